/*
 * Checks how the today cards page turns bus events into card requests. The page is built without
 * rendering its template, so the tests publish the filter bar's event themselves, then read the
 * arguments that reached the getTodayCards mock and the cards held in page.list. Storage is an
 * in-memory map, which lets a test plant a sort order or read back a stored one. Mocks,
 * environment and store are renewed before each test.
 */
import { TestBed } from '@angular/core/testing';
import { of, throwError } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Environment, resetEnvironment } from '../core/environment';
import { EventNames } from '../core/event-names';
import { EventsService, suffixed } from '../core/events.service';
import { KEY_VALUE_STORE } from '../core/key-value-store';
import { MapStore } from '../core/testing/map-store';
import { UiService } from '../core/ui.service';
import { CardService } from '../cards/card.service';
import { cardsFilterEvent } from '../cards/filters/cards-filter.component';
import { DailySquadTodayCardsPage, EVENT_SUFFIX } from './daily-squad-today-cards.page';

const ui = { showLoading: vi.fn(), hideLoading: vi.fn(), showError: vi.fn(), showPopover: vi.fn() };
const card = (id: number) => ({ id, data: { id } });
let getTodayCards: ReturnType<typeof vi.fn>;
let store: MapStore;

/**
 * The page reads its stored sort through promises before it loads. Eight microtask turns let that
 * chain finish without timers.
 */
const flush = async (): Promise<void> => {
  for (let i = 0; i < 8; i++) await Promise.resolve();
};

beforeEach(() => {
  vi.clearAllMocks();
  resetEnvironment();
  Environment.UniqueId = 'me';
  store = new MapStore();
  // Page 1 answers cards 10 and 11 with more to come, page 2 answers 20 and 21 as the last page.
  // The ids therefore show which pages were loaded.
  getTodayCards = vi.fn((_u: string, _p: null, page: number) =>
    of({ cards: [card(page * 10), card(page * 10 + 1)], hasMore: page === 1 }),
  );
  TestBed.configureTestingModule({
    providers: [
      { provide: UiService, useValue: ui },
      { provide: CardService, useValue: { getTodayCards } },
      { provide: KEY_VALUE_STORE, useValue: store },
    ],
  });
});
afterEach(() => {
  TestBed.resetTestingModule();
  resetEnvironment();
});

async function open(): Promise<{ page: DailySquadTodayCardsPage; events: EventsService }> {
  const page = TestBed.runInInjectionContext(() => new DailySquadTodayCardsPage());
  page.ngOnInit();
  const events = TestBed.inject(EventsService);
  // The filter bar announces its record at start; that makes the first load.
  events.publish(cardsFilterEvent('-' + EVENT_SUFFIX), { position: null });
  await flush();
  return { page, events };
}

/**
 * Argument positions used below: 2 is the page, 3 the filter, 4 the sort order and 6 the sort
 * type.
 */
const args = (call: number) => getTodayCards.mock.calls[call];

describe('DailySquadTodayCardsPage', () => {
  it('loads page 1 with sort 1/1 and no position, nothing asked before the filter bar', async () => {
    const page = TestBed.runInInjectionContext(() => new DailySquadTodayCardsPage());
    page.ngOnInit();
    expect(getTodayCards).not.toHaveBeenCalled();
    // open() builds another page on the same bus, so the event reaches both. Looking at call 0 is
    // enough, as both ask with the same values.
    await open();
    expect(args(0)).toEqual(['me', null, 1, { position: null }, 1, true, 1]);
  });

  it('"Load More" appends; a sort change is stored and starts again from page 1', async () => {
    const { page, events } = await open();
    page.loadMore();
    expect(page.list.cards().map((c) => c.id)).toEqual([10, 11, 20, 21]);
    expect(page.list.hasMore()).toBe(false);
    // Ending on order 1 proves that a reload happens even after the list had grown to two pages:
    // afterwards just 10 and 11 remain.
    for (const order of [2, 1]) {
      events.publish(suffixed(EventNames.CardListPopoverSortOrderUpdated, EVENT_SUFFIX), order);
      expect(args(getTodayCards.mock.calls.length - 1).slice(2, 5)).toEqual([
        1,
        { position: null },
        order,
      ]);
      expect(await store.get('daily-squad-today-cards-sort-order')).toBe(order);
    }
    expect(page.list.cards().map((c) => c.id)).toEqual([10, 11]);
  });

  it('a stored sort is used when the filter changes; a failed page is asked for again', async () => {
    // Planted before open(), because the page reads the store when the filter event arrives.
    await store.set('daily-squad-today-cards-sort-order', 2);
    const { page } = await open();
    expect(args(0).slice(4)).toEqual([2, true, 1]);
    getTodayCards.mockReturnValueOnce(throwError(() => ({ status: 500 })));
    page.loadMore();
    expect(ui.showError).toHaveBeenCalledWith({ status: 500 });
    page.loadMore();
    // The failed request and the repeated one both ask for page 2, so a failure must not advance
    // the page counter.
    expect([args(1)[2], args(2)[2]]).toEqual([2, 2]);
    expect(page.list.cards()).toHaveLength(4);
  });
});
