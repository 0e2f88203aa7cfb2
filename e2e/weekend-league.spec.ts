import type { Page } from '@playwright/test';
import { enterAsGuest, expect, requests, returnHome, test, type StandIn } from './fixtures';
import { ACCOUNT_FIXTURES, GUEST } from '../server/fixtures/accounts';
import { hubCalls, newPhone } from './support/lobby';
import { alert } from './support/overlays';

/**
 * A qualified guest with a full squad, from the online tab into the weekend
 * tournament, which runs whatever the day (unless `settings` say otherwise):
 * a new guest, or the seeded guest with its past tournaments.
 */
async function openWeekendLeague(
  page: Page,
  standIn: StandIn,
  settings: Record<string, unknown> = {},
  who: 'new' | 'seeded' = 'new',
): Promise<void> {
  // Without a completed squad, pressing "Play" ends in the "Squad is not ready" alert, which a
  // later test reaches by leaving this call out.
  await standIn.control('complete-main-squads');
  // `settings` is spread last so that it wins over the defaults: passing `{ schedule: 0 }` gives
  // `{ qualifyEveryone: true, schedule: 0 }`.
  await standIn.control('weekend-league', { qualifyEveryone: true, schedule: 1, ...settings });
  if (who === 'seeded') await returnHome(page, standIn, GUEST);
  else await enterAsGuest(page, standIn);
  await page.getByTestId('tab-online-tab').click();
  await page.getByRole('button', { name: 'Weekend tournament' }).click();
  await expect(page.getByTestId('wl-title')).toHaveText('WEEKEND TOURNAMENT');
  await expect(page.getByTestId('wl-matches-left')).toBeVisible();
  // By now the state is loaded and no overlay is left, so callers can tap straight away.
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

/**
 * Only makes the choice and does not wait for its result, because what follows differs by test: a
 * replay, a search, or a refusal.
 */
async function chooseMode(page: Page, mode: 'full' | 'manager'): Promise<void> {
  await page.getByTestId('wl-play').click();
  await expect(page.getByText('Select match control')).toBeVisible();
  await page.getByTestId(mode === 'full' ? 'mode-full' : 'mode-manager').click();
}

test.describe('weekend tournament', () => {
  test('a qualified player opens the tournament on its own hub and sees the state', async ({
    page,
    standIn,
  }) => {
    await openWeekendLeague(page, standIn);
    // The pattern is anchored at both ends, so requests to longer hub paths are not counted. One
    // match means that entering opened a single connection.
    expect(await requests(standIn, /^UPGRADE hub\/game\/online\/weekend$/)).toHaveLength(1);
    await expect(page.getByTestId('wl-matches-left')).toHaveText('Matches left: 30');
    await expect(page.getByTestId('wl-wins')).toHaveText('Wins: 0');
  });

  test('Manager Control plays a weekend match in the replay and comes back to the tournament', async ({
    page,
    standIn,
  }) => {
    // Installed before the page loads, so that the timers of the replay run on the clock that the
    // test moves forward later.
    await page.clock.install();
    await openWeekendLeague(page, standIn);
    await chooseMode(page, 'manager');
    await expect(page.getByTestId('sim-status')).toHaveText('Paused');
    // The last part of the path follows the chosen control: 2 here, and 1 in the Full Control
    // test.
    expect(await requests(standIn, /^GET api\/games\/2\/start\/[^/]+\/2$/)).toHaveLength(1);
    expect(await requests(standIn, /^GET api\/games\/2\/reconnect\//)).toHaveLength(1);
    // The tournament's hub is closed while the match runs.
    await page.getByTestId('sim-toggle').click();
    // Moves the page's clock on by 40 seconds and fires the timers due in that span, so the replay
    // reaches its end without the test waiting for it.
    await page.clock.runFor(40_000);
    await expect(page.getByTestId('sim-status')).toHaveText('Finished');
    await page.getByTestId('rewards-button').click();
    await expect(page.getByTestId('wl-title')).toBeVisible();
    // The match used up one of the 30 the tournament started with.
    await expect(page.getByTestId('wl-matches-left')).toHaveText('Matches left: 29');
    await expect(page.locator('ion-loading')).toHaveCount(0);
    // One connection from entering the tournament and one from coming back after the match.
    expect(await requests(standIn, /^UPGRADE hub\/game\/online\/weekend$/)).toHaveLength(2);
  });

  test('Full Control searches on the weekend hub, plays the computer after "ConnectAI"', async ({
    page,
    standIn,
  }) => {
    // With `aiAfterAttempts` at 1 the search gives way to a match against the computer. The tests
    // that set it to 0 rely on the search going on until another player joins or it is stopped.
    await standIn.control('matchmaking', { aiAfterAttempts: 1, searchDelayMs: 200 });
    await openWeekendLeague(page, standIn);
    await chooseMode(page, 'full');
    await expect(page.locator('page-game-ai')).toBeVisible();
    await expect(page.getByTestId('own-pitch')).toBeVisible();
    expect(await requests(standIn, /^GET api\/games\/2\/start\/[^/]+\/1$/)).toHaveLength(1);
    const weekendSearches = (await requests(standIn, /^UPGRADE hub\/game\/online\/weekend$/))
      .length;
    // Still 1 after the search, so matchmaking used the connection the tournament screen already
    // had instead of opening its own.
    expect(weekendSearches).toBe(1);
  });

  test('two players searching on the weekend hub are paired into an online match', async ({
    browser,
    standIn,
  }) => {
    // No computer opponent may step in here, or the first phone could be taken before the second
    // one starts to search.
    await standIn.control('matchmaking', { aiAfterAttempts: 0, searchDelayMs: 200 });
    const [first, second] = await Promise.all([newPhone(browser), newPhone(browser)]);
    try {
      await openWeekendLeague(first, standIn);
      await openWeekendLeague(second, standIn);
      await chooseMode(first, 'full');
      // Makes sure the first player is already waiting, so the second player's search is what
      // completes the pair.
      await expect(first.getByTestId('search-text')).toHaveText('Searching');
      await chooseMode(second, 'full');
      for (const phone of [first, second]) {
        // The element is `page-game-online`, not `page-game-ai`, which proves that the opponent is
        // the other phone.
        await expect(phone.locator('page-game-online').getByTestId('own-pitch')).toBeVisible();
      }
      const paired = (await requests(standIn, /^UPGRADE hub\/game\/online\/weekend$/)).length;
      expect(paired).toBe(2);
    } finally {
      // In `finally`, so that both browser contexts are closed even when an assertion above fails.
      await Promise.all([first.context().close(), second.context().close()]);
    }
  });

  test('back on the search dialog stops the search; "Play" then searches once again', async ({
    page,
    standIn,
  }) => {
    // A full second between attempts leaves a gap in which the step back can land.
    await standIn.control('matchmaking', { aiAfterAttempts: 0, searchDelayMs: 1000 });
    const calls = (name: string) => hubCalls(standIn, 'hub/game/online/weekend', name);
    await openWeekendLeague(page, standIn);
    await chooseMode(page, 'full');
    await expect(page.getByTestId('search-stop')).toBeVisible();
    // Between two attempts, as a player's press mostly is (one in flight ignores a stop).
    await expect.poll(async () => (await calls('Search')).length).toBe(1);
    await page.goBack();
    await expect(page.getByTestId('search-text')).toHaveCount(0);
    await expect(page.getByTestId('wl-title')).toBeVisible();
    // Going back has to reach the hub as a `StopSearch`, not just hide the dialog while the search
    // goes on.
    await expect.poll(async () => (await calls('StopSearch')).length).toBe(1);
    // Read after the stop, so it covers all attempts of the first search. With one attempt there,
    // the target below is 1 + 2 = 3.
    const searches = (await calls('Search')).length;

    await chooseMode(page, 'full');
    await expect(page.getByTestId('search-text')).toHaveText('Searching');
    await expect.poll(async () => (await calls('Search')).length).toBe(searches + 2);
    // `AddConnection` is sent once per press of "Play", so two presses give 2 however many
    // `Search` attempts each one makes.
    expect(await calls('AddConnection')).toHaveLength(2);
  });

  test('a dropped weekend hub is told, and the tournament connects again', async ({
    page,
    standIn,
  }) => {
    await openWeekendLeague(page, standIn);
    // The result of 1 confirms that there was one open weekend connection to drop.
    expect(await standIn.dropHubs('weekend')).toBe(1);
    const lost = alert(page, 'Connection lost');
    await expect(lost).toBeVisible();
    await lost.getByRole('button', { name: 'OK' }).click();
    // `requests` returns what was recorded up to that moment, so the check is polled until the new
    // connection joins the first one.
    await expect
      .poll(async () => (await requests(standIn, /^UPGRADE hub\/game\/online\/weekend$/)).length)
      .toBe(2);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(page.getByTestId('wl-title')).toBeVisible();
  });

  // Each row holds a name, the settings that cause the refusal, the title of the alert, the button
  // to press, and whether the player then stays on the tournament or lands at home.
  const denials: Array<[string, Record<string, unknown>, string, string, 'stay' | 'home']> = [
    ['not qualified', {}, 'You are not qualified', 'OK', 'home'],
    ['no matches left', { matchesLeft: 0 }, 'No matches left', 'OK', 'stay'],
    ['not started', { schedule: 0 }, 'Tournament not started', 'OK', 'stay'],
    ['rewards ready', { rewardsReady: true }, 'Rewards Available', 'OK', 'home'],
    ['rewards calculated', { schedule: 2 }, 'Calculating Rewards', 'OK', 'home'],
    ['squad rotation', { rotationRequired: true }, 'Squad Rotation Required', 'Cancel', 'stay'],
  ];
  for (const [name, settings, title, button, after] of denials) {
    test(`a refusal for ${name} shows "${title}"`, async ({ page, standIn }) => {
      // The tournament changes while the player is on its screen.
      await openWeekendLeague(page, standIn);
      // Applied only after the screen has opened under playable conditions, so the refusal comes
      // from pressing "Play" and not from entering.
      await standIn.control('weekend-league', settings);
      // This row has empty settings, and `openWeekendLeague` has qualified everyone, so the
      // refusal is made in matchmaking instead. Reason 4 is the one answered with "You are not
      // qualified".
      if (name === 'not qualified') {
        await standIn.control('matchmaking', { deny: { reason: 4 } });
      }
      await chooseMode(page, 'full');
      const dialog = alert(page, title);
      await expect(dialog).toBeVisible();
      // The refusal must leave no search dialog open behind the alert.
      await expect(page.getByTestId('search-text')).toHaveCount(0);
      await dialog.getByRole('button', { name: button }).click();
      if (after === 'home') {
        await expect(page.getByTestId('tab-online-tab')).toBeVisible();
        await expect(page.getByTestId('wl-title')).toHaveCount(0);
      } else {
        await expect(page.getByTestId('wl-title')).toBeVisible();
      }
    });
  }

  test('an incomplete squad is refused with the way to the squad', async ({ page, standIn }) => {
    // Repeats the opening steps by hand, without completing the squads. The tournament itself is
    // open to the player, so the squad is the only thing in the way.
    await standIn.control('weekend-league', { qualifyEveryone: true, schedule: 1 });
    await enterAsGuest(page, standIn);
    await page.getByTestId('tab-online-tab').click();
    await page.getByRole('button', { name: 'Weekend tournament' }).click();
    await chooseMode(page, 'full');
    const confirm = alert(page, 'Squad is not ready');
    await expect(confirm).toContainText('Your squad is not fully completed!');
    await confirm.getByRole('button', { name: 'Go to My Squad' }).click();
    await expect(page.getByTestId('my-squads-title')).toHaveText('Main squad');
  });

  test('Rankings shows the current rank and every rank', async ({ page, standIn }) => {
    await openWeekendLeague(page, standIn);
    await page.getByTestId('wl-rankings').click();
    await expect(page.getByTestId('wl-ranking-title')).toHaveText('RANKING');
    // A new guest has no wins and so stands at the lowest rank, which the full list below shows as
    // the last of 20.
    await expect(page.getByTestId('wl-current-title')).toHaveText('Bronze 3');
    await expect(page.getByTestId('wl-current-count')).toContainText('0 wins');
    await expect(page.getByTestId('wl-previous-image')).toHaveCount(0);
    await page.getByTestId('wl-next-rewards').click();
    await expect(page.getByTestId('rewards-title')).toHaveText('Rewards');
    await page.getByRole('button', { name: 'Close' }).click();
    await page.getByTestId('wl-ranking-tab-all').click();
    const names = page.getByTestId('wl-rank-name');
    await expect(names).toHaveCount(20);
    await expect(names.first()).toHaveText('Champion');
    await expect(names.last()).toHaveText('Bronze 3');
  });

  test('the monthly ranking switched between months, to its end', async ({ page, standIn }) => {
    await openWeekendLeague(page, standIn);
    await page.getByTestId('wl-leaderboard').click();
    await page.getByTestId('wl-all-time').click();
    await expect(page.getByTestId('wl-all-time-title')).toHaveText('WORLD ALL TIME');
    const rows = page.getByTestId('leaderboard-row');
    // The list draws only the rows near the view; it says how many it holds.
    const held = page.locator('page-wl-leaderboards windowed-list');
    // Rows are counted by the list's own attribute, because the number of drawn rows depends on
    // the view. Pages of 20 give 20, then 40, then all that remain.
    await expect(held).toHaveAttribute('data-count', '20');
    await expect(rows.first().getByTestId('leaderboard-name')).toContainText('Dec ');
    await page.getByTestId('leaderboard-more').click();
    await expect(held).toHaveAttribute('data-count', '40');
    await page.getByTestId('leaderboard-more').click();
    // The month's 45 rows and the seeded players, each by their own result in it.
    await expect(held).toHaveAttribute('data-count', String(45 + ACCOUNT_FIXTURES.length));
    // The third page was the last one, so the button has to go.
    await expect(page.getByTestId('leaderboard-more')).toHaveCount(0);
    await page.getByTestId('wl-month').click();
    const sheet = page.locator('ion-action-sheet');
    await expect(sheet).toContainText('Select Month');
    await sheet.getByRole('radio', { name: 'October 2026' }).click();
    await expect(held).toHaveAttribute('data-count', '8');
    // Eight rows are few enough to be drawn together, so here the drawn rows and the held count
    // agree.
    await expect(rows).toHaveCount(8);
    await expect(rows.first().getByTestId('leaderboard-name')).toContainText('Oct ');
    await expect(page.getByTestId('leaderboard-own')).toHaveCount(0);
    const asked = await requests(standIn, /^GET api\/leaderboards\/wl\/\d+\//);
    // Parts 3 to 6 of the path are month, year, page and page size:
    // `api/leaderboards/wl/12/2026/1/20` gives `12/2026/1/20`. The exact list proves that each
    // page was asked for once and that changing the month starts at page 1 again.
    expect(asked.map((r) => r.path.split('/').slice(3, 7).join('/'))).toEqual([
      '12/2026/1/20',
      '12/2026/2/20',
      '12/2026/3/20',
      '10/2026/1/20',
    ]);
  });

  test('the current top list stops at 250; the history shows places and ranks', async ({
    page,
    standIn,
  }) => {
    // The seeded guest is needed for the history further down; a new guest has no past
    // tournaments.
    await openWeekendLeague(page, standIn, {}, 'seeded');
    await page.getByTestId('wl-leaderboard').click();
    await page.getByTestId('wl-current').click();
    const rows = page.getByTestId('leaderboard-row');
    await expect(rows).toHaveCount(50);
    // Four presses, reaching 100, 150, 200 and 250. Waiting for each count before the next press
    // keeps a tap from landing while a page is still loading.
    for (let shown = 100; shown <= 250; shown += 50) {
      await page.getByTestId('leaderboard-more').click();
      await expect(rows).toHaveCount(shown);
    }
    await expect(page.getByTestId('leaderboard-more')).toHaveCount(0);
    await page.locator('page-weekend-league-current ion-back-button').click();
    await page.getByTestId('wl-history').click();
    await expect(page.getByTestId('wl-history-row')).toHaveCount(3);
    // Given an array, `toHaveText` also checks the number of elements, so only one of the three
    // rows shows a place. Two of them show a rank.
    await expect(page.getByTestId('wl-history-place')).toHaveText(['17']);
    await expect(page.getByTestId('wl-history-rank')).toHaveCount(2);
  });

  test('the current ranking of a tournament not running says so', async ({ page, standIn }) => {
    // The tournament screen opens even when nothing is running; only the current ranking behind it
    // has nothing to list.
    await openWeekendLeague(page, standIn, { schedule: 0 });
    await page.getByTestId('wl-leaderboard').click();
    await page.getByTestId('wl-current').click();
    await expect(page.getByTestId('wl-not-active')).toHaveText('Tournament is not active now!');
    await expect(page.getByTestId('leaderboard-more')).toHaveCount(0);
  });
});

test('every weekend tournament screen and the leaderboards log no error and ask for no missing file', async ({
  page,
  standIn,
}) => {
  // Problems are collected and compared at the end, so a failing run lists them all instead of
  // stopping at the first. The listeners are attached before the first navigation, because
  // Playwright does not replay earlier events.
  const problems: string[] = [];
  page.on('console', (msg) => {
    if (msg.type() === 'error') problems.push(`console: ${msg.text()}`);
  });
  page.on('pageerror', (error) => problems.push(`uncaught: ${error.message}`));
  page.on('response', (response) => {
    if (response.status() >= 400) {
      // Keeps the status and the path only, so an entry reads like `404: /assets/x.png`.
      problems.push(`${response.status()}: ${new URL(response.url()).pathname}`);
    }
  });
  await openWeekendLeague(page, standIn);
  await page.getByTestId('wl-rankings').click();
  await page.getByTestId('wl-ranking-tab-all').click();
  await expect(page.getByTestId('wl-rank-row')).toHaveCount(20);
  await page.locator('page-weekend-league-rewards ion-back-button').click();
  await page.getByTestId('wl-leaderboard').click();
  for (const [button, screen] of [
    ['wl-all-time', 'page-wl-leaderboards'],
    ['wl-current', 'page-weekend-league-current'],
    ['wl-history', 'page-weekend-league-history'],
  ] as const) {
    await page.getByTestId(button).click();
    // Waiting for the table, and below for the loading overlay to go, gives each screen time to
    // make its requests before it is left.
    await expect(page.locator(screen).getByRole('table')).toBeVisible();
    // A new guest has played no past tournament.
    if (button === 'wl-history') await expect(page.getByTestId('wl-history-row')).toHaveCount(0);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    // Scoped to the screen, because the pages beneath it in the stack have back buttons of their
    // own.
    await page.locator(`${screen} ion-back-button`).click();
  }
  // From here the way back leads out through the pages one at a time, as the Game Center tab is
  // reached from the home screen.
  await page.locator('page-weekend-league-current-leaderboard ion-back-button').click();
  await page.locator('page-weekend-league ion-back-button').click();
  await page.getByTestId('tab-game-center-tab').click();
  await page.getByTestId('tile-leaderboards').click();
  for (const tab of ['users', 'draft']) {
    await page.getByTestId(`leaderboards-tab-${tab}`).click();
  }
  await expect(page.getByTestId('draft-leaderboard').locator('windowed-list')).toHaveAttribute(
    'data-count',
    '50',
  );
  expect(problems).toEqual([]);
});
