import { Injectable, inject } from '@angular/core';
import { Environment, envFlag } from './environment';
import { PlatformType, PremiumType } from './enums';
import { AdPlatform, type BannerAd, type BannerOptions } from './phone/ad-platform';

/**
 * Ad units, one per placement and platform, in the ad network's
 * publisher/unit form. They are public build settings, not secrets; these are
 * the stand-in set-up's dummy values.
 */
const AdUnits = {
  Banner: {
    android: 'ca-app-pub-0000000000000026/1000000001',
    ios: 'ca-app-pub-0000000000000026/2000000001',
  },
  RewardPack: {
    android: 'ca-app-pub-0000000000000026/1000000002',
    ios: 'ca-app-pub-0000000000000026/2000000002',
  },
  RewardPlayerPick: {
    android: 'ca-app-pub-0000000000000026/1000000003',
    ios: 'ca-app-pub-0000000000000026/2000000003',
  },
  TripleDaily: {
    android: 'ca-app-pub-0000000000000026/1000000004',
    ios: 'ca-app-pub-0000000000000026/2000000004',
  },
  LuckyPacksAttempt: {
    android: 'ca-app-pub-0000000000000026/1000000005',
    ios: 'ca-app-pub-0000000000000026/2000000005',
  },
} as const;

/** The network's test units, used for every placement while `IsAdTesting` is set. */
export const TestAdUnits = {
  Banner: 'ca-app-pub-0000000000000000/0000000001',
  Rewarded: 'ca-app-pub-0000000000000000/0000000002',
} as const;

/** Longest wait for the phone's ad service to start, in ms. */
export const AdStartTimeout = 5000;

/**
 * Owner of the one banner ad and of the ad units of every placement.
 *
 * Policy: screens open and close banner requests in pairs; the banner stays up
 * while at least one request is open (a counter that never goes below zero).
 * Full-screen flows hide it for their lifetime without touching the count.
 * Testing mode turns every banner operation off; premium players and the
 * `DisableAdBanner` switch keep it from ever showing. Show and hide are
 * fire-and-forget: their outcome is never reported.
 */
@Injectable({ providedIn: 'root' })
export class AdsService {
  private readonly platform = inject(AdPlatform);

  private banner: BannerAd | null = null;
  private isBannerShown = false;
  private isBannerTempHidden = false;
  /** Open banner requests; only the count matters. */
  private stack = 0;

  /**
   * Starts the phone's ad service, then creates the (hidden) banner. Rejects
   * when the start fails or has not answered within `AdStartTimeout`, so no
   * caller waits for ever; a start that answers later still gets its banner.
   */
  async start(): Promise<void> {
    if (envFlag('IsTesting')) return;
    const started = this.platform.start().then(() => this.createBanner());
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<never>((_, reject) => {
      timer = setTimeout(
        () => reject(new Error('The ad service did not start in time')),
        AdStartTimeout,
      );
    });
    started.catch(() => undefined);
    try {
      await Promise.race([started, timeout]);
    } finally {
      clearTimeout(timer);
    }
  }

  createBanner(): void {
    if (envFlag('IsTesting')) return;
    const config = Environment.AdBannerConfig;
    const options: BannerOptions = { adId: this.getBannerAdId(), offset: config?.Offset ?? 0 };
    if (typeof config?.Size === 'number' && config.Size >= 0) options.size = config.Size;
    if (typeof config?.MarginBottom === 'number' && config.MarginBottom >= 0) {
      options.marginBottom = config.MarginBottom;
    }
    this.banner = this.platform.createBanner(options);
  }

  /** The banner is visible on behalf of the open requests. */
  bannerShown(): boolean {
    return this.isBannerShown && !this.isBannerTempHidden;
  }

  showBanner(): void {
    if (this.bannerBlocked()) return;
    if (!this.isBannerShown) {
      this.fire(this.banner?.show());
      this.isBannerShown = true;
    }
    this.stack++;
  }

  hideBanner(): void {
    if (envFlag('IsTesting')) return;
    if (this.stack > 0) this.stack--;
    if (this.isBannerShown && this.stack === 0) {
      this.fire(this.banner?.hide());
      this.isBannerShown = false;
    }
  }

  hideBannerTemp(): void {
    if (envFlag('IsTesting') || !this.isBannerShown) return;
    this.fire(this.banner?.hide());
    this.isBannerTempHidden = true;
  }

  showBannerTemp(): void {
    if (this.bannerBlocked() || !this.isBannerTempHidden) return;
    this.fire(this.banner?.show());
    this.isBannerTempHidden = false;
  }

  resetBanner(): void {
    this.hideBanner();
    this.isBannerTempHidden = false;
    this.isBannerShown = false;
    this.stack = 0;
  }

  getBannerAdId(): string {
    return envFlag('IsAdTesting') ? TestAdUnits.Banner : this.unit(AdUnits.Banner);
  }

  getRewardPackAdId(): string {
    return this.rewarded(AdUnits.RewardPack);
  }

  getRewardPlayerPickAdId(): string {
    return this.rewarded(AdUnits.RewardPlayerPick);
  }

  getTripleDailyAdId(): string {
    return this.rewarded(AdUnits.TripleDaily);
  }

  getLuckyPacksAttempt(): string {
    return this.rewarded(AdUnits.LuckyPacksAttempt);
  }

  private bannerBlocked(): boolean {
    return (
      envFlag('IsTesting') ||
      Environment.PremiumType !== PremiumType.None ||
      !this.banner ||
      envFlag('DisableAdBanner')
    );
  }

  private rewarded(units: { android: string; ios: string }): string {
    return envFlag('IsAdTesting') ? TestAdUnits.Rewarded : this.unit(units);
  }

  private unit(units: { android: string; ios: string }): string {
    return Environment.Platform === PlatformType.IOS ? units.ios : units.android;
  }

  private fire(result: Promise<void> | undefined): void {
    result?.catch(() => undefined);
  }
}
