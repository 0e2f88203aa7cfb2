import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import type { Observable } from 'rxjs';
import { IonContent } from '@ionic/angular/ion-content';
import { LoadFailedComponent } from '../ui/load-failed.component';
import {
  AchievementService,
  type SeasonAchievementHistory,
  type SeasonAchievementHistoryItem,
} from './achievement.service';
import { SEASON_HISTORY_HEAD, SeasonHistoryPage } from './season-history-page';
import { ScreenHeaderComponent } from '../ui/screen-header.component';

const TEMPLATE =
  SEASON_HISTORY_HEAD +
  `      <table class="history-table" data-testid="achievements-history-table">
        <thead>
          <tr>
            <th>Date</th>
            <th class="centred">Completed</th>
          </tr>
        </thead>
        <tbody>
          @for (entry of data.items ?? []; track entry.id) {
            <tr data-testid="achievements-history-row" (click)="openHistoryItem(entry)">
              <td>{{ entry.startDate }} - {{ entry.endDate }}</td>
              <td class="centred">{{ entry.completed }}&nbsp;/&nbsp;{{ entry.total }}</td>
            </tr>
          }
        </tbody>
      </table>
    </ion-content>
`;

/** The past seasons with how many of their achievements were completed. */
@Component({
  selector: 'page-season-achievements-history',
  imports: [ScreenHeaderComponent, IonContent, LoadFailedComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: TEMPLATE,
  styleUrl: './history-table.scss',
})
export class SeasonAchievementsHistoryPage extends SeasonHistoryPage<SeasonAchievementHistoryItem> {
  private readonly achievementService = inject(AchievementService);

  protected readonly seasonScreen = 'page-achievements';

  protected loadHistory(uid: string): Observable<SeasonAchievementHistory> {
    return this.achievementService.getSeasonHistory(uid);
  }
}
