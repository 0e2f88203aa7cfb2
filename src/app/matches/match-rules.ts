/**
 * The rules every full-control match screen shares: who may choose which
 * card, which action buttons act, how an opponent's card is revealed, how a
 * round's values compare, and the record of a finished match. The screens
 * hold the state; these functions only read and change what they are given.
 */
import type { FormationEntry, PitchCell } from '../squads/formations';
import { convertToActualCard, specifyAccounts } from './game.service';
import {
  ActionType,
  COUNTER_ACTION,
  type ActualCard,
  type ConcealedCard,
  type FinishedMatch,
  type MatchCard,
  type MatchSelection,
  type RoundResult,
  type SquadMap,
} from './match.models';

/** The card value that counts for an action: attack, defence, else balance. */
export function ratingFor(
  card: Partial<ActualCard> | null | undefined,
  action?: ActionType,
): number {
  if (!card) return 0;
  if (action === ActionType.Attack) return Number(card.actualAttack ?? 0);
  if (action === ActionType.Defence) return Number(card.actualDefence ?? 0);
  return Number(card.actualBalance ?? 0);
}

/** 1 when the player's value wins the round, 0 for a draw, -1 when it loses. */
export function roundVerdict(accountValue: number, opponentValue: number): 1 | 0 | -1 {
  return accountValue > opponentValue ? 1 : accountValue < opponentValue ? -1 : 0;
}

/** The outcome of a match by its score. */
export function outcomeText(accountScore: number, opponentScore: number): string {
  const d = accountScore - opponentScore;
  return d > 0 ? 'You win' : d < 0 ? 'You lose' : 'The Draw';
}

/** Whether the player may choose a card now: the own turn, unplayed, no action yet. */
export function canSelectCard(
  isMyTurn: boolean | undefined,
  card: { isPlayed?: boolean } | null | undefined,
  selection: MatchSelection | null,
): boolean {
  return !!isMyTurn && !!card && !card.isPlayed && (!selection || selection.action === undefined);
}

/**
 * Whether the button of an action is enabled: a card is chosen without an
 * action, and either the player opens the round or the action answers the
 * opponent's.
 */
export function actionEnabled(
  account: MatchSelection | null,
  opponent: MatchSelection | null,
  action: ActionType,
): boolean {
  if (!account || account.action !== undefined) return false;
  if (!opponent || opponent.action === undefined) return true;
  return COUNTER_ACTION[opponent.action] === action;
}

/** The first entry of a squad map, in key order, whose `id` equals the id. */
export function cardById<T extends { id?: unknown }>(
  squad: SquadMap<T>,
  id: number,
): T | undefined {
  for (const slots of Object.values(squad)) {
    for (const card of Object.values(slots ?? {})) if (card && Number(card.id) === id) return card;
  }
  return undefined;
}

export function cardAt<T>(squad: SquadMap<T>, code: string, index: number): T | undefined {
  return squad[code]?.[String(index)];
}

/**
 * Reveals an opponent's card where it stands: the played match card's client
 * form is copied into the concealed entry, which stays the same object.
 */
export function revealCard(
  squad: SquadMap<ConcealedCard>,
  played: MatchCard | null | undefined,
): ConcealedCard | undefined {
  if (!played || played.position === undefined || played.positionIndex === undefined) return;
  const entry = cardAt(squad, String(played.position), played.positionIndex);
  if (!entry) return;
  Object.assign(entry, convertToActualCard(played));
  return entry;
}

/** The finished record of the last round: the player's scores, prize and booster rewards. */
export function finishedMatch(result: RoundResult): FinishedMatch {
  const { scores, prizes, boosterRewards, ...rest } = result;
  const score = specifyAccounts(scores);
  const finished: FinishedMatch = {
    ...rest,
    accountScore: Number(score.account ?? 0),
    opponentScore: Number(score.opponent ?? 0),
    prize: specifyAccounts(prizes).account ?? null,
  };
  const booster = specifyAccounts(boosterRewards).account;
  if (booster) finished.boosterRewards = booster;
  return finished;
}

/** Whole seconds of the time left of a turn, two digits, never below "00". */
export function turnLabel(msLeft: number): string {
  const seconds = Math.max(0, Math.floor((msLeft % 60000) / 1000));
  return String(seconds).padStart(2, '0');
}

/** A deep copy through JSON text, as the round modal receives the selections. */
export function jsonCopy<T>(value: T): T {
  return value === undefined || value === null ? value : (JSON.parse(JSON.stringify(value)) as T);
}

// ---- the pitch of a match squad ----

export interface MatchSlotView {
  cell: number;
  slot: number;
  code: string;
  index: number;
  style: Record<string, string> | null;
}

export interface MatchPitchRow {
  row: number;
  /** Five places, each a slot or nothing (an empty place keeps the others where they stand). */
  cells: Array<MatchSlotView | null>;
}

export interface MatchPitch {
  rows: MatchPitchRow[];
  goalkeeper: MatchSlotView | null;
}

const ROW_FIRST_CELL: ReadonlyArray<[number, number]> = [
  [1, 1],
  [2, 6],
  [3, 11],
  [4, 16],
  [5, 21],
];

function slotView(cell: number, entry: PitchCell): MatchSlotView {
  const [slot, code, index, style] = entry;
  let css: Record<string, string> | null = null;
  if (style) {
    css = { position: 'relative' };
    for (const side of ['top', 'right', 'bottom', 'left'] as const) {
      if (typeof style[side] === 'number') css[side] = style[side] + 'px';
    }
    if (style.float) css['float'] = style.float;
  }
  return { cell, slot: Number(slot), code, index: Number(index), style: css };
}

/**
 * The pitch of a match squad: the rows 1 to 5 that the formation draws (front
 * line first), each with its five places, and the goalkeeper's cell 26.
 */
export function matchPitch(formation: FormationEntry | undefined): MatchPitch {
  if (!formation) return { rows: [], goalkeeper: null };
  const rows: MatchPitchRow[] = [];
  for (const [row, first] of ROW_FIRST_CELL) {
    if (formation.disabledRows.includes(row)) continue;
    const cells: Array<MatchSlotView | null> = [];
    for (let cell = first; cell < first + 5; cell++) {
      const entry = formation.positions[cell];
      cells.push(entry ? slotView(cell, entry) : null);
    }
    rows.push({ row, cells });
  }
  const gk = formation.positions[26];
  return { rows, goalkeeper: gk ? slotView(26, gk) : null };
}
