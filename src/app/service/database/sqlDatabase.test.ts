/*
 * Puts SqlDatabase to work on databases from openTestDatabase, one opened per test, and checks
 * both what reaches the tables and what is refused before any SQL runs. The expected counts and
 * ids rest on one chat row, id 1, being there at the start. The last block uses execute to work
 * the statement cache of Oo1Connection.
 */
import { describe, expect, it } from 'vitest';
import { chatTable, clockTable, patrolTable } from './schema';
import type { SqlArg, Table } from './sqlDatabase';
import { openTestDatabase } from '../../../../tests/support/testing';

describe('SqlDatabase', () => {
  it('refuses a row map key that is not a column, and writes nothing', async () => {
    const db = await openTestDatabase();
    // `_pick` checks the keys against the table's columns before the statement text is built, so
    // one bad key refuses the whole row, valid `content` included.
    await expect(db.insert(chatTable, { content: 'x', 'content) VALUES (1); --': 1 })).rejects.toThrow(
      '表 dask_chat 没有列 content) VALUES (1); --',
    );
    await expect(
      db.update(chatTable, { nickname: 'x' }, { where: 'id = ?', whereArgs: [1] }),
    ).rejects.toThrow('没有列 nickname');
    expect(await db.rawQuery('SELECT count(*) AS n FROM dask_chat')).toEqual([{ n: 1 }]);
  });

  it("finds the app's tables by name and refuses any other name", async () => {
    const db = await openTestDatabase();
    expect(await db.query('dask_chat')).toHaveLength(1);
    // `sqlite_master` does exist in SQLite, but `tableOf` matches a string only against the names
    // in `appTables`.
    await expect(db.query('sqlite_master')).rejects.toThrow('没有表 sqlite_master');
    await expect(db.delete('dask_chat; DROP TABLE dask_patrol')).rejects.toThrow('没有表');
  });

  it('stores hostile text as it is: values never become SQL', async () => {
    const db = await openTestDatabase();
    const text = "'); DROP TABLE dask_chat; --";
    const id = await db.insert(chatTable, { content: text, username: 'a" OR 1=1 --' });
    const rows = await db.query(chatTable, { where: 'id = ?', whereArgs: [id] });
    expect(rows[0]).toMatchObject({ content: text, username: 'a" OR 1=1 --' });
    expect(await db.rawQuery('SELECT count(*) AS n FROM dask_chat')).toEqual([{ n: 2 }]);
  });

  // A column of numeric affinity would turn '007' into 7 and '1.50' into 1.5, so these cases hold
  // only while the schema declares the columns TEXT.
  it.each<[Table, string, SqlArg, unknown]>([
    [patrolTable, 'user_name', '12345', '12345'],
    [patrolTable, 'user_name', '007', '007'],
    [chatTable, 'content', '1', '1'],
    [chatTable, 'username', '1.50', '1.50'],
    [clockTable, 'areaCode', '130102000000', '130102000000'],
    [clockTable, 'areaCode', '010100000000', '010100000000'],
    // An area code handed over as a number still comes back as the text of a TEXT column.
    [clockTable, 'areaCode', 130102000000, '130102000000'],
    [clockTable, 'startTime', '2026-05-01 08:30:00', '2026-05-01 08:30:00'],
  ])('%#: %s.%s keeps %j as text', async (table, column, value, expected) => {
    const db = await openTestDatabase();
    const id = await db.insert(table, { [column]: value });
    // The key column differs by table: `local_patrol_id` for patrols, `id` for the other two.
    const [row] = await db.query(table, { where: `${table.columns[0].name} = ?`, whereArgs: [id] });
    expect(row[column]).toStrictEqual(expected);
  });

  it('stores booleans as 1 and 0 and refuses objects', async () => {
    const db = await openTestDatabase();
    const id = await db.insert(chatTable, { playing: true });
    expect((await db.query(chatTable, { where: 'id = ?', whereArgs: [id] }))[0].playing).toBe(1);
    // The cast gets an array past the compiler, leaving the runtime check in `toSqlValue` to
    // reject it.
    await expect(db.insert(clockTable, { imgList: [{ url: 'a.jpg' }] as unknown as SqlArg })).rejects.toThrow(
      '列 imgList 的值类型不受支持',
    );
  });

  it('reports the rows an update or a delete touched, 0 for a null id', async () => {
    const db = await openTestDatabase();
    await db.insert(chatTable, { content: 'a' });
    await db.insert(chatTable, { content: 'b' });
    expect(await db.update(chatTable, { playing: 1 }, { where: 'id > ?', whereArgs: [1] })).toBe(2);
    // In SQL `id = NULL` is not true for any row, so a null id matches nothing.
    expect(await db.update(chatTable, { playing: 1 }, { where: 'id = ?', whereArgs: [null] })).toBe(0);
    expect(await db.delete(chatTable, { where: 'id = ?', whereArgs: [null] })).toBe(0);
    expect(await db.delete(chatTable)).toBe(3);
  });
});

describe('kept statements', () => {
  // With 32 texts kept and the oldest dropped first, texts 8 to 39 remain after round one; text 0
  // of round two is compiled again and pushes out text 8.
  it('give the right rows for many texts, and a failed write leaves its statement usable', async () => {
    const db = await openTestDatabase();
    await db.execute('CREATE TABLE t (k INTEGER PRIMARY KEY, v TEXT NOT NULL)');
    // More distinct texts than are kept, each written twice.
    for (let round = 0; round < 2; round++)
      for (let n = 0; n < 40; n++) await db.execute(`INSERT INTO t (v) VALUES (? || '${n}')`, [`r${round}-`]);
    // The failing step still passes through the `finally` of `_runKept`, which resets the
    // statement and clears its bindings; the next insert has the same text and reuses it.
    await expect(db.execute('INSERT INTO t (v) VALUES (?)', [null])).rejects.toThrow(/NOT NULL/);
    await db.execute('INSERT INTO t (v) VALUES (?)', ['after']);
    const rows = await db.rawQuery('SELECT v FROM t ORDER BY k');
    // Two rounds of 40 plus 'after'; the refused null adds no row.
    expect(rows).toHaveLength(81);
    expect(rows[0]).toEqual({ v: 'r0-0' });
    expect(rows[79]).toEqual({ v: 'r1-39' });
    expect(rows[80]).toEqual({ v: 'after' });
  });
});
