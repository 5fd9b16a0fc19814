/** A value SQLite stores and gives back. */
export type SqlValue = string | number | bigint | Uint8Array | null;

/** One result row: column name to value, in the order of the statement's columns. */
export type SqlRow = Record<string, SqlValue>;

export interface RunResult {
  /** Rows inserted, changed or deleted by the statement. */
  changes: number;
  /** Row id of the last inserted row on this connection. */
  lastInsertRowId: number;
}

/**
 * One open SQLite connection. Calls run one after another, in the order they were made, whether the
 * engine lives in a worker (browser) or in this thread (Node tests).
 */
export interface SqlEngine {
  /** Runs one statement that returns no rows. */
  run(sql: string, args?: readonly SqlValue[]): Promise<RunResult>;
  /** Runs one statement and returns every row. */
  all(sql: string, args?: readonly SqlValue[]): Promise<SqlRow[]>;
  close(): Promise<void>;
}

/** Opens the database file of the given name. */
export type SqlEngineOpener = (fileName: string) => Promise<SqlEngine>;

/** Why the database could not be opened. */
export type DatabaseOpenFailure =
  /** Another window of the app holds the database (the storage admits one connection per origin). */
  | 'busy'
  /** The browser's private file storage cannot be used here. */
  | 'unavailable';

/** Text shown when another window of the app already holds the database. */
export const APP_OPEN_ELSEWHERE_TEXT = '应用已在其他窗口打开';

/**
 * The database could not be opened. Start-up stops on it: for `busy` the window shows only
 * `APP_OPEN_ELSEWHERE_TEXT`; for `unavailable` the error page shows the message.
 */
export class DatabaseOpenError extends Error {
  readonly failure: DatabaseOpenFailure;
  /** What the browser or the engine reported, for the log and the error page. */
  readonly detail: string;

  constructor(failure: DatabaseOpenFailure, detail = '') {
    super(failure === 'busy' ? APP_OPEN_ELSEWHERE_TEXT : `本地数据库无法打开${detail ? `：${detail}` : ''}`);
    this.name = 'DatabaseOpenError';
    this.failure = failure;
    this.detail = detail;
  }
}

/** Whether start-up should show only "应用已在其他窗口打开" and do nothing else. */
export function isAppOpenElsewhere(error: unknown): boolean {
  return error instanceof DatabaseOpenError && error.failure === 'busy';
}

/** An error reported by SQLite for one statement. */
export class SqlError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SqlError';
  }
}
