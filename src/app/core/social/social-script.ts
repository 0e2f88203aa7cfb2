/**
 * Scripted answers for the browser stand-ins of the social sign-in providers.
 *
 * A plain browser has no Google, Facebook or Apple sign-in. Each provider has
 * a browser implementation that answers as a phone without an account would
 * (interactive log-in fails, silent log-in finds nobody), unless a script set
 * on `window.__ZELMOR_SOCIAL__` before the app starts says otherwise (browser
 * tests set it with `page.addInitScript`). Every call is recorded, without its
 * tokens, in `window.__ZELMOR_SOCIAL_LOG__`.
 *
 * This file has no framework imports so browser tests can import its types.
 */

/**
 * What one interactive log-in does: sign in as `user`, be cancelled by the
 * player, or fail.
 */
export type SocialOutcome = { user: string } | 'cancel' | 'fail';

export interface ProviderScript {
  /** Interactive log-ins in order (the last one repeats); default 'cancel'. */
  login?: SocialOutcome | SocialOutcome[];
  /** The identity the phone is still signed in with (silent log-in); default none. */
  signedIn?: string | null;
  /** The silent log-in (Google) or the status request (Facebook) fails. */
  silentFails?: boolean;
  /**
   * The token the provider hands out for each user. The stand-in server
   * accepts only tokens it signed itself: it prints them at start and hands
   * them out through a test control. A user without one gets a token that
   * proves nothing.
   */
  tokens?: Record<string, string>;
}

export interface SocialScript {
  google?: ProviderScript;
  facebook?: ProviderScript;
  apple?: ProviderScript;
}

export type SocialProviderName = keyof SocialScript;

export interface SocialCall {
  provider: SocialProviderName;
  op: string;
  args: unknown[];
}

export const SOCIAL_SCRIPT_GLOBAL = '__ZELMOR_SOCIAL__';
export const SOCIAL_LOG_GLOBAL = '__ZELMOR_SOCIAL_LOG__';

/** Facebook's error code for a log-in the player cancelled. */
export const FACEBOOK_CANCEL_CODE = '4201';

/** The token the stand-in provider issues for a user: the script's, else an unsigned one. */
export function standInToken(provider: SocialProviderName, user: string): string {
  const tokens = providerScript(provider).tokens;
  const token =
    tokens && typeof tokens === 'object' && Object.hasOwn(tokens, user) ? tokens[user] : '';
  return typeof token === 'string' && token ? token : `stand-in.${provider}.${user}`;
}

type Globals = Record<string, unknown>;

const globals = (): Globals => globalThis as unknown as Globals;

export function providerScript(provider: SocialProviderName): ProviderScript {
  const script = globals()[SOCIAL_SCRIPT_GLOBAL];
  if (!script || typeof script !== 'object') return {};
  const entry = (script as SocialScript)[provider];
  return entry && typeof entry === 'object' ? entry : {};
}

const loginCounts = new Map<SocialProviderName, number>();

/** The next scripted interactive outcome of the provider. */
export function nextLogin(provider: SocialProviderName): SocialOutcome {
  const login = providerScript(provider).login ?? 'cancel';
  if (!Array.isArray(login)) return login;
  const index = loginCounts.get(provider) ?? 0;
  loginCounts.set(provider, index + 1);
  return login[Math.min(index, login.length - 1)] ?? 'cancel';
}

/** Records a call for tests; bounded so a long session cannot grow it without end. */
export function recordSocialCall(
  provider: SocialProviderName,
  op: string,
  ...args: unknown[]
): void {
  const g = globals();
  let log = g[SOCIAL_LOG_GLOBAL] as SocialCall[] | undefined;
  if (!Array.isArray(log)) {
    log = [];
    g[SOCIAL_LOG_GLOBAL] = log;
  }
  if (log.length >= 200) log.shift();
  log.push({ provider, op, args });
}
