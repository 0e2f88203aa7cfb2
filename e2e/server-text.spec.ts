import type { Locator, Page } from '@playwright/test';
import { GOOGLE_PLAYER } from '../server/fixtures/accounts';
import { WL_MONTHES } from '../server/fixtures/lookup-filter';
import { arriveHome, enterAsGuest, expect, openApp, takeDailyGift, test } from './fixtures';
import type { StandIn } from './fixtures';
import { alert, serveNewVersionAlert } from './support/overlays';

/** Each one counts in `window.__ran` when it runs; each element carries an id starting "xss". */
const PAYLOADS = [
  {
    name: 'img onerror',
    html: '<img id="xss-img" src="x" onerror="window.__ran=(window.__ran||0)+1">',
  },
  {
    name: 'svg onload',
    html: '<svg id="xss-svg" onload="window.__ran=(window.__ran||0)+1"></svg>',
  },
  {
    name: 'iframe srcdoc',
    html: '<iframe id="xss-frame" srcdoc="<script>parent.__ran=(parent.__ran||0)+1</script>"></iframe>',
  },
  { name: 'script', html: '<script id="xss-script">window.__ran=(window.__ran||0)+1</script>' },
];

/**
 * Waits until a picture that fails to load and a frame's script, both put into
 * the page now, have had their turn (so any such payload shown earlier would
 * have run by then), then answers how often a payload ran and which of its
 * elements or handler attributes are in the page or in any shadow root.
 */
async function payloadTraces(page: Page): Promise<{ ran: number; left: string[] }> {
  // The callback runs in the browser, so it can use nothing from this module, and its result has
  // to be serialisable: leftovers come back as strings, not elements.
  return page.evaluate(async () => {
    const w = window as unknown as { __ran?: number; __frameRan?: () => void };
    // Both probes must finish; if either event never came, the evaluate call would hang until the
    // test timed out.
    await Promise.all([
      new Promise<void>((resolve) => {
        const probe = document.createElement('img');
        probe.addEventListener('error', () => resolve());
        // This is the same address as in the img payload, but the probe is never attached to the
        // document, so the search below cannot mistake it for a leftover.
        probe.src = 'x';
      }),
      new Promise<void>((resolve) => {
        // The frame's script reaches this resolver through its parent, which works because a
        // srcdoc frame shares the page's origin.
        w.__frameRan = resolve;
        const frame = document.createElement('iframe');
        frame.srcdoc = '<script>parent.__frameRan()</scr' + 'ipt>';
        frame.style.display = 'none';
        // A frame loads only once it is in the document, so this probe has to be attached and
        // later removed.
        document.body.appendChild(frame);
      }),
    ]);
    // The second callback runs one frame after the first, so the page has had a full rendering
    // turn before the search.
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    // Only the probe's frame goes. A payload frame mentions __ran, not __frameRan, so it stays to
    // be found.
    document
      .querySelectorAll('iframe')
      .forEach((f) => f.srcdoc.includes('__frameRan') && f.remove());
    const left: string[] = [];
    // Works as a stack of roots still to search. querySelectorAll does not cross shadow
    // boundaries, so each open shadow root met on the way is pushed and searched in turn.
    const roots: Array<Document | ShadowRoot> = [document];
    while (roots.length) {
      const root = roots.pop() as Document | ShadowRoot;
      for (const el of Array.from(root.querySelectorAll('*'))) {
        if (el.shadowRoot) roots.push(el.shadowRoot);
        // The tests are alternatives because a payload can survive in part: an element without its
        // id is still caught by its handler, srcdoc or script text.
        const traced =
          el.id.startsWith('xss') ||
          // A sanitizer that keeps the picture but drops its id still leaves it.
          (el.localName === 'img' && el.getAttribute('src') === 'x') ||
          // A handler or frame document of the payload (its text in an aria-label is only text).
          Array.from(el.attributes).some(
            (a) => (a.name.startsWith('on') || a.name === 'srcdoc') && a.value.includes('__ran'),
          ) ||
          (el.localName === 'script' && (el.textContent ?? '').includes('__ran'));
        // The start of the markup is enough to identify the element in a failed comparison.
        if (traced) left.push(el.outerHTML.slice(0, 120));
      }
    }
    // The counter is not reset here, so a later call on the same page also reports a payload that
    // ran earlier. Undefined means none ran.
    return { ran: w.__ran ?? 0, left };
  });
}

/**
 * Compares once, without retrying, because payloadTraces does the waiting itself. Call it while
 * the text is still on screen, or there is nothing left to find.
 */
async function expectInert(page: Page): Promise<void> {
  expect(await payloadTraces(page)).toEqual({ ran: 0, left: [] });
}

/** A qualified guest on the monthly ranking of the weekend tournament. */
async function openMonthlyRanking(page: Page, standIn: StandIn): Promise<void> {
  await standIn.control('complete-main-squads');
  await standIn.control('weekend-league', { qualifyEveryone: true });
  await enterAsGuest(page, standIn);
  await page.getByTestId('tab-online-tab').click();
  await page.getByRole('button', { name: 'Weekend tournament' }).click();
  await expect(page.getByTestId('wl-title')).toHaveText('WEEKEND TOURNAMENT');
  // The loading overlay covers the page, so the next click waits until it has gone.
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await page.getByTestId('wl-leaderboard').click();
  await page.getByTestId('wl-all-time').click();
  await expect(page.getByTestId('wl-all-time-title')).toHaveText('WORLD ALL TIME');
}

/** The text a sheet or alert shows, as the player reads it. */
const shown = (locator: Locator): Promise<string> => locator.innerText();

/**
 * Each screenshot is taken for one payload only, so the runs for the others do not overwrite it.
 */
const shot = (name: string): string => `test-results/server-text-${name}.png`;

test.describe('server text never runs and never leaves markup behind', () => {
  // Four payloads times four tests gives sixteen; the payload's name keeps the titles distinct.
  for (const { name, html } of PAYLOADS) {
    test(`the monthly ranking's month selector, fed ${name}`, async ({ page, standIn }) => {
      await standIn.fault({
        pattern: '^GET api/lookups/wl-monthes$',
        status: 200,
        body: WL_MONTHES.map((m) => ({ ...m, name: m.name + html })),
      });
      await openMonthlyRanking(page, standIn);
      const select = page.getByTestId('wl-month');
      // Proves the payload reached the page as text. Without this, the inert check would also pass
      // if the name had never been shown.
      await expect(select).toContainText('December 2026' + html);
      await expectInert(page);
      await select.click();
      const sheet = page.locator('ion-action-sheet');
      await expect(sheet).toContainText('Select Month');
      const november = sheet.getByRole('radio', { name: 'November 2026' + html });
      await expect(november).toBeVisible();
      if (name === 'img onerror') {
        // The sheet has slid in.
        await expect(sheet.locator('.action-sheet-wrapper')).toHaveCSS(
          'transform',
          'matrix(1, 0, 0, 1, 0, 0)',
        );
        await page.screenshot({ path: shot('month-sheet') });
      }
      // Checked again because the sheet renders the month names separately from the closed
      // selector; the last check covers the selector after a choice.
      await expectInert(page);
      await november.click();
      await expect(sheet).toHaveCount(0);
      await expect(select).toContainText('November 2026' + html);
      await expect(page.getByTestId('leaderboard-row').first()).toContainText('Nov ');
      if (name === 'img onerror') await page.screenshot({ path: shot('month-select') });
      await expectInert(page);
    });

    test(`the monthly ranking's "Restricted" alert, fed ${name}`, async ({ page, standIn }) => {
      const message = 'Ranking closed: ' + html;
      await standIn.fault({
        pattern: '^GET api/leaderboards/wl/12/2026/1/',
        status: 200,
        body: { items: [], hasMore: false, accountItem: null, restriction: { message } },
        times: 1,
      });
      await openMonthlyRanking(page, standIn);
      const restricted = alert(page, 'Restricted');
      await expect(restricted).toBeVisible();
      // The innerText of a parsed element would lack its tags, so an exact match means the markup
      // was shown as characters. This reads once, hence the visibility check before it.
      expect(await shown(restricted.locator('.alert-message'))).toBe(message);
      await expectInert(page);
      await restricted.getByRole('button', { name: 'OK' }).click();
      await expect(restricted).toHaveCount(0);
    });

    test(`the "Trading Restriction" alert, fed ${name}, shows the whole text as written`, async ({
      page,
      standIn,
    }) => {
      // The harmless bold tag must also appear as typed, which shows that this alert treats the
      // whole message as plain text.
      const message = 'Trading is paused <b>until Monday</b>: ' + html;
      await standIn.control('trading-restriction', { restriction: { message, isWarning: false } });
      await arriveHome(page, standIn, GOOGLE_PLAYER, { seasonId: 26 });
      await takeDailyGift(page);
      await page.getByRole('button', { name: 'Trading' }).click();
      const restriction = alert(page, 'Trading Restriction');
      await expect(restriction).toBeVisible();
      expect(await shown(restriction.locator('.alert-message'))).toBe(message);
      expect(await restriction.locator('.alert-message b').count()).toBe(0);
      if (name === 'svg onload') await page.screenshot({ path: shot('trading-restriction') });
      await expectInert(page);
      await restriction.getByRole('button', { name: 'OK' }).click();
      await expect(restriction).toHaveCount(0);
      // Dismissing the alert must not let the player through to the trading page.
      await expect(page.locator('page-trading-start')).toHaveCount(0);
    });

    test(`an alert of the server configuration keeps its bold and link, fed ${name}`, async ({
      page,
      standIn,
    }) => {
      // Unlike the other alerts, this one renders markup, so the payload sits between wanted tags:
      // the bold part before it, the break and link after it.
      await serveNewVersionAlert(
        standIn,
        `A <b>new version</b>${html} is out.<br/>Read <a href="https://news.example.com/n">the notes</a>.`,
      );
      await openApp(page, standIn);
      const newVersion = alert(page, 'New version');
      await expect(newVersion).toBeVisible();
      const box = newVersion.locator('.alert-message');
      await expect(box.locator('b')).toHaveText('new version');
      await expect(box.locator('br')).toHaveCount(1);
      await expect(box.getByRole('link', { name: 'the notes' })).toHaveAttribute(
        'href',
        'https://news.example.com/n',
      );
      // The break adds no text, so "out." and "Read" touch. For the script payload this also shows
      // that its code went along with its tags and was not left as words.
      await expect(box).toHaveText('A new version is out.Read the notes.');
      // Catches what payloadTraces would miss, such as an svg stripped of its id and handler but
      // still in the message.
      await expect(box.locator('img, svg, iframe, script')).toHaveCount(0);
      if (name === 'img onerror') {
        await expect(page.locator('ion-loading')).toHaveCount(0);
        await page.screenshot({ path: shot('configured-alert') });
      }
      await expectInert(page);
    });
  }
});
