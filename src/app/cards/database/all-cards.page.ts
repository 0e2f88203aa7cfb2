import { ChangeDetectionStrategy, Component, DestroyRef, inject, type OnInit } from '@angular/core';
import { IonButton, IonIcon } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { informationCircleOutline } from 'ionicons/icons';
import { Environment } from '../../core/environment';
import { EventNames } from '../../core/event-names';
import { EventsService } from '../../core/events.service';
import { NavService } from '../../core/nav.service';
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

const FILTER_SUFFIX = '-all-cards';

/**
 * The whole card database, paged, filtered by the cards filter and sorted
 * through the card list popover. Nothing is asked before the filter's first
 * announcement.
 */
@Component({
  selector: 'page-all-cards',
  imports: [CardsFilterComponent, CardGridComponent, PlayerCardComponent, IonButton, IonIcon],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <cards-filter [eventSuffix]="filterSuffix"></cards-filter>
    <div class="scroll" data-testid="all-cards">
      @if (starterSeason) {
        <p class="info-row">
          <ion-icon name="information-circle-outline" aria-hidden="true"></ion-icon>
          More collections are coming soon!
        </p>
      }
      <ion-button
        class="wide-button"
        expand="block"
        data-testid="concept-squad"
        (click)="openConceptSquad()"
        >CONCEPT SQUAD</ion-button
      >
      @if (list.cards().length === 0) {
        <p class="empty" data-testid="all-cards-empty">No cards</p>
      }
      <card-grid [items]="list.cards()" [columns]="4">
        <ng-template let-item>
          <player-card class="small" [data]="item.data"></player-card>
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
export class AllCardsPage implements OnInit {
  static readonly EVENT_SUFFIX = 'database-cards';

  private readonly cardService = inject(CardService);
  private readonly events = inject(EventsService);
  private readonly nav = inject(NavService);
  private readonly storage = inject(StorageService);
  private readonly ui = inject(UiService);
  private readonly destroyRef = inject(DestroyRef);

  protected readonly filterSuffix = FILTER_SUFFIX;
  protected readonly starterSeason = !!Environment.StarterSeasonConfig?.Enabled;
  filter: CardFilterRecord = {};
  sortOrder = 0;
  sortType = 0;
  initiallyLoaded = false;

  readonly list = new PagedCardList(
    (page) =>
      this.cardService.getAllCards(null, page, this.filter, this.sortOrder, true, this.sortType),
    {
      beforeLoad: (reload) => {
        if (!reload || this.initiallyLoaded) this.ui.showLoading();
      },
      loaded: () => {
        this.initiallyLoaded = true;
        this.ui.hideLoading();
      },
      failed: (error) => this.ui.showError(error),
    },
  );

  constructor() {
    addIcons({ informationCircleOutline });
  }

  ngOnInit(): void {
    const suffix = AllCardsPage.EVENT_SUFFIX;
    const on = (name: string, handler: (value: never) => void): void => {
      this.events.subscribe(name, handler, this.destroyRef);
    };
    on(EventNames.CardListPopoverSortOrderUpdated + suffix, (value: number) => {
      this.sortOrder = value;
      void this.storage.set(StorageKeys.DatabaseCardsSortOrder, value);
      this.list.reload();
    });
    on(EventNames.CardListPopoverSortTypeUpdated + suffix, (value: number) => {
      this.sortType = value;
      void this.storage.set(StorageKeys.DatabaseCardsSortType, value);
      this.list.reload();
    });
    on(cardsFilterEvent(FILTER_SUFFIX), (record: CardFilterRecord) => {
      this.filter = record ?? {};
      void readSortSettings(
        this.storage,
        StorageKeys.DatabaseCardsSortOrder,
        StorageKeys.DatabaseCardsSortType,
      ).then(({ sortOrder, sortType }) => {
        this.sortOrder = sortOrder;
        this.sortType = sortType;
        this.list.reload();
      });
    });
    on(EventNames.DatabaseCardsShowPopover, (event: Event) => this.showPopover(event));
  }

  loadMore(): void {
    this.list.loadMore();
  }

  openConceptSquad(): void {
    void import('../../squads/concept-squads.page').then(({ ConceptSquadsPage }) =>
      this.nav.push(ConceptSquadsPage),
    );
  }

  private showPopover(event: Event): void {
    this.ui.showPopover(CardListPopover, event, {
      eventSuffix: AllCardsPage.EVENT_SUFFIX,
      sortOrder: this.sortOrder,
      sortType: this.sortType,
      sorting: [1, 3],
    });
  }
}
