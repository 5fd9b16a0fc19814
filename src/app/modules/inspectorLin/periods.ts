import type { FormRowOption } from '@/app/component/FormItemWidget';
import { isJsonMap } from '@/app/data/model/reader';
import { parseDateTime } from '@/utils/formatter';
import type { PeriodOption } from './state/records';

type ErrorLog = (message: string) => void;

function textOf(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}

/** The year options in the server's order; a row without a readable year is left out. */
export function yearOptions(rows: readonly unknown[], logError: ErrorLog): FormRowOption[] {
  const options: FormRowOption[] = [];
  for (const row of rows) {
    const year = isJsonMap(row) ? textOf(row.year) : undefined;
    if (year === undefined || year.trim() === '') {
      logError('年份无法读取, 已略过: ' + JSON.stringify(row));
      continue;
    }
    options.push({ label: year + '年', value: year });
  }
  return options;
}

/** A year text as the periods chart takes it; undefined for anything but a whole number. */
export function yearNumber(text: string): number | undefined {
  return /^\s*[+-]?\d+\s*$/.test(text) ? Number.parseInt(text, 10) : undefined;
}

/**
 * The period options in the server's order. One whose start or end does not read as a date-time is
 * left out, so it can neither be chosen nor break the rule for the others.
 */
export function periodOptions(rows: readonly unknown[], logError: ErrorLog): PeriodOption[] {
  const options: PeriodOption[] = [];
  for (const row of rows) {
    const start = isJsonMap(row) ? textOf(row.startTime) : undefined;
    const end = isJsonMap(row) ? textOf(row.endTime) : undefined;
    if (
      !isJsonMap(row) ||
      start === undefined ||
      end === undefined ||
      !parseDateTime(start) ||
      !parseDateTime(end)
    ) {
      logError('巡查时段无法读取, 已略过: ' + JSON.stringify(row));
      continue;
    }
    options.push({ label: textOf(row.text) ?? '', value: row.value, startTime: start, endTime: end });
  }
  return options;
}

/**
 * The period the moment lies strictly inside; when several do, the last of them. Undefined when
 * none does, and the caller keeps its period.
 */
export function periodAt(options: readonly PeriodOption[], moment: Date): PeriodOption | undefined {
  let chosen: PeriodOption | undefined;
  const at = moment.getTime();
  for (const option of options) {
    const start = parseDateTime(option.startTime)?.getTime();
    const end = parseDateTime(option.endTime)?.getTime();
    if (start !== undefined && end !== undefined && at > start && at < end) chosen = option;
  }
  return chosen;
}
