import { Injectable, inject } from '@angular/core';
import { SystemBrowser, isOpenableAddress } from './system-browser';
import { recordPhoneCall } from './phone-script';

/** Opens an app store page (a store link or an http(s) store address) outside the app. */
@Injectable({ providedIn: 'root' })
export class StoreLinkService {
  private readonly browser = inject(SystemBrowser);

  open(address: string | null | undefined): void {
    recordPhoneCall('store', 'open', address);
    if (!address || !isOpenableAddress(address)) return;
    this.browser.open(address);
  }
}
