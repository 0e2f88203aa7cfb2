/*
 * Fills the player store of this process with 160,000 accounts and checks that carriesSignIn still
 * finds the last one's access id in a posted text, while a plain text passes. The store is module
 * state, so the accounts stay until resetAll runs.
 */
import { after, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { STARTER_BALANCE, STARTER_LEVEL } from '../fixtures/accounts';
import { addPlayer, carriesSignIn, findPlayer } from '../src/players';
import { resetAll } from '../src/state';
import './support/unit-check';

// The accounts are made in this process alone, without a server, and let go after.
after(() => resetAll());

describe('lists as long as the accounts', () => {
  test('a posted text is still checked for sign-in values with more accounts than a call takes arguments', () => {
    // Spreading this many values into one call's arguments can make the engine throw a RangeError,
    // which a short list would never show.
    for (let n = 0; n < 160_000; n++) {
      addPlayer({
        uniqueId: `many-${n}`,
        profileId: 1_000_000 + n,
        name: `Player ${n}`,
        ...STARTER_BALANCE,
        ...STARTER_LEVEL,
        termsConfirmed: true,
        social: {},
      });
    }
    const last = findPlayer('many-159999');
    assert.ok(last);
    assert.equal(carriesSignIn({ text: 'nothing secret' }, { headers: {} }), false);
    assert.equal(carriesSignIn({ text: `id ${last.accessId}` }, { headers: {} }), true);
  });
});
