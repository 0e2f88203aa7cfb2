import { isSeededPlayer } from './players';
import { onReset, persistMap } from './state';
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
  wlRewardsClaimed: boolean;
  associationRewardsClaimed: boolean;
}

const states = new Map<string, HomeState>();
/** Set by a test: every player counts as qualified for the weekend tournament. */
let everyoneQualified = false;

onReset(() => {
  states.clear();
  everyoneQualified = false;
});
persistMap('home', states);

/** The daily gift day the seeded players are on: the first two days are rewarded. */
const SEEDED_DAILY_GIFT_DAY = 3;

/**
 * A seeded player starts as the fixtures set them; a new player on the first
 * day of the daily gift (one claim a day, each moving the cycle on a day), with an empty gift box, and qualified for the running weekend tournament
 * (there is no week behind them to earn qualification points in).
 */
export function stateOf(uid: string): HomeState {
  const key = uid.toLowerCase();
  let state = states.get(key);
  if (!state) {
    const seeded = isSeededPlayer(key);
    state = {
      dailyGiftDay: seeded ? SEEDED_DAILY_GIFT_DAY : 1,
      gifts: seeded ? giftsFixture() : [],
      submittedForms: new Set(),
      wlQualified: !seeded,
      wlRewardsClaimed: false,
      associationRewardsClaimed: false,
    };
    states.set(key, state);
  }
  return state;
}

/** Whether the player is qualified for the weekend tournament. */
export function isWeekendQualified(uid: string): boolean {
  return everyoneQualified || stateOf(uid).wlQualified;
}

/** Qualifies every player, now and later (a test control). */
export function qualifyEveryone(): void {
  everyoneQualified = true;
}
