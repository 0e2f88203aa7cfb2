import type { Page, Response } from '@playwright/test';
import { GOOGLE_PLAYER } from '../server/fixtures/accounts';
import { LUCKY_JACKPOT } from '../server/fixtures/lucky-packs';
import { arriveHome, expect, requests, takeDailyGift, test, type StandIn } from './fixtures';
import { alert } from './support/overlays';
import { phoneCalls, scriptPhone } from './support/phone';

interface Tile {
  id: number;
  packId: number;
}

/**
 * Takes the id of a dealt Tile, so a board entry can be matched to its element whatever order the
 * tiles are drawn in.
 */
const tileEl = (page: Page, id: number) =>
  page.locator(`[data-testid="lucky-tile"][data-tile-id="${id}"]`);

/**
 * Leaves the page on the rules with no game started; startGame has to follow before there are any
 * tiles to tap.
 */
async function openLuckyPacks(page: Page, standIn: StandIn): Promise<void> {
  await arriveHome(page, standIn, GOOGLE_PLAYER, { seasonId: 26 });
  await takeDailyGift(page);
  await page.getByRole('button', { name: 'Packs' }).click();
  await page.getByRole('button', { name: 'Lucky packs' }).click();
  await expect(page.getByTestId('lucky-rules')).toContainText(
    'There are 3 bombs, 12 simple packs and 1 JACKPOT',
  );
  // The rules text may already be there under the loading overlay, which would hold up the first
  // tap on the page.
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

/** Starts a game and reads the board the server dealt. */
async function startGame(page: Page): Promise<Tile[]> {
  // The wait is set up before the click and awaited only after it. Awaiting it here would hang,
  // and setting it up after the click could miss a quick response.
  const started = page.waitForResponse((r: Response) => r.url().includes('/lucky-packs/start'));
  await page.getByTestId('lucky-start').click();
  const board = ((await (await started).json()) as { packsConfig: Tile[] }).packsConfig;
  // 16 is the whole board from the rules: 3 bombs, 12 simple packs and 1 jackpot.
  await expect(page.getByTestId('lucky-tile')).toHaveCount(16);
  return board;
}

/**
 * A tile's kind is read from packId alone: 0 is a bomb, the jackpot has its own id, and any other
 * id above 0 is a simple pack.
 */
const simple = (board: Tile[]) =>
  board.filter((t) => t.packId > 0 && t.packId !== LUCKY_JACKPOT.packId);
const bombs = (board: Tile[]) => board.filter((t) => t.packId === 0);
const jackpot = (board: Tile[]) => board.filter((t) => t.packId === LUCKY_JACKPOT.packId)[0];

/**
 * Lists the packId of every finish request so far, in the order the requests are returned. A game
 * lost to a bomb gives [0], a game left early gives [].
 */
async function finishedWith(standIn: StandIn): Promise<number[]> {
  const finishes = await requests(standIn, /POST api\/mini-games\/.*\/lucky-packs\/finish/);
  return finishes.map((r) => (r.body as { packId: number }).packId);
}

test.describe('lucky packs', () => {
  test('a simple pack taken ends in the rewards and one attempt less', async ({
    page,
    standIn,
  }) => {
    await openLuckyPacks(page, standIn);
    await expect(page.getByTestId('lucky-start')).toHaveText('Start 3 attempts today');
    const board = await startGame(page);
    const pack = simple(board)[0];
    await tileEl(page, pack.id).click();
    await expect(tileEl(page, pack.id)).toHaveAttribute('aria-label', 'Pack');
    await page.getByTestId('lucky-get').click();
    const rewards = page.locator('rewards-modal');
    await expect(rewards.getByTestId('rewards-title')).toHaveText('Lucky Packs Reward');
    // The counter drops from 3 to 2 while the rewards are still open, so the attempt is spent by
    // finishing, not by closing the dialog.
    await expect(page.getByTestId('lucky-start')).toHaveText('Start 2 attempts today');
    await rewards.getByTestId('rewards-button').click();
    await expect(rewards).toHaveCount(0);
    // Comparing the whole list also proves that the game was reported once only.
    expect(await finishedWith(standIn)).toEqual([pack.packId]);
    // The board stays revealed until the next start.
    await expect(tileEl(page, bombs(board)[0].id)).toHaveAttribute('aria-label', 'Bomb');
  });

  test('giving a pack up and finding the jackpot closes the page after the alert', async ({
    page,
    standIn,
  }) => {
    await openLuckyPacks(page, standIn);
    const board = await startGame(page);
    const pack = simple(board)[0];
    await tileEl(page, pack.id).click();
    await page.getByTestId('lucky-try-other').click();
    await tileEl(page, jackpot(board).id).click();
    const rewards = page.locator('rewards-modal');
    await expect(rewards.getByTestId('rewards-title')).toHaveText('You won Jackpot');
    await rewards.getByTestId('rewards-button').click();
    const jackpotAlert = alert(page, 'Congratulations! You won Jackpot.');
    await jackpotAlert.getByRole('button').click();
    await expect(page.locator('page-lucky-packs')).toHaveCount(0);
    await expect(page.locator('page-packs')).toBeVisible();
    // Only the jackpot is reported; the simple pack given up before it leaves no finish request.
    expect(await finishedWith(standIn)).toEqual([LUCKY_JACKPOT.packId]);
  });

  test('a bomb, an extra attempt through the video, then a bomb again loses', async ({
    page,
    standIn,
  }) => {
    // Scripted before the app is opened, so the answer is in place when the video is asked for.
    await scriptPhone(page, { ads: { rewarded: 'reward' } });
    await openLuckyPacks(page, standIn);
    const board = await startGame(page);
    // Two different bombs are needed, because the first one is already turned over when the game
    // goes on.
    const [first, second] = bombs(board);
    await tileEl(page, first.id).click();
    const offer = page.getByTestId('rewarded-attempt-modal');
    await expect(offer).toContainText('Watch a short video to continue the game');
    await offer.getByTestId('rewarded-attempt-accept').click();
    await expect(offer).toHaveCount(0);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    expect((await phoneCalls(page, 'ads')).map((c) => c.op)).toContain('showRewarded');
    await tileEl(page, second.id).click();
    // After the extra attempt a bomb ends the game at once, without an offer.
    await expect(page.getByTestId('lucky-start')).toHaveText('Start 2 attempts today');
    await expect(page.getByTestId('lucky-board')).toHaveClass(/open-all-cards/);
    await expect(page.locator('rewards-modal')).toHaveCount(0);
    await expect(offer).toHaveCount(0);
    // Two bombs were opened but there is one finish: the first bomb led to the offer, and only the
    // second ended the game, with packId 0.
    expect(await finishedWith(standIn)).toEqual([0]);
  });

  test('a video closed before its end offers the attempt again', async ({ page, standIn }) => {
    // The answers are used in order: the first video is dismissed, the second one earns the
    // reward.
    await scriptPhone(page, { ads: { rewarded: ['dismiss', 'reward'] } });
    await openLuckyPacks(page, standIn);
    const board = await startGame(page);
    await tileEl(page, bombs(board)[0].id).click();
    const offer = page.getByTestId('rewarded-attempt-modal');
    await offer.getByTestId('rewarded-attempt-accept').click();
    // The first video is closed early: the offer comes back.
    await expect(offer).toBeVisible();
    await offer.getByTestId('rewarded-attempt-accept').click();
    await expect(offer).toHaveCount(0);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await tileEl(page, simple(board)[0].id).click();
    await page.getByTestId('lucky-get').click();
    await expect(page.locator('rewards-modal').getByTestId('rewards-title')).toHaveText(
      'Lucky Packs Reward',
    );
    // The simple pack taken after the video is what gets reported; the bomb that led to the offer
    // leaves no trace in the list.
    expect(await finishedWith(standIn)).toEqual([simple(board)[0].packId]);
  });

  test('leaving mid-game asks first; "Cancel" stays, "Leave" goes back', async ({
    page,
    standIn,
  }) => {
    await openLuckyPacks(page, standIn);
    await startGame(page);
    await page.getByTestId('lucky-back').click();
    const confirm = alert(page, 'Leave the game?');
    await expect(confirm).toContainText('If you leave this page you will lose this daily attempt!');
    await confirm.getByRole('button', { name: 'Cancel' }).click();
    await expect(confirm).toHaveCount(0);
    await expect(page.getByTestId('lucky-board')).toBeVisible();
    // The second way out is the browser's own back, which has to ask the same question as the
    // button on the page.
    await page.goBack();
    await alert(page, 'Leave the game?').getByRole('button', { name: 'Leave' }).click();
    await expect(page.locator('page-lucky-packs')).toHaveCount(0);
    await expect(page.locator('page-home')).toBeVisible();
    // Leaving posts no finish at all, not even one with packId 0 as a lost game does.
    expect(await finishedWith(standIn)).toEqual([]);
  });
});
