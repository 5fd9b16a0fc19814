/*
 * Checks how content left in localStorage moves into a new key-value backend, first through single
 * load calls and then through the whole session store. An in-memory backend serves as the target,
 * so its content and write count can be inspected, and a small map plays the old storage. Errors
 * the migration reports go to a shared array that is emptied before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LoggerUtils } from '@/utils/feedback/logger';
import { Auth } from './auth';
import { LegacyMigratingBackend, MemoryBackend, STORE_ENTRY } from './backend';
import { MemoryProtectedStorage } from './protectedStorage';
import { StorageUtils } from './storageUtils';

const OLD = JSON.stringify({
  authInfo: new Auth({ nickname: '张林长', accessToken: 'a1', refreshToken: 'r1' }).toJson(),
  areaCode: '450102001001',
});
const NEW = JSON.stringify({ areaCode: '450102001002' });

/** localStorage as the older build left it. */
function legacyStorage(entries: Record<string, string> = {}) {
  const items = new Map(Object.entries(entries));
  return {
    items,
    // The migration tests for a missing entry with === null, so the map's undefined has to become
    // null as in a real Storage; otherwise it would try to save undefined.
    getItem: (key: string) => items.get(key) ?? null,
    removeItem: (key: string) => void items.delete(key),
  };
}

let errors: unknown[];

beforeEach(() => {
  errors = [];
});

describe('LegacyMigratingBackend', () => {
  // Columns after the title: content of the new store, old entry, what load returns, what the new
  // store holds afterwards, and its write count. In the first row null plus OLD costs one save; in
  // the second the old entry is dropped without a write.
  it.each([
    ['takes over the old snapshot when the new store is empty', null, OLD, OLD, OLD, 1],
    ['keeps the new content and drops a leftover old snapshot', NEW, OLD, NEW, NEW, 0],
    ['starts empty when neither holds anything', null, null, null, null, 0],
    ['loads the new content when localStorage holds nothing', NEW, null, NEW, NEW, 0],
  ])('%s', async (_name, current, old, loaded, kept, writes) => {
    const target = new MemoryBackend(current);
    const legacy = legacyStorage(old === null ? {} : { [STORE_ENTRY]: old, other: 'x' });
    const backend = new LegacyMigratingBackend(target, legacy, (e) => void errors.push(e));
    expect(await backend.load()).toBe(loaded);
    expect(target.content).toBe(kept);
    expect(target.writes).toBe(writes);
    expect(legacy.items.has(STORE_ENTRY)).toBe(false);
    // Only the store's own entry is taken.
    if (old !== null) expect(legacy.items.get('other')).toBe('x');
    expect(errors).toEqual([]);
  });

  it('a failed takeover keeps the old snapshot for the next start and still serves it', async () => {
    const target = new MemoryBackend();
    // Bound before the method is replaced on the instance, so the stub can still reach the real
    // save with the right this.
    const save = target.save.bind(target);
    let fail = true;
    target.save = async (content) => {
      if (fail) throw new Error('quota');
      return save(content);
    };
    const legacy = legacyStorage({ [STORE_ENTRY]: OLD });
    const backend = new LegacyMigratingBackend(target, legacy, (e) => void errors.push(e));
    expect(await backend.load()).toBe(OLD);
    expect(legacy.items.get(STORE_ENTRY)).toBe(OLD);
    expect(errors).toHaveLength(1);

    // The target is still empty, so loading again repeats the takeover just as a new start would.
    fail = false;
    expect(await backend.load()).toBe(OLD);
    expect(target.content).toBe(OLD);
    expect(legacy.items.has(STORE_ENTRY)).toBe(false);
  });
});

describe('the session store over a migrated backend', () => {
  afterEach(() => vi.restoreAllMocks());

  it('is signed in with the old session and saves every later write to the new store only', async () => {
    vi.spyOn(LoggerUtils.instance, 'error').mockImplementation(() => undefined);
    const target = new MemoryBackend();
    const legacy = legacyStorage({ [STORE_ENTRY]: OLD });
    const store = await StorageUtils.init({
      backend: new LegacyMigratingBackend(target, legacy, (e) => void errors.push(e)),
      protectedStorage: new MemoryProtectedStorage(),
    });
    expect(store.isLogin()).toBe(true);
    expect(store.getAuthInfo()?.refreshToken).toBe('r1');
    void store.setAuthInfo(new Auth({ nickname: '张林长', accessToken: 'a2', refreshToken: 'r2' }));
    await store.whenSaved();
    // areaCode was never set here; it comes from the migrated snapshot and must survive the save
    // of the new tokens.
    expect(target.saved()).toMatchObject({
      areaCode: '450102001001',
      authInfo: { accessToken: 'a2', refreshToken: 'r2' },
    });
    expect(legacy.items.size).toBe(0);
  });
});
