import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { once } from 'node:events';
import {
  confirmTerms,
  createAccount,
  initialized,
  serverFolders,
  startServer,
  stop,
  storeControl,
  type Account,
  type Served,
} from './support/served';

const NEW_ID = '0f0e0d0c-2222-4222-8333-444455556666';

describe('what the server answered survives kill -9', () => {
  const { dataDir, dist, running } = serverFolders();

  /**
   * Makes `count` changes at once (account creations, then their terms), and
   * kills the server with SIGKILL the moment the last answer arrives, with
   * nothing awaited in between: a commit that came after its answer is lost.
   */
  async function killedAtAnswers(server: Served, first: number, count: number) {
    const ids = Array.from({ length: count }, (_, i) =>
      NEW_ID.replace('2222', String(5000 + first + i)),
    );
    const made = await Promise.all(ids.map((id) => createAccount(server.url, id)));
    const confirmed = await Promise.all(made.map((account) => confirmTerms(server.url, account)));
    server.child.kill('SIGKILL');
    assert.deepEqual(
      confirmed.map((r) => r.status),
      made.map(() => 200),
    );
    await once(server.child, 'exit');
    return made;
  }

  test('kill -9 as the answers arrive loses none of them, round after round', async () => {
    const made: Account[] = [];
    for (let round = 0; round < 3; round++) {
      const server = await startServer(dataDir, dist);
      running.push(server.child);
      for (const account of made) {
        assert.equal(
          (await initialized(server.url, account))?.termsConfirmed,
          true,
          `round ${round}`,
        );
      }
      made.push(...(await killedAtAnswers(server, round * 10, 10)));
    }
    const last = await startServer(dataDir, dist);
    running.push(last.child);
    for (const account of made) {
      assert.equal((await initialized(last.url, account))?.termsConfirmed, true);
    }
    await stop(last.child, 'SIGKILL');
  });

  test('the same check sees an answer sent before its commit (a planted late commit)', async () => {
    const server = await startServer(dataDir, dist);
    running.push(server.child);
    assert.equal((await storeControl(server.url, { commitLateMs: 5000 })).status, 200);
    const made = await killedAtAnswers(server, 100, 3);
    const next = await startServer(dataDir, dist);
    running.push(next.child);
    const kept = await Promise.all(made.map((account) => initialized(next.url, account)));
    assert.ok(
      kept.some((k) => k?.termsConfirmed !== true),
      'every answer sent before its commit survived: the check above could not see the fault',
    );
    await stop(next.child, 'SIGKILL');
  });
});
