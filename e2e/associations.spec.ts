import type { Locator, Page } from '@playwright/test';
import { FACEBOOK_PLAYER, GOOGLE_PLAYER, GUEST } from '../server/fixtures/accounts';
import { MARKUP_ASSOCIATION_NAME, MARKUP_MEMBER_NAME } from '../server/fixtures/associations';
import {
  arriveHome,
  expect,
  passDailyGift,
  relaunch,
  storeEntries,
  test,
  type SignIn,
  type StandIn,
} from './fixtures';
import { alert } from './support/overlays';

/**
 * Signs the player in (the first one of a test from the log-in screen, a later
 * one by changing the stored sign-in record and starting again) and opens the
 * associations screen from the online tab.
 */
async function openAssociations(
  page: Page,
  standIn: StandIn,
  player: SignIn,
  switching = false,
): Promise<void> {
  // Changing players keeps the server's state: the stored record is replaced and the app started
  // again, so a request sent by the first player is still waiting for the second.
  if (switching) {
    await storeEntries(page, {
      AccessData: { uniqueId: player.uniqueId, accessId: player.accessId },
    });
    await relaunch(page);
  } else {
    await arriveHome(page, standIn, player, { seasonId: 26 });
  }
  await passDailyGift(page);
  await page.getByTestId('tab-online-tab').click();
  await page.getByRole('button', { name: 'Associations' }).click();
  await expect(page.getByTestId('associations')).toBeVisible();
  // A loading overlay would catch the first tap of the test, so it has to be gone before the
  // helper returns.
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

/** The open alert whose title is exactly `title`. */
function titled(page: Page, title: string): Locator {
  // The exact title tells "Accept" from "Accepted" and "Kick User" from "Kicked"; matching on
  // contained text would confuse a question with its result.
  return page
    .locator('ion-alert')
    .filter({ has: page.locator('.alert-title').getByText(title, { exact: true }) });
}

/**
 * Waits for the answered alert alone to leave, so it also works when the next one is already up.
 */
async function answer(page: Page, title: string, button: string): Promise<void> {
  const box = titled(page, title);
  await box.getByRole('button', { name: button, exact: true }).click();
  await expect(box).toHaveCount(0);
}

function coinsOf(text: string | null): number {
  // Drops everything but digits, so "20 000" becomes 20000 whatever kind of space separates the
  // groups. A missing text gives 0.
  return Number((text ?? '').replace(/\D/g, ''));
}

test.describe('associations', () => {
  test('a request is sent, accepted by the leader, and the member is kicked back home', async ({
    page,
    standIn,
  }) => {
    await openAssociations(page, standIn, FACEBOOK_PLAYER);
    // The row is looked up again at each use, so the same locator finds the cancel button once the
    // request button has been replaced.
    const owls = page.getByTestId('association-row').filter({ hasText: 'Night Owls' });
    await owls.getByTestId('association-request').click();
    await answer(page, 'Send Request', 'Send Request');
    await expect(alert(page, 'Sent')).toContainText('You have successfully sent request');
    await answer(page, 'Sent', 'OK');
    await expect(owls.getByTestId('association-cancel')).toBeVisible();

    // The second player leads the association that was asked, and so gets the panel and the marker
    // for waiting requests.
    await openAssociations(page, standIn, GOOGLE_PLAYER, true);
    await expect(page.getByTestId('association-panel')).toBeVisible();
    await expect(page.getByTestId('associations-requests-marker')).toBeVisible();
    await page.getByTestId('associations-requests').click();
    // Filtered by name, because other players' requests may be in the list too.
    const request = page.getByTestId('request-row').filter({ hasText: FACEBOOK_PLAYER.name });
    await request.getByTestId('request-accept').click();
    await answer(page, 'Accept', 'Accept');
    await expect(alert(page, 'Accepted')).toContainText('successfully added');
    await answer(page, 'Accepted', 'OK');
    await expect(request).toHaveCount(0);

    await page.locator('association-requests ion-back-button').click();
    await page.getByTestId('tile-my-association').click();
    const details = page.locator('my-association');
    await expect(details.getByRole('heading', { name: 'Night Owls' })).toBeVisible();
    // The count includes the member just accepted: the details reflect the change made on the
    // requests page.
    await expect(details.getByTestId('details-members-count')).toHaveText(/Members 4\/20/);
    // A tap on a member opens an action sheet, and "Kick" there still asks for confirmation in an
    // alert.
    await details.getByTestId('details-member').filter({ hasText: FACEBOOK_PLAYER.name }).click();
    await page.locator('ion-action-sheet').getByRole('button', { name: 'Kick' }).click();
    await expect(alert(page, 'Kick User')).toContainText(
      `Are you sure you want to kick ${FACEBOOK_PLAYER.name} from your association?`,
    );
    await answer(page, 'Kick User', 'Kick User');
    await answer(page, 'Kicked', 'OK');
    // After the kick both the details and the associations page are closed, not just the top one,
    // and the player stands on home.
    await expect(page.locator('my-association')).toHaveCount(0);
    await expect(page.locator('associations')).toHaveCount(0);
    await expect(page.locator('page-home')).toBeVisible();
  });

  test('creating an association takes its price and opens its panel', async ({ page, standIn }) => {
    // The price is set before the app starts, so the amount on the button and the amount taken
    // both come from this value.
    await standIn.control('config', { set: { AssociationCreatePrice: 20000 } });
    await openAssociations(page, standIn, FACEBOOK_PLAYER);
    const header = page.locator('associations').getByTestId('header-coins');
    // The header is taken from the associations page, since other pages in the stack may carry the
    // same test id. The balance is read before anything is spent.
    const before = coinsOf(await header.textContent());
    await page.getByTestId('tile-create-association').click();
    const form = page.locator('manage-association');
    await expect(form.getByText('CREATE ASSOCIATION')).toBeVisible();
    // The price is preceded by two non-breaking spaces, which the pattern has to name as such.
    await expect(form.getByTestId('manage-create')).toHaveText(/Create for\u00a0\u00a020 000/);
    // Pressed with an empty name to meet the length rule. The form stays open, so the fields can
    // be filled in afterwards.
    await form.getByTestId('manage-create').click();
    await expect(alert(page, 'Restricted')).toContainText('Name must be 3 to 16');
    await answer(page, 'Restricted', 'OK');
    await form.getByTestId('manage-name').fill('Late Runners');
    await form.getByTestId('manage-description').fill('Evening games');
    // The select holds strings: "false" is what the details page later shows as Private, and
    // "true" in the edit test as Public.
    await form.getByTestId('manage-type').selectOption('false');
    await form.getByTestId('manage-create').click();
    await expect(page.locator('manage-association')).toHaveCount(0);
    await expect(page.getByTestId('association-panel')).toBeVisible();
    // The expression puts a space wherever the digits that follow form whole groups of three:
    // 30000 becomes "30 000" and 1234567 becomes "1 234 567". The word-boundary part prevents a
    // space at the very front.
    await expect(header).toHaveText(String(before - 20000).replace(/\B(?=(\d{3})+(?!\d))/g, ' '));

    await page.getByTestId('tile-my-association').click();
    const details = page.locator('my-association');
    await expect(details.getByTestId('details-type')).toHaveText('Type:\u00a0Private');
    // The founder leaving this new association deletes it, which is why the result is titled
    // "Deleted". As after a kick, the player ends on home.
    await details.getByTestId('details-leave').click();
    await answer(page, 'Leave', 'Leave');
    await answer(page, 'Deleted', 'OK');
    await expect(page.locator('associations')).toHaveCount(0);
    await expect(page.locator('page-home')).toBeVisible();
  });

  test('the leaderboard opens an association read only', async ({ page, standIn }) => {
    await openAssociations(page, standIn, GOOGLE_PLAYER);
    await page.getByTestId('associations-leaderboard').click();
    const board = page.locator('page-association-leaderboards');
    await expect(board.getByTestId('leaderboard-own')).toContainText('Night Owls');
    // An association other than the player's own is opened, so the details must offer neither
    // editing nor leaving, even though this player leads one.
    await board.getByTestId('leaderboard-row').filter({ hasText: 'Golden Boots' }).click();
    const details = page.locator('my-association');
    await expect(details.getByText('ASSOCIATION DETAILS')).toBeVisible();
    await expect(details.getByRole('heading', { name: 'Golden Boots' })).toBeVisible();
    await expect(details.getByTestId('details-edit')).toHaveCount(0);
    await expect(details.getByTestId('details-leave')).toHaveCount(0);
  });

  test('names with markup are shown as typed, never run', async ({ page, standIn }) => {
    await openAssociations(page, standIn, GUEST);
    await page.getByTestId('associations-more').click();
    const row = page
      .getByTestId('association-row-name')
      .filter({ hasText: MARKUP_ASSOCIATION_NAME });
    // Compares the visible text. If the name were put in as markup, its tags would vanish from the
    // text and the comparison would fail.
    await expect(row.locator('.title')).toHaveText(MARKUP_ASSOCIATION_NAME);
    await row.click();
    const details = page.locator('my-association');
    await expect(details.getByTestId('details-name')).toHaveText(MARKUP_ASSOCIATION_NAME);

    // The second half needs a player who is in an association, to reach the standings and the
    // member list.
    await openAssociations(page, standIn, GOOGLE_PLAYER, true);
    await page.getByTestId('tile-tournament').click();
    await page.getByTestId('competition-current').click();
    const standings = page.locator('tab-association-competition');
    // A fragment of the name finds the row whether or not the markup was taken literally; the full
    // comparison then decides.
    await expect(standings.getByTestId('standing-name').filter({ hasText: 'Bold' })).toHaveText(
      MARKUP_ASSOCIATION_NAME,
    );
    // The standings lie two pages deep, so it takes two steps back to reach the panel again.
    await page.locator('association-competition ion-back-button').click();
    await page.locator('association-competition-main ion-back-button').click();

    await page.getByTestId('tile-my-association').click();
    await page
      .locator('my-association')
      .getByTestId('details-member')
      .filter({ hasText: 'Sly' })
      .click();
    await page.locator('ion-action-sheet').getByRole('button', { name: 'Kick' }).click();
    // The member's name is placed inside a sentence of the alert, another spot where markup could
    // be interpreted.
    await expect(alert(page, 'Kick User')).toContainText(
      `Are you sure you want to kick ${MARKUP_MEMBER_NAME} from your association?`,
    );
    // Cancelled, as the wording of the question is all that is tested and the member should stay.
    await answer(page, 'Kick User', 'Cancel');
    // Asked last, after the names have appeared in the list, details, standings and alert, so it
    // covers all of these places.
    expect(await page.evaluate(() => (window as { __pwned?: number }).__pwned)).toBeUndefined();
  });

  test('the leader edits the association; details and the panel take the new values', async ({
    page,
    standIn,
  }) => {
    await openAssociations(page, standIn, GOOGLE_PLAYER);
    await page.getByTestId('tile-my-association').click();
    const details = page.locator('my-association');
    await details.getByTestId('details-edit').click();
    const form = page.locator('manage-association');
    await expect(form.getByText('EDIT ASSOCIATION')).toBeVisible();
    await expect(form.getByTestId('manage-name')).toHaveValue('Night Owls');
    await form.getByTestId('manage-logo').click();
    // The index counts from zero, so this is the fourth logo, the one whose picture is 4.png.
    await page.getByTestId('entity').nth(3).click();
    await expect(form.getByTestId('manage-logo-image')).toHaveAttribute(
      'src',
      /associations\/4\.png$/,
    );
    await form.getByTestId('manage-type').selectOption('true');
    // One character over the limit of 32. The refusal keeps the form and its other choices, so
    // just the description is typed again.
    await form.getByTestId('manage-description').fill('d'.repeat(33));
    await form.getByTestId('manage-save').click();
    await expect(titled(page, 'Restricted')).toContainText('at most 32');
    await answer(page, 'Restricted', 'OK');
    await form.getByTestId('manage-description').fill('Open to all now');
    await form.getByTestId('manage-save').click();
    await expect(page.locator('manage-association')).toHaveCount(0);
    // The details page was open underneath the form and must show the saved values without being
    // opened afresh.
    await expect(details.getByTestId('details-type')).toHaveText('Type:\u00a0Public');
    await expect(details.getByTestId('details-description')).toHaveText('Open to all now');
    await page.locator('my-association ion-back-button').click();
    // The panel tile carries the logo in its inline style and not in an image element, hence the
    // check on that attribute.
    await expect(page.getByTestId('tile-my-association')).toHaveAttribute(
      'style',
      /associations\/4\.png/,
    );
  });

  test('a member collects the goal rewards once and returns to the goal menu', async ({
    page,
    standIn,
  }) => {
    await openAssociations(page, standIn, GOOGLE_PLAYER);
    const coins = page.locator('associations').getByTestId('header-coins');
    // Read before the claim, so the 2 000 coins are measured against whatever the player starts
    // with.
    const before = coinsOf(await coins.textContent());
    await page.getByTestId('tile-goal').click();
    await page.getByTestId('goal-current').click();
    const goal = page.locator('association-goal');
    await expect(goal.getByTestId('total-xp')).toContainText('500');
    await goal.getByTestId('goal-claim').click();
    const modal = page.getByTestId('rewards-modal');
    await expect(modal.getByTestId('rewards-title')).toHaveText('Goal Rewards');
    await modal.getByTestId('rewards-button').click();
    // Closing the rewards also closes the goal page and leaves the menu beneath it.
    await expect(page.locator('association-goal')).toHaveCount(0);
    await expect(page.getByTestId('association-goal-main')).toBeVisible();
    await expect(coins).toHaveText(String(before + 2000).replace(/\B(?=(\d{3})+(?!\d))/g, ' '));
    // Opened again to see that the claim lasts: the goal now shows as rewarded.
    await page.getByTestId('goal-current').click();
    await expect(page.locator('association-goal').getByTestId('goal-rewarded')).toBeVisible();
  });
});
