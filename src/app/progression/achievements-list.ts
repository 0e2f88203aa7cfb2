import { ChangeDetectorRef, Directive, inject, type OnInit } from '@angular/core';
import type { Observable } from 'rxjs';
import { Environment } from '../core/environment';
import { UiService } from '../core/ui.service';
import { RewardsModal } from '../ui/rewards/rewards.modal';
import type { AchievementItem, AchievementRewards } from './achievement.service';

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

/**
 * A tab of achievements on the shared list template: loaded once when the tab
 * is first opened; a failed load offers to ask again behind the loading
 * overlay; a completed entry's reward is claimed once.
 */
@Directive()
export abstract class AchievementsListTab implements OnInit {
  protected readonly ui = inject(UiService);
  private readonly cdr = inject(ChangeDetectorRef);
  protected readonly claims = new AchievementClaims();

  achievements: AchievementItem[] | undefined;
  loaded = false;
  /** The list could not be loaded; the tab offers to ask again. */
  failed = false;
  private retrying = false;
  /** The tab's row kinds, open and completed. */
  protected abstract readonly openKind: string;
  protected abstract readonly completedKind: string;
  /** The loading overlay of the page that opened the tab is hidden by the first answer too. */
  protected readonly hidesPageLoading: boolean = false;

  protected abstract fetchList(): Observable<AchievementItem[] | null | undefined>;
  protected abstract claimReward(entry: AchievementItem): Observable<AchievementRewards | null>;

  ngOnInit(): void {
    this.loadAchievements();
  }

  loadAchievements(): void {
    if (this.loaded) return;
    this.loaded = true;
    this.fetchList().subscribe({
      next: (list) => {
        if (this.hidesPageLoading || this.retrying) this.ui.hideLoading();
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
    this.claims.receive(entry, (e) => this.claimReward(e));
  }
}
