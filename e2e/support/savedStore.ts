import type { Page } from '@playwright/test';

/**
 * The session store's content as saved in the page's IndexedDB ("pat_storage"), parsed; empty when
 * nothing was saved. Never creates the database, so the app's own first open still sets it up.
 */
export function savedStore(page: Page): Promise<Record<string, unknown>> {
  return page.evaluate(async () => {
    const db = await new Promise<IDBDatabase | undefined>((resolve, reject) => {
      const open = indexedDB.open('pat_storage');
      // Not there yet: undo the creation this open would make.
      open.onupgradeneeded = () => open.transaction!.abort();
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => (open.error?.name === 'AbortError' ? resolve(undefined) : reject(open.error));
    });
    if (!db) return {};
    try {
      const text = await new Promise<unknown>((resolve, reject) => {
        const read = db.transaction('content', 'readonly').objectStore('content').get('pat_storage');
        read.onsuccess = () => resolve(read.result);
        read.onerror = () => reject(read.error);
      });
      return typeof text === 'string' ? (JSON.parse(text) as Record<string, unknown>) : {};
    } finally {
      db.close();
    }
  });
}
