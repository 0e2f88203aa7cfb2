/*
 * Drives the directive through a small host component with synthetic touch events and compares the
 * steps its output emitted. `mount` renders the host and hands back the touched element with the
 * array its template fills. The distance rule is also checked alone, without a component.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it } from 'vitest';
import { TabSwipeDirective, swipeStep, type SwipeStep } from './tab-swipe.directive';

@Component({
  imports: [TabSwipeDirective],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<div class="tabs" (tabSwipe)="steps.push($event)"></div>`,
})
class SwipeHost {
  readonly steps: SwipeStep[] = [];
}

/** A touch event as a phone sends it: the touch that changed carries the position. */
function touch(el: Element, type: string, x: number, y = 400): void {
  const event = new Event(type, { bubbles: true });
  // A plain Event has no `changedTouches`, so the position is defined on the instance before
  // dispatch.
  Object.defineProperty(event, 'changedTouches', { value: [{ clientX: x, clientY: y }] });
  el.dispatchEvent(event);
}

function mount(): { el: HTMLElement; steps: SwipeStep[] } {
  const fixture = TestBed.createComponent(SwipeHost);
  // The first change detection runs `ngOnInit`, which creates and enables the gesture; touches
  // sent before it would go unheard.
  fixture.detectChanges();
  const el = (fixture.nativeElement as HTMLElement).querySelector<HTMLElement>('.tabs');
  if (!el) throw new Error('no tabs');
  return { el, steps: fixture.componentInstance.steps };
}

afterEach(() => TestBed.resetTestingModule());

describe('TabSwipeDirective', () => {
  describe('swipeStep', () => {
    it.each([
      [-240, 1],
      [-60, 1],
      [240, -1],
      [60, -1],
      [-59, null],
      [59, null],
      [0, null],
    ])('a move of %i px steps %s', (deltaX, step) => {
      expect(swipeStep(deltaX)).toBe(step);
    });
  });

  it.each([
    [300, 60, [1]],
    [60, 300, [-1]],
    [100, 120, []],
  ])('a touch from %i to %i lifted at once emits %j', (from, to, steps) => {
    const swipe = mount();
    // With no move in between, the pan is never taken and the step comes through `notCaptured`.
    touch(swipe.el, 'touchstart', from);
    touch(swipe.el, 'touchend', to);
    expect(swipe.steps).toEqual(steps);
  });

  it('measures a pan Ionic took from where the touch went down', () => {
    const swipe = mount();
    touch(swipe.el, 'touchstart', 300);
    touch(swipe.el, 'touchmove', 270);
    touch(swipe.el, 'touchmove', 245);
    // 240 - 300 = -60 just reaches the distance and gives 1; measured from 270 it would be -30 and
    // give no step.
    touch(swipe.el, 'touchend', 240);
    expect(swipe.steps).toEqual([1]);
  });

  it('takes no step for a vertical scroll', () => {
    const swipe = mount();
    touch(swipe.el, 'touchstart', 300, 400);
    touch(swipe.el, 'touchmove', 295, 300);
    // The lift is 70 px left of the start, enough for a step by distance alone, so the vertical
    // movement must prevent it.
    touch(swipe.el, 'touchend', 230, 100);
    expect(swipe.steps).toEqual([]);
  });

  it('stops listening when its element goes', () => {
    const fixture = TestBed.createComponent(SwipeHost);
    fixture.detectChanges();
    const el = (fixture.nativeElement as HTMLElement).querySelector<HTMLElement>('.tabs');
    if (!el) throw new Error('no tabs');
    const steps = fixture.componentInstance.steps;
    fixture.destroy();
    touch(el, 'touchstart', 300);
    touch(el, 'touchend', 60);
    expect(steps).toEqual([]);
  });
});
