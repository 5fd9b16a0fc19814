/** One step of a tour: its title, its text (what is spoken) and a picture address ("" for none). */
export type GuideStepRecord = readonly [title: string, text: string, picture: string];

const record = (title: string, text: string): GuideStepRecord => Object.freeze([title, text, ''] as const);

function freeze(records: GuideStepRecord[]): readonly GuideStepRecord[] {
  return Object.freeze(records);
}

let homeMap: readonly GuideStepRecord[] | undefined;
let homeStaging: readonly GuideStepRecord[] | undefined;
let homeStagingManager: readonly GuideStepRecord[] | undefined;

/** The step tables of the tours, each built on first use and never changed. */
export class GuideStepsConfig {
  /** The home screen tour over the patrol tab, 17 steps. */
  static get HomeMapGuide(): readonly GuideStepRecord[] {
    return (homeMap ??= freeze([
      record('图层', '点击右侧【图层】按钮，可以进行专题图层的选择'),
      record('开关', '点击【开关】可以自定义设置地图上显示内容'),
      record('下拉框', '点击【下拉框】可以自动跳转到所选区域'),
      record('专题图层', '点击【专题图层】自定义设置地理属性图层'),
      record('底图选择', '点击【底图选择】自定义设置app底图'),
      record('巡查', '点击右侧【巡查】按钮，进入林长巡查模块'),
      record('打卡', '点击【打卡】按钮，可对巡查结果进行反馈：正常/上报事件'),
      record('统计', '点击右侧【统计】按钮，进入两员统计模块'),
      record('巡护记录', '点击上方【巡护记录】按钮，进入两员巡护记录列表，可查看具体巡护详情'),
      record('出勤记录', '点击上方【出勤记录】按钮，查看两员出勤天数以及出勤率'),
      record(
        '巡护统计',
        '点击上方【巡护统计】按钮，查看今日统计：两员人数、当前在线人数、出勤率、今日巡护里程、今日巡护时长、今日上报时间数，点击【历史巡护查询】跳转到历史查询详情页面',
      ),
      record('考核', '点击右侧【考核】按钮，进入考核排名模块'),
      record('年度考核', '点击上方【年度考核】按钮，可查看本级及下级年度考核排名情况'),
      record('规划期考核', '点击上方【规划期考核】按钮，可查看本级及下级规划期考核排名情况'),
      record('查询', '点击右侧【查询】按钮，可以进行模糊搜索'),
      record('工作台', '向上滑动可以展开所有功能模块进行操作'),
      record('工作台跳转', '向上继续滑动进入【工作台】模块'),
    ]));
  }

  /**
   * The workbench tour, 16 steps: the thirteen applications, the often-used card and the manage link.
   * The empty last record is never shown: reaching it ends the tour on the manage-apps page.
   */
  static get HomeStagingGudie(): readonly GuideStepRecord[] {
    return (homeStaging ??= freeze([
      record('责任区', '可以通过点击责任区,进行责任区操作'),
      record('消息', '可以通过点击消息,进行消息操作'),
      record('两员统计', '可以通过点击两员统计,进行两员统计操作'),
      record('林长巡查', '可以通过点击林长巡查,进行林长巡查操作'),
      record('资源清单', '可以通过点击资源清单,进行资源清单操作'),
      record('提示单', '可以通过点击提示单,进行提示单操作'),
      record('数据查询', '可以通过点击数据查询,进行数据查询操作'),
      record('考核排名', '可以通过点击考核排名,进行考核排名操作'),
      record('督察督办', '可以通过点击督察督办,进行督察督办操作'),
      record('事件管理', '可以通过点击事件管理,进行事件管理操作'),
      record('公文管理', '可以通过点击公文管理,进行公文管理操作'),
      record('林长资讯', '可以通过点击林长资讯,进行林长资讯操作'),
      record('公开信息', '可以通过点击公开信息,进行公开信息操作'),
      record('常用应用', '可以通过点击这里的引用,触发常用应用'),
      record('管理应用', '可以通过点击这里,进行常用功能设置'),
      record('', ''),
    ]));
  }

  /** The manage-apps tour, 3 steps. */
  static get HomeStagingManagerGudie(): readonly GuideStepRecord[] {
    return (homeStagingManager ??= freeze([
      record('常用应用', '这里展示所有常用应用'),
      record('管理', '点击这里,可以将已有应用移除常用应用'),
      record('添加', '点击这里,可以将该应用添加到常用应用'),
    ]));
  }
}
