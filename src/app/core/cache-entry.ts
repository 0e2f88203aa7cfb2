import { InjectionToken } from '@angular/core';

/** Milliseconds since the epoch, as `Date.now()` gives them. */
export type Clock = () => number;

/** The time source of the service caches; tests provide a hand-moved clock. */
export const CLOCK = new InjectionToken<Clock>('CLOCK', {
  providedIn: 'root',
  factory: () => () => Date.now(),
});

/**
 * One cached value with the time it was stored. Every cache of the app keeps
 * one entry, serves it while its age is strictly below the owner's limit and
 * replaces it whole on the next fetch; an entry is never edited in place.
 */
export class CacheEntry<T = unknown> {
  /** Milliseconds since the epoch. */
  readonly cachedDate: number;

  constructor(
    readonly data: T,
    cachedDate: number = Date.now(),
  ) {
    this.cachedDate = cachedDate;
  }

  /** Age in seconds, with a fraction. */
  getCachingSeconds(now: number = Date.now()): number {
    return (now - this.cachedDate) / 1000;
  }

  /** Fresh while the age is below the limit; an age equal to it is stale. */
  isFresh(limitSeconds: number, now: number = Date.now()): boolean {
    return this.getCachingSeconds(now) < limitSeconds;
  }
}

/** True when the entry exists and is younger than the limit. */
export function isFreshEntry<T>(
  entry: CacheEntry<T> | null | undefined,
  limitSeconds: number,
  now: number = Date.now(),
): entry is CacheEntry<T> {
  return !!entry && entry.isFresh(limitSeconds, now);
}
