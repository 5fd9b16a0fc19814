/*
 * Tests the patrol-track logic: which chart the arguments select, how the returned row becomes
 * state and track points, where the map moves, and what remains when a load fails. Tests that need
 * rows set the answer on charts before awaiting initData. beforeEach renews world, charts and map,
 * so recorded calls and moves belong to one test. The last group swaps the fake client for the
 * real one over a test server.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DateGearProvider } from '@/app/data/provider/dateGearProvider';
import { LocationModel } from '@/app/data/model/locationModel';
import { resetWorld, startTestServer, type World } from '../../../../tests/support/world';
import { signInSeedUser } from '../../../../tests/support/signIn';
import { chartAnswer, FakeCharts, FakeMap } from '../../../../tests/support/recordMaps';
import { SEED_USERS } from '../../../../fake-server/src/seed';
import type { FakeServer } from '../../../../fake-server/src/server';
import {
  CLOCK_IN_BY_ID_CHART,
  LATEST_CLOCK_IN_CHART,
  LATEST_PATROL_CHART,
  PATROL_BY_ID_CHART,
  PatroTrackLogic,
  RANGER_PATROL_BY_ID_CHART,
  type ReverseGeocoder,
} from './logic';
import { clockInfoLines, patrolInfoLines } from '@/app/component/PatrolTrack/patrolRecord';

let world: World;
let charts: FakeCharts;
let map: FakeMap;

/**
 * extra is spread last, so a test can override a single field, such as endTime. The defaults agree
 * with each other: 08:30 to 09:30 is the 3600 seconds of patrolTime.
 */
const patrolRow = (route: string, extra: Record<string, unknown> = {}) => ({
  userName: '刘桂芳',
  startTime: '2026-06-03 08:30:00',
  endTime: '2026-06-03 09:30:00',
  distance: 1250.5,
  patrolTime: 3600,
  route,
  ...extra,
});

/**
 * The default geocoder answers with a fixed address, so only tests about geocoding need to pass
 * their own.
 */
function open(args: unknown, geocode: ReverseGeocoder = async () => '示范路1号'): PatroTrackLogic {
  const logic = new PatroTrackLogic({ arguments: args, dateGear: charts, geocode });
  // The map is attached before any load, so the moves made by initData are recorded.
  logic.mapController.attach(map);
  return logic;
}

beforeEach(async () => {
  world = await resetWorld();
  charts = new FakeCharts();
  map = new FakeMap({ lat: 28.2, lon: 112.9 }, 13);
});

describe('loading', () => {
  // Columns are the case, the arguments, the chart and the exact parameters. A patrolId goes out
  // as text whether it came as 4001 or '4001', while userId stays a number. isTwoMember changes
  // the chart only for a patrol by id; the latest patrol and the latest clock-in keep theirs with
  // the flag set.
  it.each([
    [
      'a patrol by id',
      { isPatrol: true, isRecentData: false, patrolId: 4001, userId: 104 },
      PATROL_BY_ID_CHART,
      { id: '4001', userId: 104 },
    ],
    [
      'a patrol by id with isTwoMember false',
      { isPatrol: true, isRecentData: false, isTwoMember: false, patrolId: '4001', userId: 104 },
      PATROL_BY_ID_CHART,
      { id: '4001', userId: 104 },
    ],
    [
      'a ranger patrol by id',
      { isPatrol: true, isRecentData: false, isTwoMember: true, patrolId: 7001, userId: 301 },
      RANGER_PATROL_BY_ID_CHART,
      { id: '7001', userId: 301 },
    ],
    [
      'the latest patrol of a user, isTwoMember ignored',
      { isPatrol: true, isRecentData: true, isTwoMember: true, userId: 104 },
      LATEST_PATROL_CHART,
      { userId: 104 },
    ],
    [
      'a clock-in by id',
      { isPatrol: false, isRecentData: false, patrolId: 6001 },
      CLOCK_IN_BY_ID_CHART,
      { id: '6001' },
    ],
    [
      'the latest clock-in of a user',
      { isPatrol: false, isRecentData: true, isTwoMember: true, userId: 103 },
      LATEST_CLOCK_IN_CHART,
      { userId: 103 },
    ],
  ])(
    '%s asks its chart with its parameters, once, inside the overlay',
    async (_case, args, chart, params) => {
      const logic = open(args);
      await logic.initData();
      expect(charts.calls).toEqual([{ chartId: chart, params }]);
      expect(world.loading).toEqual({ shown: 1, dismissed: 1 });
    },
  );

  // The spellings differ in letter case, in the space before the bracket and in the space after
  // the comma, and all must give the same points. The load column serves the title only;
  // isRecentData selects the query.
  it.each([
    ['LINESTRING (111.5 40.25, 111.6 40.75)', 'patrol by id', false],
    ['linestring(111.5 40.25,111.6 40.75)', 'patrol by id', false],
    ['LINESTRING (111.5 40.25,111.6 40.75)', 'latest patrol', true],
    ['LINESTRING(111.5 40.25, 111.6 40.75)', 'latest patrol', true],
  ])('reads %s for the %s', async (route, _load, isRecentData) => {
    charts.answerRows([patrolRow(route)]);
    const logic = open({ isPatrol: true, isRecentData, patrolId: 1, userId: 104 });
    await logic.initData();
    // Each pair is longitude first, then latitude: 111.5 40.25 becomes lon 111.5, lat 40.25.
    // Swapping them would put the track in the wrong place.
    expect(logic.points).toEqual([
      { lon: 111.5, lat: 40.25 },
      { lon: 111.6, lat: 40.75 },
    ]);
  });

  // The centre is the point at half the count, rounded down: 5 points give index 2, and 4 points
  // also give 2, the later of the two middle ones.
  it.each([
    [1, 0],
    [2, 1],
    [3, 1],
    [4, 2],
    [5, 2],
  ])('a track of %i points centres on point %i, keeping the zoom', async (count, index) => {
    // Every point has its own coordinates, so the expected centre identifies one index: with 4
    // points it is index 2, at 112.02, 28.02.
    const points = Array.from({ length: count }, (_, i) => [112 + i / 100, 28 + i / 100]);
    charts.answerRows([patrolRow('LINESTRING (' + points.map((p) => p.join(' ')).join(', ') + ')')]);
    const logic = open({ isPatrol: true, isRecentData: false, patrolId: 1, userId: 104 });
    await logic.initData();
    // Comparing the whole list also proves that the map moved just once; zoom 13 is the one set in
    // beforeEach.
    expect(map.moves).toEqual([{ center: { lon: points[index][0], lat: points[index][1] }, zoom: 13 }]);
  });

  it('a patrol without a route shows its data, no track, and leaves the map where it was', async () => {
    charts.answerRows([patrolRow('')]);
    const logic = open({ isPatrol: true, isRecentData: false, patrolId: 4001, userId: 104 });
    await logic.initData();
    expect(logic.points).toEqual([]);
    expect(map.moves).toEqual([]);
    // The distance of 1250.5 m is shown in kilometres with one decimal, so it reads 1.3. An empty
    // route takes nothing away from these lines.
    expect(patrolInfoLines(logic.state)).toEqual([
      '巡护人员: 刘桂芳',
      '巡护里程：1.3公里',
      '开始时间：2026-06-03 08:30:00',
      '结束时间：2026-06-03 09:30:00',
      '巡护时长：01:00:00',
    ]);
  });

  // Covers all four pairs of the two flags. No answer is set on charts, so the query returns no
  // rows.
  it.each([
    [true, true],
    [false, true],
    [true, false],
    [false, false],
  ])(
    'a query without rows sets no-record (patrol %s, latest %s) and leaves the map',
    async (isPatrol, latest) => {
      const logic = open({ isPatrol, isRecentData: latest, patrolId: 1, userId: 104 });
      await logic.initData();
      expect(logic.state.noRecord).toBe(true);
      expect(map.moves).toEqual([]);
      expect(world.loading).toEqual({ shown: 1, dismissed: 1 });
      // An empty result is a normal outcome with its own flag, not an error, so nothing may be
      // logged.
      expect(world.logs).toEqual([]);
    },
  );

  // The 500 reply holds a complete row with a valid route, so the empty name and track show that
  // its data is left unread.
  it.each([
    ['an envelope code other than 0', () => chartAnswer([patrolRow('LINESTRING (1 2, 3 4)')], 500), ''],
    ['a request without an answer', () => new Error('网络连接失败'), '网络连接失败'],
  ])('%s stops the load with the overlay closed', async (_case, answer, logged) => {
    charts.answer = answer;
    const logic = open({ isPatrol: true, isRecentData: false, patrolId: 1, userId: 104 });
    await logic.initData();
    expect(logic.state.userName).toBe('');
    expect(logic.points).toEqual([]);
    expect(world.loading).toEqual({ shown: 1, dismissed: 1 });
    expect(world.logs.join('\n')).toContain(logged);
  });

  // Fields are read in order and the state is not rolled back: the name and start time stay,
  // endTime keeps its initial 0, and the route is never turned into points. Reordering the reads
  // would change what a bad row leaves on the screen.
  it('keeps what was read before a field that does not parse, and logs the failure', async () => {
    charts.answerRows([patrolRow('LINESTRING (1 2, 3 4)', { endTime: '明天' })]);
    const logic = open({ isPatrol: true, isRecentData: false, patrolId: 1, userId: 104 });
    await logic.initData();
    expect(logic.state.userName).toBe('刘桂芳');
    // Months count from 0 in Date, so 5 is June. The row's text is taken as local time, which
    // keeps the test independent of the machine's time zone.
    expect(logic.state.startTime).toBe(new Date(2026, 5, 3, 8, 30).getTime());
    expect(logic.state.endTime).toBe(0);
    expect(logic.points).toEqual([]);
    expect(world.logs.join('\n')).toContain('结束时间格式错误');
    expect(world.loading.dismissed).toBe(1);
  });

  it('a route item that is not two numbers ends the load without a track', async () => {
    // The second item has a longitude but no latitude. The valid first point is dropped with it,
    // so a partly readable route never shows as a shorter track.
    charts.answerRows([patrolRow('LINESTRING (111.5 40.25, 111.6)')]);
    const logic = open({ isPatrol: true, isRecentData: false, patrolId: 1, userId: 104 });
    await logic.initData();
    expect(logic.points).toEqual([]);
    expect(map.moves).toEqual([]);
    expect(world.logs.join('\n')).toContain('巡护轨迹格式错误');
  });
});

describe('clock-ins', () => {
  // A clock-in by id brings its time in createTime and its place as text in location; the latest
  // clock-in below has startTime and gets its address from the geocoder.
  const clockById = {
    userName: '王志强',
    createTime: '2026-06-02 10:12:00',
    location: '麓山林场',
    lon: '112.93512',
    lat: '28.17936',
  };

  it('by id: the row as the server gives it, the map on its place at the current zoom', async () => {
    charts.answerRows([clockById]);
    const logic = open({ isPatrol: false, isRecentData: false, patrolId: 6001 });
    await logic.initData();
    // The panel cuts each coordinate to its first five characters and doesn't round: 112.93512
    // reads 112.9, and 28.17936 reads 28.17 where rounding would give 28.18.
    expect(clockInfoLines(logic.state)).toEqual([
      { label: '巡查人员：', value: '王志强' },
      { label: '巡查时间：', value: '2026-06-02 10:12:00' },
      { label: '巡查地点：', value: '麓山林场' },
      { label: '巡查坐标：', value: '东经112.9,北纬28.17' },
    ]);
    // The move uses the full coordinates, not the shortened panel texts.
    expect(map.moves).toEqual([{ center: { lat: 28.17936, lon: 112.93512 }, zoom: 13 }]);
  });

  it('latest: the start time and the reverse-geocoded address of its point', async () => {
    charts.answerRows([{ userName: '王志强', startTime: '2026-06-02 10:12:00', lon: '113', lat: '28.5' }]);
    const asked: number[][] = [];
    const logic = open({ isPatrol: false, isRecentData: true, userId: 103 }, async (lat, lon) => {
      asked.push([lat, lon]);
      return '示范路9号';
    });
    await logic.initData();
    // The geocoder takes latitude first, the reverse of the order in a route, and gets numbers
    // although the row holds texts.
    expect(asked).toEqual([[28.5, 113]]);
    expect(logic.state).toMatchObject({
      clockTime: '2026-06-02 10:12:00',
      address: '示范路9号',
      noRecord: false,
    });
    // A text shorter than five characters is shown whole.
    expect(clockInfoLines(logic.state)[3].value).toBe('东经113,北纬28.5');
  });

  it('latest: a geocoder that cannot be reached ends the load, logged, overlay closed', async () => {
    charts.answerRows([{ userName: '王志强', startTime: '2026-06-02 10:12:00', lon: '113', lat: '28.5' }]);
    const logic = open({ isPatrol: false, isRecentData: true, userId: 103 }, async () => {
      throw new Error('逆地理编码不可用');
    });
    await logic.initData();
    // The name is set before the geocoder is asked and the map moves only after it answers, so a
    // failure leaves the name filled in and the map where it was.
    expect(logic.state.userName).toBe('王志强');
    expect(map.moves).toEqual([]);
    expect(world.logs.join('\n')).toContain('逆地理编码不可用');
    expect(world.loading).toEqual({ shown: 1, dismissed: 1 });
  });

  it('a place that is not a number moves nothing', async () => {
    charts.answerRows([{ ...clockById, lon: '' }]);
    const logic = open({ isPatrol: false, isRecentData: false, patrolId: 6001 });
    await logic.initData();
    // The row's values still reach the state as texts; only the move is skipped when one of them
    // gives no number.
    expect(logic.state.lat).toBe('28.17936');
    expect(map.moves).toEqual([]);
  });
});

describe('panel texts', () => {
  // 1000 m itself still reads in metres, while 1500 m reads in kilometres.
  it.each([
    [1000, '巡护里程：1000.0米'],
    [1500, '巡护里程：1.5公里'],
  ])('a distance of %i m reads %s', (distance, line) => {
    // Equal start and end times give a duration of zero. arrayContaining leaves the other panel
    // lines out of the check.
    expect(patrolInfoLines({ userName: '', startTime: 5000, endTime: 5000, distance })).toEqual(
      expect.arrayContaining([line, '巡护时长：00:00:00']),
    );
  });
});

describe('map buttons', () => {
  it('zoom in stops at the maximum zoom, zoom out steps down around the centre', () => {
    const logic = open({ isPatrol: true, isRecentData: false });
    // Puts the map at zoom 16, the maximum here, away from its first centre. zoomIn must then
    // change nothing, and zoomOut must go to 15 around this same centre.
    map.move({ lat: 28.3, lon: 112.8 }, 16);
    logic.zoomIn();
    expect(map.zoom()).toBe(16);
    logic.zoomOut();
    expect(map.moves.at(-1)).toEqual({ center: { lat: 28.3, lon: 112.8 }, zoom: 15 });
  });

  it('locate moves to the last stored position at the current zoom', async () => {
    await world.storage.setLocation(new LocationModel({ lon: 113.1, lat: 27.9 }));
    const logic = open({ isPatrol: true, isRecentData: false });
    logic.setCenter();
    // The target is the stored position, not the fake map's first centre, and no load is needed
    // for it.
    expect(map.moves.at(-1)).toEqual({ center: { lat: 27.9, lon: 113.1 }, zoom: 13 });
  });
});

describe('against the fake server', () => {
  let server: FakeServer;
  let origin: string;
  beforeAll(async () => ({ server, origin } = await startTestServer()));
  afterAll(() => server.close());

  it.each([
    [{ isPatrol: true, isRecentData: false, patrolId: 4001, userId: 104 }, 4],
    [{ isPatrol: true, isRecentData: true, userId: 104 }, 4],
    [{ isPatrol: true, isRecentData: false, isTwoMember: true, patrolId: 7001, userId: 301 }, 5],
  ])('loads the seeded patrol %o with its whole track', async (args, count) => {
    // The server is started once for the group, so it is reset before each row to keep the cases
    // independent.
    server.reset();
    world = await resetWorld({ settings: { apiHost: origin } });
    await signInSeedUser(world.storage, SEED_USERS[3]);
    // Built without open(), so the real client is used and no map is attached; the load must still
    // fill the points and the state.
    const logic = new PatroTrackLogic({ arguments: args, dateGear: new DateGearProvider() });
    await logic.initData();
    expect(logic.points).toHaveLength(count);
    expect(logic.state.userName).not.toBe('');
    expect(logic.state.distance).toBeGreaterThan(0);
  });
});
