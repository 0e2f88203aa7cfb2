import { Injectable, inject } from '@angular/core';
import { HttpClient, HttpErrorResponse, HttpHeaders } from '@angular/common/http';
import { Observable, catchError, defer, from, map, throwError, timeout } from 'rxjs';
import { ApplicationState } from './application-state';
import { Environment } from './environment';
import { EventNames } from './event-names';
import { EventsService } from './events.service';
import { takeEarlyAnswer } from './early-answers';
import { errorStatus } from './error-status';
import { newShortId } from './guid';
import { NATIVE_HTTP, TIMEOUT_MESSAGE, type NativeHttpResponse } from './native-http';

export { NativeHttpError } from './native-http';

/** The framework transport's time-out when neither the call nor `NativeHttpTimeout` gives one. */
export const DefaultRequestTimeoutSeconds = 60;

/**
 * A native-transport response whose body is not JSON (an empty body included).
 * It carries no status: the request itself succeeded.
 */
export class HttpParseError extends Error {
  constructor(
    readonly url: string,
    override readonly cause: unknown,
  ) {
    super(`The answer of ${addressWithoutQuery(url)} is not JSON`);
    this.name = 'HttpParseError';
  }
}

/**
 * The one gateway to the game's HTTP API (`http`).
 *
 * Policy: every request gets the platform "p" and a fresh short id "s" in its
 * query and the "access-id" and "session-id" headers, read from `Environment`
 * at the moment of the request. `UseNativeHttp` picks the transport per
 * request. Both transports give up after the call's time-out, else
 * `NativeHttpTimeout`, and fail with status 0 as a request with no answer does.
 * Completion headers of a 2xx answer become bus events before the
 * caller's handler runs; 599 and 598 publish `AccessExpired` and
 * `SessionExpired` and still reach the caller. No retry, no cache: each
 * failure goes to the caller once, as the transport's own error value.
 */
@Injectable({ providedIn: 'root' })
export class HttpService {
  private readonly events = inject(EventsService);
  private readonly client = inject(HttpClient);
  private readonly native = inject(NATIVE_HTTP);

  /** The parsed JSON body; sent on subscription. */
  get<T = unknown>(url: string, timeoutSeconds?: number): Observable<T> {
    return this.request<T>('GET', url, undefined, timeoutSeconds);
  }

  /** The parsed JSON body; sent on subscription. */
  post<T = unknown>(url: string, body?: unknown, timeoutSeconds?: number): Observable<T> {
    return this.request<T>('POST', url, body, timeoutSeconds);
  }

  private request<T>(
    method: 'GET' | 'POST',
    url: string,
    body: unknown,
    timeoutSeconds: number | undefined,
  ): Observable<T> {
    return defer(() => {
      const address = withRequestQuery(url);
      const headers = requestHeaders();
      const sent = Environment.UseNativeHttp
        ? this.viaNative<T>(method, address, body, headers, timeoutSeconds)
        : this.viaFramework<T>(method, address, body, headers, timeoutSeconds);
      return sent.pipe(
        catchError((error: unknown) => {
          const status = errorStatus(error);
          if (status === 599) this.events.publish(EventNames.AccessExpired);
          if (status === 598) this.events.publish(EventNames.SessionExpired);
          return throwError(() => error);
        }),
      );
    });
  }

  private viaNative<T>(
    method: 'GET' | 'POST',
    address: string,
    body: unknown,
    headers: Record<string, string>,
    timeoutSeconds: number | undefined,
  ): Observable<T> {
    // The native client keeps the time-out for later requests, so every
    // request sets it again unless nothing applies.
    if (timeoutSeconds) {
      this.native.setRequestTimeout(timeoutSeconds);
    } else if (typeof Environment.NativeHttpTimeout === 'number' && Environment.NativeHttpTimeout) {
      this.native.setRequestTimeout(Environment.NativeHttpTimeout);
    }
    let sent: Promise<NativeHttpResponse>;
    const early = method === 'GET' && this.native.adopt ? earlyAnswerFor(address, headers) : null;
    if (early && this.native.adopt) {
      sent = this.native.adopt(address, early);
    } else if (method === 'GET') {
      sent = this.native.get(address, {}, headers);
    } else {
      this.native.setDataSerializer('json');
      sent = this.native.post(address, body ?? {}, headers);
    }
    return from(sent).pipe(
      map((response) => {
        this.handleCompletionHeaders((name) => response.headers[name.toLowerCase()] ?? null);
        try {
          return JSON.parse(response.data) as T;
        } catch (cause) {
          throw new HttpParseError(response.url, cause);
        }
      }),
    );
  }

  private viaFramework<T>(
    method: 'GET' | 'POST',
    address: string,
    body: unknown,
    headers: Record<string, string>,
    timeoutSeconds: number | undefined,
  ): Observable<T> {
    const options = { headers: new HttpHeaders(headers), observe: 'response' as const };
    const sent =
      method === 'GET'
        ? this.client.get<T>(address, options)
        : this.client.post<T>(address, body ?? null, options);
    const configured = Environment.NativeHttpTimeout;
    const seconds =
      timeoutSeconds ||
      (typeof configured === 'number' && configured > 0 ? configured : 0) ||
      DefaultRequestTimeoutSeconds;
    return sent.pipe(
      // A request that runs too long is given up and fails like one that got no answer.
      timeout({
        first: seconds * 1000,
        with: () =>
          throwError(
            () =>
              new HttpErrorResponse({
                status: 0,
                statusText: TIMEOUT_MESSAGE,
                url: address,
                error: TIMEOUT_MESSAGE,
              }),
          ),
      }),
      map((response) => {
        this.handleCompletionHeaders((name) => response.headers.get(name));
        return response.body as T;
      }),
    );
  }

  /** The completion headers, in this order; an absent or empty header counts as missing. */
  private handleCompletionHeaders(read: (name: string) => string | null): void {
    const daily = read('Daily-Objectives-Updated');
    if (daily) this.events.publish(EventNames.DailyObjectivesStateUpdated, daily);

    const weekly = read('Weekly-Objectives-Updated');
    if (weekly) this.events.publish(EventNames.WeeklyObjectivesStateUpdated, weekly);

    if (read('Objective-Completed')) this.events.publish(EventNames.ObjectiveCompleted, true);
    else ApplicationState.DelayedObjectiveToast = false;

    if (read('Season-Objective-Completed'))
      this.events.publish(EventNames.SeasonObjectiveCompleted);

    if (read('Achievement-Completed')) this.events.publish(EventNames.AchievementCompleted, true);
    else ApplicationState.DelayedAchievementToast = false;
  }
}

/** The caller's address with "p" (platform) and "s" (a fresh short id) appended. */
export function withRequestQuery(url: string, shortId: string = newShortId()): string {
  const platform = encodeURIComponent(String(Environment.Platform ?? 0));
  const joiner = url.includes('?') ? '&' : '?';
  return `${url}${joiner}p=${platform}&s=${encodeURIComponent(shortId)}`;
}

/**
 * The answer the page asked for before the app started (the configuration) when
 * `address` is that request's, up to its fresh short id, and no sign-in is
 * involved; taken once.
 */
function earlyAnswerFor(
  address: string,
  headers: Record<string, string>,
): Promise<Response> | null {
  if (headers['access-id'] || headers['session-id']) return null;
  const cut = address.lastIndexOf('&s=');
  return cut < 0 ? null : takeEarlyAnswer(address.slice(0, cut + 3));
}

/** The sign-in headers, always both, empty before the sign-in. */
export function requestHeaders(): Record<string, string> {
  return {
    'access-id': textOf(Environment.AccessId),
    'session-id': textOf(Environment.SessionId),
  };
}

function textOf(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

/** The address without its query, for logs: the query may carry ids. */
export function addressWithoutQuery(url: string | null | undefined): string {
  if (!url) return '';
  const cut = url.search(/[?#]/);
  return cut < 0 ? url : url.slice(0, cut);
}
