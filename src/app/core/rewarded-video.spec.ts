/*
 * Plays scripted ads through RewardedVideoService and checks the rewards, the dismissals and the
 * state left behind. Each test calls setUp with an outcome, which puts a ScriptedAd and a
 * FakeUiService into TestBed before the service is injected. The placement subscribes to the ad
 * when it is created; play then calls load and show, whose events run straight back into the
 * placement. CurrentVideoAds is shared global state that decides whether a reward counts, so it is
 * reset before each test along with the environment.
 */
import { TestBed } from '@angular/core/testing';
import { ApplicationState, resetApplicationState } from './application-state';
import { Environment, resetEnvironment } from './environment';
import { AdPlatform, type RewardedAd, type RewardedAdEvent } from './phone/ad-platform';
import { REWARDED_VIDEO_TIMEOUT_MS } from './phone/phone-script';
import { RewardedVideoService } from './rewarded-video';
import { FakeUiService } from './testing/fake-ui.service';

type Outcome =
  | 'reward'
  | 'loadfail'
  | 'dismiss'
  | 'reward-after-dismiss'
  | 'load-throws'
  | 'load-hangs'
  | 'show-hangs';

/**
 * Emits its events synchronously from load and show, so the placement's handlers have finished
 * before the promise of either step settles.
 */
class ScriptedAd implements RewardedAd {
  private readonly handlers = new Map<RewardedAdEvent, Set<() => void>>();
  constructor(private readonly outcome: Outcome) {}
  on(event: RewardedAdEvent, handler: () => void) {
    const set = this.handlers.get(event) ?? new Set<() => void>();
    set.add(handler);
    this.handlers.set(event, set);
    return { remove: () => set.delete(handler) };
  }
  emit(event: RewardedAdEvent): void {
    this.handlers.get(event)?.forEach((h) => h());
  }
  async load(): Promise<void> {
    // The failure is reported twice, as an event and as a rejection. The event grants the reward
    // and clears the marker, so the loadFailed call made for the rejection returns early and the
    // count stays at 1.
    if (this.outcome === 'loadfail') {
      this.emit('loadfail');
      throw new Error('no video');
    }
    // Rejects without an event, so the reward can come only from the catch in play.
    if (this.outcome === 'load-throws') throw new Error('broken');
    // This promise never settles, which leaves the time-out as the only way for play to finish.
    if (this.outcome === 'load-hangs') await new Promise(() => undefined);
  }
  async show(): Promise<void> {
    if (this.outcome === 'show-hangs') await new Promise(() => undefined);
    // No return here: a rewarded video goes on to emit "dismiss" at the end, which gives one
    // reward and one dismissal.
    if (this.outcome === 'reward') this.emit('reward');
    if (this.outcome === 'reward-after-dismiss') {
      // The dismissal clears the marker first, so the reward that follows finds null instead of
      // its own marker and is refused.
      this.emit('dismiss');
      this.emit('reward');
      return;
    }
    this.emit('dismiss');
  }
}

describe('RewardedVideoService', () => {
  let ad: ScriptedAd;
  let ui: FakeUiService;
  let service: RewardedVideoService;

  function setUp(outcome: Outcome): void {
    ad = new ScriptedAd(outcome);
    ui = new FakeUiService();
    TestBed.configureTestingModule({
      providers: [
        { provide: AdPlatform, useValue: { createRewarded: () => ad } },
        ...ui.providers(),
      ],
    });
    service = TestBed.inject(RewardedVideoService);
  }

  beforeEach(() => {
    resetEnvironment();
    resetApplicationState();
  });

  // The columns are outcome, rewards and dismissals. Both load failures expect 0 dismissals
  // because loadFailed hides the overlay itself and does not call onDismiss.
  it.each<[Outcome, number, number]>([
    ['reward', 1, 1],
    ['loadfail', 1, 0],
    ['load-throws', 1, 0],
    ['dismiss', 0, 1],
    ['reward-after-dismiss', 0, 1],
  ])(
    'a video that ends with %s grants %d reward(s) and dismisses %d time(s)',
    async (outcome, rewards, dismisses) => {
      setUp(outcome);
      const onReward = vi.fn();
      const onDismiss = vi.fn();
      const video = service.create('unit', 'RewardPack', { onReward, onDismiss });
      await video?.play();
      expect(ui.showLoading).toHaveBeenCalledWith('Loading...', 0);
      expect(onReward).toHaveBeenCalledTimes(rewards);
      expect(onDismiss).toHaveBeenCalledTimes(dismisses);
      expect(ApplicationState.CurrentVideoAds).toBeNull();
    },
  );

  describe('a video that never answers', () => {
    afterEach(() => vi.useRealTimers());

    it.each<Outcome>(['load-hangs', 'show-hangs'])(
      '(%s) counts as a failed load once the time-out has run',
      async (outcome) => {
        vi.useFakeTimers();
        setUp(outcome);
        const onReward = vi.fn();
        // Not awaited yet: the promise can settle only after the fake clock has been moved on
        // below.
        const played = service.create('unit', 'TripleDaily', { onReward })?.play();
        // Stops one millisecond short of the limit, so the next step of 1 ms pins the exact moment
        // the time-out fires.
        await vi.advanceTimersByTimeAsync(REWARDED_VIDEO_TIMEOUT_MS - 1);
        expect(onReward).not.toHaveBeenCalled();
        expect(ui.loading).toBe(true);
        await vi.advanceTimersByTimeAsync(1);
        await played;
        expect(onReward).toHaveBeenCalledOnce();
        expect(ui.loading).toBe(false);
        expect(ApplicationState.CurrentVideoAds).toBeNull();
        // A reward the stalled video sends late is not granted twice.
        ApplicationState.CurrentVideoAds = null;
        ad.emit('reward');
        expect(onReward).toHaveBeenCalledOnce();
      },
    );

    it('a video that answers leaves no time-out behind', async () => {
      vi.useFakeTimers();
      setUp('reward');
      await service.create('unit', 'TripleDaily', { onReward: vi.fn() })?.play();
      expect(vi.getTimerCount()).toBe(0);
    });
  });

  it("ignores a reward while another placement's marker is current", async () => {
    setUp('reward');
    const onReward = vi.fn();
    service.create('unit', 'RewardPack', { onReward });
    // Creating a placement does not set the marker, only play does, so the test sets another
    // placement's marker by hand and emits the events directly.
    ApplicationState.CurrentVideoAds = 'TripleDaily';
    ad.emit('reward');
    ad.emit('loadfail');
    expect(onReward).not.toHaveBeenCalled();
  });

  it('a premium player gets the reward at once, without a video', async () => {
    // A video with this outcome would grant nothing, so the single reward below can come only from
    // the premium shortcut.
    setUp('dismiss');
    Environment.PremiumType = 2;
    const onReward = vi.fn();
    await service.create('unit', 'LuckyPacksAttempt', { onReward })?.play();
    expect(onReward).toHaveBeenCalledOnce();
    expect(ui.showLoading).not.toHaveBeenCalled();
  });

  it('creates no video in testing mode', () => {
    setUp('reward');
    Environment.IsTesting = true;
    expect(service.create('unit', 'RewardPack', { onReward: vi.fn() })).toBeNull();
  });

  it('a destroyed placement hears no more events', async () => {
    setUp('reward');
    const onReward = vi.fn();
    const video = service.create('unit', 'RewardPack', { onReward });
    video?.destroy();
    // destroy has run already, so the marker is put back by hand. Otherwise the marker check alone
    // would refuse the reward, and the test would not show that the subscriptions ended.
    ApplicationState.CurrentVideoAds = 'RewardPack';
    ad.emit('reward');
    expect(onReward).not.toHaveBeenCalled();
  });
});
