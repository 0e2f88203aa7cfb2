// Driving a page through the DevTools protocol alone: a few short expressions
// in the page and the browser's own pointer events. The browser test tool's
// locators run its own scripts in the page's JavaScript engine: the code the
// engine makes for them as they grow hot would count in the page's heap as if
// it were the app's, and the garbage they leave (tens of MiB over a long road)
// would be collected in the middle of whatever is measured next.
import type { CDPSession } from '@playwright/test';

/** The value of an expression in the page. */
export async function evaluate<T>(cdp: CDPSession, expression: string): Promise<T> {
  const answer = await cdp.send('Runtime.evaluate', { expression, returnByValue: true });
  if (answer.exceptionDetails) {
    throw new Error(`${expression}: ${answer.exceptionDetails.exception?.description ?? 'failed'}`);
  }
  return answer.result.value as T;
}

/** Waits until the expression is true in the page, asking once a frame. */
export async function until(cdp: CDPSession, expression: string, timeout = 30_000): Promise<void> {
  const end = Date.now() + timeout;
  while (!(await evaluate<boolean>(cdp, expression))) {
    if (Date.now() > end) throw new Error(`not within ${timeout} ms: ${expression}`);
    await new Promise((r) => setTimeout(r, 16));
  }
}

export const there = (selector: string): string =>
  `!!document.querySelector(${JSON.stringify(selector)})`;
export const gone = (selector: string): string =>
  `!document.querySelector(${JSON.stringify(selector)})`;

/**
 * Taps the element's middle once it stands still and nothing covers it (the
 * element's middle in the same place two frames running, and that point
 * hitting the element).
 */
export async function tap(cdp: CDPSession, selector: string): Promise<void> {
  const where = `(() => {
    const element = document.querySelector(${JSON.stringify(selector)});
    const box = element?.getBoundingClientRect();
    if (!element || !box || !box.width || !box.height) return null;
    const x = box.x + box.width / 2, y = box.y + box.height / 2;
    const hit = document.elementFromPoint(x, y);
    return hit && (element.contains(hit) || hit.contains(element)) ? [x, y] : null;
  })()`;
  const end = Date.now() + 30_000;
  let last: [number, number] | null = null;
  for (;;) {
    const now = await evaluate<[number, number] | null>(cdp, where);
    if (now && last && now[0] === last[0] && now[1] === last[1]) break;
    if (Date.now() > end) throw new Error(`nothing to tap at ${selector}`);
    last = now;
    await new Promise((r) => setTimeout(r, 16));
  }
  const [x, y] = last;
  for (const type of ['mousePressed', 'mouseReleased'] as const) {
    await cdp.send('Input.dispatchMouseEvent', { type, x, y, button: 'left', clickCount: 1 });
  }
}
