import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  NgZone,
  TemplateRef,
  afterNextRender,
  afterRenderEffect,
  computed,
  contentChild,
  effect,
  inject,
  input,
  linkedSignal,
  signal,
  untracked,
} from '@angular/core';
import { NgTemplateOutlet } from '@angular/common';
import { VIRTUAL_SCROLLABLE } from '@angular/cdk/scrolling';
import { firstRowIn, offsetIn, windowSlots } from '../../ui/row-slots';

/** How long new cells take to fade in. */
const FADE_MS = 400;
/** A row's height until one has been drawn and measured: a small card's row on a phone. */
const ROW_ESTIMATE_PX = 130;
/** How far beyond each edge of the view rows are drawn ahead. */
const BUFFER_PX = 300;
/** Scrolling faster than this (pixels a millisecond: a phone's screen in under a second) starts a fling. */
const FLING_PX_PER_MS = 1;
/** A fling goes on until the list slows below this, or stops. */
const FLING_END_PX_PER_MS = 0.25;
/** A fling is over once the list has not moved for this long. */
const FLING_SETTLE_MS = 150;

export interface GridRow<T> {
  index: number;
  cells: { item: T; index: number }[];
}

/** Rows built for a list, kept so that the rows of a list grown from it can reuse them. */
export interface BuiltRows<T> {
  items: readonly T[];
  columns: number;
  rows: GridRow<T>[];
}

/**
 * The items in rows of `columns` (at least one), the last row possibly short.
 * Given the rows built `before`, a list that only adds items at the end of the
 * list they were built for (a page "Load More" brought) keeps those rows and
 * builds only the new ones (and the last row again, if it was short): the
 * rows of a list are not all built anew for every page.
 */
export function toRows<T>(
  items: readonly T[],
  columns: number,
  before?: BuiltRows<T> | null,
): GridRow<T>[] {
  const width = Math.max(1, Math.floor(columns));
  const rows: GridRow<T>[] = [];
  let start = 0;
  if (
    before &&
    Math.max(1, Math.floor(before.columns)) === width &&
    startsWith(items, before.items)
  ) {
    const full = Math.floor(before.items.length / width);
    for (let row = 0; row < full; row++) rows.push(before.rows[row]);
    start = full * width;
  }
  for (; start < items.length; start += width) {
    const cells: GridRow<T>['cells'] = [];
    const end = Math.min(items.length, start + width);
    for (let index = start; index < end; index++) cells.push({ item: items[index], index });
    rows.push({ index: start / width, cells });
  }
  return rows;
}

/** Whether `items` begins with every item of `before`, in order. */
function startsWith<T>(items: readonly T[], before: readonly T[]): boolean {
  if (items.length < before.length) return false;
  for (let i = 0; i < before.length; i++) if (items[i] !== before[i]) return false;
  return true;
}

/**
 * A grid of cards that draws only the rows near the visible part of the
 * scroller around it, so lists of thousands of cards scroll smoothly. The
 * scroller is the nearest element marked `cdkVirtualScrollingElement`; the
 * grid takes the full height of its rows in it, so what follows the grid
 * ("Load More") comes after the last row and the scroll position is the
 * scroller's own. Drawn rows sit in a fixed pool of slots placed by transform:
 * a row that leaves the view hands its slot to the one that enters, so
 * scrolling never adds, removes or moves an element, it only changes what
 * one slot shows. Cells come from the projected `ng-template` (context:
 * `$implicit` item, `index`, and `flinging` while the list is flung faster than
 * pictures are worth fetching: cards hold back their new pictures until it
 * slows). Cells added by a growing list fade in once; rows that scroll into
 * view do not.
 */
@Component({
  selector: 'card-grid',
  imports: [NgTemplateOutlet],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: {
    // How many items the list holds, while only some of them are drawn.
    '[attr.data-count]': 'items().length',
    '[style.height.px]': 'rows().length * rowHeight()',
  },
  template: `
    @for (slot of slots(); track slot.key) {
      <div
        class="row"
        [style.transform]="'translateY(' + slot.row * rowHeight() + 'px)'"
        [style.grid-template-columns]="templateColumns()"
      >
        @for (cell of rows()[slot.row].cells; track $index) {
          <div class="cell" [class.entering]="cell.index >= enterFrom()">
            <ng-container
              [ngTemplateOutlet]="cellTemplate()"
              [ngTemplateOutletContext]="{
                $implicit: cell.item,
                index: cell.index,
                flinging: flinging(),
              }"
            ></ng-container>
          </div>
        }
      </div>
    }
  `,
  styles: `
    :host {
      display: block;
      position: relative;
      contain: layout style;
    }
    .row {
      position: absolute;
      top: 0;
      left: 0;
      right: 0;
      display: grid;
      gap: 12px;
      padding: 6px 8px;
      box-sizing: border-box;
      contain: layout style;
      /* Each slot is its own layer, so handing it a new row moves and redraws that slot alone. */
      will-change: transform;
    }
    .cell {
      min-width: 0;
      contain: layout style;
    }
    .cell.entering {
      animation: grid-fade-in 400ms ease-in both;
    }
    @keyframes grid-fade-in {
      from {
        opacity: 0;
      }
      to {
        opacity: 1;
      }
    }
  `,
})
export class CardGridComponent<T> {
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly scrollable = inject(VIRTUAL_SCROLLABLE, { optional: true });

  readonly items = input<T[]>([]);
  readonly columns = input(4);

  protected readonly cellTemplate = contentChild.required(TemplateRef);
  /** The height of a drawn row; every row of cards has the same. */
  protected readonly rowHeight = signal(ROW_ESTIMATE_PX);
  /** Whether the list is being flung (scrolled fast); cells hold back new pictures meanwhile. */
  protected readonly flinging = signal(false);
  /** Items from this index on fade in (those a growing list added). */
  protected readonly enterFrom = signal(0);
  /** The first row in view. */
  private readonly firstVisible = signal(0);
  /** The height of the scroller's view. */
  private readonly viewHeight = signal(0);
  private lastLength = 0;

  protected readonly templateColumns = computed(() => `repeat(${this.columns()}, minmax(0, 1fr))`);
  /** The rows, those of a list grown by a page kept from before. */
  protected readonly rows = linkedSignal<{ items: T[]; columns: number }, GridRow<T>[]>({
    source: () => ({ items: this.items(), columns: this.columns() }),
    computation: ({ items, columns }, previous) =>
      toRows(items, columns, previous && { ...previous.source, rows: previous.value }),
  });
  protected readonly slots = computed(() =>
    windowSlots(
      this.rows().length,
      this.firstVisible(),
      this.rowHeight(),
      this.viewHeight(),
      BUFFER_PX,
    ),
  );

  constructor() {
    let settle: ReturnType<typeof setTimeout> | undefined;
    effect(() => {
      const length = this.items().length;
      untracked(() => {
        // A list that was emptied starts over; a growing one fades in only its new items,
        // once: after the fade they count as settled, so scrolling back does not fade them again.
        this.enterFrom.set(length < this.lastLength ? 0 : this.lastLength);
        this.lastLength = length;
        clearTimeout(settle);
        settle = setTimeout(() => this.enterFrom.set(length), FADE_MS);
      });
    });

    const scroller = ((): HTMLElement | null => {
      const element = this.scrollable?.getElementRef().nativeElement;
      return element instanceof HTMLElement ? element : null;
    })();
    /** Where the grid starts in the scroller's content; what stands above it seldom changes. */
    let offset = 0;
    const place = (): void => {
      if (!scroller) return;
      const first = firstRowIn(scroller, offset, this.rowHeight());
      if (first !== this.firstVisible()) this.firstVisible.set(first);
    };

    // Rows are as high as their cards, which follow the width: a row is measured once the
    // first is drawn and again whenever a size changes, never on each scroll step (reading
    // a size right after rows are redrawn would force a layout in every frame).
    const measure = (): boolean => {
      const host = this.host.nativeElement;
      if (scroller) {
        this.viewHeight.set(scroller.clientHeight);
        offset = offsetIn(host, scroller);
      }
      const card = host.querySelector<HTMLElement>('.cell > :first-child');
      const width = card?.getBoundingClientRect().width ?? 0;
      if (width > 0) {
        // Every card in the grid is as wide as the first: its parts are sized from this
        // unit (a hundredth of the width) instead of each card querying its own width.
        host.style.setProperty('--card-unit', `${width / 100}px`);
        host.style.setProperty('--card-container', 'normal');
      }
      const row = host.querySelector<HTMLElement>('.row');
      const height = row?.getBoundingClientRect().height ?? 0;
      if (height > 0 && height !== this.rowHeight()) this.rowHeight.set(height);
      place();
      return height > 0;
    };
    // The scroller can start out of view (a tab not shown yet) and so with no height,
    // and rows are measured once drawn: sizes are read again whenever one changes (the
    // grid's own height changes as the list grows, a row's with the width).
    const resize =
      typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(() => measure());
    afterNextRender(() => {
      measure();
      resize?.observe(this.host.nativeElement);
      if (scroller) resize?.observe(scroller);
    });
    // Rows come and go only with the list (the pool keeps its elements while scrolling):
    // the first row is looked up again only then, not on every scroll step.
    const drawn = computed(() => this.slots().length > 0);
    let watchedRow: Element | null = null;
    afterRenderEffect(() => {
      if (!drawn()) return;
      const row = this.host.nativeElement.querySelector('.row');
      if (row && row !== watchedRow) {
        if (watchedRow) resize?.unobserve(watchedRow);
        resize?.observe(row);
        watchedRow = row;
      }
    });

    const zone = inject(NgZone);
    let lastTop = 0;
    let lastTime = 0;
    let calm: ReturnType<typeof setTimeout> | undefined;
    const scrolled = (): void => {
      if (!scroller) return;
      place();
      const now = performance.now();
      const speed = Math.abs(scroller.scrollTop - lastTop) / Math.max(1, now - lastTime);
      lastTop = scroller.scrollTop;
      lastTime = now;
      clearTimeout(calm);
      const flinging = this.flinging() ? speed > FLING_END_PX_PER_MS : speed > FLING_PX_PER_MS;
      if (flinging !== this.flinging()) this.flinging.set(flinging);
      if (flinging) calm = setTimeout(() => this.flinging.set(false), FLING_SETTLE_MS);
    };
    if (scroller) {
      lastTop = scroller.scrollTop;
      lastTime = performance.now();
      zone.runOutsideAngular(() =>
        scroller.addEventListener('scroll', scrolled, { passive: true }),
      );
    }

    inject(DestroyRef).onDestroy(() => {
      scroller?.removeEventListener('scroll', scrolled);
      clearTimeout(calm);
      resize?.disconnect();
      clearTimeout(settle);
    });
  }
}
