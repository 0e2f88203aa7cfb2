/*
 * Makes the first load of several screens fail once and checks that each one reports the failure,
 * does not pass it off as an empty list, and loads on retry. SCREENS describes each case by its
 * taps, the request to break and two locators, and the loop at the end turns each entry into a
 * test of its own. The small functions before the table build the taps.
 */
import type { Locator, Page } from '@playwright/test';
import { GUEST } from '../server/fixtures/accounts';
import { expect, returnHome, test } from './fixtures';

interface FailedScreen {
  /**
   * Also the test's title, so it has to differ from entry to entry.
   */
  name: string;
  /** Taps from the home page up to the screen. */
  open: (page: Page) => Promise<void>;
  /** The request that fails once ("METHOD path"). */
  pattern: string;
  /** What a player who owns nothing would see; it must not show after the failure. */
  empty: (page: Page) => Locator;
  /** What the screen shows once it loaded. */
  loaded: (page: Page) => Locator;
}

/**
 * Returns the taps without doing them, so the table can be built before there is a page.
 */
const tile = (tab: string, testId: string) => async (page: Page) => {
  await page.getByTestId(`tab-${tab}`).click();
  await page.getByTestId(testId).click();
};

const fromProfile = (testId: string) => async (page: Page) => {
  await tile('game-center-tab', 'tile-profile')(page);
  await page.getByTestId(testId).click();
};

const dailySquads = async (page: Page) => {
  await page.getByRole('button', { name: 'Packs' }).click();
  await page.getByTestId('lightning-daily-squads').click();
  // Waits for the squads to load, so the fault meant for the next screen's request meets a page
  // that is ready.
  await expect(page.getByTestId('daily-squad').first()).toBeVisible();
};

const SCREENS: FailedScreen[] = [
  {
    name: 'the challenge groups',
    open: tile('play-tab', 'tile-sbc'),
    pattern: '^GET api/sbc/groups/',
    // There is no message for an empty list to look for here, so the check is that no group is
    // shown; `loaded` uses the same test id and expects one.
    empty: (page) => page.getByTestId('sbc-group'),
    loaded: (page) => page.getByTestId('sbc-group').first(),
  },
  {
    name: "today's opened cards",
    open: async (page) => {
      await dailySquads(page);
      await page.getByTestId('daily-squads-today-cards').click();
    },
    pattern: '^POST api/cards/today/',
    empty: (page) => page.getByTestId('today-cards-empty'),
    loaded: (page) => page.getByTestId('today-card').first(),
  },
  {
    name: 'the daily squads season objectives',
    open: async (page) => {
      await dailySquads(page);
      await page.getByTestId('daily-squads-season-objectives').click();
    },
    pattern: '^GET api/season-objectives/daily-squad/[^/]+$',
    empty: (page) => page.getByTestId('season-objective'),
    loaded: (page) => page.getByTestId('season-objective').first(),
  },
  {
    name: 'my cards',
    open: tile('game-center-tab', 'tile-my-cards'),
    pattern: '^POST api/cards/[0-9a-f-]{36}/1/',
    // The pattern asks for a 36-character id followed by `/1/`, which keeps it from matching the
    // request for today's cards.
    empty: (page) => page.getByText('No cards yet'),
    loaded: (page) => page.getByTestId('collection-cards').locator('player-card').first(),
  },
  {
    name: 'the collection',
    open: tile('game-center-tab', 'tile-collection'),
    pattern: '^GET api/cards/collection/[^/]+/types$',
    empty: (page) => page.getByTestId('total-percent'),
    loaded: (page) => page.getByTestId('collection-type').first(),
  },
  {
    name: 'my squads',
    open: tile('online-tab', 'tile-my-squads'),
    pattern: '^GET api/teams/[^/]+/squad/0/',
    // The same locator serves both ways: the formation must be missing after the failure and
    // visible after the retry.
    empty: (page) => page.locator('page-my-squads formation'),
    loaded: (page) => page.locator('page-my-squads formation'),
  },
  {
    name: 'the transactions',
    open: fromProfile('profile-transactions'),
    pattern: '^POST api/accounts/[^/]+/transactions/1$',
    empty: (page) => page.getByTestId('transaction-row'),
    loaded: (page) => page.getByTestId('transaction-row').first(),
  },
];

test.describe('a list that failed to load says so and loads again on request', () => {
  for (const screen of SCREENS) {
    test(screen.name, async ({ page, standIn }) => {
      await returnHome(page, standIn, GUEST);
      // Set after the home page is reached and before the screen opens, so it meets the screen's
      // own request. With `times: 1` the fault is used up by the first match, and the retry gets a
      // normal answer.
      await standIn.fault({ pattern: screen.pattern, status: 500, times: 1 });
      await screen.open(page);

      const errorAlert = page.locator('ion-alert', { hasText: 'Error' });
      // The alert lies over the page and has to be closed before the retry button can be tapped.
      await errorAlert.getByRole('button', { name: 'OK' }).click();
      await expect(errorAlert).toHaveCount(0);
      const failed = page.getByTestId('load-failed');
      await expect(failed).toContainText('Could not load');
      // Runs once the failure notice is showing, so the screen has settled and a missing empty
      // state is not just one that has yet to appear.
      await expect(screen.empty(page)).toHaveCount(0);

      await failed.getByTestId('load-failed-retry').click();
      await expect(screen.loaded(page)).toBeVisible();
      await expect(failed).toHaveCount(0);
      await expect(page.locator('ion-loading')).toHaveCount(0);
    });
  }
});
