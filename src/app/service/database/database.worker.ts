import sqlite3InitModule, { type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { Oo1Connection } from './oo1Engine';
import { DatabaseOpenError } from './sqlEngine';
import { createWorkerHost } from './workerHost';
import { describeError, type WorkerReply, type WorkerRequest } from './workerProtocol';

/**
 * The database worker: SQLite in the browser's private file system through the pool of synchronous
 * access handles, which only a worker may hold.
 */

/** How long a new window waits for a window that is closing (a reload) to let go of the database. */
const HANDOVER_WAIT_MS = 1500;
const INSTALL_ATTEMPTS = 4;
const INSTALL_RETRY_MS = 250;

interface WorkerScope {
  postMessage(message: unknown): void;
  onmessage: ((event: MessageEvent<WorkerRequest>) => void) | null;
}

const scope = self as unknown as WorkerScope;
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Holds a lock named after the file for the worker's whole life. The pool admits one connection per
 * origin; the lock tells a second window apart from a reload whose old page is still letting go.
 */
function holdLock(name: string): Promise<boolean> {
  const locks = (navigator as Navigator & { locks?: LockManager }).locks;
  if (!locks) return Promise.resolve(true);
  return new Promise((resolve) => {
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), HANDOVER_WAIT_MS);
    locks
      .request(name, { signal: controller.signal }, () => {
        clearTimeout(timer);
        resolve(true);
        return new Promise<never>(() => undefined);
      })
      .catch(() => resolve(false));
  });
}

async function loadSqlite(): Promise<Sqlite3Static> {
  try {
    return await sqlite3InitModule();
  } catch (error) {
    throw new DatabaseOpenError('unavailable', `SQLite 引擎加载失败 ${describeError(error).message}`.trim());
  }
}

/**
 * This worker is the file's only connection, so it keeps the lock for good and logs writes ahead: a
 * commit then syncs one file instead of a journal and the database, about three times faster per track
 * point, and reads skip re-checking the file. Exclusive locking must come first: it lets the log work
 * without shared memory, which this storage has not got.
 */
function useWriteAheadLog(connection: Oo1Connection): void {
  connection.all('PRAGMA locking_mode = EXCLUSIVE');
  connection.all('PRAGMA journal_mode = WAL');
}

async function openPool(fileName: string): Promise<Oo1Connection> {
  const sqlite3 = await loadSqlite();
  if (!(await holdLock(`pat-database:${fileName}`))) throw new DatabaseOpenError('busy', 'lock held');
  for (let attempt = 1; ; attempt++) {
    try {
      const pool = await sqlite3.installOpfsSAHPoolVfs({
        preserveOnInitFailure: true,
        forceReinitIfPreviouslyFailed: true,
      } as Parameters<Sqlite3Static['installOpfsSAHPoolVfs']>[0]);
      const connection = new Oo1Connection(sqlite3, new pool.OpfsSAHPoolDb(`/${fileName}`));
      useWriteAheadLog(connection);
      return connection;
    } catch (error) {
      // Handles of a page that is going away may still be open for a moment.
      if (describeError(error).name !== 'NoModificationAllowedError' || attempt >= INSTALL_ATTEMPTS)
        throw error;
      await sleep(INSTALL_RETRY_MS);
    }
  }
}

const handle = createWorkerHost(openPool, (reply: WorkerReply) => scope.postMessage(reply));
scope.onmessage = (event) => void handle(event.data);
