import type { AddressInfo } from 'node:net';
import { resolve } from 'node:path';
import { createGameServer } from '../../server/src/app';
import type { ConfigPatch, Fault, LoggedRequest, PostedLog } from '../../server/src/control';

/** A running stand-in game server and its test controls (`/__test/…`). */
export interface StandIn {
  url: string;
  reset(): Promise<void>;
  fault(fault: Fault): Promise<void>;
  configVariant(variant: string): Promise<void>;
  /** Requests seen so far, optionally only those whose "METHOD path" matches. */
  log(pattern?: string): Promise<LoggedRequest[]>;
  /** Extra headers on real answers (completion headers, say). */
  headers(headers: Record<string, string>, pattern?: string, times?: number): Promise<void>;
  /** Patches top-level fields of the served configuration. */
  config(patch: ConfigPatch): Promise<void>;
  /** Logs the app posted (developer logs and match logs). */
  postedLogs(): Promise<PostedLog[]>;
  /** Drops the open hub connections whose address matches. */
  dropHubs(pattern?: string): Promise<number>;
  control(cmd: string, body?: unknown): Promise<unknown>;
}

/**
 * Starts a stand-in server on a free loopback port, serving the built app
 * from `DIST_DIR` (default `dist/zelmor26`).
 */
export async function startStandIn(): Promise<{ standIn: StandIn; close(): Promise<void> }> {
  const dist = resolve(process.env['DIST_DIR'] ?? 'dist/zelmor26');
  const { server } = createGameServer(dist);
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  const control = async (cmd: string, body?: unknown): Promise<unknown> => {
    const res = await fetch(`${url}/__test/${cmd}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body ?? {}),
    });
    if (!res.ok) throw new Error(`control ${cmd} answered ${res.status}: ${await res.text()}`);
    return res.json();
  };
  const standIn: StandIn = {
    url,
    control,
    reset: async () => void (await control('reset')),
    fault: async (f) => void (await control('fault', f)),
    configVariant: async (variant) => void (await control('config-variant', { variant })),
    log: async (pattern) => {
      const query = pattern ? `?pattern=${encodeURIComponent(pattern)}` : '';
      return (await control(`log${query}`)) as LoggedRequest[];
    },
    headers: async (headers, pattern, times) =>
      void (await control('headers', { headers, pattern, times })),
    config: async (patch) => void (await control('config', patch)),
    postedLogs: async () => (await control('posted-logs')) as PostedLog[],
    dropHubs: async (pattern) =>
      ((await control('drop-hubs', { pattern })) as { dropped: number }).dropped,
  };
  return {
    standIn,
    close: () => new Promise<void>((r) => server.close(() => r())),
  };
}
