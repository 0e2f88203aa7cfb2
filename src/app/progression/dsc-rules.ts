import type { DscCardEntry, DscLiveItem } from './dsc.models';

/** Nothing is left to search for in trading: every challenge is completed or covered. */
export function allDscCompleted(items: readonly DscLiveItem[] | null | undefined): boolean {
  return (items ?? []).every((item) => item.completed || item.duplicatesExists >= item.totalCards);
}

/** The "+N more" of the middle preview column; empty for three cards or fewer. */
export function moreCardsText(totalCards: number): string {
  return totalCards > 3 ? `+${totalCards - 3} more` : '';
}

/** The challenge's cards for the trading wish list: all, or only those still short. */
export function dscWishlistCards(
  cards: readonly DscCardEntry[] | null | undefined,
  onlyMissing: boolean,
): DscCardEntry[] {
  return (cards ?? [])
    .filter((entry) => !onlyMissing || entry.duplicatesHave < entry.required)
    .sort((a, b) => (Number(b.data?.rating) || 0) - (Number(a.data?.rating) || 0));
}

/** Enough duplicates of this card for the swap. */
export const hasEnough = (entry: DscCardEntry): boolean => entry.duplicatesHave >= entry.required;
