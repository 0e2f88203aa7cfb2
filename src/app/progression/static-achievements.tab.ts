/*
 * Fills in the inherited achievements list for the all-time achievements. Reading the list and
 * claiming a reward are both forwarded to the achievement service, with the user id taken from the
 * inherited claims object, so this class keeps no state of its own beyond the service and two kind
 * names.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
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

/** The all-time achievements, loaded when the tab is first opened. */
@Component({
  selector: 'tab-static-achievements',
  imports: [IonButton, RewardsBlock, ImageUrlPipe, LoadFailedComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './achievements-list.html',
  styleUrl: './achievements-list.scss',
})
export class StaticAchievementsTab extends AchievementsListTab {
  private readonly achievementService = inject(AchievementService);

  protected readonly openKind = 'non-completed-achievement';
  protected readonly completedKind = 'completed-achievement';

  protected fetchList(): Observable<AchievementItem[]> {
    return this.achievementService.getStatic(this.claims.uid);
  }

  /**
   * A claim names the achievement by its type, not by a separate id. The reply may be null, which
   * the code using the result has to allow for.
   */
  protected claimReward(entry: AchievementItem): Observable<AchievementRewards | null> {
    return this.achievementService.receiveStaticReward(this.claims.uid, entry.type);
  }
}
