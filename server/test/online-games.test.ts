/*
 * Plays online matches between two fixture players through the HTTP routes, from a single round to
 * a full match, a missed deadline and a match that is gone. A round runs in a fixed order: the
 * opener sends an action, the other side polls and sends the counter, the opener polls for its own
 * view of the result, and both call finish-round. The helpers read the shared game variable at the
 * moment of the call, so it decides which match they address. The clock is set by hand, which lets
 * deadlines be tested to the millisecond.
 */
import { beforeEach, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { ACCOUNT_FIXTURES } from '../fixtures/accounts';
import { findPlayer, type Player } from '../src/players';
import { clock } from '../src/clock';
import {
  ONLINE_GAMES_KEPT,
  actionValue,
  createOnlineGame,
  onlineGames,
  type OnlineGame,
} from '../src/matches';
import { useStandIn } from './support/stand-in';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Loose = any;

const [P1, P2] = ACCOUNT_FIXTURES;
const standIn = useStandIn();
/**
 * Maps an opening action to the one that may answer it: 0 is met by 2, 1 by 1, and 2 by 0.
 */
const COUNTER: Record<number, number> = { 0: 2, 1: 1, 2: 0 };

const player = (uniqueId: string): Player => {
  const found = findPlayer(uniqueId);
  assert.ok(found);
  return found;
};

/**
 * Replaced before each test, and once within a test to point the helpers at a newer match.
 */
let game: OnlineGame;

beforeEach(async () => {
  await standIn.control('reset', {});
  await standIn.control('complete-main-squads', {});
  // The time is set before the match is created, so its first turn is measured from a known
  // moment.
  clock.set(Date.UTC(2026, 11, 31, 12));
  // The first player opens the first round.
  game = createOnlineGame(player(P1.uniqueId), player(P2.uniqueId), () => 0);
});

const who = (uid: string) => ACCOUNT_FIXTURES.find((p) => p.uniqueId === uid) ?? P1;

/**
 * The access id is looked up from the uid, so each call is signed by the player it names. Calls
 * other than GET send an empty object when no body is given.
 */
function call(method: string, uid: string, name: string, body?: unknown) {
  return standIn.call<Loose>(
    method,
    `api/online/games/${game.gameId}/${name}/${uid}`,
    method === 'GET' ? undefined : (body ?? {}),
    {
      'access-id': who(uid).accessId,
    },
  );
}

/**
 * Empty squad slots are dropped before indexing, so slotIndex 3 means the fourth filled slot. Card
 * and position are taken from the same slot and therefore agree with the squad the match holds.
 */
const send = (uid: string, slotIndex: number, actionType: number) => {
  const slot = game.squads[uid].filter((s) => s)[slotIndex];
  return call('POST', uid, 'send-action', {
    cardId: slot.card.id,
    actionType,
    position: slot.position,
    positionIndex: slot.positionIndex,
  });
};
const poll = (uid: string) => call('GET', uid, 'waiting-action');
const finish = (uid: string) => call('POST', uid, 'finish-round');

/** Plays round `n` (0-based): the opener plays card n with an attack, the other card n with the counter. */
async function playRound(n: number, opener: string, other: string) {
  const opened = await send(opener, n, 0);
  assert.equal(opened.status, 200);
  const seen = await poll(other);
  assert.equal(seen.body.action.actionType, 0);
  const answered = await send(other, n, COUNTER[0]);
  // The opener's send was answered before the round had a result, so its view has to be fetched
  // with a poll after the counter is in.
  const mine = (await poll(opener)).body.finishing;
  return { opened: opened.body, answered: answered.body.finishing, mine };
}

describe('online match rounds', () => {
  test('a round: the opening reaches the other, the answer closes it, each side gets its own view', async () => {
    const [a, b] = game.players;
    assert.equal((await poll(a)).body.timer.profileId, P1.profileId);
    const opened = await send(a, 0, 0);
    // From the opening on, the clock measures the answering player.
    assert.equal(opened.body.timer.profileId, P2.profileId);
    // The comparison is exact: the answering player learns position and action type, but not which
    // card was played.
    assert.deepEqual((await poll(b)).body.action, {
      position: game.squads[a][0].position,
      positionIndex: game.squads[a][0].positionIndex,
      actionType: 0,
    });
    // The refused action does not use up the turn, since the correct counter is accepted right
    // after it.
    assert.equal((await send(b, 0, 1)).status, 500, 'only the counter action answers');
    const theirs = (await send(b, 0, 2)).body.finishing;
    const mine = (await poll(a)).body.finishing;
    // Each view files the opposing card under the viewer's own profile id: the first player finds
    // the second player's card under P1, and the reverse holds for P2.
    assert.equal(mine.opponentCards[String(P1.profileId)].data.id, game.squads[b][0].card.id);
    assert.equal(theirs.opponentCards[String(P2.profileId)].data.id, game.squads[a][0].card.id);
    assert.equal(mine.cardId, game.squads[b][0].card.id);
    const attack = actionValue(game.squads[a][0].card, 0);
    const defence = actionValue(game.squads[b][0].card, 2);
    // The higher value takes one point and a tie gives none: 80 against 75 is [1, 0], 75 against
    // 75 is [0, 0].
    const expected = attack > defence ? [1, 0] : attack < defence ? [0, 1] : [0, 0];
    assert.deepEqual(mine.scores, {
      [String(P1.profileId)]: expected[0],
      [String(P2.profileId)]: expected[1],
    });
    assert.deepEqual(theirs.scores, mine.scores);
    assert.equal(mine.profileIdTurn, P2.profileId);
  });

  test('finish-round is a barrier: closed only once both have called it', async () => {
    const [a, b] = game.players;
    await playRound(0, a, b);
    assert.deepEqual((await finish(b)).body, { finished: false });
    // A second call by the same player must not be counted as the missing call of the other.
    assert.deepEqual((await finish(b)).body, { finished: false });
    clock.advance(60_000); // no clock runs while the round is not closed
    const closed = (await finish(a)).body;
    assert.equal(closed.finished, true);
    // A full 30 seconds remain although 60 have passed, because the next turn is timed from the
    // closing of the round.
    assert.equal(closed.timer.millisecondsLeft, 30_000);
    assert.equal((await finish(b)).body.finished, true);
    assert.equal(
      (await send(a, 1, 0)).status,
      500,
      "the second round is the other player's to open",
    );
  });

  test('a repeated send-action gets the answer it had', async () => {
    const [a, b] = game.players;
    await send(a, 0, 0);
    await poll(b);
    const first = await send(b, 0, 2);
    // The card is already played and the round decided by now, so a client that resends after a
    // lost answer gets the stored result instead of an error.
    const again = await send(b, 0, 2);
    assert.deepEqual(again.body, first.body);
  });

  test("eleven rounds end the match with each side's prize", async () => {
    let [opener, other] = game.players;
    let last: Loose;
    for (let n = 0; n < 11; n++) {
      const round = await playRound(n, opener, other);
      last = round.mine;
      // Rounds 0 to 9 leave the match running and must be closed by both players before the next
      // opening. Round 10 ends it and needs no closing.
      if (n < 10) {
        assert.equal(round.mine.resultType, 0);
        await finish(opener);
        await finish(other);
      }
      // The right to open alternates, so the first player opens rounds 1, 3 and so on up to 11.
      [opener, other] = [other, opener];
    }
    assert.equal(last.resultType, 1);
    assert.equal(last.round, 11);
    const scores = Object.values(last.scores) as number[];
    const coins = Object.values(last.prizes)
      .map((p: Loose) => p.coins)
      .sort();
    // Sorting without a comparator orders numbers as text, which puts 300 before 50. Both sides of
    // the comparison are sorted that way, so they still line up.
    const expected = scores[0] === scores[1] ? [150, 150] : [300, 50].sort();
    assert.deepEqual(coins, expected);
    assert.equal(typeof (last.prizes[String(P1.profileId)] as Loose).accountCoins, 'number');
  });

  test('a turn past its deadline breaks the match: the waiting player wins, both are told', async () => {
    // The shorter limit also governs the turn already running: 4999 ms is still in time, 5000 ms
    // is not.
    await standIn.control('online-games', { turnMs: 5000 });
    const [a, b] = game.players;
    clock.advance(4999);
    assert.equal((await poll(b)).body.broken, undefined);
    clock.advance(1);
    const broken = (await poll(b)).body.broken;
    assert.equal(broken.winnerId, P2.profileId);
    assert.equal(broken.rewards.coins, 300);
    // The late player's action is not played; it is answered with the same outcome the winner saw.
    const late = (await send(a, 0, 0)).body.broken;
    assert.equal(late.winnerId, P2.profileId);
  });
});

describe('a match the server no longer holds', () => {
  // Winner 0 with null rewards is the answer for a match that ends without a result.
  const NOBODY_WON = { winnerId: 0, rewards: null, boosterRewards: null };
  const P3 = ACCOUNT_FIXTURES[2];

  test('after the matches are forgotten, as a restart does, every call of both players ends it', async () => {
    const [a, b] = game.players;
    await playRound(0, a, b);
    const before = player(a).coins;
    await standIn.control('online-games', { forget: true });
    // Each call is answered with status 200 and a broken match rather than an error, whichever
    // player asks and whatever the call.
    for (const uid of [a, b]) {
      for (const [what, ask] of [
        ['waiting-action', () => poll(uid)],
        ['send-action', () => send(uid, 1, 0)],
        ['finish-round', () => finish(uid)],
      ] as const) {
        const answer = await ask();
        assert.equal(answer.status, 200, what);
        assert.deepEqual(answer.body, { broken: NOBODY_WON }, what);
      }
    }
    assert.equal(player(a).coins, before, 'a forgotten match rewards nobody');
  });

  test("an unknown match, or another pair's, is answered as over for the asker alone", async () => {
    const unknown = await standIn.call<Loose>(
      'GET',
      `api/online/games/99999/waiting-action/${P1.uniqueId}`,
      undefined,
      { 'access-id': P1.accessId },
    );
    assert.deepEqual(unknown.body, { broken: NOBODY_WON });
    // The third player signs in correctly and the match exists, but it belongs to two others.
    const outsider = await standIn.call<Loose>(
      'GET',
      `api/online/games/${game.gameId}/waiting-action/${P3.uniqueId}`,
      undefined,
      { 'access-id': P3.accessId },
    );
    assert.deepEqual(outsider.body, { broken: NOBODY_WON });
    // The pair's own match goes on untouched.
    const [a] = game.players;
    assert.equal((await poll(a)).body.broken, undefined);
  });

  test('the oldest matches give way beyond the bound, and are then answered as not held', async () => {
    const [a, b] = game.players;
    await playRound(0, a, b);
    let newest = game;
    // Together with the match made before the test, this creates one more than the bound, so the
    // first has to go even though it is in mid-play.
    for (let n = 0; n < ONLINE_GAMES_KEPT; n++) {
      newest = createOnlineGame(player(P1.uniqueId), player(P2.uniqueId), () => 0);
    }
    assert.equal(onlineGames.size, ONLINE_GAMES_KEPT);
    assert.deepEqual((await poll(a)).body, { broken: NOBODY_WON });
    // From here poll asks about the newest match; without the switch it would ask about the
    // dropped one again.
    game = newest;
    assert.equal((await poll(a)).body.broken, undefined, 'the newest match goes on');
  });
});
