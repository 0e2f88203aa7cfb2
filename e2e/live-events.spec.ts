/*
 * Plays through the live event screens in a browser: the hub and what its menu opens, an event
 * before its start, events that are over, and a last walk that collects errors. arrive sets which
 * event the server has as current before the home page loads, and openHub builds on it for the
 * running one. Expected balances are worked out from the seeded account plus the daily gift and
 * compared with the header after each claim or purchase. Because rewards come in a modal over the
 * screen, receive has to close it before the test can go on.
 */
import type { Locator, Page } from '@playwright/test';
import { ACCOUNT_FIXTURES, GOOGLE_PLAYER } from '../server/fixtures/accounts';
import { leaderboardCoins } from '../server/fixtures/live-events';
import { arriveHome, expect, requests, takeDailyGift, test, type StandIn } from './fixtures';
import { alert } from './support/overlays';

const GOOGLE = GOOGLE_PLAYER;
/**
 * Every test goes through arrive, which takes the daily gift, so token checks start from the
 * seeded amount plus the gift's 20.
 */
const TOKENS_AFTER_GIFT = GOOGLE.tokens + 20;

/** Digits in groups of three, as the header writes amounts. */
const grouped = (n: number): string => String(n).replace(/\B(?=(\d{3})+(?!\d))/g, ' ');

/**
 * Looks inside one screen because pages further down the navigation stack can stay in the document
 * with headers of their own; a search over the whole page could match several.
 */
const header = (page: Page, screen: string) => ({
  coins: page.locator(screen).getByTestId('header-coins'),
  tokens: page.locator(screen).getByTestId('header-tokens'),
});

/**
 * `current` picks the state the server is put into: 'running', 'coming' or 'none'. The wait for
 * the new token amount makes sure the gift has been credited before a test spends or earns
 * anything.
 */
async function arrive(page: Page, standIn: StandIn, current = 'running'): Promise<void> {
  await standIn.control('live-event', { current });
  await arriveHome(page, standIn, GOOGLE, { seasonId: 26 });
  await takeDailyGift(page);
  await expect(page.locator('page-home').getByTestId('header-tokens')).toHaveText(
    String(TOKENS_AFTER_GIFT),
  );
}

/** From the play tab's event tile to the running event's hub. */
async function openHub(page: Page, standIn: StandIn): Promise<Locator> {
  await arrive(page, standIn);
  await expect(page.getByTestId('live-event-name')).toHaveText('Winter Cup');
  await page.getByTestId('tile-live-event').click();
  const hub = page.locator('page-live-event');
  await expect(hub.getByTestId('live-event-title')).toHaveText('Winter Cup');
  await expect(hub.getByTestId('live-event-menu')).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);
  // The returned locator is looked up at each use, so it also serves after the hub has been left
  // and opened again. While two hubs are in the document it matches both, and a test then has to
  // choose one.
  return hub;
}

/**
 * Checks the title before tapping, so a reward modal of another kind is not closed by mistake.
 * Waiting until it is gone keeps it from covering the next tap.
 */
async function receive(page: Page, title: string): Promise<void> {
  const modal = page.getByTestId('rewards-modal');
  await expect(modal.getByTestId('rewards-title')).toHaveText(title);
  await modal.getByTestId('rewards-button').click();
  await expect(modal).toHaveCount(0);
}

test.describe('live event hub', () => {
  test('the play tab opens the hub in the event styling, with its style sheet attached once', async ({
    page,
    standIn,
  }) => {
    const hub = await openHub(page, standIn);
    await expect(hub.getByRole('button', { name: 'Tracker' })).toHaveClass(/vertical-btn/);
    await expect(hub.getByRole('button', { name: 'Market' })).toHaveClass(/market-btn/);
    const sheet = page.locator('link#liveEventStyles_31');
    await expect(sheet).toHaveCount(1);
    // The address carries the version as a query, so a change of version in the fixture changes
    // this expected value too.
    await expect(sheet).toHaveAttribute('href', '/v1/styles/live-events/winter.css?v=3');
    const images = await requests(standIn, /GET cdn\/live-events\/styles\//);
    // The paths are sorted because the two images may be asked for in either order. The exact list
    // also rules out a second download of the same image.
    expect(images.map((r) => r.path).sort()).toEqual([
      'cdn/live-events/styles/31-background.png',
      'cdn/live-events/styles/31-button.png',
    ]);

    // The running event's draft challenges open their screen in the event's class.
    await hub.getByRole('button', { name: 'Draft Challenges' }).click();
    const challenges = page.locator('live-event-draft-challenges');
    await expect(challenges.getByTestId('draft-challenge')).toHaveCount(3);
    await expect(challenges.getByTestId('live-event-draft-challenges')).toHaveClass(/event-31/);
    await page.locator('live-event-draft-challenges ion-back-button').click();
    await expect(challenges).toHaveCount(0);

    // Back and in again: the same sheet, still one element.
    await page.locator('page-live-event ion-back-button').click();
    await page.getByTestId('tile-live-event').click();
    await expect(hub.getByTestId('live-event-menu')).toBeVisible();
    // The selector takes the id's prefix, not event 31 alone, so a sheet attached again under
    // another event's id would be counted as well.
    await expect(page.locator('link[id^="liveEventStyles_"]')).toHaveCount(1);
  });

  test('tracker: the bonus and a round reward are claimed, the header follows', async ({
    page,
    standIn,
  }) => {
    const hub = await openHub(page, standIn);
    await hub.getByRole('button', { name: 'Tracker' }).click();
    const tracker = page.locator('page-live-event-tracker');
    await expect(tracker.getByTestId('tracker-status')).toHaveText('1/4');
    await expect(tracker.getByTestId('tracker-upcoming')).toHaveText('2 upcoming rounds');
    // No time left is shown while the bonus is still unclaimed; the same element is expected
    // further down, once the bonus has been received.
    await expect(tracker.getByTestId('tracker-expires')).toHaveCount(0);
    // Only the active round is open, with its challenges in their order.
    await expect(tracker.getByTestId('challenge-1')).toHaveCount(1);
    await expect(tracker.locator('.challenge strong')).toHaveText([
      'Packs',
      'Player Picks',
      'DSC',
      'Draft Cups',
      'Draft Challenges',
      'Promocodes',
    ]);

    // The tracker bonus pays 25 tokens on top of the balance after the gift, and the header has to
    // show it without the screen being reopened.
    await tracker.getByTestId('tracker-get-reward').click();
    await receive(page, 'Cup Tracker Rewards');
    await expect(header(page, 'page-live-event-tracker').tokens).toHaveText(
      String(TOKENS_AFTER_GIFT + 25),
    );
    await expect(tracker.getByTestId('tracker-done')).toBeVisible();
    await expect(tracker.getByTestId('tracker-expires')).toHaveText(
      /Expires in \d+(d \d+h|h \d+m|m|s)\s*$/,
    );

    // The button's test id ends in the round's id. This reward is paid in coins, which nothing has
    // changed so far, so the header must read the seeded coins plus 1000. The button then
    // disappears, which leaves nothing to claim twice.
    await tracker.getByTestId('round-get-reward-3101').click();
    await receive(page, 'Round 1 Rewards');
    await expect(header(page, 'page-live-event-tracker').coins).toHaveText(
      grouped(GOOGLE.coins + 1000),
    );
    await expect(tracker.getByTestId('round-get-reward-3101')).toHaveCount(0);
  });

  test('leaderboard: no reward while the event runs; once it has ended, the place earned is paid once', async ({
    page,
    standIn,
  }) => {
    const hub = await openHub(page, standIn);
    await hub.getByRole('button', { name: 'Leaderboard' }).click();
    const board = page.locator('page-live-event-leaderboard');
    // The list draws only the rows near the view; it says how many it holds.
    const held = board.locator('tab-main-leaderboard windowed-list');
    // The rows in the document cannot be counted, so the list's `data-count` is read instead: 50
    // entries in the first load.
    await expect(held).toHaveAttribute('data-count', '50');
    await expect(board.getByTestId('leaderboard-row').first()).toBeVisible();
    await expect(page.locator('ion-loading')).toHaveCount(0);
    // Running: the ranking moves on, and no reward is offered yet.
    await expect(board.getByTestId('leaderboard-note')).toHaveText(
      'Event Leaderboard is updated every hour',
    );
    await expect(board.getByTestId('leaderboard-get-reward')).toHaveCount(0);
    const mine = board.getByTestId('leaderboard-my-place');
    await expect(mine).toContainText(GOOGLE.name);
    // The last cell holds the currency earned in the event. The pattern is anchored at both ends,
    // so 15000 would not pass for 1500.
    await expect(mine.getByRole('cell').last()).toHaveText(/^\s*1500\s*$/);
    // The place is read from the screen while the event runs, not written into the test. It is
    // needed again after the end, both for the ranking shown and for the reward due. Number
    // ignores the spaces around the digits.
    const place = Number(await mine.getByRole('cell').first().textContent());

    // The event's 75 players and the seeded ones, each by the currency they earned.
    await board.getByTestId('leaderboard-load-more').click();
    await expect(held).toHaveAttribute('data-count', String(75 + ACCOUNT_FIXTURES.length));
    await expect(board.getByTestId('leaderboard-load-more')).toHaveCount(0);
    await board.getByTestId('leaderboard-tab-rewards').click();
    // The reward tiers in their order: places 1 to 10, then up to 50, then everyone from 51 on.
    await expect(board.getByTestId('rank-place')).toHaveText(['TOP 10', 'TOP 50', '51+']);

    // The event ends; from the history, its leaderboard pays the place reached.
    await standIn.control('live-event', { current: 'none' });
    await page.locator('page-live-event-leaderboard ion-back-button').click();
    // The running event's board has to be gone before the history leads to another one, because
    // `board` and `mine` would otherwise match two pages.
    await expect(board).toHaveCount(0);
    await hub.getByTestId('live-event-history-button').click();
    const history = page.locator('page-live-event-history');
    await history.getByTestId('history-event').filter({ hasText: 'Winter Cup' }).click();
    // The hub opened first is still below the history in the stack, so two hubs match; the last
    // one is the one just opened.
    const ended = page.locator('page-live-event').last();
    await expect(ended.getByTestId('live-event-history-button')).toHaveCount(0);
    await ended.getByRole('button', { name: 'Leaderboard' }).click();
    await expect(board.getByTestId('leaderboard-note')).toHaveCount(0);
    // `mine` was defined for the earlier visit but now finds the row on the newly opened board.
    // The place must be the one held before the end.
    await expect(mine.getByRole('cell').first()).toHaveText(String(place));
    await board.getByTestId('leaderboard-get-reward').click();
    await receive(page, 'Leaderboard Rewards');
    await expect(board.getByTestId('leaderboard-received')).toHaveText(
      'You have already received your reward',
    );
    // leaderboardCoins comes from the server's fixtures, so the expected sum follows the place
    // read above and the test holds no reward table of its own.
    await expect(header(page, 'page-live-event-leaderboard').coins).toHaveText(
      grouped(GOOGLE.coins + leaderboardCoins(place)),
    );
    // Counts the claims that reached the server: a second one would fail here even if the header
    // still showed the right amount.
    expect(
      await requests(standIn, /^GET api\/live-events\/31\/leaderboard-rewards\//),
    ).toHaveLength(1);
  });

  test('pass: a reached free checkpoint is claimed; the paid track stays locked', async ({
    page,
    standIn,
  }) => {
    const hub = await openHub(page, standIn);
    await hub.getByRole('button', { name: 'Pass' }).click();
    const pass = page.locator('page-live-event-pass');
    await expect(pass.getByTestId('pass-points')).toContainText('1.5K / 2K');
    // 1.5K of 2K points is 1500 / 2000, or 75 percent of the bar. The pattern allows the width to
    // be written with two decimals.
    await expect(pass.getByTestId('pass-bar')).toHaveAttribute('style', /width: 75(\.00)?%/);
    await expect(pass.locator('[data-testid^="pass-free-reward-"]')).toHaveCount(3);
    // Three free rewards can be claimed while the paid track offers no button at all.
    await expect(pass.locator('[data-testid^="pass-paid-reward-"]')).toHaveCount(0);

    await pass.getByTestId('pass-free-reward-2').click();
    await receive(page, 'Success');
    // A claimed checkpoint loses its button, and that is how the test knows it cannot be claimed
    // again.
    await expect(pass.getByTestId('pass-free-reward-2')).toHaveCount(0);
    await expect(header(page, 'page-live-event-pass').coins).toHaveText(
      grouped(GOOGLE.coins + 1000),
    );
  });

  test('market: a pack is bought with market points', async ({ page, standIn }) => {
    const hub = await openHub(page, standIn);
    await hub.getByRole('button', { name: 'Market' }).click();
    const market = page.locator('page-live-event-market');
    await expect(market.getByTestId('market-balance')).toHaveText('120');
    const pack = market.getByTestId('market-item').filter({ hasText: 'Winter Pack' });
    await expect(pack.getByTestId('market-item-left')).toHaveText('2');

    await pack.click();
    const ask = alert(page, 'Open pack for');
    await ask.getByRole('button', { name: 'Buy' }).click();
    // The modal is handled here step by step, not through receive, because its contents have to be
    // looked at before the button closes it.
    const modal = page.getByTestId('rewards-modal');
    await expect(modal.getByTestId('rewards-title')).toHaveText('Winter Pack');
    await expect(modal.getByTestId('reward-item')).not.toHaveCount(0);
    await modal.getByTestId('rewards-button').click();
    await expect(modal).toHaveCount(0);
    // The pack costs 50 market points, 120 - 50 = 70, and one of the two on offer is used up.
    await expect(market.getByTestId('market-balance')).toHaveText('70');
    await expect(pack.getByTestId('market-item-left')).toHaveText('1');
  });

  test('market: a coins bundle opened', async ({ page, standIn }) => {
    const hub = await openHub(page, standIn);
    await hub.getByRole('button', { name: 'Market' }).click();
    const market = page.locator('page-live-event-market');
    const tokens = header(page, 'page-live-event-market').tokens;
    const bundle = market.getByTestId('market-item').filter({ hasText: 'Coins Bundle' });
    await expect(bundle.getByTestId('market-item-left')).toHaveText('3');

    await bundle.click();
    const dialog = page.getByTestId('open-coins-bundle-modal');
    await expect(dialog).toContainText('Open coins bundle for');
    // Unlike the pack, this bundle is priced in tokens, so the token header and not the market
    // balance has to fall.
    await expect(dialog.getByTestId('bundle-price')).toHaveText(/10\s*Tokens/);
    await dialog.getByRole('button', { name: 'Buy' }).click();
    await expect(tokens).toHaveText(String(TOKENS_AFTER_GIFT - 10));
    await expect(dialog).toHaveCount(0);
    const rewards = page.getByTestId('rewards-modal');
    // Has to come before receive, which closes the modal and takes the reward items with it.
    await expect(rewards.getByTestId('reward-item')).not.toHaveCount(0);
    await receive(page, 'Coins Bundle');
    await expect(header(page, 'page-live-event-market').coins).toHaveText(
      grouped(GOOGLE.coins + 5000),
    );
    await expect(bundle.getByTestId('market-item-left')).toHaveText('2');
    // The market points stay at 120 because the bundle was paid for with tokens.
    await expect(market.getByTestId('market-balance')).toHaveText('120');
    await expect(page.locator('ion-loading')).toHaveCount(0);
    // One request to open bundle 9103: a single tap on Buy must not open it twice.
    expect(
      await requests(standIn, /^GET api\/live-events\/31\/coins-bundle\/9103\/open\//),
    ).toHaveLength(1);
  });

  test('market: a coins bundle dearer than the tokens held says "Not Enough Tokens"', async ({
    page,
    standIn,
  }) => {
    const hub = await openHub(page, standIn);
    await hub.getByRole('button', { name: 'Market' }).click();
    const market = page.locator('page-live-event-market');
    await market.getByTestId('market-item').filter({ hasText: 'Coins Chest' }).click();
    const dialog = page.getByTestId('open-coins-bundle-modal');
    // The price is written in groups of three digits, so a thousand appears as "1 000".
    await expect(dialog.getByTestId('bundle-price')).toHaveText(/1 000\s*Tokens/);
    await dialog.getByRole('button', { name: 'Buy' }).click();
    const notice = alert(page, 'Not Enough Tokens');
    await expect(notice).toContainText('You have not enough tokens to open this bundle!');
    await notice.getByRole('button', { name: 'Cancel' }).click();
    await expect(notice).toHaveCount(0);
    // Cancelling the notice goes back to the bundle dialog and does not close it, so the dialog
    // needs a Cancel of its own below.
    await expect(dialog).toBeVisible();
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(page.getByTestId('rewards-modal')).toHaveCount(0);
    // The tokens are still the amount after the gift: the refused purchase took nothing.
    await expect(header(page, 'page-live-event-market').tokens).toHaveText(
      String(TOKENS_AFTER_GIFT),
    );
  });

  test('rules with a script payload render as plain text, inert', async ({ page, standIn }) => {
    const hub = await openHub(page, standIn);
    await hub.getByRole('button', { name: 'Rules' }).click();
    const rules = page.locator('page-live-event-rules').getByTestId('live-event-rules');
    // The expected text comes first, because the checks for missing elements below would also pass
    // on rules that had not loaded yet.
    await expect(rules).toContainText('Winter Cup rules');
    await expect(rules.locator('script')).toHaveCount(0);
    await expect(rules.locator('[onerror]')).toHaveCount(0);
    await expect(rules.getByRole('link', { name: 'Details' })).not.toHaveAttribute(
      'href',
      /^javascript:/,
    );
    // Looks for the trace of a script that ran, not for its markup: the flag on `window` stays
    // undefined as long as nothing sets it.
    expect(
      await page.evaluate(() => (window as { __rulesScriptRan?: boolean }).__rulesScriptRan),
    ).toBe(undefined);
  });
});

test.describe('before the start and after the end', () => {
  test('an event not started counts down under the clock', async ({ page, standIn }) => {
    // The clock is installed before the app loads, so the app's dates and timers use it from the
    // start and runFor can move them on.
    await page.clock.install();
    await arrive(page, standIn, 'coming');
    await page.getByTestId('tile-live-event').click();
    const hub = page.locator('page-live-event');
    await expect(hub.getByTestId('live-event-countdown')).toContainText('Kick-off in');
    await expect(hub.getByTestId('countdown-days')).toHaveText('01');
    await expect(hub.getByTestId('countdown-hours')).toHaveText('01');
    await expect(hub.getByTestId('live-event-announcement')).toContainText('Spring Cup is coming');
    await expect(hub.getByTestId('live-event-menu')).toHaveCount(0);

    // The start was set by the clock when the event was announced, a few seconds before.
    await page.clock.runFor(120_000);
    await expect(hub.getByTestId('countdown-hours')).toHaveText('00');
    // Two minutes take the countdown below the hour. From 1 h 00 min and some seconds it comes to
    // 58 minutes, from a full 1 h 01 min to 59, so both are accepted.
    await expect(hub.getByTestId('countdown-minutes')).toHaveText(/^5[89]$/);
  });

  test('no current event leads to the history; a past event opens its hub', async ({
    page,
    standIn,
  }) => {
    await arrive(page, standIn, 'none');
    await page.getByTestId('tile-live-event').click();
    const history = page.locator('page-live-event-history');
    await expect(history.getByTestId('events-coming-soon')).toBeVisible();
    await expect(history.getByText('Previous Events')).toBeVisible();
    // The running event has ended too: it leads the list.
    await expect(history.getByTestId('history-event')).toHaveCount(3);
    await expect(history.getByTestId('history-event').first()).toContainText('Winter Cup');
    await history.getByTestId('history-event').filter({ hasText: 'Autumn Cup' }).click();

    const hub = page.locator('page-live-event');
    await expect(hub.getByTestId('live-event-title')).toHaveText('Autumn Cup');
    // A hub reached from the history offers no way into the history again.
    await expect(hub.getByTestId('live-event-history-button')).toHaveCount(0);
    // The past event brings a sheet of its own, under its own id.
    await expect(page.locator('link#liveEventStyles_21')).toHaveCount(1);
    // A past event's draft challenges are closed: the entry's blocker says so.
    await hub.getByRole('button', { name: 'Draft Challenges' }).click();
    const blocker = alert(page, 'Event Ended');
    await expect(blocker).toContainText('The draft challenges of this event are closed.');
    await blocker.getByRole('button', { name: 'OK' }).click();
    await expect(blocker).toHaveCount(0);
    // The blocker stands in place of the screen: after OK the player is still on the hub, and the
    // next tap goes to its menu.
    await expect(page.locator('live-event-draft-challenges')).toHaveCount(0);
    await hub.getByRole('button', { name: 'Market' }).click();
    const market = page.locator('page-live-event-market');
    await expect(market.getByTestId('market-converter')).toContainText('Event is finished');
    // Market points left over from a finished event turn into coins: the balance drops to 0 and
    // the header gains 1200.
    await market.getByTestId('market-convert').click();
    await receive(page, 'Market Points Converted');
    await expect(market.getByTestId('market-balance')).toHaveText('0');
    await expect(header(page, 'page-live-event-market').coins).toHaveText(
      grouped(GOOGLE.coins + 1200),
    );
  });

  test('a past event whose style sheet hangs opens at the deadline', async ({ page, standIn }) => {
    // Installed before loading, so that the app's deadline runs on this clock and the test need
    // not wait for it in real time.
    await page.clock.install();
    await arrive(page, standIn, 'none');
    await page.getByTestId('tile-live-event').click();
    const history = page.locator('page-live-event-history');
    await history.getByTestId('history-event').filter({ hasText: 'Summer Cup' }).click();
    await expect(page.locator('link#liveEventStyles_22')).toHaveCount(1);
    const hub = page.locator('page-live-event');
    // The link is already attached, so the event is being opened, yet its hub has to wait for the
    // sheet.
    await expect(hub).toHaveCount(0);
    // Moving the clock on five seconds fires the timers due in that time, the deadline among them.
    // The hub then has to open without the sheet, and the loading overlay has to go.
    await page.clock.runFor(5_000);
    await expect(hub.getByTestId('live-event-title')).toHaveText('Summer Cup');
    await expect(page.locator('ion-loading')).toHaveCount(0);
  });
});

test('the live event screens log no error and ask for no missing file', async ({
  page,
  standIn,
}) => {
  // Filled by the three listeners below, which are attached before openHub so that the first page
  // load is watched too. A failed request is recorded with its status and path, without the query.
  const problems: string[] = [];
  page.on('console', (msg) => {
    if (msg.type() === 'error') problems.push(`console: ${msg.text()}`);
  });
  page.on('pageerror', (error) => problems.push(`uncaught: ${error.message}`));
  page.on('response', (response) => {
    if (response.status() >= 400) {
      problems.push(`${response.status()}: ${new URL(response.url()).pathname}`);
    }
  });
  const hub = await openHub(page, standIn);
  // Each entry holds the menu button's name, the element of the screen it opens, and a test id
  // that appears there once the content has loaded.
  const screens: Array<[string, string, string]> = [
    ['Tracker', 'page-live-event-tracker', 'tracker-status'],
    ['Pass', 'page-live-event-pass', 'pass-progress'],
    ['Leaderboard', 'page-live-event-leaderboard', 'leaderboard-table'],
    ['Market', 'page-live-event-market', 'market-item'],
    ['Rules', 'page-live-event-rules', 'live-event-rules'],
    ['Draft Challenges', 'live-event-draft-challenges', 'draft-challenge'],
  ];
  for (const [button, screen, ready] of screens) {
    await hub.getByRole('button', { name: button }).click();
    await expect(page.locator(screen).getByTestId(ready).first()).toBeVisible();
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await page.locator(`${screen} ion-back-button`).click();
    // The screen has to be gone before the next round, so that the menu button is tapped on the
    // hub and not under a closing page.
    await expect(page.locator(screen)).toHaveCount(0);
  }
  await hub.getByTestId('live-event-history-button').click();
  const history = page.locator('page-live-event-history');
  await history.getByTestId('history-event').filter({ hasText: 'Autumn Cup' }).click();
  await expect(page.locator('page-live-event').last().getByTestId('live-event-menu')).toBeVisible();
  // Checked once at the end against an empty list, so a failure prints all the problems collected
  // on the way and not just the first.
  expect(problems).toEqual([]);
});
