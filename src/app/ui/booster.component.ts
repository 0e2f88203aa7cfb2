import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { ImageUrlPipe } from '../core/pipes/image-url.pipe';
import { NumberFormatPipe } from '../core/pipes/number-format.pipe';
import { checkedStyles } from '../core/styling.service';

/** The amounts a booster grants. */
export interface BoosterExtras {
  coins?: number | null;
  tokens?: number | null;
  xp?: number | null;
  playPoints?: number | null;
}

/** A booster as the server sends it (owned lists, slots, `boostersData` of rewards). */
export interface BoosterRecord {
  id?: number;
  /** Booster type; picks the type icon. */
  type?: number;
  /** Picks the card's background picture. */
  typeImageId?: number;
  title?: string;
  subTitle?: string;
  /** When present, shown instead of the amounts. */
  description?: string | null;
  mainColor?: string | null;
  stamp?: string | null;
  stampColor?: string | null;
  boosterRewards?: BoosterExtras | null;
}

interface AmountLine {
  key: keyof BoosterExtras;
  icon: string;
  amount: number;
}

const AMOUNT_ICONS: Array<[keyof BoosterExtras, string]> = [
  ['coins', '../assets/images/coin.png'],
  ['tokens', '../assets/images/token.png'],
  ['xp', '../assets/images/xp.png'],
  ['playPoints', '../assets/images/play-point.png'],
];

/** A colour from the server, or null when it is not one. */
function colour(value: string | null | undefined): string | null {
  return value ? (checkedStyles({ color: value })?.['color'] ?? null) : null;
}

/** The amounts a booster card lists: coins, tokens, xp, play points, those above 0. */
export function boosterAmounts(data: BoosterRecord | null | undefined): AmountLine[] {
  if (!data || data.description) return [];
  const rewards = data.boosterRewards;
  if (!rewards) return [];
  return AMOUNT_ICONS.flatMap(([key, icon]) => {
    const amount = rewards[key];
    return typeof amount === 'number' && amount > 0 ? [{ key, icon, amount }] : [];
  });
}

/** The stamp a card shows: the given text when it is one, else the booster's own. */
export function boosterStamp(data: BoosterRecord | null | undefined, stamp: unknown): string {
  if (typeof stamp === 'string' && stamp !== '') return stamp;
  return data?.stamp ?? '';
}

/**
 * One booster as a card of fixed size: its picture as background, the type
 * icon, title and sub-title, a description or the amounts it grants, an
 * optional count badge and the stamp. It only displays.
 */
@Component({
  selector: 'booster',
  imports: [ImageUrlPipe, NumberFormatPipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div
      class="booster-main-container"
      data-testid="booster"
      [class.selected]="selected()"
      [attr.data-booster-id]="data()?.id"
    >
      @if (data()?.typeImageId !== undefined) {
        <img class="booster-bg" [src]="data()?.typeImageId | imageUrl: 'booster'" alt="" />
      }
      @if (selected()) {
        <img class="select-overlay" src="./assets/images/select-booster.png" alt="" />
      }
      @if (data()?.type !== undefined) {
        <img class="booster-type" [src]="data()?.type | imageUrl: 'booster-type'" alt="" />
      }
      <div class="booster-title" [style.color]="mainColor()">{{ data()?.title }}</div>
      <div class="booster-subtitle" [style.color]="mainColor()">{{ data()?.subTitle }}</div>
      @if (data()?.description) {
        <div class="booster-label booster-description" [style.color]="mainColor()">
          {{ data()?.description }}
        </div>
      } @else {
        <div class="booster-amounts">
          @for (line of amounts(); track line.key) {
            <div class="booster-label booster-amount" [style.color]="mainColor()">
              {{ line.amount | numberFormat: 'small' }}<img [src]="line.icon" alt="" />
            </div>
          }
        </div>
      }
      @if (count()) {
        <div class="booster-count" data-testid="booster-count">{{ count() }}</div>
      }
      <div class="booster-stamp" [style.color]="stampColor()">{{ shownStamp() }}</div>
    </div>
  `,
  styles: `
    :host {
      display: block;
    }
    .booster-main-container {
      position: relative;
      width: 100%;
      aspect-ratio: 3 / 4;
      max-width: 120px;
      margin: 0 auto;
      border-radius: 8px;
      overflow: hidden;
      text-align: center;
      color: #000;
      background: #dee2e6;
      display: flex;
      flex-direction: column;
      align-items: center;
      padding: 6px 4px 20px;
      box-sizing: border-box;
    }
    .booster-bg,
    .select-overlay {
      position: absolute;
      inset: 0;
      width: 100%;
      height: 100%;
      object-fit: contain;
    }
    .select-overlay {
      z-index: 2;
      opacity: 0.35;
      outline: 3px solid #f5c542;
      outline-offset: -3px;
    }
    .booster-type {
      position: relative;
      width: 36%;
    }
    .booster-title,
    .booster-subtitle,
    .booster-label {
      position: relative;
      font-size: 11px;
      line-height: 1.2;
    }
    .booster-title {
      font-weight: 700;
    }
    .booster-subtitle {
      text-transform: uppercase;
    }
    .booster-amount img {
      height: 11px;
      margin-left: 2px;
      vertical-align: -1px;
    }
    .booster-count {
      position: absolute;
      top: 4px;
      right: 4px;
      z-index: 3;
      min-width: 18px;
      border-radius: 9px;
      background: #e8505b;
      color: #fff;
      font-size: 11px;
    }
    .booster-stamp {
      position: absolute;
      bottom: 3px;
      left: 0;
      right: 0;
      font-size: 10px;
      font-weight: 700;
      text-transform: uppercase;
      color: #fff;
      text-shadow: 0 0 2px #000;
    }
  `,
})
export class BoosterComponent {
  readonly data = input<BoosterRecord | null | undefined>(null);
  readonly count = input<number | null | undefined>(0);
  /** Replaces the booster's own stamp when it is a non-empty text. */
  readonly stamp = input<string | null | undefined>(undefined);
  readonly selected = input<boolean | null | undefined>(false);

  protected readonly mainColor = computed(() => colour(this.data()?.mainColor));
  protected readonly stampColor = computed(() => colour(this.data()?.stampColor) ?? '#fff');
  protected readonly amounts = computed(() => boosterAmounts(this.data()));
  protected readonly shownStamp = computed(() => boosterStamp(this.data(), this.stamp()));
}
