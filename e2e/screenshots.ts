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
  objectives: async (page, standIn) => {
    await enterAsGuest(page, standIn);
    await page.getByRole('button', { name: 'Packs' }).click();
    await page.getByTestId('lightning-objectives').click();
    await expect(page.getByTestId('objective-row').first()).toBeVisible();
  },
  achievements: async (page, standIn) => {
    await enterAsGuest(page, standIn);
    await page.getByRole('tab', { name: 'Game Center' }).click();
    await page.getByTestId('tile-achievements').click();
    await expect(page.getByTestId('achievement-row').first()).toBeVisible();
  },
  'collection-achievements': async (page, standIn) => {
    await enterAsGuest(page, standIn);
    await page.getByRole('tab', { name: 'Game Center' }).click();
    await page.getByTestId('tile-collection').click();
    await expect(page.getByTestId('collection-achievement-row').first()).toBeVisible();
  },
  'season-pass': async (page, standIn) => {
    await enterAsGuest(page, standIn);
    await page.getByTestId('tile-season-pass').click();
    await expect(page.getByTestId('pass-row').first()).toBeVisible();
  },
  'road-to-glory': async (page, standIn) => {
    await enterAsGuest(page, standIn);
    await page.getByRole('tab', { name: 'Online' }).click();
    await page.getByTestId('tile-road-to-glory').click();
    await expect(page.getByTestId('road-checkpoint').first()).toBeVisible();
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
