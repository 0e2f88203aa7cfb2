/*
 * Mounts the list in a small host that supplies the scroller, the row template and the items, then
 * checks the rendered DOM. Tests change the host's signal or the scroll position, run change
 * detection, and read rows, slot styles and fade delays back. Fake timers drive the clock, so a
 * fade ends only when a test advances it.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { type ComponentFixture, TestBed } from '@angular/core/testing';
import { CdkVirtualScrollableElement } from '@angular/cdk/scrolling';
import { WindowedListComponent } from './windowed-list.component';

/** The host template's row height. */
const ROW = 50;
/** One frame of the list's measuring. */
const FRAME_MS = 16;

/**
 * The literal row height of 50 in the template must equal ROW, from which the expected heights and
 * transforms are calculated.
 */
@Component({
  imports: [WindowedListComponent, CdkVirtualScrollableElement],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="scroller" cdkVirtualScrollingElement>
      <windowed-list [items]="items()" [rowHeight]="50">
        <ng-template let-item let-index="index">
          <span class="item" [attr.data-index]="index">{{ item }}</span>
        </ng-template>
      </windowed-list>
    </div>
  `,
})
class ListHost {
  readonly items = signal<number[]>([]);
}

/**
 * The end is exclusive: range(0, 3) gives 0, 1, 2.
 */
const range = (from: number, to: number): number[] =>
  Array.from({ length: to - from }, (_, i) => from + i);

describe('WindowedListComponent', () => {
  // Must run before the list is created, because its effect schedules the end of the fade with
  // setTimeout.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  async function show(items: number[]): Promise<ComponentFixture<ListHost>> {
    const fixture = TestBed.createComponent(ListHost);
    fixture.componentInstance.items.set(items);
    fixture.detectChanges();
    await vi.advanceTimersByTimeAsync(FRAME_MS);
    // The list measures itself after the first render and may write signals then; this second pass
    // draws the result.
    fixture.detectChanges();
    return fixture;
  }

  const root = (fixture: ComponentFixture<ListHost>) => fixture.nativeElement as HTMLElement;
  const shown = (fixture: ComponentFixture<ListHost>): number[] =>
    [...root(fixture).querySelectorAll('.item')].map((e) => Number(e.textContent));

  it('draws a few rows of a list of 100 000, from the first, and takes the height of all', async () => {
    const fixture = await show(range(0, 100_000));
    const drawn = shown(fixture);
    expect(drawn[0]).toBe(0);
    expect(drawn.length).toBeGreaterThan(0);
    // While the scroller reports no height the list keeps its 844 px estimate; with 400 px ahead
    // on both sides that is 1644 / 50, about 33 rows.
    expect(drawn.length).toBeLessThan(60);
    const list = root(fixture).querySelector<HTMLElement>('windowed-list');
    expect(list?.getAttribute('data-count')).toBe('100000');
    expect(list?.style.height).toBe(`${100_000 * ROW}px`);
  });

  it('scrolled on, shows the rows now in view in the slots it already had', async () => {
    const fixture = await show(range(0, 5000));
    const scroller = root(fixture).querySelector<HTMLElement>('.scroller');
    if (!scroller) throw new Error('no scroller');
    const slots = [...root(fixture).querySelectorAll('.slot')];
    let top = 0;
    // The getter reads the local variable, so the test sets the position without real layout.
    Object.defineProperty(scroller, 'scrollTop', { get: () => top, configurable: true });
    top = 3000 * ROW;
    // Changing the variable notifies nobody; the list recalculates its first visible row in its
    // scroll listener.
    scroller.dispatchEvent(new Event('scroll'));
    fixture.detectChanges();
    expect(shown(fixture)).toContain(3000);
    expect(shown(fixture)).not.toContain(0);
    expect([...root(fixture).querySelectorAll('.slot')]).toEqual(slots);
    // The index sits on the projected span, while the transform is on its parent slot: 3000 * 50
    // gives 150000px.
    const row3000 = root(fixture).querySelector('[data-index="3000"]')?.parentElement;
    expect(row3000?.style.transform).toBe(`translateY(${3000 * ROW}px)`);
  });

  it('draws every row of a short list', async () => {
    const fixture = await show(range(0, 12));
    expect(shown(fixture)).toEqual(range(0, 12));
  });

  describe('fading in', () => {
    const entering = (fixture: ComponentFixture<ListHost>) =>
      [...root(fixture).querySelectorAll<HTMLElement>('.slot.entering')].map((slot) => [
        Number(slot.textContent),
        slot.style.animationDelay,
      ]);

    it('fades in the rows a page added, one after another, and only once', async () => {
      const fixture = await show(range(0, 3));
      // The first list fades in too, since no earlier items are known; this lets that fade finish.
      await vi.advanceTimersByTimeAsync(1000);
      fixture.detectChanges();
      expect(entering(fixture)).toEqual([]);
      // Rows 0 to 2 are known, so counting starts at row 3: delays are 0 * 125 and 1 * 125.
      fixture.componentInstance.items.set(range(0, 5));
      fixture.detectChanges();
      expect(entering(fixture)).toEqual([
        [3, '0ms'],
        [4, '125ms'],
      ]);
      await vi.advanceTimersByTimeAsync(1000);
      fixture.detectChanges();
      expect(entering(fixture)).toEqual([]);
    });

    it('fades in nothing when a row is taken out of the list', async () => {
      const fixture = await show(range(0, 5));
      await vi.advanceTimersByTimeAsync(1000);
      const items = fixture.componentInstance.items();
      // Every remaining item was in the previous list, so the search for a first new row reaches
      // the end and no fade starts.
      fixture.componentInstance.items.set(items.filter((i) => i !== 2));
      fixture.detectChanges();
      expect(entering(fixture)).toEqual([]);
      expect(shown(fixture)).toEqual([0, 1, 3, 4]);
    });

    it('fades in from the first row a list replaced by a new search', async () => {
      const fixture = await show(range(0, 5));
      await vi.advanceTimersByTimeAsync(1000);
      // Item 7 is already unknown, so the delays count from row 0.
      fixture.componentInstance.items.set([7, 8]);
      fixture.detectChanges();
      expect(entering(fixture)).toEqual([
        [7, '0ms'],
        [8, '125ms'],
      ]);
    });
  });
});
