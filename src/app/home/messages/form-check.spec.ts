/*
 * Checks which answers satisfy required form controls and how answers are written into the form
 * data, using a check box factory and one fixed radio and text control.
 */
import { describe, expect, it } from 'vitest';
import type { FormControlRecord, FormData } from './local-notification.models';
import { answer, requiredFilled } from './form-check';

const box = (key: string, required = true): FormControlRecord => ({
  key,
  title: key,
  type: 'checkbox',
  required,
  items: [
    { id: 1, text: 'a' },
    { id: 2, text: 'b' },
  ],
});
const radio: FormControlRecord = {
  key: 'r',
  title: 'r',
  type: 'radio',
  required: true,
  items: [{ id: 7, text: 'x' }],
};
const text: FormControlRecord = { key: 't', title: 't', type: 'text', required: true };

describe('requiredFilled', () => {
  // The data keys follow what answer writes: q1_2 is box 2 of group q1, while a radio or text
  // entry sits under the bare key. An unticked box stays in the map as false, so the presence of
  // an entry is not enough.
  it.each<[string, FormControlRecord[], FormData, boolean]>([
    ['all optional, nothing answered', [box('q1', false)], {}, true],
    ['a ticked box', [box('q1')], { q1_2: true }, true],
    ['a box ticked and unticked again', [box('q1')], { q1_1: false }, false],
    [
      'only the box of another key sharing the prefix',
      [box('q1'), box('q10', false)],
      { q10_1: true },
      false,
    ],
    ['a chosen radio item', [radio], { r: '7' }, true],
    ['no radio choice', [radio], {}, false],
    ['a typed text', [text], { t: 'hi' }, true],
    ['an emptied text', [text], { t: '' }, false],
  ])('%s: %s', (_case, controls, data, ok) => {
    expect(requiredFilled(controls, data)).toBe(ok);
  });
});

describe('answer', () => {
  it('names check boxes key_id, writes radio ids as text and keeps the map unchanged', () => {
    const start: FormData = {};
    // Each result feeds the next call, as in a form being filled in. Ticking and then unticking
    // box 2 leaves q3_2 as false instead of removing it.
    let data = answer(start, box('q3'), true, 2);
    data = answer(data, radio, 7);
    data = answer(data, text, 'fine');
    data = answer(data, box('q3'), false, 2);
    expect(data).toEqual({ q3_2: false, r: '7', t: 'fine' });
    expect(start).toEqual({});
  });
});
