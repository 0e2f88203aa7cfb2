import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { Environment } from '../../core/environment';
import { ImageUrlPipe } from '../../core/pipes/image-url.pipe';
import { UiService } from '../../core/ui.service';
import { LoadFailedComponent } from '../../ui/load-failed.component';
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
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <weekend-league-table-page heading="MY HISTORY" testPrefix="wl-history">
      @if (loadFailed()) {
        <load-failed (retry)="retry()"></load-failed>
      } @else {
        <table class="leaderboard">
          <thead weekendLeagueTableHead nameColumn="Weekend"></thead>
          <tbody>
            @for (item of items(); track $index) {
              <tr data-testid="wl-history-row">
                @if ((item.topPlace ?? 0) > 0) {
                  <td class="center badge" [style.background-image]="badge">
                    <span data-testid="wl-history-place">{{ item.topPlace }}</span>
                  </td>
                } @else {
                  <td class="center">
                    <img
                      class="little"
                      [src]="item.rank | imageUrl: 'wl-rank'"
                      alt="Rank"
                      data-testid="wl-history-rank"
                    />
                  </td>
                }
                <td>{{ item.weekendLeagueName }}</td>
                <td class="center">{{ item.wins }}</td>
                <td class="center">{{ item.score }}</td>
                <td>{{ item.matchesLeft }}</td>
              </tr>
            }
          </tbody>
        </table>
      }
    </weekend-league-table-page>
  `,
  styleUrl: './weekend-league-table.scss',
  styles: `
    .little {
      width: 30px;
      height: 30px;
    }
  `,
})
export class WeekendLeagueHistoryPage {
  private readonly ui = inject(UiService);
  private readonly weekendLeagueService = inject(WeekendLeagueService);

  readonly items = signal<WlHistoryItem[]>([]);
  readonly loadFailed = signal(false);
  readonly badge = emptyRankBadge();
  private loading = false;

  constructor() {
    this.load();
  }

  retry(): void {
    if (this.loading) return;
    this.ui.showLoading();
    this.load();
  }

  private load(): void {
    this.loading = true;
    this.loadFailed.set(false);
    this.weekendLeagueService.getHistory(String(Environment.UniqueId ?? '')).subscribe({
      next: (history) => {
        this.loading = false;
        const items = Array.isArray(history?.items) ? history.items : [];
        this.items.update((rows) => [...rows, ...items]);
        this.ui.hideLoading();
      },
      error: (error: unknown) => {
        this.loading = false;
        this.loadFailed.set(true);
        this.ui.hideLoading();
        this.ui.showError(error);
      },
    });
  }
}
