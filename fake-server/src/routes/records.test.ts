/* eslint-disable @typescript-eslint/no-explicit-any -- answers are read field by field */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { sm2 } from 'sm-crypto-v2';
import { createFakeServer } from '../app';
import { ensureDevSettings } from '../devSettings';
import { issueTokens } from '../protocol/tokens';
import type { FakeServer } from '../server';
import { chartQuery } from '../testSupport';
import { TENANT_ID } from '../seed';
import { CLOCK_IN_CREATE_PATH, PATROL_END_PATH, PATROL_START_PATH } from './patrol';
import {
  LATEST_CLOCK_IN_CHART,
  LATEST_PATROL_CHART,
  ONLINE_PERSONS_CHART,
  OWN_CLOCK_INS_CHART,
  OWN_PATROLS_CHART,
  PATROL_BY_ID_CHART,
} from './records';

/**
 * The server is created from the same development settings, so both ends of the exchange hold
 * matching keys.
 */
const settings = ensureDevSettings();
/**
 * Requests are enciphered with the server's public key and answers deciphered with the app's
 * private key. The final 1 selects the C1C3C2 cipher layout, which must be the same for both
 * directions here.
 */
const encipher = (value: unknown) =>
  sm2.doEncrypt(JSON.stringify(value), String(settings.app.serverPublicKey), 1);
/**
 * The stored private key carries a two-character prefix that has to be cut off before deciphering.
 */
const decipher = (cipher: string) =>
  JSON.parse(sm2.doDecrypt(cipher, String(settings.app.appPrivateKey).slice(2), 1, { output: 'string' }));

let server: FakeServer;
let base: string;
/**
 * Read by post at the time of each request, so a test changes the calling user by assigning a new
 * token.
 */
let token: string;

async function post(path: string, body: unknown): Promise<any> {
  const res = await fetch(base + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: 'Bearer ' + token },
    body: JSON.stringify({ data: encipher(body) }),
  });
  return decipher(((await res.json()) as { data: string }).data);
}

/**
 * Checks the answer code before handing back the rows, so a failed chart call shows up here and
 * not as a puzzling row mismatch.
 */
async function chart(chartId: string, paramValues: Record<string, unknown>): Promise<any[]> {
  const answer = await post('/app-api/dask/proxy/getData', chartQuery(chartId, paramValues));
  expect(answer.code).toBe(0);
  return answer.data;
}

beforeAll(async () => {
  server = createFakeServer();
  // Port 0 lets the system pick a free port, and listen resolves to the one chosen.
  base = 'http://127.0.0.1:' + (await server.listen(0));
});
afterAll(() => server.close());
beforeEach(() => {
  // One server serves the whole file, so patrols and clock-ins made by one test must be dropped
  // before the next.
  server.reset();
  token = issueTokens(104).accessToken;
});

describe('own records', () => {
  it("lists only the token's user's patrols, whatever user the parameters name", async () => {
    const own = await chart(OWN_PATROLS_CHART, { userId: 104, tenantId: TENANT_ID, patrolId: null });
    expect(own).toEqual([
      {
        id: 4001,
        areaName: '南洲镇',
        startTime: '2026-06-03 08:30:00',
        endTime: '2026-06-03 09:30:00',
        status: 2,
      },
    ]);
    // The token still belongs to 104, so naming 105 gives no rows at all, neither 105's nor 104's.
    expect(await chart(OWN_PATROLS_CHART, { userId: 105, tenantId: TENANT_ID, patrolId: null })).toEqual([]);
  });

  it('lists the running patrol only when the app names it, without an end time', async () => {
    const { data: id } = await post(PATROL_START_PATH, { organId: 430212100000, postId: 14 });
    // The single row is the seeded ended patrol; the one just started is left out because patrolId
    // is null.
    expect(await chart(OWN_PATROLS_CHART, { userId: 104, tenantId: TENANT_ID, patrolId: null })).toHaveLength(
      1,
    );
    const [running] = await chart(OWN_PATROLS_CHART, { userId: 104, tenantId: TENANT_ID, patrolId: id });
    // toEqual compares the whole row, so an endTime of null would fail here: the key has to be
    // absent.
    expect(running).toEqual({
      id,
      areaName: '南洲镇',
      startTime: expect.stringMatching(/^\d{4}-/),
      status: 1,
    });
  });

  it('an ended patrol carries its times and route in the by-id chart', async () => {
    const { data: id } = await post(PATROL_START_PATH, { organId: 430212100000, postId: 14 });
    // Sent in lower case with "28.0" and no blank after the comma, to show that the stored route
    // is normalised to the form expected below.
    const route = 'linestring (112.5 28.0,112.6 28.1)';
    await post(PATROL_END_PATH, {
      id,
      postId: 14,
      patrolTime: 60,
      distance: 12.5,
      route,
      type: '',
      description: '',
      imgList: [],
    });
    // The id goes as text here while the user id is a number; the chart accepts both forms.
    const [row] = await chart(PATROL_BY_ID_CHART, { id: String(id), userId: 104 });
    expect(row).toMatchObject({
      userName: '刘桂芳',
      distance: 12.5,
      route: 'LINESTRING (112.5 28, 112.6 28.1)',
    });
    expect(row.endTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    // The latest-patrol chart writes the same route without blanks after the commas.
    const [latest] = await chart(LATEST_PATROL_CHART, { userId: 104 });
    expect(latest.route).toBe('LINESTRING (112.5 28,112.6 28.1)');
  });

  it('lists clock-ins, the ones the app sent included, and answers the latest', async () => {
    // Replaces the token from beforeEach, since user 103 is the one with seeded clock-ins.
    token = issueTokens(103).accessToken;
    const body = {
      areaCode: '430104000000',
      lon: 112.9,
      lat: 28.1,
      location: '麓山',
      startTime: '2026-06-09 08:00:00',
      imgList: [],
    };
    expect((await post(CLOCK_IN_CREATE_PATH, body)).code).toBe(0);
    const rows = await chart(OWN_CLOCK_INS_CHART, { userId: 103, tenantId: TENANT_ID });
    // The clock-in just sent comes first because its time is the latest. Its numeric longitude
    // 112.9 comes back as text, and a record without a position has empty text.
    expect(rows.map((r) => [r.areaName, r.createTime, r.lon])).toEqual([
      ['岳麓区', '2026-06-09 08:00:00', '112.9'],
      ['岳麓区', '2026-06-02 10:12:00', '112.93512'],
      ['望城区', '2026-06-01 16:40:00', ''],
    ]);
    expect(await chart(LATEST_CLOCK_IN_CHART, { userId: 103 })).toEqual([
      { userName: '王志强', startTime: '2026-06-09 08:00:00', lon: '112.9', lat: '28.1' },
    ]);
    // User 102 is not the token's user 103, so the answer is empty.
    expect(await chart(OWN_CLOCK_INS_CHART, { userId: 102, tenantId: TENANT_ID })).toEqual([]);
  });
});

describe('persons on line', () => {
  // Trailing zeros widen the search: "430300000000" covers codes starting "4303", and
  // "430212100000" those starting "430212100". The bare "4303" finds nobody because a code must
  // have twelve digits.
  it.each([
    ['430212100000', 3],
    ['430300000000', 1],
    ['4303', 0],
  ])('area %s has %i', async (areaCode, count) => {
    expect(await chart(ONLINE_PERSONS_CHART, { areaCode })).toHaveLength(count);
  });
});
