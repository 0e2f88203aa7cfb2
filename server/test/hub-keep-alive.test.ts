import { afterEach, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { WebSocket } from 'ws';
import {
  HttpTransportType,
  HubConnectionBuilder,
  HubConnectionState,
  LogLevel,
  type HubConnection,
} from '@microsoft/signalr';
import { GUEST } from '../fixtures/accounts';
import { RECORD_SEPARATOR, hubDefaults } from '../src/hub/signalr';
import { shakenHub, type RawHub } from './support/raw-hub';
import { useStandIn } from './support/stand-in';

// Serving, the hubs ping every 15 s and close a connection silent for 30 s;
// here both are short so that each case takes a moment, yet the time-out is
// long enough that a busy machine's late timers do not look like silence.
hubDefaults.pingIntervalMs = 100;
hubDefaults.clientTimeoutMs = 1500;
const standIn = useStandIn();
const HUB = 'hub/game/online/standart';
const RS = RECORD_SEPARATOR;
const PING = JSON.stringify({ type: 6 }) + RS;

const opened: WebSocket[] = [];
const connections: HubConnection[] = [];
afterEach(async () => {
  for (const ws of opened.splice(0)) ws.terminate();
  await Promise.all(connections.splice(0).map((c) => c.stop()));
});

/** A bare WebSocket on the hub that has sent the handshake and got its answer. */
async function shaken(): Promise<RawHub> {
  const hub = await shakenHub(standIn, HUB);
  opened.push(hub.ws);
  return hub;
}

/** Settles once `hub` has received `count` pings; fails if it closes first. */
function pings(hub: RawHub, count: number): Promise<void> {
  return new Promise((resolve, reject) => {
    const seen = (): number => hub.received.filter((r) => r.includes(PING.slice(0, -1))).length;
    hub.ws.on('message', () => {
      if (seen() >= count) resolve();
    });
    void hub.closed.then(() => reject(new Error(`closed after ${seen()} pings`)));
  });
}

/** 'closed' once `hub` closes, 'open' if it is still open after `ms`. */
const closedWithin = (hub: RawHub, ms: number): Promise<'closed' | 'open'> =>
  Promise.race([
    hub.closed.then(() => 'closed' as const),
    new Promise<'open'>((r) => setTimeout(() => r('open'), ms)),
  ]);

describe('keeping hub connections alive', () => {
  test('the hub pings a connection, and closes it once it has said nothing for the time-out', async () => {
    const silent = await shaken();
    const started = Date.now();
    assert.equal(await closedWithin(silent, 8000), 'closed');
    const quiet = Date.now() - started;
    assert.ok(quiet >= 1400, `closed after ${quiet} ms`);
    assert.ok(
      silent.received.some((r) => r.includes(PING.slice(0, -1))),
      'no ping arrived',
    );
    // It is told why before the socket closes.
    assert.ok(silent.received.some((r) => r.includes('"type":7')));
  });

  test("a connection that pings or calls, and the app's hub client, stay open past the time-out", async () => {
    const pinging = await shaken();
    const calling = await shaken();
    // The client pings when it has sent nothing for this long; the app keeps
    // the client's default (15 s) against the hub's 30 s.
    const connection = new HubConnectionBuilder()
      .withUrl(`${standIn.url}/v1/${HUB}`, { transport: HttpTransportType.WebSockets })
      .withKeepAliveInterval(200)
      .configureLogging(LogLevel.None)
      .build();
    connections.push(connection);
    await connection.start();
    let appClosed = false;
    connection.onclose(() => (appClosed = true));
    const timer = setInterval(() => {
      pinging.ws.send(PING);
      calling.ws.send(
        JSON.stringify({ type: 1, target: 'GetInvitationDuels', arguments: [GUEST.uniqueId] }) + RS,
      );
    }, 150);
    try {
      // Thirty pings of the hub span twice its time-out.
      await pings(pinging, 30);
      assert.equal(await closedWithin(pinging, 0), 'open');
      assert.equal(await closedWithin(calling, 0), 'open');
      assert.equal(appClosed, false);
      assert.equal(connection.state, HubConnectionState.Connected);
    } finally {
      clearInterval(timer);
    }
  });
});

describe('a connection that never reads', () => {
  test('is closed once what waits to be sent passes the limit; memory stays bounded', async () => {
    const hub = await shaken();
    // It goes on sending and reads nothing: the answers pile up on the server.
    hub.ws.pause();
    const id = 'i'.repeat(30 * 1024);
    const record = JSON.stringify({
      type: 1,
      invocationId: id,
      target: 'GetInvitationDuels',
      arguments: [GUEST.uniqueId],
    });
    const before = process.memoryUsage().rss;
    let ended = false;
    void hub.closed.then(() => (ended = true));
    hub.ws.on('error', () => (ended = true));
    const send = (): Promise<void> =>
      new Promise((resolve) => hub.ws.send(record + RS, () => resolve()));
    // 90 MB of answers, unless the server closes the socket first.
    for (let i = 0; i < 3000 && !ended; i++) await send();
    const state = await Promise.race([
      new Promise<'closed'>((r) => {
        if (ended) r('closed');
        hub.ws.on('error', () => r('closed'));
        void hub.closed.then(() => r('closed'));
      }),
      new Promise<'open'>((r) => setTimeout(() => r('open'), 2000)),
    ]);
    const grown = (process.memoryUsage().rss - before) / 1024 / 1024;
    assert.equal(state, 'closed');
    assert.ok(grown < 40, `resident memory grew by ${grown.toFixed(0)} MB`);
    // Everyone else is still served.
    const other = await shaken();
    other.ws.send(JSON.stringify({ type: 1, invocationId: 'x', target: 'Nothing' }) + RS);
    assert.equal(await closedWithin(other, 100), 'open');
  });
});
