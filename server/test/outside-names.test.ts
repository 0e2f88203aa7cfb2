/*
 * Sends the server input that a careless lookup or parser would trip over: path segments named
 * like built-in object members, and JSON nested far too deeply. The routes are taken from the
 * router's own list, so a newly added route is covered without a change here. Each pattern is
 * turned into a real address with the signed-in player in the player's place, which gets the
 * request past the sign-in and into the handler. The last group starts a second server on the
 * network interfaces to see who may use the test controls.
 */
import { beforeEach, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import type { AddressInfo } from 'node:net';
import { networkInterfaces } from 'node:os';
import { createGameServer } from '../src/app';
import { GOOGLE_PLAYER } from '../fixtures/accounts';
import { BODY_DEPTH_LIMIT, BODY_LIMIT } from '../src/http';
import { signedIn, useStandIn } from './support/stand-in';

const standIn = useStandIn();
/**
 * Plain objects inherit these names, so a lookup such as table[name] finds something even when the
 * table has no such entry.
 */
const BUILT_INS = ['constructor', '__proto__', 'toString', 'hasOwnProperty', 'valueOf'];
/** Parameters that name the signed-in player: they get the player, so the route's own code runs. */
const PLAYER_PARAMS = new Set(['uid', 'uniqueId']);

/** The address of a route with every parameter but the player's filled with `value`. */
function address(pattern: string, value: string): string {
  // With the value "toString", the pattern "a/:uid/:x" becomes "a/", the player's id, then
  // "/toString". Encoding keeps a value within its one segment.
  return pattern
    .split('/')
    .map((segment) => {
      if (!segment.startsWith(':') && !segment.startsWith('*')) return segment;
      return PLAYER_PARAMS.has(segment.slice(1))
        ? GOOGLE_PLAYER.uniqueId
        : encodeURIComponent(value);
    })
    .join('/');
}

/** A body that nests `depth` lists, as one JSON text. */
const nested = (depth: number): string => '['.repeat(depth) + ']'.repeat(depth);

beforeEach(async () => {
  await standIn.control('reset', {});
});

describe('names from outside', () => {
  test('a path segment naming a built-in member fails no route', async () => {
    const routes = standIn.game.router.list().filter((r) => r.pattern.includes(':'));
    // Guards against an empty or shortened list, with which the loop would pass without testing
    // much.
    assert.ok(routes.length > 50);
    const crashed: string[] = [];
    for (const { method, pattern } of routes) {
      for (const name of BUILT_INS) {
        const path = address(pattern, name);
        // fetch throws when a GET request has a body, so GET and DELETE go without one.
        const res = await standIn.api(path, {
          method,
          headers: { 'content-type': 'application/json', ...signedIn(GOOGLE_PLAYER.accessId) },
          body: method === 'GET' || method === 'DELETE' ? undefined : '{}',
        });
        const text = await res.text();
        // Status 500 alone is no crash, as routes also use it to refuse an action. The text
        // "Internal error" tells the two apart.
        if (res.status === 500 && text.includes('Internal error'))
          crashed.push(`${method} ${path}`);
      }
    }
    assert.deepEqual(crashed, []);
  });

  const unknown: Array<[string, string]> = [
    ['a season pass of the history', 'api/season-pass/history/constructor/:uid'],
    ['a season pass of the history', 'api/season-pass/history/__proto__/:uid'],
    ["a season's achievements", 'api/achievements/season/constructor/:uid'],
    ['the rewards of a season pass', 'api/season-pass/rewards/:uid/toString/true/1'],
  ];
  for (const [name, pattern] of unknown) {
    test(`${name} named "${pattern.split('/').find((s) => BUILT_INS.includes(s))}" is one that does not exist`, async () => {
      const res = await standIn.call(
        'GET',
        pattern.replace(':uid', GOOGLE_PLAYER.uniqueId),
        undefined,
        signedIn(GOOGLE_PLAYER.accessId),
      );
      assert.equal(res.status, 200);
      // An unknown name must look like an entry that is absent: an empty list or an object without
      // keys, depending on the route.
      assert.ok(
        (Array.isArray(res.body) && res.body.length === 0) ||
          (typeof res.body === 'object' && Object.keys(res.body).length === 0),
        JSON.stringify(res.body),
      );
    });
  }
});

describe('bodies nested deeper than any route reads', () => {
  test(`a body nested 200 000 deep (or as deep as the address takes) is answered 400 on every POST route, and the server goes on`, async () => {
    const routes = standIn.game.router.list().filter((r) => r.method !== 'GET');
    assert.ok(routes.length > 50);
    const answers = new Map<number, string[]>();
    for (const { method, pattern } of routes) {
      const path = address(pattern, '1');
      // A route may set its own body limit; the others fall under the general one.
      const limit = standIn.game.router.match(method, path)?.options.bodyLimit?.() ?? BODY_LIMIT;
      // Each level costs two characters, so half the limit is the deepest body that still fits. A
      // limit of 100 000 gives a depth of 50 000, and the refusal is then due to depth and not to
      // size.
      const res = await standIn.api(path, {
        method,
        headers: { 'content-type': 'application/json', ...signedIn(GOOGLE_PLAYER.accessId) },
        body: nested(Math.min(200_000, Math.floor(limit / 2))),
      });
      await res.text();
      // Routes are grouped by status, so a single key of 400 means that they all answered alike.
      answers.set(res.status, [...(answers.get(res.status) ?? []), `${method} ${pattern}`]);
    }
    assert.deepEqual([...answers.keys()], [400]);
    const log = await standIn.json<Array<{ status?: number; body?: unknown }>>(
      await standIn.control('log'),
    );
    assert.ok(log.length >= routes.length);
    // The log records the refused calls but keeps no body for them.
    assert.ok(log.every((e) => e.status === 400 && e.body === undefined));
  });

  test('a test control refuses it too; bodies at the limit are read', async () => {
    const deep = await fetch(`${standIn.url}/__test/config`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: nested(200_000),
    });
    assert.equal(deep.status, 400);
    // A body exactly at the depth limit must get past the parser. What the route then makes of a
    // nest of lists is left open, so any status but 400 will do.
    const atLimit = await standIn.api('api/application/log/send', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: nested(BODY_DEPTH_LIMIT),
    });
    assert.notEqual(atLimit.status, 400);
  });
});

describe('test controls on a network', () => {
  // The first outward IPv4 address of this machine, or undefined without a network, in which case
  // the test is skipped.
  const address = Object.values(networkInterfaces())
    .flat()
    .find((i) => i && !i.internal && i.family === 'IPv4')?.address;

  test(
    'a call from another machine is refused; this machine may still call',
    {
      skip: address ? false : 'no network address on this machine',
    },
    async () => {
      const game = createGameServer(standIn.dist);
      await new Promise<void>((r) => game.server.listen(0, '0.0.0.0', r));
      const port = (game.server.address() as AddressInfo).port;
      try {
        const reset = (host: string) =>
          fetch(`http://${host}:${port}/__test/reset`, {
            method: 'POST',
            headers: { 'content-type': 'application/json' },
            body: '{}',
          });
        // A call to the machine's own network address does not arrive from loopback, so it can
        // play the part of another machine.
        const remote = await reset(String(address));
        assert.equal(remote.status, 403);
        assert.match(await remote.text(), /only calls from this machine/);
        assert.equal((await reset('127.0.0.1')).status, 200);
        // The game itself answers every machine.
        assert.equal((await fetch(`http://${address}:${port}/v1/data/configs/get`)).status, 200);
      } finally {
        // close waits for open connections to end, and fetch may keep its sockets alive, so they
        // are cut first.
        game.server.closeAllConnections();
        await new Promise((r) => game.server.close(r));
      }
    },
  );
});
