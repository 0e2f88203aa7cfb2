import { Injectable, inject } from '@angular/core';
import type { Observable } from 'rxjs';
import { Environment } from '../core/environment';
import { HttpService } from '../core/http.service';
import type {
  CurrentWlLeaderboardResult,
  LeaderboardItem,
  LeaderboardResult,
} from './leaderboard.models';

/**
 * The server's rankings, page by page. It holds no cache and maps no keys:
 * every answer goes to its caller as sent, a failure unchanged. Pages count
 * from 1; the player id lets the server fill in the own row.
 */
@Injectable({ providedIn: 'root' })
export class LeaderboardService {
  private readonly http = inject(HttpService);

  private get<T>(prefix: string, ...segments: Array<string | number>): Observable<T> {
    const path = segments.map((s) => encodeURIComponent(String(s))).join('/');
    return this.http.get<T>(`${Environment.ApiUrl}leaderboards/${prefix}${path}`);
  }

  getCollectionLeaderboardItems(
    page: number,
    pageSize: number,
    uniqueId: string,
  ): Observable<LeaderboardResult> {
    return this.get('collection/', page, pageSize, uniqueId);
  }

  getLevelLeaderboardItems(
    page: number,
    pageSize: number,
    uniqueId: string,
  ): Observable<LeaderboardResult> {
    return this.get('level/', page, pageSize, uniqueId);
  }

  getDraftLeaderboardItems(
    page: number,
    pageSize: number,
    uniqueId: string,
  ): Observable<LeaderboardResult> {
    return this.get('draft/', page, pageSize, uniqueId);
  }

  getDraftRivalsLeaderboardItems(
    page: number,
    pageSize: number,
    uniqueId: string,
  ): Observable<LeaderboardResult> {
    return this.get('draft-rival/', page, pageSize, uniqueId);
  }

  /** Associations by place: `items`, `hasMore` and the own association's `accountItem`. */
  getAssociationLeaderboardItems<T = unknown>(
    page: number,
    pageSize: number,
    uniqueId: string,
  ): Observable<T> {
    return this.get('association/', page, pageSize, uniqueId);
  }

  /** One month of the weekend tournament. */
  getWLLeaderboardItems(
    month: number,
    year: number,
    page: number,
    pageSize: number,
    uniqueId: string,
  ): Observable<LeaderboardResult<LeaderboardItem>> {
    return this.get('wl/', month, year, page, pageSize, uniqueId);
  }

  /** The tournament running now; `isActive` false when none runs. */
  getCurrentWLLeaderboardItems(
    page: number,
    pageSize: number,
    uniqueId: string,
  ): Observable<CurrentWlLeaderboardResult> {
    return this.get('wl/current/', page, pageSize, uniqueId);
  }
}
