/*
 * Runs the HTTP service over its two transports, the native client and the framework's own, and
 * checks that callers see the same behaviour from both. The setting UseNativeHttp picks the
 * transport; a fake records the native calls, while the framework's testing controller holds its
 * requests until a test answers them. Shared expectations cover the sign-in headers, the events
 * made from answer headers and the refusals, and separate groups cover what differs, such as
 * missing bodies and time-outs. The last group tests the fetch-based native client directly, with
 * a replaced fetch function. Environment and application state are global, so both are reset
 * before each service test.
 */
import { TestBed } from '@angular/core/testing';
import { HttpErrorResponse, provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { firstValueFrom } from 'rxjs';
import { ApplicationState, resetApplicationState } from './application-state';
import { Environment, resetEnvironment } from './environment';
import { EventNames } from './event-names';
import { errorStatus } from './error-status';
import { EventsService } from './events.service';
import { HttpParseError, HttpService, NativeHttpError, withRequestQuery } from './http.service';
import { EARLY_ANSWERS_GLOBAL } from './early-answers';
import { FetchNativeHttp, TIMEOUT_MESSAGE } from './native-http';
import { FakeNativeHttp, provideFakeNativeHttp } from './testing/fake-native-http';

const API = 'https://game.example.com/v1/api/';

describe('HttpService', () => {
  let http: HttpService;
  let native: FakeNativeHttp;
  let web: HttpTestingController;
  let published: Array<[string, unknown[]]>;

  beforeEach(() => {
    resetEnvironment();
    resetApplicationState();
    native = new FakeNativeHttp();
    TestBed.configureTestingModule({
      providers: [provideHttpClient(), provideHttpClientTesting(), provideFakeNativeHttp(native)],
    });
    http = TestBed.inject(HttpService);
    web = TestBed.inject(HttpTestingController);
    published = [];
    const events = TestBed.inject(EventsService);
    // The real method is bound before the spy takes its place; fetched later, it would be the spy
    // itself and call itself without end. Each event is recorded and then passed on, so handlers
    // subscribed by a test still run.
    const realPublish = events.publish.bind(events) as (name: string, ...args: unknown[]) => void;
    vi.spyOn(events, 'publish').mockImplementation(((name: string, ...args: unknown[]) => {
      published.push([name, args]);
      realPublish(name, ...args);
    }) as EventsService['publish']);
  });

  // Fails a test that leaves a framework request unmatched. For the native tests this also shows
  // that nothing went out over the other transport.
  afterEach(() => web.verify());

  describe('request address', () => {
    it.each([
      [
        'an address without a query',
        `${API}packs`,
        0,
        /^https:\/\/game\.example\.com\/v1\/api\/packs\?p=0&s=[0-9a-f]{8}$/,
      ],
      ['an address with a query', `${API}cards?page=2`, 0, /\/cards\?page=2&p=0&s=[0-9a-f]{8}$/],
      ['an iOS build', `${API}packs`, 1, /\/packs\?p=1&s=[0-9a-f]{8}$/],
    ])('%s', async (_case, url, platform, expected) => {
      // The platform number is what the address carries as p, so it is set before the request: 1
      // gives "?p=1" here, or "&p=" where the address already has a query.
      Environment.Platform = platform;
      await firstValueFrom(http.get(url));
      expect(native.calls[0].url).toMatch(expected);
    });

    it('makes a fresh short id for every request', async () => {
      await firstValueFrom(http.get(`${API}a`));
      await firstValueFrom(http.get(`${API}a`));
      // Both requests go to the same address, so s is the only part that can tell them apart.
      const ids = native.calls.map((c) => new URL(c.url).searchParams.get('s'));
      expect(ids[0]).not.toBe(ids[1]);
    });

    it('appends to the address exactly as the caller built it', () => {
      // The id is handed in here, which lets the whole address be compared instead of matched by a
      // pattern.
      expect(withRequestQuery('https://x.example/a?b=1', 'abc')).toBe(
        'https://x.example/a?b=1&p=0&s=abc',
      );
    });
  });

  describe.each([
    ['native', true],
    ['framework', false],
  ])('%s transport', (_transport, useNative) => {
    // Runs after the outer setup, which resets the environment; the other way round, the choice of
    // transport would be lost.
    beforeEach(() => (Environment.UseNativeHttp = useNative));

    /** Sends one request and answers it with the given status, headers and body text. */
    async function exchange(
      answer: { status?: number; headers?: Record<string, string>; body?: string },
      send: () => Promise<unknown> = () => firstValueFrom(http.get(`${API}x`)),
    ): Promise<{ result?: unknown; error?: unknown; headers: Record<string, string> }> {
      const status = answer.status ?? 200;
      const body = answer.body ?? '{"ok":true}';
      if (useNative) {
        // The native answer is queued before sending, because the fake replies without further
        // help. Header names are lowered first, as the real native client reports them that way.
        native.answers = [{ status, headers: lowerKeys(answer.headers ?? {}), data: body }];
        try {
          // Reads the headers of the first native call in the test, so a test that needs the
          // headers must not send another request before this one.
          return { result: await send(), headers: native.calls[0].headers };
        } catch (error) {
          return { error, headers: native.calls[0].headers };
        }
      }
      // The framework request stays open until it is flushed below, so it is started without
      // awaiting it. Turning both outcomes into plain records also means a refusal is handled from
      // the start and does not surface as an unhandled rejection.
      const pending = send().then(
        (result) => ({ result }),
        (error: unknown) => ({ error }),
      );
      const request = web.expectOne(() => true);
      const headers: Record<string, string> = {};
      // Copies only the headers the request really has, so one that was left out reads as
      // undefined in the expectations.
      for (const name of request.request.headers.keys()) {
        headers[name] = request.request.headers.get(name) ?? '';
      }
      // The testing controller delivers an already parsed body, so the text is parsed here,
      // whereas the native branch hands over the raw text.
      request.flush(body === '' ? null : JSON.parse(body), {
        status,
        statusText: status === 200 ? 'OK' : 'Failed',
        headers: answer.headers ?? {},
      });
      return { ...(await pending), headers };
    }

    it.each([
      ['before the sign-in', '', '', '', ''],
      ['after the sign-in', 'acc-1', 'ses-1', 'acc-1', 'ses-1'],
    ])('sends both sign-in headers %s', async (_case, accessId, sessionId, access, session) => {
      Environment.AccessId = accessId;
      Environment.SessionId = sessionId;
      const { headers } = await exchange({});
      expect(headers['access-id']).toBe(access);
      expect(headers['session-id']).toBe(session);
    });

    it('reads the identifiers at the moment of the request', async () => {
      // The request is built before the identifier is written and subscribed to afterwards.
      // Headers collected while building it would still carry the old value.
      const request = http.get(`${API}x`);
      Environment.AccessId = 'written-later';
      const { headers } = await exchange({}, () => firstValueFrom(request));
      expect(headers['access-id']).toBe('written-later');
    });

    it('hands back the parsed body', async () => {
      const { result } = await exchange({ body: '{"a":[1,2],"b":null}' });
      expect(result).toEqual({ a: [1, 2], b: null });
    });

    it.each([
      [
        'daily and weekly objective states',
        { 'Daily-Objectives-Updated': 'd1', 'Weekly-Objectives-Updated': 'w1' },
        [
          [EventNames.DailyObjectivesStateUpdated, ['d1']],
          [EventNames.WeeklyObjectivesStateUpdated, ['w1']],
        ],
      ],
      [
        'every completion header, in table order',
        {
          'Achievement-Completed': '1',
          'Season-Objective-Completed': '1',
          'Objective-Completed': '1',
          'Weekly-Objectives-Updated': 'w',
          'Daily-Objectives-Updated': 'd',
        },
        [
          [EventNames.DailyObjectivesStateUpdated, ['d']],
          [EventNames.WeeklyObjectivesStateUpdated, ['w']],
          [EventNames.ObjectiveCompleted, [true]],
          [EventNames.SeasonObjectiveCompleted, []],
          [EventNames.AchievementCompleted, [true]],
        ],
      ],
      ['empty headers', { 'Objective-Completed': '', 'Daily-Objectives-Updated': '' }, []],
      ['no headers', {}, []],
    ])('turns %s into events', async (_case, headers, events) => {
      // In the row with every completion header the names are given in exactly the reverse of the
      // expected order, so the events cannot simply be following the order of the answer.
      await exchange({ headers });
      expect(published).toEqual(events);
    });

    it.each([
      ['the objective header only', true, false, { 'Objective-Completed': '1' }],
      ['the achievement header only', false, true, { 'Achievement-Completed': '1' }],
      ['both headers', true, true, { 'Objective-Completed': '1', 'Achievement-Completed': '1' }],
      ['neither header', false, false, {}],
    ])(
      'with the delayed-toast flags set, %s leaves objective %s and achievement %s',
      async (_case, objective, achievement, headers) => {
        // Both flags start as true, so a false afterwards can only come from the exchange: a flag
        // survives a successful answer when its own header is present and is cleared when it is
        // not.
        ApplicationState.DelayedObjectiveToast = true;
        ApplicationState.DelayedAchievementToast = true;
        await exchange({ headers });
        expect(ApplicationState.DelayedObjectiveToast).toBe(objective);
        expect(ApplicationState.DelayedAchievementToast).toBe(achievement);
      },
    );

    it('runs the header events before the caller sees the body', async () => {
      let seenBeforeBody = false;
      TestBed.inject(EventsService).subscribe(EventNames.ObjectiveCompleted, () => {
        seenBeforeBody = true;
      });
      const { result } = await exchange({ headers: { 'Objective-Completed': '1' } }, () =>
        firstValueFrom(http.get(`${API}x`)).then((body) => ({ body, seenBeforeBody })),
      );
      expect(result).toEqual({ body: { ok: true }, seenBeforeBody: true });
    });

    // Only 599 and 598 raise an event, one for lost access and one for an ended session. The other
    // rows show that further failures, 555 included, stay silent on the bus and reach the caller
    // alone.
    it.each([
      [599, [[EventNames.AccessExpired, []]]],
      [598, [[EventNames.SessionExpired, []]]],
      [555, []],
      [500, []],
      [404, []],
    ])('status %i publishes %j and still reaches the caller', async (status, events) => {
      const { error } = await exchange({ status, body: '{"message":"no"}' });
      expect(published).toEqual(events);
      expect((error as { status: number }).status).toBe(status);
    });

    it('publishes no completion event for a failed answer', async () => {
      ApplicationState.DelayedObjectiveToast = true;
      await exchange({ status: 500, headers: { 'Objective-Completed': '1' } });
      expect(published).toEqual([]);
      // A successful answer without the header would have cleared this flag; a failed one leaves
      // it as it was, even with the completion header present.
      expect(ApplicationState.DelayedObjectiveToast).toBe(true);
    });

    it('sends nothing until subscribed, and again on every subscription', async () => {
      const request = http.get(`${API}x`);
      expect(native.calls.length).toBe(0);
      web.expectNone(() => true);
      await exchange({}, () => firstValueFrom(request));
      // Only the native fake answers by itself. A second framework request would wait for a flush,
      // and the test would hang on it.
      if (useNative) {
        await firstValueFrom(request);
        expect(native.calls.length).toBe(2);
      }
    });
  });

  describe('framework transport details', () => {
    beforeEach(() => (Environment.UseNativeHttp = false));

    // With no body the framework transport sends null, while the native transport sends an empty
    // record, as its own test further down expects.
    it.each([
      ['a body', { a: 1 }, { a: 1 }],
      ['no body', undefined, null],
    ])('a post with %s sends %j', async (_case, body, sent) => {
      const pending = firstValueFrom(http.post(`${API}x`, body));
      const request = web.expectOne(() => true);
      expect(request.request.method).toBe('POST');
      expect(request.request.body).toEqual(sent);
      request.flush({});
      await pending;
    });

    it('an empty body reads as null', async () => {
      const pending = firstValueFrom(http.get(`${API}x`));
      web.expectOne(() => true).flush(null);
      expect(await pending).toBeNull();
    });

    // The columns are the call's own time-out, the configured one and the seconds that should
    // apply. A call's 10 wins over the configured 20, without it the 20 counts, and a configured 0
    // falls back to 60.
    it.each<[string, number | undefined, number, number]>([
      ["the call's time-out", 10, 20, 10],
      ['NativeHttpTimeout', undefined, 20, 20],
      ['the default, with no time-out configured', undefined, 0, 60],
    ])('a hung request gives up after %s with status 0', async (_case, given, set, seconds) => {
      // The clock is replaced before the request is sent, so that its time-out timer is created on
      // the fake clock and can be moved by hand.
      vi.useFakeTimers();
      try {
        Environment.NativeHttpTimeout = set;
        const failed = firstValueFrom(http.get(`${API}x`, given)).catch((e: unknown) => e);
        const request = web.expectOne(() => true);
        // Stops one millisecond short of the limit, 9,999 ms for the 10-second row, where the
        // request must still be open. The single millisecond after that must cancel it.
        await vi.advanceTimersByTimeAsync(seconds * 1000 - 1);
        expect(request.cancelled).toBe(false);
        await vi.advanceTimersByTimeAsync(1);
        const error = await failed;
        expect(request.cancelled).toBe(true);
        expect(error).toBeInstanceOf(HttpErrorResponse);
        expect(errorStatus(error)).toBe(0);
        expect((error as HttpErrorResponse).statusText).toBe(TIMEOUT_MESSAGE);
      } finally {
        // Restored even when an expectation fails, since later tests that rely on real timers
        // would otherwise stall.
        vi.useRealTimers();
      }
    });
  });

  describe('the configuration the page asked for before the app started', () => {
    const CONFIG = 'https://game.example.com/v1/data/configs/get';
    const globals = globalThis as unknown as Record<string, unknown>;
    // Leaves an answer in the global list the way the page does before the app starts. The address
    // stops after "s=" because the id that follows differs from request to request.
    const leaveEarly = (response: Promise<Response>): void => {
      globals[EARLY_ANSWERS_GLOBAL] = [{ address: `${CONFIG}?p=0&s=`, response }];
    };
    beforeEach(() => {
      // Early answers are read by the real fetch-based client, so status, headers and body get
      // their normal treatment. Ordinary requests still go to the fake, which keeps its call list
      // a count of what was really sent.
      const reader = new FetchNativeHttp();
      native.adopt = (url, response) => reader.adopt(url, response);
    });
    // The list lives on the global object, and one test deliberately leaves its entry untaken, so
    // it is removed before another test could pick it up.
    afterEach(() => delete globals[EARLY_ANSWERS_GLOBAL]);

    it('is the answer to the same request, once, completion headers and all', async () => {
      const headers = { 'Objective-Completed': 'true' };
      leaveEarly(Promise.resolve(new Response('{"Key":1}', { status: 200, headers })));
      expect(await firstValueFrom(http.get(CONFIG))).toEqual({ Key: 1 });
      // An empty call list shows the body came from the early answer. The second request below
      // finds that entry used up and goes out with an id of its own.
      expect(native.calls).toEqual([]);
      expect(published.map(([name]) => name)).toContain(EventNames.ObjectiveCompleted);
      // The next one is sent.
      await firstValueFrom(http.get(CONFIG));
      expect(native.calls.map((c) => c.url)).toEqual([expect.stringMatching(/\?p=0&s=\w{8}$/)]);
    });

    it("a refusal reaches the caller as the request's own, and is not asked again", async () => {
      leaveEarly(Promise.resolve(new Response('', { status: 555 })));
      const error = await firstValueFrom(http.get(CONFIG)).catch((e: unknown) => e);
      expect(error).toBeInstanceOf(NativeHttpError);
      expect(errorStatus(error)).toBe(555);
      // The refusal counts as the answer; the service does not fall back to sending the request
      // itself.
      expect(native.calls).toEqual([]);
    });

    // Each row changes one condition for using the early answer. The settings are written inside
    // the functions, so they take effect when the test sends, after the setup has reset the
    // environment, and not while the table is built.
    it.each([
      ['another address', () => http.get(`${CONFIG}?x=1`)],
      ['a signed-in request', () => ((Environment.AccessId = 'a1'), http.get(CONFIG))],
      ['the framework transport', () => ((Environment.UseNativeHttp = false), http.get(CONFIG))],
    ])('is not taken for %s', async (_, send) => {
      leaveEarly(Promise.resolve(new Response('{"Early":true}', { status: 200 })));
      const pending = firstValueFrom(send());
      if (!Environment.UseNativeHttp) web.expectOne(() => true).flush({});
      await pending;
      // In the framework case expectOne has already proved that exactly one request was sent, so a
      // fixed 1 takes the place of the native count. The entry must still be in the list
      // afterwards.
      expect(Environment.UseNativeHttp ? native.calls.length : 1).toBe(1);
      expect(globals[EARLY_ANSWERS_GLOBAL]).toHaveLength(1);
    });
  });

  describe('native transport details', () => {
    it('a post sets the JSON body format and sends its body', async () => {
      const body = { a: 1 };
      await firstValueFrom(http.post(`${API}x`, body));
      expect(native.calls[0]).toMatchObject({ method: 'POST', body, serializer: 'json' });
    });

    it('a post without a body sends an empty record', async () => {
      await firstValueFrom(http.post(`${API}x`));
      expect(native.calls[0].body).toEqual({});
    });

    it.each([
      ['an empty body', ''],
      ['a body that is not JSON', '<html>'],
    ])('%s fails with a parse error that has no status', async (_case, data) => {
      native.answers = [{ data }];
      // The query is there so that the message has something to leak: the error text must leave it
      // out.
      const error = await firstValueFrom(http.get(`${API}x?page=1`)).catch((e: unknown) => e);
      expect(error).toBeInstanceOf(HttpParseError);
      // Without a status, a caller can tell an unreadable answer from a refusal, and from a
      // request that got no answer, which carries 0.
      expect((error as { status?: number }).status).toBeUndefined();
      expect((error as Error).message).not.toContain('?');
    });

    it('gives the error with lower-case header names', async () => {
      native.answers = [{ status: 500, headers: { 'x-reason': 'down' } }];
      const error = await firstValueFrom(http.get(`${API}x`)).catch((e: unknown) => e);
      expect(error).toBeInstanceOf(NativeHttpError);
      expect((error as NativeHttpError).headers).toEqual({ 'x-reason': 'down' });
    });

    it.each([
      [
        'a match request, then an ordinary one: the ordinary one runs with the setting again',
        { NativeHttpTimeout: 20 },
        [10, undefined],
        [10, 20],
      ],
      [
        'a changed setting takes effect at the next request',
        { NativeHttpTimeout: 35 },
        [undefined],
        [35],
      ],
      [
        'with the setting 0, a call time-out stays for later requests',
        { NativeHttpTimeout: 0 },
        [undefined, 10, undefined],
        [60, 10, 10],
      ],
    ])('%s', async (_case, settings, timeouts, expected) => {
      Object.assign(Environment, settings);
      // The requests run one after another because the native client keeps its time-out between
      // calls. With the setting 20, a call with 10 is followed by one that runs with 20 again.
      // With the setting 0, the first call gets 60, the second its own 10, and the third, which
      // asks for nothing, still runs with that 10.
      for (const timeout of timeouts) await firstValueFrom(http.get(`${API}x`, timeout));
      expect(native.calls.map((c) => c.timeout)).toEqual(expected);
    });
  });
});

describe('FetchNativeHttp', () => {
  afterEach(() => vi.useRealTimers());

  function answering(status: number, body: string, headers: Record<string, string> = {}) {
    // Builds a new Response per call, because a response body can be read only once. The declared
    // parameters give the recorded calls their types, which is what lets a test read the request
    // options from them.
    const fetchFn = vi.fn(
      async (_url: string, _init: RequestInit) => new Response(body || null, { status, headers }),
    );
    return { fetchFn, client: new FetchNativeHttp(fetchFn) };
  }

  it('reports header names in lower case and the body as text', async () => {
    const { client } = answering(200, '{"a":1}', { 'Objective-Completed': 'yes' });
    const response = await client.get('https://x.example/a', {}, {});
    expect(response.headers['objective-completed']).toBe('yes');
    expect(response.data).toBe('{"a":1}');
  });

  it('an empty body gives an empty text', async () => {
    const { client } = answering(200, '');
    expect((await client.get('https://x.example/a', {}, {})).data).toBe('');
  });

  it.each([
    ['json', { a: 1 }, '{"a":1}', 'application/json'],
    ['json', undefined, '{}', 'application/json'],
    ['urlencoded', { a: 1, b: 'x y' }, 'a=1&b=x+y', 'application/x-www-form-urlencoded'],
  ] as const)('posts with the %s serializer', async (serializer, body, sent, type) => {
    const { client, fetchFn } = answering(200, '{}');
    // The serializer is a setting of the client, not an argument of the call, so it has to be
    // chosen before posting.
    client.setDataSerializer(serializer);
    await client.post('https://x.example/a', body, { 'access-id': 'a' });
    const init = fetchFn.mock.calls[0][1];
    expect(init.body).toBe(sent);
    // The whole header record is compared: the content type is added beside the caller's headers
    // and nothing else is.
    expect(init.headers).toEqual({ 'access-id': 'a', 'content-type': type });
  });

  // The 301 row shows that a redirect status is treated as a failure too, not only the 4xx and 5xx
  // range.
  it.each([
    [599, '{"m":1}'],
    [404, ''],
    [301, ''],
  ])('status %i fails with that status and the answer text', async (status, body) => {
    const { client } = answering(status, body);
    const error = await client.get('https://x.example/a', {}, {}).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(NativeHttpError);
    expect((error as NativeHttpError).status).toBe(status);
    expect((error as NativeHttpError).error).toBe(body);
  });

  it('aborts a request that runs past its time-out', async () => {
    vi.useFakeTimers();
    // This fetch never answers and rejects only when its signal is aborted, as the real one does,
    // so the request can end in no other way than through the time-out.
    const fetchFn = vi.fn(
      (_url: string, init: RequestInit) =>
        new Promise<Response>((_resolve, reject) =>
          init.signal?.addEventListener('abort', () =>
            reject(new DOMException('aborted', 'AbortError')),
          ),
        ),
    );
    const client = new FetchNativeHttp(fetchFn);
    client.setRequestTimeout(10);
    const pending = client.get('https://x.example/a', {}, {}).catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(9_999);
    expect(fetchFn.mock.calls[0][1].signal?.aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    // The abort error itself must not reach the caller: it arrives as a native error with status 0
    // and the time-out message.
    const error = (await pending) as NativeHttpError;
    expect(error).toBeInstanceOf(NativeHttpError);
    expect(error.status).toBe(0);
    expect(error.message).toBe(TIMEOUT_MESSAGE);
  });

  // The early answers are made by functions so that the rejected promise comes into being only
  // when its test runs and is handled at once.
  it.each<[string, () => Promise<Response>, number, string]>([
    ['an answer', async () => new Response('{"a":1}', { status: 200 }), 200, '{"a":1}'],
    ['a refusal', async () => new Response('down', { status: 555 }), 555, 'down'],
    ['no answer', () => Promise.reject(new TypeError('Failed to fetch')), 0, ''],
  ])(
    'reads an answer fetched before it was asked like its own: %s',
    async (_, early, status, text) => {
      const client = new FetchNativeHttp(() => Promise.reject(new Error('not to be sent')));
      const outcome = await client.adopt('https://x.example/a', early()).catch((e: unknown) => e);
      // A success resolves with the text under data, while a failure rejects with it under error,
      // so the two need different expectations.
      if (status === 200) expect(outcome).toMatchObject({ status, data: text });
      else expect(outcome).toMatchObject({ status, error: text });
    },
  );

  it('gives up waiting on an early answer after its time-out', async () => {
    vi.useFakeTimers();
    const client = new FetchNativeHttp();
    client.setRequestTimeout(10);
    // A promise that never settles leaves the time-out as the only way out. The client did not
    // start this request, so what ends is the waiting.
    const pending = client
      .adopt('https://x.example/a', new Promise<Response>(() => undefined))
      .catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(10_000);
    const error = (await pending) as NativeHttpError;
    expect(error.status).toBe(0);
    expect(error.message).toBe(TIMEOUT_MESSAGE);
  });

  it('no answer at all fails with status 0', async () => {
    const client = new FetchNativeHttp(() => Promise.reject(new TypeError('Failed to fetch')));
    const error = (await client
      .get('https://x.example/a', {}, {})
      .catch((e: unknown) => e)) as NativeHttpError;
    expect(error.status).toBe(0);
    // The message of the network failure is kept, which sets it apart from a time-out although
    // both have status 0.
    expect(error.message).toBe('Failed to fetch');
  });
});

/**
 * If two names differ only in case, the later one wins.
 */
function lowerKeys(headers: Record<string, string>): Record<string, string> {
  return Object.fromEntries(Object.entries(headers).map(([k, v]) => [k.toLowerCase(), v]));
}
