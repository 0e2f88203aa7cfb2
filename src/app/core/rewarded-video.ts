import { Injectable, inject } from '@angular/core';
import { ApplicationState, type CurrentVideoAd } from './application-state';
import { VideoAdEvents } from './constants';
import { Environment, envFlag } from './environment';
import { PremiumType } from './enums';
import { AdPlatform, type AdSubscription, type RewardedAd } from './phone/ad-platform';
import { REWARDED_VIDEO_TIMEOUT_MS } from './phone/phone-script';
import { UiService } from './ui.service';
import { ZoneService } from './zone.service';

export interface RewardedVideoHandlers {
  /** Grants the placement's reward; runs inside the framework's change tracking. */
  onReward(): void;
  /** The video was closed; the marker is cleared and the loading overlay hidden before this runs. */
  onDismiss?(): void;
}

/**
 * Loads and shows a rewarded video. It fails when either step fails or when
 * the two have not answered within `REWARDED_VIDEO_TIMEOUT_MS`: a phone ad
 * service that never answers must not keep the overlay up.
 */
export async function loadAndShowRewarded(ad: RewardedAd): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const stalled = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(
      () => reject(new Error('The video did not answer')),
      REWARDED_VIDEO_TIMEOUT_MS,
    );
  });
  const played = (async (): Promise<void> => {
    await ad.load();
    await ad.show();
  })();
  try {
    await Promise.race([played, stalled]);
  } finally {
    clearTimeout(timer);
  }
}

/**
 * One rewarded-video placement of a screen, following the app's contract:
 * "reward" and "loadfail" both grant the reward, but only while
 * `CurrentVideoAds` holds this placement's marker; "dismiss" clears the
 * marker and hides the loading overlay. A load and show that do not answer
 * within `REWARDED_VIDEO_TIMEOUT_MS` count as a failed load. A premium player
 * gets the reward at once, without a video. Created when the screen is,
 * destroyed with it.
 */
export class RewardedVideo {
  private readonly subscriptions: AdSubscription[];
  private granted = false;

  constructor(
    private readonly ad: RewardedAd,
    private readonly marker: CurrentVideoAd,
    private readonly handlers: RewardedVideoHandlers,
    private readonly ui: UiService,
    private readonly zone: ZoneService,
  ) {
    this.subscriptions = [
      ad.on(VideoAdEvents.Dismiss, () => this.zone.runCheck(() => this.dismissed())),
      ad.on(VideoAdEvents.Reward, () => this.zone.runCheck(() => this.grant())),
      ad.on(VideoAdEvents.LoadFail, () => this.zone.runCheck(() => this.loadFailed())),
    ];
  }

  /** The player asks for the reward. */
  async play(): Promise<void> {
    if (Environment.PremiumType === PremiumType.Premium) {
      this.handlers.onReward();
      return;
    }
    this.granted = false;
    this.ui.showLoading('Loading...', 0);
    ApplicationState.CurrentVideoAds = this.marker;
    try {
      await loadAndShowRewarded(this.ad);
    } catch {
      // A video that cannot be loaded or shown in time counts as watched, as "loadfail" does.
      this.zone.runCheck(() => this.loadFailed());
    }
  }

  /** Ends the three subscriptions; the ad is dropped with this object. */
  destroy(): void {
    for (const subscription of this.subscriptions) subscription.remove();
    this.subscriptions.length = 0;
    if (ApplicationState.CurrentVideoAds === this.marker) ApplicationState.CurrentVideoAds = null;
  }

  private grant(): void {
    if (ApplicationState.CurrentVideoAds !== this.marker || this.granted) return;
    this.granted = true;
    this.handlers.onReward();
  }

  private loadFailed(): void {
    if (ApplicationState.CurrentVideoAds !== this.marker || this.granted) return;
    // No "dismiss" follows a video that never loaded: the video's overlay goes
    // first, so the reward's own request can show its overlay.
    this.ui.hideLoading();
    this.grant();
    ApplicationState.CurrentVideoAds = null;
  }

  private dismissed(): void {
    if (ApplicationState.CurrentVideoAds === this.marker) ApplicationState.CurrentVideoAds = null;
    this.ui.hideLoading();
    this.handlers.onDismiss?.();
  }
}

/** Creates the rewarded-video placements of screens; none in testing mode. */
@Injectable({ providedIn: 'root' })
export class RewardedVideoService {
  private readonly platform = inject(AdPlatform);
  private readonly ui = inject(UiService);
  private readonly zone = inject(ZoneService);

  create(
    adId: string,
    marker: CurrentVideoAd,
    handlers: RewardedVideoHandlers,
  ): RewardedVideo | null {
    if (envFlag('IsTesting')) return null;
    return new RewardedVideo(
      this.platform.createRewarded(adId),
      marker,
      handlers,
      this.ui,
      this.zone,
    );
  }
}
