import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { GOOGLE_PLAYER, GUEST } from '../server/fixtures/accounts';
import { expect, openApp, returnHome, test, type StandIn } from './fixtures';
import { openPacks } from './support/packs';
import { openTrading } from './support/trading';

/**
 * Accessibility checks with axe-core on the screens built so far: no serious
 * or critical finding on the start, the home tabs, my cards, the database with
 * an open picker, my squads, the profile, the event draft challenges, the
 * packs with the "Open for free" dialog, the draft cups, the trading lobby and
 * the live event.
 */

/**
 * The serious and critical findings on the page as it is, one line per element.
 * Besides the default rules, a control's accessible name must contain its
 * visible text, so that a player who says what he sees reaches it.
 */
async function seriousFindings(
  page: Page,
  narrow: (builder: AxeBuilder) => AxeBuilder = (builder) => builder,
): Promise<string[]> {
  const builder = new AxeBuilder({ page }).options({
    rules: { 'label-content-name-mismatch': { enabled: true } },
  });
  const { violations } = await narrow(builder).analyze();
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .flatMap((v) =>
      v.nodes.map(
        (n) => `${v.id}: ${n.target.join(' ')} (${(n.failureSummary ?? '').replace(/\s+/g, ' ')})`,
      ),
    );
}

/** A returning guest on the home screen, on the named tab. */
async function homeTab(page: Page, standIn: StandIn, tab: string): Promise<void> {
  await returnHome(page, standIn, GUEST);
  await page.getByRole('tab', { name: tab }).click();
  await expect(page.getByRole('tab', { name: tab })).toHaveAttribute('aria-selected', 'true');
}

/**
 * Resolves once nothing inside `scope` is fading in, over two frames running (a
 * list starts its fade the frame after it is drawn): colours are judged opaque.
 */
async function settled(page: Page, scope: string): Promise<void> {
  await page.locator(scope).first().waitFor();
  await page.waitForFunction(
    (selector) =>
      new Promise<boolean>((done) => {
        // Its own animations, and those of what holds it (a page fading in
        // over the one below is drawn see-through until its transition ends).
        const calm = () =>
          [...document.querySelectorAll(selector)].every(
            (root) =>
              root.getAnimations({ subtree: true }).every((a) => a.playState !== 'running') &&
              document.getAnimations().every((a) => {
                const target = (a.effect as KeyframeEffect | null)?.target;
                return a.playState !== 'running' || !target || !target.contains(root);
              }),
          );
        requestAnimationFrame(() => {
          const first = calm();
          requestAnimationFrame(() => done(first && calm()));
        });
      }),
    scope,
  );
}

/** Whether the element is in the Tab order. */
const tabbable = (el: HTMLElement | SVGElement): boolean =>
  (el as HTMLElement).tabIndex >= 0 && !el.closest('[inert], [aria-hidden="true"]');

test.describe('keyboard', () => {
  for (const key of ['Enter', 'Space']) {
    test(`a card in a grid opens its large image with ${key}`, async ({ page, standIn }) => {
      await homeTab(page, standIn, 'Game Center');
      await page.getByTestId('tile-my-cards').click();
      const card = page.locator('player-card [role="button"]').first();
      await expect(card).toBeVisible();
      expect(await card.evaluate(tabbable)).toBe(true);
      await card.focus();
      await card.press(key);
      await expect(page.getByTestId('large-image')).toBeVisible();
    });

    test(`a squad place takes a card chosen with ${key}`, async ({ page, standIn }) => {
      await homeTab(page, standIn, 'Online');
      await page.getByLabel('My squads').click();
      await expect(page.getByTestId('my-squads-title')).toHaveText('Main squad');
      const place = page.getByTestId('page-my-squads').getByTestId('slot-11');
      expect(await place.evaluate(tabbable)).toBe(true);
      await place.focus();
      await place.press(key);
      const picker = page.getByTestId('page-select-card');
      const choice = picker.getByTestId('select-card-15');
      await expect(choice).toBeVisible();
      // A choice made while the picker is still coming in is ignored, as a player's tap would be.
      await expect(page.locator('.ui-input-shield')).toHaveCount(0);
      await expect(page.locator('ion-loading')).toHaveCount(0);
      expect(await choice.evaluate(tabbable)).toBe(true);
      await choice.focus();
      await choice.press(key);
      await expect(picker).toHaveCount(0);
      await expect(place.getByTestId('card-name')).toHaveText('Owen Price');
      await expect(page.getByTestId('formation-save')).not.toHaveClass(/disabled/);
    });
  }
});

test.describe('no serious or critical accessibility findings', () => {
  test('on the start', async ({ page, standIn }) => {
    await openApp(page, standIn);
    await expect(page.getByTestId('login-guest')).toBeVisible();
    // The choice is checked as the player reads it: after the loading overlay has faded out.
    await expect(page.locator('ion-loading')).toHaveCount(0);
    expect(await seriousFindings(page)).toEqual([]);
  });

  for (const tab of ['Game Center', 'Play', 'Online']) {
    test(`on the home tab ${tab}`, async ({ page, standIn }) => {
      await homeTab(page, standIn, tab);
      expect(await seriousFindings(page)).toEqual([]);
    });
  }

  test('on my cards', async ({ page, standIn }) => {
    await homeTab(page, standIn, 'Game Center');
    await page.getByTestId('tile-my-cards').click();
    await expect(page.locator('player-card').first()).toBeVisible();
    expect(await seriousFindings(page)).toEqual([]);
  });

  test('on the database with the nation picker open', async ({ page, standIn }) => {
    await homeTab(page, standIn, 'Game Center');
    await page.getByTestId('tile-database').click();
    await page.getByTestId('tab-all').click();
    await page.getByRole('button', { name: 'Nation' }).click();
    await expect(page.getByRole('button', { name: 'England' })).toBeVisible();
    expect(await seriousFindings(page)).toEqual([]);
  });

  test('on my squads', async ({ page, standIn }) => {
    await homeTab(page, standIn, 'Online');
    await page.getByLabel('My squads').click();
    await expect(page.getByTestId('my-squads-title')).toHaveText('Main squad');
    expect(await seriousFindings(page)).toEqual([]);
  });

  test('on the profile', async ({ page, standIn }) => {
    await homeTab(page, standIn, 'Game Center');
    await page.getByLabel('Profile', { exact: true }).click();
    await expect(page.locator('page-profile ion-title')).toHaveText('PROFILE');
    expect(await seriousFindings(page)).toEqual([]);
  });

  test('on the event draft challenges', async ({ page, standIn }) => {
    await homeTab(page, standIn, 'Play');
    await page.getByTestId('tile-live-event').click();
    await page.locator('page-live-event').getByRole('button', { name: 'Draft Challenges' }).click();
    const screen = page.locator('live-event-draft-challenges');
    await expect(screen.getByTestId('draft-challenge')).toHaveCount(3);
    // The entries fade in one after another; colours are judged once they are opaque.
    await expect
      .poll(() =>
        screen
          .getByTestId('draft-challenge')
          .evaluateAll((items) => items.filter((el) => el.getAnimations().length > 0).length),
      )
      .toBe(0);
    expect(await seriousFindings(page, (b) => b.include('live-event-draft-challenges'))).toEqual(
      [],
    );
  });

  test('on the packs', async ({ page, standIn }) => {
    await openPacks(page, standIn);
    await settled(page, 'page-packs');
    expect(await seriousFindings(page, (b) => b.include('page-packs'))).toEqual([]);
  });

  test('on the "Open for free" dialog of an owned pack', async ({ page, standIn }) => {
    await openPacks(page, standIn);
    await page.getByTestId('packs-tab-picks').click();
    await page.getByTestId('my-pack').filter({ hasText: 'Silver Pack' }).click();
    const dialog = page
      .locator('ion-modal')
      .filter({ has: page.getByTestId('open-account-pack-modal') });
    await expect(dialog.getByText('Open for free')).toBeVisible();
    await settled(page, 'ion-modal');
    expect(await seriousFindings(page, (b) => b.include('ion-modal'))).toEqual([]);
  });

  test('on the draft cups', async ({ page, standIn }) => {
    await homeTab(page, standIn, 'Online');
    await page.getByTestId('tile-draft-cups').click();
    await expect(page.getByTestId('draft-cup')).toHaveCount(4);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await settled(page, 'draft-cups');
    expect(await seriousFindings(page, (b) => b.include('draft-cups'))).toEqual([]);
  });

  test('on the trading lobby', async ({ page, standIn }) => {
    await openTrading(page, standIn, GOOGLE_PLAYER);
    await settled(page, 'page-trading-start');
    expect(await seriousFindings(page, (b) => b.include('page-trading-start'))).toEqual([]);
  });

  test('on the live event', async ({ page, standIn }) => {
    await homeTab(page, standIn, 'Play');
    await page.getByTestId('tile-live-event').click();
    await expect(page.locator('page-live-event').getByTestId('live-event-menu')).toBeVisible();
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await settled(page, 'page-live-event');
    expect(await seriousFindings(page, (b) => b.include('page-live-event'))).toEqual([]);
  });
});
