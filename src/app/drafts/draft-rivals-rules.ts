import type {
  DraftRivalFinishResult,
  DraftRivalRankPlace,
  DraftRivalStatus,
} from './draft-rivals.models';

/** The six ranks with the class of a whole screen and of a rank block. */
export const DRAFT_RIVAL_RANKS: ReadonlyArray<{
  rank: number;
  word: string;
  screenClass: string;
  blockClass: string;
}> = ['bronze', 'silver', 'gold', 'elite', 'royal', 'legend'].map((word, rank) => ({
  rank,
  word,
  screenClass: word,
  blockClass: `${word}-rank`,
}));

const byRank = (rank: unknown) =>
  typeof rank === 'number' ? DRAFT_RIVAL_RANKS.find((r) => r.rank === rank) : undefined;

/** A screen's rank class: "bronze" while the record is missing, none for an unknown rank. */
export function rankScreenClass(rank: number | null | undefined): string {
  if (rank === null || rank === undefined) return 'bronze';
  return byRank(rank)?.screenClass ?? '';
}

/** A rank block's class; none for an unknown rank. */
export function rankBlockClass(rank: number | null | undefined): string {
  return byRank(rank)?.blockClass ?? '';
}

/** The status shown before the server answers: the last known rank and prestige. */
export function initialRivalStatus(liveRank: unknown, livePrestige: unknown): DraftRivalStatus {
  return {
    currentRank: Number(liveRank) || 0,
    currentPrestige: Number(livePrestige) || 0,
    expired: false,
    calculated: false,
    completed: false,
    draftsBuilt: 0,
    maxDraftsCount: 0,
    totalScore: 0,
    topScores: [],
    endTimestamp: '0 d 00 h',
  };
}

/** Two rows of five score cells; an empty cell is null. */
export function scoreRows(
  topScores: readonly number[] | null | undefined,
): Array<Array<number | null>> {
  const shown = (topScores ?? []).slice(0, 10);
  return [0, 5].map((from) =>
    Array.from({ length: 5 }, (_, i) => (from + i < shown.length ? shown[from + i] : null)),
  );
}

/**
 * The rank the new-rank dialog shows on this entry, or null: only when an
 * earlier entry of the same screen remembered a different rank.
 */
export function newRankToShow(
  previousRank: number | null,
  receivedRank: number,
  disabled: boolean,
): number | null {
  if (disabled || previousRank === null || previousRank === receivedRank) return null;
  return receivedRank;
}

export type FinishFollowUp =
  { kind: 'prestige'; level: number } | { kind: 'points'; points: number } | { kind: 'none' };

/** What follows the final rewards: the new prestige dialog, the points alert, or nothing. */
export function finishFollowUp(
  result: DraftRivalFinishResult | null | undefined,
  flags: { disablePrestigeLevel?: boolean; disablePrestigePoints?: boolean },
): FinishFollowUp {
  const previous = Number(result?.previousPrestigeImageId) || 0;
  const next = Number(result?.newPrestigeImageId) || 0;
  if (!flags.disablePrestigeLevel && previous !== next) return { kind: 'prestige', level: next };
  const points = Number(result?.prestigePoints) || 0;
  if (!flags.disablePrestigePoints && points !== 0) return { kind: 'points', points };
  return { kind: 'none' };
}

/** "TOP 10" for a bounded range, "101+" for the open one. */
export function placeRangeText(place: DraftRivalRankPlace): string {
  return place.maxPlace ? `TOP ${place.maxPlace}` : `${place.minPlace ?? 0}+`;
}

/** The score bounds of a rank: "min - max", or "min+" without an upper bound. */
export function scoreRangeText(minScore: number, maxScore: number | null | undefined): string {
  return maxScore ? `${minScore}\u00a0-\u00a0${maxScore}` : `${minScore}+`;
}

/** The own place, with "+" when it is the last place the leaderboard counts. */
export function ownPlaceText(place: number | undefined, maxMinPlace: number | undefined): string {
  if (place === undefined || place === null) return '';
  return place === maxMinPlace ? `${place}+` : String(place);
}

/** An address fit for a style's `url(...)`: http(s) or relative, with no quote, bracket or space. */
export function isStyleUrl(address: string): boolean {
  if (!address || /["'()\\\s]/.test(address)) return false;
  if (/^https?:\/\//i.test(address)) return true;
  return !/^[a-z][a-z0-9+.-]*:/i.test(address) && !address.startsWith('//');
}

const PRESTIGE_BRUSH = '../assets/images/pack-menu-brush5.png';

/** The prestige button's background: the level's picture over the brush; none without a level. */
export function getCurrentPrestigeStyle(
  prestigeImageUrl: string | null | undefined,
): string | null {
  if (!prestigeImageUrl || !isStyleUrl(prestigeImageUrl)) return null;
  return `url(${prestigeImageUrl}), url(${PRESTIGE_BRUSH})`;
}
