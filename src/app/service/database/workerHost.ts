import type { RunResult, SqlRow, SqlValue } from './sqlEngine';
import {
  classifyOpenError,
  StatementOp,
  toWorkerError,
  type StatementCall,
  type WorkerReply,
  type WorkerRequest,
} from './workerProtocol';

/** A synchronous connection as the worker holds it. */
export interface HostConnection {
  run(sql: string, args: readonly SqlValue[]): RunResult;
  all(sql: string, args: readonly SqlValue[]): SqlRow[];
  close(): void;
}

/**
 * The worker's side of the database: answers each call in the order received. Opening is
 * asynchronous, so every call waits for the one before it instead of overtaking it; once the file is
 * open, statements are answered as they come.
 */
export function createWorkerHost(
  openConnection: (fileName: string) => Promise<HostConnection>,
  post: (reply: WorkerReply) => void,
): (request: WorkerRequest) => Promise<void> {
  let connection: HostConnection | undefined;
  /** Statement texts by the key the page gave them on their first call. */
  const texts = new Map<number, string>();
  /** The call being answered asynchronously (open, close) and those queued behind it. */
  let queue: Promise<void> | undefined;

  function statement(call: StatementCall): void {
    const [id, op, key, sent] = call;
    try {
      if (!connection) throw new Error('数据库尚未打开');
      if (sent && key) texts.set(key, sent);
      const sql = sent || texts.get(key);
      if (sql === undefined) throw new Error(`未知的语句 ${key}`);
      const args = call.slice(4) as SqlValue[];
      if (op === StatementOp.run) {
        const result = connection.run(sql, args);
        post([id, result.changes, result.lastInsertRowId]);
      } else {
        post([id, connection.all(sql, args)]);
      }
    } catch (error) {
      post({ id, ok: false, error: toWorkerError(error) });
    }
  }

  async function control(request: Exclude<WorkerRequest, StatementCall>): Promise<void> {
    try {
      if (request.op === 'open') {
        if (!connection) {
          try {
            connection = await openConnection(request.fileName);
          } catch (error) {
            throw classifyOpenError(error);
          }
        }
      } else {
        connection?.close();
        connection = undefined;
        texts.clear();
      }
      post({ id: request.id, ok: true, result: null });
    } catch (error) {
      post({ id: request.id, ok: false, error: toWorkerError(error) });
    }
  }

  return (request) => {
    if (queue) {
      queue = queue.then(() => (Array.isArray(request) ? statement(request) : control(request)));
    } else if (Array.isArray(request)) {
      statement(request);
      return Promise.resolve();
    } else {
      queue = control(request);
    }
    // Once nothing is waiting any more, statements go straight through again.
    const mine = queue;
    return mine.then(() => {
      if (queue === mine) queue = undefined;
    });
  };
}
