/*
 * Buys a player pick, or shows the cards of an already opened one again. The processing parameter
 * selects the way in: when it is false the panel emits a currency, and when it is true no panel is
 * drawn and a question either calls open() or closes the dialog. Both ways meet in open(), which
 * treats refusal, failure and success alike. The parameters must be set before ngOnInit runs,
 * because the question is decided there, once.
 */
import { ChangeDetectionStrategy, Component, inject, signal, type OnInit } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { ModalController } from '@ionic/angular/modal-controller';
import { AccountStateService } from '../core/account-state.service';
import { Environment } from '../core/environment';
import { UiService } from '../core/ui.service';
import { OpenCurrency, type PlayerPickOpenResult } from './pack.models';
import { showPackOpenError } from './pack-opening';
import { PackService } from './pack.service';
import { PurchaseChoicesComponent } from './purchase-choices.component';

/**
 * Buying a player pick of the lightning list with tokens or coins. A pick
 * opened before whose card was never chosen skips the panel: the player is
 * asked whether to see the same cards again, free of charge.
 */
@Component({
  selector: 'open-player-pick-modal',
  imports: [IonContent, PurchaseChoicesComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-content data-testid="open-player-pick-modal">
      @if (!processing) {
        <pack-purchase-choices
          caption="Open player pick for"
          testId="open-pick"
          imageKind="player-pick"
          imageAlt="Player pick"
          [imageId]="playerPickImageId"
          [tokensPrice]="tokensPrice"
          [coinsPrice]="coinsPrice"
          [onlyTokens]="onlyTokens"
          [isLightningRound]="isLightningRound"
          (choose)="open($event)"
          (dismissed)="closeModal()"
        ></pack-purchase-choices>
      }
    </ion-content>
  `,
  styles: `
    ion-content {
      --background: #0b1024;
      color: #fff;
    }
  `,
})
export class OpenPlayerPickModal implements OnInit {
  private readonly packService = inject(PackService);
  private readonly account = inject(AccountStateService);
  private readonly ui = inject(UiService);
  private readonly modalCtrl = inject(ModalController);

  // Parameters.
  playerPickId = 0;
  playerPickImageId = 0;
  coinsPrice = 0;
  tokensPrice = 0;
  onlyTokens = false;
  isLightningRound = false;
  /**
   * Hides the panel, triggers the question and is sent along with the request, so that a repeat
   * can be told from a purchase.
   */
  processing = false;
  openedCallback?: (result: PlayerPickOpenResult) => void;

  /**
   * Blocks a second request while one is out, whether it comes from the panel or from the
   * question. A success leaves it set, since the dialog is closing.
   */
  protected readonly requesting = signal(false);

  ngOnInit(): void {
    if (!this.processing) return;
    // With no panel drawn, these two callbacks are the way on from here. Confirming passes Coins
    // because open() needs a currency; the processing flag marks the request as a repeat.
    this.ui.showConfirm(
      {
        title: 'Show cards again',
        message:
          "You already opened this player pick, but didn't select the card. Show cards again? No money will be spent.",
        confirmButtonText: 'Show cards',
        cancelButtonText: 'Cancel',
        color: 'green-alert',
      },
      () => this.open(OpenCurrency.Coins),
      () => this.closeModal(),
    );
  }

  /** Opens with the currency code; taps while a request is out are ignored. */
  open(currency: OpenCurrency): void {
    if (this.requesting()) return;
    this.requesting.set(true);
    this.ui.showLoading('Loading...', 0);
    const uid = String(Environment.UniqueId ?? '');
    // The double negation sends a plain boolean even if the caller passed undefined for the flag.
    this.packService.openPlayerPick(uid, this.playerPickId, currency, !!this.processing).subscribe({
      next: (reply) => {
        // A refusal is a normal reply and must return before the balance is stored. The flag is
        // cleared because the dialog stays open and the other currency may still be tried.
        if (reply?.notEnough) {
          this.requesting.set(false);
          this.ui.hideLoading();
          const tokens = currency === OpenCurrency.Tokens;
          this.ui.showAlert({
            title: 'Not Enough ' + (tokens ? 'Tokens' : 'Coins'),
            message: `You have not enough ${tokens ? 'tokens' : 'coins'} to open this player pick!`,
            color: 'yellow-alert',
            buttonText: 'Cancel',
          });
          return;
        }
        // The balance is stored first, so the callback already works with the new amounts;
        // dismissing comes last.
        this.account.setBalance({ coins: reply.coins, tokens: reply.tokens });
        if (typeof this.openedCallback === 'function') this.openedCallback(reply);
        this.ui.hideLoading();
        void this.modalCtrl.dismiss();
      },
      error: (error: unknown) => {
        // A failure doesn't close the dialog, so the guard is lifted before the error is shown.
        this.requesting.set(false);
        showPackOpenError(this.ui, error);
      },
    });
  }

  closeModal(): void {
    void this.modalCtrl.dismiss();
  }
}
