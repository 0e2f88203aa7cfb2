/*
 * Draws a two-column grid with one rewards block per place, taking the order of places from
 * rewardPlaces and the content from the same rewards record.
 */
import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { RewardsBlock } from '../ui/rewards/rewards-block.component';
import type { AssociationTournamentDetails } from './association.models';
import { rewardPlaces } from './association-rules';

/** The rewards of a tournament by place. */
@Component({
  selector: 'tab-association-rewards',
  imports: [RewardsBlock],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (details().rewards; as rewards) {
      <div class="grid" data-testid="rewards-grid">
        <div class="head">Place</div>
        <div class="head"><b>Rewards</b></div>
        @for (place of places(); track place) {
          <div class="place" data-testid="reward-place">{{ place }}&nbsp;&nbsp;place</div>
          <div><rewards-block [data]="rewards[place]"></rewards-block></div>
        }
      </div>
    }
  `,
  styleUrl: './association-competition.scss',
})
export class AssociationRewardsTab {
  /**
   * The empty default has no rewards, so the grid stays hidden until the parent passes a record
   * that has them.
   */
  readonly details = input<AssociationTournamentDetails>({});
  /**
   * Recomputed when details changes; these are the record's own keys, so rewards[place] finds an
   * entry.
   */
  readonly places = computed(() => rewardPlaces(this.details().rewards));
}
