import { expect, type Locator, type Page } from '@playwright/test';
import { alert } from './overlays';

/** The draft builder screen. */
export const draftBuilder = (page: Page): Locator => page.locator('page-draft-build');

/**
 * Picks the first option of the open card dialog, which has `title` (and
 * `options` choices, when given), and waits for the dialog to close.
 */
export async function pickFirstCard(page: Page, title: string, options?: number): Promise<void> {
  const dialog = page.getByTestId('draft-cards');
  await expect(dialog.getByRole('heading')).toHaveText(title);
  const choices = dialog.getByTestId('draft-card-option');
  if (options !== undefined) await expect(choices).toHaveCount(options);
  await choices.first().click();
  await expect(page.locator('modal-draft-cards')).toHaveCount(0);
}

/** The formation offer answered with its first formation, then the captain. */
export async function pickFirstFormation(page: Page): Promise<void> {
  const rows = page.getByTestId('draft-formation-row');
  await expect(rows).toHaveCount(5);
  await rows.first().click();
  await alert(page, 'Pick Formations').getByRole('button', { name: 'Pick' }).click();
  await pickFirstCard(page, 'Pick Captain');
}

/** After the captain: the rest of the pitch, the twelve substitutes and the manager. */
export async function completeDraft(page: Page): Promise<void> {
  const builder = draftBuilder(page);
  for (let slot = 1; slot <= 11; slot++) {
    const holder = builder.getByTestId(`slot-${slot}`);
    if ((await holder.locator('player-card').count()) > 0) continue;
    await holder.click();
    await pickFirstCard(page, 'Pick Player');
  }
  await builder.getByTestId('bench-tab').click();
  for (let index = 0; index < 12; index++) {
    await builder.getByTestId(`bench-${index}`).click();
    await pickFirstCard(page, 'Pick Player');
  }
  await page.getByTestId('draft-manager').getByTestId('draft-manager-option').first().click();
  await expect(page.locator('modal-draft-manager')).toHaveCount(0);
}
