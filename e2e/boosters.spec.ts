import type { Page } from '@playwright/test';
import { GUEST } from '../server/fixtures/accounts';
import { expect, requests, returnHome, test } from './fixtures';
import { alert } from './support/overlays';

const owned = (page: Page, id: number) =>
  page.locator(`[data-testid="owned-booster"][data-booster-id="${id}"]`);
const slot = (page: Page, n: number) =>
  page.locator(`[data-testid="booster-slot"][data-slot="${n}"]`);

async function openBoosters(page: Page, standIn: Parameters<typeof returnHome>[1]) {
  await returnHome(page, standIn, GUEST);
  await page.locator('page-home').getByTestId('header-boosters').click();
  // Six is the first batch of the guest's boosters; "load more" below brings the list to eight. A
  // change to that fixture breaks both tests here.
  await expect(page.getByTestId('owned-booster')).toHaveCount(6);
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

test.describe('boosters', () => {
  test('a booster selected and activated fills the slot and loses a copy', async ({
    page,
    standIn,
  }) => {
    await openBoosters(page, standIn);
    // The slot the server reports active shows its booster and takes no tap.
    await expect(slot(page, 1).getByTestId('booster')).toBeVisible();
    await page.getByTestId('boosters-load-more').click();
    await expect(page.getByTestId('owned-booster')).toHaveCount(8);
    await expect(page.getByTestId('boosters-load-more')).toHaveCount(0);

    await expect(owned(page, 301).getByTestId('booster-count')).toHaveText('3');
    await owned(page, 301).click();
    await expect(owned(page, 301)).toHaveAttribute('aria-pressed', 'true');
    await slot(page, 2).click();
    const confirm = alert(page, 'Activate Booster');
    await confirm.getByRole('button', { name: 'Activate' }).click();
    await expect(slot(page, 2).getByTestId('booster')).toContainText('24H LEFT');
    await expect(owned(page, 301).getByTestId('booster-count')).toHaveText('2');
    // The activation also drops the selection, so the next slot needs a fresh choice.
    await expect(owned(page, 301)).toHaveAttribute('aria-pressed', 'false');
    const sent = await requests(standIn, /POST api\/boosters\/activate\//);
    // The path ends with the booster and then the slot: 301 into slot 2. Comparing the whole list
    // also fails a second activation sent by the same tap.
    expect(sent.map((r) => r.path)).toEqual([`api/boosters/activate/${GUEST.uniqueId}/301/2`]);
  });

  test('an empty slot tapped with nothing selected asks to select first', async ({
    page,
    standIn,
  }) => {
    await openBoosters(page, standIn);
    await slot(page, 3).click();
    await expect(page.locator('ion-toast', { hasText: 'Select booster first!' })).toBeVisible();
    // Slots 4 to 6 are for premium accounts only: a tap with a booster selected does nothing.
    await owned(page, 302).click();
    await slot(page, 5).click();
    await expect(alert(page, 'Activate Booster')).toHaveCount(0);
    // The log covers the whole test, so the earlier tap on slot 3 is checked here too.
    expect(await requests(standIn, /POST api\/boosters\/activate\//)).toEqual([]);
  });
});
