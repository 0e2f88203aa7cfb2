/*
 * Drives the leaderboard screen through a real page while `standIn` plays the server, checking
 * both what is drawn and which pages were asked for. Each test signs in first, as the seeded guest
 * or a new one, then goes through `openLeaderboards` and picks a tab where needed. The windowed
 * list's `data-count` is the main signal that a page has arrived, since the drawn rows are only
 * part of what it holds. Request logs are read after those waits, so that they are complete when
 * compared.
 */
import type { Page } from '@playwright/test';
import { enterAsGuest, expect, requests, returnHome, test } from './fixtures';
import { GUEST } from '../server/fixtures/accounts';
import { alert } from './support/overlays';
import {
  COLLECTION_RESTRICTION,
  LEADERBOARD_SIZE,
  rankedName,
} from '../server/fixtures/leaderboards';

/**
 * Needs a signed-in page with the tab bar showing. Waiting for the title means callers start
 * looking for boards only once the screen has opened.
 */
async function openLeaderboards(page: Page): Promise<void> {
  await page.getByTestId('tab-game-center-tab').click();
  await page.getByTestId('tile-leaderboards').click();
  await expect(page.getByTestId('leaderboards-title')).toHaveText('LEADERBOARDS');
}

test.describe('leaderboards', () => {
  test('the collection ranking to its end with "Load More", through a restricted page', async ({
    page,
    standIn,
  }) => {
    // The seeded guest's collection has not grown past the one every account starts with.
    await returnHome(page, standIn, GUEST);
    await openLeaderboards(page);
    const board = page.getByTestId('collection-leaderboard');
    await expect(board.getByTestId('leaderboard-note')).toHaveText(
      'Collection Leaderboard is updated every hour',
    );
    const rows = board.getByTestId('leaderboard-row');
    // The list draws only the rows near the view; it says how many it holds.
    const held = board.locator('windowed-list');
    await expect(held).toHaveAttribute('data-count', '50');
    await expect(rows.first().getByTestId('leaderboard-name')).toHaveText(rankedName(1));
    // A count of zero passes at once on a board still loading, so this check comes after the first
    // page is known to be in.
    await expect(board.getByTestId('leaderboard-own')).toHaveCount(0);
    await board.getByTestId('leaderboard-more').click();
    const restricted = alert(page, 'Restricted');
    await expect(restricted).toContainText(COLLECTION_RESTRICTION);
    // The restricted page still adds its rows: the count goes from 50 to 100 while the alert is
    // open. The alert must then be closed, as it would cover the button for the next click.
    await expect(held).toHaveAttribute('data-count', '100');
    await restricted.getByRole('button', { name: 'OK' }).click();
    await board.getByTestId('leaderboard-more').click();
    await expect(held).toHaveAttribute('data-count', String(LEADERBOARD_SIZE));
    await expect(board.getByTestId('leaderboard-more')).toHaveCount(0);
    // Scrolled down to the end, the last rows come into view.
    await held.evaluate((list) => list.scrollIntoView({ block: 'end' }));
    await expect(
      rows.getByTestId('leaderboard-name').filter({ hasText: rankedName(120) }),
    ).toBeInViewport();
    await expect(page.locator('ion-loading')).toHaveCount(0);
    const asked = await requests(standIn, /^GET api\/leaderboards\/collection\//);
    // A path such as `api/leaderboards/collection/2/50` splits into five parts, and parts 3 and 4
    // give `2/50`, the page and its size. The exact list also rules out repeated or skipped pages.
    expect(asked.map((r) => r.path.split('/').slice(3, 5).join('/'))).toEqual([
      '1/50',
      '2/50',
      '3/50',
    ]);
  });

  test('a failed page is asked for again; the other tabs show their own columns', async ({
    page,
    standIn,
  }) => {
    await enterAsGuest(page, standIn);
    await openLeaderboards(page);
    await page.getByTestId('leaderboards-tab-users').click();
    const users = page.getByTestId('level-leaderboard');
    const usersHeld = users.locator('windowed-list');
    await expect(usersHeld).toHaveAttribute('data-count', '50');
    await expect(users.getByRole('columnheader')).toHaveText(['#', '', 'Name', 'XP', 'Level']);
    // A new guest has earned no place yet: no own row in the foot.
    await expect(users.getByTestId('leaderboard-row').first()).toBeVisible();
    await expect(users.getByTestId('leaderboard-own')).toHaveCount(0);
    // Set before the click and limited to one use, so the first request for page 2 fails and the
    // next one gets through. Page 1 is already loaded and does not match the pattern.
    await standIn.fault({ pattern: '^GET api/leaderboards/level/2/', status: 500, times: 1 });
    await users.getByTestId('leaderboard-more').click();
    await expect(page.locator('ion-alert')).toBeVisible();
    await page.locator('ion-alert').getByRole('button').first().click();
    // A failed page adds no rows and leaves the button in place for another try.
    await expect(usersHeld).toHaveAttribute('data-count', '50');
    await users.getByTestId('leaderboard-more').click();
    await expect(usersHeld).toHaveAttribute('data-count', '100');
    const asked = await requests(standIn, /^GET api\/leaderboards\/level\//);
    // The second 2 shows that the failure did not move the page counter on; skipping ahead would
    // give 1, 2, 3.
    expect(asked.map((r) => r.path.split('/')[3])).toEqual(['1', '2', '2']);
    await page.getByTestId('leaderboards-tab-draft').click();
    const drafts = page.getByTestId('draft-leaderboard');
    await expect(drafts.getByRole('columnheader')).toHaveText(['#', '', 'Name', 'Record']);
    await expect(drafts.locator('windowed-list')).toHaveAttribute('data-count', '50');
    await expect(drafts.getByTestId('leaderboard-row').first()).toBeVisible();
  });

  test("the seeded guest's own row shows its own level and XP, at the place they earn", async ({
    page,
    standIn,
  }) => {
    await returnHome(page, standIn, GUEST);
    await openLeaderboards(page);
    await page.getByTestId('leaderboards-tab-users').click();
    const users = page.getByTestId('level-leaderboard');
    const own = users.getByTestId('leaderboard-own');
    // An array must match the cells in number and order. The place is matched only as digits here,
    // then read below and compared with the list.
    await expect(own.getByRole('cell')).toHaveText([
      /^\d+$/,
      '',
      GUEST.name,
      String(GUEST.currentXP),
      String(GUEST.level),
    ]);
    // Below every row of a higher level: past the whole first page.
    const place = Number(await own.getByTestId('leaderboard-place').textContent());
    expect(place).toBeGreaterThan(LEADERBOARD_SIZE);
    const held = users.locator('windowed-list');
    await users.getByTestId('leaderboard-more').click();
    await expect(held).toHaveAttribute('data-count', '100');
    await users.getByTestId('leaderboard-more').click();
    await expect(users.getByTestId('leaderboard-more')).toHaveCount(0);
    // The guest's row is not drawn until the view nears it, so the filter below would find nothing
    // without this scroll.
    await held.evaluate((list) => list.scrollIntoView({ block: 'end' }));
    const row = users.getByTestId('leaderboard-row').filter({ hasText: GUEST.name });
    await row.scrollIntoViewIfNeeded();
    // Ties the two together: the place in the guest's own row must equal the one on its row in the
    // full list.
    await expect(row.getByTestId('leaderboard-place')).toHaveText(String(place));
  });
});
