import type { Browser, Locator, Page } from '@playwright/test';
import { enterAsGuest, expect, requests, test, type StandIn } from './fixtures';
import { withTwoPhones } from './support/lobby';
import { alert } from './support/overlays';
import {
  chooseAndAct,
  closeFirstTurnAlert,
  isPlayersTurn,
  playAiRound,
  roundModal,
  status,
  watchComputer,
} from './support/matches';

/** From the home screen to the lobby, through a squad's "Training Match". */
async function openLobby(page: Page, standIn: StandIn): Promise<void> {
  // Installed before the app is entered, so the timers it sets from then on belong to the clock
  // that runFor moves.
  await page.clock.install();
  await enterAsGuest(page, standIn);
  await page.getByRole('tab', { name: 'Online' }).click();
  await page.getByLabel('My squads').click();
  await page.getByTestId('formation-training').click();
  await expect(page.getByTestId('lobby-title')).toHaveText('TRAINING');
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

/**
 * Limited to the lobby's own page element, since another page may carry a header with the same
 * test id and make the locator ambiguous.
 */
const lobbyCoins = (page: Page): Locator =>
  page.locator('page-matches-start').getByTestId('header-coins');

/**
 * Everything but digits is removed, so a grouped "1 200" is read as 1200.
 */
const coinsOf = async (page: Page): Promise<number> =>
  Number((await lobbyCoins(page).innerText()).replace(/\D/g, ''));

/**
 * Expects openLobby to have run and the squad to be complete. The matchmaking setting has to come
 * before the start button, as it decides who answers the search.
 */
async function startFullControlAgainstComputer(page: Page, standIn: StandIn): Promise<void> {
  await standIn.control('matchmaking', { aiAfterAttempts: 1, searchDelayMs: 100 });
  await page.getByTestId('lobby-start-random').click();
  await page.getByTestId('mode-full').click();
  await expect(page.locator('page-game-ai')).toBeVisible();
  await expect(page.getByTestId('own-pitch')).toBeVisible();
}

test.describe('matches', () => {
  // Every match here starts from a complete squad; with gaps the lobby would answer the start
  // button with an alert.
  test.beforeEach(async ({ standIn }) => {
    await standIn.control('complete-main-squads');
  });

  test('a whole full-control match against the computer ends in the rewards, credited in the header', async ({
    page,
    standIn,
  }) => {
    await openLobby(page, standIn);
    // Read before the match, since the reward is checked as a difference from this amount.
    const before = await coinsOf(page);
    // The watch begins before the match does, so that an opening move by the computer is not
    // missed.
    const computer = watchComputer(page);
    await startFullControlAgainstComputer(page, standIn);
    await expect(page.locator('[data-testid^="own-slot-"]')).toHaveCount(11);
    await closeFirstTurnAlert(page);
    // One round for each of the 11 slots counted above. The rounds run strictly in turn, as each
    // call is told its round number.
    for (let round = 1; round <= 11; round++) await playAiRound(page, round, computer);

    const rewards = page.getByTestId('rewards-modal');
    await expect(rewards).toBeVisible();
    const title = (await page.getByTestId('rewards-title').textContent()) ?? '';
    // "Match finished: 6 - 4" gives "6" and "4", the player's own score first. If the title has
    // another form both stay undefined, become NaN, and the next check fails.
    const [, mine, theirs] = /Match finished: (\d+) - (\d+)/.exec(title) ?? [];
    // The sum is held to at most 11 and not to exactly 11, so a round that gives neither side a
    // point is allowed.
    expect(Number(mine) + Number(theirs)).toBeLessThanOrEqual(11);
    const verdict =
      Number(mine) > Number(theirs)
        ? 'You win'
        : Number(mine) < Number(theirs)
          ? 'You lose'
          : 'The Draw';
    await expect(page.getByTestId('rewards-subtitle')).toHaveText(verdict);
    // A win pays 300, a draw 150 and a defeat 50. With 1 200 coins before and a score of 6 - 4,
    // the header must show 1 500.
    const paid = Number(mine) > Number(theirs) ? 300 : Number(mine) === Number(theirs) ? 150 : 50;
    await page.getByTestId('rewards-button').click();
    await expect(page.getByTestId('lobby-title')).toBeVisible();
    await expect(lobbyCoins(page)).toHaveText(
      String(before + paid).replace(/\B(?=(\d{3})+$)/g, ' '),
    );
    const games = (await standIn.control('games')) as { ai: Array<{ disconnected: boolean }> };
    expect(games.ai[0].disconnected).toBe(false);
  });

  test('a manager-control match is replayed to its end', async ({ page, standIn }) => {
    await openLobby(page, standIn);
    await page.getByTestId('lobby-start-random').click();
    await page.getByTestId('mode-manager').click();
    await expect(page.getByTestId('sim-status')).toHaveText('Paused');
    await expect(page.getByTestId('sim-round')).toHaveText('Round: 1');
    // Three seconds pass on the page while the replay is paused. Still being in round 1 shows that
    // it does not start by itself.
    await page.clock.runFor(3000);
    await expect(page.getByTestId('sim-round')).toHaveText('Round: 1');
    await page.getByTestId('sim-toggle').click();
    await expect(page.getByTestId('sim-status')).toHaveText('Playing');
    await page.clock.runFor(2000);
    await expect(page.getByTestId('sim-account-value')).toBeVisible();
    await expect(page.getByTestId('sim-opponent-value')).toBeVisible();
    // With the two seconds above this makes 33 seconds of replay, by which time it must have
    // finished.
    await page.clock.runFor(31_000);
    await expect(page.getByTestId('sim-status')).toHaveText('Finished');
    await expect(page.getByTestId('rewards-modal')).toBeVisible();
    await expect(page.getByTestId('rewards-title')).toHaveText(/^Match finished: \d+ - \d+$/);
    await page.getByTestId('rewards-button').click();
    await expect(page.getByTestId('lobby-title')).toBeVisible();
  });

  test('a turn left to expire ends the match on the home screen with the warning and the posted log', async ({
    page,
    standIn,
  }) => {
    // Set before the app is entered, so that the setting is in force when the match starts; the
    // posted log is checked at the end.
    await standIn.config({ set: { EnableMatchesLog: true } });
    await openLobby(page, standIn);
    const computer = watchComputer(page);
    await startFullControlAgainstComputer(page, standIn);
    await closeFirstTurnAlert(page);
    // When the computer opens, its move comes first; then the player lets the turn run out.
    while (!isPlayersTurn(await status(page).innerText())) {
      // The clock moves on only after the computer has answered. Otherwise page time could run
      // ahead of a reply still on its way.
      await expect.poll(() => computer.answered()).toBeGreaterThan(0);
      await page.clock.runFor(1000);
    }
    // Now that it is the player's turn, 31 seconds without a move take the page past the end of
    // that turn.
    await page.clock.runFor(31_000);
    const warning = alert(page, 'You lost the game!');
    await expect(warning).toBeVisible();
    await expect(page.locator('page-game-ai')).toHaveCount(0);
    // Polled, because the request may follow the alert; exactly one disconnect is allowed.
    await expect
      .poll(async () => (await requests(standIn, /^POST api\/games\/\d+\/disconnect\//)).length)
      .toBe(1);
    await expect.poll(async () => (await standIn.postedLogs()).length).toBe(1);
    const [posted] = await standIn.postedLogs();
    // The log must be posted without the player's sign-in data.
    expect(posted.carriesSignIn).toBe(false);
    const lines = (posted.body as { logs: string[] }).logs;
    expect(lines[0]).toMatch(/^\[AI\] Game started\. Time: \d+\.\d+$/);
    expect(lines).toContainEqual(expect.stringMatching(/^\[AI\] GameTurnExpired\./));
  });

  test('two players paired through the hub play all eleven rounds and see the same score', async ({
    browser,
    standIn,
  }) => {
    // Two phones click through eleven rounds each, waiting on one another: twice a one-phone road.
    test.setTimeout(120_000);
    await standIn.control('matchmaking', { aiAfterAttempts: 0, searchDelayMs: 200 });
    await inOnlineMatch(browser, standIn, async (first, second) => {
      for (let round = 1; round <= 11; round++) {
        // Returns only when both phones have closed the round's dialog, so neither enters the next
        // round ahead of the other.
        await playOnlineRound([first, second], round);
      }
      const scores: string[] = [];
      for (const page of [first, second]) {
        const title = page.getByTestId('rewards-title');
        await expect(title).toHaveText(/^Match finished: \d+ - \d+$/);
        // The title is read before the button is pressed, as the dialog is gone afterwards.
        scores.push((await title.textContent()) ?? '');
        await page.getByTestId('rewards-button').click();
        await expect(page.getByTestId('lobby-title')).toBeVisible();
      }
      // Each phone shows its own score first, so the two must mirror each other: "7 - 4" on one is
      // "4 - 7" on the other.
      const [a, b] = scores.map((s) => s.replace('Match finished: ', '').split(' - '));
      expect(a).toEqual([b[1], b[0]]);
    });
  });

  test('a broken turn deadline: the winner sees "Opponent has left", the other lands on home warned', async ({
    browser,
    standIn,
  }) => {
    await standIn.control('matchmaking', { aiAfterAttempts: 0, searchDelayMs: 200 });
    // Cuts the turn to five seconds on the server. That time is real, which is why the check below
    // is given 20 seconds and does not use runFor.
    await standIn.control('online-games', { turnMs: 5000 });
    await inOnlineMatch(browser, standIn, async (first, second) => {
      const [opener, waiter] = await turnOrder(first, second);
      // The opener does nothing; the deadline passes on the server, the waiter's poll learns it.
      await expect(waiter.getByTestId('rewards-subtitle')).toHaveText('Opponent has left', {
        timeout: 20_000,
      });
      // The title carries no score here, unlike that of a match played to its end.
      await expect(waiter.getByTestId('rewards-title')).toHaveText('Match finished');
      // The idle player's next action is answered with the broken match.
      await chooseAndAct(opener);
      await expect(alert(opener, 'You lost the game!')).toBeVisible();
      await expect(opener.locator('page-game-online')).toHaveCount(0);
      await waiter.getByTestId('rewards-button').click();
      await expect(waiter.getByTestId('lobby-title')).toBeVisible();
    });
  });
  test('a match the stand-in forgot, as in a restart, ends on both phones on the home screen, warned', async ({
    browser,
    standIn,
  }) => {
    await standIn.control('matchmaking', { aiAfterAttempts: 0, searchDelayMs: 200 });
    await inOnlineMatch(browser, standIn, async (first, second) => {
      const [opener, waiter] = await turnOrder(first, second);
      // Done only after both phones are in the match and the turn order is known, so both are left
      // holding a game the server no longer has.
      await standIn.control('online-games', { forget: true });
      // The waiting phone learns it on its next poll, the other on its next move.
      await expect(alert(waiter, 'You lost the game!')).toBeVisible();
      // The opener does not learn of it by waiting in this test; its own move brings the answer.
      await chooseAndAct(opener);
      await expect(alert(opener, 'You lost the game!')).toBeVisible();
      for (const page of [first, second]) {
        await expect(page.locator('page-game-online')).toHaveCount(0);
        // A forgotten match has to be told as a lost game and not as trouble with the network.
        await expect(page.getByText('Connection Problem. Check your Internet!')).toHaveCount(0);
        await page.locator('ion-alert').getByRole('button', { name: 'OK' }).click();
        await expect(page.locator('page-home')).toBeVisible();
      }
    });
  });
});

/** One online round: whoever is to act picks a card and an action; both close the round modal. */
async function playOnlineRound(pages: Page[], round: number): Promise<void> {
  // Holds the phones that have closed this round's dialog. The loop sets no limit of its own, so a
  // stuck round ends with the test's timeout.
  const done = new Set<Page>();
  while (done.size < pages.length) {
    for (const page of pages) {
      if (done.has(page)) continue;
      // The dialog is looked for before the turn, because a finished round has to be closed before
      // anything else can be done on that phone.
      if (await roundModal(page).isVisible()) {
        // The round number ties the dialog to this call, so one left over from an earlier round
        // would fail here.
        await expect(roundModal(page)).toContainText(new RegExp(`ROUND\\s+${round}:`));
        await page.getByTestId('round-close').click();
        await expect(roundModal(page)).toHaveCount(0);
        // A phone that is done is skipped from now on. Otherwise it could already play into the
        // next round while the other still has this one open.
        done.add(page);
        continue;
      }
      // Whose turn it is gets read afresh on each pass, so the phones may act in either order. The
      // waiting one does nothing but let its clock run.
      if (isPlayersTurn(await status(page).innerText())) await chooseAndAct(page);
    }
    // The polls run on the page's clock: move it on by the poll interval.
    for (const page of pages) if (!done.has(page)) await page.clock.runFor(1000);
  }
}

/**
 * Two phones, each from its own lobby, paired through the hub into an online
 * match and past the first-turn alert; `play` goes on from there, and both
 * phones are closed afterwards.
 */
async function inOnlineMatch(
  browser: Browser,
  standIn: StandIn,
  play: (first: Page, second: Page) => Promise<void>,
): Promise<void> {
  // Both phones reach their lobbies before either search begins, so the first does not search
  // while the second is still entering.
  await withTwoPhones(browser, async (first, second) => {
    await openLobby(first, standIn);
    await openLobby(second, standIn);
    await searchBoth(first, second);
    for (const page of [first, second]) {
      await expect(page.locator('page-game-online')).toBeVisible();
      // The alert is closed on both phones before `play` runs, so `play` can read the turn status
      // and act at once.
      await closeFirstTurnAlert(page);
    }
    await play(first, second);
  });
}

/** The phone whose turn opens the match, then the other one. */
async function turnOrder(first: Page, second: Page): Promise<[Page, Page]> {
  // Only the first phone is asked; if it is not to act, the second is taken to be. Call this
  // before any move is made, or it gives the current turn and not the opening one.
  return isPlayersTurn(await status(first).innerText()) ? [first, second] : [second, first];
}

/** The first player searches alone, then the second one's search pairs them. */
async function searchBoth(first: Page, second: Page): Promise<void> {
  // The order matters: the first phone must be seen searching before the second begins. The second
  // is not checked for that text, since it may be paired at once and never show it for long.
  for (const page of [first, second]) {
    await page.getByTestId('lobby-start-random').click();
    await page.getByTestId('mode-full').click();
    if (page === first) await expect(page.getByTestId('search-text')).toHaveText('Searching');
  }
}
