/*
 * Turns the ranking info into display rows and shows them as a table of ranks, wins and rewards.
 * Setting the info input rebuilds the rows at once, so the template only loops over a finished
 * list.
 */
import { ChangeDetectionStrategy, Component, Input } from '@angular/core';
import { ImageUrlPipe } from '../../core/pipes/image-url.pipe';
import type { RewardsRecord } from '../../core/models/rewards.models';
import { RewardsBlock } from '../../ui/rewards/rewards-block.component';
import type { WeekendLeagueRankEntry, WeekendLeagueRankingInfo } from '../weekend-league.models';

interface RankRow {
  key: string;
  entry: WeekendLeagueRankEntry;
  /**
   * Null means the wins cell stays empty, whereas 0 is printed.
   */
  wins: number | null;
  rewards: RewardsRecord | null;
}

/** The ranks from the highest id down to 0; the ranks given by place show no wins. */
export function rankRows(info: WeekendLeagueRankingInfo | null | undefined): RankRow[] {
  const ranks = info?.ranks ?? {};
  // JavaScript lists integer-like keys in ascending order whatever order the server sent, so
  // reversing gives the highest first: "2", "0", "1" is listed as 0, 1, 2 and shown as 2, 1, 0.
  return Object.keys(ranks)
    .reverse()
    .map((key) => {
      const entry = ranks[key];
      // A missing count is treated as 0. That becomes null for any rank but "0": rank "3" with 0
      // wins shows a blank, rank "0" shows 0.
      const wins = entry.currentRankWins ?? 0;
      return {
        key,
        entry,
        wins: key === '0' || wins !== 0 ? wins : null,
        rewards: (entry.rewards ?? null) as RewardsRecord | null,
      };
    });
}

/** The "All" tab: every rank with its wins and rewards. */
@Component({
  selector: 'weekend-league-all-ranks',
  imports: [ImageUrlPipe, RewardsBlock],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="grid">
      <div class="row head">
        <span></span>
        <b>Rank</b>
        <b class="center">Wins</b>
        <b>Rewards</b>
      </div>
      @for (row of rows; track row.key) {
        <div class="row" data-testid="wl-rank-row">
          <img width="48" [src]="row.key | imageUrl: 'wl-rank'" alt="" />
          <span class="name" data-testid="wl-rank-name">{{ row.entry.currentRankName }}</span>
          <span class="center" data-testid="wl-rank-wins">{{ row.wins ?? '' }}</span>
          <rewards-block [data]="row.rewards"></rewards-block>
        </div>
      }
    </div>
  `,
  styles: `
    .grid {
      padding: 8px;
      color: #fff;
    }
    .row {
      display: grid;
      grid-template-columns: 56px 1fr 52px 1.6fr;
      align-items: center;
      gap: 6px;
      padding: 6px 0;
      border-bottom: 1px solid rgba(255, 255, 255, 0.15);
    }
    .name {
      text-transform: uppercase;
      font-weight: 700;
      font-size: 13px;
    }
    .center {
      text-align: center;
    }
    rewards-block {
      zoom: 0.5;
    }
  `,
})
export class WeekendLeagueAllRanksTab {
  rows: RankRow[] = [];
  private record: WeekendLeagueRankingInfo | null = null;

  @Input()
  set info(value: WeekendLeagueRankingInfo | null) {
    // The setter keeps the value for the getter and derives the rows once per change, not on each
    // template pass. A null info gives an empty list.
    this.record = value;
    this.rows = rankRows(value);
  }
  get info(): WeekendLeagueRankingInfo | null {
    return this.record;
  }
}
