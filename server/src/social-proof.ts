import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import { ACCOUNT_FIXTURES, type SocialProvider } from '../fixtures/accounts';

/**
 * The proof a social sign-in carries on the stand-in: the token a provider
 * would hand the phone for a user, here signed with a key this server makes
 * when it starts and never shows. Only whoever started the server can get
 * one: from the lines it prints at start (the seeded social accounts), from
 * the `social-proof` test control (any user, from this machine only), or, for
 * tests that run the server in their own process, from `socialToken` itself.
 * A token made up from a known user id proves nothing, and a token of an
 * earlier run proves nothing after a restart.
 */
const key = randomBytes(32);

/** The token that proves `userId` to this run of the server. */
export function socialToken(provider: SocialProvider, userId: string): string {
  const signature = createHmac('sha256', key)
    .update(`${provider}\n${userId}`)
    .digest('base64url')
    .slice(0, 32);
  return `stand-in.${provider}.${signature}`;
}

/** Whether `token` proves `userId` for the provider. */
export function provesSocial(provider: SocialProvider, userId: string, token: string): boolean {
  if (!userId) return false;
  const expected = Buffer.from(socialToken(provider, userId));
  const given = Buffer.from(token);
  return given.length === expected.length && timingSafeEqual(given, expected);
}

/** The browser console line that signs in as `userId` with the provider's button. */
export function socialScriptLine(provider: SocialProvider, userId: string): string {
  const user = JSON.stringify(userId).replace(/'/g, "\\'").slice(1, -1);
  const token = socialToken(provider, userId);
  return `__ZELMOR_SOCIAL__ = { ${provider}: { login: { user: '${user}' }, tokens: { '${user}': '${token}' } } }`;
}

/** What the server prints at start: how a tester signs in with a social account. */
export function socialSignInNotice(port: number): string {
  const seeded = ACCOUNT_FIXTURES.flatMap((f) =>
    (Object.entries(f.social) as Array<[SocialProvider, string]>).map(
      ([provider, userId]) => `  ${f.name}: ${socialScriptLine(provider, userId)}`,
    ),
  );
  return [
    'Social sign-in in a browser (paste one line in the console of the sign-in screen, then tap the button):',
    ...seeded,
    'Another user (a new account): the token from',
    `  curl -s -H 'content-type: application/json' -d '{"provider":"google","userId":"my-own-name"}' http://127.0.0.1:${port}/__test/social-proof`,
  ].join('\n');
}
