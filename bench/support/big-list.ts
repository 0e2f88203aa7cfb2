// Measuring a screen that shows one long server list: the sizes asked for on the
// command line, the wait for the first row after a tap, and the frames of a
// scroll through the list.
import type { CDPSession, Page } from '@playwright/test';
import { evaluate, tap, until } from './cdp';
import { VIEWPORT, arriveHome, startBench } from './game';

/** How long the screen may take to show before the run gives up on it. */
const SHOW_LIMIT_MS = 120_000;
export const STEPS = 200;
export const STEP = 120;

/** The row counts named on the command line, else 5 000 and 100 000. */
export function listSizes(): number[] {
  const sizes = process.argv
    .slice(2)
    .map(Number)
    .filter((n) => Number.isInteger(n) && n > 0);
  return sizes.length ? sizes : [5_000, 100_000];
}

/**
 * Starts watching long tasks and marks the start; the tap follows at once. The
 * screen counts as shown in the first frame where `shown` (an expression) holds.
 */
export const watchFirstRow = (shown: string): string => `(() => {
  window.__bench = { start: performance.now(), longest: 0, shown: 0 };
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      window.__bench.longest = Math.max(window.__bench.longest, entry.duration);
    }
  }).observe({ type: 'longtask', buffered: false });
  const check = () => {
    if (${shown}) {
      window.__bench.shown = performance.now() - window.__bench.start;
      return;
    }
    requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
  return true;
})()`;

/**
 * The milliseconds from the mark of `watchFirstRow` until the screen showed, or 0
 * when it did not within `SHOW_LIMIT_MS`.
 */
async function shownAfter(cdp: CDPSession): Promise<number> {
  const limit = Date.now() + SHOW_LIMIT_MS;
  let shown = 0;
  while (!shown && Date.now() < limit) {
    const remaining = limit - Date.now();
    shown = await Promise.race([
      evaluate<number>(cdp, 'window.__bench.shown'),
      new Promise<number>((r) => setTimeout(() => r(0), remaining)),
    ]);
    if (!shown) await new Promise((r) => setTimeout(r, 50));
  }
  return shown;
}

/** The longest main-thread block since the mark, once the last of them has been reported. */
async function longestBlock(cdp: CDPSession): Promise<number> {
  // Long tasks are reported once they end: a moment after the list shows.
  await new Promise((r) => setTimeout(r, 1000));
  return evaluate<number>(cdp, 'window.__bench.longest');
}

/**
 * Taps `selector` with `watch` (a `watchFirstRow` expression) set just before, and
 * answers how long the screen took to show and the longest main-thread block
 * meanwhile; null, once it has said so, when a list of `rows` did not show in time.
 */
export async function tapUntilShown(
  cdp: CDPSession,
  selector: string,
  watch: string,
  rows: number,
): Promise<{ shown: number; longest: number } | null> {
  await evaluate(cdp, watch);
  await tap(cdp, selector);
  const shown = await shownAfter(cdp);
  if (!shown) {
    console.log(`${rows} rows: not shown within ${SHOW_LIMIT_MS / 1000} s`);
    return null;
  }
  return { shown, longest: await longestBlock(cdp) };
}

export interface Scroll {
  median: number;
  longest: number;
  over50: number;
  frames: number;
  atEnd: boolean;
}

/**
 * Frames of a scroll of `scroller` (an expression) by steps from the top, then of a
 * jump to the end, once the scroller is there.
 */
export async function scrollFrames(page: Page, cdp: CDPSession, scroller: string): Promise<Scroll> {
  await until(cdp, `!!${scroller}`);
  return page.evaluate(`new Promise((done) => {
  const scroller = ${scroller};
  scroller.scrollTop = 0;
  const gaps = [];
  let last = 0;
  let steps = 0;
  const frame = (time) => {
    if (last) gaps.push(time - last);
    last = time;
    if (steps === ${STEPS}) {
      scroller.scrollTop = scroller.scrollHeight;
      steps++;
      requestAnimationFrame(frame);
      return;
    }
    if (steps > ${STEPS}) {
      const sorted = [...gaps].sort((a, b) => a - b);
      done({
        median: sorted[Math.floor(sorted.length / 2)] ?? 0,
        longest: Math.max(0, ...gaps),
        over50: gaps.filter((gap) => gap > 50).length,
        frames: gaps.length,
        atEnd: Math.abs(scroller.scrollTop + scroller.clientHeight - scroller.scrollHeight) < 2,
      });
      return;
    }
    scroller.scrollTop += ${STEP};
    steps++;
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})`);
}

/** The frames of a scroll, as the report prints them. */
export const scrollText = (scroll: Scroll): string =>
  `scroll of ${STEPS} steps and a jump to the end: median frame ` +
  `${scroll.median.toFixed(1)} ms, longest ${scroll.longest.toFixed(1)} ms, ` +
  `${scroll.over50} of ${scroll.frames} frames over 50 ms`;

/**
 * Runs `measure` for each size, each in a fresh browser context on a reset stand-in
 * with `player` (the guest unless told) at the home screen.
 */
export async function eachSize(
  measure: (page: Page, cdp: CDPSession, rows: number) => Promise<void>,
  player?: Parameters<typeof arriveHome>[2],
): Promise<void> {
  const bench = await startBench();
  try {
    for (const rows of listSizes()) {
      await bench.control('reset', {});
      const context = await bench.browser.newContext({ viewport: VIEWPORT });
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await arriveHome(page, bench.url, player);
      await measure(page, cdp, rows);
      await context.close();
    }
  } finally {
    await bench.close();
  }
}
