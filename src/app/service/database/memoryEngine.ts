import sqlite3InitModule, { type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { Oo1Connection } from './oo1Engine';
import type { RunResult, SqlEngine, SqlRow, SqlValue } from './sqlEngine';

let _module: Promise<Sqlite3Static> | undefined;

/** Loads the engine once per process. */
function loadSqlite(): Promise<Sqlite3Static> {
  return (_module ??= sqlite3InitModule());
}

/**
 * The same SQLite engine as in the browser, in memory and in this thread: for Node tests and
 * benchmarks. Nothing survives the process, so the app itself never uses it.
 */
export class MemoryEngine implements SqlEngine {
  private readonly _connection: Oo1Connection;

  private constructor(connection: Oo1Connection) {
    this._connection = connection;
  }

  static async open(): Promise<MemoryEngine> {
    const sqlite3 = await loadSqlite();
    return new MemoryEngine(new Oo1Connection(sqlite3, new sqlite3.oo1.DB(':memory:', 'c')));
  }

  async run(sql: string, args?: readonly SqlValue[]): Promise<RunResult> {
    return this._connection.run(sql, args);
  }

  async all(sql: string, args?: readonly SqlValue[]): Promise<SqlRow[]> {
    return this._connection.all(sql, args);
  }

  async close(): Promise<void> {
    this._connection.close();
  }
}

/** An opener for `DatabaseService` that gives a new, empty in-memory database each time. */
export const openMemoryEngine = (): Promise<SqlEngine> => MemoryEngine.open();
