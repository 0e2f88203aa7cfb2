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
  /**
   * Bytes of request bodies being read and parsed at once, every request
   * together. A body takes its share as its bytes arrive.
   */
  bodyBudget: number;
  /** The part of `bodyBudget` the bodies from one address may hold at once. */
  bodyBytesPerAddress: number;
  /** The same for this machine's own address, where the tests run many players at once. */
  loopbackBodyBytes: number;
  /**
   * The largest body a log address takes. The largest log the app posts in
   * the browser tests is 2 468 bytes (a match log of one turn run out); a
   * whole match of turns run out writes some twenty times that.
   */
  logBodyLimit: number;
  /** How long a request's headers and body may take to arrive; then 408 and closed (0: no limit). */
  requestTimeoutMs: number;
  /** Connections one address may hold open at once; beyond them a new one is closed. */
  connectionsPerAddress: number;
  /** The same for this machine's own address, where the tests run many players at once. */
  loopbackConnections: number;
  /** Wrong online hashes one player may send within `wrongHashWindowMs`. */
  wrongHashes: number;
  /** Past `wrongHashes`, the player's hash checks are refused until this window ends (0: never). */
  wrongHashWindowMs: number;
  /**
   * Hub records one connection may have waiting to run; past it (or past
   * `hubBytesPerConnection`) the server reads no more from it until they ran.
   */
  hubRecordsPerConnection: number;
  /** The characters of the records one hub connection may have waiting to run. */
  hubBytesPerConnection: number;
  /** The same two bounds for every hub connection of one address together. */
  hubRecordsPerAddress: number;
  hubBytesPerAddress: number;
}

export const DEFAULT_NETWORK_LIMITS: Readonly<NetworkLimits> = {
  bodyBudget: 8 * 1024 * 1024,
  bodyBytesPerAddress: 2 * 1024 * 1024,
  loopbackBodyBytes: 8 * 1024 * 1024,
  logBodyLimit: 64 * 1024,
  requestTimeoutMs: 20_000,
  connectionsPerAddress: 64,
  loopbackConnections: 2048,
  wrongHashes: 20,
  wrongHashWindowMs: 15 * 60_000,
  hubRecordsPerConnection: 64,
  hubBytesPerConnection: 256 * 1024,
  hubRecordsPerAddress: 512,
  hubBytesPerAddress: 2 * 1024 * 1024,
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
  bodyBytesPerAddress: 'BODY_BYTES_PER_ADDRESS',
  loopbackBodyBytes: 'LOOPBACK_BODY_BYTES',
  logBodyLimit: 'LOG_BODY_LIMIT_BYTES',
  requestTimeoutMs: 'REQUEST_TIMEOUT_MS',
  connectionsPerAddress: 'CONNECTIONS_PER_ADDRESS',
  loopbackConnections: 'LOOPBACK_CONNECTIONS',
  wrongHashes: 'WRONG_HASHES_PER_PLAYER',
  wrongHashWindowMs: 'WRONG_HASH_WINDOW_MS',
  hubRecordsPerConnection: 'HUB_RECORDS_PER_CONNECTION',
  hubBytesPerConnection: 'HUB_BYTES_PER_CONNECTION',
  hubRecordsPerAddress: 'HUB_RECORDS_PER_ADDRESS',
  hubBytesPerAddress: 'HUB_BYTES_PER_ADDRESS',
};

/** The bounds that 0 turns off; for every other one, 0 would refuse everything. */
export const OFF_AT_ZERO: ReadonlySet<keyof NetworkLimits> = new Set([
  'requestTimeoutMs',
  'wrongHashWindowMs',
]);

/** A setting from the environment that the server cannot start with. */
export class BadSetting extends Error {}

/**
 * A whole number from the environment variable `name`: undefined when it is
 * unset or empty. Anything else that is not a whole number, or is 0 unless
 * `zeroAllowed`, is refused with a message naming the variable.
 */
export function wholeNumberFrom(
  env: NodeJS.ProcessEnv,
  name: string,
  zeroAllowed = false,
): number | undefined {
  const text = env[name]?.trim();
  if (text === undefined || text === '') return undefined;
  const value = /^\d+$/.test(text) ? Number(text) : NaN;
  if (!Number.isSafeInteger(value)) {
    throw new BadSetting(`${name}=${JSON.stringify(env[name])} is not a whole number`);
  }
  if (value === 0 && !zeroAllowed) {
    throw new BadSetting(`${name}=0 would refuse everything: leave it unset for the default`);
  }
  return value;
}

/** The limits the environment sets; a value that cannot be one throws `BadSetting`. */
export function networkLimitsFrom(env: NodeJS.ProcessEnv): Partial<NetworkLimits> {
  const limits: Partial<NetworkLimits> = {};
  for (const [key, name] of Object.entries(NETWORK_LIMIT_VARIABLES)) {
    const limit = key as keyof NetworkLimits;
    const value = wholeNumberFrom(env, name, OFF_AT_ZERO.has(limit));
    if (value !== undefined) limits[limit] = value;
  }
  return limits;
}
