import type { RewardsRecord } from '../core/models/rewards.models';
import type { SquadCardMap, SquadCondition } from '../squads/squad.models';

/** One entry of the day's daily squads. */
export interface DailySquadItem {
  id: number;
  name: string;
  description: string;
  imageId: number;
  rewards: RewardsRecord;
  completed: boolean;
  timeLeftString?: string | null;
}

/** One daily squad with the squad saved so far. */
export interface DailySquad {
  completed: boolean;
  formation: number;
  cards: SquadCardMap;
  conditions: SquadCondition[];
}

export interface DailySquadSaveResult {
  completed: boolean;
  rewards?: RewardsRecord | null;
  boosterRewards?: RewardsRecord | null;
}
