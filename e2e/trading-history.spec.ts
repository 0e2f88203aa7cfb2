import { FACEBOOK_PLAYER, GOOGLE_PLAYER } from '../server/fixtures/accounts';
import { clock } from '../server/src/clock';
import { HISTORY_KEPT, recordTrade, type TradeSide } from '../server/src/trading-history';
import { expect, test } from './fixtures';
import { withTwoPhones } from './support/lobby';
import { alert } from './support/overlays';
import { meetInRoom, openTradingFromHome } from './support/trading';

/** A side of a trading that handed over nothing. */
const side = (profileId: number, name: string): TradeSide => ({
  profileId,
  name,
  message: '',
  cards: [null, null, null],
  coins: 0,
});

test('a player with more tradings than the history keeps still meets an opponent, and sees the newest hundred', async ({
  browser,
  standIn,
}) => {
  // Earlier tradings with rivals, a minute apart, the last one an hour ago.
  const earlier = HISTORY_KEPT + 50;
  const first = clock.now() - (earlier + 60) * 60_000;
  for (let n = 1; n <= earlier; n++) {
    recordTrade({
      id: n,
      at: first + n * 60_000,
      successfull: false,
      friendly: false,
      whoInvited: 0,
      sides: [side(GOOGLE_PLAYER.profileId, GOOGLE_PLAYER.name), side(900_000 + n, `Rival ${n}`)],
    });
  }

  await withTwoPhones(browser, async (google, facebook) => {
    await meetInRoom(google, facebook, standIn, [GOOGLE_PLAYER, FACEBOOK_PLAYER]);
    await facebook.getByTestId('trading-back').click();
    await alert(facebook, 'Leave trading?').getByRole('button', { name: 'Leave' }).click();
    await expect(facebook.locator('page-home')).toBeVisible();
    const left = alert(google, 'Warning');
    await expect(left).toContainText('Opponent has left trading');
    await left.getByRole('button').click();
    await expect(google.locator('page-home')).toBeVisible();

    await openTradingFromHome(google);
    await google.getByTestId('trading-history').click();
    await google.getByTestId('history-show').click();
    const opponents = google.getByTestId('history-opponent');
    await expect(opponents.first()).toContainText(FACEBOOK_PLAYER.name);
    // The list draws only the rows near the view; it says how many it holds.
    const held = google.locator('page-history-trading windowed-list');
    // Ten rows a page: the kept hundred is ten pages, and no more.
    for (let page = 2; page <= HISTORY_KEPT / 10; page++) {
      await google.getByTestId('history-more').click();
      await expect(held).toHaveAttribute('data-count', String(page * 10));
    }
    await expect(google.getByTestId('history-more')).toHaveCount(0);
    await expect(held).toHaveAttribute('data-count', String(HISTORY_KEPT));
    // At the foot, the oldest kept: the hundredth newest, the trading just left and 99 rivals before it.
    await held.evaluate((list) => list.scrollIntoView({ block: 'end' }));
    const oldestKept = earlier - (HISTORY_KEPT - 2);
    await expect(opponents.filter({ hasText: `Rival ${oldestKept}(` })).toBeInViewport();
    // The row before it would stand beside it, in view: it is gone.
    await expect(opponents.filter({ hasText: `Rival ${oldestKept - 1}(` })).toHaveCount(0);
  });
});
