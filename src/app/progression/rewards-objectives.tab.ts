/*
 * Lists the completed but uncollected objectives of both kinds and claims them with one request.
 * The daily and weekly lists load independently, each on start and again on its own update event.
 * A claim hides the table at once, syncs the returned ids into the service's caches and publishes
 * both events, which brings this tab's own lists up to date through the same load methods. The
 * view is OnPush and its state is held in plain fields, so replies that change it must mark it for
 * checking.
 */
import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  DestroyRef,
  inject,
  type OnInit,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { Environment } from '../core/environment';
import { EventNames } from '../core/event-names';
import { EventsService } from '../core/events.service';
import { UiService } from '../core/ui.service';
import { RewardsModal } from '../ui/rewards/rewards.modal';
import { ObjectiveService, type NotRewardedObjective } from './objective.service';

/** Everything completed and not yet collected, daily and weekly, collected in one go. */
@Component({
  selector: 'tab-rewards-objectives',
  imports: [IonButton],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="rewards-tab">
      @if (hasDailyRewards || hasWeeklyRewards) {
        <ion-button
          expand="block"
          color="success"
          data-testid="objectives-rewards-get-all"
          (click)="getAllRewards()"
          >Get All Rewards</ion-button
        >
        <table class="not-rewarded" data-testid="objectives-not-rewarded">
          <thead>
            <tr>
              <th></th>
              <th>Name</th>
              <th>Date</th>
            </tr>
          </thead>
          <tbody>
            @for (entry of daily ?? []; track entry.id) {
              <tr data-testid="not-rewarded-daily">
                <td><span class="square daily"></span></td>
                <td>{{ entry.name }}</td>
                <td>{{ entry.dateTimeString }}</td>
              </tr>
            }
            @for (entry of weekly ?? []; track entry.id) {
              <tr data-testid="not-rewarded-weekly">
                <td><span class="square weekly"></span></td>
                <td>{{ entry.name }}</td>
                <td>{{ entry.dateTimeString }}</td>
              </tr>
            }
          </tbody>
        </table>
      }
      @if (daily && weekly && !daily.length && !weekly.length) {
        <p class="no-rewards" data-testid="objectives-no-rewards">No rewards yet.</p>
      }
    </div>
  `,
  styles: `
    .rewards-tab {
      padding: 8px 10px 16px;
    }
    .not-rewarded {
      width: 100%;
      border-collapse: collapse;
      margin-top: 8px;
    }
    .not-rewarded th,
    .not-rewarded td {
      padding: 6px 4px;
      text-align: left;
      border-bottom: 1px solid rgba(255, 255, 255, 0.15);
    }
    .square {
      display: inline-block;
      width: 12px;
      height: 12px;
      border-radius: 2px;
    }
    .square.daily {
      background: #3ddc97;
    }
    .square.weekly {
      background: #3880ff;
    }
    .no-rewards {
      text-align: center;
      opacity: 0.8;
    }
  `,
})
export class RewardsObjectivesTab implements OnInit {
  private readonly objectiveService = inject(ObjectiveService);
  private readonly ui = inject(UiService);
  private readonly events = inject(EventsService);
  private readonly cdr = inject(ChangeDetectorRef);
  private readonly destroyRef = inject(DestroyRef);

  /**
   * Null means no list has arrived yet, which differs from an empty list. The "No rewards yet."
   * text needs both lists present and empty, so it does not flash up while either is still
   * loading.
   */
  daily: NotRewardedObjective[] | null = null;
  weekly: NotRewardedObjective[] | null = null;
  /**
   * Kept apart from the lists so that a claim can hide the button and table at once, while the old
   * lists stay in place until the reloads answer.
   */
  hasDailyRewards = false;
  hasWeeklyRewards = false;
  /**
   * Blocks a second claim while one is under way.
   */
  private claiming = false;

  /**
   * Read from Environment at each request, so a later change of the id is picked up. A missing id
   * is sent as an empty string.
   */
  private get uid(): string {
    return String(Environment.UniqueId ?? '');
  }

  /**
   * Each list is requested first and then tied to its event. Passing destroyRef ends the
   * subscriptions with the tab, which matters because the tab lives on while hidden and goes on
   * reloading.
   */
  ngOnInit(): void {
    this.loadDailyObjectives();
    this.events.subscribe(
      EventNames.DailyObjectivesUpdated,
      () => this.loadDailyObjectives(),
      this.destroyRef,
    );
    this.loadWeeklyObjectives();
    this.events.subscribe(
      EventNames.WeeklyObjectivesUpdated,
      () => this.loadWeeklyObjectives(),
      this.destroyRef,
    );
  }

  /**
   * Replaces the daily list and its flag together. The weekly side is untouched, so one kind can
   * appear while the other is still on its way.
   */
  loadDailyObjectives(): void {
    this.objectiveService.getDailyNotRewarded(this.uid).subscribe({
      next: (list) => {
        this.daily = list;
        this.hasDailyRewards = list.length > 0;
        this.cdr.markForCheck();
      },
      // The tab keeps what it showed; the daily tab tells the player of failures.
      error: () => undefined,
    });
  }

  /**
   * The weekly counterpart, driven by its own event. If only this list has entries, the button and
   * table are still shown.
   */
  loadWeeklyObjectives(): void {
    this.objectiveService.getWeeklyNotRewarded(this.uid).subscribe({
      next: (list) => {
        this.weekly = list;
        this.hasWeeklyRewards = list.length > 0;
        this.cdr.markForCheck();
      },
      // The handler does nothing but has to be there: without one, RxJS would report the failure
      // as an unhandled error. The previous list and flag stay as they were.
      error: () => undefined,
    });
  }

  getAllRewards(): void {
    // One kind with rewards is enough to go on. With 0 daily and 3 weekly entries the claim is
    // sent; with none of either it is not.
    if ((!this.hasDailyRewards && !this.hasWeeklyRewards) || this.claiming) return;
    this.claiming = true;
    this.ui.showLoading();
    this.objectiveService.getAllNotRewarded(this.uid).subscribe({
      next: (reply) => {
        this.claiming = false;
        this.ui.hideLoading();
        // Both flags go down before the reloads answer, so the button disappears straight away.
        // The lists are not emptied here, so the "No rewards yet." text waits for the reloads to
        // deliver empty ones.
        this.hasDailyRewards = false;
        this.hasWeeklyRewards = false;
        // The ids come back separated by kind and each set goes to its own cache. Syncing before
        // the events are published keeps the reloads they start from running ahead of it. A
        // missing id list counts as empty.
        for (const id of reply?.dailyIds ?? []) this.objectiveService.syncDailyCache(id);
        for (const id of reply?.weeklyIds ?? []) this.objectiveService.syncWeeklyCache(id);
        // Both events go out even if only one kind had rewards, so both lists are read again.
        this.events.publish(EventNames.DailyObjectivesUpdated);
        this.events.publish(EventNames.WeeklyObjectivesUpdated);
        this.cdr.markForCheck();
        // The modal is opened without waiting for it. An empty reply still opens it, with null for
        // both kinds of reward.
        void this.ui.showModal(RewardsModal, {
          title: 'Objectives Rewards',
          rewards: reply?.rewards ?? null,
          boosterRewards: reply?.boosterRewards ?? null,
        });
      },
      // The lists and their flags are left alone, so the button stays and the player can try
      // again. Nothing the template shows has changed, so no check is requested.
      error: (error: unknown) => {
        this.claiming = false;
        this.ui.hideLoading();
        this.ui.showError(error);
      },
    });
  }
}
