import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { extname, join, normalize, resolve } from 'node:path';
import { Controls, type Fault } from './control';
import { Router, isReply, readBody, send, type Reply } from './http';
import { resetAll } from './state';
import { registerRoutes } from './routes';

/** Every API and data address lives below this versioned base, as on the real server. */
export const BASE_PATH = '/v1/';
/** Test control routes; the app never calls them. */
export const CONTROL_PATH = '/__test/';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.txt': 'text/plain; charset=utf-8',
  '.woff2': 'font/woff2',
};

export interface GameServer {
  server: Server;
  router: Router;
  controls: Controls;
}

export function createGameServer(distDir: string): GameServer {
  const router = new Router();
  const controls = new Controls();
  registerRoutes(router, controls);

  const server = createServer((req, res) => {
    handle(req, res).catch((err: unknown) => {
      console.error(err);
      if (!res.headersSent) send(res, { status: 500, body: { message: 'Internal error' } });
    });
  });

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const url = new URL(req.url ?? '/', 'http://localhost');
    const method = req.method ?? 'GET';
    if (url.pathname.startsWith(CONTROL_PATH)) {
      return control(url.pathname.slice(CONTROL_PATH.length), method, await readBody(req), res);
    }
    if (url.pathname.startsWith(BASE_PATH)) {
      if (method === 'OPTIONS') return send(res, { status: 204 });
      const path = url.pathname.slice(BASE_PATH.length);
      const body = await readBody(req);
      const entry = controls.record(method, path, url.searchParams, req, body);
      const fault = controls.takeFault(method, path);
      if (fault?.delayMs) await new Promise((r) => setTimeout(r, fault.delayMs));
      let reply: Reply;
      if (fault?.status) {
        reply = {
          status: fault.status,
          headers: fault.headers,
          body: fault.body ?? { message: 'Forced' },
        };
      } else {
        const found = router.match(method, path);
        if (!found) {
          reply = { status: 404, body: { message: `No route ${method} ${path}` } };
        } else {
          const result = await found.handler({
            method,
            path,
            params: found.params,
            query: url.searchParams,
            headers: req.headers,
            body,
          });
          reply = isReply(result) ? result : { status: 200, body: result };
        }
        if (fault?.headers)
          reply = { ...reply, headers: { ...(reply.headers ?? {}), ...fault.headers } };
      }
      entry.status = reply.status ?? 200;
      return send(res, reply);
    }
    return serveStatic(distDir, url.pathname, res);
  }

  function control(cmd: string, method: string, body: unknown, res: ServerResponse): void {
    const input = (body ?? {}) as Record<string, unknown>;
    switch (cmd) {
      case 'reset':
        controls.reset();
        resetAll();
        return send(res, { body: { ok: true } });
      case 'fault':
        controls.addFault(input as unknown as Fault);
        return send(res, { body: { ok: true } });
      case 'config-variant':
        controls.configVariant = String(input['variant'] ?? 'plain');
        return send(res, { body: { ok: true } });
      case 'log':
        return send(res, { body: controls.log });
      default:
        return send(res, { status: 404, body: { message: `No control ${method} ${cmd}` } });
    }
  }

  return { server, router, controls };
}

function serveStatic(distDir: string, pathname: string, res: ServerResponse): void {
  const root = resolve(distDir);
  let file = normalize(join(root, decodeURIComponent(pathname)));
  if (!file.startsWith(root)) return send(res, { status: 403, body: { message: 'Forbidden' } });
  if (!existsSync(file) || statSync(file).isDirectory()) {
    // Unknown paths get the app shell, so a reload anywhere starts the app.
    if (extname(pathname)) return send(res, { status: 404, body: { message: 'Not found' } });
    file = join(root, 'index.html');
  }
  if (!existsSync(file)) {
    return send(res, {
      status: 503,
      raw: { type: 'text/plain', data: 'App not built: run npm run build' },
    });
  }
  const type = TYPES[extname(file)] ?? 'application/octet-stream';
  const cache = file.endsWith('index.html') ? 'no-cache' : 'public, max-age=31536000, immutable';
  res.writeHead(200, { 'content-type': type, 'cache-control': cache });
  res.end(readFileSync(file));
}
