import type { Locator, Page } from '@playwright/test';
import { GOLD_PACK } from '../server/fixtures/packs';
import { enterAsGuest, expect, test } from './fixtures';
import { lightningItem, opener, revealAll, saveAndLeave } from './support/packs';
import { back } from './support/screens';

/**
 * A new guest's first look at the live event: the tracker, the pass and the
 * leaderboard start from nothing, and a pack bought from the tracker's
 * challenge counts on it.
 */

async function openHub(page: Page): Promise<Locator> {
  await page.getByTestId('tile-live-event').click();
  const hub = page.locator('page-live-event');
  await expect(hub.getByTestId('live-event-menu')).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);
  return hub;
}

test('a new guest starts the live event at zero, and a pack bought from the tracker counts', async ({
  page,
  standIn,
}) => {
  await page.clock.install();
  await enterAsGuest(page, standIn);
  const hub = await openHub(page);

  await hub.getByRole('button', { name: 'Tracker' }).click();
  const tracker = page.locator('page-live-event-tracker');
  await expect(tracker.getByTestId('tracker-status')).toHaveText('0/4');
  await expect(tracker.getByTestId('tracker-upcoming')).toHaveText('3 upcoming rounds');
  await expect(tracker.getByTestId('tracker-expires')).toHaveText(/Expires in \d+/);
  await expect(tracker.getByTestId('tracker-get-reward')).toHaveCount(0);
  await expect(tracker.locator('[data-testid^="round-get-reward-"]')).toHaveCount(0);
  const packs = tracker.getByTestId('challenge-1');
  await expect(packs.locator('.challenge-progress')).toHaveText('0 / 3');
  await expect(tracker.getByTestId('challenge-3').locator('.challenge-progress')).toHaveText(
    '0 / 1',
  );

  // The packs challenge leads to the packs; a Gold Pack bought with the starting coins.
  await packs.click();
  await expect(lightningItem(page, GOLD_PACK)).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await lightningItem(page, GOLD_PACK).click();
  const modal = page.getByTestId('open-pack-modal');
  await modal.getByTestId('open-pack-coins').click();
  await expect(modal).toBeHidden();
  await revealAll(page, 600, 1000);
  await saveAndLeave(page);
  await expect(opener(page)).toHaveCount(0);
  await back(page, 'page-packs');
  await expect(packs.locator('.challenge-progress')).toHaveText('1 / 3');
  await back(page, 'page-live-event-tracker');

  await hub.getByRole('button', { name: 'Pass' }).click();
  const pass = page.locator('page-live-event-pass');
  await expect(pass.getByTestId('pass-points')).toContainText('0 / 500');
  await expect(pass.locator('[data-testid^="pass-free-reward-"]')).toHaveCount(0);
  await back(page, 'page-live-event-pass');

  await hub.getByRole('button', { name: 'Leaderboard' }).click();
  const board = page.locator('page-live-event-leaderboard');
  await expect(board.getByTestId('leaderboard-row').first()).toBeVisible();
  // The event still runs: the ranking moves on, with no place for a guest who earned nothing.
  await expect(board.getByTestId('leaderboard-note')).toHaveText(
    'Event Leaderboard is updated every hour',
  );
  await expect(board.getByTestId('leaderboard-my-place')).toHaveCount(0);
  await expect(board.getByTestId('leaderboard-get-reward')).toHaveCount(0);
});

test("a new guest's association and weekend tiles say what their screens say", async ({
  page,
  standIn,
}) => {
  // Saturday 11:30: the weekend tournament runs, to Monday.
  await standIn.control('clock', { at: '2027-01-02T11:30:00Z' });
  await enterAsGuest(page, standIn);
  await page.getByTestId('tab-online-tab').click();
  const online = page.getByTestId('panel-online');
  await expect(online.getByTestId('association-label')).toHaveText(/active tournament/);
  await expect(online.getByTestId('wl-schedule')).toHaveText(/Ends in 1d 12h/);
  // The associations screen reads the same schedule: the label stays.
  await page.getByRole('button', { name: 'Associations' }).click();
  await expect(page.locator('associations')).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await back(page, 'associations');
  await expect(online.getByTestId('association-label')).toHaveText(/active tournament/);
});
