// Frame lengths of My cards with 2 000 cards scrolled from top to end, one
// step of 120 px a frame, at full speed and with the CPU slowed four times as
// a rough phone: the median frame, the frames over 50 ms and the longest
// (aim at 4×: median ≤ 33 ms and no more than 1 % over 50 ms; at 1×: none over
// 50 ms), in headless Chromium at a phone's size against the stand-in server,
// with the time a fixed piece of work takes just before, at full speed, to
// tell a slow run from a slow moment of the machine.
//
//   node --import tsx bench/card-list-frames.ts          (builds when dist/ is missing)
//   node --import tsx bench/card-list-frames.ts --build  (always builds first)
//   node --import tsx bench/card-list-frames.ts --trace /tmp/list.json
//     (also writes Chromium's performance trace of the 4× scroll, for the
//     Performance panel or bench/support/trace-summary.ts)
import type { CDPSession } from '@playwright/test';
import { evaluate, gone, tap, there, until } from './support/cdp';
import { VIEWPORT, arriveHome, run, startBench, throttleCpu } from './support/game';

/** The 2 000 generated cards plus the guest's own fixture collection. */
const VARIANT = 'cards-2000';
const STEP = 120;
const RATES = [4, 1];
/** Where to write the performance trace of the slowest run, when asked. */
const TRACE = process.argv.includes('--trace')
  ? process.argv[process.argv.indexOf('--trace') + 1]
  : undefined;
const TRACE_CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
  'blink',
  'cc',
  'v8.execute',
];

interface Frames {
  frames: number;
  median: number;
  over50: number;
  longest: number;
  /** The most script time in one long animation frame. */
  longScriptMs: number;
}

/** The list's scroller. */
const LIST = '[data-testid="collection-cards"]';

/** Written as page source so the script runner adds nothing to the frames. */
const SCROLL_TO_END = `new Promise((done) => {
  const scroller = document.querySelector('${LIST}');
  const long = [];
  const observer = new PerformanceObserver((list) => long.push(...list.getEntries()));
  try {
    observer.observe({ type: 'long-animation-frame', buffered: false });
  } catch {}
  const gaps = [];
  let last = 0;
  const frame = (time) => {
    if (last) gaps.push(time - last);
    last = time;
    const end = scroller.scrollHeight - scroller.clientHeight;
    if (scroller.scrollTop >= end - 1) {
      observer.disconnect();
      const sorted = [...gaps].sort((a, b) => a - b);
      const script = (entry) => (entry.scripts || []).reduce((n, s) => n + s.duration, 0);
      done({
        frames: gaps.length,
        median: sorted[Math.floor(sorted.length / 2)] ?? 0,
        over50: gaps.filter((gap) => gap > 50).length,
        longest: Math.max(0, ...gaps),
        longScriptMs: Math.max(0, ...long.map(script)),
      });
      return;
    }
    scroller.scrollTop = Math.min(end, scroller.scrollTop + ${STEP});
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})`;

/**
 * A fixed piece of main-thread work at full speed (script, then building,
 * laying out and dropping 400 small elements), the median of seven: how fast
 * the machine is at the moment of the scroll. This shared machine's speed
 * drifts by half or more within minutes, and the frames follow it.
 */
const SPEED_PROBE = `(() => {
  const times = [];
  for (let run = 0; run < 7; run++) {
    const start = performance.now();
    let x = 0;
    const kept = [];
    for (let i = 0; i < 300000; i++) {
      x = (x * 31 + i) | 0;
      if ((i & 255) === 0) kept.push({ x, text: 'n' + x });
    }
    const box = document.createElement('div');
    box.style.cssText = 'position:absolute;left:0;top:0;width:390px;visibility:hidden';
    for (let i = 0; i < 400; i++) {
      const cell = document.createElement('div');
      cell.style.cssText = 'display:inline-block;width:25%;padding:2px';
      cell.textContent = kept[i % kept.length].text;
      box.appendChild(cell);
    }
    document.body.appendChild(box);
    void box.offsetHeight;
    box.remove();
    times.push(performance.now() - start);
  }
  return times.sort((a, b) => a - b)[3];
})()`;

const LOAD_MORE = `${LIST} [data-testid="load-more"]`;
const COUNT = `Number(document.querySelector('${LIST} [data-count]')?.getAttribute('data-count') ?? 0)`;

/**
 * Opens My cards and presses "Load More" until the whole list is in, through
 * the DevTools protocol alone: the test tool's locators would leave their own
 * garbage in the page (some 60 MiB over the 68 pages), for the engine to
 * collect in the middle of the scroll that is measured next.
 */
async function loadWholeList(cdp: CDPSession): Promise<number> {
  await tap(cdp, '[data-testid="tab-game-center-tab"]');
  await tap(cdp, '[data-testid="tile-my-cards"]');
  await until(cdp, there(`${LIST} player-card`));
  while (await evaluate<boolean>(cdp, there(LOAD_MORE))) {
    const before = await evaluate<number>(cdp, COUNT);
    await evaluate(
      cdp,
      `document.querySelector('${LOAD_MORE}').scrollIntoView({ block: 'center' })`,
    );
    await tap(cdp, LOAD_MORE);
    await until(cdp, `${COUNT} > ${before}`, 10_000);
  }
  await until(cdp, gone('ion-loading'));
  return evaluate<number>(cdp, COUNT);
}

/** Back to the top, and waits until the first row is drawn again. */
async function toTop(cdp: CDPSession): Promise<void> {
  await evaluate(cdp, `document.querySelector('${LIST}').scrollTo(0, 0)`);
  await until(
    cdp,
    `(() => {
      const scroller = document.querySelector('${LIST}');
      const card = scroller?.querySelector('player-card');
      if (!scroller || !card) return false;
      const top = card.getBoundingClientRect().top - scroller.getBoundingClientRect().top;
      return scroller.scrollTop === 0 && top < scroller.clientHeight;
    })()`,
  );
}

run(async () => {
  const bench = await startBench();
  try {
    await bench.control('reset', {});
    await bench.control('config-variant', { variant: VARIANT });
    const context = await bench.browser.newContext({ viewport: VIEWPORT });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await arriveHome(page, bench.url);
    const cards = await loadWholeList(cdp);
    // The pointer that pressed "Load More" leaves the page: a phone has none resting
    // over it, and under a resting mouse Chromium hit-tests the list after every step
    // to update what is hovered (outside the page that test ends at once).
    await page.mouse.move(-1, -1);
    for (const rate of RATES) {
      await toTop(cdp);
      const probe = await evaluate<number>(cdp, SPEED_PROBE);
      await throttleCpu(cdp, rate);
      const tracing = TRACE !== undefined && rate === RATES[0];
      if (tracing) {
        await bench.browser.startTracing(page, { path: TRACE, categories: TRACE_CATEGORIES });
      }
      const figures: Frames = await page.evaluate(SCROLL_TO_END);
      if (tracing) await bench.browser.stopTracing();
      await throttleCpu(cdp, 1);
      const over = ((figures.over50 / Math.max(1, figures.frames)) * 100).toFixed(1);
      console.log(
        `${cards}-card list scrolled, ${rate}× CPU: median frame ${figures.median.toFixed(1)} ms, ` +
          `${figures.over50} of ${figures.frames} frames over 50 ms (${over} %), longest ` +
          `${figures.longest.toFixed(1)} ms; most script in a long frame ` +
          `${figures.longScriptMs.toFixed(1)} ms; the machine's speed just before: a fixed ` +
          `piece of work in ${probe.toFixed(1)} ms at 1×`,
      );
    }
    await context.close();
  } finally {
    await bench.close();
  }
});
