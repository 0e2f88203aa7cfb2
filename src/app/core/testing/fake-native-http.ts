import type { Provider } from '@angular/core';
import {
  NATIVE_HTTP,
  NativeHttpError,
  type NativeHttpClient,
  type NativeHttpResponse,
} from '../native-http';

export interface NativeCall {
  method: 'GET' | 'POST';
  url: string;
  headers: Record<string, string>;
  body?: unknown;
  /** The time-out in effect when the request was sent. */
  timeout: number;
  serializer: string;
}

/** A scripted answer: a 2xx status gives a response, any other a `NativeHttpError`. */
export interface NativeAnswer {
  status?: number;
  headers?: Record<string, string>;
  /** The response text; default "{}". */
  data?: string;
}

/**
 * A native client for unit tests: records each request with the time-out
 * and serializer in effect, and answers from a queue (the last answer repeats).
 */
export class FakeNativeHttp implements NativeHttpClient {
  readonly calls: NativeCall[] = [];
  answers: NativeAnswer[] = [{}];
  private timeout = 60;
  private serializer = 'urlencoded';
  /** Absent, as in a phone's own client, unless a test gives it. */
  adopt?: NativeHttpClient['adopt'];

  setRequestTimeout(seconds: number): void {
    this.timeout = seconds;
  }
  getRequestTimeout(): number {
    return this.timeout;
  }
  setDataSerializer(serializer: 'json' | 'urlencoded'): void {
    this.serializer = serializer;
  }
  get(
    url: string,
    _params: Record<string, string>,
    headers: Record<string, string>,
  ): Promise<NativeHttpResponse> {
    return this.answer({ method: 'GET', url, headers });
  }
  post(url: string, body: unknown, headers: Record<string, string>): Promise<NativeHttpResponse> {
    return this.answer({ method: 'POST', url, headers, body });
  }

  private async answer(
    call: Omit<NativeCall, 'timeout' | 'serializer'>,
  ): Promise<NativeHttpResponse> {
    this.calls.push({ ...call, timeout: this.timeout, serializer: this.serializer });
    const next = this.answers.length > 1 ? this.answers.shift() : this.answers[0];
    const status = next?.status ?? 200;
    const headers = next?.headers ?? {};
    const data = next?.data ?? '{}';
    if (status < 200 || status > 299) throw new NativeHttpError(status, call.url, headers, data);
    return { status, url: call.url, headers, data };
  }
}

export function provideFakeNativeHttp(fake = new FakeNativeHttp()): Provider[] {
  return [{ provide: NATIVE_HTTP, useValue: fake }];
}
