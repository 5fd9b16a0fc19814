/*
 * Checks the texts of the date-range row, the order in which confirming names a missing end, and
 * the month headings. All three functions are pure, so plain strings and dates are enough.
 */
import { describe, expect, it } from 'vitest';
import { confirmRange, monthTitle, rangeLabel } from './timeRange';

describe('TimePicker row and confirm', () => {
  // One missing end is enough for the prompt; otherwise the part before the space is shown, so
  // texts with and without a time both work.
  it.each([
    ['', '2024-05-31 23:59:59', { text: '请选择时间段', isPrompt: true }],
    ['2024-05-01 00:00:00', '', { text: '请选择时间段', isPrompt: true }],
    ['2024-05-01 00:00:00', '2024-05-31 23:59:59', { text: '2024-05-01 至 2024-05-31', isPrompt: false }],
    ['2024-05-01', '2024-05-02', { text: '2024-05-01 至 2024-05-02', isPrompt: false }],
  ])('start %j, end %j', (start, end, label) => {
    expect(rangeLabel('时间段', start, end)).toEqual(label);
  });

  it('names the missing start before the missing end', () => {
    // Months count from 0 in Date, so 4 is May.
    const day = new Date(2024, 4, 1);
    expect(confirmRange({})).toEqual({ toast: '请选择开始时间' });
    expect(confirmRange({ end: day })).toEqual({ toast: '请选择开始时间' });
    expect(confirmRange({ start: day })).toEqual({ toast: '请选择结束时间' });
    // The same day at both ends is a valid range.
    expect(confirmRange({ start: day, end: day })).toEqual({ range: [day, day] });
  });

  it('formats months as yyyy年MM月', () => {
    expect(monthTitle(new Date(2024, 4, 1))).toBe('2024年05月');
  });
});
