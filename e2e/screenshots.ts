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
import { GOOGLE_PLAYER } from '../server/fixtures/accounts';
import { CHROMIUM_ARGS, chromiumPath } from './support/chromium';
import { arriveHome, enterAsGuest, openApp, takeDailyGift } from './support/roads';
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

/** A guest's lobby, through a squad's "Training Match", with a complete squad. */
const lobby: Road = async (page, standIn) => {
  await standIn.control('complete-main-squads');
  await standIn.control('matchmaking', { aiAfterAttempts: 1, searchDelayMs: 100 });
  await page.clock.install();
  await enterAsGuest(page, standIn);
  await page.getByRole('tab', { name: 'Online' }).click();
  await page.getByLabel('My squads').click();
  await page.getByTestId('formation-training').click();
  await expect(page.getByTestId('lobby-start-random')).toBeVisible();
};

/** A match against the computer, first-turn alert closed, at the player's turn with a card chosen. */
const aiMatch: Road = async (page, standIn) => {
  await lobby(page, standIn);
  await page.getByTestId('lobby-start-random').click();
  await page.getByTestId('mode-full').click();
  await page.locator('ion-alert').getByRole('button', { name: 'OK' }).click();
  const status = page.getByTestId('match-status');
  for (let s = 0; s < 40 && !/Your turn|Select your player/.test(await status.innerText()); s++) {
    await page.clock.runFor(1000);
  }
  await page.locator('[data-testid^="own-slot-"]:has(player-card)').first().click();
};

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
  'match-ai': aiMatch,
  'match-ai-opponent': async (page, standIn) => {
    await aiMatch(page, standIn);
    await page.getByTestId('match-tab-opponent').click();
    await expect(page.getByTestId('opponent-pitch')).toBeVisible();
  },
  'match-round': async (page, standIn) => {
    await aiMatch(page, standIn);
    await page.locator('.enabled-action-btn').first().click();
    const modal = page.getByTestId('round-modal');
    for (let s = 0; s < 40 && !(await modal.isVisible()); s++) await page.clock.runFor(1000);
    await expect(modal).toBeVisible();
  },
  'match-simulation': async (page, standIn) => {
    await lobby(page, standIn);
    await page.getByTestId('lobby-start-random').click();
    await page.getByTestId('mode-manager').click();
    await page.getByTestId('sim-toggle').click();
    await page.clock.runFor(2000);
    await expect(page.getByTestId('sim-opponent-value')).toBeVisible();
  },
  'my-squads': async (page, standIn) => {
    await enterAsGuest(page, standIn);
    await page.getByRole('tab', { name: 'Online' }).click();
    await page.getByLabel('My squads').click();
    await expect(page.getByTestId('my-squads-title')).toHaveText('Main squad');
  },
};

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
