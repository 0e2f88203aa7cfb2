/*
 * Exercises the ads service against a fake platform that records each banner call. The banner
 * tests feed a list of method names to `run` and compare two results, which can differ: the show
 * and hide calls the platform received, and what `bannerShown` answers. Settings live in the
 * shared `Environment` object, so it is reset before each test. Banner calls reach the platform
 * only once `ads.start()` has created the banner, so the state machine tests start the service
 * first.
 */
import { TestBed } from '@angular/core/testing';
import { AdStartTimeout, AdsService, TestAdUnits } from './ads.service';
import { Environment, resetEnvironment } from './environment';
import { AdPlatform, type BannerOptions } from './phone/ad-platform';

/**
 * Limited to method names that need no arguments, so `run` can call `ads[step]()` for whichever
 * name a table lists.
 */
type Step = 'showBanner' | 'hideBanner' | 'hideBannerTemp' | 'showBannerTemp' | 'resetBanner';

class FakeAdPlatform extends AdPlatform {
  /** What the banner did, in order ("show", "hide"). */
  readonly banner: string[] = [];
  options: BannerOptions | null = null;
  start = vi.fn(() => Promise.resolve());
  createBanner(options: BannerOptions) {
    this.options = options;
    return {
      // The push happens during the call itself, before the promise is returned, so a test may
      // read the record without awaiting anything.
      show: async () => void this.banner.push('show'),
      hide: async () => void this.banner.push('hide'),
    };
  }
  createRewarded = vi.fn();
}

describe('AdsService', () => {
  let ads: AdsService;
  let platform: FakeAdPlatform;

  beforeEach(() => {
    resetEnvironment();
    platform = new FakeAdPlatform();
    TestBed.configureTestingModule({ providers: [{ provide: AdPlatform, useValue: platform }] });
    ads = TestBed.inject(AdsService);
  });

  afterEach(() => vi.useRealTimers());

  function run(steps: Step[]): void {
    for (const step of steps) ads[step]();
  }

  describe('banner state machine', () => {
    // Until the start has created the banner, `showBanner` returns early without counting, and the
    // rows below would record nothing.
    beforeEach(async () => {
      await ads.start();
    });

    // Each row holds a name, the steps, the expected platform calls and the final `bannerShown`.
    // Take show, temp hide, hide, temp show: the temp hide records "hide" but keeps the shown
    // flag, so the release from 1 to 0 records a second "hide"; the temp show then records "show"
    // without setting that flag, and the answer is false while the banner is up.
    it.each<[string, Step[], string[], boolean]>([
      ['one request shows the banner', ['showBanner'], ['show'], true],
      ['a second request only counts', ['showBanner', 'showBanner'], ['show'], true],
      [
        'two screens: the first release leaves it up',
        ['showBanner', 'showBanner', 'hideBanner'],
        ['show'],
        true,
      ],
      [
        'two screens: the second release hides it',
        ['showBanner', 'showBanner', 'hideBanner', 'hideBanner'],
        ['show', 'hide'],
        false,
      ],
      [
        'a release with no request changes nothing and never goes below zero',
        ['hideBanner', 'hideBanner', 'showBanner', 'hideBanner'],
        ['show', 'hide'],
        false,
      ],
      ['temp hide with no banner up does nothing', ['hideBannerTemp', 'showBannerTemp'], [], false],
      [
        'temp hide and show around a full-screen flow',
        ['showBanner', 'hideBannerTemp', 'showBannerTemp'],
        ['show', 'hide', 'show'],
        true,
      ],
      [
        'a request during the flow is counted and leaves the banner hidden',
        ['showBanner', 'hideBannerTemp', 'showBanner'],
        ['show', 'hide'],
        false,
      ],
      [
        'screen left during the flow: the flow end shows it again with no request open',
        ['showBanner', 'hideBannerTemp', 'hideBanner', 'showBannerTemp'],
        ['show', 'hide', 'hide', 'show'],
        false,
      ],
      [
        '... until the next counted pair hides it',
        [
          'showBanner',
          'hideBannerTemp',
          'hideBanner',
          'showBannerTemp',
          'showBanner',
          'hideBanner',
        ],
        ['show', 'hide', 'hide', 'show', 'show', 'hide'],
        false,
      ],
      [
        'the count reaching zero during the flow, then a request: visible but not counted as shown',
        ['showBanner', 'hideBannerTemp', 'hideBanner', 'showBanner'],
        ['show', 'hide', 'hide', 'show'],
        false,
      ],
      [
        'reset with two requests hides nothing but forgets them',
        ['showBanner', 'showBanner', 'resetBanner'],
        ['show'],
        false,
      ],
      [
        'after a reset the next pair shows and hides again',
        ['showBanner', 'showBanner', 'resetBanner', 'showBanner', 'hideBanner'],
        ['show', 'show', 'hide'],
        false,
      ],
      ['reset with one request hides it', ['showBanner', 'resetBanner'], ['show', 'hide'], false],
    ])('%s', async (_name, steps, banner, shown) => {
      run(steps);
      await Promise.resolve();
      expect(platform.banner).toEqual(banner);
      expect(ads.bannerShown()).toBe(shown);
    });

    // The switch is set after the start, so a banner exists and only the blocking check stops it.
    // The blocked request is not counted, so the releases find a count of 0 and no shown flag.
    it.each<[string, () => void]>([
      ['a premium player', () => (Environment.PremiumType = 2)],
      ['DisableAdBanner', () => (Environment['DisableAdBanner'] = true)],
    ])('%s never gets the banner, and a later release is harmless', (_name, setUp) => {
      setUp();
      run(['showBanner', 'hideBannerTemp', 'showBannerTemp', 'hideBanner', 'hideBanner']);
      expect(platform.banner).toEqual([]);
      expect(ads.bannerShown()).toBe(false);
    });

    it('testing mode turns every banner operation off', () => {
      run(['showBanner']);
      Environment.IsTesting = true;
      // In testing mode `resetBanner` still clears the count and both flags, as only its inner
      // `hideBanner` returns early. So no "hide" is recorded, yet `bannerShown` answers false
      // below.
      run(['hideBanner', 'hideBannerTemp', 'resetBanner']);
      expect(platform.banner).toEqual(['show']);
      Environment.IsTesting = false;
      expect(ads.bannerShown()).toBe(false);
    });
  });

  it('shows nothing before the banner exists', () => {
    run(['showBanner', 'hideBanner']);
    expect(platform.banner).toEqual([]);
  });

  describe('start', () => {
    // A negative size or margin is left out of the options while 0 is passed on: the first row
    // keeps size 0 and drops margin -1.
    it.each([
      [
        { Offset: 0, MarginBottom: -1, Size: 0 },
        { offset: 0, size: 0 },
      ],
      [
        { Offset: 5, MarginBottom: 0, Size: -1 },
        { offset: 5, marginBottom: 0 },
      ],
      [
        { Offset: 0, MarginBottom: 12, Size: 3 },
        { offset: 0, size: 3, marginBottom: 12 },
      ],
    ])('banner options from %j are %j', async (config, expected) => {
      Environment.AdBannerConfig = config;
      await ads.start();
      expect(platform.options).toEqual({ adId: ads.getBannerAdId(), ...expected });
    });

    it('does not start the ad service in testing mode', async () => {
      Environment.IsTesting = true;
      await ads.start();
      expect(platform.start).not.toHaveBeenCalled();
      expect(platform.options).toBeNull();
    });

    it('rejects when the ad service fails to start', async () => {
      platform.start.mockRejectedValueOnce(new Error('down'));
      await expect(ads.start()).rejects.toThrow('down');
    });

    it('gives up waiting for an ad service that never answers', async () => {
      vi.useFakeTimers();
      platform.start.mockReturnValueOnce(new Promise<void>(() => undefined));
      const started = ads.start();
      // The expectation is attached before the clock moves, so the rejection has a handler the
      // moment it occurs. Awaiting it here would hang, as the fake clock stands still until
      // advanced.
      const outcome = expect(started).rejects.toThrow('did not start in time');
      await vi.advanceTimersByTimeAsync(AdStartTimeout);
      await outcome;
    });
  });

  describe('ad units', () => {
    const rewarded = [
      'getRewardPackAdId',
      'getRewardPlayerPickAdId',
      'getTripleDailyAdId',
      'getLuckyPacksAttempt',
    ] as const;

    it('IsAdTesting gives every rewarded placement the one test unit and the banner its own', () => {
      Environment.IsAdTesting = true;
      expect(rewarded.map((name) => ads[name]())).toEqual(rewarded.map(() => TestAdUnits.Rewarded));
      expect(ads.getBannerAdId()).toBe(TestAdUnits.Banner);
    });

    it('each placement has its own unit per platform', () => {
      const android = [ads.getBannerAdId(), ...rewarded.map((name) => ads[name]())];
      Environment.Platform = 1;
      const ios = [ads.getBannerAdId(), ...rewarded.map((name) => ads[name]())];
      // Five placements on two platforms give 10 units; the set is smaller if any two share one.
      // The platform is read at each call, so one service instance answers for both.
      expect(new Set([...android, ...ios]).size).toBe(10);
    });
  });
});
