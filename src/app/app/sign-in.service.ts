import { Injectable, inject, signal } from '@angular/core';
import { Observable, Subscription, from, type Observer } from 'rxjs';
import { AccountService } from '../account/account.service';
import type {
  CreateAccountResult,
  SignInRecord,
  SocialAuthorizeResult,
} from '../account/account.models';
import { AnalyticService } from '../core/analytic.service';
import { AlertColors } from '../core/constants';
import { DataProtectionService } from '../core/data-protection.service';
import { PlatformType } from '../core/enums';
import { Environment, envFlag } from '../core/environment';
import { ErrorService } from '../core/error.service';
import { newGuid } from '../core/guid';
import { AppExitService } from '../core/phone/app-exit.service';
import { APPLE_SIGN_IN } from '../core/social/apple-sign-in';
import {
  FACEBOOK_SIGN_IN,
  type FacebookError,
  type FacebookLoginResponse,
} from '../core/social/facebook-sign-in';
import { GOOGLE_SIGN_IN } from '../core/social/google-sign-in';
import { FACEBOOK_CANCEL_CODE } from '../core/social/social-script';
import { StorageService } from '../core/storage.service';
import { StorageKeys } from '../core/storage-keys';
import { UiService, escapeAlertText } from '../core/ui.service';
import { ZoneService } from '../core/zone.service';
import { AccountInitService, socialProvidersText } from './account-init.service';

export type SocialProvider = 'google' | 'facebook' | 'apple';

/** The account a sign-in found or created, to be initialised. */
export interface SignedIn {
  record: SignInRecord;
  /** The account was created on this screen. */
  isNew: boolean;
}

/** What the provider hands over for an authorise or create request. */
interface Credentials {
  userId: string;
  token: string;
}

/** How the app signs in with one provider; `null` means the provider gave no identity. */
interface ProviderEntry {
  /** The only platform offering the provider, when it is not offered on both. */
  onlyOn?: PlatformType;
  login(): Promise<Credentials | null>;
  /** The identity of a session the phone still holds, for the silent sign-in. */
  silentLogin?(): Promise<Credentials | null>;
  /** What a failed or cancelled log-in does besides hiding the overlay. */
  loginFailed?(error: unknown): void;
  authorize(credentials: Credentials): Observable<SocialAuthorizeResult>;
  create(
    uid: string,
    hash: string | undefined,
    credentials: Credentials,
  ): Observable<CreateAccountResult>;
  problems: { authorize: string; create: string };
}

/** The order the silent sign-in tries the providers in. */
const SILENT_ORDER: readonly SocialProvider[] = ['google', 'facebook'];

/** A stored sign-in record, or null when what is stored is not one. */
function signInRecord(value: unknown): SignInRecord | null {
  if (!value || typeof value !== 'object') return null;
  const { uniqueId, accessId } = value as Record<string, unknown>;
  if (typeof uniqueId !== 'string' || uniqueId === '') return null;
  return { uniqueId, accessId: typeof accessId === 'string' ? accessId : '' };
}

function facebookCredentials(status: FacebookLoginResponse | undefined): Credentials | null {
  const auth = status?.authResponse;
  return status?.status === 'connected' && auth
    ? { userId: auth.userID, token: auth.accessToken }
    : null;
}

/**
 * Finds the account to sign in with: the record stored on the phone, a silent
 * social sign-in (`LoginMode` 1), or the player's choice of a provider or a
 * guest account; a social identity is authorised, or a new account created.
 *
 * Provided by the log-in screen. `start` runs one sign-in and emits its
 * account once; unsubscribing stops it: no request, overlay or emission
 * follows, whatever answer is still on its way. Failures of a social sign-in
 * are reported under their codes and bring the choice back; a failed guest
 * creation or login hash is a problem the app ends on.
 */
@Injectable()
export class SignInService {
  private readonly accountService = inject(AccountService);
  private readonly accountInit = inject(AccountInitService);
  private readonly analytics = inject(AnalyticService);
  private readonly appExit = inject(AppExitService);
  private readonly dataProtection = inject(DataProtectionService);
  private readonly errorService = inject(ErrorService);
  private readonly storage = inject(StorageService);
  private readonly ui = inject(UiService);
  private readonly zone = inject(ZoneService);
  private readonly google = inject(GOOGLE_SIGN_IN);
  private readonly facebook = inject(FACEBOOK_SIGN_IN);
  private readonly apple = inject(APPLE_SIGN_IN);

  /** The choice of providers is shown; set once it is needed, never reset. */
  readonly choiceShown = signal(false);
  /** A fresh id made at start: the unique id of an account created here. */
  newUniqueId = '';
  /** The protected login hash that goes with a create request; unset until fetched. */
  hashLogin: string | undefined;

  /** The running sign-in: its pending steps, and where its account goes. */
  private running: { steps: Subscription; done: (signedIn: SignedIn) => void } | null = null;
  /** The guest confirm is open, or its account is being created. */
  private guestAsked = false;
  /** The stored sign-in record, read ahead of `start`. */
  private storedRecord?: Promise<unknown>;

  private readonly providers: Record<SocialProvider, ProviderEntry> = {
    google: {
      login: () =>
        this.google
          .login(Environment.WebClientId)
          .then((user) => ({ userId: user.userId, token: user.idToken })),
      silentLogin: () =>
        this.google
          .trySilentLogin(Environment.WebClientId)
          .then((user) => (user?.userId ? { userId: user.userId, token: user.idToken } : null)),
      authorize: ({ userId, token }) => this.accountService.authorizeGoogle(userId, token),
      create: (uid, hash, { userId, token }) =>
        this.accountService.createGoogle(uid, hash, userId, token),
      problems: { authorize: '1095', create: '1099' },
    },
    facebook: {
      onlyOn: PlatformType.Android,
      login: () => this.facebook.login(['public_profile', 'email']).then(facebookCredentials),
      silentLogin: () => this.facebook.getLoginStatus().then(facebookCredentials),
      loginFailed: (error) => {
        this.showChoice();
        if (String((error as FacebookError | undefined)?.errorCode) !== FACEBOOK_CANCEL_CODE) {
          this.errorService.notifyProblem(error, '1080', false);
        }
      },
      authorize: ({ userId, token }) => this.accountService.authorizeFacebook(userId, token),
      create: (uid, hash, { userId, token }) =>
        this.accountService.createFacebook(uid, hash, userId, token),
      problems: { authorize: '1085', create: '1088' },
    },
    apple: {
      login: () =>
        this.apple
          .login(['fullName', 'email'])
          .then((user) => ({ userId: user.user, token: user.identityToken })),
      authorize: ({ userId, token }) => this.accountService.authorizeApple(userId, token),
      create: (uid, hash, { userId, token }) =>
        this.accountService.createApple(uid, hash, userId, token),
      problems: { authorize: '1075', create: '1079' },
    },
  };

  /**
   * Starts reading the stored sign-in record now (while the pictures load), so
   * `start` finds it without waiting for the store. Answers whether a record
   * is stored: a returning player goes straight on to the home screen.
   */
  readStoredRecord(): Promise<boolean> {
    this.storedRecord ??= this.storage.get(StorageKeys.AccessData);
    return this.storedRecord.then((stored) => signInRecord(stored) !== null);
  }

  /**
   * Signs in: with the stored record at once, else silently when `LoginMode`
   * is 1, else (or when no session is found) through the choice. Emits the
   * account once and completes.
   */
  start(): Observable<SignedIn> {
    return new Observable<SignedIn>((subscriber) => {
      const steps = new Subscription();
      this.running = {
        steps,
        done: (signedIn) => {
          subscriber.next(signedIn);
          subscriber.complete();
        },
      };
      steps.add(() => (this.running = null));
      this.ui.showLoading('Loading...', 0);
      this.newUniqueId = newGuid();
      const stored = this.storedRecord ?? this.storage.get(StorageKeys.AccessData);
      this.storedRecord = undefined;
      this.step(stored, {
        next: (stored) => {
          const record = signInRecord(stored);
          if (record) this.running?.done({ record, isNew: false });
          else if (Environment.LoginMode === 1) this.trySilent(SILENT_ORDER);
          else this.showChoice();
        },
      });
      return () => steps.unsubscribe();
    });
  }

  /** The player's tap on a provider's button. */
  login(provider: SocialProvider): void {
    const entry = this.offered(provider);
    if (!entry || !this.running) return;
    this.ui.showLoading('Loading...', 0);
    this.social(entry.login(), {
      next: (credentials) =>
        credentials ? this.authorize(provider, credentials, false) : this.showChoice(),
      error: (error: unknown) => {
        this.ui.hideLoading();
        entry.loginFailed?.(error);
      },
    });
  }

  /**
   * "Continue as a Guest" confirms, so a tap beside the dialog never creates an
   * account. One confirm at a time: a double tap must not stack two of them
   * (two confirms could create two accounts).
   */
  guestLogin(): void {
    if (this.guestAsked || !this.running) return;
    this.guestAsked = true;
    this.ui.showConfirm(
      {
        title: 'Continue as a Guest?',
        message:
          'We highly RECOMMEND to sign-in using ' +
          socialProvidersText() +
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

  // ---- silent sign-in with a session the phone still holds ---------------------------------

  private trySilent(order: readonly SocialProvider[]): void {
    const [provider, ...rest] = order;
    const entry = provider ? this.offered(provider) : undefined;
    const silentLogin = entry?.silentLogin;
    if (!provider || !silentLogin) {
      if (rest.length) this.trySilent(rest);
      else this.showChoice();
      return;
    }
    this.social(silentLogin(), {
      next: (credentials) =>
        credentials ? this.authorize(provider, credentials, true) : this.trySilent(rest),
      error: () => this.trySilent(rest),
    });
  }

  // ---- the choice of providers ------------------------------------------------------------

  /** Shows the choice and fetches the login hash a create request carries. */
  private showChoice(): void {
    this.choiceShown.set(true);
    if (!envFlag('DisableLoginTrackView')) this.analytics.trackView('login');
    if (Environment.DisabledHashLogin) {
      this.ui.hideLoading();
      return;
    }
    this.step(this.accountService.getHashLogin(this.newUniqueId), {
      next: (hash) => {
        this.hashLogin = this.dataProtection.protectNumber(hash);
        this.ui.hideLoading();
      },
      error: (error: unknown) => this.errorService.notifyProblem(error, '2233'),
    });
  }

  private createGuest(): void {
    if (!this.running) return;
    this.ui.showLoading('Initializing...', 0);
    this.step(this.accountService.createGuest(this.newUniqueId, this.hashLogin), {
      next: (result) => this.takeCreated(result),
      error: (error: unknown) => {
        this.ui.hideLoading();
        this.errorService.notifyProblem(error, '1055');
      },
    });
  }

  // ---- authorising a social identity, or creating its account ------------------------------

  /**
   * A known identity signs in to its account; a new one gets an account,
   * except after a silent sign-in without `CreateOnTryLogin`; a deleted one
   * shows the server's alert over the choice.
   */
  private authorize(provider: SocialProvider, credentials: Credentials, silent: boolean): void {
    const entry = this.providers[provider];
    this.step(entry.authorize(credentials), {
      next: (answer) => {
        if (answer?.deleted) {
          this.ui.hideLoading();
          this.ui.showAlert({
            title: answer.alert?.title ?? '',
            message: escapeAlertText(answer.alert?.message ?? ''),
            color: AlertColors.Yellow,
          });
          this.showChoice();
        } else if (answer?.authorized && answer.authorizedId) {
          this.running?.done({
            record: {
              uniqueId: answer.authorizedId.toLowerCase(),
              accessId: answer.accessId ?? '',
            },
            isNew: false,
          });
        } else if (!silent || envFlag('CreateOnTryLogin')) {
          this.createSocial(entry, credentials);
        } else {
          this.ui.hideLoading();
          this.showChoice();
        }
      },
      error: (error: unknown) => {
        this.ui.hideLoading();
        this.errorService.notifyProblem(error, entry.problems.authorize, false);
        this.showChoice();
      },
    });
  }

  private createSocial(entry: ProviderEntry, credentials: Credentials): void {
    this.step(entry.create(this.newUniqueId, this.hashLogin, credentials), {
      next: (result) => this.takeCreated(result),
      error: (error: unknown) => {
        this.ui.hideLoading();
        this.errorService.notifyProblem(error, entry.problems.create, false);
        this.showChoice();
      },
    });
  }

  /** A created account signs in, unless the network is limited or restricted (the app ends). */
  private takeCreated(result: CreateAccountResult): void {
    if (result?.limitedIP) {
      this.ui.hideLoading();
      this.ui.showAlert(
        {
          title: 'Limited IP',
          message: escapeAlertText(result.limitedIP.message),
          color: AlertColors.Yellow,
          appWide: true,
        },
        () => this.appExit.exitApp(),
      );
      return;
    }
    if (result?.restrictedIP) {
      this.accountInit.showRestricted(result.restrictedIP.message);
      return;
    }
    this.running?.done({
      record: { uniqueId: this.newUniqueId.toLowerCase(), accessId: result?.accessId ?? '' },
      isNew: true,
    });
  }

  // ---- the steps of the running sign-in ------------------------------------------------------

  /** A provider offered on this platform. */
  private offered(provider: SocialProvider): ProviderEntry | undefined {
    const entry = this.providers[provider];
    return entry.onlyOn === undefined || entry.onlyOn === Environment.Platform ? entry : undefined;
  }

  /** One step of the running sign-in; dropped, with its answer, once the sign-in has stopped. */
  private step<T>(source: Observable<T> | PromiseLike<T>, observer: Partial<Observer<T>>): void {
    const running = this.running;
    if (!running || running.steps.closed) return;
    running.steps.add(from(source).subscribe(observer));
  }

  /** A step answered by a phone's sign-in, which calls back outside the framework. */
  private social<T>(source: PromiseLike<T>, observer: Partial<Observer<T>>): void {
    this.step(source, {
      next: (value) => this.zone.runCheck(() => observer.next?.(value)),
      error: (error: unknown) => this.zone.runCheck(() => observer.error?.(error)),
    });
  }
}
