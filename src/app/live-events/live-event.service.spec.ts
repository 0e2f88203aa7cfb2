/*
 * Checks LiveEventService without a network. The first suite stubs the get method, the clock and
 * the image loader, so a test decides what the server answers, what time it is and when a picture
 * settles. Its processEvent block adds fake timers and a small renderer that works on the real
 * test document and records listeners. The second suite records whole requests to compare method,
 * path and body. The environment settings are global, so both suites reset them around each test.
 */
import { TestBed } from '@angular/core/testing';
import { Subject, firstValueFrom, of, throwError, type Observable } from 'rxjs';
import { CLOCK } from '../core/cache-entry';
import { Environment, resetEnvironment } from '../core/environment';
import { HttpService } from '../core/http.service';
import { IMAGE_LOADER } from '../core/image-preloader.service';
import { HttpRecorder, type RecordedRequest } from '../core/testing/http-recorder';
import type { LiveEventRecord } from './live-event.models';
import { LiveEventService, type ElementRenderer } from './live-event.service';

/**
 * Ends with a slash because the service appends relative paths; paths() cuts exactly this length
 * off again.
 */
const API = 'https://api.example.test/v1/api/';

describe('LiveEventService', () => {
  let service: LiveEventService;
  let http: { get: ReturnType<typeof vi.fn> };
  // The clock provider reads this variable at call time, so assigning to it moves the service's
  // time without any timer.
  let now: number;
  // Image requests are recorded and not carried out; a picture stays pending until a test calls
  // its load or fail.
  let images: Array<{ src: string; load: () => void; fail: () => void }>;

  beforeEach(() => {
    resetEnvironment();
    Environment.ApiUrl = API;
    Environment.UniqueId = 'u-1';
    now = 1_000_000;
    images = [];
    // The default answer, used whenever a test has queued none. The factory builds a new object
    // per call, so getting the same object twice proves that it came from memory.
    http = { get: vi.fn(() => of({ currentEvent: { id: 31, started: true } })) };
    TestBed.configureTestingModule({
      providers: [
        { provide: HttpService, useValue: http },
        { provide: CLOCK, useValue: () => now },
        {
          provide: IMAGE_LOADER,
          useValue: (src: string, load: () => void, fail: () => void) =>
            images.push({ src, load, fail }),
        },
      ],
    });
    service = TestBed.inject(LiveEventService);
    // The document outlives a single test. A sheet left behind with the same address would make
    // the next preparation finish at once.
    document.querySelectorAll('link[id^="liveEventStyles_"]').forEach((el) => el.remove());
  });

  afterEach(() => {
    // The processEvent tests install fake timers; later tests need the real ones back.
    vi.useRealTimers();
    resetEnvironment();
  });

  // The requested addresses in call order, without the base.
  const paths = () => http.get.mock.calls.map((c) => String(c[0]).slice(API.length));

  describe('current event cache', () => {
    // With a limit of 60 an answer aged 10 seconds is reused, while one aged exactly 60 is not, so
    // the age must stay below the limit. A setting of 0 falls back to 60, which is why 59 seconds
    // still sends one request.
    it.each<[string, Record<string, unknown>, number, number]>([
      // label, settings, seconds between the two calls, requests sent
      ['below the default limit', {}, 10, 1],
      ['exactly at the limit', {}, 60, 2],
      ['above the limit', {}, 61, 2],
      ['a limit of 0 counts as 60', { LiveEventCacheSeconds: 0 }, 59, 1],
      ['a configured limit', { LiveEventCacheSeconds: 5 }, 5, 2],
      ['switched off', { DisableLiveEventCache: true }, 1, 2],
    ])('%s', async (_label, settings, seconds, requests) => {
      Object.assign(Environment, settings);
      const first = await firstValueFrom(service.getCurrentEvent());
      // The table gives seconds, the clock counts milliseconds.
      now += seconds * 1000;
      const second = await firstValueFrom(service.getCurrentEvent());
      expect(http.get).toHaveBeenCalledTimes(requests);
      if (requests === 1) {
        // The cached object itself comes back, so its changed flag is visible through `first` as
        // well.
        expect(second).toBe(first);
        expect(second.fromCache).toBe(true);
      } else if (settings['DisableLiveEventCache']) {
        // With the cache switched off the service does not write the flag at all, hence undefined
        // and not false.
        expect(second.fromCache).toBeUndefined();
      } else {
        expect(second.fromCache).toBe(false);
      }
    });

    it('caches an answer without an event, and never an error', async () => {
      http.get.mockReturnValueOnce(of({ currentEvent: null }));
      expect((await firstValueFrom(service.getCurrentEvent())).currentEvent).toBeNull();
      // Ages the stored answer past 60 seconds so that the next call has to ask the server and
      // meets the error.
      now += 61_000;
      http.get.mockReturnValueOnce(throwError(() => ({ status: 500 })));
      await expect(firstValueFrom(service.getCurrentEvent())).rejects.toEqual({ status: 500 });
      // The failed request stored nothing and the old entry is still stale, so a third request
      // goes out and gets the default answer.
      const again = await firstValueFrom(service.getCurrentEvent());
      expect(again.currentEvent).toEqual({ id: 31, started: true });
      expect(http.get).toHaveBeenCalledTimes(3);
      expect(paths()).toEqual(Array(3).fill('live-events/u-1/current'));
    });

    it('fixes the start of a coming event when the answer arrives', async () => {
      http.get.mockReturnValueOnce(
        of({ currentEvent: { id: 32, started: false, secondsLeftToStart: 100 } }),
      );
      const reply = await firstValueFrom(service.getCurrentEvent());
      // 100 seconds left are 100,000 ms on top of the clock's 1,000,000.
      expect(reply.currentEvent?.startsAt).toBe(1_000_000 + 100_000);
    });
  });

  // The player id sits at a different place from route to route, so the table spells out the full
  // path for each call.
  it.each<[string, (s: LiveEventService) => Observable<unknown>, string]>([
    ['pass rewards, paid', (s) => s.getPassRewards(8, true, 3), 'live-events/rewards/u-1/8/true/3'],
    [
      'pass rewards, free',
      (s) => s.getPassRewards(8, false, 1),
      'live-events/rewards/u-1/8/false/1',
    ],
    ['leaderboard page', (s) => s.getLeaderboard(31, 2, 50), 'live-events/31/leaderboard/2/50/u-1'],
    ['tracker', (s) => s.getTracker(311), 'live-events/u-1/tracker/311'],
    ['round claim', (s) => s.getRoundRewards(3101), 'live-events/u-1/round/3101/rewards'],
    ['convert', (s) => s.convertEventPoints(21), 'live-events/21/currency-amount/convert/u-1'],
  ])('requests: %s', async (_label, call, path) => {
    await firstValueFrom(call(service));
    expect(paths()).toEqual([path]);
  });

  it('asks for the rules once per event; a failure is asked again', async () => {
    // Fails one call only; the lines below set the answer for the calls after it.
    http.get.mockReturnValueOnce(throwError(() => ({ status: 500 })));
    await expect(firstValueFrom(service.getRules(31))).rejects.toBeTruthy();
    http.get.mockReturnValue(of('<p>Rules</p>'));
    expect(await firstValueFrom(service.getRules(31))).toBe('<p>Rules</p>');
    expect(await firstValueFrom(service.getRules(31))).toBe('<p>Rules</p>');
    await firstValueFrom(service.getRules(21));
    // Four calls make three requests: the failed one for event 31, its repeat, and event 21. The
    // third call for event 31 is answered from memory.
    expect(paths()).toEqual([
      'live-events/31/rules/u-1',
      'live-events/31/rules/u-1',
      'live-events/21/rules/u-1',
    ]);
  });

  it('styles history items that have menu styling, and refuses an answer that is no list', async () => {
    http.get.mockReturnValueOnce(
      of([
        {
          event: { id: 1, mainMenuStyling: { timer: { color: 'red' }, status: { color: 'x;y' } } },
        },
        { event: { id: 2 } },
      ]),
    );
    const list = await firstValueFrom(service.getHistoryEvents());
    expect(list[0].event.timerStyle).toEqual({ color: 'red' });
    // The value with a semicolon is dropped by the styling service, which leaves an empty map and
    // not null.
    expect(list[0].event.statusStyle).toEqual({});
    // A record without menu styling does not even get the keys.
    expect('timerStyle' in list[1].event).toBe(false);
    http.get.mockReturnValueOnce(of({ items: [] }));
    await expect(firstValueFrom(service.getHistoryEvents())).rejects.toBeInstanceOf(Error);
  });

  describe('draft challenges', () => {
    it('asks for the list and the state of one challenge with the player in the path', async () => {
      http.get.mockReturnValue(of([]));
      await firstValueFrom(service.getDraftChallenges(31));
      await firstValueFrom(service.getDraftChallengeState(31, 42));
      // The challenge id goes between the list path and the player id.
      expect(paths()).toEqual([
        'live-events/31/draft-challenges/u-1',
        'live-events/31/draft-challenges/42/u-1',
      ]);
    });

    it('adds the four style maps to the items with styling and leaves the others plain', async () => {
      http.get.mockReturnValueOnce(
        of([
          {
            id: 1,
            styling: {
              background: { 'background-color': '#102030' },
              title: { color: 'red' },
              description: { color: 'x;y' },
              timer: { 'font-weight': 'bold' },
            },
          },
          { id: 2, styling: { title: { color: '#fff' } } },
          { id: 3 },
          null,
          'x',
        ]),
      );
      // `rest` takes whatever follows the third entry; it must end up empty because null and the
      // text are filtered out.
      const [styled, partial, plain, ...rest] = await firstValueFrom(
        service.getDraftChallenges(31),
      );
      expect(styled).toMatchObject({
        backgroundStyle: { 'background-color': '#102030' },
        titleStyle: { color: 'red' },
        descriptionStyle: {},
        timerStyle: { 'font-weight': 'bold' },
      });
      // A part missing from the styling gives null, unlike the empty map of a part whose only
      // value was refused.
      expect(partial).toMatchObject({
        titleStyle: { color: '#fff' },
        backgroundStyle: null,
        timerStyle: null,
      });
      // Checks for the key itself, since a null or undefined value would also mean the item had
      // been touched.
      for (const key of ['backgroundStyle', 'titleStyle', 'descriptionStyle', 'timerStyle']) {
        expect(key in plain).toBe(false);
      }
      expect(rest).toEqual([]);
    });

    // None of these is an array, and the error has to arrive through the stream, where a screen
    // can handle it.
    it.each([
      ['an object', { items: [] }],
      ['null', null],
      ['a text', 'none'],
    ])('an answer that is %s ends the stream with an error', async (_label, answer) => {
      http.get.mockReturnValueOnce(of(answer));
      await expect(firstValueFrom(service.getDraftChallenges(31))).rejects.toBeInstanceOf(Error);
    });
  });

  describe('processEvent', () => {
    // Handlers by target and event name, so that a test can fire load or error by hand.
    const listeners = new Map<unknown, Record<string, () => void>>();
    const renderer: ElementRenderer = {
      createElement: (name: string) => document.createElement(name),
      setAttribute: (el: Element, key: string, value: string) => el.setAttribute(key, value),
      appendChild: (parent: Node, child: Node) => parent.appendChild(child),
      removeChild: (parent: Node, child: Node) => parent.removeChild(child),
      listen: (target: unknown, name: string, fn: () => void) => {
        // Merges with the handlers already stored; otherwise registering error would erase load on
        // the same element.
        listeners.set(target, { ...listeners.get(target), [name]: fn });
        return () => undefined;
      },
    } as unknown as ElementRenderer;

    // The given fields are spread last and win over the defaults, so a test names just what it
    // changes.
    const record = (
      fields: Partial<LiveEventRecord['mainMenuTemplate']> = {},
    ): LiveEventRecord => ({
      id: 31,
      mainMenuTemplate: {
        styleFileUrl: '/styles/winter.css',
        styleFileVersion: 3,
        styleFileImages: ['/img/a.png', '/img/b.png'],
        ...fields,
      },
    });
    const sheet = () => document.getElementById('liveEventStyles_31');
    // Does nothing when no sheet is attached or nobody listens to it.
    const fireSheet = (event: 'load' | 'error') => listeners.get(sheet())?.[event]?.();

    beforeEach(() => {
      // Fake timers replace Date as well, so the times measured in run() are simulated
      // milliseconds.
      vi.useFakeTimers();
      listeners.clear();
    });

    /** Runs the preparation; `at` is when done ran, in ms after the call, or null. */
    function run(
      event: LiveEventRecord,
      steps: (advance: (ms: number) => void) => void = () => {},
    ) {
      const calls: number[] = [];
      const start = Date.now();
      service.processEvent(renderer, event, () => calls.push(Date.now() - start));
      steps((ms) => vi.advanceTimersByTime(ms));
      // Runs far past the time limits used here, so a second call of done would show up as an
      // extra entry.
      vi.advanceTimersByTime(20_000);
      return calls;
    }

    // A hanging sheet requests no pictures, because the image step waits for the sheet to settle.
    // A refused or skipped sheet goes straight to its two pictures, which stay pending here, so
    // the 5 second limit ends the wait.
    it.each<[string, Record<string, unknown> | null, LiveEventRecord, number, boolean, number]>([
      // label, EventPreloader, record, done at (ms), sheet attached, image requests
      ['off', { Enabled: false }, record(), 0, false, 0],
      ['simple mode', { Enabled: true, SimpleMode: true }, record(), 0, true, 0],
      ['no menu template', null, { id: 31 }, 0, false, 0],
      ['hanging sheet, full mode', null, record(), 5000, true, 0],
      ['hanging sheet, 2 s limit', { Enabled: true, TimeoutSeconds: 2 }, record(), 2000, true, 0],
      ['images only', { Enabled: true, PreloadOnlyImages: true }, record(), 5000, false, 2],
      [
        'plain http elsewhere is refused',
        null,
        record({ styleFileUrl: 'http://x.test/s.css' }),
        5000,
        false,
        2,
      ],
      ['no images, sheet never loads', null, record({ styleFileImages: [] }), 5000, true, 0],
    ])('%s: done once', (_label, preloader, event, at, attached, imageCount) => {
      // The null rows run with the settings that the reset leaves behind; their 5000 ms results
      // depend on preloading being enabled there.
      if (preloader) Environment.EventPreloader = preloader;
      const calls = run(event);
      expect(calls).toEqual([at]);
      expect(!!sheet()).toBe(attached);
      expect(images).toHaveLength(imageCount);
    });

    it('full mode: done as soon as the sheet and the last image settled', () => {
      const calls = run(record(), (advance) => {
        advance(300);
        // An error settles the sheet just as a load does, and the pictures are requested right
        // after it.
        fireSheet('error');
        expect(images.map((i) => i.src)).toEqual(['/img/a.png?v=3', '/img/b.png?v=3']);
        images[0].load();
        advance(400);
        images[1].fail();
      });
      // 300 ms until the sheet settles plus 400 ms until the second picture fails.
      expect(calls).toEqual([700]);
      expect(sheet()?.getAttribute('href')).toBe('/styles/winter.css?v=3');
    });

    it('the same version again is done at once with no image request; a new one replaces the sheet', () => {
      // Puts version 3 in place completely, so the next run finds a sheet with the same address.
      run(record(), () => {
        fireSheet('load');
        images.forEach((i) => i.load());
      });
      // The loader stub reads the variable when called, so later requests land in this new array.
      images = [];
      expect(run(record())).toEqual([0]);
      expect(images).toHaveLength(0);

      // The old sheet was moved into the body: it is taken from where it really is.
      const old = sheet();
      if (old) document.body.appendChild(old);
      run(record({ styleFileVersion: 4 }));
      expect(document.querySelectorAll('#liveEventStyles_31')).toHaveLength(1);
      expect(sheet()?.getAttribute('href')).toBe('/styles/winter.css?v=4');
      // The old element must really have left the document, not merely be hidden behind another
      // one with the same id.
      expect(old?.isConnected).toBe(false);
    });

    it('accepts an https sheet of another host', () => {
      run(record({ styleFileUrl: 'https://cdn.example.test/s.css' }));
      expect(sheet()?.getAttribute('href')).toBe('https://cdn.example.test/s.css?v=3');
    });

    it('a failing image loader still ends the preparation once', () => {
      // The service created in beforeEach already holds the recording loader, so the module is
      // rebuilt to inject one that throws.
      TestBed.resetTestingModule();
      TestBed.configureTestingModule({
        providers: [
          { provide: HttpService, useValue: http },
          {
            provide: IMAGE_LOADER,
            useValue: () => {
              throw new Error('no images');
            },
          },
        ],
      });
      service = TestBed.inject(LiveEventService);
      const calls = run(record(), () => fireSheet('load'));
      // The sheet settles at 0 ms and the throwing loader ends the image step immediately, so no
      // time limit is waited for.
      expect(calls).toEqual([0]);
    });
  });

  it('keeps a pending request cold until subscribed', () => {
    // A subject that emits nothing keeps the request pending, which leaves just the moment of
    // sending to observe.
    const answer = new Subject<unknown>();
    http.get.mockReturnValue(answer);
    const stream = service.getCurrentEvent();
    expect(http.get).not.toHaveBeenCalled();
    stream.subscribe();
    expect(http.get).toHaveBeenCalledTimes(1);
  });
});

describe('LiveEventService requests with bodies', () => {
  // Shared by the whole table below, so its list is emptied before each test.
  const recorder = new HttpRecorder(API);

  beforeEach(() => {
    resetEnvironment();
    Environment.ApiUrl = API;
    // The slash shows that the id is escaped: as %2F it stays one path segment, unescaped it would
    // split into two.
    Environment.UniqueId = 'u/1';
    recorder.requests.length = 0;
    TestBed.configureTestingModule({ providers: [recorder.provider()] });
  });

  afterEach(() => resetEnvironment());

  it.each<[string, (s: LiveEventService) => Observable<unknown>, RecordedRequest]>([
    [
      'tracker rewards',
      (s) => s.getTrackerRewards(311),
      { method: 'GET', path: 'live-events/u%2F1/tracker/311/rewards' },
    ],
    [
      'kick word start',
      (s) => s.startKickWord(31, 7),
      { method: 'GET', path: 'live-events/31/mini-games/kick-word/7/start/u%2F1' },
    ],
    [
      'kick word guess',
      (s) => s.sendKickWord(31, 7, 'MESSI'),
      {
        method: 'POST',
        path: 'live-events/31/mini-games/kick-word/7/send/u%2F1',
        body: { word: 'MESSI' },
      },
    ],
    [
      'player links start',
      (s) => s.startPlayerLinks(31, 9),
      { method: 'GET', path: 'live-events/31/mini-games/player-links/9/start/u%2F1' },
    ],
    [
      'player links group',
      (s) => s.sendPlayerLinks(31, 9, [4, 8, 15, 16]),
      {
        method: 'POST',
        path: 'live-events/31/mini-games/player-links/9/send/u%2F1',
        body: { cardIds: [4, 8, 15, 16] },
      },
    ],
  ])('%s', async (_label, call, request) => {
    await firstValueFrom(call(TestBed.inject(LiveEventService)));
    // Comparing the whole list also rules out additional requests.
    expect(recorder.requests).toEqual([request]);
  });
});
