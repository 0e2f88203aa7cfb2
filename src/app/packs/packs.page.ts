/*
 * Shows the lightning offer and the player's own items as two segment tabs and keeps the badge on
 * the second tab in step with a stored flag. Construction starts the banner and one read of that
 * flag; the answer feeds the `badge` signal unless the player has already been to the second tab.
 * Selecting that tab clears the signal and publishes the change to the rest of the app. Tutorial
 * state is worked out on the first entry only, while the view is tracked on every entry.
 * Destroying the page hides the banner again.
 */
import { ChangeDetectionStrategy, Component, inject, signal, type OnDestroy } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonSegmentContent } from '@ionic/angular/ion-segment-content';
import { IonSegmentView } from '@ionic/angular/ion-segment-view';
import { AdsService } from '../core/ads.service';
import { AnalyticService } from '../core/analytic.service';
import { envFlag } from '../core/environment';
import { EventNames } from '../core/event-names';
import { EventsService } from '../core/events.service';
import { NavService } from '../core/nav.service';
import { SCREEN_LOADERS } from '../core/screen-loaders';
import { StorageKeys } from '../core/storage-keys';
import { StorageService } from '../core/storage.service';
import { TutorialKey } from '../core/tutorial-key';
import { TutorialService } from '../core/tutorial.service';
import { UiService } from '../core/ui.service';
import { LightningPacksTab } from './lightning-packs.tab';
import { MyPacksTab } from './my-packs.tab';
import { pushScreen } from './pack-opening';
import { ScreenHeaderComponent } from '../ui/screen-header.component';

/**
 * These values must match the `value` attributes of the segment buttons and the check in
 * `selectTab`; a new tab needs all three.
 */
type PacksTab = 'packs' | 'picks';
/**
 * Shared by all instances of the page. Ionic can keep several pages in the DOM at once, and
 * element ids must differ between them for each segment button to find its own content.
 */
let instances = 0;

/**
 * Packs and player picks: the lightning offer in the first tab, what the
 * player owns in the second. The second tab carries a badge while the player
 * has packs or picks not looked at yet; selecting it clears the mark.
 */
@Component({
  selector: 'page-packs',
  imports: [
    ScreenHeaderComponent,
    IonButton,
    IonContent,
    IonSegment,
    IonSegmentButton,
    IonSegmentView,
    IonSegmentContent,
    IonLabel,
    LightningPacksTab,
    MyPacksTab,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <screen-header
      title="PACKS"
      [tutorial]="tutorialEnabled()"
      infoTestId="packs-info"
      (info)="openInfo()"
    >
      @if (!luckyPacksDisabled) {
        <ion-button
          end
          class="header-btn"
          [class.header-btn-2]="tutorialEnabled()"
          aria-label="Lucky packs"
          data-testid="packs-lucky"
          (click)="openLuckyPacksPage()"
          ><img class="lucky-packs-icon" src="../assets/images/lucky-packs-icon.png" alt=""
        /></ion-button>
      }
    </screen-header>
    <ion-content
      class="packs-main-container no-decor ad-content tabs-content"
      [scrollY]="false"
      data-testid="page-packs"
    >
      <div class="tabs">
        <ion-segment value="packs" (ionChange)="selectTab($event.detail.value)">
          <ion-segment-button value="packs" [contentId]="ids.packs" data-testid="packs-tab-packs">
            <ion-label>Lightning</ion-label>
          </ion-segment-button>
          <ion-segment-button
            value="picks"
            [contentId]="ids.picks"
            [class.badge-enabled]="badge()"
            data-testid="packs-tab-picks"
          >
            <ion-label>My packs &amp; picks</ion-label>
          </ion-segment-button>
        </ion-segment>
        <ion-segment-view>
          <ion-segment-content [id]="ids.packs">
            <div class="tab-scroll"><tab-lightning-packs></tab-lightning-packs></div>
          </ion-segment-content>
          <ion-segment-content [id]="ids.picks">
            <div class="tab-scroll"><tab-my-packs></tab-my-packs></div>
          </ion-segment-content>
        </ion-segment-view>
      </div>
    </ion-content>
  `,
  styleUrl: './packs.page.scss',
})
export class PacksPage implements OnDestroy {
  private readonly ui = inject(UiService);
  private readonly events = inject(EventsService);
  private readonly ads = inject(AdsService);
  private readonly analytics = inject(AnalyticService);
  private readonly tutorialService = inject(TutorialService);
  private readonly storage = inject(StorageService);
  private readonly nav = inject(NavService);
  private readonly loaders = inject(SCREEN_LOADERS);

  readonly tutorialKey = TutorialKey.Packs;
  /**
   * Starts on the same value as the segment's `value` attribute, because `ionChange` does not fire
   * for the initial selection.
   */
  readonly tab = signal<PacksTab>('packs');
  readonly tutorialEnabled = signal(false);
  /** The second tab's badge: packs or picks not looked at yet. */
  readonly badge = signal(false);
  /**
   * As a getter, it calls `envFlag` anew whenever the template is checked, not once at
   * construction.
   */
  get luckyPacksDisabled(): boolean {
    return envFlag('DisabledLuckyPacks');
  }
  /**
   * The increment belongs in the first property, since the second reuses the new number: the first
   * page gets `packs-lightning-1` and `packs-mine-1`, the next one gets 2 for both.
   */
  protected readonly ids = {
    packs: `packs-lightning-${++instances}`,
    picks: `packs-mine-${instances}`,
  };
  private loaded = false;
  /**
   * Settles the race between the storage read and the player's tap: once set, a late answer can no
   * longer turn the badge back on.
   */
  private badgeCleared = false;

  constructor() {
    this.ads.showBanner();
    void this.storage
      .get<boolean>(StorageKeys.AccountPacksOrPicksUpdated)
      .then((value) => {
        // The strict comparison leaves the badge off for a missing or non-boolean value. A failed
        // read is swallowed below, which keeps the initial false.
        if (!this.badgeCleared) this.badge.set(value === true);
      })
      .catch(() => undefined);
  }

  /**
   * Ionic calls this again when the player returns to a page kept in the stack, so the `loaded`
   * guard stops the tutorial from being processed twice.
   */
  ionViewDidEnter(): void {
    this.analytics.trackView('packs');
    if (this.loaded) return;
    this.loaded = true;
    this.tutorialEnabled.set(this.tutorialService.process(this.tutorialKey));
  }

  ngOnDestroy(): void {
    this.ads.hideBanner();
  }

  /** The second tab shows what was new, so the packs-and-picks mark goes. */
  selectTab(value: unknown): void {
    // The segment's event value is loosely typed; anything but the two tab names is ignored and
    // leaves both tab and badge as they were.
    if (value !== 'packs' && value !== 'picks') return;
    this.tab.set(value);
    if (value === 'picks') {
      this.badgeCleared = true;
      this.badge.set(false);
      // Goes out on each selection of the second tab, even when the badge was already off, so
      // subscribers must cope with repeated false values.
      this.events.publish(EventNames.AccountPacksOrPicksUpdated, false);
    }
  }

  openLuckyPacksPage(): void {
    // The loading indicator goes up before the push starts, and this method does not take it down
    // itself.
    this.ui.showLoading();
    void pushScreen(this.loaders, this.nav, this.ui, 'page-lucky-packs', {});
  }

  openInfo(): void {
    this.tutorialService.showInfo(this.tutorialKey);
  }
}
