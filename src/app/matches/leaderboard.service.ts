import { Injectable, inject } from '@angular/core';
import type { Observable } from 'rxjs';
import { Environment } from '../core/environment';
import { HttpService } from '../core/http.service';

/** The server's rankings, page by page. */
@Injectable({ providedIn: 'root' })
export class LeaderboardService {
  private readonly http = inject(HttpService);

  /** Associations by place: `items`, `hasMore` and the own association's `accountItem`. */
  getAssociationLeaderboardItems<T = unknown>(
    page: number,
    pageSize: number,
    uniqueId: string,
  ): Observable<T> {
    return this.http.get<T>(
      `${Environment.ApiUrl}leaderboards/association/${page}/${pageSize}/${encodeURIComponent(uniqueId)}`,
    );
  }
}
