import { SecureStoragePlugin } from 'capacitor-secure-storage-plugin';

/**
 * Storage for secrets (the kept password, remembered credentials): encrypted with a key the
 * platform holds, never the plain key-value store.
 */
export interface ProtectedStorage {
  /** The stored text, or undefined when there is none (or it can no longer be read). */
  get(key: string): Promise<string | undefined>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** The device: the secure-storage plugin (Android Keystore, iOS Keychain). */
export class SecureStoragePluginStorage implements ProtectedStorage {
  async get(key: string): Promise<string | undefined> {
    // The plugin rejects a missing key instead of answering null.
    const { value: keys } = await SecureStoragePlugin.keys();
    if (!keys.includes(key)) return undefined;
    return (await SecureStoragePlugin.get({ key })).value;
  }

  async set(key: string, value: string): Promise<void> {
    await SecureStoragePlugin.set({ key, value });
  }

  async remove(key: string): Promise<void> {
    const { value: keys } = await SecureStoragePlugin.keys();
    if (keys.includes(key)) await SecureStoragePlugin.remove({ key });
  }
}

/** Tests: a plain map standing in for the platform's secure store. */
export class MemoryProtectedStorage implements ProtectedStorage {
  readonly entries = new Map<string, string>();
  writes = 0;

  async get(key: string): Promise<string | undefined> {
    return this.entries.get(key);
  }

  async set(key: string, value: string): Promise<void> {
    this.writes++;
    this.entries.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.writes++;
    this.entries.delete(key);
  }
}
