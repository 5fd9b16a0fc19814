import { LosslessNumber } from 'lossless-json';
import { AREA_NODES, isWithin, type AreaNode } from './areaTree';
import { ASSESSMENT_YEARS } from './dutyAreaSeed';

/**
 * Assessment ranking, assessment items with their evidence, and work reminders with their results,
 * made from the area tree so that every area answers its own rows.
 */

/**
 * A number written with the digits given ("85.0"), as the real server writes its scores.
 * JSON.stringify refuses it, which sends the envelope through the lossless writer that keeps them.
 */
export class DecimalText extends LosslessNumber {
  toJSON(): never {
    throw new TypeError('written by the lossless writer');
  }
}

export const decimal = (value: number): DecimalText => new DecimalText(value.toFixed(1));

export const SAMPLE_FILES = '/oss/files/samples/';
const PDF = SAMPLE_FILES + 'sample.pdf';
const DOCX = SAMPLE_FILES + 'sample.docx';
const PHOTO = SAMPLE_FILES + 'photo-1.png';

/** A small number fixed by a text, so that areas and years still differ. */
function spread(text: string, modulo: number): number {
  let sum = 0;
  for (const char of text) sum = (sum * 31 + char.charCodeAt(0)) % 9973;
  return sum % modulo;
}

const FULL_SCORE = 100;

/** Every seeded area code starts with the province's "43": ids carry the rest. */
const PROVINCE = '43';

/** The id of an area's assessment of one type and year: year, type and the code after "43". */
export function assessmentId(node: AreaNode, type: string, year: string): string {
  return year + type + node.code.slice(PROVINCE.length);
}

function parseAssessmentId(id: string): { code: string; type: string; year: string } | undefined {
  const match = /^(\d{4})([12])(\d{10})$/.exec(id);
  return match ? { year: match[1], type: match[2], code: PROVINCE + match[3] } : undefined;
}

const isAssessment = (type: string, year: string) =>
  (type === '1' || type === '2') && ASSESSMENT_YEARS.includes(year);

/** The ranking of the areas under an area for a type and year: best score first. */
export function rankingRows(area: AreaNode, type: string, year: string): Record<string, unknown>[] {
  if (!isAssessment(type, year)) return [];
  const ranked = AREA_NODES.filter((node) => node.code !== area.code && isWithin(node.code, area.code)).map(
    (node) => ({ node, deduct: 4 + spread(node.code + type + year, 33) / 2 }),
  );
  ranked.sort((a, b) => a.deduct - b.deduct || a.node.code.localeCompare(b.node.code));
  return ranked.map(({ node, deduct }) => ({
    areaName: node.name,
    areaCode: node.code,
    id: Number(assessmentId(node, type, year)),
    fullScore: decimal(FULL_SCORE),
    superiorScore: decimal(FULL_SCORE - deduct),
    deductScore: decimal(deduct),
  }));
}

interface Evidence {
  fileName: string;
  fileUrl: string;
  fileSize: string;
}

interface ItemTemplate {
  item: string;
  content: string;
  target: string;
  score: number;
  evidence?: Evidence;
}

const ANNUAL_ITEMS: readonly ItemTemplate[] = [
  {
    item: '森林资源保护',
    content: '森林覆盖率、森林蓄积量稳定增长，林地保有量不减少',
    target: '森林覆盖率≥59.9%',
    score: 30,
    evidence: {
      fileName: '森林资源年度监测报告.pdf,林地保护利用台账.docx',
      fileUrl: `${PDF},${DOCX}`,
      fileSize: '2048,356',
    },
  },
  {
    item: '林长巡林',
    content: '各级林长按要求开展巡林并记录问题整改情况',
    target: '每季度不少于1次',
    score: 25,
    // Two files listed, only the first uploaded.
    evidence: { fileName: '林长巡林记录.pdf,问题整改说明.docx', fileUrl: PDF, fileSize: '1536' },
  },
  {
    item: '森林防火',
    content: '森林火灾受害率控制在指标以内，火情处置及时',
    target: '受害率≤0.9‰',
    score: 25,
    evidence: { fileName: '防火巡查现场.jpg', fileUrl: PHOTO, fileSize: '820' },
  },
  { item: '宣传培训', content: '开展林长制宣传及业务培训', target: '全年不少于2次', score: 20 },
];

const PLAN_ITEMS: readonly ItemTemplate[] = [
  {
    item: '林地保有量',
    content: '规划期内林地面积不减少',
    target: '不低于基期',
    score: 60,
    evidence: { fileName: '规划期林地变更调查.pdf', fileUrl: PDF, fileSize: '4096' },
  },
  { item: '湿地保护率', content: '规划期内湿地保护率达到目标', target: '≥75%', score: 40 },
];

const itemsOf = (type: string) => (type === '1' ? ANNUAL_ITEMS : PLAN_ITEMS);

/** The assessment items of one ranking row, named by its area code and id. */
export function detailRows(areaCode: string, pId: string): Record<string, unknown>[] {
  const assessment = parseAssessmentId(pId);
  if (!assessment || assessment.code !== areaCode || !isAssessment(assessment.type, assessment.year))
    return [];
  return itemsOf(assessment.type).map((template, index) => {
    const lost = spread(areaCode + index + assessment.year, Math.floor(template.score / 4) + 1);
    return {
      id: Number(pId + String(index + 1)),
      assessmentItem: template.item,
      fullScore: decimal(template.score),
      superiorScore: decimal(template.score - lost),
      assessmentContent: template.content,
      targetName: template.target,
    };
  });
}

/** The duty-area dashboard's items that it marks uploaded, by type and position ("11" annual, first). */
const DASHBOARD_UPLOADED: ReadonlyMap<string, Evidence> = new Map([
  ['11', ANNUAL_ITEMS[0].evidence!],
  ['13', ANNUAL_ITEMS[2].evidence!],
  ['21', PLAN_ITEMS[0].evidence!],
]);

/** The area an item id belongs to, and its evidence row when it has one. */
export function evidenceOf(id: string): { areaCode: string; row?: Evidence } | undefined {
  const item = /^(\d{15})(\d)$/.exec(id);
  if (item) {
    const assessment = parseAssessmentId(item[1]);
    if (!assessment) return undefined;
    const template = itemsOf(assessment.type)[Number(item[2]) - 1];
    return template ? { areaCode: assessment.code, row: template.evidence } : undefined;
  }
  // The dashboard's ids: year, type, position and three digits of the area.
  const duty = /^\d{4}([12])(\d)\d{3}$/.exec(id);
  return duty ? { areaCode: '', row: DASHBOARD_UPLOADED.get(duty[1] + duty[2]) } : undefined;
}

/** The reminder years, newest first. */
export const REMINDER_YEARS: readonly string[] = ['2025', '2024', '2023'];

interface ReminderTemplate {
  status: string;
  statusName: string;
  content: string;
  endDay: string;
  files?: Evidence;
}

const REMINDERS: readonly ReminderTemplate[] = [
  {
    status: '1',
    statusName: '待签收',
    content: '请于月底前完成辖区松材线虫病秋季普查，并将普查结果及时上报。',
    endDay: '11-30',
    files: {
      fileName: '松材线虫病普查方案.pdf,普查登记表.docx',
      fileUrl: `${PDF},${DOCX}`,
      fileSize: '2048,512',
    },
  },
  {
    status: '2',
    statusName: '办理中',
    content: '进入森林防火紧要期，请落实林长巡林责任，加强野外火源管控，确保不发生重大森林火灾。',
    endDay: '10-15',
    files: { fileName: '防火紧要期部署图.jpg', fileUrl: PHOTO, fileSize: '820' },
  },
  {
    status: '3',
    statusName: '已办结',
    content: '请核查卫星遥感监测发现的疑似违法占用林地图斑，逐一登记处理结果。',
    endDay: '08-20',
    files: { fileName: '', fileUrl: '', fileSize: '' },
  },
  {
    status: '4',
    statusName: '已归档',
    content: '请组织开展林长制工作年度总结，形成书面材料。',
    endDay: '06-30',
  },
];

/** A reminder id: year, the code after "43" and the reminder's number. */
function reminderId(code: string, year: string, n: number): number {
  return Number(year + code.slice(PROVINCE.length) + String(n));
}

export function reminderRows(area: AreaNode, year: string, sender: string): Record<string, unknown>[] {
  if (!REMINDER_YEARS.includes(year)) return [];
  return REMINDERS.map((template, index) => ({
    workId: reminderId(area.code, year, index + 1),
    status: template.status,
    statusName: template.statusName,
    endTime: `${year}-${template.endDay} 18:00:00`,
    content: template.content,
    creatorName: sender,
    createTime: `${year}-0${index + 3}-1${index} 09:30:00`,
    ...template.files,
  }));
}

/** The area and the reminder a reminder id names. */
export function parseReminderId(id: string): { areaCode: string; year: string; index: number } | undefined {
  const match = /^(\d{4})(\d{10})(\d)$/.exec(id);
  if (!match || !REMINDER_YEARS.includes(match[1])) return undefined;
  const index = Number(match[3]) - 1;
  return REMINDERS[index] ? { year: match[1], areaCode: PROVINCE + match[2], index } : undefined;
}

/** The results of a reminder: one in progress; a reminder past signing also one done with files. */
export function resultRows(areaName: string, year: string, index: number): Record<string, unknown>[] {
  const template = REMINDERS[index];
  const end = `${year}-${template.endDay} 18:00:00`;
  const pending = {
    status: 2,
    endTime: end,
    updateTime: '',
    name: `${areaName}落实情况（第二批）`,
    content: '正在组织人员逐项落实，完成后上传佐证材料。',
    fileName: '',
    fileUrl: '',
    fileSize: '',
  };
  if (template.status === '1') return [pending];
  return [
    {
      status: 1,
      endTime: end,
      updateTime: `${year}-${template.endDay} 16:20:00`,
      name: `${areaName}落实情况`,
      content: '已按要求完成部署并上报，附工作记录与现场照片。',
      fileName: '落实情况报告.pdf,现场照片.jpg',
      fileUrl: `${PDF},${PHOTO}`,
      fileSize: '2048,820',
    },
    pending,
  ];
}
