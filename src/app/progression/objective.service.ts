import { Injectable, inject } from '@angular/core';
import { defer, map, of, tap, type Observable } from 'rxjs';
import { CLOCK } from '../core/cache-entry';
import { Environment } from '../core/environment';
import { HttpService } from '../core/http.service';
import type { RewardsRecord } from '../core/models/rewards.models';

export type ObjectiveId = number | string;

/** What an objective asks for, drawn as a picture or a text. */
export interface ObjectiveTip {
  type: number;
  imageId?: number;
  text?: string;
}

export interface ObjectiveItem {
  id: ObjectiveId;
  name?: string;
  description?: string;
  completed?: boolean;
  rewarded?: boolean;
  completedCount?: number;
  totalCount?: number;
  tips?: ObjectiveTip[] | null;
  rewards?: RewardsRecord | null;
}

/** The list's bonus objective: an item without tips, claimed like one. */
export type ObjectiveBonus = Omit<ObjectiveItem, 'tips' | 'id'> & { id?: ObjectiveId };

export interface ObjectiveList {
  timestampString?: string;
  completedCount?: number;
  totalCount?: number;
  items: ObjectiveItem[];
  bonus?: ObjectiveBonus | null;
}

export interface NotRewardedObjective {
  id: ObjectiveId;
  name?: string;
  dateTimeString?: string;
}

export interface ObjectiveRewards {
  rewards?: RewardsRecord | null;
  boosterRewards?: RewardsRecord | null;
}

export interface AllObjectiveRewards extends ObjectiveRewards {
  ids?: ObjectiveId[] | null;
}

export interface AllNotRewardedRewards extends ObjectiveRewards {
  dailyIds?: ObjectiveId[] | null;
  weeklyIds?: ObjectiveId[] | null;
}

/** Objective id (as text) to its new completed count. */
export type ObjectiveProgress = Record<string, number>;

const segment = (value: ObjectiveId | null | undefined): string =>
  encodeURIComponent(value === null || value === undefined ? '' : String(value));

const sameId = (a: ObjectiveId | null | undefined, b: ObjectiveId | null | undefined): boolean =>
  a !== null && a !== undefined && b !== null && b !== undefined && String(a) === String(b);

/**
 * The daily and weekly objectives, kept in memory for the current UTC day.
 *
 * Lists handed out are the stored records themselves, so a screen holding one
 * sees the progress and rewarded flags set here later. Progress that other
 * requests report in their response headers waits as pending progress and is
 * applied to the stored list's item counts just before the list is next
 * delivered from the store. A completed objective (the home screen's
 * `clearObjectivesCache`) or a new UTC day empties the whole store.
 */
@Injectable({ providedIn: 'root' })
export class ObjectiveService {
  private readonly http = inject(HttpService);
  private readonly clock = inject(CLOCK);

  dailyObjectives: ObjectiveList | null = null;
  weeklyObjectives: ObjectiveList | null = null;
  newDailyState: ObjectiveProgress | null = null;
  newWeeklyState: ObjectiveProgress | null = null;
  dailyNotRewarded: NotRewardedObjective[] | null = null;
  weeklyNotRewarded: NotRewardedObjective[] | null = null;
  /** UTC day of the month of the last daily list; 0 after a clear. */
  objectivesCacheUtcDay: number | null = null;

  private utcDay(): number {
    return new Date(this.clock()).getUTCDate();
  }

  private url(path: string): string {
    return Environment.ApiUrl + path;
  }

  getDaily(uid: string): Observable<ObjectiveList> {
    return defer(() => {
      if (this.dailyObjectives && !Environment.DisableObjectivesCache) {
        this.processDailyObjectivesState();
        if (this.utcDay() === this.objectivesCacheUtcDay) return of(this.dailyObjectives);
        this.clearObjectivesCache();
      }
      return this.http.get<unknown>(this.url('objectives/daily/' + segment(uid))).pipe(
        tapList((list) => {
          this.dailyObjectives = list;
          this.newDailyState = null;
          this.objectivesCacheUtcDay = this.utcDay();
        }),
      );
    });
  }

  getWeekly(uid: string): Observable<ObjectiveList> {
    return defer(() => {
      if (
        this.weeklyObjectives &&
        !Environment.DisableObjectivesCache &&
        this.utcDay() === this.objectivesCacheUtcDay
      ) {
        this.processWeeklyObjectivesState();
        return of(this.weeklyObjectives);
      }
      return this.http.get<unknown>(this.url('objectives/weekly/' + segment(uid))).pipe(
        tapList((list) => {
          this.weeklyObjectives = list;
          this.newWeeklyState = null;
        }),
      );
    });
  }

  getDailyNotRewarded(uid: string): Observable<NotRewardedObjective[]> {
    return defer(() => {
      if (this.dailyNotRewarded && this.utcDay() === this.objectivesCacheUtcDay) {
        return of(this.dailyNotRewarded);
      }
      return this.http
        .get<unknown>(this.url('objectives/daily/not-rewarded/' + segment(uid)))
        .pipe(tapEntries((list) => (this.dailyNotRewarded = list)));
    });
  }

  getWeeklyNotRewarded(uid: string): Observable<NotRewardedObjective[]> {
    return defer(() => {
      if (this.weeklyNotRewarded && this.utcDay() === this.objectivesCacheUtcDay) {
        return of(this.weeklyNotRewarded);
      }
      return this.http
        .get<unknown>(this.url('objectives/weekly/not-rewarded/' + segment(uid)))
        .pipe(tapEntries((list) => (this.weeklyNotRewarded = list)));
    });
  }

  getDailyRewards(id: ObjectiveId, uid: string): Observable<ObjectiveRewards> {
    return this.http.get(this.url(`objectives/daily/${segment(id)}/rewards/${segment(uid)}`));
  }

  getAllDailyRewards(uid: string): Observable<AllObjectiveRewards> {
    return this.http.get(this.url('objectives/daily/all-rewards/' + segment(uid)));
  }

  getWeeklyRewards(id: ObjectiveId, uid: string): Observable<ObjectiveRewards> {
    return this.http.get(this.url(`objectives/weekly/${segment(id)}/rewards/${segment(uid)}`));
  }

  getAllWeeklyRewards(uid: string): Observable<AllObjectiveRewards> {
    return this.http.get(this.url('objectives/weekly/all-rewards/' + segment(uid)));
  }

  getAllNotRewarded(uid: string): Observable<AllNotRewardedRewards> {
    return this.http.get(this.url('objectives/not-rewarded/all/' + segment(uid)));
  }

  /** Keeps a progress text for the daily list; a text that is no object of counts is dropped. */
  setDailyState(text: unknown): void {
    this.newDailyState = parseProgress(text) ?? this.newDailyState;
  }

  setWeeklyState(text: unknown): void {
    this.newWeeklyState = parseProgress(text) ?? this.newWeeklyState;
  }

  processDailyObjectivesState(): void {
    const progress = this.newDailyState;
    if (!progress) return;
    for (const [id, count] of Object.entries(progress)) this.updateDailyObjectiveState(id, count);
    this.newDailyState = null;
  }

  processWeeklyObjectivesState(): void {
    const progress = this.newWeeklyState;
    if (!progress) return;
    for (const [id, count] of Object.entries(progress)) this.updateWeeklyObjectiveState(id, count);
    this.newWeeklyState = null;
  }

  updateDailyObjectiveState(id: ObjectiveId, count: number): void {
    setCount(this.dailyObjectives, id, count);
  }

  updateWeeklyObjectiveState(id: ObjectiveId, count: number): void {
    setCount(this.weeklyObjectives, id, count);
  }

  /** Records a collected daily reward in the stored lists. */
  syncDailyCache(id: ObjectiveId): void {
    markRewarded(this.dailyObjectives, id);
    if (this.dailyNotRewarded) {
      this.dailyNotRewarded = this.dailyNotRewarded.filter((entry) => !sameId(entry.id, id));
    }
  }

  syncWeeklyCache(id: ObjectiveId): void {
    markRewarded(this.weeklyObjectives, id);
    if (this.weeklyNotRewarded) {
      this.weeklyNotRewarded = this.weeklyNotRewarded.filter((entry) => !sameId(entry.id, id));
    }
  }

  clearObjectivesCache(): void {
    this.dailyObjectives = null;
    this.weeklyObjectives = null;
    this.newDailyState = null;
    this.newWeeklyState = null;
    this.dailyNotRewarded = null;
    this.weeklyNotRewarded = null;
    this.objectivesCacheUtcDay = 0;
  }
}

function setCount(list: ObjectiveList | null, id: ObjectiveId, count: number): void {
  for (const item of list?.items ?? []) {
    if (sameId(item.id, id)) item.completedCount = count;
  }
}

function markRewarded(list: ObjectiveList | null, id: ObjectiveId): void {
  if (!list) return;
  for (const item of list.items) if (sameId(item.id, id)) item.rewarded = true;
  if (list.bonus && sameId(list.bonus.id, id)) list.bonus.rewarded = true;
}

/** A list answer as the screens read it: always with an `items` array. */
function asList(value: unknown): ObjectiveList {
  const list = (value && typeof value === 'object' ? value : {}) as ObjectiveList;
  if (!Array.isArray(list.items)) list.items = [];
  return list;
}

function tapList(store: (list: ObjectiveList) => void) {
  return (source: Observable<unknown>): Observable<ObjectiveList> =>
    source.pipe(map(asList), tap(store));
}

function tapEntries(store: (list: NotRewardedObjective[]) => void) {
  return (source: Observable<unknown>): Observable<NotRewardedObjective[]> =>
    source.pipe(
      map((value) => (Array.isArray(value) ? (value as NotRewardedObjective[]) : [])),
      tap(store),
    );
}

/**
 * A progress text: a JSON object whose every member is a finite count. Anything
 * else (no JSON, an array, a member that is not a number) gives null.
 */
export function parseProgress(text: unknown): ObjectiveProgress | null {
  if (typeof text !== 'string' || !text) return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (!value || typeof value !== 'object' || Array.isArray(value)) return null;
  const result: ObjectiveProgress = {};
  for (const [id, count] of Object.entries(value as Record<string, unknown>)) {
    if (typeof count !== 'number' || !Number.isFinite(count)) return null;
    result[id] = count;
  }
  return result;
}
