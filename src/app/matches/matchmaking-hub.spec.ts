/*
 * Exercises the matchmaking hub from opening a connection to closing it, with a `FakeHub` in the
 * server's place whose calls stay open until a test settles them. The helpers build on one
 * another: `owner` makes a hub, `started` opens its connection, and `searching` registers it and
 * leaves the first "Search" call unanswered. From there a test emits server messages or settles
 * calls by hand, then looks at the calls sent, the dialogs and alerts recorded by `ui`, and the
 * screens pushed on `nav`. Time is faked, so server delays pass when a test advances the clock.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { of, throwError } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AccountService } from '../account/account.service';
import { ApplicationState, resetApplicationState } from '../core/application-state';
import { Environment, resetEnvironment } from '../core/environment';
import { EventNames } from '../core/event-names';
import { EventsService } from '../core/events.service';
import { NavService } from '../core/nav.service';
import { SCREEN_LOADERS } from '../core/screen-loaders';
import { FakeUiService } from '../core/testing/fake-ui.service';
import { ZoneService } from '../core/zone.service';
import { HUB_CONNECTION_FACTORY } from './hub-connection';
import { MatchSearchModal } from './match-search.modal';
import {
  ControlMode,
  HubPaths,
  LOBBY_MESSAGES,
  SEARCH_MESSAGES,
  type HubMessage,
} from './match.models';
import { HubTexts, MatchmakingHub, type MatchmakingHubOptions } from './matchmaking-hub';
import { concealed, ownSquad } from './play/match-testing';
import { FakeHub } from './testing/fake-hub';

const ME = 1;
const THEM = 2;
/** A "Connected" payload as the server sends it to player `ME`. */
const gameData = () => ({
  gameId: 9,
  squads: { [String(ME)]: ownSquad(), [String(THEM)]: { st: { '0': concealed(101) } } },
  formations: { [String(ME)]: 1, [String(THEM)]: 27 },
  profileIdTurn: ME,
});

/**
 * Stands in for the online match screen. The loader registered under `page-game-online` returns
 * this class, so a found match can be recognised by the component handed to `nav.push`.
 */
@Component({
  selector: 'page-game-online',
  template: '',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class OnlineGameStub {}

describe('MatchmakingHub', () => {
  let ui: FakeUiService;
  let hubs: FakeHub[];
  let nav: { push: ReturnType<typeof vi.fn>; popToRoot: ReturnType<typeof vi.fn> };
  let hashFails: boolean;
  let getHashOnline: ReturnType<typeof vi.fn>;
  let runCheck: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    // The clock has to be faked before a hub is made, because the pause between two search
    // attempts is a timer that the tests step through by hand.
    vi.useFakeTimers();
    resetEnvironment();
    resetApplicationState();
    Environment.UniqueId = 'uid-1';
    Environment.ProfileId = ME;
    Environment.BaseUrl = 'https://game.test/v1/';
    ui = new FakeUiService();
    hubs = [];
    hashFails = false;
    nav = { push: vi.fn(async () => undefined), popToRoot: vi.fn(async () => undefined) };
    // `hashFails` is read when the hash is asked for, not when the mock is made, so a test can
    // open its connection first and switch the failure on just before searching.
    getHashOnline = vi.fn(() => (hashFails ? throwError(() => ({ status: 500 })) : of(424242)));
    // Runs the callback at once and hands back its result, so behaviour is as without a zone while
    // the calls can still be counted.
    runCheck = vi.fn(<T>(callback: () => T): T => callback());
    TestBed.configureTestingModule({
      providers: [
        ...ui.providers(),
        { provide: NavService, useValue: nav },
        { provide: AccountService, useValue: { getHashOnline } },
        { provide: ZoneService, useValue: { runCheck } },
        {
          provide: SCREEN_LOADERS,
          useValue: { 'page-game-online': async () => OnlineGameStub },
        },
        {
          provide: HUB_CONNECTION_FACTORY,
          // Keeps a record of the connections in the order they were asked for. `hubs.at(-1)` is
          // therefore the newest one, and the length of the list tells whether a hub has opened a
          // second connection.
          useValue: (url: string) => {
            const hub = new FakeHub(url);
            hubs.push(hub);
            return hub;
          },
        },
      ],
    });
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  // Runs timers that are due now and lets pending promise callbacks finish, without moving the
  // clock. A search delay above 0 stays pending, so tests can look at the state between two
  // attempts.
  const flush = async (): Promise<void> => {
    await vi.advanceTimersByTimeAsync(0);
  };

  // Each call builds a separate hub instead of taking a shared one from the injector, which lets a
  // test have two owners alive. The given options are spread last and so replace the lobby
  // defaults.
  function owner(options: Partial<MatchmakingHubOptions> = {}): MatchmakingHub {
    return TestBed.runInInjectionContext(
      () =>
        new MatchmakingHub({
          path: HubPaths.Standart,
          messages: LOBBY_MESSAGES,
          startAIGame: vi.fn(),
          ...options,
        }),
    );
  }

  /** An owner whose connection has started. */
  async function started(
    options: Partial<MatchmakingHubOptions> = {},
  ): Promise<[MatchmakingHub, FakeHub]> {
    const hub = owner(options);
    // Not awaited, because the connection opens only when `accept()` is called below. The fake
    // connection is already in `hubs` when this call returns, which is why it can be picked up on
    // the next line.
    void hub.initHubConnection();
    const connection = hubs.at(-1) as FakeHub;
    connection.accept();
    await flush();
    return [hub, connection];
  }

  /** An owner searching: registered, its first "Search" call in flight. */
  async function searching(
    options: Partial<MatchmakingHubOptions> = {},
  ): Promise<[MatchmakingHub, FakeHub]> {
    const [hub, connection] = await started(options);
    hub.searchRandomOpponent();
    // The dialog and the hash request come before the registration. This flush lets them finish;
    // without it there would be no "AddConnection" call to resolve yet.
    await flush();
    // A true answer is what lets the search begin: after the next flush the first "Search" call
    // has been sent and waits for its reply. Tests continue from that point.
    connection.last('AddConnection').resolve(true);
    await flush();
    return [hub, connection];
  }

  describe('opening', () => {
    it('builds the connection for the hub address with the long server time-out', async () => {
      const [, connection] = await started();
      expect(connection.url).toBe('https://game.test/v1/hub/game/online/standart');
      expect(connection.serverTimeoutInMilliseconds).toBe(300_000);
      expect(ui.hideLoading).toHaveBeenCalled();
    });

    it.each<[string, readonly HubMessage[]]>([
      ['the lobby', LOBBY_MESSAGES],
      ['a search-only owner', SEARCH_MESSAGES],
    ])('%s registers exactly its messages', async (_name, messages) => {
      const [, connection] = await started({ messages });
      // The names are compared as a list, so a missing message, an extra one or a changed order of
      // registration fails the test.
      expect([...connection.handlers.keys()]).toEqual([...messages]);
    });

    it('a failed start hides the overlay and shows the start-failure alert, whose closing leaves', async () => {
      const leave = vi.fn();
      const hub = owner({ leave });
      void hub.initHubConnection();
      hubs[0].refuse();
      await flush();
      expect(ui.hideLoading).toHaveBeenCalled();
      expect(ui.lastAlert().options).toMatchObject({
        title: 'Error',
        message: HubTexts.StartFailed,
        color: 'coral-alert',
      });
      // Pressing the alert's button is what calls the owner's `leave` handler. The next test
      // leaves that option out and finds the hub going to the root screen instead.
      ui.lastAlert().press();
      expect(leave).toHaveBeenCalledOnce();
    });

    it('without a leave handler the alert returns to the root screen', async () => {
      const hub = owner();
      void hub.initHubConnection();
      hubs[0].refuse();
      await flush();
      ui.lastAlert().press();
      expect(nav.popToRoot).toHaveBeenCalledOnce();
    });
  });

  describe('registering', () => {
    it('opens the search dialog and sends the protected online hash', async () => {
      const [hub, connection] = await started();
      hub.searchRandomOpponent();
      await flush();
      expect(ui.lastModal().component).toBe(MatchSearchModal);
      expect(ui.lastModal().props).toEqual({ text: 'Searching' });
      const [uid, config] = connection.last('AddConnection').args as [
        string,
        { hashOnline: string },
      ];
      expect(uid).toBe('uid-1');
      expect(config.hashOnline).toMatch(/^\d+$/);
      // The account service hands out 424242, but that number must not go over the wire as it is:
      // what is sent still consists of digits and differs from it.
      expect(config.hashOnline).not.toBe('424242');
    });

    it('with hashes switched off sends no hash and asks for none', async () => {
      Environment.DisabledHashOnline = true;
      const [hub, connection] = await started();
      hub.searchRandomOpponent();
      await flush();
      expect(getHashOnline).not.toHaveBeenCalled();
      // `toEqual` treats a key holding undefined like an absent one, so this checks that no hash
      // value is sent, not that the key itself is missing.
      expect(connection.last('AddConnection').args[1]).toEqual({});
    });

    it("adds the owner's own registration fields", async () => {
      const [hub, connection] = await started({ connectionConfig: () => ({ draftCupId: '12' }) });
      hub.searchRandomOpponent();
      await flush();
      expect(connection.last('AddConnection').args[1]).toMatchObject({ draftCupId: '12' });
    });

    it('a false registration starts no search', async () => {
      const [hub, connection] = await started();
      hub.searchRandomOpponent();
      await flush();
      connection.last('AddConnection').resolve(false);
      await flush();
      expect(connection.calls('Search')).toHaveLength(0);
    });

    it.each<[string, boolean]>([
      ['the hash request fails', true],
      ['the registration fails', false],
    ])(
      'when %s, the dialog closes and the forced error alert shows',
      async (_name, hashFailure) => {
        const [hub, connection] = await started();
        // Set after `started()`, so the connection itself opens normally and the failure hits the
        // hash request of the search.
        hashFails = hashFailure;
        hub.searchRandomOpponent();
        await flush();
        // When the hash request has failed the registration was not reached, so there is a call to
        // reject only in the other case.
        if (!hashFailure) connection.last('AddConnection').reject({ status: 0 });
        await flush();
        expect(ui.hideModal).toHaveBeenCalled();
        expect(ui.errors.at(-1)?.options).toEqual({ force: true });
      },
    );
  });

  describe('the search loop', () => {
    // The third column lists the expected "Search" calls as attempt number and the delay that
    // preceded it. In the first row attempt 1 reports 0, the reply of 2000 leads to attempt 2
    // reporting 2000, the reply of 500 leads to attempt 3 reporting 500, and `stop` ends the loop.
    // The last column says whether a "StopSearch" is sent.
    it.each<[string, Array<Record<string, unknown> | null>, Array<[number, number]>, boolean]>([
      [
        'paced by the server, then stopped',
        [{ delay: 2000 }, { delay: 500 }, { stop: true }],
        [
          [1, 0],
          [2, 2000],
          [3, 500],
        ],
        true,
      ],
      ['stop wins over a delay', [{ stop: true, delay: 1000 }], [[1, 0]], true],
      ['a delay of 0 ends the loop', [{ delay: 0 }], [[1, 0]], false],
      ['an empty reply ends the loop', [null], [[1, 0]], false],
      ['a reply with neither ends the loop', [{}], [[1, 0]], false],
    ])('%s', async (_name, replies, expected, stops) => {
      const [, connection] = await searching();
      for (const reply of replies) {
        const call = connection.calls('Search').at(-1);
        call?.resolve(reply);
        await flush();
        const delay = (reply?.['delay'] as number | undefined) ?? 0;
        // Moves the clock just far enough for the next attempt to go out, so the following round
        // finds a fresh "Search" call to answer. Replies that end the loop leave the clock alone.
        if (!reply?.['stop'] && delay > 0) await vi.advanceTimersByTimeAsync(delay);
      }
      // A further minute, far longer than the delays in the table, shows that no timer was left
      // behind when the loop ended.
      await vi.advanceTimersByTimeAsync(60_000);
      expect(connection.calls('Search').map((c) => c.args)).toEqual(
        expected.map(([attempt, delay]) => ['uid-1', attempt, delay]),
      );
      expect(connection.calls('StopSearch')).toHaveLength(stops ? 1 : 0);
      if (stops) {
        // An end asked for by the server closes the dialog once "StopSearch" is answered, and
        // without an alert. A loop that merely runs out, as in the last three rows, sends no stop
        // and leaves the dialog up, waiting for a message such as "Connected".
        connection.last('StopSearch').resolve(true);
        await flush();
        expect(ui.hideModal).toHaveBeenCalled();
        expect(ui.alerts).toHaveLength(0);
      } else {
        expect(ui.hideModal).not.toHaveBeenCalled();
      }
    });

    it("waits exactly the server's delay before the next attempt", async () => {
      const [, connection] = await searching();
      connection.last('Search').resolve({ delay: 2000 });
      await flush();
      // One millisecond short of the delay there must still be a single call; the next millisecond
      // brings the second. A loop that retried early would fail the first check, one that waited
      // longer the second.
      await vi.advanceTimersByTimeAsync(1999);
      expect(connection.calls('Search')).toHaveLength(1);
      await vi.advanceTimersByTimeAsync(1);
      expect(connection.calls('Search')).toHaveLength(2);
    });

    it('marks a search call in flight and announces each attempt', async () => {
      const events = TestBed.inject(EventsService);
      const initialized = vi.fn();
      events.subscribe(EventNames.SearchInitialized, initialized);
      const [, connection] = await searching();
      expect(ApplicationState.SearchRequesting).toBe(true);
      expect(initialized).toHaveBeenCalledOnce();
      connection.last('Search').resolve({ delay: 10 });
      // The reply is handled but the 10 ms timer has not fired, so this is the gap between two
      // attempts. The flag must be down here, because the dialog's stop button does nothing while
      // it is up.
      await flush();
      expect(ApplicationState.SearchRequesting).toBe(false);
    });

    it('a failed search closes the dialog and shows the search-failure alert', async () => {
      const [, connection] = await searching();
      connection.last('Search').reject(new Error('boom'));
      await flush();
      expect(ApplicationState.SearchRequesting).toBe(false);
      expect(ui.hideModal).toHaveBeenCalled();
      expect(ui.lastAlert().options).toMatchObject({
        title: 'Error',
        message: HubTexts.SearchFailed,
        color: 'coral-alert',
      });
      ui.lastAlert().press();
      expect(nav.popToRoot).toHaveBeenCalled();
    });

    it('the player\'s stop goes through "StopSearch" and then closes the dialog', async () => {
      const [hub, connection] = await searching();
      connection.last('Search').resolve({ delay: 3000 });
      await flush();
      // Called during the pause between attempts, with the 3000 ms timer pending. The 5000 ms that
      // follow would have fired it, so a single "Search" call proves the timer was cleared at once
      // and not when the server answered the stop.
      hub.stopSearch({ kind: 'cancelled' });
      await vi.advanceTimersByTimeAsync(5000);
      expect(connection.calls('Search')).toHaveLength(1);
      // The dialog stays up while the server has not confirmed the stop. This keeps the player
      // from starting a new search over one that is still being ended.
      expect(ui.hideModal).not.toHaveBeenCalled();
      connection.last('StopSearch').resolve(true);
      await flush();
      expect(ui.hideModal).toHaveBeenCalledOnce();
    });

    it('a failed "StopSearch" starts nothing and shows the forced error', async () => {
      const startAIGame = vi.fn();
      const [, connection] = await searching({ startAIGame });
      connection.emit('ConnectAI');
      // The computer match hangs on the outcome of the stop. With the stop rejected the server may
      // still be searching, so the match is not started and the error is shown instead.
      connection.last('StopSearch').reject({ status: 0 });
      await flush();
      expect(startAIGame).not.toHaveBeenCalled();
      expect(ui.errors.at(-1)?.options).toEqual({ force: true });
    });
  });

  describe('one search at a time', () => {
    it('a search dialog closed from elsewhere ends the search on the server: no further attempt', async () => {
      const [hub, connection] = await searching();
      connection.last('Search').resolve({ delay: 2000 });
      await flush();
      // Closes the dialog without going through `stopSearch`. The hub has to notice this by itself
      // and tell the server, or attempts would go on with nothing on the screen.
      ui.lastModal().close();
      await flush();
      expect(connection.calls('StopSearch')).toHaveLength(1);
      await vi.advanceTimersByTimeAsync(10_000);
      expect(connection.calls('Search')).toHaveLength(1);
      // Until the server has answered the stop, a new start waits.
      hub.searchRandomOpponent();
      await flush();
      // Still the first dialog: the start was dropped, not queued. Resolving the stop below opens
      // no dialog by itself either, and the player has to ask again before the second one appears.
      expect(ui.modals).toHaveLength(1);
      connection.last('StopSearch').resolve(true);
      await flush();
      hub.searchRandomOpponent();
      await flush();
      expect(ui.modals).toHaveLength(2);
      expect(connection.calls('AddConnection')).toHaveLength(2);
    });

    // A running search blocks the three ways to start one. The single dialog and the single
    // "AddConnection" counted below are those made by `searching()`, so the extra start left no
    // trace on screen or server.
    it.each<[string, (hub: MatchmakingHub) => void]>([
      ['a random search', (hub) => hub.searchRandomOpponent()],
      ['an invitation', (hub) => hub.sendInvitation(5)],
      ['an acceptance', (hub) => hub.connectFriends({ profileId: 5, name: 'Rival' })],
    ])('%s asked for while a search runs is ignored', async (_name, start) => {
      const [hub, connection] = await searching();
      start(hub);
      await flush();
      expect(ui.modals).toHaveLength(1);
      expect(connection.calls('AddConnection')).toHaveLength(1);
      expect(connection.calls('CreateDuel')).toHaveLength(0);
      expect(connection.calls('ConnectDuel')).toHaveLength(0);
    });

    it('once a stop has closed the dialog, the next search starts', async () => {
      const [hub, connection] = await searching();
      connection.last('Search').resolve({ delay: 2000 });
      await flush();
      hub.stopSearch({ kind: 'cancelled' });
      connection.last('StopSearch').resolve(true);
      await flush();
      // Works as soon as the stop has been answered, and registers again: the second
      // "AddConnection" shows that a registration is not reused from one search to the next.
      hub.searchRandomOpponent();
      await flush();
      expect(ui.modals).toHaveLength(2);
      expect(connection.calls('AddConnection')).toHaveLength(2);
    });
  });

  describe('found matches', () => {
    it('"Connected" while a search timer is pending: timer cleared, stop first, then the match', async () => {
      const [, connection] = await searching();
      connection.last('Search').resolve({ delay: 2000 });
      await flush();
      const data = gameData();
      connection.emit('Connected', data);
      // Longer than the pending 2000 ms, so an attempt left on the timer would show up as a second
      // "Search" call. The stop stays unanswered during this time, and the match screen must not
      // open before it is answered.
      await vi.advanceTimersByTimeAsync(10_000);
      expect(connection.calls('Search')).toHaveLength(1);
      expect(connection.calls('StopSearch')).toHaveLength(1);
      expect(nav.push).not.toHaveBeenCalled();
      connection.last('StopSearch').resolve(true);
      await flush();
      expect(nav.push).toHaveBeenCalledWith(OnlineGameStub, { gameData: data });
      // The search connection is closed when the match takes over, and exactly once, although both
      // the found match and the later closing of the dialog pass through the hub's clean-up.
      expect(connection.stopCalls).toBe(1);
      expect(ui.hideModal).toHaveBeenCalled();
    });

    it.each<[string, (search: { resolve(v: unknown): void; reject(e: unknown): void }) => void]>([
      ['fails', (search) => search.reject(new Error('not searching'))],
      ['asks for another attempt', (search) => search.resolve({ delay: 1000 })],
    ])(
      'a search request still out when "Connected" comes and then %s changes nothing',
      async (_name, settle) => {
        const [, connection] = await searching();
        // Taken before the match is announced, so the reply arrives late on purpose. Without a
        // check for an ended search, the rejection would raise the search-failure alert over the
        // found match, and the delay of 1000 would send another attempt within the 5000 ms below.
        const pending = connection.last('Search');
        connection.emit('Connected', gameData());
        settle(pending);
        await vi.advanceTimersByTimeAsync(5000);
        expect(ui.alerts).toHaveLength(0);
        expect(connection.calls('Search')).toHaveLength(1);
        connection.last('StopSearch').resolve(true);
        await flush();
        expect(nav.push).toHaveBeenCalledOnce();
      },
    );

    it('"ConnectAI" starts a match against the computer in Full Control, after the stop', async () => {
      const startAIGame = vi.fn();
      const [, connection] = await searching({ startAIGame });
      connection.emit('ConnectAI');
      // The message alone must not start anything: the outcome is held back until the server has
      // confirmed the stop, the same order as for an online match.
      expect(startAIGame).not.toHaveBeenCalled();
      connection.last('StopSearch').resolve(true);
      await flush();
      expect(startAIGame).toHaveBeenCalledExactlyOnceWith(ControlMode.FullControl);
    });

    it('"Connecting" is announced to the search dialog', async () => {
      const events = TestBed.inject(EventsService);
      const connecting = vi.fn();
      events.subscribe(EventNames.SearchConnecting, connecting);
      const [, connection] = await searching();
      connection.emit('Connecting');
      expect(connecting).toHaveBeenCalledOnce();
    });

    it('every server message is brought back into the zone', async () => {
      const [, connection] = await searching();
      // Opening and registering may already have used the zone. Clearing the count leaves just the
      // one call caused by the message that follows.
      runCheck.mockClear();
      connection.emit('Connecting');
      expect(runCheck).toHaveBeenCalledOnce();
    });
  });

  describe('refusals', () => {
    // A message from the server is escaped before it becomes alert text, so `<b>` arrives as
    // `&lt;b&gt;` and is shown, not rendered. Without a message the fixed text is used, and a
    // reason on its own does not change that.
    it.each<[string, unknown, { title: string; message: string; color: string }]>([
      [
        'a denial with a message',
        { message: 'Weekend league is <b>closed</b>' },
        {
          title: 'Restricted',
          message: 'Weekend league is &lt;b&gt;closed&lt;/b&gt;',
          color: 'coral-alert',
        },
      ],
      [
        'an empty denial',
        {},
        { title: 'Connection denied', message: HubTexts.Denied, color: 'yellow-alert' },
      ],
      [
        'a denial without payload',
        undefined,
        { title: 'Connection denied', message: HubTexts.Denied, color: 'yellow-alert' },
      ],
      [
        'a denial with only a reason',
        { reason: 2 },
        { title: 'Connection denied', message: HubTexts.Denied, color: 'yellow-alert' },
      ],
    ])('%s stops the search and shows its alert, staying put', async (_name, payload, alert) => {
      const [, connection] = await searching();
      connection.emit('ConnectionDenied', payload);
      // No flush has run since the message, so the stop request and the alert both happen at once.
      // The dialog behind the alert closes later, when the stop has been answered.
      expect(connection.calls('StopSearch')).toHaveLength(1);
      expect(ui.lastAlert().options).toEqual(alert);
      connection.last('StopSearch').resolve(true);
      await flush();
      expect(ui.hideModal).toHaveBeenCalled();
      ui.lastAlert().press();
      expect(nav.popToRoot).not.toHaveBeenCalled();
    });

    it('an owner may take a denial over', async () => {
      // Returning true tells the hub that the owner has dealt with the denial, and the hub then
      // shows no alert of its own.
      const handleDenial = vi.fn(() => true);
      const [, connection] = await searching({ handleDenial });
      connection.emit('ConnectionDenied', { reason: 3 });
      expect(handleDenial).toHaveBeenCalledWith({ reason: 3 });
      expect(ui.alerts).toHaveLength(0);
    });

    it('"ConnectionExists" stops the search and its alert leads back', async () => {
      const [, connection] = await searching();
      connection.emit('ConnectionExists');
      expect(connection.calls('StopSearch')).toHaveLength(1);
      expect(ui.lastAlert().options).toEqual({
        title: 'Connection exists',
        message: 'You are already connected',
        color: 'yellow-alert',
      });
      // Unlike a denial, which leaves the player on the screen, closing this alert goes to the
      // root screen.
      ui.lastAlert().press();
      expect(nav.popToRoot).toHaveBeenCalledOnce();
    });
  });

  describe('duels', () => {
    it('an invitation sends "CreateDuel" and announces the wait once it succeeds', async () => {
      const events = TestBed.inject(EventsService);
      const initialized = vi.fn();
      events.subscribe(EventNames.SearchInitialized, initialized);
      const [hub, connection] = await started();
      hub.sendInvitation(100202);
      await flush();
      expect(ui.lastModal().props).toEqual({ text: 'Waiting' });
      const request = connection.last('CreateDuel').args[0] as Record<string, unknown>;
      expect(request).toMatchObject({ uniqueId: 'uid-1', duelId: 100202 });
      expect((request['config'] as { hashOnline: string }).hashOnline).toMatch(/^\d+$/);
      // The request has been sent but not answered. Until it succeeds the dialog must go on
      // showing INITIALIZING, so the announcement that switches it to "Waiting" and brings up the
      // stop button may not come yet.
      expect(initialized).not.toHaveBeenCalled();
      connection.last('CreateDuel').resolve(true);
      await flush();
      expect(initialized).toHaveBeenCalledOnce();
    });

    it('accepting sends "ConnectDuel" with the inviter and never announces a search', async () => {
      const events = TestBed.inject(EventsService);
      const initialized = vi.fn();
      events.subscribe(EventNames.SearchInitialized, initialized);
      const [hub, connection] = await started();
      hub.connectFriends({ profileId: 100203, name: 'Leo' });
      await flush();
      expect(ui.lastModal().props).toEqual({ text: 'Connecting...' });
      expect(connection.last('ConnectDuel').args[0]).toMatchObject({ duelId: 100203 });
      connection.last('ConnectDuel').resolve(null);
      await flush();
      // With no announcement the dialog's state stays uninitialised even after the server has
      // answered, so accepting an invitation offers no "Stop Searching" button.
      expect(initialized).not.toHaveBeenCalled();
    });

    it('"DuelsRefreshed" asks for the list, whose failure is ignored; the list is published', async () => {
      const events = TestBed.inject(EventsService);
      const updated = vi.fn();
      events.subscribe(EventNames.InvitationsUpdated, updated);
      const [, connection] = await started();
      connection.emit('DuelsRefreshed');
      expect(connection.last('GetInvitationDuels').args).toEqual(['uid-1']);
      // The list is a background refresh that the player did not ask for, so its failure raises no
      // error. The push of the list below works regardless of it.
      connection.last('GetInvitationDuels').reject(new Error('x'));
      await flush();
      expect(ui.errors).toHaveLength(0);
      connection.emit('SendInvitationDuels', [{ profileId: 5, name: 'Ann' }]);
      expect(updated).toHaveBeenCalledWith([{ profileId: 5, name: 'Ann' }]);
    });

    it('"OpponentNotFound" stops the wait and is published', async () => {
      const events = TestBed.inject(EventsService);
      const notFound = vi.fn();
      events.subscribe(EventNames.OpponentNotFound, notFound);
      const [hub, connection] = await started();
      hub.sendInvitation(1);
      await flush();
      // Arrives while "CreateDuel" is still unanswered. The wait for a friend counts as a running
      // search, so the message is accepted, ended with "StopSearch" and passed on to the bus.
      connection.emit('OpponentNotFound');
      expect(notFound).toHaveBeenCalledOnce();
      expect(connection.calls('StopSearch')).toHaveLength(1);
    });
  });

  describe('closing', () => {
    it('destroy runs once: handlers removed, one stop, late messages and answers ignored', async () => {
      const startAIGame = vi.fn();
      const [hub, connection] = await searching({ startAIGame });
      connection.last('Search').resolve({ delay: 1000 });
      await flush();
      // Copied before closing, since `destroyHubConnection` takes the handlers off the connection.
      // Calling the copies afterwards imitates messages that were already being delivered.
      const handlers = [...connection.handlers.values()].flat();
      hub.destroyHubConnection();
      // The second call must do nothing; the stop count of 1 below depends on it. A screen may
      // close its hub from more than one place.
      hub.destroyHubConnection();
      expect(connection.stopCalls).toBe(1);
      expect(connection.handlerCount()).toBe(0);
      expect(ApplicationState.SearchRequesting).toBe(false);
      // A message already on its way when the handlers went.
      for (const handler of handlers) handler();
      await vi.advanceTimersByTimeAsync(5000);
      expect(connection.calls('Search')).toHaveLength(1);
      // The late handlers include the one for "ConnectAI", which would ask for a stop and then
      // start a computer match. Neither happens once the hub is closed, and the pending 1000 ms
      // timer sends no second attempt.
      expect(connection.calls('StopSearch')).toHaveLength(0);
      expect(startAIGame).not.toHaveBeenCalled();
    });

    it('a closed owner opens a new connection when asked again', async () => {
      const [hub] = await started();
      hub.destroyHubConnection();
      void hub.initHubConnection();
      // The closed connection is not opened again; a second one is made through the factory, and
      // the destroyed mark is taken back so that the hub accepts work again.
      expect(hubs).toHaveLength(2);
      expect(hub.isHubDestroyed).toBe(false);
    });

    it('two owners alive keep their own message and bus handlers', async () => {
      const events = TestBed.inject(EventsService);
      const searchesA = vi.fn();
      const searchesB = vi.fn();
      const [a, connectionA] = await started({
        subscribeBus: () => [events.subscribe(EventNames.StartSearchOpponent, searchesA)],
      });
      const [, connectionB] = await started({
        subscribeBus: () => [events.subscribe(EventNames.StartSearchOpponent, searchesB)],
      });
      // Closing one owner must remove just its own subscriptions. If handlers were taken off the
      // shared bus by event name, the second owner would go deaf here and `searchesB` would not be
      // called.
      a.destroyHubConnection();
      events.publish(EventNames.StartSearchOpponent);
      expect(searchesA).not.toHaveBeenCalled();
      expect(searchesB).toHaveBeenCalledOnce();
      expect(connectionA.handlerCount()).toBe(0);
      expect(connectionB.handlerCount()).toBe(LOBBY_MESSAGES.length);
    });
  });

  describe('junk and messages out of turn', () => {
    const SECRET = 'session-secret-1234';
    // Breaks one thing in an otherwise valid payload. `gameData()` builds a new object for each
    // call, so a change made for one row does not reach the others or the valid payload sent at
    // the end.
    const withGame = (change: (data: Record<string, unknown>) => void): unknown => {
      const data: Record<string, unknown> = gameData();
      change(data);
      return data;
    };
    // Replaces both squads under the right profile ids. The opponent's side defaults to a valid
    // one, so a row that passes just `own` is dropped because of the player's own cards.
    const squads = (own: unknown, other: unknown = { st: { '0': concealed(101) } }) =>
      withGame((d) => (d['squads'] = { [String(ME)]: own, [String(THEM)]: other }));

    // The second column is the list of arguments for `emit`, not the payload itself. That keeps a
    // message with no argument at all apart from one carrying null.
    it.each<[string, unknown[]]>([
      ['"x"', ['x']],
      ['no payload', []],
      ['null', [null]],
      ['a list', [[1, 2, 3]]],
      ['an empty record', [{}]],
      ['no game id', [withGame((d) => delete d['gameId'])]],
      ['a game id that is a path', [withGame((d) => (d['gameId'] = '../accounts/' + SECRET))]],
      ['a game id with a fraction', [withGame((d) => (d['gameId'] = 1.5))]],
      ['a negative game id', [withGame((d) => (d['gameId'] = -4))]],
      ['a game id that is a record', [withGame((d) => (d['gameId'] = { id: 9 }))]],
      ['squads as a list', [withGame((d) => (d['squads'] = [ownSquad()]))]],
      ['no own squad', [withGame((d) => (d['squads'] = { [String(THEM)]: ownSquad() }))]],
      ["no opponent's squad", [withGame((d) => (d['squads'] = { [String(ME)]: ownSquad() }))]],
      ['an empty own squad', [squads({})]],
      ['an own position without cards', [squads({ st: {} })]],
      [
        'an own card without its record',
        [squads({ st: { '0': { attack: 1, balance: 1, defence: 1 } } })],
      ],
      ['an own card without values', [squads({ st: { '0': { data: { id: 1 } } } })]],
      ['a concealed card without id', [squads(ownSquad(), { st: { '0': { position: 'ST' } } })]],
      ['squads keyed by names', [withGame((d) => (d['squads'] = { me: ownSquad(), them: {} }))]],
      ["no opponent's formation", [withGame((d) => (d['formations'] = { [String(ME)]: 1 }))]],
      ['the first turn as text', [withGame((d) => (d['profileIdTurn'] = String(ME)))]],
    ])(
      '"Connected" with %s is dropped: no stop, no match, the search goes on',
      async (_name, args) => {
        const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
        const [, connection] = await searching();
        connection.emit('Connected', ...args);
        await vi.advanceTimersByTimeAsync(1000);
        expect(connection.calls('StopSearch')).toHaveLength(0);
        expect(nav.push).not.toHaveBeenCalled();
        expect(ui.alerts).toHaveLength(0);
        expect(ui.hideModal).not.toHaveBeenCalled();
        expect(warn).toHaveBeenCalledOnce();
        expect(String(warn.mock.calls[0][0])).toContain('"Connected"');
        // The warning may name the message but must not copy its content into the console. One row
        // puts this marker into the game id to prove it.
        expect(String(warn.mock.calls[0][0])).not.toContain(SECRET);
        warn.mockRestore();
        // The real answer still comes through.
        connection.emit('Connected', gameData());
        // Shows that the search survived the junk: an ended search would ignore this valid
        // payload, as the tests on messages out of turn below require, and no stop would be sent.
        expect(connection.calls('StopSearch')).toHaveLength(1);
      },
    );

    it.each<[string, string, unknown]>([
      ['ConnectionDenied', 'a text', 'x'],
      ['ConnectionDenied', 'a list', [1, 2]],
      ['ConnectionDenied', 'a message that is a number', { message: 5 }],
      ['ConnectionDenied', 'a reason that is text', { reason: 'closed' }],
      ['ConnectionDenied', 'a draft restart that is text', { restartDraft: 'yes' }],
      ['SendInvitationDuels', 'a text', 'x'],
      ['SendInvitationDuels', 'a record', { profileId: 5, name: 'Ann' }],
      ['SendInvitationDuels', 'an entry without profile id', [{ name: 'Ann' }]],
      ['SendInvitationDuels', 'a profile id that is text', [{ profileId: '5', name: 'Ann' }]],
      ['SendInvitationDuels', 'an empty entry', [null]],
      ['SendInvitationDuels', 'a name that is a record', [{ profileId: 5, name: { x: 1 } }]],
    ])('"%s" with %s is dropped and logged once', async (message, _name, junk) => {
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      const events = TestBed.inject(EventsService);
      const updated = vi.fn();
      events.subscribe(EventNames.InvitationsUpdated, updated);
      // Would let the hub show its own alert if it were asked. It must not be asked at all, as the
      // payload is checked before the owner sees it.
      const handleDenial = vi.fn(() => false);
      const [, connection] = await searching({ handleDenial });
      connection.emit(message, junk);
      // Sent twice to check the log: both are dropped, yet the warning appears once, so a server
      // repeating the same junk does not flood the console.
      connection.emit(message, junk);
      expect(connection.calls('StopSearch')).toHaveLength(0);
      expect(handleDenial).not.toHaveBeenCalled();
      expect(updated).not.toHaveBeenCalled();
      expect(ui.alerts).toHaveLength(0);
      expect(warn).toHaveBeenCalledOnce();
      expect(String(warn.mock.calls[0][0])).toContain(`"${message}"`);
      warn.mockRestore();
    });

    type Options = Partial<MatchmakingHubOptions>;
    type Moment = [string, (options: Options) => Promise<[MatchmakingHub, FakeHub]>];
    // Four situations in which no answer to a search is expected. Each function brings a hub there
    // and the tests below send it the answers one by one, giving 4 times 6 combinations.
    const moments: Moment[] = [
      ['before any search', (options) => started(options)],
      [
        'after a denial closed the search',
        async (options) => {
          const [hub, connection] = await searching(options);
          connection.emit('ConnectionDenied', { message: 'No' });
          connection.last('StopSearch').resolve(true);
          await flush();
          ui.lastAlert().press();
          // The denial's own alert is part of getting here. Emptying the list lets the test expect
          // zero alerts afterwards.
          ui.alerts.length = 0;
          return [hub, connection];
        },
      ],
      [
        'after the player stopped the search',
        async (options) => {
          const [hub, connection] = await searching(options);
          hub.stopSearch({ kind: 'cancelled' });
          connection.last('StopSearch').resolve(true);
          await flush();
          return [hub, connection];
        },
      ],
      [
        'while the stop of a found match is out',
        async (options) => {
          const [hub, connection] = await searching(options);
          // Leaves the stop unanswered on purpose. The search already has its outcome at this
          // point, so a second answer must neither replace it nor send another stop.
          connection.emit('ConnectAI');
          return [hub, connection];
        },
      ],
    ];
    const answers: Array<[string, unknown[]]> = [
      ['Connected', [gameData()]],
      ['ConnectAI', []],
      ['ConnectionExists', []],
      ['ConnectionDenied', [{ message: 'No' }]],
      ['OpponentNotFound', []],
      ['Connecting', []],
    ];

    describe.each(moments)('%s', (_moment, arrive) => {
      it.each(answers)('"%s" is ignored', async (message, args) => {
        const events = TestBed.inject(EventsService);
        const heard = vi.fn();
        for (const name of [EventNames.SearchConnecting, EventNames.OpponentNotFound])
          events.subscribe(name, heard);
        const startAIGame = vi.fn();
        const [, connection] = await arrive({ startAIGame });
        // The baseline differs by situation: 0 before any search and 1 in the other three.
        // Comparing against it checks that the late message adds no stop of its own.
        const stops = connection.calls('StopSearch').length;
        connection.emit(message, ...args);
        // Answers just the stops sent after the message. If the hub had wrongly accepted it, this
        // would carry the outcome through to a match and the checks below would catch it. The
        // earlier stop of the found match stays open, so `startAIGame` is not called for a valid
        // reason.
        for (const stop of connection.calls('StopSearch').slice(stops)) stop.resolve(true);
        await flush();
        expect(connection.calls('StopSearch')).toHaveLength(stops);
        expect(nav.push).not.toHaveBeenCalled();
        expect(startAIGame).not.toHaveBeenCalled();
        expect(ui.alerts).toHaveLength(0);
        expect(heard).not.toHaveBeenCalled();
      });
    });

    it('an invitation list is taken with no search running', async () => {
      const events = TestBed.inject(EventsService);
      const updated = vi.fn();
      events.subscribe(EventNames.InvitationsUpdated, updated);
      const [, connection] = await started();
      // Null counts as an empty list and is published as one, which clears the shown invitations.
      // Other malformed lists are dropped instead, so they leave the shown ones in place.
      connection.emit('SendInvitationDuels', null);
      connection.emit('SendInvitationDuels', [{ profileId: 5, name: 'Ann' }]);
      expect(updated.mock.calls).toEqual([[[]], [[{ profileId: 5, name: 'Ann' }]]]);
    });
  });

  describe('a dropped connection', () => {
    it('mid-search: shown, the search ends, nothing stays up, late answers are ignored', async () => {
      const onDropped = vi.fn();
      const [hub, connection] = await searching({ onDropped });
      // Pretends a loading overlay is up when the connection drops, so the test can see that it is
      // taken away together with the search dialog.
      ui.loading = true;
      connection.drop();
      expect(ApplicationState.SearchRequesting).toBe(false);
      expect(ui.hideModal).toHaveBeenCalledOnce();
      expect(ui.loading).toBe(false);
      expect(ui.lastAlert().options).toMatchObject({
        title: 'Connection lost',
        color: 'coral-alert',
      });
      expect(hub.isHubDestroyed).toBe(true);
      // A call still open when the connection goes is rejected afterwards. By then the drop has
      // been reported, so this must not add a search-failure alert to the one already shown.
      connection.last('Search').reject(new Error('Invocation canceled'));
      await vi.advanceTimersByTimeAsync(10_000);
      expect(ui.alerts).toHaveLength(1);
      expect(ui.errors).toHaveLength(0);
      // The owner hears of the drop when the player closes the alert, not when the connection
      // goes, so the screen does not change under the message.
      expect(onDropped).not.toHaveBeenCalled();
      ui.lastAlert().press();
      expect(onDropped).toHaveBeenCalledOnce();
    });

    it('while a search timer is pending: no further attempt is made', async () => {
      const [, connection] = await searching();
      connection.last('Search').resolve({ delay: 1000 });
      await flush();
      // Falls inside the 1000 ms pause, so no call is open to be rejected. The timer itself has to
      // be cleared, or it would try to search over a dead connection.
      connection.drop();
      await vi.advanceTimersByTimeAsync(5000);
      expect(connection.calls('Search')).toHaveLength(1);
    });

    it('after the owner closed it, a drop shows nothing', async () => {
      const [hub, connection] = await started();
      hub.destroyHubConnection();
      // Closing on purpose also ends the connection. The hub must tell this apart from a loss, or
      // leaving a screen normally could raise the "Connection lost" alert.
      connection.drop();
      expect(ui.alerts).toHaveLength(0);
    });
  });
});
