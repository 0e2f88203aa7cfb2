// Matches: (1) how long two players wait to be paired: the first one searches
// alone, then the time from the second one's "Full Control" to both phones
// showing the online match, over the stand-in hub on loopback, ten times
// (median, and every run); (2) the heap in one run of the app over ten
// matches against the computer (manager control, then full control) played
// from the lobby to the rewards and back: after the first match and after the
// tenth, after a full garbage collection, with the DOM nodes and listeners,
// and again with the engine's optimising tiers off (their machine code grows
// over the first runs whatever the app keeps). Headless Chromium at a phone's
// size against the stand-in server.
//
//   node --import tsx bench/matches.ts               (all of it)
//   node --import tsx bench/matches.ts --heap-only   (the heap figures only)
//   node --import tsx bench/matches.ts --full-only   (full-control heap only)
import type { Browser, Page } from '@playwright/test';
import { ACCOUNT_FIXTURES } from '../server/fixtures/accounts';
import { median, ms } from './support/figures';
import {
  VIEWPORT,
  arriveHome,
  domCounters,
  heapAfterGc,
  loadingGone,
  mib,
  run,
  startBench,
  throughArrival,
} from './support/game';

const RUNS = 10;
const MATCHES = 10;
/** Keeps every function in the interpreter: no optimised machine code. */
const INTERPRETER_ONLY = '--no-opt --no-maglev --no-sparkplug';

async function openLobby(page: Page): Promise<void> {
  await page.getByTestId('tab-online-tab').click();
  await page.getByLabel('My squads').click();
  await page.getByTestId('formation-training').click();
  await page.getByTestId('lobby-start-random').waitFor();
  await loadingGone(page);
}

/** Starts the app again on the stored sign-in, up to the home screen. */
async function restart(page: Page): Promise<void> {
  await page.reload();
  await throughArrival(page);
}

async function phone(browser: Browser, url: string, player: (typeof ACCOUNT_FIXTURES)[number]) {
  const context = await browser.newContext({ viewport: VIEWPORT });
  const page = await context.newPage();
  await arriveHome(page, url, player);
  return page;
}

async function pairing(): Promise<void> {
  if (process.argv.includes('--heap-only') || process.argv.includes('--full-only')) return;
  const bench = await startBench();
  try {
    await bench.control('reset', {});
    await bench.control('complete-main-squads', {});
    await bench.control('matchmaking', { aiAfterAttempts: 0, searchDelayMs: 200 });
    const [a, b] = ACCOUNT_FIXTURES;
    const first = await phone(bench.browser, bench.url, a);
    const second = await phone(bench.browser, bench.url, b);
    const times: number[] = [];
    for (let n = 0; n < RUNS; n++) {
      await openLobby(first);
      await openLobby(second);
      await first.getByTestId('lobby-start-random').click();
      await first.getByTestId('mode-full').click();
      await first.getByTestId('search-text').filter({ hasText: 'Searching' }).waitFor();
      await second.getByTestId('lobby-start-random').click();
      const mode = second.getByTestId('mode-full');
      await mode.waitFor();
      const start = performance.now();
      await mode.click();
      await Promise.all([
        first.locator('page-game-online').getByTestId('own-pitch').waitFor(),
        second.locator('page-game-online').getByTestId('own-pitch').waitFor(),
      ]);
      times.push(performance.now() - start);
      // A fresh start of both apps leaves the match behind.
      await Promise.all([restart(first), restart(second)]);
    }
    console.log(
      `pairing over the stand-in hub on loopback, second player's "Full Control" to both ` +
        `online match screens: median ${median(times).toFixed(0)} ms (runs: ${ms(times)} ms)`,
    );
  } finally {
    await bench.close();
  }
}

async function playManagerMatch(page: Page): Promise<void> {
  await page.getByTestId('lobby-start-random').click();
  await page.getByTestId('mode-manager').click();
  await page.getByTestId('sim-toggle').click();
  await page.clock.runFor(34_000);
  await page.getByTestId('rewards-button').click();
  await page.getByTestId('lobby-title').waitFor();
  await loadingGone(page);
}

/**
 * A full-control match against the computer, from the lobby's search to the
 * rewards and back: the player picks the first unplayed card and the first
 * action that acts; the clock moves a second at a time while the computer
 * thinks.
 */
async function playFullControlMatch(page: Page): Promise<void> {
  await page.getByTestId('lobby-start-random').click();
  await page.getByTestId('mode-full').click();
  await page.locator('ion-alert').getByRole('button', { name: 'OK' }).click();
  const status = page.getByTestId('match-status');
  const round = page.getByTestId('round-modal');
  const rewards = page.getByTestId('rewards-modal');
  for (;;) {
    if (await rewards.isVisible()) break;
    if (await round.isVisible()) {
      await page.getByTestId('round-close').click();
      await round.waitFor({ state: 'detached' });
      continue;
    }
    const text = await status.innerText();
    if (/^Your turn|Select your player/.test(text)) {
      // A round modal that opens in the meantime takes the tap: the loop closes it and goes on.
      try {
        await page
          .locator('[data-testid^="own-slot-"]:has(player-card)')
          .first()
          .click({ timeout: 1000 });
        await Promise.all([
          page.waitForResponse((r) => r.url().includes('/action/send/'), { timeout: 5000 }),
          page.locator('.enabled-action-btn').first().click({ timeout: 1000 }),
        ]);
      } catch {
        continue;
      }
    } else {
      await page.clock.runFor(1000);
    }
  }
  await page.getByTestId('rewards-button').click();
  await page.getByTestId('lobby-title').waitFor();
  await loadingGone(page);
}

async function heap(label = '', jsFlags?: string, full = false): Promise<void> {
  const bench = await startBench(jsFlags);
  try {
    await bench.control('reset', {});
    await bench.control('complete-main-squads', {});
    await bench.control('matchmaking', { aiAfterAttempts: 1, searchDelayMs: 100 });
    const context = await bench.browser.newContext({ viewport: VIEWPORT });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await arriveHome(page, bench.url);
    await page.clock.install();
    await openLobby(page);
    const lobby = await heapAfterGc(cdp);
    const heaps: number[] = [];
    let firstDom = '';
    for (let n = 1; n <= MATCHES; n++) {
      if (full) await playFullControlMatch(page);
      else await playManagerMatch(page);
      heaps.push(await heapAfterGc(cdp));
      if (n === 1) {
        const c = await domCounters(cdp);
        firstDom = `${c.nodes} nodes, ${c.jsEventListeners} listeners`;
      }
    }
    const c = await domCounters(cdp);
    const growth = (heaps[MATCHES - 1] / heaps[0] - 1) * 100;
    console.log(
      `heap after GC${label} over ${MATCHES} ${full ? 'full-control' : 'manager-control'} matches against the computer in one run: after the first ` +
        `${mib(heaps[0])} MiB, after the tenth ${mib(heaps[MATCHES - 1])} MiB ` +
        `(${growth >= 0 ? '+' : ''}${growth.toFixed(1)} %); lobby before ${mib(lobby)} MiB; ` +
        `each: ${heaps.map(mib).join(', ')} MiB; DOM after the first: ${firstDom}, ` +
        `after the tenth: ${c.nodes} nodes, ${c.jsEventListeners} listeners`,
    );
    await context.close();
  } finally {
    await bench.close();
  }
}

run(async () => {
  await pairing();
  if (!process.argv.includes('--full-only')) {
    await heap();
    await heap(' (optimising tiers off, the app alone)', INTERPRETER_ONLY);
  }
  await heap('', undefined, true);
  await heap(' (optimising tiers off, the app alone)', INTERPRETER_ONLY, true);
});
