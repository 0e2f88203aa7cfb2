import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { BASE_PATH, createGameServer } from './app';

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

const distDir = appFolder();
const { server } = createGameServer(distDir);
server.on('error', (err: NodeJS.ErrnoException) => {
  console.error(
    err.code === 'EADDRINUSE' ? `Port ${port} is in use: set PORT to another one` : err.message,
  );
  process.exit(1);
});
server.listen(port, host, () => {
  console.log(`ZELMOR 26 stand-in server: http://${host}:${port}/ (API under ${BASE_PATH})`);
  console.log(`Serving the app from ${distDir}`);
});
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    server.close(() => process.exit(0));
    server.closeAllConnections();
  });
}
