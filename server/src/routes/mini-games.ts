/*
 * Runs three guessing games for the current live event: kick word, hidden player and player links.
 * Each start route finds the game's seed and opens a session; each send route fetches that
 * session, checks the input, and then either pays out through `win` or counts a miss through
 * `wrong`. Both of these close the session through `finish` when the game ends, so the next send
 * finds nothing open. Sessions and used wins sit together in one progress record per player and
 * event run. That record is changed in place, so helpers must work on the object `progressOf`
 * returns, not on a copy.
 */
import { SECOND_MS, clock } from '../clock';
import type { Controls } from '../control';
import { fail, type Req, type Router } from '../http';
import { withPlayer, type Player } from '../players';
import { grantClaim } from '../rewards';
import { onReset, persistMap } from '../state';
import { RUNNING_EVENT } from '../../fixtures/live-events';
import { eventTimeText } from '../current-live-event';
import { forgetEarlierRuns, runningRunKey } from '../live-event-progress';
import {
  HIDDEN_PLAYERS,
  KICK_WORD,
  LINKS_GROUPS,
  LINKS_ORDER,
  MINI_GAMES,
  MINI_GAME_KINDS,
  type MiniGameSeed,
} from '../../fixtures/mini-games';

/**
 * The running event's mini games. The server keeps each game's answer (the
 * word, the hidden player, the groups), judges every guess, counts the
 * attempts, keeps the time limit and grants the rewards of a win; the client
 * only shows what it is told. A start opens a new game and drops one left
 * unfinished; a game ends with a win, with its last attempt or when its time
 * is up, and a send after that is told the game is over. Refusals the player
 * must see come as 200 answers with a message; malformed calls as 5xx.
 */

/** Seconds a guess is still taken after the limit, for the time it travels. */
const GRACE_SECONDS = 1;
const SEARCH_LIMIT = 9;

/**
 * One open game. It exists only while the game can still be played: a win, the last miss or a send
 * after the time limit deletes it.
 */
interface GameSession {
  game: number;
  /**
   * In milliseconds from `clock`, unlike `limit`, which is why the time check multiplies the limit
   * by `SECOND_MS`.
   */
  startedAt: number;
  /** Seconds; 0 for no limit. */
  limit: number;
  /**
   * Counts wrong tries only; input that is refused and a found link group leave it alone.
   */
  attemptsUsed: number;
  /** Player links: the groups found, by index. */
  found: number[];
}

interface MiniGameProgress {
  /**
   * Keyed by game id; a missing entry counts as no win used.
   */
  winsUsed: Record<number, number>;
  /**
   * Keyed by game id, so a player can have different games open side by side but only one session
   * of each.
   */
  sessions: Record<number, GameSession>;
}

const progress = new Map<string, MiniGameProgress>();
// The map is emptied in place because the same instance is handed to `persistMap` below.
onReset(() => progress.clear());
persistMap('miniGames', progress);

/** Test overrides of the seeded limits, for every game. */
let timerOverride: number | null = null;
let winsOverride: number | null = null;
onReset(() => {
  timerOverride = null;
  winsOverride = null;
});

/** Each week's run of the event gives every game its wins again. */
function progressOf(player: Player): MiniGameProgress {
  // The key depends on the player and the running event run, so a new run finds no record and
  // starts with an empty one. Earlier runs are dropped at that moment only, not on each call.
  const key = runningRunKey(player.uniqueId);
  let held = progress.get(key);
  if (!held) {
    held = { winsUsed: {}, sessions: {} };
    progress.set(key, held);
    forgetEarlierRuns(progress, player.uniqueId);
  }
  return held;
}

/**
 * Null means no override, while an override of 0 counts and leaves no wins, which is why this uses
 * `??` and not `||`.
 */
function winsOf(seed: MiniGameSeed): number {
  return winsOverride ?? seed.wins;
}

function winsLeft(held: MiniGameProgress, seed: MiniGameSeed): number {
  // Wins used can exceed the allowance once an override lowers it: 3 used with an override of 1
  // would give -2, so the result is held at 0.
  return Math.max(0, winsOf(seed) - (held.winsUsed[seed.id] ?? 0));
}

/**
 * The game must belong to the running event and be of the route's own kind, so a hidden player id
 * sent to a kick word route gives null.
 */
function seedOf(req: Req, kind: number): MiniGameSeed | null {
  if (Number(req.params['eventId']) !== RUNNING_EVENT) return null;
  const id = Number(req.params['gameId']);
  return MINI_GAMES.find((g) => g.id === id && g.type === kind) ?? null;
}

function listOf(held: MiniGameProgress): Record<string, unknown>[] {
  return MINI_GAMES.map((seed) => ({
    id: seed.id,
    type: seed.type,
    name: seed.name,
    description: seed.description,
    imageId: seed.id,
    accountWinsLeft: winsLeft(held, seed),
    timestampString: eventTimeText(RUNNING_EVENT),
    rewards: { coins: seed.coins },
  }));
}

/** Opens a game, or answers why it cannot be played. */
function start(player: Player, seed: MiniGameSeed): { session: GameSession } | { message: string } {
  const held = progressOf(player);
  if (winsLeft(held, seed) <= 0) return { message: 'You have no wins left in this game.' };
  // The limit is copied into the session, so a later timer override affects only games started
  // after it. Wins are checked here and not again when the game is won.
  const session: GameSession = {
    game: seed.id,
    startedAt: clock.now(),
    limit: timerOverride ?? seed.timer,
    attemptsUsed: 0,
    found: [],
  };
  held.sessions[seed.id] = session;
  return { session };
}

type Judged = { session: GameSession } | Record<string, unknown>;

/** The open game of a send, or the answer that ends the call. */
function openSession(player: Player, seed: MiniGameSeed): Judged {
  const held = progressOf(player);
  const session = Object.hasOwn(held.sessions, seed.id) ? held.sessions[seed.id] : undefined;
  if (!session) return { message: 'This game is over. Start a new one.', gameFinished: true };
  // With a limit of 60 a guess is taken up to and including 61 seconds after the start. The time
  // is checked only when a send arrives; until then an expired session stays in the record.
  if (
    session.limit > 0 &&
    clock.now() > session.startedAt + (session.limit + GRACE_SECONDS) * SECOND_MS
  ) {
    delete held.sessions[seed.id];
    return { timeUp: true };
  }
  return { session };
}

/**
 * The other half of `Judged` is an open record type, so this guard is what lets the routes read
 * `session` with its proper type.
 */
function isSession(value: Judged): value is { session: GameSession } {
  return Object.hasOwn(value, 'session');
}

function finish(player: Player, seed: MiniGameSeed): void {
  delete progressOf(player).sessions[seed.id];
}

function win(player: Player, seed: MiniGameSeed, message: string): Record<string, unknown> {
  const held = progressOf(player);
  // The session is closed before the coins are granted, so one started game pays once.
  finish(player, seed);
  held.winsUsed[seed.id] = (held.winsUsed[seed.id] ?? 0) + 1;
  const coins = seed.coins;
  return {
    correct: true,
    message,
    ...grantClaim(player, { coins }),
  };
}

/** One more wrong attempt; the last one ends the game with the answer. */
function wrong(
  player: Player,
  seed: MiniGameSeed,
  session: GameSession,
  lastMessage: string,
): Record<string, unknown> | null {
  // Returns null while tries remain, and the route then answers with its own hints. With 3
  // attempts the first two misses give null and the third ends the game.
  session.attemptsUsed += 1;
  if (session.attemptsUsed < seed.attempts) return null;
  finish(player, seed);
  return { message: lastMessage, gameFinished: true };
}

// ---- kick word ----

export function judgeWord(
  word: string,
  guess: string,
): Array<{ character: string; samePosition: boolean; contains: boolean }> {
  // Letters are judged one by one, without counting repeats. For the word KANE and the guess AAAA
  // all four letters have `contains` true, but only the second has `samePosition` true.
  return [...guess].map((character, i) => ({
    character,
    samePosition: word[i] === character,
    contains: word.includes(character),
  }));
}

// ---- hidden player ----

function hintsFor(guess: (typeof HIDDEN_PLAYERS)[number]): Record<string, unknown> {
  // The first entry of the list is the answer; the send route relies on the same position, so the
  // two must change together.
  const hidden = HIDDEN_PLAYERS[0];
  return {
    name: guess.name,
    nation: { correct: guess.nation === hidden.nation, imageId: guess.nation },
    league: { correct: guess.league === hidden.league, imageId: guess.league },
    team: { correct: guess.team === hidden.team, imageId: guess.team },
    position: { correct: guess.position === hidden.position, text: guess.position },
  };
}

// ---- player links ----

const LINKS_CARDS = LINKS_GROUPS.flatMap((g) => g.cards);

function linksBoardCards(): Record<string, unknown>[] {
  // The order comes from `LINKS_ORDER` and not from the groups, and the cards carry no group. An
  // id without a card is still sent, with an empty name and position.
  return LINKS_ORDER.map((id) => {
    const card = LINKS_CARDS.find((c) => c.id === id);
    return { id, name: card?.name ?? '', position: card?.position ?? '', imageId: id };
  });
}

/**
 * Gives the index of the first group whose cards are all among the ids, or -1. Three right cards
 * out of four therefore count as a miss.
 */
function groupOf(ids: number[]): number {
  return LINKS_GROUPS.findIndex((g) => g.cards.every((c) => ids.includes(c.id)));
}

export function registerMiniGameRoutes(router: Router, controls: Controls): void {
  controls.addCommand('mini-games', (body) => {
    const timer = body['timer'];
    const wins = body['wins'];
    // Both values are checked before either is stored, so a bad `wins` does not leave a new timer
    // behind. A timer of 0 is valid and means no limit.
    if (timer !== undefined && !(Number.isInteger(timer) && (timer as number) >= 0)) {
      return fail(400, 'timer must be a whole number of seconds');
    }
    if (wins !== undefined && !(Number.isInteger(wins) && (wins as number) >= 0)) {
      return fail(400, 'wins must be a whole number');
    }
    if (timer !== undefined) timerOverride = timer as number;
    if (wins !== undefined) winsOverride = wins as number;
    return { ok: true };
  });

  router.get(
    'api/live-events/:eventId/mini-games/:uid',
    withPlayer((req, player) => {
      const event = Number(req.params['eventId']);
      if (event !== RUNNING_EVENT) return [];
      return listOf(progressOf(player));
    }),
  );

  // Kick word.
  router.get(
    'api/live-events/:eventId/mini-games/kick-word/:gameId/start/:uid',
    withPlayer((req, player) => {
      const seed = seedOf(req, MINI_GAME_KINDS.KickWord);
      if (!seed) return fail(500, 'No such game');
      const opened = start(player, seed);
      // A start refused for lack of wins is passed on as a normal answer, so the player sees its
      // message.
      if ('message' in opened) return opened;
      return {
        charactersCount: KICK_WORD.length,
        attemptsCount: seed.attempts,
        timer: opened.session.limit,
      };
    }),
  );

  router.post(
    'api/live-events/:eventId/mini-games/kick-word/:gameId/send/:uid',
    withPlayer((req, player) => {
      const seed = seedOf(req, MINI_GAME_KINDS.KickWord);
      if (!seed) return fail(500, 'No such game');
      const open = openSession(player, seed);
      if (!isSession(open)) return open;
      const raw = (req.body as { word?: unknown } | null)?.word;
      const guess = typeof raw === 'string' ? raw.toUpperCase() : '';
      // Case does not matter, but a guess that is empty, of the wrong length or holds anything
      // except A to Z gets a message and costs no attempt.
      if (!/^[A-Z]+$/.test(guess) || guess.length !== KICK_WORD.length) {
        return { message: `Enter a name of ${KICK_WORD.length} letters.` };
      }
      if (guess === KICK_WORD) return win(player, seed, `${KICK_WORD} it is!`);
      const last = wrong(
        player,
        seed,
        open.session,
        `No attempts left! The player was ${KICK_WORD}.`,
      );
      // On the last miss the closing message with the answer replaces the letter marks.
      return last ?? { characters: judgeWord(KICK_WORD, guess) };
    }),
  );

  // Hidden player.
  router.post('api/live-events/mini-games/search-hidden-players', (req) => {
    const raw = (req.body as { search?: unknown } | null)?.search;
    const text = typeof raw === 'string' ? raw.trim().toLowerCase() : '';
    if (text.length < 2) return [];
    return HIDDEN_PLAYERS.filter((p) => p.name.toLowerCase().includes(text))
      .slice(0, SEARCH_LIMIT)
      .map((p) => ({
        id: p.id,
        name: p.name,
        imageId: p.id,
        teamImageId: p.team,
        linePosition: p.position,
      }));
  });

  router.get(
    'api/live-events/:eventId/mini-games/hidden-player/:gameId/start/:uid',
    withPlayer((req, player) => {
      const seed = seedOf(req, MINI_GAME_KINDS.HiddenPlayer);
      if (!seed) return fail(500, 'No such game');
      const opened = start(player, seed);
      if ('message' in opened) return opened;
      return { attemptsCount: seed.attempts, timer: opened.session.limit };
    }),
  );

  router.post(
    'api/live-events/:eventId/mini-games/hidden-player/:gameId/send/:uid',
    withPlayer((req, player) => {
      const seed = seedOf(req, MINI_GAME_KINDS.HiddenPlayer);
      if (!seed) return fail(500, 'No such game');
      const open = openSession(player, seed);
      if (!isSession(open)) return open;
      const id = (req.body as { id?: unknown } | null)?.id;
      // The comparison is strict, so an id sent as a string matches nobody. Such a send gets a
      // message and uses no attempt.
      const guess = HIDDEN_PLAYERS.find((p) => p.id === id);
      if (!guess) return { message: 'That player is not in this game.' };
      const hidden = HIDDEN_PLAYERS[0];
      if (guess.id === hidden.id) return win(player, seed, `You found ${hidden.name}!`);
      const last = wrong(player, seed, open.session, `No guesses left! It was ${hidden.name}.`);
      return last ?? { hints: hintsFor(guess) };
    }),
  );

  // Player links.
  router.get(
    'api/live-events/:eventId/mini-games/player-links/:gameId/start/:uid',
    withPlayer((req, player) => {
      const seed = seedOf(req, MINI_GAME_KINDS.PlayerLinks);
      if (!seed) return fail(500, 'No such game');
      const opened = start(player, seed);
      if ('message' in opened) return opened;
      return {
        attemptsCount: seed.attempts,
        timer: opened.session.limit,
        cards: linksBoardCards(),
      };
    }),
  );

  router.post(
    'api/live-events/:eventId/mini-games/player-links/:gameId/send/:uid',
    withPlayer((req, player) => {
      const seed = seedOf(req, MINI_GAME_KINDS.PlayerLinks);
      if (!seed) return fail(500, 'No such game');
      const open = openSession(player, seed);
      if (!isSession(open)) return open;
      const raw = (req.body as { cardIds?: unknown } | null)?.cardIds;
      const ids = Array.isArray(raw) ? raw : [];
      const session = open.session;
      // Dividing the flat index by 4 gives the group, which holds only while each group has
      // exactly four cards: index 5 belongs to group 1. Cards of groups already found no longer
      // count as on the board.
      const onBoard = (id: unknown): id is number =>
        typeof id === 'number' &&
        LINKS_CARDS.some((c, i) => c.id === id && !session.found.includes(Math.floor(i / 4)));
      // The set catches repeated ids, and a refusal here costs no attempt. It also guarantees that
      // a group found earlier cannot be added to `found` twice, so its length can be compared with
      // the number of groups.
      if (ids.length !== 4 || new Set(ids).size !== 4 || !ids.every(onBoard)) {
        return fail(500, 'Four different cards of the board are needed');
      }
      const group = groupOf(ids);
      if (group >= 0) {
        session.found.push(group);
        if (session.found.length === LINKS_GROUPS.length) {
          return win(player, seed, 'You found all the links!');
        }
        return { correctGroup: true, message: `Link found: ${LINKS_GROUPS[group].link}` };
      }
      const last = wrong(player, seed, session, 'No attempts left! Better luck next time.');
      return last ?? { correct: false };
    }),
  );
}
