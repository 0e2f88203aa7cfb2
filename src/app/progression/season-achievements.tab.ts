import { ChangeDetectionStrategy, Component, Input, inject } from '@angular/core';
import type { Observable } from 'rxjs';
import { IonButton } from '@ionic/angular/ion-button';
import { ImageUrlPipe } from '../core/pipes/image-url.pipe';
import { LoadFailedComponent } from '../ui/load-failed.component';
import { RewardsBlock } from '../ui/rewards/rewards-block.component';
import {
  AchievementService,
  type AchievementItem,
  type AchievementRewards,
} from './achievement.service';
import { AchievementsListTab } from './achievements-list';

/** The achievements of one season: the current one (id 0) or a past one. */
@Component({
  selector: 'tab-season-achievements',
  imports: [IonButton, RewardsBlock, ImageUrlPipe, LoadFailedComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './achievements-list.html',
  styleUrl: './achievements-list.scss',
})
export class SeasonAchievementsTab extends AchievementsListTab {
  private readonly achievementService = inject(AchievementService);

  @Input() id: number | string | null = 0;
  protected override readonly hidesPageLoading = true;
  protected readonly openKind = 'non-completed-season-achievement';
  protected readonly completedKind = 'completed-season-achievement';

  protected fetchList(): Observable<AchievementItem[]> {
    return this.achievementService.getSeason(this.claims.uid, this.id || 0);
  }

  protected claimReward(entry: AchievementItem): Observable<AchievementRewards | null> {
    return this.achievementService.receiveSeasonReward(this.claims.uid, entry.rewardId ?? '');
  }
}
