/*
 * Drives SuperProcessLogic against a fake server and checks its state, the requests sent, the
 * toasts and the navigation results. Most cases go through open, which signs a user in, builds the
 * logic on the test environment's storage, navigation and wrapped HTTP calls, and waits for the
 * first load. The cases then drill, return, delete or run actions, and read the outcome from
 * logic.state or the server's request list. Some swap the HTTP methods for stubs to supply answers
 * directly. The first group covers type 0, the second mostly type 1.
 */
import { describe, expect, it } from 'vitest';
import { Http } from '@/utils/http/http';
import { integerOfText } from '@/utils/json/exactJson';
import { entriesOf, member } from '../../widget/cardTemplate/cardModel';
import { usePageEnv } from '../../../../../../tests/support/pageEnv';
import { supervisionState } from '../../../../../../fake-server/src/routes/supervision';
import {
  BIG_UNIT_ID,
  FIRE_TASK,
  PROVINCE_TASK,
  YANGLIU_ROW,
} from '../../../../../../fake-server/src/seed/supervisionProcessSeed';
import { chiefOfLevel, signInChief } from '../../../../../../tests/support/eventManagerTestEnv';
import { SuperProcessLogic, PROCESS_FORMAT_ERROR } from './logic';

/**
 * Their area levels end up as state.userLevel, 1 and 4, which the cases below check.
 */
const PROVINCE = chiefOfLevel(1);
const TOWNSHIP = chiefOfLevel(4);

const env = usePageEnv();

/**
 * The real Http calls are wrapped by env.calls, so a case can hold an answer back and choose when
 * it arrives. The logic is returned after its first load has settled.
 */
async function open(user: typeof PROVINCE, query: Record<string, unknown>): Promise<SuperProcessLogic> {
  await signInChief(env.world.storage, user);
  const logic = new SuperProcessLogic({
    arguments: { query },
    storage: env.world.storage,
    navigation: env.nav,
    http: {
      get: env.calls.wrap(
        (path: string) => path,
        (path: string, init?: object) => Http.get(path, init),
      ),
      delete: env.calls.wrap(
        (path: string) => path,
        (path: string) => Http.delete(path),
      ),
    },
  });
  logic.onInit();
  // onInit starts its load without returning the promise, so the wait has to go through the call
  // tracker.
  await env.calls.idle();
  return logic;
}

const initiatorQuery = (dataId: unknown) => ({ isDetail: false, dataId, type: 0, stage: 1 });
/**
 * The substring matches both supervisionDetailFormat and handleDetailFormat, so the length of this
 * list is the number of template loads, the opening one included.
 */
const requested = () =>
  env.server.requests.filter((r) => r.method === 'GET' && r.path.includes('DetailFormat'));
const nodeNames = (logic: SuperProcessLogic) => entriesOf(logic.state.mainData).map(([name]) => name);
/** The units of the 督办列表 tab `tab` of the node `node`. */
function unitsOf(logic: SuperProcessLogic, tab: string): Record<string, unknown>[] {
  // Descends from node to group to row, skips rows that are not tables, and returns at the first
  // tab with the given name. A missing tab gives an empty list. The stage code is unwrapped from
  // its number object so that it can be compared as a plain value.
  for (const [, node] of entriesOf(logic.state.mainData)) {
    for (const group of (member(node, 'children') as unknown[][]) ?? []) {
      for (const row of group) {
        if (member(row, 'type') !== 'table') continue;
        for (const entry of member(row, 'children') as unknown[]) {
          if (member(entry, 'name') !== tab) continue;
          return (member(entry, 'children') as Map<string, unknown>[]).map((unit) => ({
            id: member(unit, 'id')?.valueOf(),
            name: member(unit, 'name'),
            stageCode: (member(unit, 'stageCode') as { value: unknown }).value,
          }));
        }
      }
    }
  }
  return [];
}
/** A unit as the card table hands it over: plain values, ids beyond 2^53 exact. */
const unit = (id: number | bigint, name: string, stageCode = 1) => ({
  id: integerOfText(String(id)),
  name,
  stageCode,
});

describe('the initiator opens a supervision', () => {
  // onInit clears canDelete just for type 1, so the true seen here is the state's initial value.
  // With neither flag set and type 0, processBars leaves bar C alone.
  it('loads its template with supervisionDetailFormat, may delete, and keeps both flags false', async () => {
    const logic = await open(PROVINCE, initiatorQuery(PROVINCE_TASK.lukou));
    expect(requested().map((r) => r.path)).toEqual([
      `/app-api/dask/supervision/supervisionDetailFormat/${PROVINCE_TASK.lukou}`,
    ]);
    expect(logic.state).toMatchObject({
      title: '督查流程',
      canDelete: true,
      isDrillDown: false,
      userLevel: 1,
      backMianObjFlag: false,
      backBtnShowFlag: false,
    });
    expect(nodeNames(logic)).toEqual(['start', 'supervise', 'end']);
    expect(logic.bars.map((bar) => bar.name)).toEqual(['C']);
  });

  // Levels are not cached: one opening load, two drills and two returns make five requests. The
  // return to the top restores type 0 from typeStack, which is why the last request uses
  // supervisionDetailFormat again.
  it('drills to A then B and returns level by level, one load per level, the tab choice kept', async () => {
    const logic = await open(PROVINCE, initiatorQuery(PROVINCE_TASK.lukou));
    logic.setSuperTabsVal({ name: '督办中', children: [] });
    expect(unitsOf(logic, '督办中').map((u) => u.name)).toEqual(['南洲镇']);

    await logic.drillDown(unit(PROVINCE_TASK.nanzhou, '南洲镇', 1));
    expect(logic.state.title).toBe('督查流程-南洲镇');
    expect(logic.state.isDrillDown).toBe(true);
    expect(logic.bars).toEqual([]);
    // Ids are compared as text because this one is beyond what a plain number holds exactly.
    expect(unitsOf(logic, '督办中').map((u) => String(u.id))).toEqual([String(BIG_UNIT_ID)]);

    await logic.drillDown(unit(BIG_UNIT_ID, '南洲村', 1));
    expect(logic.state.title).toBe('督查流程-南洲村');
    // The stack holds the titles above the current one: two drills leave two entries, and the
    // current title is not among them.
    expect(logic.state.titleStack).toEqual(['督查流程', '督查流程-南洲镇']);
    expect(logic.state.query).toMatchObject({ type: 1, stage: 1 });
    expect(String(logic.state.query.dataId)).toBe(String(BIG_UNIT_ID));

    await logic.PrevLevelOrg();
    expect(logic.state.title).toBe('督查流程-南洲镇');
    expect(unitsOf(logic, '督办中').map((u) => u.name)).toEqual(['南洲村']);
    await logic.PrevLevelOrg();
    // The tab choice belongs to no stack and no level change touches it, so the value set before
    // the first drill is still there.
    expect(logic.state).toMatchObject({ title: '督查流程', isDrillDown: false, superTabsVal: '督办中' });
    expect(logic.state.query).toMatchObject({ type: 0, dataId: PROVINCE_TASK.lukou, stage: 1 });
    expect([logic.state.typeStack, logic.state.dataIdStack, logic.state.stageStack]).toEqual([[], [], []]);
    expect(requested().map((r) => r.path.replace('/app-api/dask/supervision/', ''))).toEqual([
      `supervisionDetailFormat/${PROVINCE_TASK.lukou}`,
      `handleDetailFormat/${PROVINCE_TASK.nanzhou}`,
      `handleDetailFormat/${BIG_UNIT_ID}`,
      `handleDetailFormat/${PROVINCE_TASK.nanzhou}`,
      `supervisionDetailFormat/${PROVINCE_TASK.lukou}`,
    ]);
  });

  // drillDown pushes onto the stacks only after the template has loaded, so a failed load leaves
  // title, query and cards as they were.
  it('stays on A with A’s cards when the load of B fails', async () => {
    const logic = await open(PROVINCE, initiatorQuery(PROVINCE_TASK.lukou));
    await logic.drillDown(unit(PROVINCE_TASK.nanzhou, '南洲镇'));
    const cardsOfA = logic.state.mainData;
    env.server.addFault({
      path: `/app-api/dask/supervision/handleDetailFormat/${YANGLIU_ROW}`,
      mode: 'code',
      code: 500,
      msg: '服务繁忙',
    });
    await logic.drillDown(unit(YANGLIU_ROW, '杨柳村', 2));
    expect(env.world.toasts).toEqual(['服务繁忙']);
    expect(logic.state.title).toBe('督查流程-南洲镇');
    expect(logic.state.titleStack).toEqual(['督查流程']);
    // Identity rather than equality: the failed load must not even replace the map with an equal
    // one.
    expect(logic.state.mainData).toBe(cardsOfA);
    expect(String(logic.state.query.dataId)).toBe(String(PROVINCE_TASK.nanzhou));
  });

  // The first call sets _changingLevel before its first await, so the second, started in the same
  // tick, returns at once. The two requests are the opening load and a single drill.
  it('adds one level for a double tap on a unit', async () => {
    const logic = await open(PROVINCE, initiatorQuery(PROVINCE_TASK.lukou));
    const target = unit(PROVINCE_TASK.nanzhou, '南洲镇');
    await Promise.all([logic.drillDown(target), logic.drillDown(target)]);
    expect(logic.state.titleStack).toEqual(['督查流程']);
    expect(requested()).toHaveLength(2);
  });

  // For type 0 _load ignores otherInfo and reports both flags as false. Had they stayed true,
  // processBars would put bar B before C once isDrillDown is false again.
  it('shows no stage-report bar back on its top level after a unit whose flags were set', async () => {
    const logic = await open(PROVINCE, initiatorQuery(PROVINCE_TASK.lukou));
    await logic.drillDown(unit(PROVINCE_TASK.nanzhou, '南洲镇'));
    await logic.drillDown(unit(YANGLIU_ROW, '杨柳村', 2));
    expect([logic.state.backMianObjFlag, logic.state.backBtnShowFlag]).toEqual([true, true]);
    await logic.PrevLevelOrg();
    await logic.PrevLevelOrg();
    expect([logic.state.backMianObjFlag, logic.state.backBtnShowFlag]).toEqual([false, false]);
    expect(logic.bars.map((bar) => bar.name)).toEqual(['C']);
  });

  // Both calls start before the first answer, and the guard lets one request through. The mode
  // passed back is state.type, set in onInit and unchanged by level changes, hence 0.
  it('deletes once for a double tap and closes with its mode; the ledger no longer has the row', async () => {
    const logic = await open(PROVINCE, initiatorQuery(FIRE_TASK.nanzhou));
    await Promise.all([logic.deleteDraftList(FIRE_TASK.nanzhou), logic.deleteDraftList(FIRE_TASK.nanzhou)]);
    const deletes = env.server.requests.filter((r) => r.method === 'DELETE').map((r) => r.path);
    expect(deletes).toEqual([`/app-api/dask/supervision/delete/${FIRE_TASK.nanzhou}`]);
    expect(env.nav.backResults).toEqual([{ mode: 0 }]);
    expect(supervisionState.supervisions.some((row) => row.id === FIRE_TASK.nanzhou)).toBe(false);
  });

  // A refused delete returns before navigation.back, so the page keeps its place and the user sees
  // the server's message.
  it('stays open when the delete is refused', async () => {
    const logic = await open(PROVINCE, initiatorQuery(FIRE_TASK.nanzhou));
    env.server.addFault({
      path: `/app-api/dask/supervision/delete/${FIRE_TASK.nanzhou}`,
      mode: 'code',
      code: 500,
      msg: '删除失败',
    });
    await logic.deleteDraftList(FIRE_TASK.nanzhou);
    expect(env.world.toasts).toEqual(['删除失败']);
    expect(env.nav.backs).toBe(0);
  });
});

describe('an assignee opens a supervision', () => {
  // Type 1 clears canDelete, which removes bar C. Bar A needs state 0 as well, and stage 1 adds
  // the 上传督查报告 button to it.
  it('loads handleDetailFormat, may not delete, and reads the flags of otherInfo', async () => {
    const logic = await open(TOWNSHIP, {
      isDetail: false,
      dataId: PROVINCE_TASK.nanzhou,
      type: 1,
      stage: 1,
      state: 0,
    });
    expect(requested().map((r) => r.path)).toEqual([
      `/app-api/dask/supervision/handleDetailFormat/${PROVINCE_TASK.nanzhou}`,
    ]);
    expect(logic.state.canDelete).toBe(false);
    expect(logic.bars.map((bar) => [bar.name, bar.buttons.map((b) => b.text)])).toEqual([
      ['A', ['向下督办', '上传督查报告']],
    ]);
  });

  // _load checks "main" before anything is shown, so a bad answer costs one toast and leaves the
  // state alone.
  it.each([
    ['a "main" that is not an object', { main: [1], otherInfo: {} }, PROCESS_FORMAT_ERROR],
    ['no "main" at all', { otherInfo: {} }, PROCESS_FORMAT_ERROR],
  ])('keeps the previous cards for %s and says so', async (_name, data, toast) => {
    const logic = await open(TOWNSHIP, { dataId: PROVINCE_TASK.nanzhou, type: 1, stage: 1, state: 0 });
    const before = logic.state.mainData;
    // The variable holds the private requests object itself; replacing its get method makes the
    // next load receive the crafted answer.
    const get = (logic as unknown as { _http: { get: unknown } })._http;
    get.get = async () => ({ statusCode: 0, data: new Map(Object.entries(data)) });
    await logic.getEventDataList();
    expect(logic.state.mainData).toBe(before);
    expect(env.world.toasts).toEqual([toast]);
  });

  // The first answer lacks backBtnShow, the second all of otherInfo. _show assigns both flags on
  // every load, so the earlier true is overwritten and does not linger.
  it('counts a missing otherInfo or flag as false', async () => {
    const logic = await open(TOWNSHIP, { dataId: PROVINCE_TASK.nanzhou, type: 1, stage: 2, state: 1 });
    const http = (logic as unknown as { _http: { get: unknown } })._http;
    http.get = async () => ({
      statusCode: 0,
      data: new Map([
        ['main', new Map()],
        ['otherInfo', new Map([['backMianObj', true]])],
      ]),
    });
    await logic.getEventDataList();
    expect([logic.state.backMianObjFlag, logic.state.backBtnShowFlag]).toEqual([true, false]);
    http.get = async () => ({ statusCode: 0, data: new Map([['main', new Map()]]) });
    await logic.getEventDataList();
    expect(logic.state.backMianObjFlag).toBe(false);
  });

  it('applies only the newest load when two overlap', async () => {
    const logic = await open(TOWNSHIP, { dataId: PROVINCE_TASK.nanzhou, type: 1, stage: 1, state: 0 });
    env.calls.hold();
    const first = logic.getEventDataList();
    // Waiting until the first call is held fixes its place in the queue before the second one
    // starts.
    await env.calls.held(1);
    const second = logic.getEventDataList();
    await env.calls.held(2);
    // Both wait on the same path: hand the newer answer over first, by its place.
    const [older, newer] = env.calls.waiting.splice(0, 2);
    newer.release();
    await second;
    const newest = logic.state.mainData;
    // The older answer arrives last, but its ticket is no longer the newest, so _load drops it
    // before reading "main".
    older.release();
    await first;
    expect(logic.state.mainData).toBe(newest);
  });

  it('reloads after every close of the action form, whatever it returned', async () => {
    const logic = await open(TOWNSHIP, {
      dataId: PROVINCE_TASK.nanzhou,
      type: 1,
      stage: 1,
      state: 0,
      dataItem: { id: 1 },
    });
    // One result for each of the three form visits below. None of them is inspected, so the count
    // is the opening load plus three reloads, four in all.
    env.nav.results.push(false, undefined, true);
    const overlays = env.world.loading.shown;
    await logic.runAction('superviseReport');
    await logic.runAction('nextSupervision');
    await logic.runAction('superviseReport');
    expect(requested()).toHaveLength(4);
    // The reloads leave the screen to the form's success toast: no loading overlay replaces it.
    expect(env.world.loading.shown).toBe(overlays);
    // Report forms get an empty dataItem, while 向下督办 passes on the row from the query together
    // with the user's level.
    expect(env.nav.opened.map((entry) => entry.args)).toEqual([
      { PageTitle: '上传督查报告', dataId: PROVINCE_TASK.nanzhou, dataItem: '' },
      {
        PageTitle: '向下督办',
        PageType: 0,
        dataId: PROVINCE_TASK.nanzhou,
        dataItem: { id: 1 },
        userLevel: 4,
      },
      { PageTitle: '上传督查报告', dataId: PROVINCE_TASK.nanzhou, dataItem: '' },
    ]);
  });

  // The injected storage takes precedence over the signed-in user's level 4. The level is set
  // synchronously in onInit, so no wait is needed before the check.
  it('takes area level 1 when none is stored', async () => {
    await signInChief(env.world.storage, TOWNSHIP);
    const logic = new SuperProcessLogic({
      arguments: { query: { type: 1, dataId: 1 } },
      storage: { getAreaLevel: () => undefined } as never,
      navigation: env.nav,
      http: { get: async () => ({ statusCode: 1, data: null }) as never, delete: async () => ({}) as never },
    });
    logic.onInit();
    expect(logic.state.userLevel).toBe(1);
  });

  // Unescaped, a slash or question mark in the id would change which endpoint the path names. As
  // escaped text the id stays a single path segment.
  it('escapes an id that is no number before it goes into the path', async () => {
    const paths: string[] = [];
    const logic = new SuperProcessLogic({
      arguments: { query: { type: 1, dataId: '7101/../../delete/7111' } },
      storage: env.world.storage,
      navigation: env.nav,
      http: {
        // The stubs record the path and answer with a non-zero status, so neither the load nor the
        // delete goes on to change the page.
        get: async (path: string) => (paths.push(path), { statusCode: 1, data: null }) as never,
        delete: async (path: string) => (paths.push(path), { statusCode: 1, data: null }) as never,
      },
    });
    // The load calls get before its first await, so its path is recorded ahead of the delete's.
    logic.onInit();
    await logic.deleteDraftList('7111?all=1');
    expect(paths).toEqual([
      '/app-api/dask/supervision/handleDetailFormat/7101%2F..%2F..%2Fdelete%2F7111',
      '/app-api/dask/supervision/delete/7111%3Fall%3D1',
    ]);
  });
});
