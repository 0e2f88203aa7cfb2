/*
 * Lays out the market screen: a title bar with the balance and two segment tabs, each holding its
 * own component. The balance is copied from AccountStateService into a signal, once at
 * construction and again on each AccountInfoUpdate event until the page is destroyed. Entering the
 * view reports it to analytics, and the first entry also asks the tutorial service whether the
 * tutorial button should appear.
 */
import { ChangeDetectionStrategy, Component, inject, signal, type OnDestroy } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonSegmentContent } from '@ionic/angular/ion-segment-content';
import { IonSegmentView } from '@ionic/angular/ion-segment-view';
import { addIcons } from 'ionicons';
import { school } from 'ionicons/icons';
import { AccountStateService } from '../core/account-state.service';
import { AnalyticService } from '../core/analytic.service';
import { EventNames } from '../core/event-names';
import { EventsService } from '../core/events.service';
import { NumberFormatPipe } from '../core/pipes/number-format.pipe';
import { TutorialKey } from '../core/tutorial-key';
import { TutorialService } from '../core/tutorial.service';
import { PlayPointsCardsTab } from './play-points-cards.tab';
import { PlayPointsPacksTab } from './play-points-packs.tab';
import { ScreenHeaderComponent } from '../ui/screen-header.component';

/**
 * Counts the pages created since the module was loaded; it is shared by all instances and feeds
 * the element ids below.
 */
let instances = 0;

/**
 * Where play points are spent: packs and player picks in the first tab,
 * manager cards in the second. The balance in the title bar follows every
 * change of the account's balance.
 */
@Component({
  selector: 'page-play-points-market',
  imports: [
    ScreenHeaderComponent,
    IonButton,
    IonIcon,
    IonContent,
    IonSegment,
    IonSegmentButton,
    IonSegmentView,
    IonSegmentContent,
    IonLabel,
    NumberFormatPipe,
    PlayPointsPacksTab,
    PlayPointsCardsTab,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <screen-header title="Market">
      <span
        end
        class="balance"
        [class.with-tutorial]="tutorialEnabled()"
        data-testid="market-balance"
        >{{ playPoints() | numberFormat
        }}<img src="../assets/images/play-point.png" alt="play points"
      /></span>
      @if (tutorialEnabled()) {
        <ion-button
          end
          class="header-btn"
          aria-label="Tutorial"
          data-testid="market-info"
          (click)="openInfo()"
        >
          <ion-icon slot="icon-only" name="school" aria-hidden="true"></ion-icon>
        </ion-button>
      }
    </screen-header>
    <ion-content
      class="play-points-market-main-container no-decor tabs-content"
      [scrollY]="false"
      data-testid="page-play-points-market"
    >
      <div class="tabs">
        <ion-segment value="packs">
          <ion-segment-button value="packs" [contentId]="ids.packs" data-testid="market-tab-packs">
            <ion-label>Packs &amp; Picks</ion-label>
          </ion-segment-button>
          <ion-segment-button
            value="cards"
            [contentId]="ids.cards"
            data-testid="market-tab-managers"
          >
            <ion-label>Managers</ion-label>
          </ion-segment-button>
        </ion-segment>
        <ion-segment-view>
          <ion-segment-content [id]="ids.packs">
            <div class="tab-scroll"><tab-play-points-packs></tab-play-points-packs></div>
          </ion-segment-content>
          <ion-segment-content [id]="ids.cards">
            <div class="tab-scroll"><tab-play-points-cards></tab-play-points-cards></div>
          </ion-segment-content>
        </ion-segment-view>
      </div>
    </ion-content>
  `,
  styleUrls: ['./packs.page.scss', './play-points-market.scss'],
})
export class PlayPointsMarketPage implements OnDestroy {
  private readonly account = inject(AccountStateService);
  private readonly events = inject(EventsService);
  private readonly analytics = inject(AnalyticService);
  private readonly tutorialService = inject(TutorialService);

  readonly tutorialKey = TutorialKey.PlayPointsMarket;
  /**
   * Starts false, so the button is absent until ionViewDidEnter has asked the tutorial service. It
   * also switches the with-tutorial class on the balance.
   */
  readonly tutorialEnabled = signal(false);
  readonly playPoints = signal<number | undefined>(undefined);
  /**
   * Links each segment button to its content by element id, which must be unique in the document
   * even when two of these pages exist at once. The first entry raises the counter and the second
   * reuses it, so the first page gets market-packs-1 and market-cards-1.
   */
  protected readonly ids = {
    packs: `market-packs-${++instances}`,
    cards: `market-cards-${instances}`,
  };
  private loaded = false;
  /**
   * An arrow function kept in a field: it is bound to this page, and the same reference serves
   * subscribe and unsubscribe. A new function passed to unsubscribe would not be the registered
   * one.
   */
  private readonly onAccountInfo = (): void => this.updateAccountInfo();

  constructor() {
    addIcons({ school });
    this.events.subscribe(EventNames.AccountInfoUpdate, this.onAccountInfo);
    // Fills the balance at once, since the event covers just the changes from here on.
    this.updateAccountInfo();
  }

  updateAccountInfo(): void {
    this.playPoints.set(this.account.balance().playPoints ?? 0);
  }

  /**
   * Ionic calls this each time the page becomes the active one, including a return from a page
   * pushed on top. The view is tracked every time, while the tutorial check runs once per
   * instance.
   */
  ionViewDidEnter(): void {
    this.analytics.trackView('play-points-market');
    if (this.loaded) return;
    this.loaded = true;
    this.tutorialEnabled.set(this.tutorialService.process(this.tutorialKey));
  }

  /**
   * Ends the subscription made in the constructor, so that balance events no longer reach a
   * destroyed page.
   */
  ngOnDestroy(): void {
    this.events.unsubscribe(EventNames.AccountInfoUpdate, this.onAccountInfo);
  }

  openInfo(): void {
    this.tutorialService.showInfo(this.tutorialKey);
  }
}
