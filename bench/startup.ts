// Start-up rows of the benchmark table, for our build beside the floor (a bare
// Angular + Ionic page built from bench/floor), measured in one run in headless
// Chromium at a phone's size against the stand-in server on loopback:
//   - the initial JavaScript (what index.html names plus everything it imports
//     statically), gzip -9;
//   - the log-in choice on screen at 1x and 4x CPU, as a ratio to the floor's
//     first content at the same speed;
//   - a returning player's header balance on screen at 1x, as the same ratio.
// Every start runs in a fresh browser context (empty HTTP cache); the figures
// are medians of several runs, the floor and the app taking turns, and each
// ratio is the median of the run-by-run ratios.
//
//   node --import tsx bench/startup.ts          (builds what is missing)
//   node --import tsx bench/startup.ts --build  (always builds first)
//   BENCH_RUNS=9 node --import tsx bench/startup.ts
import { chromium, type Browser, type BrowserContextOptions, type Page } from '@playwright/test';
import { CHROMIUM_ARGS, chromiumPath } from '../e2e/support/chromium';
import { SOCIAL_SCRIPT_GLOBAL } from '../src/app/core/social/social-script';
import { GOOGLE_PLAYER } from '../server/fixtures/accounts';
import { socialToken } from '../server/src/social-proof';
import {
  DIST,
  FLOOR_DIST,
  ensureBuild,
  ensureFloorBuild,
  initialSize,
  type ScriptSize,
} from './support/build';
import { kib, median, ms, printRow } from './support/figures';
import { serve } from './support/game';

const RUNS = Number(process.env['BENCH_RUNS'] ?? 7);
const VIEWPORT = { width: 390, height: 844 };
const BALANCE = String(GOOGLE_PLAYER.coins).replace(/\B(?=(\d{3})+(?!\d))/g, ' ');
const SLOW_CPU = 4;

type Measure = (page: Page) => Promise<number>;

/** The floor's first contentful paint, in ms since navigation. */
const floorFirstContent: Measure = async (page) => {
  const handle = await page.waitForFunction(
    () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? 0,
    undefined,
    { polling: 'raf', timeout: 30_000 },
  );
  return Number(await handle.jsonValue());
};

/** The first frame in which the given element is on the page, in ms since navigation. */
function shown(selector: string, text?: string): Measure {
  return async (page) => {
    const handle = await page.waitForFunction(
      ({ selector, text }) => {
        const element = document.querySelector(selector);
        if (!element || (text !== undefined && !element.textContent?.includes(text))) return 0;
        return performance.now();
      },
      { selector, text },
      { polling: 'raf', timeout: 60_000 },
    );
    return Number(await handle.jsonValue());
  };
}

async function start(
  browser: Browser,
  url: string,
  measure: Measure,
  cpu: number,
  options: BrowserContextOptions = { viewport: VIEWPORT },
): Promise<number> {
  const context = await browser.newContext(options);
  try {
    const page = await context.newPage();
    if (cpu !== 1) {
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
    }
    await page.goto(url, { waitUntil: 'commit' });
    return await measure(page);
  } finally {
    await context.close();
  }
}

/** Signs the known Google player in once and keeps the local store it leaves. */
async function returningPlayer(browser: Browser, url: string): Promise<BrowserContextOptions> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  await context.addInitScript(
    ([name, user, token]) => {
      (globalThis as unknown as Record<string, unknown>)[name] = {
        google: { signedIn: user, tokens: { [user]: token } },
      };
    },
    [
      SOCIAL_SCRIPT_GLOBAL,
      String(GOOGLE_PLAYER.social.google),
      socialToken('google', String(GOOGLE_PLAYER.social.google)),
    ] as const,
  );
  const page = await context.newPage();
  await page.goto(url);
  await page.getByTestId('header-coins').first().filter({ hasText: BALANCE }).waitFor();
  const storageState = await context.storageState({ indexedDB: true });
  await context.close();
  return { viewport: VIEWPORT, storageState };
}

function sizeText(size: ScriptSize): string {
  return `${size.files} files, ${kib(size.raw)} KiB raw, ${kib(size.gzip)} KiB gzip`;
}

/**
 * Our start as a ratio to the floor's first content: the median of the
 * run-by-run ratios (each start beside the floor start just before it, so a
 * busy machine slows both), with the medians of the times behind it.
 */
function ratio(ours: readonly number[], floor: readonly number[]): string {
  const ratios = ours.map((time, i) => time / floor[i]);
  return (
    `${median(ratios).toFixed(2)}x the floor ` +
    `(median ${median(ours).toFixed(0)} ms vs ${median(floor).toFixed(0)} ms; ` +
    `runs ${ms(ours)})`
  );
}

async function main(): Promise<void> {
  ensureBuild();
  ensureFloorBuild();
  const app = initialSize(DIST);
  const floor = initialSize(FLOOR_DIST);

  const appServer = await serve(DIST);
  const floorServer = await serve(FLOOR_DIST);
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  const times = {
    floor1: [] as number[],
    floor4: [] as number[],
    login1: [] as number[],
    login4: [] as number[],
    returning1: [] as number[],
  };
  try {
    const returning = await returningPlayer(browser, appServer.url);
    const choice = shown('[data-testid="login-choice"]');
    const balance = shown('[data-testid="header-coins"]', BALANCE);
    // A warm-up start of each, so the first measured run pays no one-off cost.
    await start(browser, floorServer.url, floorFirstContent, 1);
    await start(browser, appServer.url, choice, 1);
    for (let i = 0; i < RUNS; i++) {
      times.floor1.push(await start(browser, floorServer.url, floorFirstContent, 1));
      times.login1.push(await start(browser, appServer.url, choice, 1));
      times.returning1.push(await start(browser, appServer.url, balance, 1, returning));
      times.floor4.push(await start(browser, floorServer.url, floorFirstContent, SLOW_CPU));
      times.login4.push(await start(browser, appServer.url, choice, SLOW_CPU));
    }
  } finally {
    await browser.close();
    appServer.close();
    floorServer.close();
  }

  console.log(`start-up, ${RUNS} runs each, medians`);
  printRow('what', 'ours', 'floor', 'aim');
  printRow('---', '---', '---', '---');
  printRow(
    "initial JavaScript: index.html's scripts and preloads plus their static imports, gzip -9",
    sizeText(app),
    sizeText(floor),
    '<= 200 KiB gzip',
  );
  printRow(
    'log-in choice on screen, 1x CPU',
    ratio(times.login1, times.floor1),
    `first content ${median(times.floor1).toFixed(0)} ms (runs ${ms(times.floor1)})`,
    '<= 2x',
  );
  printRow(
    `log-in choice on screen, ${SLOW_CPU}x CPU`,
    ratio(times.login4, times.floor4),
    `first content ${median(times.floor4).toFixed(0)} ms (runs ${ms(times.floor4)})`,
    '<= 2x',
  );
  printRow(
    'returning player, header balance on screen, 1x CPU',
    ratio(times.returning1, times.floor1),
    '',
    '<= 2.5x',
  );
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
