/*
 * Checks how DatabaseService creates, upgrades and reopens its database, running real SQLite in
 * memory. A service gets its engine from an opener function, so a test can hand the same engine to
 * several services in turn to act out reopening one file. Old files are built through a bare
 * SqlDatabase, which puts tables, rows and a version number in place before a service sees them.
 * The results are then read back with plain SQL and compared with one hand-written table list,
 * kept apart from the schema module so that an accidental change there shows up.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DatabaseService, GREETING_TEXT } from './databaseService';
import { MemoryEngine } from './memoryEngine';
import { SqlDatabase } from './sqlDatabase';
import { failingEngine } from '../../../../tests/support/testing';

/**
 * Months count from zero in Date.UTC, so 4 is May.
 */
const NOW = Date.UTC(2026, 4, 1, 8, 30, 0);

// The tables as the app has always declared them: name, then each column as "name TYPE", key first.
const expectedTables: Record<string, string[]> = {
  dask_patrol: [
    'local_patrol_id INTEGER',
    'id INTEGER',
    'user_id INTEGER',
    'user_name TEXT',
    'start_time INTEGER',
    'end_time INTEGER',
    'status INTEGER',
    'manage_area_id INTEGER',
    'manage_area_name TEXT',
    'organ_id INTEGER',
    'organ_name TEXT',
    'area_id INTEGER',
    'area_name TEXT',
    'patrol_time INTEGER',
    'distance REAL',
  ],
  dask_patrol_point: [
    'local_point_id INTEGER',
    'id INTEGER',
    'patrol_id INTEGER',
    'user_id INTEGER',
    'lon REAL',
    'lat REAL',
    'create_time INTEGER',
    'local_patrol_id INTEGER',
    'status INTEGER',
  ],
  dask_clock: [
    'id INTEGER',
    'postId INTEGER',
    'postName TEXT',
    'lon REAL',
    'lat REAL',
    'location TEXT',
    'type INTEGER',
    'areaCode TEXT',
    'description TEXT',
    'startTime TEXT',
    'imgList TEXT',
    'userId INTEGER',
  ],
  dask_event: [
    'local_event_id INTEGER',
    'patrol_id INTEGER',
    'type INTEGER',
    'description TEXT',
    'lon REAL',
    'lat REAL',
    'address TEXT',
    'img_urls TEXT',
    'video_urls TEXT',
    'sound_url TEXT',
    'initiate_organ_id INTEGER',
    'handle_user_id INTEGER',
    'handle_user_name TEXT',
    'status INTEGER',
    'create_time INTEGER',
  ],
  dask_chat: [
    'id INTEGER',
    'type INTEGER',
    'avatar TEXT',
    'user_id INTEGER',
    'username TEXT',
    'content TEXT',
    'file TEXT',
    'playing INTEGER',
    'timestamp INTEGER',
  ],
};

/**
 * Leaves out SQLite's own tables, such as the sqlite_sequence table that AUTOINCREMENT brings with
 * it. The names come back sorted, so callers sort their expected list too.
 */
async function userTables(db: SqlDatabase): Promise<string[]> {
  const rows = await db.rawQuery(
    "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name",
  );
  return rows.map((r) => String(r.name));
}

/**
 * The table name is put into the text because SQL parameters can't stand for identifiers. A count
 * without grouping yields one row even for an empty table, so index 0 is there; a missing table
 * rejects instead.
 */
async function count(db: SqlDatabase, table: string): Promise<number> {
  return Number((await db.rawQuery(`SELECT count(*) AS n FROM ${table}`))[0].n);
}

/** The tables of a version-4 file: everything but the clock-in table, with a few rows. */
async function writeVersion4File(engine: MemoryEngine, version = 4, withClock = false): Promise<void> {
  const raw = new SqlDatabase(engine);
  for (const name of ['dask_patrol', 'dask_patrol_point', 'dask_event', 'dask_chat']) {
    // The first entry is the key: 'id INTEGER' becomes 'id INTEGER PRIMARY KEY AUTOINCREMENT', and
    // the rest follow unchanged.
    const [key, ...rest] = expectedTables[name];
    await raw.execute(`CREATE TABLE ${name} (${key} PRIMARY KEY AUTOINCREMENT, ${rest.join(', ')})`);
  }
  if (withClock) {
    // As files were made before clock-ins had an owner.
    const [key, ...rest] = expectedTables.dask_clock.filter((c) => c !== 'userId INTEGER');
    await raw.execute(`CREATE TABLE dask_clock (${key} PRIMARY KEY AUTOINCREMENT, ${rest.join(', ')})`);
    await raw.execute("INSERT INTO dask_clock (postName, areaCode) VALUES ('护林员', '130102000000')");
  }
  await raw.execute("INSERT INTO dask_chat (type, content, playing, timestamp) VALUES (1, '旧的问候', 0, 1)");
  await raw.execute("INSERT INTO dask_chat (type, content, playing, timestamp) VALUES (2, '开始巡查', 0, 2)");
  await raw.execute("INSERT INTO dask_patrol (user_name, status, distance) VALUES ('张三', 0, 12.5)");
  // The local_patrol_id of 1 is the key the patrol inserted just above received, being the first
  // row of its table.
  await raw.execute(
    'INSERT INTO dask_patrol_point (user_id, lon, lat, local_patrol_id, status) VALUES (7, 116.1, 39.9, 1, 1)',
  );
  // Without a version the file would still be at 0 and pass for a new one, so the creation step
  // would run instead of the upgrade.
  await raw.setVersion(version);
}

describe('DatabaseService', () => {
  beforeEach(() => {
    // The greeting is stamped with Date.now(), so the clock must stand still for its timestamp to
    // equal NOW.
    vi.useFakeTimers();
    vi.setSystemTime(NOW);
  });
  afterEach(() => vi.useRealTimers());

  it('creates the five tables of version 5 in a new file, holding only the greeting', async () => {
    const db = await new DatabaseService(() => MemoryEngine.open()).getDb();

    expect(await userTables(db)).toEqual(Object.keys(expectedTables).sort());
    expect(await db.getVersion()).toBe(5);
    for (const table of ['dask_patrol', 'dask_patrol_point', 'dask_clock', 'dask_event']) {
      expect(await count(db, table)).toBe(0);
    }
    // Comparing the whole result also proves that there is no second row, and that columns the
    // insert doesn't name stay null.
    expect(await db.rawQuery('SELECT * FROM dask_chat')).toEqual([
      {
        id: 1,
        type: 1,
        avatar: null,
        user_id: null,
        username: null,
        content: GREETING_TEXT,
        file: null,
        playing: 0,
        timestamp: NOW,
      },
    ]);
    // Spreading counts code points rather than UTF-16 units.
    expect([...GREETING_TEXT]).toHaveLength(125);
  });

  it.each(Object.entries(expectedTables))('declares %s with its columns in order', async (table, columns) => {
    const db = await new DatabaseService(() => MemoryEngine.open()).getDb();
    const info = await db.rawQuery(`PRAGMA table_info(${table})`);
    expect(info.map((c) => `${c.name} ${c.type}`)).toEqual(columns);
    expect(info.filter((c) => c.pk).map((c) => c.name)).toEqual([columns[0].split(' ')[0]]);
    const [{ sql }] = await db.rawQuery('SELECT sql FROM sqlite_master WHERE name = ?', [table]);
    expect(String(sql)).toContain(`${columns[0].split(' ')[0]} INTEGER PRIMARY KEY AUTOINCREMENT`);
    expect(String(sql)).not.toMatch(/DEFAULT|REFERENCES/i);
  });

  it('opens once: later and concurrent calls give the same handle', async () => {
    const open = vi.fn(() => MemoryEngine.open());
    const service = new DatabaseService(open);
    // The second call comes while the first is still opening, so this holds only because the
    // service stores the promise, not the finished handle.
    const [a, b] = await Promise.all([service.getDb(), service.getDb()]);
    expect(a).toBe(b);
    expect(await service.getDb()).toBe(a);
    expect(open).toHaveBeenCalledTimes(1);
    expect(open).toHaveBeenCalledWith('pat_database.db');
  });

  it('reopening a version-5 file adds no second greeting', async () => {
    // One engine serves both services, because each MemoryEngine.open() gives a new, empty
    // database.
    const engine = await MemoryEngine.open();
    await new DatabaseService(async () => engine).getDb();
    const db = await new DatabaseService(async () => engine).getDb();
    expect(await count(db, 'dask_chat')).toBe(1);
  });

  it.each([1, 4])('upgrades a version-%i file without "dask_clock" and keeps its rows', async (version) => {
    const engine = await MemoryEngine.open();
    await writeVersion4File(engine, version);

    const db = await new DatabaseService(async () => engine).getDb();

    expect(await userTables(db)).toEqual(Object.keys(expectedTables).sort());
    expect(await db.getVersion()).toBe(5);
    // The old greeting stays as it was and no new one joins it, since only creation inserts
    // GREETING_TEXT.
    expect((await db.rawQuery('SELECT content FROM dask_chat ORDER BY id')).map((r) => r.content)).toEqual([
      '旧的问候',
      '开始巡查',
    ]);
    expect(await db.rawQuery('SELECT user_name, distance FROM dask_patrol')).toEqual([
      { user_name: '张三', distance: 12.5 },
    ]);
    expect(await count(db, 'dask_patrol_point')).toBe(1);
    const info = await db.rawQuery('PRAGMA table_info(dask_clock)');
    expect(info.map((c) => `${c.name} ${c.type}`)).toEqual(expectedTables.dask_clock);
  });

  // Version 4 goes through the upgrade, which must tolerate a clock table that already exists;
  // version 5 needs no upgrade, so the column can come only from the step run on opening.
  it.each([4, 5])(
    'opening a version-%i file whose "dask_clock" has no owner column adds it and keeps its clock-ins',
    async (version) => {
      const engine = await MemoryEngine.open();
      await writeVersion4File(engine, version, true);
      const db = await new DatabaseService(async () => engine).getDb();
      expect(await db.getVersion()).toBe(5);
      expect(await db.rawQuery('SELECT postName, areaCode, userId FROM dask_clock')).toEqual([
        { postName: '护林员', areaCode: '130102000000', userId: null },
      ]);
      // ALTER TABLE appends its column at the end, which matches the expected order because userId
      // is listed last.
      const info = await db.rawQuery('PRAGMA table_info(dask_clock)');
      expect(info.map((c) => `${c.name} ${c.type}`)).toEqual(expectedTables.dask_clock);
      // The next opening finds the column and changes nothing.
      await expect(new DatabaseService(async () => engine).getDb()).resolves.toBeInstanceOf(SqlDatabase);
    },
  );

  it('a creation that fails half-way leaves the file new, and the next opening creates it whole', async () => {
    const engine = await MemoryEngine.open();
    // The event table is the fourth of five to be created, so three tables have been made when the
    // failure strikes.
    const broken = failingEngine(engine, (sql) => sql.startsWith('CREATE TABLE dask_event'));
    await expect(new DatabaseService(async () => broken).getDb()).rejects.toThrow('injected failure');
    // Looks at the underlying engine without the injected failure. Version 0 and no tables mean
    // the three earlier creations were undone too.
    const raw = new SqlDatabase(engine);
    expect(await raw.getVersion()).toBe(0);
    expect(await userTables(raw)).toEqual([]);

    const db = await new DatabaseService(async () => engine).getDb();
    expect(await userTables(db)).toEqual(Object.keys(expectedTables).sort());
    expect(await count(db, 'dask_chat')).toBe(1);
  });

  it('a failed opening is not kept: the next call tries again', async () => {
    const open = vi
      .fn<() => Promise<MemoryEngine>>()
      .mockRejectedValueOnce(new Error('disk'))
      .mockImplementation(() => MemoryEngine.open());
    const service = new DatabaseService(open);
    // The service attaches its own catch before the caller can, so the failed promise is already
    // forgotten when this await ends.
    await expect(service.getDb()).rejects.toThrow('disk');
    await expect(service.getDb()).resolves.toBeInstanceOf(SqlDatabase);
    expect(open).toHaveBeenCalledTimes(2);
  });

  it('leaves a file of a newer version as it is', async () => {
    const engine = await MemoryEngine.open();
    const raw = new SqlDatabase(engine);
    // Version 6 is above the service's 5, so neither creation nor upgrade applies, and the
    // missing-column step skips tables the file lacks.
    await raw.setVersion(6);
    const db = await new DatabaseService(async () => engine).getDb();
    expect(await db.getVersion()).toBe(6);
    expect(await userTables(db)).toEqual([]);
  });
});
