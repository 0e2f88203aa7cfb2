import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { ImageUrlPipe } from '../core/pipes/image-url.pipe';
import { NumberFormatPipe } from '../core/pipes/number-format.pipe';
import type { CurrencyPurchaseModal } from './currency-purchase-modal';

/**
 * The panel of a purchase for play points or market points: the caption,
 * the item's picture, the price with its currency, "Cancel" and "Buy". It
 * adds no box of its own, so it lays out as part of the dialog around it.
 */
@Component({
  selector: 'currency-panel',
  imports: [NumberFormatPipe, ImageUrlPipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { style: 'display: contents' },
  template: `
    <div class="open-pack-modal row currency-modal">
      <p class="caption">{{ caption() }}</p>
      <img class="pack-img" [src]="imageSrc()" [alt]="imageAlt()" />
      <div class="price-block" data-testid="currency-price">
        <img
          [src]="modal().icon ?? (modal().currencyImageId | imageUrl: 'event-currency')"
          alt=""
          class="currency-icon"
        />
        <span class="price">{{ modal().currencyPrice | numberFormat }}</span>
        <span class="word">{{ modal().currencyName }}</span>
      </div>
      <div class="buttons">
        <button
          type="button"
          class="transparent-btn"
          data-testid="currency-cancel"
          (click)="modal().closeModal()"
        >
          Cancel
        </button>
        <button type="button" class="green-btn" data-testid="currency-buy" (click)="bought.emit()">
          Buy
        </button>
      </div>
    </div>
  `,
  styleUrls: ['./open-modals.scss', './currency-modals.scss'],
})
export class CurrencyPanelComponent {
  readonly caption = input.required<string>();
  readonly imageSrc = input<string | undefined>();
  readonly imageAlt = input('');
  /** The dialog whose price the panel shows, and which "Cancel" closes. */
  readonly modal = input.required<CurrencyPurchaseModal>();
  readonly bought = output();
}
