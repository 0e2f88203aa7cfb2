/**
 * The weekend tournament's records as the server sends them, its result
 * numbers, and the rank ladder: ids 0 to 11 are reached by wins, 12 to 19 are
 * given by a place in the top list.
 */
import { WeekendLeagueDeniedReason } from '../core/enums';
import { AlertColors, type AlertColor } from '../core/constants';
import type { RewardsRecord } from '../core/models/rewards.models';

export { WeekendLeagueDeniedReason };

export interface WeekendLeagueSchedule {
  /** 0 before the tournament, 1 while it runs, 2 while the rewards are calculated. */
  state: number;
  timestampString?: string | null;
}

export interface WeekendLeagueState {
  matchesLeft?: number;
  wins?: number;
  /** 0 or absent when the player is not in the top list. */
  topPlace?: number | null;
  currentRank?: number;
  form?: number;
  isQualified?: boolean;
  schedule?: WeekendLeagueSchedule;
}

export interface WeekendLeagueRankEntry {
  currentRankName: string;
  /** 0 or absent for the ranks given by place. */
  currentRankWins?: number | null;
  nextRankWins?: number;
  rewards?: RewardsRecord | Record<string, unknown> | null;
}

export interface WeekendLeagueRankingInfo {
  isRewarded: boolean;
  currentRank: number;
  currentRankName: string;
  topPlace?: number | null;
  wins: number;
  nextRankPercent: number;
  /** Keyed by rank id. */
  ranks: Record<string, WeekendLeagueRankEntry>;
}

export enum QualifyResult {
  Qualified = 0,
  AlreadyQualified = 1,
  TournamentIsActive = 2,
  RewardsReady = 3,
  RewardsReadySoon = 4,
  NotEnoughPoints = 5,
}

export interface WlHistoryItem {
  topPlace?: number | null;
  rank: number;
  weekendLeagueName: string;
  wins: number;
  score: number;
  matchesLeft: number;
}

export interface WeekendLeagueHistory {
  items?: WlHistoryItem[] | null;
}

/** Stands for "no such rank". */
export const NoRank = -1;
/** The highest rank reached by wins, and the lowest given by place. */
export const TopWinsRank = 11;
export const FirstPlaceRank = 12;

/** Top place bands, best first: the last place of the band and its rank id. */
export const TOP_PLACE_RANKS: ReadonlyArray<readonly [lastPlace: number, rankId: number]> = [
  [1, 19],
  [10, 18],
  [25, 17],
  [50, 16],
  [75, 15],
  [100, 14],
  [150, 13],
  [250, 12],
];

/** The rank a top place gives, or `NoRank` past the last band. */
export function rankIdForPlace(place: number): number {
  for (const [last, rankId] of TOP_PLACE_RANKS) if (place <= last) return rankId;
  return NoRank;
}

interface RankSource {
  topPlace?: number | null;
  currentRank?: number | null;
}

/**
 * The rank given by the source's top place, or none: no place, or a place
 * past the last band (such a player is ranked by wins).
 */
export function placeRankId(source: RankSource | null | undefined): number | undefined {
  const place = source?.topPlace;
  if (typeof place !== 'number' || place <= 0) return undefined;
  const rankId = rankIdForPlace(place);
  return rankId === NoRank ? undefined : rankId;
}

/** With a ranked top place, the rank of its band; else the rank reached by wins. */
export function getCurrentRankId(source: RankSource | null | undefined): number {
  return placeRankId(source) ?? source?.currentRank ?? 0;
}

/** The rank above; a player ranked by wins never sees a rank given by place next. */
export function getNextRankId(source: RankSource): number {
  const byPlace = placeRankId(source);
  if (byPlace !== undefined) return source.topPlace === 1 ? NoRank : byPlace + 1;
  const rank = source.currentRank ?? 0;
  return rank >= TopWinsRank ? NoRank : rank + 1;
}

/** The rank below; under the lowest place rank stands the rank the wins reached. */
export function getPreviousRankId(source: RankSource): number {
  const byPlace = placeRankId(source);
  if (byPlace !== undefined)
    return byPlace === FirstPlaceRank ? (source.currentRank ?? 0) : byPlace - 1;
  const rank = source.currentRank ?? 0;
  return rank <= 0 ? NoRank : rank - 1;
}

/** What a dialog leads to when it closes, or when its confirm button is pressed. */
export type DeniedFollowUp = 'reload-then-root' | 'squad' | 'root' | 'stay';

export interface DeniedDialog {
  kind: 'alert' | 'confirm';
  title: string;
  message: string;
  color: AlertColor;
  confirmButtonText?: string;
  followUp: DeniedFollowUp;
}

const squadButton = 'Go to My Squad';

/** One dialog per refusal reason of the weekend hub. */
export const DENIED_DIALOGS: Readonly<Record<number, DeniedDialog>> = {
  [WeekendLeagueDeniedReason.RewardsReady]: {
    kind: 'alert',
    title: 'Rewards Available',
    message: 'Weekend Tournament rewards are ready! Go to "Home page" and Get your rewards',
    color: AlertColors.Blue,
    followUp: 'reload-then-root',
  },
  [WeekendLeagueDeniedReason.RewardsReadySoon]: {
    kind: 'alert',
    title: 'Calculating Rewards',
    message: 'Weekend Tournament rewards are being calculated and will be ready soon!',
    color: AlertColors.Blue,
    followUp: 'reload-then-root',
  },
  [WeekendLeagueDeniedReason.SquadIsNotCompleted]: {
    kind: 'confirm',
    title: 'Squad is not ready',
    message: 'Your squad is not fully completed!',
    color: AlertColors.Yellow,
    confirmButtonText: squadButton,
    followUp: 'squad',
  },
  [WeekendLeagueDeniedReason.NotQualified]: {
    kind: 'alert',
    title: 'You are not qualified',
    message: 'You are not qualified to play Weekend Tournament!',
    color: AlertColors.Yellow,
    followUp: 'root',
  },
  [WeekendLeagueDeniedReason.NoMatchesLeft]: {
    kind: 'alert',
    title: 'No matches left',
    message:
      'You have already played 30 matches. Please, wait until tournament ends to receive your rewards.',
    color: AlertColors.Yellow,
    followUp: 'stay',
  },
  [WeekendLeagueDeniedReason.TournamentIsNotActive]: {
    kind: 'alert',
    title: 'Tournament not started',
    message: 'You have successfully qualified to Weekend Tournament, but it is not started yet.',
    color: AlertColors.Yellow,
    followUp: 'stay',
  },
  [WeekendLeagueDeniedReason.RotationLimit]: {
    kind: 'confirm',
    title: 'Squad Rotation Required',
    message: 'Some of your players in the squad require rotation!',
    color: AlertColors.Yellow,
    confirmButtonText: squadButton,
    followUp: 'squad',
  },
};

/** The dialog of a refusal reason; none for 0, a missing reason or one not known. */
export function deniedDialog(reason: number | null | undefined): DeniedDialog | undefined {
  if (!reason) return undefined;
  return DENIED_DIALOGS[reason];
}
