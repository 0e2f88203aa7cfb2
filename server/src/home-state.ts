import { onReset, persistMap } from './state';
import { giftsFixture } from '../fixtures/home';

/**
 * Each player's home screen state (the daily gift, the gift box, the forms
 * sent, the weekend tournament's qualification and the claims of the home
 * tabs), and the test's switch that qualifies everyone. The home routes and
 * the weekend tournament read it here.
 */

export interface HomeState {
  dailyGiftDay: number;
  dailyGiftClaimed: boolean;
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

export function stateOf(uid: string): HomeState {
  const key = uid.toLowerCase();
  let state = states.get(key);
  if (!state) {
    state = {
      dailyGiftDay: 3,
      dailyGiftClaimed: false,
      gifts: giftsFixture(),
      submittedForms: new Set(),
      wlQualified: false,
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
