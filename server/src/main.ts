import { resolve } from 'node:path';
import { BASE_PATH, createGameServer } from './app';

const port = Number(process.env['PORT'] ?? 8100);
const host = process.env['HOST'] ?? '127.0.0.1';
const distDir = resolve(process.env['DIST_DIR'] ?? 'dist/zelmor26');

const { server } = createGameServer(distDir);
server.listen(port, host, () => {
  console.log(`ZELMOR 26 stand-in server: http://${host}:${port}/ (API under ${BASE_PATH})`);
});
