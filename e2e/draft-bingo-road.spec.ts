import type { Locator, Page } from '@playwright/test';
import { GOOGLE_PLAYER } from '../server/fixtures/accounts';
import { expect, returnHome, test, type StandIn } from './fixtures';
import { completeDraft, pickFirstFormation } from './support/drafts';
import { alert } from './support/overlays';

/**
 * Whole drafts built from the bingo and rivals screens: a formation picked,
 * twenty-three cards and a manager, then the finish the kind asks for.
 */
const P = GOOGLE_PLAYER;

const builder = (page: Page): Locator => page.locator('page-draft-build');

/** From the formation offer to the manager: a complete draft squad. */
async function buildWholeDraft(page: Page): Promise<void> {
  // The formation has to be settled first, because the slots that completeDraft fills exist only
  // in the builder that follows it.
  await pickFirstFormation(page);
  await completeDraft(page);
}

/**
 * Any standIn.control call belongs before this, so that the screens opened afterwards load the
 * prepared state.
 */
async function home(page: Page, standIn: StandIn): Promise<void> {
  await returnHome(page, standIn, P);
  await page.getByTestId('tab-online-tab').click();
}

/**
 * Leaves the outcome to the caller, since the same two presses end in the failure alert the first
 * time and in the summary the second time.
 */
async function submitConditions(page: Page): Promise<void> {
  await builder(page).getByTestId('formation-draft-conditions').click();
  await page.getByTestId('conditions-submit').click();
}

test.describe('drafts of the bingo and rivals', () => {
  test('the daily draft: conditions failed keeps the player, passed completes the next cell', async ({
    page,
    standIn,
  }) => {
    // Triples the test's time limit, as twenty-three cards and a manager are picked one after
    // another.
    test.slow();
    // The failure covers a single save: the first submit below is refused and the second one
    // passes with the same squad.
    await standIn.control('draft-bingo', { uniqueId: P.uniqueId, failNextSave: true });
    await home(page, standIn);
    await page.getByTestId('tile-draft-bingo').click();
    await expect(page.locator('[data-cell="d2"]')).toHaveAttribute('data-state', 'open');
    await page.getByTestId('build-dotd').click();
    await buildWholeDraft(page);

    await submitConditions(page);
    const failed = alert(page, 'Conditions Failed');
    await expect(failed).toContainText('DOTD Conditions are not passed!');
    await failed.getByRole('button', { name: 'OK' }).click();
    // The builder surviving the alert is what lets the next submit go ahead without drafting
    // again.
    await expect(builder(page)).toBeVisible();

    await submitConditions(page);
    await expect(page.getByTestId('draft-summary')).toBeVisible();
    await page.getByTestId('summary-close').click();
    const rewards = page.getByTestId('rewards-modal');
    await expect(rewards.getByTestId('rewards-title')).toHaveText('DOTD Completed');
    await rewards.getByTestId('rewards-button').click();
    await expect(builder(page)).toHaveCount(0);
    // The daily cells advance one step only: d2 goes from open to done, d3 opens, and d4 stays
    // locked until d3 is completed too.
    await expect(page.locator('[data-cell="d2"]')).toHaveAttribute('data-state', 'done');
    await expect(page.locator('[data-cell="d3"]')).toHaveAttribute('data-state', 'open');
    await expect(page.locator('[data-cell="d4"]')).toHaveAttribute('data-state', 'locked');
    // Minutes always take two digits, so "3h 05m" matches and "3h 5m" does not.
    await expect(page.getByTestId('dotd-next')).toHaveText(/New DOTD in: \d+h \d{2}m/);
  });

  test('a rivals draft built and finished, the status reloaded', async ({ page, standIn }) => {
    test.slow();
    await home(page, standIn);
    await page.getByTestId('tile-draft-rivals').click();
    // The starting value for the check at the end, where one finished draft brings it from 8 to 7.
    await expect(page.getByTestId('rivals-drafts-left')).toHaveText('Drafts left: 8');
    await page.getByTestId('rivals-build').click();
    await buildWholeDraft(page);
    await builder(page).getByTestId('formation-prefinish').click();
    await expect(page.getByTestId('draft-build-reward')).toHaveCount(3);
    await page.getByTestId('build-rewards-submit').click();
    await expect(page.getByTestId('draft-summary')).toBeVisible();
    // Read before the summary closes, because the number is needed later to find this draft among
    // the score cells.
    const total = (await page.getByTestId('summary-total').innerText()).trim();
    await page.getByTestId('summary-close').click();
    const rewards = page.getByTestId('rewards-modal');
    await expect(rewards.getByTestId('rewards-title')).toHaveText('Draft Completed');
    // The bracket the summary's total falls in: a drafted squad scores under 1000.
    expect(Number(total)).toBeLessThan(1000);
    await expect(rewards.getByTestId('reward-value')).toHaveText(['500']);
    await rewards.getByTestId('rewards-button').click();
    await expect(builder(page)).toHaveCount(0);
    await expect(page.getByTestId('rivals-drafts-left')).toHaveText('Drafts left: 7');
    // Two scores were there already, as ten drafts with 8 left shows; this draft adds the third.
    await expect(page.getByTestId('score-filled')).toHaveCount(3);
    // The draft counts with the total its summary showed.
    await expect(
      page.getByTestId('score-filled').filter({ hasText: new RegExp(`^${total}$`) }),
    ).toHaveCount(1);
  });

  test('a rival with every draft used ends the start with "Max Drafts Count"', async ({
    page,
    standIn,
  }) => {
    // Ten drafts built uses up the whole allowance, so the screen shows 0 left.
    await standIn.control('draft-rivals', { uniqueId: P.uniqueId, draftsBuilt: 10 });
    await home(page, standIn);
    await page.getByTestId('tile-draft-rivals').click();
    await expect(page.getByTestId('rivals-drafts-left')).toHaveText('Drafts left: 0');
    // The build button still works with nothing left. The refusal comes only after a formation has
    // been confirmed.
    await page.getByTestId('rivals-build').click();
    await page.getByTestId('draft-formation-row').first().click();
    await alert(page, 'Pick Formations').getByRole('button', { name: 'Pick' }).click();
    const max = alert(page, 'Max Drafts Count');
    await expect(max).toContainText('You reached the max drafts allowed per rival.');
    await max.getByRole('button', { name: 'OK' }).click();
    // Closing the alert leaves the rivals screen as well, not just the formation offer.
    await expect(page.getByTestId('draft-rivals')).toHaveCount(0);
  });
});
