import { beforeEach, describe, test, type TestContext } from 'node:test';
import { clock } from '../src/clock';
import assert from 'node:assert/strict';
import { GUEST } from '../fixtures/accounts';
import { DRAFT_CUPS, SEEDED_DRAFT_RECORD } from '../fixtures/drafts';
import { RIVAL_HISTORY, allTimePlace } from '../fixtures/draft-rivals';
import { findPlayer } from '../src/players';
import { MAX_DRAFTS_PER_PLAYER, draftsOf, type ServerDraft } from '../src/draft-store';
import { snapshot } from '../src/state';
import { useStandIn, type SignIn } from './support/stand-in';

// The draft modes for a brand-new account start from nothing (no cup
// progress, no bingo cell, no rival score, rank or prestige), their times come
// from the clock, and no run of calls lets a player pile up drafts.
const { control, signUp, callAs, readAs } = useStandIn();

type Body = Record<string, unknown>;
/**
 * Cards are keyed by position code, then by index within that position, and lead to the options
 * offered there. Captains and subs sit beside the real positions as extra keys, so code walking
 * the object has to tell them apart.
 */
type Draft = {
  draftId: number;
  cards: Record<string, Record<string, Array<{ id: number }>>>;
  managerCards: Array<{ id: number }>;
};

const SEEDED: SignIn = { uniqueId: GUEST.uniqueId, accessId: GUEST.accessId };

/**
 * Hands back status and body unjudged, which is what the tests for refused calls need. The paths
 * keep ':uid' as literal text; the player is passed separately in who.
 */
const answer = (who: SignIn, method: string, path: string, body?: unknown) =>
  callAs<unknown>(who, method, 'api/' + path, body);
const get = <T = Body>(who: SignIn, path: string): Promise<T> =>
  readAs<T>(who, 'GET', 'api/' + path);

/**
 * Stops the test on any status but 200 and quotes the reply, so a refused save explains itself. A
 * 200 does not prove the draft counted: a daily draft saved after its day is also answered with
 * 200, carrying expired: true.
 */
async function post<T = Body>(who: SignIn, path: string, body: unknown): Promise<T> {
  const r = await answer(who, 'POST', path, body);
  assert.equal(r.status, 200, `${path}: ${JSON.stringify(r.body)}`);
  return r.body as T;
}

/** A new draft of this type and its eleven starters: each place's first option. */
async function drafted(who: SignIn, type: number, extraId = 0) {
  const draft = await get<Draft>(who, `drafts/new/:uid/1/${type}/${extraId}`);
  const eleven: Body[] = [];
  for (const [code, byIndex] of Object.entries(draft.cards)) {
    // These two keys are not places in the starting eleven. Without the skip their options would
    // be sent along as starters.
    if (code === 'captains' || code === 'subs') continue;
    for (const [index, options] of Object.entries(byIndex)) {
      eleven.push({ cardId: options[0].id, position: code, positionIndex: index });
    }
  }
  return { draft, eleven, manager: draft.managerCards[0].id };
}

/** What a player's draft modes show: cups, bingo, the daily draft, rivals and the home tiles. */
async function standing(who: SignIn) {
  // The cups are read before the reward calls further down, so the returned list shows them as
  // they stood before any prize was taken.
  const cups = await get<Body[]>(who, 'draft-cups/live/:uid');
  const board = await get(who, 'drafts/bingo/:uid');
  const rival = await get(who, 'drafts/rival/:uid');
  const rankings = await get<Body & { leaderboard: Body[] }>(who, 'drafts/rival/rankings/:uid');
  const prestige = await get<Body & { leaderboard: Body[] }>(
    who,
    'drafts/rival/prestige/rankings/:uid',
  );
  const allTime = await get(who, 'leaderboards/draft-rival/1/50/:uid');
  const history = await get<{ items: Body[] }>(who, 'drafts/rival/history/:uid');
  const rankBoard = await get<{ items: Body[] }>(
    who,
    `drafts/rival/${String(rival['id'])}/rank/0/leaderboard/:uid`,
  );
  const tiles = await get(who, 'application/tournament-states/:uid');
  // The profile id is looked up in the server's state, not in a reply, and then used to find the
  // player's own rows on the rank boards.
  const profileId = findPlayer(who.uniqueId)?.profileId;
  const claimable: string[] = [];
  for (const cup of cups) {
    // Asking for a cup's rewards is the claim itself: a 200 means the prize has just been paid,
    // and a repeated call can answer 500. Calling standing therefore uses up waiting prizes, so a
    // test about claiming must not call it beforehand.
    const r = await answer(who, 'GET', `draft-cups/rewards/:uid/${String(cup['id'])}`);
    if (r.status === 200) claimable.push(String(cup['name']));
  }
  // Two of these fields treat absence differently. ownRankFooter asks whether the key exists at
  // all, whatever it holds, while allTimePlace turns both a null and a missing accountItem into
  // undefined.
  return {
    cups: cups.map((c) => [
      c['name'],
      c['hasSquad'],
      c['matchesPlayed'],
      c['wins'],
      c['completed'],
    ]),
    claimable,
    cells: [1, 2, 3, 4].map((n) => board[`angle${n}Completed`]).concat(board['centerCompleted']),
    dotdCompletedCount: board['dotdCompletedCount'],
    crossedLines: board['crossedLines'],
    boardEnded: [board['expiredBingo'], board['completedBingo'], board['finished']],
    dotd: (board['dotd'] as Body)['completed'],
    tileDotd: (tiles['dotd'] as Body)['completed'],
    rival: [
      rival['totalScore'],
      rival['draftsBuilt'],
      rival['currentRank'],
      rival['currentPrestige'],
    ],
    tileRival: tiles['draftRivals'],
    ownRankRow: rankings.leaderboard.some((r) => r['profileId'] === profileId),
    ownRankFooter: 'leaderboardAccountItem' in rankings,
    ownRankBoardRow: rankBoard.items.some((r) => r['profileId'] === profileId),
    prestigePoints: (prestige['currentPrestige'] as Body)['points'],
    prestigeRewardsWaiting: prestige['hasRewards'],
    allTimePlace: (allTime['accountItem'] as Body | undefined)?.['place'],
    history: history.items.length,
  };
}

/** Minutes in a remaining time as the draft modes write it ("2d 4h", "5h 10m", "3 d 07 h"). */
function minutes(text: unknown): number {
  // A unit that does not occur counts as 0. '4d 14h' gives 4 * 1440 + 14 * 60 = 6600, and '3 d 07
  // h' gives 4320 + 420 = 4740, because the day and hour patterns allow a space before the letter.
  const part = (unit: RegExp): number => Number(String(text).match(unit)?.[1] ?? 0);
  return part(/(\d+)\s?d\b/) * 1440 + part(/(\d+)\s?h\b/) * 60 + part(/(\d+)m\b/);
}

/** Starts the clock at `at` (UTC), for this test only. */
function clockAt(t: TestContext, at: number): void {
  clock.set(at);
  // Registered as a hook so that it also runs when an assertion fails; otherwise the moved clock
  // would leak into the tests that follow.
  t.after(() => clock.reset());
}

const HOUR = 3_600_000;
const DAY = 24 * HOUR;
/** Wednesday 30 December 2026, 09:40 UTC: the week ends on Monday 4 January. */
const WEDNESDAY = Date.UTC(2026, 11, 30, 9, 40);

beforeEach(async () => {
  await control('reset', {});
});

describe('the draft modes of a brand-new account', () => {
  test('start at zero: nothing completed, claimable, scored or ranked', async () => {
    const s = await standing(await signUp());
    // The comparison covers order as well as content: the live cups must come back in the order of
    // DRAFT_CUPS, each with no squad, no matches, no wins and not completed.
    assert.deepEqual(
      s.cups,
      DRAFT_CUPS.map((c) => [c.name, false, 0, 0, false]),
    );
    assert.deepEqual(s.claimable, []);
    assert.deepEqual(s.cells, [false, false, false, false, false]);
    assert.deepEqual([s.dotdCompletedCount, s.crossedLines], [0, 0]);
    assert.deepEqual(s.boardEnded, [false, false, false]);
    assert.deepEqual([s.dotd, s.tileDotd], [false, false]);
    assert.deepEqual(s.rival, [0, 0, 0, 0]);
    assert.deepEqual(s.tileRival, { liveRank: 0, livePrestige: 0 });
    assert.deepEqual([s.ownRankRow, s.ownRankFooter, s.ownRankBoardRow], [false, false, false]);
    assert.deepEqual([s.prestigePoints, s.prestigeRewardsWaiting], [0, false]);
    assert.equal(s.allTimePlace, undefined);
    assert.equal(s.history, 0);
  });

  test('has no cell to refresh, no bingo to finish and no rival to collect', async () => {
    const who = await signUp();
    const board = await get(who, 'drafts/bingo/:uid');
    for (const cell of [1, 2, 3, 4, 5]) {
      const state = await get(who, `drafts/bingo/${String(board['id'])}/:uid/cell/${cell}`);
      assert.deepEqual([state['completed'], state['refreshDraftStorage']], [false, false]);
    }
    const rival = await get(who, 'drafts/rival/:uid');
    // Although they are GET requests, these calls close a period or pay out rewards. The board and
    // the rival are still running and no prestige reward is waiting, so each has to answer 500.
    for (const path of [
      `drafts/bingo/finish/:uid/${String(board['id'])}`,
      `drafts/rival/finish/:uid/${String(rival['id'])}`,
      'drafts/rival/prestige/rewards/:uid',
    ]) {
      assert.equal((await answer(who, 'GET', path)).status, 500, path);
    }
    // Only completed and day are pinned to values. The other fields are taken from a second read,
    // so for them the test asks no more than that two reads in a row agree.
    assert.deepEqual(await get(who, 'drafts/daily/:uid'), {
      ...(await get(who, 'drafts/daily/:uid')),
      completed: false,
      day: 1,
    });
  });

  test('a first finished draft sets the personal record instead of a seeded one', async () => {
    const who = await signUp();
    const { draft, eleven, manager } = await drafted(who, 5);
    const saved = await post<{ summary: Body }>(
      who,
      `drafts/${draft.draftId}/save/${manager}/:uid/true`,
      eleven,
    );
    // The summary gives the record held before the draft being saved. The first save therefore
    // shows 0, and the second shows the first one's total, whatever the second draft scored
    // itself.
    assert.equal(saved.summary['personalRecord'], 0);
    const again = await drafted(who, 5);
    const second = await post<{ summary: Body }>(
      who,
      `drafts/${again.draft.draftId}/save/${again.manager}/:uid/true`,
      again.eleven,
    );
    assert.equal(second.summary['personalRecord'], saved.summary['total']);
  });

  test('progress then comes from play: a rival draft scores, ranks and shows in the history', async () => {
    const who = await signUp();
    const rival = await get(who, 'drafts/rival/:uid');
    const { draft, eleven, manager } = await drafted(who, 1);
    const saved = await post<{ summary: Body }>(
      who,
      `drafts/${draft.draftId}/rivals/save/${manager}/:uid/${String(rival['id'])}`,
      eleven,
    );
    const s = await standing(who);
    // With a single draft built, the rival's score must equal that draft's total exactly. Rank and
    // prestige are cut off by the slice, as they are not fixed here.
    assert.deepEqual(s.rival.slice(0, 2), [saved.summary['total'], 1]);
    assert.deepEqual([s.ownRankRow, s.ownRankFooter, s.ownRankBoardRow], [true, true, true]);
    assert.equal(typeof s.allTimePlace, 'number');
    // The rival is still running at this point, so the history includes the current one as soon as
    // a draft has been built for it.
    assert.equal(s.history, 1);
  });
});

describe('the seeded guest', () => {
  test('keeps the seeded cups, bingo, rival and record', async () => {
    const s = await standing(SEEDED);
    assert.deepEqual(
      s.cups,
      DRAFT_CUPS.map((c) => [
        c.name,
        c.start.hasSquad,
        c.start.matchesPlayed,
        c.start.wins,
        c.start.completed,
      ]),
    );
    assert.deepEqual(s.claimable, ['Champions Cup', 'Legends Cup']);
    assert.deepEqual(s.cells, [true, false, false, false, false]);
    assert.equal(s.dotdCompletedCount, 1);
    assert.deepEqual(s.rival.slice(0, 2), [2140, 2]);
    // The tile is compared with the rank and prestige from the same standing call, so the two
    // screens must agree without the test fixing either number.
    assert.deepEqual(s.tileRival, { liveRank: s.rival[2], livePrestige: s.rival[3] });
    // The all-time records place it by its best rival total.
    const best = Math.max(2140, ...RIVAL_HISTORY.map((h) => h.totalScore));
    assert.equal(s.allTimePlace, allTimePlace(best));
    assert.equal(s.history, 3);
    const { draft, eleven, manager } = await drafted(SEEDED, 5);
    const saved = await post<{ summary: Body }>(
      SEEDED,
      `drafts/${draft.draftId}/save/${manager}/:uid/true`,
      eleven,
    );
    assert.equal(saved.summary['personalRecord'], SEEDED_DRAFT_RECORD);
  });

  test("the bingo tile tells the board's daily draft, done or not", async () => {
    for (const done of [true, false]) {
      // Sets today's daily draft for the guest directly, so both states can be checked in one test
      // without playing a draft.
      await control('draft-bingo', { uniqueId: SEEDED.uniqueId, dotdToday: done });
      const s = await standing(SEEDED);
      assert.deepEqual([s.dotd, s.tileDotd], [done, done]);
    }
  });
});

describe('the clock of the draft modes', () => {
  test('every remaining time falls as the clock moves', async (t) => {
    clockAt(t, WEDNESDAY);
    const who = await signUp();
    const times = async (): Promise<number[]> => {
      const cups = await get<Body[]>(who, 'draft-cups/live/:uid');
      const board = await get(who, 'drafts/bingo/:uid');
      const rival = await get(who, 'drafts/rival/:uid');
      // The order matters to the assertions below: cups first, then the bingo, then the rival,
      // which is why slice(-2) picks out the last two.
      return [
        ...cups.map((c) => c['timeLeftString']),
        board['endTimestamp'],
        rival['endTimestamp'],
      ].map(minutes);
    };
    const before = await times();
    // Four days, 14 h 20 min to Monday: the bingo and the rival; 14 h 20 min to midnight: a day's cup.
    assert.deepEqual(before.slice(-2), [(4 * 24 + 14) * 60, (4 * 24 + 14) * 60]);
    // Index 2 is the third live cup, so this relies on the order in which the cups are listed.
    // From 09:40 to midnight is 14 h 20 min, or 860 minutes; the weekly texts above lose their 20
    // minutes because they show days and hours.
    assert.equal(before[2], 14 * 60 + 20);
    clock.advance(3 * HOUR);
    const after = await times();
    // Three hours is more than the coarsest step that changes here, a whole hour, so even a text
    // without minutes must fall: 6600 minutes becomes 6420.
    for (const [i, left] of after.entries()) assert.ok(left < before[i], `time ${i}: ${left}`);
  });

  test('a new day renews the daily draft, on the board and on the tile', async (t) => {
    clockAt(t, Date.UTC(2026, 11, 30, 23, 50));
    const who = await signUp();
    const board = await get(who, 'drafts/bingo/:uid');
    const { draft, eleven, manager } = await drafted(who, 2);
    const saved = await post<{ dailyDraft: Body }>(
      who,
      `drafts/${draft.draftId}/daily/save/${manager}/:uid/1/${String(board['id'])}`,
      eleven,
    );
    assert.deepEqual(
      [saved.dailyDraft['completed'], saved.dailyDraft['nextInTimestamp']],
      [true, '0h 10m'],
    );
    assert.deepEqual((await standing(who)).tileDotd, true);
    // A draft begun before midnight is one of yesterday's.
    const late = await drafted(who, 2);
    // Moves from 23:50 to 00:10 on Thursday. The day changes but the week does not, so the same
    // bingo board is still in play.
    clock.advance(20 * 60_000);
    const s = await standing(who);
    // The done flags belong to the day and go back to false, while the count belongs to the board
    // and keeps yesterday's draft.
    assert.deepEqual([s.dotd, s.tileDotd, s.dotdCompletedCount], [false, false, 1]);
    assert.deepEqual((await get(who, 'drafts/daily/:uid'))['completed'], false);
    assert.deepEqual(
      await post(
        who,
        `drafts/${late.draft.draftId}/daily/save/${late.manager}/:uid/2/${String(board['id'])}`,
        late.eleven,
      ),
      { expired: true },
    );
    assert.deepEqual(
      await get(who, `drafts/0/get/:uid/2/0`),
      { notFound: true },
      "yesterday's draft is not offered again",
    );
  });

  test('a new week ends the bingo and the rival, pays what was earned and starts afresh', async (t) => {
    clockAt(t, WEDNESDAY);
    const who = await signUp();
    const board = await get(who, 'drafts/bingo/:uid');
    const cell = await drafted(who, 3);
    await post(
      who,
      `drafts/${cell.draft.draftId}/bingo/save/${cell.manager}/:uid/5/${String(board['id'])}`,
      cell.eleven,
    );
    const rival = await get(who, 'drafts/rival/:uid');
    const built = await drafted(who, 1);
    await post(
      who,
      `drafts/${built.draft.draftId}/rivals/save/${built.manager}/:uid/${String(rival['id'])}`,
      built.eleven,
    );
    // From Wednesday 09:40 to Monday 09:40, which is 9 h 40 min past the end of the week.
    clock.advance(5 * DAY);

    // The ended board keeps its id and stays on show until it is finished. The finish call is what
    // makes the next read return a new board, so the order of these three requests matters.
    const ended = await get(who, 'drafts/bingo/:uid');
    assert.deepEqual(
      [ended['id'], ended['expiredBingo'], ended['finished']],
      [board['id'], true, false],
    );
    await get(who, `drafts/bingo/finish/:uid/${String(board['id'])}`);
    const next = await get(who, 'drafts/bingo/:uid');
    assert.notEqual(next['id'], board['id']);
    assert.deepEqual(
      [next['centerCompleted'], next['expiredBingo'], next['finished']],
      [false, false, false],
    );

    // The rival follows the same pattern: the old one is returned as expired, with its final
    // rewards, until the finish call pays the prestige points. Only then does a read give a new
    // id.
    const over = await get(who, 'drafts/rival/:uid');
    assert.deepEqual([over['expired'], over['calculated']], [true, true]);
    assert.ok(over['finalRewards']);
    const finish = await get(who, `drafts/rival/finish/:uid/${String(rival['id'])}`);
    assert.ok(Number(finish['prestigePoints']) > 0);
    const fresh = await get(who, 'drafts/rival/:uid');
    assert.notEqual(fresh['id'], rival['id']);
    assert.deepEqual([fresh['expired'], fresh['draftsBuilt'], fresh['totalScore']], [false, 0, 0]);
    const history = await get<{ items: Body[] }>(who, 'drafts/rival/history/:uid');
    // The fresh rival has already been read, yet only the finished one is listed, because a rival
    // without a draft does not appear in the history.
    assert.deepEqual(
      history.items.map((h) => [h['finished'], h['draftsBuilt']]),
      [[true, 1]],
    );
  });

  test("a cup's next edition starts again from nothing, even for a seeded player, once a won cup's prize is taken", async (t) => {
    clockAt(t, WEDNESDAY);
    // Seeded on that day: the cups' editions running then.
    await control('reset', {});
    // Despite its name this is not a harmless check: a 200 takes the prize. That is why it runs
    // after the cup's waiting state has been asserted, and why the second call expects 500.
    const claimable = async (): Promise<number> =>
      (await answer(SEEDED, 'GET', 'draft-cups/rewards/:uid/13')).status;
    const cupOf = async (id: number): Promise<Body | undefined> =>
      (await get<Body[]>(SEEDED, 'draft-cups/live/:uid')).find((c) => c['id'] === id);
    // A cup missing from the live list gives three undefined values, so the comparison fails with
    // a readable difference instead of throwing.
    const state = (c: Body | undefined) => [c?.['completed'], c?.['wins'], c?.['hasSquad']];
    assert.equal((await cupOf(13))?.['completed'], true);
    clock.advance(DAY);
    // Champions Cup, won, waits with its prize; Legends Cup, lost, starts again.
    assert.deepEqual(state(await cupOf(13)), [true, 3, true]);
    assert.deepEqual(state(await cupOf(14)), [false, 0, false]);
    assert.equal(await claimable(), 200);
    // Taking the prize is what releases the cup: it goes from completed with 3 wins to an empty
    // edition, without the clock moving again.
    assert.deepEqual(state(await cupOf(13)), [false, 0, false]);
    assert.equal(await claimable(), 500);
  });
});

describe('the drafts a player keeps', () => {
  // Reads the player's drafts from the store itself, since the tests below count what is kept, not
  // what a reply shows.
  const drafts = (who: SignIn): ServerDraft[] => {
    const player = findPlayer(who.uniqueId);
    assert.ok(player);
    return draftsOf(player).drafts;
  };

  test('a new draft of a kind replaces the one before, whatever extra id it carries', async () => {
    const who = await signUp();
    // Measured after the sign-up, so the growth compared at the end comes from the 300 drafts and
    // not from the new account.
    const before = snapshot().length;
    for (let extraId = 0; extraId < 300; extraId++) {
      await get(who, `drafts/new/:uid/1/5/${extraId}`);
    }
    assert.equal(drafts(who).length, 1);
    const last = drafts(who)[0];
    // The last draft was made with extra id 299 but is asked for with 0, and must still be found:
    // for this type the extra id does not tell drafts apart.
    assert.equal(
      (await get(who, 'drafts/0/get/:uid/5/0'))['draftId'],
      last.draftId,
      'the draft kept is the one given last',
    );
    assert.ok(snapshot().length - before < 50_000, 'the saved state stays small');
  });

  test('every kind together stays within one draft each, under the bound', async () => {
    const who = await signUp();
    const board = await get(who, 'drafts/bingo/:uid');
    for (let round = 0; round < 3; round++) {
      for (const type of [1, 2, 5, 6]) {
        for (const extraId of [0, 7, 123456])
          await get(who, `drafts/new/:uid/1/${type}/${extraId}`);
      }
      for (const cup of DRAFT_CUPS) await get(who, `drafts/new/:uid/1/4/${cup.id}`);
      for (const cell of [1, 2, 3, 4, 5]) {
        // Opening the cell has to come first. The request for a new draft is the same for all five
        // cells, so the cell opened just before decides which one the draft belongs to.
        await get(who, `drafts/bingo/${String(board['id'])}/:uid/cell/${cell}`);
        await get(who, `drafts/new/:uid/1/3/0`);
      }
    }
    const kept = drafts(who);
    // Mirrors what should make a draft distinct: type, extra id and, for type 3, the tag, since
    // the five cell drafts share the other two.
    const kinds = kept.map((d) => `${d.type}/${d.extraId}/${d.type === 3 ? d.tag : ''}`);
    assert.equal(new Set(kinds).size, kinds.length, kinds.join(' '));
    // Rivals, the daily draft, the association one, one event challenge (none opened: one
    // without a challenge), four cups and five cells.
    assert.equal(kept.length, 4 + DRAFT_CUPS.length + 5);
    assert.ok(kept.length <= MAX_DRAFTS_PER_PLAYER);
  });
});
