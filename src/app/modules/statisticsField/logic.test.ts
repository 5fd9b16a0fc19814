/*
 * Runs the statistics logic against a local fake server and checks both the chart queries that
 * reach it and the state kept afterwards. The server starts once for the whole file, while its
 * data and the client world are reset and a chief is signed in before each test, so no test sees
 * another's requests or toasts. Opening documents is stubbed, which lets a test record the
 * arguments instead of loading a page.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DateGearProvider } from '@/app/data/provider/dateGearProvider';
import { resetWorld, startTestServer, type World } from '../../../../tests/support/world';
import type { FakeServer } from '../../../../fake-server/src/server';
import { chartCalls, chiefOfLevel, signInChief } from '../../../../tests/support/eventManagerTestEnv';
import { DocumentManagementState, OPENED_FROM_STATISTICS } from '../docManager/state/state';
import { STATISTICS_CHART, StatisticsFieldLogic, TOTALS_CHART } from './logic';

const CITY = chiefOfLevel(2);

let server: FakeServer;
let origin: string;
let world: World;

beforeAll(async () => {
  ({ server, origin } = await startTestServer());
});
afterAll(() => server.close());

beforeEach(async () => {
  server.reset();
  world = await resetWorld({ settings: { apiHost: origin } });
  await signInChief(world.storage, CITY, { eventTypes: false });
});

describe('StatisticsFieldLogic', () => {
  it('always asks with "isReceive" "1", and keeps the totals of the first row', async () => {
    const details: unknown[] = [];
    const logic = new StatisticsFieldLogic({
      arguments: undefined,
      dateGear: new DateGearProvider(),
      origin: new DocumentManagementState(),
      files: { getDetails: async (query, mode) => void details.push([query, mode]) },
    });
    // Starting at 1 makes the reset visible: the index goes back to 0 first, so isReceive is 0 + 1
    // = "1"; without the reset it would be "2".
    logic.state.statisticsTabIndex = 1;
    await logic.changeFileTabs();
    await logic.getStatisticsData();
    expect(chartCalls(server, [STATISTICS_CHART]).map((call) => call.params)).toEqual([
      { userId: CITY.id, areaCode: CITY.areas[0].areaCode, isReceive: '1' },
    ]);
    expect(logic.state.statisticsTabIndex).toBe(0);
    expect(logic.state.statisticsList.length).toBeGreaterThan(0);
    expect(chartCalls(server, [TOTALS_CHART]).map((call) => call.params)).toEqual([{ userId: CITY.id }]);
    expect(logic.state.statisticsData).toEqual({ receiveTotal: 1, sendTotal: 2, draftTotal: 1 });
  });

  it('keeps what it has when a query fails', async () => {
    const logic = new StatisticsFieldLogic({
      arguments: undefined,
      dateGear: new DateGearProvider(),
      origin: new DocumentManagementState(),
      files: { getDetails: async () => undefined },
    });
    logic.state.statisticsData = { receiveTotal: 9 };
    // The fault has no times limit, so it meets both calls below, which is why the same toast is
    // expected twice.
    server.addFault({ path: '/app-api/dask/proxy/getData', mode: 'code', code: 500, msg: '统计失败' });
    await logic.getStatisticsData();
    await logic.changeFileTabs();
    expect(logic.state.statisticsData).toEqual({ receiveTotal: 9 });
    expect(world.toasts).toEqual(['统计失败', '统计失败']);
  });

  it('opens a row through the lists with the open-origin flag at 2', async () => {
    const origin = new DocumentManagementState();
    const details: unknown[] = [];
    // The stub reads the flag at the moment it is called, so the expectation also proves that the
    // flag is set before the details are requested.
    const logic = new StatisticsFieldLogic({
      arguments: undefined,
      origin,
      files: { getDetails: async (query, mode) => void details.push([query, mode, origin.bottomBarIndex]) },
    });
    await logic.toDetails({ documentId: 5001, documentName: 'x' });
    expect(details).toEqual([[{ documentId: 5001 }, 'documentDetails', OPENED_FROM_STATISTICS]]);
  });
});
