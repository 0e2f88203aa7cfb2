import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { informationCircle } from 'ionicons/icons';
import { TableAnimation } from '../core/animations/fade-in.directive';
import { MenuService } from '../core/menu.service';
import { ImageUrlPipe } from '../core/pipes/image-url.pipe';
import { UiService } from '../core/ui.service';
import type { AssociationTournamentDetails } from './association.models';

/** The standings of a tournament: place, association and draft sum. */
@Component({
  selector: 'tab-association-competition',
  imports: [IonIcon, ImageUrlPipe, TableAnimation],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @let record = details();
    @if (record.notActive) {
      <p class="inactive" data-testid="standings-inactive">Tournament is not active.</p>
    } @else {
      @if (!record.isHistory) {
        <div class="note" data-testid="standings-note">
          <ion-icon name="information-circle" aria-hidden="true"></ion-icon>
          Leaderboard is updated every hour
        </div>
      }
      <table class="table">
        <thead>
          <tr>
            <th>#</th>
            <th>Name</th>
            <th>Draft Sum</th>
          </tr>
        </thead>
        <tbody [tableAnimation]="rows.length">
          @for (row of rows; track $index) {
            <tr data-testid="standing-row" (click)="openAssociationDetailsPage(row.associationId)">
              <td>{{ row.place }}</td>
              <td class="name">
                @if ((row.associationLogo ?? 0) > 0) {
                  <img width="16" [src]="row.associationLogo | imageUrl: 'association'" alt="" />
                }
                &nbsp;&nbsp;<span data-testid="standing-name">{{ row.associationName }}</span>
              </td>
              <td>{{ row.associationScore }}</td>
            </tr>
          }
        </tbody>
      </table>
    }
  `,
  styleUrl: './association-competition.scss',
})
export class AssociationCompetitionTab {
  private readonly ui = inject(UiService);
  private readonly menu = inject(MenuService);
  readonly details = input<AssociationTournamentDetails>({});

  constructor() {
    addIcons({ 'information-circle': informationCircle });
  }

  get rows() {
    const list = this.details().leaderboard;
    return Array.isArray(list) ? list : [];
  }

  openAssociationDetailsPage(associationId: number): void {
    this.ui.showLoading();
    void this.menu.open('my-association', { coreId: associationId, viewMode: true });
  }
}
