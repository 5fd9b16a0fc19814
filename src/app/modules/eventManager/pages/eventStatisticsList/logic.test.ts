/*
 * Checks how EventStatisticsListLogic loads, replaces and shows the figures of an area. The first
 * group talks to the fake server and takes its expected figures from that server's own eventCounts
 * and area tree, so no seeded number is written down here. The second group scripts the count
 * answers to pin how items are matched to cards. `received` shows what went over the wire, while
 * `env.calls` labels each query so that answers can be awaited, held back or released in a chosen
 * order.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Http } from '@/utils/http/http';
import type { HttpResponse } from '@/utils/http/chain';
import { usePageEnv } from '../../../../../../tests/support/pageEnv';
import { childrenOf } from '../../../../../../fake-server/src/seed/areaTree';
import { incidentState } from '../../../../../../fake-server/src/routes/incidents';
import { eventCounts } from '../../../../../../fake-server/src/routes/eventStatistics';
import { chiefOfLevel, signInChief } from '../../../../../../tests/support/eventManagerTestEnv';
import { STATISTICS_TABS } from './state/state';
import {
  AREA_EVENTS_ROUTE,
  AREA_PICKER_ROUTE,
  AreaCell,
  EVENT_AREA_LIST_PATH,
  EVENT_COUNT_PATH,
  EventStatisticsListLogic,
  type StatisticsRequests,
} from './logic';

const COUNTY = chiefOfLevel(3);
const COUNTY_AREA = COUNTY.areas[0].areaCode;
/**
 * Has the shape the picker hands over; pickArea accepts a result only if its areaCode is a
 * non-empty string.
 */
const TOWNSHIP = { areaCode: '430104101000', areaName: '莲花镇', areaLevel: 4 };
const PATHS = [EVENT_COUNT_PATH, EVENT_AREA_LIST_PATH];

/** Request lines as the server's socket received them, repeated parameters included. */
let received: string[];

/**
 * The user has to be signed in before onReady runs, because the starting area is read from storage
 * there.
 */
const env = usePageEnv(async (world) => {
  await signInChief(world.storage, COUNTY);
});
beforeAll(() => {
  env.server.httpServer!.on('request', (req) => received.push(req.url ?? ''));
});
beforeEach(() => {
  received = [];
});

/**
 * The label joins path and area code, for example the count path followed by 430104101000, so a
 * test can hold one area's answers while another's pass.
 */
const serverHttp = (): StatisticsRequests => ({
  get: env.calls.wrap(
    (path: string, init: { queryParameters?: Record<string, unknown> }) =>
      `${path} ${String(init.queryParameters?.areaCode)}`,
    (path: string, init: { queryParameters?: Record<string, unknown> }) => Http.get(path, init),
  ),
});

/**
 * onReady starts both queries without returning a promise, so the wait has to go through
 * `env.calls`.
 */
async function open(http: StatisticsRequests = serverHttp()): Promise<EventStatisticsListLogic> {
  const logic = new EventStatisticsListLogic({ navigation: env.nav, http });
  logic.onReady();
  await env.calls.idle();
  return logic;
}

/** The statistics queries as received, each as its list of [name, value] pairs in wire order. */
const queries = (path: string) =>
  received
    .filter((line) => line.startsWith(path + '?') || line === path)
    .map((line) => [...new URL(line, 'http://x').searchParams.entries()]);
/**
 * Counts both statistics queries together; tests compare it before and after a step to show that
 * nothing was sent.
 */
const statisticsCount = () => received.filter((line) => PATHS.some((p) => line.startsWith(p))).length;
const nums = (logic: EventStatisticsListLogic) => logic.allCards.map((card) => card.num);
const tab = (value: number) => STATISTICS_TABS.find((t) => t.value === value)!;

/** A scripted server: each count answer in turn; the area list always answers no rows. */
function scripted(countAnswers: unknown[][]): StatisticsRequests {
  return {
    // `shift` uses up countAnswers, so the nth count query gets the nth entry. Once they run out
    // the list is empty, which leaves the cards unchanged.
    get: async (path) =>
      ({
        statusCode: 0,
        data: { list: path === EVENT_COUNT_PATH ? (countAnswers.shift() ?? []) : [] },
      }) as HttpResponse<unknown>,
  };
}

describe('EventStatisticsListLogic against the fake server', () => {
  it('opens on the user’s area without a range: both queries, then the seeded figures and child rows', async () => {
    const logic = await open();
    expect(logic.state.selectedArea).toMatchObject({
      areaCode: COUNTY_AREA,
      areaName: '岳麓区',
      areaLevel: 3,
    });
    expect(logic.state.tabIndex).toBe(0);
    for (const path of PATHS) {
      // The outer array has one entry, so each path was queried exactly once, and with no
      // createTime while rangeStart is empty.
      expect(queries(path)).toEqual([
        [
          ['searchType', ''],
          ['areaCode', COUNTY_AREA],
        ],
      ]);
    }
    const expected = new Map(eventCounts(COUNTY_AREA, incidentState).map((item) => [item.type, item.value1]));
    expect(logic.state.currentCards.map((card) => [card.title, card.num])).toEqual([
      ['事件总数', expected.get('9')],
      ['收到事件', expected.get('4')],
      ['收到事件处置率', expected.get('11')],
    ]);
    // Cards start at "0", so a figure other than "0" is needed to show that the answer really
    // filled them.
    expect(expected.get('4')).not.toBe('0');
    expect(logic.state.areaRows.map((row) => row.areaName)).toEqual(
      childrenOf(COUNTY_AREA).map((child) => child.name),
    );
  });

  it('a range of 1 to 31 May 2024 sends "createTime" twice, each day’s midnight in full', async () => {
    const logic = await open();
    // Months count from 0 in Date, so 4 is May. The two texts travel as one array, which goes out
    // as a repeated parameter.
    logic.selectTime([new Date(2024, 4, 1), new Date(2024, 4, 31)]);
    await env.calls.idle();
    expect(logic.state.rangeStart).toBe('2024-05-01 00:00:00.000');
    for (const path of PATHS) {
      expect(queries(path).at(-1)).toEqual([
        ['searchType', ''],
        ['areaCode', COUNTY_AREA],
        ['createTime', '2024-05-01 00:00:00.000'],
        ['createTime', '2024-05-31 00:00:00.000'],
      ]);
    }
    // The seed holds nothing that old, so the server applied the range.
    expect(env.world.toasts).toEqual([]);
    // Index 1 is the card of type "4", which the opening test finds above zero without a range.
    expect(logic.state.reportedToMeCards[1].num).toBe('0');
  });

  it('a picked area sends its code and replaces the rows; leaving the picker without one sends nothing', async () => {
    const logic = await open();
    const before = statisticsCount();
    // Stands for leaving the picker without a choice: pickArea yields undefined and selectArea is
    // not called.
    env.nav.results.push(undefined);
    await logic.openAreaPicker();
    await env.calls.idle();
    expect(env.nav.opened[0]).toEqual({
      name: AREA_PICKER_ROUTE,
      args: { defaultArea: expect.objectContaining({ areaCode: COUNTY_AREA }) },
    });
    expect(statisticsCount()).toBe(before);

    // A copy is handed over because the controller keeps the object it gets in its state.
    env.nav.results.push({ ...TOWNSHIP });
    await logic.openAreaPicker();
    await env.calls.idle();
    expect(logic.state.selectedArea).toEqual(TOWNSHIP);
    for (const path of PATHS) expect(queries(path).at(-1)).toContainEqual(['areaCode', TOWNSHIP.areaCode]);
    expect(logic.state.areaRows.map((row) => row.areaName)).toEqual(['桐木村', '龙洞村', '东塘村']);
  });

  it('area A, then B while A’s answers are delayed: B’s cards and rows stay', async () => {
    const logic = await open();
    // Holds only the county's queries; the township's labels end in another code and pass straight
    // through.
    env.calls.hold((label) => label.endsWith(COUNTY_AREA));
    logic.selectArea({ areaCode: COUNTY_AREA, areaName: '岳麓区', areaLevel: 3 });
    // Both county queries, count and rows, must be under way before the area changes, or there
    // would be no late answer to test.
    await env.calls.held(2);
    logic.selectArea({ ...TOWNSHIP });
    await env.calls.idle();
    const townshipCards = nums(logic);
    const townshipRows = logic.state.areaRows.map((row) => row.areaCode);
    // By now each county ticket has been overtaken by a township query of the same kind, so
    // _newestList returns undefined and neither cards nor rows are touched.
    env.calls.release(`${EVENT_COUNT_PATH} ${COUNTY_AREA}`);
    env.calls.release(`${EVENT_AREA_LIST_PATH} ${COUNTY_AREA}`);
    await env.calls.idle();
    expect(nums(logic)).toEqual(townshipCards);
    expect(logic.state.areaRows.map((row) => row.areaCode)).toEqual(townshipRows);
    expect(logic.state.selectedArea.areaName).toBe('莲花镇');
  });

  it('a tab switch sends nothing and shows that tab’s loaded numbers', async () => {
    const logic = await open();
    const before = statisticsCount();
    const expected = new Map(eventCounts(COUNTY_AREA, incidentState).map((item) => [item.type, item.value1]));
    // One count answer has already filled all four card lists, so the switch only points
    // currentCards at another of them.
    logic.setStatisTicsTabs(tab(2));
    expect(logic.state.currentCards.map((card) => [card.title, card.num])).toEqual([
      ['问题总数', expected.get('12')],
      ['收到问题', expected.get('3')],
      ['收到问题办结率', expected.get('14')],
    ]);
    logic.setStatisTicsTabs(tab(3));
    expect(logic.state.currentCards.map((card) => card.title)).toEqual([
      '问题总数',
      '下发问题',
      '下发问题办结率',
    ]);
    expect(logic.state.currentCards[2].num).toBe(expected.get('13'));
    await env.calls.idle();
    expect(statisticsCount()).toBe(before);
  });

  // The cell's own value is passed on as typeCode: pending is 0 and solved is 1.
  it('a "待处置" cell opens the area’s list with typeCode 0, "已受理" with 1', async () => {
    const logic = await open();
    const row = logic.state.areaRows[1];
    logic.toDetailsListPage(row, AreaCell.pending);
    logic.toDetailsListPage(row, AreaCell.solved);
    expect(env.nav.opened).toEqual([
      { name: AREA_EVENTS_ROUTE, args: { areaCode: row.areaCode, areaName: row.areaName, typeCode: 0 } },
      { name: AREA_EVENTS_ROUTE, args: { areaCode: row.areaCode, areaName: row.areaName, typeCode: 1 } },
    ]);
  });

  it('a failed count answer leaves the cards as they were', async () => {
    const logic = await open();
    const before = nums(logic);
    // Only the count query fails. _newestList then gives undefined and getEventStatisticsNum
    // returns before it writes to a card.
    env.server.addFault({ path: EVENT_COUNT_PATH, mode: 'code', code: 500, msg: '统计失败' });
    logic.selectArea({ ...TOWNSHIP });
    await env.calls.idle();
    expect(nums(logic)).toEqual(before);
    expect(env.world.toasts).toContain('统计失败');
  });
});

describe('EventStatisticsListLogic filling the cards', () => {
  // Type "9" stands first in tabs one and two, "12" first in tabs three and four, while "11" and
  // "13" each belong to one card. "0005" keeps its zeros because the value is turned into text and
  // never parsed as a number.
  it('items "9" and "12" fill both tabs’ totals at once; "value1" is shown exactly as sent', async () => {
    const logic = await open(
      scripted([
        [
          { type: '9', value1: '17' },
          { type: '12', value1: '0005' },
          { type: '11', value1: '66.67%' },
          { type: '13', value1: '12.5' },
        ],
      ]),
    );
    const byTab = [
      logic.state.reportedToMeCards,
      logic.state.reportedByMeCards,
      logic.state.assignedToMeCards,
      logic.state.assignedByMeCards,
    ].map((cards) => cards.map((card) => card.num));
    expect(byTab).toEqual([
      ['17', '0', '66.67%'],
      ['17', '0', '0'],
      ['0005', '0', '0'],
      ['0005', '0', '12.5'],
    ]);
  });

  it('a card without an item keeps "0" at first, later its last value', async () => {
    // The first answer sets only type "4", giving 0, 8, 0. The second sets only type "9", giving
    // 3, 8, 0: the 8 stays because cards are changed by matching items and not reset between
    // loads.
    const answers = [[{ type: '4', value1: '8' }], [{ type: '9', value1: '3' }]];
    const logic = await open(scripted(answers));
    expect(logic.state.reportedToMeCards.map((card) => card.num)).toEqual(['0', '8', '0']);
    logic.selectTime([new Date(2024, 0, 1), new Date(2024, 0, 2)]);
    await Promise.resolve();
    // The scripted `get` is not wrapped by `env.calls`; a zero timeout fires only after the
    // pending promise steps have run, so the second answer is applied by then.
    await new Promise((ok) => setTimeout(ok, 0));
    expect(logic.state.reportedToMeCards.map((card) => card.num)).toEqual(['3', '8', '0']);
  });
});
