/*
 * Checks how the Trading button behaves when the account carries a restriction: a warning lets the
 * player go on to trading, and a suspension keeps them on the home screen. One test is made for
 * each row of the table, and the restriction is set before the player arrives.
 */
import { GOOGLE_PLAYER } from '../server/fixtures/accounts';
import { arriveHome, expect, takeDailyGift, test } from './fixtures';
import { alert } from './support/overlays';

const restrictions = [
  { isWarning: true, message: 'Trades are watched this week.', opens: true },
  { isWarning: false, message: 'Trading is suspended for your account.', opens: false },
];

test.describe('trading entry', () => {
  for (const { isWarning, message, opens } of restrictions) {
    test(`a restriction (warning ${isWarning}) is answered by the player, never under the overlay`, async ({
      page,
      standIn,
    }) => {
      await standIn.control('trading-restriction', { restriction: { message, isWarning } });
      await arriveHome(page, standIn, GOOGLE_PLAYER, { seasonId: 26 });
      await takeDailyGift(page);
      await page.getByRole('button', { name: 'Trading' }).click();
      const restriction = alert(page, 'Trading Restriction');
      await expect(restriction).toContainText(message);
      await restriction.getByRole('button', { name: 'OK' }).click();
      await expect(restriction).toHaveCount(0);
      if (opens) {
        await expect(page.getByTestId('page-trading-start')).toBeVisible();
      } else {
        // Besides the missing page, a working tab proves that no invisible overlay still covers
        // the home screen and swallows taps.
        await expect(page.locator('page-trading-start')).toHaveCount(0);
        // The home screen takes taps again.
        await page.getByTestId('tab-online-tab').click();
        await expect(page.getByTestId('panel-online')).toBeVisible();
      }
      await expect(page.locator('ion-loading')).toHaveCount(0);
    });
  }
});
