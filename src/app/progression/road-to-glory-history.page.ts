/*
 * Loads the player's past roads, shows them in a windowed list and claims their outstanding
 * rewards in one request. The single data object feeds both the button and the table. Loading
 * replaces it with the reply; a successful claim replaces it with a copy in which everything is
 * marked as collected, without a second read. Because the view is OnPush and data is a plain
 * field, both paths mark it for checking.
 */
import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  inject,
  type OnInit,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { Environment } from '../core/environment';
import { UiService } from '../core/ui.service';
import { LoadFailedComponent } from '../ui/load-failed.component';
import { WindowedListComponent } from '../ui/windowed-list.component';
import { RewardsModal } from '../ui/rewards/rewards.modal';
import { RoadToGloryService, type RoadToGloryHistory } from './road-to-glory.service';
import { ScreenHeaderComponent } from '../ui/screen-header.component';

/** The past roads, and one claim of every reward they still hold. */
@Component({
  selector: 'page-road-to-glory-history',
  imports: [
    ScreenHeaderComponent,
    IonButton,
    IonContent,
    LoadFailedComponent,
    WindowedListComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <screen-header appHeader="inside" title="MY HISTORY"></screen-header>
    <ion-content>
      @if (failed) {
        <load-failed (retry)="ngOnInit()"></load-failed>
      }
      <ion-button
        expand="block"
        class="get-all"
        [color]="data.hasRewards ? 'success' : 'medium'"
        [class.disabled-look]="!data.hasRewards"
        data-testid="road-history-get-all"
        (click)="getHistoryRewards()"
        >Get All Rewards</ion-button
      >
      <div class="history-table" role="table" data-testid="road-history-table">
        <div class="line head" role="row">
          <span role="columnheader"><img src="./assets/images/trophy-icon.png" alt="" /></span>
          <span role="columnheader">Name</span>
          <span role="columnheader">Date</span>
          <span role="columnheader" class="centred">Matches</span>
          <span role="columnheader">Gp</span>
        </div>
        <windowed-list [items]="data.items ?? none" [rowHeight]="rowHeight" [fade]="fade">
          <ng-template let-item>
            <div class="line" role="row" data-testid="road-history-row">
              <span role="cell">
                @if (item.rewarded) {
                  <img
                    src="./assets/images/blue-check-mark-icon.png"
                    alt="Received"
                    data-testid="road-history-rewarded"
                  />
                }
              </span>
              <span role="cell" class="wrap">{{ item.road?.name }}</span>
              <span role="cell" class="wrap"
                >{{ item.road?.startDate }} - {{ item.road?.endDate }}</span
              >
              <span role="cell" class="centred">{{ item.totalMatchesCount }}</span>
              <span role="cell">
                {{ item.gloryPoints }}&nbsp;&nbsp;<img src="./assets/images/gp.png" alt="GP" />
              </span>
            </div>
          </ng-template>
        </windowed-list>
      </div>
    </ion-content>
  `,
  styleUrls: ['../ui/_row-table.scss', './history-table.scss'],
  styles: `
    .history-table {
      margin: 10px;
    }
    .line {
      grid-template-columns: 30px minmax(0, 1fr) minmax(0, 1.3fr) 78px 72px;
      border-bottom: 1px solid rgba(255, 255, 255, 0.15);
    }
    .line.head {
      min-height: 40px;
    }
    .line > span {
      padding: 0 6px;
    }
    .line > .wrap {
      white-space: normal;
      overflow-wrap: anywhere;
      display: -webkit-box;
      -webkit-box-orient: vertical;
      -webkit-line-clamp: 2;
    }
  `,
})
export class RoadToGloryHistoryPage implements OnInit {
  private readonly roadToGloryService = inject(RoadToGloryService);
  private readonly ui = inject(UiService);
  private readonly cdr = inject(ChangeDetectorRef);

  /** The history could not be loaded; the page offers to ask again. */
  failed = false;
  /**
   * Starts empty, so until a reply arrives the button looks disabled, a click on it does nothing
   * and the table has no rows.
   */
  data: RoadToGloryHistory = {};
  /** The server sends every past road at once: only those in view are drawn. */
  protected readonly rowHeight = 52;
  /** The rows appear at once. */
  protected readonly fade = { duration: 0, gap: 0 };
  /**
   * One lasting array for the case without items. An array literal in its place within a getter
   * would hand the list a new input at each check.
   */
  protected readonly none: readonly never[] = [];
  /**
   * Set from the click until the reply or failure, so repeated clicks send one request.
   */
  private claiming = false;

  /**
   * Evaluated at each request rather than stored, with a missing id becoming an empty string.
   */
  private get uid(): string {
    return String(Environment.UniqueId ?? '');
  }

  /**
   * Also serves as the retry action of the failure notice in the template, so it must be able to
   * run more than once. It therefore resets the failure state and shows the overlay itself.
   */
  ngOnInit(): void {
    this.failed = false;
    this.ui.showLoading();
    this.roadToGloryService.getHistory(this.uid).subscribe({
      next: (history) => {
        this.ui.hideLoading();
        // An empty reply becomes an empty object, because the template and the claim read
        // properties of data without checking it for null.
        this.data = history ?? {};
        this.cdr.markForCheck();
      },
      // Data keeps its earlier value. The failure flag makes the template show the notice above
      // the button and table, and its retry leads back to ngOnInit.
      error: (error: unknown) => {
        this.failed = true;
        this.cdr.markForCheck();
        this.ui.showError(error);
      },
    });
  }

  getHistoryRewards(): void {
    // The button is only styled as disabled and still receives clicks, so this check is what stops
    // a claim when nothing is left. hasRewards being undefined counts as nothing to claim.
    if (!this.data.hasRewards || this.claiming) return;
    this.claiming = true;
    this.ui.showLoading();
    this.roadToGloryService.getHistoryRewards(this.uid).subscribe({
      next: (reply) => {
        this.claiming = false;
        this.ui.hideLoading();
        // Builds a new object, a new array and new items instead of changing the old ones, so the
        // list receives a different items reference and can notice the change. All roads are
        // marked, not just those in view: rows drawn later while scrolling show the mark too.
        // Setting hasRewards to false greys the button and blocks another claim.
        this.data = {
          ...this.data,
          hasRewards: false,
          items: (this.data.items ?? []).map((item) => ({ ...item, rewarded: true })),
        };
        this.cdr.markForCheck();
        // Opened after the data is updated, so the table behind the modal already counts as
        // collected. Missing rewards are passed as null.
        void this.ui.showModal(RewardsModal, {
          title: 'Road To Glory Rewards',
          rewards: reply?.rewards ?? null,
          boosterRewards: reply?.boosterRewards ?? null,
        });
      },
      // Leaves data as it was, so hasRewards stays true and, with the flag released, the player
      // can claim again.
      error: (error: unknown) => {
        this.claiming = false;
        this.ui.hideLoading();
        this.ui.showError(error);
      },
    });
  }
}
