/*
 * Pins the rank ladder and the refusal dialogs with tables of edge values. The rank rows pair a
 * top place with a rank by wins, so the result shows which of the two decided. The dialog rows go
 * from a reason number to what the player is shown and where it leads.
 */
import { describe, expect, it } from 'vitest';
import {
  DENIED_DIALOGS,
  NoRank,
  deniedDialog,
  getCurrentRankId,
  getNextRankId,
  getPreviousRankId,
} from './weekend-league.models';

describe('weekend tournament ranks', () => {
  describe('getCurrentRankId', () => {
    // Places sit on the edges of the bands, such as 10 and 11. Those rows have rank 0 by wins, so
    // their result can only come from the place; the last four rows have no usable place and
    // return the rank by wins.
    it.each<[number | null | undefined, number, number]>([
      [1, 0, 19],
      [2, 0, 18],
      [10, 0, 18],
      [11, 0, 17],
      [25, 0, 17],
      [26, 0, 16],
      [50, 0, 16],
      [51, 0, 15],
      [75, 0, 15],
      [76, 0, 14],
      [100, 0, 14],
      [101, 0, 13],
      [150, 0, 13],
      [151, 0, 12],
      [250, 0, 12],
      [0, 7, 7],
      [null, 7, 7],
      [undefined, 3, 3],
      // Past the top 250 the player is ranked by wins.
      [251, 9, 9],
    ])('top place %s with rank %s by wins gives rank %s', (topPlace, currentRank, expected) => {
      expect(getCurrentRankId({ topPlace, currentRank })).toBe(expected);
    });

    it('is rank 0 while there is no state', () => {
      // Without a source both the place and the rank by wins are missing, and the final default of
      // 0 applies.
      expect(getCurrentRankId(null)).toBe(0);
    });
  });

  describe('getNextRankId and getPreviousRankId', () => {
    // The columns after the name are top place, rank by wins, next and previous. Place 200 is rank
    // 12, the lowest by place, so next is 13 while previous jumps to the rank by wins, 6, and not
    // to 11.
    it.each<[string, number | undefined, number, number, number]>([
      ['the first place has no next rank', 1, 6, NoRank, 18],
      ['a place in the top 250 leads to 13; below stands the rank by wins', 200, 6, 13, 6],
      ['a place in the top 10', 5, 6, 19, 17],
      ['the top rank by wins has no next rank', undefined, 11, NoRank, 10],
      ['rank 0 has no previous rank', undefined, 0, 1, NoRank],
      ['a rank by wins never leads to a rank by place', undefined, 4, 5, 3],
      ['a place past 250 counts as no place', 300, 4, 5, 3],
    ])('%s', (_name, topPlace, currentRank, next, previous) => {
      const source = { topPlace, currentRank };
      expect([getNextRankId(source), getPreviousRankId(source)]).toEqual([next, previous]);
    });
  });
});

describe('weekend hub refusal dialogs', () => {
  it.each<[number, string, string, string, string]>([
    [1, 'alert', 'Rewards Available', 'blue-alert', 'reload-then-root'],
    [2, 'alert', 'Calculating Rewards', 'blue-alert', 'reload-then-root'],
    [3, 'confirm', 'Squad is not ready', 'yellow-alert', 'squad'],
    [4, 'alert', 'You are not qualified', 'yellow-alert', 'root'],
    [5, 'alert', 'No matches left', 'yellow-alert', 'stay'],
    [6, 'alert', 'Tournament not started', 'yellow-alert', 'stay'],
    [7, 'confirm', 'Squad Rotation Required', 'yellow-alert', 'squad'],
  ])('reason %s: %s "%s" in %s, then %s', (reason, kind, title, color, followUp) => {
    const dialog = deniedDialog(reason);
    // toMatchObject compares just the listed fields, so the message text is not checked here. The
    // button text is checked apart, for the two confirm dialogs.
    expect(dialog).toMatchObject({ kind, title, color, followUp });
    if (kind === 'confirm') expect(dialog?.confirmButtonText).toBe('Go to My Squad');
  });

  it.each([0, null, undefined, 8])('reason %s is no reason', (reason) => {
    // 0, null and undefined stop at the falsy check; 8 passes it and finds no entry in the table.
    expect(deniedDialog(reason)).toBeUndefined();
  });

  it('tells the number of matches in the no-matches refusal', () => {
    expect(DENIED_DIALOGS[5].message).toBe(
      'You have already played 30 matches. Please, wait until tournament ends to receive your rewards.',
    );
  });
});
