import { Preferences } from '@capacitor/preferences';

/**
 * Where the key-value store's whole content is kept between runs, as one JSON text, so every save
 * replaces the content in a single write.
 */
export interface KeyValueBackend {
  /** The saved text, or null when nothing was saved yet. */
  load(): Promise<string | null>;
  save(content: string): Promise<void>;
}

/** Name of the entry that holds the content, in Preferences and in localStorage. */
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

/** A browser: localStorage of the app's origin. */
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
