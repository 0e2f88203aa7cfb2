/*
 * Registers the pack and live-event routes on one router and drives them as the guest account,
 * checking each answer against the balance read back through `findPlayer`. The router, the
 * controls and the player state are shared by the whole module, so each test begins with
 * `resetAll()`; without it, claims and purchases of one test would count against the next. Two
 * kinds of refusal are told apart: status 500 for a request that is not allowed, and a `notEnough`
 * body for a price the player cannot pay.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { Router } from '../src/http';
import { Controls } from '../src/control';
import { resetAll } from '../src/state';
import { registerLiveEventRoutes } from '../src/routes/live-events';
import { registerPackRoutes } from '../src/routes/packs';
import { findPlayer } from '../src/players';
import { GUEST } from '../fixtures/accounts';
import { MARKET_START_POINTS, PAST_EVENT, RUNNING_EVENT } from '../fixtures/live-events';
import { routeCall } from './support/request';

const router = new Router();
const controls = new Controls();
registerPackRoutes(router);
registerLiveEventRoutes(router, controls);
const route = routeCall(router);
const headers = { 'access-id': GUEST.accessId, 'session-id': '' };
const uid = GUEST.uniqueId;
/**
 * Looks the account up again on each call, so a balance read after a request is the current one. A
 * missing account fails here, which spares callers a null check.
 */
const player = () => {
  const found = findPlayer(uid);
  assert.ok(found);
  return found;
};
const get = <T = Record<string, unknown>>(path: string) =>
  route<T>('GET', path, undefined, headers);

test('the current event follows the control: running, coming or none', async () => {
  resetAll();
  // The three checks exclude one another: an event that has started, one with seconds still to
  // wait, and no event at all. Each therefore takes the possible null itself.
  const cases: Array<[string, (event: Record<string, unknown> | null) => boolean]> = [
    ['running', (e) => e?.['id'] === RUNNING_EVENT && e['started'] === true],
    ['coming', (e) => e?.['started'] === false && Number(e['secondsLeftToStart']) > 0],
    ['none', (e) => e === null],
  ];
  for (const [current, check] of cases) {
    // The optional call would skip an unregistered command without a word. The mistake would still
    // surface below, since one unchanging answer cannot pass all three checks.
    controls.command('live-event')?.({ current }, new URLSearchParams());
    const answer = await get<{ currentEvent: Record<string, unknown> | null }>(
      `api/live-events/${uid}/current`,
    );
    assert.equal(answer.status, 200);
    assert.ok(check(answer.body.currentEvent), current);
  }
});

test('every claim is granted once and raises the balance', async () => {
  resetAll();
  // Ids are built from the event's own id: for an event 7 the tracker is 71, the pass 72 and the
  // first round 701.
  const tracker = RUNNING_EVENT * 10 + 1;
  const pass = RUNNING_EVENT * 10 + 2;
  const claims = [
    `api/live-events/${uid}/tracker/${tracker}/rewards`,
    `api/live-events/${uid}/round/${RUNNING_EVENT * 100 + 1}/rewards`,
    `api/live-events/rewards/${uid}/${pass}/false/2`,
    // The leaderboard pays once its event has ended.
    `api/live-events/${PAST_EVENT}/leaderboard-rewards/${uid}`,
  ];
  for (const path of claims) {
    const before = player();
    // Summed to a plain number before the request, so the comparison holds even if the route
    // changes the very object `before` refers to. Coins and tokens are added together because a
    // claim may pay in either.
    const wealth = before.coins + before.tokens;
    const first = await get<{ rewards: Record<string, number> }>(path);
    assert.equal(first.status, 200, path);
    const after = player();
    assert.ok(after.coins + after.tokens > wealth, path);
    assert.equal((await get(path)).status, 500, path);
  }
  // The loop has claimed both the tracker and its first round, so the flag must be set at both
  // levels.
  const trackerAnswer = await get<{ rewarded: boolean; rounds: Array<{ rewarded: boolean }> }>(
    `api/live-events/${uid}/tracker/${tracker}`,
  );
  assert.equal(trackerAnswer.body.rewarded, true);
  assert.equal(trackerAnswer.body.rounds[0].rewarded, true);
  const passAnswer = await get<{ freePass: { rewardedCheckpoints: number[] } }>(
    `api/live-events/${uid}/pass/${pass}`,
  );
  // Claiming checkpoint 2 marks that one alone; checkpoint 1 is not taken along with it.
  assert.deepEqual(passAnswer.body.freePass.rewardedCheckpoints, [2]);
  // A checkpoint not reached yet and the inactive paid track are refused.
  assert.equal((await get(`api/live-events/rewards/${uid}/${pass}/false/5`)).status, 500);
  assert.equal((await get(`api/live-events/rewards/${uid}/${pass}/true/1`)).status, 500);
});

test('market points buy packs within their limit; a shortage answers notEnough', async () => {
  resetAll();
  const market = () =>
    get<{ marketPointsAmount: number; items: Array<{ id: number; accountLeft: number }> }>(
      `api/live-events/${RUNNING_EVENT}/market-items/${uid}`,
    );
  assert.equal((await market()).body.marketPointsAmount, MARKET_START_POINTS);
  const buy = () => get(`api/packs/open/9101/${uid}/3/${RUNNING_EVENT}`);
  const first = await buy();
  assert.equal(first.status, 200);
  assert.ok(Array.isArray(first.body['cd']));
  let after = (await market()).body;
  // One pack costs 50 points, and one more purchase is left afterwards, which makes the limit two.
  assert.equal(after.marketPointsAmount, MARKET_START_POINTS - 50);
  assert.equal(after.items.find((i) => i.id === 9101)?.accountLeft, 1);
  assert.equal((await buy()).status, 200);
  after = (await market()).body;
  assert.equal(
    after.items.find((i) => i.id === 9101),
    undefined,
    'limit reached: item gone',
  );
  // Both purchases together cost 100 points. The third is answered with 500 and not `notEnough`,
  // although the points left would not cover it either: the limit decides before the price does.
  assert.equal((await buy()).status, 500);
  // 20 points left: the pick costs 80.
  const pick = await get(`api/player-picks/open/9102/${uid}/3/false/${RUNNING_EVENT}`);
  assert.deepEqual(pick.body, { notEnough: true });
});

test('a finished event converts its market points once', async () => {
  resetAll();
  const path = `api/live-events/${PAST_EVENT}/currency-amount/convert/${uid}`;
  const coins = player().coins;
  const first = await get<{ rewards: { coins: number } }>(path);
  // Each point becomes 10 coins, and the answer must agree with the change in the stored balance.
  assert.equal(first.body.rewards.coins, MARKET_START_POINTS * 10);
  assert.equal(player().coins, coins + MARKET_START_POINTS * 10);
  const second = await get<{ rewards: { coins: number } }>(path);
  // A repeated conversion succeeds with zero coins, unlike a repeated reward claim, which answers
  // 500.
  assert.equal(second.body.rewards.coins, 0);
  // Points of an event still running cannot be converted, as they can still be spent in its
  // market.
  assert.equal(
    (await get(`api/live-events/${RUNNING_EVENT}/currency-amount/convert/${uid}`)).status,
    500,
  );
});

test('tokens buy coins bundles within their limit; a shortage answers notEnough and charges nothing', async () => {
  resetAll();
  const tokens = player().tokens;
  const market = async () =>
    (
      await get<{ items: Array<{ id: number; accountLeft: number; tokensPrice: number }> }>(
        `api/live-events/${RUNNING_EVENT}/market-items/${uid}`,
      )
    ).body.items;
  const open = (id: number) =>
    get<Record<string, number>>(`api/live-events/${RUNNING_EVENT}/coins-bundle/${id}/open/${uid}`);
  const bundle = (await market()).find((i) => i.id === 9103);
  assert.deepEqual([bundle?.accountLeft, bundle?.tokensPrice], [3, 10]);
  // Only the first two purchases are in the loop, because after the third the bundle leaves the
  // list and there is no `accountLeft` to read.
  for (const left of [2, 1]) {
    const bought = await open(9103);
    // The answer carries the new coin balance, not the amount gained.
    assert.equal(bought.body['coins'], player().coins);
    assert.equal((await market()).find((i) => i.id === 9103)?.accountLeft, left);
  }
  assert.equal((await open(9103)).status, 200);
  assert.equal(
    (await market()).find((i) => i.id === 9103),
    undefined,
    'limit reached: item gone',
  );
  assert.equal((await open(9103)).status, 500);
  // Three bundles at 10 tokens make 30; the refused fourth must not add to that.
  assert.equal(player().tokens, tokens - 30);
  assert.deepEqual((await open(9104)).body, { notEnough: true });
  assert.equal(player().tokens, tokens - 30);
});
