import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { AddressInfo } from 'node:net';
import { BASE_PATH, DEV_ORIGINS, createGameServer } from './app';
import { closeEveryHub } from './hub/signalr';
import { networkLimitsFrom } from './network-limits';
import { socialSignInNotice } from './social-proof';
import { stateFile } from './state';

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
 * Players and their data live in files here (a snapshot and a journal of the
 * changes since), so a restart keeps every account. The folder is git-ignored;
 * delete it (or POST /__test/reset) to start afresh.
 */
const dataDir = resolve(process.env['DATA_DIR'] ?? 'server/data');
const state = stateFile(join(dataDir, 'state.json'));

const appOrigins = process.env['APP_ORIGINS']?.split(',').map((o) => o.trim()) ?? DEV_ORIGINS;
const distDir = appFolder();
const { server } = createGameServer(distDir, {
  appOrigins,
  onStateChange: state.commit,
  limits: networkLimitsFrom(process.env),
});
// Read after the routes exist: some modules register their state as they do.
const restored = state.load();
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
 * Ctrl+C (or SIGTERM): writes the whole state, closes every hub connection
 * and idle HTTP connection, lets the requests under way finish, and exits
 * within `SHUTDOWN_GRACE_MS`. A second signal exits at once.
 */
function shutdown(signal: NodeJS.Signals): void {
  if (stopping) process.exit(1);
  stopping = true;
  console.log(`${signal}: saving the game state and stopping`);
  save(true);
  const exit = (): void => {
    // What the hubs' ends changed since.
    save(false);
    process.exit(0);
  };
  server.close(exit);
  closeEveryHub('The server is stopping');
  server.closeIdleConnections();
  setTimeout(() => {
    server.closeAllConnections();
    exit();
  }, SHUTDOWN_GRACE_MS).unref();
}

function save(full: boolean): void {
  try {
    state.flush(full);
  } catch (err) {
    console.error('Could not save the game state:', err);
  }
}

for (const signal of ['SIGINT', 'SIGTERM'] as const) process.on(signal, shutdown);
