import { createHash } from 'node:crypto';
import type { FixtureCard } from '../fixtures/cards';
import type { PackOdds, PackSlot, PickOdds } from '../fixtures/packs';

/**
 * Drawing a pack's cards from the card pool by the pack's odds. The draw is
 * seeded by a text (the player, the pack and how many packs the player has
 * opened), so the same opening draws the same cards and a test can repeat it,
 * while every opening of a player draws afresh.
 */

/** A source of numbers in [0, 1) from a seed text (mulberry32 over a hash of the text). */
export function seededRandom(seed: string): () => number {
  let state = createHash('sha256').update(seed).digest().readUInt32LE(0);
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const fits = (card: FixtureCard, slot: Omit<PackSlot, 'weight'>): boolean =>
  slot.types.includes(card.typeId) &&
  (slot.minRating === undefined || card.rating >= slot.minRating) &&
  (slot.maxRating === undefined || card.rating <= slot.maxRating);

function pickOne<T>(list: T[], random: () => number): T | undefined {
  return list.length ? list[Math.floor(random() * list.length)] : undefined;
}

/**
 * The card ids of one pack, best card first (highest rating; the lower id
 * first among equals). The guaranteed kinds come once each, then every other
 * card from a kind chosen by weight; a card may come more than once. A kind
 * with no card in the pool gives nothing, so a pack may hold fewer cards.
 */
export function drawPack(odds: PackOdds, pool: FixtureCard[], random: () => number): number[] {
  // Each kind's cards are sought in the pool once, however many cards it gives.
  const fitting = new Map<Omit<PackSlot, 'weight'>, FixtureCard[]>();
  const cardsOf = (slot: Omit<PackSlot, 'weight'>): FixtureCard[] => {
    let cards = fitting.get(slot);
    if (!cards) {
      cards = pool.filter((c) => fits(c, slot));
      fitting.set(slot, cards);
    }
    return cards;
  };
  const drawn: FixtureCard[] = [];
  for (const slot of odds.guaranteed) {
    const card = pickOne(cardsOf(slot), random);
    if (card) drawn.push(card);
  }
  const slots = odds.odds.filter((s) => s.weight > 0);
  const total = slots.reduce((sum, s) => sum + s.weight, 0);
  const rest = Math.max(0, odds.size - odds.guaranteed.length);
  for (let n = 0; n < rest && total > 0; n++) {
    let roll = random() * total;
    const slot = slots.find((s) => (roll -= s.weight) < 0) ?? slots[slots.length - 1];
    const card = pickOne(cardsOf(slot), random);
    if (card) drawn.push(card);
  }
  return drawn.sort((a, b) => b.rating - a.rating || a.id - b.id).map((c) => c.id);
}

/**
 * The cards a player pick offers: `count` different cards of its kind (made
 * for one of the positions, when they are given: a card's own position, so a
 * striker pick never offers a midfielder who can also play up front), best
 * first; fewer when the pool holds fewer.
 */
export function drawPick(odds: PickOdds, pool: FixtureCard[], random: () => number): number[] {
  const left = pool.filter(
    (c) =>
      odds.types.includes(c.typeId) && (!odds.positions || odds.positions.includes(c.position)),
  );
  const offered: FixtureCard[] = [];
  while (offered.length < odds.count && left.length) {
    offered.push(...left.splice(Math.floor(random() * left.length), 1));
  }
  return offered.sort((a, b) => b.rating - a.rating || a.id - b.id).map((c) => c.id);
}
