import { Injectable, inject } from '@angular/core';
import { of, tap, type Observable } from 'rxjs';
import { Environment } from '../core/environment';
import { EventNames } from '../core/event-names';
import { EventsService } from '../core/events.service';
import { HttpService } from '../core/http.service';
import type { RewardsAnswer } from './sbc.models';
import type { PositionEntry } from '../squads/squad.models';
import type { DailySquad, DailySquadItem, DailySquadSaveResult } from './daily-squad.models';
import type { SeasonObjectiveList, SeasonObjectivesSource } from './season-objectives.models';

/** One path segment of an address, encoded. */
const seg = (value: string | number): string => encodeURIComponent(String(value));

/** The UTC calendar date of a time, as "YYYY-MM-DD". */
export function utcDate(time: number): string {
  return new Date(time).toISOString().slice(0, 10);
}

/**
 * The day's daily squads, their squads and the daily squads' season
 * objectives.
 *
 * Policy: the day's list is kept for the UTC calendar date it was fetched on
 * (the whole date, so a list is never served again a month later) and every
 * fresh list is announced with `DailySquadsReloaded`. With the cache switched
 * off by the server configuration each call fetches and nothing is announced:
 * the announcement makes other screens ask for the list again, and without a
 * cache that would never end.
 */
@Injectable({ providedIn: 'root' })
export class DailySquadService implements SeasonObjectivesSource {
  private readonly http = inject(HttpService);
  private readonly events = inject(EventsService);

  items: DailySquadItem[] | null = null;
  /** The UTC date the held list was fetched on; empty when none is held. */
  itemsCacheUtcDate = '';
  /** The clock; tests replace it. */
  now: () => number = () => Date.now();

  private url(path: string): string {
    return Environment.ApiUrl + path;
  }

  private get cacheDisabled(): boolean {
    return !!Environment.DisableDailySquadsCache;
  }

  getItems(uid: string): Observable<DailySquadItem[]> {
    if (this.items && !this.cacheDisabled) {
      if (this.itemsCacheUtcDate === utcDate(this.now())) return of(this.items);
      this.clearItemsCache();
    }
    return this.http.get<DailySquadItem[]>(this.url('daily-squads/items/' + seg(uid))).pipe(
      tap((items) => {
        this.items = Array.isArray(items) ? items : [];
        this.itemsCacheUtcDate = utcDate(this.now());
        if (!this.cacheDisabled) this.events.publish(EventNames.DailySquadsReloaded);
      }),
    );
  }

  clearItemsCache(): void {
    this.items = null;
    this.itemsCacheUtcDate = '';
  }

  getItem(id: number, uid: string): Observable<DailySquad> {
    return this.http.get<DailySquad>(this.url('daily-squads/' + seg(id) + '/' + seg(uid)));
  }

  save(
    id: number,
    uid: string,
    formation: number,
    positions: PositionEntry[],
  ): Observable<DailySquadSaveResult> {
    const path = 'daily-squads/' + seg(id) + '/squad/' + seg(formation) + '/' + seg(uid);
    return this.http.post<DailySquadSaveResult>(this.url(path), positions);
  }

  getSeasonObjectives(uid: string): Observable<SeasonObjectiveList> {
    return this.http.get<SeasonObjectiveList>(
      this.url('season-objectives/daily-squad/' + seg(uid)),
    );
  }

  getSeasonObjectiveRewards(objectiveId: number, uid: string): Observable<RewardsAnswer> {
    return this.http.get<RewardsAnswer>(
      this.url('season-objectives/daily-squad/' + seg(objectiveId) + '/rewards/' + seg(uid)),
    );
  }

  getHistorySeasonObjectives(uid: string): Observable<SeasonObjectiveList> {
    return this.http.get<SeasonObjectiveList>(
      this.url('season-objectives/daily-squad/history/' + seg(uid)),
    );
  }
}
