/*
 * Draws the history page against a stubbed service that hands over 100 000 rows in one synchronous
 * answer, then reads the DOM to see that a small window of rows exists while the list still knows
 * the full count. The page frame is taken out of the imports and its tag tolerated through a
 * schema, so its content is drawn as plain children. Fake timers start before the page is created,
 * which leaves the test in charge of when scheduled work runs.
 */
import { NO_ERRORS_SCHEMA } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { of } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Environment, resetEnvironment } from '../../core/environment';
import { FakeUiService } from '../../core/testing/fake-ui.service';
import { WeekendLeagueService } from '../weekend-league.service';
import { WeekendLeagueHistoryPage } from './weekend-league-history.page';
import { WeekendLeagueTablePageComponent } from './weekend-league-table-page.component';

describe('WeekendLeagueHistoryPage with 100 000 past tournaments', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    resetEnvironment();
    Environment.UniqueId = 'u1';
    TestBed.configureTestingModule({
      providers: [
        ...new FakeUiService().providers(),
        {
          provide: WeekendLeagueService,
          useValue: {
            getHistory: () =>
              of({
                items: Array.from({ length: 100_000 }, (_, i) => ({
                  topPlace: i === 0 ? 17 : 0,
                  rank: 5,
                  weekendLeagueName: `Weekend ${i + 1}`,
                  wins: 3,
                  score: 40 + i,
                  matchesLeft: 2,
                })),
              }),
          },
        },
      ],
    });
    // The frame (header bar, content) is beside the point here.
    TestBed.overrideComponent(WeekendLeagueHistoryPage, {
      remove: { imports: [WeekendLeagueTablePageComponent] },
      add: { schemas: [NO_ERRORS_SCHEMA] },
    });
  });
  afterEach(() => vi.useRealTimers());

  it('draws only a window of rows, each with its place or rank and its figures', async () => {
    const fixture = TestBed.createComponent(WeekendLeagueHistoryPage);
    fixture.detectChanges();
    // Work put on a timer within 16 ms runs here, and the second change detection draws its
    // outcome.
    await vi.advanceTimersByTimeAsync(16);
    fixture.detectChanges();
    const root = fixture.nativeElement as HTMLElement;
    const rows = [...root.querySelectorAll<HTMLElement>('[data-testid="wl-history-row"]')];
    // More than 5 shows that rows were drawn at all, fewer than 60 that they were not all drawn;
    // the exact number is left open.
    expect(rows.length).toBeGreaterThan(5);
    expect(rows.length).toBeLessThan(60);
    expect(root.querySelector('windowed-list')?.getAttribute('data-count')).toBe('100000');
    const cells = (row: HTMLElement) =>
      [...row.querySelectorAll('[role="cell"]')].map((cell) => cell.textContent?.trim());
    // Row 0 has topPlace 17, so its first cell is that number. Row 1 has topPlace 0 and gets an
    // image instead, hence the blank text, and its score is 40 + 1 = 41.
    expect(cells(rows[0])).toEqual(['17', 'Weekend 1', '3', '40', '2']);
    expect(cells(rows[1])).toEqual(['', 'Weekend 2', '3', '41', '2']);
    expect(rows[1].querySelector('[data-testid="wl-history-rank"]')).not.toBeNull();
    expect(root.querySelectorAll('[role="columnheader"]').length).toBe(5);
  });
});
