// What the stand-in's store costs with many accounts. It makes ACCOUNTS
// players (10 000 unless BENCH_ACCOUNTS says), each through the sign-in
// routes and then every GET route that takes only the player's id, so each
// holds the per-player state a player who looked around holds. Then, with
// every commit flushed to the disk (unless BENCH_SYNC=0), it prints:
// - the commit of one change at a time (a rename, which reads every player to
//   check the name is free and changes one), p50 and p99;
// - PLAYERS players (200) each buying a pack at the same moment over HTTP
//   (the client in this same process): each commit, and each answer's wait,
//   p50 and p99;
// - what a unit compares and writes after it read every player;
// - the start: opening the store and loading it into memory, in this
//   process, and a whole `serve:only` process until it listens;
// - the size on disk.
//
//   node --import tsx bench/state-write.ts
import { spawn } from 'node:child_process';
import { readdirSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { randomUUID } from 'node:crypto';
import type { AddressInfo } from 'node:net';
import { lastUnit } from '../server/src/state';
import type { StateStore } from '../server/src/state-store';
import { startGameState } from '../server/src/state-start';
import { routeCall } from '../server/test/support/request';
import { GOLD_PACK } from '../server/fixtures/packs';
import { inProcess } from './support/in-process';

const ACCOUNTS = Number(process.env['BENCH_ACCOUNTS'] ?? 10_000);
const RUNS = Number(process.env['BENCH_RUNS'] ?? 7);
const SYNC = process.env['BENCH_SYNC'] !== '0';
/** Players sending a change at the same moment. */
const PLAYERS = 200;

const percentile = (values: number[], p: number): number => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
};
const ms = (n: number): string => `${n.toFixed(2)} ms`;

/** Notes how long each commit of `store` takes (a flush of grouped answers, until it settles). */
function timeCommits(store: StateStore): number[] {
  const times: number[] = [];
  const commit = store.commit.bind(store);
  store.commit = (writes) => {
    const t = performance.now();
    commit(writes);
    if (writes.length) times.push(performance.now() - t);
  };
  const write = store.write.bind(store);
  store.write = async (writes) => {
    const t = performance.now();
    await write(writes);
    times.push(performance.now() - t);
  };
  return times;
}

async function main(): Promise<void> {
  const { game, dist, data, remove } = inProcess('state-bench');
  // Each call is one unit of work, as an HTTP request is.
  const unitCall = routeCall(game.router);
  // The accounts are made without flushing each commit: only the figures below need it.
  const setup = startGameState(data, { sync: false });

  const playerRoutes = game.router
    .list()
    .filter((r) => r.method === 'GET' && /^[^:]*:uid$/.test(r.pattern) && !r.pattern.includes('*'));
  const made: Array<{ uniqueId: string; headers: Record<string, string> }> = [];
  const started = performance.now();
  for (let i = 0; i < ACCOUNTS; i++) {
    const uniqueId = randomUUID();
    const created = await unitCall<{ accessId: string }>('POST', 'api/accounts/create', {
      uniqueId,
    });
    const headers = { 'access-id': created.body.accessId };
    await unitCall('POST', `api/accounts/${uniqueId}/terms/confirm`, {}, headers);
    for (const route of playerRoutes) {
      await unitCall('GET', route.pattern.replace(':uid', uniqueId), undefined, headers).catch(
        () => undefined,
      );
    }
    made.push({ uniqueId, headers });
  }
  const madeMs = performance.now() - started;
  setup.store.close();

  // The start, in this process: open the store and load it into memory.
  const t0 = performance.now();
  const { store } = startGameState(data, { sync: SYNC });
  const startMs = performance.now() - t0;
  const commits = timeCommits(store);

  // One change at a time.
  const single: number[] = [];
  const afterFullRead: Array<{ compared: number; written: number }> = [];
  for (let run = 0; run < PLAYERS; run++) {
    const { uniqueId, headers } = made[(run * 7919) % made.length];
    const before = commits.length;
    await unitCall('POST', `api/accounts/${uniqueId}/save`, { name: `Renamed ${run}` }, headers);
    if (commits.length > before) single.push(commits[commits.length - 1]);
    afterFullRead.push({ compared: lastUnit.compared, written: lastUnit.written });
  }

  // PLAYERS players at once, over HTTP.
  await new Promise<void>((r) => game.server.listen(0, '127.0.0.1', r));
  const base = `http://127.0.0.1:${(game.server.address() as AddressInfo).port}/v1/`;
  const burstCommits: number[] = [];
  const waits: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    const before = commits.length;
    await Promise.all(
      Array.from({ length: PLAYERS }, async (_, i) => {
        const { uniqueId, headers } = made[(run * PLAYERS + i) % made.length];
        const t = performance.now();
        // A pack bought with coins: the balance, the cards, the transactions and the objectives change.
        const answer = await fetch(`${base}api/packs/open/${GOLD_PACK}/${uniqueId}/0`, { headers });
        await answer.arrayBuffer();
        waits.push(performance.now() - t);
      }),
    );
    burstCommits.push(...commits.slice(before));
  }
  game.server.closeAllConnections();
  await new Promise((r) => game.server.close(r));
  store.close();
  const bytes = readdirSync(data).reduce((n, f) => n + statSync(join(data, f)).size, 0);

  // A whole server process, from its start until it listens.
  const processMs = await new Promise<number>((done, fail) => {
    const t = performance.now();
    const child = spawn(process.execPath, ['--import', 'tsx', resolve('server/src/main.ts')], {
      env: { ...process.env, PORT: '0', DATA_DIR: data, DIST_DIR: dist },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    let out = '';
    child.stdout.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      if (!out.includes('stand-in server:')) return;
      done(performance.now() - t);
      child.kill('SIGKILL');
    });
    child.once('exit', (code) => {
      if (!out.includes('stand-in server:')) fail(new Error(`server ended (${code})`));
    });
  });

  const flushed = SYNC ? 'flushed to the disk' : 'not flushed to the disk';
  console.log(
    `${ACCOUNTS} accounts (${playerRoutes.length} player routes each, made in ${(madeMs / 1000).toFixed(1)} s), store on disk ${(bytes / 1024 / 1024).toFixed(1)} MB, commits ${flushed}`,
  );
  console.log(
    `commit of one change at a time      p50 ${ms(percentile(single, 50))}  p99 ${ms(percentile(single, 99))}  (${single.length} renames)`,
  );
  console.log(
    `${PLAYERS} players at once: each commit   p50 ${ms(percentile(burstCommits, 50))}  p99 ${ms(percentile(burstCommits, 99))}  (${burstCommits.length} commits)`,
  );
  console.log(
    `${PLAYERS} players at once: each answer   p50 ${ms(percentile(waits, 50))}  p99 ${ms(percentile(waits, 99))}  (${RUNS} bursts)`,
  );
  const most = afterFullRead.reduce((m, u) => (u.compared > m.compared ? u : m));
  console.log(
    `unit that read every player (a rename checks every name), then changed one: compares ${most.compared} entries and writes ${most.written} at most`,
  );
  console.log(`start, open the store and load it   ${ms(startMs)}`);
  console.log(`start, whole process until it listens ${ms(processMs)}`);
  remove();
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
