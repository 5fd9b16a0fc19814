/*
 * Drives the village incident list's logic against a fake server: its sub-lists, filters, total
 * and the pages opened from it. One server runs for all tests, while its state, the world, the
 * held calls and the navigation recorder are renewed before each. Calls are labelled with the
 * chart id and the JSON of their parameters, so a test can hold back a chosen answer and fix the
 * order in which answers arrive. Expectations then read the chart calls logged by the server, the
 * opened routes or the logic's state.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DateGearProvider } from '@/app/data/provider/dateGearProvider';
import { resetWorld, startTestServer, type World } from '../../../../../../tests/support/world';
import { HeldCalls } from '../../../../../../tests/support/heldCalls';
import { BIG_PROBLEM_ID } from '../../../../../../fake-server/src/seed/incidentSeed';
import type { FakeServer } from '../../../../../../fake-server/src/server';
import { chartCalls, chiefOfLevel, RecordingNavigation, signInChief } from '../../../../../../tests/support/eventManagerTestEnv';
import {
  CHILD_AREA_CHART,
  EVENT_COUNT_CHART,
  EVENT_LIST_CHART,
  PROBLEM_COUNT_CHART,
  PROBLEM_LIST_CHART,
  VillageIncidentLogic,
} from './logic';
import { SUPER_TYPE_TABS } from './state/state';
import type { FrameScheduler } from '@/app/routes/logic';

const COUNTY = chiefOfLevel(3);
const COUNTY_AREA = COUNTY.areas[0].areaCode;
const LISTS = [EVENT_LIST_CHART, PROBLEM_LIST_CHART];
const DAY = 24 * 3600 * 1000;

let server: FakeServer;
let origin: string;
let world: World;
let calls: HeldCalls;
let nav: RecordingNavigation;

beforeAll(async () => {
  ({ server, origin } = await startTestServer());
});
afterAll(() => server.close());

beforeEach(async () => {
  server.reset();
  world = await resetWorld({ settings: { apiHost: origin } });
  calls = new HeldCalls();
  nav = new RecordingNavigation();
});

/**
 * Signs in before onReady runs, because the logic reads the area, level, user id and incident
 * types from storage there. The real provider is wrapped, not replaced, so requests still reach
 * the server and its log.
 */
async function open(
  user = COUNTY,
  options: { eventTypes?: boolean; frames?: FrameScheduler } = {},
): Promise<VillageIncidentLogic> {
  await signInChief(world.storage, user, options);
  const provider = new DateGearProvider();
  const logic = new VillageIncidentLogic({
    arguments: undefined,
    frames: options.frames,
    navigation: nav,
    dateGear: {
      postDateGearFormat: calls.wrap(
        (chart: string, params: Record<string, unknown>) => `${chart} ${JSON.stringify(params)}`,
        (chart: string, params: Record<string, unknown>) => provider.postDateGearFormat(chart, params),
      ),
    },
  });
  logic.onReady();
  await calls.idle();
  return logic;
}

/**
 * Counts the queries of both list charts but not those for child areas or totals, so a difference
 * of one means exactly one list reload.
 */
const listParams = () => chartCalls(server, LISTS).map((call) => call.params);
const lastList = () => chartCalls(server, LISTS).at(-1)!;
const ids = (logic: VillageIncidentLogic) => logic.state.dataList.map((row) => String(row.id));
const tab = (value: number) => SUPER_TYPE_TABS.find((t) => t.value === value)!;

describe('VillageIncidentLogic against the fake server', () => {
  it('loads first with the stored area, before the child-area answer, then counts', async () => {
    // The hold must be set before open(), since onReady sends the child-area query at once. open()
    // can still finish with that answer outstanding, which shows that the list does not wait for
    // it.
    calls.hold((label) => label.startsWith(CHILD_AREA_CHART));
    const opening = open();
    await calls.held(1);
    const logic = await opening;
    expect(chartCalls(server).map((call) => call.chartId)).toEqual([
      CHILD_AREA_CHART,
      EVENT_LIST_CHART,
      EVENT_COUNT_CHART,
    ]);
    // The area filter is still empty at this point, so the code sent is the stored one.
    expect(lastList().params).toEqual({ type: 1, userId: COUNTY.id, areaCode: COUNTY_AREA });
    expect(chartCalls(server, [EVENT_COUNT_CHART])[0].params).toEqual({
      type: 1,
      areaCode: COUNTY_AREA,
      userId: COUNTY.id,
    });
    expect(logic.state.dataList.length).toBeGreaterThan(0);
    expect(logic.state.eventAreaItems).toEqual([]);
    expect(logic.state.totalNum).toBe(6);

    calls.release(calls.waiting[0].label);
    await calls.idle();
    expect(logic.state.eventArea).toBe(COUNTY_AREA);
    // The first entry clears the filter, the second is the user's own area, and the answer's rows
    // follow from the third on.
    expect(logic.state.eventAreaItems.slice(0, 3)).toEqual([
      { label: '行政区域', value: '' },
      { label: '岳麓区', value: COUNTY_AREA },
      { label: '岳麓区林业局', value: '430104000000' },
    ]);
    // The area answer does not reload the list.
    expect(listParams()).toHaveLength(1);
  });

  it('sends "dayNum" as text and "status" and "eventType" as integers, and the server applies them', async () => {
    const logic = await open();
    logic.setDateTime('7');
    await calls.idle();
    expect(lastList().params).toEqual({ type: 1, userId: COUNTY.id, areaCode: COUNTY_AREA, dayNum: '7' });
    const now = Date.now();
    const weekRows = logic.state.dataList;
    expect(weekRows.length).toBeGreaterThan(0);
    // Replacing the space with "T" gives Date an ISO date-time, which it reads as local time.
    for (const row of weekRows) {
      expect(now - new Date(String(row.createTime).replace(' ', 'T')).getTime()).toBeLessThanOrEqual(7 * DAY);
    }

    // Each setter starts its own list query: the first carries status 0 alone, the second adds
    // eventType 1. The last logged call is therefore the one with both, and status 0 shows that a
    // zero is not mistaken for an unset filter.
    logic.setEventStatus('0');
    logic.setEventType('1');
    await calls.idle();
    expect(lastList().params).toEqual({
      type: 1,
      userId: COUNTY.id,
      areaCode: COUNTY_AREA,
      dayNum: '7',
      eventType: 1,
      status: 0,
    });
    expect(logic.state.dataList.every((row) => row.status === 0 && row.typeName === '森林火情')).toBe(true);
  });

  it('replaces "areaCode" by the chosen area and restores the stored one with "行政区域"', async () => {
    const logic = await open();
    const lotus = logic.state.eventAreaItems.find((entry) => entry.label === '莲花镇人民政府')!;
    logic.setEventArea(lotus.value);
    await calls.idle();
    expect(lastList().params.areaCode).toBe('430104101000');
    expect(logic.state.dataList.length).toBeGreaterThan(0);
    // An empty value does not send an empty area: the logic overwrites the stored code only when
    // the filter is not empty.
    logic.setEventArea('');
    await calls.idle();
    expect(lastList().params.areaCode).toBe(COUNTY_AREA);
  });

  // Only the two ends lose an entry, level 1 the report and level 5 the issuing; level 3 stands
  // for those between.
  it.each([
    [1, ['下发问题']],
    [3, ['上报事件', '下发问题']],
    [5, ['上报事件']],
  ])('at level %i the plus menu offers %j', async (level, entries) => {
    const logic = await open(chiefOfLevel(level));
    expect(logic.state.areaLevel).toBe(level);
    expect(logic.plusEntries).toEqual(entries);
  });

  it('switches sub-lists with their charts, "type" values, card kinds and buttons', async () => {
    const logic = await open();
    const seen: unknown[] = [];
    // Sub-list 0, on which the page opens, comes last so that the way back to it is covered as
    // well.
    for (const value of [1, 2, 3, 0]) {
      logic.setSuperType(tab(value));
      await calls.idle();
      seen.push([lastList().chartId, lastList().params.type, logic.cardKind, logic.showActions]);
    }
    expect(seen).toEqual([
      [EVENT_LIST_CHART, 2, 'Report', false],
      [PROBLEM_LIST_CHART, 1, 'Assigned', true],
      [PROBLEM_LIST_CHART, 2, 'Assigned', false],
      [EVENT_LIST_CHART, 1, 'Report', true],
    ]);
    // Totals follow the sub-list's type: switching to 2 and then 3 asks the problem count with
    // types 1 and 2.
    expect(chartCalls(server, [PROBLEM_COUNT_CHART]).map((call) => call.params.type)).toEqual([1, 2]);
  });

  it('draws the chosen tab first, then clears the cards and queries once for the taps of that frame', async () => {
    const frames: (() => void)[] = [];
    const logic = await open(COUNTY, {
      // A scheduler driven by hand: callbacks wait in the array until the test runs one, and the
      // returned function takes a cancelled one out.
      frames: (fn) => {
        frames.push(fn);
        return () => {
          // Without the includes() check, a callback already run would give index -1, and splice
          // would remove the last waiting one instead.
          if (frames.includes(fn)) frames.splice(frames.indexOf(fn), 1);
        };
      },
    });
    const before = listParams().length;
    const rows = logic.state.dataList;
    logic.setSuperType(tab(1));
    logic.setSuperType(tab(2));
    await calls.idle();
    // The tab's frame: the new tab is chosen, the old cards stay as they were drawn.
    expect([logic.state.superType, logic.state.dataList, logic.cardKind]).toEqual([2, rows, 'Report']);
    expect(listParams()).toHaveLength(before);
    // The second tap cancelled the first tap's callback, so one remains.
    expect(frames).toHaveLength(1);
    // Running the frame clears the rows and moves the card layout to the new sub-list in one step,
    // before the answer arrives.
    frames.shift()!();
    expect([logic.state.dataList, logic.cardKind, logic.showActions]).toEqual([[], 'Assigned', true]);
    await calls.idle();
    expect(chartCalls(server, LISTS).slice(before).map((call) => call.chartId)).toEqual([PROBLEM_LIST_CHART]);
    expect(ids(logic).length).toBeGreaterThan(0);
  });

  it('opens the handling form from "交办我的" with the exact id, and reloads on return', async () => {
    const logic = await open();
    logic.setSuperType(tab(2));
    await calls.idle();
    // Ids are compared as text, so the match does not depend on the type in which the row holds
    // such a large id.
    const big = logic.state.dataList.find((row) => String(row.id) === String(BIG_PROBLEM_ID))!;
    expect(big).toBeDefined();
    const before = listParams().length;
    await logic.toCompletion(big.id);
    await calls.idle();
    expect(nav.opened[0]).toEqual({
      name: '/eventForm',
      args: { PageTitle: '问题处理反馈', EventId: big.id, PageType: 'village', superType: 2 },
    });
    // This id exceeds 2^53 - 1; an ordinary number would round it to 1790000000000000000 and open
    // another record.
    expect(String((nav.opened[0].args as { EventId: unknown }).EventId)).toBe('1790000000000000001');
    expect(listParams()).toHaveLength(before + 1);

    await logic.toProgress(big.id);
    expect(nav.opened[1].args).toMatchObject({
      PageTitle: '转办下级办理',
      PageType: 'village',
      superType: 2,
    });
  });

  it('reloads after the details page only when it returns a result', async () => {
    const logic = await open();
    const before = listParams().length;
    // Three visits take these results in turn. Both null and undefined count as closing without a
    // result, so only the third visit reloads.
    nav.results.push(null, undefined, true);
    await logic.toDetails({ id: 7028 });
    await logic.toDetails({ id: 7028 });
    await calls.idle();
    expect(listParams()).toHaveLength(before);
    await logic.toDetails({ id: 7028 });
    await calls.idle();
    expect(listParams()).toHaveLength(before + 1);
    expect(nav.opened[0]).toEqual({ name: '/eventVillageDetails', args: { DataId: 7028, superType: 0 } });
  });

  it.each([
    ['上报事件', 'Report'],
    ['下发问题', 'Distribute'],
  ])('"%s" opens "/addEvent" with "%s" and reloads on return', async (entry, pageType) => {
    const logic = await open();
    const before = listParams().length;
    await logic.addEvent(entry);
    // addEvent starts the reload without waiting for it, so the test has to wait for the query
    // itself. Unlike the details page, this route reloads whatever it returns.
    await calls.idle();
    expect(nav.opened).toEqual([{ name: '/addEvent', args: { PageType: pageType } }]);
    expect(listParams()).toHaveLength(before + 1);
  });

  it('two quick filter changes with the first answer delayed end on the second’s rows', async () => {
    const logic = await open();
    // Matches only the list query with status 1; its total query and the later list query pass
    // freely.
    calls.hold((label) => label.startsWith(EVENT_LIST_CHART) && label.includes('"status":1'));
    logic.setEventStatus('1');
    await calls.held(1);
    logic.setEventStatus('0');
    await calls.idle();
    const pending = ids(logic);
    expect(logic.state.dataList.every((row) => row.status === 0)).toBe(true);
    calls.release(calls.waiting[0].label);
    await calls.idle();
    // The late answer would bring rows of status 1, so unchanged ids show that it was dropped.
    expect(ids(logic)).toEqual(pending);
    expect(logic.state.eventStatus).toBe('0');
  });

  it('a failed list query leaves the list empty and shows the server’s message', async () => {
    const logic = await open();
    // The fault is used up by one request, and the logic starts the list query before the total.
    // The rows were cleared before that query, so its failure leaves an empty list, not the
    // earlier rows.
    server.addFault({
      path: '/app-api/dask/proxy/getData',
      mode: 'code',
      code: 500,
      msg: '服务繁忙',
      times: 1,
    });
    logic.setDateTime('30');
    await calls.idle();
    expect(logic.state.dataList).toEqual([]);
    expect(world.toasts).toContain('服务繁忙');
  });

  it('without stored incident types the type filter has no entries and "eventType" is never sent', async () => {
    const logic = await open(COUNTY, { eventTypes: false });
    // With no stored types the logic returns before building the entries, so even the "事件类型" entry
    // is absent.
    expect(logic.state.eventTypeItems).toEqual([]);
    expect(listParams().every((params) => !('eventType' in params))).toBe(true);
  });
});
