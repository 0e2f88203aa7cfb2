import type { Page } from '@playwright/test';
import { GUEST } from '../server/fixtures/accounts';
import { expect, returnHome, test } from './fixtures';

/** The two backs a player has: the browser's (a phone's back gesture) and the phone shell's button. */
const BACKS: Array<[name: string, press: (page: Page) => Promise<unknown>]> = [
  ['the browser back', (page) => page.goBack()],
  [
    "the phone shell's back button",
    (page) => page.evaluate(() => document.dispatchEvent(new Event('backbutton'))),
  ],
];

async function openMyCards(page: Page): Promise<void> {
  await page.getByTestId('tab-game-center-tab').click();
  await page.getByTestId('tile-my-cards').click();
  await expect(page.locator('page-my-cards')).toBeVisible();
  // The back is ignored while a screen is loading, as a player's would be: wait until it is done.
  await expect(page.getByTestId('collection-cards').locator('player-card').first()).toBeVisible();
  await expect(page.locator('.ui-input-shield')).toHaveCount(0);
}

for (const [name, press] of BACKS) {
  test.describe(name, () => {
    test.beforeEach(async ({ page, standIn }) => {
      await returnHome(page, standIn, GUEST);
    });

    test('pops the screen on top; on the home page it does nothing and the app stays', async ({
      page,
      standIn,
    }) => {
      await openMyCards(page);
      await press(page);
      await expect(page.locator('page-my-cards')).toHaveCount(0);
      await expect(page.locator('page-home')).toBeVisible();

      await press(page);
      await expect(page.locator('page-home').getByTestId('header')).toBeVisible();
      expect(page.url()).toBe(standIn.url + '/');

      // The back still works for the next screen.
      await openMyCards(page);
      await press(page);
      await expect(page.locator('page-my-cards')).toHaveCount(0);
      await expect(page.locator('page-home')).toBeVisible();
    });

    test('closes an open modal before it pops the screen', async ({ page }) => {
      await openMyCards(page);
      await page.getByTestId('collection-cards').locator('player-card').first().click();
      const large = page.getByTestId('large-image');
      await expect(large).toBeVisible();

      await press(page);
      await expect(large).toHaveCount(0);
      await expect(page.locator('page-my-cards')).toBeVisible();

      await press(page);
      await expect(page.locator('page-my-cards')).toHaveCount(0);
    });
  });
}

test('each screen on the stack has its own history entry of the same address', async ({
  page,
  standIn,
}) => {
  await returnHome(page, standIn, GUEST);
  const entries = () => page.evaluate(() => history.length);
  const before = await entries();
  await openMyCards(page);
  await expect.poll(entries).toBe(before + 1);
  expect(page.url()).toBe(standIn.url + '/');
  await page.locator('page-my-cards ion-back-button').click();
  await expect(page.locator('page-my-cards')).toHaveCount(0);
  // A pop inside the app leaves the browser on the home screen's entry.
  await expect
    .poll(() => page.evaluate(() => (history.state as { navDepth?: number }).navDepth))
    .toBe(1);
});
