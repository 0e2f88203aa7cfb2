import { FACEBOOK_PLAYER, GOOGLE_PLAYER } from '../server/fixtures/accounts';
import {
  enterAsGuest,
  expect,
  readEntry,
  requests,
  returnHome,
  test,
  type StandIn,
} from './fixtures';
import {
  hubCalls,
  hubTraffic,
  inviteFromFriendsList,
  inviteNobody,
  searchText,
  withTwoPhones,
  type HubTraffic,
} from './support/lobby';
import { alert } from './support/overlays';
import { openTrading } from './support/trading';

/**
 * Narrowed to the trading hub, so calls on other hubs never enter the counts below.
 */
const tradingTraffic = (standIn: StandIn): Promise<HubTraffic[]> =>
  hubTraffic(standIn, 'hub/trading');

test.describe('trading lobby', () => {
  test('two players searching in the same room reach the trading room, each facing the other', async ({
    browser,
    standIn,
  }) => {
    await standIn.control('trading-hub', { searchDelayMs: 200 });
    await withTwoPhones(browser, async (first, second) => {
      await openTrading(first, standIn, GOOGLE_PLAYER);
      await openTrading(second, standIn, FACEBOOK_PLAYER);
      // Both phones choose the same room, and the exit button is awaited before going back, so the
      // choice has taken effect by the time the lobby shows its name.
      for (const page of [first, second]) {
        await expect(page.getByTestId('trading-room-name')).toHaveText('No room selected');
        await page.getByTestId('trading-change-room').click();
        const row = page.getByTestId('trading-room-row').filter({ hasText: 'Icons Lounge' });
        await row.getByTestId('trading-room-select').click();
        await expect(row.getByTestId('trading-room-exit')).toBeVisible();
        await page.locator('page-trading-rooms ion-back-button').click();
        await expect(page.getByTestId('trading-room-name')).toHaveText('Icons Lounge');
      }
      // Ionic may place a temporary copy of an input beside the real one while it scrolls for the
      // keyboard. Leaving out the copy keeps the locator on a single element.
      const message = first.getByTestId('trading-message').locator('input:not(.cloned-input)');
      // The surrounding spaces are deliberate input: after the blur the field must hold the
      // trimmed text, and the same text must later reach the opponent and the hub.
      await message.fill('  Need icons  ');
      await message.blur();
      await expect(message).toHaveValue('Need icons');

      await first.getByTestId('trading-start').click();
      // Waiting for the search to show before the second phone starts fixes the order of the
      // registrations, which the indexes 0 and 1 rely on below.
      await expect(searchText(first)).toHaveText('Searching');
      await second.getByTestId('trading-start').click();

      await expect(first.getByTestId('trading-partner-name')).toHaveText(FACEBOOK_PLAYER.name);
      await expect(second.getByTestId('trading-partner-name')).toHaveText(GOOGLE_PLAYER.name);
      await expect(second.getByTestId('trading-partner-message')).toHaveText('Need icons');
      await expect(searchText(first)).toHaveCount(0);
      await expect(first.locator('ion-loading')).toHaveCount(0);

      const traffic = await tradingTraffic(standIn);
      const registrations = traffic.filter((t) => t.name === 'AddConnection');
      // The room name chosen on screen travels as the id '7' in the second argument. Exactly two
      // entries also means that neither phone registered twice.
      expect(registrations.map((t) => (t.args[1] as { tradingRoom: string }).tradingRoom)).toEqual([
        '7',
        '7',
      ]);
      expect((registrations[0].args[1] as { baseMessage: string }).baseMessage).toBe('Need icons');
      // The second phone typed no message, so this is the text the lobby sends for that player
      // without any input.
      expect((registrations[1].args[1] as { baseMessage: string }).baseMessage).toBe(
        'Best cards please',
      );
      // Each ended its lobby phase before the room took the connection, and searched no more.
      // (A search already on its way when the other player's arrival paired them may still
      // reach the hub after "Connected" was sent; none leaves a phone after its "StopSearch".)
      const calls = traffic.filter((t) => t.direction === 'in');
      const stops = calls.filter((t) => t.name === 'StopSearch');
      // Counted by distinct player, so two stops from one phone could not pass for one from each.
      expect(new Set(stops.map((t) => t.uniqueId)).size).toBe(2);
      for (const { uniqueId } of stops) {
        const names = calls.filter((t) => t.uniqueId === uniqueId).map((t) => t.name);
        // The last search must come before the first stop. For AddConnection, Search, Search,
        // StopSearch that is 2 < 3, while a search after the stop would give 4 and fail. A phone
        // that was paired without having searched gives -1 and passes.
        expect(names.lastIndexOf('Search')).toBeLessThan(names.indexOf('StopSearch'));
      }

      // Leaving the room, once confirmed, goes back to the home screen.
      await first.getByTestId('trading-back').click();
      await alert(first, 'Leave trading?').getByRole('button', { name: 'Leave' }).click();
      await expect(first.locator('page-home')).toBeVisible();
      // Checks that the room has left the DOM, not just that the home screen covers it.
      await expect(first.locator('page-trading')).toHaveCount(0);
    });
  });

  test('a friend picked from the friends list gets the invitation and connects', async ({
    browser,
    standIn,
  }) => {
    await withTwoPhones(browser, async (inviter, friend) => {
      await openTrading(inviter, standIn, GOOGLE_PLAYER);
      // The friend has to be in the lobby before the invitation is sent, or there would be no open
      // lobby to refresh.
      await openTrading(friend, standIn, FACEBOOK_PLAYER);
      // "DuelsRefreshed" makes the friend's lobby ask for its invitations.
      const invitation = await inviteFromFriendsList('trading', inviter, friend, {
        inviter: GOOGLE_PLAYER,
        friend: FACEBOOK_PLAYER,
      });
      const asked = (await tradingTraffic(standIn)).filter(
        (t) => t.name === 'GetInvitationDuels' && t.uniqueId === FACEBOOK_PLAYER.uniqueId,
      );
      // At least one request is asked for rather than an exact number, as the lobby may ask more
      // than once.
      expect(asked.length).toBeGreaterThan(0);
      await invitation.getByTestId('trading-connect').click();

      await expect(inviter.getByTestId('trading-partner-name')).toHaveText(FACEBOOK_PLAYER.name);
      await expect(friend.getByTestId('trading-partner-name')).toHaveText(GOOGLE_PLAYER.name);
      await expect(searchText(inviter)).toHaveCount(0);
      await expect(searchText(friend)).toHaveCount(0);
    });
  });

  test('back on the waiting dialog stops the search: a second phone is not paired, and "Start" searches again', async ({
    browser,
    standIn,
  }) => {
    // A full second between attempts leaves a wide gap in which the press of back can land.
    await standIn.control('trading-hub', { searchDelayMs: 1000 });
    // Reads the log anew on every call, which lets the polls below watch a count grow.
    const calls = (uniqueId: string, name: string) =>
      hubCalls(standIn, 'hub/trading', name, uniqueId);
    await withTwoPhones(browser, async (first, second) => {
      await openTrading(first, standIn, GOOGLE_PLAYER);
      await openTrading(second, standIn, FACEBOOK_PLAYER);
      await first.getByTestId('trading-start').click();
      await expect(first.getByTestId('search-stop')).toBeVisible();
      // Between two attempts, as a player's press mostly is (one in flight ignores a stop).
      await expect.poll(async () => (await calls(GOOGLE_PLAYER.uniqueId, 'Search')).length).toBe(1);

      // Uses the browser's back, as the phone's back button would, instead of tapping the dialog's
      // stop button.
      await first.goBack();
      await expect(searchText(first)).toHaveCount(0);
      await expect(first.getByTestId('trading-start')).toBeVisible();
      // Polled because the dialog closes on the phone independently of when the stop shows up in
      // the server's log.
      await expect
        .poll(async () => (await calls(GOOGLE_PLAYER.uniqueId, 'StopSearch')).length)
        .toBe(1);
      // Taken only after the stop has arrived, so a search sent before it is already counted.
      const searchesBefore = (await calls(GOOGLE_PLAYER.uniqueId, 'Search')).length;

      await second.getByTestId('trading-start').click();
      // Three attempts by the second phone give the first one ample time to search again if its
      // loop were still running, and give the hub several chances to pair them. Without this wait
      // the two checks that follow could pass too early.
      await expect
        .poll(async () => (await calls(FACEBOOK_PLAYER.uniqueId, 'Search')).length)
        .toBe(3);
      await expect(searchText(second)).toHaveText('Searching');
      expect(await calls(GOOGLE_PLAYER.uniqueId, 'Search')).toHaveLength(searchesBefore);
      expect((await tradingTraffic(standIn)).filter((t) => t.name === 'Connected')).toEqual([]);

      // The second phone is still searching, so a new start on the first is enough for both to
      // reach the room.
      await first.getByTestId('trading-start').click();
      for (const page of [first, second]) {
        await expect(page.getByTestId('page-trading')).toBeVisible();
      }
      // One registration for each press of start: the second search registers anew instead of
      // reusing the stopped one.
      expect(await calls(GOOGLE_PLAYER.uniqueId, 'AddConnection')).toHaveLength(2);
    });
  });

  test('an invitation to a profile id nobody has is "Not found" and clears the field', async ({
    page,
    standIn,
  }) => {
    await openTrading(page, standIn, GOOGLE_PLAYER);
    await inviteNobody('trading', page);
  });

  test('a guest gets the trading requirements and no lobby opens', async ({ page, standIn }) => {
    await enterAsGuest(page, standIn);
    await page.getByRole('button', { name: 'Trading' }).click();
    const requirements = alert(page, 'Trading Requirements');
    await expect(requirements).toContainText('You need to be authorized using social account');
    // For a guest the first requirement must stay unmarked; the alert's text alone would not show
    // that.
    await expect(requirements.locator('li').first()).not.toContainText('[DONE]');
    await expect(requirements).toContainText('Random Trading - you need to have at least 6 level');
    await requirements.getByRole('button', { name: 'OK' }).click();
    await expect(page.locator('page-trading-start')).toHaveCount(0);
    // The requirements are decided in the app, before any request goes to the hub.
    expect(await requests(standIn, /hub\/trading/)).toHaveLength(0);
  });

  test('a trading hub that is down shows the error and goes back to the home screen', async ({
    page,
    standIn,
  }) => {
    // Set before the sign in, so the first attempt to connect already meets the 503.
    await standIn.fault({ pattern: 'hub/trading', status: 503 });
    await returnHome(page, standIn, GOOGLE_PLAYER, { seasonId: 26 });
    await page.getByRole('button', { name: 'Trading' }).click();
    const error = alert(page, 'There are some connection problem. Please, try again later!');
    await expect(error).toBeVisible();
    // The loading overlay must be gone while the alert is still open, or it would lie over the
    // button tapped next.
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await error.getByRole('button', { name: 'OK' }).click();
    await expect(page.locator('page-trading-start')).toHaveCount(0);
    await expect(page.locator('page-home')).toBeVisible();
  });

  test('the wish list is filled from the picker and trimmed in the editor; the lobby shows the count', async ({
    page,
    standIn,
  }) => {
    // Gathers console errors, uncaught exceptions and answers of 400 or above during the whole
    // visit. The listeners are attached before the app is opened, so its start is covered too, and
    // the list is compared with an empty one at the very end.
    const problems: string[] = [];
    page.on('console', (msg) => msg.type() === 'error' && problems.push(msg.text()));
    page.on('pageerror', (error) => problems.push(error.message));
    page.on('response', (r) => r.status() >= 400 && problems.push(`${r.status()} ${r.url()}`));
    await openTrading(page, standIn, FACEBOOK_PLAYER);
    await expect(page.getByTestId('trading-wishlist-count')).toHaveText('0/60');
    await page.getByTestId('trading-wishlist').click();
    await expect(page.getByTestId('wishlist-empty')).toHaveText('No cards');
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await page.getByTestId('wishlist-add').click();
    const picked = page.getByTestId('picker-card');
    await expect(picked.first()).toBeVisible();
    // The third card is tapped before the first, so the order of the taps differs from the order
    // in the picker.
    await picked.nth(2).click();
    await picked.nth(0).click();
    await expect(picked.nth(0)).toHaveAttribute('aria-pressed', 'true');
    await page.getByTestId('picker-add').click();

    const cards = page.getByTestId('wishlist-card');
    await expect(cards).toHaveCount(2);
    // Takes the first number in each card's text as its rating.
    const ratings = await cards
      .locator('player-card')
      .evaluateAll((els) => els.map((el) => Number(el.textContent?.match(/\d+/)?.[0])));
    // Expects the highest rating first, so 91, 88 passes and 88, 91 fails. The copy matters: sort
    // works in place, and sorting the array itself would compare it with itself.
    expect(ratings).toEqual([...ratings].sort((x, y) => y - x));
    await cards.nth(1).click();
    await page.getByTestId('wishlist-remove').click();
    await expect(cards).toHaveCount(1);
    await page.locator('page-trading-wishlist ion-back-button').click();
    await expect(page.getByTestId('trading-wishlist-count')).toHaveText('1/60');
    // The count and the preview are checked separately, since both must follow the removal made in
    // the editor.
    await expect(page.getByTestId('trading-wishlist').locator('player-card')).toHaveCount(1);
    await page.getByTestId('trading-change-room').click();
    await expect(page.getByTestId('trading-room-row')).toHaveCount(3);
    expect(problems).toEqual([]);
  });

  test('the message list of a new player is the first 14 templates, shown by "Configure Messages"', async ({
    page,
    standIn,
  }) => {
    await openTrading(page, standIn, GOOGLE_PLAYER);
    // Polled because the list is written to the local store on its own time. Until then the entry
    // reads as null and the length as undefined, which keeps the poll going.
    await expect
      .poll(
        async () => ((await readEntry(page, 'trading-messages-list')) as unknown[] | null)?.length,
      )
      .toBe(14);
    await page.getByTestId('trading-settings').click();
    await page.getByTestId('popover-entry').filter({ hasText: 'Configure Messages' }).click();
    await expect(page.getByTestId('message-entry')).toHaveCount(14);
    await expect(page.getByTestId('message-entry').first()).toHaveText('Hi!');
  });

  test('a reload in the trading room starts again at the home screen', async ({
    browser,
    standIn,
  }) => {
    await standIn.control('trading-hub', { searchDelayMs: 200 });
    await withTwoPhones(browser, async (first, second) => {
      await openTrading(first, standIn, GOOGLE_PLAYER);
      await openTrading(second, standIn, FACEBOOK_PLAYER);
      await first.getByTestId('trading-start').click();
      await second.getByTestId('trading-start').click();
      await expect(first.getByTestId('page-trading')).toBeVisible();
      // The address names no trading page, so the reload that follows has no route back into the
      // room.
      expect(first.url()).not.toContain('trading');
      await first.reload();
      await expect(first.getByTestId('header')).toBeVisible();
      await expect(first.locator('page-home')).toBeVisible();
      // After the reload the room must not exist even beneath the home screen.
      await expect(first.locator('page-trading')).toHaveCount(0);
    });
  });
});
