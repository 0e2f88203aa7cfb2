import { ChangeDetectionStrategy, Component, input } from '@angular/core';

/** The head row of a weekend league table: place, the row's name, wins, score and matches left. */
@Component({
  selector: 'thead[weekendLeagueTableHead]',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <tr>
      <th class="center">#</th>
      <th>{{ nameColumn() }}</th>
      <th class="center">Wins</th>
      <th class="center">Score</th>
      <th>Left</th>
    </tr>
  `,
  styleUrl: './weekend-league-table.scss',
})
export class WeekendLeagueTableHeadComponent {
  readonly nameColumn = input.required<string>();
}
