import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { chmodSync, chownSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { findPlayer } from '../src/players';
import { assertNoOwner, dataFolder, files, startHere } from './support/folders';
import { fileHash, serverFolders, startToEnd, type RunAs } from './support/served';
import { useStandIn } from './support/stand-in';

/**
 * Starts on a store or lock file this user may not read and write, each in
 * a server process of its own (as another user when run as root): refused,
 * naming the file and why, with no file changed.
 */

const standIn = useStandIn();
const { dist } = serverFolders();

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

describe('a store this user may not use is left as it is', () => {
  const cases: Array<[string, string, number]> = [
    ['the store without any access', 'state.mdb', 0o000],
    ['the store read-only', 'state.mdb', 0o444],
    ["lmdb's lock file read-only", 'state.mdb-lock', 0o444],
    ["lmdb's lock file without any access", 'state.mdb-lock', 0o000],
  ];
  for (const [what, name, mode] of cases) {
    test(`${what}: the start names it, changes nothing and exits with status 1`, async () => {
      const { dir, uniqueId } = await folderWithAccount();
      giveTo(dir);
      const file = join(dir, name);
      chmodSync(file, mode);
      await assertRefused(dir, file, /cannot be read and written by this user/, OTHER);
      chmodSync(file, 0o644);
      await assertServes(dir, uniqueId);
    });
  }
});
