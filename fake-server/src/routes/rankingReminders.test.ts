/*
 * Checks the ranking and reminder charts by calling their handlers directly, with no HTTP,
 * envelope or token in between. Creating the server registers the handlers, after which each query
 * is looked up by chart id and run as a chosen user. Most cases compare what a caller gets for an
 * area of their own with what comes back for somebody else's, where the expected answer is an
 * empty list rather than an error.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { createFakeServer } from '../app';
import { chartHandler } from '../protocol/chart';
import type { ApiRequest } from '../protocol/api';
import { stringifyServerJson } from '../protocol/exactJson';
import {
  AREA_CHOICES_CHART,
  ASSESSMENT_ITEMS_CHART,
  EVIDENCE_CHART,
  RANKING_CHART,
  REMINDER_RESULTS_CHART,
  REMINDERS_CHART,
} from './rankingReminders';

const COUNTY_CHIEF = 103;
const YUELU = '430104000000';
const WANGYUEHU = '430104001000';
const XIANGTAN = '430300000000';

// The server never listens; creating it is enough, because chartHandler finds handlers without
// being given a server.
beforeAll(() => void createFakeServer());

type Row = Record<string, unknown>;
/**
 * The request holds nothing but userId, so a handler that reads more of it would find undefined.
 * The cast to Row[] also relies on the handler answering synchronously, since nothing here awaits.
 */
const ask = (chart: string, params: Record<string, unknown>, userId = COUNTY_CHIEF) =>
  chartHandler(chart)!(params, { userId } as ApiRequest) as Row[];

const ranking = (areaCode: string, userId = COUNTY_CHIEF) =>
  ask(RANKING_CHART, { assTypeCode: '1', areaCode, year: '2025' }, userId);

describe('ranking charts', () => {
  it('offer the own area and the areas right under it, only for an own area', () => {
    expect(ask(AREA_CHOICES_CHART, { areaCode: YUELU }).map((row) => row.name)).toEqual([
      '岳麓区',
      '望月湖街道',
      '莲花镇',
      '雨敞坪镇',
    ]);
    // This area lies under the caller's own but is not itself one of them, so no choices are
    // offered, although its ranking below is answered.
    expect(ask(AREA_CHOICES_CHART, { areaCode: WANGYUEHU })).toEqual([]);
  });

  it.each([
    ['an own area', YUELU, true],
    ['an area below it', WANGYUEHU, true],
    ['somebody else’s area', XIANGTAN, false],
  ])('rank %s for its caller only', (_case, areaCode, answers) => {
    expect(ranking(areaCode).length > 0).toBe(answers);
  });

  it('write scores with their decimal and rank the best first', () => {
    const rows = ranking(YUELU);
    expect(rows.length).toBeGreaterThanOrEqual(5);
    const text = stringifyServerJson({ code: 0, data: rows });
    // Plain JSON.stringify would write the number 100 without its decimal, so the text itself is
    // checked, not the parsed value.
    expect(text).toContain('"fullScore":100.0');
    expect(text).toMatch(/"superiorScore":\d+\.\d,/);
    const scores = rows.map((row) => Number(String(row.superiorScore)));
    // The copy matters: sort works in place and would otherwise reorder the very list being
    // checked.
    expect(scores).toEqual([...scores].sort((a, b) => b - a));
    expect(JSON.parse(text).data).toHaveLength(rows.length);
  });

  it('give the items of a ranked area, and evidence for other callers’ items not at all', () => {
    const [row] = ranking(YUELU);
    const items = ask(ASSESSMENT_ITEMS_CHART, { areaCode: row.areaCode, pId: String(row.id) });
    expect(items.map((item) => item.assessmentItem)).toEqual([
      '森林资源保护',
      '林长巡林',
      '森林防火',
      '宣传培训',
    ]);
    // The parent id is still valid here; the foreign area code alone empties the answer.
    expect(ask(ASSESSMENT_ITEMS_CHART, { areaCode: XIANGTAN, pId: String(row.id) })).toEqual([]);
    const id = String(items[1].id);
    expect(ask(EVIDENCE_CHART, { id })).toEqual([
      {
        fileName: '林长巡林记录.pdf,问题整改说明.docx',
        fileUrl: '/oss/files/samples/sample.pdf',
        fileSize: '1536',
      },
    ]);
    // The same item id is asked for by three users: 103 and 101 see its evidence, 102 does not.
    expect(ask(EVIDENCE_CHART, { id }, 101)).toHaveLength(1);
    expect(ask(EVIDENCE_CHART, { id }, 102)).toEqual([]);
    expect(ask(EVIDENCE_CHART, { id: String(items[3].id) })).toEqual([]);
  });
});

describe('reminder charts', () => {
  // The userId in params is what the query claims, while the second argument is who is calling.
  // The params come last in the spread, so a case can override any default.
  const list = (params: Row, userId = COUNTY_CHIEF) =>
    ask(
      REMINDERS_CHART,
      { userId: COUNTY_CHIEF, areaCode: YUELU, sourceAreaCode: YUELU, year: '2025', ...params },
      userId,
    );

  it.each([
    ['the own area', {}, 4],
    ['an area below', { areaCode: WANGYUEHU }, 4],
    ['an area outside the source', { areaCode: XIANGTAN }, 0],
    ['a source that is not the caller’s', { sourceAreaCode: XIANGTAN, areaCode: XIANGTAN }, 0],
    ['another user id', { userId: 101 }, 0],
    ['an unknown year', { year: '1999' }, 0],
  ])('list reminders of %s', (_case, params, count) => {
    // For 'another user id' the caller stays 103 while the query claims 101, and that mismatch
    // gives 0 rows.
    expect(list(params)).toHaveLength(count);
  });

  it('give results of visible reminders only', () => {
    const [, second] = list({});
    expect(ask(REMINDER_RESULTS_CHART, { wId: String(second.workId) }).map((row) => row.status)).toEqual([
      1, 2,
    ]);
    // The reminder id is the one that just gave two results, so the empty list comes from the
    // change of caller.
    expect(ask(REMINDER_RESULTS_CHART, { wId: String(second.workId) }, 102)).toEqual([]);
  });
});
