import { ChangeDetectionStrategy, Component, DestroyRef, inject, type OnInit } from '@angular/core';
import { IonButton } from '@ionic/angular';
import { Environment } from '../../core/environment';
import { EventNames } from '../../core/event-names';
import { EventsService } from '../../core/events.service';
import { StorageKeys } from '../../core/storage-keys';
import { StorageService } from '../../core/storage.service';
import { UiService } from '../../core/ui.service';
import type { CardFilterRecord } from '../card.models';
import { CardService } from '../card.service';
import { CardsFilterComponent, cardsFilterEvent } from '../filters/cards-filter.component';
import { CardGridComponent } from '../lists/card-grid.component';
import { CardListPopover } from '../lists/card-list.popover';
import { PagedCardList } from '../lists/paged-card-list';
import { readSortSettings } from '../lists/sort-settings';
import { PlayerCardComponent } from '../player-card.component';

const FILTER_SUFFIX = '-collection-cards';

/**
 * Every card the player owns, paged by the server, filtered by the cards filter
 * and sorted through the card list popover. The grid draws only the rows near
 * the visible part, so thousands of cards scroll smoothly.
 */
@Component({
  selector: 'tab-collection-cards',
  imports: [CardsFilterComponent, CardGridComponent, PlayerCardComponent, IonButton],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <cards-filter [eventSuffix]="filterSuffix"></cards-filter>
    <div class="scroll" data-testid="collection-cards">
      @if (list.cards().length === 0) {
        <p class="empty" data-testid="collection-empty">No cards yet</p>
      }
      <card-grid [items]="list.cards()" [columns]="4">
        <ng-template let-item>
          <player-card class="small" [data]="item.data" [enableLargeImage]="true"></player-card>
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
  styleUrl: '../lists/card-list.scss',
})
export class CollectionCardsTab implements OnInit {
  static readonly EVENT_SUFFIX = 'my-collection-cards';

  private readonly cardService = inject(CardService);
  private readonly events = inject(EventsService);
  private readonly storage = inject(StorageService);
  private readonly ui = inject(UiService);
  private readonly destroyRef = inject(DestroyRef);

  protected readonly filterSuffix = FILTER_SUFFIX;
  filter: CardFilterRecord = {};
  sortOrder = 0;
  sortType = 0;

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

  ngOnInit(): void {
    const suffix = CollectionCardsTab.EVENT_SUFFIX;
    const on = (name: string, handler: (value: never) => void): void => {
      this.events.subscribe(name, handler, this.destroyRef);
    };
    on(EventNames.CardListPopoverSortOrderUpdated + suffix, (value: number) => {
      this.sortOrder = value;
      void this.storage.set(StorageKeys.MyCollectionCardsSortOrder, value);
      this.list.reload();
    });
    on(EventNames.CardListPopoverSortTypeUpdated + suffix, (value: number) => {
      this.sortType = value;
      void this.storage.set(StorageKeys.MyCollectionCardsSortType, value);
      this.list.reload();
    });
    on(cardsFilterEvent(FILTER_SUFFIX), (record: CardFilterRecord) => {
      this.filter = record ?? {};
      void readSortSettings(
        this.storage,
        StorageKeys.MyCollectionCardsSortOrder,
        StorageKeys.MyCollectionCardsSortType,
      ).then(({ sortOrder, sortType }) => {
        this.sortOrder = sortOrder;
        this.sortType = sortType;
        this.list.reload();
      });
    });
    on(EventNames.MyCollectionCardsShowPopover, (event: Event) =>
      this.ui.showPopover(CardListPopover, event, {
        eventSuffix: suffix,
        sortOrder: this.sortOrder,
        sortType: this.sortType,
        sorting: [1, 3],
      }),
    );
  }

  loadMore(): void {
    this.list.loadMore();
  }
}
