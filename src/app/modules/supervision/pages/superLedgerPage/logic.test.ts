/*
 * Drives SuperLedgerLogic from opening to filters and navigation, and checks it by the requests a
 * fake server logs and the state it ends up with. A helper builds the logic with a fixed clock and
 * recorded navigation, and wraps its dictionary, list and count calls so that a test can hold an
 * answer back or wait until nothing is running. The server is started once, while its log, the
 * signed-in user, the call wrapper and the navigation record are renewed before each test. Small
 * query helpers read the server's log, so most expectations concern what really went over the
 * wire.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Http } from '@/utils/http/http';
import { DateGearProvider } from '@/app/data/provider/dateGearProvider';
import type { Timers } from '@/app/routes/logic/timers';
import { DRAFT_LIST_PATH, SuperDraftLogic } from '../superDraftPage/logic';
import { resetWorld, startTestServer, type World } from '../../../../../../tests/support/world';
import { HeldCalls } from '../../../../../../tests/support/heldCalls';
import type { FakeServer, LoggedRequest } from '../../../../../../fake-server/src/server';
import {
  chartCalls,
  chiefOfLevel,
  RecordingNavigation,
  signInChief,
} from '../../../../../../tests/support/eventManagerTestEnv';
import {
  defaultPeriod,
  SUPERVISION_DICT_CHART,
  SUPERVISION_PAGE_PATH,
  SUPERVISION_STATISTIC_PATH,
  SuperLedgerLogic,
} from './logic';

/**
 * The user whose first area code the queries are expected to carry; signing in before each test
 * puts it within reach of the logic's storage.
 */
const COUNTY = chiefOfLevel(3);
const COUNTY_AREA = COUNTY.areas[0].areaCode;
/**
 * Months count from 0, so 9 is October. The 14:30 must leave no trace: the default period ends at
 * 23:59:59 whatever the clock says.
 */
const OCTOBER_5 = new Date(2026, 9, 5, 14, 30);

let server: FakeServer;
let origin: string;
let world: World;
let calls: HeldCalls;
let nav: RecordingNavigation;
/**
 * Counts the reloads the ledger asks of the drafts box, without a real drafts box or its request.
 */
let draftReloads: ReturnType<typeof vi.fn<() => void>>;

beforeAll(async () => {
  ({ server, origin } = await startTestServer());
});
afterAll(() => server.close());

// The order matters: the world needs the server's origin as its API host, and signing in writes to
// the storage that the new world brings.
beforeEach(async () => {
  server.reset();
  world = await resetWorld({ settings: { apiHost: origin } });
  calls = new HeldCalls();
  nav = new RecordingNavigation();
  draftReloads = vi.fn<() => void>();
  await signInChief(world.storage, COUNTY);
});

type Init = { queryParameters?: Record<string, unknown> };

/**
 * Returns a closure instead of the bare method, so that postDateGearFormat keeps its own object as
 * "this". The default provider is made at the call, after the world has been reset.
 */
function chartsOf(dateGear: Pick<DateGearProvider, 'postDateGearFormat'> = new DateGearProvider()) {
  return (chartId: string, params: Record<string, unknown>) => dateGear.postDateGearFormat(chartId, params);
}

/**
 * Builds a ledger and lets its first load settle. A test that wants to hold back one of the
 * opening requests must therefore set the hold before it calls this.
 */
async function open(
  options: {
    dateGear?: Pick<DateGearProvider, 'postDateGearFormat'>;
    draftLogic?: Pick<SuperDraftLogic, 'getDraftList'>;
  } = {},
) {
  // The wrapped calls are told apart by label. For HTTP it is the last path segment, a space and
  // the keyword: a search for "林" gives "page 林" and "statistic 林", and with no keyword the label
  // ends in the space.
  const logic = new SuperLedgerLogic({
    navigation: nav,
    now: () => OCTOBER_5,
    draftLogic: options.draftLogic ?? { getDraftList: draftReloads },
    dateGear: {
      postDateGearFormat: calls.wrap(
        (_chartId: string, _params: Record<string, unknown>) => 'chart',
        chartsOf(options.dateGear),
      ) as DateGearProvider['postDateGearFormat'],
    },
    http: {
      get: calls.wrap(
        (path: string, init: Init) => `${path.split('/').pop()} ${String(init.queryParameters?.keyword)}`,
        (path: string, init: Init) => Http.get(path, init),
      ),
    },
  });
  // onInit starts the loading without handing back a promise, so waiting for the wrapped calls to
  // go idle is what brings in dictionaries, list and counts.
  logic.onInit();
  await calls.idle();
  return logic;
}

const queries = (path: string): LoggedRequest['query'][] =>
  server.requests.filter((r) => r.path === path).map((r) => r.query);
/**
 * The newest logged query. It is undefined when none was sent, so tests that expect silence look
 * at ledgerRequests instead.
 */
const lastPage = () => queries(SUPERVISION_PAGE_PATH).at(-1)!;
const lastCounts = () => queries(SUPERVISION_STATISTIC_PATH).at(-1)!;
/**
 * List and count requests in the order they were logged; dictionary queries are left out so that
 * they can't blur the numbers.
 */
const ledgerRequests = () =>
  server.requests.filter((r) => r.path === SUPERVISION_PAGE_PATH || r.path === SUPERVISION_STATISTIC_PATH);

describe('default period', () => {
  // The 9 January case covers padding and the change of year: month index 0 becomes "01", day 9
  // becomes "09", the start falls in 2026, and 23:59 on the clock changes nothing.
  it.each([
    [new Date(2026, 9, 5), '2025-10-05 00:00:00', '2026-10-05 23:59:59'],
    [new Date(2027, 0, 9, 23, 59), '2026-01-09 00:00:00', '2027-01-09 23:59:59'],
    // The same day a year earlier does not exist: the period starts the day before it.
    [new Date(2028, 1, 29), '2027-02-28 00:00:00', '2028-02-29 23:59:59'],
  ])('on %s runs from %s to %s', (today, start, end) => {
    expect(defaultPeriod(today)).toEqual([start, end]);
  });
});

describe('SuperLedgerLogic against the fake server', () => {
  it('opens with the year up to today, initiated by me, no status filter, in the server’s parameter orders', async () => {
    const logic = await open();
    expect(chartCalls(server).map((call) => [call.chartId, call.params])).toEqual([
      [SUPERVISION_DICT_CHART, { dictType: 'dask_sup_way' }],
      [SUPERVISION_DICT_CHART, { dictType: 'dask_sup_category' }],
    ]);
    const period = [
      ['startAssignedTime', '2025-10-05 00:00:00'],
      ['endAssignedTime', '2026-10-05 23:59:59'],
    ];
    // Entries are compared as arrays because toEqual on two objects ignores key order. The logic's
    // query also holds a "state" of null here; its absence from this list shows that a null is not
    // sent.
    expect(Object.entries(lastPage())).toEqual([
      ['pageSize', '10'],
      ['pageNo', '1'],
      ['areaCode', COUNTY_AREA],
      ['mode', '0'],
      ['keyword', ''],
      ['wayCode', ''],
      ...period,
    ]);
    // The two queries differ only in where "state" stands, so without a status filter they have to
    // be identical.
    expect(Object.entries(lastCounts())).toEqual(Object.entries(lastPage()));
    expect(logic.state.mode).toBe(0);
    expect(logic.state.statusList.some((entry) => logic.isBubbleSelected(entry.type))).toBe(false);
    expect(logic.state.wayList.map((o) => o.label)).toEqual(['全部方式', '综合督查', '专项督查']);
    expect(logic.state.categoryList[0]).toEqual({ label: '全部类型', value: '' });
    expect([logic.state.wayCode, logic.state.categoryCode]).toEqual(['', '']);
    // The county initiated more than ten in the year: one page is shown, the counts are the totals.
    expect(logic.state.dataList).toHaveLength(10);
    // The counts query carries pageSize 10 as well. A sum above 10 shows that the counts cover all
    // matches and not just the loaded page.
    const counts = logic.state.statusList.map((entry) => entry.num as number);
    expect(counts.reduce((sum, count) => sum + count, 0)).toBeGreaterThan(10);
  });

  it('shows "0" on every bubble until the counts answer, then the server’s numbers', async () => {
    // Set before opening, since the first counts query goes out during open. The list is not held
    // and arrives as usual.
    calls.hold((label) => label.startsWith('statistic'));
    const logic = await open();
    expect(logic.state.statusList.map((entry) => entry.num)).toEqual(['0', '0', '0', '0']);
    // The label is read from the waiting call because it ends in a space when the keyword is
    // empty.
    calls.release(calls.waiting[0].label);
    await calls.idle();
    expect(
      logic.state.statusList.map((entry) => entry.num).every((n) => typeof n === 'number' && n > 0),
    ).toBe(true);
  });

  it('a bubble turns the status filter on, a mode tab off, and a keyword on again with the same status', async () => {
    const logic = await open();
    // This sets both the status, 4, and the last used filter. The second of these decides whether
    // "state" is sent at all.
    logic.serchDataList('superviseStatus', 4);
    await calls.idle();
    expect([lastPage().state, lastCounts().state]).toEqual(['4', '4']);
    expect(Object.keys(lastCounts())).toEqual([
      'pageSize',
      'pageNo',
      'areaCode',
      'mode',
      'keyword',
      'state',
      'wayCode',
      'startAssignedTime',
      'endAssignedTime',
    ]);
    // The first three keys are the same in both queries; from the fourth on, the page query has
    // "state" before "keyword" and the counts query the other way round.
    expect(Object.keys(lastPage()).slice(3, 6)).toEqual(['mode', 'state', 'keyword']);
    expect(logic.isBubbleSelected(4)).toBe(true);
    expect(logic.state.dataList.every((row) => row.state === 4)).toBe(true);

    // The mode tab drops "state" from the queries but leaves the stored status at 4, which is why
    // the keyword below brings 4 back.
    logic.serchDataList('mode', 1);
    await calls.idle();
    expect([lastPage().mode, lastPage().state, lastCounts().state]).toEqual(['1', undefined, undefined]);
    expect(logic.state.statusList.some((entry) => logic.isBubbleSelected(entry.type))).toBe(false);

    logic.serchDataList('keyword', '督');
    await calls.idle();
    expect([lastPage().state, lastCounts().state, lastPage().keyword]).toEqual(['4', '4', '督']);
  });

  // The stored status is 1 before any bubble is touched, and a keyword makes the last filter
  // something other than the mode, so that 1 goes out.
  it('a keyword before any bubble filters by status 1', async () => {
    const logic = await open();
    logic.serchDataList('keyword', '林');
    await calls.idle();
    expect(lastPage().state).toBe('1');
    expect(logic.isBubbleSelected(1)).toBe(true);
  });

  // An empty way code is still sent, as an empty string, unlike an empty category, whose parameter
  // is dropped.
  it.each([
    ['全部方式', '', { wayCode: '' }],
    ['专项督查', '2', { wayCode: '2' }],
  ])('way "%s" sends wayCode %j', async (_label, value, sent) => {
    const logic = await open();
    logic.setWayCode(value);
    await calls.idle();
    expect(lastPage()).toMatchObject(sent);
    expect(lastCounts()).toMatchObject(sent);
  });

  it('"全部类型" sends no categoryCode; the value "3" goes as the integer 3, last', async () => {
    const logic = await open();
    logic.setCategoryCode('3');
    await calls.idle();
    // The server's log holds text, so "3" there can't tell a number from a string. The integer is
    // checked on the query objects before they are sent.
    expect(logic.pageQuery().categoryCode).toBe(3);
    expect(logic.statisticQuery().categoryCode).toBe(3);
    expect(Object.entries(lastPage()).at(-1)).toEqual(['categoryCode', '3']);
    expect(logic.state.dataList.every((row) => row.categoryCode === '3')).toBe(true);
    logic.setCategoryCode('');
    await calls.idle();
    expect(lastPage()).not.toHaveProperty('categoryCode');
    expect(lastCounts()).not.toHaveProperty('categoryCode');
  });

  // "3a" fails the whole-number test, so the query goes out without a category and the full first
  // page comes back.
  it('a category value that is no whole number is left out instead of failing the query', async () => {
    const logic = await open();
    logic.setCategoryCode('3a');
    await calls.idle();
    expect(lastPage()).not.toHaveProperty('categoryCode');
    expect(lastCounts()).not.toHaveProperty('categoryCode');
    expect(logic.state.dataList).toHaveLength(10);
  });

  it('a picked period sends the whole of both days, whatever time the picker’s values carry', async () => {
    const logic = await open();
    // Month index 2 is March. The end value carries 15:45, which is cut off and replaced by the
    // end of that day.
    logic.selectTime([new Date(2026, 2, 1), new Date(2026, 2, 31, 15, 45)]);
    await calls.idle();
    expect(lastPage()).toMatchObject({
      startAssignedTime: '2026-03-01 00:00:00',
      endAssignedTime: '2026-03-31 23:59:59',
    });
    expect(lastCounts().endAssignedTime).toBe('2026-03-31 23:59:59');
  });

  it('typing "林x" with the answers to "林" arriving last ends on the rows and counts of "林x"', async () => {
    const logic = await open();
    // The space in the pattern matters little for "林x", whose labels end in "x" and pass anyway;
    // the two calls for "林" alone are held.
    calls.hold((label) => label.endsWith(' 林'));
    logic.serchDataList('keyword', '林');
    logic.serchDataList('keyword', '林x');
    // Waits until both the list and the counts answer for "林" are held, then lets the newer pair
    // finish, so the stale answers are sure to come last.
    await calls.held(2);
    await calls.idle();
    // Nothing is named "林x"; plenty of names hold "林".
    expect(logic.state.dataList).toEqual([]);
    expect(logic.state.statusList.map((entry) => entry.num)).toEqual([0, 0, 0, 0]);
    calls.release('page 林');
    calls.release('statistic 林');
    await calls.idle();
    expect(logic.state.dataList).toEqual([]);
    expect(logic.state.statusList.map((entry) => entry.num)).toEqual([0, 0, 0, 0]);
    // Second to last in the log: the query for "林" did go out first, so the late answers were
    // dropped on arrival and not merely never asked for.
    expect(queries(SUPERVISION_PAGE_PATH).at(-2)!.keyword).toBe('林');
  });

  it.each([
    [0, ['isDetail', 'dataId', 'type', 'stage', 'dataItem']],
    [1, ['isDetail', 'dataId', 'type', 'stage', 'state', 'name', 'wCode', 'cCode', 'dataItem']],
  ])('a card opened in mode %i carries exactly %j', async (mode, keys) => {
    const logic = await open();
    logic.serchDataList('mode', mode);
    await calls.idle();
    const row = logic.state.dataList[0];
    await logic.showDetails(row);
    expect(nav.opened).toHaveLength(1);
    const { name, args } = nav.opened[0];
    const query = (args as { query: Record<string, unknown> }).query;
    expect(name).toBe('/superProcess');
    // Compares key order too. Mode 1 puts four more keys between "stage" and "dataItem".
    expect(Object.keys(query)).toEqual(keys);
    expect(query).toMatchObject({
      isDetail: false,
      dataId: row.id,
      type: mode,
      stage: row.state,
      dataItem: row,
    });
    // The category under "cCode" comes from the row's categoryCode, while "wCode" keeps its name.
    if (mode === 1) {
      expect(query).toMatchObject({
        state: row.completeState,
        name: row.name,
        wCode: row.wCode,
        cCode: row.categoryCode,
      });
    }
  });

  it('a process view closing with {"mode": 0} reloads list and counts; a plain back reloads nothing', async () => {
    const logic = await open();
    const row = logic.state.dataList[0];
    const before = ledgerRequests().length;
    // Results are queued, one for each view opened. The content of a result plays no part in the
    // reload; being neither null nor undefined is enough.
    nav.results.push(undefined);
    await logic.showDetails(row);
    await calls.idle();
    expect(ledgerRequests()).toHaveLength(before);
    nav.results.push({ mode: 0 });
    await logic.showDetails(row);
    await calls.idle();
    expect(
      ledgerRequests()
        .slice(before)
        .map((r) => r.path),
    ).toEqual([SUPERVISION_PAGE_PATH, SUPERVISION_STATISTIC_PATH]);
  });

  it('"+" closing with a saved draft reloads the drafts and the dictionaries and resets the selects', async () => {
    const logic = await open();
    logic.setWayCode('1');
    logic.setCategoryCode('2');
    logic.serchDataList('keyword', '林');
    await calls.idle();
    nav.results.push({ status: 0 });
    await logic.addSupervision();
    await calls.idle();
    expect(nav.opened).toEqual([{ name: '/addSuper', args: { infoId: '' } }]);
    expect(draftReloads).toHaveBeenCalledTimes(1);
    // Two dictionary queries from opening and two more after the form closes.
    expect(chartCalls(server)).toHaveLength(4);
    expect([logic.state.wayCode, logic.state.categoryCode]).toEqual(['', '']);
    // Only the two selects fall back to "all". The keyword stays, and since it was the last filter
    // used, the status 1 is still sent with it.
    expect(lastPage()).toMatchObject({ wayCode: '', keyword: '林', state: '1' });
    expect(lastPage()).not.toHaveProperty('categoryCode');
  });

  it('after a saved draft the real drafts box asks the server for its list again', async () => {
    const pending: (() => void)[] = [];
    // Collects the callbacks instead of waiting, so the test decides when the drafts box's delayed
    // reload runs. The number push returns serves as the timer id.
    const timers: Timers = {
      setTimeout: (fn) => pending.push(fn),
      clearTimeout: () => undefined,
      setInterval: () => 0,
      clearInterval: () => undefined,
    };
    const drafts = new SuperDraftLogic({ navigation: nav, timers, arguments: undefined });
    const logic = await open({ draftLogic: drafts });
    nav.results.push({ status: 0 });
    await logic.addSupervision();
    expect(pending).toHaveLength(1);
    pending.shift()!();
    // The drafts box sends its request outside the wrapped calls, so calls.idle would not wait for
    // it.
    await vi.waitFor(() => expect(drafts.state.draftList.length).toBeGreaterThan(0));
    expect(server.requests.filter((r) => r.path === DRAFT_LIST_PATH)).toHaveLength(1);
  });

  // The columns are the case's name, the form's result, draft reloads, dictionary queries and all
  // requests. An issued supervision makes 4 requests: two dictionaries, one list, one counts.
  it.each([
    ['an issued supervision', { status: 1 }, 0, 2, 4],
    ['a plain back', undefined, 0, 0, 0],
  ])(
    '"+" closing with %s: %i draft reloads, %i dictionary queries, %i requests in all',
    async (...[, result, drafts, charts, sent]) => {
      const logic = await open();
      const before = server.requests.length;
      const chartsBefore = chartCalls(server).length;
      nav.results.push(result);
      await logic.addSupervision();
      await calls.idle();
      expect(draftReloads).toHaveBeenCalledTimes(drafts);
      expect(chartCalls(server).length - chartsBefore).toBe(charts);
      expect(server.requests.length - before).toBe(sent);
    },
  );

  it('a failed dictionary leaves only the "all" options and asks for no list or counts', async () => {
    // The answer resolves with a status of 500 instead of rejecting, so it takes the status check
    // in initOptions and not its catch branch.
    const failing = {
      postDateGearFormat: async () => ({ statusCode: 500, statusMessage: '服务异常', data: [] }) as never,
    };
    const logic = await open({ dateGear: failing });
    expect(logic.state.wayList).toEqual([{ label: '全部方式', value: '' }]);
    expect(logic.state.categoryList).toEqual([{ label: '全部类型', value: '' }]);
    expect(ledgerRequests()).toEqual([]);
    expect(logic.state.statusList.map((entry) => entry.num)).toEqual(['0', '0', '0', '0']);
  });

  it('an error answer keeps the rows and counts shown', async () => {
    const logic = await open();
    // Keeps the array itself, so that toBe below proves it was never replaced. The counts are
    // copied as plain values because the bubbles are updated in place.
    const rows = logic.state.dataList;
    const counts = logic.state.statusList.map((entry) => entry.num);
    server.addFault({ path: SUPERVISION_PAGE_PATH, mode: 'code', code: 500, msg: '查询失败' });
    server.addFault({ path: SUPERVISION_STATISTIC_PATH, mode: 'code', code: 500, msg: '查询失败' });
    logic.serchDataList('superviseStatus', 2);
    await calls.idle();
    expect(logic.state.dataList).toBe(rows);
    expect(logic.state.statusList.map((entry) => entry.num)).toEqual(counts);
  });
});
