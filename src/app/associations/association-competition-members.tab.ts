import { ChangeDetectionStrategy, Component, input, type OnInit } from '@angular/core';
import { TableAnimation } from '../core/animations/fade-in.directive';
import type { AssociationTournamentDetails } from './association.models';
import { sumOf } from './association-rules';

/** The members of the player's association with their best draft score and the sum. */
@Component({
  selector: 'tab-association-competition-members',
  imports: [TableAnimation],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (details().notActive) {
      <p class="inactive" data-testid="members-inactive">Tournament is not active.</p>
    } @else {
      <p class="sum" data-testid="members-sum">DRAFT SUMMARY:&nbsp;{{ sum }}</p>
      <table class="table">
        <thead>
          <tr>
            <th>Name</th>
            <th>Best Draft</th>
          </tr>
        </thead>
        <tbody [tableAnimation]="members.length">
          @for (member of members; track $index) {
            <tr data-testid="member-row">
              <td class="name">{{ member.profileName }}</td>
              <td>{{ member.bestScore }}</td>
            </tr>
          }
        </tbody>
      </table>
    }
  `,
  styleUrl: './association-competition.scss',
})
export class AssociationCompetitionMembersTab implements OnInit {
  readonly details = input<AssociationTournamentDetails>({});
  sum = 0;

  get members() {
    const list = this.details().members;
    return Array.isArray(list) ? list : [];
  }

  ngOnInit(): void {
    this.sum = sumOf(this.details().members, (m) => m.bestScore);
  }
}
