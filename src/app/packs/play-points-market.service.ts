import { Injectable, inject } from '@angular/core';
import { defer, of, tap, type Observable } from 'rxjs';
import { CLOCK, CacheEntry, isFreshEntry } from '../core/cache-entry';
import { Environment } from '../core/environment';
import { HttpService } from '../core/http.service';
import type { ManagerCardRecord } from '../core/models/card.models';
import type { NotEnoughReply, OpenableItemsResult } from './pack.models';
import { processOpenableResponse } from './pack.service';

/** How long each market list is served from its cache. */
export const MARKET_CACHE_SECONDS = 60;

/** A manager card offered for play points. */
export interface MarketManagerOffer {
  /** The offer's id in the market. */
  id: number;
  data: ManagerCardRecord;
  playPointsPrice: number;
  endTimestring?: string | null;
}

export interface MarketManagersResult {
  items: MarketManagerOffer[];
}

/** The balance after a purchase, or the refusal for lack of play points. */
export type ManagerPurchaseReply =
  NotEnoughReply | { notEnough?: false; coins?: number; tokens?: number; playPoints?: number };

/**
 * The play points market: packs and player picks opened for play points, and
 * manager offers. Cache policy: each list has its own slot, served as the
 * very same object while younger than 60 s (an entry aged exactly 60 s is
 * stale); a failed read keeps the old entry. The screens change the cached
 * lists in place (bought offers removed, counts lowered), so those changes
 * last as long as the entry. Purchases are never cached.
 */
@Injectable({ providedIn: 'root' })
export class PlayPointsMarketService {
  private readonly http = inject(HttpService);
  private readonly clock = inject(CLOCK);

  private openableItemsCache: CacheEntry<OpenableItemsResult> | null = null;
  private managersCache: CacheEntry<MarketManagersResult> | null = null;

  getOpenableItems(uniqueId: string): Observable<OpenableItemsResult> {
    return defer(() => {
      const cached = this.openableItemsCache;
      if (isFreshEntry(cached, MARKET_CACHE_SECONDS, this.clock())) return of(cached.data);
      return this.http
        .get<OpenableItemsResult>(`${Environment.ApiUrl}opener/market-items/${seg(uniqueId)}`)
        .pipe(
          tap((result) => {
            processOpenableResponse(result);
            this.openableItemsCache = new CacheEntry(result, this.clock());
          }),
        );
    });
  }

  getManagers(uniqueId: string): Observable<MarketManagersResult> {
    return defer(() => {
      const cached = this.managersCache;
      if (isFreshEntry(cached, MARKET_CACHE_SECONDS, this.clock())) return of(cached.data);
      return this.http
        .get<MarketManagersResult>(
          `${Environment.ApiUrl}play-points-market/managers/${seg(uniqueId)}`,
        )
        .pipe(tap((result) => (this.managersCache = new CacheEntry(result, this.clock()))));
    });
  }

  buyManager(
    uniqueId: string,
    marketManagerId: number,
    managerCardId: number,
  ): Observable<ManagerPurchaseReply> {
    const path = [marketManagerId, uniqueId, 'buy', managerCardId].map(seg).join('/');
    return this.http.post<ManagerPurchaseReply>(
      `${Environment.ApiUrl}play-points-market/${path}`,
      {},
    );
  }
}

function seg(value: string | number): string {
  return encodeURIComponent(String(value));
}
