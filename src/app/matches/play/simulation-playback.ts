/*
 * Replays a finished match result as a series of ticks. A caller creates the playback with the
 * result and a card converter, calls step() on each tick and reads view() for a flat snapshot to
 * draw. Two counters, the round and the step within it, hold the position, and a round takes three
 * ticks. The first two ticks fill the two sides; the third copies in the scores and clears both
 * sides again.
 */
import type { CardRecord } from '../../core/models/card.models';
import {
  ACTION_NAMES,
  type ActualCard,
  type ManagerControlResult,
  type MatchCard,
  type SimulatedRound,
} from '../match.models';

export type CardSide = 'account' | 'opponent';

export interface SimulatedSide {
  card: ActualCard;
  value: number;
  /** "Attack", "Balance" or "Defence". */
  actionType: string;
}

export interface SimulationView {
  accountScore: number;
  opponentScore: number;
  currentRound: number;
  isPause: boolean;
  isFinished: boolean;
  account: SimulatedSide | null;
  opponent: SimulatedSide | null;
  next: { accountCard: CardRecord; opponentCard: CardRecord } | null;
}

const LAST_ROUND = 11;

/**
 * The replay of a simulated match, one step per tick: the side that opened
 * the round shows its card and value, then the other side, then the round's
 * scores (the server's, never added up here) and the next round. Pausing
 * freezes the step where it is.
 */
export class SimulationPlayback {
  accountScore = 0;
  opponentScore = 0;
  currentRound = 1;
  isFinished = false;
  account: SimulatedSide | null = null;
  opponent: SimulatedSide | null = null;
  next: SimulationView['next'] = null;
  private stepOfRound = 1;

  constructor(
    readonly result: ManagerControlResult,
    private readonly convert: (card: MatchCard) => ActualCard,
    public isPause: boolean,
  ) {
    // Fills next with the pair of round 1, so it can be drawn before the first tick.
    this.setNext(1);
  }

  static empty(): SimulationView {
    return {
      accountScore: 0,
      opponentScore: 0,
      currentRound: 1,
      isPause: true,
      isFinished: false,
      account: null,
      opponent: null,
      next: null,
    };
  }

  togglePause(): void {
    this.isPause = !this.isPause;
  }

  /** One tick; answers whether anything moved. */
  step(): boolean {
    if (this.isPause || this.isFinished) return false;
    const round = this.round(this.currentRound);
    // A round absent from the result ends the replay early: with rounds 1 to 5 only, the tick
    // after round 5's scores looks for round 6 and finishes. That tick still returns true, because
    // isFinished has changed.
    if (!round) {
      this.isFinished = true;
      return true;
    }
    if (this.stepOfRound === 1) {
      this.show(round, round.isAccountTurn ? 'account' : 'opponent');
      // Round 11 has no successor to look up, so during it next keeps the pair set in round 10,
      // which is round 11's own.
      if (this.currentRound + 1 <= LAST_ROUND) this.setNext(this.currentRound + 1);
      this.stepOfRound = 2;
    } else if (this.stepOfRound === 2) {
      this.show(round, round.isAccountTurn ? 'opponent' : 'account');
      this.stepOfRound = 3;
    } else {
      // Number() makes the scores numeric even if they arrive as text. Clearing both sides in the
      // same tick also turns getCardValueClass back to an empty string.
      this.accountScore = Number(round.accountScore);
      this.opponentScore = Number(round.opponentScore);
      this.account = null;
      this.opponent = null;
      this.stepOfRound = 1;
      // The counter stays at 11 instead of moving to 12, so the finished view still names the last
      // round.
      if (this.currentRound >= LAST_ROUND) this.isFinished = true;
      else this.currentRound++;
    }
    return true;
  }

  /** "green-value", "yellow-value" or "red-value" for a side while both sides are shown. */
  getCardValueClass(side: CardSide): string {
    if (!this.account || !this.opponent) return '';
    // With 80 for the account and 75 for the opponent, the account side is green and the opponent
    // side red; equal values make both yellow.
    const mine = side === 'account' ? this.account.value : this.opponent.value;
    const other = side === 'account' ? this.opponent.value : this.account.value;
    return mine > other ? 'green-value' : mine === other ? 'yellow-value' : 'red-value';
  }

  view(): SimulationView {
    return {
      accountScore: this.accountScore,
      opponentScore: this.opponentScore,
      currentRound: this.currentRound,
      isPause: this.isPause,
      isFinished: this.isFinished,
      account: this.account,
      opponent: this.opponent,
      next: this.next,
    };
  }

  /**
   * Rounds are keyed by their number as text. A result without rounds gives undefined, which
   * step() takes as the end and setNext() ignores.
   */
  private round(n: number): SimulatedRound | undefined {
    return this.result.rounds?.[String(n)];
  }

  private show(round: SimulatedRound, side: CardSide): void {
    const shown: SimulatedSide =
      side === 'account'
        ? {
            card: this.convert(round.accountCard),
            value: round.accountValue,
            actionType: ACTION_NAMES[round.accountActionType],
          }
        : {
            card: this.convert(round.opponentCard),
            value: round.opponentValue,
            actionType: ACTION_NAMES[round.opponentActionType],
          };
    if (side === 'account') this.account = shown;
    else this.opponent = shown;
  }

  private setNext(n: number): void {
    const round = this.round(n);
    if (round)
      this.next = { accountCard: round.accountCard.data, opponentCard: round.opponentCard.data };
  }
}
