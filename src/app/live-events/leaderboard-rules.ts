import type { LeaderboardRank, LeaderboardRow } from './live-event.models';

/** What stands above the table: the hourly note, one of the reward texts, or nothing. */
export type RewardArea = 'none' | 'note' | 'claim' | 'received' | 'not-in';

export function rewardArea(state: {
  rows: number;
  processed: boolean;
  rewarded: boolean;
  hasAccountItem: boolean;
}): RewardArea {
  if (state.rows <= 0) return 'none';
  if (!state.processed) return 'note';
  if (!state.hasAccountItem) return 'not-in';
  return state.rewarded ? 'received' : 'claim';
}

/** The change cell: an arrow and a positive number, or nothing. */
export function placeChange(
  row: LeaderboardRow,
): { direction: 'up' | 'down'; value: number } | null {
  const change = Number(row.placeChanges) || 0;
  if (change < 0) return { direction: 'down', value: -change };
  if (change > 0) return { direction: 'up', value: change };
  return null;
}

/** The own place in the footer row: "+" where the server's count stops. */
export function ownPlaceText(row: LeaderboardRow, maxMinPlace: number | null | undefined): string {
  const place = String(row.place ?? '');
  return maxMinPlace !== null && maxMinPlace !== undefined && row.place === maxMinPlace
    ? place + '+'
    : place;
}

export function rankPlaceText(rank: LeaderboardRank): string {
  return rank.maxPlace ? 'TOP ' + String(rank.maxPlace) : String(rank.minPlace ?? '') + '+';
}
