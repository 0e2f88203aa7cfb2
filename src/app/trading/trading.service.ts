import { Injectable, inject } from '@angular/core';
import { type Observable, map, of, tap } from 'rxjs';
import { AccountStateService } from '../core/account-state.service';
import { ApplicationState } from '../core/application-state';
import { AlertColors } from '../core/constants';
import { WishlistKeys } from '../core/enums';
import { Environment, envNumber } from '../core/environment';
import { EventNames } from '../core/event-names';
import { EventsService } from '../core/events.service';
import { HttpService } from '../core/http.service';
import type { MessageTemplate } from '../core/modals/message-template';
import type { CardRecord } from '../core/models/card.models';
import { StorageService } from '../core/storage.service';
import { StorageKeys, prefixedKey } from '../core/storage-keys';
import { UiService, escapeAlertText } from '../core/ui.service';
import type {
  MessageTemplatesResult,
  ReportingDetails,
  TradingDetails,
  TradingHistoryFilter,
  TradingHistoryPage,
  TradingRoom,
  WishlistEntry,
  WishlistItem,
  WishlistPreview,
} from './trading.models';

export type { WishlistEntry, WishlistPreview } from './trading.models';

export const DEFAULT_WISHLIST_KEY = WishlistKeys.Default;

/** Longest trading message, in characters (an emoji counts as one). */
export const TradingMessageLimit = 32;

/** The longest wish list the editor lets the player keep; the setting, read when used. */
export const wishlistLimit = (): number => envNumber('TradingWishlistLimit', 60);

export const TradingTexts = {
  RequirementsTitle: 'Trading Requirements',
  RestrictionTitle: 'Trading Restriction',
} as const;

const keyOf = (key: string | null | undefined): string => key || DEFAULT_WISHLIST_KEY;

/** Entries with a whole-number id and a numeric rating; anything else is not a wish list. */
export function readWishlist(stored: unknown): WishlistEntry[] {
  if (!Array.isArray(stored)) return [];
  const valid = stored.every(
    (entry: unknown) =>
      !!entry &&
      typeof entry === 'object' &&
      Number.isInteger((entry as WishlistEntry).id) &&
      Number.isFinite((entry as WishlistEntry).rating),
  );
  return valid ? stored.map((e: WishlistEntry) => ({ id: e.id, rating: e.rating })) : [];
}

/** Highest rating first; equal ratings keep the order given. */
export function byRating<T>(list: T[], rating: (item: T) => number): T[] {
  return [...list].sort((a, b) => rating(b) - rating(a));
}

/**
 * Trims a trading message and cuts it to the limit by characters as the
 * player sees them, so an emoji or an accented letter is never split.
 */
export function settleTradingMessage(text: string | null | undefined): string {
  const trimmed = (text ?? '').trim();
  const parts = graphemes(trimmed);
  return parts.length > TradingMessageLimit
    ? parts.slice(0, TradingMessageLimit).join('').trimEnd()
    : trimmed;
}

function graphemes(text: string): string[] {
  const Segmenter = (Intl as { Segmenter?: typeof Intl.Segmenter }).Segmenter;
  if (Segmenter) {
    return Array.from(
      new Segmenter(undefined, { granularity: 'grapheme' }).segment(text),
      (s) => s.segment,
    );
  }
  return Array.from(text);
}

/**
 * The trading entry check, the server's trading lists (rooms and message
 * templates, each fetched once per run) and the player's wish lists, one per
 * key, kept in memory and in the local store with a preview of each.
 */
@Injectable({ providedIn: 'root' })
export class TradingService {
  private readonly accountState = inject(AccountStateService);
  private readonly ui = inject(UiService);
  private readonly storage = inject(StorageService);
  private readonly events = inject(EventsService);
  private readonly http = inject(HttpService);

  private rooms: TradingRoom[] | null = null;
  private messagesTemplates: MessageTemplate[] | null = null;
  readonly wishlists = new Map<string, WishlistEntry[]>();
  readonly wishlistPreviews = new Map<string, WishlistPreview>();

  get baseUrl(): string {
    return Environment.ApiUrl + 'tradings';
  }

  /**
   * Opens trading when the player may trade: a guest or a player below both
   * trading levels gets the requirements; a restriction from the server is
   * shown first, with no overlay under it, and lets the player on only when
   * it is a warning.
   */
  openTradingPage(enabled: boolean, next: () => void): void {
    if (this.accountState.isGuest() || !enabled) {
      this.showTradingRequirements();
      return;
    }
    this.ui.showLoading(undefined, 0);
    const restriction = ApplicationState.TradingRestriction;
    if (!restriction) {
      next();
      return;
    }
    // The alert must take the player's taps, so the overlay goes first; a
    // warning brings it back for the screen that opens after the alert.
    this.ui.hideLoading();
    this.ui.showAlert(
      {
        title: TradingTexts.RestrictionTitle,
        message: escapeAlertText(restriction.message),
        color: restriction.isWarning ? AlertColors.Yellow : AlertColors.Coral,
        disableBackdropDismiss: true,
      },
      () => {
        if (!restriction.isWarning) return;
        this.ui.showLoading(undefined, 0);
        next();
      },
    );
  }

  showTradingRequirements(): void {
    this.ui.showAlert({
      title: TradingTexts.RequirementsTitle,
      message: this.requirementsMessage(),
      color: AlertColors.Blue,
    });
  }

  requirementsMessage(): string {
    const level = this.accountState.info?.level ?? 0;
    const random = Environment.RandomTradingRequiredLevel;
    const friendly = Environment.FriendlyTradingRequiredLevel;
    const item = (done: boolean, bold: string, rest: string): string =>
      '<li><b>' +
      (done ? '<span class="trading-done-requirement">[DONE]</span> ' : '') +
      bold +
      '</b>' +
      rest +
      '</li>';
    return (
      '<ul class="trading-requirements-modal">' +
      item(
        !this.accountState.isGuest(),
        'You need to be authorized using social account',
        ' - do it at the [PROFILE] page.',
      ) +
      item(
        level >= random,
        'Random Trading',
        ' - you need to have at least ' + escapeAlertText(random) + ' level',
      ) +
      item(
        level >= friendly,
        'Friendly Trading',
        ' - you need to have at least ' + escapeAlertText(friendly) + ' level',
      ) +
      '</ul>'
    );
  }

  getRooms(): Observable<TradingRoom[]> {
    if (this.rooms) return of(this.rooms);
    return this.http.get<TradingRoom[]>(this.baseUrl + '/rooms').pipe(
      map((list) => (Array.isArray(list) ? list : [])),
      tap((list) => (this.rooms = list)),
    );
  }

  /** Empty when the player may enter; otherwise the server's reason. */
  enterTheRoom(uniqueId: string, roomId: number): Observable<string> {
    const path = '/rooms/' + encodeURIComponent(roomId) + '/enter/' + encodeURIComponent(uniqueId);
    return this.http
      .get<unknown>(this.baseUrl + path)
      .pipe(map((answer) => (typeof answer === 'string' ? answer : '')));
  }

  getHistoryItems(
    uniqueId: string,
    page: number,
    filter: TradingHistoryFilter,
  ): Observable<TradingHistoryPage> {
    const path = '/' + encodeURIComponent(uniqueId) + '/history-items/' + encodeURIComponent(page);
    return this.http.post<TradingHistoryPage>(this.baseUrl + path, filter);
  }

  getTradingDetails(uniqueId: string, tradingId: number | string): Observable<TradingDetails> {
    const path = '/' + encodeURIComponent(uniqueId) + '/details/' + encodeURIComponent(tradingId);
    return this.http.get<TradingDetails>(this.baseUrl + path);
  }

  getReportingDetails(): Observable<ReportingDetails> {
    return this.http.get<ReportingDetails>(this.baseUrl + '/reporting-details');
  }

  sendComplaint(
    uniqueId: string,
    opponentId: number,
    tradingId: number | string,
    reason: string,
  ): Observable<unknown> {
    const path =
      '/' + encodeURIComponent(uniqueId) + '/report-complaint/' + encodeURIComponent(tradingId);
    return this.http.post<unknown>(this.baseUrl + path, { opponentId, reason });
  }

  getMessagesTemplates(): Observable<MessageTemplatesResult> {
    if (this.messagesTemplates) return of({ cache: true, data: this.messagesTemplates });
    return this.http.get<unknown>(this.baseUrl + '/messages-templates').pipe(
      map((list) => (Array.isArray(list) ? (list as MessageTemplate[]) : [])),
      tap((list) => (this.messagesTemplates = list)),
      map((list) => ({ cache: false, data: list })),
    );
  }

  /** Reads the stored default wish list; anything that is not a wish list reads as empty. */
  async initWishlist(): Promise<void> {
    const stored = await this.storage.get<unknown>(
      prefixedKey(StorageKeys.TradingWishlist, DEFAULT_WISHLIST_KEY),
    );
    this.wishlists.set(DEFAULT_WISHLIST_KEY, readWishlist(stored));
  }

  /** The card ids of a wish list, highest rating first. */
  getWishlist(key?: string | null): number[] {
    return (this.wishlists.get(keyOf(key)) ?? []).map((entry) => entry.id);
  }

  /**
   * Replaces a wish list: its preview first, then the list in memory, then
   * the stored copy. The store write is not waited for; memory stays right
   * for this run whatever the store does.
   */
  saveWishlist(key: string | null | undefined, items: WishlistItem[]): Promise<void> {
    const k = keyOf(key);
    this.setWishlistPreview(k, {
      total: items.length,
      preview: items.slice(0, 3).map((item) => item.data as CardRecord),
    });
    const entries = byRating(
      items.map((item) => ({ id: item.data.id, rating: item.data.rating })),
      (entry) => entry.rating,
    );
    this.wishlists.set(k, entries);
    return this.storage.set(prefixedKey(StorageKeys.TradingWishlist, k), entries).then(
      () => undefined,
      () => undefined,
    );
  }

  getWishlistPreview(key?: string | null): WishlistPreview | undefined {
    return this.wishlistPreviews.get(keyOf(key));
  }

  setWishlistPreview(key: string | null | undefined, preview: WishlistPreview): void {
    this.wishlistPreviews.set(keyOf(key), preview);
    this.events.publish(EventNames.TradingWishlistPreviewUpdated);
  }
}
