import { expect, type Locator } from '@playwright/test';

/**
 * The seconds a time-left text stands for, as the stand-in writes them:
 * "07:45:12", "3d 07:45", "7h 45m", "3d 7h", "12m". A shorter form drops the
 * smaller units, so a later text never reads more than an earlier one.
 */
export function secondsLeft(text: string): number {
  const days = Number(/(\d+)d/.exec(text)?.[1] ?? 0);
  const clock = /(\d+):(\d+)(?::(\d+))?/.exec(text);
  if (clock) {
    const [, h, m, s] = clock;
    return ((days * 24 + Number(h)) * 60 + Number(m)) * 60 + Number(s ?? 0);
  }
  const hours = Number(/(\d+)h/.exec(text)?.[1] ?? 0);
  const minutes = Number(/(\d+)m/.exec(text)?.[1] ?? 0);
  return ((days * 24 + hours) * 60 + minutes) * 60;
}

/**
 * Checks that the locator shows a time left read from the clock between two
 * moments: `before`, the server's text from before the screen asked for it,
 * and `now()`, its text once it is shown. `wrap` cuts the time out of the
 * shown line.
 */
export async function expectTimeLeft(
  locator: Locator,
  before: string,
  now: () => string,
  wrap: (shown: string) => string = (shown) => shown,
): Promise<void> {
  await expect(locator).toBeVisible();
  const shown = wrap(await locator.innerText());
  const after = now();
  expect(shown, 'a time left in the server’s form').toMatch(/\d/);
  expect(secondsLeft(shown)).toBeLessThanOrEqual(secondsLeft(before));
  expect(secondsLeft(shown)).toBeGreaterThanOrEqual(secondsLeft(after));
}
