/*
 * Opens an overlay on a screen, goes back while it is still open, and checks that the overlay
 * leaves the DOM together with the screen. The popover test is generated once for each entry of
 * BACKS, whose label goes into the title and whose function triggers the back; the action sheet
 * test uses the browser back alone. Both tests end by using the screen underneath again, because
 * an overlay left behind could cover it and take the clicks.
 */
import type { Page } from '@playwright/test';
import { GOOGLE_PLAYER } from '../server/fixtures/accounts';
import { expect, returnHome, test } from './fixtures';
import { openTrading } from './support/trading';

/** The two backs a player has: the browser's (a phone's back gesture) and the phone shell's button. */
const BACKS: Array<[name: string, press: (page: Page) => Promise<unknown>]> = [
  ['the browser back', (page) => page.goBack()],
  [
    "the phone shell's back button",
    (page) => page.evaluate(() => document.dispatchEvent(new Event('backbutton'))),
  ],
];

for (const [name, press] of BACKS) {
  test.describe(`a menu goes with its screen on ${name}`, () => {
    test('the trading settings menu leaves with the trading lobby', async ({ page, standIn }) => {
      await openTrading(page, standIn, GOOGLE_PLAYER);
      await page.getByTestId('trading-settings').click();
      const entry = page.getByTestId('popover-entry').filter({ hasText: 'Configure Messages' });
      await expect(entry).toBeVisible();

      // The menu is deliberately still open here: closing it first would leave nothing for the
      // back to clear away.
      await press(page);
      await expect(page.locator('page-trading-start')).toHaveCount(0);
      await expect(page.locator('page-home')).toBeVisible();
      await expect(entry).toHaveCount(0);
      await expect(page.locator('ion-popover')).toHaveCount(0);
      // Nothing of the lobby is left over the home screen: its tiles take taps.
      await expect(page.locator('zelmor-modal')).toHaveCount(0);
      await page.getByRole('button', { name: 'Trading' }).click();
      await expect(page.getByTestId('trading-title')).toHaveText('TRADING');
      // Entering the lobby again must not bring the old menu back with it.
      await expect(page.locator('ion-popover')).toHaveCount(0);
    });
  });
}

test("a select's list of months leaves with the leaderboard screen", async ({ page, standIn }) => {
  await standIn.control('weekend-league', { qualifyEveryone: true });
  await returnHome(page, standIn, GOOGLE_PLAYER, { seasonId: 26 });
  await page.getByTestId('tab-online-tab').click();
  await page.getByRole('button', { name: 'Weekend tournament' }).click();
  await page.getByTestId('wl-leaderboard').click();
  await page.getByTestId('wl-all-time').click();
  await expect(page.getByTestId('wl-all-time-title')).toHaveText('WORLD ALL TIME');
  await page.getByTestId('wl-month').click();
  // A locator is looked up afresh at each use, so this same constant can prove the sheet open now
  // and gone after the back.
  const sheet = page.locator('ion-action-sheet');
  await expect(sheet).toContainText('Select Month');

  await page.goBack();
  await expect(page.locator('page-wl-leaderboards')).toHaveCount(0);
  await expect(sheet).toHaveCount(0);
  // The screen under it is usable again.
  await expect(page.getByTestId('wl-all-time')).toBeVisible();
  await page.getByTestId('wl-all-time').click();
  await expect(page.getByTestId('wl-all-time-title')).toHaveText('WORLD ALL TIME');
});
