/*
 * Builds a data folder in the old snapshot-and-journal form, lets a separate server process die at
 * a named point of its first start, then starts again on that folder in this process and compares
 * the names it serves. The folder carries the state from the killed start to the next one, so each
 * test makes its own. Two more tests kill nothing: they put an empty store, or one already started
 * on, beside the old files.
 */
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { existsSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { GUEST } from '../fixtures/accounts';
import { findPlayer } from '../src/players';
import { json } from '../src/state';
import { dataFolder, files, startHere } from './support/folders';
import { serverFolders, startToEnd } from './support/served';
import { useStandIn } from './support/stand-in';

/**
 * A first start on the files of earlier versions, killed (SIGKILL) at each
 * of its points: what it leaves to the next start.
 */

useStandIn();
const { dist } = serverFolders();

const OLD_ACCOUNTS = 40;
/**
 * The sum stays at four digits, from 7100 for n = 0 to 7139 for n = 39, which keeps the id in UUID
 * form.
 */
const idOf = (n: number): string => `0f0e0d0c-${String(7100 + n)}-4222-8333-444455556666`;

/** An older server's files: half the accounts in the snapshot, half in its journal. */
function writeOldFiles(dir: string): void {
  const record = (n: number): [string, Record<string, unknown>] => [
    idOf(n),
    {
      ...GUEST,
      uniqueId: idOf(n),
      accessId: `access-older-${n}`,
      name: `Older ${n}`,
      profileId: 390_000 + n,
      sessionId: '',
      createdDate: '1 Jan 2026',
      instagramFollowed: false,
    },
  ];
  // Records 0 to 19 go into the snapshot and 20 to 39 into the journal, so losing either file
  // shows up as twenty missing names.
  const half = OLD_ACCOUNTS / 2;
  const snapshot = Array.from({ length: half }, (_, n) => record(n));
  writeFileSync(
    join(dir, 'state.json'),
    json({ version: 1, seq: 1, parts: { players: snapshot } }),
  );
  // Numbering goes on from the snapshot's seq of 1: the journal's lines are seq 2 to 21, and line
  // i sets record 20 + i.
  const lines = Array.from({ length: half }, (_, i) =>
    json({ seq: 2 + i, parts: { players: { set: [record(half + i)], del: [] } } }),
  );
  writeFileSync(join(dir, 'state.json.journal'), lines.join('\n') + '\n');
}

const allOlder = Array.from({ length: OLD_ACCOUNTS }, (_, n) => `Older ${n}`);

/** The names of the older accounts a start on `dir` serves, and what it said. */
async function olderAccounts(dir: string): Promise<{ names: string[]; said: string }> {
  const names: string[] = [];
  // The lookups run inside the callback, while the started state is in effect. An account that is
  // not found is skipped, which leaves the list shorter than allOlder.
  const said = await startHere(dir, () => {
    for (let n = 0; n < OLD_ACCOUNTS; n++) {
      const player = findPlayer(idOf(n));
      if (player) names.push(player.name);
    }
  });
  return { names, said };
}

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
      // Without this, a start that got past its stop point would let the test pass while proving
      // nothing about the kill.
      assert.equal(killed.signal, 'SIGKILL', killed.errors);
      const { names, said } = await olderAccounts(dir);
      assert.deepEqual(names, allOlder, said);
      const left = files(dir);
      assert.ok(!left.includes('state.json') && !left.includes('state.json.journal'), `${left}`);
      // Two also holds for renamed-one, where the killed start had moved one file and the next
      // start moves the other.
      assert.equal(left.filter((f) => f.includes('.moved-to-store-')).length, 2);
      assert.doesNotMatch(said, /not read/);
    });
  }

  test('a zero-length store beside the old files is named, and the files are migrated', async () => {
    const dir = dataFolder();
    writeOldFiles(dir);
    writeFileSync(join(dir, 'state.mdb'), '');
    const { names, said } = await olderAccounts(dir);
    assert.deepEqual(names, allOlder);
    assert.match(said, /state\.mdb is empty \(0 bytes\)/);
  });

  test('old files beside a store that holds a start are named and not read', async () => {
    const dir = dataFolder();
    // This start makes the store before the old files exist, so the second start must prefer the
    // store and find none of the forty ids.
    await startHere(dir);
    writeOldFiles(dir);
    const { names, said } = await olderAccounts(dir);
    assert.deepEqual(names, []);
    assert.match(said, /state\.json is beside a store that holds the game state: it is not read/);
    assert.ok(existsSync(join(dir, 'state.json')));
  });
});
