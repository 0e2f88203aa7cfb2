/*
 * Checks how reward packs and reward picks are opened, with and without a rewarded video, and
 * which rating prompt follows a walkout. A scripted ad stands at the ad platform's place and fires
 * its events on demand, while services with outside effects are replaced by mocks. The tests drive
 * the component methods directly and then look at requests, overlay state, listeners and the
 * shared video marker. Environment and ApplicationState are global, so each test starts by
 * resetting them.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { Subject, of, throwError, type Observable } from 'rxjs';
import { AccountStateService } from '../core/account-state.service';
import { AdsService } from '../core/ads.service';
import { AppRateService } from '../core/app-rate.service';
import { ApplicationState, resetApplicationState } from '../core/application-state';
import { PremiumType } from '../core/enums';
import { Environment, resetEnvironment } from '../core/environment';
import { InAppRateService } from '../core/in-app-rate.service';
import { AppRateModal } from '../core/modals/app-rate.modal';
import { NavService } from '../core/nav.service';
import { AdPlatform, type RewardedAd, type RewardedAdEvent } from '../core/phone/ad-platform';
import { FakeUiService } from '../core/testing/fake-ui.service';
import type { PackCard, PackResult, PlayerPickOpenResult, RewardPlayerPick } from './pack.models';
import { PackOpenerComponent } from './pack-opener.component';
import { PackService } from './pack.service';
import { PlayerPickResultModal } from './player-pick-result.modal';

/**
 * How the scripted video ends: watched to the reward, failed to load, or closed without a reward.
 */
type Outcome = 'reward' | 'loadfail' | 'dismiss';

/** A rewarded video that ends as scripted, as the phone's ad service would. */
class ScriptedAd implements RewardedAd {
  /**
   * A set for each event, so adding the same handler twice counts once and removal touches only
   * that handler.
   */
  private readonly handlers = new Map<RewardedAdEvent, Set<() => void>>();
  /**
   * Lets a test prove that the premium path never loaded a video.
   */
  loads = 0;
  constructor(public outcome: Outcome) {}
  on(event: RewardedAdEvent, handler: () => void) {
    const set = this.handlers.get(event) ?? new Set<() => void>();
    set.add(handler);
    this.handlers.set(event, set);
    // Hands back a removal handle; the listener counts in the tests drop only if the code under
    // test calls it.
    return { remove: () => set.delete(handler) };
  }
  emit(event: RewardedAdEvent): void {
    // An event without handlers is silently skipped.
    this.handlers.get(event)?.forEach((h) => h());
  }
  listeners(): number {
    // Adds up the sets of all events; handlers on three different events give 3, and emptied sets
    // add 0.
    return [...this.handlers.values()].reduce((n, set) => n + set.size, 0);
  }
  async load(): Promise<void> {
    this.loads++;
    if (this.outcome === 'loadfail') {
      // A load failure is signalled twice, by the event and by the rejected promise, so the code
      // under test has to cope with both while opening the reward only once.
      this.emit('loadfail');
      throw new Error('no video');
    }
  }
  async show(): Promise<void> {
    // A watched video emits its reward and then its dismissal, so the dismissal that follows must
    // not cancel the reward.
    if (this.outcome === 'reward') this.emit('reward');
    this.emit('dismiss');
  }
}

/**
 * A zero timeout runs after the pending promise callbacks, so the ad's asynchronous load and show
 * have finished once this resolves. It needs real timers.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * A minimal card; the cast covers the data fields the tests do not use. The rating tests override
 * walkoutType with 0.
 */
function card(): PackCard {
  return {
    isNew: false,
    statusDSC: 0,
    walkoutType: 3,
    data: { playerName: 'P', position: 'st', rating: 80 } as PackCard['data'],
  };
}

/**
 * The shown pack has id 11 and its reward pack id 90, so assertions can tell which one was
 * requested or displayed. The reward is unlocked by default at 3 of 3, and the argument overrides
 * single fields.
 */
function packResult(extra: Partial<PackResult> = {}): PackResult {
  return {
    packId: 11,
    packName: 'Gold Pack',
    packImageId: 11,
    boosterRewards: null,
    coins: 1000,
    tokens: 10,
    playPoints: 0,
    rewardPack: {
      packId: 90,
      packName: 'Reward Pack',
      packImageId: 90,
      openedCount: 3,
      unlockCount: 3,
    },
    cards: [card(), card()],
    walkoutConfig: null,
    ...extra,
  };
}

describe('reward flows', () => {
  let ad: ScriptedAd;
  let ui: FakeUiService;
  let setBalance: ReturnType<typeof vi.fn>;
  let openRewardPack: ReturnType<typeof vi.fn<(uid: string, id: number) => Observable<PackResult>>>;
  let openRewardPlayerPick: ReturnType<
    typeof vi.fn<(uid: string, id: number) => Observable<PlayerPickOpenResult>>
  >;
  let dismiss: ReturnType<typeof vi.fn>;
  let prompt: ReturnType<typeof vi.fn>;
  // Read through a closure when the rating service is called, so a test can change it after the
  // module is configured.
  let rateDue: boolean;

  beforeEach(() => {
    // Tests change the premium type, the rating setting and the video marker, which would
    // otherwise leak into the next test.
    resetEnvironment();
    resetApplicationState();
    Environment.UniqueId = 'u-1';
    ad = new ScriptedAd('reward');
    ui = new FakeUiService();
    setBalance = vi.fn();
    // The reply has no further reward pack, which lets a test see the offer disappear after
    // opening.
    openRewardPack = vi.fn(() =>
      of(packResult({ packId: 90, packName: 'Reward Pack', rewardPack: null })),
    );
    // Replies synchronously through of(), so tests that bypass the video can assert without
    // waiting.
    openRewardPlayerPick = vi.fn(() => of({ id: 41, cards: [], extras: {} }));
    dismiss = vi.fn(async () => true);
    prompt = vi.fn();
    rateDue = false;
    TestBed.configureTestingModule({
      providers: [
        ...ui.providers(),
        { provide: AdPlatform, useValue: { createRewarded: () => ad } },
        {
          provide: AdsService,
          useValue: {
            getRewardPackAdId: () => 'pack-ad',
            getRewardPlayerPickAdId: () => 'pick-ad',
          },
        },
        { provide: AccountStateService, useValue: { setBalance } },
        { provide: PackService, useValue: { openRewardPack, openRewardPlayerPick } },
        { provide: InAppRateService, useValue: { prompt } },
        { provide: AppRateService, useValue: { process: () => rateDue } },
        { provide: NavService, useValue: { pop: vi.fn(async () => undefined) } },
        { provide: ModalController, useValue: { dismiss } },
      ],
    });
  });

  describe('the reward pack of the opener', () => {
    // The input is set before the first change detection so that the component starts with its
    // data. The subscription comes after it, so names holds only what is emitted from then on.
    function opener(result: PackResult = packResult()) {
      const fixture = TestBed.createComponent(PackOpenerComponent);
      fixture.componentRef.setInput('data', result);
      fixture.detectChanges();
      const names: string[] = [];
      fixture.componentInstance.nameChanged.subscribe((name) => names.push(name));
      return { opener: fixture.componentInstance, fixture, names };
    }

    it.each<[Outcome, boolean]>([
      ['reward', true],
      ['loadfail', true],
      ['dismiss', false],
    ])('a video that ends with %s opens the reward pack: %s', async (outcome, opens) => {
      // Can be set this late because the ad reads its outcome only when it is loaded or shown.
      ad.outcome = outcome;
      const { opener: o, names } = opener();
      o.getRewardPack();
      // A video that cannot load says so at once; the others are on screen now.
      if (outcome !== 'loadfail') expect(ApplicationState.CurrentVideoAds).toBe('RewardPack');
      await flush();
      // A load failure still opens the pack, so a player is not refused for want of a video; only
      // closing the video early does.
      expect(openRewardPack).toHaveBeenCalledTimes(opens ? 1 : 0);
      expect(ui.loading).toBe(false);
      // The marker has to be cleared after every ending, since a leftover value would make later
      // events look as if they belonged to this screen.
      expect(ApplicationState.CurrentVideoAds).toBeNull();
      if (opens) {
        // Asked for by the pack shown, not by the reward pack's own id.
        expect(openRewardPack).toHaveBeenCalledWith('u-1', 11);
        // The pack's playPoints of 0 is not passed on; an extra field with a defined value would
        // fail this match.
        expect(setBalance).toHaveBeenCalledWith({ coins: 1000, tokens: 10 });
        expect(names).toEqual(['Reward Pack']);
        expect(o.state.data?.packId).toBe(90);
        expect(o.phase).toBe('waiting');
        // The opened reward pack replaces the shown one, and its own null reward ends the chain.
        expect(o.state.rewardPack).toBeNull();
        expect(ApplicationState.IsPackOpeningPage).toBe(true);
      } else {
        expect(o.state.data?.packId).toBe(11);
      }
    });

    // Both events sent here would open the pack if the marker named this screen, so the marker
    // alone must hold them back.
    it("a video event while another screen's video is on is ignored", async () => {
      opener();
      ApplicationState.CurrentVideoAds = 'TripleDaily';
      ad.emit('reward');
      ad.emit('loadfail');
      await flush();
      expect(openRewardPack).not.toHaveBeenCalled();
    });

    it('a locked offer does nothing and prepares no video', () => {
      const { opener: o } = opener(
        packResult({
          rewardPack: {
            packId: 90,
            packName: 'R',
            packImageId: 90,
            openedCount: 2,
            unlockCount: 3,
          },
        }),
      );
      // With 2 of 3 opened the offer is locked, and no listener shows that no video was set up.
      expect(ad.listeners()).toBe(0);
      o.getRewardPack();
      expect(ui.showLoading).not.toHaveBeenCalled();
      expect(openRewardPack).not.toHaveBeenCalled();
    });

    it('a premium account opens it without a video', () => {
      // Set before the opener is created, so the component sees a premium account from its start.
      Environment.PremiumType = PremiumType.Premium;
      const { opener: o } = opener();
      o.getRewardPack();
      expect(ui.showLoading).toHaveBeenCalledWith('Loading...', 0);
      expect(ad.loads).toBe(0);
      expect(openRewardPack).toHaveBeenCalledTimes(1);
      // No flush is needed: the mocked request answers synchronously, so the overlay is already
      // down.
      expect(ui.loading).toBe(false);
    });

    it('a failed opening keeps the offer for another try; taps while it is out are ignored', () => {
      Environment.PremiumType = PremiumType.Premium;
      // A Subject keeps the first request open until the test fails it, which leaves room for the
      // second tap.
      const reply = new Subject<PackResult>();
      // The queued replies are used in order: the pending one for the first tap, and an immediate
      // failure for the retry.
      openRewardPack
        .mockReturnValueOnce(reply)
        .mockReturnValueOnce(throwError(() => ({ status: 500 })));
      const { opener: o } = opener();
      o.getRewardPack();
      o.getRewardPack();
      // The second tap came while the first request was out, so it made no call.
      expect(openRewardPack).toHaveBeenCalledTimes(1);
      reply.error({ status: 503 });
      expect(ui.errors.map((e) => e.error)).toEqual([{ status: 503 }]);
      expect(o.state.data?.packId).toBe(11);
      // The offer must survive the failure, or the third tap below would have nothing to open.
      expect(o.state.isRewardPackEnabled).toBe(true);
      o.getRewardPack();
      expect(openRewardPack).toHaveBeenCalledTimes(2);
      expect(ui.loading).toBe(false);
    });

    it('the video listeners go with the opener', () => {
      const { fixture } = opener();
      // Checked before destruction so that the later 0 proves removal and not a listener that was
      // never added.
      expect(ad.listeners()).toBe(3);
      fixture.destroy();
      expect(ad.listeners()).toBe(0);
      expect(ApplicationState.IsPackOpeningPage).toBe(false);
    });
  });

  describe('the rating after a walkout', () => {
    // Other tests rely on flush, which would never resolve if fake timers were left on.
    afterEach(() => vi.useRealTimers());

    it.each<[boolean, boolean, number, number]>([
      [true, false, 1, 0],
      [false, true, 0, 1],
      [false, false, 0, 0],
    ])(
      'in-app rating %s, own prompt due %s: %i system prompts, %i own prompts',
      (inApp, due, prompts, modals) => {
        // Installed before the component exists, so timers it starts are under the test's control.
        vi.useFakeTimers();
        Environment.UseInAppRate = inApp;
        rateDue = due;
        // The spread copies the fixture card and changes only its walkoutType; the second card
        // keeps 3.
        const walkout = { ...card(), walkoutType: 0 };
        const fixture = TestBed.createComponent(PackOpenerComponent);
        fixture.componentRef.setInput('data', packResult({ cards: [walkout, card()] }));
        fixture.detectChanges();
        const o = fixture.componentInstance;
        o.openPack();
        // The time is moved in stages because a timer may be started by an earlier one; the check
        // below confirms that the sequence got as far as the skippable phase.
        vi.advanceTimersByTime(2900);
        vi.runOnlyPendingTimers();
        vi.advanceTimersByTime(9500);
        expect(o.phase).toBe('skippable');
        // The second call, made in the skippable phase, comes right before the rating
        // expectations.
        o.openPack();
        expect(prompt).toHaveBeenCalledTimes(prompts);
        // The modal list is compared whole, so an unexpected extra dialog fails the test too.
        expect(ui.modals.map((m) => m.component)).toEqual(modals ? [AppRateModal] : []);
        fixture.destroy();
      },
    );
  });

  describe('the reward pick of the result dialog', () => {
    // Progress of 1 against 1 sits exactly on the unlock boundary.
    const unlocked: RewardPlayerPick = {
      playerPickId: 41,
      playerPickImageId: 41,
      openedCount: 1,
      unlockCount: 1,
    };

    // Builds the dialog without rendering it. The injection context is needed for its inject()
    // fields, and ngOnInit is called by hand once the reward is assigned, since Angular does not
    // run the lifecycle here.
    function modal(reward: RewardPlayerPick | null = unlocked): PlayerPickResultModal {
      const made = TestBed.runInInjectionContext(() => new PlayerPickResultModal());
      made.rewardPlayerPick = reward;
      made.ngOnInit();
      return made;
    }

    it.each<[Outcome, boolean]>([
      ['reward', true],
      ['loadfail', true],
      ['dismiss', false],
    ])('a video that ends with %s opens the reward pick: %s', async (outcome, opens) => {
      ad.outcome = outcome;
      modal().getRewardPlayerPick();
      // Checked before flush, while the video still counts as running; a load failure has already
      // ended by then.
      if (outcome !== 'loadfail') {
        expect(ApplicationState.CurrentVideoAds).toBe('RewardPlayerPick');
      }
      await flush();
      expect(openRewardPlayerPick).toHaveBeenCalledTimes(opens ? 1 : 0);
      if (opens) {
        // The pick is requested by its own id, 41, unlike the reward pack, which is requested by
        // the id of the pack on show.
        expect(openRewardPlayerPick).toHaveBeenCalledWith('u-1', 41);
        // The dialog must close with the reply itself, because the opening page reads the next
        // cards from it.
        expect(dismiss).toHaveBeenCalledWith({ id: 41, cards: [], extras: {} });
      } else {
        expect(dismiss).not.toHaveBeenCalled();
      }
      expect(ui.loading).toBe(false);
    });

    it("a stale marker of another screen's video is ignored", () => {
      modal();
      // The dialog's listeners are attached by now, so only the marker's foreign value can stop
      // the reward.
      ApplicationState.CurrentVideoAds = 'LuckyPacksAttempt';
      ad.emit('reward');
      expect(openRewardPlayerPick).not.toHaveBeenCalled();
    });

    // 3 against 5 fails the count comparison, while null fails the presence check before it; both
    // must leave the button inert.
    it.each<[string, RewardPlayerPick | null]>([
      ['locked', { playerPickId: 41, openedCount: 3, unlockCount: 5 }],
      ['absent', null],
    ])('a %s reward pick does nothing and prepares no video', (_name, reward) => {
      const m = modal(reward);
      expect(m.unlocked).toBe(false);
      expect(ad.listeners()).toBe(0);
      m.getRewardPlayerPick();
      expect(openRewardPlayerPick).not.toHaveBeenCalled();
    });

    it('a premium player gets it without a video', () => {
      Environment.PremiumType = PremiumType.Premium;
      modal().getRewardPlayerPick();
      expect(ad.loads).toBe(0);
      // Exactly one closing: the direct path must not also pass through the video's reward
      // callback.
      expect(dismiss).toHaveBeenCalledTimes(1);
    });

    it('a failed opening shows the error and keeps the dialog', () => {
      Environment.PremiumType = PremiumType.Premium;
      // Replaces only the next reply; the default successful one stays in place behind it.
      openRewardPlayerPick.mockReturnValueOnce(throwError(() => ({ status: 500 })));
      modal().getRewardPlayerPick();
      expect(ui.errors).toHaveLength(1);
      // Staying open is what allows another try, so the failure must not close the dialog.
      expect(dismiss).not.toHaveBeenCalled();
      expect(ui.loading).toBe(false);
    });
  });
});
