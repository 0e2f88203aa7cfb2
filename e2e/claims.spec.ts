/*
 * Runs the same check on each entry of a table of claims. For an entry, `arrive` brings an account
 * into the app and gives back its id, `claim` goes on until the rewards dialog is open, and the
 * shared test body presses the button and compares balances. The balance is read through the
 * server's own `findPlayer` before and after, not from the page, so a header that shows an old
 * number cannot pass by agreeing with itself. Entries do not build on each other: each one begins
 * with its own arrival.
 */
import type { Page } from '@playwright/test';
import { GOOGLE_PLAYER, GUEST } from '../server/fixtures/accounts';
import { findPlayer } from '../server/src/players';
import { groupDigits } from '../src/app/core/digits';
import { expect, returnHome, test, type StandIn } from './fixtures';
import { alert } from './support/overlays';

/**
 * Every claim a player makes, through its screen: the rewards dialog is taken
 * with "Receive", and the header then shows the balance the server holds.
 * (The live event tracker, pass, leaderboard and mini games, the association
 * goal, the duplicates sale and the trading finish check their header in their
 * own roads.)
 */

interface Road {
  /**
   * Goes into the test's title, and Playwright refuses two tests with the same title in a file, so
   * it has to be unique in the table.
   */
  name: string;
  /** Up to the screen that holds the claim; answers whose account it is. */
  arrive: (page: Page, standIn: StandIn) => Promise<string>;
  /** Up to the rewards dialog. */
  claim: (page: Page) => Promise<void>;
  /** The dialog's title. */
  title: string;
  /** The screen whose header shows the balance after the claim. */
  screen: string;
}

async function returning(page: Page, standIn: StandIn): Promise<string> {
  await returnHome(page, standIn, GOOGLE_PLAYER, { seasonId: 26 });
  return GOOGLE_PLAYER.uniqueId;
}

/** The returning player, once the stand-in's `control` has set their side of it up. */
const returningWith =
  (control: string, body: Record<string, unknown>) =>
  async (page: Page, standIn: StandIn): Promise<string> => {
    // The server side is prepared before the app is opened, so the first data the page loads can
    // already reflect it. `body` is spread last and would win over the `uniqueId` given here.
    await standIn.control(control, { uniqueId: GOOGLE_PLAYER.uniqueId, ...body });
    return returning(page, standIn);
  };

/**
 * The seeded guest, whose seeded progress holds objectives, achievements, pass,
 * road, challenge group and season objective rewards to claim.
 */
async function seededGuest(page: Page, standIn: StandIn): Promise<string> {
  await returnHome(page, standIn, GUEST);
  return GUEST.uniqueId;
}

/**
 * Called once the rows or the title of a screen are there; before that, a count of zero could just
 * mean that the overlay has not appeared yet. The promise has to be awaited by the caller.
 */
const noOverlay = (page: Page) => expect(page.locator('ion-loading')).toHaveCount(0);

async function openObjectives(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Packs' }).click();
  await page.getByTestId('lightning-objectives').click();
  await expect(page.getByTestId('objectives-title')).toHaveText('OBJECTIVES');
  await noOverlay(page);
}

async function openRoad(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Online' }).click();
  await page.getByTestId('tile-road-to-glory').click();
  await expect(page.getByTestId('road-checkpoint')).toHaveCount(5);
  await noOverlay(page);
}

const ROADS: Road[] = [
  {
    name: 'draft cup',
    arrive: seededGuest,
    claim: async (page) => {
      await page.getByRole('tab', { name: 'Online' }).click();
      await page.getByTestId('tile-draft-cups').click();
      await expect(page.getByTestId('draft-cup')).toHaveCount(4);
      await noOverlay(page);
      // The locator inside `has` is looked up from each row and not from the page, so this keeps
      // the row whose name contains "Champions Cup" and presses that row's button.
      await page
        .getByTestId('draft-cup')
        .filter({ has: page.getByTestId('draft-cup-name').getByText('Champions Cup') })
        .getByTestId('draft-cup-get-reward')
        .click();
    },
    title: 'Cup Rewards',
    // The cups screen closes with the dialog.
    screen: 'page-home',
  },
  {
    name: 'one objective',
    arrive: seededGuest,
    claim: async (page) => {
      await openObjectives(page);
      await page
        .locator('tab-daily-objectives [data-testid="objective-row"]', { hasText: 'Open 3 packs' })
        .getByRole('button', { name: 'Get Reward' })
        .click();
    },
    title: 'Daily Objectives Rewards',
    screen: 'page-objectives',
  },
  {
    name: 'objectives, "Get All Rewards"',
    arrive: seededGuest,
    // Claims everything on the rewards tab at once, which gives a dialog titled differently from
    // the one for a single objective; since titles are compared in full, the two cannot be mixed
    // up.
    claim: async (page) => {
      await openObjectives(page);
      await page.getByTestId('objectives-tab-rewards').click();
      await page
        .locator('tab-rewards-objectives')
        .getByRole('button', { name: 'Get All Rewards' })
        .click();
    },
    title: 'Objectives Rewards',
    screen: 'page-objectives',
  },
  {
    name: 'achievement',
    arrive: seededGuest,
    claim: async (page) => {
      await page.getByRole('tab', { name: 'Game Center' }).click();
      await page.getByTestId('tile-achievements').click();
      await page
        .locator('tab-season-achievements')
        .getByTestId('achievement-row')
        .filter({ hasText: 'Season Starter' })
        .getByRole('button', { name: 'Get Reward' })
        .click();
    },
    title: 'Season Starter',
    screen: 'page-achievements',
  },
  {
    name: 'season pass',
    arrive: seededGuest,
    // No tab is opened first, so the tile has to be on the tab shown after arrival. `nth(1)`
    // counts from zero and means the second row, and `pass-free` limits the button to the free
    // side of it.
    claim: async (page) => {
      await page.getByTestId('tile-season-pass').click();
      await page
        .getByTestId('pass-row')
        .nth(1)
        .getByTestId('pass-free')
        .getByRole('button', { name: 'Get Reward' })
        .click();
    },
    title: 'Success',
    screen: 'page-season-pass',
  },
  {
    name: 'road to glory',
    arrive: seededGuest,
    claim: async (page) => {
      await openRoad(page);
      await page.getByTestId('road-get-rewards').click();
    },
    title: 'Success',
    screen: 'page-road-to-glory',
  },
  {
    name: 'road to glory history',
    arrive: seededGuest,
    // Goes one screen deeper than the claim above, so the balance is checked in the history's own
    // header.
    claim: async (page) => {
      await openRoad(page);
      await page.getByTestId('road-show-history').click();
      await expect(page.getByTestId('road-history-row')).toHaveCount(2);
      await page.getByTestId('road-history-get-all').click();
    },
    title: 'Road To Glory Rewards',
    screen: 'page-road-to-glory-history',
  },
  {
    name: 'squad-building group',
    arrive: seededGuest,
    claim: async (page) => {
      await page.getByRole('tab', { name: 'Play' }).click();
      await page.getByTestId('tile-sbc').click();
      await expect(page.getByTestId('sbc-groups').getByTestId('sbc-group')).toHaveCount(3);
      await noOverlay(page);
      await page
        .locator('[data-testid="sbc-group"][data-group="3"]')
        .getByTestId('sbc-group-get-reward')
        .click();
    },
    title: 'Group Rewards',
    screen: 'sbc-groups',
  },
  {
    name: 'daily squads season objective',
    arrive: seededGuest,
    claim: async (page) => {
      await page.getByRole('button', { name: 'Packs' }).click();
      await page.getByTestId('lightning-daily-squads').click();
      await page.getByTestId('daily-squads-season-objectives').click();
      await page
        .locator('page-daily-squad-season-objectives')
        .getByTestId('season-objective')
        .filter({ hasText: 'Nation Collector' })
        .getByTestId('season-objective-get-reward')
        .click();
    },
    title: 'Season Objectives Rewards',
    screen: 'page-daily-squad-season-objectives',
  },
  {
    name: 'duplicate swap challenge',
    arrive: returning,
    claim: async (page) => {
      await page.getByTestId('tile-dsc').click();
      await page
        .getByTestId('dsc-row')
        .filter({ hasText: 'Quick Swap' })
        .getByTestId('dsc-open')
        .click();
      // Completing takes a confirmation, and only after it does the rewards dialog come that the
      // shared test waits for.
      await page.getByTestId('dsc-complete').click();
      await alert(page, 'Swap Duplicates').getByRole('button', { name: 'Confirm' }).click();
    },
    title: 'DSC Completed',
    screen: 'page-dsc',
  },
  {
    name: 'rivals prestige',
    arrive: returningWith('draft-rivals', { previousPrestigeRewards: true }),
    claim: async (page) => {
      await page.getByTestId('tab-online-tab').click();
      await page.getByTestId('tile-draft-rivals').click();
      // Waits until the total is no longer 0, so that the button is not pressed on a screen still
      // without its data.
      await expect(page.getByTestId('rivals-total')).not.toHaveText('0');
      await page.getByTestId('rivals-prestige').click();
      await alert(page, 'Previous Prestige Rewards')
        .getByRole('button', { name: 'Get Rewards' })
        .click();
    },
    title: 'Previous Prestige Rewards',
    screen: 'draft-rivals',
  },
  {
    name: 'bingo finish',
    arrive: returningWith('draft-bingo', { scenario: 'ended-lines' }),
    claim: async (page) => {
      await page.getByTestId('tab-online-tab').click();
      await page.getByTestId('tile-draft-bingo').click();
      await page.getByTestId('bingo-ended').getByTestId('bingo-finish').click();
    },
    title: 'Bingo Finished',
    screen: 'page-home',
  },
  {
    name: 'association tournament',
    arrive: async (page, standIn) => {
      const uid = await returning(page, standIn);
      // Only this one GET is answered with the fixed body; `[^/]+` stands for any single
      // association id. With `hasRewards` set, the screen is expected to show the alert that
      // `claim` answers. The payment itself still has to change the balance on the server, or the
      // shared test fails.
      await standIn.fault({
        pattern: '^GET api/associations/[^/]+/get$',
        status: 200,
        body: { globalId: 'a-501', name: 'Night Owls', endsIn: '5h 10m', hasRewards: true },
      });
      return uid;
    },
    claim: async (page) => {
      await page.getByTestId('tab-online-tab').click();
      await page.getByRole('button', { name: 'Associations' }).click();
      await page.locator('ion-alert').getByRole('button', { name: 'Get Rewards' }).click();
    },
    title: 'Tournament Rewards',
    screen: 'associations',
  },
];

/** The balance the server holds for the player, as the header writes it. */
function held(uniqueId: string): { coins: string; tokens: string } {
  const player = findPlayer(uniqueId);
  // An unknown id stops the test here with this message, so the NaN fallbacks below never reach a
  // comparison for want of a player.
  expect(player, 'the player is known to the server').toBeTruthy();
  return { coins: groupDigits(player?.coins ?? NaN), tokens: groupDigits(player?.tokens ?? NaN) };
}

async function expectHeader(page: Page, screen: string, uniqueId: string): Promise<void> {
  // Read once, after the claim; the header checks then retry until the page shows these numbers.
  // The header is looked for inside `screen`, because covered screens can keep headers of their
  // own.
  const balance = held(uniqueId);
  const header = page.locator(screen).getByTestId('header');
  await expect(header.getByTestId('header-coins')).toHaveText(balance.coins);
  await expect(header.getByTestId('header-tokens')).toHaveText(balance.tokens);
}

test.describe('claims reach the header', () => {
  for (const road of ROADS) {
    test(`${road.name}: after "Receive" the header shows the new balance`, async ({
      page,
      standIn,
    }) => {
      const uid = await road.arrive(page, standIn);
      // Taken after the arrival, so that whatever the set-up does to the balance is not counted as
      // pay.
      const before = held(uid);
      await road.claim(page);
      const modal = page.getByTestId('rewards-modal');
      await expect(modal.getByTestId('rewards-title')).toHaveText(road.title);
      await modal.getByTestId('rewards-button').click();
      await expect(modal).toHaveCount(0);
      // Coins or tokens have to differ; one of them is enough. Without this, a claim that pays
      // nothing would pass, since an unchanged header equals an unchanged balance.
      expect(held(uid), 'the claim paid something').not.toEqual(before);
      await expectHeader(page, road.screen, uid);
    });
  }
});
