import { Injectable } from '@angular/core';
import { Browser } from '@capacitor/browser';
import { isNativeShell } from './native-shell';
import { recordPhoneCall } from './phone-script';

const storeSchemes = /^(market|itms-apps|itms-appss|itms):/i;

/** An address the app may open outside itself: http(s) or an app store link. */
export function isOpenableAddress(address: string): boolean {
  const trimmed = address.trim();
  return /^https?:\/\//i.test(trimmed) || storeSchemes.test(trimmed);
}

/** The system browser: opens an address outside the app. */
@Injectable({ providedIn: 'root', useFactory: () => new CapacitorSystemBrowser() })
export abstract class SystemBrowser {
  /** Opens the address; nothing is reported back. */
  abstract open(address: string): void;
}

/**
 * Through the browser plugin: in the phone shell the system browser, in a
 * browser a new tab. A browser cannot open a store link; it is only recorded.
 */
export class CapacitorSystemBrowser extends SystemBrowser {
  open(address: string): void {
    recordPhoneCall('browser', 'open', address);
    if (!isOpenableAddress(address)) return;
    if (storeSchemes.test(address.trim()) && !isNativeShell()) return;
    Browser.open({ url: address }).catch(() => undefined);
  }
}
