// The associations screen with a server answer of 5 000 and of 100 000 rows (a
// server that ignores the page size): the time from the tap on the home screen's
// tile until the first row shows, the longest main-thread block meanwhile, the
// heap in use once it shows (after a full collection, the home screen's heap
// beside it), the rows drawn, and the frames of a scroll of 200 steps of 120 px
// a frame and of a jump to the end, in headless Chromium at a phone's size
// against the stand-in server. Aim: 100 000 rows show within a second and
// scroll with no frame over 50 ms.
//
//   node --import tsx bench/association-list.ts          (builds when dist/ is missing)
//   node --import tsx bench/association-list.ts --build  (always builds first)
//   node --import tsx bench/association-list.ts 5000     (one size only)
import type { CDPSession, Page } from '@playwright/test';
import {
  eachSize,
  scrollFrames,
  scrollText,
  tapUntilShown,
  watchFirstRow,
} from './support/big-list';
import { evaluate, tap } from './support/cdp';
import { heapAfterGc, mib, run } from './support/game';

/** The answer of the first page: every row at once, as a server that ignores the page size gives. */
function answer(rows: number): string {
  const items = [];
  for (let i = 1; i <= rows; i++) {
    items.push({
      globalId: `bench-${i}`,
      name: `Association ${i}`,
      description: i % 3 ? 'Friendly club, all welcome' : 'Weekly tournaments and goals together',
      logo: (i % 8) + 1,
      requiredLevel: i % 30,
      membersCount: i % 20,
      maximumAllowed: 20,
      isPublic: i % 2 === 0,
      requested: false,
    });
  }
  return JSON.stringify({ hasMore: false, items });
}

/** The list's scroller: its own element when it has one, else the screen's content. */
const SCROLLER = `(document.querySelector('associations [data-testid="associations-scroll"]') ??
  document.querySelector('associations ion-content')?.shadowRoot?.querySelector('.inner-scroll'))`;

/** Shown once the first row is there and the loading note gone. */
const SHOWN = watchFirstRow(
  `document.querySelector('[data-testid="association-row"]') && !document.querySelector('ion-loading')`,
);

async function measure(page: Page, cdp: CDPSession, rows: number): Promise<void> {
  const body = answer(rows);
  await page.route(/\/associations\/[^/]+\/available\/\d+\/\d+/, (route) =>
    route.fulfill({ status: 200, contentType: 'application/json', body }),
  );
  await tap(cdp, '[data-testid="tab-online-tab"]');
  const homeHeap = await heapAfterGc(cdp);
  const shown = await tapUntilShown(cdp, '[data-testid="tile-associations"]', SHOWN, rows);
  if (!shown) return;
  const drawn = await evaluate<number>(
    cdp,
    `document.querySelectorAll('[data-testid="association-row"]').length`,
  );
  const heap = await heapAfterGc(cdp);
  await page.mouse.move(-1, -1);
  const scroll = await scrollFrames(page, cdp, SCROLLER);
  console.log(
    `${rows} rows: shown in ${shown.shown.toFixed(0)} ms, longest main-thread block ` +
      `${shown.longest.toFixed(0)} ms, heap ${mib(heap)} MiB (home screen ${mib(homeHeap)} MiB), ` +
      `${drawn} rows drawn; ${scrollText(scroll)}, ` +
      `${scroll.atEnd ? 'reached the end' : 'did not reach the end'}`,
  );
}

run(() => eachSize(measure));
