import type { Provider } from '@angular/core';
import { KEY_VALUE_STORE, type KeyValueStore } from '../key-value-store';

/**
 * An in-memory store for unit tests. Values are copied in and out, as the real
 * store serialises them, so a test catches code that mutates what it stored.
 * `failWith` makes every following operation reject.
 */
export class MapStore implements KeyValueStore {
  readonly data = new Map<string, unknown>();
  failWith?: unknown;

  private check(): void {
    if (this.failWith !== undefined) throw this.failWith;
  }

  async get(key: string): Promise<unknown> {
    this.check();
    return this.data.has(key) ? structuredClone(this.data.get(key)) : null;
  }
  async set(key: string, value: unknown): Promise<unknown> {
    this.check();
    this.data.set(key, structuredClone(value));
    return value;
  }
  async remove(key: string): Promise<unknown> {
    this.check();
    this.data.delete(key);
    return undefined;
  }
  async clear(): Promise<void> {
    this.check();
    this.data.clear();
  }
  async keys(): Promise<string[]> {
    this.check();
    return [...this.data.keys()];
  }
}

/** Providers that put a fresh `MapStore` behind the app's storage token. */
export function provideMapStore(store = new MapStore()): Provider[] {
  return [{ provide: KEY_VALUE_STORE, useValue: store }];
}
