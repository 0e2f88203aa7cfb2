/*
 * Draws the standings of the record it is given, or a notice when that record is marked as not
 * active. The rows come from the `details` signal through a computed value, and tapping one opens
 * that association's page. A record marked `isHistory` is shown without the note about hourly
 * updates.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { informationCircle } from 'ionicons/icons';
import { FadeInTimings } from '../core/animations/fade-in.directive';
import { MenuService } from '../core/menu.service';
import { ImageUrlPipe } from '../core/pipes/image-url.pipe';
import { UiService } from '../core/ui.service';
import { WindowedListComponent } from '../ui/windowed-list.component';
import type { AssociationTournamentDetails } from './association.models';

/** The standings of a tournament: place, association and draft sum. */
@Component({
  selector: 'tab-association-competition',
  imports: [IonIcon, ImageUrlPipe, WindowedListComponent],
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
      <div class="table standings" role="table">
        <div class="line head" role="row">
          <span role="columnheader">#</span>
          <span role="columnheader">Name</span>
          <span role="columnheader">Draft Sum</span>
        </div>
        <windowed-list [items]="rows" [rowHeight]="rowHeight" [fade]="fade">
          <ng-template let-row>
            <button
              type="button"
              class="line"
              role="row"
              data-testid="standing-row"
              (click)="openAssociationDetailsPage(row.associationId)"
            >
              <span role="cell">{{ row.place }}</span>
              <span role="cell" class="name">
                @if ((row.associationLogo ?? 0) > 0) {
                  <img width="16" [src]="row.associationLogo | imageUrl: 'association'" alt="" />
                }
                {{ nameGap }}<span data-testid="standing-name">{{ row.associationName }}</span>
              </span>
              <span role="cell">{{ row.associationScore }}</span>
            </button>
          </ng-template>
        </windowed-list>
      </div>
    }
  `,
  styleUrl: './association-competition.scss',
})
export class AssociationCompetitionTab {
  private readonly ui = inject(UiService);
  private readonly menu = inject(MenuService);
  /**
   * Until a record is bound, the empty default applies: neither inactive nor history, so the note
   * and an empty table would show.
   */
  readonly details = input<AssociationTournamentDetails>({});
  /** The server sends every association at once: only those in view are drawn. */
  protected readonly rowHeight = 32;
  protected readonly fade = FadeInTimings.tableAnimation;
  /** Two no-break spaces between the logo and the name (kept apart from the markup's own spacing). */
  protected readonly nameGap = '\u00a0\u00a0';

  constructor() {
    // The template refers to the icon by name only, so it has to be registered under exactly that
    // name before the first render.
    addIcons({ 'information-circle': informationCircle });
  }

  /**
   * Lets the template read `rows` as a plain array while the caching stays in the computed value
   * below.
   */
  get rows() {
    return this.standings();
  }

  /**
   * The result is cached until `details` changes, and that includes the empty array used when the
   * leaderboard is missing or not an array. The windowed list therefore keeps getting the same
   * reference and does not see new items on each check.
   */
  private readonly standings = computed(() => {
    const list = this.details().leaderboard;
    return Array.isArray(list) ? list : [];
  });

  openAssociationDetailsPage(associationId: number): void {
    // The overlay goes up before the page is requested, so the player sees a reaction to the tap
    // at once. This method does not take it down again, so it may still be showing when the call
    // returns.
    this.ui.showLoading();
    // The row's association id travels as `coreId`, together with `viewMode` set to true; the
    // returned promise is deliberately not awaited.
    void this.menu.open('my-association', { coreId: associationId, viewMode: true });
  }
}
