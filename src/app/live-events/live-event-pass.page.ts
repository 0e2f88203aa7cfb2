/*
 * Shows an event's pass and lets the player claim the rewards of reached checkpoints. The record
 * is loaded once on init and kept in one signal, from which the template, the progress bar and the
 * claim checks all read. A claim goes to the server first; when it succeeds, the checkpoint is
 * marked in place, the signal gets a new object so the rows redraw, and the rewards open in a
 * modal. A load that fails or brings no state shows a retry block instead of the pass.
 */
import { ChangeDetectionStrategy, Component, inject, signal, type OnInit } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { AnalyticService } from '../core/analytic.service';
import { ImageUrlPipe } from '../core/pipes/image-url.pipe';
import { NumberFormatPipe } from '../core/pipes/number-format.pipe';
import type { StyleMap } from '../core/styling.service';
import { TutorialService } from '../core/tutorial.service';
import { UiService } from '../core/ui.service';
import { LoadFailedComponent } from '../ui/load-failed.component';
import { RewardsBlock } from '../ui/rewards/rewards-block.component';
import { RewardsModal } from '../ui/rewards/rewards.modal';
import type { PassCheckpoint, PassRecord } from './live-event.models';
import { EventScreenHeaderComponent } from './event-screen-header.component';
import { LiveEventService } from './live-event.service';
import { isClaimable, markRewarded, widthStyle } from './pass-rules';

/**
 * The same key starts the tutorial on first entry and opens its info from the header, so both must
 * stay in step.
 */
const TUTORIAL_KEY = 'live-event-pass';

/** An event's pass: the free and the paid track of checkpoints, and the progress towards the next. */
@Component({
  selector: 'page-live-event-pass',
  imports: [
    EventScreenHeaderComponent,
    IonContent,
    ImageUrlPipe,
    NumberFormatPipe,
    RewardsBlock,
    LoadFailedComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styleUrls: ['./live-event-screens.scss', './live-event-pass.page.scss'],
  template: `
    <event-screen-header
      title="EVENT PASS"
      [cssClass]="cssClass"
      [tutorial]="tutorialEnabled()"
      (info)="openInfo()"
    ></event-screen-header>
    <ion-content [class]="cssClass" data-testid="page-live-event-pass">
      @if (pass(); as p) {
        @let st = p.state;
        @let paidActive = !!p.paidPass?.activated;
        <section class="pass-info" [class.activated]="paidActive">
          <div>
            @if (paidActive) {
              <span class="with-icon" data-testid="pass-activated"
                ><img
                  [src]="icon('checkmark') | imageUrl: 'live-event-icon'"
                  alt=""
                />Activated</span
              >
            }
          </div>
          <div></div>
          <div>
            @if (st.isLiveEventPassFinished) {
              <span class="with-icon" data-testid="pass-completed"
                ><img
                  [src]="icon('checkmark') | imageUrl: 'live-event-icon'"
                  alt=""
                />Completed</span
              >
            } @else if (st.isHistory) {
              <span class="with-icon" data-testid="pass-finished"
                ><img
                  [src]="icon('checkmark') | imageUrl: 'live-event-icon'"
                  alt=""
                />Finished</span
              >
            } @else {
              <div class="progress" data-testid="pass-progress">
                <span class="romb"
                  ><img [src]="icon('rombBorder') | imageUrl: 'live-event-icon'" alt="" /><span>{{
                    st.currentCheckpointNumber ?? 0
                  }}</span></span
                >
                <div class="bar-area">
                  <div>to the next step</div>
                  <div class="bar">
                    <div class="fill" data-testid="pass-bar" [style]="width()"></div>
                  </div>
                  <span class="with-icon" data-testid="pass-points"
                    >{{ st.currentPoints | numberFormat: 'small' }}&nbsp;/&nbsp;{{
                      st.nextPoints | numberFormat: 'small'
                    }}<img [src]="st.currencyImageId ?? 0 | imageUrl: 'event-currency'" alt=""
                  /></span>
                </div>
                <span class="romb"
                  ><img [src]="icon('romb') | imageUrl: 'live-event-icon'" alt="" /><span>{{
                    (st.currentCheckpointNumber ?? 0) + 1
                  }}</span></span
                >
              </div>
            }
          </div>
        </section>
        <section class="tickets">
          <div class="ticket">
            <img class="shine" [src]="icon('shine') | imageUrl: 'live-event-icon'" alt="" />
            <img [src]="icon('paidPass') | imageUrl: 'live-event-icon'" alt="Paid pass" />
          </div>
          <div>
            @if (!st.isHistory) {
              <span class="with-icon"
                ><img [src]="icon('stopwatch') | imageUrl: 'live-event-icon'" alt="" />{{
                  st.liveEventPassTimestamp
                }}</span
              >
            }
          </div>
          <div class="ticket">
            <img [src]="icon('freePass') | imageUrl: 'live-event-icon'" alt="Free pass" />
          </div>
        </section>
        @for (free of p.freePass?.checkpoints ?? []; track $index; let i = $index) {
          @let n = i + 1;
          @let paid = p.paidPass?.checkpoints?.[i];
          @let current = st.currentCheckpointNumber ?? 0;
          <div
            class="pass-row"
            [class.under-lock-bg]="n > current"
            [attr.data-testid]="'pass-row-' + n"
          >
            <div class="pass-item" [class.paid-rewarded-pass-item]="paid?.rewarded">
              @if (paid) {
                <rewards-block [data]="paid.rewards" [disablePreview]="true"></rewards-block>
                @if (paid.rewarded) {
                  <img
                    class="check"
                    [src]="icon('checkmark') | imageUrl: 'live-event-icon'"
                    alt="Taken"
                  />
                } @else if (claimable(true, n)) {
                  <button
                    type="button"
                    class="reward-btn"
                    [attr.data-testid]="'pass-paid-reward-' + n"
                    (click)="getRewards(true, paid, n)"
                  >
                    Get Reward
                  </button>
                }
              }
              @if (!paidActive) {
                <img
                  class="lock"
                  [src]="icon('lockItem') | imageUrl: 'live-event-icon'"
                  alt="Locked"
                />
              }
            </div>
            <div class="number">
              <img [src]="icon('romb') | imageUrl: 'live-event-icon'" alt="" /><span>{{ n }}</span>
            </div>
            <div class="pass-item">
              <rewards-block [data]="free.rewards" [disablePreview]="true"></rewards-block>
              @if (free.rewarded) {
                <img
                  class="check"
                  [src]="icon('checkmark') | imageUrl: 'live-event-icon'"
                  alt="Taken"
                />
              } @else if (claimable(false, n)) {
                <button
                  type="button"
                  class="reward-btn"
                  [attr.data-testid]="'pass-free-reward-' + n"
                  (click)="getRewards(false, free, n)"
                >
                  Get Reward
                </button>
              }
            </div>
          </div>
          @if (n === current) {
            <div class="divider lock-divider" data-testid="pass-lock-divider">
              <img
                [src]="
                  icon(st.isLiveEventPassFinished ? 'completed' : 'lockRow')
                    | imageUrl: 'live-event-icon'
                "
                alt=""
              />
            </div>
          } @else {
            <div class="divider" [class.dim]="n > current"></div>
          }
        }
      } @else if (failed()) {
        <load-failed (retry)="load()"></load-failed>
      }
    </ion-content>
  `,
})
export class LiveEventPassPage implements OnInit {
  private readonly ui = inject(UiService);
  private readonly analytics = inject(AnalyticService);
  private readonly tutorials = inject(TutorialService);
  private readonly liveEvents = inject(LiveEventService);

  // Navigation parameters.
  passId = 0;
  /**
   * Besides the page itself, errors and the rewards modal get this class too.
   */
  cssClass = '';

  /**
   * Null until a reply with a state has arrived; the template reads p.state without a check and
   * relies on this.
   */
  readonly pass = signal<PassRecord | null>(null);
  readonly tutorialEnabled = signal(false);
  /**
   * Drives the retry block, which is drawn only while pass is null, and tells load() whether it is
   * running as a retry.
   */
  readonly failed = signal(false);
  /**
   * Limits the tutorial check to the first entry of this page instance, while the view is tracked
   * on every entry.
   */
  private entered = false;
  /**
   * One lock for both tracks: while a free reward is being claimed, a tap on a paid one is ignored
   * as well.
   */
  private claiming = false;

  ngOnInit(): void {
    this.load();
  }

  ionViewWillEnter(): void {
    this.analytics.trackView('live-event-pass');
    if (!this.entered) {
      this.entered = true;
      this.tutorialEnabled.set(this.tutorials.process(TUTORIAL_KEY));
    }
  }

  load(): void {
    // The loading indicator is requested here only for a retry. The flag must be read before the
    // next line clears it, or a retry would look like a first load.
    if (this.failed()) this.ui.showLoading();
    this.failed.set(false);
    this.liveEvents.getPass(this.passId).subscribe({
      next: (pass) => {
        // Runs before the record reaches the signal, so the rows are first drawn with their
        // rewarded flags in place. The check keeps an empty or non-object reply away from
        // markRewarded.
        if (pass && typeof pass === 'object') markRewarded(pass);
        // A reply without a state is treated like no reply: pass becomes null and the next line
        // raises failed, which brings up the retry block.
        this.pass.set(pass && pass.state ? pass : null);
        this.failed.set(!(pass && pass.state));
        this.ui.hideLoading();
      },
      error: (error: unknown) => {
        this.failed.set(true);
        this.ui.showError(error, { customCss: this.cssClass });
      },
    });
  }

  /**
   * A missing key or a record not yet loaded gives 0, so the image pipe always receives a number.
   */
  icon(key: string): number {
    return this.pass()?.iconsData?.[key] ?? 0;
  }

  /**
   * Called from the template, so it is worked out again when the pass signal changes. With 10
   * current points and 0 next points the spec expects a width of 0.00%.
   */
  width(): StyleMap {
    const state = this.pass()?.state;
    return widthStyle(state?.currentPoints, state?.nextPoints);
  }

  /**
   * The number counts from 1, as the rows do (index + 1). With the current checkpoint at 2 and the
   * first free one already rewarded, number 1 gives false and number 2 gives true.
   */
  claimable(paid: boolean, number: number): boolean {
    const pass = this.pass();
    if (!pass) return false;
    return isClaimable(
      paid ? pass.paidPass : pass.freePass,
      number,
      pass.state.currentCheckpointNumber,
    );
  }

  /**
   * Claims one checkpoint. The object passed in must be the one held by the current pass, because
   * success is recorded on that object; number is its 1-based place in the track and is what the
   * server receives.
   */
  getRewards(paid: boolean, checkpoint: PassCheckpoint, number: number): void {
    const pass = this.pass();
    // Stops a second tap both while a request is out and after the reward has been taken.
    if (!pass || checkpoint.rewarded || this.claiming) return;
    this.claiming = true;
    this.ui.showLoading();
    // The id comes from the loaded state and not from passId; the two can differ, as in the spec,
    // where the page opens with 82 and claims with 8.
    this.liveEvents.getPassRewards(pass.state.liveEventPassId, paid, number).subscribe({
      next: (result) => {
        this.claiming = false;
        this.ui.hideLoading();
        // Set only after the server has agreed, so a refused claim leaves the button in place for
        // another try.
        checkpoint.rewarded = true;
        // The checkpoint was changed in place, and a signal ignores a set with the same object.
        // The shallow copy is a new object that still holds the same tracks, so the views
        // depending on it update and the button gives way to the check mark.
        this.pass.set({ ...pass });
        // The modal opens even when the reply is empty, then with null for both kinds of rewards.
        // The claim does not wait for it to close.
        void this.ui.showModal(
          RewardsModal,
          { rewards: result?.rewards ?? null, boosterRewards: result?.boosterRewards ?? null },
          { cssClass: this.cssClass || undefined },
        );
      },
      error: (error: unknown) => {
        // Without this reset one failed claim would block all later ones on this page.
        this.claiming = false;
        this.ui.showError(error, { customCss: this.cssClass });
      },
    });
  }

  openInfo(): void {
    this.tutorials.showInfo(TUTORIAL_KEY);
  }
}
