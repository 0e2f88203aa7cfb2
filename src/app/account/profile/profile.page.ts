/*
 * Frames the profile: a header with gifts, transactions and tutorial buttons above one of two
 * tabs. A single signal picks the tab, and both the segment and swipes write it. Only the selected
 * tab is rendered, so switching destroys the other one together with any text typed there. Ionic's
 * enter and leave hooks drive the banner and the view tracking on each visit. The gifts and
 * transactions buttons share one flag, so only one of those screens can be opening at a time.
 */
import { ChangeDetectionStrategy, Component, Input, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { list } from 'ionicons/icons';
import { AccountService } from '../account.service';
import { AdsService } from '../../core/ads.service';
import { AnalyticService } from '../../core/analytic.service';
import { Environment } from '../../core/environment';
import { EventNames } from '../../core/event-names';
import { EventsService } from '../../core/events.service';
import { NavService } from '../../core/nav.service';
import { SCREEN_LOADERS } from '../../core/screen-loaders';
import { TabSwipeDirective, type SwipeStep } from '../../core/tab-swipe.directive';
import { TutorialKey } from '../../core/tutorial-key';
import { TutorialService } from '../../core/tutorial.service';
import { UiService } from '../../core/ui.service';
import { ProfileAuthTab } from '../linking/profile-auth.tab';
import { ProfileMainTab } from './profile-main.tab';
import { AccountStateService } from '../../core/account-state.service';
import { ScreenHeaderComponent } from '../../ui/screen-header.component';

type ProfileTab = 'main' | 'auth';

/**
 * The signed-in player's profile: the main tab (name, promo code, id, friends,
 * notifications) and the account linking tab. Pushed with the optional
 * parameter `showInstagram`.
 */
@Component({
  selector: 'page-profile',
  imports: [
    ScreenHeaderComponent,
    IonToolbar,
    IonButton,
    IonIcon,
    IonContent,
    IonSegment,
    IonSegmentButton,
    IonLabel,
    ProfileMainTab,
    ProfileAuthTab,
    TabSwipeDirective,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <screen-header
      appHeader="inside"
      title="PROFILE"
      backLabel="Back"
      [tutorial]="tutorialEnabled()"
      infoTestId="profile-tutorial"
      (info)="openInfo()"
    >
      <ion-button end aria-label="Gifts" data-testid="profile-gifts" (click)="openGiftsPage()">
        <img src="../assets/images/gift-icon.png" alt="" class="toolbar-image" />
      </ion-button>
      <ion-button
        end
        aria-label="Transactions"
        data-testid="profile-transactions"
        (click)="openTransactionsPage()"
      >
        <ion-icon aria-hidden="true" slot="icon-only" name="list"></ion-icon>
      </ion-button>
      <ion-toolbar below>
        <ion-segment [value]="tab()" (ionChange)="selectTab($event.detail.value)">
          <ion-segment-button value="main" data-testid="profile-tab-main">
            <ion-label>Main</ion-label>
          </ion-segment-button>
          <ion-segment-button value="auth" data-testid="profile-tab-auth">
            <ion-label>Auth</ion-label>
          </ion-segment-button>
        </ion-segment>
      </ion-toolbar>
    </screen-header>
    <ion-content [class.banner-space]="bannerSpace" (tabSwipe)="swipeTab($event)">
      @if (tab() === 'main') {
        <tab-profile-main [showInstagram]="showInstagram"></tab-profile-main>
      } @else {
        <tab-profile-auth></tab-profile-auth>
      }
    </ion-content>
  `,
  styles: `
    .toolbar-image {
      width: 26px;
      height: 26px;
    }
    ion-content.banner-space {
      --padding-bottom: 50px;
    }
  `,
})
export class ProfilePage {
  private readonly accountService = inject(AccountService);
  private readonly accountState = inject(AccountStateService);
  private readonly ads = inject(AdsService);
  private readonly analyticService = inject(AnalyticService);
  private readonly events = inject(EventsService);
  private readonly nav = inject(NavService);
  /**
   * Maps a page name to a function that loads its class; pushGifts looks up its target here
   * instead of importing it.
   */
  private readonly screens = inject(SCREEN_LOADERS);
  private readonly tutorialService = inject(TutorialService);
  private readonly ui = inject(UiService);

  readonly tutorialKey = TutorialKey.Profile;
  /**
   * False until the first entry, then whatever the tutorial service's process call returned.
   */
  readonly tutorialEnabled = signal(false);
  /** Handed over by the opener as a component property. */
  @Input() showInstagram = false;
  readonly tab = signal<ProfileTab>('main');
  /** Room for the banner, unless the app shows none (premium or switched off). */
  protected readonly bannerSpace = !(
    Environment.DisableAdBanner || (this.accountState.info?.premiumType ?? 0) !== 0
  );
  /**
   * Stays true for the life of this instance, so coming back from a pushed screen does not repeat
   * the tutorial check.
   */
  private loaded = false;
  /**
   * Raised by a tap on gifts or transactions and lowered when the push has settled or the attempt
   * has failed.
   */
  private opening = false;

  constructor() {
    addIcons({ list });
  }

  /**
   * Ionic calls this each time the page becomes active, also on return from a screen above it.
   * Banner and tracking therefore sit outside the loaded check.
   */
  ionViewDidEnter(): void {
    this.ads.showBanner();
    this.analyticService.trackView('profile');
    if (!this.loaded) {
      this.tutorialEnabled.set(this.tutorialService.process(this.tutorialKey));
      this.loaded = true;
    }
  }

  ionViewWillLeave(): void {
    this.ads.hideBanner();
  }

  /**
   * The segment's event value is untyped, so anything but the exact text auth, undefined included,
   * selects the main tab.
   */
  selectTab(value: unknown): void {
    this.tab.set(value === 'auth' ? 'auth' : 'main');
  }

  /**
   * Fetches the gifts first and pushes the screen afterwards, so the list travels along as a page
   * parameter. The flag stays raised across both stages.
   */
  openGiftsPage(): void {
    if (this.opening) return;
    this.opening = true;
    this.ui.showLoading();
    this.accountService.getGifts(Environment.UniqueId ?? '').subscribe({
      next: (answer) => {
        this.ui.hideLoading();
        // Published on any answer, before navigation starts, so the label is cleared even when the
        // list is empty.
        this.events.publish(EventNames.CheckGiftsLabel, false);
        // The flag is not lowered here, because pushGifts keeps it until the navigation ends. An
        // answer without gifts is passed on as an empty list.
        void this.pushGifts(answer?.gifts ?? []);
      },
      error: (error: unknown) => {
        // No push follows a failed request, so the flag must drop here, or both header buttons
        // would stay dead.
        this.opening = false;
        this.ui.showError(error);
      },
    });
  }

  private async pushGifts(gifts: unknown[]): Promise<void> {
    try {
      const load = this.screens['page-gifts'];
      // The inner await resolves the page class before the push starts. Without a registered
      // loader nothing is pushed, and the finally block still lowers the flag.
      if (load) await this.nav.push(await load(), { gifts });
    } finally {
      this.opening = false;
    }
  }

  /**
   * Needs no data beforehand, only the page's code. The catch comes before finally, so the flag is
   * released after a failed load as well.
   */
  openTransactionsPage(): void {
    if (this.opening) return;
    this.opening = true;
    this.ui.showLoading();
    void import('../transactions/transactions.page')
      .then(({ TransactionsPage }) => this.nav.push(TransactionsPage))
      .catch((error: unknown) => this.ui.showError(error))
      .finally(() => (this.opening = false));
  }

  /** A swipe across the tabs moves to the neighbouring tab. */
  swipeTab(step: SwipeStep): void {
    // With two tabs the sign is enough: a step of 1 selects auth, and another 1 on auth leaves it
    // there.
    this.tab.set(step > 0 ? 'auth' : 'main');
  }

  openInfo(): void {
    this.tutorialService.showInfo(this.tutorialKey);
  }
}
