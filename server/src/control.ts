import { clock } from './clock';
import type { IncomingMessage } from 'node:http';
import { BoundedLog, type LogLimits } from './bounded-log';
import { BASE_PATH } from './http';

/**
 * Test controls of the stand-in server: forced statuses, delays and extra
 * response headers on matching addresses, the configuration variant, a request
 * log (sign-in headers and hub sign-ins, social tokens and login hashes redacted, long bodies
 * summarised), the logs the app posted, and
 * hooks through which route modules add commands of their own (hub drops and
 * the like). Everything here is cleared by a reset.
 */
export interface Fault {
  /** Regular expression tested against "METHOD path" (path below the base, no query). */
  pattern: string;
  /** Answer this status instead of the route's answer. */
  status?: number;
  /** Wait this long before answering. */
  delayMs?: number;
  /** Headers added to the answer, forced or real (the completion headers, say). */
  headers?: Record<string, string>;
  /** Body of a forced answer; `{ message: 'Forced' }` when left out. `null` sends JSON null. */
  body?: unknown;
  /** How many matching requests it applies to; unlimited when absent. */
  times?: number;
}

/** What the matching faults of one request add up to. */
export interface FaultEffect {
  status?: number;
  delayMs: number;
  headers: Record<string, string>;
  /** Present only when a forced answer carries a body of its own choice. */
  body?: { value: unknown };
}

export interface LoggedRequest {
  at: number;
  method: string;
  path: string;
  query: Record<string, string>;
  headers: Record<string, string>;
  body: unknown;
  status?: number;
  /** Set when the server closed the connection on its own, and why. */
  closed?: ClosedReason;
}

/**
 * Why the server closed a connection on its own: a request not arrived in
 * time, a peer past its open connections, or a body left unread (the bodies
 * being read took the budget, or the caller did not carry the sign-in), or a
 * hub connection whose records waiting to run passed twice their bounds.
 */
export type ClosedReason =
  'request time-out' | 'connections per address' | 'body budget' | 'unread body' | 'hub records';

/** A log the app posted to one of the server's log endpoints. */
export interface PostedLog {
  at: number;
  /** "application" for the error log, "games" for match logs. */
  kind: 'application' | 'games';
  uniqueId?: string;
  body: unknown;
  /**
   * Whether the body holds a sign-in value: the request's own "access-id" or
   * "session-id", or any known player's access or session id. Posted logs must
   * never carry one.
   */
  carriesSignIn: boolean;
}

/** Changes to the served configuration record, applied after the variants. */
export interface ConfigPatch {
  /** Top-level fields to set (a null value is sent as null). */
  set?: Record<string, unknown>;
  /** Top-level fields to leave out. */
  remove?: string[];
}

export type ControlCommand = (body: Record<string, unknown>, query: URLSearchParams) => unknown;

/** Drops the open hub connections whose path matches; answers how many it dropped. */
export type HubDropper = (pattern: RegExp) => number;

export const REDACTED_HEADERS = ['access-id', 'session-id', 'authorization'];
/** Query fields that carry a sign-in: a hub connection's access id. */
export const REDACTED_QUERY = ['access_token'];
export const REDACTED = '<redacted>';
/**
 * What each log keeps at most: a flood of requests or posted logs pushes out
 * the oldest entries instead of filling the memory.
 */
export const REQUEST_LOG_LIMITS: LogLimits = {
  entries: 2000,
  chars: 4 * 1024 * 1024,
  entryChars: 64 * 1024,
};
export const POSTED_LOG_LIMITS: LogLimits = {
  entries: 2000,
  chars: 2 * 1024 * 1024,
  entryChars: 32 * 1024,
};
/**
 * What a test may queue at once of each kind (faults, hub denials, refused
 * match starts): a queue that grows past it is a test's mistake, refused.
 */
export const QUEUED_CONTROLS_LIMIT = 1000;

/** Refuses one more queued control past `QUEUED_CONTROLS_LIMIT`. */
export function checkQueueRoom(queued: number, what: string): void {
  if (queued >= QUEUED_CONTROLS_LIMIT) {
    throw new Error(`At most ${QUEUED_CONTROLS_LIMIT} ${what} at once; clear them first`);
  }
}

/** A logged body longer than this, written as JSON, is kept as a summary. */
export const LOGGED_BODY_LIMIT = 16 * 1024;
/** How much of a long body its summary keeps. */
const SUMMARY_HEAD = 512;

/** What the log keeps of a body too long to keep whole. */
export interface BodySummary {
  /** Length of the body written as JSON, in characters. */
  truncatedFrom: number;
  /** The start of that text. */
  head: string;
}

/** Body fields that are secrets wherever they appear: social sign-in tokens. */
const SECRET_FIELD = /token$/i;
/** Body fields that are secrets on some addresses only: the login hash of an account creation. */
const SECRET_FIELDS_AT: Array<[RegExp, string[]]> = [[/^api\/accounts\/create$/, ['hash']]];

interface ActiveFault extends Fault {
  re: RegExp;
  used: number;
}

export class Controls {
  faults: ActiveFault[] = [];
  private readonly requests = new BoundedLog<Omit<LoggedRequest, 'status'>, { status?: number }>(
    REQUEST_LOG_LIMITS,
  );
  private readonly posted = new BoundedLog<PostedLog>(POSTED_LOG_LIMITS);
  private closedCounts: Partial<Record<ClosedReason, number>> = {};
  /**
   * The configuration variant served on "data/configs/…": one name, or several
   * joined with "+" (other route modules read their own names from it too).
   */
  configVariant = 'plain';
  configPatch: ConfigPatch = {};
  private readonly commands = new Map<string, ControlCommand>();
  private readonly hubDroppers: HubDropper[] = [];

  /** The names of the chosen variant, in order. */
  variants(): string[] {
    return this.configVariant
      .split(/[+,]/)
      .map((v) => v.trim())
      .filter(Boolean);
  }

  hasVariant(name: string): boolean {
    return this.variants().includes(name);
  }

  addFault(fault: Fault): void {
    if (typeof fault?.pattern !== 'string') throw new Error('A fault needs a "pattern" text');
    checkQueueRoom(this.faults.length, 'faults');
    this.faults.push({ ...fault, re: new RegExp(fault.pattern), used: 0 });
  }

  /**
   * Applies every live fault that matches the request, each one use: delays add
   * up, the first forced status wins (with its body), headers merge in order.
   */
  takeFaults(method: string, path: string): FaultEffect | undefined {
    const key = `${method} ${path}`;
    const live = this.faults.filter(
      (f) => (f.times === undefined || f.used < f.times) && f.re.test(key),
    );
    if (!live.length) return undefined;
    const effect: FaultEffect = { delayMs: 0, headers: {} };
    for (const fault of live) {
      fault.used++;
      effect.delayMs += Math.max(0, Number(fault.delayMs) || 0);
      Object.assign(effect.headers, fault.headers ?? {});
      if (fault.status !== undefined && effect.status === undefined) {
        effect.status = fault.status;
        if ('body' in fault) effect.body = { value: fault.body };
      }
    }
    // A fault whose uses are spent is gone.
    this.faults = this.faults.filter((f) => f.times === undefined || f.used < f.times);
    return effect;
  }

  /** The requests seen, oldest first (each read is a copy). */
  get log(): LoggedRequest[] {
    return this.requests.entries();
  }

  /** The logs the app posted, oldest first (each read is a copy). */
  get postedLogs(): PostedLog[] {
    return this.posted.entries();
  }

  /** Logs a request; its answer's status is set on the record handed back. */
  record(
    method: string,
    path: string,
    query: URLSearchParams,
    req: IncomingMessage,
    body: unknown,
  ): { status?: number } {
    return this.requests.add({
      at: clock.now(),
      method,
      path,
      query: Object.fromEntries(
        [...query.entries()].map(([k, v]) => [k, REDACTED_QUERY.includes(k) ? REDACTED : v]),
      ),
      headers: redactHeaders(req.headers),
      body: loggedBody(path, body),
    });
  }

  /**
   * Logs a connection the server closed on its own, with the request under
   * way on it when there was one (its body not kept).
   */
  recordClosed(closed: ClosedReason, status: number | undefined, req?: IncomingMessage): void {
    this.closedCounts[closed] = (this.closedCounts[closed] ?? 0) + 1;
    const url = new URL(req?.url ?? '/', 'http://localhost');
    this.requests.add({
      at: clock.now(),
      method: req?.method ?? '',
      path: req ? url.pathname.replace(BASE_PATH, '') : '',
      query: {},
      headers: req ? redactHeaders(req.headers) : {},
      body: undefined,
      closed,
    }).status = status;
  }

  /**
   * Connections closed so far by reason, since the last reset: the request
   * log keeps the latest of them only.
   */
  get closed(): Partial<Record<ClosedReason, number>> {
    return { ...this.closedCounts };
  }

  addPostedLog(log: Omit<PostedLog, 'at'>): void {
    this.posted.add({ at: clock.now(), ...log, body: capped(log.body) });
  }

  /** Lets a route module answer "/__test/<name>". */
  addCommand(name: string, command: ControlCommand): void {
    if (this.commands.has(name)) throw new Error(`Control command ${name} is registered twice`);
    this.commands.set(name, command);
  }

  command(name: string): ControlCommand | undefined {
    return this.commands.get(name);
  }

  /** Hub modules register here so a test can cut their connections. */
  onDropHubs(dropper: HubDropper): void {
    this.hubDroppers.push(dropper);
  }

  dropHubs(pattern = ''): number {
    const re = new RegExp(pattern);
    return this.hubDroppers.reduce((n, drop) => n + drop(re), 0);
  }

  reset(): void {
    this.faults = [];
    this.requests.clear();
    this.posted.clear();
    this.closedCounts = {};
    this.configVariant = 'plain';
    this.configPatch = {};
  }
}

/** Header values with the sign-in values replaced: "<redacted>" when sent, "" when empty. */
export function redactHeaders(headers: IncomingMessage['headers']): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(headers)) {
    if (v === undefined) continue;
    const value = Array.isArray(v) ? v.join(', ') : v;
    out[k] = REDACTED_HEADERS.includes(k.toLowerCase()) ? (value ? REDACTED : '') : value;
  }
  return out;
}

/**
 * What the log keeps of a request body: social tokens and login hashes
 * redacted ("<redacted>" when sent, "" when empty), and a summary in place of
 * a body longer than `LOGGED_BODY_LIMIT`.
 */
export function loggedBody(path: string, body: unknown): unknown {
  if (body === undefined) return undefined;
  const extra = SECRET_FIELDS_AT.filter(([re]) => re.test(path)).flatMap(([, keys]) => keys);
  const secret = (key: string): boolean => SECRET_FIELD.test(key) || extra.includes(key);
  // Written out only as far as the log keeps it: a long body costs no more than a short one.
  const text = redactedJson(body, secret, LOGGED_BODY_LIMIT);
  if (text.length <= LOGGED_BODY_LIMIT) return redactFields(body, secret, 0);
  let length: number;
  try {
    length = JSON.stringify(body)?.length ?? 0;
  } catch {
    length = -1;
  }
  const summary: BodySummary = { truncatedFrom: length, head: text.slice(0, SUMMARY_HEAD) };
  return summary;
}

/**
 * A logged value: itself when its JSON is at most `limit` characters long,
 * otherwise a summary keeping the first `headLength` of them.
 */
export function capped(
  value: unknown,
  limit = LOGGED_BODY_LIMIT,
  headLength = SUMMARY_HEAD,
): unknown {
  let text: string;
  try {
    text = JSON.stringify(value) ?? '';
  } catch {
    // Too deep, or a cycle: nothing of it is worth keeping.
    return { truncatedFrom: -1, head: '' } satisfies BodySummary;
  }
  if (text.length <= limit) return value;
  const summary: BodySummary = { truncatedFrom: text.length, head: text.slice(0, headLength) };
  return summary;
}

/** How deep the log writes a body out; deeper parts are replaced by a marker. */
const LOGGED_DEPTH = 32;

function redactFields(value: unknown, secret: (key: string) => boolean, depth: number): unknown {
  if (typeof value !== 'object' || value === null) return value;
  if (depth > LOGGED_DEPTH) return '<nested deeper>';
  if (Array.isArray(value)) return value.map((v) => redactFields(v, secret, depth + 1));
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value)) {
    if (!secret(k)) out[k] = redactFields(v, secret, depth + 1);
    else out[k] = v === '' || v === null || v === undefined ? v : REDACTED;
  }
  return out;
}

/**
 * The JSON text of `value` as `redactFields` would leave it, written only
 * until it is longer than `limit` characters.
 */
function redactedJson(value: unknown, secret: (key: string) => boolean, limit: number): string {
  let out = '';
  const write = (v: unknown, depth: number): void => {
    if (typeof v !== 'object' || v === null) {
      out += JSON.stringify(v) ?? 'null';
      return;
    }
    if (depth > LOGGED_DEPTH) {
      out += '"<nested deeper>"';
      return;
    }
    if (Array.isArray(v)) {
      out += '[';
      for (let i = 0; i < v.length && out.length <= limit; i++) {
        if (i) out += ',';
        write(v[i], depth + 1);
      }
      out += ']';
      return;
    }
    out += '{';
    let first = true;
    for (const [k, child] of Object.entries(v)) {
      if (out.length > limit) break;
      if (child === undefined || typeof child === 'function') continue;
      out += (first ? '' : ',') + JSON.stringify(k) + ':';
      first = false;
      if (!secret(k)) write(child, depth + 1);
      else out += JSON.stringify(child === '' || child === null ? child : REDACTED);
    }
    out += '}';
  };
  write(value, 0);
  return out;
}
