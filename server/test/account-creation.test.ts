/*
 * Drives account creation through the router of a full game server, calling the matched handler
 * directly with made-up client addresses instead of opening sockets. The local `create` helper
 * builds the request, runs it in a unit of work and unwraps the reply, so each test varies only
 * the id number, the remote address and the forwarded header. Creations are counted per address in
 * shared state, which is why everything is reset before each test.
 */
import { beforeEach, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { LIMITED_IP_MESSAGE } from '../fixtures/accounts';
import { findPlayer } from '../src/players';
import { resetAll, unitOfWork } from '../src/state';
import { createGameServer } from '../src/app';
import { isReply } from '../src/http';

const game = createGameServer(mkdtempSync(join(tmpdir(), 'creation-dist-')));

/**
 * The number is padded to the twelve digits of the last id group: `uid(10_020)` ends in
 * `000000010020`.
 */
const uid = (n: number): string => `00000000-0000-4000-8000-${String(n).padStart(12, '0')}`;

beforeEach(() => resetAll());

describe('account creation per client address', () => {
  const create = async (n: number, address: string, forwarded?: string): Promise<unknown> => {
    const found = game.router.match('POST', 'api/accounts/create');
    assert.ok(found);
    const result = await unitOfWork(() =>
      found.handler({
        method: 'POST',
        path: 'api/accounts/create',
        params: {},
        query: new URLSearchParams(),
        headers: forwarded ? { 'x-forwarded-for': forwarded } : {},
        body: { uniqueId: uid(10_000 + n) },
        remoteAddress: address,
      }),
    );
    // A handler may answer with a bare value or a reply wrapper; unwrapping both lets the tests
    // compare bodies.
    return isReply(result) ? result.body : result;
  };
  const limited = { limitedIP: { message: LIMITED_IP_MESSAGE } };

  test('an address past its limit gets the limited-network answer; another address does not', async () => {
    const made = [];
    // Numbers 0 to 19 use up the limit of 20; number 20, at index 20, is the first one refused.
    for (let n = 0; n < 21; n++) made.push(await create(n, '198.51.100.7'));
    assert.ok(
      made.slice(0, 20).every((a) => typeof (a as { accessId?: unknown }).accessId === 'string'),
    );
    assert.deepEqual(made[20], limited);
    assert.equal(findPlayer(uid(10_020)), undefined);
    assert.equal(
      typeof ((await create(21, '198.51.100.8')) as { accessId?: unknown }).accessId,
      'string',
    );
  });

  test('a client on the network cannot choose another address with "x-forwarded-for"', async () => {
    for (let n = 0; n < 20; n++) await create(n, '198.51.100.9', `203.0.113.${n}`);
    assert.deepEqual(await create(20, '198.51.100.9', '203.0.113.99'), limited);
    // Through this machine (a local proxy, or a test), the header names the client.
    for (let n = 30; n < 50; n++) await create(n, '127.0.0.1', '192.0.2.1');
    assert.deepEqual(await create(50, '::1', '192.0.2.1'), limited);
    assert.equal(
      typeof ((await create(51, '127.0.0.1', '192.0.2.2')) as { accessId?: unknown }).accessId,
      'string',
    );
  });

  test('the "account-creation" control lifts the limit, and a reset restores it', async () => {
    const control = game.controls.command('account-creation');
    assert.ok(control);
    control({ perAddress: 0 }, new URLSearchParams());
    for (let n = 0; n < 30; n++) {
      assert.equal(
        typeof ((await create(n, '198.51.100.10')) as { accessId?: unknown }).accessId,
        'string',
      );
    }
    // The 30 creations made while the limit was lifted count as well: with a limit of 2, the very
    // next one is refused.
    control({ perAddress: 2, windowMs: 60_000 }, new URLSearchParams());
    assert.deepEqual(await create(30, '198.51.100.10'), limited);
    // The reset must clear the counts too, since 30 creations would also exceed the default of 20.
    resetAll();
    assert.equal(
      typeof ((await create(31, '198.51.100.10')) as { accessId?: unknown }).accessId,
      'string',
    );
    assert.throws(() => control({ perAddress: -1 }, new URLSearchParams()));
  });
});
