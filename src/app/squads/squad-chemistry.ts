import type { CardRecord, ManagerCardRecord } from '../core/models/card.models';

/**
 * The pure parts of a squad's numbers: chemistry thresholds, the weights a
 * member adds to the chemistry table, team rating and stars, the manager's
 * boost and the attributes a card plays with.
 */

export function leagueThreshold(count: number): number {
  if (count >= 8) return 3;
  if (count >= 5) return 2;
  if (count >= 3) return 1;
  return 0;
}

export function nationThreshold(count: number): number {
  if (count >= 8) return 3;
  if (count >= 5) return 2;
  if (count >= 2) return 1;
  return 0;
}

export function clubThreshold(count: number): number {
  if (count >= 7) return 3;
  if (count >= 4) return 2;
  if (count >= 2) return 1;
  return 0;
}

export interface MemberWeights {
  league: number;
  nation: number;
  club: number;
}

export const hasClub = (member: { teamId?: number }): boolean => (member.teamId ?? 0) > 0;

/** What one member adds to its league, nation and club entries. */
export function memberWeights(
  member: Pick<CardRecord, 'isIcon' | 'teamId'>,
  isManager: boolean,
): MemberWeights {
  const icon = member.isIcon === true;
  const club = hasClub(member);
  if (isManager) {
    return {
      league: !club && icon ? 2 : 1,
      nation: icon ? 2 : 1,
      club: club ? 1 : 0,
    };
  }
  if (icon) return { league: 0, nation: 2, club: 0 };
  return { league: club ? 1 : 2, nation: 1, club: club ? 1 : 0 };
}

/**
 * Team rating: the average over eleven places, with every rating above the
 * average counted again by its excess, rounded down. Worked in integers:
 * with S the sum, a card r lies above the average when 11r > S and adds
 * (11r - S) / 11, so the rating is floor((11S + sum(11r - S)) / 121).
 */
export function teamRating(ratings: readonly number[]): number {
  const sum = ratings.reduce((s, r) => s + r, 0);
  const excess11 = ratings.reduce((s, r) => (11 * r > sum ? s + (11 * r - sum) : s), 0);
  return Math.floor((11 * sum + excess11) / 121);
}

const STAR_STEPS: Array<[minRating: number, stars: number]> = [
  [83, 5],
  [79, 4.5],
  [75, 4],
  [71, 3.5],
  [69, 3],
  [67, 2.5],
  [65, 2],
  [63, 1.5],
  [51, 1],
  [1, 0.5],
];

export function teamStars(rating: number): number {
  return STAR_STEPS.find(([min]) => rating >= min)?.[1] ?? 0;
}

export type StarName = 'star' | 'star-half' | 'star-outline';

export function starName(stars: number, k: number): StarName {
  if (stars >= k) return 'star';
  return stars > k - 1 ? 'star-half' : 'star-outline';
}

/** Position groups of the lookup data, for the defenders, midfielders and forwards boosts. */
export interface PositionGroups {
  defenderPositions: readonly string[];
  midfielderPositions: readonly string[];
  forwardPositions: readonly string[];
}

const isSet = (value: number | null | undefined): value is number =>
  value !== null && value !== undefined && value !== 0;

/** 1 when the manager boosts this card standing on the cell code (none on the bench), else 0. */
export function managerBoost(
  manager: ManagerCardRecord | null | undefined,
  card: CardRecord,
  code: string | null,
  groups: PositionGroups,
): number {
  if (!manager || (manager.totalBoosters ?? 0) <= 0) return 0;
  const inGroup = (list: readonly string[]): boolean => code !== null && list.includes(code);
  const boosted =
    manager.boostAll === true ||
    (!!manager.boostPosition && manager.boostPosition === code) ||
    (isSet(manager.boostLeagueId) && manager.boostLeagueId === card.leagueId) ||
    (isSet(manager.boostNationalityId) && manager.boostNationalityId === card.nationalityId) ||
    (isSet(manager.boostTeamId) && manager.boostTeamId === card.teamId) ||
    (manager.boostDefenders === true && inGroup(groups.defenderPositions)) ||
    (manager.boostMidfielders === true && inGroup(groups.midfielderPositions)) ||
    (manager.boostForwards === true && inGroup(groups.forwardPositions));
  return boosted ? 1 : 0;
}

/** Writes the attributes the card plays with on the cell code (null: the bench). */
export function applyActualAttributes(card: CardRecord, code: string | null, boost: number): void {
  const positions = card.allPositions ?? [card.position];
  const positionPenalty = code !== null && !positions.includes(code) ? -2 : 0;
  const chemistry = card.chemistry ?? 0;
  const chemistryPenalty = chemistry >= 2 ? 0 : chemistry === 1 ? -1 : -2;
  const delta = positionPenalty + chemistryPenalty + boost;
  card.actualAttack = card.attack + delta;
  card.actualBalance = card.balance + delta;
  card.actualDefence = card.defence + delta;
}
