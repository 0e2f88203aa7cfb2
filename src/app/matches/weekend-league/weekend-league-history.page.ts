/*
 * Loads the player's tournaments once on construction and shows them in a windowed table, or a
 * retry panel when the request failed. The signals `items` and `loadFailed` drive the template,
 * while the plain flag `loading` only guards against a second request in flight. The first load
 * raises no overlay itself and relies on the opener for that, whereas a retry raises its own;
 * either outcome takes the overlay down.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { Environment } from '../../core/environment';
import { ImageUrlPipe } from '../../core/pipes/image-url.pipe';
import { UiService } from '../../core/ui.service';
import { LoadFailedComponent } from '../../ui/load-failed.component';
import { WindowedListComponent } from '../../ui/windowed-list.component';
import { WeekendLeagueTableHeadComponent } from './weekend-league-table-head.component';
import { WeekendLeagueTablePageComponent } from './weekend-league-table-page.component';
import { emptyRankBadge } from '../leaderboards/leaderboard-table.component';
import { WeekendLeagueService } from '../weekend-league.service';
import type { WlHistoryItem } from '../weekend-league.models';

/** The player's past tournaments, in one request. */
@Component({
  selector: 'page-weekend-league-history',
  imports: [
    WeekendLeagueTablePageComponent,
    WeekendLeagueTableHeadComponent,
    ImageUrlPipe,
    LoadFailedComponent,
    WindowedListComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <weekend-league-table-page heading="MY HISTORY" testPrefix="wl-history">
      @if (loadFailed()) {
        <load-failed (retry)="retry()"></load-failed>
      } @else {
        <div class="leaderboard" role="table">
          <div
            class="line head"
            role="row"
            weekendLeagueTableHead
            nameColumn="Weekend"
            [rows]="true"
          ></div>
          <windowed-list [items]="items()" [rowHeight]="rowHeight" [fade]="fade">
            <ng-template let-item>
              <div class="line" role="row" data-testid="wl-history-row">
                @if ((item.topPlace ?? 0) > 0) {
                  <span role="cell" class="center badge" [style.background-image]="badge">
                    <span data-testid="wl-history-place">{{ item.topPlace }}</span>
                  </span>
                } @else {
                  <span role="cell" class="center">
                    <img
                      class="little"
                      [src]="item.rank | imageUrl: 'wl-rank'"
                      alt="Rank"
                      data-testid="wl-history-rank"
                    />
                  </span>
                }
                <span role="cell">{{ item.weekendLeagueName }}</span>
                <span role="cell" class="center">{{ item.wins }}</span>
                <span role="cell" class="center">{{ item.score }}</span>
                <span role="cell">{{ item.matchesLeft }}</span>
              </div>
            </ng-template>
          </windowed-list>
        </div>
      }
    </weekend-league-table-page>
  `,
  styleUrl: './weekend-league-table.scss',
  styles: `
    .little {
      width: 30px;
      height: 30px;
      vertical-align: middle;
    }
  `,
})
export class WeekendLeagueHistoryPage {
  private readonly ui = inject(UiService);
  private readonly weekendLeagueService = inject(WeekendLeagueService);

  /**
   * Stays empty until the answer arrives, so the table first shows its head row alone.
   */
  readonly items = signal<WlHistoryItem[]>([]);
  readonly loadFailed = signal(false);
  /**
   * Worked out once per page and shared by the rows whose topPlace is above 0; the others show a
   * rank image.
   */
  readonly badge = emptyRankBadge();
  /** The server sends every past tournament at once: only those in view are drawn. */
  protected readonly rowHeight = 40;
  /** The rows appear at once. */
  protected readonly fade = { duration: 0, gap: 0 };
  /**
   * Not a signal, as the template never reads it.
   */
  private loading = false;

  constructor() {
    this.load();
  }

  /**
   * Does nothing while a request is running, so repeated taps neither send a second request nor
   * raise the overlay again.
   */
  retry(): void {
    if (this.loading) return;
    this.ui.showLoading();
    this.load();
  }

  private load(): void {
    // Set before subscribing: an answer that comes synchronously clears the flag inside
    // `subscribe`, and setting it afterwards would leave it true and block later retries.
    this.loading = true;
    // Swaps the retry panel for the table as soon as the attempt starts, not when it succeeds.
    this.loadFailed.set(false);
    this.weekendLeagueService.getHistory(String(Environment.UniqueId ?? '')).subscribe({
      next: (history) => {
        this.loading = false;
        // An answer that is null or whose `items` is no array counts as an empty history, not as a
        // failure.
        const items = Array.isArray(history?.items) ? history.items : [];
        // Rows are appended, not replaced, so two successful loads would list each tournament
        // twice. The retry button shows only after a failure, when nothing has been added.
        this.items.update((rows) => [...rows, ...items]);
        this.ui.hideLoading();
      },
      error: (error: unknown) => {
        this.loading = false;
        // Brings back the panel with the retry button, which stays after the error message from
        // `showError` is gone.
        this.loadFailed.set(true);
        this.ui.hideLoading();
        this.ui.showError(error);
      },
    });
  }
}
