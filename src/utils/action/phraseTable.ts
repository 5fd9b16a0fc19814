/** Home tabs the commands switch to. */
export const HomeTab = {
  patrol: 0,
  workbench: 1,
  contacts: 3,
} as const;

export type PhraseAction =
  | { kind: 'homeTour' }
  | { kind: 'workbenchTour' }
  | { kind: 'startPatrol' }
  | { kind: 'tab'; tab: number }
  | { kind: 'route'; route: string; args?: Record<string, unknown> }
  /** A web page opened with the address its workbench menu carries. */
  | { kind: 'webPage'; route: string };

const route = (name: string, args?: Record<string, unknown>): PhraseAction =>
  args ? { kind: 'route', route: name, args } : { kind: 'route', route: name };

/** Every spoken command, in the table's order; the phrases of one row share one action. */
export const phraseTable: ReadonlyArray<readonly [readonly string[], PhraseAction]> = [
  [['教我如何操作首页', '教我如何使用首页功能'], { kind: 'homeTour' }],
  [['教我如何操作工作台', '教我如何使用工作台'], { kind: 'workbenchTour' }],
  [['我要打卡', '我要巡护', '我要开始巡护'], { kind: 'startPatrol' }],
  [['打开事件管理', '查看事件管理', '事件管理'], route('/eventManagerHome')],
  [['督查督办'], route('/supervision')],
  [['督办台账'], route('/superLedger')],
  [['督办统计'], route('/statisticsList')],
  [['督办草稿'], route('/superDraft')],
  [['打开工作台', '展示工作台', '工作台'], { kind: 'tab', tab: HomeTab.workbench }],
  [['打开通讯录', '展示通讯录', '通讯录'], { kind: 'tab', tab: HomeTab.contacts }],
  [['同级人员'], route('/peer')],
  [['我的群组'], route('/my_groups')],
  [['创建群组'], route('/create_group')],
  [['组织架构'], route('/organization')],
  [['我的消息'], route('/my_message')],
  [['打开公文管理', '查看公文管理', '公文管理'], route('/docManager')],
  // The ranking view of the assessment page.
  [['打开考核排名', '查看考核排名', '考核排名'], route('/check_ranking', { type: 1 })],
  [['打开提示单', '查看提示单', '提示单'], route('/work_reminder')],
  [['打开资源清单', '查看资源清单', '资源清单'], route('/resourceList')],
  // "消息" opens a new announcement.
  [['打开消息', '查看消息', '消息'], route('/add/message/announcement')],
  [['打开公告消息', '查看公告消息', '公告消息'], route('/announcement')],
  [['打开责任区', '查看责任区', '责任区'], route('/responsibility')],
  [['打开两员统计', '查看两员统计', '两员统计'], route('/twoMember')],
  [['打开林长巡查', '查看林长巡查', '林长巡查'], route('/InspectorLin')],
  [['打开我的巡查', '查看我的巡查', '我的巡查'], route('/InspectorMine')],
  [['数据查询'], route('/linDataQuery')],
  [['林长资讯'], { kind: 'webPage', route: '/linConsult' }],
  [['林长百科'], { kind: 'webPage', route: '/linWikipedia' }],
  [['信息公开'], { kind: 'webPage', route: '/linInfoDis' }],
];
