import { ChangeDetectionStrategy, Component, input } from '@angular/core';

/** The head row of a weekend league table: place, the row's name, wins, score and matches left. */
@Component({
  selector: 'thead[weekendLeagueTableHead], [weekendLeagueTableHead][role=row]',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (rows()) {
      <span role="columnheader" class="center">#</span>
      <span role="columnheader">{{ nameColumn() }}</span>
      <span role="columnheader" class="center">Wins</span>
      <span role="columnheader" class="center">Score</span>
      <span role="columnheader">Left</span>
    } @else {
      <tr>
        <th class="center">#</th>
        <th>{{ nameColumn() }}</th>
        <th class="center">Wins</th>
        <th class="center">Score</th>
        <th>Left</th>
      </tr>
    }
  `,
  styleUrl: './weekend-league-table.scss',
  styles: `
    :host > span {
      padding: 0 4px;
      overflow: hidden;
      text-overflow: ellipsis;
      white-space: nowrap;
    }
  `,
})
export class WeekendLeagueTableHeadComponent {
  readonly nameColumn = input.required<string>();
  /** Heads a list of rows drawn apart (a row of cells) rather than a table. */
  readonly rows = input(false);
}
