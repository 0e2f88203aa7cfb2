import type { Controls } from '../control';
import { BASE_PATH, type Req, type Router } from '../http';
import { configFor, type ConfigRecord } from '../../fixtures/config';

/**
 * The server configuration in its two forms, "get" (start-up) and "flexible"
 * (the home screen's later downloads). Both serve the record of the variant the
 * test controls chose, with the controls' patch applied last.
 */
export const CONFIG_FORMS = ['get', 'flexible'] as const;

/** This server's own versioned base, as the request reached it. */
export function requestBaseUrl(req: Pick<Req, 'headers'>, basePath = BASE_PATH): string {
  const sent = first(req.headers['x-forwarded-host']) ?? first(req.headers.host) ?? '';
  // Only a plain host name or address with an optional port goes into the address.
  const host = /^([\w.-]+|\[[0-9a-f:.]+\])(:\d{1,5})?$/i.test(sent) ? sent : 'localhost';
  const proto = first(req.headers['x-forwarded-proto']) === 'https' ? 'https' : 'http';
  return `${proto}://${host}${basePath}`;
}

function first(value: string | string[] | undefined): string | undefined {
  const v = Array.isArray(value) ? value[0] : value;
  return v ? v.split(',')[0].trim() : undefined;
}

export function servedConfig(controls: Controls, baseUrl: string): ConfigRecord {
  const config = configFor(controls.variants(), baseUrl);
  const { set, remove } = controls.configPatch;
  for (const key of remove ?? []) delete config[key];
  Object.assign(config, structuredClone(set ?? {}));
  return config;
}

export function registerConfigRoutes(router: Router, controls: Controls): void {
  for (const form of CONFIG_FORMS) {
    router.get(`data/configs/${form}`, (req) => servedConfig(controls, requestBaseUrl(req)));
  }
}
