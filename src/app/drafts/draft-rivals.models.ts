/*
 * Describes the data that the rivals screens exchange with their service; being types alone, it
 * leaves nothing at run time and checks no answer. The status drives the main page: its flags
 * decide whether a draft may start or rewards may be claimed, and its id is needed for both. Many
 * fields are optional or nullable, so readers must supply their own fallback.
 */
import type { RewardsRecord } from '../core/models/rewards.models';

export interface DraftRivalBuildReward {
  range: string;
  rewards: RewardsRecord | null;
}

/** The player's standing in the current rival. */
export interface DraftRivalStatus {
  /**
   * Absent until an answer has brought it; the page neither starts nor finishes a rival without
   * it.
   */
  id?: number;
  currentRank: number;
  currentPrestige: number;
  /**
   * Claiming the final rewards needs both this and calculated; expired without calculated means
   * the final place is still being worked out.
   */
  expired: boolean;
  calculated: boolean;
  /**
   * Blocks a new draft, and is tested before expired, so a rival with both flags reports
   * completion.
   */
  completed: boolean;
  draftsBuilt: number;
  maxDraftsCount: number;
  totalScore: number;
  topScores: number[];
  endTimestamp: string;
  finalRewards?: RewardsRecord | null;
  draftBuildRewards?: DraftRivalBuildReward[] | null;
}

/**
 * Previous and new image ids are compared to choose what follows the rewards: ids 1 and 2 lead to
 * the level dialog, while 1 and 1 with 90 points lead to the points alert.
 */
export interface DraftRivalFinishResult {
  message?: string;
  rewards?: RewardsRecord | null;
  boosterRewards?: RewardsRecord | null;
  previousPrestigeImageId?: number;
  newPrestigeImageId?: number;
  prestigePoints?: number;
}

/**
 * Shown as an alert over the page just opened; a null or absent restriction shows nothing.
 */
export interface Restriction {
  message?: string;
}

export interface DraftRivalLeaderboardItem {
  place: number;
  prestigeImageId: number;
  name: string;
  accountAssociationLogo?: number;
  totalScore: number;
  draftsBuilt: number;
  profileId?: number;
}

export interface DraftRivalRankPlace {
  maxPlace?: number;
  minPlace?: number;
  prestigePoints?: number;
  rewards?: RewardsRecord | null;
}

export interface DraftRivalRankInfo {
  rank: number;
  rankName: string;
  rivalId: number;
  minScore: number;
  maxScore?: number;
  places?: DraftRivalRankPlace[];
  rankClass?: string;
}

export interface DraftRivalRankings {
  currentRank: number;
  currentRankName?: string;
  currentRankScore?: number;
  nextRank?: number;
  nextRankScore?: number;
  leaderboard?: DraftRivalLeaderboardItem[];
  leaderboardAccountItem?: DraftRivalLeaderboardItem | null;
  maxMinPlace?: number;
  allRanks?: DraftRivalRankInfo[];
  restriction?: Restriction | null;
}

export interface DraftRivalPrestigeLevel {
  imageId: number;
  points: number;
  rewards?: RewardsRecord | null;
}

export interface DraftRivalPrestigeItem {
  place: number;
  imageId: number;
  name: string;
  accountAssociationLogo?: number;
  points: number;
}

export interface DraftRivalPrestigeInfo {
  /**
   * When true, the page offers these earlier rewards instead of opening the prestige screen.
   */
  hasRewards?: boolean;
  previousRewardsMessage?: string | null;
  restriction?: Restriction | null;
  currentPrestige?: DraftRivalPrestigeLevel | null;
  nextPrestige?: DraftRivalPrestigeLevel | null;
  nextPrestigePercent?: number;
  leaderboard?: DraftRivalPrestigeItem[];
}

export interface DraftRivalPrestigeRewards {
  rewards?: RewardsRecord | null;
  boosterRewards?: RewardsRecord | null;
}

export interface DraftRivalHistoryItem {
  rank: number;
  prestige: number;
  name: string;
  finished: boolean;
  topPlace?: number;
  totalScore: number;
  draftsBuilt: number;
}

/** A row of the all-time records. */
export interface DraftRivalsRecordRow {
  place: number;
  placeChanges?: number;
  accountName: string;
  accountAssociationLogo?: number;
  record: number;
  prestigeImageId?: number;
}

export interface RecordsPage {
  items?: DraftRivalsRecordRow[];
  accountItem?: DraftRivalsRecordRow | null;
  hasMore?: boolean;
  restriction?: Restriction | null;
}
