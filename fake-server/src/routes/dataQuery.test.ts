/*
 * Runs the export end to end: a real fake server is started, requests go through `fetch`, and the
 * returned bytes are parsed back into rows. Expected figures are summed straight from the seeded
 * `LAYER_RECORDS`, not through `summaryTable`, so a mistake in the table builder cannot hide in
 * the expectation. The tests share one server, which is reset before each of them, and differ in
 * the signed-in user's level, the headers and the area asked for.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import * as XLSX from '@e965/xlsx';
import { createFakeServer } from '../app';
import type { FakeServer } from '../server';
import { issueTokens } from '../protocol/tokens';
import { SEED_USERS, TENANT_ID, isWithin } from '../seed';
import { LAYER_RECORDS } from '../seed/dataQuerySeed';
import { EXPORT_PATH } from './dataQuery';

let server: FakeServer;
let origin: string;

// Port 0 lets the system choose a free port, so `origin` can only be built once `listen` has
// answered.
beforeAll(async () => {
  server = createFakeServer();
  origin = `http://127.0.0.1:${await server.listen(0)}`;
});
afterAll(() => server.close());
beforeEach(() => server.reset());

/**
 * Finds a user by the remark on the first duty area, compared as text. The `!` hides a miss, so a
 * level without a seeded user fails later, where its `id` or `areas` is read.
 */
const userOfLevel = (level: number) => SEED_USERS.find((user) => user.areas[0].areaRemark === String(level))!;

function post(body: unknown, headers: Record<string, string>): Promise<Response> {
  return fetch(origin + EXPORT_PATH, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json;charset=UTF-8', ...headers },
    body: JSON.stringify(body),
  });
}

const signedIn = (level: number) => ({
  Authorization: 'Bearer ' + issueTokens(userOfLevel(level).id).accessToken,
  'tenant-id': String(TENANT_ID),
});

/**
 * Levels left as `{}` have no code and are passed over when the export picks its area; with no
 * county given, the city code decides.
 */
const query = (cityCode: string, countyCode?: string) => ({
  cityCode: { libId: 42, code: cityCode, name: '' },
  countyCode: countyCode ? { libId: 2, code: countyCode, name: '' } : {},
  townsCode: {},
  villageCode: {},
  dataQuery: {
    fields: [{ id: 201, name: '面积（公顷）' }],
    horizontal: [{ id: 102, name: '起源', next: [] }],
    vertical: [{ id: 101, name: '林种' }],
  },
  layerId: 1,
  provinceCode: {},
});

/**
 * `header: 1` yields each row as a plain array, header rows included.
 */
async function table(response: Response): Promise<unknown[][]> {
  const book = XLSX.read(new Uint8Array(await response.arrayBuffer()), { type: 'array' });
  return XLSX.utils.sheet_to_json<unknown[]>(book.Sheets[book.SheetNames[0]], { header: 1 });
}

const seededSum = (area: string, type: string, origin: string) =>
  LAYER_RECORDS.filter(
    (r) => r.layerId === 1 && isWithin(r.villageCode, area) && r.dims[101] === type && r.dims[102] === origin,
  ).reduce((total, r) => total + r.amounts[201], 0);

describe('the data query export', () => {
  it('answers BIFF8 bytes whose cells sum the indicator by the two dimensions', async () => {
    const response = await post(query('430300000000'), signedIn(2));
    expect(response.headers.get('content-type')).toBe('application/vnd.ms-excel');
    // A response body can be read only once; the clone leaves the original for `table` below.
    const bytes = new Uint8Array(await response.clone().arrayBuffer());
    // These are the opening bytes of the compound file container that holds a BIFF8 workbook.
    expect([...bytes.slice(0, 4)]).toEqual([0xd0, 0xcf, 0x11, 0xe0]);
    const rows = await table(response);
    expect(rows.slice(0, 2)).toEqual([
      ['林种', '天然', '人工'],
      ['', '面积（公顷）', '面积（公顷）'],
    ]);
    expect(rows[2]).toEqual([
      '防护林',
      seededSum('430300000000', '防护林', '天然'),
      seededSum('430300000000', '防护林', '人工'),
    ]);
    expect(rows.at(-1)![0]).toBe('合计');
    expect(rows.at(-1)![1]).toBe(
      ['防护林', '用材林', '经济林'].reduce(
        (total, type) => total + seededSum('430300000000', type, '天然'),
        0,
      ),
    );
  });

  it('sums only what lies in the caller’s own areas, whatever city is asked for', async () => {
    const county = userOfLevel(3);
    // The city asked for and the user's own areas both limit the sum. The second request names a
    // city outside those areas and gets a 0 cell, not an error.
    const rows = await table(await post(query('430100000000'), signedIn(3)));
    const own = county.areas.map((area) => area.areaCode);
    const expected = LAYER_RECORDS.filter(
      (r) =>
        r.layerId === 1 &&
        r.dims[101] === '防护林' &&
        r.dims[102] === '天然' &&
        own.some((a) => isWithin(r.villageCode, a)),
    ).reduce((total, r) => total + r.amounts[201], 0);
    expect(rows[2][1]).toBe(expected);
    expect((await table(await post(query('430300000000'), signedIn(3))))[2][1]).toBe(0);
  });

  it.each([
    ['no token', { 'tenant-id': String(TENANT_ID) }],
    ['another tenant', { ...signedIn(2), 'tenant-id': '1' }],
    ['no tenant', { Authorization: signedIn(2).Authorization }],
  ])('refuses %s with a 401 JSON answer', async (_name, headers) => {
    const response = await post(query('430300000000'), headers);
    expect(response.status).toBe(401);
    expect(response.headers.get('content-type')).toContain('application/json');
  });

  it('refuses a column the layer does not have', async () => {
    const body = query('430300000000');
    // The id is looked up among the layer's dimensions, so an unknown one ends in a 400 before any
    // table is built.
    body.dataQuery.vertical = [{ id: 999, name: '无' }];
    expect((await post(body, signedIn(2))).status).toBe(400);
  });
});
