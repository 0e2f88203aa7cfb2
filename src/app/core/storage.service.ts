import { ErrorHandler, Injectable, inject } from '@angular/core';
import { KEY_VALUE_STORE } from './key-value-store';

/**
 * The local key-value store as the app uses it (`storage`).
 *
 * Policy: no operation ever rejects. A store that cannot be read answers null
 * (as for a missing key); a write, removal or clear that fails resolves to
 * false and the failure goes to the app's error handler, so a screen awaiting
 * it goes on instead of freezing or leaving an unhandled rejection behind.
 */
@Injectable({ providedIn: 'root' })
export class StorageService {
  private readonly store = inject(KEY_VALUE_STORE);
  private readonly errorHandler = inject(ErrorHandler, { optional: true });
  /** Reads started ahead of the `get` that will want them, by key. */
  private readonly early = new Map<string, Promise<unknown>>();

  /**
   * Starts reading a key now, ahead of a `get` that comes soon: the next `get`
   * of the key answers this read instead of reading again. A write, removal or
   * clear of the key in between drops it, so no `get` answers a stale value.
   */
  prefetch<T = unknown>(key: string): Promise<T | null> {
    let read = this.early.get(key) as Promise<T | null> | undefined;
    if (!read) {
      read = this.read<T>(key);
      this.early.set(key, read);
    }
    return read;
  }

  /** The stored value, or null when the key is missing or the store failed. */
  get<T = unknown>(key: string): Promise<T | null> {
    const early = this.early.get(key) as Promise<T | null> | undefined;
    if (!early) return this.read<T>(key);
    this.early.delete(key);
    return early;
  }

  private async read<T>(key: string): Promise<T | null> {
    try {
      const value = await this.store.get(key);
      return value === undefined ? null : (value as T);
    } catch (error) {
      this.report('read', key, error);
      return null;
    }
  }

  /** Stores the value whole; true when it was stored. */
  async set(key: string, value: unknown): Promise<boolean> {
    this.early.delete(key);
    return this.attempt('write', key, () => this.store.set(key, value));
  }

  async remove(key: string): Promise<boolean> {
    this.early.delete(key);
    return this.attempt('remove', key, () => this.store.remove(key));
  }

  /** Empties the whole store (signing out); true when it was emptied. */
  async clear(): Promise<boolean> {
    this.early.clear();
    return this.attempt('clear', '*', () => this.store.clear());
  }

  /** The stored keys; empty when the store cannot be read. */
  async keys(): Promise<string[]> {
    try {
      return await this.store.keys();
    } catch (error) {
      this.report('read', '*', error);
      return [];
    }
  }

  private async attempt(what: string, key: string, run: () => Promise<unknown>): Promise<boolean> {
    try {
      await run();
      return true;
    } catch (error) {
      this.report(what, key, error);
      return false;
    }
  }

  private report(what: string, key: string, error: unknown): void {
    this.errorHandler?.handleError(new StorageFailure(what, key, error));
  }
}

/** What the error handler receives when the store fails; names the key, never the value. */
export class StorageFailure extends Error {
  constructor(
    readonly operation: string,
    readonly key: string,
    override readonly cause: unknown,
  ) {
    super(`Local store ${operation} failed for "${key}"`);
    this.name = 'StorageFailure';
  }
}
