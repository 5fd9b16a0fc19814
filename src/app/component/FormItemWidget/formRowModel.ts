import { PDuration } from '@/app/component/Pickers/dateModel';

/** The kind words, in the order the row tests them. */
export const formRowKinds = [
  'Title',
  'SubTitle',
  'BaseTitle',
  'AddressTitle',
  'Input',
  'Pass',
  'TextArea',
  'Select',
  'SelectMultiple',
  'Slider',
  'Radio',
  'Date',
  'DateTime',
] as const;

export type FormRowKind = (typeof formRowKinds)[number];

const buildMethods = {
  Title: '_buildTitleItemWidget',
  SubTitle: '_buildSubTitleItemWidget',
  BaseTitle: '_buildBaseTitleItemWidget',
  AddressTitle: '_buildAddressItemWidget',
  Input: '_buildInputItemWidget',
  Pass: '_buildPassInputItemWidget',
  TextArea: '_buildTextAreaItemWidget',
  Select: '_buildSelectItemWidget',
  SelectMultiple: '_buildSelectMultipleWidget',
  Slider: '_buildSliderItemWidget',
  Radio: '_buildRadioItemWidget',
  Date: '_buildDateItemWidget',
  DateTime: '_buildDateTimeWidget',
} as const satisfies Record<FormRowKind, string>;

export type FormRowBuildMethod = (typeof buildMethods)[FormRowKind];

/** The first kind equal to the word, by exact, case-sensitive equality; none builds nothing. */
export function buildMethodOf(kind: unknown): FormRowBuildMethod | undefined {
  const match = formRowKinds.find((word) => word === kind);
  return match === undefined ? undefined : buildMethods[match];
}

/** One option of Select, SelectMultiple and Radio. */
export interface FormRowOption {
  value?: unknown;
  label?: string;
  isChecked?: boolean;
  [key: string]: unknown;
}

/** Padding in CSS pixels (callers scale design values with `w`). */
export interface EdgeInsets {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** Frame padding in design units when no `pad` is given. */
export function defaultFramePadding(kind: FormRowKind): { horizontal: number; vertical: number } {
  const roomy = kind === 'Select' || kind === 'SelectMultiple' || kind === 'Date' || kind === 'DateTime';
  return { horizontal: 15, vertical: roomy ? 10 : 0 };
}

/** The label of the last option whose value equals the row's value; "" when none does. */
export function selectShownValue(
  options: readonly FormRowOption[] | null | undefined,
  value: unknown,
): string {
  let shown = '';
  for (const option of options ?? []) {
    if (option.value === value) shown = option.label ?? '';
  }
  return shown;
}

/** An entry of the multi-select sheet; its tick belongs to this build of the row. */
export interface MultiSelectEntry {
  value: string;
  label: string;
  checked: boolean;
}

export function multiSelectEntries(options: readonly FormRowOption[] | null | undefined): MultiSelectEntry[] {
  return (options ?? []).map((option) => ({
    // A missing value reads as the text "null", as the option map would print it.
    value: option.value === undefined || option.value === null ? 'null' : String(option.value),
    label: option.label as string,
    checked: option.isChecked as boolean,
  }));
}

/** What a confirm reports: a new map per entry, ticked or not, in option order. */
export function multiSelectResult(entries: readonly MultiSelectEntry[]): FormRowOption[] {
  return entries.map((entry) => ({ value: entry.value, label: entry.label, isChecked: entry.checked }));
}

const two = (part: number) => String(part).padStart(2, '0');

/** "2024-05-06 07:08:09"; a missing part is left out with the separator after it. */
export function dateTimeText(picked: PDuration): string {
  const parts: Array<[number | null | undefined, (n: number) => string, string]> = [
    [picked.year, String, '-'],
    [picked.month, two, '-'],
    [picked.day, two, ' '],
    [picked.hour, two, ':'],
    [picked.minute, two, ':'],
    [picked.second, two, ''],
  ];
  let text = '';
  for (const [part, format, separator] of parts) {
    if (part === null || part === undefined) continue;
    text += format(part) + separator;
  }
  return text;
}

const isoDateTime =
  /^([+-]?\d{4,6})-(\d{2})-(\d{2})(?:[T ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,]\d+)?)?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/**
 * An ISO 8601 date-time (date and time may be split by a space) as its parts; undefined when the
 * text is not one. A text with a zone is taken at the device's local time.
 */
export function parseDateTimeText(text: string): PDuration | undefined {
  const match = isoDateTime.exec(text.trim());
  if (!match) return undefined;
  const [, y, mo, d, h = '0', mi = '0', s = '0', zone] = match;
  const parts = [y, mo, d, h, mi, s].map(Number);
  const [year, month, day, hour, minute, second] = parts;
  if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 23 || minute > 59 || second > 59)
    return undefined;
  if (zone) {
    const at = new Date(text.trim().replace(' ', 'T'));
    return Number.isNaN(at.getTime()) ? undefined : PDuration.now(at);
  }
  return new PDuration({ year, month, day, hour, minute, second });
}

/** The picker's start value: the row's text, or now when it is empty or not a date-time. */
export function dateTimeStartValue(value: unknown, now: Date = new Date()): PDuration {
  if (typeof value === 'string' && value !== '') {
    const parsed = parseDateTimeText(value);
    if (parsed) return parsed;
  }
  return PDuration.now(now);
}

/** Which stored caret offset a text row uses. */
export type CaretGroup = 'input' | 'textArea';

export function caretGroupOf(kind: FormRowKind): CaretGroup | undefined {
  if (kind === 'Input' || kind === 'Pass') return 'input';
  if (kind === 'TextArea') return 'textArea';
  return undefined;
}

/** Password rows keep no offset: a stored offset would tell the password's length. */
export function storesCaret(kind: FormRowKind, isPassWord: boolean): boolean {
  return kind === 'TextArea' || (kind === 'Input' && !isPassWord);
}

/**
 * The offset kept after a change to `text`: the caret when it lies inside the state's text,
 * else the end of the new text.
 */
export function keptCaretOffset(caret: number, stateTextLength: number, text: string): number {
  return caret < stateTextLength ? caret : text.length;
}
