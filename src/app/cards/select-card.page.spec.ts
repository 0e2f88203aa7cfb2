/*
 * Tests the card selection page and the two pure functions beside it. The page is created without
 * rendering: its fields are assigned, ngOnInit is called by hand, and a filter event then starts
 * the loading. Sort settings are read from an asynchronous store before the request goes out, so
 * most page tests publish the filter, let pending promises run and then look at the stubbed calls.
 * Card lists come from stubs that return the same three cards, while events travel through the
 * injected EventsService.
 */
import { TestBed } from '@angular/core/testing';
import { of, throwError } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SelectCardSource } from '../core/enums';
import { Environment, resetEnvironment } from '../core/environment';
import { EventNames } from '../core/event-names';
import { EventsService, suffixed } from '../core/events.service';
import { KEY_VALUE_STORE } from '../core/key-value-store';
import { NavService } from '../core/nav.service';
import { MapStore } from '../core/testing/map-store';
import { UiService } from '../core/ui.service';
import type { CardListItem, CardRecord } from '../core/models/card.models';
import { CardService } from './card.service';
import { cardsFilterEvent } from './filters/cards-filter.component';
import {
  SelectCardPage,
  isOffered,
  opponentChangesText,
  type CurrentCards,
} from './select-card.page';

/**
 * The card id and the player id are separate parameters because several cards can belong to one
 * player, which is what the offering rules turn on.
 */
const record = (id: number, playerId: number): CardRecord => ({
  id,
  playerId,
  playerName: 'P' + id,
  typeId: 1,
  typeImageId: 1,
  rating: 80,
  attack: 70,
  balance: 70,
  defence: 70,
  position: 'st',
  allPositions: ['st'],
  leagueId: 1,
  nationalityId: 1,
  teamId: 1,
  leagueImageId: 1,
  nationalityImageId: 1,
  teamImageId: 1,
  imageId: id,
});
/**
 * `extra` adds optional list fields such as `count` or `statusDSC` where a test needs them.
 */
const item = (id: number, playerId: number, extra: Partial<CardListItem> = {}): CardListItem => ({
  id,
  data: record(id, playerId),
  ...extra,
});

describe('select card', () => {
  describe('isOffered', () => {
    // Card 10 of player 1 is being replaced, and player 1 is still listed among the players in
    // use.
    const replacing: CurrentCards = {
      players: [1, 2, 3],
      updatedCard: { id: 10, playerId: 1, rating: 80, position: 'st', playerData: record(10, 1) },
    };
    // While replacing, player 1 is allowed although listed, but not with the same card: card 11 is
    // offered and card 10 is not. Player 2 stays blocked, because the exception covers just the
    // player being replaced.
    it.each<[string, CardListItem, CurrentCards, boolean]>([
      ['a player not in use', item(20, 9), { players: [1, 2] }, true],
      ['a player in use', item(20, 2), { players: [1, 2] }, false],
      ['another card of the player being replaced', item(11, 1), replacing, true],
      ['the card being replaced', item(10, 1), replacing, false],
      ['another player in use while replacing', item(12, 2), replacing, false],
      ['anybody on an empty squad', item(1, 1), { players: [] }, true],
    ])('%s', (_name, candidate, current, offered) => {
      expect(isOffered(candidate, current)).toBe(offered);
    });
  });

  describe('opponentChangesText', () => {
    // The text is put together from what changed: cards, coins or both, with coins grouped by
    // three digits. When neither is named, a general sentence is used.
    it.each([
      [{ card: true }, 'Opponent has changed card(s). Please, check it!'],
      [
        { card: true, coins: 1500000 },
        'Opponent has changed card(s) and changed coins to 1 500 000. Please, check it!',
      ],
      [{ coins: 2500 }, 'Opponent has changed coins to 2 500. Please, check it!'],
      [{}, 'Opponent has made some changes. Please, check it!'],
    ])('%j', (changes, text) => {
      expect(opponentChangesText(changes)).toBe(text);
    });
  });

  describe('SelectCardPage', () => {
    // Rebuilt before each test, so a test may change a stub's answer without affecting the next
    // one.
    let cards: Record<string, ReturnType<typeof vi.fn>>;
    let store: MapStore;
    // Shared by all page tests, unlike the card stubs, so its recorded calls have to be cleared
    // between them.
    const ui = {
      showLoading: vi.fn(),
      hideLoading: vi.fn(),
      showError: vi.fn(),
      showPopover: vi.fn(),
    };
    const nav = { pop: vi.fn(async () => undefined) };

    // The injection context is needed because the page is built with `new` and not by Angular. The
    // fields are assigned before ngOnInit, in the same order in which Angular sets inputs and then
    // initialises.
    function page(fields: Partial<SelectCardPage> = {}): SelectCardPage {
      const p = TestBed.runInInjectionContext(() => new SelectCardPage());
      Object.assign(p, fields);
      p.ngOnInit();
      return p;
    }
    // Lets queued promise callbacks run for five rounds, enough for the store reads that come
    // before a request. It does not wait for timers.
    const settle = async (): Promise<void> => {
      for (let i = 0; i < 5; i++) await Promise.resolve();
    };

    beforeEach(() => {
      // Clears the calls recorded on the shared `ui` and `nav` stubs; without this, a call from an
      // earlier test could satisfy a later check.
      vi.clearAllMocks();
      resetEnvironment();
      // This is the 'me' expected as first argument of the requests that are made for a user.
      Environment.UniqueId = 'me';
      // `of` emits as soon as it is subscribed to, so the cards are in the list once the request
      // has been made. `hasMore` is true so that "Load More" can be tested.
      const result = of({ cards: [item(1, 1), item(2, 2), item(3, 3)], hasMore: true });
      cards = {
        getCollectionCards: vi.fn(() => result),
        getDuplicates: vi.fn(() => result),
        getTodayCards: vi.fn(() => result),
        getAllCards: vi.fn(() => result),
        getStandardCards: vi.fn(() => result),
        findInRepo: vi.fn(() => result),
      };
      store = new MapStore();
      // EventsService is not replaced here, so a test that injects it gets the same instance the
      // page listens to.
      TestBed.configureTestingModule({
        providers: [
          { provide: CardService, useValue: cards },
          { provide: KEY_VALUE_STORE, useValue: store },
          { provide: UiService, useValue: ui },
          { provide: NavService, useValue: nav },
        ],
      });
    });
    // Gives the next test a new injector and with it a new EventsService, so pages left from
    // earlier tests do not hear its events.
    afterEach(() => TestBed.resetTestingModule());

    // Stands in for the filter component by publishing its event under the suffix the page listens
    // to.
    const announce = (filter: object = { position: 'st' }): void =>
      TestBed.inject(EventsService).publish(cardsFilterEvent('-available-players'), filter);

    it('asks nothing before the filter, then loads with the defaults and leaves players in use out', async () => {
      const p = page({
        data: { id: 11, position: 'st', index: 1, updated: null },
        currentCards: { players: [2] },
      });
      // Creating the page must not be enough to start a request; the filter record has to arrive
      // first.
      expect(cards['getCollectionCards']).not.toHaveBeenCalled();
      announce();
      await settle();
      // The slot position comes from `data`, and the store is empty, so sort order 1 and the two
      // false flags are the defaults.
      expect(cards['getCollectionCards']).toHaveBeenCalledWith(
        'me',
        'st',
        1,
        { position: 'st' },
        false,
        1,
        false,
      );
      // Player 2 is already in use, so the second of the three cards is left out on the client
      // after the page has arrived.
      expect(p.list.cards().map((c) => c.id)).toEqual([1, 3]);
      expect(ui.hideLoading).toHaveBeenCalled();
    });

    // Each row lists the arguments in the order its own operation takes them. They differ: the
    // standard list gets neither a user nor a position, and the local repository starts with the
    // `localId` 5 in place of the user.
    it.each<[string, number, string, unknown[]]>([
      [
        'duplicates',
        SelectCardSource.Duplicates,
        'getDuplicates',
        ['me', 'cb', 1, {}, 2, true, 2, true],
      ],
      ['today', SelectCardSource.Today, 'getTodayCards', ['me', 'cb', 1, {}, 2, true]],
      ['database', SelectCardSource.Database, 'getAllCards', ['cb', 1, {}, 2, true]],
      ['standard', SelectCardSource.Standard, 'getStandardCards', [1, {}, 2]],
      [
        'local repository',
        SelectCardSource.LocalRepository,
        'findInRepo',
        [5, 'cb', 1, 15, {}, 2, true],
      ],
    ])('source %s reads its stored settings and calls its list', async (_n, source, op, args) => {
      // The stored values differ from the defaults of 1 and false, so a row passes only if they
      // were really read. The sorting keys carry the source, while the key for alternative
      // positions is shared by all sources. They are stored first because the settings are read
      // once the filter arrives.
      await store.set('select-card-sort-order-source-' + source, 2);
      await store.set('select-card-sort-type-source-' + source, 2);
      await store.set('select-card-hide-alt-positions', true);
      page({ source, localId: 5, checkDSC: true, data: { position: 'cb' } });
      announce({});
      await settle();
      expect(cards[op]).toHaveBeenCalledWith(...args);
    });

    // Nothing is stored, so the defaults appear in the request. The null position of the trading
    // slot is passed on as it is.
    it('trading: no slot position, defaults for duplicates, and no alternative-positions row', async () => {
      const p = page({
        source: SelectCardSource.Duplicates,
        isTrading: true,
        checkDSC: true,
        data: { pickId: 1, position: null },
        currentCards: { players: [] },
      });
      announce({});
      await settle();
      expect(cards['getDuplicates']).toHaveBeenCalledWith('me', null, 1, {}, 1, false, 1, true);
      p.showPopover(new Event('click'));
      // The popover gets the suffix 1 for duplicates, whereas the default source uses 0, so a sort
      // change reaches the page with the matching source.
      expect(ui.showPopover).toHaveBeenCalledWith(
        expect.anything(),
        expect.objectContaining({ eventSuffix: 1, showAltPositionsButton: false, sorting: [1, 2] }),
        { event: expect.any(Event) },
      );
    });

    // Both filters are published before any store read can finish. When the reads complete, the
    // first one finds that a newer filter has arrived and must not send its request.
    it('a filter record that came later wins: the settings read for the older one are dropped', async () => {
      const p = page({ data: { position: 'st' } });
      announce({ position: 'st', leagueId: 1 });
      announce({ position: 'st', leagueId: 2 });
      await settle();
      expect(cards['getCollectionCards']).toHaveBeenCalledTimes(1);
      // Index 3 is the filter argument. One call with leagueId 2 shows that the older record was
      // dropped and not merely overtaken.
      expect(cards['getCollectionCards'].mock.calls[0][3]).toEqual({ position: 'st', leagueId: 2 });
      expect(p.list.cards().map((c) => c.id)).toEqual([1, 2, 3]);
    });

    // All three cards are removed by the players-in-use rule, yet the server said there are more.
    // Had the flag followed the filtered result, the player could not reach the next page.
    it('a page whose cards are all in use adds nothing and keeps Load More', async () => {
      const p = page({ data: { position: 'st' }, currentCards: { players: [1, 2, 3] } });
      announce();
      await settle();
      expect(p.list.cards()).toEqual([]);
      expect(p.list.hasMore()).toBe(true);
    });

    it('keeps the sort order per source: Collection listens to the suffix 0', async () => {
      const p = page({ data: { position: 'st' } });
      announce();
      await settle();
      const events = TestBed.inject(EventsService);
      events.publish(EventNames.CardListPopoverSortOrderUpdated, 2);
      // The event without a suffix must be ignored, so the order is still the default 1.
      expect(p.sortOrder).toBe(1);
      // With the suffix the change is taken over, stored under the key of this source and followed
      // by a reload. That makes two requests: one for the filter and one for the new order.
      events.publish(suffixed(EventNames.CardListPopoverSortOrderUpdated, '0'), 2);
      await settle();
      expect(p.sortOrder).toBe(2);
      expect(await store.get('select-card-sort-order-source-0')).toBe(2);
      expect(cards['getCollectionCards']).toHaveBeenCalledTimes(2);
    });

    // Draft has no list operation behind it. The error has to come with loading switched off
    // again, so that the page is not left waiting for a request that was never made.
    it('gives a source without a list to the error display without a request', async () => {
      const p = page({ source: SelectCardSource.Draft, data: { position: 'st' } });
      announce();
      await settle();
      expect(ui.showError).toHaveBeenCalledWith('No SelectCardSource');
      expect(p.list.loading()).toBe(false);
      expect(p.list.cards()).toEqual([]);
    });

    it('shows a failed page through the error display and keeps what it had', async () => {
      const p = page({ data: { position: 'st' } });
      announce();
      await settle();
      // Replaces the answer for later calls, so the first page has loaded normally and the second
      // one fails. `throwError` fails on subscription, which is why no settling is needed after
      // loadMore.
      cards['getCollectionCards'].mockReturnValue(throwError(() => ({ status: 500 })));
      p.loadMore();
      expect(ui.showError).toHaveBeenCalledWith({ status: 500 });
      expect(p.list.cards()).toHaveLength(3);
      // The page number stays at the last page that arrived, so another attempt asks for page 2
      // again and does not skip it.
      expect(p.list.page).toBe(1);
    });

    // The rotation value is taken from the item's `count`, here 4, and only when rotation values
    // are switched on.
    it.each([
      [true, 4],
      [false, undefined],
    ])(
      'a choice (rotation values %s) is published completed, then the page pops',
      async (rotation, value) => {
        const target = { id: 11, position: 'st', index: 1, updated: null };
        const p = page({ data: target, showRotationValues: rotation });
        const got: unknown[] = [];
        TestBed.inject(EventsService).subscribe(EventNames.SelectCardCompleted, ((t: unknown) =>
          got.push(t)) as never);
        // No filter has been announced, so no list is loaded: `choose` works from the item it is
        // given and does not look it up.
        p.choose(item(9, 9, { count: 4, statusDSC: 2 }));
        expect(got).toEqual([
          {
            ...target,
            selected: record(9, 9),
            statusDSC: 2,
            ...(rotation ? { rotationValue: value } : {}),
          },
        ]);
        // The receiver gets the very object that was passed to the page, filled in place, and not
        // a copy. Code that holds on to the target sees the selection as well.
        expect(got[0]).toBe(target);
        expect(nav.pop).toHaveBeenCalled();
      },
    );

    it('trading: records changes, keeps each message 3000 ms and leaves on a disconnect', () => {
      // The message timeout is driven by hand. The real timers are restored in `finally`, so a
      // failed check does not leave fake ones to later tests.
      vi.useFakeTimers();
      try {
        const leave = vi.fn();
        const p = page({
          isTrading: true,
          data: { pickId: 1, position: null },
          leaveCallback: leave,
        });
        const events = TestBed.inject(EventsService);
        // An amount of 0 is not named in the text, so the general sentence is used.
        events.publish(EventNames.TradingOpponentMadeChanges, { coins: 0 });
        expect(opponentChangesText(p['opponentChanges']() ?? {})).toBe(
          'Opponent has made some changes. Please, check it!',
        );
        events.publish(EventNames.TradingOpponentSentMessage, 'hi');
        // The second message arrives at 2000 ms. At 4500 ms the first one's 3000 ms have long
        // passed, but "there" must still be shown, so an old timer may not clear a newer message.
        // At 5100 ms its own time, ending at 5000 ms, is over.
        vi.advanceTimersByTime(2000);
        events.publish(EventNames.TradingOpponentSentMessage, 'there');
        vi.advanceTimersByTime(2500);
        expect(p['opponentTempMessage']()).toBe('there');
        vi.advanceTimersByTime(600);
        expect(p['opponentTempMessage']()).toBeNull();
        events.publish(EventNames.TradingOpponentDisconnected);
        expect(nav.pop).toHaveBeenCalled();
        // No router outlet runs here, so the leave hook is called by hand. The callback gets true
        // because the page was left on account of the disconnect.
        p.ionViewWillLeave();
        expect(leave).toHaveBeenCalledWith(true);
      } finally {
        vi.useRealTimers();
      }
    });
  });
});
