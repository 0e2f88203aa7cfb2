import { Injectable } from '@angular/core';
import { isNativeShell } from './native-shell';
import { phoneScript, recordPhoneCall, type ScriptedConsent } from './phone-script';

/** The phone's privacy consent service, the tracking prompt and the legacy identifier plugin. */
@Injectable({ providedIn: 'root', useFactory: () => new BrowserConsentPlatform() })
export abstract class ConsentPlatform {
  /** Refreshes what the platform knows about the consent required; may fail. */
  abstract requestInfoUpdate(): Promise<void>;
  /** Shows the consent form when one is required; completes when answered, or at once. */
  abstract loadAndShowFormIfRequired(): Promise<void>;
  /** 1 when a privacy options entry point is required. */
  abstract privacyOptionsRequirementStatus(): Promise<number>;
  /** May ads be requested with the consent as it stands; may fail. */
  abstract canRequestAds(): Promise<boolean>;
  abstract showPrivacyOptionsForm(): Promise<void>;
  abstract trackingAuthorizationStatus(): Promise<number>;
  abstract requestTrackingAuthorization(): Promise<number>;
  /** The legacy advertising-identifier plugin; both calls exist only in the phone shell. */
  abstract hasLegacyTrackingBridge(): boolean;
  abstract askLegacyTrackingPermission(): void;
  abstract readLegacyTrackingInfo(): void;
}

/**
 * A browser keeps no consent: without a script the player counts as having
 * agreed before (ads may be requested, no form). A script can ask for a form
 * and the player's answer, or make each step fail.
 */
export class BrowserConsentPlatform extends ConsentPlatform {
  private choice: ScriptedConsent | null = null;
  private loaded = false;

  private current(): ScriptedConsent | null {
    if (!this.loaded) {
      this.loaded = true;
      const script = phoneScript().consent ?? {};
      this.choice = script.stored ?? (script.form === undefined ? 'granted' : null);
    }
    return this.choice;
  }

  async requestInfoUpdate(): Promise<void> {
    const fails = phoneScript().consent?.updateFails === true;
    recordPhoneCall('consent', 'requestInfoUpdate', fails ? 'fails' : 'ok');
    await Promise.resolve();
    if (fails) throw new Error('Consent information could not be updated');
  }

  async loadAndShowFormIfRequired(): Promise<void> {
    const form = phoneScript().consent?.form;
    const required = this.current() === null && form !== undefined;
    recordPhoneCall('consent', 'loadAndShowForm', required ? form : 'not-required');
    await Promise.resolve();
    if (!required) return;
    if (form === 'fails') throw new Error('The consent form could not be shown');
    this.choice = form ?? null;
  }

  async privacyOptionsRequirementStatus(): Promise<number> {
    const script = phoneScript().consent ?? {};
    recordPhoneCall('consent', 'privacyOptionsStatus');
    if (script.privacyOptionsStatusFails) throw new Error('Privacy options status unavailable');
    return script.privacyOptionsStatus ?? 2;
  }

  async canRequestAds(): Promise<boolean> {
    const fails = phoneScript().consent?.canRequestAdsFails === true;
    const answer = this.current() === 'granted';
    recordPhoneCall('consent', 'canRequestAds', fails ? 'fails' : answer);
    if (fails) throw new Error('Consent service cannot answer');
    return answer;
  }

  async showPrivacyOptionsForm(): Promise<void> {
    recordPhoneCall('consent', 'showPrivacyOptions');
  }

  async trackingAuthorizationStatus(): Promise<number> {
    recordPhoneCall('consent', 'trackingStatus');
    return 0;
  }

  async requestTrackingAuthorization(): Promise<number> {
    recordPhoneCall('consent', 'requestTracking');
    return 0;
  }

  /** Only a (scripted) phone shell has the bridge; the calls are then recorded. */
  hasLegacyTrackingBridge(): boolean {
    return isNativeShell();
  }

  askLegacyTrackingPermission(): void {
    recordPhoneCall('consent', 'legacyAsk');
  }

  readLegacyTrackingInfo(): void {
    recordPhoneCall('consent', 'legacyRead');
  }
}
