/*
 * Checks how a downloaded configuration ends up in the settings record and when the service
 * downloads again. The first part calls the merge directly and reads Environment, covering order,
 * version matching, address checks and value conversion. The last part drives sync with a fake
 * transport and a hand-moved clock, covering the cache limit, failures and laziness. Environment
 * is shared by the process, so both parts reset it before each case, and expected defaults come
 * from a compiled record taken at load.
 */
import { TestBed } from '@angular/core/testing';
import { Observable, firstValueFrom, of, throwError } from 'rxjs';
import { CLOCK } from './cache-entry';
import {
  ConfigService,
  ConfigurationFormatError,
  isAcceptedAddress,
  mergeServerConfiguration,
} from './config.service';
import { Environment, compiledEnvironment, resetEnvironment } from './environment';
import { HttpService } from './http.service';

/**
 * Serves as the yardstick for "unchanged": rejected values are expected to leave the setting equal
 * to the one in this record.
 */
const compiled = compiledEnvironment();
const RUNNING = compiled.AppVersionNumber;

/** A pre-entry that lets the configuration's `BaseUrl` through. */
const allowRewrite = { key: 'DisableUrlRewrite', value: false };

/**
 * Returns the live Environment, not a snapshot, so a second merge in the same case builds on the
 * first unless the record is reset between them.
 */
function merged(config: Record<string, unknown>): Record<string, unknown> {
  mergeServerConfiguration(config);
  return Environment;
}

describe('mergeServerConfiguration', () => {
  beforeEach(() => resetEnvironment());

  describe('custom entries', () => {
    it.each([
      ['no version', { key: 'DisableHelp', value: true }, true],
      ['an empty version', { key: 'DisableHelp', value: true, version: '' }, true],
      ['a null version', { key: 'DisableHelp', value: true, version: null }, true],
      ['the running version', { key: 'DisableHelp', value: true, version: RUNNING }, true],
      ['another version', { key: 'DisableHelp', value: true, version: '1.6.9' }, undefined],
      [
        'a version that only starts alike',
        { key: 'DisableHelp', value: true, version: '1.6' },
        undefined,
      ],
    ])('an entry with %s applies: %s', (_case, entry, expected) => {
      // The version must be absent, null, empty or exactly equal to the running one; "1.6" does
      // not act as a prefix. A skipped entry leaves undefined because DisableHelp has no compiled
      // value.
      expect(merged({ PreCustomConfigs: [entry] })['DisableHelp']).toBe(expected);
      // Without this reset the value set through the pre-entries would still be there and the
      // check of the post-entries would prove nothing.
      resetEnvironment();
      expect(merged({ PostCustomConfigs: [entry] })['DisableHelp']).toBe(expected);
    });

    it('applies pre-entries, then named settings, then post-entries', () => {
      const env = merged({
        PreCustomConfigs: [
          { key: 'LoginMode', value: 5 },
          { key: 'LogoutMode', value: 5 },
          { key: 'TradingWishlistLimit', value: 5 },
        ],
        LoginMode: 7,
        TradingWishlistLimit: 7,
        PostCustomConfigs: [
          { key: 'TradingWishlistLimit', value: 9 },
          { key: 'TradingWishlistLimit', value: 10 },
        ],
      });
      // LoginMode goes 5 then 7, as the named setting overrides the pre-entry. LogoutMode keeps 5,
      // since no named setting or post-entry follows. TradingWishlistLimit goes 5, 7, 9, 10,
      // because post-entries run last and in list order.
      expect([env['LoginMode'], env['LogoutMode'], env['TradingWishlistLimit']]).toEqual([
        7, 5, 10,
      ]);
    });

    it.each([
      ['a list that is not a list', { PreCustomConfigs: { key: 'DisableHelp', value: true } }, {}],
      [
        'an entry that is not a record ends the walk, earlier entries stay',
        {
          PreCustomConfigs: [
            { key: 'DisableHelp', value: true },
            'oops',
            { key: 'DisableLuckyPacks', value: true },
          ],
          LoginMode: 3,
        },
        { DisableHelp: true, DisableLuckyPacks: undefined, LoginMode: 3 },
      ],
      [
        'a null entry ends the walk of the post list only',
        {
          PreCustomConfigs: [{ key: 'DisableHelp', value: true }],
          PostCustomConfigs: [null, { key: 'DisableLuckyPacks', value: true }],
        },
        { DisableHelp: true, DisableLuckyPacks: undefined },
      ],
      [
        'an entry without a usable key is skipped',
        {
          PreCustomConfigs: [
            { value: 1 },
            { key: 5, value: 1 },
            { key: 'DisableHelp', value: true },
          ],
        },
        { DisableHelp: true },
      ],
    ])('%s', (_case, config, expected) => {
      const env = merged(config);
      // An expected undefined means the key was never written, which shows that entries after the
      // malformed one were not reached. LoginMode 3 in the second row shows that the rest of the
      // merge still runs after a broken pre-list.
      for (const [key, value] of Object.entries(expected)) expect(env[key]).toBe(value);
    });

    it('may set keys that have no compiled default, to any JSON value', () => {
      const alert = { title: 'T', message: 'M' };
      const env = merged({
        PostCustomConfigs: [{ key: 'CustomAccessExpiredAlert', value: alert }],
      });
      // Compared by content, not identity, because the merge stores a clone of records.
      expect(env['CustomAccessExpiredAlert']).toEqual(alert);
    });

    it.each([
      ['UniqueId', 'someone-else'],
      ['AccessId', 'stolen'],
      ['SessionId', 'stolen'],
    ])('never overwrites the sign-in identifier %s', (key, value) => {
      // The identifiers get known values first, so an overwrite from either list would be visible.
      Environment.UniqueId = 'mine';
      Environment.AccessId = 'mine';
      Environment.SessionId = 'mine';
      const env = merged({
        PreCustomConfigs: [{ key, value }],
        PostCustomConfigs: [{ key, value }],
      });
      expect(env[key]).toBe('mine');
    });

    it('cannot reach the record prototype through a key', () => {
      merged({ PostCustomConfigs: [{ key: '__proto__', value: { polluted: true } }] });
      // A plain assignment to the key "__proto__" would swap the prototype of Environment instead
      // of adding a setting, so the merge skips that key. The next check covers the prototype
      // shared by ordinary objects.
      expect(Object.getPrototypeOf(Environment)).toBe(Object.prototype);
      expect(({} as Record<string, unknown>)['polluted']).toBeUndefined();
    });

    it.each([
      ['https', 'https://other.example.com/v2/', true],
      ['plain http to a remote host', 'http://other.example.com/v2/', false],
      ['a script address', 'javascript:alert(1)//', false],
      ['no trailing slash', 'https://other.example.com/v2', false],
      ['not a text', 42, false],
    ])('a post-entry setting ApiUrl to %s is taken: %s', (_case, value, taken) => {
      // Address settings pass through isAcceptedAddress even when they come from a custom entry.
      // The script address ends in "/" and so gets past the slash test, but its protocol is
      // refused; a refused value leaves the compiled address in place.
      const env = merged({ PostCustomConfigs: [{ key: 'ApiUrl', value }] });
      expect(env['ApiUrl']).toBe(taken ? value : compiled.ApiUrl);
    });
  });

  describe('BaseUrl', () => {
    const other = 'https://other.example.com/v2/';

    it.each([
      ['rewrite disabled (the default)', {}, false],
      ['rewrite allowed by a pre-entry', { PreCustomConfigs: [allowRewrite] }, true],
      [
        'rewrite allowed by a post-entry only (too late)',
        { PostCustomConfigs: [allowRewrite] },
        false,
      ],
      [
        'rewrite allowed, running version under test',
        { PreCustomConfigs: [allowRewrite], TestVersion: RUNNING },
        false,
      ],
      [
        'rewrite allowed, another version under test',
        { PreCustomConfigs: [allowRewrite], TestVersion: '0.0.1' },
        true,
      ],
    ])('%s: taken %s', (_case, config, taken) => {
      // The rewrite needs three things: BaseUrl present, TestVersion different from the running
      // version, and DisableUrlRewrite false at that moment. Pre-entries run before this step and
      // can clear the flag; post-entries run after it, when BaseUrl has already been passed over.
      const env = merged({ ...config, BaseUrl: other });
      expect(env['BaseUrl']).toBe(taken ? other : compiled.BaseUrl);
      expect(env['ApiUrl']).toBe(taken ? other + 'api/' : compiled.ApiUrl);
      expect(env['DataUrl']).toBe(compiled.DataUrl);
      expect(env['ImagesPath']).toBe(compiled.ImagesPath);
    });

    it.each([
      ['plain http to a remote host', 'http://other.example.com/v2/', false],
      ['plain http to the device', 'http://127.0.0.1:8080/v1/', true],
      ['plain http to localhost', 'http://localhost:4000/v1/', true],
      ['null', null, false],
      ['a script address', 'javascript:alert(1)//', false],
    ])('a rewrite to %s is taken: %s', (_case, value, taken) => {
      // The rewrite is allowed in each row, so the outcome depends on the address alone. Plain
      // http passes for localhost and 127.x.x.x, whatever the port.
      const env = merged({ PreCustomConfigs: [allowRewrite], BaseUrl: value });
      expect(env['BaseUrl']).toBe(taken ? value : compiled.BaseUrl);
    });

    // ApiUrl is derived in the BaseUrl step alone; a custom entry writes just the key it names,
    // after that step has passed.
    it('a post-entry setting BaseUrl changes BaseUrl but not ApiUrl', () => {
      const env = merged({ PostCustomConfigs: [{ key: 'BaseUrl', value: other }] });
      expect(env['BaseUrl']).toBe(other);
      expect(env['ApiUrl']).toBe(compiled.ApiUrl);
    });
  });

  describe('IsTesting', () => {
    it.each([
      ['true, version under test', { TestVersion: RUNNING, IsTesting: true }, false, true],
      ['true, other version under test', { TestVersion: '9.9.9', IsTesting: true }, false, false],
      ['true, no version under test', { IsTesting: true }, false, false],
      [
        'false, version under test, test mode on',
        { TestVersion: RUNNING, IsTesting: false },
        true,
        true,
      ],
      [
        'a truthy text, version under test',
        { TestVersion: RUNNING, IsTesting: 'yes' },
        false,
        false,
      ],
    ])('%s', (_case, config, before, after) => {
      // The starting value matters because the merge can switch test mode on but not off: with
      // true before and false in the configuration, it stays true. The comparison is strict, so
      // the text "yes" does not switch it on.
      Environment.IsTesting = before;
      expect(merged(config)['IsTesting']).toBe(after);
    });
  });

  describe('named settings', () => {
    it.each([
      ['Email empty keeps the compiled address', { Email: '' }, 'Email', compiled.Email],
      ['Email null keeps the compiled address', { Email: null }, 'Email', compiled.Email],
      ['Email given', { Email: 'help@example.com' }, 'Email', 'help@example.com'],
      ['a flag from a text', { UseNativeHttp: 'no' }, 'UseNativeHttp', true],
      ['a flag from null', { UseNativeHttp: null }, 'UseNativeHttp', false],
      ['a flag from 0', { DisablePushNotifications: 0 }, 'DisablePushNotifications', false],
      ['a flag from 1', { DisableConsentForm: 1 }, 'DisableConsentForm', true],
      ['a copied setting null', { NativeHttpTimeout: null }, 'NativeHttpTimeout', null],
      [
        'a copied setting',
        { MatchesServerCheckInterval: 1500 },
        'MatchesServerCheckInterval',
        1500,
      ],
      ['a copied flag is not converted', { UseInAppRate: 0 }, 'UseInAppRate', 0],
      ['a list', { DisabledFormations: [3, 7] }, 'DisabledFormations', [3, 7]],
      [
        'AdBannerConfig is not taken',
        { AdBannerConfig: { Offset: 5 } },
        'AdBannerConfig',
        compiled.AdBannerConfig,
      ],
      ['InstaPacks is not taken', { InstaPacks: [1] }, 'InstaPacks', []],
      ['an absent setting stays', {}, 'LoginMode', compiled.LoginMode],
    ])('%s', (_case, config, key, expected) => {
      // Flags go through Boolean, so the text "no" becomes true and null becomes false. Copied
      // settings keep their value, so UseInAppRate stays 0 and a null replaces the default. A name
      // in neither list, such as InstaPacks, is ignored when it comes as a named setting.
      expect(merged(config)[key]).toEqual(expected);
    });

    it('a record replaces the compiled record whole', () => {
      const env = merged({ AnimationConfig: { Type: 1 } });
      // There is no deep merge: fields of the compiled AnimationConfig that the download omits are
      // gone afterwards.
      expect(env['AnimationConfig']).toEqual({ Type: 1 });
    });

    it('keeps its own copy of records, so editing a setting leaves the configuration alone', () => {
      const config = { ImagePreloader: { Enabled: true, ExtraImages: ['a.png'] } };
      mergeServerConfiguration(config);
      // The same configuration object is kept in the service's cache, so a shared nested list
      // would let this push alter the cached answer.
      Environment.ImagePreloader?.ExtraImages?.push('b.png');
      expect(config.ImagePreloader.ExtraImages).toEqual(['a.png']);
    });

    it.each([
      ['null', null],
      ['a list', []],
      ['a text', 'config'],
    ])('a configuration that is %s fails and changes nothing', (_case, config) => {
      // The record check comes before the first write, which is why the next line can expect the
      // settings to equal a fresh compiled record.
      expect(() => mergeServerConfiguration(config)).toThrow(ConfigurationFormatError);
      expect({ ...Environment }).toEqual(compiledEnvironment());
    });
  });
});

describe('isAcceptedAddress', () => {
  it.each([
    ['https://game.example.com/v1/', true],
    ['http://[::1]:3000/v1/', true],
    ['http://127.0.0.2/', true],
    ['http://10.0.0.2/v1/', false],
    ['ftp://game.example.com/', false],
    ['//game.example.com/', false],
    ['', false],
  ])('%s: %s', (address, accepted) => {
    expect(isAcceptedAddress(address)).toBe(accepted);
  });
});

describe('ConfigService.sync', () => {
  // The provided clock is a closure over this variable, so adding to it ages the cached entry
  // without timers or waiting.
  let now: number;
  let get: ReturnType<typeof vi.fn<(url: string) => Observable<unknown>>>;
  let service: ConfigService;

  beforeEach(() => {
    resetEnvironment();
    now = Date.UTC(2026, 0, 1);
    // The default answer carries one setting whose arrival in Environment shows that a merge took
    // place. Cases needing another answer override it, some for a single call.
    get = vi.fn<(url: string) => Observable<unknown>>(() => of({ LoginMode: 4 }));
    TestBed.configureTestingModule({
      providers: [
        { provide: HttpService, useValue: { get } },
        { provide: CLOCK, useValue: () => now },
      ],
    });
    service = TestBed.inject(ConfigService);
  });

  it.each([
    [false, 'configs/get'],
    [true, 'configs/flexible'],
  ])('flexible %s downloads %s under DataUrl', async (flexible, path) => {
    await firstValueFrom(service.sync(flexible));
    expect(get).toHaveBeenCalledWith(compiled.DataUrl + path);
  });

  it('reads DataUrl when it syncs, not when it was created', async () => {
    // The service already exists at this point, so the new address is used only if the URL is
    // built at subscription time.
    Environment.DataUrl = 'https://elsewhere.example.com/data/';
    await firstValueFrom(service.sync());
    expect(get).toHaveBeenCalledWith('https://elsewhere.example.com/data/configs/get');
  });

  it('merges the answer and hands it to the caller', async () => {
    const config = await firstValueFrom(service.sync());
    expect(config).toEqual({ LoginMode: 4 });
    expect(Environment.LoginMode).toBe(4);
  });

  it.each([
    ['within the limit, same form', 59_999, [false, false], 1],
    ['within the limit, "get" then "flexible"', 30_000, [false, true], 1],
    ['within the limit, "flexible" then "get"', 30_000, [true, false], 1],
    ['exactly at the limit', 60_000, [false, false], 2],
    ['past the limit', 61_000, [false, true], 2],
  ])('two syncs %s, %i ms apart', async (_case, elapsed, forms, downloads) => {
    // One entry serves both forms, so a "flexible" call within the limit gets the earlier "get"
    // answer, and the reverse. Freshness is strict: 59,999 ms is 59.999 s and below 60, while
    // 60,000 ms equals the limit and downloads again.
    const first = await firstValueFrom(service.sync(forms[0]));
    now += elapsed;
    const second = await firstValueFrom(service.sync(forms[1]));
    expect(get).toHaveBeenCalledTimes(downloads);
    // Identity is checked because a cache hit hands back the very object stored by the first call.
    if (downloads === 1) expect(second).toBe(first);
  });

  it('a cached answer is not merged again', async () => {
    await firstValueFrom(service.sync());
    // A local change made after the first sync; merging the cached answer again would put
    // LoginMode back to 4.
    Environment.LoginMode = 1;
    now += 10_000;
    await firstValueFrom(service.sync());
    expect(Environment.LoginMode).toBe(1);
  });

  it.each([
    ['30 s from a custom entry', 30, 29_000, 1, 31_000, 2],
    ['0 falls back to 60 s', 0, 59_000, 1, 60_000, 2],
  ])('cache limit %s', async (_case, seconds, within, withinCount, beyond, beyondCount) => {
    // The limit is read from Environment at each sync, so the value merged by the first download
    // already governs the second. With 30, an age of 29 s is served from the cache and 31 s is
    // not; with 0, the 60 s default applies, so 59 s is fresh and 60 s is stale.
    get.mockReturnValue(
      of({ PostCustomConfigs: [{ key: 'ConfigsCacheSeconds', value: seconds }] }),
    );
    await firstValueFrom(service.sync());
    const start = now;
    now = start + within;
    await firstValueFrom(service.sync());
    expect(get).toHaveBeenCalledTimes(withinCount);
    // Measured from the first download, since the cache hit in between does not renew the stored
    // time.
    now = start + beyond;
    await firstValueFrom(service.sync());
    expect(get).toHaveBeenCalledTimes(beyondCount);
  });

  it('a failed download hands the error on and leaves settings and cache untouched', async () => {
    const failure = { status: 555 };
    // Fails a single call; the following sync gets the default answer again. Its second download
    // shows that the failure left nothing in the cache, even though the clock has not moved.
    get.mockReturnValueOnce(throwError(() => failure));
    await expect(firstValueFrom(service.sync())).rejects.toBe(failure);
    expect({ ...Environment }).toEqual(compiledEnvironment());
    await firstValueFrom(service.sync());
    expect(get).toHaveBeenCalledTimes(2);
  });

  it('an answer that is not a record fails and is not cached', async () => {
    // The download itself succeeds here; the merge throws inside the map step, before the cache
    // entry is created, and the error reaches the subscriber as a rejection.
    get.mockReturnValueOnce(of(null));
    await expect(firstValueFrom(service.sync())).rejects.toBeInstanceOf(ConfigurationFormatError);
    await firstValueFrom(service.sync());
    expect(get).toHaveBeenCalledTimes(2);
  });

  it('downloads nothing until subscribed', () => {
    // The returned observable is deliberately left without a subscriber: the cache check and the
    // request both sit inside defer and run once per subscription.
    service.sync();
    expect(get).not.toHaveBeenCalled();
  });
});
