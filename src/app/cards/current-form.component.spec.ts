/*
 * Pins the digit order, the padding to five boxes, longer numbers and zero for formBoxes.
 */
import { describe, expect, it } from 'vitest';
import { formBoxes } from './current-form.component';

describe('current form', () => {
  it.each([
    [321, 'nnldw'],
    [33333, 'wwwww'],
    [1231231, 'lwdlwdl'],
    [0, 'nnnnn'],
  ])('%i gives %s', (value, letters) => {
    expect(
      formBoxes(value)
        .map((b) => b.letter)
        .join(''),
    ).toBe(letters);
  });
});
