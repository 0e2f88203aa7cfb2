/*
 * Checks the shared match rules as plain functions, mostly with tables of inputs and expected
 * results. It follows a round from choosing a card and an action, through comparing values and
 * revealing the opponent's card, to the finished record, and then covers the turn clock and the
 * pitch layout. Only the finished match test depends on global state, the profile id in
 * Environment.
 */
import { describe, expect, it } from 'vitest';
import { buildFormationTable } from '../squads/formations';
import { Environment, resetEnvironment } from '../core/environment';
import {
  ActionType,
  type ConcealedCard,
  type MatchCard,
  type MatchSelection,
} from './match.models';
import {
  actionEnabled,
  canSelectCard,
  cardById,
  finishedMatch,
  matchPitch,
  ratingFor,
  revealCard,
  roundVerdict,
  turnLabel,
} from './match-rules';

/**
 * Builds just the three values that ratingFor reads. Most rows set the unused ones to 1, so
 * reading the wrong value would change the result.
 */
const card = (attack: number, balance: number, defence: number) => ({
  actualAttack: attack,
  actualBalance: balance,
  actualDefence: defence,
});

describe('the round verdict', () => {
  // [player's card, player's action, opponent's card, opponent's action, values, verdict]
  it.each<
    [
      string,
      ReturnType<typeof card>,
      ActionType,
      ReturnType<typeof card>,
      ActionType,
      [number, number],
      1 | 0 | -1,
    ]
  >([
    [
      'attack 80 against defence 80 is a draw',
      card(80, 1, 1),
      ActionType.Attack,
      card(1, 1, 80),
      ActionType.Defence,
      [80, 80],
      0,
    ],
    [
      'defence 70 against attack 75 loses',
      card(1, 1, 70),
      ActionType.Defence,
      card(75, 1, 1),
      ActionType.Attack,
      [70, 75],
      -1,
    ],
    [
      'balance 60 against balance 59 wins',
      card(1, 60, 1),
      ActionType.Balance,
      card(1, 59, 1),
      ActionType.Balance,
      [60, 59],
      1,
    ],
    [
      'the value follows the action, not the card',
      card(99, 10, 20),
      ActionType.Defence,
      card(10, 99, 30),
      ActionType.Attack,
      [20, 10],
      1,
    ],
  ])('%s', (_name, mine, myAction, theirs, theirAction, values, verdict) => {
    // Each side's value is picked by its own action before the two are compared. In the last row
    // Defence takes 20 from (99, 10, 20) and Attack takes 10 from (10, 99, 30), so the player wins
    // although the opponent holds a 99.
    const a = ratingFor(mine, myAction);
    const o = ratingFor(theirs, theirAction);
    expect([a, o]).toEqual(values);
    expect(roundVerdict(a, o)).toBe(verdict);
  });
});

describe('the action buttons', () => {
  // A card picked with no action sent yet, the one state in which action buttons can be enabled.
  const chosen: MatchSelection = {
    card: { ...card(1, 2, 3) } as never,
    position: 'st',
    positionIndex: 0,
  };
  // The card can stay empty because actionEnabled looks only at the opponent's action.
  const opened = (action: ActionType): MatchSelection => ({ card: {} as never, action });

  // The three booleans stand for attack, balance and defence, in that order. Once the opponent has
  // acted, a single answer is left: defence to attack, balance to balance, attack to defence.
  it.each<[string, MatchSelection | null, MatchSelection | null, [boolean, boolean, boolean]]>([
    ['no card chosen: none', null, null, [false, false, false]],
    ['the player opens: all three', chosen, null, [true, true, true]],
    ['against an attack: only defence', chosen, opened(ActionType.Attack), [false, false, true]],
    ['against a balance: only balance', chosen, opened(ActionType.Balance), [false, true, false]],
    ['against a defence: only attack', chosen, opened(ActionType.Defence), [true, false, false]],
    [
      'once the action is sent: none',
      { ...chosen, action: ActionType.Attack },
      null,
      [false, false, false],
    ],
  ])('%s', (_name, account, opponent, expected) => {
    const enabled = [ActionType.Attack, ActionType.Balance, ActionType.Defence].map((a) =>
      actionEnabled(account, opponent, a),
    );
    expect(enabled).toEqual(expected);
  });

  // An empty object is a card not yet played, while undefined is a slot without a card. A
  // selection blocks a new choice only once it carries an action, so the player may still change
  // cards before that.
  it.each<[string, boolean, { isPlayed?: boolean } | undefined, MatchSelection | null, boolean]>([
    ['own turn, unplayed card', true, {}, null, true],
    ["the opponent's turn", false, {}, null, false],
    ['a played card', true, { isPlayed: true }, null, false],
    ['an empty slot', true, undefined, null, false],
    ['another card while no action is sent', true, {}, chosen, true],
    ['after the action is sent', true, {}, { ...chosen, action: ActionType.Balance }, false],
  ])('choosing a card: %s', (_name, myTurn, slotCard, selection, allowed) => {
    expect(canSelectCard(myTurn, slotCard, selection)).toBe(allowed);
  });
});

describe('revealing an opponent card', () => {
  it('copies the played card into the concealed entry, which stays the same object', () => {
    const entry: ConcealedCard = {
      id: 5,
      position: 'ST',
      teamImageId: 1,
      leagueImageId: 2,
      nationalityImageId: 3,
    };
    const squad = { st: { '1': entry } };
    // Refers to the same entry as the squad, as a selection on screen would. It shows the revealed
    // values only because the entry is changed in place and not replaced.
    const selection = { card: entry };
    const played: MatchCard = {
      data: { id: 77, position: 'CF', attack: 50 } as never,
      attack: 91,
      balance: 60,
      defence: 40,
      position: 'st',
      positionIndex: 1,
    };
    expect(revealCard(squad, played)).toBe(entry);
    expect(selection.card).toMatchObject({
      id: 77,
      position: 'CF',
      attack: 50,
      actualAttack: 91,
      actualDefence: 40,
    });
    // The reveal also overwrites the id, from 5 to 77, so the entry is now found under the played
    // card's id.
    expect(cardById(squad, 77)).toBe(entry);
    // Changing the source afterwards must not reach the entry, which shows that the id was copied
    // and the data object isn't shared.
    played.data.id = 1;
    expect(entry.id).toBe(77);
  });
});

describe('the finished match', () => {
  it("takes the player's scores, prize and booster rewards by profile", () => {
    resetEnvironment();
    // The player's side is found by this id: key '42' is the account and the remaining key '0' the
    // opponent.
    Environment.ProfileId = 42;
    const finished = finishedMatch({
      resultType: 1,
      round: 11,
      cardId: 3,
      scores: { '42': 2, '0': 2 },
      prizes: { '42': { coins: 150 }, '0': null },
      boosterRewards: { '0': { coins: 5 } },
    });
    // The only booster reward belongs to the opponent, so the record has no boosterRewards. The
    // equal scores of 2 still land in separate fields.
    expect(finished).toEqual({
      resultType: 1,
      round: 11,
      cardId: 3,
      accountScore: 2,
      opponentScore: 2,
      prize: { coins: 150 },
    });
  });
});

describe('the turn label', () => {
  // Partial seconds are cut off, so 8500 ms gives 8 and is padded to '08'. Time that has run out
  // is held at zero: -3000 ms gives -3, which is raised to 0.
  it.each<[number, string]>([
    [30000, '30'],
    [29000, '29'],
    [8500, '08'],
    [0, '00'],
    [-3000, '00'],
  ])('%i ms left reads %s', (ms, text) => expect(turnLabel(ms)).toBe(text));
});

describe('the pitch of a match squad', () => {
  it('4-4-2: goalkeeper in cell 26, back four, midfield four and two strikers; rows 2 and 4 hidden', () => {
    const pitch = matchPitch(buildFormationTable()[1]);
    expect(pitch.rows.map((r) => r.row)).toEqual([1, 3, 5]);
    // Reduces a row to pairs of cell and slot, with null for an empty place, so the expected lists
    // show both position and numbering.
    const slots = (row: number) =>
      pitch.rows.find((r) => r.row === row)?.cells.map((c) => (c ? [c.cell, c.slot] : null));
    // Cells are numbered five to a row, so row 1 covers 1 to 5, row 3 starts at 11 and row 5 at
    // 21. The nulls matter: without them the two strikers would move out of places 2 and 4.
    expect(slots(1)).toEqual([null, [2, 10], null, [4, 11], null]);
    expect(slots(3)).toEqual([[11, 6], [12, 7], null, [14, 8], [15, 9]]);
    expect(slots(5)).toEqual([[21, 2], [22, 3], null, [24, 4], [25, 5]]);
    expect(pitch.goalkeeper).toMatchObject({ cell: 26, slot: 1, code: 'gk', index: 0 });
  });

  it('a styled cell gets exactly its offsets; others get no style', () => {
    const pitch = matchPitch(buildFormationTable()[1]);
    // Row 1 is the front line, so its second place is cell 2. The offset is a number in the
    // formation and gets its 'px' here, and position is added because left has no effect on a
    // static element.
    const striker = pitch.rows[0].cells[1];
    expect(striker?.style).toEqual({ position: 'relative', left: '40px' });
    expect(pitch.rows[1].cells[1]?.style).toBeNull();
  });

  // A missing formation gives an empty pitch instead of throwing, so a caller can lay out the
  // result without a check of its own.
  it('an unknown formation lays out nothing', () => {
    expect(matchPitch(undefined)).toEqual({ rows: [], goalkeeper: null });
  });
});
