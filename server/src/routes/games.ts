import type { Controls } from '../control';
import { fail, isReply, type Reply, type Router } from '../http';
import { LOG_ROUTE } from '../network-limits';
import {
  COMPUTER_PROFILE_KEY,
  COUNTER,
  MATCH_COINS,
  WEEKEND_LEAGUE,
  actionValue,
  aiGameData,
  aiGames,
  clearStartRefusals,
  coinsFor,
  gamesRuntime,
  onlineGames,
  queueStartRefusal,
  roundVerdict,
  sameSlot,
  slotCards,
  startComputerMatch,
  takeStartRefusal,
  type AiGame,
  type Move,
  type SlotCard,
} from '../matches';
import { carriesSignIn, withPlayer, type Player } from '../players';
import { grantClaim } from '../rewards';
import { countMatch } from '../progress';
import { mainSquadOf } from './teams';
import { weekendMatchFinished, weekendStartRefusal } from './weekend-league';

/**
 * Matches: starting a match against the computer in either control mode (with
 * refusals a test can queue), its rounds (the player's action, the computer's
 * move, leaving), the reconnect check, and the match log the game service
 * posts before a game warning. A repeated request (a retry after a lost
 * answer) gets the answer it had, and the computer's move is ready whenever
 * it is asked for. Online matches are created by the
 * matchmaking hub (`createOnlineGame`); each player receives their own view.
 * The matches themselves and their scoring are kept in `../matches`.
 */

/** The places of the cards each side has played in the match. */
function played(game: AiGame): { account: number[]; opponent: number[] } {
  return (game.played ??= { account: [], opponent: [] });
}

/** An unplayed card of the computer. */
function computerCard(game: AiGame, random: () => number): SlotCard {
  const done = played(game).opponent;
  const left = game.opponent.filter((_, place) => !done.includes(place));
  return left[Math.floor(random() * left.length) % left.length];
}

/** Scores the round of both moves, moves on to the next and returns the round result. */
function finishRound(game: AiGame, player: Player): Record<string, unknown> {
  const account = game.accountMove as Move;
  const computer = game.computerMove as Move;
  const verdict = roundVerdict(
    actionValue(account.slot.card, account.action),
    actionValue(computer.slot.card, computer.action),
  );
  if (verdict > 0) game.scores.account++;
  if (verdict < 0) game.scores.opponent++;
  played(game).account.push(game.account.findIndex((s) => sameSlot(s, account.slot)));
  played(game).opponent.push(game.opponent.findIndex((s) => sameSlot(s, computer.slot)));
  game.round++;
  game.isAccountTurn = !game.isAccountTurn;
  game.finished = game.round >= Math.min(11, game.account.length, game.opponent.length);
  const own = String(player.profileId);
  const result: Record<string, unknown> = {
    resultType: game.finished ? 1 : 0,
    round: game.round,
    opponentCard: {
      data: computer.slot.card,
      attack: computer.slot.card.attack,
      balance: computer.slot.card.balance,
      defence: computer.slot.card.defence,
      position: computer.slot.position,
      positionIndex: computer.slot.positionIndex,
    },
    cardId: computer.slot.card.id,
    scores: { [own]: game.scores.account, [COMPUTER_PROFILE_KEY]: game.scores.opponent },
    profileIdTurn: game.isAccountTurn ? player.profileId : Number(COMPUTER_PROFILE_KEY),
  };
  if (game.finished) {
    for (const listener of finishListeners) listener(game, player);
    countMatch(player.uniqueId, game.scores.account, game.scores.opponent);
    const coins = coinsFor(MATCH_COINS.FullControl, game.scores.account, game.scores.opponent);
    const prize = grantClaim(player, { coins });
    result['prizes'] = { [own]: prize.rewards, [COMPUTER_PROFILE_KEY]: null };
    result['boosterRewards'] = { [own]: prize.boosterRewards, [COMPUTER_PROFILE_KEY]: null };
    if (game.gameType === WEEKEND_LEAGUE) {
      weekendMatchFinished(player, game.scores.account, game.scores.opponent);
    }
  }
  game.lastResult = result;
  game.lastAccountMove = account;
  game.accountMove = undefined;
  game.computerMove = undefined;
  return result;
}

/** Told once when a full-control match against the computer reaches its last round. */
export type AiGameFinishedListener = (game: AiGame, player: Player) => void;
const finishListeners = new Set<AiGameFinishedListener>();

/**
 * Lets a mode that starts its matches here (the road to glory) count their
 * results; a listener registered again (another server in the same process) is kept once.
 */
export function onAiGameFinished(listener: AiGameFinishedListener): void {
  finishListeners.add(listener);
}

/**
 * A mode whose matches are limited or scheduled, as a start against the
 * computer meets it: its one check (a refusal is the start's answer), and
 * what a created match spends of it.
 */
export interface ModeGate {
  refusal(player: Player): Record<string, unknown> | undefined;
  started?(player: Player, match: Record<string, unknown>, controlMode: number): void;
}

/** The weekend tournament's refusals; the road to glory adds its own (`setModeGate`). */
const modeGates = new Map<number, ModeGate>([[WEEKEND_LEAGUE, { refusal: weekendStartRefusal }]]);

/** Lets a mode whose matches start here guard every start of them (the road to glory). */
export function setModeGate(gameType: number, gate: ModeGate): void {
  modeGates.set(gameType, gate);
}

export function registerGameRoutes(router: Router, controls: Controls): void {
  controls.addCommand('game-start', (body) => {
    if (body['clear'] === true) {
      clearStartRefusals();
      return { ok: true };
    }
    const { times, ...rest } = body;
    queueStartRefusal({ created: false, ...rest }, typeof times === 'number' ? times : 1);
    return { ok: true };
  });
  controls.addCommand('games', () => ({
    ai: [...aiGames.values()],
    online: [...onlineGames.values()],
  }));

  router.get(
    'api/games/:gameType/start/:uid/:controlMode',
    withPlayer((req, player) => {
      const gameType = Number(req.params['gameType']);
      const mode = Number(req.params['controlMode']);
      if (![1, 2, 3].includes(gameType) || ![1, 2].includes(mode)) {
        return fail(500, 'Unknown game type or control mode');
      }
      const refusal = takeStartRefusal();
      if (refusal) return refusal;
      const gate = modeGates.get(gameType);
      const limited = gate?.refusal(player);
      if (limited) return limited;
      const squad = mainSquadOf(player);
      if (squad.positions.length < 11) {
        return { created: false, message: 'Your squad is not fully completed!' };
      }
      const match = startComputerMatch(player, slotCards(squad), squad.formation, gameType, mode);
      if (match['created'] === true) gate?.started?.(player, match, mode);
      return match;
    }),
  );

  /** The player's game of that id, or a fault. */
  const ownGame = (gameId: string | undefined, player: Player): AiGame | Reply => {
    const game = aiGames.get(Number(gameId));
    if (!game || game.uniqueId !== player.uniqueId) return fail(500, 'No such match');
    return game;
  };

  router.post(
    'api/games/:gameId/action/send/:uid',
    withPlayer((req, player) => {
      const game = ownGame(req.params['gameId'], player);
      if (isReply(game)) return game;
      const body = (req.body ?? {}) as Record<string, unknown>;
      const action = Number(body['actionType']);
      const place = game.account.findIndex(
        (s) =>
          s.card.id === Number(body['cardId']) &&
          s.position === String(body['position']) &&
          s.positionIndex === Number(body['positionIndex']),
      );
      const slot = game.account[place] as SlotCard | undefined;
      if (!slot || ![0, 1, 2].includes(action)) return fail(500, 'Bad action');
      // A repeat of the move that finished the last round gets the same answer.
      if (
        game.lastResult &&
        game.lastAccountMove &&
        sameSlot(game.lastAccountMove.slot, slot) &&
        game.lastAccountMove.action === action &&
        !game.accountMove
      ) {
        return { data: game.lastResult };
      }
      if (game.finished || game.disconnected) return fail(500, 'The match is over');
      if (game.accountMove) {
        // The player's opening arrives again: nothing new to report.
        return sameSlot(game.accountMove.slot, slot) ? { data: null } : fail(500, 'Already played');
      }
      if (played(game).account.includes(place)) return fail(500, 'Card already played');
      if (game.isAccountTurn) {
        game.accountMove = { slot, action };
        return { data: null };
      }
      if (!game.computerMove) return fail(500, 'Not your turn');
      if (action !== COUNTER[game.computerMove.action]) return fail(500, 'Only the counter action');
      game.accountMove = { slot, action };
      return { data: finishRound(game, player) };
    }),
  );

  router.get(
    'api/games/:gameId/action/opponent/:uid',
    withPlayer((req, player) => {
      const game = ownGame(req.params['gameId'], player);
      if (isReply(game)) return game;
      if (game.disconnected) return fail(500, 'The match is over');
      const random = gamesRuntime.random;
      if (game.isAccountTurn && game.accountMove) {
        game.computerMove = {
          slot: computerCard(game, random),
          action: COUNTER[game.accountMove.action],
        };
        return { response: true, data: finishRound(game, player) };
      }
      if (!game.isAccountTurn && !game.finished) {
        game.computerMove ??= {
          slot: computerCard(game, random),
          action: Math.floor(random() * 3) % 3,
        };
        const { slot, action } = game.computerMove;
        return {
          response: false,
          data: { position: slot.position, positionIndex: slot.positionIndex, actionType: action },
        };
      }
      // Asked again after the round the computer answered: the same answer.
      if (game.lastResult) return { response: true, data: game.lastResult };
      return null;
    }),
  );

  router.post(
    'api/games/:gameId/disconnect/:uid',
    withPlayer((req, player) => {
      const game = ownGame(req.params['gameId'], player);
      if (isReply(game)) return game;
      game.disconnected = true;
      return { disconnected: true };
    }),
  );

  // A weekend match against the computer that is still running is resumed.
  router.get(
    'api/games/:gameType/reconnect/:uid',
    withPlayer((req, player) => {
      const gameType = Number(req.params['gameType']);
      if (gameType !== WEEKEND_LEAGUE) return { reconnected: false };
      const running = [...aiGames.values()].find(
        (g) =>
          g.uniqueId === player.uniqueId &&
          g.gameType === gameType &&
          !g.finished &&
          !g.disconnected,
      );
      if (!running) return { reconnected: false };
      const { account, opponent } = running.scores;
      return {
        reconnected: true,
        gameData: { ...aiGameData(running), accountScore: account, opponentScore: opponent },
      };
    }),
  );

  router.get('api/games/conditions', () => ({}));

  router.post(
    'api/games/log/:uid',
    withPlayer((req, player) => {
      const body = req.body;
      const logs =
        typeof body === 'object' && body !== null ? (body as { logs?: unknown }).logs : undefined;
      if (!Array.isArray(logs)) return fail(500, 'A match log needs "logs"');
      controls.addPostedLog({
        kind: 'games',
        uniqueId: player.uniqueId,
        body,
        carriesSignIn: carriesSignIn(body, req),
      });
      return { received: logs.length };
    }),
    LOG_ROUTE,
  );
}
