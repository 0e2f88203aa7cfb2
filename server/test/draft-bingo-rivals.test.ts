import { beforeEach, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { ACCOUNT_FIXTURES } from '../fixtures/accounts';
import { BINGO_LINE_REWARDS, crossedLines, bingoFixture } from '../fixtures/draft-bingo';
import { PRESTIGES, rankPlaces } from '../fixtures/draft-rivals';
import type { Answer } from './support/request';
import { useStandIn } from './support/stand-in';

type Body = Record<string, unknown>;

const [P1] = ACCOUNT_FIXTURES;
const uid = P1.uniqueId;
const standIn = useStandIn();

/**
 * Returns the answer whatever its status, so tests that expect a refusal use this one and compare
 * the status with 500 themselves.
 */
function call(path: string): Promise<Answer> {
  return standIn.call<unknown>('GET', `api/${path}`, undefined, { 'access-id': P1.accessId });
}
/**
 * Fails the test on any status but 200 and puts the path and the answered body into the message.
 * The cast to `T` is unchecked: a wrong type argument compiles and shows up only in the
 * assertions.
 */
async function ok<T = Body>(path: string): Promise<T> {
  const r = await call(path);
  assert.equal(r.status, 200, `${path}: ${JSON.stringify(r.body)}`);
  return r.body as T;
}
/**
 * Checks both the HTTP status and the `ok` flag in the body, so a scenario that was not applied
 * stops the test here instead of as a confusing mismatch later. `body` is spread last and could
 * therefore override `uniqueId`.
 */
async function control(cmd: string, body: Body): Promise<void> {
  const res = await standIn.control(cmd, { uniqueId: uid, ...body });
  assert.equal(res.status, 200);
  assert.equal((await standIn.json<Body>(res))['ok'], true);
}

// Finishes and collected rewards would otherwise carry over, and the tests that expect a first
// payment would meet the refusal of a second one.
beforeEach(async () => {
  await standIn.control('reset', {});
});

describe('draft bingo', () => {
  test('the running board reports its cells, lines and the daily draft', async () => {
    const board = await ok('drafts/bingo/' + uid);
    assert.equal(board['id'], 70);
    assert.equal(board['dotdCompletedCount'], 1);
    assert.equal(board['angle1Completed'], true);
    assert.equal(board['centerCompleted'], false);
    assert.equal(board['crossedLines'], 0);
    // `Object.keys` lists integer-like keys in ascending order, so this pins the set of reward
    // steps and not the order the server wrote them in. There is no step for four lines.
    assert.deepEqual(Object.keys(board['crossedLineRewards'] as Body), ['1', '2', '3', '5']);
    const daily = await ok('drafts/daily/' + uid);
    assert.equal(daily['completed'], false);
    assert.equal(daily['day'], 2);
  });

  test('a cell marked for refresh says so once', async () => {
    // The first read clears the refresh mark, so these two requests must stay in sequence and not
    // be sent in parallel.
    const first = await ok('drafts/bingo/70/' + uid + '/cell/3');
    const second = await ok('drafts/bingo/70/' + uid + '/cell/3');
    assert.deepEqual([first['refreshDraftStorage'], second['refreshDraftStorage']], [true, false]);
    assert.equal((await ok('drafts/bingo/70/' + uid + '/cell/1'))['completed'], true);
    assert.equal((await call('drafts/bingo/70/' + uid + '/cell/6')).status, 500);
    assert.equal((await call('drafts/bingo/99/' + uid + '/cell/1')).status, 500);
  });

  // Calls the counting function directly, without the server. Eight equals three rows, three
  // columns and two diagonals, all the lines of a three by three grid.
  test('the lines are counted from the completed cells', () => {
    assert.equal(crossedLines(bingoFixture('ended-lines')), 2);
    assert.equal(crossedLines(bingoFixture('ended-none')), 0);
    assert.equal(crossedLines(bingoFixture('finished')), 8);
  });

  test('an ended bingo with lines pays its line rewards once, then reads finished', async () => {
    // The scenario replaces the running board 70 with the ended board 71, which is the id the
    // finish request has to name.
    await control('draft-bingo', { scenario: 'ended-lines' });
    const board = await ok('drafts/bingo/' + uid);
    assert.deepEqual(
      [board['expiredBingo'], board['finished'], board['crossedLines']],
      [true, false, 2],
    );
    const result = await ok<{ rewards: Body }>('drafts/bingo/finish/' + uid + '/71');
    // The key '2' matches the two crossed lines read above. `coins` is the prize, while
    // `accountCoins` on the next line is the balance after it: the fixture's coins plus 5000.
    assert.equal(result.rewards['coins'], BINGO_LINE_REWARDS['2']['coins']);
    assert.equal(result.rewards['accountCoins'], P1.coins + 5000);
    assert.equal((await ok('drafts/bingo/' + uid))['finished'], true);
    // A repeated finish must be refused, or the line rewards could be collected again.
    assert.equal((await call('drafts/bingo/finish/' + uid + '/71')).status, 500);
  });

  test('an ended bingo without lines finishes without rewards', async () => {
    await control('draft-bingo', { scenario: 'ended-none' });
    const result = await ok('drafts/bingo/finish/' + uid + '/72');
    // The finish still answers 200 here; it is the `rewards` key that is absent, so a client has
    // to cope without it.
    assert.equal(result['rewards'], undefined);
  });

  test('a running bingo cannot be finished', async () => {
    assert.equal((await call('drafts/bingo/finish/' + uid + '/70')).status, 500);
  });
});

describe('draft rivals', () => {
  test('the live status holds the rank of the total score and the drafts left', async () => {
    const status = await ok('drafts/rival/' + uid);
    assert.deepEqual(
      [status['id'], status['expired'], status['totalScore'], status['currentRank']],
      [31, false, 2140, 2],
    );
    assert.equal(status['currentPrestige'], 1);
    // Strict equality tells null from undefined: the key has to be present with null while the
    // rival is running.
    assert.equal(status['finalRewards'], null);
  });

  test('rankings put the player in the own rank and list every rank', async () => {
    // The intersection gives the two arrays real types while the other keys stay reachable as
    // unknown values through brackets.
    const r = await ok<Body & { leaderboard: Body[]; allRanks: Body[] }>(
      'drafts/rival/rankings/' + uid,
    );
    assert.equal(r['currentRankName'], 'Gold');
    assert.equal(r['nextRank'], 3);
    assert.equal(r.allRanks.length, 6);
    // Leaderboard rows identify a player by `profileId`, not by the `uniqueId` used in the paths.
    const own = r.leaderboard.find((row) => row['profileId'] === P1.profileId);
    assert.ok(own);
    assert.equal(r['restriction'], undefined);
    // The same ranking is read before and after this call, which shows that the restriction comes
    // from the account's state and is left out otherwise.
    await control('draft-rivals', { restricted: true });
    assert.ok((await ok('drafts/rival/rankings/' + uid))['restriction']);
  });

  test('finishing an ended rival changes the prestige level and starts the next rival', async () => {
    await control('draft-rivals', { scenario: 'ended', prestigePoints: 200 });
    // The ended rival has id 30 and the running one 31. The expected points are those of the first
    // place entry of rank 2 alone, so the answer reports the gain and not a sum with the 200
    // seeded above.
    const result = await ok('drafts/rival/finish/' + uid + '/30');
    // 2 140 points: Gold, among its top ten, whose prestige the finish adds.
    assert.deepEqual(
      [result['previousPrestigeImageId'], result['newPrestigeImageId'], result['prestigePoints']],
      [1, 2, rankPlaces(2)[0]['prestigePoints']],
    );
    // The finish moves the account from rival 30 to 31 with no drafts built, in contrast to the
    // reset state, whose total is already 2140.
    const status = await ok('drafts/rival/' + uid);
    assert.deepEqual([status['id'], status['expired'], status['draftsBuilt']], [31, false, 0]);
    assert.equal((await call('drafts/rival/finish/' + uid + '/30')).status, 500);
  });

  test('a prestige level reached brings its rewards to collect, once', async () => {
    await control('draft-rivals', { scenario: 'ended', prestigePoints: 200 });
    // Read before the finish to show that the 200 seeded points bring no rewards by themselves;
    // the finish has to turn the flag to true and the collection back to false.
    assert.equal((await ok('drafts/rival/prestige/rankings/' + uid))['hasRewards'], false);
    await ok('drafts/rival/finish/' + uid + '/30');
    assert.equal((await ok('drafts/rival/prestige/rankings/' + uid))['hasRewards'], true);
    const paid = await ok<{ rewards: Body }>('drafts/rival/prestige/rewards/' + uid);
    const level = PRESTIGES.find((p) => p.imageId === 2);
    // The `in` check narrows the type so that `level.rewards` compiles below, and fails the test
    // if the fixture level has no rewards.
    assert.ok(level && 'rewards' in level);
    assert.deepEqual(
      [paid.rewards['coins'], paid.rewards['tokens']],
      [level.rewards.coins, level.rewards.tokens],
    );
    assert.equal((await ok('drafts/rival/prestige/rankings/' + uid))['hasRewards'], false);
  });

  test('a rival still calculating cannot be finished', async () => {
    await control('draft-rivals', { scenario: 'calculating' });
    assert.equal((await call('drafts/rival/finish/' + uid + '/30')).status, 500);
  });

  test('previous prestige rewards are paid once', async () => {
    // Here the rewards are waiting without any finish. Once they are taken, asking again is an
    // error and not an empty payment.
    await control('draft-rivals', { previousPrestigeRewards: true });
    assert.equal((await ok('drafts/rival/prestige/rankings/' + uid))['hasRewards'], true);
    await ok('drafts/rival/prestige/rewards/' + uid);
    assert.equal((await ok('drafts/rival/prestige/rankings/' + uid))['hasRewards'], false);
    assert.equal((await call('drafts/rival/prestige/rewards/' + uid)).status, 500);
  });

  test('the rank leaderboard holds the player only in the own rank', async () => {
    const own = await ok<{ items: Body[] }>('drafts/rival/31/rank/2/leaderboard/' + uid);
    const other = await ok<{ items: Body[] }>('drafts/rival/31/rank/4/leaderboard/' + uid);
    assert.ok(own.items.some((r) => r['profileId'] === P1.profileId));
    assert.ok(!other.items.some((r) => r['profileId'] === P1.profileId));
    // Rank 9 lies beyond the six ranks that the rankings list, and is refused instead of answered
    // with an empty page.
    assert.equal((await call('drafts/rival/31/rank/9/leaderboard/' + uid)).status, 500);
  });

  test('the all-time records come in pages of 120 rows, the last with a restriction', async () => {
    const pages: Array<{ items: Body[]; hasMore: boolean; restriction?: Body }> = [];
    // Pages count from 1 and hold 50 rows, so 120 rows split into 50, 50 and 20, and `hasMore`
    // turns false on the third.
    for (const page of [1, 2, 3])
      pages.push(await ok(`leaderboards/draft-rival/${page}/50/${uid}`));
    assert.deepEqual(
      pages.map((p) => p.items.length),
      [50, 50, 20],
    );
    assert.deepEqual(
      pages.map((p) => p.hasMore),
      [true, true, false],
    );
    assert.deepEqual(
      pages.map((p) => !!p.restriction),
      [false, false, true],
    );
    // Places run on across pages: the twentieth row of page 3 is place 120, not 20. On an empty
    // page `at(-1)` gives undefined and the comparison fails.
    assert.equal(pages[2].items.at(-1)?.['place'], 120);
  });

  test('the history starts with the current rival, still active', async () => {
    const h = await ok<{ items: Body[] }>('drafts/rival/history/' + uid);
    assert.equal(h.items[0]['finished'], false);
    assert.equal(h.items.length, 3);
  });
});
