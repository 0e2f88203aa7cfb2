import { Injectable, inject } from '@angular/core';
import { Environment } from './environment';
import { AppAvailability } from './phone/app-availability';
import { recordPhoneCall } from './phone/phone-script';
import { SystemBrowser, isOpenableAddress } from './phone/system-browser';

export const InstagramAppId = 'com.instagram.android';
export const InstagramAppLink = 'instagram://user?username=';
export const InstagramWeb = 'https://www.instagram.com/';
export const FacebookAppId = 'com.facebook.katana';
export const FacebookAppLink = 'fb://facewebmodal/f?href=';
export const FacebookWeb = 'https://www.facebook.com/';

/**
 * Opens other apps, web pages in the system browser and e-mails, always
 * outside the app. Names and subjects are encoded before they go into an
 * address, and only http(s) or store addresses are opened.
 */

/** One mailbox, nothing else: no second recipient, no query, no markup. */
const PLAIN_EMAIL = /^[A-Za-z0-9._%+-]+@[A-Za-z0-9.-]+\.[A-Za-z]{2,}$/;
@Injectable({ providedIn: 'root' })
export class ExternalAppService {
  private readonly availability = inject(AppAvailability);
  private readonly browser = inject(SystemBrowser);

  openInstagram(account: string): void {
    void this.launchExternalApp(InstagramAppId, InstagramAppLink, InstagramWeb, account);
  }

  openFacebook(page: string): void {
    // The app link carries the web address as its "href" value, so that goes in encoded whole.
    const name = encodeURIComponent(page ?? '');
    void this.launchApp(
      FacebookAppId,
      FacebookAppLink + encodeURIComponent(FacebookWeb + name),
      FacebookWeb + name,
    );
  }

  openBrowser(address: string | null | undefined): void {
    if (!address || !isOpenableAddress(address)) {
      recordPhoneCall('browser', 'refused', address);
      return;
    }
    this.browser.open(address);
  }

  openLink(address: string | null | undefined): void {
    this.openBrowser(address);
  }

  /**
   * Writes to the contact address. The address comes from the server
   * configuration: anything that is not a plain e-mail address opens nothing,
   * so a configured value can never add recipients, headers or a body.
   */
  openMail(subject: string): void {
    const email = String(Environment.Email ?? '');
    if (!PLAIN_EMAIL.test(email)) return;
    const address = 'mailto:' + email + '?subject=' + encodeURIComponent(subject ?? '');
    recordPhoneCall('mail', 'open', address);
    if (typeof window !== 'undefined') window.open(address, '_system');
  }

  /** Opens the app when installed (checked by its Android identifier), else the web address. */
  async launchExternalApp(
    appId: string,
    appLinkPrefix: string,
    webPrefix: string,
    name: string,
  ): Promise<void> {
    const encoded = encodeURIComponent(name ?? '');
    await this.launchApp(appId, appLinkPrefix + encoded, webPrefix + encoded);
  }

  private async launchApp(appId: string, appLink: string, webAddress: string): Promise<void> {
    let installed = false;
    try {
      installed = await this.availability.isInstalled(appId);
    } catch {
      installed = false;
    }
    if (installed) {
      recordPhoneCall('apps', 'open', appLink);
      if (typeof window !== 'undefined') window.open(appLink, '_system');
    } else {
      this.openBrowser(webAddress);
    }
  }
}
