/*
 * Tests the card collection screens and the manager picker, plus two pure helpers, wishlistItems
 * and offeredManagers. The screen tests share one beforeEach that builds fresh stubs and registers
 * them under the real injection tokens, so a test steers a screen through what a stub returns and
 * reads the outcome from signals and recorded calls. Screen inputs have to be set before the first
 * detectChanges, since that call runs ngOnInit. Work that hangs on a promise, such as reading
 * stored settings or a failed navigation, is awaited with vi.waitFor, while answers made with of()
 * arrive synchronously.
 */
import { ErrorHandler } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Subject, of } from 'rxjs';
import { AccountService } from '../../account/account.service';
import { AdsService } from '../../core/ads.service';
import { AnalyticService } from '../../core/analytic.service';
import { Environment, resetEnvironment } from '../../core/environment';
import { EventsService, suffixed } from '../../core/events.service';
import { NavService } from '../../core/nav.service';
import { MapStore, provideMapStore } from '../../core/testing/map-store';
import { TRADING_ENTRY } from '../../core/trading-entry';
import type {
  CardListItem,
  ManagerCardListResult,
  TypeCardsCollectionResult,
} from '../../core/models/card.models';
import { CardService } from '../card.service';
import { ManagerCardsClient } from '../manager-cards.client';
import { SelectManagerCardPage, offeredManagers } from '../select-manager-card.page';
import { CardsCollectionPage } from './cards-collection.page';
import { TypeCardsCollectionPage, wishlistItems } from './type-cards-collection.page';
import { SCREEN_LOADERS } from '../../core/screen-loaders';
import { AccountStateService } from '../../core/account-state.service';
import { EventNames } from '../../core/event-names';
import { FakeUiService } from '../../core/testing/fake-ui.service';

const owned = (id: number, rating = 80): CardListItem =>
  ({
    id,
    exists: true,
    data: { id, rating, position: 'st', playerName: `P${id}` },
  }) as unknown as CardListItem;
/**
 * The override has to follow the spread; the other way round, exists would turn back to true.
 */
const missing = (id: number, rating = 80): CardListItem => ({
  ...owned(id, rating),
  exists: false,
});

describe('wishlistItems', () => {
  it('takes the shown missing cards, fills up from the buffer to the limit, highest rating first', () => {
    const shown = [owned(1), ...Array.from({ length: 10 }, (_, i) => missing(100 + i, 70 + i))];
    // Ids from 200 mark buffered cards, so the checks can tell by id where an item came from.
    // Their ratings run from 60 to 89 and so interleave with the 70 to 79 of the shown ones.
    const buffered = Array.from({ length: 70 }, (_, i) => missing(200 + i, 60 + (i % 30)));
    const list = wishlistItems(shown, buffered, 60);
    expect(list.length).toBe(60);
    expect(list.filter((item) => item.id >= 100 && item.id < 200).length).toBe(10);
    // Ten shown cards leave 50 places, filled in buffer order with ids 200 to 249. Sorting by id
    // undoes the rating order, so this checks just which cards were taken.
    expect(
      list
        .filter((item) => item.id >= 200)
        .map((item) => item.id)
        .sort((a, b) => a - b),
    ).toEqual(Array.from({ length: 50 }, (_, i) => 200 + i));
    const ratings = list.map((item) => item.data.rating);
    // The spread matters: sort works in place, and sorting ratings itself would make the
    // comparison pass for any order.
    expect(ratings).toEqual([...ratings].sort((a, b) => b - a));
    expect(list.every((item) => !item.exists)).toBe(true);
  });

  it('cuts the shown missing cards to the limit', () => {
    // Eight missing cards already exceed the limit of 5, so the buffered card 99 is not looked at
    // and the final slice does the cutting.
    const shown = Array.from({ length: 8 }, (_, i) => missing(i + 1));
    expect(wishlistItems(shown, [missing(99)], 5).length).toBe(5);
  });
});

describe('offeredManagers', () => {
  const items = [
    { data: { id: 1 } },
    { data: { id: 2 } },
  ] as unknown as ManagerCardListResult['managerCards'];

  it.each([
    [1, [2]],
    [null, [1, 2]],
  ])('with current manager %j offers %j', (current, ids) => {
    expect(offeredManagers(items, current).map((item) => item.data.id)).toEqual(ids);
  });
});

describe('collection screens', () => {
  let store: MapStore;
  let ui: FakeUiService;
  let getTypeCardsCollection: ReturnType<typeof vi.fn>;
  let getTypesCollection: ReturnType<typeof vi.fn>;
  let trading: {
    openTradingPage: ReturnType<typeof vi.fn>;
    saveWishlist: ReturnType<typeof vi.fn>;
  };
  let getManagerCards: ReturnType<typeof vi.fn>;
  let nav: { push: ReturnType<typeof vi.fn>; pop: ReturnType<typeof vi.fn> };

  beforeEach(() => {
    resetEnvironment();
    // Set after the reset, which could otherwise wipe it. The screens send it as the first
    // argument of their requests.
    Environment.UniqueId = 'u1';
    store = new MapStore();
    ui = new FakeUiService();
    getTypeCardsCollection = vi.fn();
    // The keys are the type ids. Sorted as text they would read 101, 12, 3, which differs from the
    // numeric order expected below.
    getTypesCollection = vi.fn(() =>
      of({
        totalPercent: 40,
        collection: {
          '101': { name: 'Icon', imageId: 6, percent: 10 },
          '3': { name: 'Gold', imageId: 1, percent: 50 },
          '12': { name: 'Silver', imageId: 2, percent: 75 },
        },
      }),
    );
    getManagerCards = vi.fn();
    // openTradingPage records its callback without running it, so a test decides when the player
    // is let through.
    trading = { openTradingPage: vi.fn(), saveWishlist: vi.fn(() => Promise.resolve()) };
    nav = { push: vi.fn(() => Promise.resolve()), pop: vi.fn(() => Promise.resolve()) };
    // The loader map is empty, so no screen can be opened through SCREEN_LOADERS here.
    // AccountStateService is an alias of AccountService, so both tokens yield the same stub: a
    // guest without trading.
    TestBed.configureTestingModule({
      providers: [
        { provide: SCREEN_LOADERS, useValue: {} },
        provideMapStore(store),
        ...ui.providers(),
        { provide: CardService, useValue: { getTypeCardsCollection, getTypesCollection } },
        { provide: ManagerCardsClient, useValue: { getManagerCards } },
        { provide: TRADING_ENTRY, useValue: trading },
        { provide: NavService, useValue: nav },
        {
          provide: AccountService,
          useValue: { isGuest: () => true, isTradingEnabled: () => false },
        },
        { provide: AccountStateService, useExisting: AccountService },
        { provide: AdsService, useValue: { showBanner: vi.fn(), hideBanner: vi.fn() } },
        { provide: AnalyticService, useValue: { trackView: vi.fn() } },
        { provide: ErrorHandler, useValue: { handleError: vi.fn() } },
      ],
    });
  });

  describe('CardsCollectionPage', () => {
    function open() {
      // Has to come before createComponent to take effect. With an empty template and no imports,
      // just the class logic runs.
      TestBed.overrideComponent(CardsCollectionPage, {
        set: { template: '', templateUrl: undefined, imports: [] },
      });
      const fixture = TestBed.createComponent(CardsCollectionPage);
      fixture.detectChanges();
      return fixture.componentInstance as unknown as {
        cells: () => { typeId: number; name: string; percent: number }[];
        openType(cell: { typeId: number; name: string }): void;
      };
    }

    it('lists the card types in ascending id order and opens one over the overlay', async () => {
      const page = open();
      expect(getTypesCollection).toHaveBeenCalledWith('u1');
      expect(page.cells().map((cell) => cell.typeId)).toEqual([3, 12, 101]);
      page.openType(page.cells()[0]);
      expect(ui.showLoading).toHaveBeenCalled();
      expect(nav.push).toHaveBeenCalledWith(TypeCardsCollectionPage, {
        typeId: 3,
        typeName: 'Gold',
      });
    });

    it('never leaves the overlay up when opening a type fails', async () => {
      const page = open();
      const failure = new Error('no page');
      // Rejects the next push alone; later calls get the resolving stub from beforeEach again. The
      // rejection is delivered asynchronously, hence the waitFor below.
      nav.push.mockReturnValueOnce(Promise.reject(failure));
      page.openType(page.cells()[1]);
      await vi.waitFor(() => expect(ui.showError).toHaveBeenCalledWith(failure));
    });
  });

  describe('TypeCardsCollectionPage', () => {
    // The first card and each third one after it are missing: ids 1, 4, 7 and so on. A count of 40
    // gives Math.ceil(40 / 3) = 14 missing and 26 owned.
    const result = (count: number): TypeCardsCollectionResult => ({
      collection: Array.from({ length: count }, (_, i) => (i % 3 ? owned(i + 1) : missing(i + 1))),
      accountCardsCount: count - Math.ceil(count / 3),
      totalCardsCount: count,
    });

    async function open(count: number) {
      // The screen's logic alone: its template draws the shared header and Ionic parts.
      TestBed.overrideComponent(TypeCardsCollectionPage, {
        set: { template: '', templateUrl: undefined, imports: [] },
      });
      getTypeCardsCollection.mockReturnValue(of(result(count)));
      const fixture = TestBed.createComponent(TypeCardsCollectionPage);
      Object.assign(fixture.componentInstance, { typeId: 6, typeName: 'Icon' });
      fixture.detectChanges();
      // The request goes out after the stored settings were read through promises. Its answer is
      // synchronous, so the first bunch is already shown when this wait ends.
      await vi.waitFor(() => expect(getTypeCardsCollection).toHaveBeenCalled());
      return fixture.componentInstance;
    }

    it('reads the stored settings (0 as 1) and asks for only-missing as a flag', async () => {
      store.data.set('type-cards-collection-sort-order', 0);
      store.data.set('type-cards-collection-only-missing', 2);
      await open(5);
      // Order 0 and the sort type, which was never stored, both arrive as 1; the stored 2 becomes
      // true.
      expect(getTypeCardsCollection).toHaveBeenCalledWith('u1', 6, 1, 1, true);
      expect(ui.hideLoading).toHaveBeenCalled();
    });

    it('shows 75 items in bunches of 30, 30 and 15, then switches the scroll off', async () => {
      const page = await open(75);
      // Opening has already shown the first bunch, so 45 cards wait in the buffer, then 15, then
      // none. The scroll goes off in the same call that empties the buffer.
      expect(page.cards().length).toBe(30);
      expect(page.scrollDisabled()).toBe(false);
      page.showBunch();
      expect(page.cards().length).toBe(60);
      page.showBunch();
      expect(page.cards().length).toBe(75);
      expect(page.scrollDisabled()).toBe(true);
    });

    it('a reload refills the first bunch and switches the scroll on again', async () => {
      const page = await open(40);
      page.showBunch();
      expect(page.scrollDisabled()).toBe(true);
      TestBed.inject(EventsService).publish(
        suffixed(EventNames.CardListPopoverSortOrderUpdated, 'type-cards-collection'),
        2,
      );
      await vi.waitFor(() => expect(getTypeCardsCollection).toHaveBeenCalledTimes(2));
      // The new order 2 is sent with the unchanged sort type 1. Only-missing was not stored, so it
      // reads as 1 and is sent as false.
      expect(getTypeCardsCollection).toHaveBeenLastCalledWith('u1', 6, 2, 1, false);
      expect(store.data.get('type-cards-collection-sort-order')).toBe(2);
      expect(page.cards().length).toBe(30);
      expect(page.scrollDisabled()).toBe(false);
    });

    it('drops the answer of a load that a reload superseded', async () => {
      const page = await open(3);
      const late = new Subject<TypeCardsCollectionResult>();
      // The first reload waits on the Subject, the second is answered at once with six cards. The
      // 40 cards emitted afterwards belong to the older request and must not replace them.
      getTypeCardsCollection.mockReturnValueOnce(late).mockReturnValueOnce(of(result(6)));
      page.reload();
      page.reload();
      late.next(result(40));
      expect(page.cards().length).toBe(6);
    });

    it('a scroll step while a reload is on its way shows nothing of the previous list', async () => {
      const page = await open(75);
      const next = new Subject<TypeCardsCollectionResult>();
      getTypeCardsCollection.mockReturnValueOnce(next);
      page.reload();
      expect(page.cards().length).toBe(0);
      page.showBunch();
      expect(page.cards().length).toBe(0);
      next.next(result(6));
      expect(page.cards().map((item) => item.id)).toEqual([1, 2, 3, 4, 5, 6]);
    });

    it('hands the trading check the trading flag, building the wish list only when let through', async () => {
      const page = await open(40);
      page.searchAtTrading();
      expect(trading.openTradingPage).toHaveBeenCalledWith(false, expect.any(Function));
      expect(trading.saveWishlist).not.toHaveBeenCalled();
      // Calls the recorded callback by hand, playing a check that lets the player through.
      trading.openTradingPage.mock.calls[0][1]();
      expect(trading.saveWishlist).toHaveBeenCalledWith('collection', expect.any(Array));
      const saved = trading.saveWishlist.mock.calls[0][1] as CardListItem[];
      // Of the 40 cards 30 are shown and 10 still buffered. Ten of the shown ones are missing (ids
      // 1, 4, up to 28) and four of the buffered ones (31, 34, 37, 40), which stays under the
      // default limit of 60.
      expect(saved.length).toBe(14);
      expect(saved.every((item) => !item.exists)).toBe(true);
    });
  });

  describe('SelectManagerCardPage', () => {
    it('never lists the current manager, keeps "Load More" while more exist, publishes the choice', async () => {
      getManagerCards
        .mockReturnValueOnce(of({ managerCards: [{ data: { id: 3 } }], hasMore: true }))
        .mockReturnValueOnce(of({ managerCards: [{ data: { id: 4 } }], hasMore: false }));
      const fixture = TestBed.createComponent(SelectManagerCardPage);
      Object.assign(fixture.componentInstance, { currentManagerCard: 3 });
      fixture.detectChanges();
      const picker = fixture.componentInstance;
      expect(getManagerCards).toHaveBeenCalledWith('u1', 1);
      // The first page holds just manager 3, the current one, so the list is empty although more
      // exist. Unless hasMore stays true, manager 4 on page 2 could not be reached.
      expect(picker.managerCards()).toEqual([]);
      expect(picker.hasMore()).toBe(true);
      picker.loadMore();
      expect(getManagerCards).toHaveBeenLastCalledWith('u1', 2);
      expect(picker.managerCards().map((item) => item.data.id)).toEqual([4]);

      const chosen: unknown[] = [];
      // Subscribed before select, because the choice is published during that call.
      TestBed.inject(EventsService).subscribe('SelectManagerCardCompleted', (value: unknown) =>
        chosen.push(value),
      );
      picker.select(picker.managerCards()[0]);
      expect(chosen).toEqual([{ data: { id: 4 } }]);
      expect(nav.pop).toHaveBeenCalled();
      // A second tap while the screen closes chooses nothing and pops nothing more.
      picker.select(picker.managerCards()[0]);
      expect(chosen.length).toBe(1);
      expect(nav.pop).toHaveBeenCalledTimes(1);
    });
  });
});
