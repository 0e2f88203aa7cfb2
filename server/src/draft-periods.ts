/**
 * The calendar of the draft modes, read from the clock: the day runs from
 * midnight UTC (the daily draft), the week from Monday 00:00 UTC (the bingo
 * and the rivals), and each draft cup runs for its own number of days,
 * counted from the first Monday of 1970. Every period is a whole number of
 * days from that fixed start, so a restart moves none of them, and each has
 * an index that numbers it among its kind.
 */

export const DAY_MS = 86_400_000;
export const WEEK_DAYS = 7;

/** Monday 5 January 1970, 00:00 UTC: the first day of the first week. */
const FIRST_MONDAY = 4 * DAY_MS;

/** A period of `days` days: its index, start and end (milliseconds since 1970). */
export interface Period {
  index: number;
  start: number;
  end: number;
}

/** The period of `days` days that `at` falls in. */
export function periodAt(days: number, at: number = Date.now()): Period {
  const length = days * DAY_MS;
  const index = Math.floor((at - FIRST_MONDAY) / length);
  const start = FIRST_MONDAY + index * length;
  return { index, start, end: start + length };
}

/** When the period of `days` days numbered `index` starts. */
export function periodStart(days: number, index: number): number {
  return FIRST_MONDAY + index * days * DAY_MS;
}

/** Today, as a day number (days since 1 January 1970, UTC). */
export function today(at: number = Date.now()): number {
  return Math.floor(at / DAY_MS);
}

/** The current week (Monday to Monday, UTC). */
export function thisWeek(at: number = Date.now()): Period {
  return periodAt(WEEK_DAYS, at);
}

/** Milliseconds from now to `end`, never below 0. */
export function msUntil(end: number, at: number = Date.now()): number {
  return Math.max(end - at, 0);
}

const two = (n: number): string => String(n).padStart(2, '0');

/** A remaining time as the draft cups show it: "2d 4h", "5h 10m", "12m". */
export function shortLeft(ms: number): string {
  const minutes = Math.floor(ms / 60_000);
  const d = Math.floor(minutes / 1440);
  const h = Math.floor((minutes % 1440) / 60);
  const m = minutes % 60;
  if (d > 0) return `${d}d ${h}h`;
  if (h > 0) return `${h}h ${m}m`;
  return `${m}m`;
}

/** A remaining time as the bingo and the rivals show it: "3 d 07 h". */
export function daysHoursLeft(ms: number): string {
  const hours = Math.floor(ms / 3_600_000);
  return `${Math.floor(hours / 24)} d ${two(hours % 24)} h`;
}

/** The time to the next daily draft, as the bingo shows it: "14h 20m". */
export function untilTomorrow(at: number = Date.now()): string {
  const minutes = Math.ceil(msUntil((today(at) + 1) * DAY_MS, at) / 60_000);
  return `${Math.floor(minutes / 60)}h ${two(minutes % 60)}m`;
}
