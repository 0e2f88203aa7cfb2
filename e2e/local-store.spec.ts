import { expect, readEntry, requests, storedKeys, test } from './fixtures';
import { GOOGLE_PLAYER } from '../server/fixtures/accounts';
import { lookupFilterFixture } from '../server/fixtures/lookup-filter';

/**
 * The local store as builds of the app before this one left it on the phone:
 * the IndexedDB database "__zelmor26" at version 2 (the earlier storage
 * library opened it bare, at version 1, then moved it up one to add its object
 * stores) with the key-value object store "_ionickv" (out-of-line text keys,
 * values kept by structured clone) and a second, empty object store
 * "local-forage-detect-blob-support" that the library made for its own checks.
 */
const EARLIER_LAYOUT = {
  database: '__zelmor26',
  version: 2,
  objectStores: ['_ionickv', 'local-forage-detect-blob-support'],
};

const STATES = { '41': { id: 41, shown: true } };

test.describe('local store', () => {
  test('what an earlier build stored is read unchanged, and new writes land beside it', async ({
    page,
    standIn,
  }) => {
    // Any file of the app's origin that is not the app, so nothing opens the store first.
    await page.goto(standIn.url + '/assets/images/zelmor-new-logo.png');
    const filter = { ...lookupFilterFixture(), hash: 'kept-by-an-earlier-build' };
    await page.evaluate(
      async ({ layout, entries }) => {
        const db: IDBDatabase = await new Promise((resolve, reject) => {
          const open = indexedDB.open(layout.database, layout.version);
          open.onupgradeneeded = () => {
            for (const name of layout.objectStores) open.result.createObjectStore(name);
          };
          open.onsuccess = () => resolve(open.result);
          open.onerror = () => reject(open.error);
        });
        await new Promise<void>((resolve, reject) => {
          const tx = db.transaction(layout.objectStores[0], 'readwrite');
          for (const [key, value] of entries)
            tx.objectStore(layout.objectStores[0]).put(value, key);
          tx.oncomplete = () => resolve();
          tx.onerror = () => reject(tx.error);
        });
        db.close();
      },
      {
        layout: EARLIER_LAYOUT,
        entries: [
          ['AccessData', { uniqueId: GOOGLE_PLAYER.uniqueId, accessId: GOOGLE_PLAYER.accessId }],
          ['LookupFilter', filter],
          ['LocalNotificationStates', STATES],
        ] as Array<[string, unknown]>,
      },
    );

    await page.goto(standIn.url);
    await expect(page.getByTestId('header-coins').first()).toContainText(
      String(GOOGLE_PLAYER.coins).replace(/\B(?=(\d{3})+(?!\d))/g, ' '),
    );
    await expect(page.getByTestId('login-choice')).toHaveCount(0);
    const [init] = await requests(standIn, /^POST api\/accounts\/.+\/initialize$/);
    expect(init.path).toContain(GOOGLE_PLAYER.uniqueId);
    expect(init.body).toEqual({ hash: filter['hash'], localNotificationStates: STATES });

    // The app keeps the layout: same version, same object stores, its keys in the first.
    const layout = await page.evaluate(
      (name) =>
        new Promise<{ version: number; objectStores: string[] }>((resolve, reject) => {
          const open = indexedDB.open(name);
          open.onsuccess = () => {
            const db = open.result;
            resolve({ version: db.version, objectStores: [...db.objectStoreNames] });
            db.close();
          };
          open.onerror = () => reject(open.error);
        }),
      EARLIER_LAYOUT.database,
    );
    expect(layout).toEqual({ version: 2, objectStores: EARLIER_LAYOUT.objectStores });
    expect(await readEntry(page, 'AccessData')).toEqual({
      uniqueId: GOOGLE_PLAYER.uniqueId,
      accessId: GOOGLE_PLAYER.accessId,
    });
    expect(await readEntry(page, 'LocalNotificationStates')).toEqual(STATES);
    expect(await storedKeys(page)).toEqual(
      expect.arrayContaining(['AccessData', 'LookupFilter', 'LocalNotificationStates']),
    );
  });

  test('a first start makes the database with the same key-value object store', async ({
    page,
    standIn,
  }) => {
    await page.goto(standIn.url);
    await page.getByText('Enter as a guest').click();
    await page.getByRole('button', { name: /continue as a guest/i }).click();
    await expect(page.getByTestId('terms-modal')).toBeVisible();
    await expect.poll(() => readEntry(page, 'AccessData')).not.toBeNull();
    const stores = await page.evaluate(
      (name) =>
        new Promise<string[]>((resolve, reject) => {
          const open = indexedDB.open(name);
          open.onsuccess = () => {
            const db = open.result;
            resolve([...db.objectStoreNames]);
            db.close();
          };
          open.onerror = () => reject(open.error);
        }),
      EARLIER_LAYOUT.database,
    );
    expect(stores[0]).toBe('_ionickv');
  });
});
