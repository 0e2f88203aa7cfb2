import type { Page } from '@playwright/test';

/**
 * The app's local store as the browser keeps it: the IndexedDB database
 * "__zelmor26" with one key-value object store.
 */
const DATABASE = '__zelmor26';
const OBJECT_STORE = '_ionickv';

/** Writes entries straight into the app's local store; call once the app has opened it. */
export async function storeEntries(page: Page, entries: Record<string, unknown>): Promise<void> {
  await page.evaluate(
    async ({ database, objectStore, values }) => {
      const db: IDBDatabase = await new Promise((resolve, reject) => {
        const request = indexedDB.open(database);
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      await new Promise<void>((resolve, reject) => {
        const tx = db.transaction(objectStore, 'readwrite');
        for (const [key, value] of Object.entries(values))
          tx.objectStore(objectStore).put(value, key);
        tx.oncomplete = () => resolve();
        tx.onerror = () => reject(tx.error);
      });
      db.close();
    },
    { database: DATABASE, objectStore: OBJECT_STORE, values: entries },
  );
}

/** One entry of the app's local store, or null when it (or the store) is missing. */
export async function readEntry(page: Page, key: string): Promise<unknown> {
  return page.evaluate(
    ({ database, name }) =>
      new Promise((resolve, reject) => {
        const open = indexedDB.open(database);
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const storeName = db.objectStoreNames[0];
          if (!storeName) {
            db.close();
            return resolve(null);
          }
          const request = db.transaction(storeName, 'readonly').objectStore(storeName).get(name);
          request.onsuccess = () => {
            db.close();
            resolve(request.result ?? null);
          };
          request.onerror = () => reject(request.error);
        };
      }),
    { database: DATABASE, name: key },
  );
}

/** The keys of the app's local store. */
export async function storedKeys(page: Page): Promise<string[]> {
  return page.evaluate(
    (database) =>
      new Promise<string[]>((resolve, reject) => {
        const open = indexedDB.open(database);
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const storeName = db.objectStoreNames[0];
          if (!storeName) {
            db.close();
            return resolve([]);
          }
          const request = db.transaction(storeName, 'readonly').objectStore(storeName).getAllKeys();
          request.onsuccess = () => {
            db.close();
            resolve(request.result.map(String));
          };
          request.onerror = () => reject(request.error);
        };
      }),
    DATABASE,
  );
}
