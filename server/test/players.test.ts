/*
 * Calls requirePlayer directly with hand-built requests and checks which ones are let through and
 * which status refuses the others. The players' state is shared, so each test starts from a reset
 * and a newly issued session, whose id the session test then uses.
 */
import { describe, test, beforeEach } from 'node:test';
import assert from 'node:assert/strict';
import { GUEST } from '../fixtures/accounts';
import type { Req } from '../src/http';
import { findPlayer, isRefusal, issueSession, requirePlayer, type Player } from '../src/players';
import { resetAll } from '../src/state';
import './support/unit-check';

function guest(): Player {
  const player = findPlayer(GUEST.uniqueId);
  assert.ok(player);
  return player;
}

function req(headers: Record<string, string>, uid = GUEST.uniqueId): Req {
  return {
    method: 'GET',
    path: '',
    params: { uid },
    query: new URLSearchParams(),
    headers,
    body: undefined,
  };
}

describe('sign-in checks under a player path', () => {
  let session = '';
  beforeEach(() => {
    resetAll();
    session = issueSession(guest());
  });

  // A wrong or missing access id and an unknown player give 599, while a stale session under a
  // correct access id gives 598. Leaving the session header out is accepted.
  const cases: Array<[string, Record<string, string>, number | 'ok', string?]> = [
    ['wrong access id', { 'access-id': 'nope', 'session-id': '' }, 599],
    ['missing access id', {}, 599],
    [
      'unknown player',
      { 'access-id': GUEST.accessId },
      599,
      '00000000-0000-0000-0000-000000000000',
    ],
    ['stale session id', { 'access-id': GUEST.accessId, 'session-id': 'old-session' }, 598],
    ['empty session id', { 'access-id': GUEST.accessId, 'session-id': '' }, 'ok'],
    ['no session header', { 'access-id': GUEST.accessId }, 'ok'],
    ['upper-cased unique id', { 'access-id': GUEST.accessId }, 'ok', GUEST.uniqueId.toUpperCase()],
  ];
  for (const [name, headers, expected, uid] of cases) {
    test(name, () => {
      const found = requirePlayer(req(headers, uid));
      // An unexpected refusal is compared by its status, so the failure message shows the code.
      if (expected === 'ok')
        assert.equal(isRefusal(found) ? found.status : found.uniqueId, GUEST.uniqueId);
      else assert.equal(isRefusal(found) ? found.status : 'ok', expected);
    });
  }

  test('current session passes and a new session makes it stale', () => {
    const headers = { 'access-id': GUEST.accessId, 'session-id': session };
    assert.ok(!isRefusal(requirePlayer(req(headers))));
    // The headers stay the same; issuing another session is what turns them stale.
    issueSession(guest());
    const found = requirePlayer(req(headers));
    assert.equal(isRefusal(found) && found.status, 598);
  });

  test('reset rebuilds players from the fixtures', () => {
    // Changes the live player directly, so the player has to be fetched again after the reset.
    guest().coins = 1;
    resetAll();
    assert.equal(guest().coins, GUEST.coins);
    assert.equal(guest().sessionId, '');
  });
});
