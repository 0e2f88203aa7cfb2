import type { Page } from '@playwright/test';
import { GOOGLE_PLAYER } from '../server/fixtures/accounts';
import { runningSeasonInfo } from '../server/src/routes/season-pass';
import { weekendPhase } from '../server/src/clock';
import { arriveHome, expect, readEntry, takeDailyGift, test } from './fixtures';
import { REWARDED_VIDEO_TIMEOUT_MS } from '../src/app/core/phone/phone-script';
import { phoneCalls, scriptPhone } from './support/phone';

/** The returning player of these tests. */
const GOOGLE = GOOGLE_PLAYER;
/** The coming weekend's Friday, as the calendar writes it (the day follows the clock). */
const COMING_FRIDAY = /Friday, \d{1,2} [A-Z][a-z]+/;

/** Closes the "Error" alert a failed request shows; neither it nor the loading overlay stays. */
async function closeErrorAlert(page: Page): Promise<void> {
  // Narrowed by its text, so that another alert cannot be closed by mistake.
  const errorAlert = page.locator('ion-alert', { hasText: 'Error' });
  await errorAlert.getByRole('button', { name: 'OK' }).click();
  // Callers go straight on to click the page beneath, and an overlay still on its way out would be
  // in the way of that click.
  await expect(errorAlert).toHaveCount(0);
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

/** The header of the screen on top (the home page's, unless another is given). */
const header = (page: Page, screen = 'page-home') => ({
  tokens: page.locator(screen).getByTestId('header-tokens'),
  coins: page.locator(screen).getByTestId('header-coins'),
});

test.describe('arrival and the daily gift', () => {
  test('the daily gift comes first; receiving it updates the header, then the new season is announced', async ({
    page,
    standIn,
  }) => {
    // The stored season, 25, is one behind the season 26 announced further down, and that
    // difference brings the notice. The next test stores 26 and expects none.
    await arriveHome(page, standIn, GOOGLE, { seasonId: 25 });
    const modal = page.getByTestId('daily-gift-modal');
    await expect(modal).toBeVisible();
    await expect(modal.getByTestId('daily-single-amount')).toHaveText('20 tokens');
    await expect(modal.getByTestId('daily-triple-amount')).toHaveText('60 tokens');
    await expect(modal.getByTestId('gift-day-1').getByAltText('Received')).toBeVisible();
    await expect(modal.getByTestId('gift-day-3')).toContainText('20');
    // The season notice waits for the modal.
    await expect(page.locator('ion-alert')).toHaveCount(0);

    await modal.getByTestId('daily-receive').click();
    await expect(modal).toBeHidden();
    // Counted from the fixture's own balance, so the check holds if that balance is changed; only
    // the gift's 20 is fixed here.
    await expect(header(page).tokens).toHaveText(String(GOOGLE.tokens + 20));
    await expect(header(page).coins).toHaveText('248 000');
    const alert = page.locator('ion-alert');
    await expect(alert).toContainText('New Season 26');
    await expect(alert).toContainText('The winter season is on.');
    await alert.getByRole('button', { name: 'OK' }).click();

    // The last part of the path says whether the triple gift was asked for, so `false` is the
    // single one. Comparing the whole list also proves that the gift was claimed once.
    const claims = (await standIn.log()).filter((r) => r.path.includes('/daily-gift/'));
    expect(claims.map((r) => [r.method, r.path.split('/').pop(), r.body])).toEqual([
      ['POST', 'false', {}],
    ]);
  });

  test('the same season stored shows no alert, and a later arrival has no daily gift', async ({
    page,
    standIn,
  }) => {
    await arriveHome(page, standIn, GOOGLE, { seasonId: 26 });
    await takeDailyGift(page);
    await page.reload();
    // The header and the season are awaited first: a count of zero would also pass on a page that
    // had not yet had time to show a modal or an alert.
    await expect(page.getByTestId('header')).toBeVisible();
    await expect(page.getByTestId('season-block')).toContainText('Season 26');
    await expect(page.getByTestId('daily-gift-modal')).toHaveCount(0);
    await expect(page.locator('ion-alert')).toHaveCount(0);
  });

  test('the triple gift through a watched video closes after the video and adds three times the tokens', async ({
    page,
    standIn,
  }) => {
    // The phone is scripted before the app opens, as in the other tests here that need a certain
    // outcome from the video.
    await scriptPhone(page, { ads: { rewarded: 'reward' } });
    await arriveHome(page, standIn, GOOGLE, { seasonId: 26 });
    await page.getByTestId('daily-triple').click();
    await expect(page.getByTestId('daily-gift-modal')).toBeHidden();
    await expect(header(page).tokens).toHaveText(String(GOOGLE.tokens + 60));
    const events = (await phoneCalls(page, 'ads'))
      .filter((c) => c.op === 'rewardedEvent')
      .map((c) => c.args[1]);
    // The reward comes while the video is still up and the dismissal ends it. Both must be there,
    // in this order, for a video watched to its end.
    expect(events).toEqual(['reward', 'dismiss']);
    const claims = (await standIn.log()).filter((r) => r.path.includes('/daily-gift/'));
    // One claim, with `true` for the triple gift: the two video events must not lead to two
    // requests.
    expect(claims.map((r) => r.path.split('/').pop())).toEqual(['true']);
  });

  // The video can hang at two points, while it loads and while it is shown, and each has to be
  // covered by the time-out.
  for (const rewarded of ['loadhangs', 'showhangs'] as const) {
    test(`a video that never answers (${rewarded}) counts as failed after its time-out`, async ({
      page,
      standIn,
    }) => {
      // The clock is installed before the app opens, so that the timers the app starts run on it
      // and can be moved forward without a real wait.
      await page.clock.install();
      await scriptPhone(page, { ads: { rewarded } });
      await arriveHome(page, standIn, GOOGLE, { seasonId: 26 });
      await page.getByTestId('daily-triple').click();
      const step = rewarded === 'loadhangs' ? 'loadRewarded' : 'showRewarded';
      // The hanging call must have been made before the clock moves. Time skipped earlier would
      // not count towards a time-out that had not yet begun.
      await expect
        .poll(async () => (await phoneCalls(page, 'ads')).some((c) => c.op === step))
        .toBe(true);
      // The overlay shows that the app is still waiting for the video, so what follows is the work
      // of the time-out.
      await expect(page.locator('ion-loading')).toHaveCount(1);
      await page.clock.fastForward(REWARDED_VIDEO_TIMEOUT_MS);
      await expect(page.getByTestId('daily-gift-modal')).toBeHidden();
      // A video that fails is not held against the player: the full 60 tokens are added, as after
      // a watched one. Closing it early is another case, tested below.
      await expect(header(page).tokens).toHaveText(String(GOOGLE.tokens + 60));
      await expect(page.locator('ion-loading')).toHaveCount(0);
    });
  }

  test('a video that cannot load still offers both gifts after a failed triple claim', async ({
    page,
    standIn,
  }) => {
    await scriptPhone(page, { ads: { rewarded: 'loadfail' } });
    await arriveHome(page, standIn, GOOGLE);
    // Only the first triple claim is refused. The pattern ends in `true`, so a single claim would
    // pass untouched.
    await standIn.fault({
      pattern: '^POST api/accounts/[^/]+/daily-gift/true$',
      status: 500,
      times: 1,
    });
    await page.getByTestId('daily-triple').click();
    await closeErrorAlert(page);
    // The refused claim must leave the gift open, or the player would have no way to try again.
    await expect(page.getByTestId('daily-gift-modal')).toBeVisible();

    await page.getByTestId('daily-triple').click();
    await expect(page.getByTestId('daily-gift-modal')).toBeHidden();
    await expect(header(page).tokens).toHaveText(String(GOOGLE.tokens + 60));
    const claims = (await standIn.log()).filter((r) => r.path.includes('/daily-gift/'));
    // The log holds the refused claim as well as the accepted one, yet the balance grew by 60 and
    // not 120.
    expect(claims.map((r) => r.path.split('/').pop())).toEqual(['true', 'true']);
  });

  test('a premium player takes the triple gift free, without a video', async ({
    page,
    standIn,
  }) => {
    await page.route('**/v1/api/accounts/*/initialize*', async (route) => {
      const response = await route.fetch();
      const body = await response.json();
      body.initializationResult.info.premiumType = 2;
      await route.fulfill({ response, json: body });
    });
    await arriveHome(page, standIn, GOOGLE, { seasonId: 26 });
    const triple = page.getByTestId('daily-triple');
    await expect(triple).toHaveText('x3 Free');
    await triple.click();
    await expect(page.getByTestId('daily-gift-modal')).toBeHidden();
    await expect(header(page).tokens).toHaveText(String(GOOGLE.tokens + 60));
    const ads = await phoneCalls(page, 'ads');
    // Only loading and showing a rewarded video are ruled out; other calls to the ads service may
    // be in the record.
    expect(ads.filter((c) => c.op === 'loadRewarded' || c.op === 'showRewarded')).toEqual([]);
  });

  test('a video closed early grants nothing and the single gift is still there', async ({
    page,
    standIn,
  }) => {
    // `dismiss` plays a video that is closed without a reward, unlike `loadfail` and the two
    // hanging cases, which still pay out.
    await scriptPhone(page, { ads: { rewarded: 'dismiss' } });
    await arriveHome(page, standIn, GOOGLE, { seasonId: 26 });
    await page.getByTestId('daily-triple').click();
    await expect(page.getByTestId('daily-gift-modal')).toBeVisible();
    await takeDailyGift(page);
    await expect(header(page).tokens).toHaveText(String(GOOGLE.tokens + 20));
    const claims = (await standIn.log()).filter((r) => r.path.includes('/daily-gift/'));
    // The lone `false` proves that the closed video sent no triple claim at all, not merely that
    // one was refused.
    expect(claims.map((r) => r.path.split('/').pop())).toEqual(['false']);
  });
});

test.describe('tabs', () => {
  test('the three tabs at phone size, Play first', async ({ page, standIn }) => {
    await arriveHome(page, standIn, GOOGLE, { seasonId: 26 });
    await takeDailyGift(page);
    await expect(page.getByTestId('tab-play-tab')).toHaveAttribute('aria-selected', 'true');
    // The season, and with it the pass, ends with its three months.
    await expect(page.getByTestId('season-pass-finishes')).toHaveText(
      new RegExp(`Finishes ${runningSeasonInfo().endDateString}`),
    );
    await expect(page.getByTestId('live-event-name')).toHaveText('Winter Cup');
    // The button is there either way, so its class is what tells an open trading menu from a
    // disabled one.
    await expect(page.getByRole('button', { name: 'Trading' })).not.toHaveClass(
      /disabled-trading-menu/,
    );

    await page.getByTestId('tab-online-tab').click();
    const online = page.getByTestId('panel-online');
    await expect(online.getByTestId('wl-qualification')).toHaveText('Not qualified');
    // The tile says what the calendar says: the tournament runs from Friday evening to Monday.
    const running = weekendPhase().state;
    // State 2 expects the rewards wording, another non-zero state "Ends in" and zero "Starts in".
    // The time left follows the clock, so only its form is checked: `2d 5h`, `5h 10m`, `45m` and
    // `30s` pass, while `2d 5h 3m` fails because nothing but space may follow.
    await expect(online.getByTestId('wl-schedule')).toHaveText(
      running === 2
        ? /Calculating rewards/
        : new RegExp(`${running ? 'Ends' : 'Starts'} in \\d+(d \\d+h|h \\d+m|m|s)\\s*$`),
    );
    await expect(online.getByTestId('wl-points')).toHaveText(/0 \/ 1000/);
    await expect(online.getByTestId('association-label')).toHaveText(/active tournament/);
    await expect(online.getByTestId('market-points')).toHaveText(/1 200/);
    await expect(online.getByRole('button', { name: 'Draft rivals' })).toHaveClass(/gold-rank/);

    await page.getByTestId('tab-game-center-tab').click();
    await expect(page.getByTestId('database-sticker')).toBeVisible();
  });

  test('opening the database acknowledges its sticker; a tile opens its screen above home', async ({
    page,
    standIn,
  }) => {
    await arriveHome(page, standIn, GOOGLE, { seasonId: 26 });
    await takeDailyGift(page);
    await page.getByTestId('tab-game-center-tab').click();
    await page.getByRole('button', { name: 'Leaderboards' }).click();
    await expect(page.getByTestId('page-leaderboards')).toBeVisible();
    await page.locator('page-leaderboards ion-back-button').click();
    // The screen above has to be gone before the log is read, since coming back to home is the
    // moment at which new requests could be made.
    await expect(page.getByTestId('page-leaderboards')).toHaveCount(0);
    // Back on home within the cache ages: no new release states, tournament states or messages.
    const asked = (await standIn.log()).map((r) => r.path.split('/').slice(0, 3).join('/'));
    // Paths are cut to three parts, which drops the player's id and groups the calls by endpoint.
    // One call each means that the arrival asked and the return did not.
    expect(asked.filter((p) => p === 'api/accounts/release-state')).toHaveLength(1);
    expect(asked.filter((p) => p === 'api/application/tournament-states')).toHaveLength(1);
    expect(asked.filter((p) => p === 'api/accounts/local-notifications')).toHaveLength(0);
    await page.getByRole('button', { name: 'Database' }).click();
    await expect(page.getByTestId('database-sticker')).toHaveCount(0);
  });

  test('the menus open the profile and my squads above home', async ({ page, standIn }) => {
    await arriveHome(page, standIn, GOOGLE, { seasonId: 26 });
    await takeDailyGift(page);
    await page.getByTestId('tab-game-center-tab').click();
    await page.getByRole('button', { name: 'Profile' }).click();
    await expect(page.locator('page-profile')).toBeVisible();
    await page.locator('page-profile ion-back-button').first().click();
    // The profile lies above home, so the tabs can be reached again only after it has gone.
    await expect(page.locator('page-profile')).toHaveCount(0);
    await page.getByTestId('tab-online-tab').click();
    await page.getByRole('button', { name: 'My squads' }).click();
    await expect(page.locator('page-my-squads')).toBeVisible();
    await expect(page.locator('ion-loading')).toHaveCount(0);
  });

  test('new packs or picks badge the play tab until the picks tab has been seen', async ({
    page,
    standIn,
  }) => {
    await arriveHome(page, standIn, GOOGLE, { seasonId: 26, AccountPacksOrPicksUpdated: true });
    await takeDailyGift(page);
    // The tab's badge and the label on the Packs button both come from the flag stored as true
    // before the start, and both have to go together below.
    await expect(page.getByTestId('tab-play-tab')).toHaveClass(/badge-enabled/);
    await expect(page.getByTestId('packs-label')).toBeVisible();
    await page.getByRole('button', { name: 'Packs' }).click();
    // Seeing this tab is what clears the flag, so the test opens it and does not stop at the packs
    // page.
    await page.getByTestId('packs-tab-picks').click();
    await page.locator('page-packs ion-back-button').click();
    await expect(page.getByTestId('tab-play-tab')).not.toHaveClass(/badge-enabled/);
    await expect(page.getByTestId('packs-label')).toHaveCount(0);
    // The flag is kept for the next start.
    await expect.poll(() => readEntry(page, 'AccountPacksOrPicksUpdated')).toBe(false);
  });

  test('the weekend tournament asks to qualify and refuses for lack of points', async ({
    page,
    standIn,
  }) => {
    await arriveHome(page, standIn, GOOGLE, { seasonId: 26 });
    await takeDailyGift(page);
    await page.getByTestId('tab-online-tab').click();
    await page.getByRole('button', { name: 'Weekend tournament' }).click();
    const confirm = page.locator('ion-alert');
    await expect(confirm).toContainText('Required Qualification XP: 1000 per week');
    // The refusal comes only after the player agrees to qualify; the first alert states the price
    // and asks.
    await confirm.getByRole('button', { name: 'Qualify' }).click();
    const refusal = page.locator('ion-alert', { hasText: 'Not enough points' });
    await expect(refusal).toContainText('Required: 1000 Qualification XP per week.');
    await expect(page.locator('ion-loading')).toHaveCount(0);
    const calls = (await standIn.log()).filter((r) => r.path.startsWith('api/weekend-league/'));
    // The third part of the path names the action. The app first asks whether the player is
    // qualified, then sends one attempt, and the order in the log proves it.
    expect(calls.map((r) => r.path.split('/')[2])).toEqual(['qualified', 'qualify']);
  });
});

test.describe('completion toasts', () => {
  test('objective and achievement headers on an answer show their toasts and badges', async ({
    page,
    standIn,
  }) => {
    await arriveHome(page, standIn, GOOGLE, { seasonId: 26 });
    await takeDailyGift(page);
    // With no status or body given, the gift box still opens as usual and the answer merely
    // carries two more headers. `times: 1` ties both toasts to that one answer.
    await standIn.fault({
      pattern: '^GET api/accounts/gifts/',
      headers: { 'Objective-Completed': 'true', 'Achievement-Completed': 'true' },
      times: 1,
    });
    await page.getByRole('button', { name: 'Gifts' }).click();
    await expect(page.locator('ion-toast', { hasText: 'Objective Completed' })).toBeVisible();
    await expect(page.locator('ion-toast', { hasText: 'Achievement Completed' })).toBeVisible();
    await page.locator('page-gifts ion-back-button').click();
    // The two headers mark different tabs: the objective badges Play and the achievement badges
    // the game center, where the button has a label too.
    await expect(page.getByTestId('tab-play-tab')).toHaveClass(/badge-enabled/);
    await expect(page.getByTestId('tab-game-center-tab')).toHaveClass(/badge-enabled/);
    await page.getByTestId('tab-game-center-tab').click();
    await expect(page.getByTestId('achievements-label')).toBeVisible();

    // Opening the achievements clears the label and the badge; both flags survive a restart.
    await page.getByRole('button', { name: 'Achievements' }).click();
    await page.locator('page-achievements ion-back-button').click();
    await expect(page.getByTestId('achievements-label')).toHaveCount(0);
    await expect(page.getByTestId('tab-game-center-tab')).not.toHaveClass(/badge-enabled/);
    await page.reload();
    await expect(page.getByTestId('tab-play-tab')).toBeVisible();
    // The two flags part here. Nobody opened the objectives, so theirs is still true, while the
    // visit to the achievements has stored false.
    expect(await readEntry(page, 'ObjectiveCompleted')).toBe(true);
    expect(await readEntry(page, 'AchievementCompleted')).toBe(false);
    await expect(page.getByTestId('tab-game-center-tab')).not.toHaveClass(/badge-enabled/);
    // The play tab's badge is shared with the packs flag, which is applied 200 ms after it
    // is read and so decides the badge after a restart, whatever the objectives flag showed
    // for those 200 ms: the badge itself is not asserted here.
  });
});

test.describe('gifts', () => {
  test('gifts are received one by one until the box is empty', async ({ page, standIn }) => {
    await arriveHome(page, standIn, GOOGLE, { seasonId: 26 });
    await takeDailyGift(page);
    await page.getByRole('button', { name: 'Gifts' }).click();
    const gifts = page.getByTestId('page-gifts');
    // The count comes first, so that an empty box at the end can only be the result of the three
    // gifts received below.
    await expect(gifts.locator('section.gift')).toHaveCount(3);
    await expect(gifts.getByTestId('gift-11')).toContainText('Thanks for playing ZELMOR 26!');
    await expect(gifts.getByTestId('gift-12')).toContainText('x1 000');
    // The home screen's gift button is gone while the box is open.
    await expect(page.getByRole('button', { name: 'Gifts' })).toHaveCount(0);

    // One round for each gift in the box. A round ends when both the rewards and the gift itself
    // are gone, so the next one finds a single rewards window and not the last one closing.
    for (const id of [11, 12, 13]) {
      await gifts.getByTestId(`gift-${id}`).getByRole('button', { name: 'Receive' }).click();
      const rewards = page.locator('rewards-modal');
      await expect(rewards).toContainText('Gifts Received');
      await rewards.getByRole('button').last().click();
      await expect(rewards).toHaveCount(0);
      await expect(gifts.getByTestId(`gift-${id}`)).toHaveCount(0);
    }
    await expect(gifts.getByTestId('gifts-empty')).toHaveText('Your gifts box is empty!');
    // Each header follows the balance: the one on the gifts page and the one below it.
    await expect(header(page, 'page-gifts').coins).toHaveText('249 500');
    // Home stays in the document beneath the gifts page, so there are two headers and each is
    // looked up within its own screen. The sum is 1 500 above the 248 000 that the first test
    // reads after the daily gift.
    await expect(header(page).coins).toHaveText('249 500');
  });
});

test.describe('gifts when the server fails', () => {
  test('a failed gift box keeps the gift button; a failed receive keeps the gift', async ({
    page,
    standIn,
  }) => {
    await arriveHome(page, standIn, GOOGLE, { seasonId: 26 });
    await takeDailyGift(page);

    // This path, with `gifts` right after `accounts`, fetches the whole box. Receiving one gift
    // has the player's id in between, so the two faults in this test cannot catch each other's
    // request.
    await standIn.fault({ pattern: '^GET api/accounts/gifts/', status: 500, times: 1 });
    await page.getByRole('button', { name: 'Gifts' }).click();
    await closeErrorAlert(page);
    // The box is fetched before its screen opens, so a failure leaves the player on home with the
    // button still there.
    await expect(page.getByTestId('page-gifts')).toHaveCount(0);

    await page.getByRole('button', { name: 'Gifts' }).click();
    const gifts = page.getByTestId('page-gifts');
    await expect(gifts.locator('section.gift')).toHaveCount(3);
    await standIn.fault({ pattern: '^GET api/accounts/[^/]+/gifts/11$', status: 500, times: 1 });
    await gifts.getByTestId('gift-11').getByRole('button', { name: 'Receive' }).click();
    await closeErrorAlert(page);
    // Still three: a gift leaves the box only after the server has granted it.
    await expect(gifts.locator('section.gift')).toHaveCount(3);

    await gifts.getByTestId('gift-11').getByRole('button', { name: 'Receive' }).click();
    await expect(page.locator('rewards-modal')).toContainText('Gifts Received');
    await page.locator('rewards-modal').getByRole('button').last().click();
    await expect(gifts.getByTestId('gift-11')).toHaveCount(0);
    const receives = (await standIn.log()).filter((r) =>
      /^api\/accounts\/[^/]+\/gifts\/11$/.test(r.path),
    );
    // The log counts the refused request and the accepted one, so the second press really asked
    // the server again.
    expect(receives).toHaveLength(2);
  });
});

test.describe('server checks before a screen opens', () => {
  test('association rewards: the label refreshes, the rewards show, then the associations page', async ({
    page,
    standIn,
  }) => {
    await arriveHome(page, standIn, GOOGLE, { seasonId: 26 });
    await takeDailyGift(page);
    // No `times` here, because the tile is pressed twice and both visits must hear that rewards
    // are waiting. `hasRewards` brings up the question, and `globalId` comes back in the path of
    // the rewards request.
    await standIn.fault({
      pattern: '^GET api/associations/[^/]+/get$',
      status: 200,
      body: { globalId: 'a-501', name: 'Night Owls', endsIn: '5h 10m', hasRewards: true },
    });
    await page.getByTestId('tab-online-tab').click();
    await page.getByRole('button', { name: 'Associations' }).click();
    const confirm = page.locator('ion-alert', { hasText: 'Rewards Available' });
    await expect(confirm).toContainText('Association Tournament rewards are ready!');
    await expect(page.getByTestId('association-label')).toHaveText(/active tournament/);
    // Cancelling must leave the player on home: the associations page may not open while the
    // rewards are still unclaimed.
    await confirm.getByRole('button', { name: 'Cancel' }).click();
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect(page.locator('associations')).toHaveCount(0);

    await page.getByRole('button', { name: 'Associations' }).click();
    await page.locator('ion-alert').getByRole('button', { name: 'Get Rewards' }).click();
    const rewards = page.locator('rewards-modal');
    await expect(rewards).toContainText('Tournament Rewards');
    await rewards.getByRole('button').last().click();
    await expect(page.getByTestId('associations')).toBeVisible();
    const calls = (await standIn.log()).filter((r) => r.path.startsWith('api/associations/'));
    // Dropping the first three parts of the path leaves the action. Two visits give two `get`
    // calls, and the rewards are fetched once, after the second visit, for the association `a-501`
    // named in the answer.
    expect(calls.map((r) => r.path.split('/').slice(3).join('/'))).toEqual([
      'get',
      'get',
      'tournament/rewards/a-501',
    ]);
  });

  test('a gift the server no longer holds ends the visit back on the home page', async ({
    page,
    standIn,
  }) => {
    await arriveHome(page, standIn, GOOGLE, { seasonId: 26 });
    await takeDailyGift(page);
    await page.getByRole('button', { name: 'Gifts' }).click();
    // Set after the box has opened, so the page still lists gift 11 while the server denies having
    // it. The status is 200: the refusal is in the body, and the usual error alert plays no part.
    await standIn.fault({
      pattern: '^GET api/accounts/[^/]+/gifts/',
      status: 200,
      body: { giftsExists: false },
    });
    await page.getByTestId('gift-11').getByRole('button', { name: 'Receive' }).click();
    const alert = page.locator('ion-alert', { hasText: 'Gifts not exist' });
    await expect(alert).toContainText('All gifts have been already received');
    await alert.getByRole('button', { name: 'OK' }).click();
    // Closing the alert also closes the gifts page, with no press on its back button.
    await expect(page.getByTestId('page-gifts')).toHaveCount(0);
    await expect(page.getByTestId('tab-play-tab')).toBeVisible();
  });
});

test.describe('in-app messages', () => {
  // The daily gift is taken here because its window would otherwise cover the message buttons in
  // the header.
  test.beforeEach(async ({ page, standIn }) => {
    await arriveHome(page, standIn, GOOGLE, { seasonId: 26 });
    await takeDailyGift(page);
  });

  test('seven messages hide the title; an opened message leaves the header', async ({ page }) => {
    await expect(page.locator('.local-notification-btn')).toHaveCount(7);
    await expect(page.getByTestId('home-title')).toHaveCount(0);
    // The test id counts from 0 and the class from 1, so button 3 has class 4.
    await expect(page.getByTestId('message-btn-3')).toHaveClass(/header-btn-4/);
    await page.getByTestId('message-btn-0').click();
    await expect(page.getByTestId('modal-custom')).toContainText('A custom announcement.');
    await page.getByRole('button', { name: 'Close' }).click();
    // Buttons keep their numbers when one leaves: number 0 is gone and six of the seven remain.
    await expect(page.getByTestId('message-btn-0')).toHaveCount(0);
    await expect(page.locator('.local-notification-btn')).toHaveCount(6);
  });

  test('news items lead into the game', async ({ page }) => {
    await page.getByTestId('message-btn-1').click();
    const modal = page.getByTestId('modal-content');
    await expect(modal.getByTestId('content-item-1')).toContainText('2 hours ago');
    await expect(modal.getByTestId('content-item-1')).toHaveClass(/new-item/);
    // An item with nowhere to lead has no button, which also leaves the one named below
    // unambiguous.
    await expect(modal.getByTestId('content-item-3').getByRole('button')).toHaveCount(0);
    await modal.getByRole('button', { name: 'Go to packs' }).click();
    await expect(page.getByTestId('page-packs')).toBeVisible();
  });

  test('an HTML message is shown without scripts and its links open in the browser', async ({
    page,
  }) => {
    await page.getByTestId('message-btn-3').click();
    const modal = page.getByTestId('modal-message');
    await expect(modal).toContainText('Hello manager');
    // The text of the message is kept while its inline handler is removed, so the check looks for
    // the attribute and not for a missing element.
    await expect(modal.locator('[onerror]')).toHaveCount(0);
    // Its picture is a real one, not a broken one.
    const picture = modal.locator('img');
    await expect(picture).toHaveCount(1);
    // The expression gives false while the picture loads, 0 if it could not be decoded and its
    // width once it is ready. Polling for more than 0 therefore waits for the first case and
    // rejects the second.
    await expect
      .poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
      .toBeGreaterThan(0);
    await modal.getByRole('link', { name: 'news' }).click();
    // The link is handed to the phone's browser service and recorded there. The page itself does
    // not navigate, which is why the message is still open afterwards.
    const opened = (await phoneCalls(page, 'browser')).map((c) => c.args[0]);
    expect(opened).toContain('https://example.com/news');
    await expect(modal).toBeVisible();
  });

  test('a form with a missing required answer is refused, then sent with its answers', async ({
    page,
    standIn,
  }) => {
    await page.getByTestId('message-btn-4').click();
    const modal = page.getByTestId('modal-form');
    await expect(modal).toContainText('Tell us what you think.');
    // Sent with nothing filled in. The next attempt has one of the required answers and is refused
    // as well, so a single answer does not let the form through.
    await page.getByRole('button', { name: 'Submit Form' }).click();
    const refusal = page.locator('ion-alert', { hasText: 'Required fields' });
    await expect(refusal).toContainText('Some of the required fields are not filled');
    await refusal.getByRole('button', { name: 'OK' }).click();
    // The first refusal is gone before the second one is looked for.
    await expect(refusal).toHaveCount(0);

    await modal.getByLabel('Drafts').check();
    await page.getByRole('button', { name: 'Submit Form' }).click();
    await expect(refusal).toBeVisible();
    await refusal.getByRole('button', { name: 'OK' }).click();
    await expect(refusal).toHaveCount(0);

    // The choice is the second required answer. The free text is optional: a later test sends the
    // form without it.
    await modal.getByLabel('A lot').check();
    await modal.getByPlaceholder('Your answer').fill('More drafts');
    await page.getByRole('button', { name: 'Submit Form' }).click();
    const confirm = page.locator('ion-alert', { hasText: 'Please, confirm your input' });
    await confirm.getByRole('button', { name: 'Confirm' }).click();
    const thanks = page.locator('ion-alert', { hasText: 'Success' });
    await expect(thanks).toContainText(
      'Thank you for your submission! Your input is greatly appreciated.',
    );
    const sent = (await standIn.log()).find((r) =>
      r.path.startsWith('api/accounts/submit-notification-form/'),
    );
    // The path carries the message's id and then the player's. Button 4 holds message 104, just as
    // button 6 holds 106 in the vote below.
    expect(sent?.path).toBe(`api/accounts/submit-notification-form/104/${GOOGLE.uniqueId}`);
    // Each kind of field has its own form: a ticked box is a key of its own with `true`, a choice
    // is the option's value as a string, and free text is sent as typed.
    expect(sent?.body).toEqual({ q1_1: true, q2: '1', q3: 'More drafts' });
  });

  test('a vote is confirmed and sent with its value', async ({ page, standIn }) => {
    await page.getByTestId('message-btn-6').click();
    await page.getByTestId('modal-form').getByRole('button', { name: 'Yes' }).click();
    const confirm = page.locator('ion-alert', { hasText: 'Please, confirm your vote: Yes' });
    await confirm.getByRole('button', { name: 'Confirm' }).click();
    await expect(page.locator('ion-alert', { hasText: 'Success' })).toContainText(
      'Thank you for your vote!',
    );
    const sent = (await standIn.log()).find((r) =>
      r.path.includes('submit-notification-form/106/'),
    );
    // The value sent is the option's own, `yes`, and not the label on the button, `Yes`.
    expect(sent?.body).toEqual({ value: 'yes' });
    await expect(page.getByTestId('message-btn-6')).toHaveCount(0);
  });

  test('a failed send keeps the form open with its answers; cancelling sends nothing', async ({
    page,
    standIn,
  }) => {
    await page.getByTestId('message-btn-4').click();
    const modal = page.getByTestId('modal-form');
    await modal.getByLabel('Drafts').check();
    await modal.getByLabel('A lot').check();
    const confirm = page.locator('ion-alert', { hasText: 'Please, confirm your input' });

    await page.getByRole('button', { name: 'Submit Form' }).click();
    // Cancelling closes only the question; the form and its answers stay. That nothing was sent is
    // proved by the count at the end.
    await confirm.getByRole('button', { name: 'Cancel' }).click();
    await expect(confirm).toHaveCount(0);

    // Set after the cancelled attempt, so the one failure is spent on the first request that is
    // really sent.
    await standIn.fault({
      pattern: '^POST api/accounts/submit-notification-form/',
      status: 500,
      times: 1,
    });
    await page.getByRole('button', { name: 'Submit Form' }).click();
    await confirm.getByRole('button', { name: 'Confirm' }).click();
    await closeErrorAlert(page);
    await expect(modal).toBeVisible();
    await expect(modal.getByLabel('Drafts')).toBeChecked();

    await page.getByRole('button', { name: 'Submit Form' }).click();
    await confirm.getByRole('button', { name: 'Confirm' }).click();
    await expect(page.locator('ion-alert', { hasText: 'Success' })).toContainText(
      'Thank you for your submission!',
    );
    const sent = (await standIn.log()).filter((r) =>
      r.path.includes('submit-notification-form/104/'),
    );
    // Three presses of the submit button but two requests: the cancelled one left no trace, and
    // the others are the failure and the retry.
    expect(sent).toHaveLength(2);
    // The retry sends the answers given before the failure, with nothing entered again. The text
    // left empty has no key in the body.
    expect(sent[1].body).toEqual({ q1_1: true, q2: '1' });
  });

  test('a story button opens the packs page', async ({ page }) => {
    await page.getByTestId('message-btn-2').click();
    await page.getByTestId('modal-story').getByRole('button', { name: 'Open packs' }).click();
    await expect(page.getByTestId('page-packs')).toBeVisible();
    await expect(page.getByTestId('message-btn-2')).toHaveCount(0);
  });

  test('a sliding story pages through its pictures; its button opens the season pass', async ({
    page,
  }) => {
    await page.getByTestId('message-btn-5').click();
    const story = page.getByTestId('modal-story');
    await expect(story.locator('.story-slide')).toHaveCount(2);
    // The second picture is checked while the first slide is still up, so its address has to be
    // set before the player turns to it.
    await expect(story.locator('.story-picture').nth(1)).toHaveAttribute(
      'src',
      '/v1/cdn/player-picks/8888888.png',
    );
    await expect(story.getByRole('tab')).toHaveCount(2);
    await story.getByRole('tab', { name: 'Slide 2' }).click();
    // The selected state is awaited before turning back; otherwise the press on the first slide
    // could come before the story had moved at all.
    await expect(story.getByRole('tab', { name: 'Slide 2' })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    await story.getByRole('tab', { name: 'Slide 1' }).click();
    await story.getByRole('button', { name: 'See the pass' }).click();
    await expect(page.getByTestId('page-season-pass')).toBeVisible();
  });

  test('an opened message is recorded as shown under its kind', async ({ page }) => {
    await page.getByTestId('message-btn-3').click();
    await page.getByRole('button', { name: 'Close' }).click();
    // Polled, because the record may reach the store a moment after the message closes. The key,
    // 3, is the message's kind; its id, 103, is kept inside.
    await expect
      .poll(() => readEntry(page, 'LocalNotificationStates'))
      .toEqual({
        3: { id: 103, shown: true },
      });
  });
});

test.describe('information pages', () => {
  // These pages are reached from the game center tab, so each test begins with it open.
  test.beforeEach(async ({ page, standIn }) => {
    await arriveHome(page, standIn, GOOGLE, { seasonId: 26 });
    await takeDailyGift(page);
    await page.getByTestId('tab-game-center-tab').click();
  });

  test('about, contact with an encoded mail subject, and help with its topics', async ({
    page,
  }) => {
    await page.getByRole('button', { name: 'About' }).click();
    const about = page.getByTestId('page-about');
    await expect(about.getByTestId('app-version')).toHaveText('App version: 1.6.8');
    await expect(about.getByRole('button', { name: 'Instagram' })).toBeVisible();

    await about.getByRole('button', { name: 'Terms Of Service' }).click();
    const opened = (await phoneCalls(page, 'browser')).map((c) => String(c.args[0]));
    expect(opened).toHaveLength(1);
    // The host is left open, and only the scheme and the `/terms` path are fixed.
    expect(opened[0]).toMatch(/^https:\/\/[^/]+\/terms$/);

    await about.getByRole('button', { name: 'Contact us' }).click();
    const contact = page.getByTestId('page-contact-us');
    await contact.getByRole('button', { name: 'Report a bug' }).click();
    const mail = (await phoneCalls(page, 'mail')).map((c) => String(c.args[0]));
    expect(mail).toHaveLength(1);
    expect(mail[0]).toMatch(/^mailto:[^?]+@[^?]+\?subject=/);
    // The raw text after `?subject=` is compared, without decoding it first. The subject holds an
    // `&`, which has to travel as `%26`, since a bare one would end the subject and begin another
    // mail field.
    expect(mail[0].split('?subject=')[1]).toBe(
      encodeURIComponent('[Android] Bug report & details, Id: 100202'),
    );
    await page.locator('page-contact-us ion-back-button').click();

    await about.getByRole('button', { name: 'Help' }).click();
    const help = page.getByTestId('page-help');
    await expect(help.getByRole('button', { name: 'How do I get packs?' })).toBeVisible();
    // Answers stay hidden until their topic is opened. The check comes before any topic is
    // touched, and the one opened next shows its own text.
    await expect(help).not.toContainText('Packs come from the store');
    await help.getByRole('button', { name: 'What is the Weekend Tournament?' }).click();
    await expect(help).toContainText('Qualify during the week');
    await expect(help.locator('script')).toHaveCount(0);
  });

  test('a failed help or calendar request leaves the page empty; opening it again asks again', async ({
    page,
    standIn,
  }) => {
    // Refuses only the first request, so the second visit can prove that the empty result was not
    // kept and the server was asked again.
    await standIn.fault({ pattern: '^GET api/application/calendar/', status: 500, times: 1 });
    await page.getByRole('button', { name: 'Calendar' }).click();
    await closeErrorAlert(page);
    const calendar = page.getByTestId('page-calendar');
    // Unlike the gift box, the calendar opens even when its request fails, so the test looks for
    // missing contents and not for a missing page.
    await expect(calendar).not.toContainText(COMING_FRIDAY);
    await page.locator('page-calendar ion-back-button').click();
    await page.getByRole('button', { name: 'Calendar' }).click();
    await expect(calendar).toContainText(COMING_FRIDAY);
    await page.locator('page-calendar ion-back-button').click();

    await standIn.fault({ pattern: '^GET api/application/help', status: 500, times: 1 });
    await page.getByRole('button', { name: 'About' }).click();
    await page.getByTestId('page-about').getByRole('button', { name: 'Help' }).click();
    await closeErrorAlert(page);
    const help = page.getByTestId('page-help');
    // The title proves that the help page itself is up; without it, the absence of the topic would
    // say nothing.
    await expect(page.locator('page-help ion-title')).toHaveText('HELP');
    await expect(help.getByRole('button', { name: 'How do I get packs?' })).toHaveCount(0);
    await page.locator('page-help ion-back-button').click();
    // Help was opened from About, which is still beneath it, so the way back in starts there and
    // not on home.
    await page.getByTestId('page-about').getByRole('button', { name: 'Help' }).click();
    await expect(help.getByRole('button', { name: 'How do I get packs?' })).toBeVisible();
  });

  test('the calendar words each kind of time', async ({ page }) => {
    await page.getByRole('button', { name: 'Calendar' }).click();
    const calendar = page.getByTestId('page-calendar');
    // A regular expression is matched against the text as it stands, so the non-breaking space
    // before UTC has to be written out. The time follows the clock, and only its form is checked.
    await expect(calendar.getByTestId('calendar-utc')).toHaveText(/\d{1,2}:\d{2}\u00a0UTC$/);
    await expect(calendar).toContainText(COMING_FRIDAY);
    await expect(calendar).toContainText('18:00');
    await expect(calendar).toContainText('Around\u00a012:00');
    await expect(calendar).toContainText('During the day');
    await expect(calendar).toContainText('Oriented date and time. It can be changed.');
    await expect(calendar).toContainText('Watch the news');
  });
});

test('a 598 answer on several calls shows one parallel-access alert, then the app reloads', async ({
  page,
  standIn,
}) => {
  // The pattern covers two different requests of the arrival and `times` allows two refusals,
  // after which the reloaded app is answered normally.
  await standIn.fault({
    pattern: '^(POST api/accounts/release-state|GET api/application/tournament-states)/',
    status: 598,
    times: 2,
  });
  // Counted from before the arrival, because both refusals come while the app is starting.
  let refused = 0;
  page.on('response', (response) => {
    if (response.status() === 598) refused++;
  });
  await arriveHome(page, standIn, GOOGLE, { seasonId: 26 });
  const alert = page.locator('ion-alert', { hasText: 'Parallel Access Detected!' });
  await expect(alert).toHaveCount(1);
  // Both refusals have reached the app; the second one must not add an alert.
  await expect.poll(() => refused).toBe(2);
  // A response seen by the browser may not have been handled by the app yet; one more frame gives
  // a second alert time to appear.
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
  await expect(page.locator('ion-alert')).toHaveCount(1);
  // Taken before the alert is closed, since the reload starts at once and its sign-in could
  // otherwise be part of the starting count.
  const before = (await standIn.log()).filter((r) => r.path.endsWith('/initialize')).length;
  await alert.getByRole('button', { name: 'OK' }).click();
  await expect
    .poll(async () => (await standIn.log()).filter((r) => r.path.endsWith('/initialize')).length)
    .toBeGreaterThan(before);
  await expect(page.getByTestId('header')).toBeVisible();
});

test('a 599 answer on the home screen signs the player out: one alert, then the log-in screen', async ({
  page,
  standIn,
}) => {
  await arriveHome(page, standIn, GOOGLE, { seasonId: 26 });
  await takeDailyGift(page);
  // No `times`, so the refusal stays in force for this path. The player must end up at the log-in
  // choice, and asking again for the gifts would not help.
  await standIn.fault({ pattern: '^GET api/accounts/gifts/', status: 599 });
  await page.getByRole('button', { name: 'Gifts' }).click();
  const alert = page.locator('ion-alert', { hasText: 'Access has been Expired!' });
  await expect(alert).toHaveCount(1);
  await alert.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByText('Enter as a guest')).toBeVisible();
});

test('swiping across the tabs moves between them', async ({ page, standIn }) => {
  await arriveHome(page, standIn, GOOGLE, { seasonId: 26 });
  await takeDailyGift(page);
  // Plays a swipe by sending the touch events straight to the tabs. The height is the same at both
  // ends, so the movement is purely sideways, and the distance is `to` less `from`: 300 to 60 is
  // 240 to the left.
  const swipe = async (from: number, to: number): Promise<void> => {
    await page.locator('.home-tabs').evaluate(
      (el, [start, end]) => {
        const touch = (x: number) =>
          new Touch({ identifier: 1, target: el, clientX: x, clientY: 400 });
        el.dispatchEvent(
          new TouchEvent('touchstart', {
            touches: [touch(start)],
            changedTouches: [touch(start)],
            bubbles: true,
          }),
        );
        // When the finger lifts, no touch is left on the screen, so `touches` is empty and the end
        // point is carried by `changedTouches` alone.
        el.dispatchEvent(
          new TouchEvent('touchend', { touches: [], changedTouches: [touch(end)], bubbles: true }),
        );
      },
      [from, to],
    );
  };
  await swipe(300, 60);
  await expect(page.getByTestId('tab-online-tab')).toHaveAttribute('aria-selected', 'true');
  // Online is the last tab in this direction, so a further swipe stays there and does not wrap
  // round to the other end.
  await swipe(300, 60);
  await expect(page.getByTestId('tab-online-tab')).toHaveAttribute('aria-selected', 'true');
  // Two swipes back cross Play and reach the game center, which gives the order of the tabs: game
  // center, Play, Online.
  await swipe(60, 300);
  await swipe(60, 300);
  await expect(page.getByTestId('tab-game-center-tab')).toHaveAttribute('aria-selected', 'true');
  await swipe(100, 120);
  await expect(page.getByTestId('tab-game-center-tab')).toHaveAttribute('aria-selected', 'true');
});
