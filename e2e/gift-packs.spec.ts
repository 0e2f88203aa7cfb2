/*
 * Follows a present from the gift box to the opened pack, for a player with no packs and for one
 * who already has some. Both tests receive the same gift, number 12, through the shared helpers
 * and then read the packs page's own tab. The helpers click through the home page, so each has to
 * begin there.
 */
import type { Page } from '@playwright/test';
import { FACEBOOK_PLAYER } from '../server/fixtures/accounts';
import { packInfo } from '../server/fixtures/packs';
import { arriveHome, expect, returnHome, takeDailyGift, test } from './fixtures';
import { PACKS_PLAYER, opener, saveAndLeave } from './support/packs';

/**
 * A gift that holds a pack puts it among the player's own packs: received in
 * the gift box, it is there on the packs page's own tab, and it opens.
 */

async function receiveGift(page: Page, giftId: number): Promise<void> {
  // Starts and ends on the home page. Waiting for the rewards and then the gifts page to be gone
  // leaves nothing above home when the caller goes on to the Packs button.
  await page.locator('page-home').getByRole('button', { name: 'Gifts' }).click();
  const gifts = page.getByTestId('page-gifts');
  await gifts.getByTestId(`gift-${giftId}`).getByRole('button', { name: 'Receive' }).click();
  const rewards = page.locator('rewards-modal');
  await expect(rewards).toContainText('Gifts Received');
  await rewards.getByRole('button', { name: 'Receive' }).click();
  await expect(rewards).toHaveCount(0);
  await page.locator('page-gifts ion-back-button').click();
  await expect(page.locator('page-gifts')).toHaveCount(0);
}

async function openMyPacks(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Packs' }).click();
  await page.getByTestId('packs-tab-picks').click();
  // The tab's contents are read by the callers, so the loading overlay must have gone first.
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

test.describe('a gift holding a pack', () => {
  test("a present's pack reaches My packs of a player who held none, and opens there", async ({
    page,
    standIn,
  }) => {
    await returnHome(page, standIn, FACEBOOK_PLAYER, { seasonId: 26 });
    // Looking before the gift arrives proves that the pack found later came from the gift.
    await openMyPacks(page);
    await expect(page.getByTestId('my-packs-empty')).toHaveText('There are no packs');
    await page.locator('page-packs ion-back-button').click();

    await receiveGift(page, 12);
    await openMyPacks(page);
    const present = page.getByTestId('my-pack');
    await expect(present).toHaveCount(1);
    await expect(present.getByTestId('my-pack-name')).toHaveText(packInfo(7777777).name);
    await expect(present.getByTestId('my-pack-count')).toHaveText('1');

    await present.click();
    await page
      .getByTestId('open-account-pack-modal')
      .getByTestId('open-account-pack-single')
      .click();
    // The same stage takes both taps, and what a tap does depends on the phase. Waiting for
    // `waiting` and then `skippable` keeps the second tap from landing too early; after it the
    // cards lie in the grid.
    const stage = page.getByTestId('pack-opener-stage');
    await expect(opener(page)).toHaveAttribute('data-phase', 'waiting');
    await stage.click();
    await expect(opener(page)).toHaveAttribute('data-phase', 'skippable');
    await stage.click();
    await expect(page.getByTestId('pack-opener-grid-card').first()).toBeVisible();
    await saveAndLeave(page);
    // The only pack had a count of 1, so opening it empties the tab again.
    await expect(page.getByTestId('my-packs-empty')).toHaveText('There are no packs');
  });

  test("a returning player's present pack is on top of the packs they had", async ({
    page,
    standIn,
  }) => {
    await arriveHome(page, standIn, PACKS_PLAYER, { seasonId: 26 });
    await takeDailyGift(page);
    await receiveGift(page, 12);
    await openMyPacks(page);
    // `first()` checks the position as well as the presence: the present has to lead the list.
    const first = page.getByTestId('my-pack').first();
    await expect(first.getByTestId('my-pack-name')).toHaveText(packInfo(7777777).name);
    await expect(first.getByTestId('my-pack-count')).toHaveText('1');
    // The picks held before keep their count of 1000.
    await expect(
      page.getByTestId('my-pick').filter({ hasText: 'Present Pick' }).getByTestId('my-pick-count'),
    ).toHaveText('1000');
  });
});
