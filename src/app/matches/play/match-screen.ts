/*
 * Holds the state of a running match and the steps that both kinds of screen share, for a subclass
 * to drive. The record and the selections are plain objects changed in place, so a change shows
 * only after touch() moves the version signal. A round goes from selectCard to the subclass's
 * sendAction, then through applyRoundResult and showRoundModal in that order, because the first
 * completes the selections that the second copies and empties. A match ends through
 * showGameFinishedModal or leaveToRoot, and both open the leave guard before they navigate.
 */
import { Directive, ElementRef, Input, inject, signal, type OnDestroy } from '@angular/core';
import { AnalyticService } from '../../core/analytic.service';
import { AlertColors } from '../../core/constants';
import { Environment } from '../../core/environment';
import { EventNames } from '../../core/event-names';
import { EventsService } from '../../core/events.service';
import { NavService } from '../../core/nav.service';
import { UiService } from '../../core/ui.service';
import { RewardsModal } from '../../ui/rewards/rewards.modal';
import { TeamService } from '../../squads/team.service';
import { GameService } from '../game.service';
import {
  COUNTER_ACTION,
  type ActionType,
  type ActualCard,
  type BrokenMatch,
  type ConcealedCard,
  type FinishedMatch,
  type GameData,
  type MatchSelection,
  type RoundResult,
} from '../match.models';
import {
  actionEnabled,
  canSelectCard,
  cardAt,
  cardById,
  finishedMatch,
  jsonCopy,
  outcomeText,
  revealCard,
  type MatchSlotView,
} from '../match-rules';
import type { MatchSquadHost } from './match-host';
import { RoundResultModal } from './round-result.modal';

export const MatchTexts = {
  YourTurnFirstTitle: 'Your turn is first',
  YourTurnFirst: 'The match has started. You have been randomly chosen for the first turn.',
  OpponentTurnFirstTitle: 'Opponent turn is first',
  OpponentTurnFirst:
    'The match has started. Your opponent has been randomly chosen for the first turn.',
  YourTurn: 'Your turn. Select the player.',
  Waiting: 'The opponent is selecting the player. Waiting...',
  SelectYourPlayer: '. Select your player.',
  Finished: 'Match finished',
  NotRewarded: '. This match is not rewarded.',
  OpponentLeft: 'Opponent has left',
} as const;

/**
 * Indexed by the ActionType value, so the order has to follow the enum: 0 is attacking, 2 is
 * defending.
 */
const ACTION_WORDS = ['attacking', 'balancing', 'defending'] as const;

type MatchTab = 'account' | 'opponent';

/** The status line of a match screen, with the opponent card's emblems when it opened. */
export interface MatchStatus {
  text: string;
  /** When the opponent opened the round: its card, whose emblems follow the text. */
  card?: ConcealedCard;
  /**
   * Follows the emblems; the template draws it only when card is set.
   */
  tail?: string;
}

/** The tab views a screen lays out when each is first shown. */
export interface LaidOutTab {
  setFormation(): void;
}

/**
 * What the computer and the online match screens share: the match record,
 * the two selections of the round and the rules the squad tabs ask about,
 * the score and timer blocks of the tab buttons, the round modal and the end
 * of the match. Each screen adds its own turn sequence and server calls.
 */
@Directive()
export abstract class MatchScreen implements MatchSquadHost, OnDestroy {
  protected readonly analyticService = inject(AnalyticService);
  protected readonly events = inject(EventsService);
  protected readonly gameService = inject(GameService);
  protected readonly nav = inject(NavService);
  protected readonly teamService = inject(TeamService);
  protected readonly ui = inject(UiService);

  /** The match; an online screen receives the hub's record here and replaces it on creation. */
  @Input() gameData!: GameData;
  accountSelectedData: MatchSelection | null = null;
  opponentSelectedData: MatchSelection | null = null;

  /**
   * The number has no meaning of its own; readers only need it to move.
   */
  private readonly version = signal(0);
  readonly changed = this.version.asReadonly();
  readonly tab = signal<MatchTab>('account');
  /** Seconds left of the turn, two digits. */
  timerLabel = '';
  timerShown = false;
  /** The timer stands on the player's tab button (else on the opponent's). */
  timerOwn = true;
  /**
   * The leave guard reads this when someone tries to leave. It starts false, so the match holds
   * the player until the code sets it.
   */
  canLeave = false;
  isDestroyed = false;

  /**
   * Registered while the fields are initialised, where inject is allowed; nav must be declared
   * above, as fields are set in order. The returned function removes the guard.
   */
  private readonly removeLeaveGuard = this.nav.addLeaveGuard({
    element: inject(ElementRef).nativeElement,
    canLeave: () => this.canLeave,
  });
  /**
   * Timeouts that have neither fired nor been cancelled.
   */
  private readonly timeouts = new Set<ReturnType<typeof setTimeout>>();
  /**
   * A function, so that the tabs are looked up at each call; either one is undefined until its
   * view exists.
   */
  protected abstract readonly tabs: () => { account?: LaidOutTab; opponent?: LaidOutTab };

  /** Call after every change of the match, so the screen and its tabs draw again. */
  protected touch(): void {
    this.version.update((v) => v + 1);
  }

  protected log(text: string, data?: unknown): void {
    this.gameService.saveLog(text, data);
  }

  /** A timer of the screen; all of them are cancelled when the screen goes. */
  protected later(ms: number, run: () => void): ReturnType<typeof setTimeout> {
    const id = setTimeout(() => {
      // Dropped before run, so the set holds only live timers while the callback starts new ones.
      this.timeouts.delete(id);
      run();
    }, ms);
    this.timeouts.add(id);
    return id;
  }

  /**
   * Takes null and ids that have already fired, so callers need not check or reset their fields.
   */
  protected cancel(id: ReturnType<typeof setTimeout> | null | undefined): void {
    if (id === null || id === undefined) return;
    clearTimeout(id);
    this.timeouts.delete(id);
  }

  protected cancelAllTimers(): void {
    for (const id of this.timeouts) clearTimeout(id);
    this.timeouts.clear();
  }

  /**
   * A subclass that overrides this has to call it, or the leave guard and pending timers outlive
   * the screen.
   */
  ngOnDestroy(): void {
    this.removeLeaveGuard();
    this.cancelAllTimers();
  }

  // ---- tabs ----

  selectTab(value: unknown): void {
    // Anything other than 'opponent' selects the player's tab.
    const tab: MatchTab = value === 'opponent' ? 'opponent' : 'account';
    this.tab.set(tab);
    this.tabs()[tab]?.setFormation();
  }

  /**
   * Lays out the player's tab, which is the one shown at the start; the opponent's is laid out
   * when selectTab picks it.
   */
  protected showScoreBlocks(): void {
    this.tabs().account?.setFormation();
    this.touch();
  }

  // ---- squad tab operations ----

  getCard(slot: MatchSlotView, own: boolean): ActualCard | ConcealedCard | undefined {
    const squad = own ? this.gameData.accountCards : this.gameData.opponentCards;
    return cardAt(
      squad as Record<string, Record<string, ActualCard | ConcealedCard>>,
      slot.code,
      slot.index,
    );
  }

  isPlayed(slot: MatchSlotView, own: boolean): boolean {
    const card = this.getCard(slot, own);
    // An empty slot counts as played on the player's side and as not played on the opponent's.
    return card ? !!card.isPlayed : own;
  }

  isCardSelected(slot: MatchSlotView): boolean {
    const s = this.accountSelectedData;
    // The index is made a number first, so one held as the text '0' still matches slot index 0.
    return !!s && s.position === slot.code && Number(s.positionIndex) === slot.index;
  }

  selectCard(slot: MatchSlotView): void {
    const card = this.getCard(slot, true);
    if (!canSelectCard(this.gameData.isMyTurn, card, this.accountSelectedData)) return;
    // The first pick creates the selection. A later one keeps the object and replaces its card,
    // position and index, so the choice can change for as long as canSelectCard allows it.
    this.accountSelectedData ??= { card: card as ActualCard };
    this.accountSelectedData.card = card as ActualCard;
    this.accountSelectedData.position = slot.code;
    this.accountSelectedData.positionIndex = slot.index;
    this.touch();
  }

  /**
   * Both selections count: with no card picked nothing is enabled, and after an opening attack by
   * the opponent only defence is.
   */
  checkSendActionEnabled(action: ActionType): boolean {
    return actionEnabled(this.accountSelectedData, this.opponentSelectedData, action);
  }

  abstract sendAction(action: ActionType): void;

  getCardByPosition(own: boolean, position: string, index: number) {
    const squad = own ? this.gameData.accountCards : this.gameData.opponentCards;
    return cardAt(
      squad as Record<string, Record<string, ActualCard | ConcealedCard>>,
      position,
      index,
    );
  }

  getCardById(own: boolean, id: number) {
    const squad = own ? this.gameData.accountCards : this.gameData.opponentCards;
    return cardById(squad as Record<string, Record<string, ActualCard | ConcealedCard>>, id);
  }

  // ---- what the header says ----

  statusLine(): MatchStatus {
    // Read for its effect alone: it ties the line to the version signal, since the fields below
    // are not signals.
    this.changed();
    const opponent = this.opponentSelectedData;
    // Compared with undefined because attacking is 0, which a plain truth test would miss.
    if (opponent && opponent.action !== undefined) {
      const card = opponent.card as ConcealedCard;
      return {
        text:
          'The opponent is ' +
          ACTION_WORDS[opponent.action].toUpperCase() +
          ' with ' +
          (card.position ?? '') +
          ' ',
        card,
        tail: MatchTexts.SelectYourPlayer,
      };
    }
    // Once an action is chosen the line turns to waiting, though isMyTurn can stay true until the
    // send is answered.
    if (this.gameData.isMyTurn && this.accountSelectedData?.action === undefined) {
      return { text: MatchTexts.YourTurn };
    }
    return { text: MatchTexts.Waiting };
  }

  // ---- the round ----

  protected firstTurnAlert(): void {
    // A subclass has to set isMyTurn before it calls this, or the wrong side is announced.
    if (this.gameData.isMyTurn) {
      this.ui.showAlert({
        title: MatchTexts.YourTurnFirstTitle,
        message: MatchTexts.YourTurnFirst,
        color: AlertColors.Blue,
      });
    } else {
      this.ui.showAlert({
        title: MatchTexts.OpponentTurnFirstTitle,
        message: MatchTexts.OpponentTurnFirst,
      });
    }
  }

  /**
   * The shared part of a round's end: the opponent's card revealed, the
   * scores, the opponent's selection when the player opened, both cards
   * played and whose turn is next.
   */
  protected applyRoundResult(
    result: RoundResult,
    played: Parameters<typeof revealCard>[1],
    prefix: string,
  ): void {
    // Done first, so that the lookup by id further down finds the opponent's card already
    // revealed.
    revealCard(this.gameData.opponentCards, played);
    this.gameData.round = result.round;
    const [account, opponent] = this.scoresOf(result);
    this.gameData.accountScore = account;
    this.gameData.opponentScore = opponent;
    this.log(prefix + 'Score: ' + account + ' - ' + opponent);
    // Holds when the player opened the round. The opponent's action is then derived as the counter
    // of the player's: an opening Balance with cardId 101 gives card 101 with Balance. If the
    // opponent opened, the selection from its opening move is kept.
    if (!this.opponentSelectedData && this.accountSelectedData?.action !== undefined) {
      const card = this.getCardById(false, Number(result.cardId));
      if (card) {
        this.opponentSelectedData = {
          card,
          action: COUNTER_ACTION[this.accountSelectedData.action],
        };
      }
    }
    // The selection points at the squad's own card object, so the mark also makes isPlayed true
    // for that slot and bars the card from later picks.
    if (this.accountSelectedData) this.accountSelectedData.card.isPlayed = true;
    if (this.opponentSelectedData) this.opponentSelectedData.card.isPlayed = true;
    // With ProfileId 42, a profileIdTurn of 42 gives the player the next turn and 0 gives it to
    // the other side.
    const isMine = Number(result.profileIdTurn) === Environment.ProfileId;
    this.gameData.isMyTurn = isMine;
    this.touch();
  }

  /**
   * Returns the player's score first, then the opponent's; each screen reads them from the result
   * in its own way.
   */
  protected abstract scoresOf(result: RoundResult): [number, number];

  /** Opens the round modal with copies of both selections, then empties them. */
  protected showRoundModal(result: RoundResult, afterClose: () => void): void {
    // The copies are taken before the selections are emptied, and they keep later changes of the
    // squad cards out of the open modal.
    const props = {
      accountData: jsonCopy(this.accountSelectedData),
      opponentData: jsonCopy(this.opponentSelectedData),
      round: result.round,
    };
    // Not awaited: the selections are emptied at once so the next round can begin, while
    // afterClose waits for the modal to close.
    void this.ui.showModal(RoundResultModal, props, { label: 'Round result' }).then(afterClose);
    this.accountSelectedData = null;
    this.opponentSelectedData = null;
    this.touch();
  }

  protected finishedOf(result: RoundResult): FinishedMatch {
    return finishedMatch(result);
  }

  /** The end of the match: the rewards modal or the "not rewarded" alert; closing leaves. */
  protected showGameFinishedModal(
    record: FinishedMatch | (BrokenMatch & { accountScore?: number; opponentScore?: number }),
    prefix: string,
    opponentLeft = false,
  ): void {
    // A broken match may come without scores, which then count as 0 - 0.
    const account = Number(record.accountScore ?? 0);
    const opponent = Number(record.opponentScore ?? 0);
    // When the opponent left, this wording replaces the verdict and the score is left out of the
    // texts. Otherwise 3 and 1 give 'Match finished: 3 - 1' with 'You win'.
    const verdict = opponentLeft ? MatchTexts.OpponentLeft : outcomeText(account, opponent);
    this.log(prefix + 'Show GameFinishedModal', verdict);
    const score = account + ' - ' + opponent;
    // Both endings share this step, so closing the rewards or the alert leaves the screen in the
    // same way.
    const leave = (): void => void this.leaveFinished(record);
    if (record.prize) {
      void this.ui
        .showModal(RewardsModal, {
          rewards: record.prize,
          boosterRewards: record.boosterRewards ?? null,
          title: MatchTexts.Finished + (opponentLeft ? '' : ': ' + score),
          subTitle: verdict,
        })
        .then(leave);
    } else {
      this.ui.showAlert(
        {
          title: MatchTexts.Finished,
          message:
            verdict + MatchTexts.NotRewarded + (opponentLeft ? '' : ' <br/>Match score: ' + score),
          color: AlertColors.Magenta,
        },
        leave,
      );
    }
  }

  /**
   * canLeave is set first because the leave guard reads it. The event goes out after the pop has
   * finished, so listeners run once the navigation is done.
   */
  private async leaveFinished(record: FinishedMatch | BrokenMatch): Promise<void> {
    this.canLeave = true;
    await this.nav.pop();
    this.events.publish(EventNames.GameFinished, record);
  }

  /** Back to the home screen after a match that ended early. */
  protected leaveToRoot(): void {
    // Without this the leave guard would still answer no to the navigation below.
    this.canLeave = true;
    void this.nav.popToRoot();
  }
}

/** The shared layout of both match screens: header, tab buttons with score and timer, the two tabs. */
const MATCH_SCREEN_HEAD = `
  @let version = changed();
  <ion-header>
    <ion-toolbar class="match-status" [attr.data-version]="version">
      @let line = statusLine();
      <div class="status" data-testid="match-status" [attr.data-round]="gameData.round">
        {{ line.text }}
        @if (line.card; as card) {
          @if (card.teamImageId) {
            <img width="22" [src]="card.teamImageId | imageUrl: 'team'" alt="" />
          }
          @if (card.leagueImageId) {
            <img width="22" [src]="card.leagueImageId | imageUrl: 'league'" alt="" />
          }
          @if (card.nationalityImageId) {
            <img width="22" [src]="card.nationalityImageId | imageUrl: 'nation'" alt="" />
          }
          {{ line.tail }}
        }
      </div>
    </ion-toolbar>
    <ion-toolbar>
      <ion-segment [value]="tab()" (ionChange)="selectTab($event.detail.value)">
        <ion-segment-button value="account" data-testid="match-tab-account">
          <div class="tab-button">
            @if (timerShown && timerOwn) {
              <span class="timer left" data-testid="match-timer">{{ timerLabel }}</span>
            }
            <ion-label>My squad</ion-label>
            <span class="score" data-testid="account-score">{{ gameData.accountScore ?? 0 }}</span>
          </div>
        </ion-segment-button>
        <ion-segment-button value="opponent" data-testid="match-tab-opponent">
          <div class="tab-button">
            <span class="score" data-testid="opponent-score">{{ gameData.opponentScore ?? 0 }}</span>
            <ion-label>Opponent</ion-label>
            @if (timerShown && !timerOwn) {
              <span class="timer right" data-testid="match-timer">{{ timerLabel }}</span>
            }
          </div>
        </ion-segment-button>
      </ion-segment>
    </ion-toolbar>
  </ion-header>
  <ion-content [scrollY]="false">
`;

/**
 * Closes the ion-content that the head leaves open; a screen's two tab elements go between them.
 */
const MATCH_SCREEN_TAIL = `  </ion-content>
`;

/**
 * Both tabs stay in the page and are only hidden, so the view queries find them and they keep
 * their state when the player switches.
 */
export const AI_MATCH_TEMPLATE =
  MATCH_SCREEN_HEAD +
  `<tab-game-ai-account-squad [hidden]="tab() !== 'account'"></tab-game-ai-account-squad>
    <tab-game-ai-opponent-squad [hidden]="tab() !== 'opponent'"></tab-game-ai-opponent-squad>` +
  MATCH_SCREEN_TAIL;

/**
 * The same frame with the online tab elements; a component that uses it has to import those two
 * tabs.
 */
export const ONLINE_MATCH_TEMPLATE =
  MATCH_SCREEN_HEAD +
  `<tab-game-online-account-squad [hidden]="tab() !== 'account'"></tab-game-online-account-squad>
    <tab-game-online-opponent-squad [hidden]="tab() !== 'opponent'"></tab-game-online-opponent-squad>` +
  MATCH_SCREEN_TAIL;

/**
 * Covers the classes of the shared head; rules for the inside of a squad tab belong in that tab's
 * own styles.
 */
export const MATCH_SCREEN_STYLES = `
  .match-status .status {
    padding: 6px 10px;
    font-size: 14px;
    font-weight: 600;
    text-align: center;
  }
  .match-status img {
    vertical-align: middle;
  }
  .tab-button {
    display: flex;
    align-items: center;
    justify-content: center;
    gap: 8px;
    width: 100%;
  }
  .score {
    font-size: 20px;
    font-weight: 800;
    min-width: 22px;
  }
  .timer {
    font-size: 14px;
    font-weight: 700;
    color: #ffd84a;
    padding: 0 6px;
    border-radius: 4px;
    background: rgba(0, 0, 0, 0.35);
  }
`;
