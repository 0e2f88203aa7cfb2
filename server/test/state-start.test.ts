/*
 * Runs the built server as a child process on a real data folder and checks what survives refused
 * writes, SIGKILL, old files and damaged stores. State passes from one server to the next through
 * the folder alone, so a test stops one child before it starts another there. Servers that should
 * stay up are pushed on the running list of their folders; starts expected to fail go through
 * startToEnd, which gives their exit code and error output. The tests on old files share one
 * folder and depend on their order.
 */
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { existsSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { GUEST } from '../fixtures/accounts';
import { json } from '../src/state';
import { lmdbStore } from '../src/state-store';
import {
  confirmTerms,
  createAccount,
  fileHash,
  initialized,
  rename,
  serverFolders,
  startServer,
  startToEnd,
  stop,
  storeControl,
  type Account,
} from './support/served';

/**
 * A template for ids: replace changes the first 2222, which is the second group, so a test gets
 * its own account with a four-digit number.
 */
const NEW_ID = '0f0e0d0c-2222-4222-8333-444455556666';

describe('a full disk, kill -9 and restarts lose nothing answered', () => {
  const { dataDir, dist, running } = serverFolders();

  test('renames answered before the disk filled are all there; the refused one is not', async () => {
    const server = await startServer(dataDir, dist);
    running.push(server.child);
    const account = await createAccount(server.url, NEW_ID.replace('2222', '7000'));
    assert.equal((await confirmTerms(server.url, account)).status, 200);
    for (let n = 1; n <= 10; n++) {
      const answer = await rename(server.url, account, `Renamed ${n}`);
      assert.equal(answer.status, 200);
      assert.equal(((await answer.json()) as { isValid: boolean }).isValid, true);
    }
    // From here the store has no room left, so the next rename cannot be committed and must be
    // answered with 500.
    assert.equal((await storeControl(server.url, { roomBytes: 0 })).status, 200);
    const refused = await rename(server.url, account, 'Refused one');
    assert.equal(refused.status, 500);
    // SIGKILL gives the server no chance to write on its way out: what the next start finds was
    // stored by the time of the answers.
    await stop(server.child, 'SIGKILL');

    const store = join(dataDir, 'state.mdb');
    const before = fileHash(store);
    // The limit is far below what a start needs to write. The start has to give up with status 1
    // and leave the store byte for byte as it was.
    const full = await startToEnd(dataDir, dist, { STATE_MAX_BYTES: '1000' });
    assert.equal(full.code, 1);
    assert.match(full.errors, /cannot be written/);
    assert.equal(fileHash(store), before, 'a start that could not write changed the store');
    // Besides the store and its lock file nothing may be left over, such as a copy set aside by
    // the failed start.
    assert.deepEqual(
      readdirSync(dataDir).filter((f) => f !== 'state.mdb' && f !== 'state.mdb-lock'),
      [],
    );

    // With the limit gone the same folder serves the tenth rename, which shows both that answered
    // renames were kept and that the refused one was not.
    const roomy = await startServer(dataDir, dist);
    running.push(roomy.child);
    assert.equal((await initialized(roomy.url, account))?.info.name, 'Renamed 10');
    await stop(roomy.child);
  });
});

/** A player record as the older files kept one: a seeded account's fields under a new id. */
function oldPlayer(who: Account, name: string): [string, Record<string, unknown>] {
  return [
    who.uniqueId,
    {
      ...GUEST,
      uniqueId: who.uniqueId,
      accessId: who.accessId,
      name,
      profileId: 390001,
      sessionId: '',
      createdDate: '1 Jan 2026',
      instagramFollowed: false,
    },
  ];
}

describe('the first start on the files of earlier versions', () => {
  // Both tests below use this folder. The first writes the old files and proves they are
  // unchanged; the second starts on those same files without writing them again.
  const { dataDir, dist, running } = serverFolders();
  const fromSnapshot = { uniqueId: NEW_ID.replace('2222', '8001'), accessId: 'access-old-1' };
  const fromJournal = { uniqueId: NEW_ID.replace('2222', '8002'), accessId: 'access-old-2' };
  const cutShort = { uniqueId: NEW_ID.replace('2222', '8003'), accessId: 'access-old-3' };
  const file = join(dataDir, 'state.json');
  const journal = `${file}.journal`;

  /** A snapshot of one part (the players) and a journal of two lines, the last one cut short. */
  function writeOldFiles(): void {
    writeFileSync(
      file,
      json({ version: 1, seq: 1, parts: { players: [oldPlayer(fromSnapshot, 'From Snapshot')] } }),
    );
    const line = (seq: number, who: Account, name: string): string =>
      json({ seq, parts: { players: { set: [oldPlayer(who, name)], del: [] } } });
    const last = line(3, cutShort, 'Cut Short');
    writeFileSync(
      journal,
      `${line(2, fromJournal, 'From Journal')}\n${last.slice(0, last.length / 2)}`,
    );
  }

  test('a start that cannot write changes none of the files and exits with status 1', async () => {
    writeOldFiles();
    const hashes = [file, journal].map(fileHash);
    const refused = await startToEnd(dataDir, dist, { STATE_MAX_BYTES: '1000' });
    assert.equal(refused.code, 1);
    // The dot does not match a newline, so both phrases must stand on one line of the error
    // output.
    assert.match(refused.errors, /cannot be written.*nothing was changed/);
    // An exact listing: the refused start may not even leave a new store file behind.
    assert.deepEqual(readdirSync(dataDir).sort(), ['state.json', 'state.json.journal']);
    assert.deepEqual([file, journal].map(fileHash), hashes);
  });

  test('reads them once, names the line cut short, and sets them aside', async () => {
    const first = await startServer(dataDir, dist);
    running.push(first.child);
    assert.equal((await initialized(first.url, fromSnapshot))?.info.name, 'From Snapshot');
    assert.equal((await initialized(first.url, fromJournal))?.info.name, 'From Journal');
    // The account whose line was cut short is unknown to the server, while the complete line
    // before it still counts.
    assert.equal(await initialized(first.url, cutShort), undefined);
    assert.match(first.errors(), /state\.json\.journal: left out line 2 \(cut short\)/);
    const left = readdirSync(dataDir);
    assert.ok(!left.includes('state.json') && !left.includes('state.json.journal'));
    assert.equal(left.filter((f) => f.includes('.moved-to-store-')).length, 2);
    await stop(first.child, 'SIGKILL');

    // Files of that kind found later are not read again: the store holds the state.
    writeFileSync(
      file,
      json({ version: 1, seq: 1, parts: { players: [oldPlayer(cutShort, 'Late')] } }),
    );
    const second = await startServer(dataDir, dist);
    running.push(second.child);
    assert.equal((await initialized(second.url, fromJournal))?.info.name, 'From Journal');
    assert.equal(await initialized(second.url, cutShort), undefined);
    assert.ok(existsSync(file));
    await stop(second.child);
  });
});

describe('a store that cannot be opened', () => {
  const { dataDir, dist, running } = serverFolders();

  test('is set aside and named, never emptied, and the server starts with a new one', async () => {
    // Seventeen characters a thousand times make 17,000 bytes, so the file is neither empty nor
    // short, just not a store.
    const damaged = 'not an lmdb file '.repeat(1000);
    writeFileSync(join(dataDir, 'state.mdb'), damaged);
    const server = await startServer(dataDir, dist);
    running.push(server.child);
    const aside = readdirSync(dataDir).filter((f) => f.startsWith('state.mdb.damaged-'));
    assert.equal(aside.length, 1);
    // The file set aside must hold the same content, since it may be all that is left of someone's
    // state.
    assert.equal(readFileSync(join(dataDir, aside[0]), 'utf8'), damaged);
    assert.ok(server.errors().includes(aside[0]), 'the console does not name the file set aside');
    const account = await createAccount(server.url, NEW_ID.replace('2222', '9001'));
    assert.equal((await confirmTerms(server.url, account)).status, 200);
    // The new store has to keep answers as well: the confirmed terms must outlive a kill right
    // after them.
    await stop(server.child, 'SIGKILL');
    const next = await startServer(dataDir, dist);
    running.push(next.child);
    assert.equal((await initialized(next.url, account))?.termsConfirmed, true);
    await stop(next.child);
  });
});

describe('a store with damaged pages', () => {
  const { dataDir, dist, running } = serverFolders();

  test('is set aside and named, whichever of its entries the damage is in', async () => {
    // A store of 2000 entries whose pages after the two header pages are
    // overwritten with made-up bytes: the entries the start reads look fine,
    // and only a walk over the whole file finds the damage (here the start's
    // first commit would fail, and every start with it).
    const file = join(dataDir, 'state.mdb');
    // Written through the store itself, so the file is a real one before its pages are
    // overwritten.
    const store = lmdbStore(file, { sync: false });
    store.commit([
      { part: 'players', text: 'map' },
      ...Array.from({ length: 2000 }, (_, i) => ({
        part: 'players',
        entry: JSON.stringify(`u${i}`),
        text: `1 ${JSON.stringify({ name: 'x'.repeat(200), i })}`,
      })),
    ]);
    store.close();
    const bytes = readFileSync(file);
    // A fixed seed makes the same bytes on each run. The product can pass 2 ** 53 and be rounded,
    // but it is rounded the same way each time. From 7 the first seed is 1282168116, and its bits
    // 16 to 23 give the byte 108.
    let seed = 7;
    // Starts at byte 8192, after the two header pages, and leaves the first 16 bytes of each page
    // as they were. Writes past the end of the buffer are ignored, so the length of the file does
    // not change.
    for (let page = 2 * 4096; page < bytes.length; page += 4096) {
      for (let at = page + 16; at < page + 4096; at++) {
        seed = (seed * 1103515245 + 12345) % 2 ** 31;
        bytes[at] = (seed >> 16) & 0xff;
      }
    }
    writeFileSync(file, bytes);
    const server = await startServer(dataDir, dist);
    running.push(server.child);
    // Either name will do, as the damage may be noticed in more than one way; what counts is that
    // exactly one file was set aside.
    const aside = readdirSync(dataDir).filter((f) => /^state\.mdb\.(damaged|unreadable)-/.test(f));
    assert.equal(aside.length, 1);
    assert.ok(server.errors().includes(aside[0]), server.errors());
    assert.ok(await createAccount(server.url, NEW_ID.replace('2222', '9102')));
    await stop(server.child);
  });
});
