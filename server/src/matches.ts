import { clock } from './clock';
import { checkQueueRoom } from './control';
import { type Player } from './players';
import { grantClaim } from './rewards';
import { countMatch } from './progress';
import { onReset, persist, persistMap, remember } from './state';
import { catalogueFixture, type FixtureCard } from '../fixtures/cards';
import { MAIN_SLOTS, mainSquadOf, type MainSquad } from './routes/teams';
import { weekendMatchStarted } from './routes/weekend-league';

/**
 * The matches' shared state: the matches against the computer and the online
 * matches (one run of game ids), the computer's squad, the scoring of a round,
 * the start of a match against the computer (with the refusals a test
 * queued), and the creation of an online match. The match routes, the draft
 * cups and the matchmaking hubs all start their matches here.
 *
 * A round is scored from the action values: the opening side's value for its
 * action against the answering side's value for the counter action; the higher
 * one scores a goal for its side, equal values score nothing. Randomness
 * (the computer's squad and choices, who opens) is
 * `gamesRuntime`'s, which tests replace.
 */

export const gamesRuntime = {
  random: Math.random as () => number,
};

export const ActionType = { Attack: 0, Balance: 1, Defence: 2 } as const;
export const COUNTER: Record<number, number> = { 0: 2, 1: 1, 2: 0 };

/** The card value that counts for an action. */
export function actionValue(
  card: { attack: number; balance: number; defence: number },
  action: number,
): number {
  return action === ActionType.Attack
    ? card.attack
    : action === ActionType.Defence
      ? card.defence
      : card.balance;
}

/** 1 when the first value wins the round, -1 when it loses, 0 for a draw. */
export function roundVerdict(value: number, other: number): 1 | 0 | -1 {
  return value > other ? 1 : value < other ? -1 : 0;
}

export interface SlotCard {
  position: string;
  positionIndex: number;
  card: FixtureCard;
}

export interface AiGame {
  gameId: number;
  uniqueId: string;
  gameType: number;
  account: SlotCard[];
  opponent: SlotCard[];
  accountFormation: number;
  opponentFormation: number;
  /** Whether the player opens the current round. */
  isAccountTurn: boolean;
  /** Rounds finished so far. */
  round: number;
  scores: { account: number; opponent: number };
  /** The current round's moves so far. */
  accountMove?: Move;
  computerMove?: Move;
  /** The last round's result, answered again to a repeated request. */
  lastResult?: Record<string, unknown>;
  /** The move the last result answered (the player's card and action), to know a repeat. */
  lastAccountMove?: Move;
  /**
   * The cards each side has played, by their place in `account` and
   * `opponent`. Kept with the match, so a card played before a restart stays
   * played after it (a match saved before this was noted starts with none).
   */
  played?: { account: number[]; opponent: number[] };
  finished: boolean;
  disconnected: boolean;
}

export interface Move {
  slot: SlotCard;
  action: number;
}

/** Whether two slot cards are the same place of a squad (a restored match holds copies). */
export const sameSlot = (a: SlotCard, b: SlotCard): boolean =>
  a.position === b.position && a.positionIndex === b.positionIndex;

/** The computer's key in the records keyed by profile. */
export const COMPUTER_PROFILE_KEY = '0';

export interface OnlineGame {
  gameId: number;
  /** Unique ids of the two players, and their squads by unique id. */
  players: [string, string];
  profiles: Record<string, number>;
  squads: Record<string, SlotCard[]>;
  formations: Record<string, number>;
  profileIdTurn: number;
  round: number;
  scores: Record<string, number>;
  createdAt: number;
}

/** A refusal a test queued for the next starts. */
interface StartRefusal {
  body: Record<string, unknown>;
  times: number;
}

const catalogue = catalogueFixture();
const byId = new Map(catalogue.map((c) => [c.id, c]));

export const aiGames = new Map<number, AiGame>();
export const onlineGames = new Map<number, OnlineGame>();
let nextGameId = 7001;
let refusals: StartRefusal[] = [];

onReset(() => {
  aiGames.clear();
  onlineGames.clear();
  nextGameId = 7001;
  refusals = [];
  gamesRuntime.random = Math.random;
});

// A match against the computer is the server's and the player's alone, so it
// is kept with the state: after a restart the player's next move finds it.
// The game ids go on from where they were, so a new match never takes the id
// of one kept from before.
persistMap('ai-games', aiGames);
persist('game-ids', {
  save: () => nextGameId,
  load: (data) => {
    if (typeof data === 'number' && Number.isSafeInteger(data)) nextGameId = data;
  },
});

/** The matches against the computer kept in all, the oldest dropped beyond. */
const AI_GAMES_KEPT = 5000;
/**
 * The online matches kept in all, the oldest dropped beyond: a call about a
 * dropped one is answered as a match the server no longer holds.
 */
export const ONLINE_GAMES_KEPT = 5000;

/** Keeps a new match against the computer: the player's finished or left ones are dropped. */
function keepAiGame(game: AiGame): void {
  for (const [id, held] of aiGames) {
    if (held.uniqueId === game.uniqueId && (held.finished || held.disconnected)) aiGames.delete(id);
  }
  remember(aiGames, game.gameId, game, AI_GAMES_KEPT);
}

export const findAiGame = (id: number): AiGame | undefined => aiGames.get(id);
export const findOnlineGame = (id: number): OnlineGame | undefined => onlineGames.get(id);

/** The computer's formation and squad: the starting 4-4-2 with cards drawn from the catalogue. */
const COMPUTER_FORMATION = 1;
const COMPUTER_SLOTS = MAIN_SLOTS[COMPUTER_FORMATION];

function computerSquad(random: () => number): SlotCard[] {
  const used = new Set<number>();
  return COMPUTER_SLOTS.map(([position, positionIndex]) => {
    const fitting = catalogue.filter((c) => c.position === position && !used.has(c.playerId));
    const pool = fitting.length ? fitting : catalogue.filter((c) => !used.has(c.playerId));
    const card = pool[Math.floor(random() * pool.length) % pool.length];
    used.add(card.playerId);
    return { position, positionIndex, card };
  });
}

export function slotCards(squad: MainSquad): SlotCard[] {
  return squad.positions.flatMap((p) => {
    const card = byId.get(p.cardId);
    return card ? [{ position: p.position, positionIndex: Number(p.positionIndex), card }] : [];
  });
}

/** A match card: the card record whole with its match values. */
const matchCard = (card: FixtureCard): Record<string, unknown> => ({
  data: card,
  attack: card.attack,
  balance: card.balance,
  defence: card.defence,
});

/** A squad map of match cards. */
export function matchCards(slots: SlotCard[]): Record<string, Record<string, unknown>> {
  const map: Record<string, Record<string, unknown>> = {};
  for (const { position, positionIndex, card } of slots) {
    (map[position] ??= {})[String(positionIndex)] = matchCard(card);
  }
  return map;
}

/** A squad map of concealed cards: only what the back of a card shows. */
export function concealedCards(slots: SlotCard[]): Record<string, Record<string, unknown>> {
  const map: Record<string, Record<string, unknown>> = {};
  for (const { position, positionIndex, card } of slots) {
    (map[position] ??= {})[String(positionIndex)] = {
      id: card.id,
      position: card.position,
      teamImageId: card.teamImageId,
      leagueImageId: card.leagueImageId,
      nationalityImageId: card.nationalityImageId,
    };
  }
  return map;
}

/** A squad a match is played with: its cards in their slots and its formation. */
export interface MatchSquad {
  slots: SlotCard[];
  formation: number;
}

/** Each player plays with their main squad unless `squadOf` gives another (a cup's draft squad). */
export function createOnlineGame(
  a: Player,
  b: Player,
  random: () => number,
  squadOf?: (player: Player) => MatchSquad | undefined,
): OnlineGame {
  const squad = (p: Player): MatchSquad => {
    const own = squadOf?.(p);
    if (own) return own;
    const main = mainSquadOf(p);
    return { slots: slotCards(main), formation: main.formation };
  };
  const sa = squad(a);
  const sb = squad(b);
  const game: OnlineGame = {
    gameId: nextGameId++,
    players: [a.uniqueId, b.uniqueId],
    profiles: { [a.uniqueId]: a.profileId, [b.uniqueId]: b.profileId },
    squads: { [a.uniqueId]: sa.slots, [b.uniqueId]: sb.slots },
    formations: { [a.uniqueId]: sa.formation, [b.uniqueId]: sb.formation },
    profileIdTurn: random() < 0.5 ? a.profileId : b.profileId,
    round: 0,
    scores: { [a.uniqueId]: 0, [b.uniqueId]: 0 },
    createdAt: clock.now(),
  };
  remember(onlineGames, game.gameId, game, ONLINE_GAMES_KEPT);
  return game;
}

/** The "Connected" payload for one of the two players. */
export function onlineView(game: OnlineGame, player: Player): Record<string, unknown> {
  const squads: Record<string, unknown> = {};
  const formations: Record<string, unknown> = {};
  for (const uid of game.players) {
    const profileKey = String(game.profiles[uid]);
    squads[profileKey] =
      uid === player.uniqueId ? matchCards(game.squads[uid]) : concealedCards(game.squads[uid]);
    formations[profileKey] = game.formations[uid];
  }
  return { gameId: game.gameId, squads, formations, profileIdTurn: game.profileIdTurn };
}

/** Plays a whole match for manager control: eleven rounds, each slot once per side. */
function simulate(account: SlotCard[], opponent: SlotCard[], random: () => number) {
  const mine = [...account];
  const theirs = [...opponent];
  const rounds: Record<string, unknown> = {};
  let accountScore = 0;
  let opponentScore = 0;
  let isAccountTurn = random() < 0.5;
  const take = (list: SlotCard[]): SlotCard =>
    list.splice(Math.floor(random() * list.length) % list.length, 1)[0];
  const asMatchCard = (s: SlotCard) => ({
    ...matchCard(s.card),
    position: s.position,
    positionIndex: s.positionIndex,
  });
  for (let round = 1; round <= 11 && mine.length && theirs.length; round++) {
    const a = take(mine);
    const o = take(theirs);
    const opening = Math.floor(random() * 3) % 3;
    const accountAction = isAccountTurn ? opening : COUNTER[opening];
    const opponentAction = isAccountTurn ? COUNTER[opening] : opening;
    const accountValue = actionValue(a.card, accountAction);
    const opponentValue = actionValue(o.card, opponentAction);
    const verdict = roundVerdict(accountValue, opponentValue);
    if (verdict > 0) accountScore++;
    if (verdict < 0) opponentScore++;
    rounds[String(round)] = {
      isAccountTurn,
      accountCard: asMatchCard(a),
      opponentCard: asMatchCard(o),
      accountActionType: accountAction,
      opponentActionType: opponentAction,
      accountValue,
      opponentValue,
      accountScore,
      opponentScore,
    };
    isAccountTurn = !isAccountTurn;
  }
  return { rounds, accountScore, opponentScore };
}

/** Coins a finished match pays: a win, a draw and a loss in that order. */
export const MATCH_COINS = { FullControl: [300, 150, 50], ManagerControl: [150, 75, 25] };

export const coinsFor = (table: number[], account: number, opponent: number): number =>
  account > opponent ? table[0] : account === opponent ? table[1] : table[2];

export const WEEKEND_LEAGUE = 2;

/** The game data of a match against the computer, as its start and a reconnect send it. */
export function aiGameData(game: AiGame): Record<string, unknown> {
  return {
    gameId: game.gameId,
    accountCards: matchCards(game.account),
    opponentCards: concealedCards(game.opponent),
    accountFormation: game.accountFormation,
    opponentFormation: game.opponentFormation,
    isAccountTurn: game.isAccountTurn,
    round: game.round,
  };
}

/**
 * Starts a match against the computer with the given squad: a whole match
 * played at once for manager control (2), else a match of rounds.
 */
export function startComputerMatch(
  player: Player,
  account: SlotCard[],
  formation: number,
  gameType: number,
  mode: number,
): Record<string, unknown> {
  const random = gamesRuntime.random;
  const opponent = computerSquad(random);
  if (mode === 2) {
    const { rounds, accountScore, opponentScore } = simulate(account, opponent, random);
    const coins = coinsFor(MATCH_COINS.ManagerControl, accountScore, opponentScore);
    countMatch(player.uniqueId, accountScore, opponentScore);
    const { rewards, boosterRewards } = grantClaim(player, { coins });
    if (gameType === WEEKEND_LEAGUE) weekendMatchStarted(player, { accountScore, opponentScore });
    return {
      created: true,
      gameId: nextGameId++,
      result: { rounds, rewards, boosterRewards },
      accountScore,
      opponentScore,
    };
  }
  const game: AiGame = {
    gameId: nextGameId++,
    uniqueId: player.uniqueId,
    gameType,
    account,
    opponent,
    accountFormation: formation,
    opponentFormation: COMPUTER_FORMATION,
    isAccountTurn: random() < 0.5,
    round: 0,
    scores: { account: 0, opponent: 0 },
    played: { account: [], opponent: [] },
    finished: false,
    disconnected: false,
  };
  keepAiGame(game);
  if (gameType === WEEKEND_LEAGUE) weekendMatchStarted(player);
  return { created: true, ...aiGameData(game) };
}

/** A refusal queued by a test for the next start, taken once. */
export function takeStartRefusal(): Record<string, unknown> | undefined {
  const refusal = refusals.find((r) => r.times > 0);
  if (!refusal) return undefined;
  refusal.times--;
  refusals = refusals.filter((r) => r.times > 0);
  return refusal.body;
}

/** Queues a refusal for the next `times` starts (a test control). */
export function queueStartRefusal(body: Record<string, unknown>, times: number): void {
  checkQueueRoom(refusals.length, 'refused starts');
  refusals.push({ body, times });
}

export function clearStartRefusals(): void {
  refusals = [];
}
