import { Directive, ElementRef, computed, inject, signal, type OnDestroy } from '@angular/core';
import type { Observable } from 'rxjs';
import { AdsService } from '../core/ads.service';
import { AnalyticService } from '../core/analytic.service';
import { NavService } from '../core/nav.service';
import { UiService } from '../core/ui.service';
import { RewardsModal } from '../ui/rewards/rewards.modal';
import { LiveEventService, type MiniGameStart } from './live-event.service';
import {
  Countdown,
  formatTime,
  timeLimit,
  type GuessOutcome,
  type MiniGameRecord,
} from './mini-game-rules';

/**
 * What the three event mini games share: the banner and the view count, the
 * one-second countdown with its time-up, the leave guard that asks before a
 * game in progress is given up, and the ends of a game (a win with its
 * rewards, a closing message) after which the screen pops itself.
 *
 * Policies: one request at a time (taps meanwhile are ignored); once a game
 * has ended nothing more is sent, and an answer that arrives after the end is
 * dropped; the server decides every result and reward, the screen only shows
 * them. The server is not told when a game is left.
 */
@Directive()
export abstract class MiniGameScreen implements OnDestroy {
  protected readonly ui = inject(UiService);
  protected readonly liveEvents = inject(LiveEventService);
  private readonly ads = inject(AdsService);
  private readonly analytics = inject(AnalyticService);
  private readonly nav = inject(NavService);

  // Navigation parameters.
  liveEventId = 0;
  game: MiniGameRecord = { id: 0 };
  cssClass = '';

  readonly isStarted = signal(false);
  readonly timer = signal(0);
  readonly showsClock = computed(() => this.isStarted() && this.timer() > 0);
  readonly clock = computed(() => formatTime(this.timer()));

  canLeave = false;
  /** A start or a guess is waiting for its answer. */
  protected busy = false;
  /** The game is over; the screen closes once its last alert or modal has. */
  protected ended = false;

  protected abstract readonly viewName: string;
  protected abstract readonly timeUpMessage: string;

  private readonly countdown = new Countdown(
    (left) => this.timer.set(left),
    () => this.handleTimeUp(),
  );
  private readonly removeGuard: () => void;
  private readonly element: unknown = inject(ElementRef, { optional: true })?.nativeElement;

  constructor() {
    this.removeGuard = this.nav.addLeaveGuard({
      element: this.element,
      canLeave: () => this.mayLeave(),
    });
  }

  ionViewDidEnter(): void {
    this.ads.showBanner();
    this.analytics.trackView(this.viewName);
  }

  ionViewWillLeave(): void {
    this.ads.hideBanner();
  }

  ngOnDestroy(): void {
    this.countdown.stop();
    this.removeGuard();
  }

  /** Whether the player may act on the board now. */
  protected get playing(): boolean {
    return this.isStarted() && !this.ended && !this.busy;
  }

  /** The "Start" button: the game begins unless the server answers with a reason. */
  protected startGame<T extends MiniGameStart>(
    request: Observable<T>,
    begin: (answer: T) => void,
  ): void {
    if (this.busy || this.isStarted()) return;
    this.busy = true;
    this.ui.showLoading();
    request.subscribe({
      next: (answer) => {
        this.busy = false;
        this.ui.hideLoading();
        const reply = answer ?? ({} as T);
        if (reply.message) {
          this.alert('Information', reply.message, 'yellow-alert');
          return;
        }
        begin(reply);
        const limit = timeLimit(reply.timer);
        this.timer.set(limit);
        this.isStarted.set(true);
        if (limit > 0) this.countdown.start(limit);
      },
      error: (error: unknown) => {
        this.busy = false;
        this.ui.showError(error, { customCss: this.cssClass });
      },
    });
  }

  /**
   * Sends a guess and hands its answer to `judged` unless the answer ends the
   * game. `failed` runs when the request fails (the board stays as it was).
   */
  protected sendGuess<T>(
    request: () => Observable<T>,
    outcomeOf: (answer: T) => GuessOutcome,
    judged: (answer: T, outcome: GuessOutcome) => void,
    winTitle: string,
  ): void {
    if (!this.playing) return;
    this.busy = true;
    this.ui.showLoading();
    request().subscribe({
      next: (answer) => {
        this.busy = false;
        this.ui.hideLoading();
        if (this.ended) return;
        const outcome = outcomeOf(answer);
        switch (outcome.kind) {
          case 'win':
            this.end();
            this.alert(winTitle, outcome.message, 'green-alert', () => {
              if (!outcome.rewards) return this.close();
              void this.ui
                .showModal(
                  RewardsModal,
                  {
                    title: 'You won',
                    rewards: outcome.rewards,
                    boosterRewards: outcome.boosterRewards,
                  },
                  { cssClass: this.cssClass || undefined },
                )
                .then(() => this.close());
            });
            return;
          case 'timeUp':
            this.handleTimeUp();
            return;
          default:
            judged(answer, outcome);
        }
      },
      error: (error: unknown) => {
        this.busy = false;
        this.ui.showError(error, { customCss: this.cssClass });
      },
    });
  }

  /** The information alert of an answer with a text; a finishing one ends the game. */
  protected information(message: string, finished: boolean): void {
    if (finished) this.end();
    this.alert('Information', message, 'yellow-alert', () => {
      if (finished) this.close();
    });
  }

  stopTimer(): void {
    this.countdown.stop();
  }

  handleTimeUp(): void {
    if (this.ended) return;
    this.end();
    this.alert("Time's Up!", this.timeUpMessage, 'yellow-alert', () => this.close());
  }

  /** The leave guard: free before the start and after the end, else a confirm. */
  mayLeave(): boolean {
    if (!this.isStarted() || this.canLeave) return true;
    this.ui.showConfirm(
      {
        title: 'Leave the game?',
        message: 'If you leave this page you will lose this attempt!',
        color: 'yellow-alert',
        cancelButtonText: 'Cancel',
        confirmButtonText: 'Leave',
        customCss: this.cssClass || undefined,
      },
      () => this.close(),
    );
    return false;
  }

  /** The title bar's back button; the navigation stack asks the guard. */
  back(): void {
    void this.nav.pop();
  }

  protected close(): void {
    this.canLeave = true;
    void this.nav.pop();
  }

  /** The game is over: its own prompts ("Leave the game?") close before the closing message shows. */
  private end(): void {
    this.ended = true;
    this.countdown.stop();
    this.ui.closeOwnPopups(this.element);
  }

  protected alert(title: string, message: string, color: string, onClose?: () => void): void {
    this.ui.showAlert(
      { title, message, color, customCss: this.cssClass || undefined },
      onClose ? () => onClose() : undefined,
    );
  }
}
