/*
 * Drives the press directive through a host component with synthetic pointer events and a fake
 * clock, recording its outputs in order. Each case is a list of steps: a step dispatches one
 * event, then lets its wait pass, so the holding time is the sum of the waits before the lift.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { PressGestureDirective } from './press-gesture.directive';

@Component({
  selector: 'press-host',
  imports: [PressGestureDirective],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<div
    data-testid="target"
    (press)="seen.push('press')"
    (pressup)="seen.push('up')"
  ></div>`,
})
class PressHostComponent {
  readonly seen: string[] = [];
}

function pointer(type: string, x = 0, y = 0): Event {
  const event = new Event(type, { bubbles: true });
  // Coordinates on a plain event are enough, since the directive reads nothing else from it.
  Object.assign(event, { clientX: x, clientY: y });
  return event;
}

describe('PressGestureDirective', () => {
  let host: PressHostComponent;
  let target: HTMLElement;

  beforeEach(() => {
    vi.useFakeTimers();
    const fixture = TestBed.createComponent(PressHostComponent);
    fixture.detectChanges();
    host = fixture.componentInstance;
    target = fixture.nativeElement.querySelector('[data-testid="target"]');
  });

  afterEach(() => vi.useRealTimers());

  type Step = { type: string; x?: number; wait: number };
  const down = (wait: number): Step => ({ type: 'pointerdown', wait });
  const move = (x: number, wait: number): Step => ({ type: 'pointermove', x, wait });
  // The long wait after lifting would let a timer that was not cancelled fire and show up in
  // `seen`.
  const up = (type = 'pointerup'): Step => ({ type, wait: 1000 });

  // The limits are exact: 400 ms is a press and 399 is not, while a move cancels only when its
  // distance exceeds 1000 px.
  it.each<[string, Step[], string[]]>([
    ['held 400 ms, then lifted', [down(400), up()], ['press', 'up']],
    ['lifted after 399 ms', [down(399), up()], []],
    ['moved 999 px while holding', [down(0), move(999, 400), up()], ['press', 'up']],
    ['moved beyond 1000 px while holding', [down(0), move(1001, 500), up()], []],
    ['cancelled by the system', [down(100), up('pointercancel')], []],
  ])('%s', (_name, steps, seen) => {
    for (const step of steps) {
      target.dispatchEvent(pointer(step.type, step.x ?? 0, 0));
      vi.advanceTimersByTime(step.wait);
    }
    expect(host.seen).toEqual(seen);
  });
});
