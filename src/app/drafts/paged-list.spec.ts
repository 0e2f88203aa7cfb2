/*
 * Drives PagedList through hand-held Subjects, so a test decides when a page request answers or
 * fails. The harness queues one Subject per fetch and settles them oldest first, which lets two
 * requests be out at once and shows whose answer counts. Page numbers asked for gather in `asked`,
 * callback results in `done` and `errors`.
 */
import { Subject, type Observable } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { PagedList, type PagedAnswer } from './paged-list';

type Row = { place: number };

function harness() {
  const asked: number[] = [];
  const pending: Array<Subject<PagedAnswer<Row>>> = [];
  const list = new PagedList<Row>((page): Observable<PagedAnswer<Row>> => {
    asked.push(page);
    const s = new Subject<PagedAnswer<Row>>();
    pending.push(s);
    return s;
  });
  // Settles the oldest request still out; with none pending the optional calls make it do nothing.
  const answer = (a: PagedAnswer<Row>) => {
    const s = pending.shift();
    s?.next(a);
    s?.complete();
  };
  const fail = () => pending.shift()?.error(new Error('down'));
  const done: Array<PagedAnswer<Row>> = [];
  const errors: unknown[] = [];
  const load = (next: boolean) =>
    list.load(
      next,
      (a) => done.push(a),
      (e) => errors.push(e),
    );
  return { list, asked, answer, fail, load, done, errors };
}

const rows = (from: number, n: number): Row[] =>
  Array.from({ length: n }, (_, i) => ({ place: from + i }));

describe('PagedList', () => {
  it('appends pages in order and replaces the own row each time', () => {
    const h = harness();
    h.load(false);
    h.answer({ items: rows(1, 2), accountItem: { place: 77 }, hasMore: true });
    h.load(true);
    h.answer({ items: rows(3, 1), hasMore: false });
    expect(h.asked).toEqual([1, 2]);
    expect(h.list.items.map((r) => r.place)).toEqual([1, 2, 3]);
    // The second answer has no accountItem, so the row with place 77 from page 1 must be gone.
    expect(h.list.accountItem).toBeNull();
    expect(h.list.hasMore).toBe(false);
  });

  describe('paging with the page set back on failure', () => {
    // Each row gives the `next` flags, the outcomes, the pages asked for and the final page. In
    // the first row load(true) moves from 1 to 2, the failure puts the page back to 1, and the
    // retry moves to 2 again: [2, 2].
    it.each([
      ['next page fails, then succeeds', [true, true], ['fail', 'ok'], [2, 2], 2],
      ['two failures in a row', [true, true, true], ['fail', 'fail', 'ok'], [2, 2, 2], 2],
      ['first page fails and is retried', [false, false], ['fail', 'ok'], [1, 1], 1],
    ] as const)('%s', (_name, nexts, outcomes, asked, finalPage) => {
      const h = harness();
      h.load(false);
      h.answer({ items: rows(1, 1), hasMore: true });
      // Forgets the setup request; emptied in place because the fetch callback pushes into this
      // same array.
      h.asked.length = 0;
      nexts.forEach((next, i) => {
        h.load(next);
        if (outcomes[i] === 'fail') h.fail();
        else h.answer({ items: rows(2, 1), hasMore: true });
      });
      expect(h.asked).toEqual(asked);
      expect(h.list.page).toBe(finalPage);
      expect(h.errors.length).toBe(outcomes.filter((o) => o === 'fail').length);
    });
  });

  it('asks for one page at a time', () => {
    const h = harness();
    expect(h.load(false)).toBe(true);
    expect(h.load(true)).toBe(false);
    expect(h.asked).toEqual([1]);
    // The refused load must not move the page, or page 2 would later be skipped.
    expect(h.list.page).toBe(1);
  });

  it('drops the answer of a load that a reset superseded', () => {
    const h = harness();
    h.load(false);
    h.list.reset();
    h.load(false);
    // This goes to the request sent before the reset, so place 90 must not reach the list.
    h.answer({ items: rows(90, 1) });
    h.answer({ items: rows(1, 1) });
    expect(h.list.items.map((r) => r.place)).toEqual([1]);
    expect(h.done.length).toBe(1);
  });
});
