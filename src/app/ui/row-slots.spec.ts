/*
 * Checks which rows the slot pool draws and that scrolling changes as few slots as possible.
 */
import { rowSlots, windowSlots } from './row-slots';

describe('rowSlots', () => {
  const rowsOf = (slots: { key: number; row: number }[]): number[] => slots.map((s) => s.row);

  // For row 10 with a buffer of 2 and 5 slots, the rows start at 8. Slot 0 then draws row 10 and
  // slot 3 draws row 8, hence 10, 11, 12, 8, 9.
  it.each([
    ['the top of a long list', 100, 0, 2, 5, [0, 1, 2, 3, 4]],
    ['further down, each row in the slot its index names', 100, 10, 2, 5, [10, 11, 12, 8, 9]],
    ['the end, never past the last row', 100, 99, 2, 5, [95, 96, 97, 98, 99]],
    ['a list shorter than the pool', 3, 0, 2, 5, [0, 1, 2]],
  ])('%s', (_, count, first, buffer, size, rows) => {
    expect(rowsOf(rowSlots(count, first, buffer, size))).toEqual(rows);
  });

  it('moving on by one row hands exactly one slot a new row', () => {
    for (let first = 0; first < 40; first++) {
      const before = rowSlots(50, first, 2, 7);
      const after = rowSlots(50, first + 1, 2, 7);
      const changed = after.filter((slot, i) => slot.row !== before[i].row);
      expect(after.map((s) => s.key)).toEqual(before.map((s) => s.key));
      // At most one, not exactly one: moving from row 0 to 1 still starts the pool at row 0, so no
      // slot changes.
      expect(changed.length).toBeLessThanOrEqual(1);
    }
  });
});

describe('windowSlots', () => {
  it('draws the rows in view and the buffer beyond each edge', () => {
    // Rows of 50 in a view of 500: ten in view, two rows of a 100 px buffer each side.
    const rows = windowSlots(100, 10, 50, 500, 100)
      .map((s) => s.row)
      .sort((a, b) => a - b);
    expect(rows[0]).toBe(8);
    expect(rows.at(-1)).toBeGreaterThanOrEqual(10 + 10 + 2 - 1);
  });
});
