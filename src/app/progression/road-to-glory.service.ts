/*
 * Builds the request paths for road state, roads, rewards, history, the AI start and the season
 * objectives, and sends them as GET requests below `Environment.ApiUrl`. Requests pass through the
 * private `get`, and the values placed in a path pass through `segment`. `getRoad` alone uses
 * `roadCache`: it answers from there when it can, and otherwise fills it once a usable answer
 * arrives.
 */
import { Injectable, inject } from '@angular/core';
import { of, tap, type Observable } from 'rxjs';
import { CLOCK, CacheEntry } from '../core/cache-entry';
import { Environment } from '../core/environment';
import { HttpService } from '../core/http.service';
import type { RewardsRecord } from '../core/models/rewards.models';
import type { ControlMode, GameStartResult } from '../matches/match.models';

export interface RoadToGloryState {
  roadId: number;
  gloryPoints?: number;
  todayMatchesLeft?: number;
  refreshTimestamp?: string;
  nextRoadTimestamp?: string;
  lastRewardedCheckpoint?: number;
  hasCompletedCheckpoints?: boolean;
  isRoadFinished?: boolean;
}

export interface RoadCheckpoint {
  name?: string;
  gp: number;
  rewards?: RewardsRecord | null;
}

export interface RoadToGloryRoad {
  /**
   * Number or text, which is why `getRoad` compares ids as strings.
   */
  id: number | string;
  name?: string;
  /** From the highest `gp` down to the lowest. */
  checkpoints: RoadCheckpoint[];
}

export interface RoadRewardsResult {
  state?: RoadToGloryState | null;
  rewards?: RewardsRecord | null;
  boosterRewards?: RewardsRecord | null;
}

export interface RoadToGloryHistoryItem {
  rewarded?: boolean;
  road?: { name?: string; startDate?: string; endDate?: string } | null;
  totalMatchesCount?: number;
  gloryPoints?: number;
}

export interface RoadToGloryHistory {
  hasRewards?: boolean;
  items?: RoadToGloryHistoryItem[] | null;
}

export interface RoadHistoryRewards {
  rewards?: RewardsRecord | null;
  boosterRewards?: RewardsRecord | null;
}

/** How long a fetched road is served from memory, in seconds. */
export const RoadCacheSeconds = 3600;

/**
 * Encodes one path part, so a slash inside an id cannot add a path level. Null and undefined are
 * tested explicitly, which keeps 0 as `0` instead of turning it into an empty part.
 */
const segment = (value: number | string | null | undefined): string =>
  encodeURIComponent(value === null || value === undefined ? '' : String(value));

/**
 * The road to glory resources. The one road last fetched is kept for an hour
 * and served again when the same road is asked for; a failed fetch leaves it.
 */
@Injectable({ providedIn: 'root' })
export class RoadToGloryService {
  private readonly http = inject(HttpService);
  private readonly clock = inject(CLOCK);

  /**
   * Null until the first road with a checkpoint array has arrived; from then on a newer road
   * overwrites it.
   */
  roadCache: CacheEntry<RoadToGloryRoad> | null = null;

  /**
   * `T` is the caller's claim about the answer; nothing is checked at run time.
   */
  private get<T>(path: string): Observable<T> {
    return this.http.get<T>(Environment.ApiUrl + path);
  }

  getState(uid: string): Observable<RoadToGloryState> {
    return this.get('road-to-glories/state/' + segment(uid));
  }

  /**
   * The cache is consulted when the method is called, not on subscription, so an observable held
   * back for later still emits the entry chosen at the call.
   */
  getRoad(uid: string, roadId: number | string): Observable<RoadToGloryRoad> {
    const entry = this.roadCache;
    // Comparing as text lets road 5 match `'5'`. An entry that is stale or belongs to another road
    // is not cleared here; it stays until a new answer replaces it.
    if (
      entry &&
      entry.isFresh(RoadCacheSeconds, this.clock()) &&
      String(entry.data.id) === String(roadId)
    ) {
      // Callers share this one object, so a change made to it shows up in later cache hits.
      return of(entry.data);
    }
    return this.get<RoadToGloryRoad>(
      `road-to-glories/road/${segment(roadId)}/${segment(uid)}`,
    ).pipe(
      tap((road) => {
        // An answer without a checkpoint array still reaches the caller but is not stored. The age
        // of a stored road counts from the arrival of the answer, not from the request.
        if (road && Array.isArray(road.checkpoints)) {
          this.roadCache = new CacheEntry(road, this.clock());
        }
      }),
    );
  }

  /**
   * User first, then road, the reverse of `getRoad`: `u 1` and 5 give
   * `road-to-glories/rewards/u%201/5`.
   */
  getRewards(uid: string, roadId: number | string): Observable<RoadRewardsResult | null> {
    return this.get(`road-to-glories/rewards/${segment(uid)}/${segment(roadId)}`);
  }

  getHistory(uid: string): Observable<RoadToGloryHistory> {
    return this.get('road-to-glories/history/' + segment(uid));
  }

  getHistoryRewards(uid: string): Observable<RoadHistoryRewards | null> {
    return this.get('road-to-glories/history/rewards/' + segment(uid));
  }

  /**
   * The mode goes into the path as its enum value, so `ControlMode.ManagerControl` ends the path
   * with `2`; renumbering the enum would change the request.
   */
  startAI(uid: string, mode: ControlMode): Observable<GameStartResult | null> {
    return this.get(`road-to-glories/start-ai/${segment(uid)}/${segment(mode)}`);
  }

  getSeasonObjectives(uid: string): Observable<unknown> {
    return this.get('season-objectives/road-to-glory/' + segment(uid));
  }

  /**
   * The objective id comes before the user in both the arguments and the path: 8 and `u 1` give
   * `season-objectives/road-to-glory/8/rewards/u%201`.
   */
  getSeasonObjectiveRewards(objectiveId: number | string, uid: string): Observable<unknown> {
    return this.get(
      `season-objectives/road-to-glory/${segment(objectiveId)}/rewards/${segment(uid)}`,
    );
  }

  getHistorySeasonObjectives(uid: string): Observable<unknown> {
    return this.get('season-objectives/road-to-glory/history/' + segment(uid));
  }
}
