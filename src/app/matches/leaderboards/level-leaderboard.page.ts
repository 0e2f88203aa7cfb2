/*
 * Builds the XP and level ranking screen by handing a paged list and two value columns to the
 * shared leaderboard view. Page numbers flow from the list into the request and the answers flow
 * back into the list's signals, which the view draws. The page steps in at its start, at its end
 * and on entering.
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
 * Travels with each request beside the page number, so changing it between two pages would make
 * rows repeat or go missing.
 */
const PAGE_SIZE = 50;

/**
 * XP is set to the right so that digits line up; a missing value in either column leaves its cell
 * empty.
 */
const COLUMNS: readonly LeaderboardColumn[] = [
  { header: 'XP', value: (item) => item.xp, align: 'right' },
  { header: 'Level', value: (item) => item.level },
];

/** The "Users" tab: players by XP and level. */
@Component({
  selector: 'page-level-leaderboards',
  imports: [PagedLeaderboardViewComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <paged-leaderboard-view
      data-testid="level-leaderboard"
      [list]="list"
      [columns]="columns"
      note="Level Leaderboard is updated every hour"
    ></paged-leaderboard-view>
  `,
})
export class LevelLeaderboardPage implements OnInit {
  private readonly analytics = inject(AnalyticService);
  private readonly leaderboardService = inject(LeaderboardService);

  readonly columns = COLUMNS;
  /**
   * The UI service is injected here because a field initializer still runs in the injection
   * context; the list is a plain class and cannot inject it later.
   */
  readonly list = new PagedLeaderboard<LeaderboardItem>(inject(UiService), {
    fetch: (page) =>
      this.leaderboardService.getLevelLeaderboardItems(
        page,
        PAGE_SIZE,
        String(Environment.UniqueId ?? ''),
      ),
  });

  constructor() {
    // Cancels the request in flight, so no late answer or error reaches the UI.
    inject(DestroyRef).onDestroy(() => this.list.dispose());
  }

  ngOnInit(): void {
    this.list.load();
  }

  /**
   * Ionic calls this on each entry, while the first load hangs on initialization, so coming back
   * counts a view without loading again.
   */
  ionViewDidEnter(): void {
    this.analytics.trackView('leaderboard-level');
  }
}
