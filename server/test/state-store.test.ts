import { after, beforeEach, describe, test, type TestContext } from 'node:test';
import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { open } from 'lmdb';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { FACEBOOK_PLAYER, GOOGLE_PLAYER, GUEST, STARTER_BALANCE } from '../fixtures/accounts';
import { GOLD_PACK } from '../fixtures/packs';
import { addPlayer, findPlayer, playerKey } from '../src/players';
import { json, lastUnit, persistMap, storedEntry, unitOfWork, useStore } from '../src/state';
import { lmdbStore, memoryStore } from '../src/state-store';
import { StartRefused, startGameState, type ReadCheck } from '../src/state-start';
import { fileHash } from './support/served';
import { connectHub, onlineHash } from './support/hub';
import { checkFindings, signedIn, useStandIn } from './support/stand-in';
import { withFullStore } from './support/full-store';

const standIn = useStandIn();
/**
 * Folders made by the tests, collected here so that one hook can remove them after the last test.
 */
const folders: string[] = [];
after(() => {
  for (const folder of folders) rmSync(folder, { recursive: true, force: true });
});

function folder(): string {
  const made = mkdtempSync(join(tmpdir(), 'state-store-'));
  folders.push(made);
  return made;
}

const me = signedIn(GUEST.accessId);
const rename = (name: string) =>
  standIn.call<{ isValid?: boolean }>('POST', `api/accounts/${GUEST.uniqueId}/save`, { name }, me);
const buyGoldPack = () =>
  standIn.call('GET', `api/packs/open/${GOLD_PACK}/${GUEST.uniqueId}/0`, undefined, me);
/**
 * Reads the coins through storedEntry, so that the tests can hold them against the live record
 * findPlayer gives.
 */
const coins = () => (storedEntry('players', GUEST.uniqueId) as { coins: number }).coins;

beforeEach(async () => void (await standIn.control('reset', {})));

describe('an answer whose changes cannot be committed changes nothing', () => {
  test('a refused rename is not in effect, in memory or later', async () => {
    assert.equal((await rename('Kept Name')).body.isValid, true);
    // The store has no room while the callback runs and has it again afterwards, which lets the
    // following purchase succeed.
    const refused = await withFullStore(() => rename('Refused Name'));
    assert.equal(refused.status, 500);
    assert.deepEqual(refused.body, { message: 'The game state could not be stored' });
    // The live record must have gone back too, or the server would show a name it had refused to
    // store.
    assert.equal(findPlayer(GUEST.uniqueId)?.name, 'Kept Name');
    // A later change of the same player does not carry the refused one along.
    assert.equal((await buyGoldPack()).status, 200);
    assert.equal((storedEntry('players', GUEST.uniqueId) as { name: string }).name, 'Kept Name');
  });

  test('a refused purchase is not paid, so its retry pays once', async () => {
    const before = coins();
    // Kept as text, so a later change to the cards in place cannot alter the value compared
    // against.
    const owned = json(storedEntry('cards', GUEST.uniqueId));
    const refused = await withFullStore(buyGoldPack);
    assert.equal(refused.status, 500);
    assert.equal(findPlayer(GUEST.uniqueId)?.coins, before);
    assert.equal(coins(), before);
    assert.equal(json(storedEntry('cards', GUEST.uniqueId)), owned);
    assert.equal((await buyGoldPack()).status, 200);
    // The pack costs 1500. Had the refused attempt been paid as well, the balance would be before
    // - 3000.
    assert.equal(coins(), before - 1500);
    assert.equal(findPlayer(GUEST.uniqueId)?.coins, before - 1500);
    assert.notEqual(json(storedEntry('cards', GUEST.uniqueId)), owned);
  });

  test('over a hub, the call is not answered and the connection ends', async () => {
    // Connects a player to the hub and registers the connection, which needs a hash made for that
    // player, before any search is sent.
    const searcher = async (player: typeof GOOGLE_PLAYER) => {
      const hub = await connectHub(standIn.url, 'hub/game/online/standart', false, player.accessId);
      await hub.invoke('AddConnection', player.uniqueId, {
        hashOnline: await onlineHash(standIn.call, player),
      });
      return hub;
    };
    const a = await searcher(GOOGLE_PLAYER);
    const b = await searcher(FACEBOOK_PLAYER);
    // The first search finds nobody and waits. The second one makes the pair, so it is the call
    // with something to commit.
    await a.invoke('Search', GOOGLE_PLAYER.uniqueId, 1, 0);
    // The close handler is set before the failing call, because the connection may end before that
    // call has been rejected.
    const ended = new Promise<Error | undefined>((resolve) => b.onclose(resolve));
    // The pairing takes a new game id, which is kept: its commit fails.
    await withFullStore(async () => {
      await assert.rejects(b.invoke('Search', FACEBOOK_PLAYER.uniqueId, 1, 0));
      assert.match(String(await ended), /could not be stored/);
    });
    // Only the first connection is still open; the second was ended by the failed commit.
    await a.stop();
  });
});

describe('each unit of work commits what it touched', () => {
  test('a rename writes the one record, however many players there are', async () => {
    // The same rename runs with no extra players and then with 2000. They are added in a unit of
    // their own, so their writes do not count towards the rename.
    for (const count of [0, 2000]) {
      unitOfWork(() => {
        for (let i = 0; i < count; i++) {
          addPlayer({
            uniqueId: `00000000-0000-4000-8000-${String(i).padStart(12, '0')}`,
            profileId: 600_000 + i,
            name: `Player ${i}`,
            ...STARTER_BALANCE,
            level: 1,
            currentXP: 0,
            nextXP: 100,
            termsConfirmed: true,
            social: {},
          });
        }
      });
      assert.equal((await rename(`Name ${count}`)).status, 200);
      // lastUnit is read straight after the rename, before another unit replaces its counts. A
      // unit that compared the whole map would show more than 2000 comparisons here, not fewer
      // than 40.
      assert.deepEqual(
        [lastUnit.written, lastUnit.compared < 40],
        [1, true],
        `with ${count} more players: ${JSON.stringify(lastUnit)}`,
      );
      assert.equal(
        (storedEntry('players', GUEST.uniqueId) as { name: string }).name,
        `Name ${count}`,
      );
    }
  });

  test('the test check reports a change made outside a unit, through a record held from one', async () => {
    // The record leaves the unit that read it, so the change below belongs to no unit and nothing
    // would store it.
    const held = unitOfWork(() => findPlayer(GUEST.uniqueId));
    assert.ok(held);
    // Planted: a change no unit made, as a room holding a player's record from its pairing would.
    held.coins += 77;
    // Remembers the length of the shared list. The splice below takes out just the findings made
    // since, so the planted one does not stay for later tests.
    const found = checkFindings.length;
    // A read that has nothing to do with the player is enough: the check compares the state after
    // the request and names that request.
    await standIn.call('GET', 'data/configs/get');
    const reported = checkFindings.splice(found);
    assert.equal(reported.length, 1, 'the check missed a change made outside a unit');
    assert.match(
      reported[0],
      /After GET \/v1\/data\/configs\/get.*"players" entry "5a0d3c52[^"]*a1" differs/,
    );
    // Takes the planted coins back, or the record would go on differing from its stored text.
    held.coins -= 77;
  });
});

describe('units of work follow one another', () => {
  test('the test check reports a unit that waits across the end of another one', async () => {
    const found = checkFindings.length;
    // Does nothing until the waiting unit runs and puts the resolver of its promise here. Calling
    // it then lets that unit finish.
    let release = (): void => undefined;
    // Planted: a unit that reads a player, then waits on something outside its own work.
    const waiting = unitOfWork(async () => {
      findPlayer(GUEST.uniqueId);
      await new Promise<void>((resolve) => (release = resolve));
    }, 'a planted waiting unit');
    // This request's unit begins and ends while the planted one still waits, which is the overlap
    // the check has to report.
    await standIn.call('GET', 'data/configs/get');
    release();
    await waiting;
    const reported = checkFindings.splice(found);
    assert.ok(
      reported.some((r) => r.includes('ended while a planted waiting unit was under way')),
      reported.join('\n'),
    );
  });
});

describe('the lmdb store', () => {
  test('a failed commit leaves it as it was; a restart reads every commit, removals and order included', () => {
    const path = join(folder(), 'state.mdb');
    const store = lmdbStore(path, { sync: false });
    // The number before each JSON text gives the entry's place in the map: b is 1 and a is 2, the
    // reverse of their key order. The text without an entry stands for the part itself and says
    // that it is a map.
    store.commit([
      { part: 'test-part', text: 'map' },
      { part: 'test-part', entry: json('b'), text: `1 ${json({ n: 1 })}` },
      { part: 'test-part', entry: json('a'), text: `2 ${json({ n: 2 })}` },
      { part: 'test-part', entry: json('gone'), text: `3 ${json(3)}` },
    ]);
    // An undefined text removes the entry.
    store.commit([{ part: 'test-part', entry: json('gone'), text: undefined }]);
    // A key lmdb refuses (too long) fails the whole commit, the write before it included.
    assert.throws(() =>
      store.commit([
        { part: 'test-part', entry: json('b'), text: `1 ${json({ n: 100 })}` },
        { part: 'test-part', entry: 'x'.repeat(5000), text: '1 1' },
      ]),
    );
    // The value is still 1 and not 100: the write that came before the refused key was undone with
    // it.
    assert.equal(store.read('test-part', json('b')), `1 ${json({ n: 1 })}`);
    store.close();

    const map = new Map<string, unknown>();
    // The map is registered under its part first; useStore then fills it from the store. It keeps
    // its entries after the store is closed, so they can be compared below.
    persistMap('test-part', map);
    const again = lmdbStore(path, { sync: false });
    try {
      assert.ok(useStore(again).includes('test-part'));
    } finally {
      again.close();
    }
    // b comes before a, as numbered, and the removed entry is absent.
    assert.deepEqual(
      [...map],
      [
        ['b', { n: 1 }],
        ['a', { n: 2 }],
      ],
    );
    // The tests' own store again, as the stand-in had it.
    useStore(memoryStore());
  });

  test('a player the store holds that cannot be read stops the start; no file is changed', (t) => {
    const dir = folder();
    const path = join(dir, 'state.mdb');
    const store = lmdbStore(path, { sync: false });
    // The store is sound as an lmdb file; it is the text of one player that does not parse.
    // Players may not be dropped, so the start has to refuse.
    store.commit([
      { part: 'players', text: 'map' },
      { part: 'players', entry: json(GUEST.uniqueId), text: '1 {not json' },
    ]);
    store.close();
    const before = fileHash(path);
    // The mock belongs to this test and is undone when it ends.
    t.mock.method(console, 'error', () => undefined);
    assert.throws(
      () => startGameState(dir, { sync: false }),
      (err: Error) =>
        err instanceof StartRefused &&
        err.message.includes(`entry ${json(GUEST.uniqueId)} of "players" cannot be read`),
    );
    assert.equal(fileHash(path), before);
    // Nothing was set aside: the lock file, which lmdb makes on opening, is all that stands beside
    // the store.
    assert.deepEqual(readdirSync(dir).sort(), ['state.mdb', 'state.mdb-lock']);
    // A refused start must not have emptied the maps the process was already using.
    assert.ok(findPlayer(GUEST.uniqueId), 'memory lost what it held');
    useStore(memoryStore());
  });

  test('a file that is not an lmdb store is set aside before lmdb opens it', (t) => {
    const dir = folder();
    // 20,000 bytes of the value 7, which cannot be taken for an lmdb header.
    writeFileSync(join(dir, 'state.mdb'), Buffer.alloc(20_000, 7));
    const said: string[] = [];
    t.mock.method(console, 'error', (text: unknown) => void said.push(String(text)));
    const started = startGameState(dir, { sync: false });
    try {
      const aside = readdirSync(dir).filter((f) => f.startsWith('state.mdb.damaged-'));
      assert.equal(aside.length, 1);
      assert.ok(
        said.some((s) => s.includes(aside[0])),
        said.join('\n'),
      );
    } finally {
      // In a finally block, so that a failed assertion leaves neither an open store nor maps tied
      // to it for the tests that follow.
      started.store.close();
      useStore(memoryStore());
    }
  });
});

describe('a start tells damage apart from everything else', () => {
  /** A data folder whose store holds everything a start writes; answers its store's path. */
  function startedFolder(): string {
    const dir = folder();
    // A first start on an empty folder writes the state already in memory. The store is closed at
    // once so that a test can change the file or open it again.
    startGameState(dir, { sync: false }).store.close();
    useStore(memoryStore());
    return join(dir, 'state.mdb');
  }

  // Silences the console for the test. The list it returns goes on filling, so a test may look at
  // it after the start.
  const quiet = (t: TestContext): string[] => {
    const said: string[] = [];
    t.mock.method(console, 'error', (text: unknown) => void said.push(String(text)));
    t.mock.method(console, 'log', (text: unknown) => void said.push(String(text)));
    return said;
  };

  // Each row gives code for the reading process to run first, what the start should then do, and
  // the reason it must state. Being killed, stopped, slow or out of memory says nothing about the
  // file, so the start refuses and leaves it alone. A crash on a memory access, SIGSEGV or SIGBUS,
  // counts as damage. The out of memory row ends by abort, so its reason has to come from the
  // printed message.
  const readers: Array<[string, ReadCheck, 'refused' | 'set aside', RegExp]> = [
    ['killed', { before: "process.kill(process.pid, 'SIGKILL')" }, 'refused', /SIGKILL/],
    ['past its time', { before: 'for (;;);', timeoutMs: 300 }, 'refused', /took more than/],
    [
      'out of memory',
      {
        before:
          "process.stderr.write('FATAL ERROR: Reached heap limit Allocation failed - JavaScript heap out of memory\\n'); process.abort()",
      },
      'refused',
      /out of memory/,
    ],
    ['ended by SIGTERM', { before: "process.kill(process.pid, 'SIGTERM')" }, 'refused', /SIGTERM/],
    [
      'ended by SIGSEGV',
      { before: "process.kill(process.pid, 'SIGSEGV')" },
      'set aside',
      /SIGSEGV/,
    ],
    ['ended by SIGBUS', { before: "process.kill(process.pid, 'SIGBUS')" }, 'set aside', /SIGBUS/],
  ];
  for (const [what, readCheck, outcome, why] of readers) {
    test(`the whole-store read ${what}: ${outcome}`, (t) => {
      const path = startedFolder();
      const dir = join(path, '..');
      const before = fileHash(path);
      const said = quiet(t);
      if (outcome === 'refused') {
        assert.throws(
          () => startGameState(dir, { sync: false, readCheck }),
          (err: Error) => err instanceof StartRefused && why.test(err.message),
        );
        // A refusal leaves the store as it was, ready for the next start to try again.
        assert.equal(fileHash(path), before);
        assert.deepEqual(readdirSync(dir).sort(), ['state.mdb', 'state.mdb-lock']);
        return;
      }
      const started = startGameState(dir, { sync: false, readCheck });
      try {
        const aside = readdirSync(dir).filter((f) => f.startsWith('state.mdb.damaged-'));
        assert.equal(aside.length, 1);
        assert.ok(
          said.some((s) => s.includes(aside[0]) && why.test(s)),
          said.join('\n'),
        );
      } finally {
        started.store.close();
        useStore(memoryStore());
      }
    });
  }

  /** Adds a marker to the stored text, then changes 16 bytes of it in the file: no longer JSON. */
  function damage(path: string, part: string, entry?: string): void {
    // For example, 1 {"n":1} becomes 1 {"n":1,"m":"MARKER..."}, committed as valid JSON. The
    // marker exists to be found in the file's bytes.
    const store = lmdbStore(path, { sync: false });
    // A missing entry becomes an empty string, which the next assertion refuses, so a wrong part
    // or key fails here and not later.
    const text = store.read(part, entry) ?? '';
    assert.ok(text.endsWith('}'), `${part} ${entry}: ${text}`);
    const marker = 'MARKER'.repeat(4);
    store.commit([{ part, entry, text: `${text.slice(0, -1)},"m":"${marker}"}` }]);
    store.close();
    const bytes = readFileSync(path);
    const at = bytes.indexOf(marker);
    assert.ok(at > 0);
    // Quotes replace 16 of the marker's 24 bytes. The string then ends early and the text no
    // longer parses, while its length, and so the layout of the lmdb page, stays the same.
    bytes.fill('"'.charCodeAt(0), at, at + 16);
    writeFileSync(path, bytes);
  }

  test('one map entry that cannot be read is set aside alone, its text kept; the rest is served', (t) => {
    const path = startedFolder();
    const dir = join(path, '..');
    const key = json(playerKey(GUEST.uniqueId));
    damage(path, 'home', key);
    const said = quiet(t);
    const started = startGameState(dir, { sync: false });
    try {
      const kept = readdirSync(dir).filter((f) => f.startsWith('state.mdb.unreadable-entries-'));
      assert.equal(kept.length, 1);
      assert.ok(said.some((s) => s.includes(key) && s.includes('"home"') && s.includes(kept[0])));
      // The kept file is parsed as a whole, which works because exactly one entry was set aside.
      const line = JSON.parse(readFileSync(join(dir, kept[0]), 'utf8')) as Record<string, string>;
      assert.deepEqual([line['part'], line['entry']], ['home', key]);
      // The run of quotes put in by damage is still there: the text is kept as found, not
      // repaired.
      assert.match(line['text'], /""""/);
      assert.equal(started.restored, true);
      assert.ok(findPlayer(GUEST.uniqueId));
      assert.ok(storedEntry('home', playerKey(FACEBOOK_PLAYER.uniqueId)), 'another entry was lost');
      assert.equal(storedEntry('home', playerKey(GUEST.uniqueId)), undefined);
      // Neither pattern fits the entries file, whose name goes on with "entries-" after
      // "unreadable-". A match would mean that the whole store had been set aside.
      assert.ok(
        !readdirSync(dir).some((f) => f.includes('.damaged-') || f.includes('.unreadable-2')),
      );
    } finally {
      started.store.close();
    }
    // The next start finds nothing to set aside.
    said.length = 0;
    // The bad entry left the store in the first start, so this one should have nothing to say at
    // all.
    startGameState(dir, { sync: false }).store.close();
    assert.deepEqual(said, []);
    useStore(memoryStore());
  });

  // Unlike a home entry, these cannot be done without. An undefined entry means the text of the
  // part itself is damaged.
  const vital: Array<[string, string, string | undefined]> = [
    ['a player', 'players', json(GUEST.uniqueId)],
    ['a whole part (the accounts counter)', 'accounts', undefined],
  ];
  for (const [what, part, entry] of vital) {
    test(`${what} that cannot be read stops the start, naming it; no file is changed`, (t) => {
      const path = startedFolder();
      const dir = join(path, '..');
      damage(path, part, entry);
      const before = fileHash(path);
      quiet(t);
      assert.throws(
        () => startGameState(dir, { sync: false }),
        (err: Error) =>
          err instanceof StartRefused &&
          err.message.includes(`"${part}"`) &&
          (entry === undefined || err.message.includes(entry)),
      );
      assert.equal(fileHash(path), before);
      assert.deepEqual(readdirSync(dir).sort(), ['state.mdb', 'state.mdb-lock']);
      useStore(memoryStore());
    });
  }

  test('a sound store with 8 KiB pages is served, not set aside', (t) => {
    const source = startedFolder();
    const dir = folder();
    const from = open({ path: source, encoding: 'string', readOnly: true });
    // lmdb fixes the page size when it makes the file, so the entries are copied into a new store
    // and not converted in place.
    const to = open({ path: join(dir, 'state.mdb'), encoding: 'string', pageSize: 8192 });
    to.transactionSync(() => {
      // Inside the synchronous transaction the puts are part of its commit, so their promises need
      // no waiting for.
      for (const { key, value } of from.getRange({})) void to.put(key, value);
    });
    void from.close();
    void to.close();
    // Proves that the copy really has 8 KiB pages; otherwise the test would pass without trying
    // them.
    assert.equal(readFileSync(join(dir, 'state.mdb')).readUInt32LE(48), 8192);
    const said = quiet(t);
    const started = startGameState(dir, { sync: false });
    try {
      assert.deepEqual(said, []);
      assert.equal(started.restored, true);
      assert.ok(!readdirSync(dir).some((f) => f.includes('.damaged-')));
    } finally {
      started.store.close();
      useStore(memoryStore());
    }
  });
});
