import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import type { Observable } from 'rxjs';
import { IonContent } from '@ionic/angular/ion-content';
import { LoadFailedComponent } from '../ui/load-failed.component';
import {
  SeasonPassService,
  type SeasonPassHistory,
  type SeasonPassHistoryItem,
} from './season-pass.service';
import { SEASON_HISTORY_HEAD, SeasonHistoryPage } from './season-history-page';
import { ScreenHeaderComponent } from '../ui/screen-header.component';

const TEMPLATE =
  SEASON_HISTORY_HEAD +
  `      <table class="history-table" data-testid="pass-history-table">
        <thead>
          <tr>
            <th>Date</th>
            <th class="centred">Points</th>
          </tr>
        </thead>
        <tbody>
          @for (entry of data.items ?? []; track entry.id) {
            <tr data-testid="pass-history-row" (click)="openHistoryItem(entry)">
              <td>{{ entry.startDate }} - {{ entry.endDate }}</td>
              <td class="centred">
                {{ entry.points }}&nbsp;&nbsp;<img src="./assets/images/xp.png" alt="XP" />
              </td>
            </tr>
          }
        </tbody>
      </table>
    </ion-content>
`;

/** The player's past season passes, each opening that pass. */
@Component({
  selector: 'page-season-pass-history',
  imports: [ScreenHeaderComponent, IonContent, LoadFailedComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: TEMPLATE,
  styleUrl: './history-table.scss',
})
export class SeasonPassHistoryPage extends SeasonHistoryPage<SeasonPassHistoryItem> {
  private readonly seasonPassService = inject(SeasonPassService);

  protected readonly seasonScreen = 'page-season-pass';
  protected override readonly loadingWhileOpening = true;

  protected loadHistory(uid: string): Observable<SeasonPassHistory> {
    return this.seasonPassService.getHistory(uid);
  }
}
