/*
 * Drives AppRateService over an in-memory store and a fake browser opener, covering when the
 * rating modal is due, how an opt-out is stored and read back, and which store address is opened.
 * The counter and `disabled` belong to one service instance, while the store outlives it, which is
 * how a restart is imitated. Store reads and writes finish later than the calls that start them,
 * so tests wait for `disabled` before checking results.
 */
import { ErrorHandler } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppRateService, storeReviewUrl } from './app-rate.service';
import { Environment, resetEnvironment } from './environment';
import { ExternalAppService } from './external-app.service';
import { KEY_VALUE_STORE } from './key-value-store';
import { MapStore } from './testing/map-store';

describe('AppRateService', () => {
  let store: MapStore;
  let openBrowser: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    store = new MapStore();
    openBrowser = vi.fn();
    // With this on, `process`, `init`, `disable`, `showLater` and `openMarket` all return early,
    // so most tests need it off.
    Environment.UseInAppRate = false;
    TestBed.configureTestingModule({
      providers: [
        { provide: KEY_VALUE_STORE, useValue: store },
        { provide: ExternalAppService, useValue: { openBrowser } },
        { provide: ErrorHandler, useValue: { handleError: vi.fn() } },
      ],
    });
  });

  // Tests write straight into the shared Environment object, and without this their settings would
  // leak into the next test.
  afterEach(() => resetEnvironment());

  const answers = (service: AppRateService, n: number): boolean[] =>
    Array.from({ length: n }, () => service.process());

  // With the default of 3, the first three calls raise the counter from 0 to 3 and answer false;
  // the fourth finds it no longer below 3 and answers true. The counter then stays put, so the
  // fifth is true as well. A threshold of 0 switches the modal off rather than showing it at once.
  it.each<[string, Partial<typeof Environment>, boolean[]]>([
    ['default 3', {}, [false, false, false, true, true]],
    ['after 1', { AppRateShowAfter: 1 }, [false, true, true, true, true]],
    ['off at 0', { AppRateShowAfter: 0 }, [false, false, false, false, false]],
    ['system prompt chosen', { UseInAppRate: true }, [false, false, false, false, false]],
    ['testing mode', { IsTesting: true }, [false, false, false, true, true]],
  ])('%s', (_label, settings, expected) => {
    Object.assign(Environment, settings);
    expect(answers(TestBed.inject(AppRateService), 5)).toEqual(expected);
  });

  it('"Remind Me Later" starts the count again', () => {
    const service = TestBed.inject(AppRateService);
    // Four calls leave the counter at 3 with the modal due. `showLater` sets it to 0, so three
    // more moments must be counted before the next true.
    answers(service, 4);
    service.showLater();
    expect(answers(service, 4)).toEqual([false, false, false, true]);
  });

  it('"No, Thanks" stores the version and keeps the modal off, also after a restart', async () => {
    const service = TestBed.inject(AppRateService);
    service.disable();
    await vi.waitFor(() => expect(service.disabled).toBe(true));
    // The key is spelled out here, so a changed storage key fails the test; players' stored
    // opt-outs would no longer be found under it.
    expect(store.data.get('APP_RATE_DISABLE_VERSION')).toBe(Environment.AppVersionNumber);
    expect(answers(service, 5)).toEqual([false, false, false, false, false]);

    // TestBed refuses new configuration once something was injected, so it is reset first. The new
    // service starts with `disabled` false and can learn of the opt-out only from the shared
    // store.
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({
      providers: [
        { provide: KEY_VALUE_STORE, useValue: store },
        { provide: ExternalAppService, useValue: { openBrowser } },
      ],
    });
    const restarted = TestBed.inject(AppRateService);
    restarted.init();
    await vi.waitFor(() => expect(restarted.disabled).toBe(true));
  });

  /**
   * A second service doing the same steps right after the first: the store
   * answers in order, so once the second has its answer the first has too.
   */
  const another = (): AppRateService => TestBed.runInInjectionContext(() => new AppRateService());

  it('init takes the opt-out only for the running version', async () => {
    store.data.set('APP_RATE_DISABLE_VERSION', '1.0.0');
    const service = TestBed.inject(AppRateService);
    service.init();
    // Replaced only after the first `init` has asked for its value, so the first service is meant
    // to get '1.0.0' and the second the running version.
    store.data.set('APP_RATE_DISABLE_VERSION', Environment.AppVersionNumber);
    const later = another();
    later.init();
    await vi.waitFor(() => expect(later.disabled).toBe(true));
    expect(service.disabled).toBe(false);
  });

  it('a failed write leaves the modal able to come again', async () => {
    store.failWith = new Error('quota');
    const service = TestBed.inject(AppRateService);
    service.disable();
    // Cleared so that the second write succeeds and its `disabled` can signal that the first,
    // failed write has been answered too.
    store.failWith = undefined;
    const later = another();
    later.disable();
    await vi.waitFor(() => expect(later.disabled).toBe(true));
    expect(service.disabled).toBe(false);
  });

  it('"Rate It Now" opens the store page and stores the version', async () => {
    const service = TestBed.inject(AppRateService);
    service.openMarket();
    // The service encodes the package name and this expectation does not, so they agree only while
    // the name holds no characters that need encoding.
    expect(openBrowser).toHaveBeenCalledWith('market://details?id=' + Environment.AppPackageName);
    // Opening the store page also goes through `disable`, so a player who chose to rate is not
    // asked again in this version.
    await vi.waitFor(() => expect(service.disabled).toBe(true));
  });

  it('the iOS address writes a review of the app', () => {
    // `storeReviewUrl` reads Environment on each call, so setting the fields is enough and no
    // service is needed.
    Environment.Platform = 1;
    Environment.AppIOSIdentifier = '123';
    expect(storeReviewUrl()).toMatch(
      /^itms-apps:\/\/[^/]+\/app\/viewContentsUserReviews\/id123\?action=write-review$/,
    );
  });
});
