/*
 * Shows season and all-time achievements as two tabs under one header, with the tab choice held in
 * signals. Taps on the segment and swipes over the content both end in the same selection method,
 * which decides what may open. History mode is settled in ngOnInit, before the first render, and
 * from then on it switches off the all-time tab, the banner, the view tracking and the tutorial
 * check. Opened tabs are hidden rather than removed, so they keep their loaded lists.
 */
import {
  ChangeDetectionStrategy,
  Component,
  Input,
  inject,
  signal,
  type OnDestroy,
  type OnInit,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { AdsService } from '../core/ads.service';
import { AnalyticService } from '../core/analytic.service';
import { EventNames } from '../core/event-names';
import { EventsService } from '../core/events.service';
import { NavService } from '../core/nav.service';
import { TabSwipeDirective, type SwipeStep } from '../core/tab-swipe.directive';
import { TutorialService } from '../core/tutorial.service';
import { UiService } from '../core/ui.service';
import { SeasonAchievementsHistoryPage } from './season-achievements-history.page';
import { SeasonAchievementsTab } from './season-achievements.tab';
import { StaticAchievementsTab } from './static-achievements.tab';
import { ScreenHeaderComponent } from '../ui/screen-header.component';

type AchievementsTabName = 'season' | 'static';

/**
 * The achievements: this season's and the all-time ones in two tabs, each
 * loaded when first opened; in history mode one past season alone.
 */
@Component({
  selector: 'page-achievements',
  imports: [
    ScreenHeaderComponent,
    IonToolbar,
    IonButton,
    IonContent,
    IonSegment,
    IonSegmentButton,
    IonLabel,
    TabSwipeDirective,
    SeasonAchievementsTab,
    StaticAchievementsTab,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <screen-header
      appHeader="inside"
      title="ACHIEVEMENTS"
      titleTestId="achievements-title"
      [tutorial]="tutorialEnabled()"
      (info)="openInfo()"
    >
      @if (!history) {
        <ion-button
          end
          aria-label="History"
          data-testid="achievements-history"
          (click)="openHistoryPage()"
        >
          <img class="bar-icon" src="./assets/images/history-icon.png" alt="" />
        </ion-button>
      }
      <ion-toolbar below>
        <ion-segment [value]="tab()" (ionChange)="selectTab($event.detail.value)">
          <ion-segment-button value="season" data-testid="achievements-tab-season">
            <ion-label>Season</ion-label>
          </ion-segment-button>
          @if (!history) {
            <ion-segment-button value="static" data-testid="achievements-tab-static">
              <ion-label>All Time</ion-label>
            </ion-segment-button>
          }
        </ion-segment>
      </ion-toolbar></screen-header
    >
    <ion-content class="ad-space" data-testid="page-achievements" (tabSwipe)="swipeTab($event)">
      <tab-season-achievements [id]="id" [hidden]="tab() !== 'season'"></tab-season-achievements>
      @if (staticOpened()) {
        <tab-static-achievements [hidden]="tab() !== 'static'"></tab-static-achievements>
      }
    </ion-content>
  `,
  styles: `
    .bar-icon {
      width: 26px;
      height: 26px;
    }
  `,
})
export class AchievementsPage implements OnInit, OnDestroy {
  private readonly ads = inject(AdsService);
  private readonly analytics = inject(AnalyticService);
  private readonly events = inject(EventsService);
  private readonly nav = inject(NavService);
  private readonly tutorialService = inject(TutorialService);
  private readonly ui = inject(UiService);

  /**
   * Has to be set before ngOnInit, since the later hooks and the template branch on it.
   */
  @Input() history = false;
  /**
   * The season to show, handed to the season tab. It only counts in history mode; otherwise
   * ngOnInit puts it back to 0.
   */
  @Input() id: number | string = 0;
  readonly tutorialKey = 'achievements';
  readonly tutorialEnabled = signal(false);
  readonly tab = signal<AchievementsTabName>('season');
  /** The all-time tab is made (and loads) the first time it is opened. */
  readonly staticOpened = signal(false);
  /**
   * Guards the tutorial check only; the tabs keep their own loading state.
   */
  private loaded = false;

  ngOnInit(): void {
    // Anything but a real true, such as undefined or the string "true", counts as not being
    // history.
    this.history = this.history === true;
    // Runs before the template is first rendered, so the season tab is created with the corrected
    // id.
    if (!this.history) this.id = 0;
    if (this.history) return;
    this.events.publish(EventNames.AchievementCompleted, false);
    this.ads.showBanner();
  }

  ionViewDidEnter(): void {
    if (this.history) return;
    this.analytics.trackView('achievements');
    // Ionic calls this hook again on return from a pushed page such as the history. The view is
    // tracked each time, but the tutorial is processed only on the first entry.
    if (!this.loaded) {
      this.loaded = true;
      this.tutorialEnabled.set(this.tutorialService.process(this.tutorialKey));
    }
  }

  ngOnDestroy(): void {
    // Mirrors ngOnInit: history mode showed no banner, so it must not hide one that the page
    // beneath may still be using.
    if (!this.history) this.ads.hideBanner();
  }

  openHistoryPage(): void {
    this.nav
      .push(SeasonAchievementsHistoryPage)
      .catch((error: unknown) => this.ui.showError(error));
  }

  openInfo(): void {
    this.tutorialService.showInfo(this.tutorialKey);
  }

  /**
   * Takes unknown because the segment event's value is not limited to the two tab names; other
   * values leave the tab as it is. The history check matters here too, since a swipe can ask for
   * "static" even when its button is absent.
   */
  selectTab(value: unknown): void {
    if (value === 'static' && !this.history) {
      this.staticOpened.set(true);
      this.tab.set('static');
    } else if (value === 'season') {
      this.tab.set('season');
    }
  }

  /**
   * A positive step goes to the all-time tab, any other to the season tab. Swiping past either end
   * selects the current tab again and changes nothing.
   */
  swipeTab(step: SwipeStep): void {
    this.selectTab(step > 0 ? 'static' : 'season');
  }
}
