/*
 * Shows three leaderboards behind a segment bar, with `tab` as the single state that decides which
 * one is visible. Taps and swipes both end in `selectTab`, which sets the signal and then lets
 * `tabShown` notify the matching child. All three children stay in the template and are merely
 * hidden, so switching neither destroys nor rebuilds them. Entering the screen shows the banner ad
 * and notifies the current tab; leaving hides the banner.
 */
import { ChangeDetectionStrategy, Component, inject, signal, viewChild } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { AdsService } from '../core/ads.service';
import { AnalyticService } from '../core/analytic.service';
import { TabSwipeDirective, type SwipeStep } from '../core/tab-swipe.directive';
import { CollectionLeaderboardPage } from './leaderboards/collection-leaderboard.page';
import { DraftLeaderboardPage } from './leaderboards/draft-leaderboard.page';
import { LevelLeaderboardPage } from './leaderboards/level-leaderboard.page';
import { ScreenHeaderComponent } from '../ui/screen-header.component';

/**
 * The order matters: swiping steps through this array by index, so it must match the order of the
 * segment buttons in the template.
 */
const TABS = ['collectors', 'users', 'draft'] as const;
type LeaderboardTab = (typeof TABS)[number];

/**
 * The general leaderboards: "Collectors", "Users" and "Draft", one swipeable
 * tab each. Every tab loads its first page when the screen opens and keeps
 * its rows while another tab is shown.
 */
@Component({
  selector: 'page-leaderboards',
  imports: [
    ScreenHeaderComponent,
    IonToolbar,
    IonContent,
    IonSegment,
    IonSegmentButton,
    IonLabel,
    TabSwipeDirective,
    CollectionLeaderboardPage,
    LevelLeaderboardPage,
    DraftLeaderboardPage,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <screen-header appHeader="inside" title="LEADERBOARDS" titleTestId="leaderboards-title">
      <ion-toolbar below>
        <ion-segment [value]="tab()" (ionChange)="selectTab($event.detail.value)">
          <ion-segment-button value="collectors" data-testid="leaderboards-tab-collectors">
            <ion-label>Collectors</ion-label>
          </ion-segment-button>
          <ion-segment-button value="users" data-testid="leaderboards-tab-users">
            <ion-label>Users</ion-label>
          </ion-segment-button>
          <ion-segment-button value="draft" data-testid="leaderboards-tab-draft">
            <ion-label>Draft</ion-label>
          </ion-segment-button>
        </ion-segment>
      </ion-toolbar></screen-header
    >
    <ion-content class="ad-content" data-testid="page-leaderboards" (tabSwipe)="swipeTab($event)">
      <page-collection-leaderboards
        [hidden]="tab() !== 'collectors'"
      ></page-collection-leaderboards>
      <page-level-leaderboards [hidden]="tab() !== 'users'"></page-level-leaderboards>
      <page-draft-leaderboards [hidden]="tab() !== 'draft'"></page-draft-leaderboards>
    </ion-content>
  `,
  styles: `
    /* Room for the banner ad at the bottom. */
    .ad-content {
      --padding-bottom: 56px;
    }
  `,
})
export class LeaderboardsPage {
  private readonly ads = inject(AdsService);
  private readonly analytics = inject(AnalyticService);

  readonly tab = signal<LeaderboardTab>('collectors');
  private readonly collectorsTab = viewChild(CollectionLeaderboardPage);
  private readonly usersTab = viewChild(LevelLeaderboardPage);
  private readonly draftsTab = viewChild(DraftLeaderboardPage);

  /**
   * Ionic calls this on every entry, not just the first, so a return to the screen notifies the
   * tab that was left open.
   */
  ionViewDidEnter(): void {
    this.ads.showBanner();
    this.analytics.trackView('leaderboards');
    this.tabShown();
  }

  ionViewWillLeave(): void {
    this.ads.hideBanner();
  }

  /**
   * Takes `unknown` because the segment's event value is not limited to the tab names. A value
   * outside TABS is ignored, and so is the current tab, which would otherwise be notified twice.
   */
  selectTab(value: unknown): void {
    const tab = TABS.find((t) => t === value);
    if (tab && tab !== this.tab()) {
      this.tab.set(tab);
      // Must follow the `set`, since `tabShown` reads the signal to pick the child.
      this.tabShown();
    }
  }

  swipeTab(step: SwipeStep): void {
    // From "users" (index 1) a positive step gives 2, "draft"; another gives 3, which is out of
    // range, so the swipe does nothing rather than wrap around.
    const index = TABS.indexOf(this.tab()) + (step > 0 ? 1 : -1);
    if (index >= 0 && index < TABS.length) this.selectTab(TABS[index]);
  }

  /** The shown tab reports its screen view. */
  private tabShown(): void {
    // Ionic calls its lifecycle hooks on the routed page, not on components nested in its
    // template, so the child's hook is called by hand. The map picks a view query, and the
    // trailing call reads it; the result is undefined until the view exists.
    const tab = { collectors: this.collectorsTab, users: this.usersTab, draft: this.draftsTab }[
      this.tab()
    ]();
    tab?.ionViewDidEnter();
  }
}
