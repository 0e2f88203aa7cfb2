/*
 * Sends the requests of an online match and hands back their answers as observables. The calls
 * share one address builder, one timeout and one answer type, so a caller can treat a poll, an
 * action and the close of a round alike.
 */
import { Injectable, inject } from '@angular/core';
import type { Observable } from 'rxjs';
import { Environment } from '../../core/environment';
import { HttpService } from '../../core/http.service';
import type { ActionType, BrokenMatch, OpeningMove, RoundResult } from '../match.models';

/** The answer of every online match call; each member is there only when it applies. */
export interface OnlineTurnResult {
  /**
   * How many milliseconds the named profile has left.
   */
  timer?: { profileId: number; millisecondsLeft: number } | null;
  broken?: {
    winnerId: number;
    rewards?: BrokenMatch['prize'];
    boosterRewards?: BrokenMatch['boosterRewards'];
  } | null;
  finishing?: RoundResult | null;
  action?: OpeningMove | null;
  finished?: boolean | null;
}

export interface OnlineActionBody {
  cardId: number;
  actionType: ActionType;
  position: string;
  positionIndex: number;
}

/**
 * Escapes one path segment, so that 'u/1' becomes 'u%2F1' and stays a single segment.
 */
const enc = (value: string | number): string => encodeURIComponent(String(value));

/** The three calls an online match is played with; it holds no state. */
@Injectable({ providedIn: 'root' })
export class GameOnlineService {
  private readonly http = inject(HttpService);

  /**
   * ApiUrl is joined without a separator, so it has to end in a slash. Match 9001 and user u/1
   * give online/games/9001/send-action/u%2F1 after it.
   */
  private url(gameId: number | string, call: string, uniqueId: string): string {
    return Environment.ApiUrl + 'online/games/' + enc(gameId) + '/' + call + '/' + enc(uniqueId);
  }

  waitingAction(uniqueId: string, gameId: number | string): Observable<OnlineTurnResult> {
    return this.http.get<OnlineTurnResult>(
      this.url(gameId, 'waiting-action', uniqueId),
      Environment.MatchesHttpTimeout,
    );
  }

  sendAction(
    uniqueId: string,
    gameId: number | string,
    body: OnlineActionBody,
  ): Observable<OnlineTurnResult> {
    return this.http.post<OnlineTurnResult>(
      this.url(gameId, 'send-action', uniqueId),
      body,
      Environment.MatchesHttpTimeout,
    );
  }

  /**
   * Everything the server is told is in the address; the body is an empty object.
   */
  finishRound(uniqueId: string, gameId: number | string): Observable<OnlineTurnResult> {
    return this.http.post<OnlineTurnResult>(
      this.url(gameId, 'finish-round', uniqueId),
      {},
      Environment.MatchesHttpTimeout,
    );
  }
}
