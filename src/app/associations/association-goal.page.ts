/*
 * Shows one goal with its XP thresholds, the members' XP and the button that claims the reward.
 * The record arrives as a navigation parameter; `ngOnInit` cleans it up, adds up the members'
 * scores and feeds both into signals, from which `lines` and `warning` derive what the template
 * shows. Claiming runs in a fixed order: lock, loading overlay, request, rewards modal, and back
 * to the previous page once the modal is closed. On an error the page stays open and the lock is
 * released.
 */
import {
  ChangeDetectionStrategy,
  Component,
  computed,
  inject,
  signal,
  type OnInit,
} from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { TableAnimation } from '../core/animations/fade-in.directive';
import { NavService } from '../core/nav.service';
import { TutorialKey } from '../core/tutorial-key';
import { UiService } from '../core/ui.service';
import { RewardsBlock } from '../ui/rewards/rewards-block.component';
import { RewardsModal } from '../ui/rewards/rewards.modal';
import type { AssociationGoalDetails } from './association.models';
import { goalLines, goalWarning, sumOf } from './association-rules';
import { AssociationService } from './association.service';
import { AssociationTutorialPage } from './association-tutorial-page';
import { ScreenHeaderComponent } from '../ui/screen-header.component';

/** One goal: its rewards button, the XP totals and thresholds, and each member's XP. */
@Component({
  selector: 'association-goal',
  imports: [ScreenHeaderComponent, IonContent, RewardsBlock, TableAnimation],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <screen-header title="GOAL" [tutorial]="tutorialEnabled()" (info)="openInfo()"></screen-header>
    <ion-content data-testid="association-goal">
      @if (lines().showRewardsButton) {
        <div class="rewards" [class.active]="details.hasRewards" data-testid="goal-rewards">
          <button type="button" class="claim" data-testid="goal-claim" (click)="receiveRewards()">
            {{ lines().rewardsButtonText }}
          </button>
          <div class="block"><rewards-block [data]="details.goalRewards"></rewards-block></div>
        </div>
        @if (!details.hasRewards) {
          <p class="note">Your association need to complete the goal</p>
        }
      } @else {
        <p class="note" data-testid="goal-rewarded">
          You have already received rewards for this goal
        </p>
      }
      <div class="xp">
        <div class="line" [class.reached]="lines().goalReached" data-testid="goal-xp">
          <span>GOAL XP</span
          ><span
            >{{ details.goalRequiredPoints }}
            <img width="16" src="../assets/images/xp.png" alt="XP"
          /></span>
        </div>
        <div class="line" data-testid="qualification-xp">
          <span
            >QUALIFICATION XP
            @if (lines().qualified) {
              <small class="success">Qualified to the next association tournament</small>
            } @else {
              <small>Required to qualify to the next association tournament</small>
            }
          </span>
          <span
            >{{ details.tournamentRequiredPoints }}
            <img width="16" src="../assets/images/xp.png" alt="XP"
          /></span>
        </div>
        <div class="line" data-testid="total-xp">
          <span>TOTAL XP</span
          ><span>{{ sum }} <img width="16" src="../assets/images/xp.png" alt="XP" /></span>
        </div>
      </div>
      @switch (warning()) {
        @case ('no-score') {
          <p class="warning" data-testid="goal-warning">
            You have no score. You will not be able to receive a reward.
          </p>
        }
        @case ('not-top') {
          <p class="warning" data-testid="goal-warning">
            You score is {{ details.accountScore }}
            <img width="14" src="../assets/images/xp.png" alt="XP" />, but it is not in TOP 20 of
            the scores. You will not be able to receive a reward.
          </p>
        }
      }
      <table class="members">
        <thead>
          <tr>
            <th>Name</th>
            <th>COLLECTED XP</th>
          </tr>
        </thead>
        <tbody [tableAnimation]="members.length">
          @for (member of members; track $index) {
            <tr data-testid="goal-member">
              <td>{{ member.name }}</td>
              <td>{{ member.score }} <img width="14" src="../assets/images/xp.png" alt="XP" /></td>
            </tr>
          }
        </tbody>
      </table>
    </ion-content>
  `,
  styles: `
    .rewards {
      display: grid;
      grid-template-columns: 3fr 1fr;
      margin: 10px;
      border-radius: 8px;
      background: #24305e;
      opacity: 0.6;
    }
    .rewards.active {
      opacity: 1;
    }
    .claim {
      border: 0;
      background: none;
      color: #fff;
      font-size: 18px;
      font-weight: 700;
    }
    .rewards.active .claim {
      color: #69f0ae;
    }
    .note,
    .warning {
      margin: 6px 10px;
      text-align: center;
      color: #ddd;
    }
    .warning {
      color: #ffab40;
    }
    .xp .line {
      display: flex;
      justify-content: space-between;
      padding: 6px 12px;
      color: #fff;
    }
    .xp .line small {
      display: block;
      color: #bbb;
    }
    .xp .line small.success,
    .xp .line.reached {
      color: #69f0ae;
    }
    .members {
      width: calc(100% - 20px);
      margin: 0 10px;
      border-collapse: collapse;
      color: #fff;
      font-size: 13px;
    }
    .members th,
    .members td {
      padding: 5px 4px;
      text-align: left;
      border-bottom: 1px solid rgba(255, 255, 255, 0.15);
      overflow-wrap: anywhere;
    }
  `,
})
export class AssociationGoalPage extends AssociationTutorialPage implements OnInit {
  private readonly ui = inject(UiService);
  private readonly associationService = inject(AssociationService);
  private readonly nav = inject(NavService);

  /** Navigation parameter: the goal record. */
  details: AssociationGoalDetails = {};
  /**
   * Total of the members' scores for the template; `total` holds the same number for the computed
   * values.
   */
  sum = 0;
  readonly tutorialKey = TutorialKey.AssociationGoal;
  /**
   * Signal twin of `details`. The plain field is not tracked by Angular, so a computed value that
   * read it directly would not be recalculated when `ngOnInit` fills it in.
   */
  private readonly record = signal<AssociationGoalDetails>({});
  /**
   * Reads `total`, which is declared further down. That works because a computed value runs on its
   * first read, when all fields have been set up, and not at its declaration.
   */
  readonly lines = computed(() => goalLines(this.record(), this.total()));
  readonly warning = computed(() => goalWarning(this.record()));
  private readonly total = signal(0);
  /**
   * True from an accepted claim until the modal has been closed and the page left, or until the
   * request fails.
   */
  private busy = false;

  /**
   * Keeps the template's loop and its `members.length` binding working when the record has no list
   * or a malformed one.
   */
  get members() {
    return Array.isArray(this.details.members) ? this.details.members : [];
  }

  ngOnInit(): void {
    // Must come first, as the lines below read fields of `details`. The truth test is needed
    // because `typeof null` is also 'object'; a null or non-object parameter becomes an empty
    // record.
    this.details = this.details && typeof this.details === 'object' ? this.details : {};
    this.sum = sumOf(this.details.members, (m) => m.score);
    // Both signals are set before the first render, so `lines` is first worked out from the real
    // total and record and not from 0 and an empty object.
    this.total.set(this.sum);
    this.record.set(this.details);
  }

  receiveRewards(): void {
    const { globalId, goalId } = this.details;
    // A second tap while a claim is running ends here, so one claim sends one request. An empty or
    // zero `globalId` stops the claim, whereas `goalId` is compared with undefined, so a goal with
    // id 0 can still be claimed.
    if (this.busy || !globalId || goalId === undefined) return;
    // Set before the request starts, so that no second tap can slip in while the answer is on its
    // way.
    this.busy = true;
    this.ui.showLoading();
    this.associationService.getGoalRewards(globalId, goalId).subscribe({
      next: (rewards) => {
        // The overlay comes down before the modal goes up, so that it does not cover the rewards.
        this.ui.hideLoading();
        // The chain waits for the modal to be closed before it goes back a page. An empty answer
        // still opens the modal, with an empty rewards object. `finally` releases the lock last,
        // even if the modal or the navigation fails; releasing it earlier would allow another
        // claim while the rewards are still on screen.
        void this.ui
          .showModal(RewardsModal, { title: 'Goal Rewards', rewards: rewards ?? {} })
          .then(() => this.nav.pop())
          .finally(() => (this.busy = false));
      },
      error: (error: unknown) => {
        // Nothing was claimed as far as this page knows, and `details` is unchanged, so the lock
        // is released and the player can tap the button again.
        this.busy = false;
        this.ui.showError(error);
      },
    });
  }
}
