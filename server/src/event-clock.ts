/**
 * The calendar the stand-in's events and tournaments run on, read from the
 * clock (`Date.now()`), so that every time left it answers falls as time
 * passes and a restart moves nothing:
 * - a week starts on Monday at midnight UTC; the running live event, the
 *   association tournament and its goal, and the weekend tournament's end
 *   follow the weeks;
 * - the weekend tournament starts on Friday at 18:00 UTC.
 * Time left is written as the client shows it: "3d 2h", "5h 10m", "12m", "40s".
 */

export const SECOND_MS = 1000;
export const MINUTE_MS = 60 * SECOND_MS;
export const HOUR_MS = 60 * MINUTE_MS;
export const DAY_MS = 24 * HOUR_MS;
export const WEEK_MS = 7 * DAY_MS;

/** Monday 00:00 UTC of the week holding the moment. */
export function weekStart(at: number = Date.now()): number {
  const d = new Date(at);
  const midnight = Date.UTC(d.getUTCFullYear(), d.getUTCMonth(), d.getUTCDate());
  const sinceMonday = (d.getUTCDay() + 6) % 7;
  return midnight - sinceMonday * DAY_MS;
}

/** Monday 00:00 UTC of the next week. */
export function nextWeekStart(at: number = Date.now()): number {
  return weekStart(at) + WEEK_MS;
}

/** Friday 18:00 UTC: when the weekend tournament of a week starts. */
const WEEKEND_START_OFFSET = 4 * DAY_MS + 18 * HOUR_MS;

/** The next start of a weekend tournament after the moment. */
export function nextWeekendStart(at: number = Date.now()): number {
  const thisWeek = weekStart(at) + WEEKEND_START_OFFSET;
  return thisWeek > at ? thisWeek : thisWeek + WEEK_MS;
}

/** A span written as the client shows time left; nothing left reads "0s". */
export function timeLeftText(ms: number): string {
  const left = Math.max(0, Math.floor(ms / SECOND_MS));
  const days = Math.floor(left / 86400);
  const hours = Math.floor((left % 86400) / 3600);
  const minutes = Math.floor((left % 3600) / 60);
  if (days > 0) return `${days}d ${hours}h`;
  if (hours > 0) return `${hours}h ${minutes}m`;
  if (minutes > 0) return `${minutes}m`;
  return `${left % 60}s`;
}

/** Time left until a moment, from now. */
export function timeUntil(moment: number, now: number = Date.now()): string {
  return timeLeftText(moment - now);
}

const WEEKDAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];
const MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];

/** A calendar day in UTC as the calendar writes it: "Friday, 1 January". */
export function calendarDayText(at: number): string {
  const d = new Date(at);
  return `${WEEKDAYS[d.getUTCDay()]}, ${d.getUTCDate()} ${MONTHS[d.getUTCMonth()]}`;
}

/** "dd.mm" of a moment in UTC, as event dates are written. */
export function dayMonthText(at: number): string {
  const d = new Date(at);
  const two = (n: number): string => String(n).padStart(2, '0');
  return `${two(d.getUTCDate())}.${two(d.getUTCMonth() + 1)}`;
}
