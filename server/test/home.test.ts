import { test } from 'node:test';
import assert from 'node:assert/strict';
import { Router } from '../src/http';
import { Controls } from '../src/control';
import { resetAll } from '../src/state';
import {
  registerHomeRoutes,
  pendingMessages,
  pendingReleaseStates,
  Qualify,
} from '../src/routes/home';
import { registerAssociationRoutes } from '../src/routes/associations';
import { findPlayer } from '../src/players';
import { GUEST } from '../fixtures/accounts';
import { messagesFixture } from '../fixtures/home';
import { routeCall, type Answer } from './support/request';

const router = new Router();
registerHomeRoutes(router, new Controls());
registerAssociationRoutes(router, new Controls());
const route = routeCall(router);

const call = (
  method: 'GET' | 'POST',
  path: string,
  body?: unknown,
  headers: Record<string, string> = { 'access-id': GUEST.accessId, 'session-id': '' },
): Promise<Answer> => route<unknown>(method, path, body, headers);

const uid = GUEST.uniqueId;

test('sign-in checks answer 599 for a wrong access id and 598 for a stale session', async () => {
  resetAll();
  const wrong = await call('GET', `api/accounts/gifts/${uid}`, undefined, { 'access-id': 'nope' });
  assert.equal(wrong.status, 599);
  const stale = await call('GET', `api/accounts/gifts/${uid}`, undefined, {
    'access-id': GUEST.accessId,
    'session-id': 'old-session',
  });
  assert.equal(stale.status, 598);
});

test('the daily gift is granted once, triple or single', async () => {
  resetAll();
  const before = findPlayer(uid)?.tokens ?? NaN;
  const first = await call('POST', `api/accounts/${uid}/daily-gift/true`, {});
  assert.deepEqual(first.body, { accountCoins: GUEST.coins, accountTokens: before + 60 });
  const again = await call('POST', `api/accounts/${uid}/daily-gift/false`, {});
  assert.deepEqual(again.body, first.body);
  assert.equal((await call('POST', `api/accounts/${uid}/daily-gift/maybe`, {})).status, 500);
});

test('gifts are received one by one and a gift already taken does not exist', async () => {
  resetAll();
  const list = (await call('GET', `api/accounts/gifts/${uid}`)).body as {
    gifts: Array<{ id: number }>;
  };
  assert.deepEqual(
    list.gifts.map((g) => g.id),
    [11, 12, 13],
  );
  const coins = findPlayer(uid)?.coins ?? NaN;
  const taken = (await call('GET', `api/accounts/${uid}/gifts/11`)).body as {
    giftsExists: boolean;
    rewards: Record<string, unknown>;
  };
  assert.equal(taken.giftsExists, true);
  assert.equal(taken.rewards['coins'], 1500);
  assert.equal(taken.rewards['accountCoins'], coins + 1500);
  assert.equal(taken.rewards['title'], undefined);
  const twice = (await call('GET', `api/accounts/${uid}/gifts/11`)).body as Record<string, unknown>;
  assert.deepEqual(twice, { giftsExists: false });
});

test('messages: a shown message of its kind is dropped unless it stays, a sent form is dropped', async () => {
  const all = messagesFixture();
  const pending = pendingMessages(all, {
    3: { id: 103, shown: true },
    1: { id: 999, shown: true },
  });
  assert.ok(!pending.some((m) => m.id === 103));
  assert.ok(pending.some((m) => m.id === 101));
  resetAll();
  const sent = await call('POST', `api/accounts/submit-notification-form/104/${uid}`, {
    q1_1: true,
  });
  assert.deepEqual(sent.body, { success: true });
  const list = (await call('POST', `api/accounts/local-notifications/${uid}`, {})).body as Array<{
    id: number;
  }>;
  assert.ok(!list.some((m) => m.id === 104));
  assert.equal(
    (await call('POST', `api/accounts/submit-notification-form/103/${uid}`, {})).status,
    500,
  );
});

test('release states come back null once acknowledged with the same id', () => {
  const states = pendingReleaseStates({ 1: { id: 3 }, 5: { id: 1 } });
  assert.equal(states['1'], null);
  assert.deepEqual(states['5'], { id: 2 });
  assert.deepEqual(states['7'], { id: 1 });
});

test('qualification is refused without enough points', async () => {
  resetAll();
  const result = await call('GET', `api/weekend-league/qualify/${uid}`);
  assert.equal(result.body, Qualify.NotEnoughPoints);
  assert.equal((await call('GET', `api/weekend-league/qualified/${uid}`)).body, false);
});

test('application texts and tournament states answer the shapes the home screen reads', async () => {
  resetAll();
  const cases: Array<[string, (body: unknown) => boolean]> = [
    ['api/application/help', (b) => Array.isArray(b) && b.every((t) => 'title' in t)],
    ['api/application/mail-templates', (b) => Array.isArray(b) && b.every((t) => 'subject' in t)],
    [`api/application/calendar/${uid}`, (b) => Array.isArray(b) && b.every((d) => 'items' in d)],
    ['api/application/current-season', (b) => typeof (b as { id?: unknown }).id === 'number'],
    [
      `api/application/tournament-states/${uid}`,
      (b) =>
        ['weekendLeague', 'association', 'draftRivals', 'dotd', 'currentLiveEvent'].every(
          (k) => k in (b as object),
        ),
    ],
    [`api/associations/${uid}/get`, (b) => 'globalId' in (b as object)],
  ];
  for (const [path, check] of cases) {
    const reply = await call('GET', path);
    assert.equal(reply.status, 200, path);
    assert.ok(check(reply.body), path);
  }
});

test('tournament and association rewards are granted once, and only when earned', async () => {
  resetAll();
  // The seeded guest never played in a weekend tournament: nothing waits for it.
  const coins = findPlayer(uid)?.coins ?? NaN;
  assert.deepEqual((await call('GET', `api/weekend-league/rewards/${uid}`)).body, { rewards: {} });
  assert.equal(findPlayer(uid)?.coins, coins);
  // An association tournament's rewards wait for it since it was seeded.
  const tokens = findPlayer(uid)?.tokens ?? NaN;
  const association = (await call('GET', `api/associations/${uid}/tournament/rewards/a-501`))
    .body as Record<string, unknown>;
  assert.equal(association['accountTokens'], tokens + 20);
  assert.deepEqual(
    (await call('GET', `api/associations/${uid}/tournament/rewards/a-501`)).body,
    {},
  );
});
