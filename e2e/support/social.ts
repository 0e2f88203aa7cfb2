import type { Page } from '@playwright/test';
import {
  SOCIAL_LOG_GLOBAL,
  SOCIAL_SCRIPT_GLOBAL,
  type SocialCall,
  type SocialScript,
} from '../../src/app/core/social/social-script';

/**
 * Scripting the social sign-in of the app in a browser test. Call before the
 * page opens the app:
 *
 *   await scriptSocial(page, { google: { login: { user: 'google-user-known' } } });
 *   await scriptSocial(page, { facebook: { login: 'cancel' } });
 *   await scriptSocial(page, { google: { signedIn: 'google-user-known' } }); // silent
 *
 * The stand-in server knows the identities of `server/fixtures/accounts.ts`
 * ("google-user-known", "google-user-deleted", "facebook-user-known", ...); any
 * other user is an identity new to the server.
 */
export async function scriptSocial(page: Page, script: SocialScript): Promise<void> {
  await page.addInitScript(
    ([name, value]) => {
      (globalThis as unknown as Record<string, unknown>)[name as string] = value;
    },
    [SOCIAL_SCRIPT_GLOBAL, script] as const,
  );
}

/** The social sign-in calls the app made so far. */
export async function socialCalls(page: Page): Promise<SocialCall[]> {
  return page.evaluate(
    (name) => ((globalThis as unknown as Record<string, unknown>)[name] as SocialCall[]) ?? [],
    SOCIAL_LOG_GLOBAL,
  );
}
