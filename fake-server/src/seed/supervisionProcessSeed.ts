import { serverTime } from './incidentSeed';
import type { SupervisionRecord } from './supervisionSeed';

/**
 * How supervisions travelled after they were issued: the task details each assignee sees, onward
 * supervisions (a row handed down by its assignee to lower organisations) and the actions taken
 * on each row. Two province tasks for the towns of 渌口区, one of them handed on by 南洲镇 to its
 * villages, one village row past 2^53.
 */

export type ProcessEventKind = 'report' | 'urge' | 'rectification' | 'archive' | 'next';

export interface ProcessFile {
  attach: string;
  size: string;
  url: string;
}

/** One action on a row, in the order taken. */
export interface ProcessEvent {
  kind: ProcessEventKind;
  /** The row acted on, by its digits. */
  rowId: string;
  /** The row's status when it happened (1 督办中, 2 整改中). */
  stage: number;
  content: string;
  files: ProcessFile[];
  userName: string;
  /** The acting party's area. */
  areaName: string;
  time: string;
  /** "next": the rows it created, by their digits. */
  children?: string[];
}

/** What the assignee of a row is given besides the ledger row: the explanation, copies, files. */
export interface TaskDetail {
  content: string;
  copyNames: string;
  files: ProcessFile[];
}

export interface ProcessSeed {
  /** Rows of this seed, added to the supervision store. */
  rows: SupervisionRecord[];
  /** Child row → the row it was handed down from, by their digits. */
  parents: Record<string, string>;
  details: Record<string, TaskDetail>;
  events: ProcessEvent[];
}

/** A village row handed down by 南洲镇 whose id passes 2^53. */
export const BIG_UNIT_ID = 1790000000000000701n;
/** The province's tasks for 渌口区: 南洲镇 and 渌口镇 rows of each. */
export const PROVINCE_TASK = { nanzhou: 7101, lukou: 7102 } as const;
export const FIRE_TASK = { nanzhou: 7111, lukou: 7112 } as const;
/** 杨柳村's row, sent back by 南洲镇 for rectification. */
export const YANGLIU_ROW = 7103;

const DAY = 24 * 3600 * 1000;
const HOUR = 3600 * 1000;

const PROVINCE = { userName: '周建国', creatorId: 101, fromAreaCode: '430000000000' };
const NANZHOU = { areaCode: '430212100000', areaName: '南洲镇' };
const LUKOU = { areaCode: '430212101000', areaName: '渌口镇' };

function row(
  now: number,
  id: number | bigint,
  daysAgo: number,
  init: Pick<SupervisionRecord, 'name' | 'state' | 'completeState' | 'wayCode' | 'categoryCode'> &
    Pick<SupervisionRecord, 'userName' | 'creatorId' | 'fromAreaCode' | 'areaCode' | 'areaName'>,
): SupervisionRecord {
  const assigned = serverTime(now - daysAgo * DAY);
  return {
    id,
    wCode: init.wayCode,
    assignedTime: assigned,
    requiredCompleteTime: serverTime(now + (20 - daysAgo) * DAY),
    createTime: assigned,
    ...init,
  };
}

const file = (attach: string, size: string, url: string): ProcessFile => ({ attach, size, url });

export function seedProcess(now: number = Date.now()): ProcessSeed {
  const survey = {
    name: '渌口区松材线虫病春季普查督办',
    wayCode: '2',
    categoryCode: '2',
    ...PROVINCE,
  };
  const fire = { name: '南洲镇森林防火检查督办', wayCode: '1', categoryCode: '1', ...PROVINCE };
  const handedDown = {
    name: survey.name,
    wayCode: '2',
    categoryCode: '2',
    userName: '刘桂芳',
    creatorId: 104,
    fromAreaCode: NANZHOU.areaCode,
  };
  const rows = [
    row(now, PROVINCE_TASK.nanzhou, 6, { ...survey, ...NANZHOU, state: 1, completeState: 0 }),
    row(now, PROVINCE_TASK.lukou, 6, { ...survey, ...LUKOU, state: 1, completeState: 1 }),
    row(now, BIG_UNIT_ID, 4, {
      ...handedDown,
      areaCode: '430212100201',
      areaName: '南洲村',
      state: 1,
      completeState: 0,
    }),
    row(now, YANGLIU_ROW, 4, {
      ...handedDown,
      areaCode: '430212100202',
      areaName: '杨柳村',
      state: 2,
      completeState: 1,
    }),
    row(now, FIRE_TASK.nanzhou, 3, { ...fire, ...NANZHOU, state: 1, completeState: 0 }),
    row(now, FIRE_TASK.lukou, 3, { ...fire, ...LUKOU, state: 1, completeState: 1 }),
  ];
  const surveyDetail: TaskDetail = {
    content: '请组织专业队伍完成辖区松林普查，5月底前上报疫木数量及分布图。',
    copyNames: '',
    files: [file('松材线虫病普查技术规程.pdf', '1.2M', '/oss/files/survey-rules.pdf')],
  };
  const villageDetail: TaskDetail = {
    content: '请各村对照普查规程逐片排查，发现枯死松树及时标注上报。',
    copyNames: '谭建华',
    files: [file('南洲镇普查分工表.xlsx', '36K', '/oss/files/nanzhou-survey.xlsx')],
  };
  const fireDetail: TaskDetail = {
    content: '请对重点林区防火通道、蓄水池和宣传牌开展一次全面检查。',
    copyNames: '',
    files: [],
  };
  const at = (daysAgo: number, hours = 0) => serverTime(now - daysAgo * DAY + hours * HOUR);
  const report = (rowId: string, stage: number, areaName: string, userName: string, time: string) =>
    ({ kind: 'report', rowId, stage, areaName, userName, time }) as const;
  const events: ProcessEvent[] = [
    {
      ...report(String(PROVINCE_TASK.lukou), 1, '渌口镇', '渌口镇林长办', at(3)),
      content: '已完成全镇12片松林普查，发现疫木37株，已全部标注。',
      files: [file('渌口镇普查报告.docx', '245K', '/oss/files/lukou-report.docx')],
    },
    {
      kind: 'next',
      rowId: String(PROVINCE_TASK.nanzhou),
      stage: 1,
      content: villageDetail.content,
      files: villageDetail.files,
      userName: '刘桂芳',
      areaName: '南洲镇',
      time: at(4),
      children: [String(BIG_UNIT_ID), String(YANGLIU_ROW)],
    },
    {
      ...report(String(YANGLIU_ROW), 1, '杨柳村', '杨柳村林长', at(2)),
      content: '杨柳村已排查完毕，未发现疫木。',
      files: [file('杨柳村排查记录.jpg', '820K', '/oss/files/samples/photo-1.png')],
    },
    {
      kind: 'rectification',
      rowId: String(YANGLIU_ROW),
      stage: 1,
      content: '后山片区未纳入排查范围，请补充排查后重新上报。',
      files: [],
      userName: '刘桂芳',
      areaName: '南洲镇',
      time: at(1),
    },
    {
      ...report(String(FIRE_TASK.lukou), 1, '渌口镇', '渌口镇林长办', at(1, 2)),
      content: '防火通道已清理，蓄水池水位正常，新增宣传牌6块。',
      files: [file('防火检查照片.png', '1.1M', '/oss/files/samples/photo-1.png')],
    },
  ];
  return {
    rows,
    parents: {
      [String(BIG_UNIT_ID)]: String(PROVINCE_TASK.nanzhou),
      [String(YANGLIU_ROW)]: String(PROVINCE_TASK.nanzhou),
    },
    details: {
      [String(PROVINCE_TASK.nanzhou)]: surveyDetail,
      [String(PROVINCE_TASK.lukou)]: surveyDetail,
      [String(BIG_UNIT_ID)]: villageDetail,
      [String(YANGLIU_ROW)]: villageDetail,
      [String(FIRE_TASK.nanzhou)]: fireDetail,
      [String(FIRE_TASK.lukou)]: fireDetail,
    },
    events,
  };
}
