/*
 * Drives the transactions page through its public methods while each page request stays open until
 * the test settles it. The fake account service stores every request with its own subject, so
 * answers can arrive late, fail or come for a list already replaced. The tests then compare the
 * recorded page numbers and filters, and the rows held in the page's signals. The page sends its
 * first request while being constructed, so `calls[0]` exists as soon as `create` returns.
 */
import { NO_ERRORS_SCHEMA } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Subject, of, throwError } from 'rxjs';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AccountService } from '../account.service';
import type { TransactionsPage as Answer } from '../account.models';
import { AnalyticService } from '../../core/analytic.service';
import { LookupService } from '../../cards/lookup.service';
import { HeaderComponent } from '../../ui/header.component';
import { TransactionsPage } from './transactions.page';
import { FakeUiService } from '../../core/testing/fake-ui.service';

/**
 * One recorded request; emitting on `answer` plays the server's part for that request alone.
 */
interface Call {
  page: number;
  filter: unknown;
  answer: Subject<Answer>;
}

/**
 * Numbers the rows from `from`, so a list can be recognised by its dates: `rows(11, 3)` gives "row
 * 11", "row 12" and "row 13".
 */
const rows = (from: number, n: number): Answer['transactions'] =>
  Array.from({ length: n }, (_, i) => ({
    date: `row ${from + i}`,
    amount: 1,
    newValue: 1,
    priceType: 0,
    description: { text: `t${from + i}` },
  }));

describe('TransactionsPage', () => {
  let calls: Call[];
  let ui: FakeUiService;

  beforeEach(() => {
    calls = [];
    ui = new FakeUiService();
    TestBed.configureTestingModule({
      providers: [
        {
          provide: AccountService,
          useValue: {
            // A new subject for each call lets a test settle requests in any order, or leave one
            // in flight.
            getTransactions: (_uid: string, page: number, filter: unknown) => {
              const answer = new Subject<Answer>();
              calls.push({ page, filter, answer });
              return answer;
            },
          },
        },
        {
          provide: LookupService,
          useValue: { getTransactionTypes: () => of([{ key: -1, value: 'All types' }]) },
        },
        { provide: AnalyticService, useValue: { trackView: vi.fn() } },
        ...ui.providers(),
      ],
    });
    TestBed.overrideComponent(TransactionsPage, {
      remove: { imports: [HeaderComponent] },
      add: { schemas: [NO_ERRORS_SCHEMA] },
    });
  });

  function create(): TransactionsPage {
    return TestBed.createComponent(TransactionsPage).componentInstance;
  }

  // Emits once and then completes, as an HTTP request does.
  const answer = (call: Call, from: number, n: number, hasMore: boolean): void => {
    call.answer.next({ transactions: rows(from, n), hasMore });
    call.answer.complete();
  };
  const shown = (page: TransactionsPage): string[] => page.rows().map((r) => r.item.date);

  it('asks for page 1 with an empty body and hides the opener overlay', () => {
    const page = create();
    expect(calls.map((c) => [c.page, c.filter])).toEqual([[1, {}]]);
    answer(calls[0], 1, 10, true);
    expect(ui.hideLoading).toHaveBeenCalled();
    expect(page.rows()).toHaveLength(10);
    expect(page.hasMore()).toBe(true);
  });

  it('one page request at a time: taps on "Load More" in flight are ignored', () => {
    const page = create();
    answer(calls[0], 1, 10, true);
    page.loadMore();
    page.loadMore();
    // The second tap returned before raising the page number; otherwise a 3 would be requested or
    // page 2 skipped later.
    expect(calls.map((c) => c.page)).toEqual([1, 2]);
  });

  it('a failed page is asked for again, so no page is skipped', () => {
    const page = create();
    answer(calls[0], 1, 10, true);
    page.loadMore();
    calls[1].answer.error({ status: 500 });
    expect(ui.showError).toHaveBeenCalled();
    page.loadMore();
    // Page 2 appears twice: the failure set the page back from 2 to 1, and the next tap raised it
    // to 2 again.
    expect(calls.map((c) => c.page)).toEqual([1, 2, 2]);
    answer(calls[2], 11, 10, false);
    expect(shown(page)).toHaveLength(20);
    expect(page.hasMore()).toBe(false);
  });

  it('"Load More" goes on with the filter of the list shown, not fields changed since', () => {
    const page = create();
    answer(calls[0], 1, 10, true);
    page.setField('priceType', '0');
    page.filter();
    answer(calls[1], 1, 10, true);
    // Currency "1" is merely picked, never applied with `filter`, so the next page must still be
    // asked for with "0".
    page.setField('priceType', '1');
    page.loadMore();
    expect(calls.map((c) => [c.page, c.filter])).toEqual([
      [1, {}],
      [1, { priceType: '0' }],
      [2, { priceType: '0' }],
    ]);
  });

  it('an answer for a list that "Show" replaced is dropped', () => {
    const page = create();
    answer(calls[0], 1, 10, true);
    page.loadMore();
    page.setField('transactionType', '-1');
    page.filter();
    // The late page 2 of the old list arrives while the new list's request is open. It must
    // neither add rows 11 to 20 nor set `hasMore`.
    answer(calls[1], 11, 10, true);
    answer(calls[2], 100, 3, false);
    expect(shown(page)).toEqual(['row 100', 'row 101', 'row 102']);
    expect(page.hasMore()).toBe(false);
  });

  it('a failed first page keeps the page at 1 and shows no rows', () => {
    const page = create();
    calls[0].answer.error({ status: 503 });
    // Checked before `filter` runs, because that call sets the page to 1 by itself and would hide
    // a wrong number.
    expect(page.page).toBe(1);
    expect(page.rows()).toEqual([]);
    page.filter();
    expect(calls[1].page).toBe(1);
  });

  it('a failed type list leaves the choice empty and the rows working', () => {
    // The override has to come before `create`, since the test module cannot be changed once
    // something has been injected from it.
    TestBed.overrideProvider(LookupService, {
      useValue: { getTransactionTypes: () => throwError(() => ({ status: 500 })) },
    });
    const page = create();
    expect(page.transactionTypes()).toEqual([]);
    answer(calls[0], 1, 2, false);
    expect(page.rows()).toHaveLength(2);
  });
});
