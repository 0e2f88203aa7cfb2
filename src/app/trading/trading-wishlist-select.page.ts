/*
 * Lets the player browse cards, mark some and hand them back as one batch. Loading starts when the
 * filter component publishes its record: the stored sort settings are read, the list is reset and
 * the first page is requested, and later pages are appended on demand. A popover changes the
 * sorting and the only-missing setting through events, and each change starts again from page one.
 * A generation counter ties the answers to the newest request. Taps are judged by a separate pure
 * function, and the result leaves as an event just before the page is popped.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  Input,
  inject,
  signal,
  type OnInit,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { ellipsisVertical } from 'ionicons/icons';
import { CardService } from '../cards/card.service';
import { CardsFilterComponent, cardsFilterEvent } from '../cards/filters/cards-filter.component';
import { CardListPopover } from '../cards/lists/card-list.popover';
import { Environment } from '../core/environment';
import { EventNames } from '../core/event-names';
import { EventsService, suffixed } from '../core/events.service';
import type { CardFilterRecord, CardListItem } from '../core/models/card.models';
import { NavService } from '../core/nav.service';
import { StorageService } from '../core/storage.service';
import { StorageKeys } from '../core/storage-keys';
import { TutorialService } from '../core/tutorial.service';
import { UiService } from '../core/ui.service';
import { PlayerCardComponent } from '../ui/player-card.component';
import { wishlistLimit } from './trading.service';
import { ScreenHeaderComponent } from '../ui/screen-header.component';

/**
 * These suffixes are added to the event names of the shared popover and filter, so this page hears
 * its own instances and not those of another card list.
 */
export const POPOVER_SUFFIX = 'trading-wishlist-select';
export const FILTER_SUFFIX = '-wishlist-cards';
const TUTORIAL_KEY = 'trading-wishlist-select';

export type PickerChoice = 'deselect' | 'exists' | 'limit' | 'select';

/** What a tap on a card does, given the cards in the list and those chosen so far. */
export function pickerChoice(
  item: CardListItem,
  selected: readonly CardListItem[],
  existingCards: readonly number[],
  limit: number,
): PickerChoice {
  // Compares by reference and must stay first: once the list is full, the limit check would
  // otherwise refuse the tap that frees a place.
  if (selected.includes(item)) return 'deselect';
  // Tested before the limit, so a card already in the list gets that message even when the list is
  // full. A card without data has no id to match and passes on.
  if (existingCards.includes(item.data?.id)) return 'exists';
  // Both groups use up places. With a limit of 60 and 58 cards in the list, one chosen card makes
  // 59 and leaves room for another; two make 60 and the next tap is refused.
  if (existingCards.length + selected.length >= limit) return 'limit';
  return 'select';
}

/** A stored picker setting: 1 or 2, with an absent or 0 value read as 1. */
export const storedSetting = (value: unknown): number => (value === 2 || value === '2' ? 2 : 1);

/**
 * The whole card database, page by page, with the player's ownership marks,
 * to pick cards for the wish list. The chosen cards go back to the editor on
 * the bus before the picker closes.
 */
@Component({
  selector: 'page-trading-wishlist-select',
  imports: [
    ScreenHeaderComponent,
    IonToolbar,
    IonButton,
    IonIcon,
    IonContent,
    IonFooter,
    CardsFilterComponent,
    PlayerCardComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <screen-header
      appHeader="inside"
      title="CARDS LIST"
      [tutorial]="tutorialEnabled()"
      [infoFirst]="true"
      (info)="openInfo()"
    >
      <ion-button end aria-label="More" data-testid="picker-more" (click)="showPopover($event)">
        <ion-icon slot="icon-only" name="ellipsis-vertical" aria-hidden="true"></ion-icon>
      </ion-button>
      <ion-toolbar below> <cards-filter [eventSuffix]="filterSuffix"></cards-filter> </ion-toolbar
    ></screen-header>
    <ion-content class="ion-padding" data-testid="page-trading-wishlist-select">
      @if (cards().length === 0) {
        @if (initiallyLoaded()) {
          <p class="empty">No cards</p>
        }
      } @else {
        <div class="grid">
          @for (item of cards(); track $index) {
            <button
              type="button"
              class="cell"
              data-testid="picker-card"
              [attr.aria-pressed]="isMarked(item)"
              (click)="selectCard(item)"
            >
              <player-card
                class="small"
                [data]="item.data"
                [statusDSC]="item.statusDSC"
                [opacitied]="!item.exists"
                [markLabel]="!!item.exists"
                [addLabel]="isMarked(item)"
              ></player-card>
            </button>
          }
        </div>
        @if (hasMore()) {
          <ion-button
            expand="block"
            fill="outline"
            data-testid="picker-more-cards"
            (click)="loadMore()"
            >Load More</ion-button
          >
        }
      }
    </ion-content>
    <ion-footer class="footer">
      <ion-button
        expand="block"
        color="success"
        data-testid="picker-add"
        [class.disabled-look]="selectedCards().length === 0"
        (click)="addCards()"
        >Add cards</ion-button
      >
    </ion-footer>
  `,
  styles: `
    .grid {
      display: grid;
      grid-template-columns: repeat(3, 1fr);
      gap: 8px;
    }
    .cell {
      background: none;
      border: 0;
      padding: 0;
    }
    .empty {
      text-align: center;
    }
    .footer {
      padding: 8px;
    }
    .disabled-look {
      opacity: 0.5;
    }
  `,
})
export class TradingWishlistSelectPage implements OnInit {
  private readonly cardService = inject(CardService);
  private readonly events = inject(EventsService);
  private readonly nav = inject(NavService);
  private readonly storage = inject(StorageService);
  private readonly tutorialService = inject(TutorialService);
  private readonly ui = inject(UiService);
  private readonly destroyRef = inject(DestroyRef);

  /**
   * Ids of the cards already in the wish list. They are marked in the grid, count towards the
   * limit and are sent to the server as cards to skip.
   */
  @Input() existingCards: number[] = [];

  readonly filterSuffix = FILTER_SUFFIX;
  readonly cards = signal<CardListItem[]>([]);
  /**
   * A reload empties the shown cards but not this list, so cards chosen under one filter are still
   * added after switching to another.
   */
  readonly selectedCards = signal<CardListItem[]>([]);
  readonly hasMore = signal(false);
  /**
   * Becomes true with the first successful answer. Until then an empty grid does not claim "No
   * cards", and a reload does not raise the loading indicator.
   */
  readonly initiallyLoaded = signal(false);
  readonly tutorialEnabled = signal(false);
  page = 1;
  /**
   * This and the next two settings stay 0 only until the first filter event replaces them with the
   * stored values, which are 1 or 2.
   */
  sortOrder = 0;
  sortType = 0;
  /**
   * The value 2 asks for missing cards only; other values ask for all.
   */
  onlyMissing = 0;
  filter: CardFilterRecord | null = null;
  private loaded = false;
  /**
   * Number of the newest request. An answer that carries an older number is dropped.
   */
  private generation = 0;
  private loading = false;
  private closing = false;

  constructor() {
    addIcons({ ellipsisVertical });
  }

  ngOnInit(): void {
    // Wires one popover setting: the new value is applied in memory, saved under its key and used
    // for a fresh first page. The reload does not wait for the save, because it reads the field
    // and not the storage.
    const on = (
      stem:
        | typeof EventNames.CardListPopoverOnlyMissingUpdated
        | typeof EventNames.CardListPopoverSortTypeUpdated
        | typeof EventNames.CardListPopoverSortOrderUpdated,
      apply: (value: number) => void,
      key: string,
    ): void => {
      this.events.subscribe(
        suffixed(stem, POPOVER_SUFFIX),
        (value: number) => {
          apply(value);
          void this.storage.set(key, value);
          this.reloadData();
        },
        this.destroyRef,
      );
    };
    on(
      EventNames.CardListPopoverOnlyMissingUpdated,
      (v) => (this.onlyMissing = v),
      StorageKeys.TradingWishlistOnlyMissing,
    );
    on(
      EventNames.CardListPopoverSortTypeUpdated,
      (v) => (this.sortType = v),
      StorageKeys.TradingWishlistSortType,
    );
    on(
      EventNames.CardListPopoverSortOrderUpdated,
      (v) => (this.sortOrder = v),
      StorageKeys.TradingWishlistSortOrder,
    );
    // This event triggers the first load as well as later ones; ngOnInit requests no cards by
    // itself.
    this.events.subscribe(
      cardsFilterEvent(FILTER_SUFFIX),
      (record) => {
        this.filter = record;
        // All three settings are awaited before reloading, so the request already uses the stored
        // sorting and a second load to correct it is not needed.
        void Promise.all([
          this.storage.get<unknown>(StorageKeys.TradingWishlistSortOrder),
          this.storage.get<unknown>(StorageKeys.TradingWishlistOnlyMissing),
          this.storage.get<unknown>(StorageKeys.TradingWishlistSortType),
        ]).then(([order, missing, type]) => {
          this.sortOrder = storedSetting(order);
          this.onlyMissing = storedSetting(missing);
          this.sortType = storedSetting(type);
          this.reloadData();
        });
      },
      this.destroyRef,
    );
  }

  ionViewDidEnter(): void {
    if (this.loaded) return;
    this.loaded = true;
    this.tutorialEnabled.set(this.tutorialService.process(TUTORIAL_KEY));
  }

  openInfo(): void {
    this.tutorialService.showInfo(TUTORIAL_KEY);
  }

  isMarked(item: CardListItem): boolean {
    // True for cards chosen now and for those already in the wish list; both show the same label
    // and pressed state.
    return this.selectedCards().includes(item) || this.existingCards.includes(item.data?.id);
  }

  selectCard(item: CardListItem): void {
    const limit = wishlistLimit();
    switch (pickerChoice(item, this.selectedCards(), this.existingCards, limit)) {
      case 'deselect':
        // A new array is set instead of changing the old one, since a signal compares by reference
        // and would not notice a change made in place.
        this.selectedCards.set(this.selectedCards().filter((s) => s !== item));
        break;
      case 'exists':
        this.ui.showInformationToast('The card is already in wishlist');
        break;
      case 'limit':
        this.ui.showInformationToast('Wishlist limit: ' + limit + ' cards');
        break;
      case 'select':
        this.selectedCards.set([...this.selectedCards(), item]);
        break;
    }
  }

  addCards(): void {
    const selected = this.selectedCards();
    // The button only looks disabled when nothing is chosen and still takes taps, so the empty
    // case is stopped here. The closing flag is never cleared: a second tap while the page is
    // going away must not publish the batch twice.
    if (!selected.length || this.closing) return;
    this.closing = true;
    this.events.publish(EventNames.TradinWishlistAddCards, selected);
    void this.nav.pop();
  }

  showPopover(event: Event): void {
    // The popover starts from the current settings. Changes come back through the suffixed events,
    // not through the promise returned here.
    void this.ui.showPopover(
      CardListPopover,
      {
        eventSuffix: POPOVER_SUFFIX,
        sortType: this.sortType,
        sortOrder: this.sortOrder,
        onlyMissing: this.onlyMissing,
        sorting: [1, 3],
      },
      { event },
    );
  }

  /**
   * Safe to call while a request is running: loadData raises the generation, so the earlier answer
   * cannot add its cards to the emptied list.
   */
  reloadData(): void {
    this.page = 1;
    this.cards.set([]);
    this.hasMore.set(false);
    if (this.initiallyLoaded()) this.ui.showLoading();
    this.loadData();
  }

  loadMore(): void {
    // One page at a time: a tap while a page is on its way is ignored.
    if (this.loading) return;
    // Raised before the request, because loadData reads the page from the field; a failed request
    // takes the step back.
    this.page += 1;
    this.ui.showLoading();
    this.loadData();
  }

  loadData(): void {
    // Number and page are kept as local constants, so the callbacks compare and restore the values
    // of their own request even if the fields have changed since.
    const generation = ++this.generation;
    const page = this.page;
    this.loading = true;
    // onlyPackable comes after the spread and so wins over a value in the filter. Without a filter
    // the record holds just this flag.
    const record: CardFilterRecord = { ...(this.filter ?? {}), onlyPackable: true };
    if (this.existingCards.length) record.skipCards = [...this.existingCards];
    this.cardService
      .getCollectionAllCardsData(
        Environment.UniqueId ?? '',
        page,
        this.onlyMissing === 2,
        record,
        this.sortOrder,
        this.sortType,
      )
      .subscribe({
        next: (answer) => {
          // If request 3 is still running when a filter change starts request 4, the answer to 3
          // ends here and leaves the loading state to request 4.
          if (generation !== this.generation) return;
          this.loading = false;
          this.initiallyLoaded.set(true);
          this.hasMore.set(answer?.hasMore === true);
          // Appends to what is shown. For page 1 that is an empty list, because reloadData has
          // cleared it; an answer without cards adds nothing.
          this.cards.set([...this.cards(), ...(answer?.cards ?? [])]);
          this.ui.hideLoading();
        },
        error: (error: unknown) => {
          // The failure of a replaced request is not reported, as its result is no longer wanted.
          if (generation !== this.generation) return;
          this.loading = false;
          // The page can be asked for again.
          if (page > 1) this.page = page - 1;
          this.ui.hideLoading();
          this.ui.showError(error);
        },
      });
  }
}
