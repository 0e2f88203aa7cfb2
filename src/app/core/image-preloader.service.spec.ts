/*
 * Checks picture preloading without touching the network: hand-driven loaders and a hand-driven
 * worker stand where the real ones would, so a test decides when and how a load ends. The counted
 * preloading is followed from the start of its loads to its progress records. Further groups cover
 * the earlier warm loads, their hand-over to a counted load, and the loader that passes addresses
 * to a worker and falls back to the page. Results owed for pictures that have already settled
 * arrive in a microtask, so those tests compare what was reported during the call with what is
 * there after awaiting a resolved promise.
 */
import { NgZone } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import {
  IMAGE_LOADER,
  ImagePreloaderService,
  PRELOADED_IMAGES,
  WarmImages,
  offThreadLoader,
  warmFirst,
  warmImageCache,
  type ImagePreloadProgress,
} from './image-preloader.service';

/** A loader the test settles by hand: `settle(i, ok)` answers the i-th load. */
function fakeLoader() {
  // Kept in the order the loads were asked for, so an index here equals the position of the
  // address in the list being loaded.
  const loads: Array<{ src: string; onLoad: () => void; onError: () => void }> = [];
  return {
    loads,
    loader: (src: string, onLoad: () => void, onError: () => void) => {
      // Records the load and calls neither handler, so nothing settles until the test says so.
      loads.push({ src, onLoad, onError });
    },
    // An index that was never loaded throws here. Settling the same index twice is allowed, which
    // is how a loader that reports twice is imitated.
    settle(index: number, ok = true) {
      const load = loads[index];
      if (ok) load.onLoad();
      else load.onError();
    },
  };
}

/**
 * Providers have to be configured before the first inject, and the subscription has to exist
 * before a test starts loading, or early records would be lost. The end is returned as a function
 * because the flag changes later; returning its value would freeze it at false.
 */
function setup() {
  const fake = fakeLoader();
  TestBed.configureTestingModule({ providers: [{ provide: IMAGE_LOADER, useValue: fake.loader }] });
  const service = TestBed.inject(ImagePreloaderService);
  const seen: ImagePreloadProgress[] = [];
  let ended = false;
  service.imagePreloaded.subscribe({ next: (p) => seen.push(p), complete: () => (ended = true) });
  return { fake, service, seen, isEnded: () => ended };
}

describe('ImagePreloaderService', () => {
  describe('preloadAssets', () => {
    it('counts the 95 built-in images and ends with 100% completed', () => {
      const { fake, service, seen, isEnded } = setup();
      service.preloadAssets();
      // No await comes before this check: the loads are all started within the call, without
      // waiting for one another. The number is the length of the built-in list and has to change
      // with it, here and in the cases below.
      expect(fake.loads).toHaveLength(95);
      expect(fake.loads[0].src).toBe('../assets/images/main-menu-bg.jpg');
      fake.loads.forEach((_, i) => fake.settle(i));
      expect(seen).toHaveLength(95);
      expect(seen.at(-1)).toEqual({ percent: 100, completed: true, errors: 0 });
      expect(seen.slice(0, -1).every((p) => !p.completed)).toBe(true);
      expect(isEnded()).toBe(true);
    });

    // The percent is rounded to the nearest whole number: 1/95 is 1.05 and gives 1, 48/95 is 50.53
    // and gives 51, 94/95 is 98.95 and gives 99. Rounding down would break the last two cases.
    it.each([
      [1, 1],
      [48, 51],
      [94, 99],
    ])('after %i of 95 results the percent is %i', (done, percent) => {
      const { fake, service, seen } = setup();
      service.preloadAssets();
      // Odd indexes fail, so the expected percent also holds for a mix of loaded and failed
      // pictures.
      for (let i = 0; i < done; i++) fake.settle(i, i % 2 === 0);
      expect(seen.at(-1)?.percent).toBe(percent);
    });

    it('counts failed images as done and reports them as errors', () => {
      const { fake, service, seen } = setup();
      service.preloadAssets();
      // Indexes 0, 1 and 2 fail and the other 92 load, hence three errors with the percent still
      // reaching 100.
      fake.loads.forEach((_, i) => fake.settle(i, i >= 3));
      expect(seen.at(-1)).toEqual({ percent: 100, completed: true, errors: 3 });
    });

    it('counts extra images against the larger total', () => {
      const { fake, service, seen } = setup();
      service.preloadAssets(['https://cdn.example/a.png', 'https://cdn.example/b.png']);
      expect(fake.loads).toHaveLength(97);
      // With 95 built-in and 2 extra pictures, index 96 is the second extra one. Its result alone
      // gives 1/97, about 1.03, so 1 percent.
      fake.settle(96);
      expect(seen[0]).toEqual({ percent: 1, completed: false, errors: 0 });
    });

    it('ignores a loader that reports twice and publishes nothing after the end', () => {
      const { fake, service, seen } = setup();
      service.preloadAssets();
      fake.loads.forEach((_, i) => fake.settle(i));
      fake.settle(0);
      fake.settle(1, false);
      expect(seen).toHaveLength(95);
    });

    it("starts the loads outside Angular's zone and publishes only the last record inside it", async () => {
      const startedInZone: boolean[] = [];
      TestBed.configureTestingModule({
        providers: [
          {
            provide: IMAGE_LOADER,
            useValue: (_src: string, onLoad: () => void) => {
              // Noted at the moment the load starts, before any result is queued.
              startedInZone.push(NgZone.isInAngularZone());
              // Results come back in the zone the load was started in.
              queueMicrotask(onLoad);
            },
          },
        ],
      });
      const service = TestBed.inject(ImagePreloaderService);
      const zone = TestBed.inject(NgZone);
      const publishedInZone: boolean[] = [];
      // Subscribed before the preloading starts. The promise resolves on completion, by which time
      // the last record has been noted.
      const done = new Promise<void>((resolve) =>
        service.imagePreloaded.subscribe({
          next: () => publishedInZone.push(NgZone.isInAngularZone()),
          complete: resolve,
        }),
      );
      // Entering Angular's zone on purpose: the loads can be seen outside it only if the service
      // itself steps out.
      zone.run(() => service.preloadAssets());
      await done;
      expect(startedInZone).toHaveLength(95);
      expect(startedInZone.some((inside) => inside)).toBe(false);
      expect(publishedInZone).toHaveLength(95);
      expect(publishedInZone.slice(0, -1).some((inside) => inside)).toBe(false);
      expect(publishedInZone.at(-1)).toBe(true);
    });

    it('treats a loader that throws as a failed image', () => {
      TestBed.configureTestingModule({
        providers: [
          {
            provide: IMAGE_LOADER,
            useValue: () => {
              throw new Error('no image object');
            },
          },
        ],
      });
      const service = TestBed.inject(ImagePreloaderService);
      const seen: ImagePreloadProgress[] = [];
      service.imagePreloaded.subscribe((p) => seen.push(p));
      service.preloadAssets();
      // The throws happen while the loads are being started, so all 95 errors are already counted
      // when the call returns.
      expect(seen.at(-1)).toEqual({ percent: 100, completed: true, errors: 95 });
    });
  });

  describe('preloadExtraImages', () => {
    it('loads the images without counting them', () => {
      const { fake, service, seen } = setup();
      service.preloadExtraImages(['https://cdn.example/x.png']);
      expect(fake.loads.map((l) => l.src)).toEqual(['https://cdn.example/x.png']);
      // The result is delivered to the handler that was passed along, yet no progress record may
      // follow from it.
      fake.settle(0);
      expect(seen).toEqual([]);
    });

    it('does nothing for a missing list', () => {
      const { fake, service } = setup();
      service.preloadExtraImages(undefined);
      expect(fake.loads).toHaveLength(0);
    });
  });
});

describe('warmImageCache', () => {
  it('starts every built-in picture once and goes on past a loader that throws', () => {
    const started: string[] = [];
    warmImageCache((src) => {
      started.push(src);
      // The address is noted before the throw, so the third one stays in the list and the
      // comparison covers both order and completeness.
      if (started.length === 3) throw new Error('no image object');
    }, new WarmImages());
    expect(started).toEqual([...PRELOADED_IMAGES]);
  });

  it('leaves the counted preloading untouched: its progress still starts at the first load', () => {
    const { fake, service, seen } = setup();
    warmImageCache(fake.loader, new WarmImages());
    expect(seen).toEqual([]);
    // Emptied in place because the loader keeps pushing to this same array. Afterwards index 0
    // means the first counted load, not the first warm one.
    fake.loads.length = 0;
    service.preloadAssets();
    expect(fake.loads).toHaveLength(95);
    fake.settle(0);
    expect(seen).toEqual([{ percent: 1, completed: false, errors: 0 }]);
  });
});

describe('warmFirst', () => {
  /** A warm load of `a.png` settled (or not) as the case says, then a counted load of it. */
  async function takeOver(warmOutcome: 'loaded' | 'failed' | 'pending', laterOutcome?: boolean) {
    const warmFake = fakeLoader();
    const appFake = fakeLoader();
    const warm = new WarmImages();
    warm.start('a.png', warmFake.loader);
    // A pending load is left open here and can be settled further down, after the counted load has
    // taken it over.
    if (warmOutcome !== 'pending') warmFake.settle(0, warmOutcome === 'loaded');
    const results: string[] = [];
    const load = warmFirst(warm, appFake.loader);
    load(
      'a.png',
      () => results.push('loaded'),
      () => results.push('failed'),
    );
    // A copy, since the array goes on filling. It shows what was reported before the call
    // returned.
    const duringCall = [...results];
    if (laterOutcome !== undefined) warmFake.settle(0, laterOutcome);
    await Promise.resolve();
    return { results, duringCall, appLoads: appFake.loads, warmLoads: warmFake.loads };
  }

  it.each([
    ['loaded before it is taken', 'loaded', undefined, 'loaded'],
    ['failed before it is taken', 'failed', undefined, 'failed'],
    ['still on its way, then loaded', 'pending', true, 'loaded'],
    ['still on its way, then failed', 'pending', false, 'failed'],
  ] as const)(
    'the counted load takes the warm load %s, starting no second one',
    async (_, warmOutcome, laterOutcome, expected) => {
      const { results, duringCall, appLoads, warmLoads } = await takeOver(
        warmOutcome,
        laterOutcome,
      );
      // Even a warm load that settled long ago must not answer inside the call, so callers see one
      // timing in each case.
      expect(duringCall).toEqual([]);
      expect(results).toEqual([expected]);
      expect(appLoads).toHaveLength(0);
      expect(warmLoads).toHaveLength(1);
    },
  );

  it('takes a warm load only once and loads any other address itself', () => {
    const warm = new WarmImages();
    const warmFake = fakeLoader();
    const appFake = fakeLoader();
    warm.start('a.png', warmFake.loader);
    // The second start of the same address is dropped while the first is held, so one load is
    // made.
    warm.start('a.png', warmFake.loader);
    expect(warmFake.loads).toHaveLength(1);
    const load = warmFirst(warm, appFake.loader);
    const noop = () => undefined;
    load('a.png', noop, noop);
    load('a.png', noop, noop);
    load('b.png', noop, noop);
    // The first request for a.png uses up the warm load, the second finds none left, and b.png was
    // never warmed; the last two therefore reach the app's loader.
    expect(appFake.loads.map((l) => l.src)).toEqual(['a.png', 'b.png']);
  });

  it('loads afresh an address whose warm load could not even start', () => {
    const warm = new WarmImages();
    // The throw must stay inside the start, and the address must not be kept as warm, or the later
    // request would wait for an answer that never comes.
    warm.start('a.png', () => {
      throw new Error('no image object');
    });
    const appFake = fakeLoader();
    warmFirst(warm, appFake.loader)(
      'a.png',
      () => undefined,
      () => undefined,
    );
    expect(appFake.loads).toHaveLength(1);
  });
});

describe('offThreadLoader', () => {
  const BASE = 'http://app.test/';

  /** A worker the test answers by hand, and the loader around it. */
  function setupWorker(early: { sent?: string[]; settled?: Array<[string, boolean]> } = {}) {
    const posted: string[][] = [];
    const worker = {
      onmessage: null as ((event: { data: Array<[string, boolean]> }) => void) | null,
      onerror: null as (() => void) | null,
      terminated: false,
      postMessage: (batch: string[]) => posted.push(batch),
      terminate() {
        // Relies on being called as a method of the worker object; a detached call would lose the
        // flag.
        this.terminated = true;
      },
    };
    const fallback = fakeLoader();
    const load = offThreadLoader(fallback.loader, {
      baseUrl: BASE,
      // Imitates a worker already running: the addresses it was given and the answers it has so
      // far, both empty unless the test supplies them.
      startWorker: () => ({
        worker: worker as unknown as Worker,
        sent: early.sent ?? [],
        settled: early.settled ?? [],
      }),
    });
    const results: string[] = [];
    const ask = (src: string) =>
      load(
        src,
        () => results.push(`${src} loaded`),
        () => results.push(`${src} failed`),
      );
    // Looks up the handler at the time of the answer, because the loader attaches it after the
    // worker object is made.
    const answer = (pairs: Array<[string, boolean]>) => worker.onmessage?.({ data: pairs });
    return { posted, worker, fallback, results, ask, answer };
  }

  it('sends the addresses asked for together as one message, and reports each answer', async () => {
    const { posted, results, ask, answer, fallback } = setupWorker();
    ask('../assets/images/a.png');
    ask('../assets/images/b.png');
    ask('https://cdn.example/c.png');
    await Promise.resolve();
    expect(posted).toEqual([[`${BASE}assets/images/a.png`, `${BASE}assets/images/b.png`]]);
    // Another origin's picture is loaded on the page.
    expect(fallback.loads.map((l) => l.src)).toEqual(['https://cdn.example/c.png']);
    answer([
      [`${BASE}assets/images/b.png`, false],
      [`${BASE}assets/images/a.png`, true],
    ]);
    // Reports follow the order of the answers, not of the requests, and each goes to the handlers
    // of the address as it was first written.
    expect(results).toEqual(['../assets/images/b.png failed', '../assets/images/a.png loaded']);
  });

  it('takes over the early worker: what it sent is not sent again, and its answers count', async () => {
    const a = `${BASE}assets/images/a.png`;
    const b = `${BASE}assets/images/b.png`;
    const c = `${BASE}assets/images/c.png`;
    const { posted, results, ask, answer } = setupWorker({
      sent: [a, b, c],
      settled: [
        [a, true],
        [b, false],
      ],
    });
    ask('../assets/images/a.png');
    ask('../assets/images/b.png');
    ask('../assets/images/c.png');
    // Answers already in are reported after the call, never during it.
    expect(results).toEqual([]);
    await Promise.resolve();
    expect(results).toEqual(['../assets/images/a.png loaded', '../assets/images/b.png failed']);
    // The third picture was sent early but had no answer yet, so its request waits for this
    // message.
    answer([[c, true]]);
    expect(results.at(-1)).toBe('../assets/images/c.png loaded');
    expect(posted).toEqual([]);
  });

  it('hands what is still waiting to the page when the worker fails, and uses the page from then on', async () => {
    const { worker, fallback, ask } = setupWorker();
    ask('../assets/images/a.png');
    // Lets the batch go out first, so a.png is sent but unanswered when the worker fails.
    await Promise.resolve();
    worker.onerror?.();
    expect(worker.terminated).toBe(true);
    ask('../assets/images/b.png');
    // The waiting picture is handed over under its resolved address, while the later one goes to
    // the page loader exactly as asked for.
    expect(fallback.loads.map((l) => l.src)).toEqual([
      `${BASE}assets/images/a.png`,
      '../assets/images/b.png',
    ]);
  });

  it('loads on the page when no worker can run', () => {
    const fallback = fakeLoader();
    const load = offThreadLoader(fallback.loader, { baseUrl: BASE, startWorker: () => null });
    load(
      '../assets/images/a.png',
      () => undefined,
      () => undefined,
    );
    // Checked without awaiting: with no worker the request goes straight to the page loader, its
    // address unchanged.
    expect(fallback.loads.map((l) => l.src)).toEqual(['../assets/images/a.png']);
  });
});
