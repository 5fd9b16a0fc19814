/*
 * Pins the formatters, the location and event-type lookups and the date-time parser to fixed
 * expected results. The process time zone is set while the module loads, so local texts come out
 * alike on machines in other zones. Cases that depend on the current time freeze the clock through
 * one helper, and a hook gives real time back afterwards. The event-type cases share one in-memory
 * store and overwrite its list before looking anything up.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { EventTypeModel } from '@/app/data/model/eventTypeModel';
import { LocationModel } from '@/app/data/model/locationModel';
import { MemoryBackend } from '@/utils/storage/backend';
import { MemoryProtectedStorage } from '@/utils/storage/protectedStorage';
import { StorageUtils } from '@/utils/storage/storageUtils';
import { FormatterUtils, parseDateTime } from './formatter';

// Every local-time case below is written for UTC+8 without daylight saving.
const previousTz = process.env.TZ;
process.env.TZ = 'Asia/Shanghai';
afterAll(() => {
  process.env.TZ = previousTz;
});
// A frozen clock would otherwise carry over into later cases, including those that await storage.
afterEach(() => {
  vi.useRealTimers();
});

const HOUR = 3600 * 1000;

/**
 * Freezes the clock at a UTC instant, so ages and the current month are exact instead of depending
 * on how long the run takes.
 */
function at(isoUtc: string): void {
  vi.useFakeTimers();
  vi.setSystemTime(new Date(isoUtc));
}

/**
 * Builds a position whose time text lies the given seconds before now. The text holds whole
 * seconds, so freeze the clock on a whole second first: with now at 10:00:00 local, 20 gives
 * 09:59:40 and an age of exactly 20000 ms.
 */
function fix(secondsOld: number, type: number | null): LocationModel {
  return new LocationModel({
    lon: 113,
    lat: 28,
    type,
    time: FormatterUtils.getDateTime(Date.now() - secondsOld * 1000),
  });
}

describe('FormatterUtils', () => {
  // The reversed span is -61.5 s: minutes are -1.025 modulo 60 = 58.975, cut to 58, seconds are
  // 58.5, cut to 58, and hours are cut to 0. The distance rows show that the unit is chosen before
  // rounding, so 999.96 still prints as 1000.0 in metres.
  it.each([
    [
      'getDateTime of an instant',
      () => FormatterUtils.getDateTime(Date.UTC(2024, 2, 7, 0, 5, 9)),
      '2024-03-07 08:05:09',
    ],
    ['monthShow keeps the parts as written', () => FormatterUtils.monthShow('2024-03'), '2024年03月'],
    ['durationShow of 3723.9 s', () => FormatterUtils.durationShow(1000, 1000 + 3723900), '01:02:03'],
    ['durationShow of 100 h', () => FormatterUtils.durationShow(0, 100 * HOUR), '100:00:00'],
    [
      'durationShow of 123 h 4 min 5 s',
      () => FormatterUtils.durationShow(0, 123 * HOUR + 245000),
      '123:04:05',
    ],
    // Minutes and seconds use a modulo that is never negative: a reversed span of 61.5 s.
    ['durationShow of a reversed span', () => FormatterUtils.durationShow(61500, 0), '00:58:58'],
    ['addZero of 0', () => FormatterUtils.addZero(0), '00'],
    ['addZero of 9', () => FormatterUtils.addZero(9), '09'],
    ['addZero of 10', () => FormatterUtils.addZero(10), '10'],
    ['distanceShow of exactly 1000', () => FormatterUtils.distanceShow(1000), '1000.0米'],
    ['distanceShow of 1000.04', () => FormatterUtils.distanceShow(1000.04), '1.0公里'],
    ['distanceShow of 999.96', () => FormatterUtils.distanceShow(999.96), '1000.0米'],
    ['distanceShow of 12345.6', () => FormatterUtils.distanceShow(12345.6), '12.3公里'],
    ['distanceShow of 0', () => FormatterUtils.distanceShow(0), '0.0米'],
    [
      'accuracy with one decimal',
      () => FormatterUtils.getLocationAccuracy(new LocationModel({ lon: 1, lat: 2, accuracy: 12.34 })),
      '12.3',
    ],
    [
      'accuracy when none',
      () => FormatterUtils.getLocationAccuracy(new LocationModel({ lon: 1, lat: 2 })),
      '100.0',
    ],
    ['getColor', () => FormatterUtils.getColor('fc7967'), 0xfffc7967],
    ['getColor of black', () => FormatterUtils.getColor('000000'), 0xff000000],
  ])('%s', (_name, run, expected) => {
    // The colour rows need an unsigned result: a bitwise OR alone gives a signed 32-bit number,
    // and black would be -16777216.
    expect(run()).toBe(expected);
  });

  // In the second row the local date is already 1 March, yet the text must stay on 29 February.
  it.each([
    ['08:00 local in UTC+8', '2024-03-07T00:00:00Z', 'Thu, 07 Mar 2024 00:00:00 GMT'],
    ['just after local midnight', '2024-02-29T16:05:09Z', 'Thu, 29 Feb 2024 16:05:09 GMT'],
  ])('gmt at %s', (_name, now, expected) => {
    at(now);
    expect(FormatterUtils.gmt()).toBe(expected);
  });

  // The common-year row is 23:59:59 local on the month's last day, one second before the interval
  // would move on. December checks that month index 12 with day 0 still lands on 31 December.
  it.each([
    ['February of a leap year', '2024-02-10T04:00:00Z', ['2024-02-01', '2024-02-29']],
    ['February of a common year', '2023-02-28T15:59:59Z', ['2023-02-01', '2023-02-28']],
    ['December', '2023-12-31T15:00:00Z', ['2023-12-01', '2023-12-31']],
    // 20:00 UTC on 31 January is already 1 February in UTC+8.
    ['the local month, not the UTC one', '2024-01-31T20:00:00Z', ['2024-02-01', '2024-02-29']],
  ])('getMonthInterval in %s', (_name, now, expected) => {
    at(now);
    expect(FormatterUtils.getMonthInterval()).toEqual(expected);
  });

  // The age limit is exclusive, so 20 s passes and 21 s fails. The two failure texts differ in
  // their full stop: with it the fix is stale or has no time, without it the type is not a
  // recognised one.
  it.each([
    ['a GPS fix 20 s old', 20, 1, '正在使用GPS定位'],
    ['a GPS fix 21 s old', 21, 1, '定位失败.'],
    ['a network fix (2)', 0, 2, '正在使用网络定位'],
    ['a network fix (4)', 0, 4, '正在使用网络定位'],
    ['a network fix (5)', 0, 5, '正在使用网络定位'],
    ['a network fix (6)', 0, 6, '正在使用网络定位'],
    ['another type (3)', 0, 3, '定位失败'],
    ['no type', 0, null, '定位失败'],
  ])('getLocationType of %s', (_name, age, type, expected) => {
    at('2024-03-07T02:00:00Z');
    expect(FormatterUtils.getLocationType(fix(age, type))).toBe(expected);
  });

  // Type 1 would mean GPS, but the time is checked first, so the type is not reached.
  it('getLocationType of a position without a time (the default position) is a failed fix', () => {
    expect(FormatterUtils.getLocationType(new LocationModel({ lon: 1, lat: 2, type: 1 }))).toBe('定位失败.');
  });

  it.each([
    ['Less', FormatterUtils.Less, [true, false, false]],
    ['Pass', FormatterUtils.Pass, [false, false, true]],
  ])('%s is strict', (_name, compare, expected) => {
    const a = new Date(2024, 0, 1, 8);
    const later = new Date(2024, 0, 1, 8, 0, 0, 1);
    const earlier = new Date(2024, 0, 1, 7, 59, 59, 999);
    // The middle comparison uses a separate Date of the same instant, so equality is judged by
    // time and not by object identity.
    expect([compare(a, later), compare(a, new Date(a.getTime())), compare(a, earlier)]).toEqual(expected);
  });

  it.each(['', '2024', '2024/03'])('monthShow refuses %j with a message', (text) => {
    expect(() => FormatterUtils.monthShow(text)).toThrow('月份格式错误');
  });

  // Without the check, the second text would parse to NaN, which the bitwise OR turns into opaque
  // black.
  it.each(['fc796', 'zzzzzz', '#fc7967'])('getColor refuses %j with a message', (text) => {
    expect(() => FormatterUtils.getColor(text)).toThrow('颜色格式错误');
  });

  it('dateTimeText writes a picked day as local midnight, neither shifted to UTC nor led by a weekday', () => {
    // Local midnight of 5 May is 4 May 16:00 in UTC: toISOString would name the day before.
    const picked = new Date(2024, 4, 5);
    expect(FormatterUtils.dateTimeText(picked)).toBe('2024-05-05 00:00:00.000');
    expect(FormatterUtils.dateTimeText(new Date(2024, 11, 31, 23, 59, 59, 7))).toBe(
      '2024-12-31 23:59:59.007',
    );
  });

  it.each([
    ['2024-05-05 00:00:00.000', '2024-05-05'],
    ['2024-05-05', '2024-05-05'],
    ['', ''],
  ])('datePart of %j is %j', (text, expected) => {
    expect(FormatterUtils.datePart(text)).toBe(expected);
  });
});

describe('FormatterUtils.getEventType', () => {
  const type = (id: number, name: string): EventTypeModel =>
    new EventTypeModel({ id, name, color: '00ff00', icon: 'i', iconInner: 'ii', iconWhite: 'iw' });

  beforeAll(async () => {
    await StorageUtils.init({ backend: new MemoryBackend(), protectedStorage: new MemoryProtectedStorage() });
  });

  // The default carries its own id 1, not the requested 9.
  it('gives the default type when nothing is stored', async () => {
    await StorageUtils.instance.setEventTypeList([]);
    const shown = FormatterUtils.getEventType(9);
    expect(shown.toJson()).toEqual({
      id: 1,
      name: '其他事件',
      color: 'fc7967',
      icon: 'assets/images/patrol_type9.png',
      iconInner: 'assets/images/patrol_type9.png',
      iconWhite: 'assets/images/patrol_type9.png',
      description: {},
    });
  });

  // Aliases replace the id before the search: 12 looks for 3 and 2 looks for 4, so the entries
  // stored under 12 and 2 must not appear. Ids 9 and 1 match nothing and get the default.
  it.each([
    [12, '火情二'],
    [2, '病虫害'],
    [3, '火情二'],
    [7, '盗伐'],
    [9, '其他事件'],
    [1, '其他事件'],
  ])('maps type %i to %s', async (id, name) => {
    // Two stored types share id 3: the last one wins.
    await StorageUtils.instance.setEventTypeList([
      type(3, '火情一'),
      type(4, '病虫害'),
      type(7, '盗伐'),
      type(3, '火情二'),
      type(12, '不应出现'),
      type(2, '不应出现'),
    ]);
    expect(FormatterUtils.getEventType(id).name).toBe(name);
  });
});

describe('parseDateTime', () => {
  // Text without a zone is local, so 08:05:09 means 00:05:09 UTC; a "Z" or an offset overrides
  // that.
  it.each([
    ['2024-03-07 08:05:09', Date.UTC(2024, 2, 7, 0, 5, 9)],
    ['2024-03-07T08:05:09', Date.UTC(2024, 2, 7, 0, 5, 9)],
    ['2024-03-07 08:05:09.123', Date.UTC(2024, 2, 7, 0, 5, 9, 123)],
    ['2024-03-07T00:05:09Z', Date.UTC(2024, 2, 7, 0, 5, 9)],
    ['2024-03-07T08:05:09+08:00', Date.UTC(2024, 2, 7, 0, 5, 9)],
  ])('reads %s', (text, expected) => {
    expect(parseDateTime(text)?.getTime()).toBe(expected);
  });

  // Month 13 and hour 25 have the right digit counts and are stopped by the range checks; Date
  // itself would roll them over into January 2025 and 8 March.
  it.each(['', 'gestern', '2024-13-01 00:00:00', '2024-03-07 25:00:00'])('rejects %j', (text) => {
    expect(parseDateTime(text)).toBeUndefined();
  });
});
