import { expect, openApp, test } from './fixtures';
import { alert, serveNewVersionAlert } from './support/overlays';

/**
 * Written as method, space, path, because it serves twice: as text compared with log entries, and
 * inside the anchored patterns that faults match on.
 */
const CONFIG = 'GET data/configs/get';

/** Answers the start-up configuration with this record instead of the fixture. */
async function serveConfig(
  standIn: { fault(f: object): Promise<void> },
  config: Record<string, unknown>,
): Promise<void> {
  // The record replaces the whole body, so a test's configuration holds just the keys it names.
  // Status 200 makes the app read it as an ordinary answer.
  await standIn.fault({ pattern: `^${CONFIG}$`, status: 200, body: config });
}

test.describe('start-up', () => {
  test('a normal start reaches the log-in screen', async ({ page, standIn }) => {
    await openApp(page, standIn);
    await expect(page.getByTestId('page-login')).toBeAttached();
    // Reads the log once, without retrying, so it has to come after the wait for the log-in page.
    const paths = (await standIn.log()).map((r) => `${r.method} ${r.path}`);
    expect(paths[0]).toBe(CONFIG);
    // The page asks for it before the app has started; the app takes that answer.
    expect(paths.filter((path) => path === CONFIG)).toHaveLength(1);
  });

  test('server maintenance shows "Server is offline", then the app closes', async ({
    page,
    standIn,
  }) => {
    // Status 555 leads to the maintenance alert, while the 500 in the next test leads to an error
    // with a code: the status alone separates the two.
    await standIn.fault({ pattern: `^${CONFIG}$`, status: 555 });
    await openApp(page, standIn);
    await expect(alert(page, 'Server is offline')).toBeVisible();
    await expect(page.getByText('We are doing some changes at the server')).toBeVisible();
    // No button name is given, which works while the alert has a single button; a second one would
    // make the locator ambiguous and fail the click.
    await alert(page, 'Server is offline').getByRole('button').click();
    await expect(page.getByTestId('page-app-closed')).toBeVisible();
    // Checked once the closed page is up, so the absence means that start-up ended there, not that
    // the log-in page is still to come.
    await expect(page.getByTestId('page-login')).not.toBeAttached();
  });

  test('a failed configuration download offers to send the error, without sign-in headers', async ({
    page,
    standIn,
  }) => {
    await standIn.fault({ pattern: `^${CONFIG}$`, status: 500 });
    await openApp(page, standIn);
    const error = alert(page, 'Error');
    await expect(error).toContainText('Error: 1010.');
    await error.getByRole('button', { name: 'Send to developers' }).click();
    await expect(page.getByTestId('page-app-closed')).toBeVisible();

    const sent = (await standIn.log()).filter((r) => r.path === 'api/application/log/send');
    expect(sent).toHaveLength(1);
    const body = sent[0].body as { error: unknown; devCode: string };
    expect(body.devCode).toBe('1010');
    expect(typeof body.error).toBe('string');
    // Turning the whole body into text lets one pattern search the error and everything beside it,
    // in either letter case.
    expect(JSON.stringify(body)).not.toMatch(/access-id|session-id/i);
    const posted = await standIn.postedLogs();
    expect(posted.map((p) => [p.kind, p.carriesSignIn])).toEqual([['application', false]]);
  });

  test('a new version the player may skip: alert over the log-in screen', async ({
    page,
    standIn,
  }) => {
    await serveNewVersionAlert(standIn, 'A new version is out.');
    await openApp(page, standIn);
    await expect(alert(page, 'New version')).toBeVisible();
    // The log-in page is already there before the alert is answered, unlike with canContinue set
    // to false below.
    await expect(page.getByTestId('page-login')).toBeAttached();
    await alert(page, 'New version').getByRole('button', { name: 'Later' }).click();
    await expect(page.locator('text=Manual Update')).toBeVisible();
  });

  test('a new version the player must take: the alert stays, no log-in screen', async ({
    page,
    standIn,
  }) => {
    await serveConfig(standIn, {
      NewVersionAlert: {
        versions: ['1.6.8'],
        canContinue: false,
        title: 'Update required',
        message: 'Please update.',
      },
    });
    await openApp(page, standIn);
    const update = alert(page, 'Update required');
    await update.getByRole('button', { name: 'OK' }).click();
    await expect(alert(page, 'Manual Update')).toContainText('find Zelmor 26 application');
    await alert(page, 'Manual Update').getByRole('button').click();
    // Closing the manual update notice leads back to the first alert, so the player has no way
    // past it.
    await expect(update).toBeVisible();
    // A point near the corner lies outside the alert box, on its backdrop, where a tap would close
    // an alert that allows it.
    await page.mouse.click(10, 10);
    await expect(update).toBeVisible();
    await expect(page.getByTestId('page-login')).not.toBeAttached();
  });

  test('a stopped version shows the stoppage alert and closes', async ({ page, standIn }) => {
    await serveConfig(standIn, {
      StoppageAlert: { versions: ['1.6.8'], title: 'Game stopped', message: 'See you soon.' },
    });
    await openApp(page, standIn);
    await alert(page, 'Game stopped').getByRole('button').click();
    await expect(page.getByTestId('page-app-closed')).toBeVisible();
    await expect(page.getByTestId('page-login')).not.toBeAttached();
  });

  test('offline at start inside the phone shell shows "No network"', async ({ page, standIn }) => {
    // An init script runs before the page's own scripts, so the shell and its missing network are
    // in place when the app first looks. Added after openApp, it would come too late for this
    // load.
    await page.addInitScript(() => {
      (window as unknown as { __ZELMOR_PHONE__: unknown }).__ZELMOR_PHONE__ = {
        shell: { native: true },
        network: { connectionType: 'none' },
      };
    });
    await openApp(page, standIn);
    // Takes the first match because a second alert with the same header would otherwise make the
    // locator ambiguous.
    await expect(alert(page, 'No network').first()).toContainText(
      'No network is available! Please check your internet connection and restart the app!',
    );
  });

  test('a custom stylesheet from the configuration is loaded with its version', async ({
    page,
    standIn,
  }) => {
    await serveConfig(standIn, { CustomStyles: { version: 42 } });
    await openApp(page, standIn);
    await expect(page.getByTestId('page-login')).toBeAttached();
    // Only the end of the address is fixed: the version 42 from the configuration must be its
    // query, whatever path comes before.
    await expect(page.locator('link#customStyles')).toHaveAttribute('href', /\?v=42$/);
  });
});
