/*
 * Drives the quote picker's logic from list to quoted record with fake charts, a fake map and a
 * recording navigation, and once against the fake server. `open` fills the storage, builds the
 * logic and waits for the list; a test then chooses a record, settles, and answers the
 * confirmation or taps the map. Chart queries appear in `charts.calls`, geocoded places in
 * `geocoded`, and what the picker hands back in `results`. `beforeEach` renews these shared
 * variables, so tests do not depend on each other's order.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { HandlerUtils } from '@/utils/handler/handlerUtils';
import { LocationModel } from '@/app/data/model/locationModel';
import { PatrolModel } from '@/app/data/model/patrolModel';
import { DateGearProvider } from '@/app/data/provider/dateGearProvider';
import type { AppNavigation } from '@/app/routes/navigation';
import { PATROL_BY_ID_CHART } from '@/app/component/PatrolTrack/patrolRecord';
import { resetWorld, startTestServer, type World } from '../../../../tests/support/world';
import { signInSeedUser } from '../../../../tests/support/signIn';
import { chartAnswer, FakeCharts, FakeMap } from '../../../../tests/support/recordMaps';
import { SEED_USERS, TENANT_ID } from '../../../../fake-server/src/seed';
import type { FakeServer } from '../../../../fake-server/src/server';
import {
  OFF_TRACK_TEXT,
  OWN_CLOCK_INS_CHART,
  OWN_PATROLS_CHART,
  PatrolQuoteFilesLogic,
  shortNumber,
  TRACK_MODE_TITLE,
} from './logic';

/**
 * The stored position: quoted for a running patrol, and the fallback for a clock-in's empty
 * coordinate.
 */
const STORED = { lat: 28.2281, lon: 112.9382 };
/** A route point and taps 80 m and 81 m north of it (whole metres, as the distance is rounded). */
const POINT: [number, number] = [28.007, 112.981];
const TAP_80 = { lat: 28.007722, lon: 112.981 };
const TAP_81 = { lat: 28.007731, lon: 112.981 };

let world: World;
let charts: FakeCharts;
let map: FakeMap;
/**
 * One entry per `back` call, holding its argument list: `[]` is closing without a result,
 * `[[record]]` is closing with a quote.
 */
let results: unknown[][];
const navigation: AppNavigation = {
  toNamed: async () => undefined,
  offNamed: async () => undefined,
  offAllNamed: async () => undefined,
  back: (...args: unknown[]) => void results.push(args),
};
const geocoded: number[][] = [];

/**
 * A zero timeout runs after the pending promise callbacks. It is needed because the logic starts
 * its loads and confirmations without returning their promises.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Status 2 is a finished patrol, which opens its track; status 1 is the running one, which has no
 * end time and is confirmed at once.
 */
const patrols = [
  { id: 11, areaName: '南洲镇', status: 2, startTime: '2026-06-03 08:30:00', endTime: '2026-06-03 09:30:00' },
  { id: 12, areaName: '南洲镇', status: 1, startTime: '2026-06-05 07:00:00' },
];
/**
 * Coordinates arrive as strings here, and the second row's longitude is empty, so that both
 * parsing and the fallback are exercised.
 */
const clockIns = [
  { id: 21, areaName: '岳麓区', createTime: '2026-06-02 10:12:00', lon: '112.93512', lat: '28.17936' },
  { id: 22, areaName: '望城区', createTime: '2026-06-01 16:40:00', lon: '', lat: '28.3541' },
];
/**
 * Points are given as [lat, lon], but a WKT line string puts the longitude first, so the pair is
 * swapped here.
 */
const trackRow = (points: number[][]) => ({
  userName: '刘桂芳',
  startTime: '2026-06-03 08:30:00',
  endTime: '2026-06-03 09:30:00',
  distance: 1250.5,
  route: 'LINESTRING (' + points.map(([lat, lon]) => `${lon} ${lat}`).join(', ') + ')',
});

/**
 * Storage must be filled before `onReady`, which reads the area level to choose between patrols
 * and clock-ins and then queries with the user and tenant. `tracks` maps a patrol id to its route;
 * an id missing from it answers with no rows.
 */
async function open(level: number, tracks: Record<number, number[][]> = {}): Promise<PatrolQuoteFilesLogic> {
  await world.storage.setAreaLevel(level);
  await world.storage.setUserId(104);
  await world.storage.setTenantId(TENANT_ID);
  await world.storage.setLocation(new LocationModel(STORED));
  charts.answer = (chartId, params) => {
    if (chartId === OWN_PATROLS_CHART) return chartAnswer(structuredClone(patrols));
    if (chartId === OWN_CLOCK_INS_CHART) return chartAnswer(structuredClone(clockIns));
    const points = tracks[params.id as number];
    return chartAnswer(points ? [trackRow(points)] : []);
  };
  const logic = new PatrolQuoteFilesLogic({
    dateGear: charts,
    navigation,
    geocode: async (lat, lon) => {
      geocoded.push([lat, lon]);
      return '示范路1号';
    },
  });
  logic.mapController.attach(map);
  logic.onReady();
  await settle();
  return logic;
}

/** Chooses a finished patrol, and plays the map's move after the track is centred. */
async function showTrack(logic: PatrolQuoteFilesLogic, index = 0): Promise<void> {
  logic.sendQuoteFiles(logic.state.recordList[index]);
  await settle();
  // Sets `isMoved`, so the next tap only rearms. Snapping tests therefore spend one tap at 0, 0
  // before the tap that counts.
  logic.positionChanged();
}

beforeEach(async () => {
  world = await resetWorld();
  charts = new FakeCharts();
  map = new FakeMap();
  results = [];
  // The array is a constant captured by the geocoder stub, so it is emptied in place.
  geocoded.length = 0;
});

describe('the list', () => {
  // Levels 4 and 5 lie above the limit of 3 and list patrols; 3 and 1 list clock-ins. Only the
  // patrol query carries `patrolId`, as an explicit null when no patrol is running.
  it.each([
    [4, '引用巡护', OWN_PATROLS_CHART, { userId: 104, tenantId: TENANT_ID, patrolId: null }],
    [5, '引用巡护', OWN_PATROLS_CHART, { userId: 104, tenantId: TENANT_ID, patrolId: null }],
    [3, '引用打卡', OWN_CLOCK_INS_CHART, { userId: 104, tenantId: TENANT_ID }],
    [1, '引用打卡', OWN_CLOCK_INS_CHART, { userId: 104, tenantId: TENANT_ID }],
  ])('a user of level %i sees "%s" and queries %s', async (level, title, chartId, params) => {
    const logic = await open(level);
    expect(logic.state.title).toBe(title);
    expect(charts.calls).toEqual([{ chartId, params }]);
  });

  it('names the running patrol by its server id', async () => {
    await world.storage.setPatrol(new PatrolModel({ id: 5009, status: 1 }));
    await open(4);
    expect(charts.calls[0].params.patrolId).toBe(5009);
  });

  // Gaps in a row are filled on loading: a missing end time becomes an empty string, a clock-in
  // without a status gets 0, and its start time is taken from `createTime`.
  it.each([
    [
      4,
      0,
      { statusName: '巡护', status: 2, startTime: '2026-06-03 08:30:00', endTime: '2026-06-03 09:30:00' },
    ],
    [4, 1, { statusName: '巡护', status: 1, startTime: '2026-06-05 07:00:00', endTime: '' }],
    [3, 0, { statusName: '打卡', status: 0, startTime: '2026-06-02 10:12:00', endTime: '' }],
  ])('level %i, row %i gets its badge, status and times', async (level, index, entries) => {
    const logic = await open(level);
    expect(logic.state.recordList[index]).toMatchObject({ ...entries, selected: false });
  });

  // The marks change inside `sendQuoteFiles` itself, before the geocoder has answered, so nothing
  // has to settle here.
  it('choosing a second record clears the first', async () => {
    const logic = await open(3);
    logic.sendQuoteFiles(logic.state.recordList[0]);
    logic.answerConfirm(false);
    logic.sendQuoteFiles(logic.state.recordList[1]);
    expect(logic.state.recordList.map((r) => r.selected)).toEqual([false, true]);
    expect(logic.state.selectedRecord.id).toBe(22);
  });
});

describe('quoting', () => {
  // Choosing it does not enter track mode, so the title stays that of the list. The texts are cut
  // to seven characters: 112.9382 becomes 112.938, while 28.2281 already fits.
  it('the running patrol asks at once for the stored position and returns it', async () => {
    const logic = await open(4);
    logic.sendQuoteFiles(logic.state.recordList[1]);
    await settle();
    expect(logic.state.title).toBe('引用巡护');
    expect(logic.state.confirm).toEqual({
      title: '确定选择该处巡护点吗',
      address: '示范路1号',
      lonText: '112.938',
      latText: '28.2281',
    });
    logic.answerConfirm(true);
    // The answer only resolves the promise that `submitInfo` awaits; the `back` call follows in a
    // later callback.
    await settle();
    expect(results).toEqual([
      [
        [
          expect.objectContaining({
            id: 12,
            sourceType: 1,
            lat: STORED.lat,
            lng: STORED.lon,
            address: '示范路1号',
          }),
        ],
      ],
    ]);
  });

  // Each coordinate falls back on its own: the second row keeps its latitude 28.3541 and takes
  // only the longitude from the stored position.
  it.each([
    ['a clock-in at its own place', 0, 28.17936, 112.93512],
    ['a clock-in without a longitude at the stored one', 1, 28.3541, STORED.lon],
  ])('%s', async (_case, index, lat, lng) => {
    const logic = await open(3);
    logic.sendQuoteFiles(logic.state.recordList[index]);
    await settle();
    expect(logic.state.confirm?.title).toBe('确定选择该处巡查点吗');
    expect(geocoded).toEqual([[lat, lng]]);
    logic.answerConfirm(true);
    await settle();
    const [[quoted]] = results as [[Record<string, unknown>[]]];
    expect(quoted).toHaveLength(1);
    expect(quoted[0]).toMatchObject({
      id: clockIns[index].id,
      sourceType: 2,
      lat,
      lng,
      address: '示范路1号',
    });
    // The row delivered the latitude as the string 28.17936; the quoted record must carry a
    // number.
    expect(typeof quoted[0].lat).toBe('number');
  });

  it('cancelling returns nothing and leaves the record chosen', async () => {
    const logic = await open(3);
    logic.sendQuoteFiles(logic.state.recordList[0]);
    await settle();
    logic.answerConfirm(false);
    await settle();
    expect(results).toEqual([]);
    expect(logic.state.confirm).toBeNull();
    expect(logic.state.recordList[0].selected).toBe(true);
  });

  // `submitInfo` logs the error and returns before it asks, so the row stays marked and nothing is
  // quoted.
  it('a geocoder that cannot be reached ends the choice without a dialog', async () => {
    const logic = new PatrolQuoteFilesLogic({
      dateGear: charts.answerRows(structuredClone(clockIns)),
      navigation,
      geocode: async () => {
        throw new Error('逆地理编码不可用');
      },
    });
    logic.onReady();
    await settle();
    logic.sendQuoteFiles(logic.state.recordList[0]);
    await settle();
    expect(logic.state.confirm).toBeNull();
    expect(logic.state.recordList[0].selected).toBe(true);
    expect(world.logs.join('\n')).toContain('逆地理编码不可用');
  });

  // The text is cut, not rounded: 40.784986 would round to 40.785 but shows as 40.7849. The
  // decimal point counts as one of the seven characters, and a shorter number stays whole.
  it.each([
    [40.784986, '40.7849'],
    [111.718753, '111.718'],
    [28.5, '28.5'],
  ])('%d is shown as %s', (value, text) => {
    expect(shortNumber(value)).toBe(text);
  });
});

describe('track mode', () => {
  it('a finished patrol switches to track mode and loads its track for the user', async () => {
    const logic = await open(4, { 11: [POINT, [28.01, 112.99]] });
    logic.sendQuoteFiles(logic.state.recordList[0]);
    await settle();
    expect(logic.state.title).toBe(TRACK_MODE_TITLE);
    expect(charts.calls.at(-1)).toEqual({ chartId: PATROL_BY_ID_CHART, params: { id: 11, userId: 104 } });
    expect(logic.state.routePoints).toEqual([POINT, [28.01, 112.99]]);
    // For a route of two points the map is centred on the second one.
    expect(map.moves.at(-1)?.center).toEqual({ lat: 28.01, lon: 112.99 });
    // The loading indicator must be dismissed as often as it is shown, whichever way the load
    // ends.
    expect(world.loading).toEqual({ shown: 1, dismissed: 1 });
  });

  it('the first tap after the track is centred does nothing; the next one selects', async () => {
    const logic = await open(4, { 11: [POINT] });
    await showTrack(logic);
    // This tap lies exactly on the route, so the missing dialog comes from the rearming and not
    // from the distance.
    logic.selectPoints(POINT[0], POINT[1]);
    await settle();
    expect(logic.state.confirm).toBeNull();
    expect(world.toasts).toEqual([]);
    logic.selectPoints(POINT[0], POINT[1]);
    await settle();
    expect(logic.state.confirm?.title).toBe('确定选择该处巡护点吗');
  });

  it.each([
    ['80 m', TAP_80, 80, true],
    ['81 m', TAP_81, 81, false],
  ])('a tap %s from the route point', async (_case, tap, metres, selects) => {
    // Checks the fixtures against the app's own distance function first. If its rounding changed,
    // this line would fail rather than the limit appearing to have moved.
    expect(HandlerUtils.getDistance(tap.lat, tap.lon, POINT[0], POINT[1])).toBe(metres);
    const logic = await open(4, { 11: [POINT] });
    await showTrack(logic);
    logic.selectPoints(0, 0); // rearms after the centring
    world.toasts.length = 0;
    logic.selectPoints(tap.lat, tap.lon);
    await settle();
    expect(logic.state.confirm !== null).toBe(selects);
    expect(world.toasts).toEqual(selects ? [] : [OFF_TRACK_TEXT]);
    // The place that is geocoded is the route point, not the spot that was tapped.
    if (selects) expect(geocoded.at(-1)).toEqual(POINT);
  });

  it('of two route points within reach the later one in route order is taken', async () => {
    const later: [number, number] = [28.0075, 112.981];
    const logic = await open(4, { 11: [POINT, later, [28.02, 112.99]] });
    await showTrack(logic);
    logic.selectPoints(0, 0);
    // Halfway between the first two points, roughly 28 m from each and well within the 80 m limit.
    // The search goes on after a match and overwrites it, so the later point wins; the third is
    // over a kilometre away.
    logic.selectPoints(28.00725, 112.981);
    await settle();
    logic.answerConfirm(true);
    await settle();
    expect(results).toEqual([
      [[expect.objectContaining({ id: 11, sourceType: 1, lat: later[0], lng: later[1] })]],
    ]);
  });

  it('after going back and choosing another patrol only its track is drawn and snapped to', async () => {
    const other: [number, number] = [28.1, 113.1];
    const logic = await open(4, { 11: [POINT], 13: [other] });
    // A copy of the finished patrol under id 13, appended at index 2, so that choosing it loads
    // the second track.
    logic.state.recordList.push({ ...logic.state.recordList[0], id: 13 });
    await showTrack(logic, 0);
    logic.onBack();
    expect(logic.state.title).toBe('引用巡护');
    await showTrack(logic, 2);
    expect(logic.points).toEqual([{ lat: other[0], lon: other[1] }]);
    logic.selectPoints(0, 0);
    logic.selectPoints(POINT[0], POINT[1]);
    // The first patrol's point must no longer match. Loading a track empties both `points` and
    // `routePoints` before the query is sent.
    expect(world.toasts).toEqual([OFF_TRACK_TEXT]);
  });

  // `open` gets no tracks here, so the track query succeeds with an empty list and the route stays
  // empty.
  it('a patrol without a row shows the no-record text and has nothing to snap to', async () => {
    const logic = await open(4);
    await showTrack(logic);
    expect(logic.state.noRecord).toBe(true);
    logic.selectPoints(0, 0);
    logic.selectPoints(POINT[0], POINT[1]);
    expect(world.toasts).toEqual([OFF_TRACK_TEXT]);
  });

  it('back in track mode shows the list with no record marked; back in list mode closes without a result', async () => {
    const logic = await open(4, { 11: [POINT] });
    await showTrack(logic);
    logic.onBack();
    expect(logic.isTrackMode).toBe(false);
    expect(logic.state.recordList.every((r) => r.selected === false)).toBe(true);
    // Leaving track mode must not touch the navigation; only the second `onBack` closes the
    // picker, with no argument.
    expect(results).toEqual([]);
    logic.onBack();
    expect(results).toEqual([[]]);
  });
});

// Runs the real provider over HTTP. Answers take an unknown time, so these checks poll instead of
// using `settle`.
describe('against the fake server', () => {
  let server: FakeServer;
  let origin: string;
  beforeAll(async () => ({ server, origin } = await startTestServer()));
  afterAll(() => server.close());

  it("lists the township chief's seeded patrol and loads its track", async () => {
    // Replaces the world made by `beforeEach` with one whose API host is the test server; it has
    // to come before the sign-in, which writes to this world's storage.
    world = await resetWorld({ settings: { apiHost: origin } });
    await signInSeedUser(world.storage, SEED_USERS[3]);
    // No geocoder is passed because the seeded patrol is finished: choosing it loads a track and
    // does not reach the confirmation.
    const logic = new PatrolQuoteFilesLogic({ dateGear: new DateGearProvider(), navigation });
    logic.onReady();
    await expect.poll(() => logic.state.recordList.length).toBeGreaterThan(0);
    expect(logic.state.recordList[0]).toMatchObject({
      id: 4001,
      areaName: '南洲镇',
      status: 2,
      statusName: '巡护',
    });
    logic.sendQuoteFiles(logic.state.recordList[0]);
    await expect.poll(() => logic.points.length).toBe(4);
    // Needs no polling of its own: the row's fields are read just before the points are added, in
    // the same synchronous step.
    expect(logic.state.userName).toBe('刘桂芳');
  });
});
