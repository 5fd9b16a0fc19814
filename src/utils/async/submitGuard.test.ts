/*
 * Checks that SubmitGuard runs one task at a time and frees itself after success and failure
 * alike. A promise settled by hand keeps the first task in flight while the second is tried.
 */
import { describe, expect, it } from 'vitest';
import { SubmitGuard } from './submitGuard';

function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

describe('SubmitGuard', () => {
  it('refuses a second run while the first is in flight, and works again after its answer', async () => {
    const guard = new SubmitGuard();
    const first = deferred<string>();
    let runs = 0;
    const a = guard.run(() => (runs++, first.promise));
    const b = guard.run(async () => (runs++, 'second'));
    expect(guard.busy).toBe(true);
    // The refused run resolves without waiting for the first, which is still pending here.
    expect(await b).toBeUndefined();
    first.resolve('first');
    expect(await a).toBe('first');
    expect(guard.busy).toBe(false);
    expect(await guard.run(async () => (runs++, 'third'))).toBe('third');
    // Only the first and third tasks were called; the refused one never ran.
    expect(runs).toBe(2);
  });

  it('works again after a failure, which it passes on', async () => {
    const guard = new SubmitGuard();
    await expect(guard.run(() => Promise.reject(new Error('断网')))).rejects.toThrow('断网');
    expect(guard.busy).toBe(false);
    expect(await guard.run(async () => 1)).toBe(1);
  });
});
