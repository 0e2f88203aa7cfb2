/*
 * Shows one source's cards page by page and publishes the one the player taps. The first load
 * waits for a filter record: takeFilter keeps it, reads the saved sort settings and reloads the
 * list, which gets its pages through fetch. Sort and switch events set one field, save it and
 * reload in the same way. Because fetch reads filter, sort and position from the page's fields
 * when it is called, a field must be set before the reload that should use it. In trading mode the
 * page also reports what the opponent does and pops itself when the opponent disconnects.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  Input,
  inject,
  signal,
  type OnDestroy,
  type OnInit,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { ellipsisVertical, hourglassOutline, warningOutline } from 'ionicons/icons';
import { map, throwError, type Observable } from 'rxjs';
import { groupDigits } from '../core/digits';
import { ColumnAnimation } from '../core/animations/fade-in.directive';
import { SelectCardSource } from '../core/enums';
import { Environment } from '../core/environment';
import { EventNames } from '../core/event-names';
import { EventsService, type BusName, type EventHandler, suffixed } from '../core/events.service';
import { NavService } from '../core/nav.service';
import { StorageKeys } from '../core/storage-keys';
import { StorageService } from '../core/storage.service';
import { UiService } from '../core/ui.service';
import type {
  CardFilterRecord,
  CardListItem,
  CardListResult,
  CardRecord,
} from '../core/models/card.models';
import { CardService } from './card.service';
import { CardsFilterComponent, cardsFilterEvent } from './filters/cards-filter.component';
import { CardListPopover } from './lists/card-list.popover';
import { PagedCardList } from './lists/paged-card-list';
import { PlayerCardComponent } from '../ui/player-card.component';
import { LoadFailedComponent } from '../ui/load-failed.component';
import { ScreenHeaderComponent } from '../ui/screen-header.component';

/** The card being replaced when a filled place is updated. */
export interface UpdatedCard {
  /**
   * A card id, compared with a list item's data.id. The playerId next to it names the player, whom
   * several different cards can share.
   */
  id: number;
  playerId: number;
  rating: number;
  position: string;
  playerData: CardRecord;
}

/** What the chosen card is for; published back, completed, as the result. */
export interface SelectCardTarget {
  /** The formation's slot (1-11). */
  id?: number;
  /** The trading room's slot (1-3). */
  pickId?: number;
  position: string | null;
  index?: number;
  updated?: UpdatedCard | null;
  selected?: CardRecord;
  statusDSC?: number;
  rotationValue?: number;
}

/**
 * Merges one more entry into the EventPayloads interface of the events service, so the payload's
 * type stays beside the page that publishes it. It is a type declaration only and does nothing at
 * run time.
 */
declare module '../core/events.service' {
  interface EventPayloads {
    SelectCardCompleted: [target: SelectCardTarget];
  }
}

/**
 * The players array holds player ids, not card ids: one entry rules out that player's cards, apart
 * from the exception isOffered makes for updatedCard.
 */
export interface CurrentCards {
  players: number[];
  updatedCard?: UpdatedCard | null;
}

export interface OpponentChanges {
  card?: boolean;
  /**
   * The new amount, not the difference, as the footer says "changed coins to".
   */
  coins?: number;
}

/**
 * Used both in the event name ngOnInit subscribes to and as the filter component's eventSuffix.
 * The two must stay equal for this page to hear its own filter.
 */
const FILTER_SUFFIX = '-available-players';
/**
 * Sent with the local repository request only; the other sources' calls take no page size.
 */
const REPOSITORY_PAGE_SIZE = 15;
const MESSAGE_MS = 3000;

/**
 * Cards in use are left out: another card of the player being replaced is
 * offered, the replaced card itself and every other player in use are not.
 */
export function isOffered(item: CardListItem, current: CurrentCards): boolean {
  const updated = current.updatedCard;
  // Take players [7, 9] and a replaced card 40 of player 7. Card 41 of player 7 is accepted here;
  // card 40 falls through to the last line and is refused because 7 is in players, as is a card of
  // player 9.
  if (updated && item.data.playerId === updated.playerId && item.data.id !== updated.id) {
    return true;
  }
  // The replaced card is refused only by this check, so players must still contain its playerId
  // while it is being replaced.
  return !current.players.includes(item.data.playerId);
}

/** The trading footer's text for the changes recorded so far. */
export function opponentChangesText(changes: OpponentChanges): string {
  const coins = changes.coins ? groupDigits(changes.coins) : null;
  // Tested before the single cases: with the card check first, a change of both would be reported
  // without its amount.
  if (changes.card && coins !== null) {
    return `Opponent has changed card(s) and changed coins to ${coins}. Please, check it!`;
  }
  if (changes.card) return 'Opponent has changed card(s). Please, check it!';
  if (coins !== null) return `Opponent has changed coins to ${coins}. Please, check it!`;
  // Reached by an empty record, which recordChange stores when a payload brings neither a card nor
  // a coin change.
  return 'Opponent has made some changes. Please, check it!';
}

/**
 * The one card picker of the game. The opener describes the target and the
 * cards in use; the player filters, sorts and pages through the source's list
 * and taps a card, which is published as `SelectCardCompleted` before the page
 * pops. Leaving with the back button publishes nothing.
 *
 * Policy: a reload supersedes a request in flight and its late answer is
 * dropped; sort settings are kept per source, the alternative-positions switch
 * and the filter for every source.
 */
@Component({
  selector: 'page-select-card',
  imports: [
    ScreenHeaderComponent,
    LoadFailedComponent,
    IonToolbar,
    IonButton,
    IonIcon,
    IonContent,
    IonFooter,
    CardsFilterComponent,
    PlayerCardComponent,
    ColumnAnimation,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <screen-header
      [title]="title"
      titleTestId="select-card-title"
      cssClass="ion-no-border"
      appHeader="none"
    >
      <ion-button
        end
        aria-label="Sort"
        data-testid="select-card-more"
        (click)="showPopover($event)"
      >
        <ion-icon aria-hidden="true" slot="icon-only" name="ellipsis-vertical"></ion-icon>
      </ion-button>
      <ion-toolbar below>
        <cards-filter
          [eventSuffix]="filterSuffix"
          [formationPosition]="slotPosition"
        ></cards-filter> </ion-toolbar
    ></screen-header>
    <ion-content data-testid="page-select-card">
      @if (opponentTempMessage(); as message) {
        <div class="bubble" data-testid="opponent-message">{{ message }}</div>
      }
      @let items = list.cards();
      @if (list.failed()) {
        <load-failed (retry)="list.reload()"></load-failed>
      } @else if (items.length === 0) {
        <p class="empty" data-testid="select-card-empty">
          {{ list.loading() ? 'Loading...' : 'No cards' }}
        </p>
      }
      <div class="grid" [columnAnimation]="items.length">
        @for (item of items; track item.id) {
          <button
            type="button"
            class="grid-card"
            [attr.data-testid]="'select-card-' + item.id"
            (click)="choose(item)"
          >
            <player-card
              class="small"
              [data]="item.data"
              [showAllPositions]="!!showAllPositions"
              [groupCount]="item.count"
              [statusDSC]="item.statusDSC"
              [isRotationValue]="!!showRotationValues"
            ></player-card>
          </button>
        }
      </div>
      @if (list.hasMore()) {
        <ion-button expand="full" data-testid="select-card-more-cards" (click)="loadMore()"
          >Load More</ion-button
        >
      }
    </ion-content>
    @if (isTrading && !opponentDataDisabled) {
      <ion-footer>
        <div class="status" [class.warning]="!!opponentChanges()" data-testid="trading-status">
          Status:
          @if (opponentChanges(); as changes) {
            <ion-icon aria-hidden="true" name="warning-outline"></ion-icon>
            {{ changesText(changes) }}
          } @else {
            <ion-icon aria-hidden="true" name="hourglass-outline"></ion-icon> Opponent is waiting
          }
        </div>
      </ion-footer>
    }
  `,
  styles: `
    .grid {
      display: grid;
      grid-template-columns: repeat(4, 1fr);
      gap: 6px;
      padding: 6px;
    }
    .grid-card {
      background: none;
      border: 0;
      padding: 0;
    }
    .empty {
      text-align: center;
      opacity: 0.7;
    }
    .bubble {
      margin: 8px;
      padding: 8px 12px;
      border-radius: 12px;
      background: var(--ion-color-light, #eee);
    }
    .status {
      padding: 8px 12px;
      font-size: 13px;
    }
    .status.warning {
      background: #ffe6a8;
    }
  `,
})
export class SelectCardPage implements OnInit, OnDestroy {
  private readonly cardService = inject(CardService);
  private readonly events = inject(EventsService);
  private readonly storage = inject(StorageService);
  private readonly ui = inject(UiService);
  private readonly nav = inject(NavService);
  /**
   * Handed over with every subscription made in ngOnInit to tie the handlers to this page's
   * lifetime; ngOnDestroy does no unsubscribing of its own.
   */
  private readonly destroyRef = inject(DestroyRef);

  /**
   * choose writes the result into this very object and publishes it, not a copy, so whoever holds
   * the same object sees the added fields too.
   */
  @Input() data: SelectCardTarget = { position: null };
  @Input() currentCards: CurrentCards = { players: [] };
  @Input() source: SelectCardSource | number | null = SelectCardSource.Collection;
  @Input() localId: number | null = null;
  @Input() titleText: string | null = null;
  @Input() isTrading = false;
  @Input() checkDSC = false;
  @Input() showRotationValues = false;
  @Input() showAllPositions = false;
  /**
   * Receives true only after the opponent has disconnected. A choice and the back button both give
   * false, so the opener can't tell those two apart from this argument.
   */
  @Input() leaveCallback: ((disconnected: boolean) => void) | null = null;

  protected title = 'SELECT CARD';
  protected readonly filterSuffix = FILTER_SUFFIX;
  protected slotPosition: string | null = null;
  /**
   * Read once, when the page is created. It hides the status footer only: changes are still
   * recorded and messages still appear.
   */
  protected readonly opponentDataDisabled = !!Environment.TradingModalsOpponentDataDisabled;

  filter: CardFilterRecord = {};
  sortOrder = 0;
  sortType = 0;
  hideAltPositions = false;
  isDisconnected = false;
  protected readonly opponentChanges = signal<OpponentChanges | null>(null);
  protected readonly opponentTempMessage = signal<string | null>(null);
  private messageTimer: ReturnType<typeof setTimeout> | null = null;
  /** Counts filter records, so settings read for an older record are not applied. */
  private filterRound = 0;

  /**
   * The failed callback has no hideLoading because showError closes the loading overlay as well.
   * The arrow function defers the call to fetch until a page is wanted, by which time the inputs
   * are set.
   */
  readonly list = new PagedCardList<CardListItem>((page) => this.fetch(page), {
    beforeLoad: () => this.ui.showLoading(),
    loaded: () => this.ui.hideLoading(),
    failed: (error) => this.ui.showError(error),
  });

  constructor() {
    // ionicons also registers each camelCase key in kebab case, which is how ellipsisVertical
    // serves the template's "ellipsis-vertical". An icon added to the template needs its entry
    // here.
    addIcons({ ellipsisVertical, hourglassOutline, warningOutline });
  }

  /**
   * An opener may pass null explicitly, which overrides the field's default, so the fallback to
   * Collection is repeated here. Number() gives the strict comparisons in isDuplicates and in the
   * switch of fetch a plain number to work with.
   */
  private get sourceNumber(): number {
    return Number(this.source ?? SelectCardSource.Collection);
  }

  private get isDuplicates(): boolean {
    return this.sourceNumber === SelectCardSource.Duplicates;
  }

  /**
   * Sets up texts and subscriptions but requests no cards; that waits for the first filter record.
   * The inputs are read here because they are not yet set when the constructor runs.
   */
  ngOnInit(): void {
    this.title = this.titleText || 'SELECT CARD';
    this.slotPosition = this.data?.position ?? null;
    this.sortType = this.isDuplicates ? 1 : 0;
    // Ties each handler's parameters to its event's payload type and makes sure that no
    // subscription is made without the destroyRef.
    const on = <N extends BusName>(name: N, handler: EventHandler<N>): void => {
      this.events.subscribe(name, handler, this.destroyRef);
    };
    // The source number ends both the event names and the storage keys. For a source numbered 2,
    // the page hears only sort events ending in 2 and saves under keys ending in 2, matching the
    // eventSuffix given to the popover.
    const suffix = String(this.sourceNumber);
    on(cardsFilterEvent(FILTER_SUFFIX), (record: CardFilterRecord) => void this.takeFilter(record));
    on(suffixed(EventNames.CardListPopoverSortOrderUpdated, suffix), (value: number) => {
      // Assigned before the reload, since fetch takes the order from this field. The write to
      // storage is not awaited, so the list does not wait for it.
      this.sortOrder = value;
      void this.storage.set(StorageKeys.SelectCardSortOrderSource + suffix, value);
      this.list.reload();
    });
    if (this.isDuplicates) {
      on(suffixed(EventNames.CardListPopoverSortTypeUpdated, suffix), (value: number) => {
        this.sortType = value;
        void this.storage.set(StorageKeys.SelectCardSortTypeSource + suffix, value);
        this.list.reload();
      });
    }
    on(EventNames.CardListPopoverHideAltPositionsUpdated, (value: boolean) => {
      this.hideAltPositions = value;
      void this.storage.set(StorageKeys.SelectCardHideAltPositions, value);
      this.list.reload();
    });
    if (this.isTrading) {
      on(EventNames.TradingOpponentDisconnected, () => {
        // Must be set before the pop: ionViewWillLeave passes the flag to leaveCallback while the
        // page is leaving.
        this.isDisconnected = true;
        void this.nav.pop();
      });
      on(EventNames.TradingOpponentMadeChanges, (payload: OpponentChanges) =>
        this.recordChange(payload),
      );
      on(EventNames.TradingOpponentSentMessage, (text: string) => this.showMessage(text));
    }
  }

  /** Takes the filter record and the stored settings together, then reloads. */
  async takeFilter(record: CardFilterRecord): Promise<void> {
    // Assigned before the first await, so a sort event that reloads the list during the storage
    // reads already works with the new filter.
    this.filter = record ?? {};
    const round = ++this.filterRound;
    const suffix = String(this.sourceNumber);
    const [order, hide, type] = await Promise.all([
      this.storage.get<number>(StorageKeys.SelectCardSortOrderSource + suffix),
      this.storage.get<boolean>(StorageKeys.SelectCardHideAltPositions),
      this.isDuplicates
        ? this.storage.get<number>(StorageKeys.SelectCardSortTypeSource + suffix)
        : Promise.resolve(null),
    ]);
    // Suppose record A takes round 1 and waits for storage, and record B then takes round 2. When
    // A's reads finish, 1 differs from 2 and A stops here, so only B applies its settings and
    // reloads.
    if (round !== this.filterRound) return;
    // A stored 0 counts like a missing value: both become order 1.
    this.sortOrder = order || 1;
    this.hideAltPositions = hide ?? false;
    if (this.isDuplicates) this.sortType = type || 1;
    this.list.reload();
  }

  private fetch(page: number): Observable<CardListResult> {
    const uid = Environment.UniqueId ?? '';
    const position = this.slotPosition;
    let request: Observable<CardListResult>;
    switch (this.sourceNumber) {
      case SelectCardSource.Collection:
        request = this.cardService.getCollectionCards(
          uid,
          position,
          page,
          this.filter,
          this.showRotationValues,
          this.sortOrder,
          this.hideAltPositions,
        );
        break;
      case SelectCardSource.Duplicates:
        request = this.cardService.getDuplicates(
          uid,
          position,
          page,
          this.filter,
          this.sortOrder,
          this.hideAltPositions,
          this.sortType,
          this.checkDSC,
        );
        break;
      case SelectCardSource.Today:
        request = this.cardService.getTodayCards(
          uid,
          position,
          page,
          this.filter,
          this.sortOrder,
          this.hideAltPositions,
        );
        break;
      case SelectCardSource.Database:
        request = this.cardService.getAllCards(
          position,
          page,
          this.filter,
          this.sortOrder,
          this.hideAltPositions,
        );
        break;
      case SelectCardSource.Standard:
        // Neither the slot's position nor hideAltPositions is sent for this source, so flipping
        // that switch repeats the same request.
        request = this.cardService.getStandardCards(page, this.filter, this.sortOrder);
        break;
      case SelectCardSource.LocalRepository:
        request = this.cardService.findInRepo(
          this.localId ?? 0,
          position,
          page,
          REPOSITORY_PAGE_SIZE,
          this.filter,
          this.sortOrder,
          this.hideAltPositions,
        );
        break;
      default:
        // No list for this source: the error display closes the overlay and shows nothing.
        return throwError(() => 'No SelectCardSource');
    }
    // Cards in use are removed after paging, while hasMore is passed on unchanged. From a page of
    // 15 with 3 cards in use, 12 remain; a page can even end up empty while more pages follow. A
    // missing result counts as an empty last page.
    return request.pipe(
      map((result) => ({
        cards: (result?.cards ?? []).filter((item) => isOffered(item, this.currentCards)),
        hasMore: !!result?.hasMore,
      })),
    );
  }

  loadMore(): void {
    this.list.loadMore();
  }

  /**
   * Gives the popover the current settings to start from. Its choices come back as bus events
   * handled in ngOnInit, not as a return value. The alternative-positions button is asked for only
   * when the slot has a position.
   */
  showPopover(event: Event): void {
    void this.ui.showPopover(
      CardListPopover,
      {
        eventSuffix: this.sourceNumber,
        sortType: this.sortType,
        sortOrder: this.sortOrder,
        hideAltPositions: this.hideAltPositions,
        showAltPositionsButton: !!this.slotPosition,
        sorting: [1, 2],
      },
      { event },
    );
  }

  choose(item: CardListItem): void {
    const target = this.data;
    target.selected = item.data;
    target.statusDSC = item.statusDSC;
    // With showRotationValues on, count is read as the rotation value, just as the template shows
    // it through isRotationValue. With it off, the target's rotationValue keeps whatever it had.
    if (this.showRotationValues) target.rotationValue = item.count;
    this.events.publish(EventNames.SelectCardCompleted, target);
    void this.nav.pop();
  }

  /**
   * Adds an event to the changes so far: { card: true } followed by { coins: 500 } gives both, and
   * a later 700 replaces the 500. The copy matters, because setting a signal to the same object
   * would not count as a change and the footer would not update.
   */
  recordChange(payload: OpponentChanges): void {
    const changes: OpponentChanges = { ...(this.opponentChanges() ?? {}) };
    if (payload?.coins) changes.coins = payload.coins;
    if (payload?.card) changes.card = true;
    this.opponentChanges.set(changes);
  }

  showMessage(text: string): void {
    // Restarts the 3 seconds for each message. With messages at 0 and 2000 ms, the second stays
    // until 5000 ms; without this line the first timer would remove it at 3000 ms.
    if (this.messageTimer) clearTimeout(this.messageTimer);
    this.opponentTempMessage.set(text);
    this.messageTimer = setTimeout(() => {
      this.messageTimer = null;
      this.opponentTempMessage.set(null);
    }, MESSAGE_MS);
  }

  protected changesText(changes: OpponentChanges): string {
    return opponentChangesText(changes);
  }

  /**
   * Ionic calls this hook by its name whenever the page stops being the active one, which includes
   * another page being pushed on top, not only a pop.
   */
  ionViewWillLeave(): void {
    this.leaveCallback?.(this.isDisconnected);
  }

  ngOnDestroy(): void {
    // A timer still pending would otherwise fire after the page is gone.
    if (this.messageTimer) clearTimeout(this.messageTimer);
  }
}
