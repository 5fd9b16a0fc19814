/*
 * Runs the track point statements against a database from `openTestDatabase` and checks both the
 * rows and the captured log lines. Each test calls `setup` for itself, so no rows or log lines
 * pass from one test to another. Where a test depends on patrol rows, it builds a `PatrolDao` over
 * the same `db`, because the point statements look into the patrol table.
 */
import { describe, expect, it } from 'vitest';
import { PatrolModel } from '@/app/data/model/patrolModel';
import { PatrolPointModel } from '@/app/data/model/patrolPointModel';
import { captureLogger, openTestDatabase } from '../../../../tests/support/testing';
import { PatrolDao } from './patrolDao';
import { PatrolPointDao } from './patrolPointDao';

async function setup() {
  const db = await openTestDatabase();
  const { logger, lines } = captureLogger();
  return { db, lines, dao: new PatrolPointDao(db, logger) };
}

/**
 * `n` makes the points tell apart: `n` = 1 gives longitude 116.001, a create time ending in 001
 * and status 1, while `n` = 2 gives status 0 again.
 */
const point = (localPatrolId: number | null, n: number) =>
  new PatrolPointModel({
    userId: 7,
    lon: 116 + n / 1000,
    lat: 39.9,
    createTime: 1_700_000_000_000 + n,
    localPatrolId,
    status: n % 2,
  });

describe('PatrolPointDao', () => {
  it("stores points and reads a patrol's points back in the order stored", async () => {
    const { dao, lines } = await setup();
    const ids = [];
    for (const n of [0, 1, 2]) ids.push(await dao.insertPoint(point(7, n)));
    await dao.insertPoint(point(8, 9));

    const list = await dao.selectPointList(7);

    expect(list.map((p) => p.localPointId)).toEqual(ids);
    // The point built here has no local id yet, so the id from the insert is laid over its map
    // before comparing.
    expect(list[1].toMap()).toEqual({ ...point(7, 1).toMap(), local_point_id: ids[1] });
    expect(lines.slice(0, 2)).toEqual(['dao --- 添加巡护点数据: 1', 'dao --- 添加巡护点数据: 2']);
    // `selectPointList` logs last, so its line is at the end. The whole longitude 116 must appear
    // as `116.0` because `rowsText` keeps the fraction of REAL columns, while `create_time` stays
    // a plain integer.
    expect(lines.at(-1)).toBe(
      'dao --- 本地轨迹: [' +
        '{local_point_id: 1, id: null, patrol_id: null, user_id: 7, lon: 116.0, lat: 39.9, create_time: 1700000000000, local_patrol_id: 7, status: 0}, ' +
        '{local_point_id: 2, id: null, patrol_id: null, user_id: 7, lon: 116.001, lat: 39.9, create_time: 1700000000001, local_patrol_id: 7, status: 1}, ' +
        '{local_point_id: 3, id: null, patrol_id: null, user_id: 7, lon: 116.002, lat: 39.9, create_time: 1700000000002, local_patrol_id: 7, status: 0}]',
    );
  });

  it.each([
    ['running', 1, true],
    ['ended', 0, false],
    ['gone', null, false],
  ])('insertPointWhilePatrol with the patrol %s stores the point: %s', async (_case, status, stored) => {
    const { db, dao, lines } = await setup();
    const patrols = new PatrolDao(db, captureLogger().logger);
    // A null status stands for a patrol without a row: nothing is inserted, and 99 is an id that
    // the new database has not given out.
    const localId =
      status === null ? 99 : await patrols.insertPatrol(new PatrolModel({ userId: 7, status }));
    const id = await dao.insertPointWhilePatrol(point(localId, 1), 1);
    const list = await dao.selectPointList(localId);
    expect(id === null).toBe(!stored);
    expect(list.map((p) => p.localPointId)).toEqual(stored ? [id] : []);
    // When nothing was stored, `id` is null and the text looked for ends in "null"; it must be
    // absent, since a refused insert logs nothing.
    expect(lines.includes(`dao --- 添加巡护点数据: ${String(id)}`)).toBe(stored);
  });

  // The ids 17 and 70 contain the digit 7, so a loose text match would delete too much. The null
  // id has to survive as well, as `= ?` is not true for NULL.
  it('deletePoint with local patrol id 7 removes every point of patrol 7 and no other', async () => {
    const { dao } = await setup();
    for (const [patrol, n] of [
      [7, 0],
      [17, 1],
      [7, 2],
      [null, 3],
      [70, 4],
      [7, 5],
    ] as const) {
      await dao.insertPoint(point(patrol, n));
    }
    await dao.deletePoint(7);
    expect(await dao.selectPointList(7)).toEqual([]);
    expect((await dao.selectPointList(17)).length).toBe(1);
    expect((await dao.selectPointList(70)).length).toBe(1);
    // Read by plain SQL through the private field, because `selectPointList` cannot return the row
    // whose patrol id is null.
    const all = await dao['_db'].rawQuery(
      'SELECT local_patrol_id FROM dask_patrol_point ORDER BY local_point_id',
    );
    expect(all.map((r) => r.local_patrol_id)).toEqual([17, null, 70]);
  });

  it('a stored point without a user id cannot be read back as a point', async () => {
    const { db, dao } = await setup();
    await db.execute(
      'INSERT INTO dask_patrol_point (lon, lat, local_patrol_id, status) VALUES (1.5, 2.5, 3, 1)',
    );
    await expect(dao.selectPointList(3)).rejects.toThrow('user_id');
  });

  // The point with a null patrol id stays: NULL compared with a non-empty list of ids is neither
  // in nor out, so `NOT IN` does not select it. Only the two points of `gone` count.
  it('deleteOrphanPoints removes the points whose patrol row is gone and keeps the others', async () => {
    const { db, dao } = await setup();
    const patrols = new PatrolDao(db, captureLogger().logger);
    const kept = await patrols.insertPatrol(new PatrolModel({ status: 1 }));
    const gone = await patrols.insertPatrol(new PatrolModel({ status: 0 }));
    for (const [patrol, n] of [
      [kept, 0],
      [gone, 1],
      [null, 2],
      [kept, 3],
      [gone, 4],
    ] as const) {
      await dao.insertPoint(point(patrol, n));
    }
    await patrols.deletePatrol(gone);
    expect(await dao.deleteOrphanPoints()).toBe(2);
    const all = await db.rawQuery('SELECT local_patrol_id FROM dask_patrol_point ORDER BY local_point_id');
    expect(all.map((r) => r.local_patrol_id)).toEqual([kept, null, kept]);
  });
});
