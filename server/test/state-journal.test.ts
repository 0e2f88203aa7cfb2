/*
 * Checks how the game state is kept on disk as a snapshot plus a journal of later changes, and how
 * account creation is limited per client address. The disk tests change players in memory, flush
 * or commit, clear the memory with `resetAll` and load again, so that what they find can only have
 * come from the files. Further tests damage or remove one of the two files and check what is kept,
 * what is set aside and what the console is told. All of them share the in-memory state, which is
 * reset before each test.
 */
import { beforeEach, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import {
  appendFileSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, dirname, join } from 'node:path';
import { GUEST, LIMITED_IP_MESSAGE, STARTER_BALANCE } from '../fixtures/accounts';
import { addPlayer, allPlayers, findPlayer, type Player } from '../src/players';
import { resetAll, stateFile } from '../src/state';
import { cardAccess } from '../src/routes/cards';
import { createGameServer } from '../src/app';
import { isReply } from '../src/http';

// The routes register their parts of the state.
const game = createGameServer(mkdtempSync(join(tmpdir(), 'journal-dist-')));

/**
 * Padded to twelve digits, so every id has the same length and none is part of another. The
 * searches for an id in the journal text depend on that.
 */
const uid = (n: number): string => `00000000-0000-4000-8000-${String(n).padStart(12, '0')}`;

/** `count` players beyond the seeded ones, each with a card collection. */
function manyPlayers(count: number): void {
  for (let i = 0; i < count; i++) {
    addPlayer({
      uniqueId: uid(i),
      profileId: 500_000 + i,
      name: `Player ${i}`,
      ...STARTER_BALANCE,
      level: 1,
      currentXP: 0,
      nextXP: 100,
      termsConfirmed: true,
      social: {},
    });
    // Called for its effect on the state; the returned collection is not needed here.
    cardAccess.collectionOf(uid(i));
  }
}

/** The player of `uid(n)`, who must exist. */
function playerNo(n: number): Player {
  // The assertion also narrows the type, so callers can write to the player's fields directly.
  const player = findPlayer(uid(n));
  assert.ok(player, `player ${n}`);
  return player;
}

/**
 * Each call makes a new temporary folder in which neither file exists yet. The searches for files
 * set aside list the whole folder, so sharing one would mix up the tests.
 */
function files(): { file: string; journal: string } {
  const file = join(mkdtempSync(join(tmpdir(), 'journal-data-')), 'state.json');
  return { file, journal: `${file}.journal` };
}

beforeEach(() => resetAll());

describe('the state file writes only what changed', () => {
  test("one player's move appends that player alone; the snapshot is not rewritten", () => {
    manyPlayers(2000);
    const { file, journal } = files();
    const state = stateFile(file);
    // With no file there yet, the first flush writes the full snapshot. Changes after it go to the
    // journal.
    state.flush();
    const snapshot = statSync(file);
    // Guards the test itself: only next to a large snapshot does the limit of 4096 characters
    // below show that a single player was written.
    assert.ok(snapshot.size > 500_000);

    const player = findPlayer(uid(1234));
    assert.ok(player);
    player.coins += 777;
    state.flush();
    const line = readFileSync(journal, 'utf8');
    assert.ok(line.length < 4096, `${line.length} characters for one change`);
    assert.ok(line.includes(uid(1234)));
    // The neighbouring player was not touched, so its id must not turn up in the journal.
    assert.ok(!line.includes(uid(1233)));
    assert.equal(statSync(file).mtimeMs, snapshot.mtimeMs);
    // Nothing new, nothing written.
    state.flush();
    assert.equal(readFileSync(journal, 'utf8'), line);
  });

  test('a restart reads the snapshot and every change after it, removals included', () => {
    manyPlayers(50);
    const { file } = files();
    const state = stateFile(file);
    state.flush();
    playerNo(3).coins = 123_456;
    cardAccess.collectionOf(uid(4)).set(9, 5);
    state.flush();
    addPlayer({ ...playerNo(5), uniqueId: uid(99), profileId: 600_000 });
    state.flush();

    resetAll();
    // Proves that the memory is really empty of these players, so the values found after the load
    // come from disk.
    assert.equal(findPlayer(uid(3)), undefined);
    const again = stateFile(file);
    assert.equal(again.load(), true);
    assert.equal(findPlayer(uid(3))?.coins, 123_456);
    assert.equal(cardAccess.collectionOf(uid(4)).get(9), 5);
    assert.equal(findPlayer(uid(99))?.profileId, 600_000);
    // The load starts a new snapshot; the journal begins again.
    assert.ok(readFileSync(file, 'utf8').includes(uid(99)));
    assert.equal(existsSync(`${file}.journal`), false);
  });

  test('a journal line cut short by a crash is left out, the lines before it are kept', () => {
    manyPlayers(10);
    const { file, journal } = files();
    const state = stateFile(file);
    state.flush();
    playerNo(1).coins = 1111;
    state.flush();
    playerNo(2).coins = 2222;
    state.flush();
    const text = readFileSync(journal, 'utf8');
    const [first] = text.split('\n');
    // The second write died halfway.
    const torn = file.replace('state.json', 'torn.json');
    appendFileSync(torn, readFileSync(file, 'utf8'));
    // The torn copy gets its own file name. Its journal holds player 1's line whole and only the
    // first 40 characters of player 2's line, without a line end.
    appendFileSync(`${torn}.journal`, first + '\n' + text.split('\n')[1].slice(0, 40));

    resetAll();
    assert.equal(stateFile(torn).load(), true);
    assert.equal(findPlayer(uid(1))?.coins, 1111);
    // Player 2's change was on the lost line, so the value from the snapshot stands.
    assert.equal(findPlayer(uid(2))?.coins, STARTER_BALANCE.coins);
  });

  test('a change through a value held since long ago is written by the sweep, and at shutdown', () => {
    manyPlayers(40);
    const { file, journal } = files();
    // The sweep is set to get round all keys in four writes, which keeps the loop below short.
    const state = stateFile(file, { sweepWrites: 4 });
    state.flush();
    // Going through every player notes them all once; the next write compares them.
    const held = allPlayers().find((p) => p.uniqueId === uid(7));
    assert.ok(held);
    playerNo(0).coins += 1;
    state.flush();
    // Changed through the old reference, with no new lookup. Nothing notes this key, so the next
    // flush has no hint that the player changed.
    held.coins = 7777;
    // Only noted keys are compared at once; the sweep reaches the rest within four writes.
    for (let i = 0; i < 5; i++) {
      // Player 0 changes in every round so that each flush has something to write. Five rounds are
      // one more than the sweep needs.
      playerNo(0).coins += 1;
      state.flush();
    }
    assert.ok(readFileSync(journal, 'utf8').includes('7777'));

    const other = allPlayers().find((p) => p.uniqueId === uid(8));
    state.flush();
    assert.ok(other);
    other.coins = 8888;
    // With `true`, the flush compares everything at once. At shutdown no later writes will come
    // for the sweep to catch up in.
    state.flush(true);
    assert.ok(readFileSync(journal, 'utf8').includes('8888'));
  });
});

describe('account creation per client address', () => {
  // Calls the route's handler with a hand-made request, so a test can choose any client address.
  // Ids start at 10,000, clear of those used by `manyPlayers`.
  const create = async (n: number, address: string, forwarded?: string): Promise<unknown> => {
    const found = game.router.match('POST', 'api/accounts/create');
    assert.ok(found);
    const result = await found.handler({
      method: 'POST',
      path: 'api/accounts/create',
      params: {},
      query: new URLSearchParams(),
      headers: forwarded ? { 'x-forwarded-for': forwarded } : {},
      body: { uniqueId: uid(10_000 + n) },
      remoteAddress: address,
    });
    // A handler may return a plain value or a reply that wraps the body; the tests compare only
    // the body.
    return isReply(result) ? result.body : result;
  };
  const limited = { limitedIP: { message: LIMITED_IP_MESSAGE } };

  test('an address past its limit gets the limited-network answer; another address does not', async () => {
    const made = [];
    // Created one at a time, because the test depends on which request is the twenty-first.
    // Numbers 0 to 19 succeed and number 20 is refused.
    for (let n = 0; n < 21; n++) made.push(await create(n, '198.51.100.7'));
    assert.ok(
      made.slice(0, 20).every((a) => typeof (a as { accessId?: unknown }).accessId === 'string'),
    );
    assert.deepEqual(made[20], limited);
    // A refused request must not leave a player behind.
    assert.equal(findPlayer(uid(10_020)), undefined);
    assert.equal(
      typeof ((await create(21, '198.51.100.8')) as { accessId?: unknown }).accessId,
      'string',
    );
  });

  test('a client on the network cannot choose another address with "x-forwarded-for"', async () => {
    // Twenty different header values arrive over one connection address. They all count towards
    // that address, so the next request is refused even with yet another header.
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
    // A limit of 0 means no limit: 30 accounts pass where the usual limit stops after 20.
    control({ perAddress: 0 }, new URLSearchParams());
    for (let n = 0; n < 30; n++) {
      assert.equal(
        typeof ((await create(n, '198.51.100.10')) as { accessId?: unknown }).accessId,
        'string',
      );
    }
    // Creations are counted even while the limit is lifted. With the limit now at 2, the 30
    // accounts already made are enough to refuse the very next one.
    control({ perAddress: 2, windowMs: 60_000 }, new URLSearchParams());
    assert.deepEqual(await create(30, '198.51.100.10'), limited);
    // The reset also clears the count; otherwise the earlier accounts would still keep this
    // address above its limit.
    resetAll();
    assert.equal(
      typeof ((await create(31, '198.51.100.10')) as { accessId?: unknown }).accessId,
      'string',
    );
    assert.throws(() => control({ perAddress: -1 }, new URLSearchParams()));
  });
});

describe('a damaged file is set aside, and what can be read is kept', () => {
  /** A snapshot, then three journal lines setting the coins of players 1, 2 and 3. */
  function written(): { file: string; journal: string; lines: string[] } {
    manyPlayers(5);
    const { file, journal } = files();
    const state = stateFile(file, { sync: false });
    state.flush();
    for (const n of [1, 2, 3]) {
      playerNo(n).coins = n * 1111;
      state.flush();
    }
    const lines = readFileSync(journal, 'utf8').split('\n').filter(Boolean);
    assert.equal(lines.length, 3);
    return { file, journal, lines };
  }

  /** Loads the files into a fresh start, answering what the console was told. */
  function loadTelling(file: string): { loaded: boolean; told: string } {
    resetAll();
    const said: string[] = [];
    const original = console.error;
    console.error = (...args: unknown[]) => void said.push(args.map(String).join(' '));
    try {
      // The order of these two properties matters. `load` runs first and fills `said`, and only
      // then are the messages joined; the other way round `told` would be empty.
      return { loaded: stateFile(file, { sync: false }).load(), told: said.join('\n') };
    } finally {
      // Put back even when the load throws, or later tests would lose their console output.
      console.error = original;
    }
  }

  const coins = (): Array<number | undefined> => [1, 2, 3].map((n) => findPlayer(uid(n))?.coins);
  // Finds the files set aside by their prefix only, as the rest of the name is not fixed.
  const aside = (file: string, kind: string): string[] =>
    readdirSync(dirname(file)).filter((f) => f.startsWith(`${basename(file)}.${kind}-`));
  const starting = STARTER_BALANCE.coins;

  const damages: Array<{
    name: string;
    damage: (lines: string[]) => string;
    coins: Array<number | undefined>;
    told: RegExp;
  }> = [
    {
      name: 'a line in the middle that is not JSON',
      // The middle line is broken JSON. Player 2 falls back to the starting coins, yet the line
      // after it still counts.
      damage: ([a, , c]) => `${a}\n{"seq":2,"parts":{"pla\n${c}\n`,
      coins: [1111, starting, 3333],
      told: /Left out: line 2 \(not readable\)/,
    },
    {
      name: 'a line numbered 1e9',
      // Only the number is wrong and the changes can be read, so they are applied and 2222 is
      // kept. The odd number is still reported.
      damage: ([a, b, c]) => `${a}\n${b.replace(/"seq":\d+/, '"seq":1000000000')}\n${c}\n`,
      coins: [1111, 2222, 3333],
      told: /line 2 \(numbered 1000000000 where \d+ was due\)/,
    },
    {
      name: 'a line of the wrong shape',
      // The line remains valid JSON, but `set` is now 7 and the real changes sit under another
      // key. Parsing alone would let it through, so the shape must be checked too.
      damage: ([a, b, c]) => `${a}\n${b.replace(/"set":/, '"set":7,"x":')}\n${c}\n`,
      coins: [1111, starting, 3333],
      told: /line 2 \(not a list of changes\)/,
    },
    {
      name: 'a last line cut short',
      damage: ([a, b, c]) => `${a}\n${b}\n${c.slice(0, 30)}`,
      coins: [1111, 2222, starting],
      told: /line 3 \(cut short\)/,
    },
  ];

  for (const { name, damage, coins: expected, told } of damages) {
    test(`${name}: the lines around it are kept, the journal is set aside and named`, () => {
      const { file, journal, lines } = written();
      const damaged = damage(lines);
      writeFileSync(journal, damaged);
      const result = loadTelling(file);
      assert.equal(result.loaded, true);
      assert.deepEqual(coins(), expected);
      assert.match(result.told, told);
      const [kept] = aside(journal, 'damaged');
      assert.ok(kept, 'no damaged journal set aside');
      // The file name contains dots, which are escaped so that they match only themselves in the
      // pattern.
      assert.match(result.told, new RegExp(kept.replace(/[.]/g, '\\.')));
      // The file set aside must hold the damaged text unchanged, so nothing is lost for someone
      // who wants to recover more from it.
      assert.equal(readFileSync(join(dirname(file), kept), 'utf8'), damaged);
      // What was read is in the new snapshot: a second start keeps it.
      resetAll();
      // The damaged journal is out of the way by now, so this load can find the coins only in the
      // snapshot written by the first one.
      assert.equal(stateFile(file, { sync: false }).load(), true);
      assert.deepEqual(coins(), expected);
    });
  }

  test('a journal without its snapshot goes onto the starting data, and is kept', () => {
    const { file, journal } = written();
    rmSync(file);
    const text = readFileSync(journal, 'utf8');
    const result = loadTelling(file);
    assert.equal(result.loaded, true);
    // These players are not among the seeded ones and their snapshot is gone. Finding them shows
    // that a journal line carries the whole player, not just the changed field.
    assert.deepEqual(coins(), [1111, 2222, 3333]);
    // The seeded players are still there.
    assert.ok(findPlayer(GUEST.uniqueId));
    assert.match(result.told, /has no snapshot/);
    const [kept] = aside(journal, 'without-snapshot');
    assert.equal(readFileSync(join(dirname(file), kept), 'utf8'), text);
  });

  test('a snapshot that cannot be read is set aside, and the journal beside it still applies', () => {
    const { file } = written();
    // The first 500 characters of a longer JSON text end in the middle, so it cannot be parsed.
    const text = readFileSync(file, 'utf8').slice(0, 500);
    writeFileSync(file, text);
    const result = loadTelling(file);
    assert.equal(result.loaded, true);
    assert.deepEqual(coins(), [1111, 2222, 3333]);
    assert.match(result.told, /Could not read the saved game state/);
    const [kept] = aside(file, 'damaged');
    assert.equal(readFileSync(join(dirname(file), kept), 'utf8'), text);
    // With the snapshot unreadable, the load falls back to the starting data, which includes the
    // seeded guest.
    assert.ok(findPlayer(GUEST.uniqueId));
  });

  test('a journal nobody read is never removed by a write', (t) => {
    const { file, journal } = written();
    rmSync(file);
    const text = readFileSync(journal, 'utf8');
    resetAll();
    t.mock.method(console, 'error', () => undefined);
    // A server that writes without loading first.
    stateFile(file, { sync: false }).flush();
    const [kept] = aside(journal, 'unread');
    assert.equal(readFileSync(join(dirname(file), kept), 'utf8'), text);
  });
});

describe('a write that fails', () => {
  test('rejects the answers waiting for it; the next write stores everything', async (t) => {
    manyPlayers(3);
    const { file, journal } = files();
    const state = stateFile(file, { sync: false });
    state.flush();
    // The journal cannot be opened: a folder stands in its place.
    mkdirSync(journal);
    playerNo(1).coins = 4242;
    t.mock.method(console, 'error', () => undefined);
    // Both commits wait for the same failing write. `Promise.all` also handles both rejections, so
    // neither is left to end the test run as unhandled.
    await assert.rejects(Promise.all([state.commit(), state.commit()]));
    rmSync(journal, { recursive: true });
    // Only player 2 is changed now. Player 1's change from the failed write must still be pending,
    // and the load below finds both.
    playerNo(2).coins = 4343;
    await state.commit();
    resetAll();
    assert.equal(stateFile(file, { sync: false }).load(), true);
    assert.equal(findPlayer(uid(1))?.coins, 4242);
    assert.equal(findPlayer(uid(2))?.coins, 4343);
  });
});
