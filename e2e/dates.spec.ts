import type { Page } from '@playwright/test';
import { dayText } from '../server/src/clock';
import { enterAsGuest, expect, test } from './fixtures';

/**
 * A date from the server shows the same day wherever it appears, whatever the
 * phone's time zone: a new guest's profile and the association the guest has
 * just created both say the day of today in UTC. Far west and far east of UTC
 * the phone's own day differs from it for half of every day, so one of the two
 * zones always tells a date turned into the phone's time from one kept as sent.
 */

async function createdOnProfile(page: Page): Promise<string> {
  await page.getByRole('tab', { name: 'Game Center' }).click();
  await page.getByTestId('tile-profile').click();
  const created = page.locator('page-profile').getByTestId('profile-created');
  await expect(created).toHaveText(/^Created on\u00a0\S/);
  const text = await created.innerText();
  await page.locator('page-profile ion-back-button').click();
  await expect(page.locator('page-profile')).toHaveCount(0);
  return text;
}

async function createdOnAssociation(page: Page): Promise<string> {
  await page.getByRole('tab', { name: 'Online' }).click();
  await page.getByTestId('tile-associations').click();
  await page.getByTestId('tile-create-association').click();
  const form = page.locator('manage-association');
  await form.getByTestId('manage-name').fill('Date Line');
  await form.getByTestId('manage-create').click();
  await expect(page.getByTestId('association-panel')).toBeVisible();
  await page.getByTestId('tile-my-association').click();
  const created = page.locator('my-association').getByTestId('details-created');
  await expect(created).toHaveText(/^Created on\u00a0\S/);
  return created.innerText();
}

for (const [zone, timezoneId] of [
  ['UTC−10', 'Pacific/Honolulu'],
  ['UTC+14', 'Pacific/Kiritimati'],
] as const) {
  test.describe(`dates at ${zone}`, () => {
    test.use({ timezoneId });

    test('the profile and a new association say the same day, the day in UTC', async ({
      page,
      standIn,
    }) => {
      await standIn.config({ set: { AssociationCreatePrice: 0 } });
      await enterAsGuest(page, standIn);
      const today = `Created on\u00a0${dayText()}`;
      expect(await createdOnProfile(page)).toBe(today);
      expect(await createdOnAssociation(page)).toBe(today);
    });
  });
}
