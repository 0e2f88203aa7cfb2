/*
 * Drives the playback by hand, one step at a time, over a fixed match of eleven rounds. A round
 * takes three steps: the opening card, the answering card, then the scores together with the move
 * to the next round. The expected step counts all follow from that rhythm, so a change to it
 * breaks several cases at once.
 */
import { describe, expect, it } from 'vitest';
import { convertToActualCard } from '../game.service';
import { outcomeText } from '../match-rules';
import { ActionType, type ManagerControlResult, type SimulatedRound } from '../match.models';
import { SimulationPlayback } from './simulation-playback';

/**
 * The offsets keep the three values apart: id 1 gives 71, 61 and 51, so a mix-up between them is
 * visible.
 */
const matchCard = (id: number) => ({
  data: { id } as never,
  attack: 70 + id,
  balance: 60 + id,
  defence: 50 + id,
});

/** Eleven rounds; the player opens the odd ones; the player scores in the first two. */
function result(rewards: ManagerControlResult['rewards'] = { coins: 150 }): ManagerControlResult {
  const rounds: Record<string, SimulatedRound> = {};
  // Round 3 is the only one with equal values, 55 each. The player's score runs 1, 2, 2 and so on,
  // the opponent's jumps from 0 to 2 in round 5, and the match ends 2:2.
  for (let r = 1; r <= 11; r++) {
    rounds[String(r)] = {
      isAccountTurn: r % 2 === 1,
      accountCard: matchCard(r),
      opponentCard: matchCard(100 + r),
      accountActionType: ActionType.Attack,
      opponentActionType: ActionType.Defence,
      accountValue: r === 3 ? 55 : 80,
      opponentValue: r === 3 ? 55 : 70,
      accountScore: Math.min(r, 2),
      opponentScore: r >= 5 ? 2 : 0,
    };
  }
  return { rounds, rewards };
}

/**
 * Reduces the view to the two card ids, null for a side not shown; opponent ids are 100 above the
 * round number.
 */
const side = (p: SimulationPlayback) => [p.account?.card.id ?? null, p.opponent?.card.id ?? null];

describe('simulation playback', () => {
  it('does nothing while paused; resuming continues from the frozen step', () => {
    const p = new SimulationPlayback(result(), convertToActualCard, true);
    expect(p.step()).toBe(false);
    expect(p.view()).toMatchObject({
      currentRound: 1,
      accountScore: 0,
      opponentScore: 0,
      account: null,
    });
    p.togglePause();
    p.step();
    expect(side(p)).toEqual([1, null]);
    p.togglePause();
    expect(p.step()).toBe(false);
    expect(side(p)).toEqual([1, null]);
    p.togglePause();
    p.step();
    expect(side(p)).toEqual([1, 101]);
  });

  it("shows the opening side first, then the other, then the round's own scores", () => {
    const p = new SimulationPlayback(result(), convertToActualCard, false);
    // Steps one and two show cards 1 and 101; step three books 1:0, clears both sides and moves to
    // round 2.
    for (let i = 0; i < 3; i++) p.step();
    expect(p.view()).toMatchObject({
      currentRound: 2,
      accountScore: 1,
      account: null,
      opponent: null,
    });
    p.step();
    // Round 2 is the opponent's to open.
    expect(side(p)).toEqual([null, 102]);
    expect(p.account).toBeNull();
    // next already points one round ahead: round 2 is being shown while it holds card 3.
    expect(p.next?.accountCard).toMatchObject({ id: 3 });
  });

  it.each<[number, 'account' | 'opponent', string]>([
    [1, 'account', 'green-value'],
    [1, 'opponent', 'red-value'],
    [3, 'account', 'yellow-value'],
  ])('round %i colours the %s value %s once both are shown', (round, which, css) => {
    const p = new SimulationPlayback(result(), convertToActualCard, false);
    // Stops after the opening card of the round: for round 3 that is 2 * 3 + 1 = 7 steps. With one
    // card shown there is no colour yet; the eighth step shows the other and allows the
    // comparison.
    for (let i = 0; i < (round - 1) * 3 + 1; i++) p.step();
    expect(p.getCardValueClass(which)).toBe('');
    p.step();
    expect(p.getCardValueClass(which)).toBe(css);
  });

  it("ends after 33 running steps with the last round's scores and the verdict", () => {
    const p = new SimulationPlayback(result(), convertToActualCard, false);
    // Ten full rounds take 30 steps and two more show both cards of round 11, so only its scores
    // are outstanding.
    for (let i = 0; i < 32; i++) p.step();
    expect(p.isFinished).toBe(false);
    expect(p.currentRound).toBe(11);
    p.step();
    expect(p.isFinished).toBe(true);
    expect(p.step()).toBe(false);
    expect([p.accountScore, p.opponentScore]).toEqual([2, 2]);
    expect(outcomeText(p.accountScore, p.opponentScore)).toBe('The Draw');
    // There is no round 12, so next stays on the last round.
    expect(p.next?.accountCard).toMatchObject({ id: 11 });
  });

  it('shows deep copies with the match values as actual values', () => {
    const data = result();
    const p = new SimulationPlayback(data, convertToActualCard, false);
    p.step();
    expect(p.account?.card).toMatchObject({
      actualAttack: 71,
      actualBalance: 61,
      actualDefence: 51,
    });
    expect(p.account?.actionType).toBe('Attack');
    // The source card must stay without the added field, which shows that the values were written
    // to a copy.
    expect(data.rounds['1'].accountCard.data).not.toHaveProperty('actualAttack');
  });
});
