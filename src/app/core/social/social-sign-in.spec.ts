/*
 * Runs the three browser sign-ins, built with plain constructors, against scripts placed on the
 * global object. The script is looked up during each call, so it takes effect as soon as a test
 * sets it. Script and call log are deleted after each test, but the position in a list of log-in
 * outcomes lives in a module-level map that this clean-up does not reach.
 */
import { BrowserAppleSignIn } from './apple-sign-in';
import { BrowserFacebookSignIn } from './facebook-sign-in';
import { BrowserGoogleSignIn } from './google-sign-in';
import {
  SOCIAL_LOG_GLOBAL,
  SOCIAL_SCRIPT_GLOBAL,
  standInToken,
  type SocialScript,
} from './social-script';

const g = globalThis as unknown as Record<string, unknown>;
const script = (value: SocialScript | undefined): void => {
  g[SOCIAL_SCRIPT_GLOBAL] = value;
};

describe('browser social sign-in', () => {
  afterEach(() => {
    delete g[SOCIAL_SCRIPT_GLOBAL];
    // The next recorded call then starts a new list, which the exact log comparison in the last
    // test depends on.
    delete g[SOCIAL_LOG_GLOBAL];
  });

  it('without a script behaves as a phone without accounts', async () => {
    script(undefined);
    await expect(new BrowserGoogleSignIn().login('web')).rejects.toThrow();
    expect(await new BrowserGoogleSignIn().trySilentLogin('web')).toBeNull();
    // Facebook rejects with a plain object, not an Error, so its fields are matched.
    await expect(new BrowserFacebookSignIn().login(['email'])).rejects.toMatchObject({
      errorCode: '4201',
    });
    expect(await new BrowserFacebookSignIn().getLoginStatus()).toEqual({ status: 'unknown' });
    expect(await new BrowserAppleSignIn().trySilentLogin()).toBeNull();
  });

  it('takes scripted outcomes in order and repeats the last', async () => {
    // The only case here with a list of outcomes. Another list for apple in this file would
    // continue from the count reached here, not from its first entry.
    script({ apple: { login: ['cancel', { user: 'a1' }] } });
    const apple = new BrowserAppleSignIn();
    await expect(apple.login(['email'])).rejects.toThrow();
    expect(await apple.login(['email'])).toEqual({
      user: 'a1',
      identityToken: standInToken('apple', 'a1'),
    });
    // Third call: index 2 is capped to 1, the last entry, so a1 signs in again.
    expect((await apple.login(['email'])).user).toBe('a1');
  });

  it.each([
    ['fail', 500],
    ['cancel', '4201'],
  ] as const)('Facebook %s rejects with error code %s', async (outcome, code) => {
    script({ facebook: { login: outcome } });
    await expect(new BrowserFacebookSignIn().login(['email'])).rejects.toMatchObject({
      errorCode: code,
    });
  });

  it('a phone still signed in answers the silent requests; a failing one rejects', async () => {
    script({ google: { signedIn: 'g1' }, facebook: { silentFails: true } });
    expect(await new BrowserGoogleSignIn().trySilentLogin('web')).toEqual({
      userId: 'g1',
      idToken: standInToken('google', 'g1'),
    });
    // Only the rejection itself is checked; the silentFails flag wins before any signed-in user is
    // looked at.
    await expect(new BrowserFacebookSignIn().getLoginStatus()).rejects.toBeTruthy();
  });

  it("hands out the script's token for a user, and the same unsigned one for any other", async () => {
    // Tokens are looked up per provider and user: f1 has no entry in Facebook's table, so it gets
    // the unsigned form.
    script({
      google: { login: { user: 'g1' }, tokens: { g1: 'signed-g1' } },
      facebook: { signedIn: 'f1', tokens: { g1: 'signed-g1' } },
    });
    expect(await new BrowserGoogleSignIn().login('web')).toEqual({
      userId: 'g1',
      idToken: 'signed-g1',
    });
    const status = await new BrowserFacebookSignIn().getLoginStatus();
    expect(status.authResponse?.accessToken).toBe('stand-in.facebook.f1');
    // Every object inherits a toString, so a plain lookup would find a function; the own-key check
    // skips it and the unsigned token results.
    expect(standInToken('google', 'toString')).toBe('stand-in.google.toString');
  });

  it('records calls without their tokens', async () => {
    script({ google: { login: { user: 'g1' } } });
    await new BrowserGoogleSignIn().login('web-client');
    // Exact equality, so an extra call or a token among the arguments would fail the test.
    expect(g[SOCIAL_LOG_GLOBAL]).toEqual([
      { provider: 'google', op: 'login', args: ['web-client'] },
    ]);
  });
});
