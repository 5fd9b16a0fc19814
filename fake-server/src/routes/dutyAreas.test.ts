/*
 * Checks which rows the duty-area charts return for a given caller, running the registered
 * handlers directly instead of over HTTP. Creating the fake server puts the charts in place; ask
 * then finds a handler by chart id and passes it the parameters and a request that holds just a
 * user id. The expected rows rest on the seed data, with user 103 as the default caller.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { createFakeServer } from '../app';
import { chartHandler } from '../protocol/chart';
import type { ApiRequest } from '../protocol/api';
import {
  BULLETIN_CHART,
  DICTIONARY_CHART,
  INDICATOR_CHART,
  OVERVIEW_CHART,
  RESOURCE_YEARS_CHART,
  SITUATION_CHART,
} from './dutyAreas';

const COUNTY_CHIEF = 103;
const YUELU = '430104000000';
const WANGYUEHU = '430104001000';
const XIANGTAN = '430300000000';

// The void makes the hook return undefined, because Vitest treats a function returned from
// beforeAll as a teardown.
beforeAll(() => void createFakeServer());

/**
 * A chart id without a handler fails here with a TypeError. A handler that reads a request field
 * other than userId finds it undefined.
 */
const ask = (chart: string, params: Record<string, unknown>, userId = COUNTY_CHIEF) =>
  chartHandler(chart)!(params, { userId } as ApiRequest) as unknown[];

describe('duty-area charts answer by the token’s user', () => {
  it.each([
    ['an own area', YUELU, 1],
    ['an area below it', WANGYUEHU, 1],
    ['somebody else’s area', XIANGTAN, 0],
  ])('the overview of %s', (_case, areaCode, rows) => {
    expect(ask(OVERVIEW_CHART, { userId: COUNTY_CHIEF, areaCode })).toHaveLength(rows);
  });

  it('a "userId" naming another user answers nothing', () => {
    expect(ask(OVERVIEW_CHART, { userId: 101, areaCode: YUELU })).toEqual([]);
    expect(ask(SITUATION_CHART, { userId: 101, areaCode: YUELU })).toEqual([]);
    expect(ask(RESOURCE_YEARS_CHART, { userId: 101, areaCode: YUELU })).toEqual([]);
  });

  it('the resource years only for the caller’s own duty area', () => {
    expect(ask(RESOURCE_YEARS_CHART, { userId: COUNTY_CHIEF, areaCode: YUELU })).toEqual([
      { year: 2021 },
      { year: 2022 },
      { year: 2023 },
    ]);
    // 430104001000 lies inside the caller's 430104000000, but this chart compares the codes for
    // equality, so being inside is not enough.
    expect(ask(RESOURCE_YEARS_CHART, { userId: COUNTY_CHIEF, areaCode: WANGYUEHU })).toEqual([]);
  });

  // The second range spans two days and the third lacks the times, so neither counts as one whole
  // day.
  it.each([
    ['2026-05-07 00:00:00', '2026-05-07 23:59:59', 1],
    ['2026-05-07 00:00:00', '2026-05-08 23:59:59', 0],
    ['2026-05-07', '2026-05-07', 0],
  ])('the bulletin of %s to %s', (startTime, endTime, rows) => {
    expect(ask(BULLETIN_CHART, { areaCode: YUELU, startTime, endTime })).toHaveLength(rows);
  });

  it('the indicator table is one row whose RESULT is the JSON text of the rows', () => {
    const [row] = ask(INDICATOR_CHART, { cateCode: 'forest', year: '2023', areaCode: WANGYUEHU }) as {
      RESULT: string;
    }[];
    const rows = JSON.parse(row.RESULT) as { name: string; children?: unknown[] }[];
    expect(rows.map((r) => r.name)).toEqual(['林地面积', '森林蓄积量', '公益林面积']);
    expect(rows[0].children).toHaveLength(3);
    expect(ask(INDICATOR_CHART, { cateCode: 'forest', year: '2023', areaCode: XIANGTAN })).toEqual([]);
  });

  it('the dictionary answers by its type', () => {
    expect(ask(DICTIONARY_CHART, { type: 'dask_res_type' })).toHaveLength(5);
    expect(ask(DICTIONARY_CHART, { type: 'other' })).toEqual([]);
  });
});
