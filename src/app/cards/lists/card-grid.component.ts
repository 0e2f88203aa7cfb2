import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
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
} from '@angular/core';
import { NgTemplateOutlet } from '@angular/common';

/** How long new cells take to fade in. */
const FADE_MS = 400;

export interface GridWindow {
  start: number;
  end: number;
}

/**
 * The rows to draw for a scroll position: those in view plus `buffer` rows
 * either side. All in rows; `offset` is where the grid starts in the scroller.
 */
export function visibleRows(options: {
  scrollTop: number;
  viewport: number;
  offset: number;
  rowHeight: number;
  rows: number;
  buffer: number;
}): GridWindow {
  const { scrollTop, viewport, offset, rowHeight, rows, buffer } = options;
  if (rows <= 0 || rowHeight <= 0) return { start: 0, end: 0 };
  const top = scrollTop - offset;
  const first = Math.floor(top / rowHeight) - buffer;
  const last = Math.ceil((top + viewport) / rowHeight) + buffer;
  const start = Math.min(Math.max(0, first), rows);
  return { start, end: Math.min(rows, Math.max(start, last)) };
}

interface Row<T> {
  index: number;
  cells: { item: T; index: number; entering: boolean }[];
}

/**
 * A grid of cards that draws only the rows near the visible part of its
 * scroller, so lists of thousands of cards scroll smoothly. Cells come from
 * the projected `ng-template` (context: `$implicit` item, `index`). Cells
 * added by a growing list fade in once; rows that scroll into view do not.
 */
@Component({
  selector: 'card-grid',
  imports: [NgTemplateOutlet],
  changeDetection: ChangeDetectionStrategy.OnPush,
  // How many items the list holds, while only some of them are drawn.
  host: { '[attr.data-count]': 'items().length' },
  template: `
    <div class="spacer" [style.height.px]="topSpace()"></div>
    @for (row of rows(); track row.index) {
      <div class="row" [style.grid-template-columns]="templateColumns()">
        @for (cell of row.cells; track cell.index) {
          <div class="cell" [class.entering]="cell.entering">
            <ng-container
              [ngTemplateOutlet]="cellTemplate()"
              [ngTemplateOutletContext]="{ $implicit: cell.item, index: cell.index }"
            ></ng-container>
          </div>
        }
      </div>
    }
    <div class="spacer" [style.height.px]="bottomSpace()"></div>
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
  private readonly zone = inject(NgZone);

  readonly items = input<T[]>([]);
  readonly columns = input(4);
  /** The element that scrolls the grid; the grid's own parent when not given. */
  readonly scroller = input<HTMLElement | null>(null);
  /** Rows kept drawn above and below the visible ones. */
  readonly buffer = input(3);

  protected readonly cellTemplate = contentChild.required(TemplateRef);
  private readonly rowHeight = signal(0);
  private readonly window = signal<GridWindow>({ start: 0, end: 6 });
  /** Items from this index on fade in (those a growing list added). */
  private readonly enterFrom = signal(0);
  private lastLength = 0;

  protected readonly templateColumns = computed(() => `repeat(${this.columns()}, minmax(0, 1fr))`);
  private readonly rowCount = computed(() => Math.ceil(this.items().length / this.columns()));
  protected readonly rows = computed<Row<T>[]>(() => {
    const items = this.items();
    const columns = this.columns();
    const { start, end } = this.window();
    const enterFrom = this.enterFrom();
    const rows: Row<T>[] = [];
    for (let r = start; r < Math.min(end, this.rowCount()); r++) {
      const cells = [];
      for (let c = 0; c < columns; c++) {
        const index = r * columns + c;
        if (index >= items.length) break;
        cells.push({ item: items[index], index, entering: index >= enterFrom });
      }
      rows.push({ index: r, cells });
    }
    return rows;
  });
  protected readonly topSpace = computed(() => this.window().start * this.rowHeight());
  protected readonly bottomSpace = computed(
    () => Math.max(0, this.rowCount() - this.window().end) * this.rowHeight(),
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
        this.schedule();
      });
    });

    let frame = 0;
    let scroller: HTMLElement | null = null;
    let resize: ResizeObserver | null = null;
    const nextFrame =
      typeof requestAnimationFrame === 'function'
        ? requestAnimationFrame
        : (run: () => void) => Number(setTimeout(run, 16));
    const onScroll = (): void => {
      if (frame) return;
      frame = nextFrame(() => {
        frame = 0;
        this.update();
      });
    };
    this.schedule = onScroll;

    afterNextRender(() => {
      scroller = this.scroller() ?? this.host.nativeElement.parentElement;
      this.zone.runOutsideAngular(() => {
        scroller?.addEventListener('scroll', onScroll, { passive: true });
        if (typeof ResizeObserver !== 'undefined') {
          resize = new ResizeObserver(onScroll);
          resize.observe(this.host.nativeElement);
          if (scroller) resize.observe(scroller);
        }
      });
      this.update();
    });

    inject(DestroyRef).onDestroy(() => {
      scroller?.removeEventListener('scroll', onScroll);
      resize?.disconnect();
      clearTimeout(settle);
      if (frame && typeof cancelAnimationFrame === 'function') cancelAnimationFrame(frame);
    });
  }

  private schedule: () => void = () => undefined;

  /** Measures a drawn row and works out which rows the scroller shows now. */
  private update(): void {
    const host = this.host.nativeElement;
    const scroller = this.scroller() ?? host.parentElement;
    if (!scroller) return;
    const firstRow = host.querySelector<HTMLElement>('.row');
    const measured = firstRow?.offsetHeight ?? 0;
    const rowHeight = measured > 0 ? measured : this.rowHeight() || 160;
    const offset =
      host.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
    const next = visibleRows({
      scrollTop: scroller.scrollTop,
      viewport: scroller.clientHeight || window.innerHeight,
      offset,
      rowHeight,
      rows: this.rowCount(),
      buffer: this.buffer(),
    });
    const current = this.window();
    if (
      next.start === current.start &&
      next.end === current.end &&
      rowHeight === this.rowHeight()
    ) {
      return;
    }
    this.zone.run(() => {
      this.rowHeight.set(rowHeight);
      this.window.set(next);
    });
  }
}
