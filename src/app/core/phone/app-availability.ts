import { Injectable } from '@angular/core';
import { phoneScript, recordPhoneCall } from './phone-script';

/** Asks whether another app is installed on the phone. */
@Injectable({ providedIn: 'root', useFactory: () => new BrowserAppAvailability() })
export abstract class AppAvailability {
  /** True when the app with this identifier is installed. */
  abstract isInstalled(appId: string): Promise<boolean>;
}

/** A browser has no installed apps, unless a browser test lists some. */
export class BrowserAppAvailability extends AppAvailability {
  async isInstalled(appId: string): Promise<boolean> {
    const installed = phoneScript().apps?.installed ?? [];
    const answer = installed.includes(appId);
    recordPhoneCall('apps', 'check', appId, answer);
    return answer;
  }
}
