import type { Page } from '@playwright/test';
import { catalogueFixture, startingCollection } from '../server/fixtures/cards';
import { GOLD_PACK, RARE_TOKENS_PACK, SALE_PACK } from '../server/fixtures/packs';
import { expect, requests, test } from './fixtures';
import { alert } from './support/overlays';
import {
  PACKS_PLAYER as GOOGLE,
  TOKENS_AFTER_GIFT,
  header,
  lightningItem as item,
  openPacks,
  revealAll,
  saveAndLeave,
} from './support/packs';

test.describe('buying packs', () => {
  test('a pack bought with tokens lowers the balance in the header', async ({ page, standIn }) => {
    await openPacks(page, standIn);
    await item(page, GOLD_PACK).click();
    const modal = page.getByTestId('open-pack-modal');
    await expect(modal.getByTestId('open-pack-tokens')).toContainText('15');
    // Amounts are shown with a space between thousands, so the expected text has to contain it
    // too.
    await expect(modal.getByTestId('open-pack-coins')).toContainText('1 500');
    await modal.getByTestId('open-pack-tokens').click();
    await expect(modal).toBeHidden();
    await expect(header(page).tokens).toHaveText(String(TOKENS_AFTER_GIFT - 15));
    await expect(page.locator('ion-loading')).toHaveCount(0);
    const opened = await requests(standIn, /GET api\/packs\/open\//);
    // The path carries the pack id, the player's unique id and a final 1. Comparing the whole list
    // also fails the test if the click sends the opening twice.
    expect(opened.map((r) => r.path)).toEqual([`api/packs/open/${GOLD_PACK}/${GOOGLE.uniqueId}/1`]);
  });

  test('a limited pack on sale is paid at the sale price and counted down', async ({
    page,
    standIn,
  }) => {
    await openPacks(page, standIn);
    const sale = item(page, SALE_PACK);
    await expect(sale.getByTestId('lightning-item-left')).toHaveText('3');
    // Exactly two sale prices must show, in this order. The 800 is the coin price, as the dialog
    // repeats it on its coin button.
    await expect(sale.locator('.sale-price')).toHaveText(['8', '800']);
    await sale.click();
    const modal = page.getByTestId('open-pack-modal');
    await expect(modal.getByTestId('open-pack-coins')).toContainText('800');
    await modal.getByTestId('open-pack-coins').click();
    await expect(modal).toBeHidden();
    // 248 000 less the sale price of 800. Paying the regular price would leave another balance.
    await expect(header(page).coins).toHaveText('247 200');
    await expect(sale.getByTestId('lightning-item-left')).toHaveText('2');
  });

  test('too few tokens says so; the dialog stays and nothing is charged', async ({
    page,
    standIn,
  }) => {
    await openPacks(page, standIn);
    await item(page, RARE_TOKENS_PACK).click();
    const modal = page.getByTestId('open-pack-modal');
    await expect(modal.getByTestId('open-pack-only-tokens')).toHaveText('Only for tokens');
    // A pack sold only for tokens has no coin button at all, rather than a disabled one.
    await expect(modal.getByTestId('open-pack-coins')).toHaveCount(0);
    await modal.getByTestId('open-pack-tokens').click();
    const notice = alert(page, 'Not Enough Tokens');
    await expect(notice).toContainText('You have not enough tokens to open this pack!');
    await notice.getByRole('button', { name: 'Cancel' }).click();
    await expect(notice).toHaveCount(0);
    // Closing the notice must leave the pack dialog open, so the player can still back out with
    // its own cancel button.
    await expect(modal).toBeVisible();
    await expect(page.locator('ion-loading')).toHaveCount(0);
    // The balance is compared after the loading overlay has gone, when a charge would already have
    // been shown.
    await expect(header(page).tokens).toHaveText(String(TOKENS_AFTER_GIFT));
    await modal.getByTestId('open-pack-cancel').click();
    await expect(modal).toBeHidden();
  });

  test('a failed opening shows the pack note and keeps the dialog', async ({ page, standIn }) => {
    await openPacks(page, standIn);
    // Set after the shop has loaded and limited to one failure. The pattern names only the opening
    // route, so the other requests of the page are still answered normally.
    await standIn.fault({ pattern: '^GET api/packs/open/', status: 500, times: 1 });
    await item(page, GOLD_PACK).click();
    const modal = page.getByTestId('open-pack-modal');
    await modal.getByTestId('open-pack-coins').click();
    // The alert is found by part of its message, so this line checks the wording as well.
    const error = alert(page, 'you already opened it');
    await expect(error).toBeVisible();
    await error.getByRole('button', { name: 'OK' }).click();
    await expect(modal).toBeVisible();
    // A failed request has to clear the loading overlay too, or the dialog beneath it could not be
    // used.
    await expect(page.locator('ion-loading')).toHaveCount(0);
  });
});

test.describe('owned packs', () => {
  // Switches to the tab with the owned packs and waits for the first page of five. Tests rely on
  // that wait before they filter the list or load more of it.
  async function openMine(page: Page): Promise<void> {
    await page.getByTestId('packs-tab-picks').click();
    await expect(page.getByTestId('my-pack')).toHaveCount(5);
  }

  test('"Load More" appends the next page and then goes', async ({ page, standIn }) => {
    await openPacks(page, standIn);
    await openMine(page);
    await expect(page.getByTestId('my-pick')).toHaveCount(2);
    await page.getByTestId('my-packs-load-more').click();
    // The next page adds two packs to the five already listed: 5 + 2 = 7. With nothing left to
    // load, the button goes.
    await expect(page.getByTestId('my-pack')).toHaveCount(7);
    await expect(page.getByTestId('my-packs-load-more')).toHaveCount(0);
    const pages = await requests(standIn, /GET api\/packs\/account\/[^/]+\/skip\//);
    // The last path segment is how many packs to skip: 0 for the first page, then the 5 already
    // shown. Any other number would repeat or miss packs.
    expect(pages.map((r) => r.path.split('/').pop())).toEqual(['0', '5']);
  });

  test('a premium player opens as many copies as the control shows', async ({ page, standIn }) => {
    // Installed before the app loads, because the reveal further down depends on moving page time.
    await page.clock.install();
    await openPacks(page, standIn, true);
    await openMine(page);
    const bronze = page.getByTestId('my-pack').filter({ hasText: 'Bronze Pack' });
    const silver = page.getByTestId('my-pack').filter({ hasText: 'Silver Pack' });
    await expect(silver.getByTestId('my-pack-count')).toHaveText('12');

    await silver.click();
    const modal = page.getByTestId('open-account-pack-modal');
    await expect(modal.getByTestId('open-account-pack-premium')).toHaveCount(0);
    // The control offers five copies when the player has more than that (12 here), and all of them
    // when there are fewer, as the three bronze packs show below.
    await expect(modal.getByTestId('open-account-pack-multiple')).toContainText('x5');
    await modal.getByTestId('open-account-pack-multiple').click();
    await expect(modal).toBeHidden();
    // The count is checked before the opening screen is left, so it must drop from 12 to 7 without
    // a return to the shop.
    await expect(silver.getByTestId('my-pack-count')).toHaveText('7');
    await revealAll(page, 600, 0);
    await saveAndLeave(page);

    await bronze.click();
    await expect(modal.getByTestId('open-account-pack-multiple')).toContainText('x3');
    await modal.getByTestId('open-account-pack-multiple').click();
    await expect(modal).toBeHidden();
    // Opening all three copies removes the entry from the list instead of leaving it at zero.
    await expect(bronze).toHaveCount(0);
    const opened = await requests(standIn, /GET api\/packs\/account\/[^/]+\/open\//);
    // The requests are listed in order, each ending in pack id and number of copies: 32/5 for
    // silver, then 31/3 for bronze.
    expect(opened.map((r) => r.path.split('/').slice(-2).join('/'))).toEqual(['32/5', '31/3']);
  });

  test('an opened Silver Pack holds silver cards; only the cards the player lacked are new', async ({
    page,
    standIn,
  }) => {
    await page.clock.install();
    await openPacks(page, standIn);
    await openMine(page);
    await page.getByTestId('my-pack').filter({ hasText: 'Silver Pack' }).click();
    await page
      .getByTestId('open-account-pack-modal')
      .getByTestId('open-account-pack-single')
      .click();
    await revealAll(page, 600, 0);
    const showAll = page.getByTestId('pack-opener-show-all');
    // isVisible answers at once without waiting, so it must follow revealAll. The count of ten
    // below holds whether or not the button was there.
    if (await showAll.isVisible()) await showAll.click();
    const cards = page.getByTestId('pack-opener-grid-card');
    await expect(cards).toHaveCount(10);

    const catalogue = catalogueFixture();
    const owned = startingCollection();
    // Ids already met in this pack. A card the player lacked is new only the first time: if it is
    // drawn twice, the first tile carries the mark and the second does not.
    const seen = new Set<number>();
    for (const card of await cards.all()) {
      const name = await card.getByTestId('card-name').innerText();
      const rating = Number(await card.getByTestId('card-rating').innerText());
      // The tiles are read as text, so a card is traced back to its catalogue entry by name and
      // rating together.
      const found = catalogue.find((c) => c.playerName === name && c.rating === rating);
      expect(found?.typeName, `${name} ${rating}`).toBe('Silver');
      // The fallback only satisfies the type checker: when no entry is found, the expectation
      // above has already failed the test.
      const id = found?.id ?? 0;
      const isNew = !owned.has(id) && !seen.has(id);
      seen.add(id);
      // Both directions are checked: a missing mark on a new card fails just like a mark on a card
      // already owned.
      await expect(card.getByTestId('card-new'), `${name} new`).toHaveCount(isNew ? 1 : 0);
    }
    await saveAndLeave(page);
  });

  test('without premium the multiple control closes the dialog; one copy opens', async ({
    page,
    standIn,
  }) => {
    await openPacks(page, standIn);
    await openMine(page);
    const bronze = page.getByTestId('my-pack').filter({ hasText: 'Bronze Pack' });
    await bronze.click();
    const modal = page.getByTestId('open-account-pack-modal');
    await expect(modal.getByTestId('open-account-pack-premium')).toHaveText('Premium feature');
    await modal.getByTestId('open-account-pack-multiple').click();
    await expect(modal).toBeHidden();
    // Read after the dialog has closed. Without premium the control may close it, but must not
    // open any pack.
    expect(await requests(standIn, /GET api\/packs\/account\/[^/]+\/open\//)).toEqual([]);

    await bronze.click();
    await modal.getByTestId('open-account-pack-single').click();
    await expect(modal).toBeHidden();
    // One of the three bronze copies is used: 3 - 1 = 2.
    await expect(bronze.getByTestId('my-pack-count')).toHaveText('2');
  });
});
