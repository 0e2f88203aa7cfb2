import { ChangeDetectionStrategy, Component, Input } from '@angular/core';
import { ImageUrlPipe } from '../core/pipes/image-url.pipe';
import type { DraftRivalPrestigeInfo } from './draft-rivals.models';

/** The top players by prestige, in the server's order. */
@Component({
  selector: 'draft-rivals-all-prestiges',
  imports: [ImageUrlPipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (info) {
      <table class="board" data-testid="all-prestiges">
        <thead>
          <tr>
            <th>#</th>
            <th>Prestige</th>
            <th>Name</th>
            <th>Points</th>
          </tr>
        </thead>
        <tbody>
          @for (row of info.leaderboard ?? []; track $index) {
            <tr data-testid="prestige-row">
              <td>{{ row.place }}</td>
              <td>
                <img width="32" [src]="row.imageId | imageUrl: 'draft-rivals-prestige'" alt="" />
              </td>
              <td class="name">
                {{ row.name }}&nbsp;&nbsp;
                @if ((row.accountAssociationLogo ?? 0) > 0) {
                  <img
                    width="16"
                    [src]="row.accountAssociationLogo | imageUrl: 'association'"
                    alt=""
                  />
                }
              </td>
              <td>{{ row.points }}</td>
            </tr>
          }
        </tbody>
      </table>
    }
  `,
  styleUrl: './draft-rivals-tabs.scss',
})
export class DraftRivalsAllPrestigesTab {
  @Input() info?: DraftRivalPrestigeInfo | null;
}
