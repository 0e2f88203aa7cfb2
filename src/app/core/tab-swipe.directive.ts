import {
  Directive,
  ElementRef,
  NgZone,
  inject,
  output,
  type OnDestroy,
  type OnInit,
} from '@angular/core';
import { createGesture, type Gesture, type GestureDetail } from '@ionic/core/components';

/** Horizontal distance, in px, that counts as a swipe between tabs. */
export const SwipeDistance = 60;

/** The neighbouring tab a swipe leads to: 1 the next one, -1 the previous one. */
export type SwipeStep = 1 | -1;

/** A swipe to the left leads to the next tab, one to the right to the previous tab. */
export function swipeStep(deltaX: number): SwipeStep | null {
  if (Math.abs(deltaX) < SwipeDistance) return null;
  return deltaX < 0 ? 1 : -1;
}

/**
 * The one swipe between the tabs of a screen: a horizontal pan across the
 * element emits `tabSwipe` with the step to the neighbouring tab, measured
 * from where the touch went down to where it was lifted. A touch lifted before
 * Ionic took it as a pan (a quick flick) counts too. Keeping the step within
 * the screen's tabs is the screen's.
 */
@Directive({ selector: '[tabSwipe]' })
export class TabSwipeDirective implements OnInit, OnDestroy {
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly zone = inject(NgZone);
  private gesture: Gesture | null = null;
  /** Where the touch went down; Ionic measures a taken pan from where it took it. */
  private startX = 0;

  readonly tabSwipe = output<SwipeStep>();

  ngOnInit(): void {
    // Moves need no change detection; only a finished swipe does.
    this.gesture = this.zone.runOutsideAngular(() =>
      createGesture({
        el: this.host.nativeElement,
        gestureName: 'tab-swipe',
        direction: 'x',
        canStart: (detail) => {
          this.startX = detail.startX;
          return true;
        },
        onEnd: (detail) => this.finish(detail),
        notCaptured: (detail) => this.finish(detail),
      }),
    );
    this.gesture.enable();
  }

  ngOnDestroy(): void {
    this.gesture?.destroy();
    this.gesture = null;
  }

  private finish(detail: GestureDetail): void {
    const step = swipeStep(detail.currentX - this.startX);
    if (step !== null) this.zone.run(() => this.tabSwipe.emit(step));
  }
}
