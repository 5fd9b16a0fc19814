/*
 * Drives the duty-area dashboard logic against in-memory fakes and checks what it asks of the
 * charts, what it leaves in its state and where it moves the map. Before each test a fresh world
 * and fakes are built and a session with an area and a position is stored, which the logic reads
 * when it starts. A test loads the fakes with rows, boundaries or a fix, opens the dashboard, acts
 * on it and lets pending work finish before asserting. Because the loaders run in the background,
 * an assertion made before that wait would see the old state.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { LocationModel } from '@/app/data/model/locationModel';
import { INVALID_LEVEL_TEXT } from '@/app/component/MapView';
import { resetWorld, storeSession, type World } from '../../../../tests/support/world';
import {
  ASSESSMENT_YEARS_CHART,
  BULLETIN_CHART,
  DUTY_CHART,
  EVIDENCE_ROUTE,
  OVERVIEW_CHART,
  ResponsibilityLogic,
  SITUATION_CHART,
} from './logic';
import { LOCATION_OFF_TEXT, panelCamera } from './areaMap';
import { fakeMap, fakeOptions, newFakes, settle, square, type AreaMapFakes } from '../../../../tests/support/testAreaMap';

/**
 * The three administrative constants are shared between tests and compared by value, so a test
 * that needs another level or a picker result spreads a copy.
 */
const YUELU = { areaCode: '430104000000', areaName: '岳麓区', areaLevel: 3 };
const WANGYUEHU = { areaCode: '430104001000', areaName: '望月湖街道', areaLevel: 4 };
const START = new LocationModel({ lon: 112.9, lat: 28.2, address: '长沙' });

let world: World;
let fakes: AreaMapFakes;

// The order matters: the session goes into the storage of the world just reset, and it must be
// there before a logic starts, since the start reads the area and the position from it.
beforeEach(async () => {
  world = await resetWorld();
  fakes = newFakes();
  await storeSession(world.storage, YUELU, START);
});

/** The dashboard after its start, its map shown. */
async function open(now = new Date(2026, 4, 7, 15, 30).getTime()) {
  // The clock is injected so that the bulletin's day is fixed; months count from 0, so the default
  // is 7 May 2026, 15:30 local time.
  const logic = new ResponsibilityLogic({ ...fakeOptions(fakes, world.storage), now: () => now });
  const map = fakeMap();
  // The map is attached before the start, so the first framing already has a map to move and shows
  // up in `moves`.
  logic.state.mapController.attach(map.handle);
  logic.onReady();
  await settle();
  return { logic, map };
}

/** A move of the map, its centre to nine decimals. */
const at = (lon: number, lat: number, zoom: number) => ({
  center: { lon: expect.closeTo(lon, 9), lat: expect.closeTo(lat, 9) },
  zoom,
});

/**
 * Pairs of label and value in display order, so one comparison checks the order of the cards as
 * well as their figures.
 */
const cards = (logic: ResponsibilityLogic, group: number) =>
  logic.state.bulletinList[group].list.map((c) => [c.key, c.value]);

describe('start', () => {
  it('shows the stored duty area: its boundary framed and its overview loaded', async () => {
    // The square is given by a corner and its side, so the mean of its points lies half a side
    // further on: 112.8 + 0.1 = 112.9 and 28.1 + 0.1 = 28.2.
    fakes.boundaries.set(YUELU.areaCode, [square(112.8, 28.1, 0.2)]);
    // Two rows are sent to show that the overview takes the first and drops the rest.
    fakes.charts.rows(OVERVIEW_CHART, [{ userName: '王志强', areaName: '岳麓区' }, { userName: '另一行' }]);
    const { logic, map } = await open();
    expect(logic.state.defaultArea).toEqual(YUELU);
    expect(fakes.boundaryCalls).toEqual([[YUELU.areaCode, 3]]);
    expect(logic.state.polygons).toHaveLength(1);
    expect(map.view.moves).toEqual([at(112.9, 28.2, 8)]);
    expect(fakes.charts.callsOf(OVERVIEW_CHART)).toEqual([{ userId: 103, areaCode: YUELU.areaCode }]);
    expect(logic.state.overview).toEqual({ userName: '王志强', areaName: '岳麓区' });
    expect(logic.state.tabIndex).toBe(0);
  });

  it('sets the Chinese annotation layer on the stored map settings', async () => {
    const { logic } = await open();
    expect(logic.mapModel?.urlAnnotation).toContain('DataServer?T=cia_w&x={x}&y={y}&l={z}&tk=');
    expect(logic.state.location?.toJson()).toEqual(START.toJson());
  });

  // The stored zoom of 0 lies below the minimum of 2 and is raised to it. With the minimum set to
  // 0 the same model gives 0, so the lift depends on the model's own limit and not on a fixed 2.
  it('starts the panel on the stored centre at zoom 0 lifted to the map’s minimum', async () => {
    const { logic } = await open();
    expect(panelCamera(logic.mapModel!)).toEqual({
      centerLat: 28.2,
      centerLon: 112.9,
      zoom: 2,
      minZoom: 2,
      maxZoom: 16,
    });
    const model = logic.mapModel!;
    model.minZoom = 0;
    expect(panelCamera(model).zoom).toBe(0);
  });

  // Both replies leave the loader without a first row to show, but differ in effect: code 0 with
  // no rows replaces the overview by an empty object, while a code other than 0 ends the loader
  // before it writes.
  it.each([
    ['no rows', [], 0, {}],
    ['a refused query', [{ userName: '新' }], 500, { userName: '旧' }],
  ])('an overview with %s', async (_case, rows, code, expected) => {
    const { logic } = await open();
    // Set after the start has settled, so the start's own overview load cannot overwrite it.
    logic.state.overview = { userName: '旧' };
    fakes.charts.rows(OVERVIEW_CHART, rows, code);
    logic.changeTab(0);
    await settle();
    expect(logic.state.overview).toEqual(expected);
  });
});

describe('area level to map', () => {
  // The expected zooms follow 2 × level + 2, for example level 3 gives 8.
  it.each([
    [1, 4],
    [2, 6],
    [3, 8],
    [4, 10],
    [5, 12],
  ])('level %i frames the boundary at zoom %i on the mean of its points', async (level, zoom) => {
    const { logic, map } = await open();
    // The polygon is put into the state directly, so only the framing is tested; its mean is 112 +
    // 0.2 and 28 + 0.2 whatever the level.
    logic.state.polygons = [square(112, 28, 0.4)];
    logic.changeZoom(level);
    expect(map.view.moves.at(-1)).toEqual(at(112.2, 28.2, zoom));
  });

  // With no polygon to average, the framing falls back on the position in the state, which is read
  // once when the map is set up. Level 3 still decides the zoom of 8.
  it('without a boundary the map goes to the position read at start', async () => {
    const { logic, map } = await open();
    // A later fix does not move the start position the framing uses.
    await world.storage.setLocation(new LocationModel({ lon: 100, lat: 20 }));
    logic.state.polygons = [];
    logic.changeZoom(3);
    expect(map.view.moves.at(-1)).toEqual(at(112.9, 28.2, 8));
  });

  // The cases lie just below and just above the range 1 to 5, between two levels, and at no level
  // at all.
  it.each([0, 6, 2.5, undefined])(
    'level %s is refused: the map stays, the boundary stays drawn',
    async (level) => {
      fakes.boundaries.set('430104001001', [square(112, 28, 0.1)]);
      const { logic, map } = await open();
      const moves = map.view.moves.length;
      // Called once without and once with a polygon, because the level must be refused whichever
      // centre would be used.
      expect(() => logic.calculateCenter([], level)).toThrow(INVALID_LEVEL_TEXT);
      expect(() => logic.calculateCenter([square(1, 1, 1)], level)).toThrow(INVALID_LEVEL_TEXT);
      // The same bad level now arrives through the picker. The boundary is drawn before the
      // framing is attempted, so the refusal costs the move but not the polygon.
      fakes.result = { areaCode: '430104001001', areaName: '望月村', areaLevel: level };
      await logic.openAreaPicker();
      await settle();
      expect(map.view.moves).toHaveLength(moves);
      expect(logic.state.polygons).toHaveLength(1);
    },
  );

  it('takes a level sent as text', async () => {
    fakes.boundaries.set(WANGYUEHU.areaCode, [square(112, 28, 0.2)]);
    const { logic, map } = await open();
    // The level "4" must reach the boundary query as the number 4 and still give zoom 10; the
    // square's mean is 112.1, 28.1.
    logic.changeAreaVal({ ...WANGYUEHU, areaLevel: '4' });
    await settle();
    expect(fakes.boundaryCalls.at(-1)).toEqual([WANGYUEHU.areaCode, 4]);
    expect(map.view.moves.at(-1)).toEqual(at(112.1, 28.1, 10));
  });

  it('a boundary that fails to load is logged and the tabs go on', async () => {
    const options = fakeOptions(fakes, world.storage);
    // Replaced before the logic is built, so the boundary query made during the start is the one
    // that fails. The overview runs as a separate task, which is why its row still arrives.
    options.patrol!.queryWeeds = async () => {
      throw new Error('边界数据格式错误');
    };
    fakes.charts.rows(OVERVIEW_CHART, [{ userName: '王志强' }]);
    const logic = new ResponsibilityLogic(options);
    logic.onReady();
    await settle();
    expect(fakes.logs.join('\n')).toContain('边界数据格式错误');
    expect(logic.state.overview).toEqual({ userName: '王志强' });
  });

  it('the zoom buttons step the zoom around the current centre', async () => {
    const { logic, map } = await open();
    // Placed away from the framed area first, so a step that used the area's centre would be
    // noticed. The zoom then goes 9, 10, 9, 8.
    map.handle.move({ lon: 113, lat: 28 }, 9);
    logic.zoomIn();
    expect(map.view.moves.at(-1)).toEqual(at(113, 28, 10));
    logic.zoomOut();
    logic.zoomOut();
    expect(map.view.moves.at(-1)).toEqual(at(113, 28, 8));
  });
});

describe('bulletin', () => {
  // Two groups have a card with the same label for today's events, fed by different keys: 3 goes
  // to the first group and 5 to the second. The patrol figure 7 has no card while patrols are not
  // enabled, and the unknown key is dropped. Untouched cards keep their initial text "0".
  it('fills each card of its own group from the row, as sent, and keeps the others', async () => {
    fakes.charts.rows(BULLETIN_CHART, [
      {
        daskTodayEventNum: 3,
        todayEventNum: 5,
        todayPatDistance: '12.5km',
        unknownKey: 9,
        daskTodayPatrolNum: 7,
      },
    ]);
    const { logic } = await open();
    logic.changeTab(1);
    await settle();
    expect(cards(logic, 0)).toEqual([
      ['林长总人数', '0'],
      ['林长在线人数', '0'],
      ['今日上报事件', 3],
      ['今日解决问题', '0'],
    ]);
    expect(cards(logic, 1)).toEqual([
      ['护林(草)员总数', '0'],
      ['当前在线人数', '0'],
      ['出勤率', '0'],
      ['今日巡护里程', '12.5km'],
      ['今日巡护时长', '0'],
      ['今日上报事件', 5],
    ]);
  });

  it('asks for today from its first to its last second, local time', async () => {
    // One second after midnight on 9 January: the range must cover the whole local day, not start
    // at or end with the current moment.
    const { logic } = await open(new Date(2026, 0, 9, 0, 0, 1).getTime());
    logic.changeTab(1);
    await settle();
    expect(fakes.charts.callsOf(BULLETIN_CHART)).toEqual([
      { areaCode: YUELU.areaCode, startTime: '2026-01-09 00:00:00', endTime: '2026-01-09 23:59:59' },
    ]);
  });

  // Every visit to the tab with patrols enabled asks for the insertion again, so it has to
  // recognise cards already there. Positions count from 0, and the two new cards must be in place
  // before the row is filled in, or their 4 and 6 would have nowhere to go.
  it('puts the clock-in and patrol cards in at positions 2 and 3 once, however often the tab opens', async () => {
    fakes.patrolEnable.set(YUELU.areaCode, true);
    fakes.patrolEnable.set(WANGYUEHU.areaCode, false);
    fakes.charts.rows(BULLETIN_CHART, [{ daskTodayClockinNum: 4, daskTodayPatrolNum: 6 }]);
    const { logic } = await open();
    for (let i = 0; i < 3; i++) {
      logic.changeTab(1);
      await settle();
    }
    // Another area whose patrols are off takes nothing away.
    logic.changeAreaVal(WANGYUEHU);
    await settle();
    expect(cards(logic, 0)).toEqual([
      ['林长总人数', '0'],
      ['林长在线人数', '0'],
      ['今日巡查', 4],
      ['今日巡护', 6],
      ['今日上报事件', '0'],
      ['今日解决问题', '0'],
    ]);
  });

  // The first area answers false and the second has no entry. Only an explicit true inserts cards,
  // and in both cases the figures are still asked for, hence two bulletin calls.
  it('keeps four chief cards when patrols never were enabled, or the switch is not known', async () => {
    fakes.patrolEnable.set(YUELU.areaCode, false);
    const { logic } = await open();
    logic.changeTab(1);
    await settle();
    logic.changeAreaVal(WANGYUEHU);
    await settle();
    expect(logic.state.bulletinList[0].list).toHaveLength(4);
    expect(fakes.charts.callsOf(BULLETIN_CHART)).toHaveLength(2);
  });

  it('a row-less or refused reply keeps the figures', async () => {
    fakes.charts.rows(BULLETIN_CHART, [{ daskTotalNum: 12 }]);
    const { logic } = await open();
    logic.changeTab(1);
    await settle();
    // Code 0 comes without a row and leaves nothing to fill from; code 500 carries a 99 that must
    // not be taken over. The 12 loaded before survives both.
    for (const code of [0, 500]) {
      fakes.charts.rows(BULLETIN_CHART, code ? [{ daskTotalNum: 99 }] : [], code);
      logic.changeTab(1);
      await settle();
      expect(cards(logic, 0)[0]).toEqual(['林长总人数', 12]);
    }
  });
});

describe('assessment duties', () => {
  beforeEach(() => {
    // One year is a number on purpose: the options hold text, so 2023 must come out as "2023".
    fakes.charts.rows(ASSESSMENT_YEARS_CHART, [{ year: '2025' }, { year: '2024' }, { year: 2023 }]);
    fakes.charts.rows(DUTY_CHART, [{ id: 7, uploadStatus: '已上传', score: 0 }]);
  });

  // The year falls back to the first one on a new visit, but the assessment type is kept. That
  // gives four duty queries: type 1 with 2025 on opening, 1 with 2023 after the year, 2 with 2023
  // after the type, and 2 with 2025 on returning.
  it('chooses the first year of the list on every visit, then loads its duties', async () => {
    const { logic } = await open();
    logic.changeTab(2);
    await settle();
    expect(logic.state.yearList).toEqual([
      { label: '2025年', value: '2025' },
      { label: '2024年', value: '2024' },
      { label: '2023年', value: '2023' },
    ]);
    expect(fakes.charts.callsOf(ASSESSMENT_YEARS_CHART)).toEqual([{}]);
    // No wait is needed between the two choices, because a query takes its parameters at the
    // moment it is started: the first still carries type "1".
    logic.setDutyTime('2023');
    logic.setDutyType('2');
    await settle();
    expect(logic.state.year).toBe('2023');
    logic.changeTab(0);
    logic.changeTab(2);
    await settle();
    expect(logic.state.year).toBe('2025');
    expect(fakes.charts.callsOf(DUTY_CHART)).toEqual([
      { areaCode: YUELU.areaCode, assTypeCode: '1', year: '2025' },
      { areaCode: YUELU.areaCode, assTypeCode: '1', year: '2023' },
      { areaCode: YUELU.areaCode, assTypeCode: '2', year: '2023' },
      { areaCode: YUELU.areaCode, assTypeCode: '2', year: '2025' },
    ]);
    expect(logic.state.dutyList).toEqual([{ id: 7, uploadStatus: '已上传', score: 0 }]);
  });

  it('a year list without rows empties the choice, keeps the year and loads no duties', async () => {
    const { logic } = await open();
    logic.changeTab(2);
    await settle();
    // The first visit has chosen "2025"; the second finds no years and stops before touching the
    // year or asking for duties, so the call count stays at 1.
    fakes.charts.rows(ASSESSMENT_YEARS_CHART, []);
    logic.changeTab(2);
    await settle();
    expect(logic.state.yearList).toEqual([]);
    expect(logic.state.year).toBe('2025');
    expect(fakes.charts.callsOf(DUTY_CHART)).toHaveLength(1);
  });

  it('a row header opens its evidence files', async () => {
    const { logic } = await open();
    // The item's id is passed on unchanged, and the type 3 selects the mode that lists the files
    // of one item.
    logic.showEvidence({ id: 42, uploadStatus: '未上传' });
    await settle();
    expect(fakes.opened).toEqual([{ name: EVIDENCE_ROUTE, args: { id: 42, type: 3 } }]);
  });
});

describe('area change', () => {
  it.each([
    [3, SITUATION_CHART, { userId: 103, areaCode: WANGYUEHU.areaCode }],
    [2, DUTY_CHART, { areaCode: WANGYUEHU.areaCode, assTypeCode: '1', year: '2025' }],
    [0, OVERVIEW_CHART, { userId: 103, areaCode: WANGYUEHU.areaCode }],
  ])('on tab %i reloads that tab for the chosen area and keeps it selected', async (tab, chart, params) => {
    // Tab 2 loads duties only after a year was found, so it needs this row; the other two tabs do
    // not use it.
    fakes.charts.rows(ASSESSMENT_YEARS_CHART, [{ year: '2025' }]);
    fakes.boundaries.set(WANGYUEHU.areaCode, [square(112.9, 28.2, 0.02)]);
    const { logic, map } = await open();
    logic.changeTab(tab);
    await settle();
    // The tab was already loaded for the first area, so the checks below look at the last call.
    // The new square's mean is 112.9 + 0.01 and 28.2 + 0.01, and level 4 gives zoom 10.
    fakes.result = { ...WANGYUEHU };
    await logic.openAreaPicker();
    await settle();
    expect(fakes.opened[0]).toEqual({ name: '/addressAreaList', args: { defaultArea: YUELU } });
    expect(logic.state.defaultArea).toEqual(WANGYUEHU);
    expect(logic.state.tabIndex).toBe(tab);
    expect(fakes.charts.callsOf(chart).at(-1)).toEqual(params);
    expect(fakes.boundaryCalls.at(-1)).toEqual([WANGYUEHU.areaCode, 4]);
    expect(map.view.moves.at(-1)).toEqual(at(112.91, 28.21, 10));
  });

  it('going back from the picker changes nothing', async () => {
    const { logic } = await open();
    const before = fakes.charts.calls.length;
    // No result stands for leaving the picker without a choice; the area must stay and no chart
    // may be asked again.
    fakes.result = undefined;
    await logic.openAreaPicker();
    await settle();
    expect(logic.state.defaultArea).toEqual(YUELU);
    expect(fakes.charts.calls).toHaveLength(before);
  });
});

describe('locate', () => {
  it('with the location service off shows one dialog however often it is pressed', async () => {
    fakes.locationOff = true;
    const { logic } = await open();
    // The presses are not awaited here, since they stay pending until the dialog is answered;
    // awaiting the first would block the test.
    const presses = [logic.setCenter(), logic.setCenter(), logic.setCenter()];
    await settle();
    expect(fakes.confirms).toEqual([[{ text: LOCATION_OFF_TEXT, color: 0xff000000 }]]);
    fakes.answerDialog!(false);
    await Promise.all(presses);
    expect(logic.state.dialogCount).toBe(0);
    // Closed, the next press asks again; "确定" tries again while the service is still off.
    void logic.setCenter();
    await settle();
    expect(fakes.confirms).toHaveLength(2);
    fakes.answerDialog!(true);
    await settle();
    expect(fakes.confirms).toHaveLength(3);
    // While the service is off, no press gets as far as listening for a position.
    expect(fakes.listens).toBe(0);
  });

  it('stores and publishes the fix, filling a missing address, and centres on it at the same zoom', async () => {
    const { logic, map } = await open();
    // Moved far away at zoom 11 first, so both the new centre and the kept zoom can be told from
    // the start's framing.
    map.handle.move({ lon: 0, lat: 0 }, 11);
    // The empty address is filled from the stored position, so "长沙" is kept while the coordinates
    // change.
    fakes.fix = new LocationModel({ lon: 113.01, lat: 28.3, address: '' });
    await logic.setCenter();
    expect(world.storage.getLocation().toJson()).toMatchObject({ lon: 113.01, lat: 28.3, address: '长沙' });
    expect(fakes.emitted.map((fix) => fix.lon)).toEqual([113.01]);
    expect(map.view.moves.at(-1)).toEqual(at(113.01, 28.3, 11));
  });

  it('without a fix centres on the newest stored position', async () => {
    const { logic, map } = await open();
    // The map is moved off the stored position, so returning to 112.9, 28.2 proves a move; zoom 7
    // differs from the framing's 8 and must be kept.
    map.handle.move({ lon: 0, lat: 0 }, 7);
    await logic.setCenter();
    expect(map.view.moves.at(-1)).toEqual(at(112.9, 28.2, 7));
  });
});
