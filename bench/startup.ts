// Start-up figures: the initial JavaScript of the production build (raw and
// gzip) and the median of five cold starts to the log-in screen in headless
// Chromium against the stand-in server on loopback.
//
//   node --import tsx bench/startup.ts          (builds when dist/ is missing)
//   node --import tsx bench/startup.ts --build  (always builds first)
import { execSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import { createGameServer } from '../server/src/app';
import { CHROMIUM_ARGS, chromiumPath } from '../e2e/support/chromium';

const DIST = resolve(process.env['DIST_DIR'] ?? 'dist/zelmor26');
const RUNS = 5;

function ensureBuild(): void {
  if (process.argv.includes('--build') || !existsSync(join(DIST, 'index.html'))) {
    execSync('npx ng build', { stdio: 'inherit' });
  }
}

/**
 * The scripts the shell loads before anything lazy: those the page names
 * (script tags, module preloads) and everything they import statically,
 * followed through the import graph. Dynamic `import()` targets are lazy.
 */
function initialScripts(): string[] {
  const html = readFileSync(join(DIST, 'index.html'), 'utf8');
  const pending: string[] = [];
  for (const m of html.matchAll(/<script[^>]+src="([^"]+\.js)"/g)) pending.push(m[1]);
  for (const m of html.matchAll(/<link[^>]+rel="modulepreload"[^>]+href="([^"]+\.js)"/g)) {
    pending.push(m[1]);
  }
  const seen = new Set<string>();
  while (pending.length) {
    const name = pending.pop() ?? '';
    if (seen.has(name)) continue;
    seen.add(name);
    const code = readFileSync(join(DIST, name), 'utf8');
    const statics = /(?:import|export)\s*(?:[\w$*{}\s,]*?\s*from\s*)?["']\.\/([^"']+\.js)["']/g;
    for (const m of code.matchAll(statics)) pending.push(m[1]);
  }
  return [...seen];
}

function kB(bytes: number): string {
  return `${(bytes / 1000).toFixed(1)} kB`;
}

async function coldStarts(url: string): Promise<number[]> {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  const times: number[] = [];
  try {
    for (let i = 0; i < RUNS; i++) {
      // A new context each time: empty cache, empty local store.
      const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
      const page = await context.newPage();
      await page.goto(url, { waitUntil: 'commit' });
      const handle = await page.waitForFunction(
        () => (document.querySelector('[data-testid="page-login"]') ? performance.now() : 0),
        undefined,
        { polling: 'raf', timeout: 30_000 },
      );
      times.push(Number(await handle.jsonValue()));
      await context.close();
    }
  } finally {
    await browser.close();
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
  let raw = 0;
  let gzip = 0;
  for (const name of initialScripts()) {
    const data = readFileSync(join(DIST, name));
    raw += data.length;
    gzip += gzipSync(data, { level: 9 }).length;
  }
  console.log(`initial JavaScript: ${kB(raw)} raw, ${kB(gzip)} gzip (aim: under 350 kB gzip)`);

  const { server } = createGameServer(DIST);
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
  try {
    const times = await coldStarts(url);
    console.log(
      `cold start to log-in screen: median ${median(times).toFixed(0)} ms over ${RUNS} runs ` +
        `(${times.map((t) => t.toFixed(0)).join(', ')} ms; aim: under 1500 ms)`,
    );
  } finally {
    server.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
