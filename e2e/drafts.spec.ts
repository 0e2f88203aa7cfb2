import type { Locator, Page } from '@playwright/test';
import { FACEBOOK_PLAYER, GOOGLE_PLAYER, GUEST } from '../server/fixtures/accounts';
import { enterAsGuest, expect, readEntry, relaunch, requests, returnHome, test } from './fixtures';
import { pickFirstCard } from './support/drafts';
import { hubCalls, hubTraffic, newPhone } from './support/lobby';
import { alert } from './support/overlays';

/** The pitch slots (1-11) and the twelve substitute places of the builder. */
const pitchSlot = (page: Page, slot: number): Locator =>
  page.locator('page-draft-build').getByTestId(`slot-${slot}`);
/**
 * Counts from 0 to 11, whereas the pitch slots count from 1 to 11.
 */
const benchSlot = (page: Page, index: number): Locator =>
  page.locator('page-draft-build').getByTestId(`bench-${index}`);

/**
 * Finds the whole tile through its name. The text matches as a part and in any case, so the name
 * given must not also occur inside another cup's name.
 */
const cupTile = (page: Page, name: string): Locator =>
  page.getByTestId('draft-cup').filter({ has: page.getByTestId('draft-cup-name').getByText(name) });

async function openDraftCups(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Online' }).click();
  await page.getByTestId('tile-draft-cups').click();
  await expect(page.getByTestId('draft-cup')).toHaveCount(4);
  // A loading overlay would catch the next press, so it has to be gone before a cup is tapped.
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

async function fillPitch(page: Page): Promise<void> {
  for (let slot = 1; slot <= 11; slot++) {
    const holder = pitchSlot(page, slot);
    // Skips a slot that has its card already. After the captain is chosen one slot is filled, so
    // ten picks remain.
    if ((await holder.locator('player-card').count()) > 0) continue;
    await holder.click();
    await pickFirstCard(page, 'Pick Player', 3);
    // Waiting for the card makes sure that the choice has been taken in before the next slot is
    // pressed.
    await expect(holder.locator('player-card')).toHaveCount(1);
  }
}

/**
 * Fills from the first index up to, but not including, the last: 0 to 6 takes six places and 6 to
 * 12 the other six.
 */
async function fillBench(page: Page, from: number, to: number): Promise<void> {
  const bench = page.locator('page-draft-build').getByTestId('formation-bench');
  // The tab is pressed only when the bench is not open, so a second call does not touch a bench
  // that the first one opened.
  if (!(await bench.evaluate((el) => el.classList.contains('open')))) {
    await page.locator('page-draft-build').getByTestId('bench-tab').click();
  }
  for (let index = from; index < to; index++) {
    await benchSlot(page, index).click();
    await pickFirstCard(page, 'Pick Player', 3);
    await expect(benchSlot(page, index).locator('player-card')).toHaveCount(1);
  }
}

/** From an empty record: five formations offered, one picked, the captain chosen. */
async function startRookieDraft(page: Page): Promise<void> {
  await cupTile(page, 'Rookie Cup').getByTestId('draft-cup-name').click();
  const rows = page.getByTestId('draft-formation-row');
  await expect(rows).toHaveCount(5);
  // The offer is already stored before anything is picked. The number in the key is the cup's id,
  // which also ends the save request further on.
  const offer = (await readEntry(page, 'DraftCup11')) as { formations: Record<string, string> };
  expect(Object.keys(offer.formations)).toHaveLength(5);
  await rows.first().click();
  const confirm = alert(page, 'Pick Formations');
  await expect(confirm).toContainText('Are you sure you want to pick');
  await confirm.getByRole('button', { name: 'Pick' }).click();
  await pickFirstCard(page, 'Pick Captain', 3);
  // The captain is the only card so far, wherever in the formation he stands.
  await expect(page.locator('page-draft-build player-card')).toHaveCount(1);
}

test.describe('draft cups', () => {
  test('a cup draft from an empty record resumes after a reload and plays its first match by manager control', async ({
    page,
    standIn,
  }) => {
    // Twenty-three picks, a reload and a whole replay.
    test.slow();
    // A fresh guest has no draft stored, so the cup begins with the formation offer.
    await enterAsGuest(page, standIn);
    await openDraftCups(page);
    await startRookieDraft(page);
    await fillPitch(page);
    // Stops at seventeen cards, 11 on the pitch and 6 on the bench, so the reload falls in the
    // middle of the draft.
    await fillBench(page, 0, 6);

    const stored = (await readEntry(page, 'DraftCup11')) as {
      build: boolean;
      squad: Record<string, unknown>;
      subs: Record<string, unknown>;
    };
    expect(stored.build).toBe(true);
    // Pitch and bench are stored apart, so each is counted for itself.
    expect(Object.keys(stored.squad)).toHaveLength(11);
    expect(Object.keys(stored.subs)).toHaveLength(6);

    // A reload in the middle: the cup resumes the same draft with every pick.
    await relaunch(page);
    await openDraftCups(page);
    await cupTile(page, 'Rookie Cup').getByTestId('draft-cup-name').click();
    await expect(page.locator('page-draft-build')).toBeVisible();
    await expect(page.locator('page-draft-build').getByTestId('formation')).toBeVisible();
    // Neither the formation offer nor a card choice may come up again, because both were settled
    // before the reload.
    await expect(page.locator('modal-draft-cards')).toHaveCount(0);
    await expect(page.locator('modal-draft-formation-pick')).toHaveCount(0);
    await expect(page.locator('page-draft-build [data-testid^="slot-"] player-card')).toHaveCount(
      11,
    );

    // Before all 23 cards, the manager slot says why it cannot be picked yet.
    const builder = page.locator('page-draft-build');
    // Opens the manager slot while six substitutes are still missing.
    await builder.getByTestId('formation-manager').click();
    await builder.getByTestId('manager-pick').click();
    await expect(
      page.getByText('You can pick manager only after you pick all cards and subs!'),
    ).toBeVisible();
    await builder.getByTestId('formation-manager').click();

    // The 23rd pick opens the manager choice by itself.
    await fillBench(page, 6, 12);
    const managers = page.getByTestId('draft-manager').getByTestId('draft-manager-option');
    await expect(managers).toHaveCount(3);
    await managers.first().click();
    await expect(page.locator('modal-draft-manager')).toHaveCount(0);
    // The manager joins the same stored draft as the cards.
    expect(((await readEntry(page, 'DraftCup11')) as { manager?: unknown }).manager).toBeTruthy();

    await page.locator('page-draft-build').getByTestId('formation-finish').click();
    await expect(page.getByText('Select match control')).toBeVisible();
    // The squad is saved to the server once, before a match control has been chosen.
    expect(
      await requests(standIn, /^POST api\/drafts\/\d+\/cup\/save\/\d+\/[^/]+\/11$/),
    ).toHaveLength(1);
    // The replay's steps run on the page's clock from here on.
    await page.clock.install();
    // The clock is installed before this press, so the timers of the replay are created under the
    // test's control.
    await page.getByTestId('mode-manager').click();
    await expect(page.getByTestId('sim-status')).toHaveText('Paused');
    // The last part of the path follows the chosen control: 2 here for the manager, 1 for Full
    // Control in the next test.
    expect(
      await requests(standIn, /^GET api\/draft-cups\/game\/start-ai\/11\/[^/]+\/2$/),
    ).toHaveLength(1);
    // The match started: the local draft is gone, and so is the builder below the match.
    await expect.poll(() => readEntry(page, 'DraftCup11')).toBeNull();
    await expect(page.locator('page-draft-build')).toHaveCount(0);
    await page.getByTestId('sim-toggle').click();
    await expect(page.getByTestId('sim-status')).toHaveText('Playing');
    // Runs forty seconds of the replay's timers without waiting for them in real time.
    await page.clock.runFor(40_000);
    await expect(page.getByTestId('sim-status')).toHaveText('Finished');
    await page.getByTestId('rewards-button').click();
    await expect(page.locator('draft-cups')).toBeVisible();
    // The attempts and the processing mark show that the cups screen took in the played match on
    // return.
    await expect(cupTile(page, 'Rookie Cup').getByTestId('draft-cup-attempts')).toContainText('2');
    await expect(cupTile(page, 'Rookie Cup').getByTestId('draft-cup-body')).toHaveClass(
      /in-processing/,
    );
  });

  test('a cup with its squad plays the computer in Full Control when the hub hands it over', async ({
    page,
    standIn,
  }) => {
    // One search without a partner is enough for the hub to hand over to the computer, and the
    // short delay keeps the test quick.
    await standIn.control('matchmaking', { aiAfterAttempts: 1, searchDelayMs: 100 });
    // The seeded guest's Weekend Cup squad is built.
    await returnHome(page, standIn, GUEST);
    await openDraftCups(page);
    await cupTile(page, 'Weekend Cup').getByTestId('draft-cup-name').click();
    await page.getByTestId('mode-full').click();
    await expect(page.locator('page-game-ai')).toBeVisible();
    await expect(page.getByTestId('own-pitch')).toBeVisible();
    // The search goes through the cup hub first, and only then is the computer match requested.
    expect(await requests(standIn, /^UPGRADE hub\/game\/online\/draft\/cup$/)).toHaveLength(1);
    expect(
      await requests(standIn, /^GET api\/draft-cups\/game\/start-ai\/12\/[^/]+\/1$/),
    ).toHaveLength(1);
    // The cups screen stays below the match.
    await expect(page.locator('draft-cups')).toHaveCount(1);
  });

  test('back on the cup search dialog stops the search; choosing Full Control again searches once on the same connection', async ({
    page,
    standIn,
  }) => {
    // With 0 the computer never steps in, so the search goes on until it is stopped. The
    // one-second delay leaves a gap between attempts to press back in.
    await standIn.control('matchmaking', { aiAfterAttempts: 0, searchDelayMs: 1000 });
    // Reads the hub's log anew on each call, which is why the checks below can poll it.
    const calls = (name: string) => hubCalls(standIn, 'hub/game/online/draft/cup', name);
    // The seeded guest, whose Weekend Cup squad is built.
    await returnHome(page, standIn, GUEST);
    await openDraftCups(page);
    await cupTile(page, 'Weekend Cup').getByTestId('draft-cup-name').click();
    await page.getByTestId('mode-full').click();
    await expect(page.getByTestId('search-stop')).toBeVisible();
    // Between two attempts, as a player's press mostly is (one in flight ignores a stop).
    await expect.poll(async () => (await calls('Search')).length).toBe(1);
    await page.goBack();
    await expect(page.getByTestId('search-text')).toHaveCount(0);
    await expect(page.getByTestId('draft-cup')).toHaveCount(4);
    // Closing the dialog is not enough; the hub must also be told to stop, and only once.
    await expect.poll(async () => (await calls('StopSearch')).length).toBe(1);
    // Taken after the stop has arrived, as the base for counting the second search.
    const searches = (await calls('Search')).length;

    await cupTile(page, 'Weekend Cup').getByTestId('draft-cup-name').click();
    await page.getByTestId('mode-full').click();
    await expect(page.getByTestId('search-text')).toHaveText('Searching');
    // Waits for two more attempts than before: with 1 counted, the total has to reach 3. That
    // shows the new search repeating.
    await expect.poll(async () => (await calls('Search')).length).toBe(searches + 2);
    // Each choice of Full Control registers once, which makes two, but both go over the one
    // connection opened at first.
    expect(await calls('AddConnection')).toHaveLength(2);
    expect(await requests(standIn, /^UPGRADE hub\/game\/online\/draft\/cup$/)).toHaveLength(1);
  });

  test('two players with a cup squad are paired over the cup hub for a Full Control match', async ({
    browser,
    standIn,
  }) => {
    // No computer opponent may step in here, or the first player could be taken into a match
    // before the second one searches.
    await standIn.control('matchmaking', { aiAfterAttempts: 0, searchDelayMs: 200 });
    // Each phone is a browser context of its own, so the two players share no storage.
    const phones = await Promise.all([newPhone(browser), newPhone(browser)]);
    try {
      // Two seeded players, each with the Weekend Cup squad built.
      for (const [i, page] of phones.entries()) {
        // The phones are handled in turn, not together, so it is certain which player waits and
        // which one is paired.
        await returnHome(page, standIn, [GUEST, FACEBOOK_PLAYER][i]);
        await openDraftCups(page);
        await cupTile(page, 'Weekend Cup').getByTestId('draft-cup-name').click();
        await page.getByTestId('mode-full').click();
        // The second search is paired at once; the first waits for it.
        if (page === phones[0])
          await expect(page.getByTestId('search-text')).toHaveText('Searching');
      }
      // Checked after the loop, because the first player's match opens only once the second has
      // searched.
      for (const page of phones) await expect(page.locator('page-game-online')).toBeVisible();
      const registrations = (await hubTraffic(standIn)).filter((t) => t.name === 'AddConnection');
      // Both registrations have to name the same cup, as text, so that players are paired within
      // it. The same value twice also makes their order unimportant.
      expect(
        registrations.map((t) => [t.path, (t.args[1] as { draftCupId?: string }).draftCupId]),
      ).toEqual([
        ['hub/game/online/draft/cup', '12'],
        ['hub/game/online/draft/cup', '12'],
      ]);
    } finally {
      // Contexts made by hand are closed here even when a check above fails.
      await Promise.all(phones.map((p) => p.context().close()));
    }
  });

  test('a cup with a squad asks for the match control, a won cup ignores taps and its reward is only collected', async ({
    page,
    standIn,
  }) => {
    // The seeded guest: the Weekend Cup squad built, the Champions Cup won.
    await returnHome(page, standIn, GUEST);
    await openDraftCups(page);
    // A cup with a squad opens the match control choice; "Cancel" starts nothing.
    await cupTile(page, 'Weekend Cup').getByTestId('draft-cup-name').click();
    await expect(page.getByText('Select match control')).toBeVisible();
    // Cancelling must close the choice and leave the cups screen usable, since the next taps are
    // made on it.
    await page.getByTestId('mode-cancel').click();
    await expect(page.getByText('Select match control')).toBeHidden();
    // A won cup ignores taps.
    await cupTile(page, 'Champions Cup').getByTestId('draft-cup-attempts').click();
    // Tapping a tile that can be played would open a choice; here no modal may stand on the
    // screen.
    await expect(page.locator('ion-modal')).toHaveCount(0);
    // "GET REWARD" does only that.
    await cupTile(page, 'Champions Cup').getByTestId('draft-cup-get-reward').click();
    await expect(
      page.locator('rewards-modal, [data-testid="rewards-modal"]').first(),
    ).toBeVisible();
    // The reward button sits inside the tile, so its press must not also count as a tap on the
    // cup.
    await expect(page.getByText('Select match control')).toHaveCount(0);
  });

  test('"ConnectionDenied" that asks for a restart drops the local draft and goes home', async ({
    page,
    standIn,
  }) => {
    test.slow();
    await enterAsGuest(page, standIn);
    await openDraftCups(page);
    await startRookieDraft(page);
    await fillPitch(page);
    // Fills the whole bench in one go. The last of these picks is the 23rd card, which brings up
    // the manager choice used next.
    await fillBench(page, 0, 12);
    await page.getByTestId('draft-manager').getByTestId('draft-manager-option').first().click();
    await expect(page.locator('modal-draft-manager')).toHaveCount(0);
    // The denial is set only after the squad is complete, just before the app connects. The
    // restartDraft flag is what makes the app drop the draft.
    await standIn.control('matchmaking', {
      deny: { message: 'This cup squad is out of date.', restartDraft: true },
    });
    await page.locator('page-draft-build').getByTestId('formation-finish').click();
    await page.getByTestId('mode-full').click();
    const denied = alert(page, 'Restricted');
    await expect(denied).toContainText('This cup squad is out of date.');
    // Until the alert is closed the draft stays on the device.
    expect(await readEntry(page, 'DraftCup11')).toBeTruthy();
    // Closing the alert sets off both effects: the way home and the removal of the stored draft.
    await denied.getByRole('button', { name: 'OK' }).click();
    await expect(page.locator('page-home').getByTestId('header')).toBeVisible();
    await expect(page.locator('page-draft-build')).toHaveCount(0);
    await expect.poll(() => readEntry(page, 'DraftCup11')).toBeNull();
  });

  test('restarting a draft is confirmed first and then starts again from the formation offer', async ({
    page,
    standIn,
  }) => {
    // An association competition draft is used here, which is stored under its own key and not
    // under a cup's.
    await returnHome(page, standIn, GOOGLE_PLAYER, { seasonId: 26 });
    await page.getByTestId('tab-online-tab').click();
    await page.getByRole('button', { name: 'Associations' }).click();
    await page.getByTestId('tile-tournament').click();
    await page.getByTestId('competition-draft').click();
    await expect(page.getByTestId('draft-formation-row')).toHaveCount(5);
    await page.getByTestId('draft-formation-row').nth(1).click();
    await alert(page, 'Pick Formations').getByRole('button', { name: 'Pick' }).click();
    await pickFirstCard(page, 'Pick Captain', 3);
    await expect(page.locator('page-draft-build')).toBeVisible();

    const restart = page.locator('page-draft-build').getByTestId('formation-restart');
    await restart.click();
    const confirm = alert(page, 'Restart Draft');
    await expect(confirm).toContainText('Are you sure you want to restart the draft?');
    await confirm.getByRole('button', { name: 'Cancel' }).click();
    // The alert has to be gone before the checks, so that they see the state after the refusal.
    await expect(confirm).toHaveCount(0);
    // Cancelling leaves both sides as they were: nothing is removed on the server, and the draft
    // is still on the device.
    expect(await requests(standIn, /^POST api\/drafts\/\d+\/remove\//)).toHaveLength(0);
    expect(await readEntry(page, 'AssociationCompetitionDraft')).toBeTruthy();

    await restart.click();
    await alert(page, 'Restart Draft').getByRole('button', { name: 'Restart' }).click();
    const done = alert(page, 'Restarted');
    await expect(done).toContainText('Draft has been restarted!');
    // The server has removed the draft by the time the notice shows, before it is confirmed.
    expect(await requests(standIn, /^POST api\/drafts\/\d+\/remove\/[^/]+\/5$/)).toHaveLength(1);
    await done.getByRole('button', { name: 'OK' }).click();
    await expect(page.locator('page-draft-build')).toHaveCount(0);
    await expect(page.getByTestId('competition-draft')).toBeVisible();
    // Read once the builder has closed. Without a stored draft, the button below has nothing to
    // resume and starts from the offer.
    expect(await readEntry(page, 'AssociationCompetitionDraft')).toBeNull();
    // The next start offers new formations.
    await page.getByTestId('competition-draft').click();
    await expect(page.getByTestId('draft-formation-row')).toHaveCount(5);
  });
});
