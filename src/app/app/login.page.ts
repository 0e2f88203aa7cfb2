import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  Injector,
  afterNextRender,
  effect,
  inject,
  signal,
  type OnInit,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonContent } from '@ionic/angular/ion-content';
import { switchMap } from 'rxjs';
import { AnalyticService } from '../core/analytic.service';
import { PlatformType } from '../core/enums';
import { Environment } from '../core/environment';
import { EventNames } from '../core/event-names';
import { EventsService } from '../core/events.service';
import { ErrorService } from '../core/error.service';
import { ImagePreloaderService } from '../core/image-preloader.service';
import { NavService } from '../core/nav.service';
import { OverlayControllers } from '../core/overlay-controllers';
import { SCREEN_LOADERS } from '../core/screen-loaders';
import { AccountInitService, type InitializedAccount } from './account-init.service';
import { AppService } from '../core/app.service';
import { SignInService } from './sign-in.service';

const DEFAULT_PRELOAD_SECONDS = 5;

/**
 * The first screen of every launch: waits for the image preloading ("Syncing"),
 * then lets `SignInService` find the account (stored record, silent social
 * sign-in, or the player's choice of Google, Facebook, Apple or guest) and
 * `AccountInitService` initialise it, and hands over to the home screen.
 *
 * A failed `initialize`, and a home screen that cannot be opened, are problem
 * "1013". Leaving the screen stops the sign-in wherever it is.
 */
@Component({
  selector: 'page-login',
  imports: [IonContent],
  providers: [SignInService, AccountInitService],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './login.page.html',
  styleUrl: './login.page.scss',
})
export class LoginPage implements OnInit {
  private readonly signIn = inject(SignInService);
  private readonly accountInit = inject(AccountInitService);
  private readonly appService = inject(AppService);
  private readonly analytics = inject(AnalyticService);
  private readonly errorService = inject(ErrorService);
  private readonly events = inject(EventsService);
  private readonly preloader = inject(ImagePreloaderService);
  private readonly nav = inject(NavService);
  private readonly screenLoaders = inject(SCREEN_LOADERS);
  private readonly destroyRef = inject(DestroyRef);
  private readonly overlays = inject(OverlayControllers);

  /** The choice of providers is shown. */
  readonly loaded = this.signIn.choiceShown.asReadonly();
  readonly loadingResources = signal(false);
  readonly loadingResourcesPercent = signal(0);

  private started = false;
  private destroyed = false;
  /** A stored account signs in: the dialogs are fetched once the home screen is up. */
  private dialogsAfterHome = false;

  constructor() {
    this.destroyRef.onDestroy(() => (this.destroyed = true));
    // The dialogs load on first use. They are fetched once the choice is on
    // screen (or, for a stored account, once its sign-in starts), so the first
    // confirm, alert or terms modal does not wait, and their code does not
    // compete with drawing the choice.
    const overlays = this.overlays;
    const injector = inject(Injector);
    let preloaded = false;
    this.preloadDialogs = () => {
      if (preloaded || this.destroyed) return;
      preloaded = true;
      overlays.preload();
      this.accountInit.preloadTermsModal();
    };
    effect(() => {
      if (this.loaded()) afterNextRender(() => this.preloadDialogs(), { injector });
    });
  }

  private readonly preloadDialogs: () => void;

  get isIos(): boolean {
    return Environment.Platform === PlatformType.IOS;
  }

  /** The fresh unique id an account created on this screen gets. */
  get newUniqueId(): string {
    return this.signIn.newUniqueId;
  }

  /** The protected login hash a create request carries; unset until fetched. */
  get hashLogin(): string | undefined {
    return this.signIn.hashLogin;
  }

  // ---- waiting for the image preloading --------------------------------------------------

  ngOnInit(): void {
    this.events.subscribe(
      EventNames.AccessExpired,
      () => this.appService.showAccessExpiredAlert(),
      this.destroyRef,
    );
    // The store is read while the pictures load, not after them; a returning
    // player's home screen is fetched meanwhile too, and what initialising the
    // account reads from the store. The dialogs wait until the home screen is
    // up, so that their code does not compete with the sign-in and the home
    // screen; one needed before that loads when it is opened.
    void this.signIn.readStoredRecord().then((returning) => {
      if (!returning || this.destroyed) return;
      this.screenLoaders['page-home']?.().catch(() => undefined);
      this.accountInit.readAhead();
      this.dialogsAfterHome = true;
    });
    const settings = Environment.ImagePreloader;
    if (!settings?.Enabled) {
      this.startSignIn();
      return;
    }
    this.loadingResources.set(true);
    const seconds = settings.TimeoutSeconds || DEFAULT_PRELOAD_SECONDS;
    const goOn = (): void => {
      if (this.started) return;
      clearTimeout(deadline);
      subscription.unsubscribe();
      this.startSignIn();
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

  // ---- the buttons of the choice -----------------------------------------------------------

  googleLogin(): void {
    this.signIn.login('google');
  }

  facebookLogin(): void {
    this.signIn.login('facebook');
  }

  appleLogin(): void {
    this.signIn.login('apple');
  }

  guestLogin(): void {
    this.signIn.guestLogin();
  }

  // ---- signing in, initialising, entering the home screen ----------------------------------

  /** Signs in and initialises the account; stopped when the screen is destroyed. */
  private startSignIn(): void {
    if (this.started) return;
    this.started = true;
    const settings = Environment.ImagePreloader;
    if (settings?.ExtraImagesInParallel) this.preloader.preloadExtraImages(settings.ExtraImages);
    this.loadingResources.set(false);
    this.signIn
      .start()
      .pipe(
        switchMap(({ record, isNew }) => this.accountInit.initialize(record, isNew)),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe({
        next: (account) => void this.enterHome(account),
        error: (error: unknown) => this.errorService.notifyProblem(error, '1013'),
      });
  }

  /** The home screen, or the problem alert when it cannot be opened: never a stuck overlay. */
  private async enterHome(account: InitializedAccount): Promise<void> {
    try {
      const load = this.screenLoaders['page-home'];
      if (!load) throw new Error('The home screen has no loader');
      // Loaded while the result is spread; awaited below, so a failure is not lost.
      const home = load();
      home.catch(() => undefined);
      const { params, profileId } = this.accountInit.apply(account);
      const page = await home;
      if (this.destroyed) return;
      const dialogsAfterHome = this.dialogsAfterHome;
      await this.nav.setRoot(page, params);
      this.analytics.setUserId(profileId);
      if (dialogsAfterHome) this.overlays.preload();
    } catch (error) {
      this.errorService.notifyProblem(error, '1013');
    }
  }
}
