// How long the stand-in's data file takes to write with many accounts. It
// makes ACCOUNTS players (10 000 unless BENCH_ACCOUNTS says), each through the
// sign-in routes and then every GET route that takes only the player's id, so
// each holds the per-player state a player who looked around holds. Then it
// prints the time of the first write (everything), of the write after one
// player's visit (what play waits for), of a check that finds nothing changed,
// of the full comparison made at shutdown, and the size on disk. A change is
// answered once its write is done, so it also times that wait for one change
// and for many answered in the same turn (which share one write). Each write
// is flushed to the disk unless BENCH_SYNC=0.
//
//   node --import tsx bench/state-write.ts
import { mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { randomUUID } from 'node:crypto';
import { createGameServer } from '../server/src/app';
import { findPlayer } from '../server/src/players';
import { stateFile } from '../server/src/state';
import { routeCall } from '../server/test/support/request';

const ACCOUNTS = Number(process.env['BENCH_ACCOUNTS'] ?? 10_000);
const RUNS = Number(process.env['BENCH_RUNS'] ?? 7);
const SYNC = process.env['BENCH_SYNC'] !== '0';
/** Changes answered in one turn, for the grouped write. */
const BURST = 200;

async function main(): Promise<void> {
  const dist = mkdtempSync(join(tmpdir(), 'state-bench-dist-'));
  const data = mkdtempSync(join(tmpdir(), 'state-bench-data-'));
  const game = createGameServer(dist);
  const call = routeCall(game.router);
  const state = stateFile(join(data, 'state.json'), { sync: SYNC });
  // The bench makes every account from one address.
  game.controls.command('account-creation')?.({ perAddress: 0 }, new URLSearchParams());

  const playerRoutes = game.router
    .list()
    .filter((r) => r.method === 'GET' && /^[^:]*:uid$/.test(r.pattern) && !r.pattern.includes('*'));

  /** Every player route, as the player's app opens its screens. */
  const visit = async (uniqueId: string, headers: Record<string, string>): Promise<void> => {
    for (const route of playerRoutes) {
      await call('GET', route.pattern.replace(':uid', uniqueId), undefined, headers).catch(
        () => undefined,
      );
    }
  };

  const made: Array<{ uniqueId: string; headers: Record<string, string> }> = [];
  const started = performance.now();
  for (let i = 0; i < ACCOUNTS; i++) {
    const uniqueId = randomUUID();
    const created = await call<{ accessId: string }>('POST', 'api/accounts/create', { uniqueId });
    const headers = { 'access-id': created.body.accessId };
    await call('POST', `api/accounts/${uniqueId}/terms/confirm`, {}, headers);
    await visit(uniqueId, headers);
    made.push({ uniqueId, headers });
  }
  const madeMs = performance.now() - started;

  const time = (fn: () => void): number => {
    const t = performance.now();
    fn();
    return performance.now() - t;
  };
  const median = (values: number[]): number =>
    [...values].sort((a, b) => a - b)[values.length >> 1];

  const first = time(() => state.flush());
  const afterMove: number[] = [];
  const unchanged: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    // One player signs in again, looks around and wins some coins.
    const { uniqueId, headers } = made[(run * 7919) % made.length];
    await call('POST', `api/accounts/${uniqueId}/initialize`, { hash: '' }, headers);
    await visit(uniqueId, headers);
    const player = findPlayer(uniqueId);
    if (player) player.coins += 100;
    afterMove.push(time(() => state.flush()));
    unchanged.push(time(() => state.flush()));
  }
  const timeAsync = async (fn: () => Promise<unknown>): Promise<number> => {
    const t = performance.now();
    await fn();
    return performance.now() - t;
  };
  const one: number[] = [];
  const burst: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    const player = findPlayer(made[(run * 104_729) % made.length].uniqueId);
    if (player) player.coins += 1;
    one.push(await timeAsync(() => state.commit()));
    // Many players' changes answered in the same turn wait for one write.
    burst.push(
      await timeAsync(() =>
        Promise.all(
          Array.from({ length: BURST }, (_, i) => {
            const p = findPlayer(made[(run * BURST + i) % made.length].uniqueId);
            if (p) p.coins += 1;
            return state.commit();
          }),
        ),
      ),
    );
  }
  const full = time(() => state.flush(true));
  const bytes = readdirSync(data).reduce((n, f) => n + statSync(join(data, f)).size, 0);

  console.log(
    `${ACCOUNTS} accounts (${playerRoutes.length} player routes each, made in ${(madeMs / 1000).toFixed(1)} s), data on disk ${(bytes / 1024 / 1024).toFixed(1)} MB`,
  );
  console.log(`state write, first (everything)       ${first.toFixed(0)} ms`);
  console.log(
    `state write, after one player's move  ${median(afterMove).toFixed(1)} ms (median of ${RUNS})`,
  );
  console.log(
    `answer waits for its write, one change   ${median(one).toFixed(1)} ms (median of ${RUNS}, ${SYNC ? 'flushed to the disk' : 'not flushed to the disk'})`,
  );
  console.log(
    `answers of ${BURST} changes in one turn     ${median(burst).toFixed(1)} ms in all (median of ${RUNS}, one write)`,
  );
  console.log(`state write, full comparison (shutdown) ${full.toFixed(0)} ms`);
  console.log(
    `state write, nothing changed          ${median(unchanged).toFixed(1)} ms (median of ${RUNS})`,
  );
  rmSync(dist, { recursive: true, force: true });
  rmSync(data, { recursive: true, force: true });
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
