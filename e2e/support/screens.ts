import { expect, type Page } from '@playwright/test';

/** Leaves the screen on top through its back button, and waits until it has gone. */
export async function back(page: Page, screen: string): Promise<void> {
  await page.locator(`${screen} ion-back-button`).click();
  await expect(page.locator(screen)).toHaveCount(0);
}
