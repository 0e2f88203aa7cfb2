// My cards with 2 000 cards: the time to show the first page, the time to have
// all 2 000 cards from the stand-in server in the list ("Load More" until it
// disappears), and then scrolling the list from top to end in steps of one
// frame: the scroll time and the longest frame (aim: no frame over 50 ms), in
// headless Chromium at a phone's size against the stand-in server on loopback.
//
//   node --import tsx bench/my-cards-scroll.ts          (builds when dist/ is missing)
//   node --import tsx bench/my-cards-scroll.ts --build  (always builds first)
import { chromium, type Page } from '@playwright/test';
import { CHROMIUM_ARGS, chromiumPath } from '../e2e/support/chromium';
import { DIST, ensureBuild } from './support/build';
import { arriveHome, loadingGone, serve } from './support/game';

const VIEWPORT = { width: 390, height: 844 };
/** The 2 000 generated cards plus the guest's own fixture collection. */
const VARIANT = 'cards-2000';
/** Pixels scrolled per frame: a fast flick. */
const STEP = 120;

async function control(url: string, cmd: string, body: unknown): Promise<void> {
  await fetch(`${url}__test/${cmd}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
}

/** A returning guest, through the notices and the gift of the arrival, to the game center tab. */
async function reachGameCenter(page: Page, url: string): Promise<void> {
  await arriveHome(page, url);
  await page.getByText('Game Center', { exact: true }).click();
  await page.getByTestId('tile-my-cards').waitFor();
  await loadingGone(page);
}

/**
 * Scrolls the list to its end one step per frame, frame lengths from the frame
 * clock. Written as page source so the script runner adds nothing to it.
 */
const SCROLL_TO_END = `new Promise((done) => {
  const scroller = document.querySelector('[data-testid="collection-cards"]');
  // Long animation frames say how much of a slow frame was the page's own script.
  const long = [];
  const observer = new PerformanceObserver((list) => long.push(...list.getEntries()));
  try {
    observer.observe({ type: 'long-animation-frame', buffered: false });
  } catch {}
  const gaps = [];
  let first = 0;
  let last = 0;
  const frame = (time) => {
    if (first === 0) first = time;
    else gaps.push(time - last);
    last = time;
    const end = scroller.scrollHeight - scroller.clientHeight;
    if (scroller.scrollTop >= end - 1) {
      const sorted = [...gaps].sort((a, b) => a - b);
      observer.disconnect();
      const script = (entry) => (entry.scripts || []).reduce((n, s) => n + s.duration, 0);
      done({
        longScriptMs: Math.max(0, ...long.map(script)),
        longFrames: long.length,
        ms: time - first,
        frames: gaps.length,
        longest: Math.max(0, ...gaps),
        median: sorted[Math.floor(sorted.length / 2)] ?? 0,
        over50: gaps.filter((gap) => gap > 50).length,
      });
      return;
    }
    scroller.scrollTop = Math.min(end, scroller.scrollTop + ${STEP});
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})`;

interface ScrollFigures {
  longScriptMs: number;
  longFrames: number;
  ms: number;
  frames: number;
  longest: number;
  median: number;
  over50: number;
}

async function scrollToEnd(page: Page): Promise<ScrollFigures> {
  return page.evaluate(SCROLL_TO_END);
}

async function main(): Promise<void> {
  ensureBuild();
  const server = await serve(DIST);
  const { url } = server;
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  try {
    await control(url, 'reset', {});
    await control(url, 'config-variant', { variant: VARIANT });
    const page = await (await browser.newContext({ viewport: VIEWPORT })).newPage();
    await reachGameCenter(page, url);

    const opened = Date.now();
    await page.getByTestId('tile-my-cards').click();
    const list = page.getByTestId('collection-cards');
    await list.locator('player-card').first().waitFor();
    const firstPage = Date.now() - opened;

    const loadMore = list.getByTestId('load-more');
    const grid = list.locator('card-grid');
    const count = async (): Promise<number> => Number(await grid.getAttribute('data-count'));
    let pages = 1;
    while (await loadMore.isVisible()) {
      const before = await count();
      await loadMore.click();
      pages++;
      await page.waitForFunction(
        (shown) => {
          const host = document.querySelector('[data-testid="collection-cards"] card-grid');
          return Number(host?.getAttribute('data-count')) > shown;
        },
        before,
        { timeout: 10_000, polling: 'raf' },
      );
    }
    const allLoaded = Date.now() - opened;
    const cards = await count();
    const drawn = await list.locator('player-card').count();

    // Back to the top first ("Load More" left the list at its end), and let that settle.
    await list.evaluate((el) => el.scrollTo(0, 0));
    await list.locator('player-card').first().waitFor();
    await page.waitForTimeout(500);
    const scroll = await scrollToEnd(page);
    const lastName = await list.locator('player-card').last().innerText();
    console.log(
      `my cards, ${VARIANT}: first page shown in ${firstPage} ms; ${cards} cards in ${pages} ` +
        `pages ("Load More" until it disappears) in ${allLoaded} ms; ${drawn} cards drawn at once`,
    );
    console.log(
      `scrolling to the end (${STEP} px a frame): ${scroll.ms.toFixed(0)} ms over ` +
        `${scroll.frames} frames, median frame ${scroll.median.toFixed(1)} ms, longest frame ` +
        `${scroll.longest.toFixed(1)} ms (aim: under 50 ms), ${scroll.over50} frames over 50 ms; ` +
        `last card drawn: ${lastName.split('\n').slice(0, 3).join(' ')}`,
    );
    console.log(
      `long animation frames while scrolling: ${scroll.longFrames}; the most script time ` +
        `in one of them: ${scroll.longScriptMs.toFixed(1)} ms`,
    );
  } finally {
    await browser.close();
    server.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
