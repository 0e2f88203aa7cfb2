import { describe, test } from 'node:test';
import { chmodSync } from 'node:fs';
import { join } from 'node:path';
import { serverFolders } from './support/served';
import { useStandIn } from './support/stand-in';
import { OTHER, giveTo, startChecks } from './support/start-checks';

/**
 * Starts on a store or lock file this user may not read and write, each in
 * a server process of its own (as another user when run as root): refused,
 * naming the file and why, with no file changed.
 */

const standIn = useStandIn();
const { dist } = serverFolders();

const { folderWithAccount, assertRefused, assertServes } = startChecks(standIn, dist);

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
