import type { Page } from '@playwright/test';
import { FACEBOOK_PLAYER, GOOGLE_PLAYER } from '../server/fixtures/accounts';
import { expect, returnHome, test } from './fixtures';
import { alert } from './support/overlays';
import { newPhone, offerCard, openTrading } from './support/trading';

/**
 * Takes one player through the last step of a trade: the button on the page only raises a
 * question, and the alert's own button settles it. A trade has two sides, so the test calls this
 * for each phone before it expects the success title.
 */
async function finishTrading(page: Page): Promise<void> {
  await page.getByTestId('trading-finish-confirm').click();
  await alert(page, 'Finish?').getByRole('button', { name: 'Finish Trading' }).click();
}

test.describe('duplicate swap challenges', () => {
  test('a challenge sends the player to trading for its cards and reloads its counts on the way back', async ({
    browser,
    standIn,
  }) => {
    await standIn.control('trading-hub', { searchDelayMs: 200 });
    // Two phones let two players be signed in at once. They are made before the `try` so that the
    // `finally` can close both contexts, whichever step fails.
    const [first, second] = await Promise.all([newPhone(browser), newPhone(browser)]);
    try {
      await returnHome(first, standIn, GOOGLE_PLAYER, { seasonId: 26 });
      await first.getByTestId('tile-dsc').click();
      const row = first.getByTestId('dsc-row').filter({ hasText: 'Collector Swap' });
      await expect(row.getByTestId('dsc-progress')).toHaveText('3/7 items');
      // Seven items less the three counted leaves four: the same state as 3/7, worded a second
      // way.
      await expect(row.getByTestId('dsc-more')).toHaveText('+4 more');
      await expect(first.getByTestId('dsc-search-trading')).toContainText('Only missing cards');

      await row.getByTestId('dsc-open').click();
      await expect(first.getByTestId('dsc-item-title')).toHaveText('Collector Swap');
      await expect(first.getByTestId('dsc-need-more')).toBeVisible();
      const firstCard = first.getByTestId('dsc-card').first();
      await expect(firstCard.getByTestId('dsc-have')).toHaveText('You have: 1');
      await expect(firstCard.getByTestId('dsc-required')).toHaveText('Required: 2');
      await first.getByTestId('dsc-item-search-trading').click();
      await expect(first.getByTestId('trading-title')).toHaveText('TRADING');
      await expect(first.locator('ion-loading')).toHaveCount(0);

      await openTrading(second, standIn, FACEBOOK_PLAYER);
      await first.getByTestId('trading-start').click();
      await second.getByTestId('trading-start').click();
      await expect(first.getByTestId('page-trading')).toBeVisible();
      await offerCard(second, 5);
      await expect(first.getByTestId('trading-opponent-slot').locator('player-card')).toHaveCount(
        1,
      );
      await second.getByTestId('trading-confirm').click();
      await first.getByTestId('trading-confirm').click();
      // The first player offers no card, so the giving side of the summary reads Nothing while the
      // second player's card comes in.
      await expect(first.getByTestId('trading-finish-give')).toHaveText('Nothing');
      await finishTrading(first);
      await finishTrading(second);
      await expect(first.getByTestId('trading-finish-title')).toHaveText(
        'Trading finished successfully',
      );
      await first.getByTestId('trading-finish-continue').click();

      // Back on the challenge, its counts come from the server again.
      await expect(first.locator('page-trading')).toHaveCount(0);
      await expect(first.locator('page-trading-start')).toHaveCount(0);
      await expect(first.getByTestId('dsc-item-title')).toBeVisible();
      // `firstCard` is a locator, looked up afresh at each check, so it still serves after the
      // trip to trading. The count goes from 1 to 2, which meets the required 2 and moves the list
      // from 3/7 to 4/7.
      await expect(firstCard.getByTestId('dsc-have')).toHaveText('You have: 2');
      await first.locator('page-dsc-item ion-back-button').click();
      await expect(
        first
          .getByTestId('dsc-row')
          .filter({ hasText: 'Collector Swap' })
          .getByTestId('dsc-progress'),
      ).toHaveText('4/7 items');
    } finally {
      await Promise.all([first.context().close(), second.context().close()]);
    }
  });

  test('a ready challenge is swapped for its rewards and shows as completed in the list', async ({
    page,
    standIn,
  }) => {
    await returnHome(page, standIn, GOOGLE_PLAYER, { seasonId: 26 });
    await page.getByTestId('tile-dsc').click();
    await page
      .getByTestId('dsc-row')
      .filter({ hasText: 'Quick Swap' })
      .getByTestId('dsc-open')
      .click();
    await expect(page.getByTestId('dsc-item-title')).toHaveText('Quick Swap');
    await page.getByTestId('dsc-complete').click();
    const confirm = alert(page, 'Swap Duplicates');
    await expect(confirm).toContainText('One duplicate of each card in this DSC will be removed');
    await confirm.getByRole('button', { name: 'Confirm' }).click();
    await expect(page.getByTestId('rewards-title')).toHaveText('DSC Completed');
    await page.getByTestId('rewards-button').click();
    // The challenge page closes without a press on its back button, and the row is then read from
    // the list beneath.
    await expect(page.locator('page-dsc-item')).toHaveCount(0);
    const row = page.getByTestId('dsc-row').filter({ hasText: 'Quick Swap' });
    await expect(row.getByTestId('dsc-completed')).toBeVisible();
    await expect(page.locator('page-dsc').getByTestId('header-coins')).toHaveText('253 000');
  });
});
