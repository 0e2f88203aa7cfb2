/*
 * Presents the card database as a grid that grows page by page. The class extends CardListTab and
 * describes itself to it through settings, while PagedCardList does the loading: it calls the
 * fetch function given here with a page number and reports back through three hooks. That function
 * reads filter, sortOrder and sortType at the moment of the call, so a reload picks up the current
 * choice. The template follows the list's failed, cards and hasMore.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { CdkVirtualScrollableElement } from '@angular/cdk/scrolling';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { informationCircleOutline } from 'ionicons/icons';
import { Environment } from '../../core/environment';
import { EventNames } from '../../core/event-names';
import { NavService } from '../../core/nav.service';
import { SCREEN_LOADERS } from '../../core/screen-loaders';
import { StorageKeys } from '../../core/storage-keys';
import { CardService } from '../card.service';
import { CardsFilterComponent } from '../filters/cards-filter.component';
import { CardGridComponent } from '../lists/card-grid.component';
import { CardListTab, type CardListTabSettings } from '../lists/card-list-tab';
import { PagedCardList } from '../lists/paged-card-list';
import { PlayerCardComponent } from '../../ui/player-card.component';
import { LoadFailedComponent } from '../../ui/load-failed.component';

/**
 * Goes both to the filter component in the template and into the tab settings; the two have to
 * agree for the filter's announcements to arrive.
 */
const FILTER_SUFFIX = '-all-cards';

/**
 * The whole card database, paged, filtered by the cards filter and sorted
 * through the card list popover. Nothing is asked before the filter's first
 * announcement.
 */
@Component({
  selector: 'page-all-cards',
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
    <div class="scroll" cdkVirtualScrollingElement data-testid="all-cards">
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
      @if (list.failed()) {
        <load-failed (retry)="list.reload()"></load-failed>
      } @else if (list.cards().length === 0) {
        <p class="empty" data-testid="all-cards-empty">No cards</p>
      }
      <card-grid [items]="list.cards()" [columns]="4">
        <ng-template let-item let-flinging="flinging">
          <player-card class="small" [data]="item.data" [holdPictures]="flinging"></player-card>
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
export class AllCardsPage extends CardListTab {
  static readonly EVENT_SUFFIX = 'database-cards';

  private readonly cardService = inject(CardService);
  private readonly nav = inject(NavService);
  private readonly screens = inject(SCREEN_LOADERS);

  protected readonly filterSuffix = FILTER_SUFFIX;
  /**
   * Read once when the tab is created, so a later change of the configuration does not reach a tab
   * that is already open.
   */
  protected readonly starterSeason = !!Environment.StarterSeasonConfig?.Enabled;
  /**
   * Field initializers run after the base constructor, so CardListTab cannot read these settings
   * while it is being constructed.
   */
  protected readonly settings: CardListTabSettings = {
    eventSuffix: AllCardsPage.EVENT_SUFFIX,
    filterSuffix: FILTER_SUFFIX,
    sortOrderKey: StorageKeys.DatabaseCardsSortOrder,
    sortTypeKey: StorageKeys.DatabaseCardsSortType,
    popoverEvent: EventNames.DatabaseCardsShowPopover,
    sorting: [1, 3],
  };
  /**
   * Turns true with the first successful load and stays true; a failed first load leaves it false.
   */
  initiallyLoaded = false;

  /**
   * Mind the argument order of getAllCards: the sort type comes last, separated from the sort
   * order by a flag.
   */
  readonly list = new PagedCardList(
    (page) =>
      this.cardService.getAllCards(null, page, this.filter, this.sortOrder, true, this.sortType),
    {
      // The first load runs without the overlay. Further pages raise it, and so do reloads once a
      // load has succeeded.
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
    super();
    addIcons({ informationCircleOutline });
  }

  openConceptSquad(): void {
    // The screen's code is loaded on demand; without a registered loader the button does nothing.
    const load = this.screens['page-concept-squads'];
    if (load) void load().then((page) => this.nav.push(page));
  }
}
