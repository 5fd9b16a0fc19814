/**
 * What the record-list card decides from a row, apart from drawing it: the status tag, the action
 * buttons of the forest-chief kinds, and the texts of missing fields and clock-in coordinates.
 */

/** The card's kinds: patrol incidents, forest-chief events and problems, patrol and clock-in records. */
export type RecordCardKind = 'event' | 'Report' | 'Assigned' | 'Inspector';

/** A server list row exactly as the calling page holds it; the card never changes it. */
export type RecordRow = Record<string, unknown>;

export type TagColorType = 'success' | 'error' | 'waiting' | 'running' | 'Info';

/** Tag colours of the title row, 0xAARRGGBB: background, and text with border. */
export const TAG_COLORS: Readonly<Record<TagColorType, { background: number; text: number }>> = {
  success: { background: 0xffd2e9e0, text: 0xff00ae66 },
  error: { background: 0xfff3dada, text: 0xfffa3f3f },
  waiting: { background: 0xfff3e9d5, text: 0xfffaad14 },
  running: { background: 0xffdbebee, text: 0xff0984f9 },
  Info: { background: 0xffe6e6e6, text: 0xff999999 },
};

export function isTagColorType(value: unknown): value is TagColorType {
  return typeof value === 'string' && Object.hasOwn(TAG_COLORS, value);
}

export interface StatusTag {
  TagName: string;
  ColorType: TagColorType;
}

/** Status 0 is pending; any other value counts as done. */
export const PENDING_STATUS = 0;
/** "status" 1 (done) hides both action buttons. */
export const DONE_STATUS = 1;
/** "isExist" 0: the user can no longer act on the record, so it has no button row. */
export const GONE = 0;

export function statusTag(status: unknown): StatusTag {
  return status === PENDING_STATUS
    ? { TagName: '待处置', ColorType: 'error' }
    : { TagName: '已完成', ColorType: 'success' };
}

/** Config of one outlined action button. */
export interface StatusButtonConfig {
  /** true: the narrower button (78 design points); false: 128. */
  IsLagerBtn: boolean;
  BtnText: string;
  /** Icon "assets/images/eventManager/<ImageText>.png". */
  ImageText: string;
  /** 0xAARRGGBB of the border, text and icon. */
  Color: number;
}

export type ActionButtonRole = 'completion' | 'progress';

export interface ActionButton {
  role: ActionButtonRole;
  config: StatusButtonConfig;
}

const DISPOSE_COLOR = 0xffff5733;
const FORWARD_COLOR = 0xff3a6eff;

const BUTTONS: Readonly<Record<'Report' | 'Assigned', readonly [StatusButtonConfig, StatusButtonConfig]>> = {
  Report: [
    { IsLagerBtn: true, BtnText: '处置', ImageText: 'event_dispose', Color: DISPOSE_COLOR },
    { IsLagerBtn: true, BtnText: '上报', ImageText: 'event_report', Color: FORWARD_COLOR },
  ],
  Assigned: [
    { IsLagerBtn: false, BtnText: '问题处理反馈', ImageText: 'event_dispose', Color: DISPOSE_COLOR },
    { IsLagerBtn: false, BtnText: '转交下级办理', ImageText: 'event_distribute', Color: FORWARD_COLOR },
  ],
};

/** The level that rules out the second button: nothing above the top area, nothing below a village. */
const NO_FORWARD_LEVEL: Readonly<Record<'Report' | 'Assigned', number>> = { Report: 1, Assigned: 5 };

export interface ButtonFlags {
  CompletionFlag: boolean;
  ProgressFlag: boolean;
}

/**
 * The action buttons of one "Report" or "Assigned" row, in order; none for the other kinds. The
 * row exists only when a flag is on and "isExist" is not 0; either flag lets both buttons show.
 */
export function actionButtons(
  kind: string,
  row: RecordRow,
  flags: ButtonFlags,
  areaLevel: () => number,
): ActionButton[] | undefined {
  if (kind !== 'Report' && kind !== 'Assigned') return undefined;
  if (!(flags.CompletionFlag || flags.ProgressFlag) || row.isExist === GONE) return undefined;
  if (row.status === DONE_STATUS) return [];
  const [first, second] = BUTTONS[kind];
  const buttons: ActionButton[] = [{ role: 'completion', config: first }];
  if (areaLevel() !== NO_FORWARD_LEVEL[kind]) buttons.push({ role: 'progress', config: second });
  return buttons;
}

/** The user's own area level as the card reads it: the stored level, 1 when none is stored. */
export function cardAreaLevel(stored: number | null | undefined): number {
  return typeof stored === 'number' && Number.isInteger(stored) ? stored : 1;
}

const isMissing = (value: unknown) => value === undefined || value === null || value === '';

/** A row's text, or "-" when the row lacks it. */
export function textOrDash(value: unknown): string {
  return isMissing(value) ? '-' : String(value);
}

/** A row's text, or empty text when the row lacks it. */
export function textOrEmpty(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/** The image addresses of "imgs" ("a,b"); none for empty or missing text. */
export function imageList(imgs: unknown): string[] {
  if (typeof imgs !== 'string' || imgs === '') return [];
  return imgs.split(',').filter((url) => url !== '');
}

/** The footer's value for the forest-chief kinds: a new map holding only the row's id. */
export function planOf(kind: string, row: RecordRow): RecordRow {
  return kind === 'event' ? row : { id: row.id };
}

/** Record kinds of "bizType". */
export const BizType = { patrol: 1, clockIn: 2 } as const;

const COORDINATE_CHARACTERS = 5;

/** The clock-in's coordinates line: "东经111.6,北纬40.81" (the first five characters of each value). */
export function clockCoordinates(row: RecordRow): string {
  const cut = (value: unknown) => textOrEmpty(value).slice(0, COORDINATE_CHARACTERS);
  return `东经${cut(row.lon)},北纬${cut(row.lat)}`;
}

/** The inspector title's subtitle: duty level and post. */
export function inspectorSubtitle(row: RecordRow): string {
  return `${textOrEmpty(row.userDutyLevelName)} | ${textOrEmpty(row.postName)}`;
}
