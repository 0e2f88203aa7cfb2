/*
 * Exercises the level needed for friendly trading from both sides: first an invitation that is
 * refused, then the same invitation after the served configuration has been patched. Both tests
 * have FACEBOOK_PLAYER invite GOOGLE_PLAYER by profile id, so only the required level differs
 * between them.
 */
import { FACEBOOK_PLAYER, GOOGLE_PLAYER } from '../server/fixtures/accounts';
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { searchText, withTwoPhones } from './support/lobby';
import { alert } from './support/overlays';
import { openTrading } from './support/trading';

/** On the lobby's friendly tab: types the friend's profile id and taps "Invite". */
async function inviteById(page: Page, profileId: number): Promise<void> {
  // The invite controls belong to the friendly tab, so it is opened first. The test id sits on a
  // wrapper, hence the step down to the inner input.
  await page.getByTestId('trading-tab-friendly').click();
  await page.getByTestId('trading-friend-id').locator('input').fill(String(profileId));
  await page.getByTestId('trading-invite').click();
}

test.describe('trading requirements checked by the hub', () => {
  test('a player below the friendly level who invites is told so, and the lobby stays', async ({
    page,
    standIn,
  }) => {
    await openTrading(page, standIn, FACEBOOK_PLAYER);
    await inviteById(page, GOOGLE_PLAYER.profileId);
    const restricted = alert(page, 'Restricted');
    await expect(restricted).toContainText('Friendly trading opens at level 20.');
    await restricted.getByRole('button', { name: 'OK' }).click();
    // No waiting text may remain after the refusal, and the invite button must still be there to
    // try again.
    await expect(searchText(page)).toHaveCount(0);
    await expect(page.getByTestId('trading-invite')).toBeVisible();
  });

  test('with the friendly level the served configuration lowers, the same invitation is accepted', async ({
    browser,
    standIn,
  }) => {
    // Patched before either phone opens the app, so both load the lowered level.
    await standIn.config({ set: { FriendlyTradingRequiredLevel: 9 } });
    await withTwoPhones(browser, async (inviter, friend) => {
      await openTrading(inviter, standIn, FACEBOOK_PLAYER);
      await openTrading(friend, standIn, GOOGLE_PLAYER);
      // The friend's tab is opened before the invitation goes out, as that is where it is looked
      // for.
      await friend.getByTestId('trading-tab-friendly').click();
      await inviteById(inviter, GOOGLE_PLAYER.profileId);
      await expect(searchText(inviter)).toHaveText('Waiting');
      const invitation = friend.getByTestId('trading-invitation');
      await expect(invitation).toContainText(FACEBOOK_PLAYER.name);
      await invitation.getByTestId('trading-connect').click();
      await expect(inviter.getByTestId('trading-partner-name')).toHaveText(GOOGLE_PLAYER.name);
      await expect(friend.getByTestId('trading-partner-name')).toHaveText(FACEBOOK_PLAYER.name);
    });
  });
});
