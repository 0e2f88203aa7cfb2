import { beforeEach, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { ACCOUNT_FIXTURES } from '../fixtures/accounts';
import { weekGroupTimeLeft } from '../src/routes/challenges';
import type { Answer } from './support/request';
import { useStandIn } from './support/stand-in';

/**
 * Fields other than rewards and items are unknown, so they are read by bracket and compared or
 * cast at the point of use.
 */
type Body = Record<string, unknown> & {
  rewards?: { coins?: number; accountCoins?: number };
  items?: Array<Record<string, unknown>>;
};

const [P1] = ACCOUNT_FIXTURES;
const uid = P1.uniqueId;
const standIn = useStandIn();

function call(method: string, path: string, body?: unknown): Promise<Answer> {
  return standIn.call<unknown>(method, `api/${path}`, body, { 'access-id': P1.accessId });
}
/**
 * T is a plain cast of the body with no check of its shape, so a wrong type argument shows up only
 * in the assertions that follow.
 */
async function ok<T = Body>(method: string, path: string, body?: unknown): Promise<T> {
  const r = await call(method, path, body);
  assert.equal(r.status, 200, `${method} ${path}: ${JSON.stringify(r.body)}`);
  return r.body as T;
}

/**
 * One squad slot as the server takes it, with the index sent as a string.
 */
const at = (position: string, cardId: number, index = 0) => ({
  cardId,
  position,
  positionIndex: String(index),
});

beforeEach(async () => void (await standIn.control('reset', {})));

describe('squad-building challenges', () => {
  test('groups count their completed challenges; a completed group can be claimed once', async () => {
    // Read before the request because the text may change while the request runs. The check below
    // accepts the value from either side of it.
    const before = weekGroupTimeLeft();
    const groups = await ok<Body[]>('GET', `sbc/groups/${uid}`);
    assert.deepEqual(
      groups.map((g) => [g['id'], g['completed'], g['total'], g['groupCompleted']]),
      [
        [1, 0, 2, false],
        [2, 0, 1, false],
        [3, 2, 2, true],
      ],
    );
    // The week's group runs to Monday: the time left as the clock gave it around the request.
    assert.ok([before, weekGroupTimeLeft()].includes(String(groups[1]['timeLeftString'])));
    // Group 3 is the one with all its challenges done, 2 of 2. After the claim a second one gets a
    // 500, and the group drops out of the list.
    const claim = await ok('GET', `sbc/3/group-rewards/${uid}`);
    assert.equal(claim.rewards?.coins, 5000);
    assert.equal((await call('GET', `sbc/3/group-rewards/${uid}`)).status, 500);
    const after = await ok<Body[]>('GET', `sbc/groups/${uid}`);
    assert.deepEqual(
      after.map((g) => g['id']),
      [1, 2],
    );
  });

  test('a submission is judged: failed, passed, then done', async () => {
    const one = [at('st', 1)];
    // A squad that misses the conditions is still a normal 200 answer; the verdict is in
    // conditionsFailed.
    const failed = await ok('POST', `sbc/11/complete/${uid}`, one);
    assert.deepEqual([failed['conditionsFailed'], failed['expired']], [true, false]);
    const passed = await ok('POST', `sbc/11/complete/${uid}`, [...one, at('lm', 3)]);
    assert.equal(passed['conditionsFailed'], false);
    assert.equal(passed.rewards?.coins, 1000);
    const items = await ok<Body[]>('GET', `sbc/1/items/${uid}`);
    assert.deepEqual(
      items.map((i) => [i['id'], i['completed']]),
      [
        [11, true],
        [12, false],
      ],
    );
  });

  // Each row holds the test name, the challenge id, the flag that must be true and the message. A
  // null message stands for an answer without one, since the comparison turns undefined into null.
  const answers: Array<[string, number, string, string | null]> = [
    [
      'failed conditions with the server text',
      12,
      'conditionsFailed',
      'Your squad needs players of three nations.',
    ],
    ['an expired challenge', 21, 'expired', null],
  ];
  for (const [name, id, field, message] of answers) {
    test(name, async () => {
      const answer = await ok('POST', `sbc/${id}/complete/${uid}`, [at('st', 1)]);
      assert.equal(answer[field], true);
      assert.equal(answer['message'] ?? null, message);
    });
  }

  test('a saved squad comes back with the challenge; codes are one path segment', async () => {
    // Saving needs no complete squad: a lone goalkeeper is accepted, and the squad comes back
    // keyed by position.
    await ok('POST', `sbc/12/squad/${uid}`, [at('gk', 5)]);
    const squad = await ok<{ cards: Record<string, Record<string, unknown>> }>(
      'GET',
      `sbc/12/${uid}`,
    );
    assert.deepEqual(Object.keys(squad.cards), ['gk']);
    // The code contains characters with a meaning in an address. Encoded, it becomes
    // SBC%2FONE%3F%23 and stays one segment; unencoded, the slash would split the path and the
    // rest would be cut off as a query.
    const code = await ok(
      'POST',
      `sbc/12/squad/code/${encodeURIComponent('SBC/ONE?#')}/${uid}`,
      {},
    );
    assert.deepEqual(Object.keys(code['cards'] as object), ['st', 'lm']);
    const refused = await ok('POST', `sbc/12/squad/code/NOPE/${uid}`, {});
    assert.equal(typeof refused['message'], 'string');
    // An unknown code is answered with a message and status 200, but a squad body that is not a
    // list is a fault.
    assert.equal((await call('POST', `sbc/12/squad/${uid}`, { not: 'a list' })).status, 500);
  });
});

describe('daily squads', () => {
  test('a save that meets the conditions completes the squad once and counts for the season', async () => {
    const items = await ok<Body[]>('GET', `daily-squads/items/${uid}`);
    assert.deepEqual(
      items.map((i) => [i['id'], i['completed']]),
      [
        [1, false],
        [2, false],
        [3, true],
      ],
    );
    // The number after squad is the formation, which is why the saved squad reads back 2. One card
    // is stored without completing anything.
    const partial = await ok('POST', `daily-squads/1/squad/2/${uid}`, [at('st', 1)]);
    assert.equal(partial['completed'], false);
    const saved = await ok<{ formation: number }>('GET', `daily-squads/1/${uid}`);
    assert.equal(saved.formation, 2);
    const done = await ok('POST', `daily-squads/1/squad/1/${uid}`, [at('st', 1), at('lm', 3)]);
    assert.equal(done['completed'], true);
    assert.equal(done.rewards?.coins, 800);
    const again = await ok('POST', `daily-squads/1/squad/1/${uid}`, [at('st', 1), at('lm', 3)]);
    // Saving the same winning squad again does not report a completion a second time.
    assert.equal(again['completed'], false);
    const season = await ok('GET', `season-objectives/daily-squad/${uid}`);
    // The 2 matches squad 3, done from the start, and squad 1, completed here. Counting the
    // repeated save as well would give 3.
    assert.equal(season.items?.find((o) => o['id'] === 101)?.['completedCount'], 2);
  });

  test('season objective rewards are claimed once, also from the history', async () => {
    const claim = await ok('GET', `season-objectives/daily-squad/102/rewards/${uid}`);
    assert.equal(claim.rewards?.coins, 1000);
    assert.equal(
      (await call('GET', `season-objectives/daily-squad/102/rewards/${uid}`)).status,
      500,
    );
    // Objective 101 has not been claimed before in this test, yet it is refused: not being claimed
    // is not enough to be paid.
    assert.equal(
      (await call('GET', `season-objectives/daily-squad/101/rewards/${uid}`)).status,
      500,
    );
    // Objective 91 goes through the same address as a current one, and its claim must then show as
    // rewarded in the history.
    await ok('GET', `season-objectives/daily-squad/91/rewards/${uid}`);
    const history = await ok('GET', `season-objectives/daily-squad/history/${uid}`);
    assert.equal(history.items?.[0]?.['rewarded'], true);
  });

  test("the road to glory's season objectives are its own, and claimed once", async () => {
    const list = await ok('GET', `season-objectives/road-to-glory/${uid}`);
    assert.deepEqual(
      list.items?.map((o) => o['id']),
      [201, 202],
    );
    const claim = await ok('GET', `season-objectives/road-to-glory/202/rewards/${uid}`);
    // The rewards type in Body has no tokens field, hence the cast.
    assert.equal((claim.rewards as { tokens?: number } | undefined)?.tokens, 5);
    assert.equal(
      (await call('GET', `season-objectives/road-to-glory/202/rewards/${uid}`)).status,
      500,
    );
    // A daily squads objective is not claimed through the road to glory's address.
    assert.equal(
      (await call('GET', `season-objectives/road-to-glory/102/rewards/${uid}`)).status,
      500,
    );
  });
});
