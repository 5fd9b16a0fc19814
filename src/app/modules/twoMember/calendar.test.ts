/*
 * Checks the flat list of cells that generateCalendarData builds from a month text, daily records
 * and a given today: seven headings, blanks up to the weekday of the 1st, then one cell per day.
 * Passing today in keeps the past, present and future cases independent of the real clock.
 */
import { describe, expect, it } from 'vitest';
import { CalendarCellType as T, generateCalendarData } from './calendar';

/** One record per day from the 1st, attended on the given days. */
const month = (days: number, attended: number[] = []) =>
  Array.from({ length: days }, (_, i) => ({ time: String(i + 1), status: attended.includes(i + 1) ? 1 : 0 }));

/**
 * Months count from zero in this constructor, so this is 15 May 2024.
 */
const TODAY = new Date(2024, 4, 15, 10, 0, 0);

describe('generateCalendarData', () => {
  it.each([
    ['2024-05', 31, 3],
    ['2024-09', 30, 0],
    ['2024-02', 29, 4],
  ])('%s: seven headings from Sunday, then %i days after %i blanks', (time, days, blanks) => {
    // 1 May 2024 is a Wednesday, three cells after Sunday; 1 September is a Sunday and needs no
    // blank.
    const cells = generateCalendarData(time, month(days), TODAY);
    expect(cells.slice(0, 7)).toEqual(
      ['日', '一', '二', '三', '四', '五', '六'].map((text) => ({ text, type: T.heading })),
    );
    expect(cells.slice(7, 7 + blanks).every((c) => c.type === T.blank && c.text === '')).toBe(true);
    expect(cells[7 + blanks]).toMatchObject({ text: '1' });
    expect(cells).toHaveLength(7 + blanks + days);
  });

  it.each([
    ['a past day attended', 14, 1, T.attended],
    ['a past day missed', 14, 0, T.missed],
    ['today attended', 15, 1, T.attended],
    ['today not yet attended', 15, 0, T.notDue],
    ['a later day', 16, 0, T.notDue],
    ['a later day already marked attended', 16, 1, T.attended],
  ])('%s is type %i', (_case, day, status, type) => {
    const cells = generateCalendarData('2024-05', [{ time: String(day), status }], TODAY);
    // Seven headings and May's three blanks come first, so day 14 sits at index 23 even when it is
    // the only record.
    expect(cells[7 + 3 + day - 1]).toEqual({ text: String(day), type });
  });

  it('a skipped day stays in its own cell as a grey number, and a day outside the month is left out', () => {
    const records = month(31, [1, 2, 3, 4]).filter((r) => r.time !== '2');
    records.push({ time: '32', status: 1 });
    const cells = generateCalendarData('2024-05', records, TODAY).slice(10);
    expect(cells).toHaveLength(31);
    // 2 May is past, yet without a record it is notDue, not missed; a record with status 0 would
    // make it missed.
    expect(cells.slice(0, 4)).toEqual([
      { text: '1', type: T.attended },
      { text: '2', type: T.notDue },
      { text: '3', type: T.attended },
      { text: '4', type: T.attended },
    ]);
  });

  it.each(['2024', '2024-13', '五月', ''])('a month text like %j fails, so no sheet opens', (time) => {
    expect(() => generateCalendarData(time, month(31), TODAY)).toThrow('月份格式错误');
  });
});
