/*
 * Puts an account made through the API next to the seeded guest and compares what each is shown on
 * its first day. Both ways in end with the same pair, a sign-in and an initialization result, so
 * one helper can turn either into comparable figures. That helper takes the gift day and level
 * from the initialization result and asks the server for the season pass, its history and the
 * weekend qualification. Two further tests cover the weekend tournament and the limits that a
 * starting level and balance must meet.
 */
import { beforeEach, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { GUEST, STARTER_BALANCE, STARTER_LEVEL } from '../fixtures/accounts';
import { ASSOCIATION_CREATE_PRICE } from '../fixtures/associations';
import { RANDOM_TRADING_LEVEL } from '../fixtures/trading';
import { FIRST_CHECKPOINT_POINTS } from '../src/routes/season-pass';
import { Qualify } from '../src/routes/home';
import { signedIn, useStandIn } from './support/stand-in';

// A brand-new account starts from nothing of its own, and no area is closed
// to it on its first day; the seeded accounts keep what the fixtures give them.
const { call, control } = useStandIn();

type Body = Record<string, unknown>;

interface SignIn {
  uniqueId: string;
  accessId: string;
}

/**
 * Creation hands out the access id, which has to sign the terms confirmation that follows. The
 * confirmation's answer carries the initialization result, so a newcomer needs no separate
 * initialize call, unlike the seeded guest.
 */
async function signUp(): Promise<{ signIn: SignIn; result: Body }> {
  const uniqueId = randomUUID();
  const created = await call('POST', 'api/accounts/create', { uniqueId });
  assert.equal(created.status, 200);
  const signIn = { uniqueId, accessId: String(created.body['accessId']) };
  const confirmed = await call(
    'POST',
    `api/accounts/${uniqueId}/terms/confirm`,
    {},
    signedIn(signIn.accessId),
  );
  return { signIn, result: confirmed.body['initializationResult'] as Body };
}

async function seededGuest(): Promise<{ signIn: SignIn; result: Body }> {
  const signIn = { uniqueId: GUEST.uniqueId, accessId: GUEST.accessId };
  const init = await call(
    'POST',
    `api/accounts/${GUEST.uniqueId}/initialize`,
    {},
    signedIn(GUEST.accessId),
  );
  return { signIn, result: init.body['initializationResult'] as Body };
}

/**
 * Fills the first ":uid" in the path with the asker's id and signs with the same account's access
 * id. The path is the assertion message, so a refused call names its route.
 */
const get = async (who: SignIn, path: string): Promise<unknown> => {
  const answer = await call('GET', path.replace(':uid', who.uniqueId), undefined, {
    ...signedIn(who.accessId),
  });
  assert.equal(answer.status, 200, path);
  return answer.body;
};

/** What the first day looks like for a player: the figures the screens show. */
async function firstDay(who: { signIn: SignIn; result: Body }) {
  const gift = who.result['dailyGift'] as Body;
  const info = who.result['info'] as Body;
  const pass = (await get(who.signIn, 'api/season-pass/current/:uid')) as {
    state: Body;
    freePass: { rewardedCheckpoints: number[] };
  };
  const history = (await get(who.signIn, 'api/season-pass/history/:uid')) as { items: unknown[] };
  return {
    nextRewardDay: gift['nextRewardDay'],
    level: info['level'],
    currentXP: info['currentXP'],
    pass: [
      pass.state['currentPoints'],
      pass.state['nextPoints'],
      pass.state['currentCheckpointNumber'],
      pass.freePass.rewardedCheckpoints.length,
    ],
    pastPasses: history.items.length,
    weekendQualified: await get(who.signIn, 'api/weekend-league/qualified/:uid'),
  };
}

// Sign-ups and initializations change server state, so each test begins from the seeded data.
beforeEach(async () => {
  await control('reset', {});
});

describe('a brand-new account', () => {
  test('starts on day 1 of the daily gift, at zero in the season pass, qualified for the weekend', async () => {
    const day = await firstDay(await signUp());
    assert.equal(day.nextRewardDay, 1);
    // The order is current points, points of the next checkpoint, checkpoint number, and count of
    // free checkpoints already rewarded.
    assert.deepEqual(day.pass, [0, FIRST_CHECKPOINT_POINTS, 0, 0]);
    assert.equal(day.pastPasses, 0);
    assert.equal(day.weekendQualified, true);
    assert.deepEqual([day.level, day.currentXP], [STARTER_LEVEL.level, 0]);
  });

  test('the seeded guest keeps the seeded progress', async () => {
    const day = await firstDay(await seededGuest());
    assert.equal(day.nextRewardDay, 3);
    // The guest holds 1500 points with the next checkpoint at 2000, stands at checkpoint 3 and has
    // one free reward taken.
    assert.deepEqual(day.pass, [1500, 2000, 3, 1]);
    assert.equal(day.pastPasses, 2);
    assert.equal(day.weekendQualified, false);
    assert.equal(day.level, GUEST.level);
  });

  test("a newcomer's weekend tournament opens, where the seeded guest lacks the points", async () => {
    const newcomer = await signUp();
    assert.equal(
      await get(newcomer.signIn, 'api/weekend-league/qualify/:uid'),
      Qualify.AlreadyQualified,
    );
    const guest = await seededGuest();
    assert.equal(
      await get(guest.signIn, 'api/weekend-league/qualify/:uid'),
      Qualify.NotEnoughPoints,
    );
  });

  test('may trade at random, and can pay for an association from the starting coins', async () => {
    // The first two checks compare fixtures with each other; the config request then proves that
    // clients are told the same two limits.
    assert.ok(STARTER_LEVEL.level >= RANDOM_TRADING_LEVEL);
    assert.ok(ASSOCIATION_CREATE_PRICE <= STARTER_BALANCE.coins);
    const config = (await call('GET', 'data/configs/get')).body as Body;
    assert.equal(config['RandomTradingRequiredLevel'], RANDOM_TRADING_LEVEL);
    assert.equal(config['AssociationCreatePrice'], ASSOCIATION_CREATE_PRICE);
  });
});
