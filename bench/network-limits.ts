// What two floods from one peer do to the stand-in, with its network limits
// as set and with them lifted to what Node does alone (bodies up to 1 MiB on
// every address, no shared budget, requests given 300 s):
//
// - 100 bodies of 1 MiB (`[{},{},…]`) sent at once, half to a log address and
//   half to a signed-in address that takes a body (with a real sign-in), to a
//   server on a 1 GiB heap: whether it stays alive, its highest resident
//   memory, and the slowest answer to a small request sent meanwhile;
// - 300 requests that send their headers and then one byte of body every
//   5 s: how many are closed within 60 s, and the slowest answer meanwhile.
//
// - 48 hub sockets from one address (127.0.0.2) sending 32 KiB records
//   without pause and reading nothing, for 10 s: the slowest answer to
//   another peer's rename meanwhile, and the records the server got through;
// - 8 bodies of 1 MiB declared from one address, each trickling 2 bytes a
//   second: how many of 10 small POSTs from another address (127.0.0.3) are
//   answered 200.
//
// The server runs in a process of its own (`server/src/main.ts`), its
// resident memory read from /proc. Run it with
//
//   node --import tsx bench/network-limits.ts [before|after] [bodies|trickle|hubs|fair]
//
// With BEFORE_CHECKOUT set to a checkout of an earlier version (its
// node_modules in place), "before" runs that version's server as it is, e.g.
//
//   git worktree add --detach ../before main && ln -s "$PWD/node_modules" ../before/
//   BEFORE_CHECKOUT=../before node --import tsx bench/network-limits.ts hubs fair
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { request } from 'node:http';
import { connect } from 'node:net';
import { WebSocket } from 'ws';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { oneFileApp } from '../server/test/support/app-folder';
import { once } from 'node:events';
import { GUEST } from '../server/fixtures/accounts';
import { NETWORK_LIMIT_VARIABLES } from '../server/src/network-limits';

const MIB = 1024 * 1024;
const HEAP_MB = 1024;
const BODIES = 100;
const TRICKLERS = 300;
const TRICKLE_EVERY_MS = 5000;
const TRICKLE_WINDOW_MS = 60_000;
const HUB_SOCKETS = 48;
const HUB_RECORD_BYTES = 32 * 1024;
const HUB_FLOOD_MS = 10_000;
/** How long one answer may take before the bench counts it as none. */
const ANSWER_WAIT_MS = 15_000;
const SLOW_BODIES = 8;
const SMALL_POSTS = 10;
/** Addresses of this machine's loopback network that stand for two peers on the network. */
const FLOODER = '127.0.0.2';
const NEIGHBOUR = '127.0.0.3';

/** Node's own bounds, as the stand-in had them before it set its own. */
const LIFTED: Record<string, string> = {
  [NETWORK_LIMIT_VARIABLES.bodyBudget]: String(2 ** 40),
  [NETWORK_LIMIT_VARIABLES.logBodyLimit]: String(MIB),
  [NETWORK_LIMIT_VARIABLES.requestTimeoutMs]: '300000',
  [NETWORK_LIMIT_VARIABLES.connectionsPerAddress]: '1000000',
  [NETWORK_LIMIT_VARIABLES.loopbackConnections]: '1000000',
};

interface Server {
  child: ChildProcess;
  port: number;
  exited: Promise<unknown>;
  alive: () => boolean;
  /** What the process printed on its error stream (a heap out of memory, say). */
  errors: () => string;
}

/** The checkout whose server "before" runs, when one is given. */
const BEFORE_CHECKOUT = process.env['BEFORE_CHECKOUT'];

async function startServer(env: Record<string, string>, checkout = '.'): Promise<Server> {
  const dist = oneFileApp('limits-dist-');
  const data = mkdtempSync(join(tmpdir(), 'limits-data-'));
  const child = spawn(
    process.execPath,
    [`--max-old-space-size=${HEAP_MB}`, '--import', 'tsx', resolve(checkout, 'server/src/main.ts')],
    {
      env: {
        ...process.env,
        ...env,
        PORT: '0',
        HOST: '127.0.0.1',
        DATA_DIR: data,
        DIST_DIR: dist,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  let alive = true;
  let errors = '';
  child.stderr?.on('data', (chunk: Buffer) => (errors = (errors + chunk.toString()).slice(-4000)));
  const exited = once(child, 'exit').then(() => {
    alive = false;
    for (const dir of [dist, data]) rmSync(dir, { recursive: true, force: true });
  });
  let out = '';
  const port = await new Promise<number>((resolvePort, reject) => {
    child.stdout?.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const found = /stand-in server: http:\/\/[^:]+:(\d+)\//.exec(out);
      if (found) resolvePort(Number(found[1]));
    });
    void exited.then(() => reject(new Error(`server ended before listening: ${errors}`)));
  });
  return { child, port, exited, alive: () => alive, errors: () => errors };
}

/** The server's resident memory in MB, from /proc; 0 once it is gone. */
function residentMb(pid: number | undefined): number {
  try {
    const status = readFileSync(`/proc/${pid}/status`, 'utf8');
    return Number(/VmRSS:\s+(\d+) kB/.exec(status)?.[1] ?? 0) / 1024;
  } catch {
    return 0;
  }
}

/** Samples the resident memory, and times a small request after another, until stopped. */
function watch(server: Server): { stop: () => Promise<{ peakMb: number; slowestMs: number }> } {
  let peakMb = residentMb(server.child.pid);
  const sample = setInterval(() => (peakMb = Math.max(peakMb, residentMb(server.child.pid))), 50);
  let slowestMs = 0;
  let running = true;
  const probes = (async () => {
    while (running && server.alive()) {
      const started = performance.now();
      const status = await probe(server.port, 60_000);
      slowestMs = Math.max(slowestMs, status === 200 ? performance.now() - started : Infinity);
      await new Promise((r) => setTimeout(r, 100));
    }
  })();
  return {
    stop: async () => {
      running = false;
      await probes;
      clearInterval(sample);
      return { peakMb, slowestMs };
    },
  };
}

/** A small request on a connection of its own; its status, 0 when it failed or timed out. */
function probe(port: number, timeoutMs: number): Promise<number> {
  return new Promise((done) => {
    const req = request(
      { port, host: '127.0.0.1', path: '/v1/data/configs/get', agent: false, timeout: timeoutMs },
      (res) => {
        res.resume();
        res.once('end', () => done(res.statusCode ?? 0));
      },
    );
    req.once('timeout', () => req.destroy());
    req.once('error', () => done(0));
    req.end();
  });
}

/** Posts `body` with its length declared; the status, or the error that ended it. */
function post(port: number, path: string, body: Buffer, headers = {}): Promise<string> {
  return new Promise((done) => {
    const req = request(
      {
        port,
        host: '127.0.0.1',
        path: `/v1/${path}`,
        method: 'POST',
        agent: false,
        headers: { 'content-type': 'application/json', 'content-length': body.length, ...headers },
      },
      (res) => {
        res.resume();
        done(String(res.statusCode));
      },
    );
    req.once('error', (err: NodeJS.ErrnoException) => done(err.code ?? 'error'));
    req.end(body);
  });
}

const tally = (values: readonly string[]): string => {
  const counts = new Map<string, number>();
  for (const v of values) counts.set(v, (counts.get(v) ?? 0) + 1);
  return [...counts].map(([v, n]) => `${n}× ${v}`).join(', ');
};

const shownMs = (ms: number): string =>
  Number.isFinite(ms) ? `${ms.toFixed(0)} ms` : 'a request went unanswered';

async function bigBodies(env: Record<string, string>, checkout?: string): Promise<string> {
  const server = await startServer(env, checkout);
  const items = Math.floor((MIB - 2) / 3);
  const body = Buffer.from('[' + new Array(items).fill('{}').join(',') + ']');
  const signedIn = { 'access-id': GUEST.accessId };
  const watching = watch(server);
  const answers = await Promise.all(
    Array.from({ length: BODIES }, (_, i) =>
      i % 2
        ? post(server.port, 'api/application/log/send', body)
        : post(server.port, `api/accounts/${GUEST.uniqueId}/terms/confirm`, body, signedIn),
    ),
  );
  // The server has answered (or died): one more probe tells whether it serves.
  const after = server.alive() ? await probe(server.port, 10_000) : 0;
  const { peakMb, slowestMs } = await watching.stop();
  const died = !server.alive();
  const oom = /heap out of memory/i.test(server.errors());
  server.child.kill('SIGKILL');
  await server.exited;
  return [
    died ? `died${oom ? ' (heap out of memory)' : ''}` : `alive, serves after: ${after === 200}`,
    `peak resident ${peakMb.toFixed(0)} MB`,
    `slowest answer meanwhile ${shownMs(slowestMs)}`,
    `answers: ${tally(answers)}`,
  ].join('; ');
}

async function trickling(env: Record<string, string>, checkout?: string): Promise<string> {
  const server = await startServer(env, checkout);
  const started = performance.now();
  const closedAt: number[] = [];
  const answers: string[] = [];
  const timers: NodeJS.Timeout[] = [];
  let ending = false;
  const sockets = Array.from({ length: TRICKLERS }, () => {
    const socket = connect({ port: server.port, host: '127.0.0.1' });
    let first = '';
    socket.setEncoding('utf8');
    socket.on('data', (chunk: string) => (first ||= chunk.slice(0, 12)));
    socket.on('error', () => undefined);
    socket.once('close', () => {
      // Those still open at the end are closed by the bench, not counted.
      if (ending) return;
      closedAt.push(performance.now() - started);
      answers.push(first.trim() || 'closed unanswered');
    });
    socket.write(
      'POST /v1/api/application/log/send HTTP/1.1\r\nHost: 127.0.0.1\r\n' +
        'Content-Type: application/json\r\nContent-Length: 1000\r\n\r\n[',
    );
    timers.push(setInterval(() => socket.writable && socket.write(' '), TRICKLE_EVERY_MS));
    return socket;
  });
  const watching = watch(server);
  await new Promise<void>((done) => {
    const check = setInterval(() => {
      if (closedAt.length === TRICKLERS || performance.now() - started > TRICKLE_WINDOW_MS) {
        clearInterval(check);
        done();
      }
    }, 100);
  });
  const { slowestMs } = await watching.stop();
  for (const t of timers) clearInterval(t);
  ending = true;
  for (const s of sockets) s.destroy();
  server.child.kill('SIGKILL');
  await server.exited;
  const last = closedAt.length ? Math.max(...closedAt) / 1000 : 0;
  return [
    `${closedAt.length} of ${TRICKLERS} closed within ${TRICKLE_WINDOW_MS / 1000} s` +
      (closedAt.length ? ` (last after ${last.toFixed(1)} s)` : ''),
    `slowest answer meanwhile ${shownMs(slowestMs)}`,
    ...(answers.length ? [`answers: ${tally(answers)}`] : []),
  ].join('; ');
}

/** A rename of the guest, its status and how long it took; 0 when it got no answer in time. */
function rename(port: number, localAddress?: string): Promise<{ status: number; ms: number }> {
  const body = Buffer.from(JSON.stringify({ name: `Bench${Math.floor(Math.random() * 1e6)}` }));
  const started = performance.now();
  return new Promise((done) => {
    const req = request(
      {
        port,
        host: '127.0.0.1',
        localAddress,
        path: `/v1/api/accounts/${GUEST.uniqueId}/save`,
        method: 'POST',
        agent: false,
        timeout: ANSWER_WAIT_MS,
        headers: {
          'content-type': 'application/json',
          'content-length': body.length,
          'access-id': GUEST.accessId,
        },
      },
      (res) => {
        res.resume();
        res.once('end', () =>
          done({ status: res.statusCode ?? 0, ms: performance.now() - started }),
        );
      },
    );
    req.once('timeout', () => req.destroy());
    req.once('error', () => done({ status: 0, ms: Infinity }));
    req.end(body);
  });
}

async function hubFlood(env: Record<string, string>, checkout?: string): Promise<string> {
  const server = await startServer(env, checkout);
  const url = `ws://127.0.0.1:${server.port}/v1/hub/trading`;
  const head = '{"type":1,"target":"AddConnection","arguments":["';
  const tail = '"]}\u001e';
  const record = head + 'x'.repeat(HUB_RECORD_BYTES - head.length - tail.length) + tail;
  let ending = false;
  let sent = 0;
  let opened = 0;
  let shaken = 0;
  /** A socket that sends records as fast as its own buffer lets it, and reads nothing. */
  const flooder = (): void => {
    if (ending) return;
    opened++;
    const ws = new WebSocket(url, { localAddress: FLOODER });
    ws.on('error', () => undefined);
    ws.once('close', () => setTimeout(flooder, 100));
    ws.once('open', () => {
      ws.send('{"protocol":"json","version":1}\u001e');
      shaken++;
      (ws as unknown as { _socket: { pause(): void } })._socket.pause();
      const pump = (): void => {
        if (ending || ws.readyState !== ws.OPEN) return;
        while (ws.bufferedAmount < 256 * 1024) {
          ws.send(record);
          sent++;
        }
        setTimeout(pump, 5);
      };
      pump();
    });
  };
  // A first rename before the flood: a fresh server's first answer is slow by itself.
  const warm = await rename(server.port);
  for (let i = 0; i < HUB_SOCKETS; i++) flooder();
  // Every socket is open and sending before the first rename is timed.
  while (opened < HUB_SOCKETS || shaken < HUB_SOCKETS) await new Promise((r) => setTimeout(r, 50));
  await new Promise((r) => setTimeout(r, 500));
  const watching = watch(server);
  const answers: Array<{ status: number; ms: number }> = [];
  const started = performance.now();
  while (performance.now() - started < HUB_FLOOD_MS) {
    answers.push(await rename(server.port));
    await new Promise((r) => setTimeout(r, 100));
  }
  ending = true;
  const { peakMb } = await watching.stop();
  server.child.kill('SIGKILL');
  await server.exited;
  const times = answers.map((a) => (a.status === 200 ? a.ms : Infinity)).sort((a, b) => a - b);
  const slowest = times[times.length - 1];
  const median = times[Math.floor(times.length / 2)];
  return [
    `another peer's slowest rename ${shownMs(slowest)} (median ${shownMs(median)}; before the flood ${shownMs(warm.ms)})`,
    `${answers.filter((a) => a.status === 200).length} of ${answers.length} answered 200`,
    `${(sent / 1000).toFixed(0)}k records sent on ${opened} sockets`,
    `peak resident ${peakMb.toFixed(0)} MB`,
  ].join('; ');
}

async function fairBodies(env: Record<string, string>, checkout?: string): Promise<string> {
  const server = await startServer(env, checkout);
  const timers: NodeJS.Timeout[] = [];
  const sockets = Array.from({ length: SLOW_BODIES }, () => {
    const socket = connect({ port: server.port, host: '127.0.0.1', localAddress: FLOODER });
    socket.on('error', () => undefined);
    socket.write(
      'POST /v1/api/teams/build-squad HTTP/1.1\r\nHost: 127.0.0.1\r\n' +
        `Content-Type: application/json\r\nContent-Length: ${MIB}\r\n\r\n[`,
    );
    timers.push(setInterval(() => socket.writable && socket.write('0,'), 1000));
    return socket;
  });
  // The slow bodies are under way before the first small one.
  await new Promise((r) => setTimeout(r, 500));
  const answers: number[] = [];
  for (let n = 0; n < SMALL_POSTS; n++) {
    answers.push((await rename(server.port, NEIGHBOUR)).status);
    await new Promise((r) => setTimeout(r, 500));
  }
  for (const t of timers) clearInterval(t);
  for (const s of sockets) s.destroy();
  server.child.kill('SIGKILL');
  await server.exited;
  return [
    `${answers.filter((a) => a === 200).length} of ${SMALL_POSTS} small POSTs from another address answered 200`,
    `answers: ${tally(answers.map(String))}`,
  ].join('; ');
}

async function main(): Promise<void> {
  // Arguments narrow the runs: "before" or "after", "bodies" or "trickle".
  const args = process.argv.slice(2);
  const wanted = (name: string, all: string[]): boolean =>
    !args.some((a) => all.includes(a)) || args.includes(name);
  const runs = (
    [
      BEFORE_CHECKOUT
        ? ['before', `before (${BEFORE_CHECKOUT})`, {}, BEFORE_CHECKOUT]
        : ['before', 'before (limits lifted)', LIFTED],
      ['after', 'after (limits as set)', {}],
    ] as Array<[string, string, Record<string, string>, string?]>
  ).filter(([key]) => wanted(key, ['before', 'after']));
  const scenarios = ['bodies', 'trickle', 'hubs', 'fair'];
  if (wanted('bodies', scenarios)) {
    console.log(
      `${BODIES} bodies of 1 MiB at once, half to a log address, on a ${HEAP_MB} MiB heap:`,
    );
    for (const [, name, env, at] of runs) console.log(`  ${name}: ${await bigBodies(env, at)}`);
  }
  if (wanted('trickle', scenarios)) {
    console.log(`${TRICKLERS} bodies trickling one byte every ${TRICKLE_EVERY_MS / 1000} s:`);
    for (const [, name, env, at] of runs) console.log(`  ${name}: ${await trickling(env, at)}`);
  }
  if (wanted('hubs', scenarios)) {
    console.log(
      `${HUB_SOCKETS} hub sockets from one address sending ${HUB_RECORD_BYTES / 1024} KiB records for ${HUB_FLOOD_MS / 1000} s, reading nothing:`,
    );
    for (const [, name, env, at] of runs) console.log(`  ${name}: ${await hubFlood(env, at)}`);
  }
  if (wanted('fair', scenarios)) {
    console.log(`${SLOW_BODIES} bodies of 1 MiB from one address, trickling 2 bytes a second:`);
    for (const [, name, env, at] of runs) console.log(`  ${name}: ${await fairBodies(env, at)}`);
  }
}

void main();
