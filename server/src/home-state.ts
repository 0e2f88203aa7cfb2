import { playerRecords } from './player-records';
import { onReset } from './state';
import { giftsFixture } from '../fixtures/home';

/**
 * Each player's home screen state (the daily gift, the gift box, the forms
 * sent, the weekend tournament's qualification and the claims of the home
 * tabs), and the test's switch that qualifies everyone. The home routes and
 * the weekend tournament read it here.
 */

export interface HomeState {
  /** The day of the daily gift's cycle that the next claim gives, from 1. */
  dailyGiftDay: number;
  /** The day (`dayIndex`) of the last daily gift claim; absent before the first. */
  dailyGiftClaimedOn?: number;
  gifts: Array<Record<string, unknown>>;
  submittedForms: Set<number>;
  wlQualified: boolean;
  associationRewardsClaimed: boolean;
  /** An association tournament's rewards wait to be collected. */
  associationRewardsWaiting: boolean;
}

/** Set by a test: every player counts as qualified for the weekend tournament. */
let everyoneQualified = false;

onReset(() => {
  everyoneQualified = false;
});

/** The daily gift day the seeded players are on: the first two days are rewarded. */
const SEEDED_DAILY_GIFT_DAY = 3;

/**
 * A new player starts on the first day of the daily gift (one claim a day,
 * each moving the cycle on a day), with an empty gift box, qualified for the
 * running weekend tournament (there is no week behind them to earn
 * qualification points in) and with no tournament rewards waiting; the
 * seeded players as the fixtures set them, with an association tournament's
 * rewards waiting.
 */
const homeRecords = playerRecords<HomeState>({
  name: 'home',
  start: () => ({
    dailyGiftDay: 1,
    gifts: [],
    submittedForms: new Set(),
    wlQualified: true,
    associationRewardsClaimed: false,
    associationRewardsWaiting: false,
  }),
  seeded: () => ({
    dailyGiftDay: SEEDED_DAILY_GIFT_DAY,
    gifts: giftsFixture(),
    submittedForms: new Set(),
    wlQualified: false,
    associationRewardsClaimed: false,
    associationRewardsWaiting: true,
  }),
  steps: [
    // Saved before the waiting association rewards were kept: as the player was seeded.
    (state, { seeded }) => {
      state.associationRewardsWaiting = seeded?.associationRewardsWaiting ?? false;
    },
  ],
});

export function stateOf(uid: string): HomeState {
  return homeRecords.of(uid);
}

/** Whether the player is qualified for the weekend tournament. */
export function isWeekendQualified(uid: string): boolean {
  return everyoneQualified || stateOf(uid).wlQualified;
}

/** Qualifies every player, now and later (a test control). */
export function qualifyEveryone(): void {
  everyoneQualified = true;
}
