/*
 * Tests the two halves of signing an account in: `initialize`, which stores the record, sends the
 * request and deals with restrictions, warnings, terms and the guest notice, and `apply`, which
 * spreads the resulting account over the application's state. The fakes of one `SignInWorld` stand
 * for server, store, alerts and app exit, and the tests wait on conditions in that world, not on
 * timers. What `initialize` emits or fails with is collected in two arrays. A last group checks
 * the provider names used in the guest notice.
 */
import { TestBed } from '@angular/core/testing';
import { Subject, throwError, of, type Subscription } from 'rxjs';
import type { InitializeResponse } from '../account/account.models';
import { ApplicationState, resetApplicationState } from '../core/application-state';
import { Environment, resetEnvironment } from '../core/environment';
import { StorageService } from '../core/storage.service';
import { StorageKeys } from '../core/storage-keys';
import {
  AccountInitService,
  type InitializedAccount,
  socialProvidersText,
} from './account-init.service';
import { TermsConfirmModal } from './terms-confirm.modal';
import { SignInWorld, accountInfo, initResult } from './testing/sign-in-fakes';

describe('AccountInitService', () => {
  let world: SignInWorld;
  let service: AccountInitService;
  let emitted: InitializedAccount[];
  let failures: unknown[];
  // Kept so a test can cancel the road midway, and so `afterEach` can end one that is still
  // waiting for an alert to close.
  let running: Subscription | undefined;

  beforeEach(() => {
    // Environment and application state live outside the injector, so values set by one test would
    // reach the next without these resets.
    resetEnvironment();
    resetApplicationState();
    world = new SignInWorld();
    emitted = [];
    failures = [];
    running = undefined;
    TestBed.configureTestingModule({ providers: [...world.providers, AccountInitService] });
    service = TestBed.inject(AccountInitService);
  });

  afterEach(() => running?.unsubscribe());

  // Starts the road without waiting for it; the defaults describe a returning player with a stored
  // access id. Results land in `emitted` and `failures`.
  function initialize(uniqueId = 'u1', accessId = 'access-1', isNew = false): void {
    running = service.initialize({ uniqueId, accessId }, isNew).subscribe({
      next: (account) => {
        emitted.push(account);
        // Told after the push, so a condition checked in response already sees the new entry.
        world.watch.changed();
      },
      error: (error: unknown) => {
        failures.push(error);
        world.watch.changed();
      },
    });
  }

  const untilEmitted = () => world.until(() => emitted.length > 0);
  // Counts alerts and modals alike, in the order they were shown, so `shown[0]` is the earliest
  // one.
  const untilShown = (count = 1) => world.until(() => world.ui.shown.length >= count);

  describe('initialize', () => {
    it('writes the record lower-cased and sets the identifiers before the request', async () => {
      let seen: unknown[] = [];
      // The values are read inside the fake request, which proves they were in place before it was
      // sent; reading them after the emission would not show the order.
      world.account.answers['initialize'] = () => {
        seen = [
          world.store.data.get(StorageKeys.AccessData),
          Environment.UniqueId,
          Environment.AccessId,
        ];
        return of({ initializationResult: initResult() });
      };
      initialize('ABC-DEF', 'access-1');
      await untilEmitted();
      expect(seen).toEqual([{ uniqueId: 'abc-def', accessId: 'access-1' }, 'abc-def', 'access-1']);
      // With nothing stored, the lookup hash goes as an empty text and the notification states as
      // null.
      expect(world.account.named('initialize')).toEqual([['abc-def', '', null]]);
      expect(emitted[0].record).toEqual({ uniqueId: 'abc-def', accessId: 'access-1' });
      // The packs mark is for new accounts; here `isNew` was false, so the key must not exist at
      // all.
      expect(world.store.data.has(StorageKeys.AccountPacksOrPicksUpdated)).toBe(false);
    });

    it('sends the stored lookup hash and notification states, and hands on the stored filter', async () => {
      world.store.data.set(StorageKeys.LookupFilter, { hash: 'lookup-v1', leagues: {} });
      world.store.data.set(StorageKeys.LocalNotificationStates, { 1: { id: 3, shown: true } });
      initialize();
      await untilEmitted();
      // Just the hash of the stored dictionary is sent, while the whole dictionary is handed on
      // with the account for `apply` to use.
      expect(world.account.named('initialize')[0]).toEqual([
        'u1',
        'lookup-v1',
        { 1: { id: 3, shown: true } },
      ]);
      expect(emitted[0].filter).toEqual({ hash: 'lookup-v1', leagues: {} });
    });

    it('lights the packs mark for a new account', async () => {
      initialize('u1', 'a', true);
      // Waits for the mark itself and not for the account, so the test does not depend on which of
      // them comes first.
      await world.until(() => world.store.data.has(StorageKeys.AccountPacksOrPicksUpdated));
      expect(world.store.data.get(StorageKeys.AccountPacksOrPicksUpdated)).toBe(true);
    });

    it('hands a failed request to the subscriber', async () => {
      world.account.answers['initialize'] = () => throwError(() => ({ status: 500 }));
      initialize();
      await world.until(() => failures.length > 0);
      // The error arrives as the very object the request failed with, not wrapped, and no account
      // is emitted beside it.
      expect(failures).toEqual([{ status: 500 }]);
      expect(emitted).toEqual([]);
    });

    // The first and last rows fix the precedence: a network restriction beats an account
    // restriction, and either one beats a usable result in the same answer.
    it.each<[string, InitializeResponse, string]>([
      [
        'restricted network wins over a restricted account',
        { restrictedIP: { message: 'ip' }, restrictedAccount: { message: 'acc' } },
        'ip',
      ],
      ['restricted account', { restrictedAccount: { message: 'acc' } }, 'acc'],
      [
        'restricted account whose answer also carries a result',
        { restrictedAccount: { message: 'acc' }, initializationResult: initResult() },
        'acc',
      ],
    ])('%s: "Restricted", then the app exits', async (_name, answer, message) => {
      world.account.answers['initialize'] = () => of(answer);
      initialize();
      // Waits for either outcome, so an account emitted by mistake fails the next check at once
      // and does not run into a timeout.
      await world.until(() => world.ui.shown.length > 0 || emitted.length > 0);
      expect(emitted).toEqual([]);
      expect(world.ui.shown).toHaveLength(1);
      expect(world.ui.shown[0].options).toMatchObject({
        title: 'Restricted',
        message,
        color: 'coral-alert',
      });
      // The last thing done to the overlay is hiding it; left up, it could cover the alert the
      // user has to close.
      expect(world.ui.loading.at(-1)).toBe('hide');
      // The exit count goes from 0 to 1 only when the alert is closed, so the message can be read
      // before the app ends.
      expect(world.exits).toBe(0);
      world.ui.shown[0].close?.();
      expect(world.exits).toBe(1);
      expect(emitted).toEqual([]);
    });

    it.each<[string, InitializeResponse, string]>([
      ['restricted network', { restrictedIP: { message: '<img src=x>' } }, 'Restricted'],
      ['restricted account', { restrictedAccount: { message: '<img src=x>' } }, 'Restricted'],
      [
        'warning',
        { initializationResult: initResult({ warningAccount: { message: '<img src=x>' } }) },
        'Warning',
      ],
    ])('the server text of a %s alert goes in as plain text', async (_n, answer, title) => {
      world.account.answers['initialize'] = () => of(answer);
      initialize();
      await untilShown();
      // The angle brackets come out as entities, so markup in a server text is displayed as text
      // and creates no image element.
      expect(world.ui.shown[0].options).toMatchObject({ title, message: '&lt;img src=x&gt;' });
    });

    it('a warning does not hold the sign-in up', async () => {
      world.account.answers['initialize'] = () =>
        of({ initializationResult: initResult({ warningAccount: { message: 'careful' } }) });
      initialize();
      // The warning is never closed in this test, yet the account is emitted: the alert is shown
      // beside the road, not as a step of it.
      await untilEmitted();
      expect(world.ui.shown[0].options).toMatchObject({ title: 'Warning', color: 'yellow-alert' });
    });

    it('shows the warning and the terms together, then goes on with the confirmed result', async () => {
      world.account.answers['initialize'] = () =>
        of({
          initializationResult: { termsConfirmed: false, warningAccount: { message: 'careful' } },
        });
      initialize();
      await untilShown(2);
      // Two entries without closing the first show that the terms modal does not wait for the
      // warning. The modal is listed by its class, the alert by its title.
      expect(world.ui.titles()).toEqual(['Warning', TermsConfirmModal]);
      expect(emitted).toEqual([]);
      const confirmed = initResult({ nameChangeDays: 3 });
      // The modal's answer replaces the first one: the emitted result is the confirmed one, with
      // its 3 name-change days, and the filter is the one the modal returned.
      world.ui.shown[1].close?.({
        confirmedResponse: { initializationResult: confirmed },
        filter: { hash: 'h' },
      });
      await untilEmitted();
      expect(emitted[0]).toMatchObject({ result: confirmed, filter: { hash: 'h' } });
    });

    it('a terms modal closed without a confirmation goes no further', async () => {
      world.account.answers['initialize'] = () =>
        of({ initializationResult: { termsConfirmed: false } });
      initialize();
      await untilShown();
      // Undefined is what the modal gives back when it is dismissed without an answer.
      world.ui.shown[0].close?.(undefined);
      expect(emitted).toEqual([]);
    });

    // The columns after the name are the account's extra links, whether test mode is on, and
    // whether the notice is expected. The guest has no Google link; the third row adds an Apple
    // link, which is enough to count as linked.
    it.each([
      ['a guest sees it', {}, false, true],
      ['not in test mode', {}, true, false],
      ['not a player with a social link', { hasAppleAuth: true }, false, false],
    ])('the guest notice: %s', async (_name, links, testing, notice) => {
      Environment.IsTesting = testing;
      world.account.answers['initialize'] = () =>
        of({
          initializationResult: initResult({
            info: accountInfo({ hasGoogleAuth: false, ...links }),
          }),
        });
      initialize();
      // Stops at whichever comes first: the notice holds the account back, while without a notice
      // the account is emitted directly.
      await world.until(() => emitted.length > 0 || world.ui.shown.length > 0);
      expect(world.ui.titles().includes('Information')).toBe(notice);
      if (notice) {
        expect(world.ui.shown[0].options['message']).toContain('Google or Facebook');
        // Unlike the warning, this notice is a step of the road: the account follows once it has
        // been closed.
        expect(emitted).toEqual([]);
        world.ui.shown[0].close?.();
        expect(emitted).toHaveLength(1);
      }
    });

    it('unsubscribing drops the request in flight and its answer', async () => {
      const answer = new Subject<InitializeResponse>();
      world.account.answers['initialize'] = () => answer;
      initialize();
      // The request has to be in flight first; cancelling earlier is the next test's case.
      await world.until(() => world.account.named('initialize').length === 1);
      expect(answer.observed).toBe(true);
      running?.unsubscribe();
      // Nobody listens any more, so the cancellation reached the request itself and did not merely
      // mute the outer subscriber.
      expect(answer.observed).toBe(false);
      answer.next({ initializationResult: initResult() });
      expect(emitted).toEqual([]);
    });

    it('unsubscribing before the store has answered sends no request', async () => {
      initialize('first');
      // Cancelled in the same turn in which it was started, so the road cannot yet have got past
      // an asynchronous read of the store.
      running?.unsubscribe();
      // A second road started later takes the same steps; once it has sent its
      // request, the first one has passed every point where it could have.
      initialize('second');
      await untilEmitted();
      // A single entry, for "second", shows that the cancelled road sent nothing.
      expect(world.account.named('initialize')).toEqual([['second', '', null]]);
    });
  });

  describe('apply', () => {
    const record = { uniqueId: 'u1', accessId: 'access-1' };

    // `apply` is called directly with a hand-made account, so these tests need no request and can
    // check its synchronous effects right after the call.
    it('spreads the result and answers the home parameters as they are', () => {
      const dailyGift = {
        rewardTokens: 1,
        tripleRewardTokens: 3,
        gifts: [],
        coins: 0,
        tokens: 0,
        nextRewardDay: 2,
      };
      const result = initResult({
        dailyGift,
        hasGifts: true,
        nameChangeDays: 9,
        instaPacks: [1, 2],
        currentLiveEvent: { id: 4 } as never,
        gameWarnings: { brokenGame: 'b' } as never,
      });
      const entry = service.apply({ record, result, filter: null });
      // The answer carries just the daily gift, the gifts flag and the profile id; the other
      // values go to the shared state checked below.
      expect(entry).toEqual({ params: { dailyGift, hasGifts: true }, profileId: 5 });
      expect(ApplicationState.NameChangeDays).toBe(9);
      expect(ApplicationState.InitializedLiveEvent).toEqual({ id: 4 });
      expect(Environment.InstaPacks).toEqual([1, 2]);
      expect([Environment.SessionId, Environment.AccessId]).toEqual(['session-2', 'access-1']);
      expect(world.appService.setupGameWarnings).toHaveBeenCalledWith({ brokenGame: 'b' });
      expect(world.appService.setupMenuStyles).toHaveBeenCalledWith(result.info);
    });

    it('sets up the stored dictionary and writes nothing when none comes', () => {
      // Spies on the write and not on the stored data, since writing back an equal value would
      // leave the data looking untouched.
      const write = vi.spyOn(TestBed.inject(StorageService), 'set');
      service.apply({ record, result: initResult(), filter: { hash: 'lookup-v1', leagues: {} } });
      expect(world.setupFilter).toHaveBeenCalledWith({ hash: 'lookup-v1', leagues: {} });
      expect(write).not.toHaveBeenCalled();
    });

    it('stores and sets up a new dictionary from the result', async () => {
      service.apply({
        record,
        result: initResult({ lookupFilter: { hash: 'v2' } as never }),
        filter: { hash: 'v1' },
      });
      // A dictionary in the result wins over the one handed in: "v2" is set up although the
      // account came with "v1".
      expect(world.setupFilter).toHaveBeenCalledWith({ hash: 'v2' });
      // The set-up is visible at once, but the write to the store is asynchronous and has to be
      // waited for.
      await world.until(() => world.store.data.has(StorageKeys.LookupFilter));
      expect(world.store.data.get(StorageKeys.LookupFilter)).toEqual({ hash: 'v2' });
    });

    it('rewrites the stored record when the server rotated the access id', async () => {
      // Seeded with the old record, so the condition below has an object to read `accessId` from
      // until the rewrite lands.
      world.store.data.set(StorageKeys.AccessData, record);
      const result = initResult({ info: accountInfo({ accessId: 'access-2' }) });
      service.apply({ record, result, filter: null });
      // The new id is in memory as soon as `apply` returns, before the store has caught up, so it
      // can be used straight away.
      expect(Environment.AccessId).toBe('access-2');
      await world.until(
        () =>
          (world.store.data.get(StorageKeys.AccessData) as { accessId: string }).accessId ===
          'access-2',
      );
      // The record is rewritten whole: the unique id stays "u1" while the access id becomes
      // "access-2".
      expect(world.store.data.get(StorageKeys.AccessData)).toEqual({
        uniqueId: 'u1',
        accessId: 'access-2',
      });
    });

    // Counterpart of the test above: an unchanged access id must cause no write, and neither does
    // a result without a new dictionary.
    it('keeps the stored record when the access id did not change', () => {
      const write = vi.spyOn(TestBed.inject(StorageService), 'set');
      service.apply({ record, result: initResult(), filter: null });
      expect(write).not.toHaveBeenCalled();
    });
  });

  describe('socialProvidersText', () => {
    it.each([
      [0, 'Google or Facebook'],
      [1, 'Google or Apple'],
    ])('on platform %i names %s', (platform, text) => {
      // The text is worked out from the platform at the time of the call, so setting it here takes
      // effect without creating the service again.
      Environment.Platform = platform;
      expect(socialProvidersText()).toBe(text);
    });
  });
});
