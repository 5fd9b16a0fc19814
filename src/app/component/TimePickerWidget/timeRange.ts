/** What the date-range row shows: the prompt in grey, or the two days in black. */
export interface RangeLabel {
  text: string;
  isPrompt: boolean;
}

const datePart = (text: string) => text.split(' ')[0];

export function rangeLabel(labelText: string, startText: string, endText: string): RangeLabel {
  if (!startText || !endText) return { text: `请选择${labelText}`, isPrompt: true };
  return { text: `${datePart(startText)} 至 ${datePart(endText)}`, isPrompt: false };
}

/** The range last reported by the calendar; either end is absent until reported. */
export interface PickedRange {
  start?: Date;
  end?: Date;
}

export type ConfirmOutcome = { toast: string } | { range: [Date, Date] };

/** "确定": the missing end is named first the start, then the end. */
export function confirmRange(picked: PickedRange): ConfirmOutcome {
  if (!picked.start) return { toast: '请选择开始时间' };
  if (!picked.end) return { toast: '请选择结束时间' };
  return { range: [picked.start, picked.end] };
}

/** The calendar's own bounds: far enough back for any record, to the end of this year. */
export function calendarBounds(today: Date = new Date()): { minDate: Date; maxDate: Date } {
  return { minDate: new Date(2000, 0, 1), maxDate: new Date(today.getFullYear(), 11, 31) };
}

/** Month headings as "yyyy年MM月". */
export function monthTitle(date: Date): string {
  return `${date.getFullYear()}年${String(date.getMonth() + 1).padStart(2, '0')}月`;
}
