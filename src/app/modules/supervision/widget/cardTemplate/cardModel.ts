import { plainOfOrdered, SourceNumber, type OrderedJson } from '@/utils/json/orderedJson';

/** Gutter kind of a card row: marker, marker with line below, line, blank gutter, no gutter (''). */
export type IconType = 'Icon' | 'IconLine' | 'Line' | 'None' | '';
export type RowType = 'text' | 'table';

/** Timeline colour of the cards. */
export const TIMELINE_COLOUR = '#356ae8';

/** A member of a template object: ordered `Map`s (the process answer) and plain objects alike. */
export function member(value: unknown, key: string): unknown {
  if (value instanceof Map) return value.get(key);
  if (value !== null && typeof value === 'object' && !Array.isArray(value)) {
    return Object.prototype.hasOwnProperty.call(value, key)
      ? (value as Record<string, unknown>)[key]
      : undefined;
  }
  return undefined;
}

/** The members of a template object in the order sent; anything else has none. */
export function entriesOf(value: unknown): [string, unknown][] {
  if (value instanceof Map) return [...(value as Map<string, unknown>).entries()];
  if (value !== null && typeof value === 'object' && !Array.isArray(value)) return Object.entries(value);
  return [];
}

export function isTemplateObject(value: unknown): boolean {
  return value instanceof Map || (value !== null && typeof value === 'object' && !Array.isArray(value));
}

/** A value as display text: a number as the server wrote it, null or a missing/odd member as "". */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value instanceof SourceNumber) return value.text;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint')
    return String(value);
  if (value !== null && typeof value === 'object' && 'isLosslessNumber' in value) return String(value);
  return '';
}

function listOf(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

/** The row groups of a node; wrong-typed "children" (or a group that is no list) give no rows. */
export function groupsOf(node: unknown): unknown[][] {
  return listOf(member(node, 'children')).map(listOf);
}

export function gutterKind(groupCount: number, g: number, i: number): IconType {
  if (groupCount === 1) return '';
  const last = groupCount === g + 1;
  if (i === 0) return last ? 'Icon' : 'IconLine';
  return last ? 'None' : 'Line';
}

/** Kind handed to table and page rows; they turn it into their header's kind. */
export function tableKind(groupCount: number, g: number, i: number): IconType {
  if (groupCount === 1) return '';
  return groupCount === g + 1 && i === 0 ? 'None' : 'Line';
}

export function headerKind(kind: IconType): IconType {
  if (kind === '') return '';
  return kind === 'None' ? 'Icon' : 'IconLine';
}

/** Gutter height in design points. */
export function gutterHeight(kind: IconType, rowType: RowType): number {
  if (kind === 'IconLine') return 70;
  return rowType === 'text' ? 70 : 48;
}

export interface FileEntry {
  attach: string;
  size: string;
  url: string;
}

/** What every file row of a card is given besides its files. */
export interface CardFileRow {
  showTopLine: boolean;
  iconType: IconType;
  labelText: string;
}

export interface StringFileEntry {
  name: string;
  size: string;
  code: string;
}

interface RowBase {
  index: number;
  showTopLine: boolean;
  iconType: IconType;
  labelText: string;
}

export type RowView =
  | (RowBase & { kind: 'text'; subLabelText: string })
  | (RowBase & { kind: 'fileArray'; files: FileEntry[] })
  | (RowBase & { kind: 'fileString'; entries: StringFileEntry[] })
  | (RowBase & { kind: 'table'; subLabelText: string; tabs: unknown[] })
  | (RowBase & { kind: 'page'; subLabelText: string; child: unknown });

export const COPY_ROW_NAME = '抄送本级林长';
export const COPY_ROW_LABEL = '是否抄送林长';
export const FILE_ROW_NAME = '附件';

export function fileEntriesOf(value: unknown): FileEntry[] {
  return listOf(value).map((entry) => ({
    attach: textOf(member(entry, 'attach')),
    size: textOf(member(entry, 'size')),
    url: textOf(member(entry, 'url')),
  }));
}

/** Entry i of an "attachString" row: names[i], sizes[i], codes[i]; a shorter list gives "". */
export function stringFileEntries(row: unknown): StringFileEntry[] {
  const names = textOf(member(row, 'value')).split(',');
  const codes = textOf(member(row, 'code')).split(',');
  const sizes = textOf(member(row, 'unit')).split(',');
  return names.map((name, i) => ({ name, size: sizes[i] ?? '', code: codes[i] ?? '' }));
}

/** The first matching rule draws the row; an unknown row is skipped yet keeps its index. */
export function dispatchRow(row: unknown, groupCount: number, g: number, i: number): RowView | undefined {
  const type = member(row, 'type');
  const name = textOf(member(row, 'name'));
  const value = member(row, 'value');
  const base = { index: i, showTopLine: g !== 0, labelText: name };
  const kind = gutterKind(groupCount, g, i);
  if (type === 'text' && name === COPY_ROW_NAME) {
    return {
      ...base,
      kind: 'text',
      iconType: kind,
      labelText: COPY_ROW_LABEL,
      subLabelText: value === '' ? '否' : '是',
    };
  }
  if (type === 'text' && name !== FILE_ROW_NAME) {
    return { ...base, kind: 'text', iconType: kind, subLabelText: textOf(value) };
  }
  if (type === 'text' || type === 'attachArray') {
    return { ...base, kind: 'fileArray', iconType: kind, files: fileEntriesOf(value) };
  }
  if (type === 'attachString')
    return { ...base, kind: 'fileString', iconType: kind, entries: stringFileEntries(row) };
  const children = member(row, 'children');
  if (type === 'table') {
    return {
      ...base,
      kind: 'table',
      iconType: tableKind(groupCount, g, i),
      subLabelText: textOf(value),
      // Plain maps: the tab strip and the controller's setters read them as objects.
      tabs: listOf(children).map(plainUnit),
    };
  }
  if (type === 'page') {
    return {
      ...base,
      kind: 'page',
      iconType: tableKind(groupCount, g, i),
      subLabelText: textOf(value),
      child: listOf(children)[0],
    };
  }
  return undefined;
}

/** The drawn rows of group g of a node. */
export function groupRows(groups: unknown[][], g: number): RowView[] {
  const rows: RowView[] = [];
  groups[g].forEach((row, i) => {
    const view = dispatchRow(row, groups.length, g, i);
    if (view) rows.push(view);
  });
  return rows;
}

const SUPER_IMAGES = 'assets/images/supervison/';

/** Node icon by the first of the four words the name contains; no icon for the empty name. */
export function nodeIcon(nodeName: unknown): string {
  const name = textOf(nodeName);
  if (name === '') return '';
  const words = ['立项', '督办', '整改', '归档'];
  const found = words.findIndex((word) => name.includes(word));
  return `${SUPER_IMAGES}super_card_${found < 0 ? 1 : found + 1}.png`;
}

export function borderImage(edge: 'top' | 'bottom', borderType: string, bgColorFlag: boolean): string {
  const content = borderType === 'content';
  const name =
    edge === 'top'
      ? `process_top${(bgColorFlag ? 0 : 2) + (content ? 2 : 1)}`
      : `process_bottom${(bgColorFlag ? 0 : 2) + (content ? 1 : 2)}`;
  return `${SUPER_IMAGES}${name}.png`;
}

export function titleLine(title: unknown): { name: string; value: string } {
  return { name: textOf(member(title, 'name')), value: textOf(member(title, 'value')) };
}

export type StepLabel = '立项' | '督办' | '整改' | '归档';

export interface StepBar {
  steps: StepLabel[];
  reached: number;
}

const reachedNode = (node: unknown) => member(node, 'nodeStatus') !== '0';

export function stepBarOf(main: unknown): StepBar {
  const entries = entriesOf(main);
  const n = entries.length;
  let steps: StepLabel[] = ['立项', '督办', '归档'];
  let reached = 2;
  for (const [name, node] of entries) {
    if (name === 'rectification' && reachedNode(node)) {
      steps = ['立项', '督办', '整改', '归档'];
      reached = 3;
    } else if (name === 'end' && reachedNode(node)) {
      reached = 3;
      if (n !== 3) {
        steps = ['立项', '督办', '整改', '归档'];
        reached = 4;
      }
    }
  }
  return { steps, reached };
}

export interface StepIcons {
  reached: { picture: string; badge: string };
  pending: { picture: string; badge: string };
}

export function stepIcons(label: StepLabel, index: number, reached: number): StepIcons {
  const reachedPicture = {
    立项: 'super_steps_1_1',
    督办: 'super_steps_2_1',
    归档: 'super_steps_4_1',
    整改: 'super_steps_3_1',
  };
  const pendingPicture = {
    立项: 'super_steps_1',
    督办: 'super_steps_2',
    整改: 'super_steps_3_2',
    归档: 'super_steps_4_2',
  };
  const image = (name: string) => `${SUPER_IMAGES}${name}.png`;
  return {
    reached: {
      picture: image(reachedPicture[label]),
      badge: image(reached === index + 1 ? 'bubble_super' : 'bubble_file'),
    },
    pending: { picture: image(pendingPicture[label]), badge: image('bubble_more') },
  };
}

/** Extension after the last "."; "" without one or when the name ends with it. */
export function fileExtension(attach: string): string {
  const dot = attach.lastIndexOf('.');
  return dot < 0 ? '' : attach.slice(dot + 1);
}

export function previewRequest(entry: FileEntry): {
  name: string;
  size: string;
  url: string;
  FileType: string;
} {
  return { name: entry.attach, size: entry.size, url: entry.url, FileType: fileExtension(entry.attach) };
}

export interface TableUnit {
  id?: unknown;
  name?: unknown;
  stageCode?: unknown;
  [key: string]: unknown;
}

/** The process controller's table selections and actions that the card tables use. */
export interface CardTableSelections {
  superTabsVal: string;
  rectifyTabsVal: string;
  fileTabsVal: string;
}

export interface CardTableHost {
  readonly state: CardTableSelections;
  setSuperTabsVal(tab: unknown): void;
  setRectifyTabsVal(tab: unknown): void;
  setFileTabsVal(tab: unknown): void;
  /** Reloads the card template of the current process. */
  getEventDataList(): unknown;
}

export const SUPER_LIST = '督办列表';
export const RECTIFY_LIST = '整改列表';
export const FILE_LIST = '归档列表';

export function selectionOf(label: string, selections: CardTableSelections): string {
  if (label === SUPER_LIST) return selections.superTabsVal;
  if (label === FILE_LIST) return selections.fileTabsVal;
  return selections.rectifyTabsVal;
}

/** The setter a tab tap calls for a table label; none for other labels. */
export function tabSetter(label: string, host: CardTableHost): ((tab: unknown) => void) | undefined {
  if (label === SUPER_LIST) return (tab) => host.setSuperTabsVal(tab);
  if (label === RECTIFY_LIST) return (tab) => host.setRectifyTabsVal(tab);
  if (label === FILE_LIST) return (tab) => host.setFileTabsVal(tab);
  return undefined;
}

/** The last tab whose name contains the label's selection; other labels keep none. */
export function keptTab(
  label: string,
  tabs: readonly unknown[],
  selections: CardTableSelections,
): { units: TableUnit[]; status: string } {
  let kept: { units: TableUnit[]; status: string } = { units: [], status: '' };
  if (label !== SUPER_LIST && label !== RECTIFY_LIST && label !== FILE_LIST) return kept;
  const selection = selectionOf(label, selections);
  for (const tab of tabs) {
    const name = textOf(member(tab, 'name'));
    if (name.includes(selection)) {
      kept = { units: listOf(member(tab, 'children')).map(plainUnit), status: name };
    }
  }
  return kept;
}

/** A unit as a plain map (ids as numbers, exact beyond 2^53) for the form and the drill-down. */
function plainUnit(unit: unknown): TableUnit {
  const plain = unit instanceof Map ? plainOfOrdered(unit as OrderedJson) : unit;
  return isTemplateObject(plain) ? (plain as TableUnit) : {};
}

export type UnitActionKind = 'feedback' | 'urge' | 'archived' | 'none';

export function unitAction(status: string): { kind: UnitActionKind; text: string } {
  if (status === '已完成') return { kind: 'feedback', text: '反馈' };
  if (status === '督办中' || status === '整改中') return { kind: 'urge', text: '催办' };
  if (status === '已归档') return { kind: 'archived', text: '归档' };
  return { kind: 'none', text: '' };
}

/** Arguments of "/superForm" for an action; undefined when the action opens nothing. */
export function unitFormArguments(
  kind: UnitActionKind,
  unit: TableUnit,
): { PageTitle: string; dataId: unknown; dataItem: string } | undefined {
  if (kind === 'feedback') return { PageTitle: '反馈结果', dataId: member(unit, 'id'), dataItem: '' };
  if (kind === 'urge') return { PageTitle: '催办', dataId: member(unit, 'id'), dataItem: '' };
  return undefined;
}
