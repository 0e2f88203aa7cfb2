import { beforeEach, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { ACCOUNT_FIXTURES } from '../fixtures/accounts';
import { useStandIn } from './support/stand-in';

/** Answers read freely: the tests check their shape field by field. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Loose = any;

const [P1] = ACCOUNT_FIXTURES;
const uid = P1.uniqueId;
const standIn = useStandIn();
const get = (path: string) =>
  standIn.call<Loose>('GET', `api/${path}`, undefined, { 'access-id': P1.accessId });

beforeEach(async () => {
  await standIn.control('reset', {});
});

describe('objectives', () => {
  test('a completed objective is collected once; the not-rewarded lists follow', async () => {
    const daily = (await get(`objectives/daily/${uid}`)).body;
    // Picks the objective by its state, completed but not yet paid; the next check shows it is the
    // only one of its kind.
    const waiting = daily.items.find((i: Loose) => i.completed && !i.rewarded);
    assert.ok(waiting);
    assert.deepEqual(
      (await get(`objectives/daily/not-rewarded/${uid}`)).body.map((e: Loose) => e.id),
      [waiting.id],
    );
    const first = (await get(`objectives/daily/${waiting.id}/rewards/${uid}`)).body;
    assert.ok(first.rewards.coins > 0);
    const again = (await get(`objectives/daily/${waiting.id}/rewards/${uid}`)).body;
    // A repeated claim is answered with null rewards, not with an error.
    assert.equal(again.rewards, null);
    assert.deepEqual((await get(`objectives/daily/not-rewarded/${uid}`)).body, []);
  });

  test('all not-rewarded collects both kinds and names their ids', async () => {
    const all = (await get(`objectives/not-rewarded/all/${uid}`)).body;
    // One daily and one weekly objective are waiting, and a single call pays both: 500 coins and
    // 20 tokens together.
    assert.deepEqual([all.dailyIds, all.weeklyIds], [[101], [202]]);
    assert.equal(all.rewards.coins, 500);
    assert.equal(all.rewards.tokens, 20);
    // Read through the ordinary weekly list, to show that the joint claim also marked the
    // objective there.
    const weekly = (await get(`objectives/weekly/${uid}`)).body;
    assert.equal(weekly.items.find((i: Loose) => i.id === 202).rewarded, true);
  });
});

describe('achievements', () => {
  test('claims go by type, reward id and collection id; a second claim is empty', async () => {
    // The gold collection is met once the player holds its two cards still missing.
    await standIn.control('open-cards', { uniqueId: uid, cardIds: [12, 14] });
    for (const path of [
      `achievements/static/1/${uid}/receive`,
      `achievements/season/501/${uid}/receive`,
      `achievements/collection/1/${uid}/receive`,
    ]) {
      assert.ok((await get(path)).body.rewards, path);
      // A claim already paid gives an empty object, the same answer as for the unmet achievement 2
      // below, so a caller cannot tell the two apart.
      assert.deepEqual((await get(path)).body, {}, path);
    }
    assert.deepEqual((await get(`achievements/static/2/${uid}/receive`)).body, {});
  });

  test('the collector and the collections count the cards the player holds', async () => {
    // The five collections are spread over two pages, so both are fetched and joined in order.
    const collections = async (): Promise<Loose[]> => [
      ...(await get(`achievements/collection/1/${uid}`)).body.items,
      ...(await get(`achievements/collection/2/${uid}`)).body.items,
    ];
    // Shortens a collection to a line such as "Gold 12/14", with "done" added once it is
    // completed, so a failed comparison is easy to read.
    const view = (items: Loose[]) =>
      items.map((c) => `${c.name} ${c.currentCount}/${c.nextCount}${c.isCompleted ? ' done' : ''}`);
    // The starting collection: 40 copies of 23 cards, 12 of the 14 gold cards, 7 of the
    // 12 silver ones, 2 of the 6 special ones (with the team of the week), 1 of 3 heroes and
    // 1 of 5 icons.
    assert.deepEqual(view(await collections()), [
      'Gold 12/14',
      'Silver 7/12',
      'Special 2/6',
      'Hero 1/3',
      'Icon 1/5',
    ]);
    const claim = await get(`achievements/collection/1/${uid}/receive`);
    assert.deepEqual(claim.body, {}, 'an unmet collection pays nothing');

    // Opening the two missing gold cards meets the gold collection, and the answer says so.
    const opened = await standIn.control('open-cards', { uniqueId: uid, cardIds: [12, 14] });
    assert.equal(opened.status, 200);
    const packs = await standIn.call<Loose>(
      'GET',
      `api/packs/account/${uid}/open/32/1`,
      undefined,
      { 'access-id': P1.accessId },
    );
    assert.equal(packs.status, 200);
    const after = await collections();
    // Only gold is compared exactly. The pack opened above adds ten cards that the test does not
    // choose, so the other counts may have grown.
    assert.deepEqual(view(after).slice(0, 1), ['Gold 14/14 done']);
    const silver = after.find((c) => c.id === 2);
    // For the same reason silver has only a lower limit, its starting 7.
    assert.ok(silver.currentCount >= 7);
    const collector = (await get(`achievements/static/${uid}`)).body.find(
      (a: Loose) => a.type === 3,
    );
    assert.deepEqual([collector.name, collector.nextCount], ['Collector', 200]);
    // 40 copies, the two gold cards and a pack of ten.
    assert.equal(collector.currentCount, 52);
  });

  test('the opening that brings the collector to its count says so on its answer', async () => {
    // Uses the raw response because the sign of a completed achievement is a header, not part of
    // the body. A missing header gives null.
    const open = async () => {
      const res = await standIn.api(`api/packs/account/${uid}/open/32/1`, {
        headers: { 'access-id': P1.accessId },
      });
      assert.equal(res.status, 200);
      return res.headers.get('achievement-completed');
    };
    // 40 copies at start and 149 more: a pack of ten leaves it one short, the next one meets it.
    const more = Array.from({ length: 149 }, () => 1);
    assert.equal(
      (await standIn.control('open-cards', { uniqueId: uid, cardIds: more })).status,
      200,
    );
    // The first pack brings 199 copies, one short, so no header is sent; the second passes 200 and
    // sends it.
    assert.equal(await open(), null);
    assert.equal(await open(), 'true');
    const collector = (await get(`achievements/static/${uid}`)).body.find(
      (a: Loose) => a.type === 3,
    );
    // The account now holds 189 + 20 = 209 copies, yet the reported count stops at the target of
    // 200.
    assert.deepEqual([collector.currentCount, collector.isCompleted], [200, true]);
  });

  test('collections come three to a page from page 1; past seasons by id', async () => {
    const first = (await get(`achievements/collection/1/${uid}`)).body;
    const second = (await get(`achievements/collection/2/${uid}`)).body;
    assert.deepEqual(
      [first.items.length, first.hasMore, second.items.length, second.hasMore],
      [3, true, 2, false],
    );
    const history = (await get(`achievements/season/history/${uid}`)).body;
    // The season id is taken from the history answer, and the route is the one that takes a
    // season's id directly.
    const past = (await get(`achievements/season/${history.items[0].id}/${uid}`)).body;
    assert.equal(past[0].name, 'Autumn Starter');
  });
});

describe('season pass', () => {
  test('only a reached checkpoint of an activated track is granted, once', async () => {
    const pass = (await get(`season-pass/current/${uid}`)).body;
    const id = pass.state.seasonPassId;
    assert.deepEqual(pass.freePass.rewardedCheckpoints, [1]);
    // The third path part chooses the track, true for the paid one and false for the free one; the
    // last is the checkpoint.
    const claim = (paid: boolean, n: number) =>
      get(`season-pass/rewards/${uid}/${id}/${paid}/${n}`).then((a) => a.body);
    assert.ok((await claim(false, 2)).rewards);
    // Three refusals with the same empty answer: checkpoint 2 is already paid, checkpoint 4 is not
    // reached, and the paid track is not activated yet.
    assert.deepEqual(await claim(false, 2), {});
    assert.deepEqual(await claim(false, 4), {});
    assert.deepEqual(await claim(true, 1), {});
    await standIn.control('season-pass', { uniqueId: uid, paidActivated: true });
    // The very claim refused above succeeds once the track is active, so the earlier refusal did
    // not use it up.
    assert.ok((await claim(true, 1)).rewards);
    const history = (await get(`season-pass/history/${uid}`)).body;
    const past = (await get(`season-pass/history/${history.items[0].id}/${uid}`)).body;
    assert.equal(past.state.isSeasonPassFinished, true);
  });
});

describe('road to glory', () => {
  test('the reached checkpoints are claimed together and the state says so', async () => {
    const state = (await get(`road-to-glories/state/${uid}`)).body;
    assert.equal(state.hasCompletedCheckpoints, true);
    const road = (await get(`road-to-glories/road/${state.roadId}/${uid}`)).body;
    // Checkpoints are listed from the highest to the lowest.
    assert.deepEqual(
      road.checkpoints.map((c: Loose) => c.gp),
      [1000, 600, 300, 200, 100],
    );
    const claimed = (await get(`road-to-glories/rewards/${uid}/${state.roadId}`)).body;
    assert.equal(claimed.rewards.coins, 1500);
    // The road stands at 250 points, past 200 but short of 300, so 200 is the last checkpoint
    // paid. One call settles what was reached, and nothing is left to claim.
    assert.equal(claimed.state.lastRewardedCheckpoint, 200);
    assert.equal(claimed.state.hasCompletedCheckpoints, false);
  });

  test("a past road's rewards are paid once; the history then shows them taken", async () => {
    const before = (await get(`road-to-glories/history/${uid}`)).body;
    assert.equal(before.hasRewards, true);
    assert.ok(before.items.some((i: Loose) => i.rewarded === false));
    const paid = (await get(`road-to-glories/history/rewards/${uid}`)).body;
    assert.equal(paid.rewards.coins, 4000);
    // The balance after the payment, kept as the base for the last check of this test.
    const balance = paid.rewards.accountCoins;
    const again = (await get(`road-to-glories/history/rewards/${uid}`)).body;
    assert.equal(again.rewards, null);
    const after = (await get(`road-to-glories/history/${uid}`)).body;
    assert.equal(after.hasRewards, false);
    assert.ok(after.items.every((i: Loose) => i.rewarded === true));
    // The refused claim paid nothing: the current road's claim starts from the one payment.
    const { roadId } = (await get(`road-to-glories/state/${uid}`)).body;
    const current = (await get(`road-to-glories/rewards/${uid}/${roadId}`)).body;
    assert.equal(current.rewards.accountCoins, balance + current.rewards.coins);
  });

  test('a computer match spends a match of the day; none left is refused with a message', async () => {
    await standIn.control('complete-main-squads', {});
    const started = (await get(`road-to-glories/start-ai/${uid}/2`)).body;
    assert.equal(started.created, true);
    const state = (await get(`road-to-glories/state/${uid}`)).body;
    // One match of the day is gone, and the 40 points for it are there at once: 250 + 40 = 290.
    // This start uses the path ending in 2; the one ending in 1, played in the next test, holds
    // them back.
    assert.deepEqual([state.todayMatchesLeft, state.gloryPoints], [3, 290]);
    // Sets the day's matches to zero directly, which saves playing the remaining three.
    await standIn.control('road-to-glory', { uniqueId: uid, todayMatchesLeft: 0 });
    const refused = (await get(`road-to-glories/start-ai/${uid}/1`)).body;
    assert.equal(refused.created, false);
    assert.match(refused.message, /No road to glory matches left/);
  });

  test('a full-control road match brings its glory points only with its last round', async () => {
    await standIn.control('complete-main-squads', {});
    const game = (await get(`road-to-glories/start-ai/${uid}/1`)).body;
    assert.equal(game.created, true);
    // Returns matches left and glory points as a pair, so both can be checked in one comparison.
    const standing = async () => {
      const state = (await get(`road-to-glories/state/${uid}`)).body;
      return [state.todayMatchesLeft, state.gloryPoints];
    };
    // The match is spent at the start, but the points have not moved.
    assert.deepEqual(await standing(), [3, 250]);
    // Flattens the cards, grouped by position and then by index, into one list with a slot per
    // card. Object keys are strings, so the index is turned back into a number for the request.
    const slots: Loose[] = Object.entries(game.accountCards).flatMap(([position, byIndex]) =>
      Object.entries(byIndex as Loose).map(([index, card]) => ({
        id: (card as Loose).data.id,
        position,
        positionIndex: Number(index),
      })),
    );
    const send = (slot: Loose, actionType: number) =>
      standIn.call<Loose>(
        'POST',
        `api/games/${game.gameId}/action/send/${uid}`,
        { cardId: slot.id, actionType, position: slot.position, positionIndex: slot.positionIndex },
        { 'access-id': P1.accessId },
      );
    let opening: boolean = game.isAccountTurn;
    // Eleven rounds, each playing the next slot, so no card is used twice. The points are checked
    // before every round, so an early payment is caught in the round where it happens.
    for (let round = 1; round <= 11; round++) {
      assert.deepEqual(await standing(), [3, 250], `still 250 GP before round ${round} ends`);
      const slot = slots[round - 1];
      let result: Loose;
      // The opener's move must come first. When the account opens, its card is sent and the
      // opponent's reply holds the result; otherwise the opponent's move is fetched first and the
      // account's reply holds it.
      if (opening) {
        await send(slot, 0);
        result = (await get(`games/${game.gameId}/action/opponent/${uid}`)).body.data;
      } else {
        const move = (await get(`games/${game.gameId}/action/opponent/${uid}`)).body.data;
        // The reply depends on the opponent's action: 0 is answered with 2, 1 with 1, and 2 with
        // 0.
        result = (await send(slot, [2, 1, 0][move.actionType])).body.data;
      }
      // The result says who opens the next round; without carrying this over, the calls would go
      // out in the wrong order.
      opening = result.profileIdTurn === P1.profileId;
    }
    // Only now do the 40 points arrive, and the matches left stay at 3, since the match was
    // already counted at its start.
    assert.deepEqual(await standing(), [3, 290]);
  });
});
