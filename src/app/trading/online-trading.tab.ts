/*
 * Shows the player's trading setup and publishes what they want done, such as starting a search or
 * changing the message. On init it reads the stored room, subscribes to the events that change the
 * room, message or preview, and then asks for the wish list preview. The preview goes through
 * TradingService: a loaded one is stored there, and the update event makes the tab read it back
 * for its own key. Both sub-pages open through `push`, which lets one opening run at a time and
 * reports failures.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  Input,
  inject,
  signal,
  type OnInit,
  type Type,
} from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { addIcons } from 'ionicons';
import { informationCircle } from 'ionicons/icons';
import { CardService } from '../cards/card.service';
import { WishlistKeys } from '../core/enums';
import { EventNames } from '../core/event-names';
import { EventsService } from '../core/events.service';
import type { CardRecord } from '../core/models/card.models';
import { NavService } from '../core/nav.service';
import { StorageService } from '../core/storage.service';
import { StorageKeys } from '../core/storage-keys';
import { UiService } from '../core/ui.service';
import { PlayerCardComponent } from '../ui/player-card.component';
import type { TradingRoom, WishlistPreview } from './trading.models';
import { TradingService, wishlistLimit } from './trading.service';

export const EMPTY_CARD_IMAGE = '../assets/images/empty-card.png';

/** A stored room as it was chosen, or nothing when the value is not one. */
export function readStoredRoom(value: unknown): TradingRoom | null {
  // The null check is needed because `typeof null` is also `object`.
  if (!value || typeof value !== 'object') return null;
  const room = value as TradingRoom;
  // Only the id is checked. `{ id: 3 }` is returned as it is, while an id of 0, a missing id or
  // the text `3` gives null. An id of 0 must not count as a room, since 0 is what the tab sends
  // when none is chosen.
  return Number.isInteger(room.id) && room.id > 0 ? room : null;
}

/**
 * Random trading: the chosen room, the wish list in use as three card
 * places and a count, the trading message and "Start Trading". The tab never
 * talks to the hub; the lobby carries out what it publishes.
 */
@Component({
  selector: 'tab-online-trading',
  imports: [FormsModule, IonButton, IonIcon, IonInput, PlayerCardComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="online-trading">
      <ion-button
        expand="block"
        size="large"
        color="success"
        class="start-button"
        data-testid="trading-start"
        (click)="startTrading()"
      >
        <div class="start-text">
          <span class="start-title">Start Trading</span>
          @if (tradingRoom(); as room) {
            <span class="room-label room-chosen" data-testid="trading-room-name">{{
              room.name
            }}</span>
            <span class="room-line" data-testid="trading-room-description">{{
              room.description
            }}</span>
          } @else {
            <span class="room-label" data-testid="trading-room-name">No room selected</span>
            <span class="room-line">You will connect any random user</span>
          }
        </div>
      </ion-button>
      <ion-button
        expand="block"
        fill="outline"
        data-testid="trading-change-room"
        (click)="openRooms()"
        >Change Room</ion-button
      >
      <button
        type="button"
        class="wishlist"
        data-testid="trading-wishlist"
        (click)="openWishlist()"
      >
        <span class="wishlist-title">{{ wishlistTitle() }}</span>
        <span class="places">
          @for (place of places; track place) {
            @if (wishlistPreview()?.preview?.[place]; as card) {
              <player-card class="xs-wishlist" [data]="card"></player-card>
            } @else {
              <img class="empty-card" [src]="emptyCard" alt="" />
            }
          }
        </span>
        <span class="wishlist-count" data-testid="trading-wishlist-count"
          >{{ wishlistPreview()?.total ?? 0 }}/{{ limit() }}</span
        >
      </button>
      <div class="message-block">
        <label class="message-label" for="trading-message-field">Trading message:</label>
        <ion-input
          class="field"
          id="trading-message-field"
          data-testid="trading-message"
          placeholder="Enter message"
          [clearInput]="true"
          [ngModel]="tradingMessage()"
          (ngModelChange)="tradingMessage.set($event ?? '')"
          (ionBlur)="updateTradingMessage()"
        ></ion-input>
        <p class="warning">
          <ion-icon name="information-circle" aria-hidden="true"></ion-icon>
          Don't share your personal information, passwords and other confidential data.
        </p>
      </div>
    </div>
  `,
  styles: `
    .online-trading {
      padding: 16px;
      display: flex;
      flex-direction: column;
      gap: 12px;
    }
    .start-button {
      --padding-top: 12px;
      --padding-bottom: 12px;
      height: auto;
    }
    .start-text {
      display: flex;
      flex-direction: column;
      align-items: center;
      gap: 4px;
      text-transform: none;
    }
    .start-title {
      font-size: 20px;
      font-weight: 700;
      text-transform: uppercase;
    }
    .room-label {
      background: #5d6470;
      color: #fff;
      border-radius: 4px;
      padding: 2px 8px;
      font-size: 13px;
    }
    .room-label.room-chosen {
      background: #c2185b;
    }
    .room-line {
      font-size: 12px;
      white-space: normal;
    }
    .wishlist {
      display: flex;
      flex-direction: column;
      align-items: center;
      gap: 8px;
      padding: 12px;
      border-radius: 8px;
      border: 1px solid #3d4452;
      background: #1b1f27;
      color: #ffffff;
      font: inherit;
    }
    .wishlist-title {
      font-weight: 700;
    }
    .places {
      display: flex;
      gap: 8px;
      justify-content: center;
    }
    .places > * {
      width: 80px;
    }
    .empty-card {
      width: 80px;
      height: 112px;
      object-fit: contain;
    }
    .field {
      margin: 8px 0;
      border: 1px solid #3d4452;
      border-radius: 8px;
      --padding-start: 12px;
      --padding-end: 8px;
    }
    .message-label {
      font-weight: 600;
    }
    .warning {
      font-size: 12px;
      color: #f2c94c;
    }
  `,
})
export class OnlineTradingTab implements OnInit {
  private readonly cardService = inject(CardService);
  private readonly events = inject(EventsService);
  private readonly nav = inject(NavService);
  private readonly storage = inject(StorageService);
  private readonly tradingService = inject(TradingService);
  private readonly ui = inject(UiService);
  private readonly destroyRef = inject(DestroyRef);

  /**
   * Selects the wish list; the same key goes to each wish list call of the service and to the wish
   * list page.
   */
  @Input() wishlistKey: string | undefined = undefined;

  /**
   * Indexes into the preview cards. A place without a card shows the empty card image, so three
   * places are drawn however short the list is.
   */
  readonly places = [0, 1, 2];
  readonly emptyCard = EMPTY_CARD_IMAGE;
  readonly tradingRoom = signal<TradingRoom | null>(null);
  /**
   * Undefined until a preview is known; the template then shows a count of 0 and three empty
   * places.
   */
  readonly wishlistPreview = signal<WishlistPreview | undefined>(undefined);
  readonly tradingMessage = signal('');
  /**
   * Shared by the rooms page and the wish list page, so opening one also blocks the other until it
   * is done.
   */
  private opening = false;

  constructor() {
    // Registers the icon that the template refers to as `information-circle`; without this the
    // name would have no image behind it.
    addIcons({ informationCircle });
  }

  ngOnInit(): void {
    // The read is asynchronous, so the tab first shows that no room is selected, and a search
    // started before it finishes is sent with room 0.
    void this.storage
      .get<unknown>(StorageKeys.TradingRoom)
      .then((stored) => this.tradingRoom.set(readStoredRoom(stored)));
    // The event only signals a change. The preview is read again with this tab's key, so a change
    // to another wish list doesn't put the wrong cards here.
    this.events.subscribe(
      EventNames.TradingWishlistPreviewUpdated,
      () => this.wishlistPreview.set(this.tradingService.getWishlistPreview(this.wishlistKey)),
      this.destroyRef,
    );
    // Setting the signal updates the field without publishing anything; only leaving the field
    // publishes, so the two message events don't chase each other.
    this.events.subscribe(
      EventNames.TradingMessageSettled,
      (message) => this.tradingMessage.set(message),
      this.destroyRef,
    );
    this.events.subscribe(
      EventNames.TradingRoomSelected,
      (room) => {
        this.tradingRoom.set(room);
        // Stored at once, so the next init finds the same room again.
        void this.storage.set(StorageKeys.TradingRoom, room);
      },
      this.destroyRef,
    );
    // After subscribing: a preview that is set at once (a cached answer) still reaches the tab.
    this.initWishlistPreview();
  }

  /**
   * Asked again whenever the template is checked, so the tab keeps no copy of the limit that could
   * go stale.
   */
  limit(): number {
    return wishlistLimit();
  }

  /**
   * Any key other than the DSC one, including undefined, gives "Trading Wishlist".
   */
  wishlistTitle(): string {
    return (this.wishlistKey === WishlistKeys.DSC ? 'DSC' : 'Trading') + ' Wishlist';
  }

  initWishlistPreview(): void {
    const preview = this.tradingService.getWishlistPreview(this.wishlistKey);
    // A preview the service already holds is used directly and saves the request.
    if (preview) {
      this.wishlistPreview.set(preview);
      return;
    }
    const ids = this.tradingService.getWishlist(this.wishlistKey);
    // An empty wish list needs no request, because the template already shows 0 and empty places
    // without a preview.
    if (!ids.length) return;
    // Only the first three ids are requested, as there are three places, while the total counts
    // the whole list. With 8 ids, three cards are loaded and the count starts with 8.
    this.cardService.getCardsData(ids.slice(0, 3)).subscribe({
      // The result goes to the service and not straight into the signal; the subscription made in
      // `ngOnInit` brings it back to the tab. A reply that isn't an array leaves the places empty
      // but keeps the right total.
      next: (cards: CardRecord[]) =>
        this.tradingService.setWishlistPreview(this.wishlistKey, {
          total: ids.length,
          preview: Array.isArray(cards) ? cards : [],
        }),
      // A failed preview raises no message: the places stay empty and the rest of the tab keeps
      // working.
      error: () => undefined,
    });
  }

  /**
   * Room 0 stands for no chosen room, which the button describes as connecting to any random user.
   */
  startTrading(): void {
    this.events.publish(EventNames.StartSearchOpponent, {
      tradingRoom: this.tradingRoom()?.id ?? 0,
    });
  }

  /**
   * The page's code is loaded on demand. The current room id goes along as `selectedRoom`, or 0
   * when there is none.
   */
  openRooms(): void {
    void this.push(() => import('./trading-rooms.page').then((m) => m.TradingRoomsPage), {
      selectedRoom: this.tradingRoom()?.id ?? 0,
    });
  }

  openWishlist(): void {
    // This check has to come before the overlay is shown. `push` makes the same check but returns
    // without hiding anything, so a second tap would otherwise raise an overlay that this call
    // never takes down.
    if (this.opening) return;
    this.ui.showLoading();
    // The last argument tells `push` that an overlay is up and must be hidden if opening fails.
    void this.push(
      () => import('./trading-wishlist.page').then((m) => m.TradingWishlistPage),
      { wishlistKey: this.wishlistKey },
      true,
    );
  }

  /**
   * Runs when the field loses focus, not on each keystroke, so listeners get the text once per
   * visit to the field, even when it is empty or unchanged.
   */
  updateTradingMessage(): void {
    this.events.publish(EventNames.TradingMessageUpdated, this.tradingMessage());
  }

  /**
   * Loads a page's code and opens it with the given parameters. Callers can ignore the promise,
   * because a failed load and a failed navigation both end in the catch below.
   */
  private async push(
    load: () => Promise<Type<unknown>>,
    params: Record<string, unknown>,
    withOverlay = false,
  ): Promise<void> {
    if (this.opening) return;
    // Set before the first await, so a second tap during the loading already finds it true.
    this.opening = true;
    try {
      await this.nav.push(await load(), params);
    } catch (error) {
      // The overlay is hidden only if the caller raised one, and before the error is shown.
      if (withOverlay) this.ui.hideLoading();
      this.ui.showError(error);
    } finally {
      // Runs after success and failure alike; otherwise one failed load would block both pages for
      // as long as the tab lives.
      this.opening = false;
    }
  }
}
