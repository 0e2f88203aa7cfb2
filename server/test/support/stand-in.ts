import { after, before } from 'node:test';
import type { AddressInfo } from 'node:net';
import { createGameServer, type GameServer, type GameServerOptions } from '../../src/app';
import { checkFindings } from './unit-check';
import { oneFileApp } from './app-folder';
import { randomUUID } from 'node:crypto';
import assert from 'node:assert/strict';
import { rmSync } from 'node:fs';
import { httpCall, signedIn, type Answer, type Call } from './request';

/** A whole stand-in server on a free loopback port, with a one-file app build. */
export interface RunningStandIn {
  url: string;
  /** The build folder it serves. */
  dist: string;
  game: GameServer;
  api(path: string, init?: RequestInit): Promise<Response>;
  /** A JSON request below `/v1/`, answered with its status and parsed body. */
  call: Call;
  control(cmd: string, body?: unknown): Promise<Response>;
  json<T = unknown>(res: Response): Promise<T>;
  /** A brand-new account, created and past its terms, as the app signs a new guest up. */
  signUp(): Promise<SignIn>;
  /** A request of the player's: each `:uid` in the path is theirs, and it is sent signed in. */
  callAs<T = Loose>(who: SignIn, method: string, path: string, body?: unknown): Promise<Answer<T>>;
  /** The same, which must answer 200: its body. */
  readAs<T = Loose>(who: SignIn, method: string, path: string, body?: unknown): Promise<T>;
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Loose = any;

/** The sign-in a test speaks for a player with. */
export interface SignIn {
  uniqueId: string;
  accessId: string;
}

export function useStandIn(options?: GameServerOptions): RunningStandIn {
  const dist = oneFileApp();
  const game = createGameServer(dist, options);
  const running: RunningStandIn = {
    url: '',
    dist,
    game,
    api: (path, init) => fetch(`${running.url}/v1/${path}`, init),
    call: httpCall(() => running.url),
    control: (cmd, body) =>
      fetch(`${running.url}/__test/${cmd}`, {
        method: body === undefined ? 'GET' : 'POST',
        headers: { 'content-type': 'application/json' },
        body: body === undefined ? undefined : JSON.stringify(body),
      }),
    json: async <T>(res: Response) => (await res.json()) as T,
    signUp: async () => {
      const uniqueId = randomUUID();
      const created = await running.call('POST', 'api/accounts/create', { uniqueId });
      if (created.status !== 200) throw new Error(`account creation answered ${created.status}`);
      const signIn = { uniqueId, accessId: String(created.body['accessId']) };
      const confirmed = await running.call(
        'POST',
        `api/accounts/${uniqueId}/terms/confirm`,
        {},
        signedIn(signIn.accessId),
      );
      if (confirmed.status !== 200) throw new Error(`terms answered ${confirmed.status}`);
      return signIn;
    },
    callAs: (who, method, path, body) =>
      running.call(method, path.replaceAll(':uid', who.uniqueId), body, signedIn(who.accessId)),
    readAs: async (who, method, path, body) => {
      const got = await running.callAs(who, method, path, body);
      assert.equal(got.status, 200, `${method} ${path}: ${JSON.stringify(got.body)}`);
      return got.body;
    },
  };
  before(async () => {
    await new Promise<void>((r) => game.server.listen(0, '127.0.0.1', r));
    running.url = `http://127.0.0.1:${(game.server.address() as AddressInfo).port}`;
  });
  after(async () => {
    rmSync(dist, { recursive: true, force: true });
    game.server.closeAllConnections();
    await new Promise((r) => game.server.close(r));
    if (checkFindings.length) {
      throw new Error(
        `The state differed from the store after a unit:\n${checkFindings.join('\n')}`,
      );
    }
  });
  return running;
}

export { post, signedIn } from './request';

export { checkFindings, reportFinding } from './unit-check';
