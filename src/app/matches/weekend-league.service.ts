import { Injectable, inject } from '@angular/core';
import { type Observable, tap } from 'rxjs';
import type { RewardResult } from '../core/models/rewards.models';
import { Environment } from '../core/environment';
import { EventNames } from '../core/event-names';
import { EventsService } from '../core/events.service';
import { HttpService } from '../core/http.service';

/** The weekend tournament calls of the home screen. */
@Injectable({ providedIn: 'root' })
export class WeekendLeagueService {
  private readonly http = inject(HttpService);
  private readonly events = inject(EventsService);

  private url(what: string, uniqueId: string, trailing = ''): string {
    return `${Environment.ApiUrl}weekend-league/${what}/${encodeURIComponent(uniqueId)}${trailing}`;
  }

  isQualified(uniqueId: string): Observable<boolean> {
    return this.http.get<boolean>(this.url('qualified', uniqueId, '/'));
  }

  /** A qualification result number. */
  qualify(uniqueId: string): Observable<number> {
    return this.http.get<number>(this.url('qualify', uniqueId, '/'));
  }

  getRewards(uniqueId: string): Observable<RewardResult> {
    return this.http.get<RewardResult>(this.url('rewards', uniqueId));
  }

  /** The tournament state; every listener hears it. */
  getState(uniqueId: string): Observable<unknown> {
    return this.http
      .get<unknown>(this.url('state', uniqueId))
      .pipe(tap((state) => this.events.publish(EventNames.WeekendLeagueStateUpdated, state)));
  }
}
