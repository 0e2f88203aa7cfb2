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
import { rowSlots } from './row-slots';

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
 * change of the list added fade in once, one after another (`fade`, the list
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
        [class.entering]="slot.row >= enterFrom()"
        [style.animation-delay.ms]="(slot.row - enterFrom()) * fade().gap"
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

  protected readonly rowTemplate = contentChild.required(TemplateRef);
  /** Items from this index on fade in (those the last change of the list added). */
  protected readonly enterFrom = signal(0);
  private readonly firstVisible = signal(0);
  private readonly viewHeight = signal(VIEW_ESTIMATE_PX);
  private lastLength = 0;

  protected readonly slots = computed(() => {
    const height = Math.max(1, this.rowHeight());
    const buffer = Math.ceil(BUFFER_PX / height);
    const size = Math.ceil(this.viewHeight() / height) + 2 * buffer + 1;
    return rowSlots(this.items().length, this.firstVisible(), buffer, size);
  });

  constructor() {
    let settle: ReturnType<typeof setTimeout> | undefined;
    effect(() => {
      const length = this.items().length;
      untracked(() => {
        // A list that was emptied or replaced by a shorter one starts over; a growing one
        // fades in only its new rows, once: afterwards they count as settled, so rows
        // scrolled into view later do not fade.
        const from = length < this.lastLength ? 0 : this.lastLength;
        this.enterFrom.set(from);
        this.lastLength = length;
        clearTimeout(settle);
        const shown = Math.min(length - from, this.slots().length);
        settle = setTimeout(() => this.enterFrom.set(length), fadeInTotal(this.fade(), shown));
      });
    });

    let scroller: HTMLElement | null = null;
    /** Where the list starts in the scroller's content. */
    let offset = 0;
    const place = (): void => {
      if (!scroller) return;
      const top = scroller.scrollTop - offset;
      const first = Math.max(0, Math.floor(top / Math.max(1, this.rowHeight())));
      if (first !== this.firstVisible()) this.firstVisible.set(first);
    };
    // Sizes are read when the list or a size changes, never on a scroll step (reading a
    // size right after rows are redrawn would force a layout in every frame).
    const measure = (): void => {
      if (!scroller) return;
      const host = this.host.nativeElement;
      if (scroller.clientHeight > 0) this.viewHeight.set(scroller.clientHeight);
      offset =
        host.getBoundingClientRect().top -
        scroller.getBoundingClientRect().top +
        scroller.scrollTop;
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
      // Reads only the scroll position, which the scroll has just set: no layout is forced.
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
