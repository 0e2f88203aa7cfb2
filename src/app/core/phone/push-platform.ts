import { Injectable } from '@angular/core';
import { phoneScript, recordPhoneCall } from './phone-script';

/** The phone's push notification service. */
@Injectable({ providedIn: 'root', useFactory: () => new BrowserPushPlatform() })
export abstract class PushPlatform {
  abstract setLocationShared(shared: boolean): void;
  abstract initialize(appId: string): void;
  /** Asks for permission; answers whether it is granted. */
  abstract requestPermission(fallbackToSettings: boolean): Promise<boolean>;
  abstract login(externalId: string): void;
  abstract logout(): void;
  abstract getPermission(): Promise<boolean>;
}

function browserPermission(): boolean {
  const scripted = phoneScript().push?.permission;
  if (typeof scripted === 'boolean') return scripted;
  return typeof Notification !== 'undefined' && Notification.permission === 'granted';
}

/**
 * A browser has no push service. Permission is the scripted answer or the
 * browser's own notification permission as it stands; it never prompts.
 */
export class BrowserPushPlatform extends PushPlatform {
  setLocationShared(shared: boolean): void {
    recordPhoneCall('push', 'setLocationShared', shared);
  }

  initialize(appId: string): void {
    recordPhoneCall('push', 'initialize', appId);
  }

  async requestPermission(fallbackToSettings: boolean): Promise<boolean> {
    const granted = browserPermission();
    recordPhoneCall('push', 'requestPermission', fallbackToSettings, granted);
    return granted;
  }

  login(externalId: string): void {
    recordPhoneCall('push', 'login', externalId);
  }

  logout(): void {
    recordPhoneCall('push', 'logout');
  }

  async getPermission(): Promise<boolean> {
    return browserPermission();
  }
}
