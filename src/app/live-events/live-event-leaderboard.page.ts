import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { BackButtonComponent } from '../ui/back-button.component';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { AnalyticService } from '../core/analytic.service';
import { TabSwipeDirective, type SwipeStep } from '../core/tab-swipe.directive';
import { HeaderComponent } from '../ui/header.component';
import { EventLeaderboardMainTab } from './event-leaderboard-main.tab';
import { EventLeaderboardRanksTab } from './event-leaderboard-ranks.tab';

/** An event's leaderboard: the ranking and the rewards by place, as two tabs. */
@Component({
  selector: 'page-live-event-leaderboard',
  imports: [
    HeaderComponent,
    IonHeader,
    IonToolbar,
    IonButtons,
    BackButtonComponent,
    IonTitle,
    IonContent,
    EventLeaderboardMainTab,
    EventLeaderboardRanksTab,
    TabSwipeDirective,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styleUrl: './live-event-screens.scss',
  template: `
    <app-header></app-header>
    <ion-header [class]="cssClass">
      <ion-toolbar>
        <ion-buttons slot="start"
          ><ion-back-button defaultHref="" text=""></ion-back-button
        ></ion-buttons>
        <ion-title>Event Leaderboard</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content [class]="cssClass" data-testid="page-live-event-leaderboard">
      <div class="tabs" role="tablist">
        @for (tab of tabs; track tab.key; let i = $index) {
          <button
            type="button"
            role="tab"
            [class.selected]="selected() === i"
            [attr.aria-selected]="selected() === i"
            [attr.data-testid]="'leaderboard-tab-' + tab.key"
            (click)="selected.set(i)"
          >
            {{ tab.title }}
          </button>
        }
      </div>
      <div class="tab-area" (tabSwipe)="swipeTab($event)">
        <tab-main-leaderboard
          [hidden]="selected() !== 0"
          [liveEventId]="liveEventId"
          [cssClass]="cssClass"
        ></tab-main-leaderboard>
        <tab-all-ranks
          [hidden]="selected() !== 1"
          [liveEventId]="liveEventId"
          [cssClass]="cssClass"
        ></tab-all-ranks>
      </div>
    </ion-content>
  `,
})
export class LiveEventLeaderboardPage {
  private readonly analytics = inject(AnalyticService);

  // Navigation parameters.
  liveEventId = 0;
  cssClass = '';

  readonly tabs = [
    { key: 'main', title: 'Main' },
    { key: 'rewards', title: 'Rewards' },
  ] as const;
  readonly selected = signal(0);

  swipeTab(step: SwipeStep): void {
    const next = this.selected() + step;
    if (next >= 0 && next < this.tabs.length) this.selected.set(next);
  }

  ionViewWillEnter(): void {
    this.analytics.trackView('live-event-leaderboard');
  }
}
