import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { BackButtonComponent } from '../../ui/back-button.component';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { HeaderComponent } from '../../ui/header.component';
import { IonButton } from '@ionic/angular/ion-button';
import { Environment } from '../../core/environment';
import { ImageUrlPipe } from '../../core/pipes/image-url.pipe';
import { UiService } from '../../core/ui.service';
import { LoadFailedComponent } from '../../ui/load-failed.component';
import type { CurrentWlLeaderboardItem, CurrentWlLeaderboardResult } from '../leaderboard.models';
import { LeaderboardService } from '../leaderboard.service';
import { emptyRankBadge } from '../leaderboards/leaderboard-table.component';
import { PagedLeaderboard, type PageContent } from '../leaderboards/paged-leaderboard';

const PAGE_SIZE = 50;
/** Five pages of fifty: the top 250. */
export const CURRENT_MAX_PAGES = 5;

/**
 * The tournament running now, fifty a page and at most five pages. While
 * none runs the answer's rows and "more" flag are left aside.
 */
@Component({
  selector: 'page-weekend-league-current',
  imports: [
    HeaderComponent,
    IonHeader,
    IonToolbar,
    IonButtons,
    BackButtonComponent,
    IonTitle,
    IonContent,
    IonButton,
    ImageUrlPipe,
    LoadFailedComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <app-header></app-header>
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start"
          ><ion-back-button defaultHref="" text=""></ion-back-button
        ></ion-buttons>
        <ion-title data-testid="wl-current-title">CURRENT TOURNAMENT</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content data-testid="wl-current-page">
      @if (isActive() === false) {
        <p class="inactive" data-testid="wl-not-active">Tournament is not active now!</p>
      } @else if (isActive()) {
        <table class="leaderboard">
          <thead>
            <tr>
              <th class="center">#</th>
              <th>Name</th>
              <th class="center">Wins</th>
              <th class="center">Score</th>
              <th>Left</th>
            </tr>
          </thead>
          <tbody>
            @for (row of list.rows(); track row.key) {
              <tr data-testid="leaderboard-row">
                <td class="center badge" [style.background-image]="badge">{{ row.item.place }}</td>
                <td class="name">
                  <span data-testid="leaderboard-name">{{ row.item.name }}</span> &nbsp;&nbsp;
                  @if ((row.item.associationLogo ?? 0) > 0) {
                    <img
                      width="16"
                      [src]="row.item.associationLogo | imageUrl: 'association'"
                      alt="Association"
                    />
                  }
                </td>
                <td class="center">{{ row.item.wins }}</td>
                <td class="center">{{ row.item.score }}</td>
                <td>{{ row.item.matchesLeft }}</td>
              </tr>
            }
          </tbody>
        </table>
        @if (list.canLoadMore()) {
          <ion-button
            class="load-more"
            expand="block"
            data-testid="leaderboard-more"
            (click)="list.loadMore()"
            >Load More</ion-button
          >
        }
      } @else if (list.loadFailed()) {
        <load-failed (retry)="list.retry()"></load-failed>
      }
    </ion-content>
  `,
  styles: `
    .inactive {
      padding: 32px 16px;
      text-align: center;
      color: #fff;
      font-size: 16px;
    }
    .leaderboard {
      width: calc(100% - 16px);
      margin: 8px;
      border-collapse: collapse;
      color: #fff;
      font-size: 13px;
    }
    th,
    td {
      padding: 6px 4px;
      text-align: left;
      border-bottom: 1px solid rgba(255, 255, 255, 0.15);
    }
    .center {
      text-align: center;
    }
    .badge {
      background-repeat: no-repeat;
      background-position: center;
      background-size: 30px 30px;
      height: 30px;
      font-weight: 700;
    }
    .name img {
      vertical-align: middle;
    }
    .load-more {
      margin: 12px 16px 24px;
    }
  `,
})
export class WeekendLeagueCurrentPage {
  private readonly leaderboardService = inject(LeaderboardService);

  /** Null until the first answer. */
  readonly isActive = signal<boolean | null>(null);
  readonly badge = emptyRankBadge();

  readonly list = new PagedLeaderboard<CurrentWlLeaderboardItem, CurrentWlLeaderboardResult>(
    inject(UiService),
    {
      fetch: (page) =>
        this.leaderboardService.getCurrentWLLeaderboardItems(
          page,
          PAGE_SIZE,
          String(Environment.UniqueId ?? ''),
        ),
      read: (result) => this.read(result),
      maxPages: CURRENT_MAX_PAGES,
    },
  );

  constructor() {
    inject(DestroyRef).onDestroy(() => this.list.dispose());
    this.list.load();
  }

  private read(result: CurrentWlLeaderboardResult | null): PageContent<CurrentWlLeaderboardItem> {
    const active = result?.isActive === true;
    this.isActive.set(active);
    const restriction = result?.restriction ?? null;
    if (!active) return { items: [], restriction };
    return {
      items: Array.isArray(result?.items) ? result.items : [],
      hasMore: result?.hasMore === true,
      restriction,
    };
  }
}
