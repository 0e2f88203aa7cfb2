/*
 * Drives HomePage through its lifecycle methods, without rendering a template, against stubbed
 * services and an in-memory store. The stubs write what they are asked to do into one shared calls
 * list, so tests can check both that something happened and in which order. Answers from the
 * server side are functions held in variables, which a test may swap between two entries of the
 * page. Time is faked, while promise work is let through by settle; a test usually acts, settles
 * and then checks. ApplicationState and Environment are global, so they are reset around each
 * test.
 */
import { TestBed } from '@angular/core/testing';
import { Subject, of, throwError, type Observable } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AccountService } from '../account/account.service';
import { AppService } from '../core/app.service';
import { AnalyticService } from '../core/analytic.service';
import { AppRateService } from '../core/app-rate.service';
import { ApplicationState, resetApplicationState } from '../core/application-state';
import { ConfigService } from '../core/config.service';
import { Environment, resetEnvironment } from '../core/environment';
import { ErrorService } from '../core/error.service';
import { EventNames } from '../core/event-names';
import { EventsService } from '../core/events.service';
import { InAppRateService } from '../core/in-app-rate.service';
import { NavService } from '../core/nav.service';
import { PhoneShellService } from '../core/phone/phone-shell.service';
import { MapStore, provideMapStore } from '../core/testing/map-store';
import { UiService } from '../core/ui.service';
import { TradingService } from '../trading/trading.service';
import { HomePage } from './home.page';
import { MenuService } from '../core/menu.service';
import { InAppMessages } from './messages/in-app-messages';
import { RewardsService } from '../account/rewards.service';

/**
 * Tests spread this into a new object instead of assigning it, so a change to the season state
 * cannot leak into the next test.
 */
const SEASON = {
  id: 26,
  name: 'Season 26',
  description: 'Winter',
  endDateString: '31 Jan',
  nextSeasonDateDescription: 'Soon',
  nextSeasonTimestamp: 0,
};

/** Lets pending store reads and writes finish. */
const settle = async (): Promise<void> => {
  // Ten microtask turns are enough for the short promise chains used here. It moves no fake time,
  // so code waiting on a timeout still needs advanceTimersByTime.
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

describe('HomePage', () => {
  let store: MapStore;
  let calls: string[];
  // These are functions rather than fixed observables, so each service call reads the answer that
  // is current at that moment.
  let releaseAnswer: () => Observable<unknown>;
  let tournamentAnswer: () => Observable<unknown>;
  // The handler the page registers for the hardware back button; null before registration and
  // after it has been removed.
  let back: (() => void) | null;
  let navLength: number;
  let popDone: Subject<void>;
  let ui: Record<string, unknown> & {
    loading: boolean;
    popup: boolean;
    popupAt: 'opening' | 'open' | 'closing';
    letUp: () => void;
    modals: Array<{ params: unknown; onDismiss?: (value: unknown) => void }>;
    alerts: Array<{ title?: string }>;
  };
  let rewards: unknown[];
  let configAnswer: () => Observable<unknown>;
  let giftsAnswer: () => Observable<unknown>;

  beforeEach(() => {
    vi.useFakeTimers();
    // Resets come first, because the lines after them write the values the tests rely on into the
    // same global objects.
    resetEnvironment();
    resetApplicationState();
    Environment.UniqueId = 'u-1';
    ApplicationState.SeasonInfo = { ...SEASON };
    store = new MapStore();
    calls = [];
    rewards = [];
    back = null;
    // A length of 1 means home is the only page on the stack; the back button tests raise it.
    navLength = 1;
    popDone = new Subject<void>();
    releaseAnswer = () => of({ 5: { id: 1 } });
    tournamentAnswer = () => of(null);
    configAnswer = () => of({});
    giftsAnswer = () => of({ gifts: [{ id: 11 }] });
    ui = {
      loading: false,
      popup: false,
      popupAt: 'open',
      // Replaced as soon as popupUp is called. Calling it then marks the dialog as open and
      // resolves the promise the page is waiting on.
      letUp: () => undefined,
      modals: [],
      alerts: [],
      hideLoading: () => calls.push('hideLoading'),
      showLoading: () => undefined,
      // The returned promise stays pending until a test calls the recorded onDismiss, which plays
      // the user closing the modal with that value.
      showModal: (_c: unknown, params: unknown) =>
        new Promise((onDismiss) => ui.modals.push({ params, onDismiss })),
      showAlert: (options: { title?: string }) => ui.alerts.push(options),
      showToast: () => undefined,
      showError: () => calls.push('error'),
      isLoading: () => ui.loading,
      hasPopup: () => ui.popup,
      // The state is null without a popup, whatever popupAt holds, so clearing ui.popup is enough
      // to make a dialog vanish.
      popupState: () => (ui.popup ? ui.popupAt : null),
      // The dialog that was opening is up once the test lets it be.
      popupUp: () => new Promise<void>((up) => (ui.letUp = () => ((ui.popupAt = 'open'), up()))),
      backOnPopup: () => calls.push('backOnPopup'),
    };
    TestBed.configureTestingModule({
      providers: [
        provideMapStore(store),
        InAppMessages,
        { provide: UiService, useValue: ui },
        {
          provide: AccountService,
          useValue: {
            initEconomyConfiguration: async () => undefined,
            // The stored map goes into the log as JSON, so one entry shows both that the request
            // was made and what was sent with it.
            getReleaseState: (_uid: string, stored: unknown) => {
              calls.push('release:' + JSON.stringify(stored));
              return releaseAnswer();
            },
            getLocalNotifications: () => of([]),
            // RewardsService is an alias of this same object, so a processed balance ends up in
            // rewards whichever of the two tokens the caller injects.
            processRewards: (value: unknown) => rewards.push(value),
            getGifts: () => giftsAnswer(),
          },
        },
        { provide: RewardsService, useExisting: AccountService },
        {
          provide: AppService,
          useValue: {
            processEnvironmentWarnings: () => undefined,
            getTournamentStates: () => tournamentAnswer(),
            // Moves the global season on to 27 as well as returning it, so a test can tell a fresh
            // answer from the season 26 set in beforeEach.
            getCurrentSeasonInfo: () => {
              calls.push('currentSeason');
              ApplicationState.SeasonInfo = { ...SEASON, id: 27, name: 'Season 27' };
              return of(ApplicationState.SeasonInfo);
            },
            enableCustomStyles: (v: unknown) => calls.push('styles:' + String(v)),
            showNewVersionAlert: () => calls.push('newVersion'),
            showStoppageAlert: () => calls.push('stoppage'),
            showSessionExpiredAlert: () => calls.push('sessionAlert'),
            showAccessExpiredAlert: () => calls.push('accessAlert'),
          },
        },
        { provide: AnalyticService, useValue: { trackView: () => undefined } },
        { provide: AppRateService, useValue: { init: () => undefined } },
        { provide: InAppRateService, useValue: { init: () => undefined } },
        {
          provide: ConfigService,
          useValue: {
            // The comma expression logs the call first and then returns the current answer.
            sync: (flexible: boolean) => (calls.push('sync:' + flexible), configAnswer()),
          },
        },
        {
          provide: ErrorService,
          useValue: { notifyServerMaintance: () => calls.push('maintenance') },
        },
        {
          provide: NavService,
          useValue: {
            length: async () => navLength,
            // Stays pending until popDone emits. A Subject does not replay, so a test must settle
            // first to let the pop begin and only then call popDone.next().
            pop: () => {
              calls.push('pop');
              return new Promise<void>((resolve) => popDone.subscribe(() => resolve()));
            },
          },
        },
        {
          provide: PhoneShellService,
          useValue: {
            // Keeps the handler so that tests can press the button through back; the returned
            // function stands for the unregistering.
            onBackButton: (_p: number, handler: () => void) => {
              back = handler;
              return () => (back = null);
            },
          },
        },
        { provide: TradingService, useValue: { initWishlist: async () => undefined } },
        {
          provide: MenuService,
          useValue: { open: async (name: string) => void calls.push('open:' + name) },
        },
      ],
    });
  });

  afterEach(() => {
    vi.useRealTimers();
    resetEnvironment();
    resetApplicationState();
  });

  // Parameters are assigned before ngOnInit, as navigation would set them. ionViewDidEnter is not
  // called here, so each test decides how often the page is entered.
  function open(params: Partial<HomePage> = {}): HomePage {
    const page = TestBed.runInInjectionContext(() => new HomePage());
    Object.assign(page, params);
    page.ngOnInit();
    return page;
  }

  const releaseCalls = (): string[] => calls.filter((c) => c.startsWith('release:'));

  describe('release states', () => {
    it('asks on the first entry with the stored map, not again within the cache age, then again', async () => {
      store.data.set('ReleaseStates', { 1: { id: 3 } });
      const page = open();
      page.ionViewDidEnter();
      await settle();
      expect(releaseCalls()).toEqual(['release:{"1":{"id":3}}']);
      // Faking the timers also fakes the clock. 299 s after the first request the answer still
      // counts as fresh; one more second makes 300 s, and the page asks again.
      vi.advanceTimersByTime(299_000);
      page.ionViewDidEnter();
      await settle();
      expect(releaseCalls()).toHaveLength(1);
      vi.advanceTimersByTime(1_000);
      page.ionViewDidEnter();
      await settle();
      expect(releaseCalls()).toHaveLength(2);
    });

    it('publishes each answer, and after a failure asks again at the next entry', async () => {
      const published: unknown[] = [];
      TestBed.inject(EventsService).subscribe(EventNames.ReleaseStateUpdated, (map: unknown) =>
        published.push(map),
      );
      // The second entry happens at the same fake time as the first. It can only ask again if a
      // failed request does not start the cache age.
      releaseAnswer = () => throwError(() => ({ status: 500 }));
      const page = open();
      page.ionViewDidEnter();
      await settle();
      releaseAnswer = () => of({ 7: { id: 1 } });
      page.ionViewDidEnter();
      await settle();
      // Both requests carry an empty map: nothing was stored beforehand, and the failure left
      // nothing behind.
      expect(releaseCalls()).toEqual(['release:{}', 'release:{}']);
      expect(published).toEqual([{ 7: { id: 1 } }]);
    });
  });

  describe('tournament states', () => {
    it('republishes the five parts in order, and nothing for an empty answer', () => {
      const seen: string[] = [];
      const events = TestBed.inject(EventsService);
      // One shared list receives all five events, so the comparison below checks their order as
      // well as their values.
      for (const name of [
        EventNames.WeekendLeagueStateUpdated,
        EventNames.AssociationStateUpdated,
        EventNames.DraftRivalsStateUpdated,
        EventNames.DOTDStateUpdated,
        EventNames.LiveEventUpdated,
      ]) {
        events.subscribe(name, (value: unknown) => seen.push(`${name}=${String(value)}`));
      }
      tournamentAnswer = () =>
        of({
          weekendLeague: 'w',
          association: 'a',
          draftRivals: 'r',
          dotd: 'd',
          currentLiveEvent: 'l',
        });
      const page = open();
      page.ionViewDidEnter();
      // The second entry gets null. The list must still hold just the five lines from the first
      // answer.
      tournamentAnswer = () => of(null);
      page.ionViewDidEnter();
      expect(seen).toEqual([
        'WeekendLeagueStateUpdated=w',
        'AssociationStateUpdated=a',
        'DraftRivalsStateUpdated=r',
        'DOTDStateUpdated=d',
        'LiveEventUpdated=l',
      ]);
    });
  });

  describe('arrival', () => {
    it('opens the daily gift first; the season check and the balance follow its closing', async () => {
      // Season 25 is stored while the application state holds 26, so a new season is waiting to be
      // announced.
      store.data.set('seasonId', 25);
      open({
        dailyGift: {
          rewardTokens: 20,
          tripleRewardTokens: 60,
          gifts: { 1: 10 },
          coins: 100,
          tokens: 5,
          nextRewardDay: 1,
        },
      });
      await settle();
      expect(calls[0]).toBe('hideLoading');
      expect(ui.modals).toHaveLength(1);
      // The coins and tokens of the gift are passed on as accountCoins and accountTokens; the
      // other fields keep their names.
      expect(ui.modals[0].params).toEqual({
        rewardTokens: 20,
        tripleRewardTokens: 60,
        gifts: { 1: 10 },
        accountCoins: 100,
        accountTokens: 5,
        nextRewardDay: 1,
      });
      // The season alert has to wait: with the modal still open there is none, although the stored
      // season is already behind.
      expect(ui.alerts).toEqual([]);
      // Closes the modal with the new balance: 5 tokens plus the reward of 20 give 25.
      ui.modals[0].onDismiss?.({ accountCoins: 100, accountTokens: 25 });
      await settle();
      expect(rewards).toEqual([{ accountCoins: 100, accountTokens: 25 }]);
      expect(ui.alerts.map((a) => a.title)).toEqual(['New Season 26']);
      expect(store.data.get('seasonId')).toBe(26);
    });

    it('without season information checks nothing and stores nothing', async () => {
      ApplicationState.SeasonInfo = null;
      store.data.set('seasonId', 25);
      open();
      await settle();
      expect(ui.alerts).toEqual([]);
      // The stored 25 must survive, so that a later check with season information can still notice
      // the change.
      expect(store.data.get('seasonId')).toBe(25);
    });

    it('turns the expiry events into the app service alerts', () => {
      open();
      // The page has not been entered at this point, so the subscriptions must already exist once
      // ngOnInit has run.
      const events = TestBed.inject(EventsService);
      events.publish(EventNames.SessionExpired);
      events.publish(EventNames.AccessExpired);
      expect(calls.filter((c) => c.endsWith('Alert'))).toEqual(['sessionAlert', 'accessAlert']);
    });

    it('puts the play badge on 200 ms after reading a stored packs flag', async () => {
      store.data.set('AccountPacksOrPicksUpdated', true);
      const page = open();
      page.ionViewDidEnter();
      await settle();
      // The settle above lets the store read finish, and the 200 ms are counted from there: still
      // off at 199, on at 200.
      vi.advanceTimersByTime(199);
      expect(page.badges().play).toBe(false);
      vi.advanceTimersByTime(1);
      expect(page.badges().play).toBe(true);
    });
  });

  describe('gift box', () => {
    // The columns are the test name, the answer to the gift request, whether the label is still on
    // afterwards, and the logged calls expected.
    it.each<[string, () => Observable<unknown>, boolean, string[]]>([
      [
        'opens and clears the gift label',
        () => of({ gifts: [{ id: 11 }] }),
        false,
        ['open:page-gifts'],
      ],
      [
        'keeps the label when the gifts cannot be read',
        () => throwError(() => ({ status: 500 })),
        true,
        ['error'],
      ],
    ])('%s', async (_name, answer, labelAfter, shown) => {
      giftsAnswer = answer;
      const page = open({ hasGifts: true });
      expect(page.isGiftLabel()).toBe(true);
      // Drops what was logged while the page opened, so only the effects of the gift box are
      // compared.
      calls.length = 0;
      page.openGiftsPage();
      expect(page.isGiftLabel()).toBe(labelAfter);
      expect(calls.filter((c) => c === 'error' || c.startsWith('open:'))).toEqual(shown);
    });
  });

  describe('back button', () => {
    // Each row gives the state at the moment of the press and the calls it may cause. Omitted
    // flags count as false, and an open popup is in the 'open' state by default.
    it.each<
      [string, { length: number; popup?: boolean; loading?: boolean; packs?: boolean }, string[]]
    >([
      ['pops the page above home', { length: 2 }, ['pop']],
      [
        'hands the press to the open alert or modal above home',
        { length: 2, popup: true },
        ['backOnPopup'],
      ],
      ['does nothing on home, even with an alert open', { length: 1, popup: true }, []],
      ['ignores a press while loading', { length: 2, loading: true }, []],
      ['ignores a press during a pack opening', { length: 2, packs: true }, []],
    ])('%s', async (_case, state, expected) => {
      open();
      navLength = state.length;
      ui.popup = state.popup === true;
      ui.loading = state.loading === true;
      ApplicationState.IsPackOpeningPage = state.packs === true;
      back?.();
      await settle();
      // Ends a pop if one is running; in the rows without a pop nobody is subscribed and this has
      // no effect.
      popDone.next();
      await settle();
      expect(calls.filter((c) => c === 'pop' || c === 'backOnPopup')).toEqual(expected);
    });

    it('lets a second press wait until the pop has finished', async () => {
      open();
      // The stub does not shorten the stack after a pop, so the depth would allow every press
      // here. Only the unfinished pop can hold the second one back.
      navLength = 3;
      back?.();
      await settle();
      back?.();
      await settle();
      expect(calls.filter((c) => c === 'pop')).toHaveLength(1);
      // Completes the first pop, after which the third press is accepted and the count rises to 2.
      popDone.next();
      await settle();
      back?.();
      await settle();
      expect(calls.filter((c) => c === 'pop')).toHaveLength(2);
    });

    it('holds a press while the dialog opens, hands it to the dialog once it is up, and drops presses meanwhile', async () => {
      open();
      navLength = 2;
      ui.popup = true;
      ui.popupAt = 'opening';
      back?.();
      await settle();
      // This second press arrives while the first is still waiting for the dialog. It is dropped,
      // not queued, which is why a single backOnPopup is expected at the end.
      back?.();
      await settle();
      expect(calls.filter((c) => c === 'pop' || c === 'backOnPopup')).toEqual([]);
      // The dialog is now up, and the held press goes to it instead of popping the page beneath.
      ui.letUp();
      await settle();
      expect(calls.filter((c) => c === 'pop' || c === 'backOnPopup')).toEqual(['backOnPopup']);
    });

    it('a press held for a dialog that never shows takes no page with it; the next one pops', async () => {
      open();
      navLength = 2;
      ui.popup = true;
      ui.popupAt = 'opening';
      back?.();
      await settle();
      // Its screen went while it loaded: it is dropped, and nothing is open.
      ui.popup = false;
      // Resolves the wait although the popup is gone, so the page has to look at the popup state
      // again afterwards.
      ui.letUp();
      await settle();
      // The stack is two deep, so a pop would have been possible. The held press was meant for the
      // dialog and must not close a page in its place.
      expect(calls.filter((c) => c === 'pop' || c === 'backOnPopup')).toEqual([]);
      back?.();
      await settle();
      expect(calls.filter((c) => c === 'pop' || c === 'backOnPopup')).toEqual(['pop']);
    });

    it('lets a press go by while the top dialog closes', async () => {
      open();
      navLength = 2;
      ui.popup = true;
      // A closing dialog neither takes the press nor lets it through to the page below, and the
      // press is not kept for later.
      ui.popupAt = 'closing';
      back?.();
      await settle();
      popDone.next();
      await settle();
      expect(calls.filter((c) => c === 'pop' || c === 'backOnPopup')).toEqual([]);
    });
  });

  describe('later entries', () => {
    // Both entries happen at the same fake time. Whatever these tests observe beyond the first
    // entry comes from the second one, not from time passing.
    const enterTwice = async (): Promise<void> => {
      const page = open();
      page.ionViewDidEnter();
      await settle();
      page.ionViewDidEnter();
      await settle();
    };

    it('ask for the new season once the change is due, then announce it', async () => {
      store.data.set('seasonId', 26);
      // The timestamp is in seconds while Date.now() gives milliseconds, hence the division;
      // subtracting 60 puts the change one minute in the past.
      ApplicationState.SeasonInfo = { ...SEASON, nextSeasonTimestamp: Date.now() / 1000 - 60 };
      await enterTwice();
      // Exactly one request for two entries. The stub answers with season 27, which differs from
      // the stored 26 and therefore triggers the alert and the new stored id.
      expect(calls.filter((c) => c === 'currentSeason')).toHaveLength(1);
      expect(ui.alerts.map((a) => a.title)).toEqual(['New Season 27']);
      expect(store.data.get('seasonId')).toBe(27);
    });

    // In these rows 1.6.8 acts as the running version: listing it raises an alert, while listing
    // 1.0.0 does not. When both alerts apply, the new version wins and the stoppage alert is left
    // out.
    it.each<[string, unknown, string[]]>([
      [
        'new version and stoppage both listed: only the new version',
        {
          CustomStyles: { version: 4 },
          NewVersionAlert: { versions: ['1.6.8'] },
          StoppageAlert: { versions: ['1.6.8'] },
        },
        ['sync:true', 'styles:4', 'newVersion'],
      ],
      ['stoppage listed', { StoppageAlert: { versions: ['1.6.8'] } }, ['sync:true', 'stoppage']],
      ['another version listed', { NewVersionAlert: { versions: ['1.0.0'] } }, ['sync:true']],
    ])('refresh the flexible configuration: %s', async (_case, config, expected) => {
      Environment['EnabledFlexibleSync'] = true;
      configAnswer = () => of(config);
      await enterTwice();
      // The pattern is anchored at the start and keeps only the configuration calls. A single
      // sync:true for two entries shows that the first entry did not refresh.
      expect(calls.filter((c) => /^(sync|styles|newVersion|stoppage)/.test(c))).toEqual(expected);
    });

    // Status 555 is reported as maintenance, whereas an ordinary 500 does not trigger that notice.
    it.each([
      [555, ['maintenance']],
      [500, []],
    ])('a flexible refresh failing with %s', async (status, expected) => {
      Environment['EnabledFlexibleSync'] = true;
      configAnswer = () => throwError(() => ({ status }));
      await enterTwice();
      expect(calls.filter((c) => c === 'maintenance')).toEqual(expected);
    });

    it('the first entry refreshes nothing', async () => {
      Environment['EnabledFlexibleSync'] = true;
      // A timestamp of 1 lies far in the past, so the season change is due and the flexible sync
      // is enabled too. Still, neither may run on the first entry.
      ApplicationState.SeasonInfo = { ...SEASON, nextSeasonTimestamp: 1 };
      const page = open();
      page.ionViewDidEnter();
      await settle();
      expect(calls.filter((c) => c.startsWith('sync') || c === 'currentSeason')).toEqual([]);
    });
  });
});
