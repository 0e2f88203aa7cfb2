/*
 * Runs the real login page against a world of fakes for the account calls, the store, the social
 * sign-ins, navigation and alerts. Each test first sets the environment, the stored record and the
 * canned answers, then starts the page, because the page reads them as soon as it initialises. The
 * tests then wait for a visible result and check what was called and what was not. They cover
 * reaching the home screen, the sign-in buttons, leaving at awkward moments, and the work done
 * while pictures preload.
 */
import type { Type } from '@angular/core';
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { Subject, of, throwError } from 'rxjs';
import type { InitializeResponse } from '../account/account.models';
import { resetApplicationState } from '../core/application-state';
import { Environment, resetEnvironment } from '../core/environment';
import { EventsService } from '../core/events.service';
import { OverlayControllers } from '../core/overlay-controllers';
import { SCREEN_LOADERS, type ScreenLoaders } from '../core/screen-loaders';
import { StorageKeys } from '../core/storage-keys';
import { LoginPage } from './login.page';
import { SignInWorld, deferred, guestResult, initResult } from './testing/sign-in-fakes';

/** Stands in for the home screen the loader map opens. */
class FakeHomePage {}

describe('LoginPage', () => {
  let world: SignInWorld;
  // Optional so that a test can delete the loader; tests change this same object in place, since
  // the page receives it through the provider.
  let loaders: { 'page-home'?: () => Promise<Type<unknown>> };
  // Counts every call of the default loader, both the early fetch for a returning player and the
  // one made to open the screen. A value of 1 with a stored record therefore means the screen was
  // fetched but never opened.
  let homeLoads: number;
  let fixture: ComponentFixture<LoginPage>;

  beforeEach(() => {
    resetEnvironment();
    resetApplicationState();
    // With preloading off, sign-in starts straight from `ngOnInit`; the preloading tests replace
    // this setting before they start the page.
    Environment.ImagePreloader = { Enabled: false };
    world = new SignInWorld();
    homeLoads = 0;
    loaders = {
      'page-home': async () => {
        homeLoads++;
        return FakeHomePage;
      },
    };
    TestBed.configureTestingModule({
      providers: [
        ...world.providers,
        { provide: SCREEN_LOADERS, useFactory: (): ScreenLoaders => loaders },
      ],
    });
  });

  // One group switches to fake timers; left on, they would stall the polling waits of later tests.
  afterEach(() => vi.useRealTimers());

  // The first change detection runs `ngOnInit`, so environment, store and answers must be in place
  // before this is called.
  function start(): LoginPage {
    fixture = TestBed.createComponent(LoginPage);
    fixture.detectChanges();
    return fixture.componentInstance;
  }

  const untilHome = () => world.until(() => world.roots.length > 0);
  const untilProblem = () => world.until(() => world.problems.length > 0);
  // The id is stored in capitals while the tests expect `abc-def` in the request, so the record
  // also shows that the id is lowercased on the way.
  const storeRecord = () =>
    world.store.data.set(StorageKeys.AccessData, { uniqueId: 'ABC-DEF', accessId: 'access-1' });
  const testIds = () =>
    [...(fixture.nativeElement as HTMLElement).querySelectorAll('[data-testid]')].map((e) =>
      e.getAttribute('data-testid'),
    );

  describe('entering the home screen', () => {
    it('opens the home screen from the loader map with its parameters, then sets the user', async () => {
      storeRecord();
      world.account.answers['initialize'] = () =>
        of({ initializationResult: initResult({ hasGifts: true, localNotifications: [] }) });
      const page = start();
      // The user id is set after the navigation has resolved, so once it is seen the root is
      // already recorded.
      await world.until(() => world.setUserId.mock.calls.length > 0);
      expect(world.roots).toEqual([[FakeHomePage, { hasGifts: true, localNotifications: [] }]]);
      expect(world.setUserId).toHaveBeenCalledWith(5);
      expect(world.account.named('initialize')).toEqual([['abc-def', '', null]]);
      expect([Environment.UniqueId, Environment.SessionId]).toEqual(['abc-def', 'session-2']);
      // A stored account signs in without the choice ever being shown.
      expect(page.loaded()).toBe(false);
      expect(world.tracked).toEqual([]);
      expect(testIds()).not.toContain('login-choice');
    });

    it('a new guest lands on the home screen with the packs mark lit, after the notice', async () => {
      Environment.LoginMode = 2;
      world.account.answers['initialize'] = () => of({ initializationResult: guestResult() });
      const page = start();
      await world.untilChoice();
      fixture.detectChanges();
      (fixture.nativeElement as HTMLElement)
        .querySelector<HTMLButtonElement>('[data-testid="login-guest"]')
        ?.click();
      // The guest button only asks; the account is created when this first dialog is confirmed.
      world.ui.shown[0].confirm?.();
      await world.until(() => world.ui.titles().includes('Information'));
      expect(world.store.data.get(StorageKeys.AccessData)).toEqual({
        uniqueId: page.newUniqueId,
        accessId: 'new-access',
      });
      // The new record is already saved at this point, but the home screen waits until the player
      // closes the notice.
      expect(world.roots).toEqual([]);
      world.ui.shown[1].close?.();
      await untilHome();
      expect(world.store.data.get(StorageKeys.AccountPacksOrPicksUpdated)).toBe(true);
    });

    // Three different points of entering the home screen fail: the lookup, the awaited load and
    // the navigation. All end in the same catch.
    it.each<[string, () => void]>([
      ['has no loader', () => delete loaders['page-home']],
      ['fails to load', () => (loaders['page-home'] = () => Promise.reject(new Error('chunk')))],
      [
        'cannot become the root',
        () => (world.nav.setRoot = () => Promise.reject(new Error('nav'))),
      ],
    ])('a home screen that %s is problem 1013, not a stuck overlay', async (_name, breakIt) => {
      storeRecord();
      breakIt();
      start();
      await untilProblem();
      // Exactly one report, also when the load fails: the early fetch fails too, but swallows its
      // own error.
      expect(world.problems).toEqual([['1013', undefined]]);
      expect(world.roots).toEqual([]);
    });

    it('a failed initialize is problem 1013', async () => {
      storeRecord();
      world.account.answers['initialize'] = () => throwError(() => ({ status: 500 }));
      start();
      await untilProblem();
      expect(world.problems).toEqual([['1013', undefined]]);
      // Fetched ahead for the returning player only; never loaded to be opened.
      expect(homeLoads).toBe(1);
      expect(world.roots).toEqual([]);
    });

    it('a restricted account whose answer also carries a result never enters the game', async () => {
      storeRecord();
      // The answer carries both parts, so the test proves that the restriction wins over a result
      // that would otherwise be enough to enter.
      world.account.answers['initialize'] = () =>
        of<InitializeResponse>({
          restrictedAccount: { message: 'blocked' },
          initializationResult: initResult(),
        });
      start();
      // Waits for either outcome, so a page that wrongly enters the game fails on the assertions
      // below instead of on a timeout.
      await world.until(() => world.ui.shown.length > 0 || world.roots.length > 0);
      expect(world.ui.shown.map((s) => s.options)).toEqual([
        { title: 'Restricted', message: 'blocked', color: 'coral-alert', appWide: true },
      ]);
      expect(homeLoads).toBe(1);
      expect(world.roots).toEqual([]);
      expect(world.appService.setupGameWarnings).not.toHaveBeenCalled();
      // Closing the alert leaves the app; it must not fall through to the home screen.
      world.ui.shown[0].close?.();
      expect(world.exits).toBe(1);
      expect(world.roots).toEqual([]);
    });
  });

  describe('the buttons', () => {
    // Facebook and Apple answer without an account, so a click can be counted without the page
    // moving on.
    beforeEach(() => {
      Environment.LoginMode = 2;
      world.facebook.login.mockResolvedValue({ status: 'unknown' });
      world.apple.login.mockRejectedValue(new Error('cancelled'));
    });

    it.each([
      [0, ['login-google', 'login-facebook', 'login-guest']],
      [1, ['login-google', 'login-apple', 'login-guest']],
    ])('on platform %i the choice offers %j, each starting its sign-in', async (platform, ids) => {
      Environment.Platform = platform;
      start();
      await world.untilChoice();
      fixture.detectChanges();
      // The container's own id shares the `login-` prefix and has to be left out of the list of
      // buttons.
      const buttons = testIds().filter((id) => id?.startsWith('login-') && id !== 'login-choice');
      expect(buttons).toEqual(ids);
      const element = fixture.nativeElement as HTMLElement;
      // All buttons are clicked in a row on the same rendered choice, so one sign-in being started
      // must not block the call of the next.
      for (const id of ids)
        element.querySelector<HTMLButtonElement>(`[data-testid="${id}"]`)?.click();
      expect(world.google.login).toHaveBeenCalledTimes(1);
      expect(world.facebook.login).toHaveBeenCalledTimes(platform === 0 ? 1 : 0);
      expect(world.apple.login).toHaveBeenCalledTimes(platform === 1 ? 1 : 0);
      // The guest click shows up as its question, the only dialog opened by all these clicks.
      expect(world.ui.titles()).toEqual(['Continue as a Guest?']);
    });
  });

  describe('leaving the screen', () => {
    it('drops the initialize in flight: no home screen afterwards', async () => {
      storeRecord();
      // A subject that does not answer keeps the request open, and its `observed` flag later tells
      // whether the page is still subscribed.
      const answer = new Subject<InitializeResponse>();
      world.account.answers['initialize'] = () => answer;
      start();
      await world.until(() => world.account.named('initialize').length === 1);
      fixture.destroy();
      // Destroying the page has to cancel the request itself, not just ignore its answer.
      expect(answer.observed).toBe(false);
      answer.next({ initializationResult: initResult() });
      // The one load is the early fetch for the stored record; opening the screen would have made
      // it 2.
      expect(homeLoads).toBe(1);
      expect(world.roots).toEqual([]);
    });

    it('does not navigate when the home screen finishes loading after it', async () => {
      storeRecord();
      const home = deferred<Type<unknown>>();
      // The early fetch and the opening load share this one promise, so the test decides when the
      // screen arrives.
      loaders['page-home'] = () => home.promise;
      start();
      // This call happens while the home screen is still pending, which places the destruction
      // between the initialised account and the navigation.
      await world.until(() => world.appService.setupMenuStyles.mock.calls.length > 0);
      fixture.destroy();
      home.resolve(FakeHomePage);
      // The page began waiting on this promise earlier, so it resumes before the test does and any
      // navigation would already be under way.
      await home.promise;
      expect(world.roots).toEqual([]);
      expect(world.setUserId).not.toHaveBeenCalled();
    });

    it('sends no request when left before the stored record is read', async () => {
      start();
      // Destroyed in the same turn as it started, before the asynchronous store read can deliver.
      fixture.destroy();
      // The store answers in turn; a second screen started now signs in behind the first.
      Environment.LoginMode = 2;
      fixture = TestBed.createComponent(LoginPage);
      fixture.detectChanges();
      await world.untilChoice();
      // Both screens share this list, so the single entry belongs to the second one; a request
      // from the first would add another.
      expect(world.account.calls.map(([name]) => name)).toEqual(['getHashLogin']);
      expect(world.google.trySilentLogin).not.toHaveBeenCalled();
    });

    it('answers an access expiry with the app service and stops listening when destroyed', () => {
      Environment.LoginMode = 2;
      start();
      const events = TestBed.inject(EventsService);
      events.publish('AccessExpired');
      expect(world.appService.showAccessExpiredAlert).toHaveBeenCalledTimes(1);
      fixture.destroy();
      // The count must stay at 1: a subscription that outlived the page would show the alert a
      // second time.
      events.publish('AccessExpired');
      expect(world.appService.showAccessExpiredAlert).toHaveBeenCalledTimes(1);
    });
  });

  describe('preloading', () => {
    it('shows the percent and goes on once completed', async () => {
      Environment.ImagePreloader = { Enabled: true, TimeoutSeconds: 10 };
      Environment.LoginMode = 2;
      // Collects the load callbacks instead of calling them, so the test decides how many pictures
      // have arrived.
      const pending: Array<() => void> = [];
      world.imageLoader.mockImplementation((_s: string, onLoad: () => void) =>
        pending.push(onLoad),
      );
      const page = start();
      expect(page.loadingResources()).toBe(true);
      pending.slice(0, 48).forEach((f) => f());
      // There are 95 built-in pictures, so 48 loaded are 50.5 percent, shown as 51.
      expect(page.loadingResourcesPercent()).toBe(51);
      // Neither a request nor the loading overlay may appear before the pictures are done.
      expect(world.account.calls).toEqual([]);
      expect(world.ui.loading).toEqual([]);
      pending.slice(48).forEach((f) => f());
      await world.untilChoice();
      expect(page.loadingResources()).toBe(false);
      // Nobody is signed in yet: the home screen is not fetched ahead.
      expect(homeLoads).toBe(0);
    });

    it('reads the stored record, what initialising reads and the home screen while the pictures load, then signs in', async () => {
      Environment.ImagePreloader = { Enabled: true, TimeoutSeconds: 10 };
      storeRecord();
      world.account.answers['initialize'] = () => of({ initializationResult: initResult() });
      const reads = vi.spyOn(world.store, 'get');
      const pending: Array<() => void> = [];
      world.imageLoader.mockImplementation((_s: string, onLoad: () => void) =>
        pending.push(onLoad),
      );
      start();
      // Only the access record is read in the starting turn; the other reads depend on finding a
      // returning player in it.
      expect(reads.mock.calls).toEqual([[StorageKeys.AccessData]]);
      await vi.waitFor(() => expect(homeLoads).toBe(1));
      expect(reads.mock.calls).toEqual([
        [StorageKeys.AccessData],
        [StorageKeys.LookupFilter],
        [StorageKeys.LocalNotificationStates],
      ]);
      // Reading ahead touches the store and the screen's code only; the account request still
      // waits for the pictures.
      expect(world.account.calls).toEqual([]);
      pending.forEach((f) => f());
      await untilHome();
      // Each key is read once: initialising takes the reads started ahead.
      expect(reads.mock.calls.map(([key]) => key).sort()).toEqual(
        [
          StorageKeys.AccessData,
          StorageKeys.LocalNotificationStates,
          StorageKeys.LookupFilter,
        ].sort(),
      );
      expect(world.account.named('initialize')).toEqual([['abc-def', '', null]]);
    });

    // The two rows follow different routes to the same preload: the choice being rendered, or the
    // navigation to the home screen having finished.
    it.each([
      ['the choice is on screen', false],
      ['the stored account has reached the home screen', true],
    ])('fetches the dialogs only once %s', async (_n, stored) => {
      Environment.ImagePreloader = { Enabled: true, TimeoutSeconds: 10 };
      Environment.LoginMode = 2;
      if (stored) storeRecord();
      // Keeps `initialize` open so that the time between its request and its answer can be
      // examined.
      const initialized = new Subject<unknown>();
      world.account.answers['initialize'] = () => initialized;
      const preload = vi.spyOn(TestBed.inject(OverlayControllers), 'preload');
      // Replaced with an empty function so that no dialog code is really fetched and only the call
      // counts.
      preload.mockImplementation(() => undefined);
      const pending: Array<() => void> = [];
      world.imageLoader.mockImplementation((_s: string, onLoad: () => void) =>
        pending.push(onLoad),
      );
      start();
      // With a stored record this waits for the early fetch; without one nothing is fetched, so 0
      // holds at once.
      await vi.waitFor(() => expect(homeLoads).toBe(stored ? 1 : 0));
      fixture.detectChanges();
      expect(preload).not.toHaveBeenCalled();
      pending.forEach((f) => f());
      if (stored) {
        await vi.waitFor(() => expect(world.account.named('initialize')).toHaveLength(1));
        fixture.detectChanges();
        // A request in flight is still too early, since the dialogs would compete with the sign-in
        // and the home screen.
        expect(preload).not.toHaveBeenCalled();
        initialized.next({ initializationResult: initResult() });
        initialized.complete();
        await untilHome();
      }
      await vi.waitFor(() => {
        // The choice's preload hangs on an effect followed by a render, so each attempt runs
        // change detection to let both happen.
        fixture.detectChanges();
        expect(preload).toHaveBeenCalledTimes(1);
      });
    });

    // Missing and 0 both fall back to 5 seconds, because the page uses its default for any falsy
    // value; 2 is multiplied to 2000 ms.
    it.each([
      ['missing', undefined, 5000],
      ['0', 0, 5000],
      ['2 s', 2, 2000],
    ])('with TimeoutSeconds %s the wait ends at 100 after its time', async (_n, seconds, ms) => {
      // Must come before the page starts, or its deadline would be set on the real clock.
      vi.useFakeTimers();
      Environment.ImagePreloader = { Enabled: true, TimeoutSeconds: seconds };
      Environment.LoginMode = 2;
      // No picture ever reports back, so the deadline alone can end the wait.
      world.imageLoader.mockImplementation(() => undefined);
      const page = start();
      // One millisecond short, 4999 for the default, the page must still be waiting; the next step
      // reaches the limit exactly.
      await vi.advanceTimersByTimeAsync(ms - 1);
      expect(page.loadingResources()).toBe(true);
      expect(world.ui.loading).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      // The deadline sets the figure itself, so it reads 100 although nothing was loaded.
      expect(page.loadingResourcesPercent()).toBe(100);
      expect(page.loadingResources()).toBe(false);
      // The overlay's text shows that sign-in really began, not merely that the wait was hidden.
      expect(world.ui.loading[0]).toBe('Loading...');
    });

    it('loads parallel extra images uncounted, once the wait is over', async () => {
      Environment.ImagePreloader = {
        Enabled: true,
        ExtraImagesInParallel: true,
        ExtraImages: ['https://cdn.example.com/x.png'],
      };
      Environment.LoginMode = 2;
      start();
      await world.untilChoice();
      const sources = world.imageLoader.mock.calls.map((c) => c[0]);
      // The 95 built-in pictures plus the one extra; it comes last because parallel extras are
      // requested only when sign-in starts.
      expect(sources).toHaveLength(96);
      expect(sources.at(-1)).toBe('https://cdn.example.com/x.png');
    });
  });
});
