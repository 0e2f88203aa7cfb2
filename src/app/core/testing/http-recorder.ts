import type { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom, of, type Observable } from 'rxjs';
import { beforeEach, expect, it } from 'vitest';
import { Environment, resetEnvironment } from '../environment';
import { HttpService } from '../http.service';

/** One request a service made: its verb, its address below `base`, and its body. */
export interface RecordedRequest {
  method: 'GET' | 'POST';
  path: string;
  body?: unknown;
}

/**
 * An HTTP client in memory that answers every request with an empty record
 * and keeps what was asked, for tables of the addresses and bodies services
 * send.
 */
export class HttpRecorder {
  readonly requests: RecordedRequest[] = [];

  constructor(private readonly base: string) {}

  private path(url: string): string {
    return url.startsWith(this.base) ? url.slice(this.base.length) : url;
  }

  readonly client = {
    get: (url: string) => {
      this.requests.push({ method: 'GET', path: this.path(url) });
      return of({});
    },
    post: (url: string, body: unknown) => {
      this.requests.push({ method: 'POST', path: this.path(url), body });
      return of({});
    },
  };

  provider() {
    return { provide: HttpService, useValue: this.client };
  }
}

/** The API address of the request tables. */
export const TEST_API = 'https://game.test/v1/api/';

/**
 * A recorder for the tests of the calling `describe`: before each one the
 * environment is fresh with its API at `api`, the record is empty and the
 * test module has the recorder as its HTTP client (a later `beforeEach` may
 * add providers). Paths are recorded below `api` + `under`.
 */
export function useHttpRecorder(api = TEST_API, under = ''): HttpRecorder {
  const recorder = new HttpRecorder(api + under);
  beforeEach(() => {
    resetEnvironment();
    Environment.ApiUrl = api;
    recorder.requests.length = 0;
    TestBed.configureTestingModule({ providers: [recorder.provider()] });
  });
  return recorder;
}

/** A service call, labelled, with the one request it sends. */
export type RequestCase<S> = [
  label: string,
  call: (service: S) => Observable<unknown>,
  request: RecordedRequest,
];

/** One test per case: the call of the injected `service` sends exactly its request. */
export function itSendsEach<S>(
  service: Type<S>,
  recorder: HttpRecorder,
  cases: ReadonlyArray<RequestCase<S>>,
): void {
  it.each(cases)('%s', async (_label, call, request) => {
    await firstValueFrom(call(TestBed.inject(service)));
    expect(recorder.requests).toEqual([request]);
  });
}
