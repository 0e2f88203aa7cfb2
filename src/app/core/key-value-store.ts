import { InjectionToken } from '@angular/core';
import { clear, del, get, keys, promisifyRequest, set, type UseStore } from 'idb-keyval';

/** Name of the local database every storage key lives in. */
export const LocalStoreName = '__zelmor26';
/** The one object store of that database that holds the keys. */
export const LocalObjectStoreName = '_ionickv';

/**
 * The asynchronous key-value store behind `StorageService`. The app uses the
 * platform store; unit tests provide `MapStore` (core/testing) instead.
 */
export interface KeyValueStore {
  get(key: string): Promise<unknown>;
  set(key: string, value: unknown): Promise<unknown>;
  remove(key: string): Promise<unknown>;
  clear(): Promise<void>;
  keys(): Promise<string[]>;
}

/**
 * Opens the database, creating it (version 1, with the object store) when it
 * does not exist yet. A database that exists without the object store (made
 * by someone else) is moved up one version to add it.
 */
async function openDatabase(name: string, storeName: string): Promise<IDBDatabase> {
  const open = (version?: number): Promise<IDBDatabase> => {
    const request = version === undefined ? indexedDB.open(name) : indexedDB.open(name, version);
    request.onupgradeneeded = () => {
      const db = request.result;
      if (!db.objectStoreNames.contains(storeName)) db.createObjectStore(storeName);
    };
    return promisifyRequest(request);
  };
  const db = await open();
  if (db.objectStoreNames.contains(storeName)) return db;
  const version = db.version + 1;
  db.close();
  return open(version);
}

/**
 * The platform store: the IndexedDB database `LocalStoreName`, whose object
 * store `LocalObjectStoreName` maps each key (a text) to its value as the
 * browser's structured clone keeps it. This is the layout earlier builds of
 * the app wrote, so what they stored is read unchanged. Opened on first use;
 * a connection that closes or is asked to make way for a newer version is
 * dropped and opened again by the next call.
 */
export class PlatformStore implements KeyValueStore {
  private opened?: Promise<IDBDatabase>;
  private readonly store: UseStore;

  constructor(
    private readonly name = LocalStoreName,
    private readonly storeName = LocalObjectStoreName,
  ) {
    this.store = (mode, callback) =>
      this.db().then((db) =>
        callback(db.transaction(this.storeName, mode).objectStore(this.storeName)),
      );
  }

  private db(): Promise<IDBDatabase> {
    if (!this.opened) {
      const opened = openDatabase(this.name, this.storeName);
      this.opened = opened;
      opened.then(
        (db) => {
          const forget = (): void => {
            if (this.opened === opened) this.opened = undefined;
          };
          db.onclose = forget;
          db.onversionchange = () => {
            forget();
            db.close();
          };
        },
        // A failed open is not kept, so the next call tries again.
        () => {
          if (this.opened === opened) this.opened = undefined;
        },
      );
    }
    return this.opened;
  }

  async get(key: string): Promise<unknown> {
    const value: unknown = await get(key, this.store);
    return value === undefined ? null : value;
  }
  set(key: string, value: unknown): Promise<void> {
    // A null is kept as "no value", which reads back as null.
    return set(key, value === null ? undefined : value, this.store);
  }
  remove(key: string): Promise<void> {
    return del(key, this.store);
  }
  clear(): Promise<void> {
    return clear(this.store);
  }
  async keys(): Promise<string[]> {
    return (await keys(this.store)).map(String);
  }
}

export const KEY_VALUE_STORE = new InjectionToken<KeyValueStore>('KeyValueStore', {
  providedIn: 'root',
  factory: () => new PlatformStore(),
});
