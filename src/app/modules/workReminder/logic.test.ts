/*
 * Runs the reminder list logic and the details logic against a test server and a controllable
 * chart client, without mounting any view. Each test starts from a reset server, a fresh world and
 * a signed-in seed user, so requests recorded by one test do not reach the next. The open helper
 * takes the list through onReady and waits until the chart calls are idle, and the details helper
 * does the same for a single row. Requests are then checked from the server's record and results
 * from the logic's state.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { resetWorld, startTestServer, type World } from '../../../../tests/support/world';
import { signInSeedUser } from '../../../../tests/support/signIn';
import type { FakeServer } from '../../../../fake-server/src/server';
import { chartCalls, chiefOfLevel, RecordingNavigation } from '../../../../tests/support/eventManagerTestEnv';
import { TestCharts } from '../../../../tests/support/testRankingEnv';
import { AREAS_CHART, DETAILS_ROUTE, REMINDERS_CHART, WorkReminderLogic, YEARS_CHART } from './logic';
import { RESULTS_CHART, WorkReminderDetailsLogic } from './pages/workReminderDetails/logic';
import type { ReminderRow } from './state/state';

/**
 * Expected requests are built from this seed user: its id is the userId and its first area's code
 * is the own area.
 */
const COUNTY = chiefOfLevel(3);
const OWN = COUNTY.areas[0].areaCode;

let server: FakeServer;
let origin: string;
let world: World;
let charts: TestCharts;
let nav: RecordingNavigation;

// The server starts once for the whole file, and its origin is known only then, which is why
// beforeEach hands it on as apiHost.
beforeAll(async () => {
  ({ server, origin } = await startTestServer());
});
afterAll(() => server.close());

// The world has to exist before the sign-in, because the seed user is signed in on its storage.
beforeEach(async () => {
  server.reset();
  world = await resetWorld({ settings: { apiHost: origin } });
  charts = new TestCharts();
  nav = new RecordingNavigation();
  await signInSeedUser(world.storage, COUNTY);
});

/**
 * onReady does not wait for its requests, so without the idle wait the tests would look at empty
 * lists.
 */
async function open(): Promise<WorkReminderLogic> {
  const logic = new WorkReminderLogic({ arguments: undefined, navigation: nav, dateGear: charts.client });
  logic.onReady();
  await charts.calls.idle();
  return logic;
}

/**
 * A function rather than a value: the server's record is read afresh at each call, after whatever
 * the test has just done.
 */
const listCalls = () => chartCalls(server, [REMINDERS_CHART]).map((call) => call.params);

describe('WorkReminderLogic', () => {
  it('offers the three years, chooses the first and asks once for the own area', async () => {
    const logic = await open();
    expect(chartCalls(server, [AREAS_CHART, YEARS_CHART]).map((call) => call.params)).toEqual([
      { areaCode: OWN },
      { areaCode: OWN },
    ]);
    expect(logic.state.yearItems).toEqual([
      { value: '2025', label: '2025年' },
      { value: '2024', label: '2024年' },
      { value: '2023', label: '2023年' },
    ]);
    expect(logic.state.year).toBe('2025');
    // One request although onReady starts two loads: only the year load goes on to the list, and
    // it does so after setting the year to 2025.
    expect(listCalls()).toEqual([{ userId: COUNTY.id, areaCode: OWN, sourceAreaCode: OWN, year: '2025' }]);
    expect(logic.state.list.map((row) => row.status)).toEqual(['1', '2', '3', '4']);
  });

  it('another area sends its code, the source still the own one', async () => {
    const logic = await open();
    const town = logic.state.areaItems.find((item) => item.value !== OWN)!;
    logic.selectRegion(town.value);
    await charts.calls.idle();
    // Opening has already sent a list request for the own area, so the last one is the one to
    // check.
    expect(listCalls().at(-1)).toEqual({
      userId: COUNTY.id,
      areaCode: town.value,
      sourceAreaCode: OWN,
      year: '2025',
    });
    expect(logic.state.areaCode).toBe(town.value);
  });

  it('without year rows keeps the year and still asks for the list', async () => {
    // Status 0 with no rows is a success, so the list is still asked for, with the year left at
    // its initial empty text.
    charts.answers.set(YEARS_CHART, { statusCode: 0, data: [] });
    const logic = await open();
    expect(logic.state.yearItems).toEqual([]);
    expect(listCalls()).toEqual([{ userId: COUNTY.id, areaCode: OWN, sourceAreaCode: OWN, year: '' }]);
  });

  it('keeps the newest list answer when an older one comes last', async () => {
    const logic = await open();
    // Holds back the 2024 list answer alone, recognised by the parameter in its label; the 2023
    // answer passes.
    charts.calls.hold((label) => label.startsWith(REMINDERS_CHART) && label.includes('"2024"'));
    logic.selectTime('2024');
    logic.selectTime('2023');
    // The 2024 call must be waiting and the 2023 answer applied before the release, or the answers
    // would not arrive in the reversed order this test is about.
    await charts.calls.held(1);
    await charts.calls.idle();
    charts.calls.release(charts.calls.waiting[0].label);
    await charts.calls.idle();
    expect(logic.state.list.every((row) => String(row.endTime).startsWith('2023'))).toBe(true);
  });

  it('opens the details with the row itself, its attachments in order as "result"', async () => {
    const logic = await open();
    const row = logic.state.list[0];
    await logic.toDetailsPage(row);
    expect(nav.opened).toHaveLength(1);
    expect(nav.opened[0].name).toBe(DETAILS_ROUTE);
    const sentRow = (nav.opened[0].args as { detailsItem: ReminderRow }).detailsItem;
    // Checks identity, not equal content: the details page receives the very row of the list.
    expect(sentRow).toBe(row);
    expect(sentRow.result!.map((file) => [file.FileType, file.name, file.size])).toEqual([
      ['pdf', '松材线虫病普查方案.pdf', 2048],
      ['docx', '普查登记表.docx', 512],
    ]);
  });

  it.each([
    ['empty', 2],
    ['absent', 3],
  ])('a row whose names are %s gets no files', async (_case, index) => {
    const logic = await open();
    const row = logic.state.list[index];
    await logic.toDetailsPage(row);
    expect(row.result).toEqual([]);
  });
});

describe('WorkReminderDetailsLogic', () => {
  async function details(row: ReminderRow): Promise<WorkReminderDetailsLogic> {
    const logic = new WorkReminderDetailsLogic({ arguments: { detailsItem: row }, dateGear: charts.client });
    logic.onReady();
    // Checked before the results arrive, since the reminder must be visible without waiting for
    // them.
    expect(logic.state.detailsItem).toStrictEqual(row);
    await charts.calls.idle();
    return logic;
  }

  it('asks for the results by "wId" as text and builds each result’s files', async () => {
    const list = await open();
    const row = list.state.list[1];
    const logic = await details(row);
    expect(chartCalls(server, [RESULTS_CHART]).map((call) => call.params)).toEqual([
      { wId: String(row.workId) },
    ]);
    expect(
      logic.state.list.map((result) => [result.status, result.result!.map((file) => file.FileType)]),
    ).toEqual([
      [1, ['pdf', 'jpg']],
      [2, []],
    ]);
  });

  it('a refused answer leaves the reminder shown without results', async () => {
    // Any status code other than 0 counts as refused, so the result list keeps its initial empty
    // array.
    charts.answers.set(RESULTS_CHART, { statusCode: 500, data: null });
    const logic = await details({ workId: 1, content: '巡林' });
    expect(logic.state.list).toEqual([]);
    expect(logic.state.detailsItem.content).toBe('巡林');
  });
});
