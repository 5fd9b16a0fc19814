/*
 * Exercises the cache-first path of `TileCache` with an in-memory store, a scripted network answer
 * and a clock fixed at NOW. The helper `cache()` reads `store`, `fetched`, `answer` and `logged`
 * through closures, and `beforeEach` replaces them, so a test can change them before or after it
 * builds a cache. `fetched` tells whether a request went out, and `store.records` tells what was
 * kept.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { TILE_MAX_AGE_MS, TileCache, type TileRecord, type TileStore } from './tileCache';

const TOKEN = 'fedcba9876543210fedcba9876543210';
const URL_OF_TILE = `http://t3.tiles.cn/DataServer?T=img_w&x=5&y=6&l=7&tk=${TOKEN}`;
/**
 * URL_OF_TILE without its `tk` pair, as `tileCacheKey` leaves it. A record seeded under another
 * key would be a miss.
 */
const KEY = 'http://t3.tiles.cn/DataServer?T=img_w&x=5&y=6&l=7';
const NOW = 1_750_000_000_000;

class MemoryStore implements TileStore {
  readonly records = new Map<string, TileRecord>();
  /**
   * Makes reads reject while writes still work.
   */
  failReads = false;
  async get(key: string) {
    if (this.failReads) throw new Error('read failed');
    return this.records.get(key);
  }
  async put(key: string, record: TileRecord) {
    this.records.set(key, record);
  }
}

const png = (text: string) => new Blob([text], { type: 'image/png' });

let store: MemoryStore;
let fetched: string[];
let answer: () => Response;
let logged: unknown[];

function cache(openStore: () => Promise<TileStore> = async () => store) {
  return new TileCache({
    store: openStore,
    fetch: async (url) => {
      fetched.push(url);
      return answer();
    },
    now: () => NOW,
    log: { error: (message) => logged.push(message) },
  });
}

beforeEach(() => {
  store = new MemoryStore();
  fetched = [];
  logged = [];
  answer = () => new Response(png('fresh'), { headers: { 'content-type': 'image/png' } });
});

describe('TileCache', () => {
  it('serves a tile younger than 16 days from the store without a request', async () => {
    store.records.set(KEY, { blob: png('kept'), time: NOW - TILE_MAX_AGE_MS + 1000 });
    expect(await (await cache().load(URL_OF_TILE)).text()).toBe('kept');
    expect(fetched).toEqual([]);
  });

  // At exactly 16 days the age equals TILE_MAX_AGE_MS, and the strict `<` turns it down. A time 60
  // seconds ahead gives an age of -60,000 ms, which passes that test and is stopped only by `now
  // >= stored.time`.
  it.each([
    ['16 days old', NOW - TILE_MAX_AGE_MS],
    ['from a clock ahead of now', NOW + 60_000],
  ])('fetches a stored tile %s again and stores the new one', async (_, time) => {
    store.records.set(KEY, { blob: png('old'), time });
    expect(await (await cache().load(URL_OF_TILE)).text()).toBe('fresh');
    expect(fetched).toEqual([URL_OF_TILE]);
    // `load` returns the image without waiting for the write, so the stored record is polled for.
    await vi.waitFor(() => expect(store.records.get(KEY)?.time).toBe(NOW));
  });

  it('stores a fetched tile under its address without the token', async () => {
    await cache().load(URL_OF_TILE);
    await vi.waitFor(() => expect([...store.records.keys()]).toEqual([KEY]));
    expect(JSON.stringify([...store.records.keys()])).not.toContain(TOKEN);
  });

  // The first answer fails on `response.ok`. The second has status 200 and is caught only by its
  // content type.
  it.each([
    [
      'a refused request',
      () => new Response('invalid token', { status: 403, headers: { 'content-type': 'text/plain' } }),
    ],
    ['an error page with 200', () => new Response('<html>', { headers: { 'content-type': 'text/html' } })],
  ])('keeps nothing of %s and fails the tile', async (_, bad) => {
    answer = bad;
    await expect(cache().load(URL_OF_TILE)).rejects.toThrow('瓦片加载失败');
    expect(store.records.size).toBe(0);
  });

  it('opens the store when asked, before the first tile, and only once', async () => {
    let opened = 0;
    const early = cache(async () => {
      opened++;
      return store;
    });
    early.open();
    // Checked with no await in between: `open` must call the store factory at once.
    expect(opened).toBe(1);
    store.records.set(KEY, { blob: png('kept'), time: NOW });
    expect(await (await early.load(URL_OF_TILE)).text()).toBe('kept');
    expect(opened).toBe(1);
  });

  it('loads from the network when the store cannot open or read, and says so once', async () => {
    const broken = cache(() => Promise.reject(new Error('blocked')));
    await broken.load(URL_OF_TILE);
    await broken.load(URL_OF_TILE);
    expect(fetched).toHaveLength(2);
    // The failed opening is remembered as a null store, so the second load neither retries nor
    // logs again.
    expect(logged).toEqual(['瓦片缓存无法打开: blocked']);
    // A failed read, unlike a failed opening, counts as a miss and is not logged.
    store.failReads = true;
    expect(await (await cache().load(URL_OF_TILE)).text()).toBe('fresh');
  });
});
