import { expect, openApp, test } from './fixtures';
import { scriptSocial, socialCalls } from './support/social';

/** A value of the app's local store, or null. */
function storedAccess(page: import('@playwright/test').Page): Promise<unknown> {
  return page.evaluate(
    () =>
      new Promise((resolve) => {
        const open = indexedDB.open('__zelmor26');
        open.onerror = () => resolve(null);
        open.onsuccess = () => {
          const db = open.result;
          const name = db.objectStoreNames[0];
          if (!name) return resolve(null);
          const request = db.transaction(name, 'readonly').objectStore(name).get('AccessData');
          request.onsuccess = () => resolve(request.result ?? null);
          request.onerror = () => resolve(null);
        };
      }),
  );
}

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
    await openApp(page, standIn);
    const expired = page.locator('ion-alert').filter({ hasText: 'Access has been Expired!' });
    await expect(expired).toBeVisible();
    await page.waitForTimeout(800);
    await expect(expired).toHaveCount(1);
    const refused = (await standIn.log()).filter((r) => r.status === 599);
    expect(refused.length).toBeGreaterThan(1);
    expect(await storedAccess(page)).toBeNull();
    const calls = (await socialCalls(page)).map((c) => `${c.provider}.${c.op}`);
    expect(calls).toEqual(expect.arrayContaining(['google.logout', 'facebook.logout']));

    const reloaded = page.waitForEvent('load');
    await expired.getByRole('button').click();
    await reloaded;
    await expect(page.locator('page-home')).toBeAttached();
    const configs = (await standIn.log()).filter((r) => r.path === 'data/configs/get');
    expect(configs).toHaveLength(2);
  });

  test('a parallel session met during sign-in reloads the app when its alert closes', async ({
    page,
    standIn,
  }) => {
    await scriptSocial(page, { google: { signedIn: 'google-user-known' } });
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
