/**
 * Decoder of the scrambled numbers the app sends back (login hash, online hash,
 * lucky packs randomizer). The text is: a selector digit, a key digit (1-9), a
 * sign digit, then per value digit a length digit and the one or two digits of
 * the formula result. Formulas alternate with the selector; each is
 * multiplier × key + value + addend, so the value is result − multiplier × key −
 * addend.
 *
 * The constants are the app's own (one file, imported by both sides), so the
 * two can never disagree. Unlike the app's decoder this one checks its input:
 * it comes from the network, so anything the app's encoder cannot have made
 * answers null.
 */
import { ProtectionScheme as APP_SCHEME } from '../../src/app/core/number-protection';

export interface ProtectionFormula {
  multiplier: number;
  addend: number;
}

export interface ProtectionScheme {
  /** Chosen by the selector modulo their number; the selector grows by one per digit. */
  formulas: readonly ProtectionFormula[];
  /** Whether a sign digit marks a positive number (else zero or negative). */
  isPositiveSign(digit: number): boolean;
  /** Whether a length digit announces a two-digit formula result (else one digit). */
  isTwoDigitLength(digit: number): boolean;
}

export function exposeProtectedNumber(
  text: unknown,
  scheme: ProtectionScheme = APP_SCHEME,
): number | null {
  if (typeof text !== 'string' || !/^\d{5,}$/.test(text)) return null;
  const digits = [...text].map(Number);
  let selector = digits[0];
  const key = digits[1];
  const positive = scheme.isPositiveSign(digits[2]);
  if (key === 0) return null;
  let value = '';
  let at = 3;
  while (at < digits.length) {
    const width = scheme.isTwoDigitLength(digits[at]) ? 2 : 1;
    if (at + 1 + width > digits.length) return null;
    const result = width === 2 ? digits[at + 1] * 10 + digits[at + 2] : digits[at + 1];
    if (width === 2 && result < 10) return null;
    const formula = scheme.formulas[selector % scheme.formulas.length];
    const digit = result - formula.multiplier * key - formula.addend;
    if (digit < 0 || digit > 9) return null;
    value += String(digit);
    at += 1 + width;
    selector++;
  }
  const magnitude = Number(value);
  if (magnitude === 0) return 0;
  return positive ? magnitude : -magnitude;
}
