/*
 * Covers the three season rules: comparing the stored id, judging the scheduled change and
 * building the alert. The current time is passed in as a number, so the results do not depend on
 * the clock.
 */
import { describe, expect, it } from 'vitest';
import type { SeasonInfoRecord } from '../core/application-state';
import { seasonAlertContent, seasonChangeDue, seasonCheck } from './season';

/**
 * The defaults describe a season without a scheduled change; a case overrides just the fields it
 * is about.
 */
const season = (id: number, extra: Partial<SeasonInfoRecord> = {}): SeasonInfoRecord => ({
  id,
  name: `Season ${id}`,
  description: 'Climb',
  endDateString: 'Next: 3 days',
  nextSeasonDateDescription: 'Soon',
  nextSeasonTimestamp: 0,
  ...extra,
});

describe('seasonCheck', () => {
  // Ids are compared as text, so '7' matches 7. A null or empty stored id means nothing is known
  // yet: the id is stored without an alert.
  it.each([
    ['no stored id', null, season(7), { alertNewSeason: false, store: 7 }],
    ['an empty stored id', '', season(7), { alertNewSeason: false, store: 7 }],
    ['the same id', 7, season(7), { alertNewSeason: false, store: 7 }],
    ['the same id stored as text', '7', season(7), { alertNewSeason: false, store: 7 }],
    ['another id', 6, season(7), { alertNewSeason: true, store: 7 }],
    ['no season information', 6, null, { alertNewSeason: false, store: null }],
  ])('%s', (_case, stored, info, expected) => {
    expect(seasonCheck(stored, info)).toEqual(expected);
  });
});

describe('seasonChangeDue', () => {
  const now = 1_700_000_000_000;
  // Timestamps are in seconds and now is in milliseconds. Zero means no change is planned, and the
  // comparison is strict, so the exact moment is not due yet.
  it.each([
    ['no scheduled change', 0, false],
    ['a change in the past', now / 1000 - 1, true],
    ['a change in the future', now / 1000 + 60, false],
    ['the change at this very millisecond', now / 1000, false],
  ])('%s', (_case, at, due) => {
    expect(seasonChangeDue(season(1, { nextSeasonTimestamp: at }), now)).toBe(due);
  });

  it('is never due without season information', () => {
    expect(seasonChangeDue(null, now)).toBe(false);
  });
});

describe('seasonAlertContent', () => {
  it('titles a new season with "New " and escapes the server texts', () => {
    // Markup in the description must come out as visible text, not as an element of the alert.
    const content = seasonAlertContent(
      season(2, { description: '<img src=x onerror=alert(1)>', nextSeasonDateDescription: 'a&b' }),
      true,
    );
    expect(content.title).toBe('New Season 2');
    expect(content.message).toBe(
      '<div class="season-alert-description">&lt;img src=x onerror=alert(1)&gt;</div><br>' +
        '<div class="season-alert-next">a&amp;b</div>',
    );
    expect(seasonAlertContent(season(2), false).title).toBe('Season 2');
  });
});
