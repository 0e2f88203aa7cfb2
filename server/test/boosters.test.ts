import { beforeEach, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { APPLE_PLAYER, GOOGLE_PLAYER, GUEST } from '../fixtures/accounts';
import { findPlayer } from '../src/players';
import { RUNNING_EVENT } from '../fixtures/live-events';
import { post, signedIn, useStandIn } from './support/stand-in';

const { api, control, json } = useStandIn();

interface Owned {
  data: { id: number };
  count: number;
  stamp: string;
}
/**
 * activatedBooster is optional because only a first page carries it. Its keys are the slots, as in
 * 'booster1'.
 */
interface Page {
  boosters: Owned[];
  hasMore: boolean;
  activatedBooster?: Record<string, { data: { id: number }; stamp: string }>;
}
/**
 * Holds either a result or an error. Both come with status 200, so a caller has to look at the
 * body to tell them apart.
 */
interface Activation {
  result?: { data: { id: number }; stamp: string };
  error?: string;
}

const uid = GUEST.uniqueId;
const asGuest = signedIn(GUEST.accessId);

/**
 * The number and the `first` flag are separate parts of the address, and it is the flag that asks
 * for the slots.
 */
async function page(n: number, first: boolean, who = GUEST): Promise<Page> {
  const res = await api(
    `api/boosters/${who.uniqueId}/${n}/${first}`,
    post({}, signedIn(who.accessId)),
  );
  assert.equal(res.status, 200);
  return json<Page>(res);
}

async function activate(boosterId: number, slot: number, who = GUEST): Promise<Activation> {
  const res = await api(
    `api/boosters/activate/${who.uniqueId}/${boosterId}/${slot}`,
    post({}, signedIn(who.accessId)),
  );
  assert.equal(res.status, 200);
  return json<Activation>(res);
}

beforeEach(async () => {
  await control('reset', {});
});

describe('owned boosters', () => {
  test('pages follow one another; the slots come with the first page only', async () => {
    const one = await page(1, true);
    const two = await page(2, false);
    assert.equal(one.hasMore, true);
    assert.equal(two.hasMore, false);
    const ids = [...one.boosters, ...two.boosters].map((b) => b.data.id);
    // A set drops repeats, so equal sizes mean that no booster was listed on both pages.
    assert.equal(new Set(ids).size, ids.length, 'a booster on two pages');
    assert.equal(ids.length, 8);
    assert.deepEqual(Object.keys(one.activatedBooster ?? {}), ['booster1']);
    // Checks that the key itself is absent, which comparing the value with undefined would not
    // show.
    assert.ok(!('activatedBooster' in two));
  });

  test('a player without boosters gets an empty first page and empty slots', async () => {
    const empty = await page(1, true, APPLE_PLAYER);
    // On a first page the slots are an empty object when none is filled, not a missing field.
    assert.deepEqual(empty, { boosters: [], hasMore: false, activatedBooster: {} });
  });

  test('the sign-in is checked and malformed addresses are faults', async () => {
    // A wrong access id gives 599 and a stale session 598, while page 0, a flag of 'yes' and slot
    // 7 are faults with 500. The last row joins a wrong sign-in with the bad slot and expects 599:
    // the sign-in is checked before the address.
    const cases: Array<[string, Record<string, string>, number]> = [
      [`api/boosters/${uid}/1/true`, signedIn('wrong'), 599],
      [`api/boosters/${uid}/1/true`, signedIn(GUEST.accessId, 'stale'), 598],
      [`api/boosters/${uid}/0/true`, asGuest, 500],
      [`api/boosters/${uid}/1/yes`, asGuest, 500],
      [`api/boosters/activate/${uid}/301/7`, asGuest, 500],
      [`api/boosters/activate/${uid}/301/7`, signedIn('wrong'), 599],
    ];
    for (const [path, headers, status] of cases) {
      assert.equal((await api(path, post({}, headers))).status, status, path);
    }
  });
});

describe('activation', () => {
  test('lowers the count, or removes the last copy, and fills the slot for good', async () => {
    const before = await page(1, true);
    const three = before.boosters.find((b) => b.data.id === 301);
    assert.equal(three?.count, 3);
    const done = await activate(301, 2);
    assert.equal(done.result?.data.id, 301);
    assert.ok(done.result?.stamp);
    await activate(304, 3); // the only copy
    const after = await page(1, true);
    // One of three copies was used, leaving 2. Booster 304 had a single copy, so its entry
    // disappears instead of staying with a count of 0.
    assert.equal(after.boosters.find((b) => b.data.id === 301)?.count, 2);
    assert.ok(!after.boosters.some((b) => b.data.id === 304));
    // Sorted so that the check does not depend on the order in which the slots were filled.
    assert.deepEqual(Object.keys(after.activatedBooster ?? {}).sort(), [
      'booster1',
      'booster2',
      'booster3',
    ]);
    assert.deepEqual(await activate(303, 2), { error: 'This slot is already active.' });
  });

  test('refusals come back as a text and change nothing', async () => {
    // The rows after the first use boosters the guest owns, so it is the slot that refuses them:
    // slot 4 needs a premium account, and slot 1 is filled from the start.
    const cases: Array<[number, number, string]> = [
      [999, 2, 'You do not own this booster.'],
      [304, 4, 'This slot is for premium accounts only.'],
      [303, 1, 'This slot is already active.'],
    ];
    for (const [boosterId, slot, error] of cases) {
      assert.deepEqual(await activate(boosterId, slot), { error });
    }
    const after = await page(1, true);
    // Booster 304 was refused for slot 4, so its only copy must still be there.
    assert.equal(after.boosters.find((b) => b.data.id === 304)?.count, 1);
    assert.deepEqual(Object.keys(after.activatedBooster ?? {}), ['booster1']);
  });

  test('a premium account may use slots 4 to 6', async () => {
    const player = findPlayer(GOOGLE_PLAYER.uniqueId);
    assert.ok(player);
    // Set directly on the player, and the next request already goes by it.
    player.premiumType = 2;
    const done = await activate(305, 5, GOOGLE_PLAYER);
    assert.equal(done.result?.data.id, 305);
    // 305 was the last booster this player had, so the list is empty after the activation.
    assert.deepEqual((await page(1, true, GOOGLE_PLAYER)).boosters, []);
  });
});

describe('booster bonuses come from the active boosters', () => {
  // Two cards are enough of a body for the two claims that hand in a squad.
  const squad = [
    { cardId: 1, position: 'st', positionIndex: '0' },
    { cardId: 3, position: 'lm', positionIndex: '0' },
  ];
  // Every claim answers what the active boosters added, of whatever area it is.
  const rewards: Array<[string, string, string, unknown, (() => Promise<void>)?]> = [
    ['a squad-building challenge', 'POST', 'sbc/11/complete/:uid', squad],
    ["a challenge group's rewards", 'GET', 'sbc/3/group-rewards/:uid', undefined],
    ['a daily squad', 'POST', 'daily-squads/1/squad/1/:uid', squad],
    [
      'a daily squads season objective',
      'GET',
      'season-objectives/daily-squad/102/rewards/:uid',
      undefined,
    ],
    [
      'a road to glory season objective',
      'GET',
      'season-objectives/road-to-glory/202/rewards/:uid',
      undefined,
    ],
    ['a duplicate swap challenge', 'POST', 'dsc/1/:uid', {}],
    ['a daily objective', 'GET', 'objectives/daily/101/rewards/:uid', undefined],
    ['every waiting objective', 'GET', 'objectives/not-rewarded/all/:uid', undefined],
    ['an all-time achievement', 'GET', 'achievements/static/1/:uid/receive', undefined],
    ['a season achievement', 'GET', 'achievements/season/501/:uid/receive', undefined],
    ['a season pass checkpoint', 'GET', 'season-pass/rewards/:uid/12/false/2', undefined],
    ['the road to glory checkpoints', 'GET', 'road-to-glories/rewards/:uid/5', undefined],
    ['a past road to glory', 'GET', 'road-to-glories/history/rewards/:uid', undefined],
    ['a draft cup', 'GET', 'draft-cups/rewards/:uid/13', undefined],
    ['a gift', 'GET', 'accounts/:uid/gifts/11', undefined],
    [
      'the weekend tournament',
      'GET',
      'weekend-league/rewards/:uid',
      undefined,
      // Both played in the tournament (on a Saturday, while it runs), whose rewards are ready.
      async () => {
        await control('clock', { at: '2027-01-02T12:00:00Z' });
        // The order matters: both players have to be qualified and have complete squads before
        // they can start a game, and the rewards are made ready only once both have played.
        await control('weekend-league', { qualifyEveryone: true });
        await control('complete-main-squads', {});
        for (const who of [GOOGLE_PLAYER, GUEST]) {
          const res = await api(`api/games/2/start/${who.uniqueId}/2`, {
            headers: signedIn(who.accessId),
          });
          assert.equal(res.status, 200);
        }
        await control('weekend-league', { rewardsReady: true });
      },
    ],
    ['the follow offer', 'GET', 'accounts/:uid/instagram/follow', undefined],
    [
      'a live event tracker round',
      'GET',
      `live-events/:uid/round/${RUNNING_EVENT * 100 + 1}/rewards`,
      undefined,
    ],
  ];
  // Makes one test per claim, so a failure names the area, and the reset before each test keeps
  // one claim from using up what another needs.
  for (const [what, method, path, body, setup] of rewards) {
    test(what, async () => {
      await setup?.();
      const claim = async (who: typeof GUEST) => {
        // Each path holds :uid once, and replace with a string changes only the first occurrence.
        // A row without a body sends none, as fetch rejects a GET that has one.
        const res = await api('api/' + path.replace(':uid', who.uniqueId), {
          method,
          headers: { ...signedIn(who.accessId), 'content-type': 'application/json' },
          body: body === undefined ? undefined : JSON.stringify(body),
        });
        assert.equal(res.status, 200);
        return json<{ rewards: Record<string, number>; boosterRewards: unknown }>(res);
      };
      // No booster active: no bonus.
      assert.equal((await claim(GOOGLE_PLAYER)).boosterRewards, null);
      // The guest has the XP booster in slot 1 and puts the coins booster in slot 2.
      assert.equal((await activate(301, 2)).result?.data.id, 301);
      // Read after the activation and just before the claim, so the difference is what the claim
      // alone paid.
      const coins = findPlayer(uid)?.coins ?? 0;
      const paid = await claim(GUEST);
      assert.deepEqual(paid.boosterRewards, { xp: 200, coins: 1500 });
      // With the rewards of a level the claim completes on the way, if it does.
      const level = (paid.rewards['levelData'] as { rewards?: { coins?: number } } | undefined)
        ?.rewards?.coins;
      // With 10000 coins before, a claim of 500 and no level completed, the account must stand at
      // 10000 + 500 + 1500 = 12000. Claims that pay no coins of their own count as 0. Coins for a
      // completed level are added separately because they are not part of rewards.coins.
      assert.equal(
        paid.rewards['accountCoins'],
        coins + (paid.rewards['coins'] ?? 0) + 1500 + (level ?? 0),
      );
    });
  }
});

describe('a match pays the match bonus of the active boosters', () => {
  test('a manager-control match against the computer, played out at once', async () => {
    // The match is played with the players' main squads, so these are filled before either of them
    // starts.
    await control('complete-main-squads', {});
    const play = async (who: typeof GUEST) => {
      // Gives the player matches left for today, so that the start is not held up by the daily
      // count.
      await control('road-to-glory', { uniqueId: who.uniqueId, todayMatchesLeft: 5 });
      const res = await api(`api/road-to-glories/start-ai/${who.uniqueId}/2`, {
        headers: signedIn(who.accessId),
      });
      assert.equal(res.status, 200);
      const match = await json<{
        created: boolean;
        result: { rewards: Record<string, number>; boosterRewards: unknown };
      }>(res);
      assert.equal(match.created, true);
      return match.result;
    };
    // Played first by the player with no active booster, to show that the bonus is null and not an
    // object of zeros.
    assert.equal((await play(GOOGLE_PLAYER)).boosterRewards, null);
    assert.equal((await activate(301, 2)).result?.data.id, 301);
    const coins = findPlayer(uid)?.coins ?? 0;
    const result = await play(GUEST);
    assert.deepEqual(result.boosterRewards, { xp: 200, coins: 1500 });
    // The same sum as for the claims: the match's own coins plus the 1500 of booster 301 on top of
    // the earlier balance.
    assert.equal(result.rewards['accountCoins'], coins + (result.rewards['coins'] ?? 0) + 1500);
  });
});
