import { LoggerUtils } from '@/utils/feedback/logger';
import { DatabaseOpenError, type RunResult, type SqlEngine, type SqlRow, type SqlValue } from './sqlEngine';
import {
  fromWorkerError,
  StatementOp,
  type StatementCall,
  type WorkerReply,
  type WorkerRequest,
} from './workerProtocol';

/** The part of a `Worker` the client uses (a fake in tests). */
export interface WorkerLike {
  postMessage(message: WorkerRequest): void;
  addEventListener(type: 'message', listener: (event: MessageEvent<WorkerReply>) => void): void;
  addEventListener(type: 'error' | 'messageerror', listener: (event: Event) => void): void;
  terminate(): void;
}

type ControlRequest = Exclude<WorkerRequest, StatementCall> extends infer R
  ? R extends { id: number }
    ? Omit<R, 'id'>
    : never
  : never;

interface Pending {
  resolve(value: unknown): void;
  reject(error: Error): void;
}

/** Statement texts kept under a key on both sides; more than this go whole with every call. */
const KEPT_TEXTS = 256;

/**
 * The page's side of the database worker. Calls are posted in the order they are made and the worker
 * answers them in that order; each answer settles the call with its id. Statements cross as flat
 * lists and a text crosses once: the page's own share of a stored track point is its message handling.
 */
export class WorkerEngine implements SqlEngine {
  private readonly _worker: WorkerLike;
  private readonly _pending = new Map<number, Pending>();
  private readonly _keys = new Map<string, number>();
  private _nextId = 1;
  /** Set once the worker has died; every later call fails with it. */
  private _broken: Error | undefined;

  private constructor(worker: WorkerLike) {
    this._worker = worker;
    worker.addEventListener('message', (event) => this._settle(event.data));
    worker.addEventListener('error', (event) => {
      const message = (event as ErrorEvent).message;
      this._fail(
        new DatabaseOpenError('unavailable', message ? `数据库线程出错 ${message}` : '数据库线程无法启动'),
      );
    });
    worker.addEventListener('messageerror', () =>
      this._fail(new DatabaseOpenError('unavailable', '数据库线程消息无法解析')),
    );
  }

  /** Opens the file in the worker; a failure ends the worker so it lets go of the storage. */
  static async open(fileName: string, worker: WorkerLike): Promise<WorkerEngine> {
    const engine = new WorkerEngine(worker);
    try {
      await engine._control({ op: 'open', fileName });
    } catch (error) {
      worker.terminate();
      throw error;
    }
    return engine;
  }

  run(sql: string, args: readonly SqlValue[] = []): Promise<RunResult> {
    return this._statement(StatementOp.run, sql, args) as Promise<RunResult>;
  }

  all(sql: string, args: readonly SqlValue[] = []): Promise<SqlRow[]> {
    return this._statement(StatementOp.all, sql, args) as Promise<SqlRow[]>;
  }

  async close(): Promise<void> {
    if (this._broken) return;
    await this._control({ op: 'close' });
    this._worker.terminate();
    this._fail(new Error('数据库已关闭'));
  }

  private _statement(op: StatementOp, sql: string, args: readonly SqlValue[]): Promise<unknown> {
    let key = this._keys.get(sql);
    let text = '';
    if (key === undefined) {
      text = sql;
      key = 0;
      if (this._keys.size < KEPT_TEXTS) {
        key = this._keys.size + 1;
        this._keys.set(sql, key);
      }
    }
    const call: StatementCall = [0, op, key, text, ...args];
    return this._send((id) => {
      call[0] = id;
      return call;
    });
  }

  private _control(request: ControlRequest): Promise<unknown> {
    return this._send((id) => ({ ...request, id }) as WorkerRequest);
  }

  private _send(message: (id: number) => WorkerRequest): Promise<unknown> {
    if (this._broken) return Promise.reject(this._broken);
    const id = this._nextId++;
    return new Promise((resolve, reject) => {
      this._pending.set(id, { resolve, reject });
      this._worker.postMessage(message(id));
    });
  }

  private _settle(reply: WorkerReply): void {
    const id = Array.isArray(reply) ? reply[0] : reply.id;
    const pending = this._pending.get(id);
    if (!pending) return;
    this._pending.delete(id);
    if (Array.isArray(reply)) {
      pending.resolve(reply.length === 3 ? { changes: reply[1], lastInsertRowId: reply[2] } : reply[1]);
    } else if (reply.ok) {
      pending.resolve(reply.result);
    } else {
      pending.reject(fromWorkerError(reply.error));
    }
  }

  private _fail(error: Error): void {
    this._broken ??= error;
    for (const pending of this._pending.values()) pending.reject(this._broken);
    this._pending.clear();
  }
}

/** Asks the browser to keep this origin's storage under storage pressure; a refusal is only logged. */
async function requestPersistence(): Promise<void> {
  try {
    const persisted = (await navigator.storage?.persist?.()) ?? false;
    if (!persisted) LoggerUtils.instance.info('浏览器未授予持久存储，本地数据可能在存储紧张时被清除');
  } catch (error) {
    LoggerUtils.instance.info('请求持久存储失败', error);
  }
}

/**
 * Opens the database in the browser's private file system, inside a dedicated worker. There is no
 * fallback to a memory database: what it would lose on reload is exactly what must survive.
 */
export async function openOpfsEngine(fileName: string): Promise<SqlEngine> {
  if (typeof Worker === 'undefined') throw new DatabaseOpenError('unavailable', '此浏览器不支持后台线程');
  await requestPersistence();
  const worker = new Worker(new URL('./database.worker.ts', import.meta.url), {
    type: 'module',
    name: 'pat-database',
  });
  return WorkerEngine.open(fileName, worker as unknown as WorkerLike);
}
