/*
 * The tests play matches against the computer through the game routes and recompute the scores
 * with the server's own actionValue and roundVerdict. One mode returns its rounds in the answer to
 * the start; the other is played by sending a card and polling for the computer's move. Who opens
 * a round decides which of those two calls brings its result. Draws come from gamesRuntime.random,
 * which tests replace to fix the opener, and a match needs completed main squads, which the reset
 * does not leave behind.
 */
import { beforeEach, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { ACCOUNT_FIXTURES } from '../fixtures/accounts';
import { actionValue, gamesRuntime, roundVerdict } from '../src/matches';
import { restore, snapshot } from '../src/state';
import { useStandIn } from './support/stand-in';

/** Answers read freely: the tests check their shape field by field. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Loose = any;

const [P1] = ACCOUNT_FIXTURES;
const standIn = useStandIn();

/**
 * Does not check the status, because callers also use it for refusals (200 with created false) and
 * for faults (500).
 */
const start = (mode: number, gameType = 1) =>
  standIn.call<Loose>('GET', `api/games/${gameType}/start/${P1.uniqueId}/${mode}`, undefined, {
    'access-id': P1.accessId,
  });

// Leaves the main squad with an empty place, which the first test relies on; tests that need a
// match complete the squads themselves.
beforeEach(async () => {
  await standIn.control('reset', {});
});

describe('starting a match against the computer', () => {
  test('a main squad with an empty place is refused with a message', async () => {
    const answer = await start(1);
    assert.equal(answer.status, 200);
    assert.deepEqual(answer.body, {
      created: false,
      message: 'Your squad is not fully completed!',
    });
  });

  test("Full Control: own cards whole, the computer's concealed", async () => {
    await standIn.control('complete-main-squads', {});
    const { body } = await start(1);
    assert.equal(body['created'], true);
    // Cards are nested by position and then by index; flattening both levels gives one entry per
    // place, eleven a side.
    const own = Object.values(body['accountCards']).flatMap((slots) =>
      Object.values(slots as object),
    );
    const theirs = Object.values(body['opponentCards']).flatMap((slots) =>
      Object.values(slots as object),
    );
    assert.equal(own.length, 11);
    assert.equal(theirs.length, 11);
    assert.equal(typeof own[0].data.playerName, 'string');
    assert.equal(own[0].attack, own[0].data.attack);
    assert.equal(theirs[0].playerName, undefined);
    assert.equal(typeof theirs[0].teamImageId, 'number');
    assert.equal(typeof body['isAccountTurn'], 'boolean');
  });

  test('Manager Control: eleven rounds whose scores follow the action values', async () => {
    await standIn.control('complete-main-squads', {});
    const { body } = await start(2);
    assert.equal(body['created'], true);
    const rounds = Object.values(body['result'].rounds) as Array<Loose>;
    assert.equal(rounds.length, 11);
    // Scores in the rounds are running totals, so the test keeps its own count and compares after
    // each round. A draw moves neither side: after a win and a draw the score is still 1 to 0.
    let account = 0;
    let opponent = 0;
    for (const r of rounds) {
      assert.equal(r.accountValue, actionValue(r.accountCard, r.accountActionType));
      const verdict = roundVerdict(r.accountValue, r.opponentValue);
      if (verdict > 0) account++;
      if (verdict < 0) opponent++;
      assert.deepEqual([r.accountScore, r.opponentScore], [account, opponent]);
    }
    assert.ok(body['result'].rewards.coins > 0);
  });

  // Each refusal is both what gets queued and what the answer must contain beside created: false,
  // so the empty one expects exactly that single field.
  const refusals: Array<[string, Record<string, unknown>]> = [
    [
      'with an alert',
      { alert: { title: 'Closed', message: 'Come back later', color: 'blue-alert' } },
    ],
    ['with a message', { message: 'Too many matches today' }],
    ['with neither', {}],
  ];
  for (const [name, refusal] of refusals) {
    test(`a queued refusal ${name} is answered once, as 200`, async () => {
      await standIn.control('complete-main-squads', {});
      // The squads are complete by now, so the queued refusal is the only reason to be turned
      // away. It is used up by one start, and the next start creates a match.
      await standIn.control('game-start', refusal);
      const refused = await start(1);
      assert.equal(refused.status, 200);
      assert.deepEqual(refused.body, { created: false, ...refusal });
      assert.equal((await start(1)).body['created'], true);
    });
  }

  test('an unknown control mode is a fault', async () => {
    assert.equal((await start(0)).status, 500);
  });
});

describe('round verdict', () => {
  // Only the sign of the difference counts: 70 against 75 gives -1, not -5, and equal values give
  // 0 even at zero.
  const cases: Array<[number, number, 1 | 0 | -1]> = [
    [80, 80, 0],
    [70, 75, -1],
    [81, 80, 1],
    [0, 0, 0],
  ];
  for (const [value, other, verdict] of cases) {
    test(`${value} against ${other} gives ${verdict}`, () => {
      assert.equal(roundVerdict(value, other), verdict);
    });
  }
});

describe('a match against the computer, round by round', () => {
  const headers = { 'access-id': P1.accessId };
  // Expects a slot from slotsOf, which adds the position and index that the raw card lacks. The
  // game id goes into both the path and the body.
  const send = (gameId: number, slot: Loose, action: number) =>
    standIn.call<Loose>(
      'POST',
      `api/games/${gameId}/action/send/${P1.uniqueId}`,
      {
        uniqueId: P1.uniqueId,
        gameId,
        cardId: slot.data.id,
        actionType: action,
        position: slot.position,
        positionIndex: slot.positionIndex,
      },
      headers,
    );
  // The response flag tells two answers apart: true means the data is the result of a round the
  // player opened, false means it is the computer's opening move, still waiting for a counter.
  const poll = (gameId: number) =>
    standIn.call<Loose>(
      'GET',
      `api/games/${gameId}/action/opponent/${P1.uniqueId}`,
      undefined,
      headers,
    );

  /** The player's slots, as the screen knows them. */
  const slotsOf = (cards: Loose): Loose[] =>
    Object.entries(cards).flatMap(([position, byIndex]) =>
      Object.entries(byIndex as Loose).map(([index, card]) => ({
        ...(card as Loose),
        position,
        positionIndex: Number(index),
      })),
    );

  test('eleven rounds, each scored from the two action values, the last one paying', async () => {
    await standIn.control('complete-main-squads', {});
    // A fixed seed makes the run repeatable. The helper is a const declared further down in this
    // describe body, which works because test bodies run after that body has finished.
    gamesRuntime.random = seeded(7);
    const { body: game } = await start(1);
    const mine = slotsOf(game['accountCards']);
    let isMyOpening: boolean = game['isAccountTurn'];
    let account = 0;
    let opponent = 0;
    let last: Loose = null;
    for (let round = 1; round <= 11; round++) {
      // A new card each round, as cards of earlier rounds are refused; eleven places cover the
      // eleven rounds.
      const slot = mine[round - 1];
      let result: Loose;
      let myAction: number;
      let theirAction: number;
      if (isMyOpening) {
        // Cycles through the three actions. Each is met by its counter in [2, 1, 0]: round 1 sends
        // 1 and is answered by 1, round 2 sends 2 and is answered by 0, round 3 sends 0 and is
        // answered by 2.
        myAction = round % 3;
        // When the player opens, the send only acknowledges with null data; the round's result has
        // to be fetched by the poll.
        assert.deepEqual((await send(game['gameId'], slot, myAction)).body, { data: null });
        const move = (await poll(game['gameId'])).body;
        assert.equal(move.response, true, 'the computer has answered at once');
        result = move.data;
        theirAction = [2, 1, 0][myAction];
      } else {
        // When the computer opens, the poll shows its action first and the result comes back from
        // the send instead.
        const move = (await poll(game['gameId'])).body;
        assert.equal(move.response, false);
        theirAction = move.data.actionType;
        myAction = [2, 1, 0][theirAction];
        // Shifting by one gives an action other than the counter: if 2 is due, 0 is sent. The
        // refusal must leave the round open, since the same card is sent again right after.
        const wrong = (myAction + 1) % 3;
        assert.equal((await send(game['gameId'], slot, wrong)).status, 500, 'only the counter');
        result = (await send(game['gameId'], slot, myAction)).body.data;
      }
      // The opponent's card is taken from the result, which is where the round reveals it, and its
      // value is worked out here instead of being read from the answer.
      const verdict = roundVerdict(
        actionValue(slot, myAction),
        actionValue(result.opponentCard, theirAction),
      );
      if (verdict > 0) account++;
      if (verdict < 0) opponent++;
      assert.equal(result.round, round);
      assert.equal(result.cardId, result.opponentCard.data.id);
      // Scores are keyed by profile id as text, with the computer under '0'.
      assert.deepEqual(result.scores, { [String(P1.profileId)]: account, '0': opponent });
      assert.equal(result.resultType, round === 11 ? 1 : 0);
      // The next opener is read from the result, so the loop follows the server's turn order
      // without assuming one.
      isMyOpening = result.profileIdTurn === P1.profileId;
      last = result;
    }
    const coins = last.prizes[String(P1.profileId)].coins;
    assert.ok(coins > 0);
  });

  test('a restart in the middle keeps the match: the next move finds it, and a new one takes a new id', async () => {
    await standIn.control('complete-main-squads', {});
    gamesRuntime.random = () => 0.2; // the player opens
    const { body: game } = await start(1);
    const [slot] = slotsOf(game['accountCards']);
    // What a restart does: the state written, the server's memory gone, the state read back.
    const saved = snapshot();
    await standIn.control('reset', {});
    restore(saved);
    // The send is the first call after the restore, so it has to find the match in the state read
    // back and not in anything a start left in memory.
    assert.deepEqual((await send(game['gameId'], slot, 0)).body, { data: null });
    const move = (await poll(game['gameId'])).body;
    assert.equal(move.response, true);
    assert.equal(move.data.round, 1);
    // The numbering of matches must survive the restart too, or the new match could take the id of
    // the one still going on.
    const { body: next } = await start(1);
    assert.notEqual(next['gameId'], game['gameId']);
  });

  test("after a restart a card of a round before is refused, and the computer's card is not played again", async () => {
    await standIn.control('complete-main-squads', {});
    gamesRuntime.random = () => 0.2; // the player opens round 1, the computer round 2
    const { body: game } = await start(1);
    const [first, second] = slotsOf(game['accountCards']);
    assert.deepEqual((await send(game['gameId'], first, 0)).body, { data: null });
    const round1 = (await poll(game['gameId'])).body.data;
    assert.equal(round1.round, 1);
    const saved = snapshot();
    await standIn.control('reset', {});
    restore(saved);
    // Set again after the reset so that the draws following the restart are fixed as well.
    gamesRuntime.random = () => 0.2;
    const opening = (await poll(game['gameId'])).body;
    assert.equal(opening.response, false, 'the computer opens round 2');
    const counter = [2, 1, 0][opening.data.actionType];
    // The first card was sent with action 0. Sending it with 0 again could pass for a repeat of
    // that move, which is answered and not refused, so the check below needs a different action.
    assert.notEqual(counter, 0, 'not a repeat of the first move');
    const replay = await send(game['gameId'], first, counter);
    assert.equal(replay.status, 500, 'the card of round 1 is refused');
    // The refused card did not spoil the round: a card not yet played, with the same counter,
    // completes it.
    const round2 = (await send(game['gameId'], second, counter)).body.data;
    assert.equal(round2.round, 2);
    assert.notEqual(round2.cardId, round1.cardId, 'the computer plays another card');
  });

  /** A repeatable stream of draws, from a seed. */
  const seeded = (seed: number) => () => {
    // Each call of seeded keeps its own running seed, changed on every draw. From 7 the first step
    // gives 1282168116, a draw of about 0.597. The remainder is below the divisor, so draws stay
    // from 0 up to but not including 1.
    seed = (seed * 1103515245 + 12345) % 2147483648;
    return seed / 2147483648;
  };

  // The constant draw picks the opener: 0.2 lets the player open, 0.7 the computer. The test then
  // takes the branch that matches isAccountTurn.
  for (const [opener, draw] of [
    ['the player', 0.2],
    ['the computer', 0.7],
  ] as const) {
    test(`${opener} opening: a repeated send after a lost answer gets the same answer`, async () => {
      await standIn.control('complete-main-squads', {});
      gamesRuntime.random = () => draw;
      const { body: game } = await start(1);
      const slot = slotsOf(game['accountCards'])[0];
      let first: Loose;
      if (game['isAccountTurn']) {
        assert.deepEqual((await send(game['gameId'], slot, 0)).body, { data: null });
        assert.deepEqual((await send(game['gameId'], slot, 0)).body, { data: null });
        first = (await poll(game['gameId'])).body;
        assert.equal(first.response, true);
        assert.equal(first.data.round, 1, 'the repeat made no second round');
      } else {
        const opening = (await poll(game['gameId'])).body;
        // Polling again must not draw a new opening, or a client that lost the first answer would
        // counter the wrong action.
        assert.deepEqual((await poll(game['gameId'])).body, opening, 'the same opening');
        const counter = [2, 1, 0][opening.data.actionType];
        first = (await send(game['gameId'], slot, counter)).body;
        // By now the round is settled; the repeat has to return the result already given, not play
        // the card again or fail.
        assert.deepEqual((await send(game['gameId'], slot, counter)).body, first);
      }
    });
  }

  test("another player's match and a left match are faults", async () => {
    await standIn.control('complete-main-squads', {});
    const { body: game } = await start(1);
    const other = ACCOUNT_FIXTURES[1];
    // The other player signs in with their own access id, so the refusal comes from the match not
    // being theirs and not from a bad sign-in.
    const foreign = await standIn.call(
      'GET',
      `api/games/${game['gameId']}/action/opponent/${other.uniqueId}`,
      undefined,
      { 'access-id': other.accessId },
    );
    assert.equal(foreign.status, 500);
    const left = await standIn.call(
      'POST',
      `api/games/${game['gameId']}/disconnect/${P1.uniqueId}`,
      {},
      headers,
    );
    assert.equal(left.status, 200);
    // The same poll would be answered while the match is on; leaving has closed it to its own
    // player as well.
    assert.equal((await poll(game['gameId'])).status, 500);
  });
});
