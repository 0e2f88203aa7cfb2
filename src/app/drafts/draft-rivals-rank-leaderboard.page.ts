/*
 * Loads the leaderboard of one rank when the page opens and shows it in a windowed list. The info
 * input names the rival and the rank, and ngOnInit and retry both go through load, which asks the
 * service and puts the outcome into two signals. One signal holds the rows and the other shows the
 * retry block; reading them in the template is what redraws this OnPush page. The drawing relies
 * on one fixed row height, so a change to the row layout has to keep to it.
 */
import {
  ChangeDetectionStrategy,
  Component,
  Input,
  inject,
  signal,
  type OnInit,
} from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { Environment } from '../core/environment';
import { ImageUrlPipe } from '../core/pipes/image-url.pipe';
import { UiService } from '../core/ui.service';
import { LoadFailedComponent } from '../ui/load-failed.component';
import { WindowedListComponent } from '../ui/windowed-list.component';
import { rankScreenClass } from './draft-rivals-rules';
import type { DraftRivalLeaderboardItem, DraftRivalRankInfo } from './draft-rivals.models';
import { DraftRivalsService } from './draft-rivals.service';
import { ScreenHeaderComponent } from '../ui/screen-header.component';

/**
 * The players of one rank of the current rival; the signed-in player's row is highlighted.
 * Only the rows near the view are drawn, so a rank of any size opens at once.
 */
@Component({
  selector: 'page-draft-rivals-rank-leaderboard',
  imports: [
    ScreenHeaderComponent,
    IonContent,
    ImageUrlPipe,
    LoadFailedComponent,
    WindowedListComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <screen-header
      appHeader="inside"
      [titleSize]="17"
      [title]="(info?.rankName ?? '') + ' Rank'"
    ></screen-header>
    <ion-content [class]="'page-bg ' + rankClass()" data-testid="draft-rivals-rank-leaderboard">
      <h2 class="rank-title">{{ info?.rankName }} Rank Leaderboard</h2>
      @if (loadFailed()) {
        <load-failed (retry)="retry()"></load-failed>
      }
      <div class="board" role="table">
        <div class="line head" role="row">
          <span role="columnheader">#</span>
          <span role="columnheader">Prestige</span>
          <span role="columnheader">Name</span>
          <span role="columnheader">Total Score</span>
          <span role="columnheader">Drafts Built</span>
        </div>
        <windowed-list [items]="leaderboard()" [rowHeight]="rowHeight">
          <ng-template let-row>
            <div class="line" role="row" data-testid="rank-row" [class.own]="isOwn(row)">
              <span class="place" role="cell" [class.blue]="isOwn(row)">{{ row.place }}</span>
              <span role="cell">
                <img
                  width="32"
                  [src]="row.prestigeImageId | imageUrl: 'draft-rivals-prestige'"
                  alt=""
                />
              </span>
              <span class="name" role="cell" [class.blue]="isOwn(row)">
                {{ row.name }}&nbsp;&nbsp;
                @if ((row.accountAssociationLogo ?? 0) > 0) {
                  <img
                    width="16"
                    [src]="row.accountAssociationLogo | imageUrl: 'association'"
                    alt=""
                  />
                }
              </span>
              <span role="cell" [class.blue]="isOwn(row)">{{ row.totalScore }}</span>
              <span role="cell" [class.blue]="isOwn(row)">{{ row.draftsBuilt }}</span>
            </div>
          </ng-template>
        </windowed-list>
      </div>
    </ion-content>
  `,
  styleUrls: ['../ui/_row-table.scss', './draft-rivals-tables.scss'],
  styles: `
    .line {
      grid-template-columns: 36px 68px minmax(0, 1fr) 64px 64px;
      border-bottom: 1px solid rgba(255, 255, 255, 0.15);
    }
    .line.head {
      min-height: 28px;
      font-size: 11px;
      text-transform: uppercase;
    }
    .line > span {
      padding: 0 3px;
      line-height: 20px;
    }
    /* Heads wider than their column take two lines. */
    .head > span {
      opacity: 0.8;
      white-space: normal;
      line-height: 14px;
    }
    .line > .place {
      text-align: center;
    }
    .line img {
      display: block;
    }
  `,
})
export class DraftRivalsRankLeaderboardPage implements OnInit {
  private readonly ui = inject(UiService);
  private readonly rivals = inject(DraftRivalsService);

  /**
   * Must be set before ngOnInit, which is where the first load reads it. A later record changes
   * the title and the rank class but does not load again by itself.
   */
  @Input() info?: DraftRivalRankInfo | null;

  /**
   * Starts empty, so the head row is drawn while the answer is on its way.
   */
  readonly leaderboard = signal<DraftRivalLeaderboardItem[]>([]);
  /** Every row's height: the prestige image and its margins. */
  protected readonly rowHeight = 44;
  /**
   * Shows the retry block above the table. It is cleared at the start of each load, so the block
   * disappears as soon as a retry begins.
   */
  readonly loadFailed = signal(false);

  ngOnInit(): void {
    this.load();
  }

  /**
   * Tests the record and not the rank, because rank 0 is a real value. Rank 5 gives "legend", a
   * missing record gives "bronze", and an unknown rank gives an empty string.
   */
  rankClass(): string {
    return rankScreenClass(this.info ? this.info.rank : null);
  }

  /**
   * An unset own profile id matches no row; without the first test it would equal the missing id
   * of a row and highlight it.
   */
  isOwn(row: DraftRivalLeaderboardItem): boolean {
    return !!Environment.ProfileId && row.profileId === Environment.ProfileId;
  }

  /**
   * Repeats the same request with the info held now; rows from an earlier success stay until a new
   * answer replaces them.
   */
  retry(): void {
    this.load();
  }

  /**
   * Reads info once, so the check and the request use the same record. Without one it returns
   * before showLoading, since no answer would follow to take the indicator down.
   */
  private load(): void {
    const info = this.info;
    if (!info) return;
    this.loadFailed.set(false);
    this.ui.showLoading();
    // A missing unique id is sent as an empty string; String alone would turn undefined into the
    // text "undefined".
    this.rivals
      .getRivalRankLeaderboard(String(Environment.UniqueId ?? ''), info.rivalId, info.rank)
      .subscribe({
        next: (answer) => {
          this.ui.hideLoading();
          // Anything but an array of items, a null answer included, becomes an empty list, because
          // the windowed list needs an array.
          this.leaderboard.set(Array.isArray(answer?.items) ? answer.items : []);
        },
        // Takes the loading indicator down before reporting the error. The retry block stays on
        // the page after the message, so the player can still ask again.
        error: (error: unknown) => {
          this.ui.hideLoading();
          this.loadFailed.set(true);
          this.ui.showError(error);
        },
      });
  }
}
