/*
 * Checks the countdown arithmetic and the mapping from menu row templates to button groups. Most
 * cases are tables, and the layout ones reduce a view to short strings such as "1:vertical" so
 * that a whole row compares at a glance.
 */
import { countdownParts, menuRowView, menuRows, secondsUntil } from './live-event-menu';
import type { MenuRow } from './live-event.models';

// Boxes are padded to two digits: 3661 is 3600 + 60 + 1, giving 00, 01, 01, 01. Negative input
// clamps to zeros, and 100 days keeps all three digits.
describe('countdown', () => {
  it.each<[number, string[]]>([
    [3661, ['00', '01', '01', '01']],
    [90061, ['01', '01', '01', '01']],
    [1, ['00', '00', '00', '01']],
    [0, ['00', '00', '00', '00']],
    [-5, ['00', '00', '00', '00']],
    [100 * 86400 + 59, ['100', '00', '00', '59']],
  ])('%s seconds', (seconds, boxes) => {
    const parts = countdownParts(seconds);
    expect([parts.days, parts.hours, parts.minutes, parts.seconds]).toEqual(boxes);
  });

  // With 999 ms left the result is 1, not 0, so the countdown does not reach zero early. A start
  // time already past gives 0.
  it.each<[number, number, number]>([
    [10_000, 0, 10],
    [10_000, 9_001, 1],
    [10_000, 10_000, 0],
    [10_000, 25_000, 0],
  ])('start at %s ms, now %s ms: %s seconds left', (startsAt, now, left) => {
    expect(secondsUntil(startsAt, now)).toBe(left);
  });
});

describe('menu layout', () => {
  const page = (pageType: number, cssClass = '') => ({
    pageType,
    pageText: `P${pageType}`,
    cssClass,
  });
  const row = (templateType: number, pages = [page(1), page(2), page(3)]): MenuRow => ({
    templateType,
    containerClasses: ['first', 'second'],
    pages,
  });
  // Keeps page type and button kind in order, and passes on null for a template with no view.
  const shape = (r: MenuRow) => {
    const view = menuRowView(r);
    if (!view) return null;
    const kinds = (list: typeof view.lead) => list.map((b) => `${b.page.pageType}:${b.kind}`);
    return {
      row: view.rowClasses,
      inner: view.innerClasses,
      lead: kinds(view.lead),
      group: kinds(view.inner),
      trail: kinds(view.trail),
    };
  };

  // Each row is given three pages, so types 2, 3 and 4 also prove that surplus pages are left out.
  it.each<[number, ReturnType<typeof shape>]>([
    [
      1,
      {
        row: 'container-vertical-with-two-btns first',
        inner: 'container-btns second',
        lead: ['1:vertical'],
        group: ['2:normal', '3:normal'],
        trail: [],
      },
    ],
    [
      2,
      {
        row: 'container-two-vertical-btns first',
        inner: '',
        lead: ['1:vertical', '2:vertical'],
        group: [],
        trail: [],
      },
    ],
    [3, { row: '', inner: '', lead: ['1:horizontal'], group: [], trail: [] }],
    [
      4,
      {
        row: 'container-two-btns first',
        inner: 'container-btns-wrapper',
        lead: [],
        group: ['1:normal', '2:normal'],
        trail: [],
      },
    ],
    [
      5,
      {
        row: 'container-vertical-with-two-btns first',
        inner: 'container-btns second',
        lead: [],
        group: ['1:normal', '2:normal'],
        trail: ['3:vertical'],
      },
    ],
    [6, null],
  ])('template type %s', (type, expected) => {
    expect(shape(row(type))).toEqual(expected);
  });

  // Covers short and missing data: with two pages the group shrinks to one button, without pages
  // the lead is empty, and without container classes the row class has no trailing space.
  it('shows only the buttons the pages hold, with their classes', () => {
    expect(shape(row(1, [page(2), page(0)]))?.group).toEqual(['0:normal']);
    const view = menuRowView(row(3, [page(6, 'rules-btn')]));
    expect(view?.lead[0].classes).toBe('main-menu-btn horizontal-btn rules-btn');
    expect(menuRowView({ templateType: 1 })?.lead).toEqual([]);
    expect(menuRowView({ templateType: 4, pages: [page(0)] })?.rowClasses).toBe(
      'container-two-btns',
    );
  });

  it('drops rows of unknown type and keeps the order of the rest', () => {
    const rows = menuRows([row(1), row(6), row(3)]);
    expect(rows.map((r) => r.templateType)).toEqual([1, 3]);
    expect(menuRows(null)).toEqual([]);
  });
});
