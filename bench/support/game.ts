// What the benchmarks share: the build, the stand-in server on loopback, a
// headless Chromium at a phone's size, a returning guest's road to the home
// screen, and the figures Chromium's DevTools protocol gives.
import type { AddressInfo } from 'node:net';
import { chromium, type Browser, type CDPSession, type Page } from '@playwright/test';
import { createGameServer } from '../../server/src/app';
import { DIST, ensureBuild } from './build';
import { CHROMIUM_ARGS, chromiumPath } from '../../e2e/support/chromium';
import { storeEntries } from '../../e2e/support/store';
import { GUEST } from '../../server/fixtures/accounts';

export const VIEWPORT = { width: 390, height: 844 };

export interface Bench {
  url: string;
  browser: Browser;
  /** Sends a command to the stand-in server's test controls. */
  control(cmd: string, body: unknown): Promise<void>;
  close(): Promise<void>;
}

/** The stand-in server on a build folder, on a free port of loopback. */
export async function serve(dist: string): Promise<{ url: string; close: () => void }> {
  const { server } = createGameServer(dist);
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
  return { url, close: () => server.close() };
}

/**
 * Starts the stand-in server on the build and a browser to drive; `jsFlags`
 * go to the browser's JavaScript engine.
 */
export async function startBench(jsFlags?: string): Promise<Bench> {
  ensureBuild();
  const server = await serve(DIST);
  const url = server.url;
  const args = jsFlags ? [...CHROMIUM_ARGS, `--js-flags=${jsFlags}`] : CHROMIUM_ARGS;
  const browser = await chromium.launch({ executablePath: chromiumPath(), args });
  return {
    url,
    browser,
    control: async (cmd, body) => {
      await fetch(`${url}__test/${cmd}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
      });
    },
    close: async () => {
      await browser.close();
      server.close();
    },
  };
}

/** The sign-in answers each page has received, oldest first, and how many of them the arrival has handled. */
interface SignIns {
  /** Sign-in answers seen, counted as they arrive, before their bodies are read. */
  seen: number;
  answers: Array<Record<string, unknown>>;
  handled: number;
  read: Array<() => void>;
}
const signIns = new WeakMap<Page, SignIns>();

/** Resolves once every sign-in answer seen so far has been read (at least one). */
function answersRead(record: SignIns): Promise<void> {
  if (record.seen > 0 && record.answers.length === record.seen) return Promise.resolve();
  return new Promise((done, fail) => {
    const timer = setTimeout(() => fail(new Error('no sign-in answer within 30 s')), 30_000);
    record.read.push(() => {
      clearTimeout(timer);
      done();
    });
  });
}

/** Starts keeping the page's sign-in answers; the arrival reads them to know whether a gift is coming. */
export function watchSignIn(page: Page): void {
  if (signIns.has(page)) return;
  const record: SignIns = { seen: 0, answers: [], handled: 0, read: [] };
  signIns.set(page, record);
  page.on('response', (response) => {
    const request = response.request();
    if (request.method() !== 'POST' || !response.ok()) return;
    if (!/\/api\/accounts\/[^/]+\/initialize$/.test(new URL(response.url()).pathname)) return;
    record.seen++;
    const keep = (answer: Record<string, unknown>) => {
      record.answers.push(answer);
      if (record.answers.length === record.seen) record.read.splice(0).forEach((done) => done());
    };
    response.json().then(
      (body: { initializationResult?: Record<string, unknown> } | null) =>
        keep(body?.initializationResult ?? {}),
      () => keep({}),
    );
  });
}

/** A returning player (the guest unless told), through the notices and the gift of the arrival, to the home screen. */
export async function arriveHome(
  page: Page,
  url: string,
  player: { uniqueId: string; accessId: string } = GUEST,
): Promise<void> {
  watchSignIn(page);
  await page.goto(url);
  await page.getByText('Enter as a guest').waitFor();
  await storeEntries(page, {
    AccessData: { uniqueId: player.uniqueId, accessId: player.accessId },
  });
  await page.reload();
  await throughArrival(page);
}

/**
 * From a start of the app on a stored sign-in, past the notices and the gift, to
 * the home screen. The page's sign-in answers must be watched (`watchSignIn`)
 * from before the start: the home screen opens the day's gift only once its
 * dialog code has loaded, so a home screen without overlays is not yet the end
 * when the answer offered a gift.
 */
export async function throughArrival(page: Page): Promise<void> {
  const record = signIns.get(page);
  if (!record) throw new Error('throughArrival needs watchSignIn before the start');
  const notice = page.locator('ion-alert').filter({ hasText: 'You have entered as a guest' });
  const gift = page.getByTestId('daily-receive');
  const home = page.locator('page-home').getByTestId('header');
  const overlays = page.locator('ion-modal, ion-alert, ion-loading');
  for (;;) {
    await home.or(notice).or(gift).first().waitFor({ timeout: 30_000 });
    if (await notice.isVisible()) {
      await notice.getByRole('button', { name: 'OK', exact: true }).click();
      await notice.waitFor({ state: 'detached' });
    } else if (await gift.isVisible()) {
      await gift.click();
      await gift.waitFor({ state: 'detached' });
      record.handled = record.answers.length;
    } else if ((await overlays.count()) === 0) {
      await answersRead(record);
      const last = record.answers[record.answers.length - 1];
      if (record.handled === record.answers.length || !last?.['dailyGift']) return;
      await gift.waitFor({ timeout: 30_000 });
    } else {
      // An overlay is up: wait until it goes, or until it is the notice or the gift.
      await page.waitForFunction(
        () =>
          !document.querySelector('ion-modal, ion-alert, ion-loading') ||
          document.querySelector('[data-testid="daily-receive"]') ||
          [...document.querySelectorAll('ion-alert')].some((alert) =>
            alert.textContent?.includes('You have entered as a guest'),
          ),
        undefined,
        { timeout: 30_000 },
      );
    }
  }
}

/** Heap in use after a full garbage collection, in bytes. */
export async function heapAfterGc(cdp: CDPSession): Promise<number> {
  // Two passes: the first can leave objects that finalisers freed for the second.
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

export interface DomCounters {
  documents: number;
  nodes: number;
  jsEventListeners: number;
}

/** Documents, DOM nodes and event listeners the page holds. */
export async function domCounters(cdp: CDPSession): Promise<DomCounters> {
  return cdp.send('Memory.getDOMCounters');
}

/** Slows the page's CPU by `rate` (1 is full speed). */
export async function throttleCpu(cdp: CDPSession, rate: number): Promise<void> {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

export const mib = (bytes: number): string => (bytes / 1024 / 1024).toFixed(2);

/** Runs a benchmark's main, exiting non-zero on failure. */
export function run(main: () => Promise<void>): void {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}

/** Waits until no loading overlay is left on the page. */
export async function loadingGone(page: Page): Promise<void> {
  await page.waitForFunction(() => !document.querySelector('ion-loading'), undefined, {
    polling: 'raf',
  });
}
