/**
 * Run-time flags and values handed from one screen to another. One record for
 * the process; it survives navigation but not a reload of the app.
 */

/** Marker of the rewarded video in progress (see `VideoAdMarkers`). */
export type CurrentVideoAd =
  'RewardPack' | 'RewardPlayerPick' | 'TripleDaily' | 'LuckyPacksAttempt';

export interface TradingRestrictionRecord {
  message: string;
  isWarning: boolean;
}

export interface SeasonInfoRecord {
  id: number;
  name: string;
  description: string;
  endDateString: string;
  nextSeasonDateDescription: string;
  /** Seconds since the epoch, 0 when none. */
  nextSeasonTimestamp: number;
}

export interface ApplicationStateRecord {
  IsPackOpeningPage: boolean;
  CurrentVideoAds: CurrentVideoAd | null;
  DelayedObjectiveToast: boolean;
  DelayedAchievementToast: boolean;
  /** A rewards record waiting to be applied after an objective toast. */
  ProcessedRewards: unknown;
  IsProcessingRewards: boolean;
  /** The current live event of the initialisation result, kept unchanged. */
  InitializedLiveEvent: unknown;
  FormationSwapping: boolean;
  SearchRequesting: boolean;
  /** Trusted styles (the sanitizer's `SafeStyle`) of the play tab's menu buttons. */
  MenuPacksStyle: unknown;
  MenuPicksStyle: unknown;
  InstaPacksStyle: unknown;
  NextVersionStyle: unknown;
  NameChangeDays: number;
  TradingRestriction: TradingRestrictionRecord | null;
  SeasonInfo: SeasonInfoRecord | null;
  AnimateBooster: boolean;
}

export function initialApplicationState(): ApplicationStateRecord {
  return {
    IsPackOpeningPage: false,
    CurrentVideoAds: null,
    DelayedObjectiveToast: false,
    DelayedAchievementToast: false,
    ProcessedRewards: null,
    IsProcessingRewards: false,
    InitializedLiveEvent: null,
    FormationSwapping: false,
    SearchRequesting: false,
    MenuPacksStyle: null,
    MenuPicksStyle: null,
    InstaPacksStyle: null,
    NextVersionStyle: null,
    NameChangeDays: 7,
    TradingRestriction: null,
    SeasonInfo: null,
    AnimateBooster: false,
  };
}

/** The one run-time state record of the process. */
export const ApplicationState: ApplicationStateRecord = initialApplicationState();

/** Back to the initial values, in place; for tests (a reload starts over anyway). */
export function resetApplicationState(): void {
  Object.assign(ApplicationState, initialApplicationState());
}
