/*
 * Shows the cards opened today as a paged list that is driven by events. The filter bar and the
 * sort popover publish on the bus under this page's suffix; the handlers put the new value into a
 * field and reload the list. PagedCardList then calls back into the page for each request, which
 * reads filter and sort from those same fields. A field must therefore be set before reloadData()
 * is called.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, inject, type OnInit } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { ellipsisVertical } from 'ionicons/icons';
import { ColumnAnimation } from '../core/animations/fade-in.directive';
import { Environment } from '../core/environment';
import { EventNames } from '../core/event-names';
import { EventsService, suffixed, type BusName, type EventHandler } from '../core/events.service';
import type { CardFilterRecord, CardListItem } from '../core/models/card.models';
import { StorageKeys } from '../core/storage-keys';
import { StorageService } from '../core/storage.service';
import { UiService } from '../core/ui.service';
import { CardService } from '../cards/card.service';
import { CardsFilterComponent, cardsFilterEvent } from '../cards/filters/cards-filter.component';
import { CardListPopover } from '../cards/lists/card-list.popover';
import { PagedCardList } from '../cards/lists/paged-card-list';
import { readSortSettings } from '../cards/lists/sort-settings';
import { LoadFailedComponent } from '../ui/load-failed.component';
import { PlayerCardComponent } from '../ui/player-card.component';
import { ScreenHeaderComponent } from '../ui/screen-header.component';

/**
 * Keeps this page's events apart from those of other card lists. The filter bar uses it with a
 * leading dash, so the eventSuffix written out in the template must stay equal to '-' plus this
 * value.
 */
export const EVENT_SUFFIX = 'daily-squad-today-cards';

/**
 * The cards the player opened today, paged, filtered and sorted by rating.
 * The filter bar's first announcement makes the first load; every later
 * filter or sort change starts again from page 1.
 */
@Component({
  selector: 'daily-squad-today-cards',
  imports: [
    ScreenHeaderComponent,
    IonButton,
    IonIcon,
    IonContent,
    CardsFilterComponent,
    PlayerCardComponent,
    ColumnAnimation,
    LoadFailedComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <screen-header title="TODAY OPENED CARDS">
      <ion-button
        end
        aria-label="Sort"
        data-testid="today-cards-menu"
        (click)="showPopover($event)"
      >
        <ion-icon
          aria-hidden="true"
          slot="icon-only"
          name="ellipsis-vertical"
        ></ion-icon> </ion-button
    ></screen-header>
    <ion-content data-testid="daily-squad-today-cards">
      <cards-filter slot="fixed" eventSuffix="-daily-squad-today-cards"></cards-filter>
      <div class="cards" [columnAnimation]="list.cards().length">
        @for (item of list.cards(); track item.id) {
          <div class="card" data-testid="today-card">
            <player-card class="small" [data]="item.data" [enableLargeImage]="true"></player-card>
          </div>
        }
      </div>
      @if (list.failed()) {
        <div class="failed"><load-failed (retry)="reloadData()"></load-failed></div>
      } @else if (list.cards().length === 0) {
        <p class="empty" data-testid="today-cards-empty">You didn't open any cards today yet</p>
      }
      @if (list.hasMore()) {
        <button
          type="button"
          class="load-more"
          data-testid="today-cards-load-more"
          [disabled]="list.loading()"
          (click)="loadMore()"
        >
          Load More
        </button>
      }
    </ion-content>
  `,
  styles: `
    .cards {
      display: flex;
      flex-wrap: wrap;
      padding: 64px 4px 8px;
    }
    .card {
      width: 25%;
      padding: 2px;
      box-sizing: border-box;
    }
    .failed {
      padding-top: 56px;
    }
    .empty {
      padding: 72px 16px 0;
      text-align: center;
      color: #fff;
    }
    .load-more {
      display: block;
      width: calc(100% - 16px);
      margin: 8px;
      padding: 12px;
      border: 0;
      border-radius: 6px;
      background: #3a6ff7;
      color: #fff;
      font-weight: 700;
      text-transform: uppercase;
    }
  `,
})
export class DailySquadTodayCardsPage implements OnInit {
  private readonly cardService = inject(CardService);
  private readonly events = inject(EventsService);
  private readonly storage = inject(StorageService);
  private readonly ui = inject(UiService);
  private readonly destroyRef = inject(DestroyRef);

  /**
   * Zero is just the value before the first load; the stored sort settings replace both fields
   * when the filter bar first reports.
   */
  sortOrder = 0;
  sortType = 0;
  filter: CardFilterRecord = {};

  /**
   * The callback reads the fields when it runs, not when the list is created, so a page requested
   * by loadMore() carries the filter and sort in force at that moment.
   */
  readonly list = new PagedCardList<CardListItem>(
    (page) =>
      this.cardService.getTodayCards(
        Environment.UniqueId ?? '',
        null,
        page,
        this.filter,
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

  constructor() {
    // Registering the camelCase key also makes the icon available as ellipsis-vertical, the name
    // used in the template.
    addIcons({ ellipsisVertical });
  }

  ngOnInit(): void {
    // Ties the handler's parameter type to the event name, and passes destroyRef so that the
    // subscription ends with the page.
    const on = <N extends BusName>(name: N, handler: EventHandler<N>): void => {
      this.events.subscribe(name, handler, this.destroyRef);
    };
    on(suffixed(EventNames.CardListPopoverSortOrderUpdated, EVENT_SUFFIX), (value: number) => {
      // The field is set first because the reload reads it at once. The write to storage is not
      // awaited: it serves later reads of the sort, not this request.
      this.sortOrder = value;
      void this.storage.set(StorageKeys.DailySquadTodayCardsSortOrder, value);
      this.reloadData();
    });
    on(suffixed(EventNames.CardListPopoverSortTypeUpdated, EVENT_SUFFIX), (value: number) => {
      this.sortType = value;
      void this.storage.set(StorageKeys.DailySquadTodayCardsSortType, value);
      this.reloadData();
    });
    on(cardsFilterEvent('-' + EVENT_SUFFIX), (record: CardFilterRecord) => {
      // A null record means no filter and becomes an empty object.
      this.filter = record ?? {};
      // The reload waits for the stored sort, so the first request already carries it: with a
      // stored order of 2 and no stored type, page 1 is asked for with order 2 and type 1.
      // Reloading before the read is done would send the initial zeros.
      void readSortSettings(
        this.storage,
        StorageKeys.DailySquadTodayCardsSortOrder,
        StorageKeys.DailySquadTodayCardsSortType,
      ).then(({ sortOrder, sortType }) => {
        this.sortOrder = sortOrder;
        this.sortType = sortType;
        this.reloadData();
      });
    });
  }

  /**
   * Serves the sort and filter handlers and also the retry of a failed load, which therefore
   * starts over at page 1. Load More, by contrast, asks again for the page that failed.
   */
  reloadData(): void {
    this.list.reload();
  }

  loadMore(): void {
    this.list.loadMore();
  }

  /**
   * The popover is given the current sort to start from and the suffix under which this page
   * listens; a choice made there comes back through the two sort subscriptions in ngOnInit.
   */
  showPopover(event: Event): void {
    void this.ui.showPopover(
      CardListPopover,
      {
        eventSuffix: EVENT_SUFFIX,
        sortOrder: this.sortOrder,
        sortType: this.sortType,
        sorting: [1, 3],
      },
      { event },
    );
  }
}
