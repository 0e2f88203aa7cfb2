import { Pipe, type PipeTransform } from '@angular/core';
import { checkedStyles, type StyleMap } from '../styling.service';

/** "name: value; name: value" into a record of its pairs (values keep their inner colons). */
export function parseStyleText(text: string): Record<string, string> {
  const result: Record<string, string> = {};
  for (const declaration of text.split(';')) {
    const colon = declaration.indexOf(':');
    if (colon <= 0) continue;
    const name = declaration.slice(0, colon).trim();
    const value = declaration.slice(colon + 1).trim();
    if (name && value) result[name] = value;
  }
  return result;
}

/**
 * A style text or map from the server, for a `[style]` binding: each
 * property is checked and bound on its own (colours must be colours,
 * `url(...)` only http(s) or relative), never passed on as trusted text.
 */
@Pipe({ name: 'safeStyle' })
export class SafeStylePipe implements PipeTransform {
  transform(style: string | Record<string, unknown> | null | undefined): StyleMap | null {
    if (style === null || style === undefined) return null;
    return checkedStyles(typeof style === 'string' ? parseStyleText(style) : style);
  }
}
