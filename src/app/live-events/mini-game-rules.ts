import type { RewardsRecord } from '../core/models/rewards.models';

/** The kind of a mini game, which decides the screen it opens. */
export const MiniGameType = {
  None: 0,
  KickWord: 1,
  HiddenPlayer: 2,
  PlayerLinks: 3,
} as const;

/** One mini game of an event's list. */
export interface MiniGameRecord {
  id: number;
  type?: number;
  name?: string;
  description?: string;
  imageId?: number;
  accountWinsLeft?: number;
  timestampString?: string;
  rewards?: RewardsRecord | null;
}

/** What every game screen is pushed with. */
export interface MiniGameParams {
  liveEventId: number;
  game: MiniGameRecord;
  cssClass: string;
}

/** The wins line of a list item: "3 wins left", "1 win left", "0  left" (non-breaking spaces). */
export function winsLeftText(count: number | null | undefined): string {
  const n = Number(count) || 0;
  const word = n > 1 ? 'wins' : n === 1 ? 'win' : '';
  return `${n}\u00a0${word}\u00a0left`;
}

/** The clock text: whole minutes, unpadded, a colon and two-digit seconds (125 → 2:05). */
export function formatTime(seconds: number): string {
  const total = Math.max(0, Math.floor(Number(seconds) || 0));
  const minutes = Math.floor(total / 60);
  const rest = total % 60;
  return `${minutes}:${rest < 10 ? '0' : ''}${rest}`;
}

// ---- the end of a game, shared by the three screens ----

/** The fields every answer to a guess may carry. */
export interface GuessReply {
  correct?: boolean;
  message?: string | null;
  rewards?: RewardsRecord | null;
  boosterRewards?: RewardsRecord | null;
  timeUp?: boolean;
  gameFinished?: boolean;
}

/**
 * What a guess's answer means, in the order the answers are judged: a win, the
 * server's time-up, a text (ending the game when it says so), else the game
 * goes on with the judgement of the guess.
 */
export type GuessOutcome =
  | {
      kind: 'win';
      message: string;
      rewards: RewardsRecord | null;
      boosterRewards: RewardsRecord | null;
    }
  | { kind: 'timeUp' }
  | { kind: 'message'; message: string; finished: boolean }
  | { kind: 'group'; message: string }
  | { kind: 'judged' };

export function guessOutcome(reply: GuessReply | null | undefined): GuessOutcome {
  const r = reply ?? {};
  if (r.correct) {
    return {
      kind: 'win',
      message: r.message ?? '',
      rewards: r.rewards ?? null,
      boosterRewards: r.boosterRewards ?? null,
    };
  }
  if (r.timeUp) return { kind: 'timeUp' };
  if (r.message) return { kind: 'message', message: r.message, finished: !!r.gameFinished };
  return { kind: 'judged' };
}

/** The fields of a player links answer: a found group besides the general ones. */
export interface LinksReply extends GuessReply {
  correctGroup?: boolean;
}

/**
 * A player links answer: a win, a found group, the server's time-up, a
 * finished game, else an incorrect submission (whose text is not shown).
 */
export function linksOutcome(reply: LinksReply | null | undefined): GuessOutcome {
  const r = reply ?? {};
  if (r.correct) return guessOutcome(r);
  if (r.correctGroup) return { kind: 'group', message: r.message ?? '' };
  if (r.timeUp) return { kind: 'timeUp' };
  if (r.gameFinished) return { kind: 'message', message: r.message ?? '', finished: true };
  return { kind: 'judged' };
}

/**
 * A repeating one-second countdown. Each tick lowers the seconds left; the tick
 * after the one that reached 0 stops it and reports the time-up, so a limit of
 * T seconds ends T + 1 seconds after the start. At most one runs at a time.
 */
export class Countdown {
  private handle: ReturnType<typeof setInterval> | null = null;

  constructor(
    private readonly onTick: (left: number) => void,
    private readonly onTimeUp: () => void,
  ) {}

  get running(): boolean {
    return this.handle !== null;
  }

  start(seconds: number): void {
    this.stop();
    let left = seconds;
    this.handle = setInterval(() => {
      if (left > 0) {
        left -= 1;
        this.onTick(left);
        return;
      }
      this.stop();
      this.onTimeUp();
    }, 1000);
  }

  stop(): void {
    if (this.handle !== null) clearInterval(this.handle);
    this.handle = null;
  }
}

/** A start answer's time limit in whole seconds; 0 when there is none. */
export function timeLimit(value: unknown): number {
  const n = Math.floor(Number(value));
  return Number.isFinite(n) && n > 0 ? n : 0;
}

// ---- kick word ----

export type KeyState = 'green' | 'yellow' | 'grey';

export interface LetterFeedback {
  samePosition: boolean;
  contains: boolean;
}

export interface BoardCell {
  letter: string;
  feedback: LetterFeedback | null;
}

export interface JudgedCharacter {
  character?: string;
  samePosition?: boolean;
  contains?: boolean;
}

export const KEYBOARD_ROWS = {
  top: ['Q', 'W', 'E', 'R', 'T', 'Y', 'U', 'I', 'O', 'P'],
  middle: ['A', 'S', 'D', 'F', 'G', 'H', 'J', 'K', 'L'],
  bottom: ['Z', 'X', 'C', 'V', 'B', 'N', 'M'],
} as const;

const KEYS = new Set<string>([
  ...KEYBOARD_ROWS.top,
  ...KEYBOARD_ROWS.middle,
  ...KEYBOARD_ROWS.bottom,
]);

/** A cell's colour: by its feedback, or none before its row was judged. */
export function cellState(cell: BoardCell): KeyState | null {
  const f = cell.feedback;
  if (!f) return null;
  return f.samePosition ? 'green' : f.contains ? 'yellow' : 'grey';
}

export function emptyBoard(rows: number, columns: number): BoardCell[][] {
  return Array.from({ length: rows }, () =>
    Array.from({ length: columns }, () => ({ letter: '', feedback: null })),
  );
}

/**
 * The judged guess written into its row (the server's letters replace the
 * typed ones) and the new key states: green for good; yellow or grey only for
 * a key that had no state yet.
 */
export function applyFeedback(
  row: readonly BoardCell[],
  characters: readonly JudgedCharacter[],
  keys: Readonly<Record<string, KeyState>>,
): { row: BoardCell[]; keys: Record<string, KeyState> } {
  const nextRow = row.map((cell) => ({ ...cell }));
  const nextKeys: Record<string, KeyState> = { ...keys };
  characters.forEach((item, i) => {
    if (i >= nextRow.length) return;
    nextRow[i] = {
      letter: String(item.character ?? ''),
      feedback: { samePosition: !!item.samePosition, contains: !!item.contains },
    };
  });
  for (const item of characters) {
    const letter = String(item.character ?? '');
    if (!KEYS.has(letter)) continue;
    const held = Object.hasOwn(nextKeys, letter) ? nextKeys[letter] : undefined;
    if (item.samePosition) nextKeys[letter] = 'green';
    else if (held === undefined) nextKeys[letter] = item.contains ? 'yellow' : 'grey';
  }
  return { row: nextRow, keys: nextKeys };
}

// ---- hidden player ----

/** What a change of the search text does: clear the list, keep it, or search. */
export type SearchStep = 'clear' | 'keep' | 'search';

export function searchStep(text: string | null | undefined): SearchStep {
  const length = (text ?? '').length;
  if (length === 0) return 'clear';
  return length < 2 ? 'keep' : 'search';
}

/** "NO DATA" shows for a text of two characters or more with nothing found. */
export function showsNoData(text: string | null | undefined, found: readonly unknown[]): boolean {
  return (text ?? '').length >= 2 && found.length === 0;
}

/** The guess number after a wrong guess: one more, never above the allowed count. */
export function nextGuessNumber(current: number, allowed: number): number {
  return current < allowed ? current + 1 : current;
}

// ---- player links ----

export const LINKS_BOARD_SIZE = 4;
export const LINKS_GROUP_SIZE = 4;

export interface LinksCard {
  id: number;
  name?: string;
  position?: string;
  imageId?: number;
}

/** The four ids in ascending numeric order, joined by commas: the same key in any order. */
export function combinationKey(cards: readonly Pick<LinksCard, 'id'>[]): string {
  return cards
    .map((c) => Number(c.id))
    .sort((a, b) => a - b)
    .join(',');
}

/** The board row by row from the dealt list; cells past its end stay empty. */
export function linksBoard(cards: readonly LinksCard[] | null | undefined): (LinksCard | null)[][] {
  const list = Array.isArray(cards) ? cards : [];
  return Array.from({ length: LINKS_BOARD_SIZE }, (_, r) =>
    Array.from({ length: LINKS_BOARD_SIZE }, (_, c) => list[r * LINKS_BOARD_SIZE + c] ?? null),
  );
}

/** A tap on a card: out when selected, in when fewer than four are, else nothing. */
export function toggleSelection(selected: readonly LinksCard[], card: LinksCard): LinksCard[] {
  if (selected.some((s) => s.id === card.id)) return selected.filter((s) => s.id !== card.id);
  if (selected.length >= LINKS_GROUP_SIZE) return [...selected];
  return [...selected, card];
}

/** Why a selection may not be sent, or null when it may. */
export function submitRefusal(
  selected: readonly LinksCard[],
  submitted: ReadonlySet<string>,
): string | null {
  if (selected.length !== LINKS_GROUP_SIZE) {
    return 'Please select exactly 4 players before submitting.';
  }
  if (submitted.has(combinationKey(selected))) {
    return 'You have already tried this combination. Please select different players.';
  }
  return null;
}

/** The board with the first cell of each given card emptied, rows from the top. */
export function removeFromBoard(
  board: readonly (LinksCard | null)[][],
  cards: readonly LinksCard[],
): (LinksCard | null)[][] {
  const next = board.map((row) => [...row]);
  for (const card of cards) {
    for (const row of next) {
      const at = row.findIndex((cell) => cell !== null && cell.id === card.id);
      if (at >= 0) {
        row[at] = null;
        break;
      }
    }
  }
  return next;
}
