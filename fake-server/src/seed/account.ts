/** One release note of the app, as the introductions list and details answer it. */
export interface SeedIntroduction {
  id: number;
  title: string;
  content: string;
  releaser: string;
  releaseTime: string;
}

const TEAM = '林长制平台研发团队';

/** Twelve release notes, newest first (more than one page of ten). */
export const SEED_INTRODUCTIONS: readonly SeedIntroduction[] = [
  ['1.3.0 版本：巡护轨迹更准确，离线打卡自动补传，通讯录支持按区域筛选', '2026-05-20 10:00:00'],
  ['1.2.9 版本：工作台常用应用可拖动排序', '2026-04-28 09:30:00'],
  ['1.2.8 版本：新增语音指令“我要巡护”', '2026-04-02 16:00:00'],
  ['1.2.7 版本：事件上报支持引用巡护记录', '2026-03-15 11:20:00'],
  ['1.2.6 版本：责任区地图显示行政边界', '2026-02-26 14:00:00'],
  ['1.2.5 版本：问题反馈支持上传图片', '2026-02-01 10:10:00'],
  ['1.2.4 版本：公文管理支持转发', '2026-01-12 08:45:00'],
  ['1.2.3 版本：资源清单按年度查看', '2025-12-20 17:30:00'],
  ['1.2.2 版本：督察督办台账导出', '2025-11-28 09:00:00'],
  ['1.2.1 版本：考核排名新增规划期考核', '2025-11-03 15:00:00'],
  ['1.2.0 版本：智能助手阿禾上线', '2025-10-10 10:00:00'],
  ['1.1.0 版本：首页巡护与打卡', '2025-09-01 09:00:00'],
].map(([title, releaseTime], index) => ({
  id: 40 - index,
  title,
  content: `${title.split('：')[1]}。\n修复已知问题，提升稳定性。`,
  releaser: TEAM,
  releaseTime,
}));

/** Statistics of a duty area as the me tab's card reads them. */
export interface SeedAreaStatistics {
  dutyArea: number;
  dutyAreaUnit: string;
  daskNum: number;
  patrolNum: number;
  eventNum: number;
}

/** By area code; an area without an entry answers no rows. */
export const SEED_AREA_STATISTICS: ReadonlyMap<string, SeedAreaStatistics> = new Map([
  [
    '430000000000',
    { dutyArea: 1294.5, dutyAreaUnit: '万亩', daskNum: 6123, patrolNum: 48210, eventNum: 10324 },
  ],
  ['430300000000', { dutyArea: 301.2, dutyAreaUnit: '万亩', daskNum: 812, patrolNum: 5120, eventNum: 1290 }],
  ['430104000000', { dutyArea: 82.0, dutyAreaUnit: '万亩', daskNum: 164, patrolNum: 903, eventNum: 231 }],
  ['430112000000', { dutyArea: 96.4, dutyAreaUnit: '万亩', daskNum: 188, patrolNum: 1011, eventNum: 187 }],
  ['430212100000', { dutyArea: 12.5, dutyAreaUnit: '万亩', daskNum: 26, patrolNum: 58, eventNum: 17 }],
  ['430321104201', { dutyArea: 1.2, dutyAreaUnit: '万亩', daskNum: 3, patrolNum: 6, eventNum: 2 }],
]);
