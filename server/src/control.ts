import type { IncomingMessage } from 'node:http';

/**
 * Test controls: forced statuses, delays and extra headers on matching paths,
 * and a request log with the sign-in header values redacted.
 */
export interface Fault {
  /** Regular expression tested against "METHOD path" (path below the base, no query). */
  pattern: string;
  status?: number;
  delayMs?: number;
  headers?: Record<string, string>;
  body?: unknown;
  /** How many matching requests it applies to; unlimited when absent. */
  times?: number;
}

export interface LoggedRequest {
  at: number;
  method: string;
  path: string;
  query: Record<string, string>;
  headers: Record<string, string>;
  body: unknown;
  status?: number;
}

const REDACTED = ['access-id', 'session-id'];

export class Controls {
  faults: Array<Fault & { re: RegExp; used: number }> = [];
  log: LoggedRequest[] = [];
  /** The server configuration variant served on "data/configs/…". */
  configVariant = 'plain';

  addFault(fault: Fault): void {
    this.faults.push({ ...fault, re: new RegExp(fault.pattern), used: 0 });
  }

  takeFault(method: string, path: string): Fault | undefined {
    const key = `${method} ${path}`;
    const fault = this.faults.find(
      (f) => f.re.test(key) && (f.times === undefined || f.used < f.times),
    );
    if (fault) fault.used++;
    return fault;
  }

  record(
    method: string,
    path: string,
    query: URLSearchParams,
    req: IncomingMessage,
    body: unknown,
  ): LoggedRequest {
    const headers: Record<string, string> = {};
    for (const [k, v] of Object.entries(req.headers)) {
      if (v === undefined) continue;
      const value = Array.isArray(v) ? v.join(', ') : v;
      headers[k] = REDACTED.includes(k) ? (value ? '<redacted>' : '') : value;
    }
    const entry: LoggedRequest = {
      at: Date.now(),
      method,
      path,
      query: Object.fromEntries(query.entries()),
      headers,
      body,
    };
    this.log.push(entry);
    if (this.log.length > 2000) this.log.shift();
    return entry;
  }

  reset(): void {
    this.faults = [];
    this.log = [];
    this.configVariant = 'plain';
  }
}
