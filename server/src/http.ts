import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Duplex } from 'node:stream';
import { elapsedMs } from './clock';

/** Every API and data address lives below this versioned base, as on the real server. */
export const BASE_PATH = '/v1/';

/** What a route handler sees of one request. */
export interface Req {
  method: string;
  /** Path below the API base, e.g. "api/accounts/hash-login/abc" (no leading slash). */
  path: string;
  params: Record<string, string>;
  query: URLSearchParams;
  headers: IncomingMessage['headers'];
  body: unknown;
  /** The address of the peer the request came from (absent when a test calls a route directly). */
  remoteAddress?: string;
}

/** A handler answers a JSON value, or a full reply when it needs a status or headers. */
export interface Reply {
  status?: number;
  headers?: Record<string, string>;
  body?: unknown;
  /** Raw bytes with their content type, for images and style sheets. */
  raw?: { type: string; data: Buffer | string };
}

export type Handler = (req: Req) => unknown | Reply | Promise<unknown | Reply>;

/**
 * A connection upgrade (a hub's WebSocket) below the base. The handler owns the
 * socket from then on; `path` is below the base, without the query.
 */
export interface Upgrade {
  req: IncomingMessage;
  socket: Duplex;
  head: Buffer;
  path: string;
  params: Record<string, string>;
  query: URLSearchParams;
}

export type UpgradeHandler = (upgrade: Upgrade) => void;

/** What a route sets beyond its handler. */
export interface RouteOptions {
  /** The largest body it takes, when below `BODY_LIMIT` (read when a request comes). */
  bodyLimit?: () => number;
  /**
   * Served to a request with an Origin only when it is the server's own or
   * one of the app's (403 otherwise), as a hub's negotiation is: a page on
   * another site must not reach it from a player's browser.
   */
  appOriginsOnly?: boolean;
}

/** A route found for a request. */
export interface RouteMatch {
  handler: Handler;
  params: Record<string, string>;
  options: RouteOptions;
}

interface Route<H> {
  method: string;
  segments: string[];
  handler: H;
  /** Literal segments outrank ":param" segments, so "teams/squad/list" beats "teams/squad/:id". */
  rank: number;
  /** Name of a final "*name" segment that takes the rest of the path (one segment or more). */
  rest?: string;
  options: RouteOptions;
}

export class Router {
  private routes: Array<Route<Handler>> = [];
  private upgrades: Array<Route<UpgradeHandler>> = [];

  get(pattern: string, handler: Handler, options: RouteOptions = {}): void {
    this.add('GET', pattern, handler, options);
  }

  post(pattern: string, handler: Handler, options: RouteOptions = {}): void {
    this.add('POST', pattern, handler, options);
  }

  put(pattern: string, handler: Handler, options: RouteOptions = {}): void {
    this.add('PUT', pattern, handler, options);
  }

  delete(pattern: string, handler: Handler, options: RouteOptions = {}): void {
    this.add('DELETE', pattern, handler, options);
  }

  /**
   * Registers a route. Segments are literals, ":name" parameters, or a final "*name"
   * that takes the rest of the path. Registering the same method and shape twice
   * throws: two modules answering one address would hide each other's answers.
   */
  add(method: string, pattern: string, handler: Handler, options: RouteOptions = {}): void {
    addRoute(this.routes, method, pattern, handler, options);
  }

  match(method: string, path: string): RouteMatch | null {
    return matchRoute(this.routes, method, path);
  }

  /** Every registered route, as "METHOD pattern" pairs (for tests that try them all). */
  list(): Array<{ method: string; pattern: string }> {
    return this.routes.map((r) => ({
      method: r.method,
      pattern: [...r.segments, ...(r.rest !== undefined ? ['*' + r.rest] : [])].join('/'),
    }));
  }

  /** Registers the handler of connection upgrades (WebSockets) on matching paths. */
  upgrade(pattern: string, handler: UpgradeHandler): void {
    addRoute(this.upgrades, 'UPGRADE', pattern, handler);
  }

  matchUpgrade(path: string): { handler: UpgradeHandler; params: Record<string, string> } | null {
    return matchRoute(this.upgrades, 'UPGRADE', path);
  }
}

function addRoute<H>(
  routes: Array<Route<H>>,
  method: string,
  pattern: string,
  handler: H,
  options: RouteOptions = {},
): void {
  const segments = pattern.replace(/^\/+|\/+$/g, '').split('/');
  const last = segments[segments.length - 1];
  const rest = last.startsWith('*') ? last.slice(1) : undefined;
  if (rest !== undefined) segments.pop();
  if (segments.some((s) => s.startsWith('*'))) {
    throw new Error(`Route ${pattern}: only the last segment may be "*name"`);
  }
  const shape = (r: Pick<Route<H>, 'segments' | 'rest'>): string =>
    r.segments.map((s) => (s.startsWith(':') ? ':' : s)).join('/') +
    (r.rest !== undefined ? '/*' : '');
  const key = shape({ segments, rest });
  if (routes.some((r) => r.method === method && shape(r) === key)) {
    throw new Error(`Route ${method} ${pattern} is registered twice`);
  }
  // A rest segment ranks below any parameter at its position, so fixed routes win.
  const rank = segments.reduce((r, s, i) => r + (s.startsWith(':') ? 0 : 2 ** (20 - i)), 0);
  routes.push({ method, segments, handler, rank, rest, options });
  routes.sort((a, b) => b.rank - a.rank || Number(!!a.rest) - Number(!!b.rest));
  candidates.delete(routes);
}

/**
 * The routes a path of so many segments may match, by method and length, in
 * their order; a request tries these instead of every route.
 */
const candidates = new WeakMap<
  object,
  { longest: number; byShape: Map<string, Array<Route<unknown>>> }
>();

function candidatesFor<H>(
  routes: Array<Route<H>>,
  method: string,
  length: number,
): Array<Route<H>> {
  let held = candidates.get(routes);
  if (!held) {
    const longest = routes.reduce((n, r) => Math.max(n, r.segments.length), 0);
    candidates.set(routes, (held = { longest, byShape: new Map() }));
  }
  const { longest, byShape } = held;
  // Past the longest route, every length finds the same ones (the rest routes): one key for all.
  const key = `${method} ${Math.min(length, longest + 1)}`;
  let found = byShape.get(key) as Array<Route<H>> | undefined;
  if (!found) {
    found = routes.filter(
      (r) =>
        r.method === method &&
        (r.rest === undefined ? r.segments.length === length : r.segments.length < length),
    );
    // Only methods some route has are kept: any other finds none, kept or not.
    if (!found.length) return found;
    byShape.set(key, found as Array<Route<unknown>>);
  }
  return found;
}

function matchRoute<H>(
  routes: Array<Route<H>>,
  method: string,
  path: string,
): { handler: H; params: Record<string, string>; options: RouteOptions } | null {
  const parts = path.replace(/^\/+|\/+$/g, '').split('/');
  for (const route of candidatesFor(routes, method, parts.length)) {
    const fixed = route.segments.length;
    // The fixed segments first: most routes are left at their first one, before any decoding.
    let ok = true;
    for (let i = 0; i < fixed && ok; i++) {
      const seg = route.segments[i];
      ok = seg.startsWith(':') || seg === parts[i];
    }
    if (!ok) continue;
    const params: Record<string, string> = {};
    for (let i = 0; i < fixed; i++) {
      const seg = route.segments[i];
      if (seg.startsWith(':')) params[seg.slice(1)] = safeDecode(parts[i]);
    }
    if (route.rest !== undefined) {
      params[route.rest] = parts.slice(fixed).map(safeDecode).join('/');
    }
    return { handler: route.handler, params, options: route.options };
  }
  return null;
}

/** A malformed escape stays as sent rather than failing the whole request. */
function safeDecode(part: string): string {
  try {
    return decodeURIComponent(part);
  } catch {
    return part;
  }
}

const LOOPBACK_PEERS = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1']);

/** Whether a peer's address is this machine's own. */
export function isLoopback(address: string | undefined): boolean {
  return address !== undefined && LOOPBACK_PEERS.has(address);
}

/**
 * The member of a record under a key that came from outside (a path
 * segment, a field name), looked up among the record's own members only, so
 * "constructor" or "__proto__" never finds an object's built-ins.
 */
export function own<V>(
  record: Readonly<Record<string, V>>,
  key: string | undefined,
): V | undefined {
  return key !== undefined && Object.hasOwn(record, key) ? record[key] : undefined;
}

/** How deep a request body may nest; the app's deepest bodies (squads) nest a few levels. */
export const BODY_DEPTH_LIMIT = 64;

/** Whether a parsed JSON value nests no deeper than `limit` (checked without recursion). */
export function nestedWithin(value: unknown, limit: number): boolean {
  const values: unknown[] = [value];
  const depths: number[] = [0];
  while (values.length) {
    const v = values.pop();
    const depth = depths.pop() as number;
    if (typeof v !== 'object' || v === null) continue;
    if (depth >= limit) return false;
    if (Array.isArray(v)) {
      for (const child of v) if (!look(child, depth + 1)) return false;
    } else {
      for (const key in v) {
        if (Object.hasOwn(v, key) && !look((v as Record<string, unknown>)[key], depth + 1)) {
          return false;
        }
      }
    }
  }
  return true;

  /** Queues what holds something deeper; false when it is already past the limit. */
  function look(child: unknown, depth: number): boolean {
    if (typeof child !== 'object' || child === null) return true;
    if (depth >= limit) return false;
    values.push(child);
    depths.push(depth);
    return true;
  }
}

/** A JSON value as a record; anything else (an array, null, a number) reads as an empty one. */
export function record(value: unknown): Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : {};
}

export function isReply(value: unknown): value is Reply {
  return (
    typeof value === 'object' &&
    value !== null &&
    ('status' in value || 'raw' in value || 'headers' in value) &&
    Object.keys(value).every((k) => ['status', 'headers', 'body', 'raw'].includes(k))
  );
}

/** The largest request body the server reads; a larger one is answered 413. */
export const BODY_LIMIT = 1024 * 1024;

/** A request body beyond its address's limit: the caller answers 413 and reads no further. */
export class BodyTooLarge extends Error {
  constructor(limit = BODY_LIMIT) {
    super(`Request body larger than ${limit} bytes`);
  }
}

/** A request whose peer went away (or was cut off) before its body arrived whole. */
export class BodyAborted extends Error {
  constructor() {
    super('Request body cut off');
  }
}

/** A body that is not JSON: the caller answers 400 and runs nothing. */
export class BodyNotJson extends Error {
  constructor() {
    super('Request body is not JSON');
  }
}

/** The length a request declares for its body (0 for none, or one sent in chunks). */
export function declaredSize(req: IncomingMessage): number {
  return Number(req.headers['content-length'] ?? 0) || 0;
}

/** A body refused halfway: its bytes would pass its address's share or the budget. */
export class BodyOverBudget extends Error {
  constructor() {
    super('The server is busy reading other requests');
  }
}

/**
 * The bytes of request bodies being read and parsed at once, shared by every
 * request: one parsed JSON body can take twenty times its size in memory, so
 * many at once would. A body takes its share as its bytes arrive (a declared
 * length is only a promise), and the bodies of one address hold at most that
 * address's share, so a peer sending slowly holds only what it has sent and
 * never all of it.
 */
export class BodyBudget {
  private used = 0;
  private readonly held = new Map<string, number>();

  constructor(
    private readonly limit: () => number,
    private readonly share: (address: string) => number,
  ) {}

  /** The bytes taken now. */
  get inUse(): number {
    return this.used;
  }

  /** The bytes the bodies from `address` hold now. */
  heldBy(address: string): number {
    return this.held.get(address) ?? 0;
  }

  /** Whether `bytes` more for `address` would fit now. */
  fits(address: string, bytes: number): boolean {
    return (
      bytes <= 0 ||
      (this.used + bytes <= this.limit() && this.heldBy(address) + bytes <= this.share(address))
    );
  }

  /** Takes `bytes` for `address` until released; false (nothing taken) when they do not fit. */
  take(address: string, bytes: number): boolean {
    if (bytes <= 0) return true;
    if (!this.fits(address, bytes)) return false;
    this.used += bytes;
    this.held.set(address, this.heldBy(address) + bytes);
    return true;
  }

  release(address: string, bytes: number): void {
    if (bytes <= 0) return;
    this.used = Math.max(0, this.used - bytes);
    const left = this.heldBy(address) - bytes;
    if (left > 0) this.held.set(address, left);
    else this.held.delete(address);
  }
}

/** A body from this size on is a large one for `ParseLane`: the app's are a few KiB. */
export const LARGE_BODY = 64 * 1024;

/**
 * Large bodies take turns: each is parsed and looked over after the one
 * before is done, and after a rest as long as that one's turn took. Parsing
 * blocks the process (a 1 MiB body of small records takes some 100 ms to
 * parse, check and log), so a flood of them takes half of its time at most,
 * and every other request is served in the other half.
 */
export class ParseLane {
  private last: Promise<void> = Promise.resolve();
  /** When the rest after the last turn ends (`elapsedMs`). */
  private restUntil = 0;

  /** Waits for the turn of a body of `bytes`; the function handed back ends it (more calls do nothing). */
  async turn(bytes: number): Promise<() => void> {
    if (bytes < LARGE_BODY) return () => undefined;
    let done: () => void = () => undefined;
    const mine = new Promise<void>((resolve) => (done = resolve));
    const before = this.last;
    this.last = before.then(() => mine);
    await before;
    const rest = this.restUntil - elapsedMs();
    await new Promise((resolve) => (rest > 0 ? setTimeout(resolve, rest) : setImmediate(resolve)));
    const began = elapsedMs();
    let ended = false;
    return () => {
      if (ended) return;
      ended = true;
      const now = elapsedMs();
      this.restUntil = now + Math.min(now - began, MAX_REST_MS);
      done();
    };
  }
}

/** The longest rest between two large bodies. */
const MAX_REST_MS = 1000;

/**
 * Reads a JSON body; one that is not JSON rejects with `BodyNotJson`. Stops
 * as soon as the declared or received size passes `limit`, so a huge upload
 * never sits in memory; a request cut off before its end rejects with
 * `BodyAborted`. `arrived`, given each piece's size as it comes, may refuse
 * it (`BodyOverBudget`; nothing more is kept). `beforeParse`, given the
 * body's size, is awaited before it is parsed.
 */
export async function readBody(
  req: IncomingMessage,
  limit = BODY_LIMIT,
  beforeParse?: (bytes: number) => Promise<void>,
  arrived?: (bytes: number) => boolean,
): Promise<unknown> {
  if (Number(req.headers['content-length'] ?? 0) > limit) throw new BodyTooLarge(limit);
  const data = await new Promise<Buffer>((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    let settled = false;
    // Each request ends with "close": an error (and its stack) is made only for one cut off.
    const cutOff = (): void => {
      chunks.length = 0;
      if (settled) return;
      settled = true;
      reject(new BodyAborted());
    };
    const onData = (chunk: Buffer): void => {
      size += chunk.length;
      const refusal =
        size > limit
          ? new BodyTooLarge(limit)
          : arrived && !arrived(chunk.length)
            ? new BodyOverBudget()
            : undefined;
      if (!refusal) return void chunks.push(chunk);
      // Stop keeping chunks; the stream stays open so the refusal can still be answered.
      req.off('data', onData);
      chunks.length = 0;
      settled = true;
      reject(refusal);
    };
    req.on('data', onData);
    req.once('end', () => {
      if (settled) return;
      settled = true;
      resolve(Buffer.concat(chunks));
    });
    req.once('error', cutOff);
    // Settles nothing once ended; otherwise the socket closed under the body.
    req.once('close', cutOff);
  });
  if (!data.length) return undefined;
  await beforeParse?.(data.length);
  try {
    return JSON.parse(data.toString('utf8'));
  } catch {
    throw new BodyNotJson();
  }
}

/**
 * Writes the reply and answers the status it wrote. A JSON body is serialised
 * before the status line goes out, so a body that cannot be written (a cycle, a
 * big integer, a function) becomes a 500 rather than an empty answer.
 */
export function send(res: ServerResponse, reply: Reply): number {
  let status = reply.status ?? 200;
  const headers = { 'cache-control': 'no-store', ...(reply.headers ?? {}) };
  if (reply.raw) {
    res.writeHead(status, { 'content-type': reply.raw.type, ...headers });
    res.end(reply.raw.data);
    return status;
  }
  if (reply.body === undefined) {
    res.writeHead(status, headers);
    res.end();
    return status;
  }
  let text: string | undefined;
  try {
    text = JSON.stringify(reply.body) as string | undefined;
  } catch (err) {
    console.error(err);
  }
  if (text === undefined) {
    status = 500;
    text = JSON.stringify({ message: 'Answer could not be serialised' });
  }
  res.writeHead(status, { 'content-type': 'application/json; charset=utf-8', ...headers });
  res.end(text);
  return status;
}

/** A refusal the player must see: 200 with the flag or message the client reads. */
export const ok = (body: unknown): Reply => ({ status: 200, body });
export const fail = (status: number, message = 'Server error'): Reply => ({
  status,
  body: { message },
});
