/*
 * Turns server state into what the player sees on the home tabs: a rank class, a schedule line, a
 * season line and the next step after a qualification request. The functions hold no state and
 * cause no effects; the caller carries out the returned action. Codes they don't know give an
 * empty string or an action of kind none instead of an exception.
 */
import { escapeAlertText } from '../../core/overlay';

/** Results of a weekend tournament qualification request. */
export enum QualifyResult {
  Qualified = 0,
  AlreadyQualified = 1,
  TournamentIsActive = 2,
  RewardsReady = 3,
  RewardsReadySoon = 4,
  NotEnoughPoints = 5,
}

export interface WeekendLeagueState {
  isQualified?: boolean;
  schedule?: { state?: number; timestampString?: string } | null;
}

export interface DraftRivalsState {
  liveRank?: number;
  livePrestige?: number;
}

/**
 * Indexed by liveRank, so the order of the entries is the rank order: 0 is bronze, 5 is legend.
 */
const RANK_CLASSES = [
  'bronze-rank',
  'silver-rank',
  'gold-rank',
  'elite-rank',
  'royal-rank',
  'legend-rank',
];

/** Style class of the draft rivals tile; no state counts as bronze. */
export function getRankClass(state: DraftRivalsState | null | undefined): string {
  if (!state) return RANK_CLASSES[0];
  const rank = state.liveRank ?? 0;
  // Without the integer test a rank of 2.5 would pass the range check and index to undefined; here
  // it gives an empty class, as 6 does.
  return Number.isInteger(rank) && rank >= 0 && rank < RANK_CLASSES.length
    ? RANK_CLASSES[rank]
    : '';
}

/** The weekend tournament's schedule line. */
export function getScheduleStatus(state: WeekendLeagueState | null | undefined): string {
  if (!state) return 'Loading...';
  const schedule = state.schedule;
  const when = schedule?.timestampString ?? '';
  // With no schedule the switch value is undefined, which lands in the default and gives an empty
  // line.
  switch (schedule?.state) {
    case 0:
      return 'Starts in ' + when;
    case 1:
      return 'Ends in ' + when;
    case 2:
      return 'Calculating rewards';
    default:
      return '';
  }
}

/** What the online tab does with a qualification result. */
export type QualifyAction =
  | { kind: 'open-league'; resetPoints: boolean }
  | { kind: 'alert'; title: string; message: string; color: string }
  | { kind: 'rewards-confirm' }
  /** An unknown result: the overlay goes and the tab stays as it was. */
  | { kind: 'none' };

/**
 * The result may be of any type: strict comparison sends null, 99 or the string '1' to none. The
 * required points matter for NotEnoughPoints alone and are escaped there, because they become part
 * of the alert text.
 */
export function qualifyAction(result: unknown, requiredPoints: unknown): QualifyAction {
  switch (result) {
    case QualifyResult.Qualified:
      return { kind: 'open-league', resetPoints: true };
    case QualifyResult.AlreadyQualified:
      return { kind: 'open-league', resetPoints: false };
    case QualifyResult.NotEnoughPoints:
      return {
        kind: 'alert',
        title: 'Not enough points',
        message:
          'You have not enough points to qualify Tournament. Earn more Qualification XP to qualify. Required: ' +
          escapeAlertText(requiredPoints) +
          ' Qualification XP per week.',
        color: 'yellow-alert',
      };
    case QualifyResult.TournamentIsActive:
      return {
        kind: 'alert',
        title: 'Tournament is active',
        message: 'Tournament is active now! You can only qualify when tournament is not active.',
        color: 'yellow-alert',
      };
    case QualifyResult.RewardsReadySoon:
      return {
        kind: 'alert',
        title: 'Calculating Rewards',
        message: 'Weekend Tournament rewards are being calculated and will be ready soon!',
        color: 'blue-alert',
      };
    case QualifyResult.RewardsReady:
      return { kind: 'rewards-confirm' };
    default:
      return { kind: 'none' };
  }
}

/** The season pass tile's line: the end date without its first "Next: ". */
export function seasonFinishesText(endDateString: string | null | undefined): string {
  // Null or undefined leaves 'Finishes ' with nothing after it.
  return 'Finishes ' + String(endDateString ?? '').replace('Next: ', '');
}
