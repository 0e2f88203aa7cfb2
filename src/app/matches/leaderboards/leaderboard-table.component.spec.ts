/*
 * Renders the leaderboard table with generated rows and checks the resulting DOM. One test uses a
 * huge board to prove that a small window of rows is drawn while the own row stays present; the
 * other compares the text, arrows and logos of five rows cell by cell. Both go through one helper
 * that sets the inputs and lets the windowed list settle under fake timers.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { LeaderboardItem } from '../leaderboard.models';
import { LeaderboardTableComponent, type LeaderboardColumn } from './leaderboard-table.component';
import type { KeyedRow } from './paged-leaderboard';

const COLUMNS: readonly LeaderboardColumn[] = [
  { header: 'XP', value: (item) => item.xp, align: 'right' },
  { header: 'Level', value: (item) => item.level },
];

/**
 * Index 1 lost three places, index 2 gained two, and index 0 alone has a logo, so five rows cover
 * each case of the change and logo cells.
 */
const rows = (count: number): KeyedRow<LeaderboardItem>[] =>
  Array.from({ length: count }, (_, i) => ({
    key: i,
    item: {
      place: i + 1,
      accountName: `Player ${i + 1}`,
      xp: 1000 - i,
      level: 7,
      placeChanges: i === 1 ? -3 : i === 2 ? 2 : 0,
      accountAssociationLogo: i === 0 ? 4 : 0,
    },
  }));

describe('LeaderboardTableComponent', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  async function show(count: number, own: LeaderboardItem | null = null) {
    const fixture = TestBed.createComponent(LeaderboardTableComponent);
    fixture.componentRef.setInput('rows', rows(count));
    fixture.componentRef.setInput('columns', COLUMNS);
    fixture.componentRef.setInput('accountItem', own);
    fixture.detectChanges();
    // Runs whatever the list scheduled within about one frame; the second change detection then
    // draws the result.
    await vi.advanceTimersByTimeAsync(16);
    fixture.detectChanges();
    const root = fixture.nativeElement as HTMLElement;
    const drawn = [...root.querySelectorAll<HTMLElement>('[data-testid="leaderboard-row"]')];
    return { root, drawn };
  }

  it('draws only a window of a board of 100 000 rows, from the first, and keeps the own row', async () => {
    const { root, drawn } = await show(100_000, { place: 4321, accountName: 'Me', xp: 5 });
    // Loose bounds: the test cares that a window is drawn, not about its exact size.
    expect(drawn.length).toBeGreaterThan(10);
    expect(drawn.length).toBeLessThan(80);
    expect(root.querySelector('windowed-list')?.getAttribute('data-count')).toBe('100000');
    // Place 4321 lies far below the drawn window, so it can be found only in the foot.
    const own = root.querySelector('[data-testid="leaderboard-own"]');
    expect(own?.querySelector('[data-testid="leaderboard-place"]')?.textContent?.trim()).toBe(
      '4321',
    );
    expect(own?.textContent).toContain('Me');
  });

  it('rows keep their place, change, name, logo and value columns', async () => {
    const { drawn } = await show(5);
    const text = (row: HTMLElement) =>
      [...row.querySelectorAll('[role="cell"]')].map((cell) => cell.textContent?.trim());
    // The second cell is the place change without its sign: -3 reads "3", and 0 leaves the cell
    // empty. The direction is checked through the arrows below.
    expect(drawn.map(text)).toEqual([
      ['1', '', 'Player 1', '1000', '7'],
      ['2', '3', 'Player 2', '999', '7'],
      ['3', '2', 'Player 3', '998', '7'],
      ['4', '', 'Player 4', '997', '7'],
      ['5', '', 'Player 5', '996', '7'],
    ]);
    expect(drawn[1].querySelector('[data-testid="change-down"]')).not.toBeNull();
    expect(drawn[2].querySelector('[data-testid="change-up"]')).not.toBeNull();
    expect(drawn[0].querySelector('img')?.getAttribute('alt')).toBe('Association');
    expect(drawn[1].querySelector('img')).toBeNull();
  });
});
