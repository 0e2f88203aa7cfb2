/*
 * Plays the app's start with different consent and ad outcomes and checks that the log-in screen
 * still opens exactly once. Most tests script the phone first, open the app, wait for the log-in
 * page and then read the calls the phone recorded, grouped by plugin name and told apart by their
 * op. The table pairs a script with the number of ad starts it must lead to. The last test leaves
 * the phone alone and makes the server answer the configuration request with a fault instead.
 */
import { expect, openApp, test } from './fixtures';
import { phoneCalls, scriptPhone, type PhoneScript } from './support/phone';

/** The log-in screen has opened exactly once: one root, one push permission request. */
async function expectLoginOnce(page: import('@playwright/test').Page): Promise<void> {
  await expect(page.getByTestId('page-login')).toBeAttached();
  await expect(page.getByTestId('page-login')).toHaveCount(1);
  // The recorded calls are read once, without retrying, so the waits for the page above have to
  // come first.
  const permission = (await phoneCalls(page, 'push')).filter((c) => c.op === 'requestPermission');
  expect(permission).toHaveLength(1);
}

/**
 * Counts attempts, not successes: the case where the ad service fails to start still expects 1.
 * Other ad calls, such as createBanner, are left out.
 */
async function adStarts(page: import('@playwright/test').Page): Promise<number> {
  return (await phoneCalls(page, 'ads')).filter((c) => c.op === 'start').length;
}

test.describe('consent and ads at start', () => {
  // Each row holds the test name, the phone script and the expected ad starts. An empty script
  // keeps the phone's defaults, which stand for an earlier agreement.
  const cases: Array<[string, PhoneScript, number]> = [
    ['a player who agreed before gets ads', {}, 1],
    ['a player who agrees in the consent form gets ads', { consent: { form: 'granted' } }, 1],
    ['a player who refuses in the consent form gets none', { consent: { form: 'refused' } }, 0],
    ['a consent form that cannot be shown', { consent: { form: 'fails' } }, 0],
    [
      'a first launch offline: the consent update fails',
      { consent: { form: 'granted', updateFails: true } },
      0,
    ],
    [
      'a consent service that cannot answer counts as agreement',
      { consent: { canRequestAdsFails: true } },
      1,
    ],
    ['an ad service that fails to start', { ads: { startFails: true } }, 1],
  ];

  for (const [name, script, starts] of cases) {
    test(`${name}: the log-in screen opens once`, async ({ page, standIn }) => {
      // Consent and ads run while the app starts, so the script has to be in place before it
      // opens.
      await scriptPhone(page, script);
      await openApp(page, standIn);
      await expectLoginOnce(page);
      expect(await adStarts(page)).toBe(starts);
    });
  }

  test('an ad service that never answers still lets the log-in screen open', async ({
    page,
    standIn,
  }) => {
    await scriptPhone(page, { ads: { startHangs: true } });
    await openApp(page, standIn);
    // The ad start never settles here, so the longer limit leaves the app time to go on without
    // it.
    await expect(page.getByTestId('page-login')).toBeAttached({ timeout: 15_000 });
    await expectLoginOnce(page);
  });

  test('ads are started with the banner created hidden', async ({ page, standIn }) => {
    await openApp(page, standIn);
    await expectLoginOnce(page);
    const calls = (await phoneCalls(page, 'ads')).map((c) => c.op);
    // The whole list is compared, so a swapped order or one more ad call, such as one that shows
    // the banner, fails the test.
    expect(calls).toEqual(['start', 'createBanner']);
    await expect(page.getByTestId('ad-banner')).toHaveCount(0);
  });
});

test('the app-closed screen after the server maintenance notice', async ({ page, standIn }) => {
  // The pattern is matched against method and path together, and its anchors keep the fault to
  // this one request.
  await standIn.fault({ pattern: '^GET data/configs/get$', status: 555 });
  await openApp(page, standIn);
  const notice = page.locator('ion-alert').filter({ hasText: 'Server is offline' });
  await notice.getByRole('button').click();
  const closed = page.getByTestId('page-app-closed');
  await expect(closed).toBeVisible();
  await expect(closed).toContainText('The app has closed.');
  expect((await phoneCalls(page, 'app')).map((c) => c.op)).toEqual(['exitApp']);
});
