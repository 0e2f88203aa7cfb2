/*
 * Tests the three card lists and the two screens around them with fake storage, overlays and card
 * requests. In the first part a list component is created, its first request is awaited, and the
 * test then acts through published events or component methods and reads the arguments of the
 * mocked CardService calls. The sale tests go further, from the calculation through the offer
 * modal to the sale and the corrected list. The second part has its own TestBed setup and drives
 * the screens' lifecycle hooks by hand, with empty templates. Both parts rely on beforeEach for
 * new mocks, because many assertions count calls.
 */
import { ErrorHandler, type Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Subject, of, throwError, type Observable } from 'rxjs';
import { AccountService } from '../../account/account.service';
import { AdsService } from '../../core/ads.service';
import { AnalyticService } from '../../core/analytic.service';
import { RewardsModal } from '../../ui/rewards/rewards.modal';
import { Environment, resetEnvironment } from '../../core/environment';
import { EventsService, suffixed } from '../../core/events.service';
import { HttpService } from '../../core/http.service';
import { MapStore, provideMapStore } from '../../core/testing/map-store';
import { TutorialService } from '../../core/tutorial.service';
import { settle } from '../../core/testing/fake-overlays';
import { FakeUiService } from '../../core/testing/fake-ui.service';
import type {
  CardListItem,
  CardListResult,
  DuplicatesCalculation,
} from '../../core/models/card.models';
import { CardService } from '../card.service';
import { AllCardsPage } from '../database/all-cards.page';
import { DatabasePage } from '../database/database.page';
import { CardListPopover } from '../lists/card-list.popover';
import { CollectionCardsTab } from './collection-cards.tab';
import { DuplicateCardsTab } from './duplicate-cards.tab';
import { DuplicateSellRewardsModal } from './duplicate-sell-rewards.modal';
import { MyCardsPage } from './my-cards.page';
import { SCREEN_LOADERS } from '../../core/screen-loaders';
import { EventNames } from '../../core/event-names';
import { cardsFilterEvent } from '../filters/cards-filter.component';

const UID = 'player-1';
/**
 * Fills in a few fields and casts through unknown, so a test that needs another card field has to
 * add it here.
 */
const item = (id: number, count?: number): CardListItem =>
  ({ id, count, data: { id, rating: 80, playerName: `P${id}` } }) as unknown as CardListItem;
/**
 * Counts are matched to ids by position: ids 1, 2, 3 with counts 5, 1, 2 make card 1 the one owned
 * five times. Without counts the field is undefined.
 */
const page = (ids: number[], hasMore = false, counts: number[] = []): CardListResult => ({
  cards: ids.map((id, i) => item(id, counts[i])),
  hasMore,
});

describe('card list tabs', () => {
  let store: MapStore;
  let ui: FakeUiService;
  let cards: Record<string, ReturnType<typeof vi.fn>>;
  let events: EventsService;

  beforeEach(() => {
    resetEnvironment();
    Environment.UniqueId = UID;
    store = new MapStore();
    ui = new FakeUiService();
    // The list mocks answer synchronously through of, so a list is filled as soon as its request
    // is made. Collection and database report more pages, which lets loadMore send a request;
    // duplicates report none. The two sale mocks return nothing until a test gives them an answer.
    cards = {
      getCollectionCards: vi.fn(() => of(page([1, 2], true))),
      getDuplicates: vi.fn(() => of(page([1, 2, 3], false, [5, 1, 2]))),
      getAllCards: vi.fn(() => of(page([1], true))),
      calculateDuplicatesRewards: vi.fn(),
      sellDuplicates: vi.fn(),
    };
    TestBed.configureTestingModule({
      providers: [
        { provide: SCREEN_LOADERS, useValue: {} },
        provideMapStore(store),
        { provide: HttpService, useValue: { get: vi.fn(), post: vi.fn() } },
        ...ui.providers(),
        { provide: CardService, useValue: cards },
        { provide: AccountService, useValue: { isGuest: () => true } },
        { provide: ErrorHandler, useValue: { handleError: vi.fn() } },
      ],
    });
    events = TestBed.inject(EventsService);
  });

  // The first change detection starts the component, but its request may follow later because the
  // stored sort values are read asynchronously. Polling the mock covers that gap, and the second
  // change detection draws the loaded list. The call passed in must be the one this component
  // makes, otherwise the wait times out.
  async function create<T>(type: Type<T>, call: ReturnType<typeof vi.fn>) {
    const fixture = TestBed.createComponent(type);
    fixture.detectChanges();
    await vi.waitFor(() => expect(call).toHaveBeenCalled());
    fixture.detectChanges();
    return fixture;
  }

  // The two numbers closing each row are the positions of sort order and sort type in that list's
  // request. They differ because the three CardService methods take their arguments in different
  // orders: for the collection they are 5 and 7, for the database 3 and 5.
  describe('each list keeps its own sort settings', () => {
    // The store keys are the popover suffix followed by "-sort-order" and "-sort-type".
    it.each<[string, Type<unknown>, string, string, string, number[], number, number]>([
      // list, call, popover suffix, popover request, sorting, order arg, type arg
      [
        'collection',
        CollectionCardsTab,
        'getCollectionCards',
        'my-collection-cards',
        'MyCollectionCardsShowPopover',
        [1, 3],
        5,
        7,
      ],
      [
        'duplicates',
        DuplicateCardsTab,
        'getDuplicates',
        'my-duplicate-cards',
        'MyDuplicateCardsShowPopover',
        [1, 2, 3],
        4,
        6,
      ],
      [
        'database',
        AllCardsPage,
        'getAllCards',
        'database-cards',
        'DatabaseCardsShowPopover',
        [1, 3],
        3,
        5,
      ],
    ])('%s', async (_name, type, call, suffix, popoverEvent, sorting, orderArg, typeArg) => {
      const others = ['my-collection-cards', 'my-duplicate-cards', 'database-cards'].filter(
        (other) => other !== suffix,
      );
      // Only the order is stored, so the first request must carry 2 for the order and the default
      // 1 for the type. Two different values also reveal swapped arguments.
      store.data.set(`${suffix}-sort-order`, 2);
      const fixture = await create(type, cards[call]);
      expect(cards[call].mock.calls[0][orderArg]).toBe(2);
      expect(cards[call].mock.calls[0][typeArg]).toBe(1);

      // The other two lists' events go out first and must leave the call count at 1. This proves
      // that the suffix keeps the lists apart.
      for (const other of others)
        events.publish(suffixed(EventNames.CardListPopoverSortTypeUpdated, other), 2);
      expect(cards[call]).toHaveBeenCalledTimes(1);
      // The reload happens within publish, so the count can be checked straight away. The write to
      // the store finishes later and has to be awaited.
      events.publish(suffixed(EventNames.CardListPopoverSortTypeUpdated, suffix), 2);
      expect(cards[call]).toHaveBeenCalledTimes(2);
      expect(cards[call].mock.calls[1][typeArg]).toBe(2);
      await vi.waitFor(() => expect(store.data.get(`${suffix}-sort-type`)).toBe(2));

      // The popover must receive the current values, order 2 from the store and type 2 from the
      // event just published, along with the click event that it is positioned by.
      const tap = new Event('click');
      events.publish(popoverEvent as typeof EventNames.DatabaseCardsShowPopover, tap);
      expect(ui.showPopover).toHaveBeenCalledWith(
        CardListPopover,
        {
          eventSuffix: suffix,
          sortOrder: 2,
          sortType: 2,
          sorting,
        },
        { event: tap },
      );
      // After destruction the list's own event must no longer cause a request. A subscription left
      // behind would raise the count to 3.
      fixture.destroy();
      events.publish(suffixed(EventNames.CardListPopoverSortOrderUpdated, suffix), 1);
      expect(cards[call]).toHaveBeenCalledTimes(2);
    });
  });

  describe('CollectionCardsTab', () => {
    // The expected arguments are the player, null, page 1, the filter, false, sort order 1, true
    // and sort type 1. Neither sort value is stored, so both fall back to 1.
    it('loads nothing before the filter speaks, then page 1 with sort 1 and 1', async () => {
      await create(CollectionCardsTab, cards['getCollectionCards']);
      expect(cards['getCollectionCards']).toHaveBeenCalledTimes(1);
      expect(cards['getCollectionCards']).toHaveBeenCalledWith(
        UID,
        null,
        1,
        { position: null },
        false,
        1,
        true,
        1,
      );
    });

    it('reads a stored 0 as 1 and a stored 2 as 2 on every filter record', async () => {
      store.data.set('my-collection-cards-sort-order', 2);
      store.data.set('my-collection-cards-sort-type', 0);
      await create(CollectionCardsTab, cards['getCollectionCards']);
      // The slice from index 5 holds the sort order, a fixed true and the sort type. The stored
      // order 2 passes through, while the stored type 0 becomes 1.
      expect(cards['getCollectionCards'].mock.calls[0].slice(5)).toEqual([2, true, 1]);
      // The store is changed behind the component's back, without a sort event. The new value can
      // reach the second request only if the filter event makes the tab read the store again.
      store.data.set('my-collection-cards-sort-order', 1);
      events.publish(cardsFilterEvent('-collection-cards'), { leagueId: 3 });
      await vi.waitFor(() => expect(cards['getCollectionCards']).toHaveBeenCalledTimes(2));
      expect(cards['getCollectionCards'].mock.calls[1][3]).toEqual({ leagueId: 3 });
      expect(cards['getCollectionCards'].mock.calls[1][5]).toBe(1);
    });

    it('a sort change stores the value and reloads from page 1', async () => {
      const fixture = await create(CollectionCardsTab, cards['getCollectionCards']);
      // Moves the list past page 1 first, so that the reload has a page number to reset.
      fixture.componentInstance.loadMore();
      events.publish(
        suffixed(EventNames.CardListPopoverSortOrderUpdated, 'my-collection-cards'),
        2,
      );
      await vi.waitFor(() => expect(store.data.get('my-collection-cards-sort-order')).toBe(2));
      const last = cards['getCollectionCards'].mock.calls.at(-1);
      expect(last?.[2]).toBe(1);
      expect(last?.[5]).toBe(2);
      // The mock returns cards 1 and 2 for whatever page is asked. Seeing them once shows that the
      // reload replaced the list; appending would repeat them.
      expect(fixture.componentInstance.list.cards().map((c) => c.id)).toEqual([1, 2]);
    });

    it('opens the popover with its suffix, sort values and the rating row only', async () => {
      await create(CollectionCardsTab, cards['getCollectionCards']);
      const tap = new Event('click');
      events.publish('MyCollectionCardsShowPopover', tap);
      expect(ui.showPopover).toHaveBeenCalledWith(
        CardListPopover,
        {
          eventSuffix: 'my-collection-cards',
          sortOrder: 1,
          sortType: 1,
          sorting: [1, 3],
        },
        { event: tap },
      );
    });

    // The failure is set for one call and hits the second page. The error is shown, the two cards
    // stay, and the page number remains 1 because the failed page does not count as loaded.
    it('keeps what was shown when a page fails', async () => {
      const fixture = await create(CollectionCardsTab, cards['getCollectionCards']);
      cards['getCollectionCards'].mockReturnValueOnce(throwError(() => ({ status: 500 })));
      fixture.componentInstance.loadMore();
      expect(ui.showError).toHaveBeenCalledWith({ status: 500 });
      expect(fixture.componentInstance.list.cards().length).toBe(2);
      expect(fixture.componentInstance.list.page).toBe(1);
    });
  });

  describe('AllCardsPage', () => {
    it('asks with no position and alternative positions hidden, overlay only after the first page', async () => {
      // A Subject keeps the first answer open, so the test can look at the state while the request
      // is still running.
      const answer = new Subject<CardListResult>();
      cards['getAllCards'].mockReturnValueOnce(answer);
      const fixture = await create(AllCardsPage, cards['getAllCards']);
      expect(cards['getAllCards']).toHaveBeenCalledWith(null, 1, { position: null }, 1, true, 1);
      expect(ui.showLoading).not.toHaveBeenCalled();
      answer.next(page([1], true));
      // The first page has arrived by now, so this reload is the first request that may show the
      // loading overlay.
      fixture.componentInstance.list.reload();
      expect(ui.showLoading).toHaveBeenCalledTimes(1);
    });

    it('opens the popover with only the rating row', async () => {
      await create(AllCardsPage, cards['getAllCards']);
      const tap = new Event('click');
      events.publish('DatabaseCardsShowPopover', tap);
      expect(ui.popovers[0].props).toEqual({
        eventSuffix: 'database-cards',
        sortOrder: 1,
        sortType: 1,
        sorting: [1, 3],
      });
    });
  });

  describe('DuplicateCardsTab', () => {
    async function tab() {
      const fixture = await create(DuplicateCardsTab, cards['getDuplicates']);
      return fixture.componentInstance;
    }

    // Starts from a calculation with nothing to sell and no message; a test names only the fields
    // that matter to it.
    const calculation = (
      value: Partial<DuplicatesCalculation>,
    ): Observable<DuplicatesCalculation> => of({ count: 0, rewardsList: [], ...value });

    // The closing false in the expected call is the challenge check. The button text depends on
    // the filter: a record with just a null position counts as unfiltered, and a league id
    // switches the text to the filtered wording at once.
    it('asks for duplicates without the challenge check and rebuilds the sell text per filter', async () => {
      const duplicates = await tab();
      expect(cards['getDuplicates']).toHaveBeenCalledWith(
        UID,
        null,
        1,
        { position: null },
        1,
        true,
        1,
        false,
      );
      expect(duplicates.sellButtonText()).toBe('Sell all duplicates');
      events.publish(cardsFilterEvent('-duplicate-cards'), { leagueId: 2 });
      expect(duplicates.sellButtonText()).toBe('Sell filtered duplicates');
    });

    it('warns with the leave count when nothing would be sold', async () => {
      const duplicates = await tab();
      // The leave count starts at 0, so plus 5 and minus 1 give the 4 expected in both the request
      // and the warning.
      duplicates.plus(5);
      duplicates.minus(1);
      cards['calculateDuplicatesRewards'].mockReturnValue(calculation({ count: 0 }));
      duplicates.sellDuplicates();
      expect(cards['calculateDuplicatesRewards']).toHaveBeenCalledWith(UID, { position: null }, 4);
      expect(ui.showAlert).toHaveBeenCalledWith({
        title: 'Warning',
        message:
          'You want to leave at least 4 duplicates of each card. It is more than you have duplicates. Nothing to sell!',
      });
      expect(ui.showModal).not.toHaveBeenCalled();
    });

    // The count of 3 would allow a sale, yet the message takes precedence and no offer is needed.
    // Its markup arrives escaped, so the alert shows the tags as characters and does not render
    // them.
    it("shows the server's refusal as plain text", async () => {
      const duplicates = await tab();
      cards['calculateDuplicatesRewards'].mockReturnValue(
        calculation({ count: 3, message: 'Not <b>now</b>' }),
      );
      duplicates.sellDuplicates();
      expect(ui.showAlert).toHaveBeenCalledWith({
        title: 'Warning',
        message: 'Not &lt;b&gt;now&lt;/b&gt;',
      });
    });

    // Both rows end the attempt without a sale, one by a rejected promise and one by an undefined
    // choice. Either way the mark that a sale is under way has to be cleared, or the second tap
    // would be ignored and the calculation count would stay at 1.
    it.each([
      ['fails to open', () => Promise.reject(new Error('no modal'))],
      ['opens with nothing chosen', () => Promise.resolve(undefined)],
    ])('a sale whose offer %s can be started again', async (_case, opened) => {
      const duplicates = await tab();
      cards['calculateDuplicatesRewards'].mockReturnValue(
        calculation({ count: 3, rewardsList: [{ id: 1, rewards: {} }] }),
      );
      ui.showModal.mockImplementationOnce(opened);
      duplicates.sellDuplicates();
      // The modal result comes through a promise, so pending work has to finish before the next
      // tap; an earlier tap could still count as part of the first sale.
      await settle();
      duplicates.sellDuplicates();
      expect(cards['calculateDuplicatesRewards']).toHaveBeenCalledTimes(2);
      expect(cards['sellDuplicates']).not.toHaveBeenCalled();
    });

    it('sells the chosen offer, shows the rewards and corrects the list without asking again', async () => {
      const duplicates = await tab();
      // Two steps of 1 make the leave count 2, which the offer modal, the sale request and the
      // corrected counts below all depend on.
      duplicates.plus(1);
      duplicates.plus(1);
      const offers = [{ id: 7, rewards: { coins: 450 } }];
      cards['calculateDuplicatesRewards'].mockReturnValue(
        calculation({ count: 3, rewardsList: offers }),
      );
      const rewards = { coins: 450, accountCoins: 1450, accountTokens: 3 };
      cards['sellDuplicates'].mockReturnValue(of({ rewards, boosterRewards: null }));
      duplicates.sellDuplicates();
      expect(ui.showModal).toHaveBeenCalledWith(DuplicateSellRewardsModal, {
        list: offers,
        duplicatesCount: 3,
        leaveCount: 2,
      });
      // Closing the offer modal with 7 stands for choosing the offer with that id. The sale
      // request follows asynchronously, so it is awaited before the assertions.
      ui.modals[0].close(7);
      await vi.waitFor(() => expect(cards['sellDuplicates']).toHaveBeenCalled());
      expect(ui.showLoading).toHaveBeenLastCalledWith(
        'Selling duplicates... This may take a while. Please wait...',
      );
      expect(cards['sellDuplicates']).toHaveBeenCalledWith(UID, { position: null }, 2, 7);
      expect(ui.showModal).toHaveBeenLastCalledWith(RewardsModal, {
        rewards,
        boosterRewards: null,
        title: 'Sell Duplicates Rewards',
      });
      // Each count is capped at the leave count 2: 5 becomes 2, while 1 and 2 stay. The 3 cards
      // taken from the first entry match the calculated count.
      expect(duplicates.list.cards().map((c) => c.count)).toEqual([2, 1, 2]);
      // Still the one request from the start, so the new counts were worked out locally.
      expect(cards['getDuplicates']).toHaveBeenCalledTimes(1);
    });

    it('empties the list after selling everything, and sells nothing when the modal closes empty', async () => {
      // More pages were on offer before the sale; none are left after it.
      cards['getDuplicates'].mockReturnValue(of(page([1, 2, 3], true, [5, 1, 2])));
      const duplicates = await tab();
      expect(duplicates.list.hasMore()).toBe(true);
      cards['calculateDuplicatesRewards'].mockReturnValue(
        calculation({ count: 7, rewardsList: [{ id: 1, rewards: {} }] }),
      );
      cards['sellDuplicates'].mockReturnValue(of({ rewards: {}, boosterRewards: null }));
      duplicates.sellDuplicates();
      // Closing without a choice must end the attempt before any sale request. The next tap opens
      // a second modal, which is why index 1 is closed further down.
      ui.modals[0].close(undefined);
      await settle();
      expect(cards['sellDuplicates']).not.toHaveBeenCalled();
      duplicates.sellDuplicates();
      ui.modals[1].close(1);
      // The leave count is still 0, so no card keeps any duplicates and the entries disappear.
      // hasMore must turn false as well, or the empty list would go on offering pages from before
      // the sale.
      await vi.waitFor(() => expect(duplicates.list.cards()).toEqual([]));
      expect(duplicates.list.hasMore()).toBe(false);
    });

    it('ignores taps while a sale is under way and keeps the list when it fails', async () => {
      const duplicates = await tab();
      // An unanswered Subject keeps the first sale in its calculation step, so the second tap
      // falls into that time and must not send another calculation.
      const pending = new Subject<DuplicatesCalculation>();
      cards['calculateDuplicatesRewards'].mockReturnValue(pending);
      duplicates.sellDuplicates();
      duplicates.sellDuplicates();
      expect(cards['calculateDuplicatesRewards']).toHaveBeenCalledTimes(1);
      // The error ends the attempt: it is shown, the three cards stay untouched, and the tap after
      // it is accepted again, bringing the calculation count to 2.
      pending.error({ status: 500 });
      expect(ui.showError).toHaveBeenCalledWith({ status: 500 });
      expect(duplicates.list.cards().length).toBe(3);
      cards['calculateDuplicatesRewards'].mockReturnValue(calculation({ count: 0 }));
      duplicates.sellDuplicates();
      expect(cards['calculateDuplicatesRewards']).toHaveBeenCalledTimes(2);
    });
  });
});

describe('card tab screens', () => {
  let ads: Record<string, ReturnType<typeof vi.fn>>;
  let analytics: { trackView: ReturnType<typeof vi.fn> };
  let tutorial: Record<string, ReturnType<typeof vi.fn>>;

  beforeEach(() => {
    ads = { showBanner: vi.fn(), hideBanner: vi.fn() };
    analytics = { trackView: vi.fn() };
    // Answering true from process is what later makes tutorialEnabled true on both screens.
    tutorial = { process: vi.fn(() => true), showInfo: vi.fn() };
    TestBed.configureTestingModule({
      providers: [
        { provide: SCREEN_LOADERS, useValue: {} },
        { provide: AdsService, useValue: ads },
        { provide: AnalyticService, useValue: analytics },
        { provide: TutorialService, useValue: tutorial },
      ],
    });
    // The screens' logic alone: their templates draw the header, tabs and lists.
    for (const type of [DatabasePage, MyCardsPage]) {
      // Overrides have to be registered before the component is first created. With an empty
      // template and no imports, the child lists and their services are not needed.
      TestBed.overrideComponent(type, { set: { template: '', imports: [] } });
    }
  });

  // Returns the bare instance without running change detection; the tests call the Ionic lifecycle
  // hooks themselves.
  const screen = <T>(type: Type<T>): T => TestBed.createComponent(type).componentInstance;

  it.each<[string, Type<DatabasePage | MyCardsPage>, string]>([
    ['database', DatabasePage, 'database'],
    ['my cards', MyCardsPage, 'my-cards'],
  ])(
    '%s: banner and view on every entry, the tutorial asked on the first only',
    (_name, type, key) => {
      const page = screen(type);
      // Enter, leave and enter again gives two banners shown, one hidden and two tracked views,
      // but a single tutorial question, since the second entry must not repeat it.
      page.ionViewDidEnter();
      page.ionViewWillLeave();
      page.ionViewDidEnter();
      expect(ads['showBanner']).toHaveBeenCalledTimes(2);
      expect(ads['hideBanner']).toHaveBeenCalledTimes(1);
      expect(analytics.trackView.mock.calls).toEqual([[key], [key]]);
      expect(tutorial['process'].mock.calls).toEqual([[key]]);
      expect(page.tutorialEnabled()).toBe(true);
      page.openInfo();
      expect(tutorial['showInfo']).toHaveBeenCalledWith(key);
    },
  );

  it('my cards forwards the sort button to the selected tab; the database shows it on "All Cards"', () => {
    const events = TestBed.inject(EventsService);
    // Collects the event names in the order they arrive, so the assertion checks both which tab
    // was addressed and when.
    const heard: string[] = [];
    for (const name of [
      EventNames.MyCollectionCardsShowPopover,
      EventNames.MyDuplicateCardsShowPopover,
    ]) {
      events.subscribe(name, () => heard.push(name));
    }
    const myCards = screen(MyCardsPage);
    const tap = new Event('click');
    // No tab has been chosen yet, so the first tap shows that the collection tab is the starting
    // selection. After the change to duplicates the same button must publish the other event.
    myCards.showPopover(tap);
    myCards.tabSelect(new CustomEvent('ionChange', { detail: { value: 'duplicates' } }));
    myCards.showPopover(tap);
    expect(heard).toEqual(['MyCollectionCardsShowPopover', 'MyDuplicateCardsShowPopover']);

    const database = screen(DatabasePage);
    // The sort button is hidden on the starting tab, appears for the value all and disappears
    // again for latest, so visibility follows the selection in both directions.
    expect(database.isPopoverVisible()).toBe(false);
    database.tabSelect(new CustomEvent('ionChange', { detail: { value: 'all' } }));
    expect(database.isPopoverVisible()).toBe(true);
    database.tabSelect(new CustomEvent('ionChange', { detail: { value: 'latest' } }));
    expect(database.isPopoverVisible()).toBe(false);
  });
});
