/*
 * Drives the data query screen's logic over HTTP against a fake server that is shared by the whole
 * file. Before each test the server is reset, and the storage world, the call holder and the toast
 * list are made anew. `open` signs in a seed user, wires the logic to these and waits for its
 * start-up requests, so a test begins with loaded lists. The tests then call the logic's methods
 * and check its state, the queries the server recorded or the toasts. Holding back an answer lets
 * a test decide the order in which answers arrive.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Http } from '@/utils/http/http';
import { DataQueryProvider, LAYER_DICTIONARY_PATH } from '@/app/data/provider/dataQueryProvider';
import { resetWorld, startTestServer, type World } from '../../../../tests/support/world';
import { HeldCalls } from '../../../../tests/support/heldCalls';
import { signInSeedUser } from '../../../../tests/support/signIn';
import { SEED_USERS } from '../../../../fake-server/src/seed';
import type { FakeServer } from '../../../../fake-server/src/server';
import { RecordingNavigation } from '../../../../tests/support/eventManagerTestEnv';
import { childQuery, DataQueryLogic } from './logic';

const TOP = '430000000000';
/**
 * Area levels are stored as text, hence the conversion; only a user's first area counts. The
 * assertion hides a level without a seed user, which would surface later, at sign-in.
 */
const userOfLevel = (level: number) => SEED_USERS.find((user) => user.areas[0].areaRemark === String(level))!;

let server: FakeServer;
let origin: string;
let world: World;
let calls: HeldCalls;
let toasts: string[];

beforeAll(async () => {
  ({ server, origin } = await startTestServer());
});
afterAll(() => server.close());

beforeEach(async () => {
  server.reset();
  // `getChildrenArea` reads the top region from the settings, so TOP must be set here for a
  // level-1 user's lookup to leave out the code.
  world = await resetWorld({ settings: { apiHost: origin, topRegionCode: TOP } });
  calls = new HeldCalls();
  toasts = [];
});

async function open(level = 1): Promise<DataQueryLogic> {
  await signInSeedUser(world.storage, userOfLevel(level));
  // A call's label is its path plus the query as JSON, so a test can pick out one lookup to hold
  // by the area code inside it.
  const get = calls.wrap(
    (path: string, query: Record<string, unknown>) => `${path} ${JSON.stringify(query)}`,
    (path: string, query: Record<string, unknown>) => Http.get(path, { queryParameters: query }),
  );
  // Permission, overlay and alert keep their defaults: the one export tried below is refused
  // before it reaches them.
  const logic = new DataQueryLogic({
    arguments: undefined,
    navigation: new RecordingNavigation(),
    toast: (text) => toasts.push(text),
    provider: new DataQueryProvider(world.storage, { get }),
  });
  // `onReady` drops the promise of `getData`, so waiting for the calls to go idle is how the
  // helper knows loading has finished.
  logic.onReady();
  await calls.idle();
  return logic;
}

const dictionaryQueries = () =>
  server.requests.filter((request) => request.path === LAYER_DICTIONARY_PATH).map((request) => request.query);
const labels = (list: readonly { label: string }[]) => list.map((entry) => entry.label);
const byLabel = <T extends { label: string }>(list: readonly T[], label: string) =>
  list.find((entry) => entry.label === label)!;
/**
 * Builds what a confirmed sheet hands back: new objects for the whole list, ticked or not. Since
 * they are not the offered records themselves, the logic has to match them by value.
 */
const ticked = (list: readonly { label: string; value: unknown }[], chosen: string[]) =>
  list.map((entry) => ({
    value: String(entry.value),
    label: entry.label,
    isChecked: chosen.includes(entry.label),
  }));

describe('area lookups', () => {
  // A missing or null dictionary means the city lookup, and the top region then goes out without
  // its code. Otherwise the parent's dictionary moves one step, 42 to 2 to 3 to 4; 4 has no
  // successor and stays 4.
  it.each([
    ['the top region itself', { code: TOP }, { libId: '42' }],
    ['another area', { code: '430300000000' }, { code: '430300000000', libId: '42' }],
    ['a null dictionary', { code: '430300000000', libId: null }, { code: '430300000000', libId: '42' }],
    ['a city', { libId: 42, code: '430300000000' }, { libId: 2, code: '430300000000' }],
    ['a county', { libId: 2, code: '430321000000' }, { libId: 3, code: '430321000000' }],
    ['a town', { libId: 3, code: '430321104000' }, { libId: 4, code: '430321104000' }],
    ['a village (no level below)', { libId: 4, code: '430321104201' }, { libId: 4, code: '430321104201' }],
  ])('asks below %s', (_name, query, expected) => {
    expect(childQuery(query, TOP)).toEqual(expected);
  });

  it('never takes an area for the top region when no top region is set', () => {
    expect(childQuery({ code: '' }, '')).toEqual({ code: '', libId: '42' });
  });

  // The level-1 user's own area is the top region, so no code is sent and four cities return; the
  // level-2 user's code narrows the list to one.
  it.each([
    [1, { libId: '42' }, ['长沙市', '株洲市', '湘潭市', '衡阳市']],
    [2, { code: '430300000000', libId: '42' }, ['湘潭市']],
  ])('a level-%i user gets the cities with %j', async (level, query, cities) => {
    const logic = await open(level);
    expect(dictionaryQueries()).toEqual([query]);
    expect(labels(logic.state.cityList)).toEqual(cities);
  });

  it('walks the cascade with the next dictionary at each level', async () => {
    const logic = await open(2);
    await logic.updateData(logic.state.cityList[0], 'city');
    await logic.updateData(byLabel(logic.state.countyList, '湘潭县'), 'county');
    await logic.updateData(byLabel(logic.state.townList, '花石镇'), 'town');
    // The slice drops the start-up city lookup. The numbers from the dictionary table arrive as
    // text because they travel in the query string.
    expect(dictionaryQueries().slice(1)).toEqual([
      { libId: '2', code: '430300000000' },
      { libId: '3', code: '430321000000' },
      { libId: '4', code: '430321104000' },
    ]);
    expect(labels(logic.state.villageList)).toEqual(['石鼓村', '花石村', '龙潭村']);
  });

  it('a new city empties the county, town and village rows and their lists', async () => {
    const logic = await open(1);
    await logic.updateData(byLabel(logic.state.cityList, '湘潭市'), 'city');
    await logic.updateData(byLabel(logic.state.countyList, '湘潭县'), 'county');
    await logic.updateData(byLabel(logic.state.townList, '花石镇'), 'town');
    logic.villageChange(byLabel(logic.state.villageList, '石鼓村'));
    // The new city loads counties only, so the town and village lists stay empty until a county is
    // chosen.
    await logic.updateData(byLabel(logic.state.cityList, '株洲市'), 'city');
    const { state } = logic;
    expect([state.county, state.town, state.village]).toEqual([{}, {}, {}]);
    expect([state.townList, state.villageList]).toEqual([[], []]);
    expect(labels(state.countyList)).toEqual(['渌口区', '醴陵市']);
  });

  it('two quick city choices with the first answer late show the second city’s counties', async () => {
    const logic = await open(1);
    calls.hold((label) => label.includes('430100000000'));
    // Not awaited: its county lookup must still be on the way when the second city is chosen.
    const first = logic.updateData(byLabel(logic.state.cityList, '长沙市'), 'city');
    await calls.held(1);
    await logic.updateData(byLabel(logic.state.cityList, '湘潭市'), 'city');
    calls.release(calls.waiting[0].label);
    // Without this wait the checks could run before the late answer was handled, and would pass
    // even if it overwrote the list.
    await first;
    expect(logic.state.city.label).toBe('湘潭市');
    expect(labels(logic.state.countyList)).toEqual(['湘潭县', '韶山市', '雨湖区']);
  });

  it('a county answer that arrives after its city was replaced fills nothing', async () => {
    const logic = await open(1);
    await logic.updateData(byLabel(logic.state.cityList, '湘潭市'), 'city');
    calls.hold((label) => label.includes('430321000000'));
    const county = logic.updateData(byLabel(logic.state.countyList, '湘潭县'), 'county');
    await calls.held(1);
    // Choosing a city also begins a new request ticket for towns, though it looks none up. That
    // makes the held town answer stale, so it is dropped.
    await logic.updateData(byLabel(logic.state.cityList, '株洲市'), 'city');
    calls.release(calls.waiting[0].label);
    await county;
    expect(logic.state.townList).toEqual([]);
  });
});

describe('dimension and indicator choices', () => {
  it('loads the first layer’s columns, each dimension offered on both axes as one record', async () => {
    const logic = await open(2);
    const { state } = logic;
    expect(labels(state.layerList)).toEqual(['森林资源', '古树名木']);
    expect(labels(state.verticalOptions)).toEqual(['林种', '起源', '优势树种']);
    expect(state.verticalOptions).not.toBe(state.horizontalOptions);
    // Identity is compared, not content: the two arrays are separate, so each can be filtered
    // alone, but they hold the same records.
    state.verticalOptions.forEach((option, i) => expect(option).toBe(state.horizontalOptions[i]));
    expect(labels(state.indicatorOptions)).toEqual(['面积（公顷）', '蓄积量（立方米）', '小班数']);
  });

  it('a dimension chosen vertically leaves both lists; its closed tag returns it at the end of both', async () => {
    const logic = await open(2);
    const { state } = logic;
    logic.changeSelMultiple('vertical', ticked(state.verticalOptions, ['林种']));
    expect(labels(state.chosenVertical)).toEqual(['林种']);
    expect(labels(state.verticalOptions)).toEqual(['起源', '优势树种']);
    expect(labels(state.horizontalOptions)).toEqual(['起源', '优势树种']);
    logic.changeSelMultiple('horizontal', ticked(state.horizontalOptions, ['起源']));
    expect(labels(state.verticalOptions)).toEqual(['优势树种']);

    // The entry is found again by label among the loaded columns and appended to both lists, so it
    // lands behind 优势树种 instead of in its old first place. 起源 is still chosen horizontally and
    // stays out.
    logic.removeTag('林种', 'chosenVertical');
    expect(state.chosenVertical).toEqual([]);
    expect(labels(state.verticalOptions)).toEqual(['优势树种', '林种']);
    expect(labels(state.horizontalOptions)).toEqual(['优势树种', '林种']);
    expect(state.verticalOptions[1]).toBe(state.horizontalOptions[1]);
    expect(state.verticalOptions[1]).toEqual({ label: '林种', value: '101', isChecked: false });
  });

  it('two indicators, then one more: three chosen, none offered', async () => {
    const logic = await open(2);
    const { state } = logic;
    // `changeIndex` replaces the offered list with the unticked entries it is given, so the full
    // current list must be passed. Here three offered become two chosen and one left, then three
    // and none.
    logic.changeIndex(ticked(state.indicatorOptions, ['面积（公顷）', '小班数']));
    expect(labels(state.indicatorOptions)).toEqual(['蓄积量（立方米）']);
    logic.changeIndex(ticked(state.indicatorOptions, ['蓄积量（立方米）']));
    expect(labels(state.chosenIndicators)).toEqual(['面积（公顷）', '小班数', '蓄积量（立方米）']);
    expect(state.indicatorOptions).toEqual([]);
    logic.removeTag('小班数', 'chosenIndicators');
    expect(labels(state.indicatorOptions)).toEqual(['小班数']);
  });

  it('"重置" clears every choice and offers every column again, asking nothing', async () => {
    const logic = await open(2);
    const { state } = logic;
    // This layer's columns are already loaded, so choosing it sets the layer without a new
    // request.
    logic.layerChange(state.layerList[0]);
    await logic.updateData(state.cityList[0], 'city');
    logic.changeSelMultiple('vertical', ticked(state.verticalOptions, ['林种', '起源']));
    logic.changeIndex(ticked(state.indicatorOptions, ['小班数']));
    // Counted after the city's lookup, so the final check covers both the reset and the choice
    // made after it.
    const asked = server.requests.length;
    logic.reset();
    expect([state.layer, state.city, state.county, state.town, state.village]).toEqual([{}, {}, {}, {}, {}]);
    expect([state.chosenVertical, state.chosenHorizontal, state.chosenIndicators]).toEqual([[], [], []]);
    expect(labels(state.verticalOptions)).toEqual(['林种', '起源', '优势树种']);
    expect(labels(state.horizontalOptions)).toEqual(['林种', '起源', '优势树种']);
    expect(labels(state.indicatorOptions)).toEqual(['面积（公顷）', '蓄积量（立方米）', '小班数']);
    // Reset clears the chosen city but leaves the area lists as they were.
    expect(labels(state.countyList)).toEqual(['湘潭县', '韶山市', '雨湖区']);
    // After the reset the axes behave as after loading.
    logic.changeSelMultiple('horizontal', ticked(state.horizontalOptions, ['起源']));
    expect(labels(state.verticalOptions)).toEqual(['林种', '优势树种']);
    expect(server.requests.length).toBe(asked);
  });

  it('another layer loads its own columns and drops the choices made from the first one', async () => {
    const logic = await open(2);
    const { state } = logic;
    logic.changeSelMultiple('vertical', ticked(state.verticalOptions, ['林种']));
    logic.changeIndex(ticked(state.indicatorOptions, ['小班数']));
    // `layerChange` starts the column load without returning its promise, hence the idle wait; the
    // earlier choices are cleared at once, before the answer.
    logic.layerChange(byLabel(state.layerList, '古树名木'));
    await calls.idle();
    expect(state.chosenVertical).toEqual([]);
    expect(state.chosenIndicators).toEqual([]);
    expect(labels(state.verticalOptions)).toEqual(['保护等级', '树种', '权属']);
    // The layer's indicator group is empty on the server.
    expect(state.indicatorOptions).toEqual([]);

    logic.changeSelMultiple('vertical', ticked(state.verticalOptions, ['树种']));
    // The same layer again matches the loaded columns' layer id, so the choice of 树种 survives.
    logic.layerChange(byLabel(state.layerList, '古树名木'));
    expect(labels(state.chosenVertical)).toEqual(['树种']);
  });

  it('without layers the cities still load and "查询" asks for a layer', async () => {
    // Must come before `open`, which already asks for the layers.
    await fetch(`${origin}/__control/data-query`, {
      method: 'POST',
      body: JSON.stringify({ layerMode: 'none' }),
    });
    const logic = await open(1);
    expect(logic.state.layerList).toEqual([]);
    expect(logic.state.cityList).toHaveLength(4);
    // Nothing at all is chosen, yet one toast appears: the check stops at its first failure, and
    // the layer comes first.
    await logic.export();
    expect(toasts).toEqual(['请选择图层']);
  });
});
