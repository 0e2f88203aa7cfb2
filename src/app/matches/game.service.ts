import { Injectable, inject } from '@angular/core';
import type { Observable } from 'rxjs';
import { Environment } from '../core/environment';
import { HttpService } from '../core/http.service';
import type {
  AccountsPair,
  ActionType,
  ActualCard,
  ByProfile,
  ControlMode,
  GameReconnectResult,
  GameStartResult,
  GameType,
  MatchCard,
  OpponentMove,
  SendActionResult,
  SquadMap,
} from './match.models';

/** The clock the match log stamps its lines with; tests replace it. */
export type Clock = () => number;

/**
 * The HTTP operations of a match against the computer and the match log.
 *
 * The log is one line per step of a match, held in memory for the life of the
 * app and sent only after a match ended abnormally (the home screen's warning
 * sends it). Its lines hold the step's text and data only: never a request's
 * headers or sign-in values, and an error is written as a summary.
 */
@Injectable({ providedIn: 'root' })
export class GameService {
  private readonly http = inject(HttpService);

  /** Match log lines not yet sent. */
  logs: string[] = [];

  /** Milliseconds since the epoch; replaced in tests. */
  now: Clock = () => Date.now();

  start(
    playerId: string,
    gameType: GameType,
    controlMode: ControlMode,
  ): Observable<GameStartResult> {
    return this.http.get<GameStartResult>(
      this.api('games/' + gameType + '/start/' + enc(playerId) + '/' + controlMode),
    );
  }

  reconnect(playerId: string, gameType: GameType): Observable<GameReconnectResult> {
    return this.http.get<GameReconnectResult>(
      this.api('games/' + gameType + '/reconnect/' + enc(playerId)),
    );
  }

  sendAction(
    playerId: string,
    gameId: number | string,
    cardId: number,
    actionType: ActionType,
    position: string,
    positionIndex: number,
  ): Observable<SendActionResult> {
    return this.http.post<SendActionResult>(
      this.api('games/' + enc(gameId) + '/action/send/' + enc(playerId)),
      { uniqueId: playerId, gameId, cardId, actionType, position, positionIndex },
      Environment.MatchesHttpTimeout,
    );
  }

  getOpponentAction(playerId: string, gameId: number | string): Observable<OpponentMove> {
    return this.http.get<OpponentMove>(
      this.api('games/' + enc(gameId) + '/action/opponent/' + enc(playerId)),
      Environment.MatchesHttpTimeout,
    );
  }

  disconnect(playerId: string, gameId: number | string): Observable<unknown> {
    return this.http.post(this.api('games/' + enc(gameId) + '/disconnect/' + enc(playerId)), {});
  }

  getConditions(): Observable<unknown> {
    return this.http.get(this.api('games/conditions'));
  }

  /**
   * Appends a line: the text, ". Time: ", the time in milliseconds, "." and
   * the data as JSON. Data that is absent, 0, false or empty text, or that
   * cannot be written as JSON, leaves nothing after the final ".".
   */
  saveLog(text: string, data?: unknown): void {
    if (!Environment.EnableMatchesLog) return;
    this.logs.push(text + '. Time: ' + this.now() + '.' + logData(data));
  }

  clearLogs(): void {
    this.logs = [];
  }

  /**
   * Posts the log. A failed reply keeps the lines for a later send; a send
   * that cannot even be issued drops them.
   */
  sendLogs(): void {
    if (!Environment.EnableMatchesLog) return;
    const sent = this.logs;
    const count = sent.length;
    try {
      const url = this.api('games/log/' + enc(Environment.UniqueId ?? ''));
      this.http.post(url, { logs: sent.slice(0, count) }).subscribe({
        // Lines written while the post was on its way stay for the next send.
        next: () => {
          if (this.logs === sent) this.logs = sent.slice(count);
        },
        error: () => undefined,
      });
    } catch {
      this.clearLogs();
    }
  }

  private api(path: string): string {
    return Environment.ApiUrl + path;
  }
}

function enc(value: string | number): string {
  return encodeURIComponent(String(value));
}

/** The JSON text of a log line's data, or empty text (see `saveLog`). */
export function logData(data: unknown): string {
  if (data === undefined || data === null || data === 0 || data === false || data === '') return '';
  try {
    return JSON.stringify(data instanceof Error ? errorSummary(data) : data) ?? '';
  } catch {
    return '';
  }
}

/**
 * An error reduced to what the log may carry: status, address without its
 * query, message and stack; nothing of the request's headers or body.
 */
export function errorSummary(error: unknown): Record<string, unknown> {
  if (error === null || typeof error !== 'object') return { message: String(error) };
  const source = error as Record<string, unknown>;
  const summary: Record<string, unknown> = {};
  if (typeof source['status'] === 'number') summary['status'] = source['status'];
  if (typeof source['url'] === 'string') summary['url'] = source['url'].split('?')[0];
  if (typeof source['message'] === 'string') summary['message'] = source['message'];
  if (typeof source['stack'] === 'string') summary['stack'] = source['stack'];
  return summary;
}

/**
 * Splits an object keyed by profile: the value under the player's own
 * profile id is `account`, any other key's is `opponent` (the last one in key
 * order when there are several). Keys are read as whole numbers, so "042" is
 * profile 42.
 */
export function specifyAccounts<T>(
  byProfile: ByProfile<T> | null | undefined,
  profileId: number = Environment.ProfileId,
): AccountsPair<T> {
  const pair: AccountsPair<T> = {};
  if (!byProfile) return pair;
  for (const key of Object.keys(byProfile)) {
    if (parseInt(key, 10) === profileId) pair.account = byProfile[key];
    else pair.opponent = byProfile[key];
  }
  return pair;
}

/** A match card's client form: a deep copy of its card with the match values. */
export function convertToActualCard(card: MatchCard): ActualCard {
  const copy = JSON.parse(JSON.stringify(card.data)) as ActualCard;
  copy.actualAttack = card.attack;
  copy.actualBalance = card.balance;
  copy.actualDefence = card.defence;
  return copy;
}

/** Every card of a squad map converted, keeping both levels of keys. */
export function convertToActualCards(squad: SquadMap<MatchCard>): SquadMap<ActualCard> {
  const result: SquadMap<ActualCard> = {};
  for (const [position, slots] of Object.entries(squad)) {
    if (!slots) continue;
    const converted: Record<string, ActualCard> = {};
    for (const [index, card] of Object.entries(slots)) converted[index] = convertToActualCard(card);
    result[position] = converted;
  }
  return result;
}
