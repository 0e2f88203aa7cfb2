import type { Observable } from 'rxjs';
import type { RewardsRecord } from '../core/models/rewards.models';
import type { RewardsAnswer } from './sbc.models';

export interface SeasonObjectiveTip {
  type: number;
  imageId?: number | null;
  text?: string | null;
  not?: boolean;
}

export interface SeasonObjective {
  id: number;
  name: string;
  description: string;
  completed: boolean;
  rewarded: boolean;
  completedCount: number;
  totalCount: number;
  tips?: SeasonObjectiveTip[] | null;
  rewards: RewardsRecord;
}

export interface SeasonObjectiveList {
  timestampString?: string | null;
  items: SeasonObjective[];
}

/** A game mode's season objectives on the server (daily squads, road to glory). */
export interface SeasonObjectivesSource {
  getSeasonObjectives(uid: string): Observable<SeasonObjectiveList>;
  getHistorySeasonObjectives(uid: string): Observable<SeasonObjectiveList>;
  getSeasonObjectiveRewards(objectiveId: number, uid: string): Observable<RewardsAnswer>;
}
