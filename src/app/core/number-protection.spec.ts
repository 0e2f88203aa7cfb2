/*
 * Checks the digit scrambling from both ends: numbers must survive a round trip under lowest,
 * highest and random draws, and fixed draws pin the exact text. Other tests hold the constants to
 * the rules decoding depends on, such as ranges that do not overlap and results of at most two
 * digits. The last block runs the same round trip through `DataProtectionService`.
 */
import { TestBed } from '@angular/core/testing';
import { DataProtectionService } from './data-protection.service';
import {
  OverflowMessage,
  ProtectionConstants,
  exposeNumber,
  isPositiveSign,
  isTwoDigitLength,
  protectNumber,
  reProtectNumber,
  type RandomInteger,
} from './number-protection';

/**
 * Covers both signs, digit counts that change at powers of ten, and the 32-bit and safe integer
 * edges. 10 ** 20 is still written in plain digits; from 1e21 on, JavaScript switches to an
 * exponent, which is refused.
 */
const samples = [
  0,
  1,
  -1,
  7,
  -9,
  10,
  99,
  -100,
  123456789,
  -987654321,
  2 ** 31 - 1,
  -(2 ** 31),
  Number.MAX_SAFE_INTEGER,
  -Number.MAX_SAFE_INTEGER,
  10 ** 20,
];

/** Every selector, key and range choice, in turn: the lowest, the highest, then random. */
const pickers: Array<[string, RandomInteger]> = [
  ['lowest draws', (min) => min],
  ['highest draws', (_min, max) => max],
  ['random draws', (min, max) => min + Math.floor(Math.random() * (max - min + 1))],
];

describe('number protection', () => {
  describe.each(pickers)('round trip with %s', (_name, random) => {
    it.each(samples)('%d comes back', (value) => {
      const text = protectNumber(value, random);
      expect(text).toMatch(/^\d+$/);
      expect(exposeNumber(text)).toBe(value);
    });
  });

  it('gives 0 back as 0, not as negative zero', () => {
    // Zero gets a sign digit from the non-positive half, so plain negation would turn it into -0.
    // `Object.is` tells the two apart where `===` does not.
    for (let i = 0; i < 50; i++) expect(Object.is(exposeNumber(protectNumber(0)), 0)).toBe(true);
  });

  it('round-trips a thousand random whole numbers of every size and sign', () => {
    for (let i = 0; i < 1000; i++) {
      // At most 15 digits keeps the value within the integers a number holds exactly.
      const digits = 1 + Math.floor(Math.random() * 15);
      const value = Math.floor(Math.random() * 10 ** digits) * (Math.random() < 0.5 ? -1 : 1);
      // A drawn 0 times -1 is -0, and `toBe` compares like `Object.is`, so the expected value is
      // normalised to 0.
      expect(exposeNumber(protectNumber(value))).toBe(value === 0 ? 0 : value);
    }
  });

  // Selector, key and sign take three digits; each value digit then adds a length digit and one or
  // two result digits. For 42 that is 7 to 9. A minus sign adds nothing.
  it.each([
    [5, 1],
    [42, 2],
    [123456, 6],
    [-90817, 5],
  ])('the text of %d (%i digits) has between 3 + 2n and 3 + 3n digits', (value, n) => {
    for (let i = 0; i < 100; i++) {
      const length = protectNumber(value).length;
      expect(length).toBeGreaterThanOrEqual(3 + 2 * n);
      expect(length).toBeLessThanOrEqual(3 + 3 * n);
    }
  });

  it('a one-digit number gives five or six digits', () => {
    for (let value = -9; value <= 9; value++) {
      expect([5, 6]).toContain(protectNumber(value).length);
    }
  });

  it('scrambles the same number differently nearly always', () => {
    const texts = new Set(Array.from({ length: 20 }, () => protectNumber(123456)));
    // Random draws may repeat, so a few equal texts among the 20 are allowed.
    expect(texts.size).toBeGreaterThan(15);
  });

  it('never draws the key digit 0', () => {
    // The key is the second character. A key of 0 would cancel the multiplier, leaving results
    // that no longer depend on the key.
    for (let i = 0; i < 200; i++) expect(protectNumber(8)[1]).not.toBe('0');
  });

  it.each([
    ['positive', 5, true],
    ['zero', 0, false],
    ['negative', -5, false],
  ])('the sign digit of a %s number lies in its half', (_case, value, positive) => {
    for (let i = 0; i < 50; i++) {
      expect(isPositiveSign(Number(protectNumber(value)[2]))).toBe(positive);
    }
  });

  it('announces each result with a length digit of the matching half', () => {
    // Key 1, selector 1 (odd): 3 × 1 + digit + 0 gives one digit for 0-6, two for 7-9.
    const fixed: RandomInteger = (min, max) =>
      min === 1 && max === 9 ? 1 : min === 0 && max === 9 ? 1 : min;
    // Value 7 gives 3 × 1 + 7 + 0 = 10, so the text is 114, length digit 6, then 10. Value 6 gives
    // 9 and the text 114, 0, 9.
    const text = protectNumber(7, fixed);
    expect(text.slice(0, 3)).toBe('11' + ProtectionConstants.positiveSign.from);
    expect(isTwoDigitLength(Number(text[3]))).toBe(true);
    expect(text.slice(4)).toBe('10');
    const single = protectNumber(6, fixed);
    expect(isTwoDigitLength(Number(single[3]))).toBe(false);
    expect(single.slice(4)).toBe('9');
  });

  it('alternates the formulas from digit to digit', () => {
    const key1: RandomInteger = (min, max) => (max === 9 && min === 1 ? 1 : min);
    // Selector 0: first formula (8 × 1 + d + 6), then the second (3 × 1 + d), then the first.
    const text = protectNumber(555, key1);
    // Selector 0, key 1 and sign 4 come first. The digit 5 then gives 19 behind length digit 6, 8
    // behind length digit 0, and 19 again.
    expect(text).toBe('014' + '619' + '08' + '619');
  });

  it('the halves of each pair cover the digits 0 to 9 and neither is empty', () => {
    const { positiveSign, nonPositiveSign, twoDigitLength, oneDigitLength } = ProtectionConstants;
    for (const [a, b] of [
      [positiveSign, nonPositiveSign],
      [twoDigitLength, oneDigitLength],
    ]) {
      const covered = new Set<number>();
      for (const range of [a, b]) {
        expect(range.to).toBeGreaterThanOrEqual(range.from);
        for (let d = range.from; d <= range.to; d++) covered.add(d);
      }
      expect([...covered].sort((x, y) => x - y)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9]);
      // The set above hides overlaps, so the widths must also add up to 10. A digit in both halves
      // would leave the decoder unable to tell them apart.
      expect(a.to - a.from + 1 + (b.to - b.from + 1)).toBe(10);
    }
  });

  it('keeps every formula result below 100', () => {
    for (const { multiplier, addend } of ProtectionConstants.formulas) {
      // Key 9 with digit 9 is the largest case: 87 for the first formula, 36 for the second. A
      // third digit would not fit the one-or-two choice a length digit offers.
      expect(multiplier * 9 + 9 + addend).toBeLessThan(100);
      expect(multiplier * 1 + 0 + addend).toBeGreaterThanOrEqual(0);
    }
  });

  // 1e21 passes the integer test but is written as "1e+21", so the digits-only check refuses it;
  // the other values already fail as non-integers.
  it.each([
    ['a fraction', 1.5],
    ['a negative fraction', -0.25],
    ['a number written with an exponent', 1e21],
    ['infinity', Infinity],
    ['not a number', NaN],
  ])('refuses %s', (_case, value) => {
    expect(() => protectNumber(value)).toThrow(OverflowMessage);
  });

  it('re-protects to a new text of the same number', () => {
    const text = protectNumber(-4711);
    const again = reProtectNumber(text);
    expect(exposeNumber(again)).toBe(-4711);
  });
});

describe('DataProtectionService', () => {
  it('protects, exposes and re-protects through the shared scheme', () => {
    const service = TestBed.inject(DataProtectionService);
    const text = service.protectNumber(902211);
    // Just the number that comes back is compared, so the service's methods have to fit one
    // another whatever the text between them looks like.
    expect(service.exposeNumber(text)).toBe(902211);
    expect(service.exposeNumber(service.reProtectNumber(text))).toBe(902211);
  });
});
