import { Injectable } from '@angular/core';

/** A checked style map, for `[style]` or `[ngStyle]` bindings (one property at a time). */
export type StyleMap = Record<string, string>;

/**
 * Style maps sent by the server, made fit for binding.
 *
 * Policy: server styles are never joined into one style text nor marked
 * trusted; screens bind the returned map per property. Each pair is checked
 * first and dropped when it fails: the name must be a plain CSS property, the
 * value may not break out of its declaration, a colour property must hold a
 * colour, and `url(...)` takes only http(s) or relative addresses.
 */
@Injectable({ providedIn: 'root' })
export class StylingService {
  /** The checked map, in the server's order; null for an absent or empty map. */
  getStyling(map: Record<string, unknown> | null | undefined): StyleMap | null {
    return checkedStyles(map);
  }
}

const propertyName = /^-{0,2}[a-zA-Z][a-zA-Z0-9-]*$/;
const unsafeValue = /[;{}<>\\]|\/\*|expression\s*\(|javascript:|@import/i;
const urlRef = /url\(\s*(['"]?)([^'")]*)\1\s*\)/gi;
const colour = /^(#[0-9a-f]{3,8}|[a-z]+|(rgb|rgba|hsl|hsla)\(\s*[-0-9.%\s,/deg]+\))$/i;

function safeUrl(address: string): boolean {
  const trimmed = address.trim();
  if (/^https?:\/\//i.test(trimmed)) return true;
  return !/^[a-z][a-z0-9+.-]*:/i.test(trimmed) && !trimmed.startsWith('//');
}

function safeDeclaration(name: string, value: string): boolean {
  if (!propertyName.test(name) || unsafeValue.test(value)) return false;
  if (/(^|-)color$/i.test(name) && !colour.test(value.trim())) return false;
  const urls = [...value.matchAll(urlRef)];
  // Every "url(" must be one the pattern read whole, with an accepted address.
  if ((value.match(/url\(/gi) ?? []).length !== urls.length) return false;
  return urls.every((match) => safeUrl(match[2]));
}

/** The pairs that pass the checks, or null when none was given. */
export function checkedStyles(map: Record<string, unknown> | null | undefined): StyleMap | null {
  if (!map || typeof map !== 'object' || Array.isArray(map)) return null;
  const keys = Object.keys(map);
  if (keys.length === 0) return null;
  const result: StyleMap = {};
  for (const key of keys) {
    const raw = map[key];
    if (typeof raw !== 'string' && typeof raw !== 'number') continue;
    const value = String(raw);
    if (safeDeclaration(key, value)) result[key] = value;
  }
  return result;
}

/** The map written as "name: value" pairs joined by ";" (for logs and tests, never bound). */
export function styleText(map: StyleMap | null): string | null {
  if (!map) return null;
  return Object.entries(map)
    .map(([key, value]) => `${key}: ${value}`)
    .join(';');
}
