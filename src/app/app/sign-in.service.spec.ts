/*
 * Runs the real SignInService against the fakes of a SignInWorld, which record requests, overlays,
 * dialogs, problems and exits. A test first sets Environment, the store and the fake answers,
 * because the service reads them while it runs; then it starts a sign-in, waits for a condition
 * and checks the records. Accounts that come out are gathered in signedIn. The first group covers
 * the way from the stored record through the silent sign-in to the choice, the second what the
 * player does at the choice, the third what unsubscribing must prevent.
 */
import { TestBed } from '@angular/core/testing';
import { Subject, of, throwError, type Subscription } from 'rxjs';
import type { SocialAuthorizeResult } from '../account/account.models';
import type { GoogleUser } from '../core/social/google-sign-in';
import { resetApplicationState } from '../core/application-state';
import { Environment, resetEnvironment } from '../core/environment';
import { StorageKeys } from '../core/storage-keys';
import { AccountInitService } from './account-init.service';
import { SignInService, type SignedIn } from './sign-in.service';
import { SignInWorld, deferred } from './testing/sign-in-fakes';

/**
 * The version 4 form: the third group starts with 4 and the fourth with 8, 9, a or b. Capitals do
 * not match, so an id that passes is unchanged by the lower-casing of a created account's record.
 */
const GUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe('SignInService', () => {
  let world: SignInWorld;
  let service: SignInService;
  let signedIn: SignedIn[];
  let running: Subscription | undefined;

  // Environment and the application state are shared between tests, and many tests write to
  // Environment, so both are reset before the service is created. Without that, a LoginMode of 2
  // left by one test would keep the next from trying the silent sign-in.
  beforeEach(() => {
    resetEnvironment();
    resetApplicationState();
    world = new SignInWorld();
    signedIn = [];
    running = undefined;
    TestBed.configureTestingModule({
      providers: [...world.providers, SignInService, AccountInitService],
    });
    service = TestBed.inject(SignInService);
  });

  // A test that ends at the choice leaves its sign-in running; this stops it. After an emitted
  // account the subscription is already closed and the call does nothing.
  afterEach(() => running?.unsubscribe());

  function start(): void {
    running = service.start().subscribe((account) => {
      signedIn.push(account);
      world.watch.changed();
    });
  }

  const untilSignedIn = () => world.until(() => signedIn.length > 0);
  // Each showing of the choice asks for a login hash unless DisabledHashLogin is set, so this
  // count tells how often the choice was shown. In the tests that start at the choice it is
  // already 1, and 2 means the choice came back.
  const hashRequests = () => world.account.named('getHashLogin').length;

  describe('start', () => {
    it('signs in with the stored record at once: no choice, hash or tracking', async () => {
      world.store.data.set(StorageKeys.AccessData, { uniqueId: 'ABC-DEF', accessId: 'access-1' });
      start();
      // The overlay is shown as soon as start is subscribed to, before the store has answered, so
      // it can be checked without waiting.
      expect(world.ui.loading).toEqual(['Loading...']);
      await untilSignedIn();
      expect(signedIn).toEqual([
        { record: { uniqueId: 'ABC-DEF', accessId: 'access-1' }, isNew: false },
      ]);
      expect(world.account.calls).toEqual([]);
      expect(world.tracked).toEqual([]);
      expect(service.choiceShown()).toBe(false);
    });

    it.each([
      ['not a record', 'text'],
      ['an empty id', { uniqueId: '', accessId: 'a' }],
    ])('a stored value that is %s leads to the choice', async (_name, stored) => {
      // With LoginMode 2 a rejected record goes straight to the choice. Text fails the object
      // check and an empty uniqueId fails the id check, so both count as no record.
      Environment.LoginMode = 2;
      world.store.data.set(StorageKeys.AccessData, stored);
      start();
      await world.untilChoice();
      expect(signedIn).toEqual([]);
    });

    it('on iOS without a Google session shows the choice without asking Facebook', async () => {
      Environment.Platform = 1;
      start();
      await world.untilChoice();
      expect(service.choiceShown()).toBe(true);
      // Google is tried first and gives no identity. Facebook is offered on Android alone, so the
      // silent sign-in passes over it and, with no provider left, shows the choice.
      expect(world.facebook.getLoginStatus).not.toHaveBeenCalled();
      expect(world.tracked).toEqual(['login']);
      expect(world.account.named('getHashLogin')[0][0]).toMatch(GUID);
      // The id made at start is the one the hash is requested for, and the same id later goes into
      // a create request. A fresh id in between would part the hash from its account.
      expect(world.account.named('getHashLogin')[0][0]).toBe(service.newUniqueId);
    });

    it('with LoginMode other than 1 shows the choice at once', async () => {
      Environment.LoginMode = 2;
      start();
      await world.untilChoice();
      expect(world.google.trySilentLogin).not.toHaveBeenCalled();
    });

    it.each([
      ['without an identity', async () => null],
      ['failing', () => Promise.reject(new Error('no session'))],
    ])('a silent Google sign-in %s asks Facebook next', async (_name, answer) => {
      // No identity and a rejected promise take the same way: the rest of the order, here
      // Facebook, is tried. A failure at this stage is not reported as a problem.
      world.google.trySilentLogin.mockImplementation(answer as () => Promise<GoogleUser | null>);
      start();
      await world.untilChoice();
      expect(world.facebook.getLoginStatus).toHaveBeenCalledTimes(1);
      expect(world.account.named('authorizeGoogle')).toEqual([]);
    });

    it.each([
      ['shows the choice', false, [], 'choice'],
      [
        'with CreateOnTryLogin creates the account, with no hash',
        true,
        [['g1', 't1']],
        'signed in',
      ],
    ])('a silent Google identity new to the server %s', async (_name, create, created, end) => {
      // The identity is authorised first, and the fake's answer names no known account. As the
      // sign-in is silent, this flag alone decides between creating an account and showing the
      // choice.
      Environment['CreateOnTryLogin'] = create;
      world.google.trySilentLogin.mockResolvedValue({ userId: 'g1', idToken: 't1' });
      start();
      if (end === 'choice') await world.untilChoice();
      else await untilSignedIn();
      const creates = world.account.named('createGoogle');
      // Places 2 and 3 of a create request hold the provider's user id and token, after the new
      // unique id and the hash.
      expect(creates.map((a) => [a[2], a[3]])).toEqual(created);
      if (create) {
        // The hash is fetched when the choice is shown. Here the choice never was, so the request
        // goes out without one.
        expect(creates[0][1]).toBeUndefined();
        expect(creates[0][0]).toBe(service.newUniqueId);
        expect(signedIn).toEqual([
          { record: { uniqueId: service.newUniqueId, accessId: 'new-access' }, isNew: true },
        ]);
      }
    });

    it('a silent Facebook session that is connected is authorised', async () => {
      world.facebook.getLoginStatus.mockResolvedValue({
        status: 'connected',
        authResponse: { userID: 'f1', accessToken: 'ft' },
      });
      // The server's id is lower-cased on its way into the record: KNOWN-ID comes out as known-id.
      // The accessId is kept as it came.
      world.account.answers['authorizeFacebook'] = () =>
        of({ authorized: true, authorizedId: 'KNOWN-ID', accessId: 'acc' });
      start();
      await untilSignedIn();
      expect(world.account.named('authorizeFacebook')).toEqual([['f1', 'ft']]);
      expect(signedIn).toEqual([
        { record: { uniqueId: 'known-id', accessId: 'acc' }, isNew: false },
      ]);
    });

    it.each([
      ['not connected', async () => ({ status: 'unknown' })],
      ['connected without an answer', async () => ({ status: 'connected' })],
      ['failing', () => Promise.reject(new Error('no sdk'))],
    ])('a silent Facebook session %s leads to the choice', async (_name, answer) => {
      // Credentials need both the status connected and an authResponse, so the first two cases
      // yield null and the third rejects. Facebook is last in the order, so all three end at the
      // choice with nothing to authorise.
      world.facebook.getLoginStatus.mockImplementation(answer as never);
      start();
      await world.untilChoice();
      expect(world.account.named('authorizeFacebook')).toEqual([]);
    });

    it('a failed login hash is problem 2233', async () => {
      Environment.LoginMode = 2;
      world.account.answers['getHashLogin'] = () => throwError(() => ({ status: 500 }));
      start();
      await world.until(() => world.problems.length > 0);
      // The pair holds the code and the exit argument. It is undefined here because the service
      // leaves it out, whereas failures of a social sign-in pass false.
      expect(world.problems).toEqual([['2233', undefined]]);
    });

    it('with DisabledHashLogin the choice fetches no hash and hides the overlay', async () => {
      Environment.LoginMode = 2;
      Environment.DisabledHashLogin = true;
      start();
      await world.untilChoice();
      expect(hashRequests()).toBe(0);
      // Normally the arrival of the hash hides the overlay. With no hash to wait for, showing the
      // choice has to hide it, or the buttons would stay covered.
      expect(world.ui.loading.at(-1)).toBe('hide');
    });

    it('with DisableLoginTrackView the choice is not tracked', async () => {
      Environment.LoginMode = 2;
      Environment['DisableLoginTrackView'] = true;
      start();
      // Tracking comes before the hash request, so once the hash is there an empty list means the
      // view was skipped and not merely that the check came too early.
      await world.until(() => service.hashLogin !== undefined);
      expect(service.choiceShown()).toBe(true);
      expect(world.tracked).toEqual([]);
    });
  });

  // An empty store and LoginMode 2 bring each test here to the choice with its sign-in still
  // running, which the buttons need. The first overlay and the first hash request have then
  // already been recorded.
  describe('the choice', () => {
    beforeEach(async () => {
      Environment.LoginMode = 2;
      start();
      await world.untilChoice();
    });

    it('keeps the protected login hash for the create request', async () => {
      await world.until(() => service.hashLogin !== undefined);
      expect(service.hashLogin).toMatch(/^\d+$/);
      expect(service.hashLogin).not.toBe('123456');
      expect(world.ui.loading.at(-1)).toBe('hide');
    });

    it('the guest confirm puts "Continue as a Guest" first as its confirming button', async () => {
      service.guestLogin();
      const confirm = world.ui.shown[0];
      expect(confirm.options).toMatchObject({
        title: 'Continue as a Guest?',
        message:
          'We highly RECOMMEND to sign-in using Google or Facebook to save your game progress.',
        confirmButtonText: 'Continue as a Guest',
        cancelButtonText: 'Sign-in using Social',
        color: 'yellow-alert',
      });
      expect(confirm.reversed).toBe(true);
      // Opening the dialog sends nothing; the request waits for the confirm callback.
      expect(world.account.named('createGuest')).toEqual([]);
      confirm.confirm?.();
      // A successful creation does not hide this overlay, so it is still the last entry even if
      // the answer came at once.
      expect(world.ui.loading.at(-1)).toBe('Initializing...');
      await untilSignedIn();
      expect(world.account.named('createGuest')).toEqual([
        [service.newUniqueId, service.hashLogin],
      ]);
      expect(signedIn).toEqual([
        { record: { uniqueId: service.newUniqueId, accessId: 'new-access' }, isNew: true },
      ]);
    });

    // The first tap sets guestAsked, and the second returns early. Closing the dialog clears the
    // flag, so the next tap opens confirm number two. Confirming leaves it set, so the last tap
    // adds nothing: the count runs 1, 1, 2, 2, with one account created.
    it('a double tap on "Enter as a guest" opens one confirm; after "Sign-in using Social" it opens again', () => {
      const confirms = () => world.ui.shown.filter((s) => s.kind === 'confirm');
      service.guestLogin();
      service.guestLogin();
      expect(confirms()).toHaveLength(1);
      world.ui.shown[0].close?.();
      service.guestLogin();
      expect(confirms()).toHaveLength(2);
      world.ui.shown[1].confirm?.();
      service.guestLogin();
      expect(confirms()).toHaveLength(2);
      expect(world.account.named('createGuest')).toHaveLength(1);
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
        // The answer carries an accessId as well, yet the network check comes first, so no account
        // is emitted. When both kinds are present, limitedIP is looked at before restrictedIP.
        world.account.answers['createGuest'] = () => of({ accessId: 'x', ...answer });
        service.guestLogin();
        world.ui.shown[0].confirm?.();
        await world.until(() => world.ui.shown.length === 2);
        expect(world.ui.shown[1].options).toMatchObject({ title, color });
        expect(world.ui.loading.at(-1)).toBe('hide');
        // The exit hangs on the alert's close callback, so the player can read the message first:
        // 0 exits while it is open, 1 after it closes.
        expect(world.exits).toBe(0);
        world.ui.shown[1].close?.();
        expect(world.exits).toBe(1);
        expect(signedIn).toEqual([]);
      },
    );

    it.each([
      ['a limited network', { limitedIP: { message: 'a <b>"x"</b>' } }],
      ['a restricted network', { restrictedIP: { message: 'a <b>"x"</b>' } }],
    ])('the server text for %s goes in as plain text', async (_n, answer) => {
      world.account.answers['createGuest'] = () => of({ accessId: 'x', ...answer });
      service.guestLogin();
      world.ui.shown[0].confirm?.();
      await world.until(() => world.ui.shown.length === 2);
      // Angle brackets and double quotes arrive as entities, so the dialog shows the server's tags
      // as characters instead of rendering them.
      expect(world.ui.shown[1].options['message']).toBe('a &lt;b&gt;&quot;x&quot;&lt;/b&gt;');
    });

    it('a failed guest creation is problem 1055', () => {
      world.account.answers['createGuest'] = () => throwError(() => ({ status: 500 }));
      service.guestLogin();
      world.ui.shown[0].confirm?.();
      // The fake fails as soon as it is subscribed to, so the problem is recorded before confirm
      // returns and no wait is needed. The exit argument is left out, unlike for a social account.
      expect(world.problems).toEqual([['1055', undefined]]);
      expect(world.ui.loading.at(-1)).toBe('hide');
    });

    it('a known Google identity signs in to its account, lower-cased', async () => {
      world.account.answers['authorizeGoogle'] = () =>
        of({ authorized: true, authorizedId: 'KNOWN', accessId: 'acc' });
      service.login('google');
      await untilSignedIn();
      expect(world.google.login).toHaveBeenCalledWith(Environment.WebClientId);
      expect(world.account.named('authorizeGoogle')).toEqual([['g1', 't1']]);
      expect(signedIn).toEqual([{ record: { uniqueId: 'known', accessId: 'acc' }, isNew: false }]);
      expect(world.account.named('createGoogle')).toEqual([]);
    });

    it('a Google identity new to the server gets an account with the login hash', async () => {
      // A create request takes whatever hashLogin holds at that moment. Waiting first makes sure
      // the hash is really set when it is compared below.
      await world.until(() => service.hashLogin !== undefined);
      service.login('google');
      await untilSignedIn();
      expect(world.account.named('createGoogle')).toEqual([
        [service.newUniqueId, service.hashLogin, 'g1', 't1'],
      ]);
    });

    it('a deleted account shows the server alert, in plain text, and the choice', async () => {
      world.account.answers['authorizeGoogle'] = () =>
        of({ deleted: true, alert: { title: 'Gone', message: '<script>x</script>' } });
      service.login('google');
      await world.until(() => world.ui.shown.length === 1);
      expect(world.ui.shown[0].options).toEqual({
        title: 'Gone',
        message: '&lt;script&gt;x&lt;/script&gt;',
        color: 'yellow-alert',
      });
      // One request from the setup and one from the choice shown again behind the alert. A deleted
      // identity must not fall through to the creation of a new account.
      expect(hashRequests()).toBe(2);
      expect(world.account.named('createGoogle')).toEqual([]);
      expect(signedIn).toEqual([]);
    });

    it.each([
      ['cancel as a number', { errorCode: 4201 }, []],
      ['cancel as text', { errorCode: '4201' }, []],
      ['another failure', { errorCode: 500 }, [['1080', false]]],
    ])('Facebook %s shows the choice again', async (_name, error, expected) => {
      // The error code is turned into text before it is compared, so 4201 as a number and as text
      // both count as a cancel. Code 500 is reported as 1080 without exiting; the choice returns
      // in all three cases.
      world.facebook.login.mockRejectedValue(error);
      service.login('facebook');
      await world.until(() => hashRequests() === 2);
      expect(world.facebook.login).toHaveBeenCalledWith(['public_profile', 'email']);
      expect(world.problems).toEqual(expected);
    });

    it('a Facebook log-in that is not connected shows the choice again', async () => {
      // This log-in resolves instead of rejecting, so it does not pass through the failure
      // handler: missing credentials alone bring the choice back, and no problem is reported.
      world.facebook.login.mockResolvedValue({ status: 'unknown' });
      service.login('facebook');
      await world.until(() => hashRequests() === 2);
      expect(world.account.named('authorizeFacebook')).toEqual([]);
    });

    it('Facebook is not offered on iOS', () => {
      // The platform is read at each tap, so changing it after the choice is shown still counts.
      // The tap returns before the overlay is shown, which leaves just the two entries from the
      // setup.
      Environment.Platform = 1;
      service.login('facebook');
      expect(world.facebook.login).not.toHaveBeenCalled();
      expect(world.ui.loading).toEqual(['Loading...', 'hide']);
    });

    it.each([
      ['authorize', 'authorizeGoogle', '1095'],
      ['create', 'createGoogle', '1099'],
    ])('a failed Google %s request reports its code without exiting', async (_n, request, code) => {
      // In the create case the authorise request keeps the fake's own answer, which leads on to
      // createGoogle. The problem is reported before the choice is shown again, hence the two
      // waits in this order.
      world.account.answers[request] = () => throwError(() => ({ status: 500 }));
      service.login('google');
      await world.until(() => world.problems.length > 0);
      expect(world.problems).toEqual([[code, false]]);
      await world.until(() => hashRequests() === 2);
    });

    it.each([
      ['facebook', 'authorize', 'authorizeFacebook', '1085'],
      ['facebook', 'create', 'createFacebook', '1088'],
      ['apple', 'authorize', 'authorizeApple', '1075'],
      ['apple', 'create', 'createApple', '1079'],
    ] as const)(
      'a failed %s %s request reports its own code without exiting',
      async (provider, _step, request, code) => {
        // Both log-ins are prepared in every case, though a case uses just the one its provider
        // names.
        world.facebook.login.mockResolvedValue({
          status: 'connected',
          authResponse: { userID: 'f1', accessToken: 'ft' },
        });
        world.apple.login.mockResolvedValue({ user: 'a1', identityToken: 'at' });
        world.account.answers[request] = () => throwError(() => ({ status: 500 }));
        service.login(provider);
        await world.until(() => world.problems.length > 0);
        expect(world.problems).toEqual([[code, false]]);
        expect(world.ui.loading.at(-1)).toBe('hide');
        await world.until(() => hashRequests() === 2);
        // The last call is the second hash request, so the failed one is next to last. An
        // authorise request takes id and token alone, a create request takes them after the unique
        // id and hash; the last two arguments fit both.
        expect(world.account.calls.at(-2)?.[1].slice(-2)).toEqual(
          provider === 'apple' ? ['a1', 'at'] : ['f1', 'ft'],
        );
        expect(world.exits).toBe(0);
        expect(signedIn).toEqual([]);
      },
    );

    it('Apple asks for the name and e-mail', async () => {
      world.apple.login.mockResolvedValue({ user: 'a1', identityToken: 'at' });
      world.account.answers['authorizeApple'] = () =>
        of({ authorized: true, authorizedId: 'A', accessId: 'x' });
      service.login('apple');
      await untilSignedIn();
      expect(world.apple.login).toHaveBeenCalledWith(['fullName', 'email']);
    });

    it.each(['google', 'apple'] as const)(
      'a cancelled %s log-in only hides the overlay',
      async (provider) => {
        world.google.login.mockRejectedValue(new Error('cancelled'));
        world.apple.login.mockRejectedValue(new Error('cancelled'));
        service.login(provider);
        // The setup leaves two overlay entries ending in hide, and the tap adds Loading... and
        // another hide. Asking for more than three keeps the wait from ending on the setup's hide.
        await world.until(() => world.ui.loading.at(-1) === 'hide' && world.ui.loading.length > 3);
        expect(world.problems).toEqual([]);
        // Google and Apple have no failure step of their own, so the choice is not shown again and
        // the setup's hash request stays the sole call.
        expect(world.account.calls.map(([n]) => n)).toEqual(['getHashLogin']);
      },
    );
  });

  // Unsubscribing closes the pending steps and clears the running sign-in. Both matter: the first
  // drops answers on their way, the second turns away later taps and dialog callbacks.
  describe('stopping', () => {
    beforeEach(async () => {
      Environment.LoginMode = 2;
      start();
      await world.untilChoice();
    });

    it('drops a social answer that arrives after the stop, sending nothing', async () => {
      const login = deferred<GoogleUser>();
      // A promise cannot be cancelled, so the provider's log-in still resolves after the stop. Its
      // answer has to be dropped before it leads to an authorise request.
      world.google.login.mockReturnValue(login.promise);
      service.login('google');
      running?.unsubscribe();
      login.resolve({ userId: 'g1', idToken: 't1' });
      await login.promise;
      expect(world.account.named('authorizeGoogle')).toEqual([]);
    });

    it('drops the request in flight and its answer', async () => {
      const answer = new Subject<SocialAuthorizeResult>();
      world.account.answers['authorizeGoogle'] = () => answer;
      service.login('google');
      await world.until(() => world.account.named('authorizeGoogle').length === 1);
      expect(answer.observed).toBe(true);
      running?.unsubscribe();
      // The request is one of the steps of the running sign-in, so stopping unsubscribes from it
      // at once. The answer sent next has no listener left.
      expect(answer.observed).toBe(false);
      answer.next({ authorized: true, authorizedId: 'x', accessId: 'y' });
      expect(signedIn).toEqual([]);
    });

    it('a guest confirm answered after the stop creates nothing and shows no overlay', () => {
      service.guestLogin();
      running?.unsubscribe();
      const loading = world.ui.loading.length;
      // The dialog outlives the sign-in, so its callback can still fire. It must find no running
      // sign-in and return before showing the overlay, which nothing would hide afterwards.
      world.ui.shown[0].confirm?.();
      expect(world.account.named('createGuest')).toEqual([]);
      expect(world.ui.loading).toHaveLength(loading);
    });

    it('ignores the buttons once stopped', () => {
      running?.unsubscribe();
      service.login('google');
      service.guestLogin();
      expect(world.google.login).not.toHaveBeenCalled();
      // Both buttons check for a running sign-in before doing anything else visible, so neither a
      // provider's log-in nor the guest confirm opens.
      expect(world.ui.shown).toEqual([]);
    });
  });
});
