/*
 * Turns a number whose digits stand for match results into a row of coloured letter boxes.
 * formBoxes does the conversion as a pure function, and the component runs its data input through
 * it to get the boxes that the template draws.
 */
import { ChangeDetectionStrategy, Component, input, linkedSignal } from '@angular/core';

export interface FormBox {
  css: '' | 'win' | 'draw' | 'lose';
  letter: 'w' | 'd' | 'l' | 'n';
}

/**
 * Digits not listed here, 0 included, fall back to NO_RESULT.
 */
const BOXES: Record<string, FormBox> = {
  '3': { css: 'win', letter: 'w' },
  '2': { css: 'draw', letter: 'd' },
  '1': { css: 'lose', letter: 'l' },
};
const NO_RESULT: FormBox = { css: '', letter: 'n' };

/** Recent results from one number: its digits reversed, padded in front with "0" to five. */
export function formBoxes(value: number): FormBox[] {
  const digits = String(Math.trunc(Math.abs(value)))
    .split('')
    .reverse();
  // 321 is reversed to 1, 2, 3 and padded to 0, 0, 1, 2, 3, which reads nnldw. Longer numbers are
  // not cut: seven digits give seven boxes.
  while (digits.length < 5) digits.unshift('0');
  return digits.map((digit) => BOXES[digit] ?? NO_RESULT);
}

/** A row of recent match results. A null or missing value leaves the row as it was. */
@Component({
  selector: 'current-form',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @for (box of boxes(); track $index) {
      <span class="box" data-testid="form-box" [class]="box.css">{{ box.letter }}</span>
    }
  `,
  styles: `
    :host {
      display: inline-flex;
      gap: 3px;
    }
    .box {
      width: 18px;
      height: 18px;
      border-radius: 3px;
      text-align: center;
      line-height: 18px;
      font-size: 11px;
      font-weight: 700;
      text-transform: uppercase;
      background: #616161;
      color: #fff;
    }
    .win {
      background: #2e7d32;
    }
    .draw {
      background: #f9a825;
    }
    .lose {
      background: #c62828;
    }
  `,
})
export class CurrentFormComponent {
  readonly data = input<number | null | undefined>(undefined);

  protected readonly boxes = linkedSignal<number | null | undefined, FormBox[]>({
    source: this.data,
    // Zero is a real value and gives five n boxes. A null before the first number gives an empty
    // row.
    computation: (value, previous) =>
      value === null || value === undefined ? (previous?.value ?? []) : formBoxes(value),
  });
}
