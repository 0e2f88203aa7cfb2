import { Injectable } from '@angular/core';
import { recordPhoneCall } from './phone-script';

/** The phone's analytics service. */
@Injectable({ providedIn: 'root', useFactory: () => new BrowserAnalyticsPlatform() })
export abstract class AnalyticsPlatform {
  abstract setCurrentScreen(name: string): Promise<void>;
  abstract setUserId(id: string): Promise<void>;
}

/** A browser sends nothing anywhere; the calls are only recorded. */
export class BrowserAnalyticsPlatform extends AnalyticsPlatform {
  async setCurrentScreen(name: string): Promise<void> {
    recordPhoneCall('analytics', 'setCurrentScreen', name);
  }

  async setUserId(id: string): Promise<void> {
    recordPhoneCall('analytics', 'setUserId', id);
  }
}
