/*
 * Drives the patrol incident list's logic against a fake server and checks both the queries it
 * sends and the state it ends in. Each test opens a new logic through one helper, acts on it,
 * waits for the wrapped calls to settle, and then reads the server's request log or the logic's
 * state. The waiting is needed because the filter setters start their query without returning a
 * promise.
 */
import { describe, expect, it } from 'vitest';
import { FormatterUtils } from '@/utils/formatter';
import { Http } from '@/utils/http/http';
import { usePageEnv } from '../../../../../../tests/support/pageEnv';
import type { LoggedRequest } from '../../../../../../fake-server/src/server';
import { chiefOfLevel, signInChief } from '../../../../../../tests/support/eventManagerTestEnv';
import { MemberIncidentLogic, PATROL_INCIDENT_PAGE_PATH } from './logic';

const COUNTY = chiefOfLevel(3);
const COUNTY_AREA = COUNTY.areas[0].areaCode;

const env = usePageEnv(async (world) => {
  await signInChief(world.storage, COUNTY);
});

/**
 * Labels each call with the JSON of its query parameters, so that a test can hold back one request
 * by a fragment of its query. onReady does not wait for the first query; idle() lets that answer
 * land before the test acts.
 */
async function open(): Promise<MemberIncidentLogic> {
  const logic = new MemberIncidentLogic({
    navigation: env.nav,
    http: {
      get: env.calls.wrap(
        (_path: string, init: { queryParameters?: Record<string, unknown> }) =>
          JSON.stringify(init.queryParameters),
        (path: string, init: { queryParameters?: Record<string, unknown> }) => Http.get(path, init),
      ),
    },
  });
  logic.onReady();
  await env.calls.idle();
  return logic;
}

/**
 * Filters the log anew on each call, so a length taken before an action can be compared with one
 * taken after it.
 */
const pageQueries = (): LoggedRequest['query'][] =>
  env.server.requests.filter((r) => r.path === PATROL_INCIDENT_PAGE_PATH).map((r) => r.query);
const lastQuery = () => pageQueries().at(-1)!;

describe('MemberIncidentLogic against the fake server', () => {
  it('opens on this month, sends its bounds with the day’s first and last second, and shows the first page', async () => {
    const logic = await open();
    const [first, last] = FormatterUtils.getMonthInterval();
    expect([logic.state.startTime, logic.state.endTime]).toEqual([first, last]);
    expect(logic.state.areaName).toBe('岳麓区');
    // Comparing entries checks the order of the keys too. The empty type and user name are sent as
    // they are, while completeStatus is absent because the logic leaves out an empty status.
    expect(Object.entries(lastQuery())).toEqual([
      ['startTime', `${first} 00:00:00`],
      ['endTime', `${last} 23:59:59`],
      ['pageNo', '1'],
      ['pageSize', '10'],
      ['eventType', ''],
      ['userName', ''],
      ['areaCode', COUNTY_AREA],
    ]);
    // The seed holds more than ten incidents of this month in the county: only the first page shows.
    expect(logic.state.dataList).toHaveLength(10);
  });

  it('never offers "日常巡护" and keeps the stored order of the other types', async () => {
    const logic = await open();
    expect(logic.state.eventTypeOptions).toEqual([
      { value: '1', label: '森林火情' },
      { value: '3', label: '乱砍滥伐' },
      { value: '4', label: '病虫害' },
    ]);
  });

  it('a picked 5 to 20 May sends the whole of both days, whatever time the picker’s values carry', async () => {
    const logic = await open();
    // Date counts months from 0, so 4 is May. The end carries 15:30, but the query keeps only its
    // date part and appends 23:59:59.
    logic.selectTime([new Date(2024, 4, 5), new Date(2024, 4, 20, 15, 30)]);
    await env.calls.idle();
    expect(logic.state.startTime).toBe('2024-05-05 00:00:00.000');
    expect(lastQuery()).toMatchObject({ startTime: '2024-05-05 00:00:00', endTime: '2024-05-20 23:59:59' });
  });

  it.each([
    ['全部', '', undefined],
    ['待处置', '0', '0'],
    ['已完成', '1', '1'],
  ])('the tab "%s" sends %j as "completeStatus"', async (label, value, sent) => {
    const logic = await open();
    expect(logic.state.statusTabs.find((tab) => tab.label === label)!.value).toBe(value);
    // Choosing "1" first makes the "全部" case show that a status once set is dropped again, not
    // merely that it was never sent.
    logic.setCompleteStatus('1');
    await env.calls.idle();
    logic.setCompleteStatus(value);
    await env.calls.idle();
    expect(lastQuery().completeStatus).toBe(sent);
    if (sent !== undefined) {
      expect(logic.state.dataList.every((row) => row.completeStatus === Number(sent))).toBe(true);
    }
  });

  it('a chosen type is sent and narrows the rows', async () => {
    const logic = await open();
    logic.typeChange('3');
    await env.calls.idle();
    expect(lastQuery().eventType).toBe('3');
    // every() holds for an empty array, so without this length check the next expectation could
    // pass with no rows.
    expect(logic.state.dataList.length).toBeGreaterThan(0);
    expect(logic.state.dataList.every((row) => row.eventType === '3')).toBe(true);
  });

  it('a chosen area narrows the query to it; leaving the picker without one changes nothing', async () => {
    const logic = await open();
    const sent = pageQueries().length;
    // An undefined result stands for leaving the picker without a choice; selectArea is then not
    // reached and the number of queries must stay the same.
    env.nav.results.push(undefined);
    await logic.openAreaPicker();
    await env.calls.idle();
    expect(env.nav.opened[0]).toEqual({
      name: '/addressAreaList',
      args: { defaultArea: { areaCode: COUNTY_AREA, areaName: '岳麓区', areaLevel: 3 } },
    });
    expect(pageQueries()).toHaveLength(sent);

    env.nav.results.push({ areaCode: '430104001000', areaName: '望月湖街道', areaLevel: 4 });
    await logic.openAreaPicker();
    await env.calls.idle();
    expect(logic.state.areaName).toBe('望月湖街道');
    expect(lastQuery().areaCode).toBe('430104001000');
    expect(logic.state.dataList.length).toBeGreaterThan(0);
    expect(logic.state.dataList.every((row) => row.areaName === '望月湖街道')).toBe(true);
  });

  it('keeps the rows when a query fails, and applies only the newest answer', async () => {
    const logic = await open();
    const rows = logic.state.dataList;
    env.server.addFault({
      path: PATROL_INCIDENT_PAGE_PATH,
      mode: 'code',
      code: 500,
      msg: '服务繁忙',
      times: 1,
    });
    logic.setCompleteStatus('0');
    await env.calls.idle();
    // Compares identity, not content: the failed answer must not have assigned a new array.
    expect(logic.state.dataList).toBe(rows);
    expect(env.world.toasts).toContain('服务繁忙');

    // The answer for "1" is held while the later query for "0" completes, then released. Arriving
    // last, it no longer belongs to the newest request, so the rows must still all have status 0.
    env.calls.hold((label) => label.includes('"completeStatus":"1"'));
    logic.setCompleteStatus('1');
    await env.calls.held(1);
    logic.setCompleteStatus('0');
    await env.calls.idle();
    env.calls.release(env.calls.waiting[0].label);
    await env.calls.idle();
    expect(logic.state.dataList.length).toBeGreaterThan(0);
    expect(logic.state.dataList.every((row) => row.completeStatus === 0)).toBe(true);
  });

  it('opens the details with the whole row', async () => {
    const logic = await open();
    const row = logic.state.dataList[0];
    logic.toEventDataPage(row);
    expect(env.nav.opened).toEqual([{ name: '/eventMemberDetails', args: { dataItem: row } }]);
  });
});
