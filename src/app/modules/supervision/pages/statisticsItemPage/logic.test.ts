/*
 * Checks the supervision list of one area against a fake server, with a chief of level 3 signed
 * in. open() builds the logic on recorded navigation and a wrapped HTTP get, then waits until the
 * calls settle. The tests read the logged queries, the rows in the state and the opened routes,
 * and one holds an answer back to force it to arrive late.
 */
import { describe, expect, it } from 'vitest';
import { Http } from '@/utils/http/http';
import { usePageEnv } from '../../../../../../tests/support/pageEnv';
import type { LoggedRequest } from '../../../../../../fake-server/src/server';
import { chiefOfLevel, signInChief } from '../../../../../../tests/support/eventManagerTestEnv';
import { SUPERVISION_PAGE_PATH } from '../superLedgerPage/logic';
import { StatisticsItemLogic } from './logic';

const COUNTY = chiefOfLevel(3);
const LIANHUA = '430104101000';

const env = usePageEnv(async (world) => {
  await signInChief(world.storage, COUNTY);
});

type Init = { queryParameters?: Record<string, unknown> };

// The statistics card carries the code as a number.
async function open(
  args: unknown = { detailsTitle: '莲花镇-已逾期', detailsAreaCode: Number(LIANHUA), detailsStatus: 4 },
) {
  // Requests are labelled with their mode, '0' or '1', which lets a test hold back one mode's
  // answer by name.
  const logic = new StatisticsItemLogic({
    navigation: env.nav,
    arguments: args,
    http: {
      get: env.calls.wrap(
        (_path: string, init: Init) => String(init.queryParameters?.mode),
        (path: string, init: Init) => Http.get(path, init),
      ),
    },
  });
  // Pins the state before onReady, so the title and mode checked later are known to come from it
  // and not from the constructor.
  expect([logic.state.detailsTitle, logic.state.mode]).toEqual(['', 0]);
  logic.onReady();
  await env.calls.idle();
  return logic;
}

/**
 * The queries in the order the server received them; at(-1) is therefore the latest.
 */
const queries = (): LoggedRequest['query'][] =>
  env.server.requests.filter((r) => r.path === SUPERVISION_PAGE_PATH).map((r) => r.query);

describe('StatisticsItemLogic against the fake server', () => {
  it('opens assigned to the area, its code as text, with the area below and the status', async () => {
    const logic = await open();
    expect(logic.state.detailsTitle).toBe('莲花镇-已逾期');
    expect(logic.state.mode).toBe(1);
    expect(logic.pageQuery().areaCode).toBe(LIANHUA);
    // Comparing entries instead of an object also pins the order of the parameters. Values are
    // text here because they travelled in a URL.
    expect(Object.entries(queries()[0])).toEqual([
      ['pageSize', '10'],
      ['pageNo', '1'],
      ['areaCode', LIANHUA],
      ['mode', '1'],
      ['nextLevel', 'true'],
      ['state', '4'],
      ['keyword', ''],
    ]);
    // every() passes on an empty list, so the next check means something only when there are rows.
    expect(logic.state.detailsList.length).toBeGreaterThan(0);
    expect(logic.state.detailsList.every((row) => row.state === 4)).toBe(true);
  });

  it('我督办的 repeats the query with mode 0 for the same area and status', async () => {
    const logic = await open();
    logic.serchEventType(0);
    await env.calls.idle();
    expect(queries().at(-1)).toMatchObject({ areaCode: LIANHUA, mode: '0', state: '4', nextLevel: 'true' });
    expect(logic.state.detailsList.every((row) => row.userName === '谭建华')).toBe(true);
  });

  it.each([
    [0, ['isDetail', 'dataId', 'type', 'stage', 'dataItem']],
    [1, ['isDetail', 'dataId', 'type', 'stage', 'state', 'name', 'wCode', 'cCode', 'dataItem']],
  ])('a card opened in mode %i carries exactly %j, the row included', async (mode, keys) => {
    // Mode 1 adds state, name, wCode and cCode to the query; the order of the keys is compared
    // too.
    const logic = await open();
    logic.serchEventType(mode);
    await env.calls.idle();
    const row = logic.state.detailsList[0];
    await logic.showDetails(row);
    const query = (env.nav.opened[0].args as { query: Record<string, unknown> }).query;
    expect(env.nav.opened[0].name).toBe('/superProcess');
    expect(Object.keys(query)).toEqual(keys);
    expect(query).toMatchObject({ type: mode, dataId: row.id, stage: row.state, dataItem: row });
  });

  it('a process view closing with {"mode": 0} reloads the list; a plain back does not', async () => {
    const logic = await open();
    const row = logic.state.detailsList[0];
    // Queued results for two visits: the first closes with undefined, the second with a map. The
    // query count goes from 1 after opening to 1, then 2.
    env.nav.results.push(undefined, { mode: 0 });
    await logic.showDetails(row);
    await env.calls.idle();
    expect(queries()).toHaveLength(1);
    await logic.showDetails(row);
    await env.calls.idle();
    expect(queries()).toHaveLength(2);
  });

  it('with the mode-1 answer arriving after the mode-0 one, the mode-0 rows stay', async () => {
    // Holds the opening request, which goes out in mode 1, while mode 0 passes freely.
    env.calls.hold((label) => label === '1');
    const logic = new StatisticsItemLogic({
      navigation: env.nav,
      arguments: { detailsTitle: '莲花镇-督办中', detailsAreaCode: LIANHUA, detailsStatus: 1 },
      http: {
        get: env.calls.wrap(
          (_path: string, init: Init) => String(init.queryParameters?.mode),
          (path: string, init: Init) => Http.get(path, init),
        ),
      },
    });
    logic.onReady();
    // The first request has to be under way before the switch, otherwise there would be no late
    // answer to test.
    await env.calls.held(1);
    logic.serchEventType(0);
    await env.calls.idle();
    const rows = logic.state.detailsList;
    expect(rows.length).toBeGreaterThan(0);
    env.calls.release('1');
    await env.calls.idle();
    // toBe compares identity, so even a replacement list with equal rows would fail.
    expect(logic.state.detailsList).toBe(rows);
  });
});
