/*
 * Drives a paged list through a fake fetch whose answers the tests release by hand. Each request
 * is recorded with its page number and an open subject, so a test can look at the list while a
 * page is on its way, fail it, or answer it after a restart. The fake UI service shows whether the
 * loading indicator, errors and alerts followed.
 */
import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';
import { beforeEach, describe, expect, it } from 'vitest';
import { FakeUiService } from '../../core/testing/fake-ui.service';
import { UiService } from '../../core/ui.service';
import type { LeaderboardItem, LeaderboardResult } from '../leaderboard.models';
import { PagedLeaderboard } from './paged-leaderboard';

const row = (place: number): LeaderboardItem => ({ place, accountName: `P${place}` });
/**
 * The extra fields are spread last, so they can add an own row or a restriction, or override the
 * items and the flag.
 */
const page = (
  places: number[],
  more: boolean,
  extra: Partial<LeaderboardResult> = {},
): LeaderboardResult => ({ items: places.map(row), hasMore: more, ...extra });

describe('PagedLeaderboard', () => {
  let ui: FakeUiService;
  // One entry per request, in the order asked; its length therefore also tells how many requests
  // went out.
  let asked: Array<{ page: number; answer: Subject<LeaderboardResult> }>;
  let list: PagedLeaderboard<LeaderboardItem>;

  beforeEach(() => {
    ui = new FakeUiService();
    TestBed.configureTestingModule({ providers: [...ui.providers()] });
    asked = [];
    list = new PagedLeaderboard<LeaderboardItem>(TestBed.inject(UiService), {
      fetch: (p) => {
        const answer = new Subject<LeaderboardResult>();
        asked.push({ page: p, answer });
        return answer;
      },
    });
  });

  const places = (): number[] => list.rows().map((r) => r.item.place);
  // Answers the newest request unless an index is given, because the default is worked out at each
  // call. It emits and then completes, as an HTTP request does.
  const answer = (result: LeaderboardResult, index = asked.length - 1): void => {
    asked[index].answer.next(result);
    asked[index].answer.complete();
  };

  describe('loading page by page', () => {
    it('appends pages in order, replaces the own row, and offers "Load More" while there is more', () => {
      list.load();
      // Nothing is known about further pages before the first answer, so the button is not offered
      // yet.
      expect(list.canLoadMore()).toBe(false);
      answer(page([1, 2], true, { accountItem: row(9) }));
      expect(list.canLoadMore()).toBe(true);
      list.loadMore();
      expect(ui.loading).toBe(true);
      // The null own row clears row 9. The default reader also turns a missing own row into null,
      // so leaving it out would do the same.
      answer(page([3], false, { accountItem: null }));
      expect(asked.map((a) => a.page)).toEqual([1, 2]);
      expect(places()).toEqual([1, 2, 3]);
      expect(list.accountItem()).toBeNull();
      expect(list.canLoadMore()).toBe(false);
      expect(ui.loading).toBe(false);
    });

    it('asks for one page at a time: taps while a page is on its way are ignored', () => {
      list.load();
      answer(page([1], true));
      list.loadMore();
      // The open request has to stop this call before the page counter moves; otherwise page would
      // be 3 and page 2 would be followed by a gap.
      list.loadMore();
      list.load();
      expect(asked.map((a) => a.page)).toEqual([1, 2]);
      expect(list.page).toBe(2);
    });

    it('a failed page is asked for again by the next "Load More", keeping the rows', () => {
      list.load();
      answer(page([1], true, { accountItem: row(5) }));
      list.loadMore();
      // The failure sets the counter back from 2 to 1, which is why the next "Load More" asks for
      // page 2 again and not for page 3.
      asked[1].answer.error({ status: 500 });
      expect(ui.errors.map((e) => e.error)).toEqual([{ status: 500 }]);
      expect(ui.loading).toBe(false);
      expect(places()).toEqual([1]);
      expect(list.accountItem()).toEqual(row(5));
      expect(list.canLoadMore()).toBe(true);
      list.loadMore();
      expect(asked.map((a) => a.page)).toEqual([1, 2, 2]);
      answer(page([2], false));
      expect(places()).toEqual([1, 2]);
    });

    it('a failed first page says it could not load and can be asked again', () => {
      list.load();
      asked[0].answer.error({ status: 503 });
      expect(list.loadFailed()).toBe(true);
      expect(list.rows()).toEqual([]);
      // The failure mark goes as soon as the new request starts, not when it succeeds. The page is
      // still 1, because a failed first page has nothing to step back to.
      list.retry();
      expect(list.loadFailed()).toBe(false);
      answer(page([1], false));
      expect(asked.map((a) => a.page)).toEqual([1, 1]);
      expect(places()).toEqual([1]);
    });

    it('a restriction still lists its rows, then shows its message under "Restricted"', () => {
      list.load();
      answer(page([1, 2], true, { restriction: { message: 'Slow <b>down</b>' } }));
      // The rows are in the list although the answer carried a restriction: they are added before
      // the alert is raised.
      expect(places()).toEqual([1, 2]);
      // The server's text shows as written: the message renders markup, so it is escaped.
      expect(ui.lastAlert().options).toEqual({
        title: 'Restricted',
        message: 'Slow &lt;b&gt;down&lt;/b&gt;',
        color: 'coral-alert',
      });
    });

    it('the same player listed twice stays two rows', () => {
      list.load();
      answer(page([4, 4], false));
      // Keys come from a running counter, not from the place, so the two rows of place 4 get keys
      // 0 and 1.
      expect(new Set(list.rows().map((r) => r.key)).size).toBe(2);
    });
  });

  describe('restart', () => {
    it('drops the rows and the own row at once and any answer of the previous list', () => {
      list.load();
      answer(page([1], true, { accountItem: row(3) }));
      list.loadMore();
      // Held on to so that the test can answer page 2 after the list has moved on.
      const stale = asked[1];
      list.restart();
      expect(list.rows()).toEqual([]);
      expect(list.accountItem()).toBeNull();
      expect(list.page).toBe(1);
      // The restart asks for page 1 by itself, without a further call to load.
      expect(asked.map((a) => a.page)).toEqual([1, 2, 1]);
      stale.answer.next(page([2], true));
      expect(list.rows()).toEqual([]);
      // Goes to the third request, the one made by the restart.
      answer(page([10, 11], false));
      expect(places()).toEqual([10, 11]);
      // A failure of the previous list arriving late is silent too.
      stale.answer.error({ status: 500 });
      expect(ui.errors).toEqual([]);
    });
  });

  describe('page limit', () => {
    it('offers no "Load More" after the last allowed page, whatever the server says', () => {
      // Records into the same array as the shared list, so the answer helper works for it too.
      const limited = new PagedLeaderboard<LeaderboardItem>(TestBed.inject(UiService), {
        fetch: (p) => {
          const answer = new Subject<LeaderboardResult>();
          asked.push({ page: p, answer });
          return answer;
        },
        maxPages: 2,
      });
      limited.load();
      answer(page([1], true));
      // Page 1 is below the limit of 2; after the next page 2 < 2 fails, although the server still
      // reports more.
      expect(limited.canLoadMore()).toBe(true);
      limited.loadMore();
      answer(page([2], true));
      expect(limited.canLoadMore()).toBe(false);
      // The limit holds in the method as well, not just in the offer of the button: no third
      // request goes out.
      limited.loadMore();
      expect(asked).toHaveLength(2);
    });
  });
});
