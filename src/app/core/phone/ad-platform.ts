/*
 * Defines the ad service the app injects and a browser version that acts it out from the phone
 * script. Banners share one page element that is shown or hidden, while a rewarded video picks its
 * outcome in `load()` and plays it in `show()`, so the load has to come first. Calls and raised
 * events go to the phone log.
 */
import { Injectable, NgZone, inject } from '@angular/core';
import { phoneScript, recordPhoneCall, type RewardedOutcome } from './phone-script';

export type RewardedAdEvent = 'reward' | 'loadfail' | 'dismiss';

/**
 * The browser strip only records these values; its position and 50px height are fixed.
 */
export interface BannerOptions {
  adId: string;
  offset: number;
  size?: number;
  marginBottom?: number;
}

export interface BannerAd {
  show(): Promise<void>;
  hide(): Promise<void>;
}

export interface AdSubscription {
  remove(): void;
}

export interface RewardedAd {
  /** Handlers may be called outside Angular's zone, as a phone's plugin would. */
  on(event: RewardedAdEvent, handler: () => void): AdSubscription;
  load(): Promise<void>;
  show(): Promise<void>;
}

/** The phone's ad service: one banner and rewarded videos by ad unit. */
@Injectable({ providedIn: 'root', useFactory: () => new BrowserAdPlatform() })
export abstract class AdPlatform {
  abstract start(): Promise<void>;
  /** Creates the banner hidden. */
  abstract createBanner(options: BannerOptions): BannerAd;
  abstract createRewarded(adId: string): RewardedAd;
}

const BANNER_ID = 'zelmor-ad-banner';

/**
 * A browser has no ad network. The banner is drawn as a plain strip at the
 * bottom of the page so its state can be seen; rewarded videos answer as the
 * phone script says, by default "loadfail".
 */
export class BrowserAdPlatform extends AdPlatform {
  /**
   * `inject` needs an injection context, which the provider's factory supplies; without a zone,
   * handlers are called directly.
   */
  private readonly zone = inject(NgZone, { optional: true });
  /**
   * Shared by all videos of this service, so a scripted list advances with each load, whichever ad
   * unit asks.
   */
  private videoCount = 0;

  start(): Promise<void> {
    recordPhoneCall('ads', 'start');
    const script = phoneScript().ads ?? {};
    // Tested before `startFails`, so a script that sets both hangs.
    if (script.startHangs) return new Promise<void>(() => undefined);
    if (script.startFails) return Promise.reject(new Error('Ad service failed to start'));
    return Promise.resolve();
  }

  createBanner(options: BannerOptions): BannerAd {
    recordPhoneCall('ads', 'createBanner', options);
    // Looked up by id on each call instead of kept, so a removed strip is built again and two
    // banners control the same one. It starts with `display: none`, which keeps a new banner
    // hidden until `show()`. Without a document there is nothing to draw and the calls are only
    // recorded.
    const element = (): HTMLElement | null => {
      if (typeof document === 'undefined') return null;
      let el = document.getElementById(BANNER_ID);
      if (!el) {
        el = document.createElement('div');
        el.id = BANNER_ID;
        el.setAttribute('data-testid', 'ad-banner');
        el.setAttribute('role', 'complementary');
        el.setAttribute('aria-label', 'Advertisement');
        el.textContent = 'Advertisement';
        Object.assign(el.style, {
          position: 'fixed',
          left: '0',
          right: '0',
          bottom: '0',
          height: '50px',
          display: 'none',
          alignItems: 'center',
          justifyContent: 'center',
          background: '#2b2b2b',
          color: '#bbb',
          font: '12px sans-serif',
          zIndex: '10',
        });
        document.body.appendChild(el);
      }
      return el;
    };
    return {
      show: async () => {
        recordPhoneCall('ads', 'showBanner');
        const el = element();
        if (el) el.style.display = 'flex';
      },
      hide: async () => {
        recordPhoneCall('ads', 'hideBanner');
        const el = element();
        if (el) el.style.display = 'none';
      },
    };
  }

  createRewarded(adId: string): RewardedAd {
    recordPhoneCall('ads', 'createRewarded', adId);
    const handlers = new Map<RewardedAdEvent, Set<() => void>>();
    // Kept per ad and replaced by each load; `show()` reads it later.
    let outcome: RewardedOutcome = 'loadfail';
    const emit = (event: RewardedAdEvent): void => {
      recordPhoneCall('ads', 'rewardedEvent', adId, event);
      // Handlers run synchronously, so an error thrown by one skips the rest and rejects the
      // `load()` or `show()` that raised the event.
      const run = (): void => handlers.get(event)?.forEach((h) => h());
      // A phone plugin calls back outside the framework's change tracking.
      if (this.zone) this.zone.runOutsideAngular(run);
      else run();
    };
    return {
      on: (event, handler) => {
        const set = handlers.get(event) ?? new Set<() => void>();
        // A set holds a function once: adding the same handler twice for one event still calls it
        // once, and one `remove()` drops it.
        set.add(handler);
        handlers.set(event, set);
        return { remove: () => set.delete(handler) };
      },
      load: async () => {
        // Taken before any await, so overlapping loads use up the list in the order they were
        // called.
        outcome = this.nextOutcome();
        recordPhoneCall('ads', 'loadRewarded', adId, outcome);
        if (outcome === 'loadhangs') return new Promise<void>(() => undefined);
        // Gives way once, so no event is raised inside the caller's own `load()` call.
        await Promise.resolve();
        if (outcome === 'loadfail') {
          emit('loadfail');
          throw new Error('No rewarded video available');
        }
      },
      show: async () => {
        recordPhoneCall('ads', 'showRewarded', adId);
        if (outcome === 'showhangs') return new Promise<void>(() => undefined);
        await Promise.resolve();
        if (outcome === 'reward') emit('reward');
        emit('dismiss');
      },
    };
  }

  private nextOutcome(): RewardedOutcome {
    const scripted = phoneScript().ads?.rewarded;
    // A single outcome becomes a list of one, so both forms share the same index rule.
    const list = Array.isArray(scripted) ? scripted : scripted ? [scripted] : [];
    if (list.length === 0) return 'loadfail';
    // With "reward", "loadfail" scripted, counts 0, 1 and 2 give indexes 0, 1 and 1: the last
    // entry repeats.
    const outcome = list[Math.min(this.videoCount, list.length - 1)];
    this.videoCount++;
    return outcome;
  }
}
