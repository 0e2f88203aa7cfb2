/*
 * Tests the month ranking, the current ranking and the month parser through the page classes
 * alone, with their templates blanked. Each faked service call returns a Subject and is recorded
 * with its arguments, so a test can answer requests late, out of order or not at all. The usual
 * path is to create the page, answer a recorded request, then look at the page's list, at the next
 * recorded request and at the overlay or alerts of the fake UI service.
 */
import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AdsService } from '../../core/ads.service';
import { Environment, resetEnvironment } from '../../core/environment';
import { FakeUiService } from '../../core/testing/fake-ui.service';
import { LookupService } from '../../cards/lookup.service';
import type { CurrentWlLeaderboardResult, LeaderboardResult, WlMonth } from '../leaderboard.models';
import { LeaderboardService } from '../leaderboard.service';
import { WeekendLeagueCurrentPage } from './weekend-league-current.page';
import { WlLeaderboardsPage, parseMonthValue } from './wl-leaderboards.page';

/**
 * One entry per call, in call order: the arguments it was given and the Subject through which the
 * test answers it.
 */
type Asked<T> = Array<{ args: unknown[]; answer: Subject<T> }>;

describe('weekend tournament rankings', () => {
  let ui: FakeUiService;
  let months: Subject<WlMonth[]>;
  let monthly: Asked<LeaderboardResult>;
  let current: Asked<CurrentWlLeaderboardResult>;

  // Makes a fake service method bound to one list. Each call adds an entry and returns a fresh
  // Subject, so answering the first request does not touch the second.
  const ask =
    <T>(list: Asked<T>) =>
    (...args: unknown[]) => {
      const answer = new Subject<T>();
      list.push({ args, answer });
      return answer;
    };

  beforeEach(() => {
    resetEnvironment();
    Environment.UniqueId = 'uid-3';
    ui = new FakeUiService();
    months = new Subject<WlMonth[]>();
    // The lists must be renewed before the providers are built, because `ask` holds on to the
    // array it is given; an array assigned later would stay empty.
    monthly = [];
    current = [];
    TestBed.configureTestingModule({
      providers: [
        ...ui.providers(),
        { provide: AdsService, useValue: { showBanner: vi.fn(), hideBanner: vi.fn() } },
        { provide: LookupService, useValue: { getWlMonthes: () => months } },
        {
          provide: LeaderboardService,
          useValue: {
            getWLLeaderboardItems: ask(monthly),
            getCurrentWLLeaderboardItems: ask(current),
          },
        },
      ],
    });
    // With no template and no imports, creating a page runs only its class code, and no child
    // component has to be provided for.
    TestBed.overrideComponent(WlLeaderboardsPage, { set: { template: '', imports: [] } });
    TestBed.overrideComponent(WeekendLeagueCurrentPage, { set: { template: '', imports: [] } });
  });

  describe('parseMonthValue', () => {
    // The order is month, underscore, year. A leading zero is dropped ('03' gives 3), while a year
    // in front, another separator or no value gives null instead of a guess.
    it.each<[string | null, [number, number] | null]>([
      ['12_2026', [12, 2026]],
      ['03_2025', [3, 2025]],
      ['2026_12', null],
      ['12-2026', null],
      ['', null],
      [null, null],
    ])('%s gives %s', (value, expected) => {
      expect(parseMonthValue(value)).toEqual(expected);
    });
  });

  describe('WlLeaderboardsPage', () => {
    const row = (place: number) => ({ place, accountName: `P${place}` });

    it('asks for the first month first, then the other month from page 1, dropping the first month’s late page', () => {
      const page = TestBed.createComponent(WlLeaderboardsPage).componentInstance;
      // No ranking can be asked for yet, as the month comes from the list that is still awaited.
      expect(monthly).toHaveLength(0);
      months.next([
        { value: '12_2026', name: 'December 2026' },
        { value: '11_2026', name: 'November 2026' },
      ]);
      expect(page.currentMonthAndYear()).toBe('12_2026');
      expect(monthly[0].args).toEqual([12, 2026, 1, 20, 'uid-3']);
      monthly[0].answer.next({ items: [row(1)], hasMore: true, accountItem: row(7) });
      // Sends the request for page 2 of December and leaves it open, so the change of month
      // happens while an answer is still due.
      page.list.loadMore();
      page.chooseMonth('11_2026');
      // The old rows and the player's own row go at once, before November has answered.
      expect(page.list.rows()).toEqual([]);
      expect(page.list.accountItem()).toBeNull();
      expect(monthly.map((m) => m.args.slice(0, 3))).toEqual([
        [12, 2026, 1],
        [12, 2026, 2],
        [11, 2026, 1],
      ]);
      // December's page 2 arrives after the switch; its row must not slip into November's list.
      monthly[1].answer.next({ items: [row(2)], hasMore: true });
      expect(page.list.rows()).toEqual([]);
      monthly[2].answer.next({ items: [row(30)], hasMore: false });
      // Only place 30 is listed, so November's answer fills an empty list instead of following
      // December's rows.
      expect(page.list.rows().map((r) => r.item.place)).toEqual([30]);
      expect(ui.loading).toBe(false);
    });

    it('a failed month list asks for no ranking and offers a retry', () => {
      const page = TestBed.createComponent(WlLeaderboardsPage).componentInstance;
      months.error({ status: 500 });
      expect(ui.errors).toHaveLength(1);
      expect(page.monthesFailed()).toBe(true);
      expect(monthly).toHaveLength(0);
    });

    it('an empty month list leaves the overlay down and asks for nothing', () => {
      const page = TestBed.createComponent(WlLeaderboardsPage).componentInstance;
      // Raised by hand, since the menu that normally does so is not part of this test.
      ui.showLoading();
      months.next([]);
      expect(ui.loading).toBe(false);
      expect(page.monthes()).toEqual([]);
      expect(monthly).toHaveLength(0);
    });
  });

  describe('WeekendLeagueCurrentPage', () => {
    const item = (place: number) => ({
      place,
      name: `N${place}`,
      wins: 1,
      score: 2,
      matchesLeft: 3,
    });

    it('an inactive answer lists nothing and leaves "more" alone, but still shows its restriction', () => {
      const page = TestBed.createComponent(WeekendLeagueCurrentPage).componentInstance;
      // Null means not answered yet, which is distinct from the false of an inactive tournament.
      expect(page.isActive()).toBeNull();
      expect(current[0].args).toEqual([1, 50, 'uid-3']);
      current[0].answer.next({
        isActive: false,
        hasMore: true,
        items: [item(1)],
        restriction: { message: 'Hold on' },
      });
      expect(page.isActive()).toBe(false);
      expect(page.list.rows()).toEqual([]);
      // The answer said `hasMore: true`, but an inactive tournament must not lead to a request for
      // page 2.
      expect(page.list.hasMore()).toBe(false);
      expect(ui.lastAlert().options.message).toBe('Hold on');
    });

    it('lists at most five pages, even when the server has more', () => {
      const page = TestBed.createComponent(WeekendLeagueCurrentPage).componentInstance;
      for (let p = 1; p <= 5; p++) {
        current[p - 1].answer.next({ isActive: true, hasMore: true, items: [item(p)] });
        // After pages 1 to 4 this sends the next request, which the following turn answers at
        // index p - 1. After page 5 it must send nothing, or a sixth entry would show up below.
        page.list.loadMore();
      }
      expect(current.map((c) => c.args[0])).toEqual([1, 2, 3, 4, 5]);
      expect(page.list.canLoadMore()).toBe(false);
      // Each page brought one item, so five pages make five rows.
      expect(page.list.rows()).toHaveLength(5);
    });
  });
});
