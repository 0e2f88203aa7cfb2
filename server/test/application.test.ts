import { beforeEach, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import type { PostedLog } from '../src/control';
import { GOOGLE_PLAYER, GUEST } from '../fixtures/accounts';
import { addPlayer, carriesSignIn, findPlayer, issueSession, newAccessId } from '../src/players';
import { post, signedIn, useStandIn } from './support/stand-in';
import { unitOfWork } from '../src/state';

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
    // Each case is a log text, the headers sent and whether it must be marked. The session in the
    // third case is found because the request's own header holds the same text; the last one
    // belongs to a player other than the sender.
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
    // Compared by position, so the logs must come back in the order they were posted.
    assert.deepEqual(
      logs.map((l) => l.carriesSignIn),
      cases.map(([, , carries]) => carries),
    );
  });

  test("every player's current ids are found, wherever they sit, and only current ones", () =>
    unitOfWork(() => {
      const google = findPlayer(GOOGLE_PLAYER.uniqueId);
      assert.ok(google);
      // Issuing twice makes the first session stale: only the second may be found afterwards.
      const stale = issueSession(google);
      const session = issueSession(google);
      // Leaves the guest's access id out of the copy, so the new player does not share it and gets
      // one of their own.
      const { accessId: _seeded, ...fields } = GUEST;
      const newcomer = addPlayer({
        ...fields,
        uniqueId: '5a0d3c52-7f4b-4c1e-9a11-00000000ab01',
        profileId: 999001,
        social: {},
      });
      const signedOut = newcomer.accessId;
      // Replacing the id on the record must be enough: the new one is found and the one held in
      // `signedOut` no longer is.
      newcomer.accessId = newAccessId();
      // A request without headers, so a match can only come from the player records.
      const none = { headers: {} };
      const cases: Array<[string, unknown, boolean]> = [
        ['a session issued just now', { s: session }, true],
        ['a session inside a longer text', { e: `x${session}y and more` }, true],
        ['a session replaced since', { s: stale }, false],
        ["a new account's access id", [`at the end ${newcomer.accessId}`], true],
        ['an access id replaced since', { a: signedOut }, false],
        ['a seeded access id', { a: GUEST.accessId }, true],
        ['nobody’s id', { a: 'access-0000', s: '00000000-0000-4000-8000-000000000000' }, false],
      ];
      // The name is kept beside each result, so a failure shows which case differs.
      assert.deepEqual(
        cases.map(([name, value]) => [name, carriesSignIn(value, none)]),
        cases.map(([name, , carries]) => [name, carries]),
      );
    }));

  test('a body without a code is a fault and is not kept', async () => {
    // None has a `devCode` that is text: the last one sends it as a number, which is refused too.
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
    // Of the three posts only the first was kept: neither the malformed body nor the wrong sign-in
    // left an entry.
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
    // Running with nothing queued is no fault; it answers an empty list.
    assert.deepEqual(await run(), []);
    const actions = [{ type: 1 }, { type: 2, data: { uniqueId: 'abc', accessId: 'def' } }];
    // Queued under the upper-cased id but read under the fixture's own form, so the case of the id
    // must not matter.
    const queued = await control('developer-actions', { uniqueId: uid.toUpperCase(), actions });
    assert.equal(queued.status, 200);
    assert.equal(await has(), true);
    // The actions come back unchanged and in order, and handing them out empties the queue.
    assert.deepEqual(await run(), actions);
    assert.equal(await has(), false);
  });

  test('the control refuses unknown players and malformed actions', async () => {
    // An unknown player, an action without a type, and actions that are not a list. The control
    // answers 400 here, where the game endpoints answer 500 for a bad body.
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
