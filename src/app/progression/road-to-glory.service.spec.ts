/*
 * Checks the URLs that the achievement, season pass and road services ask for, and when the road
 * cache answers without a request. A mocked HttpService answers road URLs with a road whose id is
 * read back from the path, and other URLs with an empty object. The tests steer it through `now`
 * and `fail`: the clock and the mock read them at call time, so a change in the middle of a test
 * takes effect on the next call.
 */
import { TestBed } from '@angular/core/testing';
import { firstValueFrom, of, throwError, type Observable } from 'rxjs';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { CLOCK } from '../core/cache-entry';
import { Environment, resetEnvironment } from '../core/environment';
import { HttpService } from '../core/http.service';
import { ControlMode } from '../matches/match.models';
import { AchievementService } from './achievement.service';
import { RoadToGloryService } from './road-to-glory.service';
import { SeasonPassService } from './season-pass.service';

const API = 'https://api.example.test/v1/api/';
/**
 * The space makes the encoding visible: `u 1` has to appear as `u%201` in the paths below.
 */
const UID = 'u 1';

describe('progression request paths and the road cache', () => {
  let now: number;
  let fail: boolean;
  const http = { get: vi.fn() };
  // Cuts the base address off by length, so a URL built on another base comes out as a wrong path
  // and fails the comparison.
  const sent = (): string[] => http.get.mock.calls.map((c) => String(c[0]).slice(API.length));

  beforeEach(() => {
    resetEnvironment();
    Environment.ApiUrl = API;
    now = 1_000_000;
    fail = false;
    // The mock object is shared by the whole suite; without the reset, calls of earlier tests
    // would count in `sent()`.
    http.get.mockReset();
    http.get.mockImplementation((url: string) => {
      if (fail) return throwError(() => ({ status: 500 }));
      // The id returns as a number even when it was asked for as text. The `checkpoints` array
      // matters too, because the service does not cache an answer without one.
      const road = /road-to-glories\/road\/([^/]+)\//.exec(url);
      return of(road ? { id: Number(road[1]), name: 'Road', checkpoints: [] } : {});
    });
    TestBed.configureTestingModule({
      providers: [
        { provide: HttpService, useValue: http },
        { provide: CLOCK, useValue: () => now },
      ],
    });
  });

  // The calls are wrapped in functions so that injection happens inside the test, after
  // `beforeEach` has set up the providers.
  it.each<[string, () => Observable<unknown>]>([
    ['achievements/season/0/u%201', () => TestBed.inject(AchievementService).getSeason(UID)],
    ['achievements/season/7/u%201', () => TestBed.inject(AchievementService).getSeason(UID, 7)],
    [
      'achievements/collection/3/u%201',
      () => TestBed.inject(AchievementService).getCollection(UID, 3),
    ],
    [
      'achievements/static/4/u%201/receive',
      () => TestBed.inject(AchievementService).receiveStaticReward(UID, 4),
    ],
    [
      'achievements/season/r-9/u%201/receive',
      () => TestBed.inject(AchievementService).receiveSeasonReward(UID, 'r-9'),
    ],
    [
      'achievements/collection/5/u%201/receive',
      () => TestBed.inject(AchievementService).receiveCollectionReward(UID, 5),
    ],
    [
      'season-pass/rewards/u%201/7/true/3',
      () => TestBed.inject(SeasonPassService).getRewards(UID, 7, true, 3),
    ],
    [
      'season-pass/rewards/u%201/7/false/1',
      () => TestBed.inject(SeasonPassService).getRewards(UID, 7, false, 1),
    ],
    [
      'season-pass/history/11/u%201',
      () => TestBed.inject(SeasonPassService).getHistoryItem(UID, 11),
    ],
    [
      'road-to-glories/rewards/u%201/5',
      () => TestBed.inject(RoadToGloryService).getRewards(UID, 5),
    ],
    [
      'road-to-glories/start-ai/u%201/2',
      () => TestBed.inject(RoadToGloryService).startAI(UID, ControlMode.ManagerControl),
    ],
    [
      'season-objectives/road-to-glory/8/rewards/u%201',
      () => TestBed.inject(RoadToGloryService).getSeasonObjectiveRewards(8, UID),
    ],
  ])('asks for %s', async (path, call) => {
    await firstValueFrom(call());
    expect(sent()).toEqual([path]);
  });

  describe('the road cache', () => {
    const service = () => TestBed.inject(RoadToGloryService);
    const road = (id: number | string) => firstValueFrom(service().getRoad(UID, id));

    // Columns are the second road id, the seconds between both calls and the total of requests.
    // The hour is exclusive: 3599.9 seconds still hits the cache, while exactly 3600 fetches
    // again.
    it.each([
      ['the same road a moment later', 5, 10, 1],
      ['the same road as decimal text', '5', 10, 1],
      ['the same road just before an hour', 5, 3599.9, 1],
      ['the same road after an hour', 5, 3600, 2],
      ['another road', 6, 10, 2],
    ])('%s', async (_case, second, seconds, requests) => {
      await road(5);
      now += seconds * 1000;
      await road(second);
      expect(sent()).toHaveLength(requests);
    });

    // Road 6 takes the place of road 5, so the third call has to fetch as well.
    it('holds one road only', async () => {
      await road(5);
      await road(6);
      await road(5);
      expect(sent()).toHaveLength(3);
    });

    // `fail` is still set at the last call, so a request would reject there. Getting the same
    // object back shows that it came from memory; the two requests are the first road 5 and the
    // failed road 6.
    it('a failed fetch keeps the entry it had', async () => {
      const first = await road(5);
      fail = true;
      await expect(road(6)).rejects.toEqual({ status: 500 });
      expect(await road(5)).toBe(first);
      expect(sent()).toHaveLength(2);
    });
  });
});
