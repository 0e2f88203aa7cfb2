/*
 * Tests the three pure list functions behind the message editor without rendering the modal.
 * Entries are compared by id, so freshly built objects stand in for those in the list.
 */
import { describe, expect, it } from 'vitest';
import { changeCandidates, replaceMessage, selectMessage } from './zelmor.modal';

const m = (id: number): { id: number; message: string } => ({ id, message: `m${id}` });
const ids = (list: Array<{ id: number }>): number[] => list.map((x) => x.id);

describe('message list editor', () => {
  const list = [m(1), m(2), m(3)];

  it('a first tap selects, a tap on another swaps and clears', () => {
    const first = selectMessage({ messages: list, selected: null }, m(1));
    expect(first.selected?.id).toBe(1);
    const swapped = selectMessage(first, m(3));
    // Entry 1 at index 0 and entry 3 at index 2 trade places; entry 2 stays.
    expect(ids(swapped.messages)).toEqual([3, 2, 1]);
    expect(swapped.selected).toBeNull();
    // The swap must work on a copy and leave the caller's array as it was.
    expect(ids(list)).toEqual([1, 2, 3]);
  });

  it('a second tap on the same entry clears the selection', () => {
    const state = selectMessage(selectMessage({ messages: list, selected: null }, m(2)), m(2));
    expect(state).toEqual({ messages: list, selected: null });
  });

  it('offers only templates not yet in the list, in the server order', () => {
    expect(ids(changeCandidates([m(5), m(1), m(4), m(2)], list))).toEqual([5, 4]);
  });

  it('a picked template replaces the selected entry in place', () => {
    expect(ids(replaceMessage(list, m(2), m(9)))).toEqual([1, 9, 3]);
  });
});
