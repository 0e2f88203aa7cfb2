import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  inject,
  type OnInit,
} from '@angular/core';
import { BackButtonComponent } from '../ui/back-button.component';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Environment } from '../core/environment';
import { NavService } from '../core/nav.service';
import { SCREEN_LOADERS } from '../core/screen-loaders';
import { UiService } from '../core/ui.service';
import { HeaderComponent } from '../ui/header.component';
import { LoadFailedComponent } from '../ui/load-failed.component';
import {
  SeasonPassService,
  type SeasonPassHistory,
  type SeasonPassHistoryItem,
} from './season-pass.service';

/** The player's past season passes, each opening that pass. */
@Component({
  selector: 'page-season-pass-history',
  imports: [
    HeaderComponent,
    IonHeader,
    IonToolbar,
    IonButtons,
    BackButtonComponent,
    IonTitle,
    IonContent,
    LoadFailedComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header>
      <app-header></app-header>
      <ion-toolbar>
        <ion-buttons slot="start">
          <ion-back-button defaultHref="" text=""></ion-back-button>
        </ion-buttons>
        <ion-title>MY HISTORY</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      @if (failed) {
        <load-failed (retry)="ngOnInit()"></load-failed>
      }
      <table class="history-table" data-testid="pass-history-table">
        <thead>
          <tr>
            <th>Date</th>
            <th class="centred">Points</th>
          </tr>
        </thead>
        <tbody>
          @for (entry of data.items ?? []; track entry.id) {
            <tr data-testid="pass-history-row" (click)="openHistoryItem(entry)">
              <td>{{ entry.startDate }} - {{ entry.endDate }}</td>
              <td class="centred">
                {{ entry.points }}&nbsp;&nbsp;<img src="./assets/images/xp.png" alt="XP" />
              </td>
            </tr>
          }
        </tbody>
      </table>
    </ion-content>
  `,
  styleUrl: './history-table.scss',
})
export class SeasonPassHistoryPage implements OnInit {
  private readonly seasonPassService = inject(SeasonPassService);
  private readonly nav = inject(NavService);
  private readonly loaders = inject(SCREEN_LOADERS);
  private readonly ui = inject(UiService);
  private readonly cdr = inject(ChangeDetectorRef);

  /** The history could not be loaded; the page offers to ask again. */
  failed = false;
  data: SeasonPassHistory = {};

  ngOnInit(): void {
    this.failed = false;
    this.ui.showLoading();
    this.seasonPassService.getHistory(String(Environment.UniqueId ?? '')).subscribe({
      next: (history) => {
        this.ui.hideLoading();
        this.data = history ?? {};
        this.cdr.markForCheck();
      },
      error: (error: unknown) => {
        this.failed = true;
        this.cdr.markForCheck();
        this.ui.showError(error);
      },
    });
  }

  async openHistoryItem(entry: SeasonPassHistoryItem): Promise<void> {
    const load = this.loaders['page-season-pass'];
    if (!load) return;
    this.ui.showLoading();
    try {
      await this.nav.push(await load(), { history: true, id: entry.id });
    } catch (error) {
      this.ui.showError(error);
    }
  }
}
