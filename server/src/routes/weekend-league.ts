import type { Controls } from '../control';
import type { Router } from '../http';
import { isSeededPlayer, withPlayer, type Player } from '../players';
import { clock, nextWeekendStart, timeUntil, weekEnd } from '../clock';
import { onReset, persistMap } from '../state';
import { isWeekendQualified, qualifyEveryone } from '../home-state';
import { mainSquadOf } from './teams';
import { WL_HISTORY, WL_RANKS, rankForWins } from '../../fixtures/weekend-league';

/**
 * The weekend tournament: each player's state (matches left, wins, form,
 * rank, top place), the ranking info, the history, and the refusals of the
 * weekend hub. The schedule (before, running, calculating), ready rewards,
 * a top place and the rotation check are set by the `weekend-league`
 * control for every player; the qualification is the home routes'. The
 * times follow the clock: a tournament ends on Monday at 00:00 UTC and the
 * next one starts on Friday at 18:00 UTC. A new player has no past
 * tournaments; the seeded players keep their seeded history.
 *
 * Refusals the player must see are 200 answers (the hub's "ConnectionDenied"
 * with a reason); faults are 5xx.
 */

export const MATCHES_PER_TOURNAMENT = 30;

/** The hub's refusal reasons, as the client numbers them. */
export const DeniedReason = {
  RewardsReady: 1,
  RewardsReadySoon: 2,
  SquadIsNotCompleted: 3,
  NotQualified: 4,
  NoMatchesLeft: 5,
  TournamentIsNotActive: 6,
  RotationLimit: 7,
} as const;

interface PlayerWeekend {
  matchesLeft: number;
  wins: number;
  /** One digit a match, latest last: 3 win, 2 draw, 1 loss; the last `FORM_KEPT` matches. */
  form: string;
}

/** The matches the form shows, and all it keeps. */
export const FORM_KEPT = 5;

export interface WeekendSettings {
  /** 0 before the tournament, 1 running, 2 calculating the rewards. */
  schedule: number;
  rewardsReady: boolean;
  /** The place of every player in the top list; 0 for none. */
  topPlace: number;
  rotationRequired: boolean;
  /** Matches left for players met from now on (and, when set by the control, for all). */
  matchesLeft: number;
}

const defaults = (): WeekendSettings => ({
  schedule: 1,
  rewardsReady: false,
  topPlace: 0,
  rotationRequired: false,
  matchesLeft: MATCHES_PER_TOURNAMENT,
});

let settings = defaults();
const players = new Map<string, PlayerWeekend>();

onReset(() => {
  settings = defaults();
  players.clear();
});
persistMap('weekend-league', players);

function weekendOf(uniqueId: string): PlayerWeekend {
  const key = uniqueId.toLowerCase();
  let own = players.get(key);
  if (!own) {
    own = { matchesLeft: settings.matchesLeft, wins: 0, form: '' };
    players.set(key, own);
  }
  return own;
}

/** Time to the schedule's next change: the start before a tournament, the end while it runs. */
function scheduleText(state: number, now: number = clock.now()): string {
  if (state === 0) return timeUntil(nextWeekendStart(now), now);
  if (state === 1) return timeUntil(weekEnd(now), now);
  return '';
}

/** The state record the client reads (the weekend screen and the home tile alike). */
export function weekendStateOf(uniqueId: string): Record<string, unknown> {
  const own = weekendOf(uniqueId);
  const schedule = settings.rewardsReady ? 2 : settings.schedule;
  return {
    matchesLeft: own.matchesLeft,
    wins: own.wins,
    topPlace: settings.topPlace,
    currentRank: rankForWins(own.wins),
    form: own.form ? Number(own.form.slice(-FORM_KEPT)) : 0,
    isQualified: isWeekendQualified(uniqueId),
    schedule: { state: schedule, timestampString: scheduleText(schedule) },
  };
}

/** Why the weekend hub refuses this player, if it does. */
export function weekendDenial(player: Player): Record<string, unknown> | undefined {
  const reason = denialReason(player);
  return reason === undefined ? undefined : { reason };
}

function denialReason(player: Player): number | undefined {
  if (settings.rewardsReady) return DeniedReason.RewardsReady;
  if (settings.schedule === 2) return DeniedReason.RewardsReadySoon;
  if (!isWeekendQualified(player.uniqueId)) return DeniedReason.NotQualified;
  if (settings.schedule !== 1) return DeniedReason.TournamentIsNotActive;
  if (weekendOf(player.uniqueId).matchesLeft <= 0) return DeniedReason.NoMatchesLeft;
  if (mainSquadOf(player).positions.length < 11) return DeniedReason.SquadIsNotCompleted;
  if (settings.rotationRequired) return DeniedReason.RotationLimit;
  return undefined;
}

/** A weekend match was started: one match fewer; a simulated one counts at once. */
export function weekendMatchStarted(
  player: Player,
  finished?: { accountScore: number; opponentScore: number },
): void {
  const own = weekendOf(player.uniqueId);
  own.matchesLeft = Math.max(0, own.matchesLeft - 1);
  if (finished) weekendMatchFinished(player, finished.accountScore, finished.opponentScore);
}

export function weekendMatchFinished(player: Player, account: number, opponent: number): void {
  const own = weekendOf(player.uniqueId);
  if (account > opponent) own.wins += 1;
  const digit = account > opponent ? '3' : account === opponent ? '2' : '1';
  own.form = (own.form + digit).slice(-FORM_KEPT);
}

function rankingInfo(uniqueId: string): Record<string, unknown> {
  const own = weekendOf(uniqueId);
  const currentRank = rankForWins(own.wins);
  const entry = WL_RANKS[currentRank];
  const from = entry.currentRankWins ?? 0;
  const to = entry.nextRankWins;
  const percent = to > from ? Math.floor(((own.wins - from) * 100) / (to - from)) : 100;
  return {
    isRewarded: settings.rewardsReady,
    currentRank,
    currentRankName: entry.currentRankName,
    topPlace: settings.topPlace,
    wins: own.wins,
    nextRankPercent: Math.max(0, Math.min(100, percent)),
    ranks: Object.fromEntries(WL_RANKS.map((rank, id) => [String(id), rank])),
  };
}

export function registerWeekendLeagueRoutes(router: Router, controls: Controls): void {
  controls.addCommand('weekend-league', (body) => {
    if (body['qualifyEveryone'] === true) qualifyEveryone();
    for (const key of ['schedule', 'topPlace', 'matchesLeft'] as const) {
      const value = body[key];
      if (typeof value === 'number' && Number.isInteger(value) && value >= 0) settings[key] = value;
    }
    for (const key of ['rewardsReady', 'rotationRequired'] as const) {
      if (typeof body[key] === 'boolean') settings[key] = body[key];
    }
    if (typeof body['matchesLeft'] === 'number') {
      for (const own of players.values()) own.matchesLeft = settings.matchesLeft;
    }
    return { ok: true, settings };
  });

  router.get(
    'api/weekend-league/state/:uid',
    withPlayer((_req, player) => weekendStateOf(player.uniqueId)),
  );
  router.get(
    'api/weekend-league/ranking/info/:uid',
    withPlayer((_req, player) => rankingInfo(player.uniqueId)),
  );
  router.get(
    'api/weekend-league/history/:uid',
    withPlayer((_req, player) => ({ items: isSeededPlayer(player.uniqueId) ? WL_HISTORY : [] })),
  );
}

/**
 * Whether the player has rewards of the last tournament to take: the rewards
 * are ready and the player played in it.
 */
export function weekendRewardsEarned(uniqueId: string): boolean {
  const own = players.get(uniqueId.toLowerCase());
  return (
    settings.rewardsReady && !!own && (own.form !== '' || own.matchesLeft < settings.matchesLeft)
  );
}

/** Whether a tournament is running now. */
export function weekendRunning(): boolean {
  return settings.schedule === 1 && !settings.rewardsReady;
}
