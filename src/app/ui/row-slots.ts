export interface RowSlot {
  /** The slot's place in the pool; its element stays where it is in the page. */
  key: number;
  /** The row it draws. */
  row: number;
}

/**
 * The rows to draw, each in a slot of a pool of `size`: the `size` rows from the one
 * `buffer` rows above `firstVisible` (kept within the list), slot `k` drawing the row
 * whose index leaves `k` when divided by `size`. Moving on by one row hands one slot
 * its new row and leaves every other slot as it was, so no element is ever moved in
 * the page: only the slot that changes rows is drawn again.
 */
export function rowSlots(
  rowCount: number,
  firstVisible: number,
  buffer: number,
  size: number,
): RowSlot[] {
  const pool = Math.max(1, size);
  const start = Math.max(0, Math.min(firstVisible - buffer, rowCount - pool));
  const slots: RowSlot[] = [];
  for (let key = 0; key < pool; key++) {
    const row = start + ((key - (start % pool) + pool) % pool);
    if (row < rowCount) slots.push({ key, row });
  }
  return slots;
}
