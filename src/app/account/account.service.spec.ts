/*
 * Tests the account service against fakes for HTTP, UI, storage and push, with the real events and
 * pack services behind it. A test sets the next HTTP answer, calls the service, then looks at the
 * account info, the requests sent, the UI calls or the events published. `Environment` and the
 * document body are shared beyond a single test, so they are put back around each one. The
 * level-up tests use fake timers, because the modal opens after a delay.
 */
import { ErrorHandler } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { of, throwError, type Observable } from 'rxjs';
import { Environment, resetEnvironment } from '../core/environment';
import { EventNames } from '../core/event-names';
import { EventsService, type BusName } from '../core/events.service';
import { HttpService } from '../core/http.service';
import { PushNotificationsService } from '../core/push-notifications.service';
import { StorageKeys } from '../core/storage-keys';
import { MapStore, provideMapStore } from '../core/testing/map-store';
import { UiService } from '../core/ui.service';
import { PackService } from '../packs/pack.service';
import { AccountService, InitializationMissing, groupDigits } from './account.service';
import { ReleaseStateKey, type AccountInfo } from './account.models';
import type { RewardsRecord } from './rewards/rewards.models';

/**
 * The account held at the start of each test. Its 1000 coins, 50 tokens and 75 play points are the
 * numbers expected later wherever a reward must leave a balance alone.
 */
function info(overrides: Partial<AccountInfo> = {}): AccountInfo {
  return {
    profileId: 100201,
    name: 'Guest',
    baseName: 'zelmor26',
    premiumType: 0,
    coins: 1000,
    tokens: 50,
    playPoints: 75,
    level: 4,
    currentXP: 10,
    nextXP: 100,
    sessionId: 's-1',
    accessId: 'a-1',
    ...overrides,
  };
}

interface Sent {
  method: 'get' | 'post';
  url: string;
  body?: unknown;
}

/**
 * Notes a request as soon as the method is called, even if nobody subscribes. `answer` is a
 * function looked up at each call, so a test can change the answer between two requests. It emits
 * synchronously, which lets most tests check right after `subscribe`.
 */
class FakeHttp {
  sent: Sent[] = [];
  answer: () => Observable<unknown> = () => of({});
  get(url: string): Observable<unknown> {
    this.sent.push({ method: 'get', url });
    return this.answer();
  }
  post(url: string, body?: unknown): Observable<unknown> {
    this.sent.push({ method: 'post', url, body });
    return this.answer();
  }
}

/**
 * `calls` is one log across several methods, so tests can compare the order of overlay, modal and
 * error. Alerts and modals are also kept with their options for a closer look.
 */
class FakeUi {
  calls: string[] = [];
  alerts: Array<Record<string, unknown>> = [];
  modals: Array<{ params?: Record<string, unknown>; close: (v: unknown) => void }> = [];
  showLoading(text: string, delay: number): void {
    this.calls.push(`showLoading:${text}:${delay}`);
  }
  hideLoading(): void {
    this.calls.push('hideLoading');
  }
  showAlert(options: Record<string, unknown>): void {
    this.alerts.push(options);
  }
  /**
   * Logs true only when `force` was really set to true; a missing option reads as false.
   */
  showError(_error: unknown, options?: { force?: boolean }): void {
    this.calls.push(`showError:${options?.force === true}`);
  }
  /**
   * The promise stays pending until a test calls the stored `close`, which plays the part of a
   * player closing the modal.
   */
  showModal(_c: unknown, params?: Record<string, unknown>): Promise<unknown> {
    this.calls.push('showModal');
    return new Promise((close) => this.modals.push({ params, close }));
  }
}

describe('AccountService', () => {
  let service: AccountService;
  let http: FakeHttp;
  let ui: FakeUi;
  let store: MapStore;
  let published: string[];
  let push: { login: ReturnType<typeof vi.fn> };
  let packs: PackService;
  let reported: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    // Comes first, so that settings left by an earlier test are gone before the service is
    // created.
    resetEnvironment();
    http = new FakeHttp();
    ui = new FakeUi();
    store = new MapStore();
    push = { login: vi.fn() };
    // Stands in for Angular's error handler, so a test can see that a failure was reported and not
    // swallowed.
    reported = vi.fn();
    TestBed.configureTestingModule({
      providers: [
        provideMapStore(store),
        { provide: HttpService, useValue: http },
        { provide: UiService, useValue: ui },
        { provide: PushNotificationsService, useValue: push },
        { provide: ErrorHandler, useValue: { handleError: reported } },
      ],
    });
    service = TestBed.inject(AccountService);
    // The real service, so the tests can read the stale mark and the page that rewards change in
    // it.
    packs = TestBed.inject(PackService);
    const events = TestBed.inject(EventsService);
    published = [];
    // An event with arguments is logged as name:first argument, one without as the bare name. A
    // check for the bare name therefore does not match an event that carried a value.
    for (const name of Object.values(EventNames)) {
      // Every name at once, whatever it carries.
      events.subscribe(
        name as BusName,
        ((...args: unknown[]) =>
          published.push(args.length ? `${name}:${String(args[0])}` : name)) as never,
      );
    }
    service.setUpInfo(info());
    // Drops the events of the set-up itself, so the log holds just what the test causes. The push
    // mock is not cleared, which is why its check looks at the last call.
    published.length = 0;
  });

  // Runs even after a failed test. Fake timers would stall the tests that follow, and a class on
  // the body outlives the test bed.
  afterEach(() => {
    vi.useRealTimers();
    document.body.classList.remove('no-ad-banner');
  });

  describe('requests', () => {
    // Unencoded, the slash would split the code into two segments, and the question mark and hash
    // would cut the path short.
    it('puts every path value in as one encoded segment', () => {
      Environment.UniqueId = 'abc';
      service.activatePromocode('abc', 'A/B ?x').subscribe();
      service.receiveGift('abc', '7#').subscribe();
      expect(http.sent.map((s) => s.url.replace(Environment.ApiUrl, ''))).toEqual([
        'accounts/abc/promocode/A%2FB%20%3Fx',
        'accounts/abc/gifts/7%23',
      ]);
    });

    // The environment holds the platform as a number, while the server is sent its name.
    it.each([
      [0, 'android'],
      [1, 'ios'],
    ])('create requests carry platform %i as %s', (platform, name) => {
      Environment.Platform = platform;
      service.createGoogle('u1', '123', 'g-user', 'g-token').subscribe();
      expect(http.sent[0].body).toEqual({
        uniqueId: 'u1',
        hash: '123',
        googleIdToken: 'g-token',
        googleUserId: 'g-user',
        platform: name,
      });
    });

    it('daily gift writes its flag as text', () => {
      service.processDailyGift('u1', true).subscribe();
      expect(http.sent[0].url).toBe(Environment.ApiUrl + 'accounts/u1/daily-gift/true');
    });
  });

  describe('initialize and confirmTerms', () => {
    // Profile 7 with 9 coins differs from the held account, so a test can tell which info is in
    // place.
    const result = (termsConfirmed: boolean) => ({
      initializationResult: { termsConfirmed, info: info({ profileId: 7, coins: 9 }) },
    });

    it('takes over the info before the caller sees the answer when the terms are confirmed', () => {
      http.answer = () => of(result(true));
      // Starts at -1, a value no answer gives, so a callback that never ran cannot pass for a
      // right one.
      let coinsSeen = -1;
      service.initialize('u1', 'h', null).subscribe(() => (coinsSeen = service.info?.coins ?? -1));
      expect(coinsSeen).toBe(9);
      expect(Environment.ProfileId).toBe(7);
      expect(push.login).toHaveBeenLastCalledWith(7);
      expect(http.sent[0].body).toEqual({ hash: 'h', localNotificationStates: null });
    });

    // The answer does carry an info with profile 7; it is left out because the terms are still
    // open.
    it('keeps the held info when the terms are not confirmed', () => {
      http.answer = () => of(result(false));
      service.initialize('u1', '', null).subscribe();
      expect(service.info?.profileId).toBe(100201);
    });

    // Each answer lacks a usable result and must reach the caller as an error, not as an empty
    // success.
    it.each([
      ['an empty record', {}],
      ['a null answer', null],
      ['a null result', { initializationResult: null }],
    ])('fails on %s', (_name, answer) => {
      http.answer = () => of(answer);
      const error = vi.fn();
      service.initialize('u1', '', null).subscribe({ error });
      expect(error.mock.calls[0][0]).toBeInstanceOf(InitializationMissing);
    });

    // There is no result here either, yet a restriction is a valid answer for the caller to show,
    // so it must not turn into the missing-result error.
    it('passes restrictions through as answers', () => {
      http.answer = () => of({ restrictedAccount: { message: 'no' } });
      const next = vi.fn();
      service.initialize('u1', '', null).subscribe({ next });
      expect(next).toHaveBeenCalledWith({ restrictedAccount: { message: 'no' } });
    });

    it('confirmTerms takes the info too', () => {
      http.answer = () => of(result(true));
      service.confirmTerms('u1', 'h').subscribe();
      expect(service.info?.profileId).toBe(7);
      expect(http.sent[0]).toEqual({
        method: 'post',
        url: Environment.ApiUrl + 'accounts/u1/terms/confirm',
        body: { hash: 'h' },
      });
    });
  });

  describe('processRewards', () => {
    // Each balance is taken over on its own. One that is absent or null keeps its held value, so a
    // record with play points alone leaves the 1000 coins and 50 tokens.
    it.each<[string, RewardsRecord, { coins: number; tokens: number; playPoints?: number }]>([
      [
        'all balances given',
        { accountCoins: 5, accountTokens: 6, accountPlayPoints: 7 },
        { coins: 5, tokens: 6, playPoints: 7 },
      ],
      [
        'daily gift: no play points',
        { accountCoins: 5, accountTokens: 6 },
        { coins: 5, tokens: 6, playPoints: 75 },
      ],
      [
        'coins and tokens absent',
        { accountPlayPoints: 1 },
        { coins: 1000, tokens: 50, playPoints: 1 },
      ],
      [
        'null balances',
        { accountCoins: null, accountTokens: null, accountPlayPoints: null },
        { coins: 1000, tokens: 50, playPoints: 75 },
      ],
      ['an empty record', {}, { coins: 1000, tokens: 50, playPoints: 75 }],
    ])('%s', (_name, record, expected) => {
      service.processRewards(record);
      expect(service.getBalanceCache()).toEqual(expected);
      expect(published).toContain(EventNames.AccountInfoUpdate);
    });

    // The cast gets a text past the compiler, as a server answer could. Neither value is
    // converted: "12" is dropped, not read as 12.
    it('never writes NaN or text into a balance', () => {
      service.processRewards({
        accountCoins: Number.NaN,
        accountTokens: '12' as unknown as number,
      });
      expect(service.getBalanceCache()).toEqual({ coins: 1000, tokens: 50, playPoints: 75 });
    });

    // With nothing to show there is no overlay and no delay, so `onDone` has already run when
    // `processRewards` returns.
    it('level data without rewards sets the level, opens nothing and calls onDone at once', () => {
      const onDone = vi.fn();
      service.processRewards(
        { levelData: { level: 5, currentXP: 3, nextXP: 200, qualificationPoints: 40 } },
        onDone,
      );
      expect(service.getLevelCache()).toEqual({ level: 5, currentXP: 3, nextXP: 200 });
      expect(service.info?.qualificationPoints).toBe(40);
      expect(onDone).toHaveBeenCalledTimes(1);
      expect(ui.calls).toEqual([]);
      expect(published).not.toContain(EventNames.TradingCheckMenu);
    });

    it('a level-up opens the modal a second later and calls onDone only once it is closed', async () => {
      vi.useFakeTimers();
      const onDone = vi.fn();
      service.processRewards(
        {
          accountCoins: 1,
          accountTokens: 2,
          levelData: { level: 6, currentXP: 0, nextXP: 300, rewards: { coins: 500 } },
        },
        onDone,
      );
      expect(published).toContain(EventNames.TradingCheckMenu);
      // The overlay goes up at once and covers the second of waiting before the modal.
      expect(ui.calls).toEqual(['showLoading:Loading...:0']);
      // Stopping one millisecond short and then adding it pins the delay to exactly 1000 ms.
      await vi.advanceTimersByTimeAsync(999);
      expect(ui.modals).toHaveLength(0);
      await vi.advanceTimersByTimeAsync(1);
      // The modal's code is loaded asynchronously after the timer fires, so its opening has to be
      // waited for.
      await vi.waitFor(() => expect(ui.modals).toHaveLength(1));
      expect(ui.modals[0].params).toEqual({
        rewards: { coins: 500 },
        isLevelUp: true,
        title: 'Level Up!',
        subTitle: 'Level 6 completed',
      });
      // The overlay must be gone before the modal opens, or it would lie over it.
      expect(ui.calls).toEqual(['showLoading:Loading...:0', 'hideLoading', 'showModal']);
      expect(onDone).not.toHaveBeenCalled();
      ui.modals[0].close(undefined);
      await vi.waitFor(() => expect(onDone).toHaveBeenCalledTimes(1));
      // The last entry was `showModal` before the close, so this proves a second `hideLoading`
      // after it.
      expect(ui.calls.at(-1)).toBe('hideLoading');
    });

    it('a level-up modal that cannot be loaded hides the overlay, says so and calls onDone', async () => {
      vi.useFakeTimers();
      // The cast reaches a member the service's type does not offer to callers, so that loading
      // the modal can be made to fail.
      const loader = service as unknown as { loadRewardsModal: () => Promise<unknown> };
      vi.spyOn(loader, 'loadRewardsModal').mockRejectedValue(new Error('chunk failed'));
      const onDone = vi.fn();
      service.processRewards(
        { levelData: { level: 6, currentXP: 0, nextXP: 300, rewards: { coins: 500 } } },
        onDone,
      );
      await vi.advanceTimersByTimeAsync(1000);
      // `onDone` must run despite the failure, or whoever waits for it would never go on. The
      // level has been set regardless.
      await vi.waitFor(() => expect(onDone).toHaveBeenCalledTimes(1));
      expect(ui.calls).toEqual(['showLoading:Loading...:0', 'hideLoading', 'showError:true']);
      expect(ui.modals).toHaveLength(0);
      expect(service.getLevelCache()).toMatchObject({ level: 6 });
    });

    it.each<[string, RewardsRecord]>([
      ['packs', { packs: { 1: 1 } }],
      ['player picks', { playerPicks: { 2: 1 } }],
      [
        'packs inside the level rewards',
        { levelData: { level: 2, currentXP: 0, nextXP: 1, rewards: { packs: { 1: 1 } } } },
      ],
    ])('%s mark and reload the owned packs', (_name, record) => {
      // Keeps the delayed level-up modal of the third case from opening, since time is never moved
      // forward here.
      vi.useFakeTimers();
      // Set to the opposite of what is expected, so that stale and page 1 can only come from the
      // rewards.
      packs.accountPacksStale = false;
      packs.accountPacksPage = 3;
      service.processRewards(record);
      expect(published).toContain(`${EventNames.AccountPacksOrPicksUpdated}:true`);
      expect(published).toContain(EventNames.ReloadAccountPacksAndPicks);
      expect([packs.accountPacksStale, packs.accountPacksPage]).toEqual([true, 1]);
    });

    // Boosters count both at the top of the record and inside the level rewards. The setting stops
    // the animation alone: the coins are still taken over in each case.
    it.each<[string, boolean, RewardsRecord, boolean]>([
      ['boosters animate', false, { boosters: { 1: 1 } }, true],
      [
        'boosters in level rewards animate',
        false,
        { levelData: { level: 2, currentXP: 0, nextXP: 1, rewards: { boosters: { 1: 1 } } } },
        true,
      ],
      ['DisableAnimatedBooster stops it', true, { boosters: { 1: 1 } }, false],
      ['no boosters, no animation', false, { coins: 1 }, false],
    ])('%s', (_name, disabled, record, animates) => {
      vi.useFakeTimers();
      Environment['DisableAnimatedBooster'] = disabled;
      service.processRewards({ accountCoins: 3, accountTokens: 4, ...record });
      expect(published.includes(`${EventNames.AccountAnimateBooster}:true`)).toBe(animates);
      expect(service.info?.coins).toBe(3);
    });
  });

  describe('coins-limit warning', () => {
    beforeEach(() => {
      // The warning starts at 900000 coins, below the limit of 1000000 that its text names.
      Environment.EconomyConfiguration = { WarningCoinsBalance: 900000, MaxCoinsBalance: 1000000 };
    });

    // The threshold is inclusive: 900000 warns and 899999 does not.
    it.each([
      ['equal to the threshold shows it', 900000, undefined, true],
      ['one coin less does not', 899999, undefined, false],
      ['DisableBalanceLimit never shows it', 950000, true, false],
    ])('%s', (_name, coins, disable, shown) => {
      if (disable)
        Environment.EconomyConfiguration = {
          ...Environment.EconomyConfiguration,
          DisableBalanceLimit: true,
        };
      service.setBalanceCache({ coins, tokens: 1 });
      expect(ui.alerts.length > 0).toBe(shown);
      // The balance is stored whether or not the warning appears.
      expect(service.info?.coins).toBe(coins);
    });

    it('absent economy configuration never shows it', () => {
      Environment.EconomyConfiguration = null;
      service.setBalanceCache({ coins: 10 ** 9, tokens: 1 });
      expect(ui.alerts).toHaveLength(0);
    });

    it('shows the limit with blank-separated groups and is stored once shown', async () => {
      service.setBalanceCache({ coins: 900000, tokens: 1 });
      expect(ui.alerts[0]).toMatchObject({ title: 'Coins Limit', color: 'yellow-alert' });
      expect(String(ui.alerts[0]['message'])).toContain('have 1 000 000 coins limit');
      // The alert shows at once, but the flag follows the write to the store. Without this wait
      // the second balance could arrive before the flag and warn again.
      await vi.waitFor(() => expect(Environment.ShownWarningBalanceLimit).toBe(true));
      expect(store.data.get(StorageKeys.ShownWarningBalanceLimit)).toBe(true);
      service.setBalanceCache({ coins: 950000, tokens: 1 });
      expect(ui.alerts).toHaveLength(1);
    });

    it('stays shown after a restart through initEconomyConfiguration', async () => {
      // Stored as shown but off in memory, as after a fresh start; initialising has to bring the
      // two together.
      store.data.set(StorageKeys.ShownWarningBalanceLimit, true);
      Environment.ShownWarningBalanceLimit = false;
      await service.initEconomyConfiguration();
      service.setBalanceCache({ coins: 900000, tokens: 1 });
      expect(ui.alerts).toHaveLength(0);
    });

    // The flag in memory follows a successful write, so memory does not claim something the store
    // has not kept. The error goes to the error handler.
    it('a failed store write leaves the in-memory flag off', async () => {
      store.failWith = new Error('disk full');
      service.showWarningCoinsBalanceAlert();
      await vi.waitFor(() => expect(reported).toHaveBeenCalled());
      expect(Environment.ShownWarningBalanceLimit).toBe(false);
    });
  });

  describe('rules', () => {
    // Tested on both sides of each border: random trading begins at level 6 and friendly trading
    // at 20. Trading as a whole is on as soon as one of them is.
    it.each([
      [5, false, false, false],
      [6, true, false, true],
      [19, true, false, true],
      [20, true, true, true],
    ])('level %i: random %s, friendly %s, any %s', (level, random, friendly, any) => {
      service.setLevelCache({ level, currentXP: 0, nextXP: 1 });
      expect([
        service.isRandomTradingEnabled(),
        service.isFriendlyTradingEnabled(),
        service.isTradingEnabled(),
      ]).toEqual([random, friendly, any]);
    });

    // One linked sign-in is enough to stop being a guest, and missing flags count the same as
    // false.
    it.each([
      [{}, true],
      [{ hasGoogleAuth: false, hasFacebookAuth: false, hasAppleAuth: false }, true],
      [{ hasAppleAuth: true }, false],
      [{ hasFacebookAuth: true }, false],
    ])('isGuest with %o is %s', (links, guest) => {
      service.setUpInfo(info(links));
      expect(service.isGuest()).toBe(guest);
    });

    it('premium players get the layout without banner space', () => {
      service.setPremiumType(2);
      expect(document.body.classList.contains('no-ad-banner')).toBe(true);
      expect(Environment.PremiumType).toBe(2);
    });
  });

  describe('processLocalReleaseState', () => {
    it('stores a copy of the entry, then clears it in the given map', async () => {
      // An entry under another key, to prove that saving adds to the stored map and does not
      // replace it.
      store.data.set(StorageKeys.ReleaseStates, { 1: { id: 'old' } });
      const entry = { id: 'v2', nested: { a: 1 } };
      const map: Record<string, unknown> = { [ReleaseStateKey.SBC]: entry };
      await service.processLocalReleaseState(map, ReleaseStateKey.SBC);
      expect(store.data.get(StorageKeys.ReleaseStates)).toEqual({
        1: { id: 'old' },
        3: { id: 'v2', nested: { a: 1 } },
      });
      // Cleared in the caller's map while the stored entry stays whole, which is why a copy has to
      // be saved.
      expect(map[ReleaseStateKey.SBC]).toBeNull();
    });

    // `has` is checked instead of the value, so that even writing an empty map would fail.
    it.each([
      ['a null entry', { 3: null }, false],
      ['a missing entry', {}, false],
      ['switched off', { 3: { id: 1 } }, true],
    ])('%s writes nothing', async (_name, map, disabled) => {
      Environment['DisabledReleaseState'] = disabled;
      await service.processLocalReleaseState(map, ReleaseStateKey.SBC);
      expect(store.data.has(StorageKeys.ReleaseStates)).toBe(false);
    });

    // The mark is cleared after the write, not before. Otherwise a failed write would lose it from
    // both places.
    it('keeps the mark when the store cannot write', async () => {
      store.failWith = new Error('disk full');
      const map: Record<string, unknown> = { 3: { id: 1 } };
      await service.processLocalReleaseState(map, ReleaseStateKey.SBC);
      expect(map[3]).toEqual({ id: 1 });
      expect(reported).toHaveBeenCalled();
    });
  });

  describe('friends', () => {
    // The second caller gets the very same array, not an equal one, so a change made to it is seen
    // by everyone holding it.
    it('asks once and hands every later caller the same list', () => {
      const list = [{ profileId: 1, name: 'A' }];
      http.answer = () => of(list);
      const seen: unknown[] = [];
      service.getFriends('u1').subscribe((l) => seen.push(l));
      service.getFriends('u1').subscribe((l) => seen.push(l));
      expect(http.sent).toHaveLength(1);
      expect(seen[0]).toBe(seen[1]);
    });

    // After a failure the cache stays undefined, which keeps "not loaded" apart from "has no
    // friends".
    it('a failed load keeps nothing; an invalid save keeps the cache', () => {
      http.answer = () => throwError(() => ({ status: 500 }));
      service.getFriends('u1').subscribe({ error: () => undefined });
      expect(service.friends).toBeUndefined();
      service.friends = [{ profileId: 1, name: 'A' }];
      // The refused save answers with an empty list, which would wipe the cached friend if it were
      // taken over.
      http.answer = () => of({ isValid: false, friends: [] });
      service.saveFriends('u1', [2]).subscribe();
      expect(service.friends).toEqual([{ profileId: 1, name: 'A' }]);
    });
  });

  it('saveProfile renames only on a valid answer with a new name', () => {
    http.answer = () => of({ isValid: true, newName: 'Neo' });
    service.saveProfile('u1', { name: 'Neo' }).subscribe();
    expect(service.info?.name).toBe('Neo');
    // Carries a new name although it is invalid, so the check on the name alone would not be
    // enough.
    http.answer = () => of({ isValid: false, newName: 'Nope' });
    service.saveProfile('u1', { name: 'Nope' }).subscribe();
    expect(service.info?.name).toBe('Neo');
  });
});

// Digits are grouped in threes from the right with a blank between groups. Up to three digits stay
// as they are, and a minus sign takes no part in the grouping: -25000 reads -25 000.
describe('groupDigits', () => {
  it.each([
    [0, '0'],
    [999, '999'],
    [1000, '1 000'],
    [1000000, '1 000 000'],
    [-25000, '-25 000'],
  ])('%d reads %s', (value, text) => {
    expect(groupDigits(value)).toBe(text);
  });
});
