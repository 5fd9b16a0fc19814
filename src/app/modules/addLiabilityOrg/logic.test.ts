/*
 * Runs the organisation picker against a fake server, from loading to the list handed back. Each
 * test starts from a reset server, a new world and a signed-in user; `open` then builds the logic,
 * starts it and waits until its calls have settled. Searches can be held and released by label to
 * force an order of answers, and `results` collects what goes to `back`. The table of cases checks
 * marks, count and texts together, because the count is kept separately from the marks and can
 * differ from them.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DateGearProvider } from '@/app/data/provider/dateGearProvider';
import type { AppNavigation } from '@/app/routes/navigation';
import { searchChange } from '@/app/component/SearchInputWidget/types';
import { resetWorld, startTestServer, type World } from '../../../../tests/support/world';
import { signInSeedUser } from '../../../../tests/support/signIn';
import { HeldCalls } from '../../../../tests/support/heldCalls';
import { SEED_USERS } from '../../../../fake-server/src/seed';
import type { FakeServer } from '../../../../fake-server/src/server';
import { AddLiabilityOrgLogic, isOrgVisible } from './logic';
import type { LiabilityOrgItem } from './state/state';

const COUNTY_CHIEF = SEED_USERS[2];
/** The organisations of 岳麓区, in the chart's order. */
const ALL = 9;
const FORESTRY = { code: '430104000000', name: '岳麓区林业局' };
const LOTUS = { code: '430104101000', name: '莲花镇人民政府' };

let server: FakeServer;
let origin: string;
let world: World;
let calls: HeldCalls;
/**
 * One entry per `back` call, each the array of its arguments; a returned list is therefore found
 * at `results[0][0]`.
 */
let results: unknown[];

const navigation: AppNavigation = {
  toNamed: async () => undefined,
  offNamed: async () => undefined,
  offAllNamed: async () => undefined,
  back: (...args: unknown[]) => void results.push(args),
};

beforeAll(async () => {
  ({ server, origin } = await startTestServer());
});
afterAll(() => server.close());

// The order matters: signing in writes to the storage that `resetWorld` has just handed out, and
// the logic later reads its area code from storage.
beforeEach(async () => {
  server.reset();
  world = await resetWorld({ settings: { apiHost: origin }, navigation });
  await signInSeedUser(world.storage, COUNTY_CHIEF);
  calls = new HeldCalls();
  results = [];
});

/**
 * Builds and starts a picker with the given route arguments. The provider is real; only its chart
 * call is wrapped, so that a test can hold back an answer.
 */
async function open(args: unknown): Promise<AddLiabilityOrgLogic> {
  const provider = new DateGearProvider();
  const logic = new AddLiabilityOrgLogic({
    arguments: args,
    navigation,
    dateGear: {
      postDateGearFormat: calls.wrap(
        (_chart, params) => `search ${String(params.search)}`,
        (chart: string, params: Record<string, unknown>) => provider.postDateGearFormat(chart, params),
      ),
    },
  });
  // `onReady` starts the load without returning its promise, so the wait for idle calls is what
  // ensures that rows and echo are in place.
  logic.onReady();
  await calls.idle();
  return logic;
}

const checkedNames = (logic: AddLiabilityOrgLogic) =>
  logic.state.orgList.filter((item) => item.isChecked).map((item) => item.name);
/**
 * Gives -1 for a name that is not listed, and `updateItem` ignores that index.
 */
const indexOf = (logic: AddLiabilityOrgLogic, name: string) =>
  logic.state.orgList.findIndex((item) => item.name === name);

/**
 * Expected values after the optional `act`; a case without `checkAll` expects false, and one
 * without `visible` skips the row filter.
 */
interface Case {
  name: string;
  args: unknown;
  act?: (logic: AddLiabilityOrgLogic) => Promise<void> | void;
  checked: string[];
  checkedNum: number;
  checkAll?: boolean;
  bar: string;
  caption: string;
  visible?: number;
}

/**
 * Ticks rows by name in the order given. The marks sit on the rows, so reading them back follows
 * list order, not ticking order.
 */
const check =
  (...names: string[]) =>
  (logic: AddLiabilityOrgLogic) => {
    for (const name of names) logic.updateItem(indexOf(logic, name), true);
  };

/**
 * The echo sets the count to the length of its list, whether or not a row matches. Codes are
 * compared strictly, so the number 430104000000 does not match the same digits as text: nothing is
 * checked, yet the count is 1.
 */
const cases: Case[] = [
  {
    name: 'echo of two listed organisations checks both',
    args: { echoCheckList: [FORESTRY, LOTUS] },
    checked: [FORESTRY.name, LOTUS.name],
    checkedNum: 2,
    bar: '已选择(2)',
    caption: `确定 ( 2 / ${ALL} )`,
  },
  {
    name: 'echo of an organisation not in the list still counts',
    args: { echoCheckList: [{ code: '430212100000', name: '南洲镇人民政府' }] },
    checked: [],
    checkedNum: 1,
    bar: '已选择(1)',
    caption: `确定 ( 1 / ${ALL} )`,
  },
  {
    name: 'echo of a code given as a number matches nothing',
    args: { echoCheckList: [{ code: 430104000000 }] },
    checked: [],
    checkedNum: 1,
    bar: '已选择(1)',
    caption: `确定 ( 1 / ${ALL} )`,
  },
  {
    name: 'no arguments: nothing checked, multiple choice',
    args: {},
    checked: [],
    checkedNum: 0,
    bar: '已选择(0)',
    caption: `确定 ( 0 / ${ALL} )`,
  },
  {
    name: '全选 on, then one row off: one less, the mark stays',
    args: {},
    // The first call sets the count to 9 and `checkAll` to true; the second only lowers the count
    // to 8, since `updateItem` does not touch `checkAll`.
    act: (logic) => {
      logic.checkALlList(true);
      logic.updateItem(0, false);
    },
    checked: [
      '岳麓区自然资源局',
      '岳麓区应急管理局',
      '望月湖街道办事处',
      '莲花镇人民政府',
      '莲花镇林业站',
      '桐木村村民委员会',
      '龙洞村村民委员会',
      '雨敞坪镇人民政府',
    ],
    checkedNum: ALL - 1,
    checkAll: true,
    bar: `已选择(${ALL - 1})`,
    caption: `确定 ( ${ALL - 1} / ${ALL} )`,
  },
  {
    name: 'a search reloads: checks and count are gone',
    args: { echoCheckList: [FORESTRY] },
    // The count goes from 1 by echo to 2 by the tick, then to 0 once the new rows arrive. The echo
    // belongs to the first load and is not applied again.
    act: async (logic) => {
      check(LOTUS.name)(logic);
      logic.onSearch(searchChange('莲花'));
      await calls.idle();
    },
    checked: [],
    checkedNum: 0,
    bar: '已选择(0)',
    caption: '确定 ( 0 / 2 )',
    visible: 2,
  },
  {
    name: 'rows the server finds by code are hidden when their name lacks the text, yet counted',
    args: {},
    // The four rows remain in `orgList`, so the caption says 4, but `isOrgVisible` looks at the
    // name alone and finds no digits there.
    act: async (logic) => {
      logic.onSearch(searchChange('430104101'));
      await calls.idle();
    },
    checked: [],
    checkedNum: 0,
    bar: '已选择(0)',
    caption: '确定 ( 0 / 4 )',
    visible: 0,
  },
  {
    name: 'single choice with one row checked shows its name',
    args: { IsOnly: true },
    act: check(LOTUS.name),
    checked: [LOTUS.name],
    checkedNum: 1,
    bar: LOTUS.name,
    caption: '选择',
  },
  {
    name: 'single choice with two rows checked shows the higher one',
    args: { IsOnly: true },
    act: check(LOTUS.name, FORESTRY.name),
    checked: [FORESTRY.name, LOTUS.name],
    checkedNum: 2,
    bar: FORESTRY.name,
    caption: '选择',
  },
  {
    name: 'single choice with nothing checked shows no name',
    args: { IsOnly: true, echoCheckList: null },
    checked: [],
    checkedNum: 0,
    bar: '',
    caption: '选择',
  },
];

describe('checks, echo, search and single choice', () => {
  it.each(cases)('$name', async ({ args, act, checked, checkedNum, checkAll, bar, caption, visible }) => {
    const logic = await open(args);
    await act?.(logic);
    expect(checkedNames(logic)).toEqual(checked);
    expect(logic.state.checkedNum).toBe(checkedNum);
    expect(logic.state.checkAll).toBe(checkAll ?? false);
    expect(logic.barText).toBe(bar);
    expect(logic.submitCaption).toBe(caption);
    if (visible !== undefined) {
      expect(logic.state.orgList.filter((item) => isOrgVisible(item, logic.state.search))).toHaveLength(
        visible,
      );
    }
    // "选择" returns what is checked, in list order.
    logic.submitOrg();
    // Outer brackets take the first `back` call, inner ones its first argument.
    const [[returned]] = results as [[LiabilityOrgItem[]]];
    expect(returned.map((item) => item.name)).toEqual(checked);
  });
});

describe('the result', () => {
  // Single choice does not change the result's shape: it is still a list, here with one entry.
  it('is a list of new maps with the mark cleared and every other entry kept', async () => {
    const echoCheckList = [{ ...LOTUS }];
    const logic = await open({ IsOnly: true, echoCheckList });
    logic.submitOrg();
    const [[returned]] = results as [[LiabilityOrgItem[]]];
    expect(returned).toEqual([
      {
        code: LOTUS.code,
        name: LOTUS.name,
        num: 11,
        areaCode: '430104101000',
        orgType: 2,
        LEVEL: 4,
        isChecked: false,
      },
    ]);
    // Changes the returned entry to show that it shares nothing with the picker's row, which keeps
    // its name and its mark even after submitting.
    returned[0].name = '改过';
    returned[0].isChecked = true;
    const row = logic.state.orgList[indexOf(logic, LOTUS.name)];
    expect(row).toMatchObject({ name: LOTUS.name, isChecked: true });
    // The echo marks the loaded rows and leaves the opener's own entries without an `isChecked`
    // key.
    expect(echoCheckList).toEqual([LOTUS]);
  });

  it('is empty when nothing is checked', async () => {
    const logic = await open({});
    logic.submitOrg();
    // From outside in: the calls, the arguments of the only call, and the empty list that was
    // passed. Submitting with no choice still goes back.
    expect(results).toEqual([[[]]]);
  });
});

describe('loading', () => {
  it('sends the stored area and the search text as chart parameters', async () => {
    const logic = await open({});
    // Quotes and dashes must reach the server as part of the parameter value, character for
    // character. No name matches, hence the empty list.
    logic.onSearch(searchChange("岳麓' OR 1=1 --"));
    await calls.idle();
    expect(logic.state.orgList).toEqual([]);
    const params = server.requests
      .filter((r) => r.path === '/app-api/dask/proxy/getData')
      .map(
        (r) =>
          (
            r.body as {
              dashboardQuery: {
                chartQueries: Record<string, { dataSetQueries: { paramValues: unknown }[] }>;
              };
            }
          ).dashboardQuery,
      )
      .map((query) => Object.values(query.chartQueries)[0].dataSetQueries[0].paramValues);
    // The first entry is the load from `onReady` with no search typed, the second the reload with
    // the typed text.
    expect(params).toEqual([
      { areaCode: '430104000000', search: '' },
      { areaCode: '430104000000', search: "岳麓' OR 1=1 --" },
    ]);
  });

  it('applies only the latest search when answers arrive out of order', async () => {
    const logic = await open({});
    // Holding starts after `open`, so the first load is already done and just the two searches
    // wait.
    calls.hold();
    logic.onSearch(searchChange('莲'));
    logic.onSearch(searchChange('莲花镇林'));
    // Both requests must be waiting before the newer one is released; otherwise the answers might
    // not arrive in reverse order.
    await calls.held(2);
    calls.release('search 莲花镇林');
    await calls.idle();
    // The older answer comes last and its ticket is no longer the newest, so it is dropped.
    // Applied, it would replace the single row of the later search.
    calls.release('search 莲');
    await calls.idle();
    expect(logic.state.orgList.map((item) => item.name)).toEqual(['莲花镇林业站']);
  });

  it('a failed first load shows an empty list and still applies the echo count', async () => {
    server.addFault({ path: '/app-api/dask/proxy/getData', mode: 'code', code: 500, msg: '查询失败' });
    // A refused load returns instead of throwing, so `initData` goes on to the arguments: the echo
    // finds no rows to mark but still sets the count to 2.
    const logic = await open({ echoCheckList: [FORESTRY, LOTUS], IsOnly: false });
    expect(logic.state.orgList).toEqual([]);
    expect(logic.state.checkedNum).toBe(2);
    expect(world.toasts).toEqual(['查询失败']);
  });

  it('answers nothing for an area outside the caller’s duty areas', async () => {
    // Set after signing in and before `open`, because the area code is read from storage when the
    // request is made.
    await world.storage.setAreaCode('430212100000');
    const logic = await open({});
    expect(logic.state.orgList).toEqual([]);
  });
});
