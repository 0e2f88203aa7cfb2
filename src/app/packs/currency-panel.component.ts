import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { ImageUrlPipe } from '../core/pipes/image-url.pipe';
import { NumberFormatPipe } from '../core/pipes/number-format.pipe';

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
          [src]="icon() ?? (currencyImageId() | imageUrl: 'event-currency')"
          alt=""
          class="currency-icon"
        />
        <span class="price">{{ price() | numberFormat }}</span>
        <span class="word">{{ currencyName() }}</span>
      </div>
      <div class="buttons">
        <button
          type="button"
          class="transparent-btn"
          data-testid="currency-cancel"
          (click)="cancelled.emit()"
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
  /** The price's icon; null for the event currency's own picture. */
  readonly icon = input<string | null>(null);
  readonly currencyImageId = input<number | null | undefined>();
  readonly price = input(0);
  readonly currencyName = input('');

  readonly cancelled = output();
  readonly bought = output();
}
