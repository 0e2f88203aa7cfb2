import { beforeEach, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { ACCOUNT_FIXTURES } from '../fixtures/accounts';
import type { Answer } from './support/request';
import { useStandIn } from './support/stand-in';

interface Entry {
  data: { id: number; playerName: string };
  rotationValue?: number;
}
/**
 * One loose shape for the answers of several routes. It is applied by a cast and not checked at
 * run time, so a field the server did not send reads as undefined even where the type calls it
 * required.
 */
interface Body {
  id: number;
  name: string;
  formation: number;
  isMain: boolean;
  /**
   * Keyed by position code, then by the index within that position as a string: the second striker
   * is `cards['st']['1']`.
   */
  cards: Record<string, Record<string, Entry>>;
  managerCardData: { id: number } | null;
  conditions?: unknown[];
  created: boolean;
  edited: boolean;
  removed: boolean;
  mainSquadId: number;
  message?: string;
  code?: string;
}
interface Summary {
  id: number;
  name: string;
  isMain: boolean;
  rating: number;
  chemistry: number;
}

/**
 * P1 owns the squads under test; P2 lends a valid access id that belongs to somebody else.
 */
const [P1, P2] = ACCOUNT_FIXTURES.slice(0, 2);

/**
 * Called at module level so its `before` and `after` hooks cover the whole file. The server's
 * address is known once `before` has run, so requests belong inside tests and hooks.
 */
const standIn = useStandIn();

function call(method: string, path: string, body?: unknown, access = P1.accessId): Promise<Answer> {
  return standIn.call<unknown>(method, `api/${path}`, body, { 'access-id': access });
}
/**
 * Refusals such as `created: false` also answer 200, so passing here does not mean the change was
 * made; callers still check the fields.
 */
async function ok<T = Body>(method: string, path: string, body?: unknown): Promise<T> {
  const r = await call(method, path, body);
  assert.equal(r.status, 200, `${method} ${path}: ${JSON.stringify(r.body)}`);
  return r.body as T;
}

const uid = P1.uniqueId;
/**
 * Squad id 0 in the path answers the main squad, whose real id is then in the body.
 */
const start = (): Promise<Body> => ok('GET', `teams/${uid}/squad/0/false/false`);
const list = (): Promise<Summary[]> => ok<Summary[]>('GET', `teams/${uid}/squads`);
/**
 * Flattens the cards to [code, index, card id] so two squads compare in one assertion: `{ st: {
 * '0': …1, '1': …2 } }` becomes ['st','0',1], ['st','1',2]. The order of position codes is kept,
 * so it counts in the comparison.
 */
const positions = (cards: Body['cards']): Array<[string, string, number]> =>
  Object.entries(cards).flatMap(([code, byIndex]) =>
    Object.entries(byIndex).map(([i, e]) => [code, i, e.data.id] as [string, string, number]),
  );

// The empty object matters: `control` sends a POST when it has a body and a GET when it has none.
beforeEach(async () => void (await standIn.control('reset', {})));

describe('squads', () => {
  test('squad 0 is the main squad, in the stored order, with conditions only when asked', async () => {
    const squad = await start();
    assert.equal(squad.isMain, true);
    assert.equal(squad.formation, 1);
    // Comparing the key list checks the order of the positions as well as which ones there are.
    assert.deepEqual(Object.keys(squad.cards), ['gk', 'lb', 'cb', 'rb', 'lm', 'cm', 'rm', 'st']);
    assert.equal(squad.conditions, undefined);
    const glory = await ok('GET', `teams/${uid}/squad/${squad.id}/true/true`);
    assert.equal(glory.conditions?.length, 3);
    assert.equal(typeof glory.cards['gk']['0'].rotationValue, 'number');
  });

  test('refuses another player and a wrong access id', async () => {
    // First a valid access id on another player's path, then P1's own access id on a path naming
    // an unknown player; both get 599.
    assert.equal((await call('GET', `teams/${uid}/squads`, undefined, P2.accessId)).status, 599);
    assert.equal((await call('GET', `teams/unknown/squads`)).status, 599);
  });

  test('save keeps the positions, formation and manager and answers isMain', async () => {
    const squad = await start();
    const body = [
      { cardId: 5, position: 'gk', positionIndex: '0' },
      { cardId: 1, position: 'st', positionIndex: '0' },
      { cardId: 2, position: 'st', positionIndex: '1' },
    ];
    // The path carries formation 15, the squad id and manager 3; the body carries the cards.
    const reply = await ok('POST', `teams/${uid}/squad/15/${squad.id}/3`, body);
    assert.deepEqual(reply, { isMain: true });
    const saved = await start();
    assert.equal(saved.formation, 15);
    assert.equal(saved.managerCardData?.id, 3);
    // A save replaces the line-up: the three cards sent are the whole squad now, and the other
    // positions it started with are gone.
    assert.deepEqual(positions(saved.cards), [
      ['gk', '0', 5],
      ['st', '0', 1],
      ['st', '1', 2],
    ]);
    // The word `null` in the manager's place in the path clears the manager set just before.
    await ok('POST', `teams/${uid}/squad/15/${squad.id}/null`, body);
    assert.equal((await start()).managerCardData, null);
  });

  // Each row spoils one part of the request. In the "one player twice" row the card ids differ, 1
  // and 27, yet they count as the same player.
  for (const [name, formation, manager, body] of [
    ['an unknown formation', '9', 'null', []],
    ['an unknown manager', '1', '77', []],
    ['an unknown card', '1', 'null', [{ cardId: 999, position: 'gk', positionIndex: '0' }]],
    ['a bad index', '1', 'null', [{ cardId: 5, position: 'gk', positionIndex: '11' }]],
    [
      'one player twice',
      '1',
      'null',
      [
        { cardId: 1, position: 'st', positionIndex: '0' },
        { cardId: 27, position: 'st', positionIndex: '1' },
      ],
    ],
    ['no list', '1', 'null', { cardId: 1 }],
  ] as Array<[string, string, string, unknown]>) {
    test(`save with ${name} is a fault and changes nothing`, async () => {
      const squad = await start();
      const r = await call('POST', `teams/${uid}/squad/${formation}/${squad.id}/${manager}`, body);
      assert.equal(r.status, 500);
      assert.deepEqual(positions((await start()).cards), positions(squad.cards));
    });
  }

  test('create, rename, make main and remove keep the list in step', async () => {
    const created = await ok('POST', `teams/${uid}/squad/create`, { name: 'Cup side' });
    assert.equal(created.created, true);
    assert.equal(created.formation, 1);
    assert.equal(
      (await ok('POST', `teams/${uid}/squad/${created.id}/edit`, { name: 'Cup XI' })).edited,
      true,
    );
    // This route answers the bare squad id, not an object.
    const main = await ok<number>('POST', `teams/${uid}/squad/${created.id}/main`, {});
    assert.equal(main, created.id);
    let squads = await list();
    // Making a squad main moves the flag off the old one and leaves the order alone, so the new
    // squad stays last.
    assert.deepEqual(
      squads.map((s) => [s.name, s.isMain]),
      [
        ['Main squad', false],
        ['Reserves', false],
        ['Cup XI', true],
      ],
    );
    // The squad removed here is the main one, so the server has to pick another: the first squad
    // left, named in `mainSquadId`.
    const removed = await ok('POST', `teams/${uid}/squad/${created.id}/remove`, {});
    assert.equal(removed.removed, true);
    squads = await list();
    assert.equal(removed.mainSquadId, squads[0].id);
    assert.equal(squads[0].isMain, true);
    assert.ok(squads[0].rating > 0);
  });

  test('refusals come with a message', async () => {
    assert.equal((await ok('POST', `teams/${uid}/squad/create`, { name: '  ' })).created, false);
    const [first, second] = await list();
    const longName = { name: 'x'.repeat(40) };
    const edit = await ok('POST', `teams/${uid}/squad/${first.id}/edit`, longName);
    assert.equal(edit.edited, false);
    assert.ok(edit.message);
    // Two squads exist after a reset. Removing the second leaves one, and that last one cannot be
    // removed.
    await ok('POST', `teams/${uid}/squad/${second.id}/remove`, {});
    const last = await ok('POST', `teams/${uid}/squad/${first.id}/remove`, {});
    assert.equal(last.removed, false);
    assert.ok(last.message);
  });

  test('a squad code carries a squad to another squad; a bad code is refused', async () => {
    const squad = await start();
    const body = positions(squad.cards).map(([position, positionIndex, cardId]) => ({
      cardId,
      position,
      positionIndex,
    }));
    // The code is made from the cards in the body with formation 1 and manager 2 from the path;
    // manager 2 is looked for in the copy below.
    const { code } = await ok('POST', `teams/${uid}/squad/code/1/2`, body);
    assert.match(code ?? '', /^ZS[A-Z0-9]{8}$/);
    const reserves = (await list())[1];
    const applied = await ok(
      'POST',
      `teams/${uid}/squad/${reserves.id}/code/${encodeURIComponent(code ?? '')}`,
      {},
    );
    assert.equal(applied.id, reserves.id);
    // A code typed in small letters, with spaces around it, is the same code.
    const typed = await ok(
      'POST',
      `teams/${uid}/squad/${reserves.id}/code/${encodeURIComponent(` ${(code ?? '').toLowerCase()} `)}`,
      {},
    );
    assert.equal(typed.id, reserves.id);
    const copy = await ok('GET', `teams/${uid}/squad/${reserves.id}/false/false`);
    assert.deepEqual(positions(copy.cards), positions(squad.cards));
    assert.equal(copy.managerCardData?.id, 2);
    // Encoding turns the slash into %2F, so the text stays one path segment and reaches the code
    // route.
    const bad = await ok(
      'POST',
      `teams/${uid}/squad/${reserves.id}/code/${encodeURIComponent('no/such')}`,
      {},
    );
    assert.ok(bad.message);
    assert.equal(bad.id, undefined);
    const empty = await ok('POST', `teams/${uid}/squad/code/1/null`, []);
    assert.ok(empty.message);
  });

  test('main completed, and build squad without a player', async () => {
    assert.equal(await ok('GET', `teams/${uid}/main-completed`), false);
    // The path names no player, and the answer is the cards map itself, with positions in the
    // order they were sent.
    const built = await ok<Body['cards']>('POST', 'teams/build-squad', [
      { cardId: 36, position: 'st', positionIndex: '0' },
      { cardId: 5, position: 'gk', positionIndex: '0' },
    ]);
    assert.deepEqual(Object.keys(built), ['st', 'gk']);
    assert.equal(built['st']['0'].data.playerName, 'Ronaldo Nunes');
  });
});
