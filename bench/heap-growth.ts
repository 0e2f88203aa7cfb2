// Memory growth of pushing a screen over home and going back: a returning
// guest arrives home, then opens the screen and goes back 50 times (or
// `--cycles N`); the heap in use after a full garbage collection after cycles
// 1, 10, 25 and 50 (and 100, 150, … up to the last; aim: the last within 10 %
// of the first), the growth after a warm-up (cycle 10 to the last), and the
// DOM nodes and event listeners the page holds after the first and the last
// cycle. For Profile, My cards and My squads, each in a fresh browser context,
// in headless Chromium against the stand-in server.
//
// Before each figure the bench waits until the screen just left has finished
// its tap ripple (the ripple's timers hold the left screen for about half a
// second), then checks after the collection that the screen is gone: a screen
// still held then is kept by something that never lets go.
//
// The heap also holds the code the JavaScript engine makes for functions as
// they grow hot (baseline machine code over the first cycles, then optimised
// code), which goes on growing, ever slower, whatever the app keeps. Heap
// snapshots after the first and the last cycle split the heap into that code
// (bytecode, machine code, feedback) and the rest, the objects the app and the
// engine keep. A second pass with the optimising tiers off (every function
// stays in the interpreter) shows the same from the other side.
//
//   node --import tsx bench/heap-growth.ts              (builds when dist/ is missing)
//   node --import tsx bench/heap-growth.ts --build      (always builds first)
//   node --import tsx bench/heap-growth.ts --cycles 150 (does the growth settle?)
import type { Page } from '@playwright/test';
import { heapSplit, type HeapSplit } from './support/heap-snapshot';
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

function cyclesAsked(): number {
  const at = process.argv.indexOf('--cycles');
  const n = at < 0 ? 50 : Number(process.argv[at + 1]);
  if (!Number.isInteger(n) || n < 10) throw new Error('--cycles takes a whole number from 10 up');
  return n;
}

const CYCLES = cyclesAsked();
/** The cycle after which the growth "after a warm-up" starts. */
const WARM_UP = 10;
const REPORTED = [
  ...new Set([1, 10, 25, 50, ...Array.from({ length: 20 }, (_, i) => (i + 1) * 50), CYCLES]),
]
  .filter((n) => n <= CYCLES)
  .sort((a, b) => a - b);
/** Where the screen just left is kept, weakly, to see whether it is let go. */
const LEFT = '__benchLeftScreen';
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

/**
 * Opens the screen and goes back; with `settle`, also waits until the left
 * screen holds no tap ripple any more (its timers are all that hold it then).
 */
async function cycle(page: Page, road: Road, settle: boolean): Promise<void> {
  await page.getByTestId(road.tab).click();
  await page.getByRole('button', { name: road.name, exact: true }).click();
  await road.shown(page);
  await loadingGone(page);
  if (settle) {
    await page.evaluate(
      ([selector, key]) => {
        const screen = document.querySelector(selector);
        if (screen) (window as unknown as Record<string, unknown>)[key] = new WeakRef(screen);
      },
      [road.screen, LEFT],
    );
  }
  await page.locator(`${road.screen} ion-back-button`).first().click();
  await page.locator(road.screen).waitFor({ state: 'detached' });
  if (settle) {
    await page.waitForFunction(
      (key) => {
        const ref = (window as unknown as Record<string, WeakRef<Element> | undefined>)[key];
        const screen = ref?.deref();
        if (!screen) return true;
        // Every element of the screen, through the shadow roots.
        const roots: ParentNode[] = [screen];
        for (let i = 0; i < roots.length; i++) {
          for (const element of Array.from(roots[i].querySelectorAll('*'))) {
            if (element.classList.contains('ripple-effect')) return false;
            if (element.shadowRoot) roots.push(element.shadowRoot);
          }
        }
        return true;
      },
      LEFT,
      { polling: 'raf' },
    );
  }
}

/** Whether the screen left last is still in memory (call after a full collection). */
async function leftScreenHeld(page: Page): Promise<boolean> {
  return page.evaluate((key) => {
    const ref = (window as unknown as Record<string, WeakRef<Element> | undefined>)[key];
    return ref?.deref() !== undefined;
  }, LEFT);
}

const dom = (c: DomCounters): string => `${c.nodes} nodes, ${c.jsEventListeners} listeners`;
const growth = (from: number, to: number): string => {
  const pct = (to / from - 1) * 100;
  return `${pct >= 0 ? '+' : ''}${pct.toFixed(1)} %`;
};
const split = (from: HeapSplit, to: HeapSplit, part: keyof HeapSplit): string =>
  `${mib(from[part])} → ${mib(to[part])} MiB (${growth(from[part], to[part])})`;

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
      const held: number[] = [];
      let firstDom: DomCounters | null = null;
      let firstSplit: HeapSplit | null = null;
      for (let n = 1; n <= CYCLES; n++) {
        const reported = REPORTED.includes(n);
        await cycle(page, road, reported);
        if (!reported) continue;
        heaps.set(n, await heapAfterGc(cdp));
        if (await leftScreenHeld(page)) held.push(n);
        if (n === 1) {
          firstDom = await domCounters(cdp);
          firstSplit = await heapSplit(cdp);
        }
      }
      const lastDom = await domCounters(cdp);
      const lastSplit = await heapSplit(cdp);
      const first = heaps.get(1) ?? 0;
      const warm = heaps.get(WARM_UP) ?? 0;
      const last = heaps.get(CYCLES) ?? 0;
      const steps = REPORTED.map((n) => `${n}: ${mib(heaps.get(n) ?? 0)}`).join(', ');
      console.log(
        `heap after GC${label}: home, then ${CYCLES} × open ${road.name} and back: ` +
          `${mib(first)} → ${mib(last)} MiB, ${growth(first, last)} (aim: within 10 %); ` +
          `after a warm-up, cycle ${WARM_UP} → ${CYCLES}: ${growth(warm, last)}; ` +
          `home ${mib(home)}, after cycle ${steps} MiB; ` +
          `DOM after cycle 1: ${firstDom ? dom(firstDom) : '?'}, after ${CYCLES}: ${dom(lastDom)}; ` +
          `left screen still held after GC: ${held.length ? `after cycle ${held.join(', ')}` : 'never'}`,
      );
      if (firstSplit) {
        console.log(
          `  heap snapshot${label}, cycle 1 → ${CYCLES} of ${road.name}: ` +
            `engine's code and feedback ${split(firstSplit, lastSplit, 'code')}; ` +
            `other objects ${split(firstSplit, lastSplit, 'objects')}; ` +
            `browser's own (DOM, styles) ${split(firstSplit, lastSplit, 'browser')}`,
        );
      }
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
