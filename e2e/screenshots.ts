/**
 * Takes screenshots of the main screens at the phone size the browser tests
 * use (390 × 844), for a developer to look at. Build the app first:
 *
 *   npm run build && npm run screenshots            # into screenshots/
 *   npm run screenshots -- /tmp/shots                # into another folder
 *   npm run screenshots -- /tmp/shots home gifts     # only some screens
 *
 * Each screen starts from a fresh stand-in state in a new page.
 */
import { chromium, devices, expect, type Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { FACEBOOK_PLAYER, GOOGLE_PLAYER, GUEST } from '../server/fixtures/accounts';
import { GOLD_PACK, STRIKER_PICK, WALKOUT_PACK } from '../server/fixtures/packs';
import { CHROMIUM_ARGS, chromiumPath } from './support/chromium';
import { arriveHome, enterAsGuest, openApp, returnHome, takeDailyGift } from './support/roads';
import { startStandIn, type StandIn } from './support/stand-in';

/**
 * A way to one screen. It gets a page on which the app is not open yet, and it resolves when the
 * screen is ready for its picture. A longer road starts by running a shorter one on the same page.
 */
type Road = (page: Page, standIn: StandIn) => Promise<void>;

/** A returning player on the home screen, past the daily gift, on one of its tabs. */
const homeTab =
  (tab: string): Road =>
  async (page, standIn) => {
    await arriveHome(page, standIn, GOOGLE_PLAYER, { seasonId: 26 });
    // The gift dialog lies over the home screen and would catch the click on the tab, so it is
    // taken first.
    await takeDailyGift(page);
    await page.getByTestId(`tab-${tab}-tab`).click();
    // Waits for the switch itself, so that the next click of a longer road meets the buttons of
    // the new tab.
    await expect(page.getByTestId(`tab-${tab}-tab`)).toHaveAttribute('aria-selected', 'true');
  };

/** The draft cups screen of a new guest. */
const draftCups: Road = async (page, standIn) => {
  await enterAsGuest(page, standIn);
  await page.getByRole('tab', { name: 'Online' }).click();
  await page.getByTestId('tile-draft-cups').click();
  // The whole list must be there before a road goes on to pick a cup from it.
  await expect(page.getByTestId('draft-cup')).toHaveCount(4);
  await expect(page.locator('ion-loading')).toHaveCount(0);
};

const rookieCup = (page: Page) =>
  page.getByTestId('draft-cup-name').filter({ hasText: 'Rookie Cup' });

/** The running live event's hub, opened from the play tab. */
const liveEventHub: Road = async (page, standIn) => {
  // `homeTab('play')` only builds the road; the second pair of brackets runs it on this page.
  await homeTab('play')(page, standIn);
  await page.getByTestId('tile-live-event').click();
  await expect(page.locator('page-live-event').getByTestId('live-event-menu')).toBeVisible();
};

/** A screen of the running live event, opened from its hub's menu. */
const liveEventScreen =
  (button: string, screen: string, ready: string): Road =>
  async (page, standIn) => {
    // `liveEventScreen` builds a road without touching the browser, so it can be called while the
    // table below is being set up. When the road runs, it goes through the hub, and `ready` names
    // an element that shows the target screen has its content.
    await liveEventHub(page, standIn);
    // Scoped to the hub, since the home page stays in the DOM below it and the button's name might
    // be found there as well.
    await page.locator('page-live-event').getByRole('button', { name: button }).click();
    await expect(page.locator(screen).getByTestId(ready).first()).toBeVisible();
  };

/** A mini game of the running event, before its start. */
const miniGame =
  (name: string, screen: string): Road =>
  async (page, standIn) => {
    // The list of games is itself a road built by `liveEventScreen`, so a mini game is reached
    // through home, hub and list in turn.
    await liveEventScreen('Mini Games', 'page-live-event-mini-games', 'mini-game')(page, standIn);
    await page
      .locator('page-live-event-mini-games')
      .getByTestId('mini-game')
      .filter({ hasText: name })
      .getByTestId('mini-game-name')
      .click();
    // The rules are what a game shows before its start. The `-board` screens go on from here by
    // pressing `game-start`.
    await expect(page.locator(screen).getByTestId('game-rules')).toBeVisible();
  };
/**
 * The common start of the pack screens and also the road for `packs` itself. It ends with an item
 * visible and the loading overlay gone, so callers can click an item at once.
 */
async function packsPage(page: Page, standIn: StandIn): Promise<void> {
  await homeTab('play')(page, standIn);
  await page.getByRole('button', { name: 'Packs' }).click();
  await expect(page.getByTestId('lightning-item').first()).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

/** Buys the pack with coins and waits on its opening screen. */
async function buyPack(page: Page, standIn: StandIn, id: number): Promise<void> {
  await packsPage(page, standIn);
  // The item is found by its id and not by its name, so the constant passed in decides which pack
  // is bought.
  await page.locator(`[data-testid="lightning-item"][data-item-id="${id}"]`).click();
  await page.getByTestId('open-pack-modal').getByTestId('open-pack-coins').click();
  // In this phase the opener waits for a click on the stage, so the caller decides when the
  // animation begins.
  await expect(page.getByTestId('pack-opener')).toHaveAttribute('data-phase', 'waiting');
  await expect(page.locator('ion-loading')).toHaveCount(0);
}
/** A guest's lobby, through a squad's "Training Match", with a complete squad. */
const lobby: Road = async (page, standIn) => {
  // The server settings and the clock come before the sign-in: the app must load a squad that is
  // already complete, and its timers must be created on the fake clock for `runFor` to move them.
  await standIn.control('complete-main-squads');
  // One attempt and a tenth of a second keep the search short when a road goes on to a match
  // against the computer.
  await standIn.control('matchmaking', { aiAfterAttempts: 1, searchDelayMs: 100 });
  await page.clock.install();
  await enterAsGuest(page, standIn);
  await page.getByRole('tab', { name: 'Online' }).click();
  await page.getByLabel('My squads').click();
  await page.getByTestId('formation-training').click();
  await expect(page.getByTestId('lobby-start-random')).toBeVisible();
};

/** A match against the computer, first-turn alert closed, at the player's turn with a card chosen. */
const aiMatch: Road = async (page, standIn) => {
  await lobby(page, standIn);
  await page.getByTestId('lobby-start-random').click();
  await page.getByTestId('mode-full').click();
  await page.locator('ion-alert').getByRole('button', { name: 'OK' }).click();
  const status = page.getByTestId('match-status');
  // Moves the clock on one second at a time until the status line asks the player to act. If the
  // player has the first turn, the loop does not run at all; if the computer begins, it gets the
  // time it needs. The limit of 40 steps keeps a match that does not get there from looping for
  // ever.
  for (let s = 0; s < 40 && !/Your turn|Select your player/.test(await status.innerText()); s++) {
    await page.clock.runFor(1000);
  }
  // The selector takes any own slot, whatever its number, as long as it holds a card, since an
  // empty one could not be chosen.
  await page.locator('[data-testid^="own-slot-"]:has(player-card)').first().click();
};

/** A qualified guest with a full squad on the weekend tournament screen. */
const weekendLeague: Road = async (page, standIn) => {
  await standIn.control('complete-main-squads');
  // A new guest has not played for a place, so the server is told to let everyone in. This must
  // happen before the sign-in reads the state.
  await standIn.control('weekend-league', { qualifyEveryone: true, topPlace: 0 });
  await enterAsGuest(page, standIn);
  await page.getByTestId('tab-online-tab').click();
  await page.getByRole('button', { name: 'Weekend tournament' }).click();
  await expect(page.getByTestId('wl-matches-left')).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);
};

/**
 * A key is at once the name on the command line and the name of the picture, and the order of the
 * keys is the order of a full run. Entries may run each other through `SCREENS[...]`, because the
 * lookup happens when a road runs and the table is complete by then. `sbcGroups` and `dailySquads`
 * can stand here as values although they are declared further down, since function declarations
 * are hoisted.
 */
const SCREENS: Record<string, Road> = {
  'sign-in': async (page, standIn) => {
    await openApp(page, standIn);
    await expect(page.getByTestId('login-choice')).toBeVisible();
  },
  terms: async (page, standIn) => {
    // The guest sign-in is walked by hand here, because `enterAsGuest` would go past the terms
    // dialog to the home screen.
    await openApp(page, standIn);
    await page.getByText('Enter as a guest').click();
    await page.getByRole('button', { name: /continue as a guest/i }).click();
    await expect(page.getByTestId('terms-modal')).toBeVisible();
  },
  'daily-gift': async (page, standIn) => {
    // `homeTab` would not do here: it takes the gift, and with it goes the dialog this picture is
    // about.
    await arriveHome(page, standIn, GOOGLE_PLAYER, { seasonId: 26 });
    await expect(page.getByTestId('daily-gift-modal')).toBeVisible();
  },
  'home-play': homeTab('play'),
  'home-online': homeTab('online'),
  'home-game-center': homeTab('game-center'),
  gifts: async (page, standIn) => {
    await homeTab('play')(page, standIn);
    await page.getByRole('button', { name: 'Gifts' }).click();
    await expect(page.getByTestId('page-gifts')).toBeVisible();
  },

  profile: async (page, standIn) => {
    await enterAsGuest(page, standIn);
    await page.getByRole('tab', { name: 'Game Center' }).click();
    // Without `exact` the label would also match longer ones that contain the word, and a click on
    // two matches fails.
    await page.getByLabel('Profile', { exact: true }).click();
    await expect(page.locator('page-profile ion-title')).toHaveText('PROFILE');
  },
  'my-cards': async (page, standIn) => {
    await homeTab('game-center')(page, standIn);
    await page.getByTestId('tile-my-cards').click();
    await expect(page.getByTestId('collection-cards').locator('player-card').first()).toBeVisible();
  },
  'live-event': liveEventHub,
  'live-event-coming': async (page, standIn) => {
    // Set before the app is opened, so that its first read already finds an event that is still to
    // come. The same tile then leads to a countdown instead of the hub.
    await standIn.control('live-event', { current: 'coming' });
    await homeTab('play')(page, standIn);
    await page.getByTestId('tile-live-event').click();
    await expect(page.getByTestId('live-event-countdown')).toBeVisible();
  },
  'live-event-history': async (page, standIn) => {
    // With no current event the tile opens the list of past ones.
    await standIn.control('live-event', { current: 'none' });
    await homeTab('play')(page, standIn);
    await page.getByTestId('tile-live-event').click();
    await expect(page.getByTestId('history-event').first()).toBeVisible();
  },
  'live-event-tracker': liveEventScreen('Tracker', 'page-live-event-tracker', 'tracker-status'),
  'live-event-leaderboard': liveEventScreen(
    'Leaderboard',
    'page-live-event-leaderboard',
    'leaderboard-row',
  ),
  'live-event-pass': liveEventScreen('Pass', 'page-live-event-pass', 'pass-progress'),
  'live-event-market': liveEventScreen('Market', 'page-live-event-market', 'market-item'),
  'live-event-coins-bundle': async (page, standIn) => {
    // Runs the market's road again under its arguments, then opens one item on top of it, so the
    // dialog is pictured with the market behind.
    await liveEventScreen('Market', 'page-live-event-market', 'market-item')(page, standIn);
    await page.getByTestId('market-item').filter({ hasText: 'Coins Bundle' }).click();
    await expect(page.getByTestId('open-coins-bundle-modal')).toBeVisible();
  },
  'live-event-rules': liveEventScreen('Rules', 'page-live-event-rules', 'live-event-rules'),
  'live-event-mini-games': liveEventScreen('Mini Games', 'page-live-event-mini-games', 'mini-game'),
  'live-event-draft-challenges': liveEventScreen(
    'Draft Challenges',
    'live-event-draft-challenges',
    'draft-challenge',
  ),
  'kick-word': miniGame('Kick Word', 'page-kick-word'),
  'kick-word-board': async (page, standIn) => {
    await miniGame('Kick Word', 'page-kick-word')(page, standIn);
    const screen = page.locator('page-kick-word');
    await screen.getByTestId('game-start').click();
    // A guess of five letters and Enter, pressed on the game's own keyboard in the footer. `exact`
    // keeps a single letter from also matching a button whose longer name contains it.
    for (const key of ['K', 'O', 'A', 'L', 'A', 'Enter']) {
      await screen.locator('ion-footer').getByRole('button', { name: key, exact: true }).click();
    }
    await expect(screen.getByTestId('kick-row-1')).toBeVisible();
    // The colour shows that the guess has been judged; before that the picture would show plain
    // letters.
    await expect(screen.getByTestId('kick-cell').first()).toHaveClass(/green/);
  },
  'hidden-player': miniGame('Hidden Player', 'page-hidden-player'),
  'hidden-player-board': async (page, standIn) => {
    await miniGame('Hidden Player', 'page-hidden-player')(page, standIn);
    const screen = page.locator('page-hidden-player');
    await screen.getByTestId('game-start').click();
    // The search is used twice. The first time a player is chosen, which brings one hint; the
    // second time the five results are left open, so that the picture shows the hint and the list
    // together.
    await screen.getByTestId('hidden-search').fill('dor');
    await screen.getByTestId('hidden-result').filter({ hasText: 'Doran Vico' }).click();
    await expect(screen.getByTestId('hidden-hint')).toHaveCount(1);
    await screen.getByTestId('hidden-search').fill('dor');
    await expect(screen.getByTestId('hidden-result')).toHaveCount(5);
  },
  'player-links': miniGame('Player Links', 'page-player-links'),
  'player-links-board': async (page, standIn) => {
    await miniGame('Player Links', 'page-player-links')(page, standIn);
    const screen = page.locator('page-player-links');
    await screen.getByTestId('game-start').click();
    await screen.getByTestId('links-card').nth(0).click();
    await screen.getByTestId('links-card').nth(5).click();
    // Two chosen cards make a selection in progress, which is what the picture is to show.
    await expect(screen.locator('[aria-pressed="true"]')).toHaveCount(2);
  },
  'match-ai': aiMatch,
  'match-ai-opponent': async (page, standIn) => {
    await aiMatch(page, standIn);
    await page.getByTestId('match-tab-opponent').click();
    await expect(page.getByTestId('opponent-pitch')).toBeVisible();
  },
  'match-round': async (page, standIn) => {
    await aiMatch(page, standIn);
    // Which actions are open differs from card to card, so the first enabled one is taken.
    await page.locator('.enabled-action-btn').first().click();
    const modal = page.getByTestId('round-modal');
    // Goes on second by second, for at most 40 seconds of fake time, and stops as soon as the
    // dialog is up. One large jump could carry the match beyond the moment wanted here.
    for (let s = 0; s < 40 && !(await modal.isVisible()); s++) await page.clock.runFor(1000);
    await expect(modal).toBeVisible();
  },
  'match-simulation': async (page, standIn) => {
    await lobby(page, standIn);
    await page.getByTestId('lobby-start-random').click();
    await page.getByTestId('mode-manager').click();
    await page.getByTestId('sim-toggle').click();
    // The replay starts paused, so it is set going and given two seconds to show a match under
    // way.
    await page.clock.runFor(2000);
    await expect(page.getByTestId('sim-opponent-value')).toBeVisible();
  },
  'my-squads': async (page, standIn) => {
    await enterAsGuest(page, standIn);
    await page.getByRole('tab', { name: 'Online' }).click();
    await page.getByLabel('My squads').click();
    await expect(page.getByTestId('my-squads-title')).toHaveText('Main squad');
  },
  associations: async (page, standIn) => {
    await homeTab('online')(page, standIn);
    await page.getByRole('button', { name: 'Associations' }).click();
    await expect(page.getByTestId('association-panel')).toBeVisible();
  },
  'associations-list': async (page, standIn) => {
    // Another account than in `associations`: this player gets the list of associations, while the
    // Google player gets the panel of an association.
    await returnHome(page, standIn, FACEBOOK_PLAYER, { seasonId: 26 });
    await page.getByTestId('tab-online-tab').click();
    await page.getByRole('button', { name: 'Associations' }).click();
    await expect(page.getByTestId('association-row').first()).toBeVisible();
  },
  'association-create': async (page, standIn) => {
    // Runs the entry for the list first and goes one screen further from there.
    await SCREENS['associations-list']?.(page, standIn);
    await page.getByTestId('tile-create-association').click();
    await expect(page.getByTestId('manage-create')).toBeVisible();
  },
  'association-details': async (page, standIn) => {
    await SCREENS['associations']?.(page, standIn);
    await page.getByTestId('tile-my-association').click();
    await expect(page.getByTestId('details-member').first()).toBeVisible();
  },
  'association-requests': async (page, standIn) => {
    await SCREENS['associations']?.(page, standIn);
    await page.getByTestId('associations-requests').click();
    await expect(page.getByTestId('request-row').first()).toBeVisible();
  },
  'association-leaderboard': async (page, standIn) => {
    await SCREENS['associations']?.(page, standIn);
    await page.getByTestId('associations-leaderboard').click();
    await expect(page.getByTestId('leaderboard-own')).toBeVisible();
  },
  'association-goal': async (page, standIn) => {
    await SCREENS['associations']?.(page, standIn);
    await page.getByTestId('tile-goal').click();
    await page.getByTestId('goal-current').click();
    await expect(page.getByTestId('goal-member').first()).toBeVisible();
  },
  'association-goal-menu': async (page, standIn) => {
    await SCREENS['associations']?.(page, standIn);
    await page.getByTestId('tile-goal').click();
    await expect(page.getByTestId('goal-previous')).toBeVisible();
  },
  'association-tournament': async (page, standIn) => {
    await SCREENS['associations']?.(page, standIn);
    await page.getByTestId('tile-tournament').click();
    await page.getByTestId('competition-current').click();
    await expect(page.getByTestId('standing-row').first()).toBeVisible();
  },
  'association-tournament-users': async (page, standIn) => {
    // The end of a chain: `associations`, then `association-tournament`, then the members tab. A
    // change in an earlier road therefore reaches all the later ones.
    await SCREENS['association-tournament']?.(page, standIn);
    await page.getByTestId('competition-tab-members').click();
    // Being visible is not enough for a row inside tabs, as it may still lie beside the screen
    // while the tab slides in. The picture needs it within the viewport.
    await expect(page.getByTestId('member-row').first()).toBeInViewport();
  },
  'sbc-groups': sbcGroups,
  'sbc-items': async (page, standIn) => {
    await sbcGroups(page, standIn);
    await page
      .locator('[data-testid="sbc-group"][data-group="1"]')
      .getByTestId('sbc-group-name')
      .click();
    await expect(page.getByTestId('sbc-item')).toHaveCount(2);
  },
  'sbc-manage': async (page, standIn) => {
    await sbcGroups(page, standIn);
    await page
      .locator('[data-testid="sbc-group"][data-group="1"]')
      .getByTestId('sbc-group-name')
      .click();
    await page.getByTestId('sbc-items').getByText('Two of a Kind').click();
    await expect(page.getByTestId('sbc-manage').getByTestId('formation-conditions')).toBeVisible();
    // The conditions button is awaited first and then pressed, so the dialog lies over a loaded
    // editor.
    await page.getByTestId('sbc-manage').getByTestId('formation-conditions').click();
    await expect(page.getByTestId('conditions-modal')).toBeVisible();
  },
  'daily-squads': dailySquads,
  'daily-squad-manage': async (page, standIn) => {
    await dailySquads(page, standIn);
    await page
      .locator('[data-testid="daily-squad"][data-item="1"]')
      .getByTestId('daily-squad-name')
      .click();
    await expect(
      page.getByTestId('daily-squad-manage').getByTestId('formation-select'),
    ).toBeVisible();
  },
  'today-cards': async (page, standIn) => {
    // A returning player: today's cards are the ones opened today.
    await returnHome(page, standIn, GOOGLE_PLAYER);
    await page.getByRole('button', { name: 'Packs' }).click();
    // The cards of today are reached through the daily squads, but not with `dailySquads`, which
    // signs in a new guest.
    await page.getByTestId('lightning-daily-squads').click();
    await page.getByTestId('daily-squads-today-cards').click();
    await expect(page.getByTestId('today-card')).toHaveCount(8);
  },
  'daily-squad-season-objectives': async (page, standIn) => {
    await dailySquads(page, standIn);
    await page.getByTestId('daily-squads-season-objectives').click();
    await expect(page.getByTestId('season-objective')).toHaveCount(4);
  },
  'draft-cups': draftCups,
  'draft-rivals-rank-leaderboard': async (page, standIn) => {
    // The rivals state is prepared for this one account by its id, before the sign-in loads it.
    await standIn.control('draft-rivals', { uniqueId: GOOGLE_PLAYER.uniqueId });
    await returnHome(page, standIn, GOOGLE_PLAYER);
    await page.getByTestId('tab-online-tab').click();
    await page.getByTestId('tile-draft-rivals').click();
    await page.getByTestId('rivals-rankings').click();
    await page.getByTestId('rankings-tab-rewards').click();
    await page
      .locator('[data-testid="rank-block"][data-rank="5"]')
      .getByTestId('rank-leaderboard')
      .click();
    await expect(page.getByTestId('rank-row').first()).toBeVisible();
    await expect(page.locator('ion-loading')).toHaveCount(0);
  },
  'draft-formation-pick': async (page, standIn) => {
    await draftCups(page, standIn);
    await rookieCup(page).click();
    await expect(page.getByTestId('draft-formation-row')).toHaveCount(5);
  },
  'draft-captain': async (page, standIn) => {
    await draftCups(page, standIn);
    await rookieCup(page).click();
    await page.getByTestId('draft-formation-row').first().click();
    // The choice of a formation has to be confirmed in an alert. The captain cards are offered
    // only after that.
    await page.locator('ion-alert').getByRole('button', { name: 'Pick' }).click();
    await expect(page.getByTestId('draft-card-option')).toHaveCount(3);
  },
  'draft-build': async (page, standIn) => {
    await draftCups(page, standIn);
    await rookieCup(page).click();
    await page.getByTestId('draft-formation-row').first().click();
    await page.locator('ion-alert').getByRole('button', { name: 'Pick' }).click();
    await page.getByTestId('draft-card-option').first().click();
    // The next choice of cards uses the same test ids. If the captain's dialog were still closing,
    // the click after the slot could hit one of its cards.
    await expect(page.locator('modal-draft-cards')).toHaveCount(0);
    await page.locator('page-draft-build').getByTestId('slot-1').click();
    await page.getByTestId('draft-card-option').first().click();
    // The build screen is pictured with the captain and one more card placed, so the last dialog
    // has to be gone too.
    await expect(page.locator('modal-draft-cards')).toHaveCount(0);
  },
  'lucky-packs': async (page, standIn) => {
    await homeTab('play')(page, standIn);
    await page.getByRole('button', { name: 'Packs' }).click();
    await page.getByRole('button', { name: 'Lucky packs' }).click();
    await expect(page.getByTestId('lucky-rules')).toBeVisible();
  },
  'lucky-packs-board': async (page, standIn) => {
    await SCREENS['lucky-packs'](page, standIn);
    await page.getByTestId('lucky-start').click();
    await page.getByTestId('lucky-tile').nth(5).click();
    // The tile is found by its place in the DOM, so index 5 is the tile that was clicked just
    // before.
    await expect(page.getByTestId('lucky-tile').nth(5)).toHaveClass(/face-up/);
  },
  boosters: async (page, standIn) => {
    await returnHome(page, standIn, GUEST);
    await page.locator('page-home').getByTestId('header-boosters').click();
    await expect(page.getByTestId('owned-booster')).toHaveCount(6);
    await page.getByTestId('owned-booster').first().click();
  },
  market: async (page, standIn) => {
    await homeTab('online')(page, standIn);
    await page.getByTestId('tile-market').click();
    await expect(page.getByTestId('market-item').first()).toBeVisible();
  },
  'market-managers': async (page, standIn) => {
    await SCREENS['market'](page, standIn);
    await page.getByTestId('market-tab-managers').click();
    await expect(page.getByTestId('market-manager').first()).toBeVisible();
  },
  'market-manager-modal': async (page, standIn) => {
    // Built on two other entries: `market` opens the screen, `market-managers` changes the tab,
    // and this one opens the first manager.
    await SCREENS['market-managers'](page, standIn);
    await page.getByTestId('market-manager').first().click();
    await expect(page.getByTestId('play-points-manager-modal')).toBeVisible();
  },
  'market-pack-modal': async (page, standIn) => {
    await SCREENS['market'](page, standIn);
    await page.getByTestId('market-item').first().click();
    await expect(page.getByTestId('open-currency-pack-modal')).toBeVisible();
  },
  'trading-lobby': async (page, standIn) => {
    await tradingLobby(page, standIn);
    // The lobby shows three cards of the wish list although four are stored. The whole list is
    // seen in `trading-wishlist`.
    await expect(page.getByTestId('trading-wishlist').locator('player-card')).toHaveCount(3);
  },
  'trading-friendly': async (page, standIn) => {
    await tradingLobby(page, standIn);
    await page.getByTestId('trading-tab-friendly').click();
    await expect(page.getByTestId('trading-no-invitations')).toBeVisible();
  },
  'trading-rooms': async (page, standIn) => {
    await tradingLobby(page, standIn);
    await page.getByTestId('trading-change-room').click();
    await expect(page.getByTestId('trading-room-row')).toHaveCount(3);
  },
  'trading-wishlist': async (page, standIn) => {
    await tradingLobby(page, standIn);
    await page.getByTestId('trading-wishlist').click();
    await expect(page.getByTestId('wishlist-card')).toHaveCount(4);
    await page.getByTestId('wishlist-card').first().click();
  },
  'trading-picker': async (page, standIn) => {
    await tradingLobby(page, standIn);
    await page.getByTestId('trading-wishlist').click();
    await page.getByTestId('wishlist-add').click();
    await expect(page.getByTestId('picker-card').first()).toBeVisible();
    // One card further down is chosen, so that the picture shows the picker with a selection.
    await page.getByTestId('picker-card').nth(5).click();
  },
  packs: packsPage,
  'pack-opener-reveal': async (page, standIn) => {
    await buyPack(page, standIn, WALKOUT_PACK);
    await page.getByTestId('pack-opener-stage').click();
    // The position step of the walkout, with its brushes across the stage.
    await page.waitForFunction(
      () => {
        // This function runs in the browser, once per frame because of `polling: 'raf'`, as the
        // step lasts only a short while and a slower look could miss it. The limit is 0.9 and not
        // 1, so a frame shortly before full opacity counts as well.
        const el = document.querySelector('.attribute-position');
        return !!el && Number(getComputedStyle(el).opacity) > 0.9;
      },
      undefined,
      { timeout: 15_000, polling: 'raf' },
    );
  },
  'pack-opener-walkout-end': async (page, standIn) => {
    await buyPack(page, standIn, WALKOUT_PACK);
    await page.getByTestId('pack-opener-stage').click();
    // The last picture of the walkout: the card in the room in the pack's colours.
    await page.waitForFunction(
      () => {
        // Closer to 1 than in the reveal, so that the room's colours are almost fully faded in.
        // The time allowed is longer too, since the earlier steps of the walkout have to run
        // first.
        const el = document.querySelector('.colored-container-background');
        return !!el && Number(getComputedStyle(el).opacity) > 0.99;
      },
      undefined,
      { timeout: 20_000, polling: 'raf' },
    );
  },
  'pack-opener-grid': async (page, standIn) => {
    await buyPack(page, standIn, GOLD_PACK);
    await page.getByTestId('pack-opener-stage').click();
    // The first click starts the opening and the second one skips it. The phase is awaited in
    // between, so that the second click does not come before skipping is possible.
    await expect(page.getByTestId('pack-opener')).toHaveAttribute('data-phase', 'skippable');
    await page.getByTestId('pack-opener-stage').click();
    await expect(page.getByTestId('pack-opener-grid')).toBeVisible();
  },
  'player-pick': async (page, standIn) => {
    await packsPage(page, standIn);
    // A pick has its own dialog and its own coins button, so `buyPack` cannot be used for it.
    await page.locator(`[data-testid="lightning-item"][data-item-id="${STRIKER_PICK}"]`).click();
    await page.getByTestId('open-player-pick-modal').getByTestId('open-pick-coins').click();
    await expect(page.getByTestId('pick-card')).toHaveCount(3);
  },
  objectives: async (page, standIn) => {
    await enterAsGuest(page, standIn);
    await page.getByRole('button', { name: 'Packs' }).click();
    await page.getByTestId('lightning-objectives').click();
    await expect(page.getByTestId('objective-row').first()).toBeVisible();
  },
  achievements: async (page, standIn) => {
    await enterAsGuest(page, standIn);
    await page.getByRole('tab', { name: 'Game Center' }).click();
    await page.getByTestId('tile-achievements').click();
    await expect(page.getByTestId('achievement-row').first()).toBeVisible();
  },
  'collection-achievements': async (page, standIn) => {
    await enterAsGuest(page, standIn);
    await page.getByRole('tab', { name: 'Game Center' }).click();
    await page.getByTestId('tile-collection').click();
    await expect(page.getByTestId('collection-achievement-row').first()).toBeVisible();
  },
  'season-pass': async (page, standIn) => {
    await enterAsGuest(page, standIn);
    await page.getByTestId('tile-season-pass').click();
    await expect(page.getByTestId('pass-row').first()).toBeVisible();
  },
  'road-to-glory': async (page, standIn) => {
    await enterAsGuest(page, standIn);
    await page.getByRole('tab', { name: 'Online' }).click();
    await page.getByTestId('tile-road-to-glory').click();
    await expect(page.getByTestId('road-checkpoint').first()).toBeVisible();
  },
  'trading-history': async (page, standIn) => {
    await tradingLobby(page, standIn);
    await page.getByTestId('trading-history').click();
    await expect(page.getByTestId('history-show')).toBeVisible();
  },
  'trading-history-shown': async (page, standIn) => {
    // A long history as a server that ignores paging would send it.
    await page.route(/\/history-items\/\d+(\?|$)/, (route) =>
      route.fulfill({
        json: {
          hasMore: true,
          items: Array.from({ length: 5000 }, (_, i) => ({
            id: i + 1,
            successfull: i % 3 !== 0,
            created: '2026-12-30 16:05',
            opponentName: `Opponent with a long name ${i + 1}`,
            opponentId: 40_000 + i,
            friendly: i % 2 === 0,
          })),
        },
      }),
    );
    // The road runs after the route is set, because a route catches only requests made later. The
    // single answer holds 5000 rows and still says `hasMore`. Rows 1, 4, 7 and so on are
    // unsuccessful, as `i` is then 0, 3, 6, and friendly trades alternate with others, so the
    // first few rows show the different looks. The route ends with this page and does not reach
    // the next screen.
    await SCREENS['trading-history']?.(page, standIn);
    await page.getByTestId('history-show').click();
    await expect(page.getByTestId('history-row').first()).toBeVisible();
  },
  'road-to-glory-history': async (page, standIn) => {
    // The seeded guest's past roads: a new guest has none.
    await returnHome(page, standIn, GUEST);
    await page.getByRole('tab', { name: 'Online' }).click();
    await page.getByTestId('tile-road-to-glory').click();
    await expect(page.getByTestId('road-checkpoint').first()).toBeVisible();
    // The road itself must be loaded before its history is opened, which is why a checkpoint is
    // awaited above.
    await page.getByTestId('road-show-history').click();
    await expect(page.getByTestId('road-history-row').first()).toBeVisible();
  },

  dsc: async (page, standIn) => {
    await arriveHome(page, standIn, GOOGLE_PLAYER, { seasonId: 26 });
    await takeDailyGift(page);
    await page.getByTestId('tile-dsc').click();
    await expect(page.getByTestId('dsc-row')).toHaveCount(2);
    await expect(page.locator('ion-loading')).toHaveCount(0);
  },
  'dsc-item': async (page, standIn) => {
    await SCREENS['dsc'](page, standIn);
    // Index 1 is the second of the two rows that the `dsc` road has waited for.
    await page.getByTestId('dsc-open').nth(1).click();
    await expect(page.getByTestId('dsc-card')).toHaveCount(7);
    await expect(page.locator('ion-loading')).toHaveCount(0);
  },
  leaderboards: async (page, standIn) => {
    await homeTab('game-center')(page, standIn);
    await page.getByTestId('tile-leaderboards').click();
    const board = page.getByTestId('collection-leaderboard');
    // The length is read from the list's `data-count` and not by counting row elements.
    await expect(board.locator('windowed-list')).toHaveAttribute('data-count', '50');
  },
  'weekend-league': async (page, standIn) => {
    await weekendLeague(page, standIn);
  },
  'weekend-league-ranking': async (page, standIn) => {
    await weekendLeague(page, standIn);
    await page.getByTestId('wl-rankings').click();
    await expect(page.getByTestId('wl-current-title')).toBeVisible();
  },
  'weekend-league-all-ranks': async (page, standIn) => {
    await weekendLeague(page, standIn);
    await page.getByTestId('wl-rankings').click();
    await page.getByTestId('wl-ranking-tab-all').click();
    // The full number of ranks is awaited, so that the picture is not taken of a half-filled tab.
    await expect(page.getByTestId('wl-rank-row')).toHaveCount(20);
  },
  'weekend-league-leaderboards': async (page, standIn) => {
    await weekendLeague(page, standIn);
    await page.getByTestId('wl-leaderboard').click();
    await expect(page.getByTestId('wl-history')).toBeVisible();
  },
  'weekend-league-monthly': async (page, standIn) => {
    await weekendLeague(page, standIn);
    await page.getByTestId('wl-leaderboard').click();
    await page.getByTestId('wl-all-time').click();
    await expect(page.locator('page-wl-leaderboards windowed-list')).toHaveAttribute(
      'data-count',
      '20',
    );
  },
  'weekend-league-current': async (page, standIn) => {
    await weekendLeague(page, standIn);
    await page.getByTestId('wl-leaderboard').click();
    await page.getByTestId('wl-current').click();
    // Here the rows themselves are counted, unlike in the monthly list, where the attribute gives
    // the number.
    await expect(page.getByTestId('leaderboard-row')).toHaveCount(50);
  },
  'weekend-league-history': async (page, standIn) => {
    await weekendLeague(page, standIn);
    await page.getByTestId('wl-leaderboard').click();
    await page.getByTestId('wl-history').click();
    await expect(page.getByTestId('wl-history-row')).toHaveCount(3);
  },
};

/**
 * The way of a new guest to the challenge groups, shared by three entries. It waits for all three
 * groups, because callers pick one by its `data-group`.
 */
async function sbcGroups(page: Page, standIn: StandIn): Promise<void> {
  await enterAsGuest(page, standIn);
  await page.getByRole('tab', { name: 'Play' }).click();
  await page.getByTestId('tile-sbc').click();
  await expect(page.getByTestId('sbc-group')).toHaveCount(3);
}

/**
 * The way of a new guest to the daily squads. Screens that need a player with a past sign in by
 * themselves instead.
 */
async function dailySquads(page: Page, standIn: StandIn): Promise<void> {
  await enterAsGuest(page, standIn);
  await page.getByRole('button', { name: 'Packs' }).click();
  await page.getByTestId('lightning-daily-squads').click();
  await expect(page.getByTestId('daily-squad')).toHaveCount(3);
}

/** The trading lobby of a player who keeps four cards on the wish list. */
async function tradingLobby(page: Page, standIn: StandIn): Promise<void> {
  // The four entries get the ids 1 to 4 and the ratings 88, 87, 86 and 85 (89 less the id), so
  // they stand in falling order. They are handed over with the sign-in, so the lobby finds them
  // when it first opens.
  await arriveHome(page, standIn, GOOGLE_PLAYER, {
    seasonId: 26,
    TradingWishlist_default: [1, 2, 3, 4].map((id) => ({ id, rating: 89 - id })),
  });
  await takeDailyGift(page);
  await page.getByRole('button', { name: 'Trading' }).click();
  await expect(page.getByTestId('trading-start')).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

/** Screens taken while their animation runs: no waiting for it to end. */
const LIVE = new Set(['pack-opener-reveal', 'pack-opener-walkout-end']);

/** Waits until the page and its overlays have finished their entry animations. */
async function settled(page: Page): Promise<void> {
  await page.evaluate(() => {
    // An overlay's animated parts can lie in its shadow root, a tree with its own `getAnimations`.
    // Asking the document alone would leave them out, and a dialog could be pictured half faded
    // in.
    const roots: Array<Document | ShadowRoot> = [document];
    document.querySelectorAll('ion-modal, ion-alert, ion-popover').forEach((el) => {
      if (el.shadowRoot) roots.push(el.shadowRoot);
    });
    // Endless animations, such as a spinner, are left out because their `finished` does not
    // resolve and the wait would hang. One that is cancelled rejects instead; the `catch` takes
    // that as finished, so an element removed meanwhile does not spoil the picture. With nothing
    // running, the wait is over at once.
    return Promise.all(
      roots.flatMap((root) =>
        root
          .getAnimations()
          .filter((a) => a.effect?.getComputedTiming().iterations !== Infinity)
          .map((a) => a.finished.catch(() => undefined)),
      ),
    );
  });
}

async function main(): Promise<void> {
  // The first argument is the folder, whatever it says, so single screens can be chosen only after
  // a folder: `packs gifts` takes just `gifts` and writes it into a folder called `packs`.
  const [folder = 'screenshots', ...only] = process.argv.slice(2);
  const names = only.length ? only : Object.keys(SCREENS);
  // The names are checked before server and browser are started, so a typing mistake stops the run
  // at once and leaves no folder behind.
  const unknown = names.filter((name) => !(name in SCREENS));
  if (unknown.length) {
    throw new Error(`Unknown screens: ${unknown.join(', ')} (known: ${Object.keys(SCREENS)})`);
  }
  const out = resolve(folder);
  // With `recursive` missing parent folders are made too, and a folder that exists already is no
  // error.
  mkdirSync(out, { recursive: true });
  const { standIn, close } = await startStandIn();
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  expect.configure({ timeout: 10_000 });
  try {
    for (const name of names) {
      // Roads buy, open and change settings on the server. Resetting it before each screen keeps a
      // picture from depending on which screens were taken before.
      await standIn.reset();
      // A new context has its own storage, so the last screen's sign-in is not carried over. The
      // viewport stands after the device's values and replaces its size, while the other settings,
      // such as touch and pixel density, stay.
      const context = await browser.newContext({
        ...devices['Pixel 7'],
        viewport: { width: 390, height: 844 },
      });
      const page = await context.newPage();
      await SCREENS[name]?.(page, standIn);
      const live = LIVE.has(name);
      // A live screen is caught in the middle of its animation, and waiting for the end would lose
      // the very moment its road has waited for.
      if (!live) await settled(page);
      const path = join(out, `${name}.png`);
      // `disabled` brings finite animations to their end and halts endless ones, which gives a
      // steady picture. For live screens `allow` leaves the pack opening as it stands at that
      // moment.
      await page.screenshot({ path, animations: live ? 'allow' : 'disabled' });
      console.log(path);
      // Closed before the next round, so that this page's timers and requests do not run into the
      // server's next reset.
      await context.close();
    }
  } finally {
    // Both are closed even when a road fails, as they could otherwise keep the process alive. The
    // browser goes first, so no page is still calling the server when it stops.
    await browser.close();
    await close();
  }
}

// A failed road ends the run and its error arrives here after the clean-up. Setting `exitCode`
// instead of calling `process.exit` lets the output be written to the end and still reports the
// failure to the shell.
main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
