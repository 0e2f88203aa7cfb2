/*
 * Reaches each screen by a fixed series of taps, opens its tutorial and compares the text with the
 * fixture. One table holds the way to a screen and a second the element to look in, both under the
 * tutorial's key. The first test holds both tables to the keys of `TUTORIALS`, so a new tutorial
 * fails there until it has an entry in each. One further test is generated per road.
 */
import type { Page } from '@playwright/test';
import { GOOGLE_PLAYER } from '../server/fixtures/accounts';
import { TUTORIALS } from '../server/fixtures/tutorials';
import { enterAsGuest, expect, returnHome, test, type StandIn } from './fixtures';

/**
 * Every screen with a tutorial shows its info button on the stand-in as it
 * is served, and the button opens a page of text written for that screen.
 */

type Road = (page: Page, standIn: StandIn) => Promise<void>;

/** A road: the way in, then the taps up to the screen. */
const from =
  (enter: Road) =>
  (...taps: Array<(page: Page) => Promise<void>>): Road =>
  async (page, standIn) => {
    // Nothing runs while the tables are built: `from(enter)(...taps)` only returns a function, and
    // the test calls it later with its own page. The entry comes first because the taps start from
    // the home screen.
    await enter(page, standIn);
    // Run one after another, since each tap needs the screen that the one before it opened.
    // Playwright's click waits for its target, so no waits are needed in between.
    for (const tap of taps) await tap(page);
  };

const asGuest = from(enterAsGuest);

/**
 * Wrapped to fit the `Road` shape, because `returnHome` also takes an account and a season.
 */
const asGoogle = from((page, standIn) =>
  returnHome(page, standIn, GOOGLE_PLAYER, { seasonId: 26 }),
);

const tab = (name: string) => (page: Page) => page.getByRole('tab', { name }).click();
/**
 * `first()` matters when several elements share the id, as a click on a locator with more than one
 * match fails in strict mode.
 */
const testId = (id: string) => (page: Page) => page.getByTestId(id).first().click();
const button = (name: string) => (page: Page) =>
  page.getByRole('button', { name }).filter({ visible: true }).first().click();

/**
 * The entry is looked up inside `page-live-event`, so a button of the same name on a page beneath
 * it is not pressed.
 */
const liveEvent = (entry: string) =>
  asGoogle(tab('Play'), testId('tile-live-event'), (page) =>
    page.locator('page-live-event').getByRole('button', { name: entry }).click(),
  );

/** The road to each screen, by its tutorial key. */
const ROADS: Record<string, Road> = {
  profile: asGuest(tab('Game Center'), (page) =>
    page.getByLabel('Profile', { exact: true }).click(),
  ),
  packs: asGuest(button('Packs')),
  boosters: asGuest((page) => page.locator('page-home').getByTestId('header-boosters').click()),
  'my-cards': asGuest(tab('Game Center'), testId('tile-my-cards')),
  collections: asGuest(tab('Game Center'), testId('tile-collection')),
  database: asGuest(tab('Game Center'), testId('tile-database')),
  achievements: asGuest(tab('Game Center'), testId('tile-achievements')),
  objectives: asGuest(button('Packs'), testId('lightning-objectives')),
  'daily-squads': asGuest(button('Packs'), testId('lightning-daily-squads')),
  'sbc-groups': asGuest(tab('Play'), testId('tile-sbc')),
  'season-pass': asGuest(testId('tile-season-pass')),
  'road-to-glory': asGuest(tab('Online'), testId('tile-road-to-glory')),
  'draft-cups': asGuest(tab('Online'), testId('tile-draft-cups')),
  'draft-bingo': asGuest(tab('Online'), testId('tile-draft-bingo')),
  'draft-rivals': asGuest(tab('Online'), testId('tile-draft-rivals')),
  'my-squads': asGuest(tab('Online'), (page) => page.getByLabel('My squads').click()),
  'weekend-league': asGuest(tab('Online'), button('Weekend tournament')),
  'weekend-league-squads': asGuest(tab('Online'), button('Weekend tournament'), testId('wl-squad')),
  'play-points-market': asGuest(tab('Online'), testId('tile-market')),
  associations: asGuest(tab('Online'), button('Associations')),
  'association-goal-main': asGoogle(tab('Online'), button('Associations'), testId('tile-goal')),
  'association-goal': asGoogle(
    tab('Online'),
    button('Associations'),
    testId('tile-goal'),
    testId('goal-current'),
  ),
  'association-competition-main': asGoogle(
    tab('Online'),
    button('Associations'),
    testId('tile-tournament'),
  ),
  'association-competition': asGoogle(
    tab('Online'),
    button('Associations'),
    testId('tile-tournament'),
    testId('competition-current'),
  ),
  'trading-start': asGoogle(button('Trading')),
  'trading-wishlist-select': asGoogle(
    button('Trading'),
    testId('trading-wishlist'),
    testId('wishlist-add'),
  ),
  dsc: asGoogle(testId('tile-dsc')),
  'live-event-pass': liveEvent('Pass'),
  'live-event-market': liveEvent('Market'),
  'live-event-tracker': liveEvent('Tracker'),
  'live-event-draft-challenges': liveEvent('Draft Challenges'),
};

/** The element of each screen, by its tutorial key. */
const SCREENS: Record<string, string> = {
  profile: 'page-profile',
  packs: 'page-packs',
  boosters: 'page-boosters',
  'my-cards': 'page-my-cards',
  collections: 'page-collections',
  database: 'page-database',
  achievements: 'page-achievements',
  objectives: 'page-objectives',
  'daily-squads': 'daily-squad-items',
  'sbc-groups': 'sbc-groups',
  'season-pass': 'page-season-pass',
  'road-to-glory': 'page-road-to-glory',
  'draft-cups': 'draft-cups',
  'draft-bingo': 'draft-bingo',
  'draft-rivals': 'draft-rivals',
  'my-squads': 'page-my-squads',
  'weekend-league': 'page-weekend-league',
  'weekend-league-squads': 'page-my-squads',
  'play-points-market': 'page-play-points-market',
  associations: 'associations',
  'association-goal': 'association-goal',
  'association-goal-main': 'association-goal-main',
  'association-competition': 'association-competition',
  'association-competition-main': 'association-competition-main',
  'trading-start': 'page-trading-start',
  'trading-wishlist-select': 'page-trading-wishlist-select',
  dsc: 'page-dsc',
  'live-event-pass': 'page-live-event-pass',
  'live-event-market': 'page-live-event-market',
  'live-event-tracker': 'page-live-event-tracker',
  'live-event-draft-challenges': 'live-event-draft-challenges',
};

/** The first words of the page the stand-in serves for the key, as a player reads them. */
function firstText(key: string): string {
  const record = TUTORIALS[key];
  // With the slider enabled the player sees slides instead of one page, so the expected text comes
  // from the first slide.
  const markup = record.slider?.enabled ? record.slider.items[0].html : record.html;
  // Takes the text after the first plain `<p>` up to the next tag: from `<p>Win <b>three</b>
  // games</p>` it keeps only "Win ".
  const paragraph = /<p>([^<]*)/.exec(markup)?.[1] ?? '';
  // Keeps what stands before the first punctuation mark: "Open packs, then play." becomes "Open
  // packs".
  return paragraph.split(/[.:;,]/)[0];
}

test.describe('tutorials', () => {
  test('every tutorial page has a road to its screen here', () => {
    // Sorted because `toEqual` compares arrays in order, and the tables need not list their keys
    // in the order of the fixtures.
    expect(Object.keys(ROADS).sort()).toEqual(Object.keys(TUTORIALS).sort());
    expect(Object.keys(SCREENS).sort()).toEqual(Object.keys(TUTORIALS).sort());
  });

  for (const [key, road] of Object.entries(ROADS)) {
    test(`the info button of "${key}" opens its tutorial`, async ({ page, standIn }) => {
      await road(page, standIn);
      // A loading overlay would catch the tap on the info button, so it has to be gone first.
      await expect(page.locator('ion-loading')).toHaveCount(0);
      const info = page
        .locator(SCREENS[key])
        .last()
        .getByRole('button', { name: /^(Tutorial|Info|How it works)$/ })
        .filter({ visible: true });
      // The name must be one of the three labels in full, and exactly one such button may be
      // visible. `last()` takes the latest copy of the element in the document if there are
      // several.
      await expect(info).toHaveCount(1);
      await info.click();
      // A page of text, or its first slide.
      const content = page
        .getByTestId('server-info-page')
        .or(page.getByTestId('server-info-slide').first())
        .filter({ visible: true });
      // `or` accepts either form of tutorial, a page or its first slide, so the test need not know
      // which one the key has.
      await expect(content).toContainText(firstText(key));
      await page.getByTestId('server-info-close').filter({ visible: true }).click();
      // Counted without the visibility filter, so the tutorial must be removed from the DOM and
      // not just hidden.
      await expect(page.getByTestId('server-info-close')).toHaveCount(0);
    });
  }
});
