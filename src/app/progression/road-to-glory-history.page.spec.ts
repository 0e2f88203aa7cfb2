/*
 * Renders the history page with 100 000 roads from a stubbed service and checks that only a small
 * window of rows reaches the DOM. It then claims the rewards and expects each drawn row to be
 * marked. Fake timers control when the list gets to draw, and the stubs answer synchronously
 * through of().
 */
import { NO_ERRORS_SCHEMA } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { of } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Environment, resetEnvironment } from '../core/environment';
import { FakeUiService } from '../core/testing/fake-ui.service';
import { ScreenHeaderComponent } from '../ui/screen-header.component';
import { RoadToGloryHistoryPage } from './road-to-glory-history.page';
import { RoadToGloryService } from './road-to-glory.service';

describe('RoadToGloryHistoryPage with a history of 100 000 roads', () => {
  // Made anew before each test, so recorded modals do not carry over.
  let ui: FakeUiService;

  beforeEach(() => {
    vi.useFakeTimers();
    resetEnvironment();
    Environment.UniqueId = 'u1';
    ui = new FakeUiService();
    TestBed.configureTestingModule({
      providers: [
        ...ui.providers(),
        {
          provide: RoadToGloryService,
          useValue: {
            // Only the first road starts as rewarded, so exactly one mark is expected before the
            // claim. Matches and GP are derived from the index, which makes each row's text
            // predictable.
            getHistory: () =>
              of({
                hasRewards: true,
                items: Array.from({ length: 100_000 }, (_, i) => ({
                  rewarded: i === 0,
                  road: { name: `Road ${i + 1}`, startDate: '2026-01-01', endDate: '2026-01-31' },
                  totalMatchesCount: 10 + i,
                  gloryPoints: 100 * i,
                })),
              }),
            getHistoryRewards: () => of({ rewards: { coins: 4 } }),
          },
        },
      ],
    });
    // The header bar (balances, menu) is beside the point here.
    TestBed.overrideComponent(RoadToGloryHistoryPage, {
      remove: { imports: [ScreenHeaderComponent] },
      add: { schemas: [NO_ERRORS_SCHEMA] },
    });
  });
  // Puts the real clock back so that later tests are not left on fake time.
  afterEach(() => vi.useRealTimers());

  it('draws only a window of rows with their cells; a claim marks the rows drawn', async () => {
    const fixture = TestBed.createComponent(RoadToGloryHistoryPage);
    fixture.detectChanges();
    // Moves the fake clock on by 16 ms, about one frame, and then runs change detection again so
    // that rows drawn in that time are in the DOM before they are counted.
    await vi.advanceTimersByTimeAsync(16);
    fixture.detectChanges();
    const root = fixture.nativeElement as HTMLElement;
    // Queries the DOM on each call, because rows may be replaced between the checks.
    const rows = () => [...root.querySelectorAll<HTMLElement>('[data-testid="road-history-row"]')];
    const marked = () =>
      rows().filter((row) => row.querySelector('[data-testid="road-history-rewarded"]')).length;
    // Loose bounds: enough rows to show that the list draws at all, yet far fewer than the 100 000
    // it holds.
    expect(rows().length).toBeGreaterThan(5);
    expect(rows().length).toBeLessThan(60);
    // The list still has to report the full count, although it draws only a part.
    expect(root.querySelector('windowed-list')?.getAttribute('data-count')).toBe('100000');
    // The second row has index 1: no mark, so an empty first cell, then 10 + 1 = 11 matches and
    // 100 * 1 = 100 GP. trim() also removes the non-breaking spaces after the GP number.
    expect(
      [...rows()[1].querySelectorAll('[role="cell"]')].map((cell) => cell.textContent?.trim()),
    ).toEqual(['', 'Road 2', '2026-01-01 - 2026-01-31', '11', '100']);
    expect(rows()[1].querySelector('img[alt="GP"]')).not.toBeNull();
    expect(marked()).toBe(1);
    // The stubbed claim answers within the click itself, so one round of change detection is
    // enough to see its result.
    root.querySelector<HTMLElement>('[data-testid="road-history-get-all"]')?.click();
    fixture.detectChanges();
    expect(ui.modals[0].props).toMatchObject({ title: 'Road To Glory Rewards' });
    // Compared with the rows drawn at this moment, not a fixed number, so the size of the window
    // does not matter.
    expect(marked()).toBe(rows().length);
  });
});
