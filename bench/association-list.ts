// The associations screen with a server answer of 5 000 and of 100 000 rows (a
// server that ignores the page size): the time from the tap on the home screen's
// tile until the first row shows, the longest main-thread block meanwhile, the
// heap in use once it shows (after a full collection, the home screen's heap
// beside it), the rows drawn, and the frames of a scroll of 200 steps of 120 px
// a frame and of a jump to the end, in headless Chromium at a phone's size
// against the stand-in server. Aim: 100 000 rows show within a second and
// scroll with no frame over 50 ms.
//
//   node --import tsx bench/association-list.ts          (builds when dist/ is missing)
//   node --import tsx bench/association-list.ts --build  (always builds first)
//   node --import tsx bench/association-list.ts 5000     (one size only)
import type { CDPSession, Page } from '@playwright/test';
import { evaluate, tap, until } from './support/cdp';
import { VIEWPORT, arriveHome, heapAfterGc, mib, run, startBench } from './support/game';

const SIZES = process.argv
  .slice(2)
  .map(Number)
  .filter((n) => Number.isInteger(n) && n > 0);
/** How long the screen may take to show before the run gives up on it. */
const SHOW_LIMIT_MS = 120_000;
const STEP = 120;
const STEPS = 200;

/** The answer of the first page: every row at once, as a server that ignores the page size gives. */
function answer(rows: number): string {
  const items = [];
  for (let i = 1; i <= rows; i++) {
    items.push({
      globalId: `bench-${i}`,
      name: `Association ${i}`,
      description: i % 3 ? 'Friendly club, all welcome' : 'Weekly tournaments and goals together',
      logo: (i % 8) + 1,
      requiredLevel: i % 30,
      membersCount: i % 20,
      maximumAllowed: 20,
      isPublic: i % 2 === 0,
      requested: false,
    });
  }
  return JSON.stringify({ hasMore: false, items });
}

/** The list's scroller: its own element when it has one, else the screen's content. */
const SCROLLER = `(document.querySelector('associations [data-testid="associations-scroll"]') ??
  document.querySelector('associations ion-content')?.shadowRoot?.querySelector('.inner-scroll'))`;

/** Starts watching long tasks and marks the start; the tap follows at once. */
const WATCH = `(() => {
  window.__bench = { start: performance.now(), longest: 0, shown: 0 };
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      window.__bench.longest = Math.max(window.__bench.longest, entry.duration);
    }
  }).observe({ type: 'longtask', buffered: false });
  const check = () => {
    if (document.querySelector('[data-testid="association-row"]') && !document.querySelector('ion-loading')) {
      window.__bench.shown = performance.now() - window.__bench.start;
      return;
    }
    requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
  return true;
})()`;

/** Frames of a scroll by steps from the top, then of a jump to the end. */
const SCROLL = `new Promise((done) => {
  const scroller = ${SCROLLER};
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
})`;

interface Scroll {
  median: number;
  longest: number;
  over50: number;
  frames: number;
  atEnd: boolean;
}

async function measure(page: Page, cdp: CDPSession, rows: number): Promise<void> {
  const body = answer(rows);
  await page.route(/\/associations\/[^/]+\/available\/\d+\/\d+/, (route) =>
    route.fulfill({ status: 200, contentType: 'application/json', body }),
  );
  await tap(cdp, '[data-testid="tab-online-tab"]');
  const homeHeap = await heapAfterGc(cdp);
  await evaluate(cdp, WATCH);
  await tap(cdp, '[data-testid="tile-associations"]');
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
  if (!shown) {
    console.log(`${rows} rows: not shown within ${SHOW_LIMIT_MS / 1000} s`);
    return;
  }
  // Long tasks are reported once they end: a moment after the list shows.
  await new Promise((r) => setTimeout(r, 1000));
  const longest = await evaluate<number>(cdp, 'window.__bench.longest');
  const drawn = await evaluate<number>(
    cdp,
    `document.querySelectorAll('[data-testid="association-row"]').length`,
  );
  const heap = await heapAfterGc(cdp);
  await page.mouse.move(-1, -1);
  await until(cdp, `!!${SCROLLER}`);
  const scroll: Scroll = await page.evaluate(SCROLL);
  console.log(
    `${rows} rows: shown in ${shown.toFixed(0)} ms, longest main-thread block ` +
      `${longest.toFixed(0)} ms, heap ${mib(heap)} MiB (home screen ${mib(homeHeap)} MiB), ` +
      `${drawn} rows drawn; scroll of ${STEPS} steps and a jump to the end: median frame ` +
      `${scroll.median.toFixed(1)} ms, longest ${scroll.longest.toFixed(1)} ms, ` +
      `${scroll.over50} of ${scroll.frames} frames over 50 ms, ` +
      `${scroll.atEnd ? 'reached the end' : 'did not reach the end'}`,
  );
}

run(async () => {
  const bench = await startBench();
  try {
    for (const rows of SIZES.length ? SIZES : [5_000, 100_000]) {
      await bench.control('reset', {});
      const context = await bench.browser.newContext({ viewport: VIEWPORT });
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await arriveHome(page, bench.url);
      await measure(page, cdp, rows);
      await context.close();
    }
  } finally {
    await bench.close();
  }
});
