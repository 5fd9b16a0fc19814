/*
 * Checks which stored patrols and clock-ins the provider reads, sends, counts and deletes,
 * depending on who is signed in. The helpers store rows for the ranger, for a second user or
 * without an owner, and the tests then compare database rows, photo files and requests at the test
 * server. Ownership is judged against the user in storage at the time of the call, so each test's
 * sign-in state matters as much as its rows. Rows without an owner are treated as the signed-in
 * user's own.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { PatrolModel, PatrolStatus } from '@/app/data/model/patrolModel';
import { PatrolPointModel } from '@/app/data/model/patrolPointModel';
import { OfflinePatrolRetry } from '@/app/modules/home/offlineRetry';
import { PendingUploads } from '@/app/modules/home/pendingUploads';
import { MemoryFileStore } from '@/app/service/files/memoryFileStore';
import { CLOCK_IN_CREATE_PATH, PATROL_END_PATH, PatrolProvider, PatrolStopGuard } from './patrolProvider';
import {
  pickedPhoto,
  RANGER,
  registerPatrolDaos,
  requestsTo,
  signInRanger,
  startPatrolEnv,
  type PatrolDaos,
  type PatrolTestEnv,
} from '../../../../tests/support/patrolTestEnv';

const OTHER_USER = 105;
const logger = { info: () => undefined, error: () => undefined };

let env: PatrolTestEnv;
let daos: PatrolDaos;
let files: MemoryFileStore;
let provider: PatrolProvider;

beforeAll(async () => {
  env = await startPatrolEnv();
});

afterAll(() => env.close());

beforeEach(async () => {
  env.server.reset();
  env.network.online = true;
  // Cleared before signing in, because a test may end with nobody signed in or with other values
  // left in storage.
  await env.storage.clear();
  await signInRanger(env.storage);
  daos = await registerPatrolDaos();
  // The tests keep a reference to the store handed to the provider, so they can list the photo
  // files it writes and removes.
  files = new MemoryFileStore();
  provider = new PatrolProvider({ stopGuard: new PatrolStopGuard(), files });
});

/** A patrol of that user (null: a row from before rows had an owner) with one stored point. */
async function patrolOf(userId: number | null, status: number): Promise<number> {
  const localId = await daos.patrolDao.insertPatrol(
    new PatrolModel({ userId, status, organId: RANGER.organId, patrolTime: 60, distance: 5 }),
  );
  // The point is tied to its patrol by the local id from the insert. It carries the ranger's id
  // even when the patrol has no owner.
  await daos.pointDao.insertPoint(
    new PatrolPointModel({
      userId: userId ?? RANGER.id,
      lon: 112.9,
      lat: 28.2,
      localPatrolId: localId,
      status: 1,
    }),
  );
  return localId;
}

/** A clock-in saved while that user was signed in; the ranger is signed in again afterwards. */
async function clockOf(userId: number | undefined, description: string): Promise<void> {
  if (userId === undefined) await env.storage.clear();
  else await env.storage.setUserId(userId);
  // No user is passed here: the row's owner is whoever storage names at this moment, which is why
  // the sign-in is switched first.
  await provider.saveClock({
    areaCode: RANGER.areaCode,
    postId: RANGER.postId,
    lon: 112.98,
    lat: 28.008,
    description,
    type: 1,
    startTime: '2026-06-01 09:00:00',
    imgList: [pickedPhoto(description + '.jpg')],
  });
  await signInRanger(env.storage);
}

describe('rows of the signed-in user', () => {
  it('a saved clock-in keeps the user who saved it', async () => {
    await clockOf(RANGER.id, '本人');
    expect((await daos.clockDao.selectClockList()).map((row) => row.userId)).toEqual([RANGER.id]);
  });

  // Each case holds a function, not a result, because this table is built before beforeEach has
  // created the provider.
  it.each<[string, () => Promise<unknown[]>, unknown[]]>([
    [
      'the ended patrols',
      () => provider.queryLocalList().then((l) => l.map((p) => p.userId)),
      [RANGER.id, null],
    ],
    ['the running patrol', () => provider.queryStartPatrol().then((p) => [p?.userId]), [RANGER.id]],
    [
      'the saved clock-ins',
      () => provider.queryClock().then((l) => l.map((c) => c.description)),
      ['本人', '旧行'],
    ],
  ])("%s are the signed-in user's and those without an owner", async (_what, read, expected) => {
    // Insertion order shows in the expected lists. The ownerless patrol is stored before the
    // ranger's but expected after it, so patrols come newest first, while clock-ins come oldest
    // first. The other user's running patrol is stored last, so picking simply the newest running
    // one would fail.
    await patrolOf(OTHER_USER, PatrolStatus.ended);
    await patrolOf(null, PatrolStatus.ended);
    await patrolOf(RANGER.id, PatrolStatus.ended);
    await patrolOf(RANGER.id, PatrolStatus.running);
    await patrolOf(OTHER_USER, PatrolStatus.running);
    await clockOf(OTHER_USER, '他人');
    await clockOf(RANGER.id, '本人');
    // Written with plain SQL because saveClock would record the signed-in user as owner; here
    // userId is left unset.
    await daos.db.execute('INSERT INTO dask_clock (description, imgList) VALUES (?, ?)', ['旧行', '[]']);

    expect(await read()).toEqual(expected);
  });

  it("the ten-minute retry never reports another user's patrol", async () => {
    const other = await patrolOf(OTHER_USER, PatrolStatus.ended);
    const retry = new OfflinePatrolRetry(() => provider, logger);
    await retry.retryNext();
    await retry.retryNext();
    expect(requestsTo(env.server, PATROL_END_PATH)).toEqual([]);
    // The absence of requests would also hold if the patrol had been dropped, so its row is
    // checked as well.
    expect(await daos.patrolDao.selectPatrol(other)).not.toBeNull();
  });

  it("sending what is left sends the signed-in user's patrols and clock-ins only", async () => {
    await patrolOf(OTHER_USER, PatrolStatus.ended);
    await patrolOf(RANGER.id, PatrolStatus.ended);
    await clockOf(OTHER_USER, '他人');
    await clockOf(RANGER.id, '本人');

    // The result counts what is still waiting, not what was sent: one patrol and one clock-in go
    // out and leave 0 and 0. The other user's rows are not part of these numbers.
    expect(await new PendingUploads(() => provider, logger).uploadAll()).toEqual({ patrols: 0, clockIns: 0 });
    expect(requestsTo(env.server, PATROL_END_PATH)).toHaveLength(1);
    expect(
      requestsTo(env.server, CLOCK_IN_CREATE_PATH).map(
        (r) => (r.body as { description: string }).description,
      ),
    ).toEqual(['本人']);
    expect(await provider.countOtherUsersRows()).toEqual({ patrols: 1, clockIns: 1 });
  });
});

describe('rows of other users', () => {
  it('are counted in every status, and deleted with their points and photo files; the own rows stay', async () => {
    const theirEnded = await patrolOf(OTHER_USER, PatrolStatus.ended);
    const theirRunning = await patrolOf(OTHER_USER, PatrolStatus.running);
    const mine = await patrolOf(RANGER.id, PatrolStatus.ended);
    const old = await patrolOf(null, PatrolStatus.ended);
    await clockOf(OTHER_USER, '他人');
    // Taken before the ranger's clock-in is saved, so the paths added afterwards can be told apart
    // as the ranger's own.
    const theirPhotos = [...files.files.keys()];
    await clockOf(RANGER.id, '本人');
    const ownPhotos = [...files.files.keys()].filter((path) => !theirPhotos.includes(path));

    // Of four patrols, the ended and the running one of the other user count, giving 2; the
    // ranger's and the ownerless one do not.
    expect(await provider.countOtherUsersRows()).toEqual({ patrols: 2, clockIns: 1 });
    await provider.deleteOtherUsersRows();

    expect(await provider.countOtherUsersRows()).toEqual({ patrols: 0, clockIns: 0 });
    for (const localId of [theirEnded, theirRunning]) {
      expect(await daos.patrolDao.selectPatrol(localId)).toBeNull();
      expect(await daos.pointDao.selectPointList(localId)).toEqual([]);
    }
    for (const localId of [mine, old]) expect(await daos.pointDao.selectPointList(localId)).toHaveLength(1);
    expect((await daos.clockDao.selectClockList()).map((row) => row.description)).toEqual(['本人']);
    expect([...files.files.keys()]).toEqual(ownPhotos);
  });

  it("with nobody signed in, every row with an owner is another user's", async () => {
    await patrolOf(RANGER.id, PatrolStatus.ended);
    await patrolOf(null, PatrolStatus.ended);
    // Signing out after the inserts turns the ranger's patrol into another user's, so the count is
    // 1. The ownerless patrol is not counted and stays the only one listed.
    await env.storage.clear();
    expect(await provider.countOtherUsersRows()).toEqual({ patrols: 1, clockIns: 0 });
    expect((await provider.queryLocalList()).map((p) => p.userId)).toEqual([null]);
  });
});

describe('clearing the clock-ins', () => {
  it("deletes every user's rows with their photo files", async () => {
    await clockOf(OTHER_USER, '他人');
    await clockOf(RANGER.id, '本人');
    expect(files.files.size).toBe(2);
    // Clearing ignores ownership, unlike the reads above: with only the ranger signed in, both
    // users' clock-ins go and the answer is 2.
    expect(await provider.clearClock()).toBe(2);
    expect(await daos.clockDao.selectClockList()).toEqual([]);
    expect(files.files.size).toBe(0);
  });
});
