/*
 * Tests the account tab's flows for linking a social identity, switching to the account that
 * already owns it, logging out and deleting. The tests call the tab's methods and close its fake
 * modals and alerts by hand. The account service, the sign-in providers, the store and the app
 * restart are fakes rebuilt before each test, and a test changes the ones it needs. What follows a
 * closed modal runs asynchronously, so tests wait for the resulting alert or error, or let pending
 * work settle, before they check the store. The restart hangs on the closing of the final alert.
 */
import { TestBed } from '@angular/core/testing';
import { of, throwError } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AccountService } from '../account.service';
import type { SocialLinkResult } from '../account.models';
import { AppService } from '../../core/app.service';
import { Environment, resetEnvironment } from '../../core/environment';
import { ErrorService } from '../../core/error.service';
import { EventNames } from '../../core/event-names';
import { EventsService } from '../../core/events.service';
import { KEY_VALUE_STORE } from '../../core/key-value-store';
import { APPLE_SIGN_IN } from '../../core/social/apple-sign-in';
import { FACEBOOK_SIGN_IN } from '../../core/social/facebook-sign-in';
import { GOOGLE_SIGN_IN } from '../../core/social/google-sign-in';
import { FakeUiService } from '../../core/testing/fake-ui.service';
import { settle } from '../../core/testing/fake-overlays';
import { MapStore } from '../../core/testing/map-store';
import { ProfileAuthTab } from './profile-auth.tab';
import { SocialUsedModal } from './social-used.modal';
import { AccountStateService } from '../../core/account-state.service';

type Fn = ReturnType<typeof vi.fn>;

describe('ProfileAuthTab', () => {
  let store: MapStore;
  let ui: FakeUiService;
  // The open record type lets a test swap a method by name, while info stays typed as an object
  // for the linked flags.
  let account: Record<string, unknown> & { info: Record<string, unknown> };
  let google: Record<string, Fn>;
  let facebook: Record<string, Fn>;
  let apple: Record<string, Fn>;
  let reloadApp: Fn;
  let notifyProblem: Fn;
  let published: string[];

  beforeEach(() => {
    store = new MapStore();
    // Two entries on purpose: the sign-in record and an unrelated one. They show whether a flow
    // empties the whole store or only drops the record, and a size of 2 later on means that
    // nothing was removed.
    store.data.set('AccessData', { uniqueId: 'mine', accessId: 'a' });
    store.data.set('LookupFilter', { hash: 'x' });
    ui = new FakeUiService();
    // linkGoogle has no answer until a test gives it one; the other calls succeed by default, with
    // a player who is no guest on the server.
    account = {
      info: { hasGoogleAuth: false, hasFacebookAuth: false, hasAppleAuth: false },
      linkGoogle: vi.fn(),
      isServerGuest: vi.fn(() => of(false)),
      logoutAccount: vi.fn(() => of({ logout: true })),
      deleteAccount: vi.fn(() => of({ deleted: true })),
    };
    google = {
      login: vi.fn(async () => ({ userId: 'g1', idToken: 't1' })),
      logout: vi.fn(async () => undefined),
    };
    // Facebook's log-out rejects by default, so the log-out tests also require that a provider's
    // failure does not stop the flow.
    facebook = { login: vi.fn(), logout: vi.fn(async () => Promise.reject(new Error('x'))) };
    // Apple's result has its own field names, user and identityToken, where Google's has userId
    // and idToken.
    apple = { login: vi.fn(async () => ({ user: 'a1', identityToken: 'it1' })) };
    account['linkApple'] = vi.fn(() => of({ linked: true }));
    reloadApp = vi.fn();
    notifyProblem = vi.fn();
    published = [];
    TestBed.configureTestingModule({
      providers: [
        { provide: KEY_VALUE_STORE, useValue: store },
        ...ui.providers(),
        { provide: AccountService, useValue: account },
        { provide: AccountStateService, useExisting: AccountService },
        { provide: AppService, useValue: { reloadApp } },
        { provide: ErrorService, useValue: { notifyProblem } },
        { provide: GOOGLE_SIGN_IN, useValue: google },
        { provide: FACEBOOK_SIGN_IN, useValue: facebook },
        { provide: APPLE_SIGN_IN, useValue: apple },
      ],
    });
    const events = TestBed.inject(EventsService);
    // Taken before the spy replaces publish. The wrapper records the name and then passes the call
    // on, so real subscribers still run; calling events.publish from inside it would recurse
    // without end.
    const original = events.publish.bind(events) as (name: string, ...args: unknown[]) => void;
    vi.spyOn(events, 'publish').mockImplementation(((name: string, ...args: unknown[]) => {
      published.push(name);
      original(name, ...args);
    }) as EventsService['publish']);
  });

  // Environment is shared by all tests in this module, so a Platform or LogoutMode set in one
  // would otherwise carry over into the next.
  afterEach(() => resetEnvironment());

  const create = (): ProfileAuthTab => TestBed.createComponent(ProfileAuthTab).componentInstance;
  const linkAnswer = (answer: SocialLinkResult): void => {
    (account['linkGoogle'] as Fn).mockReturnValue(of(answer));
  };

  it('a guest who links Google loses the guest notice; the event goes out once', async () => {
    linkAnswer({ linked: true });
    const tab = create();
    // None of the three linked flags is set in info, and the tab starts out as a guest.
    expect(tab.isGuest()).toBe(true);
    await tab.linkGoogle();
    expect(tab.flags().google).toBe(true);
    expect(tab.isGuest()).toBe(false);
    // The flag has to reach the shared account info as well as the tab's own signal.
    expect(account.info['hasGoogleAuth']).toBe(true);
    // Other events may be published too; only this one is counted, to catch a second announcement
    // of the same link.
    expect(published.filter((n) => n === EventNames.AccountSocialLinked)).toHaveLength(1);
    expect(ui.showAlert.mock.calls[0][0]).toMatchObject({
      title: 'Success',
      color: 'green-alert',
    });
  });

  it('a deleted answer shows only the server alert, escaped', async () => {
    linkAnswer({
      deleted: true,
      hasAuth: true,
      linked: true,
      alert: { title: 'Gone', message: '<b>x</b>' },
    });
    const tab = create();
    await tab.linkGoogle();
    // Exactly one alert: the linked flag in the same answer must not add a success message, and
    // hasAuth must not open the modal for a used account.
    expect(ui.showAlert.mock.calls).toHaveLength(1);
    expect(ui.showAlert.mock.calls[0][0]).toMatchObject({
      title: 'Gone',
      message: '&lt;b&gt;x&lt;/b&gt;',
    });
    expect(ui.showModal).not.toHaveBeenCalled();
    expect(tab.flags().google).toBe(false);
  });

  it('on iOS: Apple links through the screen update cycle; Facebook does nothing', async () => {
    // Set before create, so the tab sees this platform from its first read.
    Environment.Platform = 1;
    const tab = create();
    expect(tab.getSocialProvidersString()).toBe('Google, Facebook or Apple');
    await tab.linkFacebook();
    expect(facebook['login']).not.toHaveBeenCalled();
    tab.linkApple();
    // The call above is not awaited, so the test polls until the flag turns on.
    await vi.waitFor(() => expect(tab.flags().apple).toBe(true));
    // The first argument only has to be neither null nor undefined; the user and the token must
    // follow in this order.
    expect(account['linkApple']).toHaveBeenCalledWith(expect.anything(), 'a1', 'it1');
    expect(ui.lastAlert().options.message).toBe(
      'You have successfully linked your Zelmor account to Apple',
    );
  });

  it('a cancelled Google sign-in sends nothing and shows nothing', async () => {
    google['login'].mockRejectedValue(new Error('cancelled'));
    const tab = create();
    await tab.linkGoogle();
    expect(account['linkGoogle']).not.toHaveBeenCalled();
    expect(ui.showAlert).not.toHaveBeenCalled();
    // The sign-in ends before any request is made, so this path has to take the loading overlay
    // down as well.
    expect(ui.hideLoading).toHaveBeenCalled();
  });

  // The cancel code must be recognised both as text and as a number, and stays silent. Another
  // code is a real failure and is reported with the error passed along.
  it.each([
    [{ errorCode: '4201' }, false],
    [{ errorCode: 4201 }, false],
    [{ errorCode: 190 }, true],
  ])('a failed Facebook log-in %j reports a problem: %s', async (error, reported) => {
    facebook['login'].mockRejectedValue(error);
    const tab = create();
    await tab.linkFacebook();
    expect(notifyProblem.mock.calls).toEqual(reported ? [[error, '1080', false]] : []);
  });

  it('a switch clears the store, writes only the new sign-in record, then reloads on the alert', async () => {
    linkAnswer({
      hasAuth: true,
      isGuest: true,
      preview: { uniqueId: 'OLD-ID', accessId: 'old-access' },
    });
    const tab = create();
    await tab.linkGoogle();
    expect(ui.showModal.mock.calls[0][0]).toBe(SocialUsedModal);
    // Closing with true is the player's choice to switch.
    ui.modals[0].close(true);
    await vi.waitFor(() => expect(ui.alerts).toHaveLength(1));
    // LookupFilter has to be gone too, or data of the previous account would remain beside the new
    // sign-in record.
    expect([...store.data.keys()]).toEqual(['AccessData']);
    // The id arrives as 'OLD-ID' and is stored in lower case, the form switchRecord gives it.
    expect(store.data.get('AccessData')).toEqual({ uniqueId: 'old-id', accessId: 'old-access' });
    // The alert is still open at this point, and the restart must wait until it is closed.
    expect(reloadApp).not.toHaveBeenCalled();
    ui.alerts[0].close();
    expect(reloadApp).toHaveBeenCalledTimes(1);
  });

  it('a modal closed without a switch changes nothing', async () => {
    linkAnswer({ hasAuth: true, preview: { uniqueId: 'OLD', accessId: 'x' } });
    const tab = create();
    await tab.linkGoogle();
    ui.modals[0].close(undefined);
    // No alert follows that could be waited for, so pending work has to run first; otherwise the
    // checks below would pass before a switch had its chance to start.
    await settle();
    // A switch would have started at once, behind its loading overlay.
    expect(ui.showLoading).not.toHaveBeenCalledWith('Switching...');
    expect(store.data.size).toBe(2);
  });

  // The last two numbers are the expected provider log-outs. In LogoutMode 1 Google is logged out
  // on both platforms and Facebook only on Android; in mode 0 neither is. The emptied store, the
  // alert and the restart are the same in all three rows.
  it.each<[string, number, number, number, number]>([
    ['Android, LogoutMode 1', 0, 1, 1, 1],
    ['iOS, LogoutMode 1', 1, 1, 1, 0],
    ['Android, LogoutMode 0', 0, 0, 0, 0],
  ])('log-out on %s: Google %i, Facebook %i log-outs', async (_l, platform, mode, g, f) => {
    Environment.Platform = platform;
    Environment.LogoutMode = mode;
    const tab = create();
    tab.signOutAccount();
    // The fake guest check answers synchronously, so the confirmation is already open when
    // signOutAccount returns.
    ui.modals[0].close(true);
    await vi.waitFor(() => expect(ui.alerts).toHaveLength(1));
    expect(google['logout']).toHaveBeenCalledTimes(g);
    expect(facebook['logout']).toHaveBeenCalledTimes(f);
    expect(store.data.size).toBe(0);
    expect(ui.showAlert.mock.calls[0][0]).toMatchObject({ title: 'Logged Out' });
    ui.alerts[0].close();
    expect(reloadApp).toHaveBeenCalled();
  });

  it('a server guest check stops the log-out without a restart', () => {
    (account['isServerGuest'] as Fn).mockReturnValue(of(true));
    const tab = create();
    tab.signOutAccount();
    expect(ui.showAlert.mock.calls[0][0]).toMatchObject({ title: 'You are a Guest' });
    expect(ui.showModal).not.toHaveBeenCalled();
    // Closing the alerts proves that this one, unlike the alert after a real log-out, does not
    // carry the restart.
    ui.alerts.forEach((alert) => alert.close());
    expect(reloadApp).not.toHaveBeenCalled();
  });

  // The flow can stop at two points: an undefined close value means the player did not confirm,
  // while true goes on to the server, whose deleted: false ends it. Either way the store keeps
  // both entries and no alert appears.
  it.each([
    ['the confirmation is cancelled', undefined, { deleted: true }],
    ['the server refuses', true, { deleted: false }],
  ])('deletion stops when %s', async (_l, closeValue, answer) => {
    (account['deleteAccount'] as Fn).mockReturnValue(of(answer));
    const tab = create();
    tab.deleteAccount();
    expect(ui.showModal.mock.calls[0][1]).toEqual({
      buttonText: 'Delete',
      confirmText: 'Delete my account',
      red: true,
      deletion: true,
    });
    ui.modals[0].close(closeValue);
    await settle();
    // The flow has ended: the tab takes the next tap.
    tab.deleteAccount();
    expect(ui.showModal).toHaveBeenCalledTimes(2);
    expect(store.data.size).toBe(2);
    expect(ui.showAlert).not.toHaveBeenCalled();
  });

  it('a deletion ends with the coral alert and the restart', async () => {
    const tab = create();
    tab.deleteAccount();
    ui.modals[0].close(true);
    // The deletion request runs only after the modal has closed, hence the wait.
    await vi.waitFor(() => expect(ui.alerts).toHaveLength(1));
    expect(ui.showAlert.mock.calls[0][0]).toMatchObject({
      title: 'Deleted account',
      color: 'coral-alert',
    });
  });

  it.each([
    ['log-out', 'Logged Out'],
    ['deletion', 'Deleted account'],
  ])('a %s whose store cannot be emptied still drops the sign-in record', async (flow, title) => {
    // Only clear fails; single entries can still be removed, so the flow has to drop AccessData
    // separately. A record left behind would still be there for the restarted app.
    store.clear = async () => Promise.reject(new Error('store locked'));
    // The store reports its failure to the app's error handler.
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const tab = create();
    if (flow === 'log-out') tab.signOutAccount();
    else tab.deleteAccount();
    ui.modals[0].close(true);
    await vi.waitFor(() => expect(ui.alerts).toHaveLength(1));
    expect(store.data.has('AccessData')).toBe(false);
    expect(ui.showAlert.mock.calls[0][0]).toMatchObject({ title });
    ui.alerts[0].close();
    // The failed clearing must not cost the player the restart, nor cause a second one.
    expect(reloadApp).toHaveBeenCalledTimes(1);
    quiet.mockRestore();
  });

  // A row names a tap and the first fake it reaches: the provider log-in, the guest check or the
  // confirmation modal. That fake is given as a function because beforeEach creates the fakes only
  // after this table has been built.
  it.each<[string, (tab: ProfileAuthTab) => unknown, () => Fn]>([
    ['linking again', (tab) => tab.linkGoogle(), () => google['login']],
    ['logging out', (tab) => tab.signOutAccount(), () => account['isServerGuest'] as Fn],
    ['deleting', (tab) => tab.deleteAccount(), () => ui['showModal']],
  ])('a failed link goes to the error alert and leaves %s possible', async (_l, tap, reached) => {
    (account['linkGoogle'] as Fn).mockReturnValue(throwError(() => ({ status: 500 })));
    const tab = create();
    await tab.linkGoogle();
    expect(ui['showError']).toHaveBeenCalledWith({ status: 500 });
    // Counted just before the tap, because the failed link has already called google.login once:
    // for linking again the count goes from 1 to 2.
    const before = reached().mock.calls.length;
    await tap(tab);
    // A tab still busy with the failed link would ignore the tap and leave the count unchanged.
    expect(reached().mock.calls.length).toBe(before + 1);
  });

  it('a failed request goes to the error alert and frees the tab', async () => {
    // The failure comes after the player has confirmed, in the middle of the log-out.
    (account['logoutAccount'] as Fn).mockReturnValue(throwError(() => ({ status: 500 })));
    const tab = create();
    tab.signOutAccount();
    ui.modals[0].close(true);
    await vi.waitFor(() => expect(ui.showError).toHaveBeenCalledWith({ status: 500 }));
    tab.deleteAccount();
    // One modal from the log-out and one from the deletion; a tab that was not freed would stay at
    // one.
    expect(ui.showModal).toHaveBeenCalledTimes(2);
  });
});
