/*
 * Exercises the me tab's logic: loading the user and area records, reloading when the home screen
 * selects the tab, and logging out. The meTab helper builds the logic over recorders, so tests
 * compare the queries, questions, routes, toasts and logs it caused. The logout tests mostly run
 * on a real database and store, rebuilt before each test, and follow one order: upload what is
 * pending, ask, clear the tables, erase the store, open the login page.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ClockDao } from '@/app/data/dao/clockDao';
import { EventDao } from '@/app/data/dao/eventDao';
import { PatrolDao } from '@/app/data/dao/patrolDao';
import { PatrolPointDao } from '@/app/data/dao/patrolPointDao';
import { AreaData } from '@/app/data/model/areaData';
import { PatrolModel } from '@/app/data/model/patrolModel';
import { PatrolPointModel } from '@/app/data/model/patrolPointModel';
import { PatrolProvider } from '@/app/data/provider/patrolProvider';
import { MemoryFileStore } from '@/app/service/files/memoryFileStore';
import { FakePatrolClient, fakeNavigation, makeHome, newFakes } from '../../../../../../tests/support/testHome';
import { di } from '@/utils/di';
import type { ConfirmLine } from '@/utils/feedback/dialogUtils';
import type { HttpResponse } from '@/utils/http/chain';
import { LoggerUtils } from '@/utils/feedback/logger';
import { resetWorld, type World } from '../../../../../../tests/support/world';
import { PendingUploads } from '../../pendingUploads';
import { HomeUserLogic, LOGOUT_FAILED, type HomeUserLogicOptions } from './logic';

let world: World;
beforeEach(async () => {
  world = await resetWorld({ database: true });
});

/**
 * The cast lets a test pass rows that are no list, as a server could answer.
 */
const rowsAnswer = (data: unknown) => ({ statusCode: 0, data }) as HttpResponse<Record<string, unknown>[]>;

/** A me tab over recording stand-ins; `onInit` is not run, so loads happen only when asked. */
function meTab(options: HomeUserLogicOptions & { rows?: unknown; area?: AreaData | Error } = {}) {
  const queries: unknown[][] = [];
  const confirms: ConfirmLine[][] = [];
  const routes: string[] = [];
  const toasts: string[] = [];
  const logs: unknown[] = [];
  // The options are spread last, so a test's own confirm, pending or tables replace the defaults
  // below. A test that replaces confirm also loses the recording of questions and has to push the
  // lines itself.
  const logic = new HomeUserLogic({
    arguments: undefined,
    contacts: {
      getUserInfoApi: async (code, id) => {
        queries.push(['user', code, id]);
        return rowsAnswer(options.rows ?? []);
      },
    },
    my: {
      getAreaDataApi: async (code) => {
        queries.push(['area', code]);
        // An Error given as the area is thrown instead of returned, which stands for a failed
        // statistics query.
        if (options.area instanceof Error) throw options.area;
        return options.area ?? AreaData.fromJson({});
      },
    },
    // The default answer is yes, so logout goes through unless a test replaces it.
    confirm: async (lines) => {
      confirms.push(lines);
      return true;
    },
    navigation: fakeNavigation(routes),
    toast: (text) => void toasts.push(text),
    logger: { info: (m) => void logs.push(m), error: (m) => void logs.push(m) },
    ...options,
  });
  return { logic, queries, confirms, routes, toasts, logs };
}

describe('loading the me tab', () => {
  it('without a stored user and area asks with user 0 and the empty code; empty answers show empty records', async () => {
    const { logic, queries } = meTab();
    await logic.getData();
    // The comparison is ordered: the user query is recorded before the area query.
    expect(queries).toEqual([
      ['user', '', 0],
      ['area', ''],
    ]);
    expect(logic.state.userInfoData.userName).toBeNull();
    expect(logic.state.areaData.dutyArea).toBeNull();
  });

  it('asks for the stored user in the stored area and shows the first row', async () => {
    await world.storage.setUserId(104);
    await world.storage.setAreaCode('430212100000');
    const { logic, queries } = meTab({
      rows: [
        { userName: '刘桂芳', userPhone: '13807330004', areaName: '南洲镇', postName: '乡级林长' },
        { userName: '另一行' },
      ],
      area: AreaData.fromJson({ dutyArea: 12.5, daskNum: 26 }),
    });
    await logic.getData();
    expect(queries).toEqual([
      ['user', '430212100000', 104],
      ['area', '430212100000'],
    ]);
    expect(logic.state.userInfoData).toMatchObject({ userName: '刘桂芳', postName: '乡级林长' });
    expect(logic.state.areaData).toMatchObject({ dutyArea: 12.5, daskNum: 26 });
  });

  it.each([
    ['an answer that is no list', { rows: { not: 'a list' } }],
    ['a failing statistics query', { rows: [{ userName: '新名字' }], area: new Error('连接超时') }],
  ])('%s keeps the card, logs and shows nothing', async (_name, failure) => {
    const { logic, logs, toasts } = meTab(failure);
    logic.state.areaData = AreaData.fromJson({ dutyArea: 3.5 });
    // getData must resolve even when a query fails; a rejection here would fail the test before
    // the checks below.
    await logic.getData();
    expect(logic.state.areaData.dutyArea).toBe(3.5);
    expect(logs).toHaveLength(1);
    expect(toasts).toEqual([]);
  });
});

describe('the home controller', () => {
  it('reloads the registered me tab each time tab 4 is selected, and only then', async () => {
    const { logic, queries } = meTab();
    // Registered, it starts and loads once by itself.
    di.put(HomeUserLogic, logic);
    // A zero timer runs after the pending promise callbacks, so the load started by registering
    // has finished: one user query and one area query.
    await new Promise((done) => setTimeout(done, 0));
    expect(queries).toHaveLength(2);
    // Emptied in place, because the stubs keep pushing into this same array.
    queries.length = 0;
    // No me tab is handed over, so the home controller has to reach the one registered above.
    const home = makeHome(newFakes(), { meTab: undefined });
    home.changeIndex(4);
    home.changeIndex(1);
    home.changeIndex(4);
    await new Promise((done) => setTimeout(done, 0));
    // The selections are 4, 1, 4, so two reloads are expected; counting only the user queries
    // gives one per reload.
    expect(queries.filter(([kind]) => kind === 'user')).toHaveLength(2);
  });
});

describe('logging out', () => {
  // A function, because the world is replaced before each test and does not exist yet when this
  // block is set up.
  const db = () => world.database!;
  const logger = LoggerUtils.instance;

  // Puts one row into each of the four tables, so an untouched database counts as [1, 1, 1, 1] and
  // a cleared one as [0, 0, 0, 0].
  async function fillTables(): Promise<void> {
    await db().execute('INSERT INTO dask_event (description) VALUES (?)', ['火情']);
    await new PatrolDao(db(), logger).insertPatrol(new PatrolModel({ status: 1 }));
    await new ClockDao(db(), logger).insertClock({ areaCode: '430212100000' });
    await new PatrolPointDao(db(), logger).insertPoint(
      new PatrolPointModel({ userId: 104, lon: 112.9, lat: 28.2, localPatrolId: 1, status: 1 }),
    );
  }

  async function counts(): Promise<number[]> {
    const tables = ['dask_event', 'dask_patrol', 'dask_clock', 'dask_patrol_point'];
    return Promise.all(
      tables.map(async (t) => Number((await db().rawQuery(`SELECT COUNT(*) AS n FROM ${t}`))[0].n)),
    );
  }

  // With nothing to upload and nothing left over, the question is the single line about logging
  // out.
  const nothingPending = {
    uploadAll: async () => ({ patrols: 0, clockIns: 0 }),
    count: async () => ({ patrols: 0, clockIns: 0 }),
  };

  it('"确定" empties the four tables and the store, then opens "/login"', async () => {
    await fillTables();
    await world.storage.setUserId(104);
    const { logic, confirms, routes } = meTab({ pending: nothingPending });
    await logic.logout();
    expect(confirms.map((lines) => lines.map((l) => l.text))).toEqual([['确定退出登录吗']]);
    expect(await counts()).toEqual([0, 0, 0, 0]);
    // Checks what the backend has saved as well as what the storage object returns, so a value
    // left in either one fails the test.
    expect(world.backend.saved()).toEqual({});
    expect(world.storage.getUserId()).toBeUndefined();
    expect(routes).toEqual(['offAll /login']);
  });

  it('"确定" deletes the saved clock-ins\' photo files with their rows', async () => {
    await world.storage.setUserId(104);
    di.put(PatrolDao, new PatrolDao(db(), logger));
    di.put(ClockDao, new ClockDao(db(), logger));
    di.put(PatrolPointDao, new PatrolPointDao(db(), logger));
    const files = new MemoryFileStore();
    const provider = di.put(PatrolProvider, new PatrolProvider({ files }));
    await provider.saveClock({
      areaCode: '430212100000',
      imgList: [
        { selectFile: { path: '/DCIM/a.jpg', name: 'a.jpg' }, enc: new Uint8Array([1]), fileName: 'a.jpg' },
      ],
    });
    // Shows that the photo was really stored, so the zero after logout means a deletion and not a
    // file that never existed.
    expect(files.files.size).toBe(1);

    await meTab({ pending: nothingPending }).logic.logout();

    expect(await counts()).toEqual([0, 0, 0, 0]);
    expect(files.files.size).toBe(0);
  });

  // A refusal arrives as false and a dismissed dialog as undefined; only true may lead to
  // deletion.
  it.each([
    ['"取消"', false],
    ['the back key', undefined],
  ])('%s leaves the tables, the store and the screen', async (_name, answer) => {
    await fillTables();
    await world.storage.setUserId(104);
    const { logic, routes } = meTab({ pending: nothingPending, confirm: async () => answer });
    await logic.logout();
    expect(await counts()).toEqual([1, 1, 1, 1]);
    expect(world.storage.getUserId()).toBe(104);
    expect(routes).toEqual([]);
  });

  it('sends what is pending first and names what is left in the question', async () => {
    // Three ended patrols with number 2 refused leave 1, and three clock-ins with 9 and 10 refused
    // leave 2; those are the numbers in the question.
    const client = new FakePatrolClient().withEnded(1, 2, 3);
    client.refused.add(2);
    client.clocks = [{ id: 8 }, { id: 9, refused: true }, { id: 10, refused: true }];
    const silent = { info: () => undefined, error: () => undefined };
    const { logic, confirms } = meTab({
      pending: new PendingUploads(() => client, silent),
      // Answering false ends the logout after the question, so the test looks at the upload and
      // the wording alone.
      confirm: async (lines) => {
        confirms.push(lines);
        return false;
      },
    });
    await logic.logout();
    // Sorted, so the order in which the patrols are sent is not part of the check; the refused one
    // was tried too.
    expect(client.stops.sort()).toEqual([1, 2, 3]);
    expect(confirms[0].map((l) => l.text)).toEqual([
      '确定退出登录吗',
      '\n有1条巡护记录和2条打卡记录尚未上传，退出后将被删除',
    ]);
  });

  // The position of the failing table also gives the expected calls: for 2 they are the first
  // three names, slice(0, 3).
  it.each([0, 1, 2, 3])(
    'a clear failing at table %i stops there: no store erase, no login page',
    async (failing) => {
      const calls: string[] = [];
      const names = ['dask_event', 'dask_patrol', 'dask_clock', 'dask_patrol_point'];
      const tables = names.map((name, i) => ({
        clear: async () => {
          // Recorded before the throw, so the failing table is in the list and any later one would
          // show up as an extra call.
          calls.push(name);
          if (i === failing) throw new Error('database is locked');
          return 0;
        },
      }));
      await world.storage.setUserId(104);
      const { logic, routes, toasts } = meTab({ pending: nothingPending, tables });
      await logic.logout();
      expect(calls).toEqual(names.slice(0, failing + 1));
      // The user must still be stored: the store is erased only after all four tables are cleared.
      expect(world.storage.getUserId()).toBe(104);
      expect(routes).toEqual([]);
      expect(toasts).toEqual([LOGOUT_FAILED]);
    },
  );

  it('registers the DAOs it builds, so the home screen shares them', async () => {
    // No tables are passed, so logout has to get the DAOs itself, and they must be found in the
    // registry afterwards.
    const { logic } = meTab({ pending: nothingPending });
    await logic.logout();
    const registered = [
      di.isRegistered(EventDao),
      di.isRegistered(PatrolDao),
      di.isRegistered(ClockDao),
      di.isRegistered(PatrolPointDao),
    ];
    expect(registered).toEqual([true, true, true, true]);
  });
});
