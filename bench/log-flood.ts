// What floods of logged traffic leave in the stand-in's memory, and what a
// posted log costs to check for sign-in values as the accounts grow.
//
// Three floods, as a caller on the network could send them: 2 200 posts of
// 16 KB of empty records to an address that does not exist, 2 200 posted
// application logs of that size, and 2 200 hub calls with eight arguments of
// 1 KB each. For each it prints the server's heap and resident memory before,
// the highest resident memory seen during, and after (collected), and what
// each log holds. Then the time one 1 MB posted log takes to check with 88
// and with 10 000 accounts. Server and sender share this process, so run it
// with the collector exposed:
//
//   node --expose-gc --import tsx bench/log-flood.ts
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { AddressInfo } from 'node:net';
import { createGameServer } from '../server/src/app';
import { hubTrafficLog } from '../server/src/hub/matchmaking';
import { RECORD_SEPARATOR } from '../server/src/hub/signalr';
import { addPlayer, allPlayers, carriesSignIn, issueSession } from '../server/src/players';
import { callingHub } from '../server/test/support/raw-hub';

const MB = 1024 * 1024;
const COUNT = 2200;
const gc = (globalThis as { gc?: () => void }).gc;

const emptyRecords = (chars: number): unknown[] => new Array(Math.floor(chars / 3)).fill({});

function memory(): { heap: number; rss: number } {
  gc?.();
  const { heapUsed, rss } = process.memoryUsage();
  return { heap: heapUsed / MB, rss: rss / MB };
}

const shown = (m: { heap: number; rss: number }): string =>
  `heap ${m.heap.toFixed(0)} MB, resident ${m.rss.toFixed(0)} MB`;

/** Runs `count` sends, 16 at a time, noting the highest resident memory meanwhile. */
async function flood(count: number, one: (i: number) => Promise<unknown>): Promise<number> {
  let peak = 0;
  const sample = setInterval(() => (peak = Math.max(peak, process.memoryUsage().rss)), 20);
  let next = 0;
  const lane = async (): Promise<void> => {
    while (next < count) await one(next++);
  };
  await Promise.all(Array.from({ length: 16 }, lane));
  clearInterval(sample);
  return Math.max(peak, process.memoryUsage().rss) / MB;
}

async function main(): Promise<void> {
  if (!gc) console.log('(run with --expose-gc for figures after collection)');
  const game = createGameServer(mkdtempSync(join(tmpdir(), 'flood-dist-')));
  await new Promise<void>((r) => game.server.listen(0, '127.0.0.1', r));
  const base = `127.0.0.1:${(game.server.address() as AddressInfo).port}`;
  const post = async (path: string, body: string): Promise<void> => {
    const res = await fetch(`http://${base}/v1/${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body,
    });
    await res.arrayBuffer();
  };
  const controlText = async (cmd: string): Promise<number> => {
    const res = await fetch(`http://${base}/__test/${cmd}`, {
      headers: { 'content-type': 'application/json' },
    });
    return (await res.text()).length;
  };

  const hubCalls = async (): Promise<number> => {
    const hubs = await Promise.all(
      Array.from({ length: 4 }, () => callingHub(`http://${base}`, 'hub/game/online/standart')),
    );
    const args = Array.from({ length: 8 }, () => emptyRecords(1000));
    const record =
      JSON.stringify({ type: 1, invocationId: '?', target: 'Search', arguments: args }) +
      RECORD_SEPARATOR;
    const peak = await flood(COUNT, (i) => hubs[i % hubs.length].call(record));
    for (const hub of hubs) hub.close();
    return peak;
  };

  const body = JSON.stringify(emptyRecords(16 * 1024));
  const logBody = JSON.stringify({ devCode: 'flood', pad: emptyRecords(16 * 1024 - 64) });
  const floods: Array<[string, () => Promise<number>, () => Promise<string>]> = [
    [
      `${COUNT} posts of 16 KB to a missing address`,
      () => flood(COUNT, () => post('no/such/route', body)),
      async () => `request log ${await controlText('log')} characters`,
    ],
    [
      `${COUNT} posted logs of 16 KB`,
      () => flood(COUNT, () => post('api/application/log/send', logBody)),
      async () => `posted logs ${await controlText('posted-logs')} characters`,
    ],
    [
      `${COUNT} hub calls of 8 KB`,
      hubCalls,
      async () => `hub traffic ${hubTrafficLog().chars} characters`,
    ],
  ];
  for (const [name, send, held] of floods) {
    const before = memory();
    const peak = await send();
    const after = memory();
    console.log(`${name}:`);
    console.log(`  before: ${shown(before)}`);
    console.log(`  during: resident at most ${peak.toFixed(0)} MB`);
    console.log(`  after:  ${shown(after)}; ${await held()}`);
  }

  // A 1 MB log that carries nobody's id, checked with more and more accounts.
  const big = { devCode: 'x', pad: 'q'.repeat(MB) };
  const none = { headers: {} };
  for (const accounts of [88, 10_000]) {
    for (let n = allPlayers().length; n < accounts; n++) {
      const id = `00000000-0000-4000-8000-${String(n).padStart(12, '0')}`;
      issueSession(
        addPlayer({
          uniqueId: id,
          profileId: 900_000 + n,
          name: `Bench ${n}`,
          coins: 0,
          tokens: 0,
          playPoints: 0,
          level: 1,
          currentXP: 0,
          nextXP: 100,
          termsConfirmed: true,
          social: {},
        }),
      );
    }
    carriesSignIn(big, none);
    const runs = 10;
    const start = process.hrtime.bigint();
    for (let i = 0; i < runs; i++) carriesSignIn(big, none);
    const ms = Number(process.hrtime.bigint() - start) / 1e6 / runs;
    console.log(
      `checking a 1 MB posted log with ${allPlayers().length} accounts: ${ms.toFixed(1)} ms`,
    );
  }

  game.server.closeAllConnections();
  await new Promise((r) => game.server.close(r));
}

main().then(
  () => process.exit(0),
  (err: unknown) => {
    console.error(err);
    process.exit(1);
  },
);
