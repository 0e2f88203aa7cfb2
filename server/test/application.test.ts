import { beforeEach, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import type { PostedLog } from '../src/control';
import { GOOGLE_PLAYER, GUEST } from '../fixtures/accounts';
import { post, signedIn, useStandIn } from './support/stand-in';

const { api, control, json } = useStandIn();
const uid = GUEST.uniqueId;
const asGuest = signedIn(GUEST.accessId);

beforeEach(async () => {
  await control('reset', {});
});

describe('error log', () => {
  test('a log sent before any sign-in is taken and kept as sent', async () => {
    const body = {
      error: '{"status":500,"url":"/v1/data/configs/get"}',
      devCode: '1010',
      profileId: 0,
    };
    const res = await api('api/application/log/send', post(body, signedIn('', '')));
    assert.equal(res.status, 200);
    assert.deepEqual(await res.json(), { received: true });
    const logs = await json<PostedLog[]>(await control('posted-logs'));
    assert.deepEqual(
      logs.map((l) => [l.kind, l.body]),
      [['application', body]],
    );
  });

  test('a log that carries a sign-in value is marked, whoever it belongs to', async () => {
    const cases: Array<[string, Record<string, string>, boolean]> = [
      ['{"status":500,"url":"/v1/api/x"}', asGuest, false],
      [`{"headers":{"access-id":"${GUEST.accessId}"}}`, asGuest, true],
      ['{"session":"my-own-session-1"}', signedIn('', 'my-own-session-1'), true],
      [`{"other":"${GOOGLE_PLAYER.accessId}"}`, signedIn('', ''), true],
    ];
    for (const [error, headers] of cases) {
      await api(
        'api/application/log/send',
        post({ error, devCode: '1010', profileId: 0 }, headers),
      );
    }
    const logs = await json<PostedLog[]>(await control('posted-logs'));
    assert.deepEqual(
      logs.map((l) => l.carriesSignIn),
      cases.map(([, , carries]) => carries),
    );
  });

  test('a body without a code is a fault and is not kept', async () => {
    for (const body of [null, 'text', { error: 'x' }, { devCode: 1010 }]) {
      assert.equal((await api('api/application/log/send', post(body))).status, 500);
    }
    assert.deepEqual(await json(await control('posted-logs')), []);
  });
});

describe('match log', () => {
  test('is kept per player; a body without logs is a fault; the sign-in is checked', async () => {
    const ok = await api(`api/games/log/${uid}`, post({ logs: ['a', 'b'] }, asGuest));
    assert.deepEqual(await ok.json(), { received: 2 });
    assert.equal((await api(`api/games/log/${uid}`, post({ logs: 'a' }, asGuest))).status, 500);
    assert.equal(
      (await api(`api/games/log/${uid}`, post({ logs: [] }, signedIn('x')))).status,
      599,
    );
    const logs = await json<PostedLog[]>(await control('posted-logs'));
    assert.deepEqual(
      logs.map((l) => [l.kind, l.uniqueId]),
      [['games', uid]],
    );
  });
});

describe('developer actions', () => {
  test('queued actions are announced, handed out once, then gone', async () => {
    const has = async (): Promise<unknown> =>
      json(await api(`api/application/has-developer-actions/${uid}`, { headers: asGuest }));
    const run = async (): Promise<unknown> =>
      json(await api(`api/application/run-developer-actions/${uid}`, post({}, asGuest)));
    assert.equal(await has(), false);
    assert.deepEqual(await run(), []);
    const actions = [{ type: 1 }, { type: 2, data: { uniqueId: 'abc', accessId: 'def' } }];
    const queued = await control('developer-actions', { uniqueId: uid.toUpperCase(), actions });
    assert.equal(queued.status, 200);
    assert.equal(await has(), true);
    assert.deepEqual(await run(), actions);
    assert.equal(await has(), false);
  });

  test('the control refuses unknown players and malformed actions', async () => {
    const cases = [
      { uniqueId: 'nobody', actions: [] },
      { uniqueId: uid, actions: [{ data: 1 }] },
      { uniqueId: uid, actions: 'clear' },
    ];
    for (const body of cases) {
      assert.equal((await control('developer-actions', body)).status, 400, JSON.stringify(body));
    }
  });

  test('both endpoints check the sign-in', async () => {
    const wrong = signedIn('wrong');
    assert.equal(
      (await api(`api/application/has-developer-actions/${uid}`, { headers: wrong })).status,
      599,
    );
    assert.equal(
      (await api(`api/application/run-developer-actions/${uid}`, post({}, wrong))).status,
      599,
    );
  });
});
