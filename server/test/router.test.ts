import { test } from 'node:test';
import assert from 'node:assert/strict';
import { Router } from '../src/http';

test('literal segments are matched before parameter segments', () => {
  const router = new Router();
  const byId = (): string => 'id';
  const list = (): string => 'list';
  router.get('teams/squad/:id', byId);
  router.get('teams/squad/list', list);
  assert.equal(router.match('GET', 'teams/squad/list')?.handler, list);
  assert.deepEqual(router.match('GET', 'teams/squad/42')?.params, { id: '42' });
  assert.equal(router.match('POST', 'teams/squad/42'), null);
});
