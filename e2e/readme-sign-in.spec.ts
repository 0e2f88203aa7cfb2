/*
 * Takes the sign-in instructions out of README.md and runs them in the app as a newcomer would, so
 * that text and program cannot drift apart unnoticed. `codeBlock` and `signInCell` cut the console
 * lines and account data out of the file, the tests compare them with the fixtures and the
 * server's own helpers, and `page.evaluate` runs the result. A sign-in counts as successful when
 * the home screen shows that account's coins. The file is read once from the working directory, so
 * the tests have to be started in the folder that holds it.
 */
import type { Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { APPLE_PLAYER, FACEBOOK_PLAYER, GOOGLE_PLAYER, GUEST } from '../server/fixtures/accounts';
import { socialScriptLine, socialSignInNotice, socialToken } from '../server/src/social-proof';
import { groupDigits } from '../src/app/core/digits';
import { expect, openApp, test } from './fixtures';

/**
 * The README tells a newcomer how to sign in as each seeded account in a
 * plain browser, with a line typed in the console. These run its very text.
 */

const readme = readFileSync('README.md', 'utf8');

/** The README's indented code block that starts with `start`. */
function codeBlock(start: string): string {
  const lines = readme.split('\n');
  const first = lines.findIndex((l) => l.startsWith(`    ${start}`));
  // Without this check a missing block would give -1, and `slice(-1)` would quietly go on with the
  // file's last line.
  expect(first, `the README shows "${start}"`).toBeGreaterThan(-1);
  const block: string[] = [];
  for (const line of lines.slice(first)) {
    // The block ends at the first line without four leading spaces, which may be an empty one.
    if (!line.startsWith('    ')) break;
    block.push(line.slice(4));
  }
  return block.join('\n');
}

/** The sign-in cell of the README's table row for this name. */
function signInCell(name: string): string {
  const row = readme.split('\n').find((l) => l.startsWith(`| ${name} `));
  expect(row, `the README's table has ${name}`).toBeTruthy();
  // A row `| name | cell |` splits into an empty part, the name and the cell, hence index 2.
  return (row ?? '').split('|')[2].trim().replace(/`/g, '');
}

async function expectHomeWith(page: Page, balance: number): Promise<void> {
  const gift = page.getByTestId('daily-gift-modal');
  const header = page.locator('page-home').getByTestId('header-coins');
  // The daily gift may lie over the home screen or not, so either sign of arrival will do. The
  // coins can be read under the dialog too.
  await expect(gift.or(header).first()).toBeVisible();
  await expect(header).toHaveText(groupDigits(balance));
}

test.describe("the README's browser sign-ins", () => {
  for (const [name, provider, player] of [
    ['Marta Keeper', 'google', GOOGLE_PLAYER],
    ['Leo Winger', 'facebook', FACEBOOK_PLAYER],
  ] as const) {
    test(`${name} through the scripted ${provider} sign-in`, async ({ page, standIn }) => {
      // The table names the user; the server prints the line with its token at start.
      const user = /user: '([^']+)'/.exec(signInCell(name))?.[1] ?? '';
      const line = socialScriptLine(provider, user);
      // The last two characters of the cell are cut off so that the rest can be the beginning of
      // the longer line with the token.
      expect(line.startsWith(`__ZELMOR_SOCIAL__ = { ${signInCell(name).slice(0, -2)}`)).toBe(true);
      expect(socialSignInNotice(8100)).toContain(`${name}: ${line}`);
      await openApp(page, standIn);
      await page.getByText('Enter as a guest').waitFor();
      await page.evaluate(line);
      await page.getByTestId(`login-${provider}`).click();
      await expectHomeWith(page, player.coins);
    });
  }

  test('the script line the README shows signs in as the Google player', async ({
    page,
    standIn,
  }) => {
    const token = socialToken('google', 'google-user-known');
    const line = codeBlock('__ZELMOR_SOCIAL__').replace('stand-in.google.<signature>', token);
    expect(line).toBe(socialScriptLine('google', 'google-user-known'));
    await openApp(page, standIn);
    await page.getByText('Enter as a guest').waitFor();
    await page.evaluate(line);
    await page.getByTestId('login-google').click();
    await expectHomeWith(page, GOOGLE_PLAYER.coins);
  });

  for (const [name, player] of [
    ['Guest 100201', GUEST],
    ['Nora Striker', APPLE_PLAYER],
  ] as const) {
    test(`${name} through the stored sign-in record`, async ({ page, standIn }) => {
      const [uniqueId, accessId] = signInCell(name).replace('stored record ', '').split(' / ');
      expect([uniqueId, accessId]).toEqual([player.uniqueId, player.accessId]);
      await openApp(page, standIn);
      await page.getByText('Enter as a guest').waitFor();
      // The README shows the guest's ids. They are exchanged for the other player's, and for the
      // guest nothing changes.
      const snippet = codeBlock("indexedDB.open('__zelmor26')")
        .replace(GUEST.uniqueId, uniqueId)
        .replace(GUEST.accessId, accessId);
      await page.evaluate(snippet);
      const notice = page.locator('ion-alert').filter({ hasText: 'You have entered as a guest' });
      await expect(
        page.locator('page-home').getByTestId('header-coins').or(notice).first(),
      ).toBeVisible();
      // `isVisible` answers at once, which is enough here because the step before has waited for
      // the notice or the coins.
      if (await notice.isVisible()) await notice.getByRole('button', { name: 'OK' }).click();
      await expectHomeWith(page, player.coins);
    });
  }
});
