/*
 * Checks that the shared tile connection forgets a failed open but keeps a successful one; the
 * module holds that promise, so the calls in the test build on each other.
 */
import { describe, expect, it } from 'vitest';
import { sharedTileDatabase } from './tileStore';

/** An IndexedDB factory whose opens fail while `failing` is set; the store always exists. */
function factory() {
  const state = { failing: true, opens: 0 };
  const db = { objectStoreNames: { contains: () => true }, onversionchange: null };
  const open = () => {
    state.opens++;
    const request = {} as { result?: unknown; error?: Error; onsuccess?: () => void; onerror?: () => void };
    // Read when open is called, so changing the flag later does not alter a pending request.
    const failing = state.failing;
    // Deferred because the caller attaches its handlers only after open has returned.
    queueMicrotask(() => {
      if (failing) {
        request.error = new Error('blocked');
        request.onerror?.();
      } else {
        request.result = db;
        request.onsuccess?.();
      }
    });
    return request;
  };
  return { state, db, factory: { open } as unknown as IDBFactory };
}

describe('sharedTileDatabase', () => {
  it('tries again after a failed open, then keeps the one connection', async () => {
    const { state, db, factory: idb } = factory();
    await expect(sharedTileDatabase(idb)).rejects.toThrow('blocked');
    state.failing = false;
    const first = sharedTileDatabase(idb);
    expect(await first).toBe(db);
    expect(sharedTileDatabase(idb)).toBe(first);
    // One failed open and one successful one; the third call reused the stored promise.
    expect(state.opens).toBe(2);
  });
});
