/*
 * Builds the achievement request paths and passes each one to a single private GET helper, which
 * prefixes the API address. The lists and the claims share that route, and values placed in a path
 * are encoded first. Callers get the Observable unchanged, so error handling and marking an entry
 * as claimed are left to them.
 */
import { Injectable, inject } from '@angular/core';
import type { Observable } from 'rxjs';
import { Environment } from '../core/environment';
import { HttpService } from '../core/http.service';
import type { RewardsRecord } from '../core/models/rewards.models';

export interface AchievementItem {
  type: number;
  /** Season achievements only: the id they are claimed by. */
  rewardId?: number | string;
  name?: string;
  description?: string;
  currentCount?: number;
  nextCount?: number;
  isCompleted?: boolean;
  /**
   * AchievementClaims sets this on the entry itself once the rewards modal closes, so the same
   * object cannot be claimed again.
   */
  isRewarded?: boolean;
  rewards?: RewardsRecord | null;
}

export interface CollectionAchievementItem {
  id: number;
  name?: string;
  imageId?: number;
  currentCount?: number;
  nextCount?: number;
  isCompleted?: boolean;
  isRewarded?: boolean;
  rewards?: RewardsRecord | null;
}

export interface CollectionAchievementPage {
  /**
   * May be null or absent as well as empty, so a reader has to handle all three.
   */
  items?: CollectionAchievementItem[] | null;
  hasMore?: boolean;
}

export interface SeasonAchievementHistoryItem {
  id: number | string;
  startDate?: string;
  endDate?: string;
  completed?: number;
  total?: number;
}

export interface SeasonAchievementHistory {
  items?: SeasonAchievementHistoryItem[] | null;
}

/** The reward result of a claim; an empty answer grants nothing. */
export interface AchievementRewards {
  rewards?: RewardsRecord | null;
  boosterRewards?: RewardsRecord | null;
}

/**
 * Encodes one path part so that a slash cannot split it: "a/b" becomes "a%2Fb". Null and undefined
 * give an empty part instead of the words "null" or "undefined", while 0 stays "0".
 */
const segment = (value: number | string | null | undefined): string =>
  encodeURIComponent(value === null || value === undefined ? '' : String(value));

/** The player's all-time, season and collection achievements; nothing is cached. */
@Injectable({ providedIn: 'root' })
export class AchievementService {
  private readonly http = inject(HttpService);

  /**
   * The path has no leading slash, so ApiUrl has to end with one. T is only a compile-time
   * promise; the answer is not checked against it.
   */
  private get<T>(path: string): Observable<T> {
    return this.http.get<T>(Environment.ApiUrl + path);
  }

  getStatic(uid: string): Observable<AchievementItem[]> {
    return this.get('achievements/static/' + segment(uid));
  }

  /**
   * Any falsy season id becomes 0, so getSeason('me') asks for achievements/season/0/me.
   * AchievementsPage uses 0 whenever it is not in history mode.
   */
  getSeason(uid: string, seasonId: number | string = 0): Observable<AchievementItem[]> {
    return this.get(`achievements/season/${segment(seasonId || 0)}/${segment(uid)}`);
  }

  getCollection(uid: string, page: number): Observable<CollectionAchievementPage> {
    return this.get(`achievements/collection/${segment(page)}/${segment(uid)}`);
  }

  /**
   * The answer may be null; isEmptyReply treats that like an empty object, and no rewards modal
   * opens.
   */
  receiveStaticReward(uid: string, type: number): Observable<AchievementRewards | null> {
    return this.get(`achievements/static/${segment(type)}/${segment(uid)}/receive`);
  }

  receiveSeasonReward(
    uid: string,
    rewardId: number | string,
  ): Observable<AchievementRewards | null> {
    return this.get(`achievements/season/${segment(rewardId)}/${segment(uid)}/receive`);
  }

  receiveCollectionReward(uid: string, id: number): Observable<AchievementRewards | null> {
    return this.get(`achievements/collection/${segment(id)}/${segment(uid)}/receive`);
  }

  getSeasonHistory(uid: string): Observable<SeasonAchievementHistory> {
    return this.get('achievements/season/history/' + segment(uid));
  }
}
