import type { Page } from '@playwright/test';
import { GOOGLE_PLAYER } from '../server/fixtures/accounts';
import { expect, returnHome, test, type StandIn } from './fixtures';
import { alert } from './support/overlays';

const P = GOOGLE_PLAYER;

/**
 * The total is waited for until it is no longer 0, so the tests act on loaded figures and not on
 * the screen's first state. A setup whose rival really has 0 points would time out here.
 */
async function openRivals(page: Page, standIn: StandIn, setup: Record<string, unknown> = {}) {
  await standIn.control('draft-rivals', { uniqueId: P.uniqueId, ...setup });
  await returnHome(page, standIn, P);
  await page.getByTestId('tab-online-tab').click();
  await page.getByTestId('tile-draft-rivals').click();
  await expect(page.getByTestId('rivals-total')).not.toHaveText('0');
}

test.describe('draft rivals', () => {
  test('a live rival: score cells, drafts left and the rank theme', async ({ page, standIn }) => {
    await openRivals(page, standIn);
    const screen = page.getByTestId('draft-rivals');
    // The total is the sum of the filled cells checked below: 1180 + 960 = 2140.
    await expect(page.getByTestId('rivals-total')).toHaveText('2140');
    await expect(page.getByTestId('rivals-drafts-left')).toHaveText('Drafts left: 8');
    await expect(screen).toHaveAttribute('data-rank-class', 'gold');
    await expect(screen.getByTestId('score-filled')).toHaveText(['1180', '960']);
    // Two filled and eight empty cells make the ten drafts of a rival, which agrees with "Drafts
    // left: 8".
    await expect(screen.getByTestId('score-empty')).toHaveCount(8);
    await expect(screen).toContainText('Ends in:');
  });

  test('rivals rewards with the prestige dialog, back home with fresh states', async ({
    page,
    standIn,
  }) => {
    // With 200 points the player reaches a new prestige level; the next test uses 120, which is
    // not enough.
    await openRivals(page, standIn, { scenario: 'ended', prestigePoints: 200 });
    // An ended rival shows no countdown, unlike the live one in the first test.
    await expect(page.getByTestId('draft-rivals')).not.toContainText('Ends in:');
    await page.getByTestId('rivals-get-rewards').click();
    const rewards = page.getByTestId('rewards-modal');
    await expect(rewards.getByTestId('rewards-title')).toHaveText('Rival Rewards');
    await rewards.getByTestId('rewards-button').click();
    const dialog = page.getByTestId('new-prestige');
    await expect(dialog).toContainText('You have reached a new prestige level');
    // Closing the dialog is what leads back to the Online tab, where the rivals tile shows again.
    await dialog.getByTestId('draft-rivals-modal-close').click();
    await expect(page.getByTestId('draft-rivals')).toHaveCount(0);
    await expect(page.getByTestId('tile-draft-rivals')).toBeVisible();
    // The request log is read after the screen has closed. One entry proves that the rewards, the
    // dialog and the way back did not finish the rival a second time.
    const finishes = (await standIn.log()).filter((r) => r.path.includes('/rival/finish/'));
    expect(finishes.length).toBe(1);
  });

  test('points without a new level show the points alert', async ({ page, standIn }) => {
    // Ended with 2 140 points: among the top ten of Gold, whose place brings 120 points.
    await openRivals(page, standIn, { scenario: 'ended', prestigePoints: 120 });
    await page.getByTestId('rivals-get-rewards').click();
    // No prestige dialog comes after these rewards; the alert takes its place.
    await page.getByTestId('rewards-modal').getByTestId('rewards-button').click();
    const points = alert(page, 'Prestige Points');
    await expect(points).toContainText(
      'You received 120 prestige points and become closer to the new prestige level',
    );
    await points.getByRole('button', { name: 'OK' }).click();
    await expect(page.getByTestId('draft-rivals')).toHaveCount(0);
  });

  test('the rankings, a rank leaderboard, back to the rewards tab', async ({ page, standIn }) => {
    // The restriction only adds an alert on the way in. Once it is closed, the rankings are there
    // and filled.
    await openRivals(page, standIn, { restricted: true });
    await page.getByTestId('rivals-rankings').click();
    const restricted = alert(page, 'Restricted');
    await expect(restricted).toContainText('Rankings are restricted');
    await restricted.getByRole('button', { name: 'OK' }).click();
    const rankings = page.getByTestId('draft-rivals-rankings');
    // The page carries the player's rank as a class, the same gold that the rivals screen shows in
    // data-rank-class.
    await expect(rankings).toHaveClass(/gold/);
    await expect(rankings.getByTestId('live-required')).toHaveText('3500');
    // The rewards tab's content must not show while the live tab is chosen.
    await expect(rankings.getByTestId('draft-rivals-all-ranks')).toBeHidden();
    await expect(
      rankings.getByTestId('live-row').and(page.locator('[data-own="true"]')),
    ).toHaveCount(1);
    // The player's own standing has a place of its own besides the marked row in the list, and
    // both must be there.
    await expect(rankings.getByTestId('live-own')).toContainText(P.name);
    await page.getByTestId('rankings-tab-rewards').click();
    // Rank 5 is Legend, as the leaderboard's title confirms. Keeping the block in a locator lets
    // the end of the test find it again.
    const legend = rankings.locator('[data-testid="rank-block"][data-rank="5"]');
    await expect(legend.getByTestId('rank-required')).toHaveText('Required score: 8000+');
    // The places are split without a gap: up to 10, up to 100, and everyone from 101 on.
    await expect(legend.getByTestId('place-range')).toHaveText(['TOP 10', 'TOP 100', '101+']);
    await legend.getByTestId('rank-leaderboard').click();
    const board = page.getByTestId('draft-rivals-rank-leaderboard');
    await expect(board).toContainText('Legend Rank Leaderboard');
    // The list draws only the rows near the view; it says how many it holds.
    await expect(board.locator('windowed-list')).toHaveAttribute('data-count', '12');
    await expect(board.getByTestId('rank-row').first()).toBeVisible();
    await page.locator('page-draft-rivals-rank-leaderboard ion-back-button').click();
    await expect(board).toHaveCount(0);
    // The legend block belongs to the rewards tab, so seeing it again shows that the rankings page
    // kept its tab while the leaderboard lay on top.
    await expect(legend).toBeVisible();
  });

  test('the all-time records to the end, then history', async ({ page, standIn }) => {
    await openRivals(page, standIn);
    await page.getByTestId('rivals-all-time').click();
    const records = page.getByTestId('draft-rivals-all-time');
    // The 120 records arrive in pages of 50: first 50, then 100, and the last page adds only 20.
    await expect(records.getByTestId('record-row')).toHaveCount(50);
    await expect(records.getByTestId('record-own')).toContainText(P.name);
    await records.getByTestId('records-more').click();
    await expect(records.getByTestId('record-row')).toHaveCount(100);
    await records.getByTestId('records-more').click();
    await expect(records.getByTestId('record-row')).toHaveCount(120);
    // The restriction comes up once the list has reached its end, and the rows loaded so far stay.
    const restricted = alert(page, 'Restricted');
    await expect(restricted).toContainText('restricted to players of level 5');
    await restricted.getByRole('button', { name: 'OK' }).click();
    // With nothing more to load, the button goes away instead of staying without effect.
    await expect(records.getByTestId('records-more')).toHaveCount(0);
    await expect(records.getByTestId('record-row').last()).toContainText('120');
    await page.locator('page-draft-rivals-all-time ion-back-button').click();
    await page.getByTestId('rivals-history').click();
    const history = page.getByTestId('draft-rivals-history');
    // Newest first: the running rival has no final place yet and shows "Active" instead of a
    // number.
    await expect(history.getByTestId('history-place')).toHaveText(['Active', '44', '381']);
  });

  test('prestige: previous rewards first, then the prestige page', async ({ page, standIn }) => {
    // The flag makes the first press on prestige offer the older rewards instead of opening the
    // page.
    await openRivals(page, standIn, { previousPrestigeRewards: true });
    await page.getByTestId('rivals-prestige').click();
    const offer = alert(page, 'Previous Prestige Rewards');
    await expect(offer).toContainText('rewards available from previous prestiges');
    await offer.getByRole('button', { name: 'Get Rewards' }).click();
    const rewards = page.getByTestId('rewards-modal');
    await expect(rewards.getByTestId('rewards-title')).toHaveText('Previous Prestige Rewards');
    await rewards.getByTestId('rewards-button').click();
    // Collecting them returns to the rivals screen, so prestige has to be pressed a second time.
    // By then the offer is used up and the page opens.
    await expect(page.getByTestId('draft-rivals')).toBeVisible();
    await page.getByTestId('rivals-prestige').click();
    const prestige = page.getByTestId('draft-rivals-prestige');
    await expect(prestige.getByTestId('prestige-points')).toHaveText('140');
    await expect(prestige.getByTestId('prestige-next-points')).toHaveText('250');
    // The two tabs take turns: this list is hidden while the current prestige shows, and the
    // current prestige is hidden once the other tab is chosen.
    await expect(prestige.getByTestId('all-prestiges')).toBeHidden();
    await page.getByTestId('prestige-tab-top').click();
    await expect(prestige.getByTestId('current-prestige')).toBeHidden();
    await expect(prestige.getByTestId('prestige-row')).toHaveCount(3);
  });
});
