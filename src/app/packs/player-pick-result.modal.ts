/*
 * Shows the picked card and, if there is one, a reward pick that can be opened from the dialog.
 * When the reward is unlocked at start-up, a rewarded video is prepared whose reward callback
 * opens the pick; a premium account goes straight to the same request. A successful reply becomes
 * the dialog's closing value, which the opening page uses to offer the next cards, while
 * "Continue" closes with no value. One flag keeps opening requests from overlapping, and the video
 * is released with the component.
 */
import {
  ChangeDetectionStrategy,
  Component,
  inject,
  type OnDestroy,
  type OnInit,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { ModalController } from '@ionic/angular/modal-controller';
import { AdsService } from '../core/ads.service';
import { PremiumType } from '../core/enums';
import { Environment } from '../core/environment';
import { ImageUrlPipe } from '../core/pipes/image-url.pipe';
import { RewardedVideoService, type RewardedVideo } from '../core/rewarded-video';
import { UiService } from '../core/ui.service';
import { PlayerCardComponent } from '../ui/player-card.component';
import type { OfferedCard, RewardPlayerPick } from './pack.models';
import { PackService } from './pack.service';

/** Whether the reward pick may be opened: its progress has reached the unlock count. */
export function isRewardPickUnlocked(pick: RewardPlayerPick | null | undefined): boolean {
  // Missing counts are taken as 0, so a pick carrying neither count is unlocked (0 >= 0). Progress
  // of 3 against 5 is locked, 5 against 5 is unlocked, and a null pick is never unlocked.
  return !!pick && Number(pick.openedCount ?? 0) >= Number(pick.unlockCount ?? 0);
}

/**
 * The card just picked, and the reward pick it may unlock: opened at once for
 * a premium account, after a rewarded video otherwise. Closes with the opened
 * reward pick, or with nothing ("Continue").
 */
@Component({
  selector: 'modal-result-player-pick',
  imports: [IonContent, IonButton, PlayerCardComponent, ImageUrlPipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-content data-testid="modal-result-player-pick">
      <div class="result-pick">
        <player-card
          class="large"
          [data]="card?.data"
          [isNew]="!!card?.isNew"
          [statusDSC]="card?.statusDSC"
        ></player-card>
        @if (rewardPlayerPick; as reward) {
          <button
            type="button"
            class="special-player-pick-btn"
            [class.disabled-btn]="!unlocked"
            [class.blue-ad-btn]="unlocked"
            data-testid="reward-pick"
            (click)="getRewardPlayerPick()"
          >
            <img
              class="reward-pick-img"
              [src]="reward.playerPickImageId ?? 0 | imageUrl: 'player-pick'"
              alt=""
            />
            @if (unlocked) {
              <span>FREE PICK</span>
            } @else {
              <span
                >unlock&nbsp;FREE PICK&nbsp;{{ reward.openedCount ?? 0 }} /
                {{ reward.unlockCount ?? 0 }}</span
              >
            }
            @if (!isPremium) {
              <img class="video-img" src="../assets/images/video-milk-icon.png" alt="video" />
            }
          </button>
        }
        <ion-button
          class="continue-btn"
          fill="outline"
          data-testid="result-pick-continue"
          (click)="dismiss()"
          >Continue</ion-button
        >
      </div>
    </ion-content>
  `,
  styles: `
    ion-content {
      --background: #0b1024;
      color: #fff;
    }
    .result-pick {
      display: flex;
      flex-direction: column;
      align-items: center;
      gap: 16px;
      padding: 20px 12px;
    }
    player-card {
      width: 70%;
    }
    .special-player-pick-btn {
      display: flex;
      align-items: center;
      gap: 10px;
      width: 90%;
      padding: 8px 12px;
      border: 0;
      border-radius: 10px;
      background: #2f3b63;
      color: #fff;
      font: inherit;
      font-weight: 700;
    }
    .special-player-pick-btn.blue-ad-btn {
      background: linear-gradient(90deg, #1565c0, #42a5f5);
    }
    .special-player-pick-btn.disabled-btn {
      opacity: 0.55;
    }
    .reward-pick-img {
      width: 44px;
      height: 44px;
      object-fit: contain;
    }
    .video-img {
      width: 28px;
      margin-left: auto;
    }
    .continue-btn {
      width: 60%;
    }
  `,
})
export class PlayerPickResultModal implements OnInit, OnDestroy {
  private readonly ui = inject(UiService);
  private readonly packService = inject(PackService);
  private readonly adsService = inject(AdsService);
  private readonly videos = inject(RewardedVideoService);
  private readonly modalCtrl = inject(ModalController);

  // Parameters.
  data: OfferedCard | undefined;
  /**
   * Must be assigned before ngOnInit, which decides from it whether to prepare a video.
   */
  rewardPlayerPick: RewardPlayerPick | null | undefined;

  /**
   * Read once at construction and used by the template to hide the video icon. The tap handler
   * reads Environment afresh instead of relying on this copy.
   */
  readonly isPremium = Environment.PremiumType === PremiumType.Premium;
  /**
   * Stays null for a locked or absent reward and becomes null again on destruction.
   */
  private video: RewardedVideo | null = null;
  /**
   * True while the opening request is out; both the tap handler and the request method check it.
   */
  private requesting = false;

  get card(): OfferedCard | undefined {
    return this.data;
  }

  /**
   * Recomputed on each read, so the template, ngOnInit and the tap handler apply the same rule.
   */
  get unlocked(): boolean {
    return isRewardPickUnlocked(this.rewardPlayerPick);
  }

  ngOnInit(): void {
    // A locked reward gets no video, so nothing is registered for a button that does nothing.
    if (this.unlocked) {
      this.video = this.videos.create(
        this.adsService.getRewardPlayerPickAdId(),
        'RewardPlayerPick',
        { onReward: () => this.processRewardPlayerPick() },
      );
    }
  }

  ngOnDestroy(): void {
    // Releases the video along with the dialog, so its reward callback does not outlive the
    // component that would handle it.
    this.video?.destroy();
    this.video = null;
  }

  /** The reward pick control: nothing while locked. */
  getRewardPlayerPick(): void {
    if (!this.unlocked || this.requesting) return;
    // Without a prepared video the pick is opened directly, the same way as for a premium account.
    if (Environment.PremiumType === PremiumType.Premium || !this.video) {
      this.ui.showLoading('Loading...', 0);
      this.processRewardPlayerPick();
      return;
    }
    // Nothing is requested here; the request starts from the onReward callback given to the video
    // in ngOnInit.
    void this.video.play();
  }

  /**
   * The single place that opens the reward pick, reached from a direct tap or from the video's
   * reward.
   */
  processRewardPlayerPick(): void {
    const pickId = this.rewardPlayerPick?.playerPickId;
    if (this.requesting || pickId === undefined) {
      // The direct path has already raised the loading overlay, so leaving early must take it down
      // again.
      this.ui.hideLoading();
      return;
    }
    this.requesting = true;
    this.packService.openRewardPlayerPick(String(Environment.UniqueId ?? ''), pickId).subscribe({
      next: (reply) => {
        this.requesting = false;
        this.ui.hideLoading();
        // The whole reply is the closing value; PlayerPickOpeningPage.showResult takes its id,
        // extras and cards from it.
        void this.modalCtrl.dismiss(reply);
      },
      error: (error: unknown) => {
        // Clearing the flag while the dialog stays open allows another attempt after the error is
        // shown.
        this.requesting = false;
        this.ui.hideLoading();
        this.ui.showError(error);
      },
    });
  }

  dismiss(): void {
    // Closing without data is what makes the opening page navigate back instead of offering more
    // cards.
    void this.modalCtrl.dismiss();
  }
}
