/*
 * Lists the members with their best scores below the total, or shows a notice when the record is
 * marked as not active. The rows are derived from the `details` signal, while the total is taken
 * once at the start.
 */
import { ChangeDetectionStrategy, Component, computed, input, type OnInit } from '@angular/core';
import { FadeInTimings } from '../core/animations/fade-in.directive';
import { WindowedListComponent } from '../ui/windowed-list.component';
import type { AssociationTournamentDetails } from './association.models';
import { sumOf } from './association-rules';

/** The members of the player's association with their best draft score and the sum. */
@Component({
  selector: 'tab-association-competition-members',
  imports: [WindowedListComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (details().notActive) {
      <p class="inactive" data-testid="members-inactive">Tournament is not active.</p>
    } @else {
      <p class="sum" data-testid="members-sum">DRAFT SUMMARY:&nbsp;{{ sum }}</p>
      <div class="table members" role="table">
        <div class="line head" role="row">
          <span role="columnheader">Name</span>
          <span role="columnheader">Best Draft</span>
        </div>
        <windowed-list [items]="members" [rowHeight]="rowHeight" [fade]="fade">
          <ng-template let-member>
            <div class="line" role="row" data-testid="member-row">
              <span role="cell" class="name">{{ member.profileName }}</span>
              <span role="cell">{{ member.bestScore }}</span>
            </div>
          </ng-template>
        </windowed-list>
      </div>
    }
  `,
  styleUrl: './association-competition.scss',
})
export class AssociationCompetitionMembersTab implements OnInit {
  readonly details = input<AssociationTournamentDetails>({});
  sum = 0;
  /** The server sends every member at once: only those in view are drawn. */
  protected readonly rowHeight = 32;
  protected readonly fade = FadeInTimings.tableAnimation;

  /**
   * Gives the template a plain array. The computed value behind it keeps the same reference until
   * `details` changes, so the windowed list is not handed new items on each check.
   */
  get members() {
    return this.memberRows();
  }

  private readonly memberRows = computed(() => {
    // A missing or malformed list counts as empty and leaves just the table head.
    const list = this.details().members;
    return Array.isArray(list) ? list : [];
  });

  /**
   * The bound input is available here but not yet in the constructor, where only the empty default
   * could be read.
   */
  ngOnInit(): void {
    this.sum = sumOf(this.details().members, (m) => m.bestScore);
  }
}
