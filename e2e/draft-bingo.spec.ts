import type { Page } from '@playwright/test';
import { GOOGLE_PLAYER } from '../server/fixtures/accounts';
import { expect, returnHome, test, type StandIn } from './fixtures';
import { alert } from './support/overlays';

const P = GOOGLE_PLAYER;

/**
 * The server state is set before returning home, so the board is loaded from it. Waiting for the
 * board at the end lets callers read the cells straight away.
 */
async function openBingo(page: Page, standIn: StandIn, setup: Record<string, unknown> = {}) {
  await standIn.control('draft-bingo', { uniqueId: P.uniqueId, ...setup });
  await returnHome(page, standIn, P);
  await page.getByTestId('tab-online-tab').click();
  await page.getByTestId('tile-draft-bingo').click();
  await expect(page.getByTestId('bingo-board')).toBeVisible();
}

/**
 * Gives strings such as "c1:done" in the order the cells stand on the page. It reads once without
 * retrying and so relies on openBingo having waited for the board.
 */
const cellStates = (page: Page) =>
  page
    .getByTestId('bingo-cell')
    .evaluateAll((cells) => cells.map((c) => `${c.dataset['cell']}:${c.dataset['state']}`));

test.describe('draft bingo', () => {
  test('the running board and its rewards, largest line count first', async ({ page, standIn }) => {
    // Two completed daily drafts make d1 and d2 done and d3 open, while d4 is still locked behind
    // d3.
    await openBingo(page, standIn, { dotdCompletedCount: 2 });
    expect(await cellStates(page)).toEqual([
      'c1:done',
      'd1:done',
      'c2:open',
      'd4:locked',
      'c5:open',
      'd2:done',
      'c4:open',
      'd3:open',
      'c3:open',
    ]);
    // Three cells are done, yet none of the lines is complete, so the count stays at 0.
    await expect(page.getByTestId('bingo-lines')).toHaveText('Crossed Lines: 0');
    await expect(page.locator('[data-cell="d4"]')).toContainText('Build more DOTD to unlock it');
    await page.getByTestId('bingo-tab-rewards').click();
    const rows = page.getByTestId('bingo-reward-row');
    await expect(rows).toHaveCount(4);
    // The attribute is compared as text and in page order. There is no row for four lines: the
    // steps are 5, 3, 2 and 1.
    expect(await rows.evaluateAll((r) => r.map((e) => e.getAttribute('data-lines')))).toEqual([
      '5',
      '3',
      '2',
      '1',
    ]);
  });

  test('a done daily draft only tells when the next one comes', async ({ page, standIn }) => {
    await openBingo(page, standIn, { dotdToday: true });
    await expect(page.getByTestId('dotd-next')).toHaveText(/New DOTD in: \d+h \d{2}m/);
    // The button stays pressable after the day's draft, but it answers with an alert instead of a
    // formation offer.
    await page.getByTestId('build-dotd').click();
    const done = alert(page, 'Completed');
    await expect(done).toContainText(
      /You have already completed DOTD today\. Next DOTD available in \d+h \d{2}m/,
    );
  });

  test('an ended bingo with lines is finished with its rewards', async ({ page, standIn }) => {
    await openBingo(page, standIn, { scenario: 'ended-lines' });
    const ended = page.getByTestId('bingo-ended');
    await expect(ended).toContainText('2 lines crossed');
    // The number of marks has to agree with the "2 lines crossed" in the text.
    await expect(ended.getByTestId('bingo-line-mark')).toHaveCount(2);
    await expect(page.getByTestId('bingo-ends')).toBeVisible();
    await ended.getByTestId('bingo-finish').click();
    const rewards = page.getByTestId('rewards-modal');
    await expect(rewards.getByTestId('rewards-title')).toHaveText('Bingo Finished');
    await rewards.getByTestId('rewards-button').click();
    await expect(page.getByTestId('draft-bingo')).toHaveCount(0);
    // Finishing closes the screen, so the tile is pressed again to see that the server now reports
    // the bingo as completed.
    await page.getByTestId('tile-draft-bingo').click();
    await expect(page.getByTestId('bingo-finished')).toContainText('Bingo is completed');
  });

  test('an ended bingo without lines starts anew after the notice', async ({ page, standIn }) => {
    await openBingo(page, standIn, { scenario: 'ended-none' });
    const ended = page.getByTestId('bingo-ended');
    await expect(ended).toContainText("You didn't cross any lines in the bingo");
    await ended.getByRole('button', { name: 'Start New Bingo' }).click();
    const notice = alert(page, 'No crossed lines');
    await expect(notice).toContainText('At least 1 crossed line required to receive rewards.');
    await notice.getByRole('button', { name: 'OK' }).click();
    // Confirming the notice leads out of the bingo screen, with no rewards dialog in between.
    await expect(page.getByTestId('draft-bingo')).toHaveCount(0);
  });
});
