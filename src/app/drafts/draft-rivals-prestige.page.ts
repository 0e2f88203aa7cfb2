/*
 * Shows two views of one prestige record under a segment control. The tab signal is the single
 * source of truth: a segment change and a swipe both end in setting it, and the template reads it
 * back for the segment's value and for hiding one view. Both views stay created while hidden, so
 * switching neither rebuilds them nor asks for data.
 */
import { ChangeDetectionStrategy, Component, Input, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { AnalyticService } from '../core/analytic.service';
import { TabSwipeDirective, type SwipeStep } from '../core/tab-swipe.directive';
import { DraftRivalsAllPrestigesTab } from './draft-rivals-all-prestiges.tab';
import { DraftRivalsCurrentPrestigeTab } from './draft-rivals-current-prestige.tab';
import type { DraftRivalPrestigeInfo } from './draft-rivals.models';
import { ScreenHeaderComponent } from '../ui/screen-header.component';

/**
 * The order is the swipe order and should match the order of the segment buttons, whose values
 * must be these same names.
 */
const TABS = ['mine', 'top'] as const;
/**
 * Derived from the array, so a name added there widens the type as well.
 */
type PrestigeTab = (typeof TABS)[number];

/** The player's prestige: "My Prestige" and "Top Users" over one record; it never reloads. */
@Component({
  selector: 'page-draft-rivals-prestige',
  imports: [
    ScreenHeaderComponent,
    IonToolbar,
    IonContent,
    IonSegment,
    IonSegmentButton,
    IonLabel,
    TabSwipeDirective,
    DraftRivalsCurrentPrestigeTab,
    DraftRivalsAllPrestigesTab,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <screen-header appHeader="inside" [titleSize]="17" title="Prestige">
      <ion-toolbar below>
        <ion-segment [value]="tab()" (ionChange)="selectTab($event.detail.value)">
          <ion-segment-button value="mine" data-testid="prestige-tab-mine">
            <ion-label>My Prestige</ion-label>
          </ion-segment-button>
          <ion-segment-button value="top" data-testid="prestige-tab-top">
            <ion-label>Top Users</ion-label>
          </ion-segment-button>
        </ion-segment>
      </ion-toolbar></screen-header
    >
    <ion-content class="page-bg" data-testid="draft-rivals-prestige" (tabSwipe)="swipeTab($event)">
      <draft-rivals-current-prestige
        [hidden]="tab() !== 'mine'"
        [info]="info"
      ></draft-rivals-current-prestige>
      <draft-rivals-all-prestiges
        [hidden]="tab() !== 'top'"
        [info]="info"
      ></draft-rivals-all-prestiges>
    </ion-content>
  `,
  styleUrl: './draft-rivals-tables.scss',
})
export class DraftRivalsPrestigePage {
  private readonly analytics = inject(AnalyticService);

  /**
   * Passed unchanged to both views, which have to cope with a missing record themselves.
   */
  @Input() info?: DraftRivalPrestigeInfo | null;

  readonly tab = signal<PrestigeTab>('mine');

  /**
   * Ionic calls this each time the page becomes the active one, so coming back to it counts as
   * another view.
   */
  ionViewDidEnter(): void {
    this.analytics.trackView('draft-rivals-prestige');
  }

  /**
   * The segment's event value is loosely typed, so it is looked up in TABS rather than cast. An
   * unknown or undefined value leaves the current tab in place.
   */
  selectTab(value: unknown): void {
    const found = TABS.find((name) => name === value);
    if (found) this.tab.set(found);
  }

  /**
   * Adds the step to the current index: from "mine", a step of 1 gives index 1, "top". Another
   * step of 1 gives index 2, which reads undefined, so a swipe past the end changes nothing
   * instead of wrapping round.
   */
  swipeTab(step: SwipeStep): void {
    const next = TABS[TABS.indexOf(this.tab()) + step];
    if (next) this.tab.set(next);
  }
}
