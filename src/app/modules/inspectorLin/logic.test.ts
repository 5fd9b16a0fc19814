/*
 * Runs the oversight screen's controller against a local fake server and checks both the state it
 * ends in and the requests it sent. `open` builds a signed-in world for a given area level, wraps
 * the controller's loading calls in `HeldCalls` and waits for the first load to settle. Tests then
 * act on the controller, wait with `calls.idle()` and compare. Holding a labelled call and
 * releasing it later lets a test decide when an answer arrives. Page changes go to a recording
 * navigation. The server, the held calls and the navigation start afresh before each test.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DateGearProvider } from '@/app/data/provider/dateGearProvider';
import { EasyDialog } from '@/utils/feedback/easyDialog';
import { FormatterUtils } from '@/utils/formatter';
import { Http, type CallOptions } from '@/utils/http/http';
import { HandlerUtils } from '@/utils/handler/handlerUtils';
import { HeldCalls } from '../../../../tests/support/heldCalls';
import { startTestServer } from '../../../../tests/support/world';
import type { FakeServer } from '../../../../fake-server/src/server';
import {
  chartCalls,
  geocodeLog,
  inspectorWorld,
  RecordingNavigation,
  type InspectorWorld,
} from '../../../../tests/support/inspectorTestEnv';
import {
  BELOW_RECORDS_CHART,
  DETAILS_ROUTE,
  InspectorLinLogic,
  PERSON_PAGE_PATH,
  PERSON_ROUTE,
  RECORDS_PAGE_PATH,
  STATISTICS_PATH,
} from './logic';
import {
  OWN_COUNTS_CHART,
  OWN_RECORDS_CHART,
  PERIODS_CHART,
  YEARS_CHART,
  type ChartQuery,
} from './ownPatrolLogic';
import { InspectorTab } from './state/state';

let server: FakeServer;
let origin: string;
let env: InspectorWorld;
let calls: HeldCalls;
let nav: RecordingNavigation;

beforeAll(async () => {
  ({ server, origin } = await startTestServer());
});
afterAll(() => server.close());
beforeEach(() => {
  server.reset();
  calls = new HeldCalls();
  nav = new RecordingNavigation();
});

/**
 * Names a chart call for `calls.hold`. The two record charts carry their `type` as well, so a test
 * can hold one variant: own records of no particular type get a label ending in ":null".
 */
const chartLabel = (chartId: string, params: Record<string, unknown>) =>
  chartId === OWN_RECORDS_CHART || chartId === BELOW_RECORDS_CHART
    ? `${chartId}:${String(params.type)}`
    : chartId;

/**
 * Opens the screen for a chief of the given level and returns once its first load has settled.
 * `now` replaces the controller's clock. `before` runs ahead of the controller's creation, so an
 * offline clock-in stored there is already part of the first load.
 */
async function open(
  level: number,
  options: { now?: () => number; before?: (env: InspectorWorld) => Promise<unknown> } = {},
): Promise<InspectorLinLogic> {
  env = await inspectorWorld(origin, level);
  await options.before?.(env);
  const charts = new DateGearProvider();
  const logic = new InspectorLinLogic({
    navigation: nav,
    patrol: {
      queryClock: calls.wrap(
        () => 'queryClock',
        () => env.patrol.queryClock(),
      ),
      getPatrolConfig: calls.wrap(
        (_code: string) => 'config',
        (code: string) => env.patrol.getPatrolConfig(code),
      ),
      // Upload and delete go straight to the provider without a label, so tests cannot hold them;
      // whoever starts an upload awaits it directly.
      uploadClockIn: (clock, files) => env.patrol.uploadClockIn(clock, files),
      deleteClock: (id) => env.patrol.deleteClock(id),
    },
    geocode: calls.wrap(
      (_lat: number, _lon: number) => 'geocode',
      (lat: number, lon: number) => HandlerUtils.reverseGeocode(lat, lon),
    ),
    now: options.now,
    dateGear: {
      postDateGearFormat: calls.wrap(
        (id: string, params: Record<string, unknown>, _init?: CallOptions) => chartLabel(id, params),
        (id: string, params: Record<string, unknown>, init?: CallOptions) =>
          charts.postDateGearFormat(id, params, init),
      ) as ChartQuery['postDateGearFormat'],
    },
    http: {
      get: calls.wrap(
        (path: string, _init: Parameters<typeof Http.get>[1]) => path,
        (path: string, init: Parameters<typeof Http.get>[1]) => Http.get(path, init),
      ),
    },
  });
  // Called by hand, as no page is mounted here to do it; this starts the first load.
  logic.onReady();
  await calls.idle();
  return logic;
}

/**
 * The own-records queries since the last server reset, oldest first. Tests read the last one for
 * its parameters and the length for the number of loads.
 */
const mineQueries = () => chartCalls(server, [OWN_RECORDS_CHART]).map((c) => c.params);
/**
 * Query values come back as text, hence expectations such as `pageNo: '1'`. When the path was not
 * requested at all, this throws instead of returning an empty query.
 */
const lastGet = (path: string) => server.requests.filter((r) => r.path === path).at(-1)!.query;

describe('years and the period rule', () => {
  it('takes the last year, asks for its periods and keeps the later of two containing now', async () => {
    const logic = await open(3);
    const year = String(new Date().getFullYear());
    expect(logic.state.yearList.at(-1)).toEqual({ label: year + '年', value: year });
    expect(logic.state.yearValue).toBe(year);
    expect(chartCalls(server, [YEARS_CHART]).map((c) => c.params)).toEqual([
      { userId: 103, areaCode: '430104000000' },
    ]);
    // The year is kept in the state as text but goes to the periods chart as a number.
    expect(chartCalls(server, [PERIODS_CHART]).map((c) => c.params)).toEqual([
      { level: 3, areaCode: '430104000000', year: Number(year) },
    ]);
    // "本月" and "本周" both hold the moment; the week comes later in the chart's order.
    expect(logic.state.periodLabel).toBe('本周');
    // The expected bounds are taken from the loaded list, so the test holds on whatever day it
    // runs.
    const week = logic.state.periodList.find((p) => p.label === '本周')!;
    expect(mineQueries().at(-1)).toEqual({
      areaCode: '430104000000',
      userId: '103',
      startTime: week.startTime,
      endTime: week.endTime,
      type: null,
    });
  });

  it('with no period holding now, sends the previous period: at first empty texts', async () => {
    // A clock set to 1 January 2001 lies in none of the loaded periods. Nothing is selected, the
    // bounds keep their initial empty texts, and the query is sent with them all the same.
    const logic = await open(3, { now: () => new Date(2001, 0, 1).getTime() });
    expect(logic.state.periodLabel).toBe('');
    expect(mineQueries()).toEqual([
      { areaCode: '430104000000', userId: '103', startTime: '', endTime: '', type: null },
    ]);
  });

  it('at village level tab 0 loads at once for today, the counts get bare dates, a year change leaves it', async () => {
    const logic = await open(5);
    const today = FormatterUtils.datePart(FormatterUtils.getDateTime());
    expect([logic.state.periodStart, logic.state.periodEnd]).toEqual([
      `${today} 00:00:00`,
      `${today} 23:59:59`,
    ]);
    // Village level works with a date range instead of periods, so the periods chart is not asked.
    expect(chartCalls(server, [PERIODS_CHART])).toEqual([]);
    expect(chartCalls(server, [OWN_COUNTS_CHART]).map((c) => [c.params.startTime, c.params.endTime])).toEqual(
      [[today, today]],
    );
    expect(mineQueries().map((q) => [q.startTime, q.endTime])).toEqual([
      [`${today} 00:00:00`, `${today} 23:59:59`],
    ]);
    // Counts requests of every kind, so a reload of anything after the year change would show.
    const before = server.requests.length;
    logic.selectYearTime(String(new Date().getFullYear() - 1));
    await calls.idle();
    expect(server.requests.length).toBe(before);
    expect(logic.state.periodStart).toBe(`${today} 00:00:00`);
  });

  it('a picked range at village level is sent as picked, the counts as its dates', async () => {
    const logic = await open(5);
    // Months count from zero, so this is 1 to 31 May. The records query keeps the picked moments
    // including milliseconds, and the end stays at midnight; the counts query gets only the date
    // part of each.
    logic.mainSelectTime([new Date(2024, 4, 1), new Date(2024, 4, 31)]);
    await calls.idle();
    expect(mineQueries().at(-1)).toMatchObject({
      startTime: '2024-05-01 00:00:00.000',
      endTime: '2024-05-31 00:00:00.000',
    });
    expect(chartCalls(server, [OWN_COUNTS_CHART]).at(-1)!.params).toMatchObject({
      startTime: '2024-05-01',
      endTime: '2024-05-31',
    });
  });

  it('a village chosen on tab 1 puts tab 0 into range mode', async () => {
    const logic = await open(3);
    expect(logic.isRangeMode).toBe(false);
    logic.changeTab(InspectorTab.below);
    // The picker's answer is queued before the picker opens, because the recording navigation has
    // no page on which to choose. Level 5 is what later switches tab 0 from periods to a range.
    nav.results.push({ areaCode: '430104101201', areaName: '桐木村', areaLevel: 5 });
    await logic.openAreaPicker();
    await calls.idle();
    expect(nav.opened.at(-1)).toEqual({
      name: '/addressAreaList',
      args: { defaultArea: { areaCode: '430104000000', areaName: '岳麓区', areaLevel: 3 } },
    });
    logic.changeTab(InspectorTab.mine);
    await calls.idle();
    expect(logic.isRangeMode).toBe(true);
    // The chosen village replaces the chief's own county in the query, and its times have the bare
    // date form used at village level.
    const counts = chartCalls(server, [OWN_COUNTS_CHART]).at(-1)!.params;
    expect(counts.areaCode).toBe('430104101201');
    expect(String(counts.startTime)).toMatch(/^\d{4}-\d{2}-\d{2}$/);
  });
});

describe('the own records', () => {
  it('shows what it can read in list order, looks addresses up one by one, and leaves no overlay', async () => {
    const logic = await open(3);
    const list = logic.state.patrolList;
    // The empty route and the clock-in whose latitude is no number are left out.
    expect(list.map((r) => [r.id, r.bizType])).toEqual([
      [9101, 1],
      [9102, 2],
      [9103, 1],
    ]);
    // Start and end of the third record are the same point, yet the log below holds it twice:
    // look-ups are not shared. Five in all: two for each patrol (9101, 9103) and one for the
    // clock-in 9102. The log writes longitude first, although the look-up function takes latitude
    // first.
    expect(list[2].startPatrolAddress).toBe(list[2].endPatrolAddress);
    expect(geocodeLog(server)).toEqual([
      '112.9301,28.1702',
      '112.9412,28.1768',
      '112.93512,28.17936',
      '112.9288,28.1655',
      '112.9288,28.1655',
    ]);
    // The loading overlay has to be gone once the last address is in.
    expect(EasyDialog.shown).toBe(false);
    expect(logic.state.mineCount).toEqual({ monthDay: '8', patCount: '5', evCount: '2' });
  });

  it('a failed look-up leaves that address empty and the record shown', async () => {
    // The fault strikes once. Look-ups run in list order, so it hits the start address of the
    // first record, while that record's end address is already answered normally.
    server.addFault({ path: '/amap/v3/geocode/regeo', mode: 'status', status: 500, times: 1 });
    const logic = await open(3);
    expect(logic.state.patrolList.map((r) => r.id)).toEqual([9101, 9102, 9103]);
    expect(logic.state.patrolList[0].startPatrolAddress).toBe('');
    expect(logic.state.patrolList[0].endPatrolAddress).not.toBe('');
  });

  it('offline clock-ins come first, whatever the period', async () => {
    const logic = await open(3, {
      before: (e) =>
        e.clockDao.insertClock({
          areaCode: '430112000000',
          lon: 112.8,
          lat: 28.3,
          startTime: '2019-01-01 08:00:00',
          imgList: '[]',
        }),
    });
    // The 2019 clock-in lies outside the current period and in another area, and still leads the
    // list. Its longitude was stored as the number 112.8 and is shown as text.
    expect(logic.state.patrolList[0]).toMatchObject({
      bizType: 2,
      isLocal: true,
      startTime: '2019-01-01 08:00:00',
      lon: '112.8',
    });
    // Three records from the server plus the offline one.
    expect(logic.state.patrolList).toHaveLength(4);
  });
});

/** Switches patrolling of the county off (it is on for a chief's own areas by default). */
const disablePatrols = async () =>
  void (await (
    await fetch(origin + '/__control/patrol', {
      method: 'POST',
      body: JSON.stringify({ patrolEnable: { '430104000000': false } }),
    })
  ).json());

describe('the subordinates tab', () => {
  it.each([
    ['patrols disabled', disablePatrols],
    [
      'configuration failed',
      () =>
        server.addFault({
          path: '/app-api/system/auth/patrolConfig',
          mode: 'code',
          code: 500,
          msg: '服务繁忙',
        }),
    ],
  ])('%s: the placeholder, and no chart query', async (_case, arrange) => {
    const logic = await open(3);
    // Arranged after the first load and before the tab change, so the test also shows that
    // switching to the tab reads the configuration again.
    await arrange();
    logic.changeTab(InspectorTab.below);
    await calls.idle();
    expect(logic.patrolEnable).toBe(false);
    expect(chartCalls(server, [BELOW_RECORDS_CHART])).toEqual([]);
    // Tab 0 had filled this same list during the first load; it must be emptied, not merely left
    // unrefreshed.
    expect(logic.state.patrolList).toEqual([]);
    expect(EasyDialog.shown).toBe(false);
  });

  it('with patrols on (as for every chief with areas below), shows the records below, filtered by name', async () => {
    const logic = await open(3);
    logic.changeTab(InspectorTab.below);
    await calls.idle();
    expect(logic.patrolEnable).toBe(true);
    expect(logic.state.patrolList.map((r) => r.userName)).toEqual(['秦福来', '韩春生', '许长河']);
    logic.belSerchInput({ value: '韩' });
    await calls.idle();
    // The name is sent with the query, so the filtering is the server's work and not done on the
    // rows already loaded.
    expect(chartCalls(server, [BELOW_RECORDS_CHART]).at(-1)!.params).toEqual({
      areaCode: '430104000000',
      userId: '103',
      type: 1,
      userName: '韩',
    });
    expect(logic.state.patrolList.map((r) => r.userName)).toEqual(['韩春生']);
  });

  it('a slow tab-0 answer never shows on tab 1', async () => {
    const logic = await open(3);
    // With patrols off, tab 1 has no rows of its own, so any row in the list at the end could only
    // come from the late tab-0 answer.
    await disablePatrols();
    calls.hold((label) => label === `${OWN_RECORDS_CHART}:null`);
    logic.changeTab(InspectorTab.mine);
    // Waits until the query is really under way; switching tabs earlier might mean that no late
    // answer ever exists.
    await calls.held(1);
    logic.changeTab(InspectorTab.below);
    await calls.idle();
    // Tab 1 has settled by now. The old answer arrives last and must change neither the list nor
    // the overlay.
    calls.release(`${OWN_RECORDS_CHART}:null`);
    await calls.idle();
    expect(logic.state.tabIndex).toBe(InspectorTab.below);
    expect(logic.state.patrolList).toEqual([]);
    expect(EasyDialog.shown).toBe(false);
  });
});

describe('the statistics tab and its drill-downs', () => {
  it('starts with the empty summary, then shows the figures as sent', async () => {
    const logic = await open(3);
    // The initial summary has its own "%", while the loaded rate appears exactly as the server
    // sent it, "58.33" without a sign. The first card has "人" added in both cases.
    expect(logic.state.statCards.map((c) => c.value)).toEqual(['0人', '0', '0', '0%']);
    logic.changeTab(InspectorTab.statistics);
    await calls.idle();
    // Without a picked range the statistics cover the current month, from the start of its first
    // day to the end of its last.
    const [first, last] = FormatterUtils.getMonthInterval();
    expect(lastGet(STATISTICS_PATH)).toEqual({
      areaCode: '430104000000',
      startTime: `${first} 00:00:00`,
      endTime: `${last} 23:59:59`,
      type: 'count',
    });
    expect(logic.state.statCards.map((c) => c.value)).toEqual(['21人', '77', '132', '58.33']);
    expect(logic.state.statList.map((r) => r.areaName)).toEqual([
      '岳麓区',
      '望月湖街道',
      '莲花镇',
      '雨敞坪镇',
    ]);
    expect(logic.state.statList[0].areaCode).toBe('430104000000');
  });

  it('a picked range goes to the drill-downs as whole days, first page of ten', async () => {
    const logic = await open(3);
    logic.changeTab(InspectorTab.statistics);
    // The state keeps the range as picked, with its end at midnight. The drill-down requests widen
    // it to 23:59:59, as otherwise nearly all of 31 May would be left out.
    logic.statSelectTime([new Date(2024, 4, 1), new Date(2024, 4, 31)]);
    await calls.idle();
    expect(logic.state.statStart).toBe('2024-05-01 00:00:00.000');
    logic.selectPatrolInfo(logic.state.statList[0]);
    // Checked before waiting for any answer: the list is cleared at the moment of the tap, so the
    // page opens empty.
    expect(logic.state.personList).toEqual([]);
    expect(nav.opened.at(-1)).toEqual({ name: PERSON_ROUTE, args: undefined });
    expect(logic.state.personTitle).toBe('林长巡查-岳麓区');
    await calls.idle();
    expect(lastGet(PERSON_PAGE_PATH)).toEqual({
      areaCode: '430104000000',
      startTime: '2024-05-01 00:00:00',
      endTime: '2024-05-31 23:59:59',
      pageNo: '1',
      pageSize: '10',
    });
    expect(logic.state.personList).toHaveLength(10);
    // An id beyond 2^53 keeps its digits on its way to the records request.
    const big = logic.state.personList[1];
    // As a number this id would be rounded, since neighbouring doubles of that size are 256 apart,
    // and the records request would ask for a different user.
    expect(big.userId).toBe('1790000000000000123');
    logic.selectPersonDetails(big);
    expect(logic.state.detailsList).toEqual([]);
    expect(logic.state.detailsTitle).toBe('林长巡查-赵红梅');
    expect(nav.opened.at(-1)).toMatchObject({ name: DETAILS_ROUTE, options: { again: false } });
    // Elsewhere on a row of that page, the same chief's page opens again on top.
    logic.selectPersonDetails(big, true);
    expect(nav.opened.at(-1)).toMatchObject({ name: DETAILS_ROUTE, options: { again: true } });
    await calls.idle();
    expect(lastGet(RECORDS_PAGE_PATH)).toEqual({
      userId: '1790000000000000123',
      startTime: '2024-05-01 00:00:00',
      endTime: '2024-05-31 23:59:59',
      pageNo: '1',
      pageSize: '10',
    });
    expect(logic.state.detailsList.map((r) => r.recordType)).toEqual(['1', '2']);
  });

  it('a drill-down page never shows the previous area’s rows, nor a late answer for it', async () => {
    const logic = await open(3);
    logic.changeTab(InspectorTab.statistics);
    await calls.idle();
    const [county, street] = logic.state.statList;
    // The first round loads the county normally, so that ten rows are present which the next
    // selection has to clear.
    calls.hold((label) => label === PERSON_PAGE_PATH);
    logic.selectPatrolInfo(county);
    await calls.held(1);
    calls.release(PERSON_PAGE_PATH);
    await calls.idle();
    expect(logic.state.personList).toHaveLength(10);
    calls.hold((label) => label === PERSON_PAGE_PATH);
    logic.selectPatrolInfo(street);
    // Selects the county again while the street's request is still out. Both requests are then
    // pending, and only the later one may fill the list.
    logic.selectPatrolInfo({ ...county, areaName: '岳麓区' });
    await calls.held(2);
    expect(logic.state.personList).toEqual([]);
    calls.release(PERSON_PAGE_PATH);
    calls.release(PERSON_PAGE_PATH);
    await calls.idle();
    // Ten rows are one page of the county; the overtaken street answer neither replaces them nor
    // adds to them.
    expect(logic.state.personList).toHaveLength(10);
  });

  it.each([
    ['2', { isPatrol: false, isRecentData: false, patrolId: '6001' }],
    ['1', { isPatrol: true, isRecentData: false, patrolId: '6001', userId: '103' }],
  ])('a details row of record type %s opens its track', async (recordType, args) => {
    const logic = await open(3);
    // Record type "1" opens as a patrol and passes the user id along; type "2" opens as no patrol
    // and without it.
    logic.showDetailsPatrolTrack({ id: '6001', userId: '103', userName: '王志强', recordType });
    expect(nav.opened.at(-1)).toEqual({ name: '/patrolTrack', args });
  });
});

describe('"上传" on the oversight screen', () => {
  it('runs the offline upload, then loads tab 0 again', async () => {
    const logic = await open(3, {
      before: (e) =>
        e.clockDao.insertClock({
          areaCode: '430104000000',
          lon: 112.93,
          lat: 28.17,
          startTime: FormatterUtils.getDateTime(),
          imgList: '[]',
        }),
    });
    // Only the offline record may be uploaded. It starts now, so the server's list for the current
    // period will include it after the upload.
    const [record] = logic.state.patrolList.filter((r) => r.isLocal === true);
    const loads = mineQueries().length;
    await logic.uploadLocalClock(record);
    await calls.idle();
    expect(env.world.toasts).toContain('上传成功');
    // Exactly one further load: the upload refreshes the tab once.
    expect(mineQueries()).toHaveLength(loads + 1);
    expect(logic.state.patrolList.filter((r) => r.isLocal === true)).toEqual([]);
    // The clock-in has moved from the phone to the server: 9102 and the uploaded one make two, and
    // no local copy remains beside them.
    expect(logic.state.patrolList.filter((r) => r.bizType === 2 && r.isLocal === false).length).toBe(2);
  });
});
