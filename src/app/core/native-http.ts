import { InjectionToken } from '@angular/core';

/** A response of the native-style transport: header names in lower case, the body as text. */
export interface NativeHttpResponse {
  status: number;
  url: string;
  headers: Record<string, string>;
  data: string;
}

/**
 * The phone's native HTTP client as the app uses it. It keeps two settings
 * between requests: the request time-out and the body format of posts.
 */
export interface NativeHttpClient {
  /** Seconds; kept for every later request until set again. */
  setRequestTimeout(seconds: number): void;
  getRequestTimeout(): number;
  /** "json" sends post bodies as JSON text. */
  setDataSerializer(serializer: 'json' | 'urlencoded'): void;
  get(
    url: string,
    params: Record<string, string>,
    headers: Record<string, string>,
  ): Promise<NativeHttpResponse>;
  post(url: string, body: unknown, headers: Record<string, string>): Promise<NativeHttpResponse>;
  /**
   * Where the client can: takes as the answer to a get of `url` the answer the
   * page had already asked for (see `takeEarlyAnswer`), read, failed and timed
   * out exactly as a request of its own.
   */
  adopt?(url: string, response: Promise<Response>): Promise<NativeHttpResponse>;
}

/**
 * A failed request of the native-style transport: a status outside 2xx, a
 * time-out or no answer at all (status 0 for the last two). `error` is the
 * response text, `headers` a map with lower-case names.
 */
export class NativeHttpError extends Error {
  constructor(
    readonly status: number,
    readonly url: string,
    readonly headers: Record<string, string>,
    readonly error: string,
    message?: string,
  ) {
    super(message ?? `Request failed with status ${status}`);
    this.name = 'NativeHttpError';
  }
}

/** The message of a request that ran past its time-out. */
export const TIMEOUT_MESSAGE = 'The request timed out';

type FetchFn = (input: string, init: RequestInit) => Promise<Response>;

/**
 * The browser stand-in for the native client, built on `fetch`. Like the
 * native client it aborts a request that runs longer than the time-out, the
 * body read included, and reports every status outside 2xx as a failure.
 */
export class FetchNativeHttp implements NativeHttpClient {
  /** The native client's own default before the app sets one. */
  private timeoutSeconds = 60;
  private serializer: 'json' | 'urlencoded' = 'urlencoded';

  constructor(private readonly fetchFn: FetchFn = (input, init) => fetch(input, init)) {}

  setRequestTimeout(seconds: number): void {
    this.timeoutSeconds = seconds;
  }

  getRequestTimeout(): number {
    return this.timeoutSeconds;
  }

  setDataSerializer(serializer: 'json' | 'urlencoded'): void {
    this.serializer = serializer;
  }

  get(
    url: string,
    params: Record<string, string>,
    headers: Record<string, string>,
  ): Promise<NativeHttpResponse> {
    const query = new URLSearchParams(params).toString();
    const address = query ? url + (url.includes('?') ? '&' : '?') + query : url;
    return this.send('GET', address, undefined, headers);
  }

  post(url: string, body: unknown, headers: Record<string, string>): Promise<NativeHttpResponse> {
    if (this.serializer === 'json') {
      return this.send('POST', url, JSON.stringify(body ?? {}), {
        ...headers,
        'content-type': 'application/json',
      });
    }
    const form = new URLSearchParams();
    for (const [key, value] of Object.entries((body ?? {}) as Record<string, unknown>)) {
      form.append(key, String(value));
    }
    return this.send('POST', url, form.toString(), {
      ...headers,
      'content-type': 'application/x-www-form-urlencoded',
    });
  }

  adopt(url: string, response: Promise<Response>): Promise<NativeHttpResponse> {
    return this.settle(url, () => response);
  }

  private send(
    method: 'GET' | 'POST',
    url: string,
    body: string | undefined,
    headers: Record<string, string>,
  ): Promise<NativeHttpResponse> {
    return this.settle(url, (signal) => this.fetchFn(url, { method, headers, body, signal }));
  }

  /** The answer `fetched` gives, within the time-out; any failure as a `NativeHttpError`. */
  private async settle(
    url: string,
    fetched: (signal: AbortSignal) => Promise<Response>,
  ): Promise<NativeHttpResponse> {
    const controller = new AbortController();
    let timedOut = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // An answer fetched before the client was asked cannot be aborted, so the
    // time-out also ends the wait itself.
    const expired = new Promise<never>((_, fail) => {
      timer = setTimeout(() => {
        timedOut = true;
        controller.abort();
        fail(new Error(TIMEOUT_MESSAGE));
      }, this.timeoutSeconds * 1000);
    });
    try {
      const response = await Promise.race([fetched(controller.signal), expired]);
      const data = await Promise.race([response.text(), expired]);
      const responseHeaders: Record<string, string> = {};
      response.headers.forEach((value, name) => (responseHeaders[name.toLowerCase()] = value));
      if (response.status < 200 || response.status > 299) {
        throw new NativeHttpError(response.status, url, responseHeaders, data);
      }
      return { status: response.status, url, headers: responseHeaders, data };
    } catch (failure) {
      if (failure instanceof NativeHttpError) throw failure;
      if (timedOut) throw new NativeHttpError(0, url, {}, '', TIMEOUT_MESSAGE);
      const message = failure instanceof Error ? failure.message : String(failure);
      throw new NativeHttpError(0, url, {}, '', message || 'The server could not be reached');
    } finally {
      clearTimeout(timer);
    }
  }
}

/** The native client; in a browser the `fetch`-based stand-in. */
export const NATIVE_HTTP = new InjectionToken<NativeHttpClient>('NATIVE_HTTP', {
  providedIn: 'root',
  factory: () => new FetchNativeHttp(),
});
