/*
 * Checks the rank leaderboard page with a stubbed service, once with a huge answer and once with
 * an empty one. The show helper sets the answer, creates the page, lets its list settle under fake
 * timers and returns the drawn rows. Both tests rely on the profile and unique ids that the setup
 * puts into the shared Environment, which is reset before and after each test.
 */
import { NO_ERRORS_SCHEMA } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { of } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Environment, resetEnvironment } from '../core/environment';
import { FakeUiService } from '../core/testing/fake-ui.service';
import { UiService } from '../core/ui.service';
import { ScreenHeaderComponent } from '../ui/screen-header.component';
import { DraftRivalsRankLeaderboardPage } from './draft-rivals-rank-leaderboard.page';
import type { DraftRivalLeaderboardItem } from './draft-rivals.models';
import { DraftRivalsService } from './draft-rivals.service';

/**
 * Each field is derived from the place, so expected cells can be worked out: place 1 scores 89999.
 * Place 1 has no association logo, and place 2 carries profile id 55, the signed-in player's. The
 * other ids start at 1001 and cannot collide with it.
 */
const row = (place: number): DraftRivalLeaderboardItem => ({
  place,
  prestigeImageId: 4,
  name: `P${place}`,
  accountAssociationLogo: place === 1 ? 0 : 3,
  totalScore: 90_000 - place,
  draftsBuilt: 12,
  profileId: place === 2 ? 55 : 1000 + place,
});

describe('draft rivals rank leaderboard', () => {
  let getRivalRankLeaderboard: ReturnType<typeof vi.fn>;

  // Fake timers must be on before a page is created, or work it schedules would run on the real
  // clock.
  beforeEach(() => {
    vi.useFakeTimers();
    resetEnvironment();
    Environment.ProfileId = 55;
    Environment.UniqueId = 'u-1';
    // A new mock for every test keeps calls from leaking between them; its answer is set later, in
    // show.
    getRivalRankLeaderboard = vi.fn();
    TestBed.configureTestingModule({
      providers: [
        { provide: UiService, useValue: new FakeUiService() },
        { provide: DraftRivalsService, useValue: { getRivalRankLeaderboard } },
      ],
    });
    // The header bar (balances, menu) is beside the point here.
    TestBed.overrideComponent(DraftRivalsRankLeaderboardPage, {
      remove: { imports: [ScreenHeaderComponent] },
      add: { schemas: [NO_ERRORS_SCHEMA] },
    });
  });
  afterEach(() => {
    // Real timers come back here so that later tests do not inherit a frozen clock.
    vi.useRealTimers();
    resetEnvironment();
  });

  // The order counts. The answer and the info input must be in place before the first
  // detectChanges, because that runs ngOnInit, which loads at once and would return early without
  // info. The answer arrives synchronously through of, the 16 ms let scheduled work run, and the
  // second detectChanges draws its result.
  async function show(items: DraftRivalLeaderboardItem[]) {
    getRivalRankLeaderboard.mockReturnValue(of({ items }));
    const fixture = TestBed.createComponent(DraftRivalsRankLeaderboardPage);
    fixture.componentRef.setInput('info', { rivalId: 8, rank: 5, rankName: 'Legend' });
    fixture.detectChanges();
    await vi.advanceTimersByTimeAsync(16);
    fixture.detectChanges();
    const root = fixture.nativeElement as HTMLElement;
    const rows = [...root.querySelectorAll<HTMLElement>('[data-testid="rank-row"]')];
    return { root, rows };
  }

  it('draws only a window of a 100 000-row answer, whose rows keep their cells and highlight', async () => {
    const { root, rows } = await show(Array.from({ length: 100_000 }, (_, i) => row(i + 1)));
    // The arguments are the unique id, the rival id and the rank, in that order.
    expect(getRivalRankLeaderboard).toHaveBeenCalledWith('u-1', 8, 5);
    // The bounds are loose on purpose of the check: enough rows to fill a view, yet far fewer than
    // the answer holds, without fixing the exact window size.
    expect(rows.length).toBeGreaterThan(10);
    expect(rows.length).toBeLessThan(80);
    // The list still knows the full count although it draws few rows.
    expect(root.querySelector('windowed-list')?.getAttribute('data-count')).toBe('100000');
    expect(root.querySelector('.rank-title')?.textContent).toContain('Legend Rank Leaderboard');

    const cells = (line: Element) => [...line.querySelectorAll('[role="cell"]')];
    // Rows come in place order, so the second one is place 2, the signed-in player.
    const [first, own] = rows;
    // The prestige cell holds only an image, hence its empty text.
    expect([first, own].map((line) => cells(line).map((c) => c.textContent?.trim()))).toEqual([
      ['1', '', 'P1', '89999', '12'],
      ['2', '', 'P2', '89998', '12'],
    ]);
    // The prestige image in the second cell, the association logo only above 0.
    expect(cells(first)[1].querySelector('img')?.getAttribute('width')).toBe('32');
    expect(cells(first)[2].querySelector('img')).toBeNull();
    expect(cells(own)[2].querySelector('img')?.getAttribute('width')).toBe('16');
    // Only the signed-in player's row is highlighted, on all but the prestige cell.
    expect(rows.filter((line) => line.classList.contains('own'))).toEqual([own]);
    expect(cells(own).map((c) => c.classList.contains('blue'))).toEqual([
      true,
      false,
      true,
      true,
      true,
    ]);
    // Four cells in the whole page, all from the own row, so neither the head nor another row is
    // highlighted.
    expect(root.querySelectorAll('.blue')).toHaveLength(4);
    // Unlike the live tab, this page has no separate row for the own place.
    expect(root.querySelector('.my-place')).toBeNull();
  });

  it('an empty answer leaves the head row only', async () => {
    // The head row is outside the windowed list, so it stays when the list has nothing to draw.
    const { root, rows } = await show([]);
    expect(rows).toHaveLength(0);
    expect([...root.querySelectorAll('[role="columnheader"]')].map((h) => h.textContent)).toEqual([
      '#',
      'Prestige',
      'Name',
      'Total Score',
      'Drafts Built',
    ]);
  });
});
