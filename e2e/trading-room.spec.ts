/*
 * Puts two browser phones into one trading room and checks that what one player does shows up on
 * the other phone. Each test enters through `meetInRoom`, directly or by way of `toFinalCheck`,
 * with the Google player on the first phone and the Facebook player on the second. From there the
 * flow is offer, confirm on both sides, a final check, and a finish on both sides; the tests
 * follow it to the end, step back from it, or break it by leaving, cutting connections or sending
 * malformed hub messages. The coin balances in the page headers show whether anything changed
 * hands.
 */
import type { Page } from '@playwright/test';
import { FACEBOOK_PLAYER, GOOGLE_PLAYER } from '../server/fixtures/accounts';
import { expect, test, type StandIn } from './fixtures';
import { tapHub } from './support/hub-tap';
import { alert } from './support/overlays';
import { hubCalls, withTwoPhones } from './support/lobby';
import { meetInRoom, offerCard, offerCoins, openTradingFromHome } from './support/trading';

/**
 * Counts offered cards, not slots: an empty slot holds no `player-card`, so a count of 0 means
 * that nothing is offered on that side. Locators are lazy, so each `expect` looks the cards up
 * anew.
 */
const ownCards = (page: Page) => page.getByTestId('trading-own-slot').locator('player-card');
const opponentCards = (page: Page) =>
  page.getByTestId('trading-opponent-slot').locator('player-card');

/**
 * The same test id is used in the header of both pages, and Ionic keeps a covered page in the DOM.
 * Scoping to the page element keeps the locator to one match; with two, Playwright's strict mode
 * would fail the assertion.
 */
const roomCoins = (page: Page) => page.locator('page-trading').getByTestId('header-coins');
const homeCoins = (page: Page) => page.locator('page-home').getByTestId('header-coins');
/** Ionic buttons carry the attribute; Playwright's enabled check does not read it. */
const disabled = (page: Page) =>
  expect(page.getByTestId('trading-confirm')).toHaveAttribute('aria-disabled', 'true');
/**
 * Passes when the attribute is absent or holds anything but 'true'. Like `disabled` it retries
 * until the timeout, so called right after `disabled` it waits for the button to be released.
 */
const enabled = (page: Page) =>
  expect(page.getByTestId('trading-confirm')).not.toHaveAttribute('aria-disabled', 'true');

/**
 * Finishes for one player only, and needs the final check to be open on that phone. The trading
 * completes after both players have gone through this, so callers run it once per phone.
 */
async function finishTrading(page: Page): Promise<void> {
  await page.getByTestId('trading-finish-confirm').click();
  const confirm = alert(page, 'Finish?');
  await expect(confirm).toContainText('Are you sure you want to finish trading?');
  await confirm.getByRole('button', { name: 'Finish Trading' }).click();
  // The button going away shows that this player's answer was taken, so the caller can go on to
  // the other phone.
  await expect(page.getByTestId('trading-finish-confirm')).toHaveCount(0);
}

/** Both players in the room, a card offered, both confirmed: each sees the final check. */
async function toFinalCheck(first: Page, second: Page, standIn: StandIn): Promise<void> {
  await meetInRoom(first, second, standIn, [GOOGLE_PLAYER, FACEBOOK_PLAYER]);
  // Only the first player offers anything. The second confirms with an empty offer, which is
  // enough to reach the final check.
  await offerCard(first, 3);
  await first.getByTestId('trading-confirm').click();
  await second.getByTestId('trading-confirm').click();
  // Waiting on both phones lets a caller act on either one next without racing the hub message
  // that opens the check on the other.
  await expect(first.getByTestId('trading-finish-title')).toHaveText('Final trading check');
  await expect(second.getByTestId('trading-finish-title')).toHaveText('Final trading check');
}

test.describe('trading room', () => {
  // The complete trading from first offer to complaint. Coins go one way only: the first player
  // gives 1 000, so 248 000 becomes 247 000 and 54 000 becomes 55 000.
  test('a card and coins against a card: both finish and both balances change', async ({
    browser,
    standIn,
  }) => {
    await withTwoPhones(browser, async (first, second) => {
      await meetInRoom(first, second, standIn, [GOOGLE_PLAYER, FACEBOOK_PLAYER]);
      // The starting balances are pinned down here because the sums after the trading are fixed
      // numbers that depend on them.
      await expect(roomCoins(first)).toHaveText('248 000');
      await expect(roomCoins(second)).toHaveText('54 000');

      await offerCard(first, 3);
      await expect(ownCards(first)).toHaveCount(1);
      await expect(opponentCards(second)).toHaveCount(1);
      await offerCoins(first, '1000');
      // The amount is typed without a separator, and both the own field and the opponent's phone
      // show it grouped in thousands.
      await expect(first.getByTestId('trading-coins')).toHaveValue('1 000');
      await expect(second.getByTestId('trading-opponent-coins')).toHaveText('1 000');
      await offerCard(second, 7);
      await expect(opponentCards(first)).toHaveCount(1);

      await first.getByTestId('trading-confirm').click();
      // Checked before the second player confirms, because that second confirmation replaces this
      // stage with the final check on both phones.
      await expect(first.getByTestId('trading-own-state')).toHaveText('Confirmed');
      await expect(second.getByTestId('trading-opponent-state')).toHaveText('Confirmed');
      await second.getByTestId('trading-confirm').click();

      for (const page of [first, second]) {
        await expect(page.getByTestId('trading-finish-title')).toHaveText('Final trading check');
      }
      // The same 1 000 coins must stand under "give" on one phone and under "receive" on the
      // other, which catches the two sides being swapped.
      await expect(first.getByTestId('trading-finish-give')).toContainText('1 000');
      await expect(second.getByTestId('trading-finish-receive')).toContainText('1 000');
      await finishTrading(first);
      // One finish does not complete the trading; it only marks that player as ready on the other
      // phone. Waiting for the label puts the two finishes in a fixed order.
      await expect(second.getByTestId('trading-finish-opponent-label')).toHaveText(
        'Opponent Ready',
      );
      await finishTrading(second);

      for (const page of [first, second]) {
        await expect(page.getByTestId('trading-finish-title')).toHaveText(
          'Trading finished successfully',
        );
        await expect(page.getByTestId('trading-finish-own-label')).toHaveText('You sent');
        await page.getByTestId('trading-finish-continue').click();
        await expect(page.getByTestId('trading-finish')).toHaveCount(0);
        await expect(page.locator('page-home')).toBeVisible();
        // A count of 0 shows that the room was removed from the page stack, not just covered by
        // the home page.
        await expect(page.locator('page-trading')).toHaveCount(0);
      }
      await expect(homeCoins(first)).toHaveText('247 000');
      await expect(homeCoins(second)).toHaveText('55 000');

      // The history shows the trading; its details show what changed hands.
      await openTradingFromHome(first);
      await first.getByTestId('trading-history').click();
      // The history page opens with no rows and fills only after `history-show` is pressed.
      // Checking for 0 first proves that the row below comes from that press.
      await expect(first.getByTestId('history-row')).toHaveCount(0);
      await first.getByTestId('history-show').click();
      const row = first.getByTestId('history-row');
      await expect(row).toHaveCount(1);
      await expect(row.getByTestId('history-success')).toBeVisible();
      await expect(row.getByTestId('history-opponent')).toContainText(FACEBOOK_PLAYER.name);
      await expect(row.getByTestId('history-opponent')).toContainText(
        `(${FACEBOOK_PLAYER.profileId})`,
      );
      await row.getByTestId('history-details').click();
      const own = first.getByTestId('details-own');
      const theirs = first.getByTestId('details-opponent');
      await expect(first.getByTestId('details-status')).toHaveText('Success');
      await expect(first.getByTestId('details-type')).toHaveText('Random');
      await expect(own.locator('player-card')).toHaveCount(1);
      await expect(own.getByTestId('details-coins')).toHaveText('You gave: 1 000');
      // The slots without a card show the card frame picture.
      const frames = own.getByTestId('details-empty-slot');
      // One offered card and two empty frames make three slots on the player's side.
      await expect(frames).toHaveCount(2);
      await expect(frames.first()).toHaveAttribute('src', /\/trading-card\.png$/);
      await expect(theirs.locator('player-card')).toHaveCount(1);
      // The second player offered a card but no coins, so no amount follows the colon.
      // `toHaveText` with a string compares the whole text, so a stray number here would fail.
      await expect(theirs.getByTestId('details-coins')).toHaveText('You received:');

      // A complaint, then the trading is marked as reported.
      await first.getByTestId('details-report').click();
      await expect(first.getByTestId('complaint-opponent')).toHaveText(
        `${FACEBOOK_PLAYER.name} (id: ${FACEBOOK_PLAYER.profileId})`,
      );
      await expect(first.getByTestId('complaint-rules')).toContainText('cheated');
      await first.getByTestId('complaint-reason').filter({ hasText: 'Fake offer' }).click();
      // Picking a reason also fills the text field, so the complaint can be sent without typing.
      await expect(first.getByTestId('complaint-text')).toHaveValue('Fake offer');
      await first.getByTestId('complaint-send').click();
      const complain = alert(first, 'Complain');
      await expect(complain).toContainText('Are you sure you want to send a complaint?');
      await complain.getByRole('button', { name: 'Send Complaint' }).click();
      const sent = alert(first, 'Sent');
      await expect(sent).toContainText('Your complatint was sent!');
      await sent.getByRole('button').click();
      await expect(first.getByTestId('complaint')).toHaveCount(0);
      await expect(first.getByTestId('details-reported')).toHaveText(
        'You already reported a complaint for this trading!',
      );
      // The notice takes the place of the report button, so the same trading cannot be reported
      // twice from this screen.
      await expect(first.getByTestId('details-report')).toHaveCount(0);
      // Back in the history the rows stay as they were.
      await first.locator('page-trading-details ion-back-button').click();
      await expect(first.getByTestId('history-row')).toHaveCount(1);
    });
  });

  // Covers "Make Changes" in two places: on the final check, where it undoes both confirmations,
  // and in the room, where it undoes the player's own and blocks Confirm for a time.
  test('"Make Changes" takes back both confirmations and holds the Confirm button', async ({
    browser,
    standIn,
  }) => {
    await withTwoPhones(browser, async (first, second) => {
      await toFinalCheck(first, second, standIn);

      // Pressed on one phone only; the loop then expects both phones to leave the check with
      // neither side confirmed.
      await first.getByTestId('trading-finish-change').click();
      for (const page of [first, second]) {
        await expect(page.getByTestId('trading-finish')).toHaveCount(0);
        await expect(page.getByTestId('trading-own-state')).toHaveCount(0);
        await expect(page.getByTestId('trading-opponent-state')).toHaveCount(0);
        await expect(page.getByTestId('trading-confirm')).toBeVisible();
        // `enabled` retries, so this proves that both players can confirm again, not that the
        // button was never held.
        await enabled(page);
      }

      // In the room "Make Changes" holds the Confirm button back for a while.
      await second.getByTestId('trading-confirm').click();
      await expect(first.getByTestId('trading-opponent-state')).toHaveText('Confirmed');
      await second.getByTestId('trading-change').click();
      // This has to follow the press directly, because the hold ends by itself. `enabled` below
      // then waits for that end without another tap.
      await disabled(second);
      await expect(first.getByTestId('trading-opponent-state')).toHaveCount(0);
      await enabled(second);
    });
  });

  test('back on the final trading check is its "Make Changes": the other phone leaves the check too', async ({
    browser,
    standIn,
  }) => {
    await withTwoPhones(browser, async (first, second) => {
      await toFinalCheck(first, second, standIn);

      // Uses the browser's history instead of the on-screen button, so the app has to turn the
      // step back into a change request and not into leaving the room.
      await first.goBack();
      for (const page of [first, second]) {
        await expect(page.getByTestId('trading-finish')).toHaveCount(0);
        await expect(page.getByTestId('trading-own-state')).toHaveCount(0);
        await expect(page.getByTestId('trading-opponent-state')).toHaveCount(0);
        await expect(page.getByTestId('trading-confirm')).toBeVisible();
      }
      const changes = await hubCalls(standIn, 'hub/trading', 'Change');
      // A list of exactly one id shows that the request was sent once, and by the player who went
      // back. The second phone left the check because the hub told it to, without sending a
      // `Change` of its own.
      expect(changes.map((t) => t.uniqueId)).toEqual([GOOGLE_PLAYER.uniqueId]);
      // The room is still there, and the trading can go on.
      await expect(first.getByTestId('page-trading')).toBeVisible();
      // Confirming again and seeing it on the other phone proves that the room is still connected,
      // not merely still displayed.
      await first.getByTestId('trading-confirm').click();
      await expect(second.getByTestId('trading-opponent-state')).toHaveText('Confirmed');
    });
  });

  test('the opponent leaving while the select-card page is open takes the player back', async ({
    browser,
    standIn,
  }) => {
    await withTwoPhones(browser, async (first, second) => {
      await meetInRoom(first, second, standIn, [GOOGLE_PLAYER, FACEBOOK_PLAYER]);
      // Opens the card selection on top of the room, so the departure reaches the first player
      // while another page covers the room.
      await first.getByTestId('trading-own-pick').first().click();
      await expect(first.getByTestId('select-card-title')).toHaveText('Select duplicate to trade');
      await expect(second.getByTestId('trading-opponent-searching')).toBeVisible();

      await second.getByTestId('trading-back').click();
      const leave = alert(second, 'Leave trading?');
      await expect(leave).toContainText('Are you sure you want to leave the trading?');
      await leave.getByRole('button', { name: 'Leave' }).click();
      await expect(second.locator('page-home')).toBeVisible();

      const left = alert(first, 'Warning');
      await expect(left).toContainText('Opponent has left trading');
      await left.getByRole('button').click();
      await expect(first.locator('page-home')).toBeVisible();
      // Both the selection page and the room under it have to go; closing only the top page would
      // leave the player in a room without an opponent.
      await expect(first.locator('page-select-card')).toHaveCount(0);
      await expect(first.locator('page-trading')).toHaveCount(0);
    });
  });
  test('the stand-in cuts both connections: a player is told the connection was lost, and nothing changes hands', async ({
    browser,
    standIn,
  }) => {
    await withTwoPhones(browser, async (first, second) => {
      await meetInRoom(first, second, standIn, [GOOGLE_PLAYER, FACEBOOK_PLAYER]);
      await offerCard(first, 3);
      await offerCoins(first, '1000');
      await expect(second.getByTestId('trading-opponent-coins')).toHaveText('1 000');
      // The first player's offer is confirmed before the cut, so a trading settled by mistake
      // would show up in the balances at the end.
      await first.getByTestId('trading-confirm').click();
      await expect(second.getByTestId('trading-opponent-state')).toHaveText('Confirmed');

      // The returned count of 2 confirms that both phones were still connected when the cut was
      // made.
      expect(await standIn.dropHubs('hub/trading')).toBe(2);
      // The connection cut first is told as lost. The other may first hear from
      // the server that its opponent left, and then that is what it says.
      const told: string[] = [];
      for (const page of [first, second]) {
        const shown = page.locator('ion-alert');
        // Exactly one alert per phone: the lost connection and the departed opponent must not both
        // be announced.
        await expect(shown).toHaveCount(1);
        // `innerText` has line breaks between the parts of the alert. Folding every run of
        // whitespace into one space lets the phrases be found as plain substrings.
        const text = (await shown.innerText()).replace(/\s+/g, ' ');
        if (text.includes('Connection lost')) {
          expect(text).toContain(
            'The connection to the trading server was lost. Please, try again!',
          );
          expect(text).not.toContain('Opponent has left trading');
        } else {
          expect(text).toContain('Opponent has left trading');
        }
        told.push(text.includes('Connection lost') ? 'lost' : 'left');
        await shown.getByRole('button').click();
        await expect(page.locator('page-home')).toBeVisible();
        await expect(page.locator('page-trading')).toHaveCount(0);
      }
      // Lost on both phones passes, and so does lost on one and left on the other. Two times
      // "left" fails, since then nobody was told about the lost connection.
      expect(told).toContain('lost');
      await expect(homeCoins(first)).toHaveText('248 000');
      await expect(homeCoins(second)).toHaveText('54 000');
    });
  });

  test("one player's own connection cut: that player is told the connection was lost, the other that the opponent left", async ({
    browser,
    standIn,
  }) => {
    await withTwoPhones(browser, async (first, second) => {
      // The tap is set before the room opens its hub connection. It returns a function, and
      // `hub()` is called only once the room is up and there is a connection to act on.
      const hub = await tapHub(first, /hub\/trading/);
      await meetInRoom(first, second, standIn, [GOOGLE_PLAYER, FACEBOOK_PLAYER]);
      await offerCard(second, 7);
      await expect(opponentCards(first)).toHaveCount(1);

      // Cuts the first phone's connection alone, so unlike after a cut of both, each player's
      // message is certain and can be checked by name.
      await hub().cut();
      const lost = alert(first, 'Connection lost');
      await expect(lost).toContainText('The connection to the trading server was lost.');
      await lost.getByRole('button').click();
      await expect(first.locator('page-home')).toBeVisible();

      const left = alert(second, 'Warning');
      await expect(left).toContainText('Opponent has left trading');
      await left.getByRole('button').click();
      await expect(second.locator('page-home')).toBeVisible();
      await expect(homeCoins(second)).toHaveText('54 000');
    });
  });

  test('junk from the hub changes nothing in the room: a final check of [1,2,3] is not opened', async ({
    browser,
    standIn,
  }) => {
    await withTwoPhones(browser, async (first, second) => {
      const hub = await tapHub(first, /hub\/trading/);
      await meetInRoom(first, second, standIn, [GOOGLE_PLAYER, FACEBOOK_PLAYER]);
      await offerCard(first, 3);
      // Confirming first gives the junk something to disturb: the "Confirmed" state is checked
      // again after it.
      await first.getByTestId('trading-confirm').click();
      await expect(first.getByTestId('trading-own-state')).toHaveText('Confirmed');

      // Each message has a known name but a malformed body: a list of numbers, a card that is only
      // a string, and coins given as text. The checks below look for the effect each would have
      // had.
      hub().send('RequiresDoubleConfirm', [1, 2, 3]);
      hub().send('OpponentPickedCard', { number: 9, card: 'x' });
      hub().send('OpponentCoinsChanged', '../../5');
      // Messages come in order: once this bubble shows, the junk before it was passed over.
      hub().send('MessageReceived', 'Order mark');
      await expect(first.getByTestId('trading-opponent-bubble')).toHaveText('Order mark');
      // Checks for absence pass at once if they run too early, so they count only after the order
      // mark has been seen.
      await expect(first.getByTestId('trading-finish-title')).toHaveCount(0);
      await expect(opponentCards(first)).toHaveCount(0);
      await expect(first.getByTestId('trading-opponent-coins')).toHaveText('0');
      await expect(first.getByTestId('trading-own-state')).toHaveText('Confirmed');

      // The real final check still opens once both have confirmed.
      await second.getByTestId('trading-confirm').click();
      // The first player does not confirm again here, so the check opening shows that the
      // confirmation given before the junk still stands.
      await expect(first.getByTestId('trading-finish-title')).toHaveText('Final trading check');
    });
  });
});
