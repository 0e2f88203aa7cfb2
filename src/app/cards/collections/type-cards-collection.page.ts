/*
 * Shows the cards of one type and lets the player sort, filter and scroll them. Once ngOnInit has
 * read the stored settings, reload is the way a list gets in: it empties the screen, asks the
 * CardService and puts the answer into the data buffer, from which showBunch moves cards into the
 * cards signal. Popover events and a finished trade lead back to reload, and a generation counter
 * lets just the latest request write its answer. searchAtTrading draws on both the shown cards and
 * the buffer.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  Input,
  inject,
  signal,
  viewChild,
  type OnInit,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { addIcons } from 'ionicons';
import { ellipsisVertical, lockClosed } from 'ionicons/icons';
import { AdsService } from '../../core/ads.service';
import { AnalyticService } from '../../core/analytic.service';
import { WishlistKeys } from '../../core/enums';
import { Environment, envNumber } from '../../core/environment';
import { EventNames } from '../../core/event-names';
import {
  EventsService,
  type BusName,
  type EventHandler,
  suffixed,
} from '../../core/events.service';
import { NavService } from '../../core/nav.service';
import { SCREEN_LOADERS } from '../../core/screen-loaders';
import { StorageKeys } from '../../core/storage-keys';
import { StorageService } from '../../core/storage.service';
import { TRADING_ENTRY } from '../../core/trading-entry';
import { UiService } from '../../core/ui.service';
import type { CardListItem } from '../../core/models/card.models';
import { CardService } from '../card.service';
import { CardListPopover } from '../lists/card-list.popover';
import { storedOr1 } from '../lists/sort-settings';
import { PlayerCardComponent } from '../../ui/player-card.component';
import { AccountStateService } from '../../core/account-state.service';
import { LoadFailedComponent } from '../../ui/load-failed.component';
import { ScreenHeaderComponent } from '../../ui/screen-header.component';

export const BUNCH_SIZE = 30;
/**
 * ngOnInit subscribes to the popover events under this suffix and showPopover hands it to the
 * popover, so both have to use the same value.
 */
const EVENT_SUFFIX = 'type-cards-collection';

/**
 * The missing cards to put on the trading wish list: those shown first, then
 * those not shown yet, up to the limit, highest rating first.
 */
export function wishlistItems(
  shown: CardListItem[],
  buffered: CardListItem[],
  limit: number,
): CardListItem[] {
  // filter returns a new array, so the pushes below leave the caller's list untouched.
  const missing = shown.filter((item) => !item.exists);
  if (missing.length < limit) {
    for (const item of buffered) {
      // With 10 missing cards shown and a limit of 60, the first 50 missing ones of the buffer are
      // added, in buffer order.
      if (missing.length >= limit) break;
      if (!item.exists) missing.push(item);
    }
  }
  // The cut comes before the sort, so a high rating does not bring in a card from beyond the
  // limit. The slice matters when the shown cards alone exceed the limit. A card without data or
  // rating counts as 0.
  return missing.slice(0, limit).sort((a, b) => (b.data?.rating ?? 0) - (a.data?.rating ?? 0));
}

/**
 * Every card of one card type: owned ones as cards, missing ones as text, shown
 * in bunches of 30 as the player scrolls. A reload re-arms the scrolling, so
 * the whole list stays reachable after a sort change.
 */
@Component({
  selector: 'page-type-cards-collection',
  imports: [
    ScreenHeaderComponent,
    IonButton,
    IonIcon,
    IonContent,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    PlayerCardComponent,
    LoadFailedComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './type-cards-collection.page.html',
  styleUrls: ['../lists/labels.scss', './type-cards-collection.page.scss'],
})
export class TypeCardsCollectionPage implements OnInit {
  private readonly accountState = inject(AccountStateService);
  private readonly ads = inject(AdsService);
  private readonly analytics = inject(AnalyticService);
  private readonly cardService = inject(CardService);
  private readonly events = inject(EventsService);
  private readonly nav = inject(NavService);
  private readonly screens = inject(SCREEN_LOADERS);
  private readonly storage = inject(StorageService);
  private readonly tradingService = inject(TRADING_ENTRY);
  private readonly ui = inject(UiService);
  private readonly destroyRef = inject(DestroyRef);

  // Navigation parameters.
  @Input() typeId = 0;
  @Input() typeName = '';

  readonly cards = signal<CardListItem[]>([]);
  /** Items received and not shown yet. */
  data: CardListItem[] = [];
  sortOrder = 0;
  sortType = 0;
  /**
   * The value 2 asks for missing cards only; reload turns any other value into false.
   */
  onlyMissing = 0;
  readonly isGuest = signal(false);
  readonly isTradingMenuEnabled = signal(false);
  readonly accountCardsCount = signal<number | null>(null);
  readonly totalCardsCount = signal<number | null>(null);
  readonly scrollDisabled = signal(false);
  /** The list could not be loaded: it says so instead of showing an empty collection. */
  readonly loadFailed = signal(false);
  /**
   * Number of the latest reload. An answer that carries an older number is ignored.
   */
  private generation = 0;
  private readonly infiniteScroll = viewChild(IonInfiniteScroll);

  constructor() {
    addIcons({ ellipsisVertical, lockClosed });
  }

  ngOnInit(): void {
    this.isGuest.set(this.accountState.isGuest());
    this.isTradingMenuEnabled.set(this.accountState.isTradingEnabled());
    this.ads.showBanner();
    this.destroyRef.onDestroy(() => this.ads.hideBanner());
    const on = <N extends BusName>(name: N, handler: EventHandler<N>): void => {
      this.events.subscribe(name, handler, this.destroyRef);
    };
    // In these three handlers the field is set first and the write to storage is not awaited,
    // since reload reads the field and not the storage.
    on(suffixed(EventNames.CardListPopoverOnlyMissingUpdated, EVENT_SUFFIX), (value: number) => {
      this.onlyMissing = value;
      void this.storage.set(StorageKeys.TypeCardsCollectionOnlyMissing, value);
      this.reload();
    });
    on(suffixed(EventNames.CardListPopoverSortOrderUpdated, EVENT_SUFFIX), (value: number) => {
      this.sortOrder = value;
      void this.storage.set(StorageKeys.TypeCardsCollectionSortOrder, value);
      this.reload();
    });
    on(suffixed(EventNames.CardListPopoverSortTypeUpdated, EVENT_SUFFIX), (value: number) => {
      this.sortType = value;
      void this.storage.set(StorageKeys.TypeCardsCollectionSortType, value);
      this.reload();
    });
    // The first request waits for the three settings; sent earlier, it would go out with the
    // initial zeros.
    void Promise.all([
      this.storage.get(StorageKeys.TypeCardsCollectionSortOrder),
      this.storage.get(StorageKeys.TypeCardsCollectionSortType),
      this.storage.get(StorageKeys.TypeCardsCollectionOnlyMissing),
    ]).then(([order, type, missing]) => {
      this.sortOrder = storedOr1(order);
      this.sortType = storedOr1(type);
      this.onlyMissing = storedOr1(missing);
      this.reload();
      // Subscribed this late so that a finished trade cannot trigger a reload before the settings
      // are in place.
      on(EventNames.TradingFinishCompleted, () => this.reload());
    });
  }

  ionViewDidEnter(): void {
    this.analytics.trackView('type-cards-collection');
  }

  reload(): void {
    // Two quick reloads take the numbers 1 and 2. If answer 1 comes in late, 1 no longer equals
    // the field and the answer is dropped, whichever request finishes first.
    const generation = ++this.generation;
    this.loadFailed.set(false);
    this.cards.set([]);
    // The previous list's buffer goes too: a scroll step before the answer shows nothing of it.
    this.data = [];
    this.cardService
      .getTypeCardsCollection(
        Environment.UniqueId ?? '',
        this.typeId,
        this.sortOrder,
        this.sortType,
        this.onlyMissing === 2,
      )
      .subscribe({
        next: (result) => {
          if (generation !== this.generation) return;
          // Copied because showBunch splices the buffer, which would otherwise empty the array
          // inside the result.
          this.data = [...(result?.collection ?? [])];
          this.accountCardsCount.set(result?.accountCardsCount ?? 0);
          this.totalCardsCount.set(result?.totalCardsCount ?? 0);
          // Has to precede showBunch, which switches the scroll off again if the list fits into
          // one bunch: 40 cards leave it on, 6 turn it off.
          this.scrollDisabled.set(false);
          this.showBunch();
          // The collection screen raises the overlay before it pushes this page, so success and
          // failure both have to lower it.
          this.ui.hideLoading();
        },
        error: (error: unknown) => {
          // A late failure of an older request must not mark the newer list as failed.
          if (generation !== this.generation) return;
          this.loadFailed.set(true);
          this.ui.hideLoading();
          this.ui.showError(error);
        },
      });
  }

  /** Moves up to one bunch from the buffer to the end of the shown cards. */
  showBunch(): void {
    // splice removes the cards from the buffer, so none is moved twice: 75 cards leave 45, then
    // 15, then 0. An empty buffer, as during a reload, adds nothing and just switches the scroll
    // off until the answer arrives.
    const next = this.data.splice(0, BUNCH_SIZE);
    if (next.length) this.cards.update((cards) => cards.concat(next));
    if (this.data.length === 0) this.scrollDisabled.set(true);
  }

  protected onInfinite(): void {
    this.showBunch();
    // Ionic keeps the infinite scroll in its loading state until complete is called; without it,
    // no further bunch would be requested.
    void this.infiniteScroll()?.complete();
  }

  protected showPopover(event: Event): void {
    void this.ui.showPopover(
      CardListPopover,
      {
        eventSuffix: EVENT_SUFFIX,
        sortOrder: this.sortOrder,
        sortType: this.sortType,
        onlyMissing: this.onlyMissing,
      },
      { event },
    );
  }

  searchAtTrading(): void {
    this.tradingService.openTradingPage(this.isTradingMenuEnabled(), () => {
      // Built inside the callback, so it reflects the list at the moment the player is let
      // through. Passing the buffer makes missing cards count even if they were not scrolled to.
      const items = wishlistItems(this.cards(), this.data, envNumber('TradingWishlistLimit', 60));
      void this.tradingService.saveWishlist(WishlistKeys.Collection, items);
      // Without a registered loader the wish list is still saved, but no screen opens.
      const load = this.screens['page-trading-start'];
      if (load)
        void load().then((page) =>
          this.nav.push(page, { wishlistKey: WishlistKeys.Collection, popToView: this }),
        );
    });
  }
}
