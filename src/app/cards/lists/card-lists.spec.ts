/*
 * Checks the parts a card list is built from: the pager, the cutting of items into rows, the
 * reading of stored sort values, the popover and the scrolling grid. The pager and the row tests
 * run as plain code, with Subjects standing for server answers so that each test picks their
 * order. The popover and grid tests render through TestBed; the grid ones also use fake timers,
 * because what the grid draws depends on frames and on elapsed time.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { type ComponentFixture, TestBed } from '@angular/core/testing';
import { CdkVirtualScrollableElement } from '@angular/cdk/scrolling';
import { PopoverController } from '@ionic/angular/popover-controller';
import { Subject } from 'rxjs';
import { EventsService } from '../../core/events.service';
import type { CardListItem, CardListResult } from '../../core/models/card.models';
import { CardListPopover, popoverSuffix } from './card-list.popover';
import { CardGridComponent, type GridRow, toRows } from './card-grid.component';
import { PagedCardList } from './paged-card-list';
import { storedOr1 } from './sort-settings';

/** One frame of the scroller's measuring. */
const FRAME_MS = 16;

/**
 * Holds just enough for the list tests, which compare ids; the cast through unknown skips the
 * remaining fields of CardListItem.
 */
const item = (id: number): CardListItem =>
  ({ id, data: { id, rating: 80 } }) as unknown as CardListItem;

// Each request adds one entry to both `pages` and `answers`, so answers[i] settles the request for
// pages[i]. A request stays in flight until its test answers or fails it.
describe('PagedCardList', () => {
  let answers: Subject<CardListResult>[];
  let pages: number[];
  let list: PagedCardList;
  let failed: ReturnType<typeof vi.fn<(error: unknown) => void>>;

  beforeEach(() => {
    answers = [];
    pages = [];
    failed = vi.fn<(error: unknown) => void>();
    // The fetch stub returns an unanswered Subject, which lets a test act between request and
    // answer; an observable that answered at once could not show overlapping requests.
    list = new PagedCardList(
      (page) => {
        pages.push(page);
        const answer = new Subject<CardListResult>();
        answers.push(answer);
        return answer;
      },
      { failed },
    );
  });

  // Sends one value and completes, as an HTTP response does. Subjects deliver synchronously, so
  // expectations can follow on the next line without waiting.
  const answer = (index: number, ids: number[], hasMore: boolean): void => {
    answers[index].next({ cards: ids.map(item), hasMore });
    answers[index].complete();
  };

  it('appends pages in order and stops offering more when the server says so', () => {
    list.reload();
    answer(0, [1, 2], true);
    list.loadMore();
    answer(1, [3], false);
    expect(pages).toEqual([1, 2]);
    expect(list.cards().map((c) => c.id)).toEqual([1, 2, 3]);
    // The end of the list shows in hasMore alone: loadMore() checks just whether a request is in
    // flight.
    expect(list.hasMore()).toBe(false);
  });

  // The first loadMore() sets `loading` and moves to page 2. The second returns before raising the
  // page number, so page 3 is not skipped to once the answer arrives.
  it('asks for one page at a time', () => {
    list.reload();
    answer(0, [1], true);
    list.loadMore();
    list.loadMore();
    expect(pages).toEqual([1, 2]);
  });

  // The two reloads run as generations 1 and 2. The second is answered first; the late answer of
  // generation 1 no longer matches and is dropped before it can touch the cards or hasMore, which
  // would otherwise read 1, 2 and true.
  it('drops the answer of a request a reload superseded', () => {
    list.reload();
    list.reload();
    answer(1, [7], false);
    answer(0, [1, 2], true);
    expect(list.cards().map((c) => c.id)).toEqual([7]);
    expect(list.hasMore()).toBe(false);
  });

  // The page goes from 1 to 2, back to 1 on the error, and to 2 again on the next call, hence [1,
  // 2, 2]. Without the step back the retry would ask for page 3 and leave a gap.
  it('asks for the same page again after a failed "Load More"', () => {
    list.reload();
    answer(0, [1], true);
    list.loadMore();
    answers[1].error({ status: 500 });
    expect(failed).toHaveBeenCalledWith({ status: 500 });
    list.loadMore();
    expect(pages).toEqual([1, 2, 2]);
    expect(list.cards().map((c) => c.id)).toEqual([1]);
  });

  // Page 3 fails, the number falls to 2, and the next call asks for 3 again. Falling back to 1
  // instead would fetch page 2 twice and repeat its cards.
  it('steps back one page only: a deeper page is asked for again, a failed first page stays 1', () => {
    list.reload();
    answer(0, [1], true);
    list.loadMore();
    answer(1, [2], true);
    list.loadMore();
    answers[2].error({ status: 500 });
    list.loadMore();
    expect(pages).toEqual([1, 2, 3, 3]);
    // Unlike loadMore(), reload() does not wait: answers[3] is still open here, so the reload's
    // own request is answers[4].
    list.reload();
    answers[4].error({ status: 500 });
    expect(list.page).toBe(1);
    // The `failed` hook runs for both kinds of failure, here for answers[2] and answers[4].
    expect(failed).toHaveBeenCalledTimes(2);
  });

  // list.failed() is the signal on the list, not the `failed` hook above. It is cleared when a
  // load starts, which is why it reads false before answers[1] has arrived. After a failed page 2
  // the cards already loaded stay, so the list is not marked.
  it('a failed first page marks the list failed until the next load; a failed "Load More" does not', () => {
    list.reload();
    answers[0].error({ status: 0 });
    expect(list.failed()).toBe(true);
    list.reload();
    expect(list.failed()).toBe(false);
    answer(1, [1], true);
    list.loadMore();
    answers[2].error({ status: 500 });
    expect(list.failed()).toBe(false);
    expect(list.cards().map((c) => c.id)).toEqual([1]);
  });

  // The third request is left unanswered on purpose: the checks see what reload() itself leaves
  // behind, not what an answer brings.
  it('a reload starts again from page 1 with an empty list', () => {
    list.reload();
    answer(0, [1], true);
    list.loadMore();
    answer(1, [2], true);
    list.reload();
    expect(list.cards()).toEqual([]);
    expect(list.hasMore()).toBe(false);
    expect(pages.at(-1)).toBe(1);
  });
});

// Each case gives a name, the number of items, the row width and the item indexes expected per
// row. Nine items at width 4 give 0 to 3, 4 to 7 and a last row holding just 8; a width of 0 is
// taken as 1, so two items make two rows.
describe('toRows', () => {
  it.each([
    ['no items', 0, 4, []],
    ['one short row', 3, 4, [[0, 1, 2]]],
    ['full rows and a short last one', 9, 4, [[0, 1, 2, 3], [4, 5, 6, 7], [8]]],
    [
      'three a row',
      6,
      3,
      [
        [0, 1, 2],
        [3, 4, 5],
      ],
    ],
    ['a width below one counts as one', 2, 0, [[0], [1]]],
  ])('%s', (_name, count, columns, expected) => {
    const items = Array.from({ length: count }, (_, i) => `card ${i}`);
    const rows = toRows(items, columns);
    // A cell's index is its place in the whole list, not in its row: the second row of four starts
    // at 4.
    expect(rows.map((row) => row.cells.map((cell) => cell.index))).toEqual(expected);
    expect(rows.map((row) => row.index)).toEqual(expected.map((_, i) => i));
    // Joining the rows again must give back the input, so no item is lost, repeated or moved.
    expect(rows.flatMap((row) => row.cells.map((cell) => cell.item))).toEqual(items);
  });

  // Builds equal strings for equal positions on each call, so cards(20) begins with the same items
  // as cards(10).
  const cards = (count: number): string[] => Array.from({ length: count }, (_, i) => `card ${i}`);
  // Keeps just index and cells for comparing contents; whether a row is the very same object is
  // checked apart, with toBe.
  const fresh = <T>(rows: GridRow<T>[]) => rows.map((row) => [row.index, row.cells]);

  // Ten items at width 4 make rows of 4, 4 and 2. Grown to twenty, the first two rows must be the
  // same objects as before, while the third now holds items 8 to 11 and has to be new.
  it('keeps the full rows of the list a page grew, and builds the short last row again', () => {
    const first = cards(10);
    const before = { items: first, columns: 4, rows: toRows(first, 4) };
    // Makes a new array with the same leading items, as PagedCardList does when it appends a page.
    const grown = first.concat(cards(20).slice(10));
    const rows = toRows(grown, 4, before);
    expect(fresh(rows)).toEqual(fresh(toRows(grown, 4)));
    expect(rows[0]).toBe(before.rows[0]);
    expect(rows[1]).toBe(before.rows[1]);
    expect(rows[2]).not.toBe(before.rows[2]);
    expect(rows[2].cells.map((cell) => cell.item)).toEqual(grown.slice(8, 12));
  });

  // Reuse is for a list that grew at its end. Replacing item 1 leaves items 4 to 7 as they were,
  // and cutting nine items to five leaves the first four, yet even those rows are built anew.
  it.each([
    ['an item replaced', (items: string[]) => items.map((item, i) => (i === 1 ? 'other' : item))],
    ['the list reordered', (items: string[]) => [...items].reverse()],
    ['the list shortened', (items: string[]) => items.slice(0, 5)],
    ['a list started afresh', () => ['new 0', 'new 1']],
  ])('builds every row again after %s', (_name, change) => {
    const first = cards(9);
    const before = { items: first, columns: 4, rows: toRows(first, 4) };
    const items = change(first);
    const rows = toRows(items, 4, before);
    // Checks the contents against a build without `before`, then that no row is the earlier object
    // at its position; either check alone would miss a stale or a reused row.
    expect(fresh(rows)).toEqual(fresh(toRows(items, 4)));
    expect(rows.some((row, i) => row === before.rows[i])).toBe(false);
  });

  // The items are the same array on both sides, so the width is the sole difference: eight items
  // go from 4, 4 to 3, 3, 2.
  it('builds every row again when the width changes', () => {
    const items = cards(8);
    const rows = toRows(items, 3, { items, columns: 4, rows: toRows(items, 4) });
    expect(rows.map((row) => row.cells.length)).toEqual([3, 3, 2]);
  });
});

// null and 0 both fall back to 1, and the text '2' must come out as a number, since toBe does not
// convert.
describe('storedOr1', () => {
  it.each([
    [null, 1],
    [0, 1],
    [2, 2],
    ['2', 2],
  ])('a stored %j reads as %i', (stored, value) => {
    expect(storedOr1(stored)).toBe(value);
  });
});

// `published` collects each event as a pair of full name and first argument, which shows the
// suffix as well as the value.
describe('CardListPopover', () => {
  let published: Array<[string, unknown]>;
  let dismiss: ReturnType<typeof vi.fn>;

  let root: HTMLElement;

  // Opens the popover as its opener would. The order matters: the provider is set before the first
  // inject, which fixes the test module, and the inputs are assigned before detectChanges(),
  // because ngOnInit reads them a single time.
  function open(params: Partial<CardListPopover>): CardListPopover {
    TestBed.configureTestingModule({
      providers: [{ provide: PopoverController, useValue: { dismiss } }],
    });
    const events = TestBed.inject(EventsService);
    // Taken before the spy replaces the method; calling events.publish from inside the mock would
    // call the mock again without end. The bind keeps `this` for the service.
    const original = events.publish.bind(events) as (name: string, ...args: unknown[]) => void;
    vi.spyOn(events, 'publish').mockImplementation(((name: string, ...args: unknown[]) => {
      published.push([name, args[0]]);
      original(name, ...args);
    }) as EventsService['publish']);
    const fixture = TestBed.createComponent(CardListPopover);
    Object.assign(fixture.componentInstance, params);
    fixture.detectChanges();
    root = fixture.nativeElement as HTMLElement;
    return fixture.componentInstance;
  }

  beforeEach(() => {
    published = [];
    dismiss = vi.fn(() => Promise.resolve(true));
  });

  it.each([
    [0, '0'],
    ['database-cards', 'database-cards'],
    [undefined, ''],
    ['', ''],
  ])('suffix %j is %j', (suffix, expected) => {
    expect(popoverSuffix(suffix)).toBe(expected);
  });

  // Order 1 shows the down arrow and publishes 2; order 2 shows the up arrow and publishes 1. The
  // icon is checked before the tap, as it stands for the current order, not the next one.
  it.each([
    [1, 2, 'sort-descending'],
    [2, 1, 'sort-ascending'],
  ])('sort order %i publishes %i and closes', (current, next, icon) => {
    const popover = open({ eventSuffix: 0, sortOrder: current });
    expect(root.querySelector(`[data-testid="${icon}"]`)).not.toBeNull();
    popover.changeSortOrder();
    // The suffix 0 must survive as text at the end of the name.
    expect(published).toEqual([['CardListPopoverSortOrderUpdated0', next]]);
    expect(dismiss).toHaveBeenCalled();
  });

  // Type 3 has no row of its own, so [1, 3] must not bring up the duplicates row.
  it('sorting [1, 3] shows only the rating row; [1, 2] both rows', () => {
    const render = (params: Partial<CardListPopover>): HTMLElement => {
      // This test renders twice, and a TestBed that has created a component cannot be configured
      // again without a reset.
      TestBed.resetTestingModule();
      TestBed.configureTestingModule({
        providers: [{ provide: PopoverController, useValue: { dismiss } }],
      });
      const fixture = TestBed.createComponent(CardListPopover);
      Object.assign(fixture.componentInstance, params);
      fixture.detectChanges();
      return fixture.nativeElement as HTMLElement;
    };
    const one = render({ sortOrder: 1, sortType: 1, sorting: [1, 3] });
    expect(one.querySelector('[data-testid="popover-sort-rating"]')).not.toBeNull();
    expect(one.querySelector('[data-testid="popover-sort-duplicates"]')).toBeNull();
    const both = render({ sortOrder: 1, sortType: 2, sorting: [1, 2] });
    expect(both.querySelector('[data-testid="popover-sort-duplicates"]')).not.toBeNull();
  });

  // The toggle takes 2 back to 1. The suffix follows the event name directly, with no separator,
  // so subscribers have to build the name the same way.
  it('only-missing 2 reads "Show All" and publishes 1', () => {
    const popover = open({ eventSuffix: 'type-cards-collection', onlyMissing: 2 });
    popover.changeOnlyMissing();
    expect(published).toEqual([['CardListPopoverOnlyMissingUpdatedtype-cards-collection', 1]]);
  });

  // The button input has to be true, as changeAltPositions() returns early without it. The
  // published value is the negation of the current one, and the suffix 4 must not appear.
  it('the alternative-positions event never carries the suffix', () => {
    const popover = open({ eventSuffix: 4, showAltPositionsButton: true, hideAltPositions: true });
    popover.changeAltPositions();
    expect(published).toEqual([['CardListPopoverHideAltPositionsUpdated', false]]);
  });

  // With no eventSuffix given, the undefined input becomes '' and adds nothing to the name.
  it('without a suffix publishes the bare name', () => {
    const popover = open({ sortOrder: 1 });
    popover.changeSortOrder();
    expect(published).toEqual([['CardListPopoverSortOrderUpdated', 2]]);
  });

  // Type 2 is already chosen, yet the event goes out: the popover leaves it to the opener what a
  // repeated choice means.
  it('publishes a sort type even when it is the current one', () => {
    const popover = open({ eventSuffix: 'my-duplicate-cards', sortType: 2, sorting: [1, 2, 3] });
    popover.changeSortType(2);
    expect(published).toEqual([['CardListPopoverSortTypeUpdatedmy-duplicate-cards', 2]]);
  });
});

/**
 * Gives the grid a scrolling parent and a cell template that prints the item. The items are
 * numbers, so a cell's text tells which item it shows, and data-flinging makes the template's
 * second value readable from the DOM.
 */
@Component({
  imports: [CardGridComponent, CdkVirtualScrollableElement],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="scroller" cdkVirtualScrollingElement>
      <card-grid [items]="items()" [columns]="4">
        <ng-template let-item let-flinging="flinging"
          ><span class="cell-item" [attr.data-flinging]="flinging">{{ item }}</span></ng-template
        >
      </card-grid>
    </div>
  `,
})
class GridHost {
  /**
   * A signal read in the template, so setting it from a test marks this OnPush host for redrawing.
   */
  readonly items = signal<number[]>([]);
}

describe('CardGridComponent', () => {
  beforeEach(() => vi.useFakeTimers());
  // Without this, later tests would inherit a clock that stands still unless advanced.
  afterEach(() => vi.useRealTimers());

  /** Draws, lets the next frame measure the rows, and draws what it found. */
  async function settle(fixture: ComponentFixture<GridHost>): Promise<void> {
    fixture.detectChanges();
    // The async form also lets promise callbacks run between timers, so work chained to the frame
    // is done before the second drawing.
    await vi.advanceTimersByTimeAsync(FRAME_MS);
    fixture.detectChanges();
  }

  // 2000 items at four a row are 500 rows; fewer than 100 cells means fewer than 25 rows were
  // drawn. data-count must still give the full 2000.
  it('draws only the rows near the view of a long list, and says how many it holds', async () => {
    const fixture = TestBed.createComponent(GridHost);
    fixture.componentInstance.items.set(Array.from({ length: 2000 }, (_, i) => i));
    await settle(fixture);
    const root = fixture.nativeElement as HTMLElement;
    const drawn = root.querySelectorAll('.cell-item').length;
    expect(drawn).toBeGreaterThan(0);
    expect(drawn).toBeLessThan(100);
    expect(root.querySelector('card-grid')?.getAttribute('data-count')).toBe('2000');
    expect(root.querySelector('.cell-item')?.textContent).toBe('0');
  });

  it('scrolled on, shows the rows now in view in the elements it already had', async () => {
    const fixture = TestBed.createComponent(GridHost);
    fixture.componentInstance.items.set(Array.from({ length: 400 }, (_, i) => i));
    await settle(fixture);
    const root = fixture.nativeElement as HTMLElement;
    const scroller = root.querySelector<HTMLElement>('.scroller');
    if (!scroller) throw new Error('no scroller');
    const rowsBefore = [...root.querySelectorAll('.row')];
    let top = 0;
    // Replaces scrollTop with a getter over `top`, so the test sets the position itself. Changing
    // `top` fires nothing, which is why a scroll event is dispatched by hand.
    Object.defineProperty(scroller, 'scrollTop', { get: () => top, configurable: true });
    // Rows keep their estimated height where nothing is laid out; fifty rows down.
    top = 50 * 130;
    scroller.dispatchEvent(new Event('scroll'));
    fixture.detectChanges();
    const shown = [...root.querySelectorAll('.cell-item')].map((e) => Number(e.textContent));
    // Fifty rows of four cells lie above the view, so item 200 opens the row at its top, and item
    // 0 must be gone from the DOM.
    expect(shown).toContain(200);
    expect(shown).not.toContain(0);
    expect([...root.querySelectorAll('.row')]).toEqual(rowsBefore);
    const row = root.querySelector<HTMLElement>('.row');
    // The reused rows are placed by a transform in whole pixels, without a fraction.
    expect(row?.style.transform).toMatch(/^translateY\(\d+px\)$/);
  });

  it('tells its cells while the list is flung, until it slows or stops', async () => {
    const fixture = TestBed.createComponent(GridHost);
    fixture.componentInstance.items.set(Array.from({ length: 400 }, (_, i) => i));
    await settle(fixture);
    const root = fixture.nativeElement as HTMLElement;
    const scroller = root.querySelector<HTMLElement>('.scroller');
    if (!scroller) throw new Error('no scroller');
    let top = 0;
    let now = 1000;
    Object.defineProperty(scroller, 'scrollTop', { get: () => top, configurable: true });
    // Puts the clock in the test's hands, so the speed between two scroll events is exactly the px
    // and ms of a step.
    vi.spyOn(performance, 'now').mockImplementation(() => now);
    const flinging = (): string | null | undefined =>
      root.querySelector('.cell-item')?.getAttribute('data-flinging');
    /** Moves the list by `px` over `ms` milliseconds. */
    const scroll = async (px: number, ms: number): Promise<void> => {
      // Time and position both move before the event goes out, because the handler reads them
      // while it runs. Advancing by 0 then runs what is due at once, ahead of the second drawing.
      now += ms;
      top += px;
      scroller.dispatchEvent(new Event('scroll'));
      fixture.detectChanges();
      await vi.advanceTimersByTimeAsync(0);
      fixture.detectChanges();
    };
    // Reading speed, then a flick that slows: held only while it is fast.
    const steps: [number, number, string][] = [
      [100, 500, 'false'],
      [120, 16, 'true'],
      [120, 50, 'true'],
      [40, 50, 'true'],
      [5, 50, 'false'],
      [120, 16, 'true'],
    ];
    // The steps build on one another, as position and clock carry over, so their order is part of
    // the test.
    for (const [px, ms, expected] of steps) {
      await scroll(px, ms);
      expect(flinging(), `${px} px in ${ms} ms`).toBe(expected);
    }
    // A list that stops moving is no longer flung.
    await vi.advanceTimersByTimeAsync(200);
    // The last step left the flag at 'true' and `now` has not moved since, so it is the passing of
    // timers without a scroll event that clears it.
    fixture.detectChanges();
    expect(flinging()).toBe('false');
  });

  it('fades in only the items a growing list added', async () => {
    const fixture = TestBed.createComponent(GridHost);
    fixture.componentInstance.items.set([1, 2, 3, 4]);
    // Lets the first four items be drawn before the list grows; otherwise 5 and 6 would not count
    // as additions.
    await settle(fixture);
    fixture.componentInstance.items.set([1, 2, 3, 4, 5, 6]);
    await settle(fixture);
    const root = fixture.nativeElement as HTMLElement;
    const entering = [...root.querySelectorAll('.cell.entering .cell-item')].map(
      (e) => e.textContent,
    );
    // The first four items fill a whole row and are already on show, so they must not fade in
    // again; 5 and 6 open a new row.
    expect(entering).toEqual(['5', '6']);
  });
});
