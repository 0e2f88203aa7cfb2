/*
 * Presses the phone's back button at awkward moments: with a dialog open over a screen that closes
 * itself, and while a dialog's script is still loading. Scripts are held at the network until the
 * press has been handled, which makes the timing the same on each run. A test then checks which
 * layer the press closed, and presses again to see that the screens below still leave one at a
 * time.
 */
import type { Page, Route } from '@playwright/test';
import { FACEBOOK_PLAYER, GOOGLE_PLAYER, GUEST } from '../server/fixtures/accounts';
import { MINI_GAMES } from '../server/fixtures/mini-games';
import {
  arriveHome,
  enterAsGuest,
  expect,
  readEntry,
  relaunch,
  returnHome,
  takeDailyGift,
  test,
} from './fixtures';
import { pickFirstCard } from './support/drafts';
import { withTwoPhones } from './support/lobby';
import { alert } from './support/overlays';
import { meetInRoom } from './support/trading';

/**
 * The second game of the fixture, found in the list by its name; the tests expect it to open the
 * hidden-object player page.
 */
const HIDDEN = MINI_GAMES[1];

/** The phone shell's back button. */
const pressBack = (page: Page): Promise<void> =>
  page.evaluate(() => void document.dispatchEvent(new Event('backbutton')));

/** One frame of the page: what a back press started has been decided by then. */
const nextFrame = (page: Page): Promise<void> =>
  page.evaluate(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));

/**
 * Holds back the script whose text matches, as a slow network would, until
 * `release`; `requested` settles once the app has asked for it.
 */
async function holdScript(
  page: Page,
  matches: (text: string) => boolean,
): Promise<{ requested: Promise<void>; release: () => void }> {
  // Both are assigned inside the promise callbacks, which run at once, so they are set before the
  // function returns. The exclamation marks tell TypeScript so.
  let asked!: () => void;
  let release!: () => void;
  const requested = new Promise<void>((resolve) => (asked = resolve));
  const released = new Promise<void>((resolve) => (release = resolve));
  // Scripts are recognised by their content, so each one is fetched and read first. Those that do
  // not match pass straight on. After release the awaited promise stays settled, so a later match
  // is not held either. Register it before the app asks for the script.
  await page.route('**/*.js', async (route: Route) => {
    const response = await route.fetch();
    const body = await response.text();
    if (matches(body)) {
      asked();
      await released;
    }
    await route.fulfill({ response, body });
  });
  return { requested, release };
}

test.describe('back with dialogs stacked or still opening', () => {
  test('a game whose time runs out closes its own "Leave the game?"; back then leaves one screen a press', async ({
    page,
    standIn,
  }) => {
    // Installed before the app loads, so the game's timers run on the controlled clock.
    await page.clock.install();
    await standIn.control('live-event', { current: 'running' });
    // Eight seconds, shown as 0:08 when the game starts. Short enough to run out, yet long enough
    // to open the question first.
    await standIn.control('mini-games', { timer: 8 });
    await arriveHome(page, standIn, GOOGLE_PLAYER, { seasonId: 26 });
    await takeDailyGift(page);
    await page.getByTestId('tile-live-event').click();
    const event = page.locator('page-live-event');
    await event.getByRole('button', { name: 'Mini Games' }).click();
    const list = page.locator('page-live-event-mini-games');
    await list
      .getByTestId('mini-game')
      .filter({ hasText: HIDDEN.name })
      .getByTestId('mini-game-name')
      .click();
    const game = page.locator('page-hidden-player');
    await game.getByTestId('game-start').click();
    await expect(game.getByTestId('game-clock')).toHaveText('0:08');
    await expect(page.locator('ion-loading')).toHaveCount(0);

    await pressBack(page);
    const leave = alert(page, 'Leave the game?');
    await expect(leave).toBeVisible();
    // Nine seconds carry the clock past the eight of the game, so time runs out while the question
    // is still open.
    await page.clock.runFor(9_000);
    const timeUp = alert(page, "Time's Up!");
    await expect(timeUp).toBeVisible();
    // The question about a finished game must go. If it stayed under the new alert, the next back
    // press would meet it instead of the screen.
    await expect(leave).toHaveCount(0);

    // Back 1: the closing message goes, and the game with it.
    await pressBack(page);
    await expect(game).toHaveCount(0);
    await expect(list).toBeVisible();
    await expect(page.locator('ion-alert')).toHaveCount(0);
    // Back 2 and 3: one screen each, down to home, with nothing left over it.
    await pressBack(page);
    await expect(list).toHaveCount(0);
    await expect(event).toBeVisible();
    await pressBack(page);
    await expect(event).toHaveCount(0);
    await expect(page.locator('page-home').getByTestId('header')).toBeVisible();
    await expect(page.locator('ion-alert')).toHaveCount(0);
  });

  test('the opponent leaving while "Leave trading?" is open: the room closes it and tells why on the screen below', async ({
    browser,
    standIn,
  }) => {
    await withTwoPhones(browser, async (first, second) => {
      // Players are given in the order of the phones. The first phone is the one left with its
      // question open; the second walks out.
      await meetInRoom(first, second, standIn, [GOOGLE_PLAYER, FACEBOOK_PLAYER]);
      await pressBack(first);
      await expect(alert(first, 'Leave trading?')).toBeVisible();

      // Leaves through the page's own button and confirms, so the first phone learns of it from
      // the server.
      await second.getByTestId('trading-back').click();
      await alert(second, 'Leave trading?').getByRole('button', { name: 'Leave' }).click();
      await expect(second.locator('page-home')).toBeVisible();

      const left = alert(first, 'Warning');
      await expect(left).toContainText('Opponent has left trading');
      await expect(first.locator('page-trading')).toHaveCount(0);
      // The warning appears with the trading page and its question both gone. Answering it leaves
      // no alert over home.
      await expect(alert(first, 'Leave trading?')).toHaveCount(0);
      await left.getByRole('button', { name: 'OK' }).click();
      await expect(first.locator('ion-alert')).toHaveCount(0);
      await expect(first.locator('page-home').getByTestId('header')).toBeVisible();
    });
  });

  test('back pressed while a pick dialog still loads is held for it: the builder stays and the pick dialog ignores it', async ({
    page,
    standIn,
  }) => {
    await enterAsGuest(page, standIn);
    const openRookieCup = async (): Promise<void> => {
      await page.getByRole('tab', { name: 'Online' }).click();
      await page.getByTestId('tile-draft-cups').click();
      // All four cups have to be listed and the loading overlay gone before one is tapped.
      await expect(page.getByTestId('draft-cup')).toHaveCount(4);
      await expect(page.locator('ion-loading')).toHaveCount(0);
      await page
        .getByTestId('draft-cup')
        .filter({ hasText: 'Rookie Cup' })
        .getByTestId('draft-cup-name')
        .click();
    };
    await openRookieCup();
    await page.getByTestId('draft-formation-row').first().click();
    await alert(page, 'Pick Formations').getByRole('button', { name: 'Pick' }).click();
    // The captain is the first card of the squad, so the saved draft holds one card when the app
    // is started again.
    await pickFirstCard(page, 'Pick Captain');

    // Started again, the dialogs' script comes late: the builder resumes without one.
    const modalScript = await holdScript(page, (text) =>
      /export\{\w+ as ModalController\}/.test(text),
    );
    // A fresh start makes the app load its scripts again; before it, the dialog script was already
    // in the page and could not be delayed.
    await relaunch(page);
    await openRookieCup();
    const builder = page.locator('page-draft-build');
    // One card shows that the saved draft was resumed and not started anew.
    await expect(builder.locator('player-card')).toHaveCount(1);
    // From here the script is known to be on its way but held, so the tap below cannot open its
    // dialog yet.
    await modalScript.requested;

    await builder.getByTestId('slot-1').click();
    // The order matters: press, give the page a frame to decide, then let the script come.
    // Released earlier, the dialog might already be open at the press.
    await pressBack(page);
    await nextFrame(page);
    modalScript.release();

    const dialog = page.getByTestId('draft-cards');
    await expect(dialog.getByRole('heading')).toHaveText('Pick Player');
    await expect(builder).toBeVisible();
    await expect(page.locator('draft-cups')).toBeHidden();
    // The press was the pick dialog's, and a pick dialog ignores back.
    await nextFrame(page);
    await expect(dialog).toBeVisible();
    // Counts the filled slots in the stored draft. A missing entry or squad counts as 0 instead of
    // throwing.
    const stored = () =>
      readEntry(page, 'DraftCup11').then(
        (entry) => Object.keys((entry as { squad?: object } | null)?.squad ?? {}).length,
      );
    // Still the captain alone: the held press neither picked a card nor dropped the draft.
    expect(await stored()).toBe(1);
    await dialog.getByTestId('draft-card-option').first().click();
    await expect(page.locator('modal-draft-cards')).toHaveCount(0);
    // Polled because the draft may be written after the dialog has closed.
    await expect.poll(stored).toBe(2);

    // With no dialog left, the same button leaves the builder, so the earlier press has not
    // blocked it for good.
    await pressBack(page);
    await expect(builder).toHaveCount(0);
    await expect(page.locator('draft-cups')).toBeVisible();
  });

  test('back pressed while the large card picture still loads closes it once it is up; My Cards stays', async ({
    page,
    standIn,
  }) => {
    await returnHome(page, standIn, GUEST);
    const largeScript = await holdScript(page, (text) =>
      text.includes('selectors:[[`modal-large-image`]]'),
    );
    await page.getByTestId('tab-game-center-tab').click();
    await page.getByTestId('tile-my-cards').click();
    const myCards = page.locator('page-my-cards');
    const card = page.getByTestId('collection-cards').locator('player-card').first();
    await expect(card).toBeVisible();
    // While this shield is up it could swallow the tap on the card.
    await expect(page.locator('.ui-input-shield')).toHaveCount(0);
    // Tells when the picture has been on the screen, however briefly.
    await page.evaluate(() => {
      // The picture may come and go between two looks of the test, so an observer in the page
      // notes it at once. The marker is created now and attached to the head on the first
      // sighting, where the test can find it later.
      const seen = document.createElement('meta');
      seen.id = 'large-image-seen';
      new MutationObserver((_changes, observer) => {
        if (!document.querySelector('modal-large-image')) return;
        document.head.appendChild(seen);
        observer.disconnect();
      }).observe(document.body, { childList: true, subtree: true });
    });

    await card.click();
    await largeScript.requested;
    await pressBack(page);
    await nextFrame(page);
    largeScript.release();

    // Proves that the picture did open. Without this, its absence in the next check could also
    // mean that it was never shown.
    await expect(page.locator('#large-image-seen')).toBeAttached();
    await expect(page.getByTestId('large-image')).toHaveCount(0);
    await expect(myCards).toBeVisible();
    await expect(page.locator('ion-modal')).toHaveCount(0);

    // The first press was used up by the picture, so it takes this second one to leave My Cards.
    await pressBack(page);
    await expect(myCards).toHaveCount(0);
    await expect(page.locator('page-home').getByTestId('header')).toBeVisible();
  });
});
