import type { RewardsRecord } from '../core/models/rewards.models';
import type { StyleMap } from '../core/styling.service';
import type { PositionEntry, SquadCardMap, SquadCondition } from '../squads/squad.models';

/** Style maps of a list record's parts, as the server sends them. */
export type StylingParts = Partial<Record<string, Record<string, unknown> | null>>;

/** One challenge group of the groups list. */
export interface SbcGroup {
  id: number;
  name: string;
  description: string;
  imageId: number;
  rewards: RewardsRecord;
  completed: number;
  total: number;
  groupCompleted: boolean;
  timeLeftString?: string | null;
  styling?: StylingParts | null;
  backgroundStyle?: StyleMap | null;
  titleStyle?: StyleMap | null;
  descriptionStyle?: StyleMap | null;
  timerStyle?: StyleMap | null;
  counterStyle?: StyleMap | null;
}

/** One challenge of a group. */
export interface SbcItem {
  id: number;
  name: string;
  description: string;
  imageId: number;
  rewards: RewardsRecord;
  completed: boolean;
  styling?: StylingParts | null;
  backgroundStyle?: StyleMap | null;
  titleStyle?: StyleMap | null;
  descriptionStyle?: StyleMap | null;
}

/** The squad of one challenge; `message` only when a squad code was refused. */
export interface SbcSquad {
  formation: number;
  cards: SquadCardMap;
  conditions: SquadCondition[];
  message?: string;
}

export interface SbcCompletion {
  conditionsFailed?: boolean;
  expired?: boolean;
  message?: string | null;
  rewards?: RewardsRecord | null;
  boosterRewards?: RewardsRecord | null;
}

export interface RewardsAnswer {
  rewards: RewardsRecord;
  boosterRewards?: RewardsRecord | null;
}

export type { PositionEntry };
