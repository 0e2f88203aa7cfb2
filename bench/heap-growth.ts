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
import type { CDPSession } from '@playwright/test';
import { heapSplit, type HeapSplit } from './support/heap-snapshot';
import {
  VIEWPORT,
  arriveHome,
  domCounters,
  heapAfterGc,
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
  /** An element that is there once the screen has drawn what it loads. */
  shown: string;
}

const ROADS: Road[] = [
  {
    name: 'Profile',
    tab: 'tab-game-center-tab',
    screen: 'page-profile',
    shown: 'page-profile [data-testid="profile-tab-main"]',
  },
  {
    name: 'My cards',
    tab: 'tab-game-center-tab',
    screen: 'page-my-cards',
    shown: 'page-my-cards [data-testid="collection-cards"] player-card',
  },
  {
    name: 'My squads',
    tab: 'tab-online-tab',
    screen: 'page-my-squads',
    shown: 'page-my-squads [data-testid="slot-1"] [data-testid="card-name"]',
  },
];

// The cycles are driven through the DevTools protocol alone: a few short
// expressions in the page and the browser's own pointer events. The browser
// test tool's locators run its own scripts in the page's JavaScript engine,
// and the code the engine makes for them as they grow hot would count in the
// page's heap as if it were the app's.

/** The value of an expression in the page. */
async function evaluate<T>(cdp: CDPSession, expression: string): Promise<T> {
  const answer = await cdp.send('Runtime.evaluate', { expression, returnByValue: true });
  if (answer.exceptionDetails) {
    throw new Error(`${expression}: ${answer.exceptionDetails.exception?.description ?? 'failed'}`);
  }
  return answer.result.value as T;
}

/** Waits until the expression is true in the page, asking once a frame. */
async function until(cdp: CDPSession, expression: string, timeout = 30_000): Promise<void> {
  const end = Date.now() + timeout;
  while (!(await evaluate<boolean>(cdp, expression))) {
    if (Date.now() > end) throw new Error(`not within ${timeout} ms: ${expression}`);
    await new Promise((r) => setTimeout(r, 16));
  }
}

const there = (selector: string): string => `!!document.querySelector(${JSON.stringify(selector)})`;
const gone = (selector: string): string => `!document.querySelector(${JSON.stringify(selector)})`;

/**
 * Taps the element's middle once it stands still and nothing covers it (the
 * element's middle in the same place two frames running, and that point
 * hitting the element).
 */
async function tap(cdp: CDPSession, selector: string): Promise<void> {
  const where = `(() => {
    const element = document.querySelector(${JSON.stringify(selector)});
    const box = element?.getBoundingClientRect();
    if (!element || !box || !box.width || !box.height) return null;
    const x = box.x + box.width / 2, y = box.y + box.height / 2;
    const hit = document.elementFromPoint(x, y);
    return hit && (element.contains(hit) || hit.contains(element)) ? [x, y] : null;
  })()`;
  const end = Date.now() + 30_000;
  let last: [number, number] | null = null;
  for (;;) {
    const now = await evaluate<[number, number] | null>(cdp, where);
    if (now && last && now[0] === last[0] && now[1] === last[1]) break;
    if (Date.now() > end) throw new Error(`nothing to tap at ${selector}`);
    last = now;
    await new Promise((r) => setTimeout(r, 16));
  }
  const [x, y] = last;
  for (const type of ['mousePressed', 'mouseReleased'] as const) {
    await cdp.send('Input.dispatchMouseEvent', { type, x, y, button: 'left', clickCount: 1 });
  }
}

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
  await tap(cdp, `[data-testid="${road.tab}"]`);
  await tap(cdp, `button[aria-label="${road.name}"]`);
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
