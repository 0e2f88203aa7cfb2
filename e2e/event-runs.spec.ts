import type { Page } from '@playwright/test';
import { leaderboardCoins } from '../server/fixtures/live-events';
import { enterAsGuest, expect, relaunch, requests, takeDailyGift, test } from './fixtures';
import { back } from './support/screens';
import { runOutManagerMatch } from './support/matches';

/**
 * A week's run of the live event ends by the calendar: a new guest who
 * played in it finds it in the event's history the next week, under its
 * dates, and takes its leaderboard reward there, once.
 */

/** Wednesday 6 January 2027: the week's run of the event, from Monday 4 January. */
const WEDNESDAY = '2027-01-06T12:00:00Z';
const NEXT_MONDAY = '2027-01-11T01:30:00Z';

const amount = async (page: Page, screen: string): Promise<number> =>
  Number((await page.locator(screen).getByTestId('header-coins').innerText()).replace(/\s/g, ''));

test("a new guest takes the leaderboard reward of last week's run from the history, once", async ({
  page,
  standIn,
}) => {
  await page.clock.install();
  await standIn.control('clock', { at: WEDNESDAY });
  await standIn.control('complete-main-squads');
  await enterAsGuest(page, standIn);

  // A manager-control training match earns the event's currency.
  await page.getByRole('tab', { name: 'Online' }).click();
  await page.getByLabel('My squads').click();
  await page.getByTestId('formation-training').click();
  await expect(page.getByTestId('lobby-start-random')).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await page.getByTestId('lobby-start-random').click();
  await runOutManagerMatch(page);
  await expect(page.getByTestId('lobby-title')).toBeVisible();

  // The next Monday the week's run has ended; this week's starts afresh.
  await standIn.control('clock', { at: NEXT_MONDAY });
  await relaunch(page);
  await takeDailyGift(page);
  await page.getByTestId('tile-live-event').click();
  const hub = page.locator('page-live-event');
  await expect(hub.getByTestId('live-event-menu')).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await hub.getByTestId('live-event-history-button').click();
  const history = page.locator('page-live-event-history');
  const run = history.getByTestId('history-event').filter({ hasText: 'Winter Cup' });
  await expect(run).toHaveCount(1);
  await expect(run).toContainText('04.01 - 10.01');
  await run.click();
  const ended = page.locator('page-live-event').last();
  await expect(ended.getByTestId('live-event-history-button')).toHaveCount(0);
  await ended.getByRole('button', { name: 'Leaderboard' }).click();

  const board = page.locator('page-live-event-leaderboard');
  const mine = board.getByTestId('leaderboard-my-place');
  await expect(mine).toBeVisible();
  await expect(board.getByTestId('leaderboard-note')).toHaveCount(0);
  await expect(mine.getByRole('cell').last()).toHaveText(/^\s*(10|25)\s*$/);
  const place = Number(await mine.getByRole('cell').first().textContent());
  const coins = await amount(page, 'page-live-event-leaderboard');
  await board.getByTestId('leaderboard-get-reward').click();
  const modal = page.getByTestId('rewards-modal');
  await expect(modal.getByTestId('rewards-title')).toHaveText('Leaderboard Rewards');
  await modal.getByTestId('rewards-button').click();
  await expect(modal).toHaveCount(0);
  await expect(board.getByTestId('leaderboard-received')).toHaveText(
    'You have already received your reward',
  );
  const paid = coins + leaderboardCoins(place);
  await expect(page.locator('page-live-event-leaderboard').getByTestId('header-coins')).toHaveText(
    String(paid).replace(/\B(?=(\d{3})+(?!\d))/g, ' '),
  );

  // Opened again from the history, the run says the reward is taken; nothing is paid twice.
  await back(page, 'page-live-event-leaderboard');
  await ended.getByRole('button', { name: 'Leaderboard' }).click();
  await expect(board.getByTestId('leaderboard-received')).toHaveText(
    'You have already received your reward',
  );
  await expect(board.getByTestId('leaderboard-get-reward')).toHaveCount(0);
  const claims = await requests(standIn, /^GET api\/live-events\/\d+\/leaderboard-rewards\//);
  expect(claims).toHaveLength(1);
  expect(claims[0].path).toMatch(/^api\/live-events\/102974\//);
});
