import type { Locator, Page } from '@playwright/test';
import { enterAsGuest, expect, test, type StandIn } from './fixtures';
import { phoneCalls } from './support/phone';

/**
 * The wait for the title ends the helper: callers may touch the pitch at once, knowing that the
 * main squad is the one shown.
 */
async function openMySquads(page: Page, standIn: StandIn): Promise<void> {
  await enterAsGuest(page, standIn);
  await page.getByRole('tab', { name: 'Online' }).click();
  await page.getByLabel('My squads').click();
  await expect(page.getByTestId('my-squads-title')).toHaveText('Main squad');
}

/**
 * The concept squad uses the same slot-n ids, so the search is bound to this page. Place 1 is the
 * goalkeeper and place 11 a striker in the starting formation.
 */
const slot = (page: Page, n: number): Locator =>
  page.getByTestId('page-my-squads').getByTestId(`slot-${n}`);
const nameIn = (page: Page, n: number): Locator => slot(page, n).getByTestId('card-name');
const alert = (page: Page): Locator => page.locator('ion-alert');

/**
 * The message is read before OK, as it goes away with the alert. A title given as a string must
 * match in full and in case, so "Success" and "SUCCESS" are different titles. The locator covers
 * any alert, so two open at once would fail here.
 */
async function closeAlert(page: Page, title: string | RegExp): Promise<string> {
  const box = alert(page);
  await expect(box.locator('.alert-title')).toHaveText(title);
  const message = (await box.locator('.alert-message').innerText()).trim();
  await box.getByRole('button', { name: 'OK' }).click();
  await expect(box).toHaveCount(0);
  return message;
}

async function openSquadList(page: Page): Promise<Locator> {
  // Without exact, the label would also match "My squads", since label search ignores case and
  // accepts part of the text.
  await page.getByLabel('Squads', { exact: true }).click();
  const modal = page.getByTestId('squad-list-modal');
  await expect(modal).toBeVisible();
  return modal;
}

test.describe('my squads', () => {
  test('fill a place, swap, change formation, pick a manager, save and make main', async ({
    page,
    standIn,
  }) => {
    await openMySquads(page, standIn);
    const rating = page.getByTestId('team-rating');
    await expect(rating).toHaveText('80');
    // Opened from the online tab: training matches are on, and the saved main squad offers one.
    await expect(page.getByTestId('formation-training')).toHaveText('Training Match');
    await expect(slot(page, 11).getByTestId('slot-position')).toContainText('ST');

    // An empty striker's place: the picker opens on strikers, without players already in use.
    await slot(page, 11).click();
    await expect(page.getByTestId('select-card-title')).toHaveText('SELECT CARD');
    await expect(page.getByTestId('filter-advanced')).toContainText(/st/i);
    const picker = page.getByTestId('page-select-card');
    // Card 15 is awaited first, which shows that the list has loaded; only then does the absence
    // of card 27 mean something.
    await expect(picker.getByTestId('select-card-15')).toBeVisible();
    await expect(picker.getByTestId('select-card-27')).toHaveCount(0); // Harry Kent plays already
    // The position is part of the path, so this proves that the server was asked for strikers, not
    // that the page filtered a longer list.
    const listRequest = (await standIn.log()).find((r) => /^api\/cards\/[^/]+\/st\//.test(r.path));
    expect(listRequest, 'the collection was asked for strikers').toBeTruthy();
    await picker.getByTestId('select-card-15').click();
    await expect(nameIn(page, 11)).toHaveText('Owen Price');
    // Save is marked by a class, and the change just made must have lifted it.
    await expect(page.getByTestId('formation-save')).not.toHaveClass(/disabled/);

    // A full squad on the pitch, at a phone's size.

    // Two cards swap places; the left-back in a centre-back's place is out of position.
    await slot(page, 2).click();
    await expect(page.getByTestId('formation-update')).toBeVisible();
    await slot(page, 3).click();
    await expect(nameIn(page, 2)).toHaveText('Jack Turner');
    await expect(nameIn(page, 3)).toHaveText('Ben Walker');
    await expect(slot(page, 3).getByTestId('chemistry-invalid')).toBeVisible();
    // The same two taps put the backs where they were, so the warning must go and the later save
    // starts from a valid line-up.
    await slot(page, 2).click();
    await slot(page, 3).click();
    await expect(nameIn(page, 2)).toHaveText('Ben Walker');
    await expect(slot(page, 3).getByTestId('chemistry-invalid')).toHaveCount(0);

    // 4-4-2 to 4-3-3: the wide midfielders and the second striker move to the new places.
    await page.getByTestId('formation-select').click();
    await expect(page.getByTestId('select-formation-title')).toHaveText('SELECT FORMATION');
    // 15 is the id of 4-3-3, as the name below shows, and it comes back in the path of the save
    // request.
    await page.getByTestId('formation-15').click();
    await expect(page.getByTestId('formation-name')).toHaveText('4-3-3');
    // Finds the holder that contains the player's name and gives its cell on the pitch. A cell is
    // a spot on the drawn grid, not a place number. The value is read once, so the formation's new
    // name is awaited before the first call.
    const cellOf = async (name: string): Promise<string | null> =>
      page
        .getByTestId('page-my-squads')
        .locator('.card-holder', { has: page.getByText(name, { exact: true }) })
        .getAttribute('data-col');
    expect(await cellOf('Tiago Lima')).toBe('1'); // lm -> lw
    expect(await cellOf('Paulo Souza')).toBe('5'); // rm -> rw
    expect(await cellOf('Owen Price')).toBe('14'); // st/1 -> cm/2
    expect(await cellOf('Harry Kent')).toBe('3');

    // A manager who boosts everybody adds one to each attribute.
    const keeper = slot(page, 1);
    // The value before the manager is pinned first, so that 59 below can be put down to him. The
    // locator is looked up anew at each check, so the same constant sees the changed card.
    await expect(keeper).toContainText('58');
    await page.getByTestId('formation-manager').click();
    await page.getByTestId('manager-select').click();
    await page.getByRole('button', { name: 'Arthur Bell' }).click();
    await expect(page.getByTestId('manager-name')).toHaveText('Arthur Bell');
    await expect(keeper).toContainText('59');

    // Save: the positions the server receives are the ones on the pitch.
    await page.getByTestId('formation-save').click();
    // The success alert comes before the log is read, so the save request is in it by then.
    expect(await closeAlert(page, 'Success')).toBe('Your squad saved successfully!');
    const save = (await standIn.log()).find(
      (r) => r.method === 'POST' && /^api\/teams\/[^/]+\/squad\/15\/\d+\/1$/.test(r.path),
    );
    expect(save, 'the save request').toBeTruthy();
    const positions = save?.body as Array<{
      cardId: number;
      position: string;
      positionIndex: string;
    }>;
    // All eleven places are sent. The order in the list doesn't matter to the checks below: card
    // 15, Owen Price, was picked as a striker and must now go out as cm with index 2, the place he
    // moved to on the pitch.
    expect(positions).toHaveLength(11);
    expect(positions).toContainEqual({ cardId: 3, position: 'lw', positionIndex: '0' });
    expect(positions).toContainEqual({ cardId: 9, position: 'rw', positionIndex: '0' });
    expect(positions).toContainEqual({ cardId: 15, position: 'cm', positionIndex: '2' });
    // With nothing left to save, the button is disabled again.
    await expect(page.getByTestId('formation-save')).toHaveClass(/disabled/);

    // Another squad, not the main one: Make Main.
    const list = await openSquadList(page);
    await list.getByText('Reserves').click();
    await expect(page.getByTestId('my-squads-title')).toHaveText('Reserves');
    await page.getByTestId('formation-make-main').click();
    expect(await closeAlert(page, 'SUCCESS')).toBe(
      'This is the main squad. You will play your matches using this squad.',
    );
    await expect(page.getByTestId('formation-make-main')).toHaveCount(0);
    const again = await openSquadList(page);
    // The row is found by its mark, and two marked rows would fail as ambiguous, so the main squad
    // must have moved rather than been added.
    await expect(again.locator('tr', { has: page.getByTestId('main-mark') })).toContainText(
      'Reserves',
    );
  });

  test('create, rename and remove a squad', async ({ page, standIn }) => {
    await openMySquads(page, standIn);
    const list = await openSquadList(page);
    await list.getByTestId('squad-new').click();
    // Creating and renaming share this modal; only the button that ends it differs.
    const manage = page.getByTestId('manage-squad-modal');
    await manage.getByTestId('squad-name-input').locator('input').fill('Cup side');
    await manage.getByTestId('squad-name-create').click();
    await expect(page.getByTestId('my-squads-title')).toHaveText('Cup side');
    // Creating closes the list as well, and the new squad is opened with no cards, hence the
    // rating of 0.
    await expect(page.getByTestId('squad-list-modal')).toHaveCount(0);
    await expect(page.getByTestId('team-rating')).toHaveText('0');

    await page.getByTestId('squad-rename').click();
    const rename = page.getByTestId('manage-squad-modal');
    // Renaming starts from the present name; fill then replaces it whole.
    await expect(rename.getByTestId('squad-name-input').locator('input')).toHaveValue('Cup side');
    await rename.getByTestId('squad-name-input').locator('input').fill('Cup XI');
    await rename.getByTestId('squad-name-save').click();
    await expect(page.getByTestId('my-squads-title')).toHaveText('Cup XI');

    const names = await openSquadList(page);
    // An array checks the number and order of rows too: the renamed squad stays last and leaves no
    // row under its old name.
    await expect(names.getByTestId('squad-row-name')).toHaveText([
      'Main squad',
      'Reserves',
      'Cup XI',
    ]);
    await page.getByTestId('squad-list-close').click();

    await page.getByTestId('squad-remove').click();
    await expect(alert(page).locator('.alert-title')).toHaveText('Remove squad');
    await alert(page).getByRole('button', { name: 'Remove Squad' }).click();
    // The removed squad was the open one, so the screen has to fall back to the main squad.
    await expect(page.getByTestId('my-squads-title')).toHaveText('Main squad');
    const after = await openSquadList(page);
    await expect(after.getByTestId('squad-row-name')).toHaveText(['Main squad', 'Reserves']);
  });

  test('get a squad code, apply it to another squad; a bad code is refused', async ({
    page,
    standIn,
  }) => {
    await openMySquads(page, standIn);
    const list = await openSquadList(page);
    await list.getByTestId('squad-code-get').click();
    // The code is the alert's whole message, trimmed by the helper so that the anchored pattern
    // fits: ZS and eight more characters.
    const code = await closeAlert(page, 'Squad Code');
    expect(code).toMatch(/^ZS[A-Z0-9]{8}$/);
    await expect(page.getByText('Code copied to clipboard!')).toBeVisible();
    const copies = await phoneCalls(page, 'clipboard');
    // The last clipboard call must hold the very code that was shown.
    expect(copies.at(-1)?.args).toEqual([code, true]);

    // An empty code asks for one.
    await list.getByTestId('squad-code-apply').click();
    await expect(page.getByText('Please enter a squad code')).toBeVisible();

    await list.getByText('Reserves').click();
    await expect(page.getByTestId('my-squads-title')).toHaveText('Reserves');
    // Reserves starts as 4-3-3 while the code stands for a 4-4-2, so the change of formation below
    // proves that the code was applied.
    await expect(page.getByTestId('formation-name')).toHaveText('4-3-3');

    const again = await openSquadList(page);
    const input = again.getByTestId('squad-code-input').locator('input');
    await input.fill('NOT-A-CODE');
    await again.getByTestId('squad-code-apply').click();
    expect(await closeAlert(page, 'Warning')).toBe('This squad code is not valid.');

    // The refusal leaves the list open, so the same input can be filled again.
    await input.fill(code);
    await again.getByTestId('squad-code-apply').click();
    await expect(page.getByTestId('formation-name')).toHaveText('4-4-2');
    await page.getByTestId('squad-list-close').click();
    // Harry Kent comes from the main squad. The title below stays "Reserves": a code brings the
    // line-up, not the name.
    await expect(nameIn(page, 10)).toHaveText('Harry Kent');
    await expect(page.getByTestId('my-squads-title')).toHaveText('Reserves');
  });
});

test.describe('concept squad', () => {
  // Runs once before and once after the reload, so it goes the whole way from the tabs and relies
  // on no earlier screen.
  async function openConcept(page: Page): Promise<void> {
    await page.getByRole('tab', { name: 'Game center' }).click();
    await page.getByLabel('Database', { exact: true }).click();
    await page.getByTestId('tab-all').click();
    await page.getByTestId('concept-squad').click();
    await expect(page.getByTestId('page-concept-squads')).toBeVisible();
  }
  const conceptSlot = (page: Page, n: number): Locator =>
    page.getByTestId('page-concept-squads').getByTestId(`slot-${n}`);

  test('built from the whole database, saved on the device and rebuilt after a reload', async ({
    page,
    standIn,
  }) => {
    await enterAsGuest(page, standIn);
    await openConcept(page);
    await expect(page.getByTestId('formation-name')).toHaveText('4-4-2');
    await expect(conceptSlot(page, 1).getByTestId('card-name')).toHaveCount(0);
    // Nothing has been saved yet, so there is nothing to ask the server to rebuild.
    expect((await standIn.log()).some((r) => r.path === 'api/teams/build-squad')).toBe(false);

    // Gabriel Paz is not in the player's collection; the database offers him anyway.
    await conceptSlot(page, 1).click();
    const picker = page.getByTestId('page-select-card');
    await picker.getByTestId('select-card-40').click();
    await expect(conceptSlot(page, 1).getByTestId('card-name')).toHaveText('Gabriel Paz');
    await conceptSlot(page, 10).click();
    await picker.getByTestId('select-card-36').click();
    await expect(conceptSlot(page, 10).getByTestId('card-name')).toHaveText('Ronaldo Nunes');
    await page.getByTestId('formation-select').click();
    await page.getByTestId('formation-15').click();
    await expect(page.getByTestId('formation-name')).toHaveText('4-3-3');
    await page.getByLabel('Chemistry details').click();
    await expect(page.getByTestId('chemistry-details-modal')).toBeVisible();
    // The details have to be closed again before Save can be reached.
    await page.getByTestId('chemistry-close').click();
    await page.getByTestId('formation-save').click();
    expect(await closeAlert(page, 'Success')).toBe('Your squad saved successfully!');

    await page.reload();
    // A returning guest is reminded to link an account, then lands on the home screen.
    await alert(page).getByRole('button', { name: 'OK' }).click();
    await openConcept(page);
    await expect(page.getByTestId('formation-name')).toHaveText('4-3-3');
    await expect(conceptSlot(page, 1).getByTestId('card-name')).toHaveText('Gabriel Paz');
    await expect(conceptSlot(page, 10).getByTestId('card-name')).toHaveText('Ronaldo Nunes');
    const build = (await standIn.log()).filter((r) => r.path === 'api/teams/build-squad');
    // The log covers the whole test, so this one request belongs to the opening after the reload.
    // Only the two filled places are in it; the nine empty ones are left out.
    expect(build).toHaveLength(1);
    expect(build[0].body).toEqual([
      { cardId: 40, position: 'gk', positionIndex: '0' },
      { cardId: 36, position: 'st', positionIndex: '0' },
    ]);
  });
});

test.describe('my squads when the server fails', () => {
  test('a failed save shows the error and leaves Save available', async ({ page, standIn }) => {
    await openMySquads(page, standIn);
    // The swap has no meaning of its own: it makes a change, so that there is something to save.
    await slot(page, 2).click();
    await slot(page, 3).click();
    // Only the first matching save fails, so the second tap on Save gets the server's normal
    // answer. The fault is set before that first tap.
    await standIn.fault({
      pattern: '^POST api/teams/[^/]+/squad/1/\\d+/null$',
      status: 500,
      times: 1,
    });
    await page.getByTestId('formation-save').click();
    await expect(alert(page).locator('.alert-title')).toHaveText('Error');
    await alert(page).getByRole('button', { name: 'OK' }).click();
    // The error alert is gone before the next one can come.
    await expect(alert(page)).toHaveCount(0);
    // The failed save must not count as done: the swap is still unsaved, so the button stays
    // usable.
    await expect(page.getByTestId('formation-save')).not.toHaveClass(/disabled/);
    await expect(page.getByTestId('formation-make-main')).toHaveCount(0);
    await page.getByTestId('formation-save').click();
    expect(await closeAlert(page, 'Success')).toBe('Your squad saved successfully!');
  });
});

// Each size gets its own group, because the viewport is set for a group and must be known before
// its page is created.
for (const viewport of [
  { width: 360, height: 640 },
  { width: 390, height: 844 },
]) {
  test.describe(`the manager area at ${viewport.width} × ${viewport.height}`, () => {
    test.use({ viewport });

    test("opened, it leaves the goalkeeper's card in sight", async ({ page, standIn }) => {
      await openMySquads(page, standIn);
      const screen = page.getByTestId('page-my-squads');
      const goalkeeper = screen.locator('.goalkeeper-row [data-testid^="slot-"]');
      const area = screen.getByTestId('manager-area');
      const pick = screen.getByTestId('manager-pick');
      // The card has to be drawn before its position is worth measuring.
      await expect(goalkeeper.locator('player-card')).toBeVisible();
      await screen.getByTestId('formation-manager').click();
      await expect(area).toHaveClass(/open/);
      const formation = screen.getByTestId('formation');
      // Both slide for a moment: wait until the area stands at the bottom edge, then compare.
      await expect
        .poll(async () => {
          const [outer, up] = await Promise.all([formation.boundingBox(), area.boundingBox()]);
          // The gap between the two bottom edges: a pitch from 100 with height 500 ends at 600,
          // and an area from 480 with height 120 does too, giving 0. Still sliding at 560, it
          // would give -80. Rounding absorbs fractions of a pixel, and null keeps the poll going.
          return outer && up ? Math.round(outer.y + outer.height - (up.y + up.height)) : null;
        })
        .toBe(0);
      await expect
        .poll(async () => {
          // Answers in words, so that a failed poll says what was wrong. With the area's top at
          // 480, a card ending at 470 is apart and one ending at 485 overlaps. The pick is checked
          // as well, since it could rise above its area and cover the card while the area itself
          // stays clear.
          const [card, up, picture] = await Promise.all([
            goalkeeper.boundingBox(),
            area.boundingBox(),
            pick.boundingBox(),
          ]);
          if (!card || !up || !picture) return 'not drawn';
          if (picture.y < up.y) return 'the pick stands out of its area';
          return card.y + card.height <= up.y ? 'apart' : 'overlapping';
        })
        .toBe('apart');
      // Taken after both polls, so the picture shows the settled layout; it goes to this test's
      // own output folder.
      await page.screenshot({ path: test.info().outputPath('manager-area.png') });
      // Closed again, the pitch is drawn whole.
      await screen.getByTestId('formation-manager').click();
      await expect(area).not.toHaveClass(/open/);
    });
  });
}
