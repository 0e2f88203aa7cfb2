/**
 * The stand-in's one clock and its calendar. `clock.now()` is the only time
 * the server reads: tests set it, and the `clock` test control moves it, so a
 * player's days and weeks can be played in minutes. Every moment below is
 * read from it unless one is given, all in UTC, so that a restart moves nothing and every time left
 * it answers falls as the clock moves:
 * - a day runs from midnight, a week from Monday 00:00;
 * - periods of a whole number of days (a draft cup's edition, a week) are
 *   counted from Monday 5 January 1970;
 * - the road to glory runs over two months from the first day of every second
 *   month (December and January, February and March, …), a season over three
 *   (December to February, March to May, …);
 * - the weekend tournament runs from Friday 18:00 to Monday 00:00, and its
 *   rewards are ready an hour after it ends.
 * The texts below are each screen's own way of writing a time left or a day.
 */

/** The one clock: the machine's time, moved by `set` and `advance` and put back by `reset`. */
export const clock = {
  /** Added to the machine's time while the clock runs. */
  offsetMs: 0,
  /** The time the clock stands at while stopped. */
  stoppedAt: undefined as number | undefined,

  /** The time now, in milliseconds since 1970 (UTC). */
  now(): number {
    return this.stoppedAt ?? Date.now() + this.offsetMs;
  },

  /** From here on the clock reads `at`: stopped there, or running on from it. */
  set(at: number, running = false): void {
    if (!Number.isFinite(at)) throw new Error('The clock takes a time in milliseconds since 1970');
    if (running) {
      this.stoppedAt = undefined;
      this.offsetMs = at - Date.now();
    } else this.stoppedAt = at;
  },

  /** Moves the clock on (or back, with a negative span) and leaves it stopped or running. */
  advance(ms: number): void {
    if (!Number.isFinite(ms)) throw new Error('The clock moves by a span in milliseconds');
    if (this.stoppedAt === undefined) this.offsetMs += ms;
    else this.stoppedAt += ms;
  },

  /** Back to the machine's time. */
  reset(): void {
    this.offsetMs = 0;
    this.stoppedAt = undefined;
  },
};

/**
 * The `clock` test control: `{ at }` (milliseconds or an ISO text) sets the
 * time, `{ advanceMs }` moves it on, `running: false` stops it there (it runs
 * on by default), `{ reset: true }` puts it back to the machine's time; with
 * none of these it only tells the time. Answers the time it then reads.
 */
export function moveClock(body: Record<string, unknown>): { now: number; iso: string } {
  const { at, advanceMs, running, reset } = body;
  if (reset === true) clock.reset();
  if (at !== undefined) {
    const moment = typeof at === 'string' ? Date.parse(at) : typeof at === 'number' ? at : NaN;
    if (!Number.isFinite(moment)) throw new Error('"at" must be milliseconds or an ISO time');
    clock.set(moment, running !== false);
  } else if (running === false && clock.stoppedAt === undefined) clock.set(clock.now());
  else if (running === true && clock.stoppedAt !== undefined) clock.set(clock.now(), true);
  if (advanceMs !== undefined) {
    if (typeof advanceMs !== 'number') throw new Error('"advanceMs" must be a number');
    clock.advance(advanceMs);
  }
  const now = clock.now();
  return { now, iso: new Date(now).toISOString() };
}

/**
 * Time that only ever moves forward at the machine's pace, for the wire's own
 * timing (a quiet connection, how long a write took): never moved by the clock,
 * so a test that moves the calendar on closes no connection.
 */
export const elapsedMs = (): number => performance.now();

export const SECOND_MS = 1000;
export const MINUTE_MS = 60 * SECOND_MS;
export const HOUR_MS = 60 * MINUTE_MS;
export const DAY_MS = 24 * HOUR_MS;
export const WEEK_DAYS = 7;
export const WEEK_MS = WEEK_DAYS * DAY_MS;

/** A stretch of time: its number among the periods of its kind, its start and its end. */
export interface Period {
  index: number;
  start: number;
  end: number;
}

/** Days since 1 Jan 1970 (a Thursday): the day number of the moment. */
export const dayIndex = (at: number = clock.now()): number => Math.floor(at / DAY_MS);

/** The midnight that ends the moment's day. */
export const dayEnd = (at: number = clock.now()): number => (dayIndex(at) + 1) * DAY_MS;

/** Monday 5 January 1970, 00:00 UTC: the first day of the first whole week. */
const FIRST_MONDAY = 4 * DAY_MS;

/** The period of `days` days that `at` falls in. */
export function periodAt(days: number, at: number = clock.now()): Period {
  const length = days * DAY_MS;
  const index = Math.floor((at - FIRST_MONDAY) / length);
  const start = periodStart(days, index);
  return { index, start, end: start + length };
}

/** When the period of `days` days numbered `index` starts. */
export const periodStart = (days: number, index: number): number =>
  FIRST_MONDAY + index * days * DAY_MS;

/** The week (Monday to Monday) of the moment; its index counts from 5 January 1970. */
export const thisWeek = (at: number = clock.now()): Period => periodAt(WEEK_DAYS, at);

/**
 * The week's number as progression keeps it: weeks since Monday 29 December
 * 1969, so one more than `thisWeek(at).index` for the same week.
 */
export const weekIndex = (at: number = clock.now()): number => thisWeek(at).index + 1;

/** Monday 00:00 UTC of the week holding the moment. */
export const weekStart = (at: number = clock.now()): number => thisWeek(at).start;

/** Monday 00:00 UTC of the next week: when the moment's week ends. */
export const weekEnd = (at: number = clock.now()): number => thisWeek(at).end;

/** Friday 18:00 UTC: when the weekend tournament of a week starts. */
const WEEKEND_START_OFFSET = 4 * DAY_MS + 18 * HOUR_MS;

/** The next start of a weekend tournament after the moment. */
export function nextWeekendStart(at: number = clock.now()): number {
  const thisWeekend = weekStart(at) + WEEKEND_START_OFFSET;
  return thisWeekend > at ? thisWeekend : thisWeekend + WEEK_MS;
}

/** How long the rewards of an ended weekend tournament take to calculate, from Monday 00:00. */
export const WEEKEND_CALCULATING_MS = HOUR_MS;

/** Where the weekend tournaments stand at a moment. */
export interface WeekendPhase {
  /** The number of this week's tournament (the week's index). */
  tournament: number;
  /** 0 before this week's tournament, 1 while it runs, 2 while last week's rewards are calculated. */
  state: 0 | 1 | 2;
  /** When this week's tournament starts (Friday 18:00) and ends (Monday 00:00). */
  start: number;
  end: number;
}

/** The weekend tournament of the moment's week, and where it stands. */
export function weekendPhase(at: number = clock.now()): WeekendPhase {
  const week = thisWeek(at);
  const start = week.start + WEEKEND_START_OFFSET;
  const state = at >= start ? 1 : at < week.start + WEEKEND_CALCULATING_MS ? 2 : 0;
  return { tournament: week.index, state, start, end: week.end };
}

/** When the rewards of the tournament numbered `tournament` are ready to be taken. */
export const weekendRewardsReadyAt = (tournament: number): number =>
  periodStart(WEEK_DAYS, tournament + 1) + WEEKEND_CALCULATING_MS;

/** A period of whole months, `months` long, the first beginning in December 1969. */
function monthPeriod(months: number, at: number): Period {
  const d = new Date(at);
  // Months since December 1969.
  const month = (d.getUTCFullYear() - 1970) * 12 + d.getUTCMonth() + 1;
  return monthPeriodOf(months, Math.floor(month / months));
}

/** The period of whole months, `months` long, numbered `index` from December 1969. */
function monthPeriodOf(months: number, index: number): Period {
  const startOf = (i: number): number => Date.UTC(1969, 11 + i * months, 1);
  return { index, start: startOf(index), end: startOf(index + 1) };
}

export const seasonPeriod = (at: number = clock.now()): Period => monthPeriod(3, at);

/** The season numbered `index`, as `seasonPeriod` numbers them. */
export const seasonPeriodOf = (index: number): Period => monthPeriodOf(3, index);

export const roadPeriod = (at: number = clock.now()): Period => monthPeriod(2, at);

/** The road period numbered `index`, as `roadPeriod` numbers them. */
export const roadPeriodOf = (index: number): Period => monthPeriodOf(2, index);

const two = (n: number): string => String(n).padStart(2, '0');

/** A span in whole days, hours, minutes and seconds; nothing below 0. */
function parts(ms: number): { d: number; h: number; m: number; s: number } {
  const total = Math.max(0, Math.floor(ms / SECOND_MS));
  return {
    d: Math.floor(total / 86_400),
    h: Math.floor((total % 86_400) / 3600),
    m: Math.floor((total % 3600) / 60),
    s: total % 60,
  };
}

/** "12d 4h" from a day on, "5h 12m" below, "12m" below an hour; "40s" below a minute with `seconds`, else "0m". */
function spanText(ms: number, seconds: boolean): string {
  const { d, h, m, s } = parts(ms);
  if (d > 0) return `${d}d ${h}h`;
  if (h > 0) return `${h}h ${m}m`;
  return m > 0 || !seconds ? `${m}m` : `${s}s`;
}

/** Time left until a moment, to the minute: "12d 4h", "5h 12m", "12m", "0m". */
export const spanLeft = (until: number, at: number = clock.now()): string =>
  spanText(until - at, false);

/** A span as the events and tournaments show it: "3d 2h", "5h 10m", "12m", "40s"; nothing left reads "0s". */
export const timeLeftText = (ms: number): string => spanText(ms, true);

/** Time left until a moment, as the events and tournaments show it. */
export const timeUntil = (moment: number, now: number = clock.now()): string =>
  timeLeftText(moment - now);

/** Time left until a moment as the pack offers show it: "2d 04h", or "11h 20m" under a day. */
export function offerTimeLeft(until: number, at: number = clock.now()): string {
  const { d, h, m } = parts(until - at);
  return d > 0 ? `${d}d ${two(h)}h` : `${h}h ${two(m)}m`;
}

/** How long ago a moment was, as the latest cards say it: "1 minute ago", "5 hours ago", "2 days ago". */
export function agoText(moment: number, at: number = clock.now()): string {
  const { d, h, m, s } = parts(at - moment);
  const [n, unit] =
    d > 0 ? [d, 'day'] : h > 0 ? [h, 'hour'] : m > 0 ? [m, 'minute'] : [s, 'second'];
  return `${n} ${unit}${n === 1 ? '' : 's'} ago`;
}

/** "07:45:12": hours, minutes and seconds (the hours may pass 24). */
export function clockLeft(until: number, at: number = clock.now()): string {
  const { d, h, m, s } = parts(until - at);
  return `${two(d * 24 + h)}:${two(m)}:${two(s)}`;
}

/** "3d 07:45" from a day on, "07:45:12" below. */
export function daysClockLeft(until: number, at: number = clock.now()): string {
  const { d, h, m } = parts(until - at);
  return d > 0 ? `${d}d ${two(h)}:${two(m)}` : clockLeft(until, at);
}

/** Time left until a moment as the bingo and the rivals show it: "3 d 07 h". */
export function daysHoursLeft(until: number, at: number = clock.now()): string {
  const { d, h } = parts(until - at);
  return `${d} d ${two(h)} h`;
}

/** The time to the next day, rounded up to the minute, as the bingo shows it: "14h 20m". */
export function untilTomorrow(at: number = clock.now()): string {
  const minutes = Math.ceil((dayEnd(at) - at) / MINUTE_MS);
  return `${Math.floor(minutes / 60)}h ${two(minutes % 60)}m`;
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

/** A calendar day as the calendar writes it: "Friday, 1 January". */
export function calendarDayText(at: number): string {
  const d = new Date(at);
  return `${WEEKDAYS[d.getUTCDay()]}, ${d.getUTCDate()} ${MONTHS[d.getUTCMonth()]}`;
}

/**
 * A calendar day as the answers write it ("31 Dec 2026"), so that a date shows
 * the same day on every phone, whatever its time zone.
 */
export const dayText = (at: number = clock.now()): string =>
  new Date(at).toUTCString().slice(5, 16);

/** A calendar day as the filters send it: "2026-12-31". */
export const isoDay = (at: number): string => new Date(at).toISOString().slice(0, 10);

/** "dd.mm", as event dates are written. */
export function dayMonthText(at: number): string {
  const d = new Date(at);
  return `${two(d.getUTCDate())}.${two(d.getUTCMonth() + 1)}`;
}

/** A calendar day as the pass and road lists write it: "01.12.2026". */
export const dottedDay = (at: number): string =>
  `${dayMonthText(at)}.${new Date(at).getUTCFullYear()}`;

/** The last day of a period, which ends at the midnight that follows it. */
export const lastDay = (period: Period): string => dottedDay(period.end - DAY_MS);

/** "16:05": the hour and minute of the moment. */
function minuteOfDay(at: number): string {
  const d = new Date(at);
  return `${two(d.getUTCHours())}:${two(d.getUTCMinutes())}`;
}

/** A moment to the minute, as the stand-in's records keep it: "2026-12-30 16:05". */
export function minuteText(at: number): string {
  const d = new Date(at);
  return `${d.getUTCFullYear()}-${two(d.getUTCMonth() + 1)}-${two(d.getUTCDate())} ${minuteOfDay(at)}`;
}

/** A moment to the minute as the completion lists show it: "31.12.2026 09:41". */
export const dottedMinute = (at: number = clock.now()): string =>
  `${dottedDay(at)} ${minuteOfDay(at)}`;
