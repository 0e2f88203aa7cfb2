import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { chmodSync, chownSync, mkdirSync, readdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { findPlayer } from '../src/players';
import { assertNoOwner, dataFolder, files, startHere } from './support/folders';
import {
  fileHash,
  serverFolders,
  startServer,
  startToEnd,
  stop,
  type RunAs,
} from './support/served';
import { useStandIn } from './support/stand-in';

/**
 * Starts on a data folder this user may not use, with a directory in the
 * way, or held by another server, each in a server process of its own:
 * refused, naming the file and why, with no file changed.
 */

const standIn = useStandIn();
const { dist, running } = serverFolders();

/** A data folder whose store holds one account past its terms; answers the folder and the id. */
async function folderWithAccount(): Promise<{ dir: string; uniqueId: string }> {
  const dir = dataFolder();
  let uniqueId = '';
  await startHere(dir, async () => {
    ({ uniqueId } = await standIn.signUp());
  });
  return { dir, uniqueId };
}

/** Refused: status 1, the message names `file`, no file renamed or changed. */
async function assertRefused(dir: string, file: string, why: RegExp, as?: RunAs): Promise<string> {
  const store = join(dir, 'state.mdb');
  const before = [files(dir), fileHash(store)];
  const start = await startToEnd(dir, dist, {}, as);
  assert.equal(start.served, false, 'the start served');
  assert.equal(start.code, 1, start.errors + start.out);
  assert.ok(start.errors.includes(file), start.errors);
  assert.match(start.errors, why);
  assert.deepEqual([files(dir), fileHash(store)], before);
  return start.errors;
}

async function assertServes(dir: string, uniqueId: string): Promise<void> {
  await startHere(dir, (restored) => {
    assert.equal(restored, true);
    assert.equal(findPlayer(uniqueId)?.termsConfirmed, true);
  });
  assertNoOwner(dir);
}

/** Another user: as root one given by id, as anyone else the file modes alone. */
const OTHER: RunAs | undefined = process.getuid?.() === 0 ? { uid: 65534, gid: 65534 } : undefined;

function giveTo(dir: string): void {
  if (!OTHER) return;
  chownSync(dir, OTHER.uid, OTHER.gid);
  for (const f of readdirSync(dir)) chownSync(join(dir, f), OTHER.uid, OTHER.gid);
}

describe('a data folder this user may not use is left as it is', () => {
  test('a read-only data folder: the start names it, changes nothing and exits with status 1', async () => {
    const { dir, uniqueId } = await folderWithAccount();
    giveTo(dir);
    chmodSync(dir, 0o555);
    await assertRefused(dir, dir, /cannot be (read and written by this user|taken)/, OTHER);
    chmodSync(dir, 0o755);
    await assertServes(dir, uniqueId);
  });

  test("a directory where lmdb's lock file goes: every start refused, the store kept; then served", async () => {
    const { dir, uniqueId } = await folderWithAccount();
    const lock = join(dir, 'state.mdb-lock');
    rmSync(lock);
    mkdirSync(lock);
    for (let start = 0; start < 2; start++) await assertRefused(dir, lock, /is not a file/);
    rmSync(lock, { recursive: true });
    await assertServes(dir, uniqueId);
  });
});

describe('a data folder in use by a running server', () => {
  test('a second start names it and exits with status 1; once the first is killed, a start serves', async () => {
    const { dir, uniqueId } = await folderWithAccount();
    const first = await startServer(dir, dist);
    running.push(first.child);
    const errors = await assertRefused(dir, join(dir, 'server.pid'), /in use by a running server/);
    assert.ok(errors.includes(String(first.child.pid)), errors);
    await stop(first.child, 'SIGKILL');
    await assertServes(dir, uniqueId);
  });
});
