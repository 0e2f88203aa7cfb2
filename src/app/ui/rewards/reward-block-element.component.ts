/*
 * Draws one reward as a picture above its count, which the numberFormat pipe formats in 'small'
 * mode. The element number decides the look: 2 adds the gold border, 1 leaves the picture bare.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { NumberFormatPipe } from '../../core/pipes/number-format.pipe';
import type { RewardElement } from './reward-items';

/** One reward drawn as a picture with its count; packs and picks in an item frame. */
@Component({
  selector: 'reward-block-element',
  imports: [NumberFormatPipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="element" [class.item-frame]="data().element === 2">
      <img [src]="data().image" alt="" />
    </div>
    <div class="count" data-testid="reward-count">{{ data().count | numberFormat: 'small' }}</div>
  `,
  styles: `
    :host {
      display: block;
      text-align: center;
    }
    img {
      width: 100%;
      max-height: 100%;
      object-fit: contain;
    }
    .item-frame {
      border: 2px solid #f5c542;
      border-radius: 6px;
      padding: 2px;
    }
    .count {
      font-weight: 700;
      font-size: 12px;
    }
  `,
})
export class RewardBlockElement {
  /**
   * With OnPush, changing a field inside the same object does not by itself redraw; bind a new
   * object to show another picture or count.
   */
  readonly data = input.required<RewardElement>();
}
