import type { AttendanceModel } from '@/app/data/model/attendanceModel';

/**
 * Cell kinds of the month calendar: blank before the 1st, weekday heading, (unused), day attended,
 * day due and missed, day not yet due (or today not yet attended).
 */
export enum CalendarCellType {
  blank = 0,
  heading = 1,
  plain = 2,
  attended = 3,
  missed = 4,
  notDue = 5,
}

export interface CalendarItem {
  text: string;
  type: CalendarCellType;
}

/** The toolkit's green (Material green 500): attended days and the sheet's counts. */
export const ATTENDED_GREEN = '#4CAF50';
export const MISSED_RED = '#CB2525';

/** Colours by cell type; null is no colour. */
export const backgroundColors: readonly (string | null)[] = [
  null,
  null,
  null,
  ATTENDED_GREEN,
  MISSED_RED,
  '#F0F0F0',
];
export const textColors: readonly (string | null)[] = [
  null,
  '#999999',
  '#000000',
  '#FFFFFF',
  '#FFFFFF',
  '#999999',
];

const WEEKDAY_HEADINGS = ['日', '一', '二', '三', '四', '五', '六'];

/** Reads "yyyy-MM" into year and month; anything else fails, so no sheet opens on it. */
function yearMonthOf(time: string): [number, number] {
  const match = /^(\d{1,4})-(\d{1,2})$/.exec(time.trim());
  const month = match ? Number(match[2]) : 0;
  if (!match || month < 1 || month > 12) throw new Error(`月份格式错误：${time}`);
  return [Number(match[1]), month];
}

function dayOf(year: number, month: number, day: number): Date {
  const date = new Date(2000, month - 1, day);
  date.setFullYear(year, month - 1, day);
  return date;
}

/** The day of the month a record names, or undefined when its "time" is no day number. */
function recordDay(record: Pick<AttendanceModel, 'time'>): number | undefined {
  const text = (record.time ?? '').trim();
  return /^\d{1,2}$/.test(text) ? Number(text) : undefined;
}

/**
 * The cells of one month: seven headings (the week starts on Sunday), a blank for each weekday
 * before the 1st, then one cell per day of the month. Each day takes the first record that names
 * it in "time", so a skipped or reordered answer cannot shift the days; a day without a record
 * shows its number grey, and a record naming no day of the month is left out.
 */
export function generateCalendarData(
  time: string,
  records: readonly Pick<AttendanceModel, 'status' | 'time'>[],
  now: Date = new Date(),
): CalendarItem[] {
  const [year, month] = yearMonthOf(time);
  const items: CalendarItem[] = WEEKDAY_HEADINGS.map((text) => ({ text, type: CalendarCellType.heading }));
  // getDay() counts from Sunday 0, so it is already the number of cells before the 1st.
  const blanks = dayOf(year, month, 1).getDay();
  for (let i = 0; i < blanks; i++) items.push({ text: '', type: CalendarCellType.blank });
  const byDay = new Map<number, Pick<AttendanceModel, 'status' | 'time'>>();
  for (const record of records) {
    const day = recordDay(record);
    if (day !== undefined && !byDay.has(day)) byDay.set(day, record);
  }
  const lastDay = dayOf(year, month + 1, 0).getDate();
  for (let day = 1; day <= lastDay; day++) {
    const record = byDay.get(day);
    if (!record) {
      items.push({ text: String(day), type: CalendarCellType.notDue });
      continue;
    }
    items.push({ text: record.time ?? '', type: dayType(record.status === 1, dayOf(year, month, day), now) });
  }
  return items;
}

function dayType(attended: boolean, midnight: Date, now: Date): CalendarCellType {
  const isDue = attended || midnight.getTime() <= now.getTime();
  if (!isDue) return CalendarCellType.notDue;
  if (attended) return CalendarCellType.attended;
  const isToday =
    midnight.getFullYear() === now.getFullYear() &&
    midnight.getMonth() === now.getMonth() &&
    midnight.getDate() === now.getDate();
  return isToday ? CalendarCellType.notDue : CalendarCellType.missed;
}
