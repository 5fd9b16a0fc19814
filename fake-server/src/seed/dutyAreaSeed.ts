import type { AreaNode } from './areaTree';
import { SEED_USERS } from './users';
import { DOCUMENT_TYPES } from './documentSeed';

/**
 * Rows of the duty-area dashboard and the resource map, made from an area of the tree so that
 * every area answers its own figures: larger areas (lower levels) count more.
 */

/** How much an area of a level weighs against a village. */
const WEIGHT: Record<number, number> = { 1: 400, 2: 60, 3: 12, 4: 3, 5: 1 };

/** A small number fixed by the area's code, so that areas of one level still differ. */
function spread(code: string, modulo: number): number {
  let sum = 0;
  for (const digit of code) sum = (sum * 31 + digit.charCodeAt(0)) % 9973;
  return sum % modulo;
}

const ECO_ZONES: Record<number, string> = {
  1: '洞庭湖湿地、南岭山地森林',
  2: '湘江流域生态廊道',
  3: '岳麓山—橘子洲风景名胜区',
  4: '镇级生态公益林',
  5: '村级水源涵养林',
};

/** The chief of an area: the seeded user who holds it, else a stand-in of the office. */
function chiefOf(node: AreaNode): string {
  const user = SEED_USERS.find((u) => u.areas.some((area) => area.areaCode === node.code));
  return user ? user.nickname : ['张立新', '赵明华', '孙雅琴', '黄国平'][spread(node.code, 4)];
}

/** Villages without a seeded chief publish no overview. */
export function overviewRow(node: AreaNode): Record<string, string> | undefined {
  const chief = SEED_USERS.some((u) => u.areas.some((area) => area.areaCode === node.code));
  if (node.level === 5 && !chief) return undefined;
  return {
    userName: chiefOf(node),
    areaName: node.name,
    ecoZone: ECO_ZONES[node.level],
    officeName: `${node.name}林长制工作办公室`,
    officePhone: `0731-8${node.code.slice(2, 9)}`,
  };
}

/** Today's figures of an area, as the bulletin chart names them. */
export function bulletinRow(node: AreaNode): Record<string, unknown> {
  const w = WEIGHT[node.level];
  const s = spread(node.code, 7);
  const chiefs = 3 * w + s;
  const rangers = 8 * w + s;
  return {
    daskTotalNum: chiefs,
    daskOnlineNum: Math.ceil(chiefs / 3),
    daskTodayClockinNum: w + s,
    daskTodayPatrolNum: 2 * w + s,
    daskTodayEventNum: Math.ceil(w / 2) + 1,
    daskTodaySolveNum: Math.ceil(w / 3),
    patUserTotalNum: rangers,
    patOnlineNum: Math.ceil(rangers / 2),
    todayPatNum: `${60 + s * 5}%`,
    todayPatDistance: `${(12.5 * w + s).toFixed(1)}km`,
    todayPatTime: `${3 * w + s}h`,
    todayEventNum: w + 2,
  };
}

/** The assessment years, newest first. */
export const ASSESSMENT_YEARS: readonly string[] = ['2025', '2024', '2023'];

interface DutyTemplate {
  item?: string;
  content?: string;
  target: unknown;
  score: number;
  uploaded: boolean;
}

const ANNUAL_DUTIES: readonly DutyTemplate[] = [
  {
    item: '森林覆盖率',
    content: '森林覆盖率稳定在规划目标以上',
    target: '≥59.9%',
    score: 10,
    uploaded: true,
  },
  {
    item: '林长巡林',
    content: '林长按要求开展巡林并记录',
    target: '每季度不少于1次',
    score: 8,
    uploaded: false,
  },
  { content: '森林火灾受害率控制在0.9‰以内', target: 0.9, score: 2.5, uploaded: true },
  { item: '宣传培训', content: '开展林长制宣传活动', target: '附加项', score: 0, uploaded: false },
];

const PLAN_DUTIES: readonly DutyTemplate[] = [
  { item: '林地保有量', content: '规划期内林地面积不减少', target: '不低于基期', score: 15, uploaded: true },
  { item: '湿地保护率', content: '规划期内湿地保护率达到目标', target: '≥75%', score: 10, uploaded: false },
];

/** The assessment duties of an area for an assessment type ("1" annual, "2" plan period) and year. */
export function dutyRows(node: AreaNode, type: string, year: string): Record<string, unknown>[] {
  if (!ASSESSMENT_YEARS.includes(year)) return [];
  const templates = type === '1' ? ANNUAL_DUTIES : type === '2' ? PLAN_DUTIES : [];
  return templates.map((duty, index) => {
    const row: Record<string, unknown> = {
      id: Number(`${year}${type}${index + 1}`) * 1000 + spread(node.code, 1000),
      uploadStatus: duty.uploaded ? '已上传' : '未上传',
      targetName: duty.target,
      score: duty.score,
    };
    if (duty.item !== undefined) row.assessmentItem = duty.item;
    if (duty.content !== undefined) row.assessmentContent = duty.content;
    return row;
  });
}

/** The resource figures of an area, as the dashboard's resource card lists them. */
export function situationRows(node: AreaNode): Record<string, string>[] {
  const w = WEIGHT[node.level];
  const s = spread(node.code, 9);
  return [
    { name: '林地面积', value: (3.2 * w + s / 10).toFixed(2), unit: '万亩' },
    { name: '草地面积', value: (0.8 * w + s / 10).toFixed(2), unit: '万亩' },
    { name: '湿地面积', value: (0.5 * w + s / 10).toFixed(2), unit: '万亩' },
    { name: '森林覆盖率', value: (58 + s / 3).toFixed(1), unit: '%' },
    { name: '古树名木', value: String(20 * w + s), unit: '株' },
  ];
}

/** The resource map's years, oldest first, as numbers. */
export const RESOURCE_YEARS: readonly number[] = [2021, 2022, 2023];

/** Dictionaries of the server by type: each entry a label and its code. */
export const SEED_DICTIONARIES: ReadonlyMap<string, readonly { data_label: string; data_value: string }[]> =
  new Map([
    [
      'dask_res_type',
      [
        { data_label: '森林资源', data_value: 'forest' },
        { data_label: '草原资源', data_value: 'grass' },
        { data_label: '湿地资源', data_value: 'wetland' },
        { data_label: '野生动植物', data_value: 'wildlife' },
        { data_label: '古树名木', data_value: 'ancient_tree' },
      ],
    ],
    ['doc_file_type', DOCUMENT_TYPES],
  ]);

interface IndicatorSeed {
  name: string;
  unit: string;
  base: number;
  children?: { name: string; unit: string; share: number }[];
}

const INDICATORS: Record<string, readonly IndicatorSeed[]> = {
  forest: [
    {
      name: '林地面积',
      unit: '万亩',
      base: 3.2,
      children: [
        { name: '乔木林地', unit: '万亩', share: 0.7 },
        { name: '竹林地', unit: '万亩', share: 0.2 },
        { name: '灌木林地', unit: '万亩', share: 0.1 },
      ],
    },
    { name: '森林蓄积量', unit: '万立方米', base: 18.6 },
    { name: '公益林面积', unit: '万亩', base: 1.1, children: [] },
  ],
  grass: [{ name: '草地面积', unit: '万亩', base: 0.8 }],
  wetland: [
    {
      name: '湿地面积',
      unit: '万亩',
      base: 0.5,
      children: [
        { name: '河流湿地', unit: '万亩', share: 0.6 },
        { name: '湖泊湿地', unit: '万亩', share: 0.4 },
      ],
    },
  ],
  wildlife: [{ name: '重点保护野生动物', unit: '种', base: 6 }],
  ancient_tree: [],
};

/** The indicator rows of an area, category and year, as the JSON text the table chart answers. */
export function indicatorResult(node: AreaNode, category: string, year: number): string {
  const w = WEIGHT[node.level] * (1 + (year - RESOURCE_YEARS[0]) * 0.02);
  const figure = (value: number) => (value * w).toFixed(2);
  const rows = (INDICATORS[category] ?? []).map((indicator) => {
    const row: Record<string, unknown> = {
      name: indicator.name,
      value: figure(indicator.base),
      unit: indicator.unit,
    };
    if (indicator.children) {
      row.children = indicator.children.map((child) => ({
        name: child.name,
        value: figure(indicator.base * child.share),
        unit: child.unit,
      }));
    }
    return row;
  });
  return JSON.stringify(rows);
}
