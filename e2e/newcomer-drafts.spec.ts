import type { Page } from '@playwright/test';
import { GOOGLE_PLAYER } from '../server/fixtures/accounts';
import { enterAsGuest, expect, returnHome, test } from './fixtures';
import { back } from './support/screens';

/**
 * The draft modes as a brand-new guest finds them on the first day: cups
 * without squads, wins or rewards, an empty bingo board, a rival without a
 * score or a history; and the bingo tile telling what the board tells.
 */

const online = (page: Page) => page.getByTestId('panel-online');
const bingoTile = (page: Page) => page.getByTestId('tile-draft-bingo');

/**
 * Gives one "cell:state" string per cell in document order, such as "c1:open". It reads the page
 * once without waiting, so the board must already be visible.
 */
const cellStates = (page: Page) =>
  page
    .getByTestId('bingo-cell')
    .evaluateAll((cells) => cells.map((c) => `${c.dataset['cell']}:${c.dataset['state']}`));

test.describe('the draft modes of a new guest', () => {
  test('cups, bingo and rivals start with nothing done, won or scored', async ({
    page,
    standIn,
  }) => {
    await enterAsGuest(page, standIn);
    await page.getByTestId('tab-online-tab').click();
    await expect(bingoTile(page)).toContainText('DOTD is not completed');
    await expect(online(page).getByRole('button', { name: 'Draft rivals' })).toHaveClass(
      /bronze-rank/,
    );

    await page.getByTestId('tile-draft-cups').click();
    const cups = page.getByTestId('draft-cup');
    await expect(cups).toHaveCount(4);
    await expect(page.getByTestId('draft-cup-get-reward')).toHaveCount(0);
    // all() takes the elements present at that moment without waiting. The count of four above
    // makes sure the loop does not run over an empty list.
    for (const body of await page.getByTestId('draft-cup-body').all()) {
      await expect(body).not.toHaveClass(/in-processing|complete/);
    }
    // A list of patterns demands exactly as many elements, in the same order: two cups that need 2
    // wins, then two that need 3.
    await expect(page.getByTestId('draft-cup-wins')).toContainText([
      /0\/2/,
      /0\/2/,
      /0\/3/,
      /0\/3/,
    ]);
    await back(page, 'draft-cups');

    await bingoTile(page).click();
    await expect(page.getByTestId('bingo-board')).toBeVisible();
    // Pins the layout together with the states: all five "c" cells and d1 are open, while d2 to d4
    // are locked.
    expect(await cellStates(page)).toEqual([
      'c1:open',
      'd1:open',
      'c2:open',
      'd4:locked',
      'c5:open',
      'd2:locked',
      'c4:open',
      'd3:locked',
      'c3:open',
    ]);
    await expect(page.getByTestId('bingo-lines')).toContainText('0');
    await expect(page.getByTestId('dotd-next')).toHaveCount(0);
    await back(page, 'draft-bingo');

    await page.getByTestId('tile-draft-rivals').click();
    await expect(page.getByTestId('rivals-total')).toHaveText('0');
    await expect(page.getByTestId('rivals-drafts-left')).toHaveText('Drafts left: 10');
    // No score filled and ten empty places, matching the ten drafts left.
    await expect(page.getByTestId('score-filled')).toHaveCount(0);
    await expect(page.getByTestId('score-empty')).toHaveCount(10);
    await expect(page.getByTestId('draft-rivals')).toHaveAttribute('data-rank-class', 'bronze');
    await page.getByTestId('rivals-history').click();
    await expect(page.getByTestId('draft-rivals-history')).toBeVisible();
    // Until loading ends the history has no rows in any case, so the zero below would prove
    // nothing.
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(page.getByTestId('history-row')).toHaveCount(0);
  });

  test("the bingo tile tells the board's daily draft, done today", async ({ page, standIn }) => {
    // Set before the player arrives, and for the same uniqueId that logs in; otherwise the tile
    // would be read without the draft done.
    await standIn.control('draft-bingo', { uniqueId: GOOGLE_PLAYER.uniqueId, dotdToday: true });
    await returnHome(page, standIn, GOOGLE_PLAYER);
    await page.getByTestId('tab-online-tab').click();
    await expect(bingoTile(page)).toContainText('DOTD is completed');
    await bingoTile(page).click();
    // Minutes must have two digits: "5h 07m" passes, "5h 7m" does not.
    await expect(page.getByTestId('dotd-next')).toHaveText(/New DOTD in: \d+h \d{2}m/);
    // The button can still be pressed after the draft is done; the refusal comes as an alert.
    await page.getByTestId('build-dotd').click();
    await expect(page.locator('ion-alert')).toContainText('You have already completed DOTD today');
  });
});
