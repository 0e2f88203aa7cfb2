/*
 * Checks the pure challenge rules with small tables and the service against a fake `HttpService`.
 * The rule tests need no Angular setup; the service tests build a `TestBed` whose `get` answers at
 * once, so no network is involved.
 */
import { TestBed } from '@angular/core/testing';
import { firstValueFrom, of } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Environment, resetEnvironment } from '../core/environment';
import { HttpService } from '../core/http.service';
import type { CardRecord } from '../core/models/card.models';
import { allDscCompleted, dscWishlistCards, hasEnough, moreCardsText } from './dsc-rules';
import type { DscCardEntry, DscLiveItem } from './dsc.models';
import { DscService } from './dsc.service';

/**
 * The cast allows a partial item: `allDscCompleted` reads only the two counts and the flag.
 */
const live = (completed: boolean, duplicatesExists: number, totalCards: number): DscLiveItem =>
  ({ id: 1, completed, duplicatesExists, totalCards }) as DscLiveItem;
const entry = (
  id: number,
  rating: number,
  duplicatesHave: number,
  required: number,
): DscCardEntry => ({
  data: { id, rating } as CardRecord,
  duplicatesHave,
  required,
});

describe('duplicate swap challenge checks', () => {
  // `completed` wins over the counts, so 0 of 5 passes when it is set. In the last row 4 of 5 on
  // an open challenge is enough to fail the whole list.
  it.each<[string, DscLiveItem[] | null, boolean]>([
    ['an empty list', [], true],
    ['no list', null, true],
    ['one completed', [live(true, 0, 5)], true],
    ['one covered but not swapped', [live(false, 5, 5)], true],
    ['one still short', [live(true, 0, 5), live(false, 4, 5)], false],
  ])('%s: all completed is %s', (_name, items, done) => {
    expect(allDscCompleted(items)).toBe(done);
  });

  it.each([
    [3, ''],
    [2, ''],
    [7, '+4 more'],
  ])('%d cards: %j', (total, text) => {
    expect(moreCardsText(total)).toBe(text);
  });

  // Cards 1 (0 of 1) and 3 (1 of 2) are short; cards 2 and 4 have enough. The ids are deliberately
  // not in rating order.
  const cards = [entry(1, 80, 0, 1), entry(2, 90, 2, 1), entry(3, 85, 1, 2), entry(4, 70, 1, 1)];

  it('the wish list holds every card, highest rating first, without a limit', () => {
    expect(dscWishlistCards(cards, false).map((e) => e.data.id)).toEqual([2, 3, 1, 4]);
  });

  it('"Only missing" keeps the cards below their required count', () => {
    // Ratings 85 and 80 put card 3 before card 1.
    expect(dscWishlistCards(cards, true).map((e) => e.data.id)).toEqual([3, 1]);
    expect(dscWishlistCards([entry(1, 80, 1, 1)], true)).toEqual([]);
  });

  it.each<[number, number, boolean]>([
    [0, 1, false],
    [1, 1, true],
    [3, 2, true],
  ])('%d held of %d required is enough: %s', (have, required, enough) => {
    expect(hasEnough(entry(1, 1, have, required))).toBe(enough);
  });
});

describe('DscService', () => {
  afterEach(() => resetEnvironment());

  // The fake returns the same answer for any URL and has no `post`, so it serves the reading calls
  // only.
  function service(answer: unknown): { dsc: DscService; get: ReturnType<typeof vi.fn> } {
    const get = vi.fn(() => of(answer));
    TestBed.configureTestingModule({ providers: [{ provide: HttpService, useValue: { get } }] });
    return { dsc: TestBed.inject(DscService), get };
  }

  it('styles each live item from the maps it has; missing maps give null', async () => {
    const { dsc } = service({
      items: [{ id: 1, styling: { title: { color: '#fff' }, timer: {} } }, { id: 2 }],
    });
    const { items } = await firstValueFrom(dsc.getLive('u'));
    expect(items[0].titleStyle).toEqual({ color: '#fff' });
    // An empty map and an absent one both end as null.
    expect([items[0].timerStyle, items[0].backgroundStyle]).toEqual([null, null]);
    // Tests for the key itself, as an item without `styling` must not gain the field even with a
    // null value.
    expect('titleStyle' in items[1]).toBe(false);
  });

  it('a live answer without items fails', async () => {
    const { dsc } = service({});
    await expect(firstValueFrom(dsc.getLive('u'))).rejects.toThrow();
  });

  it('the wish list is always the signed-in player', () => {
    Environment.ApiUrl = 'https://game.test/v1/api/';
    // The slash shows that the id is encoded and does not open a further path segment.
    Environment.UniqueId = 'me/1';
    const { dsc, get } = service([]);
    dsc.getWishlist().subscribe();
    expect(get).toHaveBeenCalledWith('https://game.test/v1/api/dsc/wishlist/me%2F1');
  });
});
