import type { RewardsRecord } from '../core/models/rewards.models';
import type { NavService } from '../core/nav.service';
import type { ScreenLoaders } from '../core/screen-loaders';
import type { UiService } from '../core/ui.service';
import { RewardsModal } from '../ui/rewards/rewards.modal';
import type { PackResult, PlayerPickOpenResult } from './pack.models';
import { packOpeningScreen, pushScreen } from './pack-opening';

/** The cards of an opening as a read-only rewards record (keyed by their place). */
export function cardsAsRewards(cards: ReadonlyArray<{ data: object }>): RewardsRecord {
  const record: RewardsRecord = { cards: {}, cardsData: {} };
  cards.forEach((card, index) => {
    const key = String(index + 1);
    if (record.cards) record.cards[key] = 1;
    if (record.cardsData) record.cardsData[key] = card.data as Record<string, unknown>;
  });
  return record;
}

/**
 * Shows an opened pack: the pack opening screen when the build has it, else
 * the opened cards in the rewards dialog (read-only: the cards are already
 * in the club).
 */
export async function showOpenedPack(
  loaders: ScreenLoaders,
  nav: NavService,
  ui: UiService,
  result: PackResult,
  packName: string,
): Promise<void> {
  const screen = packOpeningScreen();
  if (loaders[screen]) {
    await pushScreen(loaders, nav, ui, screen, { data: result, packName });
    return;
  }
  ui.hideLoading();
  await ui.showModal(RewardsModal, {
    title: packName || 'Pack',
    rewards: cardsAsRewards(result.cards ?? []),
    readonly: true,
  });
}

/**
 * Shows an opened player pick: the choice screen when the build has it, else
 * the offered cards in the rewards dialog. Without the choice screen no card
 * is chosen, so `leaveCallback` is told false and the pick stays open to be
 * shown again.
 */
export async function showOpenedPick(
  loaders: ScreenLoaders,
  nav: NavService,
  ui: UiService,
  result: PlayerPickOpenResult,
  leaveCallback: (isSelected: boolean) => void,
): Promise<void> {
  if (loaders['page-player-pick-opening']) {
    await pushScreen(loaders, nav, ui, 'page-player-pick-opening', {
      pickId: result.id,
      cards: result.cards,
      extras: result.extras,
      leaveCallback,
    });
    return;
  }
  ui.hideLoading();
  await ui.showModal(RewardsModal, {
    title: 'Player Pick',
    rewards: cardsAsRewards(result.cards ?? []),
    readonly: true,
  });
  leaveCallback(false);
}
