/*
 * Checks alerts in two cases: a link inside server text, and several requests failing at once. The
 * first watches the recorded browser calls and the page's own address; the second matches the
 * failures sent with those received before it counts alerts.
 */
import { GUEST } from '../server/fixtures/accounts';
import { expect, openApp, returnHome, test } from './fixtures';
import { alert, serveNewVersionAlert } from './support/overlays';
import { phoneCalls } from './support/phone';

const LINK = 'https://news.example.com/update?from=alert';

test.describe('alerts', () => {
  test('a link in a server text of an alert opens in the system browser; the app stays', async ({
    page,
    standIn,
  }) => {
    // Routed on the context and not on the page, so a new window opened by mistake would be
    // answered here as well.
    await page
      .context()
      .route('https://news.example.com/**', (route) =>
        route.fulfill({ status: 200, contentType: 'text/html', body: '<p>news</p>' }),
      );
    await serveNewVersionAlert(standIn, `Read <a href="${LINK}">what is new</a> first.`);
    await openApp(page, standIn);
    const newVersion = alert(page, 'New version');
    await newVersion.getByRole('link', { name: 'what is new' }).click();
    await expect
      .poll(async () => (await phoneCalls(page, 'browser')).map((c) => [c.op, ...c.args]))
      .toEqual([['open', LINK]]);
    // The link must not navigate the app itself away.
    expect(page.url()).toBe(standIn.url + '/');
    await expect(newVersion).toBeVisible();
    await expect(page.getByTestId('page-login')).toBeAttached();
  });

  test('requests failing together show one "Error" alert at a time', async ({ page, standIn }) => {
    await returnHome(page, standIn, GUEST);
    await page.getByText('Game Center', { exact: true }).click();
    let received = 0;
    page.on('response', (response) => {
      if (response.status() === 500) received++;
    });
    // Set after home has loaded. The delay lets the requests overlap, so their failures arrive
    // close together.
    await standIn.fault({ pattern: '^(GET|POST) api/', status: 500, delayMs: 200 });
    await page.getByTestId('tile-my-cards').click();
    const error = alert(page, 'Something went wrong!');
    await expect(error.first()).toBeVisible();
    // Every failure the stand-in sent has reached the app before the alerts are counted.
    await expect
      .poll(async () => {
        // More than one failure is required, since a single one could not show that alerts are
        // merged.
        const sent = (await standIn.log()).filter((r) => r.status === 500).length;
        return sent > 1 && sent === received;
      })
      .toBe(true);
    // Gives the app a frame in which a second alert could appear.
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
    await expect(error).toHaveCount(1);
    await error.getByRole('button', { name: 'OK' }).click();
    await expect(error).toHaveCount(0);
    await expect(page.locator('ion-loading')).toHaveCount(0);
  });
});
