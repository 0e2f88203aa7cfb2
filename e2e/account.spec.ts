import type { Page } from '@playwright/test';
import { GUEST } from '../server/fixtures/accounts';
import {
  enterAsGuest,
  expect,
  openApp,
  passDailyGift,
  readEntry,
  requests,
  returnHome,
  storedKeys,
  test,
  type StandIn,
} from './fixtures';
import { scriptSocial } from './support/social';
import { scriptPhone, phoneCalls } from './support/phone';

/**
 * The profile and account screens, reached as a player does: sign in, the
 * home screen's game centre, the "Profile" tile.
 */

async function closeAlert(page: Page, button = 'OK', waitGone = true): Promise<void> {
  // The exact match keeps a button whose longer label merely contains the given one from being
  // pressed. Pass false for waitGone when the answer brings up another alert at once: the count
  // might then not reach zero, and the wait would fail on the new alert.
  await page.locator('ion-alert').getByRole('button', { name: button, exact: true }).click();
  if (waitGone) await expect(page.locator('ion-alert')).toHaveCount(0);
}

/**
 * The Google answer is scripted before the app is opened, so the tap on the login button already
 * finds it. The user string picks the identity that the sign-in reports.
 */
async function enterWithGoogle(page: Page, standIn: StandIn, user: string): Promise<void> {
  await scriptSocial(page, { google: { login: { user } } });
  await openApp(page, standIn);
  await page.getByTestId('login-google').click();
  await passDailyGift(page);
}

/**
 * Works from the home screen and also after going back from the profile, so a test can call it
 * twice. The exact label avoids other elements whose label contains "Profile", and the title check
 * holds the test until the page has really arrived.
 */
async function openProfile(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Game Center' }).click();
  await page.getByLabel('Profile', { exact: true }).click();
  await expect(page.locator('page-profile ion-title')).toHaveText('PROFILE');
}

/**
 * Expects the profile page to be open. The delete button serves as the sign that the tab is drawn;
 * it is there for guests as well as for linked players.
 */
async function openAuthTab(page: Page): Promise<void> {
  await page.getByTestId('profile-tab-auth').click();
  await expect(page.getByTestId('auth-delete')).toBeVisible();
}

/**
 * The test id sits on a wrapper element, so the native input inside it has to be looked up.
 * Filling replaces the whole text, which is why callers type a second value without clearing the
 * first.
 */
async function typeInto(page: Page, testId: string, text: string): Promise<void> {
  const input = page.getByTestId(testId).locator('input');
  await input.fill(text);
}

test.describe('profile main tab', () => {
  test('the name is refused at 3 and 17 characters and sent at 4 and 16', async ({
    page,
    standIn,
  }) => {
    await enterAsGuest(page, standIn);
    await openProfile(page);

    // These lengths lie just outside the allowed range of 4 to 16, one below and one above, so an
    // off-by-one in either bound would show.
    for (const name of ['abc', 'a'.repeat(17)]) {
      await typeInto(page, 'profile-name', name);
      await page.getByTestId('profile-save').click();
      await expect(page.locator('ion-alert')).toContainText('Invalid message');
      await expect(page.locator('ion-alert')).toContainText('Name length: 4 - 16 characters');
      await closeAlert(page);
    }
    // Checked before a valid name is typed: an empty log here proves that both refusals were made
    // in the app, with no save sent.
    expect(await requests(standIn, /POST .*\/save$/)).toEqual([]);

    // The two ends of the range: "Leon" has 4 characters, and "Sixteen Chars 16" has 16 with its
    // two spaces counted.
    for (const name of ['Leon', 'Sixteen Chars 16']) {
      await typeInto(page, 'profile-name', name);
      await page.getByTestId('profile-save').click();
      await expect(page.locator('ion-alert')).toContainText('Data has been successfully saved!');
      await closeAlert(page);
    }
    // The log covers the whole test, so it must hold exactly the two accepted names, in the order
    // they were saved. A refused name slipping through would add an entry.
    const sent = (await requests(standIn, /POST .*\/save$/)).map((r) => r.body);
    expect(sent).toEqual([{ name: 'Leon' }, { name: 'Sixteen Chars 16' }]);
    await expect(page.getByTestId('profile-name').locator('input')).toHaveValue('Sixteen Chars 16');
  });

  test('a name the server refuses shows its own words and stays in the field', async ({
    page,
    standIn,
  }) => {
    await enterAsGuest(page, standIn);
    await openProfile(page);
    // At 12 characters this name passes the length rule, so the refusal can come from the server
    // alone. The linking tests below show the same name on an existing account.
    await typeInto(page, 'profile-name', 'Marta Keeper');
    await page.getByTestId('profile-save').click();
    await expect(page.locator('ion-alert')).toContainText('Name is taken');
    await closeAlert(page);
    // The refused text is kept so that the player can change it instead of typing it again.
    await expect(page.getByTestId('profile-name').locator('input')).toHaveValue('Marta Keeper');
  });

  test('a promo code with rewards, then one that completes a level', async ({ page, standIn }) => {
    await enterAsGuest(page, standIn);
    await openProfile(page);
    await expect(page.locator('page-profile').getByTestId('header-coins')).toContainText('5 000');

    // The code field is still empty here, and a press with no code must not reach the server.
    await page.getByTestId('profile-redeem').click();
    expect(await requests(standIn, /promocode/)).toEqual([]);

    await typeInto(page, 'profile-promocode', 'NOPE');
    await page.getByTestId('profile-redeem').click();
    await expect(page.locator('ion-alert')).toContainText('Warning');
    await closeAlert(page);
    // A refused code stays in the field, while an accepted one is cleared after its rewards, as
    // checked further down.
    await expect(page.getByTestId('profile-promocode').locator('input')).toHaveValue('NOPE');

    await typeInto(page, 'profile-promocode', 'ZELMOR26');
    await page.getByTestId('profile-redeem').click();
    await expect(page.getByTestId('rewards-title')).toHaveText('Code Activated');
    await page.getByTestId('rewards-button').click();
    // The balance goes from 5 000 to 10 000, so this code is worth 5 000 coins. The header is
    // looked up inside the profile page because other pages may keep a header of their own in the
    // document.
    await expect(page.locator('page-profile').getByTestId('header-coins')).toContainText('10 000');
    await expect(page.getByTestId('profile-promocode').locator('input')).toHaveValue('');

    await typeInto(page, 'profile-promocode', 'LEVELUP26');
    await page.getByTestId('profile-redeem').click();
    await expect(page.getByTestId('rewards-title')).toHaveText('Code Activated');
    await page.getByTestId('rewards-button').click();
    // The two dialogs come one after the other: the code's own rewards first, then the level. Each
    // needs its own press, and the same test ids serve both, so the title tells which one is open.
    await expect(page.getByTestId('rewards-title')).toHaveText('Level Up!');
    await page.getByTestId('rewards-button').click();
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await expect(page.locator('page-profile').getByTestId('header-level')).not.toHaveText('1');
    // Coins rise from 10 000 to 13 500: the code and the completed level bring 3 500 between them.
    await expect(page.locator('page-profile').getByTestId('header-coins')).toContainText('13 500');
  });

  test('"Copied" shows after copying the id and goes again', async ({ page, standIn }) => {
    await enterAsGuest(page, standIn);
    await openProfile(page);
    await page.getByTestId('profile-copy').click();
    await expect(page.getByTestId('profile-copied')).toHaveText('Copied');
    // The first argument of each recorded clipboard call is the copied text.
    const copies = (await phoneCalls(page, 'clipboard')).map((c) => c.args[0]);
    // Exactly one copy, made of digits alone: a label or a space copied along with the id would
    // fail the pattern.
    expect(copies).toEqual([expect.stringMatching(/^\d+$/)]);
    // The label has to leave by itself within four seconds; nothing is pressed to dismiss it.
    await expect(page.getByTestId('profile-copied')).toHaveCount(0, { timeout: 4000 });
  });

  test('a failed copy shows nothing', async ({ page, standIn }) => {
    await scriptPhone(page, { clipboard: { fails: true } });
    await enterAsGuest(page, standIn);
    await openProfile(page);
    await page.getByTestId('profile-copy').click();
    // Waits until the failing copy has really been tried. Without this the next check could pass
    // simply because nothing had happened yet.
    await expect.poll(async () => (await phoneCalls(page, 'clipboard')).length).toBe(1);
    await expect(page.getByTestId('profile-copied')).toHaveCount(0);
  });
});

test.describe('friends', () => {
  test('add a friend and remove them', async ({ page, standIn }) => {
    await enterAsGuest(page, standIn);
    await openProfile(page);
    await page.getByTestId('profile-friends').click();
    await expect(page.locator('page-friends-list ion-title')).toHaveText('FRIENDS');
    await expect(page.getByTestId('friend-row')).toHaveCount(0);

    // An id that belongs to nobody. The message quotes it back, and the saves checked at the end
    // show that it was not stored.
    await typeInto(page, 'friends-new-id', '999999');
    await page.getByTestId('friends-add').click();
    await expect(page.locator('ion-alert')).toContainText("User with such id '999999' not found!");
    await closeAlert(page);

    await typeInto(page, 'friends-new-id', '100204');
    await page.getByTestId('friends-add').click();
    // A locator is looked up afresh at each use, so this one serves both for the row being there
    // and for its being gone.
    const row = page.getByTestId('friend-row');
    await expect(row).toHaveCount(1);
    await expect(row).toContainText('Nora Striker');
    await expect(page.getByTestId('friends-new-id').locator('input')).toHaveValue('');

    // The same id with a leading zero. It must count as the friend already listed, so ids are
    // compared by number and not as typed text.
    await typeInto(page, 'friends-new-id', '0100204');
    await page.getByTestId('friends-add').click();
    await expect(page.locator('ion-alert')).toContainText('already added to the list!');
    await closeAlert(page);

    await page.getByTestId('friend-remove').click();
    await expect(page.locator('ion-alert')).toContainText(
      'Are you sure you want to remove friend from list?',
    );
    await page.locator('ion-alert').getByRole('button', { name: 'Remove friend' }).click();
    await expect(row).toHaveCount(0);
    // A save carries the whole list and not a change to it: [100204] after adding, [] after
    // removing. Two entries also show that the unknown id and the duplicate led to no save.
    const saves = (await requests(standIn, /friends\/save$/)).map((r) => r.body);
    expect(saves).toEqual([[100204], []]);
  });
});

test.describe('account linking', () => {
  test('a guest links Google', async ({ page, standIn }) => {
    await scriptSocial(page, { google: { login: [{ user: 'google-user-brand-new' }] } });
    await enterAsGuest(page, standIn);
    await openProfile(page);
    await openAuthTab(page);
    await expect(page.getByTestId('auth-guest-notice')).toContainText('Google or Facebook');
    // A guest has no log-out button; it appears once an identity is linked, as the end of this
    // test checks.
    await expect(page.getByTestId('auth-logout')).toHaveCount(0);

    await page.getByTestId('auth-link-google').click();
    await expect(page.locator('ion-alert')).toContainText(
      'You have successfully linked your Zelmor account to Google+',
    );
    await closeAlert(page);
    // Linking updates the open tab in place: the notice goes and the log-out button comes without
    // the page being opened again.
    await expect(page.getByTestId('auth-google-linked')).toHaveText('Google+ is Linked!');
    await expect(page.getByTestId('auth-guest-notice')).toHaveCount(0);
    await expect(page.getByTestId('auth-logout')).toBeVisible();
  });

  test('an identity of an old account switches to it after a reload', async ({ page, standIn }) => {
    await scriptSocial(page, { google: { login: [{ user: 'google-user-known' }] } });
    await enterAsGuest(page, standIn);
    await openProfile(page);
    await openAuthTab(page);
    await page.getByTestId('auth-link-google').click();

    await expect(page.getByTestId('social-used-title')).toContainText(
      "Your Google+ account 'Google User' is already linked with your old Zelmor account.",
    );
    await expect(page.getByTestId('social-used-name')).toHaveText('Marta Keeper');
    const switchButton = page.getByTestId('social-used-switch');
    // Differs from the required text by its small first letter alone, which shows that the
    // comparison minds case.
    await typeInto(page, 'social-used-input', 'switch to old');
    await expect(switchButton).toHaveClass(/disabled-btn/);
    // The button looks disabled through its class but still takes the click, so the handler itself
    // has to ignore it. The absence of an alert proves that it did.
    await switchButton.click();
    await expect(page.locator('ion-alert')).toHaveCount(0);

    await typeInto(page, 'social-used-input', 'Switch to old');
    await expect(switchButton).toHaveClass(/yellow-btn/);
    await switchButton.click();
    await expect(page.locator('ion-alert')).toContainText('Delete And Switch');
    // The "Switched" alert follows this one, so the helper must not wait for a screen without
    // alerts.
    await closeAlert(page, 'Confirm', false);

    await expect(page.locator('ion-alert')).toContainText('Switched');
    // Read while the alert is still open, so the storage is already changed before the player
    // confirms. One key is left, and it now holds the ids of the old account in place of the
    // guest's.
    expect(await storedKeys(page)).toEqual(['AccessData']);
    expect(await readEntry(page, 'AccessData')).toEqual({
      uniqueId: '5a0d3c52-7f4b-4c1e-9a11-0000000000b2',
      accessId: 'access-google-b2',
    });
    // The link was asked for once, by the first tap. Switching did not send it a second time.
    const linkRequests = await requests(standIn, /link\/google$/);
    expect(linkRequests).toHaveLength(1);

    // Once the alert is closed the app starts over as the old account, which is why the daily gift
    // has to be passed again before the profile can be reached.
    await closeAlert(page);
    await passDailyGift(page);
    await openProfile(page);
    await expect(page.getByTestId('profile-name').locator('input')).toHaveValue('Marta Keeper');
  });

  test('log-out with the typed text ends at the sign-in choice', async ({ page, standIn }) => {
    // Entered with Google because a guest is offered no log-out.
    await enterWithGoogle(page, standIn, 'google-user-known');
    await openProfile(page);
    await openAuthTab(page);
    await page.getByTestId('auth-logout').click();

    await expect(page.getByTestId('confirm-required')).toHaveText('Log out');
    // Log-out and deletion use the same confirmation fields; the deletion warning belongs to
    // deletion alone.
    await expect(page.getByTestId('confirm-deletion-warning')).toHaveCount(0);
    // Small first letter again: the press must leave the button disabled and send nothing.
    await typeInto(page, 'confirm-input', 'log out');
    await page.getByTestId('confirm-action').click();
    await expect(page.getByTestId('confirm-action')).toHaveClass(/disabled-btn/);
    expect(await requests(standIn, /logout$/)).toEqual([]);

    await typeInto(page, 'confirm-input', 'Log out');
    await page.getByTestId('confirm-action').click();
    await expect(page.locator('ion-alert')).toContainText('Logged Out');
    // Nothing may remain in storage, or the next start could sign the player in again. This holds
    // before the alert is closed.
    expect(await storedKeys(page)).toEqual([]);
    await closeAlert(page);
    await expect(page.getByText('Enter as a guest')).toBeVisible();
  });

  test('deletion with the typed text ends at the sign-in choice', async ({ page, standIn }) => {
    // A guest account is enough here, as deletion needs no linked identity.
    await enterAsGuest(page, standIn);
    await openProfile(page);
    await openAuthTab(page);
    await page.getByTestId('auth-delete').click();
    await expect(page.getByTestId('confirm-deletion-warning')).toBeVisible();
    await typeInto(page, 'confirm-input', 'Delete my account');
    await page.getByTestId('confirm-action').click();
    await expect(page.locator('ion-alert')).toContainText('Deleted account');
    await closeAlert(page);
    await expect(page.getByText('Enter as a guest')).toBeVisible();
    // One confirmed deletion makes one request; a repeated one would show up here.
    expect(await requests(standIn, /delete$/)).toHaveLength(1);
  });
});

test.describe('transactions', () => {
  test('filtered by type and dates, with "Load More" and a failed page asked for again', async ({
    page,
    standIn,
  }) => {
    // The seeded guest, whose seeded history runs over three pages.
    await returnHome(page, standIn, GUEST);
    await openProfile(page);
    await page.getByTestId('profile-transactions').click();
    const rows = page.getByTestId('transaction-row');
    // Pages hold ten rows: 10, then 20, then 23 once the last page adds its three.
    await expect(rows).toHaveCount(10);
    await expect(rows.first().getByTestId('transaction-pack')).toBeVisible();

    await page.getByTestId('transactions-more').click();
    await expect(rows).toHaveCount(20);

    // Fails page 3 a single time, so the next press on the same button gets through. The end
    // anchor keeps the fault off other page numbers.
    await standIn.fault({ pattern: 'transactions/3$', status: 500, times: 1 });
    await page.getByTestId('transactions-more').click();
    await expect(page.locator('ion-alert')).toContainText('Error');
    await closeAlert(page);
    // A failed page adds no rows and takes none away, and the button stays for another try.
    await expect(rows).toHaveCount(20);
    await page.getByTestId('transactions-more').click();
    await expect(rows).toHaveCount(23);
    // The short last page ends the list, so there is nothing more to offer.
    await expect(page.getByTestId('transactions-more')).toHaveCount(0);
    // Reduces each request to its page number and status. The number is cut from the path and
    // therefore stays a string.
    const pages = (await requests(standIn, /transactions\/\d+$/)).map((r) => [
      r.path.split('/').pop(),
      r.status,
    ]);
    // After the failure page 3 is asked for again. Had the page counter moved on regardless, the
    // last entry would be page 4 and the three final rows would be missing.
    expect(pages).toEqual([
      ['1', 200],
      ['2', 200],
      ['3', 500],
      ['3', 200],
    ]);

    // The option is chosen by its label; the request checked below carries its value, "2".
    await page.getByTestId('transactions-type').selectOption({ label: 'Daily gift' });
    await page.getByTestId('transactions-from').fill('2026-12-22');
    await page.getByTestId('transactions-to').fill('2026-12-29');
    await page.getByTestId('transactions-show').click();
    await expect(rows).toHaveCount(4);
    await expect(rows.first()).toContainText('Daily gift, day 5');
    // The row count above has already waited for the filtered answer, so the last log entry is the
    // request made by "Show".
    const last = (await requests(standIn, /transactions\/\d+$/)).pop();
    // The currency has not been touched, so the body has no priceType at all. Compare the second
    // filter, where choosing "All" sends null.
    expect(last?.body).toEqual({
      startDate: '2026-12-22',
      endDate: '2026-12-29',
      transactionType: '2',
    });

    // Without a start date the range is open at that end, and one older gift joins the list: 4
    // rows become 5.
    await page.getByTestId('transactions-from-clear').click();
    await page.getByTestId('transactions-currency').selectOption({ label: 'All' });
    await page.getByTestId('transactions-show').click();
    await expect(rows).toHaveCount(5);
    const cleared = (await requests(standIn, /transactions\/\d+$/)).pop();
    // The cleared date is left out of the body and not sent as an empty string, while the type and
    // the end date chosen earlier still apply.
    expect(cleared?.body).toEqual({ endDate: '2026-12-29', priceType: null, transactionType: '2' });
  });
});

test.describe('tutorials', () => {
  test('the profile tutorial opens by itself once, then only from its button', async ({
    page,
    standIn,
  }) => {
    // Lets the real config through and changes one entry, so the rest of the app runs on its usual
    // data. It must be registered before the app opens, since the config is read from there on.
    await page.route('**/data/configs/**', async (route) => {
      const response = await route.fetch();
      const config = (await response.json()) as Record<string, unknown>;
      const table = (config['TutorialHeaderConfig'] ?? {}) as Record<string, unknown>;
      // Spreading the table first keeps the entries of the other screens; only the profile's is
      // replaced, with onLoad set so that its tutorial opens by itself.
      config['TutorialHeaderConfig'] = { ...table, profile: { type: 1, onLoad: true } };
      await route.fulfill({ response, json: config });
    });
    await enterAsGuest(page, standIn);
    await openProfile(page);
    await expect(page.getByTestId('server-info-page')).toContainText('Your profile');
    await page.getByTestId('server-info-close').click();
    await expect(page.locator('ion-modal')).toHaveCount(0);

    await page.locator('page-profile ion-back-button').click();
    // The second visit must not open the tutorial. The button is awaited first so that the missing
    // modal is judged on a page that has been drawn.
    await openProfile(page);
    await expect(page.getByTestId('profile-tutorial')).toBeVisible();
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await page.getByTestId('profile-tutorial').click();
    await expect(page.getByTestId('server-info-page')).toContainText('Your profile');
    // The text was shown twice but fetched once, so the second opening used what the first had
    // loaded.
    expect(await requests(standIn, /server-info\/profile/)).toHaveLength(1);

    // The link goes to the phone's browser, and the tutorial stays open behind it.
    await page.getByTestId('server-info-page').getByText('Read more').click();
    await expect
      .poll(async () => (await phoneCalls(page, 'browser')).map((c) => c.args[0]))
      .toEqual(['https://example.com/zelmor26/help/profile']);
    await expect(page.getByTestId('server-info-page')).toBeVisible();
  });

  test('tutorial markup from the server runs no script', async ({ page, standIn }) => {
    // Three ways of running script in one answer: an event handler, a script element and a script
    // link. Each would set a different number, so a failure tells which one ran.
    await page.route('**/server-info/profile/**', (route) =>
      route.fulfill({
        json: {
          html:
            '<p>Safe text</p><img src="x" onerror="window.__hit = 1">' +
            '<script>window.__hit = 2</script><a href="javascript:window.__hit = 3">tap</a>',
        },
      }),
    );
    await enterAsGuest(page, standIn);
    await openProfile(page);
    await page.getByTestId('profile-tutorial').click();
    const content = page.getByTestId('server-info-page');
    await expect(content).toContainText('Safe text');
    // The handler and the script element would act on their own, but the link does nothing until
    // it is tapped.
    await content.getByText('tap').click();
    expect(await content.innerHTML()).not.toMatch(/onerror|<script|href="javascript:/);
    expect(
      await page.evaluate(() => (window as unknown as { __hit?: number }).__hit),
    ).toBeUndefined();
    // The tapped link must not be handed to the phone's browser either.
    expect(await phoneCalls(page, 'browser')).toEqual([]);
  });
});
