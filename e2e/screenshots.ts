/**
 * Takes screenshots of the main screens at the phone size the browser tests
 * use (390 × 844), for a developer to look at. Build the app first:
 *
 *   npm run build && npm run screenshots            # into screenshots/
 *   npm run screenshots -- /tmp/shots                # into another folder
 *   npm run screenshots -- /tmp/shots home gifts     # only some screens
 *
 * Each screen starts from a fresh stand-in state in a new page.
 */
import { chromium, devices, expect, type Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { FACEBOOK_PLAYER, GOOGLE_PLAYER } from '../server/fixtures/accounts';
import { CHROMIUM_ARGS, chromiumPath } from './support/chromium';
import { arriveHome, enterAsGuest, openApp, passDailyGift, takeDailyGift } from './support/roads';
import { startStandIn, type StandIn } from './support/stand-in';

type Road = (page: Page, standIn: StandIn) => Promise<void>;

/** A returning player on the home screen, past the daily gift, on one of its tabs. */
const homeTab =
  (tab: string): Road =>
  async (page, standIn) => {
    await arriveHome(page, standIn, GOOGLE_PLAYER, { seasonId: 26 });
    await takeDailyGift(page);
    await page.getByTestId(`tab-${tab}-tab`).click();
    await expect(page.getByTestId(`tab-${tab}-tab`)).toHaveAttribute('aria-selected', 'true');
  };

/** The draft cups screen of a new guest. */
const draftCups: Road = async (page, standIn) => {
  await enterAsGuest(page, standIn);
  await page.getByRole('tab', { name: 'Online' }).click();
  await page.getByTestId('tile-draft-cups').click();
  await expect(page.getByTestId('draft-cup')).toHaveCount(4);
  await expect(page.locator('ion-loading')).toHaveCount(0);
};

const rookieCup = (page: Page) =>
  page.getByTestId('draft-cup-name').filter({ hasText: 'Rookie Cup' });

const SCREENS: Record<string, Road> = {
  'sign-in': async (page, standIn) => {
    await openApp(page, standIn);
    await expect(page.getByTestId('login-choice')).toBeVisible();
  },
  terms: async (page, standIn) => {
    await openApp(page, standIn);
    await page.getByText('Enter as a guest').click();
    await page.getByRole('button', { name: /continue as a guest/i }).click();
    await expect(page.getByTestId('terms-modal')).toBeVisible();
  },
  'daily-gift': async (page, standIn) => {
    await arriveHome(page, standIn, GOOGLE_PLAYER, { seasonId: 26 });
    await expect(page.getByTestId('daily-gift-modal')).toBeVisible();
  },
  'home-play': homeTab('play'),
  'home-online': homeTab('online'),
  'home-game-center': homeTab('game-center'),
  gifts: async (page, standIn) => {
    await homeTab('play')(page, standIn);
    await page.getByRole('button', { name: 'Gifts' }).click();
    await expect(page.getByTestId('page-gifts')).toBeVisible();
  },
  profile: async (page, standIn) => {
    await enterAsGuest(page, standIn);
    await page.getByRole('tab', { name: 'Game Center' }).click();
    await page.getByLabel('Profile', { exact: true }).click();
    await expect(page.locator('page-profile ion-title')).toHaveText('PROFILE');
  },
  'my-cards': async (page, standIn) => {
    await homeTab('game-center')(page, standIn);
    await page.getByTestId('tile-my-cards').click();
    await expect(page.getByTestId('collection-cards').locator('player-card').first()).toBeVisible();
  },
  'my-squads': async (page, standIn) => {
    await enterAsGuest(page, standIn);
    await page.getByRole('tab', { name: 'Online' }).click();
    await page.getByLabel('My squads').click();
    await expect(page.getByTestId('my-squads-title')).toHaveText('Main squad');
  },
  associations: async (page, standIn) => {
    await homeTab('online')(page, standIn);
    await page.getByRole('button', { name: 'Associations' }).click();
    await expect(page.getByTestId('association-panel')).toBeVisible();
  },
  'associations-list': async (page, standIn) => {
    await arriveHome(page, standIn, FACEBOOK_PLAYER, { seasonId: 26 });
    await passDailyGift(page);
    await page.getByTestId('tab-online-tab').click();
    await page.getByRole('button', { name: 'Associations' }).click();
    await expect(page.getByTestId('association-row').first()).toBeVisible();
  },
  'association-create': async (page, standIn) => {
    await SCREENS['associations-list']?.(page, standIn);
    await page.getByTestId('tile-create-association').click();
    await expect(page.getByTestId('manage-create')).toBeVisible();
  },
  'association-details': async (page, standIn) => {
    await SCREENS['associations']?.(page, standIn);
    await page.getByTestId('tile-my-association').click();
    await expect(page.getByTestId('details-member').first()).toBeVisible();
  },
  'association-requests': async (page, standIn) => {
    await SCREENS['associations']?.(page, standIn);
    await page.getByTestId('associations-requests').click();
    await expect(page.getByTestId('request-row').first()).toBeVisible();
  },
  'association-leaderboard': async (page, standIn) => {
    await SCREENS['associations']?.(page, standIn);
    await page.getByTestId('associations-leaderboard').click();
    await expect(page.getByTestId('leaderboard-own')).toBeVisible();
  },
  'association-goal': async (page, standIn) => {
    await SCREENS['associations']?.(page, standIn);
    await page.getByTestId('tile-goal').click();
    await page.getByTestId('goal-current').click();
    await expect(page.getByTestId('goal-member').first()).toBeVisible();
  },
  'association-tournament': async (page, standIn) => {
    await SCREENS['associations']?.(page, standIn);
    await page.getByTestId('tile-tournament').click();
    await page.getByTestId('competition-current').click();
    await expect(page.getByTestId('standing-row').first()).toBeVisible();
  },
  'sbc-groups': sbcGroups,
  'sbc-items': async (page, standIn) => {
    await sbcGroups(page, standIn);
    await page
      .locator('[data-testid="sbc-group"][data-group="1"]')
      .getByTestId('sbc-group-name')
      .click();
    await expect(page.getByTestId('sbc-item')).toHaveCount(2);
  },
  'sbc-manage': async (page, standIn) => {
    await sbcGroups(page, standIn);
    await page
      .locator('[data-testid="sbc-group"][data-group="1"]')
      .getByTestId('sbc-group-name')
      .click();
    await page.getByTestId('sbc-items').getByText('Two of a Kind').click();
    await expect(page.getByTestId('sbc-manage').getByTestId('formation-conditions')).toBeVisible();
    await page.getByTestId('sbc-manage').getByTestId('formation-conditions').click();
    await expect(page.getByTestId('conditions-modal')).toBeVisible();
  },
  'daily-squads': dailySquads,
  'daily-squad-manage': async (page, standIn) => {
    await dailySquads(page, standIn);
    await page
      .locator('[data-testid="daily-squad"][data-item="1"]')
      .getByTestId('daily-squad-name')
      .click();
    await expect(
      page.getByTestId('daily-squad-manage').getByTestId('formation-select'),
    ).toBeVisible();
  },
  'today-cards': async (page, standIn) => {
    await dailySquads(page, standIn);
    await page.getByTestId('daily-squads-today-cards').click();
    await expect(page.getByTestId('today-card')).toHaveCount(8);
  },
  'daily-squad-season-objectives': async (page, standIn) => {
    await dailySquads(page, standIn);
    await page.getByTestId('daily-squads-season-objectives').click();
    await expect(page.getByTestId('season-objective')).toHaveCount(4);
  },
  'draft-cups': draftCups,
  'draft-formation-pick': async (page, standIn) => {
    await draftCups(page, standIn);
    await rookieCup(page).click();
    await expect(page.getByTestId('draft-formation-row')).toHaveCount(5);
  },
  'draft-captain': async (page, standIn) => {
    await draftCups(page, standIn);
    await rookieCup(page).click();
    await page.getByTestId('draft-formation-row').first().click();
    await page.locator('ion-alert').getByRole('button', { name: 'Pick' }).click();
    await expect(page.getByTestId('draft-card-option')).toHaveCount(3);
  },
  'draft-build': async (page, standIn) => {
    await draftCups(page, standIn);
    await rookieCup(page).click();
    await page.getByTestId('draft-formation-row').first().click();
    await page.locator('ion-alert').getByRole('button', { name: 'Pick' }).click();
    await page.getByTestId('draft-card-option').first().click();
    await expect(page.locator('modal-draft-cards')).toHaveCount(0);
    await page.locator('page-draft-build').getByTestId('slot-1').click();
    await page.getByTestId('draft-card-option').first().click();
    await expect(page.locator('modal-draft-cards')).toHaveCount(0);
  },
};

async function sbcGroups(page: Page, standIn: StandIn): Promise<void> {
  await enterAsGuest(page, standIn);
  await page.getByRole('tab', { name: 'Play' }).click();
  await page.getByTestId('tile-sbc').click();
  await expect(page.getByTestId('sbc-group')).toHaveCount(3);
}

async function dailySquads(page: Page, standIn: StandIn): Promise<void> {
  await enterAsGuest(page, standIn);
  await page.getByRole('button', { name: 'Packs' }).click();
  await page.getByTestId('lightning-daily-squads').click();
  await expect(page.getByTestId('daily-squad')).toHaveCount(3);
}

/** Waits until the page and its overlays have finished their entry animations. */
async function settled(page: Page): Promise<void> {
  await page.evaluate(() => {
    const roots: Array<Document | ShadowRoot> = [document];
    document.querySelectorAll('ion-modal, ion-alert, ion-popover').forEach((el) => {
      if (el.shadowRoot) roots.push(el.shadowRoot);
    });
    return Promise.all(
      roots.flatMap((root) =>
        root
          .getAnimations()
          .filter((a) => a.effect?.getComputedTiming().iterations !== Infinity)
          .map((a) => a.finished.catch(() => undefined)),
      ),
    );
  });
}

async function main(): Promise<void> {
  const [folder = 'screenshots', ...only] = process.argv.slice(2);
  const names = only.length ? only : Object.keys(SCREENS);
  const unknown = names.filter((name) => !(name in SCREENS));
  if (unknown.length) {
    throw new Error(`Unknown screens: ${unknown.join(', ')} (known: ${Object.keys(SCREENS)})`);
  }
  const out = resolve(folder);
  mkdirSync(out, { recursive: true });
  const { standIn, close } = await startStandIn();
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  expect.configure({ timeout: 10_000 });
  try {
    for (const name of names) {
      await standIn.reset();
      const context = await browser.newContext({
        ...devices['Pixel 7'],
        viewport: { width: 390, height: 844 },
      });
      const page = await context.newPage();
      await SCREENS[name]?.(page, standIn);
      await settled(page);
      const path = join(out, `${name}.png`);
      await page.screenshot({ path, animations: 'disabled' });
      console.log(path);
      await context.close();
    }
  } finally {
    await browser.close();
    await close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
