/*
 * Renders a small host component whose one list feeds two triggers, one bound to the list's length
 * and one to the list itself, and records each call to a fake `Element.prototype.animate`. The
 * tests change the list, run change detection and read from the recorded calls which entries
 * faded, with what delay and duration. The fake must be in place before rendering, since the
 * directive skips elements without an `animate` function.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FadeInTimings, TableAnimation, ColumnAnimation, fadeInTotal } from './fade-in.directive';

interface Row {
  id: number;
}

@Component({
  imports: [TableAnimation, ColumnAnimation],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div id="table" [tableAnimation]="rows().length">
      @for (row of rows(); track row.id) {
        <p [attr.data-id]="row.id"></p>
      }
    </div>
    <div id="column" [columnAnimation]="rows()">
      @for (row of rows(); track row.id) {
        <p [attr.data-id]="row.id"></p>
      }
    </div>
  `,
})
class Host {
  readonly rows = signal<Row[]>([]);
}

const rows = (...ids: number[]): Row[] => ids.map((id) => ({ id }));

describe('fade-in triggers', () => {
  let calls: Array<{ el: Element; delay: number; duration: number; parent: string }>;

  beforeEach(() => {
    calls = [];
    // It has to be configurable, or the delete in `afterEach` and the next definition would fail.
    // A plain function is used because `this` must be the animated element.
    Object.defineProperty(Element.prototype, 'animate', {
      configurable: true,
      value: function (this: Element, _frames: Keyframe[], options: KeyframeAnimationOptions) {
        calls.push({
          el: this,
          delay: Number(options.delay ?? 0),
          duration: Number(options.duration),
          parent: this.parentElement?.id ?? '',
        });
        return {} as Animation;
      },
    });
  });

  afterEach(() => {
    delete (Element.prototype as { animate?: unknown }).animate;
    vi.restoreAllMocks();
  });

  function render(list: Row[]): ReturnType<typeof TestBed.createComponent<Host>> {
    const fixture = TestBed.createComponent(Host);
    fixture.componentInstance.rows.set(list);
    fixture.detectChanges();
    return fixture;
  }

  // Both containers render the same rows, so calls are told apart by the parent's id. It reads
  // `calls` anew each time, which lets a test replace the array.
  const table = (): typeof calls => calls.filter((c) => c.parent === 'table');

  it('fades in every entry of the first value, one gap apart', () => {
    render(rows(1, 2, 3));
    expect(table().map((c) => c.delay)).toEqual([0, 25, 50]);
    expect(table().every((c) => c.duration === 150)).toBe(true);
  });

  it('fades in only the entries appended with the change, the first at once', () => {
    const fixture = render(rows(1, 2));
    // Drops the calls of the first render, in which every child counts as new.
    calls = [];
    // Tracking by id keeps the elements of 1 and 2, so they are in the set taken before the
    // update. Entries 3 and 4 get index 0 and 1 among the new ones, hence delays of 0 and 25 ms.
    fixture.componentInstance.rows.set(rows(1, 2, 3, 4));
    fixture.detectChanges();
    expect(table().map((c) => [c.el.getAttribute('data-id'), c.delay])).toEqual([
      ['3', 0],
      ['4', 25],
    ]);
  });

  // The two cases stop at different points. With rows 7 and 8 both elements are new, but the count
  // stays 2, so `ngOnChanges` does not run. With no entries the count changes from 2 to 0, and the
  // run finds no new child.
  it.each([
    ['a list of the same length', rows(7, 8)],
    ['no entries', []],
  ])('starts nothing visible for %s when bound to the count', (_label, next) => {
    const fixture = render(rows(1, 2));
    calls = [];
    fixture.componentInstance.rows.set(next);
    fixture.detectChanges();
    expect(table()).toEqual([]);
  });

  it('a trigger bound to the list itself fades all new entries together', () => {
    const fixture = render(rows(1));
    calls = [];
    // A new array is a changed value whatever its length, so this trigger runs, and its gap of 0
    // gives both entries a delay of 0.
    fixture.componentInstance.rows.set(rows(5, 6));
    fixture.detectChanges();
    const column = calls.filter((c) => c.parent === 'column');
    expect(column.map((c) => [c.delay, c.duration])).toEqual([
      [0, 400],
      [0, 400],
    ]);
  });

  // The last entry starts after count minus one gaps: 11 * 25 + 150 = 425, 11 * 125 + 250 = 1625
  // and 4 * 0 + 400 = 400. Zero entries give 0 rather than a negative gap plus the duration.
  it.each([
    ['tableAnimation', 12, 425],
    ['listAnimation', 12, 1625],
    ['columnAnimation', 5, 400],
    ['pickAnimation', 0, 0],
  ] as const)('%s with %i entries is done after %i ms', (trigger, count, total) => {
    expect(fadeInTotal(FadeInTimings[trigger], count)).toBe(total);
  });
});
