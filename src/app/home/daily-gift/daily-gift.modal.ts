/*
 * Connects the daily gift's claim rules to the screen, the rewarded video and the app's services.
 * ngOnInit turns the parameters into texts, creates the video with its listeners unless in testing
 * mode, and builds the flow. From then on taps and video events go into the flow, which answers
 * through its ports by claiming, showing the overlay, setting the video marker or dismissing the
 * modal. ngOnDestroy cuts both directions.
 */
import {
  ChangeDetectionStrategy,
  Component,
  inject,
  type OnDestroy,
  type OnInit,
} from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { ModalController } from '@ionic/angular/modal-controller';
import { AccountService } from '../../account/account.service';
import { groupDigits } from '../../core/digits';
import { orderedIds } from '../../core/models/rewards.models';
import { AdsService } from '../../core/ads.service';
import { ApplicationState, type CurrentVideoAd } from '../../core/application-state';
import { PremiumType } from '../../core/enums';
import { Environment } from '../../core/environment';
import { AdPlatform, type AdSubscription, type RewardedAd } from '../../core/phone/ad-platform';
import { loadAndShowRewarded } from '../../core/rewarded-video';
import { UiService } from '../../core/ui.service';
import { ZoneService } from '../../core/zone.service';
import { DailyGiftFlow } from './daily-gift-flow';
import { declareDialogBack } from '../../core/dialog-back';

interface DayView {
  day: string;
  rewarded: boolean;
  tokens: string;
}

/**
 * The day's gift: the single amount at once, or the triple amount after a
 * rewarded video (premium players need no video). It closes only by itself,
 * with the balance of the successful claim.
 */
@Component({
  selector: 'daily-gift-modal',
  imports: [IonContent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './daily-gift.modal.html',
  styleUrl: './daily-gift.modal.scss',
})
export class DailyGiftModal implements OnInit, OnDestroy {
  private readonly accountService = inject(AccountService);
  private readonly ads = inject(AdsService);
  private readonly adPlatform = inject(AdPlatform);
  private readonly ui = inject(UiService);
  private readonly zone = inject(ZoneService);
  private readonly modalCtrl = inject(ModalController);

  constructor() {
    // The gift is taken only through its buttons.
    declareDialogBack('ignore');
  }

  // Parameters.
  rewardTokens = 0;
  tripleRewardTokens = 0;
  gifts: Record<string, number> | null = null;
  accountCoins = 0;
  accountTokens = 0;
  /**
   * Days below this number are shown as rewarded: 3 ticks days 1 and 2.
   */
  nextRewardDay = 1;

  isPremium = false;
  days: DayView[] = [];
  rewardText = '';
  tripleText = '';

  /**
   * Null in testing mode and after the modal is destroyed; the flow's videoMissing port reads
   * exactly this.
   */
  private video: RewardedAd | null = null;
  private listeners: AdSubscription[] = [];
  /**
   * Built at the end of ngOnInit, hence the optional calls elsewhere: before that a tap does
   * nothing.
   */
  private flow: DailyGiftFlow | null = null;

  ngOnInit(): void {
    this.isPremium = Environment.PremiumType === PremiumType.Premium;
    // A missing or non-numeric amount becomes 0 instead of NaN.
    this.rewardText = groupDigits(Number(this.rewardTokens) || 0);
    this.tripleText = groupDigits(Number(this.tripleRewardTokens) || 0);
    const next = Number(this.nextRewardDay);
    // The ids are object keys and so strings; Number makes the comparison numeric, since as text
    // '10' would sort before '9'. If `next` is NaN no day is ticked.
    this.days = orderedIds(this.gifts).map((day) => ({
      day,
      rewarded: Number(day) < next,
      tokens: groupDigits(Number(this.gifts?.[day]) || 0),
    }));
    if (!Environment.IsTesting) {
      const video = this.adPlatform.createRewarded(this.ads.getTripleDailyAdId());
      this.video = video;
      // The handlers look up `this.flow` when an event fires, so they may be registered before the
      // flow exists. The subscriptions are kept because ngOnDestroy has to remove them.
      this.listeners = [
        video.on('dismiss', () => this.zone.runCheck(() => this.flow?.onVideoDismissed())),
        video.on('reward', () => this.zone.runCheck(() => this.flow?.onVideoReward())),
        video.on('loadfail', () => this.zone.runCheck(() => this.flow?.onVideoLoadFailed())),
      ];
    }
    // Read once on opening, so both kinds of claim go to the account that was current then.
    const uid = String(Environment.UniqueId ?? '');
    this.flow = new DailyGiftFlow(
      {
        claim: (triple) => this.accountService.processDailyGift(uid, triple),
        showLoading: () => this.ui.showLoading('Loading...', 0),
        hideLoading: () => this.ui.hideLoading(),
        showError: (error) => this.ui.showError(error),
        close: (result) => void this.modalCtrl.dismiss(result),
        // The marker is shared across the app; through it the flow tells a reward for its own
        // video from one meant for another screen.
        getMarker: () => ApplicationState.CurrentVideoAds,
        setMarker: (marker) => (ApplicationState.CurrentVideoAds = marker as CurrentVideoAd | null),
        playVideo: () => void this.playVideo(),
        // Evaluated at the press, unlike the `isPremium` field, which keeps the value from
        // opening.
        isPremium: () => Environment.PremiumType === PremiumType.Premium,
        videoMissing: () => this.video === null,
      },
      {
        accountCoins: Number(this.accountCoins) || 0,
        accountTokens: Number(this.accountTokens) || 0,
      },
    );
  }

  /**
   * Listeners go first so that no video event reaches the flow any more. dispose() then cancels a
   * close still waiting out its 1000 ms and marks the flow closed, so a claim answered later
   * cannot dismiss through the modal controller.
   */
  ngOnDestroy(): void {
    this.listeners.forEach((listener) => listener.remove());
    this.listeners = [];
    this.video = null;
    this.flow?.dispose();
  }

  receive(): void {
    this.flow?.receive();
  }

  triple(): void {
    this.flow?.triple();
  }

  /**
   * The video's events carry the outcome; a throw it did not report, or no
   * answer within the time-out, counts as a failed load.
   */
  private async playVideo(): Promise<void> {
    const video = this.video;
    if (!video) return;
    try {
      await loadAndShowRewarded(video);
    } catch {
      // The flow acts on this only while the video still counts as playing, so a throw after
      // "loadfail" or "dismiss" does not claim again.
      this.zone.runCheck(() => this.flow?.onVideoError());
    }
  }
}
