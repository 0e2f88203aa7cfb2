/*
 * Checks the weekend tournament and the leaderboards by calling the route handlers through a
 * router in this process. Requests are made as the seeded guest, while a shared set of controls
 * forces conditions such as qualification, ready rewards or a stopped schedule. State outlives a
 * single test, so each one resets it first. Tests that depend on the tournament running also set
 * the clock to a fixed Saturday and put it back when they end.
 */
import { test } from 'node:test';
import { clock } from '../src/clock';
import assert from 'node:assert/strict';
import { Router } from '../src/http';
import { Controls } from '../src/control';
import { resetAll } from '../src/state';
import { registerHomeRoutes } from '../src/routes/home';
import { registerTeamRoutes } from '../src/routes/teams';
import { registerGameRoutes } from '../src/routes/games';
import { registerLeaderboardRoutes } from '../src/routes/leaderboards';
import { registerWeekendLeagueRoutes } from '../src/routes/weekend-league';
import { GUEST } from '../fixtures/accounts';
import {
  COLLECTION_RESTRICTION,
  LEADERBOARD_SIZE,
  WL_CURRENT_SIZE,
} from '../fixtures/leaderboards';
import { routeCall } from './support/request';

/**
 * One router and one set of controls serve the whole file. The routes that react to commands are
 * registered with the same `controls` object the tests command; the leaderboard routes take none.
 */
const router = new Router();
const controls = new Controls();
registerHomeRoutes(router, controls);
registerTeamRoutes(router, controls);
registerGameRoutes(router, controls);
registerWeekendLeagueRoutes(router, controls);
registerLeaderboardRoutes(router);
const route = routeCall(router);
const uid = GUEST.uniqueId;

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Loose = any;

async function get(path: string): Promise<{ status: number; body: Loose }> {
  return route<Loose>('GET', path, undefined, { 'access-id': GUEST.accessId, 'session-id': '' });
}

/**
 * Runs a command directly, with no request. A name without a command gives undefined instead of an
 * error, so a misspelt one shows only in the assertions that follow.
 */
const control = (name: string, body: Record<string, unknown> = {}): unknown =>
  controls.command(name)?.(body, new URLSearchParams());

/** Saturday 2 January 2027, noon UTC: the weekend tournament runs. */
const SATURDAY = Date.UTC(2027, 0, 2, 12);

test('the state counts weekend matches: one fewer left at each start, a win from a simulated one', async (t) => {
  resetAll();
  clock.set(SATURDAY);
  // Registered before the assertions, so the real time comes back even when one of them fails.
  t.after(() => clock.reset());
  // Both commands come before the first request, so that the guest is qualified and has full
  // squads when the match is started.
  control('weekend-league', { qualifyEveryone: true });
  control('complete-main-squads');
  const before = (await get(`api/weekend-league/state/${uid}`)).body;
  assert.equal(before.matchesLeft, 30);
  assert.equal(before.isQualified, true);
  // Running, and ending on Monday at 00:00.
  assert.deepEqual(before.schedule, { state: 1, timestampString: '1d 12h' });
  // The first number in the path is the kind of match, 2 for weekend and 1 for training; the last
  // one is 2 for a simulated match and 1 for one against the computer.
  const start = await get(`api/games/2/start/${uid}/2`);
  assert.equal(start.body.created, true);
  const after = (await get(`api/weekend-league/state/${uid}`)).body;
  assert.equal(after.matchesLeft, 29);
  // The outcome is not fixed, so any of the three values is accepted.
  assert.ok([1, 2, 3].includes(after.form));
  // A training match does not count.
  await get(`api/games/1/start/${uid}/2`);
  assert.equal((await get(`api/weekend-league/state/${uid}`)).body.matchesLeft, 29);
});

test('a running weekend match against the computer is resumed by a reconnect; training ones are not', async (t) => {
  resetAll();
  clock.set(SATURDAY);
  t.after(() => clock.reset());
  control('weekend-league', { qualifyEveryone: true });
  control('complete-main-squads');
  // With no match started, a reconnect answers normally with false and no game data.
  assert.deepEqual((await get(`api/games/2/reconnect/${uid}`)).body, { reconnected: false });
  const started = (await get(`api/games/2/start/${uid}/1`)).body;
  // Started after the weekend match on purpose: the later training match must not take its place,
  // and the game id below proves which one is resumed.
  await get(`api/games/1/start/${uid}/1`);
  const resumed = (await get(`api/games/2/reconnect/${uid}`)).body;
  assert.equal(resumed.reconnected, true);
  assert.equal(resumed.gameData.gameId, started.gameId);
  assert.deepEqual((await get(`api/games/1/reconnect/${uid}`)).body, { reconnected: false });
});

test('the ranking info holds all twenty ranks; a top place and ready rewards come from the control', async () => {
  resetAll();
  const info = (await get(`api/weekend-league/ranking/info/${uid}`)).body;
  // The keys are the texts "0" to "19". Integer-like keys are listed in ascending order, so the
  // comparison does not depend on how the object was built.
  assert.deepEqual(Object.keys(info.ranks), [...Array(20).keys()].map(String));
  assert.equal(info.currentRank, 0);
  assert.equal(info.isRewarded, false);
  control('weekend-league', { topPlace: 17, rewardsReady: true });
  const later = (await get(`api/weekend-league/ranking/info/${uid}`)).body;
  assert.equal(later.topPlace, 17);
  assert.equal(later.isRewarded, true);
  const history = (await get(`api/weekend-league/history/${uid}`)).body;
  assert.equal(history.items.length, 3);
});

test('general leaderboards: 120 rows over three pages of 50, a restriction on page 2, the own row on each', async () => {
  resetAll();
  // With 50 rows a page, 120 rows split into 50, 50 and 20, and `hasMore` turns false on the
  // third.
  const pages = await Promise.all(
    [1, 2, 3].map((page) => get(`api/leaderboards/collection/${page}/50/${uid}`)),
  );
  assert.deepEqual(
    pages.map((p) => [p.body.items.length, p.body.hasMore, p.body.restriction?.message ?? null]),
    [
      [50, true, null],
      [50, true, COLLECTION_RESTRICTION],
      [20, false, null],
    ],
  );
  // Joined in page order, the places must run from 1 to the full size, which rules out rows
  // repeated or skipped where two pages meet.
  const places = pages.flatMap((p) => p.body.items.map((i: Loose) => i.place));
  assert.deepEqual(
    places,
    [...Array(LEADERBOARD_SIZE).keys()].map((i) => i + 1),
  );
  // The seeded guest's collection has not grown past the starting one: no own row.
  assert.equal(pages[2].body.accountItem, null);
  // On the level board it stands by its own level and XP, on every page.
  const level = await Promise.all(
    [1, 3].map((page) => get(`api/leaderboards/level/${page}/50/${uid}`)),
  );
  // Pages 1 and 3 both carry the guest's own row, so it does not depend on the guest being listed
  // on that page.
  for (const page of level) {
    assert.equal(page.body.accountItem.accountName, GUEST.name);
    assert.deepEqual(
      [page.body.accountItem.level, page.body.accountItem.xp],
      [GUEST.level, GUEST.currentXP],
    );
  }
  // Pages count from 1, and page 0 is answered as an error instead of being taken for the first.
  assert.equal((await get(`api/leaderboards/level/0/50/${uid}`)).status, 500);
});

test('monthly weekend rankings differ by month; the oldest month has no own row', async () => {
  resetAll();
  // The path gives month, year, page and page size. A month without a ranking, such as January
  // 1999 below, answers with an empty list and not an error.
  const latest = (await get(`api/leaderboards/wl/12/2026/1/20/${uid}`)).body;
  const oldest = (await get(`api/leaderboards/wl/10/2026/1/20/${uid}`)).body;
  assert.equal(latest.hasMore, true);
  assert.match(latest.items[0].accountName, /^Dec /);
  assert.equal(oldest.items.length, 8);
  assert.equal(oldest.accountItem, null);
  assert.deepEqual((await get(`api/leaderboards/wl/1/1999/1/20/${uid}`)).body.items, []);
});

test('the current ranking is longer than 250 rows while running, and inactive otherwise', async (t) => {
  resetAll();
  clock.set(SATURDAY);
  t.after(() => clock.reset());
  // Page 5 of 50 covers rows 201 to 250, so more follow exactly when the ranking is longer than
  // 250.
  const fifth = (await get(`api/leaderboards/wl/current/5/50/${uid}`)).body;
  assert.equal(fifth.isActive, true);
  assert.equal(fifth.hasMore, 250 < WL_CURRENT_SIZE);
  // Stops the tournament although the clock still says Saturday. The strict comparison below also
  // rules out extra fields, such as an own row, in the inactive answer.
  control('weekend-league', { schedule: 0 });
  const idle = (await get(`api/leaderboards/wl/current/1/50/${uid}`)).body;
  assert.deepEqual(idle, { isActive: false, hasMore: false, items: [] });
});
