/*
 * Checks the browser ad service by putting a phone script on the global object, then comparing the
 * events and promise results that come back. `script` has to run before `platform` is used,
 * because it also fills that variable. Cleanup removes the script and the banner element, which
 * would otherwise carry over into the next test.
 */
import { TestBed } from '@angular/core/testing';
import { AdPlatform } from './ad-platform';
import {
  PHONE_LOG_GLOBAL,
  PHONE_SCRIPT_GLOBAL,
  type PhoneScript,
  type RewardedOutcome,
} from './phone-script';

type Globals = Record<string, unknown>;

describe('BrowserAdPlatform', () => {
  let platform: AdPlatform;

  // TestBed builds a new injector for each test, so every scripted case starts with its own video
  // count.
  function script(value: PhoneScript): void {
    (globalThis as unknown as Globals)[PHONE_SCRIPT_GLOBAL] = value;
    platform = TestBed.inject(AdPlatform);
  }

  afterEach(() => {
    delete (globalThis as unknown as Globals)[PHONE_SCRIPT_GLOBAL];
    document.getElementById('zelmor-ad-banner')?.remove();
  });

  /** Plays one video to its end and answers the events it raised. */
  async function watch(): Promise<string[]> {
    const ad = platform.createRewarded('unit');
    const events: string[] = [];
    // Handlers go on before the load, since "loadfail" is raised while `load()` is still running.
    for (const name of ['reward', 'loadfail', 'dismiss'] as const)
      ad.on(name, () => events.push(name));
    try {
      await ad.load();
      await ad.show();
    } catch {
      // The rejection arrives after the event, so a failed video reads "loadfail", "load failed"
      // and is never shown.
      events.push('load failed');
    }
    return events;
  }

  it.each<[RewardedOutcome | RewardedOutcome[] | undefined, string[][]]>([
    [undefined, [['loadfail', 'load failed']]],
    [
      'reward',
      [
        ['reward', 'dismiss'],
        ['reward', 'dismiss'],
      ],
    ],
    ['dismiss', [['dismiss']]],
    [
      ['reward', 'loadfail'],
      [
        ['reward', 'dismiss'],
        ['loadfail', 'load failed'],
        ['loadfail', 'load failed'],
      ],
    ],
  ])('rewarded videos scripted %j answer %j in turn', async (rewarded, expected) => {
    script({ ads: { rewarded } });
    const seen: string[][] = [];
    // Videos run one after another because they share one position in the scripted list.
    for (let i = 0; i < expected.length; i++) seen.push(await watch());
    expect(seen).toEqual(expected);
  });

  describe('scripted hangs', () => {
    afterEach(() => vi.useRealTimers());

    it.each<[RewardedOutcome, string[]]>([
      ['loadhangs', ['loadRewarded']],
      ['showhangs', ['loadRewarded', 'showRewarded']],
    ])('a video scripted %s never answers and raises no event', async (rewarded, asked) => {
      vi.useFakeTimers();
      // The log must exist before the ad is created; without an array, calls are dropped.
      (globalThis as unknown as Globals)[PHONE_LOG_GLOBAL] = [];
      script({ ads: { rewarded } });
      const settled = vi.fn();
      const events: string[] = [];
      const ad = platform.createRewarded('unit');
      for (const name of ['reward', 'loadfail', 'dismiss'] as const)
        ad.on(name, () => events.push(name));
      // Not awaited, as it would never finish; `settled` catches success and failure alike.
      void (async () => {
        await ad.load();
        await ad.show();
      })().then(settled, settled);
      await vi.runAllTimersAsync();
      expect(settled).not.toHaveBeenCalled();
      expect(events).toEqual([]);
      const log = (globalThis as unknown as Globals)[PHONE_LOG_GLOBAL] as Array<{ op: string }>;
      // What remains shows how far the video got: "loadhangs" stops before `show()` is asked for.
      expect(log.map((c) => c.op).filter((op) => op !== 'createRewarded')).toEqual(asked);
    });
  });

  it.each<[PhoneScript, boolean]>([
    [{}, true],
    [{ ads: { startFails: true } }, false],
  ])('start with %j succeeds: %s', async (value, ok) => {
    script(value);
    const outcome = await platform.start().then(
      () => true,
      () => false,
    );
    expect(outcome).toBe(ok);
  });

  it('shows and hides the banner strip', async () => {
    script({});
    const banner = platform.createBanner({ adId: 'unit', offset: 0 });
    await banner.show();
    const strip = document.querySelector<HTMLElement>('[data-testid="ad-banner"]');
    expect(strip?.style.display).toBe('flex');
    await banner.hide();
    expect(strip?.style.display).toBe('none');
  });
});
