/*
 * Walks a returning guest through the card screens: the database with its filters and paging, the
 * sale of duplicates, and a large collection shown in parts. The tests enter by enterAsGuest,
 * which ends on the game center tab, and go on from one of its tiles. Screen checks retry until
 * they hold, but the request log is read once, so a visible result is awaited before the log is
 * compared. Server state such as the clock or the configuration variant is set before entering.
 */
import type { Locator, Page } from '@playwright/test';
import { GUEST } from '../server/fixtures/accounts';
import { arriveHome, expect, passDailyGift, relaunch, test, type StandIn } from './fixtures';

/** A returning guest, from the launch to the game center tab. */
async function enterAsGuest(page: Page, standIn: StandIn): Promise<void> {
  await arriveHome(page, standIn, GUEST);
  await openGameCenter(page);
}

/**
 * Kept apart from enterAsGuest because a relaunch also lands before the game center, and the
 * database test then comes back through here without arriving anew.
 */
async function openGameCenter(page: Page): Promise<void> {
  await passDailyGift(page);
  // An exact match keeps out longer texts that merely contain these words.
  await page.getByText('Game Center', { exact: true }).click();
  await expect(page.getByTestId('tile-my-cards')).toBeVisible();
}

/** The card list requests of one kind, in order. */
async function cardRequests(standIn: StandIn, prefix: string) {
  // The log grows over the whole test, so callers after the newest request take the last entries
  // rather than the full list.
  return (await standIn.log()).filter(
    (entry) => entry.method === 'POST' && entry.path.startsWith('api/' + prefix),
  );
}

/**
 * The text filter matches any part of a card's text, so a name held by several cards gives several
 * elements; callers then narrow it with first().
 */
const card = (page: Page, scope: string, name: string) =>
  page.getByTestId(scope).locator('player-card').filter({ hasText: name });

/**
 * The points of each mark just inside its top and right edges, where it stands
 * over its card's edge, that show something other than the mark itself.
 */
async function hiddenEdges(marks: Locator): Promise<string[]> {
  // Measures once, in the page, with no retry of its own; the caller polls it until the layout has
  // settled.
  return marks.evaluateAll((elements) =>
    elements.flatMap((mark, i) => {
      // Both this box and elementFromPoint use viewport coordinates. A mark scrolled out of view
      // gets no hit and is reported as hidden, "under undefined".
      const box = mark.getBoundingClientRect();
      // For a mark 20 wide and 20 high at left 100, top 50, the points are (110, 51.5) and (118.5,
      // 60): the middle of each edge, 1.5 pixels inside it.
      const points: [string, number, number][] = [
        ['top', box.left + box.width / 2, box.top + 1.5],
        ['right', box.right - 1.5, box.top + box.height / 2],
      ];
      return points.flatMap(([edge, x, y]) => {
        const hit = document.elementFromPoint(x, y);
        // A hit on something inside the mark counts as the mark, since its text may sit in a child
        // element.
        if (hit && (hit === mark || mark.contains(hit))) return [];
        return [`mark ${i} (${mark.textContent?.trim()}) ${edge}: under ${hit?.className}`];
      });
    }),
  );
}

test.describe('card database', () => {
  test('latest cards, filters with the request body, a sort order that survives a restart, "Load More"', async ({
    page,
    standIn,
  }) => {
    // A Friday afternoon: the week's latest card came out at noon.
    await standIn.control('clock', { at: '2027-01-01T14:00:00Z' });
    await enterAsGuest(page, standIn);
    await page.getByTestId('tile-database').click();

    const latest = page.getByTestId('latest-cards');
    await expect(latest.getByText('Ronaldo Nunes')).toBeVisible();
    // 14:00 on the server's clock less the noon release gives the two hours.
    await expect(latest.getByText('2 hours ago')).toBeVisible();
    await expect(latest.getByTestId('card-availability').first()).toHaveText('NEW');
    await expect(page.getByTestId('database-more')).toBeHidden();
    // Tab and button texts read as written, not in capitals.
    await expect(page.getByTestId('tab-latest')).toHaveText('Latest Cards', { useInnerText: true });
    await expect(page.getByTestId('tab-all')).toHaveText('All Cards', { useInnerText: true });

    await page.getByTestId('tab-all').click();
    const all = page.getByTestId('all-cards');
    await expect(card(page, 'all-cards', 'Ronaldo Nunes')).toBeVisible();
    const first = await cardRequests(standIn, 'cards/all/');
    // The first number is the page and the second the sort order, as the steps below show when
    // they change to 2. Comparing the full list also proves that opening the tab sends one
    // request, not several.
    expect(first.map((r) => r.path)).toEqual(['api/cards/all/1/1/true/1']);
    expect(first[0].body).toEqual({ position: null });

    // Nation: England; advanced: centre backs.
    await page.getByRole('button', { name: 'Nation' }).click();
    await page.getByRole('button', { name: 'England' }).click();
    await expect(card(page, 'all-cards', 'Bobby Hale')).toBeVisible();
    await expect(card(page, 'all-cards', 'Ronaldo Nunes')).toBeHidden();
    await page.getByRole('button', { name: 'Advanced' }).click();
    await page.getByTestId('advanced-position').filter({ hasText: 'CB' }).click();
    await page.getByTestId('advanced-apply').click();
    // The button is still found by the name "Advanced" although its text is now the chosen
    // position, so later steps can reach it the same way.
    await expect(page.getByRole('button', { name: 'Advanced' })).toHaveText('cb');
    await expect(card(page, 'all-cards', 'Harry Kent')).toBeHidden();
    // Choosing the nation already sent a request of its own; the last one has to carry both
    // filters together.
    const filtered = (await cardRequests(standIn, 'cards/all/')).at(-1);
    expect(filtered?.body).toEqual({
      nationalityId: 10,
      minRating: null,
      maxRating: null,
      position: 'cb',
    });
    // Four cards for the three names below, so one name appears twice and the loop needs first().
    await expect(all.locator('player-card')).toHaveCount(4);
    for (const name of ['Bobby Hale', 'Jack Turner', 'Alex Stone']) {
      await expect(card(page, 'all-cards', name).first()).toBeVisible();
    }

    // Lowest first, through the popover.
    await page.getByTestId('database-more').click();
    await page.getByText('Change Sort Order').click();
    // Waiting for the lowest card to lead the list ensures the re-sorted answer has arrived before
    // the log is read.
    await expect(all.locator('player-card').first()).toContainText('Alex Stone');
    expect((await cardRequests(standIn, 'cards/all/')).at(-1)?.path).toBe(
      'api/cards/all/1/2/true/1',
    );

    // A restart keeps the sort order and the filter.
    await relaunch(page);
    await openGameCenter(page);
    await page.getByTestId('tile-database').click();
    await page.getByTestId('tab-all').click();
    await expect(all.locator('player-card').first()).toContainText('Alex Stone');
    const afterRestart = (await cardRequests(standIn, 'cards/all/')).at(-1);
    expect(afterRestart?.path).toBe('api/cards/all/1/2/true/1');
    expect(afterRestart?.body).toMatchObject({ nationalityId: 10, position: 'cb' });

    // Back to the whole database: 40 cards in pages of 30.
    await page.getByRole('button', { name: 'Nation' }).click();
    // No nation is picked after the click on "Nation": with England chosen, that click drops it,
    // or Ronaldo Nunes could not appear at the end.
    await page.getByRole('button', { name: 'Advanced' }).click();
    await page.getByTestId('advanced-clear').click();
    await page.getByTestId('advanced-apply').click();
    const loadMore = all.getByTestId('load-more');
    await expect(loadMore).toHaveText('Load More', { useInnerText: true });
    await loadMore.click();
    // The second page brings the remaining 10 of the 40 cards, so there is nothing more to load.
    await expect(loadMore).toBeHidden();
    // The last two requests are the first page after the filters were cleared and the page that
    // "Load More" added. Both keep sort order 2, so clearing the filters leaves the order alone.
    const pages = (await cardRequests(standIn, 'cards/all/')).slice(-2).map((r) => r.path);
    expect(pages).toEqual(['api/cards/all/1/2/true/1', 'api/cards/all/2/2/true/1']);
    // Lowest first: the highest rated card comes last, on the second page.
    await expect(card(page, 'all-cards', 'Ronaldo Nunes')).toBeVisible();
  });
});

test.describe('my cards and duplicates', () => {
  test('selling duplicates while keeping 2 of each, then nothing left to sell', async ({
    page,
    standIn,
  }) => {
    await enterAsGuest(page, standIn);
    await page.getByTestId('tile-my-cards').click();
    await expect(card(page, 'collection-cards', 'Ronaldo Nunes')).toBeVisible();

    // A tap on an own card opens its large view and nothing else.
    await card(page, 'collection-cards', 'Ronaldo Nunes').click();
    const large = page.getByTestId('large-image');
    await expect(large.getByTestId('card-name')).toHaveText('Ronaldo Nunes');
    await large.click();
    await expect(large).toHaveCount(0);

    await page.getByTestId('tab-duplicates').click();
    // A locator looks its element up again at each use, so this same constant reads 5 here and 2
    // after the sale.
    const kent = card(page, 'duplicate-cards', 'Harry Kent');
    await expect(kent.getByTestId('card-count')).toHaveText('5');
    await expect(card(page, 'duplicate-cards', 'Luis Ortega').getByTestId('card-count')).toHaveText(
      '3',
    );
    await expect(page.getByTestId('sell-duplicates')).toHaveText('Sell all duplicates', {
      useInnerText: true,
    });
    await expect(page.getByTestId('tab-my-cards')).toHaveText('My cards', { useInnerText: true });
    await expect(page.getByTestId('tab-duplicates')).toHaveText('Duplicates', {
      useInnerText: true,
    });
    // Each count stands whole over its card's corner, in every column and row.
    await expect
      .poll(() => hiddenEdges(page.getByTestId('duplicate-cards').getByTestId('card-count')))
      .toEqual([]);
    // Kept as displayed, with its grouping spaces, for an exact comparison while the rewards are
    // open; the digits are taken out later for the sum.
    const coinsBefore = await page.getByTestId('header-coins').first().innerText();

    await page.getByTestId('leave-plus-1').click();
    await page.getByTestId('leave-plus-1').click();
    await expect(page.getByTestId('leave-count')).toHaveText('2');

    // Without the delay the "Selling duplicates..." message could come and go before it is seen.
    // It applies to one request only.
    await standIn.fault({ pattern: '^POST api/cards/duplicates/sell/', delayMs: 1500, times: 1 });
    await page.getByTestId('sell-duplicates').click();
    const modal = page.getByTestId('sell-rewards-modal');
    // Keeping 2 of each sells 3 of Harry Kent's 5 and 1 of Luis Ortega's 3, which makes 4. Mason
    // Reed's single duplicate is under the limit and adds nothing.
    await expect(modal.getByTestId('sell-title')).toHaveText('SELL 4 DUPLICATES FOR');
    await expect(modal.getByTestId('sell-additional')).toHaveText(
      'At least 2 duplicates of each card will leave in your club.',
    );
    await expect(page.getByTestId('sell-close')).toHaveText('Close', { useInnerText: true });
    await modal.getByTestId('sell-offer').first().click();
    await expect(page.getByText('Duplicates to sell: 4')).toBeVisible();
    await page.getByRole('button', { name: 'Sell', exact: true }).click();
    await expect(
      page.getByText('Selling duplicates... This may take a while. Please wait...'),
    ).toBeVisible();

    await expect(page.getByTestId('rewards-title')).toHaveText('Sell Duplicates Rewards');
    // The new balance reaches the header only when the rewards modal closes.
    expect(await page.getByTestId('header-coins').first().innerText()).toBe(coinsBefore);
    await page.getByTestId('rewards-button').click();
    // Four cards at 150 coins add 600. Stripping non-digits turns a text like "12 000" into 12000,
    // and the pattern below puts a space back before each group of three digits, giving "12 600".
    const coins = Number(coinsBefore.replace(/\D/g, '')) + 4 * 150;
    await expect(page.getByTestId('header-coins').first()).toHaveText(
      String(coins).replace(/\B(?=(\d{3})+(?!\d))/g, ' '),
    );
    await expect(kent.getByTestId('card-count')).toHaveText('2');
    await expect(card(page, 'duplicate-cards', 'Luis Ortega').getByTestId('card-count')).toHaveText(
      '2',
    );
    // Leaving at least 2 never tops a card up: the one with a single duplicate stays at 1.
    await expect(card(page, 'duplicate-cards', 'Mason Reed').getByTestId('card-count')).toHaveText(
      '1',
    );

    // The number to leave is still 2, and no card has more than that now.
    await page.getByTestId('sell-duplicates').click();
    await expect(
      page.getByText(
        'You want to leave at least 2 duplicates of each card. It is more than you have duplicates. Nothing to sell!',
      ),
    ).toBeVisible();
    await expect(page.getByTestId('sell-rewards-modal')).toHaveCount(0);
    const sales = (await standIn.log()).filter((e) =>
      e.path.startsWith('api/cards/duplicates/sell/'),
    );
    // The button was pressed twice but just one sale may reach the server. The 2 after the guest's
    // id is the number left of each card.
    expect(sales.map((e) => e.path)).toEqual([`api/cards/duplicates/sell/${GUEST.uniqueId}/2/1`]);
  });
});

test.describe('collections', () => {
  test('a card type shown in bunches, and trading refused for a guest', async ({
    page,
    standIn,
  }) => {
    await standIn.configVariant('cards-2000');
    await enterAsGuest(page, standIn);
    await page.getByTestId('tile-collection').click();
    await page.getByTestId('tab-cards').click();
    await expect(page.getByTestId('full-collection')).toContainText('Full Collection');
    await page.getByTestId('cards-collection').getByRole('button', { name: 'Gold' }).click();

    const typePage = page.locator('page-type-cards-collection');
    // The total covers the whole card type, although only the first 30 cells are drawn below.
    await expect(typePage.getByTestId('type-collection-count')).toHaveText('1012/1014');
    const cells = typePage.getByTestId('type-collection-card');
    await expect(cells).toHaveCount(30);
    // The list scrolls inside ion-content, not in the window, so the component's own method is
    // used. A duration of 0 jumps without animation, and reaching the bottom draws the next 30
    // cells.
    await typePage
      .locator('ion-content')
      .evaluate((el) =>
        (el as HTMLElement & { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0),
      );
    await expect(cells).toHaveCount(60);

    await expect(typePage.getByTestId('trading-locked')).toHaveText(/Trading is locked/);
    await typePage.getByTestId('search-at-trading').click();
    await expect(page.getByText('Trading Requirements')).toBeVisible();
    // The locked button answers with the requirements and must not open the trading page as well.
    await expect(page.locator('page-trading-start')).toHaveCount(0);
  });
});
