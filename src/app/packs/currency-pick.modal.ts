import { ChangeDetectionStrategy, Component, inject, type OnInit } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { ImageUrlPipe } from '../core/pipes/image-url.pipe';
import { NumberFormatPipe } from '../core/pipes/number-format.pipe';
import { currencyIcon, currencyName, currencyType } from './currency-price';
import type { OpenCurrency, PlayerPickOpenResult } from './pack.models';
import { PackService } from './pack.service';
import { PurchaseModalBase } from './purchase-modal-base';

/**
 * Opening a player pick for play points or a live event's market points. A
 * pick paid for earlier whose card was never chosen skips the panel: the
 * player is asked whether to see the same cards again, free of charge.
 */
@Component({
  selector: 'open-currency-pick-modal',
  imports: [IonContent, NumberFormatPipe, ImageUrlPipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-content data-testid="open-currency-pick-modal">
      @if (!processing) {
        <div class="open-pack-modal row currency-modal">
          <p class="caption">Open player pick for</p>
          <img
            class="pack-img"
            [src]="playerPickImageId | imageUrl: 'player-pick'"
            alt="Player pick"
          />
          <div class="price-block" data-testid="currency-price">
            <img
              [src]="icon ?? (currencyImageId | imageUrl: 'event-currency')"
              alt=""
              class="currency-icon"
            />
            <span class="price">{{ currencyPrice | numberFormat }}</span>
            <span class="word">{{ currencyName }}</span>
          </div>
          <div class="buttons">
            <button
              type="button"
              class="transparent-btn"
              data-testid="currency-cancel"
              (click)="closeModal()"
            >
              Cancel
            </button>
            <button type="button" class="green-btn" data-testid="currency-buy" (click)="open()">
              Buy
            </button>
          </div>
        </div>
      }
    </ion-content>
  `,
  styleUrls: ['./open-modals.scss', './currency-modals.scss'],
})
export class OpenCurrencyPickModal extends PurchaseModalBase implements OnInit {
  private readonly packService = inject(PackService);

  // Parameters.
  playerPickId = 0;
  playerPickImageId = 0;
  currencyPrice = 0;
  isPlayPoints = false;
  isMarketPoints = false;
  processing = false;
  liveEventId?: number | null;
  currencyImageId?: number | null;
  cssClass?: string;
  openedCallback?: (result: PlayerPickOpenResult) => void;

  currencyName = '';
  currencyType: OpenCurrency = 3;
  icon: string | null = null;

  ngOnInit(): void {
    this.currencyName = currencyName(this);
    this.currencyType = currencyType(this);
    this.icon = currencyIcon(this);
    if (!this.processing) return;
    this.ui.showConfirm(
      {
        title: 'Show cards again',
        message: `You already opened this player pick, but didn't select the card. Show cards again? No ${this.currencyName} will be spent.`,
        confirmButtonText: 'Show cards',
        cancelButtonText: 'Cancel',
        color: 'green-alert',
        customCss: this.cssClass,
      },
      () => this.open(),
      () => this.closeModal(),
    );
  }

  open(): void {
    this.purchase(
      () =>
        this.packService.openPlayerPick(
          this.uid,
          this.playerPickId,
          this.currencyType,
          !!this.processing,
          this.liveEventId,
        ),
      {
        notEnough: {
          title: 'Not Enough Points',
          message: `You have not enough ${this.currencyName} to open this player pick!`,
          color: 'yellow-alert',
          customCss: this.cssClass,
          buttonText: 'OK',
        },
        notEnoughCloses: true,
        bought: (reply) => this.openedCallback?.(reply),
        failed: (error) => this.ui.showError(error, { customCss: this.cssClass }),
      },
    );
  }
}
