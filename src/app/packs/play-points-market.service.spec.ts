/*
 * Checks the market service against a fake HTTP layer and a clock moved by hand. The two list
 * reads run through the same cache cases by way of a table, and separate tests cover styling, the
 * separation of the two caches and purchases. Tests move time by adding to now, which the injected
 * clock reads on each call.
 */
import { TestBed } from '@angular/core/testing';
import { firstValueFrom, of, throwError, type Observable } from 'rxjs';
import { CLOCK } from '../core/cache-entry';
import { Environment, resetEnvironment } from '../core/environment';
import { HttpService } from '../core/http.service';
import type { OpenableItemsResult } from './pack.models';
import { PlayPointsMarketService, type MarketManagersResult } from './play-points-market.service';

const API = 'https://api.example.test/v1/api/';

describe('PlayPointsMarketService', () => {
  // Milliseconds. The clock provider is a closure over this variable, so a test can advance time
  // after the service has been created.
  let now: number;
  let get: ReturnType<typeof vi.fn<(url: string) => Observable<unknown>>>;
  let post: ReturnType<typeof vi.fn<(url: string, body: unknown) => Observable<unknown>>>;
  let service: PlayPointsMarketService;

  // Builds new objects on each call, so a cached answer can be told from a new one by identity,
  // and a splice in one test cannot reach the next.
  const items = (): OpenableItemsResult => ({
    items: [
      {
        id: 61,
        type: 0,
        imageId: 61,
        name: 'P',
        coinsPrice: 0,
        tokensPrice: 0,
        playPointsPrice: 120,
        styling: { nameColor: '#ffd43b' },
      },
      { id: 71, type: 1, imageId: 71, name: 'Q', coinsPrice: 0, tokensPrice: 0 },
    ],
  });
  const managers = (): MarketManagersResult => ({
    items: [{ id: 501, data: { id: 1, managerName: 'A' } as never, playPointsPrice: 300 }],
  });

  beforeEach(() => {
    resetEnvironment();
    Environment.ApiUrl = API;
    now = 1_000_000;
    // Chooses the reply by URL: a path containing "managers" gets the offers, any other gets the
    // market items.
    get = vi.fn((url: string) => of(url.includes('managers') ? managers() : items()));
    post = vi.fn(() => of({ notEnough: true }));
    TestBed.configureTestingModule({
      providers: [
        { provide: HttpService, useValue: { get, post } },
        { provide: CLOCK, useValue: () => now },
      ],
    });
    service = TestBed.inject(PlayPointsMarketService);
  });

  // One row per cached read: a label, the call and the exact URL expected, with the space in the
  // id sent as %20.
  const reads: Array<
    [string, (s: PlayPointsMarketService) => Observable<{ items: unknown[] }>, string]
  > = [
    ['market items', (s) => s.getOpenableItems('u 1'), `${API}opener/market-items/u%201`],
    ['managers', (s) => s.getManagers('u 1'), `${API}play-points-market/managers/u%201`],
  ];

  describe.each(reads)('%s', (_name, read, url) => {
    it('within 60 s answers the very same object, local changes included', async () => {
      const first = await firstValueFrom(read(service));
      // Changes the cached list in place, as the screens do; the second read must return this
      // shortened list.
      first.items.splice(0, 1);
      now += 59_999;
      const second = await firstValueFrom(read(service));
      expect(second).toBe(first);
      expect(get.mock.calls.map((c) => c[0])).toEqual([url]);
    });

    it('at 60 s asks again and replaces the list', async () => {
      const first = await firstValueFrom(read(service));
      first.items.splice(0, 1);
      // An age of exactly 60,000 ms is already stale; the test above stops one millisecond short,
      // at 59,999.
      now += 60_000;
      const second = await firstValueFrom(read(service));
      expect(second).not.toBe(first);
      // The refetched list is full again: 2 items against 1 for the market items, 1 against 0 for
      // the managers.
      expect(second.items.length).toBeGreaterThan(first.items.length);
      expect(get).toHaveBeenCalledTimes(2);
    });

    it('a failed read keeps the old entry and the next read asks again', async () => {
      const first = await firstValueFrom(read(service));
      now += 61_000;
      get.mockReturnValueOnce(throwError(() => ({ status: 500 })));
      await expect(firstValueFrom(read(service))).rejects.toEqual({ status: 500 });
      // The clock has not moved since the failure, so this request goes out because the failed
      // read stored no entry with a new time.
      const third = await firstValueFrom(read(service));
      expect(get).toHaveBeenCalledTimes(3);
      expect(third).not.toBe(first);
    });
  });

  it('styles the market items that carry styling, and only those', async () => {
    const result = await firstValueFrom(service.getOpenableItems('u'));
    expect(result.items[0].nameColorStyle).toEqual({ color: '#ffd43b' });
    expect(result.items[1].nameColorStyle).toBeUndefined();
  });

  it('the two lists are cached apart', async () => {
    await firstValueFrom(service.getOpenableItems('u'));
    await firstValueFrom(service.getManagers('u'));
    expect(get).toHaveBeenCalledTimes(2);
  });

  // A slash inside the user id must become %2F, or it would split the id into two path segments.
  it('a purchase is sent every time, to the encoded path, and answered unchanged', async () => {
    await firstValueFrom(service.getManagers('u'));
    expect(await firstValueFrom(service.buyManager('u/1', 501, 1))).toEqual({ notEnough: true });
    await firstValueFrom(service.buyManager('u/1', 501, 1));
    expect(post.mock.calls.map((c) => c[0])).toEqual([
      `${API}play-points-market/501/u%2F1/buy/1`,
      `${API}play-points-market/501/u%2F1/buy/1`,
    ]);
    expect(post.mock.calls[0][1]).toEqual({});
    // The purchase leaves the cached managers alone.
    await firstValueFrom(service.getManagers('u'));
    // One request in total: the second getManagers is answered from the cache despite two
    // purchases in between.
    expect(get).toHaveBeenCalledTimes(1);
  });
});
