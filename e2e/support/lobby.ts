import { devices, type Browser, type Locator, type Page } from '@playwright/test';
import { expect, type StandIn } from '../fixtures';
import { alert } from './overlays';

/** One record of the stand-in hubs' traffic: a call in or a message out. */
export interface HubTraffic {
  path: string;
  uniqueId?: string;
  direction: 'in' | 'out';
  name: string;
  args: unknown[];
}

/** Every hub's traffic so far, or only that of the hub at `path`. */
export async function hubTraffic(standIn: StandIn, path?: string): Promise<HubTraffic[]> {
  const traffic = (await standIn.control('hub-traffic')) as HubTraffic[];
  return path === undefined ? traffic : traffic.filter((t) => t.path === path);
}

/** The calls named `name` that phones made on the hub at `path`; one player's only, given its `uniqueId`. */
export async function hubCalls(
  standIn: StandIn,
  path: string,
  name: string,
  uniqueId?: string,
): Promise<HubTraffic[]> {
  return (await hubTraffic(standIn, path)).filter(
    (t) =>
      t.direction === 'in' &&
      t.name === name &&
      (uniqueId === undefined || t.uniqueId === uniqueId),
  );
}

/** A player as the friends list and the invitations show them. */
interface ShownPlayer {
  name: string;
  profileId: number;
}

/** A second phone: its own browser context at the phone's size. */
export async function newPhone(browser: Browser): Promise<Page> {
  const context = await browser.newContext({
    ...devices['Pixel 7'],
    viewport: { width: 390, height: 844 },
  });
  return context.newPage();
}

/** The line of the search dialog ("Searching", "Waiting", …). */
export const searchText = (page: Page): Locator => page.getByTestId('search-text');

/**
 * On the friendly tabs of two lobbies whose test ids start with `prefix`:
 * the friend sees no invitations, the inviter picks the friend from "My
 * friends" and invites, and waits. Returns the invitation the friend's tab
 * then lists with the inviter's name.
 */
export async function inviteFromFriendsList(
  prefix: string,
  inviter: Page,
  friend: Page,
  players: { inviter: ShownPlayer; friend: ShownPlayer },
): Promise<Locator> {
  await friend.getByTestId(`${prefix}-tab-friendly`).click();
  await expect(friend.getByTestId(`${prefix}-no-invitations`)).toBeVisible();

  await inviter.getByTestId(`${prefix}-tab-friendly`).click();
  await inviter.getByTestId(`${prefix}-my-friends`).click();
  await inviter.getByTestId('friends-modal-cell').filter({ hasText: players.friend.name }).click();
  await expect(inviter.getByTestId(`${prefix}-friend-id`).locator('input')).toHaveValue(
    String(players.friend.profileId),
  );
  await inviter.getByTestId(`${prefix}-invite`).click();
  await expect(searchText(inviter)).toHaveText('Waiting');

  const invitation = friend.getByTestId(`${prefix}-invitation`);
  await expect(invitation).toContainText(players.inviter.name);
  return invitation;
}

/**
 * On an open lobby's friendly tab: "Invite" with an empty field asks
 * nothing; one with a profile id nobody has is "Not found", with no dialog
 * left, and closing the alert empties the field.
 */
export async function inviteNobody(prefix: string, page: Page): Promise<void> {
  await page.getByTestId(`${prefix}-tab-friendly`).click();
  await page.getByTestId(`${prefix}-invite`).click();
  await expect(searchText(page)).toHaveCount(0);
  await page.getByTestId(`${prefix}-friend-id`).locator('input').fill('999999');
  await page.getByTestId(`${prefix}-invite`).click();
  const notFound = alert(page, 'Not found');
  await expect(notFound).toContainText('User with ProfileId "999999" does not exist!');
  await expect(searchText(page)).toHaveCount(0);
  await notFound.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByTestId(`${prefix}-friend-id`).locator('input')).toHaveValue('');
}

/** Runs `body` on two more phones, and closes both afterwards whatever happens. */
export async function withTwoPhones(
  browser: Browser,
  body: (first: Page, second: Page) => Promise<void>,
): Promise<void> {
  const [first, second] = await Promise.all([newPhone(browser), newPhone(browser)]);
  try {
    await body(first, second);
  } finally {
    await Promise.all([first.context().close(), second.context().close()]);
  }
}
