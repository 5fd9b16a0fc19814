/*
 * Pins down how the current period is chosen and how chart rows become options. The fixed periods
 * are checked against given moments, then raw rows go through the readers with an array collecting
 * their error messages. Rows that cannot be read are left out and reported, not thrown.
 */
import { describe, expect, it } from 'vitest';
import { parseDateTime } from '@/utils/formatter';
import { periodAt, periodOptions, yearNumber, yearOptions } from './periods';
import type { PeriodOption } from './state/records';

const option = (label: string, startTime: string, endTime: string): PeriodOption => ({
  label,
  value: label,
  startTime,
  endTime,
});

const MAY = option('五月', '2024-05-01 00:00:00', '2024-05-31 23:59:59');
/**
 * Lies wholly inside `MAY`, which gives the overlapping cases.
 */
const WEEK = option('第三周', '2024-05-13 00:00:00', '2024-05-19 23:59:59');
const JUNE = option('六月', '2024-06-01 00:00:00', '2024-06-30 23:59:59');

// Both bounds are exclusive, so 2024-05-31 23:59:59 belongs to neither May nor June. When two
// periods contain the moment, the later in the array wins, not the later in time.
describe('periodAt', () => {
  it.each([
    ['at a start', '2024-05-01 00:00:00', [MAY, JUNE], undefined],
    ['at an end', '2024-05-31 23:59:59', [MAY, JUNE], undefined],
    ['one second inside', '2024-05-01 00:00:01', [MAY, JUNE], '五月'],
    ['inside two: the later one', '2024-05-15 10:00:00', [MAY, WEEK], '第三周'],
    ['inside two in the other order', '2024-05-15 10:00:00', [WEEK, MAY], '五月'],
    ['inside none', '2024-07-02 08:00:00', [MAY, WEEK, JUNE], undefined],
    ['no options', '2024-05-15 10:00:00', [], undefined],
  ])('%s', (_case, now, options, label) => {
    // With no match `?.` yields undefined, which the table expects as the label.
    expect(periodAt(options, parseDateTime(now)!)?.label).toBe(label);
  });
});

describe('reading the chart rows', () => {
  it('pairs "text", "value", "startTime", "endTime" and leaves out a period whose time does not read', () => {
    const errors: string[] = [];
    const options = periodOptions(
      [
        { text: '五月', value: 5, startTime: '2024-05-01 00:00:00', endTime: '2024-05-31 23:59:59' },
        { text: '坏', value: 6, startTime: '2024-06-01', endTime: '下月' },
        'not a row',
        { text: '七月', value: 7, startTime: '2024-07-01 00:00:00', endTime: '2024-07-31 23:59:59' },
      ],
      (m) => errors.push(m),
    );
    expect(options.map((o) => [o.label, o.value])).toEqual([
      ['五月', 5],
      ['七月', 7],
    ]);
    // The value stays the number 5, unlike a year's value, which becomes text.
    expect(options[0]).toEqual({
      label: '五月',
      value: 5,
      startTime: '2024-05-01 00:00:00',
      endTime: '2024-05-31 23:59:59',
    });
    // Four rows give two options and two messages.
    expect(errors).toHaveLength(2);
  });

  it('offers each year as "2024年" with its text as value, in the server order', () => {
    const errors: string[] = [];
    // A numeric 2024 and a text "2023" both end up as text values; the null year is dropped with
    // one message.
    expect(yearOptions([{ year: '2023' }, { year: 2024 }, { year: null }], (m) => errors.push(m))).toEqual([
      { label: '2023年', value: '2023' },
      { label: '2024年', value: '2024' },
    ]);
    expect(errors).toHaveLength(1);
  });

  // Surrounding spaces are accepted, but the whole text must be a whole number: "2024年" gives
  // undefined, where `parseInt` would return 2024.
  it.each([
    ['2024', 2024],
    [' 2025 ', 2025],
    ['2024年', undefined],
    ['', undefined],
    ['20.5', undefined],
  ])('year text %j → %j', (text, year) => {
    expect(yearNumber(text)).toBe(year);
  });
});
