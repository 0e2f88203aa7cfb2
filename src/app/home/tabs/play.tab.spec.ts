/*
 * Checks PlayTab against stubbed services: which live event page a tap leads to, how event styling
 * is filtered, when trading unlocks, and how stickers and the next version link behave. The stubs
 * append to one log, so the order of clearing, preloading, hiding the overlay and opening a page
 * can be compared exactly. Global state in Environment and ApplicationState is reset before each
 * test, and a test that needs some sets it before building the tab.
 */
import { TestBed } from '@angular/core/testing';
import { of, throwError, type Observable } from 'rxjs';
import { beforeEach, describe, expect, it } from 'vitest';
import { AccountService } from '../../account/account.service';
import { AppService } from '../../core/app.service';
import { ApplicationState, resetApplicationState } from '../../core/application-state';
import { Environment, resetEnvironment } from '../../core/environment';
import { EventNames } from '../../core/event-names';
import { EventsService } from '../../core/events.service';
import { ExternalAppService } from '../../core/external-app.service';
import { provideMapStore } from '../../core/testing/map-store';
import { UiService } from '../../core/ui.service';
import { TradingService } from '../../trading/trading.service';
import { MenuService } from '../../core/menu.service';
import { LiveEventService } from '../../live-events/live-event.service';
import type { LiveEventRecord } from '../../live-events/live-event.models';
import { PlayTab } from './play.tab';
import { AccountStateService } from '../../core/account-state.service';

describe('PlayTab', () => {
  let log: string[];
  // Called by the stub on each request, so a test can replace the reply after the providers are in
  // place.
  let current: () => Observable<{ currentEvent?: LiveEventRecord | null }>;
  // The account stub reads these flags at call time; a test changes them to act out a level-up or
  // a linked account.
  let account: { guest: boolean; trading: boolean };

  beforeEach(() => {
    // Both hold module-wide values that tests below write to, such as the known live event and the
    // next version link; without the resets they would leak into the next test.
    resetEnvironment();
    resetApplicationState();
    log = [];
    account = { guest: false, trading: false };
    current = () => of({ currentEvent: null });
    TestBed.configureTestingModule({
      providers: [
        provideMapStore(),
        {
          provide: AccountService,
          useValue: {
            isGuest: () => account.guest,
            isTradingEnabled: () => account.trading,
            // Mirrors the effect the sticker test relies on: besides logging the key, it empties
            // that entry in the map it is given.
            processLocalReleaseState: async (map: Record<string, unknown>, key: number) => {
              log.push('ack:' + key);
              map[key] = null;
            },
          },
        },
        { provide: AccountStateService, useExisting: AccountService },
        { provide: AppService, useValue: { clearTournamentStates: () => log.push('clearStates') } },
        {
          provide: LiveEventService,
          useValue: {
            getCurrentEvent: () => current(),
            // Logs the preload and continues at once, so the page opens within the same tap and
            // the log shows that preloading came first.
            processEvent: (_r: unknown, _e: unknown, next: () => void) => (
              log.push('preload'),
              next()
            ),
          },
        },
        {
          provide: UiService,
          useValue: {
            showLoading: () => log.push('showLoading'),
            hideLoading: () => log.push('hideLoading'),
            showError: () => log.push('showError'),
          },
        },
        {
          provide: ExternalAppService,
          useValue: { openLink: (a: string) => log.push('link:' + a) },
        },
        { provide: TradingService, useValue: { openTradingPage: () => log.push('trading') } },
        {
          provide: MenuService,
          useValue: {
            // Parameters are appended as JSON, so a comparison covers what a page is given;
            // without any, the entry is just the page name.
            open: async (t: string, p?: Record<string, unknown>) =>
              log.push('open:' + t + (p ? ':' + JSON.stringify(p) : '')),
          },
        },
      ],
    });
  });

  // The class is built without a template, inside an injection context so that its inject() calls
  // work.
  const create = (): PlayTab => TestBed.runInInjectionContext(() => new PlayTab());
  const event = (started: boolean): LiveEventRecord => ({ id: 1, name: 'Cup', started });

  describe('openLiveEventPage', () => {
    // Each row gives the event known beforehand, the one the server reports now, and the calls
    // after showLoading. The cache is cleared only where the two disagree: not started against
    // started, or known against gone. When both are null, or both show the same event not started,
    // it is kept.
    it.each<[string, LiveEventRecord | null, LiveEventRecord | null, string[]]>([
      [
        'none known, none current: the history',
        null,
        null,
        ['hideLoading', 'open:page-live-event-history'],
      ],
      [
        'known not started, now started: cache cleared, preloaded, then the event',
        event(false),
        event(true),
        [
          'clearStates',
          'preload',
          'hideLoading',
          'open:page-live-event:{"liveEvent":{"id":1,"name":"Cup","started":true}}',
        ],
      ],
      [
        'known and current, not started: the event at once, cache kept',
        event(false),
        event(false),
        ['hideLoading', 'open:page-live-event:{"liveEvent":{"id":1,"name":"Cup","started":false}}'],
      ],
      [
        'known but gone: cache cleared, the history',
        event(true),
        null,
        ['clearStates', 'hideLoading', 'open:page-live-event-history'],
      ],
    ])('%s', async (_case, known, now, expected) => {
      // Set before the tab is built, since the tab is expected to hold this record afterwards.
      ApplicationState.InitializedLiveEvent = known;
      current = () => of({ currentEvent: now });
      const tab = create();
      tab.openLiveEventPage();
      // Gives pending promise callbacks one turn before the log is read.
      await Promise.resolve();
      // The exact comparison also rules out extra calls, for example a preload for an event that
      // has not started.
      expect(log).toEqual(['showLoading', ...expected]);
      // The tab keeps what it knew.
      expect(tab.liveEvent()?.record ?? null).toEqual(known);
    });

    it('hands a failure to the error display', () => {
      current = () => throwError(() => ({ status: 500 }));
      create().openLiveEventPage();
      // Nothing but the error follows the overlay: no page opens and the cache is left alone.
      expect(log).toEqual(['showLoading', 'showError']);
    });
  });

  // Filtering works per property: the javascript: image is dropped, while the background colour
  // beside it is kept. A part with no styling at all, here the status, gives null and not an empty
  // object.
  it('styles the live event from its menu styling, dropping unsafe values', () => {
    const tab = create();
    TestBed.inject(EventsService).publish(EventNames.LiveEventUpdated, {
      name: 'Cup',
      mainMenuStyling: {
        background: { 'background-color': '#112233', 'background-image': 'url(javascript:x)' },
        timer: { color: 'red' },
      },
    });
    expect(tab.liveEvent()?.backgroundStyle).toEqual({ 'background-color': '#112233' });
    expect(tab.liveEvent()?.timerStyle).toEqual({ color: 'red' });
    expect(tab.liveEvent()?.statusStyle).toBeNull();
  });

  it('unlocks trading on a level-up and on a social link without leaving the tab', () => {
    account.guest = true;
    const tab = create();
    const events = TestBed.inject(EventsService);
    // Trading needs two things, the feature enabled and an account that is not a guest. The steps
    // below meet them one at a time, each followed by its event.
    expect(tab.tradingLocked()).toBe(true);
    account.trading = true;
    events.publish(EventNames.TradingCheckMenu);
    // Still locked: trading is enabled by now, but the player is a guest.
    expect(tab.tradingLocked()).toBe(true);
    account.guest = false;
    events.publish(EventNames.AccountSocialLinked);
    expect(tab.tradingLocked()).toBe(false);
  });

  it('acknowledges a sticker when its tile opens', async () => {
    // The map's keys are the sticker keys: opening packs must clear key 1 and leave key 4 as it
    // was.
    const tab = create();
    TestBed.inject(EventsService).publish(EventNames.ReleaseStateUpdated, {
      1: { id: 3 },
      4: { id: 1 },
    });
    expect(tab.hasSticker(1)).toBe(true);
    tab.openPacksPage();
    // The acknowledgement is asynchronous, so two turns of the microtask queue pass before the
    // sticker is looked at.
    await Promise.resolve();
    await Promise.resolve();
    expect(tab.hasSticker(1)).toBe(false);
    expect(tab.hasSticker(4)).toBe(true);
    expect(log).toContain('ack:1');
  });

  it('sends DSC to the next version link when it is enabled, keeping the sticker', async () => {
    // With the link enabled the tap leaves for it and does nothing else.
    Environment.NextVersion = { Enabled: true, Link: 'https://example.com/next', MenuStyles: null };
    const tab = create();
    TestBed.inject(EventsService).publish(EventNames.ReleaseStateUpdated, { 4: { id: 1 } });
    tab.openDSC();
    await Promise.resolve();
    // The whole log is one link entry, so no overlay, page or acknowledgement took place; that is
    // why sticker 4 is still there.
    expect(log).toEqual(['link:https://example.com/next']);
    expect(tab.hasSticker(4)).toBe(true);
  });
});
