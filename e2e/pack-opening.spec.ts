import type { Page } from '@playwright/test';
import {
  GOLD_PACK,
  LIMITED_PICK,
  SALE_PACK,
  STRIKER_PICK,
  WALKOUT_PACK,
} from '../server/fixtures/packs';
import { expect, requests, test } from './fixtures';
import { alert } from './support/overlays';
import {
  TOKENS_AFTER_GIFT,
  header,
  lightningItem as item,
  openPacks,
  opener,
  revealAll,
  saveAndLeave,
} from './support/packs';
import { phoneCalls, scriptPhone } from './support/phone';

/** The opening page the compiled settings choose (the second variant). */
const OPENING = 'page-pack-opening-animated-2';

/**
 * Clicks the shop item, pays with coins and returns once the dialog has closed. It does not wait
 * for the opening screen, so callers assert on that themselves. It works only for packs that offer
 * a coin price.
 */
async function buyWithCoins(page: Page, id: number): Promise<void> {
  await item(page, id).click();
  const modal = page.getByTestId('open-pack-modal');
  await modal.getByTestId('open-pack-coins').click();
  await expect(modal).toBeHidden();
}

const banner = (page: Page) => page.getByTestId('ad-banner');
const pickPage = (page: Page) => page.getByTestId('page-player-pick-opening');

test.describe('opening a bought pack', () => {
  test.beforeEach(async ({ page }) => {
    // Must run before openPacks loads the app: timers the page starts on the real clock would not
    // follow the later fastForward calls.
    await page.clock.install();
  });

  test('the best card is revealed, all cards shown, and "Save" goes back with the banner', async ({
    page,
    standIn,
  }) => {
    await openPacks(page, standIn);
    await expect(banner(page)).toBeVisible();
    // The stock is read before buying, so that the 2 after returning proves exactly one copy was
    // taken.
    await expect(item(page, SALE_PACK).getByTestId('lightning-item-left')).toHaveText('3');
    await buyWithCoins(page, SALE_PACK);

    const screen = page.locator(OPENING);
    await expect(screen.getByTestId('pack-opening-title')).toHaveText('WEEKEND SALE PACK');
    // The sale price of 800 has come off 248 000. The balance is read in the opening page's own
    // header, and once more in the shop's header after leaving.
    await expect(header(page, OPENING).coins).toHaveText('247 200');
    await expect(header(page, OPENING).tokens).toHaveText(String(TOKENS_AFTER_GIFT));
    await expect(screen.getByTestId('header-boosters')).toHaveCount(0);
    await expect(banner(page)).toBeHidden();
    // The loading overlay must be gone before the stage is tapped, as it would cover it.
    await expect(page.locator('ion-loading')).toHaveCount(0);

    // An advanced reveal: taps before its gate (2850 + 1000 ms) do nothing.
    const stage = page.getByTestId('pack-opener-stage');
    await stage.click();
    await expect(stage).toHaveClass(/advanced-animation/);
    // 2900 ms passes the 2850 ms mark but stays 950 ms short of the gate at 3850 ms, so the next
    // tap falls inside the blocked stretch. The later jump of 1000 ms brings the total to 3900 ms,
    // just past the gate.
    await page.clock.fastForward(2900);
    await expect(stage).toHaveClass(/animation-processing/);
    await stage.click();
    // Had the early tap counted, the phase would have moved on and the grid would show, so this
    // check has to come before the clock is advanced again.
    await expect(opener(page)).toHaveAttribute('data-phase', 'revealing');
    await page.clock.fastForward(1000);
    await expect(opener(page)).toHaveAttribute('data-phase', 'skippable');
    await stage.click();

    const cards = page.getByTestId('pack-opener-grid-card');
    // The grid first shows nine cards of a ten-card pack, and the button counts the rest: 10 - 9 =
    // 1.
    await expect(cards).toHaveCount(9);
    const showAll = page.getByTestId('pack-opener-show-all');
    await expect(showAll).toContainText('Show All Cards');
    await expect(showAll).toContainText('+1 more');
    await showAll.click();
    await expect(cards).toHaveCount(10);
    await expect(showAll).toHaveCount(0);
    // The first reward pack progress: one of three.
    const reward = page.getByTestId('pack-opener-reward-pack');
    await expect(reward).toHaveClass(/disabled-btn/);
    await expect(reward).toContainText('FREE PACK');
    await expect(reward).toContainText('1 / 3');

    await page.getByTestId('pack-opener-save').click();
    await expect(screen).toHaveCount(0);
    await expect(item(page, SALE_PACK).getByTestId('lightning-item-left')).toHaveText('2');
    await expect(header(page).coins).toHaveText('247 200');
    await expect(banner(page)).toBeVisible();
  });

  // The back button is tried twice: while the cards are being revealed, and after the tap that
  // ends the reveal. Both times the player must stay on the opening screen, because leaving would
  // hide cards already paid for.
  test('the back button does nothing while the pack is being opened', async ({ page, standIn }) => {
    await openPacks(page, standIn);
    await buyWithCoins(page, GOLD_PACK);
    await page.getByTestId('pack-opener-stage').click();
    // Raises the document event a Cordova shell sends for the hardware back button. Browser
    // history is not touched, so this exercises the app's own handler.
    await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
    // The simple reveal is shorter than the advanced one: 600 ms brings the processing state and
    // 1000 ms more makes it skippable. The objective test uses the same two steps.
    await page.clock.fastForward(600);
    await expect(page.getByTestId('pack-opener-stage')).toHaveClass(/animation-processing/);
    await page.clock.fastForward(1000);
    await expect(opener(page)).toHaveAttribute('data-phase', 'skippable');
    await page.getByTestId('pack-opener-stage').click();
    await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
    await expect(page.getByTestId('pack-opener-grid')).toBeVisible();
    await saveAndLeave(page);
    await expect(item(page, GOLD_PACK)).toBeVisible();
  });

  test('a walkout reveals its colours, then asks for the rating', async ({ page, standIn }) => {
    await openPacks(page, standIn);
    await buyWithCoins(page, WALKOUT_PACK);
    const stage = page.getByTestId('pack-opener-stage');
    // The colours below are read once, without retrying, so the opener has to be in its waiting
    // phase first.
    await expect(opener(page)).toHaveAttribute('data-phase', 'waiting');
    // Reads the inline style of the opener's parent element. A value that came from a stylesheet
    // would give an empty string here, so the test also proves that the colours are set per pack
    // on that element.
    const colours = await opener(page).evaluate((el) => {
      const host = el.parentElement as HTMLElement;
      return ['--pack-opener-gradient-1', '--pack-opener-line-shadow'].map((name) =>
        host.style.getPropertyValue(name),
      );
    });
    expect(colours).toEqual(['#2b1055', 'rgba(255, 215, 0, 0.6)']);
    // A list given to toHaveText fixes the number of elements as well as their text, so the type
    // name must appear exactly twice.
    await expect(page.getByTestId('pack-opener-type-name')).toHaveText(['ICON', 'ICON']);
    await expect(page.locator('.triangle-animation')).toHaveCount(7);

    await stage.click();
    await expect(stage).toHaveClass(/walkout-animation/);
    await page.clock.fastForward(2900);
    await expect(stage).toHaveClass(/animation-processing/);
    // Well before the gate (9.5 s more): a tap does nothing.
    await stage.click();
    await expect(opener(page)).toHaveAttribute('data-phase', 'revealing');
    // A single read is enough here, since the phase check just before it shows the reveal is still
    // running. The rating prompt must not interrupt the animation.
    expect((await phoneCalls(page, 'review')).filter((c) => c.op === 'promptForRating')).toEqual(
      [],
    );
    await page.clock.fastForward(9500);
    await expect(opener(page)).toHaveAttribute('data-phase', 'skippable');
    await stage.click();
    await expect(page.getByTestId('pack-opener-grid')).toBeVisible();
    // Polled, because the prompt may reach the phone log a little after the grid becomes visible.
    await expect
      .poll(async () => (await phoneCalls(page, 'review')).map((c) => c.op))
      .toContain('promptForRating');
  });

  test('an objective completed by the opening is toasted after the cards show, not before', async ({
    page,
    standIn,
  }) => {
    await openPacks(page, standIn);
    // Set before the purchase, since buying sends the opening request whose response must carry
    // the header. The anchored pattern keeps the header off other requests.
    await standIn.headers({ 'Objective-Completed': 'true' }, '^GET api/packs/open/', 1);
    await buyWithCoins(page, GOLD_PACK);
    const toast = page.locator('ion-toast', { hasText: 'Objective Completed' });
    await page.getByTestId('pack-opener-stage').click();
    await page.clock.fastForward(600);
    await expect(page.getByTestId('pack-opener-stage')).toHaveClass(/animation-processing/);
    await page.clock.fastForward(1000);
    await expect(opener(page)).toHaveAttribute('data-phase', 'skippable');
    // An absence check passes at once, so it is placed as late as possible: the reveal has
    // finished but the tap that shows the cards has not happened.
    await expect(toast).toHaveCount(0);
    await page.getByTestId('pack-opener-stage').click();
    await expect(page.getByTestId('pack-opener-grid')).toBeVisible();
    // Page time has to move on after the cards show before the toast is expected.
    await page.clock.fastForward(600);
    await expect(toast).toBeVisible();
  });

  test('the third opening unlocks the reward pack, opened after its video', async ({
    page,
    standIn,
  }) => {
    // Scripted before the shop loads, so that the rewarded video ends with a reward when it is
    // asked for.
    await scriptPhone(page, { ads: { rewarded: 'reward' } });
    await openPacks(page, standIn);
    for (let opening = 1; opening <= 3; opening++) {
      await buyWithCoins(page, GOLD_PACK);
      await revealAll(page, 600, 1000);
      // The third opening stays on the card grid, because the reward button the test needs next is
      // there. Leaving after it would take the button away.
      if (opening < 3) await saveAndLeave(page);
    }
    const reward = page.getByTestId('pack-opener-reward-pack');
    await expect(reward).toHaveClass(/blue-ad-btn/);
    // Once unlocked the button drops its counter: the progress went from 1 / 3 after the first
    // opening to a video offer after the third, and 3 / 3 is not shown.
    await expect(reward).not.toContainText('3 / 3');
    await expect(reward.locator('.video-img')).toBeVisible();
    await reward.click();

    const title = page.locator(OPENING).getByTestId('pack-opening-title');
    // The reward opens on the same page as a bought pack, so the changed title is the sign that
    // the new opening has replaced the old one.
    await expect(title).toHaveText('REWARD PACK');
    await expect(opener(page)).toHaveAttribute('data-phase', 'waiting');
    await expect(page.locator('ion-loading')).toHaveCount(0);
    const ads = await phoneCalls(page, 'ads');
    // The second argument of each logged event is its name. The exact list requires the reward to
    // be granted before the video is dismissed, with no further events.
    expect(ads.filter((c) => c.op === 'rewardedEvent').map((c) => c.args[1])).toEqual([
      'reward',
      'dismiss',
    ]);
    await revealAll(page, 600, 1000);
    await expect(page.getByTestId('pack-opener-grid-card')).toHaveCount(9);
    // A reward opening does not offer another reward pack, so rewards cannot be chained.
    await expect(page.getByTestId('pack-opener-reward-pack')).toHaveCount(0);
    const opened = await requests(standIn, /GET api\/packs\/reward\//);
    // The last path segment is the id of the pack whose openings earned the reward. A list of one
    // also proves that the reward was requested a single time.
    expect(opened.map((r) => r.path.split('/').pop())).toEqual([String(GOLD_PACK)]);
    await saveAndLeave(page);
    await expect(item(page, GOLD_PACK)).toBeVisible();
  });
});

test.describe('player picks', () => {
  test('a card is chosen, the reward pick it unlocks is opened and chosen too', async ({
    page,
    standIn,
  }) => {
    await scriptPhone(page, { ads: { rewarded: 'reward' } });
    await openPacks(page, standIn);
    await item(page, STRIKER_PICK).click();
    await page.getByTestId('open-player-pick-modal').getByTestId('open-pick-coins').click();
    await expect(pickPage(page)).toBeVisible();
    await expect(header(page).coins).toHaveText('246 000');
    await expect(banner(page)).toBeHidden();

    // This locator is looked up afresh on each use, so it also finds the three cards of the reward
    // pick later on.
    const rows = pickPage(page).getByTestId('pick-card');
    await expect(rows).toHaveCount(3);
    // Cancelling the confirm sends nothing.
    await rows.nth(1).click();
    const confirm = alert(page, 'Pick Card');
    await expect(confirm).toContainText('Are you sure you want to pick');
    await confirm.getByRole('button', { name: 'Cancel' }).click();
    await expect(confirm).toHaveCount(0);
    // Checked after the confirm has closed, so a request sent by cancelling would have had its
    // chance to start.
    expect(await requests(standIn, /player-picks\/select\//)).toEqual([]);

    await rows.nth(1).click();
    await alert(page, 'Pick Card').getByRole('button', { name: 'Pick' }).click();
    const result = page.getByTestId('modal-result-player-pick');
    await expect(result).toBeVisible();
    const freePick = result.getByTestId('reward-pick');
    await expect(freePick).toHaveClass(/blue-ad-btn/);
    await freePick.click();
    // The result dialog has to close before the rows are counted again, as the reward pick is
    // shown on the page behind it.
    await expect(result).toBeHidden();
    await expect(rows).toHaveCount(3);
    await rows.first().click();
    await alert(page, 'Pick Card').getByRole('button', { name: 'Pick' }).click();
    await expect(result).toBeVisible();
    // The result of a reward pick carries no further reward button; only the bought pick unlocks
    // one.
    await expect(result.getByTestId('reward-pick')).toHaveCount(0);
    await result.getByTestId('result-pick-continue').click();
    await expect(pickPage(page)).toHaveCount(0);
    await expect(banner(page)).toBeVisible();

    const calls = await requests(standIn, /GET api\/player-picks\/(select|reward)\//);
    expect(
      calls.map((r) => {
        // The two routes hold the pick id at different places. In api/player-picks/select/41 the
        // split gives api, player-picks, select, 41, so the id is at index 3; the reward route has
        // it at index 5.
        const parts = r.path.split('/');
        return parts[2] + ':' + (parts[2] === 'select' ? parts[3] : parts[5]);
      }),
    ).toEqual([`select:${STRIKER_PICK}`, 'reward:41', 'select:41']);
    // The striker pick stays on offer; its next opening charges again.
    await item(page, STRIKER_PICK).click();
    await expect(page.getByTestId('open-player-pick-modal')).toBeVisible();
  });

  test('a pick left unchosen is shown again without a second charge', async ({ page, standIn }) => {
    await openPacks(page, standIn);
    await item(page, LIMITED_PICK).click();
    await page.getByTestId('open-player-pick-modal').getByTestId('open-pick-tokens').click();
    await expect(pickPage(page)).toBeVisible();
    // Kept to compare with the reopened pick. The later check needs the same nations in the same
    // order, which shows that no new cards were drawn.
    const names = await pickPage(page).getByTestId('pick-nation').allTextContents();
    await expect(header(page).tokens).toHaveText(String(TOKENS_AFTER_GIFT - 25));
    // A back is ignored while the screen is still loading, as a player's would be.
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(page.locator('.ui-input-shield')).toHaveCount(0);
    await page.goBack();
    await expect(pickPage(page)).toHaveCount(0);

    await item(page, LIMITED_PICK).click();
    const question = alert(page, 'Show cards again');
    await question.getByRole('button', { name: 'Show cards' }).click();
    await expect(pickPage(page)).toBeVisible();
    await expect(pickPage(page).getByTestId('pick-nation')).toHaveText(names);
    // Still 25 below the starting balance; a second charge would make it 50 below.
    await expect(header(page).tokens).toHaveText(String(TOKENS_AFTER_GIFT - 25));
    const opened = await requests(standIn, /GET api\/player-picks\/open\//);
    // The last two path segments tell the openings apart: the paid one ends in 1/false, the repeat
    // in 0/true.
    expect(opened.map((r) => r.path.split('/').slice(-2).join('/'))).toEqual(['1/false', '0/true']);
  });
});

test.describe('owned packs', () => {
  test('a premium player opens five at once and sees them all', async ({ page, standIn }) => {
    // The first group's beforeEach does not reach this group, so the clock is installed here,
    // again before the app loads.
    await page.clock.install();
    await openPacks(page, standIn, true);
    await page.getByTestId('packs-tab-picks').click();
    const silver = page.getByTestId('my-pack').filter({ hasText: 'Silver Pack' });
    await expect(silver.getByTestId('my-pack-count')).toHaveText('12');
    await silver.click();
    const modal = page.getByTestId('open-account-pack-modal');
    await expect(modal.getByTestId('open-account-pack-multiple')).toContainText('x5');
    await modal.getByTestId('open-account-pack-multiple').click();
    await expect(modal).toBeHidden();
    await expect(page.locator(OPENING).getByTestId('pack-opening-title')).toHaveText('SILVER PACK');
    // Premium: the simple reveal can be skipped as soon as it shows.
    await revealAll(page, 600, 0);
    // Five packs of ten cards give 50. Nine are on the grid, which leaves 41 behind the button.
    await expect(page.getByTestId('pack-opener-show-all')).toContainText('+41 more');
    await page.getByTestId('pack-opener-show-all').click();
    await expect(page.getByTestId('pack-opener-grid-card')).toHaveCount(50);
    // Five openings unlock the reward pack; premium needs no video.
    const reward = page.getByTestId('pack-opener-reward-pack');
    await expect(reward.locator('.video-img')).toHaveCount(0);
    await saveAndLeave(page);
    // Five of the twelve copies are used up by the one opening: 12 - 5 = 7.
    await expect(silver.getByTestId('my-pack-count')).toHaveText('7');
    const opened = await requests(standIn, /GET api\/packs\/account\/[^/]+\/open\//);
    // One request ending in 32/5 covers all five copies; five separate requests would fail here.
    expect(opened.map((r) => r.path.split('/').slice(-2).join('/'))).toEqual(['32/5']);
  });
});
