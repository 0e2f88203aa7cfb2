/*
 * Checks how the router picks a route for a method and path, what it hands over as parameters and
 * which registrations it refuses. Each test builds its own `Router`, so routes never leak between
 * tests. Precedence runs from literal segments to parameters to a final rest segment.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { Router } from '../src/http';

test('literal segments are matched before parameter segments', () => {
  const router = new Router();
  const byId = (): string => 'id';
  const list = (): string => 'list';
  // The parameter route is registered first on purpose: the literal route must win by its kind,
  // not by its place in the order.
  router.get('teams/squad/:id', byId);
  router.get('teams/squad/list', list);
  assert.equal(router.match('GET', 'teams/squad/list')?.handler, list);
  assert.deepEqual(router.match('GET', 'teams/squad/42')?.params, { id: '42' });
  assert.equal(router.match('POST', 'teams/squad/42'), null);
});

test('a final "*name" segment takes the rest of the path, below fixed and parameter routes', () => {
  const router = new Router();
  const rest = (): string => 'rest';
  const byId = (): string => 'id';
  router.get('cdn/*path', rest);
  router.get('cdn/players/:id', byId);
  assert.deepEqual(router.match('GET', 'cdn/draft-rivals/prestiges/3.png')?.params, {
    path: 'draft-rivals/prestiges/3.png',
  });
  // This path fits both routes. The more specific one wins although it was added second.
  assert.equal(router.match('GET', 'cdn/players/7')?.handler, byId);
  assert.equal(router.match('GET', 'cdn/x.png')?.handler, rest);
  assert.equal(router.match('GET', 'cdn'), null, 'the rest needs one segment at least');
});

test('parameters are decoded, and a malformed escape stays as sent', () => {
  const router = new Router();
  router.get('a/:key/:uid', () => null);
  // The second value is an incomplete escape, on which `decodeURIComponent` throws. That must not
  // fail the request or keep the other parameter from being decoded.
  assert.deepEqual(router.match('GET', 'a/my%20cards/%E0%A4%A')?.params, {
    key: 'my cards',
    uid: '%E0%A4%A',
  });
});

test('registering one address twice fails, whatever the parameter names', () => {
  const router = new Router();
  router.get('api/application/server-info/:key/:uid', () => null);
  // Both patterns have parameters in the same places, so they would match the same paths. Another
  // method, or a literal in place of a parameter, makes a different address and is accepted below.
  assert.throws(() => router.get('api/application/server-info/:k/:id', () => null), /twice/);
  router.post('api/application/server-info/:key/:uid', () => null);
  router.get('api/application/server-info/help/:uid', () => null);
  assert.throws(() => router.get('cdn/*a/b', () => null), /last segment/);
});

test('what a path finds follows the routes added since, at every length and method', () => {
  const router = new Router();
  const named = (name: string) => () => name;
  router.get('api/packs/:id', named('pack'));
  const found = (method: string, path: string): unknown =>
    router.match(method, path)?.handler({} as never);
  // Asked once before more routes come: what they add is found after.
  assert.equal(found('GET', 'api/packs/list'), 'pack');
  // No match gives null, which the optional call in `found` turns into undefined.
  assert.equal(found('GET', 'api/a/b/c/d/e/f'), undefined);
  router.get('api/packs/list', named('list'));
  router.get('api/*rest', named('rest'));
  router.post('api/packs/:id', named('post'));
  // The fifth path has 202 segments, far more than any registered pattern, and must still reach
  // the rest route. An unregistered method and a bare `api` find nothing.
  const cases: Array<[string, string, string | undefined]> = [
    ['GET', 'api/packs/list', 'list'],
    ['GET', 'api/packs/7', 'pack'],
    ['POST', 'api/packs/7', 'post'],
    ['GET', 'api/a/b/c/d/e/f', 'rest'],
    ['GET', 'api/' + 'x/'.repeat(200) + 'y', 'rest'],
    ['PATCH', 'api/packs/7', undefined],
    ['GET', 'api', undefined],
  ];
  for (const [method, path, expected] of cases) {
    assert.equal(found(method, path), expected, `${method} ${path.slice(0, 30)}`);
  }
});
