/** The leaderboard records, with the keys exactly as the server sends them. */

export interface LeaderboardRestriction {
  message: string;
}

/** One row; the value fields depend on the kind of leaderboard. */
export interface LeaderboardItem {
  place: number;
  /** Places gained (> 0) or lost (< 0); 0 or absent: no change. */
  placeChanges?: number | null;
  accountName?: string;
  /** 0 or absent: no association. */
  accountAssociationLogo?: number | null;
  completedPercent?: number;
  xp?: number;
  level?: number;
  record?: number;
  wins?: number;
  score?: number;
}

export interface LeaderboardResult<T = LeaderboardItem> {
  items?: T[] | null;
  accountItem?: T | null;
  hasMore?: boolean;
  restriction?: LeaderboardRestriction | null;
}

export interface CurrentWlLeaderboardItem {
  place: number;
  name: string;
  associationLogo?: number | null;
  wins: number;
  score: number;
  matchesLeft: number;
}

export interface CurrentWlLeaderboardResult {
  isActive: boolean;
  hasMore?: boolean;
  items?: CurrentWlLeaderboardItem[] | null;
  restriction?: LeaderboardRestriction | null;
}

/** One month of the monthly weekend ranking: `value` is month "_" year. */
export interface WlMonth {
  value: string;
  name: string;
}
