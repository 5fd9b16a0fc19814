/*
 * Drives TwoMemberLogic against a fake HTTP server, so the tests check both the state the screen
 * would show and the requests that reached the server. One server serves the whole suite, while
 * the stored login, the navigation recorder and the call wrapper are made anew before each test.
 * The open helper builds a logic whose chart and HTTP calls pass through HeldCalls; this lets a
 * test wait until all calls have settled, or keep one answer back to make it arrive late. The
 * clock stands at 15 May 2024, and the expected months, periods and calendar cells follow from
 * that day.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { DateGearProvider } from '@/app/data/provider/dateGearProvider';
import { Http } from '@/utils/http/http';
import { resetWorld, startTestServer, type World } from '../../../../tests/support/world';
import { HeldCalls } from '../../../../tests/support/heldCalls';
import type { FakeServer, LoggedRequest } from '../../../../fake-server/src/server';
import {
  chartCalls,
  chiefOfLevel,
  RecordingNavigation,
  signInChief,
} from '../../../../tests/support/eventManagerTestEnv';
import {
  ATTEND_DAYS_CHART,
  ATTEND_LIST_CHART,
  NO_STATISTICS,
  PATROL_RECORD_CHART,
  STAT_INFO_PATH,
  STAT_SUM_PATH,
  TwoMemberLogic,
} from './logic';
import { CalendarCellType } from './calendar';

/**
 * The signed-in chief's area is what the logic reads from storage, so the default area in the
 * expectations is 岳麓区 with code 430104000000.
 */
const COUNTY = chiefOfLevel(3);
/** A village of the county that has no organisation of its own. */
const NO_ORGAN_AREA = { areaCode: '430104001001', areaName: '望月村', areaLevel: 5 };
/** 15 May 2024, a Wednesday morning. */
const TODAY = new Date(2024, 4, 15, 10, 0, 0);

/**
 * Started once and shared by the tests, unlike the three variables after origin, which each test
 * gets fresh.
 */
let server: FakeServer;
let origin: string;
let world: World;
let calls: HeldCalls;
let nav: RecordingNavigation;

beforeAll(async () => {
  // The parentheses are needed because a statement that begins with a brace would be read as a
  // block, not as a destructuring assignment.
  ({ server, origin } = await startTestServer());
});
afterAll(() => server.close());

beforeEach(async () => {
  // Only Date is faked. Timers stay real, so the requests to the local server and the waits on
  // them still finish.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(TODAY);
  server.reset();
  // The world comes before the sign-in because the chief is written into its storage, and apiHost
  // must point at the test server before a logic sends anything.
  world = await resetWorld({ settings: { apiHost: origin } });
  calls = new HeldCalls();
  nav = new RecordingNavigation();
  await signInChief(world.storage, COUNTY);
});
// Gives the real Date back, so the fixed day does not leak out of a test.
afterEach(() => vi.useRealTimers());

/**
 * Returns a logic that has finished its start: onReady has run and the year query it fires has
 * been answered, so yearList and monthList are filled before a test picks from them.
 */
async function open(): Promise<TwoMemberLogic> {
  const charts = new DateGearProvider();
  // Each wrapped call carries a label that hold and release match on: chart id and user name for
  // charts, the bare path for HTTP posts. No now option is given, so the logic's default clock
  // reads the faked date.
  const logic = new TwoMemberLogic({
    navigation: nav,
    arguments: undefined,
    dateGear: {
      postDateGearFormat: calls.wrap(
        (chartId: string, params: Record<string, unknown>) => `${chartId}:${String(params.userName ?? '')}`,
        (chartId: string, params: Record<string, unknown>, options?: { orderedAnswer?: boolean }) =>
          charts.postDateGearFormat(chartId, params, options),
      ),
    } as Pick<DateGearProvider, 'postDateGearFormat'>,
    http: {
      post: calls.wrap(
        (path: string, _init: Parameters<typeof Http.post>[1]) => path,
        (path: string, init: Parameters<typeof Http.post>[1]) => Http.post(path, init),
      ),
    },
  });
  logic.onReady();
  // onReady does not return the promise of its year query, so waiting for idle calls is the way to
  // know that it is done.
  await calls.idle();
  return logic;
}

/**
 * Requests to one path in the order they arrived; the first or the last entry is then picked by
 * the test.
 */
const statRequests = (path: string): LoggedRequest[] => server.requests.filter((r) => r.path === path);

describe('TwoMemberLogic: tabs, periods and months', () => {
  // The year is the last one of the list the server answers, 2024 here, not one taken from the
  // clock. Opening the screen fills in the patrol period but loads no records.
  it('starts on tab 0 with the current month, the last year and no record query', async () => {
    const logic = await open();
    expect(logic.state).toMatchObject({
      tabIndex: 0,
      patStartTime: '2024-05-01',
      patEndTime: '2024-05-31',
      year: '2024',
      defaultArea: { areaCode: '430104000000', areaName: '岳麓区', areaLevel: 3 },
      patrolRecordList: [],
    });
    expect(logic.state.yearList.map((o) => o.label)).toEqual(['2022年', '2023年', '2024年']);
    expect(chartCalls(server, [PATROL_RECORD_CHART, ATTEND_LIST_CHART])).toEqual([]);
  });

  // The attendance period is still empty at the first visit, so changeTab takes the month from
  // today's date: May gives row value 5, month text 05 and the period 1 to 31 May.
  it('the first "出勤记录" in May 2024 sets the month and queries it', async () => {
    const logic = await open();
    logic.changeTab(1);
    await calls.idle();
    expect(logic.state).toMatchObject({
      attStartTime: '2024-05-01',
      attEndTime: '2024-05-31',
      monthLabel: '五月',
      month: '05',
    });
    // The whole parameter object is compared, so an extra or missing parameter fails the test as
    // well.
    expect(chartCalls(server, [ATTEND_LIST_CHART]).at(-1)!.params).toEqual({
      areaCode: '430104000000',
      startTime: '2024-05-01',
      endTime: '2024-05-31',
      userName: '',
    });
    expect(logic.state.attendRecordList.length).toBeGreaterThan(0);
  });

  // The rows cover a leap and a common February, a month of 31 and one of 30 days, and both month
  // widths: 9 becomes 09 while 10 stays as it is.
  it.each([
    ['二月', '2024', '2024-02-01', '2024-02-29', '02'],
    ['二月', '2023', '2023-02-01', '2023-02-28', '02'],
    ['十月', '2024', '2024-10-01', '2024-10-31', '10'],
    ['九月', '2024', '2024-09-01', '2024-09-30', '09'],
  ])('%s in %s runs %s..%s as month %s and closes the sheet', async (label, year, start, end, month) => {
    const logic = await open();
    logic.changeTab(1);
    // The year has to be chosen before the month, because choosing a year on this tab puts the
    // month back to today's.
    logic.selectYearTime(year);
    await calls.idle();
    logic.attSelectTime(logic.state.monthList.find((row) => row.label === label)!);
    await calls.idle();
    expect([logic.state.attStartTime, logic.state.attEndTime, logic.state.month]).toEqual([
      start,
      end,
      month,
    ]);
    // Counts the back calls: picking a month closes exactly one sheet.
    expect(nav.backs).toBe(1);
    expect(chartCalls(server, [ATTEND_LIST_CHART]).at(-1)!.params).toMatchObject({
      startTime: start,
      endTime: end,
    });
  });

  // The month returns to May while the period takes the chosen year, so the result is May 2023 and
  // neither March 2023 nor May 2024.
  it('a year chosen after "三月" puts the month back to today’s', async () => {
    const logic = await open();
    logic.changeTab(1);
    logic.attSelectTime(logic.state.monthList[2]);
    expect(logic.state.monthLabel).toBe('三月');
    logic.selectYearTime('2023');
    await calls.idle();
    expect(logic.state).toMatchObject({
      monthLabel: '五月',
      month: '05',
      attStartTime: '2023-05-01',
      attEndTime: '2023-05-31',
    });
  });

  // Each tab holds its own period fields, whereas area and search text are shared and start again
  // at every tab change.
  it('a tab change keeps each period but resets area and search; the shown tab tapped again reloads', async () => {
    const logic = await open();
    logic.patSelectTime([new Date(2024, 4, 3), new Date(2024, 4, 10)]);
    logic.selectArea({ areaCode: '430104101000', areaName: '莲花镇', areaLevel: 4 });
    logic.patSerchInput({ type: 'input', value: '张' });
    await calls.idle();
    logic.changeTab(1);
    // Rows count from 0, so index 3 is April; that differs from today's month and shows that the
    // later return to this tab did not reset it.
    logic.attSelectTime(logic.state.monthList[3]);
    await calls.idle();
    logic.changeTab(0);
    await calls.idle();
    expect(logic.state).toMatchObject({
      searchName: '',
      defaultArea: { areaCode: '430104000000', areaName: '岳麓区' },
      patStartTime: '2024-05-03 00:00:00.000',
      patEndTime: '2024-05-10 00:00:00.000',
    });
    logic.changeTab(1);
    await calls.idle();
    expect(logic.state.attStartTime).toBe('2024-04-01');
    // The count is taken once all calls are idle, so the one request added afterwards can only
    // come from the repeated tap.
    const before = chartCalls(server, [ATTEND_LIST_CHART]).length;
    logic.changeTab(1);
    await calls.idle();
    expect(chartCalls(server, [ATTEND_LIST_CHART])).toHaveLength(before + 1);
  });
});

describe('TwoMemberLogic: patrol records', () => {
  // A picked day travels as its full local date-time text, unlike the default period, which has
  // the date alone. The end is midnight at the start of 10 May, just as it was picked.
  it('3 to 10 May sends both picked days at midnight, and a record opens its track with five arguments', async () => {
    const logic = await open();
    logic.patSelectTime([new Date(2024, 4, 3), new Date(2024, 4, 10)]);
    await calls.idle();
    expect(chartCalls(server, [PATROL_RECORD_CHART]).at(-1)!.params).toEqual({
      areaCode: '430104000000',
      startTime: '2024-05-03 00:00:00.000',
      endTime: '2024-05-10 00:00:00.000',
      userName: '',
    });
    logic.showPatrolTrack({ id: 88, userId: 12, userName: '张三' });
    expect(nav.opened.at(-1)).toEqual({
      name: '/patrolTrack',
      args: { isPatrol: true, isRecentData: false, isTwoMember: true, patrolId: 88, userId: 12 },
    });
  });

  // Makes the older answer arrive last, the order in which a plain assignment would overwrite the
  // newer rows.
  it('"张" then "张三" with the first answer held back ends on 张三’s rows', async () => {
    const logic = await open();
    // The label is compared whole, so the later query for 张三, whose label merely begins the same
    // way, is not held.
    calls.hold((label) => label === `${PATROL_RECORD_CHART}:张`);
    logic.patSerchInput({ type: 'input', value: '张' });
    // Waits until the first query is really under way; otherwise the second input could overtake
    // it before there was anything to hold.
    await calls.held(1);
    logic.patSerchInput({ type: 'input', value: '张三' });
    await calls.idle();
    calls.release(`${PATROL_RECORD_CHART}:张`);
    await calls.idle();
    // A set reduces the rows to their distinct names, so one row left from the older answer would
    // show up as a second name.
    const names = new Set(logic.state.patrolRecordList.map((row) => row.userName));
    expect([...names]).toEqual(['张三']);
  });
});

describe('TwoMemberLogic: attendance calendar', () => {
  // Opens the attendance tab and waits for its list, which also sets the year and month that
  // showClockInInfo asks for.
  async function onAttendance(): Promise<TwoMemberLogic> {
    const logic = await open();
    logic.changeTab(1);
    await calls.idle();
    return logic;
  }

  it('a ranger’s attended days open this month’s calendar with the counts, and the overlay goes', async () => {
    const logic = await onAttendance();
    const zhang = logic.state.attendRecordList.find((row) => row.userName === '张三')!;
    await logic.showClockInInfo(zhang);
    expect(chartCalls(server, [ATTEND_DAYS_CHART]).at(-1)!.params).toEqual({
      time: '2024-05',
      organId: 430104101201,
      id: 401,
    });
    const sheet = logic.state.calendarSheet!;
    expect(sheet).toMatchObject({ userName: '张三', monthTitle: '2024年05月', monthDay: '23' });
    // The sheet counts the attended day records itself, and the result must agree with the number
    // the list row already showed.
    expect(sheet.total).toBe(String(zhang.num));
    // May 2024 starts on a Wednesday: 7 headings, 3 blanks, 31 days; nothing after today is due.
    expect(sheet.items).toHaveLength(41);
    // 7 headings, 3 blanks and the 15 days up to today make 25 cells, so index 25 is 16 May, the
    // first day after today.
    expect(sheet.items.slice(25).every((cell) => cell.type === CalendarCellType.notDue)).toBe(true);
    // Only the balance matters: each overlay shown was dismissed, however many there were.
    expect(world.loading).toEqual({ shown: world.loading.shown, dismissed: world.loading.shown });
  });

  // An empty answer is thrown as an error inside the method, so it is logged, and the overlay is
  // still removed on the way out.
  it('no day records: no sheet, the error logged and no overlay left', async () => {
    const logic = await onAttendance();
    await logic.showClockInInfo({ userName: '无人', organId: 1, userId: 999 });
    expect(logic.state.calendarSheet).toBeNull();
    expect(world.logs.some((line) => line.includes('出勤日历无记录'))).toBe(true);
    expect(world.loading.dismissed).toBe(world.loading.shown);
  });
});

describe('TwoMemberLogic: patrol statistics as the server received them', () => {
  // Waits through two stages: the query for the area's organisation, then the card and table
  // requests that its answer starts.
  async function onStatistics(): Promise<TwoMemberLogic> {
    const logic = await open();
    logic.changeTab(2);
    await calls.idle();
    return logic;
  }

  // toEqual on the whole query proves that no start or end is sent in the current view, not even
  // an empty one.
  it('the current view sends "orgIds" alone, the table asks for page 1 of 10 without a period', async () => {
    const logic = await onStatistics();
    const [sum] = statRequests(STAT_SUM_PATH);
    const [info] = statRequests(STAT_INFO_PATH);
    expect(sum.query).toEqual({ orgIds: '430104000000' });
    expect(info.query).toEqual({ orgIds: '430104000000', pageNum: '1', pageSize: '10' });
    expect(logic.state.statCards.map((card) => card.value)).toEqual([
      '5人',
      '2人',
      '85.0%',
      '12.00km',
      '6.00h',
      '7次',
    ]);
  });

  // The empty list stands for no pick: the history period is then the current month, which
  // changeTab filled in on entering the tab.
  it.each([
    ['the month’s first and last day', [] as Date[], { start: '20240501', end: '20240531' }],
    [
      'picked days at midnight',
      [new Date(2024, 4, 1), new Date(2024, 4, 20)],
      { start: '20240501', end: '20240520' },
    ],
  ])('history sends %s as yyyymmdd integers', async (_case, picked, sent) => {
    const logic = await onStatistics();
    logic.changeStatistics(true);
    await calls.idle();
    if (picked.length) {
      logic.hisSelectTime(picked);
      await calls.idle();
    }
    expect(statRequests(STAT_SUM_PATH).at(-1)!.query).toMatchObject(sent);
    expect(statRequests(STAT_INFO_PATH).at(-1)!.query).toMatchObject({
      ...sent,
      pageNum: '1',
      pageSize: '10',
    });
    // 12000 m and 360 min over 4 days; rates as written.
    expect(logic.state.statCards.map((card) => card.value)).toEqual([
      '5人',
      '92.5%',
      '23次',
      '80.0%',
      '3.00km',
      '12.00km',
      '1.50h',
    ]);
  });

  // The column lists differ in one place: the current view has onlineUsers, and history has
  // handleRate after the attendance rate instead.
  it('columns follow the first record in the order sent, per view', async () => {
    const logic = await onStatistics();
    expect(logic.state.tableKeys).toEqual([
      'index',
      'organName',
      'totalUsers',
      'onlineUsers',
      'attendanceRate',
      'distance',
      'patrolTime',
      'events',
    ]);
    expect(logic.state.tableTitles[3]).toBe('当前在线人数');
    expect(logic.state.tableRows.map((row) => [row.attendanceRate, row.patrolTime, row.events])).toEqual([
      ['85.0%', '1.50h', '2次'],
      ['92.5%', '0h', '3次'],
      ['92.5%', '4.50h', '0次'],
    ]);
    logic.changeStatistics(true);
    await calls.idle();
    expect(logic.state.tableKeys).toEqual([
      'index',
      'organName',
      'totalUsers',
      'attendanceRate',
      'handleRate',
      'distance',
      'patrolTime',
      'events',
    ]);
    expect(logic.state.tableTitles.slice(-3)).toEqual(['巡护总里程(km)', '巡护总时长(h)', '事件上报数']);
  });

  // The first logic stays on tab 0, so it has no cards and can only show the toast. Both logics
  // share one navigation recorder, which must still be empty at that point.
  it('the link passes the shown on-line and ranger counts; before any card it only says so', async () => {
    const early = await open();
    early.showOnlinePerson();
    expect(world.toasts).toEqual([NO_STATISTICS]);
    expect(nav.opened).toEqual([]);
    const logic = await onStatistics();
    logic.showOnlinePerson();
    expect(nav.opened.at(-1)).toEqual({
      name: '/onlinePerson',
      args: { areaCode: '430104000000', areaName: '岳麓区', onlineNum: '2人', totalNum: '5人' },
    });
  });

  // Cards and table go back to their start values, and the empty orgId then stops both statistics
  // requests when the kind changes.
  it('an area without an organisation puts the first texts back and asks nothing on a kind change', async () => {
    const logic = await onStatistics();
    logic.selectArea(NO_ORGAN_AREA);
    await calls.idle();
    expect(logic.state.statCards.map((card) => card.value)).toEqual(['0人', '0人', '0%', '0km', '0h', '0']);
    expect([logic.state.orgId, logic.state.tableRows, logic.state.tableKeys]).toEqual(['', [], []]);
    // Taken after everything is idle, so a single further request of whatever kind would change
    // the count.
    const sent = server.requests.length;
    logic.changeStatistics(true);
    await calls.idle();
    expect(server.requests).toHaveLength(sent);
    // The kind change still swaps the card set although nothing is asked: the second card now has
    // the history title.
    expect(logic.state.statCards.map((card) => card.title)[1]).toBe('出勤率');
  });

  it('an answer for the old area arriving late changes nothing', async () => {
    const logic = await onStatistics();
    calls.hold((label) => label === STAT_SUM_PATH);
    logic.selectArea({ areaCode: '430104101000', areaName: '莲花镇', areaLevel: 4 });
    // The town's organisation must be answered and its sum request held before the area changes
    // again; otherwise no late answer would exist.
    await calls.held(1);
    logic.selectArea(NO_ORGAN_AREA);
    await calls.idle();
    // Lets the town's figures in after the reset. Their ticket is no longer the newest, so the
    // zero texts have to stay.
    calls.release(STAT_SUM_PATH);
    await calls.idle();
    expect(logic.state.statCards.map((card) => card.value)).toEqual(['0人', '0人', '0%', '0km', '0h', '0']);
  });
});
