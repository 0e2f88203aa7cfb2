import assert from 'node:assert/strict';
import {
  HttpTransportType,
  HubConnectionBuilder,
  LogLevel,
  type HubConnection,
} from '@microsoft/signalr';
import type { AccountFixture } from '../../fixtures/accounts';
import { protectNumber } from '../../../src/app/core/number-protection';
import type { Call } from './request';

/** How long a hub test waits for a server message before it fails. */
export const MESSAGE_WAIT_MS = 5000;

/**
 * A real hub client on a hub of the stand-in at `base`; with `accessId`, opened
 * with that sign-in, as the app opens its own.
 */
export async function connectHub(
  base: string,
  path: string,
  skipNegotiation = false,
  accessId?: string,
): Promise<HubConnection> {
  const connection = new HubConnectionBuilder()
    .withUrl(`${base}/v1/${path}`, {
      transport: HttpTransportType.WebSockets,
      skipNegotiation,
      ...(accessId === undefined ? {} : { accessTokenFactory: () => accessId }),
    })
    .configureLogging(LogLevel.None)
    .build();
  await connection.start();
  return connection;
}

/**
 * The arguments of the next message of that name; fails, naming the message,
 * when none comes within `MESSAGE_WAIT_MS`.
 */
export function nextMessage(
  connection: HubConnection,
  name: string,
  waitMs = MESSAGE_WAIT_MS,
): Promise<unknown[]> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      connection.off(name, handler);
      reject(new Error(`No "${name}" within ${waitMs} ms`));
    }, waitMs);
    const handler = (...args: unknown[]): void => {
      clearTimeout(timer);
      connection.off(name, handler);
      resolve(args);
    };
    connection.on(name, handler);
  });
}

/** Every message of those names the connection receives, in arrival order, with its arguments. */
export function collect(
  connection: HubConnection,
  names: readonly string[],
): Array<[string, unknown[]]> {
  const seen: Array<[string, unknown[]]> = [];
  for (const name of names) connection.on(name, (...args: unknown[]) => seen.push([name, args]));
  return seen;
}

/** The online hash as the player's own app fetches it, with its sign-in, protected as it sends it. */
export async function onlineHash(
  call: Call,
  player: Pick<AccountFixture, 'uniqueId' | 'accessId'>,
): Promise<string> {
  const answer = await call<number>(
    'GET',
    `api/accounts/${player.uniqueId}/hash-online`,
    undefined,
    { 'access-id': player.accessId },
  );
  assert.equal(answer.status, 200);
  return protectNumber(answer.body);
}
