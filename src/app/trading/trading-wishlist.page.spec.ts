/*
 * Runs the wish list page as a plain class, without rendering its template, against faked card,
 * trading and navigation services. The open helper chooses the stored ids and the server's answer,
 * then calls ngOnInit by hand, and since the answers are synchronous the page has settled when it
 * returns. Tests then call the page's methods or publish the picker's event, and check its signals
 * and what reached saveWishlist or push.
 */
import { TestBed } from '@angular/core/testing';
import { of, throwError, type Observable } from 'rxjs';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { CardService } from '../cards/card.service';
import { AnalyticService } from '../core/analytic.service';
import { resetEnvironment } from '../core/environment';
import { EventNames } from '../core/event-names';
import { EventsService } from '../core/events.service';
import type { CardListItem } from '../core/models/card.models';
import { NavService } from '../core/nav.service';
import { FakeUiService } from '../core/testing/fake-ui.service';
import { TradingWishlistPage } from './trading-wishlist.page';
import { TradingService } from './trading.service';

const item = (id: number, rating: number): CardListItem => ({
  id,
  data: { id, rating } as never,
  exists: id % 2 === 0,
});

describe('TradingWishlistPage', () => {
  let ui: FakeUiService;
  let ids: number[];
  let answer: Observable<{ list: CardListItem[] }>;
  let saveWishlist: ReturnType<typeof vi.fn>;
  let getCollectionCardsData: ReturnType<typeof vi.fn>;
  let push: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    resetEnvironment();
    ui = new FakeUiService();
    ids = [];
    saveWishlist = vi.fn(async () => undefined);
    // Reads answer when called, so open can set it after the providers have been registered.
    getCollectionCardsData = vi.fn(() => answer);
    push = vi.fn(async () => undefined);
    TestBed.configureTestingModule({
      providers: [
        ...ui.providers(),
        { provide: CardService, useValue: { getCollectionCardsData } },
        { provide: TradingService, useValue: { getWishlist: () => ids, saveWishlist } },
        { provide: NavService, useValue: { push } },
        { provide: AnalyticService, useValue: { trackView: vi.fn() } },
      ],
    });
  });

  // A failing load still needs ids, because an empty list would end ngOnInit before any request is
  // made. Ids and answer must be set before ngOnInit reads them.
  function open(list: CardListItem[] | 'fails'): TradingWishlistPage {
    ids = list === 'fails' ? [1, 2] : list.map((i) => i.id);
    answer = list === 'fails' ? throwError(() => ({ status: 500 })) : of({ list });
    // Starts with the overlay up, so a later false proves that the page took it down.
    ui.loading = true;
    const page = TestBed.runInInjectionContext(() => new TradingWishlistPage());
    page.wishlistKey = 'default';
    page.ngOnInit();
    return page;
  }

  // Ratings run from 50 to 89 and then start again, so card 41 has 50 like card 1.
  const many = (n: number): CardListItem[] =>
    Array.from({ length: n }, (_, i) => item(i + 1, 50 + (i % 40)));

  it('an empty list opens without a request and may be added to', () => {
    const page = open([]);
    expect(getCollectionCardsData).not.toHaveBeenCalled();
    expect(page.listCards()).toEqual([]);
    expect(ui.loading).toBe(false);
    expect(page.canAdd()).toBe(true);
  });

  it('shows the cards highest rating first', () => {
    const page = open([item(1, 70), item(2, 90), item(3, 80)]);
    expect(page.listCards()?.map((i) => i.id)).toEqual([2, 3, 1]);
  });

  it.each([
    [60, 59],
    [62, 61],
  ])('a list of %i is full; removing one card keeps the %i others', async (size, kept) => {
    const page = open(many(size));
    expect(page.isFull()).toBe(true);
    page.addCards();
    await Promise.resolve();
    expect(push).not.toHaveBeenCalled();
    // The card comes from listCards because selection compares object identity, and a rebuilt item
    // with the same id would not match.
    page.selectCard((page.listCards() ?? [])[0]);
    page.removeCards();
    expect(saveWishlist).toHaveBeenLastCalledWith('default', expect.any(Array));
    expect(saveWishlist.mock.lastCall?.[1]).toHaveLength(kept);
    // From 62 cards, 61 are left and the list still counts as full; from 60, 59 are left and there
    // is room again.
    expect(page.isFull()).toBe(kept >= 60);
  });

  it('a failed load shows the error, no cards, and an add button that does nothing', async () => {
    const page = open('fails');
    expect(ui.errors).toHaveLength(1);
    expect(ui.loading).toBe(false);
    expect(page.listCards()).toBeUndefined();
    expect(page.canAdd()).toBe(false);
    page.addCards();
    await Promise.resolve();
    expect(push).not.toHaveBeenCalled();
  });

  it('merges the picked cards, sorts the whole list and saves it', () => {
    const page = open([item(1, 70), item(2, 90)]);
    TestBed.inject(EventsService).publish(EventNames.TradinWishlistAddCards, [
      item(3, 95),
      item(4, 60),
    ]);
    expect(page.listCards()?.map((i) => i.id)).toEqual([3, 2, 1, 4]);
    expect(saveWishlist.mock.lastCall?.[1].map((i: CardListItem) => i.id)).toEqual([3, 2, 1, 4]);
  });

  it('"Remove Cards" with nothing selected keeps the list and saves it again', () => {
    const page = open([item(1, 70), item(2, 90)]);
    page.removeCards();
    expect(page.listCards()).toHaveLength(2);
    // Opening a list saves nothing, so the single call comes from removeCards.
    expect(saveWishlist).toHaveBeenCalledTimes(1);
  });
});
