/*
 * Data shapes shared by the swap challenge calls, the pages and the trading search, with no
 * behaviour of their own. A live challenge arrives with raw maps in `styling`, and
 * `DscService.applyItemStyling` writes the resolved style fields onto the same object for the
 * template to bind.
 */
import type { CardListItem, CardRecord } from '../core/models/card.models';
import type { RewardsRecord } from '../core/models/rewards.models';
import type { StyleMap } from '../core/styling.service';

/** The style maps a live challenge may bring, by part of its row. */
export interface DscStyling {
  background?: Record<string, unknown>;
  info?: Record<string, unknown>;
  title?: Record<string, unknown>;
  counter?: Record<string, unknown>;
  timer?: Record<string, unknown>;
}

export interface DscLiveItem {
  id: number;
  name: string;
  completed: boolean;
  /**
   * Measured against `totalCards`: at 5 of 5 the challenge counts as covered even while
   * `completed` is false.
   */
  duplicatesExists: number;
  totalCards: number;
  previewCards: CardRecord[];
  timeLeftString: string;
  rewards: RewardsRecord;
  styling?: DscStyling;
  backgroundStyle?: StyleMap | null;
  infoStyle?: StyleMap | null;
  titleStyle?: StyleMap | null;
  counterStyle?: StyleMap | null;
  timerStyle?: StyleMap | null;
}

export interface DscCardEntry {
  data: CardRecord;
  duplicatesHave: number;
  required: number;
}

export interface DscItem {
  id: number;
  completed: boolean;
  readyToComplete: boolean;
  rewards: RewardsRecord;
  cards: DscCardEntry[];
}

export interface DscCompletion {
  rewards: RewardsRecord;
  boosterRewards?: RewardsRecord | null;
}

export type DscWishlist = CardListItem[];
