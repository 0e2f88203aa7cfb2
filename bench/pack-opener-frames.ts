// The pack opener: the frame lengths while the walkout plays (from the tap on
// the stage to the end of its reveal, 13.6 s), at full speed and with the CPU
// slowed four times as a rough phone, and the time from the tap on the price
// to the first frame that draws the opener's stage, in headless Chromium at a
// phone's size against the stand-in server (aim: no frame over 33 ms).
//
//   node --import tsx bench/pack-opener-frames.ts          (builds when dist/ is missing)
//   node --import tsx bench/pack-opener-frames.ts --build  (always builds first)
import type { Page } from '@playwright/test';
import { WALKOUT_PACK } from '../server/fixtures/packs';
import { median } from './support/figures';
import { VIEWPORT, arriveHome, loadingGone, run, startBench, throttleCpu } from './support/game';

const RUNS = Number(process.env['BENCH_RUNS'] ?? 3);
const RATES = [1, 4];
/** The walkout's whole course from the tap, and a little more. */
const REVEAL_MS = 13_800;

interface Frames {
  frames: number;
  median: number;
  longest: number;
  over33: number;
  over50: number;
}

/** Notes the time of the tap on the price (a capturing listener, before the app's). */
const ARM_PRICE_TAP = `document.addEventListener('click', (event) => {
  const target = event.target instanceof Element ? event.target : null;
  if (target && target.closest('[data-testid="open-pack-coins"]')) window.__priceTap = performance.now();
}, { capture: true })`;

/** True, noting the time, in the first frame that draws the opener's stage. */
function stageDrawn(): boolean {
  const stage = document.querySelector('[data-testid="pack-opener-stage"]');
  const page = stage?.closest('.ion-page');
  if (!stage || !page || page.classList.contains('ion-page-invisible')) return false;
  if (!stage.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false;
  (window as unknown as { __stageAt: number }).__stageAt = performance.now();
  return true;
}

/** The frames from the tap on the stage for the reveal's length. */
const RECORD_REVEAL = `new Promise((done) => {
  const stage = document.querySelector('[data-testid="pack-opener-stage"]');
  const gaps = [];
  let last = 0;
  let start = 0;
  const frame = (time) => {
    if (last) gaps.push(time - last);
    last = time;
    if (time - start < ${REVEAL_MS}) {
      requestAnimationFrame(frame);
      return;
    }
    const sorted = [...gaps].sort((a, b) => a - b);
    done({
      frames: gaps.length,
      median: sorted[Math.floor(sorted.length / 2)] ?? 0,
      longest: Math.max(0, ...gaps),
      over33: gaps.filter((gap) => gap > 33.4).length,
      over50: gaps.filter((gap) => gap > 50).length,
    });
  };
  requestAnimationFrame((time) => {
    start = time;
    last = time;
    stage.click();
    requestAnimationFrame(frame);
  });
})`;

async function openPacks(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Packs' }).click();
  await page.locator(`[data-testid="lightning-item"][data-item-id="${WALKOUT_PACK}"]`).waitFor();
  await loadingGone(page);
}

/** Buys the walkout pack; answers the time from the price tap to the stage's first frame. */
async function buy(page: Page): Promise<number> {
  await page.locator(`[data-testid="lightning-item"][data-item-id="${WALKOUT_PACK}"]`).click();
  const price = page.getByTestId('open-pack-modal').getByTestId('open-pack-coins');
  await price.waitFor();
  await page.evaluate(ARM_PRICE_TAP);
  await price.click();
  await page.waitForFunction(stageDrawn, undefined, { polling: 'raf', timeout: 30_000 });
  const ms = await page.evaluate(() => {
    const w = window as unknown as { __stageAt: number; __priceTap: number };
    return w.__stageAt - w.__priceTap;
  });
  await loadingGone(page);
  return ms;
}

async function leave(page: Page): Promise<void> {
  await page.getByTestId('pack-opener-stage').click();
  await page.getByTestId('pack-opener-grid').waitFor();
  await page.getByTestId('pack-opener-save').click();
  await page.getByTestId('pack-opener').waitFor({ state: 'detached' });
}

run(async () => {
  const bench = await startBench();
  try {
    const taps: number[] = [];
    const byRate = new Map<number, Frames[]>();
    for (let i = 0; i < RUNS; i++) {
      for (const rate of RATES) {
        // The guest's coins pay for one walkout pack: each opening starts afresh.
        await bench.control('reset', {});
        const context = await bench.browser.newContext({ viewport: VIEWPORT });
        const page = await context.newPage();
        const cdp = await context.newCDPSession(page);
        await arriveHome(page, bench.url);
        await openPacks(page);
        taps.push(await buy(page));
        await throttleCpu(cdp, rate);
        const figures = (await page.evaluate(RECORD_REVEAL)) as Frames;
        await throttleCpu(cdp, 1);
        byRate.set(rate, [...(byRate.get(rate) ?? []), figures]);
        await leave(page);
        await context.close();
      }
    }
    for (const [rate, runs] of byRate) {
      const worst = runs.reduce((a, b) => (b.longest > a.longest ? b : a));
      console.log(
        `Walkout reveal, ${rate}× CPU (${runs.length} runs): median frame ` +
          `${median(runs.map((r) => r.median)).toFixed(1)} ms, longest ${worst.longest.toFixed(1)} ms, ` +
          `frames over 33 ms: ${runs.map((r) => `${r.over33}/${r.frames}`).join(', ')}; ` +
          `over 50 ms: ${runs.map((r) => r.over50).join(', ')}`,
      );
    }
    console.log(
      `Price tap to the opener's first frame (${taps.length} openings): median ` +
        `${median(taps).toFixed(0)} ms, longest ${Math.max(...taps).toFixed(0)} ms`,
    );
  } finally {
    await bench.close();
  }
});
