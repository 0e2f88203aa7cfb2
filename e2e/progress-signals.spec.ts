import type { Page } from '@playwright/test';
import { GOOGLE_PLAYER } from '../server/fixtures/accounts';
import { objectivesTimeLeft } from '../server/src/routes/objectives';
import { enterAsGuest, expect, requests, returnHome, test } from './fixtures';
import { phoneCalls } from './support/phone';
import { expectTimeLeft } from './support/time-left';

/**
 * The day's objectives on the packs screen, moved by what the player does
 * (no header is put on an answer by the test), and the follow offer.
 */

const strip = (page: Page) => page.getByTestId('lightning-objectives').locator('.count');
const playTab = (page: Page) => page.getByTestId('tab-play-tab');

/** The packs screen; looking at "My packs & picks" once takes the new-packs flag off the Play tab. */
async function openPacks(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Packs' }).click();
  await expect(page.getByTestId('tab-lightning-packs')).toBeVisible();
  // A loading overlay takes the clicks meant for the page under it. The tab is awaited first
  // because a count of 0 also holds before the overlay has come up.
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

/** Whether the browser's history has caught up with the screen stack: one entry per screen. */
const historyInStep = (page: Page) =>
  page.evaluate(async () => {
    const nav = document.querySelector('ion-nav') as { getLength(): Promise<number> } | null;
    // A history entry without the app's state counts as depth 0, so it cannot match a stack that
    // holds a screen.
    const depth = (history.state as { navDepth?: number } | null)?.navDepth ?? 0;
    // With three screens on the stack this is true only while `navDepth` is 3. Without an
    // `ion-nav` it is false, so a poll just tries again.
    return !!nav && depth === (await nav.getLength());
  });

async function leavePacks(page: Page): Promise<void> {
  await page.locator('page-packs ion-back-button').click();
  await expect(page.locator('page-packs')).toHaveCount(0);
}

test.describe('objectives moved by play', () => {
  test('a new guest plays one match against the computer: the toast, the Play badge and the strip one higher', async ({
    page,
    standIn,
  }) => {
    // The guest's starting squad has empty places; a match needs eleven.
    await standIn.control('complete-main-squads');
    // Installed before the sign-in, so that the app creates its timers on the fake clock and
    // `runFor` can drive them.
    await page.clock.install();
    await enterAsGuest(page, standIn);
    await openPacks(page);
    // The starting point is pinned down here: the 1/4 at the end shows a single step only if the
    // day began at 0/4.
    await expect(page.getByTestId('lightning-objectives')).toContainText('0/4');
    // With the new-packs flag still set, the Play badge would be lit anyway and its later
    // appearance would say nothing about the objective.
    await page.getByTestId('packs-tab-picks').click();
    await leavePacks(page);
    await expect(playTab(page)).not.toHaveClass(/badge-enabled/);

    await page.getByRole('tab', { name: 'Online' }).click();
    await page.getByLabel('My squads').click();
    await page.getByTestId('formation-training').click();
    await expect(page.getByTestId('lobby-title')).toHaveText('TRAINING');
    await page.getByTestId('lobby-start-random').click();
    await page.getByTestId('mode-manager').click();
    await expect(page.getByTestId('sim-status')).toHaveText('Paused');
    // The whole match is played at its start: its answer tells of the completed objective.
    const toast = page.locator('ion-toast', { hasText: 'Objective Completed' });
    // The replay is still paused during these 300 ms, so the toast cannot come from reaching the
    // end of the match.
    await page.clock.runFor(300);
    await expect(toast).toBeVisible();
    await page.getByTestId('sim-toggle').click();
    await page.clock.runFor(33_000);
    await expect(page.getByTestId('sim-status')).toHaveText('Finished');
    await page.getByTestId('rewards-button').click();
    await expect(page.getByTestId('lobby-title')).toBeVisible();
    // The match screen has gone and the browser's history has stepped back with it
    // (a back pressed while the app is still stepping back is taken for that step).
    await expect(page.locator('page-game-simulation')).toHaveCount(0);
    await expect.poll(() => historyInStep(page)).toBe(true);
    await expect(page.locator('ion-loading')).toHaveCount(0);

    // The lobby has no back button of its own: the phone's back leads home.
    await page.goBack();
    // The lobby must be out of the page before the second back press, or that press could fall
    // into the first one's transition.
    await expect(page.locator('page-matches-start')).toHaveCount(0);
    await page.goBack();
    await expect(page.locator('page-my-squads')).toHaveCount(0);
    await page.getByRole('tab', { name: 'Play' }).click();
    await expect(playTab(page)).toHaveClass(/badge-enabled/);
    await openPacks(page);
    await expect(strip(page)).toHaveText('1/4');
    // The completed objective waits on the objectives screen to be claimed.
    await page.getByTestId('lightning-objectives').click();
    const played = page
      .locator('tab-daily-objectives [data-testid="objective-row"]')
      .filter({ hasText: 'Play a match' });
    await expect(played.getByRole('button', { name: 'Get Reward' })).toBeVisible();
    // One start request in the whole test: neither running the replay nor leaving it asked for
    // another match.
    const answers = await requests(standIn, /^GET api\/games\/1\/start\//);
    expect(answers).toHaveLength(1);
  });

  test('the strip shows the seeded day: its time left by the clock and its progress', async ({
    page,
    standIn,
  }) => {
    // Read before the sign-in. The same function is handed over as a callback below, so that a
    // fresh value is at hand after the time the loading took.
    const dayLeft = objectivesTimeLeft('daily');
    await returnHome(page, standIn, GOOGLE_PLAYER, { seasonId: 26 });
    await openPacks(page);
    // The time left of the day's objectives, to midnight UTC by the clock.
    const timer = page.locator('tab-lightning-packs .timer');
    // The shape is awaited first, so the comparison does not start on an empty timer.
    await expect(timer).toHaveText(/^\d\d:\d\d:\d\d$/);
    await expectTimeLeft(timer, dayLeft, () => objectivesTimeLeft('daily'));
    await expect(strip(page)).toHaveText('2/4');
    // The pattern adds up the daily and the weekly reads, and its ending leaves out paths with a
    // further segment.
    expect(await requests(standIn, /^GET api\/objectives\/(daily|weekly)\/[^/]+$/)).toHaveLength(2);
  });
});

test.describe('follow offer', () => {
  test('one tap or two: one request, Instagram opens, the rewards come and the offer goes', async ({
    page,
    standIn,
  }) => {
    await page.clock.install();
    await returnHome(page, standIn, GOOGLE_PLAYER, { seasonId: 26 });
    await openPacks(page);
    const offer = page.getByTestId('lightning-follow');
    await expect(offer).toContainText('Free packs');
    await expect(page.getByTestId('lightning-follow-title')).toHaveText('Follow zelmor26');
    await expect(offer).toContainText('Follow us at INSTAGRAM to get FREE packs!');
    // The picture is a CSS background, not an `img`, so its file can be seen only in the computed
    // style.
    await expect(offer.locator('.follow-packs')).toHaveCSS('background-image', /7777001/);

    await page.getByTestId('lightning-follow-button').dblclick();
    // The whole list of opened addresses is compared, not just its first entry, so two recorded
    // openings would not match.
    await expect
      .poll(async () => (await phoneCalls(page, 'browser')).map((c) => c.args[0]))
      .toEqual(['https://www.instagram.com/zelmor26']);
    await page.getByTestId('lightning-follow-button').click();
    // Three taps have been made by now, two in the double click and one after it, and they share a
    // single request.
    expect(await requests(standIn, /instagram\/follow/)).toHaveLength(1);

    await page.clock.runFor(5000);
    await expect(page.getByTestId('rewards-title')).toHaveText('Instagram Follow Rewards');
    await expect(offer).toHaveCount(0);
    await page.getByTestId('rewards-button').click();
    await expect(page.getByTestId('rewards-modal')).toHaveCount(0);
    await page.getByTestId('packs-tab-picks').click();
    await expect(page.locator('tab-my-packs')).toContainText('Follow Gold Pack');
    // Counted again at the end: neither the rewards nor the visit to the packs tab sent the follow
    // a second time.
    expect(await requests(standIn, /instagram\/follow/)).toHaveLength(1);
  });
});

test.describe('card outline pictures', () => {
  // `host` narrows the search to one screen, since Ionic keeps earlier pages in the DOM beneath
  // the current one. `loaded` needs both conditions: a broken picture is `complete` too, but its
  // natural width is 0.
  const outlines = (page: Page, host: string) =>
    page.locator(`${host} img.empty-card`).evaluateAll((imgs) =>
      (imgs as HTMLImageElement[]).map((img) => ({
        file: new URL(img.src).pathname,
        loaded: img.complete && img.naturalWidth > 0,
      })),
    );

  test('a challenge shows the challenge outline, a squad the squad one', async ({
    page,
    standIn,
  }) => {
    await enterAsGuest(page, standIn);
    await page.getByRole('tab', { name: 'Online' }).click();
    await page.getByLabel('My squads').click();
    await expect(page.locator('ion-loading')).toHaveCount(0);
    // `evaluateAll` reads what is there without waiting, so the poll makes sure that outlines have
    // been drawn before their files are compared.
    await expect
      .poll(async () => (await outlines(page, 'page-my-squads')).length)
      .toBeGreaterThan(0);
    const squad = await outlines(page, 'page-my-squads .card-holder');
    // The set drops repeats: any number of equal outlines gives one path, while a single different
    // picture gives two and fails.
    expect(new Set(squad.map((o) => o.file))).toEqual(
      new Set(['/assets/images/squad-pick-card.png']),
    );
    await page.locator('page-my-squads ion-back-button').click();

    await page.getByRole('tab', { name: 'Play' }).click();
    await page.getByTestId('tile-sbc').click();
    await page.getByTestId('sbc-group-name').first().click();
    await page.getByTestId('sbc-items').getByText('Two of a Kind').click();
    const editor = page.getByTestId('sbc-manage');
    await expect(editor.getByTestId('formation-conditions')).toBeVisible();
    await expect(page.locator('ion-loading')).toHaveCount(0);
    // `every` is also true for an empty list, so this poll could pass before a place is drawn. The
    // length check below covers that case.
    await expect
      .poll(async () =>
        (await outlines(page, '[data-testid="sbc-manage"] .card-holder')).every((o) => o.loaded),
      )
      .toBe(true);
    const challenge = await outlines(page, '[data-testid="sbc-manage"] .card-holder');
    expect(challenge.length).toBeGreaterThan(0);
    expect(new Set(challenge.map((o) => o.file))).toEqual(
      new Set(['/assets/images/sbc-pick-card.png']),
    );
  });
});
