// Memory growth of pushing a screen over home and going back: a returning
// guest arrives home, then opens the screen and goes back 50 times (or
// `--cycles N`); the heap in use after a full garbage collection after cycles
// 1, 10, 25 and 50 (and 100, 150, … up to the last; aim: the last within 10 %
// of the first), the growth after a warm-up (cycle 10 to the last), and the
// DOM nodes and event listeners the page holds after the first and the last
// cycle. For Profile, My cards and My squads, each in a fresh browser context,
// in headless Chromium against the stand-in server, and the same cycles on the
// memory floor: a bare Angular + Ionic app built from bench/floor
// (`floor-nav`, into bench/out/floor-nav) that pushes a screen holding only a
// header with a back button and a line of text.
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
import type { CDPSession } from '@playwright/test';
import { FLOOR_NAV_DIST, ensureFloorBuild } from './support/build';
import { evaluate, gone, tap, there, until } from './support/cdp';
import { heapSplit, type HeapSplit } from './support/heap-snapshot';
import {
  VIEWPORT,
  arriveHome,
  domCounters,
  heapAfterGc,
  mib,
  run,
  serve,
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
  /** The home tab the screen is opened from, if any. */
  tab?: string;
  /** The screen's element. */
  screen: string;
  /** An element that is there once the screen has drawn what it loads. */
  shown: string;
  /** What is tapped to open the screen. */
  opener: string;
}

const ROADS: Road[] = [
  {
    name: 'Profile',
    opener: 'button[aria-label="Profile"]',
    tab: 'tab-game-center-tab',
    screen: 'page-profile',
    shown: 'page-profile [data-testid="profile-tab-main"]',
  },
  {
    name: 'My cards',
    opener: 'button[aria-label="My cards"]',
    tab: 'tab-game-center-tab',
    screen: 'page-my-cards',
    shown: 'page-my-cards [data-testid="collection-cards"] player-card',
  },
  {
    name: 'My squads',
    opener: 'button[aria-label="My squads"]',
    tab: 'tab-online-tab',
    screen: 'page-my-squads',
    shown: 'page-my-squads [data-testid="slot-1"] [data-testid="card-name"]',
  },
];

/**
 * The same cycles on the memory floor (bench/floor, `floor-nav`): a bare
 * Angular + Ionic app pushing a screen that has only a header with a back
 * button and a line of text. What it grows is what the framework and the
 * engine grow for any app.
 */
const FLOOR_ROAD: Road = {
  name: "the memory floor's bare screen",
  screen: 'floor-screen',
  // The home screen is hidden once the push has finished; a back tap before then finds
  // nothing to go back to.
  shown: 'floor-home.ion-page-hidden',
  opener: '[data-testid="floor-open"]',
};

/** True once the screen kept weakly has no tap ripple left in it, or is gone. */
const RIPPLES_DONE = `(() => {
  const screen = window[${JSON.stringify(LEFT)}]?.deref();
  if (!screen) return true;
  const roots = [screen];
  for (let i = 0; i < roots.length; i++) {
    for (const element of roots[i].querySelectorAll('*')) {
      if (element.classList.contains('ripple-effect')) return false;
      if (element.shadowRoot) roots.push(element.shadowRoot);
    }
  }
  return true;
})()`;

/**
 * Opens the screen and goes back; with `settle`, also waits until the left
 * screen holds no tap ripple any more (its timers are all that hold it then).
 */
async function cycle(cdp: CDPSession, road: Road, settle: boolean): Promise<void> {
  if (road.tab) await tap(cdp, `[data-testid="${road.tab}"]`);
  await tap(cdp, road.opener);
  await until(cdp, there(road.shown));
  await until(cdp, gone('ion-loading'));
  if (settle) {
    await evaluate(
      cdp,
      `void (window[${JSON.stringify(LEFT)}] = new WeakRef(document.querySelector(${JSON.stringify(road.screen)})))`,
    );
  }
  await tap(cdp, `${road.screen} ion-back-button`);
  await until(cdp, gone(road.screen));
  if (settle) await until(cdp, RIPPLES_DONE);
}

/** Whether the screen left last is still in memory (call after a full collection). */
async function leftScreenHeld(cdp: CDPSession): Promise<boolean> {
  return evaluate<boolean>(cdp, `window[${JSON.stringify(LEFT)}]?.deref() !== undefined`);
}

const dom = (c: DomCounters): string => `${c.nodes} nodes, ${c.jsEventListeners} listeners`;
const growth = (from: number, to: number): string => {
  const pct = (to / from - 1) * 100;
  return `${pct >= 0 ? '+' : ''}${pct.toFixed(1)} %`;
};
const split = (from: HeapSplit, to: HeapSplit, part: keyof HeapSplit): string =>
  `${mib(from[part])} → ${mib(to[part])} MiB (${growth(from[part], to[part])})`;

/**
 * Cycles the road in the page, which is on its home screen; prints the heap
 * after the reported cycles, the DOM and the heap snapshots' split.
 */
async function measureRoad(cdp: CDPSession, road: Road, label: string): Promise<void> {
  const home = await heapAfterGc(cdp);
  const heaps = new Map<number, number>();
  const held: number[] = [];
  let firstDom: DomCounters | null = null;
  let firstSplit: HeapSplit | null = null;
  for (let n = 1; n <= CYCLES; n++) {
    const reported = REPORTED.includes(n);
    await cycle(cdp, road, reported);
    if (!reported) continue;
    heaps.set(n, await heapAfterGc(cdp));
    if (await leftScreenHeld(cdp)) held.push(n);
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
}

async function measure(label: string, jsFlags?: string): Promise<void> {
  const bench = await startBench(jsFlags);
  const floor = await serve(FLOOR_NAV_DIST);
  try {
    await bench.control('reset', {});
    for (const road of ROADS) {
      const context = await bench.browser.newContext({ viewport: VIEWPORT });
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await arriveHome(page, bench.url);
      await measureRoad(cdp, road, label);
      await context.close();
    }
    const context = await bench.browser.newContext({ viewport: VIEWPORT });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await page.goto(floor.url);
    await until(cdp, there(FLOOR_ROAD.opener));
    await measureRoad(cdp, FLOOR_ROAD, label);
    await context.close();
  } finally {
    floor.close();
    await bench.close();
  }
}

run(async () => {
  ensureFloorBuild('floor-nav');
  await measure('');
  await measure(' (optimising tiers off, the app alone)', INTERPRETER_ONLY);
});
