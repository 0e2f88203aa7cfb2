/*
 * Checks the account routes in process: a router and a control registry get only the account
 * routes, and `call` sends requests to them without a server. The tests follow an account from
 * login hash and creation through social authorisation to initialisation, where sessions, terms,
 * restrictions and the lookup dictionary are decided. Refusals come in two forms: a fault status
 * (500, 598 or 599), or a normal answer with a field such as `limitedIP` that names the reason.
 * Players, sessions and creation counts are shared state, so each group resets everything before
 * each test.
 */
import { beforeEach, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { Router } from '../src/http';
import { Controls } from '../src/control';
import { resetAll, restore, snapshot } from '../src/state';
import { registerAccountRoutes } from '../src/routes/accounts';
import { findPlayer } from '../src/players';
import {
  DELETED_PLAYER,
  GOOGLE_PLAYER,
  GUEST,
  LIMITED_IPS,
  RESTRICTED_IPS,
  RESTRICTED_PLAYER,
  TERMS_PLAYER,
  WARNING_PLAYER,
} from '../fixtures/accounts';
import { socialToken } from '../src/social-proof';
import { LOOKUP_FILTER_HASH } from '../fixtures/lookup-filter';
import { protectNumber } from '../../src/app/core/number-protection';
import { routeCall, type Answer } from './support/request';
import './support/unit-check';

const router = new Router();
const controls = new Controls();
registerAccountRoutes(router, controls);
const route = routeCall(router);

type Body = Record<string, unknown>;

const call = (
  method: 'GET' | 'POST',
  path: string,
  body?: unknown,
  headers: Record<string, string> = {},
): Promise<Answer<Body>> => route<Body>(method, path, body, headers);

/**
 * Belongs to no seeded player, so a test can create it, or prove with `findPlayer` that a refused
 * request left nothing behind.
 */
const NEW_ID = '0f0e0d0c-1111-4222-8333-444455556666';

/** The text with its last character replaced by another one. */
const changedLast = (text: string): string => text.slice(0, -1) + (text.endsWith('x') ? 'y' : 'x');

/**
 * `extra` is spread last, so a caller can add a client address or replace the session id. The
 * body's hash is fixed and does not match the current dictionary; a test that needs the current
 * hash has to build its own call.
 */
function initialize(uid: string, accessId: string, extra: Record<string, string> = {}) {
  return call(
    'POST',
    `api/accounts/${uid}/initialize`,
    { hash: '', localNotificationStates: null },
    { 'access-id': accessId, 'session-id': '', ...extra },
  );
}

describe('accounts', () => {
  beforeEach(() => resetAll());

  test('a guest is created after a login hash and starts with unconfirmed terms', async () => {
    // The hash is issued for this id as a plain number; the create call below must send it back in
    // its protected form.
    const hash = await call('GET', `api/accounts/${NEW_ID}/hash-login`);
    assert.equal(typeof hash.body, 'number');
    const created = await call('POST', 'api/accounts/create', {
      uniqueId: NEW_ID.toUpperCase(),
      hash: protectNumber(Number(hash.body)),
      platform: 'android',
    });
    assert.equal(created.status, 200);
    const accessId = String(created.body['accessId']);
    assert.match(accessId, /^access-/);
    // The id was sent in upper case but is found, and stored, in lower case.
    assert.equal(findPlayer(NEW_ID)?.uniqueId, NEW_ID);

    const init = await initialize(NEW_ID, accessId);
    const result = init.body['initializationResult'] as Body;
    assert.equal(result['termsConfirmed'], false);
    assert.equal(result['info'], undefined);

    // Confirming answers with a fresh initialisation result, so the client gets `info` without a
    // second initialise call. The current dictionary hash goes along, which is why no dictionary
    // comes back.
    const confirmed = await call(
      'POST',
      `api/accounts/${NEW_ID}/terms/confirm`,
      { hash: LOOKUP_FILTER_HASH },
      { 'access-id': accessId },
    );
    const after = confirmed.body['initializationResult'] as Body;
    assert.equal(after['termsConfirmed'], true);
    assert.equal((after['info'] as Body)['hasGoogleAuth'], false);
    assert.equal(after['lookupFilter'], undefined, 'current dictionary is not sent again');
  });

  test('a login hash that is not the protected form of the issued one is a fault', async () => {
    const issued = Number((await call('GET', `api/accounts/${NEW_ID}/hash-login`)).body);
    // Three ways to miss: the issued number sent unprotected, a correctly protected number that is
    // one too high, and text that is no protected number.
    const cases: unknown[] = [String(issued), protectNumber(issued + 1), 'abc'];
    for (const hash of cases) {
      const answer = await call('POST', 'api/accounts/create', { uniqueId: NEW_ID, hash });
      assert.equal(answer.status, 500, String(hash));
    }
    // The hash itself is valid and correctly protected here; only the id differs, which shows that
    // a hash is bound to the id it was issued for.
    const other = '0f0e0d0c-1111-4222-8333-000000000000';
    const foreign = await call('POST', 'api/accounts/create', {
      uniqueId: other,
      hash: protectNumber(issued),
    });
    assert.equal(foreign.status, 500, 'a hash issued for another id');
    assert.equal(findPlayer(NEW_ID), undefined);
  });

  test('creating the same id twice, or with a malformed id, is a fault', async () => {
    // No hash is sent and the create still succeeds, so the second attempt fails because the id is
    // taken, not for want of a hash.
    const first = await call('POST', 'api/accounts/create', { uniqueId: NEW_ID });
    assert.equal(first.status, 200);
    assert.equal((await call('POST', 'api/accounts/create', { uniqueId: NEW_ID })).status, 500);
    assert.equal((await call('POST', 'api/accounts/create', { uniqueId: 'x/../y' })).status, 500);
  });

  test('limited wins over restricted networks on create; neither creates an account', async () => {
    // The header holds a list with a second address behind the limited one; the client must still
    // be recognised by the first entry.
    const limited = await call(
      'POST',
      'api/accounts/create',
      { uniqueId: NEW_ID },
      {
        'x-forwarded-for': `${LIMITED_IPS[0]}, 10.0.0.1`,
      },
    );
    assert.ok((limited.body['limitedIP'] as Body)['message']);
    const restricted = await call(
      'POST',
      'api/accounts/create',
      { uniqueId: NEW_ID },
      {
        'x-forwarded-for': RESTRICTED_IPS[0],
      },
    );
    assert.ok((restricted.body['restrictedIP'] as Body)['message']);
    // Both refusals came with a message rather than a fault, so the missing player is what proves
    // that nothing was created.
    assert.equal(findPlayer(NEW_ID), undefined);
  });

  describe('social authorisation', () => {
    // Each case is a name, a provider, a user id and the fields the answer must hold.
    const cases: Array<[string, string, string, Body]> = [
      ['known google identity', 'google', 'google-user-known', { authorized: true }],
      ['new facebook identity', 'facebook', 'facebook-user-new', { authorized: false }],
      ['deleted account', 'google', 'google-user-deleted', { deleted: true }],
    ];
    for (const [name, provider, userId, expected] of cases) {
      test(name, async () => {
        // Google sends its proof as `idToken`, Facebook as `accessToken`. The cast below only
        // satisfies the type checker; the provider passed is the real one of the case.
        const tokenKey = provider === 'google' ? 'idToken' : 'accessToken';
        const answer = await call('POST', `api/accounts/authorize/${provider}`, {
          userId,
          [tokenKey]: socialToken(provider as 'google', userId),
        });
        // Compares just the expected fields, so an answer may carry more, such as the alert of a
        // deleted account.
        for (const [k, v] of Object.entries(expected)) assert.equal(answer.body[k], v, k);
      });
    }

    test('a known identity answers its account id upper-cased with its access id', async () => {
      const answer = await call('POST', 'api/accounts/authorize/google', {
        userId: 'google-user-known',
        idToken: socialToken('google', 'google-user-known'),
      });
      assert.equal(answer.body['authorizedId'], GOOGLE_PLAYER.uniqueId.toUpperCase());
      assert.equal(answer.body['accessId'], GOOGLE_PLAYER.accessId);
    });

    test('the deleted answer carries the alert to show', async () => {
      const answer = await call('POST', 'api/accounts/authorize/facebook', {
        userId: DELETED_PLAYER.social.facebook,
        accessToken: socialToken('facebook', String(DELETED_PLAYER.social.facebook)),
      });
      assert.ok((answer.body['alert'] as Body)['title']);
    });

    test('a token that does not belong to the user is a fault', async () => {
      // The token is a genuine one, but for another user: only the pairing of user id and token is
      // wrong.
      const answer = await call('POST', 'api/accounts/authorize/google', {
        userId: 'google-user-known',
        idToken: socialToken('google', 'someone-else'),
      });
      assert.equal(answer.status, 500);
    });

    test('a token made up from a known user id proves nothing, wherever it is sent', async () => {
      // Besides free text in a plausible shape, the list has near misses of a genuine token: one
      // made for another provider, one with its last character changed and one with a character
      // added.
      const forgeries = [
        'stand-in.google.google-user-known',
        socialToken('facebook', 'google-user-known'),
        changedLast(socialToken('google', 'google-user-known')),
        socialToken('google', 'google-user-known') + 'x',
        '',
      ];
      for (const idToken of forgeries) {
        const authorized = await call('POST', 'api/accounts/authorize/google', {
          userId: 'google-user-known',
          idToken,
        });
        assert.equal(authorized.status, 500, idToken);
        // The refusal must not give away the access id of the account that was named.
        assert.equal(authorized.body['accessId'], undefined, idToken);
        // The same forgeries are tried on create, aimed at an unbound identity. The replacement
        // only alters a forgery that spells the user id out; the others are sent as they are.
        const created = await call('POST', 'api/accounts/create', {
          uniqueId: NEW_ID,
          googleUserId: 'google-user-brand-new',
          googleIdToken: idToken.replace('google-user-known', 'google-user-brand-new'),
        });
        assert.equal(created.status, 500, idToken);
      }
      assert.equal(findPlayer(NEW_ID), undefined);
    });

    test('the "social-proof" control hands out the token that proves a user', () => {
      const control = controls.command('social-proof');
      assert.ok(control);
      const answer = control(
        { provider: 'apple', userId: 'apple-user-new' },
        new URLSearchParams(),
      );
      // The token depends on provider and user id alone: the control and a direct `socialToken`
      // call give the same value.
      assert.deepEqual(answer, { token: socialToken('apple', 'apple-user-new') });
      // An unknown provider and a missing user id are both refused by throwing.
      for (const input of [{ provider: 'myspace', userId: 'x' }, { provider: 'google' }]) {
        assert.throws(() => control(input, new URLSearchParams()));
      }
    });

    test('a social create binds the identity so the next authorisation finds it', async () => {
      const userId = 'apple-user-new';
      // The create call sends the user id with its proof; the authorisation below sends no account
      // id, so finding `NEW_ID` can only come from the stored binding.
      const created = await call('POST', 'api/accounts/create', {
        uniqueId: NEW_ID,
        appleUserId: userId,
        appleIdentityToken: socialToken('apple', userId),
      });
      assert.equal(created.status, 200);
      const again = await call('POST', 'api/accounts/authorize/apple', {
        userId,
        identityToken: socialToken('apple', userId),
      });
      assert.equal(again.body['authorizedId'], NEW_ID.toUpperCase());
    });
  });

  describe('initialize', () => {
    test('issues a new session each time, turning the previous one stale', async () => {
      // This call and the next one send no session from an earlier answer, so both succeed and
      // each issues its own.
      const first = (await initialize(GUEST.uniqueId, GUEST.accessId)).body;
      const session1 = ((first['initializationResult'] as Body)['info'] as Body)['sessionId'];
      const second = (await initialize(GUEST.uniqueId, GUEST.accessId)).body;
      const session2 = ((second['initializationResult'] as Body)['info'] as Body)['sessionId'];
      assert.notEqual(session1, session2);
      // `session1` was replaced by the second initialise, so sending it now must fail although the
      // access id is still right.
      const stale = await initialize(GUEST.uniqueId, GUEST.accessId, {
        'session-id': String(session1),
      });
      // 598 stands for a replaced session, while a wrong access id answers 599.
      assert.equal(stale.status, 598);
    });

    test('reports the trading restriction the control sets, until a reset', async () => {
      // Initialises anew on each call, so it reports the restriction in force at that moment
      // rather than an earlier answer.
      const restriction = (): unknown =>
        initialize(GUEST.uniqueId, GUEST.accessId).then(
          (answer) => (answer.body['initializationResult'] as Body)['tradingRestriction'],
        );
      const command = controls.command('trading-restriction');
      assert.ok(command);
      assert.equal(await restriction(), null);
      command({ restriction: { message: 'Not now', isWarning: true } }, new URLSearchParams());
      assert.deepEqual(await restriction(), { message: 'Not now', isWarning: true });
      // The message must be text; a number makes the control throw.
      assert.throws(() => command({ restriction: { message: 3 } }, new URLSearchParams()));
      resetAll();
      assert.equal(await restriction(), null);
    });

    test('a wrong access id or an unknown player is access expired', async () => {
      // A wrong access id and an unknown player get the same status, so the answer does not tell
      // whether the account exists.
      assert.equal((await initialize(GUEST.uniqueId, 'stolen')).status, 599);
      assert.equal((await initialize(NEW_ID, 'whatever')).status, 599);
    });

    test('sends the lookup dictionary only when the client hash is not current', async () => {
      const stale = await initialize(GUEST.uniqueId, GUEST.accessId);
      assert.ok((stale.body['initializationResult'] as Body)['lookupFilter']);
      // Built by hand because `initialize` cannot send the current hash. With it the client
      // already has the dictionary, so the result leaves it out.
      const current = await call(
        'POST',
        `api/accounts/${GUEST.uniqueId}/initialize`,
        { hash: LOOKUP_FILTER_HASH, localNotificationStates: null },
        { 'access-id': GUEST.accessId },
      );
      assert.equal((current.body['initializationResult'] as Body)['lookupFilter'], undefined);
    });

    // Each variant is a name, the account id and access id, extra headers and the field that must
    // carry the message. The first is refused for its address, the second for the account itself.
    const variants: Array<[string, string, string, Record<string, string>, string]> = [
      [
        'restricted network',
        GUEST.uniqueId,
        GUEST.accessId,
        { 'x-forwarded-for': RESTRICTED_IPS[0] },
        'restrictedIP',
      ],
      [
        'restricted account',
        RESTRICTED_PLAYER.uniqueId,
        RESTRICTED_PLAYER.accessId,
        {},
        'restrictedAccount',
      ],
    ];
    for (const [name, uid, accessId, headers, flag] of variants) {
      test(name, async () => {
        const answer = await initialize(uid, accessId, headers);
        assert.ok((answer.body[flag] as Body)['message']);
        // A restriction replaces the whole result, unlike a warning, which travels inside it.
        assert.equal(answer.body['initializationResult'], undefined);
      });
    }

    test('a limited network does not stop an existing account', async () => {
      // Limited addresses only stop new accounts: the same address that is refused on create gets
      // a full result here.
      const answer = await initialize(GUEST.uniqueId, GUEST.accessId, {
        'x-forwarded-for': LIMITED_IPS[0],
      });
      assert.ok(answer.body['initializationResult']);
    });

    test('a warned account gets its warning with the rest of the result', async () => {
      const answer = await initialize(WARNING_PLAYER.uniqueId, WARNING_PLAYER.accessId);
      const result = answer.body['initializationResult'] as Body;
      assert.equal((result['warningAccount'] as Body)['message'], WARNING_PLAYER.warningMessage);
      // `info` is still there, so a warning informs the player without blocking the sign-in.
      assert.ok(result['info']);
    });

    test('unconfirmed terms answer without info until confirmed', async () => {
      const answer = await initialize(TERMS_PLAYER.uniqueId, TERMS_PLAYER.accessId);
      assert.equal((answer.body['initializationResult'] as Body)['termsConfirmed'], false);
      assert.equal((answer.body['initializationResult'] as Body)['info'], undefined);
    });
  });
});

describe('the account creation limit', () => {
  beforeEach(() => resetAll());

  // The address travels in the forwarded header, and the number becomes the last id group, so ids
  // never repeat within a test.
  const create = (n: number, address: string): Promise<Answer<Body>> =>
    call(
      'POST',
      'api/accounts/create',
      { uniqueId: `0f0e0d0c-1111-4222-8333-${String(n).padStart(12, '0')}` },
      { 'x-forwarded-for': address },
    );

  test("the day's counts outlive a restart", async () => {
    // Twenty creations are accepted and fill the limit for this address, so the next one depends
    // on whether the counts survive.
    for (let n = 0; n < 20; n++) {
      assert.equal(typeof (await create(n, '198.51.100.40')).body['accessId'], 'string');
    }
    const saved = snapshot();
    // A restart: everything back to the start, then the saved state read again.
    resetAll();
    // The snapshot has to be taken before the reset. Without this restore the address would start
    // again from zero and number 20 would be accepted.
    restore(saved);
    assert.ok((await create(20, '198.51.100.40')).body['limitedIP'], 'the limit still holds');
    // A different address still gets its account, so the refusal above comes from the restored
    // count and not from a general block after restoring.
    assert.equal(typeof (await create(21, '198.51.100.41')).body['accessId'], 'string');
  });
});
