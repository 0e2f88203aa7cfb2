/*
 * Checks how the app ends a session the server refuses: status 599 for expired access and 598 for
 * a parallel session. Each test arms the refusals before the app opens, waits for the single
 * alert, closes it and expects a page reload.
 */
import { expect, openApp, readEntry, test } from './fixtures';
import { scriptSocial, socialCalls } from './support/social';

test.describe('expired access and parallel sessions', () => {
  test('requests answering 599 at once give one log-out alert, a cleared store and a reload', async ({
    page,
    standIn,
  }) => {
    await scriptSocial(page, { google: { signedIn: 'google-user-known' } });
    // The home screen's first requests all fail at once, slowed so they overlap.
    await standIn.fault({
      pattern: '^(GET|POST) api/(application|accounts/release-state)/',
      status: 599,
      delayMs: 400,
      times: 10,
    });
    // The listener is attached before the app opens, so that no early refusal goes uncounted.
    let received = 0;
    page.on('response', (response) => {
      if (response.status() === 599) received++;
    });
    await openApp(page, standIn);
    const expired = page.locator('ion-alert').filter({ hasText: 'Access has been Expired!' });
    await expect(expired).toBeVisible();
    // Every refusal the stand-in sent has reached the app before the alerts are counted.
    await expect
      .poll(async () => {
        // With two refusals sent and one received the poll goes on; it ends at two and two. A lone
        // refusal is not enough, since it could not show that alerts are merged.
        const sent = (await standIn.log()).filter((r) => r.status === 599).length;
        return sent > 1 && sent === received;
      })
      .toBe(true);
    // One more frame gives a second alert the chance to be drawn before the count.
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
    await expect(expired).toHaveCount(1);
    const refused = (await standIn.log()).filter((r) => r.status === 599);
    expect(refused.length).toBeGreaterThan(1);
    expect(await readEntry(page, 'AccessData')).toBeNull();
    const calls = (await socialCalls(page)).map((c) => `${c.provider}.${c.op}`);
    expect(calls).toEqual(expect.arrayContaining(['google.logout', 'facebook.logout']));

    // The wait starts before the click, because a load that came first would be missed.
    const reloaded = page.waitForEvent('load');
    await expired.getByRole('button').click();
    await reloaded;
    await expect(page.locator('page-home')).toBeAttached();
    // One request for each start of the app: the first opening and the reload.
    const configs = (await standIn.log()).filter((r) => r.path === 'data/configs/get');
    expect(configs).toHaveLength(2);
  });

  test('a parallel session met during sign-in reloads the app when its alert closes', async ({
    page,
    standIn,
  }) => {
    await scriptSocial(page, { google: { signedIn: 'google-user-known' } });
    // `times: 1` lets the sign-in after the reload go through.
    await standIn.fault({ pattern: '^POST api/accounts/[^/]+/initialize$', status: 598, times: 1 });
    await openApp(page, standIn);
    const parallel = page.locator('ion-alert').filter({ hasText: 'Parallel Access Detected!' });
    await expect(parallel).toBeVisible();
    await expect(parallel).toHaveCount(1);
    const reloaded = page.waitForEvent('load');
    await parallel.getByRole('button').click();
    await reloaded;
    await expect(page.locator('page-home')).toBeAttached();
  });
});
