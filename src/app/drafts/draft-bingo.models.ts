import type { RewardsRecord } from '../core/models/rewards.models';
import type { SquadCondition } from '../squads/squad.models';

/** Today's daily draft inside the bingo record; `nextIn` is ready-made text. */
export interface BingoDotdState {
  completed?: boolean;
  nextIn?: string | null;
}

/** The server's record of the player's current bingo. */
export interface BingoBoard {
  id: number;
  finished?: boolean;
  expiredBingo?: boolean;
  completedBingo?: boolean;
  endTimestamp?: string;
  crossedLines?: number;
  /** Number of crossed lines (as text) → the rewards for that many. */
  crossedLineRewards?: Record<string, RewardsRecord | null> | null;
  dotd?: BingoDotdState | null;
  dotdCompletedCount?: number;
  angle1Completed?: boolean;
  angle2Completed?: boolean;
  angle3Completed?: boolean;
  angle4Completed?: boolean;
  centerCompleted?: boolean;
}

export interface DailyDraftState {
  completed?: boolean;
  nextInTimestamp?: string;
  day?: number | string;
  rewards?: RewardsRecord | null;
  conditions?: SquadCondition[] | null;
}

export interface BingoCellState {
  completed?: boolean;
  expiredBingo?: boolean;
  completedBingo?: boolean;
  refreshDraftStorage?: boolean;
  rewards?: RewardsRecord | null;
  conditions?: SquadCondition[] | null;
  bingoCellType?: number;
}

export interface BingoFinishResult {
  rewards?: RewardsRecord | null;
  boosterRewards?: RewardsRecord | null;
}

declare module '../core/events.service' {
  interface EventPayloads {
    BingoDataRefreshed: [bingo: BingoBoard];
  }
}
