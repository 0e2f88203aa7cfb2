import { ChangeDetectionStrategy, Component, inject, signal, type OnInit } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { ModalController } from '@ionic/angular/modal-controller';
import { AccountStateService } from '../core/account-state.service';
import { Environment } from '../core/environment';
import { ImageUrlPipe } from '../core/pipes/image-url.pipe';
import { NumberFormatPipe } from '../core/pipes/number-format.pipe';
import { UiService } from '../core/ui.service';
import { OpenCurrency, type PlayerPickOpenResult } from './pack.models';
import { showPackOpenError } from './pack-opening';
import { PackService } from './pack.service';

/**
 * Buying a player pick of the lightning list with tokens or coins. A pick
 * opened before whose card was never chosen skips the panel: the player is
 * asked whether to see the same cards again, free of charge.
 */
@Component({
  selector: 'open-player-pick-modal',
  imports: [IonContent, IonButton, NumberFormatPipe, ImageUrlPipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-content data-testid="open-player-pick-modal">
      @if (!processing) {
        <div class="open-pack-modal row" [class.lr-modal]="isLightningRound">
          <p class="caption">Open player pick for</p>
          <div class="choices">
            @if (tokensPrice > 0) {
              <button
                type="button"
                class="token-btn"
                data-testid="open-pick-tokens"
                (click)="open(1)"
              >
                <img src="./assets/images/token.png" alt="" />
                <span class="price">{{ tokensPrice | numberFormat }}</span>
                <span class="word">tokens</span>
              </button>
            }
            <img
              class="pack-img"
              [src]="playerPickImageId | imageUrl: 'player-pick'"
              alt="Player pick"
            />
            @if (onlyTokens) {
              <div class="coins-btn only-tokens" data-testid="open-pick-only-tokens">
                Only for tokens
              </div>
            } @else if (coinsPrice > 0) {
              <button
                type="button"
                class="coins-btn"
                data-testid="open-pick-coins"
                (click)="open(0)"
              >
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
              data-testid="open-pick-cancel"
              (click)="closeModal()"
              >Cancel</ion-button
            >
          </div>
        </div>
      }
    </ion-content>
  `,
  styleUrl: './open-modals.scss',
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
  processing = false;
  openedCallback?: (result: PlayerPickOpenResult) => void;

  protected readonly requesting = signal(false);

  ngOnInit(): void {
    if (!this.processing) return;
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
    this.packService.openPlayerPick(uid, this.playerPickId, currency, !!this.processing).subscribe({
      next: (reply) => {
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
        this.account.setBalance({ coins: reply.coins, tokens: reply.tokens });
        if (typeof this.openedCallback === 'function') this.openedCallback(reply);
        this.ui.hideLoading();
        void this.modalCtrl.dismiss();
      },
      error: (error: unknown) => {
        this.requesting.set(false);
        showPackOpenError(this.ui, error);
      },
    });
  }

  closeModal(): void {
    void this.modalCtrl.dismiss();
  }
}
