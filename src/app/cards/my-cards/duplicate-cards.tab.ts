/*
 * Lists duplicate cards and runs the sale of the spare copies. A sale goes from sellDuplicates,
 * which asks what would be sold, to offerSale, which shows a warning or the reward modal, then to
 * the sell request and finally to sold, which shows the rewards and trims the list. The `selling`
 * flag is raised at the first tap and spans all of these steps, so each way out has to lower it.
 * The filter decides both what is listed and what the sale covers, and the button text follows it.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { CdkVirtualScrollableElement } from '@angular/cdk/scrolling';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { informationCircleOutline } from 'ionicons/icons';
import { RewardsModal } from '../../ui/rewards/rewards.modal';
import type { RewardResult } from '../../core/models/rewards.models';
import { Environment } from '../../core/environment';
import { escapeAlertText } from '../../core/ui.service';
import { EventNames } from '../../core/event-names';
import { StorageKeys } from '../../core/storage-keys';
import type {
  CardFilterRecord,
  CardListItem,
  DuplicatesCalculation,
} from '../../core/models/card.models';
import { CardService } from '../card.service';
import { CardsFilterComponent } from '../filters/cards-filter.component';
import { CardGridComponent } from '../lists/card-grid.component';
import { CardListTab, type CardListTabSettings } from '../lists/card-list-tab';
import { PagedCardList } from '../lists/paged-card-list';
import { PlayerCardComponent } from '../../ui/player-card.component';
import { DuplicateSellRewardsModal } from './duplicate-sell-rewards.modal';
import { LoadFailedComponent } from '../../ui/load-failed.component';

const FILTER_SUFFIX = '-duplicate-cards';
/**
 * Takes the place of the plain loading indicator during the sell request itself; the calculation
 * before it shows the indicator without a text.
 */
export const SELLING_TEXT = 'Selling duplicates... This may take a while. Please wait...';

/** Every field empty (absent, null, 0 or the empty text) means the sale covers all duplicates. */
export function isFilterEmpty(filter: CardFilterRecord | null | undefined): boolean {
  // A null or undefined filter has no values, and `every` on an empty array is true, so it counts
  // as empty too. For example { nationalityId: 0, position: '' } is empty while { leagueId: 2 } is
  // not. Other falsy values, such as false, count as set.
  return Object.values(filter ?? {}).every(
    (value) => value === undefined || value === null || value === 0 || value === '',
  );
}

/**
 * The kept number never drops below zero: 3 minus 5 gives 0, while 7 minus 5 gives 2.
 */
export function stepDown(leaveCount: number, step: number): number {
  return Math.max(0, leaveCount - step);
}

/** The list after a sale: all sold with 0 kept, otherwise no count above the kept number. */
export function afterSale(cards: CardListItem[], leaveCount: number): CardListItem[] {
  // Zero needs its own exit, because the mapping below would keep every sold card in the list with
  // a count of 0 instead of removing it.
  if (leaveCount === 0) return [];
  // With 2 kept, counts of 5, 1 and 2 become 2, 1 and 2. A missing count is read as 0 and so is
  // never capped. Capped items are copied rather than changed in place, and the others keep their
  // identity.
  return cards.map((item) =>
    (item.count ?? 0) > leaveCount ? { ...item, count: leaveCount } : item,
  );
}

/**
 * The player's duplicates with their spare copies, and the sale of spare
 * copies down to a number kept of each card. The server works out what a sale
 * would sell among the duplicates the filter matches and offers rewards; after
 * the sale the list is corrected here without asking again.
 */
@Component({
  selector: 'tab-duplicate-cards',
  imports: [
    CardsFilterComponent,
    CardGridComponent,
    PlayerCardComponent,
    IonButton,
    IonIcon,
    LoadFailedComponent,
    CdkVirtualScrollableElement,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <cards-filter [eventSuffix]="filterSuffix"></cards-filter>
    <div class="scroll" cdkVirtualScrollingElement data-testid="duplicate-cards">
      @if (list.failed()) {
        <load-failed (retry)="list.reload()"></load-failed>
      } @else if (list.cards().length === 0) {
        <p class="empty" data-testid="duplicates-empty">No duplicates yet</p>
      }
      <card-grid [items]="list.cards()" [columns]="4">
        <ng-template let-item>
          <player-card
            class="small"
            [data]="item.data"
            [groupCount]="item.count"
            [enableLargeImage]="true"
          ></player-card>
        </ng-template>
      </card-grid>
      @if (list.hasMore()) {
        <ion-button
          class="wide-button"
          expand="block"
          fill="clear"
          data-testid="load-more"
          (click)="loadMore()"
          >Load More</ion-button
        >
      }
      @if (list.cards().length > 0) {
        <div class="sell-block" data-testid="sell-block">
          <p class="note">
            <ion-icon name="information-circle-outline" aria-hidden="true"></ion-icon>
            <span
              >You can specify number of duplicates you want to leave for each card.<br />E.g. if
              you specify 2 it means that after selling duplicates, 2 duplicates of each card will
              leave in your club.<br />If you specify 0, then all duplicates will be sold.</span
            >
          </p>
          <div class="stepper">
            <ion-button fill="outline" data-testid="leave-minus-5" (click)="minus(5)"
              >-5</ion-button
            >
            <ion-button fill="outline" data-testid="leave-minus-1" (click)="minus(1)"
              >-1</ion-button
            >
            <div class="leave">
              <span>Duplicates to leave:</span>
              <b data-testid="leave-count">{{ leaveCount() }}</b>
            </div>
            <ion-button fill="outline" data-testid="leave-plus-1" (click)="plus(1)">+1</ion-button>
            <ion-button fill="outline" data-testid="leave-plus-5" (click)="plus(5)">+5</ion-button>
          </div>
          <ion-button
            class="wide-button"
            expand="block"
            data-testid="sell-duplicates"
            (click)="sellDuplicates()"
            >{{ sellButtonText() }}</ion-button
          >
        </div>
      }
    </div>
  `,
  styleUrls: ['../lists/card-list.scss', '../lists/labels.scss', './duplicate-cards.tab.scss'],
})
export class DuplicateCardsTab extends CardListTab {
  static readonly EVENT_SUFFIX = 'my-duplicate-cards';

  private readonly cardService = inject(CardService);

  protected readonly filterSuffix = FILTER_SUFFIX;
  /**
   * The popover event is the one MyCardsPage publishes while its second tab is selected. Sort
   * order and sort type get storage keys of their own, named apart from those of the collection
   * tab.
   */
  protected readonly settings: CardListTabSettings = {
    eventSuffix: DuplicateCardsTab.EVENT_SUFFIX,
    filterSuffix: FILTER_SUFFIX,
    sortOrderKey: StorageKeys.MyDuplicateCardsSortOrder,
    sortTypeKey: StorageKeys.MyDuplicateCardsSortType,
    popoverEvent: EventNames.MyDuplicateCardsShowPopover,
    sorting: [1, 2, 3],
  };
  /**
   * Copies to keep of each card; 0 means that all duplicates go. The stepper buttons change it,
   * and a sale reads it once at its start.
   */
  readonly leaveCount = signal(0);
  /**
   * Starts with the text for an empty filter and is recomputed whenever filterChanged runs.
   */
  readonly sellButtonText = signal('Sell all duplicates');
  /**
   * True from the tap on the sell button until the sale ends, is declined or fails. The template
   * does not read it, so a plain field is enough and no signal is needed.
   */
  private selling = false;

  /**
   * As a closure the loader picks up the current filter and sorting at each request. The null
   * stands where the card selection page passes a slot position.
   */
  readonly list = new PagedCardList(
    (page) =>
      this.cardService.getDuplicates(
        Environment.UniqueId ?? '',
        null,
        page,
        this.filter,
        this.sortOrder,
        true,
        this.sortType,
        false,
      ),
    {
      beforeLoad: () => this.ui.showLoading(),
      loaded: () => this.ui.hideLoading(),
      failed: (error) => this.ui.showError(error),
    },
  );

  constructor() {
    super();
    // The template refers to the icon by name, and ionicons can resolve that name only after it
    // has been registered; `informationCircleOutline` becomes "information-circle-outline".
    addIcons({ informationCircleOutline });
  }

  /**
   * Overrides the base class hook. The sale uses the same filter as the list, so the button has to
   * say whether it covers all duplicates or just the filtered ones.
   */
  protected override filterChanged(): void {
    this.buildSellDuplicatesButtonText();
  }

  minus(step: number): void {
    this.leaveCount.update((count) => stepDown(count, step));
  }

  /**
   * There is no upper limit here. A number above what the player has is dealt with later, when the
   * calculation comes back without a count and offerSale reports that there is nothing to sell.
   */
  plus(step: number): void {
    this.leaveCount.update((count) => count + step);
  }

  isFilterEmpty(): boolean {
    // The bare name refers to the exported function above, not to this method, so this is a
    // delegation and not a recursion.
    return isFilterEmpty(this.filter);
  }

  buildSellDuplicatesButtonText(): void {
    this.sellButtonText.set(
      this.isFilterEmpty() ? 'Sell all duplicates' : 'Sell filtered duplicates',
    );
  }

  /** The whole sale; further taps are ignored until it has finished or failed. */
  sellDuplicates(): void {
    // The flag is tested and raised before the first request, so a double tap cannot start two
    // sales.
    if (this.selling) return;
    this.selling = true;
    const uniqueId = Environment.UniqueId ?? '';
    const filter = this.filter;
    // The kept number is read once and handed through to the last step. Taps on the stepper while
    // a request or the modal is open therefore change neither the calculation nor the sell request
    // that belongs to it.
    const leaveCount = this.leaveCount();
    this.ui.showLoading();
    // Nothing is sold by this call; it returns the count and the reward options for the offer. An
    // error ends the sale through `failed`.
    this.cardService.calculateDuplicatesRewards(uniqueId, filter, leaveCount).subscribe({
      next: (calculation) => this.offerSale(calculation, uniqueId, filter, leaveCount),
      error: (error: unknown) => this.failed(error),
    });
  }

  /**
   * Second step of the sale. It either ends the sale with a warning or opens the offer and waits
   * for a reward to be chosen. The parameters are the values the calculation was made with and
   * must go unchanged into the sell request.
   */
  private offerSale(
    calculation: DuplicatesCalculation,
    uniqueId: string,
    filter: CardFilterRecord,
    leaveCount: number,
  ): void {
    // The indicator has to go before an alert or the modal asks for the player's attention.
    this.ui.hideLoading();
    // A missing calculation, a missing count and a count of 0 all end the same way. The flag is
    // lowered before returning; otherwise later taps on the sell button would be ignored.
    if (!calculation?.count) {
      this.selling = false;
      this.ui.showAlert({
        title: 'Warning',
        message: `You want to leave at least ${leaveCount} duplicates of each card. It is more than you have duplicates. Nothing to sell!`,
      });
      return;
    }
    // Reached only with a count above, so a message here stops a sale that would otherwise have
    // had something to sell. The text comes from the server's answer and is escaped before it goes
    // into the alert.
    if (calculation.message) {
      this.selling = false;
      this.ui.showAlert({ title: 'Warning', message: escapeAlertText(calculation.message) });
      return;
    }
    // The modal's inputs are passed by name, so these keys must match the inputs of
    // DuplicateSellRewardsModal. The promise settles when the player has chosen or closed the
    // modal.
    void this.ui
      .showModal<DuplicateSellRewardsModal, number | string | null>(DuplicateSellRewardsModal, {
        list: calculation.rewardsList ?? [],
        duplicatesCount: calculation.count,
        leaveCount,
      })
      .then(
        (rewardId) => {
          // Closing without a choice gives undefined. The test names undefined and null instead of
          // using a falsy check, so an option with the id 0 would still count as a choice.
          if (rewardId === undefined || rewardId === null) {
            this.selling = false;
            return;
          }
          this.ui.showLoading(SELLING_TEXT);
          // The modal's result may be typed as a string, while the request is given a number,
          // hence the conversion. The flag is still raised here and is lowered by `sold` or
          // `failed`.
          this.cardService
            .sellDuplicates(uniqueId, filter, leaveCount, Number(rewardId))
            .subscribe({
              next: (result) => this.sold(result, leaveCount),
              error: (error: unknown) => this.failed(error),
            });
        },
        // The offer could not be shown: the sale ends here and "Sell" works again.
        (error: unknown) => this.failed(error),
      );
  }

  /**
   * Last step after a successful sale: ends the busy state, shows what was won and corrects the
   * list from the kept number, without a new request.
   */
  private sold(result: RewardResult, leaveCount: number): void {
    this.selling = false;
    this.ui.hideLoading();
    // The modal's promise is not awaited, so the list behind it is corrected while the rewards are
    // on show. A missing result opens the modal with undefined rewards instead of throwing.
    void this.ui.showModal(RewardsModal, {
      rewards: result?.rewards,
      boosterRewards: result?.boosterRewards,
      title: 'Sell Duplicates Rewards',
    });
    const cards = afterSale(this.list.cards(), leaveCount);
    // With 0 kept the list becomes empty, which also removes the sell block, and "Load More" goes
    // with it. With a higher number the same cards remain, so the paging flag keeps its value.
    this.list.replace(cards, leaveCount === 0 ? false : this.list.hasMore());
  }

  /**
   * Common end for a failed calculation, a modal that could not be shown and a failed sell
   * request. It lowers the flag so the player can try again, and leaves list and kept number as
   * they were.
   */
  private failed(error: unknown): void {
    this.selling = false;
    this.ui.showError(error);
  }
}
