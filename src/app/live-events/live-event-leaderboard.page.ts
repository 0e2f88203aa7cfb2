/*
 * Hosts two tab panels for one event and keeps a single selected index that both tab buttons and
 * swipes change. Both panels are created together and merely hidden or shown, so switching tabs
 * keeps their state instead of building them again. Each receives the event id and style class
 * that the page got from navigation.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { AnalyticService } from '../core/analytic.service';
import { TabSwipeDirective, type SwipeStep } from '../core/tab-swipe.directive';
import { EventLeaderboardMainTab } from './event-leaderboard-main.tab';
import { EventLeaderboardRanksTab } from './event-leaderboard-ranks.tab';

/** An event's leaderboard: the ranking and the rewards by place, as two tabs. */
import { EventScreenHeaderComponent } from './event-screen-header.component';

@Component({
  selector: 'page-live-event-leaderboard',
  imports: [
    EventScreenHeaderComponent,
    IonContent,
    EventLeaderboardMainTab,
    EventLeaderboardRanksTab,
    TabSwipeDirective,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styleUrl: './live-event-screens.scss',
  template: `
    <event-screen-header title="Event Leaderboard" [cssClass]="cssClass"></event-screen-header>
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

  /**
   * Order matters: the template ties the first panel to index 0 and the second to index 1, so
   * reordering these entries means changing those checks too. The keys also end up in the buttons'
   * test ids.
   */
  readonly tabs = [
    { key: 'main', title: 'Main' },
    { key: 'rewards', title: 'Rewards' },
  ] as const;
  readonly selected = signal(0);

  /**
   * Swipes stop at the ends instead of wrapping. From index 0 a step of 1 selects 1; another step
   * of 1 gives 2, which is not below the length of 2, so the selection stays.
   */
  swipeTab(step: SwipeStep): void {
    const next = this.selected() + step;
    if (next >= 0 && next < this.tabs.length) this.selected.set(next);
  }

  /**
   * Ionic calls this on every entry, so coming back to a cached page counts as another view, which
   * ngOnInit would miss.
   */
  ionViewWillEnter(): void {
    this.analytics.trackView('live-event-leaderboard');
  }
}
