/*
 * Tests the trading lobby from opening the hub connection to handing it over to the room, with the
 * hub, dialogs, navigation and store replaced by fakes. The usual path is to open the lobby, start
 * a wait by search or invitation, settle the hub calls by hand and then look at the recorded
 * calls, alerts and dialogs. Time is faked, so delays between search attempts are stepped through
 * exactly. The fakes are rebuilt before each test, and the hub fake exists only once the lobby has
 * asked the factory for a connection.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { of } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AccountService } from '../account/account.service';
import { ApplicationState, resetApplicationState } from '../core/application-state';
import { DataProtectionService } from '../core/data-protection.service';
import { Environment, resetEnvironment } from '../core/environment';
import { EventNames } from '../core/event-names';
import { EventsService } from '../core/events.service';
import { NavService } from '../core/nav.service';
import { SCREEN_LOADERS } from '../core/screen-loaders';
import { MapStore, provideMapStore } from '../core/testing/map-store';
import { FakeUiService } from '../core/testing/fake-ui.service';
import { ZoneService } from '../core/zone.service';
import { HUB_CONNECTION_FACTORY } from '../matches/hub-connection';
import { FakeHub } from '../matches/testing/fake-hub';
import { TradingLobby, TradingLobbyTexts } from './trading-lobby';
import type { TradingStartData } from './trading.models';
import { TradingService } from './trading.service';

/**
 * Handed out by the stubbed screen loader in place of the real dialog. The loader is async, so
 * even here the dialog opens only after a flush, which the invitation tests depend on.
 */
@Component({
  selector: 'page-search-modal',
  template: '',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class SearchModalStub {}

/**
 * Returned by the lobby's loadRoom option; the hand-over test compares the pushed page with this
 * very class.
 */
@Component({
  selector: 'page-trading',
  template: '',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class RoomStub {}

/**
 * The own profile in these tests is 600, so the player is the second side here. The two sides
 * differ in name, card id and message, so that a mix-up of sides shows in the assertions. The
 * cards are cast because only their id is given.
 */
const START: TradingStartData = {
  id: 31,
  profileId1: 500,
  profileId2: 600,
  accountName1: 'Ana',
  accountName2: 'Ben',
  wishlist1: [{ card: { id: 1 } as never, duplicatesCount: 2 }],
  wishlist2: [{ card: { id: 2 } as never, duplicatesCount: 0 }],
  messages: { '500': 'Hi', '600': 'Yo' },
  tradingLimit: 1000,
  disableCoins: false,
};

describe('TradingLobby', () => {
  let ui: FakeUiService;
  let hub: FakeHub;
  let nav: { push: ReturnType<typeof vi.fn>; popToRoot: ReturnType<typeof vi.fn> };
  // The wish list stub returns this variable when called, so a test may assign a new array after
  // the setup, as long as it does so before the lobby reads it.
  let wishlist: number[];
  let store: MapStore;

  beforeEach(() => {
    // Must be in place before the lobby sets any timer, because timers created on the real clock
    // would not respond to the advances below.
    vi.useFakeTimers();
    resetEnvironment();
    // Environment and application state are shared between tests, so both are reset before the
    // values for this test are set; otherwise a search flag or a switched-off hash could leak from
    // one test into the next.
    resetApplicationState();
    Environment.UniqueId = 'uid-1';
    Environment.ProfileId = 600;
    Environment.BaseUrl = 'https://game.test/v1/';
    ui = new FakeUiService();
    store = new MapStore();
    wishlist = [];
    nav = { push: vi.fn(async () => undefined), popToRoot: vi.fn(async () => undefined) };
    // The stubs make the outcome predictable: the online hash is 424242 and protecting a number
    // only puts "p" before it, hence "p424242" in the expected arguments. The zone stub runs its
    // callback directly.
    TestBed.configureTestingModule({
      providers: [
        ...ui.providers(),
        provideMapStore(store),
        { provide: NavService, useValue: nav },
        { provide: AccountService, useValue: { getHashOnline: () => of(424242) } },
        { provide: DataProtectionService, useValue: { protectNumber: (n: number) => `p${n}` } },
        { provide: ZoneService, useValue: { runCheck: <T>(fn: () => T): T => fn() } },
        { provide: TradingService, useValue: { getWishlist: () => wishlist } },
        { provide: SCREEN_LOADERS, useValue: { 'page-search-modal': async () => SearchModalStub } },
        {
          provide: HUB_CONNECTION_FACTORY,
          // Keeps the newest fake in the shared variable while returning it, which is how tests
          // reach the connection the lobby itself created.
          useValue: (url: string) => (hub = new FakeHub(url)),
        },
      ],
    });
  });

  // Gives the real clock back, so that fake time does not reach beyond a test.
  afterEach(() => vi.useRealTimers());

  // Advancing by zero lets settled promises run their follow-ups and fires timers that are already
  // due, without moving the clock. Assertions on async results need it after a hub call is
  // settled.
  const flush = async (): Promise<void> => {
    await vi.advanceTimersByTimeAsync(0);
  };

  // Injection context is needed because the lobby is created with "new" and not by the injector.
  async function openLobby(): Promise<TradingLobby> {
    const lobby = TestBed.runInInjectionContext(
      () => new TradingLobby({ wishlistKey: () => 'dsc', loadRoom: async () => RoomStub }),
    );
    // The promise is kept and awaited only after the hub has accepted, since the start waits for
    // that answer. Accepting on the very next line also requires that the factory was called
    // synchronously; otherwise the variable would still hold no hub, or the one of an earlier
    // test.
    const started = lobby.initHubConnection();
    hub.accept();
    await started;
    return lobby;
  }

  /** A random search whose registration the server accepts; answers the first "Search" with `reply`. */
  async function searching(lobby: TradingLobby): Promise<void> {
    // The first flush lets the lobby reach "AddConnection", the second lets it go on to "Search".
    // That "Search" call is still pending on return, so the calling test decides whether it
    // resolves or rejects.
    lobby.searchRandomOpponent(0);
    await flush();
    hub.last('AddConnection').resolve(true);
    await flush();
  }

  it('connects to the trading hub with a 300 s server time-out and hides the entry overlay', async () => {
    // Switched on beforehand so that the later false proves the lobby hid the overlay.
    ui.loading = true;
    await openLobby();
    expect(hub.url).toBe('https://game.test/v1/hub/trading');
    expect(hub.serverTimeoutInMilliseconds).toBe(300000);
    expect(ui.loading).toBe(false);
  });

  // The error is shown first and the way to the root screen is taken once the alert is closed, so
  // the test closes it before looking at the navigation.
  it('a hub that cannot start shows the error and goes to the root screen', async () => {
    const lobby = TestBed.runInInjectionContext(
      () => new TradingLobby({ loadRoom: async () => RoomStub }),
    );
    const started = lobby.initHubConnection();
    hub.refuse();
    await started;
    expect(ui.lastAlert().options).toEqual(
      expect.objectContaining({ title: 'Error', message: TradingLobbyTexts.StartFailed }),
    );
    ui.lastAlert().close();
    expect(nav.popToRoot).toHaveBeenCalled();
  });

  describe('"AddConnection" arguments', () => {
    // The cases pin how the arguments are normalised. An empty message becomes the default text, a
    // longer one is trimmed and cut to 32 characters, so 40 times "x" arrives as 32. The wish list
    // travels as JSON text and the room as a decimal string, with -4 turned into "0". With hashes
    // switched off, no hash is expected in the config.
    it.each<{
      name: string;
      message: string;
      ids: number[];
      room: number;
      hashOff?: boolean;
      config: Record<string, unknown>;
    }>([
      {
        name: 'no message, no wish list, no room',
        message: '',
        ids: [],
        room: 0,
        config: {
          baseMessage: 'Best cards please',
          wishlist: '[]',
          tradingRoom: '0',
          hashOnline: 'p424242',
        },
      },
      {
        name: 'a trimmed message, two cards, room 7',
        message: '  Need icons  ',
        ids: [101, 57],
        room: 7,
        config: {
          baseMessage: 'Need icons',
          wishlist: '[101,57]',
          tradingRoom: '7',
          hashOnline: 'p424242',
        },
      },
      {
        name: 'hashes switched off',
        message: 'x'.repeat(40),
        ids: [3],
        room: 2,
        hashOff: true,
        config: { baseMessage: 'x'.repeat(32), wishlist: '[3]', tradingRoom: '2' },
      },
      {
        name: 'a room id that is not one',
        message: '',
        ids: [],
        room: -4,
        config: {
          baseMessage: 'Best cards please',
          wishlist: '[]',
          tradingRoom: '0',
          hashOnline: 'p424242',
        },
      },
    ])('$name', async (c) => {
      // Environment and wish list are set before the lobby opens, and the message before the
      // search starts, because the registration sends what is known at that moment.
      Environment.DisabledHashOnline = c.hashOff === true;
      wishlist = c.ids;
      const lobby = await openLobby();
      await lobby.setTradingMessage(c.message);
      lobby.searchRandomOpponent(c.room);
      await flush();
      const call = hub.last('AddConnection');
      expect(call.args).toEqual(['uid-1', c.config]);
      expect(ui.lastModal().props).toEqual({ text: 'Searching' });
    });

    // Only a registration answered with true leads on to "Search"; the hub's false is an ordinary
    // result here and not a rejected call.
    it('a registration answered false starts no search', async () => {
      const lobby = await openLobby();
      lobby.searchRandomOpponent(0);
      await flush();
      hub.last('AddConnection').resolve(false);
      await flush();
      expect(hub.calls('Search')).toHaveLength(0);
    });

    it('a second "Start Trading" while waiting registers nothing more', async () => {
      const lobby = await openLobby();
      lobby.searchRandomOpponent(0);
      // Called without a flush in between, so the second call arrives before the first has done
      // any async work. The wait therefore has to be marked as running synchronously, or two
      // registrations and two dialogs would result.
      lobby.searchRandomOpponent(0);
      await flush();
      expect(hub.calls('AddConnection')).toHaveLength(1);
      expect(ui.modals).toHaveLength(1);
    });
  });

  describe('search loop', () => {
    // The arguments of "Search" are the unique id, the attempt number from 1 and the delay the
    // previous reply asked for. Thus attempt 1 carries 0, attempt 2 carries 2500 and attempt 3
    // carries 1000. Stepping 2499 ms and then 1 ms shows that the next attempt starts neither
    // early nor late.
    it('waits the delay each reply asks for, then searches with the next attempt', async () => {
      const lobby = await openLobby();
      await searching(lobby);
      expect(hub.last('Search').args).toEqual(['uid-1', 1, 0]);
      // The flag is true only while a "Search" call is unanswered; during the pause before the
      // next attempt it is false again.
      expect(ApplicationState.SearchRequesting).toBe(true);
      hub.last('Search').resolve({ delay: 2500 });
      await flush();
      expect(ApplicationState.SearchRequesting).toBe(false);
      await vi.advanceTimersByTimeAsync(2499);
      expect(hub.calls('Search')).toHaveLength(1);
      await vi.advanceTimersByTimeAsync(1);
      expect(hub.last('Search').args).toEqual(['uid-1', 2, 2500]);
      hub.last('Search').resolve({ delay: 1000 });
      await vi.advanceTimersByTimeAsync(1000);
      expect(hub.last('Search').args).toEqual(['uid-1', 3, 1000]);
    });

    // Without a positive delay there is nothing to schedule, yet the wait itself goes on: the
    // dialog stays open after a minute. It closes once the player stops and the hub has answered
    // "StopSearch".
    it.each<[string, unknown]>([
      ['delay 0', { delay: 0 }],
      ['no delay', {}],
      ['no reply at all', null],
    ])(
      'a reply with %s schedules nothing and leaves "Stop Searching" to the player',
      async (_c, reply) => {
        const lobby = await openLobby();
        await searching(lobby);
        hub.last('Search').resolve(reply);
        await vi.advanceTimersByTimeAsync(60_000);
        expect(hub.calls('Search')).toHaveLength(1);
        expect(ui.hideModal).not.toHaveBeenCalled();
        lobby.stopSearch({ kind: 'cancelled' });
        hub.last('StopSearch').resolve();
        await flush();
        expect(ui.hideModal).toHaveBeenCalled();
      },
    );

    it('a reply with stop ends the search without an alert', async () => {
      const lobby = await openLobby();
      await searching(lobby);
      // Stop takes precedence over the delay in the same reply: 10 s pass, five times the 2000 ms
      // asked for, and no second attempt follows.
      hub.last('Search').resolve({ stop: true, delay: 2000 });
      await flush();
      hub.last('StopSearch').resolve();
      await vi.advanceTimersByTimeAsync(10_000);
      expect(hub.calls('Search')).toHaveLength(1);
      expect(ui.hideModal).toHaveBeenCalled();
      expect(ui.alerts).toHaveLength(0);
    });

    it('a waiting dialog closed from elsewhere ends the search on the server, and "Start" works again', async () => {
      const lobby = await openLobby();
      await searching(lobby);
      hub.last('Search').resolve({ delay: 1000 });
      await flush();
      // Closing the modal itself, and not calling stopSearch, imitates a dialog that disappears by
      // other means. The lobby must notice and tell the server, or the player would stay
      // registered with nothing on screen to stop the search.
      ui.lastModal().close();
      await flush();
      expect(hub.calls('StopSearch')).toHaveLength(1);
      await vi.advanceTimersByTimeAsync(10_000);
      expect(hub.calls('Search')).toHaveLength(1);
      // The lobby is checked for idle only after the server has answered the stop; from there a
      // new search must register again and open a second dialog.
      hub.last('StopSearch').resolve();
      await flush();
      expect(lobby.phase).toBe('idle');
      await searching(lobby);
      expect(ui.modals).toHaveLength(2);
      expect(hub.calls('AddConnection')).toHaveLength(2);
    });

    // The stop falls inside the 2000 ms pause, when no "Search" is under way, so it has to clear
    // the timer. "StopSearch" is left unanswered on purpose of the check: the timer must be gone
    // without waiting for that answer.
    it('a stop between attempts cancels the pending attempt', async () => {
      const lobby = await openLobby();
      await searching(lobby);
      hub.last('Search').resolve({ delay: 2000 });
      await flush();
      lobby.stopSearch({ kind: 'cancelled' });
      await vi.advanceTimersByTimeAsync(10_000);
      expect(hub.calls('Search')).toHaveLength(1);
      expect(hub.calls('StopSearch')).toHaveLength(1);
    });

    it('a reply that arrives after "Connected" schedules nothing; a second "Connected" is ignored', async () => {
      const lobby = await openLobby();
      await searching(lobby);
      // Sent twice while "Search" is still unanswered. The first message ends the wait and sends
      // "StopSearch"; the second finds the wait over and must cause neither another stop nor
      // another room.
      hub.emit('Connected', START);
      hub.emit('Connected', START);
      expect(hub.calls('StopSearch')).toHaveLength(1);
      // The late reply asks for another attempt in 500 ms, but it belongs to a wait that has
      // ended, so 10 s later there is still one "Search" call.
      hub.last('Search').resolve({ delay: 500 });
      await vi.advanceTimersByTimeAsync(10_000);
      expect(hub.calls('Search')).toHaveLength(1);
      // The room opens only after this answer, which lets the test settle the search reply first
      // and the hand-over last.
      hub.last('StopSearch').resolve();
      await flush();
      expect(nav.push).toHaveBeenCalledTimes(1);
      const [page, params] = nav.push.mock.calls[0];
      expect(page).toBe(RoomStub);
      expect(params).toEqual(
        expect.objectContaining({
          hubConnection: hub,
          tradingId: 31,
          wishlistKey: 'dsc',
          account1: { profileId: 500, name: 'Ana', associationLogo: undefined },
          account2: { profileId: 600, name: 'Ben', associationLogo: undefined },
          // The player is player 2 of the start data.
          wishlist: START.wishlist2,
          tradingLimit: 1000,
          disableCoins: false,
        }),
      );
      // The room gets the connection open and without the lobby's handlers.
      expect(hub.handlerCount()).toBe(0);
      // The connection now belongs to the room, so the lobby must not stop it; doing so would end
      // the trading that has just begun.
      expect(hub.stopCalls).toBe(0);
      expect(ui.loading).toBe(false);
    });

    // The hand-over depends on the server confirming the stop. If that call fails, the error is
    // reported with force and no room is pushed.
    it('"Connected" whose "StopSearch" fails opens no room', async () => {
      const lobby = await openLobby();
      await searching(lobby);
      hub.emit('Connected', START);
      hub.last('StopSearch').reject(new Error('down'));
      await flush();
      expect(nav.push).not.toHaveBeenCalled();
      expect(ui.errors.at(-1)?.options).toEqual({ force: true });
    });

    // A rejected "Search" ends the wait, unlike a reply without a delay, which leaves the dialog
    // open.
    it('a failed "Search" closes the dialog and leads to the root screen', async () => {
      const lobby = await openLobby();
      await searching(lobby);
      hub.last('Search').reject(new Error('broken'));
      await flush();
      expect(ui.hideModal).toHaveBeenCalled();
      expect(ui.lastAlert().options.message).toBe(TradingLobbyTexts.SearchFailed);
      ui.lastAlert().close();
      expect(nav.popToRoot).toHaveBeenCalled();
    });

    it('closing the lobby while a search is asked for stops everything', async () => {
      const lobby = await openLobby();
      await searching(lobby);
      // The lobby goes away with a "Search" still pending. Its reply asks for 100 ms, and after
      // 1000 ms no new attempt may have run; the connection is stopped once and the requesting
      // flag does not stay set.
      lobby.destroyHubConnection();
      hub.last('Search').resolve({ delay: 100 });
      await vi.advanceTimersByTimeAsync(1000);
      expect(hub.calls('Search')).toHaveLength(1);
      expect(hub.stopCalls).toBe(1);
      expect(ApplicationState.SearchRequesting).toBe(false);
    });
  });

  describe('server messages while waiting', () => {
    // A null alert marks the message that is passed on as an application event and not shown. The
    // toRoot field tells whether closing the alert leaves the lobby. The text of a denial comes
    // from the server and is expected with its markup escaped, so "<b>" arrives as "&lt;b&gt;".
    it.each<{
      name: string;
      message: string;
      payload?: unknown;
      alert: { title: string; message: string; color: string } | null;
      toRoot: boolean;
    }>([
      {
        name: '"ConnectionExists"',
        message: 'ConnectionExists',
        alert: {
          title: 'Connection exists',
          message: 'You are already connected',
          color: 'yellow-alert',
        },
        toRoot: true,
      },
      {
        name: '"ConnectionDenied" with a message',
        message: 'ConnectionDenied',
        payload: { message: 'Trading is <b>paused</b>.' },
        alert: {
          title: 'Restricted',
          message: 'Trading is &lt;b&gt;paused&lt;/b&gt;.',
          color: 'coral-alert',
        },
        toRoot: false,
      },
      {
        name: '"ConnectionDenied" without one',
        message: 'ConnectionDenied',
        alert: {
          title: 'Connection denied',
          message: 'The connection is denied. Please, try again later!',
          color: 'yellow-alert',
        },
        toRoot: false,
      },
      { name: '"OpponentNotFound"', message: 'OpponentNotFound', alert: null, toRoot: false },
    ])('$name stops the wait and closes the dialog', async (c) => {
      const lobby = await openLobby();
      const notFound = vi.fn();
      TestBed.inject(EventsService).subscribe(EventNames.OpponentNotFound, notFound);
      // The wait is started by an invitation, so these cases also show that the messages end a
      // wait that is not a random search.
      lobby.sendInvitation(42);
      await flush();
      hub.emit(c.message, c.payload);
      hub.last('StopSearch').resolve();
      await flush();
      expect(ui.hideModal).toHaveBeenCalled();
      expect(lobby.phase).toBe('idle');
      expect(notFound).toHaveBeenCalledTimes(c.alert ? 0 : 1);
      if (c.alert) {
        expect(ui.lastAlert().options).toEqual(expect.objectContaining(c.alert));
        // Closed before the navigation is checked, because leaving for the root screen follows the
        // closing of the alert. For the denials the count must still be 0 afterwards.
        ui.lastAlert().close();
      }
      expect(nav.popToRoot).toHaveBeenCalledTimes(c.toRoot ? 1 : 0);
    });

    it('a connection that drops while waiting is told, with no dialog or overlay left', async () => {
      const lobby = await openLobby();
      await searching(lobby);
      ui.loading = true;
      hub.drop();
      // No flush stands between the drop and these checks, so the clean-up and the alert have to
      // happen synchronously with the drop.
      expect(ui.hideModal).toHaveBeenCalled();
      expect(ui.loading).toBe(false);
      expect(ui.lastAlert().options.title).toBe('Connection lost');
      expect(ApplicationState.SearchRequesting).toBe(false);
      ui.lastAlert().close();
      expect(nav.popToRoot).toHaveBeenCalled();
    });

    // After the hand-over the lobby has taken its handlers off the connection, so the same drop
    // that raised an alert above raises none here.
    it("a connection that drops after the hand-over is the room's business", async () => {
      const lobby = await openLobby();
      await searching(lobby);
      hub.emit('Connected', START);
      hub.last('StopSearch').resolve();
      await flush();
      hub.drop();
      expect(ui.alerts).toHaveLength(0);
    });
  });

  describe('junk and messages out of turn', () => {
    // Works on a deep clone, so that each case changes one field of an otherwise valid start
    // record and the shared constant stays intact for the others.
    const start = (change: (data: Record<string, unknown>) => void): unknown => {
      const data: Record<string, unknown> = structuredClone(START) as never;
      change(data);
      return data;
    };

    // Each row gives the message, a label for the test name and the argument list to emit. Most
    // "Connected" rows break the shape, but the one with two other players is well formed: its ids
    // are 500 and 700 while the own profile is 600, so it fails on participation alone.
    it.each<[string, string, unknown[]]>([
      ['Connected', '"x"', ['x']],
      ['Connected', 'no payload', []],
      ['Connected', 'a list', [[1, 2, 3]]],
      ['Connected', 'no trading id', [start((d) => delete d['id'])]],
      ['Connected', 'a trading id as text', [start((d) => (d['id'] = '31'))]],
      ['Connected', 'no second player', [start((d) => delete d['profileId2'])]],
      ['Connected', 'a trading of two other players', [start((d) => (d['profileId2'] = 700))]],
      ['Connected', 'a name that is a record', [start((d) => (d['accountName2'] = { x: 1 }))]],
      ['Connected', 'a logo that is a path', [start((d) => (d['associationLogo1'] = '../x'))]],
      ['Connected', 'a wish list that is text', [start((d) => (d['wishlist2'] = '[1]'))]],
      ['Connected', 'a wished card without id', [start((d) => (d['wishlist2'] = [{ card: {} }]))]],
      ['Connected', 'messages as a list', [start((d) => (d['messages'] = ['Hi']))]],
      ['Connected', 'a coin limit as text', [start((d) => (d['tradingLimit'] = '1000'))]],
      ['Connected', 'coins switched off as text', [start((d) => (d['disableCoins'] = 'no'))]],
      ['ConnectionDenied', 'a text', ['x']],
      ['ConnectionDenied', 'a message that is a number', [{ message: 5 }]],
      ['SendInvitationDuels', 'a text', ['x']],
      ['SendInvitationDuels', 'an entry without profile id', [[{ name: 'Ann' }]]],
    ])('"%s" with %s is dropped and logged once; the wait goes on', async (message, _n, args) => {
      // Replaced before the lobby opens, both to count the warnings and to keep them out of the
      // test output.
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      const updated = vi.fn();
      TestBed.inject(EventsService).subscribe(EventNames.InvitationsUpdated, updated);
      const lobby = await openLobby();
      await searching(lobby);
      hub.emit(message, ...args);
      // The repetition checks the logging: both messages are dropped, but only one warning naming
      // the message is expected.
      hub.emit(message, ...args);
      await flush();
      expect(hub.calls('StopSearch')).toHaveLength(0);
      expect(nav.push).not.toHaveBeenCalled();
      expect(ui.alerts).toHaveLength(0);
      expect(updated).not.toHaveBeenCalled();
      expect(lobby.phase).toBe('waiting');
      expect(warn).toHaveBeenCalledOnce();
      expect(String(warn.mock.calls[0][0])).toContain(`"${message}"`);
      warn.mockRestore();
    });

    // Every message is sent at two moments: before a wait has begun, and after a denial has ended
    // one. The payloads are valid, so it is the state of the lobby and not the payload check that
    // must hold them back.
    it.each<[string, unknown[]]>([
      ['Connected', [START]],
      ['Connecting', []],
      ['ConnectionExists', []],
      ['ConnectionDenied', [{ message: 'No' }]],
      ['OpponentNotFound', []],
    ])(
      '"%s" with no wait running, or after a denial ended it, is ignored',
      async (message, args) => {
        const heard = vi.fn();
        const events = TestBed.inject(EventsService);
        for (const name of [EventNames.SearchConnecting, EventNames.OpponentNotFound])
          events.subscribe(name, heard);
        const lobby = await openLobby();
        hub.emit(message, ...args);
        lobby.sendInvitation(42);
        await flush();
        hub.emit('ConnectionDenied', { message: 'Trading is paused.' });
        hub.last('StopSearch').resolve();
        await flush();
        ui.lastAlert().close();
        // Alerts and heard events are cleared here, so the checks on them cover the second
        // sending. The "StopSearch" and navigation calls are not cleared and so cover the whole
        // test.
        ui.alerts.length = 0;
        heard.mockClear();
        hub.emit(message, ...args);
        // Answering every stop lets a wrongly started hand-over run to its end, where it would
        // show as a pushed room. The expected single call is the one the denial caused.
        for (const stop of hub.calls('StopSearch')) stop.resolve();
        await flush();
        expect(hub.calls('StopSearch')).toHaveLength(1);
        expect(nav.push).not.toHaveBeenCalled();
        expect(ui.alerts).toHaveLength(0);
        expect(heard).not.toHaveBeenCalled();
        expect(lobby.phase).toBe('idle');
      },
    );
  });

  describe('invitations', () => {
    // An invitation passes one object to "CreateDuel" in place of separate arguments, and its
    // config holds just the wish list and the hash, without the message or room a random search
    // sends.
    it('sends the wish list and hash with "CreateDuel", then shows "Stop Searching"', async () => {
      wishlist = [9, 4];
      const lobby = await openLobby();
      lobby.sendInvitation(100203);
      await flush();
      expect(hub.last('CreateDuel').args).toEqual([
        { uniqueId: 'uid-1', duelId: 100203, config: { wishlist: '[9,4]', hashOnline: 'p424242' } },
      ]);
      expect(ui.lastModal().props).toEqual({ text: 'Waiting' });
    });

    it('a wait that ends before its dialog has loaded never opens the dialog', async () => {
      const lobby = await openLobby();
      lobby.sendInvitation(100203);
      // Runs before any flush, so the dialog is still loading when the wait ends. Once loaded it
      // must notice that and stay closed, or it would be left without a wait behind it. The second
      // invitation shows that the abandoned load does not block a later dialog.
      lobby.processConnectionError(new Error('x'));
      await flush();
      expect(ui.modals).toHaveLength(0);
      expect(lobby.isSearchDialogOpen).toBe(false);
      lobby.sendInvitation(100203);
      await flush();
      expect(ui.lastModal().props).toEqual({ text: 'Waiting' });
    });

    // This refresh is started by the server and not by the player, so a rejected call is expected
    // to leave no error on screen.
    it('asks for the invitations on "DuelsRefreshed" and ignores a failure', async () => {
      await openLobby();
      hub.emit('DuelsRefreshed');
      expect(hub.last('GetInvitationDuels').args).toEqual(['uid-1']);
      hub.last('GetInvitationDuels').reject(new Error('x'));
      await flush();
      expect(ui.errors).toHaveLength(0);
    });
  });
});
