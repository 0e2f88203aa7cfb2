/**
 * Scrambling of whole numbers the server handed out, before the app sends
 * them back (login hash, online hash, lucky packs randomizer).
 *
 * A scrambled text is all decimal digits: a selector digit, a key digit
 * (never 0), a sign digit, then for every digit of the absolute value a
 * length digit followed by the one or two digits of a formula result. The
 * formula is multiplier × key + value digit + addend; the two formulas
 * alternate from digit to digit, starting with the one the selector picks.
 * Every choice is drawn at random, so one number has many texts.
 *
 * The server decodes with the same constants; this file has no framework
 * imports so the server's code and tests can import it as it is.
 */
import { SharedUtilities } from './shared-utilities';

export interface ProtectionFormula {
  multiplier: number;
  addend: number;
}

/** A contiguous part of the digits 0 to 9. */
export interface DigitRange {
  from: number;
  to: number;
}

/**
 * The constants of the scheme. Every result stays below 100 for any key
 * digit 1-9 and value digit 0-9 (8 × 9 + 9 + 6 = 87), so it has one or two
 * digits. An even selector picks the first formula, an odd one the second.
 */
export const ProtectionConstants = {
  formulas: [
    { multiplier: 8, addend: 6 },
    { multiplier: 3, addend: 0 },
  ] as readonly ProtectionFormula[],
  /** Sign digits of a positive number; the rest (0-3) mark zero or a negative number. */
  positiveSign: { from: 4, to: 9 } as DigitRange,
  nonPositiveSign: { from: 0, to: 3 } as DigitRange,
  /** Length digits announcing a two-digit result; the rest (0-5) announce one digit. */
  twoDigitLength: { from: 6, to: 9 } as DigitRange,
  oneDigitLength: { from: 0, to: 5 } as DigitRange,
} as const;

export const OverflowMessage = 'ProtectedDigits Overflow';

export function isPositiveSign(digit: number): boolean {
  return inRange(digit, ProtectionConstants.positiveSign);
}

export function isTwoDigitLength(digit: number): boolean {
  return inRange(digit, ProtectionConstants.twoDigitLength);
}

/** The scheme in the shape a decoder takes: formulas and the two digit tests. */
export const ProtectionScheme = {
  formulas: ProtectionConstants.formulas,
  isPositiveSign,
  isTwoDigitLength,
} as const;

/** A random integer from min to max, both included; replaceable in tests. */
export type RandomInteger = (min: number, max: number) => number;

/**
 * A fresh scrambling of a whole number. A fraction, a value that is not
 * finite or one too large to be written in plain digits fails with
 * "ProtectedDigits Overflow".
 */
export function protectNumber(
  value: number,
  random: RandomInteger = SharedUtilities.randomInteger,
): string {
  const digits = plainDigits(value);
  const formulas = ProtectionConstants.formulas;
  let selector = random(0, 9);
  const key = random(1, 9);
  const sign = value > 0 ? ProtectionConstants.positiveSign : ProtectionConstants.nonPositiveSign;
  let text = `${selector}${key}${draw(sign, random)}`;
  for (const digit of digits) {
    const formula = formulas[selector % formulas.length];
    const result = formula.multiplier * key + digit + formula.addend;
    if (result < 0 || result > 99) throw new Error(OverflowMessage);
    const length =
      result > 9 ? ProtectionConstants.twoDigitLength : ProtectionConstants.oneDigitLength;
    text += `${draw(length, random)}${result}`;
    selector++;
  }
  return text;
}

/** The number behind a text `protectNumber` made; other texts give a meaningless number. */
export function exposeNumber(text: string): number {
  const digits = [...String(text)].map((c) => Number(c));
  const formulas = ProtectionConstants.formulas;
  let selector = digits[0] ?? 0;
  const key = digits[1] ?? 0;
  const positive = isPositiveSign(digits[2] ?? 0);
  let value = '';
  let at = 3;
  while (at < digits.length) {
    const width = isTwoDigitLength(digits[at]) ? 2 : 1;
    const result =
      width === 2 ? (digits[at + 1] ?? 0) * 10 + (digits[at + 2] ?? 0) : (digits[at + 1] ?? 0);
    const formula = formulas[selector % formulas.length];
    value += String(result - formula.multiplier * key - formula.addend);
    at += 1 + width;
    selector++;
  }
  const magnitude = Number(value);
  if (magnitude === 0) return 0;
  return positive ? magnitude : -magnitude;
}

/** A new scrambling of the same number. */
export function reProtectNumber(
  text: string,
  random: RandomInteger = SharedUtilities.randomInteger,
): string {
  return protectNumber(exposeNumber(text), random);
}

/** The decimal digits of |value|, most significant first. */
function plainDigits(value: number): number[] {
  if (typeof value !== 'number' || !Number.isInteger(value)) throw new Error(OverflowMessage);
  const written = String(Math.abs(value));
  if (!/^\d+$/.test(written)) throw new Error(OverflowMessage);
  return [...written].map((c) => Number(c));
}

function draw(range: DigitRange, random: RandomInteger): number {
  return random(range.from, range.to);
}

function inRange(digit: number, range: DigitRange): boolean {
  return digit >= range.from && digit <= range.to;
}
