import {
  DatabaseOpenError,
  SqlError,
  type DatabaseOpenFailure,
  type SqlRow,
  type SqlValue,
} from './sqlEngine';

/** Statement calls: "run" answers its changes and new row id, "all" its rows. */
export const StatementOp = { run: 0, all: 1 } as const;
export type StatementOp = (typeof StatementOp)[keyof typeof StatementOp];

/**
 * One statement as it crosses to the worker: a flat list, which costs the page far less to send than
 * an object (a track point is stored every few seconds). `key` names the statement's text: the text
 * goes along on its first call only (`sql`, '' after that), and a key of 0 keeps nothing.
 */
export type StatementCall = [id: number, op: StatementOp, key: number, sql: string, ...args: SqlValue[]];

/** A call from the page to the database worker. */
export type WorkerRequest =
  | StatementCall
  | { id: number; op: 'open'; fileName: string }
  | { id: number; op: 'close' };

/** A statement's answer, flat as well: `[id, changes, lastInsertRowId]` for "run", `[id, rows]` for "all". */
export type StatementReply = [id: number, changes: number, lastInsertRowId: number] | [id: number, rows: SqlRow[]];

/** An error as it crosses the worker boundary. */
export interface WorkerError {
  name: string;
  message: string;
  failure?: DatabaseOpenFailure;
  detail?: string;
}

/** The worker's answer to one call, carrying the call's id. */
export type WorkerReply =
  StatementReply | { id: number; ok: true; result: null } | { id: number; ok: false; error: WorkerError };

export function toWorkerError(error: unknown): WorkerError {
  if (error instanceof DatabaseOpenError) {
    return { name: error.name, message: error.message, failure: error.failure, detail: error.detail };
  }
  const { name, message } = describeError(error);
  return { name: name || 'Error', message };
}

export function fromWorkerError(error: WorkerError): Error {
  if (error.failure) return new DatabaseOpenError(error.failure, error.detail ?? '');
  return new SqlError(error.message);
}

/**
 * What a failure to open the pool means. The browser refuses a second set of access handles to the
 * same files (NoModificationAllowedError) while another window holds them; a browser without the
 * private file system's synchronous handles cannot hold the database at all.
 */
export function classifyOpenError(error: unknown): DatabaseOpenError {
  if (error instanceof DatabaseOpenError) return error;
  const { name, message } = describeError(error);
  if (name === 'NoModificationAllowedError' || /another open Access Handle/i.test(message)) {
    return new DatabaseOpenError('busy', message);
  }
  return new DatabaseOpenError('unavailable', message || name);
}

/** Name and message of anything thrown (a DOMException, an Error, a text). */
export function describeError(error: unknown): { name: string; message: string } {
  if (typeof error === 'object' && error !== null) {
    const { name, message } = error as { name?: unknown; message?: unknown };
    return {
      name: typeof name === 'string' ? name : '',
      message: typeof message === 'string' ? message : '',
    };
  }
  return { name: '', message: String(error) };
}
