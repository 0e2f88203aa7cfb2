import { Injectable, inject } from '@angular/core';
import { type Observable, of, tap } from 'rxjs';
import { ApplicationState } from '../core/application-state';
import { CacheEntry, isFreshEntry } from '../core/cache-entry';
import { Environment, envFlag, envNumber } from '../core/environment';
import { HttpService } from '../core/http.service';
import type { RewardsRecord } from '../core/models/rewards.models';
import type { CurrentLiveEventReply, LiveEventRecord } from './live-event.models';

/** What buying a coins bundle answers: the refusal, or the balance and what was granted. */
export type CoinsBundleReply =
  | { notEnough: true }
  | {
      notEnough?: false;
      coins?: number;
      tokens?: number;
      playPoints?: number;
      rewards?: RewardsRecord | null;
      boosterRewards?: RewardsRecord | null;
    };

/**
 * Live events: the event the sign-in kept in `InitializedLiveEvent`, and the
 * current event as the play tab asks for it before opening the event screen.
 */
@Injectable({ providedIn: 'root' })
export class LiveEventService {
  private readonly http = inject(HttpService);
  private currentCache: CacheEntry<CurrentLiveEventReply> | null = null;

  /** The current live event of the initialisation result, or null when there is none. */
  getInitializedLiveEvent(): unknown {
    return ApplicationState.InitializedLiveEvent ?? null;
  }

  /** One request per `LiveEventCacheSeconds` (60 when unset) unless the cache is switched off. */
  getCurrentEvent(): Observable<CurrentLiveEventReply> {
    if (
      !envFlag('DisableLiveEventCache') &&
      isFreshEntry(this.currentCache, envNumber('LiveEventCacheSeconds', 60))
    ) {
      return of(this.currentCache.data);
    }
    const uid = encodeURIComponent(String(Environment.UniqueId ?? ''));
    return this.http
      .get<CurrentLiveEventReply>(`${Environment.ApiUrl}live-events/${uid}/current`)
      .pipe(tap((reply) => (this.currentCache = new CacheEntry(reply))));
  }

  /**
   * Gets the event ready to show, then goes on; also on failure or time-out.
   * The event screen loads its own style and pictures, so nothing is held back here.
   */
  processEvent(_event: LiveEventRecord, next: () => void): void {
    next();
  }

  /** Buys a coins bundle of the event's market for tokens. */
  openCoinsBundle(
    uniqueId: string,
    bundleId: number,
    liveEventId: number,
  ): Observable<CoinsBundleReply> {
    const seg = (value: string | number): string => encodeURIComponent(String(value));
    return this.http.get<CoinsBundleReply>(
      `${Environment.ApiUrl}live-events/${seg(liveEventId)}/coins-bundle/${seg(bundleId)}/open/${seg(uniqueId)}`,
    );
  }
}
