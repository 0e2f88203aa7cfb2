import { Injectable, inject } from '@angular/core';
import { FACEBOOK_SIGN_IN } from './facebook-sign-in';
import { GOOGLE_SIGN_IN } from './google-sign-in';

/**
 * Signs the phone out of the social providers when the app forgets its player
 * (log-out, access expiry). Failures reach the caller, which decides whether
 * they matter; the local sign-out goes on either way.
 */
@Injectable({ providedIn: 'root' })
export class SocialSignOutService {
  private readonly google = inject(GOOGLE_SIGN_IN);
  private readonly facebook = inject(FACEBOOK_SIGN_IN);

  googleSignOut(): Promise<void> {
    return this.google.logout();
  }

  facebookSignOut(): Promise<void> {
    return this.facebook.logout();
  }
}
