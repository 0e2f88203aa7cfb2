import { Injectable, InjectionToken, inject } from '@angular/core';
import { nextLogin, providerScript, recordSocialCall, standInToken } from './social-script';

/** A signed-in Apple identity. */
export interface AppleUser {
  user: string;
  identityToken: string;
}

export type AppleScope = 'fullName' | 'email';

/**
 * Sign in with Apple as the app uses it. Its answers may arrive outside the
 * framework's change tracking, so callers bring them back through
 * `ZoneService.runCheck`. `login` fails without detail (also on cancel);
 * `trySilentLogin` answers null when the phone holds no Apple session.
 */
export interface AppleSignIn {
  login(scopes: AppleScope[]): Promise<AppleUser>;
  trySilentLogin(): Promise<AppleUser | null>;
  logout(): Promise<void>;
}

/** The browser implementation, answering from the scripted identities. */
@Injectable({ providedIn: 'root' })
export class BrowserAppleSignIn implements AppleSignIn {
  async login(scopes: AppleScope[]): Promise<AppleUser> {
    recordSocialCall('apple', 'login', scopes);
    const outcome = nextLogin('apple');
    if (typeof outcome === 'object') {
      return { user: outcome.user, identityToken: standInToken('apple', outcome.user) };
    }
    throw new Error(outcome === 'cancel' ? 'Sign-in cancelled' : 'Sign-in failed');
  }

  async trySilentLogin(): Promise<AppleUser | null> {
    recordSocialCall('apple', 'trySilentLogin');
    const script = providerScript('apple');
    if (script.silentFails) throw new Error('Silent sign-in failed');
    const user = script.signedIn;
    return user ? { user, identityToken: standInToken('apple', user) } : null;
  }

  async logout(): Promise<void> {
    recordSocialCall('apple', 'logout');
  }
}

export const APPLE_SIGN_IN = new InjectionToken<AppleSignIn>('APPLE_SIGN_IN', {
  providedIn: 'root',
  factory: () => inject(BrowserAppleSignIn),
});
