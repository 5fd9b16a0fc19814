/*
 * Tests the patrol provider from start to stop, along with its points, clock-ins with photos and
 * map boundary queries, against a fake server, a device database and an in-memory file store.
 * Before each test the shared fixture is wiped, the ranger signed in and the DAOs registered, and
 * only then is a provider built over them. Tests drive the provider and then check three places:
 * the requests the fake server received, the records it holds, and what is left on the device.
 * Much of the stop suite concerns retries: a patrol's track must reach the server without a second
 * record, and local rows may go only once the end was accepted.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  CLOCK_IN_CREATE_PATH as SERVER_CLOCK_IN_PATH,
  patrolState,
} from '../../../../fake-server/src/routes/patrol';
import { seed } from '../../../../fake-server/src/seed';
import { configureSettings } from '@/app/config/settings';
import type { ClockInMap } from '@/app/data/dao/clockDao';
import { PatrolModel, PatrolStatus } from '@/app/data/model/patrolModel';
import { PatrolPointModel } from '@/app/data/model/patrolPointModel';
import type { PickedFileInfo, UploadedFileInfo } from '@/app/data/model/upload';
import { DatabaseService } from '@/app/service/database/databaseService';
import { MemoryEngine } from '@/app/service/database/memoryEngine';
import { patrolTable } from '@/app/service/database/schema';
import { captureLogger, failingEngine } from '../../../../tests/support/testing';
import { MemoryFileStore } from '@/app/service/files/memoryFileStore';
import { di } from '@/utils/di';
import { DateGearProvider } from './dateGearProvider';
import {
  CLOCK_IN_CREATE_PATH,
  NO_AREA_DATA,
  PATROL_CONFIG_PATH,
  PATROL_END_PATH,
  PATROL_POINT_PATH,
  PATROL_START_PATH,
  POINT_AFTER_STOP,
  PatrolProvider,
  PatrolStopGuard,
  WFS_PATH,
  type ClockInForm,
  type ClockInImage,
} from './patrolProvider';
import { CLOCK_PHOTO_LOST, CLOCK_PHOTO_NOT_SAVED, storedClockIn, storedPhotoPaths } from './clockPhotos';
import {
  control,
  holdAtNetworkCheck,
  pickedPhoto,
  RANGER,
  registerPatrolDaos,
  requestsTo,
  shortTimeouts,
  signInRanger,
  startPatrolEnv,
  type PatrolDaos,
  type PatrolTestEnv,
} from '../../../../tests/support/patrolTestEnv';

/**
 * Shared by the whole suite: the environment is started once and reset before each test, while the
 * variables below are assigned anew in beforeEach.
 */
let env: PatrolTestEnv;
let daos: PatrolDaos;
let provider: PatrolProvider;
let guard: PatrolStopGuard;
let files: MemoryFileStore;
let restoreTimeouts: (() => void) | undefined;

beforeAll(async () => {
  env = await startPatrolEnv();
});

afterAll(() => env.close());

// The order matters: storage is cleared before the ranger signs in, or the session would be wiped
// again, and the DAOs are registered before the provider is built, because its constructor throws
// without them. Setting the length of toasts to 0 empties the array in place, so whoever holds a
// reference to it keeps writing to the same one.
beforeEach(async () => {
  env.server.reset();
  env.toasts.length = 0;
  env.network.online = true;
  await env.storage.clear();
  await signInRanger(env.storage);
  daos = await registerPatrolDaos();
  guard = new PatrolStopGuard();
  files = new MemoryFileStore();
  provider = new PatrolProvider({ stopGuard: guard, files });
});

// Undoes what a test may have left behind even when it failed halfway: shortened timeouts, and a
// gate that would otherwise hold the next test at its network check.
afterEach(() => {
  restoreTimeouts?.();
  restoreTimeouts = undefined;
  env.network.gate = undefined;
});

/**
 * A patrol that was not stored yet: it has neither a server id nor a local id, and startPatrol
 * fills in what it can get.
 */
function newPatrol(): PatrolModel {
  return new PatrolModel({
    organId: RANGER.organId,
    userId: RANGER.id,
    userName: '刘桂芳',
    startTime: 1_780_000_000_000,
    status: PatrolStatus.running,
    patrolTime: 0,
    distance: 0,
  });
}

/**
 * Copies both ids from the patrol as they are at the time of the call, so call it after
 * startPatrol; before that there is no local id to tie the point to. The server id may still be
 * null for a patrol started off line.
 */
function point(patrol: PatrolModel, lon: number, lat: number): PatrolPointModel {
  return new PatrolPointModel({
    patrolId: patrol.id,
    userId: RANGER.id,
    lon,
    lat,
    createTime: 1_780_000_000_000,
    localPatrolId: patrol.localPatrolId,
    status: 1,
  });
}

/**
 * Changes the given patrol in place and returns the same object; nothing is written to the
 * database. The times agree: the end lies 600,000 ms after the start of newPatrol, which is the
 * patrolTime of 600 seconds.
 */
function ended(patrol: PatrolModel): PatrolModel {
  patrol.status = PatrolStatus.ended;
  patrol.endTime = 1_780_000_600_000;
  patrol.patrolTime = 600;
  return patrol;
}

/** Rows and points of one patrol still on the device. */
async function onDevice(localId: number | null) {
  // Reads the table directly instead of going through the provider, so the check does not depend
  // on the code under test. Once the row is deleted rows[0] is undefined, which the tests use as
  // the sign that the patrol has left the device.
  const rows = await daos.db.query(patrolTable, { where: 'local_patrol_id = ?', whereArgs: [localId] });
  const points = await daos.pointDao.selectPointList(localId);
  return { row: rows[0], points };
}

describe('startPatrol', () => {
  it('on line takes the server id, stores the row and the running patrol', async () => {
    const patrol = await provider.startPatrol(newPatrol());
    expect(patrol.id).toEqual(expect.any(Number));
    expect(requestsTo(env.server, PATROL_START_PATH)[0].body).toEqual({
      organId: RANGER.organId,
      postId: RANGER.postId,
    });
    // The server id must be in the row and not just in the returned object, since a later stop may
    // work from a copy read out of the database.
    expect((await onDevice(patrol.localPatrolId)).row).toMatchObject({ id: patrol.id, status: 1 });
    expect(env.storage.getPatrol()?.toMap()).toEqual(patrol.toMap());
  });

  // Three different failures have to end alike: the patrol gets a local id and is stored as
  // running, so recording can go on, and the server id stays null until a stop asks for it again.
  it.each([
    ['off line', () => void (env.network.online = false)],
    [
      'refused',
      () => env.server.addFault({ path: PATROL_START_PATH, mode: 'code', code: 500, msg: '服务繁忙' }),
    ],
    ['unanswered', () => env.server.addFault({ path: PATROL_START_PATH, mode: 'drop' })],
  ])('%s still stores the patrol, without a server id', async (_case, arrange) => {
    arrange();
    const patrol = await provider.startPatrol(newPatrol());
    expect(patrol.id).toBeNull();
    expect(patrol.localPatrolId).toEqual(expect.any(Number));
    expect((await onDevice(patrol.localPatrolId)).row).toMatchObject({ id: null, status: 1 });
    expect(env.storage.getPatrol()?.localPatrolId).toBe(patrol.localPatrolId);
  });

  it('inserts nothing for a patrol that already has a local id', async () => {
    const patrol = await provider.startPatrol(newPatrol());
    // The second call gets the object that the first one gave a local id to, and that id is what
    // marks it as stored. A second row would make the same walk appear as two patrols.
    await provider.startPatrol(patrol);
    expect(await daos.db.rawQuery('SELECT COUNT(*) AS n FROM dask_patrol')).toEqual([{ n: 1 }]);
  });
});

describe('stopPatrol', () => {
  // Starts a patrol, stores its points and distance, and returns it as ended. Only the object in
  // memory is ended: the row was last written by updatePatrol while still running, so
  // queryLocalList offers it only after a stop has begun. With online false the patrol gets no
  // server id, and the network stays off until the test switches it on.
  async function recorded(points: [number, number][], online = true): Promise<PatrolModel> {
    env.network.online = online;
    const patrol = await provider.startPatrol(newPatrol());
    for (const [lon, lat] of points) await provider.addLocalPoint(point(patrol, lon, lat));
    patrol.distance = 812.5;
    await provider.updatePatrol(patrol);
    return ended(patrol);
  }

  it('later on line first obtains a server id, sends the exact route and then removes the rows', async () => {
    const patrol = await recorded(
      [
        [112.98, 28.008],
        [113, 28.0095],
      ],
      false,
    );
    await provider.stopPatrol(patrol);
    // Taken after the off-line stop and compared at the end: sending an old patrol later must not
    // touch the running patrol kept in storage, which by then could be another one.
    const running = env.storage.getPatrol()?.toMap();
    env.network.online = true;

    // The retry works from a fresh copy read from the database, as a later run would, and not from
    // the object the first stop was given.
    const [retry] = await provider.queryLocalList();
    expect(await provider.stopPatrol(retry)).toBe(true);

    const paths = env.server.requests.map((r) => r.path);
    // The off-line start and stop sent nothing, so these two requests both come from the retry:
    // first the start that yields the id, then the end that needs it.
    expect(paths).toEqual([PATROL_START_PATH, PATROL_END_PATH]);
    const end = requestsTo(env.server, PATROL_END_PATH)[0].body as Record<string, unknown>;
    // Checks the order of the keys as well, which the toEqual on the whole object below would
    // ignore.
    expect(Object.keys(end)).toEqual([
      'id',
      'postId',
      'patrolTime',
      'distance',
      'route',
      'type',
      'description',
      'imgList',
    ]);
    // The route keeps the exact text format: lower-case linestring, no space after the comma, and
    // whole degrees with a decimal, so a longitude of 113 goes out as 113.0. The server then
    // stores its own form of it, with 113.
    expect(end).toEqual({
      id: retry.id,
      postId: RANGER.postId,
      patrolTime: 600,
      distance: 812.5,
      route: 'linestring (112.98 28.008,113.0 28.0095)',
      type: '',
      description: '',
      imgList: [],
    });
    expect(patrolState.patrols.get(retry.id!)?.line).toBe('LINESTRING (112.98 28.008, 113 28.0095)');
    const { row, points } = await onDevice(patrol.localPatrolId);
    expect(row).toBeUndefined();
    expect(points).toEqual([]);
    expect(env.storage.getPatrol()?.toMap()).toEqual(running);
  });

  // A line needs at least two positions, so a patrol with one stored point repeats it: (112.98,
  // 28.008) is sent as both start and end.
  it('sends a single stored point twice', async () => {
    const patrol = await recorded([[112.98, 28.008]]);
    expect(await provider.stopPatrol(patrol)).toBe(true);
    expect((requestsTo(env.server, PATROL_END_PATH)[0].body as { route: string }).route).toBe(
      'linestring (112.98 28.008,112.98 28.008)',
    );
  });

  const TRACK: [number, number][] = [
    [112.98, 28.008],
    [112.981, 28.009],
  ];
  const TRACK_LINE = 'LINESTRING (112.98 28.008, 112.981 28.009)';

  /** Another client of the process: it shares the stores and the stop guard. */
  const otherClient = () => new PatrolProvider({ stopGuard: guard, files });

  /** Starts a second stop of `patrol` from another client's copy while the first waits at its network check. */
  async function twinOfStopInFlight(patrol: PatrolModel, first: Promise<true | null>) {
    const other = otherClient();
    // The copy can be read only once the first stop has written the ended state to the row, which
    // happens before its network check. Polling waits for that moment.
    await vi.waitFor(async () => expect(await other.queryLocalList()).toHaveLength(1));
    const [copy] = await other.queryLocalList();
    const twin = other.stopPatrol(copy);
    let settled = false;
    // Both handlers set the flag, so success and failure count alike as settled. They also keep an
    // early rejection of the twin from surfacing as unhandled before the test awaits it.
    twin.then(
      () => (settled = true),
      () => (settled = true),
    );
    // Gives the twin 20 ms to finish on its own. It must still be pending afterwards, as its
    // result depends on the first stop, which is held at the gate.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(settled).toBe(false);
    // The promises are returned inside an object, because an async function that returned a bare
    // promise would wait for it, and neither can settle before the caller opens the gate. The
    // catch turns a failure of the first stop into a plain value that the caller can inspect.
    return { twin, first: first.catch((error: unknown) => error) };
  }

  // What a stop can yield: true when the patrol's end has reached the server, now or earlier; null
  // when it could not be sent or was refused and the rows wait for a retry; an exception when the
  // request itself failed, so it is not known what the server did.
  type Outcome = true | null | 'throws';
  it.each<[string, Outcome, 'kept for the retry' | 'sent', (patrol: PatrolModel) => Promise<true | null>]>([
    [
      'off line',
      null,
      'kept for the retry',
      async (patrol) => {
        env.network.online = false;
        return provider.stopPatrol(patrol);
      },
    ],
    [
      'refused by the server',
      null,
      'kept for the retry',
      async (patrol) => {
        env.server.addFault({ path: PATROL_END_PATH, mode: 'code', code: 500, msg: '保存失败', times: 1 });
        return provider.stopPatrol(patrol);
      },
    ],
    [
      'answered with an HTTP error',
      'throws',
      'kept for the retry',
      async (patrol) => {
        env.server.addFault({ path: PATROL_END_PATH, mode: 'status', status: 502, times: 1 });
        return provider.stopPatrol(patrol);
      },
    ],
    [
      'cut off',
      'throws',
      'kept for the retry',
      async (patrol) => {
        env.server.addFault({ path: PATROL_END_PATH, mode: 'drop', times: 1 });
        return provider.stopPatrol(patrol);
      },
    ],
    [
      'sent already',
      true,
      'sent',
      async (patrol) => {
        expect(await provider.stopPatrol(patrol)).toBe(true);
        // The second call finds no row any more and reports success without sending, which the
        // limit of one end request in the shared checks confirms.
        return provider.stopPatrol(patrol);
      },
    ],
    [
      'sent already by another client from its own copy',
      true,
      'sent',
      async (patrol) => {
        // Writes the ended state to the row by hand, so that queryLocalList offers a copy before
        // any stop ran. The other client sends that copy, and the provider is then asked to stop
        // its own, now outdated object.
        await daos.patrolDao.updatePatrolStop(patrol);
        const [copy] = await provider.queryLocalList();
        expect(await otherClient().stopPatrol(copy)).toBe(true);
        return provider.stopPatrol(patrol);
      },
    ],
    [
      'a twin of a stop in flight',
      true,
      'sent',
      async (patrol) => {
        // The gate has to be in place before stopPatrol is called, otherwise the first stop could
        // pass its network check before the twin exists.
        const gate = holdAtNetworkCheck(env.network);
        const { twin, first } = await twinOfStopInFlight(patrol, provider.stopPatrol(patrol));
        gate.open();
        expect(await first).toBe(true);
        return twin;
      },
    ],
    [
      'a twin of a stop in flight whose end goes unanswered',
      'throws',
      'kept for the retry',
      async (patrol) => {
        // The hanging end is only given up when the request times out, so the timeouts are
        // shortened to keep the test quick; afterEach restores them.
        restoreTimeouts = shortTimeouts(400);
        env.server.addFault({ path: PATROL_END_PATH, mode: 'hang', times: 1 });
        const gate = holdAtNetworkCheck(env.network);
        const { twin, first } = await twinOfStopInFlight(patrol, provider.stopPatrol(patrol));
        gate.open();
        // The first stop fails by timeout and the twin shares that failure. It must not send an
        // end of its own in its place, as the server may already have taken the first.
        expect(await first).toBeInstanceOf(Error);
        return twin;
      },
    ],
  ])('a stop %s yields %s, the patrol %s', async (_case, outcome, afterwards, stop) => {
    const patrol = await recorded(TRACK);
    // Not awaited here, because a case that throws has to hand its pending promise to the rejects
    // matcher.
    const result = stop(patrol);
    if (outcome === 'throws') await expect(result).rejects.toThrow();
    else expect(await result).toBe(outcome);
    // Counted before the retry, so the retry can be checked relative to it. Off line no end has
    // gone out, so ends is 0 and the retry brings it to 1; where a first attempt did reach the
    // server, one more is expected on top.
    const ends = requestsTo(env.server, PATROL_END_PATH).length;
    expect(ends).toBeLessThanOrEqual(1);

    if (afterwards === 'sent') {
      expect(await onDevice(patrol.localPatrolId)).toEqual({ row: undefined, points: [] });
      expect(patrolState.patrols.get(patrol.id!)?.line).toBe(TRACK_LINE);
      return;
    }
    const { row, points } = await onDevice(patrol.localPatrolId);
    // Status 0 marks the row as ended, and the id from the start is still there. That is why the
    // retry below ends the same record and the number of start requests stays at 1.
    expect(row).toMatchObject({ id: patrol.id, status: 0 });
    expect(points).toHaveLength(2);
    // The ten-minute retry, on line, sends the whole track once more.
    env.network.online = true;
    const [retry] = await provider.queryLocalList();
    expect(await provider.stopPatrol(retry)).toBe(true);
    expect(requestsTo(env.server, PATROL_END_PATH)).toHaveLength(ends + 1);
    expect(requestsTo(env.server, PATROL_START_PATH)).toHaveLength(1);
    expect(patrolState.patrols.get(patrol.id!)?.line).toBe(TRACK_LINE);
    expect(await onDevice(patrol.localPatrolId)).toEqual({ row: undefined, points: [] });
  });

  it.each([
    ['the same patrol stopped again', false],
    ["the next patrol's stop", true],
  ])(
    'a stop cut off between deleting the row and its points re-sends nothing, and %s clears the points left',
    async (_case, nextPatrol) => {
      const engine = await MemoryEngine.open();
      // Makes just the first matching delete fail: the count goes 1 > 0, then 0 > 0, which is
      // false. It stands after the && so that other statements do not use it up.
      let failures = 1;
      const db = await new DatabaseService(async () =>
        failingEngine(
          engine,
          (sql) =>
            sql.startsWith('DELETE FROM dask_patrol_point WHERE local_patrol_id = ?') && failures-- > 0,
        ),
      ).getDb();
      // The DAOs are registered again over the failing database and the provider is rebuilt after
      // them; the one from beforeEach was built over the earlier DAOs.
      daos = await registerPatrolDaos(db);
      provider = new PatrolProvider({ stopGuard: guard, files });
      const patrol = await recorded(TRACK);
      await expect(provider.stopPatrol(patrol)).rejects.toThrow('injected failure');
      // The row goes first and the points second, so a cut in between leaves points without a row.
      // In the other order, a cut would leave a row whose retry sends an empty track.
      expect(await onDevice(patrol.localPatrolId)).toMatchObject({ row: undefined, points: [{}, {}] });
      // No row: nothing offers the points left behind for sending as a patrol of their own.
      expect(await provider.queryLocalList()).toEqual([]);
      expect(await provider.queryStartPatrol()).toBeNull();

      if (nextPatrol) {
        // The single point of this second patrol is sent doubled, and its clean-up also takes the
        // two points left by the first. The count below covers the whole table, not just one
        // patrol.
        const next = await recorded([[113.1, 28.1]]);
        expect(await provider.stopPatrol(next)).toBe(true);
      } else {
        expect(await provider.stopPatrol(patrol)).toBe(true);
      }
      expect(await daos.db.rawQuery('SELECT COUNT(*) AS n FROM dask_patrol_point')).toEqual([{ n: 0 }]);
      const routes = requestsTo(env.server, PATROL_END_PATH).map((r) => (r.body as { route: string }).route);
      expect(routes).toEqual(
        nextPatrol
          ? ['linestring (112.98 28.008,112.981 28.009)', 'linestring (113.1 28.1,113.1 28.1)']
          : ['linestring (112.98 28.008,112.981 28.009)'],
      );
      expect(requestsTo(env.server, PATROL_START_PATH)).toHaveLength(nextPatrol ? 2 : 1);
      await engine.close();
    },
  );

  it('keeps the server id got at stop time, so the retry after a lost answer asks for no second record', async () => {
    const patrol = await recorded(
      [
        [112.98, 28.008],
        [112.981, 28.009],
      ],
      false,
    );
    env.network.online = true;
    // The server takes the end but its answer is lost once, so the client sees a failure for
    // something that did happen.
    await control(env.base, 'patrol', { loseEndAnswers: 1 });
    await expect(provider.stopPatrol(patrol)).rejects.toThrow();
    // The id obtained during the stop is written both to the object passed in and to the row
    // before the end is sent. Were it kept in memory only, the retry would ask for a new id and
    // the server would hold two records of one walk.
    expect((await onDevice(patrol.localPatrolId)).row).toMatchObject({ id: patrol.id, status: 0 });

    const [retry] = await provider.queryLocalList();
    expect(retry.id).toBe(patrol.id);
    expect(await provider.stopPatrol(retry)).toBe(true);
    expect(requestsTo(env.server, PATROL_START_PATH)).toHaveLength(1);
    const record = patrolState.patrols.get(patrol.id!);
    // Two ends on one record: the lost one was processed, and the retry ended the same record
    // again.
    expect(record?.endCount).toBe(2);
    expect(
      [...patrolState.patrols.values()].filter((p) => p.userId === RANGER.id && p.id >= 5001),
    ).toHaveLength(1);
  });

  it('yields true and sends nothing for a patrol stopped off line whose row has left the device', async () => {
    const patrol = await recorded([[112.98, 28.008]], false);
    await provider.stopPatrol(patrol);
    env.network.online = true;
    const [copy] = await provider.queryLocalList();
    expect(await provider.stopPatrol(copy)).toBe(true);
    // Remembers how many requests the copy's stop took, so that the last stop can be shown to add
    // none.
    const sent = env.server.requests.length;
    // The screen's own copy has no server id: it must not ask for a second record.
    expect(patrol.id).toBeNull();
    expect(await provider.stopPatrol(patrol)).toBe(true);
    expect(env.server.requests).toHaveLength(sent);
  });

  it('a copy without the server id that an earlier attempt stored ends that record, asking for no second one', async () => {
    const patrol = await recorded(
      [
        [112.98, 28.008],
        [112.981, 28.009],
      ],
      false,
    );
    await provider.stopPatrol(patrol);
    env.network.online = true;
    await control(env.base, 'patrol', { loseEndAnswers: 1 });
    const [retry] = await provider.queryLocalList();
    await expect(provider.stopPatrol(retry)).rejects.toThrow();

    // The screen's own copy never learnt the id the retry got.
    expect(patrol.id).toBeNull();
    // The object has no id, but its row does. The stop has to take the id from the row by way of
    // the local id; going by the object alone would create a second record.
    expect(await provider.stopPatrol(patrol)).toBe(true);
    expect(requestsTo(env.server, PATROL_START_PATH)).toHaveLength(1);
    expect(requestsTo(env.server, PATROL_END_PATH).map((r) => (r.body as { id: number }).id)).toEqual([
      retry.id,
      retry.id,
    ]);
    expect((await onDevice(patrol.localPatrolId)).row).toBeUndefined();
  });

  // Only an ended patrol may be stopped, and a missing status counts as not ended. The refusal
  // comes before anything is written, so the row still says running and queryStartPatrol finds it.
  it.each([
    ['running', PatrolStatus.running],
    ['without a status', null],
  ])('refuses a patrol %s and leaves its row to be resumed', async (_case, status) => {
    const patrol = await recorded([[112.98, 28.008]]);
    patrol.status = status;
    await expect(provider.stopPatrol(patrol)).rejects.toThrow('巡护尚未结束');
    expect((await provider.queryStartPatrol())?.localPatrolId).toBe(patrol.localPatrolId);
    expect(requestsTo(env.server, PATROL_END_PATH)).toEqual([]);
  });

  // Without a server id there is no record to end, so a refused start stops the attempt early. The
  // result is null, as for any patrol kept for a retry.
  it('keeps the rows and sends no end when the server gives no id', async () => {
    const patrol = await recorded([[112.98, 28.008]], false);
    env.network.online = true;
    env.server.addFault({ path: PATROL_START_PATH, mode: 'code', code: 500, times: 1 });
    expect(await provider.stopPatrol(patrol)).toBeNull();
    expect(requestsTo(env.server, PATROL_END_PATH)).toEqual([]);
    expect((await onDevice(patrol.localPatrolId)).points).toHaveLength(1);
  });

  // Each case brings the patrol into one state of stopping and returns a function that completes
  // the stop. The point is tried between the two, when accepting it would store it too late for
  // the route and the clean-up would delete it unsent.
  it.each([
    [
      'while its end is in flight',
      async (patrol: PatrolModel) => {
        const gate = holdAtNetworkCheck(env.network);
        const stopping = provider.stopPatrol(patrol);
        // Waits until the guard knows of the stop, since a point whose write starts before that is
        // still accepted, as the next test shows.
        await vi.waitFor(() => expect(guard.isStopping(patrol.localPatrolId!)).toBe(true));
        return async () => {
          gate.open();
          expect(await stopping).toBe(true);
        };
      },
    ],
    [
      'after its end was sent',
      async (patrol: PatrolModel) => {
        expect(await provider.stopPatrol(patrol)).toBe(true);
        return async () => undefined;
      },
    ],
    [
      'after it was stopped off line',
      async (patrol: PatrolModel) => {
        env.network.online = false;
        expect(await provider.stopPatrol(patrol)).toBeNull();
        return async () => {
          env.network.online = true;
          expect(await provider.stopPatrol(patrol)).toBe(true);
        };
      },
    ],
  ])('refuses a point of a patrol %s, so no point is deleted unsent', async (_case, arrange) => {
    const patrol = await recorded(TRACK);
    const finish = await arrange(patrol);
    await expect(provider.addLocalPoint(point(patrol, 113.5, 28.5))).rejects.toThrow(POINT_AFTER_STOP);
    await finish();
    expect(patrolState.patrols.get(patrol.id!)?.line).toBe(TRACK_LINE);
    expect(await daos.db.rawQuery('SELECT COUNT(*) AS n FROM dask_patrol_point')).toEqual([{ n: 0 }]);
  });

  it('sends a point whose write began before the stop with the route', async () => {
    const patrol = await recorded(TRACK);
    // Deliberately not awaited: the write is under way when the stop begins, and the stop has to
    // wait for it before it reads the points. The route then has three positions, with 113.5 28.5
    // put before the closing bracket of TRACK_LINE.
    const late = provider.addLocalPoint(point(patrol, 113.5, 28.5));
    expect(await provider.stopPatrol(patrol)).toBe(true);
    expect((await late).localPointId).toEqual(expect.any(Number));
    expect(patrolState.patrols.get(patrol.id!)?.line).toBe(TRACK_LINE.replace(')', ', 113.5 28.5)'));
  });
});

describe('points', () => {
  // Live reports carry the coordinates as text, with 113 written as 113.0. The off-line call ends
  // quietly with no request, and neither point is stored: only addLocalPoint feeds the route sent
  // at the end.
  it('reports the position as text when on line and stores nothing', async () => {
    const patrol = await provider.startPatrol(newPatrol());
    await provider.addPoint(point(patrol, 113, 28.25));
    env.network.online = false;
    await provider.addPoint(point(patrol, 113.1, 28.3));
    expect(requestsTo(env.server, PATROL_POINT_PATH).map((r) => r.body)).toEqual([
      { patrolRecordId: patrol.id, userId: RANGER.id, lon: '113.0', lat: '28.25' },
    ]);
    expect(await daos.pointDao.selectPointList(patrol.localPatrolId)).toEqual([]);
  });

  it('gives a running patrol its stored points in insertion order', async () => {
    const patrol = await provider.startPatrol(newPatrol());
    // The longitudes fall from 112.2 to 112.1, so a list sorted by longitude instead of by
    // insertion would fail the check.
    await provider.addLocalPoint(point(patrol, 112.2, 28.1));
    const second = await provider.addLocalPoint(point(patrol, 112.1, 28.2));
    expect(second.localPointId).toEqual(expect.any(Number));
    expect((await provider.queryPoints(patrol)).map((p) => [p.lon, p.lat])).toEqual([
      [112.2, 28.1],
      [112.1, 28.2],
    ]);
  });

  // A record that lives on the server has no local rows, so its points are built from the stored
  // route. What a route cannot tell is filled with fixed values: no point ids, create time 0 and
  // local patrol id 0. An unknown record gives an empty list and not an error.
  it('reads a server record from its route', async () => {
    const record = new PatrolModel({ id: 4002, userId: 105, status: PatrolStatus.server });
    const points = await provider.queryPoints(record);
    expect(points.map((p) => p.toMap())).toEqual([
      {
        local_point_id: null,
        id: null,
        patrol_id: 4002,
        user_id: 105,
        lon: 112.838,
        lat: 27.818,
        create_time: 0,
        local_patrol_id: 0,
        status: 1,
      },
      {
        local_point_id: null,
        id: null,
        patrol_id: 4002,
        user_id: 105,
        lon: 112.837,
        lat: 27.819,
        create_time: 0,
        local_patrol_id: 0,
        status: 1,
      },
    ]);
    expect(
      await provider.queryPoints(new PatrolModel({ id: 999, userId: 105, status: PatrolStatus.server })),
    ).toEqual([]);
  });

  it('queryStartPatrol finds the running patrol to resume', async () => {
    const patrol = await provider.startPatrol(newPatrol());
    expect((await provider.queryStartPatrol())?.localPatrolId).toBe(patrol.localPatrolId);
  });
});

describe('getPatrolConfig', () => {
  it('reads the switch of the area, or none for a refused answer', async () => {
    expect((await provider.getPatrolConfig(RANGER.areaCode))?.patrolEnable).toBe(true);
    expect(requestsTo(env.server, PATROL_CONFIG_PATH)[0].query).toEqual({
      userId: String(RANGER.id),
      areaCode: RANGER.areaCode,
    });
    await control(env.base, 'patrol', { patrolEnable: { [RANGER.areaCode]: false } });
    expect((await provider.getPatrolConfig(RANGER.areaCode))?.patrolEnable).toBe(false);
    env.server.addFault({ path: PATROL_CONFIG_PATH, mode: 'code', code: 500, msg: '配置不存在' });
    expect(await provider.getPatrolConfig(RANGER.areaCode)).toBeNull();
  });
});

describe('clock-ins', () => {
  const picked = pickedPhoto;

  // A function and not a constant, because saving or uploading changes the form; every call gives
  // a test its own form with its own two photos.
  const form = (): ClockInForm => ({
    areaCode: RANGER.areaCode,
    postId: RANGER.postId,
    postName: '乡级林长',
    lon: 112.98,
    lat: 28.008,
    location: '',
    description: '例行打卡',
    type: 1,
    startTime: '2026-06-01 09:00:00',
    imgList: [picked('a.jpg'), picked('b.jpg')],
  });

  const uploaded = (info: PickedFileInfo): UploadedFileInfo => ({
    name: info.fileName,
    url: '/oss/files/' + info.fileName,
    FileType: 'jpg',
    suffix: 'jpg',
    size: info.fileSize,
    type: 'Image',
  });

  const PHOTO_PATH = /^\/clock-in\/[0-9a-f-]{36}\.jpg$/;

  it('saveClock keeps each photo in a file of its own, stores its path and empties the bytes', async () => {
    const clock = form();
    // Gives the second photo other bytes than the first, so a mix-up of the two files would show.
    (clock.imgList as PickedFileInfo[])[1].enc = new Uint8Array([4, 5]);
    await provider.saveClock(clock);
    const [stored] = await provider.queryClock();
    const photos = JSON.parse(stored.imgList!) as Record<string, unknown>[];
    expect(photos.map((p) => [p.selectFile, p.enc, p.fileName])).toEqual([
      [expect.stringMatching(PHOTO_PATH), [], 'a.jpg'],
      [expect.stringMatching(PHOTO_PATH), [], 'b.jpg'],
    ]);
    const paths = photos.map((p) => p.selectFile as string);
    expect(await Promise.all(paths.map((path) => files.read(path)))).toEqual([
      new Uint8Array([1, 2, 3]),
      new Uint8Array([4, 5]),
    ]);
    // saveClock also changes the caller's form: its photo list is replaced by the stored JSON
    // text, which refers to files instead of holding bytes.
    expect(clock.imgList).toBe(stored.imgList);

    await provider.deleteClock(stored.id);
    expect(await provider.queryClock()).toEqual([]);
    expect(files.files.size).toBe(0);
  });

  it('a form saved twice keeps its photos in both rows, each row with files of its own', async () => {
    const clock = form();
    await provider.saveClock(clock);
    // This time the form already carries the JSON text of the first save. The files it names must
    // be copied, not shared, or deleting the first row below would take the photos of the second
    // with it.
    await provider.saveClock(clock);
    const [first, second] = await provider.queryClock();
    expect(storedPhotoPaths(second.imgList)).toHaveLength(2);
    await provider.deleteClock(first.id);
    const stored = storedClockIn(second);
    expect((await provider.uploadClockIn(stored.clock, stored.files)).statusCode).toBe(0);
    expect(requestsTo(env.server, SERVER_CLOCK_IN_PATH)[0].body).toMatchObject({
      imgList: [{ name: 'a.jpg' }, { name: 'b.jpg' }],
    });
  });

  it('a saved clock-in, read back by the next run, uploads the very bytes of its photos', async () => {
    const bytes = [new Uint8Array([0xff, 0xd8, 1, 2]), new Uint8Array([0xff, 0xd8, 3, 4, 5])];
    const clock = form();
    (clock.imgList as PickedFileInfo[]).forEach((photo, index) => (photo.enc = bytes[index]));
    await provider.saveClock(clock);

    // Stands for a fresh run of the app: a new provider with a new guard that shares only what is
    // persisted, the database and the file store.
    const later = new PatrolProvider({ stopGuard: new PatrolStopGuard(), files });
    const [record] = await later.queryClock();
    const stored = storedClockIn(record);
    expect((await later.uploadClockIn(stored.clock, stored.files)).statusCode).toBe(0);
    // Must come after the upload, as deleting the clock-in removes its photo files too.
    await later.deleteClock(record.id);

    const body = requestsTo(env.server, SERVER_CLOCK_IN_PATH)[0].body as {
      imgList: ClockInImage[];
      description: string;
    };
    expect(body.description).toBe('例行打卡');
    expect(body.imgList.map((image) => [image.name, image.sort])).toEqual([
      ['a.jpg', 1],
      ['b.jpg', 2],
    ]);
    // Downloads the photos from the addresses in the posted form, so the comparison covers the
    // whole way from stored file to uploaded file.
    const served = await Promise.all(
      body.imgList.map(async (image) => new Uint8Array(await (await fetch(image.url)).arrayBuffer())),
    );
    expect(served).toEqual(bytes);
    expect(await later.queryClock()).toEqual([]);
    expect(files.files.size).toBe(0);
  });

  it.each([
    [
      'its kept file is gone',
      async () => {
        await provider.saveClock(form());
        const [record] = await provider.queryClock();
        // Only the second photo is lost while the first can still be read. As the test expects no
        // request at all, every photo has to be read before the first one is uploaded.
        await files.delete(storedPhotoPaths(record.imgList)[1]);
      },
    ],
    [
      'it was kept as a bare file name',
      async () => {
        const photo = { ...picked('a.jpg'), selectFile: 'a.jpg', enc: [] };
        // Inserted through the DAO, since saveClock would have written a file and stored its path.
        // Here there are neither bytes nor a file to read.
        await daos.clockDao.insertClock({ ...form(), imgList: JSON.stringify([photo]) } as ClockInMap);
      },
    ],
  ])(
    'a photo that cannot be read back because %s fails the upload, sends nothing and keeps the row',
    async (_case, arrange) => {
      await arrange();
      const { logger, lines } = captureLogger();
      const client = new PatrolProvider({ stopGuard: guard, files, logger });
      const [record] = await client.queryClock();
      const stored = storedClockIn(record);
      await expect(client.uploadClockIn(stored.clock, stored.files)).rejects.toThrow(CLOCK_PHOTO_LOST);
      expect(env.server.requests).toEqual([]);
      expect(lines).toContainEqual(expect.stringContaining('打卡照片读取失败'));
      expect(await client.queryClock()).toEqual([record]);
    },
  );

  it.each([
    [
      'a photo cannot be written',
      (store: MemoryFileStore) => {
        const write = store.write.bind(store);
        let writes = 0;
        store.write = async (path, bytes) => {
          // The counter is 0 for the first photo and 1 for the second, so one file is already
          // written when the failure comes. saveClock has to remove it again.
          if (writes++ === 1) throw new Error('磁盘已满');
          return write(path, bytes);
        };
      },
      CLOCK_PHOTO_NOT_SAVED,
    ],
    [
      'the row cannot be stored',
      () => {
        // Fails one step later than the case above, when both photo files exist and only the row
        // is missing; both have to be removed.
        daos.clockDao.insertClock = () => Promise.reject(new Error('database is locked'));
      },
      'database is locked',
    ],
  ])('when %s saveClock keeps no file and leaves the form as it was', async (_case, arrange, message) => {
    arrange(files);
    const clock = form();
    // A deep copy, because saveClock works on the very object and its nested photo list; a second
    // reference would change along with it.
    const before = structuredClone(clock);
    await expect(provider.saveClock(clock)).rejects.toThrow(message);
    expect(clock).toEqual(before);
    expect(await provider.queryClock()).toEqual([]);
    expect(files.files.size).toBe(0);
  });

  it('keeps the photo files while the row could not be deleted', async () => {
    await provider.saveClock(form());
    const [record] = await provider.queryClock();
    daos.clockDao.deleteClock = () => Promise.reject(new Error('database is locked'));
    await expect(provider.deleteClock(record.id)).rejects.toThrow('database is locked');
    // The row is deleted before its files. If that fails, the row still names both photos, so they
    // must stay readable for a later upload.
    expect(files.files.size).toBe(2);
  });

  it('uploadClockIn uploads in order, numbers the photos and posts the form with its address', async () => {
    const order: string[] = [];
    const client = new PatrolProvider({
      // The comma expression notes the file name and then returns the faked upload result, so
      // order shows the sequence in which the photos were uploaded.
      newUploader: () => ({ uploadItemFile: async (info) => (order.push(info.fileName), uploaded(info)) }),
    });
    const clock = form();
    // Hides the file store of the same name; inside this test files are the picked photos.
    const files = clock.imgList as PickedFileInfo[];
    const response = await client.uploadClockIn(clock, files);
    expect(response.statusCode).toBe(0);
    expect(order).toEqual(['a.jpg', 'b.jpg']);
    const body = requestsTo(env.server, SERVER_CLOCK_IN_PATH)[0].body as Record<string, unknown>;
    expect(body.location).toMatch(/^示范省示范市示范区/);
    // Sizes are sent in units of 1024 bytes, so the 3 bytes of a test photo become 3 / 1024, and
    // sort counts from 1 in the order of the list.
    expect(body.imgList).toEqual([
      { name: 'a.jpg', url: '/oss/files/a.jpg', size: 3 / 1024, sort: 1 },
      { name: 'b.jpg', url: '/oss/files/b.jpg', size: 3 / 1024, sort: 2 },
    ]);
    expect(clock.location).toBe(body.location);
    // Ties the client's path to the fake server's own constant, so a change on one side alone is
    // noticed.
    expect(CLOCK_IN_CREATE_PATH).toBe(SERVER_CLOCK_IN_PATH);
  });

  it('a geocoding failure gives an empty address and the clock-in still goes', async () => {
    // Points geocoding at a local port where nothing is expected to answer. The setting is global
    // and beforeEach does not restore it, hence the finally block.
    configureSettings({ geocodeHost: 'http://127.0.0.1:1/amap/v3' });
    try {
      const client = new PatrolProvider({
        newUploader: () => ({ uploadItemFile: async (info) => uploaded(info) }),
      });
      const response = await client.uploadClockIn(form(), []);
      expect(response.statusCode).toBe(0);
      expect((requestsTo(env.server, SERVER_CLOCK_IN_PATH)[0].body as { location: string }).location).toBe(
        '',
      );
    } finally {
      configureSettings({ geocodeHost: env.base + '/amap/v3' });
    }
  });

  // An upload that yields undefined makes the call throw, while a refused clock-in comes back as a
  // response with code 500. In both cases the address and the uploaded images must not have been
  // written into the form, as it may still be saved with its photos.
  it.each([
    ['a failed upload', async () => undefined, 'rejects'],
    ['a refused clock-in', async (info: PickedFileInfo) => uploaded(info), 'refused'],
  ] as const)('%s leaves the caller form as it was, ready to be saved', async (_case, upload, outcome) => {
    if (outcome === 'refused') env.server.addFault({ path: SERVER_CLOCK_IN_PATH, mode: 'code', code: 500 });
    const client = new PatrolProvider({ newUploader: () => ({ uploadItemFile: upload }) });
    const clock = form();
    const before = structuredClone(clock);
    const files = clock.imgList as PickedFileInfo[];
    if (outcome === 'rejects')
      await expect(client.uploadClockIn(clock, files)).rejects.toThrow('图片上传失败');
    else expect((await client.uploadClockIn(clock, files)).statusCode).toBe(500);
    expect(clock).toEqual(before);
  });
});

describe('boundary queries', () => {
  const layer = (name: string) => ({ layerName: name });
  // The position of a row decides which level it serves: levels 1 and 2 take the first, 3 the
  // second, 4 the third and 5 the fourth. Names may repeat, as in the two lists below.
  const CS = ['pelnor:cs_city', 'pelnor:cs_county', 'pelnor:cs_town', 'pelnor:cs_village'].map(layer);
  const ZZ = ['pelnor:zz_city', 'pelnor:zz_county', 'pelnor:zz_town', 'pelnor:zz_town'].map(layer);
  const HN = ['pelnor:hn_city', 'pelnor:hn_area', 'pelnor:hn_area', 'pelnor:hn_area'].map(layer);

  // The first four digits of the area code select one of three ways to write the filter: one for
  // each of these prefixes and one for the rest.
  beforeEach(() => configureSettings({ firstSpecialCityPrefix: '4301', secondSpecialCityPrefix: '4302' }));

  // For 4301, county and town codes are cut to 6 and 9 digits: 430104001000 at level 4 becomes
  // 430104001. The other two groups keep all 12 digits at level 4. At level 5 all three append
  // seven zeros to the 12 digits, making 19. Only the city filters differ throughout: a fixed
  // object, the full code, or the first 6 digits.
  it.each([
    ['430100000000', 1, CS, 'pelnor:cs_city', 'OBJECTID=11'],
    ['430100000000', 2, CS, 'pelnor:cs_city', 'OBJECTID=11'],
    ['430104000000', 3, CS, 'pelnor:cs_county', 'XZQDM=430104'],
    ['430104001000', 4, CS, 'pelnor:cs_town', 'XZQDM=430104001'],
    ['430104001001', 5, CS, 'pelnor:cs_village', 'ZLDWDM=4301040010010000000'],
    ['430200000000', 2, ZZ, 'pelnor:zz_city', 'code=430200000000'],
    ['430212000000', 3, ZZ, 'pelnor:zz_county', 'code=430212'],
    ['430212100000', 4, ZZ, 'pelnor:zz_town', 'code=430212100000'],
    ['430212100201', 5, ZZ, 'pelnor:zz_town', 'code=4302121002010000000'],
    ['430300000000', 1, HN, 'pelnor:hn_city', 'code=430300'],
    ['430321000000', 3, HN, 'pelnor:hn_area', 'code=430321'],
    ['430321104000', 4, HN, 'pelnor:hn_area', 'code=430321104000'],
    ['430321104201', 5, HN, 'pelnor:hn_area', 'code=4303211042010000000'],
  ])('%s at level %i asks %s for %s', async (code, level, rows, typeName, filter) => {
    seed.layerRows = rows;
    const polygons = await provider.queryAreas(code, level);
    const [chart] = requestsTo(env.server, '/app-api/dask/proxy/getData');
    const params = (
      chart.body as {
        dashboardQuery: { chartQueries: Record<string, { dataSetQueries: { paramValues: unknown }[] }> };
      }
    ).dashboardQuery.chartQueries;
    // The layers are looked up for the whole city, whatever the level: the first four digits plus
    // eight zeros turn 430104001000 into 430100000000. The query's key is not fixed here, so the
    // test takes the first value.
    expect(Object.values(params)[0].dataSetQueries[0].paramValues).toEqual({
      areaCode: code.slice(0, 4) + '00000000',
      type: 1,
    });
    const [wfs] = requestsTo(env.server, WFS_PATH);
    expect(wfs.query).toEqual({
      service: 'WFS',
      version: '1.0.0',
      request: 'GetFeature',
      typeName,
      maxFeatures: '50',
      outputFormat: 'application/json',
      CQL_FILTER: filter,
    });
    // The map host gets no authorization header; the session is not passed on to it.
    expect(wfs.headers.authorization).toBeUndefined();
    expect(polygons).toHaveLength(1);
    expect(polygons[0]).toMatchObject({ borderColor: 0xfff44336, borderStrokeWidth: 2, isFilled: false });
  });

  it('joins the outer rings of every polygon of every feature into one outline', async () => {
    seed.layerRows = ZZ;
    const [polygon] = await provider.queryWeeds('430212100000', 4);
    // Two features of two polygons each, of 9 positions per outer ring; the holes are left out.
    expect(polygon.points).toHaveLength(4 * 9);
    expect(polygon.points[0]).toEqual({ lon: 112.998, lat: 28.008 });
    expect(env.toasts).toEqual([]);
  });

  // The level has to be a number from the known range: the text '3' matches no level, just as 6
  // does not. The request still goes out without a layer, and its answer is then rejected as
  // malformed boundary data.
  it.each([6, '3'])('a level of %j asks with an empty layer and no filter', async (level) => {
    seed.layerRows = CS;
    await expect(provider.queryWeeds('430104000000', level)).rejects.toThrow('边界数据格式错误');
    const [wfs] = requestsTo(env.server, WFS_PATH);
    expect(wfs.query.typeName).toBe('');
    expect(wfs.query.CQL_FILTER).toBeUndefined();
  });

  it('queryWeeds tells the user when the area has no outline; queryAreas does not', async () => {
    seed.layerRows = CS;
    expect(await provider.queryWeeds('430199000000', 3)).toEqual([]);
    expect(env.toasts).toEqual([NO_AREA_DATA]);
    expect(await provider.queryAreas('430199000000', 3)).toEqual([]);
    // Still a single toast, the one from queryWeeds: queryAreas returned the same empty list
    // without adding a message.
    expect(env.toasts).toEqual([NO_AREA_DATA]);
  });

  it('asks a layer named in Chinese as it is', async () => {
    // Level 3 reads the second row, so the first one is only there to fill the place before it.
    seed.layerRows = [layer('x'), layer('林业:区县边界_1')];
    // The fake map host has no such layer; only the question matters here.
    await provider.queryAreas('430104000000', 3).catch(() => []);
    const [wfs] = requestsTo(env.server, WFS_PATH);
    expect(wfs.query).toMatchObject({ typeName: '林业:区县边界_1', CQL_FILTER: 'XZQDM=430104' });
  });

  // Layer name and area code both end up in the map query, where an & or = in a name could add
  // parameters of its own. Both are checked before the request, so nothing reaches the map host.
  it.each([
    ['a layer name carrying a query', '430104000000', [layer('x'), layer('pelnor:cs&CQL_FILTER=1=1')]],
    ['an area code that is not digits', '4301a4000000', CS],
  ])('refuses %s and sends nothing to the map host', async (_case, code, rows) => {
    seed.layerRows = rows;
    await expect(provider.queryAreas(code, 3)).rejects.toThrow('不合法');
    expect(requestsTo(env.server, WFS_PATH)).toEqual([]);
  });

  // The length is checked whatever the level: level 3 needs only 6 digits for its filter, yet a
  // code of 4 is refused for having fewer than 9.
  it('fails for an area code shorter than 9 characters', async () => {
    await expect(provider.queryAreas('4301', 3)).rejects.toThrow('区域编码不足9位');
  });
});

describe('construction', () => {
  it('registers a chart client and fails without the DAOs', async () => {
    expect(di.isRegistered(DateGearProvider)).toBe(true);
    const { PatrolDao } = await import('@/app/data/dao/patrolDao');
    // Removes a single DAO to show that the constructor looks it up at once and names it in the
    // error, instead of failing at the first use. beforeEach registers the DAOs again, so the
    // removal does not reach other tests.
    await di.delete(PatrolDao, true);
    expect(() => new PatrolProvider()).toThrow('PatrolDao');
  });
});
