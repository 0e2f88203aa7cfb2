/*
 * Shows a menu of buttons that lead to social apps, other pages of the game, web documents and the
 * privacy options. On creation it copies the settings that decide which buttons appear into plain
 * fields, and the template reads those. Each tap is handed straight to a service, so the page
 * holds no state of its own beyond the copied values. An ad banner is shown while the page is in
 * view.
 */
import { ChangeDetectionStrategy, Component, inject, type OnInit } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import {
  bookmarksOutline,
  handRightOutline,
  helpCircleOutline,
  informationCircleOutline,
  lockClosedOutline,
  logoFacebook,
  logoInstagram,
  mailOutline,
} from 'ionicons/icons';
import { AdsService } from '../../core/ads.service';
import { AnalyticService } from '../../core/analytic.service';
import { ConsentService } from '../../core/consent.service';
import { Environment, envFlag } from '../../core/environment';
import { ExternalAppService } from '../../core/external-app.service';
import { MenuService } from '../../core/menu.service';
import { AccountStateService } from '../../core/account-state.service';
import { ScreenHeaderComponent } from '../../ui/screen-header.component';

/** The game's information menu: social accounts, contact, help, documents, privacy, version. */
@Component({
  selector: 'page-about',
  imports: [ScreenHeaderComponent, IonContent, IonButton, IonIcon],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <screen-header title="ABOUT"></screen-header>
    <ion-content data-testid="page-about">
      <div class="menu-list">
        @if (instagramName) {
          <ion-button expand="block" color="tertiary" (click)="openInstagram(instagramName)">
            <ion-icon aria-hidden="true" name="logo-instagram"></ion-icon>Instagram
          </ion-button>
        }
        @if (facebookName) {
          <ion-button expand="block" color="tertiary" (click)="openFacebook(facebookName)">
            <ion-icon aria-hidden="true" name="logo-facebook"></ion-icon>Facebook
          </ion-button>
        }
        <ion-button expand="block" color="tertiary" (click)="openFeedback()">
          <ion-icon aria-hidden="true" name="mail-outline"></ion-icon>Contact us
        </ion-button>
        @if (!disableHelp) {
          <ion-button expand="block" color="tertiary" (click)="openHelp()">
            <ion-icon aria-hidden="true" name="help-circle-outline"></ion-icon>Help
          </ion-button>
        }
        <ion-button expand="block" color="tertiary" (click)="openTermsOfService()">
          <ion-icon aria-hidden="true" name="information-circle-outline"></ion-icon>Terms Of Service
        </ion-button>
        <ion-button expand="block" color="tertiary" (click)="openUserGuidelines()">
          <ion-icon aria-hidden="true" name="bookmarks-outline"></ion-icon>User Guidelines
        </ion-button>
        <ion-button expand="block" color="tertiary" (click)="openPrivacyPolicy()">
          <ion-icon aria-hidden="true" name="lock-closed-outline"></ion-icon>Privacy Policy
        </ion-button>
        @if (isPrivacyOptionsVisible) {
          <ion-button expand="block" color="tertiary" (click)="showPrivacyOptions()">
            <ion-icon aria-hidden="true" name="hand-right-outline"></ion-icon>Privacy Options
          </ion-button>
        }
      </div>
      <p class="footer-note" data-testid="app-version">App version: {{ version }}</p>
    </ion-content>
  `,
  styleUrl: './info-page.scss',
})
export class AboutPage implements OnInit {
  private readonly accountState = inject(AccountStateService);
  private readonly ads = inject(AdsService);
  private readonly analytics = inject(AnalyticService);
  private readonly consent = inject(ConsentService);
  private readonly externalApp = inject(ExternalAppService);
  private readonly menu = inject(MenuService);

  /**
   * This and the fields below are plain values, not signals. They are filled in ngOnInit, before
   * the template is first drawn; with OnPush, a later assignment from outside an event would not
   * be sure to reach the screen.
   */
  instagramName = '';
  facebookName = '';
  isPrivacyOptionsVisible = false;
  disableHelp = false;
  version = '';

  constructor() {
    // The template refers to icons by name, such as "hand-right-outline" for handRightOutline. An
    // icon used there has to be registered here as well.
    addIcons({
      bookmarksOutline,
      handRightOutline,
      helpCircleOutline,
      informationCircleOutline,
      lockClosedOutline,
      logoFacebook,
      logoInstagram,
      mailOutline,
    });
  }

  ngOnInit(): void {
    // The name doubles as a switch: a missing value becomes an empty string, and the template then
    // leaves the button out. The Facebook name below works the same way but comes from the account
    // state, so it depends on the account info being loaded before this page is created.
    this.instagramName = String(Environment.BaseName ?? '');
    this.facebookName = String(this.accountState.info?.facebookName ?? '');
    // Either source is enough: the consent service requires the entry, or the flag forces it. The
    // value is read once, so a change while the page exists does not show.
    this.isPrivacyOptionsVisible =
      this.consent.isPrivacyOptionsRequired || envFlag('PrivacyOptionsAlwaysVisible');
    this.disableHelp = envFlag('DisableHelp');
    this.version = String(Environment.AppVersionNumber ?? '');
  }

  /**
   * Runs on each entry, not just the first, so the banner comes back and the view is counted again
   * when the player returns from another page.
   */
  ionViewDidEnter(): void {
    this.ads.showBanner();
    this.analytics.trackView('about');
  }

  /**
   * The counterpart of the entry hook: without it the banner would remain over the next page.
   */
  ionViewWillLeave(): void {
    this.ads.hideBanner();
  }

  openInstagram(name: string): void {
    this.externalApp.openInstagram(name);
  }

  openFacebook(name: string): void {
    this.externalApp.openFacebook(name);
  }

  /**
   * Help and contact are pages of the app and open through the menu service, whereas the documents
   * below are links opened outside this page's control.
   */
  openHelp(): void {
    void this.menu.open('page-help');
  }

  openFeedback(): void {
    void this.menu.open('page-contact-us');
  }

  openTermsOfService(): void {
    // The link is read from Environment at the moment of the tap, so nothing about it is kept in
    // the page.
    this.externalApp.openLink(Environment.TermsLink);
  }

  openUserGuidelines(): void {
    this.externalApp.openLink(Environment.UserGuidelinesLink);
  }

  openPrivacyPolicy(): void {
    this.externalApp.openLink(Environment.PrivacyLink);
  }

  showPrivacyOptions(): void {
    this.consent.showPrivacyOptions();
  }
}
