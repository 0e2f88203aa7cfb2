/*
 * Checks the pure helpers behind the trading details, finish and history screens with tables of
 * inputs and results, then drives the history page through its paging. The paging tests replace
 * the trading service with one that records each request and answers with a Subject, so a test
 * decides when, and in which order, answers arrive. The arrays of requests and answers are shared
 * by the helpers and refilled by the setup, which has to run before a page is created. The last
 * test renders the page with a huge answer and reads the drawn rows.
 */
import { NO_ERRORS_SCHEMA } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AnalyticService } from '../core/analytic.service';
import type { CardRecord } from '../core/models/card.models';
import { NavService } from '../core/nav.service';
import { FakeUiService } from '../core/testing/fake-ui.service';
import { complaintRowForm, invitationLine } from './trading-details.page';
import { finishConfirmOptions, isNothing } from './trading-finish.modal';
import { TradingHistoryPage, historyFilter, shownDate } from './trading-history.page';
import type {
  TradingHistoryFilter,
  TradingHistoryItem,
  TradingHistoryPage as HistoryAnswer,
  TradingSideData,
} from './trading.models';
import { TradingService } from './trading.service';
import { ScreenHeaderComponent } from '../ui/screen-header.component';

describe('history filter body', () => {
  // Each row holds the arguments in call order (start date, end date, success choice, friendly
  // choice) and the expected body. '1' becomes true, '0' becomes false, and null, undefined, 'all'
  // and '' become null, while an unset date gets no key.
  it.each<[string, Parameters<typeof historyFilter>, unknown]>([
    ['nothing chosen', [null, null, undefined, undefined], { success: null, friendly: null }],
    ['"All" after another choice', [null, null, 'all', 'all'], { success: null, friendly: null }],
    ['only disconnected, only random', [null, null, '0', '0'], { success: false, friendly: false }],
    ['only successful, only friendly', [null, null, '1', '1'], { success: true, friendly: true }],
    [
      'both dates, sent as picked even when reversed',
      ['2026-12-30', '2026-01-02', '1', undefined],
      { startDate: '2026-12-30', endDate: '2026-01-02', success: true, friendly: null },
    ],
    [
      'a cleared date is left out',
      ['', '2026-01-02', '', ''],
      { endDate: '2026-01-02', success: null, friendly: null },
    ],
  ])('%s', (_name, args, body) => {
    const filter = historyFilter(...args);
    // toEqual treats a key holding undefined as absent, so this line alone would accept startDate:
    // undefined. The key comparison below rules that out and also fixes the order.
    expect(filter).toEqual(body);
    // Keys in the order the server reads them.
    expect(Object.keys(filter)).toEqual(Object.keys(body as object));
  });

  // The date is turned from year-month-day into month/day/year, so 2026-03-09 gives 03/09/2026.
  // Null and an empty string share the zero placeholder.
  it.each([
    ['2026-03-09', '03/09/2026'],
    [null, '00/00/0000'],
    ['', '00/00/0000'],
  ])('the date %j shows as %j', (value, text) => {
    expect(shownDate(value)).toBe(text);
  });
});

describe('trading details', () => {
  // An existing report wins over availability: both rows with hasReport true give 'reported'.
  // Availability only decides between 'button' and 'waiting'.
  it.each<[boolean, boolean, string]>([
    [true, false, 'button'],
    [false, false, 'waiting'],
    [true, true, 'reported'],
    [false, true, 'reported'],
  ])('reporting available %s, reported %s: the %s row', (reportingAvailable, hasReport, form) => {
    expect(complaintRowForm({ reportingAvailable, hasReport })).toBe(form);
  });

  // The second argument of invitationLine, 600, is the player's own id. An inviter of 600
  // therefore reads as "You", 500 as the opponent, and a missing inviter gives an empty line.
  it.each<[number | null | undefined, string]>([
    [null, ''],
    [undefined, ''],
    [600, 'You invited Ana'],
    [500, 'Ana invited you'],
  ])('invited by %j: %j', (whoInvited, line) => {
    expect(invitationLine({ whoInvited, opponentName: 'Ana' }, 600)).toBe(line);
  });
});

describe('finish modal', () => {
  // The cast allows a card with just an id, because these cases depend on a slot being filled and
  // not on the card's details.
  const card = { id: 1 } as CardRecord;
  // A side counts as nothing only when its slots are empty and it has no coins; a missing record
  // counts the same. Either 5 coins or a single card in slot 2 is enough to make it something.
  it.each<[string, TradingSideData | undefined, boolean]>([
    ['no cards and 0 coins', { card1: null, card2: null, card3: null, coins: 0 }, true],
    ['an empty record', {}, true],
    ['no record at all', undefined, true],
    ['coins only', { coins: 5 }, false],
    ['one card in slot 2', { card2: card, coins: 0 }, false],
  ])('%s is nothing: %s', (_name, side, nothing) => {
    expect(isNothing(side)).toBe(nothing);
  });

  it('the "Finish?" confirm warns in yellow when the player receives nothing', () => {
    expect(finishConfirmOptions(true)).toEqual({
      title: 'Finish?',
      message: 'You receive NOTHING! Are you sure you want to finish trading?',
      confirmButtonText: 'Finish Trading',
      color: 'yellow-alert',
    });
    // toMatchObject compares just the listed keys, so the title and button text are checked for
    // the warning case above and not here.
    expect(finishConfirmOptions(false)).toMatchObject({
      message: 'Are you sure you want to finish trading?',
      color: 'green-alert',
    });
  });
});

describe('history paging', () => {
  // One Subject per request, in request order: answers[0] belongs to the first call even when a
  // later call is answered before it.
  let answers: Array<Subject<HistoryAnswer>>;
  let requests: Array<[number, TradingHistoryFilter]>;
  let push: ReturnType<typeof vi.fn>;

  // Gives each test fresh arrays and a fresh push mock, so indexes start at 0 again.
  function configure(): void {
    answers = [];
    requests = [];
    push = vi.fn(async () => undefined);
    const ui = new FakeUiService();
    TestBed.configureTestingModule({
      providers: [
        ...ui.providers(),
        { provide: NavService, useValue: { push } },
        { provide: AnalyticService, useValue: { trackView: vi.fn() } },
        {
          provide: TradingService,
          useValue: {
            getHistoryItems: (_uid: string, page: number, filter: TradingHistoryFilter) => {
              requests.push([page, filter]);
              // A Subject emits nothing by itself, so the request stays under way until the test
              // calls next or error on it.
              const answer = new Subject<HistoryAnswer>();
              answers.push(answer);
              return answer;
            },
          },
        },
      ],
    });
  }

  // Creating the class directly inside an injection context lets its inject calls work without
  // rendering a template. No lifecycle hooks run this way.
  function openPage(): TradingHistoryPage {
    configure();
    return TestBed.runInInjectionContext(() => new TradingHistoryPage());
  }
  const row = (id: number) => ({ id }) as TradingHistoryItem;
  // Answers the request with index i, counted over all pages and reloads, not the page numbered i.
  const answer = (i: number, ids: number[], hasMore: boolean) =>
    answers[i].next({ items: ids.map(row), hasMore });

  // The second loadMore comes while page 2 is still unanswered and must add no request, hence [1,
  // 2] and not [1, 2, 2].
  it('asks for one page at a time and appends it; "Show" starts again at page 1', () => {
    const page = openPage();
    page.filter();
    answer(0, [1, 2], true);
    page.loadMore();
    page.loadMore();
    expect(requests.map(([n]) => n)).toEqual([1, 2]);
    answer(1, [3], false);
    expect(page.historyItems().map((i) => i.id)).toEqual([1, 2, 3]);
    expect(page.hasMore()).toBe(false);
    page.filter();
    // The old rows are gone as soon as the new search starts, before its answer arrives.
    expect(page.historyItems()).toEqual([]);
    expect(requests.at(-1)?.[0]).toBe(1);
  });

  it('a failed page is asked for again; an answer of a superseded load is dropped', () => {
    const page = openPage();
    page.filter();
    answer(0, [1], true);
    page.loadMore();
    answers[1].error(new Error('down'));
    // The page number stays at the last page that loaded, so the next loadMore asks for page 2
    // again instead of skipping to 3.
    expect(page.page).toBe(1);
    page.loadMore();
    expect(requests.at(-1)?.[0]).toBe(2);
    page.success = '1';
    page.filter();
    // Index 2 is the retry of page 2, overtaken by the filter call at index 3. Its row 9 arrives
    // first and must not appear, leaving only row 5.
    answer(2, [9], true);
    answer(3, [5], false);
    expect(page.historyItems().map((i) => i.id)).toEqual([5]);
    expect(requests.at(-1)?.[1]).toEqual({ success: true, friendly: null });
  });

  describe('an answer of 100 000 rows', () => {
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    it('draws only a window of rows, each with its cells and its "Details"', async () => {
      // The component override has to come after the providers are set and before createComponent,
      // which fixes the component's definition.
      configure();
      // The header bar (balances, menu) is beside the point here.
      TestBed.overrideComponent(TradingHistoryPage, {
        remove: { imports: [ScreenHeaderComponent] },
        add: { schemas: [NO_ERRORS_SCHEMA] },
      });
      const fixture = TestBed.createComponent(TradingHistoryPage);
      fixture.detectChanges();
      fixture.componentInstance.filter();
      // For i = 1 this yields id 2, a failed trade, day 02, opponent 9001 and the only friendly
      // mark, which is why the second row is inspected below.
      answers[0].next({
        hasMore: true,
        items: Array.from({ length: 100_000 }, (_, i) => ({
          id: i + 1,
          successfull: i % 2 === 0,
          created: `2026-12-${String((i % 28) + 1).padStart(2, '0')}`,
          opponentName: `Rival ${i + 1}`,
          opponentId: 9000 + i,
          friendly: i === 1,
        })),
      });
      fixture.detectChanges();
      // Lets timers due within 16 ms run, so the second detectChanges can draw what they changed.
      await vi.advanceTimersByTimeAsync(16);
      fixture.detectChanges();
      const root = fixture.nativeElement as HTMLElement;
      const rows = [...root.querySelectorAll<HTMLElement>('[data-testid="history-row"]')];
      // The bounds leave room for a different window size while still failing if no window, or the
      // whole list, is drawn.
      expect(rows.length).toBeGreaterThan(5);
      expect(rows.length).toBeLessThan(60);
      expect(root.querySelector('windowed-list')?.getAttribute('data-count')).toBe('100000');
      const second = rows[1];
      expect(second.querySelector('[data-testid="history-failed"]')).not.toBeNull();
      expect(second.querySelector('[data-testid="history-created"]')?.textContent).toBe(
        '2026-12-02',
      );
      expect(second.querySelector('[data-testid="history-opponent"]')?.textContent).toMatch(
        /Rival 2\s*\(9001\)/,
      );
      expect(second.querySelector('[aria-label="Friendly"]')).not.toBeNull();
      expect(rows[0].querySelector('[data-testid="history-success"]')).not.toBeNull();
      expect(root.querySelector('[data-testid="history-more"]')).not.toBeNull();
      second.querySelector<HTMLElement>('[data-testid="history-details"]')?.click();
      vi.useRealTimers();
      // The click may lead to push only after asynchronous work, so the expectation is retried
      // until it holds.
      await vi.waitFor(() => expect(push).toHaveBeenCalledWith(expect.anything(), { id: 2 }));
    });
  });
});
