import { AsyncLocalStorage } from 'node:async_hooks';
import {
  ACHIEVEMENT_ACTIONS,
  CARDS_OWNED_ACHIEVEMENT,
  OBJECTIVE_ACTIONS,
  RUNNING_SEASON,
  collectionAchievementsFixture,
  dailyObjectivesFixture,
  seasonAchievementsFixture,
  staticAchievementsFixture,
  weeklyObjectivesFixture,
  type AchievementFixture,
  type CollectionAchievementFixture,
  type ObjectiveBonusFixture,
  type ObjectiveFixture,
  type ObjectiveListFixture,
  type ProgressAction,
} from '../fixtures/player-progress';
import type { Reply } from './http';
import {
  clock,
  dayIndex,
  dottedDay,
  dottedMinute,
  lastDay,
  seasonPeriod,
  seasonPeriodOf,
  weekIndex,
} from './clock';
import { findPlayer, playerKey } from './players';
import { playerRecords } from './player-records';

export type { ProgressAction };

/**
 * Each player's daily and weekly objectives and achievements, and how the
 * player's actions move them on.
 *
 * The seeded players are seeded with the progress of the fixtures; any other
 * player starts with every count at zero. An action route tells this
 * module what the player did with `advance(uniqueId, action)` once the action
 * has succeeded. While a request is answered (`collectSignals`), the progress
 * it made goes out as the answer's response headers:
 * - "Daily-Objectives-Updated" / "Weekly-Objectives-Updated": a JSON object of
 *   objective id to its new completed count;
 * - "Objective-Completed" / "Achievement-Completed": "true" when the action
 *   completed one;
 * - "Season-Objective-Completed": "true" when it completed a season objective
 *   (of the daily squads or the road to glory, told by `seasonObjectiveCompleted`).
 * Work outside a request (the trading hub) reads the signals `advance` returns.
 */

export interface ObjectivesState {
  daily: ObjectiveListFixture;
  weekly: ObjectiveListFixture;
  /** The day (`dayIndex`) the daily list is of, and the week (`weekIndex`) of the weekly one. */
  day: number;
  week: number;
  /**
   * Objectives of ended days and weeks that were completed and not collected:
   * they wait in the not-rewarded lists, under ids of their own.
   */
  earlierDaily?: ObjectiveBonusFixture[];
  earlierWeekly?: ObjectiveBonusFixture[];
}

export interface AchievementsState {
  static: AchievementFixture[];
  seasons: Record<string, AchievementFixture[]>;
  collections: CollectionAchievementFixture[];
  /** The season (`seasonPeriod` index) of the running season's list. */
  season: number;
  /** Seasons that ended since, newest first, each listed under its id in `seasons`. */
  pastSeasons?: Array<{ id: number; startDate: string; endDate: string }>;
}

/** Ended seasons kept per player beside the seeded ones. */
export const PAST_SEASONS_KEPT = 8;

/** What one action (or several in one answer) changed. */
export interface ProgressSignals {
  daily: Record<string, number>;
  weekly: Record<string, number>;
  objectiveCompleted: boolean;
  achievementCompleted: boolean;
  seasonObjectiveCompleted?: boolean;
}

function fromZero<T extends ObjectiveFixture | ObjectiveBonusFixture>(entry: T): T {
  const { completedAt: _at, ...rest } = entry;
  void _at;
  return { ...rest, completed: false, rewarded: false, completedCount: 0 } as T;
}

function listFromZero(list: ObjectiveListFixture): ObjectiveListFixture {
  return { ...list, items: list.items.map(fromZero), bonus: fromZero(list.bonus) };
}

function achievementFromZero<T extends AchievementFixture | CollectionAchievementFixture>(
  entry: T,
): T {
  return { ...entry, currentCount: 0, isCompleted: false, isRewarded: false };
}

/** How many objectives of ended periods wait to be collected, at most, per kind. */
export const EARLIER_WAITING_LIMIT = 30;

/**
 * The waiting (completed, not collected) entries of an ended list, kept under
 * ids that no list of another period uses: the period number, then the id.
 */
function stillWaiting(list: ObjectiveListFixture, period: number): ObjectiveBonusFixture[] {
  return [...list.items, list.bonus]
    .filter((e) => e.completed && !e.rewarded)
    .map((entry) => {
      const { tips: _tips, ...rest } = entry as ObjectiveFixture;
      void _tips;
      return { ...rest, id: period * 1000 + entry.id };
    });
}

/**
 * Starts the lists of a new day or week from zero; what the ended ones left
 * to collect stays in the not-rewarded lists.
 */
function renew(state: ObjectivesState, now: number): void {
  const day = dayIndex(now);
  const week = weekIndex(now);
  if (state.day !== day) {
    const left = stillWaiting(state.daily, state.day);
    state.earlierDaily = [...(state.earlierDaily ?? []), ...left].slice(-EARLIER_WAITING_LIMIT);
    state.daily = listFromZero(dailyObjectivesFixture());
    state.day = day;
  }
  if (state.week !== week) {
    const left = stillWaiting(state.weekly, state.week);
    state.earlierWeekly = [...(state.earlierWeekly ?? []), ...left].slice(-EARLIER_WAITING_LIMIT);
    state.weekly = listFromZero(weeklyObjectivesFixture());
    state.week = week;
  }
}

/**
 * A new player's objectives start from zero, the seeded players' with the
 * fixtures' progress; each new day (midnight UTC) and week (Monday) starts
 * its list afresh.
 */
const objectiveRecords = playerRecords<ObjectivesState>({
  name: 'objectives',
  start: (now) => ({
    daily: listFromZero(dailyObjectivesFixture()),
    weekly: listFromZero(weeklyObjectivesFixture()),
    day: dayIndex(now),
    week: weekIndex(now),
  }),
  seeded: (now) => ({
    daily: dailyObjectivesFixture(),
    weekly: weeklyObjectivesFixture(),
    day: dayIndex(now),
    week: weekIndex(now),
  }),
  renew,
  steps: [
    // Kept before it knew its period: it counts as the current one.
    (state, { now }) => {
      state.day ??= dayIndex(now);
      state.week ??= weekIndex(now);
    },
  ],
});

/** The player's objectives of the running day and week. */
export function objectivesOf(uniqueId: string, now: number = clock.now()): ObjectivesState {
  return objectiveRecords.of(uniqueId, now);
}

/**
 * Ends the running season's list: it stays readable and claimable under the
 * ended season's id (its claim ids made its own), and the next season's list
 * starts at zero.
 */
function endSeason(state: AchievementsState, ended: number): void {
  const period = seasonPeriodOf(ended);
  const id = ended;
  state.seasons[String(id)] = (state.seasons[RUNNING_SEASON] ?? []).map((a) => ({
    ...a,
    rewardId: a.rewardId === undefined ? undefined : id * 1000 + a.rewardId,
  }));
  state.pastSeasons = [
    { id, startDate: dottedDay(period.start), endDate: lastDay(period) },
    ...(state.pastSeasons ?? []),
  ];
  for (const old of state.pastSeasons.splice(PAST_SEASONS_KEPT)) {
    state.seasons = Object.fromEntries(
      Object.entries(state.seasons).filter(([key]) => key !== String(old.id)),
    );
  }
  state.seasons[RUNNING_SEASON] = (seasonAchievementsFixture()[RUNNING_SEASON] ?? []).map(
    achievementFromZero,
  );
}

/** How the collection is counted, told by the module that keeps the collections. */
export interface CollectionCounter {
  /** Every copy of every card the player holds. */
  copies(uniqueId: string): number;
  /** Of a card type's collection: the cards the player holds, and how many there are. */
  ofType(uniqueId: string, typeId: number): { have: number; total: number };
}

let collectionCounter: CollectionCounter | null = null;

export function countCollectionWith(counter: CollectionCounter): void {
  collectionCounter = counter;
}

/** Moves an entry to a count; a completed entry stays completed. Answers whether it completed now. */
function countTo(
  entry: { currentCount: number; nextCount: number; isCompleted: boolean },
  count: number,
): boolean {
  if (entry.isCompleted) return false;
  entry.currentCount = Math.min(entry.nextCount, count);
  if (entry.nextCount > 0 && entry.currentCount >= entry.nextCount) {
    entry.isCompleted = true;
    return true;
  }
  return false;
}

/**
 * The achievements that the collection meets follow it: the collector's count
 * is every copy held, each collection's the cards of it held out of all its
 * cards. Answers whether one was completed by this.
 */
function countCollection(id: string, state: AchievementsState): boolean {
  // The collections are kept under the player's own spelling of the id.
  const uniqueId = findPlayer(id)?.uniqueId;
  if (!collectionCounter || !uniqueId) return false;
  let completed = false;
  const collector = state.static.find((a) => a.type === CARDS_OWNED_ACHIEVEMENT);
  if (collector) completed = countTo(collector, collectionCounter.copies(uniqueId)) || completed;
  for (const entry of state.collections) {
    const { have, total } = collectionCounter.ofType(uniqueId, entry.id);
    if (!entry.isCompleted) entry.nextCount = total;
    completed = countTo(entry, have) || completed;
  }
  return completed;
}

/**
 * Cards joined or left the player's collection: the achievements it meets
 * follow, and a completion goes on the answer of the player's request.
 */
export function collectionChanged(uniqueId: string): void {
  achievementsOf(uniqueId);
}

/** A new season (`seasonPeriod`) starts the running list afresh. */
function renewSeason(state: AchievementsState, now: number): void {
  const season = seasonPeriod(now).index;
  if (state.season !== season) {
    endSeason(state, state.season);
    state.season = season;
  }
}

/**
 * A new player has every achievement at zero and only the running season:
 * the past ones were before their time. The seeded players have the
 * fixtures' progress and seasons.
 */
const achievementRecords = playerRecords<AchievementsState>({
  name: 'achievements',
  start: (now) => ({
    static: staticAchievementsFixture().map(achievementFromZero),
    seasons: {
      [RUNNING_SEASON]: (seasonAchievementsFixture()[RUNNING_SEASON] ?? []).map(
        achievementFromZero,
      ),
    },
    collections: collectionAchievementsFixture().map(achievementFromZero),
    season: seasonPeriod(now).index,
  }),
  seeded: (now) => ({
    static: staticAchievementsFixture(),
    seasons: seasonAchievementsFixture(),
    collections: collectionAchievementsFixture(),
    season: seasonPeriod(now).index,
  }),
  renew: renewSeason,
  steps: [
    // Kept before it knew its season: the running one.
    (state, { now }) => {
      state.season ??= seasonPeriod(now).index;
    },
  ],
});

/** The achievements the collection meets are counted from it on every read. */
export function achievementsOf(uniqueId: string, now: number = clock.now()): AchievementsState {
  const state = achievementRecords.of(uniqueId, now);
  if (countCollection(uniqueId, state)) tellAchievementCompleted(uniqueId);
  return state;
}

const noSignals = (): ProgressSignals => ({
  daily: {},
  weekly: {},
  objectiveCompleted: false,
  achievementCompleted: false,
});

/**
 * Moves the list's objectives of that action on; the bonus follows the items
 * completed. Answers how many objectives (the bonus included) it completed.
 */
function advanceList(
  list: ObjectiveListFixture,
  action: ProgressAction,
  count: number,
  changed: Record<string, number>,
): number {
  let completed = 0;
  for (const item of list.items) {
    if (item.completed || OBJECTIVE_ACTIONS[item.id] !== action) continue;
    item.completedCount = Math.min(item.totalCount, item.completedCount + count);
    changed[String(item.id)] = item.completedCount;
    if (item.completedCount >= item.totalCount) {
      item.completed = true;
      item.completedAt = dottedMinute();
      completed += 1;
    }
  }
  const bonus = list.bonus;
  if (completed && !bonus.completed) {
    const done = list.items.filter((i) => i.completed).length;
    bonus.completedCount = Math.min(bonus.totalCount, done);
    changed[String(bonus.id)] = bonus.completedCount;
    if (bonus.completedCount >= bonus.totalCount) {
      bonus.completed = true;
      bonus.completedAt = dottedMinute();
      completed += 1;
    }
  }
  return completed;
}

function advanceAchievements(
  list: AchievementFixture[],
  action: ProgressAction,
  count: number,
): boolean {
  let completed = false;
  for (const entry of list) {
    if (entry.isCompleted || ACHIEVEMENT_ACTIONS[entry.type] !== action) continue;
    entry.currentCount = Math.min(entry.nextCount, entry.currentCount + count);
    if (entry.currentCount >= entry.nextCount) {
      entry.isCompleted = true;
      completed = true;
    }
  }
  return completed;
}

type AdvanceListener = (uniqueId: string, action: ProgressAction, count: number) => void;
const advanceListeners: AdvanceListener[] = [];

/** Lets another area follow what the players do (the live event's tracker and currency). */
export function onAdvance(listener: AdvanceListener): void {
  advanceListeners.push(listener);
}

/** Objectives a player has just completed: of the day's list and of the week's. */
type ObjectivesListener = (uniqueId: string, daily: number, weekly: number) => void;
const objectivesListeners: ObjectivesListener[] = [];

/** Lets another area follow the objectives the players complete (the season pass's points). */
export function onObjectivesCompleted(listener: ObjectivesListener): void {
  objectivesListeners.push(listener);
}

/** The player whose request is being answered, and the signals made for them. */
const answering = new AsyncLocalStorage<{ uniqueId: string; list: ProgressSignals[] }>();

/**
 * Counts `count` actions of the player (a count below one changes nothing).
 * When the request being answered is this player's, what changed goes on its
 * answer; progress of another player (the opponent of a match) is theirs to
 * be told on their own answer, never on this one.
 */
export function advance(uniqueId: string, action: ProgressAction, count = 1): ProgressSignals {
  const signals = noSignals();
  if (!Number.isFinite(count) || count < 1 || !uniqueId) return signals;
  const n = Math.floor(count);
  for (const listener of advanceListeners) listener(uniqueId, action, n);
  const objectives = objectivesOf(uniqueId);
  const achievements = achievementsOf(uniqueId);
  const daily = advanceList(objectives.daily, action, n, signals.daily);
  const weekly = advanceList(objectives.weekly, action, n, signals.weekly);
  signals.objectiveCompleted = daily + weekly > 0;
  if (daily + weekly > 0) {
    for (const listener of objectivesListeners) listener(uniqueId, daily, weekly);
  }
  const allTime = advanceAchievements(achievements.static, action, n);
  const season = advanceAchievements(achievements.seasons[RUNNING_SEASON] ?? [], action, n);
  signals.achievementCompleted = allTime || season;
  const request = answering.getStore();
  if (request && playerKey(request.uniqueId) === playerKey(uniqueId)) request.list.push(signals);
  return signals;
}

/** Tells the answer of the player's request being answered that an achievement was completed. */
function tellAchievementCompleted(uniqueId: string): void {
  const request = answering.getStore();
  if (request && playerKey(request.uniqueId) === playerKey(uniqueId)) {
    request.list.push({ ...noSignals(), achievementCompleted: true });
  }
}

/** Tells the answer of the player's request being answered that a season objective was completed. */
export function seasonObjectiveCompleted(uniqueId: string): void {
  const request = answering.getStore();
  if (request && playerKey(request.uniqueId) === playerKey(uniqueId)) {
    request.list.push({ ...noSignals(), seasonObjectiveCompleted: true });
  }
}

/** The response headers of the signals, merged in order (a later count wins). */
export function signalHeaders(list: readonly ProgressSignals[]): Record<string, string> {
  const all = noSignals();
  for (const s of list) {
    Object.assign(all.daily, s.daily);
    Object.assign(all.weekly, s.weekly);
    all.objectiveCompleted ||= s.objectiveCompleted;
    all.achievementCompleted ||= s.achievementCompleted;
    all.seasonObjectiveCompleted ||= s.seasonObjectiveCompleted ?? false;
  }
  const headers: Record<string, string> = {};
  if (Object.keys(all.daily).length)
    headers['Daily-Objectives-Updated'] = JSON.stringify(all.daily);
  if (Object.keys(all.weekly).length) {
    headers['Weekly-Objectives-Updated'] = JSON.stringify(all.weekly);
  }
  if (all.objectiveCompleted) headers['Objective-Completed'] = 'true';
  if (all.achievementCompleted) headers['Achievement-Completed'] = 'true';
  if (all.seasonObjectiveCompleted) headers['Season-Objective-Completed'] = 'true';
  return headers;
}

/** Runs the handler of a request of the player, gathering the progress its actions make for them. */
export async function collectSignals<T>(
  uniqueId: string,
  work: () => T | Promise<T>,
): Promise<{ result: T; headers: Record<string, string> }> {
  const list: ProgressSignals[] = [];
  const result = await answering.run({ uniqueId, list }, work);
  return { result, headers: signalHeaders(list) };
}

/** A finished match: played, and won when the player scored more. */
export function countMatch(uniqueId: string, own: number, other: number): void {
  advance(uniqueId, 'match');
  if (own > other) advance(uniqueId, 'win');
}

/** Puts the progress headers on a successful answer; a handler's own headers win. */
export function withSignalHeaders(reply: Reply, headers: Record<string, string>): Reply {
  const status = reply.status ?? 200;
  if (!Object.keys(headers).length || status < 200 || status >= 300) return reply;
  return { ...reply, headers: { ...headers, ...(reply.headers ?? {}) } };
}
