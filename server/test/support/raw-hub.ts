import { WebSocket } from 'ws';
import { RECORD_SEPARATOR } from '../../src/hub/signalr';
import type { RunningStandIn } from './stand-in';

/** The handshake a hub client opens with. */
const HANDSHAKE = '{"protocol":"json","version":1}' + RECORD_SEPARATOR;

/** A bare WebSocket on a hub, as any program on the network may open one. */
export interface RawHub {
  ws: WebSocket;
  /** Every text frame the server sent. */
  received: string[];
  /** Settles with the close code once the socket has closed. */
  closed: Promise<number>;
  /** Waits until a received frame contains `text`. */
  waitFor(text: string): Promise<void>;
}

/** A bare WebSocket on the hub at `path`, negotiated as a client does, before its handshake. */
export async function rawHub(standIn: RunningStandIn, path: string): Promise<RawHub> {
  const negotiate = await standIn.api(`${path}/negotiate`, { method: 'POST' });
  const { connectionToken } = (await negotiate.json()) as { connectionToken: string };
  const ws = new WebSocket(`${standIn.url.replace('http', 'ws')}/v1/${path}?id=${connectionToken}`);
  const received: string[] = [];
  const waiters: Array<() => void> = [];
  ws.on('message', (data: Buffer) => {
    received.push(data.toString('utf8'));
    for (const w of waiters.splice(0)) w();
  });
  const closed = new Promise<number>((resolve) => ws.on('close', (code) => resolve(code)));
  ws.on('error', () => undefined);
  await new Promise<void>((resolve, reject) => {
    ws.once('open', () => resolve());
    ws.once('error', reject);
  });
  const waitFor = async (text: string): Promise<void> => {
    const deadline = Date.now() + 5000;
    while (!received.some((r) => r.includes(text))) {
      if (Date.now() > deadline) throw new Error(`No frame with ${text}: ${received.join(' | ')}`);
      await new Promise<void>((resolve) => {
        waiters.push(resolve);
        setTimeout(resolve, 50);
      });
    }
  };
  return { ws, received, closed, waitFor };
}

/** A bare WebSocket on the hub at `path` that has sent the handshake and got its answer. */
export async function shakenHub(standIn: RunningStandIn, path: string): Promise<RawHub> {
  const hub = await rawHub(standIn, path);
  hub.ws.send(HANDSHAKE);
  await hub.waitFor('{}' + RECORD_SEPARATOR);
  return hub;
}

/**
 * A hub socket (no negotiation) of the stand-in at `url`, past its handshake:
 * `call` sends a record whose `"invocationId":"?"` it numbers, and settles
 * once that call's completion arrives.
 */
export async function callingHub(
  url: string,
  path: string,
): Promise<{ call(record: string): Promise<void>; close(): void }> {
  const ws = new WebSocket(`${url.replace('http://', 'ws://')}/v1/${path}`);
  ws.on('error', () => undefined);
  await new Promise<void>((r) => ws.once('open', () => r()));
  const shaken = new Promise<void>((r) => ws.once('message', () => r()));
  ws.send(HANDSHAKE);
  await shaken;
  const waiting = new Map<string, () => void>();
  ws.on('message', (data: Buffer) => {
    for (const text of data.toString().split(RECORD_SEPARATOR)) {
      if (!text) continue;
      const id = (JSON.parse(text) as { invocationId?: string }).invocationId;
      if (id !== undefined) waiting.get(id)?.();
    }
  });
  let n = 0;
  return {
    close: () => ws.terminate(),
    call: (record) =>
      new Promise<void>((resolve) => {
        const id = String(n++);
        waiting.set(id, resolve);
        ws.send(record.replace('"invocationId":"?"', `"invocationId":"${id}"`));
      }),
  };
}
