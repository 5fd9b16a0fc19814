import { DatabaseOpenError, SqlError, type DatabaseOpenFailure, type SqlValue } from './sqlEngine';

/** A call from the page to the database worker. */
export type WorkerRequest =
  | { id: number; op: 'open'; fileName: string }
  | { id: number; op: 'run' | 'all'; sql: string; args: SqlValue[] }
  | { id: number; op: 'close' };

/** An error as it crosses the worker boundary. */
export interface WorkerError {
  name: string;
  message: string;
  failure?: DatabaseOpenFailure;
  detail?: string;
}

/** The worker's answer to one call, carrying the call's id. */
export type WorkerReply =
  { id: number; ok: true; result: unknown } | { id: number; ok: false; error: WorkerError };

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
