/*
 * Lays out the two ways to pay for an item and reports which one was tapped, leaving the purchase
 * itself to the parent. Its inputs decide what each side shows: a free item overrides both prices,
 * and the tokens-only setting overrides the coins price. A tap emits a currency, and "Cancel"
 * emits a separate event, so the component holds no state of its own.
 */
import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { ImageUrlPipe } from '../core/pipes/image-url.pipe';
import { NumberFormatPipe } from '../core/pipes/number-format.pipe';
import { OpenCurrency } from './pack.models';

/**
 * The body of the dialogs that buy a pack or a player pick: the tokens
 * price, the item's picture, the coins price (or "Only for tokens", or
 * "Free" twice for a free pack) and "Cancel". Test ids are the dialog's
 * prefix followed by "-tokens", "-coins", "-only-tokens", "-free-tokens",
 * "-free-coins" and "-cancel".
 */
@Component({
  selector: 'pack-purchase-choices',
  imports: [IonButton, NumberFormatPipe, ImageUrlPipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="open-pack-modal row" [class.lr-modal]="isLightningRound()">
      <p class="caption">{{ caption() }}</p>
      <div class="choices">
        @if (isFree()) {
          <button
            type="button"
            class="token-btn is-free"
            [attr.data-testid]="testId() + '-free-tokens'"
            (click)="choose.emit(tokens)"
          >
            Free
          </button>
        } @else if (tokensPrice() > 0) {
          <button
            type="button"
            class="token-btn"
            [attr.data-testid]="testId() + '-tokens'"
            (click)="choose.emit(tokens)"
          >
            <img src="./assets/images/token.png" alt="" />
            <span class="price">{{ tokensPrice() | numberFormat }}</span>
            <span class="word">tokens</span>
          </button>
        }
        <img class="pack-img" [src]="imageId() | imageUrl: imageKind()" [alt]="imageAlt()" />
        @if (isFree()) {
          <button
            type="button"
            class="coins-btn is-free"
            [attr.data-testid]="testId() + '-free-coins'"
            (click)="choose.emit(coins)"
          >
            Free
          </button>
        } @else if (onlyTokens()) {
          <div class="coins-btn only-tokens" [attr.data-testid]="testId() + '-only-tokens'">
            Only for tokens
          </div>
        } @else if (coinsPrice() > 0) {
          <button
            type="button"
            class="coins-btn"
            [attr.data-testid]="testId() + '-coins'"
            (click)="choose.emit(coins)"
          >
            <img src="./assets/images/coin.png" alt="" />
            <span class="price">{{ coinsPrice() | numberFormat }}</span>
            <span class="word">coins</span>
          </button>
        }
      </div>
      <div class="cancel-btn">
        <ion-button
          fill="outline"
          expand="block"
          [attr.data-testid]="testId() + '-cancel'"
          (click)="dismissed.emit()"
          >Cancel</ion-button
        >
      </div>
    </div>
  `,
  styleUrl: './open-modals.scss',
})
export class PurchaseChoicesComponent {
  readonly caption = input('');
  /**
   * Required because the test ids of the buttons are built from it: a value of "buy" gives
   * "buy-tokens" and "buy-cancel".
   */
  readonly testId = input.required<string>();
  readonly imageId = input(0);
  /**
   * Handed to the image pipe as its argument, so it must match the kind of item that imageId
   * belongs to.
   */
  readonly imageKind = input<'pack' | 'player-pick'>('pack');
  readonly imageAlt = input('Pack');
  /**
   * A price of 0 removes the tokens button altogether instead of showing a zero.
   */
  readonly tokensPrice = input(0);
  /**
   * Shown only when the item is neither free nor tokens-only, and only above 0. With 500 here and
   * onlyTokens set, the label appears and the 500 does not.
   */
  readonly coinsPrice = input(0);
  readonly onlyTokens = input(false);
  /**
   * Checked before the prices on both sides. The two "Free" buttons still emit different
   * currencies, so the parent learns which side was tapped.
   */
  readonly isFree = input(false);
  readonly isLightningRound = input(false);
  /** The currency of the tapped price. */
  readonly choose = output<OpenCurrency>();
  /**
   * Only a request to close; the parent has to dismiss the dialog.
   */
  readonly dismissed = output<void>();

  /**
   * Templates can reach only members of the class, so the enum values are exposed as fields for
   * the click handlers.
   */
  protected readonly tokens = OpenCurrency.Tokens;
  protected readonly coins = OpenCurrency.Coins;
}
