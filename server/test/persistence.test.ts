import { beforeEach, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { once } from 'node:events';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import type { LoggedRequest } from '../src/control';
import { decode, json, parseStored, persistMap, restore, snapshot } from '../src/state';
import { socialToken } from '../src/social-proof';
import { protectNumber } from '../../src/app/core/number-protection';
import { connectHub } from './support/hub';
import {
  JSON_HEADERS,
  confirmTerms,
  createAccount,
  initialized,
  serverFolders,
  startServer,
  stop,
} from './support/served';
import { signedIn, useStandIn } from './support/stand-in';

/**
 * Tests that need another account swap the 2222 group for other digits, which keeps the shape of
 * the id.
 */
const NEW_ID = '0f0e0d0c-2222-4222-8333-444455556666';

describe('state snapshots', () => {
  test('maps, sets and nested maps come back as they were', () => {
    // The inner record has a $map key whose value is not an array, so it resembles the stored form
    // of a map; it must come back as the plain record it was.
    const map = new Map<string, unknown>([
      ['a', { seen: new Set([1, 2]), owned: new Map([[7, 3]]), list: [{ $map: 'plain' }] }],
    ]);
    persistMap('test-snapshot', map);
    const text = snapshot();
    // Emptied first, so whatever is found afterwards was put there by restore, which refills the
    // registered map itself.
    map.clear();
    restore(text);
    assert.deepEqual(map.get('a'), {
      seen: new Set([1, 2]),
      owned: new Map([[7, 3]]),
      list: [{ $map: 'plain' }],
    });
  });
});

describe('the stored text of a value', () => {
  /** What the store held before: the replacer form, whose texts are on the disk. */
  const replaced = (value: unknown): string =>
    JSON.stringify(value, (_key: string, v: unknown) =>
      v instanceof Map ? { $map: [...v.entries()] } : v instanceof Set ? { $set: [...v] } : v,
    ) ?? 'null';
  // JSON.parse makes "__proto__" an ordinary own key, whereas an object literal would set the
  // prototype instead.
  const withOwnProto = JSON.parse('{"__proto__": {"x": 1}, "b": 1}') as Record<string, unknown>;
  // The map forces this record to be converted. A copy made by simple assignment would lose the
  // "__proto__" key by setting the prototype.
  withOwnProto['b'] = new Map([[1, 2]]);
  // The cases follow JSON's own rules: undefined and functions vanish from records but become null
  // in lists and map entries, dates turn into text before a replacer sees them, and whole-number
  // keys are written in ascending order, 2 before 10.
  const cases: Array<[string, unknown]> = [
    ['a plain record', { a: 1, b: 'two', c: [true, null], d: { e: 1.5 } }],
    ['nothing at all', undefined],
    [
      'maps and sets at every depth',
      {
        m: new Map<unknown, unknown>([
          ['k', new Set([1, new Map([[2, [3]]])])],
          [4, { s: new Set() }],
        ]),
        list: [new Set(['x']), { deep: [[new Map()]] }],
      },
    ],
    ['a map as the whole value', new Map([['a', { b: new Set([1]) }]])],
    [
      'dropped and nulled values',
      { u: undefined, f: () => 1, list: [undefined, () => 1], m: new Map([['u', undefined]]) },
    ],
    [
      'dates and numeric keys',
      { 10: 'ten', 2: 'two', when: new Date(0), m: new Map([[new Date(0), 1]]) },
    ],
    ['an own "__proto__" key beside a map', withOwnProto],
    ['a record that only looks stored', { $map: 'plain', list: [{ $set: 1 }] }],
  ];
  test('is the text the replacer form writes, and reads back the same', () => {
    for (const [name, value] of cases) {
      const text = json(value);
      // Texts are compared character by character, so key order counts as well as content.
      assert.equal(text, replaced(value), name);
      if (value !== undefined) {
        // Compared with a parse through the reviver, not with the original value, because dropped
        // functions and dates turned to text cannot come back.
        assert.deepEqual(parseStored(text), JSON.parse(text, decode), name);
      }
    }
  });
  test('copies only what holds a map or a set, and changes nothing it is given', () => {
    const inner = new Map([[1, 2]]);
    const value = { keep: { a: [1, 2] }, change: { m: inner } };
    // Taken before the call, so that a change json made to its input would show as a different
    // text afterwards.
    const before = replaced(value);
    json(value);
    assert.equal(replaced(value), before);
    // An equal text would not reveal a map swapped for a copy, hence the identity check on the
    // object itself.
    assert.equal(value.change.m, inner);
  });
});

describe('npm start keeps its state between runs', () => {
  const { dataDir, dist, running } = serverFolders();

  test('an account made before a restart is still signed in after it', async () => {
    const first = await startServer(dataDir, dist);
    running.push(first.child);
    const account = await createAccount(first.url, NEW_ID);
    assert.equal((await confirmTerms(first.url, account)).status, 200);
    const before = await initialized(first.url, account);
    // The first process has to end before the second starts on the same folder, so the two never
    // share the state file.
    await stop(first.child);
    assert.ok(existsSync(join(dataDir, 'state.mdb')));

    const second = await startServer(dataDir, dist);
    running.push(second.child);
    const again = await initialized(second.url, account);
    // The id alone does not prove much; the confirmed terms and the unchanged profile id show that
    // the account's data was read back.
    assert.equal(again?.termsConfirmed, true);
    assert.equal(again?.info.profileId, before?.info.profileId);
    // New accounts go on with fresh profile ids.
    const other = await fetch(`${second.url}/v1/api/accounts/create`, {
      method: 'POST',
      headers: JSON_HEADERS,
      body: JSON.stringify({ uniqueId: NEW_ID.replace('2222', '3333'), platform: 'android' }),
    });
    const { profileId } = (await other.json()) as { profileId: number };
    // The numbering has to continue after a restart: a counter starting over could give the new
    // account the first one's profile id.
    assert.notEqual(profileId, before?.info.profileId);
    await stop(second.child);
  });
});

describe('a stop by signal', () => {
  const { dataDir, dist, running } = serverFolders();

  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    test(`${signal} with a hub connection open ends the process at once, keeping every answer`, async () => {
      const server = await startServer(dataDir, dist);
      running.push(server.child);
      // Both signals use the same data folder, so each gets its own unique id; otherwise the
      // second round would meet the account of the first.
      const account = await createAccount(
        server.url,
        NEW_ID.replace('2222', signal === 'SIGINT' ? '6100' : '6101'),
      );
      assert.equal((await confirmTerms(server.url, account)).status, 200);
      const hub = await connectHub(server.url, 'hub/game/online/standart');
      // Registered before the signal is sent, so that a close arriving early is not missed.
      const hubClosed = new Promise<void>((resolve) => hub.onclose(() => resolve()));
      // An HTTP connection kept open for the next request, as browsers keep them.
      await fetch(`${server.url}/v1/data/configs/get`, { headers: { connection: 'keep-alive' } });
      // The listener must also be in place before the kill. It yields the exit code and the signal
      // name.
      const exited = once(server.child, 'exit') as Promise<[number | null, string | null]>;
      const started = Date.now();
      server.child.kill(signal);
      // Sets a limit of 5 seconds in place of waiting forever for a process held open by its
      // connections. The timer is unreferenced so it does not keep the test run alive.
      const ended = await Promise.race([
        exited,
        new Promise<'running'>((r) => setTimeout(() => r('running'), 5000).unref()),
      ]);
      assert.notEqual(ended, 'running', `still running 5 s after ${signal}`);
      // Code 0 with no signal name means the process handled the signal and exited by itself; an
      // unhandled SIGTERM would give null and the signal name.
      assert.deepEqual(ended, [0, null]);
      assert.ok(Date.now() - started < 5000);
      await hubClosed;
      // The terms were confirmed shortly before the signal, so finding them in a new process shows
      // that an answered change had reached the disk.
      const next = await startServer(dataDir, dist);
      running.push(next.child);
      assert.equal((await initialized(next.url, account))?.termsConfirmed, true);
      await stop(next.child);
    });
  }
});

describe('the request log hides secrets in bodies', () => {
  const standIn = useStandIn();
  beforeEach(async () => void (await standIn.control('reset', {})));

  test('social tokens and the login hash are redacted; other fields stay', async () => {
    // The login hash is issued for the id before the account exists and goes back in protected
    // form when the account is created.
    const hash = Number(await (await standIn.api(`api/accounts/${NEW_ID}/hash-login`)).json());
    const userId = 'google-user-brand-new';
    const created = await standIn.call('POST', 'api/accounts/create', {
      uniqueId: NEW_ID,
      platform: 'android',
      hash: protectNumber(hash),
      googleUserId: userId,
      googleIdToken: socialToken('google', userId),
      facebookAccessToken: '',
    });
    assert.equal(created.status, 200);
    await standIn.call(
      'POST',
      `api/accounts/${NEW_ID}/initialize`,
      { hash: 'lookup-hash' },
      signedIn(String(created.body['accessId'])),
    );
    const log = await standIn.json<LoggedRequest[]>(await standIn.control('log'));
    // Searching the whole log as one text catches a secret in any entry or field, not just in the
    // two bodies compared below.
    const text = JSON.stringify(log);
    assert.ok(!text.includes(socialToken('google', userId)), 'a social token is in the log');
    assert.ok(!text.includes(String(protectNumber(hash))), 'the login hash is in the log');
    const create = log.find((e) => e.path === 'api/accounts/create');
    assert.deepEqual(create?.body, {
      uniqueId: NEW_ID,
      platform: 'android',
      hash: '<redacted>',
      googleUserId: userId,
      googleIdToken: '<redacted>',
      facebookAccessToken: '',
    });
    // The lookup hash of an initialisation is no secret.
    const init = log.find((e) => e.path.endsWith('/initialize'));
    // The same field name is hidden on account creation and kept here, so redaction cannot go by
    // the key alone.
    assert.deepEqual(init?.body, { hash: 'lookup-hash' });
  });
});
