/*
 * Builds the collection completion screen from a paged list, one leaderboard request and the
 * shared leaderboard view. The list object owns the rows, the paging and the failure state; the
 * view reads them and calls back into the list for more pages or a retry. The page itself starts
 * the first load, disposes the list when it is destroyed and reports the visit.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, inject, type OnInit } from '@angular/core';
import { AnalyticService } from '../../core/analytic.service';
import { Environment } from '../../core/environment';
import { UiService } from '../../core/ui.service';
import type { LeaderboardItem } from '../leaderboard.models';
import { LeaderboardService } from '../leaderboard.service';
import type { LeaderboardColumn } from './leaderboard-table.component';
import { PagedLeaderboard } from './paged-leaderboard';
import { PagedLeaderboardViewComponent } from './paged-leaderboard-view.component';

/**
 * Sent with every page request. The list counts pages, not rows, so the size has to stay the same
 * between requests for the pages to join up.
 */
const PAGE_SIZE = 50;

/**
 * A player without a percentage reads "0%" instead of an empty cell.
 */
const COLUMNS: readonly LeaderboardColumn[] = [
  { header: 'Completed', value: (item) => `${item.completedPercent ?? 0}%` },
];

/** The "Collectors" tab: players by collection completion. */
@Component({
  selector: 'page-collection-leaderboards',
  imports: [PagedLeaderboardViewComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <paged-leaderboard-view
      data-testid="collection-leaderboard"
      [list]="list"
      [columns]="columns"
      note="Collection Leaderboard is updated every hour"
    ></paged-leaderboard-view>
  `,
})
export class CollectionLeaderboardPage implements OnInit {
  private readonly analytics = inject(AnalyticService);
  private readonly leaderboardService = inject(LeaderboardService);

  readonly columns = COLUMNS;
  readonly list = new PagedLeaderboard<LeaderboardItem>(inject(UiService), {
    // The id is read at each request, not when the page is built, and goes out as an empty string
    // when there is none.
    fetch: (page) =>
      this.leaderboardService.getCollectionLeaderboardItems(
        page,
        PAGE_SIZE,
        String(Environment.UniqueId ?? ''),
      ),
  });

  constructor() {
    // Without this, an answer arriving after the page is gone would still be written into the
    // list.
    inject(DestroyRef).onDestroy(() => this.list.dispose());
  }

  ngOnInit(): void {
    this.list.load();
  }

  ionViewDidEnter(): void {
    this.analytics.trackView('leaderboard-collection');
  }
}
