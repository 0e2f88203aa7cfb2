import { cardAccess } from './routes/cards';

/**
 * Handing cards in: a challenge that takes cards takes spare copies of the
 * player's own cards (copies held minus one), so the last copy of a card is
 * never taken. The check and the taking run in the same answer, with nothing
 * awaited between them, so the copies leave the collection in the unit of
 * work that pays the reward.
 */

/** Card id -> copies a hand-in uses of it. */
export type HandIn = Map<number, number>;

/** One copy of each card listed (a squad uses a card once per slot). */
export function copiesOf(cardIds: readonly number[]): HandIn {
  const uses: HandIn = new Map();
  for (const id of cardIds) uses.set(id, (uses.get(id) ?? 0) + 1);
  return uses;
}

/** The spare copies the player holds of a card. */
export function sparesOf(uniqueId: string, cardId: number): number {
  return Math.max(0, (cardAccess.collectionOf(uniqueId).get(cardId) ?? 0) - 1);
}

/** Whether the player holds enough spare copies of every card the hand-in uses. */
export function holdsSpares(uniqueId: string, uses: HandIn): boolean {
  for (const [id, count] of uses) if (sparesOf(uniqueId, id) < count) return false;
  return true;
}

/**
 * Takes the copies from the collection. Answers false, taking nothing, when
 * the player does not hold them all as spares.
 */
export function takeSpares(uniqueId: string, uses: HandIn): boolean {
  if (!holdsSpares(uniqueId, uses)) return false;
  const owned = cardAccess.collectionOf(uniqueId);
  for (const [id, count] of uses) owned.set(id, (owned.get(id) ?? 0) - count);
  return true;
}

/**
 * Whether every card is one the player opened today and still holds as many
 * times as the squad uses it (a daily squad checks its cards, it takes none).
 */
export function openedToday(uniqueId: string, uses: HandIn): boolean {
  const today = new Set(cardAccess.todayOf(uniqueId));
  const owned = cardAccess.collectionOf(uniqueId);
  for (const [id, count] of uses) {
    if (!today.has(id) || (owned.get(id) ?? 0) < count) return false;
  }
  return true;
}
