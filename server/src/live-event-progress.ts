import { peekPlayer, playerKey } from './players';
import { Board, dropBoard, type RankedRow } from './board-index';
import { playerRecords } from './player-records';
import { onReset, persist } from './state';
import {
  eventIsLive,
  eventRunsKept,
  eventWindow,
  isRunId,
  runIdOf,
  runStartOf,
} from './current-live-event';
import { clock, WEEK_MS, weekStart } from './clock';
import { onAdvance } from './progress';
import {
  MARKET_START_POINTS,
  PAST_EVENT,
  RUNNING_EVENT,
  SLOW_PAST_EVENT,
  SEEDED_EVENT_POINTS,
  SEEDED_TRACKER_COUNTS,
  TRACKER_ROUNDS,
  otherPlayers,
  revealedRounds,
  roundCompleted,
  type LeaderboardEntry,
  type PassClaims,
  type RoundCounts,
  type TrackerClaims,
  type TrackerKind,
} from '../fixtures/live-events';

/**
 * Each player's standing in each live event: the tracker's counts and claims,
 * the event currency collected (which moves the pass and the leaderboard),
 * the pass claims, the market points and purchases.
 *
 * The seeded players are seeded where the fixtures put them (the tracker's
 * first round done, three pass checkpoints, 120 market points); any other
 * player starts every event at zero. Every player stands on an event's
 * leaderboard by the currency they earned in it, once they earned some. Only
 * the running event moves on, through what the player does:
 * - `countEventAction(uniqueId, kind)`: a pack, player pick, squad-building
 *   or duplicate swap challenge, draft cup, draft challenge or promo code
 *   counts on the tracker round being played;
 * - `earnEventCurrency(uniqueId, amount)`: event currency from matches (and
 *   rewards), also added to the market points at the event's rate of 1.
 */

export interface EventProgress {
  tracker: TrackerClaims;
  pass: PassClaims;
  leaderboardRewarded: boolean;
  marketPoints: number;
  bought: Record<number, number>;
  /** Tracker counts by round index. */
  counts: RoundCounts[];
  /** Event currency collected in the event. */
  points: number;
  /** The tracker is done: set when the last round completes (or as seeded). */
  trackerDone: boolean;
}

/** Event currency a finished match earns, and what a win adds. */
export const MATCH_EVENT_POINTS = 10;
export const WIN_EVENT_POINTS = 15;

/** A player's part in every event: by run (`runOf`), what they did in it. */
interface EventRecord {
  runs: Record<string, EventProgress>;
}

/**
 * The run an event id names: the running event's of the week of `now`, a past
 * week's by its run id (both kept as the running event's id and the run's
 * start), or a fixture event's own.
 */
function runOf(event: number, now: number): string {
  if (event === RUNNING_EVENT) return `${event}:${eventWindow(event, now).start}`;
  if (isRunId(event)) return `${RUNNING_EVENT}:${runStartOf(event)}`;
  return String(event);
}

/** The start of the week's run a run key names, or undefined for a fixture event's. */
function runStart(run: string): number | undefined {
  if (!run.startsWith(`${RUNNING_EVENT}:`)) return undefined;
  const start = Number(run.slice(String(RUNNING_EVENT).length + 1));
  return Number.isFinite(start) ? start : undefined;
}

const keyOf = (uniqueId: string, event: number, now: number): string =>
  `${playerKey(uniqueId)}:${runOf(event, now)}`;

function fresh(seeded: boolean): EventProgress {
  return {
    tracker: { bonus: false, rounds: [] },
    pass: { free: [], paid: [] },
    leaderboardRewarded: false,
    marketPoints: seeded ? MARKET_START_POINTS : 0,
    bought: {},
    counts: seeded ? SEEDED_TRACKER_COUNTS.map((c) => ({ ...c })) : [],
    points: seeded ? SEEDED_EVENT_POINTS : 0,
    trackerDone: seeded,
  };
}

/** The events the seeded players took part in: the running one's run of the moment and the past ones. */
const SEEDED_EVENTS = [RUNNING_EVENT, PAST_EVENT, SLOW_PAST_EVENT];

/**
 * A new player starts every event at zero; the seeded players start each
 * run of the moment where the fixtures put them (the tracker's first round
 * done, three pass checkpoints, 120 market points and 1 500 of the event's
 * currency). Each week's run of the running event starts afresh; an ended
 * run stays the player's, its rewards still to be taken, for the weeks the
 * history keeps runs (`eventRunsKept`), then goes.
 */
const eventRecords = playerRecords<EventRecord>({
  name: 'live-event-progress',
  start: () => ({ runs: {} }),
  seeded: (now) => ({
    runs: Object.fromEntries(SEEDED_EVENTS.map((event) => [runOf(event, now), fresh(true)])),
  }),
  renew: (record, now) => {
    const oldest = weekStart(now) - eventRunsKept() * WEEK_MS;
    for (const run of Object.keys(record.runs)) {
      const start = runStart(run);
      if (start !== undefined && start < oldest) delete record.runs[run];
    }
  },
  steps: [
    // Kept by an older server, before the tracker and the currency were counted.
    (record, { seeded }) => {
      for (const [run, held] of Object.entries(record.runs ?? {})) {
        if (Array.isArray(held.counts)) continue;
        const start = seeded?.runs[run] ?? fresh(false);
        held.counts = start.counts;
        held.points = start.points;
        held.trackerDone = start.trackerDone;
      }
    },
  ],
});

// An older server kept one entry a player and run ("uniqueId:run"): each goes to its player's record.
persist('liveEvents', {
  save: () => [],
  load: (data) => {
    if (!Array.isArray(data)) return;
    const byPlayer = new Map<string, EventRecord>();
    for (const [key, held] of data as Array<[string, EventProgress]>) {
      if (typeof key !== 'string' || !key.includes(':')) continue;
      const at = key.indexOf(':');
      const uid = key.slice(0, at);
      const record = byPlayer.get(uid) ?? { runs: {} };
      record.runs[key.slice(at + 1)] = held;
      byPlayer.set(uid, record);
    }
    for (const [uid, record] of byPlayer) eventRecords.keepSaved(uid, record);
  },
});

/** The key of the player's part in this week's run of the running event (for its other records). */
export const runningRunKey = (uniqueId: string, now: number = clock.now()): string =>
  keyOf(uniqueId, RUNNING_EVENT, now);

/**
 * For each map kept by run: the runs of the running event it holds for each
 * player (by player key), so that a new run drops every earlier one, however
 * many weeks the player stayed away. Learnt from the map's keys the first time
 * after a reset or a reload.
 */
let heldRuns = new WeakMap<Map<string, unknown>, Map<string, string[]>>();
onReset(() => (heldRuns = new WeakMap()));

/** A key of a run of the running event: the player's key, the event, the run's start. */
const RUN_KEY = new RegExp(`^(.*):${RUNNING_EVENT}:(-?\\d+)$`);

function runsHeldIn(runs: Map<string, unknown>): Map<string, string[]> {
  let held = heldRuns.get(runs);
  if (!held) {
    held = new Map();
    // The keys alone are read, not the records.
    for (const key of Map.prototype.keys.call(runs) as MapIterator<string>) {
      const player = RUN_KEY.exec(key)?.[1];
      if (player !== undefined) held.set(player, [...(held.get(player) ?? []), key]);
    }
    heldRuns.set(runs, held);
  }
  return held;
}

/**
 * Drops the player's records of every earlier run of the running event from
 * a map kept by run, keeping this week's.
 */
export function forgetEarlierRuns(
  runs: Map<string, unknown>,
  uniqueId: string,
  now = clock.now(),
): void {
  const current = runningRunKey(uniqueId, now);
  const player = playerKey(uniqueId);
  const held = runsHeldIn(runs);
  for (const key of held.get(player) ?? []) if (key !== current) runs.delete(key);
  held.set(player, runs.has(current) ? [current] : []);
}

export function eventProgressOf(
  uniqueId: string,
  event: number,
  now: number = clock.now(),
): EventProgress {
  const record = eventRecords.of(uniqueId, now);
  const run = runOf(event, now);
  const held = record.runs[run];
  if (held) return held;
  // A past week's run the player had no part in stays so: there is nothing in it to keep.
  if (isRunId(event)) return fresh(false);
  // A first part in this run, kept with the player's record.
  record.runs[run] = fresh(false);
  eventRecords.set(uniqueId, record);
  return record.runs[run];
}

/** Whether the player did something in the run: earned its currency, moved its tracker, bought. */
const tookPart = (held: EventProgress): boolean =>
  held.points > 0 ||
  held.counts.some((round) => Object.values(round ?? {}).some((n) => (n ?? 0) > 0)) ||
  Object.keys(held.bought).length > 0;

/**
 * The ended weeks' runs of the running event the player took part in, latest
 * first, by their run ids (those the history still keeps).
 */
export function pastRunsOf(uniqueId: string, now: number = clock.now()): number[] {
  const week = weekStart(now);
  return Object.entries(eventRecords.of(uniqueId, now).runs)
    .filter(([, held]) => tookPart(held))
    .map(([run]) => runStart(run))
    .filter((start): start is number => start !== undefined && start < week)
    .sort((a, b) => b - a)
    .map(runIdOf);
}

/** Whether the event's run has ended, so its leaderboard is settled. */
export function eventEnded(event: number, now: number = clock.now()): boolean {
  return eventWindow(event, now).end <= now;
}

/** Counts `count` actions of a kind on the running event's tracker round being played. */
export function countEventAction(uniqueId: string, kind: TrackerKind, count = 1): void {
  if (!uniqueId || !Number.isFinite(count) || count < 1) return;
  if (!eventIsLive(RUNNING_EVENT)) return;
  const held = eventProgressOf(uniqueId, RUNNING_EVENT);
  const index = revealedRounds(held.counts) - 1;
  if (roundCompleted(index, held.counts[index])) return;
  const total = TRACKER_ROUNDS[index]?.goals[kind]?.total ?? 0;
  if (!total) return;
  while (held.counts.length <= index) held.counts.push({});
  const counts = (held.counts[index] ??= {});
  counts[kind] = Math.min(total, (counts[kind] ?? 0) + Math.floor(count));
  const last = TRACKER_ROUNDS.length - 1;
  if (index === last && roundCompleted(last, counts)) held.trackerDone = true;
}

/** The event currency the player has collected in the running event (0 once it is over). */
export function runningEventPoints(uniqueId: string): number {
  if (!uniqueId || !eventIsLive(RUNNING_EVENT)) return 0;
  return eventProgressOf(uniqueId, RUNNING_EVENT).points;
}

/** Adds event currency to the player's running event (a count below one adds nothing). */
export function earnEventCurrency(uniqueId: string, amount: number): void {
  if (!uniqueId || !Number.isFinite(amount) || amount < 1) return;
  if (!eventIsLive(RUNNING_EVENT)) return;
  const held = eventProgressOf(uniqueId, RUNNING_EVENT);
  const n = Math.floor(amount);
  held.points += n;
  held.marketPoints += n;
}

/** The event's board of each run read lately, by the run's key. */
const runBoards = new Map<string, Board>();
/** Runs whose boards are kept at once; the least lately read goes first. */
const RUN_BOARDS_KEPT = 8;

/** The currency a player holds in a run, as kept (read without renewing or noting it). */
function pointsIn(uid: string, run: string, now: number): number {
  return eventRecords.view(uid, now)?.runs[run]?.points ?? 0;
}

function boardOfRun(run: string): Board {
  let board = runBoards.get(run);
  if (board) {
    runBoards.delete(run);
    runBoards.set(run, board);
    return board;
  }
  board = new Board({
    fixed: () => otherPlayers().map((e) => [e.total]),
    keys: () => eventRecords.keys(),
    entry: (uid) => {
      const points = pointsIn(uid, run, clock.now());
      if (points <= 0 || !peekPlayer(playerKey(uid))) return null;
      return { score: [points], tie: eventRecords.placeOf(uid) ?? 0 };
    },
    parts: {
      players: (key) => [String(key)],
      [eventRecords.area.name]: (key) => [String(key)],
    },
  });
  runBoards.set(run, board);
  for (const [old, held] of runBoards) {
    if (runBoards.size <= RUN_BOARDS_KEPT) break;
    runBoards.delete(old);
    dropBoard(held);
  }
  return board;
}

export interface EventStandings {
  /** How many rows the board holds. */
  size: number;
  /** The rows from place `from` + 1 to `to`. */
  slice(from: number, to: number): LeaderboardEntry[];
  /** The viewer's place, counted from 1 (0: none). */
  own: number;
}

/**
 * The event's leaderboard, best first: the other players of the fixtures and
 * every player who has earned some of the event's currency in its run, each
 * by their own total; a player who has earned nothing has no place. Ties keep
 * the order of arrival: the fixtures' players first. Kept in order beside the
 * records, so a page costs the page.
 */
export function eventStandings(
  event: number,
  viewer: { uniqueId: string; profileId: number; name: string },
  now: number = clock.now(),
): EventStandings {
  const run = runOf(event, now);
  const board = boardOfRun(run);
  // The viewer's own record is read as any read does, and their entry renewed with it.
  eventRecords.peek(viewer.uniqueId, now);
  board.mark(playerKey(viewer.uniqueId));
  const ranking = board.current();
  const fixed = otherPlayers();
  const rowOf = ({ key, fixed: index }: RankedRow): LeaderboardEntry | null => {
    if (index !== undefined) return fixed[index] ?? null;
    const player = peekPlayer(playerKey(key));
    if (!player) return null;
    return {
      profileId: player.profileId,
      name: player.name,
      total: pointsIn(key, run, now),
      placeChanges: 0,
      logo: 0,
    };
  };
  // The first row of the viewer's profile id: a fixtures' row holding it, or their own.
  const places = [ranking.placeOf(playerKey(viewer.uniqueId))];
  fixed.forEach((e, i) => {
    if (e.profileId === viewer.profileId) places.push(ranking.placeOfFixed(i));
  });
  const held = places.filter((p) => p > 0);
  return {
    size: ranking.size,
    slice: (from, to) => ranking.slice(from, to).flatMap((r) => rowOf(r) ?? []),
    own: held.length ? Math.min(...held) : 0,
  };
}

onAdvance((uniqueId, action, count) => {
  if (action === 'pack') countEventAction(uniqueId, 'packs', count);
  else if (action === 'sbc') countEventAction(uniqueId, 'sbc', count);
  else if (action === 'match') earnEventCurrency(uniqueId, MATCH_EVENT_POINTS * count);
  else if (action === 'win') earnEventCurrency(uniqueId, WIN_EVENT_POINTS * count);
});
