/**
 * Scripted answers for the browser stand-ins of the phone services.
 *
 * In a plain browser there is no push service, ad network, consent form,
 * system browser or app store. Each phone service therefore has a browser
 * implementation that behaves like a plain browser, unless a script set on
 * `window.__ZELMOR_PHONE__` before the app starts says otherwise (browser
 * tests set it with `page.addInitScript`). When a test has also put an array
 * in `window.__ZELMOR_PHONE_LOG__` before the app starts, every call the app
 * makes to a phone service is recorded there, so the test can read what the
 * app asked for (pages opened, analytics views, push log-in...). Without that
 * array nothing is kept: a player's session holds no such log.
 *
 * This file has no framework imports so browser tests can import its types.
 */

/** One rewarded video's outcome in the browser stand-in. */
export type RewardedOutcome =
  /** The video plays to the end: "reward", then "dismiss". */
  | 'reward'
  /** No video can be loaded: "loadfail" and the load fails (a plain browser's answer). */
  | 'loadfail'
  /** The player closes the video early: only "dismiss". */
  | 'dismiss'
  /** The load never answers and no event comes. */
  | 'loadhangs'
  /** The video loads, but showing it never answers and no event comes. */
  | 'showhangs';

export type ScriptedConsent = 'granted' | 'refused';

export interface PhoneScript {
  shell?: {
    /** Behave as if running inside the phone shell (default false: a plain browser). */
    native?: boolean;
    /** The phone shell never becomes ready; `ready()` fails. */
    readyFails?: boolean;
  };
  network?: {
    /**
     * Fixed connection type to report ("wifi", "cellular", "none", "unknown",
     * or null for a missing answer). Without it the browser's own state
     * counts: "wifi" while online, "none" while offline.
     */
    connectionType?: string | null;
  };
  clipboard?: {
    /** Every copy fails. */
    fails?: boolean;
  };
  push?: {
    /** Answer to the permission request (default: the browser's Notification permission). */
    permission?: boolean;
  };
  consent?: {
    /** The choice kept from an earlier launch; default: none, or "granted" when no form is scripted. */
    stored?: ScriptedConsent;
    /** The player's answer in the consent form, or "fails" when the form cannot be shown. */
    form?: ScriptedConsent | 'fails';
    /** The consent information update fails (for instance offline). */
    updateFails?: boolean;
    /** The question "may ads be requested?" fails. */
    canRequestAdsFails?: boolean;
    /** Privacy options requirement status (1 = required; default 2 = not required). */
    privacyOptionsStatus?: number;
    /** Reading the privacy options status fails. */
    privacyOptionsStatusFails?: boolean;
  };
  ads?: {
    /** The ad service fails to start. */
    startFails?: boolean;
    /** The ad service start never answers. */
    startHangs?: boolean;
    /**
     * Outcome of rewarded videos: one for all, or a list taken in order (the
     * last one repeats). Default "loadfail": a browser has no ad network.
     */
    rewarded?: RewardedOutcome | RewardedOutcome[];
  };
  apps?: {
    /** App identifiers that count as installed (default none). */
    installed?: string[];
  };
  review?: {
    /** The system review prompt refuses to show (default: it shows once its use count is reached). */
    neverShows?: boolean;
  };
}

/** One recorded call to a phone service. */
export interface PhoneCall {
  service: string;
  op: string;
  args: unknown[];
}

export const PHONE_SCRIPT_GLOBAL = '__ZELMOR_PHONE__';
export const PHONE_LOG_GLOBAL = '__ZELMOR_PHONE_LOG__';

const MAX_LOG = 1000;

type PhoneGlobals = Record<string, unknown>;

function globals(): PhoneGlobals {
  return globalThis as unknown as PhoneGlobals;
}

/** The script set before the app started, or an empty one. */
export function phoneScript(): PhoneScript {
  const script = globals()[PHONE_SCRIPT_GLOBAL];
  return script && typeof script === 'object' ? (script as PhoneScript) : {};
}

/**
 * Records a call in the log a test set up; bounded so a long session cannot
 * grow it without end. Without a log set up nothing is kept.
 */
export function recordPhoneCall(service: string, op: string, ...args: unknown[]): void {
  const log = globals()[PHONE_LOG_GLOBAL] as PhoneCall[] | undefined;
  if (!Array.isArray(log)) return;
  if (log.length >= MAX_LOG) log.shift();
  log.push({ service, op, args });
}

/**
 * How long the app waits for a rewarded video to load and to show before it
 * counts the video as failed to load.
 */
export const REWARDED_VIDEO_TIMEOUT_MS = 15_000;
