/**
 * The workbench's applications as the server lists them, and each seeded user's often-used choice.
 * Every feature entry names a route of the app; "智慧林长" has no path yet (a feature not built) and
 * "林业大屏" a path the app does not know, as a server ahead of the app may send.
 */
export interface SeedMenu {
  id: number;
  name: string;
  icon: string;
  path: string;
  /** Web address for the web-page features; missing for native ones. */
  webPath?: string;
}

const icon = (name: string) => `assets/images/staging/${name}.png`;

export const SEED_MENUS: readonly SeedMenu[] = [
  { id: 1, name: '责任区', icon: icon('responsibility'), path: '/responsibility' },
  { id: 2, name: '消息', icon: icon('message'), path: '/announcement' },
  { id: 3, name: '两员统计', icon: icon('two_member'), path: '/twoMember' },
  { id: 4, name: '林长巡查', icon: icon('inspector'), path: '/InspectorLin' },
  { id: 5, name: '资源清单', icon: icon('resource'), path: '/resourceList' },
  { id: 6, name: '提示单', icon: icon('reminder'), path: '/work_reminder' },
  { id: 7, name: '数据查询', icon: icon('data_query'), path: '/linDataQuery' },
  { id: 8, name: '考核排名', icon: icon('ranking'), path: '/check_ranking' },
  { id: 9, name: '督察督办', icon: icon('supervision'), path: '/supervision' },
  { id: 10, name: '事件管理', icon: icon('event'), path: '/eventManagerHome' },
  { id: 11, name: '公文管理', icon: icon('document'), path: '/docManager' },
  { id: 12, name: '林长资讯', icon: icon('consult'), path: '/linConsult', webPath: '/lzz-web/consult' },
  { id: 13, name: '公开信息', icon: icon('info_dis'), path: '/linInfoDis', webPath: '/lzz-web/infoDis' },
  { id: 14, name: '智慧林长', icon: icon('smart'), path: '' },
  { id: 15, name: '林业大屏', icon: icon('screen'), path: '/forestScreen' },
];

/** Often-used menu ids per seeded user, in their saved order: 9, none, 6, 6 and 3 entries. */
export const SEED_USER_MENUS: ReadonlyMap<number, readonly number[]> = new Map([
  [101, [1, 2, 3, 4, 5, 6, 7, 8, 9]],
  [102, []],
  [103, [1, 3, 5, 12, 14, 15]],
  [104, [1, 2, 3, 4, 5, 6]],
  [105, [1, 12, 13]],
]);
