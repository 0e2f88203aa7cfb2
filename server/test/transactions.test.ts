import { beforeEach, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { clock } from '../src/clock';
import { GUEST } from '../fixtures/accounts';
import { RUNNING_EVENT } from '../fixtures/live-events';
import { MARKET_ONCE_PACK } from '../fixtures/market';
import { GOLD_PACK, STRIKER_PICK } from '../fixtures/packs';
import { TRANSACTIONS } from '../fixtures/profile';
import { addPlayer, type Player } from '../src/players';
import { resetAll, restore, snapshot, unitOfWork } from '../src/state';
import {
  PriceType,
  TRANSACTIONS_LIMIT,
  TransactionType,
  recordTrading,
  recordTransaction,
  transactionsOf,
} from '../src/transactions';
import { signedIn, useStandIn } from './support/stand-in';

/**
 * Set up once for the file: `call` sends a request to the server and `control` sends it a command
 * such as a reset or a config change.
 */
const { call, control } = useStandIn();

type Body = Record<string, unknown>;
/**
 * A row as the API answers it. `amount` is signed, negative for spending, and `newValue` is the
 * balance of the row's own currency afterwards.
 */
interface Row {
  date: string;
  amount: number;
  newValue: number;
  priceType: number;
  description: { text: string; packId?: number; packImageId?: number };
}

/** A player who signed up a moment ago, with the starter balance unless told otherwise. */
function newcomer(balance: Partial<Pick<Player, 'coins' | 'tokens' | 'playPoints'>> = {}): Player {
  // The random id gives each call a separate account, so two newcomers in one test do not share
  // rows. `balance` is spread last and therefore replaces the starter amounts.
  return addPlayer({
    uniqueId: randomUUID(),
    profileId: 300000 + Math.floor(Math.random() * 100000),
    name: 'Player New',
    coins: 5000,
    tokens: 20,
    playPoints: 0,
    level: 1,
    currentXP: 0,
    nextXP: 100,
    termsConfirmed: true,
    social: {},
    ...balance,
  });
}

/**
 * The filter travels as the request body and the page, counted from 1, in the path. The status is
 * checked here, so a refused request fails at this point and not later as a puzzling row count.
 */
async function rows(
  player: Pick<Player, 'uniqueId' | 'accessId'>,
  filter: Body = {},
  page = 1,
): Promise<{ transactions: Row[]; hasMore: boolean }> {
  const res = await call<{ transactions: Row[]; hasMore: boolean }>(
    'POST',
    `api/accounts/${player.uniqueId}/transactions/${page}`,
    filter,
    signedIn(player.accessId),
  );
  assert.equal(res.status, 200);
  return res.body;
}

/**
 * Sends a request signed in as the given player. `replace` with a string pattern changes the first
 * `:uid` alone, so a path may hold the placeholder once.
 */
const as = (player: Player, method: string, path: string, body?: unknown) =>
  call(method, path.replace(':uid', player.uniqueId), body, signedIn(player.accessId));

// Rows and config changes of one test would otherwise show up in the next, for example the
// association price set below.
beforeEach(async () => {
  await control('reset', {});
});

describe("each player's own transactions", () => {
  test('a new player starts with none and then sees only their own purchase', async () => {
    const buyer = newcomer();
    const other = newcomer();
    assert.deepEqual(await rows(buyer), { transactions: [], hasMore: false });
    const opened = await as(buyer, 'GET', `api/packs/open/${GOLD_PACK}/:uid/0`);
    assert.equal(opened.status, 200);
    const { transactions } = await rows(buyer);
    assert.equal(transactions.length, 1);
    const [row] = transactions;
    assert.match(row.date, /^\d{2}\.\d{2}\.\d{4} \d{2}:\d{2}$/);
    // The starter 5000 coins less 1500 for the pack leave 3500, and the price type 0 is coins.
    assert.deepEqual(
      [row.amount, row.newValue, row.priceType, row.description],
      [-1500, 3500, 0, { text: 'Gold Pack', packId: GOLD_PACK, packImageId: 11 }],
    );
    assert.deepEqual((await rows(other)).transactions, []);
  });

  test('a seeded player keeps the seeded history, with new rows on top', async () => {
    const guest = { uniqueId: GUEST.uniqueId, accessId: GUEST.accessId };
    // Pages hold 10 rows, so page 3 starts after the first 20. One purchase pushes a row over to
    // it, which is why the count goes from length - 20 to length - 19. This holds while the seeded
    // history has 20 to 29 rows.
    const before = await rows(guest, {}, 3);
    assert.equal(before.transactions.length, TRANSACTIONS.length - 20);
    await call('GET', `api/packs/open/${GOLD_PACK}/${GUEST.uniqueId}/0`, undefined, {
      ...signedIn(GUEST.accessId),
    });
    const first = (await rows(guest)).transactions;
    assert.equal(first[0].description.text, 'Gold Pack');
    assert.equal(first[0].newValue, GUEST.coins - 1500);
    assert.equal(first[1].description.text, TRANSACTIONS[0].text);
    assert.equal((await rows(guest, {}, 3)).transactions.length, TRANSACTIONS.length - 19);
  });

  test('every kind of spending and selling is recorded with the balance after it', async () => {
    // Fixes the price, so the -2500 expected for the association does not depend on the configured
    // default.
    await control('config', { set: { AssociationCreatePrice: 2500 } });
    const player = newcomer({ coins: 9000, tokens: 100, playPoints: 500 });
    // The order matters: the rows are compared newest first, so the expected list below is this
    // one read backwards.
    const steps: Array<[string, string, string, unknown?]> = [
      ['pick for tokens', 'GET', `api/player-picks/open/${STRIKER_PICK}/:uid/1/false`],
      ['market pack', 'GET', `api/packs/open/${MARKET_ONCE_PACK}/:uid/2`],
      ['manager offer', 'POST', 'api/play-points-market/501/:uid/buy/1', {}],
      ['coins bundle', 'GET', `api/live-events/${RUNNING_EVENT}/coins-bundle/9103/open/:uid`],
      ['duplicates sale', 'POST', 'api/cards/duplicates/sell/:uid/0/1', {}],
      [
        'association',
        'POST',
        'api/associations/:uid/create',
        { name: 'Late Runners', description: '', requiredLevel: 1, isPublic: true, logo: 1 },
      ],
    ];
    // The steps are awaited one at a time to keep the rows in a known order; the label and answer
    // in the message tell which step failed.
    for (const [label, method, path, body] of steps) {
      const res = await as(player, method, path, body);
      assert.equal(res.status, 200, `${label}: ${JSON.stringify(res.body)}`);
    }
    const shown = (await rows(player)).transactions.map(
      (r) => [r.description.text, r.amount, r.priceType] as const,
    );
    // The proceeds of the sale are not pinned to a number, so this row is checked for a positive
    // amount and left out of the exact comparison. The coins bundle, in contrast, gives two rows:
    // 10 tokens out and 5000 coins in.
    const sold = shown.find(([text]) => text.startsWith('Duplicates sale'));
    assert.ok(sold && sold[1] > 0, 'the sale brings coins');
    assert.deepEqual(
      shown.filter(([text]) => !text.startsWith('Duplicates sale')),
      [
        ['Late Runners', -2500, PriceType.Coins],
        ['Coins Bundle', 5000, PriceType.Coins],
        ['Coins Bundle', -10, PriceType.Tokens],
        ['Manager Arthur Bell', -300, PriceType.PlayPoints],
        ['Play Points Pack', -120, PriceType.PlayPoints],
        ['Striker Pick', -20, PriceType.Tokens],
      ],
    );
    // Each row carries the balance of its currency after it: the newest coins row is the balance.
    const newest = (await rows(player)).transactions[0];
    // The association was paid last and in coins, so its row must match the current coins.
    // `player` is the object `addPlayer` returned, and the requests must have changed that same
    // object.
    assert.equal(newest.newValue, player.coins);
    assert.equal(player.playPoints, 500 - 120 - 300);
  });

  test('the filters and pages work on the own rows', async () => {
    const player = newcomer({ coins: 100000 });
    // Eleven packs are one more than a page holds, so the coins rows spill onto page 2. They cost
    // 11 × 1500 = 16500 coins, well within the 100000 given.
    for (let i = 0; i < 11; i++) await as(player, 'GET', `api/packs/open/${GOLD_PACK}/:uid/0`);
    await as(player, 'GET', `api/player-picks/open/${STRIKER_PICK}/:uid/1/false`);
    const page1 = await rows(player, { priceType: '0' });
    assert.deepEqual([page1.transactions.length, page1.hasMore], [10, true]);
    assert.equal((await rows(player, { priceType: '0' }, 2)).transactions.length, 1);
    assert.equal((await rows(player, { priceType: '1' })).transactions.length, 1);
    // Taken from the server's clock and not from the system's, and cut to the UTC date.
    const today = new Date(clock.now()).toISOString().slice(0, 10);
    // Eleven packs and one pick make 12 rows today, which leaves 2 for the second page.
    assert.equal(
      (await rows(player, { startDate: today, endDate: today }, 2)).transactions.length,
      2,
    );
    assert.equal((await rows(player, { endDate: '2000-01-01' })).transactions.length, 0);
    // The packs were not bought on the market, so a filter on that type matches nothing.
    const types = String(TransactionType.MarketPurchase);
    assert.equal((await rows(player, { transactionType: types })).transactions.length, 0);
  });
});

describe('recording', () => {
  test('a trading is listed for both sides; one of cards alone with no coins moved', () =>
    unitOfWork(() => {
      resetAll();
      const a = newcomer({ coins: 1000 });
      const b = newcomer({ coins: 9000 });
      a.name = 'Ann';
      b.name = 'Ben';
      // Ben paid 700 coins to Ann; the balances have already moved.
      a.coins += 700;
      b.coins -= 700;
      // The amount is signed from the first player's side: +700 for Ann, -700 for Ben. Recording
      // does not move the coins itself, so the balances have to be changed first: 1000 + 700 =
      // 1700 and 9000 - 700 = 8300.
      recordTrading(a, b, 700);
      recordTrading(a, b, 0);
      const view = (p: Player) =>
        transactionsOf(p).map((r) => [r.text, r.amount, r.newValue, r.transactionType]);
      assert.deepEqual(view(a), [
        ['Trading with Ben', 0, 1700, TransactionType.Trading],
        ['Trading with Ben', 700, 1700, TransactionType.Trading],
      ]);
      assert.deepEqual(view(b), [
        ['Trading with Ann', 0, 8300, TransactionType.Trading],
        ['Trading with Ann', -700, 8300, TransactionType.Trading],
      ]);
    }));

  test('a zero change is no transaction, and the list is bounded', () =>
    unitOfWork(() => {
      resetAll();
      const player = newcomer();
      const entry = { priceType: PriceType.Coins, type: TransactionType.PackPurchase, text: 'x' };
      // Neither zero nor NaN may leave a row.
      recordTransaction(player, { ...entry, amount: 0 });
      recordTransaction(player, { ...entry, amount: Number.NaN });
      assert.equal(transactionsOf(player).length, 0);
      // Amounts run from -1 to -(limit + 3). The three oldest, -1 to -3, drop out, so the last row
      // kept is -4.
      for (let i = 1; i <= TRANSACTIONS_LIMIT + 3; i++) {
        recordTransaction(player, { ...entry, amount: -i });
      }
      const kept = transactionsOf(player);
      assert.equal(kept.length, TRANSACTIONS_LIMIT);
      assert.equal(kept[0].amount, -(TRANSACTIONS_LIMIT + 3));
      assert.equal(kept[kept.length - 1].amount, -4);
    }));

  test('the rows outlive a restart of a server that keeps its state', () =>
    unitOfWork(() => {
      resetAll();
      const player = newcomer();
      const entry = { priceType: PriceType.Tokens, type: TransactionType.PackPurchase, text: 'y' };
      recordTransaction(player, { ...entry, amount: -5 });
      // The reset between saving and restoring empties the state, so a row found afterwards can
      // come from the snapshot alone. `player` predates the reset and must still lead to its rows.
      const saved = snapshot();
      resetAll();
      restore(saved);
      assert.deepEqual(
        transactionsOf(player).map((r) => r.text),
        ['y'],
      );
    }));
});
