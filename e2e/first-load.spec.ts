/*
 * Guards what the browser fetches at the start, in two ways. The first test reads the built files
 * from disk, follows static imports from the page's scripts and compares them with the preload
 * links. The second opens the app and proves that the dialogs work once scripts can no longer be
 * fetched.
 */
import { readFileSync, readdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { expect, openApp, test } from './fixtures';

const DIST = resolve(process.env['DIST_DIR'] ?? 'dist/zelmor26');

/** The files a script imports statically (`import()` targets are lazy and left out). */
function staticImports(name: string): string[] {
  const code = readFileSync(join(DIST, name), 'utf8');
  // Matches `import{a}from"./x.js"`, `export*from"./x.js"` and the bare `import"./x.js"`, and
  // captures `x.js`. In `import("./x.js")` the bracket stops the match, which is what leaves lazy
  // targets out.
  const pattern = /(?:import|export)\s*(?:[\w$*{}\s,]*?\s*from\s*)?["']\.\/([^"']+\.js)["']/g;
  return [...code.matchAll(pattern)].map((m) => m[1]);
}

test.describe('first load', () => {
  test('index.html preloads every script the page imports statically, at any depth', () => {
    const html = readFileSync(join(DIST, 'index.html'), 'utf8');
    const scripts = [...html.matchAll(/<script[^>]+src="([^"]+\.js)"/g)].map((m) => m[1]);
    const preloads = [...html.matchAll(/<link rel="modulepreload" href="([^"]+\.js)">/g)].map(
      (m) => m[1],
    );
    expect(scripts.some((s) => s.startsWith('main-'))).toBe(true);
    const reached = new Set<string>();
    const pending = [...scripts];
    while (pending.length) {
      for (const name of staticImports(pending.pop() ?? '')) {
        // A name is queued only the first time it is met, so files that import each other cannot
        // keep the loop running.
        if (!reached.has(name)) pending.push(name);
        reached.add(name);
      }
    }
    // The pattern must read the build's static imports: the lazy files import the first load.
    const lazy = readdirSync(DIST).filter(
      (name) => name.endsWith('.js') && !scripts.includes(name),
    );
    expect(
      lazy.some((name) => staticImports(name).some((target) => scripts.includes(target))),
    ).toBe(true);
    expect([...reached].filter((name) => !preloads.includes(name))).toEqual([]);
    // A set drops repeats, so equal sizes mean that no script is preloaded twice.
    expect(new Set(preloads).size).toBe(preloads.length);
  });

  test('the dialogs are loaded once the log-in choice is up, before any is opened', async ({
    page,
    standIn,
  }) => {
    await openApp(page, standIn);
    await expect(page.getByTestId('login-choice')).toBeVisible();
    await page.waitForFunction(() =>
      ['ion-alert', 'ion-modal', 'ion-popover', 'ion-toast'].every((tag) =>
        customElements.get(tag),
      ),
    );
    // From here on no script can be fetched: the confirm and the terms modal must need none.
    await page.route('**/*.js', (route) => route.abort());
    await page.getByText('Enter as a guest').click();
    await page.getByRole('button', { name: /continue as a guest/i }).click();
    await expect(page.getByTestId('terms-modal')).toBeVisible();
  });
});
