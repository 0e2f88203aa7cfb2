import { Injectable, inject } from '@angular/core';
import { Observable, defer, map, of } from 'rxjs';
import { CLOCK, CacheEntry } from './cache-entry';
import { Environment, envNumber, type EnvironmentRecord } from './environment';
import { COPIED_KEYS, FLAG_KEYS } from './config-keys';
import { HttpService } from './http.service';

/** One custom entry: sets `key` of `Environment` when its version applies. */
export interface CustomConfigEntry {
  key: string;
  value: unknown;
  version?: string | null;
}

export interface NewVersionAlertRecord {
  [option: string]: unknown;
  versions?: string[];
  canContinue?: boolean;
  useMarket?: { marketUrl?: string } | null;
  useBrowser?: { browserUrl?: string } | null;
  title?: string;
  message?: string;
}

export interface StoppageAlertRecord {
  [option: string]: unknown;
  versions?: string[];
  title?: string;
  message?: string;
}

/** The server configuration as downloaded; named settings sit beside these fields. */
export interface ServerConfiguration {
  [key: string]: unknown;
  TestVersion?: string;
  PreCustomConfigs?: unknown;
  PostCustomConfigs?: unknown;
  NewVersionAlert?: NewVersionAlertRecord | null;
  StoppageAlert?: StoppageAlertRecord | null;
  CustomStyles?: { version?: string | number } | null;
}

/** The merge met a configuration that is not a record. */
export class ConfigurationFormatError extends Error {
  constructor() {
    super('The server configuration is not a record');
    this.name = 'ConfigurationFormatError';
  }
}

const DEFAULT_CACHE_SECONDS = 60;

/** The sign-in identifiers: only the sign-in writes them, never the configuration. */
const IDENTITY_KEYS: ReadonlySet<string> = new Set(['UniqueId', 'AccessId', 'SessionId']);

/** Keys that would reach the record's prototype instead of a setting. */
const FORBIDDEN_KEYS: ReadonlySet<string> = new Set(['__proto__', 'constructor', 'prototype']);

/** Settings that hold server addresses; each must stay an acceptable address. */
const ADDRESS_KEYS: ReadonlySet<string> = new Set(['BaseUrl', 'ApiUrl', 'DataUrl', 'ImagesPath']);

/**
 * The server configuration (`configService`).
 *
 * Policy: one download is kept for `ConfigsCacheSeconds` (60 s when unset or
 * 0), for both forms alike; within that time `sync` answers from the cache and
 * merges nothing. A failed download leaves `Environment` and the cache as they
 * were and hands the transport's error to the caller; there is no retry.
 */
@Injectable({ providedIn: 'root' })
export class ConfigService {
  private readonly http = inject(HttpService);
  private readonly now = inject(CLOCK);
  private configsCache?: CacheEntry<ServerConfiguration>;

  /** Downloads ("get", or "flexible" when `flexible`), merges into `Environment`, caches. */
  sync(flexible = false): Observable<ServerConfiguration> {
    return defer(() => {
      const limit = envNumber('ConfigsCacheSeconds', DEFAULT_CACHE_SECONDS);
      const cached = this.configsCache;
      if (cached && cached.isFresh(limit, this.now())) return of(cached.data);

      const url = `${Environment.DataUrl}configs/${flexible ? 'flexible' : 'get'}`;
      return this.http.get<unknown>(url).pipe(
        map((config) => {
          mergeServerConfiguration(config);
          const record = config as ServerConfiguration;
          this.configsCache = new CacheEntry(record, this.now());
          return record;
        }),
      );
    });
  }
}

/**
 * Merges a downloaded configuration into the settings record, in this order:
 * pre-entries, `BaseUrl`, `IsTesting`, `Email`, the flags, the copied
 * settings, post-entries. Records are copied in whole, so a later change of
 * a setting never edits the configuration held in the cache.
 */
export function mergeServerConfiguration(
  config: unknown,
  env: EnvironmentRecord = Environment,
): void {
  if (!isRecord(config)) throw new ConfigurationFormatError();
  const has = (key: string): boolean => Object.prototype.hasOwnProperty.call(config, key);
  const version = env.AppVersionNumber;
  const testedVersion = config['TestVersion'] === version;

  applyCustomEntries(config['PreCustomConfigs'], env);

  if (has('BaseUrl') && !testedVersion && !env.DisableUrlRewrite) {
    const baseUrl = config['BaseUrl'];
    if (isAcceptedAddress(baseUrl)) {
      env.BaseUrl = baseUrl;
      env.ApiUrl = baseUrl + 'api/';
    }
  }

  if (testedVersion && config['IsTesting'] === true) env.IsTesting = true;

  const email = config['Email'];
  if (typeof email === 'string' && email !== '') env.Email = email;

  for (const key of FLAG_KEYS) {
    if (has(key)) env[key] = Boolean(config[key]);
  }
  for (const key of COPIED_KEYS) {
    if (has(key)) (env as Record<string, unknown>)[key] = copyOf(config[key]);
  }

  applyCustomEntries(config['PostCustomConfigs'], env);
}

/**
 * Applies the entries whose version is absent, empty or the running one, in
 * list order. Something that is not a list, or an entry that is not a record,
 * ends the walk; what was applied before stays.
 */
function applyCustomEntries(entries: unknown, env: EnvironmentRecord): void {
  if (!Array.isArray(entries)) return;
  for (const entry of entries) {
    if (!isRecord(entry)) return;
    const { key, value, version } = entry;
    if (typeof key !== 'string' || key === '') continue;
    if (
      version !== undefined &&
      version !== null &&
      version !== '' &&
      version !== env.AppVersionNumber
    ) {
      continue;
    }
    if (IDENTITY_KEYS.has(key) || FORBIDDEN_KEYS.has(key)) continue;
    if (ADDRESS_KEYS.has(key) && !isAcceptedAddress(value)) continue;
    env[key] = copyOf(value);
  }
}

/**
 * A server address the app may talk to: https, or plain http only for the
 * device itself (the stand-in server), and ending in "/" as the API paths
 * are appended to it.
 */
export function isAcceptedAddress(value: unknown): value is string {
  if (typeof value !== 'string' || !value.endsWith('/')) return false;
  let parsed: URL;
  try {
    parsed = new URL(value);
  } catch {
    return false;
  }
  if (parsed.protocol === 'https:') return true;
  if (parsed.protocol !== 'http:') return false;
  const host = parsed.hostname;
  return host === 'localhost' || host === '[::1]' || /^127\.\d+\.\d+\.\d+$/.test(host);
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function copyOf<T>(value: T): T {
  return value !== null && typeof value === 'object' ? structuredClone(value) : value;
}
