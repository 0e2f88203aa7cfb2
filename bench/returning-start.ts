// Returning player's cold start: the median of five starts, each in a fresh
// browser context (empty HTTP cache) that holds only the local store of a
// player who signed in before, from navigation to the home header showing the
// balance, in headless Chromium against the stand-in server on loopback.
//
//   node --import tsx bench/returning-start.ts          (builds when dist/ is missing)
//   node --import tsx bench/returning-start.ts --build  (always builds first)
import { execSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { join, resolve } from 'node:path';
import { chromium, type Browser, type BrowserContextOptions } from '@playwright/test';
import { createGameServer } from '../server/src/app';
import { CHROMIUM_ARGS, chromiumPath } from '../e2e/support/chromium';
import { SOCIAL_SCRIPT_GLOBAL } from '../src/app/core/social/social-script';
import { GOOGLE_PLAYER } from '../server/fixtures/accounts';

const DIST = resolve(process.env['DIST_DIR'] ?? 'dist/zelmor26');
const RUNS = 5;
const VIEWPORT = { width: 390, height: 844 };
const BALANCE = String(GOOGLE_PLAYER.coins).replace(/\B(?=(\d{3})+(?!\d))/g, ' ');

function ensureBuild(): void {
  if (process.argv.includes('--build') || !existsSync(join(DIST, 'index.html'))) {
    execSync('npx ng build', { stdio: 'inherit' });
  }
}

/** Signs the known Google player in once and keeps the local store it leaves. */
async function signedInState(browser: Browser, url: string): Promise<BrowserContextOptions> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  await context.addInitScript(
    ([name, user]) => {
      (globalThis as unknown as Record<string, unknown>)[name] = { google: { signedIn: user } };
    },
    [SOCIAL_SCRIPT_GLOBAL, String(GOOGLE_PLAYER.social.google)] as const,
  );
  const page = await context.newPage();
  await page.goto(url);
  await page.getByTestId('header-coins').first().filter({ hasText: BALANCE }).waitFor();
  const storageState = await context.storageState({ indexedDB: true });
  await context.close();
  return { viewport: VIEWPORT, storageState };
}

async function returningStarts(browser: Browser, url: string): Promise<number[]> {
  const options = await signedInState(browser, url);
  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const context = await browser.newContext(options);
    const page = await context.newPage();
    await page.goto(url, { waitUntil: 'commit' });
    const handle = await page.waitForFunction(
      (balance) => {
        const coins = document.querySelector('[data-testid="header-coins"]');
        return coins?.textContent?.includes(balance) ? performance.now() : 0;
      },
      BALANCE,
      { polling: 'raf', timeout: 30_000 },
    );
    times.push(Number(await handle.jsonValue()));
    if ((await page.getByTestId('login-choice').count()) > 0) {
      throw new Error('The returning player was shown the sign-in choice');
    }
    await context.close();
  }
  return times;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

async function main(): Promise<void> {
  ensureBuild();
  const { server } = createGameServer(DIST);
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  try {
    const times = await returningStarts(browser, url);
    console.log(
      `returning player's cold start to the header balance: median ${median(times).toFixed(0)} ms ` +
        `over ${RUNS} runs (${times.map((t) => t.toFixed(0)).join(', ')} ms; aim: under 2000 ms)`,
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
