/*
 * Exercises the app's store through the driver a harness page puts on `window.__harness`, then
 * looks behind it at what the browser really holds. Plain values are read with `savedStore`, the
 * password's sealed entry and its key straight from IndexedDB, and localStorage as one text that
 * should be empty. Reloads separate what was saved from what was only in memory, so `whenSaved`
 * has to be awaited after the writes and before each of those reloads.
 */
import { expect, test, type Page } from '@playwright/test';
import { savedStore } from './support/savedStore';

const PASSWORD = 'Lz#2026-密码-e2e';
const AREA = '450102001001';

interface StorageDriver {
  setPassword(value: string): Promise<void>;
  getPassword(): Promise<string | undefined>;
  setAreaCode(value: string): Promise<void>;
  getAreaCode(): string | undefined;
  clear(): Promise<void>;
  whenSaved(): Promise<void>;
}

async function openStore(page: Page): Promise<void> {
  await expect(page.locator('.storage-status')).toHaveText('open');
}

/** Everything the page keeps in localStorage, as one text. */
function localStorageText(page: Page): Promise<string> {
  // An empty localStorage gives an empty string, which is what the tests compare against.
  return page.evaluate(() =>
    Object.keys(localStorage)
      .map((key) => `${key}=${localStorage.getItem(key)}`)
      .join('\n'),
  );
}

/** What IndexedDB holds for protected values: whether the key is extractable and the sealed bytes. */
function sealedState(
  page: Page,
): Promise<{ extractable: boolean | null; sealedContainsPlain: boolean | null }> {
  // The callback runs inside the page and cannot see this module's constants, so the password is
  // handed in as an argument.
  return page.evaluate(async (plain) => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      // Opened without a version number, so whatever version the app created is used and no
      // upgrade is forced on it.
      const open = indexedDB.open('pat_secure');
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    const read = <T>(store: string, key: string) =>
      new Promise<T | undefined>((resolve, reject) => {
        const request = db.transaction(store, 'readonly').objectStore(store).get(key);
        request.onsuccess = () => resolve(request.result as T | undefined);
        request.onerror = () => reject(request.error);
      });
    const key = await read<CryptoKey>('keys', 'main');
    const entry = await read<{ data: ArrayBuffer }>('entries', 'password');
    // Both byte sequences become comma-separated text so that `includes` can search for one in the
    // other: `Lz#` turns into `76,122,35`. It is the UTF-8 form that is looked for, Chinese
    // characters included.
    const needle = Array.from(new TextEncoder().encode(plain)).join(',');
    db.close();
    // An absent key or entry yields null, not false, so the expected pair of `false` values also
    // proves that both were written.
    return {
      extractable: key ? key.extractable : null,
      sealedContainsPlain: entry ? Array.from(new Uint8Array(entry.data)).join(',').includes(needle) : null,
    };
  }, PASSWORD);
}

test('a stored password stays out of plain storage and survives a reload', async ({ page }) => {
  await page.goto('/harness/?fixture=storage/Password');
  await openStore(page);

  await page.evaluate(
    async ({ password, area }) => {
      const store = window.__harness!.storage as StorageDriver;
      // The two writes are started without waiting for either; `whenSaved` alone must cover them
      // both.
      void store.setPassword(password);
      void store.setAreaCode(area);
      await store.whenSaved();
    },
    { password: PASSWORD, area: AREA },
  );

  const saved = await savedStore(page);
  // An exact match: a password under any key of the plain store would fail here.
  expect(saved).toEqual({ areaCode: AREA });
  expect(JSON.stringify(saved)).not.toContain(PASSWORD);
  // Nothing of the store goes to localStorage any more.
  expect(await localStorageText(page)).toBe('');
  expect(await sealedState(page)).toEqual({ extractable: false, sealedContainsPlain: false });

  await page.reload();
  await openStore(page);
  expect(await page.evaluate(() => (window.__harness!.storage as StorageDriver).getPassword())).toBe(
    PASSWORD,
  );
  expect(await page.evaluate(() => (window.__harness!.storage as StorageDriver).getAreaCode())).toBe(AREA);
  expect(await localStorageText(page)).not.toContain(PASSWORD);

  await page.evaluate(async () => {
    await (window.__harness!.storage as StorageDriver).clear();
    await (window.__harness!.storage as StorageDriver).whenSaved();
  });
  await page.reload();
  await openStore(page);
  expect(
    await page.evaluate(() => (window.__harness!.storage as StorageDriver).getPassword()),
  ).toBeUndefined();
  expect(
    await page.evaluate(() => (window.__harness!.storage as StorageDriver).getAreaCode()),
  ).toBeUndefined();
});

test("an older build's snapshot in localStorage is taken over once, then left alone", async ({ page }) => {
  // Any page of the origin that does not open the store.
  await page.goto('/harness/?fixture=Hello');
  // Has the two top-level keys the store is later expected to hold, so the whole object can be
  // compared after the takeover.
  const old = { areaCode: AREA, authInfo: { nickname: '张林长', accessToken: 'a1', refreshToken: 'r1' } };
  await page.evaluate((text) => localStorage.setItem('pat_storage', text), JSON.stringify(old));

  await page.goto('/harness/?fixture=storage/Password');
  await openStore(page);
  expect(await page.evaluate(() => (window.__harness!.storage as StorageDriver).getAreaCode())).toBe(AREA);
  expect(await savedStore(page)).toEqual(old);
  expect(await localStorageText(page)).toBe('');

  // A later write goes to IndexedDB; a stale copy put back into localStorage is never read again.
  await page.evaluate(async () => {
    const store = window.__harness!.storage as StorageDriver;
    void store.setAreaCode('450102001002');
    await store.whenSaved();
  });
  // The stale copy carries the old area code ending in 001 while IndexedDB holds 002, so the value
  // after the reload tells which source was read.
  await page.evaluate((text) => localStorage.setItem('pat_storage', text), JSON.stringify(old));
  await page.reload();
  await openStore(page);
  expect(await page.evaluate(() => (window.__harness!.storage as StorageDriver).getAreaCode())).toBe(
    '450102001002',
  );
  // The stale copy is gone as well, although its content was not used.
  expect(await localStorageText(page)).toBe('');
});
