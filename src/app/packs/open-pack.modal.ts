/*
 * Buys one pack, or opens a free one, from a panel of choices. The panel emits a currency, open()
 * turns it into one request, and the reply is a refusal, a success or a failure. A refusal and a
 * failure leave the dialog open and ready for another tap, while a success ends it. The prices are
 * just passed to the panel; whether the player can pay is read from the reply.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { ModalController } from '@ionic/angular/modal-controller';
import { AccountStateService } from '../core/account-state.service';
import { Environment } from '../core/environment';
import { UiService } from '../core/ui.service';
import { OpenCurrency, isNotEnough, type PackResult } from './pack.models';
import { holdCompletionToasts, showPackOpenError } from './pack-opening';
import { PackService } from './pack.service';
import { PurchaseChoicesComponent } from './purchase-choices.component';

/**
 * Buying a pack of the lightning list with tokens or coins (or opening a free
 * one). A refusal for lack of currency says so and keeps the dialog; a
 * success stores the new balance, hands the result to the caller and closes.
 */
@Component({
  selector: 'open-pack-modal',
  imports: [IonContent, PurchaseChoicesComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-content data-testid="open-pack-modal">
      <pack-purchase-choices
        caption="Open pack for"
        testId="open-pack"
        [imageId]="packImageId"
        [tokensPrice]="tokensPrice"
        [coinsPrice]="coinsPrice"
        [onlyTokens]="onlyTokens"
        [isFree]="isFree"
        [isLightningRound]="isLightningRound"
        (choose)="open($event)"
        (dismissed)="closeModal()"
      ></pack-purchase-choices>
    </ion-content>
  `,
  styles: `
    ion-content {
      --background: #0b1024;
      color: #fff;
    }
  `,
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
  /**
   * Called on success alone, before the dialog is dismissed; it may be left out.
   */
  openedCallback?: (result: PackResult) => void;

  /**
   * Keeps one purchase from being sent twice. It stays set after a success, so a tap while the
   * dialog is closing cannot buy again.
   */
  private requesting = false;

  /** Opens with the currency code; taps while a request is out are ignored. */
  open(currency: OpenCurrency): void {
    if (this.requesting) return;
    this.requesting = true;
    this.ui.showLoading('Loading...', 0);
    // Raised before the request goes out, so the toasts are already held when the reply comes. On
    // failure showPackOpenError lets them go.
    holdCompletionToasts();
    this.packService.openPack(String(Environment.UniqueId ?? ''), this.packId, currency).subscribe({
      next: (reply) => {
        // The refusal comes as a normal reply and has to be sorted out before the balance is
        // stored: a reply of just { notEnough: true } has no coins or tokens to store.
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
        // Order matters here: the balance is up to date before the caller gets the result, and the
        // dialog closes last.
        this.account.setBalance({ coins: reply.coins, tokens: reply.tokens });
        if (typeof this.openedCallback === 'function') this.openedCallback(reply);
        this.ui.hideLoading();
        void this.modalCtrl.dismiss();
      },
      error: (error: unknown) => {
        // Cleared so that the player can choose again in the dialog, which stays open.
        this.requesting = false;
        showPackOpenError(this.ui, error);
      },
    });
  }

  closeModal(): void {
    void this.modalCtrl.dismiss();
  }
}
