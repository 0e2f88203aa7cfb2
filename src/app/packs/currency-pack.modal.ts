import { ChangeDetectionStrategy, Component, inject, type OnInit } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { errorStatus } from '../core/error-status';
import { ImageUrlPipe } from '../core/pipes/image-url.pipe';
import { NumberFormatPipe } from '../core/pipes/number-format.pipe';
import { currencyIcon, currencyName, currencyType } from './currency-price';
import type { OpenCurrency, PackResult } from './pack.models';
import {
  PACK_OPEN_ERROR_MESSAGE,
  holdCompletionToasts,
  releaseCompletionToasts,
} from './pack-opening';
import { PackService } from './pack.service';
import { PurchaseModalBase } from './purchase-modal-base';

/**
 * Opening a pack for play points or a live event's market points. A refusal
 * for lack of points says so and closes; a success stores the balance, hands
 * the result to the caller and closes; a failure keeps the dialog.
 */
@Component({
  selector: 'open-currency-pack-modal',
  imports: [IonContent, NumberFormatPipe, ImageUrlPipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-content data-testid="open-currency-pack-modal">
      <div class="open-pack-modal row currency-modal">
        <p class="caption">Open pack for</p>
        <img class="pack-img" [src]="packImageId | imageUrl: 'pack'" alt="Pack" />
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
    </ion-content>
  `,
  styleUrls: ['./open-modals.scss', './currency-modals.scss'],
})
export class OpenCurrencyPackModal extends PurchaseModalBase implements OnInit {
  private readonly packService = inject(PackService);

  // Parameters.
  packId = 0;
  packImageId = 0;
  currencyPrice = 0;
  isPlayPoints = false;
  isMarketPoints = false;
  liveEventId?: number | null;
  currencyImageId?: number | null;
  cssClass?: string;
  openedCallback?: (result: PackResult) => void;

  currencyName = '';
  currencyType: OpenCurrency = 3;
  icon: string | null = null;

  ngOnInit(): void {
    this.currencyName = currencyName(this);
    this.currencyType = currencyType(this);
    this.icon = currencyIcon(this);
  }

  open(): void {
    this.purchase(
      () => this.packService.openPack(this.uid, this.packId, this.currencyType, this.liveEventId),
      {
        started: holdCompletionToasts,
        notEnough: {
          title: 'Not Enough Points',
          message: `You have not enough ${this.currencyName} to open this pack!`,
          color: 'yellow-alert',
          customCss: this.cssClass,
          buttonText: 'OK',
        },
        notEnoughCloses: true,
        refused: releaseCompletionToasts,
        bought: (reply) => this.openedCallback?.(reply),
        failed: (error) => {
          releaseCompletionToasts();
          const status = errorStatus(error);
          if (status === 598 || status === 599) {
            this.ui.showError(error, { customCss: this.cssClass });
            return;
          }
          this.ui.hideLoading();
          this.ui.showAlert({
            title: 'Error',
            message: PACK_OPEN_ERROR_MESSAGE,
            color: 'coral-alert',
            customCss: this.cssClass,
            buttonText: 'OK',
          });
        },
      },
    );
  }
}
