/*
 * Tests the online and friendly tabs as plain class instances, without rendering their templates.
 * The real event bus and TradingService run against fakes for storage, UI, cards and account, all
 * rebuilt before each test. What a tab does is then read from three places: the events it
 * published, the alerts and errors the fake UI collected, and the contents of the map-backed
 * store.
 */
import { TestBed } from '@angular/core/testing';
import { of, throwError } from 'rxjs';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AccountService } from '../account/account.service';
import { AccountStateService } from '../core/account-state.service';
import { SCREEN_LOADERS } from '../core/screen-loaders';
import { CardService } from '../cards/card.service';
import { resetEnvironment } from '../core/environment';
import { EventNames } from '../core/event-names';
import { EventsService } from '../core/events.service';
import { HttpService } from '../core/http.service';
import { NavService } from '../core/nav.service';
import { MapStore, provideMapStore } from '../core/testing/map-store';
import { FakeUiService } from '../core/testing/fake-ui.service';
import { FriendlyTradingTab } from './friendly-trading.tab';
import { OnlineTradingTab } from './online-trading.tab';
import { TradingService } from './trading.service';

describe('trading tabs', () => {
  let ui: FakeUiService;
  let store: MapStore;
  let getCardsData: ReturnType<typeof vi.fn>;
  let published: Array<[string, unknown]>;

  beforeEach(() => {
    resetEnvironment();
    ui = new FakeUiService();
    store = new MapStore();
    // Answers at once with one card per requested id, so a preview can be checked straight after
    // the tab is initialised. Single tests replace the answer to simulate a failure.
    getCardsData = vi.fn((ids: number[]) => of(ids.map((id) => ({ id, rating: 80 }))));
    TestBed.configureTestingModule({
      providers: [
        ...ui.providers(),
        provideMapStore(store),
        { provide: CardService, useValue: { getCardsData } },
        { provide: HttpService, useValue: {} },
        { provide: AccountStateService, useValue: { isGuest: () => false, info: { level: 30 } } },
        { provide: NavService, useValue: { push: vi.fn(async () => undefined) } },
        { provide: AccountService, useValue: { getFriends: () => of([]) } },
        { provide: SCREEN_LOADERS, useValue: {} },
      ],
    });
    const events = TestBed.inject(EventsService);
    published = [];
    // Listens before a tab exists, so no search or invitation is missed. Name and payload are kept
    // in order of publishing, which lets a test compare the whole sequence.
    for (const name of [EventNames.StartSearchOpponent, EventNames.SendInvitation] as const) {
      events.subscribe(name, (value?: unknown) => published.push([name, value]));
    }
  });

  // Stands in for Angular's own sequence: create the tab in an injection context, set the input,
  // then call ngOnInit. The key has to be set before ngOnInit, as it would be for a rendered
  // component.
  const onlineTab = (key?: string): OnlineTradingTab => {
    const tab = TestBed.runInInjectionContext(() => new OnlineTradingTab());
    tab.wishlistKey = key;
    tab.ngOnInit();
    return tab;
  };

  describe('online tab', () => {
    it('builds a missing preview from the first three ids, with the whole count', async () => {
      const trading = TestBed.inject(TradingService);
      // Ratings run from 85 for id 5 up to 89 for id 1, so expecting 5, 4, 3 proves that the
      // preview follows the list order and not the highest rating. A tab without a key reads the
      // 'default' list.
      trading.wishlists.set(
        'default',
        [5, 4, 3, 2, 1].map((id) => ({ id, rating: 90 - id })),
      );
      const tab = onlineTab();
      expect(getCardsData).toHaveBeenCalledWith([5, 4, 3]);
      expect(tab.wishlistPreview()?.total).toBe(5);
      expect(tab.wishlistPreview()?.preview.map((c) => c.id)).toEqual([5, 4, 3]);
    });

    it.each<[string, () => void]>([
      ['an empty wish list', () => undefined],
      [
        'a failed card request',
        () => {
          TestBed.inject(TradingService).wishlists.set('default', [{ id: 1, rating: 1 }]);
          getCardsData.mockReturnValue(throwError(() => ({ status: 500 })));
        },
      ],
    ])('%s leaves the card places empty and says nothing', (_case, arrange) => {
      // The setup is a function called inside the test because TestBed is configured only in
      // beforeEach, after the table itself has been built.
      arrange();
      const tab = onlineTab();
      expect(tab.wishlistPreview()).toBeUndefined();
      expect(ui.alerts).toHaveLength(0);
      expect(ui.errors).toHaveLength(0);
    });

    it('takes the stored room, sends its id with "Start Trading", and forgets it on "Exit"', async () => {
      store.data.set('trading-room', { id: 7, name: 'Icons', description: 'x', imageId: 7 });
      const tab = onlineTab();
      // The stored room is read asynchronously, so the test has to wait for it before starting a
      // trade; otherwise the first search could go out without room 7.
      await vi.waitFor(() => expect(tab.tradingRoom()?.id).toBe(7));
      tab.startTrading();
      // The null payload is what the rooms page publishes on leaving. The next search must then
      // carry room 0.
      TestBed.inject(EventsService).publish(EventNames.TradingRoomSelected, null);
      tab.startTrading();
      expect(published).toEqual([
        [EventNames.StartSearchOpponent, { tradingRoom: 7 }],
        [EventNames.StartSearchOpponent, { tradingRoom: 0 }],
      ]);
      // The stored entry is overwritten with null and not removed, since a missing map key would
      // read as undefined and fail this check.
      await vi.waitFor(() => expect(store.data.get('trading-room')).toBeNull());
    });

    it.each([
      ['dsc', 'DSC Wishlist'],
      ['alldsc', 'Trading Wishlist'],
      ['collection', 'Trading Wishlist'],
      [undefined, 'Trading Wishlist'],
    ])('the wish list button of key %s is titled "%s"', (key, title) => {
      expect(onlineTab(key).wishlistTitle()).toBe(title);
    });
  });

  describe('friendly tab', () => {
    // Empty, zero and negative ids must publish nothing at all. The valid one is typed as a string
    // and has to arrive as a number.
    it.each<[string | number, Array<[string, unknown]>]>([
      ['', []],
      ['0', []],
      ['-3', []],
      ['100203', [[EventNames.SendInvitation, 100203]]],
    ])('"Invite" with %j publishes %j', (id, expected) => {
      const tab = TestBed.runInInjectionContext(() => new FriendlyTradingTab());
      tab.friendId.set(id);
      tab.sendInvitation();
      expect(published).toEqual(expected);
    });

    it('"Not found" names the id as text and clears the field when closed', () => {
      const tab = TestBed.runInInjectionContext(() => new FriendlyTradingTab());
      tab.friendId.set('12<b>');
      // The event has no payload, so the id in the message can only come from the tab's own field.
      // The typed markup must appear escaped in the alert.
      TestBed.inject(EventsService).publish(EventNames.OpponentNotFound);
      expect(ui.lastAlert().options).toEqual(
        expect.objectContaining({
          title: 'Not found',
          message: 'User with ProfileId "12&lt;b&gt;" does not exist!',
          color: 'yellow-alert',
        }),
      );
      // The field keeps its text while the alert is open and is emptied by closing it.
      ui.lastAlert().close();
      expect(tab.friendId()).toBe('');
    });
  });
});
