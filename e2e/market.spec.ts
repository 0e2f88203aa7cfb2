/*
 * Buys managers and packs in the play points market and follows the balance through each purchase
 * or refusal. openMarket brings every test to the same start, a balance of 1 200 with the items
 * loaded, and the later amounts are worked out from that figure. A purchase must lower the balance
 * and take a used-up offer off the list, while a refusal must leave both as they were.
 */
import type { Page } from '@playwright/test';
import { GOOGLE_PLAYER } from '../server/fixtures/accounts';
import { MARKET_DEAR_PACK, MARKET_ONCE_PACK } from '../server/fixtures/market';
import { arriveHome, expect, requests, takeDailyGift, test, type StandIn } from './fixtures';
import { alert } from './support/overlays';

/**
 * Items and manager offers are separate elements with separate id attributes, so an id from one
 * list finds nothing through the other helper.
 */
const item = (page: Page, id: number) =>
  page.locator(`[data-testid="market-item"][data-item-id="${id}"]`);
const offer = (page: Page, id: number) =>
  page.locator(`[data-testid="market-manager"][data-offer-id="${id}"]`);
const balance = (page: Page) => page.getByTestId('market-balance');

async function openMarket(page: Page, standIn: StandIn): Promise<void> {
  await arriveHome(page, standIn, GOOGLE_PLAYER, { seasonId: 26 });
  await takeDailyGift(page);
  await page.getByTestId('tab-online-tab').click();
  await page.getByTestId('panel-online').getByRole('button', { name: 'Market' }).click();
  await expect(item(page, MARKET_ONCE_PACK)).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);
  // Pins the starting balance, so a changed account fixture fails here and not in the sums further
  // on.
  await expect(balance(page)).toHaveText('1 200');
}

test.describe('play points market', () => {
  test('a manager bought leaves the list and the play points go down', async ({
    page,
    standIn,
  }) => {
    await openMarket(page, standIn);
    await page.getByTestId('market-tab-managers').click();
    await expect(offer(page, 501)).toContainText('Expires in');
    await offer(page, 501).click();
    const modal = page.getByTestId('play-points-manager-modal');
    await expect(modal).toContainText('Buy manager for');
    await expect(modal.getByTestId('manager-price')).toHaveText('300');
    await modal.getByTestId('manager-buy').click();
    await expect(alert(page, 'Bought Manager')).toContainText('You have successfully bought');
    await alert(page, 'Bought Manager').getByRole('button').click();
    await expect(modal).toHaveCount(0);
    await expect(offer(page, 501)).toHaveCount(0);
    // 1 200 less the price of 300 leaves 900.
    await expect(balance(page)).toHaveText('900');
    const bought = await requests(standIn, /POST api\/play-points-market\//);
    // The whole list is compared, so a second purchase request from the same tap would fail the
    // test.
    expect(bought.map((r) => r.path)).toEqual([
      `api/play-points-market/501/${GOOGLE_PLAYER.uniqueId}/buy/1`,
    ]);
  });

  test('a manager too dear is refused, the dialog closes after the alert and the offer stays', async ({
    page,
    standIn,
  }) => {
    await openMarket(page, standIn);
    await page.getByTestId('market-tab-managers').click();
    await offer(page, 502).click();
    await page.getByTestId('manager-buy').click();
    const refusal = alert(page, 'Not Enough Points');
    await expect(refusal).toContainText('You have not enough points to buy');
    await refusal.getByRole('button').click();
    // The dialog goes away only once the alert has been answered, which is why the alert's button
    // is pressed first.
    await expect(page.getByTestId('play-points-manager-modal')).toHaveCount(0);
    await expect(offer(page, 502)).toBeVisible();
    await expect(balance(page)).toHaveText('1 200');
  });

  test('a pack opened for play points shows its cards in the opener and its last opening removes it', async ({
    page,
    standIn,
  }) => {
    await openMarket(page, standIn);
    // One opening is left, so the single purchase below uses the item up and it must vanish from
    // the list.
    await expect(item(page, MARKET_ONCE_PACK).getByTestId('market-item-left')).toHaveText('1');
    await item(page, MARKET_ONCE_PACK).click();
    const modal = page.getByTestId('open-currency-pack-modal');
    // The pattern allows any white space, or none, between the amount and its unit, since the two
    // may be laid out apart.
    await expect(modal.getByTestId('currency-price')).toHaveText(/120\s*Play Points/);
    await modal.getByTestId('currency-buy').click();
    // The pack opener shows the cards: tapped through its reveal to the grid, then "Save".
    await expect(page.getByTestId('pack-opener')).toHaveAttribute('data-phase', 'waiting');
    // The number of taps the reveal needs is not fixed, so the tap and the check are repeated
    // until the grid shows. The one-second limit keeps a failed check short, so the next tap
    // follows soon; the whole loop gives up after 30 seconds.
    await expect(async () => {
      await page.getByTestId('pack-opener-stage').click();
      await expect(page.getByTestId('pack-opener-grid')).toBeVisible({ timeout: 1000 });
    }).toPass({ timeout: 30_000 });
    await expect(page.getByTestId('pack-opener-grid-card').first()).toBeVisible();
    await page.getByTestId('pack-opener-save').click();
    await expect(item(page, MARKET_ONCE_PACK)).toHaveCount(0);
    // 1 200 less 120 leaves 1 080, which is also the balance the refusal below must not change.
    await expect(balance(page)).toHaveText('1 080');
    // A price above the balance: the refusal closes the dialog after its alert.
    await item(page, MARKET_DEAR_PACK).click();
    // 12 500 is far above the 1 080 left, so this purchase has to be refused.
    await expect(page.getByTestId('open-currency-pack-modal')).toContainText('12 500');
    await page.getByTestId('currency-buy').click();
    await alert(page, 'Not Enough Points').getByRole('button').click();
    await expect(page.getByTestId('open-currency-pack-modal')).toHaveCount(0);
    await expect(balance(page)).toHaveText('1 080');
  });
});
