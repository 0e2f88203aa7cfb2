import type { Locator, Page } from '@playwright/test';

/** The open alert that shows this text (its title, say). */
export function alert(page: Page, text: string): Locator {
  return page.locator('ion-alert').filter({ hasText: text });
}
