/*
 * Draws a list of rewards as tiles and, unless it is read-only, passes the rewards on for
 * processing when it closes. On init the reward records become one list of tiles, which the
 * template draws by type, and a receive dialog locks the modal around it. The button leads to
 * `closeModal`, which applies the rewards first and then releases that modal. `readonly` decides
 * the button's label, the fallback subtitle, the lock and whether anything is applied, so it has
 * to be set before init and stay the same.
 */
import { REWARDS_PROCESSOR } from '../../core/rewards-processor';
import { ChangeDetectionStrategy, Component, Input, inject, type OnInit } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { PlayerCardComponent } from '../player-card.component';
import { ManagerCardComponent } from '../manager-card.component';
import { NumberFormatPipe } from '../../core/pipes/number-format.pipe';
import { BoosterComponent } from '../booster.component';
import { lockModal, releaseModal, type LockableModal } from '../../core/modal-lock';
import { BOOSTER_MARK_IMAGE, convertRewards, type RewardItem } from './reward-items';
import { rewardImageUrls } from './reward-image-urls';
import type { RewardsRecord } from '../../core/models/rewards.models';

/**
 * The one dialog that shows rewards. In receive mode its "Receive" hands the
 * rewards to the account service and nothing else closes it, so balances are
 * never left stale; read-only, "Close" (or a tap beside it) applies nothing.
 */
@Component({
  selector: 'rewards-modal',
  imports: [
    IonContent,
    PlayerCardComponent,
    ManagerCardComponent,
    BoosterComponent,
    NumberFormatPipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-content
      [class.readonly-modal]="readonly"
      data-testid="rewards-modal"
      role="dialog"
      [attr.aria-label]="heading"
    >
      <div class="rewards-body">
        <h2 class="rewards-title" data-testid="rewards-title">{{ heading }}</h2>
        @if (subheading) {
          <div class="rewards-subtitle" data-testid="rewards-subtitle">{{ subheading }}</div>
        }
        <hr />
        <div class="rewards-items">
          @for (item of rewardItems; track item.key) {
            <div class="reward-item" data-testid="reward-item">
              <div class="reward-picture">
                @switch (item.type) {
                  @case ('card') {
                    <player-card class="small" [data]="item.data" />
                  }
                  @case ('manager') {
                    <manager-card class="small" [data]="item.data" />
                  }
                  @case ('booster') {
                    <booster [data]="item.data" />
                  }
                  @default {
                    <img class="reward-image" [src]="item.image" alt="" />
                  }
                }
                @if (item.booster) {
                  <img
                    class="booster-mark"
                    [src]="boosterMark"
                    alt="Booster reward"
                    data-testid="booster-mark"
                  />
                }
              </div>
              <div class="reward-value" data-testid="reward-value">
                {{ item.counted ? 'x' : '' }}{{ item.amount | numberFormat }}
              </div>
            </div>
          }
        </div>
        <hr />
        <button
          class="rewards-button"
          type="button"
          data-testid="rewards-button"
          (click)="closeModal()"
        >
          {{ readonly ? 'Close' : 'Receive' }}
        </button>
      </div>
    </ion-content>
  `,
  styles: `
    ion-content {
      --background: #14213d;
    }
    .rewards-body {
      padding: 16px;
      text-align: center;
      color: #fff;
    }
    .rewards-title {
      margin: 0;
      font-size: 22px;
      text-transform: uppercase;
    }
    .rewards-subtitle {
      font-size: 14px;
      opacity: 0.85;
    }
    .rewards-items {
      display: flex;
      flex-wrap: wrap;
    }
    .reward-item {
      width: 33.333%;
      padding: 6px;
      box-sizing: border-box;
    }
    .reward-picture {
      position: relative;
    }
    .reward-image {
      width: 100%;
      max-height: 80px;
      object-fit: contain;
    }
    .booster-mark {
      position: absolute;
      top: 0;
      right: 0;
      width: 24px;
    }
    .reward-value {
      font-weight: 700;
      margin-top: 4px;
    }
    .rewards-button {
      width: 100%;
      padding: 12px;
      border: 0;
      border-radius: 6px;
      font-weight: 700;
      text-transform: uppercase;
      background: #2fb36b;
      color: #fff;
    }
    .readonly-modal .rewards-button {
      background: #59606e;
    }
  `,
})
export class RewardsModal implements OnInit {
  private readonly rewardsProcessor = inject(REWARDS_PROCESSOR);
  /**
   * Optional, so the dialog can also be created outside a modal; the value is then null and goes
   * as it is to `lockModal` and `releaseModal`.
   */
  private readonly hostModal = inject(IonModalToken, { optional: true }) as LockableModal | null;

  @Input() title?: string | null;
  @Input() subTitle?: string | null;
  /**
   * Read twice: at init for the tiles and at closing for the processor. A record replaced in
   * between would be applied without having been shown.
   */
  @Input() rewards: RewardsRecord | null = null;
  /**
   * Shown with the booster mark only. These are not handed to the processor by `closeModal`.
   */
  @Input() boosterRewards?: RewardsRecord | null;
  @Input() readonly = false;
  @Input() isLevelUp = false;

  /**
   * Filled once in `ngOnInit`; later changes to the inputs do not rebuild it.
   */
  rewardItems: RewardItem[] = [];
  protected readonly boosterMark = BOOSTER_MARK_IMAGE;
  /**
   * Set by the first close and not reset, so one instance applies its rewards at most once.
   */
  private closing = false;

  /**
   * `||` rather than `??`, so an empty title falls back to "Success" just as null does.
   */
  get heading(): string {
    return this.title || 'Success';
  }

  /**
   * Without a subtitle, a receive dialog congratulates, while a read-only one yields an empty
   * string, which makes the template leave the line out.
   */
  get subheading(): string {
    return this.subTitle || (this.readonly ? '' : 'Congratulations');
  }

  ngOnInit(): void {
    const images = rewardImageUrls();
    // Starts the list from the main rewards, so their tiles stand before the booster ones.
    this.rewardItems = convertRewards(this.rewards, [], false, images);
    // The result is not used here: the call has to add its tiles to the list passed in. With 100
    // coins and 25 from a booster, the tiles read 100, then 25, the second one marked.
    if (this.boosterRewards) convertRewards(this.boosterRewards, this.rewardItems, true, images);
    // Locked only when there is something to receive, so that leaving the dialog goes through
    // `closeModal`.
    if (!this.readonly) lockModal(this.hostModal);
  }

  closeModal(): void {
    if (this.closing) return;
    // Set before the processor is called, so a quick second tap returns at the check above and
    // cannot apply the rewards twice.
    this.closing = true;
    if (!this.readonly) this.rewardsProcessor.processRewards(this.rewards);
    // Comes last, so the rewards are already handed over when the modal goes. `void` marks that
    // the result is not waited for.
    void releaseModal(this.hostModal);
  }
}
