import { expect, type Page, type Response } from '@playwright/test';
import type { StandIn } from './stand-in';
import { storeEntries } from './store';

/**
 * The roads most browser tests start with: a new guest, a returning player
 * whose sign-in record is already stored, and the daily gift on the way in.
 */

/** A stored sign-in record: what a returning player's phone keeps. */
export interface SignIn {
  uniqueId: string;
  accessId: string;
}

const signInAnswers = new WeakMap<Page, Array<Record<string, unknown>>>();

function isSignInAnswer(response: Response): boolean {
  return (
    response.request().method() === 'POST' &&
    /\/api\/accounts\/[^/]+\/initialize$/.test(new URL(response.url()).pathname)
  );
}

/** Keeps the sign-in answers the page receives, so a road can tell whether a gift is due. */
function watchSignIns(page: Page): void {
  if (signInAnswers.has(page)) return;
  const answers: Array<Record<string, unknown>> = [];
  signInAnswers.set(page, answers);
  page.on('response', (response) => {
    if (!isSignInAnswer(response) || !response.ok()) return;
    response.json().then(
      (body: { initializationResult?: Record<string, unknown> } | null) =>
        answers.push(body?.initializationResult ?? {}),
      () => undefined,
    );
  });
}

/** Opens the app on the worker's stand-in server, watching its sign-ins. */
export async function openApp(page: Page, standIn: StandIn, path = '/'): Promise<void> {
  watchSignIns(page);
  await page.goto(standIn.url + path);
}

/** Takes the day's single gift the home screen offers; later arrivals come without it. */
export async function takeDailyGift(page: Page): Promise<void> {
  await page.getByTestId('daily-receive').click();
  await expect(page.getByTestId('daily-gift-modal')).toBeHidden();
}

/**
 * Once the home screen shows, takes the daily gift if the sign-in that led
 * there offered one (a player's first arrival of the day does).
 */
export async function passDailyGift(page: Page): Promise<void> {
  await expect(page.locator('page-home').getByTestId('header')).toBeVisible();
  const answers = signInAnswers.get(page) ?? [];
  await expect.poll(() => answers.length, { message: 'a sign-in answer' }).toBeGreaterThan(0);
  const last = answers[answers.length - 1];
  if (last?.['dailyGift']) await takeDailyGift(page);
  await expect(page.locator('ion-modal')).toHaveCount(0);
}

/**
 * A returning player: the app finds the stored sign-in record (and any
 * `extra` entries of its local store) and goes straight to the home screen.
 */
export async function arriveHome(
  page: Page,
  standIn: StandIn,
  signIn: SignIn,
  extra: Record<string, unknown> = {},
): Promise<void> {
  await openApp(page, standIn);
  await page.getByText('Enter as a guest').waitFor();
  await storeEntries(page, {
    AccessData: { uniqueId: signIn.uniqueId, accessId: signIn.accessId },
    ...extra,
  });
  await relaunch(page);
}

/** A returning player, past the day's gift if one comes, up to a home screen with no dialog. */
export async function returnHome(
  page: Page,
  standIn: StandIn,
  signIn: SignIn,
  extra: Record<string, unknown> = {},
): Promise<void> {
  await arriveHome(page, standIn, signIn, extra);
  await passDailyGift(page);
}

/** Starts the app again on the stored sign-in record, up to the home screen. */
export async function relaunch(page: Page): Promise<void> {
  await page.reload();
  await closeGuestNotice(page);
  await expect(page.getByTestId('header')).toBeVisible();
}

/** A guest is reminded to link the account before the home screen opens; others go straight on. */
async function closeGuestNotice(page: Page): Promise<void> {
  const notice = page.locator('ion-alert').filter({ hasText: 'You have entered as a guest' });
  await expect(page.getByTestId('header').or(notice).first()).toBeVisible();
  if (!(await notice.isVisible())) return;
  await notice.getByRole('button', { name: 'OK', exact: true }).click();
  await expect(notice).toHaveCount(0);
}

/** A new guest, up to the daily gift: confirms, accepts the terms and closes the guest notice. */
export async function arriveAsNewGuest(page: Page, standIn: StandIn): Promise<void> {
  await openApp(page, standIn);
  await page.getByText('Enter as a guest').click();
  await page.getByRole('button', { name: /continue as a guest/i }).click();
  await page.getByText('I accept', { exact: true }).click();
  await page.getByRole('button', { name: /play the game/i }).click();
  await closeGuestNotice(page);
}

/** A new guest: accepts the terms, closes the guest notice and takes the daily gift. */
export async function enterAsGuest(page: Page, standIn: StandIn): Promise<void> {
  await arriveAsNewGuest(page, standIn);
  await takeDailyGift(page);
}
