/*
 * Checks the back decision as a table: each row lays a few fields over an idle context and names
 * the decision expected. Rows that set two conditions at once pin which rule wins, for instance
 * loading over a dialog that is still opening.
 */
import { describe, expect, it } from 'vitest';
import { backDecision, type BackPressContext } from './back-button';

/**
 * Gives 'pop' when nothing is overridden, so any other result comes from the fields of the row
 * itself.
 */
const idle: BackPressContext = {
  loading: false,
  processing: false,
  pageAbove: true,
  packOpening: false,
  popup: null,
};

describe('backDecision', () => {
  it.each<[string, Partial<BackPressContext>, string]>([
    ['a page above, nothing open: pop', {}, 'pop'],
    ['a page above with a dialog open: its own back rule', { popup: 'open' }, 'close-popup'],
    ['a page above with a dialog still opening: held until it is up', { popup: 'opening' }, 'hold'],
    ['a page above with the top dialog closing: ignore', { popup: 'closing' }, 'ignore'],
    ['while loading: ignore', { loading: true }, 'ignore'],
    ['while loading, a dialog opening: ignore', { loading: true, popup: 'opening' }, 'ignore'],
    ['while a press is handled: ignore', { processing: true }, 'ignore'],
    ['during a pack opening: ignore', { packOpening: true, popup: 'open' }, 'ignore'],
    [
      'during a pack opening, a dialog opening: ignore',
      { packOpening: true, popup: 'opening' },
      'ignore',
    ],
    ['on the home page: nothing', { pageAbove: false }, 'nothing'],
    [
      'on the home page with an alert open: nothing',
      { pageAbove: false, popup: 'open' },
      'nothing',
    ],
    [
      'on the home page with a dialog opening: nothing',
      { pageAbove: false, popup: 'opening' },
      'nothing',
    ],
    [
      'on the home page with a dialog closing: nothing',
      { pageAbove: false, popup: 'closing' },
      'nothing',
    ],
  ])('%s', (_case, over, expected) => {
    // `over` is spread last, so its fields win and those it leaves out keep their idle values.
    expect(backDecision({ ...idle, ...over })).toBe(expected);
  });
});
