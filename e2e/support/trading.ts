import type { Page } from '@playwright/test';
import { expect, returnHome, type SignIn, type StandIn } from '../fixtures';

export { newPhone } from './lobby';

/** From the home screen through the play menu's "Trading" to the lobby, its hub started. */
export async function openTrading(page: Page, standIn: StandIn, player: SignIn): Promise<void> {
  await returnHome(page, standIn, player, { seasonId: 26 });
  await openTradingFromHome(page);
}

export async function openTradingFromHome(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Trading' }).click();
  await expect(page.getByTestId('trading-title')).toHaveText('TRADING');
  await expect(page.getByTestId('trading-start')).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

/** Both players search at random until each stands in the trading room facing the other. */
export async function meetInRoom(
  first: Page,
  second: Page,
  standIn: StandIn,
  players: [SignIn, SignIn],
): Promise<void> {
  await standIn.control('trading-hub', { searchDelayMs: 200 });
  await openTrading(first, standIn, players[0]);
  await openTrading(second, standIn, players[1]);
  await first.getByTestId('trading-start').click();
  await second.getByTestId('trading-start').click();
  for (const page of [first, second]) {
    await expect(page.getByTestId('page-trading')).toBeVisible();
    await expect(page.locator('ion-loading')).toHaveCount(0);
  }
}

/** Picks one of the player's duplicates for the next empty own slot. */
export async function offerCard(page: Page, cardId: number): Promise<void> {
  await page.getByTestId('trading-own-pick').first().click();
  await expect(page.getByTestId('select-card-title')).toHaveText('Select duplicate to trade');
  await page.getByTestId(`select-card-${cardId}`).click();
  await expect(page.getByTestId('page-select-card')).toHaveCount(0);
}

export async function offerCoins(page: Page, amount: string): Promise<void> {
  const field = page.getByTestId('trading-coins');
  await field.click();
  await field.pressSequentially(amount);
  await field.blur();
}
