import type { RunResult, SqlRow, SqlValue } from './sqlEngine';
import { classifyOpenError, toWorkerError, type WorkerReply, type WorkerRequest } from './workerProtocol';

/** A synchronous connection as the worker holds it. */
export interface HostConnection {
  run(sql: string, args: readonly SqlValue[]): RunResult;
  all(sql: string, args: readonly SqlValue[]): SqlRow[];
  close(): void;
}

/**
 * The worker's side of the database: answers each call in the order received. Opening is
 * asynchronous, so every call waits for the one before it instead of overtaking it.
 */
export function createWorkerHost(
  openConnection: (fileName: string) => Promise<HostConnection>,
  post: (reply: WorkerReply) => void,
): (request: WorkerRequest) => Promise<void> {
  let connection: HostConnection | undefined;
  let queue: Promise<void> = Promise.resolve();

  async function perform(request: WorkerRequest): Promise<unknown> {
    if (request.op === 'open') {
      if (connection) return null;
      try {
        connection = await openConnection(request.fileName);
      } catch (error) {
        throw classifyOpenError(error);
      }
      return null;
    }
    if (request.op === 'close') {
      connection?.close();
      connection = undefined;
      return null;
    }
    if (!connection) throw new Error('数据库尚未打开');
    return request.op === 'run'
      ? connection.run(request.sql, request.args)
      : connection.all(request.sql, request.args);
  }

  return (request) => {
    queue = queue.then(async () => {
      try {
        post({ id: request.id, ok: true, result: await perform(request) });
      } catch (error) {
        post({ id: request.id, ok: false, error: toWorkerError(error) });
      }
    });
    return queue;
  };
}
