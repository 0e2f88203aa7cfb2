// The association leaderboard with a server answer of 5 000 and of 100 000 rows
// (a server that ignores the page size): the time from the tap on the associations
// screen's leaderboard button until the first row shows, the longest main-thread
// block meanwhile, the rows drawn, and the frames of a scroll of 200 steps of
// 120 px a frame and of a jump to the end, in headless Chromium at a phone's size
// against the stand-in server. Aim as for the associations list: 100 000 rows
// show within a second and scroll with no frame over 50 ms.
//
//   node --import tsx bench/association-leaderboard.ts          (builds when dist/ is missing)
//   node --import tsx bench/association-leaderboard.ts 5000     (one size only)
import type { CDPSession, Page } from '@playwright/test';
import { GOOGLE_PLAYER } from '../server/fixtures/accounts';
import {
  eachSize,
  scrollFrames,
  scrollText,
  tapUntilShown,
  watchFirstRow,
} from './support/big-list';
import { evaluate, tap, there, until } from './support/cdp';
import { run } from './support/game';

/** Every row at once, as a server that ignores the page size gives. */
function answer(rows: number): string {
  const items = [];
  for (let i = 1; i <= rows; i++) {
    items.push({
      place: i,
      placeChanges: (i % 7) - 3,
      associationId: 10_000 + i,
      associationLogo: (i % 8) + 1,
      associationName: `Association ${i}`,
      membersCount: i % 20,
      xp: 1_000_000 - i,
    });
  }
  return JSON.stringify({ hasMore: false, items, accountItem: items[41] });
}

const SCROLLER = `document.querySelector('page-association-leaderboards ion-content')?.shadowRoot?.querySelector('.inner-scroll')`;

const SHOWN = watchFirstRow(
  `document.querySelector('page-association-leaderboards [data-testid="leaderboard-row"]')`,
);

async function measure(page: Page, cdp: CDPSession, rows: number): Promise<void> {
  const body = answer(rows);
  await page.route(/\/leaderboards\/association\/\d+\/\d+\//, (route) =>
    route.fulfill({ status: 200, contentType: 'application/json', body }),
  );
  await tap(cdp, '[data-testid="tab-online-tab"]');
  await tap(cdp, '[data-testid="tile-associations"]');
  await until(cdp, there('[data-testid="associations-leaderboard"]'));
  await until(cdp, `!document.querySelector('ion-loading')`);
  const shown = await tapUntilShown(cdp, '[data-testid="associations-leaderboard"]', SHOWN, rows);
  if (!shown) return;
  const drawn = await evaluate<number>(
    cdp,
    `document.querySelectorAll('page-association-leaderboards [data-testid="leaderboard-row"]').length`,
  );
  const scroll = await scrollFrames(page, cdp, SCROLLER);
  console.log(
    `${rows} rows: shown in ${shown.shown.toFixed(0)} ms, longest main-thread block ` +
      `${shown.longest.toFixed(0)} ms, ${drawn} rows drawn; ${scrollText(scroll)}`,
  );
}

run(() => eachSize(measure, GOOGLE_PLAYER));
