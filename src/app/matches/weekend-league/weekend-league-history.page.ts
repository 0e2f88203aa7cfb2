import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { BackButtonComponent } from '../../ui/back-button.component';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { HeaderComponent } from '../../ui/header.component';
import { Environment } from '../../core/environment';
import { ImageUrlPipe } from '../../core/pipes/image-url.pipe';
import { UiService } from '../../core/ui.service';
import { LoadFailedComponent } from '../../ui/load-failed.component';
import { emptyRankBadge } from '../leaderboards/leaderboard-table.component';
import { WeekendLeagueService } from '../weekend-league.service';
import type { WlHistoryItem } from '../weekend-league.models';

/** The player's past tournaments, in one request. */
@Component({
  selector: 'page-weekend-league-history',
  imports: [
    HeaderComponent,
    IonHeader,
    IonToolbar,
    IonButtons,
    BackButtonComponent,
    IonTitle,
    IonContent,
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
        <ion-title data-testid="wl-history-title">MY HISTORY</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content data-testid="wl-history-page">
      @if (loadFailed()) {
        <load-failed (retry)="retry()"></load-failed>
      } @else {
        <table class="leaderboard">
          <thead>
            <tr>
              <th class="center">#</th>
              <th>Weekend</th>
              <th class="center">Wins</th>
              <th class="center">Score</th>
              <th>Left</th>
            </tr>
          </thead>
          <tbody>
            @for (item of items(); track $index) {
              <tr data-testid="wl-history-row">
                @if ((item.topPlace ?? 0) > 0) {
                  <td class="center badge" [style.background-image]="badge">
                    <span data-testid="wl-history-place">{{ item.topPlace }}</span>
                  </td>
                } @else {
                  <td class="center">
                    <img
                      class="little"
                      [src]="item.rank | imageUrl: 'wl-rank'"
                      alt="Rank"
                      data-testid="wl-history-rank"
                    />
                  </td>
                }
                <td>{{ item.weekendLeagueName }}</td>
                <td class="center">{{ item.wins }}</td>
                <td class="center">{{ item.score }}</td>
                <td>{{ item.matchesLeft }}</td>
              </tr>
            }
          </tbody>
        </table>
      }
    </ion-content>
  `,
  styles: `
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
    .little {
      width: 30px;
      height: 30px;
    }
  `,
})
export class WeekendLeagueHistoryPage {
  private readonly ui = inject(UiService);
  private readonly weekendLeagueService = inject(WeekendLeagueService);

  readonly items = signal<WlHistoryItem[]>([]);
  readonly loadFailed = signal(false);
  readonly badge = emptyRankBadge();
  private loading = false;

  constructor() {
    this.load();
  }

  retry(): void {
    if (this.loading) return;
    this.ui.showLoading();
    this.load();
  }

  private load(): void {
    this.loading = true;
    this.loadFailed.set(false);
    this.weekendLeagueService.getHistory(String(Environment.UniqueId ?? '')).subscribe({
      next: (history) => {
        this.loading = false;
        const items = Array.isArray(history?.items) ? history.items : [];
        this.items.update((rows) => [...rows, ...items]);
        this.ui.hideLoading();
      },
      error: (error: unknown) => {
        this.loading = false;
        this.loadFailed.set(true);
        this.ui.hideLoading();
        this.ui.showError(error);
      },
    });
  }
}
