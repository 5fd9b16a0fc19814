import { Preferences } from '@capacitor/preferences';

/**
 * Where the key-value store's whole content is kept between runs, as one JSON text, so every save
 * replaces the content in a single write.
 */
export interface KeyValueBackend {
  /** The saved text, or null when nothing was saved yet. */
  load(): Promise<string | null>;
  /** Resolves only once the content is on disk, so a kill right after loses nothing it confirmed. */
  save(content: string): Promise<void>;
}

/** Name of the entry that holds the content, in Preferences, IndexedDB and (formerly) localStorage. */
export const STORE_ENTRY = 'pat_storage';

/** The device: Capacitor Preferences, default group. */
export class PreferencesBackend implements KeyValueBackend {
  async load(): Promise<string | null> {
    return (await Preferences.get({ key: STORE_ENTRY })).value;
  }

  async save(content: string): Promise<void> {
    await Preferences.set({ key: STORE_ENTRY, value: content });
  }
}

const DB_NAME = 'pat_storage';
const DB_VERSION = 1;
const OBJECT_STORE = 'content';

/**
 * A browser: one IndexedDB entry. Not localStorage: Chromium keeps localStorage writes in memory
 * for up to a minute, so a kill soon after a login or a token refresh lost the session.
 */
export class IndexedDbBackend implements KeyValueBackend {
  private _db: Promise<IDBDatabase> | undefined;

  constructor(private readonly _factory: IDBFactory = indexedDB) {}

  async load(): Promise<string | null> {
    const db = await this._open();
    return new Promise<string | null>((resolve, reject) => {
      const tx = db.transaction(OBJECT_STORE, 'readonly');
      const read = tx.objectStore(OBJECT_STORE).get(STORE_ENTRY);
      tx.oncomplete = () => resolve(typeof read.result === 'string' ? read.result : null);
      tx.onerror = () => reject(tx.error ?? new Error('IndexedDB 读取失败'));
      tx.onabort = () => reject(tx.error ?? new Error('IndexedDB 读取中止'));
    });
  }

  async save(content: string): Promise<void> {
    const db = await this._open();
    await new Promise<void>((resolve, reject) => {
      // Strict: the commit is flushed before oncomplete fires (browsers without the option ignore it).
      const tx = db.transaction(OBJECT_STORE, 'readwrite', { durability: 'strict' });
      tx.objectStore(OBJECT_STORE).put(content, STORE_ENTRY);
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error ?? new Error('IndexedDB 写入失败'));
      tx.onabort = () => reject(tx.error ?? new Error('IndexedDB 写入中止'));
    });
  }

  private _open(): Promise<IDBDatabase> {
    this._db ??= new Promise<IDBDatabase>((resolve, reject) => {
      const open = this._factory.open(DB_NAME, DB_VERSION);
      open.onupgradeneeded = () => open.result.createObjectStore(OBJECT_STORE);
      open.onsuccess = () => {
        const db = open.result;
        // A closed connection (site data cleared, a newer version elsewhere) is reopened on next use.
        const forget = () => {
          db.close();
          this._db = undefined;
        };
        db.onclose = forget;
        db.onversionchange = forget;
        resolve(db);
      };
      open.onerror = () => reject(open.error ?? new Error('IndexedDB 打开失败'));
    }).catch((error: unknown) => {
      this._db = undefined;
      throw error;
    });
    return this._db;
  }
}

/**
 * Takes over the content an older build kept in localStorage: once, when the new backend holds
 * nothing yet. The old entry is removed only after the new backend confirmed the write.
 */
export class LegacyMigratingBackend implements KeyValueBackend {
  constructor(
    private readonly _backend: KeyValueBackend,
    private readonly _legacy: Pick<Storage, 'getItem' | 'removeItem'>,
    private readonly _onError: (error: unknown) => void,
  ) {}

  async load(): Promise<string | null> {
    const current = await this._backend.load();
    const legacy = this._legacy.getItem(STORE_ENTRY);
    if (legacy === null) return current;
    if (current !== null) {
      // Left behind by a run that stopped between the two steps below; the new copy is the newer.
      this._legacy.removeItem(STORE_ENTRY);
      return current;
    }
    try {
      await this._backend.save(legacy);
      this._legacy.removeItem(STORE_ENTRY);
    } catch (error) {
      // The old entry stays for the next start; this run goes on with its content.
      this._onError(error);
    }
    return legacy;
  }

  save(content: string): Promise<void> {
    return this._backend.save(content);
  }
}

/** A browser without IndexedDB: localStorage of the app's origin. */
export class LocalStorageBackend implements KeyValueBackend {
  constructor(private readonly _storage: Storage = localStorage) {}

  async load(): Promise<string | null> {
    return this._storage.getItem(STORE_ENTRY);
  }

  async save(content: string): Promise<void> {
    this._storage.setItem(STORE_ENTRY, content);
  }
}

/** Tests: keeps the text in memory and counts the writes. */
export class MemoryBackend implements KeyValueBackend {
  content: string | null;
  writes = 0;

  constructor(initial: Record<string, unknown> | string | null = null) {
    this.content = initial === null || typeof initial === 'string' ? initial : JSON.stringify(initial);
  }

  async load(): Promise<string | null> {
    return this.content;
  }

  async save(content: string): Promise<void> {
    this.writes++;
    this.content = content;
  }

  /** The saved content as an object (empty when nothing was saved). */
  saved(): Record<string, unknown> {
    return this.content === null ? {} : (JSON.parse(this.content) as Record<string, unknown>);
  }
}
