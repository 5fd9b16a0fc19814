/*
 * Checks the wheel value lists against inclusive runs of numbers built by a small local helper.
 * One table varies year and month under bounds of 1 and 31, so the month's length alone decides
 * where the list ends. The other covers clamping and ends that lie below the start.
 */
import { describe, expect, it } from 'vitest';
import { TimeUtils } from './timeUtils';

/**
 * Both ends are included: range(15, 20) has 20 - 15 + 1 = 6 values.
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

describe('TimeUtils', () => {
  it.each([
    [2024, 2, 29],
    [2023, 2, 28],
    [2100, 2, 28],
    [2000, 2, 29],
    [2024, 1, 31],
    [2024, 4, 30],
    [2024, 12, 31],
    [2024, 13, 30],
  ])('%i-%i has %i days', (year, month, days) => {
    expect(TimeUtils.calcDay(year, month, 1, 31)).toEqual(range(1, days));
  });

  it.each([
    ['months are clamped to 1…12', TimeUtils.calcMonth(-3, 40), range(1, 12)],
    ['hours to 0…23', TimeUtils.calcHour(-1, 99), range(0, 23)],
    ['minutes and seconds to 0…59', TimeUtils.calcMinAndSecond(-5, 60), range(0, 59)],
    ['a day range within the month', TimeUtils.calcDay(2024, 3, 15, 20), range(15, 20)],
    ['years are not clamped', TimeUtils.calcYear(1980, 2980).length, 1001],
    ['an end one below the start gives the start alone', TimeUtils.calcHour(10, 9), [10]],
    ['an end lower still gives nothing', TimeUtils.calcHour(10, 8), []],
  ])('%s', (_name, actual, expected) => {
    expect(actual).toEqual(expected);
  });
});
