import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import { createHash } from 'node:crypto';
import { once } from 'node:events';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { oneFileApp } from './app-folder';
import { after } from 'node:test';
import { signedIn } from './request';

/** Server processes for the tests of what outlives them: started, stopped, killed. */

export const JSON_HEADERS = { 'content-type': 'application/json' };

export interface Served {
  url: string;
  child: ChildProcess;
  /** What the server wrote to its error output so far. */
  errors: () => string;
}

/** Another user to run a server as (root may give any; others only their own). */
export interface RunAs {
  uid: number;
  gid: number;
}

/** `npm run serve:only` in a child process, with its state in `dataDir`. */
export function spawnServer(
  dataDir: string,
  dist: string,
  env: Record<string, string> = {},
  as?: RunAs,
) {
  const child = spawn(process.execPath, ['--import', 'tsx', resolve('server/src/main.ts')], {
    ...as,
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      DIST_DIR: dist,
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let out = '';
  let errors = '';
  child.stdout?.on('data', (chunk: Buffer) => void (out += chunk.toString()));
  child.stderr?.on('data', (chunk: Buffer) => void (errors += chunk.toString()));
  return { child, out: () => out, errors: () => errors };
}

export async function startServer(
  dataDir: string,
  dist: string,
  env: Record<string, string> = {},
): Promise<Served> {
  const spawned = spawnServer(dataDir, dist, env);
  const url = await new Promise<string>((resolveUrl, reject) => {
    spawned.child.stdout?.on('data', () => {
      const found = /stand-in server: (http:\/\/[^/\s]+)\//.exec(spawned.out());
      if (found) resolveUrl(found[1]);
    });
    spawned.child.once('exit', (code) =>
      reject(new Error(`server ended (${code}) before listening: ${spawned.errors()}`)),
    );
  });
  // The tests make more accounts from this machine than a day's limit per address.
  const lifted = await fetch(`${url}/__test/account-creation`, {
    method: 'POST',
    headers: JSON_HEADERS,
    body: JSON.stringify({ perAddress: 0 }),
  });
  assert.equal(lifted.status, 200);
  return { url, child: spawned.child, errors: spawned.errors };
}

/**
 * A start that is expected to end by itself: its exit status and output. One
 * that starts serving instead is killed, and answered with `served`.
 */
export async function startToEnd(
  dataDir: string,
  dist: string,
  env: Record<string, string> = {},
  as?: RunAs,
): Promise<{
  code: number | null;
  signal: string | null;
  errors: string;
  out: string;
  served: boolean;
}> {
  const spawned = spawnServer(dataDir, dist, env, as);
  let served = false;
  spawned.child.stdout?.on('data', () => {
    if (served || !/stand-in server: http/.test(spawned.out())) return;
    served = true;
    spawned.child.kill('SIGKILL');
  });
  const [code, signal] = (await once(spawned.child, 'exit')) as [number | null, string | null];
  return { code, signal, errors: spawned.errors(), out: spawned.out(), served };
}

export async function stop(child: ChildProcess, signal: NodeJS.Signals = 'SIGTERM'): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return;
  const exited = once(child, 'exit');
  child.kill(signal);
  await exited;
}

/**
 * A data folder and an app folder for the servers a suite starts, and the
 * list of those servers: after the suite, the servers are killed and the
 * folders removed.
 */
export function serverFolders(): { dataDir: string; dist: string; running: ChildProcess[] } {
  const dataDir = mkdtempSync(join(tmpdir(), 'stand-in-data-'));
  const dist = oneFileApp();
  const running: ChildProcess[] = [];
  after(() => {
    for (const child of running) child.kill('SIGKILL');
    rmSync(dataDir, { recursive: true, force: true });
    rmSync(dist, { recursive: true, force: true });
  });
  return { dataDir, dist, running };
}

export interface Account {
  uniqueId: string;
  accessId: string;
}

export async function createAccount(url: string, uniqueId: string): Promise<Account> {
  const created = await fetch(`${url}/v1/api/accounts/create`, {
    method: 'POST',
    headers: JSON_HEADERS,
    body: JSON.stringify({ uniqueId, platform: 'android' }),
  });
  assert.equal(created.status, 200);
  const { accessId } = (await created.json()) as { accessId: string };
  return { uniqueId, accessId };
}

export const confirmTerms = (url: string, account: Account): Promise<Response> =>
  fetch(`${url}/v1/api/accounts/${account.uniqueId}/terms/confirm`, {
    method: 'POST',
    headers: { ...JSON_HEADERS, ...signedIn(account.accessId) },
    body: JSON.stringify({ hash: '' }),
  });

export type Init = {
  initializationResult?: { termsConfirmed?: boolean; info: { profileId: number; name: string } };
};

/** The account as its app's initialisation sees it; undefined when the server does not know it. */
export async function initialized(
  url: string,
  account: Account,
): Promise<Init['initializationResult']> {
  const init = await fetch(`${url}/v1/api/accounts/${account.uniqueId}/initialize`, {
    method: 'POST',
    headers: { ...JSON_HEADERS, ...signedIn(account.accessId) },
    body: JSON.stringify({ hash: '' }),
  });
  if (init.status !== 200) return undefined;
  return ((await init.json()) as Init).initializationResult;
}

export const rename = (url: string, account: Account, name: string): Promise<Response> =>
  fetch(`${url}/v1/api/accounts/${account.uniqueId}/save`, {
    method: 'POST',
    headers: { ...JSON_HEADERS, ...signedIn(account.accessId) },
    body: JSON.stringify({ name }),
  });

export const storeControl = (url: string, body: Record<string, unknown>): Promise<Response> =>
  fetch(`${url}/__test/state-store`, {
    method: 'POST',
    headers: JSON_HEADERS,
    body: JSON.stringify(body),
  });

export const fileHash = (path: string): string =>
  createHash('sha256').update(readFileSync(path)).digest('hex');
