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

/**
 * The slots for a view `viewHeight` high whose top shows row `firstVisible`, every row
 * `rowHeight` high: the pool holds the view's rows and `bufferPx` more beyond each edge,
 * so rows are drawn before they scroll into view.
 */
export function windowSlots(
  rowCount: number,
  firstVisible: number,
  rowHeight: number,
  viewHeight: number,
  bufferPx: number,
): RowSlot[] {
  const height = Math.max(1, rowHeight);
  const buffer = Math.ceil(bufferPx / height);
  const size = Math.ceil(viewHeight / height) + 2 * buffer + 1;
  return rowSlots(rowCount, firstVisible, buffer, size);
}

/**
 * Where `list` starts in the content of `scroller`. It reads sizes, so it is called when
 * a size changes, never on a scroll step (right after rows are redrawn it would force a
 * layout in every frame).
 */
export function offsetIn(list: HTMLElement, scroller: HTMLElement): number {
  return (
    list.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop
  );
}

/**
 * The first row in view of a list that starts `offset` into the content of `scroller`.
 * It reads only the scroll position, which a scroll has just set: no layout is forced.
 */
export function firstRowIn(scroller: HTMLElement, offset: number, rowHeight: number): number {
  return Math.max(0, Math.floor((scroller.scrollTop - offset) / Math.max(1, rowHeight)));
}
