/*
 * Lists the player's manager cards and publishes the one that is tapped. Both the start and "Load
 * More" go through load, which requests the page held in the page field and appends what
 * offeredManagers lets through. The caller therefore sets page first, and reload also empties the
 * list. A failure on the first page replaces the list with a retry panel, while a failure on a
 * later page keeps the cards already shown.
 */
import {
  ChangeDetectionStrategy,
  Component,
  Input,
  inject,
  signal,
  type OnInit,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { Environment } from '../core/environment';
import { EventNames } from '../core/event-names';
import { EventsService } from '../core/events.service';
import { NavService } from '../core/nav.service';
import { UiService } from '../core/ui.service';
import type { ManagerCardListItem } from '../core/models/card.models';
import { ManagerCardComponent } from '../ui/manager-card.component';
import { ManagerCardsClient } from './manager-cards.client';
import { LoadFailedComponent } from '../ui/load-failed.component';
import { ScreenHeaderComponent } from '../ui/screen-header.component';

/** The items of a page that may be offered: never the squad's own manager. */
export function offeredManagers(
  items: ManagerCardListItem[],
  currentManagerCard: number | null | undefined,
): ManagerCardListItem[] {
  // Entries without data or an id are dropped too, so the template can read item.data without
  // checks. With current manager 12, ids 11, 12 and 13 leave 11 and 13; with null, all three stay.
  return items.filter(
    (item) => item?.data?.id !== undefined && item.data.id !== currentManagerCard,
  );
}

/**
 * The manager picker: the player's manager cards page by page; a tap publishes
 * the choice and pops the screen, the back button publishes nothing.
 */
@Component({
  selector: 'page-select-manager-card',
  imports: [
    ScreenHeaderComponent,
    IonContent,
    IonButton,
    ManagerCardComponent,
    LoadFailedComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <screen-header [title]="title" appHeader="none"></screen-header>
    <ion-content>
      @if (loadFailed()) {
        <load-failed (retry)="load()"></load-failed>
      } @else if (managerCards().length === 0) {
        <p class="empty" data-testid="managers-empty">
          {{ isLoading() ? 'Loading...' : 'No managers' }}
        </p>
      }
      <div class="grid">
        @for (item of managerCards(); track $index) {
          <button
            type="button"
            class="cell"
            data-testid="manager-option"
            [attr.aria-label]="item.data.managerName"
            (click)="select(item)"
          >
            <manager-card [data]="item.data"></manager-card>
          </button>
        }
      </div>
      @if (hasMore()) {
        <ion-button expand="block" fill="clear" data-testid="load-more" (click)="loadMore()"
          >Load More</ion-button
        >
      }
    </ion-content>
  `,
  styleUrl: './lists/labels.scss',
  styles: `
    .grid {
      display: grid;
      grid-template-columns: repeat(3, minmax(0, 1fr));
      gap: 8px;
      padding: 8px;
    }
    .cell {
      padding: 0;
      border: 0;
      background: none;
      animation: cell-in 400ms ease-in both;
    }
    .empty {
      margin: 24px;
      text-align: center;
    }
    @keyframes cell-in {
      from {
        opacity: 0;
      }
      to {
        opacity: 1;
      }
    }
  `,
})
export class SelectManagerCardPage implements OnInit {
  private readonly managerCardService = inject(ManagerCardsClient);
  private readonly events = inject(EventsService);
  private readonly nav = inject(NavService);
  private readonly ui = inject(UiService);

  // Navigation parameters.
  @Input() currentManagerCard: number | null = null;
  @Input() titleText: string | null = null;

  protected title = 'SELECT MANAGER';
  readonly managerCards = signal<ManagerCardListItem[]>([]);
  readonly hasMore = signal(false);
  readonly isLoading = signal(false);
  /** The first page could not be loaded. */
  readonly loadFailed = signal(false);
  /**
   * The page last asked for, counted from 1. loadMore raises it before the request, and a failed
   * request takes that step back.
   */
  page = 1;
  private chosen = false;

  ngOnInit(): void {
    this.title = this.titleText || 'SELECT MANAGER';
    this.reload();
  }

  reload(): void {
    this.page = 1;
    this.hasMore.set(false);
    // load only appends, so without this the old cards would stay and page 1 would be added below
    // them.
    this.managerCards.set([]);
    this.load();
  }

  loadMore(): void {
    // A second tap during a request would raise page again and start an overlapping load.
    if (this.isLoading()) return;
    this.page++;
    this.load();
  }

  /** The first tap chooses; later taps while the screen closes would pop the page beneath. */
  select(item: ManagerCardListItem): void {
    if (this.chosen) return;
    this.chosen = true;
    this.events.publish(EventNames.SelectManagerCardCompleted, item);
    void this.nav.pop();
  }

  load(): void {
    // Kept in a local constant so the error handler knows which page its own request was for, even
    // if the field has changed since.
    const page = this.page;
    this.loadFailed.set(false);
    this.ui.showLoading();
    this.isLoading.set(true);
    this.managerCardService.getManagerCards(Environment.UniqueId ?? '', page).subscribe({
      next: (result) => {
        // Taken from the answer before filtering: a page whose only entry is the current manager
        // adds nothing, yet the button stays if more pages follow.
        this.hasMore.set(!!result?.hasMore);
        const offered = offeredManagers(result?.managerCards ?? [], this.currentManagerCard);
        if (offered.length) this.managerCards.update((list) => list.concat(offered));
        this.isLoading.set(false);
        this.ui.hideLoading();
      },
      error: (error: unknown) => {
        // If page 3 fails, page returns to 2 and the next "Load More" asks for 3 again; otherwise
        // 3 would be skipped. The comparison leaves the field alone when a reload has already
        // reset it.
        if (page > 1 && this.page === page) this.page = page - 1;
        // The retry panel calls load directly, which works because page is still 1 and the list
        // still empty.
        if (page === 1) this.loadFailed.set(true);
        this.isLoading.set(false);
        this.ui.showError(error);
      },
    });
  }
}
