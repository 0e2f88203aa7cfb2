import { Injectable, inject } from '@angular/core';
import { type Observable, map, of, tap } from 'rxjs';
import { ApplicationState } from '../core/application-state';
import { AlertColors } from '../core/constants';
import { WishlistKeys } from '../core/enums';
import { Environment } from '../core/environment';
import { EventNames } from '../core/event-names';
import { EventsService } from '../core/events.service';
import { HttpService } from '../core/http.service';
import type { MessageTemplate } from '../core/modals/message-template';
import { StorageService } from '../core/storage.service';
import { StorageKeys, prefixedKey } from '../core/storage-keys';
import { UiService, escapeAlertText } from '../core/ui.service';
import { AccountStateService } from '../core/account-state.service';

export interface WishlistEntry {
  id: number;
  rating: number;
}

export interface WishlistPreview {
  total: number;
  preview: unknown[];
}

/**
 * The trading entry check and the wish lists. Wish lists live in the local
 * store only, one per key; the preview of each is kept in memory for the
 * screens that show it.
 */
@Injectable({ providedIn: 'root' })
export class TradingService {
  private readonly accountState = inject(AccountStateService);
  private readonly ui = inject(UiService);
  private readonly storage = inject(StorageService);
  private readonly events = inject(EventsService);
  private readonly http = inject(HttpService);
  /** The server's quick-message templates, asked for once per app run. */
  private messageTemplates?: MessageTemplate[];

  wishlist: WishlistEntry[] = [];
  readonly previews = new Map<string, WishlistPreview>();

  /**
   * Opens trading when the player may trade: a guest or a player below both
   * trading levels gets the requirements; a restriction from the server is
   * shown first, with no overlay under it, and lets the player on only when
   * it is a warning.
   */
  openTradingPage(enabled: boolean, next: () => void): void {
    if (this.accountState.isGuest() || !enabled) {
      this.ui.showAlert({
        title: 'Trading Requirements',
        message: this.requirementsText(),
        color: AlertColors.Blue,
      });
      return;
    }
    this.ui.showLoading();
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
        title: 'Trading Restriction',
        message: escapeAlertText(restriction.message),
        color: restriction.isWarning ? AlertColors.Yellow : AlertColors.Coral,
        disableBackdropDismiss: true,
      },
      () => {
        if (!restriction.isWarning) return;
        this.ui.showLoading();
        next();
      },
    );
  }

  private requirementsText(): string {
    const level = this.accountState.info?.level ?? 0;
    const done = (met: boolean): string => (met ? ' [DONE]' : '');
    const random = Environment.RandomTradingRequiredLevel;
    const friendly = Environment.FriendlyTradingRequiredLevel;
    return [
      `1. Linked social account${done(!this.accountState.isGuest())}`,
      `2. Level ${random} for random trading${done(level >= random)}`,
      `3. Level ${friendly} for friendly trading${done(level >= friendly)}`,
    ].join('<br/>');
  }

  /** Loads the default wish list into memory (empty when none is stored). */
  async initWishlist(): Promise<void> {
    const stored = await this.storage.get<WishlistEntry[]>(
      prefixedKey(StorageKeys.TradingWishlist, WishlistKeys.Collection),
    );
    this.wishlist = Array.isArray(stored) ? stored : [];
  }

  /** Stores a wish list as {id, rating} sorted by rating, highest first, and its preview. */
  async saveWishlist(key: string, items: Array<{ data: WishlistEntry }>): Promise<void> {
    this.previews.set(key, {
      total: items.length,
      preview: items.slice(0, 3).map((item) => item.data),
    });
    this.events.publish(EventNames.TradingWishlistPreviewUpdated);
    const entries = items
      .map((item) => ({ id: item.data.id, rating: item.data.rating }))
      .sort((a, b) => b.rating - a.rating);
    if (key === WishlistKeys.Collection) this.wishlist = entries;
    await this.storage.set(prefixedKey(StorageKeys.TradingWishlist, key), entries);
  }

  getMessagesTemplates(): Observable<{ cache: boolean; data: MessageTemplate[] }> {
    if (this.messageTemplates) return of({ cache: true, data: this.messageTemplates });
    return this.http
      .get<MessageTemplate[]>(Environment.ApiUrl + 'tradings/messages-templates')
      .pipe(
        tap((list) => (this.messageTemplates = Array.isArray(list) ? list : [])),
        map((list) => ({ cache: false, data: Array.isArray(list) ? list : [] })),
      );
  }
}
