/*
 * Hosts the three objective tabs and decides which one is visible. Segment clicks and swipes both
 * end in show(), which records the tab as opened and then makes it current. The template creates
 * the weekly and rewards tabs only once they are in the opened set, and hides rather than removes
 * tabs that are not current, so they keep their state and event subscriptions. Entering the page
 * is tracked on each visit, while the tutorial is processed only on the first.
 */
import { ChangeDetectionStrategy, Component, inject, signal, type OnInit } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { AnalyticService } from '../core/analytic.service';
import { EventNames } from '../core/event-names';
import { EventsService } from '../core/events.service';
import { TabSwipeDirective, type SwipeStep } from '../core/tab-swipe.directive';
import { TutorialService } from '../core/tutorial.service';
import { DailyObjectivesTab } from './daily-objectives.tab';
import { RewardsObjectivesTab } from './rewards-objectives.tab';
import { WeeklyObjectivesTab } from './weekly-objectives.tab';
import { ScreenHeaderComponent } from '../ui/screen-header.component';

/**
 * The order here is the swipe order and should match the order of the segment buttons. The names
 * must equal the button values, or selectTab ignores the click.
 */
const TABS = ['daily', 'weekly', 'rewards'] as const;
/**
 * Derived from TABS, so a name added there joins the type as well.
 */
type ObjectivesTabName = (typeof TABS)[number];

/** Daily, weekly and waiting objective rewards, in three swipeable tabs. */
@Component({
  selector: 'page-objectives',
  imports: [
    ScreenHeaderComponent,
    IonToolbar,
    IonContent,
    IonSegment,
    IonSegmentButton,
    IonLabel,
    TabSwipeDirective,
    DailyObjectivesTab,
    WeeklyObjectivesTab,
    RewardsObjectivesTab,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <screen-header
      appHeader="inside"
      title="OBJECTIVES"
      titleTestId="objectives-title"
      [tutorial]="tutorialEnabled()"
      (info)="openInfo()"
    >
      <ion-toolbar below>
        <ion-segment [value]="tab()" (ionChange)="selectTab($event.detail.value)">
          <ion-segment-button value="daily" data-testid="objectives-tab-daily">
            <ion-label>Daily</ion-label>
          </ion-segment-button>
          <ion-segment-button value="weekly" data-testid="objectives-tab-weekly">
            <ion-label>Weekly</ion-label>
          </ion-segment-button>
          <ion-segment-button value="rewards" data-testid="objectives-tab-rewards">
            <ion-label>Rewards</ion-label>
          </ion-segment-button>
        </ion-segment>
      </ion-toolbar></screen-header
    >
    <ion-content class="ad-space" data-testid="page-objectives" (tabSwipe)="swipeTab($event)">
      <tab-daily-objectives [hidden]="tab() !== 'daily'"></tab-daily-objectives>
      @if (opened().has('weekly')) {
        <tab-weekly-objectives [hidden]="tab() !== 'weekly'"></tab-weekly-objectives>
      }
      @if (opened().has('rewards')) {
        <tab-rewards-objectives [hidden]="tab() !== 'rewards'"></tab-rewards-objectives>
      }
    </ion-content>
  `,
})
export class ObjectivesPage implements OnInit {
  private readonly events = inject(EventsService);
  private readonly analytics = inject(AnalyticService);
  private readonly tutorialService = inject(TutorialService);

  readonly tutorialKey = 'objectives';
  /**
   * Stays false until the first entry, when the result of the tutorial service decides it.
   */
  readonly tutorialEnabled = signal(false);
  /**
   * Starts on 'daily', which is also in the opened set from the start. The template creates the
   * daily tab without asking that set.
   */
  readonly tab = signal<ObjectivesTabName>('daily');
  /** Each tab is made (and loads) the first time it is shown, then kept. */
  readonly opened = signal<ReadonlySet<ObjectivesTabName>>(new Set(['daily']));
  /**
   * Lives as long as this page instance, so returning to a page that was kept alive does not
   * process the tutorial again.
   */
  private entered = false;

  /**
   * Runs once for each page instance, unlike ionViewDidEnter, and publishes the event with false
   * as its payload.
   */
  ngOnInit(): void {
    this.events.publish(EventNames.ObjectiveCompleted, false);
  }

  /**
   * Ionic calls this each time the page has become the active view, including on a return to a
   * kept page. That is why the view is tracked outside the check and the tutorial inside it.
   */
  ionViewDidEnter(): void {
    this.analytics.trackView('objectives');
    if (!this.entered) {
      this.entered = true;
      this.tutorialEnabled.set(this.tutorialService.process(this.tutorialKey));
    }
  }

  openInfo(): void {
    this.tutorialService.showInfo(this.tutorialKey);
  }

  /**
   * The segment's value arrives untyped. Looking it up in TABS both checks it and narrows its
   * type, and a value that is not a tab name changes nothing.
   */
  selectTab(value: unknown): void {
    const found = TABS.find((name) => name === value);
    if (found) this.show(found);
  }

  /**
   * Swiping does not wrap round. From 'weekly' (index 1) a step of 1 leads to index 2, 'rewards';
   * from 'daily' a step of -1 gives index -1 and is ignored.
   */
  swipeTab(step: SwipeStep): void {
    const index = TABS.indexOf(this.tab()) + step;
    if (index >= 0 && index < TABS.length) this.show(TABS[index]);
  }

  private show(name: ObjectivesTabName): void {
    // A new Set is stored instead of adding to the old one, because a signal notifies its readers
    // only when it gets a different value. Names are never taken out, so a tab once made stays
    // until the page goes.
    if (!this.opened().has(name)) this.opened.set(new Set([...this.opened(), name]));
    this.tab.set(name);
  }
}
