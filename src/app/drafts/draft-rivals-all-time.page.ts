import { NgTemplateOutlet } from '@angular/common';
import type { Observable } from 'rxjs';
import { ChangeDetectionStrategy, Component, inject, signal, type OnInit } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { arrowDown, arrowUp } from 'ionicons/icons';
import { AnalyticService } from '../core/analytic.service';
import { TableAnimation } from '../core/animations/fade-in.directive';
import { AlertColors } from '../core/constants';
import { Environment } from '../core/environment';
import { escapeAlertText } from '../core/overlay';
import { ImageUrlPipe } from '../core/pipes/image-url.pipe';
import { UiService } from '../core/ui.service';
import { LeaderboardService } from '../matches/leaderboard.service';
import { LoadFailedComponent } from '../ui/load-failed.component';
import type { DraftRivalsRecordRow, RecordsPage } from './draft-rivals.models';
import { PagedList } from './paged-list';
import { ScreenHeaderComponent } from '../ui/screen-header.component';

const PAGE_SIZE = 50;

/** The all-time draft rivals records, fifty a page, with the own row in the foot. */
@Component({
  selector: 'page-draft-rivals-all-time',
  imports: [
    ScreenHeaderComponent,
    IonContent,
    IonIcon,
    ImageUrlPipe,
    TableAnimation,
    LoadFailedComponent,
    NgTemplateOutlet,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <screen-header appHeader="inside" [titleSize]="17" title="WORLD RECORDS"></screen-header>
    <ion-content class="leaderboard-main-container no-decor" data-testid="draft-rivals-all-time">
      <div class="note">
        <img src="../assets/images/milk-info-icon.png" alt="" />
        Draft Rivals Leaderboard is updated every hour
      </div>
      <table class="board leaderboard">
        <thead>
          <tr>
            <th>#</th>
            <th class="place-changes"></th>
            <th class="name">Name</th>
            <th>Record</th>
            <th>Prestige</th>
          </tr>
        </thead>
        <tbody [tableAnimation]="items().length">
          @for (item of items(); track $index) {
            <tr data-testid="record-row">
              <ng-container *ngTemplateOutlet="cells; context: { $implicit: item }"></ng-container>
            </tr>
          }
        </tbody>
        @if (accountItem(); as own) {
          <tfoot>
            <tr class="my-place" data-testid="record-own">
              <ng-container *ngTemplateOutlet="cells; context: { $implicit: own }"></ng-container>
            </tr>
          </tfoot>
        }
      </table>
      @if (loadFailed()) {
        <load-failed (retry)="retry()"></load-failed>
      }
      @if (hasMore()) {
        <button
          type="button"
          class="transparent-btn"
          data-testid="records-more"
          (click)="loadMore()"
        >
          Load More
        </button>
      }
      <ng-template #cells let-item>
        <td class="place">{{ item.place }}</td>
        <td class="place-changes">
          @if (item.placeChanges < 0) {
            <span class="down" data-testid="change-down"
              ><ion-icon name="arrow-down" aria-hidden="true"></ion-icon
              >{{ -item.placeChanges }}</span
            >
          } @else if (item.placeChanges > 0) {
            <span class="up" data-testid="change-up"
              ><ion-icon name="arrow-up" aria-hidden="true"></ion-icon>{{ item.placeChanges }}</span
            >
          }
        </td>
        <td class="name">
          {{ item.accountName }}&nbsp;&nbsp;
          @if (item.accountAssociationLogo > 0) {
            <img width="16" [src]="item.accountAssociationLogo | imageUrl: 'association'" alt="" />
          }
        </td>
        <td>{{ item.record }}</td>
        <td>
          <img width="32" [src]="item.prestigeImageId | imageUrl: 'draft-rivals-prestige'" alt="" />
        </td>
      </ng-template>
    </ion-content>
  `,
  styleUrl: './draft-rivals-tables.scss',
})
export class DraftRivalsAllTimePage implements OnInit {
  private readonly ui = inject(UiService);
  private readonly leaderboards = inject(LeaderboardService);
  private readonly analytics = inject(AnalyticService);

  readonly list = new PagedList<DraftRivalsRecordRow, RecordsPage>(
    (page) =>
      this.leaderboards.getDraftRivalsLeaderboardItems(
        page,
        PAGE_SIZE,
        String(Environment.UniqueId ?? ''),
      ) as Observable<RecordsPage>,
  );
  readonly items = signal<DraftRivalsRecordRow[]>([]);
  readonly accountItem = signal<DraftRivalsRecordRow | null>(null);
  readonly hasMore = signal(false);
  readonly loadFailed = signal(false);

  constructor() {
    addIcons({ 'arrow-down': arrowDown, 'arrow-up': arrowUp });
  }

  ngOnInit(): void {
    this.load(false);
  }

  ionViewDidEnter(): void {
    this.analytics.trackView('leaderboard-draft-rivals');
  }

  loadMore(): void {
    if (this.list.loading) return;
    this.ui.showLoading();
    this.load(true);
  }

  retry(): void {
    this.ui.showLoading();
    this.load(false);
  }

  private load(next: boolean): void {
    this.loadFailed.set(false);
    this.list.load(
      next,
      (answer) => {
        this.items.set(this.list.items);
        this.accountItem.set(this.list.accountItem);
        this.hasMore.set(this.list.hasMore);
        this.ui.hideLoading();
        if (answer?.restriction) {
          this.ui.showAlert({
            title: 'Restricted',
            message: escapeAlertText(answer.restriction.message ?? ''),
            color: AlertColors.Coral,
          });
        }
      },
      (error) => {
        this.ui.hideLoading();
        if (!this.list.items.length) this.loadFailed.set(true);
        this.ui.showError(error);
      },
    );
  }
}
