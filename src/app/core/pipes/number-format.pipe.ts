import { Pipe, type PipeTransform } from '@angular/core';
import { groupDigits } from '../digits';
import { envFlag } from '../environment';

const units: ReadonlyArray<readonly [number, string]> = [
  [1000000, 'M'],
  [1000, 'K'],
  [1, ''],
];

/**
 * The short form: the largest unit reached, the quotient to two decimals
 * without trailing zeros, then the unit's symbol ("1.5K", "1.23M"). Below 1
 * (zero, fractions, negatives) it is "0". The quotient is rounded from the
 * value in hundredths of the unit with integer arithmetic where it can be, so
 * no floating-point error moves a result across a rounding boundary.
 */
export function shortNumber(value: number): string {
  const unit = units.find(([size]) => value >= size);
  if (!unit) return '0';
  const [size, symbol] = unit;
  let hundredths: number;
  if (Number.isSafeInteger(value)) {
    // Integer rounding half up of value * 100 / size.
    hundredths = Math.floor((value * 100 + size / 2) / size);
  } else {
    hundredths = Math.round(Number(((value * 100) / size).toFixed(6)));
  }
  const whole = Math.floor(hundredths / 100);
  const rest = hundredths % 100;
  const fraction = rest === 0 ? '' : '.' + String(rest).padStart(2, '0').replace(/0$/, '');
  return `${whole}${fraction}${symbol}`;
}

/**
 * Numbers for display: thousands groups ("1 500 000"), or with the option
 * "small" the short form ("1.5K"), unless `DisabledSmallNumbers` is set. A
 * missing value or NaN shows nothing; zero is a value.
 */
@Pipe({ name: 'numberFormat' })
export class NumberFormatPipe implements PipeTransform {
  transform(value: number | string | null | undefined, options?: string | string[]): string | null {
    if (value === null || value === undefined || value === '') return null;
    const number = typeof value === 'number' ? value : Number(String(value).replace(/\s/g, ''));
    if (Number.isNaN(number)) return null;
    const small = Array.isArray(options)
      ? options.some((o) => String(o).includes('small'))
      : typeof options === 'string' && options.includes('small');
    if (small && !envFlag('DisabledSmallNumbers')) return shortNumber(number);
    return groupDigits(typeof value === 'number' ? value : number);
  }
}
