/*
 * Measures whether text in the card filters and the player search stands out enough from its
 * background. Each test goes to the full card list as a guest, opens one control and passes its
 * text elements to contrastOf, which works from the styles the browser computed. A ratio of at
 * least 4.5 is required, the WCAG AA level for normal text.
 */
import type { Locator, Page } from '@playwright/test';
import { GUEST } from '../server/fixtures/accounts';
import { expect, returnHome, test } from './fixtures';

/**
 * The contrast ratio of an element's text against what is drawn behind it:
 * the first ancestor background that is not transparent, blended over white
 * when it is partly transparent (the page behind a picker is white).
 */
function contrastOf(element: Locator): Promise<number> {
  // The callback is sent to the browser and runs there, so its helpers have to be defined inside
  // it.
  return element.evaluate((el) => {
    const rgba = (text: string): number[] => {
      // A colour without an alpha part counts as opaque: rgb(255, 0, 0) becomes 255, 0, 0, 1.
      const parts = text.match(/[\d.]+/g)?.map(Number) ?? [0, 0, 0, 0];
      return [parts[0], parts[1], parts[2], parts.length > 3 ? parts[3] : 1];
    };
    // Mixes a colour with the opaque one below it by its alpha: black at 0.5 over white gives
    // 127.5 per channel.
    const over = (top: number[], under: number[]): number[] =>
      [0, 1, 2].map((i) => top[i] * top[3] + under[i] * (1 - top[3])).concat(1);
    const layers: number[][] = [];
    for (let node: Element | null = el; node; node = node.parentElement) {
      const background = rgba(getComputedStyle(node).backgroundColor);
      if (background[3] > 0) layers.push(background);
      if (background[3] >= 1) break;
    }
    // Layers are stored nearest first, so folding from the right starts at the farthest one and
    // paints towards the text.
    const behind = layers.reduceRight((under, top) => over(top, under), [255, 255, 255, 1]);
    const text = over(rgba(getComputedStyle(el).color), behind);
    const luminance = (c: number[]): number => {
      const [r, g, b] = c.slice(0, 3).map((v) => {
        const s = v / 255;
        return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
      });
      return 0.2126 * r + 0.7152 * g + 0.0722 * b;
    };
    // Sorting puts the lighter value on top, so light text on dark works too. Black on white gives
    // 1.05 / 0.05 = 21, equal colours give 1.
    const [light, dark] = [luminance(text), luminance(behind)].sort((a, b) => b - a);
    return (light + 0.05) / (dark + 0.05);
  });
}

async function openAllCards(page: Page): Promise<void> {
  await page.getByTestId('tab-game-center-tab').click();
  await page.getByTestId('tile-database').click();
  await page.getByTestId('tab-all').click();
  await expect(page.getByTestId('all-cards').locator('player-card').first()).toBeVisible();
}

test.describe('pickers and the player search are readable', () => {
  test.beforeEach(async ({ page, standIn }) => {
    await returnHome(page, standIn, GUEST);
    await openAllCards(page);
  });

  for (const picker of ['filter-nation', 'filter-league', 'filter-club', 'filter-type']) {
    test(`the names in the ${picker.replace('filter-', '')} picker`, async ({ page }) => {
      await page.locator('page-all-cards').getByTestId(picker).click();
      const labels = page.getByTestId('entities-list').locator('.label');
      // Needed because all() does not wait: on a list still empty, the loop would check nothing.
      await expect(labels.first()).toBeVisible();
      for (const label of await labels.all()) {
        expect(await contrastOf(label), await label.innerText()).toBeGreaterThanOrEqual(4.5);
      }
    });
  }

  test('the text typed into the player search', async ({ page }) => {
    await page.locator('page-all-cards').getByTestId('filter-player').click();
    const input = page.getByTestId('search-player-input').locator('input');
    await input.fill('Ronaldo');
    expect(await contrastOf(input)).toBeGreaterThanOrEqual(4.5);
    const found = page.getByTestId('found-player').first();
    // Waits for a matching result, so that the name measured next belongs to this search.
    await expect(found).toContainText('Ronaldo');
    expect(await contrastOf(found.locator('.name'))).toBeGreaterThanOrEqual(4.5);
  });
});
