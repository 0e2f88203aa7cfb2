/*
 * Covers the life of a draft (start, lookup, save, removal) and the draft cups that use its
 * squads, from matches to rewards and the change of edition. Most checks go through HTTP as one
 * fixture account, but two match tests also reach into the server's own modules, which works
 * because the server runs in the same process. Cup state is read from the live list after each
 * step, and that read is also how a finished online match shows up as a win. A reset before every
 * test restores the seeded cups that the expected numbers rely on.
 */
import { beforeEach, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { ACCOUNT_FIXTURES, FACEBOOK_PLAYER } from '../fixtures/accounts';
import { DRAFT_CONDITIONS, OPTIONS_PER_SLOT } from '../fixtures/drafts';
import type { Answer } from './support/request';
import { createOnlineGame, gamesRuntime } from '../src/matches';
import { findPlayer } from '../src/players';
import { cupMatchSquad, cupMatchStarted } from '../src/routes/drafts';
import { useStandIn } from './support/stand-in';
import { unitOfWork } from '../src/state';
import { clock } from '../src/clock';

type Body = Record<string, unknown>;
/**
 * `cards` is keyed by position code, then by place index as a string; each place holds the options
 * to choose from, and `position` on an option tells where that card plays.
 */
type Draft = {
  draftId: number;
  formation: number;
  cards: Record<string, Record<string, Array<{ id: number; position: string }>>>;
  managerCards: Array<{ id: number }>;
  extras: Record<string, unknown>;
};

const [P1] = ACCOUNT_FIXTURES;
const uid = P1.uniqueId;
const standIn = useStandIn();

function call(method: string, path: string, body?: unknown): Promise<Answer> {
  return standIn.call<unknown>(method, `api/${path}`, body, { 'access-id': P1.accessId });
}
/**
 * Refusals such as `notSaved`, `restart` or `created: false` also arrive with status 200, so
 * passing here does not mean that the action took place.
 */
async function ok<T = Body>(method: string, path: string, body?: unknown): Promise<T> {
  const r = await call(method, path, body);
  assert.equal(r.status, 200, `${method} ${path}: ${JSON.stringify(r.body)}`);
  return r.body as T;
}

/** The eleven starters of a draft: each place's first option. */
function firstEleven(
  draft: Draft,
): Array<{ cardId: number; position: string; positionIndex: string }> {
  const list = [];
  for (const [code, byIndex] of Object.entries(draft.cards)) {
    // Leaves out the captain and substitute places, which would otherwise push the list past
    // eleven.
    if (code === 'captains' || code === 'subs') continue;
    for (const [index, options] of Object.entries(byIndex)) {
      list.push({ cardId: options[0].id, position: code, positionIndex: index });
    }
  }
  return list;
}

const cups = () => ok<Body[]>('GET', `draft-cups/live/${uid}`);
/**
 * Fetches the list anew on each call, so it reflects the latest state. The cast hides that a cup
 * missing from the list gives undefined.
 */
const cup = async (id: number) => (await cups()).find((c) => c['id'] === id) as Body;

beforeEach(async () => void (await standIn.control('reset', {})));

describe('drafts', () => {
  test('a cup draft: none at first, created with three options per slot, found again by id', async () => {
    // Draft id 0 asks for the current draft of a kind, here kind 4 with cup 11, without knowing
    // its id. The same path finds the draft once it exists.
    assert.deepEqual(await ok('GET', `drafts/0/get/${uid}/4/11`), { notFound: true });
    const draft = await ok<Draft>('GET', `drafts/new/${uid}/1/4/11`);
    assert.equal(draft.formation, 1);
    assert.deepEqual(
      Object.keys(draft.cards['subs']),
      Array.from({ length: 12 }, (_, i) => String(i)),
    );
    const places = Object.entries(draft.cards).flatMap(([, byIndex]) => Object.values(byIndex));
    // One captain place, eleven starters and twelve substitutes make 24 places.
    assert.equal(places.length, 1 + 11 + 12);
    for (const options of places) assert.equal(options.length, OPTIONS_PER_SLOT);
    assert.equal(draft.managerCards.length, OPTIONS_PER_SLOT);
    // Collects the position codes of the starting line-up; taking index 0 alone gives each code
    // once. Every captain offered must play in one of them, or the formation would have no place
    // for him.
    const firsts = new Set(
      firstEleven(draft)
        .filter((p) => p.positionIndex === '0')
        .map((p) => p.position),
    );
    for (const captain of draft.cards['captains']['0']) assert.ok(firsts.has(captain.position));
    // The full comparison shows that a lookup returns the stored offers and does not draw new
    // ones.
    assert.deepEqual(await ok('GET', `drafts/${draft.draftId}/get/${uid}/4/11`), draft);
    assert.deepEqual(await ok('GET', `drafts/0/get/${uid}/4/11`), draft);
    // Another cup keeps a draft of its own.
    assert.deepEqual(await ok('GET', `drafts/0/get/${uid}/4/12`), { notFound: true });
  });

  test('a cup that already has its squad refuses a new draft with "restart"', async () => {
    // Cup 12 is seeded with a squad, whereas cup 11 has none and serves the tests that draft one.
    assert.deepEqual(await ok('GET', `drafts/new/${uid}/1/4/12`), { restart: true });
  });

  test('saving a cup squad checks it against the offers, then the cup has its squad', async () => {
    const draft = await ok<Draft>('GET', `drafts/new/${uid}/1/4/11`);
    const eleven = firstEleven(draft);
    const manager = draft.managerCards[0].id;
    // Dropping the first starter leaves ten cards, one too few.
    const short = await ok(
      'POST',
      `drafts/${draft.draftId}/cup/save/${manager}/${uid}/11`,
      eleven.slice(1),
    );
    assert.equal(short['notSaved'], true);
    // Eleven cards again, but one id was not among the options offered. This separates the check
    // of the offers from the check of the count above.
    const foreign = [...eleven.slice(1), { ...eleven[0], cardId: 999 }];
    assert.equal(
      (await ok('POST', `drafts/${draft.draftId}/cup/save/${manager}/${uid}/11`, foreign))[
        'notSaved'
      ],
      true,
    );
    // Both refusals must leave the cup without a squad and the draft intact, since the valid save
    // that follows uses the same draft id.
    assert.equal((await cup(11))['hasSquad'], false);
    assert.deepEqual(
      await ok('POST', `drafts/${draft.draftId}/cup/save/${manager}/${uid}/11`, eleven),
      { saved: true },
    );
    assert.equal((await cup(11))['hasSquad'], true);
  });

  test('the plain save finishes only an association draft; the other kinds keep theirs', async () => {
    // Pairs of draft kind and extra id; the extra id is the cup for kind 4 and 0 for the others.
    for (const [type, extraId] of [
      [1, 0],
      [2, 0],
      [3, 0],
      [4, 11],
    ]) {
      const draft = await ok<Draft>('GET', `drafts/new/${uid}/1/${type}/${extraId}`);
      const path = `drafts/${draft.draftId}/save/${draft.managerCards[0].id}/${uid}/false`;
      const answer = await ok('POST', path, firstEleven(draft));
      assert.equal(answer['notSaved'], true, `type ${type}`);
      // Looking the draft up again shows that the refused save did not use it up.
      const kept = await ok<Draft>('GET', `drafts/${draft.draftId}/get/${uid}/${type}/${extraId}`);
      assert.equal(kept.draftId, draft.draftId);
    }
    // Kind 5 is the association draft, the one the plain save accepts and answers with a summary.
    const association = await ok<Draft>('GET', `drafts/new/${uid}/1/5/0`);
    const saved = await ok(
      'POST',
      `drafts/${association.draftId}/save/${association.managerCards[0].id}/${uid}/true`,
      firstEleven(association),
    );
    assert.ok(saved['summary']);
  });

  test('remove forgets the draft, so the next start offers formations again', async () => {
    const draft = await ok<Draft>('GET', `drafts/new/${uid}/3/5/0`);
    await ok('POST', `drafts/${draft.draftId}/remove/${uid}/5`, {});
    // Looked up both by its id and through 0, so that neither way still leads to the removed
    // draft.
    assert.deepEqual(await ok('GET', `drafts/${draft.draftId}/get/${uid}/5/0`), { notFound: true });
    assert.deepEqual(await ok('GET', `drafts/0/get/${uid}/5/0`), { notFound: true });
  });

  test('the daily draft carries a condition of every type', async () => {
    const daily = await ok<{ conditions: Array<{ type: number }> }>('GET', `drafts/daily/${uid}`);
    assert.deepEqual(daily.conditions, DRAFT_CONDITIONS);
    // The set drops repeated types, and the numeric comparator is needed because the default sort
    // compares as text and would place 10 before 2.
    assert.deepEqual(
      [...new Set(daily.conditions.map((c) => c.type))].sort((a, b) => a - b),
      [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12],
    );
  });
});

describe('draft cups', () => {
  test('the four seeded cups: without a squad, with one, won, and completed but not won', async () => {
    // Cup 14 is completed with one win of the three required, so `completed` does not imply that
    // the cup was won.
    const list = await cups();
    assert.deepEqual(
      list.map((c) => [c['id'], c['hasSquad'], c['completed'], c['wins'], c['winsRequired']]),
      [
        [11, false, false, 0, 2],
        [12, true, false, 0, 2],
        [13, true, true, 3, 3],
        [14, true, true, 1, 3],
      ],
    );
  });

  test('a completed cup pays its rewards once and leaves the list', async () => {
    const paid = await ok<Body>('GET', `draft-cups/rewards/${uid}/13`);
    const rewards = paid['rewards'] as Body;
    // `coins` is the prize and the two account values are balances afterwards: coins grow by 20000
    // and tokens stay as they were.
    assert.deepEqual(
      [rewards['coins'], rewards['accountCoins'], rewards['accountTokens']],
      [20000, P1.coins + 20000, P1.tokens],
    );
    // The player's active booster (the XP booster in slot 1) adds its share to the prize.
    assert.deepEqual(paid['boosterRewards'], { xp: 200 });
    assert.equal((await call('GET', `draft-cups/rewards/${uid}/13`)).status, 500);
    // Cup 14 is completed as well but stays listed; it is taking the reward that removes a cup.
    assert.deepEqual(
      (await cups()).map((c) => c['id']),
      [11, 12, 14],
    );
  });

  test('a match against the computer needs the squad and counts an attempt', async () => {
    const refused = await ok('GET', `draft-cups/game/start-ai/11/${uid}/2`);
    assert.equal(refused['created'], false);
    // With 2 at the end of the path the match is played at once and the answer holds the result;
    // with 1, as below, it returns the account's cards to play with.
    const played = await ok('GET', `draft-cups/game/start-ai/12/${uid}/2`);
    assert.equal(played['created'], true);
    assert.ok(played['result']);
    // One attempt was already used in the seed, so this is the second and the start below the
    // third. The fourth is refused with a message.
    assert.equal((await cup(12))['matchesPlayed'], 2);
    const full = await ok('GET', `draft-cups/game/start-ai/12/${uid}/1`);
    assert.equal(full['created'], true);
    assert.equal(Object.keys(full['accountCards'] as Body).length > 0, true);
    const none = await ok('GET', `draft-cups/game/start-ai/12/${uid}/2`);
    assert.deepEqual(none, { created: false, message: 'No attempts left in this cup.' });
  });

  test('an online cup match counts a win for its winner only, once its last round is played', async () => {
    const [a, b] = [findPlayer(P1.uniqueId), findPlayer(FACEBOOK_PLAYER.uniqueId)];
    assert.ok(a && b);
    // Creating the game and linking it to cup 12 run as a single unit of work. The squad callback
    // supplies the cup squad for both players.
    const game = unitOfWork(() => {
      const started = createOnlineGame(
        a,
        b,
        () => 0.5,
        (p) => cupMatchSquad(p, 12),
      );
      cupMatchStarted(started, 12);
      return started;
    });
    // `ok` sends the first account's access id, so reading the second player's cup needs a request
    // with that player's own.
    const wins = async (who: typeof P1) =>
      (
        await standIn.call<Body[]>('GET', `api/draft-cups/live/${who.uniqueId}`, undefined, {
          'access-id': who.accessId,
        })
      ).body.find((c) => c['id'] === 12)?.['wins'];
    // Both counts are taken first, as the checks below are about the difference.
    const before = [await wins(P1), await wins(FACEBOOK_PLAYER)];
    // Ten rounds of eleven played, the first player ahead: nothing is counted yet.
    game.round = 10;
    game.scores = { [a.uniqueId]: 6, [b.uniqueId]: 4 };
    assert.deepEqual([await wins(P1), await wins(FACEBOOK_PLAYER)], before);
    // The game object is changed directly, without playing. At 7 to 4 after round 11 the next read
    // adds a win for the first player and leaves the second unchanged.
    game.round = 11;
    game.scores[a.uniqueId] = 7;
    assert.deepEqual(
      [await wins(P1), await wins(FACEBOOK_PLAYER)],
      [Number(before[0]) + 1, before[1]],
    );
    // Reads once more because a read is what brings the win in, and repeating it must not add
    // another.
    assert.equal(await wins(P1), Number(before[0]) + 1, 'counted once');
  });

  test('a full-control cup match counts its win once its last round is played', async (t) => {
    type Game = { gameId: number; isAccountTurn: boolean; accountCards: Body };
    // A computer whose every draw is the middle one: the seeded cup squad beats it.
    gamesRuntime.random = () => 0.5;
    // The random source is shared by the process; left fixed, it would also steer the tests that
    // run afterwards.
    t.after(() => void (gamesRuntime.random = Math.random));
    const before = await cup(12);
    const game = await ok<Game>('GET', `draft-cups/game/start-ai/12/${uid}/1`);
    // Flattens the cards into one entry per place, already shaped as the fields of an action
    // request. The index is converted to a number here.
    const slots = Object.entries(game.accountCards).flatMap(([position, byIndex]) =>
      Object.entries(byIndex as Record<string, { data: { id: number } }>).map(([i, card]) => ({
        cardId: card.data.id,
        position,
        positionIndex: Number(i),
      })),
    );
    let opening = game.isAccountTurn;
    let last: Body = {};
    // Each card is played once, one round per card, until the squad is used up.
    for (const slot of slots) {
      assert.equal((await cup(12))['wins'], before['wins'], 'no win before the last round');
      const send = (actionType: number) =>
        ok<{ data: Body }>('POST', `games/${game.gameId}/action/send/${uid}`, {
          ...slot,
          actionType,
        });
      // Has to be requested in every round, whoever opens: the computer's move is obtained through
      // this call.
      const opponent = () =>
        ok<{ data: Body }>('GET', `games/${game.gameId}/action/opponent/${uid}`);
      // When the account opens, it sends action 0 and the computer's answer closes the round.
      // Otherwise the computer's move is fetched first and the account's reply closes it. `last`
      // therefore holds the closing answer in both branches.
      if (opening) {
        await send(0);
        last = (await opponent()).data;
      } else {
        const move = (await opponent()).data;
        // The reply is looked up by the computer's action: 0 is met with 2, 1 with 1 and 2 with 0.
        last = (await send([2, 1, 0][Number(move['actionType'])])).data;
      }
      // The closing answer names the profile that opens the next round; a wrong value here would
      // send the requests in the wrong order.
      opening = last['profileIdTurn'] === P1.profileId;
    }
    assert.equal(last['resultType'], 1);
    const scores = Object.entries(last['scores'] as Record<string, number>);
    // Object keys are strings, so the numeric profile id is converted before comparing. A missing
    // entry counts as 0.
    const own = scores.find(([profile]) => profile === String(P1.profileId))?.[1] ?? 0;
    const other = scores.find(([profile]) => profile !== String(P1.profileId))?.[1] ?? 0;
    assert.ok(own > other, `won ${own}:${other}`);
    const after = await cup(12);
    assert.equal(after['wins'], Number(before['wins']) + 1);
    // The match uses one attempt and brings one win, although the cup was read many times during
    // play.
    assert.equal(after['matchesPlayed'], Number(before['matchesPlayed']) + 1);
  });
});

describe('a cup edition that ends', () => {
  test("a settled cup's reward not taken waits past its edition's end, paid once; then the next edition starts", async (t) => {
    t.after(() => clock.reset());
    // Champions Cup (a day an edition) is seeded won and not yet rewarded.
    clock.set(Date.UTC(2027, 0, 6, 12));
    await standIn.control('reset', {});
    // Set again after the reset, so the reads start from this moment even if the reset touched the
    // clock.
    clock.set(Date.UTC(2027, 0, 6, 12));
    assert.deepEqual([(await cup(13))['completed'], (await cup(13))['wins']], [true, 3]);
    // Two days on, the one-day edition that was won is over, yet the cup still shows its three
    // wins because the reward is waiting.
    clock.set(Date.UTC(2027, 0, 8, 12));
    const waiting = await cup(13);
    assert.deepEqual([waiting['completed'], waiting['wins']], [true, 3]);
    const paid = await ok<Body>('GET', `draft-cups/rewards/${uid}/13`);
    assert.equal((paid['rewards'] as Body)['coins'], 20000);
    assert.equal((await call('GET', `draft-cups/rewards/${uid}/13`)).status, 500);
    // Same id, new edition: taking the reward lets the cup start again from zero, although the
    // edition changed earlier by the clock.
    const next = await cup(13);
    assert.deepEqual([next['completed'], next['wins'], next['matchesPlayed']], [false, 0, 0]);
  });
});
