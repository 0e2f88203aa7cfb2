import {
  Directive,
  ElementRef,
  Injector,
  afterNextRender,
  inject,
  input,
  type OnChanges,
} from '@angular/core';

/** Timing of one fade-in trigger: each entry's fade and the gap between entries. */
export interface FadeInTiming {
  duration: number;
  gap: number;
}

/** The four fade-in triggers; each timing is defined once, here. */
export const FadeInTimings = {
  listAnimation: { duration: 250, gap: 125 },
  tableAnimation: { duration: 150, gap: 25 },
  pickAnimation: { duration: 250, gap: 250 },
  columnAnimation: { duration: 400, gap: 0 },
} as const satisfies Record<string, FadeInTiming>;

export type FadeInTrigger = keyof typeof FadeInTimings;

/** When the last of `count` entries is fully visible, in ms after the run starts. */
export function fadeInTotal(timing: FadeInTiming, count: number): number {
  return count <= 0 ? 0 : (count - 1) * timing.gap + timing.duration;
}

/**
 * Fades in the entries that were inserted into `host` since `before` was taken:
 * each starts transparent at once and fades to its normal style, in document
 * order, `gap` ms after the one before it. Only opacity changes.
 */
export function fadeInEntered(
  host: Element,
  before: ReadonlySet<Element>,
  timing: FadeInTiming,
): number {
  const entered = Array.from(host.children).filter((child) => !before.has(child));
  entered.forEach((child, index) => {
    if (typeof child.animate !== 'function') return;
    child.animate([{ opacity: 0 }, { opacity: 1 }], {
      duration: timing.duration,
      delay: index * timing.gap,
      easing: 'ease-in',
      // Transparent during its delay, normal style afterwards.
      fill: 'backwards',
    });
  });
  return entered.length;
}

/**
 * Base of the fade-in triggers. Bound to an element and a value, e.g.
 * `<tbody [tableAnimation]="transactions().length">`: each change of the value
 * fades in the children of the element inserted in that same update. Children
 * inserted while the value stays the same appear at once, and a run that finds
 * no new child does nothing.
 */
@Directive()
abstract class FadeInDirective implements OnChanges {
  protected abstract readonly timing: FadeInTiming;
  private readonly host = inject<ElementRef<Element>>(ElementRef).nativeElement;
  private readonly injector = inject(Injector);
  private first = true;

  ngOnChanges(): void {
    // On the first value everything inside counts as new.
    const before = this.first ? new Set<Element>() : new Set(Array.from(this.host.children));
    this.first = false;
    afterNextRender(() => fadeInEntered(this.host, before, this.timing), {
      injector: this.injector,
    });
  }
}

@Directive({ selector: '[listAnimation]' })
export class ListAnimation extends FadeInDirective {
  readonly listAnimation = input<unknown>();
  protected readonly timing = FadeInTimings.listAnimation;
}

@Directive({ selector: '[tableAnimation]' })
export class TableAnimation extends FadeInDirective {
  readonly tableAnimation = input<unknown>();
  protected readonly timing = FadeInTimings.tableAnimation;
}

@Directive({ selector: '[pickAnimation]' })
export class PickAnimation extends FadeInDirective {
  readonly pickAnimation = input<unknown>();
  protected readonly timing = FadeInTimings.pickAnimation;
}

@Directive({ selector: '[columnAnimation]' })
export class ColumnAnimation extends FadeInDirective {
  readonly columnAnimation = input<unknown>();
  protected readonly timing = FadeInTimings.columnAnimation;
}
