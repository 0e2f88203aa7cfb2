import { describe, expect, it } from 'vitest';
import { backDecision, type BackPressContext } from './back-button';

const idle: BackPressContext = {
  loading: false,
  processing: false,
  pageAbove: true,
  packOpening: false,
  popupOpen: false,
};

describe('backDecision', () => {
  it.each<[string, Partial<BackPressContext>, string]>([
    ['a page above, nothing open: pop', {}, 'pop'],
    ['a page above with a modal open: close it', { popupOpen: true }, 'close-popup'],
    ['while loading: ignore', { loading: true }, 'ignore'],
    ['while a press is handled: ignore', { processing: true }, 'ignore'],
    ['during a pack opening: ignore', { packOpening: true, popupOpen: true }, 'ignore'],
    ['on the home page: nothing', { pageAbove: false }, 'nothing'],
    [
      'on the home page with an alert open: nothing',
      { pageAbove: false, popupOpen: true },
      'nothing',
    ],
  ])('%s', (_case, over, expected) => {
    expect(backDecision({ ...idle, ...over })).toBe(expected);
  });
});
