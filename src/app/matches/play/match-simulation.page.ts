/*
 * Replays an already computed match result on a timer and shows it as two cards, their values and
 * a running score. On init the result from the input goes into a SimulationPlayback, which holds
 * the position in the replay; an interval steps it, and after each change a fresh view is put into
 * the signal that the template reads. The Play and Pause button takes the same route. Once the
 * playback reports the end, the timer stops, a rewards modal or an alert shows the score, and the
 * page is left from there.
 */
import {
  ChangeDetectionStrategy,
  Component,
  Input,
  inject,
  signal,
  type OnDestroy,
  type OnInit,
  ElementRef,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { pause, play } from 'ionicons/icons';
import { AnalyticService } from '../../core/analytic.service';
import { AlertColors } from '../../core/constants';
import { Environment } from '../../core/environment';
import { EventNames } from '../../core/event-names';
import { EventsService } from '../../core/events.service';
import { NavService } from '../../core/nav.service';
import { UiService } from '../../core/ui.service';
import { PlayerCardComponent } from '../../ui/player-card.component';
import { RewardsModal } from '../../ui/rewards/rewards.modal';
import { convertToActualCard } from '../game.service';
import type { GameStartResult, ManagerControlResult } from '../match.models';
import { outcomeText } from '../match-rules';
import { SimulationPlayback, type CardSide } from './simulation-playback';

/**
 * The replay of a match the server played whole (manager control): round by
 * round, a step a tick, starting paused unless the server configuration says
 * otherwise. It decides nothing: every value and score is the server's.
 */
@Component({
  selector: 'page-game-simulation',
  imports: [IonContent, IonFooter, IonToolbar, IonButton, IonIcon, PlayerCardComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @let view = state();
    <ion-content class="ion-padding">
      <div class="score-row">
        <div class="side">
          <div class="score" data-testid="sim-account-score">{{ view.accountScore }}</div>
          <div>You</div>
        </div>
        <div class="middle">
          <div data-testid="sim-round">Round: {{ view.currentRound }}</div>
          <div class="state" data-testid="sim-status">
            {{ view.isFinished ? 'Finished' : view.isPause ? 'Paused' : 'Playing' }}
          </div>
        </div>
        <div class="side">
          <div class="score" data-testid="sim-opponent-score">{{ view.opponentScore }}</div>
          <div>Opponent</div>
        </div>
      </div>
      <div class="cards-row">
        <div class="card-place">
          @if (view.account; as side) {
            <player-card class="fade" [data]="side.card"></player-card>
          }
        </div>
        <div class="card-place">
          @if (view.opponent; as side) {
            <player-card class="fade" [data]="side.card"></player-card>
          }
        </div>
      </div>
      <div class="platform">
        <div class="round-side">
          @if (view.account; as side) {
            <span class="fade" data-testid="sim-account-action">{{ side.actionType }}</span>
            <span
              class="fade value"
              [class]="valueClass('account')"
              data-testid="sim-account-value"
              >{{ side.value }}</span
            >
          }
        </div>
        <div class="versus">VS</div>
        <div class="round-side">
          @if (view.opponent; as side) {
            <span
              class="fade value"
              [class]="valueClass('opponent')"
              data-testid="sim-opponent-value"
              >{{ side.value }}</span
            >
            <span class="fade" data-testid="sim-opponent-action">{{ side.actionType }}</span>
          }
        </div>
      </div>
      <div class="preload" aria-hidden="true">
        @if (view.next; as next) {
          <player-card [data]="next.accountCard" [preloadMode]="true"></player-card>
          <player-card [data]="next.opponentCard" [preloadMode]="true"></player-card>
        }
      </div>
    </ion-content>
    @if (!view.isFinished) {
      <ion-footer>
        <ion-toolbar>
          @if (view.isPause) {
            <ion-button
              expand="block"
              color="success"
              data-testid="sim-toggle"
              (click)="togglePause()"
            >
              <ion-icon slot="start" name="play"></ion-icon>Play
            </ion-button>
          } @else {
            <ion-button
              expand="block"
              color="warning"
              data-testid="sim-toggle"
              (click)="togglePause()"
            >
              <ion-icon slot="start" name="pause"></ion-icon>Pause
            </ion-button>
          }
        </ion-toolbar>
      </ion-footer>
    }
  `,
  styles: `
    .score-row,
    .cards-row,
    .platform {
      display: flex;
      justify-content: space-between;
      align-items: center;
    }
    .side,
    .middle {
      text-align: center;
      width: 33%;
    }
    .score {
      font-size: 34px;
      font-weight: 800;
    }
    .state {
      font-weight: 700;
    }
    .cards-row {
      margin: 16px 0;
      min-height: 200px;
    }
    .card-place {
      width: 45%;
      display: flex;
      justify-content: center;
    }
    .platform {
      padding: 10px;
      border-radius: 10px;
      background: rgba(0, 0, 0, 0.25);
      min-height: 54px;
    }
    .round-side {
      width: 40%;
      display: flex;
      justify-content: space-around;
      font-weight: 700;
    }
    .versus {
      font-weight: 800;
    }
    .value {
      font-size: 22px;
    }
    .green-value {
      color: #07f468;
    }
    .yellow-value {
      color: #efff07;
    }
    .red-value {
      color: #ff1e1e;
    }
    .fade {
      animation: fade-in 200ms ease-in;
    }
    @keyframes fade-in {
      from {
        opacity: 0;
      }
      to {
        opacity: 1;
      }
    }
    .preload {
      position: absolute;
      width: 1px;
      height: 1px;
      overflow: hidden;
      opacity: 0;
      pointer-events: none;
    }
  `,
})
export class MatchSimulationPage implements OnInit, OnDestroy {
  private readonly analyticService = inject(AnalyticService);
  private readonly events = inject(EventsService);
  private readonly nav = inject(NavService);
  private readonly ui = inject(UiService);

  /**
   * Read once in ngOnInit, so assigning another value later does not restart the replay.
   */
  @Input() gameData: GameStartResult | null = null;

  /**
   * Stays false through the replay and turns true only in leave(), so the guard below answers no
   * until then.
   */
  canLeave = false;
  /**
   * Built in ngOnInit because it needs the input, which is not yet set while field initialisers
   * run. Methods that use it must not be called earlier.
   */
  private playback!: SimulationPlayback;
  private timer: ReturnType<typeof setInterval> | null = null;
  /**
   * The guard gets a closure rather than the current boolean, so it sees the later change of
   * canLeave. This initialiser uses this.nav and calls inject(), so it must stay below the nav
   * field and run during construction.
   */
  private readonly removeGuard = this.nav.addLeaveGuard({
    element: inject(ElementRef).nativeElement,
    canLeave: () => this.canLeave,
  });
  /**
   * With OnPush, a tick reaches the screen because this signal is set. Changing the playback
   * without a set() after it would leave the old view on display.
   */
  readonly state = signal(SimulationPlayback.empty());

  constructor() {
    // The template refers to these two icons by name, so they are registered before its first
    // render.
    addIcons({ pause, play });
  }

  ngOnInit(): void {
    // A missing input or a missing result becomes a result without rounds, so the playback can
    // still be built.
    const result: ManagerControlResult = this.gameData?.result ?? { rounds: {} };
    // The last argument is the negated setting: an unset GameSimulationNoPause gives true, the
    // paused start.
    this.playback = new SimulationPlayback(
      result,
      convertToActualCard,
      !Environment.GameSimulationNoPause,
    );
    this.state.set(this.playback.view());
    // An absent, non-numeric or zero interval falls back to 1000 ms: Number(undefined) is NaN,
    // which is falsy, while '500' gives 500.
    const period = Number(Environment.GameSimulationConfig?.TimerInterval) || 1000;
    this.timer = setInterval(() => this.tick(), period);
  }

  ionViewDidEnter(): void {
    this.analyticService.trackView('game-simulation');
  }

  ngOnDestroy(): void {
    // Needed when the page goes away mid-replay; otherwise the interval would keep stepping a
    // destroyed page.
    this.stopTimer();
    this.removeGuard();
  }

  /**
   * The interval is left running through a pause, so after Play the next step comes at the next
   * tick, up to one period later.
   */
  togglePause(): void {
    this.playback.togglePause();
    this.state.set(this.playback.view());
  }

  /**
   * Reads the playback directly instead of the view. The two agree because each change to the
   * playback is followed by a new view in `state`.
   */
  valueClass(side: CardSide): string {
    return 'value ' + this.playback.getCardValueClass(side);
  }

  private tick(): void {
    // A step that returns false changes nothing on screen and also skips the end check below.
    if (!this.playback.step()) return;
    this.state.set(this.playback.view());
    // The last view is set before this check, so the final score is on the page when the result
    // dialog opens.
    if (this.playback.isFinished) this.finisheGame();
  }

  /**
   * Can be called repeatedly: after a normal finish it runs once there and again on destroy, where
   * the null timer makes it do nothing.
   */
  private stopTimer(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  private finisheGame(): void {
    // Stopped first, so no later tick can find the playback finished and open a second dialog.
    this.stopTimer();
    const { accountScore, opponentScore } = this.playback;
    const verdict = outcomeText(accountScore, opponentScore);
    const score = accountScore + ' - ' + opponentScore;
    const result = this.playback.result;
    // Wraps the async method as a plain callback that returns nothing, so both branches below can
    // use it.
    const leave = (): void => void this.leave();
    // Only a result with rewards opens the modal; otherwise an alert says the match is not
    // rewarded. With scores 3 and 1, both show '3 - 1'.
    if (result.rewards) {
      void this.ui
        .showModal(RewardsModal, {
          rewards: result.rewards,
          boosterRewards: result.boosterRewards ?? null,
          title: 'Match finished: ' + score,
          subTitle: verdict,
        })
        .then(leave);
    } else {
      this.ui.showAlert(
        {
          title: 'Match finished',
          message: verdict + '. This match is not rewarded. <br/>Match score: ' + score,
          color: AlertColors.Magenta,
        },
        leave,
      );
    }
  }

  private async leave(): Promise<void> {
    // Must be set before pop(), because the leave guard reads this flag when asked.
    this.canLeave = true;
    await this.nav.pop();
    // Published only after the pop has resolved; if pop() rejects, the event is not sent.
    this.events.publish(EventNames.GameFinished);
  }
}
