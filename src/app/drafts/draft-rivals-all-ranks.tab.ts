import { ChangeDetectionStrategy, Component, Input, inject, type OnInit } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { statsChart } from 'ionicons/icons';
import { NavService } from '../core/nav.service';
import { ImageUrlPipe } from '../core/pipes/image-url.pipe';
import { UiService } from '../core/ui.service';
import { RewardsBlock } from '../ui/rewards/rewards-block.component';
import { DraftRivalsRankLeaderboardPage } from './draft-rivals-rank-leaderboard.page';
import { placeRangeText, rankBlockClass, scoreRangeText } from './draft-rivals-rules';
import type {
  DraftRivalRankInfo,
  DraftRivalRankPlace,
  DraftRivalRankings,
} from './draft-rivals.models';

/** Every rank with its score range and, per range of final places, prestige points and rewards. */
@Component({
  selector: 'draft-rivals-all-ranks',
  imports: [ImageUrlPipe, IonIcon, RewardsBlock],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="draft-rivals-all-ranks-main-container" data-testid="draft-rivals-all-ranks">
      @for (r of info?.allRanks ?? []; track $index) {
        <div class="rank" data-testid="rank-block" [attr.data-rank]="r.rank">
          <div class="rank-row" [class]="'rank-row ' + (r.rankClass ?? '')">
            <button
              type="button"
              class="leaderboard-btn"
              [attr.aria-label]="r.rankName + ' leaderboard'"
              data-testid="rank-leaderboard"
              (click)="showLeaderboard(r)"
            >
              <ion-icon name="stats-chart" aria-hidden="true"></ion-icon>
            </button>
            @if (r.rank | imageUrl: 'draft-rivals-rank'; as src) {
              <img width="32" [src]="src" alt="" />
            }
            <span data-testid="rank-required"
              >Required score: {{ scoreRange(r.minScore, r.maxScore) }}</span
            >
          </div>
          <div [class]="'thead-wrapper ' + (r.rankClass ?? '')">
            <span>Place</span><span>Prestige points</span><span></span><span>Rewards</span>
          </div>
          @for (p of r.places ?? []; track $index) {
            <div [class]="'place-row ' + (r.rankClass ?? '')" data-testid="place-row">
              <span data-testid="place-range">{{ placeRange(p) }}</span>
              <span class="points"
                >{{ p.prestigePoints
                }}<img src="../assets/images/prestige-icon.png" alt="" width="14"
              /></span>
              <span></span>
              <span class="rewards"><rewards-block [data]="p.rewards"></rewards-block></span>
            </div>
          }
        </div>
      }
    </div>
  `,
  styleUrl: './draft-rivals-tabs.scss',
})
export class DraftRivalsAllRanksTab implements OnInit {
  private readonly nav = inject(NavService);
  private readonly ui = inject(UiService);

  @Input() info?: DraftRivalRankings | null;

  constructor() {
    addIcons({ 'stats-chart': statsChart });
  }

  ngOnInit(): void {
    this.precomputeRankClasses();
  }

  precomputeRankClasses(): void {
    for (const r of this.info?.allRanks ?? []) r.rankClass = rankBlockClass(r.rank);
  }

  scoreRange(min: number, max: number | undefined): string {
    return scoreRangeText(min, max);
  }

  placeRange(place: DraftRivalRankPlace): string {
    return placeRangeText(place);
  }

  showLeaderboard(info: DraftRivalRankInfo): void {
    void this.nav
      .push(DraftRivalsRankLeaderboardPage, { info })
      .catch((error: unknown) => this.ui.showError(error));
  }
}
