/*
 * Tests the edges of a unit of work: what a refusal undoes, which changes are noticed, how stored
 * records move to a new version, how sizes are counted and how units share a flush. Most tests
 * make a change in a unit and then compare memory with storedEntry or with a fresh load by
 * useStore. The flush tests put a held write in place of the store's own, so that units end in a
 * known order while a flush is under way. Maps, store and unit listeners are shared by the whole
 * process, hence the reset before each test and the part names that differ from test to test.
 */
import { beforeEach, describe, test, type TestContext } from 'node:test';
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ACCOUNT_FIXTURES, GUEST } from '../fixtures/accounts';
import { findPlayer, playerKey } from '../src/players';
import { playerRecords } from '../src/player-records';
import {
  afterCommit,
  allStored,
  currentStore,
  json,
  lastUnit,
  onUnitEnd,
  persistMap,
  remember,
  storedEntry,
  storedUnitOfWork,
  unitOfWork,
  useStore,
} from '../src/state';
import { lmdbStore, memoryStore, type StateStore, type StoreWrite } from '../src/state-store';
import { signedIn, useStandIn } from './support/stand-in';
import { withFullStore } from './support/full-store';

const standIn = useStandIn();

const create = (uniqueId: string) =>
  standIn.call('POST', 'api/accounts/create', { uniqueId, platform: 'android' });

beforeEach(async () => void (await standIn.control('reset', {})));

describe('a refused answer changes nothing, counters included', () => {
  test('after a refused account creation, reads are answered on a full store, and no id is skipped', async () => {
    const first = randomUUID();
    assert.equal((await create(first)).status, 200);
    // The first creation fixes where the counter stands; the last one in this test must get the
    // very next id.
    const firstId = findPlayer(first)?.profileId;
    assert.ok(firstId);
    const me = signedIn(GUEST.accessId);
    const reads: Array<[string, string]> = [
      ['gift list', `api/accounts/gifts/${GUEST.uniqueId}`],
      ['friend lookup', `api/accounts/friends/find/${ACCOUNT_FIXTURES[1].profileId}`],
      ['trading rooms', 'api/tradings/rooms'],
    ];
    // Each read once before, so what a first read renews is renewed with room.
    for (const [, path] of reads)
      assert.equal((await standIn.call('GET', path, undefined, me)).status, 200);
    // The refusal comes first and the reads after it, on the same full store. A counter left
    // changed by the refusal would be written by the next unit, and that plain read would then
    // fail with 500.
    await withFullStore(async () => {
      assert.equal((await create(randomUUID())).status, 500);
      for (const [what, path] of reads) {
        const answer = await standIn.call('GET', path, undefined, me);
        assert.equal(answer.status, 200, `${what} on a full store after a refusal`);
        assert.equal(lastUnit.written, 0, `${what} wrote ${JSON.stringify(lastUnit)}`);
      }
    });
    const next = randomUUID();
    assert.equal((await create(next)).status, 200);
    // If the first account got 500, this one must get 501; 502 would mean that the refused
    // creation used up an id.
    assert.equal(findPlayer(next)?.profileId, firstId + 1, 'the refused creation took an id');
  });

  test('a refused computer-match start leaves the game ids where they were', async () => {
    // Has to come before the first start, which is expected to succeed and give a game id.
    await standIn.control('complete-main-squads', {});
    const [player] = ACCOUNT_FIXTURES;
    const start = () =>
      standIn.call<{ gameId?: number }>(
        'GET',
        `api/games/1/start/${player.uniqueId}/1`,
        undefined,
        signedIn(player.accessId),
      );
    // A successful start takes a game id. The refused one in between must not, so the last start
    // is expected at before + 1.
    const before = (await start()).body.gameId;
    assert.ok(before);
    await withFullStore(async () => {
      assert.equal((await start()).status, 500);
      // An unrelated read after the refusal must have nothing to write, or the taken game id was
      // left behind in memory.
      const read = await standIn.call('GET', 'api/tradings/rooms');
      assert.equal(read.status, 200);
      assert.equal(lastUnit.written, 0);
    });
    assert.equal((await start()).body.gameId, before + 1);
  });
});

describe('what a unit changes through a value found by going through a map is kept', () => {
  /** A map of its own, kept by the store the stand-in uses. */
  function keptMap(name: string, entries: Array<[string, number]>): Map<string, number> {
    const map = new Map<string, number>();
    // Registered before the entries are set, so that the unit below sees the writes and stores
    // them.
    persistMap(name, map);
    unitOfWork(() => {
      for (const [k, v] of entries) map.set(k, v);
    });
    return map;
  }

  const cases: Array<[string, (map: Map<string, number>) => void]> = [
    [
      'a delete of a key found by going through the map',
      (map) => {
        // Removes b and d while the loop is still going, which a Map allows; a and c stay.
        for (const [k, v] of map) if (v % 2 === 0) map.delete(k);
      },
    ],
    ['the oldest entries that `remember` drops', (map) => remember(map, 'e', 5, 2)],
  ];
  for (const [what, change] of cases) {
    test(what, () => {
      // The two titles are 48 and 40 characters long, so each case gets a part of its own.
      const name = `test-walked-${what.length}`;
      const map = keptMap(name, [
        ['a', 1],
        ['b', 2],
        ['c', 3],
        ['d', 4],
      ]);
      unitOfWork(() => change(map));
      // Asks the store about all five possible keys. A delete that went unnoticed would show up
      // here as a key that memory no longer has.
      const kept = ['a', 'b', 'c', 'd', 'e'].filter((k) => storedEntry(name, k) !== undefined);
      assert.deepEqual(kept, [...map.keys()]);
      // And a start from the store finds what memory has.
      const held = [...map];
      const store = currentStore();
      // Attaching the same store again loads the maps from it, as a start would.
      useStore(store);
      assert.deepEqual([...map], held);
    });
  }
});

describe('a version step that changes a record in place', () => {
  test('runs once: the record is kept with its new version', () => {
    let runs = 0;
    // There is one step, so the current version is 2, and a record without a recordVersion is
    // taken as being from before that step.
    const area = playerRecords<{ n: number; seen?: boolean }>({
      name: 'test-in-place',
      start: () => ({ n: 0 }),
      steps: [
        (old) => {
          // The step changes the record it is given and returns nothing. The area must still
          // notice the change and store it.
          runs++;
          old.seen = true;
        },
      ],
    });
    unitOfWork(() => area.keepSaved('older', { n: 3 }));
    // Three reads, each in its own unit. The first runs the step and keeps the result; the other
    // two must find version 2 and leave it alone.
    for (let read = 0; read < 3; read++) unitOfWork(() => area.of('older'));
    assert.equal(runs, 1);
    assert.deepEqual(storedEntry('test-in-place', playerKey('older')), {
      n: 3,
      seen: true,
      recordVersion: 2,
    });
  });

  test('a home record saved before its step is kept stamped after one read', async () => {
    const key = playerKey(GUEST.uniqueId);
    const home = storedEntry('home', key) as Record<string, unknown>;
    // Drops the version and a newer field, which leaves the record in the shape it had before its
    // step.
    const { recordVersion: _v, associationRewardsWaiting: _w, ...older } = home;
    const saved = currentStore();
    // Written straight to the store, past the units, so memory still has the newer record. Using
    // the store again loads the older one.
    saved.commit([{ part: 'home', entry: json(key), text: `1 ${json(older)}` }]);
    useStore(saved);
    const me = signedIn(GUEST.accessId);
    assert.equal(
      (await standIn.call('GET', `api/accounts/gifts/${GUEST.uniqueId}`, undefined, me)).status,
      200,
    );
    assert.equal((storedEntry('home', key) as { recordVersion?: number }).recordVersion, 2);
  });
});

describe('store sizes count bytes', () => {
  // Each ball is one UTF-16 unit but three UTF-8 bytes, so the quoted text takes 32 bytes while
  // its length is 12. A store that counted characters would give itself away.
  const name = json('⚽'.repeat(10));
  const utf8 = (...texts: string[]) => texts.reduce((n, t) => n + Buffer.byteLength(t), 0);
  const stores: Array<[string, () => StateStore]> = [
    ['the memory store', memoryStore],
    [
      'the lmdb store',
      () =>
        lmdbStore(join(mkdtempSync(join(tmpdir(), 'state-bytes-')), 'state.mdb'), { sync: false }),
    ],
  ];
  for (const [what, make] of stores) {
    test(`${what}: a text in emoji takes its UTF-8 bytes, against the limit too`, () => {
      const store = make();
      try {
        store.commit([{ part: 'p', entry: json('k'), text: name }]);
        // Part name, key and text all count: 1 + 3 + 32 = 36 bytes.
        assert.equal(store.bytes, utf8('p', json('k'), name));
        // The second entry needs 1 + 4 + 32 = 37 bytes, which makes 73 in all. The limit is 72,
        // one byte short, so the commit must throw.
        store.limit = store.bytes + utf8('p', json('k2'), name) - 1;
        assert.throws(() => store.commit([{ part: 'p', entry: json('k2'), text: name }]));
        store.limit = undefined;
        // The same commit passes without the limit, and the sum below shows that the refused
        // attempt was not counted.
        store.commit([{ part: 'p', entry: json('k2'), text: name }]);
        assert.equal(store.bytes, utf8('p', json('k'), name, 'p', json('k2'), name));
      } finally {
        store.close();
      }
    });
  }
});

describe('units that end while a flush is under way share the next one', () => {
  /** The store's flushes held until the test lets each go, or fails it. */
  function heldFlushes(t: TestContext) {
    const store = currentStore();
    // Bound before the mock takes its place, so that a flush let go with true still reaches the
    // real store.
    const write = store.write.bind(store);
    const flushes: Array<{ writes: StoreWrite[]; end(ok: boolean): void }> = [];
    let arrived = (): void => undefined;
    t.mock.method(
      store,
      'write',
      (writes: StoreWrite[]) =>
        new Promise<void>((resolve, reject) => {
          // Nothing is written until the test calls end: true passes the writes on, false rejects
          // without storing any of them.
          flushes.push({
            writes,
            end: (ok) => {
              if (ok) write(writes).then(resolve, reject);
              else reject(new Error('planted'));
            },
          });
          arrived();
        }),
    );
    /** The flush numbered `n` (from 0), once it has been given to the store. */
    const flush = async (n: number) => {
      // Looks at the count again after each arrival, since the flush that wakes it may not yet be
      // the one asked for. There is a single slot for the waker, so one wait at a time.
      while (flushes.length <= n) await new Promise<void>((r) => (arrived = r));
      return flushes[n];
    };
    return flush;
  }

  test('a flush that fails refuses every unit that shared it or built on it; the one before stands', async (t) => {
    const map = new Map<string, number>();
    persistMap('test-batches', map);
    const flush = heldFlushes(t);
    const seen: string[] = [];
    const told: string[] = [];
    // Notes the keys a unit reached in this map, joined as "a,c"; units that did not touch the map
    // are passed over.
    onUnitEnd((touched) => {
      if (touched.get('test-batches') !== undefined)
        told.push([...(touched.get('test-batches') as Set<string>)].join());
    });
    // As a request's units are: answered once flushed.
    // Its outcome is told through `afterCommit`.
    const unit = (label: string, change: () => void): void =>
      void storedUnitOfWork(() => {
        change();
        afterCommit(
          () => seen.push(`${label} stored`),
          (why) => seen.push(`${label} ${why}`),
        );
      }).catch(() => undefined);
    // The first unit starts flush 0, which is held. The next three end while it is under way and
    // so have to wait for flush 1.
    unit('a', () => map.set('a', 1));
    unit('b', () => map.set('b', 2));
    unit('c', () => map.set('c', (map.get('a') ?? 0) + 10));
    // Changes nothing, yet its answer rests on a value not yet stored, so it has to wait with the
    // others.
    unit('read', () => map.get('a'));
    // No unit is told of its outcome before a flush has ended, although all four changes can
    // already be seen in memory.
    assert.deepEqual(seen, []);
    (await flush(0)).end(true);
    const second = await flush(1);
    // Just b and c: a went with the first flush and the read has nothing to write.
    assert.deepEqual(
      second.writes.map((w) => w.entry),
      ['"b"', '"c"'],
      'the units that ended during the first flush share the second',
    );
    assert.deepEqual(seen, ['a stored']);
    // Built on what is in flight: it reads c as the second flush will store it.
    unit('d', () => map.set('d', (map.get('c') ?? 0) + 1));
    // c is 1 + 10 = 11 in memory, so d becomes 12 although c is not stored yet.
    assert.equal(map.get('d'), 12);
    // Emptied here so that what follows holds the undoing of units and not their ends.
    told.length = 0;
    second.end(false);
    await allStored();
    // d was not in the failed flush, but it was worked out from c, so it falls with it. a was
    // stored before and stays.
    assert.deepEqual(seen, ['a stored', 'b failed', 'c failed', 'read failed', 'd failed']);
    assert.deepEqual([...map], [['a', 1]]);
    for (const key of ['b', 'c', 'd']) assert.equal(storedEntry('test-batches', key), undefined);
    // The stored text is the place number, a space and the JSON value, so an entry of 1 ends in "
    // 1".
    assert.equal(currentStore().read('test-batches', json('a'))?.endsWith(' 1'), true);
    // Each refused unit, with the keys it reached: b; c (a, c); the read (a); d (c, d).
    assert.deepEqual(
      told.sort(),
      ['a', 'a,c', 'b', 'c,d'],
      'the listeners were not told of each undo',
    );
    // And the next unit is stored.
    const next = unitOfWork(async () => void map.set('e', 5));
    // The third flush belongs to e, which shows that d was never handed to the store.
    (await flush(2)).end(true);
    await next;
    assert.equal(storedEntry('test-batches', 'e'), 5);
  });

  test('over HTTP: answers that shared a failed flush are 500 and change nothing', async (t) => {
    const flush = heldFlushes(t);
    const [one, two] = ACCOUNT_FIXTURES;
    const names = [one, two].map((p) => findPlayer(p.uniqueId)?.name);
    // A unit whose flush is held, so both renames end while it is under way.
    const map = new Map<string, number>();
    persistMap('test-batches-http', map);
    // Starts the flush that is held while the renames come in, which makes both wait for the next
    // one.
    void storedUnitOfWork(() => map.set('first', 1));
    const first = await flush(0);
    // Sent but not awaited: the answers cannot come before the second flush ends, so waiting here
    // would hang the test.
    const renames = [one, two].map((p) =>
      standIn.call(
        'POST',
        `api/accounts/${p.uniqueId}/save`,
        { name: 'Never Kept' },
        signedIn(p.accessId),
      ),
    );
    let ended = 0;
    // Waits until both renames have ended as units. Letting the first flush go sooner could put
    // them into different flushes. The listener is added in the same turn as the requests are
    // sent, before either unit can end.
    await new Promise<void>((resolve) =>
      onUnitEnd((touched) => {
        if (touched.has('players') && ++ended === 2) resolve();
      }),
    );
    first.end(true);
    const quiet = console.error;
    console.error = () => undefined;
    try {
      // One failed flush has to refuse both requests, not just the one that came first.
      (await flush(1)).end(false);
      const answers = await Promise.all(renames);
      assert.deepEqual(
        answers.map((a) => a.status),
        [500, 500],
      );
    } finally {
      console.error = quiet;
    }
    assert.deepEqual(
      [one, two].map((p) => findPlayer(p.uniqueId)?.name),
      names,
    );
    // The unit before them had its own flush, which succeeded, so the later failure must not undo
    // it.
    assert.equal(storedEntry('test-batches-http', 'first'), 1);
  });
});
