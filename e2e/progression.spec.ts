/*
 * Checks in the browser how play is rewarded: objectives, achievements, the season pass and the
 * road to glory. A test signs in as a seeded account, walks from the home screen to the rewards,
 * claims them, closes the dialog through `receiveRewards` and looks at the row or counter again.
 * The request log and the recorded hub messages prove what the screen cannot show, such as a list
 * read just once or a search that was really stopped. The road tests start from `openRoad`, which
 * loads the app, so matchmaking settings and the fake clock have to be in place before it is
 * called.
 */
import type { Page } from '@playwright/test';
import { GOOGLE_PLAYER, GUEST } from '../server/fixtures/accounts';
import { expect, requests, returnHome, test, type StandIn } from './fixtures';
import { hubCalls, hubTraffic } from './support/lobby';
import { closeFirstTurnAlert, playAiRound, watchComputer } from './support/matches';

const rewardsTitle = (page: Page) => page.getByTestId('rewards-title');

/** Takes what the rewards dialog shows and waits until it has gone. */
async function receiveRewards(page: Page, title: string): Promise<void> {
  // The title is checked before the button is pressed, so that the dialog of some other reward is
  // not accepted by mistake. The wait at the end matters as well, because an open dialog covers
  // the rows the caller looks at next.
  await expect(rewardsTitle(page)).toHaveText(title);
  await page.getByTestId('rewards-button').click();
  await expect(page.getByTestId('rewards-modal')).toHaveCount(0);
}

/** From the home screen, through the packs page, to the objectives. */
async function openObjectives(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Packs' }).click();
  await page.getByTestId('lightning-objectives').click();
  await expect(page.getByTestId('objectives-title')).toHaveText('OBJECTIVES');
  // The title alone does not tell that loading is over, and callers click a row straight after
  // this.
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

/**
 * The scope is needed because the daily and weekly tabs use the same `objective-row` id. The name
 * is matched as a part of the row's text, so the progress and buttons in the row do not disturb
 * it.
 */
const row = (page: Page, scope: string, name: string) =>
  page.locator(scope).locator('[data-testid="objective-row"]', { hasText: name });

test.describe('objectives', () => {
  test('a daily objective is claimed, then everything waiting with "Get All Rewards"', async ({
    page,
    standIn,
  }) => {
    await returnHome(page, standIn, GOOGLE_PLAYER, { seasonId: 26 });
    await openObjectives(page);
    const daily = 'tab-daily-objectives';
    // A locator is looked up anew at each use, so `packs` still finds the row after the claim has
    // redrawn it.
    const packs = row(page, daily, 'Open 3 packs');
    await expect(page.getByTestId('objectives-get-all')).toBeVisible();
    await packs.getByRole('button', { name: 'Get Reward' }).click();
    await receiveRewards(page, 'Daily Objectives Rewards');
    await expect(packs.getByTestId('objective-done')).toBeVisible();
    await expect(packs.getByRole('button', { name: 'Get Reward' })).toHaveCount(0);
    // Scoped to the daily tab, because a weekly reward is still waiting, as the rewards tab shows
    // next.
    await expect(page.locator(daily).getByTestId('objectives-get-all')).toHaveCount(0);

    await page.getByTestId('objectives-tab-rewards').click();
    const rewards = page.locator('tab-rewards-objectives');
    // The single claim has already taken the daily entry off this tab. What is left for "Get All
    // Rewards" is the weekly one.
    await expect(rewards.getByTestId('not-rewarded-daily')).toHaveCount(0);
    await expect(rewards.getByTestId('not-rewarded-weekly')).toHaveText(/Open 10 packs/);
    await rewards.getByRole('button', { name: 'Get All Rewards' }).click();
    await receiveRewards(page, 'Objectives Rewards');
    await expect(rewards.getByTestId('objectives-no-rewards')).toHaveText('No rewards yet.');

    await page.getByTestId('objectives-tab-weekly').click();
    await expect(
      row(page, 'tab-weekly-objectives', 'Open 10 packs').getByTestId('objective-done'),
    ).toBeVisible();
    // The weekly list was read once, before the claims; the claims changed the store.
    expect(await requests(standIn, /^GET api\/objectives\/weekly\/[^/]+$/)).toHaveLength(1);
  });

  test('progress in the header of an unrelated answer updates a count without a new list', async ({
    page,
    standIn,
  }) => {
    await returnHome(page, standIn, GOOGLE_PLAYER, { seasonId: 26 });
    await openObjectives(page);
    // Kept for use after the page has been left and opened again; the locator then finds the row
    // of the new page.
    const wins = row(page, 'tab-daily-objectives', 'Win 2 matches');
    await expect(wins.getByTestId('objective-progress')).toContainText('0/2');
    await page.locator('page-objectives ion-back-button').click();
    await page.locator('page-packs ion-back-button').click();

    // The header rides on an answer about gifts, which has nothing to do with objectives. It sets
    // objective 102 to 1, which turns 0/2 into 1/2. It is set up after the first look at the list,
    // and `times: 1` limits it to one answer.
    await standIn.control('headers', {
      pattern: '^GET api/accounts/gifts/',
      headers: { 'Daily-Objectives-Updated': '{"102":1}' },
      times: 1,
    });
    // The gifts screen is opened just to cause a request that matches the pattern above.
    await page.getByRole('button', { name: 'Gifts' }).click();
    await expect(page.getByTestId('page-gifts')).toBeVisible();
    await page.locator('page-gifts ion-back-button').click();

    await openObjectives(page);
    await expect(wins.getByTestId('objective-progress')).toContainText('1/2');
    // Two visits but one read of the list, so the 1/2 can only have come from the header.
    expect(await requests(standIn, /^GET api\/objectives\/daily\/[^/]+$/)).toHaveLength(1);
  });
});

test.describe('achievements', () => {
  test('the season achievements, the all-time ones and a past season', async ({
    page,
    standIn,
  }) => {
    await returnHome(page, standIn, GOOGLE_PLAYER, { seasonId: 26 });
    await page.getByRole('tab', { name: 'Game Center' }).click();
    await page.getByTestId('tile-achievements').click();
    await expect(page.getByTestId('achievements-title')).toHaveText('ACHIEVEMENTS');
    const season = page.locator('tab-season-achievements');
    const starter = season.getByTestId('achievement-row').filter({ hasText: 'Season Starter' });
    // The full count goes with the button in this row. Season Trader below is the contrast, a row
    // that offers nothing to claim.
    await expect(starter).toContainText('5/5');
    await starter.getByRole('button', { name: 'Get Reward' }).click();
    await receiveRewards(page, 'Season Starter');
    await expect(starter.getByTestId('achievement-done')).toBeVisible();
    const trader = season.getByTestId('achievement-row').filter({ hasText: 'Season Trader' });
    await expect(trader.getByRole('button', { name: 'Get Reward' })).toHaveCount(0);

    await page.getByTestId('achievements-tab-static').click();
    const allTime = page.locator('tab-static-achievements');
    // Given an array, `toHaveText` checks the number of rows, their order and their texts
    // together.
    await expect(allTime.getByTestId('achievement-name')).toHaveText([
      'Pack Hunter',
      'Winner',
      'Collector',
    ]);
    // Going to the season tab and back must show the lists already held: the log has one read of
    // each afterwards.
    await page.getByTestId('achievements-tab-season').click();
    await page.getByTestId('achievements-tab-static').click();
    expect(await requests(standIn, /^GET api\/achievements\/static\/[^/]+$/)).toHaveLength(1);
    expect(await requests(standIn, /^GET api\/achievements\/season\/0\//)).toHaveLength(1);

    await page.getByTestId('achievements-history').click();
    const past = page.getByTestId('achievements-history-row');
    await expect(past.first()).toContainText('01.09.2026 - 30.11.2026');
    await past.first().click();
    // A past season opens as a second `page-achievements` above the first, which stays in the DOM,
    // so `last()` takes the one on top.
    const historyPage = page.locator('page-achievements').last();
    await expect(historyPage.getByTestId('achievement-name')).toHaveText(['Autumn Starter']);
    // The page of a past season offers neither a further history nor the all-time tab, so the
    // player cannot go deeper from here.
    await expect(historyPage.getByTestId('achievements-history')).toHaveCount(0);
    await expect(historyPage.getByTestId('achievements-tab-static')).toHaveCount(0);
  });

  test('collection achievements page by page in the collections screen', async ({
    page,
    standIn,
  }) => {
    // The two gold cards the starting collection lacks meet the gold collection.
    await standIn.control('open-cards', { uniqueId: GOOGLE_PLAYER.uniqueId, cardIds: [12, 14] });
    // The sign-in comes after the cards were added, so the first load already counts them and
    // shows 14/14.
    await returnHome(page, standIn, GOOGLE_PLAYER, { seasonId: 26 });
    await page.getByRole('tab', { name: 'Game Center' }).click();
    await page.getByTestId('tile-collection').click();
    const rows = page.getByTestId('collection-achievement-row');
    // The first page brings three rows and the second two more. With five shown there is nothing
    // further to read, and the button goes.
    await expect(rows).toHaveCount(3);
    await expect(rows.first()).toContainText('14/14');
    await expect(rows.nth(1)).toContainText('7/12');
    await page.getByTestId('collection-achievements-more').click();
    await expect(rows).toHaveCount(5);
    await expect(page.getByTestId('collection-achievements-more')).toHaveCount(0);
    await rows.first().getByRole('button', { name: 'Get Reward' }).click();
    await receiveRewards(page, 'Gold');
    await expect(rows.first().getByTestId('achievement-done')).toBeVisible();
  });
});

test.describe('season pass', () => {
  test('a free reward is claimed while the paid track stays locked', async ({ page, standIn }) => {
    // The seeded guest, with three checkpoints of the running pass reached.
    await returnHome(page, standIn, GUEST);
    await page.getByTestId('tile-season-pass').click();
    await expect(page.getByTestId('season-pass-title')).toHaveText('ZELMOR PASS');
    await expect(page.getByTestId('pass-points')).toContainText('1.5K / 2K');
    // 1.5K of 2K is 1500 / 2000 = 0.75, hence a width of 75%. The pattern accepts both `75%` and
    // `75.00%`.
    await expect(page.getByTestId('pass-bar')).toHaveAttribute('style', /width: 75(\.00)?%/);
    const rows = page.getByTestId('pass-row');
    await expect(rows).toHaveCount(6);
    await expect(rows.nth(0).getByTestId('pass-free').getByTestId('pass-claimed')).toBeVisible();
    // The paid side is checked in all six rows, because a reached checkpoint must not unlock it
    // either.
    for (let i = 0; i < 6; i++) {
      await expect(rows.nth(i).getByTestId('pass-paid').getByTestId('pass-lock')).toBeVisible();
      await expect(
        rows.nth(i).getByTestId('pass-paid').getByRole('button', { name: 'Get Reward' }),
      ).toHaveCount(0);
    }
    // Three checkpoints are reached, the rows 0 to 2, so the row with index 3 is the first one
    // that cannot be claimed yet.
    await expect(rows.nth(3).getByRole('button', { name: 'Get Reward' })).toHaveCount(0);

    const second = rows.nth(1).getByTestId('pass-free');
    await second.getByRole('button', { name: 'Get Reward' }).click();
    // Checked while the dialog is still open: the row changes with the claim itself, not with the
    // closing of the dialog.
    await expect(second.getByTestId('pass-claimed')).toBeVisible();
    await receiveRewards(page, 'Success');
    // The path ends in `false/2`, the free track and the second checkpoint, which is the row
    // pressed above.
    expect(
      await requests(standIn, /^GET api\/season-pass\/rewards\/[^/]+\/12\/false\/2$/),
    ).toHaveLength(1);

    await page.getByTestId('season-pass-history').click();
    await page.getByTestId('pass-history-row').first().click();
    // As with the achievements, the finished pass is a second page of the same kind on top of the
    // running one.
    const past = page.locator('page-season-pass').last();
    await expect(past.getByTestId('pass-finished')).toHaveText('Completed');
    await expect(past.getByTestId('season-pass-history')).toHaveCount(0);
    await expect(past.getByTestId('pass-timer')).toHaveCount(0);
  });
});

/** The seeded guest's road: 250 glory points, the first checkpoint claimed, the second waiting. */
async function openRoad(page: Page, standIn: StandIn): Promise<void> {
  // Done before the sign-in, so that the squad the app loads is complete and a match can be
  // started from the road.
  await standIn.control('complete-main-squads');
  await returnHome(page, standIn, GUEST);
  await page.getByRole('tab', { name: 'Online' }).click();
  await page.getByTestId('tile-road-to-glory').click();
  await expect(page.getByTestId('road-title')).toHaveText('ROAD TO GLORY');
  await expect(page.getByTestId('road-checkpoint')).toHaveCount(5);
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

test.describe('road to glory', () => {
  test('the reached checkpoints are claimed and the history pays out once', async ({
    page,
    standIn,
  }) => {
    await openRoad(page, standIn);
    await expect(page.getByTestId('road-matches-left')).toHaveText('4 matches left');
    await expect(page.getByTestId('road-claimed')).toHaveCount(1);
    await page.getByTestId('road-get-rewards').click();
    await receiveRewards(page, 'Success');
    await expect(page.getByTestId('road-claimed')).toHaveCount(2);

    await page.getByTestId('road-show-history').click();
    await expect(page.getByTestId('road-history-row')).toHaveCount(2);
    // One of the two past roads was paid out earlier. "Get all" pays the other one, after which
    // both carry the mark.
    await expect(page.getByTestId('road-history-rewarded')).toHaveCount(1);
    await page.getByTestId('road-history-get-all').click();
    await receiveRewards(page, 'Road To Glory Rewards');
    await expect(page.getByTestId('road-history-rewarded')).toHaveCount(2);
    // Pressed again with nothing left to pay: this press must send no request, so the count below
    // stays at one.
    await page.getByTestId('road-history-get-all').click();
    expect(await requests(standIn, /^GET api\/road-to-glories\/history\/rewards\//)).toHaveLength(
      1,
    );
  });

  test('a Manager Control match is replayed to its end and the road comes back reloaded', async ({
    page,
    standIn,
  }) => {
    await page.clock.install();
    await openRoad(page, standIn);
    await expect(page.getByTestId('road-matches-left')).toHaveText('4 matches left');
    await expect(page.getByTestId('road-gp')).toHaveText('250');
    await page.getByTestId('road-start-match').click();
    await page.getByTestId('mode-manager').click();

    await expect(page.getByTestId('sim-status')).toHaveText('Paused');
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await page.getByTestId('sim-toggle').click();
    // The status is awaited before time is moved on, or the 33 seconds could pass while the replay
    // is still paused.
    await expect(page.getByTestId('sim-status')).toHaveText('Playing');
    await page.clock.runFor(33_000);
    await expect(page.getByTestId('sim-status')).toHaveText('Finished');
    // The score differs from match to match, so only its form is checked, for example `Match
    // finished: 2 - 1`.
    await expect(page.getByTestId('rewards-title')).toHaveText(/^Match finished: \d+ - \d+$/);
    await page.getByTestId('rewards-button').click();

    await expect(page.locator('page-game-simulation')).toHaveCount(0);
    await expect(page.getByTestId('road-title')).toBeVisible();
    // One match has been used, 4 to 3, and it brought 40 glory points, 250 to 290.
    await expect(page.getByTestId('road-matches-left')).toHaveText('3 matches left');
    await expect(page.getByTestId('road-gp')).toHaveText('290');
    await expect(page.locator('ion-loading')).toHaveCount(0);
    // The last part of the path follows the chosen mode: 2 after `mode-manager`, and 1 after
    // `mode-full` in the test further down.
    expect(await requests(standIn, /^GET api\/road-to-glories\/start-ai\/[^/]+\/2$/)).toHaveLength(
      1,
    );
    // One read on opening the road and one on coming back from the match, which is where the new
    // figures come from.
    expect(await requests(standIn, /^GET api\/road-to-glories\/state\//)).toHaveLength(2);
    // Manager Control works by plain requests, so no hub connection is opened for it.
    expect(await requests(standIn, /^UPGRADE hub\/game\/online\/road-to-glory$/)).toHaveLength(0);
  });

  test('back on the road search dialog stops the search and its connection; a new start searches once', async ({
    page,
    standIn,
  }) => {
    // The delay of one second leaves a gap between two attempts in which the back press can land.
    await standIn.control('matchmaking', { aiAfterAttempts: 0, searchDelayMs: 1000 });
    // Reads the recorded calls afresh each time, so it can be used inside a poll.
    const calls = (name: string) => hubCalls(standIn, 'hub/game/online/road-to-glory', name);
    await openRoad(page, standIn);
    await page.getByTestId('road-start-match').click();
    await page.getByTestId('mode-full').click();
    await expect(page.getByTestId('search-stop')).toBeVisible();
    // Between two attempts, as a player's press mostly is (one in flight ignores a stop).
    await expect.poll(async () => (await calls('Search')).length).toBe(1);
    await page.goBack();
    await expect(page.getByTestId('search-text')).toHaveCount(0);
    await expect(page.getByTestId('road-title')).toBeVisible();
    // Closing the dialog is not enough. The server has to be told, or it would go on looking for
    // an opponent.
    await expect.poll(async () => (await calls('StopSearch')).length).toBe(1);
    // Counted after the stop has arrived. If one search was made by then, the poll below waits for
    // three: the new start's first attempt and its repeat.
    const searches = (await calls('Search')).length;

    await page.getByTestId('road-start-match').click();
    await page.getByTestId('mode-full').click();
    await expect(page.getByTestId('search-text')).toHaveText('Searching');
    await expect.poll(async () => (await calls('Search')).length).toBe(searches + 2);
    expect(await calls('AddConnection')).toHaveLength(2);
    // The cancelled search took its connection with it: the new start opened another.
    expect(await requests(standIn, /^UPGRADE hub\/game\/online\/road-to-glory$/)).toHaveLength(2);
  });

  test('a Full Control search answered with "ConnectAI" is played against the computer to its end', async ({
    page,
    standIn,
  }) => {
    // The computer is to step in after two attempts. The 300 ms come back below as the second
    // argument pair, `[2, 300]`.
    await standIn.control('matchmaking', { aiAfterAttempts: 2, searchDelayMs: 300 });
    await page.clock.install();
    await openRoad(page, standIn);
    await expect(page.getByTestId('road-gp')).toHaveText('250');
    // Set up before the match begins, because its result is handed to each `playAiRound` below.
    const computer = watchComputer(page);
    await page.getByTestId('road-start-match').click();
    await page.getByTestId('mode-full').click();
    await expect(page.getByTestId('search-text')).toHaveText('Searching');

    await expect(page.locator('page-game-ai')).toBeVisible();
    await expect(page.getByTestId('own-pitch')).toBeVisible();
    const traffic = await hubTraffic(standIn, 'hub/game/online/road-to-glory');
    const calls = traffic.filter((t) => t.direction === 'in').map((t) => t.name);
    // Exact order and number: the connection announces itself first, each of the two attempts
    // sends one `Search`, and a single `StopSearch` ends it.
    expect(calls).toEqual(['AddConnection', 'Search', 'Search', 'StopSearch']);
    // `slice(1)` leaves out the first argument. What remains is the number of the attempt and its
    // delay, 0 for the first and 300 for the second.
    expect(traffic.filter((t) => t.name === 'Search').map((t) => t.args.slice(1))).toEqual([
      [1, 0],
      [2, 300],
    ]);
    // "ConnectAI" came before the road's computer match was asked for.
    const connectAi = traffic.findIndex((t) => t.direction === 'out' && t.name === 'ConnectAI');
    // `findIndex` gives -1 when no such message went out, so any index from 0 up proves that the
    // hub sent it.
    expect(connectAi).toBeGreaterThan(-1);
    expect(await requests(standIn, /^GET api\/road-to-glories\/start-ai\/[^/]+\/1$/)).toHaveLength(
      1,
    );
    await expect(page.getByTestId('search-text')).toHaveCount(0);
    await expect(page.locator('ion-loading')).toHaveCount(0);

    await closeFirstTurnAlert(page);
    // The rounds must be awaited one after the other, since they share the page and its clock. The
    // result dialog is expected right after the eleventh.
    for (let round = 1; round <= 11; round++) await playAiRound(page, round, computer);
    await expect(page.getByTestId('rewards-title')).toHaveText(/^Match finished: \d+ - \d+$/);
    await page.getByTestId('rewards-button').click();

    await expect(page.locator('page-game-ai')).toHaveCount(0);
    await expect(page.getByTestId('road-title')).toBeVisible();
    await expect(page.getByTestId('road-matches-left')).toHaveText('3 matches left');
    await expect(page.getByTestId('road-gp')).toHaveText('290');
    await expect(page.locator('ion-loading')).toHaveCount(0);
    // The match ended with its last round, not by leaving.
    const games = (await standIn.control('games')) as { ai: Array<{ disconnected: boolean }> };
    expect(games.ai[0].disconnected).toBe(false);
  });
});
