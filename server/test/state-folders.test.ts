/*
 * Starts real server processes on data folders they cannot use and checks that each start is
 * refused with a message naming the path. Each test first makes a folder with an account in it,
 * then puts an obstacle in the way, and finally clears it and starts again to prove that the
 * account survived.
 */
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { chmodSync, mkdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { serverFolders, startServer, stop } from './support/served';
import { useStandIn } from './support/stand-in';
import { OTHER, giveTo, startChecks } from './support/start-checks';

/**
 * Starts on a data folder this user may not use, with a directory in the
 * way, or held by another server, each in a server process of its own:
 * refused, naming the file and why, with no file changed.
 */

const standIn = useStandIn();
const { dist, running } = serverFolders();

const { folderWithAccount, assertRefused, assertServes } = startChecks(standIn, dist);

describe('a data folder this user may not use is left as it is', () => {
  test('a read-only data folder: the start names it, changes nothing and exits with status 1', async () => {
    const { dir, uniqueId } = await folderWithAccount();
    giveTo(dir);
    // Mode 555 lets the folder be listed and entered, but nothing in it can be created or removed.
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
    // Two starts, because the first refusal must leave the directory where it is; the second has
    // to meet the same obstacle.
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
    // SIGKILL leaves the server no chance to tidy up after itself, so the next start must work out
    // that the folder is no longer in use.
    await stop(first.child, 'SIGKILL');
    await assertServes(dir, uniqueId);
  });
});
