import { InjectionToken, type Signal } from '@angular/core';
import type {
  ActionType,
  ActualCard,
  ConcealedCard,
  GameData,
  MatchSelection,
} from '../match.models';
import type { MatchSlotView } from '../match-rules';

/**
 * What a match screen offers its two squad tabs. The screen owns the match;
 * the tabs draw what these operations return and forward the player's taps.
 */
export interface MatchSquadHost {
  readonly gameData: GameData;
  /** Moves on at every change of the match, so that the tabs draw again. */
  readonly changed: Signal<number>;
  readonly accountSelectedData: MatchSelection | null;
  readonly opponentSelectedData: MatchSelection | null;
  /** The card standing in a slot of the player's side (`own` true) or the opponent's. */
  getCard(slot: MatchSlotView, own: boolean): ActualCard | ConcealedCard | undefined;
  isPlayed(slot: MatchSlotView, own: boolean): boolean;
  isCardSelected(slot: MatchSlotView): boolean;
  selectCard(slot: MatchSlotView): void;
  sendAction(action: ActionType): void;
  checkSendActionEnabled(action: ActionType): boolean;
}

/** The hosting match screen, provided by it to the tabs it holds. */
export const MATCH_SQUAD_HOST = new InjectionToken<MatchSquadHost>('MATCH_SQUAD_HOST');
