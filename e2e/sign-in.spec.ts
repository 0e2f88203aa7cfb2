import type { Page } from '@playwright/test';
import { expect, openApp, passDailyGift, readEntry, requests, test } from './fixtures';
import { alert } from './support/overlays';
import { scriptSocial, socialCalls } from './support/social';
import {
  GOOGLE_PLAYER,
  LIMITED_IPS,
  RESTRICTED_PLAYER,
  STARTER_BALANCE,
} from '../server/fixtures/accounts';
import { LOOKUP_FILTER_HASH } from '../server/fixtures/lookup-filter';

/** The header of the home screen once the balance is shown. */
async function expectHome(page: Page, coins: number): Promise<void> {
  // The number is grouped in threes with spaces: 5000 becomes "5 000", 500 stays as it is. The \B
  // keeps a space from landing before the first digit, so 100000 gives "100 000". Callers pass the
  // plain number from the account fixtures.
  await expect(page.locator('page-home')).toBeAttached();
  // More than one header may be in the document at a time; without first() a second match would
  // fail the check as ambiguous.
  await expect(page.getByTestId('header-coins').first()).toContainText(
    String(coins).replace(/\B(?=(\d{3})+(?!\d))/g, ' '),
  );
}

/**
 * Play must be disabled before the box is ticked, which proves that the terms can't be skipped.
 * The last click waits by itself until the button is enabled.
 */
async function acceptTerms(page: Page): Promise<void> {
  const terms = page.getByTestId('terms-modal');
  await expect(terms).toBeVisible();
  await expect(terms).toContainText('Terms of use');
  await expect(page.getByTestId('terms-play')).toBeDisabled();
  await page.getByTestId('terms-accept').check();
  await page.getByTestId('terms-play').click();
}

test.describe('sign-in', () => {
  test('a new guest goes through the confirm, the terms and the guest notice to the home header', async ({
    page,
    standIn,
  }) => {
    await openApp(page, standIn);
    await expect(page.getByTestId('login-choice')).toBeVisible();
    await expect(page.getByText('To save the progress')).toBeVisible();

    await page.getByTestId('login-guest').click();
    const confirm = alert(page, 'Continue as a Guest?');
    await expect(confirm).toContainText('We highly RECOMMEND to sign-in using Google or Facebook');
    // The order of the buttons is part of what is checked: guest first, social last. The click
    // below and the limited network test both pick the guest button by its place.
    const buttons = confirm.locator('button');
    await expect(buttons.first()).toHaveText(/Continue as a Guest/i);
    await expect(buttons.last()).toHaveText(/Sign-in using Social/i);
    await buttons.first().click();

    await acceptTerms(page);
    const notice = alert(page, 'Information');
    await expect(notice).toContainText('You have entered as a guest.');
    await notice.getByRole('button', { name: 'OK' }).click();
    await expectHome(page, STARTER_BALANCE.coins);

    // The daily gift's answer goes through the account: tokens change, coins stay.
    await expect(page.getByTestId('daily-gift-modal')).toBeVisible();
    // The amount is read while the gift is still on screen, since the next tap takes it.
    // Everything but digits is dropped, so a text such as "+1 500" would give 1500, and the sum
    // below adds numbers, not strings.
    const reward = Number(
      await page
        .getByTestId('daily-single-amount')
        .innerText()
        .then((t) => t.replace(/\D/g, '')),
    );
    await page.getByTestId('daily-receive').click();
    await expect(page.getByTestId('header-tokens').first()).toHaveText(
      String(STARTER_BALANCE.tokens + reward),
    );
    await expect(page.getByTestId('header-coins').first()).toContainText('5 000');

    // The stored ids are kept to tie the later checks together: the create request and the
    // initialize path must both carry this uniqueId. The cast checks nothing at run time; the
    // patterns below do.
    const record = (await readEntry(page, 'AccessData')) as { uniqueId: string; accessId: string };
    expect(record.uniqueId).toMatch(/^[0-9a-f-]{36}$/);
    expect(record.accessId).toMatch(/^access-/);
    expect(await readEntry(page, 'AccountPacksOrPicksUpdated')).toBe(true);
    expect(await readEntry(page, 'LookupFilter')).toMatchObject({ hash: LOOKUP_FILTER_HASH });

    // The first match is taken. If no such request was logged, create is undefined and the next
    // line fails the test.
    const [create] = await requests(standIn, /^POST api\/accounts\/create$/);
    expect(create.body).toMatchObject({ uniqueId: record.uniqueId, platform: 'android' });
    // The log hides the login hash; the server took it, so it was the protected issued one.
    expect(create.body).toMatchObject({ hash: '<redacted>' });
    expect(create.status).toBe(200);
    const [init] = await requests(standIn, /^POST api\/accounts\/.+\/initialize$/);
    expect(init.path).toBe(`api/accounts/${record.uniqueId}/initialize`);
    // toEqual compares the whole body, so an extra field would fail here, while toMatchObject
    // above lets other fields pass.
    expect(init.body).toEqual({ hash: '', localNotificationStates: null });
    // The log masks the value, but the entry still shows that the header was sent.
    expect(init.headers['access-id']).toBe('<redacted>');
    const [terms] = await requests(standIn, /^POST api\/accounts\/.+\/terms\/confirm$/);
    expect(terms.body).toEqual({ hash: '' });
  });

  test('a tap beside the guest confirm creates no account', async ({ page, standIn }) => {
    await openApp(page, standIn);
    await page.getByTestId('login-guest').click();
    const confirm = alert(page, 'Continue as a Guest?');
    // Taps count once the dialog has finished coming in.
    await expect(confirm.locator('.alert-wrapper')).toHaveCSS('opacity', '1');
    // A plain click goes to the centre, where the dialog itself lies. A point near the corner
    // lands on the backdrop.
    await confirm.locator('ion-backdrop').click({ position: { x: 5, y: 5 } });
    await expect(alert(page, 'Continue as a Guest?')).toHaveCount(0);
    await expect(page.getByTestId('login-choice')).toBeVisible();
    // The log is read once, with no retry, so this comes after the dialog has gone and the choice
    // is seen again.
    expect(await requests(standIn, /^POST api\/accounts\/create$/)).toHaveLength(0);
  });

  test('a double tap on "Enter as a guest" opens one confirm, and it can be asked again', async ({
    page,
    standIn,
  }) => {
    await openApp(page, standIn);
    await expect(page.getByTestId('login-choice')).toBeVisible();
    // A loading overlay still open would take the taps meant for the button.
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await page.getByTestId('login-guest').dblclick();
    const confirm = alert(page, 'Continue as a Guest?');
    await expect(confirm).toBeVisible();
    await expect(confirm).toHaveCount(1);
    await confirm.getByRole('button', { name: 'Sign-in using Social' }).click();
    // A second confirm from the second tap would still be open here.
    await expect(page.locator('ion-alert')).toHaveCount(0);
    // Whatever swallowed the second tap must let go once the confirm is answered, or this tap
    // would open nothing.
    await page.getByTestId('login-guest').click();
    await expect(alert(page, 'Continue as a Guest?')).toHaveCount(1);
    expect(await requests(standIn, /^POST api\/accounts\/create$/)).toHaveLength(0);
  });

  test('a returning player goes straight in, and a reload keeps them signed in', async ({
    page,
    standIn,
  }) => {
    await scriptSocial(page, { google: { login: { user: 'google-user-known' } } });
    await openApp(page, standIn);
    await page.getByTestId('login-google').click();
    await expectHome(page, GOOGLE_PLAYER.coins);
    expect(await readEntry(page, 'AccessData')).toEqual({
      uniqueId: GOOGLE_PLAYER.uniqueId,
      accessId: GOOGLE_PLAYER.accessId,
    });

    // The reload drops everything held in memory, so the player can only be recognised from what
    // was stored.
    await page.reload();
    await expectHome(page, GOOGLE_PLAYER.coins);
    await expect(page.getByTestId('login-choice')).toHaveCount(0);
    const inits = await requests(standIn, /^POST api\/accounts\/.+\/initialize$/);
    // One initialize for each start. The second carries the lookup filter's hash, which the app
    // holds from the first.
    expect(inits).toHaveLength(2);
    expect(inits[1].body).toEqual({ hash: LOOKUP_FILTER_HASH, localNotificationStates: null });
    // The second start asked for no login hash and no choice.
    expect(await requests(standIn, /hash-login/)).toHaveLength(1);
  });

  test('Google with an identity new to the server creates the account and asks for the terms', async ({
    page,
    standIn,
  }) => {
    await scriptSocial(page, { google: { login: { user: 'google-user-brand-new' } } });
    await openApp(page, standIn);
    await page.getByTestId('login-google').click();
    await acceptTerms(page);
    await expectHome(page, STARTER_BALANCE.coins);
    // The guest notice is for guests only. The home header is awaited first, so the notice has had
    // its chance to appear.
    await expect(alert(page, 'Information')).toHaveCount(0);
    const [create] = await requests(standIn, /^POST api\/accounts\/create$/);
    expect(create.body).toMatchObject({ googleUserId: 'google-user-brand-new' });
    const calls = await socialCalls(page);
    // The whole list is compared, order included: both providers are asked silently at start, and
    // google.login follows only after the tap.
    expect(calls.map((c) => `${c.provider}.${c.op}`)).toEqual([
      'google.trySilentLogin',
      'facebook.getLoginStatus',
      'google.login',
    ]);
  });

  test('Google with an identity the server knows enters that account from the choice', async ({
    page,
    standIn,
  }) => {
    await scriptSocial(page, { google: { login: { user: 'google-user-known' } } });
    await openApp(page, standIn);
    await page.getByTestId('login-google').click();
    await expectHome(page, GOOGLE_PLAYER.coins);
    await expect(page.getByTestId('terms-modal')).toHaveCount(0);
    await expect(alert(page, 'Information')).toHaveCount(0);
    expect(await requests(standIn, /^POST api\/accounts\/create$/)).toHaveLength(0);
    // The request must carry the provider's user id, and the answer decides the account: the
    // stored ids and the initialize path below are both those of the known player.
    const [authorize] = await requests(standIn, /^POST api\/accounts\/.*google/);
    expect(authorize.body).toMatchObject({ userId: 'google-user-known' });
    expect(await readEntry(page, 'AccessData')).toEqual({
      uniqueId: GOOGLE_PLAYER.uniqueId,
      accessId: GOOGLE_PLAYER.accessId,
    });
    const [init] = await requests(standIn, /^POST api\/accounts\/.+\/initialize$/);
    expect(init.path).toBe(`api/accounts/${GOOGLE_PLAYER.uniqueId}/initialize`);
  });

  test('a Google log-in whose token the server did not sign enters no account', async ({
    page,
    standIn,
  }) => {
    // The token anyone could make up from the user id alone.
    await scriptSocial(page, {
      google: {
        login: { user: 'google-user-known' },
        tokens: { 'google-user-known': 'stand-in.google.google-user-known' },
      },
    });
    await openApp(page, standIn);
    await page.getByTestId('login-google').click();
    // Waiting for the alert first means that the authorize request has been answered by the time
    // the log is read.
    const problem = alert(page, 'Error');
    await expect(problem).toContainText('Error: 1095.');
    const [authorize] = await requests(standIn, /^POST api\/accounts\/authorize\/google$/);
    expect(authorize.status).toBe(500);
    // A refused log-in must leave nothing behind, or the next start would find an account to
    // enter.
    expect(await readEntry(page, 'AccessData')).toBeNull();
    await expect(page.locator('page-home')).toHaveCount(0);
  });

  test('a phone still signed in to Google enters silently', async ({ page, standIn }) => {
    // signedIn stands for a session already on the phone, unlike login, which answers a tap. Home
    // is reached with no tap, and no login hash is asked for because the choice isn't needed.
    await scriptSocial(page, { google: { signedIn: 'google-user-known' } });
    await openApp(page, standIn);
    await expectHome(page, GOOGLE_PLAYER.coins);
    expect(await requests(standIn, /hash-login/)).toHaveLength(0);
  });

  test('a cancelled Facebook log-in shows the choice again with no alert', async ({
    page,
    standIn,
  }) => {
    await scriptSocial(page, { facebook: { login: 'cancel' } });
    await openApp(page, standIn);
    await page.getByTestId('login-facebook').click();
    // The choice comes back with a fresh login hash; any alert would come with it.
    await expect.poll(async () => (await requests(standIn, /hash-login/)).length).toBe(2);
    await expect(page.getByTestId('login-choice')).toBeVisible();
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(page.locator('ion-alert')).toHaveCount(0);
    // The choice takes the next tap: an alert left by the cancel would sit beside the confirm.
    await page.getByTestId('login-guest').click();
    await expect(alert(page, 'Continue as a Guest?')).toBeVisible();
    await expect(page.locator('ion-alert')).toHaveCount(1);
    expect(await requests(standIn, /authorize/)).toHaveLength(0);
  });

  test('a failed Facebook log-in reports problem 1080 and leaves the choice usable', async ({
    page,
    standIn,
  }) => {
    await scriptSocial(page, { facebook: { login: 'fail' } });
    await openApp(page, standIn);
    await page.getByTestId('login-facebook').click();
    // Unlike a cancel, a failure is told to the player. Cancel on this alert must lead back to the
    // choice, not to the app-closed screen.
    const problem = alert(page, 'Error');
    await expect(problem).toContainText('Error: 1080.');
    await problem.getByRole('button', { name: 'Cancel' }).click();
    await expect(problem).toHaveCount(0);
    await expect(page.getByTestId('page-app-closed')).toHaveCount(0);
    await expect(page.getByTestId('login-choice')).toBeVisible();
    await expect(page.locator('ion-loading')).toHaveCount(0);
    expect(await requests(standIn, /authorize/)).toHaveLength(0);
  });

  test('a deleted social account shows the server alert over the choice', async ({
    page,
    standIn,
  }) => {
    await scriptSocial(page, { google: { login: { user: 'google-user-deleted' } } });
    await openApp(page, standIn);
    await page.getByTestId('login-google').click();
    const deleted = alert(page, 'Account Deleted');
    await expect(deleted).toContainText('was deleted at your request');
    await deleted.getByRole('button', { name: 'OK' }).click();
    await expect(page.getByTestId('login-choice')).toBeVisible();
    // A deleted account must not be taken for an unknown one, which would go on to create a new
    // account.
    expect(await requests(standIn, /^POST api\/accounts\/create$/)).toHaveLength(0);
  });

  test('a limited network ends a new guest in the app-closed screen', async ({ page, standIn }) => {
    // The header goes out with each request of the page from here on, so the server sees the
    // limited address when the guest account is asked for.
    await page.setExtraHTTPHeaders({ 'x-forwarded-for': LIMITED_IPS[0] });
    await openApp(page, standIn);
    await page.getByTestId('login-guest').click();
    await alert(page, 'Continue as a Guest?').locator('button').first().click();
    const limited = alert(page, 'Limited IP');
    await expect(limited).toContainText('Too many accounts were created from your network');
    await limited.getByRole('button', { name: 'OK' }).click();
    // This refusal is final: OK leads to the closed screen instead of the choice, and no account
    // is stored.
    await expect(page.getByTestId('page-app-closed')).toBeVisible();
    expect(await readEntry(page, 'AccessData')).toBeNull();
  });

  test('a restricted account ends in the app-closed screen', async ({ page, standIn }) => {
    await scriptSocial(page, { google: { login: { user: 'google-user-restricted' } } });
    await openApp(page, standIn);
    await page.getByTestId('login-google').click();
    const restricted = alert(page, 'Restricted');
    // The expected text comes from the same fixture as the account, so a new wording there needs
    // no change here.
    await expect(restricted).toContainText(String(RESTRICTED_PLAYER.restrictedMessage));
    await restricted.getByRole('button', { name: 'OK' }).click();
    await expect(page.getByTestId('page-app-closed')).toBeVisible();
  });

  test('a response carrying "Objective-Completed" shows the toast on the home screen', async ({
    page,
    standIn,
  }) => {
    await scriptSocial(page, { google: { signedIn: 'google-user-known' } });
    // The pattern is matched against method and path together. With times at 1, a single response
    // carries the header. It must be registered before the app opens, as the silent log-in starts
    // without a tap.
    await standIn.fault({
      pattern: '^POST api/accounts/release-state/',
      headers: { 'Objective-Completed': 'true' },
      times: 1,
    });
    await openApp(page, standIn);
    await expectHome(page, GOOGLE_PLAYER.coins);
    await expect(
      page.locator('ion-toast').filter({ hasText: 'Objective Completed' }),
    ).toBeAttached();
  });

  test('a gift received through the rewards modal updates the header balance', async ({
    page,
    standIn,
  }) => {
    await scriptSocial(page, { google: { signedIn: 'google-user-known' } });
    await openApp(page, standIn);
    await expectHome(page, GOOGLE_PLAYER.coins);
    // The daily gift opens over the home screen and has to be dealt with before the gift button
    // can be used.
    await passDailyGift(page);
    await page.getByTestId('gift-btn').click();
    await expect(page.getByTestId('page-gifts')).toBeVisible();
    await page.locator('[data-testid^="gift-"] button').first().click();
    const modal = page.getByTestId('rewards-modal');
    await expect(modal).toBeVisible();
    // The modal fades in; the tap on its button waits until it is fully shown.
    await expect(page.locator('ion-modal .modal-wrapper').last()).toHaveCSS('opacity', '1');
    // The balance is read before the gift is taken. The last check then retries until the header
    // shows something else.
    const coinsBefore = await page.getByTestId('header-coins').first().textContent();
    await page.getByTestId('rewards-button').click();
    await expect(modal).toHaveCount(0);
    await expect(page.getByTestId('header-coins').first()).not.toHaveText(coinsBefore ?? '');
  });
});
