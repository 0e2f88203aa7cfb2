import { Injectable, inject } from '@angular/core';
import { type Observable, tap } from 'rxjs';
import type { RewardResult } from '../core/models/rewards.models';
import { Environment } from '../core/environment';
import { EventNames } from '../core/event-names';
import { EventsService } from '../core/events.service';
import { HttpService } from '../core/http.service';
import type {
  QualifyResult,
  WeekendLeagueHistory,
  WeekendLeagueRankingInfo,
  WeekendLeagueState,
} from './weekend-league.models';

/**
 * The weekend tournament's calls. No cache and no state: every answer goes
 * to its caller as it came; the state is also published on the bus so that
 * every holder replaces its copy.
 */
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

  /** Qualifies the player for the nearest tournament (a GET that changes the server's state). */
  qualify(uniqueId: string): Observable<QualifyResult> {
    return this.http.get<QualifyResult>(this.url('qualify', uniqueId, '/'));
  }

  getRewards(uniqueId: string): Observable<RewardResult> {
    return this.http.get<RewardResult>(this.url('rewards', uniqueId));
  }

  /** The tournament state; every listener hears it before the caller does. */
  getState(uniqueId: string): Observable<WeekendLeagueState> {
    return this.http
      .get<WeekendLeagueState>(this.url('state', uniqueId))
      .pipe(tap((state) => this.events.publish(EventNames.WeekendLeagueStateUpdated, state)));
  }

  getRankingInfo(uniqueId: string): Observable<WeekendLeagueRankingInfo> {
    return this.http.get<WeekendLeagueRankingInfo>(this.url('ranking/info', uniqueId));
  }

  getHistory(uniqueId: string): Observable<WeekendLeagueHistory> {
    return this.http.get<WeekendLeagueHistory>(this.url('history', uniqueId));
  }
}
