import type { Database, PreparedStatement, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { SqlError, type RunResult, type SqlRow, type SqlValue } from './sqlEngine';

/** Compiled statements kept per connection: the DAOs write with a handful of fixed texts. */
const KEPT_STATEMENTS = 32;

/**
 * The synchronous statements of one oo1 connection, shared by the worker (browser) and the in-memory
 * engine (Node). Each call runs exactly one statement with its arguments bound to "?" placeholders.
 */
export class Oo1Connection {
  private readonly _sqlite3: Sqlite3Static;
  private readonly _db: Database;
  /** Writes with arguments, compiled once (a track point is stored every few seconds). */
  private readonly _statements = new Map<string, PreparedStatement>();

  constructor(sqlite3: Sqlite3Static, db: Database) {
    this._sqlite3 = sqlite3;
    this._db = db;
  }

  run(sql: string, args: readonly SqlValue[] = []): RunResult {
    try {
      if (args.length) this._runKept(sql, args);
      else this._db.exec({ sql });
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
    for (const statement of this._statements.values()) statement.finalize();
    this._statements.clear();
    this._db.close();
  }

  /** One statement with arguments (the text holds exactly one: the placeholders are its own). */
  private _runKept(sql: string, args: readonly SqlValue[]): void {
    let statement = this._statements.get(sql);
    if (!statement) {
      if (this._statements.size >= KEPT_STATEMENTS) {
        const [oldest, kept] = this._statements.entries().next().value!;
        kept.finalize();
        this._statements.delete(oldest);
      }
      statement = this._db.prepare(sql);
      this._statements.set(sql, statement);
    }
    try {
      statement.bind([...args]);
      statement.step();
    } finally {
      statement.reset(true);
    }
  }
}

function asSqlError(error: unknown): SqlError {
  return new SqlError(error instanceof Error ? error.message : String(error));
}
