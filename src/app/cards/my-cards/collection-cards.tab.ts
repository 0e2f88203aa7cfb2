/*
 * Shows a card grid that is filled page by page as the player taps "Load More". The tab itself
 * holds settings and a page loader; the filter, sort order and sort type come from the base class
 * and are read when a page is requested. The list signals drive the template: a failed load puts
 * the retry element above the grid, which stays in place with whatever it already holds. While the
 * grid is being flung, the cards are told to hold their pictures.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { CdkVirtualScrollableElement } from '@angular/cdk/scrolling';
import { IonButton } from '@ionic/angular/ion-button';
import { Environment } from '../../core/environment';
import { EventNames } from '../../core/event-names';
import { StorageKeys } from '../../core/storage-keys';
import { CardService } from '../card.service';
import { CardsFilterComponent } from '../filters/cards-filter.component';
import { CardGridComponent } from '../lists/card-grid.component';
import { CardListTab, type CardListTabSettings } from '../lists/card-list-tab';
import { PagedCardList } from '../lists/paged-card-list';
import { PlayerCardComponent } from '../../ui/player-card.component';
import { LoadFailedComponent } from '../../ui/load-failed.component';

/**
 * Feeds both the filter element in the template and the settings given to the base class, so the
 * two sides keep using the same suffix.
 */
const FILTER_SUFFIX = '-collection-cards';

/**
 * Every card the player owns, paged by the server, filtered by the cards filter
 * and sorted through the card list popover. The grid draws only the rows near
 * the visible part, so thousands of cards scroll smoothly.
 */
@Component({
  selector: 'tab-collection-cards',
  imports: [
    CardsFilterComponent,
    CardGridComponent,
    PlayerCardComponent,
    IonButton,
    LoadFailedComponent,
    CdkVirtualScrollableElement,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <cards-filter [eventSuffix]="filterSuffix"></cards-filter>
    <div class="scroll" cdkVirtualScrollingElement data-testid="collection-cards">
      @if (list.failed()) {
        <load-failed (retry)="list.reload()"></load-failed>
      } @else if (list.cards().length === 0) {
        <p class="empty" data-testid="collection-empty">No cards yet</p>
      }
      <card-grid [items]="list.cards()" [columns]="4">
        <ng-template let-item let-flinging="flinging">
          <player-card
            class="small"
            [data]="item.data"
            [enableLargeImage]="true"
            [holdPictures]="flinging"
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
    </div>
  `,
  styleUrls: ['../lists/card-list.scss', '../lists/labels.scss'],
})
export class CollectionCardsTab extends CardListTab {
  /**
   * Static, so it is already set when the instance field `settings` reads it. It is a separate
   * value from the filter suffix; the two must not be swapped.
   */
  static readonly EVENT_SUFFIX = 'my-collection-cards';

  private readonly cardService = inject(CardService);

  protected readonly filterSuffix = FILTER_SUFFIX;
  /**
   * The popover event named here is the one MyCardsPage publishes while its first tab is selected,
   * so both must name the same event.
   */
  protected readonly settings: CardListTabSettings = {
    eventSuffix: CollectionCardsTab.EVENT_SUFFIX,
    filterSuffix: FILTER_SUFFIX,
    sortOrderKey: StorageKeys.MyCollectionCardsSortOrder,
    sortTypeKey: StorageKeys.MyCollectionCardsSortType,
    popoverEvent: EventNames.MyCollectionCardsShowPopover,
    sorting: [1, 3],
  };

  /**
   * The loader is a closure over `this`: filter and sorting are looked up at request time, so a
   * reload after a change uses the new values without rebuilding the list. The null in second
   * place is where the card selection page passes a slot position; this tab has no slot to fill.
   */
  readonly list = new PagedCardList(
    (page) =>
      this.cardService.getCollectionCards(
        Environment.UniqueId ?? '',
        null,
        page,
        this.filter,
        false,
        this.sortOrder,
        true,
        this.sortType,
      ),
    {
      beforeLoad: () => this.ui.showLoading(),
      loaded: () => this.ui.hideLoading(),
      failed: (error) => this.ui.showError(error),
    },
  );
}
