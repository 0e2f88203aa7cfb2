import type { RewardsRecord } from '../core/models/rewards.models';
import type { PackResult } from '../packs/pack.models';
import type { MarketItem } from './live-event.models';

/**
 * After a purchase: the last allowed one removes the item (when it is still
 * listed), a limited one loses one, an unlimited one (0 or absent) stays.
 */
export function applyLimit(items: MarketItem[], item: MarketItem): void {
  const left = Number(item.accountLeft) || 0;
  if (left === 1) {
    const index = items.indexOf(item);
    if (index >= 0) items.splice(index, 1);
  } else if (left > 1) {
    item.accountLeft = left - 1;
  }
}

/** Which of the three converter texts shows. */
export type ConverterState = 'running' | 'convertible' | 'nothing-left';

export function converterState(finished: boolean, marketPoints: number): ConverterState {
  if (!finished) return 'running';
  return marketPoints > 0 ? 'convertible' : 'nothing-left';
}

/** The cards of an opened pack as a rewards record, best card first. */
export function packCardsAsRewards(result: PackResult): RewardsRecord {
  const cards: Record<string, number> = {};
  const cardsData: Record<string, Record<string, unknown>> = {};
  // Keyed by place in the pack: whole-number keys keep that order, best card first.
  (result.cards ?? []).forEach((card, index) => {
    const key = String(index + 1);
    cards[key] = 1;
    cardsData[key] = { ...card.data } as Record<string, unknown>;
  });
  return { cards, cardsData };
}
