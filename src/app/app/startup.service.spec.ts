/*
 * Runs the start-up sequence against fake services and checks its outcome, the order of its
 * visible steps and what is left out when it stops early. setup() builds the fakes and lets them
 * write short texts into one shared calls list, so one array comparison covers both order and
 * absence. Tests set Environment flags between setup() and run(), because the service reads them
 * while it runs. The last group uses an in-memory store to check when the home screen's code is
 * fetched ahead.
 */
import { TestBed } from '@angular/core/testing';
import { of, throwError } from 'rxjs';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AdsService } from '../core/ads.service';
import { ConfigService } from '../core/config.service';
import { ConsentService } from '../core/consent.service';
import { Environment, resetEnvironment } from '../core/environment';
import { ErrorService } from '../core/error.service';
import { PhoneShellService } from '../core/phone/phone-shell.service';
import { PushNotificationsService } from '../core/push-notifications.service';
import { UiService } from '../core/ui.service';
import { AppService } from '../core/app.service';
import { SCREEN_LOADERS } from '../core/screen-loaders';
import { StorageKeys } from '../core/storage-keys';
import { MapStore, provideMapStore } from '../core/testing/map-store';
import { StartupService } from './startup.service';

interface Options {
  config?: Record<string, unknown>;
  configError?: unknown;
  readyFails?: boolean;
  native?: boolean;
  /**
   * Null is a value of its own here: setup() tests whether the key is present, so null reaches the
   * service as null, while leaving the key out gives 'wifi'.
   */
  connection?: string | null;
  adsStart?: () => Promise<void>;
  /**
   * Replaces the consent flow; it receives the callback that leads to the log-in screen and may
   * call it any number of times.
   */
  consent?: (cb: () => void) => void;
  store?: MapStore;
}

function setup(options: Options = {}) {
  const calls: string[] = [];
  // Builds a fake method that ignores its arguments, adds its name to calls and returns undefined.
  const record = (name: string) => () => void calls.push(name);
  // By default the shell is ready and not native, which keeps the network check out of tests that
  // do not ask for it.
  const shell = {
    ready: vi.fn(() =>
      options.readyFails ? Promise.reject(new Error('no shell')) : Promise.resolve(),
    ),
    isNative: vi.fn(() => options.native ?? false),
    connectionType: vi.fn(async () => ('connection' in options ? options.connection : 'wifi')),
    exitApp: vi.fn(record('exit')),
  };
  // A configError wins over config. Both forms answer synchronously on subscription, so the
  // sequence needs no timers here.
  const config = {
    sync: vi.fn(() =>
      options.configError ? throwError(() => options.configError) : of(options.config ?? {}),
    ),
  };
  // The problem code becomes part of the entry, so a test can tell 'problem:1015' (shell) from
  // 'problem:1010' (configuration).
  const errors = {
    notifyProblem: vi.fn((_e: unknown, code: string) => calls.push(`problem:${code}`)),
    notifyServerMaintance: vi.fn(record('maintenance')),
  };
  // Only the title is recorded, and the close handler passed as second argument is not called, so
  // a network alert adds 'No network' but no 'exit'.
  const ui = { showAlert: vi.fn(async (a: { title: string }) => void calls.push(a.title)) };
  const push = {
    initialize: vi.fn(record('push')),
    requestPermission: vi.fn(record('permission')),
  };
  // Unless a test replaces it, the form calls back at once, as if consent were settled
  // immediately.
  const consent = {
    processOldIDFA: vi.fn(record('idfa')),
    processConsentForm: vi.fn(options.consent ?? ((cb: () => void) => cb())),
  };
  // The 'ads' entry appears only on the path without the consent form, where the sequence starts
  // the ads itself; with the form, this fake is not called.
  const ads = {
    start: vi.fn(
      options.adsStart ??
        (async () => {
          calls.push('ads');
        }),
    ),
  };
  const app = {
    enableEventStylesTesting: vi.fn(record('eventStyles')),
    enableCustomStyles: vi.fn((v: unknown) => calls.push(`styles:${v}`)),
    showNewVersionAlert: vi.fn(record('newVersion')),
    showStoppageAlert: vi.fn(record('stoppage')),
  };
  // Async because the service chains catch onto the loader's result; a plain return value would
  // throw there.
  const loadHome = vi.fn(async () => class {});
  TestBed.configureTestingModule({
    providers: [
      { provide: PhoneShellService, useValue: shell },
      { provide: ConfigService, useValue: config },
      { provide: ErrorService, useValue: errors },
      { provide: UiService, useValue: ui },
      { provide: PushNotificationsService, useValue: push },
      { provide: ConsentService, useValue: consent },
      { provide: AdsService, useValue: ads },
      { provide: AppService, useValue: app },
      provideMapStore(options.store ?? new MapStore()),
      { provide: SCREEN_LOADERS, useValue: { 'page-home': loadHome } },
    ],
  });
  const openLogin = vi.fn(record('login'));
  // The service is created here and not in setup(), after the test has set its flags.
  const run = () => TestBed.inject(StartupService).run(openLogin);
  return { run, calls, openLogin, config, consent, loadHome };
}

// Environment is shared by the tests in this file, so a flag such as IsTesting set in one would
// otherwise change the path taken by the next.
beforeEach(() => resetEnvironment());

describe('start-up sequence', () => {
  it('opens the log-in screen after consent, then asks for push permission', async () => {
    const t = setup();
    expect(await t.run()).toBe('login');
    expect(t.config.sync).toHaveBeenCalledWith(false);
    // No 'ads' entry is expected, since the default path goes through the consent form.
    expect(t.calls).toEqual(['push', 'login', 'permission']);
  });

  it.each([
    {
      name: 'shell not ready',
      options: { readyFails: true },
      outcome: 'shell-not-ready',
      shown: 'problem:1015',
    },
    {
      name: 'maintenance',
      options: { configError: { status: 555 } },
      outcome: 'config-failed',
      shown: 'maintenance',
    },
    {
      name: 'server error',
      options: { configError: { status: 500 } },
      outcome: 'config-failed',
      shown: 'problem:1010',
    },
    {
      name: 'no answer',
      options: { configError: new Error('offline') },
      outcome: 'config-failed',
      shown: 'problem:1010',
    },
  ])('stops without the log-in screen: $name', async ({ options, outcome, shown }) => {
    const t = setup(options);
    expect(await t.run()).toBe(outcome);
    // The single entry also proves that push was not initialised, as that happens only after the
    // configuration has arrived. Status 555 gives 'maintenance'; 500, or an Error with no status
    // at all, gives 'problem:1010'.
    expect(t.calls).toEqual([shown]);
  });

  // Read while the tests are being collected, before beforeEach has run, so the rules match only
  // as long as resetEnvironment() leaves this value unchanged.
  const version = Environment.AppVersionNumber;
  it.each([
    {
      name: 'may continue, no stoppage',
      config: { NewVersionAlert: { versions: [version], canContinue: true } },
      outcome: 'login',
      calls: ['push', 'newVersion', 'login', 'permission'],
    },
    {
      name: 'may continue, but stopped',
      config: {
        NewVersionAlert: { versions: [version], canContinue: true },
        StoppageAlert: { versions: [version] },
      },
      outcome: 'stopped',
      calls: ['push', 'newVersion', 'stoppage'],
    },
    {
      name: 'must update',
      config: {
        NewVersionAlert: { versions: [version], canContinue: false },
        StoppageAlert: { versions: [version] },
      },
      outcome: 'must-update',
      calls: ['push', 'newVersion'],
    },
    {
      name: 'other versions only (texts compared exactly)',
      config: {
        NewVersionAlert: { versions: [`${version}.1`, ` ${version}`] },
        StoppageAlert: { versions: ['0.0.1'] },
      },
      outcome: 'login',
      calls: ['push', 'login', 'permission'],
    },
  ])('version rules: $name', async ({ config, outcome, calls }) => {
    const t = setup({ config });
    expect(await t.run()).toBe(outcome);
    // A new version alert that may be continued falls through to the stoppage rule, while one that
    // may not ends the run first, so 'stoppage' is missing although that record lists the version
    // too. A longer text or one with a leading space does not match, because the list is searched
    // for the identical string.
    expect(t.calls).toEqual(calls);
  });

  it('applies the custom and event test stylesheets before the version rules', async () => {
    const t = setup({ config: { CustomStyles: { version: 7 } } });
    Environment.IsEventStylesTesting = true;
    await t.run();
    // The slice drops the later log-in entries and keeps the point of the test: both stylesheets
    // follow push, event styles first.
    expect(t.calls.slice(0, 3)).toEqual(['push', 'eventStyles', 'styles:7']);
  });

  it('without the consent form, waits for the ads to start before the log-in screen', async () => {
    // A placeholder until the service calls ads.start(), when the promise below puts its resolver
    // here.
    let finishAds = (): void => undefined;
    const t = setup({
      adsStart: () => new Promise<void>((resolve) => (finishAds = resolve)),
    });
    Environment.DisableConsentForm = true;
    const done = t.run();
    // These two turns carry run() past its awaits on the shell and the configuration, up to the
    // ads. Called sooner, finishAds would still be the empty function and the run would never
    // finish.
    await Promise.resolve();
    await Promise.resolve();
    expect(t.openLogin).not.toHaveBeenCalled();
    finishAds();
    expect(await done).toBe('login');
    // The replaced adsStart records nothing, hence no 'ads' between 'idfa' and 'login'.
    expect(t.calls).toEqual(['push', 'idfa', 'login', 'permission']);
    expect(t.consent.processConsentForm).not.toHaveBeenCalled();
  });

  it('opens the log-in screen when the ad service fails to start', async () => {
    const t = setup({ adsStart: () => Promise.reject(new Error('no ads')) });
    // IsTesting selects the path that awaits the ads, which is where the rejection is caught.
    Environment.IsTesting = true;
    expect(await t.run()).toBe('login');
    expect(t.openLogin).toHaveBeenCalledTimes(1);
  });

  it('opens the log-in screen once even if the consent flow calls back twice', async () => {
    const t = setup({
      consent: (cb) => {
        cb();
        cb();
      },
    });
    await t.run();
    // The second callback finds the opened flag set and returns before reaching openLogin.
    expect(t.openLogin).toHaveBeenCalledTimes(1);
  });

  it.each([
    { native: true, testing: false, connection: 'none', alert: true },
    { native: true, testing: false, connection: null, alert: true },
    { native: true, testing: false, connection: 'unknown', alert: true },
    { native: true, testing: false, connection: 'wifi', alert: false },
    { native: true, testing: true, connection: 'none', alert: false },
    { native: false, testing: false, connection: 'none', alert: false },
  ])(
    'network check (phone shell $native, testing $testing, connection $connection)',
    async ({ native, testing, connection, alert }) => {
      const t = setup({ native, connection });
      Environment.IsTesting = testing;
      expect(await t.run()).toBe('login');
      // The check runs beside the sequence without being awaited, so only the presence of the
      // alert is tested, not its place. It needs a native shell, testing off and a type such as
      // null, 'unknown' or 'none'; the log-in screen opens either way.
      expect(t.calls.includes('No network')).toBe(alert);
    },
  );
});

describe('start-up for a returning player', () => {
  async function storeWith(record: unknown): Promise<MapStore> {
    const store = new MapStore();
    // An undefined record leaves the key unset, which stands for a player who has never signed in.
    if (record !== undefined) await store.set(StorageKeys.AccessData, record);
    return store;
  }

  it.each([
    ['a stored sign-in record', { uniqueId: 'abc', accessId: 'x' }, 1],
    ['no stored record', undefined, 0],
  ])(
    'with %s fetches the home screen %i times once the configuration is in',
    async (_n, record, times) => {
      const t = setup({ store: await storeWith(record) });
      expect(await t.run()).toBe('login');
      // run() does not wait for the stored record's follow-up, so the fetch may come after its
      // result; waitFor allows for that.
      await vi.waitFor(() => expect(t.loadHome).toHaveBeenCalledTimes(times));
    },
  );

  it('fetches nothing for the home screen when the configuration fails', async () => {
    // The stored record is there on purpose: without it the fetch would be skipped anyway and the
    // test would say nothing about the failure.
    const t = setup({ store: await storeWith({ uniqueId: 'abc' }), configError: { status: 500 } });
    expect(await t.run()).toBe('config-failed');
    await Promise.resolve();
    expect(t.loadHome).not.toHaveBeenCalled();
  });
});
