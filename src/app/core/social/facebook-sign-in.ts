import { Injectable, InjectionToken, inject } from '@angular/core';
import {
  FACEBOOK_CANCEL_CODE,
  nextLogin,
  providerScript,
  recordSocialCall,
  standInToken,
} from './social-script';

/** Facebook's answer to a log-in or a status request. */
export interface FacebookLoginResponse {
  /** "connected" when signed in. */
  status: string;
  authResponse?: { userID: string; accessToken: string } | null;
}

/** A failed Facebook log-in; `errorCode` 4201 (number or text) means cancelled. */
export interface FacebookError {
  errorCode?: string | number;
  errorMessage?: string;
}

/** Facebook sign-in as the app uses it; failures reject with a `FacebookError`. */
export interface FacebookSignIn {
  login(permissions: string[]): Promise<FacebookLoginResponse>;
  getLoginStatus(): Promise<FacebookLoginResponse>;
  logout(): Promise<void>;
}

function connected(user: string): FacebookLoginResponse {
  return {
    status: 'connected',
    authResponse: { userID: user, accessToken: standInToken('facebook', user) },
  };
}

/** The browser implementation, answering from the scripted identities. */
@Injectable({ providedIn: 'root' })
export class BrowserFacebookSignIn implements FacebookSignIn {
  async login(permissions: string[]): Promise<FacebookLoginResponse> {
    recordSocialCall('facebook', 'login', permissions);
    const outcome = nextLogin('facebook');
    if (typeof outcome === 'object') return connected(outcome.user);
    const error: FacebookError =
      outcome === 'cancel'
        ? { errorCode: FACEBOOK_CANCEL_CODE, errorMessage: 'User cancelled' }
        : { errorCode: 500, errorMessage: 'Log-in failed' };
    throw error;
  }

  async getLoginStatus(): Promise<FacebookLoginResponse> {
    recordSocialCall('facebook', 'getLoginStatus');
    const script = providerScript('facebook');
    if (script.silentFails) {
      const error: FacebookError = { errorCode: 500, errorMessage: 'Status unavailable' };
      throw error;
    }
    return script.signedIn ? connected(script.signedIn) : { status: 'unknown' };
  }

  async logout(): Promise<void> {
    recordSocialCall('facebook', 'logout');
  }
}

export const FACEBOOK_SIGN_IN = new InjectionToken<FacebookSignIn>('FACEBOOK_SIGN_IN', {
  providedIn: 'root',
  factory: () => inject(BrowserFacebookSignIn),
});
