/*
 * Walks to seven screens with long titles on a 360 by 640 viewport and measures how each title is
 * drawn. Every row of the table gives the expected title, the element name of the screen and a
 * function that taps the way there from the start of the app. One test is generated per row: it
 * runs that function, hands the element name to the measuring helper and judges the numbers that
 * come back. The measuring runs inside the page, because it needs the toolbar's shadow DOM and
 * computed styles.
 */
import type { Page } from '@playwright/test';
import { FACEBOOK_PLAYER, GOOGLE_PLAYER } from '../server/fixtures/accounts';
import { enterAsGuest, expect, returnHome, test, type StandIn } from './fixtures';

/** The narrowest phone the screens are made for. */
test.use({ viewport: { width: 360, height: 640 } });

/**
 * The flag chooses the account: GOOGLE_PLAYER for the leader's view, FACEBOOK_PLAYER for the view
 * that offers creating an association. It resolves once the screen is visible, so callers can tap
 * a tile at once.
 */
async function openAssociations(page: Page, standIn: StandIn, leader: boolean): Promise<void> {
  await returnHome(page, standIn, leader ? GOOGLE_PLAYER : FACEBOOK_PLAYER, { seasonId: 26 });
  await page.getByTestId('tab-online-tab').click();
  await page.getByRole('button', { name: 'Associations' }).click();
  await expect(page.getByTestId('associations')).toBeVisible();
  // The leader's toolbar holds the most buttons: join requests, leaderboard, tutorial.
  if (leader) await expect(page.getByTestId('associations-requests')).toBeVisible();
}

/** The longest titles, each on its screen, with the road there. */
const SCREENS: Array<
  [title: string, screen: string, road: (p: Page, s: StandIn) => Promise<void>]
> = [
  ['ASSOCIATIONS', 'associations', (page, standIn) => openAssociations(page, standIn, true)],
  [
    'ASSOCIATION TOURNAMENT',
    'association-competition-main',
    async (page, standIn) => {
      await openAssociations(page, standIn, true);
      await page.getByTestId('tile-tournament').click();
    },
  ],
  [
    'ASSOCIATION GOAL',
    'association-goal-main',
    async (page, standIn) => {
      await openAssociations(page, standIn, true);
      await page.getByTestId('tile-goal').click();
    },
  ],
  [
    'ASSOCIATIONS LEADERBOARD',
    'page-association-leaderboards',
    async (page, standIn) => {
      await openAssociations(page, standIn, true);
      await page.getByTestId('associations-leaderboard').click();
    },
  ],
  [
    'ASSOCIATION REQUESTS',
    'association-requests',
    async (page, standIn) => {
      await openAssociations(page, standIn, true);
      await page.getByTestId('associations-requests').click();
    },
  ],
  [
    'CREATE ASSOCIATION',
    'manage-association',
    async (page, standIn) => {
      // Signs in as the other account here, since the road needs the tile for creating an
      // association.
      await openAssociations(page, standIn, false);
      await page.getByTestId('tile-create-association').click();
    },
  ],
  [
    'WEEKEND TOURNAMENT',
    'page-weekend-league',
    async (page, standIn) => {
      // Sent before the guest enters, so the setting already holds when the weekend screen is
      // opened.
      await standIn.control('weekend-league', { qualifyEveryone: true });
      await enterAsGuest(page, standIn);
      await page.getByTestId('tab-online-tab').click();
      await page.getByRole('button', { name: 'Weekend tournament' }).click();
    },
  ],
];

/**
 * How the title of the screen on top is drawn: its text, and whether the
 * framework's title box cuts it (text wider than the box ends in "…").
 */
async function titleOf(page: Page, screen: string) {
  // Scoped to the screen's own element, since pages beneath it in the navigation stack can keep
  // their titles in the DOM. Without first(), a screen with two titles would fail Playwright's
  // strict mode.
  const title = page.locator(`${screen} ion-title`).first();
  await expect(title).toBeVisible();
  return title.evaluate((element) => {
    const box = element.shadowRoot?.querySelector<HTMLElement>('.toolbar-title');
    const text = element.querySelector<HTMLElement>('.screen-title') ?? element;
    const own = element.getBoundingClientRect();
    const drawn = text.getBoundingClientRect();
    // A missing title box counts as cut, so changed framework markup fails the test. Half a pixel
    // of slack absorbs rounding. Lines are height over line height: 36 px at 18 px gives 2. A line
    // height of "normal" would give NaN, which fails the limit on lines.
    return {
      text: element.textContent?.trim(),
      cut: !box || box.scrollWidth > box.clientWidth,
      inside: drawn.left >= own.left - 0.5 && drawn.right <= own.right + 0.5,
      lines: Math.round(drawn.height / parseFloat(getComputedStyle(text).lineHeight)),
      size: parseFloat(getComputedStyle(text).fontSize),
    };
  });
}

test.describe('screen titles at 360 px', () => {
  for (const [title, screen, road] of SCREENS) {
    test(`"${title}" is shown whole`, async ({ page, standIn }) => {
      await road(page, standIn);
      const drawn = await titleOf(page, screen);
      expect(drawn).toMatchObject({ text: title, cut: false, inside: true });
      expect(drawn.lines).toBeLessThanOrEqual(2);
      expect(drawn.size).toBeGreaterThanOrEqual(13);
      // A second line only once the smallest type is still too wide.
      if (drawn.lines > 1) expect(drawn.size).toBe(13);
      // Reached only when the checks above hold, so a failed title leaves no picture here.
      await page.screenshot({ path: test.info().outputPath(`${screen}.png`) });
    });
  }
});
