import { Injectable, inject } from '@angular/core';
import type { Observable } from 'rxjs';
import { Environment } from '../core/environment';
import { HttpService } from '../core/http.service';
import type {
  DraftRivalFinishResult,
  DraftRivalHistoryItem,
  DraftRivalLeaderboardItem,
  DraftRivalPrestigeInfo,
  DraftRivalPrestigeRewards,
  DraftRivalRankings,
  DraftRivalStatus,
} from './draft-rivals.models';

const seg = (value: string | number): string => encodeURIComponent(String(value));

/**
 * The server's draft rivals resources. Nothing is cached or retried: every
 * screen asks again when it is opened or entered.
 */
@Injectable({ providedIn: 'root' })
export class DraftRivalsService {
  private readonly http = inject(HttpService);

  private get<T>(path: string): Observable<T> {
    return this.http.get<T>(Environment.ApiUrl + path);
  }

  getRival(uid: string): Observable<DraftRivalStatus> {
    return this.get(`drafts/rival/${seg(uid)}`);
  }

  getRivalRankings(uid: string): Observable<DraftRivalRankings> {
    return this.get(`drafts/rival/rankings/${seg(uid)}`);
  }

  getRivalPrestigeRankings(uid: string): Observable<DraftRivalPrestigeInfo> {
    return this.get(`drafts/rival/prestige/rankings/${seg(uid)}`);
  }

  getRivalPrestigeRewards(uid: string): Observable<DraftRivalPrestigeRewards> {
    return this.get(`drafts/rival/prestige/rewards/${seg(uid)}`);
  }

  finishRival(uid: string, rivalId: number): Observable<DraftRivalFinishResult> {
    return this.get(`drafts/rival/finish/${seg(uid)}/${seg(rivalId)}`);
  }

  getRivalRankLeaderboard(
    uid: string,
    rivalId: number,
    rank: number,
  ): Observable<{ items?: DraftRivalLeaderboardItem[] }> {
    return this.get(`drafts/rival/${seg(rivalId)}/rank/${seg(rank)}/leaderboard/${seg(uid)}`);
  }

  getRivalHistory(uid: string): Observable<{ items?: DraftRivalHistoryItem[] }> {
    return this.get(`drafts/rival/history/${seg(uid)}`);
  }
}
