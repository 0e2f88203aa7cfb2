import { Directive, DestroyRef, ElementRef, NgZone, inject, output } from '@angular/core';

/** Holding time before a touch counts as a press, in ms. */
export const PressTime = 400;
/** Finger movement allowed while holding, in px. */
export const PressThreshold = 1000;

/**
 * The app's press-and-hold gesture: `(press)` fires once a finger or button
 * has been held `PressTime` ms without moving more than `PressThreshold` px,
 * and `(pressup)` when it is lifted after a press (used to preview a card
 * while the finger stays down). Pans are never recognised by the app.
 */
@Directive({ selector: '[press],[pressup]' })
export class PressGestureDirective {
  readonly press = output<PointerEvent>();
  readonly pressup = output<PointerEvent>();

  private readonly zone = inject(NgZone);
  private timer: ReturnType<typeof setTimeout> | null = null;
  private start: { x: number; y: number } | null = null;
  private pressed = false;

  constructor() {
    const element = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
    const listeners: Array<[string, (event: PointerEvent) => void]> = [
      ['pointerdown', (e) => this.down(e)],
      ['pointermove', (e) => this.move(e)],
      ['pointerup', (e) => this.up(e)],
      ['pointercancel', (e) => this.up(e)],
      ['pointerleave', (e) => this.up(e)],
    ];
    for (const [name, handler] of listeners) {
      element.addEventListener(name, handler as EventListener);
    }
    inject(DestroyRef).onDestroy(() => {
      this.clear();
      for (const [name, handler] of listeners) {
        element.removeEventListener(name, handler as EventListener);
      }
    });
  }

  private down(event: PointerEvent): void {
    this.clear();
    this.pressed = false;
    this.start = { x: event.clientX, y: event.clientY };
    this.timer = setTimeout(() => {
      this.timer = null;
      this.pressed = true;
      this.zone.run(() => this.press.emit(event));
    }, PressTime);
  }

  private move(event: PointerEvent): void {
    if (!this.start || this.timer === null) return;
    const distance = Math.hypot(event.clientX - this.start.x, event.clientY - this.start.y);
    if (distance > PressThreshold) this.clear();
  }

  private up(event: PointerEvent): void {
    this.clear();
    this.start = null;
    if (this.pressed) {
      this.pressed = false;
      this.zone.run(() => this.pressup.emit(event));
    }
  }

  private clear(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}
