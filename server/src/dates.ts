/**
 * Calendar days as the stand-in writes them in its answers ("31 Dec 2026"): the
 * day in UTC, so that a date shows the same day on every phone, whatever its
 * time zone, and the same wherever the app shows it.
 */
export function dayText(at: number = Date.now()): string {
  return new Date(at).toUTCString().slice(5, 16);
}
