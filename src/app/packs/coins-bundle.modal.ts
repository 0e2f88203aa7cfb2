import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { ImageUrlPipe } from '../core/pipes/image-url.pipe';
import { NumberFormatPipe } from '../core/pipes/number-format.pipe';
import type { CoinsBundleReply } from './pack.models';
import { PackService } from './pack.service';
import { PurchaseModalBase } from './purchase-modal-base';

/**
 * Buying a coins bundle of a live event's market for tokens. A refusal for
 * lack of tokens says so and keeps the dialog; a success stores the balance,
 * hands the reply (with what was granted) to the caller and closes; a failure
 * keeps the dialog. Taps on "Buy" while the purchase is out are ignored.
 */
@Component({
  selector: 'open-coins-bundle-modal',
  imports: [IonContent, NumberFormatPipe, ImageUrlPipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-content data-testid="open-coins-bundle-modal">
      <div class="open-pack-modal row currency-modal">
        <p class="caption">Open coins bundle for</p>
        <img class="pack-img" [src]="bundleImageId | imageUrl: 'coins-bundle'" alt="Coins bundle" />
        <div class="price-block" data-testid="bundle-price">
          <img src="./assets/images/token.png" alt="" class="currency-icon" />
          <span class="price">{{ tokensPrice | numberFormat }}</span>
          <span class="word">Tokens</span>
        </div>
        <div class="buttons">
          <button
            type="button"
            class="transparent-btn"
            data-testid="bundle-cancel"
            (click)="closeModal()"
          >
            Cancel
          </button>
          <button type="button" class="green-btn" data-testid="bundle-buy" (click)="open()">
            Buy
          </button>
        </div>
      </div>
    </ion-content>
  `,
  styleUrls: ['./open-modals.scss', './currency-modals.scss'],
})
export class OpenCoinsBundleModal extends PurchaseModalBase {
  private readonly packService = inject(PackService);

  // Parameters.
  bundleId = 0;
  bundleImageId = 0;
  liveEventId = 0;
  tokensPrice = 0;
  cssClass?: string;
  openedCallback?: (reply: CoinsBundleReply) => void;

  open(): void {
    this.purchase(
      () => this.packService.openCoinsBundle(this.uid, this.bundleId, this.liveEventId),
      {
        notEnough: {
          title: 'Not Enough Tokens',
          message: 'You have not enough tokens to open this bundle!',
          color: 'yellow-alert',
          customCss: this.cssClass,
          buttonText: 'Cancel',
        },
        notEnoughCloses: false,
        bought: (reply) => this.openedCallback?.(reply),
        failed: (error) => this.ui.showError(error, { customCss: this.cssClass }),
      },
    );
  }
}
