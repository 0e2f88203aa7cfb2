import { InjectionToken } from '@angular/core';
import type { Observable } from 'rxjs';
import type { RewardsRecord } from './models/rewards.models';

/** What the packs screens read of a list of objectives: its time left and its progress. */
export interface ObjectivesProgress {
  timestampString?: string;
  completedCount?: number;
  totalCount?: number;
}

/** The daily and weekly objectives as the objective service keeps them for the day. */
export interface ObjectivesSource {
  getDaily(uid: string): Observable<ObjectivesProgress>;
  getWeekly(uid: string): Observable<ObjectivesProgress>;
}

/** Provided by the app shell with the objective service. */
export const OBJECTIVES_SOURCE = new InjectionToken<ObjectivesSource>('OBJECTIVES_SOURCE');

/** The answer of the follow offer. */
export interface FollowResult {
  instagramFollowed?: boolean;
  rewards?: RewardsRecord | null;
  boosterRewards?: RewardsRecord | null;
}

/** The follow offer of the game's Instagram account, as the account service sends it. */
export interface FollowOffer {
  followInstagram(uid: string): Observable<FollowResult>;
}

/** Provided by the app shell with the account service. */
export const FOLLOW_OFFER = new InjectionToken<FollowOffer>('FOLLOW_OFFER');
