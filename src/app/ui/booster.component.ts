import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { UrlBuilder } from '../core/url-builder';

/** What a booster adds on top of a grant. */
export interface BoosterExtras {
  coins?: number | null;
  tokens?: number | null;
  xp?: number | null;
  playPoints?: number | null;
}

/** A booster as the server sends it (an entry of `boostersData`). */
export interface BoosterRecord {
  id?: number;
  title?: string;
  subTitle?: string;
  description?: string | null;
  /** Background picture. */
  imageId?: number;
  /** Picture of the booster's kind. */
  boosterTypeId?: number;
  /** Short mark drawn on the booster (a duration, "x2"...). */
  stamp?: string | null;
  boosterRewards?: BoosterExtras | null;
}

interface ExtraLine {
  key: string;
  label: string;
  amount: number;
}

/** One booster: pictures, title, subtitle, description or extras, stamp, and a count box. */
@Component({
  selector: 'booster',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="booster" data-testid="booster" [class.selected]="selected()">
      @if (backgroundUrl(); as bg) {
        <img class="booster-bg" [src]="bg" alt="" />
      }
      @if (typeUrl(); as type) {
        <img class="booster-type" [src]="type" alt="" />
      }
      <div class="booster-title">{{ data()?.title }}</div>
      <div class="booster-subtitle">{{ data()?.subTitle }}</div>
      @if (extras().length) {
        <div class="booster-extras">
          @for (line of extras(); track line.key) {
            <div class="booster-extra">+{{ line.amount }} {{ line.label }}</div>
          }
        </div>
      } @else if (data()?.description) {
        <div class="booster-description">{{ data()?.description }}</div>
      }
      @if (stamp() && data()?.stamp) {
        <div class="booster-stamp">{{ data()?.stamp }}</div>
      }
      @if (count()) {
        <div class="booster-count" data-testid="booster-count">{{ count() }}</div>
      }
    </div>
  `,
  styles: `
    :host {
      display: block;
    }
    .booster {
      position: relative;
      border-radius: 8px;
      overflow: hidden;
      text-align: center;
      color: #fff;
      background: #1d2a44;
      padding: 8px 4px;
      min-height: 96px;
    }
    .booster.selected {
      outline: 2px solid #f5c542;
    }
    .booster-bg {
      position: absolute;
      inset: 0;
      width: 100%;
      height: 100%;
      object-fit: cover;
      opacity: 0.6;
    }
    .booster-type {
      position: relative;
      width: 40%;
    }
    .booster-title,
    .booster-subtitle,
    .booster-description,
    .booster-extras {
      position: relative;
      font-size: 11px;
    }
    .booster-title {
      font-weight: 700;
    }
    .booster-stamp {
      position: absolute;
      top: 4px;
      left: 4px;
      font-size: 10px;
      background: #f5a623;
      border-radius: 4px;
      padding: 0 4px;
    }
    .booster-count {
      position: absolute;
      top: 4px;
      right: 4px;
      min-width: 18px;
      border-radius: 9px;
      background: #e8505b;
      font-size: 11px;
    }
  `,
})
export class BoosterComponent {
  readonly data = input<BoosterRecord | null | undefined>(null);
  readonly count = input<number | null | undefined>(0);
  /** Whether the booster's stamp is drawn. */
  readonly stamp = input(true);
  /** Drawn with the selected look (pickers). */
  readonly selected = input(false);

  protected readonly backgroundUrl = computed(() => {
    const id = this.data()?.imageId;
    return id === undefined ? null : UrlBuilder.buildBoosterImageUrl(id);
  });

  protected readonly typeUrl = computed(() => {
    const id = this.data()?.boosterTypeId;
    return id === undefined ? null : UrlBuilder.buildBoosterTypeImageUrl(id);
  });

  /** The extra amounts of the booster's own rewards, those that are not zero. */
  protected readonly extras = computed<ExtraLine[]>(() => {
    const extra = this.data()?.boosterRewards;
    if (!extra) return [];
    const lines: Array<[keyof BoosterExtras, string]> = [
      ['coins', 'Coins'],
      ['tokens', 'Tokens'],
      ['xp', 'XP'],
      ['playPoints', 'Play Points'],
    ];
    return lines
      .map(([key, label]) => ({ key, label, amount: extra[key] ?? 0 }))
      .filter((line) => typeof line.amount === 'number' && line.amount !== 0);
  });
}
