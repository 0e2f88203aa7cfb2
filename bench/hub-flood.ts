// What a flood of hub traffic leaves in the stand-in's memory: 30 frames of
// 8 MB with no record separator, then 60 calls of 4 MB from a connection that
// never said who it is, each on its own socket, as an attacker on the network
// would send them. Prints the largest frame a hub takes and the server's heap
// and resident memory before the flood, right after it, and once its sockets
// have closed and the garbage is collected. Then the same figures for one
// socket that sends 30 KB calls for 5 s and reads nothing, and for 900
// sockets that shake hands and then say nothing (the hubs' silence time-out
// is shortened to CLIENT_TIMEOUT_MS here, 30 s when serving), with the time
// of an API call while they are open. Server and sender share this process,
// so run it with the collector exposed:
//
//   node --expose-gc --import tsx bench/hub-flood.ts
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { AddressInfo } from 'node:net';
import { WebSocket } from 'ws';
import { createGameServer } from '../server/src/app';
import { HUB_FRAME_LIMIT, RECORD_SEPARATOR, hubDefaults } from '../server/src/hub/signalr';

const HUB = 'hub/game/online/standart';
const MB = 1024 * 1024;
const CLIENT_TIMEOUT_MS = 3000;
const SILENT_SOCKETS = 900;
hubDefaults.clientTimeoutMs = CLIENT_TIMEOUT_MS;
hubDefaults.pingIntervalMs = 1000;

const gc = (globalThis as { gc?: () => void }).gc;

function memory(): string {
  gc?.();
  const { heapUsed, rss } = process.memoryUsage();
  return `heap ${(heapUsed / MB).toFixed(0)} MB, resident ${(rss / MB).toFixed(0)} MB`;
}

async function main(): Promise<void> {
  if (!gc) console.log('(run with --expose-gc for figures after collection)');
  const game = createGameServer(mkdtempSync(join(tmpdir(), 'flood-dist-')));
  await new Promise<void>((r) => game.server.listen(0, '127.0.0.1', r));
  const base = `127.0.0.1:${(game.server.address() as AddressInfo).port}`;

  /** A socket on the hub, after the handshake when `shake`; settles once open. */
  async function socket(shake: boolean): Promise<{ ws: WebSocket; closed: Promise<number> }> {
    const res = await fetch(`http://${base}/v1/${HUB}/negotiate`, { method: 'POST' });
    const { connectionToken } = (await res.json()) as { connectionToken: string };
    const ws = new WebSocket(`ws://${base}/v1/${HUB}?id=${connectionToken}`);
    const closed = new Promise<number>((r) => ws.on('close', (code) => r(code)));
    ws.on('error', () => undefined);
    await new Promise<void>((r) => ws.once('open', () => r()));
    if (shake) {
      const answered = new Promise<void>((r) => ws.once('message', () => r()));
      ws.send('{"protocol":"json","version":1}' + RECORD_SEPARATOR);
      await answered;
    }
    return { ws, closed };
  }

  /** Whether the hub answers a call sent as one frame of `bytes` bytes. */
  async function takes(bytes: number): Promise<boolean> {
    const { ws, closed } = await socket(true);
    const head = JSON.stringify({ type: 1, invocationId: 'f', target: 'Probe', arguments: [''] });
    const frame = head.replace('""', JSON.stringify('x'.repeat(bytes - head.length - 1)));
    const answered = new Promise<boolean>((r) => {
      ws.on('message', (data: Buffer) => {
        if (data.toString().includes('"invocationId":"f"')) r(true);
      });
      void closed.then(() => r(false));
    });
    ws.send(frame + RECORD_SEPARATOR);
    const ok = await answered;
    ws.terminate();
    return ok;
  }
  let low = 1024;
  let high = 16 * MB;
  while (high - low > 1) {
    const mid = (low + high) >> 1;
    if (await takes(mid)) low = mid;
    else high = mid;
  }
  console.log(`largest frame a hub takes: ${low} bytes (limit ${HUB_FRAME_LIMIT})`);

  const before = memory();
  // The sender's own frames go once sent, so the figures after are the server's.
  const sockets = await flood(socket);
  const closedBy = await Promise.race([
    Promise.all(sockets).then(() => 'closed by the server'),
    new Promise<string>((r) => setTimeout(() => r('still open after 10 s'), 10_000)),
  ]);
  const during = memory();
  const traffic = (await (
    await fetch(`http://${base}/__test/hub-traffic`, {
      headers: { 'content-type': 'application/json' },
    })
  ).json()) as unknown[];
  await new Promise((r) => setTimeout(r, 500));
  console.log(`before the flood:          ${before}`);
  console.log(`after the flood (${closedBy}): ${during}`);
  console.log(`after the sockets closed:  ${memory()}`);
  console.log(
    `hub traffic log: ${traffic.length} entries, ${JSON.stringify(traffic).length} characters`,
  );

  await unread(socket);
  await silent(socket, base);
  game.server.closeAllConnections();
  await new Promise((r) => game.server.close(r));
}

/** One socket sends 30 KB calls, each answer echoing its 30 KB id, and reads nothing. */
async function unread(
  socket: (shake: boolean) => Promise<{ ws: WebSocket; closed: Promise<number> }>,
): Promise<void> {
  const before = memory();
  const { ws, closed } = await socket(true);
  ws.pause();
  let ended = false;
  void closed.then(() => (ended = true));
  ws.on('error', () => (ended = true));
  const call = JSON.stringify({
    type: 1,
    invocationId: 'i'.repeat(30 * 1024),
    target: 'GetInvitationDuels',
    arguments: ['x'],
  });
  const started = Date.now();
  let sent = 0;
  while (!ended && Date.now() - started < 5000) {
    // A send fails once the server has cut the socket.
    const failed = await new Promise<boolean>((r) =>
      ws.send(call + RECORD_SEPARATOR, (err) => r(err !== undefined && err !== null)),
    );
    if (failed || ws.readyState !== ws.OPEN) ended = true;
    else sent += call.length;
  }
  const took = Date.now() - started;
  const cut = ended;
  const during = memory();
  ws.terminate();
  await new Promise((r) => setTimeout(r, 200));
  console.log(`one socket that never reads, before:  ${before}`);
  console.log(
    `  ${cut ? `cut off after ${took} ms` : 'still open after 5 s'}, ${(sent / MB).toFixed(1)} MB sent: ${during}`,
  );
  console.log(`  after it closed:                     ${memory()}`);
}

/** Sockets that shake hands and then say nothing. */
async function silent(
  socket: (shake: boolean) => Promise<{ ws: WebSocket; closed: Promise<number> }>,
  base: string,
): Promise<void> {
  const before = memory();
  const started = Date.now();
  const sockets: Array<Promise<number>> = [];
  for (let i = 0; i < SILENT_SOCKETS; i++) sockets.push((await socket(true)).closed);
  const opened = Date.now() - started;
  const during = memory();
  const t = performance.now();
  await fetch(`http://${base}/v1/data/configs/get`);
  const apiMs = performance.now() - t;
  let open = SILENT_SOCKETS;
  for (const closed of sockets) void closed.then(() => open--);
  await Promise.race([
    Promise.all(sockets),
    new Promise((r) => setTimeout(r, 3 * CLIENT_TIMEOUT_MS)),
  ]);
  console.log(`${SILENT_SOCKETS} silent sockets, before:   ${before}`);
  console.log(
    `  all open (${opened} ms to open): ${during}; an API call meanwhile ${apiMs.toFixed(1)} ms`,
  );
  console.log(
    open
      ? `  ${open} still open ${Date.now() - started} ms after the first opened (time-out ${CLIENT_TIMEOUT_MS} ms): ${memory()}`
      : `  all closed by the hub ${Date.now() - started} ms after the first opened (time-out ${CLIENT_TIMEOUT_MS} ms): ${memory()}`,
  );
}

async function flood(
  socket: (shake: boolean) => Promise<{ ws: WebSocket; closed: Promise<number> }>,
): Promise<Array<Promise<number>>> {
  const sockets: Array<Promise<number>> = [];
  const frame8 = 'a'.repeat(8 * MB);
  for (let i = 0; i < 30; i++) {
    const { ws, closed } = await socket(true);
    ws.send(frame8);
    sockets.push(closed);
  }
  const call4 = JSON.stringify({
    type: 1,
    invocationId: '1',
    target: 'AddConnection',
    arguments: ['b'.repeat(4 * MB), {}],
  });
  for (let i = 0; i < 60; i++) {
    const { ws, closed } = await socket(true);
    ws.send(call4 + RECORD_SEPARATOR);
    sockets.push(closed);
  }
  return sockets;
}

main().then(
  () => process.exit(0),
  (err: unknown) => {
    console.error(err);
    process.exit(1);
  },
);
