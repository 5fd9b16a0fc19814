/**
 * What a progress card shows of one step: its label (by the step's kind and place), the title
 * block's labels and icon, and the data rows of its body.
 */
import type { EventStepFile, EventStepMedia } from '../event_data_item';

/** One step of the event detail query, as the server sent it. */
export type EventStepRecord = Record<string, unknown>;

/** "TYPE" of a step: 1 report up, 2 issue down, 3 handling. */
export const StepType = { report: 1, issue: 2, handling: 3 } as const;

export type StepLabel = '上报' | '交办' | '下发' | '处置' | '办结' | '';
/** Forest-chief incident kind: "Report" an event reported up, "Assigned" a problem issued down. */
export type EventKind = 'Report' | 'Assigned';

/** A step's "TYPE" as an integer; undefined when it is none. */
export function stepType(step: unknown): number | undefined {
  if (typeof step !== 'object' || step === null) return undefined;
  const value = (step as EventStepRecord).TYPE;
  const n = typeof value === 'string' && /^\s*\d+\s*$/.test(value) ? Number(value) : value;
  return typeof n === 'number' && Number.isInteger(n) ? n : undefined;
}

/** "Report" when the first step is a report up, else "Assigned". */
export function eventKindOf(steps: readonly unknown[]): EventKind {
  return stepType(steps[0]) === StepType.report ? 'Report' : 'Assigned';
}

function commonLabel(type: number | undefined, index: number): StepLabel | undefined {
  if (type === StepType.report) return '上报';
  if (type === StepType.issue) return index === 0 ? '交办' : '下发';
  return undefined;
}

/** The details page's label: a handling step is "处置" for an event and "办结" otherwise. */
export function detailsStepLabel(steps: readonly unknown[], index: number): StepLabel {
  const type = stepType(steps[index]);
  const common = commonLabel(type, index);
  if (common !== undefined) return common;
  if (type === StepType.handling) return eventKindOf(steps) === 'Report' ? '处置' : '办结';
  return '';
}

/** The map sheet's label: a handling step is labelled only when the first step is a report or an issue. */
export function sheetStepLabel(steps: readonly unknown[], index: number): StepLabel {
  const type = stepType(steps[index]);
  const common = commonLabel(type, index);
  if (common !== undefined) return common;
  if (type !== StepType.handling) return '';
  const first = stepType(steps[0]);
  if (first === StepType.report) return '处置';
  if (first === StepType.issue) return '办结';
  return '';
}

export interface TitleLabels {
  person: string;
  time: string;
}

export function titleLabels(label: string): TitleLabels {
  switch (label) {
    case '上报':
      return { person: '上报人', time: '上报时间' };
    case '交办':
      return { person: '交办人', time: '发布时间' };
    case '处置':
      return { person: '责任人', time: '完成时间' };
    default:
      return { person: '责任人', time: '接收时间' };
  }
}

const ICONS: Readonly<Record<string, string>> = {
  交办: 'event_card_1_2',
  下发: 'event_card_2_1',
  处置: 'event_card_3_1',
  办结: 'event_card_3_2',
};

/** The title block's icon asset; "上报" and every other label take the report's. */
export function stepIcon(label: string): string {
  return `assets/images/event/${Object.hasOwn(ICONS, label) ? ICONS[label] : 'event_card_1_1'}.png`;
}

export interface StepRow {
  kind: 'SubTitle' | 'ArrayImage' | 'ArrayVideo' | 'ArrayFile';
  LabelText: string;
  SubLabelText: string;
  SubLabelColor: 'Black' | 'Blue';
  ChildData?: readonly (EventStepMedia | EventStepFile)[];
}

/** A text value as shown; a missing one is empty. */
export function shown(value: unknown): string {
  if (value === undefined || value === null) return '';
  return typeof value === 'string' ? value : String(value);
}

function listOf<T>(files: unknown, key: string): T[] {
  if (typeof files !== 'object' || files === null) return [];
  const list = (files as Record<string, unknown>)[key];
  return Array.isArray(list)
    ? (list.filter((entry) => typeof entry === 'object' && entry !== null) as T[])
    : [];
}

const sub = (label: string, value: unknown, colour: StepRow['SubLabelColor'] = 'Black'): StepRow => ({
  kind: 'SubTitle',
  LabelText: label,
  SubLabelText: shown(value),
  SubLabelColor: colour,
});

function attachmentRows(step: EventStepRecord): StepRow[] {
  const rows: StepRow[] = [];
  const images = listOf<EventStepMedia>(step.files, 'imgList');
  const videos = listOf<EventStepMedia>(step.files, 'videoList');
  const files = listOf<EventStepFile>(step.files, 'fileList');
  const array = (kind: StepRow['kind'], label: string, data: StepRow['ChildData']): StepRow => ({
    kind,
    LabelText: label,
    SubLabelText: '',
    SubLabelColor: 'Black',
    ChildData: data,
  });
  if (images.length > 0) rows.push(array('ArrayImage', '图片', images));
  if (videos.length > 0) rows.push(array('ArrayVideo', '视频', videos));
  if (files.length > 0) rows.push(array('ArrayFile', '文件', files));
  return rows;
}

/** The body's rows of a card by its label; none for a label without a body. */
export function stepRows(step: EventStepRecord, label: string, address: string, isFirst: boolean): StepRow[] {
  switch (label) {
    case '上报':
    case '交办':
      return [
        sub('责任机构', step.receiveAreaName),
        sub('抄送本级林长', step.isGive === 1 ? '是' : '否'),
        sub('事件类型', step.typeName),
        sub('事件内容', step.explain),
        ...attachmentRows(step),
        ...(isFirst ? [sub('位置', address, 'Blue')] : []),
      ];
    case '下发':
      return [sub('责任机构', step.receiveAreaName), sub('下发说明', step.explain)];
    case '处置':
      return [sub('处置机构', step.areaName), sub('处置意见', step.explain), ...attachmentRows(step)];
    case '办结':
      return [sub('处理机构', step.areaName), sub('处理反馈', step.explain), ...attachmentRows(step)];
    default:
      return [];
  }
}
