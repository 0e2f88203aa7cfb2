import {
  STATUS_CODES,
  createServer,
  type IncomingMessage,
  type Server,
  type ServerResponse,
} from 'node:http';
import type { Duplex } from 'node:stream';
import { join, normalize, resolve, sep } from 'node:path';
import { clock, moveClock } from './clock';
import { Controls, type ConfigPatch, type Fault } from './control';
import {
  BASE_PATH,
  BODY_DEPTH_LIMIT,
  BODY_LIMIT,
  BodyAborted,
  BodyBudget,
  BodyNotJson,
  BodyOverBudget,
  BodyTooLarge,
  ParseLane,
  declaredSize,
  Router,
  isLoopback,
  isReply,
  nestedWithin,
  readBody,
  send,
  type Reply,
  type RouteMatch,
} from './http';
import { limitConnections, type OpenConnections } from './connection-limits';
import { setNetworkLimits, type NetworkLimits } from './network-limits';
import { isRefusal, requirePlayer } from './players';
import { isLoopbackHost, isOwnHost, ownHostNames } from './host-names';
import { collectSignals, withSignalHeaders } from './progress';
import { CommitFailed, resetAll, storedUnitOfWork } from './state';
import { closeEveryHub } from './hub/signalr';
import { registerRoutes } from './routes';
import { cdnImage } from './routes/cdn';
import { StaticFiles, isPageNavigation } from './static-files';

/** Where the app looks for the pictures it ships itself. */
const LOCAL_CDN = '/assets/cdn/';

export { BASE_PATH };
/**
 * Test control routes; the app never calls them. Bodies are JSON; each answers
 * JSON, 400 with a message when the body is malformed. A call must come from
 * this machine with a loopback Host ("localhost", 127.x.x.x, [::1]), say
 * "content-type: application/json" and carry no Origin other than the
 * server's own (403 otherwise), so neither another machine on the network nor
 * a web page in the developer's browser (a cross-site form, a plain-text post,
 * or a page on a name rebound to this machine) can steer a running server.
 * Every other request must name the server by one of its own names
 * (`host-names.ts`; 421 otherwise).
 *
 * - POST reset: faults, logs, configuration choice, the clock and all game state back to the start.
 * - POST fault {pattern, status?, delayMs?, headers?, body?, times?}: `pattern` is a
 *   regular expression tested against "METHOD path" (path below the base, no query;
 *   hub connections use the method "UPGRADE"). All live faults that match apply:
 *   delays add up, the first status wins, headers merge.
 * - POST headers {pattern?, headers, times?}: headers added to real answers.
 * - POST clear-faults.
 * - POST config-variant {variant}: names joined with "+"; drops any patch.
 * - POST config {set?, remove?}: top-level fields of the served configuration.
 * - GET log[?pattern=]: the request log, sign-in header values redacted.
 * - GET posted-logs: the logs the app posted to the log endpoints.
 * - GET closed: connections the server closed on its own since the reset, by
 *   reason (each is in the log too, while it is kept there).
 * - POST drop-hubs {pattern?}: drops matching hub connections, answers {dropped}.
 * - POST clock {at?, advanceMs?, running?, reset?}: sets or moves the server's
 *   one clock (a reset puts it back to the machine's time); answers {now, iso}.
 * - Commands that route modules add (`Controls.addCommand`), e.g. developer-actions.
 */
export const CONTROL_PATH = '/__test/';

export interface GameServer {
  server: Server;
  router: Router;
  controls: Controls;
  /** The request bodies being read now, every request together. */
  bodies: BodyBudget;
  /** The connections each peer holds open. */
  connections: OpenConnections;
}

export interface GameServerOptions {
  /**
   * Other origins the app may be served from (the development server, say):
   * their API calls get the cross-origin headers. The server's own origin
   * needs none; any other origin is not echoed.
   */
  appOrigins?: readonly string[];
  /** The Host names the server answers besides the loopback ones; this machine's by default. */
  hostNames?: ReadonlySet<string>;
  /** Bounds on what peers may send and hold open (`network-limits.ts`); the defaults elsewhere. */
  limits?: Partial<NetworkLimits>;
}

/** Where `ng serve` serves the app while developing. */
export const DEV_ORIGINS = ['http://localhost:4200'];

/** Request headers the app sends and response headers it reads, for a cross-origin set-up. */
const CORS_ALLOW_HEADERS = 'access-id, session-id, content-type, authorization';
export const COMPLETION_HEADERS = [
  'Daily-Objectives-Updated',
  'Weekly-Objectives-Updated',
  'Objective-Completed',
  'Season-Objective-Completed',
  'Achievement-Completed',
];

/** The origin a browser sends for a page this server served itself. */
function ownOrigin(req: IncomingMessage): string {
  return `http://${req.headers.host ?? ''}`;
}

/**
 * Whether a request may be served to the page that sent it: one with no
 * Origin (not from a browser page), the server's own, or an app origin.
 */
function fromAppOrigin(req: IncomingMessage, appOrigins: readonly string[]): boolean {
  const origin = req.headers.origin;
  return origin === undefined || origin === ownOrigin(req) || appOrigins.includes(origin);
}

/** The answer to a hub request from a page of another origin. */
const OTHER_ORIGIN: Reply = {
  status: 403,
  body: { message: 'The hubs answer only the app' },
};

function corsHeaders(req: IncomingMessage, appOrigins: readonly string[]): Record<string, string> {
  const origin = req.headers.origin;
  if (!origin || origin === ownOrigin(req) || !appOrigins.includes(origin)) return {};
  return {
    'access-control-allow-origin': origin,
    'access-control-allow-methods': 'GET, POST, PUT, DELETE, OPTIONS',
    'access-control-allow-headers': CORS_ALLOW_HEADERS,
    'access-control-expose-headers': COMPLETION_HEADERS.join(', '),
    'access-control-max-age': '600',
    vary: 'Origin',
  };
}

/** Why a control call is refused, or null when it may run. */
function controlRefusal(req: IncomingMessage): string | null {
  // Served on a network (HOST=0.0.0.0), the controls still answer only this
  // machine: anyone else could wipe every player with a reset.
  if (!isLoopback(req.socket.remoteAddress)) {
    return 'Test controls answer only calls from this machine';
  }
  if (!isLoopbackHost(req.headers.host)) {
    return 'Test controls answer only calls to a loopback name';
  }
  const type = (req.headers['content-type'] ?? '').split(';')[0].trim().toLowerCase();
  if (type !== 'application/json') return 'Test controls take "content-type: application/json"';
  const origin = req.headers.origin;
  if (origin !== undefined && origin !== ownOrigin(req)) {
    return 'Test controls refuse calls from other origins';
  }
  return null;
}

export function createGameServer(distDir: string, options: GameServerOptions = {}): GameServer {
  const appOrigins = options.appOrigins ?? DEV_ORIGINS;
  const hostNames = options.hostNames ?? ownHostNames();
  const router = new Router();
  const controls = new Controls();
  registerRoutes(router, controls);
  const staticFiles = new StaticFiles();

  const limits = setNetworkLimits(options.limits);
  const bodies = new BodyBudget(
    () => limits.bodyBudget,
    (address) => (isLoopback(address) ? limits.loopbackBodyBytes : limits.bodyBytesPerAddress),
  );
  const parsing = new ParseLane();
  const server = createServer((req, res) => {
    handle(req, res).catch((err: unknown) => {
      if (err instanceof BodyTooLarge) return refuseBody(req, res, err);
      if (err instanceof BodyNotJson) {
        const headers = corsHeaders(req, appOrigins);
        return void send(res, { status: 400, headers, body: { message: err.message } });
      }
      // Cut off under its body (a time-out, a peer gone): nobody is left to answer.
      if (err instanceof BodyAborted) return void res.destroy();
      console.error(err);
      if (!res.headersSent) send(res, { status: 500, body: { message: 'Internal error' } });
      else res.end();
    });
  });

  const connections = limitConnections(server, limits, ({ reason, status, req }) =>
    controls.recordClosed(reason, status, req),
  );

  // Hub connections: forced statuses and delays apply as to any request.
  server.on('upgrade', (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    upgrade(req, socket, head).catch((err: unknown) => {
      console.error(err);
      socket.destroy();
    });
  });

  async function upgrade(req: IncomingMessage, socket: Duplex, head: Buffer): Promise<void> {
    const url = new URL(req.url ?? '/', 'http://localhost');
    const refuse = (status: number): void => {
      socket.end(
        `HTTP/1.1 ${status} ${STATUS_CODES[status] ?? 'Refused'}\r\nConnection: close\r\n\r\n`,
      );
    };
    if (!isOwnHost(req.headers.host, hostNames)) return refuse(421);
    if (!url.pathname.startsWith(BASE_PATH)) return refuse(404);
    const path = url.pathname.slice(BASE_PATH.length);
    const entry = controls.record('UPGRADE', path, url.searchParams, req, undefined);
    const fault = controls.takeFaults('UPGRADE', path);
    if (fault?.delayMs) await new Promise((r) => setTimeout(r, fault.delayMs));
    const found = router.matchUpgrade(path);
    // A page of another site in a player's browser may not open a hub.
    const sameApp = fromAppOrigin(req, appOrigins);
    entry.status = fault?.status ?? (!found ? 404 : sameApp ? 101 : 403);
    if (fault?.status !== undefined) return refuse(fault.status);
    if (!found) return refuse(404);
    if (!sameApp) return refuse(403);
    found.handler({ req, socket, head, path, params: found.params, query: url.searchParams });
  }

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const url = new URL(req.url ?? '/', 'http://localhost');
    const method = req.method ?? 'GET';
    if (!isOwnHost(req.headers.host, hostNames) && !url.pathname.startsWith(CONTROL_PATH)) {
      req.resume();
      return void send(res, { status: 421, body: { message: 'Not a name of this server' } });
    }
    if (url.pathname.startsWith(CONTROL_PATH)) {
      const cmd = url.pathname.slice(CONTROL_PATH.length);
      const refusal = controlRefusal(req);
      if (refusal) {
        req.resume();
        return void send(res, { status: 403, body: { message: refusal } });
      }
      const input = await readBody(req);
      if (!nestedWithin(input, BODY_DEPTH_LIMIT)) return void send(res, TOO_DEEP);
      const reply = await inOneUnit(`${method} ${url.pathname}`, () =>
        runControl(cmd, method, input, url.searchParams),
      );
      return void send(res, reply);
    }
    if (url.pathname.startsWith(BASE_PATH)) {
      const cors = corsHeaders(req, appOrigins);
      if (method === 'OPTIONS') return void send(res, { status: 204, headers: cors });
      const path = url.pathname.slice(BASE_PATH.length);
      const found = router.match(method, path);
      if (found?.options.appOriginsOnly && !fromAppOrigin(req, appOrigins)) {
        req.resume();
        controls.record(method, path, url.searchParams, req, undefined).status = 403;
        return void send(res, { ...OTHER_ORIGIN, headers: { connection: 'close' } });
      }
      const limit = found?.options.bodyLimit?.() ?? BODY_LIMIT;
      const declared = declaredSize(req);
      if (declared > limit) throw new BodyTooLarge(limit);
      // Nothing of the body is read for a caller who is not signed in, nor
      // when its declared length finds no room left for its address; the
      // connection closes. Its bytes take their share as they arrive.
      const address = req.socket.remoteAddress ?? '';
      const refusal = (found && signInBeforeBody(method, found, req)) || null;
      if (refusal || !bodies.fits(address, declared)) {
        const unread = refusal ?? BUSY;
        controls.recordClosed(refusal ? 'unread body' : 'body budget', unread.status, req);
        const headers = { ...cors, ...(unread.headers ?? {}), connection: 'close' };
        return void send(res, { ...unread, headers });
      }
      let held = 0;
      res.once('close', () => bodies.release(address, held));
      const arrived = (bytes: number): boolean => {
        if (!bodies.take(address, bytes)) return false;
        held += bytes;
        return true;
      };
      let endTurn = (): void => undefined;
      let body: unknown;
      try {
        body = await readBody(
          req,
          limit,
          async (bytes) => {
            endTurn = await parsing.turn(bytes);
          },
          arrived,
        );
      } catch (err) {
        // A body that could not be parsed ends its turn too.
        endTurn();
        if (!(err instanceof BodyOverBudget)) throw err;
        // Refused halfway: the rest is read and dropped, and the connection closes.
        req.resume();
        controls.recordClosed('body budget', BUSY.status, req);
        const headers = { ...cors, ...(BUSY.headers ?? {}), connection: 'close' };
        return void send(res, { ...BUSY, headers });
      }
      let entry: { status?: number };
      try {
        if (!nestedWithin(body, BODY_DEPTH_LIMIT)) {
          controls.record(method, path, url.searchParams, req, undefined).status = TOO_DEEP.status;
          return void send(res, { ...TOO_DEEP, headers: cors });
        }
        entry = controls.record(method, path, url.searchParams, req, body);
      } finally {
        endTurn();
      }
      const fault = controls.takeFaults(method, path);
      if (fault?.delayMs) await new Promise((r) => setTimeout(r, fault.delayMs));
      let reply: Reply;
      if (fault?.status !== undefined) {
        reply = {
          status: fault.status,
          body: fault.body ? fault.body.value : { message: 'Forced' },
        };
      } else {
        reply = await inOneUnit(`${method} ${url.pathname}`, () =>
          answer(found, method, path, url.searchParams, req, body),
        );
      }
      if (fault && Object.keys(fault.headers).length) {
        reply = { ...reply, headers: { ...(reply.headers ?? {}), ...fault.headers } };
      }
      reply = { ...reply, headers: { ...cors, ...(reply.headers ?? {}) } };
      entry.status = send(res, reply);
      return;
    }
    return serveStatic(distDir, url.pathname, req, res, staticFiles);
  }

  /**
   * Runs a request's handler as one unit of work: its answer is what the
   * handler returned once the changes are committed, a 500 when they could
   * not be (and nothing of them is kept).
   */
  async function inOneUnit(label: string, handler: () => Reply | Promise<Reply>): Promise<Reply> {
    try {
      return await storedUnitOfWork(handler, label);
    } catch (err) {
      if (!(err instanceof CommitFailed)) throw err;
      console.error(err.message);
      return { status: 500, body: { message: 'The game state could not be stored' } };
    }
  }

  async function answer(
    found: RouteMatch | null,
    method: string,
    path: string,
    query: URLSearchParams,
    req: IncomingMessage,
    body: unknown,
  ): Promise<Reply> {
    if (!found) return { status: 404, body: { message: `No route ${method} ${path}` } };
    const uid = found.params['uid'] ?? found.params['uniqueId'] ?? '';
    const { result, headers } = await collectSignals(uid, () =>
      found.handler({
        method,
        path,
        params: found.params,
        query,
        headers: req.headers,
        body,
        remoteAddress: req.socket.remoteAddress,
      }),
    );
    return withSignalHeaders(isReply(result) ? result : { status: 200, body: result }, headers);
  }

  function runControl(cmd: string, method: string, body: unknown, query: URLSearchParams): Reply {
    const input =
      typeof body === 'object' && body !== null && !Array.isArray(body)
        ? (body as Record<string, unknown>)
        : {};
    try {
      return { body: control(cmd, method, input, query) };
    } catch (err) {
      return { status: 400, body: { message: err instanceof Error ? err.message : String(err) } };
    }
  }

  function control(
    cmd: string,
    method: string,
    input: Record<string, unknown>,
    query: URLSearchParams,
  ): unknown {
    switch (cmd) {
      case 'reset':
        // As a restart does: no connection of before the reset can act on the
        // fresh state (a trading left, a search stopped).
        closeEveryHub();
        controls.reset();
        clock.reset();
        resetAll();
        return { ok: true };
      case 'clock':
        return moveClock(input);
      case 'fault':
        controls.addFault(input as unknown as Fault);
        return { ok: true };
      case 'headers': {
        const headers = input['headers'];
        if (typeof headers !== 'object' || headers === null) {
          throw new Error('"headers" must be a record of header names and values');
        }
        controls.addFault({
          pattern: typeof input['pattern'] === 'string' ? input['pattern'] : '.',
          headers: Object.fromEntries(Object.entries(headers).map(([k, v]) => [k, String(v)])),
          times: typeof input['times'] === 'number' ? input['times'] : undefined,
        });
        return { ok: true };
      }
      case 'clear-faults':
        controls.faults = [];
        return { ok: true };
      case 'config-variant':
        controls.configVariant = String(input['variant'] ?? 'plain');
        controls.configPatch = {};
        return { ok: true, variants: controls.variants() };
      case 'config':
        controls.configPatch = parsePatch(input);
        return { ok: true };
      case 'log': {
        const pattern = query.get('pattern');
        if (!pattern) return controls.log;
        const re = new RegExp(pattern);
        return controls.log.filter((e) => re.test(`${e.method} ${e.path}`));
      }
      case 'posted-logs':
        return controls.postedLogs;
      case 'closed':
        return controls.closed;
      case 'drop-hubs':
        return {
          ok: true,
          dropped: controls.dropHubs(typeof input['pattern'] === 'string' ? input['pattern'] : ''),
        };
      default: {
        const command = controls.command(cmd);
        if (command) return command(input, query);
        throw new Error(`No control ${method} ${cmd}`);
      }
    }
  }

  return { server, router, controls, bodies, connections };
}

/** A body nested past what any route reads: refused before it reaches a route or the log. */
const TOO_DEEP: Reply = {
  status: 400,
  body: { message: `Request body nested deeper than ${BODY_DEPTH_LIMIT} levels` },
};

/** The answer to a body that finds the budget taken: try again in a moment. */
const BUSY: Reply = {
  status: 503,
  headers: { 'retry-after': '1' },
  body: { message: 'The server is busy reading other requests' },
};

/**
 * The refusal of a request to an address that speaks for a player (it names
 * one, as ":uid") whose sign-in it does not carry, found before its body is
 * read. The one such address open without a sign-in is a GET, and GETs are
 * left to their routes.
 */
function signInBeforeBody(method: string, found: RouteMatch, req: IncomingMessage): Reply | null {
  if (method === 'GET' || method === 'HEAD') return null;
  const uid = found.params['uid'] ?? found.params['uniqueId'];
  if (uid === undefined) return null;
  const named = requirePlayer({ params: found.params, headers: req.headers }, uid);
  return isRefusal(named) ? named : null;
}

/** A body past the limit: 413; the rest is read and dropped, and the connection closes. */
function refuseBody(req: IncomingMessage, res: ServerResponse, err: BodyTooLarge): void {
  if (res.headersSent) return void res.destroy();
  req.resume();
  send(res, { status: 413, headers: { connection: 'close' }, body: { message: err.message } });
}

function parsePatch(input: Record<string, unknown>): ConfigPatch {
  const set = input['set'];
  const remove = input['remove'];
  if (set !== undefined && (typeof set !== 'object' || set === null || Array.isArray(set))) {
    throw new Error('"set" must be a record');
  }
  if (
    remove !== undefined &&
    !(Array.isArray(remove) && remove.every((k) => typeof k === 'string'))
  ) {
    throw new Error('"remove" must be a list of field names');
  }
  return {
    set: set as Record<string, unknown> | undefined,
    remove: remove as string[] | undefined,
  };
}

function serveStatic(
  distDir: string,
  pathname: string,
  req: IncomingMessage,
  res: ServerResponse,
  files: StaticFiles,
): void {
  const root = resolve(distDir);
  let decoded: string;
  try {
    decoded = decodeURIComponent(pathname);
  } catch {
    return void send(res, { status: 400, body: { message: 'Bad address' } });
  }
  const file = normalize(join(root, decoded));
  if (file !== root && !file.startsWith(root + sep)) {
    return void send(res, { status: 403, body: { message: 'Forbidden' } });
  }
  let found = files.lookup(file);
  if (!found && decoded.startsWith(LOCAL_CDN)) {
    // The app ships pictures of some kinds under its own assets; this project
    // has no such art, so the stand-in draws them like the image server does.
    return void send(res, cdnImage(decoded.slice(LOCAL_CDN.length)));
  }
  if (!found) {
    // A page opened at another address (a reload anywhere) gets the app's page.
    if (decoded !== '/' && !isPageNavigation(req, pathname)) {
      return void send(res, { status: 404, body: { message: 'Not found' } });
    }
    found = files.lookup(join(root, 'index.html'));
    if (!found) {
      return void send(res, {
        status: 503,
        raw: { type: 'text/plain', data: 'App not built: run npm run build' },
      });
    }
    return files.send(req, res, found, 'no-cache');
  }
  const cache = file.endsWith('index.html') ? 'no-cache' : 'public, max-age=31536000, immutable';
  files.send(req, res, found, cache);
}
