import { LoggerUtils } from '@/utils/feedback/logger';
import type { ProtectedStorage } from './protectedStorage';

/** One enciphered entry: AES-GCM text and its 12-byte nonce. */
export interface SealedEntry {
  iv: Uint8Array;
  data: ArrayBuffer;
}

/** Keeps the cipher key and the sealed entries; IndexedDB in a browser, memory in tests. */
export interface SealedEntryStore {
  getKey(): Promise<CryptoKey | undefined>;
  /** Stores the key unless one exists already; answers the key that is kept. */
  putKeyOnce(key: CryptoKey): Promise<CryptoKey>;
  get(name: string): Promise<SealedEntry | undefined>;
  put(name: string, entry: SealedEntry): Promise<void>;
  delete(name: string): Promise<void>;
}

const encoder = new TextEncoder();
const decoder = new TextDecoder();

/**
 * Protected storage of a browser: each value is enciphered with AES-GCM under a key that Web Crypto
 * made non-extractable, so page scripts can use it but never read it out. The entry's name is bound
 * in as associated data, so an entry copied under another name does not decipher.
 */
export class WebCryptoProtectedStorage implements ProtectedStorage {
  private _key: Promise<CryptoKey> | undefined;

  constructor(
    private readonly _entries: SealedEntryStore = new IndexedDbSealedEntryStore(),
    private readonly _subtle: SubtleCrypto = crypto.subtle,
  ) {}

  async get(key: string): Promise<string | undefined> {
    const entry = await this._entries.get(key);
    if (!entry) return undefined;
    try {
      const plain = await this._subtle.decrypt(
        { name: 'AES-GCM', iv: entry.iv as BufferSource, additionalData: encoder.encode(key) },
        await this._cipherKey(),
        entry.data,
      );
      return decoder.decode(plain);
    } catch (error) {
      // A lost key or a damaged entry: the value is gone, but the app goes on without it.
      LoggerUtils.instance.error(`受保护存储无法读取: ${key} (${errorName(error)})`);
      return undefined;
    }
  }

  async set(key: string, value: string): Promise<void> {
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await this._subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: encoder.encode(key) },
      await this._cipherKey(),
      encoder.encode(value),
    );
    await this._entries.put(key, { iv, data });
  }

  async remove(key: string): Promise<void> {
    await this._entries.delete(key);
  }

  private _cipherKey(): Promise<CryptoKey> {
    this._key ??= this._loadOrCreateKey().catch((error: unknown) => {
      this._key = undefined;
      throw error;
    });
    return this._key;
  }

  private async _loadOrCreateKey(): Promise<CryptoKey> {
    const kept = await this._entries.getKey();
    if (kept) return kept;
    const fresh = await this._subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    // Another tab may have made its key first; everyone must use the one that was kept.
    return this._entries.putKeyOnce(fresh);
  }
}

function errorName(error: unknown): string {
  return error instanceof Error ? error.name : 'Error';
}

const DB_NAME = 'pat_secure';
const KEY_STORE = 'keys';
const ENTRY_STORE = 'entries';
const KEY_NAME = 'main';

/** IndexedDB keeps CryptoKey objects as they are, non-extractable flag included. */
export class IndexedDbSealedEntryStore implements SealedEntryStore {
  private _db: Promise<IDBDatabase> | undefined;

  constructor(private readonly _factory: IDBFactory = indexedDB) {}

  async getKey(): Promise<CryptoKey | undefined> {
    return (
      (await this._request<CryptoKey | undefined>(KEY_STORE, 'readonly', (s) => s.get(KEY_NAME))) ?? undefined
    );
  }

  async putKeyOnce(key: CryptoKey): Promise<CryptoKey> {
    const db = await this._open();
    return new Promise<CryptoKey>((resolve, reject) => {
      const tx = db.transaction(KEY_STORE, 'readwrite', { durability: 'strict' });
      const store = tx.objectStore(KEY_STORE);
      let kept: CryptoKey = key;
      const read = store.get(KEY_NAME);
      read.onsuccess = () => {
        if (read.result) kept = read.result as CryptoKey;
        else store.add(key, KEY_NAME);
      };
      tx.oncomplete = () => resolve(kept);
      tx.onerror = () => reject(tx.error ?? new Error('IndexedDB 写入失败'));
      tx.onabort = () => reject(tx.error ?? new Error('IndexedDB 写入中止'));
    });
  }

  async get(name: string): Promise<SealedEntry | undefined> {
    return (
      (await this._request<SealedEntry | undefined>(ENTRY_STORE, 'readonly', (s) => s.get(name))) ?? undefined
    );
  }

  async put(name: string, entry: SealedEntry): Promise<void> {
    await this._request(ENTRY_STORE, 'readwrite', (s) => s.put(entry, name));
  }

  async delete(name: string): Promise<void> {
    await this._request(ENTRY_STORE, 'readwrite', (s) => s.delete(name));
  }

  private _open(): Promise<IDBDatabase> {
    this._db ??= new Promise<IDBDatabase>((resolve, reject) => {
      const open = this._factory.open(DB_NAME, 1);
      open.onupgradeneeded = () => {
        open.result.createObjectStore(KEY_STORE);
        open.result.createObjectStore(ENTRY_STORE);
      };
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error ?? new Error('IndexedDB 打开失败'));
    }).catch((error: unknown) => {
      this._db = undefined;
      throw error;
    });
    return this._db;
  }

  private async _request<T>(
    storeName: string,
    mode: IDBTransactionMode,
    make: (store: IDBObjectStore) => IDBRequest,
  ): Promise<T> {
    const db = await this._open();
    return new Promise<T>((resolve, reject) => {
      // Strict: a write is flushed to disk before it counts as done.
      const tx = db.transaction(storeName, mode, { durability: 'strict' });
      const request = make(tx.objectStore(storeName));
      // Resolve on commit, so a write is durable before the next one is started.
      tx.oncomplete = () => resolve(request.result as T);
      tx.onerror = () => reject(tx.error ?? new Error('IndexedDB 操作失败'));
      tx.onabort = () => reject(tx.error ?? new Error('IndexedDB 操作中止'));
    });
  }
}

/** Tests: keeps the key and entries in memory (the key stays a real non-extractable CryptoKey). */
export class MemorySealedEntryStore implements SealedEntryStore {
  key: CryptoKey | undefined;
  readonly entries = new Map<string, SealedEntry>();

  async getKey(): Promise<CryptoKey | undefined> {
    return this.key;
  }

  async putKeyOnce(key: CryptoKey): Promise<CryptoKey> {
    this.key ??= key;
    return this.key;
  }

  async get(name: string): Promise<SealedEntry | undefined> {
    return this.entries.get(name);
  }

  async put(name: string, entry: SealedEntry): Promise<void> {
    this.entries.set(name, entry);
  }

  async delete(name: string): Promise<void> {
    this.entries.delete(name);
  }
}
