import { ChangeDetectorRef, inject } from '@angular/core';
import type { Observable } from 'rxjs';
import { Environment } from '../core/environment';
import { UiService } from '../core/ui.service';
import { RewardsModal } from '../ui/rewards/rewards.modal';
import type { AchievementRewards } from './achievement.service';

/** The fields every achievement row shows and a claim reads. */
export interface ClaimableAchievement {
  name?: string;
  isCompleted?: boolean;
  isRewarded?: boolean;
}

/** True when a claim answer grants nothing to show. */
export function isEmptyReply(reply: AchievementRewards | null | undefined): boolean {
  return !reply || typeof reply !== 'object' || Object.keys(reply).length === 0;
}

/**
 * One claim at a time for a list of achievements: nothing for an entry that
 * is not completed or already claimed, the rewards modal titled with the
 * entry's name, and the done mark once the player has closed it.
 */
export class AchievementClaims {
  private readonly ui = inject(UiService);
  private readonly cdr = inject(ChangeDetectorRef);
  private claiming = false;

  get uid(): string {
    return String(Environment.UniqueId ?? '');
  }

  receive<T extends ClaimableAchievement>(
    entry: T,
    request: (entry: T) => Observable<AchievementRewards | null>,
  ): void {
    if (!entry.isCompleted || entry.isRewarded || this.claiming) return;
    this.claiming = true;
    this.ui.showLoading();
    request(entry).subscribe({
      next: (reply) => {
        this.ui.hideLoading();
        if (isEmptyReply(reply)) {
          this.claiming = false;
          return;
        }
        void this.ui
          .showModal(RewardsModal, {
            title: entry.name ?? '',
            rewards: reply?.rewards ?? null,
            boosterRewards: reply?.boosterRewards ?? null,
          })
          .then(() => {
            entry.isRewarded = true;
            this.claiming = false;
            this.cdr.markForCheck();
          });
      },
      error: (error: unknown) => {
        this.claiming = false;
        this.ui.hideLoading();
        this.ui.showError(error);
      },
    });
  }
}
