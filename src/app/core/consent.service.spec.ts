/*
 * Drives the consent flow and the iOS tracking prompts against a scripted phone, with a spy as the
 * ad service. Each test first calls build, which installs the script and an empty log and then
 * creates the service. Environment values are set after that but before the call under test,
 * because the service reads them at the moment of use. The consent tests look at calls of onReady
 * and of the ad start or at the service's flags; the tracking tests compare logged operations.
 */
import { TestBed } from '@angular/core/testing';
import { AdsService } from './ads.service';
import { ConsentService } from './consent.service';
import { Environment, resetEnvironment } from './environment';
import { BrowserConsentPlatform, ConsentPlatform } from './phone/consent-platform';
import { PHONE_LOG_GLOBAL, PHONE_SCRIPT_GLOBAL, type PhoneScript } from './phone/phone-script';

type Globals = Record<string, unknown>;

function setScript(script: PhoneScript): void {
  (globalThis as unknown as Globals)[PHONE_SCRIPT_GLOBAL] = script;
  (globalThis as unknown as Globals)[PHONE_LOG_GLOBAL] = [];
}

async function settle(): Promise<void> {
  // processConsentForm starts initializeAds and initializeWithoutAds without awaiting them, so its
  // promise can resolve before onReady has run. Twenty microtask turns let those chains finish
  // without a real delay.
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

describe('ConsentService', () => {
  let consent: ConsentService;
  let adsStart: ReturnType<typeof vi.fn>;

  function build(script: PhoneScript, start?: () => Promise<void>): void {
    setScript(script);
    adsStart = vi.fn(start ?? (() => Promise.resolve()));
    // The mock has just start, the single method ConsentService calls on the ad service. Providers
    // must be in place before inject, since the service takes both in its field initialisers.
    TestBed.configureTestingModule({
      providers: [
        { provide: ConsentPlatform, useFactory: () => new BrowserConsentPlatform() },
        { provide: AdsService, useValue: { start: adsStart } },
      ],
    });
    consent = TestBed.inject(ConsentService);
  }

  beforeEach(() => resetEnvironment());
  afterEach(() => {
    delete (globalThis as unknown as Globals)[PHONE_SCRIPT_GLOBAL];
    // Restored here rather than in the test that fakes the clock, so a failed assertion there
    // cannot leave later tests on fake timers.
    vi.useRealTimers();
  });

  describe('processConsentForm', () => {
    // When a refusal is followed by a failing status read, consent is asked three times: the early
    // quiet ask does nothing, the one after the form runs the refusal path, and the one in the
    // catch block stops at refusalPathRun. That gives zero ad starts and one onReady.
    it.each<[string, PhoneScript, boolean, number]>([
      ['no script: earlier consent allows ads', {}, true, 1],
      ['earlier consent, the update fails (offline)', { consent: { updateFails: true } }, true, 1],
      ['form shown, player allows', { consent: { form: 'granted' } }, true, 1],
      ['form shown, player refuses', { consent: { form: 'refused' } }, false, 1],
      ['form cannot be shown', { consent: { form: 'fails' } }, false, 1],
      [
        'first launch offline, no consent yet',
        { consent: { form: 'granted', updateFails: true } },
        false,
        1,
      ],
      ['the ads question fails', { consent: { canRequestAdsFails: true } }, true, 1],
      [
        'refused, then the privacy status read fails',
        { consent: { form: 'refused', privacyOptionsStatusFails: true } },
        false,
        1,
      ],
      [
        'allowed, then the privacy status read fails',
        { consent: { form: 'granted', privacyOptionsStatusFails: true } },
        true,
        1,
      ],
      ['refused earlier, no form', { consent: { stored: 'refused' } }, false, 1],
    ])('%s: ads started %s, onReady %d time', async (_name, script, adsStarted, readyCount) => {
      build(script);
      const onReady = vi.fn();
      await consent.processConsentForm(onReady);
      await settle();
      expect(onReady).toHaveBeenCalledTimes(readyCount);
      expect(adsStart).toHaveBeenCalledTimes(adsStarted ? 1 : 0);
    });

    it('a player who agreed before gets ads and onReady without waiting for the update', async () => {
      build({});
      let finishUpdate!: () => void;
      const platform = TestBed.inject(ConsentPlatform);
      // Must precede processConsentForm, whose first step requests the update. The promise stays
      // open until finishUpdate is called, so an onReady before that can only come from the early
      // ask.
      vi.spyOn(platform, 'requestInfoUpdate').mockReturnValue(
        new Promise<void>((resolve) => (finishUpdate = resolve)),
      );
      const onReady = vi.fn();
      const flow = consent.processConsentForm(onReady);
      await settle();
      expect(onReady).toHaveBeenCalledOnce();
      finishUpdate();
      await flow;
      await settle();
      expect(onReady).toHaveBeenCalledOnce();
      expect(adsStart).toHaveBeenCalledOnce();
    });

    it('an ad service that fails to start still lets onReady run, once', async () => {
      // startAds catches this rejection, so initializeAds still goes on to ready.
      build({}, () => Promise.reject(new Error('no ads')));
      const onReady = vi.fn();
      await consent.processConsentForm(onReady);
      await settle();
      expect(onReady).toHaveBeenCalledOnce();
    });

    it('a refusal with ConsentFormForceInitializeAds starts ads all the same', async () => {
      build({ consent: { form: 'refused' } });
      Environment.ConsentFormForceInitializeAds = true;
      const onReady = vi.fn();
      await consent.processConsentForm(onReady);
      await settle();
      expect(adsStart).toHaveBeenCalledOnce();
      expect(onReady).toHaveBeenCalledOnce();
      expect(consent.isAdInitialized).toBe(true);
    });

    it.each([
      [1, true],
      [2, false],
    ])('privacy options status %d: required %s', async (status, required) => {
      build({ consent: { privacyOptionsStatus: status } });
      await consent.processConsentForm(() => undefined);
      expect(consent.isPrivacyOptionsRequired).toBe(required);
    });
  });

  describe('tracking prompts', () => {
    function phoneLog(): string[] {
      const log = (globalThis as unknown as Globals)[PHONE_LOG_GLOBAL] as { op: string }[];
      return log.map((c) => c.op);
    }

    // The first row meets all conditions of needIDFAProcessing: native shell, platform 1 (iOS) and
    // no testing. Each later row breaks one of them, so neither legacy call is made.
    it.each<[string, boolean, number, boolean, string[]]>([
      ['iOS in the phone shell', true, 1, false, ['legacyAsk', 'legacyRead']],
      ['Android', true, 0, false, []],
      ['a plain browser', false, 1, false, []],
      ['testing mode', true, 1, true, []],
    ])('the legacy prompt on %s', (_name, native, platform, testing, ops) => {
      build({ shell: { native } });
      Environment.Platform = platform;
      Environment.IsTesting = testing;
      consent.processOldIDFA();
      expect(phoneLog().filter((op) => op.startsWith('legacy'))).toEqual(ops);
    });

    it.each<[number | undefined, string[]]>([
      [1, ['trackingStatus', 'requestTracking']],
      [2, ['legacyAsk', 'legacyRead']],
      [0, []],
      [undefined, []],
    ])('IDFAMode %s runs %j', async (mode, ops) => {
      build({ shell: { native: true } });
      Environment.Platform = 1;
      Environment.IDFAMode = mode;
      await consent.processNewIDFA();
      // The i flag lets one pattern match both trackingStatus and the capital T in
      // requestTracking.
      expect(phoneLog().filter((op) => /tracking|legacy/i.test(op))).toEqual(ops);
    });

    it('IDFAMode 3 without a timeout waits 1000 ms before the legacy prompt', async () => {
      vi.useFakeTimers();
      build({ shell: { native: true } });
      Environment.Platform = 1;
      Environment.IDFAMode = 3;
      // Not awaited yet, because the faked setTimeout fires only when the clock is advanced.
      // IDFATimeout is unset, so the delay falls back to 1000: no prompt at 999 ms, the prompt one
      // millisecond later.
      const done = consent.processNewIDFA();
      await vi.advanceTimersByTimeAsync(999);
      expect(phoneLog()).not.toContain('legacyAsk');
      await vi.advanceTimersByTimeAsync(1);
      await done;
      expect(phoneLog()).toContain('legacyAsk');
    });
  });
});
