// The association leaderboard with a server answer of 5 000 and of 100 000 rows
// (a server that ignores the page size): the time from the tap on the associations
// screen's leaderboard button until the first row shows, the longest main-thread
// block meanwhile, the rows drawn, and the frames of a scroll of 200 steps of
// 120 px a frame and of a jump to the end, in headless Chromium at a phone's size
// against the stand-in server. Aim as for the associations list: 100 000 rows
// show within a second and scroll with no frame over 50 ms.
//
//   node --import tsx bench/association-leaderboard.ts          (builds when dist/ is missing)
//   node --import tsx bench/association-leaderboard.ts 5000     (one size only)
import type { CDPSession, Page } from '@playwright/test';
import { GOOGLE_PLAYER } from '../server/fixtures/accounts';
import { evaluate, tap, there, until } from './support/cdp';
import { VIEWPORT, arriveHome, run, startBench } from './support/game';

const SIZES = process.argv
  .slice(2)
  .map(Number)
  .filter((n) => Number.isInteger(n) && n > 0);
const SHOW_LIMIT_MS = 120_000;
const STEPS = 200;
const STEP = 120;

/** Every row at once, as a server that ignores the page size gives. */
function answer(rows: number): string {
  const items = [];
  for (let i = 1; i <= rows; i++) {
    items.push({
      place: i,
      placeChanges: (i % 7) - 3,
      associationId: 10_000 + i,
      associationLogo: (i % 8) + 1,
      associationName: `Association ${i}`,
      membersCount: i % 20,
      xp: 1_000_000 - i,
    });
  }
  return JSON.stringify({ hasMore: false, items, accountItem: items[41] });
}

const SCROLLER = `document.querySelector('page-association-leaderboards ion-content')?.shadowRoot?.querySelector('.inner-scroll')`;

const WATCH = `(() => {
  window.__bench = { start: performance.now(), longest: 0, shown: 0 };
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      window.__bench.longest = Math.max(window.__bench.longest, entry.duration);
    }
  }).observe({ type: 'longtask', buffered: false });
  const check = () => {
    if (document.querySelector('page-association-leaderboards [data-testid="leaderboard-row"]')) {
      window.__bench.shown = performance.now() - window.__bench.start;
      return;
    }
    requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
  return true;
})()`;

const SCROLL = `new Promise((done) => {
  const scroller = ${SCROLLER};
  scroller.scrollTop = 0;
  const gaps = [];
  let last = 0;
  let steps = 0;
  const frame = (time) => {
    if (last) gaps.push(time - last);
    last = time;
    if (steps === ${STEPS}) scroller.scrollTop = scroller.scrollHeight;
    else if (steps > ${STEPS}) {
      const sorted = [...gaps].sort((a, b) => a - b);
      return done({
        median: sorted[Math.floor(sorted.length / 2)] ?? 0,
        longest: Math.max(0, ...gaps),
        over50: gaps.filter((gap) => gap > 50).length,
        frames: gaps.length,
      });
    } else scroller.scrollTop += ${STEP};
    steps++;
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})`;

async function measure(page: Page, cdp: CDPSession, rows: number): Promise<void> {
  const body = answer(rows);
  await page.route(/\/leaderboards\/association\/\d+\/\d+\//, (route) =>
    route.fulfill({ status: 200, contentType: 'application/json', body }),
  );
  await tap(cdp, '[data-testid="tab-online-tab"]');
  await tap(cdp, '[data-testid="tile-associations"]');
  await until(cdp, there('[data-testid="associations-leaderboard"]'));
  await until(cdp, `!document.querySelector('ion-loading')`);
  await evaluate(cdp, WATCH);
  await tap(cdp, '[data-testid="associations-leaderboard"]');
  const limit = Date.now() + SHOW_LIMIT_MS;
  let shown = 0;
  while (!shown && Date.now() < limit) {
    shown = await evaluate<number>(cdp, 'window.__bench.shown');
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
    `document.querySelectorAll('page-association-leaderboards [data-testid="leaderboard-row"]').length`,
  );
  await until(cdp, `!!${SCROLLER}`);
  const scroll: { median: number; longest: number; over50: number; frames: number } =
    await page.evaluate(SCROLL);
  console.log(
    `${rows} rows: shown in ${shown.toFixed(0)} ms, longest main-thread block ` +
      `${longest.toFixed(0)} ms, ${drawn} rows drawn; scroll of ${STEPS} steps and a jump ` +
      `to the end: median frame ${scroll.median.toFixed(1)} ms, longest ` +
      `${scroll.longest.toFixed(1)} ms, ${scroll.over50} of ${scroll.frames} frames over 50 ms`,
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
      await arriveHome(page, bench.url, GOOGLE_PLAYER);
      await measure(page, cdp, rows);
      await context.close();
    }
  } finally {
    await bench.close();
  }
});
