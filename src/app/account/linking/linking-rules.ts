/*
 * Works out what the server's answer to a social link means and holds the texts for each provider,
 * without side effects. linkOutcome turns an answer with several optional flags into a union with
 * a single kind, so a caller can branch on kind and find just the fields of that case. For 'used',
 * the preview describes the other account and is what switchRecord takes to build the record for
 * signing in as that account. The remaining helpers choose the provider names for a platform and
 * recognise a cancelled Facebook log-in.
 */
import { PlatformType } from '../../core/enums';
import type { SocialLinkResult } from '../account.models';

export type LinkProvider = 'google' | 'facebook' | 'apple';

/** The other game account that already owns a social identity. */
export interface AccountPreview {
  /**
   * Together with accessId this is all that switchRecord reads; the optional fields below do not
   * affect a switch.
   */
  uniqueId: string;
  accessId: string;
  isBlocked?: boolean;
  name?: string;
  level?: number;
  coins?: number;
  tokens?: number;
  premiumType?: number;
  collectionPercent?: number;
  createdDate?: string;
  profileId?: unknown;
}

export interface ProviderTexts {
  name: string;
  socialName: string;
  success: string;
  warning: string;
}

/**
 * The constant shares its name with the interface, which works because types and values have
 * separate namespaces. Typing it as a Record over LinkProvider makes a new provider without texts
 * a compile error.
 */
export const ProviderTexts: Record<LinkProvider, ProviderTexts> = {
  google: {
    name: 'Google User',
    socialName: 'Google+',
    success: 'You have successfully linked your Zelmor account to Google+',
    warning: 'You have already linked your account to Google+',
  },
  facebook: {
    name: 'Facebook User',
    socialName: 'Facebook',
    success: 'You have successfully linked your account to Facebook',
    warning: 'You have already linked your account to Facebook',
  },
  apple: {
    name: 'Apple User',
    socialName: 'Apple',
    success: 'You have successfully linked your Zelmor account to Apple',
    warning: 'You have already linked your account to Apple',
  },
};

export type LinkOutcome =
  | { kind: 'deleted'; title: string; message: string }
  | { kind: 'used'; preview: AccountPreview; isGuest: boolean }
  | { kind: 'linked' }
  | { kind: 'already' };

/** The first of `deleted`, `hasAuth`, `linked` that holds decides; none means already linked. */
export function linkOutcome(answer: SocialLinkResult | null | undefined): LinkOutcome {
  // A missing alert gives empty strings, not the text 'undefined'.
  if (answer?.deleted) {
    return {
      kind: 'deleted',
      title: String(answer.alert?.title ?? ''),
      message: String(answer.alert?.message ?? ''),
    };
  }
  if (answer?.hasAuth) {
    // isGuest has to be exactly true; a missing value becomes false.
    return {
      kind: 'used',
      preview: answer.preview as AccountPreview,
      isGuest: answer.isGuest === true,
    };
  }
  if (answer?.linked) return { kind: 'linked' };
  return { kind: 'already' };
}

export function socialProvidersText(platform: number): string {
  return platform === PlatformType.IOS ? 'Google, Facebook or Apple' : 'Google or Facebook';
}

/** The sign-in record a switch writes: the other account's id in lower case. */
export function switchRecord(preview: AccountPreview): { uniqueId: string; accessId: string } {
  return {
    uniqueId: String(preview.uniqueId ?? '').toLowerCase(),
    accessId: String(preview.accessId ?? ''),
  };
}

/** Facebook's code for a log-in the player cancelled, as number or text. */
export function isFacebookCancel(error: unknown): boolean {
  // typeof null is also 'object', so the falsy test is needed before a property is read.
  if (!error || typeof error !== 'object') return false;
  // code is used only when errorCode is null or undefined, so { errorCode: 500, code: 4201 } is
  // not a cancel.
  const code =
    (error as { errorCode?: unknown; code?: unknown }).errorCode ??
    (error as { code?: unknown }).code;
  return code === 4201 || code === '4201';
}
