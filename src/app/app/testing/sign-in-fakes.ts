/*
 * Builds the faked surroundings for tests of the log-in flow: sample profiles, recording fakes and
 * the providers that put them in place of the real services. Code under test calls a fake, the
 * fake writes the call to a list and usually tells the shared `Watch`, and a test's `until`
 * promise settles once its condition holds. `SignInWorld` hands one `Watch` to the account, UI and
 * store fakes and registers those same objects as providers, so a test steers and reads exactly
 * the instances that Angular injects.
 */
import { ErrorHandler, type EnvironmentProviders, type Provider } from '@angular/core';
import { provideIonicAngular } from '@ionic/angular/provide';
import { of, type Observable } from 'rxjs';
import { vi } from 'vitest';
import { AccountService } from '../../account/account.service';
import type { AccountInfo, InitializationResult } from '../../account/account.models';
import { LookupService } from '../../cards/lookup.service';
import { AnalyticService } from '../../core/analytic.service';
import { ErrorService } from '../../core/error.service';
import { IMAGE_LOADER } from '../../core/image-preloader.service';
import { NavService } from '../../core/nav.service';
import { AppExitService } from '../../core/phone/app-exit.service';
import { APPLE_SIGN_IN, type AppleUser } from '../../core/social/apple-sign-in';
import { FACEBOOK_SIGN_IN, type FacebookLoginResponse } from '../../core/social/facebook-sign-in';
import { GOOGLE_SIGN_IN, type GoogleUser } from '../../core/social/google-sign-in';
import { MapStore, provideMapStore } from '../../core/testing/map-store';
import { UiService } from '../../core/ui.service';
import { AppService } from '../../core/app.service';

/**
 * Lets a test wait for what the fakes record, without a clock: every fake
 * calls `changed`, and `until` settles once its condition holds after a change
 * (or at once). A condition that never holds fails by the test's time-out.
 */
export class Watch {
  /**
   * Conditions not met yet, each with the resolver of the promise handed out for it.
   */
  private waiting: Array<{ done: () => boolean; resolve: () => void }> = [];

  changed(): void {
    // A met condition is resolved and dropped, so it settles once. Awaiting code goes on in a
    // microtask, after the filtered list has been assigned, so an `until` made there lands in the
    // new list. A condition must not call `until` itself: that entry would go into the old array
    // and be lost.
    this.waiting = this.waiting.filter((w) => {
      if (!w.done()) return true;
      w.resolve();
      return false;
    });
  }

  until(done: () => boolean): Promise<void> {
    // The event may already have been recorded; without this test, a wait for something past would
    // hang until a later change.
    if (done()) return Promise.resolve();
    return new Promise((resolve) => this.waiting.push({ done, resolve }));
  }
}

/** A promise the test resolves or rejects itself. */
export function deferred<T>(): {
  promise: Promise<T>;
  resolve: (value: T) => void;
  reject: (error: unknown) => void;
} {
  // The executor runs synchronously inside `new Promise`, so both variables are set before the
  // return; the `!` tells the type checker so.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** The profile of a player with a Google link. */
export function accountInfo(overrides: Partial<AccountInfo> = {}): AccountInfo {
  // Overrides are spread last and win field by field: `accountInfo({ coins: 9 })` keeps `tokens`
  // at 2. A key passed as undefined also replaces its default.
  return {
    profileId: 5,
    name: 'P',
    premiumType: 0,
    coins: 1,
    tokens: 2,
    level: 1,
    currentXP: 0,
    nextXP: 1,
    sessionId: 'session-2',
    accessId: 'access-1',
    hasGoogleAuth: true,
    ...overrides,
  };
}

/** An initialisation result of a player with a Google link and confirmed terms. */
export function initResult(overrides: Partial<InitializationResult> = {}): InitializationResult {
  // The merge is shallow, so an `info` override replaces the whole profile; build it with
  // `accountInfo` to keep the other fields, as `guestResult` does.
  return { termsConfirmed: true, info: accountInfo(), ...overrides };
}

/** The same result for a guest: no social link. */
export function guestResult(): InitializationResult {
  return initResult({ info: accountInfo({ hasGoogleAuth: false }) });
}

/** The account requests the log-in screen makes, answered from `answers` and recorded. */
export class FakeAccount {
  calls: Array<[string, unknown[]]> = [];
  info: unknown = null;
  /**
   * Each entry is a function that is looked up and run anew for every request, so a test can swap
   * one answer before or between calls.
   */
  answers: Record<string, () => Observable<unknown>> = {
    getHashLogin: () => of(123456),
    initialize: () => of({ initializationResult: initResult() }),
    createGuest: () => of({ accessId: 'new-access' }),
    createGoogle: () => of({ accessId: 'new-access' }),
    authorizeGoogle: () => of({ authorized: false }),
    authorizeFacebook: () => of({ authorized: false }),
  };

  constructor(private readonly watch: Watch) {}

  /**
   * Records first, then builds the answer, then notifies, so a condition on `calls` sees the
   * request that woke it. Recording happens when the method is called, not when the observable is
   * subscribed to. A name without an entry, such as `createApple` by default, is answered with an
   * empty object.
   */
  private call(name: string, args: unknown[]): Observable<unknown> {
    this.calls.push([name, args]);
    const answer = (this.answers[name] ?? (() => of({})))();
    this.watch.changed();
    return answer;
  }
  /**
   * Gives the argument lists of the calls with this name, oldest first: a single
   * `createGuest('a')` gives `[['a']]`, no call gives an empty array.
   */
  named(name: string): unknown[][] {
    return this.calls.filter(([n]) => n === name).map(([, a]) => a);
  }
  getHashLogin = (...a: unknown[]) => this.call('getHashLogin', a);
  initialize = (...a: unknown[]) => this.call('initialize', a);
  createGuest = (...a: unknown[]) => this.call('createGuest', a);
  createGoogle = (...a: unknown[]) => this.call('createGoogle', a);
  createFacebook = (...a: unknown[]) => this.call('createFacebook', a);
  createApple = (...a: unknown[]) => this.call('createApple', a);
  authorizeGoogle = (...a: unknown[]) => this.call('authorizeGoogle', a);
  authorizeFacebook = (...a: unknown[]) => this.call('authorizeFacebook', a);
  authorizeApple = (...a: unknown[]) => this.call('authorizeApple', a);
}

/**
 * One recorded overlay. An alert has only `close`, a confirm has `confirm` and `close` (which
 * cancels), and a modal's `close` passes on its result.
 */
export interface Shown {
  kind: 'alert' | 'confirm' | 'modal';
  options: Record<string, unknown>;
  close?: (value?: unknown) => void;
  confirm?: () => void;
  reversed?: boolean;
}

/** Records overlays, alerts, confirms and modals; the test closes them. */
export class FakeUi {
  shown: Shown[] = [];
  /**
   * Loading texts and the word 'hide' in call order: showing with the default text and then hiding
   * gives `['Loading...', 'hide']`.
   */
  loading: string[] = [];

  constructor(private readonly watch: Watch) {}

  /**
   * Closing an entry does not remove it, so `shown` is a history and not a list of what is open.
   */
  private record(entry: Shown): void {
    this.shown.push(entry);
    this.watch.changed();
  }
  showLoading(text = 'Loading...'): void {
    this.loading.push(text);
    this.watch.changed();
  }
  hideLoading(): void {
    this.loading.push('hide');
    this.watch.changed();
  }
  showAlert(options: Record<string, unknown>, onDismiss?: () => void): void {
    this.record({ kind: 'alert', options, close: () => onDismiss?.() });
  }
  showConfirm(
    options: Record<string, unknown>,
    onConfirm: () => void,
    onCancel?: () => void,
  ): void {
    this.record({
      kind: 'confirm',
      options,
      confirm: onConfirm,
      close: () => onCancel?.(),
      reversed: options['reversed'] === true,
    });
  }
  showModal(component: unknown): Promise<unknown> {
    // The executor runs at once, so the entry is in `shown` before the caller gets the promise.
    // The promise stays pending until the test calls `close`, whose argument becomes the result.
    return new Promise((onDismiss) =>
      this.record({ kind: 'modal', options: { component }, close: (v) => onDismiss(v) }),
    );
  }
  titles(): unknown[] {
    return this.shown.map((s) => s.options['title'] ?? s.options['component']);
  }
}

/** The local store, telling the watch about every write. */
export class WatchedStore extends MapStore {
  constructor(private readonly watch: Watch) {
    super();
  }
  override async set(key: string, value: unknown): Promise<unknown> {
    // The watch is told only after the write has finished, so a condition that reads the store
    // finds the new value; a failed write wakes nobody.
    const stored = await super.set(key, value);
    this.watch.changed();
    return stored;
  }
}

/** Everything the log-in screen and its services talk to, faked and recorded. */
export class SignInWorld {
  /**
   * Field initialisers run from top to bottom: the watch must come before the fakes that receive
   * it, and `providers` after the fields it reads.
   */
  readonly watch = new Watch();
  readonly account = new FakeAccount(this.watch);
  readonly ui = new FakeUi(this.watch);
  readonly store = new WatchedStore(this.watch);
  readonly problems: Array<[string, boolean | undefined]> = [];
  readonly roots: Array<[unknown, Record<string, unknown> | undefined]> = [];
  readonly tracked: string[] = [];
  exits = 0;
  /**
   * A bare mock: vitest records its calls, but it does not wake the watch, so check it after
   * waiting for something else.
   */
  readonly setupFilter = vi.fn();
  readonly setUserId = vi.fn(() => this.watch.changed());
  readonly appService = {
    showAccessExpiredAlert: vi.fn(),
    setupGameWarnings: vi.fn(),
    setupMenuStyles: vi.fn(() => this.watch.changed()),
  };
  readonly nav = {
    setRoot: async (page: unknown, params?: Record<string, unknown>): Promise<void> => {
      this.roots.push([page, params]);
      this.watch.changed();
    },
  };
  /**
   * Reports the image as loaded within the call itself, so no test depends on a real download.
   */
  readonly imageLoader = vi.fn((_src: string, onLoad: () => void) => onLoad());
  readonly google = {
    trySilentLogin: vi.fn(async (): Promise<GoogleUser | null> => null),
    login: vi.fn(async (): Promise<GoogleUser> => ({ userId: 'g1', idToken: 't1' })),
  };
  /**
   * `login` has no behaviour yet and returns undefined instead of a promise, so a test that
   * reaches it must first supply one, for instance with `mockResolvedValue`. The same holds for
   * `apple.login`.
   */
  readonly facebook = {
    getLoginStatus: vi.fn(async (): Promise<FacebookLoginResponse> => ({ status: 'unknown' })),
    login: vi.fn<(permissions: string[]) => Promise<FacebookLoginResponse>>(),
  };
  readonly apple = {
    login: vi.fn<(scopes: string[]) => Promise<AppleUser>>(),
    trySilentLogin: vi.fn(async (): Promise<AppleUser | null> => null),
  };

  /** Until the condition holds after something the fakes recorded. */
  until(done: () => boolean): Promise<void> {
    return this.watch.until(done);
  }

  /** Until the choice of providers asks for its login hash (or hides the overlay without one). */
  untilChoice(): Promise<void> {
    // `tracked` is not cleared here, so once 'login' has been recorded, later calls settle at
    // once.
    return this.until(() => this.tracked.includes('login'));
  }

  readonly providers: Array<Provider | EnvironmentProviders> = [
    provideIonicAngular(),
    provideMapStore(this.store),
    { provide: ErrorHandler, useValue: { handleError: vi.fn() } },
    { provide: AccountService, useValue: this.account },
    { provide: UiService, useValue: this.ui },
    { provide: LookupService, useValue: { setupFilter: this.setupFilter } },
    { provide: AppService, useValue: this.appService },
    {
      provide: AnalyticService,
      useValue: {
        trackView: (name: string) => {
          this.tracked.push(name);
          this.watch.changed();
        },
        setUserId: this.setUserId,
      },
    },
    {
      provide: ErrorService,
      useValue: {
        notifyProblem: (_e: unknown, code: string, exit?: boolean) => {
          this.problems.push([code, exit]);
          this.watch.changed();
        },
      },
    },
    { provide: NavService, useValue: this.nav },
    {
      provide: AppExitService,
      useValue: {
        exitApp: () => {
          this.exits++;
        },
      },
    },
    { provide: IMAGE_LOADER, useValue: this.imageLoader },
    { provide: GOOGLE_SIGN_IN, useValue: this.google },
    { provide: FACEBOOK_SIGN_IN, useValue: this.facebook },
    { provide: APPLE_SIGN_IN, useValue: this.apple },
  ];
}
