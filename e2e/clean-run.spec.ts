/*
 * Walks a new guest through the home tabs, the tiles listed in `TABS` and a few deeper screens in
 * one long test. Problems are gathered in an array from before the start and compared with an
 * empty one at the very end, so trouble on a screen along the way shows up there with its message
 * or path. Screens are left again before the next tile is pressed, so later steps can count on
 * home being on top.
 */
import type { Page } from '@playwright/test';
import { enterAsGuest, expect, test } from './fixtures';

/** What the page reported as wrong: console errors, uncaught errors and missing files. */
function watchProblems(page: Page): string[] {
  const problems: string[] = [];
  page.on('console', (msg) => {
    if (msg.type() === 'error') problems.push(`console: ${msg.text()}`);
  });
  page.on('pageerror', (error) => problems.push(`uncaught: ${error.message}`));
  page.on('response', (response) => {
    if (response.status() >= 400) {
      problems.push(`${response.status()}: ${new URL(response.url()).pathname}`);
    }
  });
  // Covers requests that got no complete reply, such as a broken connection or one the page
  // dropped halfway; a 404 counts as answered and is caught by the listener above.
  page.on('requestfailed', (request) =>
    problems.push(`failed: ${new URL(request.url()).pathname} ${request.failure()?.errorText}`),
  );
  return problems;
}

/**
 * The tab names lack the `tab-` prefix that the test adds, while the tiles are full test ids.
 * "game-center-tab" has to stay last: the steps after the loop press `tile-profile` without
 * opening a tab.
 */
const TABS: Array<[tab: string, tiles: string[]]> = [
  ['play-tab', ['tile-packs', 'tile-season-pass', 'tile-live-event', 'tile-sbc', 'tile-dsc']],
  [
    'online-tab',
    [
      'tile-draft-rivals',
      'tile-draft-bingo',
      'tile-draft-cups',
      'tile-associations',
      'tile-weekend-league',
      'tile-market',
      'tile-road-to-glory',
      'tile-my-squads',
    ],
  ],
  [
    'game-center-tab',
    [
      'tile-my-cards',
      'tile-collection',
      'tile-database',
      'tile-achievements',
      'tile-leaderboards',
      'tile-calendar',
      'tile-about',
      'tile-profile',
    ],
  ],
];

test('a full start, the home tabs, every tile and the built screens log no error and ask for no missing file', async ({
  page,
  standIn,
}) => {
  const problems = watchProblems(page);
  await enterAsGuest(page, standIn);
  for (const [tab, tiles] of TABS) {
    await page.getByTestId(`tab-${tab}`).click();
    for (const tile of tiles) {
      await page.getByTestId(tile).click();
      const top = page.locator('ion-nav > .ion-page:not(page-home):not(.ion-page-hidden)');
      const alert = page.locator('ion-alert');
      // A tile may answer with an alert and no screen, so either will do; `first()` avoids an
      // ambiguous match if both are there, and `tile` names the place in a failure.
      await expect(top.or(alert).first(), tile).toBeVisible();
      // `count()` does not wait, which is why it comes after the visibility check.
      if (await alert.count()) {
        await alert.getByRole('button').first().click();
        await expect(alert).toHaveCount(0);
        continue;
      }
      await expect(page.locator('ion-loading')).toHaveCount(0);
      await top.locator('ion-back-button').first().click();
      // Hidden screens count here too, so the stack is really back to home before the next tile.
      await expect(page.locator('ion-nav > .ion-page:not(page-home)')).toHaveCount(0);
    }
  }
  // Screens a level further in: the profile's friends and transactions, the gifts box.
  await page.getByTestId('tile-profile').click();
  for (const inner of ['profile-friends', 'profile-transactions']) {
    await page.getByTestId(inner).click();
    // Counted from zero: home is 0, the profile 1 and the screen opened from it 2.
    const screen = page.locator('ion-nav > .ion-page').nth(2);
    await expect(screen).toBeVisible();
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await screen.locator('ion-back-button').first().click();
    await expect(screen).toHaveCount(0);
  }
  // The rewards dialog of a promo code.
  await page.getByTestId('profile-promocode').locator('input').fill('ZELMOR26');
  await page.getByTestId('profile-redeem').click();
  await expect(page.getByTestId('rewards-title')).toHaveText('Code Activated');
  await page.getByTestId('rewards-button').click();
  await expect(page.locator('ion-modal')).toHaveCount(0);
  await page.locator('page-profile ion-back-button').first().click();
  await expect(page.locator('page-profile')).toHaveCount(0);

  // A card's large view, a picker and the player search of the card database.
  await page.getByTestId('tile-my-cards').click();
  await page.getByTestId('collection-cards').locator('player-card').first().click();
  await page.getByTestId('large-image').click();
  await expect(page.getByTestId('large-image')).toHaveCount(0);
  await page.locator('page-my-cards ion-back-button').first().click();
  await page.getByTestId('tile-database').click();
  await page.getByTestId('tab-all').click();
  await page.locator('page-all-cards').getByTestId('filter-nation').click();
  // Closes the picker without a choice; the player search below closes by choosing one.
  await page.getByTestId('entities-close').click();
  await expect(page.locator('ion-modal')).toHaveCount(0);
  await page.locator('page-all-cards').getByTestId('filter-player').click();
  await page.getByTestId('search-player-input').locator('input').fill('Ronaldo');
  await expect(page.getByTestId('found-player').first()).toBeVisible();
  await page.getByTestId('found-player').first().click();
  await expect(page.locator('ion-modal')).toHaveCount(0);
  await page.locator('page-database ion-back-button').first().click();
  await expect(page.locator('page-database')).toHaveCount(0);
  // A new guest has no gift waiting, so home shows no Gifts button; the
  // profile's opens the empty box.
  await expect(page.locator('page-home').getByRole('button', { name: 'Gifts' })).toHaveCount(0);
  await page.getByTestId('tab-game-center-tab').click();
  await page.getByRole('button', { name: 'Profile' }).click();
  await page.getByTestId('profile-gifts').click();
  await expect(page.getByTestId('gifts-empty')).toHaveText('Your gifts box is empty!');
  await expect(page.locator('ion-loading')).toHaveCount(0);
  // Compared only now, after the last loading overlay is gone, so that problems from the gifts box
  // are in the list as well.
  expect(problems).toEqual([]);
});
