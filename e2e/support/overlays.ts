import type { Locator, Page } from '@playwright/test';
import type { StandIn } from './stand-in';

/** The open alert that shows this text (its title, say). */
export function alert(page: Page, text: string): Locator {
  return page.locator('ion-alert').filter({ hasText: text });
}

/**
 * Serves a configuration whose alert titled "New version", which the player
 * may pass with "Later", says `message` to this build's version.
 */
export async function serveNewVersionAlert(standIn: StandIn, message: string): Promise<void> {
  await standIn.fault({
    pattern: '^GET data/configs/get$',
    status: 200,
    body: {
      NewVersionAlert: {
        versions: ['1.6.8'],
        canContinue: true,
        title: 'New version',
        message,
        buttonText: 'Later',
      },
    },
  });
}
