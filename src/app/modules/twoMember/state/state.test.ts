/*
 * Checks the month table and the starting values of the screen's state. The table is computed from
 * the year text alone, so February is where its rows differ between years. A fresh state has to
 * agree with itself: its year and the month list built beside it both stand for 2023.
 */
import { describe, expect, it } from 'vitest';
import { monthRows, TwoMemberState } from './state';

describe('the month table', () => {
  // Century years leap only when divisible by 400, so 2000 has a 29 February and 1900 has none.
  it.each([
    ['2024', '02-29'],
    ['2023', '02-28'],
    ['2000', '02-29'],
    ['1900', '02-28'],
  ])('February of %s ends on %s', (year, end) => {
    expect(monthRows(year)[1]).toEqual({ label: '二月', value: '2', startTime: '02-01', endTime: end });
  });

  it('runs 一月 to 十二月 with each month’s first and last day', () => {
    const rows = monthRows('2024');
    expect(rows.map((r) => r.label).join('')).toBe('一月二月三月四月五月六月七月八月九月十月十一月十二月');
    // Dropping three characters removes the month and its dash, "02-29" giving "29".
    expect(rows.map((r) => r.endTime.slice(3))).toEqual([
      '31',
      '29',
      '31',
      '30',
      '31',
      '30',
      '31',
      '31',
      '30',
      '31',
      '30',
      '31',
    ]);
    expect(rows[9]).toMatchObject({ value: '10', startTime: '10-01', endTime: '10-31' });
  });

  it('a new state starts in 2023 on the first tab with both statistics kinds offered', () => {
    const state = new TwoMemberState();
    expect([state.year, state.monthList[1].endTime, state.tabIndex, state.orgId]).toEqual([
      '2023',
      '02-28',
      0,
      '',
    ]);
    expect(state.statTypeOptions).toEqual([
      { value: false, label: '当前统计' },
      { value: true, label: '历史统计' },
    ]);
    // The shown list starts empty, while the two source lists already hold their cards with
    // initial texts.
    expect([state.currentCards.length, state.historyCards.length, state.statCards.length]).toEqual([6, 7, 0]);
  });
});
