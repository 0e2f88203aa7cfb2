import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  inject,
  signal,
  type OnInit,
} from '@angular/core';
import { IonContent } from '@ionic/angular';
import type { Observable } from 'rxjs';
import { AccountService } from '../account/account.service';
import type {
  CreateAccountResult,
  InitializationResult,
  InitializeResponse,
  LookupFilterRecord,
  SignInRecord,
  SocialAuthorizeResult,
} from '../account/account.models';
import { LookupService } from '../cards/lookup.service';
import type { LookupFilter } from '../cards/lookup.models';
import { AnalyticService } from '../core/analytic.service';
import { ApplicationState } from '../core/application-state';
import { AlertColors } from '../core/constants';
import { DataProtectionService } from '../core/data-protection.service';
import { Environment, envFlag } from '../core/environment';
import { EventNames } from '../core/event-names';
import { EventsService } from '../core/events.service';
import { ErrorService } from '../core/error.service';
import { newGuid } from '../core/guid';
import { ImagePreloaderService } from '../core/image-preloader.service';
import { NavService } from '../core/nav.service';
import { AppExitService } from '../core/phone/app-exit.service';
import { APPLE_SIGN_IN } from '../core/social/apple-sign-in';
import { FACEBOOK_SIGN_IN, type FacebookError } from '../core/social/facebook-sign-in';
import { GOOGLE_SIGN_IN } from '../core/social/google-sign-in';
import { FACEBOOK_CANCEL_CODE } from '../core/social/social-script';
import { StorageService } from '../core/storage.service';
import { StorageKeys } from '../core/storage-keys';
import { UiService, escapeAlertText } from '../core/ui.service';
import { ZoneService } from '../core/zone.service';
import { AppService } from './app.service';
import { TermsConfirmModal, type TermsConfirmResult } from './terms-confirm.modal';

type Provider = 'google' | 'facebook' | 'apple';

/** What an authorise or create request of a provider needs. */
interface SocialIdentity {
  provider: Provider;
  userId: string;
  token: string;
}

const PROBLEM_CODES: Record<Provider, { authorize: string; create: string }> = {
  google: { authorize: '1095', create: '1099' },
  facebook: { authorize: '1085', create: '1088' },
  apple: { authorize: '1075', create: '1079' },
};

const IOS = 1;
const DEFAULT_PRELOAD_SECONDS = 5;

/** A stored sign-in record, or null when what is stored is not one. */
function signInRecord(value: unknown): SignInRecord | null {
  if (!value || typeof value !== 'object') return null;
  const { uniqueId, accessId } = value as Record<string, unknown>;
  if (typeof uniqueId !== 'string' || uniqueId === '') return null;
  return { uniqueId, accessId: typeof accessId === 'string' ? accessId : '' };
}

function lookupFilter(value: unknown): LookupFilterRecord | null {
  return value && typeof value === 'object' ? (value as LookupFilterRecord) : null;
}

/**
 * The first screen of every launch: waits for the image preloading ("Syncing"),
 * signs the player in (stored record, silent social sign-in, or the player's
 * choice of Google, Facebook, Apple or guest), initialises the account, asks
 * for the terms when needed and hands over to the home screen.
 *
 * Failures of the steps the app cannot go on without go to `notifyProblem`
 * under their codes; refusals (limited or restricted network, restricted
 * account) end the app after their alert.
 */
@Component({
  selector: 'page-login',
  imports: [IonContent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-content data-testid="page-login" class="login-content">
      @if (!loaded()) {
        <div class="font-loaders" aria-hidden="true">
          <span class="font-loader-1">&nbsp;</span>
          <span class="font-loader-2">&nbsp;</span>
          <span class="font-loader-3">&nbsp;</span>
          <span class="font-loader-4">&nbsp;</span>
          <span class="font-loader-5">&nbsp;</span>
          <span class="font-loader-6">&nbsp;</span>
          <span class="font-loader-7">&nbsp;</span>
        </div>
        @if (loadingResources()) {
          <div class="syncing" data-testid="login-syncing">
            <div class="percent" data-testid="login-percent">{{ loadingResourcesPercent() }}%</div>
            <div class="syncing-label">Syncing</div>
          </div>
        }
      } @else {
        <div class="choice" data-testid="login-choice">
          <img class="logo" src="../assets/images/zelmor-new-logo.png" alt="ZELMOR 26" />
          <p class="save-line">To save the progress <b>SIGN IN</b> with:</p>
          @if (isIos) {
            <button
              type="button"
              class="social google"
              data-testid="login-google"
              (click)="googleLogin()"
            >
              <span class="icon google-icon" aria-hidden="true">G</span>Sign in with Google+
            </button>
            <button
              type="button"
              class="social apple"
              data-testid="login-apple"
              (click)="appleLogin()"
            >
              <span class="icon apple-icon" aria-hidden="true"></span>Sign in with Apple
            </button>
          } @else {
            <button
              type="button"
              class="social google"
              data-testid="login-google"
              (click)="googleLogin()"
            >
              <span class="icon google-icon" aria-hidden="true">G</span>Google+
            </button>
            <button
              type="button"
              class="social facebook"
              data-testid="login-facebook"
              (click)="facebookLogin()"
            >
              <span class="icon facebook-icon" aria-hidden="true">f</span>Facebook
            </button>
          }
          <div class="or">or</div>
          <button type="button" class="guest" data-testid="login-guest" (click)="guestLogin()">
            Enter as a guest
          </button>
        </div>
      }
    </ion-content>
  `,
  styles: `
    .login-content {
      --background: #0d1730;
      color: #fff;
      text-align: center;
    }
    .font-loaders {
      position: absolute;
      opacity: 0;
      pointer-events: none;
    }
    .font-loader-1 {
      font-weight: 300;
    }
    .font-loader-2 {
      font-weight: 400;
    }
    .font-loader-3 {
      font-weight: 500;
    }
    .font-loader-4 {
      font-weight: 700;
    }
    .font-loader-5 {
      font-weight: 900;
    }
    .font-loader-6 {
      font-style: italic;
    }
    .font-loader-7 {
      font-family: monospace;
    }
    .syncing {
      margin-top: 45vh;
    }
    .percent {
      font-size: 32px;
      font-weight: 700;
    }
    .syncing-label {
      font-size: 12px;
      opacity: 0.8;
    }
    .choice {
      padding: 10vh 32px 0;
    }
    .logo {
      width: 70%;
      max-width: 260px;
      min-height: 60px;
    }
    .save-line {
      margin: 28px 0 16px;
    }
    button {
      display: flex;
      align-items: center;
      justify-content: center;
      width: 100%;
      margin: 10px 0;
      padding: 12px;
      border: 0;
      border-radius: 6px;
      font-size: 16px;
      font-weight: 600;
      color: #fff;
    }
    .icon {
      display: inline-block;
      width: 22px;
      margin-right: 10px;
      font-weight: 900;
    }
    .google {
      background: #db4437;
    }
    .facebook {
      background: #3b5998;
    }
    .apple {
      background: #000;
    }
    .or {
      margin: 14px 0;
      opacity: 0.7;
    }
    .guest {
      background: transparent;
      border: 1px solid rgba(255, 255, 255, 0.5);
    }
  `,
})
export class LoginPage implements OnInit {
  private readonly accountService = inject(AccountService);
  private readonly lookupService = inject(LookupService);
  private readonly appService = inject(AppService);
  private readonly analytics = inject(AnalyticService);
  private readonly dataProtection = inject(DataProtectionService);
  private readonly errorService = inject(ErrorService);
  private readonly events = inject(EventsService);
  private readonly preloader = inject(ImagePreloaderService);
  private readonly nav = inject(NavService);
  private readonly appExit = inject(AppExitService);
  private readonly storage = inject(StorageService);
  private readonly ui = inject(UiService);
  private readonly zone = inject(ZoneService);
  private readonly google = inject(GOOGLE_SIGN_IN);
  private readonly facebook = inject(FACEBOOK_SIGN_IN);
  private readonly apple = inject(APPLE_SIGN_IN);
  private readonly destroyRef = inject(DestroyRef);

  readonly loaded = signal(false);
  readonly loadingResources = signal(false);
  readonly loadingResourcesPercent = signal(0);
  newUniqueId = '';
  hashLogin: string | undefined;

  /** The record the account was initialised with (rewritten when the access id rotates). */
  private signIn: SignInRecord | null = null;
  private started = false;
  /** The guest confirm is open, or its account is being created. */
  private guestAsked = false;

  get isIos(): boolean {
    return Environment.Platform === IOS;
  }

  getSocialProvidersString(): string {
    return this.isIos ? 'Google or Apple' : 'Google or Facebook';
  }

  // ---- A: creation and preloading -----------------------------------------

  ngOnInit(): void {
    this.events.subscribe(
      EventNames.AccessExpired,
      () => this.appService.showAccessExpiredAlert(),
      this.destroyRef,
    );
    const settings = Environment.ImagePreloader;
    if (!settings?.Enabled) {
      this.coreInit();
      return;
    }
    this.loadingResources.set(true);
    const seconds = settings.TimeoutSeconds || DEFAULT_PRELOAD_SECONDS;
    const goOn = (): void => {
      if (this.started) return;
      clearTimeout(deadline);
      subscription.unsubscribe();
      this.coreInit();
    };
    const deadline = setTimeout(() => {
      this.loadingResourcesPercent.set(100);
      goOn();
    }, seconds * 1000);
    this.destroyRef.onDestroy(() => clearTimeout(deadline));
    const subscription = this.preloader.imagePreloaded.subscribe({
      next: (progress) => {
        if (this.started) return;
        this.loadingResourcesPercent.set(progress.percent);
        if (progress.completed) goOn();
      },
      error: () => {
        this.loadingResourcesPercent.set(100);
        goOn();
      },
    });
    this.preloader.preloadAssets(
      settings.ExtraImagesInParallel ? undefined : (settings.ExtraImages ?? undefined),
    );
  }

  // ---- B: start ---------------------------------------------------------

  private coreInit(): void {
    if (this.started) return;
    this.started = true;
    const settings = Environment.ImagePreloader;
    if (settings?.ExtraImagesInParallel) this.preloader.preloadExtraImages(settings.ExtraImages);
    this.loadingResources.set(false);
    this.ui.showLoading('Loading...', 0);
    this.newUniqueId = newGuid();
    void this.storage.get(StorageKeys.AccessData).then((stored) => {
      const record = signInRecord(stored);
      if (record) void this.initializeApplication(record, false);
      else if (Environment.LoginMode === 1) this.tryLoginInitialize();
      else this.showLoginPage();
    });
  }

  // ---- C: silent sign-in ------------------------------------------------

  private tryLoginInitialize(): void {
    this.google.trySilentLogin(Environment.WebClientId).then(
      (user) =>
        this.zone.runCheck(() => {
          if (user?.userId) {
            this.authorize({ provider: 'google', userId: user.userId, token: user.idToken }, true);
          } else {
            this.tryFacebookAuthorize();
          }
        }),
      () => this.zone.runCheck(() => this.tryFacebookAuthorize()),
    );
  }

  private tryFacebookAuthorize(): void {
    if (this.isIos) {
      this.showLoginPage();
      return;
    }
    this.facebook.getLoginStatus().then(
      (status) =>
        this.zone.runCheck(() => {
          const auth = status?.authResponse;
          if (status?.status === 'connected' && auth) {
            this.authorize(
              { provider: 'facebook', userId: auth.userID, token: auth.accessToken },
              true,
            );
          } else {
            this.showLoginPage();
          }
        }),
      () => this.zone.runCheck(() => this.showLoginPage()),
    );
  }

  // ---- D: the choice ------------------------------------------------------

  private showLoginPage(): void {
    this.loaded.set(true);
    if (!envFlag('DisableLoginTrackView')) this.analytics.trackView('login');
    if (Environment.DisabledHashLogin) {
      this.ui.hideLoading();
      return;
    }
    this.accountService.getHashLogin(this.newUniqueId).subscribe({
      next: (hash) => {
        this.hashLogin = this.dataProtection.protectNumber(hash);
        this.ui.hideLoading();
      },
      error: (error: unknown) => this.errorService.notifyProblem(error, '2233'),
    });
  }

  googleLogin(): void {
    this.ui.showLoading('Loading...', 0);
    this.google.login(Environment.WebClientId).then(
      (user) =>
        this.zone.runCheck(() =>
          this.authorize({ provider: 'google', userId: user.userId, token: user.idToken }, false),
        ),
      () => this.zone.runCheck(() => this.ui.hideLoading()),
    );
  }

  facebookLogin(): void {
    if (this.isIos) return;
    this.ui.showLoading('Loading...', 0);
    this.facebook.login(['public_profile', 'email']).then(
      (status) =>
        this.zone.runCheck(() => {
          const auth = status?.authResponse;
          if (status?.status === 'connected' && auth) {
            this.authorize(
              { provider: 'facebook', userId: auth.userID, token: auth.accessToken },
              false,
            );
          } else {
            this.showLoginPage();
          }
        }),
      (error: FacebookError | undefined) =>
        this.zone.runCheck(() => {
          this.ui.hideLoading();
          this.showLoginPage();
          if (String(error?.errorCode) !== FACEBOOK_CANCEL_CODE) {
            this.errorService.notifyProblem(error, '1080', false);
          }
        }),
    );
  }

  appleLogin(): void {
    this.ui.showLoading('Loading...', 0);
    this.apple.login(['fullName', 'email']).then(
      (user) =>
        this.zone.runCheck(() =>
          this.authorize(
            { provider: 'apple', userId: user.user, token: user.identityToken },
            false,
          ),
        ),
      () => this.zone.runCheck(() => this.ui.hideLoading()),
    );
  }

  /**
   * "Continue as a Guest" confirms, so a tap beside the dialog never creates an
   * account. One confirm at a time: a double tap must not stack two of them
   * (two confirms could create two accounts).
   */
  guestLogin(): void {
    if (this.guestAsked) return;
    this.guestAsked = true;
    this.ui.showConfirm(
      {
        title: 'Continue as a Guest?',
        message:
          'We highly RECOMMEND to sign-in using ' +
          this.getSocialProvidersString() +
          ' to save your game progress.',
        color: AlertColors.Yellow,
        confirmButtonText: 'Continue as a Guest',
        cancelButtonText: 'Sign-in using Social',
        reversed: true,
      },
      () => this.createGuest(),
      () => (this.guestAsked = false),
    );
  }

  private createGuest(): void {
    this.ui.showLoading('Initializing...', 0);
    this.accountService.createGuest(this.newUniqueId, this.hashLogin).subscribe({
      next: (result) => this.processCreatedAccount(result),
      error: (error: unknown) => {
        this.ui.hideLoading();
        this.errorService.notifyProblem(error, '1055');
      },
    });
  }

  // ---- E: authorise a social identity ---------------------------------------

  private authorize(identity: SocialIdentity, silent: boolean): void {
    const { provider, userId, token } = identity;
    const request: Observable<SocialAuthorizeResult> =
      provider === 'google'
        ? this.accountService.authorizeGoogle(userId, token)
        : provider === 'facebook'
          ? this.accountService.authorizeFacebook(userId, token)
          : this.accountService.authorizeApple(userId, token);
    request.subscribe({
      next: (answer) => {
        if (answer?.deleted) {
          this.ui.hideLoading();
          this.ui.showAlert({
            title: answer.alert?.title ?? '',
            message: escapeAlertText(answer.alert?.message ?? ''),
            color: AlertColors.Yellow,
          });
          this.showLoginPage();
        } else if (answer?.authorized && answer.authorizedId) {
          void this.initializeApplication(
            { uniqueId: answer.authorizedId.toLowerCase(), accessId: answer.accessId ?? '' },
            false,
          );
        } else if (!silent || envFlag('CreateOnTryLogin')) {
          this.createSocial(identity);
        } else {
          this.ui.hideLoading();
          this.showLoginPage();
        }
      },
      error: (error: unknown) => {
        this.ui.hideLoading();
        this.errorService.notifyProblem(error, PROBLEM_CODES[provider].authorize, false);
        this.showLoginPage();
      },
    });
  }

  private createSocial({ provider, userId, token }: SocialIdentity): void {
    const uid = this.newUniqueId;
    const request: Observable<CreateAccountResult> =
      provider === 'google'
        ? this.accountService.createGoogle(uid, this.hashLogin, userId, token)
        : provider === 'facebook'
          ? this.accountService.createFacebook(uid, this.hashLogin, userId, token)
          : this.accountService.createApple(uid, this.hashLogin, userId, token);
    request.subscribe({
      next: (result) => this.processCreatedAccount(result),
      error: (error: unknown) => {
        this.ui.hideLoading();
        this.errorService.notifyProblem(error, PROBLEM_CODES[provider].create, false);
        this.showLoginPage();
      },
    });
  }

  // ---- G: a created account -------------------------------------------------

  private processCreatedAccount(result: CreateAccountResult): void {
    if (result?.limitedIP) {
      this.ui.hideLoading();
      this.ui.showAlert(
        {
          title: 'Limited IP',
          message: escapeAlertText(result.limitedIP.message),
          color: AlertColors.Yellow,
        },
        () => this.appExit.exitApp(),
      );
      return;
    }
    if (result?.restrictedIP) {
      this.showRestricted(result.restrictedIP.message);
      return;
    }
    const record: SignInRecord = {
      uniqueId: this.newUniqueId.toLowerCase(),
      accessId: result?.accessId ?? '',
    };
    // Initialising stores the record first.
    void this.initializeApplication(record, true);
  }

  private showRestricted(message: string): void {
    this.ui.hideLoading();
    this.ui.showAlert(
      { title: 'Restricted', message: escapeAlertText(message), color: AlertColors.Coral },
      () => this.appExit.exitApp(),
    );
  }

  // ---- F and H: initialise and check the answer ------------------------------

  private async initializeApplication(record: SignInRecord, isNew: boolean): Promise<void> {
    const signIn: SignInRecord = {
      uniqueId: record.uniqueId.toLowerCase(),
      accessId: record.accessId,
    };
    this.signIn = signIn;
    // A failed write is reported by the store and does not stop the sign-in.
    await this.storage.set(StorageKeys.AccessData, signIn);
    Environment.UniqueId = signIn.uniqueId;
    Environment.AccessId = signIn.accessId;
    if (isNew) void this.storage.set(StorageKeys.AccountPacksOrPicksUpdated, true);
    const filter = lookupFilter(await this.storage.get(StorageKeys.LookupFilter));
    const states = await this.storage.get(StorageKeys.LocalNotificationStates);
    this.accountService.initialize(signIn.uniqueId, filter?.hash ?? '', states).subscribe({
      next: (response) => this.processInitialization(response, filter),
      error: (error: unknown) => this.errorService.notifyProblem(error, '1013'),
    });
  }

  private processInitialization(
    response: InitializeResponse,
    filter: LookupFilterRecord | null,
  ): void {
    if (response.restrictedIP) {
      this.showRestricted(response.restrictedIP.message);
      return;
    }
    if (response.restrictedAccount) {
      this.showRestricted(response.restrictedAccount.message);
      return;
    }
    const result = response.initializationResult;
    if (!result) return;
    if (result.warningAccount) {
      this.ui.hideLoading();
      this.ui.showAlert({
        title: 'Warning',
        message: escapeAlertText(result.warningAccount.message),
        color: AlertColors.Yellow,
      });
    }
    if (result.termsConfirmed) {
      this.finishInitialization(result, filter);
      return;
    }
    this.ui.hideLoading();
    void this.ui
      .showModal<TermsConfirmModal, TermsConfirmResult>(TermsConfirmModal)
      .then((confirmed) => {
        const next = confirmed?.confirmedResponse?.initializationResult;
        if (next) this.finishInitialization(next, confirmed.filter ?? null);
      });
  }

  // ---- I and J: finish and enter the home screen ----------------------------

  private finishInitialization(
    result: InitializationResult,
    filter: LookupFilterRecord | null,
  ): void {
    const info = result.info;
    if (
      info?.hasFacebookAuth ||
      info?.hasGoogleAuth ||
      info?.hasAppleAuth ||
      Environment.IsTesting
    ) {
      void this.enterHome(result, filter);
      return;
    }
    this.ui.hideLoading();
    this.ui.showAlert(
      {
        title: 'Information',
        message:
          "You have entered as a guest. <br/> <br/>If you don't want to lose your game data, we highly RECOMMEND you to link account using " +
          this.getSocialProvidersString() +
          '. <br/><br/>You can do it at [PROFILE] page. <br/><br/>Thanks!',
        color: AlertColors.Yellow,
      },
      () => void this.enterHome(result, filter),
    );
  }

  /** The home screen, or the problem alert when it cannot be opened: never a stuck overlay. */
  private async enterHome(
    result: InitializationResult,
    filter: LookupFilterRecord | null,
  ): Promise<void> {
    try {
      await this.setRootPage(result, filter);
    } catch (error) {
      this.errorService.notifyProblem(error, '1013');
    }
  }

  private async setRootPage(
    result: InitializationResult,
    filter: LookupFilterRecord | null,
  ): Promise<void> {
    const home = import('../home/home.page');
    this.appService.setupGameWarnings(result.gameWarnings);
    if (result.lookupFilter) {
      const dictionary = result.lookupFilter;
      void this.storage.set(StorageKeys.LookupFilter, structuredClone(dictionary));
      this.lookupService.setupFilter(dictionary as LookupFilter);
    } else if (filter) {
      this.lookupService.setupFilter(filter as LookupFilter);
    }
    ApplicationState.NameChangeDays = result.nameChangeDays ?? ApplicationState.NameChangeDays;
    ApplicationState.TradingRestriction = result.tradingRestriction ?? null;
    const info = result.info ?? this.accountService.info;
    Environment.InstaPacks = result.instaPacks ?? [];
    Environment.SessionId = info?.sessionId ?? '';
    Environment.AccessId = info?.accessId ?? Environment.AccessId;
    this.keepRotatedAccessId(info?.accessId);
    ApplicationState.SeasonInfo = result.seasonInfo ?? null;
    ApplicationState.InitializedLiveEvent = result.currentLiveEvent ?? null;
    this.appService.setupMenuStyles(info);
    const { HomePage } = await home;
    const params: Record<string, unknown> = {};
    if (result.dailyGift !== undefined) params['dailyGift'] = result.dailyGift;
    if (result.hasGifts !== undefined) params['hasGifts'] = result.hasGifts;
    if (result.localNotifications !== undefined) {
      params['localNotifications'] = result.localNotifications;
    }
    await this.nav.setRoot(HomePage, params);
    this.analytics.setUserId(info?.profileId);
  }

  /** A rotated access id replaces the stored one, so the next launch still reaches the account. */
  private keepRotatedAccessId(accessId: string | undefined): void {
    const signIn = this.signIn;
    if (!signIn || !accessId || accessId === signIn.accessId) return;
    this.signIn = { uniqueId: signIn.uniqueId, accessId };
    void this.storage.set(StorageKeys.AccessData, this.signIn);
  }
}
