import { expect, type Page } from '@playwright/test';
import { GOOGLE_PLAYER } from '../../server/fixtures/accounts';
import { GOLD_PACK } from '../../server/fixtures/packs';
import { arriveHome, takeDailyGift } from './roads';
import type { StandIn } from './stand-in';

/** The returning player of the pack tests; the day's gift adds 20 tokens. */
export const PACKS_PLAYER = GOOGLE_PLAYER;
export const TOKENS_AFTER_GIFT = GOOGLE_PLAYER.tokens + 20;

/** The header of the screen on top (the packs page or an opening page). */
export const header = (page: Page, screen = 'page-packs') => ({
  tokens: page.locator(screen).getByTestId('header-tokens'),
  coins: page.locator(screen).getByTestId('header-coins'),
});

export const lightningItem = (page: Page, id: number) =>
  page.locator(`[data-testid="lightning-item"][data-item-id="${id}"]`);

/** Arrives home with a premium account when asked, then opens the packs page. */
export async function openPacks(page: Page, standIn: StandIn, premium = false): Promise<void> {
  if (premium) {
    await page.route('**/v1/api/accounts/*/initialize*', async (route) => {
      const response = await route.fetch();
      const body = await response.json();
      body.initializationResult.info.premiumType = 2;
      await route.fulfill({ response, json: body });
    });
  }
  await arriveHome(page, standIn, PACKS_PLAYER, { seasonId: 26 });
  await takeDailyGift(page);
  await expect(page.locator('page-home').getByTestId('header-tokens')).toHaveText(
    String(TOKENS_AFTER_GIFT),
  );
  await page.getByRole('button', { name: 'Packs' }).click();
  await expect(lightningItem(page, GOLD_PACK)).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

/** The opener on top of the stack, whichever variant the settings chose. */
export const opener = (page: Page) => page.getByTestId('pack-opener');

/**
 * Taps the stage, runs the clock through the reveal's start delay and then
 * its skip delay, and taps again: the grid of all cards shows. Needs
 * `page.clock.install()` before the app started.
 */
export async function revealAll(page: Page, startMs: number, skipMs: number): Promise<void> {
  const stage = page.getByTestId('pack-opener-stage');
  await expect(opener(page)).toHaveAttribute('data-phase', 'waiting');
  await stage.click();
  await expect(opener(page)).toHaveAttribute('data-phase', 'revealing');
  await page.clock.fastForward(startMs);
  await expect(stage).toHaveClass(/animation-processing/);
  if (skipMs > 0) await page.clock.fastForward(skipMs);
  await expect(opener(page)).toHaveAttribute('data-phase', 'skippable');
  await stage.click();
  await expect(page.getByTestId('pack-opener-grid')).toBeVisible();
}

/** Leaves the opening page through its "Save" button. */
export async function saveAndLeave(page: Page): Promise<void> {
  await page.getByTestId('pack-opener-save').click();
  await expect(opener(page)).toHaveCount(0);
}
