/*
 * Shows the leaderboard of the current tournament, loaded page by page. The page supplies a paged
 * list with two functions, one that requests a page and one that reads the answer, and the list
 * keeps the rows, the "more" state and the failure state for the template. Reading an answer also
 * records whether the tournament is active, and that decides between the notice and the table.
 * Until this is known, the template shows at most the retry block after a failed load.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { Environment } from '../../core/environment';
import { ImageUrlPipe } from '../../core/pipes/image-url.pipe';
import { UiService } from '../../core/ui.service';
import { LoadFailedComponent } from '../../ui/load-failed.component';
import { WeekendLeagueTableHeadComponent } from './weekend-league-table-head.component';
import { WeekendLeagueTablePageComponent } from './weekend-league-table-page.component';
import type { CurrentWlLeaderboardItem, CurrentWlLeaderboardResult } from '../leaderboard.models';
import { LeaderboardService } from '../leaderboard.service';
import { emptyRankBadge } from '../leaderboards/leaderboard-table.component';
import { PagedLeaderboard, type PageContent } from '../leaderboards/paged-leaderboard';

/**
 * Sent with each request. Together with CURRENT_MAX_PAGES it sets the depth of the board, 50 × 5 =
 * 250, so changing one changes the total.
 */
const PAGE_SIZE = 50;
/** Five pages of fifty: the top 250. */
export const CURRENT_MAX_PAGES = 5;

/**
 * The tournament running now, fifty a page and at most five pages. While
 * none runs the answer's rows and "more" flag are left aside.
 */
@Component({
  selector: 'page-weekend-league-current',
  imports: [
    WeekendLeagueTablePageComponent,
    WeekendLeagueTableHeadComponent,
    IonButton,
    ImageUrlPipe,
    LoadFailedComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <weekend-league-table-page heading="CURRENT TOURNAMENT" testPrefix="wl-current">
      @if (isActive() === false) {
        <p class="inactive" data-testid="wl-not-active">Tournament is not active now!</p>
      } @else if (isActive()) {
        <table class="leaderboard">
          <thead weekendLeagueTableHead nameColumn="Name"></thead>
          <tbody>
            @for (row of list.rows(); track row.key) {
              <tr data-testid="leaderboard-row">
                <td class="center badge" [style.background-image]="badge">{{ row.item.place }}</td>
                <td class="name">
                  <span data-testid="leaderboard-name">{{ row.item.name }}</span> &nbsp;&nbsp;
                  @if ((row.item.associationLogo ?? 0) > 0) {
                    <img
                      width="16"
                      [src]="row.item.associationLogo | imageUrl: 'association'"
                      alt="Association"
                    />
                  }
                </td>
                <td class="center">{{ row.item.wins }}</td>
                <td class="center">{{ row.item.score }}</td>
                <td>{{ row.item.matchesLeft }}</td>
              </tr>
            }
          </tbody>
        </table>
        @if (list.canLoadMore()) {
          <ion-button
            class="load-more"
            expand="block"
            data-testid="leaderboard-more"
            (click)="list.loadMore()"
            >Load More</ion-button
          >
        }
      } @else if (list.loadFailed()) {
        <load-failed (retry)="list.retry()"></load-failed>
      }
    </weekend-league-table-page>
  `,
  styleUrl: './weekend-league-table.scss',
  styles: `
    .inactive {
      padding: 32px 16px;
      text-align: center;
      color: #fff;
      font-size: 16px;
    }
    .name img {
      vertical-align: middle;
    }
    .load-more {
      margin: 12px 16px 24px;
    }
  `,
})
export class WeekendLeagueCurrentPage {
  private readonly leaderboardService = inject(LeaderboardService);

  /** Null until the first answer. */
  readonly isActive = signal<boolean | null>(null);
  /**
   * Built once and shared by all rows, since it doesn't depend on the place.
   */
  readonly badge = emptyRankBadge();

  readonly list = new PagedLeaderboard<CurrentWlLeaderboardItem, CurrentWlLeaderboardResult>(
    inject(UiService),
    {
      // The player's id is read at each request, not when the list is created.
      fetch: (page) =>
        this.leaderboardService.getCurrentWLLeaderboardItems(
          page,
          PAGE_SIZE,
          String(Environment.UniqueId ?? ''),
        ),
      // Wrapped in an arrow function so that read keeps this page as its "this" and can set
      // isActive.
      read: (result) => this.read(result),
      maxPages: CURRENT_MAX_PAGES,
    },
  );

  constructor() {
    // The list belongs to this page and is disposed with it; this is registered before the first
    // load starts.
    inject(DestroyRef).onDestroy(() => this.list.dispose());
    this.list.load();
  }

  /**
   * Has a side effect besides converting the answer: it sets isActive, which switches the
   * template.
   */
  private read(result: CurrentWlLeaderboardResult | null): PageContent<CurrentWlLeaderboardItem> {
    // Only a literal true counts as active, so a null answer or a missing flag leads to the "not
    // active" notice.
    const active = result?.isActive === true;
    this.isActive.set(active);
    const restriction = result?.restriction ?? null;
    // The restriction is passed on in both cases, while rows and hasMore are dropped for an
    // inactive tournament.
    if (!active) return { items: [], restriction };
    return {
      items: Array.isArray(result?.items) ? result.items : [],
      hasMore: result?.hasMore === true,
      restriction,
    };
  }
}
