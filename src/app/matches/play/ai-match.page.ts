/*
 * Runs a match against the computer as a chain of timers and server calls over the state kept in
 * MatchScreen. Two flags steer it: isAccountTurn tells who opened the round, isMyTurn who is to
 * act now. When the player opens, the send is followed by a request for the computer's answer,
 * which carries the round result. When the computer opens, its move is requested first and the
 * player's send brings the result. Both paths meet in processResponse, which starts the next round
 * or ends the match. destroyGame is the shared teardown for the last round and for leaving.
 */
import {
  ChangeDetectionStrategy,
  Component,
  forwardRef,
  inject,
  viewChild,
  type OnInit,
} from '@angular/core';
import type { Subscription } from 'rxjs';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Environment } from '../../core/environment';
import { ImageUrlPipe } from '../../core/pipes/image-url.pipe';
import { convertToActualCards, specifyAccounts } from '../game.service';
import type {
  ActionType,
  ConcealedCard,
  MatchCard,
  OpeningMove,
  OpponentMove,
  RoundResult,
  SquadMap,
} from '../match.models';
import { turnLabel as label } from '../match-rules';
import { MATCH_RANDOM, chooseSpeedMode, thinkingDelay } from '../thinking-delay';
import { AiAccountSquadTab } from './ai-account-squad.tab';
import { AiOpponentSquadTab } from './ai-opponent-squad.tab';
import { MATCH_SQUAD_HOST } from './match-host';
import { MATCH_SCREEN_STYLES, AI_MATCH_TEMPLATE, MatchScreen } from './match-screen';

export const AiMatchTexts = {
  Restoring: 'Connection with server has been lost. Restoring...',
} as const;

/** The bus event that makes the screen leave; nothing in the app publishes it today. */
export const GameLeaveEvent = 'game:leave';

/**
 * Adds the event to the bus's payload map, so that its name is a known key; the empty tuple means
 * it carries no data.
 */
declare module '../../core/events.service' {
  interface EventPayloads {
    'game:leave': [];
  }
}

/**
 * A full-control match against the computer. The server plays the computer
 * and scores every round; the screen shows both squads, the score and the
 * turn timer, sends the player's card and action, asks for the computer's
 * moves (played out after a thinking delay of its own) and shows each round
 * and the end. Failed calls are repeated every second until the turn timer
 * gives up; leaving the screen cancels every timer and call, ignores late
 * answers and disconnects a match that is not over.
 */
@Component({
  selector: 'page-game-ai',
  imports: [
    IonHeader,
    IonToolbar,
    IonSegment,
    IonSegmentButton,
    IonLabel,
    IonContent,
    ImageUrlPipe,
    AiAccountSquadTab,
    AiOpponentSquadTab,
  ],
  providers: [{ provide: MATCH_SQUAD_HOST, useExisting: forwardRef(() => AiMatchPage) }],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: AI_MATCH_TEMPLATE,
  styles: MATCH_SCREEN_STYLES,
})
export class AiMatchPage extends MatchScreen implements OnInit {
  private readonly random = inject(MATCH_RANDOM);

  readonly TURN_SECONDS = 30;
  /**
   * tick takes off a fixed 1000 ms, so the countdown is true to the clock only while this stays at
   * one second.
   */
  readonly TURN_TIMER_INTERVAL = 1000;
  speedMode = 500;
  /**
   * Has to be set before destroyGame runs, which otherwise disconnects the match.
   */
  isGameFinished = false;

  private turnTimer: ReturnType<typeof setInterval> | null = null;
  private firstTimer: ReturnType<typeof setTimeout> | null = null;
  private restartTimer: ReturnType<typeof setTimeout> | null = null;
  private thinking: ReturnType<typeof setTimeout> | null = null;
  private sendRetry: ReturnType<typeof setTimeout> | null = null;
  private opponentRetry: ReturnType<typeof setTimeout> | null = null;
  /**
   * The server call started last, kept so that the teardown can unsubscribe from it.
   */
  private pending: Subscription | null = null;
  private removeLeave: (() => void) | null = null;
  private timeLeft = 0;
  /**
   * Lets destroyGame run once, though it is called after the last round and again when the screen
   * goes.
   */
  private torn = false;

  private readonly accountTab = viewChild(AiAccountSquadTab);
  private readonly opponentTab = viewChild(AiOpponentSquadTab);
  /**
   * Looked up at call time, since the view queries have no result until the view is created.
   */
  protected readonly tabs = () => ({ account: this.accountTab(), opponent: this.opponentTab() });

  /**
   * Prepares the record before the first drawing: scores at zero, the player's cards converted and
   * the turn given to whoever opens. gameData is changed in place, so whoever passed it in sees
   * the changes too.
   */
  ngOnInit(): void {
    const data = this.gameData;
    data.accountScore = 0;
    data.opponentScore = 0;
    data.accountCards = convertToActualCards(data.accountCards as SquadMap<MatchCard>);
    data.isMyTurn = data.isAccountTurn;
    this.ui.hideLoading();
    this.speedMode = chooseSpeedMode(this.random);
    this.removeLeave = this.events.subscribe(GameLeaveEvent, () => this.leaveToRoot());
    this.gameService.clearLogs();
    this.log('[AI] Game started', data.gameId);
  }

  /**
   * Ionic can enter a view more than once. firstTimer is never set back to null, so a second entry
   * does nothing; otherwise the alert, the request and the timer would be repeated.
   */
  ionViewDidEnter(): void {
    if (this.isDestroyed || this.firstTimer !== null) return;
    this.analyticService.trackView('game-ai');
    this.showScoreBlocks();
    this.firstTurnAlert();
    if (!this.gameData.isAccountTurn) this.getOpponentAction();
    // If the computer opens, getOpponentAction has already started a countdown, and this one
    // replaces it at the full 30 seconds.
    this.firstTimer = this.later(3500, () => this.startTurnTimer());
  }

  override ngOnDestroy(): void {
    this.destroyGame();
    super.ngOnDestroy();
  }

  // ---- the player's turn ----

  sendAction(action: ActionType): void {
    if (!this.checkSendActionEnabled(action)) return;
    this.log('[AI] SendAction Click', action);
    const selection = this.accountSelectedData;
    if (!this.gameData.isMyTurn || !selection) return;
    // Set before the call goes out: a second press is then refused, and tick no longer takes the
    // player for idle.
    selection.action = action;
    this.touch();
    this.sendActionServer(action);
  }

  private sendActionServer(action: ActionType): void {
    const selection = this.accountSelectedData;
    if (this.isDestroyed || !selection) return;
    this.log('[AI] SendAction Server', action);
    const card = selection.card;
    this.pending = this.gameService
      .sendAction(
        Environment.UniqueId ?? '',
        this.gameData.gameId,
        Number(card.id),
        action,
        String(selection.position),
        Number(selection.positionIndex),
      )
      .subscribe({
        next: (result) => {
          if (this.isDestroyed) return;
          this.log('[AI] SendAction Result', action);
          this.ui.hideLoadingLoop();
          // Equal flags mean that the player opened and the computer still has to answer. If the
          // computer opened, isMyTurn is true and isAccountTurn false, and this answer already
          // holds the round result.
          if (this.gameData.isMyTurn === this.gameData.isAccountTurn) this.getOpponentAction();
          else if (result?.data) this.processResponse(result.data);
        },
        error: (error: unknown) => {
          this.log('[AI] Error SendAction Server', this.isDestroyed);
          this.log('[AI] Error SendAction Server', error);
          if (this.isDestroyed) return this.stopRetries();
          if (!this.ui.isLoadingLoop()) this.ui.showLoadingLoop(AiMatchTexts.Restoring);
          // The countdown is not restarted, so retries use up what is left of the turn: a send
          // that fails with 20 seconds left can be repeated for about 20 seconds.
          this.sendRetry = this.later(1000, () => this.sendActionServer(action));
        },
      });
  }

  // ---- the computer ----

  private getOpponentAction(): void {
    this.log('[AI] GetOpponentAction');
    // Changed before startTurnTimer, which places the timer on the side this flag names.
    this.gameData.isMyTurn = false;
    this.touch();
    this.startTurnTimer();
    this.getOpponentActionServer(1);
  }

  private getOpponentActionServer(attempt: number): void {
    if (this.isDestroyed) return;
    this.log('[AI] GetOpponentAction Server');
    this.pending = this.gameService
      .getOpponentAction(Environment.UniqueId ?? '', this.gameData.gameId)
      .subscribe({
        next: (move) => {
          if (this.isDestroyed) return;
          this.log('[AI] GetOpponentAction Result');
          if (!move) return;
          this.ui.hideLoadingLoop();
          // The move is already here but is played only after this delay, while the turn timer
          // runs on. With draws of 0 the speed mode is 500 and the first round waits 4000 ms.
          const delay = thinkingDelay(this.speedMode, this.gameData.round ?? 0, this.random);
          this.log('[AI] Opponent Turn Before Delay', delay);
          this.thinking = this.later(delay, () => {
            this.thinking = null;
            this.log('[AI] Opponent Turn After Delay');
            this.processMove(move);
          });
        },
        error: (error: unknown) => {
          this.log('[AI] Error GetOpponentAction Server', this.isDestroyed);
          this.log('[AI] Error GetOpponentAction Server', error);
          if (this.isDestroyed) return this.stopRetries();
          if (!this.ui.isLoadingLoop()) this.ui.showLoadingLoop(AiMatchTexts.Restoring);
          this.opponentRetry = this.later(1000, () => this.getOpponentActionServer(attempt + 1));
        },
      });
  }

  /**
   * The response flag tells the two shapes apart: true brings the result of a round the player
   * opened, false the computer's opening card and action.
   */
  private processMove(move: NonNullable<OpponentMove>): void {
    if (move.response) this.processResponse(move.data);
    else this.processRequest(move.data);
  }

  /** The computer opens a round. */
  private processRequest(move: OpeningMove): void {
    this.log('[AI] Process Request');
    // isAccountTurn stays false here, and that difference is how the next send knows to expect a
    // round result.
    this.gameData.isMyTurn = true;
    const card = this.getCardByPosition(false, String(move.position), Number(move.positionIndex));
    // The stored action limits the player to its counter action and makes the status line name the
    // opponent's card.
    if (card) this.opponentSelectedData = { card: card as ConcealedCard, action: move.actionType };
    this.touch();
    this.startTurnTimer();
  }

  /** A round is over. */
  private processResponse(result: RoundResult): void {
    this.log('[AI] Process Response');
    const last = result.resultType === 1;
    if (last) {
      this.isGameFinished = true;
      // Comes before the modals below, because destroyGame hides an open modal and would close
      // them.
      this.destroyGame();
      this.canLeave = true;
    }
    this.applyRoundResult(result, result.opponentCard, '[AI] ');
    // applyRoundResult has just set isMyTurn for the next turn, and whoever acts next opens the
    // next round.
    this.gameData.isAccountTurn = !!this.gameData.isMyTurn;
    if (!last) {
      this.cancel(this.restartTimer);
      this.restartTimer = this.later(1500, () => this.startTurnTimer());
    }
    this.log('[AI] Show RoundModal');
    this.showRoundModal(result, () => {
      if (last) this.showGameFinishedModal(this.finishedOf(result), '[AI] ');
    });
    // Asked while the round modal is still open. showRoundModal has emptied both selections by
    // then, so the new move cannot mix with the old round.
    if (!last && !this.gameData.isMyTurn) this.getOpponentAction();
  }

  /**
   * For profile 42, scores of { 42: 3, 0: 1 } give [3, 1]; a side that is missing counts as 0.
   */
  protected scoresOf(result: RoundResult): [number, number] {
    const scores = specifyAccounts(result.scores);
    return [Number(scores.account ?? 0), Number(scores.opponent ?? 0)];
  }

  // ---- turn timer ----

  private startTurnTimer(): void {
    if (this.isDestroyed) return;
    this.log('[AI] Start TurnTimer');
    this.stopTurnTimer();
    this.timeLeft = this.TURN_SECONDS * 1000;
    this.moveTimer();
    this.timerLabel = label(this.timeLeft);
    this.turnTimer = setInterval(() => this.tick(), this.TURN_TIMER_INTERVAL);
  }

  private moveTimer(): void {
    this.timerOwn = !!this.gameData.isMyTurn;
    this.log(this.timerOwn ? '[AI] Render My Timer' : '[AI] Render Opponent Timer');
    this.timerShown = true;
    this.touch();
  }

  private tick(): void {
    this.timeLeft -= 1000;
    this.timerLabel = label(this.timeLeft);
    this.log('[AI] Timer Tick', [this.timeLeft, Number(this.timerLabel)]);
    this.touch();
    if (this.timeLeft > 0) return;
    this.log('[AI] Timer Expired');
    this.stopTurnTimer();
    // The turn counts as expired when the player was to act and chose no action. An action sent
    // but not answered, or a computer's move that did not come, counts as a lost connection.
    if (this.gameData.isMyTurn && this.accountSelectedData?.action === undefined) {
      this.log('[AI] GameTurnExpired');
      Environment.GameTurnExpired = true;
    } else {
      this.ui.hideLoading();
      this.ui.hideLoadingLoop();
      this.log('[AI] ServerConnectionLost');
      Environment.ServerConnectionLost = true;
    }
    this.leaveToRoot();
  }

  private stopTurnTimer(): void {
    if (this.turnTimer !== null) clearInterval(this.turnTimer);
    this.turnTimer = null;
  }

  private stopRetries(): void {
    this.ui.hideLoadingLoop();
    this.cancel(this.sendRetry);
    this.cancel(this.opponentRetry);
  }

  // ---- tearing down ----

  /** Stops every timer and call; disconnects a match that is not over. Runs once. */
  destroyGame(): void {
    if (this.torn) return;
    this.torn = true;
    this.log('[AI] DestroyGame');
    this.stopTurnTimer();
    this.cancel(this.sendRetry);
    this.cancel(this.opponentRetry);
    this.cancel(this.thinking);
    this.cancel(this.firstTimer);
    this.cancel(this.restartTimer);
    this.isDestroyed = true;
    this.pending?.unsubscribe();
    this.ui.hideLoading();
    this.ui.hideLoadingLoop();
    this.ui.hideModal();
    this.removeLeave?.();
    if (!this.isGameFinished) {
      this.log('[AI] Disconnect');
      // The empty error handler keeps a failed disconnect from being reported as an unhandled
      // error; nothing waits for the answer.
      this.gameService.disconnect(Environment.UniqueId ?? '', this.gameData.gameId).subscribe({
        error: () => undefined,
      });
    }
  }
}
