/*
 * Shows two tabs: achievements, whose component is fetched through a loader, and card types, which
 * sits directly in the template and so starts its own request even while the other tab is
 * selected. Opening the page starts the loader and the ad banner, and destroying it hides the
 * banner. Each entry is reported to analytics, while the tutorial check runs on the first entry
 * only.
 */
import {
  ChangeDetectionStrategy,
  Component,
  inject,
  signal,
  type OnDestroy,
  type OnInit,
  type Type,
} from '@angular/core';
import { NgComponentOutlet } from '@angular/common';
import { IonContent } from '@ionic/angular/ion-content';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonSegmentContent } from '@ionic/angular/ion-segment-content';
import { IonSegmentView } from '@ionic/angular/ion-segment-view';
import { AdsService } from '../../core/ads.service';
import { AnalyticService } from '../../core/analytic.service';
import { TutorialService } from '../../core/tutorial.service';
import { UiService } from '../../core/ui.service';
import { CardsCollectionPage } from './cards-collection.page';
import { SCREEN_LOADERS } from '../../core/screen-loaders';
import { ScreenHeaderComponent } from '../../ui/screen-header.component';

/**
 * Shared by all instances of the page and only ever raised, so no two get the same number.
 */
let instances = 0;

/** How much of the card catalogue the player owns: collection achievements and card types. */
@Component({
  selector: 'page-collections',
  imports: [
    ScreenHeaderComponent,
    IonContent,
    IonSegment,
    IonSegmentButton,
    IonSegmentView,
    IonSegmentContent,
    IonLabel,
    CardsCollectionPage,
    NgComponentOutlet,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <screen-header
      title="COLLECTIONS"
      [tutorial]="tutorialEnabled()"
      infoTestId="collections-info"
      (info)="openInfo()"
    ></screen-header>
    <ion-content class="tabs-content ad-space" [scrollY]="false">
      <div class="tabs">
        <ion-segment value="achievements">
          <ion-segment-button
            value="achievements"
            [contentId]="ids.achievements"
            data-testid="tab-achievements"
          >
            <ion-label>Achievements</ion-label>
          </ion-segment-button>
          <ion-segment-button value="cards" [contentId]="ids.cards" data-testid="tab-cards">
            <ion-label>Cards</ion-label>
          </ion-segment-button>
        </ion-segment>
        <ion-segment-view>
          <ion-segment-content [id]="ids.achievements">
            @if (achievementsTab(); as tab) {
              <ng-container *ngComponentOutlet="tab"></ng-container>
            }
          </ion-segment-content>
          <ion-segment-content [id]="ids.cards">
            <page-cards-collection></page-cards-collection>
          </ion-segment-content>
        </ion-segment-view>
      </div>
    </ion-content>
  `,
  styleUrls: ['../lists/tabs.scss', '../lists/labels.scss'],
})
export class CollectionsPage implements OnInit, OnDestroy {
  private readonly ads = inject(AdsService);
  private readonly analytics = inject(AnalyticService);
  private readonly tutorialService = inject(TutorialService);

  private readonly loaders = inject(SCREEN_LOADERS);
  private readonly ui = inject(UiService);

  /** The collection achievements, a screen of the achievements feature shown as the first tab. */
  readonly achievementsTab = signal<Type<unknown> | null>(null);
  readonly tutorialKey = 'collections';
  readonly tutorialEnabled = signal(false);
  /**
   * Needed because Ionic calls ionViewDidEnter again when the player returns to a page kept in the
   * stack.
   */
  private entered = false;
  /**
   * A segment button finds its content by element id. Two of these pages in the document at once
   * would clash on fixed ids; the number keeps them apart, as in collections-cards-1 and
   * collections-cards-2.
   */
  protected readonly ids = (() => {
    const n = ++instances;
    return { achievements: `collections-achievements-${n}`, cards: `collections-cards-${n}` };
  })();

  ngOnInit(): void {
    this.loadAchievementsTab();
    // The achievements tab closes the opener's overlay once its first page is in.
    this.ads.showBanner();
  }

  ionViewDidEnter(): void {
    // Stands outside the guard, so a return to the page counts as another view.
    this.analytics.trackView('collections');
    if (!this.entered) {
      this.entered = true;
      this.tutorialEnabled.set(this.tutorialService.process(this.tutorialKey));
    }
  }

  ngOnDestroy(): void {
    this.ads.hideBanner();
  }

  private loadAchievementsTab(): void {
    // Looking the screen up by key spares this page an import from the achievements feature. The
    // key has to match the one registered under SCREEN_LOADERS.
    const load = this.loaders['page-collection-achievements'];
    if (!load) {
      // With no achievements tab to come, the opener's overlay has to be closed here.
      this.ui.hideLoading();
      return;
    }
    // Until the promise resolves the signal is null and the first tab stays empty; after a
    // rejection it remains empty and the error is shown.
    load().then(
      (tab) => this.achievementsTab.set(tab),
      (error: unknown) => this.ui.showError(error),
    );
  }

  openInfo(): void {
    this.tutorialService.showInfo(this.tutorialKey);
  }
}
