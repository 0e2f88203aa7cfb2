/*
 * Turns two nullable inputs into either a warning marker or three dots filled from the left. Each
 * input passes through a linked signal that remembers its last usable value, and the template
 * reads those signals, not the raw inputs. The warning takes precedence over the dots.
 */
import { ChangeDetectionStrategy, Component, computed, input, linkedSignal } from '@angular/core';

/**
 * A card's chemistry as three marks, or a single warning marker while the card
 * stands out of position. A change that brings null or nothing keeps the
 * previous value.
 */
@Component({
  selector: 'chemistry-block',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (invalid()) {
      <span class="invalid" data-testid="chemistry-invalid">!</span>
    } @else {
      @for (mark of marks(); track $index) {
        <span class="mark" [class.filled]="mark" data-testid="chemistry-mark"></span>
      }
    }
  `,
  styles: `
    :host {
      display: inline-flex;
      gap: 2px;
      align-items: center;
    }
    .mark {
      width: 6px;
      height: 6px;
      border-radius: 50%;
      border: 1px solid currentColor;
    }
    .mark.filled {
      background: currentColor;
    }
    .invalid {
      font-weight: 700;
    }
  `,
})
export class ChemistryBlock {
  readonly chemistry = input<number | null | undefined>(0);
  readonly invalidPosition = input<boolean | null | undefined>(false);

  protected readonly value = linkedSignal<number | null | undefined, number>({
    source: this.chemistry,
    // Only null and undefined fall back, so a real 0 still clears the marks. After 2, a null keeps
    // 2; with no earlier value the result is 0.
    computation: (next, previous) => next ?? previous?.value ?? 0,
  });
  protected readonly invalid = linkedSignal<boolean | null | undefined, boolean>({
    source: this.invalidPosition,
    // An explicit false ends the warning; null leaves it as it was.
    computation: (next, previous) => next ?? previous?.value ?? false,
  });

  protected readonly marks = computed(() => {
    const chemistry = this.value();
    // A value of 2 gives true, true, false; anything above 3 still fills just three.
    return [chemistry >= 1, chemistry >= 2, chemistry >= 3];
  });
}
