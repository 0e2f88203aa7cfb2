import type { Page } from '@playwright/test';
import { FACEBOOK_PLAYER, GOOGLE_PLAYER } from '../server/fixtures/accounts';
import {
  enterAsGuest,
  expect,
  requests,
  returnHome,
  test,
  type SignIn,
  type StandIn,
} from './fixtures';
import {
  hubCalls,
  hubTraffic,
  inviteFromFriendsList,
  inviteNobody,
  searchText,
  withTwoPhones,
} from './support/lobby';
import { tapHub } from './support/hub-tap';
import { alert } from './support/overlays';

/** From the home screen to the lobby, through a squad's "Training Match". */
async function openLobby(page: Page, standIn: StandIn, player?: SignIn): Promise<void> {
  // Without a player the page enters as a guest. Tests that pick out one player's hub calls, or
  // name the player in a message, pass an account whose ids they know.
  if (player) {
    await returnHome(page, standIn, player);
  } else {
    await enterAsGuest(page, standIn);
  }
  await page.getByRole('tab', { name: 'Online' }).click();
  await page.getByLabel('My squads').click();
  await page.getByTestId('formation-training').click();
  await expect(page.getByTestId('lobby-title')).toHaveText('TRAINING');
  await expect(page.getByTestId('lobby-start-random')).toBeVisible();
  // The overlay has to be gone before the lobby's buttons can be pressed.
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

/** "Start Random Match", then "Full Control" in the match control dialog. */
async function startFullControlSearch(page: Page): Promise<void> {
  await page.getByTestId('lobby-start-random').click();
  await expect(page.getByText('Select match control')).toBeVisible();
  await page.getByTestId('mode-full').click();
}

test.describe('match lobby', () => {
  test('"Training Match" opens the lobby on its hub; a squad with a gap is not ready', async ({
    page,
    standIn,
  }) => {
    await openLobby(page, standIn);
    // The hub's socket shows up among the requests as an UPGRADE. Exactly one means that opening
    // the lobby did not connect twice.
    expect(await requests(standIn, /^UPGRADE hub\/game\/online\/standart$/)).toHaveLength(1);
    await page.getByTestId('lobby-start-random').click();
    const confirm = alert(page, 'Squad is not ready');
    await expect(confirm).toContainText('Your squad is not fully completed!');
    await confirm.getByRole('button', { name: 'Go to My Squad' }).click();
    await expect(page.getByTestId('my-squads-title')).toHaveText('Main squad');
  });

  test('a search answered with "ConnectAI" starts a match against the computer in Full Control', async ({
    page,
    standIn,
  }) => {
    // Without this the start button would bring up the "Squad is not ready" alert from the test
    // above instead of the control dialog.
    await standIn.control('complete-main-squads');
    // Two attempts are expected before the computer is offered, with 300 ms asked for in between;
    // the searches checked below carry both figures.
    await standIn.control('matchmaking', { aiAfterAttempts: 2, searchDelayMs: 300 });
    await openLobby(page, standIn);
    await startFullControlSearch(page);
    await expect(searchText(page)).toHaveText('Searching');
    await expect(page.getByTestId('search-stop')).toBeVisible();
    // Polled, because the match starts only after the second attempt has been answered. The count
    // must then be exactly one start request.
    await expect
      .poll(async () => (await requests(standIn, /^GET api\/games\/1\/start\/[^/]+\/1$/)).length)
      .toBe(1);
    const searches = (await hubTraffic(standIn)).filter((t) => t.name === 'Search');
    // The first argument is cut off and the other two are compared: the attempt, counting from 1,
    // and the delay, 0 for the first attempt and the configured 300 for the second.
    expect(searches.map((t) => t.args.slice(1))).toEqual([
      [1, 0],
      [2, 300],
    ]);
    const names = (await hubTraffic(standIn)).map((t) => t.name);
    // The search is closed after the computer has been offered. A missing StopSearch would give
    // index -1 and fail the comparison.
    expect(names.indexOf('StopSearch')).toBeGreaterThan(names.indexOf('ConnectAI'));
    await expect(searchText(page)).toHaveCount(0);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(page.locator('page-game-ai')).toBeVisible();
  });

  test('Cancel in the match control dialog sends nothing to the hub', async ({ page, standIn }) => {
    await standIn.control('complete-main-squads');
    await openLobby(page, standIn);
    await page.getByTestId('lobby-start-random').click();
    await page.getByTestId('mode-cancel').click();
    await expect(page.getByText('Select match control')).toHaveCount(0);
    // Only the three search messages are looked at, since opening the lobby may send other things
    // over the same hub.
    const searchCalls = (await hubTraffic(standIn)).filter((t) =>
      ['AddConnection', 'Search', 'StopSearch'].includes(t.name),
    );
    expect(searchCalls).toEqual([]);
  });

  test('two players in two browsers are paired through the hub', async ({ browser, standIn }) => {
    await standIn.control('complete-main-squads');
    // With 0 here the test expects the players to meet each other, not the computer.
    await standIn.control('matchmaking', { aiAfterAttempts: 0, searchDelayMs: 200 });
    await withTwoPhones(browser, async (first, second) => {
      await openLobby(first, standIn);
      await openLobby(second, standIn);
      await startFullControlSearch(first);
      // The first player must be seen searching before the second starts, so that there is someone
      // to be paired with.
      await expect(searchText(first)).toHaveText('Searching');
      await startFullControlSearch(second);
      await expect(searchText(first)).toHaveCount(0);
      await expect(searchText(second)).toHaveCount(0);
      const connected = (await hubTraffic(standIn)).filter((t) => t.name === 'Connected');
      expect(connected).toHaveLength(2);
      // Two messages alone could both have gone to one player; two different ids show that each
      // player got one.
      expect(new Set(connected.map((t) => t.uniqueId)).size).toBe(2);
      const games = connected.map((t) => (t.args[0] as { gameId: number }).gameId);
      // Both players must be sent to the same game, not to two games of their own.
      expect(games[0]).toBe(games[1]);
      const stops = (await hubTraffic(standIn)).filter((t) => t.name === 'StopSearch');
      // Pairing has to end the search on both sides, also for the player who was already waiting.
      expect(stops).toHaveLength(2);
    });
  });

  test('a friend picked from the friends list is invited and accepts: both are paired', async ({
    browser,
    standIn,
  }) => {
    await withTwoPhones(browser, async (inviter, friend) => {
      await openLobby(inviter, standIn, GOOGLE_PLAYER);
      await openLobby(friend, standIn, FACEBOOK_PLAYER);
      const invitation = await inviteFromFriendsList('lobby', inviter, friend, {
        inviter: GOOGLE_PLAYER,
        friend: FACEBOOK_PLAYER,
      });
      await invitation.getByTestId('lobby-connect').click();
      await expect(searchText(inviter)).toHaveCount(0);
      await expect(searchText(friend)).toHaveCount(0);
      // The duel is an online match on both phones.
      await expect(inviter.locator('page-game-online').getByTestId('own-pitch')).toBeVisible();
      await expect(friend.locator('page-game-online').getByTestId('own-pitch')).toBeVisible();
      const connected = (await hubTraffic(standIn)).filter((t) => t.name === 'Connected');
      // Both lists are sorted because the order in which the two players are told is not fixed.
      expect(connected.map((t) => t.uniqueId).sort()).toEqual(
        [GOOGLE_PLAYER.uniqueId, FACEBOOK_PLAYER.uniqueId].sort(),
      );
    });
  });

  test('back on the search dialog stops the search as "Stop Searching" does: a second phone is not paired with it', async ({
    browser,
    standIn,
  }) => {
    await standIn.control('complete-main-squads');
    // A full second between attempts leaves a gap in which the back press can land.
    await standIn.control('matchmaking', { aiAfterAttempts: 0, searchDelayMs: 1000 });
    // Both phones talk to the same hub, so the calls are narrowed to one player; otherwise the
    // second phone's searches would count as the first one's.
    const calls = (player: SignIn, name: string) =>
      hubCalls(standIn, 'hub/game/online/standart', name, player.uniqueId);
    await withTwoPhones(browser, async (first, second) => {
      await openLobby(first, standIn, GOOGLE_PLAYER);
      await openLobby(second, standIn, FACEBOOK_PLAYER);
      await startFullControlSearch(first);
      await expect(first.getByTestId('search-stop')).toBeVisible();
      // Between two attempts, as a player's press mostly is (one in flight ignores a stop).
      await expect.poll(async () => (await calls(GOOGLE_PLAYER, 'Search')).length).toBe(1);

      // Back must close the dialog only: the lobby and its start button are still there
      // afterwards.
      await first.goBack();
      await expect(searchText(first)).toHaveCount(0);
      await expect(first.getByTestId('lobby-start-random')).toBeVisible();
      await expect.poll(async () => (await calls(GOOGLE_PLAYER, 'StopSearch')).length).toBe(1);
      // Taken after StopSearch has been recorded, as the mark for the comparison further on.
      const searchesBefore = (await calls(GOOGLE_PLAYER, 'Search')).length;

      // The second phone searches on and finds nobody.
      await startFullControlSearch(second);
      // Three attempts a second apart give a search that had not really stopped time to send
      // another one, or to be paired.
      await expect.poll(async () => (await calls(FACEBOOK_PLAYER, 'Search')).length).toBe(3);
      await expect(searchText(second)).toHaveText('Searching');
      // The count has not moved while the second phone kept searching, so the first phone is
      // really out.
      expect(await calls(GOOGLE_PLAYER, 'Search')).toHaveLength(searchesBefore);
      const connected = (await hubTraffic(standIn)).filter((t) => t.name === 'Connected');
      expect(connected).toEqual([]);

      // The first starts again: one search of its own, and the two are paired.
      await startFullControlSearch(first);
      await expect(first.locator('page-game-online').getByTestId('own-pitch')).toBeVisible();
      await expect(second.locator('page-game-online').getByTestId('own-pitch')).toBeVisible();
      // One AddConnection for the search that was stopped and one for the new search, so a restart
      // adds the player again exactly once.
      expect(await calls(GOOGLE_PLAYER, 'AddConnection')).toHaveLength(2);
    });
  });

  test('an invitation to a profile id nobody has is "Not found"', async ({ page, standIn }) => {
    await openLobby(page, standIn);
    await inviteNobody('lobby', page);
  });

  test('a hub dropped mid-search is shown, and the lobby can search again', async ({
    page,
    standIn,
  }) => {
    await standIn.control('complete-main-squads');
    // With a minute between attempts the search is still waiting when the hub is dropped; no later
    // attempt gets in the way.
    await standIn.control('matchmaking', { aiAfterAttempts: 0, searchDelayMs: 60_000 });
    await openLobby(page, standIn);
    await startFullControlSearch(page);
    await expect(page.getByTestId('search-stop')).toBeVisible();
    // The returned count shows that one connection was cut, so what follows comes from a real
    // drop.
    expect(await standIn.dropHubs('standart')).toBe(1);
    const lost = alert(page, 'Connection lost');
    await expect(lost).toBeVisible();
    await expect(searchText(page)).toHaveCount(0);
    await lost.getByRole('button', { name: 'OK' }).click();
    // One connection from opening the lobby and one made after the drop. The new search must wait
    // for the second.
    await expect
      .poll(async () => (await requests(standIn, /^UPGRADE hub\/game\/online\/standart$/)).length)
      .toBe(2);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await startFullControlSearch(page);
    await expect(searchText(page)).toHaveText('Searching');
  });
  test('junk from the hub opens no match: "Connected" with "x" mid-search, and a "Connected" after a denial', async ({
    page,
    standIn,
  }) => {
    const warnings: string[] = [];
    // Listening starts before the app is opened, so no warning of the run is missed.
    page.on('console', (message) => {
      if (message.type() === 'warning') warnings.push(message.text());
    });
    await standIn.control('complete-main-squads');
    await standIn.control('matchmaking', { aiAfterAttempts: 0, searchDelayMs: 60_000 });
    // The tap is placed before openLobby, because the lobby opens its socket on arrival. That is
    // also why hub is a function: there is no socket to return yet.
    const hub = await tapHub(page, /hub\/game\/online\/standart/);
    await openLobby(page, standIn, GOOGLE_PLAYER);
    await startFullControlSearch(page);
    await expect(searchText(page)).toHaveText('Searching');

    // A bare text in place of the match data, sent while a search is open, so its shape is the
    // only reason to drop it.
    hub().send('Connected', 'x');
    hub().send('ConnectionDenied', { message: 'The search is closed.' });
    const denied = alert(page, 'Restricted');
    await expect(denied).toContainText('The search is closed.');
    await expect(searchText(page)).toHaveCount(0);
    await denied.getByRole('button', { name: 'OK' }).click();
    // Exactly one drop has been reported so far; the denial, being a proper message, must not add
    // another.
    expect(warnings.filter((w) => w.includes('"Connected" dropped'))).toHaveLength(1);
    // Warnings may quote what they dropped, but the player's access id must not end up in the
    // console.
    expect(warnings.join('\n')).not.toContain(GOOGLE_PLAYER.accessId);

    // A well-formed match after the search has closed is not taken either.
    const me = String(GOOGLE_PLAYER.profileId);
    // This message has both squads and formations keyed by profile id, so only the closed search
    // can be the reason for passing it over.
    hub().send('Connected', {
      gameId: 77,
      squads: {
        [me]: { st: { '0': { data: { id: 1 }, attack: 80, balance: 70, defence: 60 } } },
        '999': { st: { '0': { id: 2, position: 'ST', teamImageId: 1 } } },
      },
      formations: { [me]: 1, '999': 1 },
      profileIdTurn: GOOGLE_PLAYER.profileId,
    });
    // Messages come in order: once this invitation shows, the match was passed over.
    hub().send('SendInvitationDuels', [{ profileId: 100202, name: 'Order Mark' }]);
    await page.getByTestId('lobby-tab-friendly').click();
    await expect(page.getByTestId('lobby-invitation')).toContainText('Order Mark');
    // These checks for absence mean something only after the invitation has shown; made earlier,
    // they would pass before the messages had been handled.
    await expect(page.locator('page-game-online')).toHaveCount(0);
    await expect(page.locator('ion-modal')).toHaveCount(0);
    expect(await requests(standIn, /online\/games/)).toHaveLength(0);
  });
});
