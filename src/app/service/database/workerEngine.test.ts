/*
 * Drives WorkerEngine and the worker host against real in-memory SQLite, with no browser worker.
 * fakeWorker joins the two by a MessageChannel: a request goes from the engine through port1 to
 * the host on port2, and the reply comes back the same way to settle the waiting call. One test
 * calls the host directly to see its raw replies. A test that ends with a live worker closes the
 * ports itself, while a failed opening closes them through terminate.
 */
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { describe, expect, it, vi } from 'vitest';
import { Oo1Connection } from './oo1Engine';
import { DatabaseOpenError, SqlError, isAppOpenElsewhere } from './sqlEngine';
import { createWorkerHost, type HostConnection } from './workerHost';
import { WorkerEngine, type WorkerLike } from './workerEngine';
import { StatementOp, type WorkerReply, type WorkerRequest } from './workerProtocol';

const sqlite3 = await sqlite3InitModule();
/**
 * Each ':memory:' connection is a database of its own, so the tests share only the loaded library.
 */
const memoryConnection = (): HostConnection =>
  new Oo1Connection(sqlite3, new sqlite3.oo1.DB(':memory:', 'c'));

/** A worker stand-in: messages cross a real MessageChannel (structured clone, asynchronous). */
function fakeWorker(openConnection: (fileName: string) => Promise<HostConnection>) {
  const channel = new MessageChannel();
  const host = createWorkerHost(openConnection, (reply) => channel.port2.postMessage(reply));
  channel.port2.onmessage = (event: MessageEvent<WorkerRequest>) => void host(event.data);
  const errorListeners: ((event: Event) => void)[] = [];
  const worker: WorkerLike & { crash(message: string): void; close(): void } = {
    postMessage: (message) => channel.port1.postMessage(message),
    addEventListener: (type: string, listener: (event: never) => void) => {
      if (type === 'message')
        channel.port1.addEventListener('message', listener as (e: MessageEvent<WorkerReply>) => void);
      // A port raises no worker `error` event, so these listeners are kept for `crash` to call.
      if (type === 'error') errorListeners.push(listener as (event: Event) => void);
    },
    terminate: vi.fn(() => worker.close()),
    crash: (message) => errorListeners.forEach((l) => l(Object.assign(new Event('error'), { message }))),
    close: () => {
      channel.port1.close();
      channel.port2.close();
    },
  };
  // Needed because port1 listens through `addEventListener`: its messages stay queued until
  // `start()`, whereas assigning `onmessage` starts port2 by itself.
  channel.port1.start();
  return worker;
}

const delay = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe('WorkerEngine with the worker host', () => {
  it('runs calls in the order issued', async () => {
    const worker = fakeWorker(async () => memoryConnection());
    const engine = await WorkerEngine.open('pat_database.db', worker);
    await engine.run('CREATE TABLE t (id INTEGER PRIMARY KEY AUTOINCREMENT, v INTEGER)');

    const calls: Promise<unknown>[] = [];
    // Nothing is awaited in this loop, so the calls pile up unanswered; a count is queued after
    // inserts 50, 100, 150 and 200.
    for (let i = 0; i < 200; i++) {
      calls.push(engine.run('INSERT INTO t (v) VALUES (?)', [i]));
      if (i % 50 === 49) calls.push(engine.all('SELECT count(*) AS n FROM t'));
    }
    const results = await Promise.all(calls);

    const ids = results
      .filter((r) => 'lastInsertRowId' in (r as object))
      .map((r) => (r as { lastInsertRowId: number }).lastInsertRowId);
    expect(ids).toEqual(Array.from({ length: 200 }, (_, i) => i + 1));
    // A count is right only if the inserts issued before it have all run and none issued after it
    // has.
    const counts = results.filter(Array.isArray).map((rows) => rows[0].n);
    expect(counts).toEqual([50, 100, 150, 200]);
    worker.close();
  });

  it('the host answers calls that arrive while the file is still opening after it, in order', async () => {
    const replies: WorkerReply[] = [];
    const host = createWorkerHost(
      async () => {
        await delay(20);
        return memoryConnection();
      },
      (reply) => replies.push(reply),
    );
    // All five calls are made before the 20 ms opening ends. Calls 3 and 4 share key 2, so the
    // text given with call 3 serves both.
    const done = [
      host({ id: 1, op: 'open', fileName: 'pat_database.db' }),
      host([2, StatementOp.run, 1, 'CREATE TABLE t (v)']),
      host([3, StatementOp.run, 2, 'INSERT INTO t VALUES (?)', 'a']),
      host([4, StatementOp.run, 2, '', 'b']),
      host([5, StatementOp.all, 0, 'SELECT v FROM t']),
    ];
    await Promise.all(done);
    // Statement replies are flat lists: `run` gives id, changes and last row id, `all` gives id
    // and rows. `_settle` tells them apart by the length of 3.
    expect(replies).toEqual([
      { id: 1, ok: true, result: null },
      [2, 0, 0],
      [3, 1, 1],
      [4, 1, 2],
      [5, [{ v: 'a' }, { v: 'b' }]],
    ]);
  });

  it('sends a statement text once, and texts past the kept ones whole every time', async () => {
    const worker = fakeWorker(async () => memoryConnection());
    const sent: WorkerRequest[] = [];
    // The original is an arrow function over the channel, so it still works when called apart from
    // `worker`.
    const post = worker.postMessage;
    worker.postMessage = (message) => {
      sent.push(message);
      post(message);
    };
    const engine = await WorkerEngine.open('pat_database.db', worker);
    // Twice each of 300 texts: 256 are kept, the rest cross whole with each call.
    const texts = Array.from({ length: 300 }, (_, i) => `SELECT ? + ${i} AS v`);
    const answers = await Promise.all([...texts, ...texts].map((sql) => engine.all(sql, [1])));
    // Each text adds its own index to the bound 1, so a key tied to the wrong text would show up
    // as a wrong sum.
    expect(answers.map((rows) => rows[0].v)).toEqual([...texts, ...texts].map((_, i) => (i % 300) + 1));
    const whole = sent.filter((m) => Array.isArray(m) && m[3] !== '').length;
    // The first pass sends all 300 texts; in the second, 256 go by key and the 44 that got none go
    // whole again. The open request is an object, not a list, and is not counted.
    expect(whole).toBe(300 + 44);
    worker.close();
  });

  it('an SQL error fails only its own call', async () => {
    const worker = fakeWorker(async () => memoryConnection());
    const engine = await WorkerEngine.open('pat_database.db', worker);
    // Both calls are posted before either is answered, so the failure happens with another call
    // waiting behind it.
    const bad = engine.run('INSERT INTO missing VALUES (1)');
    const good = engine.all('SELECT 1 AS one');
    await expect(bad).rejects.toBeInstanceOf(SqlError);
    await expect(bad).rejects.toThrow('no such table: missing');
    await expect(good).resolves.toEqual([{ one: 1 }]);
    worker.close();
  });

  // `busy` has a fixed message whatever its detail, so 'lock held' does not appear in the third
  // case; `unavailable` appends the detail, as in the second.
  it.each([
    [
      new DOMException('Access Handles cannot be created', 'NoModificationAllowedError'),
      'busy',
      '应用已在其他窗口打开',
    ],
    [
      new Error('Missing required OPFS APIs.'),
      'unavailable',
      '本地数据库无法打开：Missing required OPFS APIs.',
    ],
    [new DatabaseOpenError('busy', 'lock held'), 'busy', '应用已在其他窗口打开'],
  ])(
    'an opening that fails with %s is a %s failure and ends the worker',
    async (thrown, failure, message) => {
      const worker = fakeWorker(async () => {
        throw thrown;
      });
      const opening = WorkerEngine.open('pat_database.db', worker);
      await expect(opening).rejects.toBeInstanceOf(DatabaseOpenError);
      await expect(opening).rejects.toMatchObject({ failure, message });
      // The `catch` turns the rejection into a plain value that can be passed to the check.
      expect(isAppOpenElsewhere(await opening.catch((e: unknown) => e))).toBe(failure === 'busy');
      // `open` terminates the worker before it rethrows, so the call is already recorded once the
      // rejection is seen.
      expect(worker.terminate).toHaveBeenCalled();
    },
  );

  it('a worker that dies fails the calls in flight and every later call', async () => {
    const worker = fakeWorker(async () => memoryConnection());
    const engine = await WorkerEngine.open('pat_database.db', worker);
    worker.close(); // no answer will come
    const inFlight = engine.all('SELECT 1');
    // This runs `_fail` at once: it rejects the pending call and stores the error in `_broken`,
    // with which `_send` then refuses the later `run` without posting it.
    worker.crash('out of memory');
    await expect(inFlight).rejects.toMatchObject({ failure: 'unavailable' });
    await expect(engine.run('SELECT 1')).rejects.toThrow('数据库线程出错 out of memory');
  });
});
