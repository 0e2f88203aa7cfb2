import type { CardRecord } from '../core/models/card.models';
import { ConditionType, type SquadCondition } from './squad.models';

/**
 * Squad-building conditions as the player sees them while building: the value
 * reached and the verdict are written into each record in place, so the host
 * and the conditions modal read what was last worked out. The server checks
 * the squad again when it is submitted.
 */

export interface SquadTotals {
  totalRating: number;
  totalChemistry: number;
}

export function checkByLimit(value: number, count: number, limitType: number): boolean {
  if (limitType === 0) return value >= count;
  if (limitType === 1) return value <= count;
  return value === count;
}

/** Cards without a club share the value 0, so they count as one club. */
const clubKey = (card: CardRecord): number => card.teamId ?? 0;

function distinct(cards: CardRecord[], key: (c: CardRecord) => number): number {
  return new Set(cards.map(key)).size;
}

function largestGroup(cards: CardRecord[], key: (c: CardRecord) => number): number {
  const sizes = new Map<number, number>();
  let largest = 0;
  for (const card of cards) {
    const size = (sizes.get(key(card)) ?? 0) + 1;
    sizes.set(key(card), size);
    largest = Math.max(largest, size);
  }
  return largest;
}

const above0 = (value: number | undefined): value is number => (value ?? 0) > 0;

function matches(card: CardRecord, c: SquadCondition): boolean {
  if (above0(c.leagueId) && card.leagueId !== c.leagueId) return false;
  if (above0(c.nationalityId) && card.nationalityId !== c.nationalityId) return false;
  if (above0(c.teamId) && card.teamId !== c.teamId) return false;
  if (above0(c.playerId) && card.playerId !== c.playerId) return false;
  if (c.cardTypes && c.cardTypes.length > 0 && !c.cardTypes.includes(card.typeId)) return false;
  // The server sends the flag as 1/0 or as true/false; any other value does not restrict.
  const special = c.onlySpecial as unknown;
  if ((special === 1 || special === true) && card.isSpecial !== true) return false;
  if ((special === 0 || special === false) && card.isSpecial !== false) return false;
  return true;
}

/** Evaluates one condition over the cards of the starting eleven; unknown types stay as they are. */
export function processCondition(
  condition: SquadCondition,
  cards: CardRecord[],
  totals: SquadTotals,
): void {
  let current: number;
  switch (condition.type) {
    case ConditionType.PlayersCount:
      current = cards.length;
      break;
    case ConditionType.TeamRating:
      current = totals.totalRating;
      break;
    case ConditionType.TeamChemistry:
      current = totals.totalChemistry;
      break;
    case ConditionType.LeaguesCount:
      current = distinct(cards, (c) => c.leagueId);
      break;
    case ConditionType.NationsCount:
      current = distinct(cards, (c) => c.nationalityId);
      break;
    case ConditionType.ClubsCount:
      current = distinct(cards, clubKey);
      break;
    case ConditionType.MostFromOneLeague:
      current = largestGroup(cards, (c) => c.leagueId);
      break;
    case ConditionType.MostFromOneNation:
      current = largestGroup(cards, (c) => c.nationalityId);
      break;
    case ConditionType.MostFromOneClub:
      current = largestGroup(cards, clubKey);
      break;
    case ConditionType.SpecialCards:
      current = cards.filter((c) => c.isSpecial === true).length;
      break;
    case ConditionType.MatchingCards:
      if (condition.not && condition.cardTypes && condition.cardTypes.length > 0) {
        const types = condition.cardTypes;
        condition.current = null;
        condition.completed = !cards.some((c) => types.includes(c.typeId));
        return;
      }
      current = cards.filter((c) => matches(c, condition)).length;
      break;
    case ConditionType.CardsByRating: {
      const target = condition.cardRating ?? 0;
      const limit = condition.cardRatingLimitType ?? 0;
      current = cards.filter((c) => checkByLimit(c.rating, target, limit)).length;
      break;
    }
    default:
      return;
  }
  condition.current = current;
  condition.completed = checkByLimit(current, condition.count, condition.limitType);
}

/** "met/total", or the empty text without conditions. */
export function conditionsLabel(conditions: SquadCondition[] | null | undefined): string {
  if (!conditions || conditions.length === 0) return '';
  return `${conditions.filter((c) => c.completed === true).length}/${conditions.length}`;
}
