import type { Locator, Page } from '@playwright/test';
import { GOOGLE_PLAYER } from '../server/fixtures/accounts';
import { LINKS_GROUPS, MINI_GAMES } from '../server/fixtures/mini-games';
import { arriveHome, expect, requests, takeDailyGift, test, type StandIn } from './fixtures';
import { alert } from './support/overlays';

const GOOGLE = GOOGLE_PLAYER;
/**
 * Taken by position, so the order of the fixture's entries matters: swapping two of them would
 * open a game with another game's screen selector and expected coins.
 */
const [KICK, HIDDEN, LINKS] = MINI_GAMES;

/** Digits in groups of three, as the header writes amounts. */
const grouped = (n: number): string => String(n).replace(/\B(?=(\d{3})+(?!\d))/g, ' ');

/** From the home screen through the event hub to its mini games list. */
async function openMiniGames(page: Page, standIn: StandIn): Promise<Locator> {
  // The event is set running before the app arrives home, so the tile clicked below already
  // belongs to a running event.
  await standIn.control('live-event', { current: 'running' });
  await arriveHome(page, standIn, GOOGLE, { seasonId: 26 });
  await takeDailyGift(page);
  await page.getByTestId('tile-live-event').click();
  const hub = page.locator('page-live-event');
  await expect(hub.getByTestId('live-event-menu')).toBeVisible();
  await hub.getByRole('button', { name: 'Mini Games' }).click();
  const list = page.locator('page-live-event-mini-games');
  await expect(list.getByTestId('mini-game')).toHaveCount(3);
  // The list is handed over only once the loading overlay is gone, so callers can click a row
  // straight away.
  await expect(page.locator('ion-loading')).toHaveCount(0);
  return list;
}

/**
 * The text filter matches substrings and ignores case, so it yields one row only while no game's
 * name appears inside another row's text.
 */
function gameRow(list: Locator, name: string): Locator {
  return list.getByTestId('mini-game').filter({ hasText: name });
}

/**
 * Visible rules mean the game is open but not started, which is the state start() expects. The
 * screen is returned so that later lookups stay inside it.
 */
async function openGame(page: Page, list: Locator, name: string, selector: string) {
  await gameRow(list, name).getByTestId('mini-game-name').click();
  const screen = page.locator(selector);
  await expect(screen.getByTestId('game-rules')).toBeVisible();
  return screen;
}

/**
 * The rules disappearing is the sign that play has begun. Without this wait, a following step
 * could act on the screen as it was before the start.
 */
async function start(page: Page, screen: Locator): Promise<void> {
  await screen.getByTestId('game-start').click();
  await expect(screen.getByTestId('game-rules')).toHaveCount(0);
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

/** The win alert, then the rewards, then the list again with the coins in the header. */
async function collectWin(page: Page, title: string, message: string, coins: number) {
  const won = alert(page, title);
  await expect(won).toContainText(message);
  await won.getByRole('button', { name: 'OK' }).click();
  const modal = page.getByTestId('rewards-modal');
  await expect(modal.getByTestId('rewards-title')).toHaveText('You won');
  await modal.getByTestId('rewards-button').click();
  await expect(modal).toHaveCount(0);
  const list = page.locator('page-live-event-mini-games');
  // The expected balance is the fixture's starting coins plus this one win, so it holds only while
  // nothing else in the test changes the coins. With 12000 to start and a win of 500, the header
  // must read "12 500".
  await expect(list.getByTestId('header-coins')).toHaveText(grouped(GOOGLE.coins + coins));
  return list;
}

/**
 * Types through the on-screen keyboard and always ends with Enter, even when the word is too short
 * for the row.
 */
async function typeWord(screen: Locator, word: string): Promise<void> {
  const keyboard = screen.locator('ion-footer');
  for (const letter of word) {
    // The exact match is needed because names otherwise match by substring: "E" would also find
    // "Enter" and "Delete", and a click on several matches fails.
    await keyboard.getByRole('button', { name: letter, exact: true }).click();
  }
  await keyboard.getByRole('button', { name: 'Enter' }).click();
}

test.describe('event mini games', () => {
  test('kick word: a wrong guess is coloured by the server, the right one wins its coins', async ({
    page,
    standIn,
  }) => {
    const list = await openMiniGames(page, standIn);
    await expect(gameRow(list, KICK.name).getByTestId('mini-game-wins')).toHaveText(
      '3\u00a0wins\u00a0left',
    );
    const screen = await openGame(page, list, KICK.name, 'page-kick-word');
    await start(page, screen);
    // Real time passes between the start and this check, so both 3:00 and 2:59 must be accepted.
    await expect(screen.getByTestId('game-clock')).toHaveText(/^[23]:\d\d$/);
    // The words have five letters, so 30 cells make six rows, one for each guess.
    await expect(screen.getByTestId('kick-board').getByTestId('kick-cell')).toHaveCount(30);

    // "Enter" on a row that is not full sends nothing.
    await typeWord(screen, 'KOA');
    // One Delete for each letter of "KOA". Any letter left over would stand at the front of the
    // next word typed into this row.
    await screen.locator('ion-footer').getByRole('button', { name: 'Delete' }).click();
    await screen.locator('ion-footer').getByRole('button', { name: 'Delete' }).click();
    await screen.locator('ion-footer').getByRole('button', { name: 'Delete' }).click();
    expect(await requests(standIn, /kick-word\/.*\/send/)).toHaveLength(0);

    await typeWord(screen, 'KOALA');
    const row = screen.getByTestId('kick-row-0').getByTestId('kick-cell');
    // The answer is KOVAL. In KOALA the K and O are in place, so green; the first A (third cell)
    // and the L (fourth cell) occur in the answer one place further on, so yellow. KOVAL has only
    // one A, and the colour of the second A in the last cell is not checked.
    await expect(row.nth(0)).toHaveClass(/green/);
    await expect(row.nth(1)).toHaveClass(/green/);
    await expect(row.nth(2)).toHaveClass(/yellow/);
    await expect(row.nth(3)).toHaveClass(/yellow/);
    const keys = screen.locator('ion-footer');
    await expect(keys.getByRole('button', { name: 'K', exact: true })).toHaveClass(/green/);
    // The guess contains A twice but the keyboard has one A key, which must show the yellow earned
    // by the first of them.
    await expect(keys.getByRole('button', { name: 'A', exact: true })).toHaveClass(/yellow/);

    await typeWord(screen, 'KOVAL');
    // Comparing the whole list checks the order as well, and shows again that the unfinished "KOA"
    // was never sent.
    expect(
      (await requests(standIn, /POST api\/live-events\/31\/mini-games\/kick-word\/301\/send/)).map(
        (r) => (r.body as { word: string }).word,
      ),
    ).toEqual(['KOALA', 'KOVAL']);
    const back = await collectWin(page, 'Correct', 'KOVAL it is!', KICK.coins);
    await expect(gameRow(back, KICK.name).getByTestId('mini-game-wins')).toHaveText(
      '2\u00a0wins\u00a0left',
    );
  });

  test('hidden player: a wrong guess adds its hints, the hidden player wins', async ({
    page,
    standIn,
  }) => {
    const list = await openMiniGames(page, standIn);
    const screen = await openGame(page, list, HIDDEN.name, 'page-hidden-player');
    await start(page, screen);
    const search = screen.getByTestId('hidden-search');
    await expect(search).toHaveAttribute('placeholder', 'Enter player name (Guess 1 of 6)');
    // No player matches this text, so the empty state is seen before a search that does find
    // somebody.
    await search.fill('zz');
    await expect(screen.getByTestId('hidden-no-data')).toHaveText('NO DATA');
    await search.fill('dor');
    // The short text matches several players on purpose, so the guess has to be picked out of five
    // results by its full name.
    await expect(screen.getByTestId('hidden-result')).toHaveCount(5);
    await screen.getByTestId('hidden-result').filter({ hasText: 'Doran Vico' }).click();

    const hint = screen.getByTestId('hidden-hint');
    await expect(hint).toHaveCount(1);
    await expect(hint).toContainText('Doran Vico');
    // The guessed player shares the hidden player's position but not the nation, so one guess
    // shows both a hint that is marked correct and one that is not.
    await expect(hint.getByTestId('hint-position')).toHaveClass(/correct/);
    await expect(hint.getByTestId('hint-nation')).not.toHaveClass(/correct/);
    // The guess is used up: the field empties for the next search and the placeholder moves from
    // guess 1 to guess 2.
    await expect(search).toHaveValue('');
    await expect(search).toHaveAttribute('placeholder', 'Enter player name (Guess 2 of 6)');

    await search.fill('dorvan');
    await screen.getByTestId('hidden-result').filter({ hasText: 'Dorvan Lemaitre' }).click();
    const back = await collectWin(page, 'Correct', 'You found Dorvan Lemaitre!', HIDDEN.coins);
    // At zero there is no word between the two non-breaking spaces, unlike the "wins" in the kick
    // word row.
    await expect(gameRow(back, HIDDEN.name).getByTestId('mini-game-wins')).toHaveText(
      '0\u00a0\u00a0left',
    );
  });

  test('player links: groups leave the board, a judged combination is not sent again, all four win', async ({
    page,
    standIn,
  }) => {
    const list = await openMiniGames(page, standIn);
    const screen = await openGame(page, list, LINKS.name, 'page-player-links');
    await start(page, screen);
    await expect(screen.getByTestId('links-card')).toHaveCount(16);
    await expect(screen.getByTestId('links-attempts')).toHaveText('Attempts left: 4');
    // Cards are found by id rather than by position, so the test does not depend on how the board
    // is laid out.
    const card = (id: number) => screen.locator(`[data-testid="links-card"][data-card-id="${id}"]`);
    // Clicks add to whatever is already selected, so the selection has to be empty before a full
    // group is submitted.
    const submit = async (ids: number[]) => {
      for (const id of ids) await card(id).click();
      await screen.getByTestId('links-submit').click();
    };

    // One card from each of four groups. The first three are refused for their number but stay
    // selected, so clicking 41 alone completes a wrong set of four.
    await submit([11, 21, 31]);
    await expect(page.locator('ion-toast', { hasText: 'select exactly 4' })).toBeVisible();
    await card(41).click();
    await screen.getByTestId('links-submit').click();
    const incorrect = alert(page, 'Incorrect');
    await expect(incorrect).toContainText('Your guess is incorrect. Try again!');
    await incorrect.getByRole('button', { name: 'OK' }).click();
    await expect(screen.getByTestId('links-attempts')).toHaveText('Attempts left: 3');
    // The same four again, still selected: refused without a request.
    await screen.getByTestId('links-submit').click();
    await expect(page.locator('ion-toast', { hasText: 'already tried' })).toBeVisible();
    // Three submits so far, one request: neither the set of three nor the repeated set of four
    // reached the server.
    expect(await requests(standIn, /player-links\/.*\/send/)).toHaveLength(1);
    // A wrong guess leaves its four cards selected, so they are cleared before the first right
    // group is clicked.
    await screen.getByTestId('links-deselect').click();
    await expect(screen.locator('[aria-pressed="true"]')).toHaveCount(0);

    const [first, ...rest] = LINKS_GROUPS;
    await submit(first.cards.map((c) => c.id));
    const found = alert(page, 'Correct Link');
    await expect(found).toContainText(first.link);
    await found.getByRole('button', { name: 'OK' }).click();
    // The four cards found turn into blanks, and the attempts stay at 3 because a right guess
    // costs none.
    await expect(screen.getByTestId('links-blank')).toHaveCount(4);
    await expect(screen.getByTestId('links-attempts')).toHaveText('Attempts left: 3');

    // These are the second and third groups. Each alert must be gone before the next submit,
    // because the next one has the same title and the old one could be mistaken for it.
    for (const group of rest.slice(0, 2)) {
      await submit(group.cards.map((c) => c.id));
      await alert(page, 'Correct Link').getByRole('button', { name: 'OK' }).click();
      await expect(alert(page, 'Correct Link')).toHaveCount(0);
    }
    // The last group finishes the game, so the win alert "Correct!" is awaited here in place of
    // another "Correct Link".
    await submit(rest[2].cards.map((c) => c.id));
    await collectWin(page, 'Correct!', 'You found all the links!', LINKS.coins);
  });

  test('a short game ends on its own clock with the time-up alert', async ({ page, standIn }) => {
    // Installed before the app loads, so that the timers the page sets up run on the clock this
    // test moves forward.
    await page.clock.install();
    await standIn.control('mini-games', { timer: 3 });
    const list = await openMiniGames(page, standIn);
    const screen = await openGame(page, list, HIDDEN.name, 'page-hidden-player');
    await start(page, screen);
    await expect(screen.getByTestId('game-clock')).toHaveText('0:03');
    // Three seconds use up the whole game and the clock leaves the screen. The alert is looked for
    // only after one more second has been run.
    await page.clock.runFor(3_000);
    await expect(screen.getByTestId('game-clock')).toHaveCount(0);
    await page.clock.runFor(1_000);
    const up = alert(page, "Time's Up!");
    await expect(up).toContainText('You ran out of time to guess the player!');
    await up.getByRole('button', { name: 'OK' }).click();
    await expect(page.locator('page-hidden-player')).toHaveCount(0);
    await expect(list).toBeVisible();
    // Running out of time must not send a guess on the player's behalf.
    expect(await requests(standIn, /hidden-player\/.*\/send/)).toHaveLength(0);
  });

  test('leaving mid-game asks first: "Cancel" stays in the game, "Leave" goes back', async ({
    page,
    standIn,
  }) => {
    const list = await openMiniGames(page, standIn);
    for (const [name, selector] of [
      [KICK.name, 'page-kick-word'],
      [HIDDEN.name, 'page-hidden-player'],
      [LINKS.name, 'page-player-links'],
    ] as const) {
      const screen = await openGame(page, list, name, selector);
      await start(page, screen);
      await screen.getByTestId('game-back').click();
      const confirm = alert(page, 'Leave the game?');
      await expect(confirm).toContainText('If you leave this page you will lose this attempt!');
      await confirm.getByRole('button', { name: 'Cancel' }).click();
      await expect(confirm).toHaveCount(0);
      // The rules are shown only before the start, so their absence after "Cancel" proves that the
      // running game was kept and not reset.
      await expect(screen.getByTestId('game-rules')).toHaveCount(0);
      await screen.getByTestId('game-back').click();
      await alert(page, 'Leave the game?').getByRole('button', { name: 'Leave' }).click();
      await expect(page.locator(selector)).toHaveCount(0);
      // The list must be whole again before the next round, which opens another game from the same
      // locator.
      await expect(list.getByTestId('mini-game')).toHaveCount(3);
    }
    // Before the start the screen is left without a question.
    const screen = await openGame(page, list, HIDDEN.name, 'page-hidden-player');
    await screen.getByTestId('game-back').click();
    await expect(page.locator('page-hidden-player')).toHaveCount(0);
    await expect(alert(page, 'Leave the game?')).toHaveCount(0);
  });
});

test('the mini games screens log no error and ask for no missing file', async ({
  page,
  standIn,
}) => {
  // The listeners are attached before the first navigation, because events that happened earlier
  // are not replayed to them.
  const problems: string[] = [];
  page.on('console', (msg) => {
    if (msg.type() === 'error') problems.push(`console: ${msg.text()}`);
  });
  page.on('pageerror', (error) => problems.push(`uncaught: ${error.message}`));
  page.on('response', (response) => {
    if (response.status() >= 400) {
      // Only the path is kept, which is enough to recognise the missing file in the failure
      // message.
      problems.push(`${response.status()}: ${new URL(response.url()).pathname}`);
    }
  });
  const list = await openMiniGames(page, standIn);
  for (const [name, selector] of [
    [KICK.name, 'page-kick-word'],
    [HIDDEN.name, 'page-hidden-player'],
    [LINKS.name, 'page-player-links'],
  ] as const) {
    const screen = await openGame(page, list, name, selector);
    await start(page, screen);
    await screen.getByTestId('game-back').click();
    await alert(page, 'Leave the game?').getByRole('button', { name: 'Leave' }).click();
    await expect(page.locator(selector)).toHaveCount(0);
  }
  await expect(list.getByTestId('mini-game')).toHaveCount(3);
  // Checked last, so it covers every screen visited. Comparing with an empty list makes a failure
  // print the collected problems themselves.
  expect(problems).toEqual([]);
});
