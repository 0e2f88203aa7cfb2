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
  signal,
  untracked,
} from '@angular/core';
import { NgTemplateOutlet } from '@angular/common';
import { VIRTUAL_SCROLLABLE } from '@angular/cdk/scrolling';
import {
  FadeInTimings,
  fadeInTotal,
  type FadeInTiming,
} from '../core/animations/fade-in.directive';
import { firstRowIn, offsetIn, windowSlots } from './row-slots';

/** How far beyond each edge of the view rows are drawn ahead. */
const BUFFER_PX = 400;
/** The view's height until the scroller has been measured: a phone's screen. */
const VIEW_ESTIMATE_PX = 844;

/** The element that scrolls an Ionic content area, once it has one. */
interface ScrollingContent extends HTMLElement {
  getScrollElement(): Promise<HTMLElement>;
}

const isScrollingContent = (element: Element | null): element is ScrollingContent =>
  !!element && typeof (element as Partial<ScrollingContent>).getScrollElement === 'function';

/**
 * A list of rows of one fixed height that draws only the rows near the visible
 * part of its scroller, so a server list of any length (tens of thousands of
 * rows) opens at once and scrolls smoothly. The scroller is the nearest element
 * marked `cdkVirtualScrollingElement`, else the screen's `ion-content`. The list
 * takes the full height of its rows, so what follows it ("Load More") comes after
 * the last row. Drawn rows sit in a fixed pool of slots placed by transform: a row
 * that leaves the view hands its slot to the one that enters, so scrolling never
 * adds, removes or moves an element. Rows come from the projected `ng-template`
 * (context: `$implicit` item and `index`) and fill their slot's height. Rows a
 * change of the list added (by `key`) fade in once, one after another (`fade`, the list
 * trigger's timing unless told); rows that scroll into view do not.
 */
@Component({
  selector: 'windowed-list',
  imports: [NgTemplateOutlet],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: {
    role: 'list',
    // How many items the list holds, while only some of them are drawn.
    '[attr.data-count]': 'items().length',
    '[style.height.px]': 'items().length * rowHeight()',
  },
  template: `
    @for (slot of slots(); track slot.key) {
      <div
        class="slot"
        role="listitem"
        [class.entering]="slot.delay !== null"
        [style.animation-delay.ms]="slot.delay"
        [style.animation-duration.ms]="fade().duration"
        [style.height.px]="rowHeight()"
        [style.transform]="'translateY(' + slot.row * rowHeight() + 'px)'"
      >
        <ng-container
          [ngTemplateOutlet]="rowTemplate()"
          [ngTemplateOutletContext]="{ $implicit: items()[slot.row], index: slot.row }"
        ></ng-container>
      </div>
    }
  `,
  styles: `
    :host {
      display: block;
      position: relative;
      contain: layout style;
    }
    .slot {
      position: absolute;
      top: 0;
      left: 0;
      right: 0;
      box-sizing: border-box;
      overflow: hidden;
      contain: layout style;
      /* Each slot is its own layer, so handing it a new row moves and redraws that slot alone. */
      will-change: transform;
    }
    .slot.entering {
      animation-name: windowed-fade-in;
      animation-timing-function: ease-in;
      animation-fill-mode: backwards;
    }
    @keyframes windowed-fade-in {
      from {
        opacity: 0;
      }
      to {
        opacity: 1;
      }
    }
  `,
})
export class WindowedListComponent<T> {
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly scrollable = inject(VIRTUAL_SCROLLABLE, { optional: true });

  readonly items = input<readonly T[]>([]);
  /** Every row's height in pixels; the rows' own styles keep to it. */
  readonly rowHeight = input(56);
  readonly fade = input<FadeInTiming>(FadeInTimings.listAnimation);
  /** What identifies an item across changes of the list (the item itself unless told). */
  readonly key = input<(item: T) => unknown>((item) => item);

  protected readonly rowTemplate = contentChild.required(TemplateRef);
  /**
   * The items the last change of the list brought (absent from the list before it),
   * counted from the first of them; none once their fade is over.
   */
  private readonly entering = signal<{ from: number; before: ReadonlySet<unknown> } | null>(null);
  private readonly firstVisible = signal(0);
  private readonly viewHeight = signal(VIEW_ESTIMATE_PX);

  private readonly pool = computed(() =>
    windowSlots(
      this.items().length,
      this.firstVisible(),
      this.rowHeight(),
      this.viewHeight(),
      BUFFER_PX,
    ),
  );
  /** The drawn rows, each with the delay of its fade when it has just entered. */
  protected readonly slots = computed(() => {
    const entering = this.entering();
    const items = this.items();
    const key = this.key();
    const gap = this.fade().gap;
    return this.pool().map((slot) => ({
      ...slot,
      delay:
        entering && slot.row >= entering.from && !entering.before.has(key(items[slot.row]))
          ? (slot.row - entering.from) * gap
          : null,
    }));
  });

  constructor() {
    let settle: ReturnType<typeof setTimeout> | undefined;
    let before: ReadonlySet<unknown> = new Set();
    effect(() => {
      const items = this.items();
      const key = this.key();
      untracked(() => {
        // Rows a change brought fade in once: a page added at the end, or the whole list
        // when a new search replaced it; rows that stayed (one removed beside them) do
        // not, and neither do rows scrolled into view once the fade is over.
        let from = 0;
        while (from < items.length && before.has(key(items[from]))) from++;
        this.entering.set(from < items.length ? { from, before } : null);
        before = new Set(items.map(key));
        clearTimeout(settle);
        const shown = Math.min(items.length - from, this.pool().length);
        settle = setTimeout(() => this.entering.set(null), fadeInTotal(this.fade(), shown));
      });
    });

    let scroller: HTMLElement | null = null;
    /** Where the list starts in the scroller's content. */
    let offset = 0;
    const place = (): void => {
      if (!scroller) return;
      const first = firstRowIn(scroller, offset, this.rowHeight());
      if (first !== this.firstVisible()) this.firstVisible.set(first);
    };
    // Sizes are read when the list or a size changes, never on a scroll step.
    const measure = (): void => {
      if (!scroller) return;
      if (scroller.clientHeight > 0) this.viewHeight.set(scroller.clientHeight);
      offset = offsetIn(this.host.nativeElement, scroller);
      place();
    };
    const resize =
      typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(() => measure());
    const zone = inject(NgZone);
    const scrolled = (): void => place();
    let destroyed = false;
    const attach = (element: HTMLElement): void => {
      if (destroyed) return;
      scroller = element;
      measure();
      resize?.observe(this.host.nativeElement);
      resize?.observe(element);
      zone.runOutsideAngular(() => element.addEventListener('scroll', scrolled, { passive: true }));
    };
    afterNextRender(() => {
      const own = this.scrollable?.getElementRef().nativeElement;
      if (own instanceof HTMLElement) return attach(own);
      const content = this.host.nativeElement.closest('ion-content');
      if (isScrollingContent(content)) {
        void content.getScrollElement().then(
          (element) => zone.run(() => attach(element)),
          () => undefined,
        );
      }
    });
    // What stands above the list (a loading note, a search row) can change with it.
    afterRenderEffect(() => {
      this.items();
      untracked(measure);
    });

    inject(DestroyRef).onDestroy(() => {
      destroyed = true;
      scroller?.removeEventListener('scroll', scrolled);
      resize?.disconnect();
      clearTimeout(settle);
    });
  }
}
