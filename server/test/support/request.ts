import assert from 'node:assert/strict';
import { isReply, type Router } from '../../src/http';
import { unitOfWork } from '../../src/state';
import './unit-check';

/** What a route answered: the status and the parsed body. */
export interface Answer<T = unknown> {
  status: number;
  body: T;
}

/** One request to the stand-in: method, path below `/v1/`, JSON body and headers. */
export type Call = <T = Record<string, unknown>>(
  method: string,
  path: string,
  body?: unknown,
  headers?: Record<string, string>,
) => Promise<Answer<T>>;

/**
 * Requests answered by the routes of `router` directly, as the server would
 * route them: each one unit of work.
 */
export function routeCall(router: Router): Call {
  return async <T>(
    method: string,
    path: string,
    body?: unknown,
    headers: Record<string, string> = {},
  ): Promise<Answer<T>> => {
    const found = router.match(method, path);
    assert.ok(found, `no route for ${method} ${path}`);
    const result = await unitOfWork(() =>
      found.handler({
        method,
        path,
        params: found.params,
        query: new URLSearchParams(),
        headers,
        body,
      }),
    );
    if (isReply(result)) return { status: result.status ?? 200, body: result.body as T };
    return { status: 200, body: result as T };
  };
}

/** Requests sent over HTTP to a running stand-in at `base` (its address, without `/v1/`). */
export function httpCall(base: () => string): Call {
  return async <T>(
    method: string,
    path: string,
    body?: unknown,
    headers: Record<string, string> = {},
  ): Promise<Answer<T>> => {
    const res = await fetch(`${base()}/v1/${path}`, {
      method,
      headers: { 'content-type': 'application/json', ...headers },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await res.text();
    return { status: res.status, body: (text ? JSON.parse(text) : undefined) as T };
  };
}

/** A JSON POST for `fetch`, with extra headers. */
export function post(body: unknown = {}, headers: Record<string, string> = {}): RequestInit {
  return {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...headers },
    body: JSON.stringify(body),
  };
}

/** The sign-in headers of a request. */
export function signedIn(accessId: string, sessionId = ''): Record<string, string> {
  return { 'access-id': accessId, 'session-id': sessionId };
}
