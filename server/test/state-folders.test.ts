import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import {
  chmodSync,
  chownSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after } from 'node:test';
import { GUEST } from '../fixtures/accounts';
import { json } from '../src/state';
import {
  confirmTerms,
  createAccount,
  fileHash,
  initialized,
  serverFolders,
  startServer,
  startToEnd,
  stop,
  type Account,
  type RunAs,
} from './support/served';

/**
 * Starts on every kind of data folder, each in a server process of its own:
 * what each start serves, migrates, sets aside or refuses, and what a start
 * killed at each of its points leaves to the next one.
 */

const { dist, running } = serverFolders();
const made: string[] = [];
after(() => {
  for (const dir of made) {
    chmodSync(dir, 0o700);
    rmSync(dir, { recursive: true, force: true });
  }
});

/** A data folder of its own (world-readable, so another user can reach it). */
function dataFolder(): string {
  const dir = mkdtempSync(join(tmpdir(), 'stand-in-folder-'));
  chmodSync(dir, 0o755);
  made.push(dir);
  return dir;
}

const files = (dir: string): string[] => readdirSync(dir).sort();

const OLD_ACCOUNTS = 40;
const accountOf = (n: number): Account => ({
  uniqueId: `0f0e0d0c-${String(7100 + n)}-4222-8333-444455556666`,
  accessId: `access-older-${n}`,
});

/** An older server's files: half the accounts in the snapshot, half in its journal. */
function writeOldFiles(dir: string): void {
  const record = (n: number): [string, Record<string, unknown>] => {
    const { uniqueId, accessId } = accountOf(n);
    return [
      uniqueId,
      {
        ...GUEST,
        uniqueId,
        accessId,
        name: `Older ${n}`,
        profileId: 390_000 + n,
        sessionId: '',
        createdDate: '1 Jan 2026',
        instagramFollowed: false,
      },
    ];
  };
  const half = OLD_ACCOUNTS / 2;
  const snapshot = Array.from({ length: half }, (_, n) => record(n));
  writeFileSync(
    join(dir, 'state.json'),
    json({ version: 1, seq: 1, parts: { players: snapshot } }),
  );
  const lines = Array.from({ length: half }, (_, i) =>
    json({ seq: 2 + i, parts: { players: { set: [record(half + i)], del: [] } } }),
  );
  writeFileSync(join(dir, 'state.json.journal'), lines.join('\n') + '\n');
}

/** Every older account, as a server started on `dir` now sees them (by name). */
async function olderAccounts(dir: string): Promise<{ names: string[]; errors: string }> {
  const server = await startServer(dir, dist);
  running.push(server.child);
  const names: string[] = [];
  for (let n = 0; n < OLD_ACCOUNTS; n++) {
    const seen = await initialized(server.url, accountOf(n));
    if (seen) names.push(seen.info.name);
  }
  await stop(server.child);
  return { names, errors: server.errors() };
}

const allOlder = Array.from({ length: OLD_ACCOUNTS }, (_, n) => `Older ${n}`);

describe('a first start on the files of before, killed at each of its points', () => {
  const cases: Array<[string, string]> = [
    ['before-open', 'before the store is opened'],
    ['opened', 'once the store is made'],
    ['old-files-read', 'once the old files are read'],
    ['committing', 'inside the commit'],
    ['committed', 'after the commit, before the renames'],
    ['renamed-one', 'between the two renames'],
  ];
  for (const [point, when] of cases) {
    test(`killed ${when}: the next start serves every older account and moves the files aside`, async () => {
      const dir = dataFolder();
      writeOldFiles(dir);
      const killed = await startToEnd(dir, dist, { STATE_START_STOP_AT: point });
      assert.equal(killed.signal, 'SIGKILL', killed.errors);
      const { names, errors } = await olderAccounts(dir);
      assert.deepEqual(names, allOlder, errors);
      const left = files(dir);
      assert.ok(!left.includes('state.json') && !left.includes('state.json.journal'), `${left}`);
      assert.equal(left.filter((f) => f.includes('.moved-to-store-')).length, 2);
      assert.doesNotMatch(errors, /not read/);
    });
  }

  test('a zero-length store beside the old files is named, and the files are migrated', async () => {
    const dir = dataFolder();
    writeOldFiles(dir);
    writeFileSync(join(dir, 'state.mdb'), '');
    const { names, errors } = await olderAccounts(dir);
    assert.deepEqual(names, allOlder);
    assert.match(errors, /state\.mdb is empty \(0 bytes\)/);
  });

  test('old files beside a store that holds a start are named and not read', async () => {
    const dir = dataFolder();
    const first = await startServer(dir, dist);
    running.push(first.child);
    await stop(first.child);
    writeOldFiles(dir);
    const { names, errors } = await olderAccounts(dir);
    assert.deepEqual(names, []);
    assert.match(errors, /state\.json is beside a store that holds the game state: it is not read/);
    assert.ok(existsSync(join(dir, 'state.json')));
  });
});

/** A data folder with a store of one account past its terms, made by a server that stopped. */
async function folderWithAccount(): Promise<{ dir: string; account: Account }> {
  const dir = dataFolder();
  const server = await startServer(dir, dist);
  running.push(server.child);
  const account = await createAccount(server.url, '0f0e0d0c-7300-4222-8333-444455556666');
  assert.equal((await confirmTerms(server.url, account)).status, 200);
  await stop(server.child);
  return { dir, account };
}

/** Refused: status 1, the message names `file`, no file renamed or changed. */
async function assertRefused(dir: string, file: string, why: RegExp, as?: RunAs): Promise<string> {
  const store = join(dir, 'state.mdb');
  const before = [files(dir), fileHash(store)];
  const start = await startToEnd(dir, dist, {}, as);
  assert.equal(start.code, 1, start.errors + start.out);
  assert.ok(start.errors.includes(file), start.errors);
  assert.match(start.errors, why);
  assert.deepEqual([files(dir), fileHash(store)], before);
  return start.errors;
}

async function assertServes(dir: string, account: Account): Promise<void> {
  const server = await startServer(dir, dist);
  running.push(server.child);
  assert.equal((await initialized(server.url, account))?.termsConfirmed, true);
  await stop(server.child);
}

/** Another user: as root one given by id, as anyone else the file modes alone. */
const asRoot = process.getuid?.() === 0;
const OTHER: RunAs | undefined = asRoot ? { uid: 65534, gid: 65534 } : undefined;

function giveTo(dir: string): void {
  if (!OTHER) return;
  chownSync(dir, OTHER.uid, OTHER.gid);
  for (const f of readdirSync(dir)) chownSync(join(dir, f), OTHER.uid, OTHER.gid);
}

describe('a store this user may not use is left as it is', () => {
  const cases: Array<[string, string, number]> = [
    ['the store without any access', 'state.mdb', 0o000],
    ['the store read-only', 'state.mdb', 0o444],
    ["lmdb's lock file read-only", 'state.mdb-lock', 0o444],
    ["lmdb's lock file without any access", 'state.mdb-lock', 0o000],
  ];
  for (const [what, name, mode] of cases) {
    test(`${what}: the start names it, changes nothing and exits with status 1`, async () => {
      const { dir, account } = await folderWithAccount();
      giveTo(dir);
      const file = join(dir, name);
      chmodSync(file, mode);
      await assertRefused(dir, file, /cannot be read and written by this user/, OTHER);
      chmodSync(file, 0o644);
      await assertServes(dir, account);
    });
  }

  test('a read-only data folder: the start names it, changes nothing and exits with status 1', async () => {
    const { dir, account } = await folderWithAccount();
    giveTo(dir);
    chmodSync(dir, 0o555);
    await assertRefused(dir, dir, /cannot be (read and written by this user|taken)/, OTHER);
    chmodSync(dir, 0o755);
    await assertServes(dir, account);
  });

  test("a directory where lmdb's lock file goes: every start refused, the store kept; then served", async () => {
    const { dir, account } = await folderWithAccount();
    const lock = join(dir, 'state.mdb-lock');
    rmSync(lock);
    mkdirSync(lock);
    for (let start = 0; start < 2; start++) {
      await assertRefused(dir, lock, /is not a file/);
    }
    rmSync(lock, { recursive: true });
    await assertServes(dir, account);
  });
});

describe('a data folder in use by a running server', () => {
  test('a second start names it and exits with status 1; once the first is killed, a start serves', async () => {
    const { dir, account } = await folderWithAccount();
    const first = await startServer(dir, dist);
    running.push(first.child);
    const errors = await assertRefused(dir, join(dir, 'server.pid'), /in use by a running server/);
    assert.ok(errors.includes(String(first.child.pid)), errors);
    assert.equal((await initialized(first.url, account))?.termsConfirmed, true);
    await stop(first.child, 'SIGKILL');
    await assertServes(dir, account);
  });
});
