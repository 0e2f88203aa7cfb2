/*
 * Checks the date arithmetic of the draft modes with fixed UTC moments passed as arguments, so
 * neither a server nor the current time plays a part. Weeks, periods and days are tested at their
 * boundaries, and the texts for remaining time through tables that produce one test per row.
 */
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import {
  DAY_MS,
  daysHoursLeft,
  periodAt,
  shortLeft,
  thisWeek,
  today,
  untilTomorrow,
} from '../src/draft-periods';

/**
 * Takes months from 1 to 12, while `Date.UTC` counts from 0.
 */
const at = (y: number, m: number, d: number, h = 0, min = 0): number =>
  Date.UTC(y, m - 1, d, h, min);
const MINUTE = 60_000;

describe('the calendar of the draft modes', () => {
  test('a week runs from Monday 00:00 UTC to the next Monday, whatever the moment in it', () => {
    const monday = at(2026, 12, 28);
    // The first and last millisecond of the week are both included, and the week crosses into
    // 2027.
    for (const moment of [monday, at(2026, 12, 31, 23, 59), monday + 7 * DAY_MS - 1]) {
      assert.deepEqual(
        [thisWeek(moment).start, thisWeek(moment).end],
        [monday, monday + 7 * DAY_MS],
      );
    }
    assert.equal(thisWeek(monday + 7 * DAY_MS).index, thisWeek(monday).index + 1);
    // The Unix epoch fell on a Thursday, so plain division into seven-day blocks would not start
    // on Monday, day 1 here.
    assert.equal(new Date(thisWeek(at(1970, 1, 10)).start).getUTCDay(), 1);
  });

  test('periods of a few days follow one another without gaps from a fixed start', () => {
    const first = periodAt(3, at(2026, 12, 30, 12));
    // The end is exclusive: asked for that exact moment, the function answers with the next
    // period.
    const next = periodAt(3, first.end);
    assert.deepEqual([next.start, next.index], [first.end, first.index + 1]);
    assert.equal(first.end - first.start, 3 * DAY_MS);
    assert.ok(first.start <= at(2026, 12, 30, 12) && at(2026, 12, 30, 12) < first.end);
  });

  test('a day turns at midnight UTC', () => {
    assert.equal(today(at(2026, 12, 31, 23, 59)) + 1, today(at(2027, 1, 1)));
    assert.equal(today(at(2027, 1, 1)), today(at(2027, 1, 1, 23, 59)));
  });

  const texts: Array<[string, number, string, string]> = [
    ['days and hours', (2 * 24 + 4) * 60 + 59, '2d 4h', '2 d 04 h'],
    ['hours and minutes', 5 * 60 + 10, '5h 10m', '0 d 05 h'],
    ['minutes alone', 12, '12m', '0 d 00 h'],
    ['nothing left', 0, '0m', '0 d 00 h'],
  ];
  for (const [name, minutes, short, long] of texts) {
    test(`remaining time, ${name}`, () => {
      assert.equal(shortLeft(minutes * MINUTE), short);
      assert.equal(daysHoursLeft(minutes * MINUTE), long);
    });
  }

  const tomorrow: Array<[number, string]> = [
    [at(2026, 12, 30, 9, 40), '14h 20m'],
    [at(2026, 12, 30, 23, 50), '0h 10m'],
    [at(2026, 12, 30, 23, 59) + 30_000, '0h 01m'],
    [at(2026, 12, 30), '24h 00m'],
  ];
  for (const [moment, text] of tomorrow) {
    test(`the next daily draft from ${new Date(moment).toISOString()}`, () => {
      assert.equal(untilTomorrow(moment), text);
    });
  }
});
