import { Injector, inject, type Provider, type Type } from '@angular/core';
import { defer, map, of, switchMap, type Observable } from 'rxjs';
import { DAILY_SQUADS_SOURCE, type DailySquadsSource } from '../core/daily-squads-source';
import {
  FOLLOW_OFFER,
  OBJECTIVES_SOURCE,
  type FollowOffer,
  type ObjectivesSource,
} from '../core/packs-tab-sources';
import { TRADING_ENTRY, type TradingEntry } from '../core/trading-entry';

/**
 * A service of a file loaded on first use, from the calling factory's
 * injector. Once loaded it is handed out at once, so a service that answers
 * from its store delivers while the caller subscribes, as it promises its
 * callers.
 */
function lazyService<S>(load: () => Promise<Type<S>>): () => Observable<S> {
  const injector = inject(Injector);
  let loaded: S | null = null;
  return () =>
    loaded ? of(loaded) : defer(load).pipe(map((type) => (loaded = injector.get(type))));
}

/**
 * What some features use of others, provided without bringing the other
 * feature's code into the first load: each call loads the service's file
 * (once; the browser keeps it) and hands the call on.
 */
export const FEATURE_ENTRY_PROVIDERS: Provider[] = [
  // Card screens open trading through the trading service's entry check.
  {
    provide: TRADING_ENTRY,
    useFactory: (): TradingEntry => {
      const injector = inject(Injector);
      const service = () =>
        import('../trading/trading.service').then((m) => injector.get(m.TradingService));
      return {
        openTradingPage: (enabled, next) =>
          void service().then((trading) => trading.openTradingPage(enabled, next)),
        saveWishlist: (key, items) => service().then((trading) => trading.saveWishlist(key, items)),
      };
    },
  },
  // The packs screens count the day's daily squads through the daily squads service.
  {
    provide: DAILY_SQUADS_SOURCE,
    useFactory: (): DailySquadsSource => {
      const squads = lazyService(() =>
        import('../progression/daily-squad.service').then((m) => m.DailySquadService),
      );
      return { getItems: (uid) => squads().pipe(switchMap((s) => s.getItems(uid))) };
    },
  },
  // The packs screens show the day's objectives through the objective service (and its cache).
  {
    provide: OBJECTIVES_SOURCE,
    useFactory: (): ObjectivesSource => {
      const objectives = lazyService(() =>
        import('../progression/objective.service').then((m) => m.ObjectiveService),
      );
      return {
        getDaily: (uid) => objectives().pipe(switchMap((s) => s.getDaily(uid))),
        getWeekly: (uid) => objectives().pipe(switchMap((s) => s.getWeekly(uid))),
      };
    },
  },
  // The packs screens take the follow offer through the account service.
  {
    provide: FOLLOW_OFFER,
    useFactory: (): FollowOffer => {
      const account = lazyService(() =>
        import('../account/account.service').then((m) => m.AccountService),
      );
      return { followInstagram: (uid) => account().pipe(switchMap((s) => s.followInstagram(uid))) };
    },
  },
];
