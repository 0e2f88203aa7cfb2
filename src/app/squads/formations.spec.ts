/*
 * Checks the built formation table against the rules its consumers rely on, then pins a handful of
 * exact cells, styles and list positions. One full table is built at load and shared read-only by
 * the tests, and its ids drive the per-formation cases. Only the test for dropped ids builds a
 * second, smaller table.
 */
import { describe, expect, it } from 'vitest';
import { buildFormationTable, slotCells, sortFormations, styledCells } from './formations';

const table = buildFormationTable();
const ids = Object.keys(table).map(Number);

describe('formation table', () => {
  it('holds 27 formations without ids 9, 16 and 26, enumerated in ascending id order', () => {
    expect(ids).toHaveLength(27);
    expect(ids).not.toContain(9);
    expect(ids).not.toContain(16);
    expect(ids).not.toContain(26);
    // The rows are written by sort order (1, 27, 29, ...), but JavaScript enumerates integer-like
    // keys in ascending order, so the ids come out sorted.
    expect(ids).toEqual([...ids].sort((a, b) => a - b));
  });

  it.each(ids)('formation %i keeps the table invariants', (id) => {
    const entry = table[id];
    const cells = Object.entries(entry.positions).map(([cell, pc]) => ({ cell: Number(cell), pc }));
    expect(cells).toHaveLength(11);
    // The numeric comparator matters: the default sort compares text and would put 10 and 11
    // before 2.
    expect(cells.map((c) => c.pc[0]).sort((a, b) => a - b)).toEqual([
      1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11,
    ]);
    expect(entry.positions[26]?.[0]).toBe(1);
    expect(entry.positions[26]?.[1]).toBe('gk');
    expect(entry.disabledRows).toEqual([2, 4]);
    for (const { cell } of cells) {
      expect(cell >= 1 && cell <= 26).toBe(true);
      expect((cell >= 6 && cell <= 10) || (cell >= 16 && cell <= 20)).toBe(false);
    }
    const byCode = new Map<string, number[]>();
    for (const { pc } of cells) byCode.set(pc[1], [...(byCode.get(pc[1]) ?? []), pc[2]]);
    for (const indexes of byCode.values()) {
      // Indexes under one code must run from 0 without gaps or repeats, so three cm cards need 0,
      // 1 and 2 in some order.
      expect([...indexes].sort()).toEqual(indexes.map((_, i) => i));
    }
  });

  it('gives styles only to used cells, with the goalkeeper nudged up in every formation', () => {
    for (const id of ids) {
      const used = Object.keys(table[id].positions).map(Number);
      const styled = styledCells(id);
      expect(styled.length).toBeGreaterThan(0);
      // A style for an unused cell would vanish silently when the entry is built, so it is looked
      // for in the style text instead.
      expect(styled.filter((cell) => !used.includes(cell))).toEqual([]);
      for (const pc of Object.values(table[id].positions)) {
        if (pc[3]) expect(Object.keys(pc[3]).length).toBeGreaterThan(0);
      }
      expect(table[id].positions[26][3]).toEqual({ top: -10 });
    }
  });

  it.each([
    [1, 2, { left: 40 }],
    [29, 1, { right: 20, top: 80 }],
    [2, 2, { float: 'right', right: -10 }],
    [21, 4, { float: 'left', left: -10 }],
    [8, 24, { right: 80, top: 30 }],
    [19, 21, undefined],
  ])('formation %i cell %i has style %o', (id, cell, style) => {
    // A cell without offsets has a three-element tuple, so reading element 3 gives undefined, as
    // for cell 21 of formation 19.
    expect(table[id].positions[cell][3]).toEqual(style);
  });

  it.each([
    [8, 3, [9, 'cm', 1]],
    [8, 14, [8, 'cm', 2]],
    [29, 1, [6, 'lm', 0]],
    [29, 5, [10, 'rm', 0]],
    [28, 11, [5, 'lb', 0]],
    [28, 15, [6, 'rb', 0]],
  ])('irregular cells hold as stated: formation %i cell %i', (id, cell, expected) => {
    expect(table[id].positions[cell].slice(0, 3)).toEqual(expected);
  });

  it('maps each slot to its cell', () => {
    const cells = slotCells(table[1]);
    expect(cells.get(1)).toBe(26);
    expect(cells.get(10)).toBe(2);
    expect(cells.get(11)).toBe(4);
  });
});

describe('disabled formations and the sorted list', () => {
  it('lists every formation by sort order', () => {
    const names = sortFormations(table).map((f) => f.name);
    expect(names.slice(0, 3)).toEqual(['4-4-2', '4-4-2 (2)', '4-4-1-1 (2)']);
    expect(names.slice(-2)).toEqual(['5-3-2', '5-2-1-2']);
    expect(sortFormations(table)[0].id).toBe('1');
  });

  it('drops the disabled ids', () => {
    const reduced = buildFormationTable([27, 29]);
    // Of 27 rows two are left out; they held sort orders 1 and 3, so 4-5-1 with order 4 moves up
    // to second.
    expect(Object.keys(reduced)).toHaveLength(25);
    expect(
      sortFormations(reduced)
        .map((f) => f.name)
        .slice(0, 2),
    ).toEqual(['4-4-2', '4-5-1']);
  });
});
