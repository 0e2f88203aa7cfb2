import { Injectable, inject } from '@angular/core';
import { AdsService } from './ads.service';
import { Environment, envFlag } from './environment';
import { PlatformType } from './enums';
import { ConsentPlatform } from './phone/consent-platform';
import { isNativeShell } from './phone/native-shell';

/**
 * The privacy steps before the first ad: the consent form, the ad service
 * start once consent allows it, and on iOS the tracking prompt.
 *
 * Policy: `onReady` (which opens the log-in screen) runs exactly once per
 * launch, whichever path gets there first, and also when the consent form or
 * the ad service fails: the game is playable without ads. A consent service
 * that cannot say whether ads may be requested counts as allowing them.
 * Nothing of the consent is stored by the app; the platform keeps it.
 */
@Injectable({ providedIn: 'root' })
export class ConsentService {
  private readonly platform = inject(ConsentPlatform);
  private readonly ads = inject(AdsService);

  isAdInitialized = false;
  isPrivacyOptionsRequired = false;
  private refusalPathRun = false;
  /** The callbacks already called, so none runs twice. */
  private readonly readyCalled = new WeakSet<() => void>();

  /** Runs the consent flow; resolves when its own steps are done (not awaited at start-up). */
  async processConsentForm(onReady: () => void): Promise<void> {
    const update = this.platform.requestInfoUpdate();
    // Consent given on an earlier launch starts ads without waiting for the update.
    const early = this.tryRequestAds(onReady, true);
    try {
      await update;
    } catch {
      await this.tryRequestAds(onReady);
      await early;
      return;
    }
    try {
      await this.platform.loadAndShowFormIfRequired();
      await this.tryRequestAds(onReady);
      const status = await this.platform.privacyOptionsRequirementStatus();
      this.isPrivacyOptionsRequired = status === 1;
    } catch {
      await this.tryRequestAds(onReady);
    }
    await early;
  }

  showPrivacyOptions(): void {
    this.platform.showPrivacyOptionsForm().catch(() => undefined);
  }

  processOldIDFA(): void {
    this.askOldTrackingPermission();
    this.readOldTrackingPermission();
  }

  async processNewIDFA(): Promise<void> {
    const mode = Environment.IDFAMode;
    if (mode === 1) {
      if (!this.needIDFAProcessing()) return;
      try {
        await this.platform.trackingAuthorizationStatus();
        await this.platform.requestTrackingAuthorization();
      } catch {
        // The answer is never used; a failed prompt changes nothing.
      }
    } else if (mode === 2) {
      this.processOldIDFA();
    } else if (mode === 3) {
      const timeout = Environment.IDFATimeout || 1000;
      await new Promise<void>((resolve) => setTimeout(resolve, timeout));
      this.processOldIDFA();
    }
  }

  /**
   * Asks whether ads may be requested: yes starts ads, no takes the refusal
   * path (unless quiet), and a failed question starts ads.
   */
  async tryRequestAds(onReady: () => void, quietIfRefused = false): Promise<void> {
    let allowed: boolean;
    try {
      allowed = await this.platform.canRequestAds();
    } catch {
      await this.initializeAds(onReady);
      return;
    }
    if (allowed) void this.initializeAds(onReady);
    else if (!quietIfRefused) void this.initializeWithoutAds(onReady);
  }

  async initializeAds(onReady: () => void): Promise<void> {
    if (this.isAdInitialized) return;
    this.isAdInitialized = true;
    void this.processNewIDFA();
    await this.startAds();
    this.ready(onReady);
  }

  async initializeWithoutAds(onReady: () => void): Promise<void> {
    if (this.refusalPathRun || this.isAdInitialized) return;
    this.refusalPathRun = true;
    void this.processNewIDFA();
    if (envFlag('ConsentFormForceInitializeAds')) {
      this.isAdInitialized = true;
      await this.startAds();
    }
    this.ready(onReady);
  }

  askOldTrackingPermission(): void {
    if (this.needIDFAProcessing() && this.platform.hasLegacyTrackingBridge()) {
      this.platform.askLegacyTrackingPermission();
    }
  }

  readOldTrackingPermission(): void {
    if (this.needIDFAProcessing() && this.platform.hasLegacyTrackingBridge()) {
      this.platform.readLegacyTrackingInfo();
    }
  }

  needIDFAProcessing(): boolean {
    return isNativeShell() && Environment.Platform === PlatformType.IOS && !envFlag('IsTesting');
  }

  /** An ad service that fails to start leaves the game without ads, never without a log-in. */
  private async startAds(): Promise<void> {
    try {
      await this.ads.start();
    } catch (error) {
      console.warn('Ads unavailable', error);
    }
  }

  private ready(onReady: () => void): void {
    if (this.readyCalled.has(onReady)) return;
    this.readyCalled.add(onReady);
    onReady();
  }
}
