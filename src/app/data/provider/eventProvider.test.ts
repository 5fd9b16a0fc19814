/*
 * Runs `EventProvider` against the fake patrol server, from the chart queries for incidents and
 * types to the detail call that opens the incident sheet. Requests are read back from the server,
 * while sheets, back steps and dialled addresses land in module-level lists instead of reaching a
 * screen or phone. Those lists and the signed-in session are renewed before each test, together
 * with the provider.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { EVENT_DETAIL_PATH as SERVER_DETAIL_PATH } from '../../../../fake-server/src/routes/patrol';
import { SEED_INCIDENT_STEPS } from '../../../../fake-server/src/seed/patrolSeed';
import { configureSettings } from '@/app/config/settings';
import { EventDao } from '@/app/data/dao/eventDao';
import { EventModel } from '@/app/data/model/eventModel';
import { setNavigation } from '@/app/routes/navigation';
import { openTestDatabase } from '../../../../tests/support/testing';
import { SqlDatabase } from '@/app/service/database/sqlDatabase';
import { di } from '@/utils/di';
import { HandlerUtils } from '@/utils/handler/handlerUtils';
import { DateGearProvider } from './dateGearProvider';
import { EVENT_DETAIL_PATH, EventProvider } from './eventProvider';
import type { IncidentSheetOptions } from './incidentSheet';
import {
  control,
  RANGER,
  requestsTo,
  signInRanger,
  startPatrolEnv,
  type PatrolTestEnv,
} from '../../../../tests/support/patrolTestEnv';
import { UploadProvider } from './uploadProvider';
import { parseExactJson } from '@/utils/json/exactJson';

let env: PatrolTestEnv;
const sheets: IncidentSheetOptions[] = [];
const backs: number[] = [];
const dialled: string[] = [];
let provider: EventProvider;

beforeAll(async () => {
  env = await startPatrolEnv();
  // The database and chart client are registered once, before `beforeEach` builds the first
  // `EventProvider`.
  di.put(SqlDatabase, await openTestDatabase(), { permanent: true });
  di.put(DateGearProvider, new DateGearProvider());
  setNavigation({
    toNamed: async () => undefined,
    offNamed: async () => undefined,
    offAllNamed: async () => undefined,
    back: () => void backs.push(1),
  });
});

afterAll(() => env.close());

beforeEach(async () => {
  env.server.reset();
  sheets.length = 0;
  backs.length = 0;
  dialled.length = 0;
  // Clearing comes before signing in; the other way round would wipe the new session.
  await env.storage.clear();
  await signInRanger(env.storage);
  HandlerUtils.configure({
    urlLauncher: { canOpen: async () => true, open: async (url) => void dialled.push(url) },
  });
  // The opener only records its options, so a test can inspect the sheet's data and call its
  // button callbacks directly.
  provider = new EventProvider({ openSheet: (options) => void sheets.push(options) });
});

/**
 * Picks a chart query by its position among those sent: 0 is the first, 1 the second.
 * `Object.values` reaches the single entry without needing the dashboard key.
 */
function chartParams(index = 0): unknown {
  const [request] = requestsTo(env.server, '/app-api/dask/proxy/getData').slice(index);
  const query = (
    request.body as {
      dashboardQuery: { chartQueries: Record<string, { dataSetQueries: { paramValues: unknown }[] }> };
    }
  ).dashboardQuery.chartQueries;
  return {
    chartId: (request.body as { chartId: string }).chartId,
    params: Object.values(query)[0].dataSetQueries[0].paramValues,
  };
}

describe('EventProvider', () => {
  // The test registers nothing itself; by now `beforeEach` has built a provider.
  it('registers an incident DAO and an uploading upload client', () => {
    expect(di.find(EventDao)).toBeInstanceOf(EventDao);
    expect(di.find(UploadProvider).isLocal).toBe(false);
  });

  // Three cases: a filled text, an empty text and no `imgUrls` at all. Only the empty text is
  // dropped, so row 3 stays although it has no pictures. The model also turns the id 1 into '1'
  // and the latitude '28.0' into 28.
  it('queryList keeps the rows whose imgUrls is not empty, in order', async () => {
    const row = (id: number, imgUrls?: string) => ({
      id,
      type: 1,
      lon: 112.9,
      lat: '28.0',
      areaCode: RANGER.areaCode,
      ...(imgUrls === undefined ? {} : { imgUrls }),
    });
    await control(env.base, 'patrol', { incidents: [row(1, 'a.jpg'), row(2, ''), row(3)] });
    const events = await provider.queryList();
    expect(events.map((e) => e.id)).toEqual(['1', '3']);
    expect(events[0].lat).toBe(28);
    expect(chartParams()).toEqual({
      chartId: '97d2ebaf2188fcdd3dfe',
      params: { tenantId: 162, areaCode: RANGER.areaCode },
    });
  });

  // The chart client itself returns a refused code as a normal response, so it is `queryList` that
  // must turn it into an error carrying the server's message.
  it('queryList fails when the chart query is refused', async () => {
    env.server.addFault({ path: '/app-api/dask/proxy/getData', mode: 'code', code: 500, msg: '查询失败' });
    await expect(provider.queryList()).rejects.toThrow('查询失败');
  });

  // The organisations are gathered over all descriptions, and each type then gets a key for each
  // of them. Type 1 has no text for '9' and type 2 none for '7', so those entries are empty lists
  // rather than missing keys.
  it('queryEventType gives every type an entry for every organisation with descriptions', async () => {
    const type = (id: number) => ({
      id,
      name: '类型' + id,
      color: 'FF0000',
      icon: 'i',
      iconInner: 'ii',
      iconWhite: 'iw',
    });
    await control(env.base, 'patrol', {
      incidentTypes: [type(1), type(2)],
      incidentTypeDescs: [
        { id: 1, typeId: 1, organId: '7', description: 'A' },
        { id: 2, typeId: 1, organId: '7', description: 'B' },
        { id: 3, typeId: 2, organId: '9', description: 'C' },
      ],
    });
    const types = await provider.queryEventType();
    expect(types.map((t) => t.description)).toEqual([
      { '7': ['A', 'B'], '9': [] },
      { '7': [], '9': ['C'] },
    ]);
    // The second query depends on the first: its `typeIds` are the ids of the types just answered.
    expect(chartParams(1)).toEqual({
      chartId: '48ac645cd188dbcabc87',
      params: { areaCode: RANGER.areaCode, typeIds: [1, 2] },
    });
  });

  it('queryEventType still asks for descriptions when there is no type', async () => {
    await control(env.base, 'patrol', { incidentTypes: [] });
    expect(await provider.queryEventType()).toEqual([]);
    expect(chartParams(1)).toEqual({
      chartId: '48ac645cd188dbcabc87',
      params: { areaCode: RANGER.areaCode, typeIds: [] },
    });
  });

  // Follows one incident from the detail call through geocoding to the sheet. Its callbacks are
  // invoked by hand, since no real sheet is shown.
  it('queryDetails opens the sheet with the steps and the address, and wires its buttons', async () => {
    await provider.queryDetails(new EventModel({ id: 9001 }));
    expect(requestsTo(env.server, SERVER_DETAIL_PATH)[0].query).toEqual({ eventId: '9001' });
    expect(EVENT_DETAIL_PATH).toBe(SERVER_DETAIL_PATH);
    const [sheet] = sheets;
    expect(sheet.type).toBe('event');
    expect(sheet.data).toEqual(SEED_INCIDENT_STEPS[9001]);
    expect(sheet.Address).toMatch(/^示范省示范市示范区/);
    // The geocoding location is written longitude first, then latitude.
    expect(requestsTo(env.server, '/amap/v3/geocode/regeo')[0].query.location).toBe('112.98,28.007');

    await sheet.onPhoneCallBack('13807330100');
    expect(dialled).toEqual(['tel:13807330100']);
    // Phoning goes back once as well as dialling. The list is not emptied in between, so the 2
    // after the track button is a running total.
    expect(backs).toHaveLength(1);
    sheet.onShowTrackCallBack();
    expect(backs).toHaveLength(2);
  });

  // A JavaScript number cannot hold this id: near 1.79e18 neighbouring doubles lie 256 apart, so
  // it would round to 1790000000000000000 and ask for another incident. `parseExactJson` keeps the
  // digits, and both the request and the steps read back must do so too.
  it('queryDetails sends an id beyond 2^53 with all its digits and reads the steps exactly', async () => {
    await provider.queryDetails(EventModel.fromJson(parseExactJson('{"id":1790000000000000001}')));
    expect(requestsTo(env.server, SERVER_DETAIL_PATH)[0].query).toEqual({ eventId: '1790000000000000001' });
    expect(String(sheets[0].data[0].eventId)).toBe('1790000000000000001');
  });

  // The empty request list matters as much as the empty address: without a longitude the lookup is
  // skipped, not tried and failed.
  it('a report without "lng" opens the sheet with an empty address and asks no geocoding', async () => {
    await provider.queryDetails(new EventModel({ id: 9002 }));
    expect(sheets[0].Address).toBe('');
    expect(requestsTo(env.server, '/amap/v3/geocode/regeo')).toEqual([]);
  });

  it('a geocoding failure still opens the sheet, with an empty address', async () => {
    // Nothing is expected to listen on port 1, so the lookup fails while the detail call still
    // works. The settings are shared, hence the `finally` that restores the host for later tests.
    configureSettings({ geocodeHost: 'http://127.0.0.1:1/amap/v3' });
    try {
      await provider.queryDetails(new EventModel({ id: 9001 }));
      expect(sheets[0].Address).toBe('');
    } finally {
      configureSettings({ geocodeHost: env.base + '/amap/v3' });
    }
  });

  // An incident without steps and a refused call both reject with the server's text. The fault is
  // added after the first call so that it meets only the second, and the final check covers both:
  // neither may open a sheet.
  it('fails with the server message and opens nothing when there are no steps', async () => {
    await expect(provider.queryDetails(new EventModel({ id: 1 }))).rejects.toThrow('事件不存在');
    env.server.addFault({ path: SERVER_DETAIL_PATH, mode: 'code', code: 500, msg: '服务繁忙' });
    await expect(provider.queryDetails(new EventModel({ id: 9001 }))).rejects.toThrow('服务繁忙');
    expect(sheets).toEqual([]);
  });

  // Without an `openSheet` option the provider falls back to the opener installed for the whole
  // module. That opener outlives the test, so `finally` takes it out again even when the check
  // fails.
  it('uses the installed sheet opener when none is given', async () => {
    const { setIncidentSheetOpener } = await import('./incidentSheet');
    const opened = vi.fn();
    setIncidentSheetOpener(opened);
    try {
      await new EventProvider().queryDetails(new EventModel({ id: 9003 }));
      expect(opened).toHaveBeenCalledOnce();
    } finally {
      setIncidentSheetOpener(undefined);
    }
  });
});
