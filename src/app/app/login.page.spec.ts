import { ErrorHandler } from '@angular/core';
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import { of, throwError, type Observable } from 'rxjs';
import { AccountService } from '../account/account.service';
import type { InitializeResponse, InitializationResult } from '../account/account.models';
import { LookupService } from '../cards/lookup.service';
import { AnalyticService } from '../core/analytic.service';
import { ApplicationState, resetApplicationState } from '../core/application-state';
import { Environment, resetEnvironment } from '../core/environment';
import { ErrorService } from '../core/error.service';
import { EventsService } from '../core/events.service';
import { IMAGE_LOADER } from '../core/image-preloader.service';
import { NavService } from '../core/nav.service';
import { AppExitService } from '../core/phone/app-exit.service';
import { APPLE_SIGN_IN } from '../core/social/apple-sign-in';
import { FACEBOOK_SIGN_IN, type FacebookLoginResponse } from '../core/social/facebook-sign-in';
import { GOOGLE_SIGN_IN, type GoogleUser } from '../core/social/google-sign-in';
import { StorageKeys } from '../core/storage-keys';
import { MapStore, provideMapStore } from '../core/testing/map-store';
import { UiService } from '../core/ui.service';
import { AppService } from './app.service';
import { LoginPage } from './login.page';
import { TermsConfirmModal } from './terms-confirm.modal';

const GUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

function result(overrides: Partial<InitializationResult> = {}): InitializationResult {
  return {
    termsConfirmed: true,
    info: {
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
    },
    ...overrides,
  };
}

class FakeAccount {
  calls: Array<[string, unknown[]]> = [];
  info: unknown = null;
  answers: Record<string, () => Observable<unknown>> = {
    getHashLogin: () => of(123456),
    initialize: () => of({ initializationResult: result() }),
    createGuest: () => of({ accessId: 'new-access' }),
    createGoogle: () => of({ accessId: 'new-access' }),
    authorizeGoogle: () => of({ authorized: false }),
    authorizeFacebook: () => of({ authorized: false }),
  };
  private call(name: string, args: unknown[]): Observable<unknown> {
    this.calls.push([name, args]);
    return (this.answers[name] ?? (() => of({})))();
  }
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

interface Shown {
  kind: 'alert' | 'confirm' | 'modal';
  options: Record<string, unknown>;
  close?: (value?: unknown) => void;
  confirm?: () => void;
  reversed?: boolean;
}

class FakeUi {
  shown: Shown[] = [];
  loading: string[] = [];
  showLoading(text = 'Loading...'): void {
    this.loading.push(text);
  }
  hideLoading(): void {
    this.loading.push('hide');
  }
  showAlert(options: Record<string, unknown>, onDismiss?: () => void): void {
    this.shown.push({ kind: 'alert', options, close: () => onDismiss?.() });
  }
  showConfirm(
    options: Record<string, unknown>,
    onConfirm: () => void,
    onCancel?: () => void,
  ): void {
    this.shown.push({
      kind: 'confirm',
      options,
      confirm: onConfirm,
      close: () => onCancel?.(),
      reversed: options['reversed'] === true,
    });
  }
  showModal(component: unknown): Promise<unknown> {
    return new Promise((close) =>
      this.shown.push({ kind: 'modal', options: { component }, close }),
    );
  }
  titles(): unknown[] {
    return this.shown.map((s) => s.options['title'] ?? s.options['component']);
  }
}

describe('LoginPage', () => {
  let account: FakeAccount;
  let ui: FakeUi;
  let store: MapStore;
  let fixture: ComponentFixture<LoginPage>;
  let problems: Array<[string, boolean | undefined]>;
  let roots: Array<[unknown, Record<string, unknown> | undefined]>;
  let tracked: string[];
  let exits: number;
  let setupFilter: ReturnType<typeof vi.fn>;
  let google: { trySilentLogin: ReturnType<typeof vi.fn>; login: ReturnType<typeof vi.fn> };
  let facebook: { getLoginStatus: ReturnType<typeof vi.fn>; login: ReturnType<typeof vi.fn> };
  let loader: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    resetEnvironment();
    resetApplicationState();
    Environment.ImagePreloader = { Enabled: false };
    account = new FakeAccount();
    ui = new FakeUi();
    store = new MapStore();
    problems = [];
    roots = [];
    tracked = [];
    exits = 0;
    setupFilter = vi.fn();
    loader = vi.fn((_src: string, onLoad: () => void) => onLoad());
    google = {
      trySilentLogin: vi.fn(async (): Promise<GoogleUser | null> => null),
      login: vi.fn(async (): Promise<GoogleUser> => ({ userId: 'g1', idToken: 't1' })),
    };
    facebook = {
      getLoginStatus: vi.fn(async (): Promise<FacebookLoginResponse> => ({ status: 'unknown' })),
      login: vi.fn(),
    };
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular(),
        provideMapStore(store),
        { provide: ErrorHandler, useValue: { handleError: vi.fn() } },
        { provide: AccountService, useValue: account },
        { provide: UiService, useValue: ui },
        { provide: LookupService, useValue: { setupFilter } },
        {
          provide: AppService,
          useValue: {
            showAccessExpiredAlert: vi.fn(),
            setupGameWarnings: vi.fn(),
            setupMenuStyles: vi.fn(),
          },
        },
        {
          provide: AnalyticService,
          useValue: { trackView: (n: string) => tracked.push(n), setUserId: vi.fn() },
        },
        {
          provide: ErrorService,
          useValue: {
            notifyProblem: (_e: unknown, code: string, exit?: boolean) =>
              problems.push([code, exit]),
          },
        },
        {
          provide: NavService,
          useValue: {
            setRoot: async (p: unknown, params?: Record<string, unknown>) =>
              void roots.push([p, params]),
          },
        },
        { provide: AppExitService, useValue: { exitApp: () => exits++ } },
        { provide: IMAGE_LOADER, useValue: loader },
        { provide: GOOGLE_SIGN_IN, useValue: google },
        { provide: FACEBOOK_SIGN_IN, useValue: facebook },
        { provide: APPLE_SIGN_IN, useValue: { login: vi.fn() } },
      ],
    });
  });

  afterEach(() => vi.useRealTimers());

  function start(): LoginPage {
    fixture = TestBed.createComponent(LoginPage);
    fixture.detectChanges();
    return fixture.componentInstance;
  }

  const settle = () =>
    vi.waitFor(() => expect(roots.length + ui.shown.length + problems.length).toBeGreaterThan(0));
  const choiceShown = () => vi.waitFor(() => expect(fixture.componentInstance.loaded()).toBe(true));

  describe('a stored sign-in record', () => {
    it('goes straight to initialize, lower-casing the stored id first', async () => {
      store.data.set(StorageKeys.AccessData, { uniqueId: 'ABC-DEF', accessId: 'access-1' });
      start();
      await vi.waitFor(() => expect(roots).toHaveLength(1));
      expect(store.data.get(StorageKeys.AccessData)).toEqual({
        uniqueId: 'abc-def',
        accessId: 'access-1',
      });
      expect(account.named('initialize')).toEqual([['abc-def', '', null]]);
      expect(account.named('getHashLogin')).toEqual([]);
      expect(tracked).toEqual([]);
      expect(fixture.componentInstance.loaded()).toBe(false);
      expect([Environment.UniqueId, Environment.SessionId]).toEqual(['abc-def', 'session-2']);
    });

    it('sends the stored lookup hash and states, and sets up the stored dictionary when none comes', async () => {
      store.data.set(StorageKeys.AccessData, { uniqueId: 'u1', accessId: 'access-1' });
      store.data.set(StorageKeys.LookupFilter, { hash: 'lookup-v1', leagues: {} });
      store.data.set(StorageKeys.LocalNotificationStates, { 1: { id: 3, shown: true } });
      start();
      await vi.waitFor(() => expect(roots).toHaveLength(1));
      expect(account.named('initialize')[0]).toEqual([
        'u1',
        'lookup-v1',
        { 1: { id: 3, shown: true } },
      ]);
      expect(setupFilter).toHaveBeenCalledWith({ hash: 'lookup-v1', leagues: {} });
    });

    it('stores and sets up a new dictionary from the result', async () => {
      store.data.set(StorageKeys.AccessData, { uniqueId: 'u1', accessId: 'access-1' });
      account.answers['initialize'] = () =>
        of({ initializationResult: result({ lookupFilter: { hash: 'v2' } }) });
      start();
      await vi.waitFor(() =>
        expect(store.data.get(StorageKeys.LookupFilter)).toEqual({ hash: 'v2' }),
      );
      expect(setupFilter).toHaveBeenCalledWith({ hash: 'v2' });
    });

    it('spreads the result and hands the home screen its parameters as they are', async () => {
      store.data.set(StorageKeys.AccessData, { uniqueId: 'u1', accessId: 'access-1' });
      const dailyGift = {
        rewardTokens: 1,
        tripleRewardTokens: 3,
        gifts: [],
        coins: 0,
        tokens: 0,
        nextRewardDay: 2,
      };
      account.answers['initialize'] = () =>
        of({
          initializationResult: result({
            dailyGift,
            hasGifts: true,
            nameChangeDays: 9,
            instaPacks: [1, 2],
            currentLiveEvent: { id: 4 },
          }),
        });
      start();
      await vi.waitFor(() => expect(roots).toHaveLength(1));
      expect(roots[0][1]).toEqual({ dailyGift, hasGifts: true });
      expect(ApplicationState.NameChangeDays).toBe(9);
      expect(ApplicationState.InitializedLiveEvent).toEqual({ id: 4 });
      expect(Environment.InstaPacks).toEqual([1, 2]);
    });

    it('rewrites the stored record when the server rotated the access id', async () => {
      store.data.set(StorageKeys.AccessData, { uniqueId: 'u1', accessId: 'old-access' });
      start();
      await vi.waitFor(() =>
        expect(store.data.get(StorageKeys.AccessData)).toEqual({
          uniqueId: 'u1',
          accessId: 'access-1',
        }),
      );
      expect(Environment.AccessId).toBe('access-1');
    });

    it.each<[string, InitializeResponse, string]>([
      [
        'restricted network wins over a restricted account',
        { restrictedIP: { message: 'ip' }, restrictedAccount: { message: 'acc' } },
        'ip',
      ],
      ['restricted account', { restrictedAccount: { message: 'acc' } }, 'acc'],
    ])('%s: "Restricted", then the app exits', async (_name, answer, message) => {
      store.data.set(StorageKeys.AccessData, { uniqueId: 'u1', accessId: 'a' });
      account.answers['initialize'] = () => of(answer);
      start();
      await settle();
      expect(ui.shown[0].options).toMatchObject({
        title: 'Restricted',
        message,
        color: 'coral-alert',
      });
      expect(exits).toBe(0);
      ui.shown[0].close?.();
      expect(exits).toBe(1);
      expect(roots).toEqual([]);
    });

    it.each<[string, InitializeResponse, string]>([
      ['restricted network', { restrictedIP: { message: '<img src=x>' } }, 'Restricted'],
      ['restricted account', { restrictedAccount: { message: '<img src=x>' } }, 'Restricted'],
      [
        'warning',
        { initializationResult: result({ warningAccount: { message: '<img src=x>' } }) },
        'Warning',
      ],
    ])('the server text of a %s alert goes in as plain text', async (_n, answer, title) => {
      store.data.set(StorageKeys.AccessData, { uniqueId: 'u1', accessId: 'a' });
      account.answers['initialize'] = () => of(answer);
      start();
      await settle();
      expect(ui.shown[0].options).toMatchObject({ title, message: '&lt;img src=x&gt;' });
    });

    it('a home screen that cannot be opened is problem 1013, not a stuck overlay', async () => {
      store.data.set(StorageKeys.AccessData, { uniqueId: 'u1', accessId: 'a' });
      const nav = TestBed.inject(NavService) as unknown as { setRoot: () => Promise<void> };
      nav.setRoot = () => Promise.reject(new Error('chunk failed'));
      start();
      await settle();
      expect(problems).toEqual([['1013', undefined]]);
    });

    it('a failed initialize is problem 1013', async () => {
      store.data.set(StorageKeys.AccessData, { uniqueId: 'u1', accessId: 'a' });
      account.answers['initialize'] = () => throwError(() => ({ status: 500 }));
      start();
      await settle();
      expect(problems).toEqual([['1013', undefined]]);
    });

    it('shows the warning and the terms together, then finishes with the confirmed result', async () => {
      store.data.set(StorageKeys.AccessData, { uniqueId: 'u1', accessId: 'a' });
      account.answers['initialize'] = () =>
        of({
          initializationResult: { termsConfirmed: false, warningAccount: { message: 'careful' } },
        });
      start();
      await vi.waitFor(() => expect(ui.shown).toHaveLength(2));
      expect(ui.titles()).toEqual(['Warning', TermsConfirmModal]);
      expect(roots).toEqual([]);
      ui.shown[1].close?.({
        confirmedResponse: { initializationResult: result() },
        filter: { hash: 'h' },
      });
      await vi.waitFor(() => expect(roots).toHaveLength(1));
      expect(setupFilter).toHaveBeenCalledWith({ hash: 'h' });
    });
  });

  describe('guest notice', () => {
    it.each([
      ['a guest sees it', {}, false, true],
      ['not in test mode', {}, true, false],
      ['not a player with a social link', { hasAppleAuth: true }, false, false],
    ])('%s', async (_name, links, testing, notice) => {
      Environment.IsTesting = testing;
      store.data.set(StorageKeys.AccessData, { uniqueId: 'u1', accessId: 'a' });
      const base = result();
      account.answers['initialize'] = () =>
        of({
          initializationResult: {
            ...base,
            info: { ...base.info, hasGoogleAuth: false, ...links },
          },
        });
      start();
      await settle();
      expect(ui.titles().includes('Information')).toBe(notice);
      if (notice) {
        expect(roots).toEqual([]);
        ui.shown[0].close?.();
        await vi.waitFor(() => expect(roots).toHaveLength(1));
      } else {
        await vi.waitFor(() => expect(roots).toHaveLength(1));
      }
    });
  });

  describe('without a stored record', () => {
    it('on iOS without a Google session shows the choice without asking Facebook', async () => {
      Environment.Platform = 1;
      start();
      await choiceShown();
      expect(facebook.getLoginStatus).not.toHaveBeenCalled();
      expect(tracked).toEqual(['login']);
      expect(account.named('getHashLogin')[0][0]).toMatch(GUID);
    });

    it('with LoginMode other than 1 shows the choice at once', async () => {
      Environment.LoginMode = 2;
      start();
      await choiceShown();
      expect(google.trySilentLogin).not.toHaveBeenCalled();
    });

    it.each([
      ['shows the choice', false, [], 'choice'],
      ['with CreateOnTryLogin creates the account, with no hash', true, [['g1', 't1']], 'home'],
    ])('a silent Google identity new to the server %s', async (_name, create, created, end) => {
      Environment['CreateOnTryLogin'] = create;
      google.trySilentLogin.mockResolvedValue({ userId: 'g1', idToken: 't1' });
      const page = start();
      if (end === 'choice') await choiceShown();
      else await vi.waitFor(() => expect(roots).toHaveLength(1));
      const creates = account.named('createGoogle');
      expect(creates.map((a) => [a[2], a[3]])).toEqual(created);
      if (create) {
        expect(creates[0][1]).toBeUndefined();
        expect(creates[0][0]).toBe(page.newUniqueId);
        expect(store.data.get(StorageKeys.AccountPacksOrPicksUpdated)).toBe(true);
      }
    });

    it('a silent Facebook session that is connected is authorised', async () => {
      facebook.getLoginStatus.mockResolvedValue({
        status: 'connected',
        authResponse: { userID: 'f1', accessToken: 'ft' },
      });
      account.answers['authorizeFacebook'] = () =>
        of({ authorized: true, authorizedId: 'KNOWN-ID', accessId: 'acc' });
      start();
      await vi.waitFor(() => expect(roots).toHaveLength(1));
      expect(account.named('authorizeFacebook')).toEqual([['f1', 'ft']]);
      expect(account.named('initialize')[0][0]).toBe('known-id');
    });
  });

  describe('the choice', () => {
    beforeEach(() => {
      Environment.LoginMode = 2;
    });

    it('keeps the protected login hash for the create request', async () => {
      const page = start();
      await choiceShown();
      await vi.waitFor(() => expect(page.hashLogin).toBeDefined());
      expect(page.hashLogin).toMatch(/^\d+$/);
      expect(page.hashLogin).not.toBe('123456');
    });

    it('a failed login hash is problem 2233', async () => {
      account.answers['getHashLogin'] = () => throwError(() => ({ status: 500 }));
      start();
      await settle();
      expect(problems).toEqual([['2233', undefined]]);
    });

    it('the guest confirm puts "Continue as a Guest" first as its confirming button', async () => {
      const base = result();
      account.answers['initialize'] = () =>
        of({ initializationResult: { ...base, info: { ...base.info, hasGoogleAuth: false } } });
      const page = start();
      await choiceShown();
      page.guestLogin();
      const confirm = ui.shown[0];
      expect(confirm.options).toMatchObject({
        title: 'Continue as a Guest?',
        message:
          'We highly RECOMMEND to sign-in using Google or Facebook to save your game progress.',
        confirmButtonText: 'Continue as a Guest',
        cancelButtonText: 'Sign-in using Social',
        color: 'yellow-alert',
      });
      expect(confirm.reversed).toBe(true);
      expect(account.named('createGuest')).toEqual([]);
      confirm.confirm?.();
      expect(ui.loading.at(-1)).toBe('Initializing...');
      await vi.waitFor(() => expect(ui.titles()).toContain('Information'));
      expect(store.data.get(StorageKeys.AccessData)).toEqual({
        uniqueId: page.newUniqueId,
        accessId: 'new-access',
      });
    });

    it.each([
      [
        'limited wins over restricted',
        { limitedIP: { message: 'lim' }, restrictedIP: { message: 'res' } },
        'Limited IP',
        'yellow-alert',
      ],
      ['restricted', { restrictedIP: { message: 'res' } }, 'Restricted', 'coral-alert'],
    ])(
      'a created account on a %s network ends the app after the alert',
      async (_n, answer, title, color) => {
        account.answers['createGuest'] = () => of({ accessId: 'x', ...answer });
        const page = start();
        await choiceShown();
        page.guestLogin();
        ui.shown[0].confirm?.();
        await vi.waitFor(() => expect(ui.shown).toHaveLength(2));
        expect(ui.shown[1].options).toMatchObject({ title, color });
        ui.shown[1].close?.();
        expect(exits).toBe(1);
        expect(store.data.has(StorageKeys.AccessData)).toBe(false);
      },
    );

    it.each([
      ['a limited network', { limitedIP: { message: 'a <b>"x"</b>' } }],
      ['a restricted network', { restrictedIP: { message: 'a <b>"x"</b>' } }],
    ])('the server text for %s goes in as plain text', async (_n, answer) => {
      account.answers['createGuest'] = () => of({ accessId: 'x', ...answer });
      const page = start();
      await choiceShown();
      page.guestLogin();
      ui.shown[0].confirm?.();
      await vi.waitFor(() => expect(ui.shown).toHaveLength(2));
      expect(ui.shown[1].options['message']).toBe('a &lt;b&gt;&quot;x&quot;&lt;/b&gt;');
    });

    it('the server text of a deleted account alert goes in as plain text', async () => {
      account.answers['authorizeGoogle'] = () =>
        of({ deleted: true, alert: { title: 'Gone', message: '<script>x</script>' } });
      const page = start();
      await choiceShown();
      page.googleLogin();
      await vi.waitFor(() => expect(ui.shown).toHaveLength(1));
      expect(ui.shown[0].options['message']).toBe('&lt;script&gt;x&lt;/script&gt;');
    });

    it('a double tap on "Enter as a guest" opens one confirm; after "Sign-in using Social" it opens again', async () => {
      const page = start();
      await choiceShown();
      page.guestLogin();
      page.guestLogin();
      expect(ui.shown.filter((s) => s.kind === 'confirm')).toHaveLength(1);
      ui.shown[0].close?.();
      page.guestLogin();
      expect(ui.shown.filter((s) => s.kind === 'confirm')).toHaveLength(2);
      ui.shown[1].confirm?.();
      page.guestLogin();
      expect(ui.shown.filter((s) => s.kind === 'confirm')).toHaveLength(2);
      expect(account.named('createGuest')).toHaveLength(1);
    });

    it('a failed guest creation is problem 1055', async () => {
      account.answers['createGuest'] = () => throwError(() => ({ status: 500 }));
      const page = start();
      await choiceShown();
      page.guestLogin();
      ui.shown[0].confirm?.();
      expect(problems).toEqual([['1055', undefined]]);
    });

    it.each([
      ['cancel as a number', { errorCode: 4201 }, []],
      ['cancel as text', { errorCode: '4201' }, []],
      ['another failure', { errorCode: 500 }, [['1080', false]]],
    ])('Facebook %s shows the choice again', async (_name, error, expected) => {
      facebook.login.mockRejectedValue(error);
      const page = start();
      await choiceShown();
      page.facebookLogin();
      await vi.waitFor(() => expect(account.named('getHashLogin')).toHaveLength(2));
      expect(problems).toEqual(expected);
    });

    it('a deleted social account shows the server alert and the choice', async () => {
      account.answers['authorizeGoogle'] = () =>
        of({ deleted: true, alert: { title: 'Account Deleted', message: 'gone' } });
      const page = start();
      await choiceShown();
      page.googleLogin();
      await vi.waitFor(() => expect(ui.shown).toHaveLength(1));
      expect(ui.shown[0].options).toEqual({
        title: 'Account Deleted',
        message: 'gone',
        color: 'yellow-alert',
      });
      expect(account.named('getHashLogin')).toHaveLength(2);
      expect(account.named('createGoogle')).toEqual([]);
    });

    it.each([
      ['authorize', 'authorizeGoogle', '1095'],
      ['create', 'createGoogle', '1099'],
    ])('a failed Google %s request reports its code without exiting', async (_n, request, code) => {
      account.answers[request] = () => throwError(() => ({ status: 500 }));
      const page = start();
      await choiceShown();
      page.googleLogin();
      await vi.waitFor(() => expect(problems).toEqual([[code, false]]));
      expect(account.named('getHashLogin')).toHaveLength(2);
    });

    it.each([
      ['Facebook', 'authorize', 'authorizeFacebook', '1085'],
      ['Facebook', 'create', 'createFacebook', '1088'],
      ['Apple', 'authorize', 'authorizeApple', '1075'],
      ['Apple', 'create', 'createApple', '1079'],
    ])(
      'a failed %s %s request reports its own code without exiting',
      async (provider, _step, request, code) => {
        facebook.login.mockResolvedValue({
          status: 'connected',
          authResponse: { userID: 'f1', accessToken: 'ft' },
        });
        const apple = TestBed.inject(APPLE_SIGN_IN) as unknown as {
          login: ReturnType<typeof vi.fn>;
        };
        apple.login.mockResolvedValue({ user: 'a1', identityToken: 'at' });
        account.answers[request] = () => throwError(() => ({ status: 500 }));
        const page = start();
        await choiceShown();
        if (provider === 'Facebook') page.facebookLogin();
        else page.appleLogin();
        await vi.waitFor(() => expect(problems).toEqual([[code, false]]));
        expect(ui.loading.at(-1)).toBe('hide');
        expect(account.named('getHashLogin')).toHaveLength(2);
        expect(roots).toEqual([]);
        expect(exits).toBe(0);
      },
    );

    it('a cancelled Google log-in only hides the overlay', async () => {
      google.login.mockRejectedValue(new Error('cancelled'));
      const page = start();
      await choiceShown();
      page.googleLogin();
      await vi.waitFor(() => expect(ui.loading.at(-1)).toBe('hide'));
      expect(problems).toEqual([]);
      expect(account.calls.map(([n]) => n)).toEqual(['getHashLogin']);
    });
  });

  describe('preloading', () => {
    it('shows the percent and goes on once completed', async () => {
      Environment.ImagePreloader = { Enabled: true, TimeoutSeconds: 10 };
      Environment.LoginMode = 2;
      const pending: Array<() => void> = [];
      loader.mockImplementation((_s: string, onLoad: () => void) => pending.push(onLoad));
      const page = start();
      expect(page.loadingResources()).toBe(true);
      pending.slice(0, 48).forEach((f) => f());
      expect(page.loadingResourcesPercent()).toBe(51);
      expect(account.calls).toEqual([]);
      pending.slice(48).forEach((f) => f());
      await choiceShown();
      expect(page.loadingResources()).toBe(false);
    });

    it.each([
      ['missing', undefined, 5000],
      ['0', 0, 5000],
      ['2 s', 2, 2000],
    ])('with TimeoutSeconds %s the wait ends at 100 after its time', async (_n, seconds, ms) => {
      vi.useFakeTimers();
      Environment.ImagePreloader = { Enabled: true, TimeoutSeconds: seconds };
      Environment.LoginMode = 2;
      loader.mockImplementation(() => undefined);
      const page = start();
      await vi.advanceTimersByTimeAsync(ms - 1);
      expect(page.loadingResources()).toBe(true);
      await vi.advanceTimersByTimeAsync(1);
      expect(page.loadingResourcesPercent()).toBe(100);
      expect(page.loadingResources()).toBe(false);
    });

    it('loads parallel extra images uncounted, once the wait is over', async () => {
      Environment.ImagePreloader = {
        Enabled: true,
        ExtraImagesInParallel: true,
        ExtraImages: ['https://cdn.example.com/x.png'],
      };
      Environment.LoginMode = 2;
      start();
      await choiceShown();
      const sources = loader.mock.calls.map((c) => c[0]);
      expect(sources).toHaveLength(96);
      expect(sources.at(-1)).toBe('https://cdn.example.com/x.png');
    });
  });

  it('answers an access expiry with the app service and stops listening when destroyed', () => {
    Environment.LoginMode = 2;
    start();
    const appService = TestBed.inject(AppService) as unknown as {
      showAccessExpiredAlert: ReturnType<typeof vi.fn>;
    };
    const events = TestBed.inject(EventsService);
    events.publish('AccessExpired');
    expect(appService.showAccessExpiredAlert).toHaveBeenCalledTimes(1);
    fixture.destroy();
    events.publish('AccessExpired');
    expect(appService.showAccessExpiredAlert).toHaveBeenCalledTimes(1);
  });
});
