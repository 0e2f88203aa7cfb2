import { Pipe, type PipeTransform } from '@angular/core';

function phrase(count: number, unit: string): string {
  return count === 1 ? `1 ${unit} ago` : `${count} ${unit}s ago`;
}

/** "5 minutes ago" for a moment given in whole seconds since 1970 (UTC). */
export function timeAgo(seconds: number, nowMs: number = Date.now()): string {
  const now = Math.floor(nowMs / 1000);
  // A moment in the future (clock skew) reads as just now.
  const d = Math.max(0, now - Math.floor(seconds));
  if (d < 60) return phrase(d, 'second');
  if (d < 3600) return phrase(Math.floor(d / 60), 'minute');
  if (d < 86400) return phrase(Math.floor(d / 3600), 'hour');
  return phrase(Math.floor(d / 86400), 'day');
}

@Pipe({ name: 'timeAgo' })
export class TimeAgoPipe implements PipeTransform {
  transform(seconds: number | null | undefined): string | null {
    if (seconds === null || seconds === undefined || Number.isNaN(Number(seconds))) return null;
    return timeAgo(Number(seconds));
  }
}
