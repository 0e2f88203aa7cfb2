import { InjectionToken } from '@angular/core';

/** Name of the local database every storage key lives in. */
export const LocalStoreName = '__zelmor26';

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
 * The platform store, opened on first use. The storage library is loaded
 * lazily so that it stays out of the first screen's script.
 */
export class PlatformStore implements KeyValueStore {
  private opened?: Promise<KeyValueStore>;

  private db(): Promise<KeyValueStore> {
    this.opened ??= import('@ionic/storage-angular').then(({ Storage }) =>
      new Storage({ name: LocalStoreName }).create(),
    );
    // A failed open is not kept, so the next call tries again.
    this.opened.catch(() => (this.opened = undefined));
    return this.opened;
  }

  async get(key: string): Promise<unknown> {
    return (await this.db()).get(key);
  }
  async set(key: string, value: unknown): Promise<unknown> {
    return (await this.db()).set(key, value);
  }
  async remove(key: string): Promise<unknown> {
    return (await this.db()).remove(key);
  }
  async clear(): Promise<void> {
    return (await this.db()).clear();
  }
  async keys(): Promise<string[]> {
    return (await this.db()).keys();
  }
}

export const KEY_VALUE_STORE = new InjectionToken<KeyValueStore>('KeyValueStore', {
  providedIn: 'root',
  factory: () => new PlatformStore(),
});
