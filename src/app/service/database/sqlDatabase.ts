import { appTables } from './schema';
import { SqlError, type SqlEngine, type SqlRow, type SqlValue } from './sqlEngine';

export type ColumnType = 'INTEGER' | 'REAL' | 'TEXT';

export interface Column {
  readonly name: string;
  readonly type: ColumnType;
}

/** A table and its fixed column list; the first column is the autoincrement primary key. */
export interface Table {
  readonly name: string;
  readonly columns: readonly Column[];
}

/** A table, or the name of one of the app's tables. */
export type TableRef = Table | string;

function tableOf(ref: TableRef): Table {
  if (typeof ref !== 'string') return ref;
  const table = appTables.find((t) => t.name === ref);
  if (!table) throw new SqlError(`没有表 ${ref}`);
  return table;
}

/** A value a caller may put in a row map; booleans are stored as 1 and 0. */
export type SqlArg = SqlValue | boolean | undefined;

export interface WhereClause {
  /** A condition written in code with "?" placeholders, never built from values. */
  where?: string;
  whereArgs?: readonly SqlArg[];
}

export interface QueryOptions extends WhereClause {
  /** An ordering written in code, e.g. "id desc". */
  orderBy?: string;
  limit?: number;
}

function toSqlValue(value: SqlArg, column: string): SqlValue {
  if (value === undefined || value === null) return null;
  if (typeof value === 'boolean') return value ? 1 : 0;
  if (
    typeof value === 'string' ||
    typeof value === 'number' ||
    typeof value === 'bigint' ||
    value instanceof Uint8Array
  ) {
    return value;
  }
  throw new SqlError(`列 ${column} 的值类型不受支持: ${Object.prototype.toString.call(value)}`);
}

const columnNames = new WeakMap<Table, ReadonlySet<string>>();

function namesOf(table: Table): ReadonlySet<string> {
  let names = columnNames.get(table);
  if (!names) {
    names = new Set(table.columns.map((c) => c.name));
    columnNames.set(table, names);
  }
  return names;
}

function args(values: readonly SqlArg[] | undefined): SqlValue[] {
  return (values ?? []).map((value, index) => toSqlValue(value, `?${index + 1}`));
}

/**
 * The database handle shared by the DAOs: asynchronous query, insert, update and delete with "?"
 * placeholders. Column names always come from the table's fixed list; a row map key that is not one of
 * its columns is refused instead of being spliced into the statement.
 */
export class SqlDatabase {
  private readonly _engine: SqlEngine;

  constructor(engine: SqlEngine) {
    this._engine = engine;
  }

  /** Runs one statement written in code (schema, pragmas). */
  async execute(sql: string, values?: readonly SqlArg[]): Promise<void> {
    await this._engine.run(sql, args(values));
  }

  async rawQuery(sql: string, values?: readonly SqlArg[]): Promise<SqlRow[]> {
    return this._engine.all(sql, args(values));
  }

  /** Rows of `table` with every column in the table's order. */
  async query(ref: TableRef, options: QueryOptions = {}): Promise<SqlRow[]> {
    const table = tableOf(ref);
    let sql = `SELECT ${table.columns.map((c) => c.name).join(', ')} FROM ${table.name}`;
    const values = args(options.whereArgs);
    if (options.where) sql += ` WHERE ${options.where}`;
    if (options.orderBy) sql += ` ORDER BY ${options.orderBy}`;
    if (options.limit !== undefined) {
      sql += ' LIMIT ?';
      values.push(options.limit);
    }
    return this._engine.all(sql, values);
  }

  /** Inserts a row map and returns the new row id. */
  async insert(ref: TableRef, row: Readonly<Record<string, SqlArg>>): Promise<number> {
    const table = tableOf(ref);
    const [names, values] = this._pick(table, row);
    const sql = names.length
      ? `INSERT INTO ${table.name} (${names.join(', ')}) VALUES (${names.map(() => '?').join(', ')})`
      : `INSERT INTO ${table.name} DEFAULT VALUES`;
    return (await this._engine.run(sql, values)).lastInsertRowId;
  }

  /**
   * Inserts a row map only while `clause` holds, checked and written in one statement (so nothing can
   * change in between); returns the new row id, or null when the condition did not hold.
   */
  async insertWhere(
    ref: TableRef,
    row: Readonly<Record<string, SqlArg>>,
    clause: Required<WhereClause>,
  ): Promise<number | null> {
    const table = tableOf(ref);
    const [names, values] = this._pick(table, row);
    if (!names.length) throw new SqlError(`表 ${table.name} 的条件插入没有列`);
    const sql =
      `INSERT INTO ${table.name} (${names.join(', ')}) ` +
      `SELECT ${names.map(() => '?').join(', ')} WHERE ${clause.where}`;
    const result = await this._engine.run(sql, [...values, ...args(clause.whereArgs)]);
    return result.changes > 0 ? result.lastInsertRowId : null;
  }

  /** Updates the given columns of the matching rows; returns how many rows changed. */
  async update(
    ref: TableRef,
    row: Readonly<Record<string, SqlArg>>,
    clause: WhereClause = {},
  ): Promise<number> {
    const table = tableOf(ref);
    const [names, values] = this._pick(table, row);
    if (!names.length) return 0;
    let sql = `UPDATE ${table.name} SET ${names.map((n) => `${n} = ?`).join(', ')}`;
    if (clause.where) sql += ` WHERE ${clause.where}`;
    return (await this._engine.run(sql, [...values, ...args(clause.whereArgs)])).changes;
  }

  /** Deletes the matching rows (every row without a condition); returns how many were deleted. */
  async delete(ref: TableRef, clause: WhereClause = {}): Promise<number> {
    const table = tableOf(ref);
    let sql = `DELETE FROM ${table.name}`;
    if (clause.where) sql += ` WHERE ${clause.where}`;
    return (await this._engine.run(sql, args(clause.whereArgs))).changes;
  }

  async getVersion(): Promise<number> {
    const rows = await this._engine.all('PRAGMA user_version');
    return Number(rows[0]?.user_version ?? 0);
  }

  async setVersion(version: number): Promise<void> {
    // A pragma takes no placeholder; the version is an integer of the code, checked here.
    if (!Number.isSafeInteger(version) || version < 0) throw new SqlError(`无效的数据库版本: ${version}`);
    await this._engine.run(`PRAGMA user_version = ${version}`);
  }

  close(): Promise<void> {
    return this._engine.close();
  }

  /** The row's columns in the table's order; unknown keys are refused. */
  private _pick(table: Table, row: Readonly<Record<string, SqlArg>>): [string[], SqlValue[]] {
    const known = namesOf(table);
    for (const key of Object.keys(row)) {
      if (!known.has(key)) throw new SqlError(`表 ${table.name} 没有列 ${key}`);
    }
    const names: string[] = [];
    const values: SqlValue[] = [];
    for (const column of table.columns) {
      if (!Object.prototype.hasOwnProperty.call(row, column.name)) continue;
      const value = row[column.name];
      if (value === undefined) continue;
      names.push(column.name);
      values.push(toSqlValue(value, column.name));
    }
    return [names, values];
  }
}

/** What to do when a file is new or older than the wanted version. */
export interface OpenOptions {
  version: number;
  onCreate: (db: SqlDatabase, version: number) => Promise<void>;
  onUpgrade: (db: SqlDatabase, oldVersion: number, newVersion: number) => Promise<void>;
  /** Runs at every opening of a file of the wanted version or older, after creation or upgrade. */
  onOpen?: (db: SqlDatabase) => Promise<void>;
}

/**
 * Brings the schema to `options.version`: creates it in a new file (version 0) or upgrades an older one,
 * in one transaction, so a failure half-way leaves the file as it was and the next start tries again.
 * A file of a newer version is left as it is.
 */
export async function openDatabase(engine: SqlEngine, options: OpenOptions): Promise<SqlDatabase> {
  const db = new SqlDatabase(engine);
  const current = await db.getVersion();
  if (current > options.version) return db;
  if (current === options.version) {
    await options.onOpen?.(db);
    return db;
  }
  await db.execute('BEGIN IMMEDIATE');
  try {
    if (current === 0) await options.onCreate(db, options.version);
    else await options.onUpgrade(db, current, options.version);
    await options.onOpen?.(db);
    await db.setVersion(options.version);
    await db.execute('COMMIT');
  } catch (error) {
    await db.execute('ROLLBACK').catch(() => undefined);
    throw error;
  }
  return db;
}
