/*
 * Checks the clock helpers against fixed UTC moments and results written out by hand. Most cases
 * stand in tables, and a loop makes a test of each row, so a failure names the row it came from.
 * Every moment is handed in as epoch milliseconds, so the tests need no running clock. The day and
 * week checks come first, then the longer periods, and last the texts, which partly build on those
 * periods.
 */
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import {
  DAY_MS,
  HOUR_MS,
  MINUTE_MS,
  SECOND_MS,
  WEEK_MS,
  calendarDayText,
  clockLeft,
  dayEnd,
  dayIndex,
  dayMonthText,
  dayText,
  daysClockLeft,
  daysHoursLeft,
  dottedDay,
  dottedMinute,
  lastDay,
  minuteText,
  nextWeekendStart,
  periodAt,
  periodStart,
  roadPeriod,
  seasonPeriod,
  spanLeft,
  thisWeek,
  timeLeftText,
  timeUntil,
  untilTomorrow,
  weekEnd,
  weekIndex,
  weekStart,
} from '../src/clock';

/**
 * Takes months as people write them, 1 to 12, and shifts them to the 0-based months of Date.UTC:
 * at(2026, 12, 28) is 28 December 2026. Date.UTC keeps the moment the same whatever the time zone
 * of the machine.
 */
const at = (y: number, m: number, d: number, h = 0, min = 0, s = 0): number =>
  Date.UTC(y, m - 1, d, h, min, s);
const iso = (ms: number): string => new Date(ms).toISOString();

describe('the days and weeks of the clock', () => {
  // [moment, the Monday its week starts on, the midnight its day ends at]
  const moments: Array<[string, number, string, string]> = [
    ['a Monday at midnight', at(2026, 12, 28), '2026-12-28', '2026-12-29'],
    ['a Thursday night', at(2026, 12, 31, 23, 59, 59), '2026-12-28', '2027-01-01'],
    ['the last instant of a Sunday', at(2027, 1, 4) - 1, '2026-12-28', '2027-01-04'],
    ['a leap day', at(2028, 2, 29, 12), '2028-02-28', '2028-03-01'],
    ['the first day of 1970 (a Thursday)', at(1970, 1, 1, 6), '1969-12-29', '1970-01-02'],
    ['a day before 1970', at(1969, 12, 24, 18), '1969-12-22', '1969-12-25'],
  ];
  // The rows before 1970 need rounding down, not towards zero. 24 December 1969 at 18:00 is -7.25
  // days from the epoch: rounded down that is day -8, which ends on the 25th, while cutting off
  // the fraction would give day -7 and the wrong midnight.
  for (const [name, moment, monday, midnight] of moments) {
    test(`${name}: its week runs from Monday 00:00 UTC for seven days, its day to midnight`, () => {
      const week = thisWeek(moment);
      assert.equal(iso(weekStart(moment)), `${monday}T00:00:00.000Z`);
      assert.deepEqual([week.start, week.end], [weekStart(moment), weekEnd(moment)]);
      assert.equal(weekEnd(moment) - weekStart(moment), WEEK_MS);
      // The start belongs to the week and the end to the next one, so a Monday midnight falls in
      // exactly one week.
      assert.ok(weekStart(moment) <= moment && moment < weekEnd(moment));
      assert.equal(iso(dayEnd(moment)), `${midnight}T00:00:00.000Z`);
      assert.equal(dayEnd(moment), (dayIndex(moment) + 1) * DAY_MS);
    });
  }

  test('the weeks are numbered as the kept player states have them', () => {
    // The draft weeks count from Monday 5 January 1970, progression's from the Monday before.
    const firstMonday = at(1970, 1, 5);
    // At this instant the two numberings read 0 and 1, one millisecond earlier -1 and 0. They stay
    // one apart and step together, so a number kept under one needs that shift before it is
    // compared with the other.
    assert.deepEqual([thisWeek(firstMonday).index, weekIndex(firstMonday)], [0, 1]);
    assert.deepEqual([thisWeek(firstMonday - 1).index, weekIndex(firstMonday - 1)], [-1, 0]);
    const monday = at(2026, 12, 28);
    assert.equal(thisWeek(monday + WEEK_MS).index, thisWeek(monday).index + 1);
    assert.equal(weekIndex(monday + WEEK_MS - 1), weekIndex(monday));
    assert.equal(dayIndex(at(1970, 1, 1)), 0);
    assert.equal(dayIndex(at(2026, 12, 31, 23, 59)) + 1, dayIndex(at(2027, 1, 1)));
  });

  test('periods of a few days follow one another without gaps from a fixed start', () => {
    for (const days of [1, 3, 7, 10]) {
      const moment = at(2026, 12, 30, 12);
      const first = periodAt(days, moment);
      // The end of one period is fed back in as a moment. As the end is exclusive, it has to land
      // in the following period, which starts at that same instant; a gap or an overlap would
      // break the equality.
      const next = periodAt(days, first.end);
      assert.deepEqual([next.start, next.index], [first.end, first.index + 1]);
      assert.equal(first.end - first.start, days * DAY_MS);
      assert.ok(first.start <= moment && moment < first.end);
      // periodStart has to undo the numbering of periodAt, so that a stored index leads back to
      // the same start.
      assert.equal(periodStart(days, first.index), first.start);
    }
    // The whole record is compared, index included, so seven-day periods share the Monday start
    // and the numbering of thisWeek.
    assert.deepEqual(periodAt(7, at(2026, 12, 30)), thisWeek(at(2026, 12, 30)));
  });

  // [moment, the next start of a weekend tournament]
  const weekends: Array<[number, string]> = [
    [at(2026, 12, 28), '2027-01-01T18:00:00.000Z'],
    [at(2027, 1, 1, 17, 59, 59), '2027-01-01T18:00:00.000Z'],
    [at(2027, 1, 1, 18), '2027-01-08T18:00:00.000Z'],
    [at(2027, 1, 3, 23, 59), '2027-01-08T18:00:00.000Z'],
  ];
  // Friday 18:00 itself counts as started: one second earlier the answer is that same day, at
  // 18:00 sharp it is already 8 January.
  for (const [moment, start] of weekends) {
    test(`the weekend tournament after ${iso(moment)} starts on Friday 18:00 UTC`, () => {
      assert.equal(iso(nextWeekendStart(moment)), start);
    });
  }
});

describe('the seasons and roads of the clock', () => {
  // [of, moment, index, start, end]
  const periods: Array<['season' | 'road', number, number, string, string]> = [
    ['season', at(2026, 12, 1), 228, '2026-12-01', '2027-03-01'],
    ['season', at(2027, 2, 28, 23, 59), 228, '2026-12-01', '2027-03-01'],
    ['season', at(2027, 3, 1), 229, '2027-03-01', '2027-06-01'],
    ['season', at(1969, 12, 15), 0, '1969-12-01', '1970-03-01'],
    ['road', at(2026, 12, 1), 342, '2026-12-01', '2027-02-01'],
    ['road', at(2027, 1, 31, 23, 59), 342, '2026-12-01', '2027-02-01'],
    ['road', at(2027, 2, 1), 343, '2027-02-01', '2027-04-01'],
  ];
  // The numbers count on from December 1969. December 2026 is 57 years later, which makes 57 * 4 =
  // 228 seasons of three months and 57 * 6 = 342 roads of two.
  for (const [of, moment, index, start, end] of periods) {
    test(`the ${of} of ${iso(moment)}`, () => {
      const period = of === 'season' ? seasonPeriod(moment) : roadPeriod(moment);
      assert.deepEqual(
        [period.index, iso(period.start), iso(period.end)],
        [index, `${start}T00:00:00.000Z`, `${end}T00:00:00.000Z`],
      );
    });
  }
});

describe('the time-left texts', () => {
  // The extra 250 ms keep the moment off a whole second. With 999 ms left, cutting both moments to
  // seconds first would give one second, as 250 + 999 = 1249, where the table expects none.
  const MOMENT = at(2026, 12, 31, 9, 41, 7) + 250;
  const span = (d: number, h: number, m: number, s: number): number =>
    d * DAY_MS + h * HOUR_MS + m * MINUTE_MS + s * SECOND_MS;
  // The order of the keys matters, because the results are compared by position with the texts of
  // each row. A new format needs a text at the same place in every row. timeLeftText takes the
  // span itself, the others an end and a present moment.
  const formats: Record<string, (left: number) => string> = {
    spanLeft: (left) => spanLeft(MOMENT + left, MOMENT),
    timeLeftText,
    timeUntil: (left) => timeUntil(MOMENT + left, MOMENT),
    clockLeft: (left) => clockLeft(MOMENT + left, MOMENT),
    daysClockLeft: (left) => daysClockLeft(MOMENT + left, MOMENT),
    daysHoursLeft: (left) => daysHoursLeft(MOMENT + left, MOMENT),
  };
  // [what is left, then the text of each format in the order above]
  const spans: Array<[string, number, string, string, string, string, string, string]> = [
    [
      'days',
      span(12, 4, 5, 6),
      '12d 4h',
      '12d 4h',
      '12d 4h',
      '292:05:06',
      '12d 04:05',
      '12 d 04 h',
    ],
    [
      'a day exactly',
      span(1, 0, 0, 0),
      '1d 0h',
      '1d 0h',
      '1d 0h',
      '24:00:00',
      '1d 00:00',
      '1 d 00 h',
    ],
    ['hours', span(0, 5, 12, 9), '5h 12m', '5h 12m', '5h 12m', '05:12:09', '05:12:09', '0 d 05 h'],
    ['minutes', span(0, 0, 12, 40), '12m', '12m', '12m', '00:12:40', '00:12:40', '0 d 00 h'],
    ['seconds', span(0, 0, 0, 40), '0m', '40s', '40s', '00:00:40', '00:00:40', '0 d 00 h'],
    ['part of a second', 999, '0m', '0s', '0s', '00:00:00', '00:00:00', '0 d 00 h'],
    ['nothing', 0, '0m', '0s', '0s', '00:00:00', '00:00:00', '0 d 00 h'],
    ['a moment gone by', -span(0, 3, 0, 0), '0m', '0s', '0s', '00:00:00', '00:00:00', '0 d 00 h'],
  ];
  // clockLeft folds days into hours: 12 days and 4 hours are 12 * 24 + 4 = 292. daysClockLeft
  // drops the seconds once a full day is left. A span below zero reads the same as nothing left.
  for (const [name, left, ...texts] of spans) {
    test(`${name} left, in every format`, () => {
      assert.deepEqual(
        Object.values(formats).map((format) => format(left)),
        texts,
        Object.keys(formats).join(', '),
      );
    });
  }

  // [moment, time to the next day, rounded up to the minute]
  const tomorrow: Array<[number, string]> = [
    [at(2026, 12, 30, 9, 40), '14h 20m'],
    [at(2026, 12, 30, 23, 50), '0h 10m'],
    [at(2026, 12, 30, 23, 59) + 30 * SECOND_MS, '0h 01m'],
    [at(2026, 12, 30), '24h 00m'],
  ];
  // Rounding up keeps the text from reading zero while time remains: 30 seconds before midnight
  // give one minute. Midnight already belongs to the new day, so a full 24 hours are left.
  for (const [moment, text] of tomorrow) {
    test(`the next day from ${iso(moment)}`, () => {
      assert.equal(untilTomorrow(moment), text);
    });
  }
});

describe('the day texts', () => {
  // Day, month, hour and minute all have one digit here, so the zero padding of each format shows.
  const moment = at(2027, 1, 1, 9, 5, 30);
  // The end of a period is exclusive, so its last day is the one before: the season holding this
  // moment ends at 1 March 2027 and is written 28.02.2027. The 2028 row gets the 29th from the
  // leap year.
  const texts: Array<[string, string, string]> = [
    ['the calendar', calendarDayText(moment), 'Friday, 1 January'],
    ['the answers', dayText(moment), '01 Jan 2027'],
    ['the event dates', dayMonthText(moment), '01.01'],
    ['the pass and road lists', dottedDay(moment), '01.01.2027'],
    ['the records', minuteText(moment), '2027-01-01 09:05'],
    ['the completion lists', dottedMinute(moment), '01.01.2027 09:05'],
    ['the last day of a season', lastDay(seasonPeriod(moment)), '28.02.2027'],
    ['the last day of a road', lastDay(roadPeriod(moment)), '31.01.2027'],
    ['the last day of a leap season', lastDay(seasonPeriod(at(2028, 2, 10))), '29.02.2028'],
  ];
  for (const [name, text, expected] of texts) {
    test(`a day as ${name} write it`, () => assert.equal(text, expected));
  }
});
