import assert from 'node:assert/strict';
import { chownSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { findPlayer } from '../../src/players';
import { assertNoOwner, dataFolder, files, startHere } from './folders';
import { fileHash, startToEnd, type RunAs } from './served';
import type { RunningStandIn } from './stand-in';

/** Another user: as root one given by id, as anyone else the file modes alone. */
export const OTHER: RunAs | undefined =
  process.getuid?.() === 0 ? { uid: 65534, gid: 65534 } : undefined;

/** Gives a data folder and its files to the other user (nothing when not run as root). */
export function giveTo(dir: string): void {
  if (!OTHER) return;
  chownSync(dir, OTHER.uid, OTHER.gid);
  for (const f of readdirSync(dir)) chownSync(join(dir, f), OTHER.uid, OTHER.gid);
}

/** The checks of a start made in a server process of its own, on the build in `dist`. */
export function startChecks(standIn: RunningStandIn, dist: string) {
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
  async function assertRefused(
    dir: string,
    file: string,
    why: RegExp,
    as?: RunAs,
  ): Promise<string> {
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

  /** Served: the account is there, and no server holds the folder afterwards. */
  async function assertServes(dir: string, uniqueId: string): Promise<void> {
    await startHere(dir, (restored) => {
      assert.equal(restored, true);
      assert.equal(findPlayer(uniqueId)?.termsConfirmed, true);
    });
    assertNoOwner(dir);
  }

  return { folderWithAccount, assertRefused, assertServes };
}
