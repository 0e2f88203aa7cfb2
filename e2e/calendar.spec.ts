import type { Page } from '@playwright/test';
import { arriveAsNewGuest, expect, relaunch, takeDailyGift, test, type StandIn } from './fixtures';
import { alert } from './support/overlays';
import { runOutManagerMatch } from './support/matches';

/**
 * A new player who comes back over days and weeks, as the server's clock
 * moves on: the daily gift of each day, a weekend tournament match, the
 * rewards of the tournament that ended with the level they complete, and the
 * next week's tournament afresh.
 */

const DAY = 24 * 3_600_000;
/** Saturday 2 January 2027, 10:00 UTC: the week's weekend tournament runs. */
const SATURDAY = Date.UTC(2027, 0, 2, 10);

/** Moves the server's clock, as a player who comes back later meets it. */
async function serverTime(standIn: StandIn, at: number): Promise<void> {
  await standIn.control('clock', { at });
}

const header = (page: Page, id: string) => page.locator('page-home').getByTestId(id);

async function openWeekendTournament(page: Page): Promise<void> {
  await page.getByTestId('tab-online-tab').click();
  await page.getByRole('button', { name: 'Weekend tournament' }).click();
}

test('a player coming back: a gift each day, a weekend match, its rewards and level, a new tournament', async ({
  page,
  standIn,
}) => {
  await page.clock.install();
  await serverTime(standIn, SATURDAY);
  await standIn.control('complete-main-squads');

  // Day 1: the first gift of the cycle.
  await arriveAsNewGuest(page, standIn);
  await expect(page.getByTestId('daily-single-amount')).toHaveText('10 tokens');
  await expect(page.getByTestId('gift-day-1')).not.toHaveClass(/rewarded/);
  await takeDailyGift(page);
  await expect(header(page, 'header-tokens')).toHaveText('30');
  // Back the same day: no gift.
  await relaunch(page);
  await expect(page.locator('ion-modal')).toHaveCount(0);

  // Day 2: the next day of the cycle, the first ticked off.
  await serverTime(standIn, SATURDAY + DAY);
  await relaunch(page);
  await expect(page.getByTestId('daily-single-amount')).toHaveText('15 tokens');
  await expect(page.getByTestId('gift-day-1')).toHaveClass(/rewarded/);
  await takeDailyGift(page);
  await expect(header(page, 'header-tokens')).toHaveText('45');

  // A weekend match, in manager control.
  await openWeekendTournament(page);
  await expect(page.getByTestId('wl-matches-left')).toHaveText('Matches left: 30');
  await page.getByTestId('wl-play').click();
  await runOutManagerMatch(page);
  await expect(page.getByTestId('wl-matches-left')).toHaveText('Matches left: 29');
  await page.locator('page-weekend-league ion-back-button').click();
  await expect(header(page, 'header-level')).toHaveText('6');
  const coins = Number((await header(page, 'header-coins').innerText()).replace(/\s/g, ''));

  // A week later: the tournament that ended pays its rank, whose XP completes a level.
  await serverTime(standIn, SATURDAY + 8 * DAY);
  await relaunch(page);
  await expect(page.getByTestId('daily-single-amount')).toHaveText('20 tokens');
  await takeDailyGift(page);
  await openWeekendTournament(page);
  const ready = alert(page, 'Rewards Available');
  await expect(ready).toContainText('Weekend Tournament rewards are ready!');
  await ready.getByRole('button', { name: 'Get Rewards' }).click();
  await expect(page.getByTestId('rewards-title')).toHaveText('Weekend Tournament Rewards');
  await page.getByTestId('rewards-button').click();
  await page.clock.runFor(1000);
  const levelUp = page.getByTestId('rewards-modal').filter({ hasText: 'Level Up!' });
  await expect(levelUp.getByTestId('reward-value')).toHaveText(['15', '2 500']);
  await expect(page.getByTestId('rewards-modal')).toHaveCount(1);
  await levelUp.getByTestId('rewards-button').click();
  await expect(page.locator('ion-modal')).toHaveCount(0);
  await expect(header(page, 'header-level')).toHaveText('7');
  // Bronze 3's 1 000 coins and the level's 2 500.
  await expect(header(page, 'header-coins')).toHaveText(
    String(coins + 3500).replace(/\B(?=(\d{3})+(?!\d))/g, ' '),
  );

  // This week's tournament is a new one: every match to play again.
  await openWeekendTournament(page);
  await expect(page.getByTestId('wl-title')).toHaveText('WEEKEND TOURNAMENT');
  await expect(page.getByTestId('wl-matches-left')).toHaveText('Matches left: 30');
  await expect(page.getByTestId('wl-wins')).toHaveText('Wins: 0');
});
