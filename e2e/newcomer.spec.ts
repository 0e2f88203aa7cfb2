/*
 * Follows a guest without any past through packs, transactions, associations, squads, objectives,
 * the season pass and the weekend tournament. Each test enters as its own new guest and expects
 * counters at zero, no reward to claim and empty histories. Amounts are read from the screen or
 * derived from the starter balance, so that a price can be compared with what the guest really
 * holds. Zero counts are mostly preceded by a wait for the loading overlay or for known content,
 * because an unloaded page would satisfy them as well.
 */
import type { Page } from '@playwright/test';
import { STARTER_BALANCE } from '../server/fixtures/accounts';
import { GOLD_PACK } from '../server/fixtures/packs';
import { objectivesTimeLeft } from '../server/src/routes/objectives';
import { arriveAsNewGuest, enterAsGuest, expect, relaunch, takeDailyGift, test } from './fixtures';
import { lightningItem, opener, saveAndLeave } from './support/packs';

/**
 * A brand-new guest on a stand-in as `npm start` serves it (no test control):
 * their own progress starts at zero, their history holds only what they did,
 * and the areas that had dead ends open on the first day.
 */

const coinsIn = async (page: Page, screen: string): Promise<number> =>
  Number(
    (await page.locator(screen).getByTestId('header-coins').first().innerText()).replace(/\D/g, ''),
  );

test.describe('a brand-new guest', () => {
  test('starts the daily gift at day 1, and the transactions show only their own pack purchase', async ({
    page,
    standIn,
  }) => {
    await arriveAsNewGuest(page, standIn);
    const gift = page.getByTestId('daily-gift-modal');
    await expect(gift).toBeVisible();
    await expect(gift.getByTestId('daily-single-amount')).toHaveText('10 tokens');
    // "Received" marks a day already taken, so none of the sampled days may carry it before the
    // first gift is accepted.
    for (const day of [1, 2, 3, 7]) {
      await expect(gift.getByTestId(`gift-day-${day}`).getByAltText('Received')).toHaveCount(0);
    }
    await expect(gift.getByTestId('gift-day-1')).toContainText('10');
    // The modal has to be read before this step, which takes the gift and clears the way to the
    // home screen.
    await takeDailyGift(page);

    // One pack bought with coins, opened and saved.
    await page.getByRole('button', { name: 'Packs' }).click();
    await lightningItem(page, GOLD_PACK).click();
    await page.getByTestId('open-pack-modal').getByTestId('open-pack-coins').click();
    const stage = page.getByTestId('pack-opener-stage');
    // The opener is moved on by two taps, each sent only once the phase it is meant for has been
    // reached: "waiting", then "skippable", then the grid of cards.
    await expect(opener(page)).toHaveAttribute('data-phase', 'waiting');
    await stage.click();
    await expect(opener(page)).toHaveAttribute('data-phase', 'skippable');
    await stage.click();
    await expect(page.getByTestId('pack-opener-grid')).toBeVisible();
    await saveAndLeave(page);
    await page.locator('page-packs ion-back-button').click();
    // The packs page must have left before the tabs beneath it are used.
    await expect(page.locator('page-packs')).toHaveCount(0);

    await page.getByRole('tab', { name: 'Game Center' }).click();
    await page.getByLabel('Profile', { exact: true }).click();
    await page.getByTestId('profile-transactions').click();
    const rows = page.getByTestId('transaction-row');
    // The daily gift was taken as well, so a single row also shows that the gift is not listed as
    // a transaction.
    await expect(rows).toHaveCount(1);
    await expect(rows.first()).toContainText('Gold Pack');
    await expect(rows.first()).toContainText('-1500');
    // The balance after the purchase is the starter coins less the 1500 of the pack. It is
    // compared as plain digits, without the grouping used in the header.
    await expect(rows.first()).toContainText(String(STARTER_BALANCE.coins - 1500));
    await expect(rows.first().getByTestId('transaction-pack')).toBeVisible();
    await expect(page.getByText('Trading with')).toHaveCount(0);
    await expect(page.getByTestId('transactions-more')).toHaveCount(0);
  });

  test("the boosters' info page has text, and an association costs what a newcomer holds", async ({
    page,
    standIn,
  }) => {
    await enterAsGuest(page, standIn);

    await page.locator('page-home').getByTestId('header-boosters').click();
    await page.getByTestId('boosters-info').click();
    const info = page.getByTestId('server-info-page');
    await expect(info).toContainText('Boosters');
    await expect(info).toContainText('Activate a booster');
    await page.getByTestId('server-info-close').click();
    await expect(info).toHaveCount(0);
    await page.locator('page-boosters ion-back-button').click();

    // Read on the home screen, before anything is spent, to be compared with the price further
    // down.
    const coins = await coinsIn(page, 'page-home');
    await page.getByTestId('tab-online-tab').click();
    await page.getByRole('button', { name: 'Associations' }).click();
    await page.getByTestId('tile-create-association').click();
    const create = page.locator('manage-association').getByTestId('manage-create');
    await expect(create).toHaveText(/Create for\u00a0\u00a0[\d ]+/);
    // Dropping everything but digits turns "Create for 1 000" into 1000. A label without digits
    // would give Number('') and so 0, which the next check rejects.
    const price = Number((await create.innerText()).replace(/\D/g, ''));
    expect(price).toBeGreaterThan(0);
    expect(price).toBeLessThanOrEqual(coins);

    const form = page.locator('manage-association');
    await form.getByTestId('manage-name').fill('First Steps');
    await form.getByTestId('manage-description').fill('New here');
    // Creating the association for real proves that the price is not only displayed as affordable
    // but accepted too.
    await create.click();
    await expect(page.getByTestId('association-panel')).toBeVisible();
  });

  test('finds the challenges, the daily squads and the road to glory untouched, with nothing to claim', async ({
    page,
    standIn,
  }) => {
    // Sent before the guest enters, and the guest's own counters below must still start at zero.
    await standIn.control('complete-main-squads');
    await enterAsGuest(page, standIn);
    await page.getByRole('button', { name: 'Packs' }).click();
    await expect(page.getByTestId('lightning-objectives')).toContainText('0/4');
    await expect(page.getByTestId('lightning-daily-squads')).toContainText('0/3');
    await page.getByTestId('lightning-daily-squads').click();
    await expect(page.getByTestId('daily-squad')).toHaveCount(3);
    await expect(page.getByTestId('daily-squad-done')).toHaveCount(0);
    await page.getByTestId('daily-squads-season-objectives').click();
    const squadObjectives = page.locator('page-daily-squad-season-objectives');
    // The list holds several objectives, so the one to check is picked by its title.
    await expect(
      squadObjectives.getByTestId('season-objective').filter({ hasText: 'Squad Builder' }),
    ).toContainText('0/3');
    await expect(squadObjectives.getByTestId('season-objective-get-reward')).toHaveCount(0);
    await squadObjectives.getByTestId('season-objectives-history').click();
    // The history uses the same page element as the objectives it was opened from, and both are in
    // the DOM now. Index 1 is the second of them, the history on top.
    const pastSquadObjectives = page.locator('page-daily-squad-season-objectives').nth(1);
    await expect(pastSquadObjectives.getByTestId('season-objectives-title')).toContainText(
      'HISTORY',
    );
    // The title appears before the list is known to be loaded; only after this wait does a count
    // of zero mean an empty history.
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(pastSquadObjectives.getByTestId('season-objective')).toHaveCount(0);
    await pastSquadObjectives.locator('ion-back-button').click();
    // The history has left once one objectives screen is there.
    await expect(squadObjectives).toHaveCount(1);
    // This locator has no index, so with both pages still present it would match two back buttons
    // and the click would fail.
    await squadObjectives.locator('ion-back-button').click();
    await page.locator('daily-squad-items ion-back-button').click();
    await page.locator('page-packs ion-back-button').click();

    await page.getByRole('tab', { name: 'Play' }).click();
    await page.getByTestId('tile-sbc').click();
    const legends = page.locator('[data-testid="sbc-group"][data-group="3"]');
    await expect(legends.getByTestId('sbc-group-counter')).toHaveText('0/2');
    await expect(page.getByTestId('sbc-group-get-reward')).toHaveCount(0);
    await page.locator('sbc-groups ion-back-button').click();

    await page.getByRole('tab', { name: 'Online' }).click();
    await page.getByTestId('tile-road-to-glory').click();
    await expect(page.getByTestId('road-checkpoint')).toHaveCount(5);
    await expect(page.getByTestId('road-gp')).toHaveText('0');
    await expect(page.getByTestId('road-matches-left')).toHaveText('5 matches left');
    await expect(page.getByTestId('road-claimed')).toHaveCount(0);
    // What is checked is the class that makes the button look disabled, not a disabled attribute.
    await expect(page.getByTestId('road-get-rewards')).toHaveClass(/disabled-look/);
    await page.getByTestId('road-show-history').click();
    // Same need as with the squad history: rows are counted only when loading has ended.
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(page.getByTestId('road-history-row')).toHaveCount(0);
    await page.locator('page-road-to-glory-history ion-back-button').click();
    await page.getByTestId('road-season-objectives').click();
    const roadObjectives = page.locator('page-road-to-glory-season-objectives');
    await expect(
      roadObjectives.getByTestId('season-objective').filter({ hasText: 'Road Runner' }),
    ).toContainText('0/5');
    await expect(roadObjectives.getByTestId('season-objective-get-reward')).toHaveCount(0);
  });

  test("sees the day's objectives' time left fall after a reload", async ({ page, standIn }) => {
    await enterAsGuest(page, standIn);
    await page.getByRole('button', { name: 'Packs' }).click();
    const timer = page.locator('tab-lightning-packs .timer');
    await expect(timer).toHaveText(/^\d\d:\d\d:\d\d$/);
    // Kept as text, for instance "05:12:09". The poll below compares it with the string that the
    // server's own function returns when called in the test process, so both must use the same
    // format.
    const first = await timer.innerText();
    // Once the server's clock has passed the second shown, a reload shows less time left.
    await expect.poll(() => objectivesTimeLeft('daily')).not.toBe(first);
    await relaunch(page);
    await page.getByRole('button', { name: 'Packs' }).click();
    // Waits for a complete time after the reload, since innerText returns whatever is there, even
    // an empty timer.
    await expect(timer).toHaveText(/^\d\d:\d\d:\d\d$/);
    expect(await timer.innerText()).not.toBe(first);
    // Comparing strings works here because every part has two digits: "09:59:58" sorts before
    // "10:00:00", just as the shorter time should.
    expect((await timer.innerText()) < first, 'less time left than before').toBe(true);
  });

  test('finds the season pass at zero, with nothing to claim and no past passes', async ({
    page,
    standIn,
  }) => {
    await enterAsGuest(page, standIn);
    await page.getByTestId('tile-season-pass').click();
    await expect(page.getByTestId('pass-points')).toContainText('0 / 500');
    // A visible row shows that the pass has loaded, which gives the two zero counts below their
    // meaning.
    await expect(page.getByTestId('pass-row').first()).toBeVisible();
    await expect(page.getByRole('button', { name: 'Get Reward' })).toHaveCount(0);
    await expect(page.getByTestId('pass-claimed')).toHaveCount(0);
    await page.getByTestId('season-pass-history').click();
    await expect(page.locator('page-season-pass-history')).toBeVisible();
    // An empty history and one still loading look alike, so the overlay has to go first.
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(page.getByTestId('pass-history-row')).toHaveCount(0);
  });

  test('opens the weekend tournament and its rankings on the first day', async ({
    page,
    standIn,
  }) => {
    await enterAsGuest(page, standIn);
    await page.getByTestId('tab-online-tab').click();
    await page.getByRole('button', { name: 'Weekend tournament' }).click();
    await expect(page.getByTestId('wl-matches-left')).toBeVisible();
    // Looked for only after the matches left are visible; asked any earlier, the absence of the
    // alert could merely mean that the screen had not answered yet.
    await expect(page.locator('ion-alert', { hasText: 'Not enough points' })).toHaveCount(0);
    await page.getByTestId('wl-rankings').click();
    await expect(page.getByTestId('wl-current-title')).toBeVisible();
  });
});
