import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  Input,
  inject,
  type OnInit,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { ImageUrlPipe } from '../core/pipes/image-url.pipe';
import { UiService } from '../core/ui.service';
import { LoadFailedComponent } from '../ui/load-failed.component';
import { RewardsBlock } from '../ui/rewards/rewards-block.component';
import { AchievementService, type AchievementItem } from './achievement.service';
import { AchievementClaims } from './achievements-list';

/** The achievements of one season: the current one (id 0) or a past one. */
@Component({
  selector: 'tab-season-achievements',
  imports: [IonButton, RewardsBlock, ImageUrlPipe, LoadFailedComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './achievements-list.html',
  styleUrl: './achievements-list.scss',
})
export class SeasonAchievementsTab implements OnInit {
  private readonly achievementService = inject(AchievementService);
  private readonly ui = inject(UiService);
  private readonly cdr = inject(ChangeDetectorRef);
  private readonly claims = new AchievementClaims();

  @Input() id: number | string | null = 0;
  achievements: AchievementItem[] | undefined;
  loaded = false;
  /** The list could not be loaded; the tab offers to ask again. */
  failed = false;
  private retrying = false;
  protected readonly openKind = 'non-completed-season-achievement';
  protected readonly completedKind = 'completed-season-achievement';

  ngOnInit(): void {
    this.loadAchievements();
  }

  loadAchievements(): void {
    if (this.loaded) return;
    this.loaded = true;
    this.achievementService.getSeason(this.claims.uid, this.id || 0).subscribe({
      next: (list) => {
        this.ui.hideLoading();
        this.retrying = false;
        this.achievements = Array.isArray(list) ? list : [];
        this.cdr.markForCheck();
      },
      error: (error: unknown) => {
        this.retrying = false;
        this.failed = true;
        this.ui.showError(error);
        this.cdr.markForCheck();
      },
    });
  }

  retry(): void {
    this.failed = false;
    this.loaded = false;
    this.retrying = true;
    this.ui.showLoading();
    this.loadAchievements();
  }

  receiveReward(entry: AchievementItem): void {
    this.claims.receive(entry, (e) =>
      this.achievementService.receiveSeasonReward(this.claims.uid, e.rewardId ?? ''),
    );
  }
}
