/*
 * Runs NavHistory against a small in-memory browser history and checks which entry the browser
 * ends on. Tests call start first, then match with the number of screens on the stack, and read
 * the depth from the current entry's state. A player's back arrives at once, while history.go
 * calls wait in a queue until settle runs, so the state between request and arrival can be checked
 * too.
 */
import { describe, expect, it, vi } from 'vitest';
import { NavHistory } from './nav-history';

/** A browser history of same-address entries; `go` reports its arrival as the browser does, later. */
function fakeWindow() {
  const entries: unknown[] = [null];
  let index = 0;
  const listeners: Array<(event: PopStateEvent) => void> = [];
  const pending: Array<() => void> = [];
  const arrive = (to: number) => {
    // Clamped to the existing entries, so a back on the first one stays at index 0 and still
    // notifies the listeners.
    index = Math.max(0, Math.min(entries.length - 1, to));
    listeners.forEach((l) => l({ state: entries[index] } as PopStateEvent));
  };
  const history = {
    // A getter, so each read follows the current index.
    get state() {
      return entries[index];
    },
    get length() {
      return entries.length;
    },
    replaceState: (state: unknown) => void (entries[index] = state),
    pushState: (state: unknown) => {
      // Like a browser, a push discards the entries ahead: at index 1 of four entries it leaves
      // three, with the new one last.
      entries.splice(index + 1, entries.length, state);
      index++;
    },
    // The target is worked out on arrival, from the index at that time, so two queued jumps add
    // up.
    go: (delta: number) => void pending.push(() => arrive(index + delta)),
  };
  const win = {
    history,
    addEventListener: (_: string, l: (event: PopStateEvent) => void) => listeners.push(l),
    removeEventListener: vi.fn(),
  } as unknown as Window;
  return {
    win,
    history,
    /** The player's back: the browser moves one entry back at once. */
    back: () => arrive(index - 1),
    /** Lets the pending `history.go` calls arrive. */
    settle: () => pending.splice(0).forEach((f) => f()),
    depth: () => (history.state as { navDepth?: number } | null)?.navDepth,
  };
}

describe('NavHistory', () => {
  it('adds an entry per screen and hands a back to the handling, which may pop', () => {
    const browser = fakeWindow();
    const onBack = vi.fn();
    const history = new NavHistory(browser.win, onBack);
    history.start();
    history.match(1);
    history.match(2);
    history.match(3);
    // Four entries: the one present from the beginning and one for each of the three screens.
    expect([browser.history.length, browser.depth()]).toEqual([4, 3]);

    browser.back();
    expect(onBack).toHaveBeenCalledTimes(1);
    // Until the stack has changed the entry is held again, so the next back is caught too.
    expect(browser.depth()).toBe(3);
    history.match(2);
    browser.settle();
    expect(browser.depth()).toBe(2);
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['an overlay closed or a press ignored', 2, 2],
    ['a pop', 1, 1],
  ])('after %s the browser stays on the entry of the top screen', (_, after, depth) => {
    const browser = fakeWindow();
    // Here the back handling itself calls match, before the listener has returned. Starting from
    // depth 2, matching 2 keeps the entry and matching 1 gives one up.
    const history = new NavHistory(browser.win, () => history.match(after));
    history.start();
    history.match(2);
    browser.back();
    browser.settle();
    expect(browser.depth()).toBe(depth);
  });

  it('a pop inside the app goes back through the browser without a back press', () => {
    const browser = fakeWindow();
    const onBack = vi.fn();
    const history = new NavHistory(browser.win, onBack);
    history.start();
    history.match(3);
    history.match(1);
    // Repeated before the first jump has arrived. A second jump of two steps would carry the
    // browser from index 3 past index 1 to index 0.
    history.match(1);
    browser.settle();
    expect(browser.depth()).toBe(1);
    expect(onBack).not.toHaveBeenCalled();
  });

  it('a back from the root screen is handed on too, and the root keeps its entry', () => {
    const browser = fakeWindow();
    const onBack = vi.fn();
    const history = new NavHistory(browser.win, onBack);
    history.start();
    history.match(1);
    browser.back();
    expect(onBack).toHaveBeenCalledTimes(1);
    // Checked without settle, so the entry must be back by the time the back handling has
    // returned.
    expect(browser.depth()).toBe(1);
  });
});
