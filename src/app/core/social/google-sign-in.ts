import { Injectable, InjectionToken, inject } from '@angular/core';
import { nextLogin, providerScript, recordSocialCall, standInToken } from './social-script';

/** A signed-in Google identity. */
export interface GoogleUser {
  userId: string;
  idToken: string;
}

/**
 * Google sign-in as the app uses it. `login` fails (without detail) when the
 * player cancels or the sign-in fails; `trySilentLogin` answers null when the
 * phone holds no Google session.
 */
export interface GoogleSignIn {
  login(webClientId: string): Promise<GoogleUser>;
  trySilentLogin(webClientId: string): Promise<GoogleUser | null>;
  logout(): Promise<void>;
}

/** The browser implementation, answering from the scripted identities. */
@Injectable({ providedIn: 'root' })
export class BrowserGoogleSignIn implements GoogleSignIn {
  async login(webClientId: string): Promise<GoogleUser> {
    recordSocialCall('google', 'login', webClientId);
    const outcome = nextLogin('google');
    if (typeof outcome === 'object') {
      return { userId: outcome.user, idToken: standInToken('google', outcome.user) };
    }
    throw new Error(outcome === 'cancel' ? 'Sign-in cancelled' : 'Sign-in failed');
  }

  async trySilentLogin(webClientId: string): Promise<GoogleUser | null> {
    recordSocialCall('google', 'trySilentLogin', webClientId);
    const script = providerScript('google');
    if (script.silentFails) throw new Error('Silent sign-in failed');
    const user = script.signedIn;
    return user ? { userId: user, idToken: standInToken('google', user) } : null;
  }

  async logout(): Promise<void> {
    recordSocialCall('google', 'logout');
  }
}

export const GOOGLE_SIGN_IN = new InjectionToken<GoogleSignIn>('GOOGLE_SIGN_IN', {
  providedIn: 'root',
  factory: () => inject(BrowserGoogleSignIn),
});
