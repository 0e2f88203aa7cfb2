/*
 * Shows three buttons, each of which raises the loading overlay and pushes one ranking screen by
 * its name. The three handlers share `open`, which leaves the overlay up for the pushed screen to
 * take down. The banner ad follows Ionic's view events, so it is on screen only while this menu
 * is.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonButton } from '@ionic/angular/ion-button';
import { AdsService } from '../../core/ads.service';
import { MenuService } from '../../core/menu.service';
import type { ScreenName } from '../../core/screen-loaders';
import { UiService } from '../../core/ui.service';
import { ScreenHeaderComponent } from '../../ui/screen-header.component';

/** The weekend tournament's rankings: the months, the running tournament, the player's own. */
@Component({
  selector: 'page-weekend-league-current-leaderboard',
  imports: [ScreenHeaderComponent, IonContent, IonButton],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <screen-header title="LEADERBOARDS" titleTestId="wl-leaderboards-title"></screen-header>
    <ion-content class="ad-content">
      <div class="menu">
        <ion-button expand="block" data-testid="wl-all-time" (click)="openAllTime()"
          >World All Time</ion-button
        >
        <ion-button expand="block" data-testid="wl-current" (click)="openCurrentPage()"
          >Top 250 (Current)</ion-button
        >
        <ion-button expand="block" data-testid="wl-history" (click)="openHistoryPage()"
          >My History</ion-button
        >
      </div>
    </ion-content>
  `,
  styles: `
    /* Room for the banner ad at the bottom. */
    .ad-content {
      --padding-bottom: 56px;
    }
    .menu {
      display: flex;
      flex-direction: column;
      gap: 14px;
      padding: 24px 16px;
    }
    ion-button {
      --border-radius: 10px;
      min-height: 64px;
      font-size: 18px;
      font-weight: 800;
    }
  `,
})
export class WeekendLeagueLeaderboardsMenuPage {
  private readonly ads = inject(AdsService);
  private readonly menu = inject(MenuService);
  private readonly ui = inject(UiService);

  /**
   * Ionic calls this each time the view becomes active, including on the way back from a pushed
   * screen, so the banner returns without the menu being built again.
   */
  ionViewDidEnter(): void {
    this.ads.showBanner();
  }

  /**
   * Runs before the transition to the next screen, so the banner does not stay over it.
   */
  ionViewWillLeave(): void {
    this.ads.hideBanner();
  }

  openAllTime(): void {
    this.open('page-wl-leaderboards');
  }

  openCurrentPage(): void {
    this.open('page-weekend-league-current');
  }

  openHistoryPage(): void {
    this.open('page-weekend-league-history');
  }

  /** The pushed screen hides the overlay when its first request ends. */
  private open(screen: ScreenName): void {
    // The overlay goes up before the screen is opened. The history page, for one, starts its
    // request in its constructor, so an overlay raised later could come after the hide and stay
    // up.
    this.ui.showLoading();
    void this.menu.open(screen);
  }
}
