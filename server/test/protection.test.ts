/*
 * Scrambles numbers with the app's protectNumber and decodes them with the server's
 * exposeProtectedNumber, which must give back the same number. Texts the app could not have
 * written must decode to null. The last test passes a small scheme of its own, so that each digit
 * of a text can be worked out by hand.
 */
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { protectNumber } from '../../src/app/core/number-protection';
import { exposeProtectedNumber, type ProtectionScheme } from '../src/protection';
import './support/unit-check';

/** A random source that walks through every value of each range in turn. */
function cycling(): (min: number, max: number) => number {
  // One counter serves all ranges: after five draws, a range of 2 to 9 gives 2 + 5 % 8 = 7. Both
  // ends of a range are included.
  let n = 0;
  return (min, max) => min + (n++ % (max - min + 1));
}

/**
 * 1e20 is the largest here because JavaScript still writes it in plain digits; from 1e21 on it
 * uses an exponent, which the app refuses.
 */
const VALUES = [
  0,
  1,
  -1,
  7,
  -9,
  10,
  99,
  -100,
  123456,
  -987654321,
  2147483647,
  -2147483648,
  Number.MAX_SAFE_INTEGER,
  -Number.MAX_SAFE_INTEGER,
  1e20,
];

describe('app scrambling, server decoding', () => {
  test("every value comes back, under the app's own random draws", () => {
    for (const value of VALUES) {
      for (let i = 0; i < 40; i++) {
        const text = protectNumber(value);
        assert.equal(exposeProtectedNumber(text), value, `${value} as ${text}`);
      }
    }
  });

  test('every selector, key, sign and length digit the app may draw decodes', () => {
    // Made once outside the loops, so the draws carry on from one value to the next.
    const random = cycling();
    for (const value of VALUES) {
      for (let i = 0; i < 200; i++) {
        const text = protectNumber(value, random);
        assert.equal(exposeProtectedNumber(text), value, `${value} as ${text}`);
      }
    }
  });

  test('zero never comes back as a negative zero', () => {
    // Putting a minus sign on 0 gives -0 in JavaScript. The === operator takes the two as equal,
    // Object.is does not.
    assert.ok(Object.is(exposeProtectedNumber(protectNumber(0)), 0));
  });

  test('fractions and numbers beyond plain digits are refused by the app before they travel', () => {
    for (const value of [0.5, -2.25, 1e21, Number.NaN, Number.POSITIVE_INFINITY]) {
      assert.throws(() => protectNumber(value), /ProtectedDigits Overflow/, String(value));
    }
  });
});

describe('server decoding of texts the app did not make', () => {
  test('answers null instead of a meaningless number', () => {
    const valid = protectNumber(4321);
    // The last three spoil a valid text: a space before it, its last character cut off, and its
    // key digit set to 0.
    const cases: unknown[] = [
      undefined,
      null,
      4321,
      '',
      '123',
      '1234',
      '12a45',
      ' ' + valid,
      valid.slice(0, -1),
      valid[0] + '0' + valid.slice(2),
    ];
    for (const text of cases) {
      assert.equal(exposeProtectedNumber(text), null, JSON.stringify(text));
    }
  });

  test('a result that no value digit can give is refused', () => {
    // One formula only: 1 × key + digit, so with key 2 the results run from 2 to 11.
    const scheme: ProtectionScheme = {
      formulas: [{ multiplier: 1, addend: 0 }],
      isPositiveSign: (d) => d >= 5,
      isTwoDigitLength: (d) => d >= 5,
    };
    // Read as formula 0, key 2, sign 5 (positive), length 0 (one digit), result 7: 7 - 2 = 5. In
    // the next text sign 0 makes 9 - 2 negative, and in the third length 5 announces the two
    // digits 11.
    assert.equal(exposeProtectedNumber('02507', scheme), 5);
    assert.equal(exposeProtectedNumber('02009', scheme), -7);
    assert.equal(exposeProtectedNumber('025511', scheme), 9);
    assert.equal(exposeProtectedNumber('02501', scheme), null, 'result below the key');
    assert.equal(exposeProtectedNumber('025512', scheme), null, 'result above key + 9');
    assert.equal(
      exposeProtectedNumber('025509', scheme),
      null,
      'two-digit length before one digit',
    );
  });
});
