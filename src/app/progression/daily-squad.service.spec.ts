/*
 * Pins down the list cache of DailySquadService and the addresses its calls build. HttpService is
 * replaced by mocks and the service's clock by a variable, so a test can move to another day
 * between two getItems() calls. The cache cases then compare two counters: requests to the list
 * address and DailySquadsReloaded events. The remaining tests check the path and body handed to
 * the HTTP mock.
 */
import { TestBed } from '@angular/core/testing';
import { Observable, firstValueFrom, of } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Environment, resetEnvironment } from '../core/environment';
import { EventNames } from '../core/event-names';
import { EventsService } from '../core/events.service';
import { HttpService } from '../core/http.service';
import { DailySquadService } from './daily-squad.service';

const API = 'https://api.example.test/v1/api/';
const ITEMS = 'daily-squads/items/u-1';
const at = (iso: string): number => Date.parse(iso);

describe('DailySquadService', () => {
  let http: { get: ReturnType<typeof vi.fn>; post: ReturnType<typeof vi.fn> };
  let service: DailySquadService;
  let reloads: number;
  let now: number;

  beforeEach(() => {
    resetEnvironment();
    Environment.ApiUrl = API;
    http = {
      get: vi.fn(() => of([{ id: 1 }])),
      post: vi.fn(() => of({ completed: false })),
    };
    TestBed.configureTestingModule({ providers: [{ provide: HttpService, useValue: http }] });
    service = TestBed.inject(DailySquadService);
    now = at('2026-03-15T08:00:00Z');
    // The function reads the variable each time it is called, so assigning now later in a test
    // moves the service's clock as well.
    service.now = () => now;
    reloads = 0;
    TestBed.inject(EventsService).subscribe(EventNames.DailySquadsReloaded, () => reloads++);
  });
  afterEach(() => resetEnvironment());

  // Counts requests for the list alone; calls to other addresses do not disturb the number.
  const fetches = (): number => http.get.mock.calls.filter((c) => c[0] === API + ITEMS).length;

  // [case, second call's time, cleared in between, cache disabled, fetches, reload events]
  it.each([
    ['same UTC day', '2026-03-15T23:59:59Z', false, false, 1, 1],
    ['the next UTC day', '2026-03-16T00:00:00Z', false, false, 2, 2],
    ['a month later on the same day number', '2026-04-15T08:00:00Z', false, false, 2, 2],
    ['a year later on the same date', '2027-03-15T08:00:00Z', false, false, 2, 2],
    ['cleared on the same day', '2026-03-15T09:00:00Z', true, false, 2, 2],
    ['cache switched off', '2026-03-15T09:00:00Z', false, true, 2, 0],
  ] as const)('%s', async (_name, second, cleared, disabled, expectedFetches, expectedReloads) => {
    // Set before the first call, since the switch decides both whether a held list may be served
    // and whether a fetched one is announced. That is why the switched-off case expects two
    // fetches and no events.
    Environment.DisableDailySquadsCache = disabled;
    const first = await firstValueFrom(service.getItems('u-1'));
    if (cleared) service.clearItemsCache();
    // Only the UTC date matters: 23:59:59Z on March 15 still matches the held 2026-03-15, while
    // one second later the date is 2026-03-16 and the list is fetched again.
    now = at(second);
    const again = await firstValueFrom(service.getItems('u-1'));
    expect([fetches(), reloads]).toEqual([expectedFetches, expectedReloads]);
    // toBe compares identity: the second caller gets the very array that the first one received,
    // not a copy.
    if (expectedFetches === 1) expect(again).toBe(first);
  });

  // The first fetch stores its list before it publishes, so the handler's nested call is answered
  // from the cache and causes no further event. With the cache off the second call fetches
  // silently, giving two fetches and one event in total.
  it('a reload handler that asks again is answered from the cache, and never loops', async () => {
    const events = TestBed.inject(EventsService);
    events.subscribe(EventNames.DailySquadsReloaded, () => {
      service.getItems('u-1').subscribe();
    });
    await firstValueFrom(service.getItems('u-1'));
    Environment.DisableDailySquadsCache = true;
    await firstValueFrom(service.getItems('u-1'));
    expect([fetches(), reloads]).toEqual([2, 1]);
  });

  it('a failed fetch holds nothing, so the next call fetches', async () => {
    // Replaces one answer; the next call falls back to the default mock and succeeds.
    http.get.mockReturnValueOnce(new Observable((s) => s.error({ status: 500 })));
    await expect(firstValueFrom(service.getItems('u-1'))).rejects.toEqual({ status: 500 });
    // An error bypasses the tap that stores and announces the list, so nothing is held and no
    // event goes out.
    expect([service.items, reloads]).toEqual([null, 0]);
    await firstValueFrom(service.getItems('u-1'));
    expect(fetches()).toBe(2);
  });

  it.each([
    ['getItem', (s: DailySquadService) => s.getItem(2, 'u-1'), 'daily-squads/2/u-1'],
    [
      'getSeasonObjectives',
      (s: DailySquadService) => s.getSeasonObjectives('u-1'),
      'season-objectives/daily-squad/u-1',
    ],
    [
      'getHistorySeasonObjectives',
      (s: DailySquadService) => s.getHistorySeasonObjectives('u-1'),
      'season-objectives/daily-squad/history/u-1',
    ],
    [
      'getSeasonObjectiveRewards',
      (s: DailySquadService) => s.getSeasonObjectiveRewards(7, 'u-1'),
      'season-objectives/daily-squad/7/rewards/u-1',
    ],
  ] as const)('%s', async (_name, call, path) => {
    // The cast gives the differing result types of the table's calls one common type; the test
    // looks at the address alone.
    await firstValueFrom(call(service) as Observable<unknown>);
    expect(http.get).toHaveBeenCalledWith(API + path);
  });

  // The order of the path segments is part of the contract: squad 2 with formation 15 becomes
  // daily-squads/2/squad/15/u-1, and the body is the bare positions array.
  it('save puts the formation before the uid and sends only the positions', async () => {
    const positions = [{ cardId: 3, position: 'gk', positionIndex: '0' }];
    await firstValueFrom(service.save(2, 'u-1', 15, positions));
    expect(http.post).toHaveBeenCalledWith(API + 'daily-squads/2/squad/15/u-1', positions);
  });
});
