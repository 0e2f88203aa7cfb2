import { InjectionToken } from '@angular/core';
import type { RewardsRecord } from './models/rewards.models';

/** Applies a rewards record to the account; the rewards displays call it when closed. */
export interface RewardsProcessor {
  processRewards(record: RewardsRecord | null | undefined, onDone?: () => void): void;
}

/** Provided by the app shell with the account's rewards service. */
export const REWARDS_PROCESSOR = new InjectionToken<RewardsProcessor>('REWARDS_PROCESSOR');
