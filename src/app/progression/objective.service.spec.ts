/*
 * Pins down when `ObjectiveService` answers from memory and when it asks the server, and how
 * progress and claims change what is stored. A fake `HttpService` answers by path and records its
 * calls, and a fake clock reads `now`, so a test moves time by adding to that variable. The tests
 * tell a stored answer from a fresh one in two ways: by counting the paths sent and by comparing
 * object identity. A daily read often comes first because only that read records the day the other
 * stored lists are checked against.
 */
import { TestBed } from '@angular/core/testing';
import { firstValueFrom, of, throwError, type Observable } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CLOCK } from '../core/cache-entry';
import { Environment, resetEnvironment } from '../core/environment';
import { HttpService } from '../core/http.service';
import { ObjectiveService, parseProgress, type ObjectiveList } from './objective.service';

const API = 'https://api.example.test/v1/api/';
const UID = 'u-1';
const DAY = 24 * 3600 * 1000;
/**
 * Months count from 0 in `Date.UTC`, so 2 is March. At 10:00 UTC another five hours still fall on
 * the same day.
 */
const MARCH_3 = Date.UTC(2026, 2, 3, 10, 0);

/**
 * Builds a new object on each call, with the tag to tell answers apart. Item 12 starts at 1 of 3
 * and item 14 at 0 of 2; the bonus is complete but not yet rewarded.
 */
function list(tag: string): ObjectiveList {
  return {
    timestampString: tag,
    completedCount: 0,
    totalCount: 2,
    items: [
      { id: 12, name: 'Open packs', completed: false, completedCount: 1, totalCount: 3 },
      { id: 14, name: 'Win matches', completed: false, completedCount: 0, totalCount: 2 },
    ],
    bonus: { id: 99, completed: true, rewarded: false, completedCount: 2, totalCount: 2 },
  };
}

describe('ObjectiveService', () => {
  let now: number;
  let service: ObjectiveService;
  let answers: Record<string, () => Observable<unknown>>;
  // One mock serves all tests of this block, which is why `beforeEach` has to reset it before
  // calls are counted.
  const http = { get: vi.fn() };
  // The requested paths in order, cut after the API prefix.
  const sent = (): string[] => http.get.mock.calls.map((c) => String(c[0]).slice(API.length));

  beforeEach(() => {
    resetEnvironment();
    Environment.ApiUrl = API;
    now = MARCH_3;
    // Raised on each list answer, so two requests never give equal lists.
    let n = 0;
    answers = {
      'objectives/daily/u-1': () => of(list(`daily-${++n}`)),
      'objectives/weekly/u-1': () => of(list(`weekly-${++n}`)),
      'objectives/daily/not-rewarded/u-1': () => of([{ id: 12, name: 'Open packs' }]),
      'objectives/weekly/not-rewarded/u-1': () => of([]),
    };
    http.get.mockReset();
    http.get.mockImplementation((url: string) => {
      const path = url.slice(API.length);
      // The path is looked up at call time, so a test can swap an answer halfway. Paths without an
      // entry, such as the claims, get an empty object.
      return answers[path]?.() ?? of({});
    });
    TestBed.configureTestingModule({
      providers: [
        { provide: HttpService, useValue: http },
        { provide: CLOCK, useValue: () => now },
      ],
    });
    service = TestBed.inject(ObjectiveService);
  });

  afterEach(() => resetEnvironment());

  // Calls the service and subscribes anew each time, so the store is checked again on every read.
  const daily = () => firstValueFrom(service.getDaily(UID));
  const weekly = () => firstValueFrom(service.getWeekly(UID));

  describe('the daily list and the day rule', () => {
    // The rule compares the UTC day of the month. From 3 March, one day later is day 4 and asks
    // again, while 31 days later is 3 April, day 3 again, and is served from the store.
    it.each([
      ['later the same day', 5 * 3600 * 1000, 1, true],
      ['on the next day', DAY, 2, false],
      ['on the same day of the next month', 31 * DAY, 1, true],
    ])('a second read %s', async (_when, later, requests, same) => {
      const first = await daily();
      now += later;
      const second = await daily();
      expect(sent().filter((p) => p === 'objectives/daily/u-1')).toHaveLength(requests);
      expect(second === first).toBe(same);
    });

    it('a day change empties the whole store before asking again', async () => {
      await daily();
      await weekly();
      await firstValueFrom(service.getDailyNotRewarded(UID));
      await firstValueFrom(service.getWeeklyNotRewarded(UID));
      // Fills all four stored lists first; then one daily read on the new day has to empty the
      // other three as well.
      now += DAY;
      await daily();
      expect(service.weeklyObjectives).toBeNull();
      expect(service.dailyNotRewarded).toBeNull();
      expect(service.weeklyNotRewarded).toBeNull();
      await weekly();
      // One request before the day change and one after it.
      expect(sent().filter((p) => p === 'objectives/weekly/u-1')).toHaveLength(2);
    });

    it('with the cache switched off every read asks, while not-rewarded reads keep the day rule', async () => {
      // The switch covers the daily and weekly lists only. The daily reads still record the day,
      // so the second not-rewarded read comes from the store: six reads, five requests.
      Environment.DisableObjectivesCache = true;
      await daily();
      await daily();
      await weekly();
      await weekly();
      await firstValueFrom(service.getDailyNotRewarded(UID));
      await firstValueFrom(service.getDailyNotRewarded(UID));
      expect(sent()).toEqual([
        'objectives/daily/u-1',
        'objectives/daily/u-1',
        'objectives/weekly/u-1',
        'objectives/weekly/u-1',
        'objectives/daily/not-rewarded/u-1',
      ]);
    });

    it('a failed read delivers the failure and keeps what was stored', async () => {
      const stored = await daily();
      now += DAY;
      answers['objectives/daily/u-1'] = () => throwError(() => ({ status: 500 }));
      await expect(daily()).rejects.toEqual({ status: 500 });
      // The day change emptied the store before the request was sent.
      expect(service.dailyObjectives).toBeNull();
      // The store is empty now, so this read asks again. Getting the same object back shows that
      // the service hands on the answer itself and not a copy.
      answers['objectives/daily/u-1'] = () => of(stored);
      expect(await daily()).toBe(stored);
    });
  });

  describe('the weekly rule', () => {
    // The first two weekly reads both ask, because no daily list has recorded a day yet. Once
    // `daily()` has done so, the weekly list already stored is accepted and the last two reads
    // send nothing.
    it('is served from the store only after a daily list of the same day', async () => {
      await weekly();
      await weekly();
      await daily();
      const stored = await weekly();
      expect(await weekly()).toBe(stored);
      expect(sent().filter((p) => p === 'objectives/weekly/u-1')).toHaveLength(2);
    });
  });

  describe('progress from the response headers', () => {
    it('applies the counts of the named items only, at the next read from the store', async () => {
      const stored = await daily();
      // Id 77 names no item and is skipped. The count of item 12 is still 1 on the next line
      // because the text only waits until a read from the store applies it.
      service.setDailyState('{"12":3,"77":5}');
      expect(stored.items[0].completedCount).toBe(1);
      await daily();
      // Reaching 3 of 3 does not set `completed`; only the count is written.
      expect(stored.items.map((i) => [i.completedCount, i.completed])).toEqual([
        [3, false],
        [0, false],
      ]);
      // The list's own count and the bonus keep the values the server sent.
      expect([stored.completedCount, stored.bonus?.completedCount]).toEqual([0, 2]);
      expect(service.newDailyState).toBeNull();
    });

    // The texts are not merged: the 2 for item 12 is lost with the first text, so it stays at 1
    // and only item 14 moves to 2.
    it('a second text replaces a pending first one', async () => {
      const stored = await daily();
      service.setDailyState('{"12":2,"14":1}');
      service.setDailyState('{"14":2}');
      await daily();
      expect(stored.items.map((i) => i.completedCount)).toEqual([1, 2]);
    });

    // One bad member drops the whole text, so the valid 3 beside the null is not applied either.
    // `42` is valid JSON but no object.
    it.each(['not json', '[1,2]', '{"12":"3"}', '{"12":3,"14":null}', '', '42'])(
      'drops the malformed text %j and delivers the list unchanged',
      async (text) => {
        const stored = await daily();
        service.setDailyState(text);
        service.setWeeklyState(text);
        const again = await daily();
        expect(again).toBe(stored);
        expect(again.items.map((i) => i.completedCount)).toEqual([1, 0]);
        expect([service.newDailyState, service.newWeeklyState]).toEqual([null, null]);
      },
    );

    // Storing a list from the server clears the pending progress, so the count stays at the
    // server's 1 and does not become 3.
    it('progress that arrives with no list stored is dropped when the list comes', async () => {
      service.setDailyState('{"12":3}');
      const fresh = await daily();
      expect(fresh.items[0].completedCount).toBe(1);
      expect(service.newDailyState).toBeNull();
    });

    it('weekly progress goes to the weekly list', async () => {
      // Records the day. Without it the second weekly read would ask the server again and the
      // pending count would be dropped.
      await daily();
      const stored = await weekly();
      service.setWeeklyState('{"14":2}');
      await weekly();
      expect(stored.items[1].completedCount).toBe(2);
    });
  });

  describe('claims recorded in the store', () => {
    it('marks the item or the bonus rewarded and drops it from the not-rewarded list', async () => {
      const stored = await daily();
      const waiting = await firstValueFrom(service.getDailyNotRewarded(UID));
      expect(waiting).toHaveLength(1);
      // The id is text here but a number in the list, and both forms must match. The next call
      // uses 99, the id of the bonus.
      service.syncDailyCache('12');
      service.syncDailyCache(99);
      expect(stored.items[0].rewarded).toBe(true);
      // A claim sets `rewarded` alone and leaves `completed` as it was.
      expect(stored.items[0].completed).toBe(false);
      expect(stored.bonus?.rewarded).toBe(true);
      expect(await firstValueFrom(service.getDailyNotRewarded(UID))).toEqual([]);
      // The filtered list is empty but still stored, so the read above did not ask again.
      expect(sent().filter((p) => p.includes('not-rewarded'))).toHaveLength(1);
    });

    // An empty array is truthy and so counts as stored: the first two reads share one request. The
    // clear sets the list to null and the day to 0, which no day of a month equals, so the third
    // read sends the second request.
    it('an empty not-rewarded list is stored; after a clear the next read asks again', async () => {
      await daily();
      await firstValueFrom(service.getWeeklyNotRewarded(UID));
      await firstValueFrom(service.getWeeklyNotRewarded(UID));
      service.clearObjectivesCache();
      expect(service.objectivesCacheUtcDay).toBe(0);
      await firstValueFrom(service.getWeeklyNotRewarded(UID));
      expect(sent().filter((p) => p === 'objectives/weekly/not-rewarded/u-1')).toHaveLength(2);
    });
  });

  // Claim calls pass straight through to the server. Recording a claim in the stored lists takes a
  // separate call to `syncDailyCache` or `syncWeeklyCache`.
  it.each<[string, (s: ObjectiveService) => Observable<unknown>]>([
    ['objectives/daily/7/rewards/u-1', (s) => s.getDailyRewards(7, UID)],
    ['objectives/daily/all-rewards/u-1', (s) => s.getAllDailyRewards(UID)],
    ['objectives/weekly/8/rewards/u-1', (s) => s.getWeeklyRewards(8, UID)],
    ['objectives/weekly/all-rewards/u-1', (s) => s.getAllWeeklyRewards(UID)],
    ['objectives/not-rewarded/all/u-1', (s) => s.getAllNotRewarded(UID)],
  ])('claims on %s change nothing stored', async (path, call) => {
    const stored = await daily();
    await firstValueFrom(call(service));
    expect(sent().at(-1)).toBe(path);
    expect(await daily()).toBe(stored);
  });
});

// `{}` and null differ for the callers: an empty object replaces pending progress with nothing to
// apply, while null leaves the pending progress in place.
describe('parseProgress', () => {
  it.each([
    ['{"12":3,"14":1}', { 12: 3, 14: 1 }],
    ['{}', {}],
    ['{"12":"3"}', null],
    ['[1,2]', null],
    ['null', null],
    ['not json', null],
    ['', null],
  ])('reads %j', (text, expected) => {
    expect(parseProgress(text)).toEqual(expected);
  });
});
