import { Injectable, inject } from '@angular/core';
import { type Observable, of, tap } from 'rxjs';
import { CacheEntry, isFreshEntry } from '../../core/cache-entry';
import { Environment, envFlag, envNumber } from '../../core/environment';
import { HttpService } from '../../core/http.service';

/** A live event record, fields the play tab reads. */
export interface LiveEventRecord {
  id?: number;
  name?: string;
  started?: boolean;
  timestring?: string;
  mainMenuStyling?: Record<string, Record<string, unknown> | null | undefined> | null;
  [field: string]: unknown;
}

/**
 * The current live event as the play tab asks for it before opening the event
 * screen: one request per `LiveEventCacheSeconds` (60 when unset) unless the
 * cache is switched off.
 */
@Injectable({ providedIn: 'root' })
export class CurrentLiveEventService {
  private readonly http = inject(HttpService);
  private cache: CacheEntry<{ currentEvent?: LiveEventRecord | null }> | null = null;

  getCurrentEvent(): Observable<{ currentEvent?: LiveEventRecord | null }> {
    if (
      !envFlag('DisableLiveEventCache') &&
      isFreshEntry(this.cache, envNumber('LiveEventCacheSeconds', 60))
    ) {
      return of(this.cache.data);
    }
    const uid = encodeURIComponent(String(Environment.UniqueId ?? ''));
    return this.http
      .get<{ currentEvent?: LiveEventRecord | null }>(
        `${Environment.ApiUrl}live-events/${uid}/current`,
      )
      .pipe(tap((reply) => (this.cache = new CacheEntry(reply))));
  }

  /**
   * Gets the event ready to show, then goes on; also on failure or time-out.
   * The event screen loads its own style and pictures, so nothing is held back here.
   */
  processEvent(_event: LiveEventRecord, next: () => void): void {
    next();
  }
}
