import type { RewardsRecord } from '../core/models/rewards.models';
import type { BingoBoard } from './draft-bingo.models';

export type BingoCellStateName = 'open' | 'locked' | 'done';

/** One of the nine squares of the board, as the board tab draws it. */
export interface BingoCellView {
  /** "c1".."c5" for the bingo cells, "d1".."d4" for the daily draft cells. */
  key: string;
  kind: 'cell' | 'dotd';
  /** The bingo cell type (1 to 5) or the daily draft's number (1 to 4). */
  n: number;
  state: BingoCellStateName;
  icon: string;
  button: 'Build Draft' | 'Build DOTD';
  check: string;
}

const CHECK = 'assets/images/blue-check-mark-icon.png';
const CHECK_BIG = 'assets/images/blue-check-mark-big-icon.png';
const CELL_ICON = 'assets/images/draft-medium-icon.png';
const CENTRE_ICON = 'assets/images/draft-hard-icon.png';
const DOTD_ICON = 'assets/images/daily-draft-icon.png';

/** Reading order of the board: corners clockwise from the top left, daily cells clockwise from the top. */
const LAYOUT: ReadonlyArray<readonly ['cell' | 'dotd', number]> = [
  ['cell', 1],
  ['dotd', 1],
  ['cell', 2],
  ['dotd', 4],
  ['cell', 5],
  ['dotd', 2],
  ['cell', 4],
  ['dotd', 3],
  ['cell', 3],
];

function cellDone(bingo: BingoBoard, type: number): boolean {
  switch (type) {
    case 1:
      return !!bingo.angle1Completed;
    case 2:
      return !!bingo.angle2Completed;
    case 3:
      return !!bingo.angle3Completed;
    case 4:
      return !!bingo.angle4Completed;
    default:
      return !!bingo.centerCompleted;
  }
}

/** The daily cell k is done once k daily drafts are, open when it is the next one, locked otherwise. */
export function dotdCellState(completedCount: number | undefined, k: number): BingoCellStateName {
  const count = Number(completedCount) || 0;
  if (count >= k) return 'done';
  return count === k - 1 ? 'open' : 'locked';
}

/** The nine cells in reading order. */
export function bingoCells(bingo: BingoBoard): BingoCellView[] {
  return LAYOUT.map(([kind, n]) => {
    if (kind === 'dotd') {
      return {
        key: `d${n}`,
        kind,
        n,
        state: dotdCellState(bingo.dotdCompletedCount, n),
        icon: DOTD_ICON,
        button: 'Build DOTD',
        check: CHECK,
      };
    }
    return {
      key: `c${n}`,
      kind,
      n,
      state: cellDone(bingo, n) ? 'done' : 'open',
      icon: n === 5 ? CENTRE_ICON : CELL_ICON,
      button: 'Build Draft',
      check: n === 3 ? CHECK_BIG : CHECK,
    };
  });
}

/** What the end of a bingo shows: the marks of the crossed lines and the rewards for their number. */
export interface BingoEnd {
  linesArray: number[];
  finalRewards: RewardsRecord | null;
}

export function bingoEnd(bingo: BingoBoard | null | undefined): BingoEnd {
  const lines = Math.max(0, Math.floor(Number(bingo?.crossedLines) || 0));
  const rewards = lines > 0 ? (bingo?.crossedLineRewards?.[String(lines)] ?? null) : null;
  return { linesArray: Array.from({ length: lines }, (_, i) => i), finalRewards: rewards };
}

/** Which end overlay covers the board, if any. */
export function bingoOverlay(bingo: BingoBoard): 'finished' | 'ended' | null {
  if (bingo.finished) return 'finished';
  return bingo.expiredBingo || bingo.completedBingo ? 'ended' : null;
}

export interface BingoRewardRow {
  lines: string;
  rewards: RewardsRecord | null;
}

/** The rewards tab's panels: the largest number of lines first. */
export function bingoRewardRows(bingo: BingoBoard | null | undefined): BingoRewardRow[] {
  const map = bingo?.crossedLineRewards;
  if (!map || typeof map !== 'object') return [];
  return Object.keys(map)
    .map((lines) => ({ lines, rewards: map[lines] ?? null }))
    .reverse();
}
