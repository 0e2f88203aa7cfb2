import { Injector, inject, type Provider } from '@angular/core';
import { defer, map, of, switchMap, type Observable } from 'rxjs';
import { DAILY_SQUADS_SOURCE, type DailySquadsSource } from '../core/daily-squads-source';
import {
  FOLLOW_OFFER,
  OBJECTIVES_SOURCE,
  type FollowOffer,
  type ObjectivesSource,
} from '../core/packs-tab-sources';
import { TRADING_ENTRY, type TradingEntry } from '../core/trading-entry';
import type { ObjectiveService } from '../progression/objective.service';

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
      const injector = inject(Injector);
      return {
        getItems: (uid) =>
          defer(() => import('../progression/daily-squad.service')).pipe(
            switchMap((m) => injector.get(m.DailySquadService).getItems(uid)),
          ),
      };
    },
  },
  // The packs screens show the day's objectives through the objective service (and its cache).
  {
    provide: OBJECTIVES_SOURCE,
    useFactory: (): ObjectivesSource => {
      const injector = inject(Injector);
      // Once loaded, the service answers at once: a list it holds is delivered while the
      // caller subscribes, as the objective service promises its callers.
      let loaded: ObjectiveService | null = null;
      const service = (): Observable<ObjectiveService> =>
        loaded
          ? of(loaded)
          : defer(() => import('../progression/objective.service')).pipe(
              map((m) => (loaded = injector.get(m.ObjectiveService))),
            );
      return {
        getDaily: (uid) => service().pipe(switchMap((objectives) => objectives.getDaily(uid))),
        getWeekly: (uid) => service().pipe(switchMap((objectives) => objectives.getWeekly(uid))),
      };
    },
  },
  // The packs screens take the follow offer through the account service.
  {
    provide: FOLLOW_OFFER,
    useFactory: (): FollowOffer => {
      const injector = inject(Injector);
      return {
        followInstagram: (uid) =>
          defer(() => import('../account/account.service')).pipe(
            switchMap((m) => injector.get(m.AccountService).followInstagram(uid)),
          ),
      };
    },
  },
];
