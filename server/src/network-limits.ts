import type { RouteOptions } from './http';

/**
 * What the stand-in allows one peer, and all of them together, so that a
 * program on the network can neither fill its memory nor hold its sockets.
 * Each bound is far above what the app needs: its bodies are a few KiB, a
 * phone opens a handful of connections, and a player never sends a wrong
 * online hash. A server takes them from its options (tests set them small)
 * and `main.ts` from the environment.
 */
export interface NetworkLimits {
  /** Bytes of request bodies being read and parsed at once, every request together. */
  bodyBudget: number;
  /**
   * The largest body a log address takes. The largest log the app posts in
   * the browser tests is 2 468 bytes (a match log of one turn run out); a
   * whole match of turns run out writes some twenty times that.
   */
  logBodyLimit: number;
  /** How long a request's headers and body may take to arrive; then 408 and closed. */
  requestTimeoutMs: number;
  /** Connections one address may hold open at once; beyond them a new one is closed. */
  connectionsPerAddress: number;
  /** The same for this machine's own address, where the tests run many players at once. */
  loopbackConnections: number;
  /** Wrong online hashes one address may send within `wrongHashWindowMs`. */
  wrongHashes: number;
  /** Past `wrongHashes`, the address's hash checks are refused until this window ends. */
  wrongHashWindowMs: number;
}

export const DEFAULT_NETWORK_LIMITS: Readonly<NetworkLimits> = {
  bodyBudget: 8 * 1024 * 1024,
  logBodyLimit: 64 * 1024,
  requestTimeoutMs: 20_000,
  connectionsPerAddress: 64,
  loopbackConnections: 2048,
  wrongHashes: 20,
  wrongHashWindowMs: 15 * 60_000,
};

/** The limits in force: the last server made sets them. */
export const networkLimits: NetworkLimits = { ...DEFAULT_NETWORK_LIMITS };

export function setNetworkLimits(limits: Partial<NetworkLimits> = {}): NetworkLimits {
  return Object.assign(networkLimits, DEFAULT_NETWORK_LIMITS, limits);
}

/** The log addresses take smaller bodies than the rest: the app's logs are summaries. */
export const LOG_ROUTE: RouteOptions = { bodyLimit: () => networkLimits.logBodyLimit };

/** The environment variable that sets each limit, for `main.ts` and the README. */
export const NETWORK_LIMIT_VARIABLES: Readonly<Record<keyof NetworkLimits, string>> = {
  bodyBudget: 'BODY_BUDGET_BYTES',
  logBodyLimit: 'LOG_BODY_LIMIT_BYTES',
  requestTimeoutMs: 'REQUEST_TIMEOUT_MS',
  connectionsPerAddress: 'CONNECTIONS_PER_ADDRESS',
  loopbackConnections: 'LOOPBACK_CONNECTIONS',
  wrongHashes: 'WRONG_HASHES_PER_ADDRESS',
  wrongHashWindowMs: 'WRONG_HASH_WINDOW_MS',
};

/** The limits the environment sets (whole positive numbers only; others are ignored). */
export function networkLimitsFrom(env: NodeJS.ProcessEnv): Partial<NetworkLimits> {
  const limits: Partial<NetworkLimits> = {};
  for (const [key, name] of Object.entries(NETWORK_LIMIT_VARIABLES)) {
    const value = Number(env[name]);
    if (Number.isSafeInteger(value) && value > 0) limits[key as keyof NetworkLimits] = value;
  }
  return limits;
}
