/*
 * Drives the squad-building challenges, the daily squads and their season objectives through the
 * browser, as a new guest or as a seeded returning account. A test goes from the home tabs to an
 * editor, fills places of the pitch through the card picker, submits, and answers the rewards
 * dialog or the alert that follows. Helpers that answer a dialog wait until it has left the page,
 * so the next click cannot land on it. Expected counts, names and coins rest on the seeded data
 * and change together with the fixtures. Some tests also check the requests the server received.
 */
import type { Locator, Page } from '@playwright/test';
import { GOOGLE_PLAYER, GUEST } from '../server/fixtures/accounts';
import { dailySquadsTimeLeft, weekGroupTimeLeft } from '../server/src/routes/challenges';
import { enterAsGuest, expect, requests, returnHome, test } from './fixtures';
import { expectTimeLeft } from './support/time-left';

const alertBox = (page: Page): Locator => page.locator('ion-alert');

/** Console errors, uncaught errors and missing files of the page. */
function watchProblems(page: Page): string[] {
  // This same array is returned and goes on growing as events come in, so it is read at the end of
  // a test. The listeners hear only what happens after they are attached, which is why callers do
  // this before they enter the app.
  const problems: string[] = [];
  page.on('console', (msg) => {
    if (msg.type() === 'error') problems.push(`console: ${msg.text()}`);
  });
  page.on('pageerror', (error) => problems.push(`uncaught: ${error.message}`));
  page.on('response', (response) => {
    // Any reply of 400 or above counts, even when the page handles it quietly. The tests that
    // provoke a refusal and still expect an empty list therefore rely on the refusal arriving with
    // a lower status.
    if (response.status() >= 400) problems.push(`${response.status()}: ${response.url()}`);
  });
  return problems;
}

/**
 * A string has to match the whole text, while a pattern may match a part of it. Both texts are
 * checked before OK is pressed.
 */
async function closeAlert(page: Page, title: string, message: string | RegExp): Promise<void> {
  const box = alertBox(page);
  await expect(box.locator('.alert-title')).toHaveText(title);
  await expect(box.locator('.alert-message')).toHaveText(message);
  await box.getByRole('button', { name: 'OK' }).click();
  // Waiting for the removal matters when alerts follow each other: `alertBox` finds any alert on
  // the page, so one that is still closing could be taken for the next.
  await expect(box).toHaveCount(0);
}

async function receiveRewards(page: Page, title: string): Promise<void> {
  const modal = page.getByTestId('rewards-modal');
  await expect(modal.getByTestId('rewards-title')).toHaveText(title);
  await modal.getByTestId('rewards-button').click();
  await expect(modal).toHaveCount(0);
}

async function openSbc(page: Page): Promise<Locator> {
  await page.getByRole('tab', { name: 'Play' }).click();
  await page.getByTestId('tile-sbc').click();
  const groups = page.getByTestId('sbc-groups');
  // The three rows are awaited before the overlay check, because a count of zero would pass at
  // once if the overlay had not come up yet. The three include the group that a claim removes, so
  // this helper fits only before such a claim.
  await expect(groups.getByTestId('sbc-group')).toHaveCount(3);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  return groups;
}

/**
 * Nothing is looked up until the locator is used, so one made early can still tell later that the
 * row has gone.
 */
const group = (page: Page, id: number): Locator =>
  page.locator(`[data-testid="sbc-group"][data-group="${id}"]`);

/** Picks a card for an empty place of the pitch of `host` through the card picker. */
async function pickCard(page: Page, host: Locator, slot: number, cardId: number): Promise<void> {
  // With `slot` 11 and `cardId` 15 this presses `slot-11` in the editor and `select-card-15` in
  // the picker. The place has to be empty beforehand: the last check asks only for some name on
  // it, which a card already there would satisfy at once.
  await host.getByTestId(`slot-${slot}`).click();
  const picker = page.getByTestId('page-select-card');
  await picker.getByTestId(`select-card-${cardId}`).click();
  await expect(picker).toHaveCount(0);
  await expect(host.getByTestId(`slot-${slot}`).getByTestId('card-name')).not.toHaveText('');
}

async function submit(page: Page, host: Locator, conditions: string): Promise<void> {
  const button = host.getByTestId('formation-conditions');
  // The awaited count shows that the editor has taken in the picked cards. A squad with unmet
  // conditions is submitted as well, and the caller then deals with the alert or the rewards.
  await expect(button).toContainText(conditions);
  await button.click();
  const modal = page.getByTestId('conditions-modal');
  await modal.getByTestId('conditions-submit').click();
  await expect(modal).toHaveCount(0);
}

test.describe('squad-building challenges', () => {
  test('a challenge fails its conditions, then passes, and shows done', async ({
    page,
    standIn,
  }) => {
    const problems = watchProblems(page);
    // Read before the page loads, so that `expectTimeLeft` gets a value from before the screen was
    // drawn as well as the function for a fresh one; the clock runs on in between.
    const weekLeft = weekGroupTimeLeft();
    await enterAsGuest(page, standIn);
    const groups = await openSbc(page);
    const starter = group(page, 1);
    await expect(starter.getByTestId('sbc-group-counter')).toHaveText('0/2');
    // The group's styling has no timer part and it has no time left: no time line.
    await expect(starter.getByTestId('sbc-group-timer')).toHaveCount(0);
    // The week's group runs to Monday, by the clock.
    const timer = group(page, 2).getByTestId('sbc-group-timer');
    // A pattern is matched against the raw text, so the no-break spaces have to be spelled out; a
    // plain string would have its whitespace evened out first.
    await expect(timer).toHaveText(/^Expires\u00a0in\u00a0\d/);
    await expectTimeLeft(timer, weekLeft, weekGroupTimeLeft, (t) =>
      t.replace(/^Expires\s+in\s+/, ''),
    );
    await expect(starter.getByTestId('sbc-group-name')).toHaveCSS('color', 'rgb(255, 209, 102)');
    await starter.getByTestId('sbc-group-name').click();

    const items = page.getByTestId('sbc-items');
    await expect(page.getByTestId('sbc-items-title')).toHaveText('Starter Challenges');
    await items.getByText('Two of a Kind').click();
    const editor = page.getByTestId('sbc-manage');
    await expect(editor.getByTestId('formation-conditions')).toContainText('0/2');
    await expect(page.locator('ion-loading')).toHaveCount(0);

    // One striker rated below 85: both conditions unmet, yet the server is asked.
    await pickCard(page, editor, 11, 15);
    await submit(page, editor, '0/2');
    await closeAlert(page, 'Warning', 'Not all conditions are passed!');
    await expect(editor).toBeVisible();

    // A second striker rated 88: both met; the rewards arrive and the list shows it done.
    await pickCard(page, editor, 10, 1);
    await submit(page, editor, '2/2');
    await receiveRewards(page, 'SBC completed');
    await expect(editor).toHaveCount(0);
    const done = items.locator('[data-item="11"]');
    await expect(done.getByTestId('sbc-item-done')).toBeVisible();
    // A completed challenge does not open again.
    await done.getByTestId('sbc-item-name').click();
    await expect(page.getByTestId('sbc-manage')).toHaveCount(0);
    const completes = await requests(standIn, /POST api\/sbc\/11\/complete\//);
    expect(completes).toHaveLength(2);
    // The body is a list with one entry for each card on the pitch, so the refused try sent one
    // and the accepted try two, in that order.
    expect(completes.map((r) => (r.body as unknown[]).length)).toEqual([1, 2]);

    // Back on the groups, the counter moved on.
    await page.getByTestId('sbc-items').locator('..').locator('ion-back-button').click();
    await expect(starter.getByTestId('sbc-group-counter')).toHaveText('1/2');
    await expect(groups).toBeVisible();
    expect(problems).toEqual([]);
  });

  test('an expired challenge returns to the root screen', async ({ page, standIn }) => {
    await enterAsGuest(page, standIn);
    await openSbc(page);
    await group(page, 2).getByTestId('sbc-group-name').click();
    await page.getByTestId('sbc-items').getByText('Flash Challenge').click();
    const editor = page.getByTestId('sbc-manage');
    await pickCard(page, editor, 11, 15);
    // The single condition is met, so the alert that follows is about the time and not about the
    // squad.
    await submit(page, editor, '1/1');
    await closeAlert(page, 'Warning', 'SBC is expired!');
    await expect(page.locator('page-home')).toBeVisible();
    // Both screens have to be gone from the page, not just covered by home: an expired challenge
    // closes the whole stack and not only its editor.
    await expect(page.getByTestId('sbc-groups')).toHaveCount(0);
    await expect(page.getByTestId('sbc-items')).toHaveCount(0);
  });

  test("a completed group's reward is claimed and its tile goes", async ({ page, standIn }) => {
    // The seeded guest has done both challenges of "Legends Path".
    await returnHome(page, standIn, GUEST);
    await openSbc(page);
    const legends = group(page, 3);
    await expect(legends.getByTestId('sbc-group-counter')).toHaveText('2/2');
    const coins = page.locator('sbc-groups').getByTestId('header-coins');
    // The header groups its digits with spaces, and `Number` would give NaN for '12 500', so the
    // spaces are taken out first.
    const before = Number((await coins.innerText()).replace(/\s/g, ''));
    await legends.getByTestId('sbc-group-get-reward').click();
    await receiveRewards(page, 'Group Rewards');
    await expect(legends).toHaveCount(0);
    await expect(page.getByTestId('sbc-items')).toHaveCount(0);
    // Puts a space wherever a multiple of three digits remains to the right: 12500 + 5000 gives
    // '17 500'. `\B` keeps a space away from the front of a number such as 100000.
    await expect(coins).toHaveText(String(before + 5000).replace(/\B(?=(\d{3})+$)/g, ' '));
  });
});

test.describe('handing in', () => {
  test('a new guest hands in two spare cards: they leave My cards, and the same cards are refused again', async ({
    page,
    standIn,
  }) => {
    const problems = watchProblems(page);
    const spares = () => page.getByTestId('duplicate-cards').locator('player-card');
    const spare = (name: string) => spares().filter({ hasText: name });
    const openMyCards = async () => {
      await page.getByRole('tab', { name: 'Game Center' }).click();
      await page.getByTestId('tile-my-cards').click();
      await page.getByTestId('tab-duplicates').click();
    };
    // `selector` is the element name of the topmost screen. Nested screens are left from the
    // inside out, for instance `sbc-items` and then `sbc-groups`, and the removal is awaited so
    // that the next back button is free to press.
    const leave = async (selector: string) => {
      await page.locator(selector).getByRole('button', { name: 'back' }).click();
      await expect(page.locator(selector)).toHaveCount(0);
    };

    await enterAsGuest(page, standIn);
    // The starting collection: five spare copies of Harry Kent (88), one of Pedro Gil and
    // one of Diego Alves, each of another nation.
    await openMyCards();
    // These counts are the base for the later ones: a hand-in of one Kent and one Gil has to turn
    // 5, 1, 1 into 4, none, 1.
    await expect(spare('Harry Kent').getByTestId('card-count')).toHaveText('5');
    await expect(spare('Pedro Gil').getByTestId('card-count')).toHaveText('1');
    await expect(spare('Diego Alves').getByTestId('card-count')).toHaveText('1');
    await leave('page-my-cards');

    // A squad of the three is put aside on "Nation Mix".
    await openSbc(page);
    await group(page, 1).getByTestId('sbc-group-name').click();
    await page.getByTestId('sbc-items').getByText('Nation Mix').click();
    let editor = page.getByTestId('sbc-manage');
    // Card 1 is Harry Kent, 16 Pedro Gil and 5 Diego Alves; place 3 is looked at again when the
    // saved squad is reopened.
    await pickCard(page, editor, 10, 1);
    await pickCard(page, editor, 3, 16);
    await pickCard(page, editor, 1, 5);
    // Saving puts no claim on the cards: Gil's only spare can still be picked for the other
    // challenge below, and Kent's count drops by one and not by two.
    await editor.getByTestId('formation-save').click();
    await closeAlert(page, 'Success', 'Your squad saved successfully!');
    await leave('sbc-manage');

    // Two of them are handed in on "Two of a Kind".
    await page.getByTestId('sbc-items').getByText('Two of a Kind').click();
    editor = page.getByTestId('sbc-manage');
    await pickCard(page, editor, 10, 1);
    await pickCard(page, editor, 3, 16);
    await submit(page, editor, '2/2');
    await receiveRewards(page, 'SBC completed');
    await expect(editor).toHaveCount(0);
    await leave('sbc-items');
    await leave('sbc-groups');

    // A spare copy of each is gone; the card kept out of the hand-in keeps its spare, and
    // the last copy of a card stays in the collection.
    await openMyCards();
    await expect(spare('Harry Kent').getByTestId('card-count')).toHaveText('4');
    await expect(spare('Diego Alves').getByTestId('card-count')).toHaveText('1');
    await expect(spare('Pedro Gil')).toHaveCount(0);
    await page.getByTestId('tab-my-cards').click();
    const owned = page.getByTestId('collection-cards').locator('player-card');
    await expect(owned.filter({ hasText: 'Pedro Gil' })).toHaveCount(1);
    await leave('page-my-cards');

    // The squad put aside uses Pedro Gil again: the challenge refuses it with its own message.
    await openSbc(page);
    await group(page, 1).getByTestId('sbc-group-name').click();
    await page.getByTestId('sbc-items').getByText('Nation Mix').click();
    editor = page.getByTestId('sbc-manage');
    await expect(editor.getByTestId('slot-3').getByTestId('card-name')).toHaveText('Pedro Gil');
    // The editor still counts the condition as met, so the refusal comes only after the submit.
    // The editor then stays open and no rewards dialog appears.
    await submit(page, editor, '1/1');
    await closeAlert(page, 'Warning', 'Your squad needs players of three nations.');
    await expect(editor).toBeVisible();
    await expect(page.getByTestId('rewards-modal')).toHaveCount(0);
    expect(problems).toEqual([]);
  });
});

test.describe('daily squads', () => {
  test("a daily squad completed from today's cards, with rewards and done mark", async ({
    page,
    standIn,
  }) => {
    const problems = watchProblems(page);
    const dayLeft = dailySquadsTimeLeft();
    // A returning player: today's cards are the ones opened today, and the
    // day's "Warm-up" is already done.
    await returnHome(page, standIn, GOOGLE_PLAYER);
    await page.getByRole('button', { name: 'Packs' }).click();
    const tile = page.getByTestId('lightning-daily-squads');
    await expect(tile).toContainText('1/3');
    await tile.click();
    const list = page.getByTestId('daily-squad-items');
    await expect(list.getByTestId('daily-squad')).toHaveCount(3);
    const time = list.getByTestId('daily-squads-time');
    await expect(time).toHaveText(/Daily squads expires\u00a0in\u00a0\d/);
    await expectTimeLeft(time, dayLeft, dailySquadsTimeLeft, (t) =>
      t.replace(/^.*expires\s+in\s+/, ''),
    );
    await expect(list.getByTestId('daily-squad-done')).toHaveCount(1);
    await expect(list.locator('[data-item="3"]').getByTestId('daily-squad-done')).toBeVisible();

    // Today's cards: two pages, the second appended below the first.
    await list.getByTestId('daily-squads-today-cards').click();
    const today = page.getByTestId('daily-squad-today-cards');
    await expect(today.getByTestId('today-card')).toHaveCount(8);
    await today.getByTestId('today-cards-load-more').click();
    // Eight cards plus four more make 12; had the second page replaced the first, only four would
    // be left.
    await expect(today.getByTestId('today-card')).toHaveCount(12);
    await expect(today.getByTestId('today-cards-load-more')).toHaveCount(0);
    await page.locator('daily-squad-today-cards ion-back-button').click();

    await list.locator('[data-item="1"]').getByTestId('daily-squad-name').click();
    const editor = page.getByTestId('daily-squad-manage');
    await expect(editor.getByTestId('formation-select')).toContainText('Conditions 0/2');
    await pickCard(page, editor, 11, 15);
    await expect(page.getByTestId('select-card-title')).toHaveCount(0);
    await pickCard(page, editor, 10, 1);
    // The button that saves a squad elsewhere reads "Complete" here with both cards placed, so
    // waiting for the label makes sure that the click finishes the daily squad.
    await expect(editor.getByTestId('formation-save')).toContainText('Complete');
    await editor.getByTestId('formation-save').click();
    await receiveRewards(page, 'Daily Squad completed');
    await expect(editor).toHaveCount(0);
    await expect(list.locator('[data-item="1"]').getByTestId('daily-squad-done')).toBeVisible();
    const saves = await requests(standIn, /POST api\/daily-squads\/1\/squad\/1\//);
    expect(saves).toHaveLength(1);

    // The packs tab heard of the completion and counts it.
    await page.locator('daily-squad-items ion-back-button').click();
    await expect(tile).toContainText('2/3');
    expect(problems).toEqual([]);
  });
});

test.describe('daily squads season objectives', () => {
  test('a completed objective is claimed; the history has the header, the editor copy none', async ({
    page,
    standIn,
  }) => {
    // The seeded guest has "Nation Collector" completed and not yet claimed.
    await returnHome(page, standIn, GUEST);
    await page.getByRole('button', { name: 'Packs' }).click();
    await page.getByTestId('lightning-daily-squads').click();
    await page.getByTestId('daily-squads-season-objectives').click();
    const screen = page.locator('page-daily-squad-season-objectives');
    const collector = screen
      .getByTestId('season-objective')
      .filter({ hasText: 'Nation Collector' });
    await expect(collector.getByTestId('season-objective-progress')).toHaveCount(0);
    await collector.getByTestId('season-objective-get-reward').click();
    await receiveRewards(page, 'Season Objectives Rewards');
    await expect(collector.getByTestId('season-objective-done')).toBeVisible();
    await expect(collector.getByTestId('season-objective-get-reward')).toHaveCount(0);

    await screen.getByTestId('season-objectives-history').click();
    // The history is a second instance of the same element, and the objectives screen stays in the
    // page beneath it. Counting from zero, `nth(1)` is the upper one; a plain `screen` would match
    // both and fail as ambiguous.
    const history = page.locator('page-daily-squad-season-objectives').nth(1);
    await expect(history.getByTestId('season-objectives-title')).toHaveText(
      'SEASON OBJECTIVES\u00a0HISTORY',
    );
    await expect(history.getByTestId('season-objectives-history')).toHaveCount(0);
    await expect(history.getByTestId('header-coins')).toBeVisible();
    await history.locator('ion-back-button').click();
    // The history screen is gone before the objectives screen's own back button is used.
    await expect(screen).toHaveCount(1);
    await screen.locator('ion-back-button').click();

    await page
      .locator('[data-testid="daily-squad"][data-item="2"]')
      .getByTestId('daily-squad-name')
      .click();
    // This is the editor's own button; its test id has `squad` in the singular, while the list's
    // button used earlier has `squads`.
    await page.getByTestId('daily-squad-season-objectives').click();
    const fromEditor = page.locator('page-daily-squad-season-objectives');
    await expect(fromEditor.getByTestId('season-objective')).toHaveCount(4);
    await expect(fromEditor.getByTestId('header-coins')).toHaveCount(0);
  });
});
