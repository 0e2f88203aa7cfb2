import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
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

/** The all-time achievements, loaded when the tab is first opened. */
@Component({
  selector: 'tab-static-achievements',
  imports: [IonButton, RewardsBlock, ImageUrlPipe, LoadFailedComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './achievements-list.html',
  styleUrl: './achievements-list.scss',
})
export class StaticAchievementsTab implements OnInit {
  private readonly achievementService = inject(AchievementService);
  private readonly ui = inject(UiService);
  private readonly cdr = inject(ChangeDetectorRef);
  private readonly claims = new AchievementClaims();

  achievements: AchievementItem[] | undefined;
  loaded = false;
  /** The list could not be loaded; the tab offers to ask again. */
  failed = false;
  private retrying = false;
  protected readonly openKind = 'non-completed-achievement';
  protected readonly completedKind = 'completed-achievement';

  ngOnInit(): void {
    this.loadAchievements();
  }

  loadAchievements(): void {
    if (this.loaded) return;
    this.loaded = true;
    this.achievementService.getStatic(this.claims.uid).subscribe({
      next: (list) => {
        if (this.retrying) this.ui.hideLoading();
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
      this.achievementService.receiveStaticReward(this.claims.uid, e.type),
    );
  }
}
