import { LoggerUtils } from '@/utils/feedback/logger';
import { mapStoreName, sharedTileDatabase } from '@/app/startup/tileStore';
import { tileCacheKey } from './tileSources';

/** A stored tile: its image and when it was fetched (ms since the epoch). */
export interface TileRecord {
  blob: Blob;
  time: number;
}

export interface TileStore {
  get(key: string): Promise<TileRecord | undefined>;
  put(key: string, record: TileRecord): Promise<void>;
}

/** A stored tile younger than this is used without asking the tile service: 16 days. */
export const TILE_MAX_AGE_MS = 1_382_400 * 1000;

export interface TileCacheOptions {
  /** Opened at `open` or the first tile read; a store that cannot open leaves every tile to the network. */
  store: () => Promise<TileStore>;
  fetch?: (url: string) => Promise<Response>;
  now?: () => number;
  log?: { error(message: unknown): void };
}

/** Cache-first reading of base and annotation tiles; keys never carry the access token. */
export class TileCache {
  private readonly _options: TileCacheOptions;
  private _store: Promise<TileStore | null> | undefined;

  constructor(options: TileCacheOptions) {
    this._options = options;
  }

  /** Starts opening the store, so the first tiles need not wait for it. */
  open(): void {
    void this._openStore();
  }

  /** The tile's image: the stored one while it is fresh, else fetched, stored and returned. */
  async load(url: string): Promise<Blob> {
    const key = tileCacheKey(url);
    const store = await this._openStore();
    const now = (this._options.now ?? Date.now)();
    const stored = store ? await store.get(key).catch(() => undefined) : undefined;
    if (stored && now - stored.time < TILE_MAX_AGE_MS && now >= stored.time) return stored.blob;
    const blob = await this._fetch(url);
    if (store) {
      store
        .put(key, { blob, time: now })
        .catch((error: unknown) => this._logFailure('瓦片缓存写入失败', error));
    }
    return blob;
  }

  private async _fetch(url: string): Promise<Blob> {
    const fetchTile = this._options.fetch ?? ((address: string) => fetch(address));
    const response = await fetchTile(url);
    const type = response.headers.get('content-type') ?? '';
    // An error page is no tile and must not be kept for 16 days.
    if (!response.ok || !type.startsWith('image/')) throw new Error(`瓦片加载失败: HTTP ${response.status}`);
    return response.blob();
  }

  private _openStore(): Promise<TileStore | null> {
    return (this._store ??= this._options.store().catch((error: unknown) => {
      this._logFailure('瓦片缓存无法打开', error);
      return null;
    }));
  }

  private _logFailure(what: string, error: unknown): void {
    const text = error instanceof Error ? error.message : String(error);
    (this._options.log ?? LoggerUtils.instance).error(`${what}: ${text}`);
  }
}

function request<T>(run: () => IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    const req = run();
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB 请求失败'));
  });
}

/** The store "mapStore" of the tile cache database. */
export function indexedDbTileStore(db: IDBDatabase, storeName: string = mapStoreName): TileStore {
  return {
    async get(key) {
      const value = await request(() =>
        db.transaction(storeName, 'readonly').objectStore(storeName).get(key),
      );
      const record = value as Partial<TileRecord> | undefined;
      return record && record.blob instanceof Blob && typeof record.time === 'number'
        ? { blob: record.blob, time: record.time }
        : undefined;
    },
    async put(key, record) {
      await request(() => db.transaction(storeName, 'readwrite').objectStore(storeName).put(record, key));
    },
  };
}

let shared: TileCache | undefined;

/** The app's one tile cache over the store that start-up opens. */
export function sharedTileCache(): TileCache {
  return (shared ??= new TileCache({ store: async () => indexedDbTileStore(await sharedTileDatabase()) }));
}
