/*
 * Tests the on-line persons logic and its markers, first over a fake chart client and a fake map,
 * then over HTTP against a test server. beforeEach resets the world and makes a new FakeCharts,
 * which open() hands to the logic, so one test's calls never show in another's. open() runs onInit
 * but not onReady: the load starts when a test awaits initData itself.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { LocationModel } from '@/app/data/model/locationModel';
import { DateGearProvider } from '@/app/data/provider/dateGearProvider';
import { resetWorld, startTestServer, type World } from '../../../../tests/support/world';
import { signInSeedUser } from '../../../../tests/support/signIn';
import { chartAnswer, FakeCharts, FakeMap } from '../../../../tests/support/recordMaps';
import { SEED_USERS } from '../../../../fake-server/src/seed';
import type { FakeServer } from '../../../../fake-server/src/server';
import { ONLINE_PERSONS_CHART, OnlinePersonLogic, onlinePanelTexts } from './logic';
import { personMarkers } from './personMarkers';

const ARGS = { areaCode: '430212100000', areaName: '朝阳镇', onlineNum: '3', totalNum: '8' };

let world: World;
let charts: FakeCharts;

function open(args: unknown = ARGS): OnlinePersonLogic {
  const logic = new OnlinePersonLogic({ arguments: args, dateGear: charts });
  // onInit sets mapModel from storage, which setCenter and zoomOut pass on; without it that field
  // would still be undefined.
  logic.onInit();
  return logic;
}

beforeEach(async () => {
  world = await resetWorld();
  charts = new FakeCharts();
});

describe('OnlinePersonLogic', () => {
  it('takes the area and its count from the arguments and asks the persons of that area', async () => {
    const rows = [{ userName: '黄志明', lat: '40.5', lon: '111.7' }];
    charts.answerRows(rows);
    const logic = open();
    await logic.initData();
    expect(logic.state).toMatchObject({ areaCode: '430212100000', areaName: '朝阳镇', onlineNum: '3' });
    // The exact list proves a single request that carries the area code alone; the name and the
    // count stay on the client.
    expect(charts.calls).toEqual([{ chartId: ONLINE_PERSONS_CHART, params: { areaCode: '430212100000' } }]);
    expect(logic.state.personList).toEqual(rows);
    expect(world.loading).toEqual({ shown: 1, dismissed: 1 });
  });

  // Columns are the case, the answer and a text the log must contain. The 500 reply carries a row,
  // so an empty list shows that the status is checked before the data is read.
  it.each([
    ['an envelope code other than 0', () => chartAnswer([{ userName: 'x', lat: '1', lon: '2' }], 500), ''],
    ['a request without an answer', () => new Error('网络连接失败'), '网络连接失败'],
    ['a reply without rows', () => chartAnswer([]), ''],
  ])('%s leaves no persons and closes the overlay', async (_case, answer, logged) => {
    charts.answer = answer;
    const logic = open();
    await logic.initData();
    expect(logic.state.personList).toEqual([]);
    expect(logic.state.areaName).toBe('朝阳镇');
    expect(world.loading).toEqual({ shown: 1, dismissed: 1 });
    expect(world.logs.join('\n')).toContain(logged);
  });

  it('the locate button moves to the last stored position at the current zoom, asking for no fix', async () => {
    // The stored position differs from the fake map's first centre, so the move to 27.9, 113.1 can
    // only come from storage. zoomOut then works from the new centre: 12 - 1 = 11.
    await world.storage.setLocation(new LocationModel({ lon: 113.1, lat: 27.9 }));
    const logic = open();
    const map = new FakeMap({ lat: 28.2, lon: 112.9 }, 12);
    logic.mapController.attach(map);
    logic.setCenter();
    logic.zoomOut();
    expect(map.moves).toEqual([
      { center: { lat: 27.9, lon: 113.1 }, zoom: 12 },
      { center: { lat: 27.9, lon: 113.1 }, zoom: 11 },
    ]);
  });

  it('its panel reads the area with the count and the count alone, from the arguments', async () => {
    charts.answerRows([]);
    const logic = open();
    await logic.initData();
    // No person was returned, yet the count reads 3: it comes from onlineNum, not from the length
    // of personList.
    expect(onlinePanelTexts(logic.state)).toEqual({ area: '朝阳镇(3)', count: '当前在线人数：3' });
  });
});

describe('personMarkers', () => {
  it('stands each person on its decimal texts, in list order, labelled with the name', () => {
    const { markers } = personMarkers([
      { userName: '黄志明', lat: '40.5', lon: '111.7' },
      { userName: '邓秋云', lat: '28.23', lon: '112.94' },
    ]);
    expect(markers.map((m) => [m.lat, m.lon, m.look.anchor, m.tappable])).toEqual([
      [40.5, 111.7, 'bottom', false],
      [28.23, 112.94, 'bottom', false],
    ]);
    expect(markers[0].look.parts[0]).toMatchObject({ type: 'label', text: '黄志明' });
  });

  // 95 parses as a number but lies past the limit of 90, so it tests the range check and not the
  // parsing.
  it.each([
    ['a missing latitude', { userName: 'a', lon: '111.7' }],
    ['an empty longitude', { userName: 'a', lat: '40.5', lon: '' }],
    ['a latitude that is not a number', { userName: 'a', lat: '北纬40', lon: '111.7' }],
    ['a latitude beyond the pole', { userName: 'a', lat: '95', lon: '111.7' }],
  ])('a row with %s gets no mark, the others keep theirs', (_case, row) => {
    // The good row comes second, so it also shows that a skipped row doesn't end the loop. Its key
    // is person-1, since keys follow the row index.
    const { markers } = personMarkers([row, { userName: 'b', lat: '28', lon: '112' }]);
    expect(markers.map((m) => m.look.parts[0])).toEqual([expect.objectContaining({ text: 'b' })]);
  });
});

describe('against the fake server', () => {
  let server: FakeServer;
  let origin: string;
  beforeAll(async () => ({ server, origin } = await startTestServer()));
  afterAll(() => server.close());

  it('loads the seeded persons of the area', async () => {
    // Replaces the world from beforeEach with one whose apiHost is the test server; the sign-in
    // must follow, because it writes to the new world's storage.
    world = await resetWorld({ settings: { apiHost: origin } });
    await signInSeedUser(world.storage, SEED_USERS[3]);
    const logic = new OnlinePersonLogic({ arguments: ARGS, dateGear: new DateGearProvider() });
    await logic.initData();
    expect(logic.state.personList.map((p) => p.userName)).toEqual(['刘桂芳', '黄志明', '邓秋云']);
  });
});
