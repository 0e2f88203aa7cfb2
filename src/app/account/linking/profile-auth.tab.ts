/*
 * Offers social account linking, log-out and account deletion on one profile tab. A link tap
 * obtains the provider's tokens, sends them to the account service through sendLink, and lets
 * linkOutcome decide between an alert, a newly set flag or the modal that can lead to an account
 * switch. Log-out and deletion ask for confirmation, wait for the server's yes, then share the
 * closing steps that begin in fbLogout. The busy field is the lock between these flows, so each
 * path that stops without a restart has to release it. The flags signal drives which buttons the
 * template shows.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { informationCircle, logoApple, logoFacebook, logoGoogle } from 'ionicons/icons';
import { AccountService } from '../account.service';
import type { SignInRecord, SocialLinkResult } from '../account.models';
import { AppService } from '../../core/app.service';
import { AlertColors } from '../../core/constants';
import { PlatformType } from '../../core/enums';
import { Environment } from '../../core/environment';
import { ErrorService } from '../../core/error.service';
import { EventNames } from '../../core/event-names';
import { EventsService } from '../../core/events.service';
import { ConfirmMessageModal } from '../../core/modals/confirm-message.modal';
import { APPLE_SIGN_IN } from '../../core/social/apple-sign-in';
import { FACEBOOK_SIGN_IN } from '../../core/social/facebook-sign-in';
import { GOOGLE_SIGN_IN } from '../../core/social/google-sign-in';
import { StorageService } from '../../core/storage.service';
import { StorageKeys } from '../../core/storage-keys';
import { UiService, escapeAlertText } from '../../core/ui.service';
import { ZoneService } from '../../core/zone.service';
import {
  ProviderTexts,
  isFacebookCancel,
  linkOutcome,
  socialProvidersText,
  switchRecord,
  type AccountPreview,
  type LinkProvider,
} from './linking-rules';
import { SocialUsedModal } from './social-used.modal';
import { AccountStateService } from '../../core/account-state.service';

/**
 * The keys are the same strings that identify a provider in setFlag, which lets that method write
 * a flag through a computed key.
 */
type Flags = { google: boolean; facebook: boolean; apple: boolean };

/**
 * Linked social accounts, log-out and account deletion. Every flow that
 * changes which account the phone uses (switch, log-out, deletion) clears the
 * whole local store, writes the new sign-in record for a switch, tells the
 * player and restarts the app when that alert closes. Only one flow runs at
 * a time; taps during one are ignored.
 */
@Component({
  selector: 'tab-profile-auth',
  imports: [IonButton, IonIcon],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="ion-padding profile-auth">
      @if (isGuest()) {
        <p class="guest-notice" data-testid="auth-guest-notice">
          <ion-icon aria-hidden="true" name="information-circle"></ion-icon>
          You have entered as a guest. If you don't want to lose your game data, we highly RECOMMEND
          you to link account using {{ providersText }}.
        </p>
      }
      <div class="auth-cell">
        @if (flags().google) {
          <p class="linked" data-testid="auth-google-linked">Google+ is Linked!</p>
        } @else {
          <ion-button expand="block" data-testid="auth-link-google" (click)="linkGoogle()">
            <ion-icon aria-hidden="true" slot="start" name="logo-google"></ion-icon>Link to Google+
          </ion-button>
        }
      </div>
      @if (ios) {
        <div class="auth-cell">
          @if (flags().apple) {
            <p class="linked" data-testid="auth-apple-linked">Apple is Linked!</p>
          } @else {
            <ion-button expand="block" data-testid="auth-link-apple" (click)="linkApple()">
              <ion-icon aria-hidden="true" slot="start" name="logo-apple"></ion-icon>Sign in with
              Apple
            </ion-button>
          }
        </div>
      } @else {
        <div class="auth-cell">
          @if (flags().facebook) {
            <p class="linked" data-testid="auth-facebook-linked">Facebook is Linked!</p>
          } @else {
            <ion-button expand="block" data-testid="auth-link-facebook" (click)="linkFacebook()">
              <ion-icon aria-hidden="true" slot="start" name="logo-facebook"></ion-icon>Link to
              Facebook
            </ion-button>
          }
        </div>
      }
      <div class="auth-footer">
        @if (!isGuest()) {
          <ion-button
            expand="block"
            class="yellow-btn"
            data-testid="auth-logout"
            (click)="signOutAccount()"
            >LOG OUT</ion-button
          >
        }
        <ion-button
          expand="block"
          class="coral-btn"
          color="danger"
          data-testid="auth-delete"
          (click)="deleteAccount()"
          >DELETE ACCOUNT</ion-button
        >
      </div>
    </div>
  `,
  styles: `
    .linked {
      text-align: center;
      color: #9aa0aa;
    }
    .auth-footer {
      margin-top: 24px;
    }
  `,
})
export class ProfileAuthTab {
  private readonly accountService = inject(AccountService);
  private readonly accountState = inject(AccountStateService);
  private readonly appService = inject(AppService);
  private readonly errorService = inject(ErrorService);
  private readonly events = inject(EventsService);
  private readonly storage = inject(StorageService);
  private readonly ui = inject(UiService);
  private readonly zoneService = inject(ZoneService);
  private readonly google = inject(GOOGLE_SIGN_IN);
  private readonly facebook = inject(FACEBOOK_SIGN_IN);
  private readonly apple = inject(APPLE_SIGN_IN);

  /**
   * Decides which second provider the template offers beside Google: Apple on iOS, Facebook
   * elsewhere. It also makes linkFacebook return at once on iOS and skips the Facebook log-out
   * there.
   */
  readonly ios = Environment.Platform === PlatformType.IOS;
  readonly providersText = socialProvidersText(Environment.Platform);
  /**
   * Filled once, when the component is created; afterwards setFlag is what changes it. The
   * initializer calls readFlags, which uses accountState, so this field has to stay below that
   * injected one, as class fields are initialized in order.
   */
  readonly flags = signal<Flags>(this.readFlags());
  /**
   * A guest is an account with none of the three links. Facebook counts on iOS too, although no
   * Facebook cell is drawn there: google false, facebook true, apple false gives false, so the
   * notice is hidden and LOG OUT is shown.
   */
  readonly isGuest = computed(() => {
    const f = this.flags();
    return !f.google && !f.facebook && !f.apple;
  });
  /**
   * True while a flow owns the screen. It is a plain field and not a signal because the template
   * doesn't read it; the buttons stay visible and the handlers return early instead.
   */
  private busy = false;

  constructor() {
    addIcons({ informationCircle, logoApple, logoFacebook, logoGoogle });
  }

  /**
   * Takes a snapshot of the shared account info. With no info loaded, or with a flag undefined,
   * the double negation gives false, so such an account is shown as a guest.
   */
  private readFlags(): Flags {
    const info = this.accountState.info;
    return {
      google: !!info?.hasGoogleAuth,
      facebook: !!info?.hasFacebookAuth,
      apple: !!info?.hasAppleAuth,
    };
  }

  /**
   * Ends a link attempt that stopped at the provider's sign-in, before sendLink could take over
   * the lock and the overlay.
   */
  private endFlow(): void {
    this.busy = false;
    this.ui.hideLoading();
  }

  /**
   * Read again for each request instead of being stored, so a request carries the id that
   * Environment holds at that moment. Null or undefined becomes an empty string.
   */
  private get uid(): string {
    return Environment.UniqueId ?? '';
  }

  getSocialProvidersString(): string {
    return this.providersText;
  }

  // ---- linking ---------------------------------------------------------------------------

  async linkGoogle(): Promise<void> {
    if (this.busy) return;
    // Taken before the first await. If it were set after the login answered, a second tap could
    // open another sign-in in the meantime.
    this.busy = true;
    let user;
    try {
      user = await this.google.login(Environment.WebClientId);
    } catch {
      // A cancelled and a failed Google sign-in are treated alike: the lock is released and no
      // message is shown.
      this.endFlow();
      return;
    }
    this.sendLink('google', this.accountService.linkGoogle(this.uid, user.userId, user.idToken));
  }

  async linkFacebook(): Promise<void> {
    // The lock is tested together with the platform, so on iOS the call ends before busy is
    // touched.
    if (this.ios || this.busy) return;
    this.busy = true;
    let response;
    try {
      response = await this.facebook.login(['public_profile', 'email']);
    } catch (error) {
      // The lock goes first, then the error is sorted: a cancel by the player stays silent, while
      // other errors are passed to the error service.
      this.endFlow();
      if (!isFacebookCancel(error)) this.errorService.notifyProblem(error, '1080', false);
      return;
    }
    const auth = response?.authResponse;
    // A resolved login isn't yet a success. Both the 'connected' status and an authResponse are
    // needed, since the user id and token are read from the latter; otherwise the attempt ends
    // without a message.
    if (response?.status !== 'connected' || !auth) {
      this.endFlow();
      return;
    }
    this.sendLink(
      'facebook',
      this.accountService.linkFacebook(this.uid, auth.userID, auth.accessToken),
    );
  }

  /**
   * Uses callbacks instead of await so that both outcomes can be wrapped in runCheck. A rejected
   * sign-in ends quietly, as with Google.
   */
  linkApple(): void {
    if (this.busy) return;
    this.busy = true;
    // The sign-in answers outside the screen's update cycle.
    this.apple.login(['fullName', 'email']).then(
      (user) =>
        this.zoneService.runCheck(() =>
          this.sendLink(
            'apple',
            this.accountService.linkApple(this.uid, user.user, user.identityToken),
          ),
        ),
      () => this.zoneService.runCheck(() => this.endFlow()),
    );
  }

  /**
   * Common second half of the three link flows. The caller must already hold busy; this method
   * releases it on either an answer or an error.
   */
  private sendLink(
    provider: LinkProvider,
    request: ReturnType<AccountService['linkGoogle']>,
  ): void {
    // Shown before subscribing, so that even an answer delivered synchronously finds the overlay
    // already requested when it asks to hide it.
    this.ui.showLoading();
    request.subscribe({
      next: (answer) => {
        this.ui.hideLoading();
        // Released before the answer is handled, because that may open a modal whose result starts
        // switchAccount, which takes the lock again for itself.
        this.busy = false;
        this.onLinkAnswer(provider, answer);
      },
      error: (error: unknown) => {
        this.busy = false;
        this.ui.showError(error);
      },
    });
  }

  /**
   * Maps each outcome kind to what the player sees. Only 'linked' changes the account flags here;
   * 'used' changes nothing unless the modal is confirmed.
   */
  private onLinkAnswer(provider: LinkProvider, answer: SocialLinkResult): void {
    const texts = ProviderTexts[provider];
    const outcome = linkOutcome(answer);
    switch (outcome.kind) {
      case 'deleted':
        this.ui.showAlert({
          title: outcome.title,
          message: escapeAlertText(outcome.message),
          color: AlertColors.Yellow,
        });
        return;
      case 'used':
        void this.ui
          .showModal(SocialUsedModal, {
            name: texts.name,
            socialName: texts.socialName,
            preview: outcome.preview,
            isGuest: outcome.isGuest,
          })
          .then((value) => {
            // The modal closes with no value on Cancel, so the strict comparison keeps a plain
            // dismissal from switching accounts.
            if (value === true) void this.switchAccount(outcome.preview);
          });
        return;
      case 'linked':
        // The flags are updated before the event is published, so a subscriber that reads the
        // account info in response already finds the new link.
        this.setFlag(provider);
        this.events.publish(EventNames.AccountSocialLinked);
        this.ui.showAlert({ title: 'Success', message: texts.success, color: AlertColors.Green });
        return;
      case 'already':
        this.ui.showAlert({ title: 'Warning', message: texts.warning, color: AlertColors.Yellow });
    }
  }

  /**
   * Writes the link in two places: the shared account info, from which a later instance of this
   * tab reads its flags, and the local signal. Changing the info alone wouldn't redraw this tab,
   * because flags is a copy. After a guest links Google, isGuest turns false, so the notice goes
   * and LOG OUT appears.
   */
  private setFlag(provider: LinkProvider): void {
    const info = this.accountState.info;
    if (info) {
      if (provider === 'google') info.hasGoogleAuth = true;
      if (provider === 'facebook') info.hasFacebookAuth = true;
      if (provider === 'apple') info.hasAppleAuth = true;
    }
    this.flags.update((f) => ({ ...f, [provider]: true }));
  }

  private async switchAccount(preview: AccountPreview): Promise<void> {
    this.busy = true;
    this.ui.showLoading('Switching...');
    // Clearing must come before the new record is written; in the opposite order the clear would
    // wipe the record that the restarted app needs.
    await this.storage.clear();
    const record: SignInRecord = switchRecord(preview);
    const written = await this.storage.set(StorageKeys.AccessData, record);
    this.ui.hideLoading();
    if (!written) {
      // Without the new record the restart would land on the sign-in choice.
      this.busy = false;
      this.ui.showError(undefined);
      return;
    }
    // The lock is kept from here on, so the tab's handlers ignore taps until the alert's callback
    // reloads the app.
    this.ui.showAlert(
      {
        title: 'Switched',
        message:
          'You have already switched to your old account. Click [OK] to continue the game with your old account!',
        color: AlertColors.Yellow,
      },
      () => this.appService.reloadApp(),
    );
  }

  /**
   * Empties the store; when that fails the sign-in record still goes, so the
   * restart never signs the player back in to the account just left.
   */
  private async clearStore(): Promise<void> {
    if (!(await this.storage.clear())) await this.storage.remove(StorageKeys.AccessData);
  }

  // ---- log-out and deletion ----------------------------------------------------------------

  signOutAccount(): void {
    if (this.busy) return;
    this.busy = true;
    this.ui.showLoading();
    this.accountService.isServerGuest(this.uid).subscribe({
      next: (guest) => {
        this.ui.hideLoading();
        // Only an explicit true stops the log-out; any other answer goes on to the confirmation.
        if (guest === true) {
          this.busy = false;
          this.ui.showAlert({
            title: 'You are a Guest',
            message: 'Something went wrong! You are a guest! Please, reload the app!',
          });
          return;
        }
        void this.ui
          .showModal(ConfirmMessageModal, {
            buttonText: 'Log out',
            confirmText: 'Log out',
            red: false,
          })
          .then((value) => {
            if (value === true) this.sendLogout();
            else this.busy = false;
          });
      },
      error: (error: unknown) => {
        this.busy = false;
        this.ui.showError(error);
      },
    });
  }

  private sendLogout(): void {
    this.ui.showLoading('Logging out...');
    this.accountService.logoutAccount(this.uid).subscribe({
      next: (answer) => {
        this.ui.hideLoading();
        // Without an explicit logout of true, the local store is left as it is and the lock is
        // released, so the player stays signed in on this phone.
        if (answer?.logout === true) void this.fbLogout(false);
        else this.busy = false;
      },
      error: (error: unknown) => {
        this.busy = false;
        this.ui.showError(error);
      },
    });
  }

  /**
   * Open to guests as well, so unlike the log-out it makes no guest check and goes straight to the
   * typed confirmation.
   */
  deleteAccount(): void {
    if (this.busy) return;
    this.busy = true;
    void this.ui
      .showModal(ConfirmMessageModal, {
        buttonText: 'Delete',
        confirmText: 'Delete my account',
        red: true,
        deletion: true,
      })
      .then((value) => {
        if (value === true) this.sendDelete();
        else this.busy = false;
      });
  }

  private sendDelete(): void {
    this.ui.showLoading('Deleting...');
    this.accountService.deleteAccount(this.uid).subscribe({
      next: (answer) => {
        this.ui.hideLoading();
        // The store is cleared only after the server has confirmed the deletion; a different
        // answer leaves the local sign-in in place.
        if (answer?.deleted === true) void this.fbLogout(true);
        else this.busy = false;
      },
      error: (error: unknown) => {
        this.busy = false;
        this.ui.showError(error);
      },
    });
  }

  /** Closing steps: the social log-outs (whatever their outcome), then the store, alert and restart. */
  async fbLogout(deletion: boolean): Promise<void> {
    // Number makes the setting work as 1 or '1'. With another value, or none, the provider
    // log-outs are skipped and only the local closing steps run.
    if (Number(Environment.LogoutMode) === 1) {
      // The catch matters because the server has already ended the session. A rejection let
      // through here would skip processLogout, leaving the store uncleared and busy stuck at true.
      await this.google.logout().catch(() => undefined);
      if (!this.ios) await this.facebook.logout().catch(() => undefined);
    }
    await this.processLogout(deletion);
  }

  async processLogout(deletion: boolean): Promise<void> {
    if (deletion) await this.coreDelete();
    else await this.coreLogout();
  }

  /**
   * Clears the store before the alert appears, so the sign-in record is dealt with even if the app
   * is closed while the alert is open. The lock isn't released, as a restart follows.
   */
  async coreLogout(): Promise<void> {
    await this.clearStore();
    this.ui.showAlert(
      {
        title: 'Logged Out',
        message:
          'You have been logged out from your account. You can log in to your account any time using [LOGIN] page. Click [OK] to redirect to [LOGIN] page!',
        color: AlertColors.Yellow,
      },
      () => this.appService.reloadApp(),
    );
  }

  /**
   * Same order as coreLogout, differing in the alert it shows: store first, then the alert, then
   * the restart from its callback.
   */
  async coreDelete(): Promise<void> {
    await this.clearStore();
    this.ui.showAlert(
      {
        title: 'Deleted account',
        message: 'Your account has been deleted. Click [OK] to redirect to [LOGIN] page!',
        color: AlertColors.Coral,
      },
      () => this.appService.reloadApp(),
    );
  }
}
