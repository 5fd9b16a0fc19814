import { STATUS_COLORS } from '../../state/superHomeState';

const picture = (name: string) => `assets/images/supervison/${name}.png`;

/** The way options the badge knows; their values are compared as texts. */
const WAY_OPTIONS = [
  { label: '综合督查', value: '1' },
  { label: '专项督查', value: '2' },
] as const;
const DEFAULT_HALVES: [string, string] = ['专 项', '督 查'];

/** The badge's two lines: the matching way name's pairs of characters, each pair spaced. */
export function wayHalves(wayCode: unknown): [string, string] {
  const option = WAY_OPTIONS.find((entry) => entry.value === wayCode);
  if (!option) return [...DEFAULT_HALVES];
  const [a, b, c, d] = [...option.label];
  return [`${a} ${b}`, `${c} ${d}`];
}

export interface StatusPicture {
  path: string;
  /** What the tag says: the status of the picture. */
  label: string;
}

const STATUS_PICTURES: Readonly<Record<string, StatusPicture>> = {
  '1': { path: picture('type_super'), label: '督办中' },
  '2': { path: picture('type_recty'), label: '整改中' },
  '4': { path: picture('type_overdue'), label: '已逾期' },
};
const COMPLETED_PICTURE: StatusPicture = { path: picture('type_file_comp'), label: '已完成' };

/** The card's status tag by the row's "state" written as text; anything else is the completed one. */
export function statusPicture(state: unknown): StatusPicture {
  return STATUS_PICTURES[String(state)] ?? COMPLETED_PICTURE;
}

/** The status dot's colours by status code written as text. */
export const stateColors: Readonly<Record<string, number>> = { ...STATUS_COLORS };

/** The dot's colour, or undefined (an unfilled dot) for a status no supervision has. */
export function stateColor(state: unknown): number | undefined {
  return Object.hasOwn(stateColors, String(state)) ? stateColors[String(state)] : undefined;
}

/** What a card writes for a field the row may lack or carry as null. */
export function fieldText(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

const FOLDERS: Readonly<Record<string, string>> = {
  督办中: picture('folder_super'),
  整改中: picture('folder_recity'),
  已完成: picture('folder_file'),
};

/** The bubble's folder by the status name; any other name (已逾期) gets the overdue one. */
export function bubblePicture(name: unknown): string {
  return FOLDERS[String(name)] ?? picture('folder_over');
}
