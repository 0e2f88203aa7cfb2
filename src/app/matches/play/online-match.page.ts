/*
 * Turns the combined data of an online match into the player's and the opponent's halves, then
 * plays it as a chain in which the answer to one request picks the next. A sent move leads to
 * polling, a poll that brings the opponent's move hands the turn over, and a round result from
 * either request leads to the end-of-round call. The chain relies on isDestroyed, which
 * destroyGame sets and which is checked when a request starts and when it answers. A separate
 * one-second interval redraws the countdown and sends nothing itself.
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
import { turnLabel as label } from '../match-rules';
import type {
  ActionType,
  ConcealedCard,
  GameData,
  MatchCard,
  OnlineGameData,
  RoundResult,
  SquadMap,
} from '../match.models';
import { GameOnlineService, type OnlineTurnResult } from './game-online.service';
import { MATCH_SQUAD_HOST } from './match-host';
import {
  MATCH_SCREEN_STYLES,
  ONLINE_MATCH_TEMPLATE,
  MatchScreen,
  type MatchStatus,
} from './match-screen';
import { OnlineAccountSquadTab } from './online-account-squad.tab';
import { OnlineOpponentSquadTab } from './online-opponent-squad.tab';

export const OnlineMatchTexts = {
  ConnectionProblem: 'Connection Problem. Check your Internet!',
  Restoring: 'There are some issues with connection. Trying to restore...',
} as const;

/** The game data of an online match once split by side. */
export function splitOnlineGameData(online: OnlineGameData): GameData {
  // A side can be absent from a split, so the fallbacks below give an empty squad and formation 0
  // instead of undefined.
  const squads = specifyAccounts(online.squads);
  const formations = specifyAccounts(online.formations);
  // The comparison is strict, so the id is converted first: "42" would not equal 42.
  const isMine = Number(online.profileIdTurn) === Environment.ProfileId;
  const { squads: _s, formations: _f, ...rest } = online;
  void _s;
  void _f;
  // The spread comes first so that the fields after it win over any of the same name; scores and
  // round start at 0 whatever the online data holds. Only the player's cards are converted, the
  // opponent's are kept as concealed ones.
  return {
    ...rest,
    accountCards: convertToActualCards((squads.account ?? {}) as SquadMap<MatchCard>),
    opponentCards: (squads.opponent ?? {}) as SquadMap<ConcealedCard>,
    accountFormation: formations.account ?? 0,
    opponentFormation: formations.opponent ?? 0,
    isAccountTurn: isMine,
    isMyTurn: isMine,
    accountScore: 0,
    opponentScore: 0,
    round: 0,
  };
}

/**
 * A match against another player, driven by three calls and timers: the
 * player's action (send-action), the poll for the opponent's (waiting-action)
 * and the barrier between rounds (finish-round). The server decides the time,
 * the scores, the end and a broken match; the countdown only informs. Every
 * failed call is repeated a second later; leaving the screen cancels every
 * call and timer and ignores late answers.
 */
@Component({
  selector: 'page-game-online',
  imports: [
    IonHeader,
    IonToolbar,
    IonSegment,
    IonSegmentButton,
    IonLabel,
    IonContent,
    ImageUrlPipe,
    OnlineAccountSquadTab,
    OnlineOpponentSquadTab,
  ],
  providers: [{ provide: MATCH_SQUAD_HOST, useExisting: forwardRef(() => OnlineMatchPage) }],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: ONLINE_MATCH_TEMPLATE,
  styles: MATCH_SCREEN_STYLES,
})
export class OnlineMatchPage extends MatchScreen implements OnInit {
  private readonly gameOnlineService = inject(GameOnlineService);

  readonly TURN_SECONDS = 30;
  /**
   * processTimerTick takes a fixed 1000 off per tick, so changing this alone would make the
   * countdown run too fast or too slow.
   */
  readonly INTERVAL_TIMER = 1000;
  readonly SERVER_RETRY_INTERVAL = 1000;
  SERVER_CHECK_INTERVAL = 3000;
  millisecondsLeft = 30000;
  /**
   * False from the moment a round result is processed until finishRound answers with finished; no
   * move is sent in between.
   */
  isRoundFinished = true;
  /**
   * Counts failures in a row: any successful answer sets it back to 0.
   */
  connectionIssueCount = 0;
  /**
   * Chooses how a move between rounds is refused: true disables the action beforehand, false lets
   * the tap through to the restoring overlay in sendAction.
   */
  tempModification1 = true;

  private tickTimer: ReturnType<typeof setInterval> | null = null;
  private pending: Subscription | null = null;
  /**
   * Marks the loading overlay as raised by sendAction, so the tick hides that one and does not
   * call hideLoading every second.
   */
  private issueOverlay = false;
  private entered = false;

  private readonly accountTab = viewChild(OnlineAccountSquadTab);
  private readonly opponentTab = viewChild(OnlineOpponentSquadTab);
  protected readonly tabs = () => ({ account: this.accountTab(), opponent: this.opponentTab() });

  get CAN_LEAVE(): boolean {
    return this.canLeave;
  }

  ngOnInit(): void {
    this.tempModification1 = !Environment.DisableTempModification1;
    // A missing or non-numeric setting becomes NaN, and NaN or 0 falls back to 3000.
    this.SERVER_CHECK_INTERVAL = Number(Environment.MatchesServerCheckInterval) || 3000;
    // gameData still has the online shape here despite its declared type, hence the cast. The
    // split must run before anything reads the cards or the turn, and only once, because its
    // result no longer has squads and formations.
    this.gameData = splitOnlineGameData(this.gameData as unknown as OnlineGameData);
    this.tickTimer = setInterval(() => this.processTimerTick(), this.INTERVAL_TIMER);
    this.gameService.clearLogs();
    this.log('Game started', this.gameData.gameId);
    this.ui.hideLoading();
  }

  ionViewDidEnter(): void {
    // Ionic fires this hook on each entry to the view; a second pass would start another polling
    // chain beside the first.
    if (this.entered || this.isDestroyed) return;
    this.entered = true;
    this.analyticService.trackView('game-online');
    this.showScoreBlocks();
    this.firstTurnAlert();
    // On the player's own turn no request is made, as the next step is a tap; otherwise polling
    // starts at once.
    if (this.gameData.isMyTurn) this.moveTimer(true);
    else this.waitingActionServer(true);
  }

  override ngOnDestroy(): void {
    if (this.tickTimer !== null) clearInterval(this.tickTimer);
    this.tickTimer = null;
    // After a finished or broken match destroyGame has already run, and this call then returns at
    // its torn check.
    this.destroyGame();
    super.ngOnDestroy();
  }

  override statusLine(): MatchStatus {
    const line = super.statusLine();
    // One failed call stays silent; the warning appears from the second failure in a row.
    return this.connectionIssueCount > 1 ? { text: OnlineMatchTexts.ConnectionProblem } : line;
  }

  override checkSendActionEnabled(action: ActionType): boolean {
    return (
      super.checkSendActionEnabled(action) && (!this.tempModification1 || this.isRoundFinished)
    );
  }

  sendAction(action: ActionType): void {
    if (this.isDestroyed || !this.checkSendActionEnabled(action)) return;
    this.log('SendAction Click', action);
    // Reached only with tempModification1 off, since otherwise the check above has already
    // returned. The move is neither stored nor sent, so the player has to tap again once
    // processTimerTick has removed the overlay.
    if (!this.tempModification1 && !this.isRoundFinished) {
      this.issueOverlay = true;
      this.ui.showLoading(OnlineMatchTexts.Restoring);
      this.log('Round is not finished', action);
      return;
    }
    const selection = this.accountSelectedData;
    // An action already set means this selection was sent, which stops a double tap from sending
    // two moves.
    if (!this.gameData.isMyTurn || !selection || selection.action !== undefined) return;
    // Must be set before the call: sendActionServer takes the action from the selection, and so
    // does every retry.
    selection.action = action;
    this.touch();
    this.sendActionServer(true);
  }

  // ---- calls ----

  private sendActionServer(applyTimer: boolean): void {
    const selection = this.accountSelectedData;
    if (this.isDestroyed || !selection || selection.action === undefined) return;
    const action = selection.action;
    this.log('SendAction Server', action);
    this.pending = this.gameOnlineService
      .sendAction(Environment.UniqueId ?? '', this.gameData.gameId, {
        cardId: Number(selection.card.id),
        actionType: action,
        position: String(selection.position),
        positionIndex: Number(selection.positionIndex),
      })
      .subscribe({
        next: (result) => {
          if (this.isDestroyed) return;
          this.log('SendAction Result');
          this.succeeded();
          if (applyTimer && result?.timer) {
            this.log('SA: Process Timer');
            this.processTimer(result.timer);
          }
          // A broken match outranks a round result, and both end this chain. Any other answer, an
          // empty one included, means the opponent has still to move, so polling begins.
          if (result?.broken) {
            this.log('SA: Process Broken');
            this.processBroken(result.broken);
          } else if (result?.finishing) {
            this.log('SA: Process Finishing');
            this.processFinishing(result.finishing);
          } else {
            this.waitingActionServer(true);
          }
        },
        error: (error: unknown) => {
          if (this.isDestroyed) return;
          this.log('Error SendAction Server.', error);
          this.failed();
          // The selection still holds its action, so the retry sends the same move again.
          this.later(this.SERVER_RETRY_INTERVAL, () => this.sendActionServer(true));
        },
      });
  }

  private waitingActionServer(applyTimer: boolean): void {
    // applyTimer is true for the first poll after a move or an error and false for routine
    // repeats, so that ordinary polling does not keep resetting the countdown.
    if (this.isDestroyed) return;
    this.log('Waiting Action Server');
    this.pending = this.gameOnlineService
      .waitingAction(Environment.UniqueId ?? '', this.gameData.gameId)
      .subscribe({
        next: (result) => {
          if (this.isDestroyed) return;
          this.log('Waiting Action Result');
          this.succeeded();
          let applied = false;
          if (applyTimer && result?.timer) {
            this.log('WA: Process Timer');
            this.processTimer(result.timer);
            applied = true;
          }
          if (result?.broken) {
            this.log('WA: Process Broken');
            this.processBroken(result.broken);
          } else if (result?.finishing) {
            this.log('WA: Process Finishing');
            this.processFinishing(result.finishing);
          } else if (result?.action) {
            this.log('WA: Change turn to mine');
            const move = result.action;
            // No further poll is scheduled in this branch; the chain rests until sendAction starts
            // it again.
            this.gameData.isMyTurn = true;
            const card = this.getCardByPosition(
              false,
              String(move.position),
              Number(move.positionIndex),
            );
            // If no card is found at that position the previous selection stays, but the turn
            // still passes to the player.
            if (card) this.opponentSelectedData = { card, action: move.actionType };
            // A routine poll skipped the timer above, yet a change of turn needs it; applied keeps
            // it from being processed twice.
            if (result.timer && !applied) this.processTimer(result.timer);
            this.touch();
          } else {
            // The opponent has not moved yet, so the same question is asked again after the check
            // interval.
            this.later(this.SERVER_CHECK_INTERVAL, () => this.waitingActionServer(false));
          }
        },
        error: (error: unknown) => {
          if (this.isDestroyed) return;
          this.log('Error WaitingAction Server.', error);
          this.failed();
          this.later(this.SERVER_RETRY_INTERVAL, () => this.waitingActionServer(true));
        },
      });
  }

  private finishRoundServer(): void {
    if (this.isDestroyed) return;
    this.log('Finish Round Server');
    this.pending = this.gameOnlineService
      .finishRound(Environment.UniqueId ?? '', this.gameData.gameId)
      .subscribe({
        next: (result) => {
          if (this.isDestroyed) return;
          this.log('Finish Round Result');
          this.succeeded();
          if (result?.broken) {
            this.log('FR: Process Broken');
            this.processBroken(result.broken);
          } else if (result?.finished) {
            // Opens the next round for moves. If the opponent is to play, polling resumes with
            // applyTimer false, because a timer in this answer is applied right below.
            this.isRoundFinished = true;
            if (!this.gameData.isMyTurn) this.waitingActionServer(false);
            if (result.timer) this.processTimer(result.timer);
            this.touch();
          } else {
            // The round is not yet closed on the server, which is no failure: the call repeats
            // without raising connectionIssueCount.
            this.later(this.SERVER_RETRY_INTERVAL, () => this.finishRoundServer());
          }
        },
        error: (error: unknown) => {
          if (this.isDestroyed) return;
          this.log('Error FinishRound Server.', error);
          this.failed();
          this.later(this.SERVER_RETRY_INTERVAL, () => this.finishRoundServer());
        },
      });
  }

  private succeeded(): void {
    this.connectionIssueCount = 0;
    this.touch();
  }

  private failed(): void {
    this.connectionIssueCount++;
    this.touch();
  }

  // ---- round and match ends ----

  private processFinishing(result: RoundResult): void {
    const last = result.resultType === 1;
    if (last) {
      // The teardown must come before the round modal is shown, because destroyGame hides whatever
      // modal is open. It also sets isDestroyed, so no request can follow the last round.
      this.destroyGame();
      this.canLeave = true;
    }
    const played = specifyAccounts(result.opponentCards).account;
    this.applyRoundResult(result, played, '');
    this.log('Show RoundModal', result.round);
    // The final modal is opened from this callback rather than straight after the round modal, so
    // the two are not requested together.
    this.showRoundModal(result, () => {
      if (last) this.showGameFinishedModal(this.finishedOf(result), '');
    });
    this.isRoundFinished = false;
    // Runs without waiting for the round modal to be closed. After the last round nothing is
    // called, and isRoundFinished stays false.
    if (!last) this.finishRoundServer();
  }

  protected scoresOf(result: RoundResult): [number, number] {
    // Returns the player's score first; a side without a score counts as 0.
    const scores = specifyAccounts(result.scores);
    return [Number(scores.account ?? 0), Number(scores.opponent ?? 0)];
  }

  private processBroken(broken: NonNullable<OnlineTurnResult['broken']>): void {
    // Runs first because it would otherwise hide the modal shown to the winner below. Anyone else
    // gets no modal: BrokenGame is set and the screen is left for the root.
    this.destroyGame();
    if (Number(broken.winnerId) === Environment.ProfileId) {
      this.log('Winner');
      this.showGameFinishedModal(
        { prize: broken.rewards ?? null, boosterRewards: broken.boosterRewards ?? null },
        '',
        true,
      );
    } else {
      Environment.BrokenGame = true;
      this.leaveToRoot();
    }
  }

  // ---- countdown ----

  private processTimer(timer: NonNullable<OnlineTurnResult['timer']>): void {
    this.log('Core Process Timer');
    this.moveTimer(Number(timer.profileId) === Environment.ProfileId);
    const left = Number(timer.millisecondsLeft);
    // Caps the time at one full turn: 45000 becomes 30000, while 12000 stays. A value that is not
    // a number fails the comparison and also gives 30000.
    this.millisecondsLeft = left < this.TURN_SECONDS * 1000 ? left : this.TURN_SECONDS * 1000;
    this.timerLabel = label(this.millisecondsLeft);
  }

  private processTimerTick(): void {
    // The local value drifts between answers and has no lower bound here; the next timer from the
    // server replaces it.
    this.millisecondsLeft -= 1000;
    this.timerLabel = label(this.millisecondsLeft);
    this.log('Timer Tick', [
      this.millisecondsLeft,
      Math.max(0, Math.floor((this.millisecondsLeft % 60000) / 1000)),
      this.timerLabel,
    ]);
    if (this.isRoundFinished && this.issueOverlay) {
      this.issueOverlay = false;
      this.ui.hideLoading();
    }
    this.touch();
  }

  private moveTimer(own: boolean): void {
    this.log(own ? 'Render My Timer' : 'Render Opponent Timer');
    this.timerOwn = own;
    this.timerShown = true;
    this.touch();
  }

  private torn = false;

  /** Hides the overlays and the open modal and stops every call; runs once. */
  destroyGame(): void {
    // A match end and ngOnDestroy both come here. Without this check, the second call would hide
    // the loading overlay and the modal again.
    if (this.torn) return;
    this.torn = true;
    // Set before anything is cancelled, so callbacks that still arrive return at their first line.
    this.isDestroyed = true;
    this.pending?.unsubscribe();
    this.cancelAllTimers();
    this.ui.hideLoading();
    this.ui.hideModal();
    this.log('Destroy Game');
  }
}
