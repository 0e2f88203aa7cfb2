import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { AddressInfo } from 'node:net';
import { BASE_PATH, DEV_ORIGINS, createGameServer } from './app';
import { buildBoards } from './board-index';
import { closeEveryHub } from './hub/signalr';
import { BadSetting, networkLimitsFrom, wholeNumberFrom } from './network-limits';
import { eventRunsKeptFrom, setEventRunsKept } from './current-live-event';
import { buildPlayerLookups } from './players';
import type { StateStore } from './state-store';
import { allStored } from './state';
import { socialSignInNotice } from './social-proof';
import { START_STEPS, StartRefused, startGameState, type StartStep } from './state-start';

const port = Number(process.env['PORT'] ?? 8100);
const host = process.env['HOST'] ?? '127.0.0.1';

/** The build folder; a build made with an explicit output path keeps the app one level down. */
function appFolder(): string {
  const dir = resolve(process.env['DIST_DIR'] ?? 'dist/zelmor26');
  const nested = join(dir, 'browser');
  return !existsSync(join(dir, 'index.html')) && existsSync(join(nested, 'index.html'))
    ? nested
    : dir;
}

/**
 * Players and their data live in a store in this folder (`state-start.ts`),
 * so a restart keeps every account. The folder is git-ignored; delete it (or
 * POST /__test/reset) to start afresh. STATE_MAX_BYTES limits what the
 * store may take, as a disk of that size would.
 */
const dataDir = resolve(process.env['DATA_DIR'] ?? 'server/data');

/** The bounds the environment sets; a start with one that cannot be a bound goes no further. */
function bounds(): {
  maxBytes?: number;
  limits: ReturnType<typeof networkLimitsFrom>;
  eventRunsKept?: number;
} {
  try {
    return {
      maxBytes: wholeNumberFrom(process.env, 'STATE_MAX_BYTES'),
      limits: networkLimitsFrom(process.env),
      eventRunsKept: eventRunsKeptFrom(process.env),
    };
  } catch (err) {
    if (!(err instanceof BadSetting)) throw err;
    console.error(err.message);
    process.exit(1);
  }
}
const { maxBytes, limits, eventRunsKept } = bounds();

/**
 * For the tests of a start cut short: the process kills itself (SIGKILL, as
 * a crash would) when its start reaches that point (`START_STEPS`).
 */
const stopAt = process.env['STATE_START_STOP_AT'] as StartStep | undefined;
if (stopAt !== undefined && !START_STEPS.includes(stopAt)) {
  console.error(`STATE_START_STOP_AT: no point of a start is named ${stopAt}`);
  process.exit(1);
}

// Weeks an ended run of the weekly live event stays in the history (default 4).
setEventRunsKept(eventRunsKept);

const appOrigins = process.env['APP_ORIGINS']?.split(',').map((o) => o.trim()) ?? DEV_ORIGINS;
const distDir = appFolder();
const { server, controls } = createGameServer(distDir, { appOrigins, limits });
// Read after the routes exist: some modules register their state as they do.
let restored: boolean;
let store: StateStore;
try {
  ({ restored, store } = startGameState(dataDir, {
    maxBytes,
    onStep: (step) => {
      if (step === stopAt) process.kill(process.pid, 'SIGKILL');
    },
  }));
} catch (err) {
  console.error(err instanceof StartRefused ? err.message : err);
  process.exit(1);
}
// The boards and the player lookups are made from what was loaded before the first request.
buildBoards();
buildPlayerLookups();
/**
 * Test control "state-store": `roomBytes` leaves the store that much room
 * beyond what it holds (as a disk filling up would; null for no limit), and
 * `commitLateMs` carries commits out that long after they are reported done
 * (a fault that tests of the tests plant). Answers the store's figures.
 */
controls.addCommand('state-store', (body) => {
  const room = body['roomBytes'];
  if (room === null) store.limit = undefined;
  else if (typeof room === 'number' && room >= 0) store.limit = store.bytes + room;
  const late = body['commitLateMs'];
  if (typeof late === 'number' && late >= 0) store.commitLateMs = late;
  return { bytes: store.bytes, limit: store.limit ?? null, commitLateMs: store.commitLateMs };
});
server.on('error', (err: NodeJS.ErrnoException) => {
  console.error(
    err.code === 'EADDRINUSE' ? `Port ${port} is in use: set PORT to another one` : err.message,
  );
  process.exit(1);
});
server.listen(port, host, () => {
  const { port: bound } = server.address() as AddressInfo;
  console.log(`ZELMOR 26 stand-in server: http://${host}:${bound}/ (API under ${BASE_PATH})`);
  console.log(`Serving the app from ${distDir}`);
  console.log(`${restored ? 'Game state read from' : 'Game state kept in'} ${dataDir}`);
  console.log(socialSignInNotice(bound));
});
/** How long the shutdown waits for open requests and hub connections to end. */
const SHUTDOWN_GRACE_MS = 2000;
let stopping = false;

/**
 * Ctrl+C (or SIGTERM): closes every hub connection (their ends are units of
 * work of their own, committed as they run) and idle HTTP connection, lets
 * the requests under way finish, closes the store and exits within
 * `SHUTDOWN_GRACE_MS`. A second signal exits at once. Every answer was
 * flushed before it was sent; what is still in flight is flushed first.
 */
function shutdown(signal: NodeJS.Signals): void {
  if (stopping) process.exit(1);
  stopping = true;
  console.log(`${signal}: stopping`);
  // What the last units changed (a hub connection's end) is flushed before the store closes.
  const exit = (): void =>
    void allStored().finally(() => {
      store.close();
      process.exit(0);
    });
  server.close(exit);
  closeEveryHub('The server is stopping');
  server.closeIdleConnections();
  setTimeout(() => {
    server.closeAllConnections();
    exit();
  }, SHUTDOWN_GRACE_MS).unref();
}

for (const signal of ['SIGINT', 'SIGTERM'] as const) process.on(signal, shutdown);
