/*
 * Exercises `DatePickerModel` through its wheel lists, its selection and the result of moving a
 * wheel, then the two label helpers. Moments are written as text and turned into `PDuration` parts
 * by `moment`, and `model` builds a picker from a selection and two bounds. The cases first fix
 * what the lists hold at the start, then how `setPicker` passes a change on to the dependent
 * wheels. Lists are compared with inclusive number ranges, and whole selections as printed text.
 */
import { describe, expect, it } from 'vitest';
import { DateMode, DateType, PDuration, Suffix, type PDurationInit } from './dateModel';
import { DatePickerModel, pickerFontSize, wheelLabel } from './datePickerModel';

/**
 * Both ends are included: `range(3, 5)` gives 3, 4, 5.
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);
/**
 * The month stays as written, counted from 1. Text with only a date gets 0 for the three time
 * parts.
 */
const moment = (text: string): PDurationInit => {
  const [y, mo, d, h, mi, s] = text.split(/[- :]/).map(Number);
  return { year: y, month: mo, day: d, hour: h ?? 0, minute: mi ?? 0, second: s ?? 0 };
};
/** The form row's bounds. */
const formMin = '1980-01-01 00:00:00';
/**
 * Every non-zero part of the two form bounds, apart from the years, sits at its wheel's natural
 * limit, so with them only the year wheel is narrowed.
 */
const formMax = '2980-12-31 23:59:59';

function model(selection: string, min = formMin, max = formMax, mode = DateMode.YMDHMS) {
  return new DatePickerModel({
    mode,
    initDate: new PDuration(moment(selection)),
    minDate: new PDuration(moment(min)),
    maxDate: new PDuration(moment(max)),
  });
}

/**
 * The parts are copied into a fresh `PDuration`, so that one string comparison covers all six.
 */
const selection = (m: DatePickerModel) => new PDuration({ ...m.selectData }).toString();

describe('wheel lists with the form row bounds', () => {
  it.each([
    ['2024-02-10 08:00:00', 29],
    ['2023-02-10 08:00:00', 28],
    ['2100-02-10 08:00:00', 28],
    ['2000-02-10 08:00:00', 29],
  ])('%s offers February with %i days', (start, days) => {
    // The four years cover the Gregorian leap rule: 2024 is divisible by 4, 2023 is not, 2100 is a
    // century not divisible by 400, and 2000 is one that is.
    const m = model(start);
    expect(m.listOf(DateType.Year)).toEqual(range(1980, 2980));
    expect(m.listOf(DateType.Month)).toEqual(range(1, 12));
    expect(m.listOf(DateType.Day)).toEqual(range(1, days));
    expect(m.listOf(DateType.Hour)).toEqual(range(0, 23));
    expect(m.listOf(DateType.Minute)).toEqual(range(0, 59));
    expect(m.listOf(DateType.Second)).toEqual(range(0, 59));
  });

  it('starts every wheel at the requested part', () => {
    const m = model('2024-05-06 07:08:09');
    expect(selection(m)).toBe('PDuration{year: 2024, month: 5, day: 6, hour: 7, minute: 8, second: 9}');
    // Indexes are offsets from each list's first value: 2024 − 1980 = 44, month 5 − 1 = 4 and day
    // 6 − 1 = 5, while the time wheels start at 0, so value and index agree.
    expect(m.types.map((type) => m.indexOf(type))).toEqual([44, 4, 5, 7, 8, 9]);
  });
});

describe('bounds per wheel', () => {
  const min = '2024-03-15 10:30:00';
  const max = '2024-08-20 12:00:00';
  // Month and day bounds hold only inside the bound's own year, or year and month. The hour bound
  // ignores the date: 2026-07-01 still offers hours from 10. The minute bound needs the matching
  // hour, and the second bound the matching hour and minute, again on any date.
  it.each([
    ['year from the minDate year', min, formMax, '2025-06-01 00:00:00', DateType.Year, range(2024, 2980)],
    [
      'month from the minDate month in its year',
      min,
      formMax,
      '2024-05-20 11:00:00',
      DateType.Month,
      range(3, 12),
    ],
    ['month unbounded in a later year', min, formMax, '2025-01-20 11:00:00', DateType.Month, range(1, 12)],
    [
      'day from the minDate day in its month',
      min,
      formMax,
      '2024-03-20 11:00:00',
      DateType.Day,
      range(15, 31),
    ],
    ['day unbounded in a later month', min, formMax, '2024-04-10 11:00:00', DateType.Day, range(1, 30)],
    [
      'day unbounded in the same month of another year',
      min,
      formMax,
      '2025-03-10 11:00:00',
      DateType.Day,
      range(1, 31),
    ],
    [
      'hour from the minDate hour on any date',
      min,
      formMax,
      '2026-07-01 11:00:00',
      DateType.Hour,
      range(10, 23),
    ],
    [
      'minute from the minDate minute at its hour',
      min,
      formMax,
      '2026-07-01 10:45:00',
      DateType.Minute,
      range(30, 59),
    ],
    ['minute unbounded at a later hour', min, formMax, '2026-07-01 11:05:00', DateType.Minute, range(0, 59)],
    [
      'second 0 of a bound limits nothing',
      min,
      formMax,
      '2026-07-01 10:30:00',
      DateType.Second,
      range(0, 59),
    ],
    ['year up to the maxDate year', formMin, max, '2000-01-01 00:00:00', DateType.Year, range(1980, 2024)],
    [
      'month up to the maxDate month in its year',
      formMin,
      max,
      '2024-02-01 00:00:00',
      DateType.Month,
      range(1, 8),
    ],
    [
      'day up to the maxDate day in its month',
      formMin,
      max,
      '2024-08-01 00:00:00',
      DateType.Day,
      range(1, 20),
    ],
    ['hour up to the maxDate hour', formMin, max, '2000-01-01 03:00:00', DateType.Hour, range(0, 12)],
    [
      'minutes 0…59 at hour 12 of a 12:00:00 maxDate',
      formMin,
      max,
      '2000-01-01 12:00:00',
      DateType.Minute,
      range(0, 59),
    ],
    [
      'seconds 0…59 at 12:00 of a 12:00:00 maxDate',
      formMin,
      max,
      '2000-01-01 12:00:00',
      DateType.Second,
      range(0, 59),
    ],
    [
      'second from the minDate second at its hour and minute',
      '1980-01-01 10:30:45',
      formMax,
      '2000-01-01 10:30:50',
      DateType.Second,
      range(45, 59),
    ],
    [
      'second unbounded at another minute',
      '1980-01-01 10:30:45',
      formMax,
      '2000-01-01 10:31:50',
      DateType.Second,
      range(0, 59),
    ],
    [
      'second up to the maxDate second',
      formMin,
      '2980-12-31 23:59:30',
      '2000-01-01 23:59:10',
      DateType.Second,
      range(0, 30),
    ],
  ])('%s', (_name, minDate, maxDate, start, wheel, expected) => {
    expect(model(start, minDate, maxDate).listOf(wheel)).toEqual(expected);
  });

  // Each start lies below its wheel's list, so the selection falls on the first entry, at index 0:
  // at hour 10, minute 10 is not among 30…59 and becomes 30.
  it.each([
    [
      'a year below the minimum starts at the first year',
      formMin,
      '1975-06-01 00:00:00',
      DateType.Year,
      1980,
    ],
    ['a minute outside its list starts at the first minute', min, '2024-03-15 10:10:00', DateType.Minute, 30],
    ['a day before the minDate day starts at that day', min, '2024-03-02 11:00:00', DateType.Day, 15],
  ])('%s', (_name, minDate, start, wheel, expected) => {
    const m = model(start, minDate, formMax);
    expect(m.selectData.getSingle(wheel)).toBe(expected);
    expect(m.indexOf(wheel)).toBe(0);
  });

  it('without an hour wheel the minute bound applies at every hour', () => {
    // The selected hour is 0, not the bound's 10, yet minutes start at 30: with the hour wheel
    // hidden, the hour is not compared.
    const m = model('2024-01-01 00:05:00', '1980-01-01 10:30:00', formMax, DateMode.MS);
    expect(m.types).toEqual([DateType.Minute, DateType.Second]);
    expect(m.listOf(DateType.Minute)).toEqual(range(30, 59));
  });
});

describe('moving a wheel', () => {
  it('clamps February 29 to 28 on a year change and keeps 28 on the way back', () => {
    const m = model('2024-02-29 08:00:00');
    // `setPicker` takes an index into the wheel's list, not a value, and returns the dependent
    // wheels whose lists changed.
    expect(m.setPicker(DateType.Year, m.listOf(DateType.Year).indexOf(2023))).toEqual([DateType.Day]);
    expect(m.listOf(DateType.Day)).toEqual(range(1, 28));
    expect(m.selectData.day).toBe(28);
    expect(m.indexOf(DateType.Day)).toBe(27);

    // The day list grows again, but the earlier 29 was overwritten by the clamp, so 28 stays
    // selected.
    expect(m.setPicker(DateType.Year, m.listOf(DateType.Year).indexOf(2024))).toEqual([DateType.Day]);
    expect(m.listOf(DateType.Day)).toEqual(range(1, 29));
    expect(m.selectData.day).toBe(28);
  });

  it('moves day 31 to 30 from March to April', () => {
    const m = model('2024-03-31 08:00:00');
    // Index 3 of an unbounded month wheel is April. Day 31 is past the new list's end and moves to
    // its last entry, 30.
    expect(m.setPicker(DateType.Month, 3)).toEqual([DateType.Day]);
    expect(m.selectData.month).toBe(4);
    expect(m.selectData.day).toBe(30);
  });

  it('keeps a dependent list that did not change', () => {
    const m = model('2024-05-10 08:00:00');
    // Kept from before the move so that `toBe` can check for the same array and not just equal
    // contents. May has 31 days in both years, hence the empty result.
    const days = m.listOf(DateType.Day);
    expect(m.setPicker(DateType.Year, m.listOf(DateType.Year).indexOf(2020))).toEqual([]);
    expect(m.listOf(DateType.Day)).toBe(days);
    expect(m.selectData.day).toBe(10);
  });

  it('recomputes minute then second after the hour, against the bounds', () => {
    const m = model('2024-05-10 11:05:50', '1980-01-01 10:30:45', formMax);
    // Hour 10 brings the minute to 30, which with hour 10 matches the bound: seconds from 45.
    expect(m.setPicker(DateType.Hour, 0)).toEqual([DateType.Minute, DateType.Second]);
    // Minute 5 is missing from 30…59 and becomes 30; second 50 lies within 45…59 and is kept.
    expect(selection(m)).toBe('PDuration{year: 2024, month: 5, day: 10, hour: 10, minute: 30, second: 50}');
    expect(m.listOf(DateType.Second)).toEqual(range(45, 59));
    // Index 1 of a list starting at 30 is minute 31, which no longer matches the bound's minute,
    // so the seconds open up to 0…59.
    expect(m.setPicker(DateType.Minute, 1)).toEqual([DateType.Second]);
    expect(m.listOf(DateType.Second)).toEqual(range(0, 59));
    expect(m.selectData.second).toBe(50);
  });

  it('a month change inside minDate year narrows the day wheel to the first allowed day', () => {
    const m = model('2024-04-10 11:00:00', '2024-03-15 10:30:00', formMax);
    // Months start at 3 in the minimum's year, so index 0 is March. Day 10 lies before the 15th
    // and moves up to it.
    expect(m.setPicker(DateType.Month, 0)).toEqual([DateType.Day]);
    expect(m.listOf(DateType.Day)).toEqual(range(15, 31));
    expect(m.selectData.day).toBe(15);
  });
});

describe('labels', () => {
  // Suffixes are free text, independent of the unit characters in `DateMode`: the hour reads '小时'
  // here. Values are not padded, so 5 stays '5月'.
  const suffix = new Suffix({
    years: '年',
    month: '月',
    days: '日',
    hours: '小时',
    minutes: '分钟',
    seconds: '秒',
  });
  it.each([
    [2024, DateType.Year, '2024年'],
    [5, DateType.Month, '5月'],
    [0, DateType.Hour, '0小时'],
    [7, DateType.Minute, '7分钟'],
  ])('%i on the %s wheel reads %s', (value, type, label) => {
    expect(wheelLabel(value, type, suffix)).toBe(label);
  });

  // The size depends on both label length and wheel count: the five characters of '2024年' are
  // drawn at 16 among six wheels but at 18 among three. An empty label gets the largest size
  // listed, 18.
  it.each([
    ['', 6, 18],
    ['2024年', 6, 16],
    ['2024年', 3, 18],
    ['12月', 6, 18],
    ['23小时', 6, 18],
    ['abcdef', 6, 16],
    ['abcdefg', 3, 16],
    ['abcdefghi', 3, 12],
    ['abcdefghijklm', 3, 10],
  ])('%j with %i wheels is drawn at %i', (label, wheels, size) => {
    expect(pickerFontSize(label, wheels)).toBe(size);
  });
});
