/*
 * Checks which function streamingFetch calls: `CapacitorWebFetch` when the global object has it,
 * else the global `fetch`. Both are looked up at call time, so stubs set after the import take
 * effect.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { streamingFetch } from './streamingFetch';

const holder = globalThis as { CapacitorWebFetch?: typeof fetch };

afterEach(() => {
  // Assigned directly, so unstubAllGlobals does not undo it; left behind, it would win over the
  // next test's `fetch` stub.
  delete holder.CapacitorWebFetch;
  vi.unstubAllGlobals();
});

describe('streamingFetch', () => {
  it('uses the web view fetch that the native HTTP layer kept aside, not the patched one', async () => {
    const patched = vi.fn(async () => new Response('native'));
    const own = vi.fn(async () => new Response('stream'));
    vi.stubGlobal('fetch', patched);
    holder.CapacitorWebFetch = own;
    expect(await (await streamingFetch('https://api.example.cn/s', { method: 'POST' })).text()).toBe('stream');
    expect(own).toHaveBeenCalledWith('https://api.example.cn/s', { method: 'POST' });
    expect(patched).not.toHaveBeenCalled();
  });

  it('is plain fetch in a browser', async () => {
    const plain = vi.fn(async () => new Response('plain'));
    vi.stubGlobal('fetch', plain);
    expect(await (await streamingFetch('/x')).text()).toBe('plain');
  });
});
