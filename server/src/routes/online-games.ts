import { clock } from '../clock';
import type { Controls } from '../control';
import { fail, type Router } from '../http';
import { findPlayer, withPlayer, type Player } from '../players';
import { grantClaim } from '../rewards';
import { countMatch } from '../progress';
import { onReset, remember } from '../state';
import {
  COUNTER,
  MATCH_COINS,
  ONLINE_GAMES_KEPT,
  actionValue,
  findOnlineGame,
  onlineGames,
  roundVerdict,
  type OnlineGame,
  type SlotCard,
} from '../matches';

/**
 * The online match between two players, after the hub has paired them:
 * send-action, waiting-action and finish-round, each answered per player.
 *
 * - The player who opens a round sends a card and any action; the other
 *   gets it on waiting-action and answers with the counter action. The
 *   answer closes the round: the answering player gets its own `finishing`
 *   at once, the opener on its next poll.
 * - Finish-round is the barrier between rounds: it answers `finished` once
 *   both players have called it for the round just played, and the next
 *   turn's clock starts then.
 * - Each turn has a deadline (`turnMs`, 30 s unless a test shortens it).
 *   Once it has passed, the match is broken: the player who was not to act
 *   wins and gets the win's coins; both are told on their next call.
 * - A repeated send-action (a retry after a lost answer) gets the answer it
 *   had.
 * - Matches live in memory only. A match the server does not hold for the
 *   asking player (one a restart forgot) is answered as broken with no
 *   winner, so both phones end it instead of retrying for ever.
 */
export interface OnlineSettings {
  turnMs: number;
}

export const onlineSettings: OnlineSettings = { turnMs: 30000 };

interface OpenMove {
  uid: string;
  slot: SlotCard;
  action: number;
}

interface Broken {
  winnerUid: string;
  rewards: Record<string, unknown>;
  /** What the winner's active boosters added; absent in a match kept before it was noted. */
  boosterRewards?: Record<string, unknown> | null;
}

interface OnlinePlay {
  /** The unique id of the player who opens the current round. */
  opener: string;
  open?: OpenMove;
  /** Whether the answerer has been shown the opening. */
  openingSeen: boolean;
  /** Each player's round result not yet delivered. */
  finishing: Record<string, Record<string, unknown>>;
  /** Players who called finish-round for the round just played. */
  closedBy: Set<string>;
  /** While the round is not closed for both, no clock runs. */
  barrier: boolean;
  turnStartedAt: number;
  played: Set<SlotCard>;
  /** The last answer of each player's send-action, for a repeated request. */
  lastSend: Record<string, { key: string; answer: Record<string, unknown> }>;
  broken?: Broken;
  finished: boolean;
}

const plays = new Map<number, OnlinePlay>();

/** The answer for a match the server does not hold: over, won by nobody, rewarding nothing. */
const NOT_HELD = { broken: { winnerId: 0, rewards: null, boosterRewards: null } } as const;

onReset(() => {
  plays.clear();
  onlineSettings.turnMs = 30000;
});

const other = (game: OnlineGame, uid: string): string =>
  game.players[0] === uid ? game.players[1] : game.players[0];

function playOf(game: OnlineGame): OnlinePlay {
  let play = plays.get(game.gameId);
  if (!play) {
    const opener = game.players.find((uid) => game.profiles[uid] === game.profileIdTurn);
    play = {
      opener: opener ?? game.players[0],
      openingSeen: false,
      finishing: {},
      closedBy: new Set(),
      barrier: false,
      turnStartedAt: game.createdAt,
      played: new Set(),
      lastSend: {},
      finished: false,
    };
    // As many as the matches kept: the play of a dropped match goes with the oldest.
    remember(plays, game.gameId, play, ONLINE_GAMES_KEPT);
  }
  return play;
}

/** Whose turn the clock measures: the opener until it has played, then the answerer. */
const actingUid = (game: OnlineGame, play: OnlinePlay): string =>
  play.open ? other(game, play.opener) : play.opener;

function timerOf(game: OnlineGame, play: OnlinePlay): Record<string, unknown> | undefined {
  if (play.barrier || play.finished || play.broken) return undefined;
  const left = play.turnStartedAt + onlineSettings.turnMs - clock.now();
  return {
    profileId: game.profiles[actingUid(game, play)],
    millisecondsLeft: Math.max(0, left),
  };
}

/** Breaks the match when the turn's deadline has passed. */
function checkDeadline(game: OnlineGame, play: OnlinePlay): void {
  if (play.broken || play.finished || play.barrier) return;
  if (clock.now() < play.turnStartedAt + onlineSettings.turnMs) return;
  const winnerUid = other(game, actingUid(game, play));
  const coins = MATCH_COINS.FullControl[0];
  const winner = findPlayer(winnerUid);
  const prize = winner
    ? grantClaim(winner, { coins })
    : { rewards: { coins }, boosterRewards: null };
  play.broken = { winnerUid, rewards: prize.rewards, boosterRewards: prize.boosterRewards };
}

function brokenView(game: OnlineGame, play: OnlinePlay): Record<string, unknown> | undefined {
  if (!play.broken) return undefined;
  return {
    broken: {
      winnerId: game.profiles[play.broken.winnerUid],
      rewards: play.broken.rewards,
      boosterRewards: play.broken.boosterRewards ?? null,
    },
  };
}

function asMatchCard(slot: SlotCard): Record<string, unknown> {
  return {
    data: slot.card,
    attack: slot.card.attack,
    balance: slot.card.balance,
    defence: slot.card.defence,
    position: slot.position,
    positionIndex: slot.positionIndex,
  };
}

/** Scores the round and leaves each player its own view of the result. */
function closeRound(game: OnlineGame, play: OnlinePlay, answer: OpenMove): void {
  const open = play.open as OpenMove;
  const verdict = roundVerdict(
    actionValue(open.slot.card, open.action),
    actionValue(answer.slot.card, answer.action),
  );
  if (verdict > 0) game.scores[open.uid]++;
  if (verdict < 0) game.scores[answer.uid]++;
  play.played.add(open.slot).add(answer.slot);
  game.round++;
  const rounds = Math.min(11, ...game.players.map((uid) => game.squads[uid].length));
  play.finished = game.round >= rounds;
  const nextOpener = other(game, play.opener);
  const scores: Record<string, number> = {};
  for (const uid of game.players) scores[String(game.profiles[uid])] = game.scores[uid];
  let prizes: Record<string, unknown> | undefined;
  let boosterRewards: Record<string, unknown> | undefined;
  if (play.finished) {
    prizes = {};
    boosterRewards = {};
    const [a, b] = game.players;
    for (const uid of game.players) {
      const mine = game.scores[uid];
      const theirs = game.scores[uid === a ? b : a];
      const coins =
        mine > theirs
          ? MATCH_COINS.FullControl[0]
          : mine === theirs
            ? MATCH_COINS.FullControl[1]
            : MATCH_COINS.FullControl[2];
      const player = findPlayer(uid);
      const prize = player
        ? grantClaim(player, { coins })
        : { rewards: { coins }, boosterRewards: null };
      prizes[String(game.profiles[uid])] = prize.rewards;
      boosterRewards[String(game.profiles[uid])] = prize.boosterRewards;
    }
  }
  const moves: Record<string, OpenMove> = { [open.uid]: open, [answer.uid]: answer };
  for (const uid of game.players) {
    const theirs = moves[other(game, uid)];
    const result: Record<string, unknown> = {
      resultType: play.finished ? 1 : 0,
      round: game.round,
      opponentCards: { [String(game.profiles[uid])]: asMatchCard(theirs.slot) },
      cardId: theirs.slot.card.id,
      scores,
      profileIdTurn: game.profiles[nextOpener],
    };
    if (prizes) result['prizes'] = prizes;
    if (boosterRewards) result['boosterRewards'] = boosterRewards;
    play.finishing[uid] = result;
  }
  play.opener = nextOpener;
  play.open = undefined;
  play.openingSeen = false;
  play.closedBy = new Set();
  play.barrier = !play.finished;
}

export function registerOnlineGameRoutes(router: Router, controls: Controls): void {
  controls.addCommand('online-games', (body) => {
    if (typeof body['turnMs'] === 'number') onlineSettings.turnMs = body['turnMs'];
    if (body['forget'] === true) {
      // As a restart does: the matches and their play are gone, the players stay.
      onlineGames.clear();
      plays.clear();
    }
    return { ...onlineSettings };
  });

  /** The player's online game, with its play state. */
  const gameOf = (id: string | undefined, player: Player) => {
    const game = findOnlineGame(Number(id));
    if (!game || !game.players.includes(player.uniqueId)) return null;
    return { game, play: playOf(game) };
  };

  router.post(
    'api/online/games/:gameId/send-action/:uid',
    withPlayer((req, player) => {
      const found = gameOf(req.params['gameId'], player);
      if (!found) return NOT_HELD;
      const { game, play } = found;
      const uid = player.uniqueId;
      const body = (req.body ?? {}) as Record<string, unknown>;
      const key = JSON.stringify([
        body['cardId'],
        body['actionType'],
        body['position'],
        body['positionIndex'],
      ]);
      const last = play.lastSend[uid];
      if (last && last.key === key) return last.answer;
      checkDeadline(game, play);
      const broken = brokenView(game, play);
      if (broken) return broken;
      if (play.finished) return fail(500, 'The match is over');
      if (play.barrier) return fail(500, 'The round is not closed');
      const action = Number(body['actionType']);
      const slot = game.squads[uid].find(
        (s) =>
          s.card.id === Number(body['cardId']) &&
          s.position === String(body['position']) &&
          s.positionIndex === Number(body['positionIndex']),
      );
      if (!slot || ![0, 1, 2].includes(action)) return fail(500, 'Bad action');
      if (play.played.has(slot)) return fail(500, 'Card already played');
      let answer: Record<string, unknown>;
      if (play.opener === uid && !play.open) {
        play.open = { uid, slot, action };
        play.openingSeen = false;
        answer = { timer: timerOf(game, play) };
      } else if (play.open && play.open.uid !== uid) {
        if (action !== COUNTER[play.open.action]) return fail(500, 'Only the counter action');
        closeRound(game, play, { uid, slot, action });
        answer = { finishing: play.finishing[uid] };
        delete play.finishing[uid];
        if (play.finished) countMatch(uid, game.scores[uid], game.scores[other(game, uid)]);
      } else {
        return fail(500, 'Not your turn');
      }
      play.lastSend[uid] = { key, answer };
      return answer;
    }),
  );

  router.get(
    'api/online/games/:gameId/waiting-action/:uid',
    withPlayer((req, player) => {
      const found = gameOf(req.params['gameId'], player);
      if (!found) return NOT_HELD;
      const { game, play } = found;
      const uid = player.uniqueId;
      const pending = play.finishing[uid];
      if (pending) {
        delete play.finishing[uid];
        if (play.finished) countMatch(uid, game.scores[uid], game.scores[other(game, uid)]);
        return { finishing: pending };
      }
      checkDeadline(game, play);
      const broken = brokenView(game, play);
      if (broken) return broken;
      const timer = timerOf(game, play);
      if (play.open && play.open.uid !== uid) {
        play.openingSeen = true;
        const { slot, action } = play.open;
        return {
          timer,
          action: {
            position: slot.position,
            positionIndex: slot.positionIndex,
            actionType: action,
          },
        };
      }
      return { timer };
    }),
  );

  router.post(
    'api/online/games/:gameId/finish-round/:uid',
    withPlayer((req, player) => {
      const found = gameOf(req.params['gameId'], player);
      if (!found) return NOT_HELD;
      const { game, play } = found;
      const broken = brokenView(game, play);
      if (broken) return broken;
      if (!play.barrier) return { finished: !play.finished, timer: timerOf(game, play) };
      play.closedBy.add(player.uniqueId);
      if (play.closedBy.size < 2) return { finished: false };
      play.barrier = false;
      play.turnStartedAt = clock.now();
      return { finished: true, timer: timerOf(game, play) };
    }),
  );
}
