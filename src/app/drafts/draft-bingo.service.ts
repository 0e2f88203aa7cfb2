/*
 * Builds the addresses of the bingo and daily draft requests and returns the HTTP observables
 * unchanged, so errors reach the caller. Each method escapes its values with `seg`, then joins the
 * path to the API base.
 */
import { Injectable, inject } from '@angular/core';
import type { Observable } from 'rxjs';
import { Environment } from '../core/environment';
import { HttpService } from '../core/http.service';
import type {
  BingoBoard,
  BingoCellState,
  BingoFinishResult,
  DailyDraftState,
} from './draft-bingo.models';

/**
 * Keeps a value within one path segment: "u/1" becomes "u%2F1". Escape single values only, since a
 * whole path would lose its slashes.
 */
const seg = (value: string | number): string => encodeURIComponent(String(value));

/**
 * The server's bingo and daily draft resources. Nothing is cached or retried:
 * the board changes with every draft the player saves.
 */
@Injectable({ providedIn: 'root' })
export class DraftBingoService {
  private readonly http = inject(HttpService);

  /**
   * No slash is added between the two, and the paths here start without one, so the base has to
   * supply it.
   */
  private url(path: string): string {
    return Environment.ApiUrl + path;
  }

  getBingo(uid: string): Observable<BingoBoard> {
    return this.http.get<BingoBoard>(this.url(`drafts/bingo/${seg(uid)}`));
  }

  getDailyDraft(uid: string): Observable<DailyDraftState> {
    return this.http.get<DailyDraftState>(this.url(`drafts/daily/${seg(uid)}`));
  }

  getBingoCellDraft(uid: string, bingoId: number, cellType: number): Observable<BingoCellState> {
    return this.http.get<BingoCellState>(
      this.url(`drafts/bingo/${seg(bingoId)}/${seg(uid)}/cell/${seg(cellType)}`),
    );
  }

  finishBingo(uid: string, bingoId: number): Observable<BingoFinishResult> {
    return this.http.get<BingoFinishResult>(
      this.url(`drafts/bingo/finish/${seg(uid)}/${seg(bingoId)}`),
    );
  }
}
