/*
 * Puts a note, the leaderboard table, a retry block and a "Load More" button around one paged
 * list. It keeps no state of its own: rows, failure and paging are read from the list given as
 * input, and the taps go straight back to that list. Callers can project extra text behind the
 * note or a block above the table.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { informationCircle } from 'ionicons/icons';
import { LoadFailedComponent } from '../../ui/load-failed.component';
import type { LeaderboardItem } from '../leaderboard.models';
import { LeaderboardTableComponent, type LeaderboardColumn } from './leaderboard-table.component';
import type { PagedRows } from './paged-leaderboard';

/** A paged leaderboard: its note, the table, "Load More", or a retry after a failed start. */
@Component({
  selector: 'paged-leaderboard-view',
  imports: [IonButton, IonIcon, LoadFailedComponent, LeaderboardTableComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="note" data-testid="leaderboard-note">
      <ion-icon name="information-circle" aria-hidden="true"></ion-icon>
      <span>{{ note() }}<ng-content></ng-content></span>
    </div>
    <ng-content select="[slot=above-table]"></ng-content>
    <leaderboard-table
      [rows]="list().rows()"
      [accountItem]="list().accountItem()"
      [columns]="columns()"
      [badge]="badge()"
    ></leaderboard-table>
    @if (list().loadFailed()) {
      <load-failed (retry)="list().retry()"></load-failed>
    }
    @if (list().canLoadMore()) {
      <ion-button
        class="load-more"
        expand="block"
        data-testid="leaderboard-more"
        (click)="list().loadMore()"
        >Load More</ion-button
      >
    }
  `,
  styles: `
    .note {
      display: flex;
      gap: 6px;
      align-items: center;
      padding: 8px 10px;
      font-size: 12px;
      color: #ddd;
    }
    .load-more {
      margin: 12px 16px 24px;
    }
  `,
})
export class PagedLeaderboardViewComponent {
  /**
   * Typed by the narrow view interface, so anything offering these signals and calls will do. The
   * button needs no disabled state, because the list ignores taps while a page is on its way.
   */
  readonly list = input.required<PagedRows<LeaderboardItem>>();
  readonly note = input('');
  /**
   * Handed on to the table unchanged; a constant array keeps the table from rebuilding its rows.
   */
  readonly columns = input.required<readonly LeaderboardColumn[]>();
  readonly badge = input(false);

  constructor() {
    // Registers the icon under the name used in the note; without it the note has no icon.
    addIcons({ 'information-circle': informationCircle });
  }
}
