/**
 * Calendar days as the stand-in writes them in its answers ("31 Dec 2026"): the
 * day in UTC, so that a date shows the same day on every phone, whatever its
 * time zone, and the same wherever the app shows it.
 */
export function dayText(at: number = Date.now()): string {
  return new Date(at).toUTCString().slice(5, 16);
}

const two = (n: number): string => String(n).padStart(2, '0');

/** A moment to the minute in UTC, as the stand-in's records keep it: "2026-12-30 16:05". */
export function minuteText(at: number): string {
  const d = new Date(at);
  return (
    `${d.getUTCFullYear()}-${two(d.getUTCMonth() + 1)}-${two(d.getUTCDate())} ` +
    `${two(d.getUTCHours())}:${two(d.getUTCMinutes())}`
  );
}
