/*
 * Covers the path from a server answer to the texts on the statistics cards and in the table. The
 * answers are written as JSON text and read with parseOrderedJson, because both the digits as sent
 * and the member order affect what is shown. Shown numbers keep their source text, whereas
 * distances and times are calculated and get two decimals. The period conversion at the end stands
 * apart from the rest.
 */
import { describe, expect, it } from 'vitest';
import { parseOrderedJson } from '@/utils/json/orderedJson';
import {
  buildTable,
  currentCardList,
  fillCards,
  historyCardList,
  numberText,
  periodInteger,
  summaryTexts,
} from './statistics';

describe('numberText', () => {
  // Reading 85.0 as a plain JavaScript number would show 85, and the twenty-digit value would lose
  // its last digits.
  it.each([
    ['7', '7'],
    ['85.0', '85.0'],
    ['92.5', '92.5'],
    ['"85.00%"', '85.00%'],
    ['12345678901234567890', '12345678901234567890'],
  ])('%s arrives and shows as %s', (json, shown) => {
    expect(numberText(parseOrderedJson(json))).toBe(shown);
  });

  // Returning undefined rather than an empty text lets each caller supply its own fallback, such
  // as "0人" or "0%".
  it.each([null, undefined, true, {}])('%j shows nothing', (value) =>
    expect(numberText(value)).toBeUndefined(),
  );
});

describe('summaryTexts', () => {
  const texts = (json: string) => summaryTexts(parseOrderedJson(json));

  // Worked through: 12000 / 4 / 1000 = 3.00, 12000 / 1000 = 12.00 and 360 / 4 / 60 = 1.50.
  it('12000 m, 360 min over 4 days: 3.00km a day, 12.00km in all, 1.50h a day', () => {
    expect(texts('{"distance":12000,"days":4,"patrolTime":360}')).toMatchObject({
      dailyDistance: '3.00km',
      totalDistance: '12.00km',
      dailyTime: '1.50h',
    });
  });

  it.each(['0', 'null', undefined])('"days" %s counts as one day', (days) => {
    // An undefined case leaves the member out of the JSON, which differs from sending it as null.
    const json =
      days === undefined
        ? '{"distance":1500,"patrolTime":90}'
        : `{"distance":1500,"patrolTime":90,"days":${days}}`;
    expect(texts(json)).toMatchObject({ dailyDistance: '1.50km', dailyTime: '1.50h' });
  });

  it('nulls and missing members give the first texts; present ones keep their digits', () => {
    expect(texts('{"totalUsers":null,"attendanceRate":85.0,"events":7}')).toEqual({
      rangers: '0人',
      online: '0人',
      attendance: '85.0%',
      events: '7次',
      handling: '0%',
      dailyDistance: '0km',
      totalDistance: '0km',
      dailyTime: '0h',
    });
    expect(texts('{}').events).toBe('0次');
  });

  // The event card starts as "0" without a unit and gains "次" once an answer is filled in, even
  // for a missing count.
  it('fills the cards by position; before any answer the event card shows "0"', () => {
    const current = currentCardList();
    expect(current[5].value).toBe('0');
    fillCards(current, false, parseOrderedJson('{"totalUsers":20,"onlineUsers":5,"events":7}'));
    expect(current.map((c) => c.value)).toEqual(['20人', '5人', '0%', '0km', '0h', '7次']);
    const history = historyCardList();
    // The history flag must match the list passed in, since values are written by index and the
    // two lists order their cards differently.
    fillCards(history, true, parseOrderedJson('{"events":3,"handleRate":92.5}'));
    expect(history.map((c) => [c.title, c.value]).slice(2, 4)).toEqual([
      ['事件上报数', '3次'],
      ['事件处置率', '92.5%'],
    ]);
  });
});

describe('buildTable', () => {
  const records = (json: string) => parseOrderedJson(json) as unknown[];

  it('takes the columns in the first record’s order, drops unknown keys and the other view’s column', () => {
    // The key "id" has no column, and the second record lacks several keys of the first, which
    // alone decides the columns.
    const list = records(
      '[{"events":1,"organName":"莲花镇","onlineUsers":2,"handleRate":50.0,"id":9,"index":1},{"index":2,"organName":"雨敞坪镇"}]',
    );
    const current = buildTable(list, false);
    expect(current.keys).toEqual(['events', 'organName', 'onlineUsers', 'index']);
    expect(current.titles).toEqual(['今日事件上报数', '行政区域', '当前在线人数', '序号']);
    // A record without one of the first record's keys gets that key's null text.
    expect(current.rows[1]).toMatchObject({ events: '0次', onlineUsers: '0人', index: '2' });
    expect(buildTable(list, true).keys).toEqual(['events', 'organName', 'handleRate', 'index']);
  });

  // First row in history: 8000 / 4 / 1000 = 2.00 and 120 / 4 / 60 = 0.50. The second row's 0 days
  // count as 1. The current view ignores the days, giving 8.00 and 120 / 60 = 2.00.
  it('divides by each row’s own days in the history view only', () => {
    const list = records(
      '[{"distance":8000,"patrolTime":120,"days":4},{"distance":8000,"patrolTime":null,"days":0}]',
    );
    expect(buildTable(list, true).rows.map((r) => [r.distance, r.patrolTime])).toEqual([
      ['2.00km', '0.50h'],
      ['8.00km', '0h'],
    ]);
    expect(buildTable(list, false).rows[0]).toMatchObject({ distance: '8.00km', patrolTime: '2.00h' });
  });

  it('an empty list gives an empty table', () => {
    // With no first record there are no keys to take columns from, so the titles stay empty as
    // well.
    expect(buildTable([], false)).toEqual({ titles: [], keys: [], rows: [] });
  });
});

// The text is cut at the first blank and must then have three parts made of digits; "2024-05" has
// two, the empty text a single empty one.
describe('periodInteger', () => {
  it.each([
    ['2024-05-01', 20240501],
    ['2024-05-01 00:00:00.000', 20240501],
    ['2024-05-31', 20240531],
    ['', undefined],
    ['2024-05', undefined],
  ])('%j → %s', (text, integer) => expect(periodInteger(text)).toBe(integer));
});
