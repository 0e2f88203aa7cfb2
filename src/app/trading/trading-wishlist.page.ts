/*
 * Shows one wish list and lets the player mark cards for removal or open a picker for more. On
 * start ngOnInit takes the stored ids, asks the card service for the matching items and puts them,
 * sorted by rating, into the listCards signal. Removing cards and receiving picked ones both end
 * in save, which updates that signal and passes the list to the trading service. The picker
 * answers through an event rather than a return value.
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
import { CardService } from '../cards/card.service';
import { AnalyticService } from '../core/analytic.service';
import { Environment } from '../core/environment';
import { EventNames } from '../core/event-names';
import { EventsService } from '../core/events.service';
import type { CardListItem } from '../core/models/card.models';
import { NavService } from '../core/nav.service';
import { UiService } from '../core/ui.service';
import { PlayerCardComponent } from '../ui/player-card.component';
import { TradingService, byRating, wishlistLimit } from './trading.service';
import { ScreenHeaderComponent } from '../ui/screen-header.component';

/**
 * An item without a card record or rating sorts as 0.
 */
const rating = (item: CardListItem): number => item.data?.rating ?? 0;

/**
 * The wish list of one key, edited by hand: cards are marked and removed, or
 * added through the picker; every change is saved at once. The list never
 * grows past the wish list limit here (a longer list filled elsewhere shows
 * as full and can still be trimmed).
 */
@Component({
  selector: 'page-trading-wishlist',
  imports: [ScreenHeaderComponent, IonContent, IonFooter, IonButton, PlayerCardComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <screen-header appHeader="inside" title="WISHLIST"></screen-header>
    <ion-content class="ion-padding" data-testid="page-trading-wishlist">
      @if (listCards(); as list) {
        @if (list.length === 0) {
          <p class="empty" data-testid="wishlist-empty">No cards</p>
        } @else {
          <div class="grid">
            @for (item of list; track $index) {
              <button
                type="button"
                class="cell"
                data-testid="wishlist-card"
                [attr.aria-pressed]="isSelected(item)"
                (click)="selectCard(item)"
              >
                <player-card
                  class="small"
                  [data]="item.data"
                  [statusDSC]="item.statusDSC"
                  [markLabel]="!!item.exists"
                  [removeLabel]="isSelected(item)"
                ></player-card>
              </button>
            }
          </div>
        }
      }
    </ion-content>
    <ion-footer class="footer">
      <ion-button
        color="danger"
        data-testid="wishlist-remove"
        [class.disabled-look]="selectedCards().length === 0"
        (click)="removeCards()"
        >Remove Cards</ion-button
      >
      <ion-button
        color="success"
        data-testid="wishlist-add"
        [class.disabled-look]="!canAdd()"
        (click)="addCards()"
        >{{ isFull() ? 'Wishlist is Full' : 'Add Cards' }}</ion-button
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
      display: flex;
      gap: 8px;
      padding: 8px;
    }
    .footer ion-button {
      flex: 1;
    }
    .disabled-look {
      opacity: 0.5;
    }
  `,
})
export class TradingWishlistPage implements OnInit {
  private readonly analyticService = inject(AnalyticService);
  private readonly cardService = inject(CardService);
  private readonly events = inject(EventsService);
  private readonly nav = inject(NavService);
  private readonly tradingService = inject(TradingService);
  private readonly ui = inject(UiService);
  private readonly destroyRef = inject(DestroyRef);

  @Input() wishlistKey: string | undefined = undefined;

  /** Absent until the first load has answered. */
  readonly listCards = signal<CardListItem[] | undefined>(undefined);
  /**
   * Holds the very objects of listCards, not ids, since marking and removing match by reference.
   */
  readonly selectedCards = signal<CardListItem[]>([]);
  private opening = false;

  ngOnInit(): void {
    // Subscribed before the early return below, so an empty list can receive picked cards too.
    this.events.subscribe(
      EventNames.TradinWishlistAddCards,
      (items) => this.processAddedCards(items),
      this.destroyRef,
    );
    const ids = this.tradingService.getWishlist(this.wishlistKey);
    // Nothing to look up, so the request is skipped; setting [] rather than leaving undefined is
    // what allows adding.
    if (!ids.length) {
      this.listCards.set([]);
      this.ui.hideLoading();
      return;
    }
    this.cardService.getCollectionCardsData(Environment.UniqueId ?? '', ids).subscribe({
      next: (answer) => {
        const list = Array.isArray(answer?.list) ? answer.list : [];
        this.listCards.set(byRating(list, rating));
        this.ui.hideLoading();
      },
      // listCards stays undefined here, so the page shows neither cards nor the empty text, and
      // the add and remove buttons do nothing.
      error: (error: unknown) => {
        this.ui.hideLoading();
        this.ui.showError(error);
      },
    });
  }

  ionViewDidEnter(): void {
    this.analyticService.trackView('trading-wishlist');
  }

  isSelected(item: CardListItem): boolean {
    return this.selectedCards().includes(item);
  }

  /**
   * Compares with "at least", not "exactly": with a limit of 60, a list of 62 is full and remains
   * so after one removal.
   */
  isFull(): boolean {
    return (this.listCards()?.length ?? 0) >= wishlistLimit();
  }

  /**
   * isFull counts an absent list as 0 cards, so the undefined check is what keeps adding closed
   * until the load has answered.
   */
  canAdd(): boolean {
    return this.listCards() !== undefined && !this.isFull();
  }

  selectCard(item: CardListItem): void {
    const selected = this.selectedCards();
    // Sets a new array each time, because a signal given the same mutated array would not notify
    // its readers.
    this.selectedCards.set(
      selected.includes(item) ? selected.filter((s) => s !== item) : [...selected, item],
    );
  }

  removeCards(): void {
    const list = this.listCards();
    // While the list is absent there is nothing to trim, and saving would replace the stored cards
    // with an empty list.
    if (!list) return;
    const selected = this.selectedCards();
    const kept = list.filter((item) => !selected.includes(item));
    this.selectedCards.set([]);
    this.save(kept);
  }

  addCards(): void {
    const list = this.listCards();
    // The button is only dimmed by a class and still receives clicks, so the checks of canAdd are
    // repeated here. The opening flag stops a second tap from pushing a second picker.
    if (!list || list.length >= wishlistLimit() || this.opening) return;
    this.opening = true;
    // The push promise is returned into the chain, so opening is released after navigation has
    // settled, and a failed import and a failed push both reach showError.
    void import('./trading-wishlist-select.page')
      .then((m) => m.TradingWishlistSelectPage)
      .then((page) =>
        this.nav.push(page, { existingCards: list.map((item) => item.data?.id ?? item.id) }),
      )
      .catch((error: unknown) => this.ui.showError(error))
      .finally(() => (this.opening = false));
  }

  processAddedCards(items: CardListItem[]): void {
    const list = this.listCards() ?? [];
    // The joined list is sorted as a whole: 95 and 60 added to 90 and 70 give 95, 90, 70, 60. A
    // payload that is not an array adds nothing.
    this.save(byRating([...list, ...(Array.isArray(items) ? items : [])], rating));
  }

  /**
   * The screen changes first and does not wait for the store. The service's promise resolves even
   * when the write fails, so it is left without a handler.
   */
  private save(list: CardListItem[]): void {
    this.listCards.set(list);
    void this.tradingService.saveWishlist(this.wishlistKey, list);
  }
}
