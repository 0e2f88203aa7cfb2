/*
 * Checks the pure functions that turn a bingo record into cells, end marks, an overlay and reward
 * rows. Nothing is mocked: a case builds a record with just the fields it needs, calls a function
 * and compares the plain result. The tables of cases cover the limits, such as more daily drafts
 * than cells, more lines than the reward map knows and flags set together.
 */
import { describe, expect, it } from 'vitest';
import {
  bingoCells,
  bingoEnd,
  bingoOverlay,
  bingoRewardRows,
  dotdCellState,
} from './draft-bingo-view';
import type { BingoBoard } from './draft-bingo.models';

const board = (over: Partial<BingoBoard> = {}): BingoBoard => ({ id: 7, ...over });
/**
 * Maps each cell key to its state, so the tests that use it don't depend on the layout order.
 */
const states = (b: BingoBoard): Record<string, string> =>
  Object.fromEntries(bingoCells(b).map((c) => [c.key, c.state]));

describe('bingo board view', () => {
  describe('daily draft cells by completed count', () => {
    it.each([
      [0, ['open', 'locked', 'locked', 'locked']],
      [1, ['done', 'open', 'locked', 'locked']],
      [2, ['done', 'done', 'open', 'locked']],
      [3, ['done', 'done', 'done', 'open']],
      [4, ['done', 'done', 'done', 'done']],
      [6, ['done', 'done', 'done', 'done']],
    ] as const)('%i completed', (count, expected) => {
      // Tested directly and through the board, since bingoCells lists the daily cells as 1, 4, 2,
      // 3. For a count of 2, cells 1 and 2 are done, 3 is open because 2 equals 3 - 1, and 4 is
      // locked.
      expect([1, 2, 3, 4].map((k) => dotdCellState(count, k))).toEqual(expected);
      const s = states(board({ dotdCompletedCount: count }));
      expect([s['d1'], s['d2'], s['d3'], s['d4']]).toEqual(expected);
    });

    it('reads an absent count as none completed', () => {
      expect(dotdCellState(undefined, 1)).toBe('open');
      expect(dotdCellState(undefined, 2)).toBe('locked');
    });
  });

  it('lays the cells out corners clockwise, daily cells clockwise from the top', () => {
    // Read it as three rows of three: c1 d1 c2, then d4 c5 d2, then c4 d3 c3.
    expect(bingoCells(board()).map((c) => c.key)).toEqual([
      'c1',
      'd1',
      'c2',
      'd4',
      'c5',
      'd2',
      'c4',
      'd3',
      'c3',
    ]);
  });

  it.each([
    ['angle1Completed', 'c1'],
    ['angle2Completed', 'c2'],
    ['angle3Completed', 'c3'],
    ['angle4Completed', 'c4'],
    ['centerCompleted', 'c5'],
  ] as const)('%s marks only %s done', (flag, key) => {
    const s = states(board({ [flag]: true }));
    // Bingo cells have no locked state: the four without the flag stay open.
    for (const k of ['c1', 'c2', 'c3', 'c4', 'c5']) expect(s[k]).toBe(k === key ? 'done' : 'open');
  });

  it('gives the centre the hard icon and cell 3 the big check mark', () => {
    const cells = Object.fromEntries(bingoCells(board()).map((c) => [c.key, c]));
    expect(cells['c5'].icon).toContain('draft-hard-icon');
    expect(cells['c1'].icon).toContain('draft-medium-icon');
    expect(cells['c3'].check).toContain('big');
    expect(cells['c1'].check).not.toContain('big');
    expect(cells['d1'].button).toBe('Build DOTD');
    expect(cells['c1'].button).toBe('Build Draft');
  });

  describe('final rewards and lines', () => {
    const rewards = { '1': { coins: 1 }, '2': { coins: 2 }, '3': { coins: 3 } };
    it.each([
      [0, 0, null],
      [1, 1, { coins: 1 }],
      [3, 3, { coins: 3 }],
      [4, 4, null],
    ] as const)('%i lines crossed', (lines, marks, expected) => {
      // Four lines give four marks but no rewards, because the map ends at 3 and there is no
      // fallback to a lower entry.
      const end = bingoEnd(board({ crossedLines: lines, crossedLineRewards: rewards }));
      expect(end.linesArray.length).toBe(marks);
      expect(end.finalRewards).toEqual(expected);
    });

    it('copes with a record without lines or rewards', () => {
      expect(bingoEnd(null)).toEqual({ linesArray: [], finalRewards: null });
      expect(bingoEnd(board({ crossedLines: 2 })).finalRewards).toBeNull();
    });
  });

  it.each([
    [{}, null],
    [{ expiredBingo: true }, 'ended'],
    [{ completedBingo: true }, 'ended'],
    [{ finished: true, expiredBingo: true }, 'finished'],
  ] as const)('overlay for %j is %s', (flags, expected) => {
    expect(bingoOverlay(board(flags))).toBe(expected);
  });

  describe('rewards tab order', () => {
    it.each([
      [{ '1': {}, '2': {}, '3': {} }, ['3', '2', '1']],
      [{ '5': {}, '1': {}, '3': {}, '2': {} }, ['5', '3', '2', '1']],
      [{ '10': {}, '9': {} }, ['10', '9']],
      [{}, []],
    ])('%j', (map, expected) => {
      // The keys "10" and "9" show that the order goes by number; sorted as text from the top, "9"
      // would come first.
      expect(bingoRewardRows(board({ crossedLineRewards: map })).map((r) => r.lines)).toEqual(
        expected,
      );
    });

    it('is empty without a record or a map', () => {
      expect(bingoRewardRows(null)).toEqual([]);
      expect(bingoRewardRows(board({ crossedLineRewards: null }))).toEqual([]);
    });
  });
});
