/*
 * Lays projected slides side by side and shifts the whole track to bring one into view. Swipes and
 * dot taps both go through go, which keeps the index in range; the offset and the active dot
 * follow from that signal. The parent has to pass a count that matches the slides it projects, as
 * they are not counted here.
 */
import { ChangeDetectionStrategy, Component, computed, input, signal } from '@angular/core';

const SWIPE_DISTANCE = 50;

/**
 * Swipeable slides: the player swipes (or taps a dot) between them; they do
 * not advance by themselves and do not loop.
 */
@Component({
  selector: 'message-slides',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { '(touchstart)': 'start($event)', '(touchend)': 'end($event)' },
  template: `
    <div class="viewport">
      <div class="track" [style.transform]="offset()">
        <ng-content></ng-content>
      </div>
    </div>
    @if (pager()) {
      <div class="dots" role="tablist">
        @for (dot of dots(); track dot) {
          <button
            type="button"
            role="tab"
            class="dot"
            [class.active]="dot === index()"
            [attr.aria-label]="'Slide ' + (dot + 1)"
            [attr.aria-selected]="dot === index()"
            (click)="go(dot)"
          ></button>
        }
      </div>
    }
  `,
  styles: `
    :host {
      display: block;
    }
    .viewport {
      overflow: hidden;
    }
    .track {
      display: flex;
      transition: transform 250ms ease-out;
    }
    .track > ::ng-deep * {
      flex: 0 0 100%;
      box-sizing: border-box;
    }
    .dots {
      display: flex;
      justify-content: center;
      gap: 8px;
      margin: 10px 0;
    }
    .dot {
      width: 9px;
      height: 9px;
      border-radius: 50%;
      border: 0;
      padding: 0;
      background: rgba(255, 255, 255, 0.35);
    }
    .dot.active {
      background: #fff;
    }
  `,
})
export class SlidesComponent {
  readonly count = input(0);
  readonly pager = input(false);
  readonly index = signal(0);
  readonly dots = computed(() => Array.from({ length: this.count() }, (_, i) => i));
  /**
   * Each slide is as wide as the track, so index 2 shifts it by -200%.
   */
  readonly offset = computed(() => `translateX(${this.index() * -100}%)`);
  private startX: number | null = null;

  go(index: number): void {
    // The lower bound is applied last, so an empty set gives 0 and not -1. With three slides, 5
    // becomes 2.
    this.index.set(Math.max(0, Math.min(this.count() - 1, index)));
  }

  start(event: TouchEvent): void {
    this.startX = event.touches[0]?.clientX ?? null;
  }

  end(event: TouchEvent): void {
    const start = this.startX;
    // Cleared before the early return, so one touch start serves one touch end at most.
    this.startX = null;
    const end = event.changedTouches[0]?.clientX;
    // A move from 200 to 140 is 60 pixels leftwards and goes to the next slide; 200 to 160 is too
    // short.
    if (start === null || end === undefined || Math.abs(end - start) < SWIPE_DISTANCE) return;
    this.go(this.index() + (end < start ? 1 : -1));
  }
}
