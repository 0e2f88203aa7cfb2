import { InjectionToken } from '@angular/core';
import type { CardRecord } from './models/card.models';

/** What screens outside trading use of the trading service: the entry check and saving a wish list. */
export interface TradingEntry {
  /** Runs `next` (which opens the lobby) when the player may trade; otherwise tells why not. */
  openTradingPage(enabled: boolean, next: () => void): void;
  /** Replaces the wish list of a key with these cards (highest rating first). */
  saveWishlist(key: string, items: Array<{ data: CardRecord }>): Promise<void>;
}

/** Provided by the app shell with the trading service. */
export const TRADING_ENTRY = new InjectionToken<TradingEntry>('TRADING_ENTRY');
