import type { Controls } from '../control';
import type { Router } from '../http';
import { withPlayer, type Player } from '../players';
import { playerRecords } from '../player-records';
import {
  clock,
  nextWeekendStart,
  timeUntil,
  weekEnd,
  weekendPhase,
  weekendRewardsReadyAt,
} from '../clock';
import { onReset } from '../state';
import { isWeekendQualified, qualifyEveryone } from '../home-state';
import { mainSquadOf } from './teams';
import { WL_HISTORY, WL_RANKS, WL_SEEDED_MONTHS, rankForWins } from '../../fixtures/weekend-league';

/**
 * The weekend tournament: each player's state (matches left, wins, form,
 * rank, top place), the ranking info, the history, the refusals of the
 * weekend hub and the rewards of an ended tournament. It runs by the
 * calendar (`weekendPhase`): each week's tournament starts on Friday at 18:00
 * UTC and ends on Monday at 00:00, and its rewards are calculated for an hour
 * after that. Each week's tournament is its own: the player's matches left,
 * wins and form start again with it, and a player who played in one that
 * ended takes the rewards of the rank reached in it from the home screen.
 * The `weekend-league` control overrides the schedule, readies the rewards of
 * the running tournament, and sets a top place and the rotation check for
 * every player; the qualification is the home routes'. A new player has no
 * past tournaments; the seeded players are seeded with a history and
 * results in the monthly rankings.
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

/** How a tournament ended for the player: what its rewards are paid by. */
interface EndedTournament {
  tournament: number;
  wins: number;
  topPlace: number;
}

interface PlayerWeekend {
  /** The tournament these counts belong to (the number of its week). */
  tournament: number;
  matchesLeft: number;
  wins: number;
  /** One digit a match, latest last: 3 win, 2 draw, 1 loss; the last `FORM_KEPT` matches. */
  form: string;
  /** Matches started in this tournament. */
  played: number;
  /** The last tournament the player played in, while its rewards wait to be taken. */
  ended?: EndedTournament;
  /** A tournament whose rewards were taken early, readied by the control. */
  paidTournament?: number;
  /** The tournaments the player took part in before this one, newest first. */
  history: Array<(typeof WL_HISTORY)[number]>;
  /** The player's results in the monthly rankings, by "month/year". */
  months: Record<string, MonthResult>;
}

/** What a player made of a month's tournaments: the monthly ranking's measures. */
export interface MonthResult {
  wins: number;
  score: number;
}

/** The matches the form shows, and all it keeps. */
export const FORM_KEPT = 5;

export interface WeekendSettings {
  /** Set by the control: 0 before the tournament, 1 running, 2 calculating; else the calendar's. */
  schedule: number | null;
  rewardsReady: boolean;
  /** The place of every player in the top list; 0 for none. */
  topPlace: number;
  rotationRequired: boolean;
  /** Matches left for each tournament a player starts (and, when set by the control, for all). */
  matchesLeft: number;
}

const defaults = (): WeekendSettings => ({
  schedule: null,
  rewardsReady: false,
  topPlace: 0,
  rotationRequired: false,
  matchesLeft: MATCHES_PER_TOURNAMENT,
});

let settings = defaults();

onReset(() => {
  settings = defaults();
});

/** A player's part in a tournament starting now, before any match. */
function freshWeekend(
  now: number,
  history: PlayerWeekend['history'],
  months: PlayerWeekend['months'],
): PlayerWeekend {
  return {
    tournament: weekendPhase(now).tournament,
    matchesLeft: settings.matchesLeft,
    wins: 0,
    form: '',
    played: 0,
    history,
    months,
  };
}

/**
 * Each week's tournament is the player's own: a record of an earlier week is
 * closed first, and one the player played in is kept as ended, for its rewards.
 */
function renewWeekend(held: PlayerWeekend, now: number): PlayerWeekend {
  if (held.tournament >= weekendPhase(now).tournament) return held;
  const own = freshWeekend(now, held.history, held.months);
  if (held.ended) own.ended = held.ended;
  if (playedIn(held) && held.paidTournament !== held.tournament) {
    own.ended = { tournament: held.tournament, wins: held.wins, topPlace: settings.topPlace };
  }
  return own;
}

/**
 * A new player has no past tournaments; the seeded players are seeded with a
 * history and results in the monthly rankings.
 */
const weekendRecords = playerRecords<PlayerWeekend>({
  name: 'weekend-league',
  start: (now) => freshWeekend(now, [], {}),
  seeded: (now) =>
    freshWeekend(now, structuredClone(WL_HISTORY), structuredClone(WL_SEEDED_MONTHS)),
  renew: renewWeekend,
  steps: [
    // Kept before tournaments were counted by week, and before the history and the
    // monthly results were: of this week's tournament, and as the player was seeded.
    (own, { now, seeded }) => {
      if (typeof own.tournament !== 'number') own.tournament = weekendPhase(now).tournament;
      own.history ??= seeded?.history ?? [];
      own.months ??= seeded?.months ?? {};
    },
  ],
});

/** The schedule state now: the control's when it set one, else the calendar's. */
function scheduleState(now: number): number {
  if (settings.rewardsReady) return 2;
  return settings.schedule ?? weekendPhase(now).state;
}

function weekendOf(uniqueId: string, now: number = clock.now()): PlayerWeekend {
  return weekendRecords.of(uniqueId, now);
}

const playedIn = (own: PlayerWeekend): boolean =>
  (own.played ?? 0) > 0 || own.form !== '' || own.matchesLeft < settings.matchesLeft;

/** The rank reached: by the top place when there is one, else by wins. */
export function rankIdOf(wins: number, topPlace: number): number {
  if (topPlace <= 0 || topPlace > 250) return rankForWins(wins);
  const bounds: Array<[number, number]> = [
    [1, 19],
    [10, 18],
    [25, 17],
    [50, 16],
    [75, 15],
    [100, 14],
    [150, 13],
    [250, 12],
  ];
  return (bounds.find(([last]) => topPlace <= last) ?? [250, 12])[1];
}

/**
 * What the player has to take now: the ended tournament once its rewards are
 * calculated, or the running one's when the control readied its rewards.
 */
function rewardsWaiting(own: PlayerWeekend, now: number): EndedTournament | undefined {
  if (own.ended && now >= weekendRewardsReadyAt(own.ended.tournament)) return own.ended;
  if (settings.rewardsReady && playedIn(own) && own.paidTournament !== own.tournament) {
    return { tournament: own.tournament, wins: own.wins, topPlace: settings.topPlace };
  }
  return undefined;
}

/** Time to the schedule's next change: the start before a tournament, the end while it runs. */
function scheduleText(state: number, now: number = clock.now()): string {
  if (state === 0) return timeUntil(nextWeekendStart(now), now);
  if (state === 1) return timeUntil(weekEnd(now), now);
  return '';
}

/** The state record the client reads (the weekend screen and the home tile alike). */
export function weekendStateOf(
  uniqueId: string,
  now: number = clock.now(),
): Record<string, unknown> {
  const own = weekendOf(uniqueId, now);
  const schedule = scheduleState(now);
  return {
    matchesLeft: own.matchesLeft,
    wins: own.wins,
    topPlace: settings.topPlace,
    currentRank: rankForWins(own.wins),
    form: own.form ? Number(own.form.slice(-FORM_KEPT)) : 0,
    isQualified: isWeekendQualified(uniqueId),
    schedule: { state: schedule, timestampString: scheduleText(schedule, now) },
  };
}

/** Where the player's tournament rewards stand: ready to take, being calculated, or none. */
export function weekendRewardsStatus(
  uniqueId: string,
  now: number = clock.now(),
): 'ready' | 'calculating' | 'none' {
  const own = weekendOf(uniqueId, now);
  if (settings.rewardsReady || rewardsWaiting(own, now)) return 'ready';
  // Only a player who played has rewards to wait for; the control's schedule speaks for all.
  if (own.ended || settings.schedule === 2) return 'calculating';
  return 'none';
}

/** Why the weekend hub refuses this player, if it does. */
export function weekendDenial(player: Player): Record<string, unknown> | undefined {
  const reason = denialReason(player);
  return reason === undefined ? undefined : { reason };
}

/** The alert the app shows for each refusal, as its weekend screen words them. */
const DENIAL_ALERTS: Record<number, { title: string; message: string; color: string }> = {
  [DeniedReason.RewardsReady]: {
    title: 'Rewards Available',
    message: 'Weekend Tournament rewards are ready! Go to "Home page" and Get your rewards',
    color: 'blue-alert',
  },
  [DeniedReason.RewardsReadySoon]: {
    title: 'Calculating Rewards',
    message: 'Weekend Tournament rewards are being calculated and will be ready soon!',
    color: 'blue-alert',
  },
  [DeniedReason.SquadIsNotCompleted]: {
    title: 'Squad is not ready',
    message: 'Your squad is not fully completed!',
    color: 'yellow-alert',
  },
  [DeniedReason.NotQualified]: {
    title: 'You are not qualified',
    message: 'You are not qualified to play Weekend Tournament!',
    color: 'yellow-alert',
  },
  [DeniedReason.NoMatchesLeft]: {
    title: 'No matches left',
    message: `You have already played ${MATCHES_PER_TOURNAMENT} matches. Please, wait until tournament ends to receive your rewards.`,
    color: 'yellow-alert',
  },
  [DeniedReason.TournamentIsNotActive]: {
    title: 'Tournament not started',
    message: 'You have successfully qualified to Weekend Tournament, but it is not started yet.',
    color: 'yellow-alert',
  },
  [DeniedReason.RotationLimit]: {
    title: 'Squad Rotation Required',
    message: 'Some of your players in the squad require rotation!',
    color: 'yellow-alert',
  },
};

/**
 * The same check for a weekend match against the computer (`start`, in
 * either control mode): a refusal is `created: false` with the reason's alert.
 */
export function weekendStartRefusal(player: Player): Record<string, unknown> | undefined {
  const reason = denialReason(player);
  if (reason === undefined) return undefined;
  return { created: false, reason, alert: { ...DENIAL_ALERTS[reason] } };
}

/**
 * The one check on every road into a weekend match (the hub's search and
 * `start`): the first refusal that holds, by `DeniedReason`.
 */
function denialReason(player: Player, now: number = clock.now()): number | undefined {
  const rewards = weekendRewardsStatus(player.uniqueId, now);
  if (rewards === 'ready') return DeniedReason.RewardsReady;
  if (rewards === 'calculating' || scheduleState(now) === 2) return DeniedReason.RewardsReadySoon;
  if (!isWeekendQualified(player.uniqueId)) return DeniedReason.NotQualified;
  if (scheduleState(now) !== 1) return DeniedReason.TournamentIsNotActive;
  if (weekendOf(player.uniqueId, now).matchesLeft <= 0) return DeniedReason.NoMatchesLeft;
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
  own.played = (own.played ?? 0) + 1;
  if (finished) weekendMatchFinished(player, finished.accountScore, finished.opponentScore);
}

export function weekendMatchFinished(player: Player, account: number, opponent: number): void {
  const own = weekendOf(player.uniqueId);
  if (account > opponent) own.wins += 1;
  const digit = account > opponent ? '3' : account === opponent ? '2' : '1';
  own.form = (own.form + digit).slice(-FORM_KEPT);
}

/**
 * Takes the rewards of the rank the player reached in the tournament that
 * waits for it; undefined when none waits.
 */
export function takeWeekendRewards(
  player: Player,
  now: number = clock.now(),
): Record<string, unknown> | undefined {
  const own = weekendOf(player.uniqueId, now);
  const waiting = rewardsWaiting(own, now);
  if (!waiting) return undefined;
  if (waiting === own.ended) delete own.ended;
  else own.paidTournament = own.tournament;
  weekendRecords.set(player.uniqueId, own);
  return WL_RANKS[rankIdOf(waiting.wins, waiting.topPlace)].rewards;
}

function rankingInfo(uniqueId: string, now: number = clock.now()): Record<string, unknown> {
  const own = weekendOf(uniqueId, now);
  const currentRank = rankForWins(own.wins);
  const entry = WL_RANKS[currentRank];
  const from = entry.currentRankWins ?? 0;
  const to = entry.nextRankWins;
  const percent = to > from ? Math.floor(((own.wins - from) * 100) / (to - from)) : 100;
  return {
    isRewarded: weekendRewardsStatus(uniqueId, now) === 'ready',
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
    // The schedule goes back to the calendar's.
    if (body['schedule'] === null) settings.schedule = null;
    for (const key of ['rewardsReady', 'rotationRequired'] as const) {
      if (typeof body[key] === 'boolean') settings[key] = body[key];
    }
    if (typeof body['matchesLeft'] === 'number') {
      for (const [, own] of weekendRecords.all()) own.matchesLeft = settings.matchesLeft;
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
    withPlayer((_req, player) => ({ items: weekendOf(player.uniqueId).history })),
  );
}

/** Every player's result in the month's ranking ("month/year"), for those who have one. */
export function monthResults(month: string): Array<{ uniqueId: string; result: MonthResult }> {
  return weekendRecords
    .all()
    .flatMap(([uniqueId, own]) =>
      Object.hasOwn(own.months, month) ? [{ uniqueId, result: own.months[month] }] : [],
    );
}

/**
 * The players' monthly results as kept, read without renewing or noting
 * them: for the monthly boards renewed beside the records.
 */
export const weekendMonths = {
  part: weekendRecords.area.name,
  keys: (): Iterable<string> => weekendRecords.keys(),
  placeOf: (key: string): number | undefined => weekendRecords.placeOf(key),
  resultOf(key: string, month: string): MonthResult | undefined {
    const months = weekendRecords.view(key)?.months;
    return months && Object.hasOwn(months, month) ? months[month] : undefined;
  },
};

/** Whether a tournament is running now. */
export function weekendRunning(now: number = clock.now()): boolean {
  return scheduleState(now) === 1;
}
