/**
 * The game's calendar, read from the clock (`Date.now()` unless a moment is
 * given), all in UTC: the day runs from midnight, the week from Monday, the
 * road to glory from the first day of every second month (December and
 * January, February and March, …) and a season over three months (December to
 * February, March to May, …). Every remaining time the server sends is the
 * time to the end of one of these, so it falls as the clock moves, and a
 * restart changes nothing.
 */

const HOUR_MS = 3_600_000;
export const DAY_MS = 24 * HOUR_MS;

/** Days since 1 Jan 1970 (a Thursday). */
export const dayIndex = (at: number = Date.now()): number => Math.floor(at / DAY_MS);

/** Weeks since the Monday before 1 Jan 1970. */
export const weekIndex = (at: number = Date.now()): number => Math.floor((dayIndex(at) + 3) / 7);

export const dayEnd = (at: number = Date.now()): number => (dayIndex(at) + 1) * DAY_MS;

export const weekEnd = (at: number = Date.now()): number => ((weekIndex(at) + 1) * 7 - 3) * DAY_MS;

/** A period of whole months, `months` long, the first beginning in December 1969. */
export interface Period {
  /** Counts the periods since that first one. */
  index: number;
  start: number;
  end: number;
}

function monthPeriod(months: number, at: number): Period {
  const d = new Date(at);
  // Months since December 1969.
  const month = (d.getUTCFullYear() - 1970) * 12 + d.getUTCMonth() + 1;
  const index = Math.floor(month / months);
  const startOf = (i: number): number => Date.UTC(1969, 11 + i * months, 1);
  return { index, start: startOf(index), end: startOf(index + 1) };
}

export const seasonPeriod = (at: number = Date.now()): Period => monthPeriod(3, at);

export const roadPeriod = (at: number = Date.now()): Period => monthPeriod(2, at);

const two = (n: number): string => String(n).padStart(2, '0');

function parts(ms: number): { d: number; h: number; m: number; s: number } {
  const total = Math.max(0, Math.floor(ms / 1000));
  return {
    d: Math.floor(total / 86_400),
    h: Math.floor((total % 86_400) / 3600),
    m: Math.floor((total % 3600) / 60),
    s: total % 60,
  };
}

/** "07:45:12": hours, minutes and seconds (the hours may pass 24). */
export function clockLeft(until: number, at: number = Date.now()): string {
  const { d, h, m, s } = parts(until - at);
  return `${two(d * 24 + h)}:${two(m)}:${two(s)}`;
}

/** "3d 07:45" from a day on, "07:45:12" below. */
export function daysClockLeft(until: number, at: number = Date.now()): string {
  const { d, h, m } = parts(until - at);
  return d > 0 ? `${d}d ${two(h)}:${two(m)}` : clockLeft(until, at);
}

/** "12d 4h" from a day on, "5h 12m" below, "12m" below an hour. */
export function spanLeft(until: number, at: number = Date.now()): string {
  const { d, h, m } = parts(until - at);
  if (d > 0) return `${d}d ${h}h`;
  return h > 0 ? `${h}h ${m}m` : `${m}m`;
}

/** A calendar day as the pass and road lists write it: "01.12.2026". */
export function dottedDay(at: number): string {
  const d = new Date(at);
  return `${two(d.getUTCDate())}.${two(d.getUTCMonth() + 1)}.${d.getUTCFullYear()}`;
}

/** The last day of a period, which ends at the midnight that follows it. */
export const lastDay = (period: Period): string => dottedDay(period.end - DAY_MS);
