// Memory growth of pushing a screen over home and going back: a returning
// guest arrives home, then opens the screen and goes back 50 times; the heap in
// use after a full garbage collection after cycles 1, 10, 25 and 50 (aim: the
// 50th within 10 % of the first), and the DOM nodes and event listeners the
// page holds after the first and the last cycle. For Profile, My cards and My
// squads, each in a fresh browser context, in headless Chromium against the
// stand-in server.
//
// The heap also holds the machine code the JavaScript engine's optimising
// tiers make for functions as they grow hot, which goes on growing over the
// first cycles whatever the app keeps. A second pass with those tiers off
// (every function stays in the interpreter) shows what the app's own objects
// do.
//
//   node --import tsx bench/heap-growth.ts          (builds when dist/ is missing)
//   node --import tsx bench/heap-growth.ts --build  (always builds first)
import type { Page } from '@playwright/test';
import {
  VIEWPORT,
  arriveHome,
  domCounters,
  heapAfterGc,
  loadingGone,
  mib,
  run,
  startBench,
  type DomCounters,
} from './support/game';

const CYCLES = 50;
const REPORTED = [1, 10, 25, 50];
/** Keeps every function in the interpreter: no optimised machine code. */
const INTERPRETER_ONLY = '--no-opt --no-maglev --no-sparkplug';

interface Road {
  name: string;
  /** The home tab the screen is opened from. */
  tab: string;
  /** The screen's element. */
  screen: string;
  /** Waits until the screen has drawn what it loads. */
  shown: (page: Page) => Promise<void>;
}

const ROADS: Road[] = [
  {
    name: 'Profile',
    tab: 'tab-game-center-tab',
    screen: 'page-profile',
    shown: (page) => page.getByTestId('profile-tab-main').waitFor(),
  },
  {
    name: 'My cards',
    tab: 'tab-game-center-tab',
    screen: 'page-my-cards',
    shown: (page) => page.getByTestId('collection-cards').locator('player-card').first().waitFor(),
  },
  {
    name: 'My squads',
    tab: 'tab-online-tab',
    screen: 'page-my-squads',
    shown: (page) =>
      page.getByTestId('page-my-squads').getByTestId('slot-1').getByTestId('card-name').waitFor(),
  },
];

async function cycle(page: Page, road: Road): Promise<void> {
  await page.getByTestId(road.tab).click();
  await page.getByRole('button', { name: road.name, exact: true }).click();
  await road.shown(page);
  await loadingGone(page);
  await page.locator(`${road.screen} ion-back-button`).first().click();
  await page.locator(road.screen).waitFor({ state: 'detached' });
}

const dom = (c: DomCounters): string => `${c.nodes} nodes, ${c.jsEventListeners} listeners`;

async function measure(label: string, jsFlags?: string): Promise<void> {
  const bench = await startBench(jsFlags);
  try {
    await bench.control('reset', {});
    for (const road of ROADS) {
      const context = await bench.browser.newContext({ viewport: VIEWPORT });
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await arriveHome(page, bench.url);
      const home = await heapAfterGc(cdp);
      const heaps = new Map<number, number>();
      let firstDom: DomCounters | null = null;
      for (let n = 1; n <= CYCLES; n++) {
        await cycle(page, road);
        if (REPORTED.includes(n)) heaps.set(n, await heapAfterGc(cdp));
        if (n === 1) firstDom = await domCounters(cdp);
      }
      const lastDom = await domCounters(cdp);
      const first = heaps.get(1) ?? 0;
      const last = heaps.get(CYCLES) ?? 0;
      const growth = (last / first - 1) * 100;
      const steps = REPORTED.map((n) => `${n}: ${mib(heaps.get(n) ?? 0)}`).join(', ');
      console.log(
        `heap after GC${label}: home, then ${CYCLES} × open ${road.name} and back: ` +
          `${mib(first)} → ${mib(last)} MiB, ${growth >= 0 ? '+' : ''}${growth.toFixed(1)} % ` +
          `(aim: within 10 %); home ${mib(home)}, after cycle ${steps} MiB; ` +
          `DOM after cycle 1: ${firstDom ? dom(firstDom) : '?'}, after ${CYCLES}: ${dom(lastDom)}`,
      );
      await context.close();
    }
  } finally {
    await bench.close();
  }
}

run(async () => {
  await measure('');
  await measure(' (optimising tiers off, the app alone)', INTERPRETER_ONLY);
});
