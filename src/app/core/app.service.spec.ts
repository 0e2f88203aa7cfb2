/*
 * Checks AppService with a fresh injector per test, in which the services that show alerts, store,
 * sign out, send requests or leave the page are replaced by recording fakes. The calls array is
 * shared by several fakes, so one list shows the order of steps across services, while alerts
 * keeps the options and callbacks of each general alert. EventsService and the sanitizer stay
 * real, so publishing and style unwrapping really happen. Environment and ApplicationState outlive
 * the injector and are therefore reset before each test, and the clock is faked so that delays and
 * cache ages advance only when a test moves them.
 */
import { SecurityContext } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { DomSanitizer, type SafeStyle } from '@angular/platform-browser';
import { firstValueFrom, of } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AdsService } from './ads.service';
import { AnalyticService } from './analytic.service';
import { ApplicationState, resetApplicationState } from './application-state';
import { Environment, resetEnvironment } from './environment';
import { EventNames } from './event-names';
import { EventsService } from './events.service';
import { ExternalAppService } from './external-app.service';
import { HttpService } from './http.service';
import { AppExitService } from './phone/app-exit.service';
import { StoreLinkService } from './phone/store-link.service';
import { PushNotificationsService } from './push-notifications.service';
import { SocialSignOutService } from './social/social-sign-out.service';
import { StorageService } from './storage.service';
import { STORAGE_KEYS } from './storage-keys';
import { UiService } from './ui.service';
import { MATCH_LOG_SENDER } from './match-logs';
import { AppReloader } from './app-reloader';
import { AppService, cssUrl } from './app.service';

/**
 * One recorded showAlert call: the options flattened together with the two callbacks that
 * AppService passes as separate arguments, so a test can later act as the player closing the alert
 * or pressing its button.
 */
interface AlertCall {
  title?: string;
  message?: string;
  color?: string;
  buttonText?: string;
  disableBackdropDismiss?: boolean;
  noCancelButton?: boolean;
  onDismiss?: () => void;
  onButton?: () => boolean | void;
}

/**
 * Call it once per test, before touching the service: TestBed refuses new providers after the
 * first inject. Environment values may be set afterwards, because the tested methods read them
 * when they run.
 */
function setup() {
  const calls: string[] = [];
  const alerts: AlertCall[] = [];
  // The expiry alert fakes only store their close callback. Nothing after the alert runs until the
  // test closes it, which lets a test check the state in between.
  let accessClose: (() => void) | null = null;
  let sessionClose: (() => void) | null = null;
  // showAlert writes to alerts and not to calls, whereas hideAlert and the two expiry alerts write
  // to calls. Expected call lists therefore contain no entry for a general alert.
  const ui = {
    showAlert: vi.fn(
      (options: AlertCall, onDismiss?: () => void, onButton?: () => boolean | void) =>
        void alerts.push({ ...options, onDismiss, onButton }),
    ),
    hideAlert: vi.fn(() => calls.push('hideAlert')),
    showAccessExpiredAlert: vi.fn((onClose: () => void) => {
      calls.push('accessAlert');
      accessClose = onClose;
    }),
    showSessionExpiredAlert: vi.fn((onClose: () => void) => {
      calls.push('sessionAlert');
      sessionClose = onClose;
    }),
  };
  // The comma expression records the call and then yields true. With clear answering true,
  // coreLogout skips the separate removal of the sign-in record unless a test overrides the
  // answer.
  const storage = {
    clear: vi.fn(async () => (calls.push('clear'), true)),
    remove: vi.fn(async (key: string) => (calls.push(`remove:${key}`), true)),
  };
  const social = {
    googleSignOut: vi.fn(async () => void calls.push('google')),
    facebookSignOut: vi.fn(async () => void calls.push('facebook')),
  };
  // Both return undefined until a test gives them an observable, and the endpoint methods call
  // pipe on the result or hand it on, so set the return value before calling one.
  const http = { get: vi.fn(), post: vi.fn() };
  const reloader = { reload: vi.fn(() => calls.push('reload')) };
  const game = { sendLogs: vi.fn(() => calls.push('sendLogs')) };
  const storeLink = { open: vi.fn() };
  const external = { openBrowser: vi.fn() };
  const exit = { exitApp: vi.fn() };
  TestBed.configureTestingModule({
    providers: [
      { provide: UiService, useValue: ui },
      { provide: StorageService, useValue: storage },
      { provide: SocialSignOutService, useValue: social },
      { provide: HttpService, useValue: http },
      { provide: AppReloader, useValue: reloader },
      { provide: MATCH_LOG_SENDER, useValue: game },
      { provide: StoreLinkService, useValue: storeLink },
      { provide: ExternalAppService, useValue: external },
      { provide: AppExitService, useValue: exit },
      { provide: AdsService, useValue: { resetBanner: vi.fn(() => calls.push('resetBanner')) } },
      { provide: AnalyticService, useValue: { trackView: vi.fn() } },
      {
        provide: PushNotificationsService,
        useValue: { logout: vi.fn(() => calls.push('pushLogout')) },
      },
    ],
  });
  const service = TestBed.inject(AppService);
  // The real event service, so a subscription made in a test receives what AppService publishes.
  const events = TestBed.inject(EventsService);
  return {
    service,
    events,
    calls,
    alerts,
    ui,
    storage,
    social,
    http,
    reloader,
    game,
    storeLink,
    external,
    exit,
    // The wrapper reads the variable when it is called. Returning accessClose itself would hand
    // out the null it holds while setup runs. Closing before the alert was shown does nothing.
    closeAccessAlert: () => accessClose?.(),
    closeSessionAlert: () => sessionClose?.(),
  };
}

/**
 * Lets pending promise steps run without a timer, since a wait built on setTimeout would hang
 * under the fake clock. Ten turns cover the longest chain here: both sign-outs with their catches,
 * then clearing the store. A longer log-out chain may need more.
 */
const flush = async (): Promise<void> => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

// The fake clock replaces Date as well as setTimeout, so advancing it also ages cache entries.
beforeEach(() => {
  vi.useFakeTimers();
  resetEnvironment();
  resetApplicationState();
});

// The stylesheet link sits in the document head, which the injector's teardown does not touch, so
// it is removed by hand.
afterEach(() => {
  vi.useRealTimers();
  document.getElementById('customStyles')?.remove();
});

describe('expiry handling', () => {
  // The processing flag is set synchronously before any awaited step, so the first call starts the
  // log-out and the other nine return at once. LogoutMode is left at its reset value, and the
  // expected list needs that to be 1.
  it('signs out once for ten simultaneous expiries, then reloads and can run again', async () => {
    const t = setup();
    Environment.SessionId = 'live-session';
    for (let i = 0; i < 10; i++) t.service.showAccessExpiredAlert();
    await flush();
    expect(t.calls).toEqual(['google', 'facebook', 'clear', 'accessAlert']);

    // Closing runs reloadApp synchronously: banner, push log-out and session id are dealt with at
    // once, and only the reload waits. The slice skips the four entries checked above.
    t.closeAccessAlert();
    expect(Environment.SessionId).toBe('');
    expect(t.calls.slice(4)).toEqual(['resetBanner', 'pushLogout']);
    expect(t.reloader.reload).not.toHaveBeenCalled();
    // 250 ms is the fallback delay used when ReloadAppTimeout is not set. The processing flag is
    // dropped on closing, without waiting for this timer.
    vi.advanceTimersByTime(250);
    expect(t.reloader.reload).toHaveBeenCalledTimes(1);
    expect(t.service.isAccessExpiredProcessing).toBe(false);
  });

  // Mode 1 goes through both social sign-outs one after the other; any other value goes straight
  // to clearing the store.
  it.each([
    { mode: 2, expected: ['clear', 'accessAlert'] },
    { mode: 1, expected: ['google', 'facebook', 'clear', 'accessAlert'] },
  ])('log-out mode $mode', async ({ mode, expected }) => {
    const t = setup();
    Environment.LogoutMode = mode;
    t.service.showAccessExpiredAlert();
    await flush();
    expect(t.calls).toEqual(expected);
  });

  it('goes on when the social sign-outs fail', async () => {
    const t = setup();
    // The one-time rejection replaces the implementation that records the call, so neither
    // sign-out appears in the expected list. Each failure is caught on its own, which is why the
    // store is still cleared.
    t.social.googleSignOut.mockRejectedValueOnce(new Error('offline'));
    t.social.facebookSignOut.mockRejectedValueOnce(new Error('offline'));
    t.service.showAccessExpiredAlert();
    await flush();
    expect(t.calls).toEqual(['clear', 'accessAlert']);
  });

  it('removes the sign-in record when the store cannot be emptied, and still reloads', async () => {
    const t = setup();
    // The failure is a resolved false, not a rejection: coreLogout looks at the answer to decide
    // whether to remove the sign-in record separately.
    t.storage.clear.mockImplementationOnce(async () => (t.calls.push('clear'), false));
    Environment.LogoutMode = 2;
    t.service.showAccessExpiredAlert();
    await flush();
    expect(t.calls).toEqual(['clear', `remove:${STORAGE_KEYS.AccessData}`, 'accessAlert']);
    t.closeAccessAlert();
    vi.advanceTimersByTime(250);
    expect(t.reloader.reload).toHaveBeenCalledTimes(1);
    expect(t.service.isAccessExpiredProcessing).toBe(false);
  });

  // No flush is needed, because this path has no sign-out or storage step before the alert. With
  // the delay set to 1000, nothing happens at 999 ms and the reload comes on the next one.
  it('shows the parallel-access alert once and reloads after the set delay', () => {
    const t = setup();
    Environment['ReloadAppTimeout'] = 1000;
    t.service.showSessionExpiredAlert();
    t.service.showSessionExpiredAlert();
    expect(t.ui.showSessionExpiredAlert).toHaveBeenCalledTimes(1);
    t.closeSessionAlert();
    vi.advanceTimersByTime(999);
    expect(t.reloader.reload).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(t.reloader.reload).toHaveBeenCalledTimes(1);
  });
});

describe('tournament states', () => {
  // There is deliberately a draftRivals part and no dotd part; the update test below depends on
  // that difference.
  const states = { draftRivals: { id: 1 }, weekendLeague: { open: true } };

  // Both rows answer the second read without a request. The flag only decides whether the caller
  // gets null, meaning nothing new, or the cached states again.
  it.each([
    { disableEmpty: false, secondAnswer: null },
    { disableEmpty: true, secondAnswer: states },
  ])('a second read within the hour (serve cached: $disableEmpty)', async (row) => {
    const t = setup();
    Environment['DisableEmptyTournamentState'] = row.disableEmpty;
    Environment.UniqueId = 'u1';
    t.http.get.mockReturnValue(of(states));
    expect(await firstValueFrom(t.service.getTournamentStates())).toEqual(states);
    expect(await firstValueFrom(t.service.getTournamentStates())).toEqual(row.secondAnswer);
    expect(t.http.get).toHaveBeenCalledTimes(1);
    expect(t.http.get.mock.calls[0][0]).toBe(
      `${Environment.ApiUrl}application/tournament-states/u1`,
    );

    // Both earlier reads happened at the same fake instant, so this brings the entry's age to
    // exactly the default limit of 3600 seconds, where it no longer counts as fresh.
    vi.advanceTimersByTime(3600 * 1000);
    await firstValueFrom(t.service.getTournamentStates());
    expect(t.http.get).toHaveBeenCalledTimes(2);
  });

  it('replaces a cached part and publishes it, but only once states were fetched', async () => {
    const t = setup();
    const seen: unknown[] = [];
    t.events.subscribe(EventNames.DOTDStateUpdated, (s) => seen.push(s));
    t.events.subscribe(EventNames.DraftRivalsStateUpdated, (s) => seen.push(s));

    // Nothing has been fetched yet, so there is no entry to replace and no event goes out.
    t.service.updateDOTDTournamentState({ id: 9 });
    expect(seen).toEqual([]);

    t.http.get.mockReturnValue(of(states));
    await firstValueFrom(t.service.getTournamentStates('u1'));
    // Still ignored after the fetch, because the fetched states hold no dotd part. An update
    // replaces an existing part and never adds one, so only the draftRivals update on the next
    // line is published.
    t.service.updateDOTDTournamentState({ id: 9 });
    t.service.updateDraftRivalsTournamentState({ id: 2 });
    expect(seen).toEqual([{ id: 2 }]);
    expect(t.service.tournamentStatesCache?.data.draftRivals).toEqual({ id: 2 });
  });
});

describe('endpoint addresses', () => {
  // Each of the three marks would change the address if left raw: the slash adds a path segment,
  // the question mark starts a query and the hash a fragment.
  const odd = 'a/b?c#d';
  const encoded = 'a%2Fb%3Fc%23d';
  type Service = ReturnType<typeof setup>['service'];
  // Each row gives the label, the HTTP method, the call and the expected path after
  // "application/". In the server info row the key comes before the player id, the reverse of the
  // argument order.
  it.each<[string, 'get' | 'post', (s: Service) => unknown, string]>([
    ['calendar', 'get', (s) => s.getCalendar(odd), `calendar/${encoded}`],
    ['tournament states', 'get', (s) => s.getTournamentStates(odd), `tournament-states/${encoded}`],
    [
      'server info',
      'get',
      (s) => s.getServerInfoHTML(odd, 'my key/x'),
      `server-info/my%20key%2Fx/${encoded}`,
    ],
    [
      'developer actions check',
      'get',
      (s) => s.hasDeveloperActions(),
      `has-developer-actions/${encoded}`,
    ],
    [
      'developer actions run',
      'post',
      (s) => s.runDeveloperActions(),
      `run-developer-actions/${encoded}`,
    ],
    ['season', 'get', (s) => s.getCurrentSeasonInfo(), 'current-season'],
  ])('%s puts each id into the address encoded', async (_name, method, call, path) => {
    const t = setup();
    // Covers the calls that take no id and read it from Environment; the other rows pass the same
    // text themselves.
    Environment.UniqueId = odd;
    t.http[method].mockReturnValue(of({}));
    await firstValueFrom(call(t.service) as ReturnType<Service['getHelp']>);
    expect(t.http[method].mock.calls[0][0]).toBe(`${Environment.ApiUrl}application/${path}`);
  });
});

describe('warnings of interrupted matches', () => {
  // BrokenGame has no server text here and shows its built-in fallback, while ServerConnectionLost
  // shows the server's text. The fake records both alerts; the hideAlert before each one is what
  // makes the later replace the earlier.
  it('sends a log per match warning and leaves only the last alert', () => {
    const t = setup();
    Environment.BrokenGame = true;
    Environment.ServerConnectionLost = true;
    t.service.setupGameWarnings({ serverConnectionLost: 'Lost it.' });
    t.service.processEnvironmentWarnings();

    expect(t.game.sendLogs).toHaveBeenCalledTimes(2);
    expect(t.calls).toEqual(['sendLogs', 'hideAlert', 'sendLogs', 'hideAlert']);
    expect(t.alerts.map((a) => [a.title, a.message, a.color])).toEqual([
      ['Warning', 'You lost the game! Time for your turn expired.', 'coral-alert'],
      ['Connection lost', 'Lost it.', 'coral-alert'],
    ]);
    // Each flag is cleared as it is handled, so a second run does not repeat the warning.
    expect(Environment.BrokenGame).toBeNull();
    expect(Environment.ServerConnectionLost).toBeNull();
  });

  it('a server warning text goes into the alert as plain text', () => {
    const t = setup();
    Environment.GameTurnExpired = true;
    t.service.setupGameWarnings({ gameTurnExpired: 'Turn <b>over</b>' });
    t.service.processEnvironmentWarnings();
    expect(t.alerts[0].message).toBe('Turn &lt;b&gt;over&lt;/b&gt;');
  });

  it('the pack battle warning sends no log', () => {
    const t = setup();
    Environment.BattleTimeExpired = true;
    t.service.processEnvironmentWarnings();
    expect(t.game.sendLogs).not.toHaveBeenCalled();
    expect(t.alerts[0].title).toBe('Pack Battle Expired');
  });
});

describe('version alerts', () => {
  // Presses the alert's button and returns the callback's answer: true lets the alert close, false
  // keeps it open.
  const press = (alert: AlertCall): boolean | void => alert.onButton?.();

  it('must-update without a link explains the manual update and stays open', () => {
    const t = setup();
    // Any platform value other than 0 names the App Store in the manual text.
    Environment.Platform = 1;
    t.service.showNewVersionAlert({ versions: ['1.6.8'], title: 'Update', message: 'New!' });
    const alert = t.alerts[0];
    expect(alert.title).toBe('Update');
    expect(alert.disableBackdropDismiss).toBe(true);
    expect(alert.noCancelButton).toBe(true);
    expect(alert.buttonText).toBe('OK');
    expect(alert).not.toHaveProperty('versions');
    // Pressed twice because the alert stays open: each press shows the manual instructions again,
    // giving the two equal entries after the first alert.
    expect(press(alert)).toBe(false);
    expect(press(alert)).toBe(false);
    expect(t.alerts.slice(1).map((a) => [a.title, a.message])).toEqual([
      [
        'Manual Update',
        `Please, update the game manually. Go to App Store, find ${Environment.AppDisplayName} application and update it.`,
      ],
      [
        'Manual Update',
        `Please, update the game manually. Go to App Store, find ${Environment.AppDisplayName} application and update it.`,
      ],
    ]);
  });

  // The result of the press follows canContinue and not the kind of link: the first row sets it
  // and closes, the second lacks it and stays open.
  it.each([
    {
      record: { canContinue: true, useMarket: { marketUrl: 'market://x' }, buttonText: 'Get' },
      closes: true,
      opened: 'store',
    },
    { record: { useBrowser: { browserUrl: 'https://x.example' } }, closes: false, opened: 'web' },
  ])('opens the update link ($opened)', ({ record, closes, opened }) => {
    const t = setup();
    t.service.showNewVersionAlert(record);
    expect(press(t.alerts[0])).toBe(closes);
    if (opened === 'store') expect(t.storeLink.open).toHaveBeenCalledWith('market://x');
    else expect(t.external.openBrowser).toHaveBeenCalledWith('https://x.example');
  });

  it('closing the stoppage alert ends the app', () => {
    const t = setup();
    t.service.showStoppageAlert({ versions: ['1.6.8'], title: 'Stopped', message: 'Bye' });
    expect(t.alerts[0].title).toBe('Stopped');
    // Ending the app hangs on the dismiss callback, not on the button, so it does not depend on
    // how the alert is closed.
    t.alerts[0].onDismiss?.();
    expect(t.exit.exitApp).toHaveBeenCalled();
  });
});

describe('stylesheets and menu styles', () => {
  // The old link is found by its id and removed before the new one is added, so versions never
  // pile up in the head.
  it('replaces the custom stylesheet link with the new version', () => {
    const t = setup();
    t.service.enableCustomStyles(3);
    t.service.enableCustomStyles(4);
    const links = document.querySelectorAll('link#customStyles');
    expect(links.length).toBe(1);
    expect((links[0] as HTMLLinkElement).href).toMatch(/\?v=4$/);
  });

  // A list that is too short and a key without a list both give 0: index 1 of [5] is undefined,
  // which is not a number.
  it.each([
    { key: 'MenuPicks', list: [5], index: 1, expected: 0 },
    { key: 'MenuPicks', list: [5, 6], index: 1, expected: 6 },
    { key: 'Missing', list: undefined, index: 0, expected: 0 },
  ])('menu entry $index of $key', ({ key, list, index, expected }) => {
    const t = setup();
    if (list) Environment[key] = list;
    expect(t.service.getMenuItem(key, index)).toBe(expected);
  });

  // Quotes, brackets, backslashes and blanks become their hex code, for example a blank turns into
  // %20 and a closing bracket into %29. The comma in the third row stays, since it cannot end a
  // quoted address. The doubled backslash in the source is a single character.
  it.each([
    ['https://cdn.example.com/packs/1.png', 'url("https://cdn.example.com/packs/1.png")'],
    ['../assets/images/a b.png', 'url("../assets/images/a%20b.png")'],
    ['https://x.example/a"),url(b)\\', 'url("https://x.example/a%22%29,url%28b%29%5C")'],
    ["https://x.example/it's", 'url("https://x.example/it%27s")'],
  ])('cssUrl(%s) stays one quoted address', (address, expected) => {
    expect(cssUrl(address)).toBe(expected);
  });

  it('an image base address from the configuration cannot break out of the menu styles', () => {
    const t = setup();
    // The quote and bracket in this base address would end the url() early and turn the rest into
    // a position declaration if they were kept as they are.
    Environment.ImagesPath = 'https://cdn.example.com/x");position:fixed;b:url("/';
    Environment.MenuPacks = [7];
    t.service.setupMenuStyles({ instagramFollowed: false });
    const sanitizer = TestBed.inject(DomSanitizer);
    // The styles are wrapped values, not strings; sanitizing in the style context unwraps them to
    // their text. instagramFollowed must be false above, or the third style would not be set.
    const styles = [
      ApplicationState.MenuPacksStyle,
      ApplicationState.MenuPicksStyle,
      ApplicationState.InstaPacksStyle,
    ].map((style) => sanitizer.sanitize(SecurityContext.STYLE, style as SafeStyle) ?? '');
    for (const style of styles) {
      // Lets the DOM parse the text. An empty position shows that no extra declaration got out of
      // the address, and a filled background image shows that the style itself still parses.
      const element = document.createElement('span');
      element.style.cssText = style;
      expect(element.style.position).toBe('');
      expect(element.style.backgroundImage).not.toBe('');
    }
    expect(styles[0]).toContain('url("https://cdn.example.com/x%22%29;position:fixed;b:url%28%22/');
  });

  it('styles the Instagram button only for players who do not follow yet', () => {
    const t = setup();
    // The order matters: setupMenuStyles sets the Instagram style for a player who does not follow
    // but never clears it, so the following player has to be tried first, while the style is still
    // null.
    t.service.setupMenuStyles({ instagramFollowed: true });
    expect(ApplicationState.MenuPacksStyle).not.toBeNull();
    expect(ApplicationState.InstaPacksStyle).toBeNull();
    t.service.setupMenuStyles({ instagramFollowed: false });
    expect(ApplicationState.InstaPacksStyle).not.toBeNull();
  });
});
