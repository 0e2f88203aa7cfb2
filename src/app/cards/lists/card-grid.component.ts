import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  Injector,
  NgZone,
  TemplateRef,
  afterNextRender,
  computed,
  contentChild,
  effect,
  inject,
  input,
  signal,
  untracked,
  viewChild,
} from '@angular/core';
import { NgTemplateOutlet } from '@angular/common';
import {
  CdkFixedSizeVirtualScroll,
  CdkVirtualForOf,
  CdkVirtualScrollViewport,
} from '@angular/cdk/scrolling';

/** How long new cells take to fade in. */
const FADE_MS = 400;
/** A row's height until one has been drawn and measured: a small card's row on a phone. */
const ROW_ESTIMATE_PX = 130;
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

/** The items in rows of `columns` (at least one), the last row possibly short. */
export function toRows<T>(items: readonly T[], columns: number): GridRow<T>[] {
  const width = Math.max(1, Math.floor(columns));
  const rows: GridRow<T>[] = [];
  for (let start = 0; start < items.length; start += width) {
    const cells = items
      .slice(start, start + width)
      .map((item, offset) => ({ item, index: start + offset }));
    rows.push({ index: start / width, cells });
  }
  return rows;
}

/**
 * A grid of cards that draws only the rows near the visible part of the
 * scroller around it, so lists of thousands of cards scroll smoothly. The
 * scroller is the nearest element marked `cdkVirtualScrollingElement`; the
 * grid takes the full height of its rows in it, so what follows the grid
 * ("Load More") comes after the last row and the scroll position is the
 * scroller's own. Rows that leave the view are reused for those that enter.
 * Cells come from the projected `ng-template` (context: `$implicit` item,
 * `index`, and `flinging` while the list is flung faster than pictures are
 * worth fetching: cards hold back their new pictures until it slows). Cells added by a growing list fade in once; rows that scroll into
 * view do not.
 */
@Component({
  selector: 'card-grid',
  imports: [NgTemplateOutlet, CdkVirtualScrollViewport, CdkFixedSizeVirtualScroll, CdkVirtualForOf],
  changeDetection: ChangeDetectionStrategy.OnPush,
  // How many items the list holds, while only some of them are drawn.
  host: { '[attr.data-count]': 'items().length' },
  template: `
    <cdk-virtual-scroll-viewport [itemSize]="rowHeight()" minBufferPx="700" maxBufferPx="850">
      <div
        class="row"
        *cdkVirtualFor="let row of rows(); trackBy: trackRow"
        [style.grid-template-columns]="templateColumns()"
      >
        @for (cell of row.cells; track $index) {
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
    </cdk-virtual-scroll-viewport>
  `,
  styles: `
    :host {
      display: block;
    }
    .row {
      display: grid;
      gap: 12px;
      padding: 6px 8px;
      box-sizing: border-box;
    }
    .cell {
      min-width: 0;
      /*
       * Paint containment keeps scrolling cheap but clips at the cell's padding box:
       * the cell reaches 6px past its track on every side, half the space between
       * cards, so the count, labels and other positions that stand over a card's
       * edges stay whole and no two cells overlap.
       */
      margin: -6px;
      padding: 6px;
      contain: layout paint style;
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
  private readonly injector = inject(Injector);

  readonly items = input<T[]>([]);
  readonly columns = input(4);

  protected readonly cellTemplate = contentChild.required(TemplateRef);
  private readonly viewport = viewChild.required(CdkVirtualScrollViewport);
  /** The height of a drawn row; every row of cards has the same. */
  protected readonly rowHeight = signal(ROW_ESTIMATE_PX);
  /** Whether the list is being flung (scrolled fast); cells hold back new pictures meanwhile. */
  protected readonly flinging = signal(false);
  /** Items from this index on fade in (those a growing list added). */
  protected readonly enterFrom = signal(0);
  private lastLength = 0;

  protected readonly templateColumns = computed(() => `repeat(${this.columns()}, minmax(0, 1fr))`);
  protected readonly rows = computed(() => toRows(this.items(), this.columns()));

  protected readonly trackRow = (_: number, row: GridRow<T>): number => row.index;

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

    // Rows are as high as their cards, which follow the width: a row is measured once the
    // first is drawn and again whenever a size changes, never on each scroll step (reading
    // a size right after rows are redrawn would force a layout in every frame).
    const measure = (): boolean => {
      const host = this.host.nativeElement;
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
      return height > 0;
    };
    let resize: ResizeObserver | null = null;
    let drawn: { unsubscribe(): void } | null = null;
    afterNextRender(() => {
      if (!measure()) {
        drawn = this.viewport().renderedRangeStream.subscribe(() =>
          afterNextRender(
            () => {
              if (drawn && measure()) {
                drawn.unsubscribe();
                drawn = null;
              }
            },
            { injector: this.injector },
          ),
        );
      }
      if (typeof ResizeObserver !== 'undefined') {
        // The scroller can start out of view (a tab not shown yet) and so with no height:
        // the part of the list to draw is worked out again whenever its size changes.
        resize = new ResizeObserver(() => {
          this.viewport().checkViewportSize();
          measure();
        });
        resize.observe(this.host.nativeElement);
        const scroller = this.viewport().scrollable?.getElementRef().nativeElement;
        if (scroller instanceof HTMLElement) resize.observe(scroller);
      }
    });

    const zone = inject(NgZone);
    let scroller: HTMLElement | null = null;
    let lastTop = 0;
    let lastTime = 0;
    let calm: ReturnType<typeof setTimeout> | undefined;
    const scrolled = (): void => {
      if (!scroller) return;
      const now = performance.now();
      const speed = Math.abs(scroller.scrollTop - lastTop) / Math.max(1, now - lastTime);
      lastTop = scroller.scrollTop;
      lastTime = now;
      clearTimeout(calm);
      const flinging = this.flinging() ? speed > FLING_END_PX_PER_MS : speed > FLING_PX_PER_MS;
      if (flinging !== this.flinging()) this.flinging.set(flinging);
      if (flinging) calm = setTimeout(() => this.flinging.set(false), FLING_SETTLE_MS);
    };
    afterNextRender(() => {
      const element = this.viewport().scrollable?.getElementRef().nativeElement;
      if (!(element instanceof HTMLElement)) return;
      scroller = element;
      lastTop = element.scrollTop;
      lastTime = performance.now();
      // Reads only the scroll position, which the scroll has just set: no layout is forced.
      zone.runOutsideAngular(() => element.addEventListener('scroll', scrolled, { passive: true }));
    });

    inject(DestroyRef).onDestroy(() => {
      scroller?.removeEventListener('scroll', scrolled);
      clearTimeout(calm);
      drawn?.unsubscribe();
      resize?.disconnect();
      clearTimeout(settle);
    });
  }
}
