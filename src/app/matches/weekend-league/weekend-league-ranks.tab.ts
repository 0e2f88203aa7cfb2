/*
 * Draws the player's rank between its neighbours and opens a read-only view of the rewards of the
 * current or the next rank. All that is shown is derived from the single input `info` by getters,
 * which run again at each check and store nothing. The rank ids come from helpers in the models
 * file, and most other getters branch on `byPlace`: a player with a ranked place gets a place
 * title and a full bar, others get the rank name, a wins target and their percentage.
 */
import { ChangeDetectionStrategy, Component, Input, inject } from '@angular/core';
import { ImageUrlPipe } from '../../core/pipes/image-url.pipe';
import type { RewardsRecord } from '../../core/models/rewards.models';
import { SharedUtilities } from '../../core/shared-utilities';
import { UiService } from '../../core/ui.service';
import { RewardsModal } from '../../ui/rewards/rewards.modal';
import {
  NoRank,
  getCurrentRankId,
  getNextRankId,
  getPreviousRankId,
  placeRankId,
  type WeekendLeagueRankingInfo,
} from '../weekend-league.models';

/** Width of the filled part of a progress bar, in per cent, kept within 0 to 100. */
export function getWidthStyle(percent: number | null | undefined): string {
  // Null, undefined, NaN and infinite values all become 0, so an unusable percentage draws an
  // empty bar. Infinity therefore gives 0%, not 100%.
  const value = typeof percent === 'number' && Number.isFinite(percent) ? percent : 0;
  // Cuts both ends, so 140 gives "100%" and -5 gives "0%".
  return `${Math.min(100, Math.max(0, value))}%`;
}

/** The "Current" tab: the current rank between the next and the previous one. */
@Component({
  selector: 'weekend-league-ranks',
  imports: [ImageUrlPipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (info) {
      <div class="ladder">
        <div class="line" aria-hidden="true">
          @if (nextRankId > -1) {
            <span class="circle small"></span>
          }
          <span class="circle main"></span>
          @if (previousRankId > -1) {
            <span class="circle small"></span>
          }
        </div>
        <div class="rows">
          <div class="rank next" data-testid="wl-next-rank">
            @if (nextRankId > -1) {
              <img
                class="small-image"
                [src]="nextRankId | imageUrl: 'wl-rank'"
                alt="Next rank"
                data-testid="wl-next-image"
              />
              <button
                type="button"
                class="link"
                data-testid="wl-next-rewards"
                (click)="showRewards(false)"
              >
                Show Rewards
              </button>
            }
          </div>
          <div class="rank current" data-testid="wl-current-rank">
            <img
              class="image"
              [src]="currentRankId | imageUrl: 'wl-rank'"
              alt="Current rank"
              data-testid="wl-current-image"
            />
            <div class="details">
              <div class="title" data-testid="wl-current-title">{{ title }}</div>
              <div class="count" data-testid="wl-current-count">
                {{ info.wins }} wins
                @if (total !== null) {
                  <span data-testid="wl-current-total">/ {{ total }}</span>
                }
              </div>
              <div class="bar">
                <div class="progress">
                  <div class="filled" data-testid="wl-progress" [style.width]="width"></div>
                </div>
                <img
                  class="end-image"
                  [class.hidden]="nextRankId === -1"
                  [attr.src]="nextRankId > -1 ? (nextRankId | imageUrl: 'wl-rank') : null"
                  alt=""
                />
              </div>
              @if (!byPlace) {
                <div class="caption">Progress to next rank</div>
              }
              <button
                type="button"
                class="link"
                data-testid="wl-current-rewards"
                (click)="showRewards(true)"
              >
                Show Rewards
              </button>
            </div>
          </div>
          <div class="rank previous" data-testid="wl-previous-rank">
            @if (previousRankId > -1) {
              <img
                class="small-image"
                [src]="previousRankId | imageUrl: 'wl-rank'"
                alt="Previous rank"
                data-testid="wl-previous-image"
              />
            }
          </div>
        </div>
      </div>
    }
  `,
  styles: `
    .ladder {
      display: flex;
      gap: 12px;
      padding: 16px;
      color: #fff;
    }
    .line {
      display: flex;
      flex-direction: column;
      align-items: center;
      justify-content: space-around;
      width: 18px;
      background: linear-gradient(#fff, #fff) center / 2px 100% no-repeat;
    }
    .circle {
      display: block;
      border-radius: 50%;
      background: #ffd54f;
    }
    .circle.small {
      width: 12px;
      height: 12px;
    }
    .circle.main {
      width: 18px;
      height: 18px;
    }
    .rows {
      flex: 1;
      display: flex;
      flex-direction: column;
      gap: 18px;
    }
    .rank {
      display: flex;
      align-items: center;
      gap: 12px;
      min-height: 56px;
    }
    .small-image {
      width: 48px;
      height: 48px;
    }
    .image {
      width: 96px;
      height: 96px;
    }
    .details {
      flex: 1;
    }
    .title {
      font-size: 18px;
      font-weight: 800;
    }
    .bar {
      display: flex;
      align-items: center;
      gap: 6px;
      margin-top: 6px;
    }
    .progress {
      flex: 1;
      height: 10px;
      border-radius: 5px;
      background: rgba(255, 255, 255, 0.2);
      overflow: hidden;
    }
    .filled {
      height: 100%;
      background: #ffd54f;
    }
    .end-image {
      width: 28px;
      height: 28px;
    }
    .hidden {
      visibility: hidden;
    }
    .caption {
      font-size: 12px;
      color: #ccc;
    }
    .link {
      margin-top: 6px;
      padding: 0;
      border: 0;
      background: none;
      color: #ffd54f;
      font-weight: 700;
      text-decoration: underline;
    }
  `,
})
export class WeekendLeagueRanksTab {
  private readonly ui = inject(UiService);

  /**
   * With OnPush, a new object has to be passed in for a change to be noticed; altering fields of
   * the same one does not trigger a check.
   */
  @Input() info: WeekendLeagueRankingInfo | null = null;

  get byPlace(): boolean {
    // Compared with undefined and not tested for truth, because a rank id may be 0.
    return placeRankId(this.info) !== undefined;
  }

  get currentRankId(): number {
    // For a player ranked by place this is the place's rank, not `info.currentRank`: in the spec,
    // place 200 with currentRank 8 gives 12.
    return getCurrentRankId(this.info);
  }

  /**
   * The template tests this id against -1 while the class compares with `NoRank`, so the two have
   * to remain equal.
   */
  get nextRankId(): number {
    return this.info ? getNextRankId(this.info) : NoRank;
  }

  /**
   * Not simply the current id minus one: in the spec, rank 4 gives 3, but place 200 in rank 12
   * gives 8, the rank held by wins.
   */
  get previousRankId(): number {
    return this.info ? getPreviousRankId(this.info) : NoRank;
  }

  get title(): string {
    if (!this.info) return '';
    return this.byPlace ? `${this.info.topPlace} place` : this.info.currentRankName;
  }

  /** The wins of the next rank, shown for a player ranked by wins below the top. */
  get total(): number | null {
    // The check for a next rank is needed because the entry of the top rank by wins may still
    // carry a `nextRankWins`; in the spec's data rank 11 has 24, which must not appear as a
    // target.
    if (!this.info || this.byPlace || this.nextRankId === NoRank) return null;
    // The target is stored with the current rank, not the next one: 9 wins in rank 4 read "9 wins
    // / 10". A missing entry is turned from undefined into null, because the template hides the
    // total only for null.
    return this.info.ranks?.[String(this.currentRankId)]?.nextRankWins ?? null;
  }

  get width(): string {
    // A rank by place has no percentage to climb, so the bar is drawn full. Without `info` the
    // value is undefined and the width becomes "0%".
    return getWidthStyle(this.byPlace ? 100 : this.info?.nextRankPercent);
  }

  /** The current rank's rewards (true) or the next one's (false), to look at only. */
  showRewards(current: boolean): void {
    // Both ids are taken at the time of the click, so they match the `info` held then.
    const rankId = current ? this.currentRankId : this.nextRankId;
    const entry = this.info?.ranks?.[String(rankId)];
    // Covers missing `info`, missing `ranks` and the id for no rank, which has no entry; no modal
    // opens in these cases.
    if (!entry) return;
    // The record's keys arrive as `Coins` or `PackId` and are converted at all depths to `coins`
    // and `packId` for the modal. An entry without rewards still opens it, with an empty record.
    const rewards = SharedUtilities.toCamel(entry.rewards ?? {}) as RewardsRecord;
    void this.ui.showModal(RewardsModal, { rewards, readonly: true, title: 'Rewards' });
  }
}
