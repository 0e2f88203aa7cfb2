/*
 * Pins down the pure rules behind the draft rivals screens, mostly as tables of inputs and
 * expected results. No component or service is involved, so a failure points straight at a rule.
 * Many rows sit on an edge where zero, null and a missing value must be told apart, or must
 * deliberately count as the same.
 */
import { describe, expect, it } from 'vitest';
import {
  DRAFT_RIVAL_RANKS,
  finishFollowUp,
  getCurrentPrestigeStyle,
  initialRivalStatus,
  isStyleUrl,
  newRankToShow,
  ownPlaceText,
  placeRangeText,
  rankBlockClass,
  rankScreenClass,
  scoreRangeText,
  scoreRows,
} from './draft-rivals-rules';

describe('draft rivals rules', () => {
  describe('rank class table', () => {
    // The last three rows show that the lookup is an exact match: 6, -1 and 2.5 are neither
    // clamped nor rounded to a neighbouring rank.
    it.each([
      [0, 'bronze', 'bronze-rank'],
      [1, 'silver', 'silver-rank'],
      [2, 'gold', 'gold-rank'],
      [3, 'elite', 'elite-rank'],
      [4, 'royal', 'royal-rank'],
      [5, 'legend', 'legend-rank'],
      [6, '', ''],
      [-1, '', ''],
      [2.5, '', ''],
    ])('rank %s: screen "%s", block "%s"', (rank, screen, block) => {
      expect(rankScreenClass(rank)).toBe(screen);
      expect(rankBlockClass(rank)).toBe(block);
    });

    // The two functions differ here on purpose of the display: a screen needs some background
    // before its record arrives, while a block without a rank stays plain.
    it('gives a screen without a record the bronze class, a block none', () => {
      expect(rankScreenClass(undefined)).toBe('bronze');
      expect(rankScreenClass(null)).toBe('bronze');
      expect(rankBlockClass(undefined)).toBe('');
    });

    // The rank number is the word's position in the source array, so inserting or moving a word
    // would renumber the ranks after it.
    it('holds six ranks in order', () => {
      expect(DRAFT_RIVAL_RANKS.map((r) => r.rank)).toEqual([0, 1, 2, 3, 4, 5]);
    });
  });

  describe('finish chain', () => {
    // The flags switch dialogs off, so false on both means that both may appear.
    const on = { disablePrestigeLevel: false, disablePrestigePoints: false };
    // The level change is tested before the points. The first row has 90 points as well, yet
    // yields only the prestige step. A drop from 2 to 0 still counts as a change, because the two
    // ids are compared with each other and not tested for being set. A null result reads as 0 on
    // both sides with 0 points, which leaves nothing to show.
    it.each([
      [
        'prestige changed',
        { previousPrestigeImageId: 1, newPrestigeImageId: 2, prestigePoints: 90 },
        on,
        { kind: 'prestige', level: 2 },
      ],
      [
        'prestige changed to none',
        { previousPrestigeImageId: 2, newPrestigeImageId: 0, prestigePoints: 0 },
        on,
        { kind: 'prestige', level: 0 },
      ],
      [
        'points only',
        { previousPrestigeImageId: 1, newPrestigeImageId: 1, prestigePoints: 90 },
        on,
        { kind: 'points', points: 90 },
      ],
      [
        'neither',
        { previousPrestigeImageId: 1, newPrestigeImageId: 1, prestigePoints: 0 },
        on,
        { kind: 'none' },
      ],
      [
        'points absent',
        { previousPrestigeImageId: 1, newPrestigeImageId: 1 },
        on,
        { kind: 'none' },
      ],
      [
        'level dialog disabled: points',
        { previousPrestigeImageId: 1, newPrestigeImageId: 2, prestigePoints: 90 },
        { disablePrestigeLevel: true },
        { kind: 'points', points: 90 },
      ],
      [
        'both disabled',
        { previousPrestigeImageId: 1, newPrestigeImageId: 2, prestigePoints: 90 },
        { disablePrestigeLevel: true, disablePrestigePoints: true },
        { kind: 'none' },
      ],
      [
        'points disabled',
        { previousPrestigeImageId: 1, newPrestigeImageId: 1, prestigePoints: 90 },
        { disablePrestigePoints: true },
        { kind: 'none' },
      ],
      ['no result', null, on, { kind: 'none' }],
    ])('%s', (_name, result, flags, expected) => {
      expect(finishFollowUp(result, flags)).toEqual(expected);
    });
  });

  describe('new rank dialog only on a later entry with another rank', () => {
    // A null previous rank means that no earlier entry is remembered. The row from 1 to 0 returns
    // 0, a real rank, so callers must compare the result with null and not test whether it is
    // truthy.
    it.each([
      ['first entry', null, 3, false, null],
      ['same rank again', 3, 3, false, null],
      ['higher rank', 2, 3, false, 3],
      ['lower rank', 3, 1, false, 1],
      ['down to bronze', 1, 0, false, 0],
      ['disabled', 2, 3, true, null],
    ] as const)('%s', (_name, previous, received, disabled, expected) => {
      expect(newRankToShow(previous, received, disabled)).toBe(expected);
    });
  });

  describe('score cells', () => {
    // The cells are two rows of five. Six scores fill 5 and 1, and twelve are cut to ten before
    // they are split, giving 5 and 5.
    it.each([
      [[], 0, 0],
      [[9, 8, 7], 3, 0],
      [[1, 2, 3, 4, 5, 6], 5, 1],
      [Array.from({ length: 12 }, (_, i) => i + 1), 5, 5],
    ])('%j fills %i and %i cells', (scores, first, second) => {
      const rows = scoreRows(scores);
      // Both rows have five cells even for an empty list; the unused ones are null.
      expect(rows.map((r) => r.length)).toEqual([5, 5]);
      // Compares with null so that a score of 0 would count as a filled cell.
      expect(rows[0].filter((v) => v !== null).length).toBe(first);
      expect(rows[1].filter((v) => v !== null).length).toBe(second);
    });

    it('keeps the server order and drops scores after the tenth', () => {
      // The twelve scores run from 100 down to 89, so the cut removes 90 and 89. The rule does no
      // sorting: it takes the first ten as they come.
      const rows = scoreRows(Array.from({ length: 12 }, (_, i) => 100 - i));
      expect(rows.flat()).toEqual([100, 99, 98, 97, 96, 95, 94, 93, 92, 91]);
    });
  });

  it('starts from the last known rank and prestige', () => {
    // toMatchObject checks just the listed fields, so others may be added to the status without
    // breaking this.
    expect(initialRivalStatus(3, 12)).toMatchObject({
      currentRank: 3,
      currentPrestige: 12,
      expired: false,
      draftsBuilt: 0,
      maxDraftsCount: 0,
      endTimestamp: '0 d 00 h',
    });
    // Number gives NaN for both undefined and "x", and the fallback turns that into 0.
    expect(initialRivalStatus(undefined, 'x')).toMatchObject({
      currentRank: 0,
      currentPrestige: 0,
    });
    // The status made up before the answer carries no id, which tells it apart from one that has
    // an id.
    expect(initialRivalStatus(0, 0).id).toBeUndefined();
  });

  // A maximum place decides alone, so the minimum of 1 does not appear in "TOP 10". A maximum of 0
  // counts as absent and gives the open form.
  it.each([
    [{ maxPlace: 10, minPlace: 1 }, 'TOP 10'],
    [{ minPlace: 101 }, '101+'],
    [{ maxPlace: 0, minPlace: 501 }, '501+'],
  ])('place range %j reads "%s"', (place, text) => {
    expect(placeRangeText(place)).toBe(text);
  });

  // Only the upper bound is tested, so a minimum of 0 is printed as usual. The spaces round the
  // dash are non-breaking, which keeps the range on one line.
  it.each([
    [0, 999, '0\u00a0-\u00a0999'],
    [8000, 0, '8000+'],
    [8000, undefined, '8000+'],
  ])('score range %i..%s', (min, max, text) => {
    expect(scoreRangeText(min, max)).toBe(text);
  });

  // The "+" needs equality with the last counted place. An undefined limit equals no number, so 3
  // stays "3".
  it.each([
    [500, 500, '500+'],
    [499, 500, '499'],
    [3, undefined, '3'],
  ])('own place %i with last counted place %s', (place, max, text) => {
    expect(ownPlaceText(place, max)).toBe(text);
  });

  describe('prestige button style', () => {
    it('puts the level over the brush, and nothing without a level', () => {
      // CSS paints the first background layer on top, so the level's picture has to come before
      // the brush.
      expect(getCurrentPrestigeStyle('https://cdn.example/draft-rivals/prestiges/2.png')).toBe(
        'url(https://cdn.example/draft-rivals/prestiges/2.png), url(../assets/images/pack-menu-brush5.png)',
      );
      expect(getCurrentPrestigeStyle('')).toBeNull();
    });

    // Quotes, brackets, backslashes and white space are refused first, because they could end the
    // url(...) early; that already stops the row with alert(1). The data address passes that check
    // and is refused for its scheme. An address that starts with two slashes names another host
    // without a scheme, so it does not count as relative.
    it.each([
      ['../assets/cdn/x.png', true],
      ['https://a.example/x.png', true],
      ['javascript:alert(1)', false],
      ['data:image/png;base64,AAA', false],
      ['//evil.example/x.png', false],
      ['x.png) , url(evil', false],
      ['a b.png', false],
    ])('%s is %s', (address, fits) => {
      expect(isStyleUrl(address)).toBe(fits);
      // The style must exist for exactly the addresses the check accepts.
      expect(getCurrentPrestigeStyle(address) !== null).toBe(fits);
    });
  });
});
