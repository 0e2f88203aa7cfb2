/*
 * Shows the rankings record in two tabs and colours the whole page by the player's current rank.
 * The tab signal drives both the segment's value and which view is hidden, and segment changes and
 * swipes only ever write to that signal. Both views are created with the page and receive the same
 * record object, so a switch costs no request and loses no view state.
 */
import { ChangeDetectionStrategy, Component, Input, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { AnalyticService } from '../core/analytic.service';
import { TabSwipeDirective, type SwipeStep } from '../core/tab-swipe.directive';
import { DraftRivalsAllRanksTab } from './draft-rivals-all-ranks.tab';
import { DraftRivalsLiveTab } from './draft-rivals-live.tab';
import { rankScreenClass } from './draft-rivals-rules';
import type { DraftRivalRankings } from './draft-rivals.models';
import { ScreenHeaderComponent } from '../ui/screen-header.component';

/**
 * Swiping moves along this order, and the segment buttons use the same names as their values. A
 * new tab needs an entry here, a button and a view.
 */
const TABS = ['live', 'rewards'] as const;
/**
 * Taken from the array so that the signal accepts just those names.
 */
type RankingsTab = (typeof TABS)[number];

/** The current rival's rankings: the "Live" and "Rewards" tabs over one record. */
@Component({
  selector: 'page-draft-rivals-rankings',
  imports: [
    ScreenHeaderComponent,
    IonToolbar,
    IonContent,
    IonSegment,
    IonSegmentButton,
    IonLabel,
    TabSwipeDirective,
    DraftRivalsLiveTab,
    DraftRivalsAllRanksTab,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <screen-header appHeader="inside" [titleSize]="17" title="RANKING">
      <ion-toolbar below>
        <ion-segment [value]="tab()" (ionChange)="selectTab($event.detail.value)">
          <ion-segment-button value="live" data-testid="rankings-tab-live">
            <ion-label>Live</ion-label>
          </ion-segment-button>
          <ion-segment-button value="rewards" data-testid="rankings-tab-rewards">
            <ion-label>Rewards</ion-label>
          </ion-segment-button>
        </ion-segment>
      </ion-toolbar></screen-header
    >
    <ion-content
      [class]="'page-bg ' + getRankClass()"
      data-testid="draft-rivals-rankings"
      (tabSwipe)="swipeTab($event)"
    >
      <draft-rivals-live [hidden]="tab() !== 'live'" [info]="info"></draft-rivals-live>
      <draft-rivals-all-ranks [hidden]="tab() !== 'rewards'" [info]="info"></draft-rivals-all-ranks>
    </ion-content>
  `,
  styleUrl: './draft-rivals-tables.scss',
})
export class DraftRivalsRankingsPage {
  private readonly analytics = inject(AnalyticService);

  /**
   * Both tabs get this same object, not copies, so a field written by one is visible to the other.
   */
  @Input() info?: DraftRivalRankings | null;

  /**
   * Opens on "live" for each new page instance.
   */
  readonly tab = signal<RankingsTab>('live');

  /**
   * An Ionic hook that runs on every entry, also on returning from a rank leaderboard opened above
   * this page.
   */
  ionViewDidEnter(): void {
    this.analytics.trackView('draft-rivals-rankings');
  }

  /**
   * Rank 0 is valid, so the record is tested and not the number. Without a record the rule
   * receives null and answers "bronze"; current rank 2 gives "gold".
   */
  getRankClass(): string {
    return rankScreenClass(this.info ? this.info.currentRank : null);
  }

  /**
   * The event value is untyped; only a name found in TABS reaches the signal, and other values are
   * ignored.
   */
  selectTab(value: unknown): void {
    const found = TABS.find((name) => name === value);
    if (found) this.tab.set(found);
  }

  /**
   * From "live", a step of 1 reaches index 1, "rewards". From "rewards" the same step reads index
   * 2, which is undefined, so the tab stays.
   */
  swipeTab(step: SwipeStep): void {
    const next = TABS[TABS.indexOf(this.tab()) + step];
    if (next) this.tab.set(next);
  }
}
