import { ChangeDetectionStrategy, Component, Input } from '@angular/core';
import { ImageUrlPipe } from '../core/pipes/image-url.pipe';
import { RewardsBlock } from '../ui/rewards/rewards-block.component';
import type { DraftRivalPrestigeInfo } from './draft-rivals.models';

/** The progress bar's filled share, as the server computed it; a non-number draws an empty bar. */
export function prestigeBarPercent(value: unknown): number {
  const n = Number(value);
  return Number.isFinite(n) ? n : 0;
}

/** The player's prestige level, the points to the next one and its rewards. */
@Component({
  selector: 'draft-rivals-current-prestige',
  imports: [ImageUrlPipe, RewardsBlock],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="draft-rivals-prestige-main-container" data-testid="current-prestige">
      @if (info?.nextPrestige; as next) {
        <div class="next-row" data-testid="prestige-next">
          <img width="40" [src]="next.imageId | imageUrl: 'draft-rivals-prestige'" alt="" />
          <span>Next rewards</span>
          <div class="rewards"><rewards-block [data]="next.rewards"></rewards-block></div>
        </div>
      }
      @if (info?.currentPrestige; as current) {
        <div class="main-row" data-testid="prestige-main">
          <img class="current" [src]="current.imageId | imageUrl: 'draft-rivals-prestige'" alt="" />
          <div class="progress-block">
            <div class="points-line">
              <span class="passed" data-testid="prestige-points">{{ current.points }}</span>
              @if (info?.nextPrestige; as next) {
                <span class="total" data-testid="prestige-next-points">{{ next.points }}</span>
              }
            </div>
            <div class="bar">
              <div
                class="bar-fill"
                data-testid="prestige-bar"
                [style.width.%]="getWidthStyle(info?.nextPrestigePercent)"
              ></div>
            </div>
            <span>Points to the next prestige</span>
          </div>
          @if (info?.nextPrestige; as next) {
            <img width="32" [src]="next.imageId | imageUrl: 'draft-rivals-prestige'" alt="" />
          }
        </div>
      }
      <div class="circles" aria-hidden="true">
        <span class="next"></span><span class="main"></span><span class="previous"></span>
      </div>
    </div>
  `,
  styleUrl: './draft-rivals-tabs.scss',
})
export class DraftRivalsCurrentPrestigeTab {
  @Input() info?: DraftRivalPrestigeInfo | null;

  /** The bar's width in percent, bound as a style property. */
  getWidthStyle(percent: unknown): number {
    return prestigeBarPercent(percent);
  }
}
