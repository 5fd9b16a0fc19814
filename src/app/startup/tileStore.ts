/** The map-tile cache: one IndexedDB database whose object stores are the named tile stores. */
export const tileCacheDatabase = 'tileCache';
export const mapStoreName = 'mapStore';

/**
 * Opens the tile cache and creates the store if it does not exist yet; the map views read and
 * fill it. Resolves with the open database, which stays open for the whole run.
 */
export function openTileStore(
  factory: IDBFactory = indexedDB,
  storeName: string = mapStoreName,
  databaseName: string = tileCacheDatabase,
): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const probe = factory.open(databaseName);
    probe.onerror = () => reject(probe.error ?? new Error('瓦片缓存无法打开'));
    probe.onsuccess = () => {
      const db = probe.result;
      if (db.objectStoreNames.contains(storeName)) {
        resolve(keepYielding(db));
        return;
      }
      // A new store needs a version change.
      const version = db.version + 1;
      db.close();
      const upgrade = factory.open(databaseName, version);
      upgrade.onupgradeneeded = () => {
        if (!upgrade.result.objectStoreNames.contains(storeName)) upgrade.result.createObjectStore(storeName);
      };
      upgrade.onerror = () => reject(upgrade.error ?? new Error('瓦片缓存无法打开'));
      upgrade.onsuccess = () => resolve(keepYielding(upgrade.result));
    };
  });
}

/** Lets a later version (another tab adding a store) take over instead of blocking it forever. */
function keepYielding(db: IDBDatabase): IDBDatabase {
  db.onversionchange = () => db.close();
  return db;
}

let shared: Promise<IDBDatabase> | undefined;

/** The app's one connection to the tile cache: start-up opens it and the maps read through it. */
export function sharedTileDatabase(factory: IDBFactory = indexedDB): Promise<IDBDatabase> {
  return (shared ??= openTileStore(factory).catch((error: unknown) => {
    // A later map may try again.
    shared = undefined;
    throw error;
  }));
}
