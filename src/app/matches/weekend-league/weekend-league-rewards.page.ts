/*
 * Holds two views of one ranking record and switches between them by segment button or swipe. Both
 * ways write the signal `tab`, which sets the highlighted button and hides the view not chosen, so
 * they cannot disagree. The two views stay in the DOM and are only hidden, so switching does not
 * build them anew. The record comes in from outside through `info` and is handed on unchanged to
 * both.
 */
import { ChangeDetectionStrategy, Component, Input, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { AnalyticService } from '../../core/analytic.service';
import { TabSwipeDirective, type SwipeStep } from '../../core/tab-swipe.directive';
import { UiService } from '../../core/ui.service';
import type { WeekendLeagueRankingInfo } from '../weekend-league.models';
import { WeekendLeagueAllRanksTab } from './weekend-league-all-ranks.tab';
import { WeekendLeagueRanksTab } from './weekend-league-ranks.tab';
import { ScreenHeaderComponent } from '../../ui/screen-header.component';

/**
 * These strings are also the `value` of the segment buttons and are compared in the template, so
 * they must be changed together.
 */
type RanksTab = 'current' | 'all';

/** The tournament's ranking: the player's rank ("Current") and every rank ("All"). */
@Component({
  selector: 'page-weekend-league-rewards',
  imports: [
    ScreenHeaderComponent,
    IonToolbar,
    IonContent,
    IonSegment,
    IonSegmentButton,
    IonLabel,
    TabSwipeDirective,
    WeekendLeagueRanksTab,
    WeekendLeagueAllRanksTab,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <screen-header appHeader="inside" title="RANKING" titleTestId="wl-ranking-title">
      <ion-toolbar below>
        <ion-segment [value]="tab()" (ionChange)="selectTab($event.detail.value)">
          <ion-segment-button value="current" data-testid="wl-ranking-tab-current">
            <ion-label>Current</ion-label>
          </ion-segment-button>
          <ion-segment-button value="all" data-testid="wl-ranking-tab-all">
            <ion-label>All</ion-label>
          </ion-segment-button>
        </ion-segment>
      </ion-toolbar></screen-header
    >
    <ion-content (tabSwipe)="swipeTab($event)">
      <weekend-league-ranks [info]="info" [hidden]="tab() !== 'current'"></weekend-league-ranks>
      <weekend-league-all-ranks [info]="info" [hidden]="tab() !== 'all'"></weekend-league-all-ranks>
    </ion-content>
  `,
})
export class WeekendLeagueRewardsPage {
  private readonly analyticService = inject(AnalyticService);
  private readonly ui = inject(UiService);

  /**
   * The page sends no request for it. While it is null, the "Current" view draws nothing.
   */
  @Input() info: WeekendLeagueRankingInfo | null = null;

  readonly tab = signal<RanksTab>('current');

  ionViewDidEnter(): void {
    // The page waits for no data of its own, so an overlay left up by its opener can go as soon as
    // the view has entered.
    this.ui.hideLoading();
    this.analyticService.trackView('weekend-league-rewards');
  }

  /**
   * Takes unknown because the segment's event value is not limited to the two tab names; anything
   * other than 'all' falls back to 'current'.
   */
  selectTab(value: unknown): void {
    this.tab.set(value === 'all' ? 'all' : 'current');
  }

  /**
   * With two tabs the sign of the step is enough: forward gives 'all', otherwise 'current'. There
   * is no wrapping, so a forward swipe on 'all' sets the same value again and changes nothing.
   */
  swipeTab(step: SwipeStep): void {
    this.tab.set(step > 0 ? 'all' : 'current');
  }
}
