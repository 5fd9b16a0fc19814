import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { SqlError, type RunResult, type SqlRow, type SqlValue } from './sqlEngine';

/**
 * The synchronous statements of one oo1 connection, shared by the worker (browser) and the in-memory
 * engine (Node). Each call runs exactly one statement with its arguments bound to "?" placeholders.
 */
export class Oo1Connection {
  private readonly _sqlite3: Sqlite3Static;
  private readonly _db: Database;

  constructor(sqlite3: Sqlite3Static, db: Database) {
    this._sqlite3 = sqlite3;
    this._db = db;
  }

  run(sql: string, args: readonly SqlValue[] = []): RunResult {
    try {
      this._db.exec({ sql, bind: args.length ? [...args] : undefined });
    } catch (error) {
      throw asSqlError(error);
    }
    return {
      changes: this._db.changes(),
      lastInsertRowId: Number(this._sqlite3.capi.sqlite3_last_insert_rowid(this._db)),
    };
  }

  all(sql: string, args: readonly SqlValue[] = []): SqlRow[] {
    try {
      return this._db.exec({
        sql,
        bind: args.length ? [...args] : undefined,
        rowMode: 'object',
        returnValue: 'resultRows',
      }) as SqlRow[];
    } catch (error) {
      throw asSqlError(error);
    }
  }

  close(): void {
    this._db.close();
  }
}

function asSqlError(error: unknown): SqlError {
  return new SqlError(error instanceof Error ? error.message : String(error));
}
