// How many flushes the stand-in's store makes when many answers arrive at
// once. For each burst size (PLAYERS, "1,20,200,500" unless BENCH_PLAYERS
// says), that many new players at the same moment over HTTP each sign up
// (create, terms), claim nothing else and buy a pack; every commit flushed to
// the disk. It prints, per burst: the answers that wrote something, the
// flushes they took, the writes per flush, and the answers' p50 and p99.
//
//   node --import tsx bench/group-commit.ts
import { randomUUID } from 'node:crypto';
import type { AddressInfo } from 'node:net';
import { lastUnit, onUnitEnd } from '../server/src/state';
import { startGameState } from '../server/src/state-start';
import { GOLD_PACK } from '../server/fixtures/packs';
import { inProcess } from './support/in-process';

const BURSTS = (process.env['BENCH_PLAYERS'] ?? '1,20,200,500').split(',').map(Number);

const percentile = (values: number[], p: number): number => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? 0;
};

async function main(): Promise<void> {
  const { game, data, remove } = inProcess('group-bench');
  const { store } = startGameState(data);
  let flushes = 0;
  const write = store.write.bind(store);
  store.write = (writes) => {
    flushes++;
    return write(writes);
  };
  // Each answer that wrote something (the unit's own count, read as it ends).
  let writing = 0;
  onUnitEnd(() => {
    if (lastUnit.written > 0) writing++;
  });
  await new Promise<void>((r) => game.server.listen(0, '127.0.0.1', r));
  const base = `http://127.0.0.1:${(game.server.address() as AddressInfo).port}/v1/`;
  const post = (path: string, body: unknown, headers: Record<string, string> = {}) =>
    fetch(`${base}${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...headers },
      body: JSON.stringify(body),
    });

  console.log(
    'players at once | answers that wrote | flushes | writes per flush | answer p50 | p99',
  );
  for (const players of BURSTS) {
    const waits: number[] = [];
    const before = { flushes, writing };
    await Promise.all(
      Array.from({ length: players }, async () => {
        const uniqueId = randomUUID();
        const timed = async (send: () => Promise<Response>): Promise<Response> => {
          const t = performance.now();
          const answer = await send();
          waits.push(performance.now() - t);
          return answer;
        };
        const created = await timed(() => post('api/accounts/create', { uniqueId }));
        const { accessId } = (await created.json()) as { accessId: string };
        const headers = { 'access-id': accessId };
        await (
          await timed(() => post(`api/accounts/${uniqueId}/terms/confirm`, {}, headers))
        ).text();
        const pack = await timed(() =>
          fetch(`${base}api/packs/open/${GOLD_PACK}/${uniqueId}/0`, { headers }),
        );
        await pack.text();
      }),
    );
    const wrote = writing - before.writing;
    const flushed = flushes - before.flushes;
    console.log(
      `${players} | ${wrote} | ${flushed} | ${(wrote / Math.max(1, flushed)).toFixed(1)} | ${percentile(waits, 50).toFixed(1)} ms | ${percentile(waits, 99).toFixed(1)} ms`,
    );
  }
  game.server.closeAllConnections();
  await new Promise((r) => game.server.close(r));
  store.close();
  remove();
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
