/**
 * Scripting the phone services from browser tests.
 *
 * In a browser every phone service (push, ads and rewarded videos, consent
 * and the tracking prompt, analytics, installed apps, the system browser and
 * store links, the clipboard, the network, the phone shell and app exit) runs
 * its browser implementation under `src/app/core/phone/`. Without a script
 * they behave as plain browser services:
 *
 * | service   | plain browser behaviour                                              |
 * |-----------|----------------------------------------------------------------------|
 * | shell     | not the phone shell; ready at once; app exit shows `page-app-closed`  |
 * | network   | "wifi" while the browser is online, "none" while offline              |
 * | consent   | consent given on an earlier launch: no form, ads may be requested     |
 * | ads       | the ad service starts; the banner is a strip `data-testid="ad-banner"`; every rewarded video answers "loadfail" (which grants the reward) |
 * | push      | permission is the browser's notification permission; never prompts   |
 * | analytics | nothing is sent                                                      |
 * | apps      | no other app is installed: social links open their web addresses      |
 * | clipboard | the browser's clipboard                                              |
 *
 * A test changes these answers before the app starts with `scriptPhone`
 * (it sets `window.__ZELMOR_PHONE__` through `page.addInitScript`), and reads
 * what the app asked of the phone with `phoneCalls` (every call is kept in
 * `window.__ZELMOR_PHONE_LOG__`, at most the last 1000, on pages whose context
 * went through `keepPhoneLog`, as the `test` of `e2e/fixtures.ts` does for its
 * own; the app keeps no log otherwise). The fields of
 * `PhoneScript` are documented in `src/app/core/phone/phone-script.ts`:
 *
 * - `shell.native`: behave as the phone shell (the start-up then checks the network);
 *   `shell.readyFails`: the shell never becomes ready.
 * - `network.connectionType`: a fixed answer ("wifi", "cellular", "none", "unknown", null).
 * - `consent.stored` / `consent.form` ("granted", "refused", "fails") /
 *   `consent.updateFails` / `consent.canRequestAdsFails` /
 *   `consent.privacyOptionsStatus` (1 = required) / `consent.privacyOptionsStatusFails`.
 * - `ads.startFails`, `ads.startHangs`, `ads.rewarded`: "reward", "loadfail", "dismiss",
 *   "loadhangs" (the load never answers) or "showhangs" (the show never answers), or a
 *   list taken in order (the last repeats).
 * - `push.permission`: the answer to the permission request.
 * - `apps.installed`: app identifiers that count as installed ("com.instagram.android").
 * - `clipboard.fails`: every copy fails.
 * - `review.neverShows`: the system review prompt never shows.
 *
 * Recorded calls are `{ service, op, args }`, for example
 * `{ service: 'browser', op: 'open', args: ['https://…'] }`,
 * `{ service: 'analytics', op: 'setCurrentScreen', args: ['home'] }`,
 * `{ service: 'push', op: 'login', args: ['1234'] }`,
 * `{ service: 'ads', op: 'rewardedEvent', args: [adId, 'reward'] }`,
 * `{ service: 'consent', op: 'canRequestAds', args: [true] }`,
 * `{ service: 'clipboard', op: 'copy', args: [text, copied] }`,
 * `{ service: 'app', op: 'exitApp', args: [] }`.
 */
import type { BrowserContext, Page } from '@playwright/test';
import type { PhoneCall, PhoneScript } from '../../src/app/core/phone/phone-script';

export type { PhoneCall, PhoneScript };

const SCRIPT_GLOBAL = '__ZELMOR_PHONE__';
const LOG_GLOBAL = '__ZELMOR_PHONE_LOG__';

/** Has every page of `context` keep the log of phone calls from its start, which `phoneCalls` reads. */
export async function keepPhoneLog(context: BrowserContext): Promise<void> {
  await context.addInitScript((name) => {
    const w = window as unknown as Record<string, unknown>;
    if (!Array.isArray(w[name])) w[name] = [];
  }, LOG_GLOBAL);
}

/** Sets the phone's answers for every page load that follows; call before `openApp`. */
export async function scriptPhone(page: Page, script: PhoneScript): Promise<void> {
  await page.addInitScript(
    ({ name, value }) => {
      (window as unknown as Record<string, unknown>)[name] = value;
    },
    { name: SCRIPT_GLOBAL, value: script },
  );
}

/** The calls the app made to phone services so far, optionally of one service only. */
export async function phoneCalls(page: Page, service?: string): Promise<PhoneCall[]> {
  const calls = await page.evaluate(
    (name) =>
      ((window as unknown as Record<string, unknown>)[name] as PhoneCall[] | undefined) ?? [],
    LOG_GLOBAL,
  );
  return service ? calls.filter((call) => call.service === service) : calls;
}
