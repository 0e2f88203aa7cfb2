/*
 * Shows the challenge groups and leads on from them, either to a group's challenges or to the
 * claim of its rewards. `fetchList` and `showList` are the parts this class supplies to
 * `ChallengeListPage`: the request and the signal its result goes into. The template renders from
 * `groups`, and `groupCompleted` decides which way is open: `openItems` serves unfinished groups,
 * while the reward button of finished ones calls `getGroupRewards`. After a claim the group is
 * taken out of `groups` locally, without a new request.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import type { Observable } from 'rxjs';
import { IonContent } from '@ionic/angular/ion-content';
import { AnalyticService } from '../core/analytic.service';
import { ListAnimation } from '../core/animations/fade-in.directive';
import { Environment } from '../core/environment';
import { ImageUrlPipe } from '../core/pipes/image-url.pipe';
import { TutorialKey } from '../core/tutorial-key';
import { LoadFailedComponent } from '../ui/load-failed.component';
import { RewardsModal } from '../ui/rewards/rewards.modal';
import { RewardsBlock } from '../ui/rewards/rewards-block.component';
import type { SbcGroup } from './sbc.models';
import { SbcItemsPage } from './sbc-items.page';
import { SbcService } from './sbc.service';
import { ChallengeListPage } from './challenge-list-page';
import { ScreenHeaderComponent } from '../ui/screen-header.component';

/**
 * The challenge groups: rewards, expiry and progress of each, the way into a
 * group's challenges, and the claim of a completed group's rewards. Reloaded
 * each time the screen comes back to the top.
 */
@Component({
  selector: 'sbc-groups',
  imports: [
    ScreenHeaderComponent,
    IonContent,
    ListAnimation,
    ImageUrlPipe,
    RewardsBlock,
    LoadFailedComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <screen-header
      title="SBC"
      [tutorial]="tutorialEnabled()"
      [endGroup]="tutorialEnabled()"
      infoLabel="Info"
      (info)="openInfo()"
    ></screen-header>
    <ion-content data-testid="sbc-groups">
      @if (loadFailed()) {
        <load-failed (retry)="retry()"></load-failed>
      }
      <div class="groups" [listAnimation]="groups().length">
        @for (group of groups(); track group.id) {
          <div class="group" data-testid="sbc-group" [attr.data-group]="group.id">
            <button type="button" class="picture" (click)="openItems(group)">
              <img [src]="group.imageId | imageUrl: 'sbc'" [alt]="group.name" />
            </button>
            <div class="panel" [style]="group.backgroundStyle ?? null">
              <rewards-block [data]="group.rewards"></rewards-block>
              <div
                class="texts"
                role="button"
                tabindex="0"
                (click)="openItems(group)"
                (keydown.enter)="openItems(group)"
              >
                <div class="name" [style]="group.titleStyle ?? null" data-testid="sbc-group-name">
                  {{ group.name }}
                </div>
                @if (group.groupCompleted) {
                  <button
                    type="button"
                    class="get-reward"
                    data-testid="sbc-group-get-reward"
                    (click)="getGroupRewards(group)"
                  >
                    GET REWARD
                  </button>
                } @else {
                  <div class="description" [style]="group.descriptionStyle ?? null">
                    {{ group.description }}
                  </div>
                }
              </div>
            </div>
            @if (group.timeLeftString) {
              <button
                type="button"
                class="timer"
                [style]="group.timerStyle ?? null"
                data-testid="sbc-group-timer"
                (click)="openItems(group)"
              >
                <img src="./assets/images/stopwatch.png" alt="" />Expires&nbsp;in&nbsp;{{
                  group.timeLeftString
                }}
              </button>
            }
            <button
              type="button"
              class="counter"
              [style]="group.counterStyle ?? null"
              data-testid="sbc-group-counter"
              (click)="openItems(group)"
            >
              {{ group.completed }}/{{ group.total }}
            </button>
          </div>
        }
      </div>
    </ion-content>
  `,
  styleUrl: './sbc-lists.scss',
})
export class SbcGroupsPage extends ChallengeListPage<SbcGroup> {
  private readonly sbcService = inject(SbcService);
  private readonly analytics = inject(AnalyticService);

  /**
   * Replaced with a new array on each change, never altered in place, since a signal holding the
   * same array would not notify the OnPush template.
   */
  readonly groups = signal<SbcGroup[]>([]);
  override readonly tutorialKey = TutorialKey.SBCGroups;
  /**
   * True from the tap on GET REWARD until the rewards dialog has settled or the request has
   * failed. It is a plain field because the template does not read it.
   */
  private claiming = false;

  constructor() {
    super();
  }

  /**
   * Read from the environment at each use, so a user id set after construction is still picked up;
   * without one it falls back to an empty string.
   */
  private get uid(): string {
    return Environment.UniqueId ?? '';
  }

  /**
   * Records the view on each entry, also when coming back from a pushed page, before the base
   * class does its own work.
   */
  override ionViewWillEnter(): void {
    this.analytics.trackView('sbc-groups');
    super.ionViewWillEnter();
  }

  protected fetchList(): Observable<SbcGroup[]> {
    return this.sbcService.getGroups(this.uid);
  }

  protected showList(groups: SbcGroup[]): void {
    this.groups.set(groups);
  }

  /**
   * Shared click target of the picture, the texts, the timer and the counter.
   */
  openItems(group: SbcGroup): void {
    // The GET REWARD button sits inside the texts block, whose click handler also leads here. This
    // check keeps a claim tap, which bubbles up to that block, from opening the challenges as
    // well.
    if (group.groupCompleted) return;
    this.ui.showLoading();
    // The keys must match the input names of `SbcItemsPage`. A rejected push ends in an error
    // message instead of an unhandled rejection.
    this.nav.push(SbcItemsPage, { sbcId: group.id, sbcName: group.name }).catch((e: unknown) => {
      this.ui.showError(e);
    });
  }

  /**
   * Claims the rewards of one completed group. The lock is set before the request goes out, so a
   * second tap during the request or the dialog sends nothing.
   */
  getGroupRewards(group: SbcGroup): void {
    if (this.claiming) return;
    this.claiming = true;
    this.ui.showLoading();
    this.sbcService.getGroupRewards(group.id, this.uid).subscribe({
      next: (result) => {
        this.ui.hideLoading();
        // An answer without rewards still opens the dialog, with an empty record, and the group is
        // still removed afterwards.
        void this.ui
          .showModal(RewardsModal, {
            title: 'Group Rewards',
            rewards: result?.rewards ?? {},
            boosterRewards: result?.boosterRewards ?? null,
          })
          .finally(() => {
            // Runs whether the dialog promise resolves or rejects, so the lock cannot stay set
            // after a dialog that failed to open.
            this.claiming = false;
            // Compares by object, not by id: if the signal has meanwhile received a list of other
            // objects, that list keeps its entries.
            this.groups.update((groups) => groups.filter((g) => g !== group));
          });
      },
      error: (error: unknown) => {
        // The group stays in the list and the lock is released, so the user can try the claim
        // again.
        this.claiming = false;
        this.ui.hideLoading();
        this.ui.showError(error);
      },
    });
  }
}
