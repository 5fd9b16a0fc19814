/*
 * Drives the area picker against a fake HTTP server and checks the crumb trail, the child list and
 * what the picker hands back. Every request a picker sends passes through a `HeldCalls` wrapper
 * that gives it a label, so a test can hold answers and release them in an order of its choice.
 * Server, world, calls and results are shared variables renewed before each test, and `open`
 * builds a started picker on them. Assertions on a settled picker wait for `calls.idle()` first;
 * those right after a tap check what changes before the answer.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Http } from '@/utils/http/http';
import { DateGearProvider } from '@/app/data/provider/dateGearProvider';
import type { AppNavigation } from '@/app/routes/navigation';
import { resetWorld, startTestServer, type World } from '../../../../tests/support/world';
import { signInSeedUser } from '../../../../tests/support/signIn';
import { HeldCalls } from '../../../../tests/support/heldCalls';
import { SEED_USERS, type SeedUser } from '../../../../fake-server/src/seed';
import type { FakeServer } from '../../../../fake-server/src/server';
import { AddressAreaListLogic, CHILDREN_AREA_PATH, PARENT_AREA_CHART } from './logic';
import type { AreaSelection } from './state/state';

/**
 * Picked by position: reordering the seed would silently give the tests users with other root
 * areas.
 */
const [PROVINCE_CHIEF, CITY_CHIEF, COUNTY_CHIEF] = SEED_USERS;
/**
 * Level 4, so the path from the province is 430000000000, 430300000000, 430321000000,
 * 430321104000.
 */
const HUASHI: AreaSelection = { areaCode: '430321104000', areaName: '花石镇', areaLevel: 4 };
const XIANGTAN: AreaSelection = { areaCode: '430300000000', areaName: '湘潭市', areaLevel: 2 };

type GetInit = { queryParameters?: Record<string, unknown> };
type PostInit = { data?: unknown };

let server: FakeServer;
let origin: string;
let world: World;
let calls: HeldCalls;
let results: unknown[];

const navigation: AppNavigation = {
  toNamed: async () => undefined,
  offNamed: async () => undefined,
  offAllNamed: async () => undefined,
  // Stores the whole argument list, so a close without a result leaves `[]` in `results`, while no
  // close at all leaves `results` empty.
  back: (...args: unknown[]) => void results.push(args),
};

beforeAll(async () => {
  ({ server, origin } = await startTestServer());
});
afterAll(() => server.close());

beforeEach(async () => {
  server.reset();
  world = await resetWorld({ settings: { apiHost: origin }, navigation });
  // Pickers wrap their requests with the instance current at that moment, so a hold set in one
  // test does not carry over to the next.
  calls = new HeldCalls();
  results = [];
});

/**
 * Signs in before the picker starts, because `onReady` reads the user id and area code from
 * storage for the root request. It returns without waiting for any picker request, so a caller can
 * act before the first answer.
 */
async function open(user: SeedUser, defaultArea: unknown): Promise<AddressAreaListLogic> {
  await signInSeedUser(world.storage, user);
  const dateGear = new DateGearProvider();
  const logic = new AddressAreaListLogic({
    arguments: { defaultArea },
    navigation,
    http: {
      get: calls.wrap(
        (_path: string, init: GetInit) => `children ${String(init.queryParameters?.parentId)}`,
        (path: string, init: GetInit) => Http.get(path, init),
      ),
      post: calls.wrap(
        (_path: string, _init: PostInit) => 'root',
        (path: string, init: PostInit) => Http.post(path, init),
      ),
    },
    dateGear: {
      postDateGearFormat: calls.wrap(
        (chart, params) => `parent ${String(params.areaCode)}`,
        (chart: string, params: Record<string, unknown>) => dateGear.postDateGearFormat(chart, params),
      ),
    },
  });
  logic.onReady();
  return logic;
}

const names = (logic: AddressAreaListLogic) => logic.state.breads.map((crumb) => crumb.areaName);
const listNames = (logic: AddressAreaListLogic) => logic.state.areaList.map((row) => row.areaName);
/**
 * Counts by the chart id in the request body, over everything the server has recorded, so a test
 * interested in a single tap must subtract an earlier count.
 */
const parentQueries = () =>
  server.requests.filter((r) => JSON.stringify(r.body ?? '').includes(PARENT_AREA_CHART)).length;

describe('crumb trail', () => {
  it('opened three levels below the root walks up to it: four crumbs, the opening area selected', async () => {
    const logic = await open(PROVINCE_CHIEF, HUASHI);
    await calls.idle();
    expect(logic.state.rootCode).toBe('430000000000');
    expect(names(logic)).toEqual(['湖南省', '湘潭市', '湘潭县', '花石镇']);
    expect(logic.state.breads.at(-1)).toEqual(HUASHI);
    expect(listNames(logic)).toEqual(['石鼓村', '花石村', '龙潭村']);
    expect(logic.state.areaList[0]).toMatchObject({
      id: '430321104201',
      areaCode: '430321104201',
      areaLevel: 5,
    });
    // One parent query per crumb, the root's included.
    expect(parentQueries()).toBe(4);
  });

  // The root check comes after the parent answer, so even a picker opened at its root sends one
  // query.
  it('opened at the root sends one parent query and inserts nothing', async () => {
    const logic = await open(CITY_CHIEF, XIANGTAN);
    await calls.idle();
    expect(names(logic)).toEqual(['湘潭市']);
    expect(parentQueries()).toBe(1);
    expect(listNames(logic)).toEqual(['湘潭县', '韶山市', '雨湖区']);
  });

  it('a tapped crumb cuts the trail at once and comes back with its children', async () => {
    const logic = await open(PROVINCE_CHIEF, HUASHI);
    await calls.idle();
    calls.hold();
    logic.tapBread(1);
    // The cut happens synchronously, while the list still shows the children of 花石镇 until the held
    // answer is released.
    expect(names(logic)).toEqual(['湖南省']);
    expect(listNames(logic)).toEqual(['石鼓村', '花石村', '龙潭村']);
    await calls.held(1);
    calls.release('children 430300000000');
    await calls.idle();
    expect(names(logic)).toEqual(['湖南省', '湘潭市']);
    expect(listNames(logic)).toEqual(['湘潭县', '韶山市', '雨湖区']);
  });

  it('the last crumb tapped reloads its children and leaves the trail as it was', async () => {
    const logic = await open(PROVINCE_CHIEF, HUASHI);
    await calls.idle();
    // The prefix is sliced off before the cut, which is why 花石镇 can be put back behind the same
    // three crumbs.
    logic.tapBread(3);
    expect(names(logic)).toEqual(['湖南省', '湘潭市', '湘潭县']);
    await calls.idle();
    expect(names(logic)).toEqual(['湖南省', '湘潭市', '湘潭县', '花石镇']);
  });

  it('the first crumb tapped empties list and trail, then starts again from it', async () => {
    const logic = await open(PROVINCE_CHIEF, HUASHI);
    await calls.idle();
    const before = parentQueries();
    logic.tapBread(0);
    expect(logic.state.areaList).toEqual([]);
    expect(logic.state.breads).toEqual([]);
    expect(logic.state.defaultArea).toEqual({ areaCode: '430000000000', areaName: '湖南省', areaLevel: 1 });
    // Called while the trail is still empty, so it must not close the picker; `results` is checked
    // at the end.
    logic.submitAddress();
    await calls.idle();
    expect(names(logic)).toEqual(['湖南省']);
    expect(listNames(logic)).toEqual(['长沙市', '株洲市', '湘潭市', '衡阳市']);
    // The restart walks up from the root itself: one parent query, which ends at the root check.
    expect(parentQueries() - before).toBe(1);
    expect(results).toEqual([]);
  });

  it('"选择" before any answer does nothing; "取消" closes without a result', async () => {
    const logic = await open(PROVINCE_CHIEF, HUASHI);
    logic.submitAddress();
    expect(results).toEqual([]);
    logic.cancel();
    expect(results).toEqual([[]]);
    // Lets the requests still under way finish before the next test resets the server.
    await calls.idle();
  });

  it('a tapped child, then "选择", returns a new map of exactly the three entries', async () => {
    const logic = await open(PROVINCE_CHIEF, HUASHI);
    await calls.idle();
    logic.tapArea(logic.state.areaList[0]);
    await calls.idle();
    expect(logic.state.areaList).toEqual([]);
    expect(names(logic)).toEqual(['湖南省', '湘潭市', '湘潭县', '花石镇', '石鼓村']);
    logic.submitAddress();
    const [[chosen]] = results as [[AreaSelection]];
    expect(chosen).toEqual({ areaCode: '430321104201', areaName: '石鼓村', areaLevel: 5 });
    // Changing the returned map must not reach the crumb it was copied from.
    (chosen as { areaName: string }).areaName = '改过';
    expect(logic.state.breads.at(-1)!.areaName).toBe('石鼓村');
  });
});

describe('the walk and late answers', () => {
  // The root's code is never met on this path, so only the level comparison can end the walk.
  it('never climbs above the root, even from an area outside it', async () => {
    const logic = await open(COUNTY_CHIEF, { areaCode: '430112102000', areaName: '乔口镇', areaLevel: 4 });
    await calls.idle();
    // The county chief's root is 岳麓区 (level 3): 望城区 is level 3 too, 长沙市 above it is not taken.
    expect(names(logic)).toEqual(['望城区', '乔口镇']);
  });

  it('stops after five levels when the parents never reach the root', async () => {
    // A server whose parent chart answers a parent for ever.
    await signInSeedUser(world.storage, PROVINCE_CHIEF);
    // The trail starts with one crumb and four answers add one each; the fifth finds five crumbs
    // and stops, hence five steps. Level 4 on every parent keeps the root level check from ending
    // the walk sooner.
    let step = 0;
    const logic = new AddressAreaListLogic({
      arguments: { defaultArea: HUASHI },
      navigation,
      http: {
        get: calls.wrap(
          (_path: string, _init: GetInit) => 'children',
          (path: string, init: GetInit) => Http.get(path, init),
        ),
        post: calls.wrap(
          (_path: string, _init: PostInit) => 'root',
          (path: string, init: PostInit) => Http.post(path, init),
        ),
      },
      dateGear: {
        postDateGearFormat: calls.wrap(
          () => 'parent',
          async () => {
            step++;
            return {
              data: [{ id: `99000000000${step}`, name: `上级${step}`, areaLevel: 4 }],
              statusCode: 0,
            } as never;
          },
        ),
      },
    });
    logic.onReady();
    await calls.idle();
    expect(logic.state.breads).toHaveLength(5);
    expect(step).toBe(5);
  });

  it('answers arriving out of order leave a path: only the latest request counts', async () => {
    const logic = await open(PROVINCE_CHIEF, HUASHI);
    await calls.idle();
    calls.hold();
    // Crumb 湘潭市 cuts the trail; then a row of the still shown list is tapped.
    logic.tapBread(1);
    // The prefix is the trail of the list still shown, not the cut one; otherwise 石鼓村 would land
    // directly behind 湖南省.
    logic.tapArea(logic.state.areaList[0]);
    await calls.held(2);
    // The newer request is answered first; the older answer released afterwards must be dropped.
    calls.release('children 430321104201');
    await calls.idle();
    calls.release('children 430300000000');
    await calls.idle();
    expect(names(logic)).toEqual(['湖南省', '湘潭市', '湘潭县', '花石镇', '石鼓村']);
  });

  it('two crumbs tapped, answers reversed: the trail ends at the crumb tapped last', async () => {
    const logic = await open(PROVINCE_CHIEF, HUASHI);
    await calls.idle();
    calls.hold();
    logic.tapBread(2);
    // The first tap left 湖南省 and 湘潭市, so index 1 still names a crumb.
    logic.tapBread(1);
    await calls.held(2);
    calls.release('children 430300000000');
    await calls.idle();
    calls.release('children 430321000000');
    await calls.idle();
    expect(names(logic)).toEqual(['湖南省', '湘潭市']);
    expect(listNames(logic)).toEqual(['湘潭县', '韶山市', '雨湖区']);
  });

  it('a child tapped while the walk still runs stops the walk and keeps a path', async () => {
    // Holds only the first step of the walk; root and children requests go through, so the list
    // can be tapped.
    calls.hold((label) => label === 'parent 430321104000');
    const logic = await open(PROVINCE_CHIEF, HUASHI);
    await calls.held(1);
    expect(names(logic)).toEqual(['花石镇']);
    logic.tapArea(logic.state.areaList[1]);
    await calls.idle();
    // The tap began a newer request, so this late parent answer adds no crumb in front of 花石镇.
    calls.release('parent 430321104000');
    await calls.idle();
    expect(names(logic)).toEqual(['花石镇', '花石村']);
  });

  it('a failed children request leaves the trail cut and the list as it was', async () => {
    const logic = await open(PROVINCE_CHIEF, HUASHI);
    await calls.idle();
    server.addFault({ path: CHILDREN_AREA_PATH, mode: 'code', code: 500, msg: '服务繁忙' });
    logic.tapBread(2);
    await calls.idle();
    expect(names(logic)).toEqual(['湖南省', '湘潭市']);
    // The list still belongs to 花石镇 although the trail now ends at 湘潭市.
    expect(listNames(logic)).toEqual(['石鼓村', '花石村', '龙潭村']);
    expect(world.toasts).toEqual(['服务繁忙']);
  });

  it('a failed root request leaves the picker empty', async () => {
    // Without a root answer no children request is sent, so there is no crumb to submit.
    server.addFault({ path: '/app-api/dask/userDutyArea/list', mode: 'code', code: 500, msg: '服务繁忙' });
    const logic = await open(PROVINCE_CHIEF, HUASHI);
    await calls.idle();
    expect(logic.state.breads).toEqual([]);
    expect(logic.state.areaList).toEqual([]);
    logic.submitAddress();
    expect(results).toEqual([]);
  });
});
