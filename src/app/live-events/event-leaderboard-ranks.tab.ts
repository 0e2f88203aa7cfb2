/*
 * Requests the reward ranges of one event when the tab opens and lists them as rows of place and
 * rewards. The whole list comes in one answer, without paging, and errors go to the UI service.
 */
import {
  ChangeDetectionStrategy,
  Component,
  inject,
  input,
  signal,
  type OnInit,
} from '@angular/core';
import { UiService } from '../core/ui.service';
import { RewardsBlock } from '../ui/rewards/rewards-block.component';
import { rankPlaceText } from './leaderboard-rules';
import type { LeaderboardRank } from './live-event.models';
import { LiveEventService } from './live-event.service';

/** The rewards of every range of places. */
@Component({
  selector: 'tab-all-ranks',
  imports: [RewardsBlock],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styleUrl: './live-event-screens.scss',
  template: `
    <div class="ranks" data-testid="leaderboard-ranks">
      <span class="head">Place</span>
      <span class="head">Rewards</span>
      @for (rank of ranks(); track $index) {
        <span data-testid="rank-place">{{ placeText(rank) }}</span>
        <rewards-block [data]="rank.rewards"></rewards-block>
      }
    </div>
  `,
})
export class EventLeaderboardRanksTab implements OnInit {
  private readonly ui = inject(UiService);
  private readonly liveEvents = inject(LiveEventService);

  readonly liveEventId = input<number>(0);
  readonly cssClass = input<string>('');
  /**
   * Empty until the answer comes, so at first the template draws just the two headings.
   */
  readonly ranks = signal<LeaderboardRank[]>([]);
  readonly placeText = rankPlaceText;

  /**
   * The bound event id can be read from here on, but not in the constructor.
   */
  ngOnInit(): void {
    this.loadRanks();
  }

  loadRanks(): void {
    this.liveEvents.getLeaderboardRanks(this.liveEventId()).subscribe({
      next: (answer) => this.ranks.set(Array.isArray(answer?.ranks) ? answer.ranks : []),
      error: (error: unknown) => this.ui.showError(error, { customCss: this.cssClass() }),
    });
  }
}
