/*
 * Drives the browser through an event's draft challenges and checks three things against one
 * another: what the screens show, the draft kept on the device under `DraftChallenge41`, and the
 * requests recorded by `standIn`. Each test starts with openChallenges, which puts the server into
 * the running event, arrives home and stops at the loaded list of three. pickFormation then takes
 * a new draft to its first card, from where it can be left and resumed, or completed. The locator
 * helpers look elements up again at each use, so they stay valid while screens close and reopen.
 */
import type { Locator, Page } from '@playwright/test';
import { GOOGLE_PLAYER } from '../server/fixtures/accounts';
import {
  arriveHome,
  expect,
  readEntry,
  requests,
  takeDailyGift,
  test,
  type StandIn,
} from './fixtures';
import { completeDraft, pickFirstFormation } from './support/drafts';
import { alert } from './support/overlays';

/**
 * The running event's draft challenges: from the event hub into the list, a
 * challenge's draft started, left and resumed from the device, a challenge
 * that cannot start yet, and a whole draft that meets its conditions.
 */
const P = GOOGLE_PLAYER;

const screen = (page: Page): Locator => page.locator('live-event-draft-challenges');
const builder = (page: Page): Locator => page.locator('page-draft-build');
/**
 * Finds the card through its name element, so the same words elsewhere on a card do not count.
 * getByText with a plain string matches part of a text and ignores case, so a challenge whose name
 * contained another's would be found as well.
 */
const challenge = (page: Page, name: string): Locator =>
  screen(page)
    .getByTestId('draft-challenge')
    .filter({ has: page.getByTestId('draft-challenge-name').getByText(name) });

/**
 * The part of the device entry that the tests compare. readEntry's result is cast to it, so
 * nothing checks the shape at run time.
 */
interface StoredDraft {
  id: number;
  formation: number;
  build: boolean;
  squad: Record<string, unknown>;
}

/**
 * The event is set before the home page loads, so the event tile is there to tap. The daily gift
 * has to be taken before that tap. Waiting for the three challenges and for the loading overlay to
 * go leaves the list ready for the caller's first tap.
 */
async function openChallenges(page: Page, standIn: StandIn): Promise<void> {
  await standIn.control('live-event', { current: 'running' });
  await arriveHome(page, standIn, P, { seasonId: 26 });
  await takeDailyGift(page);
  await page.getByTestId('tile-live-event').click();
  const hub = page.locator('page-live-event');
  await expect(hub.getByTestId('live-event-menu')).toBeVisible();
  await hub.getByRole('button', { name: 'Draft Challenges' }).click();
  await expect(screen(page).getByTestId('draft-challenge')).toHaveCount(3);
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

/** The formation offer answered with its first formation, then the captain. */
async function pickFormation(page: Page): Promise<void> {
  await pickFirstFormation(page);
  // The captain's card in the builder shows that both picks have been taken in, so the caller can
  // go on to read the device entry.
  await expect(builder(page).locator('player-card')).toHaveCount(1);
}

/**
 * The pattern ends after one path segment, so a request for anything deeper below the list is not
 * counted.
 */
const listRequests = (standIn: StandIn) =>
  requests(standIn, /^GET api\/live-events\/31\/draft-challenges\/[^/]+$/);

test.describe('event draft challenges', () => {
  test('a challenge draft is started, left and resumed as it was', async ({ page, standIn }) => {
    await openChallenges(page, standIn);
    const golden = challenge(page, 'Golden Eleven');
    // The styled challenge in its server colours, the other in the screen's own.
    await expect(golden.getByTestId('draft-challenge-name')).toHaveCSS(
      'color',
      'rgb(255, 210, 63)',
    );
    await expect(golden.getByTestId('draft-challenge-timer')).toHaveText(
      // The time left of the event, as the clock has it.
      /Expires\u00a0in\u00a0\d+(d \d+h|h \d+m|m|s)\s*$/,
    );
    // Passes for a missing style attribute as well as for an empty one; any inline style at all
    // would fail it.
    await expect(
      challenge(page, 'Top Rated').getByTestId('draft-challenge-body'),
    ).not.toHaveAttribute('style', /.+/);

    await golden.getByTestId('draft-challenge-name').click();
    await pickFormation(page);
    const started = (await readEntry(page, 'DraftChallenge41')) as StoredDraft;
    expect(started.build).toBe(true);
    // The captain is the one pick made so far, so the squad holds a single key.
    expect(Object.keys(started.squad)).toHaveLength(1);

    // The builder shows the challenge's conditions.
    await builder(page).getByTestId('formation-draft-conditions').click();
    // An array given to toHaveText fixes the number of rows and their order too: a third condition
    // would fail here.
    await expect(page.getByTestId('condition-row')).toHaveText([
      /Players in the squad: 11/,
      /Clubs: min\. 2/,
    ]);
    await page.getByTestId('conditions-close').click();
    await expect(page.getByTestId('conditions-modal')).toHaveCount(0);

    // Back to the list, which is asked again.
    await builder(page).locator('ion-back-button').click();
    await expect(builder(page)).toHaveCount(0);
    // openChallenges caused the first list request and the return causes the second, hence 2. The
    // count is polled because the request may be recorded only after the builder has left the
    // page.
    await expect.poll(async () => (await listRequests(standIn)).length).toBe(2);
    await expect(screen(page).getByTestId('draft-challenge')).toHaveCount(3);

    // The same challenge again: the kept draft, with no formation offer.
    await golden.getByRole('button', { name: 'Golden Eleven', exact: true }).click();
    await expect(builder(page).getByTestId('formation')).toBeVisible();
    // The absence of the formation offer means something only once loading is over; checked
    // earlier, it could pass before an offer had time to open.
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(page.locator('modal-draft-formation-pick')).toHaveCount(0);
    await expect(builder(page).locator('player-card')).toHaveCount(1);
    const resumed = (await readEntry(page, 'DraftChallenge41')) as StoredDraft;
    expect(resumed.id).toBe(started.id);
    expect(resumed.formation).toBe(started.formation);
    expect(resumed.squad).toEqual(started.squad);
    // One request for a new draft in the whole test: the start made it, and resuming added none.
    expect(await requests(standIn, /^GET api\/drafts\/new\//)).toHaveLength(1);
  });

  test('the tracker opens the same list, and back leads to the tracker', async ({
    page,
    standIn,
  }) => {
    await openChallenges(page, standIn);
    await page.locator('live-event-draft-challenges ion-back-button').click();
    await page.locator('page-live-event').getByRole('button', { name: 'Tracker' }).click();
    const tracker = page.locator('page-live-event-tracker');
    await tracker.getByTestId('challenge-7').click();
    await expect(screen(page).getByTestId('draft-challenge')).toHaveCount(3);
    await expect(screen(page).getByTestId('live-event-draft-challenges')).toHaveClass(/event-31/);
    await page.locator('live-event-draft-challenges ion-back-button').click();
    await expect(tracker.getByTestId('tracker-status')).toBeVisible();
    await expect(screen(page)).toHaveCount(0);
  });

  test("a challenge that cannot start yet shows the server's reason and starts nothing", async ({
    page,
    standIn,
  }) => {
    await openChallenges(page, standIn);
    await challenge(page, 'Derby Day').getByTestId('draft-challenge-timer').click();
    const info = alert(page, 'Information');
    await expect(info).toContainText('This challenge opens on derby day.');
    await info.getByRole('button', { name: 'OK' }).click();
    await expect(info).toHaveCount(0);
    await expect(page.locator('modal-draft-formation-pick')).toHaveCount(0);
    await expect(builder(page)).toHaveCount(0);
    // Wider than the pattern for new drafts used above: no request below `api/drafts/` may have
    // been made.
    expect(await requests(standIn, /^GET api\/drafts\//)).toHaveLength(0);
  });

  test('a draft that meets its conditions completes the challenge, which leaves the list', async ({
    page,
    standIn,
  }) => {
    // Twenty-three picks and a manager.
    test.slow();
    await openChallenges(page, standIn);
    await challenge(page, 'Golden Eleven').getByTestId('draft-challenge-name').click();
    await pickFormation(page);
    await completeDraft(page);

    await builder(page).getByTestId('formation-draft-conditions').click();
    await page.getByTestId('conditions-submit').click();
    await expect(page.getByTestId('draft-summary')).toBeVisible();
    await page.getByTestId('summary-close').click();
    const rewards = page.getByTestId('rewards-modal');
    await expect(rewards.getByTestId('rewards-title')).toHaveText('Draft Challenge Completed');
    await rewards.getByTestId('rewards-button').click();
    // Nothing taps back here: closing the rewards has to close the builder by itself.
    await expect(builder(page)).toHaveCount(0);
    await expect(screen(page).getByTestId('draft-challenge-name')).toHaveText([
      'Top Rated',
      'Derby Day',
    ]);
    // The device entry must go with the completed challenge, or a finished draft would still be
    // there to resume.
    expect(await readEntry(page, 'DraftChallenge41')).toBeNull();
  });
});
