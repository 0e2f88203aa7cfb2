import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { ModalController } from '@ionic/angular/modal-controller';
import { AccountStateService } from '../core/account-state.service';
import { Environment } from '../core/environment';
import { NumberFormatPipe } from '../core/pipes/number-format.pipe';
import { ImageUrlPipe } from '../core/pipes/image-url.pipe';
import { UiService } from '../core/ui.service';
import { OpenCurrency, isNotEnough, type PackResult } from './pack.models';
import { holdCompletionToasts, showPackOpenError } from './pack-opening';
import { PackService } from './pack.service';

/**
 * Buying a pack of the lightning list with tokens or coins (or opening a free
 * one). A refusal for lack of currency says so and keeps the dialog; a
 * success stores the new balance, hands the result to the caller and closes.
 */
@Component({
  selector: 'open-pack-modal',
  imports: [IonContent, IonButton, NumberFormatPipe, ImageUrlPipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-content data-testid="open-pack-modal">
      <div class="open-pack-modal row" [class.lr-modal]="isLightningRound">
        <p class="caption">Open pack for</p>
        <div class="choices">
          @if (isFree) {
            <button
              type="button"
              class="token-btn is-free"
              data-testid="open-pack-free-tokens"
              (click)="open(1)"
            >
              Free
            </button>
          } @else if (tokensPrice > 0) {
            <button
              type="button"
              class="token-btn"
              data-testid="open-pack-tokens"
              (click)="open(1)"
            >
              <img src="./assets/images/token.png" alt="" />
              <span class="price">{{ tokensPrice | numberFormat }}</span>
              <span class="word">tokens</span>
            </button>
          }
          <img class="pack-img" [src]="packImageId | imageUrl: 'pack'" alt="Pack" />
          @if (isFree) {
            <button
              type="button"
              class="coins-btn is-free"
              data-testid="open-pack-free-coins"
              (click)="open(0)"
            >
              Free
            </button>
          } @else if (onlyTokens) {
            <div class="coins-btn only-tokens" data-testid="open-pack-only-tokens">
              Only for tokens
            </div>
          } @else if (coinsPrice > 0) {
            <button type="button" class="coins-btn" data-testid="open-pack-coins" (click)="open(0)">
              <img src="./assets/images/coin.png" alt="" />
              <span class="price">{{ coinsPrice | numberFormat }}</span>
              <span class="word">coins</span>
            </button>
          }
        </div>
        <div class="cancel-btn">
          <ion-button
            fill="outline"
            expand="block"
            data-testid="open-pack-cancel"
            (click)="closeModal()"
            >Cancel</ion-button
          >
        </div>
      </div>
    </ion-content>
  `,
  styleUrl: './open-modals.scss',
})
export class OpenPackModal {
  private readonly packService = inject(PackService);
  private readonly account = inject(AccountStateService);
  private readonly ui = inject(UiService);
  private readonly modalCtrl = inject(ModalController);

  // Parameters.
  packId = 0;
  packImageId = 0;
  coinsPrice = 0;
  tokensPrice = 0;
  isLightningRound = false;
  onlyTokens = false;
  isFree = false;
  openedCallback?: (result: PackResult) => void;

  private requesting = false;

  /** Opens with the currency code; taps while a request is out are ignored. */
  open(currency: OpenCurrency): void {
    if (this.requesting) return;
    this.requesting = true;
    this.ui.showLoading('Loading...', 0);
    holdCompletionToasts();
    this.packService.openPack(String(Environment.UniqueId ?? ''), this.packId, currency).subscribe({
      next: (reply) => {
        if (isNotEnough(reply)) {
          this.requesting = false;
          this.ui.hideLoading();
          const tokens = currency === OpenCurrency.Tokens;
          this.ui.showAlert({
            title: 'Not Enough ' + (tokens ? 'Tokens' : 'Coins'),
            message: `You have not enough ${tokens ? 'tokens' : 'coins'} to open this pack!`,
            color: 'yellow-alert',
            buttonText: 'Cancel',
          });
          return;
        }
        this.account.setBalance({ coins: reply.coins, tokens: reply.tokens });
        if (typeof this.openedCallback === 'function') this.openedCallback(reply);
        this.ui.hideLoading();
        void this.modalCtrl.dismiss();
      },
      error: (error: unknown) => {
        this.requesting = false;
        showPackOpenError(this.ui, error);
      },
    });
  }

  closeModal(): void {
    void this.modalCtrl.dismiss();
  }
}
