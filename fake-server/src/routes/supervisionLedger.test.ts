/* eslint-disable @typescript-eslint/no-explicit-any -- answers are read field by field */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { sm2 } from 'sm-crypto-v2';
import { createFakeServer } from '../app';
import { ensureDevSettings } from '../devSettings';
import { parseServerJson } from '../protocol/exactJson';
import { issueTokens } from '../protocol/tokens';
import type { FakeServer } from '../server';
import { isWithin } from '../seed';
import { STATISTIC_PAGE_PATH, SUPERVISION_PAGE_PATH, SUPERVISION_STATISTIC_PATH } from './supervisionLedger';

const settings = ensureDevSettings();
/**
 * Decrypts an answer with the app's private key, leaving out the first two characters of the
 * stored key. The 1 selects the C1C3C2 cipher layout, which has to agree with the one used for
 * encrypting.
 */
const decipher = (cipher: string) =>
  parseServerJson(
    sm2.doDecrypt(cipher, String(settings.app.appPrivateKey).slice(2), 1, { output: 'string' }),
  );

const COUNTY_CHIEF = 103;
const TOWNSHIP_CHIEF = 104;
const COUNTY = '430104000000';
const LIANHUA = '430104101000';

let server: FakeServer;
let base: string;

/**
 * Issues a token for the user directly, so no login is needed. The HTTP body holds the real answer
 * as ciphertext in its data field; the result is the deciphered object with its own code and data.
 */
async function get(
  user: number,
  path: string,
  query: Record<string, string | number | boolean>,
): Promise<any> {
  // All values travel as text: true becomes "true" and mode 0 becomes "0".
  const search = new URLSearchParams(Object.entries(query).map(([k, v]): [string, string] => [k, String(v)]));
  const res = await fetch(`${base}${path}?${search}`, {
    headers: { authorization: 'Bearer ' + issueTokens(user).accessToken },
  });
  return decipher(((await res.json()) as { data: string }).data);
}

/**
 * The default query for the county. The empty keyword and wayCode must not narrow the result, and
 * state is left out so that a test adds it only when it wants one status.
 */
const ledger = (patch: Record<string, string | number | boolean> = {}) => ({
  pageSize: 10,
  pageNo: 1,
  areaCode: COUNTY,
  mode: 0,
  keyword: '',
  wayCode: '',
  ...patch,
});

beforeAll(async () => {
  server = createFakeServer();
  // Port 0 lets the system choose a free port, so the base address is known only after listening
  // has begun.
  base = 'http://127.0.0.1:' + (await server.listen(0));
});
afterAll(() => server.close());
// One server serves the whole file, so its data is put back before each test to keep the tests
// independent of their order.
beforeEach(() => server.reset());

describe('supervision page and counts', () => {
  it.each([
    [0, 'initiated by', 'userName', '王志强'],
    [1, 'assigned to', 'areaName', '岳麓区'],
  ])(
    'mode %i lists at most 10 supervisions %s the area, newest first, each status over 10',
    async (mode, _what, field, value) => {
      for (const state of [1, 2, 4, 5]) {
        const answer = await get(COUNTY_CHIEF, SUPERVISION_PAGE_PATH, ledger({ mode, state }));
        expect(answer.data.list).toHaveLength(10);
        // The total has to count all matches rather than the rows of the page; a total above 10
        // also proves that the page was really cut.
        expect(answer.data.total).toBeGreaterThan(10);
        expect(answer.data.list.every((row: any) => row.state === state && row[field] === value)).toBe(true);
        const times = answer.data.list.map((row: any) => row.assignedTime);
        // The times are copied before sorting because sort works in place and would otherwise
        // change the very list being checked.
        expect(times).toEqual([...times].sort().reverse());
        expect(answer.data.list[0]).not.toHaveProperty('creatorId');
      }
    },
  );

  it('applies keyword, way, category and period, and counts per status without the status filter', async () => {
    const filters = {
      keyword: '莲花镇',
      wayCode: '2',
      categoryCode: 2,
      startAssignedTime: '2000-01-01 00:00:00',
      endAssignedTime: '2999-12-31 23:59:59',
    };
    // The page size of 100 brings all matches onto one page, because the number of rows is
    // compared with the sum of the counts below.
    const rows = (await get(COUNTY_CHIEF, SUPERVISION_PAGE_PATH, ledger({ ...filters, pageSize: 100 }))).data
      .list;
    expect(rows.length).toBeGreaterThan(0);
    expect(
      rows.every(
        (row: any) => row.name.includes('莲花镇') && row.wayCode === '2' && row.categoryCode === '2',
      ),
    ).toBe(true);
    // State 4 is sent on purpose: if the counts obeyed it, the rows of the other statuses would be
    // missing from the sum.
    const counts = (await get(COUNTY_CHIEF, SUPERVISION_STATISTIC_PATH, ledger({ ...filters, state: 4 })))
      .data;
    expect(Object.keys(counts)).toEqual(['supervision', 'rectification', 'overtime', 'complete']);
    expect(counts.supervision + counts.rectification + counts.overtime + counts.complete).toBe(rows.length);
    const empty = await get(
      COUNTY_CHIEF,
      SUPERVISION_PAGE_PATH,
      ledger({ endAssignedTime: '2000-01-01 00:00:00' }),
    );
    expect(empty.data.list).toEqual([]);
  });

  it('"nextLevel" takes in the areas below', async () => {
    const query = ledger({ areaCode: LIANHUA, mode: 1, state: 1, pageSize: 100 });
    const exact = (await get(COUNTY_CHIEF, SUPERVISION_PAGE_PATH, query)).data.list;
    const below = (await get(COUNTY_CHIEF, SUPERVISION_PAGE_PATH, { ...query, nextLevel: true })).data.list;
    expect(exact.every((row: any) => row.areaCode === LIANHUA)).toBe(true);
    // The strict comparison also guarantees that the wider list is not empty, so the check of
    // every row after it has something to test.
    expect(below.length).toBeGreaterThan(exact.length);
    expect(below.every((row: any) => isWithin(row.areaCode, LIANHUA))).toBe(true);
  });

  it.each([
    [SUPERVISION_PAGE_PATH, ledger()],
    [SUPERVISION_STATISTIC_PATH, ledger()],
    [STATISTIC_PAGE_PATH, { pageSize: 10, pageNo: 1, mode: 0, areaCode: COUNTY }],
  ])('%s refuses an area the caller has no duty in', async (path, query) => {
    // The refusal is tested from both sides: a township user asking for the whole county, and a
    // county user asking for an area outside it.
    expect((await get(TOWNSHIP_CHIEF, path, query)).code).toBe(403);
    expect((await get(COUNTY_CHIEF, path, { ...query, areaCode: '430300000000' })).code).toBe(403);
  });
});

describe('statistics by area', () => {
  it('answers one card per child area with its code as a number and what is assigned within it', async () => {
    const cards = (
      await get(COUNTY_CHIEF, STATISTIC_PAGE_PATH, { pageSize: 10, pageNo: 1, mode: 0, areaCode: COUNTY })
    ).data;
    expect(cards.map((card: any) => card.areaName)).toEqual(['望月湖街道', '莲花镇', '雨敞坪镇']);
    // The card carries the code as a number. 430104101000 is far below 2^53, so the conversion is
    // exact.
    const lianhua = cards.find((card: any) => card.areaCode === Number(LIANHUA));
    // The card's overtime figure must equal the ledger's total for state 4, assigned to the town
    // or to areas below it. The total is used because the list stops at 10 rows.
    const overdue = await get(
      COUNTY_CHIEF,
      SUPERVISION_PAGE_PATH,
      ledger({ areaCode: LIANHUA, mode: 1, nextLevel: true, state: 4 }),
    );
    expect(lianhua.overtime).toBe(overdue.data.total);
    // The order of the keys is checked as well as their names; the last one is "archive" here,
    // where the ledger counts have "complete".
    expect(Object.keys(lianhua)).toEqual([
      'areaName',
      'areaCode',
      'supervision',
      'rectification',
      'overtime',
      'archive',
    ]);
  });
});
