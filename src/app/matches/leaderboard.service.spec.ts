/*
 * Checks the addresses that the leaderboard and weekend tournament services request, against a
 * fake HTTP service that records each URL in `sent` and answers at once. Both tables run one call
 * per row and compare the whole list, so a second request would fail the row as surely as a wrong
 * path. The last test covers the order of event and answer instead.
 */
import { TestBed } from '@angular/core/testing';
import { of } from 'rxjs';
import { beforeEach, describe, expect, it } from 'vitest';
import { Environment, resetEnvironment } from '../core/environment';
import { EventNames } from '../core/event-names';
import { EventsService } from '../core/events.service';
import { HttpService } from '../core/http.service';
import { LeaderboardService } from './leaderboard.service';
import { WeekendLeagueService } from './weekend-league.service';

const API = 'https://api.example.test/v1/api/';

describe('leaderboard and weekend tournament addresses', () => {
  let sent: string[];

  // Environment is shared global state, so it is reset before the API address is set, and `sent`
  // starts empty for every row.
  beforeEach(() => {
    resetEnvironment();
    Environment.ApiUrl = API;
    sent = [];
    TestBed.configureTestingModule({
      providers: [
        {
          provide: HttpService,
          useValue: { get: (url: string) => (sent.push(url), of({ wins: 2 })) },
        },
      ],
    });
  });

  // The id "u/1" must arrive as "u%2F1": a raw slash would add a path segment. The slashes of
  // prefixes such as "wl/current/" stay, because only the segments are encoded.
  it.each<[string, (s: LeaderboardService) => unknown, string]>([
    ['collection', (s) => s.getCollectionLeaderboardItems(1, 50, 'u/1'), 'collection/1/50/u%2F1'],
    ['level', (s) => s.getLevelLeaderboardItems(3, 50, 'u'), 'level/3/50/u'],
    ['draft', (s) => s.getDraftLeaderboardItems(2, 50, 'u'), 'draft/2/50/u'],
    ['draft rivals', (s) => s.getDraftRivalsLeaderboardItems(1, 50, 'u'), 'draft-rival/1/50/u'],
    ['a month', (s) => s.getWLLeaderboardItems(3, 2026, 2, 20, 'u'), 'wl/3/2026/2/20/u'],
    [
      'the current tournament',
      (s) => s.getCurrentWLLeaderboardItems(5, 50, 'u'),
      'wl/current/5/50/u',
    ],
  ])('%s', (_n, call, path) => {
    (call(TestBed.inject(LeaderboardService)) as { subscribe(): void }).subscribe();
    expect(sent).toEqual([`${API}leaderboards/${path}`]);
  });

  it.each<[string, (s: WeekendLeagueService) => unknown, string]>([
    ['qualified', (s) => s.isQualified('u/1'), 'qualified/u%2F1/'],
    ['qualify', (s) => s.qualify('u'), 'qualify/u/'],
    ['state', (s) => s.getState('u'), 'state/u'],
    ['rewards', (s) => s.getRewards('u'), 'rewards/u'],
    ['ranking info', (s) => s.getRankingInfo('u'), 'ranking/info/u'],
    ['history', (s) => s.getHistory('u'), 'history/u'],
  ])('weekend %s', (_n, call, path) => {
    (call(TestBed.inject(WeekendLeagueService)) as { subscribe(): void }).subscribe();
    expect(sent).toEqual([`${API}weekend-league/${path}`]);
  });

  // The fake answers synchronously, so both pushes have happened by the time `order` is compared.
  it('the state is published before its caller receives it', () => {
    const order: string[] = [];
    TestBed.inject(EventsService).subscribe(EventNames.WeekendLeagueStateUpdated, () =>
      order.push('published'),
    );
    TestBed.inject(WeekendLeagueService)
      .getState('u')
      .subscribe(() => order.push('answered'));
    expect(order).toEqual(['published', 'answered']);
  });
});
