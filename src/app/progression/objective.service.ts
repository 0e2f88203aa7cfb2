import { Injectable } from '@angular/core';

/**
 * The objectives cache. Progress texts from the response headers are kept
 * until the objectives are next shown; a completed objective drops the cache
 * so the next visit asks the server again.
 */
@Injectable({ providedIn: 'root' })
export class ObjectiveService {
  dailyObjectives: unknown = null;
  weeklyObjectives: unknown = null;
  notRewardedDaily: unknown[] = [];
  notRewardedWeekly: unknown[] = [];
  dailyState: Record<string, number> | null = null;
  weeklyState: Record<string, number> | null = null;
  cacheDay: number | null = null;

  setDailyState(text: unknown): void {
    this.dailyState = parseProgress(text) ?? this.dailyState;
  }

  setWeeklyState(text: unknown): void {
    this.weeklyState = parseProgress(text) ?? this.weeklyState;
  }

  clearObjectivesCache(): void {
    this.dailyObjectives = null;
    this.weeklyObjectives = null;
    this.notRewardedDaily = [];
    this.notRewardedWeekly = [];
    this.dailyState = null;
    this.weeklyState = null;
    this.cacheDay = null;
  }
}

/** A progress text (objective id to completed count); null when it is no such object. */
export function parseProgress(text: unknown): Record<string, number> | null {
  if (typeof text !== 'string' || !text) return null;
  try {
    const value: unknown = JSON.parse(text);
    if (!value || typeof value !== 'object' || Array.isArray(value)) return null;
    const result: Record<string, number> = {};
    for (const [id, count] of Object.entries(value)) {
      if (typeof count === 'number' && Number.isFinite(count)) result[id] = count;
    }
    return result;
  } catch {
    return null;
  }
}
