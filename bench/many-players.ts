// The stand-in under many players at once, against an earlier version of it.
//
// Each run starts a whole server process (`server/src/main.ts` of a version's
// folder) on a fresh data folder, then PLAYERS players at once each go through
// what a new player of the app does: sign up (create, confirm the terms), read
// home (the initialisation), claim the daily gift, buy and open a pack, rename,
// read the collection and two boards (level and collection), and read and save
// their main squad. Runs of this version and of the earlier one alternate (the
// first of each pair changes side), and each figure is given with the ratio of
// this version to the earlier one: the median of the pair-by-pair ratios.
//
// Printed for each load: answers per second (over the whole run), the wait of
// each answer p50/p90/p99, requests cut (the connection reset or closed before
// an answer), answers other than 200, and the processor time of the server's
// main thread per answer (steadier from run to run than the waits, which hang
// on how the players' turns fall).
//
// The load "accounts" starts from a data folder that already holds ACCOUNTS
// accounts (made once per version through the same sign-up, then copied for
// each run).
//
//   node --import tsx bench/many-players.ts [--before DIR] [--pairs N]
//       [--players 1,20,200,500] [--accounts 10000] [--accounts-players 200]
//       [--accounts-pairs N] [--by-route]
//
// --before: the earlier version's folder (a checkout with node_modules). By
// default a worktree of 660fe46 beside this checkout (`../many-players-before`),
// made on the first run with this checkout's node_modules linked into it.
// --by-route adds each route's waits. --accounts 0 leaves out the load on many
// accounts. All traffic goes to loopback.
import { spawn, type ChildProcess } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { request, Agent } from 'node:http';
import { tmpdir, loadavg } from 'node:os';
import { join, resolve } from 'node:path';
import { randomUUID } from 'node:crypto';
import { execFileSync } from 'node:child_process';
import { GOLD_PACK } from '../server/fixtures/packs';
import { oneFileApp } from '../server/test/support/app-folder';

function flag(name: string, fallback: string): string {
  const at = process.argv.indexOf(`--${name}`);
  return at >= 0 && process.argv[at + 1] !== undefined ? process.argv[at + 1] : fallback;
}

/** The version before the store moved to lmdb, which this one is measured against. */
const BEFORE_COMMIT = '660fe46';
const BEFORE = resolve(flag('before', '../many-players-before'));
const THIS = resolve('.');
const PAIRS = Number(flag('pairs', '5'));
const LOADS = flag('players', '1,20,200,500').split(',').filter(Boolean).map(Number);
const ACCOUNTS = Number(flag('accounts', '10000'));
const ACCOUNTS_PLAYERS = Number(flag('accounts-players', '200'));
const ACCOUNTS_PAIRS = Number(flag('accounts-pairs', String(PAIRS)));
/** The longest a run may take before it is given up. */
const RUN_LIMIT_MS = 10 * 60_000;
/** Each route's waits printed beside the whole run's. */
const BY_ROUTE = process.argv.includes('--by-route');

interface Version {
  name: string;
  dir: string;
  commit: string;
}

interface RunFigures {
  answers: number;
  perSecond: number;
  p50: number;
  p90: number;
  p99: number;
  cut: number;
  notOk: number;
  /** The processor time (user and system) of the server's main thread per answer over the run, in ms; NaN off Linux. */
  cpuPerAnswer: number;
  /** With --by-route: each route's p50/p90/p99 in the run. */
  routes?: Map<string, [number, number, number]>;
}

/** The figures of a run that are numbers. */
type Figure = Exclude<keyof RunFigures, 'routes'>;

const percentile = (values: number[], p: number): number => {
  if (!values.length) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
};
const median = (values: number[]): number => percentile(values, 50);

/** A whole server process of the version on a data folder, once it listens. */
async function startServer(
  version: Version,
  dataDir: string,
  dist: string,
): Promise<{ url: string; child: ChildProcess; stop: () => Promise<void> }> {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', join(version.dir, 'server/src/main.ts')],
    {
      cwd: version.dir,
      env: { ...process.env, PORT: '0', HOST: '127.0.0.1', DATA_DIR: dataDir, DIST_DIR: dist },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  let errors = '';
  child.stderr?.on('data', (chunk: Buffer) => {
    errors = (errors + chunk.toString()).slice(-4000);
  });
  const url = await new Promise<string>((done, fail) => {
    let out = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const found = /stand-in server: (http:\/\/[^/\s]+\/)/.exec(out);
      if (found) done(found[1]);
    });
    child.once('exit', (code) => fail(new Error(`${version.name} ended (${code}): ${errors}`)));
  });
  child.stdout?.resume();
  const stop = (): Promise<void> =>
    new Promise((done) => {
      if (child.exitCode !== null) return done();
      child.once('exit', () => done());
      child.kill('SIGTERM');
    });
  return { url, child, stop };
}

interface Answer {
  status: number;
  body: unknown;
}

/** One request over the agent's kept-alive connections; a cut answers status 0. */
function send(
  agent: Agent,
  base: string,
  method: 'GET' | 'POST',
  path: string,
  headers: Record<string, string>,
  body?: unknown,
): Promise<Answer> {
  const text = body === undefined ? undefined : JSON.stringify(body);
  return new Promise((done) => {
    const req = request(
      `${base}v1/${path}`,
      {
        method,
        agent,
        headers: {
          ...headers,
          ...(text === undefined
            ? {}
            : { 'content-type': 'application/json', 'content-length': Buffer.byteLength(text) }),
        },
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => {
          const raw = Buffer.concat(chunks).toString();
          let parsed: unknown = raw;
          try {
            parsed = raw ? JSON.parse(raw) : undefined;
          } catch {
            // Not JSON: kept as text.
          }
          done({ status: res.statusCode ?? 0, body: parsed });
        });
        res.on('error', () => done({ status: 0, body: undefined }));
      },
    );
    req.on('error', () => done({ status: 0, body: undefined }));
    if (text !== undefined) req.write(text);
    req.end();
  });
}

interface Tally {
  waits: number[];
  cut: number;
  notOk: number;
  /** Answers other than 200, by route and status. */
  refusedBy?: Map<string, number>;
  /** Each answer's wait by route, kept with --by-route. */
  byRoute?: Map<string, number[]>;
}

/** A new player's first steps, as the app takes them; each answer's wait noted in `tally`. */
async function newPlayer(
  agent: Agent,
  base: string,
  n: number,
  tally: Tally,
  full: boolean,
): Promise<void> {
  // Each player from its own address, as phones are.
  const address = `10.${(n >> 16) & 255}.${(n >> 8) & 255}.${n & 255}`;
  let headers: Record<string, string> = { 'x-forwarded-for': address };
  const uid = randomUUID();
  const call = async (method: 'GET' | 'POST', path: string, body?: unknown): Promise<Answer> => {
    const t = performance.now();
    const answer = await send(agent, base, method, path, headers, body);
    const wait = performance.now() - t;
    tally.waits.push(wait);
    if (tally.byRoute) {
      const route = `${method} ${path.replaceAll(uid, ':uid').replace(/squad\/\d+\/\d+\//, 'squad/:formation/:id/')}`;
      const waits = tally.byRoute.get(route);
      if (waits) waits.push(wait);
      else tally.byRoute.set(route, [wait]);
    }
    if (answer.status === 0) tally.cut++;
    else if (answer.status !== 200) {
      tally.notOk++;
      const route = `${method} ${path.replaceAll(uid, ':uid')} ${answer.status}`;
      tally.refusedBy?.set(route, (tally.refusedBy.get(route) ?? 0) + 1);
    }
    return answer;
  };
  const created = await call('POST', 'api/accounts/create', { uniqueId: uid });
  const accessId = (created.body as { accessId?: string } | undefined)?.accessId;
  if (!accessId) return;
  headers = { ...headers, 'access-id': accessId };
  await call('POST', `api/accounts/${uid}/terms/confirm`, {});
  if (!full) return;
  await call('POST', `api/accounts/${uid}/initialize`, {});
  await call('POST', `api/accounts/${uid}/daily-gift/false`, {});
  await call('GET', `api/packs/open/${GOLD_PACK}/${uid}/0`);
  await call('POST', `api/accounts/${uid}/save`, { name: `Bench ${n}`.padEnd(6, '0') });
  await call('POST', `api/cards/${uid}/1/false/0/false/0`, {});
  await call('GET', `api/leaderboards/level/1/50/${uid}`);
  await call('GET', `api/leaderboards/collection/1/50/${uid}`);
  const squad = await call('GET', `api/teams/${uid}/squad/0/false/false`);
  const s = squad.body as { id?: number; formation?: string } | undefined;
  if (s?.id !== undefined) {
    await call('POST', `api/teams/${uid}/squad/${s.formation ?? 1}/${s.id}/null`, []);
  }
}

/** Routes that answered other than 200, printed at the end. */
const refusedRoutes = new Set<string>();

/** `players` players at once on a server; the figures of the run. */
async function load(base: string, players: number, from: number): Promise<RunFigures> {
  const agent = new Agent({ keepAlive: true, maxSockets: Infinity });
  const tally: Tally = {
    waits: [],
    cut: 0,
    notOk: 0,
    refusedBy: new Map(),
    byRoute: BY_ROUTE ? new Map() : undefined,
  };
  const started = performance.now();
  const limit = new Promise<void>((_, fail) => {
    const timer = setTimeout(() => fail(new Error('run took too long')), RUN_LIMIT_MS);
    timer.unref();
  });
  await Promise.race([
    Promise.all(
      Array.from({ length: players }, (_, i) => newPlayer(agent, base, from + i, tally, true)),
    ),
    limit,
  ]);
  const seconds = (performance.now() - started) / 1000;
  agent.destroy();
  for (const [route, count] of tally.refusedBy ?? []) refusedRoutes.add(`${route} (${count})`);
  return {
    answers: tally.waits.length,
    perSecond: tally.waits.length / seconds,
    p50: percentile(tally.waits, 50),
    p90: percentile(tally.waits, 90),
    p99: percentile(tally.waits, 99),
    cut: tally.cut,
    notOk: tally.notOk,
    cpuPerAnswer: NaN,
    routes: tally.byRoute
      ? new Map(
          [...tally.byRoute].map(([route, waits]) => [
            route,
            [percentile(waits, 50), percentile(waits, 90), percentile(waits, 99)],
          ]),
        )
      : undefined,
  };
}

/** A data folder holding `accounts` signed-up accounts, made by the version's own server. */
async function seededFolder(version: Version, accounts: number, dist: string): Promise<string> {
  const dir = mkdtempSync(join(tmpdir(), `many-players-seed-${version.name}-`));
  const server = await startServer(version, dir, dist);
  const agent = new Agent({ keepAlive: true, maxSockets: 64 });
  const tally: Tally = { waits: [], cut: 0, notOk: 0 };
  const t = performance.now();
  let next = 0;
  await Promise.all(
    Array.from({ length: 32 }, async () => {
      while (next < accounts) await newPlayer(agent, server.url, 1_000_000 + next++, tally, false);
    }),
  );
  agent.destroy();
  await server.stop();
  console.log(
    `  ${version.name}: ${accounts} accounts made in ${((performance.now() - t) / 1000).toFixed(1)} s (${tally.cut} cut, ${tally.notOk} refused)`,
  );
  return dir;
}

/** Each board page read one at a time by one player on the seeded folder: p50 and p99 of its wait. */
async function boardPages(version: Version, seed: string, dist: string): Promise<void> {
  const data = mkdtempSync(join(tmpdir(), `many-players-boards-${version.name}-`));
  cpSync(seed, data, { recursive: true });
  const server = await startServer(version, data, dist);
  const agent = new Agent({ keepAlive: true, maxSockets: 1 });
  try {
    const headers: Record<string, string> = { 'x-forwarded-for': '10.200.0.1' };
    const uid = randomUUID();
    const created = await send(agent, server.url, 'POST', 'api/accounts/create', headers, {
      uniqueId: uid,
    });
    headers['access-id'] = String((created.body as { accessId?: string }).accessId);
    await send(agent, server.url, 'POST', `api/accounts/${uid}/terms/confirm`, headers, {});
    const boards = {
      level: `api/leaderboards/level/1/50/${uid}`,
      collection: `api/leaderboards/collection/1/50/${uid}`,
      draft: `api/leaderboards/draft/1/50/${uid}`,
      event: `api/live-events/31/leaderboard/1/50/${uid}`,
    };
    const figures: string[] = [];
    for (const [name, path] of Object.entries(boards)) {
      const waits: number[] = [];
      for (let i = 0; i < 30; i++) {
        const t = performance.now();
        const answer = await send(agent, server.url, 'GET', path, headers);
        waits.push(performance.now() - t);
        if (answer.status !== 200) figures.push(`${name} answered ${answer.status}`);
      }
      // The first read builds what a board keeps: the rest are what a page costs.
      figures.push(
        `${name} first ${f1(waits[0])} p50 ${f1(percentile(waits.slice(1), 50))} p99 ${f1(percentile(waits.slice(1), 99))}`,
      );
    }
    console.log(`  ${version.name}: a board page, ms: ${figures.join('; ')}`);
  } finally {
    agent.destroy();
    await server.stop();
    rmSync(data, { recursive: true, force: true });
  }
}

/**
 * The processor time a process's main thread has used (user and system), in
 * ms, from /proc: NaN where there is none. That thread answers every request;
 * the store's write thread and the collector's helpers are left out. In ticks
 * of 10 ms, so a figure per answer is good to a few percent over a run of a
 * thousand answers.
 */
function processorMs(pid: number | undefined): number {
  try {
    const stat = readFileSync(`/proc/${pid}/task/${pid}/stat`, 'utf8');
    // The fields after the command's name, which is in parentheses and may hold spaces.
    const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
    return (Number(fields[11]) + Number(fields[12])) * 10;
  } catch {
    return NaN;
  }
}

async function oneRun(
  version: Version,
  players: number,
  dist: string,
  seed: string | undefined,
): Promise<RunFigures> {
  const data = mkdtempSync(join(tmpdir(), `many-players-${version.name}-`));
  if (seed) cpSync(seed, data, { recursive: true });
  const server = await startServer(version, data, dist);
  try {
    const cpuBefore = processorMs(server.child.pid);
    const figures = await load(server.url, players, 0);
    figures.cpuPerAnswer = (processorMs(server.child.pid) - cpuBefore) / figures.answers;
    return figures;
  } finally {
    await server.stop();
    rmSync(data, { recursive: true, force: true });
  }
}

const f1 = (n: number): string => (Number.isFinite(n) ? n.toFixed(1) : '-');
const f2 = (n: number): string => (Number.isFinite(n) ? n.toFixed(2) : '-');

function report(label: string, runs: Record<string, RunFigures[]>, versions: Version[]): void {
  const [now, before] = versions;
  const a = runs[now.name];
  const b = runs[before.name];
  const figure = (list: RunFigures[], key: Figure): number => median(list.map((r) => r[key]));
  console.log(`\n${label} (${a.length} pairs)`);
  console.log(
    '  version        answers/s   p50 ms   p90 ms   p99 ms   cut  not 200  answers  cpu ms/answer',
  );
  for (const [v, list] of [
    [now, a],
    [before, b],
  ] as const) {
    console.log(
      `  ${v.name.padEnd(13)} ${f1(figure(list, 'perSecond')).padStart(10)} ${f1(figure(list, 'p50')).padStart(8)} ${f1(figure(list, 'p90')).padStart(8)} ${f1(figure(list, 'p99')).padStart(8)} ${String(list.reduce((n, r) => n + r.cut, 0)).padStart(5)} ${String(list.reduce((n, r) => n + r.notOk, 0)).padStart(8)} ${String(figure(list, 'answers')).padStart(8)} ${f2(figure(list, 'cpuPerAnswer')).padStart(14)}`,
    );
  }
  const ratio = (key: Figure): string => {
    const pairs = a.map((r, i) => r[key] / b[i][key]);
    return `${f2(median(pairs))}× (pairs ${pairs.map(f2).join(' ')})`;
  };
  if (BY_ROUTE) {
    console.log('  by route, median over the runs of p50 / p90 / p99 ms (this | before):');
    const routes = [...(a[0].routes?.keys() ?? [])];
    const of = (list: RunFigures[], route: string, k: number): string =>
      f1(median(list.map((r) => r.routes?.get(route)?.[k] ?? NaN)));
    for (const route of routes) {
      console.log(
        `    ${route.padEnd(52)} ${[0, 1, 2].map((k) => of(a, route, k)).join(' / ')} | ${[0, 1, 2].map((k) => of(b, route, k)).join(' / ')}`,
      );
    }
  }
  console.log(`  ratio this/before, median of the pairs:`);
  console.log(`    answers/s ${ratio('perSecond')}`);
  console.log(`    p90       ${ratio('p90')}`);
  console.log(`    p99       ${ratio('p99')}`);
  console.log(`    cpu       ${ratio('cpuPerAnswer')}`);
  console.log(`    load average now ${loadavg().map(f2).join(' ')}`);
}

const commitOf = (dir: string): string =>
  execFileSync('git', ['-C', dir, 'rev-parse', '--short', 'HEAD']).toString().trim();

async function main(): Promise<void> {
  if (!existsSync(join(BEFORE, 'server/src/main.ts'))) {
    execFileSync('git', ['worktree', 'add', '--detach', BEFORE, BEFORE_COMMIT], {
      stdio: 'inherit',
    });
  }
  if (!existsSync(join(BEFORE, 'node_modules'))) {
    symlinkSync(join(THIS, 'node_modules'), join(BEFORE, 'node_modules'));
  }
  const versions: Version[] = [
    { name: 'this', dir: THIS, commit: commitOf(THIS) },
    { name: 'before', dir: BEFORE, commit: commitOf(BEFORE) },
  ];
  const dist = oneFileApp('many-players-dist-');
  console.log(
    `this ${versions[0].commit} against before ${versions[1].commit}; load average ${loadavg().map(f2).join(' ')}`,
  );
  const pairsOf = async (
    label: string,
    players: number,
    pairs: number,
    seeds: Record<string, string | undefined>,
  ): Promise<void> => {
    if (pairs < 1) return;
    const runs: Record<string, RunFigures[]> = { this: [], before: [] };
    for (let i = 0; i < pairs; i++) {
      // The first of each pair changes side.
      const order = i % 2 === 0 ? versions : [...versions].reverse();
      for (const v of order) runs[v.name].push(await oneRun(v, players, dist, seeds[v.name]));
    }
    report(label, runs, versions);
  };
  for (const players of LOADS) {
    // A single player says little: a few pairs are enough below 200.
    const pairs = players >= 200 ? Math.max(PAIRS, 1) : Math.min(PAIRS, 3);
    await pairsOf(`${players} new players at once`, players, pairs, {});
  }
  if (ACCOUNTS > 0) {
    console.log(`\nmaking data folders of ${ACCOUNTS} accounts`);
    const seeds: Record<string, string> = {};
    for (const v of versions) seeds[v.name] = await seededFolder(v, ACCOUNTS, dist);
    console.log(`\none player reading each board page on ${ACCOUNTS} accounts, 30 times`);
    for (const v of versions) await boardPages(v, seeds[v.name], dist);
    await pairsOf(
      `${ACCOUNTS_PLAYERS} new players at once on ${ACCOUNTS} accounts`,
      ACCOUNTS_PLAYERS,
      ACCOUNTS_PAIRS,
      seeds,
    );
    // --keep-seeds leaves the folders of many accounts for a look of one's own.
    if (process.argv.includes('--keep-seeds'))
      console.log(`\nkept: ${Object.values(seeds).join(' ')}`);
    else for (const dir of Object.values(seeds)) rmSync(dir, { recursive: true, force: true });
  }
  rmSync(dist, { recursive: true, force: true });
  if (refusedRoutes.size) console.log(`\nanswers other than 200: ${[...refusedRoutes].join(', ')}`);
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
