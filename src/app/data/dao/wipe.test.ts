/*
 * Checks that the `clear` methods of the DAOs empty their own tables, report the number of rows
 * removed and do not let old ids come back. The `tables` list supplies the add and clear steps,
 * which the first test runs table by table and the second uses to fill all four before wiping them
 * together. Chat rows are kept out of that list because they must outlive the wipe.
 */
import { describe, expect, it } from 'vitest';
import { ChatModel } from '@/app/data/model/chatModel';
import { PatrolModel } from '@/app/data/model/patrolModel';
import { PatrolPointModel } from '@/app/data/model/patrolPointModel';
import type { SqlDatabase } from '@/app/service/database/sqlDatabase';
import { captureLogger, openTestDatabase } from '../../../../tests/support/testing';
import { ChatDao } from './chatDao';
import { ClockDao } from './clockDao';
import { EventDao } from './eventDao';
import { PatrolDao } from './patrolDao';
import { PatrolPointDao } from './patrolPointDao';

function daos(db: SqlDatabase) {
  const { logger } = captureLogger();
  return {
    patrol: new PatrolDao(db, logger),
    point: new PatrolPointDao(db, logger),
    clock: new ClockDao(db, logger),
    chat: new ChatDao(db, logger),
    event: new EventDao(db),
  };
}

type Daos = ReturnType<typeof daos>;

// Each table: how to add a row through its DAO (or directly for the event table) and how to empty it.
const tables: [string, (d: Daos, db: SqlDatabase) => Promise<number>, (d: Daos) => Promise<number>][] = [
  ['dask_patrol', (d) => d.patrol.insertPatrol(new PatrolModel({ status: 0 })), (d) => d.patrol.clear()],
  [
    'dask_patrol_point',
    (d) =>
      d.point.insertPoint(new PatrolPointModel({ userId: 1, lon: 1, lat: 2, localPatrolId: 1, status: 1 })),
    (d) => d.point.clear(),
  ],
  ['dask_clock', (d) => d.clock.insertClock({ areaCode: '130102000000' }), (d) => d.clock.clear()],
  [
    'dask_event',
    async (_d, db) => {
      // The id is read right after the insert over the same `db`, since `last_insert_rowid()`
      // reports the latest insert of the connection.
      await db.execute('INSERT INTO dask_event (description) VALUES (?)', ['x']);
      return Number((await db.rawQuery('SELECT last_insert_rowid() AS id'))[0].id);
    },
    (d) => d.event.clear(),
  ],
];

describe('wiping the local data', () => {
  it.each(tables)(
    'clear empties %s, reports the count, and later ids keep growing',
    async (_table, add, clear) => {
      const db = await openTestDatabase();
      const d = daos(db);
      await add(d, db);
      await add(d, db);
      const highest = await add(d, db);

      expect(await clear(d)).toBe(3);
      expect(await clear(d)).toBe(0);
      // With three rows added and removed, the next id must be 4 and not 1. A plain SQLite rowid
      // would start again in an empty table, and a new row could then be mistaken for a deleted
      // one.
      expect(await add(d, db)).toBe(highest + 1);
    },
  );

  it('the wipe of all four tables leaves the chat history alone', async () => {
    const db = await openTestDatabase();
    const d = daos(db);
    for (const [, add] of tables) await add(d, db);
    await d.chat.insertChat(new ChatModel({ type: 2, content: '你好' }));

    // The four wipes are started without waiting for each other, so the result must not depend on
    // their order.
    await Promise.all([d.event.clear(), d.patrol.clear(), d.clock.clear(), d.point.clear()]);

    for (const [table] of tables) {
      expect(await db.rawQuery(`SELECT count(*) AS n FROM ${table}`)).toEqual([{ n: 0 }]);
    }
    // Only the first of the two expected messages is inserted by the test; the greeting has to be
    // there without it.
    expect((await d.chat.selectChatPage(0)).map((m) => m.content)).toEqual([
      '你好',
      expect.stringContaining('林长您好'),
    ]);
  });
});
