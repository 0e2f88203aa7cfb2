/*
 * Shows a ranking of associations that is loaded page by page and drawn through a windowed list,
 * so that a very long answer stays cheap to display. Data runs one way: `ngOnInit` asks the list
 * for its first page, `fetch` calls the leaderboard service, `read` turns the raw answer into a
 * uniform page, and the template takes its rows, own row, error state and button state from the
 * list. Retry and "Load More" go straight back to that same list. A tap on a row leaves the page
 * for the details of that association.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, inject, type OnInit } from '@angular/core';
import { NgTemplateOutlet } from '@angular/common';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { arrowDown, arrowUp, informationCircle } from 'ionicons/icons';
import { AnalyticService } from '../core/analytic.service';
import { FadeInTimings } from '../core/animations/fade-in.directive';
import { Environment } from '../core/environment';
import { MenuService } from '../core/menu.service';
import { ImageUrlPipe } from '../core/pipes/image-url.pipe';
import { UiService } from '../core/ui.service';
import { LeaderboardService } from '../matches/leaderboard.service';
import { PagedLeaderboard, type KeyedRow } from '../matches/leaderboards/paged-leaderboard';
import { LoadFailedComponent } from '../ui/load-failed.component';
import { WindowedListComponent } from '../ui/windowed-list.component';
import type { AssociationLeaderboardResult, LeaderboardRow } from './association.models';
import { placeChange } from './association-rules';
import { ScreenHeaderComponent } from '../ui/screen-header.component';

/**
 * Sent as the second argument of each fetch. The end of the board is taken from the answer's
 * `hasMore` and not from comparing the number of rows with this size, so a page of another length
 * does not end paging by itself.
 */
const PAGE_SIZE = 50;

/** Associations by place, fifty a page, with the own association's row below. */
@Component({
  selector: 'page-association-leaderboards',
  imports: [
    ScreenHeaderComponent,
    IonButton,
    IonIcon,
    IonContent,
    ImageUrlPipe,
    LoadFailedComponent,
    NgTemplateOutlet,
    WindowedListComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <screen-header [titleSize]="17" title="ASSOCIATIONS LEADERBOARD"></screen-header>
    <ion-content data-testid="association-leaderboard">
      <div class="note">
        <ion-icon name="information-circle" aria-hidden="true"></ion-icon>
        Association Leaderboard is updated every hour
      </div>
      <div class="board" role="table">
        <div class="line head" role="row">
          <span role="columnheader">#</span>
          <span role="columnheader"></span>
          <span role="columnheader">Name</span>
          <span role="columnheader">Members</span>
          <span role="columnheader">XP</span>
        </div>
        <windowed-list [items]="list.rows()" [rowHeight]="rowHeight" [key]="rowKey" [fade]="fade">
          <ng-template let-row>
            <button
              type="button"
              class="line"
              role="row"
              data-testid="leaderboard-row"
              (click)="openAssociationDetailsPage(row.item.associationId)"
            >
              <ng-container
                *ngTemplateOutlet="cells; context: { $implicit: row.item }"
              ></ng-container>
            </button>
          </ng-template>
        </windowed-list>
        @if (list.accountItem(); as own) {
          <div class="line own" role="row" data-testid="leaderboard-own">
            <ng-container *ngTemplateOutlet="cells; context: { $implicit: own }"></ng-container>
          </div>
        }
      </div>
      @if (list.loadFailed()) {
        <load-failed (retry)="list.retry()"></load-failed>
      }
      @if (list.canLoadMore()) {
        <ion-button expand="block" data-testid="leaderboard-more" (click)="list.loadMore()"
          >Load More</ion-button
        >
      }
      <ng-template #cells let-item>
        <span role="cell">{{ item.place }}</span>
        <span role="cell">
          @if (change(item.placeChanges); as c) {
            <span [class]="c.direction" [attr.data-testid]="'change-' + c.direction"
              ><ion-icon
                [name]="c.direction === 'down' ? 'arrow-down' : 'arrow-up'"
                aria-hidden="true"
              ></ion-icon
              >{{ c.value }}</span
            >
          }
        </span>
        <span class="name" role="cell">
          @if (item.associationLogo > 0) {
            <img width="16" [src]="item.associationLogo | imageUrl: 'association'" alt="" />
          }
          {{ nameGap }}<span data-testid="leaderboard-name">{{ item.associationName }}</span>
        </span>
        <span role="cell">{{ item.membersCount }}</span>
        <span role="cell">{{ item.xp }}</span>
      </ng-template>
    </ion-content>
  `,
  styleUrl: '../ui/_row-table.scss',
  styles: `
    .note {
      display: flex;
      gap: 6px;
      align-items: center;
      padding: 8px 10px;
      font-size: 12px;
      color: #ddd;
    }
    .board {
      margin: 0 10px;
      color: #fff;
      font-size: 13px;
    }
    .line {
      grid-template-columns: 36px 40px minmax(0, 1fr) 80px 64px;
      border-bottom: 1px solid rgba(255, 255, 255, 0.15);
    }
    .line.head,
    .line.own {
      height: auto;
      min-height: 30px;
    }
    .head {
      font-weight: 700;
    }
    .line > span {
      padding: 0 4px;
    }
    .name img {
      vertical-align: middle;
    }
    .down {
      color: #ff5252;
    }
    .up {
      color: #69f0ae;
    }
    .own {
      background: rgba(255, 213, 79, 0.2);
      font-weight: 700;
    }
  `,
})
export class AssociationLeaderboardPage implements OnInit {
  /**
   * Has to stand above `list`: field initialisers run from top to bottom, and `list` receives
   * `this.ui` the moment it is built.
   */
  private readonly ui = inject(UiService);
  private readonly leaderboardService = inject(LeaderboardService);
  private readonly analytics = inject(AnalyticService);
  private readonly menu = inject(MenuService);

  /** A server that ignores the page size sends every row at once: only those in view are drawn. */
  protected readonly rowHeight = 32;
  protected readonly fade = FadeInTimings.tableAnimation;
  /** Two no-break spaces between the logo and the name (kept apart from the markup's own spacing). */
  protected readonly nameGap = '\u00a0\u00a0';
  /**
   * An arrow field, so the windowed list gets the same function on every change check. The key
   * comes from the row's wrapper, while the association itself sits in `row.item`.
   */
  protected readonly rowKey = (row: KeyedRow<LeaderboardRow>): unknown => row.key;
  /**
   * Wraps the raw answers in one shape. `read` accepts a null answer or one without an `items`
   * array as an empty page, and takes `hasMore` as true only for a real `true`, so a missing flag
   * means there is no further page.
   */
  readonly list = new PagedLeaderboard<LeaderboardRow, AssociationLeaderboardResult>(this.ui, {
    // The id is read at each call, not when the page is built, so a later fetch uses the current
    // one. Without the fallback, a missing id would be sent as the text "undefined".
    fetch: (page) =>
      this.leaderboardService.getAssociationLeaderboardItems<AssociationLeaderboardResult>(
        page,
        PAGE_SIZE,
        String(Environment.UniqueId ?? ''),
      ),
    // This board has no restriction message.
    read: (result) => ({
      items: Array.isArray(result?.items) ? result.items : [],
      accountItem: result?.accountItem ?? null,
      hasMore: result?.hasMore === true,
    }),
  });

  /**
   * The template refers to icons by name, two of them chosen by the direction of a change, so they
   * have to be registered before the first draw.
   */
  constructor() {
    addIcons({
      'arrow-down': arrowDown,
      'arrow-up': arrowUp,
      'information-circle': informationCircle,
    });
    // The list is made with `new`, so Angular does not know it and cannot end it; the page passes
    // on its own destruction.
    inject(DestroyRef).onDestroy(() => this.list.dispose());
  }

  /**
   * Runs once per page instance, so coming back from a details screen stacked on top keeps the
   * rows already loaded.
   */
  ngOnInit(): void {
    this.list.load();
  }

  /**
   * Ionic calls this on every entry, so a return to the page counts as another view although
   * nothing is fetched again.
   */
  ionViewDidEnter(): void {
    this.analytics.trackView('leaderboard-association');
  }

  /**
   * Called by the template for each drawn row, which leaves the cell empty when the result is
   * falsy. A change of -3 comes back as direction "down" with value 3, so the sign is shown by
   * arrow and colour alone.
   */
  change(value: number | undefined) {
    return placeChange(value);
  }

  /**
   * The overlay goes up first so that it covers the time the details screen needs to open. The row
   * carries the numeric id, which is why `coreId` is passed and not a `globalId`.
   */
  openAssociationDetailsPage(associationId: number): void {
    this.ui.showLoading();
    void this.menu.open('my-association', { coreId: associationId, viewMode: true });
  }
}
