/*
 * Shows one event tracker and lets the player claim its rewards and jump to the screens where
 * challenges are played. Each time the page is entered, the tracker is requested by its id and the
 * answer is put in one signal, from which the template draws the bonus block and the rounds.
 * Claims for the whole tracker and for single rounds run through one shared guard, mark the loaded
 * record in place and then republish the signal so the OnPush view redraws. Navigation parameters
 * must be assigned before the page is entered, because loading starts there.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import type { Observable } from 'rxjs';
import { addIcons } from 'ionicons';
import { chevronDown, chevronUp, stopwatchOutline } from 'ionicons/icons';
import { AnalyticService } from '../core/analytic.service';
import { envFlag } from '../core/environment';
import { MenuService } from '../core/menu.service';
import { NavService } from '../core/nav.service';
import { ImageUrlPipe } from '../core/pipes/image-url.pipe';
import { TutorialService } from '../core/tutorial.service';
import { UiService } from '../core/ui.service';
import { LoadFailedComponent } from '../ui/load-failed.component';
import { RewardsBlock } from '../ui/rewards/rewards-block.component';
import { RewardsModal } from '../ui/rewards/rewards.modal';
import type { RewardResult, TrackerRecord, TrackerRound } from './live-event.models';
import { EventScreenHeaderComponent } from './event-screen-header.component';
import { LiveEventService } from './live-event.service';
import {
  CHALLENGE_KINDS,
  TrackerChallengeType,
  canOpenChallenge,
  initiallyOpenRound,
  roundChallenges,
  trackerStatus,
  upcomingRoundsText,
  type ChallengeRow,
} from './tracker-rules';

/**
 * Used both for the tutorial check on first entry and for the info button, so the two refer to the
 * same tutorial.
 */
const TUTORIAL_KEY = 'live-event-tracker';

/** An event's tracker: rounds of challenges, their rewards and the bonus for the whole. */
@Component({
  selector: 'page-live-event-tracker',
  imports: [
    EventScreenHeaderComponent,
    IonContent,
    IonIcon,
    ImageUrlPipe,
    RewardsBlock,
    LoadFailedComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styleUrl: './live-event-screens.scss',
  template: `
    <event-screen-header
      title="Event Tracker"
      [cssClass]="cssClass"
      [tutorial]="tutorialEnabled()"
      (info)="openInfo()"
    ></event-screen-header>
    <ion-content [class]="cssClass" data-testid="page-live-event-tracker">
      @if (view(); as v) {
        @let t = v.tracker;
        <section class="bonus-block" data-testid="tracker-bonus">
          @if (t.completed && t.rewarded) {
            <img
              class="done-mark"
              data-testid="tracker-done"
              [src]="t.iconsData?.checkmark ?? 0 | imageUrl: 'live-event-icon'"
              alt="Done"
            />
          }
          <div class="progress-circle" data-testid="tracker-status">
            {{ status(t).completed }}/{{ status(t).total }}
          </div>
          <div class="bonus-text">
            <h3>{{ t.title }}</h3>
            <p>{{ t.description }}</p>
            @if (!(t.completed && !t.rewarded)) {
              <p class="timer" data-testid="tracker-expires">
                <ion-icon name="stopwatch-outline"></ion-icon>Expires in {{ t.timestampString }}
              </p>
            }
          </div>
          @if (t.totalRewards && !t.rewarded) {
            <rewards-block [data]="t.totalRewards"></rewards-block>
          }
          @if (t.completed && !t.rewarded) {
            <button
              type="button"
              class="reward-btn"
              data-testid="tracker-get-reward"
              (click)="getTrackerRewards()"
            >
              Get Reward
            </button>
          }
        </section>
        <p class="upcoming" data-testid="tracker-upcoming">
          {{ upcomingText(t.upcomingRoundsCount) }}
        </p>
        @for (round of v.rounds; track round.id) {
          <section
            class="round-block"
            [class.active]="round.active"
            [attr.data-testid]="'tracker-round-' + round.id"
          >
            <div class="round-head">
              @if (round.completed && round.rewarded) {
                <img
                  class="done-mark"
                  [src]="t.iconsData?.checkmark ?? 0 | imageUrl: 'live-event-icon'"
                  alt="Done"
                />
              }
              <button type="button" class="round-name plain" (click)="toggleRound(round.id)">
                <h4>{{ round.name }}</h4>
                @if (round.description) {
                  <p>{{ round.description }}</p>
                }
              </button>
              @if (!round.rewarded) {
                <rewards-block [data]="round.rewards"></rewards-block>
              }
            </div>
            <div class="round-foot">
              <button type="button" class="timer plain" (click)="toggleRound(round.id)">
                <ion-icon name="stopwatch-outline"></ion-icon>{{ round.timestampString }}
              </button>
              @if (!(round.completed && !round.rewarded)) {
                <button
                  type="button"
                  class="arrow"
                  [attr.aria-label]="isOpen(round.id) ? 'Close round' : 'Open round'"
                  (click)="toggleRound(round.id)"
                >
                  <ion-icon [name]="isOpen(round.id) ? 'chevron-up' : 'chevron-down'"></ion-icon>
                </button>
              }
              <button
                type="button"
                class="spacer plain"
                aria-label="Open or close round"
                (click)="toggleRound(round.id)"
              ></button>
              @if (round.completed && !round.rewarded) {
                <button
                  type="button"
                  class="reward-btn"
                  [attr.data-testid]="'round-get-reward-' + round.id"
                  (click)="getRoundRewards(round)"
                >
                  Get Reward
                </button>
              }
            </div>
            @if (isOpen(round.id)) {
              <ul class="challenges">
                @for (row of getRoundChallenges(round); track row.type) {
                  <li>
                    <button
                      type="button"
                      class="challenge plain"
                      [class.challenge-completed]="row.completed >= row.total"
                      [attr.data-testid]="'challenge-' + row.type"
                      (click)="openChallenge(row)"
                    >
                      <img [src]="row.imageId | imageUrl: 'tracker-challenge'" alt="" />
                      <div class="challenge-text">
                        <strong>{{ row.name }}</strong>
                        <span>{{ row.description }}</span>
                      </div>
                      <span class="challenge-progress">{{ row.completed }} / {{ row.total }}</span>
                    </button>
                  </li>
                }
              </ul>
            }
          </section>
        }
      } @else if (failed()) {
        <load-failed (retry)="loadTrackerData()"></load-failed>
      }
    </ion-content>
  `,
})
export class LiveEventTrackerPage {
  private readonly ui = inject(UiService);
  private readonly analytics = inject(AnalyticService);
  private readonly tutorials = inject(TutorialService);
  private readonly liveEvents = inject(LiveEventService);
  private readonly menu = inject(MenuService);
  private readonly nav = inject(NavService);

  // Navigation parameters.
  trackerId = 0;
  /**
   * Not used to load the tracker, which goes by trackerId; it is only handed on to the draft
   * challenges screen.
   */
  liveEventId = 0;
  cssClass = '';

  /**
   * Null until a load succeeds. Claims change the tracker and round objects held here directly, so
   * a change inside them is not noticed by the signal until refresh() sets a new wrapper object.
   */
  readonly view = signal<{ tracker: TrackerRecord; rounds: TrackerRound[] } | null>(null);
  /**
   * Several rounds can be open at once; a load resets the list to a single round when the rules
   * name one to open.
   */
  readonly expandedRoundIds = signal<number[]>([]);
  readonly tutorialEnabled = signal(false);
  /**
   * Only matters while view is null: the template tests view first, so the retry block never
   * replaces a tracker that is already on screen.
   */
  readonly failed = signal(false);
  /**
   * Records that the tutorial check has run for this page instance. It is set right after the
   * request is started, so it says nothing about whether tracker data has arrived.
   */
  private loaded = false;
  /**
   * Shared by the tracker claim and the round claims: while one of them is out, a tap on any other
   * reward button is ignored too.
   */
  private claiming = false;

  /**
   * Template expressions can reach only members of the class, so the imported rule functions are
   * exposed as fields.
   */
  readonly status = trackerStatus;
  readonly upcomingText = upcomingRoundsText;

  /**
   * The template refers to these icons by name, which works only once they are registered. The
   * camel-case keys match the dashed names, for example stopwatchOutline and "stopwatch-outline".
   */
  constructor() {
    addIcons({ stopwatchOutline, chevronUp, chevronDown });
  }

  /**
   * Ionic calls this on every entry, also when the player comes back from a challenge screen, so
   * progress is requested again each time. The tutorial check is limited to the first entry of
   * this instance.
   */
  ionViewWillEnter(): void {
    this.analytics.trackView('live-event-tracker');
    this.loadTrackerData();
    if (!this.loaded) {
      this.tutorialEnabled.set(this.tutorials.process(TUTORIAL_KEY));
      this.loaded = true;
    }
  }

  /**
   * Serves both page entry and the retry button. The rounds to draw are kept next to the tracker,
   * so the template never has to deal with a null list.
   */
  loadTrackerData(): void {
    this.ui.showLoading();
    this.liveEvents.getTracker(this.trackerId).subscribe({
      next: (tracker) => {
        // Null or missing rounds become an empty list, which leaves the bonus block on screen with
        // no rounds below it.
        const rounds = Array.isArray(tracker?.rounds) ? tracker.rounds : [];
        const open = initiallyOpenRound(rounds);
        // With no round to open by default, the rounds the player had open stay open across a
        // reload. Otherwise the list is replaced: if round 2 is chosen, [1, 3] becomes [2].
        if (open !== null) this.expandedRoundIds.set([open]);
        this.failed.set(false);
        this.view.set({ tracker, rounds });
        this.ui.hideLoading();
      },
      error: (error: unknown) => {
        // After an earlier success the old tracker stays visible and only the error is shown; the
        // retry block is for a page that has nothing to draw.
        if (!this.view()) this.failed.set(true);
        this.ui.showError(error, { customCss: this.cssClass });
      },
    });
  }

  isOpen(id: number): boolean {
    return this.expandedRoundIds().includes(id);
  }

  /**
   * Builds a new array each time, because a signal set to the same array would not notify the
   * view. From [2], toggling 1 gives [2, 1], and toggling 2 then gives [1].
   */
  toggleRound(id: number): void {
    const open = this.expandedRoundIds();
    this.expandedRoundIds.set(open.includes(id) ? open.filter((r) => r !== id) : [...open, id]);
  }

  getRoundChallenges(round: TrackerRound): ChallengeRow[] {
    return roundChallenges(round);
  }

  getTrackerRewards(): void {
    const tracker = this.view()?.tracker;
    // The same condition under which the template draws the button, repeated so that a late tap on
    // an already claimed tracker sends no request.
    if (!tracker || !tracker.completed || tracker.rewarded) return;
    this.claim(
      () => this.liveEvents.getTrackerRewards(tracker.id),
      (result) => {
        // Marked locally instead of loading the tracker again; claim() republishes the view after
        // this callback, which swaps the button for the done mark.
        tracker.rewarded = true;
        this.showRewards((tracker.title ?? '') + ' Rewards', result);
      },
    );
  }

  /**
   * Takes the round object from the view itself, so setting rewarded on it changes what the
   * template draws.
   */
  getRoundRewards(round: TrackerRound): void {
    if (!round.completed || round.rewarded) return;
    this.claim(
      () => this.liveEvents.getRoundRewards(round.id),
      (result) => {
        round.rewarded = true;
        this.showRewards((round.name ?? '') + ' Rewards', result);
      },
    );
  }

  /**
   * Runs one claim at a time. The request is passed as a function so that the service is not even
   * called when another claim is still out; done runs only on success.
   */
  private claim(
    request: () => Observable<RewardResult>,
    done: (result: RewardResult) => void,
  ): void {
    if (this.claiming) return;
    this.claiming = true;
    this.ui.showLoading();
    request().subscribe({
      next: (result) => {
        this.claiming = false;
        this.ui.hideLoading();
        // An empty answer still counts as a successful claim: the callback gets an object without
        // rewards, and the modal then receives null for both reward groups.
        done(result ?? {});
        this.refresh();
      },
      error: (error: unknown) => {
        // Releasing the guard while leaving rewarded untouched keeps the reward button on screen,
        // so the player can try again.
        this.claiming = false;
        this.ui.showError(error, { customCss: this.cssClass });
      },
    });
  }

  /**
   * Signals compare by identity, so the changed records need a new wrapper to trigger a redraw.
   * The record objects themselves are kept, and with them any reference a caller holds.
   */
  private refresh(): void {
    const v = this.view();
    if (v) this.view.set({ tracker: v.tracker, rounds: [...v.rounds] });
  }

  private showRewards(title: string, result: RewardResult): void {
    void this.ui.showModal(
      RewardsModal,
      { title, rewards: result.rewards ?? null, boosterRewards: result.boosterRewards ?? null },
      { cssClass: this.cssClass || undefined },
    );
  }

  /**
   * Opens the screen where a challenge is played, if the tracker rules allow it. The flags are
   * read at each tap, so a changed setting takes effect without reopening the page.
   */
  openChallenge(row: ChallengeRow): void {
    const settings = {
      disableNavigation: envFlag('DisableTrackerNavigation'),
      allowCompleted: envFlag('AllowTrackerCompletedNavigation'),
    };
    if (!canOpenChallenge(row, settings)) return;
    // A type without an entry in the list opens nothing. The check also covers draft cups,
    // although that case does not use the entry's screen name.
    const kind = CHALLENGE_KINDS.find((k) => k.type === row.type);
    if (!kind) return;
    switch (row.type) {
      case TrackerChallengeType.DraftCups:
        void this.openDraftCups();
        return;
      case TrackerChallengeType.DraftChallenges:
        void this.menu.open(kind.screen, {
          liveEventId: this.liveEventId,
          cssClass: this.cssClass,
        });
        return;
      case TrackerChallengeType.Promocodes:
        void this.menu.open(kind.screen, { showInstagram: true });
        return;
      default:
        void this.menu.open(kind.screen);
    }
  }

  /**
   * The draft cups screen takes the draft builder off the stack once a cup
   * match has started; the builder will stand two places above this screen.
   */
  private async openDraftCups(): Promise<void> {
    // Counted before opening, while this page is still on top. With 5 screens this page has index
    // 4, draft cups takes 5 and the builder 6, which is screens + 1.
    const screens = await this.nav.length();
    await this.menu.open('draft-cups', { removePreviousPageIndex: screens + 1 });
  }

  openInfo(): void {
    this.tutorials.showInfo(TUTORIAL_KEY);
  }
}
