// Memory growth of pushing a screen over home and going back: a returning
// guest arrives home, then opens the screen and goes back 50 times; the heap in
// use after a full garbage collection after cycles 1, 10, 25 and 50 (aim: the
// 50th within 10 % of the first). For Profile, My cards and My squads, each
// in a fresh browser context, in headless Chromium against the stand-in server.
//
//   node --import tsx bench/heap-growth.ts          (builds when dist/ is missing)
//   node --import tsx bench/heap-growth.ts --build  (always builds first)
import type { Page } from '@playwright/test';
import { VIEWPORT, arriveHome, heapAfterGc, loadingGone, mib, run, startBench } from './support/game';

const CYCLES = 50;
const REPORTED = [1, 10, 25, 50];

interface Road {
  name: string;
  /** The home tab the screen is opened from. */
  tab: string;
  /** The button that opens it. */
  open: (page: Page) => ReturnType<Page['getByRole']>;
  /** The screen's element. */
  screen: string;
  /** Waits until the screen has drawn what it loads. */
  shown: (page: Page) => Promise<void>;
}

const ROADS: Road[] = [
  {
    name: 'Profile',
    tab: 'tab-game-center-tab',
    open: (page) => page.getByRole('button', { name: 'Profile', exact: true }),
    screen: 'page-profile',
    shown: (page) => page.getByTestId('profile-tab-main').waitFor(),
  },
  {
    name: 'My cards',
    tab: 'tab-game-center-tab',
    open: (page) => page.getByRole('button', { name: 'My cards', exact: true }),
    screen: 'page-my-cards',
    shown: (page) => page.getByTestId('collection-cards').locator('player-card').first().waitFor(),
  },
  {
    name: 'My squads',
    tab: 'tab-online-tab',
    open: (page) => page.getByRole('button', { name: 'My squads', exact: true }),
    screen: 'page-my-squads',
    shown: (page) =>
      page.getByTestId('page-my-squads').getByTestId('slot-1').getByTestId('card-name').waitFor(),
  },
];

async function cycle(page: Page, road: Road): Promise<void> {
  await page.getByTestId(road.tab).click();
  await road.open(page).click();
  await road.shown(page);
  await loadingGone(page);
  await page.locator(`${road.screen} ion-back-button`).first().click();
  await page.locator(road.screen).waitFor({ state: 'detached' });
}

run(async () => {
  const bench = await startBench();
  try {
    await bench.control('reset', {});
    for (const road of ROADS) {
      const context = await bench.browser.newContext({ viewport: VIEWPORT });
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await arriveHome(page, bench.url);
      const home = await heapAfterGc(cdp);
      const heaps = new Map<number, number>();
      for (let n = 1; n <= CYCLES; n++) {
        await cycle(page, road);
        if (REPORTED.includes(n)) heaps.set(n, await heapAfterGc(cdp));
      }
      const first = heaps.get(1) ?? 0;
      const last = heaps.get(CYCLES) ?? 0;
      const growth = ((last / first - 1) * 100).toFixed(1);
      const steps = REPORTED.map((n) => `${n}: ${mib(heaps.get(n) ?? 0)}`).join(', ');
      console.log(
        `heap after GC: home, then ${CYCLES} × open ${road.name} and back: ` +
          `${mib(first)} → ${mib(last)} MiB, ${Number(growth) >= 0 ? '+' : ''}${growth} % ` +
          `(home ${mib(home)}; after cycle ${steps} MiB; aim: within 10 %)`,
      );
      await context.close();
    }
  } finally {
    await bench.close();
  }
});
