/*
 * Checks how the account state service takes in account data, announces changes and answers its
 * trading and guest rules. Every test starts from a reset Environment and one setUpInfo call with
 * the default test account, so expected values and event counts include what that call leaves
 * behind.
 */
import { TestBed } from '@angular/core/testing';
import { AccountStateService } from './account-state.service';
import { Environment, resetEnvironment } from './environment';
import { EventNames } from './event-names';
import { EventsService } from './events.service';
import { PushNotificationsService } from './push-notifications.service';
import { accountInfo } from './testing/account-info';

describe('AccountStateService', () => {
  let state: AccountStateService;
  let published: string[];
  let push: { login: ReturnType<typeof vi.fn> };

  beforeEach(() => {
    resetEnvironment();
    // Stands in for the push service, so a login is only recorded and can be checked.
    push = { login: vi.fn() };
    TestBed.configureTestingModule({
      providers: [{ provide: PushNotificationsService, useValue: push }],
    });
    state = TestBed.inject(AccountStateService);
    published = [];
    // Subscribed before the setUpInfo below, so that call's announcement is recorded too.
    TestBed.inject(EventsService).subscribe(EventNames.AccountInfoUpdate, () =>
      published.push(EventNames.AccountInfoUpdate),
    );
    state.setUpInfo(accountInfo());
  });

  // The body element outlives each test, so the class set by the premium test has to be removed by
  // hand.
  afterEach(() => document.body.classList.remove('no-ad-banner'));

  it('setUpInfo takes the info whole, copies its ids, logs the push service in and announces it', () => {
    state.setUpInfo(accountInfo({ profileId: 7, baseName: 'club', premiumType: 2 }));
    expect(state.info?.profileId).toBe(7);
    expect([Environment.ProfileId, Environment.BaseName, Environment.PremiumType]).toEqual([
      7,
      'club',
      2,
    ]);
    expect(push.login).toHaveBeenLastCalledWith(7);
    // Two entries: one from beforeEach, one from this test's own call.
    expect(published).toEqual([EventNames.AccountInfoUpdate, EventNames.AccountInfoUpdate]);
  });

  it('setBalance keeps what is absent or not a number and announces the change', () => {
    // Drops the announcement from beforeEach, leaving only the one from setBalance to be counted.
    published.length = 0;
    state.setBalance({ coins: 5, tokens: Number.NaN });
    // Only coins changes: NaN is ignored, so tokens stays 50, and the absent playPoints stays 75.
    // Both come from the default account.
    expect(state.balance()).toEqual({ coins: 5, tokens: 50, playPoints: 75 });
    expect(published).toEqual([EventNames.AccountInfoUpdate]);
  });

  describe('rules', () => {
    // The rows sit on either side of each limit: random trading starts at level 6, friendly
    // trading at 20, and trading as a whole is open as soon as one of them is.
    it.each([
      [5, false, false, false],
      [6, true, false, true],
      [19, true, false, true],
      [20, true, true, true],
    ])('level %i: random %s, friendly %s, any %s', (level, random, friendly, any) => {
      state.setLevel({ level, currentXP: 0, nextXP: 1 });
      expect([
        state.isRandomTradingEnabled(),
        state.isFriendlyTradingEnabled(),
        state.isTradingEnabled(),
      ]).toEqual([random, friendly, any]);
    });

    // A single linked login is enough to stop being a guest; absent flags count the same as false.
    it.each([
      [{}, true],
      [{ hasGoogleAuth: false, hasFacebookAuth: false, hasAppleAuth: false }, true],
      [{ hasAppleAuth: true }, false],
      [{ hasFacebookAuth: true }, false],
    ])('isGuest with %o is %s', (links, guest) => {
      state.setUpInfo(accountInfo(links));
      expect(state.isGuest()).toBe(guest);
    });

    it('premium players get the layout without banner space', () => {
      state.setPremiumType(2);
      expect(document.body.classList.contains('no-ad-banner')).toBe(true);
      expect(Environment.PremiumType).toBe(2);
    });
  });
});
