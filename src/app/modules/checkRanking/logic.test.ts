/*
 * Exercises the ranking controller against a fake server, from its start arguments through the
 * filters to the details and evidence views. A test usually opens a controller, calls the method a
 * tap would trigger, waits for the chart calls to settle, and then compares the state with the
 * requests the server recorded. The server lives for the whole run, while its records, the
 * storage, the chart client and the navigation are renewed before each test. Held calls let a test
 * choose the order in which answers arrive.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { cellText } from '@/app/data/provider/chartRows';
import { resetWorld, startTestServer, type World } from '../../../../tests/support/world';
import { signInSeedUser } from '../../../../tests/support/signIn';
import type { FakeServer } from '../../../../fake-server/src/server';
import { chartCalls, chiefOfLevel, RecordingNavigation } from '../../../../tests/support/eventManagerTestEnv';
import {
  AREAS_CHART,
  CheckRankingLogic,
  DETAILS_CHART,
  EVIDENCE_CHART,
  RANKING_CHART,
  YEARS_CHART,
} from './logic';
import { RankingPage } from './state/state';
import { TestCharts } from '../../../../tests/support/testRankingEnv';

const COUNTY = chiefOfLevel(3);
const OWN = COUNTY.areas[0].areaCode;
/**
 * The default filter of `sent`, so an expectation without arguments covers the five charts the
 * controller can ask for.
 */
const ALL = [YEARS_CHART, AREAS_CHART, RANKING_CHART, DETAILS_CHART, EVIDENCE_CHART];

let server: FakeServer;
let origin: string;
let world: World;
let charts: TestCharts;
let nav: RecordingNavigation;

beforeAll(async () => {
  ({ server, origin } = await startTestServer());
});
afterAll(() => server.close());

// The order matters: the sign-in writes to the storage of the world just created. Resetting the
// server first lets the tests compare its complete request list, even with an empty one.
beforeEach(async () => {
  server.reset();
  world = await resetWorld({ settings: { apiHost: origin } });
  charts = new TestCharts();
  nav = new RecordingNavigation();
  await signInSeedUser(world.storage, COUNTY);
});

/**
 * `onReady` returns nothing to await, so the helper waits for the calls themselves. That includes
 * the ranking and areas, which are requested only once the years have arrived.
 */
async function open(args?: unknown): Promise<CheckRankingLogic> {
  const logic = new CheckRankingLogic({ arguments: args, navigation: nav, dateGear: charts.client });
  logic.onReady();
  await charts.calls.idle();
  return logic;
}

const sent = (chartIds = ALL) => chartCalls(server, chartIds);
/**
 * In this data a ranking row's id begins with its year, so the first four characters tell which
 * year's answer is being shown.
 */
const rankingYears = (logic: CheckRankingLogic) =>
  logic.state.rankingList.map((row) => cellText(row.id).slice(0, 4));

describe('start', () => {
  // Type 3 skips the years, areas and ranking. The numeric id 7 goes out as the text "7", and
  // since `fromRanking` is false there is no view inside the route to return to.
  it('with "type" 3 shows that item’s evidence alone, and the chevron leaves', async () => {
    const logic = await open({ type: 3, id: 7 });
    expect(sent()).toEqual([{ chartId: EVIDENCE_CHART, params: { id: '7' } }]);
    expect(logic.state.pageType).toBe(RankingPage.evidence);
    expect(logic.state.fromRanking).toBe(false);
    logic.onLead();
    expect(nav.backs).toBe(1);
  });

  // None of these selects the evidence view. The last case is the subtle one: the type is compared
  // strictly, so the text "3" is not the number 3 and the ranking opens.
  it.each([
    ['{"type": 1}', { type: 1 }],
    ['a menu map', { webUrl: '' }],
    ['no arguments', undefined],
    ['"type" 3 as text', { type: '3', id: 7 }],
  ])('with %s ranks the first year, annual, for the own area', async (_case, args) => {
    const logic = await open(args);
    // The years come first because their first row supplies the `year` parameter. The ranking
    // precedes the areas since `setPageType` starts them in that order; tab index 0 is sent as
    // "1".
    expect(sent()).toEqual([
      { chartId: YEARS_CHART, params: {} },
      { chartId: RANKING_CHART, params: { assTypeCode: '1', areaCode: OWN, year: '2025' } },
      { chartId: AREAS_CHART, params: { areaCode: OWN } },
    ]);
    expect(logic.state.yearItems).toEqual([
      { value: '2025', label: '2025年' },
      { value: '2024', label: '2024年' },
      { value: '2023', label: '2023年' },
    ]);
    expect(logic.state.chosenYear).toBe('2025');
    expect(logic.state.areaItems[0]).toEqual({ value: OWN, label: '岳麓区' });
    expect(logic.state.pageType).toBe(RankingPage.ranking);
    expect(logic.state.rankingList.length).toBeGreaterThanOrEqual(5);
    // Scores keep the digits they were sent with.
    expect(cellText(logic.state.rankingList[0].fullScore)).toBe('100.0');
    expect(cellText(logic.state.rankingList[0].superiorScore)).toMatch(/^\d+\.\d$/);
  });

  it('without a stored area asks for nothing', async () => {
    // The cast gets past the parameter type to store no area. The controller then stops before its
    // first request.
    await world.storage.setAreaCode(undefined as never);
    const logic = await open({ type: 1 });
    expect(sent()).toEqual([]);
    expect(logic.state.rankingList).toEqual([]);
  });

  // An empty answer with code 0 is not a refusal: the page still opens and the areas load, but
  // `chosenYear` is '' and `getRankingList` returns early. Selecting a tab later meets the same
  // check.
  it('without year rows loads the areas but no ranking', async () => {
    charts.answers.set(YEARS_CHART, { statusCode: 0, data: [] });
    const logic = await open({ type: 1 });
    expect(sent().map((call) => call.chartId)).toEqual([AREAS_CHART]);
    expect(logic.state.areaItems.length).toBeGreaterThan(0);
    expect(logic.state.pageType).toBe(RankingPage.ranking);
    logic.selectTab(1);
    await charts.calls.idle();
    expect(sent([RANKING_CHART])).toEqual([]);
  });
});

describe('filters', () => {
  it('the second tab sends "assTypeCode" "2"', async () => {
    const logic = await open({ type: 1 });
    logic.selectTab(1);
    await charts.calls.idle();
    // `at(-1)` picks the latest call, as opening the page has already sent one for the first tab.
    // Index 1 becomes "2", while area and year stay as chosen.
    expect(sent([RANKING_CHART]).at(-1)!.params).toEqual({ assTypeCode: '2', areaCode: OWN, year: '2025' });
    expect(logic.state.tabIndex).toBe(1);
  });

  it('an area choice ranks that area', async () => {
    const logic = await open({ type: 1 });
    const town = logic.state.areaItems[1];
    logic.selectRegion(town.value);
    await charts.calls.idle();
    expect(sent([RANKING_CHART]).at(-1)!.params).toEqual({
      assTypeCode: '1',
      areaCode: town.value,
      year: '2025',
    });
    // The rows need not carry the town's exact code, only share its first nine characters.
    expect(
      logic.state.rankingList.every((row) => String(row.areaCode).startsWith(town.value.slice(0, 9))),
    ).toBe(true);
  });

  // The 2024 answer is held while 2023 is asked for and applied. Releasing it afterwards must
  // change nothing, because its ticket stopped being the newest when the second request began.
  it('after two year changes the second year’s rows stay, though the first answer comes last', async () => {
    const logic = await open({ type: 1 });
    charts.calls.hold((label) => label.startsWith(RANKING_CHART) && label.includes('"2024"'));
    logic.selectTime('2024');
    logic.selectTime('2023');
    await charts.calls.held(1);
    await charts.calls.idle();
    expect(new Set(rankingYears(logic))).toEqual(new Set(['2023']));
    charts.calls.release(charts.calls.waiting[0].label);
    await charts.calls.idle();
    expect(new Set(rankingYears(logic))).toEqual(new Set(['2023']));
    expect(logic.state.chosenYear).toBe('2023');
  });

  // A status other than 0 makes `_rows` return undefined, and the ranking list, unlike the details
  // list, is not emptied before its request. The earlier rows therefore stay.
  it('a refused ranking answer changes nothing', async () => {
    const logic = await open({ type: 1 });
    const before = logic.state.rankingList.map((row) => row.areaName);
    charts.answers.set(RANKING_CHART, { statusCode: 500, data: null });
    logic.selectTab(1);
    await charts.calls.idle();
    expect(logic.state.rankingList.map((row) => row.areaName)).toEqual(before);
  });
});

describe('details and evidence', () => {
  it('walks from an area to its evidence and back without asking again', async () => {
    const logic = await open({ type: 1 });
    const area = logic.state.rankingList[0];
    logic.openDetails(area);
    await charts.calls.idle();
    expect(sent([DETAILS_CHART])).toEqual([
      { chartId: DETAILS_CHART, params: { areaCode: area.areaCode, pId: cellText(area.id) } },
    ]);
    expect(logic.state.pageType).toBe(RankingPage.details);
    expect(logic.state.detailsAreaName).toBe(area.areaName);
    expect(logic.state.detailsList).toHaveLength(4);

    // Copied so that the items remain at hand for the second evidence request, whatever happens to
    // the state's list.
    const items = [...logic.state.detailsList];
    logic.openEvidence(items[1]);
    await charts.calls.idle();
    expect(sent([EVIDENCE_CHART]).at(-1)!.params).toEqual({ id: cellText(items[1].id) });
    // Two names listed with one URL: the second file has none and the size 0.
    expect(logic.state.evidenceFiles.map((file) => [file.FileType, file.url === '', file.size])).toEqual([
      ['pdf', false, 1536],
      ['docx', true, 0],
    ]);

    // Going back only switches `pageType`. Of the steps that follow, just the second
    // `openEvidence` reaches the server, hence `asked + 1` at the end.
    const asked = server.requests.length;
    logic.onLead();
    expect(logic.state.pageType).toBe(RankingPage.details);
    logic.openEvidence(items[3]);
    await charts.calls.idle();
    expect(logic.state.evidenceFiles).toEqual([]);
    logic.onLead();
    logic.onLead();
    expect(logic.state.pageType).toBe(RankingPage.ranking);
    expect(server.requests.length).toBe(asked + 1);
    expect(logic.state.rankingList[0]).toStrictEqual(area);
    logic.onLead();
    expect(nav.backs).toBe(1);
  });

  // Holding the second area's answer exposes the moment in between: the name is already the new
  // one and the first area's four items are gone.
  it('another area’s details start empty and only its own answer fills them', async () => {
    const logic = await open({ type: 1 });
    const [first, second] = logic.state.rankingList;
    logic.openDetails(first);
    await charts.calls.idle();
    logic.onLead();
    charts.calls.hold((label) => label.startsWith(DETAILS_CHART));
    logic.openDetails(second);
    await charts.calls.held(1);
    expect(logic.state.detailsList).toEqual([]);
    expect(logic.state.detailsAreaName).toBe(second.areaName);
    charts.calls.release(charts.calls.waiting[0].label);
    await charts.calls.idle();
    // An item's id starts with the id of its ranking row, so the first 15 characters prove that
    // the items belong to the second area.
    expect(logic.state.detailsList.map((item) => cellText(item.id).slice(0, 15))).toEqual(
      Array(4).fill(cellText(second.id)),
    );
  });
});

describe('chevron', () => {
  // The third column is either the view to return to or 'leaves'. Without `fromRanking` the
  // chevron leaves from every view; with it, evidence leads to details and details to the ranking.
  it.each([
    [RankingPage.ranking, true, 'leaves'],
    [RankingPage.ranking, false, 'leaves'],
    [RankingPage.details, true, RankingPage.ranking],
    [RankingPage.details, false, 'leaves'],
    [RankingPage.evidence, true, RankingPage.details],
    [RankingPage.evidence, false, 'leaves'],
  ])('on page %i with fromRanking %s: %s', async (page, fromRanking, expected) => {
    // `onReady` is not called, so the state can be set by hand and any request recorded at the end
    // would come from `onLead` itself.
    const logic = new CheckRankingLogic({ arguments: undefined, navigation: nav, dateGear: charts.client });
    logic.state.pageType = page;
    logic.state.fromRanking = fromRanking;
    logic.onLead();
    if (expected === 'leaves') {
      expect(nav.backs).toBe(1);
      expect(logic.state.pageType).toBe(page);
    } else {
      expect(nav.backs).toBe(0);
      expect(logic.state.pageType).toBe(expected);
    }
    expect(charts.calls.waiting).toEqual([]);
    expect(server.requests).toEqual([]);
  });
});
