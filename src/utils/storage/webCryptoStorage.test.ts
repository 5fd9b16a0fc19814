/*
 * Runs the AES-GCM protected storage with real Web Crypto over an in-memory entry store. Each test
 * starts with a new store, whose key and entries it can inspect or damage directly, and a spied
 * logger that collects messages. A second storage instance over the same store plays a later start
 * of the app: it has no remembered key and must fetch the kept one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LoggerUtils } from '@/utils/feedback/logger';
import { MemorySealedEntryStore, WebCryptoProtectedStorage } from './webCryptoStorage';

const SECRET = 'Lz#2026-密码';

let entries: MemorySealedEntryStore;
let storage: WebCryptoProtectedStorage;
let logged: string[];

beforeEach(() => {
  logged = [];
  vi.spyOn(LoggerUtils.instance, 'error').mockImplementation((m) => void logged.push(String(m)));
  entries = new MemorySealedEntryStore();
  storage = new WebCryptoProtectedStorage(entries);
});

afterEach(() => vi.restoreAllMocks());

/**
 * Latin-1 turns every byte into exactly one character, so comparing these strings compares the
 * bytes themselves.
 */
function bytesOf(entry: { data: ArrayBuffer }): string {
  return Buffer.from(entry.data).toString('latin1');
}

describe('WebCryptoProtectedStorage', () => {
  it('keeps only cipher text, readable again by a later instance over the same store', async () => {
    await storage.set('password', SECRET);
    const entry = entries.entries.get('password')!;
    expect(entry.iv).toHaveLength(12);
    expect(bytesOf(entry)).not.toContain(Buffer.from(SECRET).toString('latin1'));
    expect(await new WebCryptoProtectedStorage(entries).get('password')).toBe(SECRET);
  });

  it('uses a key that cannot be read out', async () => {
    await storage.set('password', SECRET);
    expect(entries.key!.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', entries.key!)).rejects.toThrow();
  });

  // Each `set` draws a new random nonce, so equal text under the same key still gives different
  // bytes.
  it('enciphers the same value differently each time', async () => {
    await storage.set('password', SECRET);
    const first = bytesOf(entries.entries.get('password')!);
    await storage.set('password', SECRET);
    expect(bytesOf(entries.entries.get('password')!)).not.toBe(first);
  });

  it.each([
    [
      'a changed byte',
      (s: MemorySealedEntryStore) => {
        const entry = s.entries.get('password')!;
        const data = new Uint8Array(entry.data.slice(0));
        // One flipped bit is enough, because GCM authenticates the whole entry and refuses to
        // decipher any of it.
        data[0] ^= 1;
        s.entries.set('password', { iv: entry.iv, data: data.buffer });
      },
      'password',
    ],
    [
      'an entry moved under another name',
      (s: MemorySealedEntryStore) => s.entries.set('rememberPassword', s.entries.get('password')!),
      'rememberPassword',
    ],
    [
      'a lost key',
      (s: MemorySealedEntryStore) => {
        // The next reader finds no key, generates a new one and fails on the old entry.
        s.key = undefined;
      },
      'password',
    ],
  ])('answers nothing for %s and logs the key name only', async (_name, damage, readKey) => {
    await storage.set('password', SECRET);
    damage(entries);
    // A new instance is essential: `storage` still remembers its key and would decipher the entry
    // even after the store lost it.
    expect(await new WebCryptoProtectedStorage(entries).get(readKey)).toBeUndefined();
    expect(logged).toEqual([`受保护存储无法读取: ${readKey} (OperationError)`]);
  });

  it('removes an entry', async () => {
    await storage.set('password', SECRET);
    await storage.remove('password');
    expect(await storage.get('password')).toBeUndefined();
    expect(entries.entries.size).toBe(0);
  });

  it('two instances starting at once agree on one key', async () => {
    const other = new WebCryptoProtectedStorage(entries);
    await Promise.all([storage.set('a', '1'), other.set('b', '2')]);
    // `fresh` reads both values only if both writers enciphered with the key that `putKeyOnce`
    // kept; a writer using its own generated key would leave one value undefined.
    const fresh = new WebCryptoProtectedStorage(entries);
    expect([await fresh.get('a'), await fresh.get('b')]).toEqual(['1', '2']);
  });
});
