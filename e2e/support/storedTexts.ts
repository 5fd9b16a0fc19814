/*
 * Flattens what the page has stored into searchable strings: first the cookie line, then
 * localStorage and sessionStorage as key=value, then IndexedDB records as
 * database/store/key=value. It all runs inside page.evaluate, so decode has to live in that
 * callback, and only the finished strings cross back to the test.
 */
import type { Page } from '@playwright/test';

/** Every text the page keeps in plain storage or IndexedDB, binary values decoded as UTF-8 too. */
export function storedTexts(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const texts: string[] = [document.cookie];
    for (const store of [localStorage, sessionStorage]) {
      for (let i = 0; i < store.length; i++) texts.push(`${store.key(i)}=${store.getItem(store.key(i)!)}`);
    }
    const decode = (value: unknown): string => {
      if (value instanceof ArrayBuffer) return new TextDecoder().decode(value);
      if (ArrayBuffer.isView(value)) return new TextDecoder().decode(value as Uint8Array);
      if (value && typeof value === 'object') {
        return Object.entries(value as Record<string, unknown>)
          .map(([k, v]) => `${k}:${decode(v)}`)
          .join(',');
      }
      return String(value);
    };
    for (const info of await indexedDB.databases()) {
      const db = await new Promise<IDBDatabase>((ok, fail) => {
        const open = indexedDB.open(info.name!);
        open.onsuccess = () => ok(open.result);
        open.onerror = () => fail(open.error);
      });
      for (const name of Array.from(db.objectStoreNames)) {
        const store = db.transaction(name, 'readonly').objectStore(name);
        // Both requests are issued before anything is awaited, while the transaction is still
        // active. Each returns its results in key order, so keys[i] belongs to values[i].
        const [keys, values] = await Promise.all(
          [store.getAllKeys(), store.getAll()].map(
            (r) => new Promise<unknown[]>((ok) => (r.onsuccess = () => ok(r.result as unknown[]))),
          ),
        );
        keys.forEach((key, i) => texts.push(`${info.name}/${name}/${decode(key)}=${decode(values[i])}`));
      }
      db.close();
    }
    return texts;
  });
}
