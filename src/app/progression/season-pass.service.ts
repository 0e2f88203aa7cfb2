/*
 * Declares the shapes of the season pass replies and builds the request path for each call. Every
 * call goes through one private helper that puts the API address in front, and hands back the
 * observable for the caller to subscribe to.
 */
import { Injectable, inject } from '@angular/core';
import type { Observable } from 'rxjs';
import { Environment } from '../core/environment';
import { HttpService } from '../core/http.service';
import type { RewardsRecord } from '../core/models/rewards.models';

export interface SeasonPassCheckpoint {
  rewards?: RewardsRecord | null;
  /** The client's: the reward on this track has been claimed. */
  rewarded?: boolean;
}

export interface SeasonPassTrack {
  checkpoints: SeasonPassCheckpoint[];
  rewardedCheckpoints?: number[] | null;
  activated?: boolean;
}

export interface SeasonPassState {
  seasonPassId: number | string;
  currentPoints?: number;
  nextPoints?: number;
  currentCheckpointNumber?: number;
  isSeasonPassFinished?: boolean;
  nextSeasonPassTimestamp?: string;
}

export interface SeasonPassData {
  freePass: SeasonPassTrack;
  paidPass: SeasonPassTrack;
  state: SeasonPassState;
}

export interface SeasonPassHistoryItem {
  id: number | string;
  startDate?: string;
  endDate?: string;
  points?: number;
}

export interface SeasonPassHistory {
  items?: SeasonPassHistoryItem[] | null;
}

export interface SeasonPassRewards {
  rewards?: RewardsRecord | null;
  boosterRewards?: RewardsRecord | null;
}

/**
 * Makes a value fit for one path segment: 'a/b' becomes 'a%2Fb' and cannot split the path. Null
 * and undefined give an empty segment, while 0 and false are kept as text.
 */
const segment = (value: number | string | boolean | null | undefined): string =>
  encodeURIComponent(value === null || value === undefined ? '' : String(value));

/** The running season pass, its claims and the past passes; nothing is cached. */
@Injectable({ providedIn: 'root' })
export class SeasonPassService {
  private readonly http = inject(HttpService);

  /**
   * T comes from the return type each caller declares and exists at compile time only, so code
   * that depends on a field tests it, as the page does with freePass and state.
   */
  private get<T>(path: string): Observable<T> {
    return this.http.get<T>(Environment.ApiUrl + path);
  }

  getCurrent(uid: string): Observable<SeasonPassData> {
    return this.get('season-pass/current/' + segment(uid));
  }

  /** Claims checkpoint `number` (from 1) of the paid or the free track. */
  getRewards(
    uid: string,
    seasonPassId: number | string,
    paid: boolean,
    number: number,
  ): Observable<SeasonPassRewards | null> {
    // Claiming checkpoint 3 of the paid track in pass 7 for user 12 asks for
    // season-pass/rewards/12/7/true/3.
    return this.get(
      `season-pass/rewards/${segment(uid)}/${segment(seasonPassId)}/${paid ? 'true' : 'false'}/${segment(number)}`,
    );
  }

  getHistory(uid: string): Observable<SeasonPassHistory> {
    return this.get('season-pass/history/' + segment(uid));
  }

  getHistoryItem(uid: string, id: number | string): Observable<SeasonPassData> {
    // Here the pass id comes before the user id, the reverse of the claim path; both are plain
    // segments, so the compiler would not notice a swap.
    return this.get(`season-pass/history/${segment(id)}/${segment(uid)}`);
  }
}
