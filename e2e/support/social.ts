import type { Page } from '@playwright/test';
import { socialToken } from '../../server/src/social-proof';
import {
  SOCIAL_LOG_GLOBAL,
  SOCIAL_SCRIPT_GLOBAL,
  type ProviderScript,
  type SocialCall,
  type SocialProviderName,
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
 * other user is an identity new to the server. Every user the script names
 * gets the token the stand-in server (running in this worker) signed for it,
 * unless the script gives one of its own in `tokens`.
 */
export async function scriptSocial(page: Page, script: SocialScript): Promise<void> {
  await page.addInitScript(
    ([name, value]) => {
      (globalThis as unknown as Record<string, unknown>)[name as string] = value;
    },
    [SOCIAL_SCRIPT_GLOBAL, withTokens(script)] as const,
  );
}

/** The script with the server's token for every user it names. */
function withTokens(script: SocialScript): SocialScript {
  const out: SocialScript = {};
  for (const provider of ['google', 'facebook', 'apple'] as SocialProviderName[]) {
    const entry = script[provider];
    if (!entry) continue;
    const logins = entry.login === undefined ? [] : [entry.login].flat();
    const users = [
      ...logins.flatMap((l) => (typeof l === 'object' ? [l.user] : [])),
      ...(entry.signedIn ? [entry.signedIn] : []),
    ];
    const tokens = Object.fromEntries(users.map((u) => [u, socialToken(provider, u)]));
    out[provider] = { ...entry, tokens: { ...tokens, ...entry.tokens } } satisfies ProviderScript;
  }
  return out;
}

/** The social sign-in calls the app made so far. */
export async function socialCalls(page: Page): Promise<SocialCall[]> {
  return page.evaluate(
    (name) => ((globalThis as unknown as Record<string, unknown>)[name] as SocialCall[]) ?? [],
    SOCIAL_LOG_GLOBAL,
  );
}
