import { after, beforeEach, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { existsSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { LoggedRequest } from '../src/control';
import { persistMap, restore, snapshot } from '../src/state';
import { socialToken } from '../src/social-proof';
import { protectNumber } from '../../src/app/core/number-protection';
import { connectHub } from './support/hub';
import { signedIn, useStandIn } from './support/stand-in';

const NEW_ID = '0f0e0d0c-2222-4222-8333-444455556666';

describe('state snapshots', () => {
  test('maps, sets and nested maps come back as they were', () => {
    const map = new Map<string, unknown>([
      ['a', { seen: new Set([1, 2]), owned: new Map([[7, 3]]), list: [{ $map: 'plain' }] }],
    ]);
    persistMap('test-snapshot', map);
    const text = snapshot();
    map.clear();
    restore(text);
    assert.deepEqual(map.get('a'), {
      seen: new Set([1, 2]),
      owned: new Map([[7, 3]]),
      list: [{ $map: 'plain' }],
    });
  });
});

/** `npm run serve:only` in a child process, with its state in `dataDir`. */
async function startServer(
  dataDir: string,
  dist: string,
): Promise<{ url: string; child: ChildProcess }> {
  const child = spawn(process.execPath, ['--import', 'tsx', resolve('server/src/main.ts')], {
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', DATA_DIR: dataDir, DIST_DIR: dist },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  let out = '';
  const url = await new Promise<string>((resolveUrl, reject) => {
    child.stdout?.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const found = /stand-in server: (http:\/\/[^/\s]+)\//.exec(out);
      if (found) resolveUrl(found[1]);
    });
    child.once('exit', (code) => reject(new Error(`server ended (${code}) before listening`)));
  });
  return { url, child };
}

async function stop(child: ChildProcess, signal: NodeJS.Signals = 'SIGTERM'): Promise<void> {
  const exited = once(child, 'exit');
  child.kill(signal);
  await exited;
}

/** Checks `done` again on every turn of a short timer until it holds, for at most 10 s. */
async function until(done: () => boolean, what: string): Promise<void> {
  const deadline = Date.now() + 10_000;
  while (!done()) {
    if (Date.now() > deadline) throw new Error(`gave up waiting until ${what}`);
    await new Promise((r) => setTimeout(r, 20));
  }
}

/** What the state files in `dataDir` hold: the snapshot's text, then the journal's. */
const savedText = (dataDir: string): string =>
  ['state.json', 'state.json.journal']
    .map((f) => join(dataDir, f))
    .filter(existsSync)
    .map((f) => readFileSync(f, 'utf8'))
    .join('');

/**
 * A data folder and an app folder for the servers a suite starts, and the
 * list of those servers: after the suite, the servers are killed and the
 * folders removed.
 */
function serverFolders(): { dataDir: string; dist: string; running: ChildProcess[] } {
  const dataDir = mkdtempSync(join(tmpdir(), 'stand-in-data-'));
  const dist = mkdtempSync(join(tmpdir(), 'stand-in-dist-'));
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>app</title>');
  const running: ChildProcess[] = [];
  after(() => {
    for (const child of running) child.kill('SIGKILL');
    rmSync(dataDir, { recursive: true, force: true });
    rmSync(dist, { recursive: true, force: true });
  });
  return { dataDir, dist, running };
}

describe('npm start keeps its state between runs', () => {
  const { dataDir, dist, running } = serverFolders();

  test('an account made before a restart is still signed in after it', async () => {
    const first = await startServer(dataDir, dist);
    running.push(first.child);
    const json = { 'content-type': 'application/json' };
    const created = await fetch(`${first.url}/v1/api/accounts/create`, {
      method: 'POST',
      headers: json,
      body: JSON.stringify({ uniqueId: NEW_ID, platform: 'android' }),
    });
    assert.equal(created.status, 200);
    const { accessId } = (await created.json()) as { accessId: string };
    const init = (url: string) =>
      fetch(`${url}/v1/api/accounts/${NEW_ID}/initialize`, {
        method: 'POST',
        headers: { ...json, ...signedIn(accessId) },
        body: JSON.stringify({ hash: '' }),
      });
    await fetch(`${first.url}/v1/api/accounts/${NEW_ID}/terms/confirm`, {
      method: 'POST',
      headers: { ...json, ...signedIn(accessId) },
      body: JSON.stringify({ hash: '' }),
    });
    type Init = { initializationResult: { termsConfirmed: boolean; info: { profileId: number } } };
    const before = ((await (await init(first.url)).json()) as Init).initializationResult;
    await stop(first.child);
    assert.ok(existsSync(join(dataDir, 'state.json')));
    assert.deepEqual(
      readdirSync(dataDir).filter((f) => f.endsWith('.tmp')),
      [],
    );

    const second = await startServer(dataDir, dist);
    running.push(second.child);
    const again = await init(second.url);
    assert.equal(again.status, 200);
    const after = ((await again.json()) as Init).initializationResult;
    assert.equal(after.termsConfirmed, true);
    assert.equal(after.info.profileId, before.info.profileId);
    // New accounts go on with fresh profile ids.
    const other = await fetch(`${second.url}/v1/api/accounts/create`, {
      method: 'POST',
      headers: json,
      body: JSON.stringify({ uniqueId: NEW_ID.replace('2222', '3333'), platform: 'android' }),
    });
    const { profileId } = (await other.json()) as { profileId: number };
    assert.notEqual(profileId, before.info.profileId);
    await stop(second.child);
  });

  test('a change reaches the file soon after its answer, so even a killed server keeps it', async () => {
    const first = await startServer(dataDir, dist);
    running.push(first.child);
    const uniqueId = NEW_ID.replace('2222', '4444');
    const created = await fetch(`${first.url}/v1/api/accounts/create`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ uniqueId, platform: 'android' }),
    });
    const { accessId } = (await created.json()) as { accessId: string };
    // The change goes to the snapshot or to the journal of the changes after it.
    await until(() => savedText(dataDir).includes(accessId), 'the file holds the account');
    await stop(first.child, 'SIGKILL');

    const second = await startServer(dataDir, dist);
    running.push(second.child);
    const init = await fetch(`${second.url}/v1/api/accounts/${uniqueId}/initialize`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...signedIn(accessId) },
      body: JSON.stringify({ hash: '' }),
    });
    assert.equal(init.status, 200);
    await stop(second.child);
  });
});

describe('what the server answered survives its end', () => {
  const { dataDir, dist, running } = serverFolders();
  const json = { 'content-type': 'application/json' };

  /** A new account that has confirmed the terms: two changes, each answered. */
  async function newAccount(
    url: string,
    n: number,
  ): Promise<{ uniqueId: string; accessId: string }> {
    const uniqueId = NEW_ID.replace('2222', String(5000 + n));
    const created = await fetch(`${url}/v1/api/accounts/create`, {
      method: 'POST',
      headers: json,
      body: JSON.stringify({ uniqueId, platform: 'android' }),
    });
    assert.equal(created.status, 200);
    const { accessId } = (await created.json()) as { accessId: string };
    const confirmed = await fetch(`${url}/v1/api/accounts/${uniqueId}/terms/confirm`, {
      method: 'POST',
      headers: { ...json, ...signedIn(accessId) },
      body: JSON.stringify({ hash: '' }),
    });
    assert.equal(confirmed.status, 200);
    return { uniqueId, accessId };
  }

  async function termsConfirmed(
    url: string,
    account: { uniqueId: string; accessId: string },
  ): Promise<boolean | undefined> {
    const init = await fetch(`${url}/v1/api/accounts/${account.uniqueId}/initialize`, {
      method: 'POST',
      headers: { ...json, ...signedIn(account.accessId) },
      body: JSON.stringify({ hash: '' }),
    });
    if (init.status !== 200) return undefined;
    const body = (await init.json()) as { initializationResult?: { termsConfirmed?: boolean } };
    return body.initializationResult?.termsConfirmed;
  }

  test('kill -9 right after the answers loses none of them', async () => {
    const made: Array<{ uniqueId: string; accessId: string }> = [];
    for (let round = 0; round < 3; round++) {
      const server = await startServer(dataDir, dist);
      running.push(server.child);
      for (const account of made) {
        assert.equal(await termsConfirmed(server.url, account), true, `round ${round}`);
      }
      made.push(
        await newAccount(server.url, round * 2),
        await newAccount(server.url, round * 2 + 1),
      );
      await stop(server.child, 'SIGKILL');
    }
    const last = await startServer(dataDir, dist);
    running.push(last.child);
    for (const account of made) assert.equal(await termsConfirmed(last.url, account), true);
    await stop(last.child, 'SIGKILL');
  });

  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    test(`${signal} with a hub connection open writes the state and ends the process at once`, async () => {
      const server = await startServer(dataDir, dist);
      running.push(server.child);
      const account = await newAccount(server.url, signal === 'SIGINT' ? 100 : 101);
      const hub = await connectHub(server.url, 'hub/game/online/standart');
      const hubClosed = new Promise<void>((resolve) => hub.onclose(() => resolve()));
      // An HTTP connection kept open for the next request, as browsers keep them.
      await fetch(`${server.url}/v1/data/configs/get`, { headers: { connection: 'keep-alive' } });
      const exited = once(server.child, 'exit') as Promise<[number | null, string | null]>;
      const started = Date.now();
      server.child.kill(signal);
      const ended = await Promise.race([
        exited,
        new Promise<'running'>((r) => setTimeout(() => r('running'), 5000).unref()),
      ]);
      assert.notEqual(ended, 'running', `still running 5 s after ${signal}`);
      assert.deepEqual(ended, [0, null]);
      assert.ok(Date.now() - started < 5000);
      await hubClosed;
      assert.ok(savedText(dataDir).includes(account.accessId));
    });
  }
});

describe('the request log hides secrets in bodies', () => {
  const standIn = useStandIn();
  beforeEach(async () => void (await standIn.control('reset', {})));

  test('social tokens and the login hash are redacted; other fields stay', async () => {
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
    assert.deepEqual(init?.body, { hash: 'lookup-hash' });
  });
});

describe('an answer whose change could not be stored', () => {
  let failing = false;
  const standIn = useStandIn({
    onStateChange: () => (failing ? Promise.reject(new Error('disk full')) : undefined),
  });
  after(() => void (failing = false));

  test('is a 500 over HTTP, and ends the hub connection instead of the result', async (t) => {
    const hub = await connectHub(standIn.url, 'hub/game/online/standart');
    const ended = new Promise<Error | undefined>((resolve) => hub.onclose(resolve));
    failing = true;
    t.mock.method(console, 'error', () => undefined);
    try {
      const answer = await standIn.call('GET', 'data/configs/get');
      assert.equal(answer.status, 500);
      assert.deepEqual(answer.body, { message: 'The game state could not be stored' });
      await assert.rejects(hub.invoke('GetInvitationDuels', NEW_ID));
      assert.match(String(await ended), /could not be stored/);
    } finally {
      failing = false;
    }
  });
});
