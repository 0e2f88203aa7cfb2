import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { of } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AccountService } from '../../account/account.service';
import { ApplicationState, resetApplicationState } from '../../core/application-state';
import { Environment, resetEnvironment } from '../../core/environment';
import { AdPlatform, type RewardedAd, type RewardedAdEvent } from '../../core/phone/ad-platform';
import { UiService } from '../../core/ui.service';
import { DailyGiftModal } from './daily-gift.modal';

/** A rewarded video whose events the test fires. */
class FakeVideo implements RewardedAd {
  /**
   * One set of handlers per event, so a removed handler can be told from one still listening.
   */
  handlers = new Map<RewardedAdEvent, Set<() => void>>();
  loads = 0;
  on(event: RewardedAdEvent, handler: () => void) {
    const set = this.handlers.get(event) ?? new Set();
    set.add(handler);
    this.handlers.set(event, set);
    return { remove: () => set.delete(handler) };
  }
  async load() {
    this.loads++;
  }
  async show() {}
  /**
   * Runs the handlers synchronously; an event without handlers does nothing.
   */
  fire(event: RewardedAdEvent) {
    this.handlers.get(event)?.forEach((h) => h());
  }
}

describe('DailyGiftModal', () => {
  let video: FakeVideo;
  let closed: unknown[];
  let claims: boolean[];

  beforeEach(() => {
    vi.useFakeTimers();
    resetEnvironment();
    resetApplicationState();
    video = new FakeVideo();
    closed = [];
    claims = [];
    TestBed.configureTestingModule({
      providers: [
        { provide: AdPlatform, useValue: { createRewarded: () => video } },
        {
          provide: AccountService,
          useValue: {
            processDailyGift: (_uid: string, triple: boolean) => {
              claims.push(triple);
              // Emits during subscribe, so the claim has succeeded before triple() or the fired
              // event returns.
              return of({ accountCoins: 10, accountTokens: triple ? 90 : 30 });
            },
          },
        },
        {
          provide: UiService,
          useValue: {
            showLoading: () => undefined,
            hideLoading: () => undefined,
            showError: () => undefined,
          },
        },
        {
          provide: ModalController,
          useValue: { dismiss: async (value: unknown) => closed.push(value) },
        },
      ],
    });
  });

  afterEach(() => {
    vi.useRealTimers();
    resetEnvironment();
    resetApplicationState();
  });

  function open(): DailyGiftModal {
    // The class calls inject() in its field initialisers, which throws outside an injection
    // context.
    const modal = TestBed.runInInjectionContext(() => new DailyGiftModal());
    // The parameters must be set before ngOnInit, which reads them once to build the texts, the
    // days and the opening balance.
    Object.assign(modal, {
      rewardTokens: 30,
      tripleRewardTokens: 90,
      gifts: { 1: 10, 2: 20, 3: 1000 },
      accountCoins: 10,
      accountTokens: 0,
      nextRewardDay: 3,
    });
    modal.ngOnInit();
    return modal;
  }

  it('ticks the days below the next reward day and groups the amounts', () => {
    const modal = open();
    expect(modal.days).toEqual([
      { day: '1', rewarded: true, tokens: '10' },
      { day: '2', rewarded: true, tokens: '20' },
      { day: '3', rewarded: false, tokens: '1 000' },
    ]);
  });

  it('claims the triple gift on the video reward and closes 1000 ms after the video closes', async () => {
    const modal = open();
    modal.triple();
    // Lets pending promise callbacks run; microtasks are not advanced by moving the fake clock.
    await Promise.resolve();
    expect(ApplicationState.CurrentVideoAds).toBe('TripleDaily');
    video.fire('reward');
    expect(claims).toEqual([true]);
    video.fire('dismiss');
    vi.advanceTimersByTime(999);
    expect(closed).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(closed).toEqual([{ accountCoins: 10, accountTokens: 90 }]);
  });

  it('in testing mode makes no video and the triple press grants the gift, closing once', () => {
    // Has to come before open(), because ngOnInit decides there whether a video is created.
    Environment.IsTesting = true;
    const modal = open();
    modal.triple();
    // The first press has already claimed and closed synchronously, so the closed flag drops this
    // one.
    modal.triple();
    expect(claims).toEqual([true]);
    expect(closed).toEqual([{ accountCoins: 10, accountTokens: 90 }]);
    expect(video.loads).toBe(0);
  });

  it('stops listening to the video when it goes', () => {
    const modal = open();
    modal.triple();
    modal.ngOnDestroy();
    // The listeners were removed on destroy, so neither event reaches the flow.
    video.fire('reward');
    video.fire('loadfail');
    expect(claims).toEqual([]);
  });
});
