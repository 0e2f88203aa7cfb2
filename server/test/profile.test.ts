/*
 * Sends requests to the profile and card routes through a router in the same process and checks
 * both the answers and what they leave in the players' state. Calls are signed in as the guest
 * unless another access id is given. The state is shared, so the tests that call routes reset it
 * first, and some then look up or reward a player directly to compare with what the routes answer.
 */
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { Router } from '../src/http';
import { Controls } from '../src/control';
import { resetAll } from '../src/state';
import { parseProfileId, registerProfileRoutes } from '../src/routes/profile';
import { registerCardRoutes } from '../src/routes/cards';
import { grantRewards } from '../src/rewards';
import { unitOfWork } from '../src/state';
import { catalogueFixture } from '../fixtures/cards';
import { filterTransactions } from '../src/transactions';
import { findPlayer } from '../src/players';
import {
  APPLE_PLAYER,
  DELETED_PLAYER,
  FACEBOOK_PLAYER,
  GOOGLE_PLAYER,
  GUEST,
  RESTRICTED_PLAYER,
} from '../fixtures/accounts';
import { socialToken } from '../src/social-proof';
import { TRANSACTIONS } from '../fixtures/profile';
import { plainConfig } from '../fixtures/config';
import { TutorialKey } from '../../src/app/core/tutorial-key';
import { routeCall, signedIn, type Answer } from './support/request';
import './support/unit-check';

/**
 * The routes are registered once for the whole file; between tests only the state is reset, not
 * the router.
 */
const router = new Router();
registerProfileRoutes(router, new Controls());
registerCardRoutes(router, new Controls());
const route = routeCall(router);

type Body = Record<string, unknown>;

/**
 * The access id comes last so that most calls can leave it out. To act as another player, a test
 * passes that player's access id and also puts their unique id in the path.
 */
const call = (
  method: 'GET' | 'POST',
  path: string,
  body?: unknown,
  accessId = GUEST.accessId,
): Promise<Answer<Body>> => route<Body>(method, path, body, signedIn(accessId));

const uid = GUEST.uniqueId;

describe('name', () => {
  // Names of 4 to 16 characters are taken, with both limits tested from each side. The last one
  // has 12 characters, so it is the space that gets it refused.
  const cases: Array<[string, boolean]> = [
    ['abc', false],
    ['abcd', true],
    ['a'.repeat(16), true],
    ['a'.repeat(17), false],
    ['marta keeper', false],
  ];
  for (const [name, valid] of cases) {
    test(`"${name}" is ${valid ? 'taken' : 'refused'}`, async () => {
      resetAll();
      const res = await call('POST', `api/accounts/${uid}/save`, { name });
      // A refused name is still a normal answer with status 200; only isValid tells the two apart.
      assert.equal(res.status, 200);
      assert.equal(res.body['isValid'], valid);
      // Looks at the stored player as well, since a refusal must leave the old name in place.
      assert.equal(findPlayer(uid)?.name, valid ? name : GUEST.name);
      if (valid) assert.equal(res.body['newName'], name);
      else assert.ok(res.body['title'] && res.body['message']);
    });
  }
});

describe('promo codes', () => {
  test('a code grants once and carries the new balance', async () => {
    resetAll();
    const first = await call('GET', `api/accounts/${uid}/promocode/zelmor26`);
    assert.equal(first.body['success'], true);
    const rewards = first.body['rewards'] as Body;
    assert.equal(rewards['accountCoins'], GUEST.coins + 5000);
    assert.equal(rewards['accountTokens'], GUEST.tokens + 10);
    // The same code in other letters: a comparison that minded case would grant it a second time.
    const again = await call('GET', `api/accounts/${uid}/promocode/ZELMOR26`);
    assert.equal(again.body['success'], false);
    assert.match(String(again.body['message']), /already/);
    // Still only one grant of 5000 after the second try.
    assert.equal(findPlayer(uid)?.coins, GUEST.coins + 5000);
  });

  test('a level-up code carries level data whose rewards hold the final balance', async () => {
    resetAll();
    const res = await call('GET', `api/accounts/${uid}/promocode/LEVELUP26`);
    const rewards = res.body['rewards'] as Body;
    const level = rewards['levelData'] as Body;
    assert.ok(Number(level['level']) > GUEST.level);
    const levelRewards = level['rewards'] as Body;
    // Both places must show the balance after everything has been paid, 1000 + 2500 = 3500 above
    // the start, and not a sum from halfway through.
    assert.equal(levelRewards['accountCoins'], rewards['accountCoins']);
    assert.equal(levelRewards['accountCoins'], GUEST.coins + 1000 + 2500);
  });

  test('an unknown code is refused with a message', async () => {
    resetAll();
    const res = await call('GET', `api/accounts/${uid}/promocode/NOPE`);
    // Compares the exact set of keys, so a refusal that also carried rewards would fail. Sorting
    // makes their order irrelevant.
    assert.deepEqual(Object.keys(res.body).sort(), ['message', 'success']);
  });
});

describe('friends', () => {
  test('profile ids are whole numbers, leading zeros allowed', () => {
    // Text and numbers are both accepted and outer spaces are dropped, but the whole input has to
    // be a number: '7a' gives null rather than 7, and 7.5 is not rounded.
    const table: Array<[unknown, number | null]> = [
      ['007', 7],
      [100204, 100204],
      ['  12 ', 12],
      ['7a', null],
      [7.5, null],
      ['', null],
      [null, null],
    ];
    for (const [input, expected] of table)
      assert.equal(parseProfileId(input), expected, String(input));
  });

  test('find answers the name or notFound, and needs a signed-in caller', async () => {
    resetAll();
    const found = await call('GET', `api/accounts/friends/find/${GOOGLE_PLAYER.profileId}`);
    assert.deepEqual(found.body, { notFound: false, name: GOOGLE_PLAYER.name });
    const missing = await call('GET', 'api/accounts/friends/find/999999');
    assert.equal(missing.body['notFound'], true);
    // A deleted player answers just like an id that does not exist.
    const deleted = await call('GET', `api/accounts/friends/find/${DELETED_PLAYER.profileId}`);
    assert.equal(deleted.body['notFound'], true);
    // The access id fits no player, so the call is refused before any search result is given.
    const anonymous = await call('GET', 'api/accounts/friends/find/1', undefined, 'nobody');
    assert.equal(anonymous.status, 599);
  });

  test('save refuses the own id and unknown ids and keeps the stored list', async () => {
    resetAll();
    // The two refusals differ: the own id sets isOwnProfile, while an unknown id is named in
    // nonExistingId so that the caller can tell which entry failed.
    const own = await call('POST', `api/accounts/${uid}/friends/save`, [GUEST.profileId]);
    assert.deepEqual(own.body, { isValid: false, isOwnProfile: true });
    const unknown = await call('POST', `api/accounts/${uid}/friends/save`, [999999]);
    assert.equal(unknown.body['isValid'], false);
    assert.equal(unknown.body['nonExistingId'], 999999);
    // Neither refused save may have replaced the list, which still holds the one friend it started
    // with.
    const list = await call('GET', `api/accounts/${uid}/friends`);
    assert.deepEqual(list.body, [{ profileId: APPLE_PLAYER.profileId, name: APPLE_PLAYER.name }]);
  });

  test('save stores the list in order and answers the records', async () => {
    resetAll();
    // One id goes in as a number and one as text; both must come back as numbers, in the order
    // sent.
    const res = await call('POST', `api/accounts/${uid}/friends/save`, [
      APPLE_PLAYER.profileId,
      String(FACEBOOK_PLAYER.profileId),
    ]);
    assert.equal(res.body['isValid'], true);
    assert.deepEqual(
      (res.body['friends'] as Body[]).map((f) => f['profileId']),
      [APPLE_PLAYER.profileId, FACEBOOK_PLAYER.profileId],
    );
    // An empty list is a valid save that removes all friends, whereas a body that is not a list is
    // a fault with status 500.
    const empty = await call('POST', `api/accounts/${uid}/friends/save`, []);
    assert.deepEqual(empty.body, { isValid: true, friends: [] });
    assert.equal((await call('POST', `api/accounts/${uid}/friends/save`, { a: 1 })).status, 500);
  });
});

describe('linking', () => {
  // The token is made for the same user id it is sent with, so these requests pass the proof of
  // identity and test only what linking does afterwards.
  const google = (userId: string): Body => ({ userId, idToken: socialToken('google', userId) });

  test('a guest links a new identity and is no longer a guest', async () => {
    resetAll();
    assert.equal((await call('GET', `api/accounts/${uid}/guest`)).body, true);
    const res = await call('POST', `api/accounts/${uid}/link/google`, google('google-new'));
    assert.equal(res.body['linked'], true);
    assert.equal((await call('GET', `api/accounts/${uid}/guest`)).body, false);
    // Linking an identity the player already holds is neither a new link nor another person's
    // account, so both flags are false.
    const again = await call('POST', `api/accounts/${uid}/link/google`, google('google-new'));
    assert.equal(again.body['linked'], false);
    assert.equal(again.body['hasAuth'], false);
  });

  test('an identity of another account answers its preview', async () => {
    resetAll();
    const res = await call('POST', `api/accounts/${uid}/link/google`, google('google-user-known'));
    assert.equal(res.body['hasAuth'], true);
    assert.equal(res.body['isGuest'], true);
    const preview = res.body['preview'] as Body;
    // Lower-cased because the answer may spell the id in other letters than the fixture.
    assert.equal(String(preview['uniqueId']).toLowerCase(), GOOGLE_PLAYER.uniqueId);
    assert.equal(preview['accessId'], GOOGLE_PLAYER.accessId);
    assert.equal(preview['isBlocked'], false);
    // Finding an owner only shows the preview; the guest must not have been linked on the way.
    assert.equal(findPlayer(uid)?.social.google, undefined);
    // The collection it shows is the owner's own: all of it once the owner holds every card.
    assert.ok(Number(preview['collectionPercent']) < 100);
    const owner = findPlayer(GOOGLE_PLAYER.uniqueId);
    assert.ok(owner);
    // One copy of each card in the catalogue, which takes the owner's collection from below 100
    // percent to exactly 100.
    const everyCard = Object.fromEntries(catalogueFixture().map((c) => [c.id, 1]));
    // The reward goes to the owner and not to the calling guest. The preview rises only if it is
    // worked out from the owner's cards at the time of the call.
    unitOfWork(() => grantRewards(owner, { cards: everyCard }));
    const again = await call(
      'POST',
      `api/accounts/${uid}/link/google`,
      google('google-user-known'),
    );
    assert.equal((again.body['preview'] as Body)['collectionPercent'], 100);
  });

  test('blocked and deleted owners', async () => {
    resetAll();
    const blocked = await call(
      'POST',
      `api/accounts/${uid}/link/google`,
      google(String(RESTRICTED_PLAYER.social.google)),
    );
    // A blocked owner still gets a preview, marked as blocked, while a deleted owner answers with
    // the deleted flag and an alert to show.
    assert.equal((blocked.body['preview'] as Body)['isBlocked'], true);
    const deleted = await call('POST', `api/accounts/${uid}/link/facebook`, {
      userId: 'facebook-user-deleted',
      accessToken: socialToken('facebook', 'facebook-user-deleted'),
    });
    assert.equal(deleted.body['deleted'], true);
    assert.ok((deleted.body['alert'] as Body)['title']);
  });

  test('a token that does not prove the identity is a fault', async () => {
    resetAll();
    // A false proof ends in a fault with status 500, unlike the refusals above, which come as
    // ordinary answers.
    const res = await call('POST', `api/accounts/${uid}/link/apple`, {
      userId: 'apple-x',
      identityToken: 'forged',
    });
    assert.equal(res.status, 500);
  });
});

describe('log-out and deletion', () => {
  test('a guest cannot log out; a linked player can, and the old access id stops working', async () => {
    resetAll();
    assert.deepEqual((await call('POST', `api/accounts/${uid}/logout`, {})).body, {
      logout: false,
    });
    // Needs a player with a linked identity, called with that player's own access id, because the
    // guest has just been refused.
    const g = GOOGLE_PLAYER;
    const res = await call('POST', `api/accounts/${g.uniqueId}/logout`, {}, g.accessId);
    assert.deepEqual(res.body, { logout: true });
    // Repeats a call with the access id used before the log-out; 599 shows that it no longer signs
    // the player in.
    const after = await call('GET', `api/accounts/${g.uniqueId}/guest`, undefined, g.accessId);
    assert.equal(after.status, 599);
  });

  test('deletion marks the account deleted', async () => {
    resetAll();
    assert.deepEqual((await call('POST', `api/accounts/${uid}/delete`, {})).body, {
      deleted: true,
    });
    // The player can still be found after deletion and only carries the mark; it is the sign-in
    // check that then turns the account away.
    assert.equal(findPlayer(uid)?.deleted, true);
    assert.equal((await call('GET', `api/accounts/${uid}/guest`)).status, 599);
  });
});

describe('transactions', () => {
  const page = (n: number, filter: unknown = {}): ReturnType<typeof call> =>
    call('POST', `api/accounts/${uid}/transactions/${n}`, filter);

  test('23 rows at 10 a page', async () => {
    resetAll();
    const sizes: Array<[number, number, boolean]> = [];
    // Reads one page past the end: 23 rows fill two pages and leave 3 for the third, and the
    // fourth is an empty answer rather than a fault.
    for (const n of [1, 2, 3, 4]) {
      const res = await page(n);
      sizes.push([n, (res.body['transactions'] as Body[]).length, Boolean(res.body['hasMore'])]);
    }
    assert.deepEqual(sizes, [
      [1, 10, true],
      [2, 10, true],
      [3, 3, false],
      [4, 0, false],
    ]);
    const first = (await page(1)).body['transactions'] as Body[];
    assert.deepEqual((first[0]['description'] as Body)['packId'], 12);
    // Only some rows name a pack; the second row must leave packId out.
    assert.equal((first[1]['description'] as Body)['packId'], undefined);
  });

  test('hasMore only while rows lie beyond the page', async () => {
    resetAll();
    const coins = { priceType: '0' };
    const eleven = { startDate: '2026-12-18', endDate: '2026-12-23' };
    const twenty = { startDate: '2026-12-19', endDate: '2026-12-28' };
    // Each row gives the filter, the rows it matches, the page, the rows shown and hasMore. The
    // cases of 10 and 20 rows end on a full page with nothing after it, so a rule that took a full
    // page to mean more would fail there.
    const table: Array<[Body, number, number, number, boolean]> = [
      [coins, 10, 1, 10, false],
      [eleven, 11, 1, 10, true],
      [eleven, 11, 2, 1, false],
      [twenty, 20, 2, 10, false],
    ];
    for (const [filter, rows, n, shown, more] of table) {
      // Checks the fixture's own count first, so a change in the sample rows shows up here and not
      // as a paging error.
      assert.equal(filterTransactions(TRANSACTIONS, filter)?.length, rows, JSON.stringify(filter));
      const res = await page(n, filter);
      assert.deepEqual(
        [(res.body['transactions'] as Body[]).length, res.body['hasMore']],
        [shown, more],
        `${JSON.stringify(filter)} page ${n}`,
      );
    }
  });

  test('filter fields: absent and null select all, text selects', () => {
    const count = (f: Body): number | undefined => filterTransactions(TRANSACTIONS, f)?.length;
    const coins = TRANSACTIONS.filter((t) => t.priceType === 0).length;
    // A count means the filter was understood, and undefined that a field could not be read. A
    // price type of '-1' selects everything, and the text '0' matches the number 0. The end date
    // is included: from the 28th to the 28th still finds 2 rows.
    const table: Array<[Body, number | undefined]> = [
      [{}, 23],
      [{ priceType: null, transactionType: null }, 23],
      [{ priceType: '-1' }, 23],
      [{ priceType: '0' }, coins],
      [{ transactionType: '2' }, TRANSACTIONS.filter((t) => t.transactionType === 2).length],
      [{ startDate: '2026-12-28', endDate: '2026-12-29' }, 4],
      [{ startDate: '2026-12-28T00:00:00', endDate: '2026-12-28' }, 2],
      [{ startDate: 'yesterday' }, undefined],
      [{ priceType: 'coins' }, undefined],
    ];
    for (const [filter, expected] of table) {
      assert.equal(count(filter), expected, JSON.stringify(filter));
    }
    // The coin filter has to select some rows but not all of them, or its line in the table would
    // prove nothing.
    assert.ok(coins > 0 && coins < 23);
  });

  test('bad page numbers are faults', async () => {
    resetAll();
    // Pages count from 1, so 0 is a fault just like a page that is not a number.
    assert.equal((await page(0)).status, 500);
    assert.equal((await call('POST', `api/accounts/${uid}/transactions/x`, {})).status, 500);
  });
});

test('tutorial pages come as copies per key', async () => {
  resetAll();
  const a = await call('GET', `api/application/server-info/packs/${uid}`);
  // Switches off the slider in the first answer itself. If the route handed out one shared object,
  // the second call would see the change.
  (a.body['slider'] as Body)['enabled'] = false;
  const b = await call('GET', `api/application/server-info/packs/${uid}`);
  assert.equal((b.body['slider'] as Body)['enabled'], true);
  // A key without a page gives an empty record and no slider.
  const none = await call('GET', `api/application/server-info/nothing/${uid}`);
  assert.deepEqual(none.body, { html: '' });
});

test('every tutorial key the app uses has a page of text and an info button in the configuration', async () => {
  resetAll();
  const config = plainConfig('http://127.0.0.1/');
  const table = config['TutorialHeaderConfig'] as Record<string, { type?: number }>;
  // Goes through the app's own list of keys, so a key added there fails here until it has both its
  // configuration entry and its text.
  for (const key of Object.values(TutorialKey)) {
    assert.equal(table[key]?.type, 1, `${key} in TutorialHeaderConfig`);
    const res = await call('GET', `api/application/server-info/${key}/${uid}`);
    const record = res.body as { html: string; slider?: { items: Array<{ html: string }> } };
    // The words may stand in the page itself or in its slider items, so both are joined before
    // counting.
    const markup = [record.html, ...(record.slider?.items ?? []).map((i) => i.html)].join(' ');
    // Each tag becomes a space instead of nothing, so that a heading directly followed by a
    // paragraph is not run together into one word.
    const text = markup.replace(/<[^>]*>/g, ' ').trim();
    // Empty text splits into a single empty piece and so counts as 1, which is below the 5
    // required.
    assert.ok(text.split(/\s+/).length >= 5, `${key} has a few words: "${text}"`);
  }
});
